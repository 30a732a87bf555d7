import Decimal from 'decimal.js';
import type { Fees } from './number_format';

// Amounts as decimal.js numbers, for the screens that compute with them. The written forms
// of amounts (number_format) need none of it, so the home's first frame does not load it.

export type DecimalAmount = Decimal.Value | null | undefined;

/** The exact decimal of an amount; an absent one, or one that is no number, counts as 0. */
export function exact(n: DecimalAmount): Decimal {
  if (n == null) return new Decimal(0);
  try {
    const d = new Decimal(typeof n === 'number' ? String(n) : n);
    return d.isFinite() ? d : new Decimal(0);
  } catch {
    return new Decimal(0);
  }
}

/** The exact sum of the amounts; absent ones count as 0. */
export function exactSum(...amounts: DecimalAmount[]): Decimal {
  return amounts.reduce<Decimal>((sum, n) => sum.plus(exact(n)), new Decimal(0));
}

/** Commission plus both subsidies, exact; a missing fee counts as 0. */
export function earnings(m: Fees): Decimal {
  return exactSum(m.CosFee, m.SubsidysFee, m.SecondSubsidysFee);
}
