/*
 * Drives the income pages in a phone-sized browser, from the member tab to a found order record
 * and to the failed withdrawals. A shared helper logs a member in, opens the income centre and
 * hands back the page, the centre's locator and the collected errors; each test starts from it and
 * ends by checking that no error was collected. Waits for traffic are set up before the tap that
 * causes it, because a response or request that has already gone by is not seen.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserHooks, h, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

const answered = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path);

/** The income centre, reached as a member reaches it: 我的 → 收益明细. */
async function openIncomeCentre(memberPhone: string) {
  ctx = await hooks.phone();
  await logIn(ctx, memberPhone, { bindInviter: true });
  const { page, errors } = await openApp(ctx);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('MinePage').waitFor();
  // Kept as a promise across the tap and awaited only once the statistics are on screen, so a test
  // does not go on before their answer has arrived.
  const statistics = answered(page, '/getuserordermation.json');
  await page.getByRole('button', { name: '收益明细' }).click();
  const centre = page.getByTestId('IncomeDetailPage');
  await centre.getByTestId('IncomeStats').waitFor();
  await statistics;
  return { page, centre, errors };
}

describe('the income pages at 390 × 844', () => {
  it('income centre → 全部收益 → a search by an order number finds its record', async () => {
    const { page, centre, errors } = await openIncomeCentre('13513130001');
    await expect.poll(() => centre.getByTestId('IncomeBalanceAmount').textContent()).toMatch(/^¥\d+\.\d{2}$/);
    const cells = centre.getByTestId('IncomeStatCell');
    expect(await cells.count()).toBe(4);
    expect(await cells.first().textContent()).toMatch(/^\d+\.\d{2}全部已结算\(元\)$/);
    const button = await centre.getByRole('button', { name: '提现至银行卡' }).boundingBox();
    expect([button!.width, button!.height].map(Math.round)).toEqual([Math.round(w(400)), Math.round(h(88))]);
    const pointer = await centre.locator('.income-balance-pointer').boundingBox();
    // The pointer is so small that whole pixels would hide an error, so tenths are compared: a
    // height of 4.16 px becomes 42 and one of 4.4 px becomes 44, though both round to 4.
    expect([pointer!.width, pointer!.height].map((n) => Math.round(n * 10))).toEqual(
      [w(20), h(8)].map((n) => Math.round(n * 10)),
    );
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'income_centre');

    // The eye hides the four values and never the balance.
    await centre.getByRole('button', { name: '隐藏金额' }).click();
    await expect.poll(() => cells.first().textContent()).toBe('*****全部已结算(元)');
    expect(await centre.getByTestId('IncomeBalanceAmount').textContent()).toMatch(/^¥\d/);

    await centre.getByRole('button', { name: '全部收益' }).click();
    const list = page.getByTestId('IncomeListPage');
    const cards = list.getByTestId('IncomeRecordCard');
    // `nth` counts from 0, so this waits for the tenth card; the count then shows that there is no
    // eleventh.
    await cards.nth(9).waitFor();
    expect(await cards.count()).toBe(10);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'income_list');
    const number = ((await cards.nth(3).locator('.record-grey').first().textContent()) ?? '').replace(
      '订单编号:',
      '',
    );
    // Fails here if the label was not cut off or the card had no text, before a pointless search
    // is made.
    expect(number).toMatch(/^\d{10,}$/);
    await list.getByRole('textbox', { name: '搜索订单' }).fill(number);
    // Matching `Keywords` in the body tells this request from the list's earlier ones to the same
    // path.
    const searched = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/querymyincomelist.json' && r.postDataJSON()?.Keywords === number,
    );
    await list.getByRole('button', { name: '搜索', exact: true }).click();
    await searched;
    // The end mark is awaited before counting, since the ten old cards may still be drawn just
    // after the request leaves.
    await list.locator('.blank-widget-listend').waitFor();
    expect(await cards.count()).toBe(1);
    expect(await cards.first().textContent()).toContain(number);
    expect(errors).toEqual([]);
  });

  it('提现明细 lists the withdrawals; 提现失败 shows the failed ones with their reasons', async () => {
    const { page, centre, errors } = await openIncomeCentre('13513130002');
    await centre.getByRole('button', { name: '提现明细' }).click();
    const records = page.getByTestId('AccountWithdrawRecordListPage');
    const cards = records.getByTestId('WithdrawRecordCard');
    await cards.nth(9).waitFor();
    expect(await cards.count()).toBe(10);
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'withdraw_records');
    await records.getByRole('tab', { name: '提现失败' }).click();
    await records.locator('.blank-widget-listend').waitFor();
    // `allTextContents` reads once without waiting, so the end mark has to be there first.
    expect(await records.getByTestId('WithdrawStatus').allTextContents()).toEqual(Array(8).fill('提现失败'));
    expect(await records.getByTestId('WithdrawReason').count()).toBe(8);
    await shot(page, 'withdraw_records_failed');
    expect(errors).toEqual([]);
  });
});
