/*
 * Checks two browsing paths without logging in: the category tab of the shell, and a shop window
 * whose banner leads to a brand venue. The first test records the matching requests from before
 * the page loads and compares their number around a visit to the home tab, so a silent reload
 * would show up. The second drives the app's own router from inside the page, both to open the
 * window and to read where the banner led.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, browserHooks, watchErrors, shot } from './browser';

const hooks = browserHooks();

/** The page's own router, driven through the dev server's modules (passed as text for the runner). */
function withRouter<T>(page: Page, body: string): Promise<T> {
  // `body` is pasted in after the import, so it can use `goRouter`, and what it returns becomes
  // the result. That value has to survive the trip out of the browser; `T` is a cast, not a check.
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    ${body}
  })()`) as Promise<T>;
}

const browsePaths = /getclassificationlist|queryclassificationproductlist/;

describe('the category tab in the shell', () => {
  it('keeps its selection and scroll position after a visit to 首页, asking nothing again', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const asked: string[] = [];
    // Attached before `goto`, so the requests of the first load are recorded too.
    page.on('request', (r) => {
      if (browsePaths.test(r.url())) asked.push(new URL(r.url()).pathname);
    });
    await page.goto(appUrl('/'));
    await page.getByRole('tab', { name: '分类' }).click();
    await page.getByTestId('ClassifyCard').first().waitFor();
    await page.screenshot({ path: 'e2e/screenshots/classify_tab.png' });

    // Listening before the tap: a warm stand-in can answer before the click returns.
    const listed = page.waitForResponse((r) => r.url().includes('queryclassificationproductlist'));
    await page.getByRole('tab', { name: '家居百货' }).click();
    await listed;
    // Waiting for the tenth card makes sure the list is long enough: a `scrollTop` beyond the
    // scrollable height would be cut down, and 300 could not be found again later.
    await page.getByTestId('ClassifyCard').nth(9).waitFor();
    const list = page.getByTestId('ClassifyList');
    await list.evaluate((el) => (el.scrollTop = 300));
    // Taken once the chosen category has answered, so its own request is already counted.
    const before = asked.length;

    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByTestId('IndexPage').waitFor();
    await page.getByRole('tab', { name: '分类' }).click();
    await page.getByTestId('ClassifyPage').waitFor();
    expect(await page.getByRole('tab', { name: '家居百货' }).getAttribute('aria-selected')).toBe('true');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(300);
    // Shows that coming back asks nothing: a reload would leave at the tab's show, well inside this.
    await page.waitForTimeout(300);
    expect(asked.length).toBe(before);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('a shop window', () => {
  it('opens the brand venue from a banner of code 3', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/'));
    await page.getByTestId('MainPage').waitFor();
    // `void` drops the promise of the push, so the evaluation ends without waiting for it; the
    // wait for the first card tells when the window is there.
    await withRouter(page, `void goRouter.push('/newshopwindow', { LinkType: 10, LinkSysNo: 'W100' });`);
    await page.getByTestId('ShopWindowCard').first().waitFor();
    await shot(page, 'shop_window');
    // The first banner of the demo window carries code 3 with venue 7002.
    await page.getByTestId('ShopWindowBanner').first().click();
    await page.getByTestId('BrandDetailPage').waitFor();
    // Reads both the route and the value handed along with it: the banner must pass the venue as
    // the number 7002, not as text.
    expect(await withRouter(page, 'return [goRouter.location, goRouter.top.routerState.extra];')).toEqual([
      '/branddetail',
      7002,
    ]);
    await page.getByTestId('BrandDetailCard').first().waitFor();
    expect(await page.getByTestId('BrandDetailInfo').textContent()).toContain('岚屿优选');
    await shot(page, 'brand_detail');
    await page.goBack();
    // `isVisible` answers at once without retrying, so the venue page has to be gone first.
    await page.getByTestId('BrandDetailPage').waitFor({ state: 'detached' });
    expect(await page.getByTestId('ShopWindowPage').isVisible()).toBe(true);
    await ctx.close();
  });
});
