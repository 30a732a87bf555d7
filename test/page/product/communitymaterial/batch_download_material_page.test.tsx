/*
 * Renders the batch download page from a hand-built router state and checks its two views: copy
 * texts that can be copied, and pictures and videos that can be ticked and saved. Each test calls
 * show once, acts through small click helpers and reads the result back from the document. What
 * leaves the page is read from the fakes: the clipboard writes, the toasts and the files saved to
 * the gallery. The fakes are installed before each test and taken out after it, so no state passes
 * from one test to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { goRouter, showDialog } from '../../../../src/common/go_router';
import { progressDialog } from '../../../../src/components/save-materials/save_materials';
import { BatchDownloadMaterialPage } from '../../../../src/page/product/communitymaterial/batch_download_material_page';
import { clipboard, FakeClipboard } from '../../../../src/platform/clipboard';
import { FakeFiles, files } from '../../../../src/platform/files';
import { FakeGallery, gallery } from '../../../../src/platform/gallery';
import type { FakeToast } from '../../../../src/platform/toast';
import { busyMs, useFakeToast, waitUpTo } from '../../../helpers';

/**
 * The last byte carries n, so a test can tell from bytes[4] which file reached the gallery; clip
 * does the same for videos.
 */
const png = (n: number) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, n]);
const clip = (n: number) => Uint8Array.from([0x1a, 0x45, 0xdf, 0xa3, n]);

let toasts: FakeToast;
let board: FakeClipboard;
let fakeFiles: FakeFiles;
let fakeGallery: FakeGallery;

beforeEach(() => {
  toasts = useFakeToast();
  goRouter.reset();
  // The assignment inside the call keeps a handle on the very fake the page will use, so its
  // writes can be read later.
  clipboard.use((board = new FakeClipboard()));
  files.use((fakeFiles = new FakeFiles()));
  gallery.use((fakeGallery = new FakeGallery()));
  // The dialog is never built here: the run goes on without its counter.
  progressDialog.present = () => new Promise(() => {});
});
afterEach(() => {
  // Put back by hand: present was replaced by plain assignment, which restoreAllMocks does not
  // undo.
  progressDialog.present = showDialog;
  files.reset();
  gallery.reset();
  clipboard.reset();
  vi.restoreAllMocks();
});

type Material = Record<string, unknown>;

function show(type: number, imageMterialList: Material[] = [], copyWritingList: string[] = []) {
  render(
    <BatchDownloadMaterialPage
      routerState={{ path: '/batchdownloadmaterial', extra: { type, imageMterialList, copyWritingList } }}
    />,
  );
}

const title = () => document.querySelector('.page-top-bar-title')?.textContent;
const count = () => screen.getByTestId('SelectedCount').textContent;
/**
 * Takes the position in the list, while the labels count from 1: tick(3) clicks 素材4.
 */
const tick = (i: number) => fireEvent.click(screen.getByRole('checkbox', { name: `素材${i + 1}` }));
const all = () => fireEvent.click(screen.getByRole('checkbox', { name: '全选' }));
const allOn = () => screen.getByRole('checkbox', { name: '全选' }).getAttribute('aria-checked');
/**
 * Leaves out 全选, which is a check box too. The labels come in document order, whatever the order
 * of ticking.
 */
const ticked = () =>
  screen
    .queryAllByRole('checkbox')
    .filter((c) => c.getAttribute('aria-label') !== '全选' && c.getAttribute('aria-checked') === 'true')
    .map((c) => c.getAttribute('aria-label'));

/**
 * Three pictures and two videos. Both videos already have a thumbnail, which the page needs before
 * it offers their play buttons.
 */
const media = (): Material[] => [
  { Type: 0, Url: 'p0' },
  { Type: 0, Url: 'p1' },
  { Type: 2, Url: 'v2', Coverplan: png(9) },
  { Type: 0, Url: 'p3' },
  { Type: 2, Url: 'v4', Coverplan: png(8) },
];

describe('the copy-text view', () => {
  it('"type" 1: 文案素材, trimmed texts with 复制, no check boxes and no bar', async () => {
    // A full media list goes in as well, so the missing check boxes follow from type 1 and not
    // from a lack of materials.
    show(1, media(), ['  第一条\n第二行\n', '另一条']);
    expect(title()).toBe('文案素材');
    expect(screen.getAllByTestId('CopyWriting').map((e) => e.firstChild?.textContent)).toEqual([
      '第一条\n第二行',
      '另一条',
    ]);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByTestId('BatchBottomBar')).toBeNull();
    // The async act lets the clipboard write and the toast after it settle before they are
    // checked.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '复制' })[0]));
    expect(board.writes).toEqual(['第一条\n第二行']);
    expect(toasts.messages).toEqual(['复制成功']);
  });
});

describe('the media view', () => {
  it('"type" 0: 图片素材, one entry per picture and video, 已选 0/5; a play opens the video', () => {
    // Stubbed so that nothing is really opened; only the arguments count. The second play button
    // belongs to v4, because the picture p3 between the videos has none.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    show(0, media(), ['不显示']);
    expect(title()).toBe('图片素材');
    expect(screen.getAllByTestId('PictureMaterial')).toHaveLength(3);
    expect(screen.getAllByTestId('VideoMaterial')).toHaveLength(2);
    expect(screen.queryByTestId('CopyWriting')).toBeNull();
    expect(count()).toBe('已选0/5');
    fireEvent.click(screen.getAllByRole('button', { name: '播放' })[1]);
    expect(push).toHaveBeenCalledWith('/tutorial_detail', { videoUrl: 'v4', type: 2 });
  });

  // Each row holds a function, so its clicks run only after the page is shown. Select-all must
  // follow the single ticks in both directions: all() ticks five, tick(2) leaves four and turns it
  // off, a second tick(2) makes five again and turns it back on.
  it.each([
    ['ticking every material one by one turns select-all on', () => [0, 1, 2, 3, 4].forEach(tick), 'true', 5],
    ['select all, then clear one tick', () => (all(), tick(2)), 'false', 4],
    ['clear one, then tick it again', () => (all(), tick(2), tick(2)), 'true', 5],
    [
      'select-all off after ticking all one by one empties',
      () => ([0, 1, 2, 3, 4].forEach(tick), all()),
      'false',
      0,
    ],
    ['select-all on, then off', () => (all(), all()), 'false', 0],
    ['two ticks', () => (tick(3), tick(1)), 'false', 2],
  ])('%s', (_n, act, on, n) => {
    show(0, media());
    // This is the row's own function, which hides the imported act inside this callback.
    act();
    expect(allOn()).toBe(on);
    expect(count()).toBe(`已选${n}/5`);
    expect(ticked()).toHaveLength(n);
  });

  it('saves the ticked materials in list order, not in the order of ticking, and keeps the selection', async () => {
    // Only the two ticked pictures have an answer. Ticking position 3 before 1 must still save p1
    // first, hence the marks 1 and then 3.
    fakeFiles.answers = { p1: png(1), p3: png(3) };
    show(0, media());
    tick(3);
    tick(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下载素材' })));
    // Saving may go on after the click's act has ended, so the gallery is polled before its order
    // is read.
    await waitUpTo(busyMs, () => expect(fakeGallery.saved).toHaveLength(2));
    expect(fakeGallery.saved.map((s) => s.bytes?.[4])).toEqual([1, 3]);
    expect(ticked()).toEqual(['素材2', '素材4']);
  });

  it('a material of another type: no entry, counted, selected by select-all and saved as a video', async () => {
    fakeFiles.answers = { p0: png(0), x1: clip(1) };
    show(0, [
      { Type: 0, Url: 'p0' },
      { Type: 7, Url: 'x1' },
    ]);
    // The two boxes are 全选 and the one of p0. Type 7 has none of its own, so select-all is the way
    // it gets selected here, yet it counts in the total of 2.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(2);
    expect(count()).toBe('已选0/2');
    all();
    expect(count()).toBe('已选2/2');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下载素材' })));
    await waitUpTo(busyMs, () => expect(fakeGallery.saved).toHaveLength(2));
    expect(fakeGallery.saved.map((s) => [s.kind, s.bytes?.[4]])).toEqual([
      ['picture', 0],
      ['video', 1],
    ]);
  });

  it('a thumbnail made after the page opened shows at its next redraw', () => {
    // The test keeps this object and changes it later. The page has to hold the same object, not a
    // copy, for the late thumbnail to show.
    const late: Material = { Type: 2, Url: 'v0' };
    show(0, [late]);
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    expect(screen.getByTestId('VideoMaterial').childElementCount).toBe(1);
    late.Coverplan = png(5);
    // Setting a field on the map redraws nothing by itself; the tick changes the page's state, and
    // that redraw reads the new thumbnail.
    tick(0);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  it.each([
    ['an empty list', [], [], '没有可保存的素材!'],
    ['nothing ticked', [{ Type: 0, Url: 'p0' }], [], '未选择任何素材!'],
  ])('下载素材 with %s only tells so', async (_n, list: Material[], _t, text) => {
    show(0, list);
    all();
    // One picture reads 已选1/1 here and the empty list 已选0/0, so select-all on an empty list counts
    // nothing.
    expect(count()).toBe(`已选${list.length > 0 ? 1 : 0}/${list.length}`);
    // A second click clears the picture again, which leads to the message for nothing ticked. The
    // empty list has nothing to clear.
    if (list.length > 0) all();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下载素材' })));
    expect(toasts.messages).toEqual([text]);
    expect(fakeGallery.saved).toHaveLength(0);
  });
});
