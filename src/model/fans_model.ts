// The fans overview, the fans list and one fan's detail.
import { model, t } from './model_reader';

/** One tile of the overview. */
export class FansStatisticsKValue extends model('FansStatisticsKValue', {
  Titile: t.text, // the server's spelling; "Title" is not read
  Num: t.int,
}) {}

/** The member's inviter. The overview adds 1 to "MemberLevel" for the badge. */
export class FansParentCustomer extends model('FansParentCustomer', {
  SysNo: t.int.ro(),
  Name: t.text.ro(),
  NickName: t.text,
  HeadImg: t.text,
  Phone: t.text,
  HidePhone: t.text,
  WeChat: t.text,
  MemberLevel: t.int,
}) {}

/** The fans overview. */
export class FansInfoModel extends model('FansInfoModel', {
  MyFansNum: t.int,
  MyFansOrderNum: t.int,
  WaitingReviewCount: t.int.ro(),
  FansStatistics: t.list(FansStatisticsKValue),
  FansOrderStatistics: t.list(FansStatisticsKValue),
  FansParentCustomer: t.record(FansParentCustomer),
}) {}

/** One row of the fans list. */
export class FansOrderIncomeEx extends model('FansOrderIncomeEx', {
  CustomerSysNo: t.int,
  HeadImg: t.text,
  NickName: t.text,
  Phone: t.text,
  HidePhone: t.text,
  FansNum: t.int,
  OrderNum: t.int.ro(),
  ParentMemo: t.text,
  InvitationCode: t.text,
  LastLoginDateStr: t.text.ro(),
  InDateText: t.text,
  IsActive: t.bool, // only false reads "7天内未活跃"
  MemberLevel: t.int,
}) {}

/** One page of "/queryfansorderincomelist.json". */
export class FansOrderIncomePage extends model('FansOrderIncomePage', {
  FansOrderIncomeList: t.list(FansOrderIncomeEx).or(() => []),
  Total: t.int.or(0),
}) {}

/** One fan in detail. The detail adds 1 to "MemberLevel" for the badge. */
export class MyFansDetail extends model('MyFansDetail', {
  SysNo: t.int,
  Name: t.text.ro(),
  NickName: t.text,
  HeadImg: t.text,
  Phone: t.text,
  HidePhone: t.text,
  WeChat: t.text.ro(),
  MemberLevel: t.int,
  SamplingLevel: t.int, // not null: tagged "短视频达人"
  InvitationCode: t.text,
  ParentMemo: t.text,
  IsGoldOperator: t.int,
  TotalOrderCount: t.int,
  ToDayOrderCount: t.int,
  MonthOrderCount: t.int,
  TotalPayGoodsAmount: t.decimal.ro(),
  ToDayPayGoodsAmount: t.decimal.ro(),
  MonthPayGoodsAmount: t.decimal.ro(),
  TotalPayGoodsAmountStr: t.text,
  ToDayPayGoodsAmountStr: t.text,
  MonthPayGoodsAmountStr: t.text,
  TotalFansNum: t.int,
  ToDayFansNum: t.int,
  MonthFansNum: t.int,
  UpgradeLevelTime: t.text.ro(),
  UpgradeLevelTimeStr: t.text,
  LastLoginDate: t.text.ro(),
  LastLoginDateStr: t.text,
}) {}
