import { goRouter } from '../../../common/go_router';
import type { QRGoldOperatorTask } from '../../../model/gold_operator_task_list_model';
import { countDownTasks, productTaskCountdown, TypedTaskListState } from './operate_task_parts';

export const myTaskStatusLabels = ['全部任务', '进行中', '已开奖'] as const;
/** The chips send 8, 9 and 10. */
export const myTaskStatusBase = 8;

/** 我的任务 ("/myoperatetaskList", and the mine tab's entry): the member's own operate tasks. */
export class MyOperateTaskListPageState extends TypedTaskListState {
  constructor(widget: object = {}) {
    super(widget, { source: 'myOperateTaskList', area: 'my operate tasks', days: '00' });
  }

  /** The chips' sales line shows outside 全部任务. */
  get showsSales(): boolean {
    return this.selectedStatus !== 0;
  }

  /** The types afresh, then the first page; resolves once the types are in. */
  getTypeData = async (): Promise<void> => {
    // A page still out belongs to the types being replaced.
    this.list.cancel();
    const types = await this.fetchTypes();
    if (!types) return;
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

  openTask(task: QRGoldOperatorTask): void {
    void goRouter.push('/operateproducttaskdetails', task.SysNo ?? 0);
  }
}
