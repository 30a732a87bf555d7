/*
 * Checks two text helpers: one splits a text into plain and red runs at a pair of marks, the other
 * shortens a text to a number of UTF-16 units without breaking a visible character.
 */
import { describe, expect, it } from 'vitest';
import { cutToUnits, splitMarkedRuns } from '../../src/util/string_util';

const plain = (content: string) => ({ content, isRed: false });
const red = (content: string) => ({ content, isRed: true });

describe('splitMarkedRuns', () => {
  // Empty runs are left out, as "{}{}" shows. A closing mark with no opening one still turns the
  // text before it red, and an opening mark never closed leaves the rest plain.
  it.each([
    ['请在{3天内}下单', '{', '}', [plain('请在'), red('3天内'), plain('下单')]],
    ['{全部红色}', '{', '}', [red('全部红色')]],
    ['{}{}只有这段', '{', '}', [plain('只有这段')]],
    ['a}b{c', '{', '}', [red('a'), plain('b'), plain('c')]],
    ['没有标记', '{', '}', [plain('没有标记')]],
    ['', '{', '}', []],
    ['佣金[20%]起', '[', ']', [plain('佣金'), red('20%'), plain('起')]],
    ['括号{留着}', '[', ']', [plain('括号{留着}')]],
    ['表情😀{红}', '{', '}', [plain('表情😀'), red('红')]],
  ])('%s with %s %s', (text, open, close, runs) => {
    expect(splitMarkedRuns(text, open, close)).toEqual(runs);
  });
});

describe('cutToUnits', () => {
  const family = '👨‍👩‍👧'; // eight units joined by zero-width joiners
  // The limit counts units, not characters. In "abcdefg😀x" the emoji takes units 8 and 9, so a
  // limit of 8 drops it whole and leaves 7.
  it.each([
    ['a short text stays', 'abc', 8, 'abc'],
    ['a plain text is cut at the limit', 'abcdefghij', 8, 'abcdefgh'],
    ['a pair of surrogates is never halved', 'abcdefg😀x', 8, 'abcdefg'],
    ['an accent stays with its letter', 'abcdefge\u0301x', 8, 'abcdefg'],
    ['a joined emoji goes whole or not at all', `ab${family}`, 8, 'ab'],
    ['a joined emoji that fits stays', `${family}xyz`, 8, family],
  ])('%s', (_name, text, max, cut) => {
    expect(cutToUnits(text, max)).toBe(cut);
  });

  it('cuts a megabyte paste the same as its start', () => {
    // 2001 units: the limit of 2000 falls between the e and its accent, so both go and 1999
    // remain.
    const start = 'x'.repeat(1999) + 'e\u0301';
    expect(cutToUnits(start + 'y'.repeat(1_000_000), 2000)).toBe('x'.repeat(1999));
  });
});
