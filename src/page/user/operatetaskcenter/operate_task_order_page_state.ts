/*
 * Loads the orders of one operate task page by page and holds them for the order page. initState
 * takes the task's number from the route and starts the first load; PagedList then keeps the rows
 * and the paging flags, which the getters pass on. Each load runs through the constructor's
 * callbacks: one posts for a page, readPage turns the answer into rows and a total, and setState
 * publishes the change. dispose cancels the list.
 */
import type { RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import {
  GoldOperatorTaskOrderPage,
  type GoldOperatorTaskOrderDetail,
} from '../../../model/gold_operator_task_detail_model';
import type { ResultData } from '../../../model/result_data';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { PagedList, readListPage, type ListPage } from '../../../util/paged_list';
import { copyText } from '../../../widgets/custom_alert_widget';
import { loadFailedMessage } from './operate_task_center_page_state';

export const operateTaskOrderListPath = '/querygoldoperatortaskorderlist.json';

const area = 'operate task orders';

export interface OperateTaskOrderPageProps {
  routerState: RouterState;
}

/** 任务订单明细 ("/operatetaskorder"): the orders counted for one operate task. */
export class OperateTaskOrderPageState extends PageState<OperateTaskOrderPageProps> {
  sysNo = 0;
  readonly pageSize = 6;
  readonly list: PagedList<GoldOperatorTaskOrderDetail>;

  /**
   * The request callback reads sysNo when a page is asked for, not here, so the list can be built
   * before the route has been read.
   */
  constructor(widget: OperateTaskOrderPageProps) {
    super(widget);
    this.list = new PagedList({
      request: (pageIndex) =>
        httpManager.post(operateTaskOrderListPath, {
          PageIndex: pageIndex,
          PageSize: this.pageSize,
          GoldOperatorTaskSysNo: this.sysNo,
        }),
      read: (res) => this.readPage(res),
      setState: (fn) => this.setState(fn),
      // The empty view, with page 1 still offered next.
      failedFirstPage: 'emptyPaging',
    });
  }

  get orders(): readonly GoldOperatorTaskOrderDetail[] {
    return this.list.rows;
  }

  get loading(): boolean {
    return this.list.isLoading;
  }

  /**
   * False while the list is loading, so the page withholds its load-more handler for that time.
   */
  get hasMore(): boolean {
    return this.list.hasMore && !this.list.isLoading;
  }

  initState(): void {
    this.sysNo = readExtra('/operatetaskorder', this.widget.routerState.extra);
    // sysNo has to be set by now, because the request posts it; asked for earlier, the orders
    // would be those of task 0.
    void this.list.refresh({ clear: true });
  }

  dispose(): void {
    this.list.cancel();
  }

  /** The first page (`isRefresh`) or the next; a failed next page rejects, to be asked again. */
  getData = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> =>
    // A pull keeps the orders shown until its answer replaces them.
    isRefresh ? this.list.refresh() : this.list.loadMore();

  onRefresh = (): Promise<void> => this.getData();

  onLoadMore = (): Promise<void> => this.getData({ isRefresh: false });

  /**
   * An answer without a ResultList counts as an empty page, with its Total passed on as received.
   * A refused and an unreadable answer show the same toast.
   */
  private readPage(res: ResultData): ListPage<GoldOperatorTaskOrderDetail> | null {
    return readListPage(
      res,
      { area },
      (data) => {
        const page = GoldOperatorTaskOrderPage.fromJson(data, 'operateTaskOrderList');
        return { rows: page.ResultList ?? [], total: page.Total };
      },
      {
        refused: () => toast.showToast(loadFailedMessage),
        unreadable: () => toast.showToast(loadFailedMessage),
      },
    );
  }

  /**
   * An order without a number hands copyText an empty string.
   */
  copyOrderId(order: GoldOperatorTaskOrderDetail): Promise<boolean> {
    return copyText(order.OrderId ?? '', area);
  }
}
