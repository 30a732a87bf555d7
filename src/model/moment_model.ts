// News and copy-writing items ("moments") that promoters forward.
import { model, t } from './model_reader';
import { ComponentInfo, ProductCoupon, ShopScore } from './product_detail_model';
import { ConvertModel } from './ConvertModel';

/** The shape of one image of a moment. */
export class ImgInfo extends model('ImgInfo', {
  ImgUrl: t.text.ro(),
  Width: t.int.ro(),
  Height: t.int.ro(),
  WidthAndHeightRatio: t.decimal,
}) {}

/** The shape of one video of a moment. */
export class VideoInfo extends model('VideoInfo', {
  VideoUrl: t.text.ro(),
  Width: t.int.ro(),
  Height: t.int.ro(),
  WidthAndHeightRatio: t.decimal,
}) {}

/** One downloadable file of a moment. */
export class DownLoadBase extends model('DownLoadBase', {
  FileUrlStr: t.text,
  FileType: t.int, // 1: an image; anything else: a video
}) {}

/** The product attached to a moment. */
export class Product extends model('Product', {
  SysNo: t.int.ro(),
  ProductId: t.text,
  Title: t.text,
  ShopId: t.text.ro(),
  ShopName: t.text.ro(),
  Price: t.decimal,
  CouponPrice: t.decimal,
  CosFee: t.decimal,
  SubsidysFee: t.decimal,
  SecondSubsidysFee: t.decimal,
  DetailUrl: t.text.ro(),
  TotalSales: t.int,
  VideoUrl: t.text.ro(),
  CoverImage: t.text,
  IsSharable: t.int.ro(),
  CommentScore: t.decimal.ro(),
  CommentNum: t.int.ro(),
  ThirtyDaySalesNum: t.int.ro(),
  ThirtyDayViewNum: t.int.ro(),
  ThirtyDayKolNum: t.int.ro(),
  DayStatisticsDate: t.text.ro(),
  DaySalesNum: t.int.ro(),
  DayViewNum: t.int.ro(),
  DayKolNum: t.int.ro(),
  HasSupermarketTag: t.int.ro(),
  HasSubsidyTag: t.int,
  HasDouinGoodsTag: t.int.ro(), // the server's spelling
  HasShopBrandTag: t.int,
  IsAssured: t.int.ro(),
  HasSxt: t.int.ro(),
  IsPostFree: t.int.ro(),
  LogisticsText: t.text.ro(),
  LimitMinSale: t.int.ro(),
  ChannelSource: t.int,
  // Dropped unread, so their elements are not tested: they cannot fail a page.
  ImageList: t.rawList.ro(),
  KolHeadImgList: t.rawList.ro(),
  ComponentInfo: t.list(ComponentInfo),
  CouponList: t.list(ProductCoupon),
  Description: t.text.ro(),
  ShopScore: t.record(ShopScore).ro(),
  ProductScore: t.record(ShopScore).ro(),
  LogisticsScore: t.record(ShopScore).ro(),
  ServiceScore: t.record(ShopScore).ro(),
  IsCollectProduct: t.int.ro(),
  Status: t.int.ro(),
}) {}

/** "ChannelSource" of a moment's product, for its platform icon. */
export const MomentProductChannel = { douyin: 1, taobao: 5, jd: 10, pinduoduo: 15, vipshop: 20 } as const;

// The custom fields of a moment: only type-tested.
const CustomFieldObj = model('CustomFieldObj', { ProductId: t.text.ro() });

/** {"Url", "Direction"} of one picture, filled by the circle tab. */
export type MomentImgEntry = Record<string, any>;
/** {"Coverplan", "Url", "Direction"} of one video, filled by the circle tab. */
export type MomentVideoEntry = Record<string, any>;

/** One news or copy-writing item. */
export class MomentModel extends model('MomentModel', {
  ContentHTML: t.text,
  ContentText: t.text,
  // A post without pictures reads as an empty list rather than blanking the whole page.
  ImgUrlStr: t.textList.or(() => []),
  VideoUrlStr: t.textList,
  CustomFieldObj: t.record(CustomFieldObj).ro(),
  Product: t.record(Product),
  IsMark: t.bool,
  IsRead: t.bool,
  BrowseNum: t.int,
  ProductId: t.text,
  DownLoadBase: t.list(DownLoadBase),
  InDateShortStr: t.text,
  InDateLongStr: t.text,
  InDateStr: t.text.ro(),
  SysNo: t.int,
  ManagerialSystemSysNo: t.int.ro(),
  ManagerialSystemName: t.text.ro(),
  BusinessId: t.text.ro(),
  BusinessName: t.text.ro(),
  NewsScene: t.int.ro(),
  Title: t.text,
  Subtitle: t.text,
  LinkUrl: t.text.ro(),
  ExpireDateBegin: t.text.ro(),
  ExpireDateBeginStr: t.text.ro(),
  ExpireDateEnd: t.text.ro(),
  ExpireDateEndStr: t.text.ro(),
  ExpireDateShwoText: t.text.ro(), // the server's spelling
  NewsType: t.int.ro(),
  NewsTypeName: t.text.ro(),
  CoverImageUrl: t.text,
  Content: t.text,
  TopMost: t.int.ro(),
  TopMostStr: t.text.ro(),
  IsRed: t.int.ro(),
  IsRedStr: t.text.ro(),
  Priority: t.int.ro(),
  Status: t.int.ro(),
  StatusStr: t.text.ro(),
  CustomField: t.text.ro(),
  InUserSysNo: t.int.ro(),
  InUserName: t.text.ro(),
  InDate: t.text.ro(),
  EditUserSysNo: t.int.ro(),
  EditUserName: t.text.ro(),
  EditDate: t.text.ro(),
  ImgInfoList: t.list(ImgInfo), // entry j describes picture j
  VideoInfoList: t.list(VideoInfo), // entry j describes video j
}) {
  /** Made once per item by the circle tab. */
  imgList: MomentImgEntry[] | null = null;
  videoList: MomentVideoEntry[] | null = null;
  /** The item's product conversion, fetched once per item. */
  convertModel: ConvertModel | null = null;
}
