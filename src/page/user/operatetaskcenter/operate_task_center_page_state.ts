import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import {
  GoldTaskButtonType,
  QRGoldOperatorTask,
  QRGoldOperatorTaskPage,
} from '../../../model/gold_operator_task_list_model';
import { ModelParseError } from '../../../model/model_reader';
import type { ResultData } from '../../../model/result_data';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { PagedList, type ListPage } from '../../../util/paged_list';
import { latest } from '../../../util/request_guards';
import { systemClock, type Clock, type PeriodicTimer } from '../../../util/timer';
import { countDownTasks, readTaskTypes, type TaskTypeEntry } from './operate_task_parts';

export type { TaskTypeEntry } from './operate_task_parts';

export const taskTypeListPath = '/getgoldoperatortasktypelist.json';
export const operateTaskListPath = '/querygoldoperatortasklistnew.json';
export const loadFailedMessage = '网络异常，请稍后再试';

export const statusLabels = ['全部任务', '履约中', '履约成功', '履约失败'] as const;
export const periodLabels = ['全部时间', '近7天', '近30天'] as const;

/** The operate task centre ("/operatetaskcenter", and the 品牌任务 tab of the task-taking centre). */
export class OperateTaskCenterPageState extends PageState<object> {
  typeList: TaskTypeEntry[] = [];
  selectedType = 0;
  selectedStatus = 0;
  selectedPeriod = 0;
  pendingType = 0;
  pendingStatus = 0;
  pendingPeriod = 0;
  panelOpen = false;
  /** The types are on their way (or failed): the list area shows the loading view. */
  typesLoading = false;
  readonly pageSize = 6;
  readonly list: PagedList<QRGoldOperatorTask>;
  clock: Clock = systemClock;
  timer: PeriodicTimer | null = null;

  private readonly typeReplies = latest();

  constructor(widget: object = {}) {
    super(widget);
    this.list = new PagedList({
      request: (pageIndex) => httpManager.post(operateTaskListPath, this.body(pageIndex)),
      read: (res) => this.readPage(res),
      setState: (fn) => this.setState(fn),
      // The empty view, with the next page still offered.
      failedFirstPage: 'emptyPaging',
    });
  }

  get taskList(): readonly QRGoldOperatorTask[] {
    return this.list.rows;
  }

  get loading(): boolean {
    return this.typesLoading || this.list.isLoading;
  }

  get hasMore(): boolean {
    return this.list.hasMore && !this.list.isLoading;
  }

  initState(): void {
    void this.getTypeData();
  }

  dispose(): void {
    this.list.cancel();
    this.typeReplies.reset();
    this.timer?.cancel();
    this.timer = null;
  }

  /** The types afresh, then the first page; the selection stays as it was. */
  getTypeData = async (): Promise<void> => {
    const ticket = this.typeReplies.take();
    this.setState(() => {
      this.typeList = [];
      this.typesLoading = true;
    });
    const res = await httpManager.get(taskTypeListPath, {});
    if (!this.mounted || !this.typeReplies.isLatest(ticket)) return;
    const types = res.code === 0 ? readTaskTypes(res, 'operate task centre') : null;
    if (!types) {
      toast.showToast(loadFailedMessage);
      return;
    }
    this.setState(() => {
      this.typeList = types;
      this.typesLoading = false;
    });
    void this.getData();
  };

  /**
   * The first page (`isRefresh`) or the next. Without a type nothing is asked; a failed next
   * page rejects, so the list's footer asks that same page again.
   */
  getData = async ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> => {
    if (isRefresh && this.typeList.length === 0) {
      this.list.cancel();
      this.setState(() => {
        this.list.rows = [];
        this.list.isLoading = false;
        this.list.hasMore = false;
        this.list.generation++;
      });
      return;
    }
    if (this.selectedType >= this.typeList.length) this.selectedType = 0;
    try {
      await (isRefresh ? this.list.refresh({ clear: true }) : this.list.loadMore());
    } finally {
      if (this.mounted) this.countDownStart();
    }
  };

  onRefresh = (): Promise<void> => this.getTypeData();

  onLoadMore = (): Promise<void> => this.getData({ isRefresh: false });

  private body(pageIndex: number) {
    return {
      Type: this.typeList[this.selectedType]?.SysNo ?? 0,
      StatusType: 4 + this.selectedStatus,
      TimeType: this.selectedPeriod,
      PageIndex: pageIndex,
      PageSize: this.pageSize,
    };
  }

  private readPage(res: ResultData): ListPage<QRGoldOperatorTask> | null {
    if (res.code !== 0) {
      toast.showToast(loadFailedMessage);
      return null;
    }
    try {
      const page = QRGoldOperatorTaskPage.fromJson(res.data, 'operateTaskList');
      const rows = page.ResultList ?? [];
      // Until the first tick; the seconds stay unset and show as "00".
      for (const t of rows) {
        t.days = '0';
        t.hours = '00';
        t.minutes = '00';
      }
      return { rows, total: page.Total };
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('operate task centre: a page could not be read', e.message);
      toast.showToast(loadFailedMessage);
      return null;
    }
  }

  /** One timer of one second over every task; a new one replaces the running one. */
  countDownStart(): void {
    this.timer?.cancel();
    this.timer = this.clock.periodic(1000, () => this.tick());
  }

  private tick(): void {
    // A started task opens its enrolment.
    countDownTasks(this.list.rows, new Date(this.clock.now()), {
      toEnd: [GoldTaskButtonType.enrol, GoldTaskButtonType.promote, GoldTaskButtonType.fulfilled],
      startedAs: GoldTaskButtonType.enrol,
    });
    this.setState();
  }

  selectStatus(index: number): void {
    this.setState(() => {
      this.selectedStatus = index;
    });
    void this.getData();
  }

  openPanel(): void {
    this.setState(() => {
      this.pendingType = this.selectedType;
      this.pendingStatus = this.selectedStatus;
      this.pendingPeriod = this.selectedPeriod;
      this.panelOpen = true;
    });
  }

  /** The backdrop and the panel's "筛选": the pending values go. */
  closePanel(): void {
    this.setState(() => {
      this.panelOpen = false;
    });
  }

  setPending(which: 'type' | 'status' | 'period', index: number): void {
    this.setState(() => {
      if (which === 'type') this.pendingType = index;
      else if (which === 'status') this.pendingStatus = index;
      else this.pendingPeriod = index;
    });
  }

  confirm(): void {
    this.setState(() => {
      this.panelOpen = false;
      this.selectedType = this.pendingType;
      this.selectedStatus = this.pendingStatus;
      this.selectedPeriod = this.pendingPeriod;
    });
    void this.getData();
  }

  reset(): void {
    this.setState(() => {
      this.selectedType = 0;
      this.selectedStatus = 0;
      this.selectedPeriod = 0;
      this.panelOpen = false;
    });
    void this.getData();
  }

  openTask(task: QRGoldOperatorTask): void {
    void goRouter.push('/operatetaskdetails', task.SysNo ?? 0);
  }

  promote(task: QRGoldOperatorTask): void {
    void goRouter.push('/salesdetail', task.ProductId ?? undefined);
  }
}

/** The first avatars, as many as are enrolled. */
export function shownAvatars(task: QRGoldOperatorTask): string[] {
  const count = Math.max(0, task.EnrollmentNum ?? 0);
  return (task.HeadImgList ?? []).slice(0, count);
}

/** Places left: the limit while warming up, else the limit less the enrolled, not below 0. */
export function placesLeft(task: QRGoldOperatorTask): number {
  const limit = task.LimitNumber ?? 0;
  if (task.ButtonType === GoldTaskButtonType.warmingUp) return limit;
  return Math.max(0, limit - (task.EnrollmentNum ?? 0));
}

/** The fulfilment bar, from 0 to 1; full when some is fulfilled against no target. */
export function fulfilmentProgress(task: QRGoldOperatorTask): number {
  const done = task.SamplingQuantity ?? 0;
  if (done <= 0) return 0;
  const target = task.SamplingQty ?? 0;
  if (target <= 0) return 1;
  return Math.min(1, done / target);
}

export function countdownTexts(task: QRGoldOperatorTask) {
  return {
    days: task.days ?? '00',
    hours: task.hours ?? '00',
    minutes: task.minutes ?? '00',
    seconds: task.seconds ?? '00',
  };
}

/** Whether the card shows its countdown. */
export function showsCountdown(task: QRGoldOperatorTask): boolean {
  const code = task.ButtonType;
  if (
    code === GoldTaskButtonType.enrol ||
    code === GoldTaskButtonType.warmingUp ||
    code === GoldTaskButtonType.promote
  )
    return true;
  if (code !== GoldTaskButtonType.fulfilled) return false;
  // The texts as the countdown left them: seconds still unset (right after a load) are not run out.
  const runOut = task.days === '0' && task.hours === '00' && task.minutes === '00' && task.seconds === '00';
  return !runOut && !task.Conclusion;
}
