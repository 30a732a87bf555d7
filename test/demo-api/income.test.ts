import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoAccounts, demoMemberPhones, userAuthHeader } from '../../demo-api/handlers/account';
import { dateTimeText, IncomeBooks, incomeHandlers } from '../../demo-api/handlers/income';
import { mineHandlers } from '../../demo-api/handlers/mine';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { QueryCustomerAccountRecordResult } from '../../src/model/customer_account_record_result';
import { MineOrderModel } from '../../src/model/MineOrderModel';
import { WithdrawAccountModel, WithdrawInfoModel } from '../../src/model/withdraw_model';

let api: RunningDemoApi;
const accounts = new DemoAccounts();
// A fixed clock: the seeded records lie in the days before it.
const now = new Date(2026, 11, 27, 10, 0, 0);
const books = new IncomeBooks(() => now);
const member = accounts.addMember('13813130000', '林小岚', undefined, false, {
  amount: 128.5,
  hasOrders: true,
});
const token = accounts.startSession(member);
const newMemberToken = accounts.startSession(accounts.members.get(demoMemberPhones.newMember)!);

beforeAll(async () => {
  api = await startDemoApi({ ...mineHandlers(accounts), ...incomeHandlers({ accounts, books }) });
});
afterAll(() => api.close());

async function call(path: string, body: unknown = {}, t: string = token) {
  const res = await fetch(`${api.url}${path.slice(1)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(t ? { [userAuthHeader]: t } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

const withdrawals = async (body: Record<string, unknown>, t = token) => {
  const res = await call(
    '/querymywithdrawlist.json',
    { PageIndex: 0, PageSize: 100, Status: null, ...body },
    t,
  );
  return WithdrawInfoModel.fromJson(res.Data);
};
const records = async (body: Record<string, unknown>, t = token) => {
  const res = await call(
    '/querymyincomelist.json',
    { PageIndex: 0, PageSize: 100, Keywords: '', ...body },
    t,
  );
  return QueryCustomerAccountRecordResult.fromJson(res.Data);
};
const last7 = { StartDate: '2026-12-21 00:00:00', EndDate: '2026-12-27 23:59:59' };

describe('the balance', () => {
  it("is the member's amount as plain text, with the minimum; a visitor is refused", async () => {
    const b = WithdrawAccountModel.fromJson((await call('/mywithdrawaccount.json')).Data);
    expect([b.AmountText, b.MinAmount]).toEqual(['128.50', 10]);
    expect((await call('/mywithdrawaccount.json', {}, '')).Code).toBe(401);
  });
});

describe('the withdrawals', () => {
  it('25 of the three statuses, filtered by status and period, paged with the total', async () => {
    const all = await withdrawals({});
    expect([all.Total, all.MyWithdrawResultList!.length]).toEqual([25, 25]);
    const failed = await withdrawals({ Status: 3 });
    expect(failed.MyWithdrawResultList!.every((w) => w.Status === 3)).toBe(true);
    expect(failed.MyWithdrawResultList!.map((w) => w.NewAuditNote)).toContain('');
    expect(failed.MyWithdrawResultList!.some((w) => w.NewAuditNote)).toBe(true);
    expect(all.MyWithdrawResultList!.some((w) => w.BankAccountSub4 === '')).toBe(true);
    const week = await withdrawals(last7);
    expect(week.Total).toBeGreaterThan(0);
    expect(week.Total).toBeLessThan(25);
    expect(week.MyWithdrawResultList!.every((w) => w.InDateText! >= last7.StartDate)).toBe(true);
    const page = await withdrawals({ PageIndex: 2, PageSize: 10 });
    expect([page.Total, page.MyWithdrawResultList!.length]).toEqual([25, 5]);
    expect((await call('/querymywithdrawlist.json', { PageIndex: -1, PageSize: 10 })).Code).toBe(500);
  });

  it('a new withdrawal comes first, under review; the new demo member has none', async () => {
    books.addWithdrawal(member, 10, '建设银行(0327)');
    const first = (await withdrawals({ Status: 1 })).MyWithdrawResultList![0];
    expect(first).toMatchObject({
      AmountText: '10.00',
      NewStatusText: '审核中',
      InDateText: dateTimeText(now),
    });
    expect((await withdrawals({}, newMemberToken)).Total).toBe(0);
  });
});

describe('the income records', () => {
  it('search titles and order numbers, by period; negative, whole and absent incomes; memo-only records', async () => {
    const all = (await records({})).CustomerAccountRecordResultList!;
    expect(all).toHaveLength(30);
    expect(all.map((r) => r.Income)).toEqual(expect.arrayContaining([-0.5, 12, null, -3.5]));
    expect(all.map((r) => r.Quantity)).toEqual(expect.arrayContaining([0, 3]));
    expect(all.some((r) => !r.ProductName && r.Memo)).toBe(true);
    expect(all.some((r) => r.ProductName && r.ProductImg === '')).toBe(true);
    expect(all.find((r) => r.ProductImg)!.ProductImg).toMatch(/\/demo\/img\/200x200\//);
    const byNumber = await records({ Keywords: all[7].OrderId });
    expect(byNumber.CustomerAccountRecordResultList!.map((r) => r.OrderId)).toEqual([all[7].OrderId]);
    const byTitle = await records({ Keywords: '邀请' });
    expect(byTitle.Total).toBeGreaterThan(0);
    expect(byTitle.CustomerAccountRecordResultList!.every((r) => r.Memo === '邀请好友奖励')).toBe(true);
    const week = await records(last7);
    expect(week.Total).toBeGreaterThan(0);
    expect(week.Total).toBeLessThan(30);
    expect((await records({}, newMemberToken)).Total).toBe(0);
  });
});

describe('the settled statistics', () => {
  const stats = async (body: Record<string, unknown>) =>
    MineOrderModel.fromJson((await call('/getuserordermation.json', body)).Data);

  it('answer the three settled texts per period; 昨日 without "SubsidyText"; a custom period by its days', async () => {
    const all = await stats({ Type: 0, StartDate: null, EndDate: null });
    const today = await stats({ Type: 1, ...last7 });
    expect(all.AllSettledGoodsAmountText).not.toBe(today.AllSettledGoodsAmountText);
    expect([all.WXSettledGoodsAmountText, all.CPSSettledGoodsAmountText, all.SubsidyText]).not.toContain(
      null,
    );
    expect((await stats({ Type: 2 })).SubsidyText).toBeNull();
    const week = await stats({ Type: 5, ...last7 });
    const month = await stats({ Type: 5, StartDate: '2026-11-28 00:00:00', EndDate: '2026-12-27 23:59:59' });
    expect(Number(week.AllSettledGoodsAmountText)).toBeLessThan(Number(month.AllSettledGoodsAmountText));
    expect(Number(month.AllSettledGoodsAmountText)).toBeLessThanOrEqual(
      Number(all.AllSettledGoodsAmountText),
    );
  });
});
