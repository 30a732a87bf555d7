import { useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../util/change_notifier';

/**
 * The state object of a screen. It owns the data and redraws its screen only
 * when it calls `setState`; a field changed without it shows at the next redraw.
 */
export class PageState<P = unknown> extends ChangeNotifier {
  private _mounted = false;
  widget: P;

  constructor(widget: P) {
    super();
    this.widget = widget;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  initState(): void {}

  dispose(): void {}

  setState(fn?: () => void): void {
    fn?.();
    if (this._mounted) this.notifyListeners();
  }

  /** Called by `usePageState`; tests call it to drive a state without a DOM. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this.initState();
  }

  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.dispose();
  }
}

/**
 * Creates the page's state once, runs its lifecycle and redraws on `setState`. The state starts
 * in the effects after the commit that shows the page; with `inCommit`, in that commit itself,
 * before its frame is painted (the effects of a start's first commit may run after it).
 */
export function usePageState<P, S extends PageState<P>>(
  props: P,
  create: (props: P) => S,
  { inCommit = false }: { inCommit?: boolean } = {},
): S {
  const [state] = useState(() => create(props));
  // Read once: a state started in one effect must end in the same one.
  const [early] = useState(inCommit);
  state.widget = props;
  useLayoutEffect(() => {
    if (!early) return;
    state.mount();
    return () => state.unmount();
  }, [state, early]);
  useEffect(() => {
    if (early) return;
    state.mount();
    return () => state.unmount();
  }, [state, early]);
  useListenable(state);
  return state;
}

/** Subscribes a component to a notifier (a provider or any ChangeNotifier). */
export function useListenable(notifier: ChangeNotifier): number {
  const subscribe = useCallback(
    (cb: () => void) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier.version);
}

/** Keeps a value across renders without causing any. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
