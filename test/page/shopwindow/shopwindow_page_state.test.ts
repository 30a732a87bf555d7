/*
 * Drives the shop window page's state object without rendering, against a demo API shared by the
 * file, and checks its fields, the product queries it sends and the routes it pushes. Both routes
 * fall back to the stand's handlers unless a test sets `windowAnswer` or `queryAnswer`. A test
 * gets its state from `page()` or, already loaded, from `shown()`, acts on it, and then reads the
 * request bodies back through `queries()`. That log belongs to the server and outlives a test, so
 * `beforeEach` empties it, and the counts given to `settled()` start from there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { LoginModel } from '../../../src/model/login_model';
import {
  ShopWindowBannerInfo,
  ShopWindowBrandPavilionBrandRelation,
} from '../../../src/model/more_title_model';
import type { FakeToast } from '../../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import {
  ShopWindowPageState,
  shopWindowInfoPath,
  shopWindowProductListPath,
} from '../../../src/page/shopwindow/shopwindow_page_state';
import type { ProductSortType } from '../../../src/widgets/product_sort_bar';
import { catalogue } from '../../../demo-api/catalogue';
import { fail, ok, paged, type Handler } from '../../../demo-api/envelope';
import { shopWindowHandlers } from '../../../demo-api/handlers/shop_window';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

const stand = shopWindowHandlers();
/**
 * Null means the stand's own reply. The route handlers read these two at request time, so a test
 * can change the answer between two calls on the same state.
 */
let windowAnswer: Handler | null;
let queryAnswer: Handler | null;
let api: RunningDemoApi;
let toasts: FakeToast;
let state: ShopWindowPageState | null = null;

beforeAll(async () => {
  api = await startApi({
    [`POST ${shopWindowInfoPath}`]: (r) => (windowAnswer ?? stand[`POST ${shopWindowInfoPath}`])(r),
    [`POST ${shopWindowProductListPath}`]: (r) =>
      (queryAnswer ?? stand[`POST ${shopWindowProductListPath}`])(r),
  });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  windowAnswer = null;
  queryAnswer = null;
  // Emptied in place by its length, as the server holds on to this same array. Without this, the
  // length checks on `queries()` would also count requests of earlier tests.
  api.api.log.length = 0;
});
afterEach(async () => {
  state?.unmount();
  state = null;
  // `goRouter` is a module-wide object, so a stubbed `push` would stay stubbed in later tests if
  // it were not restored here.
  vi.restoreAllMocks();
  await answered();
});

const queries = () => api.api.log.filter((r) => r.path === shopWindowProductListPath).map((r) => r.body);

/**
 * Builds the state without mounting it, for tests that need no loaded window or that watch a load
 * fail. It is kept in `state` so that `afterEach` can unmount it.
 */
function page(linkSysNo: string | null = 'W100'): ShopWindowPageState {
  const s = new ShopWindowPageState({
    routerState: { path: '/newshopwindow', extra: { LinkType: 10, LinkSysNo: linkSysNo } },
  });
  state = s;
  return s;
}

async function shown(linkSysNo: string | null = 'W100'): Promise<ShopWindowPageState> {
  const s = page(linkSysNo);
  s.mount();
  // A failed load leaves `loading` true, so this wait would run out on one; the failure test
  // therefore starts from `page()` and waits for the toast instead.
  await waitUpTo(busyMs, () => expect(s.loading).toBe(false));
  return s;
}

/** Waits for the next product query to answer. */
async function settled(s: ShopWindowPageState, count: number) {
  // `count` is the total of product queries since the test began, not the number of new ones: a
  // second tap waits for 2.
  await waitUpTo(busyMs, () => expect(queries()).toHaveLength(count));
  await answered();
  return s;
}

describe('the window load', () => {
  it('resets the page, keeps the keywords, and brings the first page of the first label and category', async () => {
    const s = await shown();
    const w100 = catalogue.shopWindows.get('W100')!;
    expect(api.api.log.find((r) => r.path === shopWindowInfoPath)?.body).toEqual({ SysNo: 'W100' });
    expect(s.title).toBe(w100.Name);
    expect(s.categories.map((c) => c.Name)).toEqual(w100.labels[0].categories.map((c) => c.Name));
    expect(s.products.map((p) => p.ProductId)).toEqual(w100.labels[0].categories[0].products.slice(0, 6));
    // Zero product queries: the first six products came inside the window reply itself, so a
    // product query is needed only for what follows.
    expect([s.hasMore, s.autoplay, queries().length]).toEqual([true, true, 0]);

    // Moves the fields off their defaults first; otherwise the check after `getData()` could not
    // tell a reset from a field that was never touched.
    Object.assign(s, { sortType: 2, sortOrder: 'ASC', pageIndex: 3, selectedCategory: 1, selectedLabel: 1 });
    s.keywords = '棉';
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    windowAnswer = async (r) => {
      // Holds the window reply back, so the state can be examined between the start of the reload
      // and its answer.
      await gate;
      return stand[`POST ${shopWindowInfoPath}`](r);
    };
    const reload = s.getData();
    // Read right after the call, with the gate still closed, so these values come from the reset
    // that `getData()` does before it waits, not from the reply.
    expect({
      loading: s.loading,
      hasMore: s.hasMore,
      products: s.products.length,
      categories: s.categories.length,
      sort: [s.sortType, s.sortOrder],
      pageIndex: s.pageIndex,
      selected: [s.selectedCategory, s.selectedLabel],
      keywords: s.keywords,
    }).toEqual({
      loading: true,
      hasMore: true,
      products: 0,
      categories: 0,
      sort: [0, ''],
      pageIndex: 0,
      selected: [0, 0],
      keywords: '棉',
    });
    release();
    await reload;
    expect(s.loading).toBe(false);
  });

  it('without a first page keeps has-more; one banner turns nothing; no "ShopWindow" leaves the title empty', async () => {
    windowAnswer = () => ok({ ShopWindowBannerInfoList: [{ ResourceUrl: 'b.png', LinkType: 1 }] });
    const s = await shown();
    // `hasMore` is still true because the reply carries no product page that could say otherwise;
    // a page that ends the list turns it false, as the paging test shows.
    expect([s.title, s.hasMore, s.autoplay, s.products.length]).toEqual(['', true, false, 0]);
  });

  it('a failed load shows the server message and stays loading', async () => {
    windowAnswer = () => fail(500, '会场已下线');
    const s = page();
    s.mount();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['会场已下线']));
    expect([s.loading, s.title]).toEqual([true, '']);
  });
});

describe('labels and categories', () => {
  it('a label tap selects its first category, resets the sort and queries with its "SysNo"', async () => {
    const s = await shown();
    const w100 = catalogue.shopWindows.get('W100')!;
    // Gives the label tap a sort to reset. It also uses up the first query, which is why the
    // label's own body is at index 1 below.
    s.switchProductSort(1);
    await settled(s, 1);
    s.selectLabel(1);
    expect([s.selectedLabel, s.selectedCategory, s.sortType, s.sortOrder]).toEqual([1, 0, 0, '']);
    expect(s.categories.map((c) => c.Name)).toEqual(w100.labels[1].categories.map((c) => c.Name));
    await settled(s, 2);
    expect(queries()[1]).toEqual({
      PageSize: 6,
      PageIndex: 0,
      SortFields: null,
      IsDesc: false,
      Keywords: '',
      ShopWindowSysNo: 'W100',
      ShopWindowCategorySysNo: w100.labels[1].categories[0].SysNo,
      ShopWindowLabelSysNo: w100.labels[1].SysNo,
    });
  });

  it.each([
    ['a window without labels sends label 0 and its own categories', 'W101', 'W101', 0, 611],
    ['a label without categories sends category 0', 'W100', 'W100', 503, 0],
  ])('%s', async (_n, window, sysNo, label, category) => {
    const s = await shown(window);
    // Label 503 sits at index 2 of W100 and is reached by a label tap. W101 has no labels to tap,
    // so its query is started by tapping its first category, 611.
    if (label === 503) s.selectLabel(2);
    else s.selectCategory(0);
    await settled(s, 1);
    expect(queries()[0]).toMatchObject({
      ShopWindowSysNo: sysNo,
      ShopWindowLabelSysNo: label,
      ShopWindowCategorySysNo: category,
    });
  });

  it('a category tap queries that category, the selected one too', async () => {
    const s = await shown();
    s.selectCategory(2);
    await settled(s, 1);
    s.selectCategory(2);
    await settled(s, 2);
    expect(queries().map((b) => b.ShopWindowCategorySysNo)).toEqual([603, 603]);
  });
});

describe('the sort switch', () => {
  it('价格 three times, 销量, then 综合, each from page 0 in pages of 6', async () => {
    const s = await shown();
    // Each row is the tap, then the expected `SortFields` and `IsDesc`. A newly chosen field
    // starts descending and a repeated tap flips it, so three taps on 1 give true, false, true; 2
    // then starts at true again, and 0 sends no field.
    const steps: Array<[ProductSortType, string | null, boolean]> = [
      [1, 'SalePrice', true],
      [1, 'SalePrice', false],
      [1, 'SalePrice', true],
      [2, 'Sales', true],
      [0, null, false],
    ];
    for (const [i, [tap]] of steps.entries()) {
      s.switchProductSort(tap);
      // Waits for the reply before the next tap, so that each step has its own query at a known
      // place in the log.
      await settled(s, i + 1);
    }
    expect(queries().map((b) => [b.SortFields, b.IsDesc, b.PageIndex, b.PageSize])).toEqual(
      steps.map(([, field, desc]) => [field, desc, 0, 6]),
    );
  });
});

describe('paging', () => {
  it('the first next page after the window load asks page 1; a failed one rejects and is asked again', async () => {
    const s = await shown();
    queryAnswer = () => fail(500, '服务器忙');
    await expect(s.onLoadMore()).rejects.toThrow();
    // The page index moves only on success. It is still 0 after the failure, so the retry asks for
    // page 1 again instead of skipping to 2.
    expect([s.pageIndex, s.products.length, toasts.messages]).toEqual([0, 6, ['服务器忙']]);
    queryAnswer = null;
    await s.onLoadMore();
    expect(queries().map((b) => b.PageIndex)).toEqual([1, 1]);
    // The first category holds seven products: six came with the window and page 1 adds the last,
    // which ends the list.
    expect([s.pageIndex, s.products.length, s.hasMore]).toEqual([1, 7, false]);
  });

  it('drops the reply to a query that a newer one replaced', async () => {
    const s = await shown();
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    queryAnswer = async (r) => {
      // Only category 602, at index 1, waits for the gate. The query for 603 is answered first, so
      // the older reply arrives last and would overwrite the newer products if it were not
      // dropped.
      if (r.body.ShopWindowCategorySysNo === 602) await gate;
      return ok(paged([{ ProductId: `of-${r.body.ShopWindowCategorySysNo}` }], 0, 6));
    };
    s.selectCategory(1);
    // The log grows when a request arrives, so the held query already counts. Waiting for it here
    // makes sure it was really sent before the second tap replaces it.
    await waitUpTo(busyMs, () => expect(queries()).toHaveLength(1));
    s.selectCategory(2);
    await settled(s, 2);
    release();
    await answered();
    expect(s.products.map((p) => p.ProductId)).toEqual(['of-603']);
  });
});

describe('the search box', () => {
  it('typing sets the keywords; submit and 搜索 query them; the clear icon reloads with ""', async () => {
    const s = await shown();
    s.onSearchChanged('牛');
    expect(queries()).toEqual([]);
    s.onSearchSubmitted('牛轧糖');
    await settled(s, 1);
    // Takes no text of its own: it queries with the keywords the submit left behind, hence the
    // same value twice below.
    s.onSearchTap();
    await settled(s, 2);
    s.onClearTap();
    expect(s.searchController.text).toBe('');
    await settled(s, 3);
    expect(queries().map((b) => b.Keywords)).toEqual(['牛轧糖', '牛轧糖', '']);
  });
});

describe('taps', () => {
  const banner = (LinkType: number | null, LinkValue: string | null) =>
    ShopWindowBannerInfo.fromJson({ ResourceUrl: 'b.png', LinkType, LinkValue });

  // prettier-ignore
  it.each([
    { code: 1, value: 'demo-2', loggedIn: false, to: ['/salesdetail', 'demo-2'] },
    { code: 2, value: '17', loggedIn: false, to: ['/customdsecondary', '17'] },
    { code: 3, value: '12', loggedIn: false, to: ['/branddetail', 12] },
    { code: 3, value: null, loggedIn: false, to: ['/branddetail', 0] },
    { code: 3, value: '12a', loggedIn: false, to: null },
    { code: 4, value: '', loggedIn: false, to: ['/commercialcollege'] },
    { code: 5, value: '', loggedIn: false, to: ['/login'] },
    { code: 5, value: '', loggedIn: true, to: ['/beginner'] },
    { code: 6, value: '', loggedIn: false, to: ['/login'] },
    { code: 6, value: '', loggedIn: true, to: ['/myoperatetaskList'] },
    { code: 7, value: '1', loggedIn: true, to: null },
    { code: null, value: '1', loggedIn: true, to: null },
  ])('banner code $code with $value, logged in $loggedIn', async ({ code, value, loggedIn, to }) => {
    // Not mounted, because a banner tap needs only the banner and the login state, not a loaded
    // window.
    const s = page();
    // Must come before the tap, which reads the login state to choose between the target and
    // `/login`. Rows with `loggedIn` false rely on the provider reset in `beforeEach`.
    if (loggedIn) getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: true });
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    s.bannerTap(banner(code, value));
    // A null `to` expects no push at all. For code 3 the value becomes a number: '12' gives 12 and
    // null gives 0, while '12a' is not a number and leads nowhere.
    expect(push.mock.calls).toEqual(to ? [to] : []);
  });

  it('a brand logo opens its venue, 0 without a number; a card opens its product', async () => {
    const s = await shown();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    s.openBrand(s.brandRelations[1]);
    s.openBrand(ShopWindowBrandPavilionBrandRelation.fromJson({ LogoUrl: 'x' }));
    s.openProduct(s.products[0]);
    expect(push.mock.calls).toEqual([
      ['/branddetail', catalogue.shopWindows.get('W100')!.brands[1]],
      ['/branddetail', 0],
      ['/salesdetail', s.products[0].ProductId],
    ]);
  });
});
