/*
 * Drives a SoListPageState against the shop API and checks the request each tab sends, paging,
 * what an action does to its row, and the ways out of the screen. Cases that need exact rows
 * override the list answer with `page` and `row`; the others use the demo API's own orders, whose
 * state really changes when an action is sent. After an action the list either drops the order or
 * fetches its details to redraw the row, depending on the tab, and many cases tell the two apart
 * by counting detail requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../../src/common/app_events';
import { goRouter } from '../../../src/common/go_router';
import { SoOrderActions } from '../../../src/page/so/so_order_actions';
import { SoListPageState, soListPath } from '../../../src/page/so/solist_page_state';
import type { FakeToast } from '../../../src/platform/toast';
import { genericNetworkMessage } from '../../../src/request/interceptors/response_interceptor';
import { bus } from '../../../src/util/event_bus';
import { fail, ok } from '../../../demo-api/envelope';
import { cancelRefusedMessage } from '../../../demo-api/handlers/shop_orders';
import { FakeModals } from '../../fake_modals';
import { answered, busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { held, startShopApi, type ShopApi } from './shop_fixture';

let api: ShopApi;
let toasts: FakeToast;
let pages: SoListPageState[];

beforeAll(async () => {
  api = await startShopApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  const modals = new FakeModals();
  SoOrderActions.presentSheet = modals.showBottomSheet;
  SoOrderActions.presentDialog = modals.showDialog;
  goRouter.reset();
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

function openList(extra?: unknown): SoListPageState {
  const p = new SoListPageState({ routerState: { path: '/solist', extra } });
  pages.push(p);
  p.mount();
  return p;
}

async function loadedList(extra?: unknown) {
  const p = openList(extra);
  await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
  return p;
}

const row = (n: number, more: Record<string, unknown> = {}) => ({
  SOMasterSysNo: n,
  VendorName: `店铺${n}`,
  OrderStatus: 0,
  OrderStatusStr: '待付款',
  ItemList: [{ Title: `商品${n}`, TotalProductPrice: '9.90' }],
  ...more,
});
/**
 * Rows are numbered upward from `from`: page(8, 3) gives orders 8, 9 and 10. `Total` is absent
 * unless passed in `more`, and without it the list ends after that page.
 */
const page = (from: number, count: number, more: Record<string, unknown> = {}) => ({
  OrderList: Array.from({ length: count }, (_, i) => row(from + i)),
  ...more,
});
const numbers = (p: SoListPageState) => p.orders.map((o) => o.SOMasterSysNo);

describe('opening the list', () => {
  // After the title come the route argument, the expected tab and the expected body. Tab 2 filters
  // by Status 10, tab 5 leaves Status null and sets IsRMA to 1, and tab 7 keeps its index but asks
  // without a filter, as tab 0 does.
  it.each([
    ['no tab', null, 0, { PageSize: 7, PageIndex: 0, Status: null, IsRMA: 0 }],
    ['待发货', 2, 2, { PageSize: 7, PageIndex: 0, Status: 10, IsRMA: 0 }],
    ['售后', 5, 5, { PageSize: 7, PageIndex: 0, Status: null, IsRMA: 1 }],
    ['a tab outside the table', 7, 7, { PageSize: 7, PageIndex: 0, Status: null, IsRMA: 0 }],
  ])('on %s asks its filter, the keys in order', async (_, extra, tab, body) => {
    const p = await loadedList(extra);
    expect(p.tabIndex).toBe(tab);
    const [sent] = api.sent(soListPath);
    // toEqual ignores the order of keys, so it is checked separately.
    expect(Object.keys(sent)).toEqual(['PageSize', 'PageIndex', 'Status', 'IsRMA']);
    expect(sent).toEqual(body);
  });

  it("shows the stand-in's orders under each tab as the server filters them", async () => {
    const p = await loadedList(2);
    expect(p.orders.length).toBeGreaterThan(0);
    expect(p.orders.every((o) => o.OrderStatus === 10)).toBe(true);
    expect(p.refundReasons).toContain('不想要了');
  });

  it('a failed first page ends the loading view on the empty list; a page it cannot read is a failure too', async () => {
    // Keeps the expected error out of the test output and records the call checked below.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[soListPath] = () => fail(500, '系统繁忙');
    const p = openList();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['系统繁忙']));
    // The order number comes as text where a number is needed, so the request succeeds but the
    // page cannot be read, and the user gets the generic network message.
    api.override[soListPath] = () => ok({ OrderList: [{ SOMasterSysNo: '1' }], Total: 1 });
    await p.onRefresh();
    expect(toasts.messages).toEqual(['系统繁忙', genericNetworkMessage]);
    expect(console.error).toHaveBeenCalledWith('order list: a page could not be read', expect.any(String));
    expect([p.isLoading, p.orders]).toEqual([false, []]);
  });
});

describe('paging', () => {
  it('offers a next page while "Total" is above the rows, and asks a failed page again', async () => {
    api.override[soListPath] = (req) =>
      req.body.PageIndex === 0 ? ok(page(1, 7, { Total: 10 })) : fail(500, '超时');
    const p = await loadedList();
    expect(p.hasMore).toBe(true);
    // The failure reaches the caller and the page position does not advance, so the retry asks for
    // page 1 again instead of skipping to 2. After it the 7 + 3 rows equal Total 10 and hasMore
    // turns false.
    await expect(p.onLoadMore()).rejects.toThrow();
    api.override[soListPath] = () => ok(page(8, 3, { Total: 10 }));
    // The retry footer.
    await p.onLoadMore();
    expect(api.sent(soListPath).map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    expect([p.orders.length, p.pageIndex, p.hasMore]).toEqual([10, 1, false]);
  });

  it('ends the list on an answer without "Total"', async () => {
    api.override[soListPath] = () => ok(page(1, 3));
    const p = await loadedList();
    expect([p.orders.length, p.hasMore]).toEqual([3, false]);
  });

  it('keeps the reasons of the latest answer that had them', async () => {
    const answers = [
      page(1, 1, { RefundApplyReasonList: ['a', 'b'] }),
      page(1, 1),
      page(1, 1, { RefundApplyReasonList: ['c'] }),
    ];
    // Hands out one prepared answer per request: the load at mount, then the two refreshes. The
    // middle one has no reasons and must not wipe those already kept.
    api.override[soListPath] = () => ok(answers.shift());
    const p = await loadedList();
    await p.onRefresh();
    expect(p.refundReasons).toEqual(['a', 'b']);
    await p.onRefresh();
    expect(p.refundReasons).toEqual(['c']);
  });

  it('drops the slow answer of the tab left behind', async () => {
    const slow = held(() => ok(page(100, 2, { Total: 2 })));
    // Tab 0 sends Status null and is held, while tab 1 sends Status 0 and is answered at once. The
    // comparison has to be strict, since a test for a falsy value would hold both.
    api.override[soListPath] = (req) =>
      req.body.Status === null ? slow.handler() : ok(page(1, 1, { Total: 1 }));
    const p = openList(0);
    await waitUpTo(busyMs, () => expect(api.count(soListPath)).toBe(1));
    p.selectTab(1);
    // Read straight after the call: tab, status and loading flag change synchronously, before the
    // new request is answered.
    expect([p.tabIndex, p.status, p.isLoading]).toEqual([1, 0, true]);
    await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
    // Released after the new tab has loaded, so the old answer arrives last. If it were accepted,
    // the list would show 100 and 101 instead of 1.
    slow.release();
    await waitUpTo(busyMs, () => expect(api.count(soListPath)).toBe(2));
    await answered();
    expect(numbers(p)).toEqual([1]);
  });
});

describe('after an action', () => {
  // An order the stand-in lets go: one of its unpaid orders refuses to be cancelled.
  const cancellable = (p: SoListPageState) =>
    p.orders.find((o) => o.CanCancel === true && !api.orders.orders.get(o.SOMasterSysNo!)!.cancelRefusal)!;

  it("on 全部, the cancelled order takes the server's state in its row", async () => {
    const p = await loadedList(0);
    const before = numbers(p);
    // `cancellable` looks each candidate up in the demo API's own records, so the list must come
    // from its handlers here, not from an override.
    const target = cancellable(p).SOMasterSysNo;
    await p.actions.cancelSO(target!);
    const now = () => p.orders.find((o) => o.SOMasterSysNo === target)!;
    await waitUpTo(busyMs, () => expect(now().OrderStatusStr).toBe('已取消'));
    expect(numbers(p)).toEqual(before);
    expect(now()).toMatchObject({ CanCancel: false, CanPay: false, CanBuy: true });
    expect(toasts.messages).toEqual(['取消成功，请前往全部订单中查看']);
  });

  // These tabs filter by status, so an order whose status has changed no longer belongs in them.
  // It is dropped without asking for its details, hence the count of 0.
  it.each([
    [
      '待付款, a cancelled order',
      1,
      async (p: SoListPageState) => {
        const target = cancellable(p);
        await p.actions.cancelSO(target.SOMasterSysNo!);
        return target;
      },
    ],
    [
      '待收货, a received order',
      3,
      async (p: SoListPageState) => {
        const target = p.orders.find((o) => o.CanDelivery === true)!;
        await p.actions.confirmReceiptSO(target.SOMasterSysNo!);
        return target;
      },
    ],
  ])('on %s leaves the list', async (_, tab, act) => {
    const p = await loadedList(tab);
    const target = await act(p);
    expect(numbers(p)).not.toContain(target.SOMasterSysNo);
    expect(api.count(`/getsomasterdetail/${target.SOMasterSysNo}.json`)).toBe(0);
  });

  // In these two tabs the order stays listed and its row is redrawn from the details. That leaves
  // a gap between the action's answer and the new row, in which a second tap could send the action
  // again.
  it.each([
    [
      '全部, 取消',
      0,
      (p: SoListPageState) => cancellable(p),
      (a: SoOrderActions, n: number) => a.cancelSO(n),
    ],
    [
      '售后, 取消退款',
      5,
      (p: SoListPageState) => p.orders.find((o) => o.CanCancelRefund === true)!,
      (a: SoOrderActions, n: number) => a.cancelRefund(n),
    ],
  ])(
    'on %s, a tap after the answer, before the row is drawn again, sends nothing',
    async (_, tab, pick, act) => {
      const p = await loadedList(tab);
      const n = pick(p).SOMasterSysNo!;
      const detail = `/getsomasterdetail/${n}.json`;
      const reload = held(() => ok(row(n, { OrderStatusStr: '已取消' })));
      api.override[detail] = reload.handler;
      const first = act(p.actions, n);
      await waitUpTo(busyMs, () => expect(api.count(detail)).toBe(1));
      // Awaited while the reload is still held, so the second tap has to return by itself and not
      // wait for the first. The single toast at the end shows that it did nothing.
      await act(p.actions, n);
      reload.release();
      await first;
      expect(p.orders.find((o) => o.SOMasterSysNo === n)!.OrderStatusStr).toBe('已取消');
      expect(toasts.messages).toHaveLength(1);
    },
  );

  it('on 售后, a cancelled refund refreshes the row instead of removing it', async () => {
    const p = await loadedList(5);
    const target = p.orders.find((o) => o.CanCancelRefund === true)!;
    await p.actions.cancelRefund(target.SOMasterSysNo!);
    // The lookup gives undefined if the row is missing and the expectation then throws, so a
    // removed row cannot pass for a refreshed one.
    await waitUpTo(busyMs, () =>
      expect(p.orders.find((o) => o.SOMasterSysNo === target.SOMasterSysNo)!.CanRefund).toBe(true),
    );
    expect(toasts.messages).toEqual(['取消成功']);
  });

  it('reloads the first page once the after-sales application closes', async () => {
    const p = await loadedList(4);
    const open = p.actions.applyRMA(p.orders[0].SOMasterSysNo!);
    expect(goRouter.location).toBe('/soaftersalesapplypage');
    goRouter.pop();
    await open;
    await waitUpTo(busyMs, () => expect(api.sent(soListPath)).toHaveLength(2));
    expect(api.sent(soListPath)[1]).toMatchObject({ PageIndex: 0, Status: 100 });
  });

  it('finds its order by number after a reload moved it, and does nothing when it is gone', async () => {
    // The refresh drops order 1, so order 3 moves from index 2 to index 1. A follow-up that had
    // kept the old index would miss it.
    const answers = [page(1, 3, { Total: 3 }), page(2, 2, { Total: 2 })];
    api.override[soListPath] = () => ok(answers.shift());
    api.override['/getsomasterdetail/3.json'] = () => ok(row(3, { OrderStatusStr: '已取消' }));
    api.override['/getsomasterdetail/1.json'] = () => ok(row(1, { OrderStatusStr: '已取消' }));
    const p = await loadedList(0);
    await p.onRefresh();
    expect(numbers(p)).toEqual([2, 3]);
    p.followUp('cancel', 3);
    await waitUpTo(busyMs, () => expect(p.orders[1].OrderStatusStr).toBe('已取消'));
    expect(p.orders[0].OrderStatusStr).toBe('待付款');
    // Order 1 is no longer listed. Its details are still requested, but the answer has no row to
    // go into and must not add one.
    p.followUp('cancel', 1);
    await waitUpTo(busyMs, () => expect(api.count('/getsomasterdetail/1.json')).toBe(1));
    expect(numbers(p)).toEqual([2, 3]);
  });

  it('keeps the row when its refresh fails', async () => {
    api.override[soListPath] = () => ok(page(1, 2, { Total: 2 }));
    api.override['/getsomasterdetail/1.json'] = () => fail(500, '订单不存在');
    const p = await loadedList(0);
    const before = p.orders[0];
    await p.getSOMaster(1);
    // toBe compares identity: the very same row object stays in place after the failure.
    expect(p.orders[0]).toBe(before);
    expect(toasts.messages).toEqual(['订单不存在']);
  });
});

describe('events and leaving', () => {
  it('reloads on "loadsoinfo"; once gone, only the other screens\' handlers run', async () => {
    const p = await loadedList(0);
    bus.emit(AppEvent.loadsoinfo, '');
    await waitUpTo(busyMs, () => expect(api.count(soListPath)).toBe(2));
    const other = vi.fn();
    // A second listener on the same event shows that unmounting takes off the page's own handler
    // and leaves others alone. `off` removes it again, because the bus is shared with later cases.
    const off = bus.on(AppEvent.loadsoinfo, other);
    p.unmount();
    bus.emit(AppEvent.loadsoinfo, '');
    off();
    expect(other).toHaveBeenCalledTimes(1);
    expect(api.count(soListPath)).toBe(2);
  });

  it.each([
    ['with a refund application', { ApplyRefundStatus: 5 }, 3],
    ['without one', {}, 2],
  ])('opens the details of an order %s with "type" %s', async (_, more, type) => {
    api.override[soListPath] = () => ok({ OrderList: [row(41, more)], Total: 1 });
    const p = await loadedList(3);
    // The details get type 3 when the order has an ApplyRefundStatus and 2 when it has none. The
    // order number is passed as text, and tabindex is the tab now open, here 3.
    p.openDetails(p.orders[0]);
    const extra = goRouter.entries.at(-1)!.routerState.extra as Record<string, unknown>;
    expect(goRouter.location).toBe('/sodetails');
    expect(Object.keys(extra)).toEqual(['SOMasterSysNo', 'type', 'tabindex']);
    expect(extra).toEqual({ SOMasterSysNo: '41', type, tabindex: 3 });
  });

  it('goes back by raising "back_user_event" and popping every route above the first', async () => {
    void goRouter.push('/sodetails', { SOMasterSysNo: '1', type: 2, tabindex: 0 });
    void goRouter.push('/solist', 0);
    const p = await loadedList(0);
    // Returns the number of routes at the moment the event is raised. The 3 expected below is the
    // first route plus the two pushed ones, so the event comes before the popping.
    const seen = vi.fn(() => goRouter.entries.length);
    const off = bus.on(AppEvent.backUser, seen);
    p.back();
    off();
    expect(seen).toHaveReturnedWith(3);
    expect(goRouter.entries.map((e) => e.routerState.path)).toEqual(['/main']);
  });
});

// Tab 1 drops an order once its cancel succeeds, so finding it still listed shows that the refusal
// stopped the follow-up. The toast is checked together with its kind, because a refusal has to
// appear as an error.
it('shows the stand-in refusal of one unpaid order with its message and leaves the order listed', async () => {
  const p = await loadedList(1);
  const refused = p.orders.find((o) => api.orders.orders.get(o.SOMasterSysNo!)!.cancelRefusal)!;
  await p.actions.cancelSO(refused.SOMasterSysNo!);
  expect(toasts.calls).toEqual([{ kind: 'showError', message: cancelRefusedMessage }]);
  expect(numbers(p)).toContain(refused.SOMasterSysNo);
});
