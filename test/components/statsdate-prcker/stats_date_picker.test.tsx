/*
 * Drives the drawn filter as a user would: it is pushed as a page of the app's router, chips are
 * clicked and dates are picked in a column sheet. Selection, texts and reported periods are read
 * back from the page and from reports. The clock is fixed at 15 March 2024, so the expected dates
 * can be written out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { RouterApp } from '../../../src/common/router_app';
import {
  StatsDatePicker,
  type StatsPeriod,
} from '../../../src/components/statsdate-prcker/stats_date_picker';

let reports: StatsPeriod[];

async function openFilter() {
  // The router app is rendered before the push, so the new page has somewhere to appear.
  render(<RouterApp bindBack={false} />);
  act(
    () =>
      void goRouter.pushPage(
        <StatsDatePicker data-testid="filter" onChanged={(p) => reports.push(p)} />,
        'Income',
      ),
  );
  return screen.findByTestId('filter');
}

const chip = (title: string) => screen.getByRole('radio', { name: title });
const picker = () => screen.getByTestId('CustomPicker');

beforeEach(() => {
  // setTimeout stays real because only Date is faked; the wait for the wheel below depends on
  // that.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 15, 10, 20));
  // The router is shared by the cases, so a page pushed by the previous one has to be cleared
  // first.
  goRouter.reset();
  reports = [];
});
afterEach(() => vi.useRealTimers());

describe('StatsDatePicker', () => {
  it('shows the chips with 全部 selected and the dates of a dated chip', async () => {
    const filter = await openFilter();
    expect(
      within(filter)
        .getAllByRole('radio')
        .map((c) => c.textContent),
    ).toEqual(['全部', '今日', '昨日', '近7天', '近30日', '自定义']);
    expect(chip('全部').getAttribute('aria-checked')).toBe('true');
    expect(filter.textContent).toContain('时间类型：');
    // 全部 has no dates, so the whole date line is absent, not just its value.
    expect(filter.textContent).not.toContain('统计日期：');
    fireEvent.click(chip('近7天'));
    expect(chip('近7天').className).toContain('is-selected');
    expect(screen.getByTestId('stats-date-text').textContent).toBe('2024/03/09 - 2024/03/15');
    fireEvent.click(chip('全部'));
    expect(filter.textContent).not.toContain('统计日期：');
    expect(reports.map((r) => r.Type)).toEqual([3, 0]);
  });

  it('chooses custom dates in the column sheet: 确定 reports, 取消 does not', async () => {
    await openFilter();
    fireEvent.click(chip('自定义'));
    // Selecting 自定义 opens no period by itself; both dates still have to be chosen.
    expect(reports).toEqual([]);
    expect(screen.getByTestId('stats-date-begin').textContent).toBe('请选择');
    expect(screen.getByTestId('stats-date-end').textContent).toBe('请选择');

    fireEvent.click(screen.getByTestId('stats-date-begin'));
    // Starts at today, the last day it can show.
    const active = () =>
      Array.from(picker().querySelectorAll('.adm-picker-view-column-item-active'), (e) => e.textContent);
    // The highlighted entries of the columns read as year, month and day.
    expect(active()).toEqual(['2024年', '3月', '15日']);
    expect(within(picker()).getByText('取消')).toBeTruthy();
    // One day back on the day column, then 确定.
    fireEvent.click(within(picker()).getAllByRole('button', { name: /^选择上一项/ })[2]);
    // The wheel reports its value a moment later.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(active()).toEqual(['2024年', '3月', '14日']);
    await act(async () => fireEvent.click(within(picker()).getByText('确定')));
    expect(screen.queryByTestId('CustomPicker')).toBeNull();
    // 确定 on the begin date reports without waiting for an end date.
    expect(reports).toEqual([{ Type: 5, StartDate: '2024-03-14 00:00:00', EndDate: null }]);
    expect(screen.getByTestId('stats-date-begin').textContent).toBe('2024/03/14');

    fireEvent.click(screen.getByTestId('stats-date-end'));
    await act(async () => fireEvent.click(within(picker()).getByText('取消')));
    expect(screen.queryByTestId('CustomPicker')).toBeNull();
    // The sheet closes on 取消 as well, but the count stays at the one earlier report and the end
    // date stays unset.
    expect(reports).toHaveLength(1);
    expect(screen.getByTestId('stats-date-end').textContent).toBe('请选择');
  });
});
