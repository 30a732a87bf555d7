/*
 * Follows one path through the business college: its home, the list behind a category, and an
 * article with a video. Counts and sizes are checked along the way against the demo content and
 * the design measures, and the article's video is measured both loaded and without a source. Each
 * step waits for an element of the new screen first, because the counts and boxes are read once
 * and not retried.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { box, browserHooks, noHomePopups, openApp, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

function push(page: Page, path: string) {
  // `JSON.stringify` turns the path into a quoted literal inside the script text.
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)});
    })()`,
  );
}

describe('the business college at 390 × 844', () => {
  it('the home shows its sections; a category opens its list; an article opens with its video', async () => {
    ctx = await hooks.phone();
    // Needed here because this test skips `logIn`, which otherwise holds the home pop-ups back;
    // set before the app opens, so its first request is already answered with none.
    await noHomePopups(ctx);
    const { page, errors } = await openApp(ctx);
    await push(page, '/commercialcollege');
    const home = page.getByTestId('CommerCialcollegePage');
    await home.getByTestId('CollegeBanner').waitFor();
    expect(await home.getByTestId('CollegeCategory').count()).toBe(5);
    expect(await home.getByTestId('CollegeMosaicTile').count()).toBe(4);
    expect(await home.getByTestId('CollegeBlock').count()).toBe(4);
    const banner = await box(page, '[data-testid="CollegeBanner"]');
    // 710 design units are 369.2 CSS pixels and 286 are 148.72, so the rounded box is 369 × 149.
    expect(Math.round(banner.width)).toBe(Math.round(w(710)));
    expect(Math.round(banner.height)).toBe(Math.round(w(286)));
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'college_home');

    await home.getByTestId('CollegeCategory').nth(1).click();
    const list = page.getByTestId('CommercialCollegeNewsListPage');
    await list.getByTestId('CollegeArticle').first().waitFor();
    expect(await list.getByRole('tab', { selected: true }).textContent()).toBe('选品技巧');
    expect(await list.getByTestId('CollegeArticle').count()).toBe(10);
    await shot(page, 'college_list');

    await list.getByTestId('CollegeArticle').first().click();
    const article = page.getByTestId('CommercialCollegeNewsInfoPage');
    const video = article.locator('video');
    await video.waitFor();
    // A bare `controls` attribute reads as an empty string and a missing one as null, hence the
    // comparison with null.
    expect(await video.getAttribute('controls')).not.toBeNull();
    // Its own shape once loaded: the demo clip is 320 × 180.
    await page.waitForFunction(
      () => (document.querySelector('.college-article-body video') as HTMLVideoElement | null)?.videoWidth,
    );
    const v = await video.boundingBox();
    expect(Math.abs(v!.width / v!.height - 16 / 9)).toBeLessThan(0.02);
    // Undefined as long as nothing in the page, the article's own markup included, has set this
    // flag.
    expect(
      await page.evaluate(() => (window as { __collegeScriptRan?: boolean }).__collegeScriptRan),
    ).toBeUndefined();
    // Before its size is known a video stands at 16:9 (a video element's own default is 2:1).
    const unsized = await page.evaluate(() => {
      // With no source the element has no size of its own and takes the shape the article body's
      // styles give it. It is measured and removed within one call, so the screenshot below does
      // not contain it.
      const el = document.createElement('video');
      document.querySelector('.college-article-body')!.append(el);
      const r = el.getBoundingClientRect();
      el.remove();
      return r.width / r.height;
    });
    expect(Math.abs(unsized - 16 / 9)).toBeLessThan(0.02);
    await shot(page, 'college_article');
    expect(errors).toEqual([]);
  });
});
