// A value loaded once, kept for every later call: the code of a page or a library that the first
// frame does without, the region tree. The views around it are in lazy_component.tsx.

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
