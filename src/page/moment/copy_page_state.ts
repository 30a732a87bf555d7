import { AppEvent } from '../../common/app_events';
import { PageState } from '../../common/page_state';
import { MomentModel } from '../../model/moment_model';
import { httpManager } from '../../request/http_util';
import { bus } from '../../util/event_bus';
import { PagedList } from '../../util/paged_list';
import { newsListPath, newsSortFields, readNewsPage } from '../../util/news_requests';

export interface CopyPageProps {
  /** 1: 引流文案 (with the product block); 2: 宣发. */
  newsType: number;
  /** 1: only the posts the member has marked. */
  isCollect: number;
}

/** One list of marked posts of one news type. */
export class CopyPageState extends PageState<CopyPageProps> {
  readonly pageSize = 10;
  keywords = '';
  readonly list = new PagedList<MomentModel>({
    request: (pageIndex) => httpManager.post(newsListPath, this.body(pageIndex)),
    read: (res) => readNewsPage(res, 'marked posts'),
    setState: (fn) => this.setState(fn),
  });
  private removers: Array<() => void> = [];

  get momentList(): readonly MomentModel[] {
    return this.list.rows;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The body of "/querynewslist.json", keys in the server's order. */
  body(pageIndex: number): Record<string, unknown> {
    return {
      NewsType: this.widget.newsType,
      NewsScene: 1,
      PageIndex: pageIndex,
      PageSize: this.pageSize,
      isCollect: this.widget.isCollect,
      Keywords: this.keywords,
      SortFields: newsSortFields,
    };
  }

  initState(): void {
    // Only this list's own handlers: `off` would take those of every other screen too.
    this.removers.push(
      bus.on(AppEvent.loginSuccess, () => void this.getData()),
      bus.on(AppEvent.momentSearch, (text) => {
        this.keywords = text ?? '';
        void this.getData();
      }),
    );
    // Also without a member: the login-needed view shows whatever the answer.
    void this.getData();
  }

  dispose(): void {
    this.removers.splice(0).forEach((off) => off());
    this.list.cancel();
  }

  /**
   * A refresh empties the list and asks page 0, and never rejects. A next page asks the page
   * after the last one that arrived and rejects when it fails, so the footer offers its retry.
   */
  getData = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> =>
    isRefresh ? this.list.refresh({ clear: true }) : this.list.loadMore();

  /** A pull that fails gives back the posts it took away. */
  onRefresh = (): Promise<void> => this.list.refresh({ clear: true, restore: true });

  onLoadMore = (): Promise<void> => this.getData({ isRefresh: false });
}
