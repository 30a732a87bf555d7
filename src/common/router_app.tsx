import { Component, memo, Suspense, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useStyleReadWhenShown } from './covered_view';
import { useListenable } from './page_state';
import {
  goRouter,
  RouteEntryContext,
  useRouteEntry,
  type GoRouter,
  type RouteEntryInfo,
  type RouterState,
  type StackEntry,
} from './go_router';
import { bindBackButton, bindHistory } from './router_back';
import { RouteExtraError } from './route_extra_error';
import { bindTapRuns } from './tap_runs';
import { loadRetryText } from './lazy_component';
import { backButton } from '../platform/back_button';
import './router_app.css';

export type RouterAppProps = {
  router?: GoRouter;
  /** Follow the browser's history and Android's back button (the app does; a test may not). */
  bindBack?: boolean;
  /**
   * What a route whose code did not arrive shows; `retry` loads it again. The shell hands in
   * the app's failure view, drawn from the first bundle, never from the code that failed.
   */
  loadFailedView?: (retry: () => void) => ReactNode;
};

const plainLoadFailedView = (retry: () => void) => (
  <div className="router-error">
    <button type="button" className="router-error-button" onClick={retry}>
      {loadRetryText}
    </button>
  </div>
);

/**
 * The router's view: every entry of the stack stays mounted; those under the top page are
 * hidden with `content-visibility: hidden` (see covered_view.ts), which keeps their scroll positions and state.
 */
export function RouterApp({
  router = goRouter,
  bindBack = true,
  loadFailedView = plainLoadFailedView,
}: RouterAppProps) {
  useListenable(router);
  useEffect(() => {
    if (!bindBack) return;
    const unbindHistory = typeof window !== 'undefined' ? bindHistory(router, window) : () => {};
    const unbindButton = bindBackButton(router, backButton);
    const unbindTaps = typeof window !== 'undefined' ? bindTapRuns(router, window) : () => {};
    return () => {
      unbindHistory();
      unbindButton();
      unbindTaps();
    };
  }, [router, bindBack]);

  const entries = router.entries;
  // Seen from the top: overlays, and pages whose code is still loading, let the entry below
  // show through, down to the first page.
  let firstVisible = entries.length - 1;
  while (firstVisible > 0 && (entries[firstVisible].isOverlay || entries[firstVisible].pending))
    firstVisible--;

  return (
    <div className="router-root">
      {entries.map((e, i) => (
        <EntryView
          key={e.key}
          entry={e}
          router={router}
          current={i === entries.length - 1}
          visible={i >= firstVisible}
          pending={e.pending}
          loadFailedView={loadFailedView}
        />
      ))}
    </div>
  );
}

type EntryViewProps = {
  entry: StackEntry;
  router: GoRouter;
  current: boolean;
  visible: boolean;
  /** Passed so that the entry draws again once its route's code is in. */
  pending: boolean;
  loadFailedView: (retry: () => void) => ReactNode;
};

const EntryView = memo(function EntryView({
  entry,
  router,
  current,
  visible,
  pending,
  loadFailedView,
}: EntryViewProps) {
  const info = useMemo<RouteEntryInfo>(
    () => ({ entry, router, current, visible }),
    [entry, router, current, visible],
  );
  const box = useRef<HTMLDivElement>(null);
  useStyleReadWhenShown(box, visible);
  const className = `router-entry router-${entry.kind}${visible ? '' : ' is-hidden'}${pending ? ' is-pending' : ''}`;
  return (
    <RouteEntryContext.Provider value={info}>
      <div
        ref={box}
        className={className}
        data-entry-key={entry.key}
        inert={!current}
        aria-hidden={!visible || undefined}
      >
        {entry.isOverlay ? (
          <OverlayBody entry={entry} router={router} />
        ) : (
          <PageBody entry={entry} router={router} loadFailedView={loadFailedView} />
        )}
      </div>
    </RouteEntryContext.Provider>
  );
});

function PageBody({
  entry,
  router,
  loadFailedView,
}: {
  entry: StackEntry;
  router: GoRouter;
  loadFailedView: (retry: () => void) => ReactNode;
}) {
  const state = entry.routerState;
  // The load starts with the entry's first drawing (shared with a load already running).
  if (entry.pending) void router.loadEntry(entry);
  return (
    <div className="router-page">
      <EntryErrorBoundary state={state}>
        <Suspense fallback={<div className="router-loading" />}>
          {state.error ? (
            <RouterErrorPage state={state} error={state.error} />
          ) : entry.loadError ? (
            // The code did not arrive (a network failure): the failure view, whose tap loads it again.
            loadFailedView(() => void router.retryLoad(entry))
          ) : (
            entry.content
          )}
        </Suspense>
      </EntryErrorBoundary>
    </div>
  );
}

function OverlayBody({ entry, router }: { entry: StackEntry; router: GoRouter }) {
  const { barrierDismissible, barrierColor } = entry.overlay;
  return (
    <>
      <div
        className="router-barrier"
        data-testid="RouterBarrier"
        style={{ background: barrierColor }}
        onClick={barrierDismissible ? () => router.remove(entry, null) : undefined}
      />
      <div className={entry.kind === 'sheet' ? 'router-sheet-box' : 'router-dialog-box'}>
        <EntryErrorBoundary state={entry.routerState}>
          <Suspense fallback={null}>{entry.content}</Suspense>
        </EntryErrorBoundary>
      </div>
    </>
  );
}

type BoundaryProps = { state: RouterState; children: ReactNode };

/**
 * A page that fails to start (an `extra` of the wrong type) shows the error screen in its
 * own entry and the rest keeps running; the React root prints the error.
 */
class EntryErrorBoundary extends Component<BoundaryProps, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }
  render() {
    return this.state.error ? (
      <RouterErrorPage state={this.props.state} error={this.state.error} />
    ) : (
      this.props.children
    );
  }
}

/** The router's own screen for a location that matches no route, or a page that failed to start. */
export function RouterErrorPage({ state, error }: { state: RouterState; error: Error }) {
  const router = useRouteEntry()?.router ?? goRouter;
  const notFound = !!state.error;
  // Pushed without the extras its route needs: the member is told so, the technical text is
  // only in the log (the root prints every error a page throws).
  const badExtra = !notFound && error instanceof RouteExtraError;
  const title = notFound ? '页面不存在' : badExtra ? '页面参数有误' : '页面出错了';
  return (
    <div className="router-error" data-testid="RouterErrorPage">
      <p className="router-error-title">{title}</p>
      {badExtra ? null : <p className="router-error-text">{notFound ? state.uri : error.message}</p>}
      <button
        type="button"
        className="router-error-button"
        onClick={() => (router.canPop() ? router.pop() : router.reset())}
      >
        {router.canPop() ? '返回' : '回到首页'}
      </button>
    </div>
  );
}
