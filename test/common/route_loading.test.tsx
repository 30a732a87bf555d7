/*
 * Follows routes whose code is loaded on demand, from the push to the drawn page, with load
 * promises that the test settles itself. The first suite pushes such routes on a router rendered
 * by `RouterApp` and checks the entry's classes, the page beneath and the number of loads,
 * including after a failure. The second suite renders nothing: it moves fake timers forward and
 * reads which routes `preloadWhenIdle` has asked for. The `loads` arrays are the common evidence,
 * gaining one path per call of a route's loader.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { GoRouter, type RouteDefinition } from '../../src/common/go_router';
import { RouterApp } from '../../src/common/router_app';
import { route } from '../../src/common/router_handles';

/** A route whose code arrives when the test says so. */
function heldRoute(path: string, testId: string) {
  // Both are assigned only when `load` runs, so calling `release` or `fail` before a load throws.
  // A further load overwrites them, and they then settle the newest promise only.
  let release!: () => void;
  let fail!: (e: Error) => void;
  const loads: string[] = [];
  const Page = () => <div data-testid={testId}>{path}</div>;
  const handle = route(path, 'Page', 'const', {
    load: () => {
      loads.push(path);
      return new Promise((resolve, reject) => {
        release = () => resolve({ Page });
        fail = reject;
      });
    },
  });
  // The wrappers look the variables up when called; returning `release` and `fail` directly would
  // hand out undefined, as no load has happened yet.
  return { handle, loads, release: () => release(), fail: (e: Error) => fail(e) };
}

const Home = () => <div data-testid="Home">home</div>;
const home: RouteDefinition = { path: '/home', build: () => <Home /> };
const entryOf = (testId: string) => screen.getByTestId(testId).closest('.router-entry')!;
/**
 * An empty async `act` gives settled promises and the renders they trigger a chance to finish.
 */
const flush = () => act(async () => {});

// Fake timers left on would stall later tests that wait on real time, so they are undone even when
// a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a route whose code is not loaded yet', () => {
  it('keeps the page beneath in view until its code is in, then draws directly', async () => {
    const next = heldRoute('/next', 'Next');
    const router = new GoRouter({ routes: [home, next.handle], initialLocation: '/home' });
    render(<RouterApp router={router} bindBack={false} />);

    // `void` keeps the push's promise from being returned to `act`, which would otherwise wait for
    // it; that promise settles when the entry closes, not when it is shown.
    act(() => void router.push('/next'));
    expect(router.location).toBe('/next');
    expect(entryOf('Home').classList.contains('is-hidden')).toBe(false);
    // Entries stand in the document from the bottom of the stack up, so index 1 is the page just
    // pushed over home.
    const pending = document.querySelectorAll('.router-entry')[1];
    expect(pending.classList.contains('is-pending')).toBe(true);
    expect(pending.querySelector('.router-page')!.childElementCount).toBe(0);

    // A second push meanwhile shares the one load.
    act(() => void router.push('/next'));
    expect(next.loads).toEqual(['/next']);

    next.release();
    await flush();
    expect(screen.getAllByTestId('Next')).toHaveLength(2);
    expect(entryOf('Home').classList.contains('is-hidden')).toBe(true);
    expect(document.querySelectorAll('.is-pending')).toHaveLength(0);
  });

  it('once loaded, draws in the very render of the push: no fallback in between', async () => {
    const next = heldRoute('/next', 'Next');
    const router = new GoRouter({ routes: [home, next.handle], initialLocation: '/home' });
    // The load is started by hand first, because `release` has nothing to resolve until the loader
    // has run.
    const loaded = next.handle.load();
    next.release();
    await loaded;
    render(<RouterApp router={router} bindBack={false} />);
    act(() => void router.push('/next'));
    expect(screen.getByTestId('Next')).toBeTruthy();
    expect(document.querySelectorAll('.is-pending, .router-loading')).toHaveLength(0);
  });

  it('shows the failure view in its entry when the code cannot be loaded; its tap loads it again, so does the next push', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const next = heldRoute('/next', 'Next');
    const router = new GoRouter({ routes: [home, next.handle], initialLocation: '/home' });
    const view = (retry: () => void) => (
      <button type="button" onClick={retry}>
        加载失败，点击重试
      </button>
    );
    render(<RouterApp router={router} bindBack={false} loadFailedView={view} />);
    act(() => void router.push('/next'));
    next.fail(new Error('chunk did not arrive'));
    await flush();
    expect(screen.queryByText(/chunk did not arrive/)).toBeNull();
    expect(reported).toHaveBeenCalled();
    expect(next.handle.loaded).toBe(false);

    // The tap tries again in the same entry; failing again, the view comes back.
    act(() => screen.getByRole('button', { name: '加载失败，点击重试' }).click());
    // The second path shows that the tap called the loader again, so `fail` below now rejects this
    // new promise.
    expect(next.loads).toEqual(['/next', '/next']);
    next.fail(new Error('chunk did not arrive'));
    await flush();
    expect(screen.getByRole('button', { name: '加载失败，点击重试' })).toBeTruthy();

    // Popping removes the failed entry; the push after it makes a third load, so a failure is not
    // remembered for the route.
    act(() => router.pop());
    act(() => void router.push('/next'));
    expect(next.loads).toEqual(['/next', '/next', '/next']);
    next.release();
    await flush();
    expect(screen.getByTestId('Next')).toBeTruthy();
  });

  it('is what `ready` waits for at start, so the first frame draws the first page', async () => {
    const first = heldRoute('/first', 'First');
    const router = new GoRouter({ routes: [first.handle], initialLocation: '/first' });
    let ready = false;
    void router.ready().then(() => (ready = true));
    // Without this flush the flag would be false merely because no continuation had run yet, and
    // the check would prove nothing.
    await flush();
    expect(ready).toBe(false);
    first.release();
    await flush();
    expect(ready).toBe(true);
    render(<RouterApp router={router} bindBack={false} />);
    expect(screen.getByTestId('First')).toBeTruthy();
  });
});

describe('loading ahead while idle', () => {
  it('loads each route not loaded yet once, in table order, after the delay; a cancel stops it', async () => {
    vi.useFakeTimers();
    const a = heldRoute('/a', 'A');
    const b = heldRoute('/b', 'B');
    const c = heldRoute('/c', 'C');
    const router = new GoRouter({ routes: [home, a.handle, b.handle, c.handle], initialLocation: '/home' });
    const cancel = router.preloadWhenIdle({ delayMs: 1000 });
    await vi.advanceTimersByTimeAsync(999);
    expect(a.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    // By now 999 + 200 = 1199 ms have passed: `/a` is loading, and `/b` waits until `/a` has
    // arrived, since the routes load one after another.
    expect([a.loads, b.loads]).toEqual([['/a'], []]);
    a.release();
    await vi.advanceTimersByTimeAsync(200);
    expect(b.loads).toEqual(['/b']);
    // The cancel comes while `/b` is under way: that load still completes and counts as loaded,
    // but `/c` is not started.
    cancel();
    b.release();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.loads).toEqual([]);
    expect([a.handle.loaded, b.handle.loaded, c.handle.loaded]).toEqual([true, true, false]);
  });

  it('starts once `after` has settled, however long that takes; a newer call cancels it before then', async () => {
    vi.useFakeTimers();
    const a = heldRoute('/a', 'A');
    const router = new GoRouter({ routes: [home, a.handle], initialLocation: '/home' });
    let drawn!: () => void;
    router.preloadWhenIdle({ after: new Promise<void>((r) => (drawn = r)) });
    // A minute passes without a load, so no timer overrides an `after` that is still open.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(a.loads).toEqual([]);
    drawn();
    await vi.advanceTimersByTimeAsync(200);
    expect(a.loads).toEqual(['/a']);

    const b = heldRoute('/b', 'B');
    const later = new GoRouter({ routes: [home, b.handle], initialLocation: '/home' });
    let settle!: () => void;
    later.preloadWhenIdle({ after: new Promise<void>((r) => (settle = r)) });
    // The newer call's delay is an hour, far beyond the 1000 ms advanced below. A load of `/b`
    // could therefore come only from the first call, whose `after` settles next.
    later.preloadWhenIdle({ delayMs: 3_600_000 });
    settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(b.loads).toEqual([]);
  });
});
