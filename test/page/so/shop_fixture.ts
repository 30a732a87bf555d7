// The shop pages' stand-in: the demo address books and shop orders behind a session of one
// member, with per-test answers in place of an endpoint's, and the checkout's small answers.
import { storeKeys } from '../../../src/common/store_keys';
import type { DemoRequest, DemoResponse, HandlerTable } from '../../../demo-api/envelope';
import { DemoAccounts, newMemberProfile, type Member } from '../../../demo-api/handlers/account';
import { AddressBooks, addressHandlers } from '../../../demo-api/handlers/addresses';
import { ShopOrders, shopOrderHandlers } from '../../../demo-api/handlers/shop_orders';
import { AfterSales, afterSalesHandlers } from '../../../demo-api/handlers/after_sales';
import { uploadHandlers, type StoredUpload } from '../../../demo-api/handlers/uploads';
import { startApi } from '../../helpers';

export const token = 'shop-test-token';

export interface ShopApi {
  url: string;
  readonly books: AddressBooks;
  readonly orders: ShopOrders;
  readonly sales: AfterSales;
  /** The pictures "/uploadimage.json" keeps, by file name. */
  readonly uploads: Map<string, StoredUpload>;
  member: Member;
  /** When set for a path, answers in place of the stand-in (may wait first). */
  override: Partial<Record<string, (req: DemoRequest) => DemoResponse | Promise<DemoResponse>>>;
  /** The bodies sent to a path, in order. */
  sent(path: string): any[];
  count(path: string): number;
  /** Fresh books and orders, no overrides, the log emptied. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startShopApi(): Promise<ShopApi> {
  const accounts = new DemoAccounts();
  const member: Member = {
    ...newMemberProfile,
    sysNo: 8,
    phone: '13800138008',
    customerCode: 'c8',
    nickName: '小屿',
    invitationCode: 'LY8',
    inviter: null,
  };
  accounts.sessions.set(token, member);
  let books = new AddressBooks();
  let orders = new ShopOrders();
  let sales = new AfterSales(orders);
  const uploads = new Map<string, StoredUpload>();
  const handlers = () => ({
    ...addressHandlers({ accounts, books }),
    ...shopOrderHandlers({ accounts, books, orders }),
    ...afterSalesHandlers({ accounts, books, orders, sales }),
    ...uploadHandlers(accounts, uploads),
  });
  let live = handlers();
  const override: ShopApi['override'] = {};
  const table: HandlerTable = Object.fromEntries(
    Object.keys(live).map((key) => [key, (req) => override[req.path]?.(req) ?? live[key](req)]),
  );
  const running = await startApi(table);
  const log = running.api.log;
  return {
    url: running.url,
    get books() {
      return books;
    },
    get orders() {
      return orders;
    },
    get sales() {
      return sales;
    },
    uploads,
    member,
    override,
    sent: (path) => log.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query : r.body)),
    count: (path) => log.filter((r) => r.path === path).length,
    async reset() {
      books = new AddressBooks();
      orders = new ShopOrders();
      sales = new AfterSales(orders);
      uploads.clear();
      live = handlers();
      for (const k of Object.keys(override)) delete override[k];
      log.length = 0;
      await storeKeys.userAccessToken.set(token);
    },
    close: () => running.close(),
  };
}

/** An answer that waits until released. */
export function held(answer: () => DemoResponse) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { handler: async () => (await gate, answer()), release };
}

export const wechatType = { SysNo: 3, PayTypeName: '微信' };
export const alipayType = { SysNo: 4, PayTypeName: '支付宝' };

export const demoAddress = {
  SysNo: 42,
  Name: '陈一',
  Phone: '13700000042',
  ProvinceName: '广东省',
  CityName: '广州市',
  DistrictName: '天河区',
  Address: '石牌街道 华师路1号',
  IsDefault: 1,
};

export function product(sysNo: number, more: Record<string, unknown> = {}) {
  return {
    ProductSysNo: sysNo,
    ShopName: `店铺${sysNo}`,
    ProductName: `商品${sysNo}`,
    ProductImg: '',
    SpecificationName: '',
    Quantity: 1,
    SalePrice: 10,
    IsShowCode: false,
    ...more,
  };
}

/** A checkout answer's "Data": one product, an address, both pay types, ¥10.00. */
export function checkout(more: Record<string, unknown> = {}) {
  return {
    ProductList: [product(12)],
    ReceiveAddress: demoAddress,
    PayTypeList: [wechatType, alipayType],
    TotalFreight: 0,
    TotalPayAmount: 10,
    ...more,
  };
}
