import { goRouter } from '../../common/go_router';
import { PagedListState } from '../../util/paged_list_state';
import type { OrderModel } from '../../model/order_model';
import { httpManager } from '../../request/http_util';
import { PagedList } from '../../util/paged_list';
import { sp, w } from '../../util/screen_util';
import { graphemes } from '../../util/string_util';
import { copyText } from '../../widgets/custom_alert_widget';
import {
  incomeParts,
  localLifeChannel,
  orderPageSize,
  OrderType,
  queryMyOrderPath,
  readOrderPage,
} from './wallet/promotion_orders';

/** Characters on one line of the card's name: 448 units of width over the 28-unit font, less one. */
export function nameLineLength(): number {
  return Math.round(w(448) / sp(28)) - 1;
}

/** The name on two lines: the first `n` characters, then the rest (empty for a shorter name). */
export function splitName(name: string | null | undefined, n: number): [string, string] {
  const chars = graphemes(name ?? '');
  if (chars.length <= n) return [chars.join(''), ''];
  return [chars.slice(0, n).join(''), chars.slice(n).join('')];
}

export interface AmountCell {
  amount: string;
  label: string;
}

/** The amount box: paid and estimated income as sent, then each part above 0. */
export function amountCells(order: OrderModel): AmountCell[] {
  return [
    { amount: order.PayAmountText ?? '', label: '付款金额' },
    { amount: order.EstimateIncome ?? '0', label: '预估收益' },
    ...incomeParts(order, order.OrderChannel === localLifeChannel).map((p) => ({
      amount: p.amount,
      label: p.name,
    })),
  ];
}

/** 推广订单 ("/oderdetail"): own or team orders by settlement status, full screen. */
export class OrderDetailPageState extends PagedListState<object, OrderModel> {
  orderType: number = OrderType.personal;
  status = 0;
  readonly pageSize = orderPageSize;
  readonly list: PagedList<OrderModel>;

  constructor(widget: object = {}) {
    super(widget);
    this.list = new PagedList({
      request: (pageIndex) => httpManager.post(queryMyOrderPath, this.pageBody(pageIndex)),
      // Failures stay silent here; a failed refresh ends in the empty view.
      read: (res) => readOrderPage(res, 'team orders', { quiet: true }),
      setState: (fn) => this.setState(fn),
      failedFirstPage: 'empty',
    });
  }

  get orders(): readonly OrderModel[] {
    return this.list.rows;
  }

  initState(): void {
    void this.queryOrder();
  }

  pageBody(pageIndex: number): Record<string, unknown> {
    return { PageIndex: pageIndex, PageSize: this.pageSize, Status: this.status, Type: this.orderType };
  }

  readonly queryOrder = this.loadList;

  /** The switch: true is the left label, 个人订单. */
  onSwitch = (personal: boolean): void => {
    this.setState(() => (this.orderType = personal ? OrderType.personal : OrderType.team));
    void this.queryOrder();
  };

  /** Any status label, the selected one too, reloads. */
  selectStatus = (index: number): void => {
    this.setState(() => (this.status = index));
    void this.queryOrder();
  };

  copyOrderId = (order: OrderModel): void => {
    void copyText(order.OrderId ?? '', 'team orders');
  };

  back = (): void => {
    goRouter.pop();
  };
}
