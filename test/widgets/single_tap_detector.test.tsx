/*
 * Checks when a tap reaches the detector's callback: a case renders its own screen, fires clicks
 * at it, then counts the calls or reads the text they changed. Two cases turn on a redraw of the
 * component that holds the detector: in one a separate button causes it, in the other the tapped
 * action does.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SingleTapDetector } from '../../src/widgets/single_tap_detector';

// A screen whose buy button starts a request; the answer redraws the screen.
function BuyScreen({ onBuy }: { onBuy: () => void }) {
  const [answers, setAnswers] = useState(0);
  return (
    <div>
      <SingleTapDetector onTap={onBuy} data-testid="buy">
        <span>立即购买</span>
      </SingleTapDetector>
      <button onClick={() => setAnswers(answers + 1)}>answer {answers}</button>
    </div>
  );
}

describe('SingleTapDetector', () => {
  it('runs once for quick taps, and again only after its screen has redrawn', () => {
    const onBuy = vi.fn();
    render(<BuyScreen onBuy={onBuy} />);
    const buy = screen.getByTestId('buy');
    // The first click lands on the child and bubbles up to the detector, the other two hit the
    // detector itself; the three together count as one tap.
    fireEvent.click(screen.getByText('立即购买'));
    fireEvent.click(buy);
    fireEvent.click(buy);
    expect(onBuy).toHaveBeenCalledTimes(1);

    // The mock callback changes no state, so this button is what redraws the screen and arms the
    // detector again.
    fireEvent.click(screen.getByText('answer 0'));
    fireEvent.click(buy);
    fireEvent.click(buy);
    expect(onBuy).toHaveBeenCalledTimes(2);
  });

  it('takes taps on the transparent parts of its child', () => {
    const onTap = vi.fn();
    render(
      <SingleTapDetector onTap={onTap} data-testid="area" style={{ width: 100, height: 40 }}>
        <span />
      </SingleTapDetector>,
    );
    fireEvent.click(screen.getByTestId('area'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an action that redraws its screen at once leaves the button armed, as a rebuild does', () => {
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <SingleTapDetector onTap={() => setN(n + 1)} data-testid="inc">
          {n}
        </SingleTapDetector>
      );
    }
    render(<Counter />);
    fireEvent.click(screen.getByTestId('inc'));
    // This tap needs the callback of the redrawn Counter: n goes 0 to 1 to 2, while a detector
    // still locked would leave "1".
    fireEvent.click(screen.getByTestId('inc'));
    expect(screen.getByTestId('inc').textContent).toBe('2');
  });
});
