// The own shop's orders: list rows, the full order and their product lines.
import { model, t } from './model_reader';

/** One product line of a shop order. */
export class SOItemQueryResult extends model('SOItemQueryResult', {
  ProductSysNo: t.int,
  ProductId: t.text,
  Title: t.text,
  CoverImage: t.text,
  ProductQuantity: t.int,
  ProductPrice: t.decimal,
  TotalProductPrice: t.text, // the server sends this one as text
  Status: t.int.ro(),
  MaxRMAProductQuantity: t.int,
  AttrValueStr: t.text,
}) {}

/** One payment type; the checkout finds WeChat Pay and Alipay by "PayTypeName". */
export class PayTypeMolde extends model('PayTypeMolde', {
  SysNo: t.int,
  PayTypeName: t.text,
  ShortName: t.text.ro(),
  Description: t.text.ro(),
  Status: t.int.ro(),
  PaymentPayTypeId: t.text.ro(),
  PayMode: t.int.ro(),
  IsSupportWXXCX: t.int.ro(),
  IsSupportWeb: t.int.ro(),
  IsQRCode: t.int.ro(),
  QRCodeType: t.int.ro(),
}) {}

export const PayTypeName = { wechat: '微信', alipay: '支付宝' } as const;

/** One row of the member's shop orders. `new SoListModel()` is a row with every field unset. */
export class SoListModel extends model('SoListModel', {
  SOMasterSysNo: t.int,
  SONO: t.text.ro(),
  VendorName: t.text,
  OrderStatus: t.int,
  OrderStatusStr: t.text,
  ApplyRefundStatus: t.int,
  ApplyRefundStatusStr: t.text,
  CanRefund: t.bool,
  CanRMA: t.bool,
  SORMASysNo: t.int,
  CanCancel: t.bool,
  CanPay: t.bool,
  CanBuy: t.bool,
  CanSeeRMA: t.bool,
  CanSeeLogistics: t.bool,
  CanDelivery: t.bool,
  CanCancelRefund: t.bool,
  IsMoreRMA: t.bool,
  ItemList: t.list(SOItemQueryResult),
}) {}

/** One page of "/querymysomasterlist.json" read as shop order rows. */
export class SoListPage extends model('SoListPage', {
  OrderList: t.list(SoListModel).or(() => []),
  // Absent on some answers: the list keeps the reasons of the last answer that had them.
  RefundApplyReasonList: t.textFormList,
  Total: t.int.or(0),
}) {}

/** One shop order in full. */
export class SalesOrderDetail extends model('SalesOrderDetail', {
  VendorSysNo: t.int,
  VendorName: t.text,
  SOMasterSysNo: t.int,
  SONO: t.text,
  OrderChannel: t.int.ro(),
  ReceiveProvince: t.text,
  ReceiveCity: t.text,
  ReceiveDistrict: t.text,
  ReceiveAddress: t.text,
  ReceiveName: t.text,
  ReceivePhone: t.text,
  OrderAmount: t.decimal.ro(),
  OrderAmountStr: t.text.ro(),
  PayAmount: t.decimal,
  PayAmountStr: t.text,
  OrderStatus: t.int,
  OrderStatusStr: t.text,
  OrderDate: t.text.ro(),
  OrderDateStr: t.text,
  PayTypeSysNo: t.int.ro(),
  PayTypeName: t.text,
  PayDate: t.text.ro(),
  PayDateStr: t.text,
  IsSupplyChainOrder: t.bool,
  ApplyRefundStatus: t.int,
  ApplyRefundStatusStr: t.text,
  ApplyRefundAuditMemo: t.text,
  ApplyRefundEditDate: t.text.ro(),
  ApplyRefundEditDateStr: t.text,
  ApplyRefundApplyDate: t.text.ro(),
  ApplyRefundApplyDateStr: t.text,
  BuyerInvitationCode: t.text,
  Freight: t.decimal,
  FreightStr: t.text,
  CanRefund: t.bool,
  CanRMA: t.bool,
  SORMASysNo: t.int,
  PaySerialNumber: t.text,
  CanCancel: t.bool,
  CanPay: t.bool,
  CanBuy: t.bool,
  CanSeeRMA: t.bool,
  CanSeeLogistics: t.bool,
  CanDelivery: t.bool,
  CanCancelRefund: t.bool,
  IsMoreRMA: t.bool,
  IsUpdateNum: t.bool,
  ItemList: t.list(SOItemQueryResult),
  PayTypeList: t.list(PayTypeMolde),
  // Reasons a dialog offers: a null entry is dropped rather than offered as "null".
  RefundApplyReasonList: t.textFormList,
  ReturnApplyReasonList: t.textFormList,
  ApplyTypeList: t.textFormList,
  ReceivingTypeList: t.textFormList,
}) {}

/** "OrderStatus" of a shop order; the order list sends the same codes as "Status" for its tabs. */
export const SoOrderStatus = { waitPay: 0, waitDeliver: 10, waitReceive: 15, completed: 100 } as const;
export type SoOrderStatus = (typeof SoOrderStatus)[keyof typeof SoOrderStatus];

export const soOrderStatusTabs: readonly { status: SoOrderStatus; tab: string }[] = [
  { status: SoOrderStatus.waitPay, tab: '待付款' },
  { status: SoOrderStatus.waitDeliver, tab: '待发货' },
  { status: SoOrderStatus.waitReceive, tab: '待收货' },
  { status: SoOrderStatus.completed, tab: '已完成' },
];

/** "ApplyRefundStatus" of a shop order; null means no refund was applied for. */
export const ApplyRefundStatus = { underReview: 5, succeeded: 10, failed: -10 } as const;
export type ApplyRefundStatus = (typeof ApplyRefundStatus)[keyof typeof ApplyRefundStatus];

export const applyRefundStatusText: Readonly<Record<ApplyRefundStatus, string>> = {
  [ApplyRefundStatus.underReview]: '退款订单已提交，正在审核中',
  [ApplyRefundStatus.succeeded]: '退款成功！',
  [ApplyRefundStatus.failed]: '退款失败！',
};

export type SoActionFlag =
  | 'CanRMA'
  | 'CanSeeRMA'
  | 'CanSeeLogistics'
  | 'CanDelivery'
  | 'CanRefund'
  | 'CanCancel'
  | 'CanPay'
  | 'CanCancelRefund'
  | 'CanBuy';

/** The order's buttons in the order the list draws them; a null or false flag hides its button. */
export const soOrderActions: readonly { flag: SoActionFlag; listLabel: string; detailLabel: string }[] = [
  { flag: 'CanRMA', listLabel: '申请售后', detailLabel: '申请售后' },
  { flag: 'CanSeeRMA', listLabel: '查看售后', detailLabel: '查看售后' },
  { flag: 'CanSeeLogistics', listLabel: '查看物流', detailLabel: '查看物流' },
  { flag: 'CanDelivery', listLabel: '确认收货', detailLabel: '确认收货' },
  { flag: 'CanRefund', listLabel: '申请退款', detailLabel: '申请退款' },
  { flag: 'CanCancel', listLabel: '取消', detailLabel: '取消' },
  { flag: 'CanPay', listLabel: '去支付', detailLabel: '去支付' },
  { flag: 'CanCancelRefund', listLabel: '取消退款', detailLabel: '取消退款' },
  { flag: 'CanBuy', listLabel: '再次购买', detailLabel: '再买一单' },
];

/** The buttons an order enables, in drawing order. */
export function soOrderActionsOf(order: Partial<Record<SoActionFlag, boolean | null>>) {
  return soOrderActions.filter((a) => order[a.flag] === true);
}

/** The status text of an order: the refund's once a refund was applied for. */
export function soStatusText(order: {
  ApplyRefundStatus?: number | null;
  OrderStatusStr?: string | null;
  ApplyRefundStatusStr?: string | null;
}): string | null {
  return order.ApplyRefundStatus == null
    ? (order.OrderStatusStr ?? null)
    : (order.ApplyRefundStatusStr ?? null);
}
