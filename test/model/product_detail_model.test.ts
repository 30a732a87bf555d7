/*
 * Reads a full product detail with its nested records, a share conversion and an activity link,
 * and checks the values, defaults and dropped keys of each. The large fixtures stay unchanged; a
 * test lays a few changed keys over a copy, so everything else in the input remains valid and a
 * failure can be traced to the change. Three kinds of conversion matter most here: subsidy times
 * become local dates, a conversion's product id becomes text, and certain missing lists become
 * empty while others become null. The closing table ties each kind of wrong value to the exact key
 * path it is reported at.
 */
import { describe, expect, it } from 'vitest';
import {
  ComponentInfo,
  GroupProductSpecificationModel,
  ProductCoupon,
  ProductDetailModel,
  ProductPromotionResourcesInfo,
  ProductResources,
  ProductSpecificationItemModel,
  ShopScore,
} from '../../src/model/product_detail_model';
import { ConvertModel } from '../../src/model/ConvertModel';
import { DYActivityConvertUrlModel } from '../../src/model/dyactivityconverturl_model';
import { failurePath } from './parse_error';

// A product detail and a share conversion as the server sends them.
const combination = (id: string, colour: string) => ({
  ProductSysNo: 7001,
  ProductId: id,
  CoverImage: `/img/p/${id}.png`,
  Price: 59.9,
  Quantity: 12,
  AttrValueList: [
    { ProductSysNo: 7001, ProductId: id, attrKey: '颜色', attrValue: colour, AttrKey: 'ignored' },
    { attrKey: '尺码', attrValue: 'M' },
  ],
});

/**
 * Despite its name, `CurrentProductSpecificationList` holds a single combination, while
 * `ProductSpecificationList` holds an array of them. The two subsidy times use different
 * separators, a space and a `T`, because both forms have to be readable. Most flags are 0 or 1,
 * but `IsShowMoreProductResources` is a real boolean.
 */
const detail = {
  SysNo: 7001,
  ProductId: 'own-7001',
  Title: '云朵棉睡衣',
  ShopId: 's-1',
  ShopName: '岚屿家居',
  Price: 59.9,
  CouponPrice: 49.9,
  CosFee: 3.2,
  SubsidysFee: 0.8,
  DetailUrl: 'https://example.invalid/d/7001',
  TotalSales: 1520,
  VideoUrl: '/v/7001.mp4',
  IsSharable: 1,
  KolHeadImgList: ['/img/k1.png'],
  CommentScore: 4.8,
  CommentNum: 230,
  ThirtyDaySalesNum: 800,
  ThirtyDayViewNum: 9000,
  ThirtyDayKolNum: 14,
  DayStatisticsDate: '2026-12-20',
  DaySalesNum: 40,
  DayViewNum: 300,
  DayKolNum: 2,
  HasSupermarketTag: 0,
  HasSubsidyTag: 1,
  HasDouinGoodsTag: 0,
  HasShopBrandTag: 1,
  IsAssured: 1,
  HasSxt: 0,
  IsPostFree: 1,
  LogisticsText: '48 小时发货',
  LimitMinSale: 1,
  AfterSalesContent: '七天无理由',
  BuyNotice: '拍下备注尺码',
  IsBuy: 1,
  IsAllowSampling: 0,
  EnrollStatus: 0,
  GoldOperatorTaskSysNo: 0,
  ActivityTips: '',
  ImageList: ['/img/p/7001-1.png', '/img/p/7001-2.png'],
  ComponentInfo: [{ ImageUrl: '/img/d1.png', Width: 750, Height: 1200 }],
  Description: '<p>柔软亲肤</p>',
  ShopScore: { Text: '店铺', Score: '4.9', Level: 1 },
  ProductScore: { Text: '商品', Score: '4.8', Level: 1 },
  LogisticsScore: { Text: '物流', Score: '4.7', Level: 2 },
  ServiceScore: { Text: '服务', Score: '4.9', Level: 1 },
  IsCollectProduct: 0,
  Status: 1,
  UpgradeCosFeeTip: '',
  SecondSubsidysFee: 0.2,
  SubsidyEndTime: '2026-12-25 23:59:59',
  SubsidyBeginTime: '2026-12-20T08:00:00',
  IsAllowConvertUrl: 1,
  SubsidyShowLabelType: 1,
  ChannelSource: 0,
  Quantity: 12,
  CoverImage: '/img/p/7001.png',
  ProductSpecificationList: [combination('own-7001', '米白'), combination('own-7002', '雾蓝')],
  CurrentProductSpecificationList: combination('own-7001', '米白'),
  CouponList: [
    {
      Name: '满 50 减 10',
      Link: '',
      Discount: 10.0,
      LimitAmount: 50.0,
      CouponType: 1,
      GetStartDate: '2026-12-01',
      GetEndDate: '2026-12-31',
      UseStartDate: '2026-12-01 00:00:00',
      UseEndDate: '不限',
      CouponDescription: '店铺券',
      UseCouponDescription: '全店可用',
    },
  ],
  ProductResourcesList: [
    {
      SysNo: 1,
      ProductSysNo: 7001,
      ResourcesType: 2,
      Url: '/v/r1.mp4',
      Title: '上身效果',
      Subtitle: '',
      Describe: '',
      InUserSysNo: 3,
      InUserName: '运营',
      InDate: '2026-12-01 10:00:00',
    },
  ],
  ProductPromotionResourcesInfoList: [
    { Type: 5, Content: '', ContentText: '冬天就要软软的', ImageUrl: '', VideoUrl: '/v/p1.mp4' },
    { Type: 3, ContentText: '', ImageList: ['/img/x1.png', '/img/x2.png'] },
  ],
  IsShowMoreProductResources: true,
  VideoNum: 1,
  PictureNum: 2,
  CartQuantity: 120,
  ProductUrl: '',
  CosRatio: 0.06,
  UserIsSampling: 0,
  GoodsLabelList: ['包邮'],
  IsNeedAuth: 0,
};

/**
 * `ProductId` is a number here, with the same digits as text in `ProductIdStr`, so the conversion
 * to text can be compared with the server's own. `BrandId` is null and several texts are empty,
 * and neither stops the read.
 */
const conversion = {
  ProductId: 12345,
  ProductIdStr: '12345',
  ProductTitle: '云朵棉睡衣',
  CoverImage: '/img/p/7001.png',
  ShopId: 's-1',
  ShopName: '岚屿家居',
  CategoryId: 'c-3',
  BrandId: null,
  BrandName: '',
  BrandNameEN: '',
  Price: 59.9,
  CouponPrice: 49.9,
  CosFee: 3.2,
  SubsidysFee: 0.8,
  SecondSubsidysFee: 0.2,
  Command: '￥AbC123￥',
  Zlink: 'z://x',
  Deeplink: 'tbopen://item?id=12345',
  IsTip: 0,
  IsSimilarProduct: 0,
  IsShowProduct: 1,
  TipMessage: '',
  IsShowSharePage: 1,
  PriceTip: '【券后】¥49.9',
  BuyOrderMethodTip: '复制口令打开淘宝',
  OpenMethodTip: '',
  ImageList: ['/img/p/7001-1.png'],
  ShareLink: 'https://s.example.invalid/abc',
  QRCode: '/qr/abc.png',
  IsCopyCommand: 1,
  IsSharable: 1,
  CommandType: 1,
  ProductQRCode: '/qr/p.png',
  BrandLogo: '',
  SimilarProductTitle: '',
  ChannelSource: 5,
  IsNeedAuth: 0,
  DelayOrder: 0,
  IsCollectProduct: 0,
  IsSimpleCommondWindow: 0,
  QRCodeByte: '',
};

describe('ProductDetailModel', () => {
  it('reads the detail with every nested record', () => {
    const d = ProductDetailModel.fromJson(detail);
    expect(d).toMatchObject({ SysNo: 7001, Title: '云朵棉睡衣', TotalSales: 1520, CartQuantity: 120 });
    // Month 11 is December, since `Date` counts months from zero. The text carries no time zone
    // and is taken as local time, so the expected value is built from local parts as well.
    expect(d.SubsidyEndTime).toEqual(new Date(2026, 11, 25, 23, 59, 59));
    // The form with a `T` is read as local time too, giving 8:00 on the user's clock.
    expect(d.SubsidyBeginTime).toEqual(new Date(2026, 11, 20, 8, 0, 0));
    expect(d.ComponentInfo![0]).toBeInstanceOf(ComponentInfo);
    // `Width` and `Height` are not kept, so the size of a description image is unknown until the
    // image itself has loaded.
    expect({ ...d.ComponentInfo![0] }).toEqual({ ImageUrl: '/img/d1.png' });
    expect(d.ShopScore).toBeInstanceOf(ShopScore);
    expect(d.LogisticsScore).toMatchObject({ Score: '4.7', Level: 2 });
    const current = d.CurrentProductSpecificationList!;
    expect(current).toBeInstanceOf(GroupProductSpecificationModel);
    // The attribute list is overwritten with null on the copy, so this comparison covers the
    // remaining fields alone and the nested records get their own check below. `Price` and
    // `Quantity` of the combination are missing from the result, so they are not available per
    // combination.
    expect({ ...current, AttrValueList: null }).toEqual({
      ProductSysNo: 7001,
      ProductId: 'own-7001',
      CoverImage: '/img/p/own-7001.png',
      AttrValueList: null,
    });
    expect(current.AttrValueList![0]).toBeInstanceOf(ProductSpecificationItemModel);
    // Key names are matched with their case: the input also has `AttrKey` with the value
    // 'ignored', and it neither replaces `attrKey` nor appears beside it. Copying each item into a
    // plain object also shows that its `ProductSysNo` and `ProductId` are dropped.
    expect(current.AttrValueList!.map((a) => ({ ...a }))).toEqual([
      { attrKey: '颜色', attrValue: '米白' },
      { attrKey: '尺码', attrValue: 'M' },
    ]);
    // The order of the combinations is the server's order, 米白 before 雾蓝.
    expect(d.ProductSpecificationList!.map((s) => s.AttrValueList![0].attrValue)).toEqual(['米白', '雾蓝']);
    const coupon = d.CouponList![0];
    expect(coupon).toBeInstanceOf(ProductCoupon);
    // `UseEndDate` stays text because the server may send words such as 不限 in it. Reading it as a
    // date, like the subsidy times, would make this coupon fail.
    expect(coupon).toMatchObject({ Discount: 10, LimitAmount: 50, UseEndDate: '不限' });
    expect(coupon).not.toHaveProperty('GetEndDate');
    const resource = d.ProductResourcesList![0];
    expect(resource).toBeInstanceOf(ProductResources);
    // `thumbnail` is not in the input, yet the record has it as null, so it is a field of the
    // model that this reply does not fill. `SysNo`, `Describe`, `InDate` and the user fields are
    // dropped.
    expect({ ...resource }).toEqual({
      ResourcesType: 2,
      Url: '/v/r1.mp4',
      Title: '上身效果',
      Subtitle: '',
      thumbnail: null,
    });
    const [video, pictures] = d.ProductPromotionResourcesInfoList!;
    expect(video).toBeInstanceOf(ProductPromotionResourcesInfo);
    // The first entry has no `ImageList` and gets an empty one, so pictures can be looped over
    // without a null check. `videoCover` is likewise absent from the input and starts as null.
    expect(video).toMatchObject({ Type: 5, VideoUrl: '/v/p1.mp4', ImageList: [], videoCover: null });
    expect(pictures.ImageList).toEqual(['/img/x1.png', '/img/x2.png']);
  });

  it('keeps neither "ProductId" nor "IsNeedAuth", nor any other read-only key', () => {
    const d = ProductDetailModel.fromJson(detail);
    // These keys all have values in `detail`, so the test would notice if one of them were kept. A
    // caller that needs the product id must hold on to it from elsewhere, because the detail
    // record does not carry it.
    for (const dropped of [
      'ProductId',
      'IsNeedAuth',
      'ShopId',
      'DetailUrl',
      'CommentScore',
      'UserIsSampling',
    ]) {
      expect(d).not.toHaveProperty(dropped);
    }
  });

  // `as const` keeps the three names as literal types, so `[key]` can index the typed result.
  // These lists behave differently from `CouponList`, which is null when absent, as the table
  // below shows.
  it.each(['ImageList', 'KolHeadImgList', 'GoodsLabelList'] as const)(
    'an absent or null "%s" is an empty list',
    (key) => {
      // A key that is present with the value undefined is treated as absent.
      expect(ProductDetailModel.fromJson({ ...detail, [key]: undefined })[key]).toEqual([]);
      expect(ProductDetailModel.fromJson({ ...detail, [key]: null })[key]).toEqual([]);
    },
  );

  // The two `Price` rows go through `JSON.parse` because the difference between 5.0 and 5 exists
  // just in the JSON text. Both become the same number, so the reader has to accept either
  // spelling. A null price stays null and is not turned into 0, which would look like a free
  // product.
  it.each([
    ['no "CouponList"', { CouponList: undefined }, 'CouponList', null],
    ['an empty "CouponList"', { CouponList: [] }, 'CouponList', []],
    ['no "ShopScore"', { ShopScore: undefined }, 'ShopScore', null],
    ['a null "SubsidyEndTime"', { SubsidyEndTime: null }, 'SubsidyEndTime', null],
    ['a null "Price"', { Price: null }, 'Price', null],
    ['a "Price" written 5.0', JSON.parse('{"Price": 5.0}'), 'Price', 5],
    ['a "Price" written 5', JSON.parse('{"Price": 5}'), 'Price', 5],
  ])('%s', (_name, change, key, value) => {
    // The change is spread last, so it wins over the fixture. The cast is needed because `key` is
    // a plain string here, and `toEqual` is used because an empty list has to be compared by
    // content.
    expect((ProductDetailModel.fromJson({ ...detail, ...change }) as any)[key]).toEqual(value);
  });

  it('reads a rating line that has only its text', () => {
    // The new `ShopScore` replaces the fixture's whole record and is not merged with it, so
    // `Score` and `Level` are really missing and read as null.
    const score = ProductDetailModel.fromJson({ ...detail, ShopScore: { Text: '店铺' } }).ShopScore!;
    expect([score.Text, score.Score, score.Level]).toEqual(['店铺', null, null]);
  });
});

describe('ConvertModel', () => {
  it('reads a conversion, keeping the id as text and the two accessors', () => {
    const c = ConvertModel.fromJson(conversion);
    expect(c).toMatchObject({
      ProductId: '12345',
      ProductIdStr: '12345',
      ChannelSource: 5,
      IsCopyCommand: 1,
    });
    // The lower-case accessors give the values of the `Command` and `Deeplink` fields.
    expect(c.command).toBe('￥AbC123￥');
    expect(c.deeplink).toBe('tbopen://item?id=12345');
    for (const dropped of ['ShopId', 'ShopName', 'CategoryId', 'BrandName', 'BrandNameEN', 'Zlink']) {
      expect(c).not.toHaveProperty(dropped);
    }
  });

  it('of an empty object has every field null except an empty image list', () => {
    const c = ConvertModel.fromJson({}) as unknown as Record<string, unknown>;
    // `spec` maps each key to its kind, and kinds marked `readOnly` are checked but not stored.
    // Taking the keys from there means that a field added to the model is covered without changing
    // this test.
    const kept = Object.entries(ConvertModel.spec).filter(([, kind]) => !kind.readOnly);
    // Guards the loop below: if the filter matched nothing, the loop would run zero times and the
    // test would pass without checking anything.
    expect(kept.length).toBeGreaterThan(30);
    for (const [key] of kept) expect(c[key]).toEqual(key === 'ImageList' ? [] : null);
    // The accessors must answer null for an empty conversion, neither undefined nor an error.
    expect([(c as any).command, (c as any).deeplink]).toEqual([null, null]);
  });

  // A number is written out as text, so 12345 and '12345' end up equal and ids can be compared as
  // strings. Null and undefined stay null instead of turning into the words 'null' or 'undefined',
  // which would pass as real ids.
  it.each([
    [12345, '12345'],
    [12.5, '12.5'],
    ['tb-81', 'tb-81'],
    [null, null],
    [undefined, null],
  ])('"ProductId" %j is kept as %j', (id, expected) => {
    expect(ConvertModel.fromJson({ ProductId: id }).ProductId).toBe(expected);
  });

  it('reads the local-life share argument: the conversion with the deal laid over it', () => {
    // Keys after the spread override the conversion's own, so the id and the price are the deal's.
    // `MainImage`, `Discount` and `Sales` are not part of the conversion sample, and their
    // presence does not make the read fail.
    const deal = {
      ...conversion,
      ProductId: 'dy-4410',
      MainImage: '/img/d.png',
      Price: 128.0,
      Discount: '7.5',
      Sales: 310,
    };
    expect(ConvertModel.fromJson(deal)).toMatchObject({ ProductId: 'dy-4410', Price: 128 });
  });

  it('reads a CPS activity link with the same accessors', () => {
    const link = DYActivityConvertUrlModel.fromJson({
      Command: '#口令#',
      Zlink: '',
      Deeplink: 'imeituan://x',
      QRCode: '/qr/a.png',
      IsTip: 1,
      TipMessage: '活动已结束',
    });
    // Six keys go in and five stay: `Zlink` is checked and dropped. The accessors `command` and
    // `deeplink` do not show up in the spread copy, so they are not stored a second time as fields
    // of the record.
    expect({ ...link }).toEqual({
      Command: '#口令#',
      Deeplink: 'imeituan://x',
      QRCode: '/qr/a.png',
      IsTip: 1,
      TipMessage: '活动已结束',
    });
    expect([link.command, link.deeplink]).toEqual(['#口令#', 'imeituan://x']);
  });
});

describe('wrong values fail at their key', () => {
  // Returns a function, so that parsing starts inside `failurePath`. The spread is shallow: a
  // changed `ServiceScore` replaces the whole record, and the keys it then lacks are no error,
  // which leaves the wrong value as the one cause of failure.
  const withDetail = (change: object) => () => ProductDetailModel.fromJson({ ...detail, ...change });
  // Flags and booleans are not interchangeable: true is refused for the 0 or 1 flag `IsBuy`, and 1
  // is refused for the boolean `IsShowMoreProductResources`. A subsidy time must be a text that
  // can be read as a date, so the number 20261225 fails just like 明天. Read-only keys such as
  // `IsNeedAuth` are tested before they are dropped, so a wrong type there rejects the whole
  // detail even though its value would not be used.
  it.each([
    ['a price given as text', withDetail({ Price: '59.9' }), 'ProductDetailModel.Price'],
    [
      'a current combination given as a list',
      withDetail({ CurrentProductSpecificationList: [] }),
      'ProductDetailModel.CurrentProductSpecificationList',
    ],
    [
      'an image that is not text',
      withDetail({ ImageList: ['/a.png', 1] }),
      'ProductDetailModel.ImageList[1]',
    ],
    [
      'a description block that is not an object',
      withDetail({ ComponentInfo: ['/d.png'] }),
      'ProductDetailModel.ComponentInfo[0]',
    ],
    [
      'a read-only block width as text',
      withDetail({ ComponentInfo: [{ Width: '750' }] }),
      'ProductDetailModel.ComponentInfo[0].Width',
    ],
    [
      'a resource type as text',
      withDetail({ ProductResourcesList: [{ ResourcesType: '2' }] }),
      'ProductDetailModel.ProductResourcesList[0].ResourcesType',
    ],
    [
      'an attribute value that is a number',
      withDetail({ ProductSpecificationList: [{ AttrValueList: [{ attrValue: 3 }] }] }),
      'ProductDetailModel.ProductSpecificationList[0].AttrValueList[0].attrValue',
    ],
    [
      'a coupon amount as text',
      withDetail({ CouponList: [{ Discount: '10' }] }),
      'ProductDetailModel.CouponList[0].Discount',
    ],
    [
      'a rating level that is fractional',
      withDetail({ ServiceScore: { Level: 1.5 } }),
      'ProductDetailModel.ServiceScore.Level',
    ],
    [
      'a subsidy start that does not parse',
      withDetail({ SubsidyBeginTime: '明天' }),
      'ProductDetailModel.SubsidyBeginTime',
    ],
    [
      'a subsidy end that is a number',
      withDetail({ SubsidyEndTime: 20261225 }),
      'ProductDetailModel.SubsidyEndTime',
    ],
    ['a flag given as true', withDetail({ IsBuy: true }), 'ProductDetailModel.IsBuy'],
    [
      'a read-only key dropped only after its test',
      withDetail({ IsNeedAuth: '0' }),
      'ProductDetailModel.IsNeedAuth',
    ],
    [
      'a boolean given as 1',
      withDetail({ IsShowMoreProductResources: 1 }),
      'ProductDetailModel.IsShowMoreProductResources',
    ],
    ['a conversion flag given as text', () => ConvertModel.fromJson({ IsTip: '1' }), 'ConvertModel.IsTip'],
    [
      'a conversion image that is not text',
      () => ConvertModel.fromJson({ ImageList: [null] }),
      'ConvertModel.ImageList[0]',
    ],
    ['a read-only conversion key', () => ConvertModel.fromJson({ Zlink: 5 }), 'ConvertModel.Zlink'],
    [
      'a read-only activity link key',
      () => DYActivityConvertUrlModel.fromJson({ Zlink: {} }),
      'DYActivityConvertUrlModel.Zlink',
    ],
  ])('%s', (_name, read, path) => {
    // A read that succeeds gives undefined, which equals none of the expected paths, so a check
    // that is lost from a model shows up here as a failed row.
    expect(failurePath(read)).toBe(path);
  });
});
