/*
 * Runs lazily loaded code against a loader that the test settles by hand, so the states before,
 * during and after a load can be checked separately. The first suite renders a lazy component and
 * looks at what is on screen; the second passes the result of `loadOnce` to `withLoaded` and
 * compares the recorded toasts, the returned value and whether the callback ran. In both, the
 * length of `calls` tells whether a load was reused or started anew.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  lazyComponent,
  loadFailedText,
  withLoaded,
  type LazyPlaceholderProps,
} from '../../src/common/lazy_component';
import { loadOnce } from '../../src/common/load_once';
import { busyMs, useFakeToast, waitUpTo } from '../helpers';

function Placeholder({ failed, retry }: LazyPlaceholderProps) {
  return failed ? <button onClick={retry}>retry</button> : <span>loading</span>;
}

function Page({ name }: { name: string }) {
  return <p>page {name}</p>;
}

/** A loader the test answers: each call waits for `answer`. */
function scriptedLoader() {
  const calls: Array<{ resolve: () => void; reject: () => void }> = [];
  // A promise's executor runs synchronously, so the entry is in `calls` as soon as the loader has
  // been called; only its answer is left open.
  const loader = () =>
    new Promise<typeof Page>((resolve, reject) =>
      calls.push({ resolve: () => resolve(Page), reject: () => reject(new Error('chunk missing')) }),
    );
  return { loader, calls };
}

describe('lazyComponent', () => {
  it('shows the placeholder until its code is in, then the page; later drawings draw it at once', async () => {
    const { loader, calls } = scriptedLoader();
    const Lazy = lazyComponent(loader, Placeholder);
    const first = render(<Lazy name="a" />);
    expect(screen.getByText('loading')).toBeTruthy();
    // The async `act` lets the promise's continuations and the render they cause finish before the
    // next query.
    await act(async () => calls[0].resolve());
    expect(screen.getByText('page a')).toBeTruthy();
    first.unmount();

    render(<Lazy name="b" />);
    // Nothing is awaited after `render`, so a placeholder drawn even briefly would make this query
    // throw.
    expect(screen.getByText('page b')).toBeTruthy();
    expect(calls).toHaveLength(1);
    expect(Lazy.loaded).toBe(true);
  });

  it('offers a retry when the code did not arrive, and loads again on it', async () => {
    const { loader, calls } = scriptedLoader();
    const Lazy = lazyComponent(loader, Placeholder);
    render(<Lazy name="c" />);
    await act(async () => calls[0].reject());
    fireEvent.click(await screen.findByText('retry'));
    expect(screen.getByText('loading')).toBeTruthy();
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve());
    expect(screen.getByText('page c')).toBeTruthy();
  });

  it('loaded ahead of its first drawing, draws the page without a placeholder', async () => {
    const { loader, calls } = scriptedLoader();
    const Lazy = lazyComponent(loader, Placeholder);
    const ahead = Lazy.load();
    calls[0].resolve();
    await ahead;
    render(<Lazy name="d" />);
    expect(screen.getByText('page d')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });
});

describe('withLoaded: a tap whose code is not in yet', () => {
  it('shows the loading overlay while the code loads, then runs with it; once in, a tap runs at once', async () => {
    const toasts = useFakeToast();
    const { loader, calls } = scriptedLoader();
    const code = loadOnce(loader);
    const ran: string[] = [];
    const tap = withLoaded(code, (P) => {
      // The toasts are read at the moment the callback runs: "Page after show,dismiss" means the
      // overlay was already taken down by then.
      ran.push(`${P.name} after ${toasts.calls.map((c) => c.kind).join(',')}`);
      return 'done';
    });
    await waitUpTo(busyMs, () => expect(calls).toHaveLength(1));
    expect(toasts.calls.map((c) => c.kind)).toEqual(['show']);
    expect(ran).toEqual([]);
    calls[0].resolve();
    expect(await tap).toBe('done');
    expect(ran).toEqual(['Page after show,dismiss']);

    // Empties the record in place, so the check below sees only what the second tap adds.
    toasts.calls.length = 0;
    expect(await withLoaded(code, () => 'again')).toBe('again');
    expect(toasts.calls).toEqual([]);
    expect(calls).toHaveLength(1);
  });

  it('a load that fails shows the error text and runs nothing; the next tap loads again and runs', async () => {
    const toasts = useFakeToast();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { loader, calls } = scriptedLoader();
    const code = loadOnce(loader);
    const run = vi.fn(() => 'ran');
    const first = withLoaded(code, run);
    await waitUpTo(busyMs, () => expect(calls).toHaveLength(1));
    calls[0].reject();
    // The failed load resolves to undefined instead of rejecting, so a caller needs no catch but
    // must expect a missing result.
    expect(await first).toBeUndefined();
    expect(run).not.toHaveBeenCalled();
    expect(toasts.calls).toEqual([
      { kind: 'show' },
      { kind: 'dismiss' },
      { kind: 'showError', message: loadFailedText },
    ]);

    const second = withLoaded(code, run);
    await waitUpTo(busyMs, () => expect(calls).toHaveLength(2));
    calls[1].resolve();
    expect(await second).toBe('ran');
    // Two taps, one run: the count would be 2 if the failed first tap had been kept and run after
    // the second load.
    expect(run).toHaveBeenCalledTimes(1);
  });
});
