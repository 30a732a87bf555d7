/*
 * Checks the income record list: what each search, pull and period change sends, how pages are
 * added or replaced, and what a failure leaves behind. The page state talks to the demo API from
 * the shared fixture, whose hooks provide a fresh member, toasts and cleanup. The last group needs
 * no page and tests the two functions that write a record's amount and title.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomerAccountRecordResult } from '../../../../src/model/customer_account_record_result';
import {
  IncomeListPageState,
  incomeRecordsPath,
  incomeText,
  recordTitle,
} from '../../../../src/page/user/income/income_list_page_state';
import { httpManager } from '../../../../src/request/http_util';
import { PageLoadFailed } from '../../../../src/util/request_guards';
import { fail, ok } from '../../../../demo-api/envelope';
import { held, listStateTests, waitFor } from './income_fixture';

vi.setConfig({ testTimeout: 15_000 });

/**
 * This has to run while the file loads, because the call registers the before and after hooks.
 */
const t = listStateTests(() => new IncomeListPageState({}));
/**
 * Only the two functions may be taken out here. api and toasts are getters over values the hooks
 * assign later, so they must be read through t inside a test.
 */
const { open, loaded } = t;

const sent = () => t.api.sent(incomeRecordsPath);
const keywords = () => sent().map((b) => b.Keywords);
const settle = async (p: IncomeListPageState) => {
  // This works because a search or period change raises isLoading before it returns, as the check
  // after onClearTap shows. Otherwise the wait would pass on the old list.
  await waitFor(() => expect(p.isLoading).toBe(false));
};

describe('the income records', () => {
  it('open with the eight keys, no keyword and every period', async () => {
    const p = await loaded();
    expect(sent()).toEqual([
      {
        PageIndex: 0,
        PageSize: 10,
        DateType: 0,
        Type: 0,
        TimeType: 0,
        Keywords: '',
        StartDate: null,
        EndDate: null,
      },
    ]);
    expect([p.rows.length, p.hasMore]).toEqual([10, true]);
  });

  it('typing sends nothing; the next pull and the next period send the typed text', async () => {
    const p = await loaded();
    const post = vi.spyOn(httpManager, 'post');
    // The text field and the stored keyword are separate, so typing is imitated by setting both.
    p.textController.text = '咖啡';
    p.onKeywordChanged('咖啡');
    expect(post).not.toHaveBeenCalled();
    await p.onRefresh();
    await settle(p);
    p.onPeriodChanged({ Type: 1, StartDate: '2026-12-27 00:00:00', EndDate: '2026-12-27 23:59:59' });
    await settle(p);
    expect(keywords()).toEqual(['', '咖啡', '咖啡']);
    expect(sent()[2]).toMatchObject({ TimeType: 1, StartDate: '2026-12-27 00:00:00', PageIndex: 0 });
    expect(p.rows.every((r) => (r.ProductName || r.Memo)?.includes('咖啡'))).toBe(true);
  });

  it('submitting searches the submitted text; 搜索 the stored one; the clear icon empties both and searches', async () => {
    const p = await loaded();
    const number = p.rows[3].OrderId!;
    p.textController.text = number;
    // The submitted text is passed in and used directly, without an onKeywordChanged before it.
    p.onSubmitted(number);
    await settle(p);
    expect(p.rows.map((r) => r.OrderId)).toEqual([number]);
    expect(p.hasMore).toBe(false);
    // The text field still holds the order number, so the request for 邀请 shows that 搜索 reads the
    // stored keyword and not the field.
    p.onKeywordChanged('邀请');
    p.onSearchTap();
    await settle(p);
    expect(p.rows.length).toBeGreaterThan(0);
    expect(p.rows.every((r) => r.Memo === '邀请好友奖励')).toBe(true);
    p.onClearTap();
    expect([p.keyword, p.textController.text, p.isLoading]).toEqual(['', '', true]);
    await settle(p);
    expect(keywords()).toEqual(['', number, '邀请', '']);
    expect(p.rows).toHaveLength(10);
  });

  it('overlapping refreshes never list a record twice', async () => {
    const p = await loaded();
    const post = vi.spyOn(httpManager, 'post');
    const first = held(() => ok({ CustomerAccountRecordResultList: [{ OrderId: 'A' }], Total: 1 }));
    t.api.override[incomeRecordsPath] = (req) =>
      req.body.Keywords === 'a'
        ? first.handler()
        : ok({ CustomerAccountRecordResultList: [{ OrderId: 'B' }], Total: 1 });
    p.onSubmitted('a');
    p.onSubmitted('b');
    await waitFor(() => expect(p.rows.map((r) => r.OrderId)).toEqual(['B']));
    first.release();
    // Result 0 belongs to the search for 'a'. Once it has been read, the list must still be B
    // alone, neither replaced nor extended.
    await post.mock.results[0].value;
    expect(p.rows.map((r) => r.OrderId)).toEqual(['B']);
  });

  it('a refused first page ends the loading view on the empty list; a failed next page is asked again with its index', async () => {
    const p = await loaded();
    t.api.override[incomeRecordsPath] = () => fail(500, '系统繁忙');
    await expect(p.onLoadMore()).rejects.toBeInstanceOf(PageLoadFailed);
    p.onSearchTap();
    // One message comes from the refused next page and one from the refused search. The ten rows
    // shown before are gone after the second.
    await waitFor(() => expect(t.toasts.messages).toEqual(['系统繁忙', '系统繁忙']));
    expect([p.isLoading, p.rows]).toEqual([false, []]);
    delete t.api.override[incomeRecordsPath];
    p.onSearchTap();
    await settle(p);
    await p.onLoadMore();
    // In order: the opening, the refused next page, the refused search, the search that works, and
    // its next page. The refused page 1 did not push a later request to 2.
    expect(sent().map((b) => b.PageIndex)).toEqual([0, 1, 0, 0, 1]);
    expect(p.rows).toHaveLength(20);
  });

  it('an answer it cannot read is dropped without a toast and logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Income arrives as text instead of a number, which spoils the whole page. Unlike a refusal,
    // this is only logged.
    t.api.override[incomeRecordsPath] = () =>
      ok({ CustomerAccountRecordResultList: [{ Income: '1.5' }], Total: 1 });
    const p = open();
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(log.mock.calls[0][0]).toBe('income records: a page could not be read');
    expect([p.isLoading, p.rows, t.toasts.messages]).toEqual([false, [], []]);
  });
});

describe('a record as the card writes it', () => {
  const r = (json: Record<string, unknown>) => CustomerAccountRecordResult.fromJson(json);

  // The minus goes before the currency sign, and null reads as zero. 1.005 is stored slightly
  // below its written value, so a plain toFixed(2) would give 1.00 where 1.01 is expected.
  it.each([
    [-0.5, '-¥0.50'],
    [-3.5, '-¥3.50'],
    [12.0, '¥12.00'],
    [0, '¥0.00'],
    [null, '¥0.00'],
    [1.005, '¥1.01'],
  ])('income %s reads %s', (income, shown) => {
    expect(incomeText(income)).toBe(shown);
  });

  // A quantity of 0 is left out like a missing one. The product name wins over the memo, but an
  // empty name gives way to it, and with neither the name is an empty text.
  it.each([
    [
      { Quantity: 3, ProductName: '咖啡' },
      { quantity: 'x3', name: '咖啡' },
    ],
    [
      { Quantity: 0, ProductName: '咖啡' },
      { quantity: null, name: '咖啡' },
    ],
    [
      { ProductName: '咖啡', Memo: '备注' },
      { quantity: null, name: '咖啡' },
    ],
    [
      { ProductName: '', Memo: '邀请好友奖励' },
      { quantity: null, name: '邀请好友奖励' },
    ],
    [
      { Memo: '平台活动补贴', Quantity: 1 },
      { quantity: 'x1', name: '平台活动补贴' },
    ],
    [{}, { quantity: null, name: '' }],
  ])('%j is titled %j', (json, title) => {
    expect(recordTitle(r(json))).toEqual(title);
  });
});
