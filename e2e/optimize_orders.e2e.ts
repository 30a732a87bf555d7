/*
 * Orders one deal for payment on delivery through the app's own pages: the deal's detail, the
 * confirm form, the result, the order's detail and the order list. Each step acts on the page the
 * step before it opened, so their order is fixed. Page errors are collected from before the first
 * load and must still be none at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, browserHooks, logIn, watchErrors } from './browser';

const hooks = browserHooks();

/**
 * A folder for screenshots; when the variable is unset or empty, the test takes none.
 */
const shots = process.env.LYS_SHOTS;

/** The page's own router, driven through the dev server's modules (passed as text for the runner). */
function push(page: Page, path: string, extra: unknown = null): Promise<unknown> {
  // JSON.stringify turns both arguments into literals inside the script text. The push is not
  // awaited, so a caller must wait for the new page itself.
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    void goRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra)});
  })()`);
}

describe('cash-on-delivery orders', () => {
  it('orders a deal in review mode, shows the result and the order, and lists it under 待发货', async () => {
    const ctx = await hooks.phone();
    await logIn(ctx, '13700003801');
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl('/?reviewMode=1'));
    await page.getByTestId('IndexPage').waitFor();
    await page.getByTestId('TopTab').filter({ hasText: '本地生活' }).click();
    await page.getByRole('button', { name: '拒绝', exact: true }).click();
    await page.getByTestId('deal-card').first().click();
    const detail = page.getByTestId('LocalLifeProductPage');
    // The bar is drawn before the deal arrives; a tap then orders nothing.
    await expect.poll(() => detail.locator('.page-top-bar-title').innerText()).not.toBe('');
    await detail.getByRole('button', { name: '立即下单' }).click();

    const confirm = page.getByTestId('OptimizeConfirmOrderPage');
    await confirm.waitFor();
    await confirm.getByLabel('收货人').fill('王小明');
    await confirm.getByLabel('手机号').fill('139-1234-5678');
    // The field drops the dashes, leaving the 11 digits that the order shows later.
    expect(await confirm.getByLabel('手机号').inputValue()).toBe('13912345678');
    await confirm.getByLabel('详细地址').fill('岚屿路 8 号');
    // One tap makes it two of the deal: 2 × 68 gives the 136.00 expected in the submit bar.
    await confirm.getByRole('button', { name: '增加' }).click();
    await confirm.getByRole('button', { name: '省市区县、乡镇等' }).click();
    // No column is turned first, so this takes the region the picker opens at, in 北京市.
    await page.getByText('确定', { exact: true }).click();
    await expect.poll(() => confirm.getByTestId('ReceiverCard').innerText()).toMatch(/所在地区\s*北京市/);
    expect(await confirm.getByTestId('SubmitBar').innerText()).toContain('¥136.00');
    if (shots) await page.screenshot({ path: `${shots}/order_confirm.png` });
    await confirm.getByRole('button', { name: '提交订单' }).click();

    const result = page.getByTestId('OptimizeOrderSubmitPage');
    await result.waitFor();
    expect(await result.innerText()).toContain('订单金额：136.0');
    if (shots) await page.screenshot({ path: `${shots}/order_result.png` });
    await result.getByRole('button', { name: '查看订单' }).click();
    const info = page.getByTestId('OptimizeOrderInfoPage');
    await expect.poll(() => info.getByTestId('OrderInfoCard').innerText()).toContain('王小明 13912345678');
    expect(await info.getByTestId('OrderInfoCard').innerText()).toContain('待发货');
    if (shots) await page.screenshot({ path: `${shots}/order_info.png` });

    await push(page, '/optimizeorderlist');
    const list = page.getByTestId('OptimizeOrderListPage');
    await list.waitFor();
    await list.getByRole('tab', { name: '待发货' }).click();
    // The count is exact, so this phone number's account must have no other order under 待发货.
    await expect.poll(() => list.getByTestId('OrderCard').count()).toBe(1);
    expect(await list.getByTestId('OrderCard').innerText()).toContain('演示团购 双人下午茶套餐');
    if (shots) await page.screenshot({ path: `${shots}/order_list.png` });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
