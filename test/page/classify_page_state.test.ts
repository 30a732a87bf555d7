/*
 * Drives ClassifyPageState without rendering anything and compares its fields with the requests
 * that reached a demo API server. Both routes look first at `listAnswer` and `queryAnswer`; while
 * these are null, the demo handlers reply from the catalogue. Most cases start with `shown`, which
 * mounts a state and waits for its first products, then call a method and read `queries()`. Where
 * a case expects an exact set of queries from one action, it empties the log just before that
 * action.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../src/common/go_router';
import type { FakeToast } from '../../src/platform/toast';
import {
  allCategories,
  ClassifyPageState,
  classificationListPath,
  classificationProductListPath,
  classifyQueryFailedText,
} from '../../src/page/classify_page_state';
import { catalogue } from '../../demo-api/catalogue';
import { fail, ok, paged, type DemoRequest, type Handler } from '../../demo-api/envelope';
import { classificationHandlers } from '../../demo-api/handlers/classification';
import type { RunningDemoApi } from '../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../helpers';

// The stand-in's own category handlers; a case may answer in their place.
const stand = classificationHandlers();
let listAnswer: Handler | null;
let queryAnswer: Handler | null;
let api: RunningDemoApi;
let toasts: FakeToast;
let state: ClassifyPageState | null = null;

beforeAll(async () => {
  api = await startApi({
    // Chosen anew for each request, so a case can change the answer halfway, as the retry and
    // pull-down cases do.
    [`GET ${classificationListPath}`]: (r) => (listAnswer ?? stand[`GET ${classificationListPath}`])(r),
    [`POST ${classificationProductListPath}`]: (r) =>
      (queryAnswer ?? stand[`POST ${classificationProductListPath}`])(r),
  });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  goRouter.reset();
  toasts = useFakeToast();
  listAnswer = null;
  queryAnswer = null;
  api.api.log.length = 0;
});
afterEach(async () => {
  // A case that builds its own state has to store it in `state`; otherwise it would stay mounted
  // while the next case runs.
  state?.unmount();
  state = null;
  vi.restoreAllMocks();
  await answered();
});

const queries = () => api.api.log.filter((r) => r.path === classificationProductListPath).map((r) => r.body);
/**
 * Counts failed loads as well, since the log holds requests and not results.
 */
const categoryLoads = () => api.api.log.filter((r) => r.path === classificationListPath).length;

/** A mounted tab whose first two replies have come. */
async function shown(): Promise<ClassifyPageState> {
  const s = new ClassifyPageState({});
  state = s;
  s.mount();
  // `loading` ends only when the product reply is in, and a failed category load leaves it true.
  // Cases with such a failure therefore mount their own state and wait for `classifyFailed`.
  await waitUpTo(busyMs, () => expect(s.loading).toBe(false));
  return s;
}

/** Rows of a fixed total, each page answered from them. */
function pagesOf(total: number): Handler {
  const rows = Array.from({ length: total }, (_, i) => ({ ProductId: `p${i}`, Title: `P ${i}`, Price: 10 }));
  // Cuts the page by the index and size in the request, so a wrong page index would show up as
  // wrong ids in `products`.
  return (req: DemoRequest) => ok(paged(rows, req.body.PageIndex, req.body.PageSize));
}

describe('the first show', () => {
  it('shows the loading view, then 全部 and the server categories with the first products of 全部', async () => {
    const s = new ClassifyPageState({});
    state = s;
    s.mount();
    // Read right after mount, before a reply can have come: 全部 is there without the server.
    expect([s.loading, s.categories]).toEqual([true, [allCategories]]);
    await waitUpTo(busyMs, () => expect(s.products.length).toBeGreaterThan(0));
    expect(s.loading).toBe(false);
    expect(s.categories).toEqual([
      { title: '全部', number: 0 },
      ...[...catalogue.classifications.values()].map((c) => ({ title: c.Name, number: c.SysNo })),
    ]);
    // 全部 and six from the catalogue. The fixed number keeps the comparison above from passing on
    // an empty catalogue.
    expect(s.categories).toHaveLength(7);
    expect(s.selectedCategory).toBe(0);
    // Compares the whole body, so an extra or missing field fails here; the later cases check just
    // the fields they are about.
    expect(queries()).toEqual([
      { ClassificationSysNo: 0, SortFields: '', IsDesc: false, PageIndex: 0, PageSize: 10, Keywords: '' },
    ]);
    expect(s.products).toHaveLength(10);
    expect(s.hasMore).toBe(true);
  });

  it('reads a category without a name as an empty entry and skips what is no object', async () => {
    listAnswer = () => ok([{ SysNo: 3 }, 'x', { SysNo: 4, Name: '食品' }]);
    const s = await shown();
    expect(s.categories.slice(1)).toEqual([
      { title: '', number: 3 },
      { title: '食品', number: 4 },
    ]);
  });
});

describe('sorting', () => {
  it('上架时间 twice, 佣金比例, then 默认排序, each from page 0', async () => {
    const s = await shown();
    // Tapped field, then the expected SortFields and IsDesc. A newly chosen field starts
    // descending, and a second tap on the same field turns the direction round: Date true, Date
    // false, Rate true.
    const steps: Array<['' | 'Date' | 'Rate', string, boolean]> = [
      ['Date', 'Date', true],
      ['Date', 'Date', false],
      ['Rate', 'Rate', true],
      // 默认排序 leaves the direction as it was.
      ['', '', true],
    ];
    for (const [tap, field, desc] of steps) {
      api.api.log.length = 0;
      s.selectSort(tap);
      // Counts on selectSort having set `loading` before it returns; otherwise the wait would pass
      // before the query went out.
      await waitUpTo(busyMs, () => expect(s.loading).toBe(false));
      expect(queries()).toEqual([expect.objectContaining({ SortFields: field, IsDesc: desc, PageIndex: 0 })]);
      expect([s.sortField, s.isDesc]).toEqual([field, desc]);
    }
  });
});

describe('the search box', () => {
  it('"搜索" with another category selected selects 全部 and sends the keywords', async () => {
    const s = await shown();
    // The argument is a position in `categories`, while the query carries that entry's `number`.
    s.selectCategory(2);
    await waitUpTo(busyMs, () => expect(s.loading).toBe(false));
    expect(queries().at(-1)).toMatchObject({ ClassificationSysNo: s.categories[2].number });
    s.onSearchChanged('abc');
    // Emptied after the typing, so the single query expected below comes from the tap.
    api.api.log.length = 0;
    s.onSearchTap();
    expect(s.selectedCategory).toBe(0);
    await waitUpTo(busyMs, () => expect(s.loading).toBe(false));
    expect(queries()).toEqual([
      expect.objectContaining({ Keywords: 'abc', ClassificationSysNo: 0, PageIndex: 0 }),
    ]);
  });

  it("the keyboard's submit searches over 全部 too", async () => {
    const s = await shown();
    s.selectCategory(1);
    await waitUpTo(busyMs, () => expect(s.loading).toBe(false));
    api.api.log.length = 0;
    s.onSearchSubmitted('牛轧糖');
    await waitUpTo(busyMs, () => expect(s.loading).toBe(false));
    expect(queries()).toEqual([expect.objectContaining({ Keywords: '牛轧糖', ClassificationSysNo: 0 })]);
    // One product of the catalogue matches, and it is found although category 1 was selected
    // before.
    expect(s.products.map((p) => p.ProductId)).toEqual(['demo-7']);
  });

  it('the clear icon empties the keywords and asks nothing; the list keeps its products', async () => {
    const s = await shown();
    s.onSearchSubmitted('牛轧糖');
    await waitUpTo(busyMs, () => expect(s.products).toHaveLength(1));
    api.api.log.length = 0;
    s.onClearTap();
    // Gives an unwanted query time to reach the log; without this wait the empty check could pass
    // too early.
    await answered();
    expect(queries()).toEqual([]);
    expect([s.keywords, s.searchController.text, s.products.length]).toEqual(['', '', 1]);
    // Selecting the category that is already selected still asks again, which shows that the
    // emptied keywords are what gets sent.
    s.selectCategory(0);
    await waitUpTo(busyMs, () => expect(queries()).toHaveLength(1));
    expect(queries()[0]).toMatchObject({ Keywords: '' });
  });
});

describe('paging', () => {
  it('a total of 25 loads pages 0, 1 and 2, then has no more', async () => {
    queryAnswer = pagesOf(25);
    const s = await shown();
    await s.onLoadMore();
    await s.onLoadMore();
    expect(queries().map((b) => b.PageIndex)).toEqual([0, 1, 2]);
    // 10 + 10 + 5 rows make up the total of 25, so nothing is left after page index 2.
    expect([s.products.length, s.pageIndex, s.hasMore]).toEqual([25, 2, false]);
  });

  it('an empty first page has no more and nothing loading', async () => {
    queryAnswer = () => ok({ PageInfo: { Total: 0 }, ResultList: [] });
    const s = await shown();
    expect([s.products.length, s.hasMore, s.loading]).toEqual([0, false, false]);
  });

  it('a failed next page rejects, keeps the cards and the page index; the retry asks the same page', async () => {
    const good = pagesOf(25);
    queryAnswer = good;
    const s = await shown();
    queryAnswer = (req) => (req.body.PageIndex === 1 ? fail(500, '服务器忙') : good(req));
    // The toast alone is not enough: the promise must reject too, so that the caller learns of the
    // failure.
    await expect(s.onLoadMore()).rejects.toThrow();
    expect(toasts.messages).toEqual([classifyQueryFailedText]);
    // The index moves on only with a good reply. It is still 0 here, so the retry below asks for
    // page 1 again.
    expect([s.products.length, s.pageIndex, s.loading]).toEqual([10, 0, false]);
    queryAnswer = good;
    await s.onLoadMore();
    expect(queries().map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    // Looks across the page border: p9 ends page 0 and p10 begins page 1, so a repeated or skipped
    // page would show.
    expect(s.products.map((p) => p.ProductId).slice(9, 11)).toEqual(['p9', 'p10']);
  });

  it('a failed new list clears the loading state with the fixed text, not the server message', async () => {
    const s = await shown();
    queryAnswer = () => fail(500, '服务器忙');
    s.selectCategory(1);
    expect(s.loading).toBe(true);
    await waitUpTo(busyMs, () => expect(s.loading).toBe(false));
    expect(toasts.messages).toEqual([classifyQueryFailedText]);
  });

  it('drops the reply to a query that a newer one replaced', async () => {
    const s = await shown();
    // The promise executor runs at once, so `release` is the real resolver before anything can
    // call it.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    queryAnswer = async (req) => {
      // Holds back the query for number 11 alone; the case relies on that being the number of
      // `categories[1]`, which is selected first.
      if (req.body.ClassificationSysNo === 11) await gate;
      return ok(paged([{ ProductId: `of-${req.body.ClassificationSysNo}` }], 0, 10));
    };
    s.selectCategory(1);
    // The first show made one query, so a length of 2 means the held one has reached the server
    // before it is replaced.
    await waitUpTo(busyMs, () => expect(queries()).toHaveLength(2));
    s.selectCategory(2);
    await waitUpTo(busyMs, () => expect(s.loading).toBe(false));
    // Now the older reply comes last, and it must not overwrite the products of category 2.
    release();
    await answered();
    expect(s.products.map((p) => p.ProductId)).toEqual([`of-${s.categories[2].number}`]);
  });

  it('a next page asked while a new list is coming waits for it instead of going out beside it', async () => {
    queryAnswer = pagesOf(25);
    const s = await shown();
    const refresh = s.onRefresh();
    const more = s.onLoadMore();
    await Promise.all([refresh, more]);
    // One 0 from the first show and one from the refresh. The next-page call adds no query, so the
    // list stays at 10 products.
    expect(queries().map((b) => b.PageIndex)).toEqual([0, 0]);
    expect(s.products).toHaveLength(10);
  });
});

describe('the category load', () => {
  it('failing silently leaves 全部 alone; a pull-down loads the categories, a second one asks for none', async () => {
    listAnswer = () => fail(500, 'down');
    const s = new ClassifyPageState({});
    state = s;
    s.mount();
    await waitUpTo(busyMs, () => expect(s.classifyFailed).toBe(true));
    // Without the categories no product query goes out, the loading view stays, and no toast
    // appears.
    expect([s.categories, s.loading, queries().length, toasts.messages]).toEqual([
      [allCategories],
      true,
      0,
      [],
    ]);
    listAnswer = null;
    await s.onRefresh();
    expect(s.categories).toHaveLength(7);
    // Two category loads, the failed one at mount and the good one here, followed by the first
    // product query.
    expect([categoryLoads(), queries().length, s.loading]).toEqual([2, 1, false]);
    await s.onRefresh();
    // The categories are known by now, so this refresh adds a product query and leaves their count
    // at 2.
    expect([categoryLoads(), queries().length]).toEqual([2, 2]);
  });

  it('a pull-down whose category load fails again still loads the products of 全部', async () => {
    listAnswer = () => fail(500, 'down');
    const s = new ClassifyPageState({});
    state = s;
    s.mount();
    await waitUpTo(busyMs, () => expect(s.classifyFailed).toBe(true));
    await s.onRefresh();
    expect([categoryLoads(), queries().length, s.loading]).toEqual([2, 1, false]);
    expect(queries()[0]).toMatchObject({ ClassificationSysNo: 0 });
  });
});

describe('a card', () => {
  it('opens the product detail with its product id', async () => {
    const s = await shown();
    // Replaced so that no navigation takes place; the case looks just at the arguments.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    s.openProduct(s.products[0]);
    expect(push).toHaveBeenCalledWith('/salesdetail', s.products[0].ProductId);
  });
});
