import { done, fail, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { catalogue } from '../catalogue.ts';
import { notLoggedIn, userAuthHeader, type DemoAccounts } from './account.ts';

// The shop carts: per member, the pieces of each product put in. The product detail reports a
// member's number of lines as "CartQuantity".

export class DemoCarts {
  /** Member (its phone, or a token the stand-in did not issue) → product id → pieces. */
  readonly lines = new Map<string, Map<string, number>>();

  constructor(private readonly accounts?: DemoAccounts) {}

  /** Whose cart a request names; null without a token. */
  ownerOf(req: DemoRequest): string | null {
    const member = this.accounts?.memberOf(req);
    if (member) return member.phone;
    const token = req.headers[userAuthHeader];
    // A test's own token stands for a member of its own.
    return token ? `token:${token}` : null;
  }

  add(owner: string, productId: string, pieces: number): void {
    const cart = this.lines.get(owner) ?? new Map<string, number>();
    cart.set(productId, (cart.get(productId) ?? 0) + pieces);
    this.lines.set(owner, cart);
  }

  /** The number of lines in the cart of the request's member; 0 without one. */
  countFor(req: DemoRequest): number {
    const owner = this.ownerOf(req);
    return owner ? (this.lines.get(owner)?.size ?? 0) : 0;
  }
}

/** The catalogue's own-shop product of a "ProductSysNo" (the detail's "SysNo"). */
export type ProductOfSysNo = (sysNo: number) => string | null;

export function cartHandlers(carts: DemoCarts, productOf: ProductOfSysNo): HandlerTable {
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
  };
}
