/*
 * Drives the state object behind the circle card without drawing it, and checks the calls, toasts
 * and navigation that result. Files, gallery, permissions, thumbnails, players and clipboard are
 * fakes that record what is asked of them, while marking goes to a demo server whose answer and
 * log the case controls. The fakes have to be in place before a card is made, because mounting it
 * already starts its thumbnail. Afterwards the cards are unmounted first, and then the services
 * are given back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter, showDialog } from '../../src/common/go_router';
import { FakeVideoPlayers, videoPlayers } from '../../src/components/preview-video/video_player_controller';
import { MomentModel } from '../../src/model/moment_model';
import { StatisticInfo } from '../../src/model/statisticInfo_model';
import { clipboard, FakeClipboard } from '../../src/platform/clipboard';
import { DownloadError, FakeFiles, files } from '../../src/platform/files';
import { FakeGallery, gallery } from '../../src/platform/gallery';
import {
  FakePermissions,
  permissions,
  webPermissions,
  type PermissionStatus,
} from '../../src/platform/permissions';
import type { FakeToast } from '../../src/platform/toast';
import { FakeVideoThumbnail, videoThumbnail } from '../../src/platform/video_thumbnail';
import {
  cardEarnings,
  CircleProductWidgetState,
  downloadPermissionExplanation,
} from '../../src/widgets/circle_product_widget_state';
import type { DemoResponse } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { FakeModals } from '../fake_modals';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../helpers';

/**
 * The last byte tells one made-up file from another, so a case can see whose bytes reached the
 * gallery.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
const clip = (n: number) => new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, n]);

/**
 * Both mark paths answer through this function, looked up at each request. It may return a
 * promise, which lets a case hold a request open for as long as it needs.
 */
let markAnswer: () => DemoResponse | Promise<DemoResponse>;
let api: RunningDemoApi;
let toasts: FakeToast;
let fakeFiles: FakeFiles;
let fakeGallery: FakeGallery;
let modals: FakeModals;
let push: ReturnType<typeof vi.spyOn>;
/**
 * Filled by `card`, so that afterEach can unmount the cards even when a case stops half way.
 */
const cards: CircleProductWidgetState[] = [];

beforeAll(async () => {
  api = await startApi({
    'POST /addnewscollect.json': () => markAnswer(),
    'POST /delnewscollect.json': () => markAnswer(),
  });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  // An address outside this table makes a run fail, which the last case relies on with
  // missing.mp4.
  fakeFiles = new FakeFiles({
    'https://m/1.png': png(1),
    'https://m/2.png': png(2),
    'https://m/a.mp4': clip(1),
    'https://m/b.mp4': clip(2),
  });
  files.use(fakeFiles);
  fakeGallery = new FakeGallery();
  gallery.use(fakeGallery);
  // Both are granted from the start, so cases about something else get past the permission step
  // without a dialog.
  permissions.use(new FakePermissions({ storage: 'granted', photos: 'granted' }));
  modals = new FakeModals();
  permissions.useDialog(modals.showDialog);
  videoThumbnail.use(new FakeVideoThumbnail());
  push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
  // Code 0 counts as success, and so does 200 in the mark cases below.
  markAnswer = () => ({ body: { Code: 0, Message: '', Data: null } });
  api.api.log.length = 0;
});
afterEach(() => {
  // splice(0) hands over the cards and empties the list, so the next case starts with none. The
  // player case has already unmounted its card itself, so unmount has to bear a second call.
  cards.splice(0).forEach((c) => c.unmount());
  permissions.useDialog(showDialog);
  permissions.use(webPermissions);
  files.reset();
  gallery.reset();
  videoThumbnail.reset();
  videoPlayers.reset();
  vi.restoreAllMocks();
});

/**
 * Builds and mounts in one step. A case that needs its own thumbnail or player fake must install
 * it before calling this.
 */
function card(json: Record<string, unknown>, newsType = 1): CircleProductWidgetState {
  const c = new CircleProductWidgetState({ moment: MomentModel.fromJson(json), newsType });
  cards.push(c);
  c.mount();
  return c;
}

/**
 * Turns pairs of address and file type into the JSON of one post. In the cases below type 1
 * reaches the gallery as a picture, and types 2 and 0 as videos.
 */
const download = (...entries: Array<[string, number]>) => ({
  SysNo: 1,
  DownLoadBase: entries.map(([FileUrlStr, FileType]) => ({ FileUrlStr, FileType })),
});

describe('the 省赚 amount', () => {
  // In doubles 0.1 + 0.2 is 0.30000000000000004, so the third row fails if the sum is printed
  // unrounded. Whole sums carry no decimals (2 + 1 reads 3), and an absent fee counts as 0.
  it.each([
    [{ CosFee: 1.5, SubsidysFee: 0.25, SecondSubsidysFee: 0 }, '1.75'],
    [{ CosFee: 2, SubsidysFee: 1, SecondSubsidysFee: 0 }, '3'],
    [{ CosFee: 0.1, SubsidysFee: 0.2, SecondSubsidysFee: 0 }, '0.3'],
    [{ CosFee: 0.1 }, '0.1'],
    [null, '0'],
  ])('fees %j read ¥%s', (product, text) => {
    const moment = MomentModel.fromJson(product ? { Product: product } : {});
    expect(cardEarnings(moment)).toBe(text);
  });
});

describe('the card', () => {
  it('opens the viewer at the first position of a repeated URL', () => {
    const urls = ['https://m/1.png', 'https://m/2.png', 'https://m/1.png'];
    const c = card({ SysNo: 1, ImgUrlStr: urls });
    // The method gets the address alone, and this one stands at positions 0 and 2, so a tap on the
    // third picture opens the viewer at 0.
    c.openPicture(urls[2]);
    expect(push).toHaveBeenCalledWith('/pictureoverview', { imageList: urls, defaultIndex: 0 });
  });

  it('copies the plain text ("" without one) with "内容已复制"', async () => {
    const board = new FakeClipboard();
    clipboard.use(board);
    await card({ SysNo: 1, ContentText: '好物' }).copyContentText();
    await card({ SysNo: 2 }).copyContentText();
    expect(board.writes).toEqual(['好物', '']);
    expect(toasts.messages).toEqual(['内容已复制', '内容已复制']);
    // Given back here because afterEach does not reset the clipboard; a case that swaps it has to
    // do this itself.
    clipboard.reset();
  });

  it('a clipboard that refuses the text says "复制失败", not "内容已复制"', async () => {
    const board = new FakeClipboard();
    board.write = () => Promise.reject(new Error('no focus'));
    clipboard.use(board);
    // Keeps a logged error out of the test output; restoreAllMocks in afterEach brings
    // console.error back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await card({ SysNo: 1, ContentText: '好物' }).copyContentText();
    expect(toasts.messages).toEqual(['复制失败']);
    clipboard.reset();
  });

  it('stores the click statistics 6, 0, "0" before the product detail opens', async () => {
    // Different values are stored first, so that the expected ones cannot be left over from
    // before.
    await StatisticInfo.setInfo(1, 1, '99');
    // The check runs inside push, at the moment of navigation. If the statistics were stored after
    // it, the values set above would still be read here.
    push.mockImplementation(async () => {
      expect(StatisticInfo.stored()?.toJson()).toEqual({
        locationSysNo: 6,
        businessType: 0,
        businessSysNo: '0',
      });
      return undefined;
    });
    await card({ SysNo: 1, ProductId: 'demo-3' }).openProduct();
    // Also shows that the mock ran, without which the expectation inside it would have been
    // skipped unnoticed.
    expect(push).toHaveBeenCalledWith('/salesdetail', 'demo-3');
  });

  it.each([
    // start marked, answer code, path asked, mark afterwards, error toast
    [false, 0, '/addnewscollect.json', true, []],
    [true, 200, '/delnewscollect.json', false, []],
    [true, 500, '/delnewscollect.json', true, ['操作失败']],
  ])('marked %s, answered %i: asks %s and is marked %s', async (marked, code, path, after, errors) => {
    // Message is filled for code 500 alone, and the same text is what the error toast has to show.
    markAnswer = () => ({ body: { Code: code, Message: code === 500 ? '操作失败' : '', Data: null } });
    const c = card({ SysNo: 7, IsMark: marked });
    await c.toggleMark();
    expect(api.api.log.map((r) => [r.path, r.body])).toEqual([[path, { NewsSysNo: 7 }]]);
    expect(c.isMark).toBe(after);
    // The mark is held by the state and by the moment, and the two must agree. After the refused
    // request both still have the old value.
    expect(c.moment.IsMark).toBe(after);
    expect(toasts.messages).toEqual(errors);
  });

  it('a second tap on the mark while the first is out sends nothing', async () => {
    let answer: (r: DemoResponse) => void = () => {};
    // The executor runs when the request arrives, and only then does `answer` become the function
    // that ends it.
    markAnswer = () => new Promise((r) => (answer = r));
    const c = card({ SysNo: 7 });
    const first = c.toggleMark();
    // Without this wait `answer` could still be the empty function above; calling it would do
    // nothing, and `first` would never settle.
    await waitUpTo(busyMs, () => expect(api.api.log).toHaveLength(1));
    // Returns although the first request is still open. If this tap sent a request of its own, the
    // line would hang, as no answer has been given yet.
    await c.toggleMark();
    answer({ body: { Code: 0, Message: '', Data: null } });
    await first;
    expect(api.api.log).toHaveLength(1);
    expect(c.isMark).toBe(true);
  });
});

describe('the video box', () => {
  it('makes the first video thumbnail at start; none when it cannot be made', async () => {
    const thumbs = new FakeVideoThumbnail();
    thumbs.answers.set('https://m/b.mp4', null);
    videoThumbnail.use(thumbs);
    const a = card({ SysNo: 1, VideoUrlStr: ['https://m/a.mp4', 'https://m/b.mp4'] });
    const b = card({ SysNo: 2, VideoUrlStr: ['https://m/b.mp4'] });
    card({ SysNo: 3 });
    await answered();
    // Three cards give two requests: the second video of the first card and the card without
    // videos ask for nothing.
    expect(thumbs.asked).toEqual(['https://m/a.mp4', 'https://m/b.mp4']);
    expect(new TextDecoder().decode(a.thumbnail!)).toBe('jpeg:https://m/a.mp4');
    expect(b.thumbnail).toBeNull();
  });

  it('makes its player at the first play only, pauses, goes full screen paused and releases it', () => {
    const players = new FakeVideoPlayers();
    videoPlayers.use(players);
    const c = card({ SysNo: 1, VideoUrlStr: ['https://m/a.mp4', 'https://m/b.mp4'] });
    expect(players.made).toHaveLength(0);
    c.play();
    const p = players.last;
    expect(p.url).toBe('https://m/a.mp4');
    expect(p.calls).toEqual(['initialize', 'play']);
    // The first toggle pauses and the second plays on with the same player, so the count of
    // players made stays at 1.
    c.togglePlay();
    c.togglePlay();
    expect(players.made).toHaveLength(1);
    expect(p.isPlaying).toBe(true);
    // Pausing here keeps the card's video from running on beneath the page that opens.
    c.fullScreen();
    expect(p.isPlaying).toBe(false);
    expect(push).toHaveBeenCalledWith('/tutorial_detail', { videoUrl: 'https://m/a.mp4', type: 2 });
    // The player belongs to the card that made it, so the card's end has to dispose it.
    c.unmount();
    expect(p.disposed).toBe(true);
  });
});

describe('下载素材', () => {
  const askable = { storage: 'denied', photos: 'denied' } as const;

  // A prompt comes only in the state 'denied'; with 'granted' or 'permanentlyDenied' nothing is
  // asked. A refusal does not stop the run, so all four rows end with a saved picture.
  it.each([
    // states, the system's answer, asked under the explanation
    ['askable, then granted', askable, 'granted', true],
    ['askable, then refused', askable, 'permanentlyDenied', true],
    ['granted already', { storage: 'granted', photos: 'granted' }, null, false],
    ['refused for good', { storage: 'permanentlyDenied', photos: 'permanentlyDenied' }, null, false],
  ] as const)('permission %s: goes on and saves', async (_name, states, answer, asked) => {
    // The states are copied because two rows share the object `askable`; a change made by the fake
    // must not reach the other row.
    const fake = new FakePermissions(
      { ...states },
      answer ? { storage: answer as PermissionStatus, photos: answer as PermissionStatus } : {},
    );
    permissions.use(fake);
    await card(download(['https://m/1.png', 1])).saveMaterials();
    // One inner list means that both permissions are asked for in a single prompt.
    expect(fake.prompts).toEqual(asked ? [['storage', 'photos']] : []);
    // The text is read from the props of the dialog's node, so nothing has to be drawn. The
    // explanation appears in the same rows as the prompt.
    expect(modals.shown.map((m) => (m.node as { props: { text: string } }).props.text)).toEqual(
      asked ? [downloadPermissionExplanation] : [],
    );
    // The explanation must be gone again once the run is over.
    expect(modals.open).toEqual([]);
    expect(fakeGallery.saved.map((s) => s.kind)).toEqual(['picture']);
    // `messages` leaves out the overlay's text, which stands only in `calls`.
    expect(toasts.messages).toEqual(['保存成功']);
  });

  it('without download files: "没有可下载素材!" and no overlay', async () => {
    // The post has a picture to show but no DownLoadBase, and a picture to show does not count as
    // material to download.
    await card({ SysNo: 1, ImgUrlStr: ['https://m/1.png'] }).saveMaterials();
    expect(toasts.calls).toEqual([{ kind: 'showToast', message: '没有可下载素材!' }]);
  });

  it('saves in list order, each video through "temp.mp4" and saved before the next download', async () => {
    await card(
      download(['https://m/a.mp4', 2], ['https://m/1.png', 1], ['https://m/b.mp4', 0]),
    ).saveMaterials();
    // Only the videos go through a file; the picture reaches the gallery as bytes. Both videos
    // share one path, so if the second download began before the first save, the first saved entry
    // below would hold clip(2).
    expect(fakeFiles.downloads).toEqual([
      { url: 'https://m/a.mp4', path: '/fake/tmp/temp.mp4' },
      { url: 'https://m/b.mp4', path: '/fake/tmp/temp.mp4' },
    ]);
    // The gallery reads the file when it saves it: the first video still holds its own bytes.
    expect(
      fakeGallery.saved.map((s) => (s.kind === 'video' ? [s.path, s.bytes] : ['picture', s.bytes])),
    ).toEqual([
      ['/fake/tmp/temp.mp4', clip(1)],
      ['picture', png(1)],
      ['/fake/tmp/temp.mp4', clip(2)],
    ]);
    // Compared as a whole: there is one overlay for the run, not one for each file, and it goes
    // before the success message comes.
    expect(toasts.calls).toEqual([
      { kind: 'show', message: '保存中,请稍后' },
      { kind: 'dismiss' },
      { kind: 'showSuccess', message: '保存成功' },
    ]);
  });

  it.each([
    ['the same card', (c: CircleProductWidgetState) => c],
    // Both runs would pass their videos through the one "temp.mp4".
    ['another card', () => card(download(['https://m/b.mp4', 2]))],
  ])('a second tap on %s while a run is going does nothing', async (_n, second) => {
    let release: () => void = () => {};
    // A promise runs its executor at once, so `release` is ready as soon as this line is done. The
    // download then hangs until the case calls it.
    fakeFiles.answers['https://m/a.mp4'] = new Promise((r) => (release = () => r(clip(1))));
    const c = card(download(['https://m/a.mp4', 2]));
    const first = c.saveMaterials();
    await waitUpTo(busyMs, () => expect(fakeFiles.downloads).toHaveLength(1));
    // Comes back while the first run still hangs. As the second row uses a different card, the
    // guard has to be shared by the cards and cannot live in one state.
    await second(c).saveMaterials();
    release();
    await first;
    expect(fakeFiles.downloads).toHaveLength(1);
    expect(fakeGallery.saved).toHaveLength(1);
    expect(toasts.messages).toEqual(['保存成功']);
  });

  // Without the annotation the rows would be inferred as (string | number)[], which cannot be
  // spread into `download`.
  const twoPictures: Array<[string, number]> = [
    ['https://m/1.png', 1],
    ['https://m/2.png', 1],
  ];
  // `arrange` is a function because the fakes are made in beforeEach and do not exist yet when
  // this table is built.
  it.each([
    {
      name: 'the gallery refuses the write',
      arrange: () => (fakeGallery.refuse = 'no space'),
      list: twoPictures,
    },
    {
      name: 'a picture answers 404',
      arrange: () => (fakeFiles.answers['https://m/1.png'] = new DownloadError('x', 404)),
      list: twoPictures,
    },
    {
      name: 'a video cannot be downloaded',
      arrange: () => (fakeFiles.answers['https://m/a.mp4'] = new DownloadError('x', null)),
      list: [
        ['https://m/a.mp4', 2],
        ['https://m/2.png', 1],
      ] as Array<[string, number]>,
    },
    {
      name: 'a file has no URL',
      arrange: () => {},
      list: [
        ['', 1],
        ['https://m/2.png', 1],
      ] as Array<[string, number]>,
    },
  ])('$name: the overlay goes, "保存失败", the rest is skipped', async ({ arrange, list }) => {
    arrange();
    // The promise resolves although the run fails: the error ends in a toast and does not reach
    // the caller.
    await card(download(...list)).saveMaterials();
    expect(fakeGallery.saved).toEqual([]);
    // This picture is second in each list, so its absence shows that the run stopped at the first
    // failure.
    expect(fakeFiles.fetched).not.toContain('https://m/2.png');
    expect(toasts.calls.slice(-2)).toEqual([{ kind: 'dismiss' }, { kind: 'showError', message: '保存失败' }]);
    expect(toasts.loading).toBe(false);
  });

  it('files already saved stay when a later one fails', async () => {
    await card(
      download(['https://m/1.png', 1], ['https://m/missing.mp4', 2], ['https://m/2.png', 1]),
    ).saveMaterials();
    // The run is not undone: picture 1 stays saved, the video fails, and picture 2 is not reached.
    expect(fakeGallery.saved.map((s) => s.bytes)).toEqual([png(1)]);
    expect(toasts.messages).toEqual(['保存失败']);
  });
});
