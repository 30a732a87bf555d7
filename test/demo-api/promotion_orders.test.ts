/*
 * Queries promotion orders and guide pictures on two local servers that share their accounts and
 * differ in the `guideEmpty` switch. Members and sessions are made while the module loads, before
 * either server starts, so the tokens are ready for every test. The tests send queries only and
 * can run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoAccounts, demoMemberPhones, userAuthHeader } from '../../demo-api/handlers/account';
import { promotionOrderHandlers } from '../../demo-api/handlers/promotion_orders';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { OrderListModel, orderChannels } from '../../src/model/order_model';

let api: RunningDemoApi;
let emptyGuide: RunningDemoApi;
const accounts = new DemoAccounts();
const member = accounts.startSession(accounts.addMember('13800135399', '林小岚'));
/**
 * This member comes with the demo accounts and is looked up by phone; the `!` relies on that entry
 * being there.
 */
const newMember = accounts.startSession(accounts.members.get(demoMemberPhones.newMember)!);
/**
 * Month 11 is December. The day is a Sunday, so the period from 21 to 27 December used below is
 * the Monday-to-Sunday week that ends on it.
 */
const now = new Date(2026, 11, 27, 12, 0, 0);

beforeAll(async () => {
  api = await startDemoApi(promotionOrderHandlers(accounts, { now: () => now, guideEmpty: false }));
  emptyGuide = await startDemoApi(promotionOrderHandlers(accounts, { guideEmpty: true }));
});
afterAll(async () => {
  await api.close();
  await emptyGuide.close();
});

/**
 * `body` is spread last, so a test overrides just the fields it names. A null token sends no auth
 * header, whereas leaving the argument out means `member`. The page stays null for a refused
 * query.
 */
async function query(body: Record<string, unknown>, token: string | null = member) {
  const res = await fetch(`${api.url}querymyorder.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { [userAuthHeader]: token } : {}) },
    body: JSON.stringify({ PageIndex: 0, PageSize: 10, Status: 0, Type: 0, ...body }),
  });
  const json = (await res.json()) as { Code: number; Data: unknown };
  return { code: json.Code, page: json.Code === 0 ? OrderListModel.fromJson(json.Data) : null };
}

describe('"/querymyorder.json"', () => {
  it('pages 23 orders of each kind by 10, over every channel of the table and an unknown one', async () => {
    // Page indexes start at 0: 10 + 10 + 3 rows make up the 23 of `Total`.
    const pages = await Promise.all([0, 1, 2].map((i) => query({ PageIndex: i })));
    expect(pages.map((p) => p.page!.MyOrderDetailList!.length)).toEqual([10, 10, 3]);
    expect(pages[0].page!.Total).toBe(23);
    const all = pages.flatMap((p) => p.page!.MyOrderDetailList!);
    const channels = new Set(all.map((o) => o.OrderChannel));
    // Object keys are strings, hence `Number`. The line after looks the other way round, for a
    // channel that the table lacks.
    for (const c of Object.keys(orderChannels)) expect(channels).toContain(Number(c));
    expect([...channels].some((c) => !(c! in orderChannels))).toBe(true);
    // Incomes are compared as text, so '5.60' must keep its trailing zero; a negative and a zero
    // income have to occur too.
    expect(new Set(all.map((o) => o.EstimateIncome))).toEqual(new Set(['12.3', '-3.5', '0', '5.60', '0.88']));
    expect(all.some((o) => o.IsPriceCompareOrder === 1 && o.IsNewcomerBenefits !== true)).toBe(true);
    const team = await query({ Type: 1 });
    expect(team.page!.MyOrderDetailList![0].OrderId).not.toBe(all[0].OrderId);
  });

  it.each([1, 2, 3])('answers only the orders of status %s', async (status) => {
    const { page } = await query({ Status: status, PageSize: 30 });
    const texts = new Set(page!.MyOrderDetailList!.map((o) => o.OrderIncomeStatusText));
    // Status 1 picks the first text, 2 the second, 3 the third. Comparing whole sets also fails on
    // an empty page.
    expect(texts).toEqual(new Set([['待结算', '已结算', '已失效'][status - 1]]));
  });

  it('filters "Type" 2 by the period and by a title or an order number', async () => {
    // The unfiltered total is the upper bound for the week: its rows must be fewer than this,
    // which shows that the period leaves some orders out.
    const all = (await query({ Type: 2, PageSize: 30 })).page!.Total!;
    const week = await query({
      Type: 2,
      PageSize: 30,
      StartDate: '2026-12-21 00:00:00',
      EndDate: '2026-12-27 23:59:59',
    });
    const weekRows = week.page!.MyOrderDetailList!;
    expect(weekRows.length).toBeGreaterThan(0);
    expect(weekRows.length).toBeLessThan(all);
    // Year-first dates with padded digits sort as text in date order, so no parsing is needed.
    expect(weekRows.every((o) => o.InDate! >= '2026-12-21')).toBe(true);
    const byName = await query({ Type: 2, Keywords: '牛轧糖', PageSize: 30 });
    expect(byName.page!.MyOrderDetailList!.every((o) => o.ProductName!.includes('牛轧糖'))).toBe(true);
    // Taken from real rows, so at least two orders must fall in the week. Used as `Keywords`, the
    // number must find that one order alone.
    const id = weekRows[1].OrderId!;
    expect((await query({ Type: 2, Keywords: id })).page!.MyOrderDetailList!.map((o) => o.OrderId)).toEqual([
      id,
    ]);
    expect((await query({ Type: 2, Keywords: '无此订单' })).page!.Total).toBe(0);
  });

  it('has no orders for the new member, asks for a login without a token and refuses a bad body', async () => {
    expect((await query({}, newMember)).page!.Total).toBe(0);
    expect((await query({}, null)).code).toBe(401);
    // Statuses 0 to 3 are used above; 4 lies outside them.
    expect((await query({ Status: 4 })).code).toBe(500);
  });
});

describe('"getrecommends/35.json"', () => {
  it('answers two long guide pictures, or none with the demo switch', async () => {
    // Goes without a token, so the guide is open to visitors as well.
    const get = async (running: RunningDemoApi) =>
      (
        (await (await fetch(`${running.url}getrecommends/35.json`)).json()) as {
          Data: { ResourceUrl: string }[];
        }
      ).Data;
    const guide = await get(api);
    expect(guide.map((g) => g.ResourceUrl)).toEqual([
      expect.stringMatching(/\/750x2400\/Price%20Guide%201\.png$/),
      expect.stringMatching(/\/750x2400\/Price%20Guide%202\.png$/),
    ]);
    expect(await get(emptyGuide)).toEqual([]);
  });
});
