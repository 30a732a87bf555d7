/*
 * Takes one after-sales application from a completed order to the page of the new request and back
 * to the order. The order is looked up through the API with the token from the login, so the
 * expected amounts follow from its own price instead of being written here. The form's values are
 * then checked three times: in the body sent, on the request's page, and in the order as the API
 * returns it afterwards. The order matters on submission, because the waits for network traffic
 * must exist before the tap that causes it.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import type { BrowserContext, Page } from 'playwright-core';
import { demoPicturePng } from '../demo-api/pictures/demo_pictures';
import { appUrl, browserHooks, logIn, openApp, settledBox, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

interface SeededOrder {
  SOMasterSysNo: number;
  ItemList: Array<{ ProductQuantity: number; ProductPrice: number; MaxRMAProductQuantity: number }>;
}

/** The member's completed order of one line allowing 5 pieces. */
async function orderOfFive(token: string): Promise<SeededOrder> {
  // This call goes round the app's own client, so the login token has to be put in the header by
  // hand.
  const res = await ctx.request.post(appUrl('/querymysomasterlist.json'), {
    data: { PageSize: 50, PageIndex: 0, Status: 100, IsRMA: 0 },
    headers: { zelvo_apiservice_userauth_key: token },
  });
  const list = (await res.json()).Data.OrderList as SeededOrder[];
  // A single line is required because the later checks read ItemList[0] as the whole order. If no
  // order matches, the result is undefined and the test stops at the first property read from it.
  return list.find((o) => o.ItemList.length === 1 && o.ItemList[0].MaxRMAProductQuantity === 5)!;
}

function push(page: Page, path: string, extra: unknown) {
  // JSON.stringify turns path and extra into literals inside the script's text, so quotes in them
  // cannot break it. The push is not awaited, since its promise would stay open as long as the
  // pushed page does.
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra)});
    })()`,
  );
}

describe('the after-sales application at 390 × 844', () => {
  it("opens from a completed order's 申请售后, takes a cropped photo and lands on the new request", async () => {
    ctx = await hooks.phone();
    const token = await logIn(ctx, '13600004501');
    const order = await orderOfFive(token);
    const { page, errors } = await openApp(ctx);
    await push(page, '/sodetails', { SOMasterSysNo: String(order.SOMasterSysNo), type: 2, tabindex: 0 });
    const details = page.getByTestId('SoDetailsPage');
    await details.getByRole('button', { name: '申请售后' }).click();

    const form = page.getByTestId('SoAfterSalesApplyPage');
    await form.getByTestId('SoAfterSalesApplyProduct').waitFor();
    // The quantity starts at the most the line allows, 5; the test lowers it to 3 further down so
    // that the amount sent must follow the field.
    expect(await form.getByRole('textbox', { name: '申请数量' }).inputValue()).toBe('5');
    const addTile = form.getByRole('button', { name: '上传图片' });
    const tile = await settledBox(addTile);
    expect([tile.width, tile.height].map(Math.round)).toEqual([Math.round(w(160)), Math.round(w(160))]);
    // The top edge's dashes: the first at the start, the last at the end, equal gaps between.
    const dashes = await addTile
      .locator('.sorma-apply-edge.is-top .dashed-line-dash')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
    expect(dashes).toHaveLength(10);
    expect(dashes[0]).toBeCloseTo(tile.x, 0);
    // The values are left edges, so the last dash's own width is added to reach the tile's right
    // edge.
    expect(dashes[9] + w(8)).toBeCloseTo(tile.x + tile.width, 0);
    // slice(1) shifts the index by one, so x is paired with the dash before it: dashes[1] −
    // dashes[0] first, nine differences in all.
    const gaps = dashes.slice(1).map((x, i) => x - dashes[i]);
    expect(Math.max(...gaps) - Math.min(...gaps)).toBeLessThan(0.5);
    await shot(page, 'so_after_sales_apply');

    await form.getByTestId('SoAfterSalesOption-type').getByRole('button').click();
    const sheet = page.getByTestId('SoAfterSalesOptionSheet');
    await settledBox(sheet);
    await shot(page, 'so_after_sales_option_sheet');
    // Two steps are passed without choosing anything, so Type 0 and IsReceived 1 in the body below
    // are values the form supplied.
    await sheet.getByRole('button', { name: '下一步' }).click();
    await sheet.getByRole('button', { name: '下一步' }).click();
    await sheet.getByRole('radio', { name: '收到商品破损' }).click();
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await form.getByTestId('SoAfterSalesOption-reason').textContent()).toBe('申请原因收到商品破损');

    await form.getByRole('textbox', { name: '申请数量' }).fill('3');
    await form.getByRole('textbox', { name: '申请说明' }).fill('外箱压坏，毛巾有污渍');
    // The wait is set up before the tap and awaited after it. Set up later it could miss the
    // event, and awaited earlier it would never end.
    const chooser = page.waitForEvent('filechooser');
    await addTile.click();
    await (
      await chooser
    ).setFiles({ name: 'damage.png', mimeType: 'image/png', buffer: demoPicturePng(240, 160, 'Damage') });
    const crop = page.getByTestId('SquareCropPage');
    await page.locator('.reactEasyCrop_CropArea').waitFor();
    await page.getByRole('button', { name: '完成' }).click();
    await crop.waitFor({ state: 'detached' });
    const photo = form.getByTestId('SoAfterSalesPhoto').locator('.sorma-apply-photo');
    await photo.waitFor();
    // decode() settles once the picture can be drawn; before that the natural sizes may still be
    // 0, and two zeros would pass as a square.
    const size = await photo.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    // The picture chosen was 240 × 160, so equal sides show that the cropped result is in the form
    // and not the original.
    expect(size[0]).toBe(size[1]);
    expect(await addTile.textContent()).toBe('1/3');
    await page.mouse.click(10, 400);
    await shot(page, 'so_after_sales_apply_filled');

    // All three waits are registered before the tap, as the detail request may follow the create
    // answer at once.
    const sent = page.waitForRequest('**/sormacreate.json');
    const answer = page.waitForResponse('**/sormacreate.json');
    const detailAsked = page.waitForRequest('**/sormadetail.json');
    await form.getByRole('button', { name: '提交申请' }).click();
    const body = (await sent).postDataJSON();
    const sysNo = (await (await answer).json()).Data.SysNo as number;
    // The amount is multiplied in decimal because binary floats drift: 1.1 × 3 gives
    // 3.3000000000000003, which would not equal an exact 3.3. toMatchObject lets the body carry
    // further fields.
    expect(body).toMatchObject({
      Type: 0,
      Amount: new Decimal(String(order.ItemList[0].ProductPrice)).times(3).toNumber(),
      IsReceived: 1,
      ApplyReason: '收到商品破损',
      Note: '外箱压坏，毛巾有污渍',
      urlList: [expect.stringMatching(/^demo\/uploads\/\w+\.jpg$/)],
      SORMAItemList: [{ Quantity: 3, SupplyChainProductId: '' }],
    });
    // The form's place is taken by the new request's details, priced by the stand-in itself.
    const rmaPage = page.getByTestId('SoAfterSalesDetailsPage');
    await rmaPage.getByTestId('SoAfterSalesInfo').waitFor();
    // The details are asked for by the number that the create answer returned, which ties the page
    // shown to this very request.
    expect((await detailAsked).postDataJSON()).toEqual({ SysNo: sysNo });
    await page.getByText('申请成功').waitFor();
    expect(await form.count()).toBe(0);
    const price = new Decimal(String(order.ItemList[0].ProductPrice));
    // toFixed(1) keeps one decimal even for whole amounts, so 60 is expected as ¥60.0.
    expect(await rmaPage.getByTestId('SoAfterSalesInfo').textContent()).toContain(
      `退款原因收到商品破损退款金额¥${price.times(3).toFixed(1)}`,
    );
    expect(await rmaPage.getByTestId('SoAfterSalesBanner').textContent()).toBe(
      '商家处理中48小时内后台将处理完成并反馈',
    );

    // The request is on the order now, and the order details reload when the request's page goes.
    await rmaPage.locator('.adm-nav-bar-back').click();
    await rmaPage.waitFor({ state: 'detached' });
    await expect.poll(() => details.getByRole('button', { name: '查看售后' }).count()).toBe(1);
    const again = await ctx.request.get(appUrl(`/getsomasterdetail/${order.SOMasterSysNo}.json`), {
      headers: { zelvo_apiservice_userauth_key: token },
    });
    // Asked directly from the API, so the link between order and request is shown to be stored and
    // not merely drawn by the page.
    expect((await again.json()).Data.SORMASysNo).toBe(sysNo);
    expect(errors).toEqual([]);
  });
});
