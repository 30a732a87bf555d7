/*
 * Checks the sliding on/off button under fake timers, through its knob offset, track colour and
 * callback. A tap on the track starts a slide, and the colour and onChanged follow only once the
 * knob arrives. Advancing time between tap and assertion is therefore part of every check,
 * including the one that unmounts the button halfway.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabButton, trackColorFalse, trackColorTrue } from '../../../src/components/tab-button/tab_button';

const knobLeft = () => screen.getByTestId('tab-button-knob').style.left;
const track = () => screen.getByRole('switch');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TabButton', () => {
  it('rests purple at 36.w for false, slides to 4.w, turns grey only on arrival and reports true once', () => {
    const onChanged = vi.fn();
    render(<TabButton value={false} onChanged={onChanged} />);
    // The DOM reports an inline colour in rgb() form, so the hex constant is converted before
    // comparing.
    expect(track().style.backgroundColor).toBe(hexToRgb(trackColorFalse));
    expect(knobLeft()).toBe('calc(36 * var(--w))');

    fireEvent.click(track());
    advance(100);
    const mid = parseFloat(knobLeft().replace('calc(', ''));
    expect(mid).toBeGreaterThan(4);
    expect(mid).toBeLessThan(36);
    // Still purple mid-slide, and a second tap changes nothing.
    expect(track().style.backgroundColor).toBe(hexToRgb(trackColorFalse));
    fireEvent.click(track());
    expect(onChanged).not.toHaveBeenCalled();

    // Together with the 100 ms above, this makes 250 ms, enough for the knob to arrive.
    advance(150);
    expect(knobLeft()).toBe('calc(4 * var(--w))');
    expect(track().style.backgroundColor).toBe(hexToRgb(trackColorTrue));
    expect(onChanged.mock.calls).toEqual([[true]]);

    advance(500);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('slides back after a finished slide, and a tap on the knob itself does nothing', () => {
    const onChanged = vi.fn();
    render(<TabButton value={true} onChanged={onChanged} />);
    expect(knobLeft()).toBe('calc(4 * var(--w))');
    fireEvent.click(screen.getByTestId('tab-button-knob'));
    advance(300);
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.click(track());
    advance(300);
    expect(knobLeft()).toBe('calc(36 * var(--w))');
    fireEvent.click(track());
    advance(300);
    expect(knobLeft()).toBe('calc(4 * var(--w))');
    // The list is in call order: the value was true, so the first slide reports false and the
    // second reports true again.
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
  });

  it('drops a running slide when it leaves the screen', () => {
    const onChanged = vi.fn();
    const { unmount } = render(<TabButton value={true} onChanged={onChanged} />);
    fireEvent.click(track());
    advance(50);
    unmount();
    // Runs well past the time a slide needs, so a frame or timer that survived the unmount would
    // still reach onChanged.
    advance(500);
    expect(onChanged).not.toHaveBeenCalled();
  });
});

/**
 * Expects "#" and six hex digits. The shifts pick out one byte each: "#FF8000" gives 255, 128 and
 * 0.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
