import { randomBytes } from 'node:crypto';
import { fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { catalogue, Platform, productBySysNo, productSysNoOf, type DemoProduct } from '../catalogue.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { demoInvitationCode, notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import { AddressBooks, type DemoAddress } from './addresses.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The own shop's checkout, orders and payments. The checkout prices the given lines (or the
// member's cart selection), the creation makes one order per vendor under one payment bill,
// the preparation answers WeChat Pay's fields or a signed Alipay order string, and only the
// stand-in's own "/demo/paybill" (the browser's demo cashier) marks a bill paid.

/** A checkout line: a product's system number and a quantity. */
export interface DemoLine {
  ProductSysNo: number;
  Quantity: number;
}

/** The payment types the shop offers. */
export const demoPayTypes = [
  { SysNo: 1, PayTypeName: '微信' },
  { SysNo: 2, PayTypeName: '支付宝' },
] as const;
const [wechatPay, aliPay] = demoPayTypes;

/** Below this product amount, a vendor's order carries the freight. */
export const freeFreightFrom = 99;
export const demoFreight = 8;

/** Products that need the buyer's invitation code. */
export const codeProductIds: ReadonlySet<string> = new Set(['demo-9']);

const specificationNames: Readonly<Record<string, string>> = {
  'demo-2': '10g×30袋',
  'demo-9': '5kg 真空装',
};

/** What a line names as its specification: a group's attribute values, or the product's own text. */
export function specificationNameOf(r: DemoProduct): string {
  return r.attrs ? r.attrs.map(([, v]) => v).join(' ') : (specificationNames[r.ProductId] ?? '');
}

/** The cart selection when no cart is given (the checkout on its own, as its tests run it). */
export const demoCartSelection = (): DemoLine[] => [
  { ProductSysNo: productSysNoOf('demo-2'), Quantity: 2 },
  { ProductSysNo: productSysNoOf('demo-9'), Quantity: 1 },
];

export const OrderStatus = { waitPay: 0, waitDeliver: 10 } as const;

interface OrderItem {
  product: DemoProduct;
  ProductSysNo: number;
  Quantity: number;
  /** In fen. */
  price: number;
}

interface DemoOrder {
  SOMasterSysNo: number;
  SONO: string;
  member: number;
  VendorSysNo: number;
  VendorName: string;
  address: DemoAddress;
  items: OrderItem[];
  /** In fen. */
  freight: number;
  payAmount: number;
  OrderDateStr: string;
  OrderStatus: number;
  BuyerInvitationCode: string;
  PayTypeName?: string;
  PayDateStr?: string;
  PaySerialNumber?: string;
}

interface PreparedPayment {
  reference: string;
  member: number;
  orders: DemoOrder[];
  payTypeName: string;
  settled: boolean;
}

const fen = (yuan: number) => Math.round(yuan * 100);
const yuan = (f: number) => f / 100;
const yuanText = (f: number) => (f / 100).toFixed(2);
const int = (v: unknown) => (Number.isSafeInteger(v) ? (v as number) : 0);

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
  readonly orders = new Map<number, DemoOrder>();
  /** Bill number → its orders. */
  readonly bills = new Map<string, DemoOrder[]>();
  readonly payments = new Map<string, PreparedPayment>();
  private nextOrder = 1001;
  private nextBill = 1;
  private nextPayment = 1;

  constructor(readonly now: () => Date = () => new Date()) {}

  private stamp(): string {
    const d = this.now();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
  }

  create(
    member: Member,
    address: DemoAddress,
    items: OrderItem[],
    codes: Map<number, string>,
  ): { CartId: string; orders: DemoOrder[] } {
    const byVendor = new Map<number, OrderItem[]>();
    for (const item of items) {
      const { VendorSysNo } = vendorOf(item.product);
      byVendor.set(VendorSysNo, [...(byVendor.get(VendorSysNo) ?? []), item]);
    }
    const orders = [...byVendor.values()].map((group) => {
      const SOMasterSysNo = this.nextOrder++;
      const amount = group.reduce((s, i) => s + i.price * i.Quantity, 0);
      const freight = freightOf(amount);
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
      };
      this.orders.set(SOMasterSysNo, order);
      return order;
    });
    const CartId = `PB${this.stamp()}${String(this.nextBill++).padStart(6, '0')}`;
    this.bills.set(CartId, orders);
    return { CartId, orders };
  }

  /** The orders a bill number pays: a creation's bill, or one order by its SONO. */
  ordersOfBill(member: Member, billNo: string): DemoOrder[] | null {
    const orders =
      this.bills.get(billNo) ?? [...this.orders.values()].filter((o) => o.SONO === billNo && billNo !== '');
    if (orders.length === 0 || orders.some((o) => o.member !== member.sysNo)) return null;
    return orders;
  }

  prepare(member: Member, orders: DemoOrder[], payTypeName: string): PreparedPayment {
    const reference = `PAY${this.stamp()}${String(this.nextPayment++).padStart(6, '0')}`;
    const payment = { reference, member: member.sysNo, orders, payTypeName, settled: false };
    this.payments.set(reference, payment);
    return payment;
  }

  /** Marks the payment's orders paid; the refusal's text when it cannot be. */
  settle(member: Member, reference: string): { tradeNo: string } | string {
    const payment = this.payments.get(reference);
    if (!payment || payment.member !== member.sysNo) return '支付单不存在';
    if (payment.settled || payment.orders.some((o) => o.OrderStatus !== OrderStatus.waitPay)) {
      return '该账单已支付，请勿重复支付';
    }
    payment.settled = true;
    const tradeNo = `${this.stamp()}22${randomBytes(6).readUIntBE(0, 6).toString().padStart(15, '0')}`;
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

function freightOf(amountFen: number): number {
  return amountFen < fen(freeFreightFrom) ? fen(demoFreight) : 0;
}

/** The lines of a request, each with its catalogue product; the refusal's text when one will not do. */
function itemsOf(lines: unknown): OrderItem[] | string {
  if (!Array.isArray(lines)) return '商品信息有误';
  const items: OrderItem[] = [];
  for (const line of lines) {
    const sysNo = int(line?.ProductSysNo);
    const quantity = int(line?.Quantity);
    const product = productBySysNo(sysNo);
    if (!product || product.ChannelSource !== Platform.ownShop) return '商品不存在或已下架';
    if (quantity < 1) return '购买数量有误';
    items.push({ product, ProductSysNo: sysNo, Quantity: quantity, price: salePrice(product) });
  }
  return items;
}

const payTypeList = () => demoPayTypes.map((p) => ({ ...p }));

function addressJson(a: DemoAddress) {
  return { ...a, FullAddress: `${a.ProvinceName}${a.CityName}${a.DistrictName}${a.Address}` };
}

export interface ShopOrderOptions {
  accounts: DemoAccounts;
  books: AddressBooks;
  orders?: ShopOrders;
  /** The member's cart selection, which an empty "CheckoutProductList" stands for. */
  cartSelection?: (member: Member) => DemoLine[];
}

export function shopOrderHandlers({
  accounts,
  books,
  orders = new ShopOrders(),
  cartSelection = demoCartSelection,
}: ShopOrderOptions): HandlerTable {
  const pictureOf = (req: DemoRequest) => {
    const origin = requestOrigin(req);
    return (r: DemoProduct) => demoPicture(176, 176, r.cover, origin);
  };
  const linesOf = (member: Member, body: any): unknown => {
    const lines = body?.CheckoutProductList;
    return Array.isArray(lines) && lines.length === 0 ? cartSelection(member) : lines;
  };
  const isKnownCode = (code: string) =>
    code === demoInvitationCode || [...accounts.members.values()].some((m) => m.invitationCode === code);

  return {
    'POST /buildcheckout.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const items = itemsOf(linesOf(member, req.body));
      if (typeof items === 'string') return fail(500, items);
      const asked = int(req.body?.ReceiveAddressSysNo);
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
      const freight = vendorOrders.reduce((s, o) => s + o.freight, 0);
      return ok({
        IsSale: true,
        ProductList: items.map(productJson),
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
      const items = itemsOf(linesOf(member, req.body));
      if (typeof items === 'string') return fail(500, items);
      if (items.length === 0) return fail(500, '请选择要购买的商品');
      const address = books.find(member, int(req.body?.ReceiveAddressSysNo));
      if (!address) return fail(500, '请选择收货地址');
      const payType = int(req.body?.PayTypeSysNo);
      if (!demoPayTypes.some((p) => p.SysNo === payType)) return fail(500, '支付方式错误');
      const codes = new Map<number, string>();
      for (const entry of Array.isArray(req.body?.CodeList) ? req.body.CodeList : []) {
        if (typeof entry?.Code === 'string') codes.set(int(entry?.ProductSysNo), entry.Code.trim());
      }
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
      if (bill.some((o) => o.OrderStatus !== OrderStatus.waitPay))
        return fail(500, '该账单已支付，请勿重复支付');
      const payTypeSysNo = int(req.body?.PayTypeSysNo);
      const amount = yuanText(bill.reduce((s, o) => s + o.payAmount, 0));
      const now = orders.now();
      if (payTypeSysNo === wechatPay.SysNo) {
        const p = orders.prepare(member, bill, wechatPay.PayTypeName);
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
        return ok({ AliPayData: params.toString() });
      }
      return fail(500, '支付方式错误');
    },

    'GET /getsomasterdetail/:id.json': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const order = orders.orders.get(Number(req.params.id));
      if (!order || order.member !== member.sysNo) return fail(500, '订单不存在');
      const picture = pictureOf(req);
      const unpaid = order.OrderStatus === OrderStatus.waitPay;
      return ok({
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
        OrderStatus: order.OrderStatus,
        OrderStatusStr: unpaid ? '待付款' : '待发货',
        OrderDateStr: order.OrderDateStr,
        BuyerInvitationCode: order.BuyerInvitationCode,
        ...(order.PayTypeName
          ? {
              PayTypeName: order.PayTypeName,
              PayDateStr: order.PayDateStr,
              PaySerialNumber: order.PaySerialNumber,
            }
          : {}),
        CanPay: unpaid,
        CanCancel: unpaid,
        CanRefund: !unpaid,
        ItemList: order.items.map((i) => ({
          ProductSysNo: i.ProductSysNo,
          ProductId: i.product.ProductId,
          Title: i.product.ProductName,
          CoverImage: picture(i.product),
          AttrValueStr: specificationNameOf(i.product),
          ProductQuantity: i.Quantity,
          ProductPrice: yuan(i.price),
          TotalProductPrice: yuanText(i.price * i.Quantity),
        })),
        PayTypeList: payTypeList(),
      });
    },

    // The browser's demo cashier settles a prepared payment here; the app's pages never call it.
    'POST /demo/paybill': (req) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const reference = typeof req.body?.Reference === 'string' ? req.body.Reference : '';
      const settled = orders.settle(member, reference);
      return typeof settled === 'string' ? fail(500, settled) : ok({ TradeNo: settled.tradeNo });
    },
  };
}
