/*
 * Exercises product search, the keyword history and the commission ranking through the app's
 * request layer and models. The handlers keep their state in the single `demo` object, which the
 * tests may change directly to set up a case. That object is refilled before each test while the
 * server keeps running, so neither searches nor scripted answers carry over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HighRebateRankingModel } from '../../src/model/highrebateranking_model';
import { ProductModel, ProductSearchBrandPavilionBrand } from '../../src/model/index_model';
import { PageModel } from '../../src/model/page_model';
import { httpManager } from '../../src/request/http_util';
import { catalogue, Platform } from '../../demo-api/catalogue';
import {
  createSearchDemo,
  searchHandlers,
  searchKeywords,
  type SearchDemo,
} from '../../demo-api/handlers/search';
import { userAuthHeader } from '../../demo-api/handlers/account';
import type { RunningDemoApi } from '../../demo-api/server';
import { openStore, startApi } from '../helpers';

/**
 * 9:00 on 8 June 2025, as months count from zero; the venue with an end closes exactly one day
 * later.
 */
const now = new Date(2025, 5, 8, 9, 0, 0);
const demo: SearchDemo = createSearchDemo(() => now);
let api: RunningDemoApi;

beforeAll(async () => {
  api = await startApi(searchHandlers(demo));
});
afterAll(() => api.close());
beforeEach(async () => {
  await openStore();
  // The running handlers were given this very object, so its fields are overwritten in place. A
  // new object would never reach the server.
  Object.assign(
    demo,
    createSearchDemo(() => now),
  );
});

/**
 * Insists on code 0, so callers see successful searches alone. A venue that is null or missing
 * comes back as null.
 */
async function search(Keywords: string, PageIndex = 0, SortFields = '', IsDesc = false) {
  const res = await httpManager.post('/queryproductlist.json', {
    Keywords,
    PageSize: 10,
    PageIndex,
    SortFields,
    IsDesc,
  });
  expect(res.code).toBe(0);
  const data = res.data;
  return {
    products: (data.ProductList as unknown[]).map((p) => ProductModel.fromJson(p)),
    venue:
      data.SearchBrandPavilionBrandResult == null
        ? null
        : ProductSearchBrandPavilionBrand.fromJson(data.SearchBrandPavilionBrandResult),
    total: data.Total as number,
  };
}

describe('the catalogue behind the search', () => {
  it('holds about forty products over every platform', () => {
    const channels = new Set([...catalogue.products.values()].map((r) => r.ChannelSource));
    expect(catalogue.products.size).toBeGreaterThanOrEqual(40);
    // Equality works in both directions: no platform may be without a product, and no product may
    // have a channel outside `Platform`.
    expect([...channels].sort((a, b) => a - b)).toEqual(Object.values(Platform).sort((a, b) => a - b));
  });
});

describe('"/queryproductlist.json"', () => {
  it('pages the matches by ten and tells the total', async () => {
    const first = await search('岚屿');
    const all = [...first.products];
    // Page 0 is already in `all`. With a total of 23 this fetches pages 1 and 2; with 30 it stops
    // after page 2 as well, without asking for an empty one.
    for (let page = 1; page * 10 < first.total; page++) all.push(...(await search('岚屿', page)).products);
    expect(first.total).toBeGreaterThan(10);
    expect(all.length).toBe(first.total);
    // Distinct ids show that no product turns up on two pages.
    expect(new Set(all.map((p) => p.ProductId)).size).toBe(first.total);
    // A keyword may match the brand instead of the title, so a product without it in the title
    // still counts if its brand has it.
    const brandName = (id: string) =>
      catalogue.brands.get(catalogue.products.get(id)!.BrandSysNo ?? 0)?.BrandName;
    expect(all.every((p) => p.Title!.includes('岚屿') || brandName(p.ProductId!)?.includes('岚屿'))).toBe(
      true,
    );
  });

  // The price after the coupon, if there is one above zero: price 50 with coupon price 40 gives
  // 40, with 0 or none it gives 50. `Rate` divides the commission by this, so a fee of 4 at 40 is
  // 0.1.
  const payPrice = (p: ProductModel) => ((p.CouponPrice ?? 0) > 0 ? p.CouponPrice! : p.Price!);
  it.each([
    ['Sales', (p: ProductModel) => Number(p.PurchasedQuantity)],
    ['SalePrice', payPrice],
    ['Rate', (p: ProductModel) => p.CosFee! / payPrice(p)],
  ] as const)('sorts by %s both ways', async (field, key) => {
    for (const desc of [false, true]) {
      const { products } = await search('', 0, field, desc);
      const values = products.map(key);
      // Compares the sort values and not the products, so products with equal values may come in
      // any order.
      const sorted = [...values].sort((a, b) => (desc ? b - a : a - b));
      expect(values).toEqual(sorted);
    }
  });

  it.each([
    [searchKeywords.venueWithEnd, 7001, '2025-06-09 09:00:00'],
    [searchKeywords.venueWithoutEnd, 7009, ''],
  ])('%s also finds a brand venue', async (keyword, sysNo, end) => {
    const { venue, products } = await search(keyword);
    expect([venue?.BrandPavilionBrand?.SysNo, venue?.BrandPavilionBrand?.EndTime]).toEqual([sysNo, end]);
    expect(venue?.BrandPavilionBrandProductList?.length).toBeGreaterThan(1);
    expect(products.length).toBeGreaterThan(0);
    // The venue belongs to the first page; the next page of the same keyword must not repeat it.
    expect((await search(keyword, 1)).venue).toBeNull();
  });

  it('finds nothing for its keyword', async () => {
    expect(await search(searchKeywords.nothing)).toEqual({ products: [], venue: null, total: 0 });
  });
});

describe('the history', () => {
  const history = async () => {
    const res = await httpManager.get('/getcustomersearchketwordslist/10.json', {});
    return res.dataList.map((k: { Keywords: string }) => k.Keywords);
  };

  it('keeps each member’s own keywords, started from the demo list', async () => {
    // Sets the token header itself, so two members can take turns without touching the store. An
    // empty object is truthy, so `{}` still makes a POST.
    const as = async (token: string, path: string, body?: unknown) =>
      (await (
        await fetch(new URL(path, api.url), {
          method: body ? 'POST' : 'GET',
          headers: { 'content-type': 'application/json', [userAuthHeader]: token },
          body: body ? JSON.stringify(body) : undefined,
        })
      ).json()) as { Data: Array<{ Keywords: string }> };
    const words = async (token: string) =>
      (await as(token, '/getcustomersearchketwordslist/10.json')).Data.map((k) => k.Keywords);
    await as('member-a', '/queryproductlist.json', { Keywords: '咖啡', PageIndex: 0, PageSize: 10 });
    await as('member-b', '/removecustomersearchkeywords.json', {});
    // '咖啡' was fourth in the demo list. Searching for it moves it to the front without a
    // duplicate, so there are still five keywords.
    expect(await words('member-a')).toEqual(['咖啡', '保温杯', '家居', '文具', '羽绒服']);
    expect(await words('member-b')).toEqual([]);
    // Without a member's token the untouched demo list comes back, so neither the search nor the
    // delete above reached it.
    expect(await history()).toEqual(['保温杯', '家居', '文具', '咖啡', '羽绒服']);
  });

  it('keeps the first pages’ keywords, newest first, ten at most', async () => {
    // Drops the demo keywords, so what is read below comes from this test's searches.
    demo.history = [];
    // The repeated 'a' moves ahead of 'b' and the blank keyword is not kept. The search for 'c'
    // asks for page index 1, which does not count as a new search.
    for (const k of ['a', 'b', 'a', '  ']) await search(k);
    await search('c', 1);
    expect(await history()).toEqual(['a', 'b']);
    // Twelve more keywords on top of two would make 14, so the oldest have to go.
    for (let i = 0; i < 12; i++) await search(`k${i}`);
    expect(await history()).toHaveLength(10);
  });

  it.each([
    [200, 0],
    [0, 0],
    [500, 5],
  ])('a delete answered %i leaves %i keywords', async (code, left) => {
    // Scripts the server's next delete answer. Both 200 and 0 count as success and empty the
    // history; 500 leaves the five demo keywords.
    demo.removeAnswer = { code, message: code === 500 ? '删除失败' : '' };
    const res = await httpManager.post('/removecustomersearchkeywords.json', {});
    expect(res.code).toBe(code);
    expect(await history()).toHaveLength(left);
  });
});

describe('"/queryhighrebaterankinglist.json"', () => {
  it('ranks 25 products by commission ratio in pages of ten', async () => {
    const pages = [];
    // Index 3 lies past the last page and must give an empty list with the total still at 25.
    for (const PageIndex of [0, 1, 2, 3]) {
      const res = await httpManager.post('/queryhighrebaterankinglist.json', {
        PageSize: 10,
        PageIndex,
        SortFields: '',
      });
      pages.push(PageModel.fromJson(res.data, HighRebateRankingModel));
    }
    expect(pages.map((p) => [p.ResultList?.length, p.PageInfo?.Total])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
      [0, 25],
    ]);
    // `parseFloat` reads the number at the start of the text and ignores what follows it. The
    // pages are joined first, so the order must also hold from one page to the next.
    const ratios = pages.flatMap((p) => p.ResultList!).map((r) => parseFloat(r.CosRatioText!));
    expect(ratios).toEqual([...ratios].sort((a, b) => b - a));
  });
});
