import dayjs from 'dayjs';
import { PageState, usePageState } from '../../common/page_state';
import { rootProps, type NativeProps } from '../native_props';
import { CustomPicker, DateColumnSet, startOfDay } from '../custompicker/custom_picker';
import './stats_date_picker.css';

/** What the picker reports: the period code and its first and last day, null for no limit. */
export type StatsPeriod = { Type: number; StartDate: string | null; EndDate: string | null };

export interface StatsDatePickerProps extends NativeProps {
  onChanged: (period: StatsPeriod) => void;
}

export type PeriodItem = {
  title: string;
  /** The "统计日期：" text of the dated presets; "" for 全部 and 自定义. */
  showText: string;
  /** The member's custom dates (自定义 only). */
  biginDate: Date | null;
  endDate: Date | null;
};

export const PeriodType = { all: 0, today: 1, yesterday: 2, last7: 3, last30: 4, custom: 5 } as const;
export const periodTitles = ['全部', '今日', '昨日', '近7天', '近30日', '自定义'] as const;
/** No custom date before this day. */
export const customMinDate = new Date(2022, 0, 1);

// Calendar days, so a daylight-saving change never skips or repeats a date.
export const daysBefore = (now: Date, n: number): Date => dayjs(startOfDay(now)).subtract(n, 'day').toDate();

export const shownDate = (d: Date) => dayjs(d).format('YYYY/MM/DD');
export const periodStart = (d: Date) => dayjs(d).format('YYYY-MM-DD') + ' 00:00:00';
export const periodEnd = (d: Date) => dayjs(d).format('YYYY-MM-DD') + ' 23:59:59';

/** The first and last day of a preset (全部 has neither), as of `now`. */
export function presetRange(type: number, now: Date): [Date | null, Date | null] {
  switch (type) {
    case PeriodType.today:
      return [daysBefore(now, 0), daysBefore(now, 0)];
    case PeriodType.yesterday:
      return [daysBefore(now, 1), daysBefore(now, 1)];
    case PeriodType.last7:
      return [daysBefore(now, 6), daysBefore(now, 0)];
    case PeriodType.last30:
      return [daysBefore(now, 29), daysBefore(now, 0)];
    default:
      return [null, null];
  }
}

/** The "统计日期：" text of a preset as of `now`. */
export function presetShowText(type: number, now: Date): string {
  const [first, last] = presetRange(type, now);
  if (!first || !last) return '';
  return first.getTime() === last.getTime() ? shownDate(first) : `${shownDate(first)} - ${shownDate(last)}`;
}

export class StatsDatePickerState extends PageState<StatsDatePickerProps> {
  dateList: PeriodItem[] = periodTitles.map((title) => ({
    title,
    showText: '',
    biginDate: null,
    endDate: null,
  }));
  selectIndex: number = PeriodType.all;

  constructor(widget: StatsDatePickerProps) {
    super(widget);
    this.setShowTexts(new Date());
  }

  private setShowTexts(now: Date): void {
    for (let i = PeriodType.today; i <= PeriodType.last30; i++) {
      this.dateList[i].showText = presetShowText(i, now);
    }
  }

  get custom(): PeriodItem {
    return this.dateList[PeriodType.custom];
  }

  /** A tap on a chip, also on the one already selected. */
  onTapChip(index: number): void {
    const now = new Date();
    const [first, last] =
      index === PeriodType.custom ? [this.custom.biginDate, this.custom.endDate] : presetRange(index, now);
    this.setState(() => {
      this.selectIndex = index;
      // The line shows the dates just reported, even when the day has turned since start.
      this.setShowTexts(now);
    });
    if (index === PeriodType.custom && (!first || !last)) return;
    this.report(index, first, last);
  }

  /** The columns of the begin field: from 2022-01-01 to the end date (or today). */
  beginColumns(): DateColumnSet {
    const now = new Date();
    return new DateColumnSet({
      minValue: customMinDate,
      maxValue: this.custom.endDate ?? now,
      value: this.custom.biginDate ?? now,
    });
  }

  /** The columns of the end field: from the begin date (or 2022-01-01) to today. */
  endColumns(): DateColumnSet {
    const now = new Date();
    return new DateColumnSet({
      minValue: this.custom.biginDate ?? customMinDate,
      maxValue: now,
      value: this.custom.endDate ?? now,
    });
  }

  pickBegin(): Promise<void> {
    return CustomPicker.showDatePicker(this.beginColumns(), (_, date) => this.chooseBegin(date));
  }

  pickEnd(): Promise<void> {
    return CustomPicker.showDatePicker(this.endColumns(), (_, date) => this.chooseEnd(date));
  }

  chooseBegin(date: Date): void {
    this.setState(() => (this.custom.biginDate = date));
    this.reportCustom();
  }

  chooseEnd(date: Date): void {
    this.setState(() => (this.custom.endDate = date));
    this.reportCustom();
  }

  private reportCustom(): void {
    const { biginDate, endDate } = this.custom;
    if (biginDate || endDate) this.report(PeriodType.custom, biginDate, endDate);
  }

  private report(type: number, first: Date | null, last: Date | null): void {
    this.widget.onChanged({
      Type: type,
      StartDate: first ? periodStart(first) : null,
      EndDate: last ? periodEnd(last) : null,
    });
  }
}

/** The period filter of the income and order screens. */
export function StatsDatePicker(props: StatsDatePickerProps) {
  const s = usePageState(props, (p) => new StatsDatePickerState(p));
  const selected = s.dateList[s.selectIndex];
  return (
    <div {...rootProps(props, 'stats-date-picker')}>
      <div className="stats-date-row">
        <span className="stats-date-label">时间类型：</span>
        <div className="stats-date-chips" role="radiogroup">
          {s.dateList.map((item, i) => (
            <button
              key={item.title}
              type="button"
              role="radio"
              aria-checked={i === s.selectIndex}
              className={`stats-date-chip${i === s.selectIndex ? ' is-selected' : ''}`}
              onClick={() => s.onTapChip(i)}
            >
              {item.title}
            </button>
          ))}
        </div>
      </div>
      {s.selectIndex !== PeriodType.custom && selected.showText !== '' ? (
        <div className="stats-date-row stats-date-line">
          <span className="stats-date-label">统计日期：</span>
          <span className="stats-date-text" data-testid="stats-date-text">
            {selected.showText}
          </span>
        </div>
      ) : null}
      {s.selectIndex === PeriodType.custom ? (
        <div className="stats-date-row stats-date-line">
          <span className="stats-date-label">统计日期：</span>
          <DateField testId="stats-date-begin" date={s.custom.biginDate} onTap={() => void s.pickBegin()} />
          <span className="stats-date-dash">-</span>
          <DateField testId="stats-date-end" date={s.custom.endDate} onTap={() => void s.pickEnd()} />
        </div>
      ) : null}
    </div>
  );
}

function DateField({ date, onTap, testId }: { date: Date | null; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="stats-date-field" data-testid={testId} onClick={onTap}>
      <span className="stats-date-text">{date ? shownDate(date) : '请选择'}</span>
      <svg className="stats-date-arrow" viewBox="0 0 16 16" aria-hidden="true">
        <path
          d="M4 6.2 8 10l4-3.8"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.6"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
