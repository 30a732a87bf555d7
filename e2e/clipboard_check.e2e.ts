/*
 * Checks what the app does with text that was on the clipboard before it started: a product link,
 * a delayed order and a Taobao command each bring up a dialog of their own. The member is not
 * logged in through the server but written into local storage by an init script, and openApp
 * receives the text to copy. The first test sets this up itself because it also records requests,
 * which must begin before the app opens; the other two use memberWithCopied.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, browserHooks, openApp } from './browser';

const hooks = browserHooks();

// A logged-in member with a bound invitation code, as the shell restores it at start.
const member = JSON.stringify({ IsBindInvitationCode: true, AuthToken: 'demo-token' });

describe('clipboard link recognition', () => {
  it('shows a copied product link as the converted product; "详情 >" opens it and back shows the dialog again', async () => {
    const ctx = await hooks.phone();
    // Reading and writing the clipboard needs this permission, which is given to an origin, so the
    // path is cut off the app's address.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl('/')).origin,
    });
    // An init script runs before the page's own scripts on each load, so the app finds the member
    // at its start. The callback runs in the browser and cannot see variables of this file, hence
    // the member is passed as an argument.
    await ctx.addInitScript((user) => {
      localStorage.setItem('lys.user_info_key', user);
      localStorage.setItem('lys.user_access_token', 'demo-token');
    }, member);
    const posted: string[] = [];
    const details: string[] = [];
    ctx.on('request', (r) => {
      if (r.url().endsWith('/productconverturl.json')) posted.push(r.postData() ?? '');
      // Only the path is kept, so the later comparison does not depend on the host or port.
      if (r.url().includes('/getproductdetail/')) details.push(new URL(r.url()).pathname);
    });
    const link = 'https://m.tb.cn/h.demo?id=100001';
    // Copied before the start, for the shell's first check 3 seconds after it.
    const { page, errors } = await openApp(ctx, { copied: link });

    const dialog = page.getByTestId('TransferLinkAlert');
    await dialog.waitFor();
    expect(JSON.parse(posted[0])).toEqual({ ProductUrl: link });
    await expect.poll(() => dialog.getByText('到手价').textContent()).toBe('到手价 ¥39.9¥59.9');
    await dialog.getByRole('button', { name: '省/赚¥4.5' }).waitFor();
    // The link was handled: the member's clipboard is empty now.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
    await page.screenshot({ path: 'e2e/screenshots/transfer_link_alert.png' });

    await dialog.getByRole('button', { name: '详情 >' }).click();
    const detail = page.getByTestId('SalesDetailPage');
    await detail.waitFor();
    // The detail of the catalogue's product 100001, loaded by the id the dialog handed on.
    await detail
      .getByTestId('ProductTitle')
      .getByText('演示商品 加厚保温杯 316不锈钢 大容量 男女通用 办公室泡茶杯')
      .waitFor();
    // Text content joins neighbouring elements without a gap, so the two prices 39.90 and 59.90
    // read as one string.
    expect(await detail.getByTestId('SalesDetailPrice').textContent()).toMatch(/^¥39\.9059\.90/);
    // Comparing the whole list also proves that the detail was requested just once.
    expect(details).toEqual(['/getproductdetail/100001.json']);
    expect(await dialog.isVisible()).toBe(false);
    const stats = await page.evaluate(() => localStorage.getItem('lys.statistic_info'));
    // With nothing stored, parsing null gives null and this comparison fails, so the exclamation
    // mark hides no missing entry.
    expect(JSON.parse(stats!)).toEqual({ locationSysNo: 1, businessType: 0, businessSysNo: '0' });

    await page.goBack();
    await detail.waitFor({ state: 'detached' });
    await dialog.waitFor();
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog was shown twice but the link was converted once: coming back must not send it
    // again.
    expect(posted).toHaveLength(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a delayed order shows the price-comparison dialog with its tutorial; "收藏" saves it', async () => {
    const { ctx, page, errors } = await memberWithCopied('https://m.tb.cn/demo-delay?id=1');
    const dialog = page.getByTestId('PriceRatioProductAlert');
    await dialog.waitFor();
    await dialog.getByText('¥4.5').waitFor();
    await dialog.getByTestId('PriceRatioVideo').waitFor();
    // Design widths are scaled from 750 to the 390 pixel screen, so 600 becomes 312.
    expect((await dialog.boundingBox())!.width).toBeCloseTo((600 * 390) / 750, 0);
    await page.screenshot({ path: 'e2e/screenshots/price_ratio_product_alert.png' });
    await dialog.getByRole('button', { name: '收藏' }).click();
    // Names match by part, so 收藏 would fit the button in both states. Only the longer name shows
    // that the product was saved.
    await dialog.getByRole('button', { name: '已收藏' }).waitFor();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a Taobao command shows the command dialog; "复制口令" puts the command on the clipboard', async () => {
    const { ctx, page, errors } = await memberWithCopied('https://m.tb.cn/demo-taobao-cmd?id=1');
    const dialog = page.getByTestId('TaoBaoCommandAlert');
    await dialog.waitFor();
    await page.screenshot({ path: 'e2e/screenshots/taobao_command_alert.png' });
    await dialog.getByRole('button', { name: '复制口令' }).click();
    await page.getByText('复制成功').waitFor();
    // The command has taken the place of the link that was copied before the start.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '￥DEMO123abc￥ 演示口令，打开淘宝查看',
    );
    // Copying does not close the dialog.
    expect(await dialog.isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

/** A logged-in member's app with `text` copied before the start. */
async function memberWithCopied(text: string) {
  // The permission and the stored member must both be in place before openApp, since the app looks
  // at the clipboard soon after its start. The caller closes the context.
  const ctx = await hooks.phone();
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl('/')).origin });
  await ctx.addInitScript((user) => {
    localStorage.setItem('lys.user_info_key', user);
    localStorage.setItem('lys.user_access_token', 'demo-token');
  }, member);
  const { page, errors } = await openApp(ctx, { copied: text });
  return { ctx, page, errors };
}
