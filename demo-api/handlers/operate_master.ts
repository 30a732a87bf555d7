/*
 * Plays both sides of the invitation network over one shared list of records. An inviter's call
 * checks the code and adds an open record; the invitee's home reads that record back, and the
 * update call accepts or refuses it. Accepting also sets a flag on the invitee's account and saves
 * it, which is what lets a new start seed the same pair as bound. The inviter's endpoints are
 * built twice from one function, for operators and for coaches, and differ by kind and path.
 * Orders and figures are computed from fixed rules, so repeated requests agree.
 */
import { catalogue } from '../catalogue.ts';
import { done, fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { demoMemberPhones, notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import { requestOrigin } from './pictures.ts';

// The operate-master network: operators invite group owners, coaches invite operators, and
// the invited member answers on the operate-master home. Records live in memory; the profile
// flags they set are the accounts' (persisted), and the seeds follow those flags.

/** Who binds whom: an operator binds a group owner, a coach binds an operator. */
export type BindingKind = 'operator' | 'coach';

/** 0 not answered, 10 bound, -10 refused. */
export type BindingState = 0 | 10 | -10;

export interface DemoBinding {
  sysNo: number;
  /**
   * Decides which inviter's list shows the record and which profile flag an acceptance sets.
   */
  kind: BindingKind;
  /** Phone numbers of the two members. */
  inviter: string;
  /**
   * The key under which the account is looked up, and what the answering member's own phone is
   * compared with.
   */
  invitee: string;
  status: BindingState;
  /**
   * The day alone, as YYYY-MM-DD; the invitation list appends a fixed time to it.
   */
  inDate: string;
  /** The demo record whose answer fails with an empty "Message". */
  failsAnswer?: boolean;
  /** An invitee of the demo lists only, who has no account. */
  guest?: { nickName: string; phone: string; invitationCode: string };
}

/** The invited side of a record, a member or a guest of the lists. */
interface Party {
  /**
   * Also the source of the drawn avatar's label and of the made-up figures, so both stay the same
   * for a given party.
   */
  sysNo: number;
  nickName: string;
  phone: string;
  invitationCode: string;
  /**
   * Guests have none and get a drawn avatar instead.
   */
  headImg?: string;
}

/** WeChat ids of the seeded members that have one (a member's own, once saved, wins). */
const demoWeChat: Record<string, string> = { [demoMemberPhones.operator]: 'lys_linlan' };

/**
 * Keeps the first three and last four digits: 13700001003 becomes 137****1003.
 */
const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

/**
 * The calendar day in UTC, which around midnight can differ from the local one.
 */
const today = () => new Date().toISOString().slice(0, 10);

/**
 * Holds the records and the rules for changing them. It does not check who may invite or answer;
 * the handlers do that before they call invite or answer.
 */
export class DemoBindings {
  /**
   * Kept in order of creation. That order carries meaning: recordOf takes the last open record as
   * the newest, and the inviters' lists are reversed to show new ones first.
   */
  readonly records: DemoBinding[] = [];
  private nextSysNo = 7001;

  /**
   * The accounts must be loaded by now, because the seeds look up members and read their flags at
   * once.
   */
  constructor(readonly accounts: DemoAccounts) {
    const member = (phone: string) => accounts.members.get(phone);
    // A flag saved as bound keeps its record bound after a restart.
    const seed = (kind: BindingKind, inviter: string, invitee: string, failsAnswer = false) => {
      const m = member(invitee);
      // A pair with a missing account is skipped, so the record numbers that follow depend on
      // which demo members exist.
      if (!member(inviter) || !m) return;
      // These must be the same flags that answer sets. A refusal sets none, so a seeded invitation
      // that was refused is open again after a restart.
      const bound = kind === 'operator' ? m.isGroupLeaderExpert : m.isBindTeacherCoach;
      const record = this.invite(kind, inviter, invitee);
      record.status = bound ? 10 : 0;
      if (failsAnswer) record.failsAnswer = true;
    };
    seed('operator', demoMemberPhones.operator, demoMemberPhones.groupOwner);
    seed('operator', demoMemberPhones.operator, demoMemberPhones.secondGroupOwner);
    seed('operator', demoMemberPhones.operator, demoMemberPhones.goldOperator, true);
    seed('coach', demoMemberPhones.coach, demoMemberPhones.operator);
    // Guests fill the inviters' lists past a page of 6.
    const guests = (kind: BindingKind, inviter: string, label: string, states: BindingState[]) =>
      states.forEach((status, i) => {
        // The two-digit number runs through the guest's phone, date, name and code. The third
        // operator guest has phone 13700001003 and code GQ034A, where the 4 is the length of the
        // label.
        const n = String(i + 1).padStart(2, '0');
        const record = this.invite(kind, inviter, `1370000${kind === 'operator' ? 1 : 2}0${n}`);
        // Set directly instead of through answer, as a guest has no account whose flag could
        // change and nothing needs saving.
        record.status = status;
        record.inDate = `2026-12-${n}`;
        record.guest = {
          nickName: `${label}${n}`,
          phone: record.invitee,
          invitationCode: `${kind === 'operator' ? 'GQ' : 'GY'}${n}${label.length}A`.slice(0, 6),
        };
      });
    // Seven bound, two refused and one open: the bound guests alone already run on to a second
    // page of 6.
    guests('operator', demoMemberPhones.operator, '演示群主', [10, 10, 10, 10, 10, 10, 10, -10, -10, 0]);
    guests('coach', demoMemberPhones.coach, '演示运营师', [10, 10, 10, -10]);
  }

  /** The invitee as the inviter's lists show it. */
  inviteeOf(record: DemoBinding): Party | null {
    // The offset gives guests a number range of their own, so record 7005 is shown as party
    // 907005. The guest check comes first because the account lookup is meant for real members.
    if (record.guest) return { sysNo: 900000 + record.sysNo, ...record.guest };
    const m = this.accounts.members.get(record.invitee);
    // Null when the account is gone; the lists drop such rows before paging.
    return m
      ? {
          sysNo: m.sysNo,
          nickName: m.nickName,
          phone: m.phone,
          invitationCode: m.invitationCode,
          headImg: m.headImg,
        }
      : null;
  }

  /**
   * Adds an open record dated today without looking for duplicates. The constructor uses it too
   * and then overwrites the status, and for guests also the date.
   */
  invite(kind: BindingKind, inviter: string, invitee: string): DemoBinding {
    const record: DemoBinding = {
      sysNo: this.nextSysNo++,
      kind,
      inviter,
      invitee,
      status: 0,
      inDate: today(),
    };
    this.records.push(record);
    return record;
  }

  /** The invitee's record of a kind: the bound one, else the newest unanswered one. */
  recordOf(invitee: Member, kind: BindingKind): DemoBinding | null {
    const mine = this.records.filter((r) => r.kind === kind && r.invitee === invitee.phone);
    // A bound record wins even over a newer open one. Refused records are not returned, so an
    // invitee who has only those looks like one without an invitation.
    return mine.find((r) => r.status === 10) ?? mine.filter((r) => r.status === 0).at(-1) ?? null;
  }

  /** Accepting binds the two and sets the invitee's profile flag; the other open invitations lapse. */
  answer(record: DemoBinding, status: 10 | -10): void {
    record.status = status;
    // A refusal ends here: it changes no flag, saves nothing and leaves other open invitations
    // standing.
    if (status !== 10) return;
    const invitee = this.accounts.members.get(record.invitee);
    if (invitee) {
      if (record.kind === 'operator') invitee.isGroupLeaderExpert = true;
      else invitee.isBindTeacherCoach = true;
      // Without this the flag would be lost on a restart, and the seed would bring the pair back
      // as unanswered.
      this.accounts.save();
    }
    // Only open records of the same kind and invitee lapse. If a group owner has 7001 and 7020
    // open and accepts 7020, then 7001 becomes -10, while a coach's invitation to the same member
    // stays open.
    for (const r of this.records) {
      if (r !== record && r.kind === record.kind && r.invitee === record.invitee && r.status === 0)
        r.status = -10;
    }
  }
}

/** DEMO_BINDING_RECORDS=200 makes both record endpoints answer 200, which the home takes as a failure. */
export function recordsCodeFromEnv(env: Record<string, string | undefined> = process.env): 0 | 200 {
  // Only the exact text "200" switches the failure on; an unset variable or any other value means
  // 0.
  return env.DEMO_BINDING_RECORDS === '200' ? 200 : 0;
}

const stateText: Record<BindingState, string> = { 0: '待确认', 10: '已绑定', [-10]: '已拒绝' };

/** The member may invite of that kind: an operator group owners, a coach operators. */
const mayInvite = (m: Member, kind: BindingKind) =>
  kind === 'operator'
    ? m.isAssistantTeacher === 1 || m.isGoldAssistantTeacher === 1
    : m.isAssistantTeacherCoach === 1;
/** The member can be invited of that kind: a group owner by an operator, an operator by a coach. */
const invitable = (m: Member, kind: BindingKind) =>
  kind === 'operator'
    ? m.memberLevel >= 2 || m.isGroupLeader
    : m.isAssistantTeacher === 1 || m.isGoldAssistantTeacher === 1;

/**
 * The index counts from 0 and the size is capped at 50. Index 1 with the default size 6 gives rows
 * 6 to 11; values that don't fit fall back to 0 and 6 instead of failing.
 */
const pageOf = (req: DemoRequest) => {
  const index: unknown = req.body?.PageIndex;
  const size: unknown = req.body?.PageSize;
  return {
    index: typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : 0,
    size: typeof size === 'number' && Number.isInteger(size) && size > 0 ? Math.min(size, 50) : 6,
  };
};
/**
 * Lower-cased here because matches lower-cases only the texts it searches.
 */
const keywordsOf = (req: DemoRequest) =>
  typeof req.body?.Keywords === 'string' ? req.body.Keywords.trim().toLowerCase() : '';
/**
 * An empty keyword accepts every row; otherwise one text containing it is enough.
 */
const matches = (keywords: string, ...texts: string[]) =>
  keywords === '' || texts.some((t) => t.toLowerCase().includes(keywords));

/** Commission orders of the demo, the same for every inviter of a kind. */
interface DemoOrder {
  OrderId: string;
  OrderTypeText: string;
  ProductId: string;
  ProductName: string;
  cover: string;
  /**
   * 0, 1 or -1, the keys of incomeStatus.
   */
  OrderIncomeStatus: number;
  commission?: string;
  invitationCode?: string;
  InDateText: string;
}

const incomeStatus = { 0: '待返佣', 1: '已结算', [-1]: '已失效' } as Record<number, string>;

/**
 * Builds the same 14 rows from their index on each call, which keeps pages consistent between
 * requests. The catalogue must hold at least one product, as the rows take products in turn.
 */
function demoOrders(kind: BindingKind): DemoOrder[] {
  const products = [...catalogue.products.values()];
  return Array.from({ length: 14 }, (_v, i) => {
    const p = products[i % products.length];
    const status = [0, 1, -1][i % 3];
    // Row 5, for example, is a 自购订单 with status -1, commission 7.20 and code LYG005; row 4 has no
    // commission and row 3 no code. Dates fall as the index rises, so the newest row comes first.
    return {
      OrderId: `${kind === 'operator' ? 'YS' : 'JL'}2026122${String(i).padStart(4, '0')}`,
      OrderTypeText: i % 2 === 0 ? '推广订单' : '自购订单',
      ProductId: p.ProductId,
      ProductName: p.ProductName,
      cover: p.cover,
      OrderIncomeStatus: status,
      // A few rows come without the commission or the code, as the server sends them.
      ...(i % 5 === 4 ? {} : { commission: (1.2 * (i + 1)).toFixed(2) }),
      ...(i % 4 === 3 ? {} : { invitationCode: `LYG${String(i).padStart(3, '0')}` }),
      InDateText: `2026-12-${String(20 - i).padStart(2, '0')} 1${i % 10}:30`,
    };
  });
}

/** What each period of the summary answers. */
const summaries = [
  { Amount: 1286.4, PayGoodsAmount: 320.5, SettledGoodsAmount: 965.9 },
  { Amount: 12.8, PayGoodsAmount: 12.8, SettledGoodsAmount: 0 },
  { Amount: 86.3, PayGoodsAmount: 40.1, SettledGoodsAmount: 46.2 },
  { Amount: 402.75, PayGoodsAmount: 120.25, SettledGoodsAmount: 282.5 },
];

export interface OperateMasterOptions {
  accounts: DemoAccounts;
  bindings?: DemoBindings;
  recordsCode?: 0 | 200;
}

/** The background of each tab's head, one slot each. */
const backgroundSlots: Record<string, string> = {
  '60': 'Group owner',
  '65': 'Operator',
  '85': 'Coach',
};

/**
 * Both kinds of inviter and the answering endpoint must work on the same DemoBindings, or an
 * invitation sent through one would not be found by the other.
 */
export function operateMasterHandlers(opts: OperateMasterOptions): HandlerTable {
  const { accounts } = opts;
  const bindings = opts.bindings ?? new DemoBindings(accounts);
  // A 0 passed in the options is kept and overrides the environment, which a plain truth test
  // would not allow.
  const recordsCode = opts.recordsCode ?? recordsCodeFromEnv();

  // The other party as the invitee sees it: the inviter of the record.
  const recordData = (record: DemoBinding, req: DemoRequest) => {
    const inviter = accounts.members.get(record.inviter);
    // An inviter without an account gives the same empty answer as having no record.
    if (!inviter) return {};
    // A blank WeChat id also falls back to the seeded one; with neither, the field is left out.
    const weChat = inviter.weChat || demoWeChat[inviter.phone];
    return {
      SysNo: record.sysNo,
      NickName: inviter.nickName,
      HeadImg: inviter.headImg || demoPicture(116, 116, `Avatar ${inviter.sysNo}`, requestOrigin(req)),
      Phone: inviter.phone,
      HidePhone: maskPhone(inviter.phone),
      ...(weChat ? { WeChat: weChat } : {}),
      InvitationCode: inviter.invitationCode,
      RecordType: record.kind === 'operator' ? 1 : 2,
      Status: record.status,
      InDate: record.inDate,
    };
  };

  // The inviter's side: invitations, bound members, commission; the coach's paths end in "coach".
  function inviterHandlers(kind: BindingKind, suffix: '' | 'coach'): HandlerTable {
    // Read anew on each request, so invitations and answers show up in the next list.
    const sent = (member: Member) =>
      bindings.records.filter((r) => r.kind === kind && r.inviter === member.phone);
    const avatar = (party: Party, req: DemoRequest) =>
      party.headImg || demoPicture(116, 116, `Avatar ${party.sysNo}`, requestOrigin(req));
    // All numbers come from the remainder, 0 to 96. Party 907005 has remainder 55: 75 orders and
    // 1550 in total, 7 orders and 165 in thirty days. The factors keep each thirty-day value below
    // its total.
    const figures = (party: Party) => {
      const n = party.sysNo % 97;
      return {
        TotalOrderCount: 20 + n,
        ThirtyOrderCount: n % 12,
        TotalAmount: 1000 + n * 10,
        TotalAmountStr: (1000 + n * 10).toFixed(2),
        TotalPayGoodsAmount: 100 + n,
        TotalPayGoodsAmountStr: (100 + n).toFixed(2),
        ThirtyAmount: n * 3,
        ThirtyAmountStr: (n * 3).toFixed(2),
        ThirtyPayGoodsAmount: n * 0.5,
        ThirtyPayGoodsAmountStr: (n * 0.5).toFixed(2),
      };
    };
    // In these two paths "coach" stands before the ending, as in
    // "queryassistantteachercoachorder", so the plain suffix can't be appended.
    const orderSuffix = suffix === 'coach' ? 'coachorder' : 'order';
    const mationSuffix = suffix === 'coach' ? 'coachmation' : 'mation';
    return {
      [`POST /queryallcustomerbindingrecord${suffix}.json`]: (req) => {
        const member = accounts.memberOf(req);
        if (!member) return notLoggedIn();
        // Compared strictly with the record's status, so a request without a Status gets an empty
        // list.
        const status: unknown = req.body?.Status;
        const keywords = keywordsOf(req);
        // Rows without a party are dropped before the count and the slice, so Total agrees with
        // the pages and party can be taken as present below.
        const rows = sent(member)
          .filter((r) => r.status === status)
          .map((r) => ({ r, party: bindings.inviteeOf(r) }))
          .filter(
            ({ party }) => party && matches(keywords, party.nickName, party.phone, party.invitationCode),
          )
          .reverse();
        const { index, size } = pageOf(req);
        return ok({
          CustomerBindingRecordList: rows.slice(index * size, (index + 1) * size).map(({ r, party }) => ({
            StatusStr: stateText[r.status],
            NickName: party!.nickName,
            HeadImg: avatar(party!, req),
            Phone: party!.phone,
            InvitationCode: party!.invitationCode,
            CustomerInDate: `${r.inDate}T10:00:00`,
            CustomerInDateStr: r.inDate,
            Status: r.status,
          })),
          Total: rows.length,
        });
      },

      [`POST /initiatecustomerbindingrecord${suffix}.json`]: (req) => {
        const member = accounts.memberOf(req);
        if (!member) return notLoggedIn();
        // Refusals travel as a successful answer with IsSuccess false and a message to show; only
        // a missing login is answered differently.
        const refused = (Message: string) => ok({ IsSuccess: false, Message });
        if (!mayInvite(member, kind))
          return refused(kind === 'operator' ? '您还不是运营师' : '您还不是运营师教练');
        const code = typeof req.body?.InvitationCode === 'string' ? req.body.InvitationCode.trim() : '';
        // Letter case is ignored. Only accounts are searched, so the guests of the lists are not
        // found by their codes.
        const invitee = [...accounts.members.values()].find(
          (m) => m.invitationCode.toUpperCase() === code.toUpperCase(),
        );
        const who = kind === 'operator' ? '群主' : '运营师';
        if (!invitee) return refused('邀请码不存在，请核对后再试');
        if (invitee === member) return refused('不能邀请自己');
        if (!invitable(invitee, kind)) return refused(`该用户还不是${who}`);
        const current = bindings.recordOf(invitee, kind);
        // Blocks the invitation whoever the invitee is bound to, not just when it is this inviter.
        if (current?.status === 10) return refused(`该${who}已绑定，无法再次邀请`);
        // An open invitation from someone else does not block. Both then stay open, and recordOf
        // shows the invitee the newer one.
        if (current && current.inviter === member.phone) return refused('已邀请，请等待对方确认');
        bindings.invite(kind, member.phone, invitee.phone);
        return ok({ IsSuccess: true, Message: `邀请已发送，请等待${who}确认` });
      },

      [`POST /querycustomerbindingrecord${suffix}.json`]: (req) => {
        const member = accounts.memberOf(req);
        if (!member) return notLoggedIn();
        const keywords = keywordsOf(req);
        // The same steps as in the invitation list, with the status fixed to bound.
        const rows = sent(member)
          .filter((r) => r.status === 10)
          .map((r) => ({ r, party: bindings.inviteeOf(r) }))
          .filter(
            ({ party }) => party && matches(keywords, party.nickName, party.phone, party.invitationCode),
          )
          .reverse();
        const { index, size } = pageOf(req);
        // The index i restarts on each page, so the row without figures is the sixth, and a page
        // size below 6 has none.
        return ok({
          CustomerBindingRecordList: rows.slice(index * size, (index + 1) * size).map(({ r, party }, i) => ({
            NickName: party!.nickName,
            HeadImg: avatar(party!, req),
            Phone: party!.phone,
            HidePhone: maskPhone(party!.phone),
            InvitationCode: party!.invitationCode,
            BindDateStr: r.inDate,
            // The last guest of a page comes without figures, as a new binding does.
            ...(r.guest && i === 5 ? {} : figures(party!)),
          })),
          Total: rows.length,
        });
      },

      [`POST /getassistantteacher${mationSuffix}.json`]: (req) => {
        const member = accounts.memberOf(req);
        if (!member) return notLoggedIn();
        const type: unknown = req.body?.Type;
        // A Type that is not a number or lies outside 0 to 3 gets the first summary.
        const figure = summaries[typeof type === 'number' && type >= 0 && type <= 3 ? type : 0];
        const scale = kind === 'operator' ? 1 : 0.5;
        // Only the texts are rounded. For Type 3 a coach gets half of 402.75, so Amount is 201.375
        // and AmountText is "201.38".
        const text = (v: number) => (v * scale).toFixed(2);
        return ok({
          Amount: figure.Amount * scale,
          AmountText: text(figure.Amount),
          PayGoodsAmount: figure.PayGoodsAmount * scale,
          PayGoodsAmountText: text(figure.PayGoodsAmount),
          SettledGoodsAmount: figure.SettledGoodsAmount * scale,
          SettledGoodsAmountText: text(figure.SettledGoodsAmount),
        });
      },

      [`POST /queryassistantteacher${orderSuffix}.json`]: (req) => {
        const member = accounts.memberOf(req);
        if (!member) return notLoggedIn();
        const status: unknown = req.body?.Status;
        // Translates the request's filter into the order's status: 1 to 0, 2 to 1, 3 to -1.
        // Anything else is undefined and means all orders.
        const wanted = ({ 1: 0, 2: 1, 3: -1 } as Record<number, number>)[status as number];
        const keywords = keywordsOf(req);
        // The test is against undefined because 0 is a real status to filter by. A row without a
        // code can still match by its order id or product name.
        const rows = demoOrders(kind).filter(
          (o) =>
            (wanted === undefined || o.OrderIncomeStatus === wanted) &&
            matches(keywords, o.OrderId, o.ProductName, o.invitationCode ?? ''),
        );
        const { index, size } = pageOf(req);
        const origin = requestOrigin(req);
        // SysNo is the position in the filtered list, so the first row of page index 1 with size 6
        // is 50006, and an order's number changes with the filter.
        return ok({
          AssistantTeacherOrderDetailList: rows.slice(index * size, (index + 1) * size).map((o, i) => ({
            SysNo: 50000 + index * size + i,
            OrderId: o.OrderId,
            OrderChannel: 1,
            OrderType: o.OrderTypeText === '推广订单' ? 1 : 2,
            OrderTypeText: o.OrderTypeText,
            ...(o.commission ? { Commission: Number(o.commission), CommissionText: o.commission } : {}),
            OrderIncomeStatus: o.OrderIncomeStatus,
            OrderIncomeStatusText: incomeStatus[o.OrderIncomeStatus],
            InDateText: o.InDateText,
            ProductImg: demoPicture(180, 180, o.cover, origin),
            ProductId: o.ProductId,
            ProductName: o.ProductName,
            Quantity: 1,
            ...(o.invitationCode ? { InvitationCode: o.invitationCode } : {}),
          })),
          Total: rows.length,
        });
      },
    };
  }

  // Returns a handler for one kind. The login check precedes the forced 200, so a visitor without
  // a login gets the usual answer either way.
  const recordEndpoint = (kind: BindingKind) => (req: DemoRequest) => {
    const member = accounts.memberOf(req);
    if (!member) return notLoggedIn();
    if (recordsCode === 200) return done({});
    const record = bindings.recordOf(member, kind);
    return ok(record ? recordData(record, req) : {});
  };

  // One endpoint per slot, open without a login. The picture is made inside the handler because
  // its link needs the request's origin.
  const backgrounds: HandlerTable = Object.fromEntries(
    Object.entries(backgroundSlots).map(([slot, label]) => [
      `GET /getrecommends/${slot}.json`,
      (req: DemoRequest) =>
        ok([{ LinkType: 0, LinkValue: '', ResourceUrl: demoPicture(750, 446, label, requestOrigin(req)) }]),
    ]),
  );

  return {
    'POST /getcustomerbindingrecordinfo.json': recordEndpoint('operator'),
    'POST /getcustomerbindingrecordinfoteacher.json': recordEndpoint('coach'),
    ...backgrounds,

    ...inviterHandlers('operator', ''),
    ...inviterHandlers('coach', 'coach'),

    'POST /updatecustomerbindingrecord.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const sysNo: unknown = req.body?.CustomerBindingRecordSysNo;
      const status: unknown = req.body?.Status;
      // The strict check lets only the two final states through, so a request can't set a record
      // back to unanswered.
      if (status !== 10 && status !== -10) return fail(500, '状态不正确');
      // The phone has to match as well, so members can answer only invitations addressed to them;
      // someone else's record number is answered like an unknown one.
      const record = bindings.records.find((r) => r.sysNo === sysNo && r.invitee === member.phone);
      if (!record) return fail(500, '邀请不存在');
      // Tested before the status, so this record fails the same way whatever state it is in.
      if (record.failsAnswer) return fail(500, '');
      // An answer is final: a bound record says so, and a refused or lapsed one counts as expired.
      if (record.status !== 0) return fail(500, record.status === 10 ? '已绑定' : '邀请已失效');
      // The record carries its kind, so this one endpoint serves group owners and operators alike.
      // All checks must come before it, as answer makes none itself.
      bindings.answer(record, status);
      // Acceptance answers 0, refusal the actions' 200: the app takes both.
      return status === 10 ? ok({}) : done({}, '拒绝成功');
    },
  };
}
