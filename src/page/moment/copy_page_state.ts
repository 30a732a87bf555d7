import { AppEvent } from '../../common/app_events';
import { PageState } from '../../common/page_state';
import { ModelParseError } from '../../model/model_reader';
import { MomentModel } from '../../model/moment_model';
import { PageModel } from '../../model/page_model';
import type { ResultData } from '../../model/result_data';
import { httpManager } from '../../request/http_util';
import { bus } from '../../util/event_bus';
import { print } from '../../util/log';
import { PagedList, type ListPage } from '../../util/paged_list';
import { newsListPath, newsSortFields } from '../circle/news_requests';

export interface CopyPageProps {
  /** 1: 引流文案 (with the product block); 2: 宣发. */
  newsType: number;
  /** 1: only the posts the member has marked. */
  isCollect: number;
}

/** A page of posts, or null when the server refused it or it could not be read (no message). */
export function readMomentPage(res: ResultData): ListPage<MomentModel> | null {
  if (res.code !== 0) return null;
  try {
    const page = PageModel.fromJson(res.data, MomentModel);
    return { rows: page.ResultList ?? [], total: page.PageInfo?.Total ?? 0 };
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    print('marked posts: a page could not be read', e.message);
    return null;
  }
}

/** One list of marked posts of one news type. */
export class CopyPageState extends PageState<CopyPageProps> {
  readonly pageSize = 10;
  keywords = '';
  readonly list = new PagedList<MomentModel>({
    request: (pageIndex) => httpManager.post(newsListPath, this.body(pageIndex)),
    read: (res) => readMomentPage(res),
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

  onRefresh = (): Promise<void> => this.getData();

  onLoadMore = (): Promise<void> => this.getData({ isRefresh: false });
}
