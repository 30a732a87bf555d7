import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import { RecordItemModel } from '../../../../src/model/record_model';
import { withdrawRecordsPath } from '../../../../src/page/user/account/account_withdraw_record_list_page_state';
import { incomeRecordsPath } from '../../../../src/page/user/income/income_list_page_state';
import {
  recordIncomeText,
  recordLine,
  WalletListPageState,
} from '../../../../src/page/user/wallet/wallet_list_page_state';
import type { FakeToast } from '../../../../src/platform/toast';
import { fail, ok } from '../../../../demo-api/envelope';
import { answered, openStore, useFakeToast, busyMs, waitUpTo } from '../../../helpers';
import { held, startIncomeApi, type IncomeApi } from '../income/income_fixture';

const waitFor = <T>(check: () => T) => waitUpTo(busyMs, check);
vi.setConfig({ testTimeout: 15_000 });

let api: IncomeApi;
let toasts: FakeToast;
let pages: WalletListPageState[];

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
  pages.forEach((p) => p.mounted && p.unmount());
  vi.restoreAllMocks();
});

/**
 * Waits for the first tab's load to finish, so one request to the income records is already logged
 * when a test goes on.
 */
async function opened() {
  const p = new WalletListPageState({});
  pages.push(p);
  p.mount();
  await waitFor(() => expect(p.isLoading).toBe(false));
  return p;
}

const record = (json: Record<string, unknown>) => RecordItemModel.fromJson(json);

describe('the account row', () => {
  // The parts are joined by fixed spaces even when one is empty: two after the quantity and one
  // before the memo. A quantity of 0 drops the "X" part, and type 2 leaves out the product name,
  // which is why "X2" and "B" end up three spaces apart.
  it.each([
    [{ Quantity: 2, ProductName: 'A', Memo: 'B', RecordType: 1 }, 'X2  A B'],
    [{ Quantity: 2, ProductName: 'A', Memo: 'B', RecordType: 2 }, 'X2   B'],
    [{ Quantity: 0, ProductName: 'A', Memo: 'B', RecordType: 1 }, '  A B'],
    [{}, '   '],
  ])('%j reads %j', (json, text) => {
    expect(recordLine(record(json))).toBe(text);
  });

  // Only the negative amount is reformatted to two decimals; "3.5" keeps its digits as they came.
  // A missing text reads as zero.
  it.each([
    ['-5', '-¥5.00'],
    ['3.5', '¥3.5'],
    [undefined, '¥0'],
    ['0', '¥0'],
  ])('an "IncomeText" of %s shows %s', (t, text) => {
    expect(recordIncomeText(t)).toBe(text);
  });
});

describe('the two tabs', () => {
  it('sends exactly the two paging keys to each endpoint', async () => {
    const p = await opened();
    p.onTabTap(1);
    await waitFor(() => expect(p.isLoading).toBe(false));
    expect([api.sent(incomeRecordsPath), api.sent(withdrawRecordsPath)]).toEqual([
      [{ PageIndex: 0, PageSize: 10 }],
      [{ PageIndex: 0, PageSize: 10 }],
    ]);
    expect([p.records.rows.length, p.withdrawals.rows.length]).toEqual([10, 10]);
  });

  // The end line does not depend on the shown tab's rows alone. With both lists empty it stays
  // off; once the first tab holds R1, the empty second tab shows it.
  it('an empty first tab shows nothing to end; an empty 提现明细 beside held records shows the end line', async () => {
    api.override[incomeRecordsPath] = () => ok({ Total: 0 });
    const p = await opened();
    expect([p.records.rows.length, p.showsEndLine]).toEqual([0, false]);

    api.override[incomeRecordsPath] = () =>
      ok({ CustomerAccountRecordResultList: [{ OrderId: 'R1' }], Total: 1 });
    await p.getData();
    api.override[withdrawRecordsPath] = () => ok({ MyWithdrawResultList: [], Total: 0 });
    p.onTabTap(1);
    await waitFor(() => expect(p.isLoading).toBe(false));
    expect([p.withdrawals.rows.length, p.hasMore, p.showsEndLine]).toEqual([0, false, true]);
  });

  it('a tap on the selected tab sends nothing; switching back shows the held rows while they reload', async () => {
    const p = await opened();
    p.onTabTap(0);
    p.onTabTap(1);
    await waitFor(() => expect(p.isLoading).toBe(false));
    const slow = held(() => ok({ CustomerAccountRecordResultList: [], Total: 0 }));
    api.override[incomeRecordsPath] = slow.handler;
    p.onTabTap(0);
    // Read straight after the tap, while the answer is still held, so the 10 rows are those kept
    // from the opening load. They give way to the empty list only after the release.
    expect(p.records.rows.length).toBe(10);
    slow.release();
    await waitFor(() => expect(p.records.rows.length).toBe(0));
    expect(api.sent(incomeRecordsPath).length).toBe(2);
  });

  // The late answer has one row out of 30, so applying it would add a row and turn hasMore on. The
  // tab must not change before that request has arrived, or the hidden load would not be the one
  // held. The 1 row of 1 on the second tab gives hasMore false.
  it('a late answer for the hidden tab is dropped; the more flag follows the tab shown', async () => {
    const slow = held(() => ok({ CustomerAccountRecordResultList: [{ OrderId: 'late' }], Total: 30 }));
    api.override[incomeRecordsPath] = slow.handler;
    const p = new WalletListPageState({});
    pages.push(p);
    p.mount();
    await waitFor(() => expect(api.sent(incomeRecordsPath).length).toBe(1));
    api.override[withdrawRecordsPath] = () => ok({ MyWithdrawResultList: [{ OrderId: 'W1' }], Total: 1 });
    p.onTabTap(1);
    await waitFor(() => expect(p.isLoading).toBe(false));
    slow.release();
    await answered();
    expect([p.records.rows.length, p.hasMore]).toEqual([0, false]);
  });

  it('a failed next page shows the message, rejects and keeps rows and index', async () => {
    const p = await opened();
    api.override[incomeRecordsPath] = () => fail(500, '查询失败');
    await expect(p.onLoadMore()).rejects.toThrow();
    expect([p.records.rows.length, p.list.pageIndex, toasts.messages]).toEqual([10, 0, ['查询失败']]);
    // Removing the override brings back the fixture's own answers. As the failed call left the
    // index at 0, the retry asks for page 1 a second time.
    delete api.override[incomeRecordsPath];
    await p.onLoadMore();
    expect(api.sent(incomeRecordsPath).map((b) => b.PageIndex)).toEqual([0, 1, 1]);
  });
});
