import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import {
  BusinessCollegeDetails,
  type BusinessCollegeNews,
  type BusinessCollegeNewsy,
} from '../../../model/commercialcollege_model';
import { ModelParseError } from '../../../model/model_reader';
import { httpManager } from '../../../request/http_util';
import { Cal } from '../../../util/cal';
import { latest } from '../../../util/request_guards';
import { collegeColumn, dispatchLink } from '../../index/link_dispatcher';

export const collegeHomePath = '/homebusinesscollegenewslist.json';

/** The count line of an article card: the reading count as the lists write it, then "人已学习". */
export const studiedText = (clickNumber: number | null | undefined): string =>
  `${Cal.getPurchasedQuantity(String(clickNumber ?? 0))}人已学习`;

/** The layout a block's "StyleType" selects; null shows the head alone. */
export function blockLayout(block: BusinessCollegeNewsy): 'strip' | 'grid' | 'rows' | null {
  switch (block.StyleType) {
    case 1:
      return 'strip';
    case 2:
      return 'grid';
    case 3:
      return 'rows';
    default:
      return null;
  }
}

/** The business college home: one page description from the server. */
export class CommerCialcollegePageState extends PageState<object> {
  collegeDetails: BusinessCollegeDetails | null = null;
  private readonly replies = latest();

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    this.replies.reset();
  }

  /** Starts the load and returns at once, so a pull ends without waiting. */
  getData = (): Promise<void> => {
    void this.homeBusinessCollegeNewsList();
    return Promise.resolve();
  };

  async homeBusinessCollegeNewsList(): Promise<void> {
    const ticket = this.replies.take();
    const res = await httpManager.get(collegeHomePath, {});
    if (!this.mounted || !this.replies.isLatest(ticket) || res.code !== 0) return;
    let details: BusinessCollegeDetails;
    try {
      details = BusinessCollegeDetails.fromJson(res.data, 'college home');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('business college: the home could not be read', e.message);
      return;
    }
    this.setState(() => (this.collegeDetails = details));
  }

  /** A pull goes back to the skeleton at once. */
  onRefresh = (): Promise<void> => {
    this.setState(() => (this.collegeDetails = null));
    return this.getData();
  };

  /** Counts the reading here at once, then opens the article. */
  onArticleTap(article: BusinessCollegeNews): void {
    this.setState(() => (article.ClickNumber = (article.ClickNumber ?? 0) + 1));
    this.goNewsInfo(article.Id ?? '');
  }

  goNewsInfo(id: string): void {
    void goRouter.push('/businesscollegenewsdetail', id);
  }

  goNewsList(sysNo: number): void {
    void goRouter.push('/commercialcollegedetails', {
      SysNo: sysNo,
      categoryList: this.collegeDetails?.CategoryList ?? null,
    });
  }

  goLinkPage(linkType: number, linkValue: string): Promise<void> {
    return dispatchLink(collegeColumn, { LinkType: linkType, LinkSysNo: linkValue }, { template: null });
  }
}
