/*
 * Opens the help centre as a logged-in member and the beginner tutorials as a visitor, and follows
 * each to a page with a video. `openMineTab` brings both tests to the 我的 tab and records each
 * context in `contexts`, which is emptied of open contexts only after the last test. The lists are
 * counted once they have drawn, because a count does not wait by itself.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { browserHooks, logIn, noHomePopups, openApp, shot } from './browser';

const hooks = browserHooks();
const contexts: BrowserContext[] = [];
afterAll(async () => {
  for (const c of contexts) await c.close();
});

/**
 * A null phone means a visitor: nobody is logged in and `noHomePopups` prepares the context
 * instead. Either step comes before the app is opened.
 */
async function openMineTab(memberPhone: string | null) {
  const ctx = await hooks.phone();
  // Recorded before the login, so the context is closed at the end even if a later step throws.
  contexts.push(ctx);
  if (memberPhone) await logIn(ctx, memberPhone);
  else await noHomePopups(ctx);
  const { page, errors } = await openApp(ctx);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('MinePage').waitFor();
  return { page, errors };
}

describe('the help centre and the beginner tutorials at 390 × 844', () => {
  it('帮助中心 lists both tabs and opens an article whose video plays', async () => {
    const { page, errors } = await openMineTab('13710000401');
    await page.getByTestId('FunctionGrid').getByRole('button', { name: '帮助中心' }).click();
    const centre = page.getByTestId('HelpCenterPage');
    await centre.getByTestId('HelpQuestion').first().waitFor();
    expect(await centre.getByTestId('HelpQuestion').count()).toBe(10);
    expect(await centre.getByTestId('HelpQuestion').first().getByTestId('HelpBrowseText').textContent()).toBe(
      '12345人浏览',
    );
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'help_centre');

    await centre.getByRole('tab', { name: '新手引导' }).click();
    await centre.getByText('第一步：完善个人资料', { exact: true }).waitFor();
    // The end-of-list line comes before the count because count() reads once: rows still to arrive
    // would be missed.
    await centre.getByText('没有更多了～').waitFor();
    expect(await centre.getByTestId('HelpQuestion').count()).toBe(8);

    await centre.getByTestId('HelpQuestion').nth(1).click();
    const detail = page.getByTestId('HelpDetailPage');
    await detail.getByText('第二步：绑定邀请码', { exact: true }).waitFor();
    const video = detail.locator('video');
    await video.waitFor();
    // A bare boolean attribute reads as an empty string and a missing one as null, so only null
    // means no controls.
    expect(await video.getAttribute('controls')).not.toBeNull();
    await video.evaluate((v: HTMLVideoElement) => {
      // Browsers may refuse to start a video with sound without a user gesture; muted playback is
      // allowed. Returning the promise of play() makes a refusal fail the test.
      v.muted = true;
      return v.play();
    });
    await page.waitForFunction(
      () => (document.querySelector('.help-detail-body video') as HTMLVideoElement).currentTime > 0,
    );
    // Read after the article is drawn and its video has run, so that anything in the article that
    // set this flag on the way would show up here.
    expect(
      await page.evaluate(() => (window as { __helpScriptRan?: boolean }).__helpScriptRan),
    ).toBeUndefined();
    await shot(page, 'help_detail');
    expect(errors).toEqual([]);
  });

  it('新手教程 opens for a visitor, its banners fill the width, and a lesson plays its first video', async () => {
    const { page, errors } = await openMineTab(null);
    await page.getByTestId('FunctionGrid').getByRole('button', { name: '新手教程' }).click();
    const tutorials = page.getByTestId('BeginnerTutorialPage');
    await tutorials.getByText('没有更多了～').waitFor();
    expect(await tutorials.getByTestId('LessonCard').count()).toBe(4);
    const banner = (await tutorials.getByTestId('LessonBanner').first().boundingBox())!;
    expect(banner.width).toBeCloseTo(390, 0);
    // 390 × 0.245 is 95.55, and a precision of 0 digits accepts a difference below 0.5.
    expect(banner.height).toBeCloseTo(390 * 0.245, 0);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'beginner_tutorials');

    await tutorials.getByTestId('LessonCard').first().click();
    const player = page.getByTestId('PreviewVideoPage');
    await player.locator('video').waitFor();
    // Matched at its end only, so the origin in front of the path does not matter.
    expect(await player.locator('video').getAttribute('src')).toMatch(/\/demo\/media\/demo_clip\.mp4$/);
    expect(errors).toEqual([]);
  });
});
