import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, browserHooks, watchErrors } from './browser';

const hooks = browserHooks();

// The dev server serves the app's modules by path, so the page's own router can be driven.
// Passed as text so that the test runner leaves the dynamic import alone.
function withRouter<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const { goRouter, showDialog } = await import('/src/common/go_router.tsx');
    ${body}
  })()`) as Promise<T>;
}

// The home tab's own scroller inside the shell.
// The home tab scrolls in its own list.
const mainScroller = (page: Page) => page.getByTestId('IndexPage');

describe('the router in a browser', () => {
  it('pushes a route from "/main", and the browser\'s back returns to "/main" as it was', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl('/'));
    await page.getByTestId('MainPage').waitFor();
    await page.evaluate(() => {
      (window as any).mainNode = document.querySelector('[data-testid="MainPage"]');
    });
    await page.getByTestId('IndexFloor').first().waitFor();
    await mainScroller(page).evaluate((el) => (el.scrollTop = 200));

    // The page reads its order number from the route's extra.
    const asked = page.waitForRequest((r) => r.url().endsWith('/getsomasterwallinfo/10086.json'));
    await withRouter(page, `void goRouter.push('/soexpress', '10086');`);
    await page.getByTestId('SoExpressPage').waitFor();
    await asked;
    expect(await withRouter(page, 'return goRouter.location;')).toBe('/soexpress');
    const hidden = await page
      .getByTestId('MainPage')
      .evaluate((el) => getComputedStyle(el.closest('.router-entry')!).visibility);
    expect(hidden).toBe('hidden');
    await page.screenshot({ path: 'e2e/screenshots/router_pushed.png' });

    await page.goBack();
    await page.getByTestId('SoExpressPage').waitFor({ state: 'detached' });
    expect(await withRouter(page, 'return goRouter.location;')).toBe('/main');
    expect(
      await page.evaluate(
        () => document.querySelector('[data-testid="MainPage"]') === (window as any).mainNode,
      ),
    ).toBe(true);
    expect(await mainScroller(page).evaluate((el) => el.scrollTop)).toBe(200);
    expect(await page.getByTestId('MainPage').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("closes a dialog with the browser's back before it pops the page beneath", async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/'));
    await page.getByTestId('MainPage').waitFor();
    await withRouter(page, `void goRouter.push('/cart');`);
    await page.getByTestId('CartPage').waitFor();
    await withRouter(
      page,
      `window.dialogResult = 'open';
       void showDialog(() => 'dialog body').then((r) => (window.dialogResult = r));`,
    );
    await page.getByText('dialog body').waitFor();
    // The page stays on screen under the dialog's barrier.
    expect(await page.getByTestId('CartPage').isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/router_dialog.png' });
    await page.goBack();
    await page.getByText('dialog body').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).dialogResult)).toBeNull();
    expect(await page.getByTestId('CartPage').isVisible()).toBe(true);
    await page.goBack();
    await page.getByTestId('CartPage').waitFor({ state: 'detached' });
    expect(await page.getByTestId('MainPage').isVisible()).toBe(true);
    await ctx.close();
  });

  it('starts again at "/main" after a reload', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/'));
    await page.getByTestId('MainPage').waitFor();
    await withRouter(page, `void goRouter.push('/sourcegrouplist', 7);`);
    await page.getByTestId('SourceGroupListPage').waitFor();
    await page.reload();
    await page.getByTestId('MainPage').waitFor();
    expect(await page.getByTestId('SourceGroupListPage').count()).toBe(0);
    expect(await withRouter(page, 'return goRouter.entries.length;')).toBe(1);
    await ctx.close();
  });
});
