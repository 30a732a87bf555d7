/*
 * Drives two order page states without rendering them, against a demo order API, and checks which
 * request bodies they send and what they keep of the answers. Mounting a page sends its first
 * request, so request counts in the tests start at one. One API server serves the whole file and
 * is reset before each test; a test changes an answer by putting a handler into api.override under
 * the request path. Toasts, clipboard and router state are also renewed for each test, and pages
 * opened through mounted are unmounted afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import {
  periodEnd,
  periodStart,
  daysBefore,
} from '../../../src/components/statsdate-prcker/stats_date_picker';
import { OrderDetailListPageState } from '../../../src/page/user/order/orderdetaillist_page_state';
import { OrderDetailPageState } from '../../../src/page/user/orderdetail_page_state';
import { queryMyOrderPath } from '../../../src/page/user/wallet/promotion_orders';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { fail, ok } from '../../../demo-api/envelope';
import { answered, busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { held, order, orderPage, startOrderApi, type OrderApi } from './promotion_orders_fixture';

let api: OrderApi;
let toasts: FakeToast;
let board: FakeClipboard;
let pages: Array<{ unmount(): void }>;

beforeAll(async () => {
  api = await startOrderApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  board = new FakeClipboard();
  clipboard.use(board);
  goRouter.reset();
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  clipboard.reset();
  vi.restoreAllMocks();
});

/**
 * The page is registered before mount runs, so it is unmounted after the test even when mounting
 * throws.
 */
function mounted<S extends { mount(): void; unmount(): void; list: { isLoading: boolean } }>(p: S): S {
  pages.push(p);
  p.mount();
  return p;
}

/**
 * Waits for the loading flag to drop and hands the same page back. The flag must already be up
 * when this is called, or the wait ends before the new answer is in; the clear icon test checks
 * that clearSearch raises it synchronously.
 */
const loaded = async <S extends { list: { isLoading: boolean } }>(p: S) => {
  await waitUpTo(busyMs, () => expect(p.list.isLoading).toBe(false));
  return p;
};

const bodies = () => api.sent(queryMyOrderPath);
const last = () => bodies().at(-1);

describe('the details list', () => {
  const openList = () => loaded(mounted(new OrderDetailListPageState()));

  it('asks "Type" 2 with the eight keys of the first filters', async () => {
    await openList();
    // toEqual ignores the order of keys, so the order on the wire needs this check of its own.
    expect(Object.keys(bodies()[0])).toEqual([
      'PageIndex',
      'PageSize',
      'Status',
      'Type',
      'TimeType',
      'Keywords',
      'StartDate',
      'EndDate',
    ]);
    expect(bodies()[0]).toEqual({
      PageIndex: 0,
      PageSize: 10,
      Status: 0,
      Type: 2,
      TimeType: 0,
      Keywords: '',
      StartDate: null,
      EndDate: null,
    });
  });

  it('sends 近7天 and a later search in one request, and the stand-in narrows by both', async () => {
    const p = await openList();
    const now = new Date();
    // Seven days count today, hence 6 days back. One captured now serves both ends of the period
    // and the later comparison of StartDate.
    p.onPeriodChanged({ Type: 3, StartDate: periodStart(daysBefore(now, 6)), EndDate: periodEnd(now) });
    await loaded(p);
    const inWeek = p.orders.length;
    p.controller.text = '牛轧糖';
    p.onTextChanged('牛轧糖');
    p.search();
    // Waiting for the keyword to arrive first ties the following wait to the search, not to the
    // period load that is already done.
    await waitUpTo(busyMs, () => expect(last()?.Keywords).toBe('牛轧糖'));
    await loaded(p);
    expect(last()).toMatchObject({
      TimeType: 3,
      StartDate: periodStart(daysBefore(now, 6)),
      Keywords: '牛轧糖',
    });
    // Without a row the every check below would pass on an empty list. The strict upper bound
    // shows that the keyword narrows the week further.
    expect(p.orders.length).toBeGreaterThan(0);
    expect(p.orders.length).toBeLessThan(inWeek);
    expect(p.orders.every((o) => o.ProductName?.includes('牛轧糖'))).toBe(true);
  });

  it('typing sends nothing; a status tap, the selected one too, sends the typed text untrimmed', async () => {
    const p = await openList();
    p.controller.text = ' 耳机';
    p.onTextChanged(' 耳机');
    expect(p.searchText).toBe(' 耳机');
    expect(bodies()).toHaveLength(1);
    // Status 0 is already selected, and the tap still reloads. It is also what carries the typed
    // text out, with its leading space.
    p.selectStatus(0);
    await waitUpTo(busyMs, () => expect(bodies()).toHaveLength(2));
    expect(last()).toMatchObject({ Status: 0, Keywords: ' 耳机', PageIndex: 0 });
  });

  it('the clear icon empties the field and reloads at once with ""; the done action sends its text', async () => {
    const p = await openList();
    p.controller.text = '耳机';
    p.onSubmitted('耳机');
    await waitUpTo(busyMs, () => expect(last()?.Keywords).toBe('耳机'));
    p.clearSearch();
    // Read with no await in between: text, controller and loading flag have all changed before any
    // answer can arrive.
    expect([p.searchText, p.controller.text, p.list.isLoading]).toEqual(['', '', true]);
    // Three requests: the first load, the submitted text and the clearing.
    await waitUpTo(busyMs, () => expect(bodies()).toHaveLength(3));
    expect(last()?.Keywords).toBe('');
  });

  // Both outcomes replace the rows already loaded with an empty list; only the failure also shows
  // its message.
  it.each([
    ['a failure', () => fail(500, '系统繁忙'), ['系统繁忙']],
    ['no match', () => ok({ MyOrderDetailList: [], Total: 0 }), []],
  ])('after %s, a refresh ends in the empty view', async (_, answer, messages) => {
    const p = await openList();
    api.override[queryMyOrderPath] = answer;
    await p.onRefresh();
    await loaded(p);
    expect([p.orders, p.hasMore, toasts.messages]).toEqual([[], false, messages]);
  });

  it('drops the answer of a search a period change overtook', async () => {
    const p = await openList();
    const slow = held(() => ok(orderPage(100, 1, { Total: 1 })));
    api.override[queryMyOrderPath] = slow.handler;
    p.search();
    // The held request must have reached the server before the handler is swapped, or the new
    // handler would answer it too.
    await waitUpTo(busyMs, () => expect(bodies()).toHaveLength(2));
    api.override[queryMyOrderPath] = () => ok(orderPage(200, 2, { Total: 2 }));
    p.onPeriodChanged({ Type: 1, StartDate: 'a', EndDate: 'b' });
    await loaded(p);
    slow.release();
    // Gives the released answer time to reach the page. Checking sooner would pass even if the
    // late answer replaced the rows.
    await answered();
    expect(p.orders.map((o) => o.OrderId)).toEqual(['P200', 'P201']);
  });

  it('opens the product of any channel; copies an absent number as "" with "复制成功"', async () => {
    // The second order has neither a product id nor an order number, so both the route argument
    // and the copied text fall back to "".
    api.override[queryMyOrderPath] = () =>
      ok({ MyOrderDetailList: [order(1, { OrderChannel: 55 }), { ProductName: '无编号' }], Total: 2 });
    const p = await openList();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    p.openProduct(p.orders[0]);
    p.openProduct(p.orders[1]);
    expect(push.mock.calls).toEqual([
      ['/salesdetail', 'demo-1'],
      ['/salesdetail', ''],
    ]);
    p.copyOrderId(p.orders[1]);
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['复制成功']));
    expect(board.writes).toEqual(['']);
  });
});

describe('the team and status page', () => {
  const openTeam = () => loaded(mounted(new OrderDetailPageState()));

  it('asks the own orders first; the switch to 团队订单 on 已失效 sends "Type" 1 and "Status" 3', async () => {
    const p = await openTeam();
    expect(bodies()[0]).toEqual({ PageIndex: 0, PageSize: 10, Status: 0, Type: 0 });
    p.selectStatus(3);
    await loaded(p);
    // The argument is true for the own orders and false for the team: false sends Type 1, and true
    // further down sends Type 0. The status chosen before survives both switches.
    p.onSwitch(false);
    await loaded(p);
    expect(last()).toEqual({ PageIndex: 0, PageSize: 10, Status: 3, Type: 1 });
    expect(p.orders.every((o) => o.OrderIncomeStatusText === '已失效')).toBe(true);
    p.selectStatus(3);
    // The fourth request comes from tapping the selected status again, after the first load, the
    // status change and the switch.
    await waitUpTo(busyMs, () => expect(bodies()).toHaveLength(4));
    p.onSwitch(true);
    await waitUpTo(busyMs, () => expect(last()).toMatchObject({ Type: 0, Status: 3 }));
  });

  it.each([
    ['a failure', () => fail(500, '系统繁忙')],
    ['an unreadable page', () => ok({ MyOrderDetailList: 'x' })],
  ])('after %s on the first load ends in the empty view without a toast', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[queryMyOrderPath] = answer;
    const p = await openTeam();
    expect([p.orders, toasts.messages]).toEqual([[], []]);
  });

  it('a failed next page keeps its page index', async () => {
    const p = await openTeam();
    api.override[queryMyOrderPath] = () => fail(500, '超时');
    // The rejection reaches the caller, and no toast appears. With the index still 0, the next
    // attempt asks for page 1 again.
    await expect(p.onLoadMore()).rejects.toThrow();
    expect([p.list.pageIndex, p.orders.length, toasts.messages]).toEqual([0, 10, []]);
  });
});
