/*
 * Drives the income, withdrawal, bank card and wallet handlers of the demo API over plain HTTP,
 * with one seeded member and one demo member who has no records. The accounts, books, cards and
 * request log are created here and handed to the server, so the tests can change them or look into
 * them without a request. That state carries over from test to test: withdrawals add rows and
 * lower the balance, so the checks of the seeded totals and the opening balance have to run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoAccounts, demoMemberPhones, userAuthHeader } from '../../demo-api/handlers/account';
import {
  BankCards,
  dateTimeText,
  IncomeBooks,
  incomeHandlers,
  undeletableCardMessage,
  type WithdrawRequestLog,
} from '../../demo-api/handlers/income';
import { mineHandlers } from '../../demo-api/handlers/mine';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { QueryCustomerAccountRecordResult } from '../../src/model/customer_account_record_result';
import { MineOrderModel } from '../../src/model/MineOrderModel';
import { WithdrawAccountModel, WithdrawInfoModel } from '../../src/model/withdraw_model';

let api: RunningDemoApi;
const accounts = new DemoAccounts();
// A fixed clock: the seeded records lie in the days before it.
const now = new Date(2026, 11, 27, 10, 0, 0);
/**
 * Month 11 is December, so the clock stands at 27 December 2026, 10:00. The periods and dates
 * written out in the tests are chosen around that day and must move with it.
 */
const books = new IncomeBooks(() => now);
const cards = new BankCards();
/**
 * The handlers append to this very array, and the withdrawal test reads its length to count
 * requests.
 */
const withdrawRequests: WithdrawRequestLog = [];
/**
 * The opening balance of 128.5 is what the balance test expects as the text 128.50. It holds only
 * until the withdrawal test lowers it.
 */
const member = accounts.addMember('13813130000', '林小岚', undefined, false, {
  amount: 128.5,
  hasOrders: true,
});
const token = accounts.startSession(member);
/**
 * This account is the counter-example: its lists must come back empty, which shows that records
 * and cards are kept per member.
 */
const newMemberToken = accounts.startSession(accounts.members.get(demoMemberPhones.newMember)!);

beforeAll(async () => {
  api = await startDemoApi({
    ...mineHandlers(accounts),
    ...incomeHandlers({ accounts, books, cards, withdrawRequests, now: () => now }),
  });
});
afterAll(() => api.close());

/**
 * The server address already ends in a slash, so the leading one of the path is dropped. To call
 * as a visitor, pass an empty string, which leaves the header out; undefined would fall back to
 * the member's token.
 */
async function call(path: string, body: unknown = {}, t: string = token) {
  const res = await fetch(`${api.url}${path.slice(1)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(t ? { [userAuthHeader]: t } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

/**
 * Asks for up to 100 rows from page 0 with no status filter, enough to hold all the seeded rows at
 * once. Fields in the body override these defaults.
 */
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
/**
 * Seven calendar days with both ends included, the 21st to the 27th, the last being the day of the
 * fixed clock.
 */
const last7 = { StartDate: '2026-12-21 00:00:00', EndDate: '2026-12-27 23:59:59' };

describe('the balance', () => {
  it("is the member's amount as plain text, with the minimum; a visitor is refused", async () => {
    const b = WithdrawAccountModel.fromJson((await call('/mywithdrawaccount.json')).Data);
    // The text keeps two decimals, so 128.5 becomes 128.50, while the minimum is a number.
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
    // Failed withdrawals come both with and without a note, so a page has both cases to draw.
    expect(failed.MyWithdrawResultList!.map((w) => w.NewAuditNote)).toContain('');
    expect(failed.MyWithdrawResultList!.some((w) => w.NewAuditNote)).toBe(true);
    expect(all.MyWithdrawResultList!.some((w) => w.BankAccountSub4 === '')).toBe(true);
    const week = await withdrawals(last7);
    expect(week.Total).toBeGreaterThan(0);
    expect(week.Total).toBeLessThan(25);
    // Comparing as text is enough here: the dates are written year first with padded parts, so
    // text order is time order.
    expect(week.MyWithdrawResultList!.every((w) => w.InDateText! >= last7.StartDate)).toBe(true);
    // Pages count from 0. With 25 rows and 10 a page, index 2 skips 20 and leaves 5, while the
    // total stays 25.
    const page = await withdrawals({ PageIndex: 2, PageSize: 10 });
    expect([page.Total, page.MyWithdrawResultList!.length]).toEqual([25, 5]);
    expect((await call('/querymywithdrawlist.json', { PageIndex: -1, PageSize: 10 })).Code).toBe(500);
  });

  it('a new withdrawal comes first, under review; the new demo member has none', async () => {
    // Written straight into the shared books, so from here on the member has one more than the 25
    // rows counted in the test above.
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
    // Null stands for a record without an income, which differs from an income of 0. The check
    // only asks that these values occur somewhere in the list.
    expect(all.map((r) => r.Income)).toEqual(expect.arrayContaining([-0.5, 12, null, -3.5]));
    expect(all.map((r) => r.Quantity)).toEqual(expect.arrayContaining([0, 3]));
    expect(all.some((r) => !r.ProductName && r.Memo)).toBe(true);
    expect(all.some((r) => r.ProductName && r.ProductImg === '')).toBe(true);
    expect(all.find((r) => r.ProductImg)!.ProductImg).toMatch(/\/demo\/img\/200x200\//);
    // An order number used as the keyword must find exactly its own record and no other.
    const byNumber = await records({ Keywords: all[7].OrderId });
    expect(byNumber.CustomerAccountRecordResultList!.map((r) => r.OrderId)).toEqual([all[7].OrderId]);
    // The keyword is only a part of the text, and the rows found carry it in Memo, so the search
    // covers more than product names.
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
    // Guards against a handler that ignores the period and answers the same figures for any type.
    expect(all.AllSettledGoodsAmountText).not.toBe(today.AllSettledGoodsAmountText);
    expect([all.WXSettledGoodsAmountText, all.CPSSettledGoodsAmountText, all.SubsidyText]).not.toContain(
      null,
    );
    // For this type the field must be null, not an empty or zero text.
    expect((await stats({ Type: 2 })).SubsidyText).toBeNull();
    const week = await stats({ Type: 5, ...last7 });
    // Thirty days, three in November and 27 in December, which contain the seven of last7. The
    // amounts should therefore grow from week to month, and the month may at most equal the total.
    const month = await stats({ Type: 5, StartDate: '2026-11-28 00:00:00', EndDate: '2026-12-27 23:59:59' });
    // The amounts are texts and have to be turned into numbers first: as text, 9.00 would count as
    // greater than 10.00.
    expect(Number(week.AllSettledGoodsAmountText)).toBeLessThan(Number(month.AllSettledGoodsAmountText));
    expect(Number(month.AllSettledGoodsAmountText)).toBeLessThanOrEqual(
      Number(all.AllSettledGoodsAmountText),
    );
  });
});

describe('the bank cards', () => {
  // A complete set of card fields. The tests spread it and override single fields, so each refusal
  // has just one cause.
  const card = {
    IDCardNumber: '110101199001011234',
    Phone: '13700001234',
    RealName: '林晓岚',
    Account: '6222020012345678',
    BankName: '工商银行',
  };

  it('two of 16 and 19 characters; the new member has none; "SysNo" 0 proposes the first, -1 and others none', async () => {
    const list = (await call('/getcustomerbanklist.json')).Data as Array<Record<string, unknown>>;
    expect(list.map((c) => String(c.Account).length)).toEqual([16, 19]);
    expect((await call('/getcustomerbanklist.json', {}, newMemberToken)).Data).toEqual([]);
    const info = async (SysNo: unknown) => (await call('/getcustomerbankinfo.json', { SysNo })).Data;
    // SysNo 0 asks for a proposal and gets the member's first card. An id that matches nothing,
    // like -1 or 99999, yields an empty object rather than null or an error.
    expect((await info(0)).SysNo).toBe(list[0].SysNo);
    expect(await info(list[1].SysNo)).toEqual(list[1]);
    expect(await info(-1)).toEqual({});
    expect(await info(99999)).toEqual({});
    expect((await call('/getcustomerbankinfo.json', { SysNo: 0 }, newMemberToken)).Data).toEqual({});
  });

  it('insert, update of the own card only, delete with 200; the card under review answers 0', async () => {
    // Success is Code 200 for the card calls, whereas a withdrawal reports success with 0. The
    // second insert differs only by its empty phone and is refused.
    expect((await call('/insertcustomerbank.json', { SysNo: 0, ...card })).Code).toBe(200);
    expect((await call('/insertcustomerbank.json', { SysNo: 0, ...card, Phone: '' })).Code).toBe(500);
    // A new card goes to the end of the member's list, so the seeded cards keep positions 0 and 1,
    // which later lines rely on.
    const added = cards.of(member).at(-1)!;
    expect(added).toMatchObject({ ...card, CustomerSysNo: member.sysNo });
    const update = (body: Record<string, unknown>) =>
      call('/updatenewcustomerbank.json', {
        ...card,
        SysNo: added.SysNo,
        CustomerSysNo: member.sysNo,
        ...body,
      });
    expect((await update({ BankName: '农业银行' })).Code).toBe(200);
    expect((await call('/getnewcustomerbankbysysno.json', { SysNo: added.SysNo })).Data.BankName).toBe(
      '农业银行',
    );
    // The card is the member's own, but the owner number in the body is one too high, and that
    // alone must make the update fail.
    expect((await update({ CustomerSysNo: member.sysNo + 1 })).Code).toBe(500);
    // The second seeded card is the one that cannot be deleted. Here Code 0 means refused, so the
    // message has to be checked along with it.
    const refused = await call('/delcustomerbank.json', { SysNo: cards.of(member)[1].SysNo });
    expect([refused.Code, refused.Message]).toEqual([0, undeletableCardMessage]);
    // Deleting the added card also restores the two seeded ones for the tests that follow. A
    // second delete finds nothing and answers 500.
    expect((await call('/delcustomerbank.json', { SysNo: added.SysNo })).Code).toBe(200);
    expect(cards.find(member, added.SysNo)).toBeNull();
    expect((await call('/delcustomerbank.json', { SysNo: added.SysNo })).Code).toBe(500);
  });
});

describe('a withdrawal', () => {
  it("pays to the named card of the member's, checks the amount, lowers the balance and records every request", async () => {
    // The log is measured by its growth, so the count does not depend on requests made before this
    // test.
    const before = withdrawRequests.length;
    const first = cards.of(member)[0];
    const send = (body: Record<string, unknown>) =>
      call('/withdraw.json', { Type: 2, CustomerBankSysNo: first.SysNo, ...body });
    const balance = member.amount;
    // One more than the balance, 129.5 against 128.5, is refused. The balance is read from the
    // member object, so the test holds for another opening amount as well.
    expect(await send({ Amount: String(balance + 1) })).toMatchObject({
      Code: 500,
      Message: '提现金额不能大于可提现余额',
    });
    expect(await send({ Amount: '9.99' })).toMatchObject({ Code: 500, Message: '单笔提现金额最低¥10.00' });
    expect(await send({ Amount: 'abc' })).toMatchObject({ Code: 500 });
    // The amount is valid this time, so only the unknown card can be the reason for the refusal.
    expect(await send({ Amount: '10', CustomerBankSysNo: 99999 })).toMatchObject({
      Code: 500,
      Message: '请选择您本人的银行卡',
    });
    // A trailing point, as left by someone still typing, is accepted and read as 12.
    expect((await send({ Amount: '12.' })).Code).toBe(0);
    // Rounded to whole cents, since subtracting decimals can leave a tiny remainder. Here 128.5
    // less 12 gives 116.5.
    expect(member.amount).toBe(Math.round((balance - 12) * 100) / 100);
    expect((await withdrawals({ Status: 1 })).MyWithdrawResultList![0]).toMatchObject({
      AmountText: '12.00',
      BankAccountSub4: '招商银行(8866)',
    });
    // The older form sends what was typed, without a stored card.
    const legacy = await call('/withdraw.json', {
      Type: 1,
      Amount: '10',
      RealName: '林晓岚',
      Account: '6222020012349999',
      IDCardNumber: '110101199001011234',
      BankName: '农业银行',
    });
    expect(legacy.Code).toBe(0);
    // Five calls through send and one in the older form. The four refused ones count too, so a
    // request is logged even when nothing is paid.
    expect(withdrawRequests.length - before).toBe(6);
  });
});

describe('the older wallet pages', () => {
  // Defaults to the first ten rows of a single day, 25 December 2026. DateType 1 widens the period
  // to the month, and Type picks the settlement state.
  const estimated = (body: Record<string, unknown>, t = token) =>
    call(
      '/querymyincome.json',
      { PageIndex: 0, PageSize: 10, DateType: 0, Type: 0, Time: '2026-12-25', ...body },
      t,
    );

  it('answers 25 orders of a day or a month, pages of ten, some refunds, by settlement state', async () => {
    const day = await estimated({});
    expect(day.Code).toBe(0);
    expect([day.Data.Total, day.Data.MyIncomeResultList.length]).toEqual([25, 10]);
    const all = (await estimated({ PageSize: 100 })).Data.MyIncomeResultList as any[];
    expect(all.some((r) => r.EstimateIncome < 0)).toBe(true);
    expect(all.every((r) => r.InDate.startsWith('2026-12-25'))).toBe(true);
    // Refunds are negative and lower the sum. It is taken over all 25 rows and compared with the
    // total sent along with the ten-row page, so that total must not cover just the page.
    const sum = all.reduce((s, r) => s + r.EstimateIncome, 0);
    expect(day.Data.TotalEstimateIncomeText).toBe(sum.toFixed(2));
    const settled = (await estimated({ Type: 2, PageSize: 100 })).Data.MyIncomeResultList as any[];
    expect(settled.length).toBeGreaterThan(0);
    expect(settled.every((r) => r.StatusText === '已结算')).toBe(true);
    // The day is written without a leading zero on purpose: the handler must accept 2026-11-9, and
    // with DateType 1 only its year and month matter.
    const month = (await estimated({ DateType: 1, Time: '2026-11-9', PageSize: 100 })).Data
      .MyIncomeResultList;
    expect(month.every((r: any) => r.InDate.startsWith('2026-11-'))).toBe(true);
  });

  // A valid date without orders, be it the 24th or a day after the clock, is an empty success.
  // Month 13 and an unknown DateType or Type are errors; their total is null, which skips the
  // check of the row count.
  it.each([
    [{ Time: '2026-12-24' }, 0, 0],
    [{ Time: '2027-1-2' }, 0, 0],
    [{ Time: '2026-13-1' }, 500, null],
    [{ DateType: 2 }, 500, null],
    [{ Type: 3 }, 500, null],
  ])('%j answers code %i with %s rows', async (body, code, total) => {
    const res = await estimated(body);
    expect(res.Code).toBe(code);
    if (total != null) expect(res.Data.Total).toBe(total);
  });

  it('withdrawals carry a status text and the failed ones a note; a typed withdrawal needs the identity number', async () => {
    const list = (await withdrawals({})).MyWithdrawResultList!;
    const failed = list.filter((w) => w.Status === 3);
    expect(failed.some((w) => (w.AuditNote ?? '') !== '')).toBe(true);
    expect(list.every((w) => w.StatusText)).toBe(true);
    // Names no stored card, so the typed fields are what counts, although Type is 2. IDCardNumber
    // is the one left out compared with the older form that was accepted above.
    const res = await call('/withdraw.json', {
      Type: 2,
      RealName: '林晓岚',
      Amount: '10',
      Account: '6222020012349999',
      BankName: '农业银行',
    });
    expect(res).toMatchObject({ Code: 500, Message: '请填写完整的收款信息' });
  });
});
