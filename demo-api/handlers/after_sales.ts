/*
 * Answers a member's requests to list, open, file, cancel and send back after-sales requests, over
 * one in-memory store tied to the orders. Every handler resolves the member first, then the order
 * or request, and stops with a failure text at the first check that does not hold. Records enter
 * the store in two ways: an application that passes its checks, or a seeded request turned into a
 * full record when it is first looked up. Orders keep just the request numbers, so the details
 * come from the store, and later status changes are written into the stored record itself.
 */
import { done, fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import type { DemoProduct } from '../catalogue.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import type { AddressBooks } from './addresses.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';
import {
  afterSalesReasons,
  demoExpresses,
  orderDetailJson,
  OrderStatus,
  specificationNameOf,
  type DemoOrder,
  type SeededRma,
  type ShopOrders,
} from './shop_orders.ts';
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
  /**
   * The owner's `sysNo`; `find` compares it before handing the record out.
   */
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
  /**
   * On a supply-chain order the goods can be sent back only while this is 10; see `canReturn`.
   */
  SupplyChainStatus?: number;
  AuditNote?: string;
  /** When the return waybill is due. */
  EndDate?: string;
  /**
   * Sent to the app only together with a `WaybillNumber`.
   */
  ExpressSysNo?: number;
  WaybillNumber?: string;
  /**
   * When set, cancelling fails with this text even if the status would allow it.
   */
  cancelRefusal?: string;
}

/** Where the goods of a return go. */
export const returnAddress = {
  Name: '岚屿售后中心',
  Phone: '0571-88886666',
  Address: '浙江省杭州市余杭区仓前街道 岚屿仓储中心3号库 售后组',
};

/** The after-sales requests, kept in memory beside the orders they belong to. */
export class AfterSales {
  readonly records = new Map<number, DemoRma>();

  constructor(readonly orders: ShopOrders) {}

  /** A request of the member's, made here or with the demo orders; null for any other. */
  find(member: Member, sysNo: number): DemoRma | null {
    // The stored record wins over the seed. Rebuilding from the seed each time would lose a
    // cancellation or a waybill entered since.
    const made = this.records.get(sysNo) ?? this.fromSeed(this.orders.seededRmas.get(sysNo));
    // Another member's request looks the same as an unknown number: both give null.
    return made && made.member === member.sysNo ? made : null;
  }

  /** The order's requests, oldest first. */
  ofOrder(member: Member, order: DemoOrder): DemoRma[] {
    // Numbers that `find` does not resolve are dropped. The result is a fresh array, so a caller
    // may reverse it without disturbing `order.rmas`.
    return order.rmas.map((n) => this.find(member, n)).filter((r): r is DemoRma => r !== null);
  }

  private fromSeed(seed: SeededRma | undefined): DemoRma | null {
    if (!seed) return null;
    const { order, SysNo } = seed;
    // A seeded request covers the order's first line in its full quantity, so the order must have
    // at least one item. A price of 1990 fen and a quantity of 2 give an amount of 3980, which the
    // app receives as 39.8.
    const item = order.items[0];
    const rma: DemoRma = {
      SysNo,
      RMAId: rmaIdOf(order, SysNo),
      member: order.member,
      SOMasterSysNo: order.SOMasterSysNo,
      Status: seed.Status,
      ApplyReason: seed.reason,
      Note: '',
      urlList: [],
      amount: item.price * item.Quantity,
      items: [{ ProductSysNo: item.ProductSysNo, Quantity: item.Quantity }],
      InDate: seed.InDate,
      ...(seed.SupplyChainStatus != null ? { SupplyChainStatus: seed.SupplyChainStatus } : {}),
      ...(seed.AuditNote ? { AuditNote: seed.AuditNote } : {}),
      ...(seed.EndDate ? { EndDate: seed.EndDate } : {}),
      ...(seed.WaybillNumber ? { WaybillNumber: seed.WaybillNumber, ExpressSysNo: seed.ExpressSysNo } : {}),
      ...(seed.cancelRefusal ? { cancelRefusal: seed.cancelRefusal } : {}),
    };
    // From here on `find` returns this same object, which is what lets handlers change it in
    // place.
    this.records.set(SysNo, rma);
    return rma;
  }

  /** Checks an application against its order; the new request, or the refusal's text. */
  apply(member: Member, order: DemoOrder, body: any): DemoRma | string {
    // The checks run from the order down to the quantity and the first failure decides the text.
    // Nothing is numbered or stored until all have passed, so a refused application leaves no
    // trace.
    if (order.OrderStatus !== OrderStatus.completed) return '该订单不能申请售后';
    if (order.rmaRefusal) return order.rmaRefusal;
    if (body?.VendorSysNo !== order.VendorSysNo) return '商家信息有误';
    const reason = typeof body?.ApplyReason === 'string' ? body.ApplyReason : '';
    if (!afterSalesReasons.includes(reason)) return '请选择申请原因';
    const note = typeof body?.Note === 'string' ? body.Note.trim() : '';
    if (note === '') return '请填写申请说明';
    // Counts code points, not UTF-16 units, so an emoji stored as a surrogate pair takes one of
    // the 100 places instead of two.
    if (Array.from(note).length > 100) return '申请说明不能超过100字';
    const urls: unknown = body?.urlList;
    if (!Array.isArray(urls) || urls.length === 0) return '请上传凭证图片';
    if (urls.length > 3) return '最多上传3张图片';
    // Photos must already be uploaded: only paths under the uploads prefix pass. The detail
    // handler later puts the server's origin in front of them.
    if (!urls.every((u) => typeof u === 'string' && u.startsWith(uploadsPrefix))) return '图片地址有误';
    const lines: unknown = body?.SORMAItemList;
    // One request covers exactly one product line; returning two products takes two applications.
    if (!Array.isArray(lines) || lines.length !== 1) return '售后商品有误';
    const [line] = lines as any[];
    const item = order.items.find((i) => i.ProductSysNo === line?.ProductSysNo);
    // Both product numbers must point to the same order line, or the application is refused.
    if (!item || item.product.ProductId !== line?.ProductId) return '售后商品有误';
    const quantity = line?.Quantity;
    // Strings, fractions and NaN are refused here rather than converted, so the amount below is
    // computed from a whole number of at least 1.
    if (!Number.isSafeInteger(quantity) || quantity < 1) return '申请数量有误';
    // `maxRma` replaces the bought quantity whenever it is set, zero included: with 3 bought and a
    // `maxRma` of 1, asking for 2 is refused, and with 0 every quantity is.
    if (quantity > (item.maxRma ?? item.Quantity)) return '申请数量超过可售后数量';
    const SysNo = this.orders.takeRmaNumber();
    const rma: DemoRma = {
      SysNo,
      RMAId: rmaIdOf(order, SysNo),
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
    // Both writes are needed: `find` reads the map, while `ofOrder` walks the numbers on the
    // order.
    this.records.set(SysNo, rma);
    order.rmas.push(SysNo);
    return rma;
  }
}

/**
 * Skips the first two characters of `SONO`, takes the next eight and adds the number padded to six
 * digits: 'AB12345678901' with 42 gives 'RMA12345678000042'. A longer number is not cut.
 */
const rmaIdOf = (order: DemoOrder, sysNo: number) =>
  `RMA${order.SONO.slice(2, 10)}${String(sysNo).padStart(6, '0')}`;

/** The member may send the goods back: not a supply-chain order, or one whose chain allows it. */
const canReturn = (rma: DemoRma, order: DemoOrder) =>
  order.isSupplyChain !== true || rma.SupplyChainStatus === 10;

export interface AfterSalesOptions {
  accounts: DemoAccounts;
  books: AddressBooks;
  orders: ShopOrders;
  /**
   * Pass a store to share it with other code; otherwise the handlers create their own over
   * `orders`.
   */
  sales?: AfterSales;
}

export function afterSalesHandlers({
  accounts,
  books,
  orders,
  sales = new AfterSales(orders),
}: AfterSalesOptions): HandlerTable {
  // Fixes the request's origin once, so the JSON builders below need only the product.
  const pictureOf = (req: DemoRequest) => {
    const origin = requestOrigin(req);
    return (r: DemoProduct) => demoPicture(176, 176, r.cover, origin);
  };
  /** The member's request of the body's number with its order; null when there is none. */
  const requestOf = (member: Member, sysNo: unknown) => {
    // The result is dropped: the call is here for its effect on `orders`, so it stays ahead of the
    // lookups that read from there.
    orders.mine(member, books.defaultOf(member));
    const rma = Number.isSafeInteger(sysNo) ? sales.find(member, sysNo as number) : null;
    const order = rma ? orders.orders.get(rma.SOMasterSysNo) : undefined;
    // A request whose order cannot be found counts as not found.
    return rma && order ? { rma, order } : null;
  };
  const lineJson = (order: DemoOrder, line: DemoRmaItem, picture: (r: DemoProduct) => string) => {
    // Falls back to the order's first line when the product is not among its items. The quantity
    // still comes from the request, not from the order.
    const item = order.items.find((i) => i.ProductSysNo === line.ProductSysNo) ?? order.items[0];
    return {
      ProductSysNo: item.ProductSysNo,
      ProductId: item.product.ProductId,
      Title: item.product.ProductName,
      CoverImage: picture(item.product),
      AttrValueStr: specificationNameOf(item.product),
      Quantity: line.Quantity,
    };
  };
  // Shared by the list and the detail, so both show a request alike. The amount leaves in yuan,
  // and optional fields are left out when unset rather than sent empty.
  const sormaJson = (rma: DemoRma, order: DemoOrder, picture: (r: DemoProduct) => string) => ({
    SysNo: rma.SysNo,
    RMAId: rma.RMAId,
    SOMasterSysNo: order.SOMasterSysNo,
    SONO: order.SONO,
    VendorSysNo: order.VendorSysNo,
    Type: 0,
    Status: rma.Status,
    StatusStr: rmaStatusText[rma.Status] ?? '',
    ...(rma.SupplyChainStatus != null ? { SupplyChainStatus: rma.SupplyChainStatus } : {}),
    Amount: rma.amount / 100,
    ApplyReason: rma.ApplyReason,
    Note: rma.Note,
    ...(rma.AuditNote ? { AuditNote: rma.AuditNote } : {}),
    InDate: rma.InDate,
    ...(rma.EndDate ? { EndDate: rma.EndDate } : {}),
    ...(rma.WaybillNumber ? { WaybillNumber: rma.WaybillNumber, ExpressSysNo: rma.ExpressSysNo } : {}),
    IsReceived: 1,
    SOItmDetailList: rma.items.map((l) => lineJson(order, l, picture)),
  });

  return {
    'POST /querysormalist.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const sysNo = req.body?.SOMasterSysNo;
      const order = Number.isSafeInteger(sysNo) ? orders.find(member, books.defaultOf(member), sysNo) : null;
      if (!order) return fail(500, '订单不存在');
      const picture = pictureOf(req);
      // Newest first.
      return ok(
        sales
          .ofOrder(member, order)
          .reverse()
          .map((r) => sormaJson(r, order, picture)),
      );
    },

    'POST /sormadetail.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const found = requestOf(member, req.body?.SysNo);
      if (!found) return fail(500, '售后单不存在');
      const { rma, order } = found;
      const picture = pictureOf(req);
      const origin = requestOrigin(req);
      // Photos have no numbers of their own and are numbered from 1 by position.
      return ok({
        SORMA: sormaJson(rma, order, picture),
        SORMAExtend: { SORMASysNo: rma.SysNo, ...returnAddress },
        SOMasterDetail: orderDetailJson(order, picture),
        SORMAItemList: rma.items.map((l) => lineJson(order, l, picture)),
        SORMAAttList: rma.urlList.map((u, i) => ({
          SysNo: i + 1,
          SORMASysNo: rma.SysNo,
          Url: `${origin}/${u}`,
        })),
        ExpressList: demoExpresses.map((e) => ({ ...e })),
      });
    },

    'POST /sormaupdateexpress.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const found = requestOf(member, req.body?.SORMASysNo);
      if (!found) return fail(500, '售后单不存在');
      const { rma, order } = found;
      // Saving a waybill moves the status from 10 to 15, so a second submission is refused here.
      if (rma.Status !== RmaStatus.waitReturn || !canReturn(rma, order))
        return fail(500, '该售后单不能填写快递单号');
      const waybill = typeof req.body?.WaybillNumber === 'string' ? req.body.WaybillNumber.trim() : '';
      if (waybill === '') return fail(500, '请填写快递单号');
      if (waybill.length > 50) return fail(500, '快递单号有误');
      const express = demoExpresses.find((e) => e.SysNo === req.body?.ExpressSysNo);
      if (!express) return fail(500, '请选择快递公司');
      // The three fields change together, after every check, so no request is marked as returned
      // without its waybill.
      Object.assign(rma, { Status: RmaStatus.returned, ExpressSysNo: express.SysNo, WaybillNumber: waybill });
      return ok({}, '提交成功');
    },

    'POST /sormacancel.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const found = requestOf(member, req.body?.SysNo);
      if (!found) return fail(500, '售后单不存在');
      const { rma } = found;
      // Only statuses 0 and 5 can be cancelled; once the goods are awaited, at 10, it is too late.
      if (rma.Status !== RmaStatus.waitAudit && rma.Status !== RmaStatus.auditing) {
        return fail(500, '该售后单不能取消');
      }
      if (rma.cancelRefusal) return fail(500, rma.cancelRefusal);
      rma.Status = RmaStatus.cancelled;
      return ok({}, '取消成功');
    },

    'POST /sormacreate.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const number = typeof req.body?.SONO === 'string' ? req.body.SONO : '';
      // Searching only the member's own orders makes another member's order number answer as
      // nonexistent.
      const order = orders.mine(member, books.defaultOf(member)).find((o) => o.SONO === number);
      if (!order) return fail(500, '订单不存在');
      const made = sales.apply(member, order, req.body);
      // `apply` signals a refusal by returning its text, so a string here means nothing was
      // created.
      if (typeof made === 'string') return fail(500, made);
      return done({ SysNo: made.SysNo }, '申请成功');
    },
  };
}
