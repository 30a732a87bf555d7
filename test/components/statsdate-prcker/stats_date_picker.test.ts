/*
 * Checks the date logic of the statistics filter without drawing it. A case fixes the clock,
 * mounts a state object through start(), taps chips or chooses dates, and compares the periods
 * collected in reports. Preset chips take their dates from the current day, while the custom chip
 * reports only what has been chosen. The bounds of the begin and end pickers are checked as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  StatsDatePickerState,
  type StatsPeriod,
} from '../../../src/components/statsdate-prcker/stats_date_picker';

let reports: StatsPeriod[];

function start(at: Date): StatsDatePickerState {
  // The clock has to be set before the state is made, since the date texts are already filled in
  // after mounting.
  vi.setSystemTime(at);
  const s = new StatsDatePickerState({ onChanged: (p) => reports.push(p) });
  s.mount();
  return s;
}

/**
 * Takes months from 1 to 12, so the tables read like calendar dates; ymd turns a Date back the
 * same way.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, sec = 0) =>
  new Date(y, m - 1, day, h, min, sec);
const ymd = (x: Date | null) => x && [x.getFullYear(), x.getMonth() + 1, x.getDate()];

beforeEach(() => {
  // Only Date is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  reports = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the preset chips', () => {
  // [now, 今日, 昨日, first day of 近7天, first day of 近30日]
  it.each([
    [
      'the first of a month after a leap February',
      d(2024, 3, 1, 9, 30),
      '2024-03-01',
      '2024-02-29',
      '2024-02-24',
      '2024-02-01',
    ],
    [
      'the first of March in a common year',
      d(2023, 3, 1, 8),
      '2023-03-01',
      '2023-02-28',
      '2023-02-23',
      '2023-01-31',
    ],
    ['a month end', d(2024, 1, 31, 12), '2024-01-31', '2024-01-30', '2024-01-25', '2024-01-02'],
    [
      'the last second of a year',
      d(2024, 12, 31, 23, 59, 59),
      '2024-12-31',
      '2024-12-30',
      '2024-12-25',
      '2024-12-02',
    ],
    ['just after New Year', d(2025, 1, 1, 0, 0, 5), '2025-01-01', '2024-12-31', '2024-12-26', '2024-12-03'],
  ])('on %s', (_, now, today, yesterday, week, month) => {
    const s = start(now);
    // Chip 5 is left out because it has no preset dates; its text stays empty, like that of chip
    // 0.
    for (const i of [0, 1, 2, 3, 4]) s.onTapChip(i);
    expect(reports).toEqual([
      { Type: 0, StartDate: null, EndDate: null },
      { Type: 1, StartDate: `${today} 00:00:00`, EndDate: `${today} 23:59:59` },
      { Type: 2, StartDate: `${yesterday} 00:00:00`, EndDate: `${yesterday} 23:59:59` },
      { Type: 3, StartDate: `${week} 00:00:00`, EndDate: `${today} 23:59:59` },
      { Type: 4, StartDate: `${month} 00:00:00`, EndDate: `${today} 23:59:59` },
    ]);
    // The "统计日期：" line shows exactly the reported dates.
    const slash = (x: string) => x.replaceAll('-', '/');
    expect(s.dateList.map((i) => i.showText)).toEqual([
      '',
      slash(today),
      slash(yesterday),
      `${slash(week)} - ${slash(today)}`,
      `${slash(month)} - ${slash(today)}`,
      '',
    ]);
  });

  it('starts at 全部 without reporting, and reports the selected chip again when tapped', () => {
    const s = start(d(2024, 5, 20, 10));
    expect(s.selectIndex).toBe(0);
    expect(reports).toEqual([]);
    s.onTapChip(1);
    s.onTapChip(1);
    expect(s.selectIndex).toBe(1);
    expect(reports).toHaveLength(2);
    expect(reports[1]).toEqual(reports[0]);
  });

  it('reports and shows the new day once midnight has passed since the view started', () => {
    const s = start(d(2024, 1, 31, 23, 59, 30));
    expect(s.dateList[1].showText).toBe('2024/01/31');
    // The state was mounted on 31 January, so the dates have to be worked out again at the tap.
    vi.setSystemTime(d(2024, 2, 1, 0, 0, 30));
    s.onTapChip(1);
    expect(reports).toEqual([{ Type: 1, StartDate: '2024-02-01 00:00:00', EndDate: '2024-02-01 23:59:59' }]);
    expect(s.dateList[1].showText).toBe('2024/02/01');
  });

  it('counts calendar days where a day has 23 hours (daylight saving)', () => {
    const zone = process.env.TZ;
    // Node applies a change of TZ to dates made afterwards, so the zone has to be set before
    // start() and put back even if a check fails.
    process.env.TZ = 'America/New_York';
    try {
      // 00:30 on the day after the clocks went forward: 24 hours earlier is still two days back.
      const s = start(new Date('2024-03-11T04:30:00Z'));
      s.onTapChip(2);
      expect(reports).toEqual([
        { Type: 2, StartDate: '2024-03-10 00:00:00', EndDate: '2024-03-10 23:59:59' },
      ]);
    } finally {
      process.env.TZ = zone;
    }
  });
});

describe('the custom period', () => {
  it('selects 自定义 without reporting until a date is chosen, then reports each choice', () => {
    const s = start(d(2024, 3, 15, 10));
    s.onTapChip(5);
    expect(s.selectIndex).toBe(5);
    expect(reports).toEqual([]);
    // Choosing a begin date reports at once, with the end still null; a half-open period is valid
    // here.
    s.chooseBegin(d(2024, 2, 10));
    s.chooseEnd(d(2024, 2, 20));
    expect(reports).toEqual([
      { Type: 5, StartDate: '2024-02-10 00:00:00', EndDate: null },
      { Type: 5, StartDate: '2024-02-10 00:00:00', EndDate: '2024-02-20 23:59:59' },
    ]);
  });

  it('keeps its dates while another chip is chosen, and reports them again on return', () => {
    const s = start(d(2024, 3, 15, 10));
    s.onTapChip(5);
    s.chooseEnd(d(2024, 3, 1));
    s.onTapChip(1);
    // The callback in start() reads the variable at each call, so a fresh array simply collects
    // from here on.
    reports = [];
    // Only one date: not reported on return.
    s.onTapChip(5);
    expect(reports).toEqual([]);
    s.chooseBegin(d(2024, 2, 1));
    s.onTapChip(0);
    // Now both dates are set, so returning to the chip is enough to report them, with no new
    // choice.
    s.onTapChip(5);
    expect(reports).toEqual([
      { Type: 5, StartDate: '2024-02-01 00:00:00', EndDate: '2024-03-01 23:59:59' },
      { Type: 0, StartDate: null, EndDate: null },
      { Type: 5, StartDate: '2024-02-01 00:00:00', EndDate: '2024-03-01 23:59:59' },
    ]);
  });

  // Each list gives minimum, maximum and starting value. A chosen end date caps the begin picker
  // and a chosen begin date is the floor of the end picker, so the period cannot be turned around.
  it.each([
    [
      'no dates yet',
      null,
      null,
      { begin: ['2022-1-1', 'today', 'today'], end: ['2022-1-1', 'today', 'today'] },
    ],
    [
      'both dates',
      d(2024, 2, 10),
      d(2024, 2, 20),
      { begin: ['2022-1-1', '2024-2-20', '2024-2-10'], end: ['2024-2-10', 'today', '2024-2-20'] },
    ],
    // Today lies past the end date, so the begin picker starts at the end date.
    [
      'only an end date',
      null,
      d(2023, 5, 5),
      { begin: ['2022-1-1', '2023-5-5', '2023-5-5'], end: ['2022-1-1', 'today', '2023-5-5'] },
    ],
    [
      'only a begin date',
      d(2024, 3, 1),
      null,
      { begin: ['2022-1-1', 'today', '2024-3-1'], end: ['2024-3-1', 'today', 'today'] },
    ],
  ])('bounds the date pickers with %s', (_, begin, end, expected) => {
    const s = start(d(2024, 3, 15, 10, 20));
    // Set directly rather than through chooseBegin and chooseEnd, which also lets a date be null.
    s.custom.biginDate = begin;
    s.custom.endDate = end;
    const text = (x: Date) => {
      const [y, m, day] = ymd(x)!;
      // The case runs on 15 March 2024; that day is written as 'today', so the table shows which
      // bounds follow the clock.
      return y === 2024 && m === 3 && day === 15 ? 'today' : `${y}-${m}-${day}`;
    };
    const shownBounds = (set: ReturnType<typeof s.beginColumns>) =>
      [set.minValue, set.maxValue, set.value].map(text);
    expect({ begin: shownBounds(s.beginColumns()), end: shownBounds(s.endColumns()) }).toEqual(expected);
  });
});
