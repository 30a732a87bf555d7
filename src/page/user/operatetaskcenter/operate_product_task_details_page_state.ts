import { goRouter, type RouterState } from '../../../common/go_router';
import { readExtra } from '../../../common/route_extra';
import { GoldOperatorTaskDetail } from '../../../model/gold_operator_task_detail_model';
import { GoldTaskButtonType, type QRGoldOperatorTask } from '../../../model/gold_operator_task_list_model';
import {
  CountdownTime,
  isZeroCountdown,
  zeroCountdownTexts,
  type CountdownTexts,
} from '../../../model/index_model';
import { toast } from '../../../platform/toast';
import { getUserProvider } from '../../../provider/providers';
import { httpManager } from '../../../request/http_util';
import { latest } from '../../../util/request_guards';
import { activityTimeText, operateTaskDetailPath } from './operate_task_details_page_state';
import {
  countDownTasks,
  loadFailedMessage,
  OperateTaskListState,
  productTaskCountdown,
  readTaskDetail,
} from './operate_task_parts';

/** "Type" of the detail request that asks for a product task. */
export const productTaskType = 2;
/** "TaskType" of a task with a reward map. */
export const rewardMapTaskType = 5;
/** "StatusType" of the other tasks. */
export const otherTasksStatus = 3;

export interface OperateProductTaskDetailsPageProps {
  routerState: RouterState;
}

/** The progress card's tag. */
export function statusTag(
  buttonType: number | null | undefined,
  counter: CountdownTexts,
): { text: string; ended: boolean } {
  if (
    buttonType === GoldTaskButtonType.ended ||
    (buttonType !== GoldTaskButtonType.warmingUp && isZeroCountdown(counter))
  ) {
    return { text: '已结束', ended: true };
  }
  return { text: buttonType === GoldTaskButtonType.warmingUp ? '预热中' : '进行中', ended: false };
}

/** 活动详情 ("/operateproducttaskdetails"): a product task, its countdown and the other tasks. */
export class OperateProductTaskDetailsPageState extends OperateTaskListState<OperateProductTaskDetailsPageProps> {
  sysNo = 0;
  detail: GoldOperatorTaskDetail | null = null;
  loading = false;
  counter: CountdownTexts = { ...zeroCountdownTexts };
  activityTime = '';
  isProductTask = false;

  private readonly detailReplies = latest();

  constructor(widget: OperateProductTaskDetailsPageProps) {
    super(widget, {
      source: 'operateProductOtherTasks',
      area: 'operate product task details, other tasks',
      days: '00',
    });
  }

  get otherTasks(): readonly QRGoldOperatorTask[] {
    return this.list.rows;
  }

  initState(): void {
    this.sysNo = readExtra('/operateproducttaskdetails', this.widget.routerState.extra);
    void this.getData();
  }

  dispose(): void {
    this.detailReplies.reset();
    this.stopTasks();
  }

  /** The task afresh, then the first page of the other tasks; a failed reload goes on with the task held. */
  getData = async (): Promise<void> => {
    const ticket = this.detailReplies.take();
    this.setState(() => {
      this.loading = true;
    });
    const res = await httpManager.post(operateTaskDetailPath, { SysNo: this.sysNo, Type: productTaskType });
    if (!this.mounted || !this.detailReplies.isLatest(ticket)) return;
    const fresh =
      res.code === 0
        ? readTaskDetail(res.data, 'operateProductTaskDetail', 'operate product task details')
        : null;
    if (!fresh) {
      toast.showToast(loadFailedMessage);
      // At the first load the loading view stays.
      if (!this.detail) return;
    } else {
      this.detail = fresh;
      this.isProductTask = fresh.TaskType === rewardMapTaskType;
    }
    const d = this.detail!;
    this.activityTime = activityTimeText(d.BeginTime, d.EndTime) ?? '';
    // The band and the tag read the time left at once, not 0天 and 已结束 until the first tick.
    this.countPage(d, new Date(this.clock.now()), false);
    void this.getListData();
    this.setState(() => {
      this.loading = false;
    });
  };

  /**
   * The first page (`isRefresh`) or the next; the timer restarts after every answer. A failed
   * next page rejects, so the list's footer asks that same page again.
   */
  getListData = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> =>
    this.loadTasks(isRefresh);

  protected body(pageIndex: number) {
    return {
      Type: 0,
      StatusType: otherTasksStatus,
      TimeType: 0,
      PageIndex: pageIndex,
      PageSize: this.pageSize,
    };
  }

  protected tick(): void {
    if (!this.mounted) return;
    const now = new Date(this.clock.now());
    if (this.detail) this.countPage(this.detail, now, true);
    this.countDownListStart(now);
    this.setState();
  }

  /**
   * The band's texts; a warm-up reaching its start opens (only on a tick), keeping the texts
   * until the next. A time that is absent or unreadable leaves the texts as they are.
   */
  private countPage(d: GoldOperatorTaskDetail, now: Date, ticking: boolean): void {
    const warming = d.ButtonType === GoldTaskButtonType.warmingUp;
    const left = CountdownTime.until(warming ? d.BeginTime : d.EndTime, now);
    if (!left) return;
    const texts = left.texts();
    if (!isZeroCountdown(texts)) this.counter = texts;
    else if (!warming) this.counter = { ...zeroCountdownTexts };
    else if (ticking) d.ButtonType = GoldTaskButtonType.enrol;
  }

  countDownListStart(now: Date = new Date(this.clock.now())): void {
    countDownTasks(this.list.rows, now, productTaskCountdown);
  }

  get tag(): { text: string; ended: boolean } {
    return statusTag(this.detail?.ButtonType, this.counter);
  }

  get loggedIn(): boolean {
    return getUserProvider().loginModel != null;
  }

  /** Pulling down goes back to the loading view until the task has arrived. */
  onRefresh = (): Promise<void> => {
    void this.getData();
    return Promise.resolve();
  };

  onLoadMore = (): Promise<void> => this.getListData({ isRefresh: false });

  openMyTasks(): void {
    void goRouter.push(this.loggedIn ? '/myoperatetaskList' : '/login');
  }

  openOrders(): void {
    if (!this.loggedIn) void goRouter.push('/login');
    else void goRouter.push('/operatetaskorder', this.detail?.SysNo ?? 0);
  }

  openExtraReward(): void {
    void goRouter.push('/operatetaskdetails', this.sysNo);
  }

  openTask(task: QRGoldOperatorTask): void {
    void goRouter.push('/operateproducttaskdetails', task.SysNo ?? 0);
  }
}
