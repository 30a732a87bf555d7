import { fail, ok, type HandlerTable } from '../envelope.ts';
import { demoMemberPhones, notLoggedIn, type DemoAccounts, type Member } from './account.ts';

// The mine tab's statistics, level progress and level conditions, per demo member.

/** The statistics periods the server knows ("Type"): 全部, 今日, 昨日, 近7天, 近30日, 自定义. */
const periodScale: Record<number, number> = { 0: 1, 1: 0.02, 2: 0.03, 3: 0.15, 4: 0.4, 5: 0.25 };

/** The all-time figures of a member with orders; each period answers its share of them. */
const allTime = { payAmount: 12860.5, orderCount: 326, payGoodsAmount: 1523.36, subsidy: 88.8 };

const round2 = (n: number) => Math.round(n * 100) / 100;

const dayMs = 24 * 60 * 60 * 1000;

/** The share of a custom period: its number of days, from its start (or 60 days back) to its end (or today). */
export function customScale(startDate: unknown, endDate: unknown, now = new Date()): number {
  const day = (v: unknown) => (typeof v === 'string' ? Date.parse(v.slice(0, 10)) : NaN);
  const today = Date.parse(
    `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`,
  );
  const start = day(startDate);
  const end = day(endDate);
  const days =
    Math.round(
      ((Number.isNaN(end) ? today : end) - (Number.isNaN(start) ? today - 59 * dayMs : start)) / dayMs,
    ) + 1;
  return Math.min(1, Math.max(0, days) * 0.015);
}

/**
 * "/getuserordermation.json" for one member and period; a custom period (5) scales by its
 * days. 昨日 answers without "SubsidyText", as the server does for a day without activities.
 */
export function orderStatistics(member: Member, type: number, startDate?: unknown, endDate?: unknown) {
  const scale =
    type === 5 && (startDate != null || endDate != null)
      ? customScale(startDate, endDate)
      : periodScale[type];
  const k = member.hasOrders ? scale : 0;
  const payGoodsAmount = round2(allTime.payGoodsAmount * k);
  const settled = round2(payGoodsAmount * 0.6);
  const wxSettled = round2(settled * 0.35);
  return {
    PayAmount: round2(allTime.payAmount * k),
    PayAmountText: round2(allTime.payAmount * k).toFixed(2),
    OrderCount: Math.round(allTime.orderCount * k),
    PayGoodsAmount: payGoodsAmount,
    PayGoodsAmountText: payGoodsAmount.toFixed(2),
    SettledGoodsAmount: round2(payGoodsAmount * 0.6),
    SettledGoodsAmountText: round2(payGoodsAmount * 0.6).toFixed(2),
    Subsidy: round2(allTime.subsidy * k),
    ...(type === 2 ? {} : { SubsidyText: round2(allTime.subsidy * k).toFixed(2) }),
    AllSettledGoodsAmount: settled,
    AllSettledGoodsAmountText: settled.toFixed(2),
    WXSettledGoodsAmount: wxSettled,
    WXSettledGoodsAmountText: wxSettled.toFixed(2),
    CPSSettledGoodsAmount: round2(settled - wxSettled),
    CPSSettledGoodsAmountText: round2(settled - wxSettled).toFixed(2),
    // The two accumulated amounts are all-time figures whatever the period.
    AccumulatedCommissionIncome: member.hasOrders ? 4210.75 : 0,
    AccumulatedPlatformSubsidy: member.hasOrders ? 356.2 : 0,
  };
}

/** "/levelupprogressquery.json": the promoter's fans task; the others have none. */
export function levelUpProgress(member: Member) {
  const next = Math.min(member.memberLevel + 1, 3);
  if (member.phone !== demoMemberPhones.promoter) return { NextLevel: next };
  return { NextLevel: next, CurrentValues: [12.25, 8], TargetValues: [50, 10] };
}

const levelNames = ['新人', '推客', '达人', '服务商'];

export function mineHandlers(accounts: DemoAccounts): HandlerTable {
  const member = (req: Parameters<DemoAccounts['memberOf']>[0]) => accounts.memberOf(req);
  return {
    'POST /getuserordermation.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      const type = req.body?.Type;
      if (typeof type !== 'number' || !(type in periodScale)) return fail(500, '统计类型错误');
      return ok(orderStatistics(m, type, req.body?.StartDate, req.body?.EndDate));
    },

    'POST /levelupprogressquery.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      return ok(levelUpProgress(m));
    },

    'POST /getmemberlevelconditionshowtext.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      return ok({
        Text: `当前等级：${levelNames[m.memberLevel] ?? levelNames[0]}`,
        CustomerDay: 30,
        Commission: '50',
        CurrentLevel: m.memberLevel,
        MemberLevelConditionShowTextList: levelNames.slice(m.memberLevel + 1).map((name, i) => ({
          MemberLevel: m.memberLevel + 1 + i,
          MoveUpText: `升级${name}：30天内佣金收益满50元`,
          Name: name,
        })),
      });
    },
  };
}
