import type { ReactNode } from 'react';

export const monthHighlight = '#FBC02D';
export const monthSelection = '#FF6F00';

/**
 * The month picker's labels: every April on yellow in white bold, the year 2022 on yellow in
 * dark bold, the current month's name in the selection colour.
 */
export function monthLabel(type: string, data: number, now: Date): ReactNode {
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
    if (data === now.getMonth() + 1) return <span style={{ color: monthSelection }}>{data}月</span>;
    return `${data}月`;
  }
  return data;
}
