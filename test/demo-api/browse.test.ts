/*
 * Requests categories, shop windows and brand venues from the demo API through the app's own HTTP
 * manager, and compares the answers with the catalogue they are built from. The first test looks
 * at the catalogue alone, checking that its references lead somewhere. The others check paging,
 * sorting, filtering and what happens with unknown numbers. Page indexes start at 0, and
 * PageInfo.Total counts all matches, not the rows of one page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { httpManager } from '../../src/request/http_util';
import { brandOfVenueNumber, catalogue, pavilionBrandSysNo, productsOfBrand } from '../../demo-api/catalogue';
import { brandVenueHandlers } from '../../demo-api/handlers/brand_venue';
import { classificationHandlers } from '../../demo-api/handlers/classification';
import { shopWindowHandlers } from '../../demo-api/handlers/shop_window';
import type { RunningDemoApi } from '../../demo-api/server';
import { openStore, startApi } from '../helpers';

let api: RunningDemoApi;
beforeAll(async () => {
  api = await startApi({ ...classificationHandlers(), ...shopWindowHandlers(), ...brandVenueHandlers() });
});
afterAll(() => api.close());
beforeEach(() => openStore());

const ids = (data: Record<string, any>) =>
  (data.ResultList as Array<{ ProductId: string }>).map((p) => p.ProductId);

describe('the stand-in of the browsing screens', () => {
  it('files only catalogue products under its categories and windows', () => {
    // Gathers product ids from three places: the categories, the categories of each window, and
    // the categories below each window label.
    const named = [
      ...[...catalogue.classifications.values()].flatMap((c) => c.products),
      ...[...catalogue.shopWindows.values()].flatMap((w) => [
        ...w.categories.flatMap((c) => c.products),
        ...w.labels.flatMap((l) => l.categories.flatMap((c) => c.products)),
      ]),
    ];
    // Comparing the unknown ids with an empty list makes a failure name them, which a plain true
    // or false would not.
    expect(named.filter((id) => !catalogue.products.has(id))).toEqual([]);
    // Banners of LinkType 3 carry a venue number in LinkValue, so they are checked along with the
    // brands a window lists. Number() makes the value comparable with the numeric keys.
    const brands = [...catalogue.shopWindows.values()].flatMap((w) => [
      ...w.brands,
      ...w.banners.filter((b) => b.LinkType === 3).map((b) => Number(b.LinkValue)),
    ]);
    expect(brands.filter((n) => !catalogue.brandVenues.has(n))).toEqual([]);
  });

  it('lists six categories and pages their products by ten, filtered and sorted', async () => {
    const list = await httpManager.get('/getclassificationlist.json', {});
    expect(list.dataList).toHaveLength(6);
    // The body is spread last, so a test can override the default page or add filters.
    const query = (body: Record<string, unknown>) =>
      httpManager.post('/queryclassificationproductlist.json', { PageIndex: 0, PageSize: 10, ...body });
    const all = await query({ ClassificationSysNo: 0 });
    expect(all.data.ResultList).toHaveLength(10);
    // More than 20 matches at ten per page means there are at least three pages.
    expect(all.data.PageInfo.Total).toBeGreaterThan(20);
    const home = await query({ ClassificationSysNo: 11, SortFields: 'Rate', IsDesc: true });
    // The rate is measured against the price actually paid: the coupon price if there is one, else
    // the normal price. A fee of 6 on a price of 60 with a coupon price of 50 counts as 0.12, not
    // 0.10.
    const rates = (home.data.ResultList as any[]).map(
      (p) => p.CosFee / (p.CouponPrice > 0 ? p.CouponPrice : p.Price),
    );
    // sort works in place, so a copy is sorted. Otherwise the list would be compared with itself
    // and always match.
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
    const filed = catalogue.classifications.get(11)!.products;
    expect(home.data.PageInfo.Total).toBe(filed.length);
    // Lists the returned products that are not filed under category 11, so an empty result proves
    // the filter.
    expect(ids(home.data).filter((id) => !filed.includes(id))).toEqual([]);
    expect(ids((await query({ Keywords: '咖啡' })).data)).toEqual(['demo-2']);
  });

  it('answers a window with banners of its own codes, labels, and a first page of 6', async () => {
    const res = await httpManager.post('/getshopwindowinfonew.json', { SysNo: 'W100' });
    expect(res.data.ShopWindow.Name).toBe('岚屿好物节');
    expect((res.data.ShopWindowBannerInfoList as any[]).map((b) => b.LinkType)).toEqual([3, 1, 5]);
    expect(res.data.ShopWindowLabelList).toHaveLength(3);
    expect(res.data.ShopWindowProductList.ResultList).toHaveLength(6);
    // This window has no labels, and its three categories come directly in CategoryRelationList.
    const bare = await httpManager.post('/getshopwindowinfonew.json', { SysNo: 'W101' });
    expect([bare.data.ShopWindowLabelList, bare.data.CategoryRelationList.length]).toEqual([[], 3]);
    // An unknown window number gets the same window name as W100 instead of an error.
    const unknown = await httpManager.post('/getshopwindowinfonew.json', { SysNo: 'W999' });
    expect(unknown.data.ShopWindow.Name).toBe('岚屿好物节');
  });

  it('pages a window category by six in the asked order', async () => {
    const res = await httpManager.post('/queryshopwindowproductlistnew.json', {
      ShopWindowSysNo: 'W100',
      ShopWindowLabelSysNo: 501,
      ShopWindowCategorySysNo: 601,
      SortFields: 'Sales',
      IsDesc: true,
      PageIndex: 0,
      PageSize: 6,
      Keywords: '',
    });
    // Converted to numbers because text would sort differently: "100" comes before "20".
    const sales = (res.data.ResultList as any[]).map((p) => Number(p.PurchasedQuantity));
    expect(sales).toHaveLength(6);
    expect(sales).toEqual([...sales].sort((a, b) => b - a));
    // Seven matches at six per page leave one product for the second page.
    expect(res.data.PageInfo.Total).toBe(7);
  });

  it('answers a venue with and without a banner, by its brand or its pavilion entry', async () => {
    const venue = (n: number) =>
      httpManager.post('/getbrandpavilionbranddetail.json', { BrandPavilionBrandSysNo: n });
    expect((await venue(7001)).data.BrandPavilionBrand.BannerUrl).toMatch(/750x442/);
    expect((await venue(7003)).data.BrandPavilionBrand.BannerUrl).toBe('');
    const entry = pavilionBrandSysNo(8001, 0);
    const viaPavilion = await venue(entry);
    // The answer keeps the entry number that was asked for, while the name comes from the brand
    // behind it.
    expect(viaPavilion.data.BrandPavilionBrand.SysNo).toBe(entry);
    expect(viaPavilion.data.BrandPavilionBrand.BrandName).toBe(brandOfVenueNumber(entry)!.BrandName);
    // Unlike an unknown window, an unknown venue is an error.
    expect((await venue(1)).code).toBe(500);
    // PageIndex 1 asks for the second page of six. Two or more rows on it mean the brand has at
    // least eight products.
    const page1 = await httpManager.post('/querybrandpavilionbrandproductlist.json', {
      BrandPavilionBrandSysNo: 7002,
      SortFields: 'SalePrice',
      IsDesc: false,
      PageIndex: 1,
      PageSize: 6,
    });
    expect(page1.data.PageInfo.Total).toBe(productsOfBrand(7002).length);
    expect(page1.data.ResultList.length).toBeGreaterThan(1);
    // Sorting by SalePrice has to follow the price paid, so a coupon price above zero takes the
    // place of the normal one.
    const prices = (page1.data.ResultList as any[]).map((p) => (p.CouponPrice > 0 ? p.CouponPrice : p.Price));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });
});
