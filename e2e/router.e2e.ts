/*
 * Drives the app's own router inside a real browser and checks what the user then finds: which
 * page is on top, and whether the pages beneath keep their DOM nodes, scroll offset and typed
 * text. `withRouter` acts on the router from within the page, while Playwright's locators observe
 * the outcome from outside. A test builds up a stack of pages or a dialog, unwinds it with the
 * browser's back or a pop, and waits for the leaving part to detach before it reads the state
 * beneath. Each test works in a browser context that it closes itself.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, browserHooks, screenPixels, watchErrors } from './browser';

const hooks = browserHooks();

// The dev server serves the app's modules by path, so the page's own router can be driven.
// Passed as text so that the test runner leaves the dynamic import alone.
function withRouter<T>(page: Page, body: string): Promise<T> {
  // The body is pasted into an async function, so it may use `await` and must `return` whatever
  // the test wants back. The result crosses to the test serialized, so it should be plain data
  // such as a path or a count. Pushes are written with `void` so that their promise is not
  // returned or waited for; the test waits for the pushed page's test id instead.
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
      // The node itself is kept, not a copy of its state. The identity check after going back then
      // fails if the page was built anew, even if it looks the same.
      (window as any).mainNode = document.querySelector('[data-testid="MainPage"]');
    });
    // A list without content has no room to scroll, and the browser would clamp the 200 to 0, so
    // the first floor must be there before the offset is set.
    await page.getByTestId('IndexFloor').first().waitFor();
    await mainScroller(page).evaluate((el) => (el.scrollTop = 200));

    // The page reads its order number from the route's extra.
    const asked = page.waitForRequest((r) => r.url().endsWith('/getsomasterwallinfo/10086.json'));
    // The wait for the request is registered before this push and awaited only afterwards;
    // registered later, it could miss a request that had already gone out.
    await withRouter(page, `void goRouter.push('/soexpress', '10086');`);
    await page.getByTestId('SoExpressPage').waitFor();
    await asked;
    expect(await withRouter(page, 'return goRouter.location;')).toBe('/soexpress');
    // The covered page stays in the DOM, so its absence cannot be tested. What hides it is a style
    // on the surrounding router entry, and that is what is read here.
    const hidden = await page
      .getByTestId('MainPage')
      .evaluate((el) => getComputedStyle(el.closest('.router-entry')!).visibility);
    expect(hidden).toBe('hidden');
    await page.screenshot({ path: 'e2e/screenshots/router_pushed.png' });

    await page.goBack();
    // Reads such as `goRouter.location` do not retry, so the pop must be complete before they run.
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

  /** The home scrolled to 300 px, with no route code loaded ahead: it all comes later, while pages are covered. */
  async function homeScrolledWithoutPreload() {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexFloor').first().waitFor();
    // 3,600,000 ms is one hour, far beyond the length of a test. Route code then arrives only
    // through a push or when a test calls the loaders itself.
    await withRouter(page, 'goRouter.preloadWhenIdle({ delayMs: 3_600_000 });');
    await mainScroller(page).evaluate((el) => (el.scrollTop = 300));
    return { ctx, page, errors };
  }

  // The order matters: home is covered by the login page, that one by the cart, and only then is
  // all route code loaded, so both covered pages live through the loading while hidden. Two steps
  // back then uncover them one at a time.
  it('brings covered pages back shown, with their scroll offset and typed text, when route code came in meanwhile', async () => {
    const { ctx, page, errors } = await homeScrolledWithoutPreload();
    await withRouter(page, `void goRouter.push('/login');`);
    const login = page.getByTestId('LoginPage');
    // A phone no other file logs in with: a second code to one phone ends the first.
    await login.getByLabel('手机号').fill('13700000017');
    // The code button counts down, so the login page draws again while it is covered.
    await login.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('发送成功').waitFor();
    await withRouter(page, `void goRouter.push('/cart');`);
    await page.getByTestId('CartPage').waitFor();

    // This function is sent to the browser as text, so it can use only its argument and the page's
    // globals, not variables of the test.
    const look = (el: HTMLElement) => {
      const style = getComputedStyle(el.closest('.router-entry')!);
      return { contentVisibility: style.contentVisibility, visibility: style.visibility };
    };
    // Covered pages are skipped (no style, layout or paint), not only left unpainted.
    for (const covered of [login, page.getByTestId('MainPage')])
      expect(await covered.evaluate(look)).toEqual({ contentVisibility: 'hidden', visibility: 'hidden' });
    // A route without a loader yields `undefined` here, which `Promise.all` accepts as already
    // done.
    await withRouter(page, 'await Promise.all(goRouter.routes.map((r) => r.load?.()));');

    const shown = { contentVisibility: 'visible', visibility: 'visible' };
    await page.goBack();
    await page.getByTestId('CartPage').waitFor({ state: 'detached' });
    expect(await login.evaluate(look)).toEqual(shown);
    expect(await login.getByLabel('手机号').inputValue()).toBe('13700000017');
    // The computed style says only that the page may be painted; the pixels show that it was. This
    // is polled because painting can follow the style change a little later.
    await expect.poll(async () => (await screenPixels(page)).colours).toBeGreaterThan(8);

    await page.goBack();
    await login.waitFor({ state: 'detached' });
    expect(await page.getByTestId('MainPage').evaluate(look)).toEqual(shown);
    expect(await mainScroller(page).evaluate((el) => el.scrollTop)).toBe(300);
    await expect.poll(async () => (await screenPixels(page)).colours).toBeGreaterThan(8);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  // In the script that stands in for the login, both imports are awaited first. `refreshUser` and
  // `pop` then follow each other with no `await` between, so the covered page's redraw and its
  // uncovering can fall into one commit. An `await` between them would separate the two and lose
  // the case under test.
  it('brings a covered page back shown when it draws anew in the commit that shows it, as after a login from its gate', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexPage').waitFor();
    await withRouter(page, `void goRouter.push('/operateproducttaskdetails', 9101);`);
    const gated = page.getByTestId('OperateProductTaskDetailsPage');
    await gated.waitFor();
    await withRouter(page, `void goRouter.push('/login');`);
    await page.getByTestId('LoginPage').waitFor();
    // As the login page does: the member is set, which the covered page draws, and it pops itself.
    await withRouter(
      page,
      `const { getUserProvider } = await import('/src/provider/providers.tsx');
       const { LoginModel } = await import('/src/model/login_model.ts');
       getUserProvider().refreshUser(LoginModel.fromJson({ AuthToken: 'demo', IsBindInvitationCode: true }));
       goRouter.pop();`,
    );
    await page.getByTestId('LoginPage').waitFor({ state: 'detached' });
    const look = (el: HTMLElement) => {
      const style = getComputedStyle(el.closest('.router-entry')!);
      return { contentVisibility: style.contentVisibility, visibility: style.visibility };
    };
    expect(await gated.evaluate(look)).toEqual({ contentVisibility: 'visible', visibility: 'visible' });
    await expect.poll(async () => (await screenPixels(page)).colours).toBeGreaterThan(8);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('brings the home tab back shown, with its scroll offset, after a tab switch while route code came in', async () => {
    const { ctx, page, errors } = await homeScrolledWithoutPreload();
    await page.getByRole('tab', { name: '分类' }).click();
    // Tabs are hidden on their own wrapper, not on the router entry they share, so `look` here
    // reads the element itself instead of its closest entry.
    const home = page.locator('.main-page-tab[data-tab="ic_index"]');
    const look = (el: HTMLElement) => getComputedStyle(el).contentVisibility;
    await expect.poll(() => home.evaluate(look)).toBe('hidden');
    await withRouter(page, 'await Promise.all(goRouter.routes.map((r) => r.load?.()));');
    await page.getByRole('tab', { name: '首页' }).click();
    await expect.poll(() => home.evaluate(look)).toBe('visible');
    expect(await mainScroller(page).evaluate((el) => el.scrollTop)).toBe(300);
    await expect.poll(async () => (await screenPixels(page)).colours).toBeGreaterThan(8);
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
    // The starting value 'open' differs from every outcome checked below, so a later `null` proves
    // that the dialog's promise was resolved with it. The promise is not awaited here, as it
    // settles only once the dialog closes and the call would hang.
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
    // The first back was used up by the dialog and left the cart in place; this second one pops
    // the cart.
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
    // `count()` answers at once without waiting, so it is meaningful only after the home has
    // appeared in the reloaded document.
    expect(await page.getByTestId('SourceGroupListPage').count()).toBe(0);
    expect(await withRouter(page, 'return goRouter.entries.length;')).toBe(1);
    await ctx.close();
  });
});
