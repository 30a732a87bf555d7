// The cart's test data: lines and shops as "/buildcart.json" sends them, read by the models the
// page reads them with, and a stand-in of the member's cart with per-test answers.
import { storeKeys } from '../../../src/common/store_keys';
import { CartBuildResultModel } from '../../../src/model/cart_model';
import type { CartContents } from '../../../src/page/so/cart_rules';
import { productBySysNo } from '../../../demo-api/catalogue';
import type { DemoRequest, DemoResponse, HandlerTable } from '../../../demo-api/envelope';
import { cartHandlers, DemoCarts, demoCartSeed, type DemoCartLine } from '../../../demo-api/handlers/cart';
import { startApi } from '../../helpers';

export const token = 'cart-test-token';

type Json = Record<string, unknown>;

/** A buyable line of ¥10 × 1, limits 1 to 5, unless `more` says otherwise (null drops a key). */
export function line(sysNo: number, more: Json = {}): Json {
  const base: Json = {
    ProductSysNo: sysNo,
    ProductId: `p${sysNo}`,
    ProductName: `商品${sysNo}`,
    ProductImg: '',
    ProductPrice: 10,
    ProductPriceText: '10.00',
    ProductQuantity: 1,
    MaxQtyPerOrder: 5,
    MinQtyPerOrder: 1,
    IsSelected: false,
    IsSoldOut: false,
    IsShelves: true,
    ...more,
  };
  return Object.fromEntries(Object.entries(base).filter(([, v]) => v !== null));
}

export const shop = (ShopId: string, lines: Json[]): Json => ({
  ShopId,
  ShopName: `店铺${ShopId}`,
  ProductItemResult: lines,
});

export const cartData = (...shops: Json[]): Json => ({ ItemResultList: shops });

/** The cart as the page holds it after reading `data`. */
export function contentsOf(data: Json): CartContents {
  const model = CartBuildResultModel.fromJson(data);
  const shops = model.ItemResultList ?? [];
  return { shops, lines: shops.flatMap((s) => s.ProductItemResult ?? []) };
}

/** The T-shirt group of the detail: 红/S (71), 红/M (72), 蓝/M (73). */
export const teeCombinations = [
  [71, '红', 'S'],
  [72, '红', 'M'],
  [73, '蓝', 'M'],
].map(([sysNo, colour, size]) => ({
  ProductSysNo: sysNo,
  ProductId: `tee-${sysNo}`,
  CoverImage: `https://img.test/tee-${sysNo}.png`,
  AttrValueList: [
    { attrKey: '颜色', attrValue: colour },
    { attrKey: '尺码', attrValue: size },
  ],
}));

export interface CartApi {
  url: string;
  carts: DemoCarts;
  /** When set for a path, answers in place of the stand-in (may wait first). */
  override: Partial<Record<string, (req: DemoRequest) => DemoResponse | Promise<DemoResponse>>>;
  /** The bodies sent to a path, in order. */
  sent(path: string): any[];
  /** Fresh carts (each starting with `seed`), no overrides, the log emptied. */
  reset(seed?: () => DemoCartLine[]): Promise<void>;
  close(): Promise<void>;
}

export async function startCartApi(): Promise<CartApi> {
  let carts = new DemoCarts(undefined, demoCartSeed);
  const productOf = (sysNo: number) => productBySysNo(sysNo)?.ProductId ?? null;
  let live = cartHandlers(carts, productOf);
  const override: CartApi['override'] = {};
  const table: HandlerTable = Object.fromEntries(
    Object.keys(live).map((key) => [key, (req) => override[req.path]?.(req) ?? live[key](req)]),
  );
  const running = await startApi(table);
  const log = running.api.log;
  return {
    url: running.url,
    get carts() {
      return carts;
    },
    override,
    sent: (path) => log.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query : r.body)),
    async reset(seed = demoCartSeed) {
      carts = new DemoCarts(undefined, seed);
      live = cartHandlers(carts, productOf);
      for (const k of Object.keys(override)) delete override[k];
      log.length = 0;
      await storeKeys.userAccessToken.set(token);
    },
    close: () => running.close(),
  };
}
