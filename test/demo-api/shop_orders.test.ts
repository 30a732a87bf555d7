/*
 * Follows an order through the demo server over HTTP: pricing the checkout, creating orders from
 * it, paying their bill, then listing, cancelling, completing and refunding. A fresh member logs
 * in before each test, and the module-level token makes that member the default sender of later
 * calls. State builds up within a test: a checkout supplies the address number, creation supplies
 * the bill and order numbers, and preparing a payment supplies the reference that marks the bill
 * paid. Answers are mostly parsed with the app's own models, so the tests also cover the field
 * names and types the app reads.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { productSysNoOf } from '../../demo-api/catalogue';
import {
  accountHandlers,
  DemoAccounts,
  demoInvitationCode,
  userAuthHeader,
} from '../../demo-api/handlers/account';
import { AddressBooks, addressHandlers, newDemoMemberPhone } from '../../demo-api/handlers/addresses';
import {
  cancelRefusedMessage,
  refundReasons,
  ShopOrders,
  shopOrderHandlers,
} from '../../demo-api/handlers/shop_orders';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { CheckoutResultModel } from '../../src/model/checkout_model';
import { SOExpressModel } from '../../src/model/soexpress_model';
import { SalesOrderDetail, SoListPage } from '../../src/model/solist_model';

/**
 * Fixed and handed to the account handlers, so login can send the right code without having to
 * catch a printed one.
 */
const smsCode = '445566';
let api: RunningDemoApi;
let token: string;

beforeAll(async () => {
  const accounts = new DemoAccounts();
  const books = new AddressBooks();
  // Accounts and address books are shared between the handler sets, so the checkout works with the
  // same members and addresses as the account and address calls.
  api = await startDemoApi({
    ...accountHandlers({ accounts, smsCode, print: () => {} }),
    ...addressHandlers({ accounts, books }),
    ...shopOrderHandlers({ accounts, books, orders: new ShopOrders() }),
  });
});
afterAll(() => api.close());

/**
 * The default for the sender is evaluated at call time, so it follows each new login. Pass '' to
 * send no token; undefined would fall back to the current member. GET requests leave the body out
 * because fetch rejects one.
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
 * Logs in the way the app does, in two steps: the first answer holds a ValidationCodeToken that
 * must go back with the code. Both calls pass '' so that an earlier member's token isn't sent
 * along. No test registers a phone beforehand.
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

let phones = 0;
beforeEach(async () => {
  // A new phone per test, from 13600004000 upwards, gives it a cart and demo orders untouched by
  // earlier tests; the list test counts on exactly 21 orders. The phones used for another member,
  // 13600008888 and 13600009999, lie far beyond this count.
  token = await login(`1360000${String(4000 + phones++)}`);
});

const rice = productSysNoOf('demo-9');
const duvet = productSysNoOf('demo-1');
/**
 * The defaults have meanings of their own: an empty product list prices the member's cart
 * selection, and address 0 picks the default address.
 */
const cart = (body: Record<string, unknown> = {}) =>
  call('POST', '/buildcheckout.json', {
    CheckoutProductList: [],
    ReceiveAddressSysNo: 0,
    PayTypeSysNo: 0,
    ...body,
  });

/** Creates the cart's orders with the rice's code, as the checkout does. */
async function createFromCart(payType = 2) {
  // Creation needs a real address number, as 0 is refused there, so the checkout is asked first.
  // The empty product list again means the cart.
  const address = (await cart()).Data.ReceiveAddress.SysNo;
  return call('POST', '/createsomasternew.json', {
    CodeList: [{ ProductSysNo: rice, Code: demoInvitationCode }],
    PayTypeSysNo: payType,
    ReceiveAddressSysNo: address,
    CheckoutProductList: [],
  });
}

/**
 * Alipay's order string is form-encoded, with the order itself as JSON text under biz_content.
 * URLSearchParams undoes the encoding before the JSON is parsed.
 */
const biz = (aliPayData: string) => JSON.parse(new URLSearchParams(aliPayData).get('biz_content')!);

describe('the checkout', () => {
  it('prices the cart selection with the default address, the freight and both pay types, as the app reads it', async () => {
    const res = await cart();
    expect(res.Code).toBe(0);
    const m = CheckoutResultModel.fromJson(res.Data);
    expect(m.ProductList!.map((p) => [p.ProductName, p.Quantity, p.SalePrice, p.IsShowCode])).toEqual([
      ['岚屿自营 冷萃挂耳咖啡 10g×30袋', 2, 59.9, false],
      ['岚屿自营 有机五常大米 5kg 真空装', 1, 68, true],
    ]);
    expect(m.ProductList![0].ProductImg).toMatch(/\/demo\/img\/176x176\//);
    // 2 × 59.9 + 68 = 187.8 for the goods, plus 8 freight, makes 195.8.
    expect([m.TotalFreight, m.TotalPayAmount]).toEqual([8, 195.8]);
    expect(m.ReceiveAddress).toMatchObject({ Name: '林小岚', IsDefault: 1 });
    expect(m.PayTypeList!.map((p) => p.PayTypeName)).toEqual(['微信', '支付宝']);
  });

  it('prices a given list without freight above the threshold, at the address asked for', async () => {
    // Takes the second address, so an answer that fell back to the default one would show.
    const second = (await call('GET', '/getreceiveaddresslist.json')).Data[1];
    const res = await cart({
      CheckoutProductList: [{ ProductSysNo: duvet, Quantity: 1 }],
      ReceiveAddressSysNo: second.SysNo,
    });
    expect([res.Data.TotalFreight, res.Data.TotalPayAmount, res.Data.ReceiveAddress.Name]).toEqual([
      0,
      239,
      '周屿',
    ]);
  });

  it('lists the products shop by shop whatever their order in the request', async () => {
    const ids = ['demo-9', 'demo-301', 'demo-16', 'demo-302', 'demo-2'];
    const res = await cart({
      CheckoutProductList: ids.map((id) => ({ ProductSysNo: productSysNoOf(id), Quantity: 1 })),
    });
    const list = CheckoutResultModel.fromJson(res.Data).ProductList!;
    const shops = list.map((p) => p.ShopName);
    // Keeps a name where it differs from the one before, which leaves one entry per unbroken
    // group. A shop split in two would appear twice: A, A, B, A gives A, B, A, while the set below
    // has just A, B. At index 0 the comparison is with undefined, so the first name is kept.
    const runs = shops.filter((name, i) => name !== shops[i - 1]);
    expect(runs).toEqual([...new Set(shops)]);
    expect(runs).toHaveLength(3);
    // Both sides are sorted, so this checks that no product was lost or doubled, whatever the
    // grouping did to the order.
    expect(list.map((p) => p.ProductSysNo).sort()).toEqual(ids.map(productSysNoOf).sort());
  });

  it('has no address for a member without one', async () => {
    token = await login(newDemoMemberPhone);
    // The key has to be missing from the answer; null would not pass as undefined.
    expect((await cart()).Data.ReceiveAddress).toBeUndefined();
  });

  it.each([
    ['a product of another platform', [{ ProductSysNo: productSysNoOf('demo-3'), Quantity: 1 }]],
    ['a number the shop does not hold', [{ ProductSysNo: 12, Quantity: 1 }]],
  ])('refuses %s', async (_, lines) => {
    expect((await cart({ CheckoutProductList: lines })).Code).toBe(500);
  });
});

describe('creating the orders', () => {
  it('makes one unpaid order per vendor under one bill', async () => {
    const res = await createFromCart();
    expect(res.Code).toBe(0);
    expect(res.Data.CartId).toMatch(/^PB\d+$/);
    expect(res.Data.SOPayResultList).toHaveLength(2);
    // The details are fetched in parallel, but Promise.all keeps the order of the list, so first
    // and second match the order of SOPayResultList.
    const [first, second] = await Promise.all(
      res.Data.SOPayResultList.map(async (o: { SOMasterSysNo: number }) =>
        SalesOrderDetail.fromJson((await call('GET', `/getsomasterdetail/${o.SOMasterSysNo}.json`)).Data),
      ),
    );
    // Freight is worked out per order. The two coffees come to 119.80 and ship free; the rice at
    // 68 carries the 8 freight, hence 76.00 below. Together they give the 195.80 of the checkout.
    expect([first.VendorName, first.PayAmountStr, first.FreightStr, first.OrderStatus, first.CanPay]).toEqual(
      ['岚屿优选旗舰店', '119.80', '0.00', 0, true],
    );
    expect([
      second.VendorName,
      second.PayAmountStr,
      second.BuyerInvitationCode,
      second.ItemList!.length,
    ]).toEqual(['岚屿家居旗舰店', '76.00', demoInvitationCode, 1]);
  });

  // The rice is the cart line with IsShowCode set, so it is the one that makes a code necessary.
  // The messages are compared in full, including the wrong code repeated inside the second.
  it.each([
    ['without the code', [], '该商品需要填写邀请码'],
    ['with an unknown code', [{ ProductSysNo: rice, Code: 'NOPE' }], '邀请码NOPE不存在，请核对后再填写'],
  ])('refuses the cart %s, with a message', async (_, CodeList, message) => {
    const address = (await cart()).Data.ReceiveAddress.SysNo;
    const res = await call('POST', '/createsomasternew.json', {
      CodeList,
      PayTypeSysNo: 1,
      ReceiveAddressSysNo: address,
      CheckoutProductList: [],
    });
    expect([res.Code, res.Message]).toEqual([500, message]);
  });

  it('refuses an order without an address', async () => {
    // Address 0 doesn't fall back to the default here as it does when pricing: an order needs an
    // address chosen explicitly.
    const res = await call('POST', '/createsomasternew.json', {
      CodeList: [],
      PayTypeSysNo: 1,
      ReceiveAddressSysNo: 0,
      CheckoutProductList: [{ ProductSysNo: duvet, Quantity: 1 }],
    });
    expect([res.Code, res.Message]).toEqual([500, '请选择收货地址']);
  });
});

describe('paying', () => {
  it('prepares WeChat Pay with its fields as text and Alipay with a signed order string', async () => {
    const { CartId, SOPayResultList } = (await createFromCart()).Data;
    const wx = await call('POST', '/paymentpay.json', {
      PayBillNo: CartId,
      PayTypeSysNo: 1,
      PayBillItemList: [],
    });
    // Checks the types too: a timestamp sent as a JSON number would fail even with the right
    // digits.
    expect(Object.values(wx.Data).every((v) => typeof v === 'string')).toBe(true);
    expect(wx.Data.TimeStamp).toMatch(/^\d+$/);
    const ali = await call('POST', '/paymentpay.json', {
      PayBillNo: CartId,
      PayTypeSysNo: 2,
      PayBillItemList: SOPayResultList,
    });
    // The amount is text with two decimals and covers the whole bill, 119.80 + 76.00.
    expect(biz(ali.Data.AliPayData)).toMatchObject({ total_amount: '195.80' });
  });

  it('marks a bill and its orders paid once; a paid bill is prepared no more', async () => {
    const { CartId, SOPayResultList } = (await createFromCart()).Data;
    const prepare = (billNo: string) =>
      call('POST', '/paymentpay.json', { PayBillNo: billNo, PayTypeSysNo: 2, PayBillItemList: [] });
    // The reference inside the order string, not the bill number, is what the paybill call takes,
    // so a payment has to be prepared before it can be marked paid.
    const reference = biz((await prepare(CartId)).Data.AliPayData).out_trade_no;

    const paid = await call('POST', '/demo/paybill', { Reference: reference });
    expect(paid.Code).toBe(0);
    const order = SalesOrderDetail.fromJson(
      (await call('GET', `/getsomasterdetail/${SOPayResultList[0].SOMasterSysNo}.json`)).Data,
    );
    // Paying the bill moved this order from status 0 to 10 although only the bill was named in the
    // payment.
    expect([order.OrderStatus, order.OrderStatusStr, order.PayTypeName, order.CanPay]).toEqual([
      10,
      '待发货',
      '支付宝',
      false,
    ]);
    expect(order.PaySerialNumber).toBe(paid.Data.TradeNo);
    expect(order.PayDateStr).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    expect((await call('POST', '/demo/paybill', { Reference: reference })).Code).toBe(500);
    // Neither the bill nor one of its orders by its number can be prepared again.
    expect((await prepare(CartId)).Code).toBe(500);
    // Paying through the bill closes the other way in as well: the order's own number was payable
    // before.
    expect((await prepare(order.SONO!)).Code).toBe(500);
  });

  it("pays one order by its number, and keeps another member's bill closed", async () => {
    const { SOPayResultList } = (await createFromCart()).Data;
    // Read without the model, since the plain SONO and SOMasterSysNo are all that is needed from
    // it.
    const order = (await call('GET', `/getsomasterdetail/${SOPayResultList[1].SOMasterSysNo}.json`)).Data;
    const own = await call('POST', '/paymentpay.json', {
      PayBillNo: order.SONO,
      PayTypeSysNo: 2,
      PayBillItemList: [],
    });
    // An order's number used as PayBillNo charges that order alone: 76.00, not the 195.80 of its
    // bill.
    expect(biz(own.Data.AliPayData).total_amount).toBe('76.00');
    const other = await login('13600009999');
    const foreign = await call('POST', '/paymentpay.json', { PayBillNo: order.SONO, PayTypeSysNo: 2 }, other);
    expect(foreign.Code).toBe(500);
    expect((await call('GET', `/getsomasterdetail/${order.SOMasterSysNo}.json`, {}, other)).Code).toBe(500);
    const reference = biz(own.Data.AliPayData).out_trade_no;
    // The reference is a valid one, prepared by its owner a moment ago; knowing it is not enough
    // to pay as someone else.
    expect((await call('POST', '/demo/paybill', { Reference: reference }, other)).Code).toBe(500);
  });
});

describe("the member's orders", () => {
  // By default asks for one page large enough for the 21 demo orders. Status null means any state,
  // and pages are counted from 0.
  const list = async (body: Record<string, unknown> = {}) =>
    SoListPage.fromJson(
      (
        await call('POST', '/querymysomasterlist.json', {
          PageSize: 50,
          PageIndex: 0,
          Status: null,
          IsRMA: 0,
          ...body,
        })
      ).Data,
    );
  const detail = async (n: number) =>
    SalesOrderDetail.fromJson((await call('GET', `/getsomasterdetail/${n}.json`)).Data);
  // Names the flags that are exactly true, so false and null count alike as off. Sorting makes the
  // text independent of the order of the model's fields.
  const flagsOf = (o: object) =>
    Object.entries(o)
      .filter(([k, v]) => (k.startsWith('Can') || k === 'IsMoreRMA') && v === true)
      .map(([k]) => k)
      .sort();

  it('are demo orders of every state with their flags, the latest first, in pages of the size asked', async () => {
    const all = await list();
    const states = all.OrderList.map((o) => [o.OrderStatus, o.ApplyRefundStatus, flagsOf(o).join(' ')]);
    // Compares the full list in order, so adding, removing or moving a demo order changes this
    // table as well as the totals and positions checked further down.
    expect(states).toEqual([
      [0, null, 'CanCancel CanPay'],
      [0, null, 'CanCancel CanPay'],
      [10, null, 'CanRefund'],
      [15, null, 'CanDelivery CanSeeLogistics'],
      [15, null, 'CanDelivery CanSeeLogistics'],
      [10, 5, 'CanCancelRefund'],
      [10, 10, 'CanBuy'],
      [10, -10, 'CanRefund'],
      [100, null, 'CanBuy CanRMA CanSeeLogistics'],
      [100, null, 'CanBuy CanRMA CanSeeLogistics CanSeeRMA'],
      [100, null, 'CanBuy CanRMA CanSeeLogistics CanSeeRMA IsMoreRMA'],
      [100, null, 'CanBuy CanRMA CanSeeLogistics'],
      // The after-sales quantities' cases: one line of 5, two lines of 1, a quantity locked.
      [100, null, 'CanBuy CanRMA CanSeeLogistics'],
      [100, null, 'CanBuy CanRMA CanSeeLogistics'],
      [100, null, 'CanBuy CanRMA CanSeeLogistics'],
      // One after-sales request in each of the other states.
      ...Array(5).fill([100, null, 'CanBuy CanRMA CanSeeLogistics CanSeeRMA']),
      [10, null, 'CanRefund CanSeeRMA'],
    ]);
    expect(all.OrderList[11].ItemList).toHaveLength(3);
    expect(all.RefundApplyReasonList).toEqual(refundReasons);
    const second = await list({ PageSize: 7, PageIndex: 1 });
    // Page 1 at size 7 starts at index 7 of the full list, while Total still counts the 21 matches
    // and not the rows returned.
    expect([second.Total, second.OrderList.length]).toEqual([21, 7]);
    expect(second.OrderList[0].SOMasterSysNo).toBe(all.OrderList[7].SOMasterSysNo);
  });

  // The four status totals add up to the full list: 2 + 5 + 2 + 12 = 21. The 11 for IsRMA matches
  // the 8 rows above with CanSeeRMA plus the 3 with a refund status.
  it.each([
    [{ Status: 0 }, 2],
    [{ Status: 10 }, 5],
    [{ Status: 15 }, 2],
    [{ Status: 100 }, 12],
    [{ IsRMA: 1 }, 11],
  ])('filters %j to %s orders', async (filter, total) => {
    const page = await list(filter);
    expect(page.Total).toBe(total);
    expect(page.OrderList).toHaveLength(total);
  });

  it('are none for the new member', async () => {
    token = await login(newDemoMemberPhone);
    expect((await list()).Total).toBe(0);
  });

  it('refuses a page without its size and index', async () => {
    expect((await call('POST', '/querymysomasterlist.json', { Status: null, IsRMA: 0 })).Code).toBe(500);
  });

  it('change by the actions, each answering 200', async () => {
    const rows = (await list()).OrderList;
    // Picks orders by their flags from a list read once before the first action, so the numbers
    // don't depend on how the demo orders are numbered.
    const by = (f: (o: (typeof rows)[number]) => boolean) => rows.find(f)!.SOMasterSysNo!;
    // find takes the first match, the latest unpaid order. That matters, because the other unpaid
    // one refuses to be cancelled.
    const unpaid = by((o) => o.CanCancel === true);
    const shipped = by((o) => o.CanDelivery === true);
    // The null check is needed because CanRefund alone also fits the order with refund status -10,
    // which already had a request.
    const paid = by((o) => o.CanRefund === true && o.ApplyRefundStatus == null);

    // These actions report success as 200, unlike the reads, which use 0.
    expect((await call('POST', '/somastercancel.json', { SOMasterSysNo: unpaid })).Code).toBe(200);
    expect(await detail(unpaid)).toMatchObject({ OrderStatus: -1, OrderStatusStr: '已取消', CanBuy: true });
    expect((await call('POST', '/somastercompleted.json', { SOMasterSysNo: shipped })).Code).toBe(200);
    expect(await detail(shipped)).toMatchObject({ OrderStatus: 100, CanRMA: true, CanDelivery: false });
    // The refund takes the number as text too.
    const refund = { SOMasterSysNo: String(paid), ApplyReason: refundReasons[1] };
    expect((await call('POST', '/somasterrefundapply.json', refund)).Code).toBe(200);
    expect(await detail(paid)).toMatchObject({
      ApplyRefundStatus: 5,
      CanCancelRefund: true,
      CanRefund: false,
    });
    expect((await call('GET', `/somasterrefundapplycancel/${paid}.json`)).Code).toBe(200);
    // Withdrawing puts the refund status back to null, so the order can be refunded again as if
    // nothing had been asked.
    expect(await detail(paid)).toMatchObject({ ApplyRefundStatus: null, CanRefund: true });
    // Done once, not again.
    expect((await call('POST', '/somastercancel.json', { SOMasterSysNo: unpaid })).Code).toBe(500);
    expect((await call('GET', `/somasterrefundapplycancel/${paid}.json`)).Code).toBe(500);
  });

  it('keep one unpaid order that the server will not cancel, answering 0 with its reason', async () => {
    const unpaid = (await list({ Status: 0 })).OrderList.map((o) => o.SOMasterSysNo!);
    const answers = await Promise.all(
      unpaid.map((n) => call('POST', '/somastercancel.json', { SOMasterSysNo: n })),
    );
    // For a cancellation 0 means refused, with the reason in Message, and 200 means done. The
    // message is blanked for other codes, so the wording of a success isn't fixed. arrayContaining
    // ignores order, and with two unpaid orders each must give one of these answers.
    expect(answers.map((a) => [a.Code, a.Code === 0 ? a.Message : ''])).toEqual(
      expect.arrayContaining([
        [0, cancelRefusedMessage],
        [200, ''],
      ]),
    );
  });

  it('have a trace of three entries once shipped; one shipment has none yet; an unshipped order has no courier', async () => {
    const rows = (await list()).OrderList;
    const wall = async (n: number) =>
      SOExpressModel.fromJson((await call('GET', `/getsomasterwallinfo/${n}.json`)).Data);
    const shipped = await Promise.all(
      rows.filter((o) => o.OrderStatus === 15).map((o) => wall(o.SOMasterSysNo!)),
    );
    // Sorted because it doesn't matter which of the two shipments lacks a trace.
    expect(shipped.map((e) => e.ResultList!.length).sort()).toEqual([0, 3]);
    expect(shipped[0]).toMatchObject({ ExpressName: '顺丰速运', OrderNum: expect.stringMatching(/^SO/) });
    // The list has the latest first, and its first row is an unpaid order. Asking for its trace is
    // no error: the courier fields are null and the list is empty.
    const unpaid = await wall(rows[0].SOMasterSysNo!);
    expect([unpaid.ExpressName, unpaid.WaybillNumber, unpaid.ResultList]).toEqual([null, null, []]);
  });

  it('are closed to another member', async () => {
    // The number is a real one that works for its owner, so the refusals below come from who is
    // asking.
    const n = (await list()).OrderList[0].SOMasterSysNo!;
    const other = await login('13600008888');
    expect((await call('POST', '/somastercancel.json', { SOMasterSysNo: n }, other)).Code).toBe(500);
    expect((await call('GET', `/getsomasterwallinfo/${n}.json`, {}, other)).Code).toBe(500);
  });
});
