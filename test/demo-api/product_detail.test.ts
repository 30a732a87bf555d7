/*
 * Sends requests through the app's own HTTP layer and parses the answers with its models, so the
 * demo handlers and the models are checked against each other. One server carries the conversion,
 * detail and share handlers, and the first two work on the same favourites. Carts and favourites
 * live on that server across tests, while the login token sits in the store opened before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConvertModel } from '../../src/model/ConvertModel';
import { ProductDetailModel } from '../../src/model/product_detail_model';
import { httpManager } from '../../src/request/http_util';
import { apiPath } from '../../src/request/api_path';
import { catalogue } from '../../demo-api/catalogue';
import { conversionHandlers, createConversionDemo } from '../../demo-api/handlers/conversion';
import { createProductDetailDemo, productDetailHandlers } from '../../demo-api/handlers/product_detail';
import { storeKeys } from '../../src/common/store_keys';
import { productShareHandlers } from '../../demo-api/handlers/product_share';
import type { RunningDemoApi } from '../../demo-api/server';
import { openStore, startApi } from '../helpers';

/**
 * Months count from zero, so this is noon on 1 June 2025. The detail handlers take it as their
 * clock, which keeps the subsidy times independent of the day the tests run.
 */
const now = new Date(2025, 5, 1, 12, 0, 0);
let api: RunningDemoApi;

/**
 * Created once and handed to both handler tables: a favourite toggled through one request is what
 * the detail then reports.
 */
const favourites = createConversionDemo();

beforeAll(async () => {
  api = await startApi({
    ...conversionHandlers(favourites),
    ...productDetailHandlers(createProductDetailDemo(() => now, { favourites: favourites.favourites })),
    ...productShareHandlers(),
  });
});
afterAll(() => api.close());
beforeEach(() => openStore());

/**
 * The model is built on code 0 alone, so a refused id can be examined by its code and message.
 * Callers that write `model!` rely on success; for a refused id they would fail on null.
 */
const detail = async (id: string) => {
  const res = await httpManager.get(apiPath`/getproductdetail/${id}.json`);
  return {
    code: res.code,
    message: res.message,
    model: res.code === 0 ? ProductDetailModel.fromJson(res.data) : null,
  };
};
/**
 * Parses the data without looking at the code; the flags compared by the caller show whether the
 * conversion went as expected.
 */
const convert = async (path: string, id: string) =>
  ConvertModel.fromJson((await httpManager.post(path, { ProductId: id })).data);

describe('the stand-in product detail', () => {
  it('reads every catalogue product, each with four 750×750 pictures', async () => {
    for (const id of catalogue.products.keys()) {
      const { code, model } = await detail(id);
      // The second argument is the failure message, which tells which product of the loop broke.
      expect(code, id).toBe(0);
      expect(model!.ImageList, id).toHaveLength(4);
      expect(model!.ImageList![0]).toMatch(/\/demo\/img\/750x750\//);
    }
  });

  it("has one product of every platform, the clipboard's and the home cards' among them", async () => {
    const platforms = new Set<number>();
    for (const id of ['demo-1', 'demo-7', '100001', 'demo-4', 'pdd-2001', 'vip-4001', 'wx-5001']) {
      platforms.add((await detail(id)).model!.ChannelSource!);
    }
    // The comparator is needed because the default sort compares as text and would put 10 and 15
    // before 5. Seven ids give seven different numbers, so removing any one of these products from
    // the catalogue loses a platform here.
    expect([...platforms].sort((a, b) => a - b)).toEqual([0, 1, 5, 10, 15, 20, 25]);
  });

  it('answers an unknown id with a failure code', async () => {
    expect(await detail('no-such-product')).toMatchObject({ code: 500, message: '商品不存在或已下架' });
  });

  it('gives the T-shirt its three combinations, one without stock, and coupons of 5 and 20 and of 5', async () => {
    const tee = (await detail('demo-11')).model!;
    // Reduces a combination to its product id and joined attribute values, for instance `demo-11`
    // with 红 and S to '红/S'. The comparison below also fixes the order of the combinations.
    const combos = tee.ProductSpecificationList!.map((g) => [
      g.ProductId,
      g.AttrValueList!.map((a) => a.attrValue).join('/'),
    ]);
    expect(combos).toEqual([
      ['demo-11', '红/S'],
      ['demo-11-m', '红/M'],
      ['demo-11-bm', '蓝/M'],
    ]);
    expect(tee.CurrentProductSpecificationList!.ProductId).toBe('demo-11');
    // Coupons belong to the combination, not to the shirt as a whole: `demo-11` has those of 5 and
    // 20, `demo-11-m` just the one of 5.
    expect(tee.CouponList!.map((c) => c.Discount)).toEqual([5, 20]);
    expect((await detail('demo-11-m')).model!.CouponList!.map((c) => c.Discount)).toEqual([5]);
    expect((await detail('demo-11-bm')).model!.Quantity).toBe(0);
  });

  it("counts subsidies down to times ahead of the server's clock; one product is off sale; one has a video", async () => {
    const end = (await detail('demo-1')).model!;
    const start = (await detail('demo-9')).model!;
    // Label type 5 goes with an end time still ahead, type 1 with a begin time still ahead. Both
    // are measured against the fixed `now`, not the real clock.
    expect([end.SubsidyShowLabelType, start.SubsidyShowLabelType]).toEqual([5, 1]);
    expect(end.SubsidyEndTime!.getTime()).toBeGreaterThan(now.getTime());
    expect(start.SubsidyBeginTime!.getTime()).toBeGreaterThan(now.getTime());
    expect((await detail('demo-10')).model!.Status).toBe(-1);
    expect((await detail('demo-7')).model!.VideoUrl).toMatch(/\/demo\/media\/product_clip\.mp4$/);
    // `?? null` treats a missing field and a null one alike.
    expect((await detail('demo-3')).model!.VideoUrl ?? null).toBeNull();
  });
});

describe('the stand-in conversions reach every branch', () => {
  // A row names just the fields it is about, and `toMatchObject` ignores the rest of the model.
  // The same product may answer differently by path: `demo-10` brings the title of a similar
  // product when buying, but the tip '商品已下架' when sharing.
  it.each<[string, '/productbuysavemoney.json' | '/productsharemakemoney.json', Partial<ConvertModel>]>([
    ['100001', '/productbuysavemoney.json', { IsCopyCommand: 1, ChannelSource: 5 }],
    ['demo-8', '/productbuysavemoney.json', { IsTip: 1, TipMessage: '该商品暂无佣金，下单无收益' }],
    [
      'demo-10',
      '/productbuysavemoney.json',
      { IsSimilarProduct: 1, IsCopyCommand: 0, ProductTitle: '空气炸锅' },
    ],
    ['demo-4', '/productbuysavemoney.json', { IsCopyCommand: 1, ChannelSource: 10 }],
    ['demo-12', '/productbuysavemoney.json', { IsCopyCommand: 1, Deeplink: null }],
    [
      'demo-7',
      '/productbuysavemoney.json',
      { IsCopyCommand: 1, Deeplink: 'snssdk1128://ec/goods?id=demo-7' },
    ],
    ['vip-4001', '/productbuysavemoney.json', { IsCopyCommand: 1, ChannelSource: 20 }],
    [
      'wx-5001',
      '/productbuysavemoney.json',
      { IsCopyCommand: 1, IsNeedAuth: 0, Command: '#微信小店 演示口令 桂花酒酿' },
    ],
    ['wx-5002', '/productbuysavemoney.json', { IsCopyCommand: 1, IsNeedAuth: 1 }],
    ['demo-2', '/productsharemakemoney.json', { ChannelSource: 0, IsTip: 0 }],
    ['demo-7', '/productsharemakemoney.json', { ChannelSource: 1, IsShowSharePage: 1 }],
    ['demo-8', '/productsharemakemoney.json', { IsTip: 1 }],
    ['demo-10', '/productsharemakemoney.json', { IsSimilarProduct: 1, TipMessage: '商品已下架' }],
    ['wx-5002', '/productsharemakemoney.json', { IsSimilarProduct: 1, IsNeedAuth: 1 }],
    ['demo-12', '/productsharemakemoney.json', { IsShowSharePage: 0 }],
  ])('%s at %s', async (id, path, flags) => {
    expect(await convert(path, id)).toMatchObject(flags);
  });

  it('refuses a product outside the catalogue', async () => {
    expect((await httpManager.post('/productbuysavemoney.json', { ProductId: 'nope' })).code).toBe(500);
  });
});

describe("the stand-in detail's actions and materials", () => {
  // Changes who the following requests come from by setting or removing the stored token. It must
  // be awaited, or the next request could still go out as the previous member.
  const as = (token: string | null) =>
    token === null ? storeKeys.userAccessToken.remove() : storeKeys.userAccessToken.set(token);
  // The cart wants a number instead of the product id: 60001 plus the product's position in the
  // catalogue, so the first product is 60001 and the third 60003. Reordering the catalogue changes
  // these numbers on both sides only if the handler counts the same way.
  const addCart = (id: string, pieces = 1) =>
    httpManager.post('/addcart.json', {
      CartItemList: [{ ProductSysNo: 60001 + [...catalogue.products.keys()].indexOf(id), Quantity: pieces }],
    });

  it('keeps a cart per member, whose lines the detail\'s "CartQuantity" counts', async () => {
    await as('member-a');
    expect((await addCart('demo-2')).code).toBe(200);
    expect((await addCart('demo-2', 2)).code).toBe(200);
    expect((await addCart('demo-11')).code).toBe(200);
    // Counts lines, not pieces, over the whole cart: `demo-2` was added with 1 and then 2 pieces
    // but stays one line, and `demo-11` is the second. Counting pieces would give 4.
    expect((await detail('demo-2')).model!.CartQuantity).toBe(2);
    await as('member-b');
    expect((await detail('demo-2')).model!.CartQuantity).toBe(0);
    // Still logged in as `member-b`, so these are refusals of the product, 500 and not 401. An
    // earlier test reads a `Quantity` of 0 for `demo-11-bm`.
    expect((await addCart('demo-11-bm')).code).toBe(500);
    expect((await addCart('100001')).code).toBe(500);
    await as(null);
    expect((await addCart('demo-2')).code).toBe(401);
  });

  it('toggles a favourite, which the detail reports', async () => {
    // The body is the same both times; the server's current state decides whether the call adds or
    // removes. Two calls leave the favourite as it was found.
    const collect = () => httpManager.post('/productcollect.json', { ProductId: 'demo-3', Type: 0 });
    expect((await collect()).code).toBe(200);
    expect((await detail('demo-3')).model!.IsCollectProduct).toBe(1);
    expect((await collect()).code).toBe(200);
    expect((await detail('demo-3')).model!.IsCollectProduct).toBe(0);
  });

  // The `{}` in the last row demands no particular field, but `toMatchObject` still needs the
  // answer's data to be an object.
  it.each([
    ['wxcoupon-wx-5001', 200, { IsNeedAuth: 0, ShortLink: '#小程序://岚屿小店/演示领券/wx5001' }],
    ['wxcoupon-wx-5002', 200, { IsNeedAuth: 1 }],
    ['', 500, {}],
  ])('answers the WeChat-shop coupon %j', async (id, code, data) => {
    const res = await httpManager.post('/wxcpsdirectionalcouponlinkconvertcommand.json', { CouponId: id });
    expect(res.code).toBe(code);
    expect(res.data).toMatchObject(data);
  });

  it('gives the WeChat shops their coupon ids and the Douyin coupon no link', async () => {
    // This link is the very id that the coupon request above takes as its `CouponId`.
    expect((await detail('wx-5001')).model!.CouponList!.map((c) => c.Link)).toEqual(['wxcoupon-wx-5001']);
    expect((await detail('demo-7')).model!.CouponList!.map((c) => c.Link)).toEqual(['']);
  });

  it('brings materials of every kind, scores, a table, promoters and a description or pictures', async () => {
    const own = (await detail('demo-2')).model!;
    // The order and the repeated types are part of the check, so adding or moving a material in
    // the demo data means changing this list.
    expect(own.ProductPromotionResourcesInfoList!.map((i) => i.Type)).toEqual([1, 2, 3, 5, 4, 1, 3, 5, 9]);
    expect(own.ProductResourcesList!.map((i) => i.ResourcesType)).toEqual([2, 1, 4, 1, 1]);
    expect(own.ProductResourcesList![0].Url).toMatch(/\/demo\/media\/material_clip_1\.mp4$/);
    expect([own.ShopScore?.Level, own.LogisticsScore?.Level]).toEqual([1, 3]);
    expect(own.CurrentProductSpecificationList!.AttrValueList!.length).toBeGreaterThan(0);
    expect(own.KolHeadImgList).toHaveLength(5);
    // The description has to arrive with its script tag and `onerror` attribute still in it;
    // filtering the handler's answer would fail here.
    expect(own.Description).toContain('<script>');
    expect(own.Description).toContain('onerror=');
    expect(own.Description).toMatch(/<video src="[^"]+material_clip_2\.mp4"/);
    // The other form of detail: no description, three entries in `ComponentInfo` instead.
    const taobao = (await detail('demo-3')).model!;
    expect([taobao.Description ?? null, taobao.ComponentInfo!.length]).toEqual([null, 3]);
  });
});
