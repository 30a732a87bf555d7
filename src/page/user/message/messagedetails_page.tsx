/*
 * Draws one notice from a state object that makes the requests, choosing between a failure view, a
 * loading view and the notice card. The route state is handed to MessageDetailsPageState, which
 * reads the title and the notice's id from it. A tap on the failure view runs the same
 * getNewsDetail as the first load.
 */
import type { RouterState } from '../../../common/go_router';
import { usePageState } from '../../../common/page_state';
import { HtmlView } from '../../../components/preview-html/html_view';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { browseText, MessageDetailsPageState } from './messagedetails_page_state';
import './messagedetails_page.css';

export { MessageDetailsPageState } from './messagedetails_page_state';

/** The route "/messagedetails": one official notice. */
export function MessageDetailsPage(props: { routerState: RouterState }) {
  const s = usePageState(props, (p) => new MessageDetailsPageState(p));
  const news = s.news;
  // Failure counts only while there is no notice, so a loaded one stays on screen. getNewsDetail
  // clears loadFailed before it asks again, which brings the loading view back during a retry.
  return (
    <div className="message-details-page" data-testid="MessageDetailsPage">
      <PageTopBar title={s.pageTitle ?? ''} />
      {!news && s.loadFailed ? (
        <BlankWidget type={BlankType.data} onRetry={() => void s.getNewsDetail()} />
      ) : !news ? (
        <BlankWidget type={BlankType.loading} />
      ) : (
        <div className="message-details-scroll">
          <div className="message-details-card">
            <div className="message-details-head">
              <span className="message-details-title">{news.Title ?? ''}</span>
              <span className="message-details-views" data-testid="BrowseText">
                {browseText(news.BrowseNum)}
              </span>
            </div>
            <div className="message-details-date">{news.InDateLongStr ?? ''}</div>
            {/* The shared renderer: sanitised, its videos inline with controls. */}
            <HtmlView className="message-details-body" html={news.Content ?? ''} />
          </div>
        </div>
      )}
    </div>
  );
}
