/*
 * Runs a shop's orders in memory, from pricing a checkout to payment, receipt, cancellation and
 * refund. Handlers check the login, validate the request into items or an order, then read or
 * change the order objects held by ShopOrders. Its order, bill and payment maps point at the same
 * objects, so a status set through a payment shows at once in the list and the detail. A payment
 * needs its steps in sequence: create stores orders and a bill, prepare records a payment for
 * them, and settle marks them paid. Amounts stay in whole fen internally and become yuan only in
 * answers.
 */
import { randomBytes } from 'node:crypto';
import { done, envelope, fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import {
  catalogue,
  demoProduct,
  Platform,
  productBySysNo,
  productSysNoOf,
  type DemoProduct,
} from '../catalogue.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { demoInvitationCode, notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import { AddressBooks, newDemoMemberPhone, type DemoAddress } from './addresses.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The own shop's checkout, orders and payments. The checkout prices the given lines (or the
// member's cart selection), the creation makes one order per vendor under one payment bill,
// the preparation answers WeChat Pay's fields or a signed Alipay order string, and only the
// stand-in's own "/demo/paybill" (the browser's demo cashier) marks a bill paid. Every member
// (but the new one) also finds demo orders of every state, whose actions change them.

/** A checkout line: a product's system number and a quantity. */
export interface DemoLine {
  ProductSysNo: number;
  /**
   * Must be a whole number of at least 1; itemsOf refuses the request otherwise.
   */
  Quantity: number;
}

/** The payment types the shop offers. */
export const demoPayTypes = [
  { SysNo: 1, PayTypeName: '微信' },
  { SysNo: 2, PayTypeName: '支付宝' },
] as const;
/**
 * Relies on the list's order: the first entry is WeChat and the second Alipay. Reordering
 * demoPayTypes would swap the two payment branches.
 */
const [wechatPay, aliPay] = demoPayTypes;

/** Local time with its offset: "yyyy-MM-ddTHH:mm:ss+08:00". */
export function zonedDateTime(d: Date): string {
  // getTimezoneOffset counts minutes behind UTC, so its sign is the reverse of the written one: at
  // UTC+8 it returns -480, which becomes 480 and is written +08:00.
  const offset = -d.getTimezoneOffset();
  // Hours and minutes are split from the absolute value because flooring a negative number would
  // round away from zero: -210 minutes must give -03:30, not -04.
  const abs = Math.abs(offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  const zone = `${offset < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
  return `${localDateTime(d).replace(' ', 'T')}${zone}`;
}

/** The couriers a return may be sent with. */
export const demoExpresses = [
  { SysNo: 1, ExpressName: '顺丰速运' },
  { SysNo: 2, ExpressName: '中通快递' },
  { SysNo: 3, ExpressName: '圆通速递' },
] as const;

/** Below this product amount, a vendor's order carries the freight. */
export const freeFreightFrom = 99;
/**
 * In yuan like the threshold above; freightOf converts both to fen before using them.
 */
export const demoFreight = 8;

/** Products that need the buyer's invitation code. */
export const codeProductIds: ReadonlySet<string> = new Set(['demo-9']);

/**
 * Only for products without attributes; one listed in neither place gets an empty specification.
 */
const specificationNames: Readonly<Record<string, string>> = {
  'demo-2': '10g×30袋',
  'demo-9': '5kg 真空装',
};

/** What a line names as its options: a group's attribute values, or the product's own text. */
export function specificationNameOf(r: DemoProduct): string {
  // Each attribute is a pair whose second part is the value; the values are joined by spaces.
  return r.attrs ? r.attrs.map(([, v]) => v).join(' ') : (specificationNames[r.ProductId] ?? '');
}

/** The cart selection when no cart is given (the checkout on its own, as its tests run it). */
export const demoCartSelection = (): DemoLine[] => [
  { ProductSysNo: productSysNoOf('demo-2'), Quantity: 2 },
  { ProductSysNo: productSysNoOf('demo-9'), Quantity: 1 },
];

/**
 * The handlers below move an order from waitPay to waitDeliver or cancelled, and from waitReceive
 * to completed. A refund does not change this status; it is tracked separately in the order's
 * refund.
 */
export const OrderStatus = {
  cancelled: -1,
  waitPay: 0,
  waitDeliver: 10,
  waitReceive: 15,
  completed: 100,
} as const;

const orderStatusText: Readonly<Record<number, string>> = {
  [OrderStatus.cancelled]: '已取消',
  [OrderStatus.waitPay]: '待付款',
  [OrderStatus.waitDeliver]: '待发货',
  [OrderStatus.waitReceive]: '待收货',
  [OrderStatus.completed]: '已完成',
};

export const RefundStatus = { underReview: 5, refunded: 10, refused: -10 } as const;
/**
 * Shares its name with the constant above: as a type it is the union of the three codes, as a
 * value it is the object.
 */
type RefundStatus = (typeof RefundStatus)[keyof typeof RefundStatus];

/**
 * Keyed by the union type, so adding a refund status without its text fails type checking.
 */
const refundStatusText: Readonly<Record<RefundStatus, string>> = {
  [RefundStatus.underReview]: '退款审核中',
  [RefundStatus.refunded]: '已退款',
  [RefundStatus.refused]: '退款失败',
};

/** The reasons a refund application offers. */
export const refundReasons = [
  '不想要了',
  '拍错了/多拍了',
  '地址信息填写错误',
  '商品降价',
  '未按约定时间发货',
  '其他',
];

/** What an after-sales application offers: its types, the receiving states and the reasons. */
export const afterSalesApplyTypes = ['退货退款', '仅退款', '换货'];
export const afterSalesReceivingTypes = ['已收到货', '未收到货'];
export const afterSalesReasons = [
  '商品质量问题',
  '商品与描述不符',
  '收到商品破损',
  '少件/漏发',
  '不想要了',
  '其他',
];

/** A seeded order past its after-sales period refuses applications with this. */
export const rmaRefusedMessage = '该订单已超过售后期，如有疑问请联系客服';

/** A seeded unpaid order whose cancellation the server refuses, answering 0 with this. */
export const cancelRefusedMessage = '订单支付结果确认中，暂不能取消';

/**
 * An order holds at most one refund. A new application replaces a refused one, and cancelling an
 * application removes it altogether.
 */
interface Refund {
  status: RefundStatus;
  reason: string;
  applyDate: string;
  editDate?: string;
  memo?: string;
}

/**
 * The courier is stored by display name here, whereas an after-sales return refers to a courier by
 * its number in demoExpresses.
 */
interface Shipment {
  ExpressName: string;
  WaybillNumber: string;
  /** Newest first. */
  trace: Array<{ ProcessDate: string; ProcessInfo: string }>;
}

/**
 * The price is fixed when the item is made, so an order's amounts do not follow later price
 * changes in the catalogue.
 */
export interface OrderItem {
  product: DemoProduct;
  ProductSysNo: number;
  Quantity: number;
  /** In fen. */
  price: number;
  /** How many pieces an after-sales application may cover; the quantity when absent. */
  maxRma?: number;
}

/**
 * One mutable object per order, shared by the order map, its bill, its prepared payments and its
 * seeded after-sales requests. Change it in place; replacing it in one map would leave the others
 * with the old state.
 */
export interface DemoOrder {
  SOMasterSysNo: number;
  SONO: string;
  /**
   * The owner's system number, compared on each lookup so members cannot reach one another's
   * orders.
   */
  member: number;
  VendorSysNo: number;
  VendorName: string;
  address: DemoAddress;
  items: OrderItem[];
  /** In fen. */
  freight: number;
  /**
   * Goods plus freight, in fen.
   */
  payAmount: number;
  /**
   * Sorted as text by the order list, which works only while dates are written year first with
   * padded parts.
   */
  OrderDateStr: string;
  OrderStatus: number;
  /**
   * Empty when no item of the order came with a code.
   */
  BuyerInvitationCode: string;
  /**
   * Absent until the order is paid. The detail answer uses it to decide whether to send the
   * payment date and serial number too.
   */
  PayTypeName?: string;
  PayDateStr?: string;
  PaySerialNumber?: string;
  refund?: Refund;
  /** After-sales records, oldest first. */
  rmas: number[];
  shipment?: Shipment;
  /** The cancellation answers 0 with this. */
  cancelRefusal?: string;
  /** False: the after-sales quantity cannot be changed. */
  isUpdateNum?: boolean;
  /** An after-sales application answers this refusal. */
  rmaRefusal?: string;
  /** Sent on by a supply chain, which decides when the goods may come back. */
  isSupplyChain?: boolean;
}

/** An after-sales request of the demo orders; the after-sales family makes its record. */
export interface SeededRma {
  SysNo: number;
  /**
   * The live order, not a copy, so later status changes are visible from the request.
   */
  order: DemoOrder;
  Status: number;
  reason: string;
  InDate: string;
  /**
   * Set in the seed only on requests whose order is marked isSupplyChain.
   */
  SupplyChainStatus?: number;
  AuditNote?: string;
  /**
   * Written with a zone offset, unlike InDate, which is plain local time.
   */
  EndDate?: string;
  ExpressSysNo?: number;
  WaybillNumber?: string;
  /** The cancellation answers this refusal. */
  cancelRefusal?: string;
}

/**
 * One attempt to pay a set of orders. A bill may have several attempts with different references;
 * once one settles, the others are refused because their orders no longer wait for payment.
 */
interface PreparedPayment {
  reference: string;
  member: number;
  orders: DemoOrder[];
  payTypeName: string;
  settled: boolean;
}

/**
 * Rounding is needed because decimal prices are inexact in binary: 19.9 * 100 gives
 * 1989.9999999999998, which must become 1990. Sums are then exact in whole fen.
 */
const fen = (yuan: number) => Math.round(yuan * 100);
const yuan = (f: number) => f / 100;
/**
 * Keeps two decimals for text fields: 1990 fen reads 19.90 here, while yuan gives the number 19.9.
 */
const yuanText = (f: number) => (f / 100).toFixed(2);
/**
 * Maps anything but a safe integer to 0, including numeric text, so callers can treat 0 as nothing
 * given.
 */
const int = (v: unknown) => (Number.isSafeInteger(v) ? (v as number) : 0);

/**
 * The brand's number doubles as the vendor number. Products without a known brand all fall to
 * vendor 7000 and so share one order at checkout.
 */
export function vendorOf(r: DemoProduct): { VendorSysNo: number; VendorName: string } {
  const brand = r.BrandSysNo != null ? catalogue.brands.get(r.BrandSysNo) : undefined;
  return brand
    ? { VendorSysNo: brand.SysNo, VendorName: `${brand.BrandName}旗舰店` }
    : { VendorSysNo: 7000, VendorName: '岚屿自营旗舰店' };
}

/** The price the buyer pays, in fen. */
const salePrice = (r: DemoProduct) => fen(r.CouponPrice > 0 ? r.CouponPrice : r.Price);

/** The shop's orders and payment bills, kept in memory. */
export class ShopOrders {
  /**
   * Keyed by SOMasterSysNo, not by the printed SONO.
   */
  readonly orders = new Map<number, DemoOrder>();
  /** Bill number → its orders. */
  readonly bills = new Map<string, DemoOrder[]>();
  /**
   * Keyed by payment reference. Settled payments stay here, which is how a repeated settlement is
   * recognised.
   */
  readonly payments = new Map<string, PreparedPayment>();
  /**
   * Seeded and created orders draw from this one counter, so their numbers cannot collide. The
   * counters restart with each new ShopOrders.
   */
  private nextOrder = 1001;
  private nextBill = 1;
  private nextPayment = 1;
  private nextRma = 5001;
  /** The demo orders' after-sales requests, by number. */
  readonly seededRmas = new Map<number, SeededRma>();
  /** The number of a new after-sales request. */
  takeRmaNumber(): number {
    // Shares the counter with the seeded requests, so a new request never reuses one of their
    // numbers.
    return this.nextRma++;
  }
  /**
   * Members whose seeding has been decided, including the new member who receives no demo orders.
   */
  private readonly seeded = new Set<number>();

  constructor(
    readonly now: () => Date = () => new Date(),
    /** Whether members find the demo orders of every state. */
    readonly withDemoOrders = true,
  ) {}

  /** The member's orders, the latest ordered first; the demo orders are made at the first look. */
  mine(member: Member, address: DemoAddress | null): DemoOrder[] {
    // Must precede the read below, or a member's first list would miss the demo orders.
    this.seed(member, address);
    return [...this.orders.values()]
      .filter((o) => o.member === member.sysNo)
      .sort((a, b) => b.OrderDateStr.localeCompare(a.OrderDateStr) || b.SOMasterSysNo - a.SOMasterSysNo);
  }

  /** One order of the member's; null for another member's or an unknown one. */
  find(member: Member, address: DemoAddress | null, sysNo: number): DemoOrder | null {
    // Seeds here as well, since a member may open an order before ever asking for the list. The
    // address matters only on the call that does the seeding.
    this.seed(member, address);
    const order = this.orders.get(sysNo);
    return order && order.member === member.sysNo ? order : null;
  }

  /**
   * Builds one member's demo orders through the local helpers below. Dates count back from the
   * clock at this moment and stay fixed afterwards, while numbers follow the sequence of calls, so
   * inserting a call shifts the numbers of those after it.
   */
  private seed(member: Member, address: DemoAddress | null): void {
    if (!this.withDemoOrders || this.seeded.has(member.sysNo)) return;
    // Recorded before any order is made, so each member is seeded at most once.
    this.seeded.add(member.sysNo);
    if (member.phone === newDemoMemberPhone) return;
    // A member without a default address still gets complete orders, sent to the fixed address.
    const at = address ?? seedAddress;
    // Negative hours move the moment forward: ago(28, -6) is six hours after the point 28 days
    // ago, that is 27 days and 18 hours back.
    const ago = (days: number, hours = 0) =>
      localDateTime(new Date(this.now().getTime() - days * 86_400_000 - hours * 3_600_000));
    // Each id entry holds a product, a quantity and optionally the after-sales limit. The extra
    // fields are spread last, so they can override the computed ones.
    const make = (
      ids: Array<[string, number, number?]>,
      status: number,
      days: number,
      more: Partial<DemoOrder> = {},
    ) => {
      const items = ids.map(([id, quantity, maxRma]): OrderItem => {
        const product = demoProduct(id);
        const item = {
          product,
          ProductSysNo: productSysNoOf(id),
          Quantity: quantity,
          price: salePrice(product),
        };
        // The limit is left out when not given, so that itemListOf falls back to the quantity
        // bought.
        return maxRma == null ? item : { ...item, maxRma };
      });
      const SOMasterSysNo = this.nextOrder++;
      const amount = items.reduce((sum, i) => sum + i.price * i.Quantity, 0);
      // The vendor comes from the first item alone: unlike create, a seeded order is not split by
      // vendor. It is dated two hours beyond the given days and paid one hour later, with no
      // payment fields if it still waits for payment.
      const order: DemoOrder = {
        SOMasterSysNo,
        SONO: `SO${this.stamp()}${String(SOMasterSysNo).padStart(6, '0')}`,
        member: member.sysNo,
        ...vendorOf(items[0].product),
        address: { ...at },
        items,
        freight: freightOf(amount),
        payAmount: amount + freightOf(amount),
        OrderDateStr: ago(days, 2),
        OrderStatus: status,
        BuyerInvitationCode: '',
        rmas: [],
        ...(status === OrderStatus.waitPay
          ? {}
          : {
              PayTypeName: (SOMasterSysNo % 2 === 0 ? wechatPay : aliPay).PayTypeName,
              PayDateStr: ago(days, 1),
              PaySerialNumber: `${this.stamp()}22${String(SOMasterSysNo).padStart(15, '0')}`,
            }),
        ...more,
      };
      this.orders.set(SOMasterSysNo, order);
      return order;
    };
    // The days say how long ago the parcel was collected. For 28, the trace runs newest first: 27
    // days ago, 27 days 18 hours, then 27 days 22 hours. An untraced parcel has a waybill but no
    // events.
    const shipped = (waybill: string, days: number, traced = true): Shipment => ({
      ExpressName: '顺丰速运',
      WaybillNumber: waybill,
      trace: traced
        ? [
            {
              ProcessDate: ago(days - 1),
              ProcessInfo: `【${at.CityName}】快件已到达${at.DistrictName}营业点，快递员正在派送，请保持电话畅通`,
            },
            { ProcessDate: ago(days, -6), ProcessInfo: '【杭州市】快件已从杭州转运中心发出，准备发往下一站' },
            { ProcessDate: ago(days, -2), ProcessInfo: '【杭州市】岚屿仓储中心已揽收' },
          ]
        : [],
    });
    // A decided refund is given an edit date one day after its application; one under review has
    // none.
    const refund = (status: RefundStatus, days: number, more: Partial<Refund> = {}): Refund => ({
      status,
      reason: refundReasons[0],
      applyDate: ago(days),
      ...(status === RefundStatus.underReview ? {} : { editDate: ago(days - 1) }),
      ...more,
    });
    // Oldest first, so the newest come first in the list.
    make(
      [
        ['demo-13', 1],
        ['demo-14', 2],
        ['demo-9', 1],
      ],
      OrderStatus.completed,
      30,
      {
        shipment: shipped('SF1420001', 28),
      },
    );
    // Adds the number to the order and the record to the map together, since both sides are read.
    // The sequence matters: stateOf reports the last number pushed as the order's current request.
    const rma = (order: DemoOrder, Status: number, days: number, more: Partial<SeededRma> = {}) => {
      const SysNo = this.nextRma++;
      order.rmas.push(SysNo);
      this.seededRmas.set(SysNo, {
        SysNo,
        order,
        Status,
        reason: '商品质量问题',
        InDate: ago(days),
        ...more,
      });
    };
    // With the server's offset, so a phone in another zone counts down to the same moment.
    const ahead = (ms: number) => zonedDateTime(new Date(this.now().getTime() + ms));
    // Kept in a variable because it receives three requests, the case in which IsMoreRMA becomes
    // true.
    const threeRequests = make([['demo-14', 1]], OrderStatus.completed, 26, {
      shipment: shipped('SF1420002', 24),
    });
    rma(threeRequests, 100, 23);
    rma(threeRequests, -10, 21, { reason: '收到商品破损', AuditNote: '商品已拆封使用，不支持退货' });
    const waybillDue = make([['demo-108', 1]], OrderStatus.completed, 22, {
      shipment: shipped('SF1420003', 20),
    });
    // The return waybill is due in 2 days 5 hours 59 minutes.
    rma(waybillDue, 10, 2, { reason: '商品与描述不符', EndDate: ahead(((2 * 24 + 5) * 60 + 59) * 60_000) });
    // Made after the request on the other order, so this order's numbers are not consecutive.
    // Being pushed last, it is the one its row and detail point to.
    rma(threeRequests, -5, 20, { reason: '不想要了' });
    make([['demo-101', 1]], OrderStatus.completed, 18, { shipment: shipped('SF1420004', 16) });
    // After a refused refund the order still has CanRefund, so another application can be tried.
    make([['demo-106', 2]], OrderStatus.waitDeliver, 12, {
      refund: refund(RefundStatus.refused, 10, { memo: '商品已打包出库，暂不支持退款' }),
    });
    // Once refunded, the order offers CanBuy and no longer CanRefund, though its status remains
    // waitDeliver.
    make([['demo-104', 1]], OrderStatus.waitDeliver, 9, { refund: refund(RefundStatus.refunded, 8) });
    // The only seeded order that starts with CanCancelRefund.
    make([['demo-102', 1]], OrderStatus.waitDeliver, 6, { refund: refund(RefundStatus.underReview, 5) });
    make([['demo-1', 1]], OrderStatus.waitReceive, 5, { shipment: shipped('SF1420005', 3) });
    // Shipped with an empty trace: the logistics can be opened, but list no events.
    make([['demo-11', 2]], OrderStatus.waitReceive, 3, { shipment: shipped('SF1420006', 1, false) });
    make([['demo-9', 2]], OrderStatus.waitDeliver, 2);
    // Paying works as usual; only the cancellation is refused.
    make([['demo-6', 1]], OrderStatus.waitPay, 1, { cancelRefusal: cancelRefusedMessage });
    make([['demo-2', 1]], OrderStatus.waitPay, 0);
    // Older than the rest, so they come last: the after-sales quantities' cases.
    make([['demo-101', 5]], OrderStatus.completed, 33, { shipment: shipped('SF1420007', 31) });
    // Two products in one order, each with a quantity of 1.
    make(
      [
        ['demo-13', 1],
        ['demo-101', 1],
      ],
      OrderStatus.completed,
      35,
      { shipment: shipped('SF1420008', 33) },
    );
    // The detail answers IsUpdateNum false for this order, although it holds three pieces.
    make([['demo-14', 3]], OrderStatus.completed, 40, {
      shipment: shipped('SF1420009', 38),
      isUpdateNum: false,
      rmaRefusal: rmaRefusedMessage,
    });
    // The oldest: one after-sales request in each of the other states.
    rma(make([['demo-1', 1]], OrderStatus.completed, 45, { shipment: shipped('SF1420010', 43) }), 0, 1);
    rma(make([['demo-11', 2]], OrderStatus.completed, 46, { shipment: shipped('SF1420011', 44) }), 5, 2, {
      reason: '少件/漏发',
      cancelRefusal: '商家已开始审核，暂不能取消',
    });
    // The goods are already on their way back, so this request carries a courier number and a
    // waybill.
    rma(make([['demo-9', 1]], OrderStatus.completed, 47, { shipment: shipped('SF1420012', 45) }), 15, 5, {
      ExpressSysNo: demoExpresses[0].SysNo,
      WaybillNumber: 'SF7700012345',
    });
    const chain = { isSupplyChain: true };
    // Supply chain state 10 comes with a return deadline 26 hours ahead, while the state 5 request
    // after it has none.
    rma(
      make([['demo-2', 2]], OrderStatus.completed, 48, { ...chain, shipment: shipped('SF1420013', 46) }),
      10,
      3,
      {
        SupplyChainStatus: 10,
        EndDate: ahead(26 * 3_600_000),
      },
    );
    rma(
      make([['demo-6', 1]], OrderStatus.completed, 49, { ...chain, shipment: shipped('SF1420014', 47) }),
      10,
      3,
      {
        SupplyChainStatus: 5,
      },
    );
    // An after-sales request on an order still waiting for delivery: CanSeeRMA is true while
    // CanRMA is false.
    rma(make([['demo-104', 1]], OrderStatus.waitDeliver, 50), 100, 48, { reason: '不想要了' });
  }

  /**
   * The local date as eight digits, for the printed numbers. getMonth counts from 0, hence the
   * added 1.
   */
  private stamp(): string {
    const d = this.now();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
  }

  /**
   * Expects items, address and codes the handler has already checked, and stores whatever it is
   * given.
   */
  create(
    member: Member,
    address: DemoAddress,
    items: OrderItem[],
    codes: Map<number, string>,
  ): { CartId: string; orders: DemoOrder[] } {
    // A Map keeps insertion order, so the orders follow the sequence in which vendors first appear
    // among the items.
    const byVendor = new Map<number, OrderItem[]>();
    for (const item of items) {
      const { VendorSysNo } = vendorOf(item.product);
      byVendor.set(VendorSysNo, [...(byVendor.get(VendorSysNo) ?? []), item]);
    }
    // Freight is decided per vendor: groups of 60 and 120 yuan become orders of 68 and 120 yuan,
    // 188 in total.
    const orders = [...byVendor.values()].map((group) => {
      const SOMasterSysNo = this.nextOrder++;
      const amount = group.reduce((s, i) => s + i.price * i.Quantity, 0);
      const freight = freightOf(amount);
      // The address is copied, so editing the address book later leaves the order's destination as
      // it was. If several items carry codes, the order keeps the first non-empty one.
      const order: DemoOrder = {
        SOMasterSysNo,
        SONO: `SO${this.stamp()}${String(SOMasterSysNo).padStart(6, '0')}`,
        member: member.sysNo,
        ...vendorOf(group[0].product),
        address: { ...address },
        items: group,
        freight,
        payAmount: amount + freight,
        OrderDateStr: localDateTime(this.now()),
        OrderStatus: OrderStatus.waitPay,
        BuyerInvitationCode: group.map((i) => codes.get(i.ProductSysNo)).find((c) => c) ?? '',
        rmas: [],
      };
      this.orders.set(SOMasterSysNo, order);
      return order;
    });
    // The counter makes the number unique even when several bills are made on one day.
    const CartId = `PB${this.stamp()}${String(this.nextBill++).padStart(6, '0')}`;
    // The bill covers all orders of this checkout, so they can be paid together.
    this.bills.set(CartId, orders);
    return { CartId, orders };
  }

  /** The orders a bill number pays: a creation's bill, or one order by its SONO. */
  ordersOfBill(member: Member, billNo: string): DemoOrder[] | null {
    // Bills are tried first, then a single order by its printed number. The second way lets one
    // order of a larger bill be paid alone.
    const orders =
      this.bills.get(billNo) ?? [...this.orders.values()].filter((o) => o.SONO === billNo && billNo !== '');
    // Unknown numbers and other members' orders give the same null, so the answer does not tell
    // them apart.
    if (orders.length === 0 || orders.some((o) => o.member !== member.sysNo)) return null;
    return orders;
  }

  /**
   * Leaves the orders untouched and does not check their state; the caller does that beforehand
   * and settle does it again. Each call makes a new reference.
   */
  prepare(member: Member, orders: DemoOrder[], payTypeName: string): PreparedPayment {
    const reference = `PAY${this.stamp()}${String(this.nextPayment++).padStart(6, '0')}`;
    const payment = { reference, member: member.sysNo, orders, payTypeName, settled: false };
    this.payments.set(reference, payment);
    return payment;
  }

  /** Marks the payment's orders paid; the refusal's text when it cannot be. */
  settle(member: Member, reference: string): { tradeNo: string } | string {
    const payment = this.payments.get(reference);
    // Only the member who prepared the payment can settle it.
    if (!payment || payment.member !== member.sysNo) return '支付单不存在';
    // Checked again because orders may have been cancelled, or paid through another reference,
    // since the payment was prepared. It covers all orders before the first change, so a payment
    // is never half applied.
    if (payment.settled || payment.orders.some((o) => o.OrderStatus !== OrderStatus.waitPay)) {
      return '该账单已支付，请勿重复支付';
    }
    payment.settled = true;
    // Six random bytes stay below 2^48, which is 281474976710656, so they fit the 15 padded
    // digits. With the eight-digit date and the 22 the number has 25 digits.
    const tradeNo = `${this.stamp()}22${randomBytes(6).readUIntBE(0, 6).toString().padStart(15, '0')}`;
    // Read once, so all orders of the payment share the same paid time.
    const paidAt = localDateTime(this.now());
    for (const o of payment.orders) {
      o.OrderStatus = OrderStatus.waitDeliver;
      o.PayTypeName = payment.payTypeName;
      o.PayDateStr = paidAt;
      o.PaySerialNumber = tradeNo;
    }
    return { tradeNo };
  }
}

/** Where the demo orders of a member without an address were sent. */
const seedAddress: DemoAddress = {
  SysNo: 0,
  Name: '林小岚',
  Phone: '13800138000',
  ProvinceName: '广东省',
  CityName: '深圳市',
  DistrictName: '南山区',
  Address: '粤海街道 科技园南区8栋1201室',
  IsDefault: 1,
};

/** The actions the server allows an order in its state. */
function flagsOf(o: DemoOrder) {
  // These flags drive the buttons a client shows, and the refund application enforces CanRefund
  // itself. An order may have no refund at all, which counts as free to apply.
  const refund = o.refund?.status;
  const shippedOrDone = o.OrderStatus === OrderStatus.waitReceive || o.OrderStatus === OrderStatus.completed;
  return {
    CanRMA: o.OrderStatus === OrderStatus.completed,
    CanSeeRMA: o.rmas.length > 0,
    CanSeeLogistics: shippedOrDone && o.shipment != null,
    CanDelivery: o.OrderStatus === OrderStatus.waitReceive,
    CanRefund:
      o.OrderStatus === OrderStatus.waitDeliver && (refund == null || refund === RefundStatus.refused),
    CanCancel: o.OrderStatus === OrderStatus.waitPay,
    CanPay: o.OrderStatus === OrderStatus.waitPay,
    CanCancelRefund: refund === RefundStatus.underReview,
    CanBuy:
      o.OrderStatus === OrderStatus.completed ||
      o.OrderStatus === OrderStatus.cancelled ||
      refund === RefundStatus.refunded,
    IsMoreRMA: o.rmas.length > 1,
  };
}

/** The state and refund fields a row and a detail share. */
function stateOf(o: DemoOrder) {
  // The refund and after-sales fields are left out entirely when there is nothing to report. The
  // list is oldest first, so its last number is the latest request.
  return {
    OrderStatus: o.OrderStatus,
    OrderStatusStr: orderStatusText[o.OrderStatus] ?? '',
    ...(o.refund
      ? { ApplyRefundStatus: o.refund.status, ApplyRefundStatusStr: refundStatusText[o.refund.status] }
      : {}),
    ...(o.rmas.length > 0 ? { SORMASysNo: o.rmas[o.rmas.length - 1] } : {}),
    ...flagsOf(o),
  };
}

/** An order number as the app sends it: an integer, or its digits as text. */
function orderNumberOf(v: unknown): number {
  // Unusable input becomes 0, which no order has because numbers start at 1001, so the lookup
  // answers that the order does not exist.
  if (Number.isSafeInteger(v)) return v as number;
  // Fifteen digits stay below 2^53, so the conversion to a number is exact.
  return typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : 0;
}

function freightOf(amountFen: number): number {
  // Judged on goods alone, in fen: 9899 adds 800, while exactly 9900 ships free.
  return amountFen < fen(freeFreightFrom) ? fen(demoFreight) : 0;
}

/** The lines of a request, each with its catalogue product; the refusal's text when one will not do. */
function itemsOf(lines: unknown): OrderItem[] | string {
  // The cart selection may return its reason for refusing as text; it is passed on as the refusal.
  if (typeof lines === 'string') return lines;
  if (!Array.isArray(lines)) return '商品信息有误';
  const items: OrderItem[] = [];
  // The first bad line refuses the whole request. Repeated products are not merged, and each line
  // stays an item of its own.
  for (const line of lines) {
    const sysNo = int(line?.ProductSysNo);
    const quantity = int(line?.Quantity);
    const product = productBySysNo(sysNo);
    // Goods of other platforms cannot be bought here, and are refused like unknown ones.
    if (!product || product.ChannelSource !== Platform.ownShop) return '商品不存在或已下架';
    if (quantity < 1) return '购买数量有误';
    // The price comes from the catalogue; a price sent with the line is ignored.
    items.push({ product, ProductSysNo: sysNo, Quantity: quantity, price: salePrice(product) });
  }
  return items;
}

/**
 * Copies the entries so that an answer never hands out the shared constants.
 */
const payTypeList = () => demoPayTypes.map((p) => ({ ...p }));

function itemListOf(o: DemoOrder, picture: (r: DemoProduct) => string) {
  // Two pieces at 1990 fen give a ProductPrice of 19.9 as a number and a TotalProductPrice of
  // 39.80 as text.
  return o.items.map((i) => ({
    ProductSysNo: i.ProductSysNo,
    ProductId: i.product.ProductId,
    Title: i.product.ProductName,
    CoverImage: picture(i.product),
    AttrValueStr: specificationNameOf(i.product),
    ProductQuantity: i.Quantity,
    ProductPrice: yuan(i.price),
    TotalProductPrice: yuanText(i.price * i.Quantity),
    MaxRMAProductQuantity: i.maxRma ?? i.Quantity,
  }));
}

function addressJson(a: DemoAddress) {
  // The parts are joined without separators, as Chinese addresses are written.
  return { ...a, FullAddress: `${a.ProvinceName}${a.CityName}${a.DistrictName}${a.Address}` };
}

/** One order in full, as "/getsomasterdetail/" and an after-sales detail answer it. */
export function orderDetailJson(order: DemoOrder, picture: (r: DemoProduct) => string) {
  const refund = order.refund;
  // Optional groups are spread in only when they apply, so an unpaid order has no payment keys and
  // one without a refund no refund keys. The choice lists are the same for each order, whatever
  // its state allows.
  return {
    SOMasterSysNo: order.SOMasterSysNo,
    SONO: order.SONO,
    VendorSysNo: order.VendorSysNo,
    VendorName: order.VendorName,
    ReceiveProvince: order.address.ProvinceName,
    ReceiveCity: order.address.CityName,
    ReceiveDistrict: order.address.DistrictName,
    ReceiveAddress: order.address.Address,
    ReceiveName: order.address.Name,
    ReceivePhone: order.address.Phone,
    PayAmount: yuan(order.payAmount),
    PayAmountStr: yuanText(order.payAmount),
    Freight: yuan(order.freight),
    FreightStr: yuanText(order.freight),
    ...stateOf(order),
    OrderDateStr: order.OrderDateStr,
    BuyerInvitationCode: order.BuyerInvitationCode,
    ...(order.PayTypeName
      ? {
          PayTypeName: order.PayTypeName,
          PayDateStr: order.PayDateStr,
          PaySerialNumber: order.PaySerialNumber,
        }
      : {}),
    ...(refund
      ? {
          ApplyRefundApplyDateStr: refund.applyDate,
          ...(refund.editDate ? { ApplyRefundEditDateStr: refund.editDate } : {}),
          ...(refund.memo ? { ApplyRefundAuditMemo: refund.memo } : {}),
        }
      : {}),
    ItemList: itemListOf(order, picture),
    PayTypeList: payTypeList(),
    RefundApplyReasonList: refundReasons,
    ApplyTypeList: afterSalesApplyTypes,
    ReceivingTypeList: afterSalesReceivingTypes,
    ReturnApplyReasonList: afterSalesReasons,
    IsUpdateNum: order.isUpdateNum ?? true,
    IsSupplyChainOrder: order.isSupplyChain === true,
  };
}

export interface ShopOrderOptions {
  accounts: DemoAccounts;
  books: AddressBooks;
  /**
   * Pass the same instance to whatever else must see these orders; when it is omitted, the
   * handlers get a private one.
   */
  orders?: ShopOrders;
  /** The member's cart selection, which an empty "CheckoutProductList" stands for. */
  /** The member's ticked cart lines, or why the checkout cannot take them. */
  cartSelection?: (member: Member) => DemoLine[] | string;
}

export function shopOrderHandlers({
  accounts,
  books,
  orders = new ShopOrders(),
  cartSelection = demoCartSelection,
}: ShopOrderOptions): HandlerTable {
  // The origin is worked out once per request, and the returned function reuses it for each
  // product.
  const pictureOf = (req: DemoRequest) => {
    const origin = requestOrigin(req);
    return (r: DemoProduct) => demoPicture(176, 176, r.cover, origin);
  };
  const linesOf = (member: Member, body: any): unknown => {
    const lines = body?.CheckoutProductList;
    // Only an empty array stands for the cart. A missing list stays undefined and is refused by
    // itemsOf.
    return Array.isArray(lines) && lines.length === 0 ? cartSelection(member) : lines;
  };
  // Accepts the demo code or the code of an existing member, the buyer's own included.
  const isKnownCode = (code: string) =>
    code === demoInvitationCode || [...accounts.members.values()].some((m) => m.invitationCode === code);

  return {
    'POST /buildcheckout.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const items = itemsOf(linesOf(member, req.body));
      if (typeof items === 'string') return fail(500, items);
      const asked = int(req.body?.ReceiveAddressSysNo);
      // An address that is not found falls back to the default one. With neither, the answer
      // simply lacks ReceiveAddress, so a checkout can be shown before an address exists.
      const address = (asked > 0 ? books.find(member, asked) : null) ?? books.defaultOf(member);
      const picture = pictureOf(req);
      const productJson = (i: OrderItem) => ({
        ProductSysNo: i.ProductSysNo,
        ProductId: i.product.ProductId,
        ShopName: vendorOf(i.product).VendorName,
        ProductName: i.product.ProductName,
        ProductImg: picture(i.product),
        SpecificationName: specificationNameOf(i.product),
        Quantity: i.Quantity,
        SalePrice: yuan(i.price),
        ProductAmount: yuan(i.price * i.Quantity),
        IsShowCode: codeProductIds.has(i.product.ProductId),
        IsSale: true,
      });
      // Groups by vendor just as create does. The two must stay alike, or the checkout would quote
      // freight that the created orders do not carry.
      const groups = new Map<number, OrderItem[]>();
      for (const i of items) {
        const v = vendorOf(i.product).VendorSysNo;
        groups.set(v, [...(groups.get(v) ?? []), i]);
      }
      const vendorOrders = [...groups.values()].map((group) => {
        const amount = group.reduce((s, i) => s + i.price * i.Quantity, 0);
        return { ...vendorOf(group[0].product), amount, freight: freightOf(amount), group };
      });
      const productAmount = vendorOrders.reduce((s, o) => s + o.amount, 0);
      // A sum of each vendor's freight, not a rule on the total: two vendors at 60 yuan each cost
      // 16 yuan, although together they pass 99.
      const freight = vendorOrders.reduce((s, o) => s + o.freight, 0);
      return ok({
        IsSale: true,
        // Shop by shop, as the orders are split and the cart groups its lines.
        ProductList: vendorOrders.flatMap((o) => o.group.map(productJson)),
        CheckoutItemResult: vendorOrders.map((o) => ({
          VendorSysNo: o.VendorSysNo,
          VendorName: o.VendorName,
          Freight: yuan(o.freight),
          SOAmount: yuan(o.amount),
          PayAmount: yuan(o.amount + o.freight),
          ProductList: o.group.map(productJson),
        })),
        ...(address ? { ReceiveAddress: addressJson(address) } : {}),
        ReceiveAddressList: books.list(member).map(addressJson),
        PayTypeList: payTypeList(),
        TotalProductAmount: yuan(productAmount),
        TotalSOAmount: yuan(productAmount),
        TotalFreight: yuan(freight),
        TotalPayAmount: yuan(productAmount + freight),
        ErrorMessageList: [],
      });
    },

    'POST /createsomasternew.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      // Lines are read and priced afresh, so the orders do not depend on an earlier checkout
      // answer.
      const items = itemsOf(linesOf(member, req.body));
      if (typeof items === 'string') return fail(500, items);
      if (items.length === 0) return fail(500, '请选择要购买的商品');
      // Unlike the checkout, creation does not fall back to the default address.
      const address = books.find(member, int(req.body?.ReceiveAddressSysNo));
      if (!address) return fail(500, '请选择收货地址');
      const payType = int(req.body?.PayTypeSysNo);
      // Checked but not stored on the orders: the type they finally show is the one chosen when
      // the payment is prepared.
      if (!demoPayTypes.some((p) => p.SysNo === payType)) return fail(500, '支付方式错误');
      const codes = new Map<number, string>();
      for (const entry of Array.isArray(req.body?.CodeList) ? req.body.CodeList : []) {
        // Entries without a text code are skipped, and for a repeated product the last one wins. A
        // code of blanks trims to nothing and counts as missing below.
        if (typeof entry?.Code === 'string') codes.set(int(entry?.ProductSysNo), entry.Code.trim());
      }
      // All codes are checked before create runs, so a refusal leaves no orders behind.
      for (const i of items) {
        if (!codeProductIds.has(i.product.ProductId)) continue;
        const code = codes.get(i.ProductSysNo);
        if (!code) return fail(500, '该商品需要填写邀请码');
        if (!isKnownCode(code)) return fail(500, `邀请码${code}不存在，请核对后再填写`);
      }
      const { CartId, orders: made } = orders.create(member, address, items, codes);
      return ok({
        CartId,
        SOPayResultList: made.map((o) => ({ VendorSysNo: o.VendorSysNo, SOMasterSysNo: o.SOMasterSysNo })),
      });
    },

    'POST /paymentpay.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const billNo = typeof req.body?.PayBillNo === 'string' ? req.body.PayBillNo : '';
      const bill = orders.ordersOfBill(member, billNo);
      if (!bill) return fail(500, '支付单不存在');
      // One order that no longer waits for payment blocks the whole bill.
      if (bill.some((o) => o.OrderStatus !== OrderStatus.waitPay))
        return fail(500, '该账单已支付，请勿重复支付');
      const payTypeSysNo = int(req.body?.PayTypeSysNo);
      // Summed in fen and including freight, then written with two decimals for the Alipay order
      // string.
      const amount = yuanText(bill.reduce((s, o) => s + o.payAmount, 0));
      const now = orders.now();
      // A payment is prepared only inside a matching branch, so an unsupported type leaves no
      // record.
      if (payTypeSysNo === wechatPay.SysNo) {
        const p = orders.prepare(member, bill, wechatPay.PayTypeName);
        // TimeStamp is text in seconds, hence the division of the clock's milliseconds by 1000.
        return ok({
          AppId: 'wx0000000000000000',
          PartnerId: '1900000109',
          PrepayId: `wx${p.reference}`,
          Package: 'Sign=WXPay',
          NonceStr: randomBytes(16).toString('hex'),
          TimeStamp: String(Math.floor(now.getTime() / 1000)),
          Sign: 'DEMO-SIGN',
        });
      }
      if (payTypeSysNo === aliPay.SysNo) {
        const p = orders.prepare(member, bill, aliPay.PayTypeName);
        // Alipay takes the business fields as one JSON text inside the outer parameters; the
        // reference ties it to the prepared payment.
        const biz = JSON.stringify({
          out_trade_no: p.reference,
          total_amount: amount,
          subject: `岚屿说订单 ${billNo}`,
          product_code: 'QUICK_MSECURITY_PAY',
        });
        const params = new URLSearchParams({
          app_id: '2021000000000000',
          biz_content: biz,
          charset: 'utf-8',
          format: 'JSON',
          method: 'alipay.trade.app.pay',
          sign_type: 'RSA2',
          timestamp: localDateTime(now),
          version: '1.0',
          sign: 'DEMO-SIGN',
        });
        // The string form percent-encodes the values, so the JSON's quotes and the ampersands
        // between parameters cannot be confused.
        return ok({ AliPayData: params.toString() });
      }
      return fail(500, '支付方式错误');
    },

    'POST /querymysomasterlist.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const size = req.body?.PageSize;
      const index = req.body?.PageIndex;
      // Paging has no defaults: a missing or textual value is refused, as is a size outside 1 to
      // 50.
      if (!Number.isSafeInteger(size) || size < 1 || size > 50 || !Number.isSafeInteger(index) || index < 0) {
        return fail(500, '分页参数有误');
      }
      const status = req.body?.Status;
      // A null or missing status keeps all orders. The comparison is strict, so the text "10"
      // matches none. IsRMA 1 narrows the list to orders with a refund or an after-sales request.
      const rows = orders
        .mine(member, books.defaultOf(member))
        .filter((o) => status == null || o.OrderStatus === status)
        .filter((o) => req.body?.IsRMA !== 1 || o.refund != null || o.rmas.length > 0);
      const picture = pictureOf(req);
      // Index 1 with size 10 takes rows 10 to 19, and an index past the end gives an empty list.
      // Total counts the filtered rows before the cut.
      return ok({
        OrderList: rows.slice(index * size, (index + 1) * size).map((o) => ({
          SOMasterSysNo: o.SOMasterSysNo,
          SONO: o.SONO,
          VendorName: o.VendorName,
          ...stateOf(o),
          ItemList: itemListOf(o, picture),
        })),
        RefundApplyReasonList: refundReasons,
        Total: rows.length,
      });
    },

    'GET /getsomasterdetail/:id.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      // Non-numeric text becomes NaN, which matches no order and leads to the refusal.
      const order = orders.find(member, books.defaultOf(member), Number(req.params.id));
      if (!order) return fail(500, '订单不存在');
      return ok(orderDetailJson(order, pictureOf(req)));
    },

    'POST /somastercompleted.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const order = orders.find(member, books.defaultOf(member), orderNumberOf(req.body?.SOMasterSysNo));
      if (!order) return fail(500, '订单不存在');
      if (order.OrderStatus !== OrderStatus.waitReceive) return fail(500, '该订单不能确认收货');
      // From here on the order offers CanRMA and no longer CanDelivery.
      order.OrderStatus = OrderStatus.completed;
      return done();
    },

    'POST /somastercancel.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const order = orders.find(member, books.defaultOf(member), orderNumberOf(req.body?.SOMasterSysNo));
      if (!order) return fail(500, '订单不存在');
      if (order.OrderStatus !== OrderStatus.waitPay) return fail(500, '该订单不能取消');
      // Answers code 0 with the reason and leaves the order waiting for payment, so a client must
      // read the message.
      if (order.cancelRefusal) return envelope(0, {}, order.cancelRefusal);
      // A bill containing this order can no longer be paid as a whole; the remaining orders can
      // still be paid by their own SONO.
      order.OrderStatus = OrderStatus.cancelled;
      return done();
    },

    'POST /somasterrefundapply.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const order = orders.find(member, books.defaultOf(member), orderNumberOf(req.body?.SOMasterSysNo));
      if (!order) return fail(500, '订单不存在');
      // Uses the same flag the client was sent, so the button and the server's rule cannot drift
      // apart.
      if (!flagsOf(order).CanRefund) return fail(500, '该订单不能申请退款');
      const reason = typeof req.body?.ApplyReason === 'string' ? req.body.ApplyReason.trim() : '';
      if (reason === '') return fail(500, '请选择退款原因');
      // Replaces an earlier refused refund completely, dropping its memo and edit date.
      order.refund = { status: RefundStatus.underReview, reason, applyDate: localDateTime(orders.now()) };
      return done();
    },

    'GET /somasterrefundapplycancel/:id.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const order = orders.find(member, books.defaultOf(member), orderNumberOf(req.params.id));
      if (!order) return fail(500, '订单不存在');
      if (order.refund?.status !== RefundStatus.underReview) return fail(500, '该退款申请不能取消');
      // With the refund gone, an order waiting for delivery offers CanRefund again.
      order.refund = undefined;
      return done();
    },

    'GET /getsomasterwallinfo/:id.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const order = orders.find(member, books.defaultOf(member), orderNumberOf(req.params.id));
      if (!order) return fail(500, '订单不存在');
      const a = order.address;
      const shipment = order.shipment;
      // An order without a shipment still gets an answer, with an empty event list and no courier
      // fields. Events are copied in their stored order, newest first.
      return ok({
        ...(shipment ? { ExpressName: shipment.ExpressName, WaybillNumber: shipment.WaybillNumber } : {}),
        OrderNum: order.SONO,
        ReceiveAddress: `${a.ProvinceName}${a.CityName}${a.DistrictName}${a.Address}`,
        ResultList: shipment ? shipment.trace.map((e) => ({ ...e })) : [],
      });
    },

    // The browser's demo cashier settles a prepared payment here; the app's pages never call it.
    'POST /demo/paybill': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const reference = typeof req.body?.Reference === 'string' ? req.body.Reference : '';
      // Returns text for a refusal and an object on success, which the type check below tells
      // apart.
      const settled = orders.settle(member, reference);
      return typeof settled === 'string' ? fail(500, settled) : ok({ TradeNo: settled.tradeNo });
    },
  };
}
