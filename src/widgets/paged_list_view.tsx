// A paged list under a page's bar: the loading view until the first page arrives, then the
// pull-to-refresh list, its blank view while it has no rows, its failure view (a tap asks
// again) when the first page failed.
import type { ReactNode } from 'react';
import type { PagedList } from '../util/paged_list';
import { BlankType, BlankWidget } from './blank_widget';
import { RefreshList } from './refresh_list';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** The body's class, on the loading view too. */
  className: string;
  /** The scrolling list's own class beside `className`. */
  scrollClassName: string;
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  /** The rows, shown while there are any. */
  children: ReactNode;
  /** Shown after the rows or the blank view alike. */
  after?: ReactNode;
}

export function PagedListView<T>(p: PagedListViewProps<T>) {
  const { list } = p;
  if (list.isLoading) return <BlankWidget className={p.className} type={BlankType.loading} />;
  return (
    <div className={`${p.className} ${p.scrollClassName}`}>
      <RefreshList
        loadMoreKey={list.generation}
        onRefresh={p.onRefresh}
        onLoadMore={list.hasMore ? p.onLoadMore : undefined}
        hasMore={list.hasMore}
        quietLoading
      >
        {list.rows.length > 0 ? (
          p.children
        ) : list.failed ? (
          // The loading view while it asks again, so the tap is seen to have done something.
          <BlankWidget type={BlankType.data} onRetry={() => void list.refresh({ clear: true })} />
        ) : (
          <BlankWidget type={BlankType.data} />
        )}
        {p.after}
      </RefreshList>
    </div>
  );
}
