import { randomBytes } from 'node:crypto';
import { done, fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The community assistant: a hosted WeChat account per member. Its login is stateful: a direct
// login issues a QR text; the scan on another phone (the stand-in-only POST "/demo/assistant/scan",
// which a test or the demo steps of docs/DEMO.md call) asks for the security code; the demo code brings
// the account online. A login-tool token logs in at once, without a QR code.

/** The security code that finishes every demo login (printed when a scan asks for it). */
export const demoAuthCode = '6688';
/** A login-tool token the stand-in refuses ("Success" false). */
export const demoRefusedProxyToken = 'DEMO-REFUSED';
/** Login-tool tokens whose account refuses the moments switch, or quitting. */
export const demoNoSnsProxyToken = 'DEMO-NO-SNS';
export const demoNoQuitProxyToken = 'DEMO-NO-QUIT';
/** The follow group whose remark and whose follow switch the stand-in refuses. */
export const demoStubbornGroupId = 'G1004';
/** How many follow groups one account may bind. */
export const maxFollowGroups = 9;

export interface AssistantAccount {
  UserName: string;
  HeadImgUrl: string;
  LastLoginDate: string;
  LastLogoutDate: string;
  StationCode: string;
  IsFollowSns: boolean;
  IsCollectionWechatSns: number;
}

export interface AssistantGroup {
  GroupId: string;
  GroupName: string;
  Memo?: string;
  IsFollow?: boolean;
  SourceGroupName?: string;
}

export interface AssistantState {
  /** -1 nothing logged in, 1 waiting for the security code, 2 online, 0 known but offline. */
  status: number;
  account: AssistantAccount | null;
  /** The QR text of the last direct login, until it is scanned. */
  qrCode: string | null;
  groups: AssistantGroup[];
  /** Demo refusals of this account. */
  refuseSns: boolean;
  refuseQuit: boolean;
}

/** The groups of the account's WeChat, which the follow-group picker lists. */
export function demoWeChatGroups(): Array<{ GroupId: string; GroupName: string; IsLeader?: boolean }> {
  return [
    { GroupId: 'G1001', GroupName: '岚屿好物分享1群', IsLeader: true },
    { GroupId: 'G1006', GroupName: '小区宝妈交流群', IsLeader: false },
    { GroupId: 'G1007', GroupName: '同学群（名字很长很长很长很长很长很长很长很长很长）' },
    { GroupId: 'G1008', GroupName: '周末骑行队', IsLeader: true },
  ];
}

/** The material groups a follow group can take its posts from. */
export const demoSourceGroups = [
  { GroupId: 'S2001', GroupName: '官方素材源头群' },
  { GroupId: 'S2002', GroupName: '母婴精选源头群' },
  { GroupId: 'S2003', GroupName: '数码好物源头群' },
];

/** The follow groups a new account brings: five, two followed, remarks and source names. */
export function demoFollowGroups(): AssistantGroup[] {
  return [
    {
      GroupId: 'G1001',
      GroupName: '岚屿好物分享1群',
      Memo: '主推群',
      IsFollow: true,
      SourceGroupName: '官方素材源头群',
    },
    { GroupId: 'G1002', GroupName: '岚屿好物分享2群', IsFollow: true },
    {
      GroupId: 'G1003',
      GroupName: '宝妈福利群',
      Memo: '宝妈',
      IsFollow: false,
      SourceGroupName: '母婴精选源头群',
    },
    { GroupId: 'G1004', GroupName: '数码发烧友', IsFollow: false },
    { GroupId: 'G1005', GroupName: '邻里团购群' },
  ];
}

/** The members' hosted accounts, in memory (they start again with the stand-in). */
export class Assistants {
  private readonly byMember = new Map<number, AssistantState>();

  of(member: Member): AssistantState {
    let s = this.byMember.get(member.sysNo);
    if (!s) {
      s = { status: -1, account: null, qrCode: null, groups: [], refuseSns: false, refuseQuit: false };
      this.byMember.set(member.sysNo, s);
    }
    return s;
  }

  /** The account comes online with its groups (a new account gets the demo groups). */
  bringOnline(s: AssistantState, member: Member, origin: string): void {
    const now = localDateTime(new Date());
    s.account = {
      UserName: `${member.nickName}的微信`,
      HeadImgUrl: demoPicture(120, 120, 'WeChat avatar', origin),
      LastLoginDate: now,
      LastLogoutDate: s.account?.LastLogoutDate ?? '-',
      StationCode: 'A12',
      IsFollowSns: s.account?.IsFollowSns ?? false,
      IsCollectionWechatSns: 0,
    };
    if (s.groups.length === 0) s.groups = demoFollowGroups();
    s.status = 2;
    s.qrCode = null;
    s.refuseSns = false;
    s.refuseQuit = false;
  }
}

export interface AssistantOptions {
  accounts: DemoAccounts;
  assistants?: Assistants;
  /** Where the security code is printed; the console by default. */
  print?: (line: string) => void;
}

function groupOf(s: AssistantState, id: unknown): AssistantGroup | undefined {
  return s.account ? s.groups.find((g) => g.GroupId === id) : undefined;
}

export function assistantHandlers(opts: AssistantOptions): HandlerTable {
  const { accounts } = opts;
  const assistants = opts.assistants ?? new Assistants();
  const print = opts.print ?? ((line: string) => console.log(line));
  const withState =
    (answer: (s: AssistantState, member: Member, req: DemoRequest) => ReturnType<typeof ok>) =>
    (req: DemoRequest) => {
      const member = accounts.memberOf(req);
      return member ? answer(assistants.of(member), member, req) : notLoggedIn();
    };

  return {
    'POST /wxgetloginstatus.json': withState((s) =>
      ok(s.account && s.status !== -1 ? { Status: s.status, ...s.account } : { Status: s.status }),
    ),

    'POST /wxlogin.json': withState((s, member, req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      if (body.IsUseProxy === true) {
        const token = typeof body.ProxyToken === 'string' ? body.ProxyToken : '';
        if (token.trim() === '' || token.trim() === demoRefusedProxyToken) return ok({ Success: false });
        // The login tool logs the account in on its own: no QR code to show.
        assistants.bringOnline(s, member, requestOrigin(req));
        s.refuseSns = token.trim() === demoNoSnsProxyToken;
        s.refuseQuit = token.trim() === demoNoQuitProxyToken;
        return ok({ Success: true, LoginQrCode: '' });
      }
      s.qrCode = `https://login.weixin.example/l/${randomBytes(9).toString('hex')}`;
      return ok({ Success: true, LoginQrCode: s.qrCode });
    }),

    // Not the app's API: stands for the scan of the QR code on another phone.
    'POST /demo/assistant/scan': withState((s) => {
      if (!s.qrCode) return fail(500, '没有待扫描的二维码');
      s.qrCode = null;
      s.status = 1;
      print(`[demo-api] 社群助手数字安全码: ${demoAuthCode}`);
      return done();
    }),

    'POST /wxsetauthcode.json': withState((s, member, req) => {
      const code = (req.body as Record<string, unknown> | undefined)?.AuthCode;
      if (s.status !== 1) return fail(500, '当前无需输入安全码');
      if (code !== demoAuthCode) return fail(500, '安全码错误');
      assistants.bringOnline(s, member, requestOrigin(req));
      return done();
    }),

    'POST /wxgetbindordergrouplist.json': withState((s) => ok(s.account ? s.groups : [])),

    'POST /wxlogout.json': withState((s) => {
      if (!s.account) return fail(500, '当前没有登录的微信');
      s.status = 0;
      s.account.LastLogoutDate = localDateTime(new Date());
      return done();
    }),

    'POST /wxquit.json': withState((s) => {
      if (s.refuseQuit) return fail(500, '退出失败');
      s.status = -1;
      s.account = null;
      s.groups = [];
      s.qrCode = null;
      return ok();
    }),

    'POST /wxfollowordergroup.json': withState((s, _m, req) => {
      const g = groupOf(s, req.body?.GroupId);
      if (!g) return fail(500, '群不存在');
      if (g.GroupId === demoStubbornGroupId) return fail(500, '该群暂不能跟发');
      g.IsFollow = req.body?.IsFollow === true;
      return ok();
    }),

    'POST /wxsetordergroupmemo.json': withState((s, _m, req) => {
      const g = groupOf(s, req.body?.GroupId);
      if (!g) return fail(500, '群不存在');
      if (g.GroupId === demoStubbornGroupId) return fail(500, '该群的备注暂不能修改');
      g.Memo = typeof req.body?.Memo === 'string' ? req.body.Memo : '';
      return done();
    }),

    'POST /wxdeleteordergroup.json': withState((s, _m, req) => {
      const g = groupOf(s, req.body?.GroupId);
      if (!g) return fail(500, '群不存在');
      s.groups = s.groups.filter((x) => x !== g);
      return done();
    }),

    'POST /wxfollowsns.json': withState((s, _m, req) => {
      if (!s.account) return fail(500, '当前没有登录的微信');
      if (s.refuseSns) return fail(500, '新开机器人需登录3-7天后才可以开启发圈');
      s.account.IsFollowSns = req.body?.IsFollow === true;
      return done();
    }),

    'POST /wxgetordergrouplist.json': withState((s, _m, req) =>
      ok(
        s.account
          ? demoWeChatGroups().map((g, i) => ({
              ...g,
              HeadImgUrl: demoPicture(96, 96, `Group ${i + 1}`, requestOrigin(req)),
            }))
          : [],
      ),
    ),

    'POST /wxbindordergroup.json': withState((s, _m, req) => {
      const wx = demoWeChatGroups().find((g) => g.GroupId === req.body?.GroupId);
      if (!s.account || !wx) return fail(500, '群不存在');
      if (s.groups.some((g) => g.GroupId === wx.GroupId)) return done();
      if (s.groups.length >= maxFollowGroups) return fail(500, `最多绑定${maxFollowGroups}个跟发群`);
      s.groups.push({ GroupId: wx.GroupId, GroupName: wx.GroupName, IsFollow: false });
      return done();
    }),

    'POST /wxgetordersourcegrouplist.json': withState((s, _m, req) => {
      const g = groupOf(s, req.body?.GroupId);
      if (!g) return ok([]);
      return ok(
        demoSourceGroups.map((c, i) => ({
          ...c,
          HeadImgUrl: demoPicture(96, 96, `Source ${i + 1}`, requestOrigin(req)),
          IsSelected: c.GroupName === g.SourceGroupName,
        })),
      );
    }),

    'POST /wxbindordersourcegroup.json': withState((s, _m, req) => {
      const g = groupOf(s, req.body?.GroupId);
      if (!g) return fail(500, '群不存在');
      const sourceId: unknown = req.body?.SourceGroupId;
      if (sourceId === null) {
        delete g.SourceGroupName;
      } else {
        const source = demoSourceGroups.find((c) => c.GroupId === sourceId);
        if (!source) return fail(500, '源头群不存在');
        g.SourceGroupName = source.GroupName;
      }
      // A new source stops the forwarding until the member switches it on again.
      g.IsFollow = false;
      return done();
    }),

    'GET /getrecommends/70.json': (req) =>
      ok([
        {
          LinkType: 95,
          LinkValue: '7001',
          ResourceUrl: demoPicture(702, 234, 'Assistant banner', requestOrigin(req)),
        },
      ]),

    'GET /getrecommends/75.json': () => ok([{ LinkType: 95, LinkValue: '7002' }]),

    'GET /getrecommends/80.json': () => ok([{ LinkType: 95, LinkValue: '7003' }]),
  };
}
