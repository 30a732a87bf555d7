// Operate-task cards of the gold-operator task centre.
import { model, t } from './model_reader';
import { PageInfo } from './page_model';

/** One step of a reward ladder. */
export class GoldOperatorTaskRewardIndexInfo extends model('GoldOperatorTaskRewardIndexInfo', {
  SysNo: t.int.ro(),
  Quantity: t.int, // sales threshold
  RewardAmount: t.decimal, // yuan
}) {}

/** An operate-task card. */
export class QRGoldOperatorTask extends model('QRGoldOperatorTask', {
  SysNo: t.int,
  Name: t.text,
  SubTitle: t.text.ro(),
  BeginTime: t.text, // date text
  EndTime: t.text, // date text
  LimitNumber: t.int,
  Status: t.int.ro(),
  TaskType: t.int,
  WinnerTime: t.text.ro(),
  CoverImage: t.text,
  EnrollmentNum: t.int,
  EndTital: t.text.ro(), // the server's spelling
  StatusStr: t.text.ro(),
  ButtonType: t.int, // the countdowns change it
  Conclusion: t.text,
  IsGroupLeader: t.bool.ro(),
  ProductId: t.text,
  EnrollDateStr: t.text,
  SamplingQty: t.int,
  SamplingQuantity: t.int,
  VirtualEnrollNum: t.int.ro(),
  ExtraRewardAmount: t.decimal,
  SaleQty: t.int,
  GoldOperatorTaskEnrollStatus: t.int.ro(),
  HeadImgList: t.textList.or(() => []),
  RewardList: t.list(GoldOperatorTaskRewardIndexInfo),
}) {
  /** The countdown, kept by the task lists. */
  days: string | null = null;
  hours: string | null = null;
  minutes: string | null = null;
  seconds: string | null = null;
}

/** One page of "/querygoldoperatortasklistnew.json". */
export class QRGoldOperatorTaskPage extends model('QRGoldOperatorTaskPage', {
  ResultList: t.list(QRGoldOperatorTask).or(() => []),
  PageInfo: t.record(PageInfo),
}) {
  /** A reply without a paging block keeps its rows and ends paging. */
  get Total(): number {
    return this.PageInfo?.Total ?? 0;
  }
}

/** "ButtonType" of an operate task (cards and details). */
export const GoldTaskButtonType = {
  enrol: 1,
  warmingUp: 2,
  ended: 3,
  promote: 4,
  fulfilled: 5,
  failed: 6,
  fulfilling: 7,
} as const;
export type GoldTaskButtonType = (typeof GoldTaskButtonType)[keyof typeof GoldTaskButtonType];

/** Label on a card and on the details page, and what the countdown runs to (null: none). */
export const goldTaskButtons: Readonly<
  Record<GoldTaskButtonType, { card: string; detail: string; countdownTo: 'BeginTime' | 'EndTime' | null }>
> = {
  [GoldTaskButtonType.enrol]: { card: '立即报名', detail: '立即报名', countdownTo: 'EndTime' },
  // A card whose countdown reaches zero becomes `enrol`.
  [GoldTaskButtonType.warmingUp]: { card: '活动预热中', detail: '活动预热中', countdownTo: 'BeginTime' },
  [GoldTaskButtonType.ended]: { card: '活动已经结束', detail: '活动已结束', countdownTo: null },
  [GoldTaskButtonType.promote]: { card: '立即推广', detail: '立即推广', countdownTo: 'EndTime' },
  // On a card only while time is left and "Conclusion" is empty.
  [GoldTaskButtonType.fulfilled]: { card: '履约成功', detail: '履约成功', countdownTo: 'EndTime' },
  [GoldTaskButtonType.failed]: { card: '履约失败', detail: '履约失败', countdownTo: null },
  [GoldTaskButtonType.fulfilling]: { card: '履约中', detail: '履约中', countdownTo: null },
};

/** "TaskType" of a task whose reward has no cap. */
export const GoldTaskTypeUncapped = 1;
