/*
 * Checks the generic `PageModel`, which reads a paging block and a list whose element class the
 * caller chooses, together with the notice and favourites models. The class can be passed straight
 * to `PageModel.fromJson`, or `pageModelOf` can supply a page class to be nested in another
 * model's field table. The tests separate what is null from what is empty, confirm that dropped
 * keys leave no trace on the instance, and compare the exact key path at which wrong input fails.
 */
import { describe, expect, it } from 'vitest';
import { model, t } from '../../src/model/model_reader';
import { PageInfo, PageModel, pageModelOf } from '../../src/model/page_model';
import { HighRebateRankingModel } from '../../src/model/highrebateranking_model';
import { NoticeIndexModel } from '../../src/model/noticeindex_model';
import { ProductCollectionModel, ProductCollectionPageModel } from '../../src/model/product_collect_model';
import { failurePath } from './parse_error';

// One page of the high-rebate ranking, a notice and a favourites page, as the server sends them.
const rankingRow = {
  ProductId: 'tb-3301',
  Title: '山茶花护手霜 3 支装',
  CoverImage: '/img/p/3301.png',
  Priority: 9,
  Price: 39.9,
  CouponPrice: 29.9,
  OriginalPrice: 59.0,
  SubsidysFee: 1.5,
  SecondSubsidysFee: 0.5,
  CosFee: 4.2,
  CosRatio: 0.14,
  CosRatioText: '14%',
  UpgradeCosFeeTip: '升级赚更多',
  PurchasedQuantity: '1.2万',
  HasSubsidyTag: 1,
  HasShopBrandTag: 0,
  ChannelSource: 5,
};

/**
 * The second row has just two keys, which shows that the others may be missing. The paging block
 * carries four keys so that the drop of the three besides `Total` can be seen.
 */
const rankingPage = {
  PageInfo: { PageSize: 10, PageIndex: 0, Total: 23, SortFields: 'Priority' },
  ResultList: [rankingRow, { ProductId: 'jd-17', Price: 12.5 }],
};

const notice = {
  Id: 'n-88',
  CustomerSysNo: 1024,
  NoticeType: 1,
  BusinessType: 10,
  BusinessId: 'o-5',
  Title: '收益到账',
  Content: '您有一笔佣金已结算',
  Status: 0,
  InDate: '2026-12-21 08:30:05',
};

/**
 * `TagList` deliberately mixes a text and a number, because the reader turns its elements into
 * text.
 */
const favourite = {
  Date: '2026-12-20',
  ProductId: 'dy-4410',
  Title: '双人火锅套餐',
  Price: 128.0,
  CouponPrice: 118.0,
  OriginalPrice: 198.0,
  CosFee: 6.4,
  TotalSales: 310,
  CoverImage: '/img/d/4410.png',
  SubsidysFee: 1.0,
  HasSubsidyTag: 0,
  HasShopBrandTag: 1,
  ChannelSource: 1,
  ProductType: 2,
  Status: 1,
  NeedInvoice: 0,
  BlurredSoldCount: '已售 300+',
  StoreName: '岚屿火锅(滨江店)',
  StoreDistance: 1.8,
  PoiStoreCount: 3,
  CosRatio: 0.05,
  SecondSubsidysFee: 0.2,
  UpgradeCosFeeTip: '',
  IsSubmit: false,
  IsCollectProduct: 1,
  TagList: ['可退', 5],
};

/**
 * The paging numbers stand beside the list here and not in a `PageInfo` block, so this reply has
 * its own page class instead of using `PageModel`.
 */
const favouritesPage = { ProductList: [favourite], PageSize: 10, PageIndex: 0, Total: 1 };

describe('PageModel', () => {
  it('reads the elements with the chosen class and keeps only "Total" of the paging block', () => {
    const page = PageModel.fromJson(rankingPage, HighRebateRankingModel);
    expect(page).toBeInstanceOf(PageModel);
    expect(page.PageInfo).toBeInstanceOf(PageInfo);
    // `PageSize`, `PageIndex` and `SortFields` do not survive, so code that asks for the next page
    // has to keep track of its own position.
    expect({ ...page.PageInfo }).toEqual({ Total: 23 });
    const [first, second] = page.ResultList!;
    expect(first).toBeInstanceOf(HighRebateRankingModel);
    expect(first).toMatchObject({ ProductId: 'tb-3301', CosFee: 4.2, CosRatioText: '14%' });
    expect(second.Price).toBe(12.5);
    // A missing field is null, not undefined, so the key exists on the record even when the server
    // left it out.
    expect(second.Title).toBeNull();
    // All four keys have values in `rankingRow`, so their absence here comes from the model and
    // not from the input.
    for (const dropped of ['Priority', 'OriginalPrice', 'CosRatio', 'PurchasedQuantity']) {
      expect(first).not.toHaveProperty(dropped);
    }
  });

  // The last column separates two cases that look alike: undefined means there is no paging block
  // at all, while null means there is a block whose total is null. In the same way `[]` stands for
  // a list that was sent empty and null for one that was not sent.
  it.each([
    ['an empty list with a total', { PageInfo: { Total: 3 }, ResultList: [] }, [], 3],
    ['no list', { PageInfo: { Total: 3 } }, null, 3],
    ['a null list and no paging block', { ResultList: null }, null, undefined],
    ['a null total', { PageInfo: { Total: null }, ResultList: [] }, [], null],
  ])('%s', (_name, json, list, total) => {
    const page = PageModel.fromJson(json, NoticeIndexModel);
    expect(page.ResultList).toEqual(list);
    // Optional chaining gives undefined when `PageInfo` is null, and that is what the third row
    // expects.
    expect(page.PageInfo?.Total).toBe(total);
    if (total === undefined) expect(page.PageInfo).toBeNull();
  });

  it('gives one page class per element class, usable inside another table', () => {
    // `toBe` compares identity: a second call with the same element class must return the very
    // same page class, not an equal one made anew.
    expect(pageModelOf(NoticeIndexModel)).toBe(pageModelOf(NoticeIndexModel));
    expect(pageModelOf(NoticeIndexModel)).not.toBe(pageModelOf(HighRebateRankingModel));
    // `t.record` needs a class to read the nested object with, and `pageModelOf` supplies one that
    // already knows its element class.
    class Reply extends model('Reply', { Page: t.record(pageModelOf(HighRebateRankingModel)) }) {}
    const reply = Reply.fromJson({ Page: rankingPage });
    expect(reply.Page).toBeInstanceOf(PageModel);
    expect(reply.Page?.ResultList?.[0]).toBeInstanceOf(HighRebateRankingModel);
    // Inside another model the path follows the outer keys, so it begins with `Reply.Page` and the
    // name `PageModel<HighRebateRankingModel>` does not appear. That name is the root just when
    // the page itself is what is being read.
    expect(failurePath(() => Reply.fromJson({ Page: { ResultList: [{ Title: 7 }] } }))).toBe(
      'Reply.Page.ResultList[0].Title',
    );
  });
});

describe('list models', () => {
  it('reads a notice with its date as local time, and one without a date', () => {
    const n = NoticeIndexModel.fromJson(notice);
    expect(n).toMatchObject({ Id: 'n-88', BusinessType: 10, Status: 0, Title: '收益到账' });
    // Months count from zero in the `Date` constructor, so 11 is December. Both sides are local
    // times, which lets the test pass in any time zone.
    expect(n.InDate).toEqual(new Date(2026, 11, 21, 8, 30, 5));
    expect(n).not.toHaveProperty('BusinessId');
    expect(NoticeIndexModel.fromJson({ ...notice, InDate: undefined }).InDate).toBeNull();
  });

  it('reads a favourites page: product and deal keys of one item, tags as text', () => {
    const page = ProductCollectionPageModel.fromJson(favouritesPage);
    expect(page.Total).toBe(1);
    expect(page).not.toHaveProperty('PageSize');
    const item = page.ProductList![0];
    expect(item).toBeInstanceOf(ProductCollectionModel);
    // The numeric tag 5 comes out as the text '5', so code that shows tags can treat them all as
    // strings.
    expect(item).toMatchObject({
      ProductId: 'dy-4410',
      Price: 128,
      CosFee: 6.4,
      StoreName: '岚屿火锅(滨江店)',
      PoiStoreCount: 3,
      SecondSubsidysFee: 0.2,
      TagList: ['可退', '5'],
    });
    for (const dropped of ['StoreDistance', 'IsSubmit', 'IsCollectProduct', 'ProductType']) {
      expect(item).not.toHaveProperty(dropped);
    }
  });

  // Null is the answer for lists as well: a null `TagList` or a missing `ProductList` does not
  // become an empty list. Each row picks its own field, so one assertion serves both models.
  it.each([
    [
      'no "ProductId"',
      () => ProductCollectionModel.fromJson({ ...favourite, ProductId: undefined }).ProductId,
    ],
    ['a null "TagList"', () => ProductCollectionModel.fromJson({ ...favourite, TagList: null }).TagList],
    ['no "ProductList"', () => ProductCollectionPageModel.fromJson({ Total: 0 }).ProductList],
    ['a null "Total"', () => ProductCollectionPageModel.fromJson({ ...favouritesPage, Total: null }).Total],
  ])('favourites with %s leave it null', (_name, read) => {
    expect(read()).toBeNull();
  });
});

describe('wrong values fail at their key', () => {
  // Returns a function instead of parsing at once, so the error is thrown inside `failurePath` and
  // not while the table is built.
  const ranking = (json: unknown) => () => PageModel.fromJson(json, HighRebateRankingModel);
  // Values are not converted to make them fit: '39.9' is no price, 3.5 is no total, and 1 is no
  // boolean. Tags are the exception, since a number there becomes text, yet a null tag still fails
  // at its index. An input that is wrong as a whole, like the bare list, is reported under the
  // model name alone.
  it.each([
    [
      'a list that is not an array',
      ranking({ ResultList: {} }),
      'PageModel<HighRebateRankingModel>.ResultList',
    ],
    [
      'an element that is not an object',
      ranking({ ResultList: [rankingRow, 'x'] }),
      'PageModel<HighRebateRankingModel>.ResultList[1]',
    ],
    [
      'a price given as text',
      ranking({ ResultList: [{ Price: '39.9' }] }),
      'PageModel<HighRebateRankingModel>.ResultList[0].Price',
    ],
    [
      'a read-only key of the wrong type',
      ranking({ ResultList: [{ Priority: 'top' }] }),
      'PageModel<HighRebateRankingModel>.ResultList[0].Priority',
    ],
    [
      'a fractional total',
      ranking({ PageInfo: { Total: 3.5 } }),
      'PageModel<HighRebateRankingModel>.PageInfo.Total',
    ],
    [
      'a read-only page size as text',
      ranking({ PageInfo: { PageSize: '10' } }),
      'PageModel<HighRebateRankingModel>.PageInfo.PageSize',
    ],
    [
      'a paging block that is a list',
      ranking({ PageInfo: [] }),
      'PageModel<HighRebateRankingModel>.PageInfo',
    ],
    ['a page that is not an object', ranking([]), 'PageModel<HighRebateRankingModel>'],
    [
      'a notice date that does not parse',
      () => NoticeIndexModel.fromJson({ InDate: '昨天' }),
      'NoticeIndexModel.InDate',
    ],
    [
      'a notice date as a bare number',
      () => NoticeIndexModel.fromJson({ InDate: 20261221 }),
      'NoticeIndexModel.InDate',
    ],
    [
      'a favourite whose id is a number',
      () => ProductCollectionModel.fromJson({ ProductId: 4410 }),
      'ProductCollectionModel.ProductId',
    ],
    [
      'a tag that is null',
      () => ProductCollectionModel.fromJson({ TagList: ['a', null] }),
      'ProductCollectionModel.TagList[1]',
    ],
    [
      'a read-only boolean given 1',
      () => ProductCollectionModel.fromJson({ IsSubmit: 1 }),
      'ProductCollectionModel.IsSubmit',
    ],
    [
      'an item of a favourites page',
      () => ProductCollectionPageModel.fromJson({ ProductList: [{ PoiStoreCount: 1.5 }] }),
      'ProductCollectionPageModel.ProductList[0].PoiStoreCount',
    ],
  ])('%s', (_name, read, path) => {
    expect(failurePath(read)).toBe(path);
  });
});
