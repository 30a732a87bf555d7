import { goRouter, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { BusinessCollegeNews, type BusinessCollegeCategory } from '../../../model/commercialcollege_model';
import type { ModelClass } from '../../../model/model_reader';
import { httpManager } from '../../../request/http_util';
import { PagedList, readModelPage } from '../../../util/paged_list';
import { ScrollController } from '../../../util/scroll_controller';
import { sp } from '../../../util/screen_util';

export const collegeNewsListPath = '/querybusinesscollegenewslist.json';

/**
 * Where the category bar starts, in font units: each label before the selected one counts
 * 30 a character plus its gap of 40, less 72 so the selected one rests near the left edge.
 * No match sums them all.
 */
export function initialCategoryOffset(list: readonly BusinessCollegeCategory[], sysNo: number): number {
  let offset = 0;
  for (const c of list) {
    if (c.SysNo === sysNo) break;
    offset += [...(c.Name ?? '')].length * 30 + 40;
  }
  return offset - 72;
}

type Props = { routerState: RouterState };

/** One category's articles, page by page, under the bar of all categories. */
export class CommercialCollegeNewsListPageState extends PageState<Props> {
  categorySysNo = 0;
  readonly categoryList: BusinessCollegeCategory[] | null;
  readonly pageSize = 10;
  readonly categoryController = new ScrollController('horizontal');
  readonly news: PagedList<BusinessCollegeNews>;

  constructor(widget: Props) {
    super(widget);
    const extra = readExtra('/commercialcollegedetails', widget.routerState.extra);
    this.categorySysNo = extra.SysNo;
    this.categoryList = extra.categoryList as BusinessCollegeCategory[] | null;
    // The body in the order of its keys; the category is the one selected when it goes out.
    this.news = new PagedList<BusinessCollegeNews>({
      request: (pageIndex) =>
        httpManager.post(collegeNewsListPath, {
          BusinessCollegeCategorySysNo: this.categorySysNo,
          PageSize: this.pageSize,
          PageIndex: pageIndex,
          SortFields: null,
          NewsScene: 1,
        }),
      read: (res) =>
        readModelPage(
          res,
          BusinessCollegeNews as unknown as ModelClass<BusinessCollegeNews>,
          'business college list',
        ),
      setState: (fn) => this.setState(fn),
    });
  }

  get newsList(): readonly BusinessCollegeNews[] {
    return this.news.rows;
  }

  initState(): void {
    void this.queryBusinessCollegeNewsList();
  }

  dispose(): void {
    this.news.cancel();
    this.categoryController.dispose();
  }

  /**
   * `isRefresh` starts the list again with the loading view (start and category switch);
   * false asks for the next page and rejects when it fails.
   */
  queryBusinessCollegeNewsList = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> =>
    isRefresh ? this.news.refresh({ clear: true }) : this.news.loadMore();

  /** A pull keeps the rows shown until the answer replaces them. */
  onRefresh = (): Promise<void> => this.news.refresh();

  onLoadMore = (): Promise<void> => this.queryBusinessCollegeNewsList({ isRefresh: false });

  /** Run once after the first frame, when the bar exists. */
  initCategoryLocation(): void {
    if (!this.categoryList) return;
    this.categoryController.jumpTo(sp(initialCategoryOffset(this.categoryList, this.categorySysNo)));
  }

  /** Also for the selected one: it reloads from page 0. */
  selectCategory(sysNo: number): void {
    this.setState(() => (this.categorySysNo = sysNo));
    void this.queryBusinessCollegeNewsList();
  }

  /** Counts the reading here at once; nothing is sent for it. */
  onArticleTap(article: BusinessCollegeNews): void {
    this.setState(() => (article.ClickNumber = (article.ClickNumber ?? 0) + 1));
    void goRouter.push('/businesscollegenewsdetail', article.Id ?? '');
  }
}
