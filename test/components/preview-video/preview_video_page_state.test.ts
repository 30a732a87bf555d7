/*
 * Tests formatDuration and the video page's state class without rendering, in groups that run on
 * different clocks. The player group uses fake timers: open mounts a page, ready lets its fake
 * player become prepared, and play moves video time and wall time in step, so ticks and the icon's
 * time-out can be checked to the quarter second. The download group uses real timers, since
 * saveImage fetches from a demo server over HTTP, and reads the outcome from the toast and gallery
 * fakes. players and redraws are shared and set anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  downloadingText,
  formatDuration,
  PreviewVideoPageState,
  videoFileName,
} from '../../../src/components/preview-video/preview_video_page';
import {
  FakeVideoPlayers,
  videoPlayers,
  type FakeVideoController,
} from '../../../src/components/preview-video/video_player_controller';
import { files, WebFiles } from '../../../src/platform/files';
import { FakeGallery, gallery } from '../../../src/platform/gallery';
import { FakePermissions, permissions, webPermissions } from '../../../src/platform/permissions';
import type { FakeToast } from '../../../src/platform/toast';
import { mediaHandlers } from '../../../demo-api/handlers/media';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { answered, startApi, useFakeToast } from '../../helpers';

describe('formatDuration', () => {
  // Seconds are cut, not rounded, so 9.99 gives 00:09. Minutes do not roll over into hours: 3600 s
  // reads 60:00, and from 6000 s on the minutes take three digits.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [9.99, '00:09'],
    [10, '00:10'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [3600, '60:00'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('%s s → %s', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });
});

let players: FakeVideoPlayers;
let redraws: number;

function open(extra: unknown = { videoUrl: 'https://v.example/a.mp4', type: 2 }): PreviewVideoPageState {
  const s = new PreviewVideoPageState({ routerState: { path: '/tutorial_detail', extra } });
  // Listening starts before mount, so redraws made while mounting or preparing are counted too;
  // tests that count set redraws to 0 first.
  s.addListener(() => redraws++);
  s.mount();
  return s;
}

/** Opens the page and lets the player become ready. */
async function ready(): Promise<{ s: PreviewVideoPageState; c: FakeVideoController }> {
  // Fake timers must be on for this; the download tests use readyAt instead.
  const s = open();
  const c = players.last;
  c.ready();
  await vi.advanceTimersByTimeAsync(0);
  return { s, c };
}

/** Plays on for `n` seconds of video and wall time together. */
async function play(c: FakeVideoController, n: number): Promise<void> {
  // Quarter seconds add up exactly.
  for (let i = 0; i < Math.round(n * 4); i++) {
    // The video moves before the clock, so a tick due at the end of this step reads the new
    // position. play(c, 4.75) makes 19 such steps.
    c.advance(0.25);
    await vi.advanceTimersByTimeAsync(250);
  }
}

beforeEach(() => {
  players = new FakeVideoPlayers(75, 16 / 9);
  videoPlayers.use(players);
  redraws = 0;
});
afterEach(() => {
  videoPlayers.reset();
  vi.useRealTimers();
});

describe('PreviewVideoPageState: the player', () => {
  // Applies to this group alone; the outer afterEach turns real timers back on.
  beforeEach(() => vi.useFakeTimers());

  it('with an empty address makes no player, shows no data, and releases nothing', () => {
    const s = open({ videoUrl: '', type: 1, isDownload: false });
    expect(players.made).toEqual([]);
    expect([s.url, s.type, s.isDownload]).toEqual(['', 1, false]);
    s.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('prepares a non-looping player without background play, then plays with the total and the tick', async () => {
    const s = open({ videoUrl: 'https://v.example/a.mp4', type: 2, isDownload: null });
    const c = players.last;
    expect(c.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    expect(c.looping).toBe(false);
    // null counts as not given and leads to true, whereas the explicit false in the test above
    // stays false.
    expect(s.isDownload).toBe(true);
    expect(s.isLoading).toBe(true);
    c.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.isLoading, c.isPlaying, formatDuration(s.totalDuration)]).toEqual([false, true, '01:15']);
    expect(formatDuration(s.positionSeconds)).toBe('00:00');
    await play(c, 9);
    expect(formatDuration(s.positionSeconds)).toBe('00:09');
    await play(c, 1);
    expect(formatDuration(s.positionSeconds)).toBe('00:10');
  });

  it('redraws once a second while playing', async () => {
    const { c } = await ready();
    redraws = 0;
    await play(c, 3);
    // Twelve quarter steps give three ticks and three redraws, so the player's own progress causes
    // none.
    expect(redraws).toBe(3);
  });

  it('stays loading when the video cannot be prepared', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = open();
    players.last.fail();
    // Two tick periods pass, to show that no tick was started after the failure.
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.isLoading).toBe(true);
    expect(s.videoPressTimer).toBeNull();
    // The hooks around this group do not restore spies, so the console spy is removed here.
    vi.restoreAllMocks();
  });

  it('at the end shows the play icon, stops the tick and keeps the position at the total', async () => {
    const { s, c } = await ready();
    // 80 s would run 5 s past the 75 s total, yet the position shown stays at 01:15.
    await play(c, 80);
    expect(s.isShowPlayIcon).toBe(true);
    expect(s.videoPressTimer).toBeNull();
    expect(formatDuration(s.positionSeconds)).toBe('01:15');
    // A tap on the icon plays again from the start and the tick runs again.
    s.onPlayTap();
    expect(c.calls.at(-1)).toBe('play');
    expect(c.isPlaying).toBe(true);
    // The position reads 0 straight after the tap, without waiting for a tick.
    expect(s.positionSeconds).toBe(0);
    redraws = 0;
    await play(c, 2);
    expect(redraws).toBeGreaterThanOrEqual(2);
    expect(formatDuration(s.positionSeconds)).toBe('00:02');
  });

  it('the tick alone shows the end when the position reaches the total', async () => {
    const { s, c } = await ready();
    // The position is set by hand to just past the total of 75, so the tick has to accept values
    // above the total and not only an exact match.
    c.position = 75.2;
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.isShowPlayIcon).toBe(true);
    expect(s.videoPressTimer).toBeNull();
  });

  it('a tap on the video shows the icon, which goes after 5 s while playing', async () => {
    const { s, c } = await ready();
    s.onVideoTap();
    expect(s.isShowPlayIcon).toBe(true);
    // 4.75 s is the last step before the 5 s limit; the quarter second after it hides the icon.
    await play(c, 4.75);
    expect(s.isShowPlayIcon).toBe(true);
    await play(c, 0.25);
    expect(s.isShowPlayIcon).toBe(false);
    // Shown, then tapped again: gone at once.
    s.onVideoTap();
    s.onVideoTap();
    expect(s.isShowPlayIcon).toBe(false);
  });

  it('the icon stays when the video is paused as the 5 s end', async () => {
    const { s, c } = await ready();
    s.onVideoTap();
    await play(c, 2);
    s.onPlayTap(); // pause
    expect([c.isPlaying, s.videoPressTimer]).toEqual([false, null]);
    // The 5 s counted from the tap end during this wait, and with the video paused the icon
    // remains.
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.isShowPlayIcon).toBe(true);
    // Play: the tick runs again and the icon goes 5 s later.
    s.onPlayTap();
    expect(c.isPlaying).toBe(true);
    await play(c, 5);
    expect(s.isShowPlayIcon).toBe(false);
    // 2 s from before the pause plus the 5 s just played make 00:07.
    expect(formatDuration(s.positionSeconds)).toBe('00:07');
  });

  it('mute then unmute gives back the volume from before', async () => {
    const { s, c } = await ready();
    // 0.7 is neither silence nor full volume, so an unmute that went back to a fixed 1 would fail.
    c.setVolume(0.7);
    s.onVolumeTap();
    expect([c.volume, s.isMute]).toEqual([0, true]);
    s.onVolumeTap();
    expect([c.volume, s.isMute]).toEqual([0.7, false]);
  });

  it('a browser that refuses to start leaves the play icon up', async () => {
    const s = open();
    const c = players.last;
    // Set before ready(), because the page starts the video by itself once it is prepared. Loading
    // still ends, but the icon is up and no tick runs, so the start is left to a tap.
    c.refusePlay = new Error('NotAllowedError');
    c.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.isLoading, s.isShowPlayIcon, s.videoPressTimer]).toEqual([false, true, null]);
  });

  it('leaving pauses and releases the player and stops every timer; late time-outs change nothing', async () => {
    const { s, c } = await ready();
    s.onVideoTap();
    s.unmount();
    expect(c.calls.slice(-2)).toEqual(['pause', 'dispose']);
    redraws = 0;
    // Ten seconds cover the icon's 5 s time-out as well as ten tick periods.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(redraws).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving while still preparing releases the player, which then never starts', async () => {
    const s = open();
    const c = players.last;
    s.unmount();
    // Preparation finishes after the page has gone; the code waiting for it must not go on to play
    // a released player.
    c.ready();
    await vi.advanceTimersByTimeAsync(2000);
    expect(c.disposed).toBe(true);
    expect(c.calls).not.toContain('play');
  });
});

describe('PreviewVideoPageState: download', () => {
  let api: RunningDemoApi;
  let toasts: FakeToast;
  let shelf: FakeGallery;
  let web: WebFiles;
  // The 5000 bytes run through all 256 byte values, so decoding the body as text on the way would
  // alter them and fail the comparison.
  const clip = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 256));
  beforeAll(async () => {
    // The 150 ms delay on the slow route keeps a download open long enough for a second tap to
    // fall into it.
    api = await startApi({
      ...mediaHandlers(),
      'GET /clip.mp4': () => ({ body: clip, contentType: 'video/mp4' }),
      'GET /slow.mp4': () => ({ body: clip, contentType: 'video/mp4', delayMs: 150 }),
      'GET /gone.mp4': () => ({ status: 404, body: 'gone', contentType: 'text/plain' }),
    });
  });
  afterAll(() => api.close());
  beforeEach(() => {
    toasts = useFakeToast();
    shelf = new FakeGallery();
    gallery.use(shelf);
    web = new WebFiles();
    files.use(web);
    permissions.useDialog(new FakeModals().showDialog);
    // One granted permission is enough to save a video, even with the other permanently denied.
    permissions.use(new FakePermissions({ storage: 'granted', photos: 'permanentlyDenied' }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    gallery.reset();
    files.reset();
    permissions.use(webPermissions);
    vi.restoreAllMocks();
  });

  const at = (p: string) => new URL(p, api.url).toString();
  // With real timers in use, this waits on answered instead of moving a fake clock. The player is
  // fake, so it becomes ready even for a path that answers 404.
  async function readyAt(path: string) {
    const s = open({ videoUrl: at(path), type: 2 });
    players.last.ready();
    await answered();
    return s;
  }

  it('downloads into the documents directory, saves it, reloads the player and says 保存成功', async () => {
    const s = await readyAt('clip.mp4');
    const first = players.last;
    await s.saveImage();
    // The overlay has to be dismissed before the result message is shown.
    expect(toasts.calls).toEqual([
      { kind: 'show', message: downloadingText },
      { kind: 'dismiss' },
      { kind: 'showSuccess', message: '保存成功' },
    ]);
    expect(shelf.saved).toHaveLength(1);
    expect(shelf.saved[0]).toMatchObject({ kind: 'video', path: `/documents/${videoFileName}` });
    expect(Buffer.from((shelf.saved[0] as { bytes: Uint8Array }).bytes).equals(clip)).toBe(true);
    // The fresh player takes over once ready; the old one is released.
    const fresh = players.last;
    expect(fresh).not.toBe(first);
    // saveImage resolves before the new player is prepared; until then the old one stays in place,
    // so the page keeps a player to show.
    expect(s._controller).toBe(first);
    fresh.ready();
    await answered();
    expect(s._controller).toBe(fresh);
    expect(first.disposed).toBe(true);
    // Unlike the first opening, the reload does not start playing: the icon is up and the position
    // is back at 0.
    expect([s.isShowPlayIcon, fresh.isPlaying, s.positionSeconds]).toEqual([true, false, 0]);
    s.unmount();
  });

  it('two downloads in a row write the same file, each ending with 保存成功', async () => {
    const s = await readyAt('clip.mp4');
    await s.saveImage();
    await s.saveImage();
    expect(shelf.saved.map((v) => (v as { path: string }).path)).toEqual([
      `/documents/${videoFileName}`,
      `/documents/${videoFileName}`,
    ]);
    // messages leaves out the overlay text, which appears only in calls.
    expect(toasts.messages).toEqual(['保存成功', '保存成功']);
    expect([...web.stored.keys()]).toEqual([`/documents/${videoFileName}`]);
    // Unmounting matters with real timers: a tick still running would outlive the test.
    s.unmount();
  });

  it('a second tap while one download runs starts nothing', async () => {
    const s = await readyAt('slow.mp4');
    const one = s.saveImage();
    // Called in the same turn as the first, so the guard must hold before the first download has
    // had any answer.
    const two = s.saveImage();
    await Promise.all([one, two]);
    // The log is shared by the whole group, but no other test asks for this path, so the count
    // belongs to this test.
    expect(api.api.log.filter((r) => r.path === '/slow.mp4')).toHaveLength(1);
    expect(toasts.messages).toEqual(['保存成功']);
    expect(s.isDownloading).toBe(false);
    s.unmount();
  });

  it.each([
    ['the download answers 404', 'gone.mp4', () => {}],
    ['the gallery refuses the file', 'clip.mp4', () => (shelf.refuse = 'no room')],
  ])('%s: the overlay goes, 保存失败 shows, the player stays', async (_n, path, arrange) => {
    const s = await readyAt(path);
    const first = players.last;
    arrange();
    await s.saveImage();
    expect(toasts.calls).toEqual([
      { kind: 'show', message: downloadingText },
      { kind: 'dismiss' },
      { kind: 'showError', message: '保存失败' },
    ]);
    expect(toasts.loading).toBe(false);
    // No fresh player was made: the reload follows only a successful save.
    expect(players.last).toBe(first);
    expect(s.isDownloading).toBe(false);
    s.unmount();
  });

  it('without the permission: no download, no overlay, no message', async () => {
    permissions.use(new FakePermissions({ storage: 'permanentlyDenied', photos: 'permanentlyDenied' }));
    const s = await readyAt('clip.mp4');
    // Earlier tests have already filled the log, so its length is compared with the count just
    // before the call. That it does not grow shows the permission is settled before any download.
    const before = api.api.log.length;
    await s.saveImage();
    expect(toasts.calls).toEqual([]);
    expect(api.api.log.length).toBe(before);
    // The flag is down again after a refusal, which leaves a later tap free to try.
    expect(s.isDownloading).toBe(false);
    s.unmount();
  });

  it('a muted video stays muted after the reload', async () => {
    const s = await readyAt('clip.mp4');
    s.onVolumeTap();
    await s.saveImage();
    players.last.ready();
    await answered();
    // The fresh player has a volume of its own, so the mute has to be carried over to it.
    expect([s.isMute, s._controller!.volume]).toEqual([true, 0]);
    s.unmount();
  });
});
