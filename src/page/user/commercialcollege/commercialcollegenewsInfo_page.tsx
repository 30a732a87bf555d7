/*
 * Draws one college article: its title in the top bar and again in the card, then the date, the
 * reading count and the HTML body. The state object loads the article on start, and its setState
 * redraws the page with the answer.
 */
import type { RouterState } from '../../../common/go_router';
import { usePageState } from '../../../common/page_state';
import { HtmlView } from '../../../components/preview-html/html_view';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { studiedText } from './commercialcollege_page_state';
import { CommercialCollegeNewsInfoPageState } from './commercialcollegenewsInfo_page_state';
import './commercialcollege_page.css';

export { CommercialCollegeNewsInfoPageState } from './commercialcollegenewsInfo_page_state';

/** The route "/businesscollegenewsdetail": one college article. */
export function CommercialCollegeNewsInfoPage(props: { routerState: RouterState }) {
  const s = usePageState(props, (p) => new CommercialCollegeNewsInfoPageState(p));
  // Never null: an empty article stands here until the answer and stays if the load fails, so the
  // page needs no loading branch and missing texts fall back to empty strings.
  const d = s.details;
  return (
    <div className="college-page" data-testid="CommercialCollegeNewsInfoPage">
      <PageTopBar title={d.Title ?? ''} />
      <div className="college-scroll college-article-scroll">
        <div className="college-article-card">
          <div className="college-article-title">{d.Title ?? ''}</div>
          <div className="college-article-meta">
            <span>{d.InDateStr ?? ''}</span>
            <span data-testid="StudiedText">{studiedText(d.BrowseNum)}</span>
          </div>
          {/* The shared renderer: sanitised, its videos inline with controls. */}
          <HtmlView className="college-article-body" html={d.Content ?? ''} />
        </div>
      </div>
    </div>
  );
}
