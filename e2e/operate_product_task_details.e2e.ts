/*
 * Follows a product's task from the product detail page to its orders, to the member's own tasks
 * and to another task in the list below. Pages are opened with push or by clicking, and left with
 * back, which works on the newest page of a kind because earlier ones can stay in the document.
 * Between the steps it checks countdowns, reward steps, the loaded figure font and the layout,
 * then scrolls the task list to its end.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { box, browserHooks, logIn, openApp, settledBox, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;
beforeAll(async () => {
  ctx = await hooks.phone();
});

/**
 * Path and extra are written into the script as JSON. A missing extra travels as null and turns
 * back into undefined in the page, so push(page, '/salesdetail', 'demo-4') runs
 * goRouter.push("/salesdetail", "demo-4" ?? undefined).
 */
function push(page: Page, path: string, extra?: unknown) {
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra ?? null)} ?? undefined);
    })()`,
  );
}

/**
 * last() picks the page opened most recently when several with the same test id are in the
 * document.
 */
const back = (page: Page, testId: string) =>
  page.getByTestId(testId).last().getByRole('button', { name: '返回' }).first().click();

describe('the product task details at 390 × 844', () => {
  it('the product detail opens its task; 销售进度 opens the orders, 我参与的任务 my tasks, a card another task', async () => {
    await logIn(ctx, '13710000601');
    const { page, errors } = await openApp(ctx);
    await push(page, '/salesdetail', 'demo-4');
    const product = page.getByTestId('SalesDetailPage');
    await product.getByTestId('OperateTask').getByRole('button', { name: '查看更多 ›' }).click();

    const details = page.getByTestId('OperateProductTaskDetailsPage').first();
    await details.getByTestId('TaskProgress').waitFor();
    await details.getByTestId('ProductTaskCard').first().waitFor();
    const band = details.getByTestId('TopCountdown');
    // Hour 04 or 05 is accepted, so the check still holds when the countdown passes from
    // 5天05：00：00 to 5天04：59：59 during the run.
    await expect.poll(() => band.textContent()).toMatch(/^距结束5天0[45]：\d\d：\d\d品牌运营官额外奖励$/);
    expect(await details.getByTestId('StatusTag').textContent()).toBe('进行中');
    expect(await details.getByTestId('RewardStep').allTextContents()).toEqual([
      '销量满10件可得5.00元',
      '销量满50件可得30.00元',
      '销量满100件可得80.00元',
    ]);
    // The figures in their own font, not the fallback.
    // Polled: the face starts loading only once the figures are laid out in it.
    await expect
      .poll(() =>
        details
          .getByTestId('EstimatedReward')
          .locator('.op-product-figure-value')
          .evaluate((el) => document.fonts.check(`700 20px AlibabaSansMedium`, el.textContent ?? '')),
      )
      .toBe(true);
    const card = await settledBox(details.getByTestId('TaskProgress'));
    const bandBox = await box(page, '.op-product-band');
    expect(card.width).toBeCloseTo(w(702), 0);
    // The band's lower edge lies 20 units below the card's top, which means the card overlaps the
    // band by that much.
    expect(bandBox.y + bandBox.height - card.y).toBeCloseTo(w(20), 0);
    expect((await box(page, '.op-product-bar-button')).width).toBeCloseTo(w(702), 0);
    await shot(page, 'operate_product_task_details');
    expect(
      await page.evaluate(() => (window as { __productRulesRan?: boolean }).__productRulesRan),
    ).toBeUndefined();

    await details.getByTestId('SalesProgress').click();
    await page.getByTestId('OperateTaskOrderPage').waitFor();
    await back(page, 'OperateTaskOrderPage');
    await details.getByRole('button', { name: '我参与的任务' }).click();
    await page.getByTestId('MyOperateTaskListPage').waitFor();
    await back(page, 'MyOperateTaskListPage');

    await details.getByTestId('OtherTasks').scrollIntoViewIfNeeded();
    const counting = details.getByTestId('ProductTaskCard').filter({ hasText: '夏日防晒喷雾冲量' });
    await expect.poll(() => counting.getByTestId('CardCountdown').textContent()).toMatch(/^距结束5天0[45]：/);
    const cover = await box(page, '.pt-card-cover');
    expect([cover.width, cover.height].map(Math.round)).toEqual([Math.round(w(144)), Math.round(w(144))]);
    await shot(page, 'operate_product_task_details_others');
    // Scrolled to the end, the next page comes and the list ends with its line.
    const scroller = details.locator('.op-product-scroll');
    await expect
      .poll(async () => {
        // Scrolled again on every try: new cards make the list taller, so one scroll would stop at
        // the old end and might not bring the next page.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return details.getByTestId('ProductTaskCard').count();
      })
      .toBe(9);
    await details.getByText('没有更多了～').waitFor();
    // The end line has added height since the last scroll, so this one brings it into the picture.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'operate_product_task_details_end');
    await details.getByTestId('ProductTaskCard').filter({ hasText: '玻尿酸精华水冲榜' }).click();
    // Counting starts at 0, so this is the second details page; the first is still in the document
    // beneath it.
    const other = page.getByTestId('OperateProductTaskDetailsPage').nth(1);
    await expect.poll(() => other.getByTestId('ActivityTip').textContent()).toBe('本周推广满20件额外奖励¥15');
    expect(await other.getByTestId('ExtraRewardLink').count()).toBe(0);
    await settledBox(other.getByTestId('TaskProgress'));
    await shot(page, 'operate_product_task_details_tip');
    expect(errors).toEqual([]);
  });
});
