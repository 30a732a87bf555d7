import { done, fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { catalogue, type DemoDeal } from '../catalogue.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import type { DemoAccounts } from './account.ts';
import { dealReportRatio } from './local_life.ts';
import { requestOrigin } from './pictures.ts';

// The commission reports of the report page: each member's records by review status, seeded
// with a few of every status, and a report that adds a record under review.

export interface DemoReportRecord {
  deal: DemoDeal;
  Status: number;
  ReportCosRatio: number;
  ReviewCosRatio: number | null;
  DateStr: string;
  Tips: string;
  CanReSubmit: number;
}

/** A report below this rate (in percent) is refused, so the demo shows a failed report too. */
export const demoReportFloor = 1;

const tipsOf: Record<number, string> = {
  0: '商家审核中，请耐心等待',
  [-5]: '商家未在72小时内调整佣金，提报失败',
  [-10]: '活动已结束，提报已失效',
};

function seed(): DemoReportRecord[] {
  const deals = [...catalogue.deals.values()].filter((d) => (d.city ?? 110000) === 110000);
  const statuses = [5, 5, 0, -5, -5, -10, 5, 0, -5, 5, 5, 5];
  return statuses.map((Status, i) => {
    const deal = deals[i % deals.length];
    const current = dealReportRatio(deal) ?? 0.1;
    return {
      deal,
      Status,
      ReportCosRatio: Math.round((current + 0.05) * 100) / 100,
      ReviewCosRatio: Status === 5 || Status === -10 ? Math.round((current + 0.03) * 100) / 100 : null,
      DateStr: `2026-12-${String(20 - (i % 15)).padStart(2, '0')}`,
      Tips: tipsOf[Status] ?? '',
      // One failed report may be tried again, the other not.
      CanReSubmit: Status === -5 && i !== 8 ? 1 : 0,
    };
  });
}

export class DemoReports {
  private readonly byMember = new Map<string, DemoReportRecord[]>();
  /** Bodies of the report requests, oldest first. */
  readonly reports: Record<string, unknown>[] = [];

  of(phone: string): DemoReportRecord[] {
    let list = this.byMember.get(phone);
    if (!list) this.byMember.set(phone, (list = seed()));
    return list;
  }

  /** The deals each member reported through the stand-in (not the seeded history). */
  private readonly madeBy = new Map<string, Set<string>>();

  /** Notes a report the member made. */
  made(phone: string, productId: string): void {
    let ids = this.madeBy.get(phone);
    if (!ids) this.madeBy.set(phone, (ids = new Set()));
    ids.add(productId);
  }

  /**
   * Whether the member reported the deal here. The seeded history is left out: it is made at the
   * member's first look at a record list, so counting it turned the hall's buttons depending on
   * which list a member happened to open first.
   */
  reported(phone: string, productId: string): boolean {
    return this.madeBy.get(phone)?.has(productId) ?? false;
  }
}

function recordJson(r: DemoReportRecord, origin: string) {
  return {
    ProductId: r.deal.ProductId,
    Title: r.deal.ProductName,
    CoverImage: demoPicture(240, 240, r.deal.cover, origin),
    BlurredSoldCount: r.deal.sold ? String(r.deal.sold) : '',
    StoreName: r.deal.StoreName,
    PoiStoreCount: 1,
    CosRatio: dealReportRatio(r.deal) ?? undefined,
    Price: r.deal.Price,
    ReportCosRatio: r.ReportCosRatio,
    ReviewCosRatio: r.ReviewCosRatio ?? undefined,
    SubsidyRatio: 0,
    DateStr: r.DateStr,
    Tips: r.Tips,
    CanReSubmit: r.CanReSubmit,
    Status: r.Status,
  };
}

export function localLifeReportHandlers(accounts: DemoAccounts, reports = new DemoReports()): HandlerTable {
  const phoneOf = (req: DemoRequest) => accounts.memberOf(req)?.phone ?? null;
  return {
    'POST /dybdlifeactivityreport.json': (req) => {
      reports.reports.push(req.body ?? {});
      const phone = phoneOf(req);
      if (!phone) return fail(401, '请先登录');
      const id = req.body?.ProductId;
      const deal = typeof id === 'string' ? catalogue.deals.get(id) : undefined;
      if (!deal) return fail(500, '团购已下架');
      const rate = Number(req.body?.ReportCosRatio);
      if (!Number.isFinite(rate) || rate < demoReportFloor || rate > 100)
        return fail(500, `提报佣金需在${demoReportFloor}%到100%之间`);
      const list = reports.of(phone);
      const again = list.find((r) => r.deal.ProductId === deal.ProductId && r.Status === -5);
      if (again) list.splice(list.indexOf(again), 1);
      list.unshift({
        deal,
        Status: 0,
        ReportCosRatio: rate / 100,
        ReviewCosRatio: null,
        DateStr: new Date().toISOString().slice(0, 10),
        Tips: tipsOf[0],
        CanReSubmit: 0,
      });
      reports.made(phone, deal.ProductId);
      return done({}, '提报成功');
    },
    'POST /querydybdlifeactivityreportlist.json': (req) => {
      const phone = phoneOf(req);
      if (!phone) return fail(401, '请先登录');
      const body = (req.body ?? {}) as Record<string, any>;
      const title = typeof body.Title === 'string' ? body.Title.trim() : '';
      const rows = reports
        .of(phone)
        .filter((r) => r.Status === body.Status && (title === '' || r.deal.ProductName.includes(title)));
      const size = typeof body.PageSize === 'number' && body.PageSize > 0 ? body.PageSize : 10;
      const index = typeof body.PageIndex === 'number' && body.PageIndex > 0 ? body.PageIndex : 0;
      const origin = requestOrigin(req);
      return ok({
        ReportList: rows.slice(index * size, (index + 1) * size).map((r) => recordJson(r, origin)),
        Total: rows.length,
      });
    },
  };
}
