/*
 * Renders HomePopupDialog with a made-up config of a chosen number of pictures and checks what it
 * draws and which handler a tap reaches. Picture i links to "P" plus i, so a tap can be traced
 * back to its picture. The shown helper renders the dialog and hands back the config with three
 * mock handlers; marks then reads the current-mark flags from the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HomePopConfigDetailList } from '../../../src/model/home_pop_config_result_model';
import { HomePopupDialog, popupAutoplayMs } from '../../../src/page/index/index_popups';

afterEach(() => vi.useRealTimers());

const config = (count: number) =>
  HomePopConfigDetailList.fromJson({
    SysNo: 9,
    HomePopConfigItemList: Array.from({ length: count }, (_, i) => ({
      ResourceUrl: `https://img.example/p${i}.png`,
      LinkSourceType: 15,
      LinkValue: `P${i}`,
    })),
  });

function shown(count: number) {
  const handlers = { onClose: vi.fn(), onNoMore: vi.fn(), onTap: vi.fn() };
  // Kept and returned with the mocks, so that a test can compare the tapped item with an entry of
  // this same config.
  const c = config(count);
  render(<HomePopupDialog config={c} {...handlers} />);
  return { c, ...handlers };
}

/**
 * Gives one boolean per mark, and an empty list when no marks are drawn.
 */
const marks = () =>
  [...(screen.queryByTestId('HomePopupMarks')?.children ?? [])].map((m) =>
    m.classList.contains('is-current'),
  );

describe('a pop-up dialog', () => {
  it('with one picture: the picture alone, no carousel and no marks; a tap follows its link', () => {
    const { c, onTap } = shown(1);
    expect(screen.queryByTestId('HomePopupCarousel')).toBeNull();
    expect(screen.queryByTestId('HomePopupMarks')).toBeNull();
    fireEvent.click(screen.getByTestId('HomePopupImage'));
    expect(onTap).toHaveBeenCalledWith(c.HomePopConfigItemList![0]);
  });

  it('with three pictures: a carousel with a mark per picture, the one in view marked as it turns and loops', () => {
    // Must come before the render, so that the autoplay timer is started on the fake clock.
    vi.useFakeTimers();
    shown(3);
    expect(screen.getByTestId('HomePopupCarousel')).toBeTruthy();
    const seen = [marks()];
    for (let turn = 0; turn < 3; turn++) {
      // The sample before the loop plus three turns make four; the last equals the first because
      // the third turn wraps from picture 2 to picture 0.
      act(() => void vi.advanceTimersByTime(popupAutoplayMs));
      seen.push(marks());
    }
    expect(seen).toEqual([
      [true, false, false],
      [false, true, false],
      [false, false, true],
      [true, false, false],
    ]);
  });

  it("a tap on a slide follows that picture's link", () => {
    const { c, onTap } = shown(2);
    // The loop draws the slides once each.
    const pictures = screen.getAllByTestId('HomePopupImage');
    fireEvent.click(pictures[1]);
    expect(onTap).toHaveBeenCalledWith(c.HomePopConfigItemList![1]);
  });

  it('the close button and 今日不再提醒 each call their own handler', () => {
    const { onClose, onNoMore } = shown(2);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    fireEvent.click(screen.getByRole('button', { name: '今日不再提醒' }));
    expect([onClose.mock.calls.length, onNoMore.mock.calls.length]).toEqual([1, 1]);
  });
});
