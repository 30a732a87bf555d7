/*
 * Walks the bank-card withdrawal through the app's own screens in a phone-sized browser, with a
 * different demo member in each of the two tests. A shared helper logs the member in, opens the
 * app and taps through to the form, then hands back locators for the income centre and the form.
 * One test switches card, withdraws and follows the lower balance back to the centre; the other
 * starts without a card and adds one. The expected amounts rest on the balance the first member
 * starts with.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserHooks, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
/**
 * Set anew by `openWithdrawal`; the hooks close the context after the test.
 */
let ctx: BrowserContext;

/** The withdrawal form, reached as a member reaches it: 我的 → 收益明细 → 提现至银行卡. */
async function openWithdrawal(memberPhone: string) {
  ctx = await hooks.phone();
  // Has to precede `openApp`: the stored token only reaches pages that load afterwards. Binding
  // the inviter gets the member past the invitation gate.
  await logIn(ctx, memberPhone, { bindInviter: true });
  const { page, errors } = await openApp(ctx);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('MinePage').waitFor();
  await page.getByRole('button', { name: '收益明细' }).click();
  const centre = page.getByTestId('IncomeDetailPage');
  await centre.getByTestId('IncomeStats').waitFor();
  await centre.getByRole('button', { name: '提现至银行卡' }).click();
  const form = page.getByTestId('AccountWithdrawPage');
  await form.getByTestId('WithdrawMoney').waitFor();
  // Locators look their element up at each use, so `centre` and `form` still work once other pages
  // have been opened and closed above them.
  return { page, centre, form, errors };
}

/**
 * Scoped to one page by its test id, so a 返回 button of another page still in the document cannot
 * make the match ambiguous.
 */
const back = (page: Page, testId: string) =>
  page.getByTestId(testId).getByRole('button', { name: '返回' }).click();

describe('withdrawing to a bank card at 390 × 844', () => {
  it('账户管理 → the second card → 确认提现 with 10 → 查看提现明细 lists it; the centre shows 10 less', async () => {
    const { page, centre, form, errors } = await openWithdrawal('13900000013');
    // Polled, since `textContent` reads once and the balance may be filled in after the form
    // appears.
    await expect.poll(() => form.getByTestId('WithdrawBalance').textContent()).toBe('¥ 500.00');
    await form.getByTestId('WithdrawCard').getByText('招商银行（8866）').waitFor();
    expect(await form.getByTestId('WithdrawCard').textContent()).toContain('持卡人：林*岚');
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'withdraw_form');

    await form.getByRole('button', { name: '账户管理' }).click();
    const list = page.getByTestId('BankAccountListPage');
    const cards = list.getByTestId('BankCard');
    await cards.nth(1).waitFor();
    expect(await list.getByRole('checkbox', { checked: true }).count()).toBe(1);
    expect(await cards.nth(1).getByTestId('BankCardNumber').textContent()).toBe('6217 **** **** *** 0327');
    const zone = await cards.first().getByRole('button', { name: '删除' }).boundingBox();
    // 100 design units come to 100 × 390 / 750 = 52 CSS pixels.
    expect(Math.round(zone!.width)).toBe(Math.round(w(100)));
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'bank_card_list');
    await cards.nth(1).getByText('持卡人').click();
    await form.getByTestId('WithdrawCard').getByText('建设银行（0327）').waitFor();

    await form.getByRole('textbox', { name: '提现金额' }).fill('10');
    await form.getByRole('button', { name: '确认提现' }).click();
    const success = form.getByTestId('WithdrawSuccess');
    await success.getByText('提现申请提交成功').waitFor();
    await shot(page, 'withdraw_success');
    await success.getByRole('button', { name: '查看提现明细' }).click();
    const records = page.getByTestId('AccountWithdrawRecordListPage');
    const first = records.getByTestId('WithdrawRecordCard').first();
    await first.waitFor();
    // `textContent` joins the card's parts without spaces, so status, bank and amount run together
    // in the pattern.
    expect(await first.textContent()).toMatch(/审核中建设银行\(0327\)¥10\.00/);

    await back(page, 'AccountWithdrawRecordListPage');
    // The success view lies inside the withdrawal page, so this first 返回 only uncovers the form,
    // with the typed 10 still in it; the second one below leaves for the centre.
    await back(page, 'AccountWithdrawPage');
    await expect.poll(() => form.getByTestId('WithdrawBalance').textContent()).toBe('¥ 490.00');
    expect(await form.getByRole('textbox', { name: '提现金额' }).inputValue()).toBe('10');
    await back(page, 'AccountWithdrawPage');
    await expect.poll(() => centre.getByTestId('IncomeBalanceAmount').textContent()).toBe('¥490.00');
    expect(errors).toEqual([]);
  });

  it('a member without cards adds one through the add box; the form then shows it masked', async () => {
    const { page, form, errors } = await openWithdrawal('13513140001');
    const add = form.getByRole('button', { name: '添加银行卡' });
    await add.waitFor();
    await add.click();
    const editor = page.getByTestId('BankAccountDetailsPage');
    await editor.getByRole('textbox', { name: '持卡人' }).waitFor();
    // Paired with the labels below by position, so both lists must keep the same order. The card
    // number's last four digits, 5678, are what the form shows afterwards.
    const values = ['林小岚', '110101199001011234', '6222020012345678', '工商银行', '13700001234'];
    for (const [label, value] of ['持卡人', '身份证号', '银行卡号', '开户银行', '手机号码'].map((l, i) => [
      l,
      values[i],
    ])) {
      await editor.getByRole('textbox', { name: label }).fill(value);
    }
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'bank_card_editor');
    await editor.getByRole('button', { name: '提交银行卡信息' }).click();
    await editor.waitFor({ state: 'detached' });
    await form.getByTestId('WithdrawCard').getByText('工商银行（5678）').waitFor();
    expect(await form.getByTestId('WithdrawCard').textContent()).toContain('持卡人：林*岚');
    expect(errors).toEqual([]);
  });
});
