import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../../../src/common/app_events';
import { goRouter } from '../../../../src/common/go_router';
import {
  DateUnit,
  monthRange,
  myIncomePath,
  timeText,
  WalletDetailState,
} from '../../../../src/page/user/wallet/wallet_detail_state';
import { monthAfterSelect, monthLabel } from '../../../../src/page/user/wallet/month_label';
import { withdrawAccountPath } from '../../../../src/page/user/income/withdraw_account';
import { incomeText } from '../../../../src/page/user/income/income_list_page_state';
import { genericNetworkMessage } from '../../../../src/request/interceptors/response_interceptor';
import type { FakeToast } from '../../../../src/platform/toast';
import { bus } from '../../../../src/util/event_bus';
import { fail, ok } from '../../../../demo-api/envelope';
import { answered, openStore, useFakeToast, busyMs, waitUpTo } from '../../../helpers';
import { held, startIncomeApi, type IncomeApi } from '../income/income_fixture';

/**
 * The tap and pick handlers are called without awaiting anything, so their effects are polled for
 * instead of being checked at once.
 */
const waitFor = <T>(check: () => T) => waitUpTo(busyMs, check);
vi.setConfig({ testTimeout: 15_000 });

let api: IncomeApi;
let toasts: FakeToast;
let pages: WalletDetailState[];

beforeAll(async () => {
  api = await startIncomeApi();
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
  // A test may already have unmounted its page, hence the check of mounted first.
  pages.forEach((p) => p.mounted && p.unmount());
  vi.restoreAllMocks();
});

/**
 * The ids continue across pages: rows(5, 20) gives O20 to O24, so no two pages of one list share
 * an id.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ OrderId: `O${from + i}`, EstimateIncome: 1 }));

/** Pages of `size` rows out of `total`, the total text "9.90". */
function answerPages(total: number) {
  // With a total of 25, index 0 and 1 give 10 rows, index 2 gives min(10, 5) = 5, and index 3
  // gives max(0, -5) = 0. A later call replaces the handler, so a test can change the total
  // between two requests.
  api.override[myIncomePath] = (req) => {
    const index = req.body.PageIndex as number;
    const n = Math.max(0, Math.min(10, total - index * 10));
    return ok({ MyIncomeResultList: rows(n, index * 10), Total: total, TotalEstimateIncomeText: '9.90' });
  };
}

async function opened() {
  const p = new WalletDetailState({});
  pages.push(p);
  p.mount();
  // Balance and list come from separate requests. Waiting for both means that an override set
  // after opened() cannot affect the page's first load, and that request counts start from one of
  // each.
  await waitFor(() => expect([p.isLoading, p.balance]).toEqual([false, '128.50']));
  return p;
}

/**
 * The opening load is in this log too, so entry 0 belongs to mount() and a test's own actions
 * start at entry 1.
 */
const asked = () => api.sent(myIncomePath);

describe('the request and the texts', () => {
  // Date counts months from 0, so month 10 is sent as 11. Neither month nor day is padded with a
  // zero, and the time of day is dropped.
  it.each([
    [new Date(2024, 10, 9, 15, 30), '2024-11-9'],
    [new Date(2024, 2, 5), '2024-3-5'],
    [new Date(2025, 11, 31), '2025-12-31'],
  ])('%s is sent as %s', (d, text) => {
    expect(timeText(d)).toBe(text);
  });

  // The minus sign stands before the currency mark, and a missing income reads as zero.
  it.each([
    [-3.5, '-¥3.50'],
    [12, '¥12.00'],
    [undefined, '¥0.00'],
  ])('an income of %s shows %s', (v, text) => {
    expect(incomeText(v)).toBe(text);
  });

  it('sends the five keys in order: page, size, unit, tab and the selected day', async () => {
    answerPages(3);
    const p = await opened();
    const body = asked()[0];
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual(['PageIndex', 'PageSize', 'DateType', 'Type', 'Time']);
    expect(body).toEqual({ PageIndex: 0, PageSize: 10, DateType: 0, Type: 0, Time: timeText(new Date()) });
    expect([p.periodTotal, p.rows.length, p.timeText]).toEqual(['9.90', 3, timeText(new Date())]);
  });
});

describe('paging', () => {
  // A full page does not by itself mean that more follows: 10 rows out of 10 end the list. With 25
  // the pages add up as 10 + 10 + 5. The four logged indexes are the opening load, the reload by
  // the unit tap, and the two further pages.
  it('10 rows of "Total" 10 end the list; 25 asks pages 1 and 2, then no more', async () => {
    answerPages(10);
    const p = await opened();
    expect(p.hasMore).toBe(false);

    answerPages(25);
    p.onUnitTap(DateUnit.day);
    await waitFor(() => expect(p.rows.length).toBe(10));
    expect(p.hasMore).toBe(true);
    await p.onLoadMore();
    await p.onLoadMore();
    expect([p.rows.length, p.hasMore]).toEqual([25, false]);
    expect(asked().map((b) => b.PageIndex)).toEqual([0, 0, 1, 2]);
  });

  // The index moves on only when a page arrives. After the failure it is still 0, so the retry
  // asks for page 1 again and no rows are skipped, which gives the indexes 0, 1, 1.
  it('a failed next page rejects and keeps its index; the rows stay', async () => {
    answerPages(25);
    const p = await opened();
    api.override[myIncomePath] = () => fail(500, '查询失败');
    await expect(p.onLoadMore()).rejects.toThrow();
    expect([p.rows.length, p.list.pageIndex, toasts.messages]).toEqual([10, 0, ['查询失败']]);
    answerPages(25);
    await p.onLoadMore();
    expect(asked().map((b) => b.PageIndex)).toEqual([0, 1, 1]);
  });

  it('an answer the reader refuses shows the generic message and an empty list', async () => {
    // The envelope reports success but the list is a string, so the failure arises while the
    // answer is being read, not from the server's code.
    api.override[myIncomePath] = () => ok({ MyIncomeResultList: 'rows' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = new WalletDetailState({});
    pages.push(p);
    p.mount();
    await waitFor(() => expect(p.isLoading).toBe(false));
    expect([p.rows.length, p.periodTotal]).toEqual([0, '0.00']);
    expect(toasts.messages).toEqual([genericNetworkMessage]);
    expect(error.mock.calls[0][0]).toMatch(/^earnings:/);
  });
});

describe('tabs, units and pickers', () => {
  // Tab 0 is selected on opening, so the first tap adds no request and the log holds just the
  // opening load and the one for tab 2.
  it('another tab reloads with its "Type"; the selected one sends nothing', async () => {
    answerPages(3);
    const p = await opened();
    p.onTabTap(0);
    p.onTabTap(2);
    await waitFor(() => expect(p.isLoading).toBe(false));
    expect(asked().map((b) => b.Type)).toEqual([0, 2]);
  });

  // Page 1 has been loaded before the taps, so this also shows that a unit tap starts again at
  // index 0. The second tap comes before the first answer is awaited, and still sends its own
  // request.
  it('月 reloads page 0 also when it is already chosen', async () => {
    answerPages(25);
    const p = await opened();
    await p.onLoadMore();
    p.onUnitTap(DateUnit.month);
    p.onUnitTap(DateUnit.month);
    await waitFor(() => expect(p.isLoading).toBe(false));
    expect(asked().map((b) => [b.PageIndex, b.DateType])).toEqual([
      [0, 0],
      [1, 0],
      [0, 1],
      [0, 1],
    ]);
  });

  // Midnight today is the same day the page opened with, yet the first pick counts as a change:
  // each endpoint goes from one request to two. The second pick is another Date object with an
  // equal time, so the comparison must be by value and not by reference. A null pick is ignored as
  // well.
  it('the first day picked always reloads balance and list; the same day again changes nothing', async () => {
    answerPages(3);
    const p = await opened();
    const today = new Date();
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    p.onDatePicked(midnight);
    await waitFor(() => expect(asked().length).toBe(2));
    await waitFor(() => expect(api.sent(withdrawAccountPath).length).toBe(2));
    p.onDatePicked(new Date(midnight));
    p.onDatePicked(null);
    await waitFor(() => expect(p.isLoading).toBe(false));
    expect([asked().length, api.sent(withdrawAccountPath).length]).toEqual([2, 2]);
  });

  it('a month picked gives its first day and reloads for it', async () => {
    answerPages(3);
    const p = await opened();
    p.onUnitTap(DateUnit.month);
    p.onDatePicked(new Date(2024, 2, 1));
    await waitFor(() => expect(asked().at(-1)).toMatchObject({ DateType: 1, Time: '2024-3-1' }));
    // The field shows the month chosen, not its first day; the day unit shows the day again.
    expect(p.timeText).toBe('2024-3');
    p.onUnitTap(DateUnit.day);
    expect(p.timeText).toBe('2024-3-1');
    // One balance request came from opening and one from the picked month; the two unit taps
    // reloaded the list alone.
    expect(api.sent(withdrawAccountPath).length).toBe(2);
  });

  // monthLabel counts months from 1, while the Date constructor counts from 0: label month 7 and
  // Date month 6 are both July. Marked entries come back as elements, whose style is read from
  // props, and the others as plain strings.
  it('offers May five years back to the current month, none after it; April and 2022 are marked', () => {
    const { min, max } = monthRange(new Date(2026, 6, 10));
    expect([min, max]).toEqual([new Date(2021, 4, 1), new Date(2026, 6, 1)]);
    const now = new Date(2026, 6, 10);
    const style = (node: unknown) => (node as { props: { style?: object } }).props.style;
    expect(style(monthLabel('month', 4, now, 2026))).toMatchObject({
      background: '#FBC02D',
      color: '#FFFFFF',
    });
    expect(style(monthLabel('year', 2022, now, 2026))).toMatchObject({
      background: '#FBC02D',
      color: '#333333',
    });
    expect(style(monthLabel('month', 7, now, 2026))).toEqual({ color: '#FF6F00' });
    // The current month of the current year only.
    expect([
      monthLabel('month', 7, now, 2025),
      monthLabel('month', 3, now, 2026),
      monthLabel('year', 2023, now, 2026),
    ]).toEqual(['7月', '3月', '2023年']);
  });

  // Staying in 2026 keeps the month picked. Going from December 2026 to 2025 lands on January, not
  // on December. For 2021 January lies before the range's minimum, so May is taken.
  it.each([
    ['a month within the year', new Date(2026, 11, 1), new Date(2026, 4, 1), new Date(2026, 4, 1)],
    ['another year', new Date(2026, 11, 1), new Date(2025, 11, 1), new Date(2025, 0, 1)],
    [
      'the first year, which starts in May',
      new Date(2026, 11, 1),
      new Date(2021, 11, 1),
      new Date(2021, 4, 1),
    ],
  ])(
    "the month picker: turning to %s selects it, or that year's first month",
    (_n, shown, picked, selected) => {
      expect(monthAfterSelect(shown, picked, monthRange(new Date(2026, 6, 10)))).toEqual(selected);
    },
  );

  // The held answer has 7 rows and "7.00", values that would show if it were applied. Its request
  // must have reached the held handler before the override is replaced, hence the wait for the
  // second request. The final check comes after the release, when the late answer could have
  // overwritten the newer one.
  it("a superseded selection's answer is dropped", async () => {
    answerPages(3);
    const p = await opened();
    const slow = held(() => ok({ MyIncomeResultList: rows(7), Total: 7, TotalEstimateIncomeText: '7.00' }));
    api.override[myIncomePath] = slow.handler;
    p.onTabTap(1);
    await waitFor(() => expect(asked().length).toBe(2));
    answerPages(2);
    p.onTabTap(2);
    await waitFor(() => expect(p.rows.length).toBe(2));
    slow.release();
    await answered();
    expect([p.rows.length, p.periodTotal]).toEqual([2, '9.90']);
  });
});

describe('the withdrawal event', () => {
  // Two listeners share the event. Both emits reach the other one, while the balance is requested
  // twice: on opening and on the first emit. Unmounting must therefore remove the page's own
  // handler and not clear the event. The bus is shared between tests, so the extra listener is
  // taken off at the end.
  it("reloads the balance only; after dispose the Mine tab's handler still runs", async () => {
    answerPages(3);
    const p = await opened();
    const mine = vi.fn();
    const offMine = bus.on(AppEvent.widthDrawSuccess, mine);
    api.override[withdrawAccountPath] = () => ok({ AmountText: '28.50' });
    bus.emit(AppEvent.widthDrawSuccess);
    await waitFor(() => expect(p.balance).toBe('28.50'));
    expect(asked().length).toBe(1);
    p.unmount();
    bus.emit(AppEvent.widthDrawSuccess);
    expect(mine).toHaveBeenCalledTimes(2);
    expect(api.sent(withdrawAccountPath).length).toBe(2);
    offMine();
  });

  it('a failed balance keeps the one shown', async () => {
    answerPages(3);
    const p = await opened();
    api.override[withdrawAccountPath] = () => fail(500, '余额查询失败');
    // Unlike onLoadMore, getData resolves when its request fails; the failure shows in the toast
    // alone.
    await p.getData();
    expect([p.balance, toasts.messages]).toEqual(['128.50', ['余额查询失败']]);
  });
});
