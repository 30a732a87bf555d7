/*
 * Checks the display text of purchase counts, the split of a price into an integer and a decimal
 * text, and the two tests for empty text. Each suite is a table run through direct calls, and its
 * rows share no state.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { Cal } from '../../src/util/cal';
import { isNotNullNorEmpty, isNullOrEmpty } from '../../src/util/string_util';

describe('Cal.getPurchasedQuantity', () => {
  it.each<[string | null | undefined, string]>([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['null', '0'],
    ['0', '0'],
    ['9999', '9999'],
    ['10000', '10000'],
    ['10001', '1.0万'],
    ['12500', '1.3万'],
    ['12499', '1.2万'],
    ['15000', '1.5万'],
    ['123456', '12.3万'],
    ['99999', '10.0万'],
    ['123456789', '12345.7万'],
    ['1.2万', '1.2万'],
  ])('%j gives %j', (count, shown) => {
    // Counts up to 10000 stay as they are; above that they are divided by 10000 and rounded to one
    // decimal, so 12500 is 1.25 and shows 1.3万.
    expect(Cal.getPurchasedQuantity(count)).toBe(shown);
  });
});

describe('Cal price parts', () => {
  it.each<[Decimal.Value | null, string, string]>([
    [12.5, '12', '.50'],
    [9.999, '10', '.00'],
    [9.994, '9', '.99'],
    [0.005, '0', '.01'],
    // The digits as written, not the binary double below them.
    [2.675, '2', '.68'],
    [1.005, '1', '.01'],
    [199, '199', '.00'],
    ['88.8', '88', '.80'],
    [new Decimal('12345678901234.565'), '12345678901234', '.57'],
    [0, '0', ''],
    [-3, '0', ''],
    [0.001, '0', '.00'],
    [null, '0', ''],
  ])('%s gives %j and %j', (price, integer, decimals) => {
    // Both parts come from the rounded price: 9.999 becomes 10.00, hence '10' and '.00'. Zero,
    // negative and null prices give no decimals, but 0.001 still gives '.00'.
    expect([Cal.getPriceInteger(price), Cal.getPriceDecimals(price)]).toEqual([integer, decimals]);
  });
});

describe('optional text tests', () => {
  it.each<[string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('%j is null or empty: %s', (s, empty) => {
    expect(isNullOrEmpty(s)).toBe(empty);
    expect(isNotNullNorEmpty(s)).toBe(!empty);
  });
});
