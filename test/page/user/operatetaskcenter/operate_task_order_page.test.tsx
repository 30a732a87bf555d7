/*
 * Checks a task's order list at two levels: the page state driven directly through mounting,
 * paging and refreshing, and the rendered page with its long-press copy. Answers come from the
 * shared fixture unless a test puts its own under `operateTaskOrderListPath`, and `sent` reads
 * back the request bodies, which is how the page index is verified. In the fixture, task 1151 has
 * seven orders and task 1152 has none. States made by `loaded` are kept in `pages`, so that they
 * can be unmounted after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { loadFailedMessage } from '../../../../src/page/user/operatetaskcenter/operate_task_center_page_state';
import { OperateTaskOrderPage } from '../../../../src/page/user/operatetaskcenter/operate_task_order_page';
import {
  OperateTaskOrderPageState,
  operateTaskOrderListPath,
} from '../../../../src/page/user/operatetaskcenter/operate_task_order_page_state';
import { clipboard, FakeClipboard } from '../../../../src/platform/clipboard';
import { longPressMs } from '../../../../src/components/long_press';
import { fail, ok, type DemoResponse } from '../../../../demo-api/envelope';
import { operateApiForFile } from './operate_fixture';
import { waitUpTo, busyMs } from '../../../helpers';

const api = operateApiForFile();

let board: FakeClipboard;
let pages: OperateTaskOrderPageState[];

beforeEach(() => {
  clipboard.use((board = new FakeClipboard()));
  pages = [];
});
// Real timers are restored here as well, in case a test fails while the fake ones are on.
afterEach(() => {
  pages.forEach((p) => p.unmount());
  vi.useRealTimers();
});

const routerState = (extra: unknown) => ({ path: '/operatetaskorder', extra });

/**
 * Resolves as soon as loading ends, which a failed first load also brings about, so a caller still
 * has to check what arrived.
 */
async function loaded(sysNo = 1151) {
  const p = new OperateTaskOrderPageState({ routerState: routerState(sysNo) });
  pages.push(p);
  p.mount();
  // It opens on the loading view.
  expect(p.loading).toBe(true);
  await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
  return p;
}

/**
 * The total defaults to the number of rows, which makes the answer the last page. A larger total,
 * such as 9 for two rows, leaves more to load.
 */
const orders = (rows: Record<string, unknown>[], total = rows.length) =>
  ok({ PageInfo: { Total: total }, ResultList: rows });
const sent = () => api.sent(operateTaskOrderListPath);

describe('the orders', () => {
  it('seven orders: six, then the seventh with the next page, then no more', async () => {
    const p = await loaded();
    expect(sent()).toEqual([{ PageIndex: 0, PageSize: 6, GoldOperatorTaskSysNo: 1151 }]);
    // Six of the seven orders fill page 0, so one is left for page 1.
    expect([p.orders.length, p.hasMore]).toEqual([6, true]);
    await p.onLoadMore();
    expect(sent().at(-1)).toMatchObject({ PageIndex: 1 });
    expect([p.orders.length, p.hasMore]).toEqual([7, false]);
  });

  it('a task without orders: the empty view and no next page', async () => {
    const p = await loaded(1152);
    expect([p.orders, p.hasMore, p.list.hasMore]).toEqual([[], false, false]);
  });

  it('a failed next page rejects and is asked again with the same index', async () => {
    const p = await loaded();
    // A failed later page must not move the index on. Once the fixture answers again the same page
    // is asked for, and 6 + 1 orders show that nothing was skipped or doubled.
    api.override[operateTaskOrderListPath] = () => fail(666, 'x');
    await expect(p.onLoadMore()).rejects.toThrow();
    expect(api.toasts.messages).toEqual([loadFailedMessage]);
    delete api.override[operateTaskOrderListPath];
    await p.onLoadMore();
    // The slice leaves out the first load's page 0, so that only the failed request and its repeat
    // remain.
    expect(
      sent()
        .slice(1)
        .map((b) => b.PageIndex),
    ).toEqual([1, 1]);
    expect(p.orders).toHaveLength(7);
  });

  it('a failed first page: the empty view, and the next page asked is page 1', async () => {
    api.override[operateTaskOrderListPath] = () => fail(-1, 'x');
    const p = await loaded();
    // With no answer there is no total, so paging stays open. Unlike a failed later page, a failed
    // first one is not asked for again by `onLoadMore`, which goes on to page 1.
    expect([p.orders, p.hasMore]).toEqual([[], true]);
    delete api.override[operateTaskOrderListPath];
    await p.onLoadMore();
    expect(sent().at(-1)).toMatchObject({ PageIndex: 1 });
  });

  it('a pull keeps the shown orders until its answer replaces them', async () => {
    const p = await loaded();
    // The override assigns this when the request is handled, and the answer stays pending until
    // the test calls it. The `!` is needed because the compiler cannot see that assignment.
    let release!: (r: DemoResponse) => void;
    api.override[operateTaskOrderListPath] = () => new Promise((r) => (release = r));
    const pull = p.onRefresh();
    // The pull has to reach the server before the state is inspected, or the check would describe
    // the time before the request.
    await waitUpTo(busyMs, () => expect(sent()).toHaveLength(2));
    // A pull does not bring back the loading view, so the six orders stay on screen while it runs.
    expect([p.orders.length, p.loading]).toEqual([6, false]);
    release(orders([{ OrderId: 'N1' }]));
    await pull;
    // One order and not seven: the answer replaces the list and is not appended to it.
    expect(p.orders.map((o) => o.OrderId)).toEqual(['N1']);
    expect(sent().at(-1)).toMatchObject({ PageIndex: 0 });
  });

  // Without `PageInfo` the rows are kept and paging ends. A numeric `OrderId` makes the whole
  // answer unusable: the valid row 'A' is dropped too, and paging stays open as after a failed
  // first page.
  it.each([
    ['without PageInfo', () => ok({ ResultList: [{ OrderId: 'A' }] }), ['A'], false],
    ['with a row the model refuses', () => orders([{ OrderId: 'A' }, { OrderId: 7 }], 9), [], true],
  ])('an answer %s', async (_, answer, ids, stillPaging) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[operateTaskOrderListPath] = answer;
    const p = await loaded();
    expect([p.orders.map((o) => o.OrderId), p.hasMore]).toEqual([ids, stillPaging]);
  });
});

describe('the screen', () => {
  it('draws the notice; a long press copies the number, an absent one as ""', async () => {
    api.override[operateTaskOrderListPath] = () =>
      orders([
        { OrderDateStr: '2026-05-01 10:00', OrderId: 'LY42', StatusStr: '已付款' },
        { StatusStr: '已退款' },
      ]);
    render(<OperateTaskOrderPage routerState={routerState(9)} />);
    const cards = await screen.findAllByTestId('OrderCard');
    // The second order lacks a date and a number; both are drawn as nothing, not as "undefined" or
    // "null".
    expect(cards.map((c) => c.textContent)).toEqual([
      '任务订单通知2026-05-01 10:00您有一笔订单（订单编号:LY42）已付款！',
      '任务订单通知您有一笔订单（订单编号:）已退款！',
    ]);
    screen.getByText('没有更多了～');
    // Switched on only after the cards are found, because that search polls on real timers.
    vi.useFakeTimers();
    for (const card of cards) {
      fireEvent.pointerDown(card, { button: 0, clientX: 10, clientY: 10 });
      // Advancing by exactly `longPressMs` tests the shortest hold that counts. `act` lets React
      // apply the updates this causes before the pointer is lifted.
      await act(() => vi.advanceTimersByTimeAsync(longPressMs));
      fireEvent.pointerUp(card);
    }
    // `waitFor` below needs time to pass by itself.
    vi.useRealTimers();
    // A short tap does nothing.
    fireEvent.pointerDown(cards[0], { button: 0 });
    fireEvent.pointerUp(cards[0]);
    fireEvent.click(cards[0]);
    // Two writes for two long presses; a third entry would mean that the short tap had copied as
    // well.
    await waitFor(() => expect(board.writes).toEqual(['LY42', '']));
    expect(api.toasts.messages).toEqual(['复制成功', '复制成功']);
  });

  it('no orders: the empty view without the end line', async () => {
    render(<OperateTaskOrderPage routerState={routerState(1152)} />);
    await screen.findByText('暂无数据');
    // The end line belongs to a list that has rows, so it must not appear beside the empty view.
    expect(screen.queryByText('没有更多了～')).toBeNull();
    expect(screen.queryAllByTestId('OrderCard')).toEqual([]);
  });
});
