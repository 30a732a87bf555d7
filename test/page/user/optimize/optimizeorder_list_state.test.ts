/*
 * Tests the order list state and the order detail state against one demo server whose three routes
 * (list, detail, cancel) reply through the replaceable `answers`. `openList` and `openInfo` push a
 * route and mount a state on it. The tests then page, switch tabs, cancel or open an order, and
 * read the outcome from the state and from the logged request bodies. The sequence of `PageIndex`
 * values in those bodies is what tells a reload from a further page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import type { FakeToast } from '../../../../src/platform/toast';
import { PageLoadFailed } from '../../../../src/util/request_guards';
import {
  cancelOrderPath,
  OptimizeOrderInfoPageState,
  OptimizeOrderListPageState,
  orderListPath,
  orderTabs,
} from '../../../../src/page/user/optimize/optimizeorder_list_state';
import { done, fail, ok, type DemoRequest, type DemoResponse } from '../../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../../helpers';

type Answer = (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;
/**
 * The routes look their entry up on each request, so replacing one key changes that route's next
 * reply and leaves the others as they are.
 */
let answers: Record<string, Answer>;
let api: RunningDemoApi;
let toasts: FakeToast;
/**
 * Typed by `unmount` alone, so that list and detail states can share one cleanup.
 */
const pages: Array<{ unmount(): void }> = [];

beforeAll(async () => {
  api = await startApi({
    [`POST ${orderListPath}`]: (req) => answers.list(req),
    'GET /getsomasterdetail/:id.json': (req) => answers.detail(req),
    [`POST ${cancelOrderPath}`]: (req) => answers.cancel(req),
  });
});
afterAll(() => api.close());

/** Orders numbered from `from`, as the list sends them. */
const orders = (from: number, n: number, status = 0) =>
  Array.from({ length: n }, (_, i) => ({ SOMasterSysNo: from + i, Status: status, StatusText: '待发货' }));

beforeEach(async () => {
  await openStore();
  goRouter.reset();
  toasts = useFakeToast();
  api.api.log.length = 0;
  answers = {
    // Serves 23 orders in pages of ten: index 0 gives numbers 0 to 9, index 1 gives 10 to 19, and
    // index 2 is cut to 20, 21 and 22.
    list: (req) =>
      ok({
        OrderList: orders(req.body.PageIndex * 10, 10).slice(0, req.body.PageIndex === 2 ? 3 : 10),
        Total: 23,
      }),
    // Path parameters arrive as strings, so the id is converted back to the number that the model
    // holds.
    detail: (req) => ok({ SOMasterSysNo: Number(req.params.id), Status: 0 }),
    cancel: () => done({}),
  };
});
afterEach(async () => {
  await answered();
  pages.splice(0).forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

/**
 * Matches by prefix and keeps the order of arrival, so the result can be compared as a sequence.
 */
const bodies = (path: string) => api.api.log.filter((r) => r.path.startsWith(path)).map((r) => r.body);

/**
 * The status travels as the route's extra value; null stands for the tab that shows all orders.
 */
function openList(status: number | null = null): OptimizeOrderListPageState {
  void goRouter.push('/optimizeorderlist', status);
  const s = new OptimizeOrderListPageState({ routerState: goRouter.top.routerState });
  pages.push(s);
  s.mount();
  return s;
}

function openInfo(sysNo: number): OptimizeOrderInfoPageState {
  void goRouter.push('/optimizeorderinfo', sysNo);
  const s = new OptimizeOrderInfoPageState({ routerState: goRouter.top.routerState });
  pages.push(s);
  s.mount();
  return s;
}

const numbers = (s: OptimizeOrderListPageState) => s.orders.map((o) => o.SOMasterSysNo);

describe('the order list', () => {
  // A status without a tab of its own, such as 7, selects the first tab but is still sent as it
  // came. The known ones, 5 and -10, select tabs 2 and 4.
  it.each([
    [5, 2, 5],
    [-10, 4, -10],
    [null, 0, null],
    [7, 0, 7],
  ])('opened with %s selects tab %s and sends "Status" %s', async (arg, tab, status) => {
    const s = openList(arg);
    expect(s.tabIndex).toBe(tab);
    await waitUpTo(busyMs, () => expect(s.loaded).toBe(true));
    expect(bodies(orderListPath)).toEqual([{ PageSize: 10, PageIndex: 0, Status: status }]);
    // The key has to be in the body even when its value is null; an undefined value would vanish
    // in JSON.
    expect(Object.keys(bodies(orderListPath)[0])).toContain('Status');
  });

  it('loads three pages for "Total" 23, then offers no more', async () => {
    const s = openList();
    await waitUpTo(busyMs, () => expect(s.loaded).toBe(true));
    await s.onLoadMore();
    await s.onLoadMore();
    // 10 + 10 + 3 rows reach the total, which is what ends paging.
    expect(s.orders).toHaveLength(23);
    expect(s.hasMore).toBe(false);
    expect(bodies(orderListPath).map((b) => b.PageIndex)).toEqual([0, 1, 2]);
  });

  // A full page of ten is not taken as a sign of more: without a total, paging ends at once.
  it('offers no second page without "Total"', async () => {
    answers.list = () => ok({ OrderList: orders(0, 10) });
    const s = openList();
    await waitUpTo(busyMs, () => expect(s.loaded).toBe(true));
    expect(s.hasMore).toBe(false);
  });

  it('rejects a failed page and asks the same index again', async () => {
    const s = openList();
    await waitUpTo(busyMs, () => expect(s.loaded).toBe(true));
    // Kept so that the same paging answer can be put back after the failure.
    const good = answers.list;
    answers.list = () => fail(500, '服务繁忙');
    await expect(s.onLoadMore()).rejects.toBeInstanceOf(PageLoadFailed);
    expect(toasts.messages).toEqual(['服务繁忙']);
    answers.list = good;
    await s.onLoadMore();
    // The failed page 1 is asked for a second time, and 20 orders show that its rows were added
    // once.
    expect(bodies(orderListPath).map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    expect(s.orders).toHaveLength(20);
  });

  it('ignores a tap on the selected tab and drops a reply that a tab tap made stale', async () => {
    // Holds back the reply for the first tab, so that the test decides when it arrives.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    answers.list = async (req) => {
      if (req.body.Status === null) await slow;
      // The numbers reveal the source: 100 and 101 belong to the first tab, 500 and 501 to the
      // tapped one.
      return ok({ OrderList: orders(req.body.Status === null ? 100 : 500, 2), Total: 2 });
    };
    const s = openList();
    // The first request must be on its way before the tab changes, or no stale reply would exist.
    await waitUpTo(busyMs, () => expect(bodies(orderListPath)).toHaveLength(1));
    s.onTabTap(0);
    expect(bodies(orderListPath)).toHaveLength(1);
    s.onTabTap(1);
    await waitUpTo(busyMs, () => expect(numbers(s)).toEqual([500, 501]));
    release();
    await answered();
    // The late reply has been let through by now; had it been applied, the list would read 100,
    // 101.
    expect(numbers(s)).toEqual([500, 501]);
    expect(orderTabs[s.tabIndex].tab).toBe('待发货');
  });

  it('reloads from page 0 after a cancel answered 200, and toasts one answered 0', async () => {
    const s = openList();
    await waitUpTo(busyMs, () => expect(s.loaded).toBe(true));
    // A second page is loaded first, so that the reload is recognisable: it asks for index 0,
    // where paging on would ask for 2.
    await s.onLoadMore();
    await s.cancel(3);
    expect(bodies(cancelOrderPath)).toEqual([{ SOMasterSysNo: 3 }]);
    expect(bodies(orderListPath).map((b) => b.PageIndex)).toEqual([0, 1, 0]);
    // For a cancel, 200 is the success code and 0 is not. The message is shown and the list is
    // left alone, so the list requests stay at three.
    answers.cancel = () => ok({}, '订单已发货');
    await s.cancel(4);
    expect(toasts.messages).toEqual(['订单已发货']);
    expect(bodies(orderListPath)).toHaveLength(3);
  });

  it('sends one cancel per order however fast the taps', async () => {
    answers.cancel = async () => {
      await answered();
      return done({});
    };
    const s = openList();
    await waitUpTo(busyMs, () => expect(s.loaded).toBe(true));
    // The guard works per order: the second tap on 3 is dropped while the first is pending, but 4
    // goes through alongside it.
    await Promise.all([s.cancel(3), s.cancel(3), s.cancel(4)]);
    expect(bodies(cancelOrderPath)).toEqual([{ SOMasterSysNo: 3 }, { SOMasterSysNo: 4 }]);
  });

  it('reloads from page 0 when the detail it opened closes', async () => {
    const s = openList();
    await waitUpTo(busyMs, () => expect(s.loaded).toBe(true));
    let close!: () => void;
    // Mocked after `openList`, which needs the real push. The promise stays pending until `close`
    // is called, just as the detail page stays open.
    vi.spyOn(goRouter, 'push').mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    // Not awaited yet, because it settles only after the detail has closed and the list has been
    // asked for again.
    const opened = s.openOrder(s.orders[0]);
    // The first order has number 0, so a number that counts as false is still passed on.
    expect(vi.mocked(goRouter.push).mock.calls[0]).toEqual(['/optimizeorderinfo', 0]);
    close();
    await opened;
    expect(bodies(orderListPath).map((b) => b.PageIndex)).toEqual([0, 0]);
  });
});

describe('the order detail', () => {
  it('loads the order and reloads it after a cancel', async () => {
    const s = openInfo(880001);
    await waitUpTo(busyMs, () => expect(s.order?.SOMasterSysNo).toBe(880001));
    // Set before the cancel, since the reload is part of it: when `cancel` resolves, the new
    // status is already in the state.
    answers.detail = (req) => ok({ SOMasterSysNo: Number(req.params.id), Status: -10 });
    await s.cancel(s.order?.SOMasterSysNo);
    expect(bodies(cancelOrderPath)).toEqual([{ SOMasterSysNo: 880001 }]);
    expect(s.order?.Status).toBe(-10);
    // One request for the first load and one for the reload.
    expect(api.api.log.filter((r) => r.path === '/getsomasterdetail/880001.json')).toHaveLength(2);
  });

  it('shows the error of a failed load', async () => {
    answers.detail = () => fail(500, '订单不存在');
    const s = openInfo(9);
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['订单不存在']));
    // A failed load leaves the order null, so a reader of the state has to allow for that beyond
    // the first moments.
    expect(s.order).toBeNull();
  });
});
