/*
 * Drives a SoPayPageState against the shop API, from loading the order to handing it over to the
 * '/pay' route. Cases vary `unpaidOrder` by a few keys, mount the page through `loaded`, and check
 * either the map built by `handOff` or the router entry that `continuePay` pushes. `continuePay`
 * ignores further taps while a call is running, and its `running` flag tells when the next one
 * will count.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { SoPayPageState } from '../../../src/page/so/sopay_page';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { genericNetworkMessage } from '../../../src/request/interceptors/response_interceptor';
import { fail, ok } from '../../../demo-api/envelope';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { alipayType, startShopApi, wechatType, type ShopApi } from './shop_fixture';

let api: ShopApi;
let toasts: FakeToast;
let pages: SoPayPageState[];

/**
 * Cases spread this order and set a key to undefined to make it absent, so a key they rely on has
 * to be present here.
 */
const unpaidOrder = {
  SOMasterSysNo: 1024,
  SONO: 'SO20261226001024',
  VendorSysNo: 3,
  VendorName: '岚屿优选旗舰店',
  ReceiveProvince: '广东省',
  ReceiveCity: '深圳市',
  ReceiveDistrict: '南山区',
  ReceiveAddress: '粤海街道 科技园南区8栋1201室',
  ReceiveName: '林小岚',
  ReceivePhone: '13800138000',
  PayAmount: 195.8,
  PayAmountStr: '195.80',
  Freight: 8,
  FreightStr: '8.00',
  OrderDateStr: '2026-12-26 10:00:00',
  OrderStatusStr: '待付款',
  BuyerInvitationCode: 'LYS888',
  ItemList: [1, 2, 3].map((n) => ({
    Title: `商品${n}`,
    CoverImage: `/demo/img/176x176/P${n}.png`,
    AttrValueStr: '5kg',
    ProductPrice: 59.9,
    ProductQuantity: n,
  })),
  PayTypeList: [wechatType, alipayType],
};

const detailPath = `/getsomasterdetail/1024.json`;

beforeAll(async () => {
  api = await startShopApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  goRouter.reset();
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  // One case installs its own clipboard; the reset keeps it from reaching the next one.
  clipboard.reset();
  vi.restoreAllMocks();
});

async function loaded(order: Record<string, unknown> = unpaidOrder) {
  api.override[detailPath] = () => ok(order);
  const p = new SoPayPageState({ routerState: { path: '/sopay', extra: 1024 } });
  pages.push(p);
  p.mount();
  await waitUpTo(busyMs, () => expect(p.soDetail).not.toBeNull());
  return p;
}

describe('loading the order', () => {
  it('reads the address parts, keeping the blanks of absent ones', async () => {
    // Province, city and district are joined by single blanks, so the missing city leaves two
    // blanks between '广东省' and '南山区'. A missing name reads as an empty string.
    const p = await loaded({ ...unpaidOrder, ReceiveCity: undefined, ReceiveName: undefined });
    expect([p.receiveRegion, p.receiveAddress, p.receiveName, p.receivePhone]).toEqual([
      '广东省  南山区',
      '粤海街道 科技园南区8栋1201室',
      '',
      '13800138000',
    ]);
  });

  // In the second row the request succeeds, but the order number is text where a number is needed.
  // The page reports that with the generic message and soDetail stays null.
  it.each([
    ['a refusal', () => fail(500, '订单不存在'), '订单不存在'],
    ['an order it cannot read', () => ok({ ...unpaidOrder, SOMasterSysNo: '1024' }), genericNetworkMessage],
  ])('stays on the loading view after %s, with the error toast', async (_, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[detailPath] = answer;
    const p = new SoPayPageState({ routerState: { path: '/sopay', extra: 1024 } });
    pages.push(p);
    p.mount();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual([message]));
    expect(p.soDetail).toBeNull();
  });
});

describe('the hand-off to the payment screen', () => {
  it('is the map of the order at the tap, in its order and types', async () => {
    const p = await loaded();
    // Not awaited, because the call stays pending as long as the payment screen is open.
    void p.continuePay();
    await waitUpTo(busyMs, () => expect(goRouter.location).toBe('/pay'));
    const extra = goRouter.entries.at(-1)!.routerState.extra as Record<string, unknown>;
    expect(Object.keys(extra)).toEqual(['cartId', 'orderList', 'wxPaySysNo', 'zfbPaySysNo', 'payMoney']);
    expect(extra).toEqual({
      cartId: 'SO20261226001024',
      orderList: [{ VendorSysNo: '3', SOMasterSysNo: '1024' }],
      wxPaySysNo: 3,
      zfbPaySysNo: 4,
      // The whole order's amount, though only its first line shows.
      payMoney: 195.8,
    });
  });

  // Pay types are matched by their exact name: '微信支付' does not count for wxPaySysNo, which stays
  // 0, and of the two '支付宝' entries the later one, with SysNo 6, wins. A missing amount becomes 0
  // and a missing vendor an empty string.
  it.each([
    ['no pay types', { PayTypeList: undefined }, { wxPaySysNo: 0, zfbPaySysNo: 0 }],
    [
      '"微信支付" and the later of two "支付宝"',
      {
        PayTypeList: [{ SysNo: 9, PayTypeName: '微信支付' }, alipayType, { SysNo: 6, PayTypeName: '支付宝' }],
      },
      { wxPaySysNo: 0, zfbPaySysNo: 6 },
    ],
    [
      'no amount and no vendor',
      { PayAmount: undefined, VendorSysNo: undefined },
      { payMoney: 0, orderList: [{ VendorSysNo: '', SOMasterSysNo: '1024' }] },
    ],
  ])('with %s', async (_, more, expected) => {
    const p = await loaded({ ...unpaidOrder, ...more });
    expect(p.handOff()).toMatchObject(expected);
  });

  // The hand-off needs both numbers. Without either one the tap simply resolves and the router
  // stays on '/main', its location after the reset.
  it.each([
    ['"SONO"', { SONO: undefined }],
    ['"SOMasterSysNo"', { SOMasterSysNo: undefined }],
  ])('without %s, "继续付款" does nothing', async (_, more) => {
    const p = await loaded({ ...unpaidOrder, ...more });
    await p.continuePay();
    expect(goRouter.location).toBe('/main');
  });

  it('opens one payment screen however often it is tapped, and again once that one is gone', async () => {
    const p = await loaded();
    void p.continuePay();
    // This tap falls while the first call is running, and the third one while the payment screen
    // is open. Both are ignored, so there is a single '/pay' entry.
    void p.continuePay();
    await waitUpTo(busyMs, () => expect(goRouter.location).toBe('/pay'));
    void p.continuePay();
    expect(goRouter.entries.map((e) => e.routerState.path)).toEqual(['/main', '/pay']);
    goRouter.pop();
    // The call ends a little after the route is popped, and a tap made before `running` is false
    // would be ignored like the earlier ones.
    await waitUpTo(busyMs, () => expect(p.continuePay.running).toBe(false));
    void p.continuePay();
    await waitUpTo(busyMs, () => expect(goRouter.location).toBe('/pay'));
  });
});

it('copies the order number', async () => {
  const board = new FakeClipboard();
  clipboard.use(board);
  const p = await loaded();
  await p.copyOrderNumber();
  expect(await board.read()).toBe('SO20261226001024');
  expect(toasts.calls).toEqual([{ kind: 'showSuccess', message: '复制成功' }]);
});
