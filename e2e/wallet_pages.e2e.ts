/*
 * Walks one logged-in phone page through a withdrawal, from the wallet detail to the form, the
 * dialog and back, then looks the withdrawal up in the records. The balance read at the start is
 * carried through: the form must show it, and the detail page must later show it less 10.55. Each
 * step relies on the page the previous one left open, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { browserHooks, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

describe('the older wallet pages at 390 × 844', () => {
  it('我的收益 → 提现 → the form → the dialog → back with the lower balance; then 钱包明细', async () => {
    ctx = await hooks.phone();
    await logIn(ctx, '13900000016', { bindInviter: true });
    const { page, errors } = await openApp(ctx);
    // The income notices push the page; the message list opens it through the same module.
    void page.evaluate(`(async () => {
      const { openWalletDetail } = await import('/src/page/user/wallet/open_wallet_pages.ts');
      void openWalletDetail();
    })()`);
    // Locators look the element up again at each use, so these two still work after the form has
    // come and gone.
    const detail = page.getByTestId('WalletDetail');
    const balance = detail.getByTestId('WalletBalance');
    // The text becomes a number further down, so the test first waits for a complete amount such
    // as 128.50.
    await expect.poll(() => balance.textContent()).toMatch(/^\d+\.\d{2}$/);
    // Today's orders, or the empty view: the demo has none on every fourth day and before the
    // day's first order, and the run's date is the clock's.
    await detail.locator('[data-testid="WalletIncomeRow"], .blank-widget-detail').first().waitFor();
    const card = await detail.locator('.wallet-card').boundingBox();
    expect(Math.round(card!.height)).toBe(Math.round(w(316)));
    const before = Number(await balance.textContent());
    // Waits for the web fonts, as the screenshot could otherwise catch fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'wallet_detail');

    // 月, then the month picker's 确定: the first day of the month is chosen and loaded.
    await detail.getByRole('button', { name: '月', exact: true }).click();
    await detail.getByTestId('WalletDateField').click();
    await page.getByText('关闭').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'wallet_month_picker');
    // The listener is set up before the tap and awaited after it, so a request sent at once isn't
    // missed.
    const monthAsked = page.waitForRequest((r) => new URL(r.url()).pathname === '/querymyincome.json');
    await page.getByText('确定').click();
    // The month as the phone's clock and time zone have it, not this process's.
    const month = await page.evaluate(() => {
      // getMonth counts from 0 and nothing is padded: March gives "3", and the request's Time then
      // ends in "-3-1".
      const today = new Date();
      return `${today.getFullYear()}-${today.getMonth() + 1}`;
    });
    expect((await monthAsked).postDataJSON()).toMatchObject({ DateType: 1, Time: `${month}-1` });
    await expect.poll(() => detail.getByTestId('WalletDateField').textContent()).toBe(month);

    await detail.getByRole('button', { name: '提现' }).click();
    const form = page.getByTestId('WithdrawPage');
    // Number drops trailing zeros and toFixed(2) puts them back: "120.50" is held as 120.5 and
    // compared as "120.50".
    await expect
      .poll(() => form.locator('.withdraw-balance').textContent())
      .toBe(`可提现余额¥${before.toFixed(2)}`);
    const values: Array<[string, string]> = [
      ['持卡人', '林晓岚'],
      ['卡号', '6222020012349999'],
      ['身份证号', '110101199001011234'],
      ['手机号', '13700008866'],
      ['银行', '农业银行'],
    ];
    for (const [label, text] of values) await form.getByLabel(label).fill(text);
    // The field and the button share the name 提现, so the role tells them apart. Typing key by key
    // lets the field react to each character, and the third decimal of 10.555 must be dropped.
    await form.getByRole('textbox', { name: '提现' }).pressSequentially('10.555');
    expect(await form.getByRole('textbox', { name: '提现' }).inputValue()).toBe('10.55');
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'wallet_withdraw_form');
    await form.getByRole('button', { name: '提现' }).click();
    const dialog = page.getByTestId('WithdrawSuccessAlert');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '知道了' }).click();
    await form.waitFor({ state: 'detached' });
    // toFixed(2) also hides binary rounding in the subtraction: a starting balance of 100.00 must
    // end as 89.45.
    await expect.poll(() => balance.textContent()).toBe((before - 10.55).toFixed(2));

    await detail.getByText('钱包明细').click();
    const records = page.getByTestId('WalletListPage');
    await records.getByTestId('WalletRecordRow').first().waitFor();
    await records.getByRole('tab', { name: '提现明细' }).click();
    // Only the first row is read, so the withdrawal just made has to lead the list.
    await expect
      .poll(() => records.getByTestId('WalletWithdrawRow').first().textContent())
      .toContain('¥10.55');
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'wallet_records');
    // Covers the whole walk, as the list has been filling since openApp.
    expect(errors).toEqual([]);
  });
});
