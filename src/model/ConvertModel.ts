import { model, t } from './model_reader';

/** The member's own promotion command, links and QR codes for a product, link or deal. */
export class ConvertModel extends model('ConvertModel', {
  // A number arrives as its digits; the follow-up actions use "ProductIdStr".
  ProductId: t.anyText,
  ProductIdStr: t.text,
  ProductTitle: t.text,
  CoverImage: t.text,
  ShopId: t.text.ro(),
  ShopName: t.text.ro(),
  CategoryId: t.text.ro(),
  BrandId: t.text,
  BrandName: t.text.ro(),
  BrandNameEN: t.text.ro(),
  Price: t.decimal,
  CouponPrice: t.decimal,
  CosFee: t.decimal,
  SubsidysFee: t.decimal,
  SecondSubsidysFee: t.decimal,
  Command: t.text,
  Zlink: t.text.ro(),
  Deeplink: t.text,
  IsTip: t.int,
  IsSimilarProduct: t.int,
  IsShowProduct: t.int,
  TipMessage: t.text,
  IsShowSharePage: t.int,
  PriceTip: t.text,
  BuyOrderMethodTip: t.text,
  OpenMethodTip: t.text,
  ImageList: t.textList.or(() => []),
  ShareLink: t.text,
  QRCode: t.text,
  IsCopyCommand: t.int,
  IsSharable: t.int,
  CommandType: t.int,
  ProductQRCode: t.text,
  BrandLogo: t.text,
  SimilarProductTitle: t.text,
  ChannelSource: t.int,
  IsNeedAuth: t.int,
  DelayOrder: t.int,
  IsCollectProduct: t.int,
  IsSimpleCommondWindow: t.int,
  QRCodeByte: t.text,
}) {
  get command(): string | null | undefined {
    return this.Command;
  }

  get deeplink(): string | null | undefined {
    return this.Deeplink;
  }
}
