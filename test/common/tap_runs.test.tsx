import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { GoRouter, type RouteDefinition } from '../../src/common/go_router';
import { RouterApp } from '../../src/common/router_app';

afterEach(cleanup);

/** A page with one button whose tap does `onTap`; the taps that reached it are counted. */
function app(onTap: (router: GoRouter) => void) {
  const taps: number[] = [];
  const home: RouteDefinition = {
    path: '/home',
    build: () => (
      <button
        type="button"
        onClick={(e) => {
          taps.push(e.detail);
          onTap(router);
        }}
      >
        tap
      </button>
    ),
  };
  const router: GoRouter = new GoRouter({ routes: [home], initialLocation: '/home' });
  render(<RouterApp router={router} />);
  return { router, taps };
}

/** A run of clicks as the browser counts them, on whatever lies at the button's place. */
function tapRun(n: number) {
  for (let detail = 1; detail <= n; detail++) {
    const target = document.querySelector('.router-entry:last-child button') ?? screen.getByText('tap');
    act(() => {
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
    });
  }
}

describe('a run of taps', () => {
  it.each<[string, (r: GoRouter) => void, number[]]>([
    // A stepper's "+" tapped twice quickly counts twice.
    ['that opens and closes nothing keeps every tap', () => {}, [1, 2, 3]],
    // The second tap of a double tap would close the dialog its first tap opened.
    [
      'whose first tap opens a dialog ends there',
      (r) => void r.showOverlay('dialog', () => <p>dialog</p>),
      [1],
    ],
  ])('%s', (_n, onTap, reached) => {
    const { taps } = app(onTap);
    tapRun(3);
    expect(taps).toEqual(reached);
  });

  it('whose first tap closes a dialog does not reach the page beneath', () => {
    const { router, taps } = app(() => {});
    let close!: () => void;
    act(() => {
      void router.showOverlay('dialog', (c) => {
        close = () => c();
        return (
          <button type="button" onClick={() => close()}>
            close
          </button>
        );
      });
    });
    const closeButton = screen.getByText('close');
    act(() =>
      closeButton.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 })),
    );
    expect(screen.queryByText('close')).toBeNull();
    act(() =>
      screen
        .getByText('tap')
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 2 })),
    );
    expect(taps).toEqual([]);
    // The next run is the member's own again.
    act(() =>
      screen
        .getByText('tap')
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 })),
    );
    expect(taps).toEqual([1]);
  });
});
