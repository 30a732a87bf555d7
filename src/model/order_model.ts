// Promotion (affiliate) orders of a promoter.
import { model, t } from './model_reader';

/** One promotion order. */
export class OrderModel extends model('OrderModel', {
  SysNo: t.int.ro(),
  OrderId: t.text,
  ConfirmDate: t.text.ro(),
  CustomerSysNo: t.int.ro(),
  EstimateSubsidy: t.decimal,
  EstimateInvitationAward: t.decimal.ro(),
  EstimateIncome: t.text, // text here, unlike the other Estimate keys
  EstimateExtCommission: t.decimal,
  EstimateGroupCommission: t.decimal,
  EstimateDiffSubsidy: t.decimal.ro(),
  EstimateCommission: t.decimal.ro(),
  EstimateBonus: t.decimal.ro(),
  DistributorRightType: t.text.ro(),
  InDate: t.text,
  SettledDate: t.text.ro(),
  Status: t.int.ro(),
  Quantity: t.int,
  OrderStatusText: t.text.ro(),
  OrderIncomeStatusText: t.text,
  OrderIncomeStatus: t.int.ro(),
  OrderTypeText: t.text,
  OrderType: t.int.ro(),
  ProductName: t.text,
  ProductImg: t.text,
  PayDateText: t.text,
  PayDate: t.text.ro(),
  PayAmountText: t.text,
  PayAmount: t.decimal.ro(),
  UpdateTime: t.text.ro(),
  RefundDate: t.text.ro(),
  ProductId: t.text,
  OrderChannel: t.int,
  EstimateDYBDLifeReportSubsidy: t.decimal,
  IsPriceCompareOrder: t.int,
  OrderLabel: t.text,
  IsNewcomerBenefits: t.bool,
}) {}

/** One page of "/querymyorder.json". */
export class OrderListModel extends model('OrderListModel', {
  MyOrderDetailList: t.list(OrderModel),
  PageSize: t.int.ro(),
  PageIndex: t.int.ro(),
  Total: t.int,
}) {}

export type OrderChannelIcon = 'douyin' | 'taobao' | 'jd' | 'pinduoduo' | 'vipshop' | 'eleme' | 'meituan';

/** What a tap on an order opens. */
export type OrderChannelTap = 'productDetail' | 'localLifeDetail' | 'none';

/** "OrderChannel" of a promotion order: its icon and what a tap opens. */
export const orderChannels: Readonly<Record<number, { icon: OrderChannelIcon; tap: OrderChannelTap }>> = {
  0: { icon: 'douyin', tap: 'productDetail' },
  10: { icon: 'douyin', tap: 'productDetail' },
  5: { icon: 'douyin', tap: 'localLifeDetail' },
  35: { icon: 'taobao', tap: 'productDetail' },
  40: { icon: 'jd', tap: 'productDetail' },
  45: { icon: 'pinduoduo', tap: 'productDetail' },
  50: { icon: 'vipshop', tap: 'productDetail' },
  55: { icon: 'eleme', tap: 'none' },
  60: { icon: 'meituan', tap: 'none' },
};

/** Any other channel, or none: no icon, and a tap opens the product detail. */
export function orderChannelOf(channel: number | null | undefined): {
  icon: OrderChannelIcon | null;
  tap: OrderChannelTap;
} {
  return (channel != null ? orderChannels[channel] : undefined) ?? { icon: null, tap: 'productDetail' };
}
