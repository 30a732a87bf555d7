// What the operate task screens share: the paged task list with its countdown, reading the task
// types and a task detail, one tick of a list's countdown and the reward ladder line of a card.
import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { GoldOperatorTaskDetail } from '../../../model/gold_operator_task_detail_model';
import {
  GoldTaskButtonType,
  GoldTaskTypeUncapped,
  QRGoldOperatorTaskPage,
  type GoldOperatorTaskRewardIndexInfo,
  type QRGoldOperatorTask,
} from '../../../model/gold_operator_task_list_model';
import { CountdownTime, isZeroCountdown, zeroCountdownTexts } from '../../../model/index_model';
import { ModelParseError } from '../../../model/model_reader';
import type { ResultData } from '../../../model/result_data';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { twoDecimals } from '../../../util/number_format';
import { PagedList, readListPage, type ListPage } from '../../../util/paged_list';
import { latest } from '../../../util/request_guards';
import { systemClock, type Clock, type PeriodicTimer } from '../../../util/timer';

export const taskTypeListPath = '/getgoldoperatortasktypelist.json';
export const operateTaskListPath = '/querygoldoperatortasklistnew.json';
export const loadFailedMessage = '网络异常，请稍后再试';

/** How a screen's task list is read. */
export interface TaskListing {
  /** Names the answer in a parse error. */
  source: string;
  /** Names the screen in the console. */
  area: string;
  /** The days shown until the first tick (the hours and minutes show "00", the seconds unset). */
  days: string;
}

/**
 * A screen with a paged list of operate tasks (pages of six, the empty view with the next page
 * still offered after a failed first page) under one countdown timer of one second.
 */
export abstract class OperateTaskListState<P> extends PageState<P> {
  readonly pageSize = 6;
  readonly list: PagedList<QRGoldOperatorTask>;
  clock: Clock = systemClock;
  timer: PeriodicTimer | null = null;

  constructor(
    widget: P,
    protected readonly listing: TaskListing,
  ) {
    super(widget);
    this.list = new PagedList({
      request: (pageIndex) => httpManager.post(operateTaskListPath, this.body(pageIndex)),
      read: (res) => this.readPage(res),
      setState: (fn) => this.setState(fn),
      failedFirstPage: 'emptyPaging',
    });
  }

  /** The list request's body, under the screen's filter of now. */
  protected abstract body(pageIndex: number): Record<string, unknown>;

  /** One second of the countdown. */
  protected abstract tick(): void;

  /** Whether a pull-up is offered. */
  get hasMore(): boolean {
    return this.list.hasMore && !this.list.isLoading;
  }

  /** Answers still out go stale and the countdown stops. */
  protected stopTasks(): void {
    this.list.cancel();
    this.timer?.cancel();
    this.timer = null;
  }

  /**
   * The first page (`isRefresh`) or the next; a failed next page rejects, so the list's footer
   * asks that same page again. The countdown starts afresh after either.
   */
  protected async loadTasks(isRefresh: boolean): Promise<void> {
    try {
      await (isRefresh ? this.list.refresh({ clear: true }) : this.list.loadMore());
    } finally {
      if (this.mounted) this.countDownStart();
    }
  }

  /** No task to ask for (no types): an empty list offering no next page. Inside a `setState`. */
  protected clearTasks(): void {
    this.list.rows = [];
    this.list.isLoading = false;
    this.list.hasMore = false;
    this.list.generation++;
  }

  private readPage(res: ResultData): ListPage<QRGoldOperatorTask> | null {
    const { source, area, days } = this.listing;
    return readListPage(
      res,
      { area },
      (data) => {
        const page = QRGoldOperatorTaskPage.fromJson(data, source);
        const rows = page.ResultList ?? [];
        for (const t of rows) {
          t.days = days;
          t.hours = '00';
          t.minutes = '00';
        }
        return { rows, total: page.Total };
      },
      {
        refused: () => toast.showToast(loadFailedMessage),
        unreadable: () => toast.showToast(loadFailedMessage),
      },
    );
  }

  /** One timer of one second over every task; a new one replaces the running one. */
  countDownStart(): void {
    this.timer?.cancel();
    this.timer = this.clock.periodic(1000, () => this.tick());
  }

  async enrol(task: QRGoldOperatorTask): Promise<void> {
    await goRouter.push('/operatetaskdetails', task.SysNo ?? 0);
    // Back on the list, the card shows what the details left (an enrolment, its progress).
    if (!this.mounted) return;
    await this.list.renewRow(task, this.pageSize, (t) => t.SysNo === task.SysNo);
    // The fresh copy's countdown is set at once, not at the next second.
    if (this.mounted) this.tick();
  }

  promote(task: QRGoldOperatorTask): void {
    void goRouter.push('/salesdetail', task.ProductId ?? undefined);
  }
}

/**
 * A task list under type tabs and status chips: the types come first, then the tasks of the
 * selected one.
 */
export abstract class TypedTaskListState extends OperateTaskListState<object> {
  typeList: TaskTypeEntry[] = [];
  selectedType = 0;
  selectedStatus = 0;
  /** The types are on their way: the loading view. */
  typesLoading = false;
  /** The types failed: the failure view, whose tap asks for them again. */
  typesFailed = false;

  private readonly typeReplies = latest();

  /** The types afresh, then the first page. */
  abstract getTypeData: () => Promise<void>;

  /** The first page (`isRefresh`) or the next. */
  abstract getData: (options?: { isRefresh?: boolean }) => Promise<void>;

  get taskList(): readonly QRGoldOperatorTask[] {
    return this.list.rows;
  }

  get loading(): boolean {
    return !this.typesFailed && (this.typesLoading || this.list.isLoading);
  }

  initState(): void {
    void this.getTypeData();
  }

  dispose(): void {
    this.stopTasks();
    this.typeReplies.reset();
  }

  onRefresh = (): Promise<void> => this.getTypeData();

  onLoadMore = (): Promise<void> => this.getData({ isRefresh: false });

  /**
   * Asks for the types, the loading view showing; null when the answer failed (after its
   * message) or a newer ask has replaced it.
   */
  protected async fetchTypes(): Promise<TaskTypeEntry[] | null> {
    const ticket = this.typeReplies.take();
    this.setState(() => {
      this.typeList = [];
      this.typesLoading = true;
      this.typesFailed = false;
    });
    const res = await httpManager.get(taskTypeListPath, {});
    if (!this.mounted || !this.typeReplies.isLatest(ticket)) return null;
    const types = res.code === 0 ? readTaskTypes(res, this.listing.area) : null;
    if (!types) {
      toast.showToast(loadFailedMessage);
      this.setState(() => {
        this.typesLoading = false;
        this.typesFailed = true;
      });
    }
    return types;
  }

  selectStatus(index: number): void {
    this.setState(() => {
      this.selectedStatus = index;
    });
    void this.getData();
  }
}

/** A task detail answer's data; null (after logging why under `area`) when unreadable. */
export function readTaskDetail(data: unknown, source: string, area: string): GoldOperatorTaskDetail | null {
  try {
    return GoldOperatorTaskDetail.fromJson(data, source);
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    console.error(`${area}: the task could not be read`, e.message);
    return null;
  }
}

/** The countdown of product (sales-ladder) task cards: 2 to its start, then 4; 1 and 4 to their end. */
export const productTaskCountdown: TaskCountdownRules = {
  toEnd: [GoldTaskButtonType.enrol, GoldTaskButtonType.promote],
  startedAs: GoldTaskButtonType.promote,
};

export interface TaskTypeEntry {
  SysNo: number | null;
  Name: string | null;
}

/** The type tabs of a list answer; null (after logging why under `area`) when one is unreadable. */
export function readTaskTypes(res: ResultData, area: string): TaskTypeEntry[] | null {
  const unreadable = (what: string): null => {
    console.error(`${area}: the types could not be read`, what);
    return null;
  };
  const entries: TaskTypeEntry[] = [];
  for (const e of res.dataList) {
    if (typeof e !== 'object' || e === null) return unreadable('a task type is not an object');
    const { SysNo, Name } = e as Record<string, unknown>;
    if (SysNo != null && !Number.isInteger(SysNo)) return unreadable('"SysNo" of a type');
    if (Name != null && typeof Name !== 'string') return unreadable('"Name" of a type');
    entries.push({
      SysNo: (SysNo as number | undefined) ?? null,
      Name: (Name as string | undefined) ?? null,
    });
  }
  return entries;
}

export interface TaskCountdownRules {
  /** The codes that count to "EndTime" (the warm-up, 2, counts to "BeginTime"). */
  toEnd: readonly number[];
  /** What a warming-up task becomes once its start has passed. */
  startedAs: number;
}

/**
 * One second of a list's countdown, in list order. A task whose start has passed takes its new
 * code and the walk stops there: the tasks after it wait for the next tick. A task whose time is
 * absent or unreadable is left as it is; the others go on.
 */
export function countDownTasks(
  tasks: readonly QRGoldOperatorTask[],
  now: Date,
  rules: TaskCountdownRules,
): void {
  for (const task of tasks) {
    const code = task.ButtonType;
    const warming = code === GoldTaskButtonType.warmingUp;
    if (!warming && !(code != null && rules.toEnd.includes(code))) continue;
    const left = CountdownTime.until(warming ? task.BeginTime : task.EndTime, now);
    if (!left) continue;
    const texts = left.texts();
    if (warming && isZeroCountdown(texts)) {
      task.ButtonType = rules.startedAs;
      return;
    }
    Object.assign(task, isZeroCountdown(texts) ? zeroCountdownTexts : texts);
  }
}

/** The three runs of a card's reward ladder: grey, red, grey. */
export interface LadderRuns {
  lead: string;
  step: string;
  cap: string;
}

/** The ladder line of a card; null without steps. */
export function rewardLadderRuns(
  taskType: number | null | undefined,
  steps: readonly GoldOperatorTaskRewardIndexInfo[] | null | undefined,
): LadderRuns | null {
  if (!steps || steps.length === 0) return null;
  const first = steps[0];
  const last = steps[steps.length - 1];
  return {
    lead: '销量',
    step: `每满${first.Quantity ?? 0}件返¥${twoDecimals(first.RewardAmount ?? 0)}元`,
    cap: taskType === GoldTaskTypeUncapped ? '，上不封顶' : `最高返${twoDecimals(last.RewardAmount ?? 0)}元`,
  };
}
