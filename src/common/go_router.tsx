import { createContext, createElement, useContext, useEffect, type ReactNode } from 'react';
import { ChangeNotifier } from '../util/change_notifier';
import { print, reportErrorAndLog } from '../util/log';
import { useLatest } from './page_state';

/**
 * What a page is given about the place it was opened at. The router fills every field;
 * only `path` and `extra` are required, so a test can hand a page `{ path, extra }`.
 */
export type RouterState = {
  /** The route's declared path; for a page opened directly, "". */
  path: string;
  /** The argument, held in memory as the caller passed it (never copied or serialised). */
  extra: unknown;
  /** The location as pushed, query included. */
  uri?: string;
  /** The part of the location matched against the table. */
  matchedLocation?: string;
  /** The route's name, for the few routes that have one; for a direct page, the name it was pushed with. */
  name?: string;
  /** Unique per opened entry. */
  pageKey?: string;
  /** Set when the location matched no route. */
  error?: RouteNotFoundError;
};

export class RouteNotFoundError extends Error {
  constructor(readonly location: string) {
    super(`no route for location: ${location}`);
    this.name = 'RouteNotFoundError';
  }
}

/** One route of the table as the router needs it. */
export interface RouteDefinition {
  path: string;
  name?: string;
  /** The page component's name, where the table gives one (the demo's route list shows it). */
  page?: string;
  /** The page of an entry; called only once the route is loaded. */
  build(state: RouterState): ReactNode;
  /** False while the page's code is not loaded yet; absent for a route with nothing to load. */
  readonly loaded?: boolean;
  /** Loads the page's code; every call shares one load, and a failed load is tried again. */
  load?(): Promise<unknown>;
}

export type EntryKind = 'route' | 'page' | 'dialog' | 'sheet';

export type OverlayOptions = {
  /** Whether a tap on the dimmed barrier closes it (with null). Default true. */
  barrierDismissible?: boolean;
  /** The barrier's colour; default black at 54 %. */
  barrierColor?: string;
};

export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

/** One entry of the stack: a route page, a page opened directly, a dialog or a bottom sheet. */
export class StackEntry {
  /** Back handlers of the entry's content; the last registered is asked first. */
  readonly backHandlers: Array<() => boolean> = [];
  content: ReactNode = null;
  /** The route's code is still loading: the entry draws nothing and the page beneath stays shown. */
  pending = false;
  /** Why the route's code could not be loaded. */
  loadError: Error | null = null;
  private settled = false;

  constructor(
    readonly key: number,
    readonly kind: EntryKind,
    readonly routerState: RouterState,
    private readonly onSettle: (result: unknown) => void,
    readonly overlay: Required<OverlayOptions> = {
      barrierDismissible: true,
      barrierColor: defaultBarrierColor,
    },
  ) {}

  get isOverlay(): boolean {
    return this.kind === 'dialog' || this.kind === 'sheet';
  }

  /** Completes the future of whoever opened the entry; only the first call counts. */
  settle(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.onSettle(result);
  }
}

export type GoRouterOptions = {
  routes: readonly RouteDefinition[];
  initialLocation: string;
};

/**
 * The app's navigator: one stack of entries that all stay mounted. Routes are opened
 * by path with an `extra` held in memory; `push` resolves with what the page pops.
 */
export class GoRouter extends ChangeNotifier {
  private byPath = new Map<string, RouteDefinition>();
  private _options: GoRouterOptions;
  private _entries: readonly StackEntry[] = [];
  private nextKey = 1;
  private idlePreload: (() => void) | null = null;
  private _overlayChanges = 0;

  constructor(options: GoRouterOptions = { routes: [], initialLocation: '/main' }) {
    super();
    this._options = options;
    this.configure(options);
  }

  get options(): GoRouterOptions {
    return this._options;
  }

  /** The route table in its order of declaration. */
  get routes(): readonly RouteDefinition[] {
    return this._options.routes;
  }

  /**
   * Gives the router its table (the app does so once at start) and starts again at the
   * initial location. The table is handed in so that this module never imports the pages.
   */
  configure(options: GoRouterOptions): void {
    const byPath = new Map<string, RouteDefinition>();
    for (const r of options.routes) {
      if (byPath.has(r.path)) throw new Error(`route declared twice: ${r.path}`);
      byPath.set(r.path, r);
    }
    this.byPath = byPath;
    this._options = options;
    const removed = this._entries;
    this.setEntries([this.routeEntry(options.initialLocation, undefined, () => {})]);
    settleAll(removed);
  }

  get entries(): readonly StackEntry[] {
    return this._entries;
  }

  /** Counts the times a dialog or sheet opened or closed. */
  get overlayChanges(): number {
    return this._overlayChanges;
  }

  get top(): StackEntry {
    return this._entries[this._entries.length - 1];
  }

  /** The location of the topmost route; pages opened directly and dialogs do not count. */
  get location(): string {
    return this.topRoute().routerState.uri ?? '';
  }

  /** The matched location of the topmost route (its location without a query). */
  get matchedLocation(): string {
    return this.topRoute().routerState.matchedLocation ?? '';
  }

  /**
   * Asked from a tap on the page on top (or on a dialog over it): tells later whether that page
   * is on top again, with nothing opened over it. A dialog opens again after a failed save only
   * then, never over a page the member opened meanwhile.
   */
  topPageTest(): () => boolean {
    const page = this._entries[this.topPageIndex()];
    return () => this.top === page;
  }

  canPop(): boolean {
    return this._entries.length > 1;
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.routeEntry(location, extra, (r) => resolve(r as T | undefined));
      this.setEntries([...this._entries, entry]);
    });
  }

  /**
   * Replaces the topmost page (and any dialog above it) with the route; the replaced
   * page's future completes with nothing.
   */
  pushReplacement<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.routeEntry(location, extra, (r) => resolve(r as T | undefined));
      const at = this.topPageIndex();
      const removed = this._entries.slice(at);
      this.setEntries([...this._entries.slice(0, at), entry]);
      settleAll(removed);
    });
  }

  /** Replaces the whole stack with the route. */
  go(location: string, extra?: unknown): void {
    const removed = this._entries;
    this.setEntries([this.routeEntry(location, extra, () => {})]);
    settleAll(removed);
  }

  /**
   * Back to the first entry: every entry above it leaves, top first, and each future completes
   * with nothing. The first entry stays as it was, its state and scroll position included
   * (`go` would build it anew).
   */
  popToFirst(): void {
    if (!this.canPop()) return;
    const removed = this._entries.slice(1);
    this.setEntries(this._entries.slice(0, 1));
    settleAll(removed);
  }

  /** Pages opened directly (not by path); `location` does not see them. */
  pushPage<T = unknown>(
    page: ReactNode | ((routerState: RouterState) => ReactNode),
    name?: string,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const state: RouterState = {
        path: '',
        uri: '',
        matchedLocation: '',
        name,
        extra: undefined,
        pageKey: `k${key}`,
      };
      const entry = new StackEntry(key, 'page', state, (r) => resolve(r as T | undefined));
      entry.content = typeof page === 'function' ? page(state) : page;
      this.setEntries([...this._entries, entry]);
    });
  }

  /** Closes the top entry (a dialog or sheet included) with `result`. The first screen stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) {
      print('goRouter.pop: nothing to pop');
      return;
    }
    this.remove(this.top, result);
  }

  /** Takes one entry out wherever it stands (a dialog closed while a page covers it). */
  remove(entry: StackEntry, result?: unknown): void {
    const i = this._entries.indexOf(entry);
    if (i <= 0) return;
    this.setEntries(this._entries.filter((e) => e !== entry));
    entry.settle(result);
  }

  /**
   * The system back action: the top entry's back handlers first, then the top dialog or
   * sheet closes with null, then the top page pops. False when there was nothing to do
   * (the first screen alone), where Android leaves the app.
   */
  back(): boolean {
    const top = this.top;
    for (let i = top.backHandlers.length - 1; i >= 0; i--) {
      if (top.backHandlers[i]()) return true;
    }
    if (!this.canPop()) return false;
    this.remove(top, undefined);
    return true;
  }

  /** Opens a dialog or a bottom sheet as an entry of the stack. */
  showOverlay<T>(
    kind: 'dialog' | 'sheet',
    build: (close: (result?: T) => void) => ReactNode,
    opts: OverlayOptions = {},
  ): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const key = this.nextKey++;
      const state: RouterState = {
        path: '',
        uri: '',
        matchedLocation: '',
        extra: undefined,
        pageKey: `k${key}`,
      };
      const entry = new StackEntry(key, kind, state, (r) => resolve((r ?? null) as T | null), {
        barrierDismissible: opts.barrierDismissible ?? true,
        barrierColor: opts.barrierColor ?? defaultBarrierColor,
      });
      entry.content = build((result) => this.remove(entry, result));
      this.setEntries([...this._entries, entry]);
    });
  }

  /** Back to the initial location alone; tests start each case here. */
  reset(): void {
    this.go(this._options.initialLocation);
  }

  /**
   * Loads the code of a pending entry's route (once; the view asks when it first draws the
   * entry), then draws the entry. A failed load shows the error screen in that entry.
   */
  loadEntry(entry: StackEntry): Promise<void> {
    const def = this.byPath.get(entry.routerState.path);
    if (!entry.pending || !def?.load) return Promise.resolve();
    return def.load().then(
      () => this.settleLoad(entry, def, null),
      (e: unknown) => this.settleLoad(entry, def, e instanceof Error ? e : new Error(String(e))),
    );
  }

  /** The failure view's tap: loads the code of a route that failed in this entry again. */
  retryLoad(entry: StackEntry): Promise<void> {
    if (!entry.loadError || !this._entries.includes(entry)) return Promise.resolve();
    entry.loadError = null;
    entry.pending = true;
    entry.content = createElement(RouteLoading);
    this.notifyListeners();
    return this.loadEntry(entry);
  }

  /** Resolves once every entry of the stack can draw its page; the app waits for it at start. */
  ready(): Promise<void> {
    return Promise.all(this._entries.map((e) => this.loadEntry(e))).then(() => {});
  }

  /**
   * Loads the routes' code ahead of their first push while the browser is idle, one route
   * per idle period in table order, once `after` has settled and `delayMs` passed. Answers a
   * canceller; a new call cancels the one before.
   */
  preloadWhenIdle({ delayMs = 0, after }: { delayMs?: number; after?: Promise<unknown> } = {}): () => void {
    this.idlePreload?.();
    const idle =
      typeof requestIdleCallback === 'function'
        ? (cb: () => void) => {
            const id = requestIdleCallback(cb, { timeout: 5000 });
            return () => cancelIdleCallback(id);
          }
        : (cb: () => void) => {
            const id = setTimeout(cb, 50);
            return () => clearTimeout(id);
          };
    const queue = this._options.routes.filter((r) => r.loaded === false && r.load);
    let cancel: () => void = () => {};
    let stopped = false;
    const next = () => {
      const r = queue.shift();
      if (!r || stopped) return;
      if (r.loaded !== false) return next();
      cancel = idle(() => {
        if (stopped) return;
        // A route that fails here is simply loaded again at its push.
        void r.load!().then(next, next);
      });
    };
    const timer = setTimeout(() => {
      if (after) void after.then(next, next);
      else next();
    }, delayMs);
    this.idlePreload = () => {
      stopped = true;
      clearTimeout(timer);
      cancel();
    };
    return this.idlePreload;
  }

  private settleLoad(entry: StackEntry, def: RouteDefinition, error: Error | null): void {
    if (!entry.pending) return;
    entry.pending = false;
    if (error) {
      entry.loadError = error;
      reportErrorAndLog(error);
    } else {
      entry.content = def.build(entry.routerState);
    }
    if (this._entries.includes(entry)) this.notifyListeners();
  }

  private routeEntry(location: string, extra: unknown, onSettle: (r: unknown) => void): StackEntry {
    const key = this.nextKey++;
    const matched = location.replace(/[?#][\s\S]*$/, '');
    const def = this.byPath.get(matched);
    const state: RouterState = {
      path: def?.path ?? matched,
      uri: location,
      matchedLocation: matched,
      extra,
      pageKey: `k${key}`,
    };
    if (def?.name) state.name = def.name;
    if (!def) state.error = new RouteNotFoundError(location);
    const entry = new StackEntry(key, 'route', state, onSettle);
    // A loaded route draws at once; one still loading draws nothing until it is in.
    if (def && def.loaded === false && def.load) {
      entry.pending = true;
      entry.content = createElement(RouteLoading);
    } else {
      entry.content = def ? def.build(state) : null;
    }
    return entry;
  }

  private topRoute(): StackEntry {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (this._entries[i].kind === 'route') return this._entries[i];
    }
    return this._entries[0];
  }

  private topPageIndex(): number {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (!this._entries[i].isOverlay) return i;
    }
    return 0;
  }

  private setEntries(next: readonly StackEntry[]): void {
    const before = this._entries.filter((e) => e.isOverlay);
    const after = next.filter((e) => e.isOverlay);
    if (before.length !== after.length || before.some((e, i) => e !== after[i])) this._overlayChanges++;
    this._entries = next;
    this.notifyListeners();
  }
}

/** A route's place while its code loads: nothing is drawn, and the page beneath stays in view. */
function RouteLoading() {
  return null;
}

// Top first, as the entries close.
function settleAll(entries: readonly StackEntry[]): void {
  for (let i = entries.length - 1; i >= 0; i--) entries[i].settle(undefined);
}

/** The one router of the app; `main` gives it the route table at start. */
export const goRouter = new GoRouter();

/** A modal dialog over the current screen; null when closed by the barrier or by back. */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  opts?: { barrierDismissible?: boolean },
): Promise<T | null> {
  return goRouter.showOverlay('dialog', build, opts);
}

/** A modal bottom sheet over the current screen; null when closed by the barrier or by back. */
export function showBottomSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  opts?: { barrierDismissible?: boolean; barrierColor?: string },
): Promise<T | null> {
  return goRouter.showOverlay('sheet', build, opts);
}

export type RouteEntryInfo = {
  entry: StackEntry;
  router: GoRouter;
  /** The entry is the top of the stack. */
  current: boolean;
  /** The entry can be seen (the top one, or under a dialog or sheet). */
  visible: boolean;
};

export const RouteEntryContext = createContext<RouteEntryInfo | null>(null);

/** The stack entry the calling component lives in; null outside the router. */
export function useRouteEntry(): RouteEntryInfo | null {
  return useContext(RouteEntryContext);
}

/**
 * Lets a page (or a dialog) take the system back action while its entry is on top:
 * the handler returns true when it dealt with back itself, false to let it go on.
 */
export function useBackInterceptor(handler: () => boolean, enabled = true): void {
  const entry = useContext(RouteEntryContext)?.entry;
  const latest = useLatest(handler);
  useEffect(() => {
    if (!entry || !enabled) return;
    const h = () => latest.current();
    entry.backHandlers.push(h);
    return () => {
      const i = entry.backHandlers.indexOf(h);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }, [entry, enabled, latest]);
}
