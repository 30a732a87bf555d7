/*
 * Drives a SoDetailsPageState directly against a shop API started once for all cases, and checks
 * which view it chooses, what its actions send, when it reloads and how it leaves. A case puts its
 * answers into `api.override`, mounts a page through `open` or `loaded`, then reads the page's
 * fields, the request counts, the recorded toasts and modals, and the router entries. Loads run in
 * the background, so their results are polled with `waitUpTo`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../../src/common/app_events';
import { goRouter } from '../../../src/common/go_router';
import { SoOrderActions, type RefundReasonSheetProps } from '../../../src/page/so/so_order_actions';
import { SoDetailsPageState } from '../../../src/page/so/sodetails_page_state';
import type { FakeToast } from '../../../src/platform/toast';
import { bus } from '../../../src/util/event_bus';
import { done, fail, ok } from '../../../demo-api/envelope';
import { FakeModals } from '../../fake_modals';
import { answered, busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { held, startShopApi, type ShopApi } from './shop_fixture';

let api: ShopApi;
let toasts: FakeToast;
let modals: FakeModals;
let pages: SoDetailsPageState[];

beforeAll(async () => {
  api = await startShopApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  // Both presenters are static fields, so they outlive a case and must be pointed at the
  // FakeModals just made; otherwise sheets and dialogs would be recorded in the previous case's
  // object.
  SoOrderActions.presentSheet = modals.showBottomSheet;
  SoOrderActions.presentDialog = modals.showDialog;
  goRouter.reset();
  pages = [];
});
afterEach(async () => {
  // A case's requests still out would land in the next case's log.
  await answered();
  pages.forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

const detailPath = '/getsomasterdetail/77.json';
const order = (more: Record<string, unknown> = {}) => ({
  SOMasterSysNo: 77,
  SONO: 'SO77',
  OrderStatus: 10,
  OrderStatusStr: '待发货',
  RefundApplyReasonList: ['不想要了', '拍错了', '其他'],
  ...more,
});

/**
 * Mounts a page and returns before its first load is answered. A given `extra` replaces the whole
 * route argument, not single keys. The page goes into `pages` so that the teardown unmounts it.
 */
function open(extra: Record<string, unknown> = { SOMasterSysNo: '77', type: 2, tabindex: 3 }) {
  const p = new SoDetailsPageState({ routerState: { path: '/sodetails', extra } });
  pages.push(p);
  p.mount();
  return p;
}

async function loaded(answer: Record<string, unknown>, type = 2) {
  // Set before the mount, because mounting starts the first load. It stays in place, so reloads
  // get the same answer until a case replaces it.
  api.override[detailPath] = () => ok(answer);
  const p = open({ SOMasterSysNo: '77', type, tabindex: 3 });
  await waitUpTo(busyMs, () => expect(p.soDetail).not.toBeNull());
  return p;
}

describe('the view of the order', () => {
  // After the title come the route type, the extra order keys, and the expected viewType,
  // showsAddress and refundTimeline. With route type 2 the order decides: ApplyRefundStatus 5
  // gives view 3 while OrderStatus is 10, but view 2 once it is 15.
  it.each([
    ['"type" 3 under review', 3, { ApplyRefundStatus: 5 }, 3, false, 'submitted'],
    ['"type" 3 refunded', 3, { ApplyRefundStatus: 10 }, 3, false, 'ended'],
    ['"type" 3 refused', 3, { ApplyRefundStatus: -10 }, 3, false, 'ended'],
    [
      '"type" 2 with a refund, awaiting shipment',
      2,
      { ApplyRefundStatus: 5, OrderStatus: 10 },
      3,
      false,
      'submitted',
    ],
    ['"type" 2 with a refund, in state 5', 2, { ApplyRefundStatus: -10, OrderStatus: 5 }, 3, false, 'ended'],
    ['"type" 2 with a refund, awaiting receipt', 2, { ApplyRefundStatus: 5, OrderStatus: 15 }, 2, true, null],
    ['"type" 2 without a refund', 2, {}, 2, true, null],
  ])('%s', async (_, type, more, viewType, address, timeline) => {
    const p = await loaded(order(more), type);
    expect([p.viewType, p.showsAddress, p.refundTimeline]).toEqual([viewType, address, timeline]);
  });

  it('stays in the refund view after the refund was cancelled, with neither address nor timeline', async () => {
    // The first load takes the order with a refund, the reload after the cancel takes the plain
    // one. A page opened afresh with type 2 on the plain order would be in view 2, so the 3
    // expected below shows that the view survives the reload.
    const answers = [order({ ApplyRefundStatus: 5, CanCancelRefund: true }), order()];
    api.override[detailPath] = () => ok(answers.shift() ?? order());
    api.override['/somasterrefundapplycancel/77.json'] = () => done();
    const p = open({ SOMasterSysNo: '77', type: 2, tabindex: 0 });
    await waitUpTo(busyMs, () => expect(p.refundTimeline).toBe('submitted'));
    await p.actions.cancelRefund(77);
    await waitUpTo(busyMs, () => expect(api.count(detailPath)).toBe(2));
    await waitUpTo(busyMs, () => expect(p.soDetail?.ApplyRefundStatus).toBeNull());
    expect([p.viewType, p.showsAddress, p.refundTimeline]).toEqual([3, false, null]);
  });

  it('keeps the loading view after a failed first load', async () => {
    api.override[detailPath] = () => fail(500, '订单不存在');
    const p = open();
    // The toast marks the point where the failure has been handled; soDetail would also be null
    // while the load was still running.
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['订单不存在']));
    expect(p.soDetail).toBeNull();
  });

  it('shows the newest load, whichever answer comes last', async () => {
    const slow = held(() => ok(order({ OrderStatusStr: '旧的' })));
    let first = true;
    // The first request gets the held answer and clears the flag in the same expression, so the
    // second one is answered at once.
    api.override[detailPath] = () => (first ? ((first = false), slow.handler()) : ok(order()));
    const p = open();
    await waitUpTo(busyMs, () => expect(api.count(detailPath)).toBe(1));
    void p.getSOMaster();
    await waitUpTo(busyMs, () => expect(p.soDetail?.OrderStatusStr).toBe('待发货'));
    slow.release();
    // Lets the released old answer arrive before the check, which already held above and would
    // otherwise prove nothing.
    await answered();
    expect(p.soDetail?.OrderStatusStr).toBe('待发货');
  });

  it('reads a route argument without "tabindex" as tab 0', () => {
    const p = open({ SOMasterSysNo: '77', type: 2 });
    expect(p.tabIndex).toBe(0);
  });
});

describe('the actions on this screen', () => {
  it.each([
    [
      '确认收货',
      '/somastercompleted.json',
      (p: SoDetailsPageState) => p.actions.confirmReceiptSO(77),
      ['收货成功'],
    ],
    ['取消', '/somastercancel.json', (p: SoDetailsPageState) => p.actions.cancelSO(77), ['取消成功']],
    [
      '取消退款',
      '/somasterrefundapplycancel/77.json',
      (p: SoDetailsPageState) => p.actions.cancelRefund(77),
      ['取消成功'],
    ],
  ])('%s: the short toast, then the order again', async (_, path, act, messages) => {
    api.override[path] = () => done();
    const p = await loaded(order());
    await act(p);
    expect(toasts.messages).toEqual(messages);
    await waitUpTo(busyMs, () => expect(api.count(detailPath)).toBe(2));
  });

  it.each([
    ['确认收货', '/somastercompleted.json', (p: SoDetailsPageState) => p.actions.confirmReceiptSO(77)],
    ['取消', '/somastercancel.json', (p: SoDetailsPageState) => p.actions.cancelSO(77)],
    ['取消退款', '/somasterrefundapplycancel/77.json', (p: SoDetailsPageState) => p.actions.cancelRefund(77)],
  ])('%s: a tap after the answer, before the order is drawn again, sends nothing', async (_, path, act) => {
    api.override[path] = () => done();
    const p = await loaded(order());
    const reload = held(() => ok(order({ OrderStatusStr: '已完成' })));
    api.override[detailPath] = reload.handler;
    // Left pending, because the action lasts until its reload is answered and that reload is held.
    // The second detail request shows that the action itself has already been answered, so the
    // next tap falls between answer and redraw.
    const first = act(p);
    await waitUpTo(busyMs, () => expect(api.count(detailPath)).toBe(2));
    await act(p);
    expect(api.count(path)).toBe(1);
    reload.release();
    await first;
    expect(p.soDetail?.OrderStatusStr).toBe('已完成');
    await act(p);
    expect(api.count(path)).toBe(2);
  });

  it("applies for a refund with the route's text and the reason kept from the last sheet, without a toast", async () => {
    api.override['/somasterrefundapply.json'] = () => done();
    const p = await loaded(order({ CanRefund: true }));
    const sheet = () => modals.propsOf<RefundReasonSheetProps>('sheet');
    const dialogShown = (n: number) =>
      waitUpTo(busyMs, () => expect(modals.shown.filter((m) => m.kind === 'dialog')).toHaveLength(n));

    const first = p.actions.refundSO(77);
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    expect(sheet().initial).toBe(0);
    // Choosing a reason keeps position 2 on the page even though the dialog is then dismissed and
    // nothing is sent; the second sheet therefore opens on 2.
    sheet().onSelect(2);
    sheet().onNext(2);
    await dialogShown(1);
    modals.last('dialog').dismiss();
    await first;

    const second = p.actions.refundSO(77);
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    expect(sheet().initial).toBe(2);
    sheet().onNext(2);
    await dialogShown(2);
    modals.propsOf<{ close: (b: boolean) => void }>('dialog').close(true);
    await second;
    // Two rounds, one request. The order number goes out as the route's text '77', although the
    // action was called with the number 77, and position 2 of the reasons gives '其他'.
    expect(api.sent('/somasterrefundapply.json')).toEqual([{ SOMasterSysNo: '77', ApplyReason: '其他' }]);
    expect(toasts.calls).toEqual([]);
    await waitUpTo(busyMs, () => expect(api.count(detailPath)).toBe(2));
  });

  it('sends nothing when a reload shortened the reasons below the kept position', async () => {
    const p = await loaded(order());
    // Position 2 fits the three reasons loaded first. After the reload the list has one entry, so
    // the confirmed dialog finds no reason at that position and no request goes out.
    p.selectedReasonIndex = 2;
    api.override[detailPath] = () => ok(order({ RefundApplyReasonList: ['不想要了'] }));
    await p.getSOMaster();
    const run = p.actions.refundSO(77);
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    modals.propsOf<RefundReasonSheetProps>('sheet').onNext(2);
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(2));
    modals.propsOf<{ close: (b: boolean) => void }>('dialog').close(true);
    await run;
    expect(api.count('/somasterrefundapply.json')).toBe(0);
  });

  it('reloads once the after-sales application closes', async () => {
    const p = await loaded(order({ CanRMA: true }));
    const open = p.actions.applyRMA(77);
    expect(goRouter.location).toBe('/soaftersalesapplypage');
    goRouter.pop();
    await open;
    await waitUpTo(busyMs, () => expect(api.count(detailPath)).toBe(2));
  });
});

describe('events and leaving', () => {
  it('reloads on "loadsoinfo" and stops listening once gone', async () => {
    const p = await loaded(order());
    bus.emit(AppEvent.loadsoinfo, '');
    await waitUpTo(busyMs, () => expect(api.count(detailPath)).toBe(2));
    p.unmount();
    bus.emit(AppEvent.loadsoinfo, '');
    // Gives a reload sent by mistake time to show up in the log before the count is read.
    await answered();
    expect(api.count(detailPath)).toBe(2);
  });

  it('replaces itself with a new order list on the tab it was opened from', async () => {
    void goRouter.push('/solist', 3);
    void goRouter.push('/sodetails', { SOMasterSysNo: '77', type: 2, tabindex: 3 });
    // This page is built beside the router, not by it, but back() works on the shared goRouter.
    // The top entry is replaced and the older list below it stays, so there are three entries
    // before and after.
    const p = await loaded(order());
    p.back();
    const paths = goRouter.entries.map((e) => [e.routerState.path, e.routerState.extra]);
    expect(paths).toEqual([
      ['/main', undefined],
      ['/solist', 3],
      ['/solist', 3],
    ]);
    // Equal path and argument are not enough: the top must be an entry of its own, not the old one
    // listed twice.
    expect(goRouter.entries[1]).not.toBe(goRouter.entries[2]);
  });
});
