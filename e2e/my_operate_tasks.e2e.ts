/*
 * Walks one member from the 我的 tab through 任务中心 to the operate-task list, and from there to two
 * different detail pages. On the way it compares header and cover sizes with w() and the header's
 * position before and after a scroll. The steps share one page and follow on from each other, so
 * their order matters.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { box, browserHooks, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;
beforeAll(async () => {
  ctx = await hooks.phone();
});

describe('my operate tasks at 390 × 844', () => {
  it('the mine tab opens them; the header stays pinned; a card and its button open their pages', async () => {
    await logIn(ctx, '13710000701');
    const { page, errors } = await openApp(ctx);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('MinePage').waitFor();
    await page.getByText('任务中心').first().click();

    const list = page.getByTestId('MyOperateTaskListPage');
    const cards = list.getByTestId('MyTaskCard');
    await cards.first().waitFor();
    // The digits are left open because the countdown keeps running: 距结束3天04：05：06立即报名 would pass.
    // The colons are full-width ones.
    await expect
      .poll(() => cards.first().getByTestId('CardFoot').textContent())
      .toMatch(/^距结束\d+天\d\d：\d\d：\d\d立即报名$/);
    const header = await box(page, '.my-op-header');
    expect(header.height).toBeCloseTo(w(196), 0);
    expect((await box(page, '.my-op-cover')).width).toBeCloseTo(w(144), 0);
    await shot(page, 'my_operate_tasks');

    await list.getByRole('button', { name: '已开奖' }).click();
    await expect.poll(() => list.getByTestId('SalesLine').count()).toBeGreaterThan(0);
    await list.locator('.my-op-scroll').evaluate((e) => e.scrollBy(0, 300));
    // header.y was read before the scroll. A precision of 0 allows a difference below half a
    // pixel, so a header that moved with the list would fail.
    await expect.poll(async () => (await box(page, '.my-op-header')).y).toBeCloseTo(header.y, 0);
    await shot(page, 'my_operate_tasks_drawn');

    await list.getByRole('button', { name: '全部任务' }).click();
    await list.getByRole('button', { name: '立即报名' }).first().click();
    const details = page.getByTestId('OperateTaskDetailsPage');
    await details.getByTestId('TaskProgress').waitFor();
    await details.getByRole('button', { name: '返回' }).first().click();

    // The name leads to the product task page, while the card's 立即报名 button led to the operate
    // task page.
    await cards.first().locator('.my-op-name').click();
    await page.getByTestId('OperateProductTaskDetailsPage').waitFor();
    expect(errors).toEqual([]);
  });
});
