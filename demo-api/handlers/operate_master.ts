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
  kind: BindingKind;
  /** Phone numbers of the two members. */
  inviter: string;
  invitee: string;
  status: BindingState;
  inDate: string;
  /** The demo record whose answer fails with an empty "Message". */
  failsAnswer?: boolean;
}

/** WeChat ids of the seeded members that have one (a member's own, once saved, wins). */
const demoWeChat: Record<string, string> = { [demoMemberPhones.operator]: 'lys_linlan' };

const maskPhone = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

const today = () => new Date().toISOString().slice(0, 10);

export class DemoBindings {
  readonly records: DemoBinding[] = [];
  private nextSysNo = 7001;

  constructor(readonly accounts: DemoAccounts) {
    const member = (phone: string) => accounts.members.get(phone);
    // A flag saved as bound keeps its record bound after a restart.
    const seed = (kind: BindingKind, inviter: string, invitee: string, failsAnswer = false) => {
      const m = member(invitee);
      if (!member(inviter) || !m) return;
      const bound = kind === 'operator' ? m.isGroupLeaderExpert : m.isBindTeacherCoach;
      const record = this.invite(kind, inviter, invitee);
      record.status = bound ? 10 : 0;
      if (failsAnswer) record.failsAnswer = true;
    };
    seed('operator', demoMemberPhones.operator, demoMemberPhones.groupOwner);
    seed('operator', demoMemberPhones.operator, demoMemberPhones.secondGroupOwner);
    seed('operator', demoMemberPhones.operator, demoMemberPhones.goldOperator, true);
    seed('coach', demoMemberPhones.coach, demoMemberPhones.operator);
  }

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
    return mine.find((r) => r.status === 10) ?? mine.filter((r) => r.status === 0).at(-1) ?? null;
  }

  /** Accepting binds the two and sets the invitee's profile flag; the other open invitations lapse. */
  answer(record: DemoBinding, status: 10 | -10): void {
    record.status = status;
    if (status !== 10) return;
    const invitee = this.accounts.members.get(record.invitee);
    if (invitee) {
      if (record.kind === 'operator') invitee.isGroupLeaderExpert = true;
      else invitee.isBindTeacherCoach = true;
      this.accounts.save();
    }
    for (const r of this.records) {
      if (r !== record && r.kind === record.kind && r.invitee === record.invitee && r.status === 0)
        r.status = -10;
    }
  }
}

/** DEMO_BINDING_RECORDS=200 makes both record endpoints answer 200, which the home takes as a failure. */
export function recordsCodeFromEnv(env: Record<string, string | undefined> = process.env): 0 | 200 {
  return env.DEMO_BINDING_RECORDS === '200' ? 200 : 0;
}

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

export function operateMasterHandlers(opts: OperateMasterOptions): HandlerTable {
  const { accounts } = opts;
  const bindings = opts.bindings ?? new DemoBindings(accounts);
  const recordsCode = opts.recordsCode ?? recordsCodeFromEnv();

  // The other party as the invitee sees it: the inviter of the record.
  const recordData = (record: DemoBinding, req: DemoRequest) => {
    const inviter = accounts.members.get(record.inviter);
    if (!inviter) return {};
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

  const recordEndpoint = (kind: BindingKind) => (req: DemoRequest) => {
    const member = accounts.memberOf(req);
    if (!member) return notLoggedIn();
    if (recordsCode === 200) return done({});
    const record = bindings.recordOf(member, kind);
    return ok(record ? recordData(record, req) : {});
  };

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

    'POST /updatecustomerbindingrecord.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const sysNo: unknown = req.body?.CustomerBindingRecordSysNo;
      const status: unknown = req.body?.Status;
      if (status !== 10 && status !== -10) return fail(500, '状态不正确');
      const record = bindings.records.find((r) => r.sysNo === sysNo && r.invitee === member.phone);
      if (!record) return fail(500, '邀请不存在');
      if (record.failsAnswer) return fail(500, '');
      if (record.status !== 0) return fail(500, record.status === 10 ? '已绑定' : '邀请已失效');
      bindings.answer(record, status);
      // Acceptance answers 0, refusal the actions' 200: the app takes both.
      return status === 10 ? ok({}) : done({}, '拒绝成功');
    },
  };
}
