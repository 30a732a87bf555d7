/*
 * Tests the search, city list and share answers of the local-life demo API, parsed with the app's
 * own models. Most search tests go through allPages, which follows the cursor from page to page
 * and hands back the pages for the test to flatten. The requests shown only read, so the tests do
 * not depend on each other's order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DYBDLifeAreaCity } from '../../src/model/dyBDLifeAreaCity_modeldart';
import { DYBDLifeProductSearchResult } from '../../src/model/locallife_model';
import { httpManager } from '../../src/request/http_util';
import { demoCities } from '../../demo-api/handlers/geocoder';
import { firstPageSize, localLifeHandlers } from '../../demo-api/handlers/local_life';
import type { RunningDemoApi } from '../../demo-api/server';
import { openStore, startApi } from '../helpers';

let api: RunningDemoApi;
beforeAll(async () => {
  api = await startApi(localLifeHandlers());
});
afterAll(() => api.close());
beforeEach(() => openStore());

/**
 * A full search request with no filter set; the tests override just the fields they are about. An
 * empty category and a distance of 0 mean no limit.
 */
const body = (more: Record<string, unknown> = {}) => ({
  Count: 10,
  Cursor: 0,
  CityCode: 110000,
  Longitude: '',
  Latitude: '',
  KeyWord: '',
  SortBy: 1,
  OrderBy: 1,
  CategoryId: '',
  NeedInvoice: '',
  DistanceMax: 0,
  ...more,
});

/**
 * Cursor 0 both starts the search and marks its end, so the loop has to test after the request,
 * not before. The cap of 10 pages stops it if a cursor never returns to 0.
 */
async function allPages(more: Record<string, unknown> = {}) {
  const pages: DYBDLifeProductSearchResult[] = [];
  let cursor = 0;
  do {
    const res = await httpManager.post('/dybdlifeproductsearch.json', body({ ...more, Cursor: cursor }));
    const page = DYBDLifeProductSearchResult.fromJson(res.data);
    pages.push(page);
    cursor = page.Cursor!;
  } while (cursor !== 0 && pages.length < 10);
  return pages;
}

describe('the local-life stand-in', () => {
  it('pages a city by cursor: a short first page, "HasMore" 1 to the end, "Cursor" 0 ending it', async () => {
    const pages = await allPages();
    // The first page is short although 10 were asked for, so a client must not take a short page
    // for the last one.
    expect(pages.map((p) => p.ProductList!.length)).toEqual([firstPageSize, 10, 6]);
    // HasMore stays 1 even on the last page. Only the cursor tells that the list is finished.
    expect(pages.every((p) => p.HasMore === 1)).toBe(true);
    const ids = pages.flatMap((p) => p.ProductList!.map((d) => d.ProductId));
    // The ids are gathered over all pages, so a deal repeated across a page border would lower
    // this count.
    expect(new Set(ids).size).toBe(20);
  });

  it.each([
    [
      'a category',
      { CategoryId: 1001 },
      (d: { ProductName?: string | null }) => /火锅/.test(d.ProductName ?? ''),
    ],
    [
      'a distance',
      { DistanceMax: 1000 },
      (d: { StoreDistanceStr?: string | null }) => /^\d+m$|^1\.0km$/.test(d.StoreDistanceStr ?? ''),
    ],
  ])('filters by %s', async (_, more, holds) => {
    const deals = (await allPages(more)).flatMap((p) => p.ProductList!);
    // Without this an empty result would pass, because every holds for an empty list. For the
    // distance, texts like 850m and exactly 1.0km pass, so the limit itself is included.
    expect(deals.length).toBeGreaterThan(0);
    expect(deals.every(holds)).toBe(true);
  });

  it('sorts by price both ways', async () => {
    const prices = async (OrderBy: number) =>
      (await allPages({ SortBy: 3, OrderBy })).flatMap((p) => p.ProductList!.map((d) => d.Price!));
    const up = await prices(1);
    // Sorted on a copy, since sort works in place and would otherwise compare the array with
    // itself.
    expect(up).toEqual([...up].sort((a, b) => a - b));
    expect(await prices(2)).toEqual([...up].reverse().sort((a, b) => b - a));
  });

  it('lists every city of the demo geocoder, with initials', async () => {
    const res = await httpManager.get('/getdybdlifeareacityresult.json', {});
    const cities = DYBDLifeAreaCity.fromJson(res.data);
    const names = cities.CityList!.map((c) => c.Name);
    // The check runs one way: the list may hold more cities than the geocoder, but must not lack
    // one of its cities.
    expect(names).toEqual(expect.arrayContaining(demoCities.map((c) => c.city)));
    expect(cities.CityList!.length).toBeGreaterThanOrEqual(40);
    // A Set keeps the order of first appearance, so the initials must be distinct and follow the
    // order of the city list.
    expect(cities.InitialList).toEqual([...new Set(cities.CityList!.map((c) => c.NameInitial))]);
  });

  it.each([
    ['deal-3001', { IsShowSharePage: 1 }],
    ['deal-3019', { IsTip: 1 }],
    ['deal-3020', { IsSimilarProduct: 1 }],
  ])('shares %s with its flags', async (id, flags) => {
    const res = await httpManager.post('/dybdlifesharemakemoney.json', { ProductId: id });
    expect(res.code).toBe(0);
    expect(res.data).toMatchObject(flags);
  });
});
