/*
 * Serves two kinds of messages that keep their state differently. Official notices are one shared
 * constant list, and a member's reading of them is a set of numbers beside it; personal notices
 * are built per member on first use and carry their own Status, which the update routes change in
 * place. Both live in the MessageBoxes given to the handlers, in memory only. Guests can list and
 * open official notices, but the personal routes turn them away.
 */
import { notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import { fail, ok, paged, type DemoRequest, type DemoResponse, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The message centre: the service's official notices (news scene 4), each member's earnings
// and team notices with their read marks, and the detail of a notice. Marks are kept per
// member, so cleared dots stay cleared after a reload.

interface OfficialNotice {
  SysNo: number;
  Title: string;
  Subtitle: string;
  /** Read from the start; the others are read once opened. */
  readAtStart: boolean;
  /**
   * Age counted back from the time of the request, so the dates shown move with the clock.
   */
  daysAgo: number;
}

/**
 * Index 0 is today's notice, so the list runs newest first. The same i % 4 picks title and
 * subtitle, which keeps them matched. Every third notice (7003, 7006 and so on up to 7024) starts
 * as read: 8 of the 25.
 */
export const officialNotices: readonly OfficialNotice[] = Array.from({ length: 25 }, (_x, i) => ({
  SysNo: 7001 + i,
  Title:
    ['平台公告：双十二大促预热', '结算规则调整通知', '新功能上线：转链工具', '春节期间发货安排'][i % 4] +
    `（第${i + 1}期）`,
  Subtitle: [
    '大促预热会场已开启，爆款商品佣金翻倍，快去分享给你的粉丝吧',
    '自下月起结算日调整为每月25日，请留意收益到账时间',
    '粘贴任意商品链接即可一键生成你的专属推广口令',
    '春节期间部分商家暂停发货，具体以商品详情页为准',
  ][i % 4],
  readAtStart: i % 3 === 2,
  daysAgo: i,
}));

export interface DemoNotice {
  Id: string;
  NoticeType: 1 | 5;
  BusinessType: number;
  Title: string;
  Content: string;
  /**
   * Seeded as 0 or 1, but the update routes store whatever integer the request sends.
   */
  Status: number;
  InDate: string;
}

function noticesOf(now: Date): DemoNotice[] {
  const at = (hours: number) => localDateTime(new Date(now.getTime() - hours * 3_600_000));
  // Types cycle 5, 20, 10, so every third notice is a settlement with an order number and the
  // others name an amount. For i = 2 the type is 10, the order 3456 and the date 11 hours back.
  const earnings: DemoNotice[] = Array.from({ length: 13 }, (_x, i) => {
    const type = [5, 20, 10][i % 3];
    const order = String(1234 + i * 1111);
    return {
      Id: `N1-${i + 1}`,
      NoticeType: 1,
      BusinessType: type,
      Title: type === 10 ? '订单结算通知' : '收益到账通知',
      Content:
        type === 10
          ? `您的订单(订单号:${order})已结算，佣金已计入预估收益`
          : `您有一笔收益(金额:${(12.5 + i).toFixed(2)})已到账，可前往钱包提现`,
      Status: i % 2 === 0 ? 0 : 1,
      InDate: at(i * 5 + 1),
    };
  });
  const team: DemoNotice[] = Array.from({ length: 4 }, (_x, i) => ({
    Id: `N5-${i + 1}`,
    NoticeType: 5,
    BusinessType: 30,
    Title: '团队订单通知',
    Content:
      i === 3
        ? '您的团队本周新增了3位成员，继续加油'
        : `您的团队成员下单成功(订单号:${8800 + i})，预估收益已更新`,
    Status: i < 2 ? 0 : 1,
    InDate: at(i * 7 + 2),
  }));
  // Not sorted across the two kinds; each is newest first by itself, and the list route asks for
  // one NoticeType at a time.
  return [...earnings, ...team];
}

/** Each member's marks and the reports the detail sends, for the tests. */
export class MessageBoxes {
  private readonly officialRead = new Map<number, Set<number>>();
  private readonly notices = new Map<number, DemoNotice[]>();
  /** Bodies of "/addnewsread.json" and "/addnewsbrowse.json", oldest first. */
  readonly reads: unknown[] = [];
  readonly browses: unknown[] = [];

  /**
   * This clock dates the personal notices only; the official ones use the separate `now` of the
   * handlers.
   */
  constructor(private readonly now: () => Date = () => new Date()) {}

  /**
   * A member gets the stored set itself, so adding to it is what marks a notice read. A guest gets
   * a fresh set on each call, and nothing added to it lasts.
   */
  readOf(member: Member | null): Set<number> {
    if (!member) return new Set(officialNotices.filter((n) => n.readAtStart).map((n) => n.SysNo));
    let read = this.officialRead.get(member.sysNo);
    if (!read) {
      read = new Set(officialNotices.filter((n) => n.readAtStart).map((n) => n.SysNo));
      this.officialRead.set(member.sysNo, read);
    }
    return read;
  }

  /**
   * Built once per member and handed out uncopied, so status changes persist and InDate stays
   * fixed from the first look.
   */
  noticesOf(member: Member): DemoNotice[] {
    let list = this.notices.get(member.sysNo);
    if (!list) this.notices.set(member.sysNo, (list = noticesOf(this.now())));
    return list;
  }
}

/**
 * Numbers sent as text, such as '2', are not integers here and give the fallback; negative
 * integers pass.
 */
const int = (v: unknown, fallback: number) => (Number.isInteger(v) ? (v as number) : fallback);
const bodyOf = (req: DemoRequest) => (req.body ?? {}) as Record<string, unknown>;

/**
 * The picture label counts from 1: notice 7003 shows "Notice 3". The script and the broken picture
 * set the same window flag, which reveals whether either of them ran in the page.
 */
function detailHtml(n: OfficialNotice, origin: string): string {
  return [
    `<p>${n.Subtitle}。</p>`,
    `<p><img src="${demoPicture(750, 420, `Notice ${n.SysNo - 7000}`, origin)}" alt=""></p>`,
    '<p>活动期间，通过岚屿说分享的订单均可获得额外奖励，详情请见下方视频。</p>',
    `<p><video src="${origin}/demo/media/demo_clip.mp4" width="320" height="180"></video></p>`,
    '<script>window.__noticeScriptRan = true</script>',
    // A picture that never decodes: its handler would run at once if it were kept.
    '<img src="data:image/png;base64,Zm9v" onerror="window.__noticeScriptRan = true" alt="">',
    '<p>岚屿说运营团队</p>',
  ].join('');
}

export interface MessageOptions {
  accounts: DemoAccounts;
  boxes?: MessageBoxes;
  now?: () => Date;
}

/** The official notices of news scene 4, the page "/querynewslist.json" asks for. */
export function officialNoticePage(req: DemoRequest, accounts: DemoAccounts, boxes: MessageBoxes, now: Date) {
  const body = bodyOf(req);
  const read = boxes.readOf(accounts.memberOf(req));
  // A missing page size becomes 10, and zero or a negative one becomes 1.
  const page = paged([...officialNotices], int(body.PageIndex, 0), Math.max(1, int(body.PageSize, 10)));
  return ok({
    ...page,
    ResultList: page.ResultList.map((n) => ({
      SysNo: n.SysNo,
      NewsType: 0,
      NewsScene: 4,
      Title: n.Title,
      Subtitle: n.Subtitle,
      IsRead: read.has(n.SysNo),
      InDateLongStr: localDateTime(new Date(now.getTime() - n.daysAgo * 86_400_000)),
    })),
  });
}

export function messageHandlers({
  accounts,
  boxes = new MessageBoxes(),
  now = () => new Date(),
}: MessageOptions): HandlerTable {
  const withMember = (req: DemoRequest, fn: (m: Member, body: Record<string, unknown>) => DemoResponse) => {
    const member = accounts.memberOf(req);
    return member ? fn(member, bodyOf(req)) : notLoggedIn();
  };
  // Strict comparison: a NewsSysNo sent as text finds nothing.
  const newsOf = (req: DemoRequest) => officialNotices.find((n) => n.SysNo === bodyOf(req).NewsSysNo);
  return {
    'POST /querynoticelist.json': (req) =>
      withMember(req, (m, body) => {
        const rows = boxes.noticesOf(m).filter((n) => n.NoticeType === body.NoticeType);
        const page = paged(rows, int(body.PageIndex, 0), Math.max(1, int(body.PageSize, 10)));
        // Copies keep the stored notices out of the answer, so a later status change cannot alter
        // one already returned.
        return ok({ ...page, ResultList: page.ResultList.map((n) => ({ ...n })) });
      }),
    'POST /updatenoticestatus.json': (req) =>
      withMember(req, (m, body) => {
        // Ids repeat between members (each has an "N1-1"), so the search must stay within this
        // member's list.
        const notice = boxes.noticesOf(m).find((n) => n.Id === body.Id);
        if (!notice) return fail(500, '消息不存在');
        notice.Status = int(body.Status, notice.Status);
        return ok(null);
      }),
    'POST /batchupdatenoticestatus.json': (req) =>
      withMember(req, (m, body) => {
        // A NoticeType that matches nothing changes nothing and still succeeds.
        for (const n of boxes.noticesOf(m))
          if (n.NoticeType === body.NoticeType) n.Status = int(body.Status, n.Status);
        return ok(null);
      }),
    'POST /getnewsdetail.json': (req) => {
      const n = newsOf(req);
      if (!n) return fail(500, '消息不存在');
      // Opening the detail does not mark the notice; only "/addnewsread.json" does, so the first
      // opening can still answer IsRead false.
      const read = boxes.readOf(accounts.memberOf(req));
      return ok({
        Title: n.Title,
        Subtitle: n.Subtitle,
        Content: detailHtml(n, requestOrigin(req)),
        IsRead: read.has(n.SysNo),
        BrowseNum: 12345,
        InDateLongStr: localDateTime(new Date(now().getTime() - n.daysAgo * 86_400_000)),
      });
    },
    'POST /addnewsread.json': (req) => {
      // Logged before any check, so requests from guests and for unknown notices are recorded too.
      boxes.reads.push(req.body);
      const n = newsOf(req);
      const member = accounts.memberOf(req);
      if (n && member) boxes.readOf(member).add(n.SysNo);
      return ok(null);
    },
    'POST /addnewsbrowse.json': (req) => {
      // Only recorded: the BrowseNum of the detail is fixed and does not grow.
      boxes.browses.push(req.body);
      return ok(null);
    },
  };
}
