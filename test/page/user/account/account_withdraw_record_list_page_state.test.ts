/*
 * Checks the state of the withdrawal record list: the request body for each tab and period,
 * paging, and what remains after refused, unreadable or outdated answers. The shared
 * `listStateTests` helper supplies the API, the toasts and the functions that open a page, so the
 * tests here hold just what is particular to withdrawals. A tab or period change starts again at
 * page index 0, while `onLoadMore()` appends the next page. Tests follow this through the recorded
 * `PageIndex` values and the rows kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageLoadFailed } from '../../../../src/util/request_guards';
import {
  AccountWithdrawRecordListPageState,
  withdrawRecordsPath,
} from '../../../../src/page/user/account/account_withdraw_record_list_page_state';
import { httpManager } from '../../../../src/request/http_util';
import { fail, ok } from '../../../../demo-api/envelope';
import { held, listStateTests, waitFor } from '../income/income_fixture';

vi.setConfig({ testTimeout: 15_000 });

const t = listStateTests(() => new AccountWithdrawRecordListPageState({}));
const { open, loaded } = t;

const sent = () => t.api.sent(withdrawRecordsPath);
/**
 * The number is built into `OrderId`, so that `numbers` can read it back from the rows: "TX3"
 * gives 3.
 */
const record = (n: number, more: Record<string, unknown> = {}) => ({
  SysNo: n,
  OrderId: `TX${n}`,
  Status: 1,
  ...more,
});
const numbers = (p: AccountWithdrawRecordListPageState) => p.rows.map((r) => Number(r.OrderId?.slice(2)));

describe('the withdrawal records', () => {
  it('open on 全部 of every period: the six keys, the first ten of the stand-in and more to come', async () => {
    const p = await loaded();
    // Page indexes start at 0, and the unused filters are sent as null instead of being left out.
    expect(sent()).toEqual([
      { TimeType: 0, StartDate: null, EndDate: null, PageIndex: 0, PageSize: 10, Status: null },
    ]);
    expect([p.rows.length, p.hasMore]).toEqual([10, true]);
  });

  // The three statuses add up to the full list: 9 + 8 + 8 = 25. A change to the API's sample
  // records has to keep these totals in step.
  it.each([
    [0, '全部', null, 25],
    [1, '提现中', 1, 9],
    [2, '提现成功', 2, 8],
    [3, '提现失败', 3, 8],
  ])(
    'tab %i (%s) sends Status %s and lists what the stand-in holds of it',
    async (tab, title, status, total) => {
      const p = await loaded();
      expect(p.tabTitles[tab]).toBe(title);
      p.selectTab(tab);
      // The flag must rise within `selectTab()` itself; otherwise the wait on the next line could
      // pass before the request had even begun.
      expect(p.isLoading).toBe(true);
      await waitFor(() => expect(p.isLoading).toBe(false));
      expect(sent()[1]).toMatchObject({ Status: status, PageIndex: 0 });
      // Pages of ten make 25 records arrive as 10, 10 and 5, so the loop also proves that
      // `hasMore` turns false at the end.
      while (p.hasMore) await p.onLoadMore();
      expect(p.rows).toHaveLength(total);
      expect(p.rows.every((r) => status === null || r.Status === status)).toBe(true);
    },
  );

  it('a tap on the selected tab loads it again from the first page', async () => {
    const p = await loaded();
    await p.onLoadMore();
    expect(p.rows).toHaveLength(20);
    p.selectTab(0);
    await waitFor(() => expect(p.isLoading).toBe(false));
    expect(sent().map((b) => b.PageIndex)).toEqual([0, 1, 0]);
    // Ten rows and not thirty: a reload replaces the list instead of adding to it.
    expect(p.rows).toHaveLength(10);
  });

  it('a period sends its code and days with the tab chosen', async () => {
    const p = await loaded();
    p.selectTab(3);
    // The period changes while the tab's request may still be out. The last body must carry both
    // choices, and its answer is the one that ends loading.
    p.onPeriodChanged({ Type: 3, StartDate: '2026-12-21 00:00:00', EndDate: '2026-12-27 23:59:59' });
    await waitFor(() => expect(p.isLoading).toBe(false));
    expect(sent().at(-1)).toEqual({
      TimeType: 3,
      StartDate: '2026-12-21 00:00:00',
      EndDate: '2026-12-27 23:59:59',
      PageIndex: 0,
      PageSize: 10,
      Status: 3,
    });
  });

  // Without a total the page cannot know of further records, so it stops at the rows received and
  // does not offer another page.
  it.each([
    ['without "Total"', { MyWithdrawResultList: [record(1), record(2)] }, [1, 2]],
    ['empty', { MyWithdrawResultList: [], Total: 0 }, []],
    ['without a list', {}, []],
  ])('an answer %s ends the list', async (_, data, rows) => {
    t.api.override[withdrawRecordsPath] = () => ok(data);
    const p = await loaded();
    expect([numbers(p), p.hasMore]).toEqual([rows, false]);
  });

  it('a refused first page ends the loading view on the empty list; the tabs still start new ones', async () => {
    t.api.override[withdrawRecordsPath] = () => fail(500, '系统繁忙');
    const p = open();
    await waitFor(() => expect(t.toasts.messages).toEqual(['系统繁忙']));
    expect([p.isLoading, p.rows]).toEqual([false, []]);
    // Removing the override brings back the normal answers, which shows that one refusal does not
    // block later loads.
    delete t.api.override[withdrawRecordsPath];
    p.selectTab(1);
    await waitFor(() => expect(p.isLoading).toBe(false));
    expect(p.rows).toHaveLength(9);
  });

  it('an answer it cannot read is dropped without a toast and logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `SysNo` is a string here where the page expects a number. The one bad row makes the whole
    // page of records unreadable, yet loading still ends.
    t.api.override[withdrawRecordsPath] = () => ok({ MyWithdrawResultList: [{ SysNo: '1' }], Total: 1 });
    const p = open();
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(log.mock.calls[0][0]).toBe('withdrawal records: a page could not be read');
    expect([p.isLoading, p.rows, t.toasts.messages]).toEqual([false, [], []]);
  });

  it('a failed next page rejects and is asked again with the same index', async () => {
    const p = await loaded();
    t.api.override[withdrawRecordsPath] = () => fail(500, '网络繁忙');
    await expect(p.onLoadMore()).rejects.toBeInstanceOf(PageLoadFailed);
    delete t.api.override[withdrawRecordsPath];
    await p.onLoadMore();
    // The index moves on after a success and not before the request, so the retry asks for page 1
    // again and no ten records are skipped.
    expect(sent().map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    expect(p.rows).toHaveLength(20);
    expect(t.toasts.messages).toEqual(['网络繁忙']);
  });

  it("a superseded refresh's answer is dropped", async () => {
    const p = await loaded();
    // The spy lets calls through. It is set after the opening load, so its first result belongs to
    // the request of tab 1.
    const post = vi.spyOn(httpManager, 'post');
    const slow = held(() => ok({ MyWithdrawResultList: [record(1)], Total: 1 }));
    t.api.override[withdrawRecordsPath] = (req) =>
      req.body.Status === 1
        ? slow.handler()
        : ok({ MyWithdrawResultList: [record(3, { Status: 3 })], Total: 1 });
    p.selectTab(1);
    p.selectTab(3);
    await waitFor(() => expect(numbers(p)).toEqual([3]));
    slow.release();
    // Waits for the held answer to arrive; checking earlier would pass even if the old answer
    // later replaced the rows.
    await post.mock.results[0].value;
    expect(numbers(p)).toEqual([3]);
    expect(p.selectedStatus).toBe(3);
  });
});
