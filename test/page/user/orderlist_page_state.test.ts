/*
 * Checks the order list state against the demo order API: the requests it sends on opening,
 * switching and paging, what a product tap opens, and how the guide pictures are fetched. Each
 * test starts from a fresh store, a reset API and no located city, then opens a page with open or
 * loaded. Handlers in api.override replace the API's own answers until they are deleted or the
 * next reset. Tests that tap something replace goRouter.push, so they read the route and its
 * argument without navigating.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocation } from '../../../src/common/app_location';
import { goRouter } from '../../../src/common/go_router';
import { StatisticInfo } from '../../../src/model/statisticInfo_model';
import { OrderListPageState } from '../../../src/page/user/wallet/orderlist_page_state';
import { queryMyOrderPath } from '../../../src/page/user/wallet/promotion_orders';
import type { FakeToast } from '../../../src/platform/toast';
import { genericNetworkMessage } from '../../../src/request/interceptors/response_interceptor';
import { fail, ok } from '../../../demo-api/envelope';
import { answered, busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { guidePath, held, order, orderPage, startOrderApi, type OrderApi } from './promotion_orders_fixture';

let api: OrderApi;
let toasts: FakeToast;
let pages: OrderListPageState[];

beforeAll(async () => {
  api = await startOrderApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  goRouter.reset();
  // The located city is shared module state. With 0, a tap on channel 5 sends 110000, as the table
  // of channels expects; a code left over from another test would change that.
  appLocation.locatedCityCode = 0;
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

/**
 * Returns while the first request is still on its way, which the test of an overtaken load needs.
 * The extra value picks the kind of orders: true gives Type 1, false gives Type 0.
 */
function open(extra: unknown = false): OrderListPageState {
  const p = new OrderListPageState({ routerState: { path: '/orderlist', extra } });
  pages.push(p);
  p.mount();
  return p;
}

async function loaded(extra: unknown = false) {
  const p = open(extra);
  await waitUpTo(busyMs, () => expect(p.list.isLoading).toBe(false));
  return p;
}

const bodies = () => api.sent(queryMyOrderPath);

describe('loading', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('opened with %s asks "Type" %s, "Status" 0, the keys in order', async (extra, type) => {
    const p = await loaded(extra);
    expect(p.orderType).toBe(type);
    expect(bodies()).toHaveLength(1);
    expect(Object.keys(bodies()[0])).toEqual(['PageIndex', 'PageSize', 'Status', 'Type']);
    expect(bodies()[0]).toEqual({ PageIndex: 0, PageSize: 10, Status: 0, Type: type });
    expect(p.orders.length).toBe(10);
  });

  it('switching the kind on 已结算 keeps the status; a tap on the selected label sends nothing', async () => {
    const p = await loaded();
    p.selectStatus(2);
    await waitUpTo(busyMs, () => expect(bodies()).toHaveLength(2));
    p.selectType(1);
    await waitUpTo(busyMs, () => expect(bodies()).toHaveLength(3));
    expect(bodies()[2]).toEqual({ PageIndex: 0, PageSize: 10, Status: 2, Type: 1 });
    expect(p.status).toBe(2);
    // Both calls repeat the current selection. The awaited reload after them gives a stray request
    // the chance to show up in the count, which is 4: first load, status, kind and reload.
    p.selectType(1);
    p.selectStatus(2);
    await p.queryData({ isRefresh: true });
    // Only the explicit reload went out.
    expect(bodies()).toHaveLength(4);
  });

  // More is offered only while Total exceeds the rows held: 10 of 12 leaves two to fetch, 0 of 0
  // none, and an absent Total counts as nothing more.
  it.each([
    ['no "Total"', orderPage(1, 3), false],
    ['a "Total" above the rows', orderPage(1, 10, { Total: 12 }), true],
    ['an empty first page', orderPage(1, 0, { Total: 0 }), false],
  ])('with %s, more is offered: %s', async (_, answer, more) => {
    api.override[queryMyOrderPath] = () => ok(answer);
    const p = await loaded();
    expect(p.hasMore).toBe(more);
  });

  it('a failed next page keeps its page index and is asked again; the stand-in pages 23 orders by 10', async () => {
    const p = await loaded();
    api.override[queryMyOrderPath] = () => fail(500, '超时');
    // Unlike a refresh, a failed next page rejects, and it shows the server's message as well.
    await expect(p.onLoadMore()).rejects.toThrow();
    expect([p.list.pageIndex, p.orders.length, toasts.messages]).toEqual([0, 10, ['超时']]);
    delete api.override[queryMyOrderPath];
    await p.onLoadMore();
    await p.onLoadMore();
    // Page 1 appears twice because the failed attempt did not move the index. The three successful
    // pages bring 10, 10 and 3 rows, which reaches the total of 23.
    expect(bodies().map((b) => b.PageIndex)).toEqual([0, 1, 1, 2]);
    expect([p.orders.length, p.hasMore]).toEqual([23, false]);
  });

  it('a failed load shows its message and keeps the list; an unreadable one the network text', async () => {
    const p = await loaded();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[queryMyOrderPath] = () => fail(500, '系统繁忙');
    // A failed refresh resolves, so the message and the kept rows are the only signs of it.
    await p.onRefresh();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['系统繁忙']));
    // The channel arrives as a string where a number is expected. That makes the whole page
    // unreadable although the envelope itself reports success.
    api.override[queryMyOrderPath] = () => ok({ MyOrderDetailList: [{ OrderChannel: '5' }], Total: 1 });
    await p.onRefresh();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['系统繁忙', genericNetworkMessage]));
    expect(console.error).toHaveBeenCalledWith(
      'order list: a page of orders could not be read',
      expect.any(String),
    );
    // The rows of the first load have outlived both the failed and the unreadable refresh.
    expect(p.orders.length).toBe(10);
  });

  it('drops the answer of a load a tab change overtook', async () => {
    const slow = held(() => ok(orderPage(100, 2, { Total: 2 })));
    // Set before the page opens, so that the very first load is the one held back.
    api.override[queryMyOrderPath] = slow.handler;
    const p = open();
    // The swap below has to wait until the held handler has taken the first request.
    await waitUpTo(busyMs, () => expect(bodies()).toHaveLength(1));
    api.override[queryMyOrderPath] = () => ok(orderPage(200, 1, { Total: 1 }));
    p.selectType(1);
    await waitUpTo(busyMs, () => expect(p.orders.map((o) => o.OrderId)).toEqual(['P200']));
    slow.release();
    // Lets the late answer arrive; its two rows, P100 and P101, must not replace P200.
    await answered();
    expect(p.orders.map((o) => o.OrderId)).toEqual(['P200']);
  });
});

// Channel 5 goes to the local life route with an object as its argument, while 55 and 60 open
// nothing and record nothing. The other channels listed, 99 among them, go to the sales detail
// with the bare product id.
describe('a tap on the product', () => {
  it.each([
    [0, ['/salesdetail', 'demo-1'], true],
    [35, ['/salesdetail', 'demo-1'], true],
    [99, ['/salesdetail', 'demo-1'], true],
    [5, ['/locallifeproduct', { ProductId: 'demo-1', StoreDistance: null, CurrentGBCode: 110000 }], true],
    [55, null, false],
    [60, null, false],
  ])('on channel %s opens %j', async (channel, to, recorded) => {
    api.override[queryMyOrderPath] = () =>
      ok({ MyOrderDetailList: [order(1, { OrderChannel: channel })], Total: 1 });
    const p = await loaded();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    p.openProduct(p.orders[0]);
    expect(push.mock.calls).toEqual(to ? [to] : []);
    // The store is opened anew for each test, so null here means that this tap recorded nothing.
    const info = StatisticInfo.stored();
    expect(info === null ? null : [info.locationSysNo, info.businessType, info.businessSysNo]).toEqual(
      recorded ? [5, 0, '0'] : null,
    );
  });

  it("sends the located city's code once local life found it", async () => {
    api.override[queryMyOrderPath] = () =>
      ok({ MyOrderDetailList: [order(1, { OrderChannel: 5 })], Total: 1 });
    const p = await loaded();
    // Set after the page has loaded, which shows that the code is read at the tap and not on
    // mounting.
    appLocation.locatedCityCode = 310100;
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    p.openProduct(p.orders[0]);
    expect(push.mock.calls[0][1]).toMatchObject({ CurrentGBCode: 310100 });
  });
});

describe('the price-comparison guide', () => {
  it('is fetched once and opened full screen on its first picture', async () => {
    const p = await loaded();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await p.openGuide();
    await p.openGuide();
    expect(api.count(guidePath)).toBe(1);
    expect(push).toHaveBeenCalledTimes(2);
    // The second call is inspected, the one served from the kept list without a request.
    const [path, extra] = push.mock.calls[1] as [
      string,
      { imageList: string[]; defaultIndex: number; isFullScreen: boolean },
    ];
    expect(path).toBe('/pictureoverview');
    expect(extra.imageList).toHaveLength(2);
    expect(extra).toMatchObject({ defaultIndex: 0, isFullScreen: true });
    expect([toasts.calls[0], toasts.loading]).toEqual([{ kind: 'show', message: '加载中' }, false]);
  });

  // Each answer leaves no picture to show: entries lacking an address are dropped, and failures
  // stay silent, with no message in the toasts.
  it.each([
    ['an empty list', () => ok([])],
    ['a failure', () => fail(500, '系统繁忙')],
    ['entries without an address', () => ok([{ Title: '指南' }])],
    ['an unreadable list', () => ok([{ ResourceUrl: 7 }])],
  ])('after %s closes the overlay and opens nothing, and asks again next time', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[guidePath] = answer;
    const p = await loaded();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await p.openGuide();
    expect([push.mock.calls, toasts.loading, toasts.messages]).toEqual([[], false, []]);
    delete api.override[guidePath];
    await p.openGuide();
    // The second request proves that an empty outcome is not kept, in contrast to a list with
    // pictures.
    expect(api.count(guidePath)).toBe(2);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the page closed while the guide was on its way', async () => {
    const slow = held(() => ok([{ ResourceUrl: 'http://x/g.png' }]));
    api.override[guidePath] = slow.handler;
    const p = await loaded();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const opening = p.openGuide();
    // Places the unmount between request and answer. The overlay must still go away, although the
    // page that raised it has closed.
    await waitUpTo(busyMs, () => expect(api.count(guidePath)).toBe(1));
    p.unmount();
    slow.release();
    await opening;
    expect([push.mock.calls, toasts.loading]).toEqual([[], false]);
  });
});
