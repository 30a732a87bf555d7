/*
 * Checks that a visitor sent to the login page by a gated tap gets the same page back, on top and
 * really painted. Each entry of gates supplies the way to the page and the tap; the one test runs
 * them, logs in through the login page's own form, and then looks at the router's entries, the
 * computed styles and the pixels on screen. Every try uses a new browser context, so the login of
 * one does not carry over to the next.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, browserHooks, pushRoute, screenPixels, watchErrors } from './browser';

const hooks = browserHooks();

/** A gate: how a visitor reaches it, the page it stands on, and the tap that asks for a login. */
type Gate = {
  name: string;
  /**
   * The test id of the page, not its route; it is used both before the tap and after the login.
   */
  page: string;
  open: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
};

/**
 * Takes the tab's name while the table is built and returns the step that gets the page later.
 */
const tab = (name: string) => (page: Page) => page.getByRole('tab', { name }).click();

const gates: Gate[] = [
  {
    name: 'the sampling centre’s 我的任务',
    page: 'GetSampleCentrePage',
    open: (page) => pushRoute(page, '/getsamplecentre'),
    tap: (page) => page.getByLabel('我的任务').click(),
  },
  {
    name: 'the enrolment entrance’s 立即报名',
    page: 'TaskApplyListPage',
    // This page is reached in two steps, the sampling centre and then its first task card, so the
    // pushed route is not the page that gets checked.
    open: async (page) => {
      await pushRoute(page, '/getsamplecentre');
      await page.getByTestId('SampleTaskCard').first().click();
    },
    tap: (page) =>
      page.getByTestId('TaskApplyLevel').first().getByRole('button', { name: '立即报名' }).click(),
  },
  {
    name: 'a sampling task’s 立即报名',
    page: 'TaskDetailsPage',
    open: (page) => pushRoute(page, '/taskdetailscentre', { sysNo: 5001 }),
    tap: (page) => page.getByTestId('TaskDetailsBar').getByText('立即报名').click(),
  },
  {
    name: 'a product task’s 我参与的任务',
    page: 'OperateProductTaskDetailsPage',
    open: (page) => pushRoute(page, '/operateproducttaskdetails', 9101),
    tap: (page) => page.getByRole('button', { name: '我参与的任务' }).click(),
  },
  {
    name: 'a product’s 收藏',
    page: 'SalesDetailPage',
    open: (page) => pushRoute(page, '/salesdetail', 'demo-13'),
    tap: (page) => page.getByTestId('DetailBar').getByText('收藏').click(),
  },
  {
    name: 'a local-life deal’s 关注',
    page: 'LocalLifeProductPage',
    open: (page) => pushRoute(page, '/locallifeproduct', { ProductId: 'deal-3002', CurrentGBCode: 440300 }),
    tap: (page) => page.getByTestId('LocalLifeProductPage').getByText('关注', { exact: true }).click(),
  },
  {
    name: 'the circle’s 去登录',
    page: 'CirclePage',
    open: tab('发圈'),
    tap: (page) => page.getByRole('button', { name: '去登录' }).click(),
  },
  {
    name: 'the mine tab’s card',
    page: 'MinePage',
    open: tab('我的'),
    tap: (page) => page.locator('.mine-user-column').click(),
  },
];

/** Logs in on the login page itself, as a member does: number, SMS code, agreement, 登录. */
async function logInThroughPage(page: Page, memberPhone: string) {
  const login = page.getByTestId('LoginPage');
  await login.getByLabel('手机号').fill(memberPhone);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('发送成功').waitFor();
  await login.getByLabel('验证码').fill(inject('demoSmsCode'));
  await login.getByLabel('同意协议').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // Waits until the login page has left the DOM, so that the checks that follow do not run while
  // it still covers the gated page.
  await login.waitFor({ state: 'detached' });
}

// Each gate a few times: the blank page came in about half the tries.
const tries = 2;

describe('logging in through "/login" from a login gate', () => {
  // Eight gates with two rounds each give sixteen tests; round counts from 1 and serves only the
  // title.
  it.each(gates.flatMap((g) => Array.from({ length: tries }, (_, i) => ({ ...g, round: i + 1 }))))(
    '$name (try $round) brings its page back painted',
    async (gate) => {
      const ctx = await hooks.phone();
      const page = await ctx.newPage();
      const errors = watchErrors(page);
      await page.goto(appUrl('/'));
      await page.getByTestId('IndexPage').waitFor();
      const gated = page.getByTestId(gate.page);
      // If reaching the page or tapping the gate fails, the screen is saved first; the error is
      // then thrown again so that the test still fails.
      await (async () => {
        await gate.open(page);
        await gated.waitFor();
        await gate.tap(page);
      })().catch(async (e) => {
        await page.screenshot({ path: 'e2e/screenshots/login_gate_failed.png' });
        throw e;
      });
      await page.getByTestId('LoginPage').waitFor();
      await logInThroughPage(page, '13900000017');

      // The page on top is its own entry again, shown and painted.
      const shown = await gated.evaluate((el) => {
        const entry = el.closest('.router-entry')!;
        // Dialogs and sheets are entries of the same root, so they are left out; the last one
        // remaining is the topmost page.
        const top = [...document.querySelectorAll('.router-root > .router-entry')].filter(
          (e) => !e.classList.contains('router-dialog') && !e.classList.contains('router-sheet'),
        );
        // Content under a hidden content-visibility stays in the DOM but is not painted, so
        // finding the element would prove nothing. The page's own visibility is read as well,
        // because a child can override what it inherits.
        const style = getComputedStyle(entry);
        return {
          onTop: top[top.length - 1] === entry,
          contentVisibility: style.contentVisibility,
          visibility: style.visibility,
          pageVisibility: getComputedStyle(el).visibility,
        };
      });
      expect(shown).toEqual({
        onTop: true,
        contentVisibility: 'visible',
        visibility: 'visible',
        pageVisibility: 'visible',
      });
      // The styles can all be right while nothing has been drawn; a blank screen has hardly any
      // colours, so more than eight are asked for.
      await expect.poll(async () => (await screenPixels(page)).colours).toBeGreaterThan(8);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});
