import type { ReactNode } from 'react';

export const monthHighlight = '#FBC02D';
export const monthSelection = '#FF6F00';

/**
 * The month picker's labels: every April on yellow in white bold, the year 2022 on yellow in
 * dark bold, the current month's name in the selection colour while the current year is shown
 * (`shownYear`, the year column's selection).
 */
export function monthLabel(type: string, data: number, now: Date, shownYear: number): ReactNode {
  if (type === 'year') {
    return data === 2022 ? (
      <span
        className="wallet-month-label"
        style={{ background: monthHighlight, color: '#333333', fontWeight: 'bold' }}
      >
        {data}年
      </span>
    ) : (
      `${data}年`
    );
  }
  if (type === 'month') {
    if (data === 4)
      return (
        <span
          className="wallet-month-label"
          style={{ background: monthHighlight, color: '#FFFFFF', fontWeight: 'bold' }}
        >
          {data}月
        </span>
      );
    if (shownYear === now.getFullYear() && data === now.getMonth() + 1)
      return <span style={{ color: monthSelection }}>{data}月</span>;
    return `${data}月`;
  }
  return data;
}

/**
 * The picker's selection after the member turned a column to `picked`: a change of year selects
 * that year's first month that can be chosen (January, or the range's first month in its first
 * year); a change of month within the year is taken as it is.
 */
export function monthAfterSelect(shown: Date, picked: Date, range: { min: Date }): Date {
  if (picked.getFullYear() === shown.getFullYear())
    return new Date(picked.getFullYear(), picked.getMonth(), 1);
  const first = new Date(picked.getFullYear(), 0, 1);
  return first < range.min ? new Date(range.min.getFullYear(), range.min.getMonth(), 1) : first;
}
