/*
 * Drives the commission report page state against a demo API that runs for the whole file, and
 * checks both the state and the request bodies that arrived. Answers are looked up by path when a
 * request comes in, so a test sets one before opening the page to shape the first load, or swaps
 * it later for the requests that follow. Opening a page mounts it with stubbed dialogs and
 * registers it for cleanup. Gates hold an answer back, which lets a test act while a request is
 * still out. After each test the outstanding answers are awaited before the pages are unmounted,
 * so that none runs into the next test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocation } from '../../../src/common/app_location';
import { goRouter } from '../../../src/common/go_router';
import { switchTabKey, type SwitchTabState } from '../../../src/components/switch-tab/switch_tab';
import type { FakeToast } from '../../../src/platform/toast';
import { resetProviders } from '../../../src/provider/providers';
import { CommonUtils } from '../../../src/util/common_util';
import { PageLoadFailed } from '../../../src/util/request_guards';
import { areaCityPath, configInfoPath, dealSearchPath } from '../../../src/page/locallife_page_state';
import {
  LocalLifeReportPageState,
  rateRefusal,
  rateTexts,
  ratioPercent,
  reportListPath,
  reportPath,
} from '../../../src/page/locallifereport/locallifereport_page_state';
import { done, fail, ok, type DemoRequest, type DemoResponse } from '../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

/**
 * An answer may be a promise, which is what lets a gate hold it back.
 */
type Answer = (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;
/**
 * Replaced as a whole before each test, so what one test changes does not reach the next.
 */
let answers: Record<string, Answer>;
let api: RunningDemoApi;
let toasts: FakeToast;
const pages: LocalLifeReportPageState[] = [];

beforeAll(async () => {
  const paths = [
    `POST ${configInfoPath}`,
    `GET ${areaCityPath}`,
    `POST ${dealSearchPath}`,
    `POST ${reportPath}`,
    `POST ${reportListPath}`,
  ];
  // The routes are fixed once, but each handler reads the answers table only when it is called.
  // Looking the function up here instead would find no table yet, as it is first filled in
  // beforeEach. Splitting at the space turns "POST path" into the bare path that is the table's
  // key.
  api = await startApi(
    Object.fromEntries(paths.map((k) => [k, (req: DemoRequest) => answers[k.split(' ')[1]](req)])),
  );
});
afterAll(() => api.close());

/** A gate an answer waits behind until the test opens it. */
function gate() {
  // A promise runs its executor at once, so open is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let open!: () => void;
  const opened = new Promise<void>((r) => (open = r));
  return { open, opened };
}

/**
 * Ids carry the prefix and the index, so deals('d', 10) gives d-0 to d-9 and a test can tell which
 * answer a row came from. The extra fields are spread last and may override the defaults.
 */
const deals = (prefix: string, n: number, more: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    ProductId: `${prefix}-${i}`,
    StoreName: `店${i}`,
    IsSubmit: false,
    ...more,
  }));
/**
 * HasMore defaults to 1, yet a Cursor of 0 still ends paging, so dealPage(list, 0) serves as a
 * last page.
 */
const dealPage = (list: unknown[], Cursor: number, HasMore = 1) => ok({ ProductList: list, Cursor, HasMore });
/**
 * Codes rise by thousands while the priority falls: config(3) gives 类1 to 类3 with codes 1000,
 * 2000, 3000 and priorities 10, 9, 8.
 */
const config = (n: number) =>
  ok({
    CategoryRecommendList: Array.from({ length: n }, (_, i) => ({
      FirstCategoryCode: 1000 * (i + 1),
      FirstCategoryName: `类${i + 1}`,
      Priority: 10 - i,
    })),
  });
/**
 * The second argument continues the numbering across pages: records(5, 20) gives r-20 to r-24.
 */
const records = (n: number, from = 0, more: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ ProductId: `r-${from + i}`, Status: 5, CosRatio: 0.1, ...more }));

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  // Emptied in place, because the server and its log live on through all tests of the file and the
  // tests count requests from zero.
  api.api.log.length = 0;
  // The city name matches the first entry of the city list below, which is where the code 310000
  // of the first requests comes from.
  Object.assign(appLocation, { longitude: 121.5, latitude: 31.2, cityName: '上海市' });
  // With these defaults each list loads once and stops: ten deals are a full page and their cursor
  // is 0, and the three records equal their Total.
  answers = {
    [configInfoPath]: () => config(3),
    [areaCityPath]: () =>
      ok({
        CityList: [
          { GBCode: 310000, Name: '上海市' },
          { GBCode: 110000, Name: '北京市' },
        ],
      }),
    [dealSearchPath]: () => dealPage(deals('d', 10), 0),
    [reportPath]: () => done({}),
    [reportListPath]: () => ok({ ReportList: records(3), Total: 3 }),
  };
});
afterEach(async () => {
  await answered();
  // splice(0) empties the shared array while handing over its pages, so no page is unmounted
  // twice.
  pages.splice(0).forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

/**
 * Bodies come in the order the requests were logged, so index 0 is the first request to that path
 * and the length tells how many were sent.
 */
const bodies = (path: string) =>
  api.api.log.filter((r) => r.path === path).map((r) => r.body as Record<string, any>);

function open() {
  const s = new LocalLifeReportPageState({});
  const dialogs = { rate: vi.fn(async () => {}), success: vi.fn(async () => {}) };
  // Set before mounting, so the stubs are in place by the time the first loads begin. They resolve
  // at once, as if a dialog had been closed right away.
  s.dialogs = dialogs;
  pages.push(s);
  s.mount();
  return { s, dialogs };
}

/**
 * Waits for both lists and for the configuration, which sets the current category. A test that
 * holds back one of these answers has to use open() instead, or this wait would run out.
 */
async function opened() {
  const o = open();
  await waitUpTo(busyMs, () => {
    expect(o.s.productLoading).toBe(false);
    expect(o.s.reportLoading).toBe(false);
    expect(o.s.currentCategory).not.toBeNull();
  });
  return o;
}

describe('the hall at start', () => {
  // 全部 takes the place of the first recommendation and does not stand in front of it: three
  // recommendations give 全部, 类2 and 类3. It is there even when the configuration recommends
  // nothing.
  it.each([
    [0, ['全部']],
    [1, ['全部']],
    [3, ['全部', '类2', '类3']],
  ])('%i recommendations give the chips %j, 全部 chosen', async (n, names) => {
    answers[configInfoPath] = () => config(n);
    const { s } = await opened();
    expect(s.categoryList.map((c) => c.CategoryName)).toEqual(names);
    expect(s.currentCategory?.CategoryName).toBe('全部');
  });

  it.each([
    [
      configInfoPath,
      { CategoryRecommendList: 'one' },
      'commission report: the home configuration could not be read',
    ],
    [areaCityPath, { CityList: 'one' }, 'commission report: the cities could not be read'],
  ])(
    'an answer of %s it cannot read counts as a failed one, logged under its area',
    async (path, data, line) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      answers[path] = () => ok(data);
      const { s } = open();
      // Comparing the whole list of logged lines means that exactly one line is written, so a
      // second report of the same failure would fail the test.
      await waitUpTo(busyMs, () => expect(log.mock.calls.map(([l]) => l)).toEqual([line]));
      expect(path === configInfoPath ? s.configInfo : s.areaCity).toBeNull();
    },
  );

  it('sends CategoryId "" before the configuration and "0" after; the body as the hall sends it', async () => {
    const g = gate();
    // The comma expression waits for the gate and then yields the configuration. Until then no
    // category is chosen, which gives the empty CategoryId checked below.
    answers[configInfoPath] = async () => (await g.opened, config(3));
    const { s } = open();
    // The hall finishes loading while the configuration is still held back, so the two do not wait
    // for each other.
    await waitUpTo(busyMs, () => expect(s.productLoading).toBe(false));
    expect(bodies(dealSearchPath)[0]).toEqual({
      Count: 10,
      Cursor: 0,
      CityCode: 310000,
      Longitude: 121.5,
      Latitude: 31.2,
      KeyWord: null,
      SortBy: 1,
      OrderBy: 1,
      CategoryId: '',
      NeedInvoice: '',
      DistanceMax: '',
    });
    g.open();
    await waitUpTo(busyMs, () => expect(s.currentCategory).not.toBeNull());
    // 全部 is already the chosen chip at this point, and tapping it still reloads the hall, now with
    // the code "0".
    s.onCategoryTap(s.categoryList[0]);
    await waitUpTo(busyMs, () => expect(bodies(dealSearchPath)).toHaveLength(2));
    expect(bodies(dealSearchPath)[1].CategoryId).toBe('0');
    // Another city than the located one sends no position.
    s.onCityChosen(110000);
    await waitUpTo(busyMs, () => expect(bodies(dealSearchPath)).toHaveLength(3));
    expect(bodies(dealSearchPath)[2]).toMatchObject({ CityCode: 110000, Longitude: '', Latitude: '' });
    expect(s.cityName).toBe('北京市');
  });
});

describe('a failed city list at start', () => {
  // One row is a refusal by the API, the other a success whose data has the wrong shape. Both must
  // lead to the same result, since the lists would otherwise wait for a city code that never
  // comes.
  it.each([
    ['refused', () => fail(500, '城市加载失败')],
    ['unreadable', () => ok({ CityList: 'none' })],
  ])('%s: both lists load with the code in force, leaving their loading views', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answers[areaCityPath] = answer;
    const { s } = open();
    await waitUpTo(busyMs, () => expect([s.productLoading, s.reportLoading]).toEqual([false, false]));
    // Ten deals and one request for each list: the failure neither blocks the first load nor
    // causes a second one.
    expect([s.productList.length, bodies(dealSearchPath).length, bodies(reportListPath).length]).toEqual([
      10, 1, 1,
    ]);
  });
});

describe('a failed first page', () => {
  // The last entry of a row reads the failure flag and the row count of its own list, so one test
  // body covers both lists.
  it.each([
    ['the hall', dealSearchPath, (s: LocalLifeReportPageState) => [s.productFailed, s.productList.length]],
    [
      'the status list',
      reportListPath,
      (s: LocalLifeReportPageState) => [s.reportFailed, s.reportList.length],
    ],
  ] as const)(
    '%s shows its failure view, offers no next page, and its retry loads it',
    async (_, path, seen) => {
      let failing = true;
      // Kept before the entry is replaced. Looking it up inside the new function would find that
      // function itself and recurse without end.
      const normal = answers[path];
      answers[path] = (req) => (failing ? fail(666, '网络错误') : normal(req));
      const { s } = await opened();
      expect(seen(s)).toEqual([true, 0]);
      expect(path === dealSearchPath ? s.canLoadMoreDeals : s.reportHasMore).toBe(false);
      failing = false;
      await (path === dealSearchPath ? s.queryDYBDLifeProductList() : s.queryDYBDLifeReportList());
      // The retry clears the failure flag and brings the default rows: ten deals or three records.
      expect(seen(s)).toEqual([false, path === dealSearchPath ? 10 : 3]);
    },
  );
});

describe('a failed pull-down refresh', () => {
  it.each([
    [
      'the hall',
      0,
      dealSearchPath,
      (s: LocalLifeReportPageState) => [s.productFailed, s.productList, s.canLoadMoreDeals],
    ],
    [
      'the status list',
      1,
      reportListPath,
      (s: LocalLifeReportPageState) => [s.reportFailed, s.reportList, s.reportHasMore],
    ],
  ] as const)('%s gives back the rows it had, with their next page', async (_, tab, path, seen) => {
    // Both lists need a next page here, by a cursor of 10 or by ten records out of 30. The test
    // can then see that a failed refresh does not lose it.
    answers[path] = () =>
      path === dealSearchPath ? dealPage(deals('d', 10), 10) : ok({ ReportList: records(10), Total: 30 });
    const { s } = await opened();
    const before = seen(s);
    answers[path] = () => fail(666, '网络错误');
    await s.onRefresh(tab);
    expect(toasts.calls.at(-1)).toMatchObject({ kind: 'showError', message: '网络错误' });
    expect(seen(s)).toEqual([false, before[1], true]);
    // The array kept in before may be the very one the state holds, and would then match even if
    // it had been emptied in place. The length is therefore checked separately.
    expect((seen(s)[1] as unknown[]).length).toBe(10);
  });
});

describe('busy state and the city chooser', () => {
  it('a chip tap while a pull-down refresh waits does nothing', async () => {
    const { s } = await opened();
    const g = gate();
    answers[dealSearchPath] = async () => (await g.opened, dealPage(deals('r', 10), 0));
    // Not awaited, so that the chip tap on the next line falls while the refresh is still waiting
    // at its gate.
    const refresh = s.onRefresh(0);
    s.onCategoryTap(s.categoryList[1]);
    g.open();
    await refresh;
    expect(s.currentCategory?.CategoryName).toBe('全部');
    // One request from the start and one from the refresh; the tap added none.
    expect(bodies(dealSearchPath)).toHaveLength(2);
    expect(s.isRequesting).toBe(false);
  });

  it('重新定位 keeps the chosen chip for the reload and rebuilds the chips from 全部', async () => {
    const { s } = await opened();
    // The third chip has code 3000, the CategoryId that the reload after relocating is expected to
    // repeat.
    s.onCategoryTap(s.categoryList[2]);
    await waitUpTo(busyMs, () => expect(s.isRequesting).toBe(false));
    const g = gate();
    answers[configInfoPath] = async () => (await g.opened, config(2));
    // Reports the new city at once instead of asking the platform for a position.
    vi.spyOn(CommonUtils, 'determinePosition').mockImplementation(async (cb) => cb('北京市', true));
    // The chooser passes -1 for 重新定位 in place of a city code.
    s.onCityChosen(-1);
    await waitUpTo(busyMs, () => expect(bodies(dealSearchPath)).toHaveLength(3));
    // The new city's code already applies while the old chip's category is still sent, because the
    // new configuration is held back at the gate. Meanwhile the chips have shrunk to 全部 alone.
    expect(bodies(dealSearchPath)[2]).toMatchObject({ CityCode: 110000, CategoryId: '3000' });
    expect(s.categoryList.map((c) => c.CategoryName)).toEqual(['全部']);
    g.open();
    await waitUpTo(busyMs, () => expect(s.categoryList).toHaveLength(2));
    expect(s.currentCategory?.CategoryName).toBe('全部');
    // The choice falls back to 全部 when the configuration arrives, but that does not start a fourth
    // request.
    expect(bodies(dealSearchPath)).toHaveLength(3);
  });
});

describe('rates', () => {
  // 0.125 is 12.5 percent and rounds up to 13. 0.29 times 100 comes out slightly below 29 in
  // floating point, so cutting off the decimals would show 28%. A missing ratio counts as zero.
  it.each([
    [0.2, '20%'],
    [0.125, '13%'],
    [0.29, '29%'],
    [null, '0%'],
  ])('CosRatio %s shows %s', (ratio, text) => {
    expect(ratioPercent(ratio)).toBe(text);
  });

  // The text is a percentage and the ratio a fraction: 20 against 0.2 is too low, while 20.01
  // passes. 100 is still allowed and 100.5 is not. Text that is no number, such as a lone point,
  // gets the same refusal as an empty field. Without a ratio the bound is 0, so 0.01 passes and 0
  // does not.
  it.each([
    ['', 0.2, rateTexts.empty],
    ['20', 0.2, rateTexts.tooLow],
    ['20.01', 0.2, null],
    ['29', 0.29, null],
    ['100', 0.2, null],
    ['100.5', 0.2, rateTexts.tooHigh],
    ['.', 0.2, rateTexts.empty],
    ['1.2.', 0.2, rateTexts.empty],
    ['0.01', null, null],
    ['0', null, rateTexts.tooLow],
  ])('"%s" against %s: %s', (text, ratio, refusal) => {
    expect(rateRefusal(text, ratio)).toBe(refusal);
  });
});

describe('reporting a deal', () => {
  it('200 marks it 已提报 and opens the success dialog without a reload; 500 keeps it reportable', async () => {
    answers[dealSearchPath] = () => dealPage(deals('d', 10, { CosRatio: 0.2 }), 0);
    const { s, dialogs } = await opened();
    const [a, b] = s.productList;
    s.onReportTap(a);
    expect(dialogs.rate).toHaveBeenCalledWith({ kind: 'deal', deal: a });
    s.reportRateController.text = '20';
    // confirmRate answers at once: false with a toast when the rate is refused, true when the
    // report is on its way. The field is emptied in the second case.
    expect(s.confirmRate({ kind: 'deal', deal: a })).toBe(false);
    expect(toasts.calls.at(-1)?.message).toBe(rateTexts.tooLow);
    s.reportRateController.text = '25.5';
    expect(s.confirmRate({ kind: 'deal', deal: a })).toBe(true);
    expect(s.reportRateController.text).toBe('');
    await waitUpTo(busyMs, () => expect(dialogs.success).toHaveBeenCalledOnce());
    expect(a.IsSubmit).toBe(true);
    // The rate goes out as the typed text, not as a number or a fraction.
    expect(bodies(reportPath)[0]).toEqual({ ProductId: 'd-0', ReportCosRatio: '25.5', StoreName: '店0' });
    // The deal is marked on the object already in the list, so neither list is requested again.
    expect(bodies(dealSearchPath)).toHaveLength(1);
    expect(bodies(reportListPath)).toHaveLength(1);

    answers[reportPath] = () => fail(500, '佣金过低');
    s.reportRateController.text = '30';
    // The dialog was already opened once for the first deal; clearing the record leaves just the
    // reopening after the failure to be counted.
    dialogs.rate.mockClear();
    s.confirmRate({ kind: 'deal', deal: b });
    await waitUpTo(busyMs, () => expect(toasts.calls.at(-1)?.message).toBe('佣金过低'));
    // The rate typed is not lost: the dialog opens again with it.
    expect(dialogs.rate.mock.calls).toEqual([[{ kind: 'deal', deal: b }]]);
    expect(s.reportRateController.text).toBe('30');
    expect(b.IsSubmit).toBe(false);
    expect(dialogs.success).toHaveBeenCalledOnce();

    // A page opened while the report was out is left alone: nothing opens over it.
    const g = gate();
    answers[reportPath] = async () => (await g.opened, fail(500, '佣金过低'));
    dialogs.rate.mockClear();
    s.reportRateController.text = '40';
    s.confirmRate({ kind: 'deal', deal: b });
    // Changes the route while the report is still held at the gate, which is the condition that
    // keeps the dialog from reopening.
    void goRouter.push('/help');
    g.open();
    // The second toast shows that the failure has been handled. Without this wait, the check that
    // no dialog opened could pass merely because it ran too early.
    await waitUpTo(busyMs, () =>
      expect(toasts.calls.filter((c) => c.message === '佣金过低')).toHaveLength(2),
    );
    expect(dialogs.rate).not.toHaveBeenCalled();
  });

  // Reporting needs IsSubmit to be an explicit false. An absent flag is read as null and blocks
  // the dialog just as true does.
  it.each([
    ['absent', {}],
    ['true', { IsSubmit: true }],
  ])('a deal with IsSubmit %s opens no dialog', async (_, more) => {
    answers[dealSearchPath] = () => dealPage([{ ProductId: 'x', ...more }], 0);
    const { s, dialogs } = await opened();
    if (!('IsSubmit' in more)) expect(s.productList[0].IsSubmit).toBeNull();
    s.onReportTap(s.productList[0]);
    expect(dialogs.rate).not.toHaveBeenCalled();
  });

  it('sends and marks the deal it was opened for after the list was replaced', async () => {
    let n = 0;
    // The counter numbers the answers, so the first load brings p0-0 to p0-9 and the refresh p1-0
    // to p1-9.
    answers[dealSearchPath] = () => dealPage(deals(`p${n++}`, 10, { CosRatio: 0.1 }), 0);
    const { s, dialogs } = await opened();
    const first = s.productList[0];
    await s.onRefresh(0);
    expect(s.productList[0]).not.toBe(first);
    s.reportRateController.text = '50';
    s.confirmRate({ kind: 'deal', deal: first });
    await waitUpTo(busyMs, () => expect(dialogs.success).toHaveBeenCalled());
    expect(bodies(reportPath)[0].ProductId).toBe('p0-0');
    expect(first.IsSubmit).toBe(true);
    // The mark goes to the deal object the dialog was given. The new deal that now has its place
    // in the list stays reportable.
    expect(s.productList.every((d) => d.IsSubmit === false)).toBe(true);
  });
});

describe('hall paging', () => {
  it('a short page asks the next one at once until ten deals are held', async () => {
    answers[dealSearchPath] = (req) => {
      const c = req.body.Cursor as number;
      // Each answer holds four deals and moves the cursor by four. After cursors 0, 4 and 8 twelve
      // deals are held, which is at least ten, so the loading stops although more pages exist.
      return dealPage(deals(`c${c}`, 4), c + 4);
    };
    const { s } = await opened();
    await waitUpTo(busyMs, () => expect(s.productList).toHaveLength(12));
    // Lets a surplus follow-up request arrive, so that the list of cursors below would show it.
    await answered();
    expect(bodies(dealSearchPath).map((b) => b.Cursor)).toEqual([0, 4, 8]);
    expect(s.productHasMore).toBe(true);
  });

  it('Cursor 0 ends paging even with HasMore 1', async () => {
    // Three deals are fewer than ten and would call for another page, so it is the cursor of 0
    // that stops the loading here.
    answers[dealSearchPath] = () => dealPage(deals('d', 3), 0, 1);
    const { s } = await opened();
    await answered();
    expect(s.productHasMore).toBe(false);
    expect(bodies(dealSearchPath)).toHaveLength(1);
  });

  it('a failed next page rejects and keeps the cursor', async () => {
    answers[dealSearchPath] = (req) =>
      req.body.Cursor === 0 ? dealPage(deals('d', 10), 10) : fail(500, '网络开小差');
    const { s } = await opened();
    await expect(s.onLoadMoreDeals()).rejects.toBeInstanceOf(PageLoadFailed);
    // The cursor moves on success alone, so the next attempt asks for the page that failed instead
    // of skipping it.
    expect(s.cursor).toBe(10);
    expect(toasts.calls.at(-1)).toMatchObject({ kind: 'showError', message: '网络开小差' });
    expect(s.productList).toHaveLength(10);
  });

  it('drops an older page that comes in after a refresh', async () => {
    const g = gate();
    answers[dealSearchPath] = async (req) => {
      // First pages are answered at once and later ones wait at the gate, so the refresh can
      // overtake the page requested before it.
      if (req.body.Cursor === 0) return dealPage(deals(`fresh${bodies(dealSearchPath).length}`, 10), 10);
      await g.opened;
      return dealPage(deals('old', 10), 20);
    };
    const { s } = await opened();
    const more = s.onLoadMoreDeals();
    // Makes sure the older request has really gone out before the refresh starts.
    await waitUpTo(busyMs, () => expect(bodies(dealSearchPath)).toHaveLength(2));
    await s.onRefresh(0);
    g.open();
    // The overtaken call settles without an error; its rows and its cursor of 20 are simply not
    // taken over.
    await more;
    expect(s.productList).toHaveLength(10);
    expect(s.productList.some((d) => String(d.ProductId).startsWith('old'))).toBe(false);
    expect(s.cursor).toBe(10);
  });

  it('the follow-up of a short page stays on the hall after a switch to the status tab', async () => {
    const g = gate();
    answers[dealSearchPath] = async (req) => {
      if (req.body.Cursor === 0) await g.opened;
      return dealPage(deals(`c${req.body.Cursor}`, 5), (req.body.Cursor as number) + 5);
    };
    // open() and not opened(), because the first hall page is held back and its loading flag would
    // not drop.
    const { s } = open();
    await waitUpTo(busyMs, () => expect(bodies(dealSearchPath)).toHaveLength(1));
    s.onPageChanged(1);
    g.open();
    await waitUpTo(busyMs, () => expect(s.productList).toHaveLength(10));
    // The follow-up belongs to the list that was short, not to the visible tab: the hall asks for
    // cursor 5, and the status list keeps its single request from the start.
    expect(bodies(reportListPath)).toHaveLength(1);
    expect(bodies(dealSearchPath).map((b) => b.Cursor)).toEqual([0, 5]);
  });
});

describe('the status list', () => {
  it('asks Title null, Status 5, PageIndex 0, PageSize 10 first', async () => {
    await opened();
    expect(bodies(reportListPath)[0]).toEqual({ Title: null, Status: 5, PageIndex: 0, PageSize: 10 });
  });

  it('loads 25 records in three pages, then ends', async () => {
    answers[reportListPath] = (req) => {
      const i = req.body.PageIndex as number;
      // The pages hold 10, 10 and 5 records, and the third brings the count to the Total of 25.
      return ok({ ReportList: records(Math.min(10, 25 - i * 10), i * 10), Total: 25 });
    };
    const { s } = await opened();
    await s.onLoadMoreReports();
    await s.onLoadMoreReports();
    expect(s.reportList).toHaveLength(25);
    expect(s.reportHasMore).toBe(false);
    // A call after the end sends nothing, as the three indexes below confirm.
    await s.onLoadMoreReports();
    expect(bodies(reportListPath).map((b) => b.PageIndex)).toEqual([0, 1, 2]);
  });

  it('a failed page rejects, and the retry asks the same index', async () => {
    let failing = true;
    answers[reportListPath] = (req) => {
      const i = req.body.PageIndex as number;
      if (i === 1 && failing) return fail(666, '网络错误');
      return ok({ ReportList: records(10, i * 10), Total: 30 });
    };
    const { s } = await opened();
    await expect(s.onLoadMoreReports()).rejects.toBeInstanceOf(PageLoadFailed);
    expect(toasts.calls.at(-1)).toMatchObject({ kind: 'showError', message: '网络错误' });
    failing = false;
    await s.onLoadMoreReports();
    // The index grows only after a page has come in, so the failed index 1 is asked a second time
    // and no ten records are left out.
    expect(bodies(reportListPath).map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    expect(s.reportList).toHaveLength(20);
  });

  it('an answer without Total ends paging', async () => {
    // Ten records make a full page, but without a Total nothing says that more exist, so paging
    // ends.
    answers[reportListPath] = () => ok({ ReportList: records(10) });
    const { s } = await opened();
    expect(s.reportHasMore).toBe(false);
  });

  // Neither condition is enough alone: the second status chip shows no notice on the hall tab, nor
  // does another chip on the status tab.
  it.each([
    [1, 1, true],
    [1, 0, false],
    [0, 1, false],
    [2, 1, false],
  ])('status chip at %i on tab %i: notice %s', async (chip, tab, shown) => {
    const { s } = await opened();
    s.onPageChanged(tab);
    s.onStatusTap(s.statusList[chip]);
    expect(s.showsNotice).toBe(shown);
  });

  it('a status chip reloads the list with its Status; taps while busy do nothing', async () => {
    const { s } = await opened();
    s.onStatusTap(s.statusList[2]);
    // The first tap makes the page busy at once, so this one is dropped and its status never shows
    // up in the requests.
    s.onStatusTap(s.statusList[3]);
    await waitUpTo(busyMs, () => expect(s.isRequesting).toBe(false));
    expect(bodies(reportListPath).map((b) => b.Status)).toEqual([5, -5]);
  });

  it('a search on tab 1 reloads only the status list, with the text as Title', async () => {
    const { s } = await opened();
    const hall = s.productList;
    s.onPageChanged(1);
    // Text and handler are both set, as there is no rendered field here to do it.
    s.searchController.text = '火锅';
    s.onKeyWordChanged('火锅');
    s.onSearch();
    await waitUpTo(busyMs, () => expect(bodies(reportListPath)).toHaveLength(2));
    expect(bodies(reportListPath)[1].Title).toBe('火锅');
    expect(bodies(dealSearchPath)).toHaveLength(1);
    // Compared by identity: the hall keeps the very same array, so it was not even reloaded with
    // equal rows.
    expect(s.productList).toBe(hall);
    // The close button reloads nothing; the next request sends "".
    s.onClear();
    await answered();
    expect(bodies(reportListPath)).toHaveLength(2);
    s.search();
    await waitUpTo(busyMs, () => expect(bodies(reportListPath)).toHaveLength(3));
    // Title is null until something has been searched for and an empty string after clearing.
    expect(bodies(reportListPath)[2].Title).toBe('');
  });

  it('a swipe moves the knob without a request', async () => {
    const { s } = await opened();
    const knob = { onSwitchPressed: vi.fn() } as unknown as SwitchTabState;
    // The key is shared by the whole module, so the finally block detaches the knob even when a
    // check fails.
    switchTabKey.attach(knob);
    try {
      s.onPageChanged(1);
      expect(s.tabIndex).toBe(1);
      expect(knob.onSwitchPressed).toHaveBeenCalledWith({ tabche: true });
      s.onPageChanged(0);
      expect(knob.onSwitchPressed).toHaveBeenLastCalledWith({ tabche: false });
      await answered();
      // These two are the first loads of the two lists; neither swipe added one.
      expect(api.api.log.filter((r) => r.path === dealSearchPath || r.path === reportListPath)).toHaveLength(
        2,
      );
    } finally {
      switchTabKey.detach(knob);
    }
  });
});

describe('resubmitting a failed report', () => {
  it('checks the rate against the record and a success turns it to 审核中 with the entered rate', async () => {
    answers[reportListPath] = () =>
      ok({
        ReportList: [
          {
            ProductId: 'f1',
            StoreName: '店',
            Status: -5,
            CosRatio: 0.2,
            ReportCosRatio: 0.25,
            CanReSubmit: 1,
          },
        ],
        Total: 1,
      });
    const { s, dialogs } = await opened();
    const record = s.reportList[0];
    const target = { kind: 'record' as const, record };
    // None of the refused texts reaches the API: the first report body checked further down is
    // already the one with 100.
    for (const [text, refusal] of [
      ['', rateTexts.empty],
      ['20', rateTexts.tooLow],
      ['100.5', rateTexts.tooHigh],
    ]) {
      s.reportRateController.text = text;
      expect(s.confirmRate(target)).toBe(false);
      expect(toasts.calls.at(-1)?.message).toBe(refusal);
    }
    s.reportRateController.text = '100';
    expect(s.confirmRate(target)).toBe(true);
    await waitUpTo(busyMs, () => expect(dialogs.success).toHaveBeenCalled());
    expect(bodies(reportPath)[0]).toEqual({ ProductId: 'f1', ReportCosRatio: '100', StoreName: '店' });
    expect(record.Status).toBe(0);
    // The typed percentage is stored on the record as a fraction, so 100 becomes 1. Together with
    // the new status this updates the record in place, and the list is not loaded again.
    expect(record.ReportCosRatio).toBe(1);
    expect(bodies(reportListPath)).toHaveLength(1);
  });

  it('a refused resubmission keeps the record failed', async () => {
    answers[reportListPath] = () =>
      ok({ ReportList: [{ ProductId: 'f1', Status: -5, CosRatio: 0.2 }], Total: 1 });
    answers[reportPath] = () => fail(500, '提报失败');
    const { s } = await opened();
    s.reportRateController.text = '30';
    s.confirmRate({ kind: 'record', record: s.reportList[0] });
    // The toast marks the moment the refusal has been handled; reading the status before it would
    // prove nothing.
    await waitUpTo(busyMs, () => expect(toasts.calls.at(-1)?.message).toBe('提报失败'));
    expect(s.reportList[0].Status).toBe(-5);
  });
});
