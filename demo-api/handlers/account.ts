import { randomBytes, randomInt } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { done, fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';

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

export interface Member {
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
      this.addMember('10000000000', '岚屿说官方', demoInvitationCode, false);
    }
  }

  addMember(phone: string, nickName: string, invitationCode?: string, save = true): Member {
    const sysNo = this.nextSysNo++;
    const m: Member = {
      sysNo,
      phone,
      customerCode: `c${sysNo.toString(16)}${randomBytes(4).toString('hex')}`,
      nickName,
      invitationCode: invitationCode ?? `LY${sysNo}`,
      inviter: null,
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
    for (const m of saved.members ?? []) this.members.set(m.phone, m);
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
      accounts.save();
      return done({}, '绑定成功');
    },

    'POST /getuserinfomation.json': (req) => {
      const m = memberOf(req);
      if (!m) return notLoggedIn();
      return ok({
        SysNo: m.sysNo,
        Name: m.nickName,
        HeadImg: m.headImg ?? '',
        MemberLevel: 0,
        InvitationCode: m.invitationCode,
        Amount: 0.0,
        BannerImgUrl: '',
        IsShowBusinessCollegeNews: true,
        IsGroupLeader: false,
        UnreadNoticeCount: 2,
        IsGoldOperator: 0,
        SamplingLevelStr: '',
        IsGroupLeaderExpert: false,
        IsShowGroupLeaderExpert: false,
        IsAssistantTeacher: 0,
        IsShowFansTask: false,
        IsGoldAssistantTeacher: 0,
        IsAssistantTeacherCoach: 0,
        IsBindTeacherCoach: false,
        IsOpenWX: false,
        IsShowUpgradeTip: false,
        IsShowOfficialMentor: false,
        SubTitle: m.inviter ? `邀请人 ${m.inviter}` : '未绑定邀请人',
      });
    },
  };
}
