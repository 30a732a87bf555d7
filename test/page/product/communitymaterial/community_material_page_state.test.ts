/*
 * Drives the page's state object without rendering anything: the lists built from the resources,
 * copying, the batch pushes, both ways of sharing and the inline video player. Pages are made by
 * open, which pushes the route, puts in a manual clock and counted ids, and mounts the state;
 * afterEach unmounts every page made that way. Requests go to a demo API started once for all
 * tests, while files, toasts, clipboard, share sheet, players and thumbnails are fakes. Time moves
 * only through clock.advance, so the delayed hiding of the player's control can be checked to the
 * millisecond.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter, showBottomSheet, showDialog } from '../../../../src/common/go_router';
import { storeKeys } from '../../../../src/common/store_keys';
import {
  FakeVideoPlayers,
  videoPlayers,
} from '../../../../src/components/preview-video/video_player_controller';
import { ConvertModel } from '../../../../src/model/ConvertModel';
import { ProductDetailModel } from '../../../../src/model/product_detail_model';
import { posterPorts } from '../../../../src/page/circle/moments_poster';
import {
  autoCopiedText,
  CommunityMaterialPageState,
  earningsText,
  notShareableText,
  preparingShareText,
  shareFailedText,
} from '../../../../src/page/product/communitymaterial/community_material_page_state';
import { clipboard, FakeClipboard } from '../../../../src/platform/clipboard';
import { DownloadError, FakeFiles, files } from '../../../../src/platform/files';
import { FakeShareSheet, shareSheet } from '../../../../src/platform/share_sheet';
import type { FakeToast } from '../../../../src/platform/toast';
import { FakeVideoThumbnail, videoThumbnail } from '../../../../src/platform/video_thumbnail';
import { FakeWeChat, wechat } from '../../../../src/platform/wechat';
import { httpManager } from '../../../../src/request/http_util';
import { fail, ok, type DemoResponse } from '../../../../demo-api/envelope';
import { productDetailHandlers } from '../../../../demo-api/handlers/product_detail';
import { productShareHandlers } from '../../../../demo-api/handlers/product_share';
import type { RunningDemoApi } from '../../../../demo-api/server';
import { FakeModals } from '../../../fake_modals';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../../helpers';
import { ManualClock } from '../../../manual_clock';

let api: RunningDemoApi;
/**
 * Read anew on each request, so a test can change the member's answer between two pages.
 */
let userAnswer: () => DemoResponse;

beforeAll(async () => {
  // The member's handler stands after the spreads, so it would win over one of the same route
  // among them.
  api = await startApi({
    ...productDetailHandlers(),
    ...productShareHandlers(),
    'POST /getuserinfomation.json': () => userAnswer(),
  });
});
afterAll(() => api.close());

let toasts: FakeToast;
let players: FakeVideoPlayers;
let thumbs: FakeVideoThumbnail;
let fakeFiles: FakeFiles;
let sheet: FakeShareSheet;
let board: FakeClipboard;
let modals: FakeModals;
let clock: ManualClock;
let pages: CommunityMaterialPageState[];

beforeEach(async () => {
  await openStore();
  goRouter.reset();
  toasts = useFakeToast();
  userAnswer = () => ok({ SysNo: 7, Name: '岚屿用户', HeadImg: 'https://img.example/a.png' });
  videoPlayers.use((players = new FakeVideoPlayers(20)));
  videoThumbnail.use((thumbs = new FakeVideoThumbnail()));
  files.use((fakeFiles = new FakeFiles()));
  shareSheet.use((sheet = new FakeShareSheet()));
  clipboard.use((board = new FakeClipboard()));
  modals = new FakeModals();
  posterPorts.showDialog = modals.showDialog;
  posterPorts.showBottomSheet = modals.showBottomSheet;
  // 14:07:09 local time: the stamp's last group is the minute again, "007".
  clock = new ManualClock(new Date(2025, 5, 1, 14, 7, 9).getTime());
  pages = [];
});
afterEach(async () => {
  // Runs before the fakes are taken out, so each page releases its player on the fake it came
  // from. The closing test has already unmounted its page, so a second unmount must do no harm.
  pages.forEach((p) => p.unmount());
  posterPorts.showDialog = showDialog;
  posterPorts.showBottomSheet = showBottomSheet;
  videoPlayers.reset();
  videoThumbnail.reset();
  files.reset();
  shareSheet.reset();
  clipboard.reset();
  wechat.reset();
  vi.restoreAllMocks();
  await answered();
});

type Resource = Record<string, unknown>;

/**
 * undefined leaves the list's key out altogether, which is a different case from an empty list.
 * Fields of patch replace the title but not the resources.
 */
const detailOf = (resources: Resource[] | undefined, patch: Resource = {}) =>
  ProductDetailModel.fromJson({
    Title: '长绒棉四件套',
    ...patch,
    ...(resources ? { ProductPromotionResourcesInfoList: resources } : {}),
  });

/**
 * Clock and id source are replaced before mount, so nothing that mounting starts can use the real
 * ones.
 */
function open(extra: Record<string, unknown>): CommunityMaterialPageState {
  void goRouter.push('/communitymaterial', extra);
  const s = new CommunityMaterialPageState({ routerState: goRouter.top.routerState });
  s.clock = clock;
  let n = 0;
  // The counter belongs to this one page, so its first file always gets the id ending in 0. The id
  // keeps its proper length for up to ten files.
  s.newUuid = () => `00000000-0000-4000-8000-00000000000${n++}`;
  pages.push(s);
  s.mount();
  return s;
}

/**
 * The default model applies only when the argument is left out; an explicit null stays null and
 * stands for a product without a conversion.
 */
const openWith = (resources: Resource[] | undefined, model: Resource | null = { QRCode: 'qr' }) =>
  open({ Model: model && ConvertModel.fromJson(model), productDetail: detailOf(resources) });

/** Copy text, picture, two pictures, video, one picture, another video. */
const mixed: Resource[] = [
  { Type: 1, Content: '<p>甲</p>', ContentText: ' 甲文案 \n' },
  { Type: 2, ImageUrl: 'p1' },
  { Type: 3, ImageList: ['p2', 'p3'] },
  { Type: 5, VideoUrl: 'v1' },
  { Type: 4, ImageList: ['p4'] },
  { Type: 5, VideoUrl: 'v2' },
];

/**
 * Writes an entry as type and content. "0:" means a picture whose Url is an empty string; a
 * missing one would read "0:undefined".
 */
const entries = (list: Array<Record<string, unknown>>) =>
  list.map((m) => `${m.Type}:${String(m.Url ?? m.Content)}`);

describe('the three lists', () => {
  // The last two lists split the material differently: the transmit list takes copy texts and
  // pictures but no videos, the community list takes pictures and videos but no copy texts. Types
  // 3 and 4 give one entry per URL, so p2 and p3 stand apart. Copy texts keep their outer blanks
  // here, since trimming happens on copying.
  it.each<[string, Resource[] | undefined, string[], string[], string[]]>([
    // case, resources, copyTextList, imageMaterialList, communityMaterialList
    [
      'types 1 to 5 in resource order',
      mixed,
      [' 甲文案 \n'],
      ['1: 甲文案 \n', '0:p1', '0:p2', '0:p3', '0:p4'],
      ['0:p1', '0:p2', '0:p3', '2:v1', '0:p4', '2:v2'],
    ],
    ['another type and none are skipped', [{ Type: 9, ImageUrl: 'x' }, { ImageUrl: 'y' }], [], [], []],
    ['type 2 without "ImageUrl"', [{ Type: 2 }], [], ['0:'], ['0:']],
    ['type 3 with an empty list, 4 without one', [{ Type: 3, ImageList: [] }, { Type: 4 }], [], [], []],
    ['type 1 and 5 without their texts', [{ Type: 1 }, { Type: 5 }], [''], ['1:'], ['2:']],
    ['no list at all', undefined, [], [], []],
  ])('%s', (_name, resources, copies, transmit, community) => {
    const s = openWith(resources);
    expect(s.copyTextList).toEqual(copies);
    expect(entries(s.imageMaterialList)).toEqual(transmit);
    expect(entries(s.communityMaterialList)).toEqual(community);
  });

  it('makes each thumbnail twice: into the batch maps and onto the video resources', async () => {
    // No thumbnail can be made for v2, so one video succeeds and the other fails within the same
    // page.
    thumbs.answers.set('v2', null);
    const s = openWith(mixed);
    await waitUpTo(busyMs, () => expect(thumbs.asked).toHaveLength(4));
    // Two videos asked for twice make four requests. They are sorted because their order is no
    // rule of the page.
    expect([...thumbs.asked].sort()).toEqual(['v1', 'v1', 'v2', 'v2']);
    // Each thumbnail has to land in both places, and the failure of v2 must leave its fields
    // without one and not hold up v1.
    await waitUpTo(busyMs, () => {
      const videos = s.communityMaterialList.filter((m) => m.Type === 2);
      expect(videos.map((m) => m.Coverplan instanceof Uint8Array)).toEqual([true, false]);
      expect(s.resources.filter((r) => r.Type === 5).map((r) => r.videoCover !== null)).toEqual([
        true,
        false,
      ]);
    });
  });

  // A missing amount and an explicit null both come out as 0, so the page can count on a number.
  it.each([
    [{}, 0],
    [{ couponAmount: null }, 0],
    [{ couponAmount: 3.5 }, 3.5],
  ])('couponAmount from %j is %s', (extra, amount) => {
    const s = open({ Model: null, productDetail: detailOf([]), ...extra });
    expect(s.couponAmount).toBe(amount);
  });
});

describe('the product section', () => {
  // The sum is cleared of floating-point noise: 0.1 + 0.2 is 0.30000000000000004 in JavaScript and
  // must read 0.3. Trailing zeros are dropped, so 2 stays "2". A missing fee counts as 0, and the
  // second subsidy is added in: 1 + 0.5 + 0.25 gives 1.75.
  it.each([
    [{ CosFee: 1.5, SubsidysFee: 0.25 }, '省/赚1.75元'],
    [{ CosFee: 1.2, SubsidysFee: 0.3 }, '省/赚1.5元'],
    [{ CosFee: 2, SubsidysFee: 0, SecondSubsidysFee: 0 }, '省/赚2元'],
    [{ CosFee: 0.1, SubsidysFee: 0.2 }, '省/赚0.3元'],
    [{ CosFee: 1, SubsidysFee: 0.5, SecondSubsidysFee: 0.25 }, '省/赚1.75元'],
    [{}, '省/赚0元'],
  ])('fees %j read %s', (fees, text) => expect(earningsText(detailOf([], fees))).toBe(text));
});

describe('the user for the poster', () => {
  it('keeps the member of code 0 and toasts the message of any other', async () => {
    const s = openWith([]);
    // The first page must have its answer before userAnswer changes, or its own request could meet
    // the failure.
    await waitUpTo(busyMs, () => expect(s.userModel?.Name).toBe('岚屿用户'));
    userAnswer = () => fail(401, '请先登录');
    const t = openWith([]);
    await waitUpTo(busyMs, () =>
      expect(toasts.calls).toContainEqual({ kind: 'showError', message: '请先登录' }),
    );
    expect(t.userModel).toBeNull();
  });
});

describe('copying', () => {
  // Only the ends are trimmed: the blank before the inner line break stays. An empty text is still
  // written and still reported as copied.
  it.each([
    [' 甲文案 \n第二行\n', '甲文案 \n第二行'],
    ['', ''],
  ])('copies %j as %j with 复制成功', async (text, copied) => {
    const s = openWith([]);
    await s.copy(text);
    expect(board.writes).toEqual([copied]);
    expect(toasts.messages).toContain('复制成功');
  });
});

describe('the batch pushes', () => {
  // toBe asks for the same arrays, not equal ones. Thumbnails that arrive after the push are
  // written into these maps, and copies would never show them on the batch page.
  it.each<[0 | 1, string]>([
    [1, '复制文案'],
    [0, '批量下载素材'],
  ])("type %s (%s) hands over the page's own lists", (type) => {
    const s = openWith(mixed);
    s.openBatch(type);
    const extra = goRouter.top.routerState.extra as Record<string, unknown>;
    expect(goRouter.location).toBe('/batchdownloadmaterial');
    expect(extra.type).toBe(type);
    expect(extra.imageMterialList).toBe(s.communityMaterialList);
    expect(extra.copyWritingList).toBe(s.copyTextList);
  });
});

describe('分享到微信', () => {
  // Gives each picture its own URL as content. A test that needs working downloads calls it first
  // and can then overwrite single answers.
  const answerAll = () => {
    for (const u of ['p1', 'p2', 'p3', 'p4']) fakeFiles.answers[u] = new TextEncoder().encode(u);
  };

  // The second row has no picture, yet gets the message for nothing ticked: the copy text is an
  // entry of the transmit list, so that list is not empty.
  it.each<[string, Resource[], number[], string]>([
    ['no picture material at all', [], [], '没有可保存的素材!'],
    ['copy texts only', [{ Type: 1, ContentText: '甲' }], [], '未选择任何素材!'],
    ['pictures, none ticked', mixed, [], '未选择任何素材!'],
  ])('%s: only the toast', async (_name, resources, ticks, message) => {
    const s = openWith(resources);
    ticks.forEach((k) => s.toggle(k));
    await s.shareToWeChat();
    expect(toasts.messages).toEqual([message]);
    expect(fakeFiles.downloads).toEqual([]);
    expect(sheet.shared).toEqual([]);
  });

  it('downloads the ticked pictures in list order, not in tick order, and shares them alone', async () => {
    answerAll();
    const s = openWith(mixed);
    // Positions: 0 the copy text, 1 p1, 2 p2, 3 p3, 4 p4.
    s.toggle(3);
    s.toggle(1);
    s.toggle(4);
    // Three toggles of position 4 are on, off and on again, so it ends up selected, at the end of
    // the tick order.
    s.toggle(4);
    s.toggle(4);
    expect(s.selectedImageList).toEqual([3, 1, 4]);
    await s.shareToWeChat();
    // A prefix and not a folder: stamp and id are joined without a slash. The stamp is 2025 06 01
    // 14 07 09 007; the month reads 06 because Date counts months from 0 and the clock was set
    // with 5.
    const dir = '/fake/documents/20250601140709007';
    const paths = [0, 1, 2].map((n) => `${dir}00000000-0000-4000-8000-00000000000${n}.jpg`);
    expect(fakeFiles.downloads).toEqual([
      { url: 'p1', path: paths[0] },
      { url: 'p3', path: paths[1] },
      { url: 'p4', path: paths[2] },
    ]);
    expect(sheet.shared).toEqual([paths]);
    // The full list of toast calls: after success the overlay goes away and no further message
    // follows.
    expect(toasts.calls).toEqual([{ kind: 'show', message: preparingShareText }, { kind: 'dismiss' }]);
  });

  // The first row fails on the second of two pictures, the second row only after both downloads
  // are done. Both must end alike, with nothing shared.
  it.each([
    ['a failed download', () => (fakeFiles.answers.p3 = new DownloadError('p3', 500))],
    ['a refused share sheet', () => (sheet.refuse = 'no sheet')],
  ])('%s dismisses the overlay and shows 分享失败', async (_name, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answerAll();
    arrange();
    const s = openWith(mixed);
    s.toggle(1);
    s.toggle(3);
    await s.shareToWeChat();
    expect(sheet.shared).toEqual([]);
    expect(fakeFiles.downloads.map((d) => d.url)).toEqual(['p1', 'p3']);
    const kinds = toasts.calls.map((c) => c.kind);
    // The overlay has to be dismissed before the error appears, otherwise the dismissal could take
    // the error away with it.
    expect(kinds.slice(0, 2)).toEqual(['show', 'dismiss']);
    expect(toasts.calls.at(-1)).toEqual({ kind: 'showError', message: shareFailedText });
  });
});

describe('分享到朋友圈', () => {
  // Three ways to lack a QR code, all refused before a dialog or sheet opens; the channel alone
  // does not help.
  it.each<[string, Resource | null]>([
    ['without a conversion', null],
    ['without "QRCode"', { ChannelSource: 5 }],
    ['with an empty "QRCode"', { QRCode: '' }],
  ])('%s: "当前商品不支持分享" and nothing opens', (_name, model) => {
    const s = openWith(mixed, model);
    s.shareToMoments();
    expect(toasts.messages).toEqual([notShareableText]);
    expect(modals.shown).toEqual([]);
  });

  it('opens the poster and the sheet, copies the first copy text and stores it once forwarded', async () => {
    const fakeWeChat = new FakeWeChat();
    wechat.use(fakeWeChat);
    posterPorts.capture = async () => new Uint8Array([0x89, 0x50]);
    // A second copy text is added at the end, so the test can tell that the first one is taken.
    const s = openWith([...mixed, { Type: 1, ContentText: '乙' }]);
    s.shareToMoments();
    expect(modals.shown.map((m) => m.kind)).toEqual(['dialog', 'sheet']);
    expect(modals.propsOf<{ text: string }>('sheet').text).toBe(' 甲文案 \n');
    await waitUpTo(busyMs, () => expect(toasts.messages).toContain(autoCopiedText));
    // The text goes out with its outer blanks, unlike with the copy button, which trims.
    expect(board.writes).toEqual([' 甲文案 \n']);
    // Forwarding is what stores the text and closes both the poster and the sheet; before it they
    // stay open.
    modals.propsOf<{ onForward(): void }>('sheet').onForward();
    await waitUpTo(busyMs, () => expect(storeKeys.circleTransmitContent.get()).toBe(' 甲文案 \n'));
    expect(modals.open).toEqual([]);
  });

  // With no copy text the clipboard is still written, with an empty string, so what was copied
  // before is replaced.
  it('without copy texts copies and shows ""', async () => {
    const s = openWith([{ Type: 2, ImageUrl: 'p1' }]);
    s.shareToMoments();
    expect(modals.propsOf<{ text: string }>('sheet').text).toBe('');
    await waitUpTo(busyMs, () => expect(board.writes).toEqual(['']));
  });

  it('works on the stand-in: a catalogue product posts its poster, the one without a QR code does not', async () => {
    // Builds the page from two real requests to the demo API: the detail gives the resources, the
    // share answer gives the conversion with or without a QR code.
    const load = async (id: string) => {
      const detail = await httpManager.get(`/getproductdetail/${id}.json`, {});
      const share = await httpManager.post('/productsharemakemoney.json', { ProductId: id });
      return open({
        Model: ConvertModel.fromJson(share.data),
        productDetail: ProductDetailModel.fromJson(detail.data),
      });
    };
    const s = await load('demo-2');
    expect(s.copyTextList).toHaveLength(2);
    s.shareToMoments();
    expect(modals.shown.map((m) => m.kind)).toEqual(['dialog', 'sheet']);
    const t = await load('demo-26');
    t.shareToMoments();
    // Still the two modals of the first product, so the second one opened nothing.
    expect(modals.shown).toHaveLength(2);
    expect(toasts.messages).toContain(notShareableText);
  });
});

describe('the inline player', () => {
  // Positions in the resources: 3 is v1, 5 is v2.
  const A = 3;
  // Videos are addressed by their place among the resources, not in the material lists. In the
  // community list v1 stands at 3 as well, but v2 also stands at 5 only because the two pictures
  // of type 3 make up for the copy text left out.
  const B = 5;

  // Brings a video to the playing state. The duration is set before ready(), so it is known when
  // playback starts, and advance(0) lets the steps that waited for the player run.
  async function playing(s: CommunityMaterialPageState, i: number, duration = 20) {
    s.playVideo(i);
    const p = players.last;
    p.duration = duration;
    p.ready();
    await clock.advance(0);
    return p;
  }

  it('plays A, hides the control 5 s later, and pausing A then playing B releases A', async () => {
    const s = openWith(mixed);
    const a = await playing(s, A);
    expect([s.videoMaterialIndex, a.isPlaying, s.isShowControls]).toEqual([A, true, true]);
    expect(a.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    expect(a.looping).toBe(false);
    // Exactly the delay of the hide, counted from the start of playback on the manual clock.
    await clock.advance(5000);
    expect(s.isShowControls).toBe(false);
    s.onInlinePictureTap();
    expect(s.isShowControls).toBe(true);
    s.onPlayPauseTap();
    expect(a.isPlaying).toBe(false);
    await clock.advance(5000);
    // Paused: the hide of the picture tap leaves the control up.
    expect(s.isShowControls).toBe(true);
    // The control is up at this point, so the tap hides it. That is why it is still hidden after B
    // has started.
    s.onInlinePictureTap();
    s.playVideo(B);
    expect(a.disposed).toBe(true);
    // A is already released, but the index moves to B only once B is ready.
    expect(s.videoMaterialIndex).toBe(A);
    const b = players.last;
    expect(b.url).toBe('v2');
    b.ready();
    await clock.advance(0);
    expect([s.videoMaterialIndex, b.isPlaying]).toEqual([B, true]);
    // Starting a video leaves the control as A left it.
    expect(s.isShowControls).toBe(false);
  });

  // Position and length are compared without their fractions. For 10.7 s the end counts as 10: at
  // 9.9 the position is 9 and the video goes on, at 10.1 it is 10 and the thumbnail returns. A
  // video of 0.6 s has a whole length of 0, so its first report of progress already ends it.
  it.each([
    [10.7, [9.9, 0.2], [A, -1]],
    [0.6, [0.1], [-1]],
    [3, [1, 1, 1], [A, A, -1]],
  ])('a video of %s s returns to its thumbnail on whole seconds', async (duration, steps, indexes) => {
    const s = openWith(mixed);
    const p = await playing(s, A, duration);
    const seen: number[] = [];
    for (const step of steps) {
      // Each step adds to the position reached so far, so the row of 3 s is seen at 1, 2 and 3.
      p.advance(step);
      seen.push(s.videoMaterialIndex);
    }
    expect(seen).toEqual(indexes);
  });

  it.each([
    ['a tab switch', (s: CommunityMaterialPageState) => s.selectTab(1)],
    ['a batch push', (s: CommunityMaterialPageState) => s.openBatch(0)],
  ])('%s: a playing video back to its thumbnail, a paused one kept on its block', async (_name, leave) => {
    const s = openWith(mixed);
    const p = await playing(s, A);
    leave(s);
    // The playing video is only paused, not released, although its block is back at the thumbnail.
    expect([s.videoMaterialIndex, p.isPlaying, p.disposed]).toEqual([-1, false, false]);
    const q = await playing(s, B);
    // Paused before leaving this time: the same action must then keep the block, here B, as it
    // was.
    q.pause();
    leave(s);
    expect(s.videoMaterialIndex).toBe(B);
  });

  it("full screen pauses, keeps the block and opens the video page with that block's video", async () => {
    const s = openWith(mixed);
    const p = await playing(s, A);
    // Deliberately another block than the one playing: A is paused and keeps its block, while the
    // pushed page gets the URL of B.
    s.openFullScreen(B);
    expect([p.isPlaying, s.videoMaterialIndex]).toEqual([false, A]);
    expect(goRouter.location).toBe('/tutorial_detail');
    expect(goRouter.top.routerState.extra).toEqual({ videoUrl: 'v2', type: 2 });
  });

  it('a video that cannot be prepared sends the block of the one it replaced back to its thumbnail', async () => {
    const s = openWith(mixed);
    const a = await playing(s, A);
    // Pausing keeps A's block in place, so the index still points at A while B is being prepared.
    // When B fails, that index would name a released player, and so it has to fall back to -1.
    s.onPlayPauseTap();
    s.playVideo(B);
    expect(a.disposed).toBe(true);
    players.last.fail();
    await clock.advance(0);
    expect(s.videoMaterialIndex).toBe(-1);
  });

  it('a player replaced before it was ready changes nothing when it gets ready', async () => {
    const s = openWith(mixed);
    s.playVideo(A);
    const a = players.last;
    s.playVideo(B);
    expect(a.disposed).toBe(true);
    // The late signal comes from a player already released. The index stays at -1 because B is not
    // ready either, and A must not start to play.
    a.ready();
    await clock.advance(0);
    expect([s.videoMaterialIndex, a.isPlaying]).toEqual([-1, false]);
  });

  it.each([
    ['playing', false],
    ['paused', true],
  ])('closing the page releases a %s player', async (_name, pause) => {
    const s = openWith(mixed);
    const p = await playing(s, A);
    // Both states matter because a paused player is kept on its block and still has to be released
    // with the page.
    if (pause) s.onPlayPauseTap();
    s.unmount();
    expect(p.disposed).toBe(true);
    expect(p.isPlaying).toBe(false);
    // The pending 5-second hide is dropped with the page.
    expect(clock.pending).toBe(0);
  });
});
