// The first load of a list failing at 390 × 844: the loading view gives way to the list's
// empty or failure view, never spinning for good; a failure view's tap loads again.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Route } from 'playwright-core';
import { browserHooks, logIn, openApp, pushRoute, shot } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

const faults: Array<[string, (route: Route) => Promise<void>]> = [
  ['an HTTP 500', (r) => r.fulfill({ status: 500, body: 'Internal Server Error' })],
  ['a failure envelope', (r) => r.fulfill({ json: { Code: 500, Message: '系统繁忙', Data: {} } })],
  ['a 2xx body that is no envelope', (r) => r.fulfill({ contentType: 'text/html', body: '<html>ok</html>' })],
  ['a refused connection', (r) => r.abort('connectionrefused')],
];

interface FailingList {
  name: string;
  path: string;
  extra?: unknown;
  testId: string;
  endpoint: string;
  /** Whether the failure view is a button that loads again (the lists without a pull). */
  retryTap: boolean;
}

const lists: FailingList[] = [
  {
    name: 'the shop orders',
    path: '/solist',
    extra: 0,
    testId: 'SoListPage',
    endpoint: '/querymysomasterlist.json',
    retryTap: false,
  },
  {
    name: 'the withdrawal records',
    path: '/accountwithdrawrecordlist',
    testId: 'AccountWithdrawRecordListPage',
    endpoint: '/querymywithdrawlist.json',
    retryTap: false,
  },
  {
    name: 'the income records',
    path: '/incomelist',
    testId: 'IncomeListPage',
    endpoint: '/querymyincomelist.json',
    retryTap: false,
  },
  { name: 'the cart', path: '/cart', testId: 'CartPage', endpoint: '/buildcart.json', retryTap: true },
  {
    name: "an order's after-sales requests",
    path: '/soaftersaleslist',
    extra: 1,
    testId: 'SoAfterSalesListPage',
    endpoint: '/querysormalist.json',
    retryTap: true,
  },
];

describe('a list whose first load fails', () => {
  it.each(lists)('$name: the empty or failure view after each fault, never the loading view', async (l) => {
    ctx = await hooks.phone();
    await logIn(ctx, '13600005650', { bindInviter: true });
    for (const [fault, answer] of faults) {
      const { page } = await openApp(ctx);
      // The HTTP layer logs each failure; what must not happen is an error nobody caught.
      const uncaught: string[] = [];
      page.on('pageerror', (e) => uncaught.push(String(e)));
      await page.route(`**${l.endpoint}`, answer);
      await pushRoute(page, l.path, l.extra);
      const screen = page.getByTestId(l.testId);
      await screen.getByText('暂无数据').waitFor();
      expect([fault, await screen.getByRole('progressbar', { name: '加载中' }).count()]).toEqual([fault, 0]);
      if (l.retryTap) {
        if (fault === 'an HTTP 500') await shot(page, `list_first_load_failed_${l.testId}`);
        await page.unroute(`**${l.endpoint}`);
        // The stand-in has no after-sales requests for this member's order 1: an empty list stands in.
        if (l.path === '/soaftersaleslist')
          await page.route(`**${l.endpoint}`, (r) => r.fulfill({ json: { Code: 0, Message: '', Data: [] } }));
        const loaded = page.waitForResponse((r) => r.url().endsWith(l.endpoint) && r.ok());
        await screen.getByRole('button', { name: /加载失败，点击重试/ }).click();
        await loaded;
        await expect.poll(() => screen.getByRole('button', { name: /加载失败，点击重试/ }).count()).toBe(0);
      }
      expect(uncaught).toEqual([]);
      await page.close();
    }
  });
});
