/*
 * Serves both sides of an upgrade application: the applicant sends, reads and cancels it, and the
 * auditor lists, opens, passes or refuses it. Both sides work on the same row objects, held in one
 * list per auditor, so a decision shows up at once in what the applicant reads. An auditor's list
 * is seeded on first use, and a sent application is put into the list of the applicant's superior.
 * Handlers first resolve the member from the request and stop there when nobody is logged in.
 */
import { done, fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import { requestOrigin } from './pictures.ts';
import { serviceDateTime } from './sampling.ts';

// The 达人 upgrade audit: every member audits a few demo applicants of their own (waiting rows
// at 61 seconds, past and a day ahead, passed and refused ones), searched by code, phone or
// nickname and passed or refused by "/updatecustomerupgradeapply.json". Kept in memory.

export const auditPageSize = 6;
/** The application whose update the stand-in refuses, to show the refusal's toast. */
export const updateRefusedApply = 70099;
export const updateRefusedText = '该申请已被处理';

/**
 * One application, owned by the list of its auditor. Status is 0 while waiting, 10 when passed,
 * -10 when refused and -1 when cancelled; these differ from the action codes that the update route
 * takes.
 */
interface DemoApply {
  sysNo: number;
  auditor: number;
  nickName: string;
  phone: string;
  invitationCode: string;
  applyTime: Date;
  endTime: Date;
  auditTime: Date | null;
  status: number;
  memo: string;
  shots: number;
  /** A member's own application: who sent it and its pictures (stored paths or addresses). */
  applicant?: number;
  urls?: string[];
}

/** A cancelled application is listed under no tab. */
const cancelled = -1;

const names = ['青禾', '南栀', '知夏', '晚星', '一诺', '木子', '桃桃', '安然', '北辰', '海风'];
/**
 * Keeps the first three digits and everything from the eighth on: 13600007001 becomes 136****7001.
 */
const hidden = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(7)}`;

/** Numbers are unique across auditors, so one auditor cannot reach another's applications. */
function seed(auditor: number, now: Date, firstSysNo: number): DemoApply[] {
  const s = 1000;
  // 90 s: a row that reads 0天00：01 and leaves at the next minute; 61 s would often read 60 s
  // by the time the answer is counted, the deadline being sent in whole seconds.
  const ahead = [90 * s, -3600 * s, (26 * 3600 + 3 * 60 + 30) * s, 2 * 86400 * s];
  const rows: DemoApply[] = [];
  // The index drives each field, so rows differ but stay predictable. Row 4 reuses the first
  // offset of `ahead` and adds 4 minutes, ending 90 + 240 = 330 s from now; row 1 ended 59 minutes
  // ago. Only a passed row gets an audit time: row 7 was sent 8 hours ago and passed 70 minutes
  // ago.
  const add = (i: number, status: number, endIn: number, memo = '') =>
    rows.push({
      sysNo: firstSysNo + i,
      auditor,
      nickName: names[i % names.length],
      phone: `1360000${String(7001 + i).padStart(4, '0')}`,
      invitationCode: `UP${101 + i}`,
      applyTime: new Date(now.getTime() - (i + 1) * 3600 * s),
      endTime: new Date(now.getTime() + endIn),
      auditTime: status === 10 ? new Date(now.getTime() - i * 600 * s) : null,
      status,
      memo,
      shots: 1 + (i % 4),
    });
  // Seven waiting rows: one past page 0, so load-more shows.
  for (let i = 0; i < 7; i++) add(i, 0, ahead[i % ahead.length] + i * 60 * s);
  add(7, 10, 0);
  add(8, 10, 0);
  add(9, -10, 0, '截图中的群人数不足50人，请重新上传完整的群成员截图');
  return rows;
}

export interface UpgradeAuditOptions {
  now?: () => Date;
}

export function upgradeAuditHandlers(
  accounts: DemoAccounts,
  { now = () => new Date() }: UpgradeAuditOptions = {},
): HandlerTable {
  // Lists by the auditor's member number, filled by appliesOf when first needed.
  const byAuditor = new Map<number, DemoApply[]>();
  // One counter numbers seeded and sent applications alike. It only rises from here, so no row
  // ever gets the number in updateRefusedApply.
  let nextSysNo = 70101;
  // Returns the live list, not a copy, so callers may change it in place. The counter must move on
  // by the rows seeded: if the first auditor takes 70101 to 70110, the next list starts at 70111.
  const appliesOf = (m: Member) => {
    let rows = byAuditor.get(m.sysNo);
    if (!rows) {
      byAuditor.set(m.sysNo, (rows = seed(m.sysNo, now(), nextSysNo)));
      nextSysNo += rows.length;
    }
    return rows;
  };
  // A stored path such as "demo/uploads/a.png" gets the request's origin in front; leading slashes
  // are dropped so that exactly one joins the two.
  const absolute = (url: string, req: DemoRequest) =>
    /^https?:\/\//.test(url) ? url : `${requestOrigin(req)}/${url.replace(/^\/+/, '')}`;
  // Sent applications show their own pictures; seeded rows have no urls and get `shots` generated
  // ones.
  const shotsOf = (a: DemoApply, req: DemoRequest) =>
    a.urls
      ? a.urls.map((u) => absolute(u, req))
      : Array.from({ length: a.shots }, (_, i) =>
          demoPicture(750, 1334, `群截图${i + 1}`, requestOrigin(req)),
        );
  // The superior is the member whose invitation code equals this member's inviter. The null test
  // keeps a member without an inviter from matching anybody.
  const superiorOf = (m: Member) =>
    [...accounts.members.values()].find((x) => m.inviter !== null && x.invitationCode === m.inviter) ?? null;
  // Searches the lists of all auditors, because a sent application lies in the superior's list,
  // not the applicant's. Seeded rows have no applicant and never match.
  const ownOf = (m: Member) =>
    [...byAuditor.values()].flat().filter((a) => a.applicant === m.sysNo && a.status !== cancelled);
  const avatar = (a: DemoApply, req: DemoRequest) => demoPicture(116, 116, a.nickName, requestOrigin(req));

  return {
    'POST /getapplycustomerupgradeapply.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const a = ownOf(member).at(-1);
      if (!a) return fail(1, '暂无申请记录');
      const auditor = [...accounts.members.values()].find((x) => x.sysNo === a.auditor);
      return ok({
        CustomerUpgradeApplySysNo: a.sysNo,
        NickName: auditor?.nickName ?? '',
        HeadImg: demoPicture(116, 116, auditor?.nickName ?? '上级', requestOrigin(req)),
        Phone: auditor?.phone ?? '',
        HidePhone: auditor ? hidden(auditor.phone) : '',
        EndTime: serviceDateTime(a.endTime.getTime()),
        Status: a.status,
        Memo: a.memo,
        ResourceUrlList: shotsOf(a, req),
      });
    },
    'POST /initiatecustomerupgradeapply.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const urls: unknown = req.body?.ResourceUrlList;
      // The length test is needed because `every` is true for an empty array.
      if (!Array.isArray(urls) || urls.length === 0 || !urls.every((u) => typeof u === 'string' && u !== ''))
        return fail(1, '请上传证明图片');
      const superior = superiorOf(member);
      if (!superior) return fail(1, '您还没有上级，暂不能申请');
      const at = now();
      // A missing number reads as 0, which no row carries, so it means a new application.
      const sysNo = Number(req.body?.CustomerUpgradeApplySysNo ?? 0);
      const open = ownOf(member);
      // Another application blocks this one only while it waits and its deadline is still ahead;
      // an expired one does not. The number being sent again is exempt, so a waiting application
      // can be replaced.
      if (open.some((a) => a.status === 0 && a.endTime.getTime() > at.getTime() && a.sysNo !== sysNo))
        return fail(1, '您已有待审核的申请');
      const again = open.find((a) => a.sysNo === sysNo);
      // The right side runs only for a new application, so sending one again uses up no number.
      // The times, status and memo set here are overwritten just below, where both cases meet.
      const a: DemoApply = again ?? {
        sysNo: nextSysNo++,
        auditor: superior.sysNo,
        nickName: member.nickName,
        phone: member.phone,
        invitationCode: member.invitationCode,
        applyTime: at,
        endTime: at,
        auditTime: null,
        status: 0,
        memo: '',
        shots: 0,
        applicant: member.sysNo,
      };
      // The deadline restarts at two days from now on each sending.
      Object.assign(a, {
        applyTime: at,
        endTime: new Date(at.getTime() + 2 * 86400_000),
        status: 0,
        memo: '',
        urls,
      });
      // A row sent again is already in a list, and adding it twice would show it twice. If the
      // superior's list is seeded only here, the new row already holds 70101, say, and the seeds
      // start at 70102.
      if (!again) appliesOf(superior).unshift(a);
      return ok();
    },
    'POST /querycustomerupgradeapply.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const keyword = String(req.body?.Keywords ?? '').trim();
      const status = Number(req.body?.Status ?? 0);
      const pageIndex = Math.max(0, Number(req.body?.PageIndex ?? 0) || 0);
      // Text that is no number, and 0, fall back to 6; a negative size becomes 1.
      const pageSize = Math.max(1, Number(req.body?.PageSize ?? auditPageSize) || auditPageSize);
      const rows = appliesOf(member).filter(
        (a) =>
          a.status === status &&
          (keyword === '' ||
            a.nickName.includes(keyword) ||
            a.phone.includes(keyword) ||
            a.invitationCode.toUpperCase().includes(keyword.toUpperCase())),
      );
      // Pages count from 0: of seven waiting rows at size 6, page 0 holds six and page 1 the last.
      // Total counts the matches before this cut.
      const list = rows.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize).map((a) => ({
        CustomerUpgradeApplySysNo: a.sysNo,
        NickName: a.nickName,
        HeadImg: avatar(a, req),
        Phone: a.phone,
        HidePhone: hidden(a.phone),
        InvitationCode: a.invitationCode,
        ApplyTimeStr: serviceDateTime(a.applyTime.getTime()),
        AuditTimeStr: a.auditTime ? serviceDateTime(a.auditTime.getTime()) : '',
        EndTime: serviceDateTime(a.endTime.getTime()),
        Status: a.status,
        Memo: a.memo,
      }));
      return ok({
        CustomerUpgradeApplyList: list,
        Total: rows.length,
        PageIndex: pageIndex,
        PageSize: pageSize,
      });
    },
    'POST /getauditcustomerupgradeapply.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      // Looks only in the member's own list, so another auditor's application reads as not found.
      const a = appliesOf(member).find((x) => x.sysNo === Number(req.body?.CustomerUpgradeApplySysNo));
      if (!a) return fail(404, '申请不存在');
      return ok({
        CustomerUpgradeApplySysNo: a.sysNo,
        NickName: a.nickName,
        HeadImg: avatar(a, req),
        Phone: a.phone,
        HidePhone: hidden(a.phone),
        ApplyTimeStr: serviceDateTime(a.applyTime.getTime()),
        ResourceUrlList: shotsOf(a, req),
      });
    },
    'POST /updatecustomerupgradeapply.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const sysNo = Number(req.body?.CustomerUpgradeApplySysNo);
      const action = Number(req.body?.Status);
      const memo = String(req.body?.Memo ?? '');
      // Tested before any lookup, so this number gets the refusal whatever the action.
      if (sysNo === updateRefusedApply) return fail(1, updateRefusedText);
      if (action === -1) {
        // Only the applicant may cancel, and only while it waits.
        const own = ownOf(member).find((x) => x.sysNo === sysNo);
        if (!own) return fail(403, '无权处理该申请');
        if (own.status !== 0) return fail(1, updateRefusedText);
        // The row stays in the auditor's list; ownOf skips it from now on, so the applicant may
        // send a new one.
        own.status = cancelled;
        return done();
      }
      // Only the application's auditor may pass or refuse it.
      const a = appliesOf(member).find((x) => x.sysNo === sysNo);
      if (!a) return fail(403, '无权处理该申请');
      // A decision is final here: passing or refusing needs a row that still waits.
      if (a.status !== 0) return fail(1, updateRefusedText);
      if (action === 1) {
        a.status = 10;
        a.auditTime = now();
      } else if (action === 2) {
        // A refusal needs a reason of 1 to 100 characters, checked before the row is touched, so a
        // rejected call leaves it waiting.
        if (memo.length === 0 || memo.length > 100) return fail(1, '请输入拒绝说明');
        a.status = -10;
        a.memo = memo;
      } else {
        return fail(1, '操作无效');
      }
      return done();
    },
  };
}
