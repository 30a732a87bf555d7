/*
 * Takes a member through enrolling in operate tasks, from the task centre to the details page and
 * its success tip. openTask finds a task by type and name and is used twice, because the tip
 * offers two ways on: 立即推广 leads to the product, 查看奖励 to the wallet records. After the first
 * enrolment the details page must have changed, with 立即推广 on its bar and the scripts unlocked. The
 * tip's look is checked by reading pixels from the screen.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { box, browserHooks, logIn, openApp, screenPixels, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;
beforeAll(async () => {
  ctx = await hooks.phone();
});

async function openTask(page: Page, type: string, name: string) {
  const centre = page.getByTestId('OperateTaskCenterPage');
  await centre.getByTestId('OperateTaskCard').first().waitFor();
  // 美妆个护 is taken to be the type the centre already shows, so the filter is left alone for it; any
  // other type is chosen in the panel first.
  if (type !== '美妆个护') {
    await centre.getByTestId('FiltrateButton').first().click();
    await page.getByTestId('FilterPanel').getByTestId('TypeTab').filter({ hasText: type }).click();
    await page.getByTestId('FilterPanel').getByText('确认').click();
  }
  // Type and name are joined as on the card, for example 食品生鲜·新品精华液推广. The same name exists under
  // both types used here, so the name alone would not tell them apart.
  await centre
    .getByTestId('OperateTaskCard')
    .filter({ hasText: `${type}·${name}` })
    .first()
    .click();
  const details = page.getByTestId('OperateTaskDetailsPage');
  await details.getByTestId('TaskProgress').waitFor();
  return details;
}

describe('the operate task details at 390 × 844', () => {
  it('a card opens the details; 立即报名 → 报名成功 → 立即推广 opens the product, 查看奖励 the wallet records', async () => {
    // The level-3 gold operator of the demo; the centre's list does not change with an enrolment.
    await logIn(ctx, '13900000003');
    const { page, errors } = await openApp(ctx);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('MinePage').waitFor();
    await page.getByText('接单中心').first().click();

    let details = await openTask(page, '美妆个护', '新品精华液推广');
    const bar = details.getByTestId('OperateDetailsBar');
    // Before enrolling, the bar holds both the action and the time left; hours and minutes need
    // two digits, days may have any number.
    await expect.poll(() => bar.textContent()).toMatch(/^立即报名距结束还剩\d+天\d\d小时\d\d分钟$/);
    expect((await box(page, '.operate-details-card')).width).toBeCloseTo(w(702), 0);
    expect((await box(page, '.operate-details-cover')).width).toBeCloseTo(w(166), 0);
    expect((await box(page, '.operate-details-button')).width).toBeCloseTo(w(710), 0);
    await details.getByTestId('ScriptsLocked').waitFor();
    await shot(page, 'operate_task_details');

    await bar.click();
    const tip = page.getByTestId('SuccessTip');
    await tip.getByText('报名成功').first().waitFor();
    await expect.poll(() => tip.locator('.is-red').allTextContents()).toEqual(['活动结束前', '开奖后3天内']);
    await shot(page, 'operate_task_details_success');
    // Drawn on its white card, 600 units wide: white inside the card's edge, purple 立即推广,
    // and the close mark an icon, not a bare browser button.
    const card = await tip.boundingBox();
    expect(card!.width).toBeCloseTo(w(600), 0);
    const promote = await tip.getByRole('button', { name: '立即推广' }).boundingBox();
    const close = await tip.getByRole('button', { name: '关闭' }).boundingBox();
    // The points lie just inside the edges: 4 pixels into the card and 6 into the button at half
    // height, away from the corners, and 1 below the top of the close mark, where a plain browser
    // button would show its border.
    const { at } = await screenPixels(page, [
      { x: card!.x + 4, y: card!.y + card!.height / 2 },
      { x: promote!.x + 6, y: promote!.y + promote!.height / 2 },
      { x: close!.x + close!.width / 2, y: close!.y + 1 },
    ]);
    // Red, green and blue in the order the points were given; the middle one is 128, 55, 236.
    expect(at).toEqual([
      [255, 255, 255],
      [0x80, 0x37, 0xec],
      [255, 255, 255],
    ]);
    await tip.getByRole('button', { name: '立即推广' }).click();
    await page.getByTestId('SalesDetailPage').waitFor();
    await page.getByTestId('SalesDetailPage').getByRole('button', { name: '返回' }).first().click();
    // Enrolling has turned the bar from 立即报名 to 立即推广; the text after it is left open.
    await expect.poll(() => bar.textContent()).toMatch(/^立即推广/);
    // Three scripts show at first and 查看更多 brings the fourth; before enrolling, ScriptsLocked
    // stood on this page.
    await expect.poll(() => details.getByTestId('ScriptPanel').count()).toBe(3);
    await details.getByText('查看更多').click();
    await expect.poll(() => details.getByTestId('ScriptPanel').count()).toBe(4);
    await page.evaluate(() => document.querySelector('.operate-details-scroll')?.scrollTo(0, 600));
    await shot(page, 'operate_task_details_scripts');
    expect(
      await page.evaluate(() => (window as { __operateRulesRan?: boolean }).__operateRulesRan),
    ).toBeUndefined();

    await details.getByRole('button', { name: '返回' }).first().click();
    // This type goes through the filter panel, and the task is one not yet enrolled in, so its bar
    // brings up the success tip again.
    details = await openTask(page, '食品生鲜', '新品精华液推广');
    await details.getByTestId('OperateDetailsBar').click();
    await page.getByTestId('SuccessTip').getByRole('button', { name: '查看奖励' }).click();
    await page.getByTestId('WalletListPage').waitFor();
    expect(errors).toEqual([]);
  });
});
