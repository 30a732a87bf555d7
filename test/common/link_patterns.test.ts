import { describe, expect, it } from 'vitest';
import { matchesPatternA, matchesPatternB, qualifies } from '../../src/common/link_patterns';

// The two patterns as regular expressions: the meaning the one-pass checks must keep.
const douyin = 'https://v.douyin.com/';
const referenceA = new RegExp(
  `(id=\\d+&[^0-9].*$)|(id=\\d+$)|${douyin.replace(/[./]/g, '\\$&')}[0-9a-zA-Z]{3,}/.*$|${douyin.replace(/[./]/g, '\\$&')}[0-9a-zA-Z]{3,}$`,
);
const referenceB = /(?=.*[a-zA-Z])(?=.*[0-9])[A-Za-z0-9]{7,}|[a-zA-Z]{7,}/;

// A small fixed-seed generator (mulberry32), so a failure names the same text every run.
function generator(seed: number) {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Texts of up to `max` bits drawn from `bits`: every short mix of the characters that matter. */
function texts(bits: string[], count: number, max: number, seed: number): string[] {
  const random = generator(seed);
  return Array.from({ length: count }, () =>
    Array.from(
      { length: Math.floor(random() * (max + 1)) },
      () => bits[Math.floor(random() * bits.length)],
    ).join(''),
  );
}

describe('the one-pass checks mean what the regular expressions mean', () => {
  it('pattern B on 30000 short texts of letters, digits, blanks and line breaks', () => {
    const differ = texts(['a', 'Z', '1', '9', ' ', '-', '\r', '\u2028', '中'], 30_000, 16, 7).filter(
      (t) => matchesPatternB(t) !== referenceB.test(t),
    );
    expect(differ).toEqual([]);
  });

  it('pattern A on 30000 short texts of ids, ampersands, slashes, Douyin links and line breaks', () => {
    const bits = ['id=', '1', '42', '&', 'a', 'x', '/', '\r', '\u2029', ' ', douyin, 'abc', 'i'];
    const differ = texts(bits, 30_000, 9, 11).filter(
      (t) => matchesPatternA(t, douyin) !== referenceA.test(t),
    );
    expect(differ).toEqual([]);
  });

  it.each([
    // The branch where the non-digit after "&" is the last line break itself.
    ['"id=1&" closing the line before the last', 'x id=12&\rtail', true],
    ['the same with another line after it', 'id=12&\rmid\rtail', false],
    ['a Douyin link with a slash, then more on the line', `${douyin}abc/def ghi`, true],
    ['a Douyin link on a line before the last', `${douyin}abc/def\rghi`, false],
    ['an id at the end of the last line', 'a\r?id=77', true],
  ])('pattern A: %s', (_name, text, expected) => {
    expect(matchesPatternA(text, douyin)).toBe(expected);
    expect(referenceA.test(text)).toBe(expected);
  });
});

describe('long clipboards', () => {
  // What froze the app: these must end at all (the time is printed by npm run bench:clipboard).
  const mb = 1 << 20;
  it.each([
    ['digits', '1234567890'.repeat(mb / 10), false],
    ['short tokens', '123456 '.repeat(mb / 7), false],
    ['CJK text', '今天天气不错，适合出门。'.repeat(mb / 12), false],
    ['short tokens ending in a command', `${'123456 '.repeat(mb / 7)}ab12cd3`, true],
  ])('1 MB of %s', (_name, text, expected) => {
    expect(qualifies(text)).toBe(expected);
  });
});
