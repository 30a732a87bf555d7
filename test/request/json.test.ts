/*
 * Runs parseJson on literal texts and compares the whole result. Integers beyond 9007199254740991,
 * in either sign, must come back as strings of their digits; smaller ones, decimals and exponents
 * stay numbers. Several cases come twice, with and without a long number, because both kinds of
 * text must agree on repeated keys, cut input and a "__proto__" key.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../src/request/json';

describe('parseJson', () => {
  it.each([
    [
      'an integer past 2^53 as its digits',
      '{"SysNo":12345678901234567890}',
      { SysNo: '12345678901234567890' },
    ],
    ['a negative one too', '[-9007199254740993]', ['-9007199254740993']],
    ['the largest safe integer as a number', '[9007199254740991]', [9007199254740991]],
    [
      'a long run of digits in a text beside a plain number',
      '{"No":"12345678901234567890","N":3}',
      { No: '12345678901234567890', N: 3 },
    ],
    ['a long decimal as the nearest number', '[0.1000000000000000055511151231257827]', [0.1]],
    ['short numbers, exponents and -0', '[12.5,3,1e3,-0,1E400]', [12.5, 3, 1000, -0, Infinity]],
    ['a repeated key: the last value', '{"a":1,"a":2}', { a: 2 }],
    [
      'a repeated key beside a long number',
      '{"a":1,"a":12345678901234567890}',
      { a: '12345678901234567890' },
    ],
    [
      'escapes and nesting',
      '{"t":"\\u5c9a\\n","l":[{"x":null},true]}',
      { t: '岚\n', l: [{ x: null }, true] },
    ],
  ])('%s', (_name, text, expected) => {
    // toEqual tells '3' from 3 and -0 from 0, so a value of the wrong type or sign fails.
    expect(parseJson(text)).toEqual(expected);
  });

  it.each([
    ['plain text', 'done'],
    ['a cut answer', '{"Code":0,'],
    ['a cut answer with a long number', '{"Code":12345678901234567890,'],
  ])('throws on %s', (_name, text) => {
    expect(() => parseJson(text)).toThrow();
  });

  it('keeps a "__proto__" key as a field on either path', () => {
    for (const text of ['{"__proto__":{"x":1}}', '{"__proto__":{"x":12345678901234567890}}']) {
      const o = parseJson(text) as Record<string, unknown>;
      // Plain assignment to this key would set the object's prototype and leave Object.keys empty.
      expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
      expect(Object.keys(o)).toEqual(['__proto__']);
    }
  });
});
