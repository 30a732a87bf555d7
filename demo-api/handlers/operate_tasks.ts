import { ok, paged, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { notLoggedIn, type DemoAccounts } from './account.ts';
import { requestOrigin } from './pictures.ts';
import { serviceDateTime } from './sampling.ts';

// Operate tasks of the gold-operator task centre: three task types, each with tasks of every
// button state, filtered by fulfilment status and by the period of the member's enrolment.

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

export const operateTaskTypes = [
  { SysNo: 11, Name: '美妆个护' },
  { SysNo: 12, Name: '食品生鲜' },
  { SysNo: 13, Name: '家居日用' },
];

interface DemoOperateTask {
  sysNo: number;
  name: string;
  buttonType: number;
  /** Offsets from now, in ms. */
  begin: number;
  end: number;
  limit?: number;
  enrolled?: number;
  avatars: number;
  reward?: number;
  conclusion?: string;
  /** Days since the member enrolled; absent for tasks the member is not in. */
  enrolledDaysAgo?: number;
  fulfilled?: number;
  toFulfil?: number;
}

const base: DemoOperateTask[] = [
  {
    sysNo: 1,
    name: '新品精华液推广',
    buttonType: 1,
    begin: -day,
    end: 3 * day + 5 * hour,
    limit: 50,
    enrolled: 12,
    avatars: 8,
    reward: 88,
  },
  {
    sysNo: 2,
    name: '春季防晒预热',
    buttonType: 2,
    begin: minute,
    end: 6 * day,
    limit: 30,
    enrolled: 0,
    avatars: 0,
    reward: 20.5,
  },
  {
    sysNo: 3,
    name: '年货礼盒冲量',
    buttonType: 3,
    begin: -20 * day,
    end: -2 * day,
    limit: 20,
    enrolled: 26,
    avatars: 5,
    reward: 50,
    conclusion: '活动已结束，感谢参与',
  },
  {
    sysNo: 4,
    name: '爆款面膜带货',
    buttonType: 4,
    begin: -2 * day,
    end: 12 * day + 3 * hour,
    limit: 40,
    enrolled: 3,
    avatars: 6,
    enrolledDaysAgo: 2,
    fulfilled: 3,
    toFulfil: 10,
  },
  {
    sysNo: 5,
    name: '洗护套装履约',
    buttonType: 5,
    begin: -10 * day,
    end: 2 * day,
    limit: 10,
    enrolled: 10,
    avatars: 3,
    reward: 120,
    enrolledDaysAgo: 5,
    fulfilled: 10,
    toFulfil: 10,
  },
  {
    sysNo: 6,
    name: '口红试色达标',
    buttonType: 5,
    begin: -40 * day,
    end: -day,
    limit: 10,
    enrolled: 9,
    avatars: 4,
    reward: 66,
    conclusion: '恭喜完成，奖励已发放',
    enrolledDaysAgo: 20,
    fulfilled: 12,
    toFulfil: 10,
  },
  {
    sysNo: 7,
    name: '香氛蜡烛推广',
    buttonType: 6,
    begin: -50 * day,
    end: -3 * day,
    limit: 15,
    enrolled: 15,
    avatars: 2,
    reward: 30,
    conclusion: '未达到履约数量',
    enrolledDaysAgo: 40,
    fulfilled: 2,
    toFulfil: 8,
  },
  {
    sysNo: 8,
    name: '护手霜冬季专场',
    buttonType: 7,
    begin: -6 * day,
    end: -hour,
    limit: 25,
    enrolled: 18,
    avatars: 9,
    reward: 45.8,
    conclusion: '履约结果核算中',
    enrolledDaysAgo: 6,
    fulfilled: 4,
    toFulfil: 0,
  },
  {
    sysNo: 9,
    name: '眼霜体验官',
    buttonType: 1,
    begin: -hour,
    end: 40 * minute,
    limit: 8,
    enrolled: 12,
    avatars: 3,
  },
];

// What each status chip lists: every task, or the member's tasks under that fulfilment state.
const statusButtons: Record<number, number[] | null> = { 4: null, 5: [7, 4], 6: [5], 7: [6] };
const periodDays: Record<number, number | null> = { 0: null, 1: 7, 2: 30 };

const intOr = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);

export function operateTaskHandlers(accounts: DemoAccounts): HandlerTable {
  return {
    'GET /getgoldoperatortasktypelist.json': () => ok(operateTaskTypes),

    'POST /querygoldoperatortasklistnew.json': (req) => {
      if (!accounts.memberOf(req)) return notLoggedIn();
      const origin = requestOrigin(req);
      const type = intOr(req.body?.Type, 0);
      const typeIndex = operateTaskTypes.findIndex((t) => t.SysNo === type);
      const pageIndex = intOr(req.body?.PageIndex, 0);
      const pageSize = intOr(req.body?.PageSize, 6);
      if (typeIndex < 0) return ok(paged([], pageIndex, pageSize));
      const buttons = statusButtons[intOr(req.body?.StatusType, 4)];
      const days = periodDays[intOr(req.body?.TimeType, 0)];
      const now = Date.now();
      // The first type has every task twice over, so the list pages; the others fewer.
      const copies = typeIndex === 0 ? 2 : 1;
      const tasks = Array.from({ length: copies }, (_, c) =>
        base.map((t) => ({ ...t, sysNo: type * 100 + c * 10 + t.sysNo })),
      )
        .flat()
        .filter((_, i) => typeIndex !== 2 || i % 2 === 0)
        .filter((t) => !buttons || (t.enrolledDaysAgo !== undefined && buttons.includes(t.buttonType)))
        .filter((t) => days === null || (t.enrolledDaysAgo !== undefined && t.enrolledDaysAgo <= days));
      const rows = tasks.map((t) => ({
        SysNo: t.sysNo,
        Name: `${operateTaskTypes[typeIndex].Name}·${t.name}`,
        BeginTime: serviceDateTime(now + t.begin),
        EndTime: serviceDateTime(now + t.end),
        TaskType: t.sysNo % 2 === 0 ? 1 : 5,
        CoverImage: demoPicture(200, 200, `Task ${t.sysNo}`, origin),
        ButtonType: t.buttonType,
        ProductId: `op${t.sysNo}`,
        HeadImgList: Array.from({ length: t.avatars }, (_, i) => demoPicture(40, 40, `U${i + 1}`, origin)),
        ...(t.limit === undefined ? {} : { LimitNumber: t.limit }),
        ...(t.enrolled === undefined ? {} : { EnrollmentNum: t.enrolled }),
        ...(t.reward === undefined ? {} : { ExtraRewardAmount: t.reward }),
        ...(t.conclusion ? { Conclusion: t.conclusion } : {}),
        ...(t.enrolledDaysAgo === undefined
          ? {}
          : { EnrollDateStr: serviceDateTime(now - t.enrolledDaysAgo * day).slice(0, 10) }),
        ...(t.fulfilled === undefined ? {} : { SamplingQuantity: t.fulfilled, SamplingQty: t.toFulfil }),
      }));
      return ok(paged(rows, pageIndex, pageSize));
    },
  };
}
