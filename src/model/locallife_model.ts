// Douyin local-life deal cards.
import { model, t } from './model_reader';

/** One deal card. */
export class DYBDLifeProductModel extends model('DYBDLifeProductModel', {
  ProductId: t.anyText, // a number or a text; absent stays null
  ProductName: t.text,
  ProductMainImage: t.text,
  ProductType: t.int.ro(),
  Status: t.int.ro(),
  NeedInvoice: t.int.ro(),
  Price: t.decimal,
  OriginPrice: t.decimal,
  BlurredSoldCount: t.text,
  StoreName: t.text,
  StoreDistance: t.decimal.ro(),
  StoreDistanceStr: t.text,
  PoiStoreCount: t.int.ro(),
  CosRatio: t.decimal, // a fraction: 0.2 is 20%
  CosFee: t.decimal,
  SubsidysFee: t.decimal,
  SecondSubsidysFee: t.decimal,
  UpgradeCosFeeTip: t.text.ro(),
  IsSubmit: t.bool,
  IsCollectProduct: t.int.ro(),
  TagList: t.strictTextFormList,
}) {}

/** One page of a deal search: it pages by the server's cursor, not by page index. */
export class DYBDLifeProductSearchResult extends model('DYBDLifeProductSearchResult', {
  // Absent means "no change" to the screens, so it is not defaulted to empty.
  ProductList: t.list(DYBDLifeProductModel),
  Cursor: t.int.or(0), // 0 ends paging
  HasMore: t.int.or(0), // 1: more deals follow
}) {}
