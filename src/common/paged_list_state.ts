import type { PagedList } from '../util/paged_list';
import { PageState } from './page_state';

/**
 * The state of a screen drawn from one `PagedList`: its rows, loading view and next page as
 * the view reads them; leaving the screen makes the answers still out stale.
 */
export abstract class PagedListState<W, T> extends PageState<W> {
  abstract readonly list: Pick<PagedList<T>, 'rows' | 'isLoading' | 'hasMore' | 'cancel' | 'generation'>;

  get rows(): readonly T[] {
    return this.list.rows;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  dispose(): void {
    this.list.cancel();
  }
}
