import { catalogue } from '../catalogue.ts';
import { done, envelope, fail, ok, paged, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { demoMemberPhones, notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import { requestOrigin } from './pictures.ts';

// The income centre's stand-in: the withdrawable balance, the member's withdrawals, the
// income records and the bank cards, per member. The balance is the member's "Amount", so
// withdrawals lower what the mine tab shows too.

/** The smallest amount one withdrawal may take, in yuan. */
export const demoMinWithdrawAmount = 10;

/** A withdrawal as the record list answers it. */
export interface DemoWithdrawal {
  SysNo: number;
  OrderId: string;
  Amount: number;
  AmountText: string;
  Type: number;
  TypeText: string;
  Status: 1 | 2 | 3;
  NewStatusText: string;
  NewAuditNote: string;
  BankAccountSub4: string;
  StatusText: string;
  AuditNote: string;
  InDate: string;
  InDateText: string;
}

/** An income record; the picture is named by its label and drawn on the request's origin. */
export interface DemoIncomeRecord {
  SysNo: number;
  RecordType: number;
  OrderId: string;
  InDate: string;
  ProductName?: string;
  Memo?: string;
  /** The picture's label; '' sends an empty "ProductImg", undefined none at all. */
  picture?: string;
  Quantity?: number;
  Income?: number;
}

export const withdrawStatusTexts = { 1: '审核中', 2: '提现成功', 3: '提现失败' } as const;

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "yyyy-MM-dd HH:mm:ss" of a moment. */
export function dateTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** `days` days and `minutes` minutes before `now`. */
const before = (now: Date, days: number, minutes: number) =>
  new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - days,
    now.getHours(),
    now.getMinutes() - minutes,
  );

const failReasons = ['银行卡信息有误，请核对开户姓名与卡号后重新申请', '账户异常，请联系客服处理', ''];

/** 25 withdrawals, newest first, two every three days: of each status, some without a card label. */
export function seedWithdrawals(now: Date): DemoWithdrawal[] {
  return Array.from({ length: 25 }, (_, i) => {
    const status = ([1, 2, 3] as const)[i % 3];
    const at = before(now, Math.floor((i * 3) / 2), i * 37);
    const amount = 10 + ((i * 37) % 190) + (i % 4) * 0.25;
    return {
      SysNo: 7000 + i,
      OrderId: `TX${dateTimeText(at).replace(/\D/g, '').slice(0, 8)}${String(1000 + i)}`,
      Amount: amount,
      AmountText: amount.toFixed(2),
      Type: 1,
      TypeText: '银行卡提现',
      Status: status,
      NewStatusText: withdrawStatusTexts[status],
      NewAuditNote: status === 3 ? failReasons[Math.floor(i / 3) % failReasons.length] : '',
      // Every fourth has no card label: the list shows the way of withdrawal instead.
      BankAccountSub4: i % 4 === 3 ? '' : i % 2 === 0 ? '招商银行(8866)' : '建设银行(0327)',
      // The older records page reads these two.
      StatusText: withdrawStatusTexts[status],
      AuditNote: status === 3 ? failReasons[Math.floor(i / 3) % failReasons.length] : '',
      InDate: dateTimeText(at),
      InDateText: dateTimeText(at),
    };
  });
}

/** One estimated income row of "/querymyincome.json". */
export interface DemoEstimatedIncome {
  SysNo: number;
  OrderId: string;
  ProductName: string;
  ProductImg: string;
  InDate: string;
  Status: 1 | 2;
  StatusText: string;
  Quantity: number;
  EstimateIncome: number;
  EstimateIncomeText: string;
}

/** "2024-3-5" as a local date, or null. */
export function parseTimeText(text: unknown): Date | null {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text) : null;
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/**
 * 25 orders of the day (DateType 0) or the month (1) of `at`, none in the future; every fourth
 * day has none, so the empty view shows. Two in each ten are refunds with a negative income.
 */
export function seedEstimatedIncome(
  dateType: number,
  at: Date,
  now: Date,
  origin: string,
): DemoEstimatedIncome[] {
  const products = [...catalogue.products.values()].slice(0, 25);
  if (dateType === 0 && at.getDate() % 4 === 0) return [];
  const seed = at.getFullYear() * 400 + at.getMonth() * 31 + (dateType === 0 ? at.getDate() : 0);
  const rows: DemoEstimatedIncome[] = [];
  for (let i = 0; i < 25; i++) {
    const when =
      dateType === 0
        ? new Date(at.getFullYear(), at.getMonth(), at.getDate(), 22 - Math.floor(i * 0.9), (i * 17) % 60)
        : new Date(at.getFullYear(), at.getMonth(), 28 - i, 20, (i * 13) % 60);
    if (when > now) continue;
    const p = products[(seed + i) % products.length];
    const status = (seed + i) % 3 === 0 ? 2 : 1;
    const income =
      i % 10 === 7 || i % 10 === 3
        ? -((i % 5) + 0.5)
        : Math.round((1.2 + ((seed + i * 1.37) % 20)) * 100) / 100;
    rows.push({
      SysNo: 60000 + i,
      OrderId: `${dateTimeText(when).replace(/\D/g, '').slice(0, 8)}${String(70000 + ((seed * 7 + i * 13) % 9999))}`,
      ProductName: p.ProductName,
      ProductImg: demoPicture(200, 200, `Estimate ${(seed + i) % 40}`, origin),
      InDate: dateTimeText(when),
      Status: status,
      StatusText: status === 2 ? '已结算' : '待结算',
      Quantity: 1 + (i % 3),
      EstimateIncome: income,
      EstimateIncomeText: income.toFixed(2),
    });
  }
  return rows;
}

const memos = ['邀请好友奖励', '平台活动补贴', '订单退款扣回佣金'];

/** 30 income records over the last 45 days, newest first. */
export function seedIncomeRecords(now: Date): DemoIncomeRecord[] {
  const products = [...catalogue.products.values()].slice(0, 24);
  return Array.from({ length: 30 }, (_, i) => {
    const at = before(now, Math.floor((i * 3) / 2), i * 23);
    const base = {
      SysNo: 9000 + i,
      RecordType: 1,
      OrderId: `${dateTimeText(at).replace(/\D/g, '').slice(0, 8)}${String(55000 + i * 7)}`,
      InDate: dateTimeText(at),
    };
    // Every fifth record is a credit without a product: its memo is the title.
    if (i % 5 === 4) {
      const memo = memos[Math.floor(i / 5) % memos.length];
      const income = memo.includes('扣回') ? -3.5 : 8 + i;
      return { ...base, RecordType: 2, Memo: memo, Quantity: 0, Income: income };
    }
    const p = products[i % products.length];
    const record: DemoIncomeRecord = {
      ...base,
      ProductName: p.ProductName,
      Memo: '',
      picture: i === 6 ? '' : `Income ${i + 1}`,
      Quantity: [1, 3, 0, 2][i % 4],
    };
    // One of each odd amount: a refund of half a yuan, a whole amount, none at all.
    if (i === 1) record.Income = -0.5;
    else if (i === 2) record.Income = 12;
    else if (i !== 3) record.Income = Math.round((0.35 + ((i * 1.37) % 9)) * 100) / 100;
    return record;
  });
}

/** The member's withdrawals and income records, seeded at first use; the new demo member has none. */
export class IncomeBooks {
  private readonly withdrawals = new Map<string, DemoWithdrawal[]>();
  private readonly records = new Map<string, DemoIncomeRecord[]>();
  private nextWithdrawal = 8000;

  constructor(private readonly now: () => Date = () => new Date()) {}

  withdrawalsOf(member: Member): DemoWithdrawal[] {
    let list = this.withdrawals.get(member.phone);
    if (!list) {
      list = member.phone === demoMemberPhones.newMember ? [] : seedWithdrawals(this.now());
      this.withdrawals.set(member.phone, list);
    }
    return list;
  }

  recordsOf(member: Member): DemoIncomeRecord[] {
    let list = this.records.get(member.phone);
    if (!list) {
      list = member.phone === demoMemberPhones.newMember ? [] : seedIncomeRecords(this.now());
      this.records.set(member.phone, list);
    }
    return list;
  }

  /** A new withdrawal under review, first in the list. */
  addWithdrawal(member: Member, amount: number, bankAccountSub4: string): DemoWithdrawal {
    const at = this.now();
    const sysNo = this.nextWithdrawal++;
    const w: DemoWithdrawal = {
      SysNo: sysNo,
      OrderId: `TX${dateTimeText(at).replace(/\D/g, '').slice(0, 8)}${sysNo}`,
      Amount: amount,
      AmountText: amount.toFixed(2),
      Type: 1,
      TypeText: '银行卡提现',
      Status: 1,
      NewStatusText: withdrawStatusTexts[1],
      NewAuditNote: '',
      BankAccountSub4: bankAccountSub4,
      StatusText: withdrawStatusTexts[1],
      AuditNote: '',
      InDate: dateTimeText(at),
      InDateText: dateTimeText(at),
    };
    this.withdrawalsOf(member).unshift(w);
    return w;
  }
}

/** One stored bank card; the numbers are fictitious. */
export interface DemoBankCard {
  SysNo: number;
  CustomerSysNo: number;
  IDCardNumber: string;
  Phone: string;
  RealName: string;
  Account: string;
  BankName: string;
}

/** The card that "/delcustomerbank.json" refuses (answered 0 with this message). */
export const undeletableCardMessage = '该银行卡有审核中的提现，暂不能删除';

/** Two cards (16 and 19 characters) for a member with orders; none for a new member. */
export function seedBankCards(member: Member, firstSysNo: number): DemoBankCard[] {
  if (!member.hasOrders) return [];
  // A fictitious holder: the demo members' nicknames are no names.
  const holder = '林晓岚';
  return [
    {
      SysNo: firstSysNo,
      CustomerSysNo: member.sysNo,
      IDCardNumber: '110101199001011234',
      Phone: '13700008866',
      RealName: holder,
      Account: '6225880012348866',
      BankName: '招商银行',
    },
    {
      SysNo: firstSysNo + 1,
      CustomerSysNo: member.sysNo,
      IDCardNumber: '44010619920202567X',
      Phone: '13700000327',
      RealName: holder,
      Account: '6217000012345670327',
      BankName: '建设银行',
    },
  ];
}

/** The member's cards, the undeletable one marked, seeded at first use. */
export class BankCards {
  private readonly cards = new Map<string, DemoBankCard[]>();
  /** Numbers of cards whose deletion is refused. */
  readonly undeletable = new Set<number>();
  private nextSysNo = 301;

  of(member: Member): DemoBankCard[] {
    let list = this.cards.get(member.phone);
    if (!list) {
      list = seedBankCards(member, this.nextSysNo);
      this.nextSysNo += list.length;
      // The second seeded card has a withdrawal under review.
      if (list[1]) this.undeletable.add(list[1].SysNo);
      this.cards.set(member.phone, list);
    }
    return list;
  }

  find(member: Member, sysNo: unknown): DemoBankCard | null {
    return this.of(member).find((c) => c.SysNo === sysNo) ?? null;
  }

  add(member: Member, fields: Omit<DemoBankCard, 'SysNo' | 'CustomerSysNo'>): DemoBankCard {
    const card = { SysNo: this.nextSysNo++, CustomerSysNo: member.sysNo, ...fields };
    this.of(member).push(card);
    return card;
  }

  remove(member: Member, sysNo: number): void {
    const list = this.of(member);
    list.splice(
      list.findIndex((c) => c.SysNo === sysNo),
      1,
    );
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

const cardFieldKeys = ['IDCardNumber', 'Phone', 'RealName', 'Account', 'BankName'] as const;

/** The five texts of a card body; null when one is missing (blanks count, as the app sends them). */
function cardFields(body: any): Omit<DemoBankCard, 'SysNo' | 'CustomerSysNo'> | null {
  const fields = Object.fromEntries(cardFieldKeys.map((k) => [k, body?.[k]]));
  return cardFieldKeys.every((k) => typeof fields[k] === 'string' && fields[k] !== '')
    ? (fields as Omit<DemoBankCard, 'SysNo' | 'CustomerSysNo'>)
    : null;
}

const amountText = /^\d+(\.\d{0,2})?$/;

/** Every "/withdraw.json" body, in order, so that a test can count them. */
export type WithdrawRequestLog = Array<{ phone: string; body: unknown }>;

/** Whether `at` lies in the period the request names; a missing bound is open. */
function inPeriod(at: string, body: any): boolean {
  const start = typeof body?.StartDate === 'string' ? body.StartDate : null;
  const end = typeof body?.EndDate === 'string' ? body.EndDate : null;
  // "yyyy-MM-dd HH:mm:ss" texts compare as their moments.
  return (!start || at >= start) && (!end || at <= end);
}

function pageOf(body: any): { index: number; size: number } | null {
  const index = body?.PageIndex;
  const size = body?.PageSize;
  if (!Number.isInteger(index) || index < 0 || !Number.isInteger(size) || size < 1 || size > 100) return null;
  return { index, size };
}

export interface IncomeHandlerOptions {
  accounts: DemoAccounts;
  books?: IncomeBooks;
  cards?: BankCards;
  withdrawRequests?: WithdrawRequestLog;
  /** The clock of the estimated income: no order lies after it. */
  now?: () => Date;
}

export function incomeHandlers({
  accounts,
  books = new IncomeBooks(),
  cards = new BankCards(),
  withdrawRequests = [],
  now = () => new Date(),
}: IncomeHandlerOptions): HandlerTable {
  const member = (req: DemoRequest) => accounts.memberOf(req);
  return {
    'POST /mywithdrawaccount.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      return ok({ AmountText: m.amount.toFixed(2), MinAmount: demoMinWithdrawAmount });
    },

    'POST /querymywithdrawlist.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      const page = pageOf(req.body);
      if (!page) return fail(500, '分页参数错误');
      const status = req.body?.Status;
      if (status != null && ![1, 2, 3].includes(status)) return fail(500, '提现状态错误');
      const rows = books
        .withdrawalsOf(m)
        .filter((w) => (status == null || w.Status === status) && inPeriod(w.InDate, req.body));
      const p = paged(rows, page.index, page.size);
      return ok({
        MyWithdrawResultList: p.ResultList,
        Total: p.PageInfo.Total,
        PageIndex: page.index,
        PageSize: page.size,
      });
    },

    'POST /querymyincomelist.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      const page = pageOf(req.body);
      if (!page) return fail(500, '分页参数错误');
      const keyword = text(req.body?.Keywords).trim();
      const origin = requestOrigin(req);
      const rows = books
        .recordsOf(m)
        .filter(
          (r) =>
            inPeriod(r.InDate, req.body) &&
            (!keyword || r.OrderId.includes(keyword) || (r.ProductName ?? r.Memo ?? '').includes(keyword)),
        );
      const p = paged(rows, page.index, page.size);
      const total = rows.reduce((sum, r) => sum + (r.Income ?? 0), 0);
      return ok({
        CustomerAccountRecordResultList: p.ResultList.map(({ picture, ...fields }) => {
          // The older records page shows these texts; an absent income sends none.
          const r = {
            ...fields,
            StatusText: fields.RecordType === 2 ? '已到账' : '已结算',
            ...(fields.Income == null ? {} : { IncomeText: String(fields.Income) }),
          };
          return picture === undefined
            ? r
            : { ...r, ProductImg: picture ? demoPicture(200, 200, picture, origin) : '' };
        }),
        Total: p.PageInfo.Total,
        PageIndex: page.index,
        PageSize: page.size,
        TotalEstimateIncome: Math.round(total * 100) / 100,
        TotalEstimateIncomeText: total.toFixed(2),
      });
    },

    'POST /querymyincome.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      const page = pageOf(req.body);
      if (!page) return fail(500, '分页参数错误');
      const dateType = req.body?.DateType;
      const type = req.body?.Type;
      const at = parseTimeText(req.body?.Time);
      if (dateType !== 0 && dateType !== 1) return fail(500, '日期类型错误');
      if (type !== 0 && type !== 1 && type !== 2) return fail(500, '结算状态错误');
      if (!at) return fail(500, '日期格式错误');
      const all =
        m.phone === demoMemberPhones.newMember
          ? []
          : seedEstimatedIncome(dateType, at, now(), requestOrigin(req));
      const rows = all.filter((r) => type === 0 || r.Status === type);
      const p = paged(rows, page.index, page.size);
      const total = rows.reduce((sum, r) => sum + r.EstimateIncome, 0);
      return ok({
        MyIncomeResultList: p.ResultList,
        Total: p.PageInfo.Total,
        PageIndex: page.index,
        PageSize: page.size,
        TotalEstimateIncome: Math.round(total * 100) / 100,
        TotalEstimateIncomeText: total.toFixed(2),
      });
    },

    'POST /getcustomerbanklist.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      return ok(cards.of(m));
    },

    // "SysNo" 0 proposes the first card; a number of no card of the member's answers {}.
    'POST /getcustomerbankinfo.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      const sysNo = req.body?.SysNo;
      const card = sysNo === 0 ? cards.of(m)[0] : cards.find(m, sysNo);
      return ok(card ?? {});
    },

    'POST /getnewcustomerbankbysysno.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      const card = cards.find(m, req.body?.SysNo);
      return card ? ok(card) : fail(500, '银行卡不存在');
    },

    'POST /delcustomerbank.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      const card = cards.find(m, req.body?.SysNo);
      if (!card) return fail(500, '银行卡不存在');
      if (cards.undeletable.has(card.SysNo)) return envelope(0, {}, undeletableCardMessage);
      cards.remove(m, card.SysNo);
      return done({}, '删除成功');
    },

    'POST /insertcustomerbank.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      const fields = cardFields(req.body);
      if (!fields) return fail(500, '请填写完整的银行卡信息');
      cards.add(m, fields);
      return done({}, '提交成功');
    },

    'POST /updatenewcustomerbank.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      const card = cards.find(m, req.body?.SysNo);
      if (!card || req.body?.CustomerSysNo !== m.sysNo) return fail(500, '无权修改该银行卡');
      const fields = cardFields(req.body);
      if (!fields) return fail(500, '请填写完整的银行卡信息');
      Object.assign(card, fields);
      return done({}, '提交成功');
    },

    // Pays to the stored card named by "CustomerBankSysNo"; the older form sends its typed fields.
    'POST /withdraw.json': (req) => {
      const m = member(req);
      if (!m) return notLoggedIn();
      withdrawRequests.push({ phone: m.phone, body: req.body });
      const body = req.body ?? {};
      let account: { BankName: string; Account: string } | null;
      if (body.CustomerBankSysNo != null) {
        account = cards.find(m, body.CustomerBankSysNo);
        if (!account) return fail(500, '请选择您本人的银行卡');
      } else {
        // The holder, card, identity number and bank are typed; the phone may be left out.
        account = cardFields({ ...body, Phone: text(body.Phone) || 'legacy' });
        if (!account) return fail(500, '请填写完整的收款信息');
      }
      const typed = text(body.Amount);
      if (!amountText.test(typed)) return fail(500, '请输入正确的提现金额');
      const amount = Number(typed);
      if (amount > m.amount) return fail(500, '提现金额不能大于可提现余额');
      if (amount < demoMinWithdrawAmount)
        return fail(500, `单笔提现金额最低¥${demoMinWithdrawAmount.toFixed(2)}`);
      m.amount = Math.round((m.amount - amount) * 100) / 100;
      accounts.save();
      const last4 = [...account.Account].slice(-4).join('');
      books.addWithdrawal(m, amount, `${account.BankName}(${last4})`);
      return ok({}, '提现申请已提交');
    },
  };
}
