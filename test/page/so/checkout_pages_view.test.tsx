/*
 * Renders three screens, the order confirmation, the payment and the continued payment, and
 * compares their text and reactions with stubbed server answers. The two order screens are
 * rendered alone with a hand-made route state, while the payment screen runs inside RouterApp
 * because its tests follow the route stack. Each suite has an opener that stubs the requests,
 * renders and waits for a known element, so it has to be awaited before any query. Review mode,
 * the payment platforms and the HTTP manager are shared between tests and are put back after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import { RouterApp } from '../../../src/common/router_app';
import { ResultData } from '../../../src/model/result_data';
import { SoCheckoutPage } from '../../../src/page/so/socheckout_page';
import { SoPayPage } from '../../../src/page/so/sopay_page';
import { alipay, FakeAlipay } from '../../../src/platform/alipay';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeWeChat, wechat } from '../../../src/platform/wechat';
import { httpManager } from '../../../src/request/http_util';
import { openStore, useFakeToast } from '../../helpers';
import { checkout, demoAddress, product } from './shop_fixture';

/**
 * Replaced before each test, so messages holds only the toasts of the current one.
 */
let toasts: FakeToast;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  goRouter.reset();
  setReviewMode(false);
});
afterEach(() => {
  // Repeated after each test because a case below switches review mode on and the setting outlives
  // the rendered page.
  setReviewMode(false);
  wechat.reset();
  alipay.reset();
  vi.restoreAllMocks();
});

const answer = (data: Record<string, unknown>) =>
  vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(0, data));
/**
 * Throws when the element is missing; checks that something is absent use queryByTestId instead.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;

describe('the order confirmation shows', () => {
  // The confirmation is filled from a post, not a get, so the answer is stubbed there, before the
  // page is rendered.
  async function openCheckout(data: Record<string, unknown>) {
    answer(data);
    render(<SoCheckoutPage routerState={{ path: '/socheckout', extra: null }} />);
    await screen.findByTestId('CheckoutBottom');
  }

  it('the address with its default tag, the products and the total', async () => {
    await openCheckout(
      checkout({ ProductList: [product(12, { Quantity: 2, SalePrice: 59.9, SpecificationName: '5kg' })] }),
    );
    // textContent joins the elements without a separator, so each of these strings also fixes the
    // order of the parts.
    expect(text('CheckoutAddress')).toBe('默认广东省 广州市 天河区石牌街道 华师路1号陈一 13700000042');
    expect(text('CheckoutProduct')).toBe('店铺12商品12已选：5kg¥59.90x2');
    // The amount is the answer's own total, not a sum of the rows: 2 × 59.90 would be 119.80.
    expect(text('CheckoutBottom')).toBe('¥10.00提交订单');
  });

  it.each([
    ['no address', { ReceiveAddress: null }, '添加收货地址'],
    [
      'an address that is not the default',
      { ReceiveAddress: { ...demoAddress, IsDefault: 0 } },
      '广东省 广州市 天河区',
    ],
  ])('with %s: %s', async (_, more, first) => {
    await openCheckout(checkout(more));
    // The default tag comes first in the block, so a text that starts with the province proves the
    // tag is gone.
    expect(text('CheckoutAddress')!.startsWith(first)).toBe(true);
  });

  it.each([
    ['absent', undefined, null],
    ['0', 0, null],
    ['8', 8, '运费¥8.00'],
  ])('the freight row when TotalFreight is %s', async (_, TotalFreight, row) => {
    await openCheckout(checkout({ TotalFreight }));
    // A missing row is turned into null, which lets absent and 0 share one expectation: no freight
    // row in either case.
    expect(screen.queryByTestId('CheckoutFreight')?.textContent ?? null).toBe(row);
  });

  it('¥0.00 when TotalPayAmount is absent', async () => {
    await openCheckout(checkout({ TotalPayAmount: undefined }));
    expect(text('CheckoutBottom')).toBe('¥0.00提交订单');
  });

  it.each([
    [false, '邀请码点击填写邀请码'],
    [true, null],
  ])('the code row of a code product, review mode %s', async (review, row) => {
    // Set before the page is opened, so that its first drawing already sees the mode.
    setReviewMode(review);
    await openCheckout(checkout({ ProductList: [product(21, { IsShowCode: true })] }));
    // The parent is read so that the label and the prompt are compared together; in review mode
    // there is no element and the result is null.
    expect(screen.queryByTestId('CheckoutCode')?.parentElement?.textContent ?? null).toBe(row);
  });

  it('a spent submit button until the screen is rebuilt', async () => {
    await openCheckout(checkout({ PayTypeList: [] }));
    const submit = screen.getByRole('button', { name: '提交订单' });
    fireEvent.click(submit);
    // The second click must do nothing. With no payment type the first one ends in the toast, and
    // a button still live would add the same message again.
    fireEvent.click(submit);
    expect(toasts.messages).toEqual(['支付方式错误']);
  });
});

describe('the payment screen', () => {
  // Has the shape of the route argument the payment screen takes. Only the two payment numbers
  // vary between tests; 12.5 is later expected as ¥12.50.
  const extra = (wxPaySysNo: number, zfbPaySysNo: number) => ({
    cartId: 'PB1',
    orderList: [],
    wxPaySysNo,
    zfbPaySysNo,
    payMoney: 12.5,
  });

  async function openPay(wx: number, zfb: number) {
    // The main page's own loads fail quietly here.
    vi.spyOn(httpManager, 'get').mockResolvedValue(new ResultData(500, {}, [], ''));
    // Handed back so that a test can look through the calls the page made.
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(500, {}, [], ''));
    render(<RouterApp bindBack={false} />);
    // void discards what push returns, so act stays synchronous and need not be awaited.
    act(() => void goRouter.push('/pay', extra(wx, zfb)));
    await screen.findByTestId('PayPage');
    return post;
  }

  // A payment number of 0 removes its row. The first row left is the one switched on, so with (0,
  // 4) it is 支付宝支付, and with (0, 0) there is none.
  it.each([
    [3, 4, ['微信支付', '支付宝支付'], '微信支付'],
    [0, 4, ['支付宝支付'], '支付宝支付'],
    [0, 0, [], null],
  ])('(%s, %s) shows the rows %j with %s on', async (wx, zfb, rows, on) => {
    await openPay(wx, zfb);
    expect(text('PayAmount')).toBe('¥12.50');
    // queryAll is needed for the (0, 0) case, where getAll would throw on finding no radio.
    const marks = screen.queryAllByRole('radio');
    expect(marks.map((m) => m.getAttribute('aria-label'))).toEqual(rows);
    expect(
      marks.find((m) => m.getAttribute('aria-checked') === 'true')?.getAttribute('aria-label') ?? null,
    ).toBe(on);
  });

  it.each([
    ['the system back', () => act(() => void goRouter.back())],
    ['the back arrow', () => fireEvent.click(document.querySelector('.adm-nav-bar-back')!)],
  ])('%s replaces it with the order list on its first tab', async (_, back) => {
    await openPay(3, 4);
    back();
    await screen.findByTestId('SoListPage');
    // The payment route itself must be gone: only the main page lies under the list, so a further
    // back cannot return to the payment.
    expect(goRouter.entries.map((e) => [e.routerState.path, e.routerState.extra])).toEqual([
      ['/main', undefined],
      ['/solist', 0],
    ]);
  });

  it('switches the mark on a tap and prepares with the type chosen', async () => {
    // Both fakes are in place before the page opens, so the confirm button cannot reach a real
    // payment app.
    wechat.use(new FakeWeChat());
    alipay.use(new FakeAlipay());
    const post = await openPay(3, 4);
    fireEvent.click(screen.getByRole('radio', { name: '支付宝支付' }));
    expect(screen.getByRole('radio', { name: '支付宝支付' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '确认支付' }));
    // A function, so that waitFor counts the calls anew on each try. The path filter is needed
    // because the other pages in the router post through the same spy.
    const prepared = () => post.mock.calls.filter(([path]) => path === '/paymentpay.json');
    await waitFor(() => expect(prepared()).toHaveLength(1));
    // 4 is the number openPay passed for 支付宝支付, so the type sent follows the tap and not the row
    // that was on at the start.
    expect(prepared()[0][1]).toMatchObject({ PayTypeSysNo: 4 });
  });
});

describe('the continued payment shows', () => {
  const order = {
    SOMasterSysNo: 1024,
    SONO: 'SO1024',
    VendorName: '岚屿优选旗舰店',
    ReceiveProvince: '广东省',
    ReceiveCity: '深圳市',
    ReceiveDistrict: '南山区',
    ReceiveAddress: '科技园8栋',
    ReceiveName: '林小岚',
    ReceivePhone: '13800138000',
    PayAmount: 195.8,
    PayAmountStr: '195.80',
    OrderStatusStr: '待付款',
    ItemList: [1, 2, 3].map((n) => ({ Title: `商品${n}`, ProductPrice: 59.9, ProductQuantity: n })),
  };

  async function openSoPay(more: Record<string, unknown>) {
    // Fields in more come last and override the base order.
    vi.spyOn(httpManager, 'get').mockResolvedValue(new ResultData(0, { ...order, ...more }));
    render(<SoPayPage routerState={{ path: '/sopay', extra: 1024 }} />);
    await screen.findByTestId('SoPayBottom');
  }

  it('the address, all three lines, and the amount', async () => {
    await openSoPay({});
    expect(text('SoPayAddress')).toBe('广东省 深圳市 南山区科技园8栋林小岚 13800138000');
    expect(text('SoPayProduct')).toBe('岚屿优选旗舰店商品1¥59.90x1商品2¥59.90x2商品3¥59.90x3');
    expect(text('SoPayBottom')).toBe('¥195.80继续付款');
  });

  // Freight 0 and an empty code remove their rows, but a missing date keeps its row and shows "-".
  it.each([
    [
      'no freight, code or date',
      { Freight: 0, BuyerInvitationCode: '' },
      ['实付款', '订单编号', '创建时间', '订单状态'],
      '-',
    ],
    [
      'freight and a code',
      { Freight: 8, FreightStr: '8.00', BuyerInvitationCode: 'LYS888', OrderDateStr: '2026-12-26 10:00:00' },
      ['实付款', '运费', '订单编号', '创建时间', '订单状态', '邀请码'],
      '2026-12-26 10:00:00',
    ],
  ])('the order rows with %s', async (_, more, labels, date) => {
    await openSoPay(more);
    const rows = [...screen.getByTestId('SoPayInfo').querySelectorAll('.sopay-info-row')];
    expect(rows.map((r) => r.querySelector('.sopay-info-label')!.textContent)).toEqual(labels);
    const value = (label: string) =>
      rows
        .find((r) => r.querySelector('.sopay-info-label')!.textContent === label)!
        .querySelector('.sopay-info-value')!.textContent;
    expect(value('创建时间')).toBe(date);
    // The value cell also holds the copy button, whose caption therefore ends the text.
    expect(value('订单编号')).toBe('SO1024复制');
  });

  it('no product line for an order without lines', async () => {
    await openSoPay({ ItemList: [] });
    // The vendor heading stays when there are no lines to list.
    expect(text('SoPayProduct')).toBe('岚屿优选旗舰店');
  });
});
