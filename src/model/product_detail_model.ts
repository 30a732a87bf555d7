// A product's detail page and its nested records. Classes are declared before the tables
// that nest them.
import { model, t } from './model_reader';

/** One rating line: shop, product, logistics or service. */
export class ShopScore extends model('ShopScore', {
  Text: t.text,
  Score: t.text,
  Level: t.int,
}) {}

/** One promotion material; "Type" 5 is a video. */
export class ProductPromotionResourcesInfo extends model('ProductPromotionResourcesInfo', {
  Type: t.int,
  Content: t.text,
  ContentText: t.text,
  ImageUrl: t.text,
  VideoUrl: t.text,
  ImageList: t.textList.or(() => []),
}) {
  /** First frame of "VideoUrl", made by the community material page; no key fills it. */
  videoCover: Uint8Array | null = null;
}

/** One image block of the description. */
export class ComponentInfo extends model('ComponentInfo', {
  ImageUrl: t.text,
  Width: t.int.ro(),
  Height: t.int.ro(),
}) {}

/** One attribute of a combination; its keys are lower-camel. */
export class ProductSpecificationItemModel extends model('ProductSpecificationItemModel', {
  ProductSysNo: t.int.ro(),
  ProductId: t.text.ro(),
  attrKey: t.text,
  attrValue: t.text,
}) {}

/** One purchasable combination of 规格 (option) values. */
export class GroupProductSpecificationModel extends model('GroupProductSpecificationModel', {
  ProductSysNo: t.int,
  ProductId: t.text,
  CoverImage: t.text,
  Price: t.decimal.ro(),
  Quantity: t.int.ro(),
  AttrValueList: t.list(ProductSpecificationItemModel),
}) {}

export class ProductCoupon extends model('ProductCoupon', {
  Name: t.text,
  Link: t.text,
  Discount: t.decimal,
  LimitAmount: t.decimal,
  CouponType: t.int.ro(),
  GetStartDate: t.text.ro(),
  GetEndDate: t.text.ro(),
  // Kept as the server wrote them; nothing computes with these dates.
  UseStartDate: t.text,
  UseEndDate: t.text,
  CouponDescription: t.text,
  UseCouponDescription: t.text,
}) {}

/** One material resource; "ResourcesType" 2, 4 and 5 are videos. */
export class ProductResources extends model('ProductResources', {
  SysNo: t.int.ro(),
  ProductSysNo: t.int.ro(),
  ResourcesType: t.int,
  Url: t.text,
  Title: t.text,
  Subtitle: t.text,
  Describe: t.text.ro(),
  InUserSysNo: t.int.ro(),
  InUserName: t.text.ro(),
  InDate: t.text.ro(),
}) {
  /** First frame of a video resource, made by the detail and sample pages; no key fills it. */
  thumbnail: Uint8Array | null = null;
}

export class ProductDetailModel extends model('ProductDetailModel', {
  SysNo: t.int,
  // The pages use the id they were opened with.
  ProductId: t.text.ro(),
  Title: t.text,
  ShopId: t.text.ro(),
  ShopName: t.text,
  Price: t.decimal,
  CouponPrice: t.decimal,
  CosFee: t.decimal,
  SubsidysFee: t.decimal,
  DetailUrl: t.text.ro(),
  TotalSales: t.int,
  VideoUrl: t.text,
  IsSharable: t.int.ro(),
  KolHeadImgList: t.textList.or(() => []),
  CommentScore: t.decimal.ro(),
  CommentNum: t.int.ro(),
  ThirtyDaySalesNum: t.int.ro(),
  ThirtyDayViewNum: t.int.ro(),
  ThirtyDayKolNum: t.int,
  DayStatisticsDate: t.text.ro(),
  DaySalesNum: t.int.ro(),
  DayViewNum: t.int.ro(),
  DayKolNum: t.int.ro(),
  HasSupermarketTag: t.int.ro(),
  HasSubsidyTag: t.int,
  HasDouinGoodsTag: t.int.ro(),
  HasShopBrandTag: t.int,
  IsAssured: t.int.ro(),
  HasSxt: t.int.ro(),
  IsPostFree: t.int.ro(),
  LogisticsText: t.text,
  LimitMinSale: t.int.ro(),
  AfterSalesContent: t.text,
  BuyNotice: t.text,
  IsBuy: t.int,
  IsAllowSampling: t.int.ro(),
  EnrollStatus: t.int,
  GoldOperatorTaskSysNo: t.int,
  ActivityTips: t.text,
  ImageList: t.textList.or(() => []),
  ComponentInfo: t.list(ComponentInfo),
  Description: t.text,
  ShopScore: t.record(ShopScore),
  ProductScore: t.record(ShopScore),
  LogisticsScore: t.record(ShopScore),
  ServiceScore: t.record(ShopScore),
  IsCollectProduct: t.int,
  Status: t.int,
  UpgradeCosFeeTip: t.text,
  SecondSubsidysFee: t.decimal,
  SubsidyEndTime: t.dateTime,
  SubsidyBeginTime: t.dateTime,
  IsAllowConvertUrl: t.int,
  SubsidyShowLabelType: t.int,
  ChannelSource: t.int,
  Quantity: t.int,
  CoverImage: t.text,
  ProductSpecificationList: t.list(GroupProductSpecificationModel),
  // One object despite the name: the current combination.
  CurrentProductSpecificationList: t.record(GroupProductSpecificationModel),
  CouponList: t.list(ProductCoupon),
  ProductResourcesList: t.list(ProductResources),
  ProductPromotionResourcesInfoList: t.list(ProductPromotionResourcesInfo),
  IsShowMoreProductResources: t.bool,
  VideoNum: t.int,
  PictureNum: t.int,
  CartQuantity: t.int,
  ProductUrl: t.text,
  CosRatio: t.decimal,
  UserIsSampling: t.int.ro(),
  GoodsLabelList: t.textList.or(() => []),
  IsNeedAuth: t.int.ro(),
}) {}
