/*
 * Walks the shop's order pages as a logged-in member: paying for an order, listing, opening,
 * cancelling, tracking and asking for a refund. Each test logs in a different member, so the
 * orders one test changes are not those another counts on. startLoggedIn() prepares the context
 * and the app, push() opens a route through the app's router, and the row and tab helpers read the
 * list page that is visible. Sizes are given in design units and turned into pixels by w() and h()
 * before they are compared.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { productSysNoOf } from '../demo-api/catalogue';
import { box, browserHooks, h, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

/** Logs a demo member in through the stand-in and starts the app holding the token. */
async function startLoggedIn(memberPhone: string): Promise<{ page: Page; errors: string[] }> {
  // The login has to be in the context before the app opens, because the app starts with whatever
  // token it finds there.
  ctx = await hooks.phone();
  await logIn(ctx, memberPhone);
  return openApp(ctx);
}

/**
 * JSON.stringify turns both values into source literals for the page. A missing extra travels as
 * null and becomes undefined again through ??, so push(page, '/solist', 1) passes 1, a 0 would
 * stay 0, and no extra passes undefined.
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
 * The :visible filter leaves out a list page that is in the document but hidden. A locator looks
 * the rows up afresh at each use, so these helpers stay valid after a tab change or a reload of
 * the list.
 */
const rows = (page: Page) => page.locator('[data-testid="SoListPage"]:visible [data-testid="SoListRow"]');
const selectedTab = (page: Page) =>
  page.locator('[data-testid="SoListPage"]:visible [role="tab"][aria-selected="true"]').textContent();

describe('the shop orders at 390 × 844', () => {
  it('list the order just paid under 待发货, open its details, and go back to the 我的 tab', async () => {
    const { page, errors } = await startLoggedIn('13600004201');
    // The checkout takes a list of items as its extra. The product number is looked up in the demo
    // catalogue, so the test holds no copy of it.
    await push(page, '/socheckout', [{ sysNo: productSysNoOf('demo-2'), quantity: 1 }]);
    await page.getByTestId('CheckoutBottom').waitFor();
    await page.getByRole('button', { name: '提交订单' }).click();
    await page.getByTestId('PayPage').waitFor();
    await page.getByRole('radio', { name: '支付宝支付' }).click();
    await page.getByRole('button', { name: '确认支付' }).click();
    const cashier = page.getByTestId('DemoCashierSheet');
    await cashier.waitFor();
    await cashier.getByRole('button', { name: '确认付款' }).click();

    // The payment ends on the list's 全部 tab, the new order first.
    await page.getByTestId('SoListPage').waitFor();
    await rows(page).first().waitFor();
    expect(await selectedTab(page)).toBe('全部');
    const paid = rows(page).first();
    expect(await paid.getByTestId('SoListStatus').textContent()).toBe('待发货');
    expect(await paid.textContent()).toContain('岚屿自营 冷萃挂耳咖啡 10g×30袋');
    expect(await paid.getByRole('button').allTextContents()).toEqual(['申请退款']);

    await page.getByRole('tab', { name: '待发货' }).click();
    // Polls because the rows of the former tab may still be on screen just after the click.
    await expect.poll(() => rows(page).first().textContent()).toContain('冷萃挂耳咖啡');
    expect(await rows(page).first().getByTestId('SoListStatus').textContent()).toBe('待发货');
    const picture = await box(page, '.solist-row .so-product-picture');
    // Both sides are rounded to whole pixels, so fractions from scaling the design do not matter.
    expect([picture.width, picture.height].map(Math.round)).toEqual([w(176), w(176)].map(Math.round));
    const button = await box(page, '.solist-row .so-action-button');
    expect([button.width, button.height].map(Math.round)).toEqual([w(140), h(60)].map(Math.round));
    expect(await page.locator('.solist-tab.is-selected').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(128, 55, 236)',
    );
    await shot(page, 'solist_wait_deliver');

    // A row opens its details; their back opens a new list on the same tab.
    await rows(page).first().locator('.so-product-name').click();
    const details = page.getByTestId('SoDetailsPage');
    await details.waitFor();
    await page.getByTestId('SoDetailsInfo').waitFor();
    expect(await page.getByTestId('SoDetailsInfo').textContent()).toContain('订单状态待发货');
    expect(await page.getByTestId('SoDetailsInfo').textContent()).toContain('运费¥8.00');
    const bar = await box(page, '[data-testid="SoDetailsButtons"]');
    // Height and position together prove that the bar is flush with the bottom edge of the
    // 844-pixel screen.
    expect(bar.height).toBeCloseTo(h(188), 0);
    expect(bar.y + bar.height).toBeCloseTo(844, 0);
    const large = await box(page, '.so-action-button.is-large');
    expect([large.width, large.height].map(Math.round)).toEqual([w(192), h(80)].map(Math.round));
    await shot(page, 'sodetails');
    await page.locator('[data-testid="SoDetailsPage"] .adm-nav-bar-back').click();
    // Waiting for the page to leave the document, not just to be hidden, keeps the next lookups
    // from meeting it during the transition.
    await details.waitFor({ state: 'detached' });
    await rows(page).first().waitFor();
    expect(await selectedTab(page)).toBe('待发货');

    // Back from the list: the main screen on its 我的 tab, nothing in between.
    await page.locator('[data-testid="SoListPage"]:visible .adm-nav-bar-back').click();
    await page.getByTestId('SoListPage').first().waitFor({ state: 'detached' });
    expect(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
    // The payment page must be gone from the document, not merely covered, so going back cannot
    // lead to it.
    expect(await page.getByTestId('PayPage').count()).toBe(0);
    // The joined text is the failure message, so a failed run prints the errors themselves.
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('cancels an unpaid order under 待付款, which 全部 then shows cancelled', async () => {
    const { page, errors } = await startLoggedIn('13600004202');
    // The extra picks the tab the list opens on: 1 gives 待付款, as the next check confirms.
    await push(page, '/solist', 1);
    await rows(page).first().waitFor();
    expect(await selectedTab(page)).toBe('待付款');
    // The count and the title are taken before the cancellation, since the row is gone afterwards.
    // One row fewer and no row with that title together show that the right order left.
    const before = await rows(page).count();
    const first = rows(page).first();
    const title = (await first.locator('.so-product-name').textContent())!;
    expect(await first.getByRole('button').allTextContents()).toEqual(['取消', '去支付']);
    await shot(page, 'solist_wait_pay');
    await first.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => rows(page).count()).toBe(before - 1);
    expect(await rows(page).filter({ hasText: title }).count()).toBe(0);

    await page.getByRole('tab', { name: '全部' }).click();
    const cancelled = rows(page).filter({ hasText: title });
    // waitFor() accepts a single match, so the title must belong to just one order in the full
    // list.
    await cancelled.waitFor();
    expect(await cancelled.getByTestId('SoListStatus').textContent()).toBe('已取消');
    expect(await cancelled.getByRole('button').allTextContents()).toEqual(['再次购买']);
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('shows the trace of a shipped order from 查看物流, and the refund sheet of a paid one', async () => {
    const { page, errors } = await startLoggedIn('13600004203');
    await push(page, '/solist', 3);
    // The duvet's shipment has its trace; the newer T-shirt's has none yet.
    const duvet = rows(page).filter({ hasText: '长绒棉四件套' });
    await duvet.waitFor();
    await duvet.getByRole('button', { name: '查看物流' }).click();
    const express = page.getByTestId('SoExpressPage');
    await express.waitFor();
    await page.getByTestId('SoExpressTrace').waitFor();
    expect(await page.getByTestId('SoExpressEntry').count()).toBe(3);
    // The pattern wants the carrier's name, a full-width colon, and SF followed by digits, with
    // nothing before or after. The number itself is left open.
    expect(await page.getByTestId('SoExpressWaybill').textContent()).toMatch(/^顺丰速运：SF\d+$/);
    const dot = page.locator('.soexpress-dot').first();
    expect(await dot.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(128, 55, 236)');
    const size = (await dot.boundingBox())!;
    expect(Math.round(size.width)).toBe(Math.round(w(16)));
    const info = await box(page, '.soexpress-entry-texts');
    expect(Math.round(info.width)).toBe(Math.round(w(600)));
    await shot(page, 'soexpress');
    await page.locator('[data-testid="SoExpressPage"] .adm-nav-bar-back').click();
    await express.waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: '待发货' }).click();
    // Keeps the rows that offer a refund and takes the first, so the test does not depend on which
    // order that is. The inner locator is matched within each row.
    const refundable = rows(page)
      .filter({ has: page.getByRole('button', { name: '申请退款' }) })
      .first();
    await refundable.waitFor();
    await refundable.getByRole('button', { name: '申请退款' }).click();
    const sheet = page.getByTestId('RefundReasonSheet');
    await sheet.waitFor();
    // The sheet slides in, so its bottom edge is polled until it meets the bottom of the screen at
    // 844. Sizes are measured only after that.
    await expect
      .poll(async () => Math.round((await sheet.boundingBox())!.y + (await sheet.boundingBox())!.height))
      .toBe(844);
    expect(Math.round((await sheet.boundingBox())!.height)).toBe(Math.round(h(950)));
    const reason = await box(page, '.so-refund-reason');
    expect(Math.round(reason.height)).toBe(Math.round(h(96)));
    await shot(page, 'solist_refund_sheet');
    await sheet.getByRole('radio', { name: '商品降价' }).click();
    await sheet.getByRole('button', { name: '下一步' }).click();
    const dialog = page.getByTestId('RefundConfirmDialog');
    await dialog.waitFor();
    await shot(page, 'solist_refund_dialog');
    // The promise is left unawaited on purpose: listening has to begin before the click that sends
    // the request. It is awaited below, once the click is done.
    const applied = page.waitForRequest((r) => r.url().endsWith('/somasterrefundapply.json'));
    await dialog.getByRole('button', { name: '确定' }).click();
    // toMatchObject checks the chosen reason and lets the request carry other fields.
    expect((await applied).postDataJSON()).toMatchObject({ ApplyReason: '商品降价' });
    expect(errors, errors.join('\n')).toEqual([]);
  });
});
