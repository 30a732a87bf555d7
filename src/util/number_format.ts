// The app's written forms of amounts and counts, one copy each. Amounts come from the
// server as doubles; each is read from its shortest decimal text, so 1.2 stays exactly 1.2
// and 0.1 + 0.2 is 0.3. The sums and roundings here are exact on integers (BigInt) and need
// no decimal library; screens that compute with amounts use decimal_amount.

/** A number, its decimal text, or a decimal of decimal_amount (anything whose `toFixed()` writes it out). */
export type Amount = number | string | { toFixed(): string } | null | undefined;

/** The fees that make a product's "省赚" amount. */
export interface Fees {
  CosFee?: number | null;
  SubsidysFee?: number | null;
  SecondSubsidysFee?: number | null;
}

/** An exact decimal: `digits` × 10^-`scale`, with its sign apart so that -0.001 stays negative. */
interface Exact {
  negative: boolean;
  digits: bigint;
  scale: number;
}

const zero: Exact = { negative: false, digits: 0n, scale: 0 };
// As decimal.js reads a decimal text: a sign, digits with at most one point, an exponent.
const decimalForm = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;
const prefixedInteger = /^[+-]?0[xob][0-9a-f]+$/i;
const pow10 = (n: number) => 10n ** BigInt(n);

function fromText(text: string): Exact {
  const m = decimalForm.exec(text);
  if (!m || (m[2] === '' && !m[3])) {
    if (!prefixedInteger.test(text)) return zero;
    const negative = text.startsWith('-');
    return { negative, digits: BigInt(text.replace(/^[+-]/, '')), scale: 0 };
  }
  const fraction = m[3] ?? '';
  const exponent = m[4] ? Number(m[4]) : 0;
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 1e4) return zero;
  let digits = BigInt(`${m[2]}${fraction}` || '0');
  let scale = fraction.length - exponent;
  if (scale < 0) {
    digits *= pow10(-scale);
    scale = 0;
  }
  return { negative: m[1] === '-', digits, scale };
}

/** The exact value of an amount; an absent one, or one that is no finite number, is 0. */
function exactOf(n: Amount): Exact {
  if (n == null) return zero;
  if (typeof n === 'number') return Number.isFinite(n) ? fromText(String(n)) : zero;
  return fromText(typeof n === 'string' ? n : n.toFixed());
}

const signed = (x: Exact, scale: number) => (x.negative ? -x.digits : x.digits) * pow10(scale - x.scale);

function sum(amounts: Amount[]): Exact {
  const values = amounts.map(exactOf);
  const scale = Math.max(0, ...values.map((v) => v.scale));
  const total = values.reduce((t, v) => t + signed(v, scale), 0n);
  return { negative: total < 0n, digits: total < 0n ? -total : total, scale };
}

/** Written out without exponent; a negative sign only before a value that is not 0. */
function write(x: Exact, digits: bigint, places: number): string {
  const text = digits.toString().padStart(places + 1, '0');
  const body = places > 0 ? `${text.slice(0, -places)}.${text.slice(-places)}` : text;
  return x.negative && x.digits !== 0n ? `-${body}` : body;
}

/** Rounded to `places` decimals, a half away from zero. */
function fixed(x: Exact, places: number): string {
  if (x.scale <= places) return write(x, x.digits * pow10(places - x.scale), places);
  const unit = pow10(x.scale - places);
  let q = x.digits / unit;
  if ((x.digits % unit) * 2n >= unit) q += 1n;
  return write(x, q, places);
}

/** The shortest form: no trailing zeros, no point when whole. */
function shortest(x: Exact): string {
  let { digits, scale } = x;
  while (scale > 0 && digits % 10n === 0n) {
    digits /= 10n;
    scale--;
  }
  return write(x, digits, scale);
}

/** Exactly two decimals, halves away from zero ("19.90", "1.55", "3.00"). */
export function twoDecimals(n: Amount): string {
  return fixed(exactOf(n), 2);
}

/** The shortest exact form: no trailing zeros, no point when whole ("1.55", "2.5", "3"). */
export function shortestExact(n: Amount): string {
  return shortest(exactOf(n));
}

/** The shortest decimal text with at least one decimal ("12.0", "9.9"). */
export function withOneDecimal(n: Amount): string {
  const text = shortestExact(n);
  return text.includes('.') ? text : `${text}.0`;
}

/** The earnings amount in its shortest exact form ("1.5", "3", "0.25"). */
export function earningsAmount(m: Fees): string {
  return shortest(sum([m.CosFee, m.SubsidysFee, m.SecondSubsidysFee]));
}

/** The earnings amount with exactly two decimals ("1.55", "3.00"). */
export function earningsTwoDecimals(m: Fees): string {
  return fixed(sum([m.CosFee, m.SubsidysFee, m.SecondSubsidysFee]), 2);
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
