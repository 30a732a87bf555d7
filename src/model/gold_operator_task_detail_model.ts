// One operate task in full, and the orders counted for it.
import { model, t } from './model_reader';
import { PageInfo } from './page_model';
import { GoldOperatorTaskRewardIndexInfo } from './gold_operator_task_list_model';

/** One entry of the private-domain script. */
export class GoldOperatorTaskScriptIndexInfo extends model('GoldOperatorTaskScriptIndexInfo', {
  SysNo: t.int.ro(),
  Title: t.text,
  Content: t.text,
}) {}

export class GoldOperatorTaskProductDetail extends model('GoldOperatorTaskProductDetail', {
  ProductId: t.text,
  Title: t.text,
  CoverImage: t.text,
  Price: t.decimal,
  CosFee: t.decimal,
  SubsidysFee: t.decimal,
  SecondSubsidysFee: t.decimal,
}) {}

export class GoldOperatorTaskDetail extends model('GoldOperatorTaskDetail', {
  SysNo: t.int,
  Name: t.text,
  SubTitle: t.text.ro(),
  LimitNumber: t.int,
  Status: t.int.ro(),
  TaskType: t.int,
  SaleNum: t.int,
  EstimatedReward: t.decimal,
  BeginTime: t.text, // date text
  EndTime: t.text, // date text
  WinnerTime: t.text,
  Rules: t.text, // HTML
  SellingPoint: t.text,
  ButtonType: t.int,
  IsGroupLeader: t.bool.ro(),
  ActivityTip: t.text,
  IsEnroll: t.bool, // false: the script is shown locked
  ParticipationLevel: t.text,
  EnrollStatus: t.int.ro(),
  IsGoldOperator: t.bool, // a boolean here, an integer in the user profile
  ExtraRewardAmount: t.decimal,
  SamplingQty: t.int,
  SamplingQuantity: t.int,
  VirtualEnrollNum: t.int.ro(),
  EnrollmentNum: t.int,
  IsEstimatedReward: t.bool,
  ParticipationLevelTip: t.text,
  GoldOperatorTaskScriptList: t.list(GoldOperatorTaskScriptIndexInfo),
  ProductDetailList: t.list(GoldOperatorTaskProductDetail),
  RewardList: t.list(GoldOperatorTaskRewardIndexInfo),
}) {}

/** One order counted for a task. */
export class GoldOperatorTaskOrderDetail extends model('GoldOperatorTaskOrderDetail', {
  OrderDate: t.text.ro(),
  OrderDateStr: t.text,
  Status: t.int.ro(),
  StatusStr: t.text,
  OrderId: t.text,
}) {}

/** One page of "/querygoldoperatortaskorderlist.json". */
export class GoldOperatorTaskOrderPage extends model('GoldOperatorTaskOrderPage', {
  ResultList: t.list(GoldOperatorTaskOrderDetail).or(() => []),
  PageInfo: t.record(PageInfo),
}) {
  /** A reply without a paging block keeps its rows and ends paging. */
  get Total(): number {
    return this.PageInfo?.Total ?? 0;
  }
}
