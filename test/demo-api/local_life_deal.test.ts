/*
 * Checks deal details, favourites, buying and search history against the full set of demo
 * handlers, kept in memory. The server is started once, so favourites and searched keywords
 * outlive the test that made them. Each test that changes such state uses its own deal or clears
 * the history at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DYBDLifeProductDetailModel } from '../../src/model/dybdlifeproduct_detail_model';
import { httpManager } from '../../src/request/http_util';
import { defaultHandlers } from '../../demo-api/handlers/index';
import type { RunningDemoApi } from '../../demo-api/server';
import { openStore, startApi } from '../helpers';

let api: RunningDemoApi;
beforeAll(async () => {
  // In memory only: no state file.
  api = await startApi(defaultHandlers());
});
afterAll(() => api.close());
beforeEach(() => openStore());

/**
 * Returns the parsed model without looking at the response code, so a deal that cannot be shown is
 * recognised by its ProductId alone.
 */
const detail = async (id: string) =>
  DYBDLifeProductDetailModel.fromJson(
    (await httpManager.post('/getdybdlifeproductdetailinfo.json', { ProductId: id, StoreName: null })).data,
  );

describe('the stand-in of the deal detail and search', () => {
  it('answers a deal with three pictures and its package, and a taken-down one with "ProductId" 0', async () => {
    const d = await detail('deal-3001');
    // Requests name a deal by text, deal-3001, but the detail answers with the bare number 3001.
    // That leaves 0 free to mean no deal, for a taken-down one and an unknown id alike.
    expect(d.ProductId).toBe(3001);
    expect(d.ProductImageList).toHaveLength(3);
    expect(d.ProductImageList[0]).toMatch(/\/demo\/img\/750x562\//);
    expect(d.ProductDescriptionList.length).toBeGreaterThan(0);
    expect(d.UpgradeCosFeeTip).toBeTruthy();
    expect((await detail('deal-3028')).ProductId).toBe(0);
    expect((await detail('no-such-deal')).ProductId).toBe(0);
  });

  it('keeps a deal among the favourites apart from the products, toggled by Type 1', async () => {
    // Type 1 flips the state: the first call adds the deal and the same call again removes it.
    // Success is Code 200 here, and Type 2 is refused.
    const collect = (Type: number) =>
      httpManager.post('/productcollect.json', { ProductId: 'deal-3002', Type, StoreName: null });
    expect((await collect(1)).code).toBe(200);
    expect((await detail('deal-3002')).IsCollectProduct).toBe(1);
    expect((await collect(1)).code).toBe(200);
    expect((await detail('deal-3002')).IsCollectProduct).toBe(0);
    expect((await collect(2)).code).toBe(500);
  });

  it.each([
    ['deal-3001', { IsCopyCommand: 1 }],
    ['deal-3019', { IsTip: 1 }],
    ['deal-3020', { IsSimilarProduct: 1 }],
  ])('answers the buy of %s with its flags', async (id, flags) => {
    const res = await httpManager.post('/dybdlifebuysavemoney.json', { ProductId: id, ProductTitle: '' });
    expect(res.data).toMatchObject(flags);
    // Only some deals carry extra data, so the flags of the row decide what else is checked: a
    // deep link for the copied command, or a title without a full-width bracket for a similar
    // product.
    if ('IsCopyCommand' in flags) expect(res.data.Deeplink).toMatch(/^lysdeal:/);
    if ('IsSimilarProduct' in flags) expect(res.data.ProductTitle).not.toMatch(/（/);
  });

  it('keeps searched keywords as the history and deletes them', async () => {
    const search = (KeyWord: string) =>
      httpManager.post('/dybdlifeproductsearch.json', { Count: 10, Cursor: 0, CityCode: 110000, KeyWord });
    // A keyword that finds nothing still enters the history. The blank search that follows must
    // not take its place at the top.
    expect((await search('无此团购')).data.ProductList).toEqual([]);
    expect((await search('')).data.ProductList.length).toBeGreaterThan(0);
    const history = async () =>
      (await httpManager.get('/getcustomerbdlifesearchketwordslist/10.json', {})).dataList.map(
        (k) => k.Keywords,
      );
    expect((await history())[0]).toBe('无此团购');
    // Removal takes an empty body and clears the whole history, so the list read afterwards is
    // empty.
    expect((await httpManager.post('/removecustomerbdlifesearchkeywords.json', {})).code).toBe(200);
    expect(await history()).toEqual([]);
  });
});
