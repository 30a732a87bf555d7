import { createElement } from 'react';
import { goRouter } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { MomentModel } from '../../model/moment_model';
import { httpManager } from '../../request/http_util';
import { requestNewsPage } from './news_pages';
import { PagedList, readModelPage } from '../../util/paged_list';
import { PageLoadFailed } from '../../util/request_guards';
import { HelpDetailPage } from '../help/help_detail_page';

export { helpBrowseText } from '../help/help_detail_page';

export const helpNewsListPath = '/querynewslist.json';
export const helpNewsBrowsePath = '/addnewsbrowse.json';

/** The tabs and the "NewsType" each asks for. */
export const helpTabs = [
  { label: '常见问题', newsType: 3 },
  { label: '新手引导', newsType: 4 },
] as const;

/** The help articles of news scene 3 in two tabs. */
export class HelpCenterPageState extends PageState<object> {
  tabIndex = 0;
  /** The tab whose articles the list holds; after a failed tab change it is the old one. */
  private shownTabIndex = 0;
  readonly pageSize = 10;
  readonly questions: PagedList<MomentModel>;

  constructor(widget: object) {
    super(widget);
    // The tab's type is read when the request leaves, so a tab change asks the new one.
    this.questions = new PagedList<MomentModel>({
      request: (pageIndex) =>
        requestNewsPage(
          helpNewsListPath,
          { NewsType: this.newsType, NewsScene: 3 },
          pageIndex,
          this.pageSize,
        ),
      read: (res) => readModelPage(res, MomentModel, 'help centre'),
      // Only the latest reply arrives here, and a tab change makes the older ones stale.
      onPage: () => (this.shownTabIndex = this.tabIndex),
      setState: (fn) => this.setState(fn),
    });
  }

  get newsType(): number {
    return helpTabs[this.tabIndex].newsType;
  }

  get questionList(): readonly MomentModel[] {
    return this.questions.rows;
  }

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    this.questions.cancel();
  }

  /**
   * `isRefresh` starts the current tab again from page 0, keeping the cards shown until the
   * answer replaces them; false asks for the next page and rejects when it fails.
   */
  getData = async ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> => {
    if (isRefresh) return this.questions.refresh();
    if (this.shownTabIndex === this.tabIndex) return this.questions.loadMore();
    // A next page of the new tab after a failed tab change would sit under the old tab's
    // articles: the new tab starts from page 0 instead, and still rejects when it fails.
    await this.questions.refresh();
    if (this.shownTabIndex !== this.tabIndex) throw new PageLoadFailed('the new tab failed again');
  };

  onRefresh = (): Promise<void> => this.getData();

  onLoadMore = (): Promise<void> => this.getData({ isRefresh: false });

  /** A tap on the tab already selected asks nothing; the other tab's reply still out is dropped. */
  onTabTap = (index: number): void => {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    void this.getData();
  };

  /** The view is reported without waiting, and its failure goes unnoticed. */
  onQuestionTap(item: MomentModel): void {
    void httpManager.post(helpNewsBrowsePath, { NewsSysNo: item.SysNo ?? null });
    void goRouter.pushPage(createElement(HelpDetailPage, { item }), 'HelpDetailPage');
  }
}
