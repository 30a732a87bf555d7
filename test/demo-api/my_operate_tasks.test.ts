/*
 * Checks the list of a member's own operate tasks and the orders behind a task, through the call
 * function that operateTaskDemo returns. Each test builds its own fixture with setUp, so no test
 * sees another's state. The lists are paged by six from page 0, and tests that need the complete
 * list join two pages before they compare.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { operateTaskDemo } from './operate_task_fixture';

// Puts the real Date.now back even when a test fails halfway, so a frozen clock can't leak into
// the next one.
afterEach(() => vi.restoreAllMocks());

function setUp() {
  const { call } = operateTaskDemo({ sysNo: 42, nickName: '乙' });
  const mine = (Type: number, StatusType: number, PageIndex = 0) =>
    call('/querygoldoperatortasklistnew.json', { Type, StatusType, TimeType: 0, PageIndex, PageSize: 6 });
  // A token left out and a token of null are different here: null is how the last test asks
  // without a login.
  const orders = (sysNo: number, PageIndex = 0, token?: string | null) =>
    call(
      '/querygoldoperatortaskorderlist.json',
      { PageIndex, PageSize: 6, GoldOperatorTaskSysNo: sysNo },
      token,
    );
  return { mine, orders };
}

/**
 * The default sort compares numbers as text, which gives the right order only because the codes
 * here have one digit.
 */
const codes = (rows: { ButtonType: number }[]) => [...new Set(rows.map((r) => r.ButtonType))].sort();

describe('my operate tasks of the stand-in', () => {
  it.each([
    [8, [1, 2, 3, 4, 5, 6, 7]],
    [9, [1, 2, 4]],
    [10, [3, 5, 6, 7]],
  ])('the first type under StatusType %s holds the codes %j, across pages of six', async (status, want) => {
    const { mine } = setUp();
    const first = await mine(11, status);
    const total = first.Data.PageInfo.Total;
    // The second page is fetched only when the first can't hold everything. Two pages reach twelve
    // rows, so a larger total would fail the length check below.
    const rows = [
      ...first.Data.ResultList,
      ...(total > 6 ? (await mine(11, status, 1)).Data.ResultList : []),
    ];
    expect(rows).toHaveLength(total);
    expect(codes(rows)).toEqual(want);
  });

  it('the warm-up reads 2 before its start and 4 once it has begun', async () => {
    const t0 = Date.now();
    // The clock is frozen before setUp, so a start time worked out while the fixture is built
    // counts from the same t0.
    const now = vi.spyOn(Date, 'now').mockReturnValue(t0);
    const { mine } = setUp();
    const warm = async () =>
      ((await mine(11, 8)).Data.ResultList as { SysNo: number; ButtonType: number }[]).find(
        (r) => r.SysNo === 1152,
      )!.ButtonType;
    expect(await warm()).toBe(2);
    // The same fixture is asked again 61 seconds later, so the code must follow the clock at the
    // time of the request.
    now.mockReturnValue(t0 + 61_000);
    expect(await warm()).toBe(4);
  });

  it('ladders of several steps, of one and none; TaskType 1 and 2; one task without SaleQty', async () => {
    const { mine } = setUp();
    const rows = [...(await mine(11, 8)).Data.ResultList, ...(await mine(11, 8, 1)).Data.ResultList];
    // A task without a RewardList counts as zero steps, the same as one with an empty list.
    expect(new Set(rows.map((r: any) => r.RewardList?.length ?? 0))).toEqual(new Set([0, 1, 3]));
    expect(new Set(rows.map((r: any) => r.TaskType))).toEqual(new Set([1, 2]));
    expect(rows.filter((r: any) => r.SaleQty === undefined)).toHaveLength(1);
  });

  it('the third type has none', async () => {
    const { mine } = setUp();
    expect((await mine(13, 9)).Data).toMatchObject({ PageInfo: { Total: 0 }, ResultList: [] });
  });
});

describe('the task orders of the stand-in', () => {
  it('seven orders, six then one, the fourth without a number', async () => {
    const { orders } = setUp();
    const first = await orders(1151);
    const second = await orders(1151, 1);
    expect([first.Data.PageInfo.Total, first.Data.ResultList.length, second.Data.ResultList.length]).toEqual([
      7, 6, 1,
    ]);
    const ids = [...first.Data.ResultList, ...second.Data.ResultList].map((o: any) => o.OrderId);
    expect(ids.filter((id: unknown) => id === undefined)).toHaveLength(1);
    expect(ids[3]).toBeUndefined();
  });

  it.each([
    ['the warm-up task', 1152, 0],
    ['an unknown task', 999, 0],
  ])('%s has no orders', async (_, sysNo, total) => {
    expect((await setUp().orders(sysNo)).Data.PageInfo.Total).toBe(total);
  });

  it('asks for a login', async () => {
    expect((await setUp().orders(1151, 0, null)).Code).toBe(401);
  });
});
