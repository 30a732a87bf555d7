// The cart's rules without a screen: which lines can be bought and ticked, how every tap on a
// check circle changes the selection and the shop marks (and which "/selectcart.json" reports it
// causes), the stepper and the total. The page state applies them and sends the reports.
import type { CartBuildItemResult, CartProductItemResult } from '../../model/cart_model';
import { twoDecimals } from '../../util/number_format';

type Line = CartProductItemResult;
type Shop = CartBuildItemResult;

// The flags are compared as written: an absent one is neither true nor false.

/** Can be bought: known to be in stock and on sale. */
export const isBuyable = (l: Line) => l.IsSoldOut === false && l.IsShelves === true;
/**
 * Its circle reacts outside the bulk-edit mode: only a line that can be bought. A line lacking
 * a flag could be ticked by hand once, yet 全选 passed it over and the checkout dropped it.
 */
export const isTickable = isBuyable;
/** Ticked when the cart loads. */
export const isPreselected = (l: Line) => l.IsSelected === true && isBuyable(l);
/** Taken along by a shop's or the select-all circle. */
export const isEligible = (l: Line, isBatchEdit: boolean) => isBatchEdit || isBuyable(l);
export const isCircleActive = (l: Line, isBatchEdit: boolean) => isBatchEdit || isTickable(l);

export const soldOutBadge = '库存不足';
export const offShelfBadge = '商品下架';
/** A line the answer does not call in stock and on sale, without saying which it is not. */
export const unavailableBadge = '暂不可购买';

/** The badge over a line's picture, or null: every line that cannot be bought says so. */
export function badgeOf(l: Line): string | null {
  if (l.IsShelves === false) return offShelfBadge;
  if (l.IsSoldOut === true && l.IsShelves === true) return soldOutBadge;
  return isBuyable(l) ? null : unavailableBadge;
}

/** A line's key in the selection and in every request. */
export const sysNoOf = (l: Line) => l.ProductSysNo ?? 0;
export const shopIdOf = (s: Shop) => s.ShopId ?? '';
const linesOf = (s: Shop) => s.ProductItemResult ?? [];

export interface CartSelection {
  isBatchEdit: boolean;
  /** "ShopId" of every shop whose circle is ticked. */
  selectShopIdList: readonly string[];
  /** "ProductSysNo" of every ticked line, in the order of ticking. */
  selectProductSysNoList: readonly number[];
}

/** The cart as loaded: its shops, and every line of them in order (the same objects). */
export interface CartContents {
  shops: readonly Shop[];
  lines: readonly Line[];
}

/** The body of one "/selectcart.json". */
export interface SelectReport {
  ProductSysNoList: Array<{ ProductSysNo: number | null; Quantity: number | null }>;
  IsSelected: boolean;
}

export type SelectionTap =
  | { kind: 'line'; line: Line }
  | { kind: 'shop'; shop: Shop }
  | { kind: 'all' }
  /** "批量操作" */
  | { kind: 'batchEdit' };

const entryOf = (l: Line) => ({ ProductSysNo: l.ProductSysNo ?? null, Quantity: l.ProductQuantity ?? null });

/** The selection and the shop marks a load starts from: the server's ticks on buyable lines. */
export function selectionAfterLoad(cart: CartContents): Omit<CartSelection, 'isBatchEdit'> {
  const selected = cart.lines.filter(isPreselected).map(sysNoOf);
  const marks: string[] = [];
  for (const shop of cart.shops) {
    const id = shopIdOf(shop);
    if (marks.includes(id)) continue;
    // A shop without a buyable line is marked too.
    if (linesOf(shop).every((l) => !isBuyable(l) || selected.includes(sysNoOf(l)))) marks.push(id);
  }
  const known = new Set(cart.lines.map((l) => l.ProductSysNo));
  return { selectShopIdList: marks, selectProductSysNoList: selected.filter((n) => known.has(n)) };
}

export const isSelected = (sel: CartSelection, l: Line) => sel.selectProductSysNoList.includes(sysNoOf(l));
export const isShopMarked = (sel: CartSelection, s: Shop) => sel.selectShopIdList.includes(shopIdOf(s));

/** The select-all circle: every buyable line ticked (so also none), in the bulk-edit mode every line. */
export function isAllSelected(cart: CartContents, sel: CartSelection): boolean {
  if (sel.isBatchEdit) return cart.lines.every((l) => isSelected(sel, l));
  const buyable = cart.lines.filter(isBuyable);
  return buyable.filter((l) => isSelected(sel, l)).length === buyable.length;
}

function withoutFirst<T>(list: T[], v: T): void {
  const i = list.indexOf(v);
  if (i >= 0) list.splice(i, 1);
}

/**
 * What one tap does: the new selection and the reports to send, in order. A tap on a line
 * whose circle is inactive changes nothing.
 */
export function tapSelection(
  cart: CartContents,
  sel: CartSelection,
  tap: SelectionTap,
): { selection: CartSelection; reports: SelectReport[] } {
  const lines = [...sel.selectProductSysNoList];
  const marks = [...sel.selectShopIdList];
  let isBatchEdit = sel.isBatchEdit;
  const reports: SelectReport[] = [];
  const chosen = (l: Line) => lines.includes(sysNoOf(l));
  const mark = (s: Shop) => {
    if (!marks.includes(shopIdOf(s))) marks.push(shopIdOf(s));
  };
  const allEligibleChosen = (s: Shop) => linesOf(s).every((l) => !isEligible(l, isBatchEdit) || chosen(l));
  const one = (l: Line, IsSelected: boolean) => reports.push({ ProductSysNoList: [entryOf(l)], IsSelected });
  const everyChosen = (IsSelected: boolean) =>
    reports.push({ ProductSysNoList: cart.lines.filter(chosen).map(entryOf), IsSelected });

  switch (tap.kind) {
    case 'line': {
      const { line } = tap;
      if (!isCircleActive(line, isBatchEdit)) break;
      const shop = cart.shops.find((s) => linesOf(s).includes(line));
      if (!chosen(line)) {
        lines.push(sysNoOf(line));
        if (shop && !marks.includes(shopIdOf(shop)) && allEligibleChosen(shop)) mark(shop);
        one(line, true);
      } else {
        withoutFirst(lines, sysNoOf(line));
        if (shop) withoutFirst(marks, shopIdOf(shop));
        one(line, false);
      }
      break;
    }
    case 'shop': {
      const { shop } = tap;
      if (!marks.includes(shopIdOf(shop))) {
        mark(shop);
        for (const l of linesOf(shop)) {
          if (!isEligible(l, isBatchEdit) || chosen(l)) continue;
          lines.push(sysNoOf(l));
          one(l, true);
        }
      } else {
        withoutFirst(marks, shopIdOf(shop));
        // Ticked lines that are not eligible stay ticked.
        for (const l of linesOf(shop)) {
          if (!isEligible(l, isBatchEdit) || !chosen(l)) continue;
          withoutFirst(lines, sysNoOf(l));
          one(l, false);
        }
      }
      break;
    }
    case 'all': {
      if (!isAllSelected(cart, sel)) {
        for (const shop of cart.shops) {
          mark(shop);
          for (const l of linesOf(shop)) if (isEligible(l, isBatchEdit) && !chosen(l)) lines.push(sysNoOf(l));
        }
        everyChosen(true);
      } else {
        // The report names the lines still ticked before they are let go.
        everyChosen(false);
        lines.length = 0;
        marks.length = 0;
      }
      break;
    }
    case 'batchEdit': {
      // The lines chosen for buying become those chosen for deleting, and back; back in the
      // normal mode a line that cannot be bought is let go, or 结算 would count what the
      // checkout cannot take.
      isBatchEdit = !isBatchEdit;
      if (!isBatchEdit) {
        for (const l of cart.lines) {
          if (isBuyable(l) || !chosen(l)) continue;
          withoutFirst(lines, sysNoOf(l));
          const shop = cart.shops.find((s) => linesOf(s).includes(l));
          if (shop) withoutFirst(marks, shopIdOf(shop));
          one(l, false);
        }
      }
      for (const shop of cart.shops)
        if (!marks.includes(shopIdOf(shop)) && allEligibleChosen(shop)) mark(shop);
      break;
    }
  }
  return { selection: { isBatchEdit, selectShopIdList: marks, selectProductSysNoList: lines }, reports };
}

/**
 * The amount after "合计：¥": the ticked lines' quantity times price, summed as doubles (as the
 * shop's own total is) and written with two decimals. Quantities are those on the phone.
 */
export function cartTotal(lines: readonly Line[], selected: readonly number[]): string {
  let sum = 0;
  for (const l of lines) {
    if (selected.includes(sysNoOf(l))) sum += (l.ProductQuantity ?? 0) * (l.ProductPrice ?? 0);
  }
  return twoDecimals(sum);
}

// ---- The stepper ----

const bounds = (l: Line) => ({
  max: l.MaxQtyPerOrder ?? 0,
  min: l.MinQtyPerOrder ?? 0,
  q: l.ProductQuantity ?? 0,
});

/** Which parts of the stepper are drawn dark (they act); the others are faded. */
export function stepperLook(l: Line): { minus: boolean; quantity: boolean; plus: boolean } {
  const { max, q } = bounds(l);
  // The dark "—" follows 1, not the minimum.
  return { minus: max >= 1 && q > 1, quantity: max >= 1, plus: max >= 1 && q < max };
}

/** The stepper does nothing at all: no maximum. */
export const isStepperInert = (l: Line) => bounds(l).max <= 0;

/** The quantity after "+" (1) or "—" (-1), unchanged at a bound; null while the stepper is inert. */
export function steppedQuantity(l: Line, step: 1 | -1): number | null {
  const { max, min, q } = bounds(l);
  if (max <= 0) return null;
  if (step > 0) return q < max ? q + 1 : q;
  return q > min ? q - 1 : q;
}

/**
 * The quantity the dialog's "确定" writes: the typed digits held between min and max; a number
 * too long to read is above max. Null when nothing happens (no text, or no maximum).
 */
export function typedQuantity(l: Line, text: string): number | null {
  const { max, min } = bounds(l);
  if (text === '' || max < 1 || !/^[0-9]+$/.test(text)) return null;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n > max) return max;
  return n < min ? min : n;
}

/** Keeps the digits of what was typed. */
export const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');
