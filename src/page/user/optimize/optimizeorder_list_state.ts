// The member's cash-on-delivery orders by status, ten to a page, and one order in detail;
// both can cancel an order that waits for shipment or receipt.
import { goRouter, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { apiPath } from '../../../request/api_path';
import { ModelParseError } from '../../../model/model_reader';
import {
  OptimizeOrderStatus,
  optimizeOrderStatusTabs,
  SOMasterDetail,
  SOMasterDetailPage,
} from '../../../model/optimizeorder_model';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { inFlight, latest, PageLoadFailed } from '../../../util/request_guards';

export const orderListPath = '/querymysomasterlist.json';
export const orderDetailPath = (sysNo: number) => apiPath`/getsomasterdetail/${String(sysNo)}.json`;
export const cancelOrderPath = '/somastercancel.json';
export const orderPageSize = 10;

/** The five tabs: 全部 (Status null), then the four statuses. */
export const orderTabs: readonly { tab: string; status: OptimizeOrderStatus | null }[] = [
  { tab: '全部', status: null },
  ...optimizeOrderStatusTabs,
];

/** The tab of a Status; anything else is 全部. */
export function tabOfStatus(status: number | null): number {
  const i = orderTabs.findIndex((t) => t.status !== null && t.status === status);
  return i < 0 ? 0 : i;
}

/**
 * "取消" of an order: one request per order at a time. Only 200 cancels; `after` reloads
 * the screen then, any other code shows its message.
 */
export function orderCanceller(isShown: () => boolean, after: () => Promise<void>) {
  const running = new Map<number, ReturnType<typeof inFlight<[], void>>>();
  return (sysNo: number | null | undefined): Promise<void> => {
    const no = sysNo ?? 0;
    let run = running.get(no);
    if (!run) {
      run = inFlight(async () => {
        const res = await httpManager.post(cancelOrderPath, { SOMasterSysNo: no });
        if (!isShown()) return;
        if (res.code !== 200) {
          toast.showError(res.message || genericNetworkMessage);
          return;
        }
        await after();
      });
      running.set(no, run);
    }
    return run().then(() => undefined);
  };
}

export type OptimizeOrderListPageProps = { routerState: RouterState };

export class OptimizeOrderListPageState extends PageState<OptimizeOrderListPageProps> {
  tabIndex = 0;
  status: number | null = null;
  orders: SOMasterDetail[] = [];
  pageIndex = 0;
  hasMore = true;
  /** The first answer is in (the empty view waits for it). */
  loaded = false;

  /** A tab tap, a pull or the return from the detail makes every reply still out stale. */
  private readonly loads = latest();
  private ticket = this.loads.take();

  constructor(widget: OptimizeOrderListPageProps) {
    super(widget);
    this.status = readExtra('/optimizeorderlist', widget.routerState.extra);
    this.tabIndex = tabOfStatus(this.status);
  }

  override initState(): void {
    void this.search();
  }

  override dispose(): void {
    this.loads.reset();
  }

  get listKey(): number {
    return this.ticket;
  }

  onTabTap(index: number): void {
    if (index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
      this.status = orderTabs[index]?.status ?? null;
    });
    void this.search();
  }

  /**
   * A first page (`isRefresh`) or the next one. The index moves on only with a good answer;
   * a failed next page rejects, so the list offers its retry on the same index.
   */
  async search({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      this.pageIndex = 0;
      this.hasMore = true;
      this.orders = [];
      this.ticket = this.loads.take();
    }
    const ticket = this.ticket;
    const index = isRefresh ? 0 : this.pageIndex + 1;
    const res = await httpManager.post(orderListPath, {
      PageSize: orderPageSize,
      PageIndex: index,
      Status: this.status,
    });
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    let page: SOMasterDetailPage | null = null;
    let failure = res.code === 0 ? null : res.message || genericNetworkMessage;
    if (failure === null) {
      try {
        page = SOMasterDetailPage.fromJson(res.data);
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('cash-on-delivery orders: the page could not be read', e.message);
        failure = genericNetworkMessage;
      }
    }
    if (failure !== null || !page) {
      toast.showError(failure ?? genericNetworkMessage);
      if (!isRefresh) throw new PageLoadFailed(failure ?? '');
      return;
    }
    this.pageIndex = index;
    this.orders.push(...page.OrderList);
    this.hasMore = page.Total > this.orders.length;
    this.loaded = true;
    this.setState();
  }

  onLoadMore(): Promise<void> {
    return this.search({ isRefresh: false });
  }

  onRefresh(): Promise<void> {
    return this.search();
  }

  /** The card: the detail, and the list from page 0 once it closes. */
  async openOrder(order: SOMasterDetail): Promise<void> {
    await goRouter.push('/optimizeorderinfo', order.SOMasterSysNo ?? 0);
    if (this.mounted) await this.search();
  }

  readonly cancel = orderCanceller(
    () => this.mounted,
    () => this.search(),
  );
}

export type OptimizeOrderInfoPageProps = { routerState: RouterState };

export class OptimizeOrderInfoPageState extends PageState<OptimizeOrderInfoPageProps> {
  readonly sysNo: number;
  order: SOMasterDetail | null = null;

  constructor(widget: OptimizeOrderInfoPageProps) {
    super(widget);
    this.sysNo = readExtra('/optimizeorderinfo', widget.routerState.extra) ?? 0;
  }

  override initState(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const res = await httpManager.get(orderDetailPath(this.sysNo), {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message || genericNetworkMessage);
      return;
    }
    try {
      const order = SOMasterDetail.fromJson(res.data);
      this.setState(() => (this.order = order));
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('cash-on-delivery order: the order could not be read', e.message);
      toast.showError(genericNetworkMessage);
    }
  }

  readonly cancel = orderCanceller(
    () => this.mounted,
    () => this.getData(),
  );
}
