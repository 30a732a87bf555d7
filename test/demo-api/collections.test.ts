/*
 * Checks the paged lists of favourites and browsing history, and the toggle that feeds the
 * favourites, with plain `fetch` calls against a demo API. The conversion demo and the collection
 * handlers share one `favourites` set: a toggle changes the set, and the next list shows the
 * change. A session token made in `beforeAll` logs the calls in, and the set is emptied before
 * each test so that the lists start from their 25 standing items. Answers are read through the
 * app's own page model.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DemoAccounts, userAuthHeader } from '../../demo-api/handlers/account';
import { collectionHandlers } from '../../demo-api/handlers/collections';
import { conversionHandlers, createConversionDemo } from '../../demo-api/handlers/conversion';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { ProductCollectionPageModel } from '../../src/model/product_collect_model';

const accounts = new DemoAccounts();
const conversion = createConversionDemo();
let api: RunningDemoApi;
let token = '';
beforeAll(async () => {
  // Passing the same `favourites` set to both groups of handlers is what joins the toggle to the
  // list; with two sets, a saved product would not appear.
  api = await startDemoApi({
    ...conversionHandlers(conversion),
    ...collectionHandlers({
      accounts,
      favourites: conversion.favourites,
      // 27 December 2026, since month 11 counts from 0. The dates expected of the history at the
      // end of the file are counted back from this day.
      now: () => new Date(2026, 11, 27, 9, 30),
    }),
  });
  token = accounts.startSession(accounts.addMember('13710000301', '收藏'));
});
afterAll(() => api.close());
// Clears the set in place; a new set would not reach the handlers, which were given this one at
// the start.
beforeEach(() => conversion.favourites.clear());

/**
 * Leaving `auth` out, or passing undefined, uses the session token; an empty string sends no login
 * header at all. `api.url` ends in a slash, so the leading one of the path is cut off.
 */
async function call(path: string, body: unknown, auth = token) {
  const res = await fetch(`${api.url}${path.slice(1)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(auth ? { [userAuthHeader]: auth } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Code: number; Message: string; Data: Record<string, unknown> };
}

/** Every page of a kind, read as the app reads it. */
async function allOf(path: string, Type: 0 | 1) {
  const pages = [];
  // Asks for three pages whatever the totals say, which is just enough for 25 items at 10 a page.
  // The sizes and totals are returned raw so that the tests can check the paging itself.
  for (let PageIndex = 0; PageIndex < 3; PageIndex++) {
    const res = await call(path, { PageIndex, PageSize: 10, Type });
    expect(res.Code).toBe(0);
    pages.push(ProductCollectionPageModel.fromJson(res.Data));
  }
  return {
    sizes: pages.map((p) => p.ProductList?.length),
    totals: pages.map((p) => p.Total),
    items: pages.flatMap((p) => p.ProductList ?? []),
  };
}

const paths = ['/queryproductcollect.json', '/querybrowsinghistory.json'];

describe.each(paths)('%s', (path) => {
  it.each([0, 1] as const)('Type %i: 25 items in pages of 10 that the app reads', async (Type) => {
    const { sizes, totals, items } = await allOf(path, Type);
    expect(sizes).toEqual([10, 10, 5]);
    expect(totals).toEqual([25, 25, 25]);
    // The pages add up to 25 items, so 25 different ids prove that no item stands on two pages.
    expect(new Set(items.map((i) => i.ProductId)).size).toBe(25);
  });

  it('products of every platform, each badge case, coupon prices of 0 and above, the buyer counts', async () => {
    const { items } = await allOf(path, 0);
    expect(new Set(items.map((i) => i.ChannelSource))).toEqual(new Set([0, 1, 5, 10, 15, 20, 25]));
    const flags = items.map((i) => [i.HasSubsidyTag, i.HasShopBrandTag]);
    // The pairs may come in any order and among others. A null subsidy tag is a case of its own,
    // and a 0 in its place would not satisfy the last pair.
    expect(flags).toEqual(
      expect.arrayContaining([
        [1, 0],
        [0, 1],
        [0, 0],
        [1, 1],
        [null, 1],
      ]),
    );
    // The two halves treat a missing price differently: null is not equal to 0, and `?? 0` keeps
    // it from counting as above 0. So both a real zero and a real positive price are needed.
    expect(items.some((i) => i.CouponPrice === 0) && items.some((i) => (i.CouponPrice ?? 0) > 0)).toBe(true);
    expect(items.map((i) => i.TotalSales)).toEqual(expect.arrayContaining([800, 10000, 12345, 0]));
  });

  it('deals with their stores, one of five tags, some never sold', async () => {
    const { items } = await allOf(path, 1);
    expect(items.every((i) => !!i.StoreName && i.Title != null && i.Price != null)).toBe(true);
    expect(items.some((i) => i.TagList?.length === 5)).toBe(true);
    // A deal that was never sold carries an empty string here; null or undefined would not pass.
    expect(items.some((i) => i.BlurredSoldCount === '')).toBe(true);
  });

  // In the third column, undefined falls back to the session token, while '' sends none. The last
  // column is the `Code` inside the answer, not the HTTP status, which `call` does not look at.
  it.each([
    ['no token', { PageIndex: 0, PageSize: 10, Type: 0 }, '', 401],
    ['Type 2', { PageIndex: 0, PageSize: 10, Type: 2 }, undefined, 500],
    ['a negative page', { PageIndex: -1, PageSize: 10, Type: 0 }, undefined, 500],
    ['no page size', { PageIndex: 0, Type: 1 }, undefined, 500],
  ])('refuses %s', async (_n, body, auth, code) => {
    expect((await call(path, body, auth)).Code).toBe(code);
  });
});

describe('the favourites and the toggle', () => {
  // Reads only the first page, which is enough because saved items stand at the front.
  const firstIds = async (Type: 0 | 1) =>
    ProductCollectionPageModel.fromJson(
      (await call(paths[0], { PageIndex: 0, PageSize: 10, Type })).Data,
    ).ProductList!.map((i) => i.ProductId);

  it('lists what the toggle saved first, newest first, once, and drops it when toggled off', async () => {
    // The posts are awaited one after another, since the order in which they are saved is what the
    // list must show in reverse.
    for (const ProductId of ['demo-10', 'demo-3']) await call('/productcollect.json', { ProductId, Type: 0 });
    await call('/productcollect.json', { ProductId: 'deal-3010', Type: 1 });
    expect((await firstIds(0)).slice(0, 3)).toEqual(['demo-3', 'demo-10', 'demo-2']);
    // 25 standing items and two saved ones would make 27. The total of 26 shows that one of the
    // two was already in the list and has moved to the front instead of being listed twice.
    expect((await call(paths[0], { PageIndex: 0, PageSize: 10, Type: 0 })).Data.Total).toBe(26);
    expect((await firstIds(1))[0]).toBe('deal-3010');
    // The same post a second time removes the product, so 'demo-2' moves up behind 'demo-3'.
    await call('/productcollect.json', { ProductId: 'demo-10', Type: 0 });
    expect((await firstIds(0)).slice(0, 2)).toEqual(['demo-3', 'demo-2']);
  });
});

describe('the history', () => {
  it('dates its first items A, A, B, A', async () => {
    const page = ProductCollectionPageModel.fromJson(
      (await call(paths[1], { PageIndex: 0, PageSize: 10, Type: 0 })).Data,
    );
    // Today, today, yesterday, today, two days ago by the fixed clock. The days are out of order
    // on purpose of the check: 27 December returns after the 26th, so the list must not be sorted
    // by date.
    expect(page.ProductList!.slice(0, 5).map((i) => i.Date)).toEqual([
      '2026-12-27',
      '2026-12-27',
      '2026-12-26',
      '2026-12-27',
      '2026-12-25',
    ]);
  });
});
