/*
 * Runs the two-label switch under fake timers and reads the knob's position, the highlighted label
 * and the callback from the rendered DOM. A tap starts a slide, and both the highlight and
 * onChanged wait for arrival, so each test moves time by hand before it asserts. The last two
 * tests drive the switch through the shared switchTabKey instead of taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwitchTab, switchTabKey } from '../../../src/components/switch-tab/switch_tab';

const labels = ['提报大厅', '提报状态'] as const;
/**
 * With "calc(" removed, parseFloat reads the leading number and ignores the rest of the
 * expression, so the result can be compared with 4 and 168.
 */
const knobLeft = () => parseFloat(screen.getByTestId('switch-tab-knob').style.left.replace('calc(', ''));
/**
 * act flushes the React updates caused by the timers, so the next assertion sees the new DOM.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * getByText throws unless exactly one element matches, so this also proves that a single label is
 * highlighted.
 */
const selected = () =>
  screen.getByText((_, el) => !!el?.classList.contains('switch-tab-label-selected')).textContent;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SwitchTab', () => {
  it('slides from the first label to the second, ignoring taps meanwhile, and reports once on arrival', () => {
    const onChanged = vi.fn();
    render(<SwitchTab tabche labels={labels} onChanged={onChanged} data-testid="switch" />);
    expect(knobLeft()).toBe(4);
    expect(selected()).toBe('提报大厅');

    fireEvent.click(screen.getByText('提报状态'));
    advance(100);
    expect(knobLeft()).toBeGreaterThan(4);
    expect(knobLeft()).toBeLessThan(168);
    // Both taps land 100 ms into the slide. If either were accepted, the final position or the
    // single [false] call below would differ.
    fireEvent.click(screen.getByTestId('switch'));
    fireEvent.click(screen.getByText('提报大厅'));
    expect(onChanged).not.toHaveBeenCalled();
    expect(selected()).toBe('提报大厅');

    advance(150);
    expect(knobLeft()).toBe(168);
    expect(selected()).toBe('提报状态');
    // mock.calls holds one argument list per call, so [[false]] checks the number of calls and the
    // value together.
    expect(onChanged.mock.calls).toEqual([[false]]);
    advance(1000);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('follows the ease curve: ahead of a straight line halfway through', () => {
    render(<SwitchTab tabche labels={labels} onChanged={() => {}} data-testid="switch" />);
    fireEvent.click(screen.getByTestId('switch'));
    advance(16); // the first frame starts the clock
    advance(100);
    // ease(0.5) is about 0.80 against 0.5 for a linear slide.
    const done = (knobLeft() - 4) / (168 - 4);
    // At 0.80 the knob is near 4 + 0.80 × 164 = 135, while a linear slide would be at 86 and give
    // 0.5, below the lower bound.
    expect(done).toBeGreaterThan(0.7);
    expect(done).toBeLessThan(0.9);
  });

  it('a tap on the knob away from the label texts does not switch', () => {
    const onChanged = vi.fn();
    render(<SwitchTab tabche labels={labels} onChanged={onChanged} />);
    fireEvent.click(screen.getByTestId('switch-tab-knob'));
    advance(500);
    expect(onChanged).not.toHaveBeenCalled();
    expect(knobLeft()).toBe(4);
  });

  it('onSwitchPressed(tabche: false) on a switch at the first label jumps to 168.w, slides back and reports true', () => {
    const onChanged = vi.fn();
    render(<SwitchTab tabche labels={labels} onChanged={onChanged} globalKey={switchTabKey} />);
    act(() => switchTabKey.currentState!.onSwitchPressed({ tabche: false }));
    advance(16); // the first frame
    expect(knobLeft()).toBe(168);
    advance(300);
    expect(knobLeft()).toBe(4);
    expect(switchTabKey.currentState!.tabche).toBe(true);
    expect(onChanged.mock.calls).toEqual([[true]]);
  });

  it('the key reaches the switch on top and falls back to the one beneath when it leaves', () => {
    const under = vi.fn();
    const top = vi.fn();
    const a = render(<SwitchTab tabche labels={labels} onChanged={under} globalKey={switchTabKey} />);
    const b = render(
      <SwitchTab tabche labels={['个人订单', '团队订单']} onChanged={top} globalKey={switchTabKey} />,
    );
    act(() => switchTabKey.currentState!.onSwitchPressed());
    advance(300);
    // Two knobs are in the document here and getByTestId would throw, so the callbacks tell the
    // switches apart.
    expect(top.mock.calls).toEqual([[false]]);
    b.unmount();
    act(() => switchTabKey.currentState!.onSwitchPressed());
    advance(300);
    expect(under.mock.calls).toEqual([[false]]);
    a.unmount();
    expect(switchTabKey.currentState).toBeNull();
  });
});
