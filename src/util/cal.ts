import Decimal from 'decimal.js';
import { twoDecimals as fixedTwo } from './number_format';

type Price = Decimal.Value | null | undefined;

function twoDecimals(price: Price): string | null {
  if (price == null) return null;
  let d: Decimal;
  try {
    d = new Decimal(price);
  } catch {
    return null;
  }
  if (!d.isFinite() || d.lte(0)) return null;
  // Rounded on the decimal digits as written, so 2.675 gives 2.68.
  return fixedTwo(d);
}

/** Price and sales-count texts. */
export const Cal = {
  /** A count as shown: up to 10000 in digits, above it in 万 with one decimal (a half up). */
  getPurchasedQuantity(count?: string | null): string {
    const text = count == null || count.trim() === '' || count === 'null' ? '0' : count.trim();
    let n: Decimal;
    try {
      n = new Decimal(text);
    } catch {
      // Not a number (a count already written with 万, say): shown as it came.
      return text;
    }
    if (!n.isFinite()) return text;
    if (n.lte(10000)) return n.toFixed();
    return `${n.div(10000).toFixed(1, Decimal.ROUND_HALF_UP)}万`;
  },

  /** The part before the point of the price rounded to two decimals; "0" for 0 or less. */
  getPriceInteger(price: Price): string {
    const s = twoDecimals(price);
    return s == null ? '0' : s.slice(0, s.indexOf('.'));
  },

  /** The point and two decimals of the rounded price; "" for 0 or less. */
  getPriceDecimals(price: Price): string {
    const s = twoDecimals(price);
    return s == null ? '' : s.slice(s.indexOf('.'));
  },
};
