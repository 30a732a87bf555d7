import { PickerView } from 'antd-mobile';
import dayjs from 'dayjs';
import { useMemo, useState } from 'react';
import { showBottomSheet } from '../../common/go_router';
import './custom_picker.css';

export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

/**
 * The year, month and day columns of a date picker, bounded by a minimum and a maximum
 * date (whole days). The initial date is moved into the bounds.
 */
export class DateColumnSet {
  static readonly yearSuffix = '年';
  static readonly monthSuffix = '月';
  static readonly daySuffix = '日';

  readonly minValue: Date;
  readonly maxValue: Date;
  /** The date the columns show; the chosen one after 确定. */
  value: Date;

  constructor(opts: { minValue: Date; maxValue: Date; value: Date }) {
    this.minValue = startOfDay(opts.minValue);
    // A maximum below the minimum (a clock set before it) leaves one day to choose.
    const max = startOfDay(opts.maxValue);
    this.maxValue = max < this.minValue ? this.minValue : max;
    this.value = this.clamp(opts.value);
  }

  clamp(d: Date): Date {
    const day = startOfDay(d);
    if (day < this.minValue) return this.minValue;
    if (day > this.maxValue) return this.maxValue;
    return day;
  }

  /** The date of a year, month (1–12) and day; a day past the month's end is its last day. */
  dateOf(year: number, month: number, day: number): Date {
    return this.clamp(new Date(year, month - 1, Math.min(day, daysIn(year, month))));
  }

  /** The rows of each column for the date shown. */
  columnsFor(value: Date): { years: number[]; months: number[]; days: number[] } {
    const min = this.minValue;
    const max = this.maxValue;
    const y = value.getFullYear();
    const m = value.getMonth() + 1;
    const firstMonth = y === min.getFullYear() ? min.getMonth() + 1 : 1;
    const lastMonth = y === max.getFullYear() ? max.getMonth() + 1 : 12;
    const inMinMonth = y === min.getFullYear() && m === min.getMonth() + 1;
    const inMaxMonth = y === max.getFullYear() && m === max.getMonth() + 1;
    return {
      years: range(min.getFullYear(), max.getFullYear()),
      months: range(firstMonth, lastMonth),
      days: range(inMinMonth ? min.getDate() : 1, inMaxMonth ? max.getDate() : daysIn(y, m)),
    };
  }

  /** The row of each column that shows a date. */
  rowsOf(value: Date): number[] {
    const c = this.columnsFor(value);
    return [
      c.years.indexOf(value.getFullYear()),
      c.months.indexOf(value.getMonth() + 1),
      c.days.indexOf(value.getDate()),
    ];
  }

  /** The date at preselected rows, each counted from the top of its column as shown. */
  dateAtRows(rows: readonly number[]): Date {
    const years = this.columnsFor(this.value).years;
    const year = years[Math.min(Math.max(rows[0] ?? 0, 0), years.length - 1)];
    const months = this.columnsFor(this.dateOf(year, 1, 1)).months;
    const month = months[Math.min(Math.max(rows[1] ?? 0, 0), months.length - 1)];
    const days = this.columnsFor(this.dateOf(year, month, 1)).days;
    const day = days[Math.min(Math.max(rows[2] ?? 0, 0), days.length - 1)];
    return this.dateOf(year, month, day);
  }
}

/** What the confirm function of `openModalPicker` receives: the columns and the rows chosen. */
export class Picker {
  constructor(
    readonly adapter: DateColumnSet,
    public selecteds: number[],
  ) {}
}

export const CustomPicker = {
  /**
   * Opens the date columns with nothing preselected; 确定 reports the date as
   * "yyyy年MM月dd日" and as a date. Resolves when the sheet has closed.
   */
  showDatePicker(adapter: DateColumnSet, clickCallBack: (text: string, date: Date) => void): Promise<void> {
    return CustomPicker.openModalPicker(
      adapter,
      (picker) => {
        const date = picker.adapter.value;
        clickCallBack(dayjs(date).format('YYYY年MM月DD日'), date);
      },
      [],
    );
  },

  /** Shows the columns as a bottom sheet; 取消 or a tap outside changes nothing. */
  async openModalPicker(
    adapter: DateColumnSet,
    clickCallBack: (picker: Picker) => void,
    selecteds: number[],
  ): Promise<void> {
    const initial = selecteds.length > 0 ? adapter.dateAtRows(selecteds) : adapter.value;
    const chosen = await showBottomSheet<Date>((close) => (
      <DateColumnsSheet adapter={adapter} initial={initial} onCancel={() => close()} onConfirm={close} />
    ));
    if (!chosen) return;
    adapter.value = chosen;
    clickCallBack(new Picker(adapter, adapter.rowsOf(chosen)));
  },
};

type SheetProps = {
  adapter: DateColumnSet;
  initial: Date;
  onCancel: () => void;
  onConfirm: (d: Date) => void;
};

function DateColumnsSheet({ adapter, initial, onCancel, onConfirm }: SheetProps) {
  const [value, setValue] = useState(initial);
  const columns = useMemo(() => {
    const c = adapter.columnsFor(value);
    const column = (values: number[], suffix: string) =>
      values.map((v) => ({ label: `${v}${suffix}`, value: v }));
    return [
      column(c.years, DateColumnSet.yearSuffix),
      column(c.months, DateColumnSet.monthSuffix),
      column(c.days, DateColumnSet.daySuffix),
    ];
  }, [adapter, value]);
  // The same array while the date stays, so the wheels are not told to move.
  const shown = useMemo(() => [value.getFullYear(), value.getMonth() + 1, value.getDate()], [value]);
  return (
    <div className="custom-picker" data-testid="CustomPicker">
      <div className="custom-picker-header">
        <button type="button" className="custom-picker-cancel" onClick={onCancel}>
          取消
        </button>
        <div className="custom-picker-title" />
        <button type="button" className="custom-picker-confirm" onClick={() => onConfirm(value)}>
          确定
        </button>
      </div>
      <PickerView
        columns={columns}
        value={shown}
        onChange={(v) => {
          // A column the wheel has not settled on yet keeps the date's own part.
          const [y, m, d] = shown.map((part, i) => (v[i] == null ? part : Number(v[i])));
          setValue(adapter.dateOf(y, m, d));
        }}
      />
    </div>
  );
}
