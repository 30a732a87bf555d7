import { appLocation } from '../../../common/app_location';
import { goRouter, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { ModelParseError, t } from '../../../model/model_reader';
import { RecommendLinkDetail } from '../../../model/index_model';
import { orderChannelOf, type OrderModel } from '../../../model/order_model';
import { StatisticInfo } from '../../../model/statisticInfo_model';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { PagedList } from '../../../util/paged_list';
import { inFlight } from '../../../util/request_guards';
import { isNotNullNorEmpty } from '../../../util/string_util';
import { orderPageSize, OrderType, queryMyOrderPath, readOrderPage } from './promotion_orders';

export const priceCompareGuidePath = 'getrecommends/35.json';

export interface OrderListPageProps {
  routerState: RouterState;
}

/** 订单明细 ("/orderlist"): the member's or the team's promotion orders by settlement status. */
export class OrderListPageState extends PageState<OrderListPageProps> {
  orderType: number = OrderType.personal;
  status = 0;
  readonly pageSize = orderPageSize;
  /** The guide's pictures, fetched at most once while the page is open. */
  guideImages: string[] = [];
  readonly list: PagedList<OrderModel>;

  constructor(widget: OrderListPageProps) {
    super(widget);
    if (readExtra('/orderlist', widget.routerState.extra)) this.orderType = OrderType.team;
    this.list = new PagedList({
      request: (pageIndex) => httpManager.post(queryMyOrderPath, this.pageBody(pageIndex)),
      read: (res) => readOrderPage(res, 'order list'),
      setState: (fn) => this.setState(fn),
    });
  }

  get orders(): readonly OrderModel[] {
    return this.list.rows;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  initState(): void {
    void this.queryData();
  }

  dispose(): void {
    this.list.cancel();
  }

  /** The body of page `pageIndex`, its keys in the order they travel. */
  pageBody(pageIndex: number): Record<string, unknown> {
    return { PageIndex: pageIndex, PageSize: this.pageSize, Status: this.status, Type: this.orderType };
  }

  /** The first page (the rows go at once) or the next one. */
  queryData = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> =>
    isRefresh ? this.list.refresh({ clear: true }) : this.list.loadMore();

  /** A pull: the indicator goes at once; the rows shown stay until the answer replaces them. */
  onRefresh = (): Promise<void> => {
    void this.list.refresh();
    return Promise.resolve();
  };

  onLoadMore = (): Promise<void> => this.list.loadMore();

  /** The type row; the selected label does nothing. */
  selectType = (index: number): void => {
    if (index === this.orderType) return;
    this.setState(() => (this.orderType = index));
    void this.queryData();
  };

  /** The status row; the selected label does nothing. */
  selectStatus = (index: number): void => {
    if (index === this.status) return;
    this.setState(() => (this.status = index));
    void this.queryData();
  };

  /** A tap on the product, by its channel; Ele.me and Meituan orders open nothing. */
  openProduct = (order: OrderModel): void => {
    const tap = orderChannelOf(order.OrderChannel).tap;
    if (tap === 'none') return;
    void StatisticInfo.setInfo(5, 0, '0');
    if (tap === 'localLifeDetail') {
      void goRouter.push('/locallifeproduct', {
        ProductId: order.ProductId ?? null,
        StoreDistance: null,
        CurrentGBCode: appLocation.locatedCityCodeOrDefault,
      });
    } else {
      void goRouter.push('/salesdetail', order.ProductId ?? '');
    }
  };

  /** The price-comparison line: the guide full screen, its pictures fetched once. */
  openGuide = inFlight(async (): Promise<void> => {
    toast.show('加载中');
    if (this.guideImages.length === 0) {
      const urls = await this.fetchGuide();
      if (!this.mounted || urls.length === 0) {
        toast.dismiss();
        return;
      }
      this.guideImages.push(...urls);
    }
    toast.dismiss();
    this.setState();
    void goRouter.push('/pictureoverview', {
      imageList: [...this.guideImages],
      defaultIndex: 0,
      isFullScreen: true,
    });
  });

  /** The guide's picture addresses; none when the request failed or its answer cannot be read. */
  private async fetchGuide(): Promise<string[]> {
    const res = await httpManager.get(priceCompareGuidePath, {});
    if (res.code !== 0 && res.code !== 200) return [];
    try {
      const items = t.list(RecommendLinkDetail).read(res.dataList, 'guide') ?? [];
      // An entry without an address has nothing to show.
      return items.map((r) => r.ResourceUrl).filter(isNotNullNorEmpty);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('order list: the guide could not be read', e.message);
      return [];
    }
  }
}
