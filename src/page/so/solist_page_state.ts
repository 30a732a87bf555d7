import { AppEvent } from '../../common/app_events';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { ModelParseError } from '../../model/model_reader';
import type { ResultData } from '../../model/result_data';
import {
  SalesOrderDetail,
  SoListModel,
  SoListPage as SoListAnswer,
  SoOrderStatus,
} from '../../model/solist_model';
import { toast } from '../../platform/toast';
import { apiPath } from '../../request/api_path';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { bus } from '../../util/event_bus';
import { PagedList, readListPage, type ListPage } from '../../util/paged_list';
import { latest, type Latest } from '../../util/request_guards';
import { SoOrderActions, type SoRequestKind } from './so_order_actions';

export const soListPath = '/querymysomasterlist.json';

export interface SoListPageProps {
  routerState: RouterState;
}

/** The six tabs with the filter each sends. */
export const soListTabs: readonly { title: string; status: SoOrderStatus | null; isRMA: 0 | 1 }[] = [
  { title: '全部', status: null, isRMA: 0 },
  { title: '待付款', status: SoOrderStatus.waitPay, isRMA: 0 },
  { title: '待发货', status: SoOrderStatus.waitDeliver, isRMA: 0 },
  { title: '待收货', status: SoOrderStatus.waitReceive, isRMA: 0 },
  { title: '已完成', status: SoOrderStatus.completed, isRMA: 0 },
  { title: '售后', status: null, isRMA: 1 },
];

/** A number outside the table selects no tab and loads like 全部. */
const tabOf = (index: number) => soListTabs[index] ?? soListTabs[0];

interface SoListAnswerPage extends ListPage<SoListModel> {
  reasons: string[] | null;
}

/** The order's fields a refreshed row takes from the full order. */
const rowKeys = [
  'SOMasterSysNo',
  'VendorName',
  'OrderStatus',
  'OrderStatusStr',
  'ApplyRefundStatus',
  'ApplyRefundStatusStr',
  'SORMASysNo',
  'CanRMA',
  'CanRefund',
  'CanCancel',
  'CanPay',
  'CanBuy',
  'CanSeeRMA',
  'CanSeeLogistics',
  'CanDelivery',
  'CanCancelRefund',
  'IsMoreRMA',
  'ItemList',
] as const satisfies readonly (keyof SoListModel & keyof SalesOrderDetail)[];

export function rowOf(d: SalesOrderDetail): SoListModel {
  const row = new SoListModel();
  for (const k of rowKeys) (row as any)[k] = d[k] ?? null;
  return row;
}

/** 我的订单 ("/solist"): the member's shop orders under six tabs, seven a page. */
export class SoListPageState extends PageState<SoListPageProps> {
  readonly tabTitles = soListTabs.map((t) => t.title);
  tabIndex: number;
  status: SoOrderStatus | null;
  /** The refund reasons of the latest answer that carried them. */
  refundReasons: string[] | null = null;
  readonly pageSize = 7;
  readonly list: PagedList<SoListModel, SoListAnswerPage>;
  readonly actions: SoOrderActions;
  private readonly rowLoads = new Map<number, Latest>();
  private offLoadsoinfo: (() => void) | null = null;

  constructor(widget: SoListPageProps) {
    super(widget);
    this.tabIndex = readExtra('/solist', widget.routerState.extra);
    this.status = tabOf(this.tabIndex).status;
    this.list = new PagedList({
      request: (pageIndex) => httpManager.post(soListPath, this.pageBody(pageIndex)),
      read: (res) => this.readPage(res),
      setState: (fn) => this.setState(fn),
      onPage: (page) => {
        if (page.reasons) this.refundReasons = page.reasons;
      },
    });
    this.actions = new SoOrderActions({
      isShown: () => this.mounted,
      toasts: {
        confirmReceipt: '收货成功，请前往已完成订单中查看',
        refund: '申请成功，请前往全部订单中查看',
        cancel: '取消成功，请前往全部订单中查看',
        cancelRefund: '取消成功',
      },
      refundReasons: () => this.refundReasons,
      // The list starts at the first reason at every opening.
      refundStart: () => 0,
      refundChosen: () => {},
      refundOrderNumber: (id) => id,
      followUp: (kind, id) => this.followUp(kind, id),
    });
  }

  get orders(): readonly SoListModel[] {
    return this.list.rows;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  get pageIndex(): number {
    return this.list.pageIndex;
  }

  initState(): void {
    void this.sOMasterQuerySOMasterList();
    this.offLoadsoinfo = bus.on(AppEvent.loadsoinfo, () => void this.sOMasterQuerySOMasterList());
  }

  dispose(): void {
    // Only this screen's handler: the details page listens to the same name.
    this.offLoadsoinfo?.();
    this.offLoadsoinfo = null;
    this.list.cancel();
    for (const l of this.rowLoads.values()) l.reset();
  }

  /** The body of page `pageIndex`, its keys in the order they travel. */
  pageBody(pageIndex: number): Record<string, unknown> {
    return {
      PageSize: this.pageSize,
      PageIndex: pageIndex,
      Status: this.status,
      IsRMA: tabOf(this.tabIndex).isRMA,
    };
  }

  private readPage(res: ResultData): SoListAnswerPage | null {
    return readListPage(
      res,
      { area: 'order list' },
      (data) => {
        const page = SoListAnswer.fromJson(data, 'orders');
        return { rows: page.OrderList, total: page.Total, reasons: page.RefundApplyReasonList ?? null };
      },
      { unreadable: () => toast.showError(genericNetworkMessage) },
    );
  }

  /** The first page (`isRefresh`, the rows shown stay until it arrives) or the next one. */
  sOMasterQuerySOMasterList = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> =>
    isRefresh ? this.list.refresh() : this.list.loadMore();

  onRefresh = (): Promise<void> => this.list.refresh();

  onLoadMore = (): Promise<void> => this.list.loadMore();

  /** A tab tap, the selected tab included: its first page, the loading view meanwhile. */
  selectTab(index: number): void {
    this.tabIndex = index;
    this.status = tabOf(index).status;
    void this.list.refresh({ clear: true });
  }

  /** The row of this order again, from the order's detail; nothing when it is no longer listed. */
  async getSOMaster(sysNo: number | null): Promise<void> {
    const key = sysNo ?? 0;
    let loads = this.rowLoads.get(key);
    if (!loads) this.rowLoads.set(key, (loads = latest()));
    const ticket = loads.take();
    const res = await httpManager.get(apiPath`/getsomasterdetail/${key}.json`, {});
    if (!this.mounted || !loads.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let row: SoListModel;
    try {
      row = rowOf(SalesOrderDetail.fromJson(res.data, 'order'));
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('order list: an order could not be read', e.message);
      toast.showError(genericNetworkMessage);
      return;
    }
    const at = this.list.rows.findIndex((o) => o.SOMasterSysNo === sysNo);
    if (at < 0) return;
    this.setState(() => {
      this.list.rows = this.list.rows.map((o, i) => (i === at ? row : o));
    });
  }

  /** An unfiltered list (全部, or a tab number outside the table) keeps an order it changed. */
  get showsEveryOrder(): boolean {
    const tab = tabOf(this.tabIndex);
    return tab.status === null && tab.isRMA === 0;
  }

  /** Resolves once the list shows the change (or its reload failed). */
  async followUp(kind: SoRequestKind | 'applyRMA', id: number | null): Promise<void> {
    if (kind === 'applyRMA') {
      await this.list.refresh();
    } else if (kind === 'cancelRefund' || this.showsEveryOrder) {
      await this.getSOMaster(id);
    } else {
      const rows = this.list.rows.filter((o) => o.SOMasterSysNo !== id);
      if (rows.length !== this.list.rows.length) this.setState(() => (this.list.rows = rows));
    }
  }

  /** A row's tap: the details, in the refund view when the order has a refund application. */
  openDetails = (row: SoListModel): void => {
    void goRouter.push('/sodetails', {
      SOMasterSysNo: row.SOMasterSysNo == null ? null : String(row.SOMasterSysNo),
      type: row.ApplyRefundStatus == null ? 2 : 3,
      tabindex: this.tabIndex,
    });
  };

  /** Back, by the bar's arrow or the system: the main screen on its 我的 tab, whatever lies between. */
  back(): void {
    bus.emit(AppEvent.backUser);
    goRouter.popToFirst();
  }
}
