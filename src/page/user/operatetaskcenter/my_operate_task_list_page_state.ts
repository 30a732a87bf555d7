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
import { loadFailedMessage, operateTaskListPath, taskTypeListPath } from './operate_task_center_page_state';
import { countDownTasks, readTaskTypes, type TaskTypeEntry } from './operate_task_parts';

export const myTaskStatusLabels = ['全部任务', '进行中', '已开奖'] as const;
/** The chips send 8, 9 and 10. */
export const myTaskStatusBase = 8;

const area = 'my operate tasks';

/** 我的任务 ("/myoperatetaskList", and the mine tab's entry): the member's own operate tasks. */
export class MyOperateTaskListPageState extends PageState<object> {
  typeList: TaskTypeEntry[] = [];
  selectedType = 0;
  selectedStatus = 0;
  /** The types are on their way (or failed): the loading view, no header. */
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
      // The empty view, with page 1 still offered next.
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

  /** The chips' sales line shows outside 全部任务. */
  get showsSales(): boolean {
    return this.selectedStatus !== 0;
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
        this.list.rows = [];
        this.list.isLoading = false;
        this.list.hasMore = false;
        this.list.generation++;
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
      StatusType: myTaskStatusBase + this.selectedStatus,
      TimeType: 0,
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
      const page = QRGoldOperatorTaskPage.fromJson(res.data, 'myOperateTaskList');
      const rows = page.ResultList ?? [];
      // Until the first tick; the seconds stay unset and show as "00".
      for (const t of rows) {
        t.days = '00';
        t.hours = '00';
        t.minutes = '00';
      }
      return { rows, total: page.Total };
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error(`${area}: a page could not be read`, e.message);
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
    // A started task is one the member is in: it is promoted from now on.
    countDownTasks(this.list.rows, new Date(this.clock.now()), {
      toEnd: [GoldTaskButtonType.enrol, GoldTaskButtonType.promote],
      startedAs: GoldTaskButtonType.promote,
    });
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

  enrol(task: QRGoldOperatorTask): void {
    void goRouter.push('/operatetaskdetails', task.SysNo ?? 0);
  }

  promote(task: QRGoldOperatorTask): void {
    void goRouter.push('/salesdetail', task.ProductId ?? undefined);
  }
}
