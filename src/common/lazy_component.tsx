import { useEffect, useReducer, type ComponentType, type ReactNode } from 'react';
import { toast } from '../platform/toast';
import { loadOnce, type LoadOnce } from './load_once';

/** What a lazy component shows while its code loads, or after the load failed. */
export interface LazyPlaceholderProps {
  failed: boolean;
  retry(): void;
}

/** A loaded value as a view draws it: none yet, or a failed load that `retry` tries again. */
export interface Loaded<T> {
  value: T | undefined;
  failed: boolean;
  retry(): void;
}

// The views still waiting for a code: a retry in one of them brings it for all.
const waitingViews = new WeakMap<LoadOnce<unknown>, Set<() => void>>();

/** Starts the load when first drawn (unless already in) and redraws once it is in or has failed. */
export function useLoaded<T>(code: LoadOnce<T>): Loaded<T> {
  const [attempt, retry] = useReducer((n: number) => n + 1, 0);
  const [failedAt, setFailedAt] = useReducer((_: number, n: number) => n, -1);
  useEffect(() => {
    if (code.value !== undefined) return;
    let live = true;
    const views = waitingViews.get(code) ?? new Set<() => void>();
    waitingViews.set(code, views);
    views.add(retry);
    code.load().then(
      () => views.forEach((redraw) => redraw()),
      () => live && setFailedAt(attempt),
    );
    return () => {
      live = false;
      views.delete(retry);
    };
  }, [code, attempt]);
  return { value: code.value, failed: failedAt === attempt, retry };
}

/** What a view whose code did not arrive shows, as a button that tries again. */
export const loadRetryText = '加载失败，点击重试';

/** The words of a tap whose code did not arrive: those of a request that got no answer. */
export const loadFailedText = '网络异常，请切换网络后重试!';

// The codes a tap is waiting for under the overlay.
const awaited = new WeakSet<LoadOnce<unknown>>();

/**
 * Runs `run` with the loaded value, at once when it is in. A first tap that has to wait shows
 * the loading overlay until the code is in; a failed load shows `loadFailedText` and resolves
 * with undefined, and the next tap tries again. A tap while an earlier one still waits for the
 * same code is dropped, as the overlay's mask would drop it.
 */
export async function withLoaded<T, R>(
  code: LoadOnce<T>,
  run: (value: T) => R | Promise<R>,
): Promise<R | undefined> {
  const ready = code.value;
  if (ready !== undefined) return run(ready);
  // The mask comes with the overlay's own code, so a quick second tap can reach the page.
  if (awaited.has(code)) return undefined;
  awaited.add(code);
  toast.show();
  let value: T;
  try {
    value = await code.load();
  } catch (e) {
    console.error('lazy: the code of a tap could not be loaded', e);
    toast.dismiss();
    toast.showError(loadFailedText);
    return undefined;
  } finally {
    awaited.delete(code);
  }
  toast.dismiss();
  return run(value);
}

export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Loads the code ahead of the first drawing (while the app is idle, say). */
  load(): Promise<unknown>;
  readonly loaded: boolean;
}

/**
 * A component whose code loads when it is first drawn (or ahead of it through `load`): until
 * then it shows `placeholder`; once loaded it draws the component directly, with no Suspense
 * round trip, so later drawings cost nothing extra.
 */
export function lazyComponent<P extends object>(
  loader: () => Promise<ComponentType<P>>,
  placeholder: ComponentType<LazyPlaceholderProps>,
): LazyComponent<P> {
  const code = loadOnce(loader);
  const Placeholder = placeholder;
  function Lazy(props: P): ReactNode {
    const { value: Loaded, failed, retry } = useLoaded(code);
    if (Loaded) return <Loaded {...props} />;
    return <Placeholder failed={failed} retry={retry} />;
  }
  // A getter: Object.assign would copy its value at this moment.
  return Object.defineProperties(Lazy, {
    load: { value: () => code.load() },
    loaded: { get: () => code.value !== undefined },
  }) as LazyComponent<P>;
}
