/*
 * Serves task lists, task details, enrolment and task orders from fixtures written as offsets in
 * time, which each request turns into dates around the current clock. Numbers tie the endpoints
 * together: a list builds a number from type, copy and fixture, and baseOf takes it apart again
 * for the details, the enrolment and the orders, while product tasks are found by their own fixed
 * numbers. The state that changes is one map of enrolments per member, written by a successful
 * enrolment and read by the details and the product-task list. Enrolment judges a task by the very
 * detail object the page would get, so both follow the same rules.
 */
import { done, fail, ok, paged, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { catalogue } from '../catalogue.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { notLoggedIn, type DemoAccounts } from './account.ts';
import { requestOrigin } from './pictures.ts';
import { serviceDateTime } from './sampling.ts';

// Operate tasks of the gold-operator task centre: three task types, each with tasks of every
// button state, filtered by fulfilment status and by the period of the member's enrolment.

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * SysNo becomes the leading part of list numbers, and the position counts too: the handlers double
 * the first type, thin out the third, refuse enrolment in the third and give it no tasks of the
 * member's own. Reordering the entries moves these behaviours to other types.
 */
export const operateTaskTypes = [
  { SysNo: 11, Name: '美妆个护' },
  { SysNo: 12, Name: '食品生鲜' },
  { SysNo: 13, Name: '家居日用' },
];

interface DemoOperateTask {
  /**
   * Has to stay between 1 and 9, because list numbers keep it in their last digit and baseOf reads
   * it back with % 10.
   */
  sysNo: number;
  name: string;
  /**
   * 1 is the one value enrolment accepts; 2 turns into 1 in the details once the begin time is
   * reached; 4 is what a member sees after enrolling.
   */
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
  /**
   * The list sends this and toFulfil as a pair when this one is present, even if a value is 0; the
   * details send 0 for an absent one.
   */
  fulfilled?: number;
  toFulfil?: number;
}

/**
 * The order matters, since some lists keep every second or third entry by position. Tasks 2 and 9
 * are also singled out by number further down, so renumbering them changes the details and the
 * member's own list.
 */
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
/**
 * null means no limit. A code missing from the table gives undefined instead, and as no number
 * compares as less than or equal to it, the list comes out empty.
 */
const periodDays: Record<number, number | null> = { 0: null, 1: 7, 2: 30 };

/**
 * Numeric strings, fractions and NaN all fall back to the default; negative integers pass, so
 * range checks are left to the caller.
 */
const intOr = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) ? v : d);

/** The task behind a list number (type × 100 + copy × 10 + the task's own number). */
function baseOf(sysNo: number): { task: DemoOperateTask; type: number; copy: number } | null {
  // For 1114 the last digit finds task 4, 1114 / 100 rounds down to type 11 (index 0), and the 14
  // left over gives copy 1. A number ending in 0 has no task and yields null.
  const task = base.find((t) => t.sysNo === sysNo % 10);
  const type = operateTaskTypes.findIndex((t) => t.SysNo === Math.floor(sysNo / 100));
  if (!task || type < 0) return null;
  return { task, type, copy: Math.floor((sysNo % 100) / 10) };
}

/**
 * The order matters, as details send a leading part: two for product tasks, three for even operate
 * tasks and all four for odd ones.
 */
const scripts = [
  {
    SysNo: 1,
    Title: '朋友圈开场',
    Content: '姐妹们，这款我自己用了一个月，真心推荐！今天下单还有专属优惠，名额有限先到先得。',
  },
  {
    SysNo: 2,
    Title: '社群种草',
    Content:
      '群里的宝子们看过来：成分干净、温和不刺激，敏感肌也能放心用。点链接就能下单，到手价比平时低不少。',
  },
  {
    SysNo: 3,
    Title: '私聊跟进',
    Content: '上次你问的那款到货啦，我这边有运营官专属价，需要的话我把链接发你～',
  },
  {
    SysNo: 4,
    Title: '复购提醒',
    Content:
      '用完记得回购哦！老客户回购同样享受专属价。\n第二段：搭配同系列的面霜效果更好，一起买更划算。\n第三段：有任何使用问题随时找我，我会一一解答。\n第四段：活动截止前下单都算数。',
  },
];

/** A catalogue product behind each task, so 立即推广 opens a real product page. */
function productOf(base: number, sysNo: number, origin: string) {
  // The remainder wraps the task number around the catalogue, so a number keeps its product as
  // long as the catalogue keeps its order and size. The catalogue must hold at least one product,
  // or r would be undefined.
  const products = [...catalogue.products.values()];
  const r = products[base % products.length];
  return {
    ProductId: r.ProductId,
    Title: r.ProductName,
    CoverImage: demoPicture(166, 166, `Product ${sysNo}`, origin),
    Price: r.Price,
    CosFee: r.CosFee,
    SubsidysFee: r.SubsidysFee,
    // One task leaves the second subsidy out: the saving counts it as 0.
    ...(base === 4 ? {} : { SecondSubsidysFee: r.SecondSubsidysFee }),
  };
}

// Product (sales-ladder) tasks: the product task details ask "Type" 2 and list them as the other
// tasks ("StatusType" 3). The product detail of demo-4 points at 9101.
interface DemoProductTask {
  /**
   * Matched as a whole, not taken apart; its leading 91 must stay clear of the operate task types
   * so that the two families don't overlap.
   */
  sysNo: number;
  name: string;
  buttonType: number;
  /** Offsets from now, in ms; the warm-up begins a minute after the stand-in started. */
  begin: number;
  end: number;
  taskType: number;
  /** [pieces, yuan] */
  steps?: [number, number][];
  /**
   * One count feeds three fields: SaleNum and SamplingQuantity in the details and SaleQty in the
   * list.
   */
  saleNum: number;
  /**
   * When absent, the details leave EstimatedReward out but still send ExtraRewardAmount as 0.
   */
  estimated?: number;
  /**
   * Independent of the amount: 9103 sets it with no estimate, and 9102 has an estimate of 2.4 with
   * it off.
   */
  showsEstimated: boolean;
  tip?: string;
  levelTip?: string;
  conclusion?: string;
}

/**
 * Steps must rise in quantity, because the details take the last one as the goal: 9101 sends 100
 * as its SamplingQty.
 */
export const productTasks: DemoProductTask[] = [
  {
    sysNo: 9101,
    name: '夏日防晒喷雾冲量',
    buttonType: 1,
    begin: -3 * day,
    end: 5 * day + 5 * hour,
    taskType: 5,
    steps: [
      [10, 5],
      [50, 30],
      [100, 80],
    ],
    saleNum: 36,
    estimated: 30,
    showsEstimated: true,
  },
  {
    sysNo: 9102,
    name: '玻尿酸精华水冲榜',
    buttonType: 4,
    begin: -day,
    end: 2 * day + 3 * hour,
    taskType: 2,
    steps: [
      [10, 2],
      [50, 50],
    ],
    saleNum: 12,
    estimated: 2.4,
    showsEstimated: false,
    tip: '本周推广满20件额外奖励¥15',
    levelTip: '（当前等级未达到）',
  },
  {
    sysNo: 9103,
    name: '新品面霜预售',
    buttonType: 2,
    begin: minute,
    end: 7 * day,
    taskType: 5,
    steps: [[20, 10]],
    saleNum: 0,
    showsEstimated: true,
  },
  {
    sysNo: 9104,
    name: '氨基酸洁面不封顶',
    buttonType: 4,
    begin: -2 * day,
    end: 9 * day,
    taskType: 1,
    steps: [[5, 3]],
    saleNum: 8,
    estimated: 3,
    showsEstimated: false,
    tip: '每满5件返¥3，上不封顶',
  },
  {
    sysNo: 9105,
    name: '冬季润唇膏',
    buttonType: 3,
    begin: -30 * day,
    end: -2 * day,
    taskType: 2,
    steps: [
      [10, 4],
      [30, 15],
    ],
    saleNum: 41,
    estimated: 15,
    showsEstimated: true,
    tip: '活动已结束',
    conclusion: '活动已结束，奖励已发放',
  },
  {
    sysNo: 9106,
    name: '身体乳达标',
    buttonType: 5,
    begin: -20 * day,
    end: -day,
    taskType: 5,
    steps: [
      [10, 6],
      [40, 28.5],
    ],
    saleNum: 44,
    estimated: 28.5,
    showsEstimated: true,
  },
  {
    sysNo: 9107,
    name: '护发精油体验',
    buttonType: 6,
    begin: -25 * day,
    end: -5 * day,
    taskType: 2,
    saleNum: 1,
    showsEstimated: false,
    tip: '未达到活动条件',
  },
  {
    sysNo: 9108,
    name: '香水小样派发',
    buttonType: 7,
    begin: -10 * day,
    end: -hour,
    taskType: 5,
    steps: [
      [10, 3],
      [20, 8],
    ],
    saleNum: 23,
    estimated: 8,
    showsEstimated: true,
    conclusion: '奖励核算中，预计3天内到账',
  },
  {
    sysNo: 9109,
    name: '牙膏囤货季',
    buttonType: 1,
    begin: -hour,
    end: 50 * minute,
    taskType: 1,
    steps: [
      [10, 1.5],
      [20, 3.5],
    ],
    saleNum: 3,
    showsEstimated: false,
    tip: '限时任务，抓紧推广',
  },
];

/**
 * Numbers the steps from 1, so [[10, 5], [50, 30]] becomes step 1 with 10 pieces for 5 and step 2
 * with 50 for 30. A missing ladder stays undefined.
 */
const rewardListOf = (steps: [number, number][] | undefined) =>
  steps?.map(([Quantity, RewardAmount], i) => ({ SysNo: i + 1, Quantity, RewardAmount }));

/**
 * Each call builds a table with its own enrolments and its own warm-up start, so two tables share
 * neither.
 */
export function operateTaskHandlers(accounts: DemoAccounts): HandlerTable {
  // Each member's enrolments of this run; the warm-up task opens a minute after the start.
  const enrolled = new Map<number, Set<number>>();
  // Taken once, because a begin time worked out from each request's clock would stay a minute
  // ahead and the details would never show the warm-up as open.
  const warmUpBegin = Date.now() + minute;
  // Keyed by the full list number, so joining 1101 leaves its copy 1111 open. The strict
  // comparison turns the undefined of a member with no set yet into false.
  const isEnrolled = (member: number, task: number) => enrolled.get(member)?.has(task) === true;

  const productTaskOf = (sysNo: number) => productTasks.find((t) => t.sysNo === sysNo);
  // For a warm-up, end counts from the fixed opening, not from now: 9103 closes 7 days after it
  // opens, whenever it is asked for.
  const productTimes = (t: DemoProductTask, now: number) =>
    t.buttonType === 2
      ? { begin: warmUpBegin, end: warmUpBegin + t.end }
      : { begin: now + t.begin, end: now + t.end };
  // Enrolment is tested first, so a member who joined a warm-up after it opened sees 4 and not 1.
  const productButton = (t: DemoProductTask, member: number, begin: number, now: number) =>
    isEnrolled(member, t.sysNo) ? 4 : t.buttonType === 2 && now >= begin ? 1 : t.buttonType;

  const productDetailOf = (t: DemoProductTask, member: number, origin: string) => {
    // One reading of the clock serves both the dates and the button, so they can't disagree within
    // a response.
    const now = Date.now();
    const { begin, end } = productTimes(t, now);
    const mine = isEnrolled(member, t.sysNo);
    // The count is 20, or 21 with the member, against a limit of 100, so a product task never
    // reaches the full-up answer of the enrolment. Fields without a fixture value are left out,
    // except the goal, which becomes 0 when there is no ladder.
    return {
      SysNo: t.sysNo,
      Name: t.name,
      TaskType: t.taskType,
      BeginTime: serviceDateTime(begin),
      EndTime: serviceDateTime(end),
      WinnerTime: serviceDateTime(end + 3 * day),
      ButtonType: productButton(t, member, begin, now),
      IsEnroll: mine,
      IsGoldOperator: true,
      IsEstimatedReward: t.showsEstimated,
      SaleNum: t.saleNum,
      ...(t.estimated === undefined ? {} : { EstimatedReward: t.estimated }),
      ...(t.tip === undefined ? {} : { ActivityTip: t.tip }),
      ...(t.steps === undefined ? {} : { RewardList: rewardListOf(t.steps) }),
      ParticipationLevel: '品牌运营官',
      ...(t.levelTip === undefined ? {} : { ParticipationLevelTip: t.levelTip }),
      SellingPoint: '无需报名，直接售卖即可参加；销量按有效订单累计。',
      ExtraRewardAmount: t.estimated ?? 0,
      LimitNumber: 100,
      EnrollmentNum: 20 + (mine ? 1 : 0),
      SamplingQuantity: t.saleNum,
      SamplingQty: t.steps?.[t.steps.length - 1][0] ?? 0,
      GoldOperatorTaskScriptList: scripts.slice(0, 2),
      ProductDetailList: [productOf(t.sysNo, t.sysNo, origin)],
      Rules:
        `<p>1. 活动期间销售指定商品，按有效订单件数累计销量，达到奖励地图的条件即得对应奖励。</p>` +
        `<p><img src="${demoPicture(600, 240, `Ladder ${t.sysNo}`, origin)}"></p>` +
        `<script>window.__productRulesRan = true</script>` +
        `<p>2. 退款订单不计入销量，奖励在开奖时间后发放到钱包。</p>`,
    };
  };

  const otherTasksPage = (req: DemoRequest) => {
    const origin = requestOrigin(req);
    // A login is optional here; a caller without one is looked up as member 0.
    const member = accounts.memberOf(req)?.sysNo ?? 0;
    const now = Date.now();
    const rows = productTasks.map((t) => {
      const { begin, end } = productTimes(t, now);
      return {
        SysNo: t.sysNo,
        Name: t.name,
        BeginTime: serviceDateTime(begin),
        EndTime: serviceDateTime(end),
        TaskType: t.taskType,
        CoverImage: demoPicture(144, 144, `Task ${t.sysNo}`, origin),
        ButtonType: productButton(t, member, begin, now),
        ProductId: productOf(t.sysNo, t.sysNo, origin).ProductId,
        SaleQty: t.saleNum,
        ...(t.conclusion ? { Conclusion: t.conclusion } : {}),
        ...(t.steps === undefined ? {} : { RewardList: rewardListOf(t.steps) }),
      };
    });
    // Only the type of the paging values is checked here; a negative index or a size of 0 reaches
    // paged unchanged.
    return paged(rows, intOr(req.body?.PageIndex, 0), intOr(req.body?.PageSize, 6));
  };

  // Gives null for an unknown number, which each caller turns into its own failure. The enrolment
  // relies on ButtonType, EnrollmentNum and LimitNumber of the result, so changing these changes
  // who may join.
  const detailOf = (sysNo: number, member: number, origin: string) => {
    // Product numbers have to be caught here: baseOf finds no type 91 and would answer null for
    // 9101.
    const product = productTaskOf(sysNo);
    if (product) return productDetailOf(product, member, origin);
    const found = baseOf(sysNo);
    if (!found) return null;
    const { task: t, type, copy } = found;
    const now = Date.now();
    const begin = t.sysNo === 2 ? warmUpBegin : now + t.begin;
    // Repeats the 6 days of fixture 2, counted from the fixed opening; changing the fixture's end
    // alone would not move this date.
    const end = t.sysNo === 2 ? warmUpBegin + 6 * day : now + t.end;
    const mine = isEnrolled(member, sysNo);
    let buttonType = t.buttonType;
    if (buttonType === 2 && now >= begin) buttonType = 1;
    // Must come after the warm-up step, or an enrolled member would be offered enrolment again.
    if (mine) buttonType = 4;
    // 1 qualifies, 9 does not say, the warm-up does not qualify.
    const gold = t.sysNo === 2 ? { IsGoldOperator: false } : t.sysNo === 9 ? {} : { IsGoldOperator: true };
    // The second copy of task 1, number 1111, has an empty product list, while the first, 1101,
    // has a product.
    const products = t.sysNo === 1 && copy === 1 ? [] : [productOf(t.sysNo, sysNo, origin)];
    // TaskType follows the parity of the number, 5 for 1101 and 1 for 1102, and the list repeats
    // that rule, so the two have to change together. IsEnroll is true for a fixture enrolment as
    // well as for one made in this run, but only the latter adds 1 to EnrollmentNum.
    return {
      SysNo: sysNo,
      Name: `${operateTaskTypes[type].Name}·${t.name}`,
      TaskType: sysNo % 2 === 0 ? 1 : 5,
      BeginTime: serviceDateTime(begin),
      EndTime: serviceDateTime(end),
      WinnerTime: serviceDateTime(end + 3 * day),
      ButtonType: buttonType,
      IsEnroll: mine || t.enrolledDaysAgo !== undefined,
      ParticipationLevel: '品牌运营官',
      SellingPoint: '大牌同厂，温和配方；运营官专享价，下单即返佣金与平台补贴。',
      ...gold,
      ...(t.reward === undefined ? {} : { ExtraRewardAmount: t.reward }),
      LimitNumber: t.limit ?? 0,
      EnrollmentNum: (t.enrolled ?? 0) + (mine ? 1 : 0),
      SamplingQuantity: t.fulfilled ?? 0,
      SamplingQty: t.toFulfil ?? 0,
      GoldOperatorTaskScriptList: sysNo % 2 === 1 ? scripts : scripts.slice(0, 3),
      ProductDetailList: products,
      Rules:
        `<p>1. 报名后在活动时间内推广指定商品，按有效订单计算履约。</p>` +
        `<p><img src="${demoPicture(600, 300, `Rules ${sysNo}`, origin)}"></p>` +
        `<p><video src="${origin}/demo/media/demo_clip.mp4" controls></video></p>` +
        `<script>window.__operateRulesRan = true</script>` +
        `<p>2. 奖励在开奖时间后发放到钱包。</p>`,
    };
  };

  return {
    'POST /getgoldoperatortaskdetailnew.json': (req) => {
      const member = accounts.memberOf(req);
      const sysNo = intOr(req.body?.SysNo, 0);
      // Details open without a login; the member only decides the button, the enrolment flag and
      // the count.
      const detail = detailOf(sysNo, member?.sysNo ?? 0, requestOrigin(req));
      if (!detail) return fail(-1, '任务不存在');
      // An operate task opened as a product task gets a ladder of its own.
      if (intOr(req.body?.Type, 1) === 2 && !productTaskOf(sysNo)) {
        // The spread comes first so that the ladder fields win over any of the same name. Sales
        // are the remainder by 17, at most 16, so only the first step can be reached: 1114 gives 9
        // and no reward, 1115 gives 10 and a reward of 5.
        return ok({
          ...detail,
          RewardList: rewardListOf([
            [10, 5],
            [50, 30],
          ]),
          SaleNum: sysNo % 17,
          EstimatedReward: sysNo % 17 >= 10 ? 5 : 0,
          IsEstimatedReward: true,
          ActivityTip: '销量按有效订单累计',
        });
      }
      return ok(detail);
    },

    'POST /goldoperatortaskenrollnew.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const sysNo = intOr(req.body?.GoldOperatorTaskSysNo, 0);
      // The origin can be empty because only the button and the two counts are read, never a
      // picture address.
      const detail = detailOf(sysNo, member.sysNo, '');
      // This also stops a second enrolment, since the button is 4 once the member is in, and it
      // covers numbers that match no task.
      if (!detail || detail.ButtonType !== 1) return fail(-1, '当前活动不可报名');
      if (Math.floor(sysNo / 100) === operateTaskTypes[2].SysNo)
        return fail(-1, '该任务报名人数较多，请稍后再试');
      // A full task is a completed call with IsSuccess false, not a failure: task 9 has 12
      // enrolled for 8 places and ends here, while task 1 has 12 of 50 and goes on.
      if (detail.EnrollmentNum >= detail.LimitNumber) {
        return done({ IsSuccess: false, Title: '名额已满', Memo: '本活动报名名额已满，去看看其他任务吧' });
      }
      // A first enrolment creates the set, which has to be stored in the map afterwards or it
      // would be lost with this call.
      const mine = enrolled.get(member.sysNo) ?? new Set<number>();
      mine.add(sysNo);
      enrolled.set(member.sysNo, mine);
      return done({
        IsSuccess: true,
        Title: '报名成功',
        Memo: '请在[活动结束前]完成推广，奖励将在[开奖后3天内]发放到钱包',
      });
    },

    'GET /getgoldoperatortasktypelist.json': () => ok(operateTaskTypes),

    'POST /querygoldoperatortasklistnew.json': (req) => {
      // The other tasks of a product task are shown to anyone.
      if (intOr(req.body?.StatusType, 4) === 3) return ok(otherTasksPage(req));
      // Has to follow the product-task branch, which answers callers who are not logged in.
      if (!accounts.memberOf(req)) return notLoggedIn();
      const origin = requestOrigin(req);
      const type = intOr(req.body?.Type, 0);
      const typeIndex = operateTaskTypes.findIndex((t) => t.SysNo === type);
      const pageIndex = intOr(req.body?.PageIndex, 0);
      const pageSize = intOr(req.body?.PageSize, 6);
      // Asked before the type is checked, as null means the status belongs to the centre's list.
      // An empty array is truthy, so a tab without own tasks is answered as an empty page and
      // doesn't fall through.
      const mine = myTaskRows(intOr(req.body?.StatusType, 4), typeIndex, warmUpBegin, origin);
      if (mine) return ok(paged(mine, pageIndex, pageSize));
      if (typeIndex < 0) return ok(paged([], pageIndex, pageSize));
      // An unknown status gives undefined, which the filter treats like null: every task is
      // listed.
      const buttons = statusButtons[intOr(req.body?.StatusType, 4)];
      const days = periodDays[intOr(req.body?.TimeType, 0)];
      const now = Date.now();
      // The first type has every task twice over, so the list pages; the others fewer.
      const copies = typeIndex === 0 ? 2 : 1;
      // Type 11 gets 1101 to 1109 and then 1111 to 1119. The filter by position must run before
      // the others, so the third type is made of tasks 1, 3, 5, 7 and 9 whatever the chip. Status
      // 6 keeps tasks 5 and 6, enrolled 5 and 20 days ago; a period of 7 days leaves only task 5.
      const tasks = Array.from({ length: copies }, (_, c) =>
        base.map((t) => ({ ...t, sysNo: type * 100 + c * 10 + t.sysNo })),
      )
        .flat()
        .filter((_, i) => typeIndex !== 2 || i % 2 === 0)
        .filter((t) => !buttons || (t.enrolledDaysAgo !== undefined && buttons.includes(t.buttonType)))
        .filter((t) => days === null || (t.enrolledDaysAgo !== undefined && t.enrolledDaysAgo <= days));
      // Optional values are left out rather than sent as null or 0. The enrolment date is the
      // first ten characters of the formatted time.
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

    'POST /querygoldoperatortaskorderlist.json': (req) => {
      if (!accounts.memberOf(req)) return notLoggedIn();
      // An unknown task number gives an empty page here, not a failure.
      const orders = taskOrders(intOr(req.body?.GoldOperatorTaskSysNo, 0));
      return ok(paged(orders, intOr(req.body?.PageIndex, 0), intOr(req.body?.PageSize, 6)));
    },
  };
}

// 我的任务: the member's own tasks of the first two types, every button state among them.
// They share the numbers of the centre's tasks (type × 100 + 50 + the task's own number), so
// the details of any of them open.

const myTaskStatus: Record<number, number[] | null> = { 8: null, 9: [1, 2, 4], 10: [3, 5, 6, 7] };

/**
 * Steps carry no SysNo; myTaskRows numbers them from 1 when it sends them.
 */
const ladders: Record<'many' | 'one', { Quantity: number; RewardAmount: number }[]> = {
  many: [
    { Quantity: 10, RewardAmount: 2 },
    { Quantity: 30, RewardAmount: 12.5 },
    { Quantity: 60, RewardAmount: 50 },
  ],
  one: [{ Quantity: 5, RewardAmount: 3 }],
};

/** The member's tasks under a chip of 我的任务; null for the other lists' status codes. */
function myTaskRows(status: number, typeIndex: number, warmUpBegin: number, origin: string) {
  // Tests for the key, not the value, since status 8 is present with null, meaning no filter.
  if (!(status in myTaskStatus)) return null;
  // The third type has none: its tab shows the empty view.
  if (typeIndex < 0 || typeIndex > 1) return [];
  const type = operateTaskTypes[typeIndex];
  const codes = myTaskStatus[status];
  const now = Date.now();
  // The second type keeps positions 0, 3 and 6, which are tasks 1, 4 and 7. The status filter runs
  // last because it looks at the button as sent, after the warm-up may have turned from 2 into 4.
  return base
    .filter((_, i) => typeIndex === 0 || i % 3 === 0)
    .map((t) => {
      // Task 4 of type 11 becomes 1154, which baseOf reads as copy 5 of the same task. The added
      // 50 keeps it apart from the centre's 1104 and 1114.
      const sysNo = type.SysNo * 100 + 50 + t.sysNo;
      const begin = t.sysNo === 2 ? warmUpBegin : now + t.begin;
      const end = t.sysNo === 2 ? warmUpBegin + 6 * day : now + t.end;
      // The warm-up is one the member is in: once it starts it is promoted.
      const buttonType = t.buttonType === 2 && now >= begin ? 4 : t.buttonType;
      // One step, several, or none (no ladder line).
      const steps = t.sysNo % 3 === 0 ? null : t.sysNo % 3 === 1 ? ladders.many : ladders.one;
      // SaleQty is seven times the task's own number, 28 for task 4. That task leaves a remainder
      // of 1 by 3, so it carries the ladder of three steps.
      return {
        SysNo: sysNo,
        Name: `${type.Name}·${t.name}`,
        BeginTime: serviceDateTime(begin),
        EndTime: serviceDateTime(end),
        TaskType: t.sysNo % 2 === 0 ? 1 : 2,
        CoverImage: demoPicture(144, 144, `Task ${sysNo}`, origin),
        ButtonType: buttonType,
        ProductId: productOf(t.sysNo, sysNo, origin).ProductId,
        ...(t.conclusion ? { Conclusion: t.conclusion } : {}),
        ...(steps ? { RewardList: steps.map((s, i) => ({ SysNo: i + 1, ...s })) } : {}),
        // The last task has sold nothing yet and says no count.
        ...(t.sysNo === 9 ? {} : { SaleQty: t.sysNo * 7 }),
      };
    })
    .filter((t) => !codes || codes.includes(t.ButtonType));
}

/**
 * The position is the Status code sent beside the text, so the order is part of the data.
 */
const orderStates = ['已付款', '已收货', '已结算', '已退款'];

/** Seven orders of every task but the warm-up, which has sold nothing; the fourth has no number. */
function taskOrders(sysNo: number) {
  // Product tasks end here too, because baseOf doesn't know their numbers.
  if (!baseOf(sysNo) || sysNo % 10 === 2) return [];
  const now = Date.now();
  return Array.from({ length: 7 }, (_, i) => {
    // Orders are 2, 11, 20 hours old and so on up to 56, which puts the newest first.
    const at = serviceDateTime(now - (i * 9 + 2) * hour);
    // The state cycles through the four texts, so the fifth order is paid again. The number joins
    // the task to a six-digit tail: the first order of 1101 is LY1101020260.
    return {
      OrderDate: at,
      OrderDateStr: at.slice(0, 16),
      Status: i % orderStates.length,
      StatusStr: orderStates[i % orderStates.length],
      ...(i === 3 ? {} : { OrderId: `LY${sysNo}${String(20260 + i * 37).padStart(6, '0')}` }),
    };
  });
}
