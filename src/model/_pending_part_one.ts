// Stand-ins for shared models that are being built on another branch (paging, home,
// product detail and conversion models). Replaced at merge by imports from
// page_model, index_model, product_detail_model and ConvertModel; keep the tables
// identical to theirs until then.
import { model, t } from './model_reader';

/** Paging block of a list reply; only the total is kept. (page_model) */
export class PageInfo extends model('PageInfo', {
  PageSize: t.int.ro(),
  PageIndex: t.int.ro(),
  Total: t.int,
  SortFields: t.text.ro(),
}) {}

/** A banner with a link. (index_model) */
export class RecommendLinkDetail extends model('RecommendLinkDetail', {
  ResourceUrl: t.text,
  LinkType: t.int,
  LinkValue: t.text,
}) {}

/** One rating line. (product_detail_model) */
export class ShopScore extends model('ShopScore', {
  Text: t.text,
  Score: t.text,
  Level: t.int,
}) {}

/** One image block of a product description. (product_detail_model) */
export class ComponentInfo extends model('ComponentInfo', {
  ImageUrl: t.text,
  Width: t.int.ro(),
  Height: t.int.ro(),
}) {}

/** One attribute of a specification combination; keys are lower-camel. (product_detail_model) */
export class ProductSpecificationItemModel extends model('ProductSpecificationItemModel', {
  ProductSysNo: t.int.ro(),
  ProductId: t.text.ro(),
  attrKey: t.text,
  attrValue: t.text,
}) {}

/** One purchasable combination of specification values. (product_detail_model) */
export class GroupProductSpecificationModel extends model('GroupProductSpecificationModel', {
  ProductSysNo: t.int,
  ProductId: t.text,
  CoverImage: t.text,
  Price: t.decimal.ro(),
  Quantity: t.int.ro(),
  AttrValueList: t.list(ProductSpecificationItemModel),
}) {}

/** One coupon of a product. (product_detail_model) */
export class ProductCoupon extends model('ProductCoupon', {
  Name: t.text,
  Link: t.text,
  Discount: t.decimal,
  LimitAmount: t.decimal,
  CouponType: t.int.ro(),
  GetStartDate: t.text.ro(),
  GetEndDate: t.text.ro(),
  UseStartDate: t.text,
  UseEndDate: t.text,
  CouponDescription: t.text,
  UseCouponDescription: t.text,
}) {}

/** One material resource of a product. (product_detail_model) */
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
}) {}

/** A product's promotion command and links; only its type is needed here. (ConvertModel) */
export class ConvertModel extends model('ConvertModel', {}) {}
