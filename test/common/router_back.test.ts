import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoRouter } from '../../src/common/go_router';
import { bindHistory } from '../../src/common/router_back';
import { busyMs, waitUpTo } from '../helpers';

/**
 * A browser's history as far as the router's binding uses it. As in a browser, a back picks its
 * target entry when it is asked for and its popstate comes later (here when the test says), so a
 * pushState can land in between.
 */
class SteppedHistory {
  entries: unknown[] = [null];
  current = 0;
  private listeners: Array<(e: PopStateEvent) => void> = [];
  private pending: number[] = [];

  readonly win = {
    history: {
      pushState: (state: unknown) => {
        this.entries.splice(this.current + 1, Infinity, state);
        this.current++;
      },
      replaceState: (state: unknown) => {
        this.entries[this.current] = state;
      },
      go: (delta: number) => this.pending.push(this.current + delta),
    },
    addEventListener: (_type: string, l: (e: PopStateEvent) => void) => this.listeners.push(l),
    removeEventListener: (_type: string, l: (e: PopStateEvent) => void) => {
      this.listeners = this.listeners.filter((x) => x !== l);
    },
  };

  /** Goes to the entries the backs asked for chose, one popstate each. */
  traverse(): void {
    for (const target of this.pending.splice(0)) {
      this.current = target;
      const e = { state: this.entries[target] } as PopStateEvent;
      for (const l of this.listeners) l(e);
    }
  }
}

const unbinds: Array<() => void> = [];
afterEach(() => unbinds.splice(0).forEach((u) => u()));

function bound() {
  const router = new GoRouter();
  const browser = new SteppedHistory();
  unbinds.push(bindHistory(router, browser.win as unknown as Window));
  const open = () => void router.showOverlay('dialog', () => null);
  return { router, browser, open };
}

describe("the browser's back", () => {
  it('closes one entry when the top entry went into the history between the back and its arrival', async () => {
    const { router, browser, open } = bound();
    open();
    await waitUpTo(busyMs, () => expect(browser.current).toBe(1));
    open();
    browser.win.history.go(-1);
    await waitUpTo(busyMs, () => expect(browser.current).toBe(2));
    browser.traverse();
    expect(router.entries).toHaveLength(2);
    // The entry that stays open has its history entry again, so the next back closes it.
    await waitUpTo(busyMs, () => expect([browser.current, browser.entries.length]).toEqual([1, 2]));
    browser.win.history.go(-1);
    browser.traverse();
    expect(router.entries).toHaveLength(1);
  });

  it.each([
    ['one entry back', -1, 2],
    ['a long press over two', -2, 1],
  ])('taken once the history is in, %s closes as many', async (_, delta, left) => {
    const { router, browser, open } = bound();
    open();
    open();
    await waitUpTo(busyMs, () => expect(browser.current).toBe(2));
    browser.win.history.go(delta);
    browser.traverse();
    expect(router.entries).toHaveLength(left);
  });

  it('a long press over two, a second after the top entry went in alone, closes two', async () => {
    const { router, browser, open } = bound();
    open();
    await waitUpTo(busyMs, () => expect(browser.current).toBe(1));
    open();
    await waitUpTo(busyMs, () => expect(browser.current).toBe(2));
    const now = performance.now();
    const clock = vi.spyOn(performance, 'now').mockReturnValue(now + 1000);
    try {
      browser.win.history.go(-2);
      browser.traverse();
    } finally {
      clock.mockRestore();
    }
    expect(router.entries).toHaveLength(1);
  });
});
