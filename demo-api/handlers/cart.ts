import { done, fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { catalogue, productBySysNo, productSysNoOf, type DemoProduct } from '../catalogue.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { notLoggedIn, userAuthHeader, type DemoAccounts } from './account.ts';
import { requestOrigin } from './pictures.ts';
import { specificationNameOf, vendorOf, type DemoLine } from './shop_orders.ts';

// The shop carts: per member, the lines put in (product, pieces, ticked), newest first. The
// product detail reports a member's number of lines as "CartQuantity"; the checkout prices the
// ticked lines that can be bought.

export interface DemoCartLine {
  productId: string;
  pieces: number;
  selected: boolean;
}

/** Limits per order of a line; absent keys travel as absent ("MaxQtyPerOrder" none: the stepper is inert). */
interface Limits {
  max?: number;
  min?: number;
}

const defaultLimits: Limits = { min: 1, max: 10 };

const limitsOf: Readonly<Record<string, Limits>> = {
  'demo-11': { min: 1, max: 5 },
  'demo-11-m': { min: 1, max: 5 },
  'demo-11-bm': { min: 1, max: 5 },
  // More per order than in stock: the stock refuses the fourth.
  'demo-301': { min: 1, max: 9 },
  'demo-302': {},
};

/** Lines whose answer lacks a flag, as an older product record of the shop's does. */
const missingFlag: Readonly<Record<string, 'IsShelves' | 'IsSoldOut'>> = {
  'demo-304': 'IsShelves',
  'demo-305': 'IsSoldOut',
};

/** What a demo member's cart holds at first: four shops, lines of every state, coffee and rice ticked. */
export const demoCartSeed = (): DemoCartLine[] => [
  { productId: 'demo-11', pieces: 1, selected: false },
  { productId: 'demo-301', pieces: 2, selected: false },
  { productId: 'demo-302', pieces: 1, selected: false },
  { productId: 'demo-303', pieces: 1, selected: false },
  { productId: 'demo-304', pieces: 1, selected: false },
  { productId: 'demo-305', pieces: 1, selected: false },
  { productId: 'demo-2', pieces: 2, selected: true },
  { productId: 'demo-9', pieces: 1, selected: true },
  { productId: 'demo-16', pieces: 1, selected: false },
];

const stockOf = (r: DemoProduct) => r.Quantity ?? 999;
const priceOf = (r: DemoProduct) => (r.CouponPrice > 0 ? r.CouponPrice : r.Price);
const onShelf = (r: DemoProduct) => r.Status !== -1;
/** The stand-in's own test: in stock, on sale, and both flags sent. */
const buyable = (r: DemoProduct) => stockOf(r) > 0 && onShelf(r) && !missingFlag[r.ProductId];
const int = (v: unknown) => (Number.isSafeInteger(v) ? (v as number) : null);

export class DemoCarts {
  /** Member (its phone, or a token the stand-in did not issue) → product id → line, in display order. */
  readonly lines = new Map<string, Map<string, DemoCartLine>>();

  /** `seed` fills a member's cart the first time it is asked for; empty by default. */
  constructor(
    private readonly accounts?: DemoAccounts,
    private readonly seed: () => DemoCartLine[] = () => [],
  ) {}

  /** Whose cart a request names; null without a token. */
  ownerOf(req: DemoRequest): string | null {
    const member = this.accounts?.memberOf(req);
    if (member) return member.phone;
    const token = req.headers[userAuthHeader];
    // A test's own token stands for a member of its own.
    return token ? `token:${token}` : null;
  }

  cartOf(owner: string): Map<string, DemoCartLine> {
    let cart = this.lines.get(owner);
    if (!cart) {
      cart = new Map(this.seed().map((l) => [l.productId, { ...l }]));
      this.lines.set(owner, cart);
    }
    return cart;
  }

  /** More pieces of a line; a new line comes first and unticked. */
  add(owner: string, productId: string, pieces: number): void {
    const cart = this.cartOf(owner);
    const line = cart.get(productId);
    if (line) {
      line.pieces += pieces;
      return;
    }
    this.lines.set(owner, new Map([[productId, { productId, pieces, selected: false }], ...cart]));
  }

  /** Puts `to` in the place of `from`; a line of `to` already there joins it. */
  swap(owner: string, from: string, to: string): void {
    const cart = this.cartOf(owner);
    const line = cart.get(from);
    if (!line || from === to) return;
    const joined = cart.get(to);
    const next = new Map<string, DemoCartLine>();
    for (const [id, l] of cart) {
      if (id === to) continue;
      if (id === from) {
        next.set(to, {
          productId: to,
          pieces: line.pieces + (joined?.pieces ?? 0),
          selected: line.selected || (joined?.selected ?? false),
        });
      } else next.set(id, l);
    }
    this.lines.set(owner, next);
  }

  /** The number of lines in the cart of the request's member; 0 without one. */
  countFor(req: DemoRequest): number {
    const owner = this.ownerOf(req);
    return owner ? this.cartOf(owner).size : 0;
  }

  /**
   * The ticked lines as the checkout takes them; a refusal naming the first ticked line that
   * cannot be bought, which the checkout never drops without a word.
   */
  selectionOf(owner: string): DemoLine[] | string {
    const ticked = [...this.cartOf(owner).values()].filter(
      (l) => l.selected && catalogue.products.has(l.productId),
    );
    const stuck = ticked.find((l) => !buyable(catalogue.products.get(l.productId)!));
    if (stuck)
      return `${catalogue.products.get(stuck.productId)!.ProductName}暂不可购买，请在购物车中取消勾选`;
    return ticked.map((l) => ({ ProductSysNo: productSysNoOf(l.productId), Quantity: l.pieces }));
  }
}

/** The catalogue's own-shop product of a "ProductSysNo" (the detail's "SysNo"). */
export type ProductOfSysNo = (sysNo: number) => string | null;

function lineJson(l: DemoCartLine, r: DemoProduct, origin: string) {
  const ProductSysNo = productSysNoOf(r.ProductId);
  const price = priceOf(r);
  const { max, min } = limitsOf[r.ProductId] ?? defaultLimits;
  const combination = (g: DemoProduct) => {
    const sysNo = productSysNoOf(g.ProductId);
    return {
      ProductSysNo: sysNo,
      ProductId: g.ProductId,
      CoverImage: demoPicture(200, 200, g.cover, origin),
      AttrValueList: (g.attrs ?? []).map(([attrKey, attrValue]) => ({
        ProductSysNo: sysNo,
        ProductId: g.ProductId,
        attrKey,
        attrValue,
      })),
    };
  };
  const group = r.group ? [...catalogue.products.values()].filter((g) => g.group === r.group) : [];
  const flags: Record<string, boolean> = { IsSoldOut: stockOf(r) < 1, IsShelves: onShelf(r) };
  const missing = missingFlag[r.ProductId];
  if (missing) delete flags[missing];
  return {
    ProductSysNo,
    ProductId: r.ProductId,
    ProductName: r.ProductName,
    ProductImg: demoPicture(182, 182, r.cover, origin),
    ProductPrice: price,
    ProductPriceText: price.toFixed(2),
    ProductQuantity: l.pieces,
    ProductTotalQuantity: l.pieces,
    TotalProductAmount: Number((price * l.pieces).toFixed(2)),
    ...(max != null ? { MaxQtyPerOrder: max } : {}),
    ...(min != null ? { MinQtyPerOrder: min } : {}),
    IsSelected: l.selected,
    ...flags,
    SpecificationName: specificationNameOf(r),
    ...(group.length > 0
      ? { ProductSpecificationList: group.map(combination), CurrentProductSpecificationList: combination(r) }
      : {}),
  };
}

/** "Data" of "/buildcart.json": the lines grouped by shop, in the order the shops first appear. */
function cartJson(cart: Map<string, DemoCartLine>, origin: string) {
  const shops = new Map<number, { name: string; lines: ReturnType<typeof lineJson>[] }>();
  for (const l of cart.values()) {
    const r = catalogue.products.get(l.productId);
    if (!r) continue;
    const { VendorSysNo, VendorName } = vendorOf(r);
    const shop = shops.get(VendorSysNo) ?? { name: VendorName, lines: [] };
    shop.lines.push(lineJson(l, r, origin));
    shops.set(VendorSysNo, shop);
  }
  return {
    IsEmptyCart: cart.size === 0,
    TotalCartNum: cart.size,
    ItemResultList: [...shops].map(([id, shop]) => ({
      ShopId: String(id),
      ShopName: shop.name,
      ProductItemResult: shop.lines,
    })),
    ErrorResultList: [],
  };
}

export function cartHandlers(carts: DemoCarts, productOf: ProductOfSysNo): HandlerTable {
  /** The owner's cart and the line of a request's "ProductSysNo"; a refusal when there is none. */
  const lineOf = (owner: string, sysNo: unknown) => {
    const id = typeof sysNo === 'number' ? productOf(sysNo) : null;
    const line = id ? carts.cartOf(owner).get(id) : undefined;
    return line ?? null;
  };
  return {
    'POST /addcart.json': (req) => {
      const owner = carts.ownerOf(req);
      if (!owner) return notLoggedIn();
      const items: unknown = req.body?.CartItemList;
      if (!Array.isArray(items) || items.length === 0) return fail(500, '请选择商品');
      const adds: Array<[string, number]> = [];
      for (const item of items) {
        const sysNo = (item as Record<string, unknown>)?.ProductSysNo;
        const pieces = (item as Record<string, unknown>)?.Quantity;
        const id = typeof sysNo === 'number' ? productOf(sysNo) : null;
        const record = id ? catalogue.products.get(id) : undefined;
        if (!id || !record || record.ChannelSource !== 0) return fail(500, '商品不存在');
        if (typeof pieces !== 'number' || !Number.isInteger(pieces) || pieces < 1) {
          return fail(500, '请填写购买数量');
        }
        if ((record.Quantity ?? 999) < 1 || record.Status === -1) return fail(500, '商品库存不足');
        adds.push([id, pieces]);
      }
      for (const [id, pieces] of adds) carts.add(owner, id, pieces);
      return done({}, '添加成功');
    },

    'GET /buildcart.json': (req) => {
      const owner = carts.ownerOf(req);
      if (!owner) return notLoggedIn();
      return ok(cartJson(carts.cartOf(owner), requestOrigin(req)));
    },

    // The server keeps the ticks; the checkout of the cart prices them.
    'POST /selectcart.json': (req) => {
      const owner = carts.ownerOf(req);
      if (!owner) return notLoggedIn();
      const list: unknown = req.body?.ProductSysNoList;
      const selected = req.body?.IsSelected;
      if (!Array.isArray(list) || typeof selected !== 'boolean') return fail(500, '参数错误');
      for (const entry of list) {
        const line = lineOf(owner, (entry as Record<string, unknown> | null)?.ProductSysNo);
        if (line) line.selected = selected;
      }
      return ok({});
    },

    'POST /updatecartquantity.json': (req) => {
      const owner = carts.ownerOf(req);
      if (!owner) return notLoggedIn();
      const list: unknown = req.body?.ProductList;
      if (!Array.isArray(list) || list.length === 0) return fail(500, '参数错误');
      const changes: Array<[DemoCartLine, number]> = [];
      for (const entry of list) {
        const e = entry as Record<string, unknown> | null;
        const line = lineOf(owner, e?.ProductSysNo);
        const pieces = int(e?.Quantity);
        if (!line) return fail(500, '购物车中没有该商品');
        const r = catalogue.products.get(line.productId)!;
        const { max, min } = limitsOf[r.ProductId] ?? defaultLimits;
        if (pieces === null || pieces < (min ?? 0) || (max != null && pieces > max)) {
          return fail(500, '购买数量超出限制');
        }
        if (pieces > stockOf(r)) return fail(500, `库存不足，最多可购买${stockOf(r)}件`);
        changes.push([line, pieces]);
      }
      for (const [line, pieces] of changes) line.pieces = pieces;
      return ok({});
    },

    'POST /deletecart.json': (req) => {
      const owner = carts.ownerOf(req);
      if (!owner) return notLoggedIn();
      const list: unknown = req.body?.ProductSysNoList;
      if (!Array.isArray(list) || list.length === 0) return fail(500, '请选择要删除的商品');
      const cart = carts.cartOf(owner);
      for (const sysNo of list) {
        const id = typeof sysNo === 'number' ? productOf(sysNo) : null;
        if (id) cart.delete(id);
      }
      return ok({});
    },

    'POST /cartchangeproduct.json': (req) => {
      const owner = carts.ownerOf(req);
      if (!owner) return notLoggedIn();
      const from = productBySysNo(int(req.body?.ProductSysNo) ?? 0);
      const to = productBySysNo(int(req.body?.ChangeProductSysNo) ?? 0);
      if (!from || !carts.cartOf(owner).has(from.ProductId)) return fail(500, '购物车中没有该商品');
      if (!to || !from.group || to.group !== from.group) return fail(500, '该规格不存在');
      if (stockOf(to) < 1 || !onShelf(to)) return fail(500, '该规格库存不足，请选择其他规格');
      carts.swap(owner, from.ProductId, to.ProductId);
      return ok({});
    },
  };
}
