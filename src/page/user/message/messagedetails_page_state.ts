import type { RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { ModelParseError } from '../../../model/model_reader';
import { NewsModel } from '../../../model/news_model';
import { httpManager } from '../../../request/http_util';
import { Cal } from '../../../util/cal';

export const newsDetailPath = '/getnewsdetail.json';
export const newsReadPath = '/addnewsread.json';
export const newsBrowsePath = '/addnewsbrowse.json';

/** The views text: the count as the lists write it, then "人浏览". */
export const browseText = (browseNum: number | null | undefined): string =>
  `${Cal.getPurchasedQuantity(browseNum == null ? '0' : String(browseNum))}人浏览`;

/** One official notice; opening it reports the reading (once) and the view (every time). */
export class MessageDetailsPageState extends PageState<{ routerState: RouterState }> {
  readonly pageTitle: string | null;
  readonly messageSysNo: number;
  news: NewsModel | null = null;
  /** The last load brought no notice: the failure view shows. */
  loadFailed = false;
  private browseReported = false;

  constructor(widget: { routerState: RouterState }) {
    super(widget);
    // An id that is not a whole number fails here, while the page is built: the router shows
    // its error view and nothing is asked.
    const extra = readExtra('/messagedetails', widget.routerState.extra);
    this.pageTitle = extra.pageTitle ?? null;
    this.messageSysNo = extra.messageSysNo;
  }

  initState(): void {
    void this.getNewsDetail();
  }

  async getNewsDetail(): Promise<void> {
    if (this.loadFailed) this.setState(() => (this.loadFailed = false));
    const res = await httpManager.post(newsDetailPath, { NewsSysNo: this.messageSysNo });
    let news: NewsModel | null = null;
    if (res.code === 0) {
      try {
        news = NewsModel.fromJson(res.data, 'news detail');
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('message detail: the notice could not be read', e.message);
      }
    }
    if (news?.IsRead === false) void this.updateNewsStatus();
    // One view of the page, however often it is asked again.
    if (!this.browseReported) void httpManager.post(newsBrowsePath, { NewsSysNo: this.messageSysNo });
    this.browseReported = true;
    if (!this.mounted) return;
    // A notice that did not come (refused, unreadable, no such id) shows the failure view, whose
    // tap asks again, instead of loading for good.
    if (news) this.setState(() => (this.news = news));
    else this.setState(() => (this.loadFailed = true));
  }

  updateNewsStatus(): Promise<unknown> {
    return httpManager.post(newsReadPath, { NewsSysNo: this.messageSysNo });
  }
}
