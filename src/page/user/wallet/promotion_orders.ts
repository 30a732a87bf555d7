// What the three promotion-order lists share: the request, the status labels, the written
// forms of the income and its parts, the platform icons and the reading of a page.
import { reviewMode } from '../../../common/review_mode';
import {
  OrderListModel,
  orderChannelOf,
  type OrderChannelIcon,
  type OrderModel,
} from '../../../model/order_model';
import type { ResultData } from '../../../model/result_data';
import { toast } from '../../../platform/toast';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { twoDecimals, withOneDecimal } from '../../../util/number_format';
import { exact } from '../../../util/decimal_amount';
import { readListPage, type ListPage } from '../../../util/paged_list';

export const queryMyOrderPath = '/querymyorder.json';
export const orderPageSize = 10;

/** "Type" of the request: the member's own orders, the team's, the one filtered list. */
export const OrderType = { personal: 0, team: 1, details: 2 } as const;

/** "Status" 0 to 3 by position. */
export const orderListStatusLabels = ['全部', '待返佣', '已结算', '已失效'] as const;
export const orderDetailStatusLabels = ['全部', '待结算', '已结算', '已失效'] as const;

/** The channel that alone shows its report subsidy on the order list and the team page. */
export const localLifeChannel = 5;

const channelIcons: Record<OrderChannelIcon, string> = {
  douyin: 'ic_byte_dance.svg',
  taobao: 'ic_byte_tb.svg',
  jd: 'ic_byte_jd.svg',
  pinduoduo: 'ic_byte_pdd.svg',
  vipshop: 'ic_byte_wph.svg',
  eleme: 'ic_byte_elm.svg',
  meituan: 'ic_byte_mt.svg',
};

/** The platform icon of an order's channel (an asset path); none in review mode or for an unknown channel. */
export function channelIconOf(channel: number | null | undefined): string | null {
  if (reviewMode()) return null;
  const icon = orderChannelOf(channel).icon;
  return icon ? channelIcons[icon] : null;
}

/**
 * The estimated income: below 0 "-¥" and the absolute value with two decimals, otherwise
 * "¥" and the text as the server sent it ("0" when absent).
 */
export function incomeText(estimateIncome: string | null | undefined): string {
  const text = estimateIncome ?? '0';
  const value = exact(text);
  return value.isNegative() && !value.isZero() ? `-¥${twoDecimals(value.abs())}` : `¥${text}`;
}

export interface IncomePart {
  /** "补贴收益", "钻石补贴", "销售佣金", "提报补贴". */
  name: string;
  /** Shortest form with one decimal at least ("3.0", "1.25"). */
  amount: string;
}

/** The parts of the income above 0, in their order; the report subsidy only when `withReportSubsidy`. */
export function incomeParts(order: OrderModel, withReportSubsidy: boolean): IncomePart[] {
  const parts: Array<[string, number | null | undefined]> = [
    ['补贴收益', order.EstimateSubsidy],
    ['钻石补贴', order.EstimateExtCommission],
    ['销售佣金', order.EstimateGroupCommission],
  ];
  if (withReportSubsidy) parts.push(['提报补贴', order.EstimateDYBDLifeReportSubsidy]);
  return parts
    .filter(([, n]) => n != null && n > 0)
    .map(([name, n]) => ({ name, amount: withOneDecimal(n) }));
}

/**
 * Reads one page of "/querymyorder.json"; null when it failed, after the error toast (none
 * when `quiet`). An answer the model refuses counts as a failure and is logged under `area`.
 */
export function readOrderPage(
  res: ResultData,
  area: string,
  { quiet = false }: { quiet?: boolean } = {},
): ListPage<OrderModel> | null {
  return readListPage(
    res,
    { area, of: 'orders' },
    (data) => {
      const page = OrderListModel.fromJson(data, 'orders');
      return { rows: page.MyOrderDetailList ?? [], total: page.Total ?? 0 };
    },
    quiet ? { refused: () => {} } : { unreadable: () => toast.showError(genericNetworkMessage) },
  );
}
