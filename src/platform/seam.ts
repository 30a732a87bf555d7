/**
 * A platform module's switchable implementation: callers use `mod.current`'s methods
 * through the returned object; tests put a fake behind it with `use` and undo with `reset`.
 */
export type Seam<T extends object> = T & {
  use(impl: T): void;
  reset(): void;
  readonly impl: T;
};

export function seam<T extends object>(defaultImpl: () => T): Seam<T> {
  let impl: T | null = null;
  const current = () => (impl ??= defaultImpl());
  return new Proxy({} as Seam<T>, {
    get(_t, prop) {
      if (prop === 'use') return (i: T) => void (impl = i);
      if (prop === 'reset') return () => void (impl = null);
      if (prop === 'impl') return current();
      const v = (current() as any)[prop];
      return typeof v === 'function' ? v.bind(current()) : v;
    },
  });
}
