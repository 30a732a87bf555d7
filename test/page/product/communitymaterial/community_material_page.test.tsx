/*
 * Renders the community material page and checks what a user sees on its two tabs, which poster
 * the share button opens, and how its video thumbnails reach the batch page. Test data is written
 * as raw JSON and passes through the models' fromJson, as the router's extra would carry it.
 * Thumbnails and video players are fakes that a test can hold back and release, so the states in
 * between can be checked. Dialogs and sheets are recorded, not opened; a test renders the recorded
 * node itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter, showBottomSheet, showDialog } from '../../../../src/common/go_router';
import {
  FakeVideoPlayers,
  videoPlayers,
} from '../../../../src/components/preview-video/video_player_controller';
import { ConvertModel } from '../../../../src/model/ConvertModel';
import { ProductDetailModel } from '../../../../src/model/product_detail_model';
import { posterPorts } from '../../../../src/page/circle/moments_poster';
import { BatchDownloadMaterialPage } from '../../../../src/page/product/communitymaterial/batch_download_material_page';
import { CommunityMaterialPage } from '../../../../src/page/product/communitymaterial/community_material_page';
import { clipboard, FakeClipboard } from '../../../../src/platform/clipboard';
import { FakeVideoThumbnail, videoThumbnail } from '../../../../src/platform/video_thumbnail';
import { httpManager } from '../../../../src/request/http_util';
import { FakeModals } from '../../../fake_modals';
import { busyMs, useFakeToast, waitUpTo } from '../../../helpers';

let thumbs: FakeVideoThumbnail;
let players: FakeVideoPlayers;
let modals: FakeModals;

beforeEach(() => {
  useFakeToast();
  goRouter.reset();
  thumbs = new FakeVideoThumbnail();
  videoThumbnail.use(thumbs);
  videoPlayers.use((players = new FakeVideoPlayers(20)));
  clipboard.use(new FakeClipboard());
  modals = new FakeModals();
  // posterPorts is a shared object, so the fakes assigned here stay in force until afterEach puts
  // the real functions back.
  posterPorts.showDialog = modals.showDialog;
  posterPorts.showBottomSheet = modals.showBottomSheet;
  // The member's data plays no part here.
  vi.spyOn(httpManager, 'post').mockResolvedValue({ code: 1, message: '', data: {} } as never);
});
afterEach(() => {
  // Unmounts first, so the page is torn down while the fake players and thumbnails are still in
  // place.
  cleanup();
  posterPorts.showDialog = showDialog;
  posterPorts.showBottomSheet = showBottomSheet;
  videoThumbnail.reset();
  videoPlayers.reset();
  clipboard.reset();
  vi.restoreAllMocks();
});

type Resource = Record<string, unknown>;

/**
 * The resources are spread in last, so they win over a list of the same name in detail. The
 * default model has a QR code, without which sharing to moments is refused.
 */
function show(resources: Resource[], model: Resource = { QRCode: 'qr' }, detail: Resource = {}) {
  const extra = {
    Model: ConvertModel.fromJson(model),
    productDetail: ProductDetailModel.fromJson({
      Title: '四件套',
      ...detail,
      ProductPromotionResourcesInfoList: resources,
    }),
  };
  return render(<CommunityMaterialPage routerState={{ path: '/communitymaterial', extra }} />);
}

/**
 * Each URL carries its index, so a test can tell which picture was tapped.
 */
const pictures = (n: number) => Array.from({ length: n }, (_v, k) => `https://img.example/${k}.png`);

describe('笔记素材', () => {
  // The layout does not simply follow the count: 4 pictures go in halves like 2, while 5 go in
  // thirds like 3.
  it.each([
    [1, 'is-one'],
    [2, 'is-halves'],
    [3, 'is-thirds'],
    [4, 'is-halves'],
    [5, 'is-thirds'],
  ])('a block of %i pictures is laid out %s', (n, kind) => {
    show([{ Type: 3, ImageList: pictures(n) }]);
    const block = screen.getByTestId('PictureBlock');
    expect(block.classList.contains(kind)).toBe(true);
    expect(block.querySelectorAll('img')).toHaveLength(n);
  });

  it('a tapped picture opens the viewer on that picture alone; type 2 without a URL is an empty block', () => {
    // Three resources give two blocks: type 2 without a URL still gets a block, with no image in
    // it, while type 3 with an empty list gets none.
    show([{ Type: 3, ImageList: pictures(3) }, { Type: 2 }, { Type: 3, ImageList: [] }]);
    const blocks = screen.getAllByTestId('PictureBlock');
    expect(blocks).toHaveLength(2);
    expect(blocks[1].querySelector('img')).toBeNull();
    fireEvent.click(blocks[0].querySelectorAll('img')[1]);
    // The viewer receives a list of one, so the index is 0 although the second of three pictures
    // was tapped.
    expect(goRouter.top.routerState.extra).toEqual({ imageList: [pictures(3)[1]], defaultIndex: 0 });
  });

  it('renders the copy text as sanitised HTML and copies the plain text', async () => {
    // The two fields differ on purpose: Content is what gets drawn, ContentText is what gets
    // copied, trimmed at both ends.
    show([{ Type: 1, Content: '<p>甲<script>window.__ran = 1</script></p>', ContentText: '  甲文案\n' }]);
    const block = screen.getByTestId('CopyWritingBlock');
    // The HTML may arrive after the first render. Waiting for the text first gives the missing
    // script element a meaning, as an empty block would have none either.
    await waitFor(() => expect(block.textContent).toContain('甲'));
    expect(block.querySelector('script')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '复制' })));
    expect((clipboard.impl as FakeClipboard).writes).toEqual(['甲文案']);
  });

  it('a video block is empty until its thumbnail exists, then shows it with the play button', async () => {
    // Keeps the thumbnail request open until release(), so the block can be seen without its
    // picture. Its play button is there already, unlike on the batch page, where it comes with the
    // thumbnail.
    thumbs.holding = true;
    show([{ Type: 5, VideoUrl: 'v1' }]);
    const block = screen.getByTestId('VideoBlock');
    expect(block.querySelector('.memory-image')).toBeNull();
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
    await act(async () => thumbs.release());
    await waitUpTo(busyMs, () => expect(block.querySelector('img.memory-image')).not.toBeNull());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放' })));
    // The tap only starts preparing the video; the player counts as playing once the fake reports
    // that it is ready.
    await act(async () => players.last.ready());
    expect(screen.getByTestId('InlinePlayer')).toBeTruthy();
    expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy();
  });
});

describe('the poster of 分享到朋友圈', () => {
  // Only channel 1 leads to the Douyin poster; the other values tried, and a missing one, fall to
  // the product poster.
  it.each([
    [undefined, 'ProductPoster'],
    [0, 'ProductPoster'],
    [1, 'DouyinPoster'],
    [5, 'ProductPoster'],
    [10, 'ProductPoster'],
    [15, 'ProductPoster'],
    [20, 'ProductPoster'],
    [25, 'ProductPoster'],
  ])('"ChannelSource" %s opens the %s', (channel, poster) => {
    show([{ Type: 1, ContentText: '甲' }], { QRCode: 'qr', ChannelSource: channel, Price: 9.9 });
    fireEvent.click(screen.getByRole('tab', { name: '转发素材' }));
    fireEvent.click(screen.getByRole('button', { name: '分享到朋友圈' }));
    // The fake modals only record the dialog, so its content has to be rendered here before it can
    // be searched.
    const dialog = render(<>{modals.last('dialog').node}</>);
    expect(dialog.getByTestId(poster)).toBeTruthy();
  });

  it('the brand-venue poster names this page as 分享的会场', () => {
    // BrandId is what selects the brand poster. No resources are needed, so sharing does not
    // depend on having materials.
    show([], { QRCode: 'qr', BrandId: '7001', Price: 9.9 });
    fireEvent.click(screen.getByRole('tab', { name: '转发素材' }));
    fireEvent.click(screen.getByRole('button', { name: '分享到朋友圈' }));
    const dialog = render(<>{modals.last('dialog').node}</>);
    expect(dialog.getByTestId('BrandPoster').textContent).toContain('分享的会场');
  });
});

describe('转发素材 and the batch page', () => {
  it('ticks pictures only; copy texts carry 复制 and no box', () => {
    show([
      { Type: 1, ContentText: ' 甲 ' },
      { Type: 3, ImageList: pictures(2) },
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '转发素材' }));
    expect(screen.getByTestId('TransmitCopy').textContent).toContain('甲');
    const boxes = screen.getAllByRole('checkbox');
    // The labels count every entry of the tab, copy texts included. The copy text takes position
    // 0, so the first picture is 图片2 and not 图片1.
    expect(boxes.map((b) => b.getAttribute('aria-label'))).toEqual(['图片2', '图片3']);
    fireEvent.click(boxes[1]);
    // Going to the other tab and back shows that the ticks live in the page's state and not in the
    // tab's content.
    fireEvent.click(screen.getByRole('tab', { name: '笔记素材' }));
    fireEvent.click(screen.getByRole('tab', { name: '转发素材' }));
    expect(screen.getAllByRole('checkbox').map((b) => b.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
    ]);
  });

  it("a thumbnail made after the push shows at the batch page's next redraw", async () => {
    // Bytes of this realm: the batch page tests them with instanceof.
    thumbs.answers.set('v1', Uint8Array.from([0xff, 0xd8, 0xff]));
    // The request must still be open when the batch page is pushed, or the thumbnail would be
    // there from the start.
    thumbs.holding = true;
    show([
      { Type: 2, ImageUrl: 'p1' },
      { Type: 5, VideoUrl: 'v1' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: '批量下载素材' }));
    // Carries the community page's own lists, not copies, which is how a thumbnail made later can
    // reach the batch page.
    const routerState = goRouter.top.routerState;
    // The community page stays open under the batch page, as on the router's stack.
    render(<BatchDownloadMaterialPage routerState={routerState} />);
    const video = screen.getByTestId('VideoMaterial');
    expect(video.querySelector('.memory-image')).toBeNull();
    await act(async () => thumbs.release());
    // The community page made the thumbnail into the shared map; nothing redrew this page yet.
    expect(video.querySelector('.memory-image')).toBeNull();
    // Ticking the picture is enough: it redraws the whole list, the video's entry included.
    fireEvent.click(screen.getByRole('checkbox', { name: '素材1' }));
    await waitUpTo(busyMs, () =>
      expect(screen.getByTestId('VideoMaterial').querySelector('img.memory-image')).not.toBeNull(),
    );
  });
});
