/*
 * Serves the fan pages from a fixed list that is rebuilt for each request against the injected
 * clock, with the caller's saved remarks laid over it. Every handler first resolves the member and
 * stops with notLoggedIn when there is none. Saved remarks live in a map inside the closure of
 * fansHandlers, so the search, the list and the details of one handler table all see them, and a
 * new table starts without any. Most figures derive from a fan's index, which the details recover
 * from the number.
 */
import { done, fail, ok, paged, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import { newDemoMemberPhone } from './addresses.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The member's fans: the overview with the member's referrer, thirteen fans of every grade
// that the list searches, sorts and filters, their details and the member's remark on each
// (kept in memory per member). Members without an inviter have no referrer card.

export const demoFanCount = 13;
/** The fan whose remark the stand-in refuses. */
export const remarkRefusedFan = 50013;
/**
 * Sent with code 1, whereas the other refusals here use 500.
 */
export const remarkRefusedText = '该粉丝暂不支持备注';

interface DemoFan {
  sysNo: number;
  nickName: string;
  phone: string;
  invitationCode: string;
  memberLevel: number;
  fansNum: number;
  /**
   * Undefined drops IsActive from the list row altogether, which is a third state beside true and
   * false.
   */
  isActive: boolean | undefined;
  inDate: Date;
  memo: string | null;
}

/**
 * The length of this list sets how many fans exist; demoFanCount repeats the number by hand, so
 * change both together.
 */
const nickNames = [
  '小岚',
  '海风',
  '屿见',
  '青禾',
  '南栀',
  '阿木',
  '知夏',
  '北辰',
  '晚星',
  '一诺',
  '木子',
  '桃桃',
  '安然',
];

/**
 * Index 4 gives fan 50005 with phone 13700005005, code LF105, grade 4, 28 % 23 = 5 fans, inactive,
 * joined 13 days ago. Index 12 has an empty invitation code.
 */
function demoFans(now: Date): DemoFan[] {
  const day = 24 * 3600_000;
  return nickNames.map((name, i) => ({
    sysNo: 50001 + i,
    nickName: name,
    phone: `1370000${String(5001 + i).padStart(4, '0')}`,
    invitationCode: i === 12 ? '' : `LF${String(101 + i)}`,
    memberLevel: i % 5,
    fansNum: (i * 7) % 23,
    isActive: i % 3 === 0 ? true : i % 3 === 1 ? false : undefined,
    inDate: new Date(now.getTime() - (i * 3 + 1) * day),
    memo: i === 1 ? '老同学' : i === 4 ? '宝妈群群主' : i === 7 ? '' : null,
  }));
}

/**
 * Keeps the first three characters and everything from the eighth on, so 13700005005 becomes
 * 137****5005; this presumes eleven digits.
 */
const hidden = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/** DEMO_FANS_REMARK_CODE=200 makes a remark answer 200 instead of 0. */
export function remarkCodeFromEnv(env: Record<string, string | undefined> = process.env): 0 | 200 {
  return env.DEMO_FANS_REMARK_CODE === '200' ? 200 : 0;
}

export interface FansOptions {
  now?: () => Date;
  remarkCode?: 0 | 200;
}

/**
 * The default remark code is read from the environment once, when the table is built; the clock is
 * asked again on each request.
 */
export function fansHandlers(
  accounts: DemoAccounts,
  { now = () => new Date(), remarkCode = remarkCodeFromEnv() }: FansOptions = {},
): HandlerTable {
  // The remarks a member set, by member phone and fan.
  const remarks = new Map<string, string>();
  // The new demo member has no fans, so their totals are 0 and no remark or detail lookup can
  // succeed.
  const fansOf = (member: Member): DemoFan[] =>
    member.phone === newDemoMemberPhone
      ? []
      : demoFans(now()).map((f) => {
          // The key joins member and fan, so two members can remark on the same fan independently.
          // Testing for undefined rather than falsiness lets a saved empty string replace a
          // built-in remark, such as the one on fan 50002.
          const memo = remarks.get(`${member.phone}:${f.sysNo}`);
          return memo === undefined ? f : { ...f, memo };
        });
  const row = (f: DemoFan, origin: string) => ({
    CustomerSysNo: f.sysNo,
    HeadImg: demoPicture(116, 116, `Fan ${f.sysNo}`, origin),
    NickName: f.nickName,
    Phone: f.phone,
    HidePhone: hidden(f.phone),
    FansNum: f.fansNum,
    OrderNum: f.fansNum * 2,
    ParentMemo: f.memo,
    InvitationCode: f.invitationCode,
    LastLoginDateStr: localDateTime(f.inDate),
    InDateText: localDateTime(f.inDate).slice(0, 10),
    ...(f.isActive === undefined ? {} : { IsActive: f.isActive }),
    MemberLevel: f.memberLevel,
  });
  const logged = (req: DemoRequest) => accounts.memberOf(req);

  return {
    'POST /getfansinfo.json': (req) => {
      const member = logged(req);
      if (!member) return notLoggedIn();
      const fans = fansOf(member);
      // A code that no account carries gives null here, yet the referrer card is still sent,
      // filled from the fallback values, because it depends on member.inviter alone.
      const inviter = member.inviter
        ? ([...accounts.members.values()].find((x) => x.invitationCode === member.inviter) ?? null)
        : null;
      // Two orders per fan's fan, the same rule as in the rows and details. The thirteen fans add
      // up to 132, hence 264 orders, and the caps below then show 6 for today and 9 for yesterday.
      const orderTotal = fans.reduce((n, f) => n + f.fansNum * 2, 0);
      return ok({
        MyFansNum: fans.length,
        MyFansOrderNum: orderTotal,
        WaitingReviewCount: 0,
        FansStatistics: [
          { Titile: '今日新增', Num: fans.length > 0 ? 2 : 0 },
          { Titile: '昨日新增', Num: fans.length > 0 ? 3 : 0 },
          { Titile: '本月新增', Num: fans.length },
        ],
        FansOrderStatistics: [
          { Titile: '今日订单', Num: Math.min(6, orderTotal) },
          { Titile: '昨日订单', Num: Math.min(9, orderTotal) },
          { Titile: '本月订单', Num: orderTotal },
        ],
        ...(member.inviter
          ? {
              FansParentCustomer: {
                SysNo: inviter?.sysNo ?? 1,
                NickName: inviter?.nickName ?? '岚屿说官方',
                HeadImg: demoPicture(96, 96, 'Referrer', requestOrigin(req)),
                Phone: inviter?.phone ?? '10000000000',
                HidePhone: hidden(inviter?.phone ?? '10000000000'),
                // The official inviter has no WeChat id.
                WeChat:
                  inviter?.weChat ??
                  (inviter && inviter.phone !== '10000000000'
                    ? `wx_${inviter.invitationCode.toLowerCase()}`
                    : null),
                MemberLevel: inviter?.memberLevel ?? 3,
              },
            }
          : {}),
      });
    },

    'POST /queryfansorderincomelist.json': (req) => {
      const member = logged(req);
      if (!member) return notLoggedIn();
      // A missing body becomes an empty object, so it fails the check below instead of throwing on
      // destructuring.
      const b = (req.body ?? {}) as Record<string, unknown>;
      const {
        Keywords: keyword,
        SortFields: sort,
        IsDesc: desc,
        LevelType: level,
        PageIndex: index,
        PageSize: size,
      } = b;
      // All six fields are required with their exact types: a sort field or level sent as the
      // string "2" is refused, because includes compares strictly. An empty keyword is valid and
      // matches everyone.
      if (
        typeof keyword !== 'string' ||
        ![0, 2].includes(sort as number) ||
        typeof desc !== 'boolean' ||
        ![0, 2, 3].includes(level as number) ||
        !Number.isInteger(index) ||
        !Number.isInteger(size) ||
        (size as number) < 1
      ) {
        return fail(500, '查询参数错误');
      }
      // 推客 are grade 1, 达人 grade 2.
      const wanted = level === 2 ? 1 : level === 3 ? 2 : null;
      // Remarks are already merged in here, so a keyword finds a newly saved one at once. The
      // match is a case-sensitive substring of the remark, phone, code or nickname. Filtering
      // comes before paging, so that pages are cut from the matches only.
      const fans = fansOf(member)
        .filter((f) => wanted === null || f.memberLevel === wanted)
        .filter(
          (f) =>
            keyword === '' ||
            [f.memo ?? '', f.phone, f.invitationCode, f.nickName].some(
              (t) => t !== '' && t.includes(keyword),
            ),
        )
        .sort((a, b2) => {
          const d = sort === 0 ? a.fansNum - b2.fansNum : a.inDate.getTime() - b2.inDate.getTime();
          // Negating zero still gives a falsy value, so ties fall through to the fan number,
          // ascending in both directions.
          return (desc ? -d : d) || a.sysNo - b2.sysNo;
        });
      const page = paged(fans, index as number, size as number);
      return ok({
        FansOrderIncomeList: page.ResultList.map((f) => row(f, requestOrigin(req))),
        Total: page.PageInfo.Total,
      });
    },

    'POST /updatecustomerparentmemo.json': (req) => {
      const member = logged(req);
      if (!member) return notLoggedIn();
      const { CustomerSysNo: sysNo, ParentMemo: memo } = (req.body ?? {}) as Record<string, unknown>;
      // An empty string passes and blanks the remark; a missing one is refused with the same text
      // as one that is too long. Length counts UTF-16 units, so many emoji use up two.
      if (typeof memo !== 'string' || memo.length > 8) return fail(500, '备注不能超过8个字');
      const fan = fansOf(member).find((f) => f.sysNo === sysNo);
      if (!fan) return fail(500, '粉丝不存在');
      // Checked before the map is written, so a refused remark leaves the old one in place.
      if (fan.sysNo === remarkRefusedFan) return fail(1, remarkRefusedText);
      remarks.set(`${member.phone}:${fan.sysNo}`, memo);
      // The remark is stored by now; the option changes only the form of the success answer.
      return remarkCode === 200 ? done({}, '修改成功') : ok({}, '修改成功');
    },

    'POST /myfansdetail.json': (req) => {
      const member = logged(req);
      if (!member) return notLoggedIn();
      const fan = fansOf(member).find((f) => f.sysNo === (req.body ?? {}).CustomerSysNo);
      if (!fan) return fail(500, '粉丝不存在');
      // Undoes the numbering in demoFans, so the two must keep the same base: 50005 gives 4. That
      // fan then shows 10 orders, 62.50 in total, 1.80 today and 16.00 this month, while index 0
      // leaves the three amounts out.
      const i = fan.sysNo - 50001;
      return ok({
        SysNo: fan.sysNo,
        NickName: fan.nickName,
        HeadImg: demoPicture(120, 120, `Fan ${fan.sysNo}`, requestOrigin(req)),
        Phone: fan.phone,
        HidePhone: hidden(fan.phone),
        InvitationCode: fan.invitationCode,
        ParentMemo: fan.memo,
        MemberLevel: fan.memberLevel,
        // One gold operator with the creator tag at 0; the others carry neither.
        ...(i === 3 ? { IsGoldOperator: 1, SamplingLevel: 0 } : { IsGoldOperator: 0 }),
        TotalOrderCount: fan.fansNum * 2,
        ToDayOrderCount: i % 3,
        MonthOrderCount: fan.fansNum,
        ...(i === 0 ? {} : { TotalPayGoodsAmountStr: (fan.fansNum * 12.5).toFixed(2) }),
        ...(i === 0 ? {} : { ToDayPayGoodsAmountStr: ((i % 3) * 1.8).toFixed(2) }),
        ...(i === 0 ? {} : { MonthPayGoodsAmountStr: (fan.fansNum * 3.2).toFixed(2) }),
        TotalFansNum: fan.fansNum,
        ToDayFansNum: i % 2,
        MonthFansNum: Math.floor(fan.fansNum / 3),
        UpgradeLevelTimeStr: fan.memberLevel >= 2 ? localDateTime(fan.inDate) : null,
        LastLoginDateStr: localDateTime(new Date(now().getTime() - i * 3600_000)),
      });
    },
  };
}
