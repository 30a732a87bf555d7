/*
 * Drives the checkout and payment pages of the running app in a browser, from the cart to the
 * stored, paid order. Each test gets its own phone context from startLoggedIn, enters the checkout
 * with push and then goes on by tapping and filling what is on the screen, while order asks the
 * server what it has kept. The first test is one long chain: the orders created at the checkout
 * are the ones paid, and one of them is then offered for payment again, so its steps cannot be
 * reordered. Both tests end by requiring an empty error list.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { productSysNoOf } from '../demo-api/catalogue';
import { appUrl, box, browserHooks, h, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
/**
 * Replaced by startLoggedIn in each test. The order function reads this variable when it is
 * called, so it uses whichever context is current at that moment.
 */
let ctx: BrowserContext;

const authHeader = 'zelvo_apiservice_userauth_key';

/** Logs a demo member in through the stand-in and starts the app holding the token. */
async function startLoggedIn(memberPhone: string) {
  // The login comes before openApp so that the app already finds the member in this context when
  // it starts.
  ctx = await hooks.phone();
  const token = await logIn(ctx, memberPhone);
  const { page, errors } = await openApp(ctx);
  // Reads the order through the context's request client and not through the page, so the answer
  // shows what the server holds whatever the screen says. The app's own code is not involved in
  // this request, which is why the token header is set by hand.
  const order = async (sysNo: number) =>
    (
      await (
        await ctx.request.get(appUrl(`/getsomasterdetail/${sysNo}.json`), {
          headers: { [authHeader]: token },
        })
      ).json()
    ).Data as Record<string, unknown>;
  return { page, errors, order };
}

/**
 * The script is passed as text so that the test runner leaves the dynamic import alone.
 * JSON.stringify writes both arguments as literals: an order number 7 becomes 7, and a missing
 * extra becomes null, which ?? turns back into undefined. The push itself is not awaited, so a
 * caller must wait for the page it expects.
 */
function push(page: Page, path: string, extra?: unknown) {
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra ?? null)} ?? undefined);
    })()`,
  );
}

/** One frame after the last answer: long enough for a redraw it would cause. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

describe('the checkout and the payment at 390 × 844', () => {
  it('orders the cart at a chosen address, pays with Alipay, and cannot pay the order again', async () => {
    const { page, errors, order } = await startLoggedIn('13600003201');
    // The cart's 结算 opens the checkout without an argument.
    await push(page, '/socheckout');
    const checkout = page.getByTestId('SoCheckoutPage');
    await checkout.waitFor();
    await page.getByTestId('CheckoutBottom').waitFor();
    expect(await page.locator('.so-bar-title').textContent()).toBe('确认订单');
    expect(await page.getByTestId('CheckoutAddress').textContent()).toContain('林小岚 13800138000');
    // Anchored at the start: the panel's text must open with the 默认 mark, so the default address
    // is the one preselected.
    expect(await page.getByTestId('CheckoutAddress').textContent()).toMatch(/^默认广东省 深圳市 南山区/);
    expect(await page.getByTestId('CheckoutProduct').count()).toBe(2);
    expect(await page.getByTestId('CheckoutFreight').textContent()).toBe('运费¥8.00');
    expect(await page.getByTestId('CheckoutBottom').textContent()).toBe('¥195.80提交订单');
    const bar = await box(page, '[data-testid="CheckoutBottom"]');
    // A precision of 0 accepts a difference of less than half a pixel, which leaves room for
    // fractional layout sizes.
    expect(bar.height).toBeCloseTo(h(188), 0);
    // Top plus height is the lower edge, so the bar must end at the bottom of the 844 pixel high
    // screen.
    expect(bar.y + bar.height).toBeCloseTo(844, 0);
    const submit = await box(page, '.so-bottom-button');
    expect([submit.width, submit.height].map((n) => Math.round(n))).toEqual([w(216), h(88)].map(Math.round));
    const picture = await box(page, '.so-product-picture');
    expect(Math.round(picture.width)).toBe(Math.round(w(176)));
    // The callback gives false while the picture is loading and its own pixel width afterwards. A
    // picture that failed to load gives 0, so the poll ends in a failure and not in a false pass.
    await expect
      .poll(() =>
        page
          .locator('.so-product-picture img')
          .first()
          .evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth),
      )
      .toBe(176);
    expect(
      await page
        .locator('.so-price')
        .first()
        .evaluate((e) => getComputedStyle(e).color),
    ).toBe('rgb(255, 77, 24)');
    await shot(page, 'checkout');

    // The address panel opens the list; the chosen address comes back into the checkout.
    await page.getByTestId('CheckoutAddress').click();
    await page.getByTestId('AddressListPage').waitFor();
    await page.getByTestId('AddressCard').filter({ hasText: '周屿' }).click();
    await page.getByTestId('AddressListPage').waitFor({ state: 'detached' });
    // Polled because the list page can be gone before the checkout has redrawn with the chosen
    // address.
    await expect
      .poll(() => page.getByTestId('CheckoutAddress').textContent())
      .toBe('北京市 市辖区 朝阳区建外街道 建国门外大街甲6号周屿 13912345678');

    // The rice needs an invitation code.
    await page.getByRole('button', { name: '提交订单' }).click();
    const missing = page.getByTestId('MissingCodeDialog');
    await missing.waitFor();
    expect(await missing.textContent()).toContain('您还有商品需要填写邀请码哦，赶快填写一个吧');
    await shot(page, 'checkout_missing_code');
    await missing.getByRole('button', { name: '去填写' }).click();
    // The dialog must be gone before the next tap, or it could still cover the code field.
    await missing.waitFor({ state: 'detached' });
    await page.getByTestId('CheckoutCode').click();
    const codeDialog = page.getByTestId('InvitationCodeDialog');
    await codeDialog.waitFor();
    await page.getByRole('textbox', { name: '邀请码' }).fill('LYS888');
    await shot(page, 'checkout_code_dialog');
    await codeDialog.getByRole('button', { name: '确定' }).click();
    await codeDialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('CheckoutCode').textContent()).toBe('LYS888');

    // The wait is set up before the tap and awaited after it. Started later, it could miss a quick
    // answer and run into its timeout.
    const created = page.waitForResponse((r) => r.url().endsWith('/createsomasternew.json'));
    await page.getByRole('button', { name: '提交订单' }).click();
    const bill = (await (await created).json()).Data as {
      CartId: string;
      SOPayResultList: Array<{ SOMasterSysNo: number }>;
    };
    // One submission creates two orders, and both are paid together: the payment page still shows
    // the full ¥195.80.
    expect(bill.SOPayResultList).toHaveLength(2);

    const pay = page.getByTestId('PayPage');
    await pay.waitFor();
    expect(await page.getByTestId('PayAmount').textContent()).toBe('¥195.80');
    const wechat = page.getByRole('radio', { name: '微信支付' });
    const alipay = page.getByRole('radio', { name: '支付宝支付' });
    // WeChat is preselected, so the Alipay payment below depends on the tap that changes the
    // choice.
    expect(await wechat.getAttribute('aria-checked')).toBe('true');
    const payButton = await box(page, '.pay-button');
    expect([payButton.width, payButton.height].map(Math.round)).toEqual([w(710), h(88)].map(Math.round));
    await shot(page, 'pay');

    await alipay.click();
    expect(await alipay.getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: '确认支付' }).click();
    const cashier = page.getByTestId('DemoCashierSheet');
    await cashier.waitFor();
    expect(await cashier.textContent()).toContain('¥195.80');
    // The sheet has slid all the way up.
    await expect
      .poll(async () => Math.round((await cashier.boundingBox())!.y + (await cashier.boundingBox())!.height))
      .toBe(844);
    await shot(page, 'pay_demo_cashier');
    await cashier.getByRole('button', { name: '确认付款' }).click();

    // Every end of the payment replaces it with the order list on its first tab.
    const list = page.getByTestId('SoListPage');
    await list.waitFor();
    expect(await list.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');
    expect(await pay.count()).toBe(0);
    // Checks the server's copy, since the order list showing up does not prove that the payment
    // was recorded.
    const paid = await order(bill.SOPayResultList[0].SOMasterSysNo);
    expect([paid.OrderStatus, paid.OrderStatusStr, paid.PayTypeName]).toEqual([10, '待发货', '支付宝']);
    expect(paid.ReceiveName).toBe('周屿');

    // Continuing the paid order: the stand-in refuses to prepare it, and nothing is paid again.
    await push(page, '/sopay', bill.SOPayResultList[1].SOMasterSysNo);
    const sopay = page.getByTestId('SoPayPage');
    await sopay.waitFor();
    await page.getByTestId('SoPayBottom').waitFor();
    expect(await page.getByTestId('SoPayInfo').textContent()).toContain('邀请码LYS888');
    await shot(page, 'sopay');
    await page.getByRole('button', { name: '继续付款' }).click();
    await pay.waitFor();
    expect(await page.getByTestId('PayAmount').textContent()).toBe('¥76.00');
    await page.getByRole('radio', { name: '支付宝支付' }).click();
    const refused = page.waitForResponse((r) => r.url().endsWith('/paymentpay.json'));
    await page.getByRole('button', { name: '确认支付' }).click();
    expect((await (await refused).json()).Code).not.toBe(0);
    // A count of 0 holds at once, so without this frame the check could pass before the page had
    // reacted to the refusal.
    await nextFrame(page);
    expect(await page.getByTestId('DemoCashierSheet').count()).toBe(0);
    expect(await pay.count()).toBe(1);
    const still = await order(bill.SOPayResultList[1].SOMasterSysNo);
    // Both orders carry the same serial number because one payment settled them. A second payment
    // going through would be expected to show here as a different number.
    expect(still.PaySerialNumber).toBe(paid.PaySerialNumber);
    // The joined errors serve as the assertion message, so a failure prints their text.
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('asks a member without an address to add one, then checks out at it', async () => {
    const { page, errors } = await startLoggedIn('13900000000');
    // Here the products are handed over as the argument, so the checkout holds one piece of one
    // product and does not depend on the cart.
    await push(page, '/socheckout', [{ sysNo: productSysNoOf('demo-1'), quantity: 1 }]);
    await page.getByTestId('CheckoutBottom').waitFor();
    expect(await page.getByTestId('CheckoutAddress').textContent()).toBe('添加收货地址');
    // Without an address there is no freight row at all, not a row showing zero.
    expect(await page.getByTestId('CheckoutFreight').count()).toBe(0);
    await page.getByRole('button', { name: '提交订单' }).click();
    const dialog = page.getByTestId('MissingAddressDialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('您还没有收获地址哦，赶快设置一个吧');
    await shot(page, 'checkout_missing_address');
    await dialog.getByRole('button', { name: '去设置' }).click();
    await page.getByTestId('AddressListPage').waitFor();
    await page.getByRole('button', { name: '添加新地址' }).click();
    await page.getByTestId('AddressDetailsPage').waitFor();
    await page.getByLabel('粘贴地址').fill('王小屿 13812345678 广东省深圳市南山区粤海街道科技园南区3栋501室');
    await page.getByRole('button', { name: '识别' }).click();
    // The number comes out of the pasted text, so seeing it in its field shows that the
    // recognition has finished. Saving earlier could send an empty form.
    await expect.poll(() => page.getByLabel('手机号').inputValue()).toBe('13812345678');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByTestId('AddressDetailsPage').waitFor({ state: 'detached' });
    // Saving closes only the details page. The address list is still open and has to be left by
    // its own back button.
    await page.locator('.address-list-bar .adm-nav-bar-back').click();
    await page.getByTestId('AddressListPage').waitFor({ state: 'detached' });
    // Back from the list without a choice: the reload answers the new default address.
    await expect
      .poll(() => page.getByTestId('CheckoutAddress').textContent())
      .toContain('王小屿 13812345678');
    expect(errors, errors.join('\n')).toEqual([]);
  });
});
