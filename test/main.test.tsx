/*
 * Raises a thrown error, an unhandled rejection and a render error, and expects each to reach
 * console.error as a single call holding just "Name: message". The first two are dispatched as
 * window events to the hooks installed once before the cases, while the render error passes
 * through a React root created with rootErrorOptions. Each case silences console.error with a spy,
 * which is removed after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Component, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installErrorHooks, rootErrorOptions } from '../src/main';
import { waitUpTo, busyMs } from './helpers';

function Broken(): never {
  throw new TypeError('cannot read SysNo of null');
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <p>出错了</p> : this.props.children;
  }
}

/** What reached the console, call by call. */
function printed() {
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}

beforeAll(() => installErrorHooks(window));
afterEach(() => vi.restoreAllMocks());

describe('the start-up error hooks', () => {
  it('print a thrown error as its text alone', () => {
    const out = printed();
    const event = new ErrorEvent('error', {
      error: new RangeError('index 7 out of range'),
      cancelable: true,
    });
    window.dispatchEvent(event);
    expect(out.mock.calls).toEqual([['RangeError: index 7 out of range']]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('print a rejected promise nobody handled as its text alone', () => {
    const out = printed();
    // A plain Event with the reason attached, so no PromiseRejectionEvent constructor is needed
    // from the test's DOM.
    const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new Error('load failed'),
    });
    window.dispatchEvent(event);
    expect(out.mock.calls).toEqual([['Error: load failed']]);
    expect(event.defaultPrevented).toBe(true);
  });

  // As in the running app: rendered outside act(), which would rethrow the error itself.
  it.each([
    ['outside any boundary', <Broken key="a" />],
    [
      'caught by a boundary',
      <Boundary key="b">
        <Broken />
      </Boundary>,
    ],
  ])('print a render error %s as its text alone', async (_name, tree) => {
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = g.IS_REACT_ACT_ENVIRONMENT;
    // Must be off before render: with it on, React would warn about updates outside act() through
    // console.error and add calls to the spy.
    g.IS_REACT_ACT_ENVIRONMENT = false;
    const out = printed();
    const root = createRoot(document.createElement('div'), rootErrorOptions);
    try {
      root.render(tree);
      await waitUpTo(busyMs, () => expect(out).toHaveBeenCalled());
      await new Promise((r) => setTimeout(r, 20)); // a second print would land here
      expect(out.mock.calls).toEqual([['TypeError: cannot read SysNo of null']]);
    } finally {
      // Unmounts while the flag is still off, for the same reason, and does both in finally so
      // that a failed expectation leaves no changed flag behind.
      root.unmount();
      g.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
