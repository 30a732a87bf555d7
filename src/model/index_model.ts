// The page template of the home page and the secondary pages, and the records around it:
// brand pavilions, the shared product card and the categories of a waterfall page.
// Classes are declared before the tables that nest them.
import { model, parseLocalDateTime, t, type Json, type ModelClass } from './model_reader';
import { PageInfo } from './page_model';
import type { DYActivityConvertUrlModel } from './dyactivityconverturl_model';

/** The "ResultList" of a nested paging object, whose "PageInfo" these records do not keep. */
function nestedResultList<C extends ModelClass>(cls: C, withoutResultList: 'empty' | 'null') {
  return t.custom<InstanceType<C>[]>((v, p) => {
    const page = t.map.read(v, p) as Json;
    const list = t.list(cls).read(page['ResultList'], `${p}.ResultList`);
    return list ?? (withoutResultList === 'empty' ? [] : null);
  });
}

export class RecommendLinkDetail extends model('RecommendLinkDetail', {
  ResourceUrl: t.text,
  LinkType: t.int,
  LinkValue: t.text,
}) {}

export class BackGroundInfo extends model('BackGroundInfo', {
  BackGroundImage: t.text,
  LinkType: t.int,
  LinkSysNo: t.text,
  LocationSysNo: t.int,
}) {}

export class ProductModel extends model('ProductModel', {
  CoverImageUrl: t.text,
  ProductId: t.text,
  ProductSysNo: t.int.ro(),
  ActiveDate: t.text,
  ProductName: t.text,
  Subtitle: t.text,
  ProductNum: t.int,
  SaleNum: t.int,
  AvailableQty: t.int,
  Price: t.decimal,
  CouponPrice: t.decimal,
  CosFee: t.decimal,
  IsValid: t.bool,
  CoverImage: t.text,
  Title: t.text,
  PurchasedQuantity: t.text,
  TotalSales: t.int.ro(),
  SubsidysFee: t.decimal,
  SecondSubsidysFee: t.decimal,
  OriginalPrice: t.decimal.ro(),
  HasSubsidyTag: t.int,
  HasShopBrandTag: t.int,
  LocationSysNo: t.int,
  UpgradeCosFeeTip: t.text,
  SubsidyShowLabelType: t.int,
  Quantity: t.int,
  ChannelProductId: t.text.ro(),
  ChannelSource: t.int,
  IsTaiMaoProduct: t.int.ro(),
  SubsidyEndTime: t.dateTime,
  SubsidyBeginTime: t.dateTime,
}) {
  // Flash-sale countdown, written by the home page's one-second tick; no key fills these.
  SecondsLeft?: number | null;
  DayText?: string | null;
  HourText?: string | null;
  MinuteText?: string | null;
  SecondText?: string | null;
}

export class ImageModel extends model('ImageModel', {
  ImageUrl: t.text,
  LinkType: t.int,
  LinkSysNo: t.text,
  IsValid: t.bool,
  LocationSysNo: t.int,
  CPSActivityType: t.int,
  MainCover: t.text,
  Title: t.text,
}) {
  // The secondary page's CPS card keeps its conversion here until the template reloads; no key fills it.
  activityConvertUrl?: DYActivityConvertUrlModel | null;
}

export class ShopWindowModel extends model('ShopWindowModel', {
  LinkType: t.int,
  LinkSysNo: t.text,
  ImageUrl: t.text,
  Title: t.text,
  SubTitle: t.text,
  IsValid: t.bool,
  LocationSysNo: t.int,
  BannerLocation: t.int,
  ProductList: t.list(ProductModel),
}) {}

export class DYActivity extends model('DYActivity', {
  ActivityId: t.text,
  MaterialId: t.text,
  PromotionTitle: t.text,
  ActivityName: t.text,
  MainCover: t.text,
  PromotionCover: t.text,
  IsValid: t.bool.ro(),
  PreviewCover: t.text,
  LocationSysNo: t.int,
  CPSActivityType: t.int,
}) {}

export class LinkDYActivity extends model('LinkDYActivity', {
  Title: t.text,
  IsValid: t.bool,
  DYActivityList: t.list(DYActivity),
}) {}

export class FloorModel extends model('FloorModel', {
  Sort: t.int,
  Type: t.int,
  Title: t.text,
  LinkType: t.int,
  LinkSysNo: t.text,
  LocationSysNo: t.int,
  BannerLocation: t.int.ro(),
  ImageList: t.list(ImageModel),
  ShopWindowList: t.list(ShopWindowModel),
  LinkDYActivity: t.record(LinkDYActivity),
}) {
  /** The floor's kind, for code that holds floors of unknown class. */
  get type(): number | null | undefined {
    return this.Type;
  }
}

export class IndexModel extends model('IndexModel', {
  BackGroundImage: t.text,
  BackGroundInfo: t.record(BackGroundInfo),
  BackColour: t.text,
  CeilingBackGroundImage: t.text,
  RetailerLogoImage: t.text,
  BlessingBagBannerImgUrl: t.text,
  SubsidyBannerImgUrl: t.text,
  AppVersionCode: t.text.ro(),
  Keywords: t.text.ro(),
  UnreadNoticeCount: t.int,
  IsBindInvitationCode: t.bool,
  CartQuantity: t.int,
  SecondaryPageType: t.int,
  FloorList: t.list(FloorModel),
  BrandPavilionBannerInfo: t.record(RecommendLinkDetail),
}) {}

export class IndexCategoryModel extends model('IndexCategoryModel', {
  SysNo: t.int,
  Name: t.text,
  Priority: t.int.ro(),
  Summary: t.text.ro(),
  Status: t.int,
}) {}

export class BrandPavilionBrandLabel extends model('BrandPavilionBrandLabel', {
  SysNo: t.int.ro(),
  Name: t.text,
  Priority: t.int.ro(),
  BrandPavilionSysNo: t.int.ro(),
  BrandPavilionBrandSysNo: t.int.ro(),
  IsDefault: t.int,
}) {}

export class BrandPavilionBrandProduct extends model('BrandPavilionBrandProduct', {
  ProductId: t.text,
  CoverImage: t.text,
  Price: t.decimal,
  CouponPrice: t.decimal,
  OriginalPrice: t.decimal.ro(),
  CosFee: t.decimal,
  UpgradeCosFeeTip: t.text.ro(),
  SubsidysFee: t.decimal,
  SecondSubsidysFee: t.decimal,
  ChannelSource: t.int,
  Quantity: t.int,
}) {}

export class BrandPavilionBrand extends model('BrandPavilionBrand', {
  SysNo: t.int,
  BrandPavilionSysNo: t.int.ro(),
  BrandSysNo: t.int.ro(),
  BrandName: t.text,
  LogoUrl: t.text,
  Title: t.text.ro(),
  Priority: t.int.ro(),
  BeginTime: t.text.ro(),
  EndTime: t.text,
  BrandPavilionBrandLabelList: t.list(BrandPavilionBrandLabel),
  // A paging object present without "ResultList" still gives an (empty) list here.
  BrandPavilionBrandProductList: nestedResultList(BrandPavilionBrandProduct, 'empty'),
}) {}

export class BrandPavilion extends model('BrandPavilion', {
  SysNo: t.int,
  Name: t.text,
  Priority: t.int.ro(),
  Status: t.int,
  StatisticLocationSysNo: t.int,
  Summary: t.text,
  // The paging object is kept as two fields: its brands here, its "PageInfo" below.
  BrandPavilionBrandList: nestedResultList(BrandPavilionBrand, 'empty'),
}) {
  /** "BrandPavilionBrandList"."PageInfo"; null when either is absent. */
  PageInfo: PageInfo | null = null;

  static fromJson<T>(this: new () => T, json: unknown, path = 'BrandPavilion'): T {
    const pavilion = super.fromJson.call(this, json, path) as BrandPavilion;
    // The table read above has already checked that the paging object is an object or absent.
    const page = (json as Json)['BrandPavilionBrandList'] as Json | null | undefined;
    if (page != null) {
      pavilion.PageInfo = t
        .record(PageInfo)
        .read(page['PageInfo'], `${path}.BrandPavilionBrandList.PageInfo`);
    }
    return pavilion as T;
  }
}

/** The brand venue that a product search hits. */
export class ProductSearchBrandPavilionBrand extends model('ProductSearchBrandPavilionBrand', {
  BrandPavilionBrand: t.record(BrandPavilionBrand),
  BrandPavilionBrandLabelList: t.list(BrandPavilionBrandLabel),
  // Unlike a pavilion's brand entry, no "ResultList" leaves the list null.
  BrandPavilionBrandProductList: nestedResultList(BrandPavilionBrandProduct, 'null'),
}) {}

/** Time left until a brand entry's "EndTime"; the screens build a new one every second. */
export class CountdownTime {
  constructor(
    public days = 0,
    public hours = 0,
    public minutes = 0,
    public seconds = 0,
  ) {}

  /**
   * The time from `now` until `endTime` (local "yyyy-MM-dd HH:mm:ss"), in whole seconds.
   * Once the end has passed every unit reads 0: a remainder taken modulo a day would
   * otherwise show almost a whole day again. Null for an empty or unreadable end time,
   * which gets no countdown at all.
   */
  static until(endTime: string | null | undefined, now: Date = new Date()): CountdownTime | null {
    if (!endTime) return null;
    const end = parseLocalDateTime(endTime);
    if (!end) return null;
    const s = Math.max(0, Math.trunc((end.getTime() - now.getTime()) / 1000));
    return new CountdownTime(
      Math.trunc(s / 86400),
      Math.trunc((s % 86400) / 3600),
      Math.trunc((s % 3600) / 60),
      s % 60,
    );
  }

  /** The texts a countdown shows: days without leading zeros, the other units with two digits. */
  texts(): CountdownTexts {
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      days: String(this.days),
      hours: two(this.hours),
      minutes: two(this.minutes),
      seconds: two(this.seconds),
    };
  }
}

export interface CountdownTexts {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

/** What a countdown reads before it starts and once it has run out. */
export const zeroCountdownTexts: Readonly<CountdownTexts> = Object.freeze({
  days: '0',
  hours: '00',
  minutes: '00',
  seconds: '00',
});

export function isZeroCountdown(t: CountdownTexts): boolean {
  return t.days === '0' && t.hours === '00' && t.minutes === '00' && t.seconds === '00';
}
