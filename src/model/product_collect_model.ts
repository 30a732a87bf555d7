// Favourites and browsing history: a flat page ("ProductList" beside the paging keys), whose
// items are either a platform product or a local-life deal.
import { model, t } from './model_reader';

export class ProductCollectionModel extends model('ProductCollectionModel', {
  Date: t.text,
  // The deal keys read "ProductId", "Price" and "CosFee" a second time. The second read of
  // "ProductId" takes any value's text form, but only text or null gets past this first read,
  // so one strict entry each gives the same record.
  ProductId: t.text,
  Title: t.text,
  Price: t.decimal,
  CouponPrice: t.decimal,
  OriginalPrice: t.decimal.ro(),
  CosFee: t.decimal,
  TotalSales: t.int,
  CoverImage: t.text,
  SubsidysFee: t.decimal,
  HasSubsidyTag: t.int,
  HasShopBrandTag: t.int,
  ChannelSource: t.int,
  // Deal keys from here on.
  ProductType: t.int.ro(),
  Status: t.int.ro(),
  NeedInvoice: t.int.ro(),
  BlurredSoldCount: t.text,
  StoreName: t.text,
  StoreDistance: t.decimal.ro(),
  PoiStoreCount: t.int,
  CosRatio: t.decimal.ro(),
  SecondSubsidysFee: t.decimal,
  UpgradeCosFeeTip: t.text.ro(),
  IsSubmit: t.bool.ro(),
  IsCollectProduct: t.int.ro(),
  TagList: t.strictTextFormList,
}) {}

export class ProductCollectionPageModel extends model('ProductCollectionPageModel', {
  ProductList: t.list(ProductCollectionModel),
  PageSize: t.int.ro(),
  PageIndex: t.int.ro(),
  Total: t.int,
}) {}
