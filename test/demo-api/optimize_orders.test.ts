/*
 * Runs the cash-on-delivery order handlers on a local server beside the account and shop-order
 * handlers, and talks to them over HTTP. `beforeAll` logs one member in, and the tests then
 * create, list and cancel orders as that member in a single order store. Because the store
 * outlives each test, their order matters: the cancelled order left by the first is part of the
 * count in the second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountHandlers, DemoAccounts } from '../../demo-api/handlers/account';
import { AddressBooks } from '../../demo-api/handlers/addresses';
import {
  CodOrders,
  optimizeOrderHandlers,
  refusedReceiverPhone,
} from '../../demo-api/handlers/optimize_orders';
import { shopOrderHandlers, ShopOrders } from '../../demo-api/handlers/shop_orders';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';

const smsCode = '445566';
const userAuthHeader = 'zelvo_apiservice_userauth_key';
let api: RunningDemoApi;
let token: string;

beforeAll(async () => {
  const accounts = new DemoAccounts();
  const books = new AddressBooks();
  const shop = shopOrderHandlers({ accounts, books, orders: new ShopOrders() });
  // Where two handler tables define the same key, the later spread wins, so the order of these
  // three decides who answers a shared path. The optimize handlers come last and also receive
  // `shop`.
  api = await startDemoApi({
    ...accountHandlers({ accounts, smsCode, print: () => {} }),
    ...shop,
    ...optimizeOrderHandlers(accounts, new CodOrders(), shop),
  });
  // Needs `api` to be running already. `token` is still undefined while this login is under way.
  token = await login('13700003899');
});
afterAll(() => api.close());

/**
 * The default for `as` is read at call time, so calls made by the tests pick up the token set in
 * `beforeAll`; a falsy `as` leaves the auth header out. The leading slash is cut from `path`
 * because `api.url` ends in one. A GET carries no body, which `fetch` would reject.
 */
async function call(method: 'GET' | 'POST', path: string, body: unknown = {}, as = token) {
  const res = await fetch(`${api.url}${path.slice(1)}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(as ? { [userAuthHeader]: as } : {}) },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

/**
 * Takes two requests: the first answer's `ValidationCodeToken` has to go back with the code the
 * account handlers were built with.
 */
async function login(phone: string): Promise<string> {
  const sent = await call('POST', '/sendloginregistervalidationcode.json', { Phone: phone }, '');
  const res = await call(
    'POST',
    '/login.json',
    {
      Phone: phone,
      ValidationCode: smsCode,
      ValidationCodeToken: sent.Data.ValidationCodeToken,
      InvitationCode: '',
    },
    '',
  );
  return res.Data.AuthToken;
}

const order = (phone = '13912345678', quantity = 3) => ({
  ReceiveAddress: '岚屿路 8 号',
  ReceiveName: '王小明',
  ReceivePhone: phone,
  ReceiveProvince: '北京市',
  ReceiveCity: '市辖区',
  ReceiveDistrict: '东城区',
  OrderChannel: 5,
  ItemList: [
    {
      ProductId: '3001',
      ProductName: '下午茶',
      ProductImg: null,
      ProductQuantity: quantity,
      ProductPrice: 19.9,
    },
  ],
});

/**
 * A null `Status` asks for orders of any status, cancelled ones included.
 */
const list = (Status: number | null, PageIndex = 0) =>
  call('POST', '/querymysomasterlist.json', { PageSize: 10, PageIndex, Status });

describe('the cash-on-delivery stand-in', () => {
  it('creates orders waiting for shipment, lists them by status and cancels them to -10', async () => {
    const created = await call('POST', '/somastercreate.json', order());
    expect(created.Code).toBe(0);
    // 3 × 19.9 is 59.699999999999996 in floating point and the matcher compares numbers exactly,
    // so an unrounded amount would fail.
    expect(created.Data).toMatchObject({ SOAmount: 59.7, TipTile: '下单成功' });
    const sysNo = created.Data.SOMasterSysNo;
    expect((await list(0)).Data).toMatchObject({
      Total: 1,
      OrderList: [{ SOMasterSysNo: sysNo, Status: 0 }],
    });
    expect((await list(-10)).Data.Total).toBe(0);
    expect((await call('GET', `/getsomasterdetail/${sysNo}.json`)).Data).toMatchObject({
      ReceiveName: '王小明',
    });
    // A successful cancel answers 200, while a successful create answers 0. The same request
    // repeated below is refused, since the order is already at -10.
    expect((await call('POST', '/somastercancel.json', { SOMasterSysNo: sysNo })).Code).toBe(200);
    expect((await list(-10)).Data.OrderList[0]).toMatchObject({ SOMasterSysNo: sysNo, StatusText: '已取消' });
    expect((await call('POST', '/somastercancel.json', { SOMasterSysNo: sysNo })).Code).toBe(500);
  });

  it('pages by 10 with the whole count as "Total"', async () => {
    // Eleven new orders and the one cancelled in the test before make 12, hence pages of 10 and 2.
    for (let i = 0; i < 11; i++) await call('POST', '/somastercreate.json', order());
    const pages = [await list(null, 0), await list(null, 1)];
    expect(pages.map((p) => p.Data.OrderList.length)).toEqual([10, 2]);
    expect(pages[0].Data.Total).toBe(12);
  });

  it('refuses the demo number and a quantity out of range', async () => {
    expect((await call('POST', '/somastercreate.json', order(refusedReceiverPhone))).Code).toBe(500);
    // Passing `undefined` keeps the default phone, so the quantity of 100 is the sole reason left
    // for a refusal.
    expect((await call('POST', '/somastercreate.json', order(undefined, 100))).Code).toBe(500);
  });

  it("leaves the shop's own list to the shop", async () => {
    // Same path as `list`, with `IsRMA` added; the answer then has the shop's
    // `RefundApplyReasonList`.
    const shop = await call('POST', '/querymysomasterlist.json', {
      PageSize: 10,
      PageIndex: 0,
      Status: null,
      IsRMA: 0,
    });
    expect(shop.Code).toBe(0);
    expect(shop.Data.RefundApplyReasonList).toBeDefined();
  });
});
