import { fail, ok, type HandlerTable } from '../envelope.ts';
import { demoMemberPhones, notLoggedIn, type DemoAccounts, type Member } from './account.ts';

// The mine tab's statistics, level progress and level conditions, per demo member.

/** The statistics periods the server knows ("Type"): 全部, 今日, 昨日, 近7天, 近30日, 自定义. */
const periodScale: Record<number, number> = { 0: 1, 1: 0.02, 2: 0.03, 3: 0.15, 4: 0.4, 5: 0.25 };

/** The all-time figures of a member with orders; each period answers its share of them. */
const allTime = { payAmount: 12860.5, orderCount: 326, payGoodsAmount: 1523.36, subsidy: 88.8 };

const round2 = (n: number) => Math.round(n * 100) / 100;

/** "/getuserordermation.json" for one member and period. */
export function orderStatistics(member: Member, type: number) {
  const k = member.hasOrders ? periodScale[type] : 0;
  const payGoodsAmount = round2(allTime.payGoodsAmount * k);
  return {
    PayAmount: round2(allTime.payAmount * k),
    PayAmountText: round2(allTime.payAmount * k).toFixed(2),
    OrderCount: Math.round(allTime.orderCount * k),
    PayGoodsAmount: payGoodsAmount,
    PayGoodsAmountText: payGoodsAmount.toFixed(2),
    SettledGoodsAmount: round2(payGoodsAmount * 0.6),
    SettledGoodsAmountText: round2(payGoodsAmount * 0.6).toFixed(2),
    Subsidy: round2(allTime.subsidy * k),
    SubsidyText: round2(allTime.subsidy * k).toFixed(2),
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
      return ok(orderStatistics(m, type));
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
