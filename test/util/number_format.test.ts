/*
 * Checks the amount formatters against written-out tables and then against decimal.js as a
 * reference. Numbers are read by their written digits and halves round away from zero;
 * twoDecimalsOfDouble is the exception and goes by the stored binary value. The last suite feeds a
 * mixture of generated and hand-picked amounts to both sides and compares the texts. Its tests
 * draw from one seeded sequence, so a further draw changes the amounts that come after it, though
 * not what must hold for them.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ConvertModel } from '../../src/model/ConvertModel';
import {
  earningsAmount,
  earningsTwoDecimals,
  parseDecimalText,
  shortestExact,
  shownPrice,
  soldCount,
  twoDecimals,
  twoDecimalsOfDouble,
  withOneDecimal,
  type Amount,
  type Fees,
} from '../../src/util/number_format';
import { earnings, exact, exactSum } from '../../src/util/decimal_amount';

describe('earnings amount in both forms', () => {
  it.each<[string, Fees, string, string]>([
    ['1.2 + 0.35 + 0', { CosFee: 1.2, SubsidysFee: 0.35, SecondSubsidysFee: 0 }, '1.55', '1.55'],
    ['1.1 + 0.2 + 0', { CosFee: 1.1, SubsidysFee: 0.2, SecondSubsidysFee: 0 }, '1.3', '1.30'],
    ['3 alone', { CosFee: 3, SubsidysFee: 0, SecondSubsidysFee: 0 }, '3', '3.00'],
    ['2.5 alone', { CosFee: 2.5, SubsidysFee: 0, SecondSubsidysFee: 0 }, '2.5', '2.50'],
    ['0.1 + 0.2, exactly', { CosFee: 0.1, SubsidysFee: 0.2 }, '0.3', '0.30'],
    ['a missing fee as 0', { CosFee: 1.2, SecondSubsidysFee: 0.3 }, '1.5', '1.50'],
    ['no fee at all', {}, '0', '0.00'],
    ['the three fees, exactly', { CosFee: 1.1, SubsidysFee: 2.2, SecondSubsidysFee: 0.2 }, '3.5', '3.50'],
    ['a whole sum', { CosFee: 1.5, SubsidysFee: 1.5 }, '3', '3.00'],
    ['one fee alone', { SecondSubsidysFee: 0.25 }, '0.25', '0.25'],
    ['a tiny fee, never in exponent form', { CosFee: 1e-7 }, '0.0000001', '0.00'],
    ['a half, away from zero', { CosFee: 1.002, SubsidysFee: 0.003 }, '1.005', '1.01'],
  ])('%s', (_n, fees, shortest, fixed) => {
    // The sum is rounded, not the single fees: 1.002 and 0.003 would round to 1.00 and 0.00, but
    // together they make 1.005, which gives 1.01.
    expect([earningsAmount(fees), earningsTwoDecimals(fees)]).toEqual([shortest, fixed]);
  });

  it('reads the fees of a model as well', () => {
    expect(earningsAmount(ConvertModel.fromJson({ CosFee: 0.1, SubsidysFee: 0.2 }))).toBe('0.3');
  });
});

describe('two decimals', () => {
  // By their digits 1.005 and 2.675 are exact halves, so they go away from zero, as -1.005 goes to
  // -1.01. Missing values and NaN count as 0.
  it.each<[number | string | null | undefined, string]>([
    [19.9, '19.90'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [0.004, '0.00'],
    [3, '3.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('%s gives %s', (n, text) => {
    expect(twoDecimals(n)).toBe(text);
  });

  it('sums exactly before it rounds', () => {
    // Added as doubles, 0.1 and 0.2 give 0.30000000000000004; the exact sum has no such tail, and
    // the null term counts as 0.
    expect(twoDecimals(exactSum(0.1, 0.2, null))).toBe('0.30');
    expect(exactSum(0.1, 0.2).toString()).toBe('0.3');
  });
});

describe('at least one decimal', () => {
  // From 1e21 on, JavaScript writes a number with an exponent, so the last row holds only if the
  // digits are written out.
  it.each<[number | null | undefined, string]>([
    [10, '10.0'],
    [9.9, '9.9'],
    [0, '0.0'],
    [15.25, '15.25'],
    [null, '0.0'],
    [1e21, '1000000000000000000000.0'],
  ])('%s gives %s', (n, text) => {
    expect(withOneDecimal(n)).toBe(text);
  });
});

describe('shown price', () => {
  // A coupon price of 0 means the same as an absent one, so the normal price is shown; without
  // either the result is 0.
  it.each<[{ Price?: number | null; CouponPrice?: number | null }, number]>([
    [{ Price: 59.9, CouponPrice: 39.9 }, 39.9],
    [{ Price: 59.9, CouponPrice: 0 }, 59.9],
    [{ Price: 59.9 }, 59.9],
    [{}, 0],
  ])('%j gives %s', (m, price) => {
    expect(shownPrice(m)).toBe(price);
  });
});

describe('sold count of the flash sales', () => {
  // The cap begins at 10000, so 9999 itself is still shown without a plus sign.
  it.each<[number | null | undefined, string]>([
    [12345, '9999+'],
    [10000, '9999+'],
    [9999, '9999'],
    [0, '0'],
    [null, '0'],
  ])('%s gives %s', (n, text) => {
    expect(soldCount(n)).toBe(text);
  });
});

describe('two decimals of a double as stored', () => {
  // Compare twoDecimals: it gives 1.01 for 1.005, whereas here the stored double lies just below
  // the half and gives 1.00. Binary holds 0.125 exactly, so it is a true half and goes up to 0.13.
  it.each<[number | null | undefined, string]>([
    [12.345, '12.35'], // stored just above
    [0.125, '0.13'], // exact: a tie, away from zero
    [1.005, '1.00'], // stored just below
    [-0.125, '-0.13'],
    [12.5, '12.50'],
    [0, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
    [1e21, '1000000000000000000000.00'],
  ])('%s gives %s', (n, text) => {
    expect(twoDecimalsOfDouble(n)).toBe(text);
  });
});

describe('decimal text', () => {
  // The whole text has to be one finite number; spaces around it and an exponent are accepted.
  // Empty text must give null, where a plain Number call would give 0 and so turn no entry into an
  // amount.
  it.each<[string | null, number | null]>([
    ['12.345', 12.345],
    [' 7 ', 7],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['12.3.4', null],
    ['¥12', null],
    ['NaN', null],
    ['Infinity', null],
    [null, null],
  ])('%j reads as %s', (text, n) => {
    expect(parseDecimalText(text)).toBe(n);
  });
});

describe('the written forms agree with decimal.js', () => {
  // A seeded sequence: the same amounts every run.
  let seed = 7;
  // The product stays far below 2 to the power of 53, so every step is exact and the sequence is
  // the same on any machine. The modulus is prime and the seed is not 0, so the state never gets
  // stuck at 0 and results lie strictly between 0 and 1.
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const doubles = Array.from({ length: 400 }, (_, i) => {
    // The exponents run from -6 to 7, and the next line keeps 1 to 15 significant digits, few
    // enough for a double to give the same digits back.
    const magnitude = 10 ** (Math.floor(next() * 14) - 6);
    const n = Number((next() * magnitude).toPrecision(1 + (i % 15)));
    return i % 3 === 0 ? -n : n;
  });
  const texts = [
    '1.005',
    '-1.005',
    '-0.001',
    '-0',
    '1e3',
    '1.5E-7',
    '.5',
    '5.',
    '+2',
    '0x10',
    '-0b11',
    '007.50',
  ];
  // (decimal.js also reads hexadecimal fractions such as "0x1.8"; no amount comes so, and they read as 0 here.)
  const odd = ['abc', '', ' 1', '1 ', '1..2', 'e5', '.', '-', 'Infinity', 'NaN'];
  // Halves at the second decimal either side of 0, as doubles whose binary value lies below or above them.
  const halves = [0.005, -0.005, 0.015, -0.015, 1.005, -1.005, 2.675, -2.675, 1e-7, -1e-7, 0.125, -0.125];
  const amounts: Amount[] = [
    ...doubles,
    ...texts,
    ...odd,
    ...halves,
    0,
    -0,
    1e21,
    -1e21,
    2.5e-300,
    Infinity,
    NaN,
    null,
    undefined,
  ];

  it('two decimals, the shortest form and at least one decimal', () => {
    const ours = amounts.map((n) => [twoDecimals(n), shortestExact(n), withOneDecimal(n)]);
    const theirs = amounts.map((n) => {
      // The cast is for the type alone: the list also holds null, undefined and text that is no
      // number, and exact has to take them as the formatters do.
      const d = exact(n as Decimal.Value);
      // Without an argument toFixed writes every digit and no exponent, which makes it the
      // reference for shortestExact. ROUND_HALF_UP in decimal.js rounds halves away from zero, for
      // negative amounts too.
      const s = d.toFixed();
      return [d.toFixed(2, Decimal.ROUND_HALF_UP), s, s.includes('.') ? s : `${s}.0`];
    });
    expect(ours).toEqual(theirs);
  });

  it('sums of fees, and decimals of decimal.js handed in', () => {
    // Amounts of money: up to 10 million with up to 6 decimals, where decimal.js's 20 significant
    // digits hold every sum exactly (past them it rounds, and the forms here stay exact).
    const money = () => Number((next() * 10 ** Math.floor(next() * 8)).toFixed(Math.floor(next() * 7)));
    // The steps 7, 4 and 5 share no factor, so negative, null and undefined fees occur alone as
    // well as together, for example all three at index 140.
    const fees = Array.from({ length: 300 }, (_, i) => ({
      CosFee: i % 7 === 0 ? -money() : money(),
      SubsidysFee: i % 4 === 0 ? null : money(),
      SecondSubsidysFee: i % 5 === 0 ? undefined : money(),
    }));
    expect(fees.map((f) => [earningsAmount(f), earningsTwoDecimals(f)])).toEqual(
      fees.map((f) => [earnings(f).toFixed(), earnings(f).toFixed(2, Decimal.ROUND_HALF_UP)]),
    );
    // These are Decimal objects, not numbers. A sum may have six decimals, of which four remain
    // after the multiplication, so there is still something to round.
    const sums = fees.map((f) => exactSum(f.CosFee, f.SubsidysFee).times(100));
    expect(sums.map((d) => twoDecimals(d))).toEqual(sums.map((d) => d.toFixed(2, Decimal.ROUND_HALF_UP)));
  });
});
