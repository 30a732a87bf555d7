/*
 * Loads one college article by the id the route carries and keeps it for the page to draw. The id
 * is read in the constructor, before initState starts the request with it.
 */
import type { RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { BusinessCollegeNewsDetails } from '../../../model/businesscollegecategory_model';
import { ModelParseError } from '../../../model/model_reader';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';

export const collegeArticlePath = '/getbusinesscollegenews.json';
export const missingArticleText = '内容不存在，请返回浏览其他内容！';

type Props = { routerState: RouterState };

/** One college article, fetched once per opening. */
export class CommercialCollegeNewsInfoPageState extends PageState<Props> {
  readonly businessCollegeNewsid: string;
  /** The empty article stands until the answer. */
  details = new BusinessCollegeNewsDetails();

  constructor(widget: Props) {
    super(widget);
    this.businessCollegeNewsid = readExtra('/businesscollegenewsdetail', widget.routerState.extra);
  }

  initState(): void {
    void this.getBusinessCollegeNews();
  }

  async getBusinessCollegeNews(): Promise<void> {
    // The id is encoded so that it stays one query value: "a&b" goes out as "a%26b".
    const res = await httpManager.get(
      `${collegeArticlePath}?id=${encodeURIComponent(this.businessCollegeNewsid)}`,
      {},
    );
    // The page may have been left while the request was out; then neither the redraw nor the
    // message may happen.
    if (!this.mounted) return;
    if (res.code === 0) {
      try {
        // Parsed into a local first, so an unreadable answer leaves the empty article in place.
        const details = BusinessCollegeNewsDetails.fromJson(res.data, 'college article');
        this.setState(() => (this.details = details));
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('business college article: the article could not be read', e.message);
      }
    }
    // Reached after every outcome: a code other than 0, an unreadable answer, or an article
    // lacking its title or body. An article with a title but an empty body is therefore both drawn
    // and reported.
    if (!this.details.Title || !this.details.Content) toast.showToast(missingArticleText);
  }
}
