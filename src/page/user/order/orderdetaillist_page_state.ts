import { goRouter } from '../../../common/go_router';
import { PagedListState } from '../../../util/paged_list_state';
import type { StatsPeriod } from '../../../components/statsdate-prcker/stats_date_picker';
import type { OrderModel } from '../../../model/order_model';
import { httpManager } from '../../../request/http_util';
import { FocusNode } from '../../../util/focus_node';
import { TextEditingController } from '../../../util/input_util';
import { PagedList } from '../../../util/paged_list';
import { copyText } from '../../../widgets/custom_alert_widget';
import { orderPageSize, OrderType, queryMyOrderPath, readOrderPage } from '../wallet/promotion_orders';

/** 订单明细 ("/orderdetaillist"): every promotion order of the member, by text, status and period. */
export class OrderDetailListPageState extends PagedListState<object, OrderModel> {
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** Sent as typed, untrimmed. */
  searchText = '';
  status = 0;
  timeType = 0;
  startDate: string | null = null;
  endDate: string | null = null;
  readonly pageSize = orderPageSize;
  readonly list: PagedList<OrderModel>;

  constructor(widget: object = {}) {
    super(widget);
    this.list = new PagedList({
      request: (pageIndex) => httpManager.post(queryMyOrderPath, this.pageBody(pageIndex)),
      read: (res) => readOrderPage(res, 'order details'),
      setState: (fn) => this.setState(fn),
      // A failed refresh leaves the loading view for the empty view; its toast said why.
      failedFirstPage: 'empty',
    });
  }

  get orders(): readonly OrderModel[] {
    return this.list.rows;
  }

  initState(): void {
    void this.queryData();
  }

  /** The body of page `pageIndex` under the filters of now, its keys in the order they travel. */
  pageBody(pageIndex: number): Record<string, unknown> {
    return {
      PageIndex: pageIndex,
      PageSize: this.pageSize,
      Status: this.status,
      Type: OrderType.details,
      TimeType: this.timeType,
      Keywords: this.searchText,
      StartDate: this.startDate,
      EndDate: this.endDate,
    };
  }

  /** The first page, the loading view meanwhile, or the next one. */
  readonly queryData = this.loadList;

  /** Typing only keeps the text (the clear icon follows it); nothing is loaded. */
  onTextChanged = (text: string): void => {
    this.setState(() => (this.searchText = text));
  };

  /** The keyboard's done action. */
  onSubmitted = (text: string): void => {
    this.searchText = text;
    void this.queryData();
    this.focusNode.unfocus();
  };

  /** "搜索". */
  search = (): void => {
    void this.queryData();
    this.focusNode.unfocus();
  };

  /** The clear icon: the text goes and the list reloads at once. */
  clearSearch = (): void => {
    this.setState(() => {
      this.searchText = '';
      this.controller.clear();
    });
    void this.queryData();
    this.focusNode.unfocus();
  };

  /** Any status label, the selected one too, reloads. */
  selectStatus = (index: number): void => {
    this.setState(() => (this.status = index));
    void this.queryData();
  };

  onPeriodChanged = (period: StatsPeriod): void => {
    this.timeType = period.Type;
    this.startDate = period.StartDate;
    this.endDate = period.EndDate;
    void this.queryData();
  };

  openProduct = (order: OrderModel): void => {
    void goRouter.push('/salesdetail', order.ProductId ?? '');
  };

  copyOrderId = (order: OrderModel): void => {
    void copyText(order.OrderId ?? '', 'order details');
  };
}
