/*
 * Takes cash-on-delivery orders, lists and shows them, and cancels them, all in a CodOrders store
 * keyed by the member's phone. Creation checks the request and puts the order at the head of the
 * member's list; list and detail send stored orders through codOrderJson, and cancelling changes
 * the stored order itself. Requests that don't belong to this store are handed on to the shop's
 * handlers under the same path.
 */
import { done, fail, ok, type Handler, type HandlerTable } from '../envelope.ts';
import { notLoggedIn, type DemoAccounts } from './account.ts';
import { localDateTime } from './home.ts';

// Cash-on-delivery orders of local-life deals: kept per member in memory, each new one
// waiting for shipment (Status 0).

/** A receiver's number the demo refuses, so the silent failure of the page can be seen. */
export const refusedReceiverPhone = '13800000000';

/**
 * The text fields and the price are null when the request gave no value of the right type; the
 * quantity has already been checked to be 1 to 99.
 */
export interface DemoCodItem {
  ProductId: string | null;
  ProductName: string | null;
  ProductImg: string | null;
  ProductQuantity: number;
  ProductPrice: number | null;
}

export interface DemoCodOrder {
  SOMasterSysNo: number;
  OrderId: string;
  OrderChannel: number | null;
  ReceiveProvince: string;
  ReceiveCity: string;
  ReceiveDistrict: string;
  ReceiveAddress: string;
  ReceiveName: string;
  ReceivePhone: string;
  /**
   * Worked out here from price and quantity, not taken from the request.
   */
  SOAmount: number;
  Status: number;
  OrderDate: string;
  ItemList: DemoCodItem[];
}

/**
 * A code without an entry is sent with an empty text by codOrderJson.
 */
export const codStatusText: Record<number, string> = {
  0: '待发货',
  5: '待收货',
  [-5]: '拒收',
  [-10]: '已取消',
};

export class CodOrders {
  private readonly byMember = new Map<string, DemoCodOrder[]>();
  /**
   * One counter for all members, so an order number is unique within the store.
   */
  private next = 880001;

  /**
   * The clock can be passed in, which makes order dates predictable.
   */
  constructor(readonly now: () => Date = () => new Date()) {}

  /** The member's orders, newest first. */
  of(phone: string): DemoCodOrder[] {
    let list = this.byMember.get(phone);
    // The new list is stored at once, so what add puts into it is found by later calls.
    if (!list) this.byMember.set(phone, (list = []));
    return list;
  }

  add(
    phone: string,
    order: Omit<DemoCodOrder, 'SOMasterSysNo' | 'OrderId' | 'Status' | 'OrderDate'>,
  ): DemoCodOrder {
    const sysNo = this.next++;
    // The spread comes first so that number, state and date can't be overridden by the order
    // passed in.
    const created: DemoCodOrder = {
      ...order,
      SOMasterSysNo: sysNo,
      OrderId: `HD${sysNo}`,
      Status: 0,
      OrderDate: localDateTime(this.now()),
    };
    this.of(phone).unshift(created);
    return created;
  }

  find(phone: string, sysNo: number): DemoCodOrder | undefined {
    // Looks only through this member's list, so another member's order number counts as not found.
    return this.of(phone).find((o) => o.SOMasterSysNo === sysNo);
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** A row as the list and the detail send it. */
export function codOrderJson(o: DemoCodOrder) {
  // Builds a copy, leaving the stored order without the text, which would go stale on a cancel.
  return { ...o, StatusText: codStatusText[o.Status] ?? '' };
}

export const codListPageSize = 10;

/**
 * The cash-on-delivery family. The shop's orders use the same list, detail and cancel paths:
 * a list asked without "IsRMA" (the shop always sends it) and an order number of this store
 * are answered here, everything else by `shop`.
 */
export function optimizeOrderHandlers(
  accounts: DemoAccounts,
  orders: CodOrders = new CodOrders(),
  shop: HandlerTable = {},
): HandlerTable {
  // The shop's handler is looked up at each request; with none under that key the answer is a 404
  // failure.
  const delegate = (key: string): Handler => shop[key] ?? (() => fail(404, '无此接口'));
  return {
    'POST /querymysomasterlist.json': (req) => {
      // The presence of the key decides, whatever its value, and the login check is then left to
      // the shop.
      if (req.body && 'IsRMA' in req.body) return delegate('POST /querymysomasterlist.json')(req);
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const index = req.body?.PageIndex;
      const size = req.body?.PageSize;
      // Pages count from 0 and the size must be exactly 10, so index 1 sends rows 10 to 19.
      // Numbers sent as strings are refused.
      if (!Number.isSafeInteger(index) || index < 0 || size !== codListPageSize)
        return fail(500, '分页参数有误');
      const status = req.body?.Status;
      // A missing or null status lists everything; otherwise the match is strict. Total counts the
      // rows after this filter.
      const rows = orders.of(member.phone).filter((o) => status == null || o.Status === status);
      return ok({
        OrderList: rows.slice(index * size, (index + 1) * size).map(codOrderJson),
        Total: rows.length,
      });
    },
    'GET /getsomasterdetail/:id.json': (req) => {
      const member = accounts.memberOf(req);
      // Without a login, or with an id that is no number and becomes NaN, nothing is found and the
      // shop answers.
      const order = member ? orders.find(member.phone, Number(req.params.id)) : undefined;
      if (!order) return delegate('GET /getsomasterdetail/:id.json')(req);
      return ok(codOrderJson(order));
    },
    'POST /somastercancel.json': (req) => {
      const member = accounts.memberOf(req);
      const order = member ? orders.find(member.phone, Number(req.body?.SOMasterSysNo)) : undefined;
      if (!order) return delegate('POST /somastercancel.json')(req);
      // Only orders waiting for shipment or receipt can be cancelled, so a second cancel fails.
      if (order.Status !== 0 && order.Status !== 5) return fail(500, '该订单不能取消');
      order.Status = -10;
      return done();
    },
    'POST /somastercreate.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const b = req.body ?? {};
      if (b.ReceivePhone === refusedReceiverPhone) return fail(500, '该号码暂不支持货到付款');
      const items: unknown[] = Array.isArray(b.ItemList) ? b.ItemList : [];
      // Only the first item is used. An empty or missing list becomes an empty object, whose
      // quantity counts as 0 and is refused below.
      const item = (items[0] ?? {}) as Record<string, unknown>;
      const quantity = Number.isSafeInteger(item.ProductQuantity) ? (item.ProductQuantity as number) : 0;
      if (quantity < 1 || quantity > 99) return fail(500, '购买数量有误');
      const price = typeof item.ProductPrice === 'number' ? item.ProductPrice : null;
      // The amount is rounded to cents, as 0.1 × 3 would otherwise give 0.30000000000000004
      // instead of 0.3. A missing price counts as 0 in the amount but stays null in the item.
      const order = orders.add(member.phone, {
        OrderChannel: typeof b.OrderChannel === 'number' ? b.OrderChannel : null,
        ReceiveProvince: text(b.ReceiveProvince),
        ReceiveCity: text(b.ReceiveCity),
        ReceiveDistrict: text(b.ReceiveDistrict),
        ReceiveAddress: text(b.ReceiveAddress),
        ReceiveName: text(b.ReceiveName),
        ReceivePhone: text(b.ReceivePhone),
        SOAmount: Math.round((price ?? 0) * quantity * 100) / 100,
        ItemList: [
          {
            ProductId: typeof item.ProductId === 'string' ? item.ProductId : null,
            ProductName: typeof item.ProductName === 'string' ? item.ProductName : null,
            ProductImg: typeof item.ProductImg === 'string' ? item.ProductImg : null,
            ProductQuantity: quantity,
            ProductPrice: price,
          },
        ],
      });
      return ok({
        SOMasterSysNo: order.SOMasterSysNo,
        OrderId: order.OrderId,
        SOAmount: order.SOAmount,
        Status: order.Status,
        StatusText: codStatusText[order.Status],
        TipTile: '下单成功',
        TipMessage: '商家将尽快为您发货，收货时请准备好货款，支持现金或扫码付款',
      });
    },
  };
}
