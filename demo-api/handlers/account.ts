import { randomBytes, randomInt } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { done, fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { requestOrigin } from './pictures.ts';

// Demo accounts: SMS login (the code is printed to this server's console), the member's
// profile and the binding of an inviter's code. Members and their tokens live in memory and,
// given a state file, survive a restart of the stand-in.

/** The request header that carries the access token (the app's token interceptor sets it). */
export const userAuthHeader = 'zelvo_apiservice_userauth_key';

/** The code of the demo's own inviter, always accepted by "/bindinvitationcode.json". */
export const demoInvitationCode = 'LYS888';

/** Where `npm start` and `npm run demo-api` keep the demo accounts (git-ignored); npm runs them at the project's root. */
export const defaultStateFile = join('demo-api', '.state', 'accounts.json');

const codeLifetimeMs = 5 * 60_000;
const maxCodeAttempts = 5;

/** The member's profile as "/getuserinfomation.json" answers it; the integer flags count when 1. */
export interface MemberProfile {
  memberLevel: number;
  amount: number;
  unreadNoticeCount: number;
  /** A label for the invitation banner's demo picture; null sends no banner. */
  banner: string | null;
  isShowFansTask: boolean;
  isShowUpgradeTip: boolean;
  isShowBusinessCollegeNews: boolean;
  isShowOfficialMentor: boolean;
  isGoldOperator: number;
  isAssistantTeacher: number;
  isGoldAssistantTeacher: number;
  isAssistantTeacherCoach: number;
  isGroupLeader: boolean;
  isGroupLeaderExpert: boolean;
  isShowGroupLeaderExpert: boolean;
  isBindTeacherCoach: boolean;
  isOpenWX: boolean;
  samplingLevelStr: string;
  /** Whether the member has promotion orders: the statistics answer figures, else zeros. */
  hasOrders: boolean;
}

export interface Member extends MemberProfile {
  sysNo: number;
  phone: string;
  /** The member code the app keeps as "storeCEncrypt". */
  customerCode: string;
  nickName: string;
  invitationCode: string;
  inviter: string | null;
  /** The profile of the settings page; absent until first saved. */
  headImg?: string;
  weChat?: string | null;
  gender?: number | null;
}

/** What a member who just signed up has: level 0, no inviter, no orders. */
export const newMemberProfile: MemberProfile = {
  memberLevel: 0,
  amount: 0,
  unreadNoticeCount: 3,
  banner: 'Invitation',
  isShowFansTask: false,
  isShowUpgradeTip: false,
  isShowBusinessCollegeNews: true,
  isShowOfficialMentor: false,
  isGoldOperator: 0,
  isAssistantTeacher: 0,
  isGoldAssistantTeacher: 0,
  isAssistantTeacherCoach: 0,
  isGroupLeader: false,
  isGroupLeaderExpert: false,
  isShowGroupLeaderExpert: false,
  isBindTeacherCoach: false,
  isOpenWX: false,
  samplingLevelStr: '',
  hasOrders: false,
};

/** The demo members of the user centre by phone number (docs/DEMO.md lists them). */
export const demoMemberPhones = {
  /** Level 0, no inviter: the binding prompt of the mine tab. */
  newMember: '13900000000',
  /** Level 2 with the fans task and its progress. */
  promoter: '13900000002',
  /** A balance of 500 and two bank cards, for withdrawals (the browser tests withdraw with it). */
  withdrawer: '13900000013',
  /** A balance of 300, for the older wallet pages (their browser test withdraws with it). */
  walletWithdrawer: '13900000016',
  /** Level 3, gold operator. */
  goldOperator: '13900000003',
  // Two more gold operators, so the browser tests of the task pages and of the mine tab can log
  // in at the same time (a second code sent to one phone ends the first).
  secondGoldOperator: '13900000011',
  thirdGoldOperator: '13900000012',
  // And one each for the browser tests that log in through the login page, that compare every
  // route's styles, that answer enrolments with unreadable data and that look at every route
  // under the insets, which run beside the others.
  loginGatesOperator: '13900000017',
  routeStylesOperator: '13900000018',
  actedUnreadableOperator: '13900000019',
  safeAreaOperator: '13900000029',
  /** An operator (运营师). */
  operator: '13900000004',
  /** A group owner. */
  groupOwner: '13900000005',
  /** A coach of operators. */
  coach: '13900000006',
  /** Applies for the 达人 upgrade; invited by the superior below. */
  upgradeApplicant: '13900000007',
  /** The applicant's superior, who audits the application. */
  superior: '13900000008',
  /** A second group owner invited by the operator (the browser tests answer its invitation). */
  secondGroupOwner: '13900000009',
  /** Has the community assistant (社群助手), whose browser test logs in with it. */
  assistantMember: '13900000027',
  /** A group owner nobody has invited yet (the browser tests invite it). */
  freeGroupOwner: '13900000010',
  /**
   * Shares the posters the browser tests compare with their pictures: its name, code and avatar
   * stay the same however many members a run signed up before.
   */
  posterSharer: '13900000028',
} as const;

interface Seed {
  phone: string;
  nickName: string;
  invitationCode: string;
  /** The inviter's code; null leaves the member unbound. */
  inviter: string | null;
  profile: Partial<MemberProfile>;
  /** A picture of the stand-in's own, by its path. */
  headImg?: string;
}

const seeds: Seed[] = [
  {
    phone: demoMemberPhones.newMember,
    nickName: '岚屿新人',
    invitationCode: 'LYNEW1',
    inviter: null,
    profile: {},
  },
  {
    phone: demoMemberPhones.withdrawer,
    nickName: '提现小岚',
    invitationCode: 'LYWDR3',
    inviter: demoInvitationCode,
    profile: { memberLevel: 1, amount: 500, hasOrders: true },
  },
  {
    phone: demoMemberPhones.walletWithdrawer,
    nickName: '钱包小屿',
    invitationCode: 'LYWLT6',
    inviter: demoInvitationCode,
    profile: { memberLevel: 1, amount: 300, hasOrders: true },
  },
  {
    phone: demoMemberPhones.promoter,
    nickName: '推广达人小屿',
    invitationCode: 'LYPRO2',
    inviter: demoInvitationCode,
    profile: {
      memberLevel: 2,
      amount: 1286.5,
      unreadNoticeCount: 120,
      isShowFansTask: true,
      samplingLevelStr: 'LV2',
      hasOrders: true,
    },
  },
  {
    phone: demoMemberPhones.goldOperator,
    nickName: '金牌运营阿岚',
    invitationCode: 'LYGLD3',
    inviter: demoInvitationCode,
    profile: {
      memberLevel: 3,
      amount: 8650.25,
      isGoldOperator: 1,
      isShowOfficialMentor: true,
      hasOrders: true,
    },
  },
  {
    phone: demoMemberPhones.secondGoldOperator,
    nickName: '金牌运营小屿',
    invitationCode: 'LYGLD11',
    inviter: demoInvitationCode,
    profile: { memberLevel: 3, amount: 1200, isGoldOperator: 1, hasOrders: true },
  },
  {
    phone: demoMemberPhones.thirdGoldOperator,
    nickName: '金牌运营岚岚',
    invitationCode: 'LYGLD12',
    inviter: demoInvitationCode,
    profile: { memberLevel: 3, amount: 860, isGoldOperator: 1, isShowOfficialMentor: true, hasOrders: true },
  },
  ...(
    [
      [demoMemberPhones.loginGatesOperator, '金牌运营小说', 'LYGLD17'],
      [demoMemberPhones.routeStylesOperator, '金牌运营小岚', 'LYGLD18'],
      [demoMemberPhones.actedUnreadableOperator, '金牌运营小岛', 'LYGLD19'],
      [demoMemberPhones.safeAreaOperator, '金牌运营小屿', 'LYGLD29'],
    ] as const
  ).map(([phone, nickName, invitationCode]) => ({
    phone,
    nickName,
    invitationCode,
    inviter: demoInvitationCode,
    profile: { memberLevel: 3, amount: 1200, isGoldOperator: 1, hasOrders: true },
  })),
  {
    phone: demoMemberPhones.operator,
    nickName: '运营师林岚',
    invitationCode: 'LYOPR4',
    inviter: demoInvitationCode,
    profile: {
      memberLevel: 1,
      amount: 320.8,
      isAssistantTeacher: 1,
      isOpenWX: true,
      hasOrders: true,
    },
  },
  {
    phone: demoMemberPhones.groupOwner,
    nickName: '群主周屿',
    invitationCode: 'LYGRP5',
    inviter: demoInvitationCode,
    profile: {
      memberLevel: 2,
      amount: 56.4,
      isGroupLeader: true,
      isShowGroupLeaderExpert: true,
      hasOrders: true,
    },
  },
  {
    phone: demoMemberPhones.secondGroupOwner,
    nickName: '群主小满',
    invitationCode: 'LYGRP9',
    inviter: demoInvitationCode,
    profile: { memberLevel: 2, amount: 12.3, isGroupLeader: true, isShowGroupLeaderExpert: true },
  },
  {
    phone: demoMemberPhones.freeGroupOwner,
    nickName: '群主小岚',
    invitationCode: 'LYGR10',
    inviter: demoInvitationCode,
    profile: { memberLevel: 2, amount: 6.6, isGroupLeader: true, isShowGroupLeaderExpert: true },
  },
  {
    phone: demoMemberPhones.coach,
    nickName: '教练陈岚',
    invitationCode: 'LYCCH6',
    inviter: demoInvitationCode,
    profile: {
      memberLevel: 3,
      amount: 2400,
      isAssistantTeacherCoach: 1,
      isGoldAssistantTeacher: 1,
      hasOrders: true,
    },
  },
  {
    phone: demoMemberPhones.superior,
    nickName: '上级岚姐',
    invitationCode: 'LYSUP8',
    inviter: demoInvitationCode,
    profile: { memberLevel: 3, amount: 5120.6, hasOrders: true, isGroupLeader: true },
  },
  {
    phone: demoMemberPhones.upgradeApplicant,
    nickName: '申请人小林',
    invitationCode: 'LYAPP7',
    inviter: 'LYSUP8',
    profile: { memberLevel: 1, amount: 88.8, isShowUpgradeTip: true, hasOrders: true },
  },
  {
    phone: demoMemberPhones.assistantMember,
    nickName: '助手用户小岚',
    invitationCode: 'LYAST7',
    inviter: demoInvitationCode,
    profile: { memberLevel: 1, amount: 66.6, isOpenWX: true },
  },
  {
    phone: demoMemberPhones.posterSharer,
    nickName: '岚屿分享官',
    invitationCode: 'LYPST8',
    inviter: demoInvitationCode,
    profile: { memberLevel: 1 },
    headImg: demoPicture(160, 160, 'Sharer'),
  },
];

interface PendingCode {
  code: string;
  token: string;
  expiresAt: number;
  attempts: number;
}

/** What the state file holds. */
interface SavedAccounts {
  nextSysNo: number;
  members: Member[];
  /** Access token and the phone number of its member. */
  sessions: Array<[string, string]>;
}

/** The stand-in's members and their sessions, shared by the handler families that need them. */
export class DemoAccounts {
  readonly members = new Map<string, Member>();
  readonly sessions = new Map<string, Member>();
  /** Deleted accounts: gone until the stand-in restarts, when the state file brings them back. */
  private readonly removed = new Map<string, Member>();
  private nextSysNo = 100001;

  /** With a `stateFile`, starts from what it holds and writes every change back. */
  constructor(private readonly stateFile?: string) {
    // Nothing is written until a member logs in or binds (a build loads this plugin too).
    if (!stateFile || !this.load(stateFile)) {
      this.addMember('10000000000', '岚屿说官方', demoInvitationCode, false, { memberLevel: 3 });
    }
    // The seeded members are there also with a state file written before they were.
    for (const seed of seeds) {
      if (this.members.has(seed.phone)) continue;
      const m = this.addMember(
        seed.phone,
        seed.nickName,
        seed.invitationCode,
        false,
        seed.profile,
        seed.inviter,
      );
      if (seed.headImg) m.headImg = seed.headImg;
    }
  }

  addMember(
    phone: string,
    nickName: string,
    invitationCode?: string,
    save = true,
    profile: Partial<MemberProfile> = {},
    inviter: string | null = null,
  ): Member {
    const sysNo = this.nextSysNo++;
    const m: Member = {
      ...newMemberProfile,
      ...profile,
      sysNo,
      phone,
      customerCode: `c${sysNo.toString(16)}${randomBytes(4).toString('hex')}`,
      nickName,
      invitationCode: invitationCode ?? `LY${sysNo}`,
      inviter,
    };
    this.members.set(phone, m);
    if (save) this.save();
    return m;
  }

  /** A new access token for the member. */
  startSession(member: Member): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, member);
    this.save();
    return token;
  }

  /** The member whose token the request carries; null without one or for an unknown token. */
  memberOf(req: DemoRequest): Member | null {
    const token = req.headers[userAuthHeader];
    return (token && this.sessions.get(token)) || null;
  }

  /** Deletes the member and ends its sessions; a login with the number makes a new member. */
  removeMember(member: Member): void {
    if (this.members.get(member.phone) !== member) return;
    this.members.delete(member.phone);
    for (const [token, m] of this.sessions) if (m === member) this.sessions.delete(token);
    this.removed.set(member.phone, member);
    this.save();
  }

  /** Writes the accounts to the state file, if there is one. */
  save(): void {
    if (!this.stateFile) return;
    const saved: SavedAccounts = {
      nextSysNo: this.nextSysNo,
      // Deleted accounts stay in the file, so a restart brings them back (unless the number signed up again).
      members: [
        ...[...this.removed.values()].filter((m) => !this.members.has(m.phone)),
        ...this.members.values(),
      ],
      sessions: [...this.sessions].map(([token, m]) => [token, m.phone]),
    };
    mkdirSync(dirname(this.stateFile), { recursive: true });
    // A whole file or none: a stand-in stopped mid-write keeps the last good state.
    const temp = `${this.stateFile}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(saved, null, 2));
    renameSync(temp, this.stateFile);
  }

  private load(file: string): boolean {
    let saved: SavedAccounts;
    try {
      saved = JSON.parse(readFileSync(file, 'utf8')) as SavedAccounts;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') {
        console.warn(`[demo-api] ${file} is unreadable; starting with fresh demo accounts`);
      }
      return false;
    }
    // A member saved before the profile had a field gets the new member's value of it.
    for (const m of saved.members ?? []) this.members.set(m.phone, { ...newMemberProfile, ...m });
    for (const [token, phone] of saved.sessions ?? []) {
      const m = this.members.get(phone);
      if (m) this.sessions.set(token, m);
    }
    this.nextSysNo = Math.max(saved.nextSysNo ?? 0, ...[...this.members.values()].map((m) => m.sysNo + 1));
    return this.members.size > 0;
  }
}

/** DEMO_API_STATE names the state file (empty keeps the accounts in memory only). */
export function stateFileFromEnv(env: Record<string, string | undefined> = process.env): string | undefined {
  const v = env.DEMO_API_STATE;
  if (v === undefined) return defaultStateFile;
  return v === '' ? undefined : v;
}

export const notLoggedIn = () => fail(401, '登录已失效，请重新登录');

export interface AccountOptions {
  /** Shared with the families that keep data per member; a new one by default. */
  accounts?: DemoAccounts;
  /** A fixed SMS code (tests, browser tests); otherwise six random digits. */
  smsCode?: string;
  now?: () => number;
  /** Where the code is printed; the console by default. */
  print?: (line: string) => void;
}

/** DEMO_SMS_CODE fixes the code the stand-in sends, when it is six digits. */
export function smsCodeFromEnv(env: Record<string, string | undefined> = process.env): string | undefined {
  const v = env.DEMO_SMS_CODE;
  return v && /^\d{6}$/.test(v) ? v : undefined;
}

export function accountHandlers(opts: AccountOptions = {}): HandlerTable {
  const now = opts.now ?? Date.now;
  const print = opts.print ?? ((line: string) => console.log(line));
  const fixedCode = opts.smsCode ?? smsCodeFromEnv();
  const accounts = opts.accounts ?? new DemoAccounts();
  const { members } = accounts;
  const codes = new Map<string, PendingCode>();
  const memberOf = (req: DemoRequest) => accounts.memberOf(req);
  const text = (v: unknown) => (typeof v === 'string' ? v : '');

  return {
    'POST /sendloginregistervalidationcode.json': (req) => {
      const phone = text(req.body?.Phone);
      if (!/^1\d{10}$/.test(phone)) return fail(500, '请输入正确的手机号');
      const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
      const token = randomBytes(16).toString('hex');
      codes.set(phone, { code, token, expiresAt: now() + codeLifetimeMs, attempts: 0 });
      print(`[demo-api] 短信验证码 ${phone}: ${code}（5 分钟内有效）`);
      return ok({ ValidationCodeToken: token });
    },

    'POST /login.json': (req) => {
      const phone = text(req.body?.Phone);
      const pending = codes.get(phone);
      if (!pending || pending.token !== text(req.body?.ValidationCodeToken) || now() > pending.expiresAt) {
        return fail(500, '验证码已失效，请重新获取');
      }
      if (pending.code !== text(req.body?.ValidationCode)) {
        // A few wrong guesses use the code up.
        if (++pending.attempts >= maxCodeAttempts) codes.delete(phone);
        return fail(500, '验证码错误');
      }
      codes.delete(phone);
      const member = members.get(phone) ?? accounts.addMember(phone, `岚屿用户${phone.slice(-4)}`);
      const authToken = accounts.startSession(member);
      return ok({
        IsBindInvitationCode: member.inviter !== null,
        AuthToken: authToken,
        NickName: member.nickName,
        HeadImg: member.headImg ?? '',
        CustomerSysNo: member.customerCode,
      });
    },

    'POST /bindinvitationcode.json': (req) => {
      const member = memberOf(req);
      if (!member) return notLoggedIn();
      const code = text(req.body?.InvitationCode).trim();
      if (member.inviter !== null) return fail(500, '已绑定邀请码');
      const inviter = [...members.values()].find((m) => m.invitationCode === code);
      if (!inviter) return fail(500, '邀请码不存在');
      if (inviter === member) return fail(500, '不能绑定自己的邀请码');
      member.inviter = inviter.invitationCode;
      // Binding is the new member's upgrade: level 0 becomes level 1.
      if (member.memberLevel === 0) member.memberLevel = 1;
      accounts.save();
      return done({}, '绑定成功');
    },

    'POST /getuserinfomation.json': (req) => {
      const m = memberOf(req);
      if (!m) return notLoggedIn();
      const origin = requestOrigin(req);
      return ok({
        SysNo: m.sysNo,
        Name: m.nickName,
        HeadImg: m.headImg || demoPicture(160, 160, `Avatar ${m.sysNo}`, origin),
        MemberLevel: m.memberLevel,
        InvitationCode: m.invitationCode,
        Amount: m.amount,
        BannerImgUrl: m.banner ? demoPicture(710, 151, m.banner, origin) : '',
        IsShowBusinessCollegeNews: m.isShowBusinessCollegeNews,
        IsGroupLeader: m.isGroupLeader,
        UnreadNoticeCount: m.unreadNoticeCount,
        IsGoldOperator: m.isGoldOperator,
        SamplingLevelStr: m.samplingLevelStr,
        IsGroupLeaderExpert: m.isGroupLeaderExpert,
        IsShowGroupLeaderExpert: m.isShowGroupLeaderExpert,
        IsAssistantTeacher: m.isAssistantTeacher,
        IsShowFansTask: m.isShowFansTask,
        IsGoldAssistantTeacher: m.isGoldAssistantTeacher,
        IsAssistantTeacherCoach: m.isAssistantTeacherCoach,
        IsBindTeacherCoach: m.isBindTeacherCoach,
        IsOpenWX: m.isOpenWX,
        IsShowUpgradeTip: m.isShowUpgradeTip,
        IsShowOfficialMentor: m.isShowOfficialMentor,
        SubTitle: m.inviter ? `邀请人 ${m.inviter}` : '未绑定邀请人',
      });
    },
  };
}
