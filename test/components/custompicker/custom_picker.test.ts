/*
 * Exercises DateColumnSet, which turns a range of dates into year, month and day columns and back,
 * without rendering anything. The set shared by most cases spans 2022-01-01 to 2024-03-15, so its
 * last year is short and holds a leap February. Calling columnsFor, dateOf, dateAtRows or rowsOf
 * takes the date or rows as arguments, which lets the cases share that set.
 */
import { describe, expect, it } from 'vitest';
import { DateColumnSet } from '../../../src/components/custompicker/custom_picker';

/**
 * Months are 1 to 12 here, while Date counts them from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const ymd = (x: Date) => [x.getFullYear(), x.getMonth() + 1, x.getDate()];

describe('DateColumnSet', () => {
  const set = new DateColumnSet({
    minValue: d(2022, 1, 1),
    maxValue: new Date(2024, 2, 15, 18, 30),
    value: d(2023, 6, 15),
  });

  it.each([
    ['before the minimum', d(2021, 12, 31), [2022, 1, 1]],
    ['after the maximum', d(2024, 3, 16), [2024, 3, 15]],
    ['on the maximum at a later hour', new Date(2024, 2, 15, 23, 59), [2024, 3, 15]],
    ['inside', new Date(2023, 0, 9, 12), [2023, 1, 9]],
  ])('moves an initial date %s into the bounds, as a whole day', (_, value, expected) => {
    const s = new DateColumnSet({ minValue: d(2022, 1, 1), maxValue: d(2024, 3, 15), value });
    expect(ymd(s.value)).toEqual(expected);
    expect(s.value.getHours()).toBe(0);
  });

  it.each([
    ['a middle year', d(2023, 6, 15), { years: [2022, 2023, 2024], months: 12, firstMonth: 1, days: 30 }],
    ['the last month', d(2024, 3, 10), { years: [2022, 2023, 2024], months: 3, firstMonth: 1, days: 15 }],
    ['a leap February', d(2024, 2, 10), { years: [2022, 2023, 2024], months: 3, firstMonth: 1, days: 29 }],
  ])('offers only dates inside the bounds in %s', (_, value, c) => {
    // For 2024-02-10 the months stop at March, but February keeps its 29 days because the maximum
    // cuts only its own month.
    const cols = set.columnsFor(value);
    expect(cols.years).toEqual(c.years);
    expect(cols.months).toHaveLength(c.months);
    expect(cols.months[0]).toBe(c.firstMonth);
    expect(cols.days).toHaveLength(c.days);
  });

  it('starts the first month and day at the minimum', () => {
    const s = new DateColumnSet({
      minValue: d(2024, 2, 10),
      maxValue: d(2024, 3, 15),
      value: d(2024, 2, 20),
    });
    expect(s.columnsFor(d(2024, 2, 20))).toEqual({
      years: [2024],
      months: [2, 3],
      days: Array.from({ length: 20 }, (_, i) => 10 + i),
    });
  });

  it.each([
    ['a day past the month end', [2023, 2, 31], [2023, 2, 28]],
    ['a month past the maximum', [2024, 12, 1], [2024, 3, 15]],
    ['a day before the minimum', [2022, 1, 1], [2022, 1, 1]],
  ])('turns %s into a date it can show', (_, [y, m, day], expected) => {
    // The whole date is held to the bounds, not each part: December 1, 2024 becomes March 15, not
    // March 1.
    expect(ymd(set.dateOf(y, m, day))).toEqual(expected);
  });

  it('reads preselected rows from the top of each column, and gives them back', () => {
    expect(ymd(set.dateAtRows([0, 0, 0]))).toEqual([2022, 1, 1]);
    // Row 40 is past the end of February 2024, so the last row, 28, is taken: the 29th.
    expect(ymd(set.dateAtRows([2, 1, 40]))).toEqual([2024, 2, 29]);
    expect(set.rowsOf(d(2024, 2, 29))).toEqual([2, 1, 28]);
  });

  it('leaves one day when the maximum lies before the minimum', () => {
    const s = new DateColumnSet({ minValue: d(2022, 1, 1), maxValue: d(2021, 5, 1), value: d(2021, 5, 1) });
    // The minimum wins: the maximum is raised to it.
    expect(ymd(s.maxValue)).toEqual([2022, 1, 1]);
    expect(ymd(s.value)).toEqual([2022, 1, 1]);
  });
});
