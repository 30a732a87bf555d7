import { goRouter } from '../../../common/go_router';
import type { QRGoldOperatorTask } from '../../../model/gold_operator_task_list_model';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { latest } from '../../../util/request_guards';
import {
  countDownTasks,
  loadFailedMessage,
  OperateTaskListState,
  productTaskCountdown,
  readTaskTypes,
  taskTypeListPath,
  type TaskTypeEntry,
} from './operate_task_parts';

export const myTaskStatusLabels = ['全部任务', '进行中', '已开奖'] as const;
/** The chips send 8, 9 and 10. */
export const myTaskStatusBase = 8;

const area = 'my operate tasks';

/** 我的任务 ("/myoperatetaskList", and the mine tab's entry): the member's own operate tasks. */
export class MyOperateTaskListPageState extends OperateTaskListState<object> {
  typeList: TaskTypeEntry[] = [];
  selectedType = 0;
  selectedStatus = 0;
  /** The types are on their way (or failed): the loading view, no header. */
  typesLoading = false;

  private readonly typeReplies = latest();

  constructor(widget: object = {}) {
    super(widget, { source: 'myOperateTaskList', area, days: '00' });
  }

  get taskList(): readonly QRGoldOperatorTask[] {
    return this.list.rows;
  }

  get loading(): boolean {
    return this.typesLoading || this.list.isLoading;
  }

  /** The chips' sales line shows outside 全部任务. */
  get showsSales(): boolean {
    return this.selectedStatus !== 0;
  }

  initState(): void {
    void this.getTypeData();
  }

  dispose(): void {
    this.stopTasks();
    this.typeReplies.reset();
  }

  /** The types afresh, then the first page; resolves once the types are in. */
  getTypeData = async (): Promise<void> => {
    const ticket = this.typeReplies.take();
    // A page still out belongs to the types being replaced.
    this.list.cancel();
    this.setState(() => {
      this.typeList = [];
      this.typesLoading = true;
    });
    const res = await httpManager.get(taskTypeListPath, {});
    if (!this.mounted || !this.typeReplies.isLatest(ticket)) return;
    const types = res.code === 0 ? readTaskTypes(res, area) : null;
    if (!types) {
      toast.showToast(loadFailedMessage);
      return;
    }
    if (types.length === 0) {
      this.setState(() => {
        this.typesLoading = false;
        this.clearTasks();
      });
      return;
    }
    this.setState(() => {
      this.typeList = types;
      this.typesLoading = false;
      // Fewer types than before: the first one.
      if (this.selectedType >= types.length) this.selectedType = 0;
    });
    void this.getData();
  };

  /**
   * The first page (`isRefresh`) or the next; a failed next page rejects, so the footer asks
   * that same page again. The countdown starts afresh after either.
   */
  getData = async ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> => {
    if (this.typeList.length === 0) return;
    return this.loadTasks(isRefresh);
  };

  onRefresh = (): Promise<void> => this.getTypeData();

  onLoadMore = (): Promise<void> => this.getData({ isRefresh: false });

  protected body(pageIndex: number) {
    return {
      Type: this.typeList[this.selectedType]?.SysNo ?? 0,
      StatusType: myTaskStatusBase + this.selectedStatus,
      TimeType: 0,
      PageIndex: pageIndex,
      PageSize: this.pageSize,
    };
  }

  protected tick(): void {
    // A started task is one the member is in: it is promoted from now on.
    countDownTasks(this.list.rows, new Date(this.clock.now()), productTaskCountdown);
    this.setState();
  }

  /** Another type (or the same again): its first page under 全部任务. */
  selectType(index: number): void {
    this.setState(() => {
      this.selectedType = index;
      this.selectedStatus = 0;
    });
    void this.getData();
  }

  selectStatus(index: number): void {
    this.setState(() => {
      this.selectedStatus = index;
    });
    void this.getData();
  }

  openTask(task: QRGoldOperatorTask): void {
    void goRouter.push('/operateproducttaskdetails', task.SysNo ?? 0);
  }
}
