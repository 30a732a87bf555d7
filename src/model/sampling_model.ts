// Sampling tasks: short-video creators enrol at a selling level, get a sample and publish a video.
import { model, t } from './model_reader';

/** Type-tested and dropped. */
export class SamplingLevelInfo extends model('SamplingLevelInfo', {
  SysNo: t.int.ro(),
  SamplingSysNo: t.int.ro(),
  Level: t.int.ro(),
  LevelStr: t.text.ro(),
}) {}

/** A sample product of an enrolment (not the shop order line of the same name). */
export class SOItemQueryResult extends model('SOItemQueryResult', {
  ProductSysNo: t.int.ro(),
  ProductId: t.text,
  Title: t.text.ro(),
  CoverImage: t.text,
  AttrValueStr: t.text.ro(),
  ProductQuantity: t.int.ro(),
  ProductPrice: t.decimal.ro(),
  TotalProductPrice: t.text.ro(),
  Status: t.int.ro(),
}) {}

/** One of the user's enrolments. */
export class SamplingEnrollDetail extends model('SamplingEnrollDetail', {
  SysNo: t.int,
  SamplingSysNo: t.int,
  Status: t.int,
  StatusStr: t.text.ro(),
  Name: t.text,
  RewardAmount: t.decimal.ro(),
  RewardAmountStr: t.text,
  FansCount: t.int.ro(),
  Enrollment: t.int,
  AuditNote: t.text.ro(),
  Note: t.text,
  DYAccount: t.text,
  CanPerformance: t.bool,
  CanResubmit: t.bool,
  CanCancel: t.bool,
  Requirements: t.text,
  CanSampling: t.bool,
  PerformanceEndTime: t.text, // date text
  SamplingEndDate: t.text, // date text
  SamplingLevelStr: t.text,
  SamplingLevelInfoList: t.list(SamplingLevelInfo),
  ItemList: t.list(SOItemQueryResult),
}) {
  /** The countdown, kept by the my-tasks list: days unpadded, the rest two digits. */
  days: string | null = null;
  hours: string | null = null;
  minutes: string | null = null;
  seconds: string | null = null;
}

/** One page of "/querysamplingenrolllist.json". */
export class SamplingEnrollPage extends model('SamplingEnrollPage', {
  SamplingEnrollList: t.list(SamplingEnrollDetail).or(() => []),
  Total: t.int.or(0),
}) {}

/** A product of a sampling task. */
export class SamplingProductDetail extends model('SamplingProductDetail', {
  SysNo: t.int.ro(),
  ProductId: t.text,
  ProductUrl: t.text.ro(),
  GoodsBrand: t.text,
  GoodsName: t.text,
  Title: t.text,
  CoverImage: t.text,
  Price: t.decimal,
  CosRatio: t.decimal.ro(),
}) {}

/** A sampling task card. */
export class QRSampling extends model('QRSampling', {
  SysNo: t.int,
  Name: t.text,
  BeginTime: t.text.ro(),
  EndTime: t.text.ro(),
  RewardAmount: t.decimal.ro(),
  RewardAmountStr: t.text,
  LimitNumber: t.int.ro(),
  FansCount: t.int.ro(),
  Status: t.int.ro(),
  PerformanceEndTime: t.text.ro(),
  PerformanceType: t.text.ro(),
  LongDescription: t.text.ro(),
  SamplingLevelStr: t.text,
  UserIsSampling: t.int, // 1: enrolled
  Enrollment: t.int,
  IsAllowSampling: t.int.ro(),
  IsShowWarn: t.int,
  Requirements: t.text,
  Tips: t.text,
  IsEnd: t.int,
  ProductList: t.list(SamplingProductDetail),
}) {}

/** One sampling task at one selling level. */
export class SamplingDetail extends model('SamplingDetail', {
  SysNo: t.int,
  Name: t.text,
  BeginTime: t.text, // date text
  EndTime: t.text, // date text
  RewardAmount: t.decimal.ro(),
  RewardAmountStr: t.text,
  LimitNumber: t.int,
  FansCount: t.int.ro(),
  Status: t.int.ro(),
  PerformanceEndTime: t.text, // date text
  PerformanceType: t.text,
  LongDescription: t.text,
  SamplingLevel: t.int,
  SamplingLevelStr: t.text,
  UserIsSampling: t.int,
  Enrollment: t.int,
  IsAllowSampling: t.int,
  UserSamplingLevel: t.int,
  PerformanceProcedure: t.text,
  PerformanceRetentionDate: t.text,
  Requirements: t.text,
  DisableMemo: t.text,
  DisableTime: t.text, // date text
  SamplingEndDate: t.text, // date text
  EnrollStatus: t.int,
  EnrollTips: t.strictTextFormList, // runs in {braces} are shown in red
  ProductList: t.list(SamplingProductDetail),
}) {}

/** One selling level of an enrolment entrance. */
export class SamplingEntranceLevelInfo extends model('SamplingEntranceLevelInfo', {
  SamplingLevel: t.int,
  SamplingLevelStr: t.text,
  RewardAmountStr: t.text,
  LimitNumber: t.int,
  EnrollmentNumber: t.int,
  IsAllowSampling: t.int, // 0: the tap shows "NotSamplingEntranceMassage"
  NotSamplingEntranceMassage: t.text, // the server's spelling
}) {}

/** The enrolment entrance of one task. */
export class SamplingEntranceResult extends model('SamplingEntranceResult', {
  SysNo: t.int.ro(),
  Name: t.text,
  UserIsSampling: t.int.ro(),
  Enrollment: t.int,
  UserSamplingLevel: t.int.ro(),
  EntranceLimitLevelStr: t.text,
  RewardAmountStr: t.text,
  StatusStr: t.text,
  SamplingEntranceLevelInfoList: t.list(SamplingEntranceLevelInfo),
  ProductList: t.list(SamplingProductDetail),
}) {}

/** `SamplingEnrollDetail` "Status" and `SamplingDetail` "EnrollStatus" share these codes. */
export const SamplingStatus = {
  enrolled: 0,
  awaitingVideo: 5,
  underReview: 10,
  approved: 15,
  refused: -10,
  expired: -5,
  enrolFailed: -1,
} as const;
export type SamplingStatus = (typeof SamplingStatus)[keyof typeof SamplingStatus];

/** The my-tasks tab (null: no tab) and the task details button of each status. */
export const samplingStatusLabels: Readonly<Record<SamplingStatus, { tab: string | null; button: string }>> =
  {
    [SamplingStatus.enrolled]: { tab: '已报名', button: '去采样' },
    [SamplingStatus.awaitingVideo]: { tab: '待履约', button: '获取挂车链接' },
    [SamplingStatus.underReview]: { tab: '待审核', button: '待审核' },
    [SamplingStatus.approved]: { tab: '审核通过', button: '履约成功' },
    [SamplingStatus.refused]: { tab: '审核未通过', button: '审核拒绝' },
    [SamplingStatus.expired]: { tab: '已失效', button: '履约失败' },
    [SamplingStatus.enrolFailed]: { tab: null, button: '报名失败' },
  };
