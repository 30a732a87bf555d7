import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter, type RouterState } from '../../../src/common/go_router';
import { ProductModel, ProductSearchBrandPavilionBrand } from '../../../src/model/index_model';
import type { FakeToast } from '../../../src/platform/toast';
import {
  highRebateRankingPath,
  NextPageError,
  queryProductListPath,
  removeSearchKeywordsPath,
  searchKeywordsPath,
  SearchPageState,
} from '../../../src/page/product/search_page_state';
import { fail, ok, type DemoRequest, type DemoResponse, type HandlerTable } from '../../../demo-api/envelope';
import { localDateTime } from '../../../demo-api/handlers/home';
import {
  createSearchDemo,
  matchingProducts,
  searchHandlers,
  searchKeywords,
  type SearchDemo,
} from '../../../demo-api/handlers/search';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, openStore, startApi, useFakeToast } from '../../helpers';

let api: RunningDemoApi;
/** The stand-in's state; each case starts from a fresh copy. */
const demo: SearchDemo = createSearchDemo();
type Override = (req: DemoRequest, real: () => DemoResponse) => DemoResponse | Promise<DemoResponse>;
/** When set for a path, answers in place of the stand-in (or hands the request on). */
let override: Record<string, Override> = {};
let toasts: FakeToast;
let pages: SearchPageState[] = [];

function table(): HandlerTable {
  const real = searchHandlers(demo);
  return Object.fromEntries(
    Object.entries(real).map(([key, handler]) => [
      key,
      (req: DemoRequest) => {
        const own = override[key.split(' ')[1]];
        return own ? own(req, () => handler(req) as DemoResponse) : handler(req);
      },
    ]),
  );
}

/** Holds the answers of the requests it is given until `release`. */
function gate(holds: (req: DemoRequest) => boolean): { override: Override; release: () => void } {
  let release!: () => void;
  const open = new Promise<void>((r) => (release = r));
  return {
    override: async (req, real) => {
      if (holds(req)) await open;
      return real();
    },
    release,
  };
}

beforeAll(async () => {
  api = await startApi(table());
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  Object.assign(demo, createSearchDemo());
  override = {};
  toasts = useFakeToast();
  api.api.log.length = 0;
  goRouter.reset();
});
afterEach(async () => {
  pages.forEach((p) => p.unmount());
  pages = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
  await answered();
});

/** A page as the route builds it; mounted unless asked otherwise, which starts its loads. */
function page(extra: unknown = null, { mount = true } = {}): SearchPageState {
  const s = new SearchPageState({ routerState: { extra } as RouterState });
  pages.push(s);
  if (mount) s.mount();
  return s;
}

// Counts turns rather than reading the clock, which some cases stop.
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; !cond(); i++) {
    if (i > 400) throw new Error('timed out waiting');
    await answered();
  }
}

/** A page whose start has been answered, with the log emptied. */
async function settled(extra: unknown = null): Promise<SearchPageState> {
  const s = page(extra);
  const searches = typeof extra === 'string' && extra !== '' ? 1 : 0;
  await until(() => s.rankingList.length > 0 && s.historyList.length > 0 && s.productList.length >= searches);
  api.api.log.length = 0;
  return s;
}

/** What the field does on an edit: the controller takes the text, then the page hears of it. */
function typeInto(s: SearchPageState, text: string): void {
  s.fieldController.text = text;
  s.onChanged(text);
}

const requests = (path: string) => api.api.log.filter((r) => r.path === path);
const searchBodies = () => requests(queryProductListPath).map((r) => r.body as Record<string, unknown>);

describe('start', () => {
  it.each([
    ['no keyword', null, false],
    ['an empty keyword', '', false],
    ['a keyword', '保温杯', true],
  ])(
    'with %s: tip %s, and the ranking and the history are asked side by side',
    async (_n, extra, searched) => {
      const s = page(extra);
      await until(() => s.historyList.length > 0 && s.rankingList.length > 0);
      expect(s.isOpenedWithKeyword).toBe(searched);
      expect(s.fieldController.text).toBe(extra ?? '');
      expect(searchBodies().map((b) => b.Keywords)).toEqual(searched ? [extra] : []);
      expect(requests(highRebateRankingPath).map((r) => r.body)).toEqual([
        { PageSize: 10, PageIndex: 0, SortFields: '' },
      ]);
      expect(requests(searchKeywordsPath)).toHaveLength(1);
    },
  );

  it('sends the three requests before any of them has answered', async () => {
    const held = gate(() => true);
    for (const path of [queryProductListPath, highRebateRankingPath, searchKeywordsPath])
      override[path] = held.override;
    const s = page('保温杯');
    await until(() => api.api.log.length === 3);
    expect([s.productList, s.rankingList, s.historyList]).toEqual([[], [], []]);
    held.release();
    await until(() => s.historyList.length > 0 && s.rankingList.length > 0 && s.productList.length > 0);
  });

  it('keeps the tip for the page’s life, after clearing and another search', async () => {
    const s = await settled('保温杯');
    s.onClear();
    typeInto(s, '咖啡');
    await s.onSearchTap();
    expect(s.isOpenedWithKeyword).toBe(true);
  });
});

describe('search', () => {
  it('posts the five keys in order, as typed, and appends the pages it is given', async () => {
    const s = await settled();
    typeInto(s, ' 岚屿 ');
    await s.onSearchTap();
    const first = requests(queryProductListPath)[0];
    expect(Object.entries(first.body)).toEqual([
      ['Keywords', ' 岚屿 '],
      ['PageSize', 10],
      ['PageIndex', 0],
      ['SortFields', ''],
      ['IsDesc', false],
    ]);
    const total = matchingProducts(' 岚屿 ').length;
    expect(total).toBeGreaterThan(10);
    expect([s.productList.length, s.hasMore]).toEqual([10, true]);
    await s.search({ isRefresh: false });
    expect(searchBodies()[1].PageIndex).toBe(1);
    expect([s.productList.length, s.pageIndex, s.hasMore]).toEqual([Math.min(20, total), 1, total > 20]);
  });

  it.each([
    ['the button with an empty field', (s: SearchPageState) => s.onSearchTap()],
    ['the keyboard with an empty field', (s: SearchPageState) => s.onSubmitted('')],
  ])('%s sends nothing', async (_n, act) => {
    const s = await settled();
    await act(s);
    expect(searchBodies()).toEqual([]);
  });

  it('sends a keyword of spaces unchanged', async () => {
    const s = await settled();
    await s.onSubmitted('  ');
    expect(searchBodies().map((b) => b.Keywords)).toEqual(['  ']);
  });

  it('a first page starts over: the list, the venue card and the paging', async () => {
    const s = await settled();
    await s.onSubmitted(searchKeywords.venueWithEnd);
    expect(s.brandPavilionBrand).not.toBeNull();
    s.pageIndex = 3;
    s.hasMore = false;
    const held = gate(() => true);
    override[queryProductListPath] = held.override;
    const pending = s.onSubmitted('岚屿');
    expect([s.productList, s.brandPavilionBrand, s.pageIndex, s.hasMore]).toEqual([[], null, 0, true]);
    held.release();
    await pending;
    expect(s.productList.map((p) => p.ProductId)).toEqual(
      matchingProducts('岚屿')
        .slice(0, 10)
        .map((r) => r.ProductId),
    );
  });

  it('moves the focus away from the field', async () => {
    const s = await settled();
    const unfocus = vi.spyOn(s.focusNode, 'unfocus');
    await s.onSubmitted('咖啡');
    expect(unfocus).toHaveBeenCalledTimes(1);
  });

  it('a refused first page shows the message and keeps the emptied list', async () => {
    const s = await settled();
    await s.onSubmitted('咖啡');
    override[queryProductListPath] = () => fail(500, '搜索服务繁忙');
    const redraws = vi.fn();
    s.addListener(redraws);
    await s.search();
    expect(toasts.messages).toEqual(['搜索服务繁忙']);
    // The emptied list is drawn, and its pull-up has nothing to ask.
    expect([s.productList, s.pageIndex, redraws.mock.calls.length]).toEqual([[], 0, 1]);
    await s.loadMoreResults();
    expect(searchBodies()).toHaveLength(2);
  });

  it('a reply without "ProductList" changes nothing but redraws', async () => {
    const s = await settled();
    await s.onSubmitted(searchKeywords.venueWithEnd);
    const [card, more, shown] = [s.brandPavilionBrand, s.hasMore, s.productList.length];
    override[queryProductListPath] = () => ok({ Total: 99, SearchBrandPavilionBrandResult: {} });
    const redraws = vi.fn();
    s.addListener(redraws);
    await s.search({ isRefresh: false });
    expect([s.brandPavilionBrand, s.hasMore, s.productList.length]).toEqual([card, more, shown]);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('a failed next page', () => {
  it('rejects, keeps the page index, and the next pull asks the same page', async () => {
    const s = await settled();
    await s.onSubmitted('岚屿');
    let refuse = true;
    override[queryProductListPath] = (req, real) =>
      req.body.PageIndex === 1 && refuse ? fail(500, '第二页出错') : real();
    await expect(s.loadMoreResults()).rejects.toBeInstanceOf(NextPageError);
    expect([s.pageIndex, s.productList.length, toasts.messages]).toEqual([0, 10, ['第二页出错']]);
    refuse = false;
    await s.loadMoreResults();
    expect(searchBodies().map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    expect(s.pageIndex).toBe(1);
  });

  it('a pull-up while the first page is out waits for it instead of asking the next', async () => {
    const s = await settled();
    typeInto(s, '岚屿');
    await s.onSearchTap();
    const held = gate(() => true);
    override[queryProductListPath] = held.override;
    const first = s.sortSearch('Sales');
    const more = s.loadMoreResults();
    held.release();
    await Promise.all([first, more]);
    expect(searchBodies().map((b) => b.PageIndex)).toEqual([0, 0]);
  });
});

describe('replies that were overtaken', () => {
  it.each([
    ['a new keyword', (s: SearchPageState) => s.onSubmitted('咖啡')],
    ['a sort', (s: SearchPageState) => s.sortSearch('SalePrice')],
    ['a pull to refresh', (s: SearchPageState) => s.search()],
  ])('a slow first page is dropped after %s', async (_n, overtake) => {
    const s = await settled();
    const held = gate(() => searchBodies().length === 1);
    override[queryProductListPath] = held.override;
    const slow = s.onSubmitted('岚屿');
    await overtake(s);
    const shown = s.productList.map((p) => p.ProductId);
    held.release();
    await slow;
    expect(shown.length).toBeGreaterThan(0);
    expect(s.productList.map((p) => p.ProductId)).toEqual(shown);
  });

  it('a slow next page of the previous keyword is not added to the new results', async () => {
    const s = await settled();
    await s.onSubmitted('岚屿');
    const held = gate((req) => req.body.Keywords === '岚屿');
    override[queryProductListPath] = held.override;
    const slowPage = s.loadMoreResults();
    await s.onSubmitted('咖啡');
    held.release();
    await slowPage;
    const coffee = matchingProducts('咖啡').map((r) => r.ProductId);
    expect(s.productList.map((p) => p.ProductId)).toEqual(coffee);
    expect([s.hasMore, s.pageIndex]).toEqual([false, 0]);
  });

  it('the clear button drops what is still out for the old keyword', async () => {
    const s = await settled();
    const held = gate(() => true);
    override[queryProductListPath] = held.override;
    const slow = s.onSubmitted('岚屿');
    s.onClear();
    held.release();
    await slow;
    expect([s.productList, s.showsHistoryView]).toEqual([[], true]);
  });
});

describe('sortSearch', () => {
  it('turns the direction round on every tap, whatever the field', async () => {
    const s = await settled();
    await s.onSubmitted('岚屿');
    await s.sortSearch('Sales');
    await s.sortSearch('SalePrice');
    await s.onSubmitted('咖啡');
    expect(searchBodies().map((b) => [b.Keywords, b.SortFields, b.IsDesc])).toEqual([
      ['岚屿', '', false],
      ['岚屿', 'Sales', true],
      ['岚屿', 'SalePrice', false],
      ['咖啡', 'SalePrice', false],
    ]);
    const prices = s.productList.map((p) => ((p.CouponPrice ?? 0) > 0 ? p.CouponPrice! : p.Price!));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('sends an erased field as an empty keyword and leaves the venue card alone', async () => {
    const s = await settled();
    await s.onSubmitted(searchKeywords.venueWithEnd);
    const card = s.brandPavilionBrand;
    const unfocus = vi.spyOn(s.focusNode, 'unfocus');
    typeInto(s, '');
    expect(s.productList.length).toBeGreaterThan(0);
    await s.sortSearch('Rate');
    expect(searchBodies().at(-1)).toMatchObject({ Keywords: '', SortFields: 'Rate', PageIndex: 0 });
    expect([s.brandPavilionBrand, unfocus.mock.calls.length]).toEqual([card, 0]);
  });
});

describe('the clear button', () => {
  it('empties the field and the list, reads the history again, and leaves card, sort and tip', async () => {
    const s = await settled('木言');
    await s.onSubmitted(searchKeywords.venueWithEnd);
    await s.sortSearch('Sales');
    const card = s.brandPavilionBrand;
    demo.history = ['新的'];
    s.onClear();
    expect([s.keyword, s.fieldController.text, s.productList]).toEqual(['', '', []]);
    expect([s.brandPavilionBrand, s.sortFields, s.isDesc, s.isOpenedWithKeyword]).toEqual([
      card,
      'Sales',
      true,
      true,
    ]);
    // A venue card still held keeps the results view.
    expect(s.showsHistoryView).toBe(false);
    await until(() => s.historyList[0] === '新的');
    expect(requests(searchKeywordsPath)).toHaveLength(1);
  });
});

describe('view selection', () => {
  const product = ProductModel.fromJson({ ProductId: 'p1' });
  const card = ProductSearchBrandPavilionBrand.fromJson({});
  it.each([
    // results, card, more, keyword → history view, "暂无数据~", sort bar
    [[], null, true, '', true, false, false],
    [[], null, true, '咖啡', false, false, false],
    [[], null, false, '咖啡', true, true, false],
    [[], null, false, '', true, false, false],
    [[], card, false, '咖啡', false, false, false],
    [[], card, true, '', false, false, false],
    [[product], null, false, '咖啡', false, false, true],
    [[product], null, true, '', false, false, true],
    [[product], card, false, '', false, false, true],
  ] as const)(
    'results %j, card %j, more %s, keyword %j',
    (list, held, more, keyword, history, nothing, sortBar) => {
      const s = page(null, { mount: false });
      s.productList = [...list];
      s.brandPavilionBrand = held;
      s.hasMore = more;
      s.keyword = keyword;
      expect([s.showsHistoryView, s.showsNothingFound, s.showsSortBar]).toEqual([history, nothing, sortBar]);
    },
  );

  it.each([
    ['without "BrandPavilionBrand"', {}, false],
    ['with "SysNo" 0', { BrandPavilionBrand: { SysNo: 0 } }, false],
    ['without "SysNo"', { BrandPavilionBrand: { BrandName: 'x' } }, false],
    ['with "SysNo" 7001', { BrandPavilionBrand: { SysNo: 7001 } }, true],
  ])('a venue %s is drawn: %s', (_n, json, drawn) => {
    const s = page(null, { mount: false });
    s.brandPavilionBrand = ProductSearchBrandPavilionBrand.fromJson(json);
    expect(s.shownBrandPavilionBrand !== null).toBe(drawn);
  });
});

describe('the venue countdown', () => {
  const start = new Date(2025, 5, 8, 9, 0, 0);
  const venue = (EndTime: string) =>
    ok({
      ProductList: [],
      Total: 0,
      SearchBrandPavilionBrandResult: { BrandPavilionBrand: { SysNo: 5, EndTime } },
    });

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(start);
  });

  it('an end passed by the first tick takes the card away one second after the reply', async () => {
    const s = await settled();
    override[queryProductListPath] = () => venue(localDateTime(new Date(start.getTime() + 1000)));
    await s.onSubmitted('会场');
    expect([s.brandPavilionBrand !== null, s.showsHistoryView]).toEqual([true, false]);
    vi.advanceTimersByTime(999);
    expect(s.brandPavilionBrand).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect([s.brandPavilionBrand, s.countdownTimer, s.showsHistoryView]).toEqual([null, null, true]);
  });

  it('counts down once a second through its own notifier', async () => {
    const s = await settled();
    override[queryProductListPath] = () =>
      venue(localDateTime(new Date(start.getTime() + (2 * 86400 + 3 * 3600 + 7 * 60 + 10) * 1000)));
    await s.onSubmitted('会场');
    const ticks = vi.fn();
    const redraws = vi.fn();
    s.countdownTick.addListener(ticks);
    s.addListener(redraws);
    expect(s.countdownTime).toBeNull();
    vi.advanceTimersByTime(1000);
    expect({ ...s.countdownTime }).toEqual({ days: 2, hours: 3, minutes: 7, seconds: 9 });
    vi.advanceTimersByTime(2000);
    expect([s.countdownTime?.seconds, ticks.mock.calls.length, redraws.mock.calls.length]).toEqual([7, 3, 0]);
  });

  it('an empty end starts no timer', async () => {
    const s = await settled();
    override[queryProductListPath] = () => venue('');
    await s.onSubmitted('会场');
    expect([s.countdownTimer, vi.getTimerCount()]).toEqual([null, 0]);
    expect(s.shownBrandPavilionBrand).not.toBeNull();
  });

  it('a new card replaces the running timer', async () => {
    const s = await settled();
    override[queryProductListPath] = () => venue(localDateTime(new Date(start.getTime() + 3600_000)));
    await s.onSubmitted('会场');
    const first = s.countdownTimer;
    await s.search();
    expect(s.countdownTimer).not.toBe(first);
    expect(vi.getTimerCount()).toBe(1);
    s.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('history', () => {
  it('shows the keywords of the reply, "" for an item without one; a refused read changes nothing', async () => {
    override[searchKeywordsPath] = () => ok([{ Keywords: '咖啡' }, {}, { Keywords: 12 }]);
    const s = page();
    await until(() => s.historyList.length > 0);
    expect(s.historyList).toEqual(['咖啡', '', '12']);
    override[searchKeywordsPath] = () => fail(500, 'no');
    await s.getSearchKetWordsList();
    expect([s.historyList, toasts.messages]).toEqual([['咖啡', '', '12'], []]);
  });

  it('the stand-in keeps the searched keywords, newest first', async () => {
    const s = await settled();
    await s.onSubmitted('咖啡');
    await s.onSubmitted('家居');
    await s.getSearchKetWordsList();
    expect(s.historyList.slice(0, 3)).toEqual(['家居', '咖啡', '保温杯']);
  });

  it.each([
    ['0', 0, []],
    ['200', 200, []],
  ])('a delete answered %s empties it', async (_n, code) => {
    demo.removeAnswer = { code, message: '' };
    const s = await settled();
    expect(s.historyList.length).toBeGreaterThan(0);
    await s.removeCustomerSearchKeyWords();
    expect([s.historyList, toasts.messages]).toEqual([[], []]);
    expect(requests(removeSearchKeywordsPath).map((r) => r.body)).toEqual([{}]);
  });

  it('a delete answered 500 shows its message and reads the history again', async () => {
    demo.removeAnswer = { code: 500, message: '删除失败，请稍后再试' };
    const s = await settled();
    const before = [...s.historyList];
    s.historyList = ['stale'];
    await s.removeCustomerSearchKeyWords();
    expect(toasts.messages).toEqual(['删除失败，请稍后再试']);
    expect(requests(searchKeywordsPath)).toHaveLength(1);
    expect(s.historyList).toEqual(before);
  });

  it('a chip searches its keyword and puts it in the field', async () => {
    const s = await settled();
    await s.onHistoryTap('文具');
    expect([s.fieldController.text, s.keyword, searchBodies().map((b) => b.Keywords)]).toEqual([
      '文具',
      '文具',
      ['文具'],
    ]);
  });
});

describe('ranking', () => {
  it('a total of 25 gives three pages; the more flag clears after the third', async () => {
    const s = await settled();
    expect([s.rankingList.length, s.rankingHasMore]).toEqual([10, true]);
    await s.loadMoreRanking();
    expect([s.rankingList.length, s.rankingHasMore, s.rankingPageIndex]).toEqual([20, true, 1]);
    await s.loadMoreRanking();
    expect([s.rankingList.length, s.rankingHasMore, s.rankingPageIndex]).toEqual([25, false, 2]);
    await s.loadMoreRanking();
    expect(requests(highRebateRankingPath).map((r) => r.body.PageIndex)).toEqual([1, 2]);
  });

  it('a failed next page rejects and is asked again; a first page starts over', async () => {
    const s = await settled();
    override[highRebateRankingPath] = () => fail(-1, '请求超时');
    await expect(s.loadMoreRanking()).rejects.toBeInstanceOf(NextPageError);
    expect([s.rankingPageIndex, s.rankingList.length, toasts.messages]).toEqual([0, 10, ['请求超时']]);
    delete override[highRebateRankingPath];
    await s.loadMoreRanking();
    await s.queryHighRebateRankingList();
    expect(requests(highRebateRankingPath).map((r) => r.body.PageIndex)).toEqual([1, 1, 0]);
    expect([s.rankingList.length, s.rankingPageIndex]).toEqual([10, 0]);
  });

  it('a next page overtaken by a pull to refresh is dropped', async () => {
    const s = await settled();
    const held = gate((req) => req.body.PageIndex === 1);
    override[highRebateRankingPath] = held.override;
    const slow = s.loadMoreRanking();
    await s.queryHighRebateRankingList();
    held.release();
    await slow;
    expect([s.rankingList.length, s.rankingPageIndex]).toEqual([10, 0]);
  });

  it('searching, sorting and clearing leave it alone', async () => {
    const s = await settled();
    await s.onSubmitted('岚屿');
    await s.sortSearch('Rate');
    s.onClear();
    await answered();
    expect([requests(highRebateRankingPath), s.rankingList.length]).toEqual([[], 10]);
  });
});

describe('taps', () => {
  it('open the product with its id and the venue with its number', () => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const s = page(null, { mount: false });
    s.goToDetail({ ProductId: 'demo-3' });
    s.goToBrandPavilionBrandDetail(7001);
    expect(push.mock.calls).toEqual([
      ['/salesdetail', 'demo-3'],
      ['/branddetail', 7001],
    ]);
  });
});
