/*
 * Opens the date sheet through the real router and reads it back from the page. Each case builds a
 * DateColumnSet, hands it to showDatePicker or openModalPicker, and then closes the sheet by a
 * button or the barrier. What the callback collected, and the value left in the set, show whether
 * the choice was taken over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { RouterApp } from '../../../src/common/router_app';
import { CustomPicker, DateColumnSet, Picker } from '../../../src/components/custompicker/custom_picker';

const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
const sheet = () => screen.getByTestId('CustomPicker');
/**
 * Reads the chosen row of each column, in the order year, month, day.
 */
const active = () =>
  Array.from(sheet().querySelectorAll('.adm-picker-view-column-item-active'), (e) => e.textContent);

beforeEach(() => {
  goRouter.reset();
  render(<RouterApp bindBack={false} />);
});

describe('CustomPicker', () => {
  it('showDatePicker reports the date shown as "yyyy年MM月dd日" and as a date', async () => {
    const got: [string, Date][] = [];
    const set = new DateColumnSet({
      minValue: d(2022, 1, 1),
      maxValue: d(2024, 3, 15),
      value: d(2023, 7, 4),
    });
    let closed!: Promise<void>;
    // The void keeps the promise from act, which would otherwise wait for a sheet that closes only
    // after the click below.
    act(() => void (closed = CustomPicker.showDatePicker(set, (text, date) => got.push([text, date]))));
    expect(active()).toEqual(['2023年', '7月', '4日']);
    // The header: 取消, an empty title, 确定.
    expect(sheet().querySelector('.custom-picker-header')!.textContent).toBe('取消确定');
    await act(async () => fireEvent.click(within(sheet()).getByText('确定')));
    await closed;
    expect(got).toEqual([['2023年07月04日', d(2023, 7, 4)]]);
  });

  it('openModalPicker starts at the preselected rows and hands over the picker on 确定', async () => {
    const got: Picker[] = [];
    const set = new DateColumnSet({
      minValue: d(2022, 1, 1),
      maxValue: d(2024, 3, 15),
      value: d(2023, 7, 4),
    });
    // The rows outrank the set's own value: 2, 1, 9 count from 0 and mean 2024, February, the
    // 10th, not July 4, 2023.
    act(() => void CustomPicker.openModalPicker(set, (p) => got.push(p), [2, 1, 9]));
    expect(active()).toEqual(['2024年', '2月', '10日']);
    await act(async () => fireEvent.click(within(sheet()).getByText('确定')));
    expect(got).toHaveLength(1);
    expect(got[0].adapter.value).toEqual(d(2024, 2, 10));
    expect(got[0].selecteds).toEqual([2, 1, 9]);
  });

  it('changes nothing when closed by 取消 or outside the sheet', async () => {
    const got: string[] = [];
    const set = new DateColumnSet({
      minValue: d(2022, 1, 1),
      maxValue: d(2024, 3, 15),
      value: d(2023, 7, 4),
    });
    // Looked up by functions, since the elements exist only while a sheet is open.
    for (const close of [
      () => within(sheet()).getByText('取消'),
      () => document.querySelector('.router-barrier')!,
    ]) {
      let closed!: Promise<void>;
      act(() => void (closed = CustomPicker.showDatePicker(set, (text) => got.push(text))));
      await act(async () => fireEvent.click(close()));
      await closed;
      expect(screen.queryByTestId('CustomPicker')).toBeNull();
    }
    expect(got).toEqual([]);
    expect(set.value).toEqual(d(2023, 7, 4));
  });
});
