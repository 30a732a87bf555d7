import { useEffect, useReducer, type ComponentType, type ReactNode } from 'react';

/** A value that is loaded once; a failed load (a chunk that did not arrive) is tried again at the next call. */
export interface LoadOnce<T> {
  load(): Promise<T>;
  /** The loaded value, once `load` has resolved. */
  readonly value: T | undefined;
}

export function loadOnce<T>(loader: () => Promise<T>): LoadOnce<T> {
  let value: T | undefined;
  let loading: Promise<T> | null = null;
  return {
    load: () =>
      (loading ??= loader().then(
        (v) => (value = v),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
    get value() {
      return value;
    },
  };
}

/** What a lazy component shows while its code loads, or after the load failed. */
export interface LazyPlaceholderProps {
  failed: boolean;
  retry(): void;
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
    const [attempt, retry] = useReducer((n: number) => n + 1, 0);
    const [failedAt, setFailedAt] = useReducer((_: number, n: number) => n, -1);
    const Loaded = code.value;
    useEffect(() => {
      if (code.value) return;
      let live = true;
      code.load().then(
        () => live && retry(),
        () => live && setFailedAt(attempt),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (Loaded) return <Loaded {...props} />;
    return <Placeholder failed={failedAt === attempt} retry={retry} />;
  }
  // A getter: Object.assign would copy its value at this moment.
  return Object.defineProperties(Lazy, {
    load: { value: () => code.load() },
    loaded: { get: () => code.value !== undefined },
  }) as LazyComponent<P>;
}
