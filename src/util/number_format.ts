import Decimal from 'decimal.js';

// The app's written forms of amounts and counts, one copy each. Amounts come from the
// server as doubles; each is read from its shortest decimal text, so 1.2 stays exactly 1.2
// and 0.1 + 0.2 is 0.3.

export type Amount = Decimal.Value | null | undefined;

/** The fees that make a product's "省赚" amount. */
export interface Fees {
  CosFee?: number | null;
  SubsidysFee?: number | null;
  SecondSubsidysFee?: number | null;
}

/** The exact decimal of an amount; an absent one, or one that is no number, counts as 0. */
export function exact(n: Amount): Decimal {
  if (n == null) return new Decimal(0);
  try {
    const d = new Decimal(typeof n === 'number' ? String(n) : n);
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** The exact sum of the amounts; absent ones count as 0. */
export function exactSum(...amounts: Amount[]): Decimal {
  return amounts.reduce<Decimal>((sum, n) => sum.plus(exact(n)), new Decimal(0));
}

/** Commission plus both subsidies, exact; a missing fee counts as 0. */
export function earnings(m: Fees): Decimal {
  return exactSum(m.CosFee, m.SubsidysFee, m.SecondSubsidysFee);
}

/** Exactly two decimals, halves away from zero ("19.90", "1.55", "3.00"). */
export function twoDecimals(n: Amount): string {
  return exact(n).toFixed(2, Decimal.ROUND_HALF_UP);
}

/** The shortest exact form: no trailing zeros, no point when whole ("1.55", "2.5", "3"). */
export function shortestExact(n: Amount): string {
  return exact(n).toFixed();
}

/** The shortest decimal text with at least one decimal ("12.0", "9.9"). */
export function withOneDecimal(n: Amount): string {
  const text = shortestExact(n);
  return text.includes('.') ? text : `${text}.0`;
}

/** The earnings amount in its shortest exact form ("1.5", "3", "0.25"). */
export function earningsAmount(m: Fees): string {
  return shortestExact(earnings(m));
}

/** The earnings amount with exactly two decimals ("1.55", "3.00"). */
export function earningsTwoDecimals(m: Fees): string {
  return twoDecimals(earnings(m));
}

/** The price a buyer pays: the coupon price when above 0, else the price (0 when absent). */
export function shownPrice(m: { Price?: number | null; CouponPrice?: number | null }): number {
  const coupon = m.CouponPrice ?? 0;
  return coupon > 0 ? coupon : (m.Price ?? 0);
}

/** The sold count of the flash sales: written out below 10000, "9999+" from there on. */
export function soldCount(n: number | null | undefined): string {
  const count = n ?? 0;
  return count >= 10000 ? '9999+' : String(count);
}

/**
 * Two decimals of a double as it is stored: its exact binary value rounded, an exact tie
 * away from zero. Unlike `twoDecimals`, 1.005 (stored just below) gives "1.00" and 12.345
 * (stored just above) "12.35"; 0.125 is exact and gives "0.13". Absent or not finite: "0.00".
 */
export function twoDecimalsOfDouble(n: number | null | undefined): string {
  if (n == null || !Number.isFinite(n)) return '0.00';
  // toFixed rounds the exact value; from 1e21 on it would write an exponent, and such
  // doubles are whole numbers anyway.
  return Math.abs(n) < 1e21 ? n.toFixed(2) : `${BigInt(n)}.00`;
}

const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number given as text ("12.345", " 7 ", "1e3"); null for anything else. */
export function parseDecimalText(text: string | null | undefined): number | null {
  if (text == null || !decimalText.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
