/*
 * Checks a time stamp of 17 digits and a random version 4 UUID, whose byte source can be passed in
 * to make the result predictable.
 */
import { describe, expect, it } from 'vitest';
import { downloadTimeStamp, uuidV4 } from '../../src/util/file_names';

describe('downloadTimeStamp', () => {
  // The last group is the minute again, in three digits: never the milliseconds.
  it.each([
    [new Date(2025, 5, 1, 14, 7, 9, 999), '20250601140709007'],
    [new Date(2025, 11, 31, 23, 59, 59, 1), '20251231235959059'],
    [new Date(2026, 0, 2, 0, 0, 0), '20260102000000000'],
  ])('%s → %s', (at, stamp) => {
    // Months count from 0, so month 5 gives 06; minute 7 appears as 07 in its place and as 007 at
    // the end.
    expect(downloadTimeStamp(at)).toBe(stamp);
  });
});

describe('uuidV4', () => {
  it('sets the version and variant bits over any random bytes', () => {
    // Only the version digit and the top two bits of the variant byte are forced: there 0xff
    // becomes bf and 0x00 becomes 80.
    expect(uuidV4((b) => b.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(uuidV4((b) => b.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
  });

  it('gives a new lower-case RFC 4122 text every time', () => {
    const made = new Set(Array.from({ length: 50 }, () => uuidV4()));
    expect(made.size).toBe(50);
    for (const u of made)
      expect(u).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
