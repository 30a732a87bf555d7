/*
 * Checks how the home page models read their input, and how CountdownTime splits the time left
 * until an end date. The parsing tests send the template, pavilion and pop-up objects below
 * through fromJson, then look at classes, kept and dropped keys, and the difference between null
 * and an empty list. Wrong values must fail with the full path from the class that was called down
 * to the bad key. The countdown tests pass in a fixed current time, so their results do not depend
 * on the clock.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime } from '../../src/model/model_reader';
import { PageInfo } from '../../src/model/page_model';
import {
  BackGroundInfo,
  BrandPavilion,
  BrandPavilionBrand,
  BrandPavilionBrandLabel,
  BrandPavilionBrandProduct,
  CountdownTime,
  isZeroCountdown,
  zeroCountdownTexts,
  DYActivity,
  FloorModel,
  ImageModel,
  IndexCategoryModel,
  IndexModel,
  ProductModel,
  ProductSearchBrandPavilionBrand,
  RecommendLinkDetail,
  ShopWindowModel,
} from '../../src/model/index_model';
import {
  HomePopConfigDetailList,
  HomePopConfigItemList,
  HomePopConfigResult,
} from '../../src/model/home_pop_config_result_model';
import { failurePath } from './parse_error';

// A home template with one floor of each nested kind, a pavilion with its first brands,
// a search hit and a pop-up configuration.
const product = {
  CoverImageUrl: '/img/p/81.png',
  ProductId: 'tb-81',
  ProductSysNo: 81,
  ActiveDate: '2026-12-24 20:00:00',
  ProductName: '冬日羊毛围巾',
  Subtitle: '限时抢',
  ProductNum: 100,
  SaleNum: 37,
  AvailableQty: 63,
  Price: 89.0,
  CouponPrice: 69.0,
  CosFee: 5.5,
  IsValid: true,
  CoverImage: '/img/p/81-c.png',
  Title: '冬日羊毛围巾',
  PurchasedQuantity: '3.7万',
  TotalSales: 37000,
  SubsidysFee: 1.2,
  SecondSubsidysFee: 0.3,
  OriginalPrice: 129.0,
  HasSubsidyTag: 1,
  HasShopBrandTag: 0,
  LocationSysNo: 12,
  UpgradeCosFeeTip: '升级后赚 ¥6.10',
  SubsidyShowLabelType: 2,
  Quantity: 63,
  ChannelProductId: '6620031',
  ChannelSource: 5,
  IsTaiMaoProduct: 1,
  SubsidyEndTime: '2026-12-25 23:59:59',
  SubsidyBeginTime: '2026-12-20T00:00:00',
};

/**
 * Each floor carries one kind of nested content: images, shop windows or an activity. The others
 * are left out, which lets the test check that a missing kind reads as null. The floor order
 * matters, because the test takes the floors apart by position.
 */
const template = {
  BackGroundImage: '/img/bg.png',
  BackGroundInfo: { BackGroundImage: '/img/bg2.png', LinkType: 10, LinkSysNo: '77', LocationSysNo: 3 },
  BackColour: 'rgba(255, 240, 230, 1)',
  CeilingBackGroundImage: '/img/ceiling.png',
  RetailerLogoImage: '/img/logo.png',
  BlessingBagBannerImgUrl: '/img/bag.png',
  SubsidyBannerImgUrl: '/img/subsidy.png',
  AppVersionCode: '1.2.0(35)',
  Keywords: '围巾',
  UnreadNoticeCount: 4,
  IsBindInvitationCode: false,
  CartQuantity: 2,
  SecondaryPageType: 0,
  FloorList: [
    {
      Sort: 1,
      Type: 5,
      Title: '轮播',
      LinkType: 0,
      LinkSysNo: '',
      LocationSysNo: 1,
      BannerLocation: 1,
      ImageList: [
        {
          ImageUrl: '/img/b1.png',
          LinkType: 15,
          LinkSysNo: 'tb-81',
          IsValid: true,
          LocationSysNo: 1,
          CPSActivityType: 20,
          MainCover: '/img/m1.png',
          Title: '围巾专场',
        },
      ],
    },
    {
      Sort: 2,
      Type: 70,
      ShopWindowList: [
        {
          LinkType: 20,
          LinkSysNo: '9',
          ImageUrl: '/img/w.png',
          Title: '限时秒杀',
          SubTitle: '每日 20 点',
          IsValid: true,
          LocationSysNo: 2,
          BannerLocation: 0,
          ProductList: [product],
        },
      ],
    },
    {
      Sort: 3,
      Type: 90,
      LinkDYActivity: {
        Title: '外卖红包',
        IsValid: true,
        DYActivityList: [
          {
            ActivityId: 'a-1',
            MaterialId: 'm-1',
            PromotionTitle: '天天领',
            ActivityName: '外卖节',
            MainCover: '/img/a1.png',
            PromotionCover: '/img/a1p.png',
            IsValid: true,
            PreviewCover: '/img/a1v.png',
            LocationSysNo: 4,
            CPSActivityType: 10,
          },
        ],
      },
    },
  ],
  BrandPavilionBannerInfo: { ResourceUrl: '/img/pav.png', LinkType: 35, LinkValue: '' },
};

/**
 * Labels are a plain array, but products sit in a wrapper with PageInfo and ResultList. The model
 * exposes both as plain lists, so the wrapper disappears on reading.
 */
const brand = {
  SysNo: 501,
  BrandPavilionSysNo: 5,
  BrandSysNo: 90,
  BrandName: '岚屿织造',
  LogoUrl: '/img/brand.png',
  Title: '冬季上新',
  Priority: 1,
  BeginTime: '2026-12-01 00:00:00',
  EndTime: '2026-12-31 23:59:59',
  BrandPavilionBrandLabelList: [
    {
      SysNo: 1,
      Name: '新品',
      Priority: 1,
      BrandPavilionSysNo: 5,
      BrandPavilionBrandSysNo: 501,
      IsDefault: 1,
    },
  ],
  BrandPavilionBrandProductList: {
    PageInfo: { Total: 1 },
    ResultList: [
      {
        ProductId: 'tb-81',
        CoverImage: '/img/p/81-c.png',
        Price: 89.0,
        CouponPrice: 69.0,
        OriginalPrice: 129.0,
        CosFee: 5.5,
        UpgradeCosFeeTip: '',
        SubsidysFee: 1.2,
        SecondSubsidysFee: 0.3,
        ChannelSource: 5,
        Quantity: 63,
      },
    ],
  },
};

/**
 * Total is 9 while ResultList holds one brand, so a total wrongly taken from the list length would
 * show up as 1.
 */
const pavilion = {
  SysNo: 5,
  Name: '品牌馆',
  Priority: 2,
  Status: 1,
  StatisticLocationSysNo: 30,
  Summary: '大牌好价',
  BrandPavilionBrandList: { PageInfo: { PageSize: 4, PageIndex: 0, Total: 9 }, ResultList: [brand] },
};

/**
 * The second pop-up has few keys and no slides. It must still come through as an entry of its own.
 */
const popConfig = {
  HomePopConfigDetailList: [
    {
      SysNo: 31,
      MemberLevel: 0,
      TerminalType: 5,
      BeginTime: '2026-12-01 00:00:00',
      EndTime: '2026-12-31 00:00:00',
      HomePopConfigItemList: [{ LinkSourceType: 15, ResourceUrl: '/img/pop.png', LinkValue: 'tb-81' }],
    },
    { SysNo: 32, HomePopConfigItemList: [] },
  ],
};

describe('home template', () => {
  it('reads every floor kind with its nested records', () => {
    const index = IndexModel.fromJson(template);
    expect(index).toMatchObject({ UnreadNoticeCount: 4, IsBindInvitationCode: false, SecondaryPageType: 0 });
    expect(index).not.toHaveProperty('AppVersionCode');
    expect(index.BackGroundInfo).toBeInstanceOf(BackGroundInfo);
    expect(index.BrandPavilionBannerInfo).toBeInstanceOf(RecommendLinkDetail);
    // Relies on the floors keeping their input order.
    const [banner, flash, activity] = index.FloorList!;
    expect(banner).toBeInstanceOf(FloorModel);
    // The input key is Type but the model property is lower-case type, unlike the other fields
    // checked here.
    expect([banner.type, flash.type, activity.type]).toEqual([5, 70, 90]);
    expect(banner.ImageList![0]).toBeInstanceOf(ImageModel);
    // BannerLocation is in the input of both the floor and the shop window, but only the window
    // keeps it, as the check for 0 further down shows.
    expect(banner).not.toHaveProperty('BannerLocation');
    expect(banner.ShopWindowList).toBeNull();
    const window = flash.ShopWindowList![0];
    expect(window).toBeInstanceOf(ShopWindowModel);
    expect(window.BannerLocation).toBe(0);
    const card = window.ProductList![0];
    expect(card).toBeInstanceOf(ProductModel);
    expect(card).toMatchObject({ ProductId: 'tb-81', Price: 89, SaleNum: 37, PurchasedQuantity: '3.7万' });
    // Months count from 0 in the Date constructor, so 11 is December. The expected value is built
    // in local time, so the text must be read as local time too. This input has a blank between
    // date and time, while the begin time below uses "T".
    expect(card.SubsidyEndTime).toEqual(new Date(2026, 11, 25, 23, 59, 59));
    expect(card.SubsidyBeginTime).toEqual(new Date(2026, 11, 20));
    for (const dropped of [
      'ProductSysNo',
      'TotalSales',
      'OriginalPrice',
      'ChannelProductId',
      'IsTaiMaoProduct',
    ]) {
      // These keys are filled in the product fixture, so their absence here means that the model
      // drops them.
      expect(card).not.toHaveProperty(dropped);
    }
    const cps = activity.LinkDYActivity!.DYActivityList![0];
    expect(cps).toBeInstanceOf(DYActivity);
    expect(cps).toMatchObject({ ActivityId: 'a-1', CPSActivityType: 10 });
    // Dropped from the model but still type-checked: the failing cases further down refuse 'yes'
    // for this same key.
    expect(cps).not.toHaveProperty('IsValid');
  });

  // Missing and null both give null, while an empty array stays an empty array. Callers can
  // therefore tell "no list sent" from "a list with nothing in it".
  it.each([
    ['absent', undefined, null],
    ['null', null, null],
    ['empty', [], []],
  ])('a template whose floor list is %s', (_name, FloorList, expected) => {
    // The property written after the spread replaces the template's own list. In the first row it
    // exists with the value undefined, which must count as absent.
    expect(IndexModel.fromJson({ ...template, FloorList }).FloorList).toEqual(expected);
  });

  it('leaves a card without subsidy times and its countdown fields empty', () => {
    const card = ProductModel.fromJson({ ProductId: 'p', SubsidyEndTime: null });
    expect(card.SubsidyEndTime).toBeNull();
    expect(card.SubsidyBeginTime).toBeNull();
    // Accepts either an unset field or 0, as parsing alone does not start a countdown.
    expect(card.SecondsLeft ?? 0).toBe(0);
  });

  it('reads a waterfall category', () => {
    const c = IndexCategoryModel.fromJson({ SysNo: 3, Name: '美妆', Priority: 1, Summary: '', Status: 1 });
    // Compares the whole object, so Priority or Summary turning up with a value would fail the
    // test. Spreading gives a plain object holding the model's own fields.
    expect({ ...c }).toEqual({ SysNo: 3, Name: '美妆', Status: 1 });
  });
});

describe('nested paging of pavilions and brand entries', () => {
  it('keeps a pavilion\'s brands and "PageInfo" as two fields', () => {
    // One input object feeds two fields: its ResultList becomes the brand list, and its PageInfo
    // moves up onto the pavilion itself.
    const p = BrandPavilion.fromJson(pavilion);
    expect(p).toBeInstanceOf(BrandPavilion);
    expect(p.PageInfo).toBeInstanceOf(PageInfo);
    expect(p.PageInfo!.Total).toBe(9);
    const b = p.BrandPavilionBrandList![0];
    expect(b).toBeInstanceOf(BrandPavilionBrand);
    // A brand's EndTime stays text, unlike the subsidy times of a product card, which become Date
    // objects. CountdownTime.until takes such text directly.
    expect(b).toMatchObject({ SysNo: 501, BrandName: '岚屿织造', EndTime: '2026-12-31 23:59:59' });
    expect(b).not.toHaveProperty('Title');
    expect(b.BrandPavilionBrandLabelList![0]).toBeInstanceOf(BrandPavilionBrandLabel);
    expect({ ...b.BrandPavilionBrandLabelList![0] }).toEqual({ Name: '新品', IsDefault: 1 });
    expect(b.BrandPavilionBrandProductList![0]).toBeInstanceOf(BrandPavilionBrandProduct);
  });

  // A wrapper without a usable ResultList gives an empty list; a missing wrapper gives null. The
  // total is null whenever no PageInfo was sent, and never falls back to 0.
  it.each([
    ['only "PageInfo"', { PageInfo: { Total: 2 } }, [], 2],
    ['an empty object', {}, [], null],
    ['a null "ResultList"', { ResultList: null }, [], null],
    ['no paging object', undefined, null, null],
  ])('a pavilion whose brand list holds %s', (_name, list, brands, total) => {
    const p = BrandPavilion.fromJson({ ...pavilion, BrandPavilionBrandList: list });
    expect(p.BrandPavilionBrandList).toEqual(brands);
    expect(p.PageInfo?.Total ?? null).toBe(total);
    // The undefined test has to come first, because the in operator throws a TypeError on
    // undefined.
    if (list === undefined || !('PageInfo' in list)) expect(p.PageInfo).toBeNull();
  });

  // The two models differ on purpose in this table: for a wrapper without a ResultList, the brand
  // entry gives an empty list and the search hit gives null. Sharing one reader between them would
  // break the second and third rows.
  it.each([
    ['products', { ResultList: brand.BrandPavilionBrandProductList.ResultList }, 1, 1],
    ['no "ResultList"', { PageInfo: { Total: 0 } }, 0, null],
    ['a null "ResultList"', { ResultList: null }, 0, null],
    ['no paging object', undefined, null, null],
  ])('a product list with %s: brand entry %s, search hit %s', (_name, products, entryCount, hitCount) => {
    const entry = BrandPavilionBrand.fromJson({ ...brand, BrandPavilionBrandProductList: products });
    // The nested brand still has its own product list, while products sits beside it as a sibling
    // key. A hit count of null in the later rows thus shows that the hit does not borrow the
    // brand's products.
    const hit = ProductSearchBrandPavilionBrand.fromJson({
      BrandPavilionBrand: brand,
      BrandPavilionBrandProductList: products,
    });
    // Turns the list into its length, or null when there is no list. An empty list keeps its 0,
    // since ?? replaces only null and undefined.
    expect(entry.BrandPavilionBrandProductList?.length ?? null).toBe(entryCount);
    expect(hit.BrandPavilionBrandProductList?.length ?? null).toBe(hitCount);
    expect(hit.BrandPavilionBrand).toBeInstanceOf(BrandPavilionBrand);
  });
});

describe('pop-up configuration', () => {
  it('reads the pop-ups with their slides; none is closed after parsing', () => {
    const [first, second] = HomePopConfigResult.fromJson(popConfig).HomePopConfigDetailList!;
    expect(first).toBeInstanceOf(HomePopConfigDetailList);
    // isClosed has no key in the input; it starts as false on each parsed pop-up.
    expect(first).toMatchObject({ SysNo: 31, isClosed: false });
    for (const dropped of ['MemberLevel', 'TerminalType', 'BeginTime', 'EndTime']) {
      expect(first).not.toHaveProperty(dropped);
    }
    expect(first.HomePopConfigItemList![0]).toBeInstanceOf(HomePopConfigItemList);
    expect(first.HomePopConfigItemList![0].LinkSourceType).toBe(15);
    expect(second.HomePopConfigItemList).toEqual([]);
    expect(second.isClosed).toBe(false);
  });

  it('takes the closed flag from no key', () => {
    // Neither spelling may set the flag. Input that could set it would make a pop-up count as
    // closed straight after parsing.
    const pop = HomePopConfigDetailList.fromJson({ SysNo: 1, isClosed: true, IsClosed: true });
    expect(pop.isClosed).toBe(false);
  });
});

describe('wrong values fail at their key', () => {
  // Each path starts with the class whose fromJson was called and adds a key or index per level.
  // The wrapper names PageInfo and ResultList stay in the path although the models flatten them,
  // so a failure points at the place in the input and not at the model field.
  it.each([
    [
      'a floor kind that is not an integer',
      () => IndexModel.fromJson({ FloorList: [{ Type: 5.5 }] }),
      'IndexModel.FloorList[0].Type',
    ],
    ['"IsValid" given as 1', () => ImageModel.fromJson({ IsValid: 1 }), 'ImageModel.IsValid'],
    [
      'a read-only key of a CPS activity',
      () => DYActivity.fromJson({ IsValid: 'yes' }),
      'DYActivity.IsValid',
    ],
    [
      'a price deep in a shop window',
      () => IndexModel.fromJson({ FloorList: [{ ShopWindowList: [{ ProductList: [{ Price: '89' }] }] }] }),
      'IndexModel.FloorList[0].ShopWindowList[0].ProductList[0].Price',
    ],
    [
      'a subsidy end that is not text',
      () => ProductModel.fromJson({ SubsidyEndTime: 20261225 }),
      'ProductModel.SubsidyEndTime',
    ],
    [
      'a subsidy end that does not parse',
      () => ProductModel.fromJson({ SubsidyEndTime: '12/25 23:59' }),
      'ProductModel.SubsidyEndTime',
    ],
    [
      'a brand list that is an array',
      () => BrandPavilion.fromJson({ BrandPavilionBrandList: [] }),
      'BrandPavilion.BrandPavilionBrandList',
    ],
    [
      'a "ResultList" that is an object',
      () => BrandPavilion.fromJson({ BrandPavilionBrandList: { ResultList: {} } }),
      'BrandPavilion.BrandPavilionBrandList.ResultList',
    ],
    [
      'a brand that is not an object',
      () => BrandPavilion.fromJson({ BrandPavilionBrandList: { ResultList: [3] } }),
      'BrandPavilion.BrandPavilionBrandList.ResultList[0]',
    ],
    [
      'a fractional pavilion total',
      () => BrandPavilion.fromJson({ BrandPavilionBrandList: { PageInfo: { Total: 9.5 } } }),
      'BrandPavilion.BrandPavilionBrandList.PageInfo.Total',
    ],
    [
      "a brand's product list that is text",
      () => BrandPavilionBrand.fromJson({ BrandPavilionBrandProductList: '' }),
      'BrandPavilionBrand.BrandPavilionBrandProductList',
    ],
    [
      'a product of a search hit',
      () =>
        ProductSearchBrandPavilionBrand.fromJson({
          BrandPavilionBrandProductList: { ResultList: [{ Quantity: '3' }] },
        }),
      'ProductSearchBrandPavilionBrand.BrandPavilionBrandProductList.ResultList[0].Quantity',
    ],
    [
      'a read-only label key',
      () => BrandPavilionBrandLabel.fromJson({ BrandPavilionBrandSysNo: '501' }),
      'BrandPavilionBrandLabel.BrandPavilionBrandSysNo',
    ],
    [
      'a read-only pop-up end time',
      () => HomePopConfigResult.fromJson({ HomePopConfigDetailList: [{ EndTime: 0 }] }),
      'HomePopConfigResult.HomePopConfigDetailList[0].EndTime',
    ],
    [
      'a slide given as a list',
      () => HomePopConfigDetailList.fromJson({ HomePopConfigItemList: [[]] }),
      'HomePopConfigDetailList.HomePopConfigItemList[0]',
    ],
  ])('%s', (_name, read, path) => {
    // Requires the whole path to match exactly, so a lost prefix or index fails too.
    expect(failurePath(read)).toBe(path);
  });
});

describe('CountdownTime', () => {
  // Passed to until as the current time: 21 December 2026, 10:00 local time.
  const now = new Date(2026, 11, 21, 10, 0, 0);
  // Builds the end time as local text, because until reads text. Negative seconds give an end time
  // in the past.
  const endIn = (seconds: number) => formatLocalDateTime(new Date(now.getTime() + seconds * 1000));

  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. 86399 is one second less than a day, so
  // every unit below the day is at its highest. Days are not capped or carried into a larger unit,
  // and an end time already past gives zeros, not negative parts.
  it.each([
    ['1 day 1 hour 1 minute 1 second ahead', 90061, [1, 1, 1, 1]],
    ['a second short of a day ahead', 86399, [0, 23, 59, 59]],
    ['ten days ahead', 864000, [10, 0, 0, 0]],
    ['one second ahead', 1, [0, 0, 0, 1]],
    ['exactly now', 0, [0, 0, 0, 0]],
    ['one second past', -1, [0, 0, 0, 0]],
    ['a day and more past', -90061, [0, 0, 0, 0]],
  ])('%s', (_name, seconds, parts) => {
    const c = CountdownTime.until(endIn(seconds), now)!;
    expect([c.days, c.hours, c.minutes, c.seconds]).toEqual(parts);
  });

  it('counts whole seconds, dropping the fraction left', () => {
    // The end is 61 seconds after now, but the current time is half a second later, which leaves
    // 60.5 seconds. Dropping the fraction gives 1 minute 0 seconds; rounding up would show 1
    // minute 1 second.
    const c = CountdownTime.until(endIn(61), new Date(now.getTime() + 500))!;
    expect([c.days, c.hours, c.minutes, c.seconds]).toEqual([0, 0, 1, 0]);
  });

  // An end time that is missing or cannot be read gives null, which differs from a past end time:
  // that gives a countdown of zeros.
  it.each([[''], [null], [undefined], ['下周五']])('gives no countdown for the end time %j', (end) => {
    expect(CountdownTime.until(end, now)).toBeNull();
  });

  // The second row adds up to 1055382 seconds and splits back into 12 days, 5 hours, 9 minutes and
  // 42 seconds. Hours, minutes and seconds are padded to two digits, so 5 becomes '05', while days
  // are not padded.
  it.each([
    [90061, { days: '1', hours: '01', minutes: '01', seconds: '01' }],
    [12 * 86400 + 5 * 3600 + 9 * 60 + 42, { days: '12', hours: '05', minutes: '09', seconds: '42' }],
    [-5, { days: '0', hours: '00', minutes: '00', seconds: '00' }],
  ])('shows %i seconds as days without leading zeros and two-digit units', (seconds, texts) => {
    const c = CountdownTime.until(endIn(seconds), now)!;
    expect(c.texts()).toEqual(texts);
    // The zero check works on the texts, so it depends on the padding: changing the format means
    // keeping zeroCountdownTexts in step.
    expect(isZeroCountdown(c.texts())).toBe(seconds <= 0);
    expect(isZeroCountdown(zeroCountdownTexts)).toBe(true);
  });

  it('reads a brand entry\'s end time in local time, with "T" or a blank', () => {
    // From 10:00:00 on the 21st to 11:01:01 on the 22nd is 90061 seconds, one of each unit.
    // Reading the text as UTC would shift the result by the offset of the local time zone.
    const c = CountdownTime.until('2026-12-22T11:01:01', now)!;
    expect([c.days, c.hours, c.minutes, c.seconds]).toEqual([1, 1, 1, 1]);
  });
});
