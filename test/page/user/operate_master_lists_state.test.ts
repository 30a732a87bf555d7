/*
 * Runs three list page states, each in two variants, against a demo API started once, and checks
 * what they send, what they keep and how paging ends. The route handlers call the module variables
 * `answer` and `summary`, so a case assigns these before it mounts a state. `opened` or `orders`
 * then creates the state, mounts it and waits for its first load, and `bodies` reads the sent
 * requests back from the API's log. The first suite covers the behaviour the pages share; the
 * second covers the commission summary, which loads apart from the order list.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeKeys } from '../../../src/common/store_keys';
import type { FakeToast } from '../../../src/platform/toast';
import { OperateMasterBindGroupPageState } from '../../../src/page/user/operatemaster/operate_master_bind_group_state';
import type { OperateMasterListState } from '../../../src/page/user/operatemaster/operate_master_list_state';
import { OperateMasterOrderListPageState } from '../../../src/page/user/operatemaster/operate_master_order_list_state';
import { OperateMasterAddGroupPageState } from '../../../src/page/user/operatemaster/operate_master_add_group_state';
import {
  addGroupVariants,
  bindGroupVariants,
  orderListVariants,
  type Variant,
} from '../../../src/page/user/operatemaster/operate_master_variants';
import { fail, ok, type DemoRequest, type DemoResponse } from '../../../demo-api/envelope';
import { userAuthHeader } from '../../../demo-api/handlers/account';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

/** A list page: which state, its path, the key of its rows, a row. */
export interface ListKind {
  /**
   * Fills `$name` in the suite title, so a failure tells both the page and the variant.
   */
  name: string;
  variant: Variant;
  /**
   * Serves twice: as the POST route the demo API answers, and as the filter by which `bodies`
   * finds this page's requests in the log.
   */
  path: string;
  rowsKey: string;
  row: (i: number) => Record<string, unknown>;
  /** A row with a value of another type than the page reads. */
  badRow: Record<string, unknown>;
  /** The first body the page sends. */
  firstBody: Record<string, unknown>;
  /**
   * Gives a state that is not mounted yet. `opened` stores it for the cleanup first and mounts it
   * after that.
   */
  create(): OperateMasterListState<unknown, unknown>;
}

/**
 * The index is padded to four digits so each phone keeps eleven: row 7 becomes 13900000007. The
 * index in the name is what tells rows of different answers apart.
 */
const memberRow = (i: number) => ({ NickName: `群主${i}`, Phone: `1390000${String(i).padStart(4, '0')}` });

/**
 * Two variants times three pages give six kinds, and every shared case below runs once for each of
 * them.
 */
export const listKinds: ListKind[] = (['operator', 'coach'] as const).flatMap((variant) => [
  {
    name: `invitations sent, ${variant}`,
    variant,
    path: addGroupVariants[variant].recordPath,
    rowsKey: 'CustomerBindingRecordList',
    row: memberRow,
    badRow: { Status: '10' },
    firstBody: { Keywords: '', Status: 0, PageIndex: 0, PageSize: 6 },
    // The cast lets one suite drive different state classes through the list type they share.
    create: () => new OperateMasterAddGroupPageState({ variant }) as OperateMasterListState<unknown, unknown>,
  },
  {
    name: `bound members, ${variant}`,
    variant,
    path: bindGroupVariants[variant].listPath,
    rowsKey: 'CustomerBindingRecordList',
    row: memberRow,
    badRow: { NickName: 7 },
    firstBody: { Keywords: '', PageIndex: 0, PageSize: 6 },
    create: () =>
      new OperateMasterBindGroupPageState({ variant }) as OperateMasterListState<unknown, unknown>,
  },
  {
    name: `commission orders, ${variant}`,
    variant,
    path: orderListVariants[variant].listPath,
    rowsKey: 'AssistantTeacherOrderDetailList',
    // Order rows have no `NickName`, which is why the check for an overtaken answer falls back to
    // `OrderId`.
    row: (i: number) => ({ OrderId: `YS${i}`, OrderIncomeStatus: 0 }),
    badRow: { OrderIncomeStatus: '0' },
    firstBody: { Keywords: '', Status: 0, PageIndex: 0, PageSize: 6 },
    create: () =>
      new OperateMasterOrderListPageState({ variant }) as OperateMasterListState<unknown, unknown>,
  },
]);

/**
 * Set by each case before mounting, because a page sends its first request as it mounts. It may
 * return a promise, which lets a case hold an answer back.
 */
let answer: (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;
/**
 * Has a default because the order page also asks for its summary on mounting, and the shared list
 * cases set nothing for it.
 */
let summary: (req: DemoRequest) => DemoResponse | Promise<DemoResponse> = () => ok({});
let api: RunningDemoApi;

beforeAll(async () => {
  // The handlers are wrapped in arrow functions so that `answer` and `summary` are looked up at
  // request time. Passing the variables themselves would fix the values they hold now, and
  // `answer` has none yet.
  api = await startApi({
    ...Object.fromEntries(listKinds.map((k) => [`POST ${k.path}`, (req: DemoRequest) => answer(req)])),
    ...Object.fromEntries(
      (['operator', 'coach'] as const).map((v) => [
        `POST ${orderListVariants[v].summaryPath}`,
        (req: DemoRequest) => summary(req),
      ]),
    ),
  });
});
afterAll(() => api.close());

let toasts: FakeToast;
/**
 * Held outside the cases so that `afterEach` can unmount the page even when a case fails halfway.
 */
let state: OperateMasterListState<unknown, unknown> | null = null;
let token = 0;

beforeEach(async () => {
  await openStore();
  // Each case sends its own token, so a late request of an earlier case is not counted.
  storeKeys.userAccessToken.set(`case-${++token}`);
  toasts = useFakeToast();
});
afterEach(() => {
  state?.unmount();
  state = null;
  vi.restoreAllMocks();
});

/**
 * Builds a successful page with `count` rows numbered from `from`. A null `total` leaves the
 * `Total` key out altogether, which is a different answer from a `Total` of 0.
 */
const page = (k: ListKind, from: number, count: number, total: number | null) =>
  ok({
    [k.rowsKey]: Array.from({ length: count }, (_v, i) => k.row(from + i)),
    ...(total === null ? {} : { Total: total }),
  });
/**
 * Bodies this case has sent to the page's path, in log order. The API and its log outlive the
 * cases, so the token has to be part of the filter.
 */
const bodies = (k: ListKind) =>
  api.api.log
    .filter((r) => r.path === k.path && r.headers[userAuthHeader] === `case-${token}`)
    .map((r) => r.body);

/**
 * Mounts a state and returns once its first load has ended, whether that load succeeded or failed.
 * `answer` must be set before the call.
 */
async function opened(k: ListKind) {
  const s = (state = k.create());
  s.mount();
  await waitUpTo(busyMs, () => expect(s.isLoading).toBe(false));
  return s;
}

describe.each(listKinds)('$name', (k) => {
  it('opens with the first body; "Total" equal to the rows ends the list', async () => {
    answer = () => page(k, 0, 6, 6);
    const s = await opened(k);
    expect(bodies(k)).toEqual([k.firstBody]);
    expect([s.rows.length, s.hasMore]).toEqual([6, false]);
  });

  // The next page is offered when `Total` exceeds the rows held: 3 rows of 7 give true, 0 of 0
  // give false. An absent `Total` ends the list.
  it.each([
    ['absent', null, 0, false],
    ['greater than the rows', 7, 3, true],
    ['0 with no rows', 0, 0, false],
  ])('"Total" %s', async (_n, total, rows, more) => {
    answer = () => page(k, 0, rows, total);
    const s = await opened(k);
    expect([s.rows.length, s.hasMore]).toEqual([rows, more]);
  });

  it('a next page asks the next index with 6; a failed one is asked again with the same index', async () => {
    let failNext = true;
    answer = (req) => {
      const i = req.body.PageIndex as number;
      // The comma expression clears the flag and then returns the failure, so page 1 fails once
      // and the repeated request succeeds.
      if (i === 1 && failNext) return ((failNext = false), fail(500, '忙'));
      // Page 0 brings rows 0 to 5 and page 1 brings rows 6 and 7. Together they reach the `Total`
      // of 8, so `hasMore` turns false.
      return page(k, i * 6, i === 0 ? 6 : 2, 8);
    };
    const s = await opened(k);
    await expect(s.getData({ isRefresh: false })).rejects.toThrow();
    expect([s.rows.length, s.hasMore, toasts.calls.map((c) => c.message)]).toEqual([
      6,
      true,
      ['网络异常，请稍后再试'],
    ]);
    await s.getData({ isRefresh: false });
    expect(bodies(k).map((b) => [b.PageIndex, b.PageSize])).toEqual([
      [0, 6],
      [1, 6],
      [1, 6],
    ]);
    expect([s.rows.length, s.hasMore]).toEqual([8, false]);
  });

  // The last column says whether a "could not be read" error is logged: yes for a row of the wrong
  // type, no for a failure code. In the second case the good first row is lost too, since one bad
  // row fails the whole page.
  it.each([
    ['a failure', () => fail(666, '网络异常，请切换网络后重试!'), false],
    ['a row of another type', () => ok({ [k.rowsKey]: [k.row(0), k.badRow], Total: 2 }), true],
  ])(
    'a first page answered with %s: the toast, the loading view ended, empty, a next page offered',
    async (_n, a, logged) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      answer = a;
      const s = await opened(k);
      expect([s.rows.length, s.hasMore, toasts.calls.map((c) => c.message)]).toEqual([
        0,
        true,
        ['网络异常，请稍后再试'],
      ]);
      expect(error.mock.calls.some((c) => String(c[0]).includes('could not be read'))).toBe(logged);
      // Unlike a failed next page, a failed first page still moves the index on, so the following
      // request asks for page 1 and not for page 0 again.
      answer = () => page(k, 6, 1, 7);
      await s.getData({ isRefresh: false });
      expect(bodies(k).at(-1)).toMatchObject({ PageIndex: 1, PageSize: 6 });
    },
  );

  it('typed text is sent by the next pull; the clear mark empties it and reloads', async () => {
    answer = () => page(k, 0, 2, 2);
    const s = await opened(k);
    s.searchController.text = '岚';
    s.onSearchChanged('岚');
    // Still one request: typing alone stores the text without loading anything.
    expect(bodies(k)).toHaveLength(1);
    await s.onRefresh();
    await waitUpTo(busyMs, () => expect(bodies(k)).toHaveLength(2));
    s.onClearTap();
    await waitUpTo(busyMs, () => expect(bodies(k)).toHaveLength(3));
    expect(bodies(k).map((b) => b.Keywords)).toEqual(['', '岚', '']);
    expect([s.keywords, s.searchController.text]).toEqual(['', '']);
  });

  it('an answer overtaken by a newer load is dropped', async () => {
    let calls = 0;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    answer = async () => {
      // Answers are numbered by arrival: the first load gets row 100, the held one row 200 and the
      // newest row 300.
      const mine = ++calls;
      if (mine === 2) await held;
      return page(k, mine * 100, 1, 1);
    };
    const s = await opened(k);
    const slow = s.getData();
    // The slow request must reach the API before the next one is sent, otherwise the newer load
    // could become number 2 and be the one held.
    await waitUpTo(busyMs, () => expect(bodies(k)).toHaveLength(2));
    await s.getData();
    release();
    await slow;
    expect(s.rows).toHaveLength(1);
    // Rows are `unknown` here, so the check looks for the name or order id of row 300 in the JSON
    // text. Finding row 200 would mean the late answer had replaced the newer one.
    expect(JSON.stringify(s.rows[0])).toContain(String(k.row(300).NickName ?? k.row(300).OrderId));
  });
});

describe.each(['operator', 'coach'] as const)('the commission summary, %s', (variant) => {
  const summaryBodies = () =>
    api.api.log
      .filter(
        (r) =>
          r.path === orderListVariants[variant].summaryPath && r.headers[userAuthHeader] === `case-${token}`,
      )
      .map((r) => r.body);
  // Puts the requested type into the amount, so type 3 reads "3.50" and a case can tell which
  // request the shown figures came from.
  const figures = (type: number) => ok({ AmountText: `${type}.50`, PayGoodsAmountText: '1.00' });

  // Waits for the summary and not for the list, so `summary` has to answer the opening request
  // with success or the wait runs out.
  async function orders() {
    answer = () => ok({ AssistantTeacherOrderDetailList: [], Total: 0 });
    const s = (state = new OperateMasterOrderListPageState({ variant }));
    s.mount();
    await waitUpTo(busyMs, () => expect(s.awardData).not.toBeNull());
    return s;
  }

  it('opens with "Type" 0; a chip shows at once and reloads the summary only', async () => {
    summary = (req) => figures(req.body.Type);
    const s = await orders();
    expect(summaryBodies()).toEqual([{ Type: 0 }]);
    s.onPeriodTap(3);
    expect(s.awardType).toBe(3);
    await waitUpTo(busyMs, () => expect(s.awardData?.AmountText).toBe('3.50'));
    // `bodies` reads nothing but `path`, so a cast object with that one field is enough. One list
    // request in total shows that the chip left the list alone.
    expect(bodies({ path: orderListVariants[variant].listPath } as ListKind)).toHaveLength(1);
  });

  it('a failed summary keeps the figures and the chip', async () => {
    // The opening request with type 0 succeeds and gives "0.50"; any other type fails. Afterwards
    // the chip stands at 2 while the figures are still those of type 0.
    summary = (req) => (req.body.Type === 0 ? figures(0) : fail(500, '忙'));
    const s = await orders();
    s.onPeriodTap(2);
    await waitUpTo(busyMs, () =>
      expect(toasts.calls.map((c) => c.message)).toEqual(['网络异常，请稍后再试']),
    );
    expect([s.awardType, s.awardData?.AmountText]).toEqual([2, '0.50']);
  });

  it('a late summary for an earlier chip is not shown', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    summary = async (req) => {
      // Holds the answer for chip 1 until chip 2 has been answered and shown.
      if (req.body.Type === 1) await held;
      return figures(req.body.Type);
    };
    const s = await orders();
    s.onPeriodTap(1);
    s.onPeriodTap(2);
    await waitUpTo(busyMs, () => expect(s.awardData?.AmountText).toBe('2.50'));
    release();
    // The figure is checked again after the old answer has been let go, because before that point
    // "1.50" had no chance to appear.
    await answered();
    expect(s.awardData?.AmountText).toBe('2.50');
  });

  it('a status tab sends its index from page 0 with the typed text', async () => {
    const s = await orders();
    s.searchController.text = '岚';
    s.onSearchChanged('岚');
    // Unlike the search field, a status tab loads at once, and that load also picks up text typed
    // but not yet sent.
    await s.onStatusTap(3);
    expect(bodies({ path: orderListVariants[variant].listPath } as ListKind).at(-1)).toEqual({
      Keywords: '岚',
      Status: 3,
      PageIndex: 0,
      PageSize: 6,
    });
  });
});
