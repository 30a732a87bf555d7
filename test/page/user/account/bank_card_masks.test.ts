/*
 * Checks the three pure functions that shorten card numbers and holder names for display,
 * including null, undefined and very short input.
 */
import { describe, expect, it } from 'vitest';
import {
  cardNumberLastFour,
  cardNumberMask,
  holderNameMask,
} from '../../../../src/page/user/account/bank_card_masks';

describe('the card number mask', () => {
  // Up to eight characters, the last four are not shown, since they would reveal the rest:
  // "12345678" gives "1234 ****", and from nine on both ends stay.
  it.each([
    ['', ''],
    [null, ''],
    ['1234', '1234'],
    ['12345', '1234 *'],
    ['12345678', '1234 ****'],
    ['123456789', '1234 * 6789'],
    ['6225880012348866', '6225 **** **** 8866'],
    ['6217000012345670327', '6217 **** **** *** 0327'],
  ])('%j reads %j', (account, shown) => {
    expect(cardNumberMask(account)).toBe(shown);
  });

  it('keeps the number of characters, and never a masked-off one', () => {
    const account = '6217000012345670327';
    const shown = cardNumberMask(account);
    // Without the spaces, 19 characters must remain: four, eleven stars and four.
    expect(shown.replace(/ /g, '')).toHaveLength(account.length);
    expect(shown.replace(/ /g, '').slice(4, -4)).toMatch(/^\*+$/);
  });
});

describe('the holder name mask', () => {
  // Two characters hide the second; longer names keep first and last.
  it.each([
    ['', ''],
    [undefined, ''],
    ['林', '林'],
    ['林岚', '林*'],
    ['林小岚', '林*岚'],
    ['欧阳小岚儿', '欧***儿'],
  ])('%j reads %j', (name, shown) => {
    expect(holderNameMask(name)).toBe(shown);
  });
});

describe("the withdrawal page's short number", () => {
  it.each([
    ['', ''],
    ['866', '866'],
    ['8866', '8866'],
    ['88661', '8661'],
    ['6225880012348866', '8866'],
  ])('%j reads %j', (account, shown) => {
    expect(cardNumberLastFour(account)).toBe(shown);
  });
});
