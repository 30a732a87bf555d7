import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, browserHooks, openApp } from './browser';

const hooks = browserHooks();

type Frame = { mainShown: boolean; pageShown: boolean; loadingShown: boolean };

/**
 * Records, at every frame until the page with `testId` has been in view for a few frames,
 * what that frame paints: the shell, the new page, or a loading box of the router.
 */
function recordFrames(page: Page, testId: string): Promise<void> {
  return page.evaluate((id) => {
    const w = window as unknown as { frames_: Frame[] };
    w.frames_ = [];
    const painted = (el: Element | null) =>
      !!el && !el.closest('.is-hidden, .is-pending') && el.getClientRects().length > 0;
    let after = 0;
    const frame = () => {
      const f = {
        mainShown: painted(document.querySelector('[data-testid="MainPage"]')),
        pageShown: painted(document.querySelector(`[data-testid="${id}"]`)),
        loadingShown: [...document.querySelectorAll('.router-loading')].some(painted),
      };
      w.frames_.push(f);
      if (f.pageShown) after++;
      if (after < 3 && w.frames_.length < 600) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, testId);
}

const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { frames_: Frame[] }).frames_);

/** Whether the route's code is in ("*": every route's), read from the page's own router. */
const isLoaded = (page: Page, path: string) =>
  page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    const path = ${JSON.stringify(path)};
    return goRouter.routes.filter((r) => path === '*' || r.path === path).every((r) => r.loaded !== false);
  })()`) as Promise<boolean>;

describe('the first push of a route', () => {
  it('keeps the shell in view until the page draws, with no blank frame between', async () => {
    const ctx = await hooks.phone();
    // The login page's code is held until the tap: on a quick machine the idle preload after the
    // home's first screen would otherwise have it in before the mine tab is up.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await ctx.route('**/src/page/login/login_page.tsx*', async (route) => {
      await held;
      await route.continue();
    });
    const { page, errors } = await openApp(ctx);
    await page.getByRole('tab', { name: '我的' }).click();
    // Logged out, 去提现 of the mine tab asks for a login first.
    const row = page.getByTestId('MinePage').getByText('去提现', { exact: true });
    await row.waitFor();
    expect(await isLoaded(page, '/login')).toBe(false);

    await recordFrames(page, 'LoginPage');
    await row.click();
    release();
    await page.getByTestId('LoginPage').waitFor();
    await expect.poll(async () => (await framesOf(page)).filter((f) => f.pageShown).length).toBe(3);

    const frames = await framesOf(page);
    expect(frames.filter((f) => !f.mainShown && !f.pageShown)).toEqual([]);
    expect(frames.filter((f) => f.loadingShown)).toEqual([]);
    // The shell stays until the page's first frame, and goes with it.
    const first = frames.findIndex((f) => f.pageShown);
    expect(frames.slice(0, first).every((f) => f.mainShown)).toBe(true);
    expect(frames.slice(first).every((f) => !f.mainShown)).toBe(true);
    expect(await isLoaded(page, '/login')).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('of a route loaded ahead while idle draws the page in the frame after the tap', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexPage').waitFor();
    // Every route's code through the dev server: on a busy machine that takes a while.
    await expect.poll(() => isLoaded(page, '*'), { timeout: 120_000 }).toBe(true);
    // A product card of the home tab opens its detail.
    const row = page.getByTestId('FloorProductCard').first();
    await row.scrollIntoViewIfNeeded();

    await recordFrames(page, 'SalesDetailPage');
    await row.click();
    await page.getByTestId('SalesDetailPage').waitFor();
    await expect.poll(async () => (await framesOf(page)).filter((f) => f.pageShown).length).toBe(3);
    const frames = await framesOf(page);
    // No frame waits on the route's code: the shell's last frame is followed by the page's first.
    expect(frames.filter((f) => !f.mainShown && !f.pageShown)).toEqual([]);
    expect(await page.locator('.router-entry.is-pending').count()).toBe(0);
    await ctx.close();
  });
});
