import { done, fail, type HandlerTable } from '../envelope.ts';
import { notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import type { AddressBooks } from './addresses.ts';
import { localDateTime } from './home.ts';
import { afterSalesReasons, OrderStatus, type DemoOrder, type ShopOrders } from './shop_orders.ts';
import { uploadsPrefix } from './uploads.ts';

// After-sales requests of the shop's orders. An application is checked against the order and
// priced here from the line's own price: the amount the app sends is not taken on trust.

/** "Status" of an after-sales request. */
export const RmaStatus = {
  waitAudit: 0,
  auditing: 5,
  waitReturn: 10,
  returned: 15,
  refunded: 100,
  rejected: -10,
  cancelled: -5,
} as const;

export const rmaStatusText: Readonly<Record<number, string>> = {
  [RmaStatus.waitAudit]: '待审核',
  [RmaStatus.auditing]: '审核中',
  [RmaStatus.waitReturn]: '待寄回',
  [RmaStatus.returned]: '已寄回',
  [RmaStatus.refunded]: '已退款',
  [RmaStatus.rejected]: '已驳回',
  [RmaStatus.cancelled]: '已取消',
};

export interface DemoRmaItem {
  ProductSysNo: number;
  Quantity: number;
}

export interface DemoRma {
  SysNo: number;
  RMAId: string;
  member: number;
  SOMasterSysNo: number;
  Status: number;
  ApplyReason: string;
  Note: string;
  /** Stored paths of the photos, relative to the image server. */
  urlList: string[];
  /** The refund, in fen, as this server priced it. */
  amount: number;
  items: DemoRmaItem[];
  InDate: string;
}

/** The after-sales requests, kept in memory beside the orders they belong to. */
export class AfterSales {
  readonly records = new Map<number, DemoRma>();

  constructor(readonly orders: ShopOrders) {}

  /** Checks an application against its order; the new request, or the refusal's text. */
  apply(member: Member, order: DemoOrder, body: any): DemoRma | string {
    if (order.OrderStatus !== OrderStatus.completed) return '该订单不能申请售后';
    if (order.rmaRefusal) return order.rmaRefusal;
    if (body?.VendorSysNo !== order.VendorSysNo) return '商家信息有误';
    const reason = typeof body?.ApplyReason === 'string' ? body.ApplyReason : '';
    if (!afterSalesReasons.includes(reason)) return '请选择申请原因';
    const note = typeof body?.Note === 'string' ? body.Note.trim() : '';
    if (note === '') return '请填写申请说明';
    if (Array.from(note).length > 100) return '申请说明不能超过100字';
    const urls: unknown = body?.urlList;
    if (!Array.isArray(urls) || urls.length === 0) return '请上传凭证图片';
    if (urls.length > 3) return '最多上传3张图片';
    if (!urls.every((u) => typeof u === 'string' && u.startsWith(uploadsPrefix))) return '图片地址有误';
    const lines: unknown = body?.SORMAItemList;
    if (!Array.isArray(lines) || lines.length !== 1) return '售后商品有误';
    const [line] = lines as any[];
    const item = order.items.find((i) => i.ProductSysNo === line?.ProductSysNo);
    if (!item || item.product.ProductId !== line?.ProductId) return '售后商品有误';
    const quantity = line?.Quantity;
    if (!Number.isSafeInteger(quantity) || quantity < 1) return '申请数量有误';
    if (quantity > (item.maxRma ?? item.Quantity)) return '申请数量超过可售后数量';
    const SysNo = this.orders.takeRmaNumber();
    const rma: DemoRma = {
      SysNo,
      RMAId: `RMA${order.SONO.slice(2, 10)}${String(SysNo).padStart(6, '0')}`,
      member: member.sysNo,
      SOMasterSysNo: order.SOMasterSysNo,
      Status: RmaStatus.waitAudit,
      ApplyReason: reason,
      Note: note,
      urlList: [...urls],
      amount: item.price * quantity,
      items: [{ ProductSysNo: item.ProductSysNo, Quantity: quantity }],
      InDate: localDateTime(this.orders.now()),
    };
    this.records.set(SysNo, rma);
    order.rmas.push(SysNo);
    return rma;
  }
}

export interface AfterSalesOptions {
  accounts: DemoAccounts;
  books: AddressBooks;
  orders: ShopOrders;
  sales?: AfterSales;
}

export function afterSalesHandlers({
  accounts,
  books,
  orders,
  sales = new AfterSales(orders),
}: AfterSalesOptions): HandlerTable {
  return {
    'POST /sormacreate.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const number = typeof req.body?.SONO === 'string' ? req.body.SONO : '';
      const order = orders.mine(member, books.defaultOf(member)).find((o) => o.SONO === number);
      if (!order) return fail(500, '订单不存在');
      const made = sales.apply(member, order, req.body);
      if (typeof made === 'string') return fail(500, made);
      return done({ SysNo: made.SysNo }, '申请成功');
    },
  };
}
