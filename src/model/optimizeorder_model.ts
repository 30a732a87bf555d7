// Cash-on-delivery ("optimize") orders placed from local-life deals.
import { model, t } from './model_reader';

/** The answer to the creation of a cash-on-delivery order. */
export class SOMasterCreateResult extends model('SOMasterCreateResult', {
  SOMasterSysNo: t.int,
  OrderId: t.text.ro(),
  SOAmount: t.decimal,
  Status: t.int.ro(),
  StatusText: t.text.ro(),
  TipTile: t.text, // the server's spelling
  TipMessage: t.text,
}) {}

/** One product of a cash-on-delivery order. */
export class SOItmDetail extends model('SOItmDetail', {
  ProductId: t.text.ro(),
  ProductName: t.text,
  ProductImg: t.text,
  ProductQuantity: t.int,
  ProductPrice: t.decimal.ro(),
}) {}

/** One cash-on-delivery order, as a list row and as the detail. */
export class SOMasterDetail extends model('SOMasterDetail', {
  SOMasterSysNo: t.int,
  OrderId: t.text,
  OrderChannel: t.int.ro(),
  ReceiveProvince: t.text,
  ReceiveCity: t.text,
  ReceiveDistrict: t.text,
  ReceiveAddress: t.text,
  ReceiveName: t.text,
  ReceivePhone: t.text,
  SOAmount: t.decimal,
  Status: t.int,
  StatusText: t.text,
  OrderDate: t.text,
  ItemList: t.list(SOItmDetail).or(() => []),
}) {}

/** One page of "/querymysomasterlist.json" read as cash-on-delivery orders. */
export class SOMasterDetailPage extends model('SOMasterDetailPage', {
  OrderList: t.list(SOMasterDetail).or(() => []),
  Total: t.int.or(0),
}) {}

/** "Status" of a cash-on-delivery order; its list sends null for 全部. */
export const OptimizeOrderStatus = { waitDeliver: 0, waitReceive: 5, rejected: -5, cancelled: -10 } as const;
export type OptimizeOrderStatus = (typeof OptimizeOrderStatus)[keyof typeof OptimizeOrderStatus];

export const optimizeOrderStatusTabs: readonly { status: OptimizeOrderStatus; tab: string }[] = [
  { status: OptimizeOrderStatus.waitDeliver, tab: '待发货' },
  { status: OptimizeOrderStatus.waitReceive, tab: '待收货' },
  { status: OptimizeOrderStatus.rejected, tab: '拒收' },
  { status: OptimizeOrderStatus.cancelled, tab: '已取消' },
];

/** The details offer "取消" only before the parcel is accepted or refused. */
export function canCancelOptimizeOrder(order: { Status?: number | null }): boolean {
  return order.Status === OptimizeOrderStatus.waitDeliver || order.Status === OptimizeOrderStatus.waitReceive;
}
