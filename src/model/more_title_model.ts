// A shop window (a themed venue with banners, brand logos, label tabs and categories) and
// the product card of the classification tab. Classes are declared before the tables that
// nest them.
import { model, t } from './model_reader';

export class ShopWindow extends model('ShopWindow', {
  SysNo: t.int.ro(),
  Name: t.text,
  Priority: t.int.ro(),
  Summary: t.text.ro(),
  ResourceUrl: t.text.ro(),
  Status: t.int.ro(),
}) {}

/** One category of a shop window or of one of its labels. */
export class ShopWindowCategoryRelation extends model('ShopWindowCategoryRelation', {
  SysNo: t.int.ro(),
  ShopWindowSysNo: t.int.ro(),
  ShopWindowCategorySysNo: t.int,
  Priority: t.int.ro(),
  Status: t.int.ro(),
  StatusStr: t.text.ro(),
  Name: t.text,
  ResourceUrl: t.text,
  CategoryStatus: t.int.ro(),
  CategoryStatusStr: t.text.ro(),
}) {}

export class ShopWindowLabel extends model('ShopWindowLabel', {
  SysNo: t.int,
  ShopWindowSysNo: t.int.ro(),
  Title: t.text,
  SubTitle: t.text,
  Priority: t.int.ro(),
  Status: t.int.ro(),
  CategoryRelationList: t.list(ShopWindowCategoryRelation),
}) {}

/** One banner; its "LinkType" codes are the shop window's own, not the home page's. */
export class ShopWindowBannerInfo extends model('ShopWindowBannerInfo', {
  SysNo: t.int.ro(),
  ShopWindowSysNo: t.int.ro(),
  ResourceUrl: t.text,
  LinkType: t.int,
  LinkValue: t.text,
  Priority: t.int.ro(),
}) {}

export class ShopWindowBrandPavilionBrandRelation extends model('ShopWindowBrandPavilionBrandRelation', {
  SysNo: t.int.ro(),
  ShopWindowSysNo: t.int.ro(),
  BrandPavilionBrandSysNo: t.int,
  Priority: t.int.ro(),
  Status: t.int.ro(),
  StatusStr: t.text.ro(),
  BrandSysNo: t.int.ro(),
  BrandName: t.text.ro(),
  LogoUrl: t.text,
}) {}

export class ShopWindowDetail extends model('ShopWindowDetail', {
  ShopWindow: t.record(ShopWindow),
  ShopWindowBannerInfoList: t.list(ShopWindowBannerInfo),
  ShopWindowLabelList: t.list(ShopWindowLabel),
  ShopWindowBrandPavilionBrandRelationList: t.list(ShopWindowBrandPavilionBrandRelation),
  CategoryRelationList: t.list(ShopWindowCategoryRelation),
}) {}

export class MoreProductModel extends model('MoreProductModel', {
  SysNo: t.int.ro(),
  ShopWindowCategorySysNo: t.int.ro(),
  ProductId: t.text,
  Title: t.text,
  CoverImage: t.text,
  Price: t.decimal,
  CouponPrice: t.decimal,
  CosFee: t.decimal,
  SubsidysFee: t.decimal,
  PurchasedQuantity: t.text.ro(),
  HasSubsidyTag: t.int.ro(),
  HasShopBrandTag: t.int.ro(),
  SubsidyShowLabelType: t.int.ro(),
  SecondSubsidysFee: t.decimal,
  ChannelSource: t.int.ro(),
}) {}
