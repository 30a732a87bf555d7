/*
 * Follows after-sales requests that already exist for one member. The test first searches the
 * member's orders through the API for one whose request awaits a waybill and one with several
 * requests, so no order number is written here, but both kinds must be among the member's data. It
 * then sends the waybill from the first request's page, checks that going back reloads the order,
 * and opens a cancelled request from the second order's list.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, browserHooks, logIn, openApp, settledBox, shot } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

interface Row {
  SOMasterSysNo: number;
  SORMASysNo?: number;
  CanSeeRMA: boolean;
  IsMoreRMA: boolean;
}

function push(page: Page, path: string, extra: unknown) {
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra)});
    })()`,
  );
}

describe('the after-sales details at 390 × 844', () => {
  it("open a request in state 10 from its order's 查看售后, take the waybill, and reload the order", async () => {
    ctx = await hooks.phone();
    const token = await logIn(ctx, '13600004502');
    // Posts with the member's token and unwraps Data, leaving the answer's code unchecked.
    const api = async (path: string, data: unknown) =>
      (
        await (
          await ctx.request.post(appUrl(path), { data, headers: { zelvo_apiservice_userauth_key: token } })
        ).json()
      ).Data;
    const rows = (
      await api('/querymysomasterlist.json', { PageSize: 50, PageIndex: 0, Status: 100, IsRMA: 1 })
    ).OrderList as Row[];
    let target: Row | undefined;
    // A row does not tell the request's state, so each candidate's details are fetched. Orders
    // with several requests are left out, as they are reached through the list instead. The loop
    // does not stop at a match, so the last one found is used.
    for (const r of rows.filter((o) => o.CanSeeRMA && !o.IsMoreRMA)) {
      const d = await api('/sormadetail.json', { SysNo: r.SORMASysNo });
      if (d.SORMA.Status === 10 && d.SOMasterDetail.IsSupplyChainOrder === false) target = r;
    }
    const several = rows.find((o) => o.IsMoreRMA)!;

    const { page, errors } = await openApp(ctx);
    const orderLoads: string[] = [];
    // Listening starts before the order is opened, so its first load is counted too.
    page.on('request', (r) => {
      if (r.url().includes(`/getsomasterdetail/${target!.SOMasterSysNo}.json`)) orderLoads.push(r.url());
    });
    await push(page, '/sodetails', { SOMasterSysNo: String(target!.SOMasterSysNo), type: 2, tabindex: 0 });
    const order = page.getByTestId('SoDetailsPage');
    await order.getByRole('button', { name: '查看售后' }).click();

    const details = page.getByTestId('SoAfterSalesDetailsPage');
    await details.getByTestId('SoAfterSalesReturnForm').waitFor();
    expect(await details.getByTestId('SoAfterSalesBanner').textContent()).toBe(
      '填写退货商品信息请在2天5小时内填写快递单号',
    );
    await shot(page, 'so_after_sales_details_return');

    await details.getByRole('textbox', { name: '快递单号' }).fill('ZT7788990011');
    await details.getByTestId('SoAfterSalesCourier').getByRole('button').click();
    const sheet = page.getByTestId('CourierSheet');
    await settledBox(sheet);
    await sheet.getByRole('radio', { name: '中通快递' }).click();
    await shot(page, 'so_after_sales_courier_sheet');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await details.getByTestId('SoAfterSalesCourier').textContent()).toBe('快递公司中通快递');
    const sent = page.waitForRequest('**/sormaupdateexpress.json');
    await details.getByRole('button', { name: '提交' }).click();
    // The form shows the courier by name but sends its number: picking 中通快递 yields 2.
    expect((await sent).postDataJSON()).toMatchObject({ ExpressSysNo: 2, WaybillNumber: 'ZT7788990011' });
    await page.getByText('提交成功').waitFor();
    // The new state arrives after the success message, so the banner is polled. Once it has
    // changed, the form must be gone, which keeps a second waybill from being entered.
    await expect
      .poll(() => details.getByTestId('SoAfterSalesBanner').textContent())
      .toBe('等待商家处理您已寄回商品，商家收到商品并确认无误后，将会为您处理退款');
    expect(await details.getByTestId('SoAfterSalesReturnForm').count()).toBe(0);
    await page.getByText('提交成功').waitFor({ state: 'detached' });
    expect(await details.getByText('商家收货').getAttribute('class')).toContain('is-current');
    await shot(page, 'so_after_sales_details_returned');

    // Only the difference matters, since the order may have loaded more than once by now. If it
    // has loaded once, going back must bring the count to exactly 2.
    const loadsBefore = orderLoads.length;
    // The back control is matched by its accessible name or by its class. first() is needed
    // because a click on a locator with several matches throws.
    await details
      .getByRole('button', { name: 'back' })
      .or(details.locator('.adm-nav-bar-back'))
      .first()
      .click();
    await details.waitFor({ state: 'detached' });
    await expect.poll(() => orderLoads.length).toBe(loadsBefore + 1);
    await order.getByTestId('SoDetailsInfo').waitFor();

    // This route takes the bare order number as its extra, where /sodetails takes an object with
    // the number as a string.
    await push(page, '/soaftersaleslist', several.SOMasterSysNo);
    const list = page.getByTestId('SoAfterSalesListPage');
    await list.getByTestId('SoAfterSalesCard').first().waitFor();
    expect(await list.getByTestId('SoAfterSalesCard').count()).toBe(3);
    await settledBox(list.getByTestId('SoAfterSalesCard').first());
    await shot(page, 'so_after_sales_list');
    // The first card is the cancelled request, so the banner expected below depends on the list's
    // order.
    await list.getByRole('button', { name: '查看详情' }).first().click();
    await page.getByTestId('SoAfterSalesDetailsPage').getByTestId('SoAfterSalesBanner').waitFor();
    expect(
      await page.getByTestId('SoAfterSalesDetailsPage').getByTestId('SoAfterSalesBanner').textContent(),
    ).toBe('售后申请已取消如有问题可联系客服');
    await shot(page, 'so_after_sales_details_cancelled');
    expect(errors).toEqual([]);
  });
});
