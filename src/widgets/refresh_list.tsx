import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { loadRetryText } from '../common/lazy_component';
import { scrollParentOf } from '../util/scroll_controller';
import { PullToRefresh, type PullStatus } from './pull_to_refresh';
import './refresh_list.css';

// App-wide texts of pull-to-refresh lists.
export const refreshHeaderTexts = {
  pulling: '下拉刷新',
  canRelease: '释放开始',
  refreshing: '刷新中...',
  complete: '刷新完成',
  /** %T is the last refresh time. */
  message: '刷新于 %T',
  completeDelayMs: 1000,
} as const;

export const loadMoreFooterTexts = {
  pulling: '加载更多',
  canRelease: '释放加载',
  loading: '加载中',
  done: '',
  noMore: '没有更多数据了',
  failed: loadRetryText,
} as const;

/** "HH:mm" of a time of day. */
const clockTime = (at: Date) =>
  [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, '0')).join(':');

/** The next page is requested when the end of the list comes within this many px. */
export const loadMoreThresholdPx = 70;

export interface RefreshListProps {
  /** Must not reject: the pull-to-refresh would throw it on. Catch and tell the member instead. */
  onRefresh?: () => Promise<unknown>;
  /**
   * The next page. A failed page rejects: the footer then offers "加载失败，点击重试" and
   * nothing more is asked, scrolling included, until it is tapped. A page that resolves while
   * `hasMore` holds and the footer is in view is asked again at once.
   */
  onLoadMore?: () => Promise<void>;
  hasMore?: boolean;
  /**
   * Change it on a refresh or a change of filter, tab or pavilion: the load-more footer starts
   * afresh (a failed state is dropped) while the rows and the scroll position stay.
   */
  loadMoreKey?: string | number;
  /** False before the first load, when a list offers no pull-to-refresh. */
  refreshEnabled?: boolean;
  /** The rows draw their own loading line under the last one: the footer then shows only the retry. */
  quietLoading?: boolean;
  children?: ReactNode;
}

interface LoadMoreFooterProps {
  loadMore: () => Promise<void>;
  hasMore: boolean;
  quietLoading: boolean;
}

/**
 * The footer that asks for the next page once it comes within `loadMoreThresholdPx` of the end
 * of its scroll view. The browser reports that (an IntersectionObserver), so no render or
 * scroll of the list reads its layout; a page that came in is followed by a fresh report, which
 * asks again while the footer is still in reach.
 */
function LoadMoreFooter({ loadMore, hasMore, quietLoading }: LoadMoreFooterProps) {
  const [failed, setFailed] = useState(false);
  // Counts the pages that came in: the footer looks again once the list has drawn each.
  const [pagesIn, pageIn] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<HTMLDivElement>(null);
  const live = useRef({
    loadMore,
    hasMore,
    mounted: false,
    loading: false,
    failed: false,
    observer: null as IntersectionObserver | null,
  });
  live.current.loadMore = loadMore;
  live.current.hasMore = hasMore;

  /** A new report of where the footer is, as of the next frame. */
  const lookAgain = () => {
    const { observer } = live.current;
    const el = ref.current;
    if (!observer || !el) return;
    observer.unobserve(el);
    observer.observe(el);
  };
  const ask = async () => {
    const s = live.current;
    if (s.loading) return;
    s.loading = true;
    try {
      await s.loadMore();
    } catch {
      // A failed page stops loading; a tap asks again instead of leaving "加载中" forever.
      s.failed = true;
      if (s.mounted) setFailed(true);
      return;
    } finally {
      s.loading = false;
    }
    if (s.mounted) pageIn();
  };
  const retry = () => {
    live.current.failed = false;
    setFailed(false);
    void ask();
  };

  useEffect(() => {
    const s = live.current;
    s.mounted = true;
    const el = ref.current;
    // Without the observer (jsdom) the footer never asks by itself.
    if (el && typeof IntersectionObserver === 'function') {
      s.observer = new IntersectionObserver(
        (entries) => {
          const inReach = entries[entries.length - 1].isIntersecting;
          if (inReach && s.hasMore && !s.failed) void ask();
        },
        { root: scrollParentOf(el, { orShort: true }), rootMargin: `0px 0px ${loadMoreThresholdPx}px 0px` },
      );
      s.observer.observe(el);
    }
    return () => {
      s.mounted = false;
      s.observer?.disconnect();
      s.observer = null;
    };
    // The observer lives as long as the footer; `ask` reads the current props through `live`.
  }, []);
  // After a page has drawn, or when there are more again (a refresh under the same key): is the
  // footer still in reach?
  useEffect(() => {
    if (hasMore) lookAgain();
  }, [hasMore, pagesIn]);

  return (
    <div ref={ref} className="refresh-list-more">
      <div
        style={{ color: 'grey', fontSize: 14, textAlign: 'start', width: '100%' }}
        data-testid="load-more-footer"
      >
        {failed ? (
          <span role="button" onClick={retry}>
            {loadMoreFooterTexts.failed}
          </span>
        ) : hasMore ? (
          quietLoading ? null : (
            loadMoreFooterTexts.loading
          )
        ) : (
          loadMoreFooterTexts.noMore
        )}
      </div>
    </div>
  );
}

/** A list with the app's pull-to-refresh header and load-more footer. */
export function RefreshList({
  onRefresh,
  onLoadMore,
  hasMore = false,
  refreshEnabled = true,
  loadMoreKey,
  quietLoading = false,
  children,
}: RefreshListProps) {
  const lastRefresh = useRef<Date | null>(null);
  const header = (status: PullStatus) => {
    const text = {
      pulling: refreshHeaderTexts.pulling,
      canRelease: refreshHeaderTexts.canRelease,
      refreshing: refreshHeaderTexts.refreshing,
      complete: refreshHeaderTexts.complete,
    }[status];
    const at = lastRefresh.current;
    return (
      <div style={{ textAlign: 'center', lineHeight: 1.4 }}>
        <div>{text}</div>
        {at && (
          <div style={{ fontSize: 12, color: '#999' }}>
            {refreshHeaderTexts.message.replace('%T', clockTime(at))}
          </div>
        )}
      </div>
    );
  };
  const body = (
    <>
      {children}
      {onLoadMore && (
        <LoadMoreFooter
          key={loadMoreKey}
          loadMore={onLoadMore}
          hasMore={hasMore}
          quietLoading={quietLoading}
        />
      )}
    </>
  );
  if (!onRefresh) return body;
  const pullable = (
    <PullToRefresh
      disabled={!refreshEnabled}
      completeDelay={refreshHeaderTexts.completeDelayMs}
      renderText={header}
      onRefresh={async () => {
        try {
          await onRefresh();
        } finally {
          lastRefresh.current = new Date();
        }
      }}
    >
      {body}
    </PullToRefresh>
  );
  // The pull area fills its scroll view, so a short or empty list can still be pulled.
  return <div className="refresh-list">{pullable}</div>;
}
