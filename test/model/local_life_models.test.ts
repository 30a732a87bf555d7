/*
 * Checks how JSON replies about local deals, cities, categories, home configuration and commission
 * reports turn into model objects through the static fromJson of their classes. One well-formed
 * set of replies sits at the top and the suites share it. A success test parses a part of it as it
 * stands, while most failure tests replace one value by dotted path with withValue and give
 * expectFailAt the parse and the end of the error path to expect. Two rules recur: a key can be
 * type-checked although the model does not keep it, and one wrong value deep in a reply fails the
 * whole parse instead of dropping a row.
 */
import { describe, expect, it } from 'vitest';
import { DYBDLifeProductModel, DYBDLifeProductSearchResult } from '../../src/model/locallife_model';
import {
  DYBDLifeReportPage,
  DYBDLifeReportProductModel,
  reportRowRatio,
} from '../../src/model/locallifereport_model';
import {
  DYBDLifeProductDescription,
  DYBDLifeProductDescriptionItem,
  DYBDLifeProductDetailModel,
} from '../../src/model/dybdlifeproduct_detail_model';
import { DYBDCity, DYBDLifeAreaCity } from '../../src/model/dyBDLifeAreaCity_modeldart';
import { DYBDLifeCategoryModel } from '../../src/model/dyBDLifeCategory_model';
import {
  DYBDLifeCategoryRecommend,
  DYBDLifeHomePageConfigInfo,
} from '../../src/model/dyBDLifeHomePageConfigInfo_model';
import { isFlagSet } from '../../src/model/model_reader';
import { expectFailAt, withValue } from './parse_error';

/**
 * ProductId is a number here, while the second card of the search fixture carries '7002' as text,
 * because a card accepts both forms. TagList holds the bare number 5 so that its conversion to '5'
 * is exercised.
 */
const card = {
  ProductId: 7001,
  ProductName: '双人火锅套餐',
  ProductMainImage: 'https://img.example/7001.png',
  ProductType: 1,
  Status: 1,
  NeedInvoice: 0,
  Price: 99.0,
  OriginPrice: 168.0,
  BlurredSoldCount: '1000+',
  StoreName: '屿见火锅',
  StoreDistance: 1.2,
  StoreDistanceStr: '1.2km',
  PoiStoreCount: 3,
  CosRatio: 0.2,
  CosFee: 19.8,
  SubsidysFee: 1.0,
  SecondSubsidysFee: 0.5,
  UpgradeCosFeeTip: '',
  IsSubmit: true,
  IsCollectProduct: 0,
  TagList: ['可退', 5],
};

/**
 * These values must stay valid, because a failure test changes one value and expects the error at
 * that spot; a second wrong value could fail first under another path. Note that StoreDistanceStr
 * is the number 1.2 in the detail but the text '1.2km' on a card: the two models demand different
 * types under the same key.
 */
const fixture = {
  search: { ProductList: [card, { ...card, ProductId: '7002' }], Cursor: 9, HasMore: 1 },
  detail: {
    ProductId: 7001,
    UpgradeCosFeeMultiple: 1.5,
    ProductName: '双人火锅套餐',
    Price: 99.0,
    Status: 1,
    OriginPrice: 168.0,
    BlurredSoldCount: '1000+',
    StoreName: '屿见火锅',
    StoreDistanceStr: 1.2,
    PoiStoreCount: 3,
    CosFee: 19.8,
    SubsidysFee: 1.0,
    SecondSubsidysFee: 0.5,
    ProductImageList: ['a.png', 'b.png'],
    TagList: ['随时退'],
    UpgradeCosFeeTip: '提报可升佣',
    IsCollectProduct: 1,
    ProductMainImage: 'main.png',
    ProductDescriptionList: [
      {
        Title: '锅底',
        ItemList: [{ Name: '番茄锅', Price: 28.0, Count: 1, Unit: '份' }],
      },
      { Title: '备注' },
    ],
  },
  cities: {
    PopularCityList: [{ GBCode: 330100, Name: '杭州市', NameInitial: 'H' }],
    CityList: [
      { GBCode: 330100, Name: '杭州市', NameInitial: 'H' },
      { GBCode: 330200, Name: '宁波市', NameInitial: 'N' },
    ],
    InitialList: ['H', null, 'N'],
  },
  categories: [
    {
      CategoryCode: 1,
      CategoryName: '美食',
      ChildCategoryList: [
        {
          CategoryCode: 11,
          CategoryName: '火锅',
          ChildCategoryList: [{ CategoryCode: 111, CategoryName: '川味火锅' }],
        },
      ],
    },
  ],
  config: {
    AreaInfo: { SysNo: 1, Name: '杭州市', NameInitial: 'H' },
    CategoryRecommendList: [{ SysNo: 1, FirstCategoryCode: 1, FirstCategoryName: '美食', Priority: 10 }],
    BannerUrlList: ['banner.png'],
    DefaultLongitude: 120.15,
    DefaultLatitude: 30.28,
    Tips: '附近好店',
  },
  reports: {
    Total: 4,
    ReportList: [
      {
        ProductId: '7001',
        Title: '双人火锅套餐',
        CoverImage: 'c.png',
        BlurredSoldCount: '1000+',
        StoreName: '屿见火锅',
        PoiStoreCount: 3,
        CosRatio: 0.1,
        Price: 99.0,
        ReportCosRatio: 0.3,
        ReviewCosRatio: 0.25,
        SubsidyRatio: 0.0,
        DateStr: '2026-12-21',
        Tips: '审核中',
        CanReSubmit: 0,
        Status: 0,
      },
    ],
  },
};

describe('deal cards', () => {
  it('reads a search page with its cursor', () => {
    const r = DYBDLifeProductSearchResult.fromJson(fixture.search);
    expect(r).toMatchObject({ Cursor: 9, HasMore: 1 });
    const c = r.ProductList![0];
    expect(c).toBeInstanceOf(DYBDLifeProductModel);
    expect(c).toMatchObject({ Price: 99, StoreDistanceStr: '1.2km', CosRatio: 0.2, IsSubmit: true });
    // toMatchObject passes over extra fields, so dropped keys need a check of their own. All four
    // are present in the card, and the in operator also catches a key that was stored with the
    // value undefined.
    for (const k of ['ProductType', 'StoreDistance', 'PoiStoreCount', 'IsCollectProduct'])
      expect(k in c).toBe(false);
  });

  // The search list stays null, whereas the detail and report page models fall back to an empty
  // list, so code that uses a search result has to handle null before it loops.
  it('a search answer without a list keeps it null, and missing paging numbers end paging', () => {
    expect(DYBDLifeProductSearchResult.fromJson({})).toMatchObject({
      ProductList: null,
      Cursor: 0,
      HasMore: 0,
    });
  });

  // Ids end up as text whichever way they arrive, so 7001 and '7001' are equal after parsing. A
  // missing id becomes null and not the text 'undefined'.
  it.each([
    [7001, '7001'],
    ['7001', '7001'],
    [null, null],
    [undefined, null],
  ])('a deal id %j is kept as %j', (id, kept) => {
    expect(DYBDLifeProductModel.fromJson({ ProductId: id }).ProductId).toBe(kept);
  });

  // The number 5 is converted to '5', but null is refused and reported at its index, 1. The
  // InitialList of the city reply follows another rule and drops nulls.
  it('tags keep their text forms; a null tag fails the card', () => {
    expect(DYBDLifeProductModel.fromJson(card).TagList).toEqual(['可退', '5']);
    expectFailAt(() => DYBDLifeProductModel.fromJson({ ...card, TagList: ['可退', null] }), 'TagList[1]');
  });

  // The path given to withValue writes list positions as plain segments, ProductList.1.Price,
  // while the error path writes them in brackets, ProductList[1].Price. StoreDistance is absent
  // from the parsed card yet its type is still enforced. IsSubmit takes a real boolean, so 1 fails
  // there although HasMore arrives as 1.
  it.each([
    ['a cursor as text', 'Cursor', '9', 'DYBDLifeProductSearchResult.Cursor'],
    ['a price as text', 'ProductList.1.Price', '99', 'ProductList[1].Price'],
    ['a read-only distance as text', 'ProductList.0.StoreDistance', '1.2', 'ProductList[0].StoreDistance'],
    ['a distance text as a number', 'ProductList.0.StoreDistanceStr', 1.2, 'ProductList[0].StoreDistanceStr'],
    ['a reported flag as 1', 'ProductList.0.IsSubmit', 1, 'ProductList[0].IsSubmit'],
  ])('%s fails the page', (_name, at, value, tail) => {
    expectFailAt(() => DYBDLifeProductSearchResult.fromJson(withValue(fixture.search, at, value)), tail);
  });
});

describe('deal detail', () => {
  it('reads the deal and its package description', () => {
    const d = DYBDLifeProductDetailModel.fromJson(fixture.detail);
    expect(d).toMatchObject({
      ProductId: 7001,
      Price: 99,
      PoiStoreCount: 3,
      ProductImageList: ['a.png', 'b.png'],
      TagList: ['随时退'],
      IsCollectProduct: 1,
    });
    expect(d.ProductDescriptionList[0]).toBeInstanceOf(DYBDLifeProductDescription);
    expect(d.ProductDescriptionList[0].ItemList[0]).toBeInstanceOf(DYBDLifeProductDescriptionItem);
    expect(d.ProductDescriptionList[0].ItemList[0]).toMatchObject({ Name: '番茄锅', Count: 1, Unit: '份' });
    // The second description has a Title and no ItemList key, and the missing list is read as
    // empty, so the items can be looped over without a null test.
    expect(d.ProductDescriptionList[1].ItemList).toEqual([]);
    // StoreDistanceStr is dropped from a detail, although the card model keeps the key of the same
    // name.
    for (const k of ['Status', 'StoreDistanceStr']) expect(k in d).toBe(false);
  });

  it('lists that always exist are empty, never null, when absent', () => {
    const d = DYBDLifeProductDetailModel.fromJson({});
    expect([d.ProductImageList, d.TagList, d.ProductDescriptionList]).toEqual([[], [], []]);
    // An explicit null takes the same default as a missing key.
    expect(DYBDLifeProductDetailModel.fromJson({ ProductImageList: null }).ProductImageList).toEqual([]);
  });

  // isFlagSet accepts exactly 1, so 2 does not count as a favourite even though it is truthy. A
  // missing key also ends as false.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('"IsCollectProduct" %j shows a favourite: %s', (v, fav) => {
    expect(isFlagSet(DYBDLifeProductDetailModel.fromJson({ IsCollectProduct: v }).IsCollectProduct)).toBe(
      fav,
    );
  });

  // A detail demands a numeric ProductId, unlike a card, which takes text as well. The empty-list
  // default covers a missing ItemList but not one of the wrong type, so {} fails. A bad image is
  // reported by fromJson itself, not later when the list is read.
  it.each([
    ['a distance text that is text', 'StoreDistanceStr', '1.2km', 'StoreDistanceStr'],
    ['a deal id as text', 'ProductId', '7001', 'ProductId'],
    [
      'an image that is not text, found while parsing',
      'ProductImageList',
      ['a.png', 3],
      'ProductImageList[1]',
    ],
    ['a description line with a text count', 'ProductDescriptionList.0.ItemList.0.Count', '1', 'Count'],
    ['description items that are not a list', 'ProductDescriptionList.1.ItemList', {}, '[1].ItemList'],
  ])('%s fails the detail', (_name, at, value, tail) => {
    expectFailAt(() => DYBDLifeProductDetailModel.fromJson(withValue(fixture.detail, at, value)), tail);
  });

  // Spreading undefined over the fixture leaves the key in the object without a value, and this
  // must count as absent: the type check on StoreDistanceStr applies when there is a value to
  // check.
  it('a detail without a distance parses', () => {
    expect(() =>
      DYBDLifeProductDetailModel.fromJson({ ...fixture.detail, StoreDistanceStr: undefined }),
    ).not.toThrow();
  });
});

describe('cities, categories and home configuration', () => {
  it('reads cities; a null initial is dropped rather than shown as "null"', () => {
    const a = DYBDLifeAreaCity.fromJson(fixture.cities);
    expect(a.PopularCityList![0]).toBeInstanceOf(DYBDCity);
    expect(a.CityList!.map((c) => c.GBCode)).toEqual([330100, 330200]);
    // Dropping the null shifts what follows it: 'N' moves from index 2 to index 1, so positions in
    // the parsed list do not match those in the reply.
    expect(a.InitialList).toEqual(['H', 'N']);
  });

  it('a category tree three levels deep nests the same class', () => {
    const top = DYBDLifeCategoryModel.fromJson(fixture.categories[0]);
    const leaf = top.ChildCategoryList![0].ChildCategoryList![0];
    expect(leaf).toBeInstanceOf(DYBDLifeCategoryModel);
    // A leaf keeps null for its children instead of an empty list, so a walk down the tree has to
    // test for null before it descends.
    expect(leaf).toMatchObject({ CategoryCode: 111, CategoryName: '川味火锅', ChildCategoryList: null });
    expect(top.priority).toBeNull();
    // An instance made with the constructor, without any JSON, starts from the same null as a
    // parsed one.
    expect(new DYBDLifeCategoryModel().priority).toBeNull();
  });

  // Each level adds its key and index to the path, so the error leads from the root class name
  // through both child lists to the one CategoryCode that is text.
  it('a bad value deep in the tree fails with its path', () => {
    const json = withValue(
      fixture.categories[0],
      'ChildCategoryList.0.ChildCategoryList.0.CategoryCode',
      '111',
    );
    expectFailAt(
      () => DYBDLifeCategoryModel.fromJson(json),
      'DYBDLifeCategoryModel.ChildCategoryList[0].ChildCategoryList[0].CategoryCode',
    );
  });

  it('reads the configuration and drops the area', () => {
    const c = DYBDLifeHomePageConfigInfo.fromJson(fixture.config);
    expect(c.CategoryRecommendList![0]).toBeInstanceOf(DYBDLifeCategoryRecommend);
    expect(c.CategoryRecommendList![0]).toMatchObject({
      FirstCategoryCode: 1,
      FirstCategoryName: '美食',
      Priority: 10,
    });
    expect(c).toMatchObject({ BannerUrlList: ['banner.png'], Tips: '附近好店' });
    for (const k of ['AreaInfo', 'DefaultLongitude']) expect(k in c).toBe(false);
    // A missing banner list becomes an empty one, so it can be looped over directly.
    expect(DYBDLifeHomePageConfigInfo.fromJson({ CategoryRecommendList: [] }).BannerUrlList).toEqual([]);
  });

  // The area is dropped after parsing, yet its shape and its SysNo are still enforced. Unknown
  // keys are ignored, so removing AreaInfo from the model's field table would let the first two
  // rows parse.
  it.each([
    ['an area that is not an object', 'AreaInfo', '杭州市', 'DYBDLifeHomePageConfigInfo.AreaInfo'],
    ['a read-only area field of the wrong type', 'AreaInfo.SysNo', '1', 'AreaInfo.SysNo'],
    ['a read-only longitude as text', 'DefaultLongitude', '120.15', 'DefaultLongitude'],
    ['a banner that is not text', 'BannerUrlList', [1], 'BannerUrlList[0]'],
  ])('%s fails the configuration', (_name, at, value, tail) => {
    expectFailAt(() => DYBDLifeHomePageConfigInfo.fromJson(withValue(fixture.config, at, value)), tail);
  });
});

describe('commission reports', () => {
  it('reads a page of reports', () => {
    const p = DYBDLifeReportPage.fromJson(fixture.reports);
    // Total is 4 although the page holds one row: it is taken from the reply and not counted from
    // the list.
    expect(p.Total).toBe(4);
    expect(p.ReportList[0]).toBeInstanceOf(DYBDLifeReportProductModel);
    expect(p.ReportList[0]).toMatchObject({
      ReportCosRatio: 0.3,
      ReviewCosRatio: 0.25,
      CanReSubmit: 0,
      Status: 0,
    });
    for (const k of ['PoiStoreCount', 'SubsidyRatio']) expect(k in p.ReportList[0]).toBe(false);
    expect(DYBDLifeReportPage.fromJson({})).toMatchObject({ ReportList: [], Total: 0 });
  });

  // The fixture row has three different ratios, so the result tells which field was picked:
  // CosRatio 0.1, ReportCosRatio 0.3 and ReviewCosRatio 0.25. Statuses 5 and -10 select the review
  // ratio, 0 and -5 the reported one, and a null status falls back to CosRatio.
  it.each([
    [5, 0.25],
    [-10, 0.25],
    [0, 0.3],
    [-5, 0.3],
    [null, 0.1],
  ])('a report at status %j shows the ratio %s', (status, ratio) => {
    const r = DYBDLifeReportProductModel.fromJson({ ...fixture.reports.ReportList[0], Status: status });
    expect(reportRowRatio(r)).toBe(ratio);
  });

  // One bad row rejects the whole page; it is not skipped.
  it('a report with a text status fails the page', () => {
    expectFailAt(
      () => DYBDLifeReportPage.fromJson(withValue(fixture.reports, 'ReportList.0.Status', '0')),
      'ReportList[0].Status',
    );
  });
});
