// The member's commission reports on local-life deals.
import { model, t } from './model_reader';

export class DYBDLifeReportProductModel extends model('DYBDLifeReportProductModel', {
  ProductId: t.text,
  Title: t.text,
  CoverImage: t.text,
  BlurredSoldCount: t.text,
  StoreName: t.text,
  PoiStoreCount: t.int.ro(),
  CosRatio: t.decimal, // ratios are fractions
  Price: t.decimal,
  ReportCosRatio: t.decimal,
  ReviewCosRatio: t.decimal,
  SubsidyRatio: t.decimal.ro(),
  DateStr: t.text,
  Tips: t.text,
  CanReSubmit: t.int,
  Status: t.int,
}) {}

/** One page of "/querydybdlifeactivityreportlist.json". */
export class DYBDLifeReportPage extends model('DYBDLifeReportPage', {
  ReportList: t.list(DYBDLifeReportProductModel).or(() => []),
  Total: t.int.or(0),
}) {}

/** "Status" of a report; the report page's chips send the same codes. */
export const ReportStatus = { succeeded: 5, underReview: 0, failed: -5, expired: -10 } as const;
export type ReportStatus = (typeof ReportStatus)[keyof typeof ReportStatus];

export const reportStatusChips: readonly { status: ReportStatus; name: string }[] = [
  { status: ReportStatus.succeeded, name: '提报成功' },
  { status: ReportStatus.underReview, name: '审核中' },
  { status: ReportStatus.failed, name: '审核失败' },
  { status: ReportStatus.expired, name: '已失效' },
];

/** The ratio a report row shows: the granted one once reviewed, the reported one before. */
export function reportRowRatio(r: DYBDLifeReportProductModel): number | null | undefined {
  switch (r.Status) {
    case ReportStatus.succeeded:
    case ReportStatus.expired:
      return r.ReviewCosRatio;
    case ReportStatus.underReview:
    case ReportStatus.failed:
      return r.ReportCosRatio;
    default:
      return r.CosRatio;
  }
}
