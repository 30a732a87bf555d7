import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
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

/** Creates the page's state once, runs its lifecycle and redraws on `setState`. */
export function usePageState<P, S extends PageState<P>>(props: P, create: (props: P) => S): S {
  const [state] = useState(() => create(props));
  state.widget = props;
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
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
