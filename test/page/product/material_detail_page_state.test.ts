/*
 * Drives the state object behind the material detail page without rendering it: the load, the
 * demonstration player, the inline players of both lists, selections, saves and disposal. Requests
 * go to a local demo API, while players, thumbnails, files, gallery, clipboard and toasts are
 * fakes replaced before each case. Time comes from a manual clock, so timers run only when a case
 * advances it. A case usually stores an answer, opens a page, waits for the load, then makes the
 * fake players ready and settles before it checks the state. The order in which players are
 * created matters, because cases pick them by position or as the last one made.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import {
  FakeVideoPlayers,
  videoPlayers,
} from '../../../src/components/preview-video/video_player_controller';
import {
  clockText,
  MaterialDetailPageState,
  secondsText,
  videoFilePath,
} from '../../../src/page/product/material_detail_page_state';
import { FakeClipboard, clipboard } from '../../../src/platform/clipboard';
import { DownloadError, FakeFiles, files } from '../../../src/platform/files';
import { FakeGallery, gallery } from '../../../src/platform/gallery';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeVideoThumbnail, videoThumbnail } from '../../../src/platform/video_thumbnail';
import { fail, ok, type DemoRequest, type DemoResponse } from '../../../demo-api/envelope';
import { productSysNoOf } from '../../../demo-api/catalogue';
import { materialDetailHandlers, noDemoVideoProduct } from '../../../demo-api/handlers/material_detail';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';
import { ManualClock } from '../../manual_clock';

// The stand-in answers the catalogue; a case may answer a number of its own.
const fixtures = new Map<number, DemoResponse>();
let api: RunningDemoApi;

// One server serves the whole suite. The route looks into fixtures at request time, so an answer
// stored after the start still takes effect; a number without an entry falls through to the demo
// handler.
beforeAll(async () => {
  const standIn = materialDetailHandlers();
  api = await startApi({
    'GET /queryproductresourceslist/:id.json': (req: DemoRequest) =>
      fixtures.get(Number(req.params.id)) ?? standIn['GET /queryproductresourceslist/:id.json'](req),
  });
});
afterAll(() => api.close());

let toasts: FakeToast;
let players: FakeVideoPlayers;
let thumbs: FakeVideoThumbnail;
let fakeFiles: FakeFiles;
let fakeGallery: FakeGallery;
let clock: ManualClock;
let pages: MaterialDetailPageState[];

// The fakes go in before a page is opened, so the page picks them up from its first call. Clearing
// fixtures keeps one case's answer from reaching the next under the same number.
beforeEach(async () => {
  await openStore();
  goRouter.reset();
  fixtures.clear();
  toasts = useFakeToast();
  // The 20 is the length in seconds these players report unless a case sets another; the progress
  // and full-length checks build on it.
  videoPlayers.use((players = new FakeVideoPlayers(20)));
  videoThumbnail.use((thumbs = new FakeVideoThumbnail()));
  files.use((fakeFiles = new FakeFiles()));
  gallery.use((fakeGallery = new FakeGallery()));
  clipboard.use(new FakeClipboard());
  // 14:07:09 local time.
  clock = new ManualClock(new Date(2025, 5, 1, 14, 7, 9).getTime());
  pages = [];
});
afterEach(async () => {
  // Pages are unmounted while the fakes are still installed, so their disposal reaches the fakes.
  // The disposal cases have already unmounted theirs, so a second unmount has to be harmless.
  pages.forEach((p) => p.unmount());
  videoPlayers.reset();
  videoThumbnail.reset();
  files.reset();
  gallery.reset();
  clipboard.reset();
  vi.restoreAllMocks();
  await answered();
});

/**
 * Opens a page the way navigation does: the product number travels as the route's extra and is
 * read back from the top router state. The clock must be replaced before mount, since mounting
 * starts the work that may read the time or set timers.
 */
function open(sysNo: number): MaterialDetailPageState {
  void goRouter.push('/materialdetail', sysNo);
  const s = new MaterialDetailPageState({ routerState: goRouter.top.routerState });
  s.clock = clock;
  pages.push(s);
  s.mount();
  return s;
}

const item = (patch: Record<string, unknown>) => ({ ResourcesType: 1, ...patch });
/**
 * The first four bytes are the start of the PNG signature; the fifth is a marker. Later checks
 * read bytes[4] to tell which file reached the gallery.
 */
const png = (n: number) => Uint8Array.from([0x89, 0x50, 0x4e, 0x47, n]);

/** A small answer of the case's own under number 1: three videos, three pictures, two talents. */
function small(patch: Record<string, unknown> = {}) {
  // The patch is spread last and replaces whole lists rather than merging into them. There is no
  // DemoVideoUrl by default, so a case that needs the demonstration player adds one.
  fixtures.set(
    1,
    ok({
      VideoList: ['v0', 'v1', 'v2'].map((Url) => item({ Url })),
      PictureList: ['p0', 'p1', 'p2'].map((Url) => item({ Url })),
      GotTalentList: ['t0', 't1'].map((Url, k) => item({ Url, Title: `达人${k}`, Subtitle: `说明${k}` })),
      ...patch,
    }),
  );
  // Returning the number lets a caller write open(small(...)), which stores the answer before the
  // page asks for it.
  return 1;
}

/** Opens the small answer without a demonstration video; thumbnails held so no probe is made. */
async function openSmall(patch: Record<string, unknown> = {}) {
  // Holding must be set before the page opens. With no probes and no demonstration video, the
  // first player made is the one a tap creates, which is what players.last relies on.
  thumbs.holding = true;
  const s = open(small(patch));
  await waitUpTo(busyMs, () => expect(s.isLoading).toBe(false));
  return s;
}

/**
 * Moves no time; awaiting it lets the promise continuations started by a tap or by ready() finish
 * before the state is checked.
 */
const settle = () => clock.advance(0);

// Minutes are not carried over into hours: 6000 s is 100 minutes and reads 100:00, while 65 s
// splits into 1 minute and 5 seconds.
describe('texts', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [605, '10:05'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('%i seconds read %s', (n, text) => expect(clockText(n)).toBe(text));

  it.each([
    ['15', '15s'],
    ['0', '0s'],
  ])('a tile with "duration" %s shows %s', (duration, text) => expect(secondsText({ duration })).toBe(text));

  // The date is built from local parts, so the expected name does not depend on the machine's time
  // zone; month 5 is June, hence 0601.
  it('a video file is named by the minute stamp alone', () => {
    expect(videoFilePath('/t', new Date(2025, 5, 1, 14, 7, 9))).toBe('/t/20250601140709007.mp4');
  });
});

describe('the load', () => {
  it('fills the lists of a catalogue product in server order, script lines from "Subtitle"', async () => {
    const s = open(productSysNoOf('demo-1'));
    // The controller is set before loading ends, so waiting for it catches the page with its lists
    // filled and the loading view still up.
    await waitUpTo(busyMs, () => expect(s._videoController).not.toBeNull());
    expect(s.isLoading).toBe(true);
    expect(s.videoUrl).toMatch(/\/demo\/media\/product_clip\.mp4$/);
    expect(s.videoTitleList[0]).toMatch(/今天下单立省一半$/);
    expect(s.videoTitleList).not.toContain('标题一');
    expect([s.videoTitleList.length, s.videoTextList.length, s.sellingPointsList.length]).toEqual([3, 2, 2]);
    expect(s.videoMaterialList.map((e) => e.url.split('/').pop())).toEqual([
      'material_clip_1.mp4',
      'post_clip_portrait.mp4',
      'material_clip_2.mp4',
      'demo_clip.mp4',
    ]);
    expect(s.pictureList.map((u) => /Material%20demo-1%20(\d)/.exec(u)?.[1])).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    // No probe has measured anything yet, so each length is still the text "0".
    expect(s.talentShowList.map((t) => t.duration)).toEqual(['0', '0', '0']);
    // The loading view stays until the demonstration player is ready.
    await settle();
    expect(s.isLoading).toBe(true);
    // The demonstration player is the first one made, ahead of any probe, which is why position 0
    // is the right one to make ready.
    players.made[0].ready();
    await settle();
    expect([s.isLoading, s.isShowControls, s.durationSeconds]).toEqual([false, true, 20]);
  });

  it('an item with only a "Title" gives an empty line', async () => {
    const s = await openSmall({
      VideoScriptDetail: {
        VideoTitleList: [item({ Title: '只有标题' }), item({ Title: 'x', Subtitle: '副标题' })],
        ProductSellingPointsList: [item({ Subtitle: '卖点' })],
      },
    });
    // A line without a Subtitle stays in the list as an empty string, so positions still match the
    // server's items; a list absent from the answer becomes an empty one.
    expect([s.videoTitleList, s.videoTextList, s.sellingPointsList]).toEqual([['', '副标题'], [], ['卖点']]);
  });

  it('without a demonstration video the content shows at once and no demonstration player is made', async () => {
    thumbs.holding = true;
    const s = open(productSysNoOf(noDemoVideoProduct));
    await waitUpTo(busyMs, () => expect(s.isLoading).toBe(false));
    expect([s.videoUrl, s._videoController, s.isShowControls]).toEqual(['', null, true]);
    expect(s.videoMaterialList).toHaveLength(4);
  });

  it.each([
    ['a code but 0', fail(500, '出错了'), '出错了'],
    ['the stand-in refusing the number', null, '商品不存在或已下架'],
    ['an answer it cannot read', ok({ VideoList: 'none' }), '网络异常，请稍后再试'],
  ])(
    'a failed request (%s) says so and shows the failure view; its retry loads',
    async (_name, answer, said) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // Number 5 has no fixture, so the demo handler gets to refuse it; the other two cases store
      // their answer under 2.
      const n = answer ? 2 : 5;
      if (answer) fixtures.set(n, answer);
      const s = open(n);
      await waitUpTo(busyMs, () => expect(s.loadFailed).toBe(true));
      // Each failure gives exactly one toast and ends the loading state, and no player is created
      // for it.
      expect([s.isLoading, toasts.messages, players.made.length]).toEqual([false, [said], 0]);
      // The retry, answered this time.
      thumbs.holding = true;
      // small() stores its answer under 1 and it is copied to n, because the retry asks again for
      // the number the page was opened with.
      fixtures.set(n, fixtures.get(small())!);
      await s.getData();
      expect([s.isLoading, s.loadFailed, s.pictureList]).toEqual([false, false, ['p0', 'p1', 'p2']]);
    },
  );

  // One talent record against three videos shows that the lists advance separately: the talent
  // list is done after its first probe while the video list goes on.
  it('makes covers and lengths one record at a time, both lists interleaved, and releases each probe', async () => {
    const s = open(small({ GotTalentList: [item({ Url: 't0' })] }));
    await waitUpTo(busyMs, () => expect(players.made.length).toBe(2));
    // The first probe of each list, nothing more until they are ready.
    expect(players.made.map((p) => p.url)).toEqual(['v0', 't0']);
    // The length has to be set before ready(), when the probe reads it. Fractions are cut off, not
    // rounded: 15.8 gives "15" and 15.
    players.made.forEach((p) => (p.duration = 15.8));
    players.made.forEach((p) => p.ready());
    await waitUpTo(busyMs, () => expect(players.made.length).toBe(3));
    expect(players.made[2].url).toBe('v1');
    expect(s.videoMaterialList[0]).toMatchObject({ duration: '15', length: 15 });
    expect(s.talentShowList[0].duration).toBe('15');
    expect(new TextDecoder().decode(s.videoMaterialList[0].cover!)).toBe('jpeg:v0');
    // The cover of v1 was made before its probe failed, so it stays while the length remains "0";
    // v2 is never started and keeps neither.
    players.made[2].fail();
    await settle();
    // A failing probe ends that list: the record keeps its cover, the rest get nothing.
    expect(players.made.map((p) => p.disposed)).toEqual([true, true, true]);
    expect(s.videoMaterialList.map((e) => [e.cover !== null, e.duration])).toEqual([
      [true, '15'],
      [true, '0'],
      [false, '0'],
    ]);
  });
});

describe('the demonstration video', () => {
  // Held thumbnails keep the probes away, so players.made[0] is the demonstration player and the
  // only one. On return the page has finished loading, the button is shown and nothing plays.
  async function ready() {
    thumbs.holding = true;
    const s = open(small({ DemoVideoUrl: 'https://v.example/demo.webm' }));
    await waitUpTo(busyMs, () => expect(s._videoController).not.toBeNull());
    players.made[0].ready();
    await settle();
    return { s, p: players.made[0] };
  }

  it('a tap on the area hides the button, another shows it and hides it 5 s later only while playing', async () => {
    const { s, p } = await ready();
    s.onVideoAreaTap();
    expect(s.isShowControls).toBe(false);
    s.onVideoAreaTap();
    // The video is still paused here, so the button shown by the second tap must outlast the 5
    // seconds.
    await clock.advance(5000);
    expect(s.isShowControls).toBe(true);
    s.onPlayPauseTap();
    s.onVideoAreaTap();
    s.onVideoAreaTap();
    expect(s.isShowControls).toBe(true);
    // The hide of the play comes due first and hides the button shown since.
    await clock.advance(5000);
    expect([p.isPlaying, s.isShowControls]).toEqual([true, false]);
  });

  it('play starts the progress timer, the end shows the button and stops it, a replay starts over', async () => {
    const { s, p } = await ready();
    s.onPlayPauseTap();
    await settle();
    expect(p.isPlaying).toBe(true);
    // The player's position and the page's clock move separately: the first call moves the video,
    // the second fires the timer that reads it. At 3.5 s the page counts whole seconds, so it
    // shows 00:03 and a progress of 3/20 = 0.15, not 0.175.
    p.advance(3.5);
    await clock.advance(1000);
    expect(clockText(s.positionSeconds)).toBe('00:03');
    expect(s.progress).toBeCloseTo(3 / 20);
    // 3.5 + 20 lies past the 20 s length, yet the progress ends at exactly 1. The next tap has to
    // go back to position 0 before playing.
    p.advance(20);
    await clock.advance(1000);
    expect([s.isShowControls, s.videoPressTimer, s.progress]).toEqual([true, null, 1]);
    s.onPlayPauseTap();
    await settle();
    expect([p.isPlaying, p.position]).toEqual([true, 0]);
    s.onPlayPauseTap();
    expect([p.isPlaying, s.videoPressTimer]).toEqual([false, null]);
  });

  it('unmuting restores the volume the player had before muting', async () => {
    const { s, p } = await ready();
    // A volume other than 1 shows that the earlier value is remembered rather than reset to full.
    p.volume = 0.6;
    s.onVolumeTap();
    expect([p.volume, s.isMuted]).toEqual([0, true]);
    s.onVolumeTap();
    expect([p.volume, s.isMuted]).toEqual([0.6, false]);
  });

  it('full screen pauses the video and pushes it with "isDownload" false', async () => {
    const { s, p } = await ready();
    s.onPlayPauseTap();
    await settle();
    s.onFullScreenTap();
    expect(p.isPlaying).toBe(false);
    expect(goRouter.top.routerState).toMatchObject({
      path: '/tutorial_detail',
      extra: { videoUrl: 'https://v.example/demo.webm', type: 2, isDownload: false },
    });
  });
});

// Both lists run through the same cases. The key picks the player object on the page and the
// prefix matches the URLs in small(); as const keeps the keys literal so that s[key] is typed.
describe.each([
  ['视频素材', 'videoMaterials', 'v'],
  ['达人秀', 'talentShows', 't'],
] as const)('the inline player of %s', (_title, key, prefix) => {
  // Held thumbnails mean that no length was measured, so both the shown text and the numeric
  // length are filled in by hand, 15 s for each entry.
  async function list() {
    const s = await openSmall();
    const l = s[key];
    l.entries.forEach((e) => {
      e.duration = '15';
      e.length = 15;
    });
    return { s, l };
  }
  const state = (l: Awaited<ReturnType<typeof list>>['l']) => ({
    index: l.index,
    loading: l.loading,
    playing: l.isPlaying,
    counting: l.timer !== null,
  });

  it('goes none → preparing → playing → paused → playing', async () => {
    const { l } = await list();
    expect(state(l)).toEqual({ index: -1, loading: false, playing: false, counting: false });
    // The tap takes effect at once: the tile is chosen and marked as loading before the player is
    // ready. Playing and counting begin only after ready() and a settle, whereas a pause needs no
    // wait.
    l.tap(0);
    expect(state(l)).toEqual({ index: 0, loading: true, playing: false, counting: false });
    expect(players.last.url).toBe(`${prefix}0`);
    expect(players.last.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    players.last.ready();
    await settle();
    expect(state(l)).toEqual({ index: 0, loading: false, playing: true, counting: true });
    l.tap(0);
    expect(state(l)).toEqual({ index: 0, loading: false, playing: false, counting: false });
    l.tap(0);
    await settle();
    expect(state(l)).toEqual({ index: 0, loading: false, playing: true, counting: true });
  });

  it('a play on another tile releases the first player; one released before it was ready does nothing', async () => {
    const { l } = await list();
    l.tap(0);
    const first = players.last;
    l.tap(1);
    const second = players.last;
    expect([first.disposed, l.index, l.loading]).toEqual([true, 1, true]);
    // The first player reports ready after its release. It must neither start playing nor clear
    // the loading state that now belongs to tile 1, and three seconds without a tick show that no
    // countdown began.
    first.ready();
    await clock.advance(3000);
    expect([first.calls.includes('play'), l.loading, l.entries[1].duration]).toEqual([false, true, '15']);
    second.ready();
    await settle();
    expect(state(l)).toEqual({ index: 1, loading: false, playing: true, counting: true });
  });

  it('counts 15, 14 … 0, then shows the full length and pauses', async () => {
    const { l } = await list();
    l.tap(0);
    players.last.duration = 15.9;
    players.last.ready();
    await settle();
    const seen: string[] = [];
    // Sixteen ticks are needed: the first fifteen take the text from 15 down to 0, and the
    // sixteenth finds 0, restores the length and pauses. The player's 15.9 is cut to 15.
    for (let k = 0; k < 16; k++) {
      await clock.advance(1000);
      seen.push(l.entries[0].duration);
    }
    expect(seen).toEqual([
      '14',
      '13',
      '12',
      '11',
      '10',
      '9',
      '8',
      '7',
      '6',
      '5',
      '4',
      '3',
      '2',
      '1',
      '0',
      '15',
    ]);
    expect([l.isPlaying, l.timer]).toEqual([false, null]);
    // Nothing may stay scheduled once the countdown has ended, or later ticks would alter the
    // restored text.
    expect(clock.pending).toBe(0);
  });

  it('an unmeasured 0 pauses after one second and shows the full length', async () => {
    const { l } = await list();
    // A record whose probe never finished still holds "0", so its first tick already meets the end
    // condition. The text then becomes the player's own 7.2 s cut to 7, which also fills in the
    // length that was not measured.
    l.entries[1].duration = '0';
    l.tap(1);
    players.last.duration = 7.2;
    players.last.ready();
    await settle();
    await clock.advance(1000);
    expect([l.entries[1].duration, l.isPlaying, l.timer]).toEqual(['7', false, null]);
  });

  it('a tile left part-way shows its full length again', async () => {
    const { l } = await list();
    l.tap(0);
    players.last.ready();
    await settle();
    // Four ticks take 15 down to 11, so the tile is left in the middle of its countdown.
    await clock.advance(4000);
    expect(l.entries[0].duration).toBe('11');
    l.tap(1);
    // The fake's length is 20 s: the player's own length wins over the measured one.
    expect(l.entries[0].duration).toBe('20');
  });

  it('full screen pauses the player and keeps its tile', async () => {
    const { s, l } = await list();
    s.openFullScreen(l, 1);
    expect(goRouter.top.routerState).toMatchObject({
      path: '/tutorial_detail',
      extra: { videoUrl: `${prefix}1`, type: 2 },
    });
    // toMatchObject ignores extra keys, so the keys are checked separately: list videos leave
    // isDownload out, while the demonstration video passes it as false.
    expect(Object.keys(goRouter.top.routerState.extra as object)).not.toContain('isDownload');
    l.tap(0);
    players.last.ready();
    await settle();
    // The player is paused but not released, so the tile keeps its index and a later tap can
    // resume it.
    s.openFullScreen(l, 0);
    expect(state(l)).toEqual({ index: 0, loading: false, playing: false, counting: false });
    expect(players.last.disposed).toBe(false);
  });

  it('a tab switch pauses the playing list player and stops its countdown; the demonstration plays on', async () => {
    const { s, l } = await list();
    // This player is made before the tap, so that players.last still means the list's player
    // afterwards. It is assigned directly because the small answer has no demonstration video.
    const demo = players.network('demo', { mixWithOthers: true, allowBackgroundPlayback: false });
    s._videoController = demo;
    demo.isPlaying = true;
    l.tap(0);
    players.last.ready();
    await settle();
    s.selectTab(2);
    expect([s.tabIndex, l.isPlaying, l.timer, demo.isPlaying]).toEqual([2, false, null, true]);
    // Had the countdown survived the tab switch, three more seconds would have brought the text
    // down to 12.
    await clock.advance(3000);
    expect(l.entries[0].duration).toBe('15');
  });
});

describe('selections and saves', () => {
  it('keeps the order of selection; an unselected index leaves it', async () => {
    const s = await openSmall();
    // Traced: [2], [2, 0], [2, 0, 1], and the second 0 takes it out again, leaving [2, 1]. The
    // list is neither sorted nor allowed to hold an index twice.
    [2, 0, 1, 0].forEach((i) => s.toggle(s.selectedPictureList, i));
    expect(s.selectedPictureList).toEqual([2, 1]);
  });

  it.each([
    ['videos', 'saveVideos', '未选取视频素材'],
    ['pictures', 'savePictures', '未选取图片素材'],
  ] as const)('with no %s selected only the info toast shows', async (_k, save, text) => {
    const s = await openSmall();
    await s[save]();
    // calls holds each toast action, so this also shows that no loading toast was opened and none
    // needed closing.
    expect(toasts.calls).toEqual([{ kind: 'showInfo', message: text }]);
  });

  it('saves the pictures in the order of selection', async () => {
    const s = await openSmall();
    fakeFiles.answers = { p0: png(0), p1: png(1), p2: png(2) };
    [2, 0].forEach((i) => s.toggle(s.selectedPictureList, i));
    await s.savePictures();
    expect(fakeFiles.fetched).toEqual(['p2', 'p0']);
    expect(fakeGallery.saved.map((m) => (m.kind === 'picture' ? m.bytes[4] : -1))).toEqual([2, 0]);
    // The loading toast is dismissed before the result is shown. The selection stays as it was
    // after a successful save.
    expect(toasts.calls).toEqual([
      { kind: 'show', message: '保存中,请稍后' },
      { kind: 'dismiss' },
      { kind: 'showSuccess', message: '保存成功' },
    ]);
    expect(s.selectedPictureList).toEqual([2, 0]);
  });

  it('saves the videos through the minute-stamp file of the temporary directory', async () => {
    const s = await openSmall();
    fakeFiles.answers = { v0: png(0), v1: png(1) };
    [1, 0].forEach((i) => s.toggle(s.selectedVideoList, i));
    await s.saveVideos();
    // The clock stands still, so both downloads go to the same path. Each video must therefore be
    // in the gallery before the next download writes over the file; the markers 1 and 0 show that
    // both arrived with their own content.
    const path = '/fake/tmp/20250601140709007.mp4';
    expect(fakeFiles.downloads).toEqual([
      { url: 'v1', path },
      { url: 'v0', path },
    ]);
    expect(fakeGallery.saved.map((m) => m.kind === 'video' && m.bytes?.[4])).toEqual([1, 0]);
    expect(toasts.messages).toEqual(['保存成功']);
  });

  it.each([
    ['a failed picture', 'pictures'],
    ['a refused gallery write', 'gallery'],
    ['a failed video download', 'videos'],
  ] as const)('%s ends the run with 保存失败 and skips the rest', async (_name, kind) => {
    const s = await openSmall();
    // p1 fails with an error of its own, while v1 simply has no answer, which makes its download
    // fail too. The third item has an answer in both lists, so only the stop after the failure
    // keeps it from being fetched.
    fakeFiles.answers = { p0: png(0), p2: png(2), v0: png(0), v2: png(2), p1: new DownloadError('p1', 500) };
    if (kind === 'gallery') fakeGallery.refuse = 'no room';
    const videos = kind === 'videos';
    [0, 1, 2].forEach((i) => s.toggle(videos ? s.selectedVideoList : s.selectedPictureList, i));
    await (videos ? s.saveVideos() : s.savePictures());
    // A refused gallery write ends the run at the first picture, after its fetch and with nothing
    // saved. A failed download ends it at the second item, so one item is already in the gallery
    // and stays there.
    expect(videos ? fakeFiles.downloads.map((d) => d.url) : fakeFiles.fetched).toEqual(
      kind === 'gallery' ? ['p0'] : videos ? ['v0', 'v1'] : ['p0', 'p1'],
    );
    expect(fakeGallery.saved).toHaveLength(kind === 'gallery' ? 0 : 1);
    // The loading toast has to go on the failure path as well, before the error is shown, or it
    // would stay on screen.
    expect(toasts.calls.slice(-2)).toEqual([{ kind: 'dismiss' }, { kind: 'showError', message: '保存失败' }]);
    expect(toasts.loading).toBe(false);
  });

  it('a second tap during a save is ignored, and ticks changed meanwhile change nothing of the run', async () => {
    const s = await openSmall();
    let release!: () => void;
    // The promise executor runs at once, so release is assigned before it is used; the ! only
    // tells the compiler so. Holding p0 keeps the run open in the middle of its first picture.
    const held = new Promise<Uint8Array>((r) => (release = () => r(png(0))));
    fakeFiles.answers = { p0: held, p1: png(1), p2: png(2), v0: png(9) };
    [0, 1].forEach((i) => s.toggle(s.selectedPictureList, i));
    const run = s.savePictures();
    await answered();
    // The run works on the selection it started with: dropping 1 and adding 2 leaves [0, 2] on the
    // page, yet p0 and p1 are the ones fetched.
    s.toggle(s.selectedPictureList, 1);
    s.toggle(s.selectedPictureList, 2);
    s.toggle(s.selectedVideoList, 0);
    // One guard covers all three kinds of save. The ignored calls must resolve by themselves,
    // since waiting for the held run here would never end. v0 has an answer, so a wrongly started
    // video save would show up in downloads.
    await Promise.all([s.savePictures(), s.saveVideos(), s.saveTalentVideo(0)]);
    release();
    await run;
    expect(fakeFiles.fetched).toEqual(['p0', 'p1']);
    expect(fakeFiles.downloads).toEqual([]);
    expect(toasts.messages).toEqual(['保存成功']);
    expect(s.selectedPictureList).toEqual([0, 2]);
  });

  it.each([
    ['saved', { t1: png(1) }, '保存成功'],
    ['failing', {}, '保存失败'],
  ])('the talent save of one row, %s', async (_n, answers, text) => {
    const s = await openSmall();
    fakeFiles.answers = answers;
    // The talent save takes the row index directly and needs no selection; with no answer for t1
    // the download fails and the error toast follows.
    await s.saveTalentVideo(1);
    expect(fakeFiles.downloads).toEqual([{ url: 't1', path: '/fake/tmp/20250601140709007.mp4' }]);
    expect(toasts.messages).toEqual([text]);
  });

  it('复制 puts the text on the clipboard', async () => {
    const s = await openSmall();
    await s.copy('整段卖点\n第二行');
    // The instanceof check narrows the type so that writes can be read. The text must arrive
    // whole, line break included.
    expect([clipboard.impl instanceof FakeClipboard && clipboard.impl.writes, toasts.messages]).toEqual([
      ['整段卖点\n第二行'],
      ['复制成功'],
    ]);
  });
});

describe('disposal', () => {
  it('leaving before the demonstration player is ready releases it, and its readiness changes nothing', async () => {
    const s = open(small({ DemoVideoUrl: 'https://v.example/demo.webm' }));
    await waitUpTo(busyMs, () => expect(s._videoController).not.toBeNull());
    let redraws = 0;
    // The listener is added after the load and before unmount, so it would count a redraw caused
    // by leaving or by the late readiness. isLoading stays true because the released player may no
    // longer end the loading.
    s.addListener(() => redraws++);
    s.unmount();
    const demo = players.made[0];
    demo.ready();
    await settle();
    expect([demo.disposed, s.isLoading, redraws]).toEqual([true, true, 0]);
  });

  it('releases each player and stops each timer once, and later ticks change nothing', async () => {
    thumbs.holding = true;
    const s = open(small({ DemoVideoUrl: 'https://v.example/demo.webm' }));
    await waitUpTo(busyMs, () => expect(s._videoController).not.toBeNull());
    players.made[0].ready();
    await settle();
    s.onPlayPauseTap();
    s.videoMaterials.tap(0);
    s.talentShows.tap(0);
    // This makes the demonstration player ready a second time along with the two list players, so
    // repeated readiness must do no harm.
    players.made.forEach((p) => p.ready());
    await settle();
    s.unmount();
    // One dispose for each of the demonstration player, v0 and t0. A count of 2 would mean that
    // two paths release the same player.
    expect(players.made.map((p) => p.calls.filter((c) => c === 'dispose').length)).toEqual([1, 1, 1]);
    expect(clock.pending).toBe(0);
    // The held thumbnails arrive only after the page has gone, and their result must be dropped,
    // so the cover stays null.
    thumbs.release();
    await settle();
    expect(s.videoMaterialList[0].cover).toBeNull();
  });
});
