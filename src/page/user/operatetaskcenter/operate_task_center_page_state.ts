import { GoldTaskButtonType, type QRGoldOperatorTask } from '../../../model/gold_operator_task_list_model';
import { countDownTasks, TypedTaskListState } from './operate_task_parts';

export type { TaskTypeEntry } from './operate_task_parts';
export { loadFailedMessage, operateTaskListPath, taskTypeListPath } from './operate_task_parts';

export const statusLabels = ['全部任务', '履约中', '履约成功', '履约失败'] as const;
export const periodLabels = ['全部时间', '近7天', '近30天'] as const;

/** The operate task centre ("/operatetaskcenter", and the 品牌任务 tab of the task-taking centre). */
export class OperateTaskCenterPageState extends TypedTaskListState {
  selectedPeriod = 0;
  pendingType = 0;
  pendingStatus = 0;
  pendingPeriod = 0;
  panelOpen = false;

  constructor(widget: object = {}) {
    // Until the first tick every task reads 0 天 00:00:00.
    super(widget, { source: 'operateTaskList', area: 'operate task centre', days: '0' });
  }

  /** The types afresh, then the first page; the selection stays as it was. */
  getTypeData = async (): Promise<void> => {
    const types = await this.fetchTypes();
    if (!types) return;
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
      this.setState(() => this.clearTasks());
      return;
    }
    if (this.selectedType >= this.typeList.length) this.selectedType = 0;
    return this.loadTasks(isRefresh);
  };

  protected body(pageIndex: number) {
    return {
      Type: this.typeList[this.selectedType]?.SysNo ?? 0,
      StatusType: 4 + this.selectedStatus,
      TimeType: this.selectedPeriod,
      PageIndex: pageIndex,
      PageSize: this.pageSize,
    };
  }

  protected tick(): void {
    // A started task opens its enrolment.
    countDownTasks(this.list.rows, new Date(this.clock.now()), {
      toEnd: [GoldTaskButtonType.enrol, GoldTaskButtonType.promote, GoldTaskButtonType.fulfilled],
      startedAs: GoldTaskButtonType.enrol,
    });
    this.setState();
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

  openTask(task: QRGoldOperatorTask): Promise<void> {
    return this.enrol(task);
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
