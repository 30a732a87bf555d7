/*
 * Feeds server-shaped JSON through the `fromJson` readers of the shop-window, classification-card
 * and brand-venue models and checks what comes out. The fixtures are shared between tests, so a
 * variant is built by spreading a fixture into a new object rather than by changing it. Successful
 * reads are checked for the class of each nested record and, by spreading an instance into a plain
 * object, for the keys it keeps. Failing reads go through `failurePath`, which turns the thrown
 * parse error into a key path that can be compared as text.
 */
import { describe, expect, it } from 'vitest';
import {
  MoreProductModel,
  ShopWindow,
  ShopWindowBannerInfo,
  ShopWindowBrandPavilionBrandRelation,
  ShopWindowCategoryRelation,
  ShopWindowDetail,
  ShopWindowLabel,
} from '../../src/model/more_title_model';
import {
  BrandDetailModel,
  BrandPavilionBrand,
  BrandPavilionBrandLabel,
  BrandPavilionBrandVideo,
} from '../../src/model/branddetail_model';
import { BrandPavilionBrand as HomeBrandPavilionBrand, ProductModel } from '../../src/model/index_model';
import { PageModel } from '../../src/model/page_model';
import { failurePath } from './parse_error';

// A shop-window reply, a brand venue reply and a classification card, as the server sends them.
const category = {
  SysNo: 1,
  ShopWindowSysNo: 9,
  ShopWindowCategorySysNo: 41,
  Priority: 1,
  Status: 1,
  StatusStr: '启用',
  Name: '保暖',
  ResourceUrl: '/img/c41.png',
  CategoryStatus: 1,
  CategoryStatusStr: '启用',
};

/**
 * The same `category` object sits both inside the label and at the top level, so the two places
 * are read from identical data. The second banner has link code 7 and an empty value to show that
 * such a code is not refused. `ShopWindowProductList` travels in this reply too, but a separate
 * test reads it through `PageModel`.
 */
const shopWindowReply = {
  ShopWindow: { SysNo: 9, Name: '冬季好物', Priority: 1, Summary: '', ResourceUrl: '/img/sw.png', Status: 1 },
  ShopWindowBannerInfoList: [
    {
      SysNo: 1,
      ShopWindowSysNo: 9,
      ResourceUrl: '/img/b1.png',
      LinkType: 1,
      LinkValue: 'tb-81',
      Priority: 1,
    },
    { SysNo: 2, ShopWindowSysNo: 9, ResourceUrl: '/img/b2.png', LinkType: 7, LinkValue: '', Priority: 2 },
  ],
  ShopWindowLabelList: [
    {
      SysNo: 3,
      ShopWindowSysNo: 9,
      Title: '围巾',
      SubTitle: '软糯',
      Priority: 1,
      Status: 1,
      CategoryRelationList: [category],
    },
  ],
  ShopWindowBrandPavilionBrandRelationList: [
    {
      SysNo: 1,
      ShopWindowSysNo: 9,
      BrandPavilionBrandSysNo: 501,
      Priority: 1,
      Status: 1,
      StatusStr: '启用',
      BrandSysNo: 90,
      BrandName: '岚屿织造',
      LogoUrl: '/img/brand.png',
    },
  ],
  CategoryRelationList: [category],
  ShopWindowProductList: {
    PageInfo: { Total: 31 },
    ResultList: [{ ProductId: 'tb-81', CoverImage: '/img/p/81.png', Title: '羊毛围巾', Price: 89.0 }],
  },
};

/**
 * The second video carries just two of the four keys of the first one, so the read also covers a
 * partly filled record.
 */
const brandReply = {
  BrandPavilionBrand: {
    SysNo: 501,
    BrandPavilionSysNo: 5,
    BrandSysNo: 90,
    BrandName: '岚屿织造',
    LogoUrl: '/img/brand.png',
    Title: '冬季上新',
    RecommendReason: '百年织造工艺',
    Priority: 1,
    BeginTime: '2026-12-01 00:00:00',
    EndTime: '2026-12-31 23:59:59',
    LowestPrice: 9.9,
    ResourceUrl: '/img/r.png',
    BannerUrl: '/img/banner.png',
  },
  BrandPavilionBrandVideoList: [
    { SysNo: 1, BrandPavilionSysNo: 5, BrandPavilionBrandSysNo: 501, VideoUrl: '/v/1.mp4' },
    { SysNo: 2, VideoUrl: '/v/2.mp4' },
  ],
  BrandPavilionBrandLabelList: [{ SysNo: 1, Name: '新品', Priority: 1 }],
  BrandPavilionBrandProductList: { PageInfo: { Total: 2 }, ResultList: [{ ProductId: 'tb-81' }] },
};

/**
 * Fifteen keys go in and eight survive the read. The other seven, such as `ChannelSource` and
 * `HasSubsidyTag`, are still type-checked where the failure table below tests them.
 */
const classificationCard = {
  SysNo: 88,
  ShopWindowCategorySysNo: 41,
  ProductId: 'pdd-5',
  Title: '加厚毛毯',
  CoverImage: '/img/p/5.png',
  Price: 79.0,
  CouponPrice: 59.0,
  CosFee: 4.0,
  SubsidysFee: 0.5,
  PurchasedQuantity: '5000+',
  HasSubsidyTag: 1,
  HasShopBrandTag: 0,
  SubsidyShowLabelType: 1,
  SecondSubsidysFee: 0.1,
  ChannelSource: 15,
};

describe('shop window', () => {
  it('reads the page with banners, labels, brand logos and categories', () => {
    const d = ShopWindowDetail.fromJson(shopWindowReply);
    expect(d.ShopWindow).toBeInstanceOf(ShopWindow);
    // Spreading copies the instance's own fields into a plain object, so a leftover such as
    // `Summary` or `Priority` would show up as an extra key. `toEqual` ignores keys whose value is
    // undefined, so this proves that no dropped key carries a value.
    expect({ ...d.ShopWindow }).toEqual({ Name: '冬季好物' });
    const [banner, unknownLink] = d.ShopWindowBannerInfoList!;
    expect(banner).toBeInstanceOf(ShopWindowBannerInfo);
    expect({ ...banner }).toEqual({ ResourceUrl: '/img/b1.png', LinkType: 1, LinkValue: 'tb-81' });
    // The code 7 arrives unchanged: the reader checks the type of a link code, not whether its
    // value is a known one. Code that acts on `LinkType` therefore has to cope with unexpected
    // numbers.
    expect(unknownLink.LinkType).toBe(7);
    const label = d.ShopWindowLabelList![0];
    expect(label).toBeInstanceOf(ShopWindowLabel);
    expect(label).toMatchObject({ SysNo: 3, Title: '围巾', SubTitle: '软糯' });
    expect(label.CategoryRelationList![0]).toBeInstanceOf(ShopWindowCategoryRelation);
    // Ten keys of `category` shrink to three. The record's own `SysNo` of 1 is gone, so
    // `ShopWindowCategorySysNo`, here 41, is the number left to identify the category.
    expect({ ...d.CategoryRelationList![0] }).toEqual({
      ShopWindowCategorySysNo: 41,
      Name: '保暖',
      ResourceUrl: '/img/c41.png',
    });
    const logo = d.ShopWindowBrandPavilionBrandRelationList![0];
    expect(logo).toBeInstanceOf(ShopWindowBrandPavilionBrandRelation);
    expect({ ...logo }).toEqual({ BrandPavilionBrandSysNo: 501, LogoUrl: '/img/brand.png' });
  });

  it('takes the first products from the same reply as a page of product cards', () => {
    // The nested list already has the `PageInfo` plus `ResultList` shape, so it can be handed over
    // as it is, with the element class as second argument.
    const page = PageModel.fromJson(shopWindowReply.ShopWindowProductList, ProductModel);
    // The total is the server's figure and is not derived from the list: it reads 31 although this
    // page holds a single product.
    expect(page.PageInfo?.Total).toBe(31);
    expect(page.ResultList![0]).toBeInstanceOf(ProductModel);
    expect(page.ResultList![0].Title).toBe('羊毛围巾');
  });

  // `as const` keeps each key as a literal type. Without it `key` would be a plain string and
  // could not index the typed `ShopWindowDetail` result below.
  it.each([
    ['ShopWindowLabelList'],
    ['ShopWindowBannerInfoList'],
    ['ShopWindowBrandPavilionBrandRelationList'],
    ['CategoryRelationList'],
    ['ShopWindow'],
  ] as const)('a reply without "%s" leaves it null', (key) => {
    // The key stays in the object with the value undefined, and the reader treats that like a
    // missing key. `toBeNull` is strict, so a field left undefined would fail here. For
    // `CategoryRelationList` just the top-level list is removed; the one inside the label remains.
    expect(ShopWindowDetail.fromJson({ ...shopWindowReply, [key]: undefined })[key]).toBeNull();
  });
});

describe('classification card', () => {
  it('keeps the card fields and drops the rest', () => {
    const card = MoreProductModel.fromJson(classificationCard);
    // JavaScript has one number type, so the fixture's 79.0 and the expected 79 are the same
    // value.
    expect({ ...card }).toEqual({
      ProductId: 'pdd-5',
      Title: '加厚毛毯',
      CoverImage: '/img/p/5.png',
      Price: 79,
      CouponPrice: 59,
      CosFee: 4,
      SubsidysFee: 0.5,
      SecondSubsidysFee: 0.1,
    });
  });

  it('comes as a page of the classification tab', () => {
    const page = PageModel.fromJson(
      { PageInfo: { Total: 1 }, ResultList: [classificationCard] },
      MoreProductModel,
    );
    expect(page.ResultList![0]).toBeInstanceOf(MoreProductModel);
  });
});

describe('brand venue', () => {
  it('reads the head, the videos as empty records and the labels', () => {
    const b = BrandDetailModel.fromJson(brandReply);
    const head = b.BrandPavilionBrand!;
    expect(head).toBeInstanceOf(BrandPavilionBrand);
    // Eight of the thirteen keys remain. `EndTime` stays the server's text and is not turned into
    // a `Date`, and `BeginTime` is dropped.
    expect({ ...head }).toEqual({
      SysNo: 501,
      BrandName: '岚屿织造',
      LogoUrl: '/img/brand.png',
      Title: '冬季上新',
      RecommendReason: '百年织造工艺',
      EndTime: '2026-12-31 23:59:59',
      LowestPrice: 9.9,
      BannerUrl: '/img/banner.png',
    });
    expect(b.BrandPavilionBrandVideoList).toHaveLength(2);
    // The video keys are all checked and then dropped, so what remains is one empty instance per
    // video. The length of the list is thus the only information left, which is why it is tested
    // first. `Object.keys` is stricter than `toEqual` here, since it would also report a key that
    // holds undefined.
    for (const v of b.BrandPavilionBrandVideoList!) {
      expect(v).toBeInstanceOf(BrandPavilionBrandVideo);
      expect(Object.keys(v)).toEqual([]);
    }
    expect(b.BrandPavilionBrandLabelList![0]).toBeInstanceOf(BrandPavilionBrandLabel);
    expect(Object.keys(b.BrandPavilionBrandLabelList![0])).toEqual([]);
  });

  it("is not the home page's brand entry of the same name", () => {
    // One JSON object is given to both classes, so any difference in the results comes from the
    // classes and not from the data.
    const json = { ...brandReply.BrandPavilionBrand, BrandPavilionBrandProductList: { ResultList: [] } };
    const venue = BrandPavilionBrand.fromJson(json);
    const entry = HomeBrandPavilionBrand.fromJson(json);
    // `instanceof` compares the class itself, not its name. The import alias is what lets both
    // classes be used side by side in this test.
    expect(venue).not.toBeInstanceOf(HomeBrandPavilionBrand);
    expect([venue.Title, venue.LowestPrice]).toEqual(['冬季上新', 9.9]);
    expect(venue).not.toHaveProperty('BrandPavilionBrandProductList');
    expect(entry).not.toHaveProperty('Title');
    // The home entry takes `{ ResultList: [] }` and exposes a plain empty list, without the
    // wrapping object.
    expect(entry.BrandPavilionBrandProductList).toEqual([]);
  });

  it('has no videos or labels when the reply has none', () => {
    // An empty head object still produces a head record, whose fields are null, while absent lists
    // become null themselves. Callers must therefore check the lists before looping over them.
    const b = BrandDetailModel.fromJson({ BrandPavilionBrand: {} });
    expect([b.BrandPavilionBrandVideoList, b.BrandPavilionBrandLabelList]).toEqual([null, null]);
    expect(b.BrandPavilionBrand!.EndTime).toBeNull();
  });
});

describe('wrong values fail at their key', () => {
  // Each row wraps its read in a function, because a parse error thrown while the table is being
  // built would stop the tests from being registered. The expected path starts with the model
  // name, adds each key after a dot and each zero-based list index in brackets. The read-only rows
  // show that a key which is later dropped can still make the whole read fail.
  it.each([
    [
      'a lowest price given as text',
      () => BrandDetailModel.fromJson({ BrandPavilionBrand: { LowestPrice: '9' } }),
      'BrandDetailModel.BrandPavilionBrand.LowestPrice',
    ],
    [
      'a read-only platform code given as text',
      () => MoreProductModel.fromJson({ ...classificationCard, ChannelSource: '15' }),
      'MoreProductModel.ChannelSource',
    ],
    [
      'a read-only tag flag that is fractional',
      () => MoreProductModel.fromJson({ HasSubsidyTag: 0.5 }),
      'MoreProductModel.HasSubsidyTag',
    ],
    [
      'a video that is not an object',
      () => BrandDetailModel.fromJson({ BrandPavilionBrandVideoList: ['/v/1.mp4'] }),
      'BrandDetailModel.BrandPavilionBrandVideoList[0]',
    ],
    [
      'a read-only video key of the wrong type',
      () => BrandDetailModel.fromJson({ BrandPavilionBrandVideoList: [{ VideoUrl: 1 }] }),
      'BrandDetailModel.BrandPavilionBrandVideoList[0].VideoUrl',
    ],
    [
      'a read-only label name that is a number',
      () => BrandDetailModel.fromJson({ BrandPavilionBrandLabelList: [{ Name: 1 }] }),
      'BrandDetailModel.BrandPavilionBrandLabelList[0].Name',
    ],
    [
      'a category number deep in a label',
      () =>
        ShopWindowDetail.fromJson({
          ShopWindowLabelList: [{ CategoryRelationList: [{ ShopWindowCategorySysNo: '41' }] }],
        }),
      'ShopWindowDetail.ShopWindowLabelList[0].CategoryRelationList[0].ShopWindowCategorySysNo',
    ],
    [
      'a banner link code that is text',
      () => ShopWindowDetail.fromJson({ ShopWindowBannerInfoList: [{ LinkType: '1' }] }),
      'ShopWindowDetail.ShopWindowBannerInfoList[0].LinkType',
    ],
    [
      'a read-only status text that is a number',
      () => ShopWindowDetail.fromJson({ ShopWindowBrandPavilionBrandRelationList: [{ StatusStr: 1 }] }),
      'ShopWindowDetail.ShopWindowBrandPavilionBrandRelationList[0].StatusStr',
    ],
    [
      'a shop window given as a list',
      () => ShopWindowDetail.fromJson({ ShopWindow: [] }),
      'ShopWindowDetail.ShopWindow',
    ],
    [
      'a read-only shop-window summary that is a number',
      () => ShopWindowDetail.fromJson({ ShopWindow: { Summary: 0 } }),
      'ShopWindowDetail.ShopWindow.Summary',
    ],
  ])('%s', (_name, read, path) => {
    // The whole path is compared, so an error reported at a parent, such as
    // `ShopWindowLabelList[0]` instead of the category number inside it, fails the test as well.
    expect(failurePath(read)).toBe(path);
  });
});
