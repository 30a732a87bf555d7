/*
 * Answers the sampling endpoints from a fixed table of tasks and a per-member store of enrolments.
 * A handler that needs the member resolves it through `accounts`, and tasks are found by their
 * number. All handlers of one table share one `SamplingEnrolments`, so enrolling, cancelling or
 * submitting a video shows in the next list, entrance or detail answer. Enrolling stores status 0,
 * which can be cancelled; a submitted video moves status 5 or -10 to 10. Task times are kept as
 * offsets and resolved against the clock at each request, so a task keeps its look however long
 * the server runs.
 */
import { done, fail, ok, paged, type HandlerTable } from '../envelope.ts';
import { demoPicture, demoPicturePng } from '../pictures/demo_pictures.ts';
import { catalogue, demoProduct } from '../catalogue.ts';
import { notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import { requestOrigin } from './pictures.ts';
import { productDetailOf } from './product_detail.ts';

// Sampling tasks: the centre's cards, the enrolment entrance by selling level, the task details
// as each member sees them, and the enrolment. Enrolments live in memory until a restart.

// The service writes its date-times in the members' time, whatever the stand-in's machine uses.
const serviceTime = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "yyyy-MM-dd HH:mm:ss" in the members' time. */
export function serviceDateTime(ms: number): string {
  // The Swedish locale already writes year-month-day order with a 24-hour clock, so the text needs
  // no rearranging: 0 gives "1970-01-01 08:00:00". A time that is not a valid date throws a
  // RangeError.
  return serviceTime.format(new Date(ms));
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** How the enrolment of a task answers. */
type EnrolAnswer = 'success' | 'notSuccessful' | 'refused';

/**
 * One scripted task. The optional fields switch on a special look or answer, and a task without
 * them takes the defaults of the handlers.
 */
interface DemoTask {
  sysNo: number;
  name: string;
  /**
   * Text rather than a number because it may be a range such as "50-300"; the entrance wraps it as
   * "奖励50-300元".
   */
  reward: string;
  levelText: string;
  requirements: string;
  /** Required selling level of the task. */
  samplingLevel: number;
  /** Offsets from now, in ms. */
  begin: number;
  /**
   * The fulfilment deadline (10 days later) and the retention date (40 days later) of the detail
   * are also counted from here.
   */
  end: number;
  limit: number;
  /**
   * The starting count; `enrolled` adds the stored enrolments on top.
   */
  enrollment: number;
  showWarn: boolean;
  /**
   * The text doubles as the entrance's status, which reads 报名中 without it.
   */
  tips?: { text: string; isEnd: boolean };
  /** The member's own level as this task sees it. */
  userLevel?: number;
  /**
   * Sent only while the member has no enrolment in the task. `until` is an offset as well, so the
   * end of the block stays equally far ahead on each request.
   */
  disable?: { memo: string; until: number };
  enrol: EnrolAnswer;
  product: { id: string; brand: string; name: string; title: string; price: number };
}

/**
 * These numbers must match `sysNo` in `demoTasks`, as nothing ties the two together in code.
 */
export const samplingTaskNumbers = {
  open: 5001,
  notStarted: 5002,
  full: 5003,
  aboveLevel: 5004,
  blocked: 5005,
  enrolNotSuccessful: 5006,
  enrolRefused: 5007,
} as const;

/** The catalogue's sample of task 500n, which the sample product page opens. */
const sampleProduct = (n: number) => {
  // Looked up while the module loads. The brand cycles by remainder: n = 5 gives 5 % 4 = 1, the
  // second name, and n = 4 wraps to the first.
  const r = demoProduct(`SP${n}`);
  return {
    id: r.ProductId,
    brand: ['岚屿优选', '山野茶坊', '鲜果时光', '小屿家居'][n % 4],
    name: r.ProductName.slice(0, 8),
    title: r.ProductName,
    price: r.Price,
  };
};

/**
 * The order here is the order of the list's cards. Task 5004 sets its own `userLevel` of 1 below
 * its required 5, where the others report the default level 3.
 */
const demoTasks: DemoTask[] = [
  {
    sysNo: 5001,
    name: '夏日冰饮新品短视频种草',
    reward: '50-300',
    levelText: '初级达人及以上',
    requirements: '粉丝数≥1000，近30天发布视频≥5条',
    samplingLevel: 1,
    begin: -day,
    end: 5 * day,
    limit: 50,
    enrollment: 3,
    showWarn: true,
    enrol: 'success',
    product: sampleProduct(1),
  },
  {
    sysNo: 5002,
    name: '山野茶坊秋季礼盒开箱',
    reward: '80',
    levelText: '中级达人',
    requirements: '',
    samplingLevel: 1,
    begin: 2 * day + 5 * hour + 9 * minute,
    end: 9 * day,
    limit: 30,
    enrollment: 0,
    showWarn: false,
    tips: { text: '即将开始', isEnd: false },
    enrol: 'success',
    product: sampleProduct(2),
  },
  {
    sysNo: 5003,
    name: '鲜果时光 果切测评',
    reward: '60',
    levelText: '初级达人',
    requirements: '需出镜讲解',
    samplingLevel: 1,
    begin: -2 * day,
    end: 3 * day,
    limit: 20,
    enrollment: 20,
    showWarn: true,
    tips: { text: '名额已满', isEnd: true },
    enrol: 'success',
    product: sampleProduct(3),
  },
  {
    sysNo: 5004,
    name: '小屿家居 收纳好物挑战',
    reward: '200-500',
    levelText: '高级达人',
    requirements: '家居类账号优先',
    samplingLevel: 5,
    userLevel: 1,
    begin: -day,
    end: 6 * day,
    limit: 10,
    enrollment: 4,
    showWarn: false,
    enrol: 'success',
    product: sampleProduct(4),
  },
  {
    sysNo: 5005,
    name: '岚屿优选 早餐燕麦七日打卡',
    reward: '40',
    levelText: '初级达人',
    requirements: '连续7天发布',
    samplingLevel: 1,
    begin: -day,
    end: 4 * day,
    limit: 40,
    enrollment: 12,
    showWarn: false,
    disable: { memo: '您有未完成的采样任务，暂不可报名', until: 2 * hour },
    enrol: 'success',
    product: sampleProduct(5),
  },
  {
    sysNo: 5006,
    name: '山野茶坊 冷泡茶夏日特辑',
    reward: '70',
    levelText: '初级达人',
    requirements: '',
    samplingLevel: 1,
    begin: -3 * day,
    end: 2 * day,
    limit: 25,
    enrollment: 9,
    showWarn: false,
    enrol: 'notSuccessful',
    product: sampleProduct(6),
  },
  {
    sysNo: 5007,
    name: '鲜果时光 果干零食开箱',
    reward: '30',
    levelText: '初级达人',
    requirements: '',
    samplingLevel: 1,
    begin: -day,
    end: 3 * day,
    limit: 60,
    enrollment: 21,
    showWarn: false,
    tips: { text: '活动已结束', isEnd: true },
    enrol: 'refused',
    product: sampleProduct(7),
  },
];

/**
 * The braces are literal characters in plain strings, not placeholders: they are sent as they
 * stand.
 */
const enrolTips = [
  '请在{3天内}下单购买样品，逾期报名自动失效',
  '视频需在{7天内}发布，并挂车任务指定的商品链接',
  '同一账号同时只能参与{1个}采样任务',
];

/**
 * Takes the origin so that the picture's address fits the host the request came in on. Only the
 * open task, 5001, sends this text; the others send an empty one.
 */
const procedure = (origin: string) => `
<p>1. 报名成功后点击<strong>“去采样”</strong>购买样品。</p>
<p>2. 收到样品后拍摄不少于 30 秒的视频，挂车发布。</p>
<img src="${demoPicture(640, 360, 'Procedure', origin)}" alt="">`;

// The script must never run: the renderer strips it.
const cooperation = (origin: string) => `
<p>合作品牌：岚屿说官方合作商家，样品由品牌方直发。</p>
<p>视频要求：画面清晰，<b>口播介绍</b>产品卖点，时长 30 秒以上。</p>
<img src="${demoPicture(640, 480, 'Cooperation 1', origin)}" alt="">
<video src="${origin}/demo/media/demo_clip.mp4"></video>
<script>window.__sampleScriptRan = true;</script>
<img src="${demoPicture(640, 400, 'Cooperation 2', origin)}" alt="" onerror="window.__sampleScriptRan = true">`;

/**
 * What is stored for one enrolment. Apart from `level` and `status` the fields are optional and
 * mostly shape the row of the member's list.
 */
interface Enrolment {
  /**
   * The level sent with the enrolment, or null when it was absent or not an integer.
   */
  level: number | null;
  /**
   * Decides which actions are open: 0 can buy the sample or cancel, 5 can submit a video, -10 can
   * submit again.
   */
  status: number;
  /** An enrolment whose fulfilment deadline has passed already. */
  late?: boolean;
  /** The task of an extra enrolment (kept under its own number, not the task's). */
  task?: number;
  /** The deadline of the list's countdown, from now in ms; null leaves it out. */
  endIn?: number | null;
  /**
   * Wins over the standard note of the status, so whoever changes the status has to replace it
   * too.
   */
  note?: string;
  /**
   * An empty string is kept and sent; only an absent value falls back to the default account.
   */
  dyAccount?: string;
  /**
   * Empties the row's product list and also turns `CanSampling` off.
   */
  noProducts?: boolean;
  noLevels?: boolean;
  noEnrollment?: boolean;
  /**
   * Turns off the row's `CanResubmit` flag only; the submission handler does not look at it.
   */
  noResubmit?: boolean;
}

// Enrolments of a task are numbered after it; the extra ones (a second enrolment of a task, to
// show every look of a card) are kept under their own number from here up.
const extraEnrolmentFrom = 80000;
/**
 * Turns a map key into the number the client sees: 5002 becomes 75002, while 80001 stays 80001.
 * Task numbers must stay below 10000, or the sum would reach the range of the extra ones.
 */
const enrolmentNumber = (key: number) => (key >= extraEnrolmentFrom ? key : 70000 + key);
/**
 * The inverse of `enrolmentNumber`: 75002 gives 5002 and 80001 stays. Change both together, or
 * cancelling and submitting will miss their enrolment.
 */
const enrolmentKey = (sysNo: number) => (sysNo >= extraEnrolmentFrom ? sysNo : sysNo - 70000);

/** A link the stand-in refuses, to show the refusal. */
export const refusedVideoMarker = 'refused';

/**
 * Negative keys need the brackets, as a bare negative number is no property name. A status without
 * an entry, such as 0, 5 or -1, shows an empty note.
 */
const statusNotes: Record<number, string> = {
  10: '正在审核中',
  15: '审核通过，奖励将于7个工作日内发放',
  [-10]: '视频未挂车指定商品，请修改后重新提交',
  [-5]: '未在规定时间内履约，报名已失效',
};

/** Enrolments per member phone, then per task. */
export class SamplingEnrolments {
  /**
   * The inner key is the task's number, or an extra enrolment's own number. The insertion order of
   * the inner map is the order of the member's list.
   */
  readonly byPhone = new Map<string, Map<number, Enrolment>>();

  /**
   * Object keys arrive as strings and are turned back into numbers, since a lookup with 5002 would
   * not find "5002". Each enrolment is copied because a submission changes it in place; otherwise
   * one instance would alter the seed for the next.
   */
  constructor(seed: Record<string, Record<number, Enrolment>> = demoEnrolmentSeed) {
    for (const [phone, tasks] of Object.entries(seed)) {
      this.byPhone.set(phone, new Map(Object.entries(tasks).map(([k, v]) => [Number(k), { ...v }])));
    }
  }

  /**
   * Finds the enrolment kept under the task's own number. An extra one, such as 80001 for task
   * 5004, is not found this way, and without a member the answer is undefined.
   */
  of(m: Member | null, task: number): Enrolment | undefined {
    return m ? this.byPhone.get(m.phone)?.get(task) : undefined;
  }

  /**
   * Overwrites an entry with the same key, so a caller that must not lose one checks `of` first,
   * as the enrolment handler does.
   */
  add(m: Member, task: number, e: Enrolment): void {
    let tasks = this.byPhone.get(m.phone);
    // Creates the member's map on the first enrolment and keeps it in `tasks` for the line below.
    if (!tasks) this.byPhone.set(m.phone, (tasks = new Map()));
    tasks.set(task, e);
  }
}

/** The member of level 3 has an enrolment in every status but "已报名" whose deadline passed. */
export const demoEnrolmentSeed: Record<string, Record<number, Enrolment>> = {
  '13900000003': {
    5002: { level: 1, status: 5 },
    5003: { level: 1, status: 10 },
    5004: { level: 1, status: 15 },
    5005: { level: 1, status: -10 },
    5006: { level: 1, status: -5 },
    5007: { level: 1, status: 0, late: true },
    80001: { level: 1, status: 0, task: 5004, endIn: minute, noProducts: true },
    80002: { level: 1, status: 0, task: 5005, endIn: day + minute + 1000, noLevels: true },
    80003: { level: 1, status: 5, task: 5006, endIn: 1000, dyAccount: '' },
    80004: { level: 1, status: 5, task: 5007, endIn: null },
    80005: { level: 1, status: 5, task: 5003, endIn: -minute },
    80006: { level: 1, status: -1, task: 5003 },
    80007: { level: 1, status: -10, task: 5006, noResubmit: true, noEnrollment: true },
  },
  // The browser flow of 我的任务 fulfils this one.
  '13700005901': {
    5002: { level: 1, status: 5 },
  },
  // The browser test of double taps on the dialogs fulfils these, one each.
  '13700005903': { 5002: { level: 1, status: 5 } },
  '13700005904': { 5002: { level: 1, status: 5 } },
  // The sample product page's browser flow: the Douyin and the own-shop sample to buy.
  '13710000501': {
    5001: { level: 1, status: 0 },
    5002: { level: 1, status: 0 },
  },
};

/**
 * Lets integers through and turns everything else, including "3", 1.5 and NaN, into null, so that
 * callers can supply a default with `??`.
 */
const numberOrNull = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * `now` gives milliseconds, not a Date. Pass an `enrolments` instance to share or inspect the
 * state; otherwise each call starts from a fresh copy of the seed.
 */
export function samplingHandlers(
  accounts: DemoAccounts,
  enrolments = new SamplingEnrolments(),
  now: () => number = Date.now,
): HandlerTable {
  const at = (offset: number) => serviceDateTime(now() + offset);
  // Compares strictly, so a task number sent as the string "5001" finds no task.
  const taskOf = (sysNo: unknown) => demoTasks.find((t) => t.sysNo === sysNo);
  // Counts each member holding the task under its own number; extra enrolments do not count. With
  // the demo seed, task 5002 starts at 0 and shows 5, and a cancellation lowers the count again.
  const enrolled = (t: DemoTask) =>
    t.enrollment + [...enrolments.byPhone.values()].filter((m) => m.has(t.sysNo)).length;
  // `side` is the picture's edge in pixels, as the list and the detail want different sizes. Task
  // 5001 yields product number 50010 and the picture label "Sample 1".
  const productOf = (t: DemoTask, origin: string, side: number) => ({
    SysNo: t.sysNo * 10,
    ProductId: t.product.id,
    GoodsBrand: t.product.brand,
    GoodsName: t.product.name,
    Title: t.product.title,
    CoverImage: demoPicture(side, side, `Sample ${t.sysNo - 5000}`, origin),
    Price: t.product.price,
  });

  return {
    'GET /getrecommends/55.json': (req) =>
      ok([
        {
          SysNo: 55,
          Name: '视频任务',
          ResourceUrl: demoPicture(750, 997, 'Sampling Banner', requestOrigin(req)),
        },
      ]),

    // The image server's entrance background (the image base URL defaults to the stand-in).
    'GET /platformfile/original/duanshipinbaomingrukoubeijingtu.png': () => ({
      body: demoPicturePng(750, 587, 'Sampling Entrance'),
      contentType: 'image/png',
      headers: { 'Cache-Control': 'max-age=86400' },
    }),

    'POST /querysamplinglist.json': (req) => {
      // Login is not required here: without a member each card simply says not enrolled.
      const m = accounts.memberOf(req);
      const origin = requestOrigin(req);
      const pageIndex = numberOrNull(req.body?.PageIndex) ?? 0;
      const pageSize = numberOrNull(req.body?.PageSize) ?? 6;
      const rows = demoTasks.map((t) => ({
        SysNo: t.sysNo,
        Name: t.name,
        RewardAmountStr: t.reward,
        SamplingLevelStr: t.levelText,
        Requirements: t.requirements,
        UserIsSampling: enrolments.of(m, t.sysNo) ? 1 : 0,
        Enrollment: enrolled(t),
        IsShowWarn: t.showWarn ? 1 : 0,
        ...(t.tips ? { Tips: t.tips.text, IsEnd: t.tips.isEnd ? 1 : 0 } : {}),
        ProductList: [productOf(t, origin, 144)],
      }));
      return ok(paged(rows, pageIndex, pageSize));
    },

    'POST /samplingentrance.json': (req) => {
      const t = taskOf(req.body?.SysNo);
      if (!t) return fail(500, '任务不存在');
      const origin = requestOrigin(req);
      // Only the head and the product follow the task; the four levels are the same for each. The
      // third leaves out `IsAllowSampling` and the fourth `SamplingLevel`, so a client meets
      // absent fields as well.
      return ok({
        SysNo: t.sysNo,
        Name: t.name,
        Enrollment: enrolled(t),
        EntranceLimitLevelStr: t.levelText,
        RewardAmountStr: `奖励${t.reward}元`,
        StatusStr: t.tips?.text ?? '报名中',
        SamplingEntranceLevelInfoList: [
          {
            SamplingLevel: 1,
            SamplingLevelStr: '初级达人',
            RewardAmountStr: '奖励现金50元+样品',
            LimitNumber: 50,
            EnrollmentNumber: 3,
            IsAllowSampling: 1,
          },
          {
            SamplingLevel: 2,
            SamplingLevelStr: '中级达人',
            RewardAmountStr: '奖励现金120元+样品',
            LimitNumber: 20,
            EnrollmentNumber: 20,
            IsAllowSampling: 0,
            NotSamplingEntranceMassage: '您的带货等级未达到中级达人',
          },
          {
            SamplingLevel: 3,
            SamplingLevelStr: '高级达人',
            RewardAmountStr: '奖励现金300元+样品',
            LimitNumber: 10,
            EnrollmentNumber: 12,
          },
          {
            SamplingLevelStr: '体验达人',
            RewardAmountStr: '样品',
            LimitNumber: 0,
            EnrollmentNumber: 0,
            IsAllowSampling: 1,
          },
        ],
        ProductList: [productOf(t, origin, 144)],
      });
    },

    'POST /getsamplingdetail.json': (req) => {
      const t = taskOf(req.body?.SysNo);
      if (!t) return fail(500, '任务不存在');
      const m = accounts.memberOf(req);
      const e = enrolments.of(m, t.sysNo);
      const origin = requestOrigin(req);
      const level = numberOrNull(req.body?.SamplingLevel);
      // For task 5001 the fulfilment deadline is 5 + 10 = 15 days ahead, but an hour ago for a
      // late enrolment. The level shown is the higher of the task's and the requested one: task
      // 5004 asked with 2 gives 5, and a missing request counts as 0. `EnrollStatus` is left out
      // without an enrolment because 0 is a real status.
      return ok({
        SysNo: t.sysNo,
        Name: t.name,
        BeginTime: at(t.begin),
        EndTime: at(t.end),
        RewardAmountStr: t.reward,
        LimitNumber: t.limit,
        Enrollment: enrolled(t),
        PerformanceEndTime: at(e?.late ? -hour : t.end + 10 * day),
        PerformanceType: '短视频（挂车）',
        PerformanceRetentionDate: at(t.end + 40 * day),
        PerformanceProcedure: t.sysNo === samplingTaskNumbers.open ? procedure(origin) : '',
        LongDescription: cooperation(origin),
        SamplingLevel: Math.max(t.samplingLevel, level ?? 0),
        SamplingLevelStr: t.levelText,
        UserSamplingLevel: t.userLevel ?? 3,
        UserIsSampling: e ? 1 : 0,
        IsAllowSampling: 1,
        Requirements: t.requirements,
        ...(t.disable && !e ? { DisableMemo: t.disable.memo, DisableTime: at(t.disable.until) } : {}),
        SamplingEndDate: at(e?.late ? -2 * hour : 3 * day),
        ...(e ? { EnrollStatus: e.status } : {}),
        EnrollTips: enrolTips,
        ProductList: [productOf(t, origin, 128)],
      });
    },

    'POST /samplingenroll.json': (req) => {
      const m = accounts.memberOf(req);
      if (!m) return notLoggedIn();
      const t = taskOf(req.body?.SamplingSysNo);
      if (!t) return fail(500, '任务不存在');
      // Checked before the scripted answers, so a member already enrolled hears this even for a
      // task that refuses. After a cancellation the member may enrol again.
      if (enrolments.of(m, t.sysNo)) return fail(500, '您已报名该任务');
      if (t.enrol === 'refused') return fail(500, '该任务暂停报名，请稍后再试');
      // An unsuccessful enrolment is still a completed request: it goes through `done` with
      // `IsSuccess` false, not through `fail`. Nothing is stored, so another try gets the same
      // answer.
      if (t.enrol === 'notSuccessful') {
        return done({ IsSuccess: false, Title: '报名未成功', Memo: '本期名额已被抢完，请关注下一期任务' });
      }
      enrolments.add(m, t.sysNo, { level: numberOrNull(req.body?.SamplingLevel), status: 0 });
      return done({ IsSuccess: true });
    },

    'POST /querysamplingenrolllist.json': (req) => {
      const m = accounts.memberOf(req);
      if (!m) return notLoggedIn();
      const origin = requestOrigin(req);
      const status = numberOrNull(req.body?.Status) ?? 0;
      const pageIndex = numberOrNull(req.body?.PageIndex) ?? 0;
      const pageSize = numberOrNull(req.body?.PageSize) ?? 10;
      // Copies the map into pairs of key and enrolment. The key has to travel along, since the
      // row's number is made from it and the enrolment does not hold it.
      const mine = [...(enrolments.byPhone.get(m.phone) ?? new Map<number, Enrolment>())];
      // The failed enrolments show under 已报名, beside the running ones.
      const rows = mine
        .filter(([, e]) => e.status === status || (status === 0 && e.status === -1))
        .flatMap(([key, e]) => {
          // An extra enrolment names its task, a normal one has it as its key. An enrolment whose
          // task is not in the table is dropped and does not count in `Total`.
          const t = taskOf(e.task ?? key);
          return t ? [enrolmentRow(key, e, t, origin)] : [];
        });
      // Pages count from 0: index 1 with size 10 takes rows 10 to 19. A page past the end is
      // empty, while `Total` still counts all the matching rows.
      const start = pageIndex * pageSize;
      return ok({ SamplingEnrollList: rows.slice(start, start + pageSize), Total: rows.length });
    },

    // The sample of a task as the member sees it: "EnrollStatus" is the member's enrolment
    // in the task, absent without one.
    'GET /getsamplingproductdetailnew/:productId/:samplingSysNo.json': (req) => {
      const r = catalogue.products.get(req.params.productId);
      if (!r?.sample) return fail(500, '样品不存在或已下架');
      const origin = requestOrigin(req);
      // Path parameters are strings and the map's keys are numbers, hence the conversion. Text
      // that is no number becomes NaN and finds no enrolment.
      const e = enrolments.of(accounts.memberOf(req), Number(req.params.samplingSysNo));
      // The detail is spread first so that the sample's own fields win. The favourite flag and the
      // cart count keep the 0 that `productDetailOf` gives them.
      return ok({
        ...productDetailOf(r, (w, h, label) => demoPicture(w, h, label, origin), origin, new Date(now())),
        CosRatio: r.sample.CosRatio,
        GoodsLabelList: r.sample.labels,
        ProductUrl: `https://lanyushuo.example/sample/${encodeURIComponent(r.ProductId)}`,
        ...(e ? { EnrollStatus: e.status } : {}),
      });
    },

    'POST /samplingenrollcancel.json': (req) => {
      const m = accounts.memberOf(req);
      if (!m) return notLoggedIn();
      // `SysNo` is the enrolment's number from the list, such as 75001, not the task's number.
      const found = enrolmentOf(m, req.body?.SysNo);
      if (!found || found[1].status !== 0) return fail(500, '该报名已无法取消');
      // Deletes by the map key that `enrolmentOf` returned; the number the client sent would miss
      // a normal enrolment.
      enrolments.byPhone.get(m.phone)?.delete(found[0]);
      return done();
    },

    'POST /samplingenrollperformance.json': (req) => {
      const m = accounts.memberOf(req);
      if (!m) return notLoggedIn();
      const found = enrolmentOf(m, req.body?.SysNo);
      const url: unknown = req.body?.VideoUrl;
      // Status 5 is a first submission and -10 a new try after a rejection. The state is checked
      // before the link, so a closed enrolment gets this message even with a bad link.
      if (!found || (found[1].status !== 5 && found[1].status !== -10))
        return fail(500, '该报名当前无法履约');
      if (typeof url !== 'string' || url === '') return fail(500, '请输入视频链接');
      if (url.includes(refusedVideoMarker)) return fail(500, '视频链接无效，请检查后重新提交');
      // Changes the stored object itself, so the list shows it under review at once. A second
      // submission then fails, as 10 is neither 5 nor -10.
      found[1].status = 10;
      found[1].note = statusNotes[10];
      return done();
    },
  };

  // Searches only the member's own map, so a number belonging to someone else gives null. The key
  // comes back with the enrolment because cancelling needs it.
  function enrolmentOf(m: Member, sysNo: unknown): [number, Enrolment] | null {
    const n = numberOrNull(sysNo);
    if (n === null) return null;
    const key = enrolmentKey(n);
    const e = enrolments.byPhone.get(m.phone)?.get(key);
    return e ? [key, e] : null;
  }

  // Builds a row of the member's list. The `Can...` flags follow the status and mirror what the
  // cancel and submit handlers accept, apart from the switches that hide a part of the card.
  function enrolmentRow(key: number, e: Enrolment, t: DemoTask, origin: string) {
    // Null `endIn` gives no deadline, a number applies to both deadlines, and otherwise a late
    // enrolment ended an hour ago and any other takes the fallback. So `endIn` 1000 puts both one
    // second ahead. The empty object has no `v`, which makes the row leave the field out.
    const deadline = (fallback: number) =>
      e.endIn === null ? {} : { v: at(e.endIn ?? (e.late ? -hour : fallback)) };
    const samplingEnd = deadline(3 * day);
    const performanceEnd = deadline(10 * day);
    return {
      SysNo: enrolmentNumber(key),
      SamplingSysNo: t.sysNo,
      Status: e.status,
      StatusStr: '',
      Name: t.name,
      RewardAmountStr: t.reward,
      ...(e.noEnrollment ? {} : { Enrollment: enrolled(t) }),
      Note: e.note ?? statusNotes[e.status] ?? '',
      DYAccount: e.dyAccount ?? 'lanyu_creator',
      CanSampling: e.status === 0 && !e.noProducts,
      CanCancel: e.status === 0,
      CanPerformance: e.status === 5,
      CanResubmit: e.status === -10 && !e.noResubmit,
      Requirements: t.requirements,
      SamplingLevelStr: t.levelText,
      ...(samplingEnd.v ? { SamplingEndDate: samplingEnd.v } : {}),
      ...(performanceEnd.v ? { PerformanceEndTime: performanceEnd.v } : {}),
      ...(e.noLevels
        ? {}
        : { SamplingLevelInfoList: [{ SysNo: 1, SamplingSysNo: t.sysNo, Level: 1, LevelStr: '初级达人' }] }),
      ItemList: e.noProducts
        ? []
        : [
            {
              ProductId: t.product.id,
              Title: t.product.title,
              CoverImage: demoPicture(144, 144, `Sample ${t.sysNo - 5000}`, origin),
            },
          ],
    };
  }
}
