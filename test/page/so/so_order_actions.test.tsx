/*
 * Checks which buttons an order offers and what SoOrderActions does when one is pressed. The
 * button sets are computed from plain order data; the actions run against a shop API started once
 * for all tests, with hostOf playing the screen that owns the buttons. An action goes from the tap
 * through a request, sheet, dialog or route to a toast and a follow-up on the host, and the tests
 * read each of these from its recorder. API, toasts, modals and router are shared, so they are
 * reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { SoListModel } from '../../../src/model/solist_model';
import {
  detailButtons,
  listButtons,
  SoOrderActions,
  type RefundReasonSheetProps,
  type SoOrderActionHost,
} from '../../../src/page/so/so_order_actions';
import type { FakeToast } from '../../../src/platform/toast';
import { done, envelope, fail } from '../../../demo-api/envelope';
import { FakeModals } from '../../fake_modals';
import { answered, busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { held, startShopApi, type ShopApi } from './shop_fixture';

/**
 * With all flags on, a case changes nothing but OrderStatus, so a difference between two expected
 * strings is due to the state.
 */
const allFlags = {
  CanRMA: true,
  CanSeeRMA: true,
  CanSeeLogistics: true,
  CanDelivery: true,
  CanRefund: true,
  CanCancel: true,
  CanPay: true,
  CanCancelRefund: true,
  CanBuy: true,
};

const order = (fields: Record<string, unknown>) => SoListModel.fromJson(fields);
/**
 * A filled button is written in brackets. Joined into one string, a single comparison covers the
 * labels, their order and their look.
 */
const looks = (bs: ReturnType<typeof listButtons>) => bs.map((b) => (b.filled ? `[${b.label}]` : b.label));

describe('the button set', () => {
  // "去支付" is filled in both states, "再次购买" in state 100 but not in state 10 or without a state. A
  // missing flag counts like a false one: the button is left out.
  it.each([
    [
      'every flag, state 10',
      { ...allFlags, OrderStatus: 10 },
      '申请售后 查看售后 查看物流 确认收货 申请退款 取消 [去支付] 取消退款 再次购买',
    ],
    [
      'every flag, state 100',
      { ...allFlags, OrderStatus: 100 },
      '申请售后 查看售后 查看物流 确认收货 申请退款 取消 [去支付] 取消退款 [再次购买]',
    ],
    ['buying again without a state', { CanBuy: true }, '再次购买'],
    ['false flags', { CanPay: false, CanCancel: false, CanBuy: false, OrderStatus: 100 }, ''],
    ['every flag null', {}, ''],
  ])('of the list with %s', (_, fields, labels) => {
    expect(looks(listButtons(order(fields))).join(' ')).toBe(labels);
  });

  // No brackets appear here, not even for "去支付" or for state 100. Buying again has another label
  // than in the list and stands before "确认收货" instead of last.
  it.each([
    [
      'every flag, state 100',
      { ...allFlags, OrderStatus: 100 },
      '申请售后 查看售后 查看物流 再买一单 确认收货 申请退款 取消 去支付 取消退款',
    ],
    ['paying and buying again, state 10', { CanPay: true, CanBuy: true, OrderStatus: 10 }, '再买一单 去支付'],
    ['every flag null', { OrderStatus: null }, ''],
  ])('of the details with %s: one look, buying again fourth', (_, fields, labels) => {
    expect(looks(detailButtons(order(fields))).join(' ')).toBe(labels);
  });
});

let api: ShopApi;
let toasts: FakeToast;
let modals: FakeModals;

beforeAll(async () => {
  api = await startShopApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  // The tests compare absolute request counts, so they depend on this reset between them.
  await api.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  // Both presenters are static and so shared by every SoOrderActions. They are set anew here
  // because each test has its own FakeModals.
  SoOrderActions.presentSheet = modals.showBottomSheet;
  SoOrderActions.presentDialog = modals.showDialog;
  goRouter.reset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a host with working defaults, and a test passes the members it wants to differ. The
 * chosen reason lives in this closure: refundChosen writes it and refundStart reads it back.
 * Follow-ups are collected as pairs of kind and order number, so an empty array proves that none
 * ran.
 */
function hostOf(more: Partial<SoOrderActionHost> = {}) {
  const followUps: Array<[string, number | null]> = [];
  let chosen = 0;
  const host: SoOrderActionHost = {
    isShown: () => true,
    toasts: { confirmReceipt: '收货了', refund: null, cancel: '取消了', cancelRefund: '取消退款了' },
    refundReasons: () => ['不想要了', '拍错了', '其他'],
    refundStart: () => chosen,
    refundChosen: (i) => (chosen = i),
    refundOrderNumber: (id) => id,
    followUp: (kind, id) => void followUps.push([kind, id]),
    ...more,
  };
  return { actions: new SoOrderActions(host), followUps };
}

describe('the requests', () => {
  // Receipt and cancelling send the order number in the body. Cancelling a refund has it in the
  // path and sends an empty body.
  it.each([
    [
      '确认收货',
      '/somastercompleted.json',
      (a: SoOrderActions) => a.confirmReceiptSO(1001),
      { SOMasterSysNo: 1001 },
      '收货了',
      'confirmReceipt',
    ],
    [
      '取消',
      '/somastercancel.json',
      (a: SoOrderActions) => a.cancelSO(1001),
      { SOMasterSysNo: 1001 },
      '取消了',
      'cancel',
    ],
    [
      '取消退款',
      '/somasterrefundapplycancel/1001.json',
      (a: SoOrderActions) => a.cancelRefund(1001),
      {},
      '取消退款了',
      'cancelRefund',
    ],
  ])('%s: one request, and on 200 the host toast and follow-up', async (_, path, act, body, text, kind) => {
    api.override[path] = () => done();
    const { actions, followUps } = hostOf();
    // This act is the function from the table row, not a test helper of React.
    await act(actions);
    expect(api.sent(path)).toEqual([body]);
    expect(toasts.calls).toEqual([{ kind: 'showSuccess', message: text }]);
    expect(followUps).toEqual([[kind, 1001]]);
  });

  // Code 0 is an error for these requests, unlike the answer of done(). The message is passed on
  // unchanged, so an empty one gives a toast with empty text instead of a substitute.
  it.each([
    ['0 with a message', () => envelope(0, {}, '暂不能取消'), '暂不能取消'],
    ['0 without a message', () => envelope(0, {}, ''), ''],
    ['a refusal', () => fail(500, '订单不存在'), '订单不存在'],
  ])('answered %s: the error toast with the message as sent, nothing else', async (_, answer, message) => {
    api.override['/somastercancel.json'] = answer;
    const { actions, followUps } = hostOf();
    await actions.cancelSO(1001);
    expect(toasts.calls).toEqual([{ kind: 'showError', message }]);
    expect(followUps).toEqual([]);
  });

  it('asks ".../0.json" to cancel the refund of an order without a number', async () => {
    api.override['/somasterrefundapplycancel/0.json'] = () => done();
    const { actions } = hostOf();
    // The order has no SOMasterSysNo, and the missing number becomes 0 in the path.
    await actions.run('cancelRefund', order({ CanCancelRefund: true }));
    expect(api.count('/somasterrefundapplycancel/0.json')).toBe(1);
  });

  it('sends one request per order at a time: two fast taps on one order, one request; another order goes out', async () => {
    // The answers are held back until release(), so all the taps below fall while the first
    // request is still under way.
    const slow = held(() => done());
    api.override['/somastercompleted.json'] = slow.handler;
    const { actions, followUps } = hostOf();
    // The third tap is another action on the same order. It is dropped too, which shows that the
    // block is per order and not per kind of request.
    const taps = [actions.confirmReceiptSO(1001), actions.confirmReceiptSO(1001), actions.cancelSO(1001)];
    const other = actions.confirmReceiptSO(1002);
    // Two requests are expected from four taps: one for 1001 and one for 1002.
    await waitUpTo(busyMs, () => expect(api.count('/somastercompleted.json')).toBe(2));
    expect(actions.isRunning(1001)).toBe(true);
    slow.release();
    await Promise.all([...taps, other]);
    expect(api.count('/somastercancel.json')).toBe(0);
    // The two answers may be handled in either order, so the numbers are sorted before comparing.
    expect(followUps.map(([, id]) => id).sort()).toEqual([1001, 1002]);
    // Once answered, the order takes a tap again.
    await actions.confirmReceiptSO(1001);
    // The two requests from before plus this one make three.
    expect(api.count('/somastercompleted.json')).toBe(3);
  });

  it('shows the toast of an answer that comes after the host left, but runs no follow-up', async () => {
    api.override['/somastercompleted.json'] = () => done();
    let shown = true;
    const { actions, followUps } = hostOf({ isShown: () => shown });
    const tap = actions.confirmReceiptSO(1001);
    // The host leaves after the tap and before the answer is handled. isShown reads the variable
    // at the time it is called, so it has to be asked after the answer for this test to pass.
    shown = false;
    await tap;
    expect(toasts.messages).toEqual(['收货了']);
    expect(followUps).toEqual([]);
  });
});

describe('the refund application', () => {
  const sheet = () => modals.propsOf<RefundReasonSheetProps>('sheet');
  const confirm = (answer: boolean) =>
    modals.propsOf<{ close: (b: boolean) => void }>('dialog').close(answer);

  // Takes an application up to the open confirm dialog: wait for the sheet, tick a reason if one
  // is given, press next, wait for the dialog. With a null tick the sheet's own initial position
  // is passed on; 0 would count as a real tick. The application is still pending on return, so the
  // caller has to close the dialog and then await run.
  async function apply(actions: SoOrderActions, tick: number | null, id = 1001) {
    const run = actions.refundSO(id);
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    if (tick !== null) sheet().onSelect(tick);
    sheet().onNext(tick ?? sheet().initial);
    await waitUpTo(busyMs, () => expect(modals.shown.filter((m) => m.kind === 'dialog')).toHaveLength(1));
    // In a box: an async function would wait for a promise it returns.
    return { run };
  }

  it('sends the ticked reason with the host\'s order number after "确定", with the host toast and follow-up', async () => {
    api.override['/somasterrefundapply.json'] = () => done();
    // The host gives the number as text while the action is called with 1001 as a number. The
    // request below must carry the text and the follow-up the number, which tells the two sources
    // apart.
    const { actions, followUps } = hostOf({ refundOrderNumber: () => '1001' });
    const { run } = await apply(actions, 1);
    expect(modals.propsOf<{ title: string; text: string }>('dialog')).toMatchObject({
      title: '确认退款',
      text: '是否确认申请退款！ ',
      cancelText: '取消',
      confirmText: '确定',
    });
    confirm(true);
    await run;
    // Tick 1 is the second of the host's reasons. Its text is sent, not its position.
    expect(api.sent('/somasterrefundapply.json')).toEqual([{ SOMasterSysNo: '1001', ApplyReason: '拍错了' }]);
    // This host shows no toast for a refund.
    expect(toasts.calls).toEqual([]);
    expect(followUps).toEqual([['refund', 1001]]);
  });

  it.each([
    ['"取消" in the dialog', async () => confirm(false)],
    ['the dialog dismissed', async () => modals.last('dialog').dismiss()],
  ])('ends without a request on %s', async (_, end) => {
    const { actions } = hostOf();
    const { run } = await apply(actions, 2);
    await end();
    // Awaiting the run also checks that the application ends at all; a promise left open would
    // make the test time out.
    await run;
    expect(api.count('/somasterrefundapply.json')).toBe(0);
  });

  it('ends without a dialog when the sheet is dismissed', async () => {
    const { actions } = hostOf();
    const run = actions.refundSO(1001);
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    modals.last('sheet').dismiss();
    await run;
    expect(modals.shown.map((m) => m.kind)).toEqual(['sheet']);
  });

  it.each([
    ['no reasons', () => null],
    ['an empty list', () => []],
  ])('with %s, the sheet has no rows and "确定" sends nothing', async (_, reasons) => {
    const { actions, followUps } = hostOf({ refundReasons: reasons });
    const { run } = await apply(actions, null);
    // A host that returns null gives the sheet an empty list, the same as a host with no entries.
    expect(sheet().reasons).toEqual([]);
    confirm(true);
    await run;
    expect([api.count('/somasterrefundapply.json'), toasts.calls.length, followUps.length]).toEqual([
      0, 0, 0,
    ]);
  });

  it('reads the position in the reasons as they are at "确定": a list shortened meanwhile sends nothing', async () => {
    let reasons = ['a', 'b', 'c'];
    const { actions } = hostOf({ refundReasons: () => reasons });
    const { run } = await apply(actions, 2);
    // Position 2 was "c" when it was ticked, but the list now ends at position 0. With no reason
    // at that position, nothing is sent.
    reasons = ['a'];
    confirm(true);
    await run;
    expect(api.count('/somasterrefundapply.json')).toBe(0);
  });

  it('opens a second sheet for the same order only after the first application ended', async () => {
    const { actions } = hostOf();
    const first = actions.refundSO(1001);
    void actions.refundSO(1001);
    // A sheet that must not appear cannot be waited for, so the second call gets some time before
    // the sheets are counted.
    await answered();
    expect(modals.shown).toHaveLength(1);
    // Dismissing the sheet ends the application without any request, and that alone must free the
    // order for the next call.
    modals.last('sheet').dismiss();
    await first;
    void actions.refundSO(1001);
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(2));
  });
});

describe('the screens the buttons open', () => {
  const top = () => goRouter.entries.at(-1)!.routerState;

  // The order number 7 and the record number 9 differ, so extra shows which one was passed:
  // several records open the list with the order's number, otherwise the details get the record's
  // number, or 0 without one. Logistics passes the number as text, paying as a number. Of three
  // lines to buy again, the first one is handed over: 60001 with quantity 1.
  it.each([
    [
      '查看售后 of several records',
      'seeRMA',
      { SOMasterSysNo: 7, IsMoreRMA: true, SORMASysNo: 9 },
      '/soaftersaleslist',
      7,
    ],
    [
      '查看售后 of one record',
      'seeRMA',
      { SOMasterSysNo: 7, IsMoreRMA: false, SORMASysNo: 9 },
      '/soaftersalesdetailspage',
      9,
    ],
    ['查看售后 without a record number', 'seeRMA', { SOMasterSysNo: 7 }, '/soaftersalesdetailspage', 0],
    ['查看物流', 'logistics', { SOMasterSysNo: 7 }, '/soexpress', '7'],
    ['去支付', 'pay', { SOMasterSysNo: 7 }, '/sopay', 7],
    [
      '再次购买 of three lines',
      'repurchase',
      { ItemList: [1, 2, 3].map((n) => ({ ProductSysNo: 60000 + n, ProductQuantity: n })) },
      '/socheckout',
      [{ quantity: 1, sysNo: 60001 }],
    ],
  ] as const)('%s', async (_, kind, fields, path, extra) => {
    const { actions } = hostOf();
    // The route is read right after this call, so the action has to open its screen before it
    // first waits for anything.
    void actions.run(kind, order(fields));
    expect(top().path).toBe(path);
    expect(top().extra).toEqual(extra);
  });

  it('opens nothing to buy again an order without product lines', async () => {
    const { actions } = hostOf();
    await actions.run('repurchase', order({ CanBuy: true, ItemList: [] }));
    await actions.run('repurchase', order({ CanBuy: true }));
    // The one entry is the start page left by reset(). An empty and a missing ItemList both open
    // nothing.
    expect(goRouter.entries).toHaveLength(1);
  });

  it('opens one screen for two fast taps; the after-sales application hands over once it closes', async () => {
    const { actions, followUps } = hostOf();
    const open = actions.applyRMA(7);
    void actions.applyRMA(7);
    // The list of paths shows one new screen above "/main", although the action was called twice.
    expect(goRouter.entries.map((e) => e.routerState.path)).toEqual(['/main', '/soaftersalesapplypage']);
    expect(followUps).toEqual([]);
    // Closing the screen is what lets the action go on; until then the check above finds no
    // follow-up.
    goRouter.pop();
    await open;
    expect(followUps).toEqual([['applyRMA', 7]]);
  });
});
