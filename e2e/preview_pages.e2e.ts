import { describe, expect, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { appUrl, browserHooks, shot, watchErrors, stillPage } from './browser';

// Design units at 390 × 844.
const W = 390 / 750;
const H = 844 / 1624;

const hooks = browserHooks();
let ctx: BrowserContext;

const media = (name: string) => appUrl(`/demo/media/${name}`);

async function openApp(): Promise<{ page: Page; errors: string[]; cdp: CDPSession }> {
  ctx = await hooks.phone();
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.goto(appUrl('/'));
  await page.getByTestId('MainPage').waitFor();
  // A real tap first: the page then counts as used, and video may start with sound. It lands
  // on the 首页 tab already shown (the top of the home tab is its banner, which opens links).
  await page.touchscreen.tap(48, 820);
  return { page, errors, cdp: await ctx.newCDPSession(page) };
}

// Passed as text so that the test runner leaves the dynamic import alone.
function push(page: Page, path: string, extra: unknown): Promise<void> {
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    void goRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra)});
  })()`) as Promise<void>;
}

type Pt = { x: number; y: number };

/** Real touches through the browser's input pipeline (pointer events included). */
async function touch(cdp: CDPSession, paths: Pt[][], steps = 10, stepMs = 16): Promise<void> {
  const at = (i: number) =>
    paths.map((p, id) => {
      const [a, b] = [p[0], p[p.length - 1]];
      return { x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps, id };
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    // The pace of the finger: part of the gesture (its speed), not a wait.
    await new Promise((r) => setTimeout(r, stepMs));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const swipe = (cdp: CDPSession, from: Pt, to: Pt) => touch(cdp, [[from, to]]);

async function tapAt(cdp: CDPSession, p: Pt): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const counter = (page: Page) => page.getByTestId('PictureCounter').textContent();
const pictureTransform = (page: Page, i: number) =>
  page
    .locator('.picture-overview-picture')
    .nth(i)
    .evaluate((el) => getComputedStyle(el).transform);

describe('the picture viewer', () => {
  const pictures = ['pic_1.png', 'pic_2.png', 'pic_3.png'];

  it('pages with a swipe, counts "2/3", stops at the ends and closes with a tap', async () => {
    const { page, errors, cdp } = await openApp();
    await push(page, '/pictureoverview', { imageList: pictures.map(media), defaultIndex: 0 });
    await page.getByTestId('PictureOverviewPage').waitFor();
    await expect
      .poll(() =>
        page
          .locator('.picture-overview-picture')
          .first()
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
      )
      .toBe(750);
    expect(await counter(page)).toBe('1/3');
    await shot(page, 'picture_viewer_first', { images: true });

    await swipe(cdp, { x: 320, y: 420 }, { x: 60, y: 430 });
    await expect.poll(() => counter(page)).toBe('2/3');
    // The track settles with the second picture filling the screen.
    await expect
      .poll(() =>
        page
          .locator('.picture-overview-page')
          .nth(1)
          .evaluate((el) => Math.round(el.getBoundingClientRect().left)),
      )
      .toBe(0);
    await shot(page, 'picture_viewer_second', { images: true });

    // A short drag snaps back; a swipe the other way goes back one.
    await touch(
      cdp,
      [
        [
          { x: 200, y: 400 },
          { x: 170, y: 400 },
        ],
      ],
      10,
      40,
    );
    await stillPage(page);
    expect(await counter(page)).toBe('2/3');
    await swipe(cdp, { x: 60, y: 420 }, { x: 330, y: 420 });
    await expect.poll(() => counter(page)).toBe('1/3');
    // Past the first picture it only bounces.
    await swipe(cdp, { x: 60, y: 420 }, { x: 330, y: 420 });
    await stillPage(page);
    expect(await counter(page)).toBe('1/3');

    // The light third picture shows the black counter in the corner.
    await swipe(cdp, { x: 320, y: 420 }, { x: 60, y: 420 });
    await expect.poll(() => counter(page)).toBe('2/3');
    await swipe(cdp, { x: 320, y: 420 }, { x: 60, y: 420 });
    await expect.poll(() => counter(page)).toBe('3/3');
    await shot(page, 'picture_viewer_light', { images: true });
    const corner = (await page.locator('.picture-overview-counter-corner').boundingBox())!;
    expect(Math.round(390 - (corner.x + corner.width))).toBe(20);
    expect(Math.round(corner.y)).toBeGreaterThanOrEqual(20);
    const top = (await page.getByTestId('PictureCounter').boundingBox())!;
    expect(Math.round(top.y)).toBeGreaterThanOrEqual(40);
    expect(Math.abs(top.x + top.width / 2 - 195)).toBeLessThan(1);

    // The save button: centred, 98.h above the bottom.
    const save = (await page.getByRole('button', { name: '保存图片' }).boundingBox())!;
    expect(Math.abs(save.x + save.width / 2 - 195)).toBeLessThan(1);
    expect(844 - (save.y + save.height)).toBeCloseTo(98 * H, 0);

    // A tap on the counter's place closes the viewer (after the double-tap wait).
    await tapAt(cdp, { x: 195, y: 50 });
    await page.getByTestId('PictureOverviewPage').waitFor({ state: 'detached' });
    expect(await page.getByTestId('MainPage').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });

  it('zooms with a double tap and two fingers, pans instead of paging while zoomed, and does not close', async () => {
    const { page, errors, cdp } = await openApp();
    await push(page, '/pictureoverview', { imageList: pictures.map(media), defaultIndex: 1 });
    await page.getByTestId('PictureOverviewPage').waitFor();
    expect(await counter(page)).toBe('2/3');
    await expect
      .poll(() =>
        page
          .locator('.picture-overview-picture')
          .nth(1)
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBe(750);

    await tapAt(cdp, { x: 195, y: 420 });
    await page.waitForTimeout(60); // the pace of a double tap: part of the gesture, not a wait
    await tapAt(cdp, { x: 195, y: 420 });
    await expect.poll(() => pictureTransform(page, 1)).toMatch(/^matrix\(2, 0, 0, 2,/);
    await shot(page, 'picture_viewer_zoomed', { images: true });
    // While zoomed a drag moves the picture, not the page.
    await swipe(cdp, { x: 300, y: 420 }, { x: 100, y: 420 });
    await stillPage(page);
    expect(await counter(page)).toBe('2/3');
    expect(await pictureTransform(page, 1)).toMatch(/^matrix\(2, 0, 0, 2, -\d/);
    // A second double tap goes back to the fitted size.
    await tapAt(cdp, { x: 195, y: 420 });
    await page.waitForTimeout(60); // the pace of a double tap: part of the gesture, not a wait
    await tapAt(cdp, { x: 195, y: 420 });
    await expect.poll(() => pictureTransform(page, 1)).toBe('none');

    // Two fingers apart: larger, and the viewer stays open.
    await touch(cdp, [
      [
        { x: 170, y: 420 },
        { x: 110, y: 420 },
      ],
      [
        { x: 220, y: 420 },
        { x: 290, y: 420 },
      ],
    ]);
    await stillPage(page);
    const m = /^matrix\(([\d.]+),/.exec(await pictureTransform(page, 1));
    expect(Number(m?.[1])).toBeGreaterThan(2);
    expect(await page.getByTestId('PictureOverviewPage').isVisible()).toBe(true);
    expect(await counter(page)).toBe('2/3');
    expect(errors).toEqual([]);
  });

  it('saves the picture shown as a download in the browser, and says 保存成功', async () => {
    const { page, errors } = await openApp();
    await push(page, '/pictureoverview', { imageList: pictures.map(media), defaultIndex: 2 });
    await page.getByTestId('PictureOverviewPage').waitFor();
    expect(await counter(page)).toBe('3/3');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^IMG_\d{8}_\d{9}\.png$/);
    await page.getByText('保存成功').waitFor();
    await shot(page, 'picture_viewer_saved', { images: true });
    expect(errors).toEqual([]);
  });

  it('one-picture mode scrolls a long picture and ignores defaultIndex', async () => {
    const { page, errors } = await openApp();
    await push(page, '/pictureoverview', {
      imageList: [media('long.png'), media('pic_1.png')],
      defaultIndex: 1,
      isFullScreen: true,
    });
    const full = page.getByTestId('FullScreenPicture');
    await full.waitFor();
    await expect
      .poll(() => full.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalHeight))
      .toBe(3200);
    expect(await full.locator('img').getAttribute('src')).toContain('long.png');
    const img = (await full.locator('img').boundingBox())!;
    expect(Math.round(img.width)).toBe(390);
    expect(Math.round(img.height)).toBe(Math.round((3200 * 390) / 750));
    await full.evaluate((el) => (el.scrollTop = 600));
    expect(await full.evaluate((el) => el.scrollTop)).toBe(600);
    await shot(page, 'picture_viewer_long', { images: true });
    await full.tap();
    await page.getByTestId('PictureOverviewPage').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('the video page', () => {
  const video = (page: Page) => page.locator('video');

  it('plays the clip, shows the time advancing, pauses, mutes and ends with the play icon', async () => {
    const { page, errors } = await openApp();
    await push(page, '/tutorial_detail', { videoUrl: media('demo_clip.mp4'), type: 2 });
    await page.getByTestId('VideoFrame').waitFor();
    expect(await page.getByTestId('VideoTotal').textContent()).toBe('00:04');
    expect(await video(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    await expect.poll(() => page.getByTestId('VideoPosition').textContent()).toBe('00:01');
    // 16:9: 750.w wide, 750.w / (16/9) high, centred.
    const frame = (await page.getByTestId('VideoFrame').boundingBox())!;
    expect(frame.width).toBeCloseTo(390, 0);
    expect(frame.height).toBeCloseTo(390 / (320 / 180), 0);
    expect(frame.y + frame.height / 2).toBeCloseTo(422, 0);
    await shot(page, 'video_playing', { images: true });

    // A tap on the video shows the pause icon; a tap on it pauses, and time stands still.
    await page.getByTestId('VideoFrame').tap();
    await page.getByRole('button', { name: '暂停' }).tap();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const stopped = await page.getByTestId('VideoPosition').textContent();
    // Shows that time stands still: the position reads in seconds, so over a second it would move.
    await page.waitForTimeout(1300);
    expect(await page.getByTestId('VideoPosition').textContent()).toBe(stopped);
    await page.getByRole('button', { name: '播放' }).waitFor();
    const icon = (await page.getByRole('button', { name: '播放' }).boundingBox())!;
    expect(icon.x).toBeCloseTo(315 * W, 0);
    expect(icon.y).toBeCloseTo(630 * H, 0);
    expect(icon.width).toBeCloseTo(120 * W, 0);
    await shot(page, 'video_paused', { images: true });

    // Mute and unmute: the volume comes back.
    await page.getByRole('button', { name: '静音' }).tap();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBe(0);
    await page.getByRole('button', { name: '取消静音' }).waitFor();
    await page.getByRole('button', { name: '取消静音' }).tap();
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.volume)).toBe(1);

    await page.getByRole('button', { name: '播放' }).tap();
    expect(await video(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // At the end: position at the total, the play icon, the full bar.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);
    await page.getByRole('button', { name: '播放' }).waitFor();
    expect(await page.getByTestId('VideoPosition').textContent()).toBe('00:04');
    expect(await page.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('4');
    await shot(page, 'video_ended', { images: true });

    // Play again starts from the beginning and the time runs again.
    await page.getByRole('button', { name: '播放' }).tap();
    await expect.poll(() => page.getByTestId('VideoPosition').textContent()).toBe('00:01');
    expect(errors).toEqual([]);
  });

  it('pauses in the background, plays on when back, then downloads and reloads, saying 保存成功', async () => {
    const { page, errors } = await openApp();
    await push(page, '/tutorial_detail', { videoUrl: media('demo_clip.mp4'), type: 2 });
    await page.getByTestId('VideoFrame').waitFor();
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await visibility('visible');
    expect(await video(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '下载视频' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^VID_\d{8}_\d{9}\.mp4$/);
    await page.getByText('保存成功').waitFor();
    // The fresh player waits at the start with the play icon.
    await page.getByRole('button', { name: '播放' }).waitFor();
    expect(await page.getByTestId('VideoPosition').textContent()).toBe('00:00');
    await shot(page, 'video_downloaded', { images: true });
    expect(await page.locator('video').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('shows 暂无数据 for an empty address', async () => {
    const { page, errors } = await openApp();
    await push(page, '/tutorial_detail', { videoUrl: '', type: 1 });
    await page.getByTestId('PreviewVideoPage').waitFor();
    await page.getByText('暂无数据').waitFor();
    expect(await page.locator('video').count()).toBe(0);
    await shot(page, 'video_empty', { images: true });
    expect(errors).toEqual([]);
  });
});
