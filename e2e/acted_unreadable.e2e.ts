// A create action whose success answer carries Data of the wrong types, at 390 × 844: the
// server acted, so the screen says so and shows where the result is, never inviting a second
// send. The answers are given here, so no demo record changes.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { productSysNoOf } from '../demo-api/catalogue';
import { browserHooks, logIn, openApp, pushRoute } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

interface CreateAction {
  name: string;
  member: string;
  /** Opens the screen and sends the action once. */
  act: (page: Page) => Promise<void>;
  path: string;
  /** A success code with Data the screen cannot read. */
  answer: unknown;
  /** What the member is told. */
  told: string;
  /** Where the result shows afterwards: a screen, or the path reloaded after the answer. */
  shows: ((page: Page) => Promise<void>) | string;
}

const actions: CreateAction[] = [
  {
    name: '提交订单',
    member: '13600005660',
    act: async (page) => {
      await pushRoute(page, '/socheckout', [{ sysNo: productSysNoOf('demo-1'), quantity: 1 }]);
      await page.getByTestId('CheckoutBottom').waitFor();
      await page.getByTestId('CheckoutAddress').getByText('林小岚').waitFor();
      await page.getByRole('button', { name: '提交订单' }).click();
    },
    path: '/createsomasternew.json',
    answer: { Code: 0, Message: '', Data: { CartId: 77, SOPayResultList: 'none' } },
    told: '订单已提交，请在订单列表中支付',
    shows: async (page) => {
      await page.getByTestId('SoListPage').waitFor();
      // The confirmation is gone, so its button cannot make a second order.
      await expect.poll(() => page.getByTestId('SoCheckoutPage').count()).toBe(0);
    },
  },
  {
    name: 'sampling 报名',
    member: '13600005661',
    act: async (page) => {
      await pushRoute(page, '/getsamplecentre');
      const centre = page.getByTestId('GetSampleCentrePage');
      await centre.getByTestId('SampleTaskCard').first().click();
      const entrance = page.getByTestId('TaskApplyListPage');
      await entrance.getByTestId('TaskApplyLevel').first().getByRole('button', { name: '立即报名' }).click();
      const bar = page.getByTestId('TaskDetailsPage').getByTestId('TaskDetailsBar');
      await bar.getByText('立即报名').click();
      const dialog = page.getByTestId('ApplyDialog');
      await dialog.getByRole('button', { name: '报名 0s' }).click();
    },
    path: '/samplingenroll.json',
    answer: { Code: 200, Message: '', Data: { IsSuccess: 'yes', Title: 3 } },
    told: '报名已提交',
    shows: '/getsamplingdetail.json',
  },
  {
    name: 'operate 立即报名',
    member: '13900000019',
    act: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('MinePage').waitFor();
      await page.getByText('接单中心').first().click();
      const centre = page.getByTestId('OperateTaskCenterPage');
      await centre
        .getByTestId('OperateTaskCard')
        .filter({ hasText: '美妆个护·新品精华液推广' })
        .first()
        .click();
      const details = page.getByTestId('OperateTaskDetailsPage');
      await details.getByTestId('TaskProgress').waitFor();
      const bar = details.getByTestId('OperateDetailsBar');
      await expect.poll(() => bar.textContent()).toMatch(/^立即报名/);
      await bar.click();
    },
    path: '/goldoperatortaskenrollnew.json',
    answer: { Code: 200, Message: '', Data: { IsSuccess: 'yes' } },
    told: '报名已提交',
    shows: '/getgoldoperatortaskdetailnew.json',
  },
];

describe('a success whose answer cannot be read', () => {
  it.each(actions)('$name: says it is done and shows where, no failure message', async (a) => {
    ctx = await hooks.phone();
    await logIn(ctx, a.member, { bindInviter: true });
    const { page } = await openApp(ctx);
    const uncaught: string[] = [];
    page.on('pageerror', (e) => uncaught.push(String(e)));
    let sent = 0;
    let reloads = 0;
    let reloadsAtAnswer = -1;
    const reloaded = a.shows;
    if (typeof reloaded === 'string')
      page.on('response', (r) => void (r.url().endsWith(reloaded) && reloads++));
    await page.route(`**${a.path}`, (route) => {
      sent++;
      reloadsAtAnswer = reloads;
      return route.fulfill({ json: a.answer });
    });
    await a.act(page);
    await page.getByText(a.told).waitFor();
    if (typeof reloaded === 'string') await expect.poll(() => reloads).toBeGreaterThan(reloadsAtAnswer);
    else await reloaded(page);
    expect([sent, await page.getByText('网络异常，请稍后再试').count(), uncaught]).toEqual([1, 0, []]);
  });
});
