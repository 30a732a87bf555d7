// One local-life deal in detail, with its package description.
import { model, t } from './model_reader';

/** One line of a description group. */
export class DYBDLifeProductDescriptionItem extends model('DYBDLifeProductDescriptionItem', {
  Name: t.text,
  Price: t.decimal,
  Count: t.int,
  Unit: t.text,
}) {}

/** One group of the package description. */
export class DYBDLifeProductDescription extends model('DYBDLifeProductDescription', {
  Title: t.text,
  ItemList: t.list(DYBDLifeProductDescriptionItem).or(() => []),
}) {}

export class DYBDLifeProductDetailModel extends model('DYBDLifeProductDetailModel', {
  ProductId: t.int, // null or 0: the deal is no longer offered
  UpgradeCosFeeMultiple: t.decimal,
  ProductName: t.text,
  // "Price" and "Status" are read twice by the server's own reader; once is the same test.
  Price: t.decimal,
  Status: t.int.ro(),
  OriginPrice: t.decimal,
  BlurredSoldCount: t.text,
  StoreName: t.text,
  StoreDistanceStr: t.decimal.ro(), // a number here despite the name
  PoiStoreCount: t.int,
  CosFee: t.decimal,
  SubsidysFee: t.decimal,
  SecondSubsidysFee: t.decimal,
  ProductImageList: t.textList.or(() => []),
  TagList: t.textList.or(() => []),
  UpgradeCosFeeTip: t.text,
  IsCollectProduct: t.int, // 1: in the member's favourites; the page writes 1 or 0
  ProductMainImage: t.text,
  ProductDescriptionList: t.list(DYBDLifeProductDescription).or(() => []),
}) {}
