import { model, t } from './model_reader';

/** One row of the high-rebate ranking; the row's earnings are CosFee + SubsidysFee + SecondSubsidysFee. */
export class HighRebateRankingModel extends model('HighRebateRankingModel', {
  ProductId: t.text,
  Title: t.text,
  CoverImage: t.text,
  Priority: t.int.ro(),
  Price: t.decimal,
  CouponPrice: t.decimal,
  OriginalPrice: t.decimal.ro(),
  SubsidysFee: t.decimal,
  SecondSubsidysFee: t.decimal,
  CosFee: t.decimal,
  CosRatio: t.decimal.ro(),
  CosRatioText: t.text,
  UpgradeCosFeeTip: t.text.ro(),
  PurchasedQuantity: t.text.ro(),
  HasSubsidyTag: t.int,
  HasShopBrandTag: t.int,
  ChannelSource: t.int,
}) {}
