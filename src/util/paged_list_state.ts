import type { PagedList } from './paged_list';
import { PageState } from '../common/page_state';

/**
 * The state of a screen drawn from one `PagedList`: its rows, loading view and next page as
 * the view reads them; leaving the screen makes the answers still out stale.
 */
export abstract class PagedListState<W, T> extends PageState<W> {
  abstract readonly list: Pick<
    PagedList<T>,
    'rows' | 'isLoading' | 'hasMore' | 'generation' | 'refresh' | 'loadMore' | 'cancel'
  >;

  get rows(): readonly T[] {
    return this.list.rows;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** A new list from the first page, the loading view meanwhile; or the next page, which rejects when it fails. */
  protected readonly loadList = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> =>
    isRefresh ? this.list.refresh({ clear: true }) : this.list.loadMore();

  /** The pull lets its indicator go at once; the loading view takes the list's place. */
  onRefresh = (): Promise<void> => {
    void this.loadList();
    return Promise.resolve();
  };

  onLoadMore = (): Promise<void> => this.loadList({ isRefresh: false });

  dispose(): void {
    this.list.cancel();
  }
}
