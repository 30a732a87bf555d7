/*
 * Draws the local-life deal search from one LocalLifeSearchPageState: the box, the recent
 * keywords, and a refreshable list of deal cards. Typing, a history pill or the clear icon changes
 * the state's search text, and the state's requests fill the list that is drawn here. When a
 * keyword finds nothing, the state loads recommended deals and the notice stands above them. Cards
 * lead to the deal detail or into the share gate.
 */
import { useEffect } from 'react';
import { imageAsset } from '../../common/assets';
import { goRouter } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { NoMoreWidget } from '../../widgets/blank_widget';
import { RefreshList } from '../../widgets/refresh_list';
import { SearchHistory } from '../../widgets/search_history';
import { TextField } from '../../widgets/text_field';
import { LocalLifeProductItem } from './locallife_product_item';
import { LocalLifeSearchPageState, type LocalLifeSearchPageProps } from './locallifesearch_page_state';
import './locallifesearch_page.css';

export { LocalLifeSearchPageState } from './locallifesearch_page_state';

export const searchHint = '请输入搜索关键词';
export const recommendText = '暂无相关结果，为你推荐以下商品';

/**
 * Hidden from screen readers; the button around it carries the label.
 */
function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15 5l-7 7 7 7"
        fill="none"
        stroke="#333333"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The search box: the field, its clear icon, a divider and "搜索". */
function searInput(s: LocalLifeSearchPageState) {
  // Field and state share one controller, so clearing or picking a history keyword rewrites the
  // box from the state. The clear icon follows `searchStr`, not the box: while recommending, that
  // is "" though the keyword still shows, and the icon returns when focus copies the text back.
  // The wrapper can listen for this because React's onFocus bubbles up from the input.
  return (
    <div className="lls-box" role="search">
      <div className="lls-field" onFocus={() => s.onFocusChanged()}>
        <TextField
          className="lls-input"
          controller={s.controller}
          focusNode={s.focusNode}
          enterKeyHint="search"
          placeholder={searchHint}
          aria-label="搜索关键词"
          onChanged={(t) => s.onChanged(t)}
          onSubmitted={(t) => s.onSubmitted(t)}
        />
      </div>
      {s.searchStr ? (
        <button type="button" className="lls-clear" aria-label="清除" onClick={() => s.onClear()}>
          <svg viewBox="0 0 16 16" aria-hidden="true">
            <circle cx="8" cy="8" r="8" fill="#C8C8C8" />
            <path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" stroke="#FFFFFF" strokeWidth="1.5" />
          </svg>
        </button>
      ) : null}
      <span className="lls-divider" />
      <button type="button" className="lls-search" onClick={() => s.onSearchTap()}>
        搜索
      </button>
    </div>
  );
}

/** The history: heading with the bin, then the keyword pills. */
function seatHistory(s: LocalLifeSearchPageState) {
  // A pill fills the box and searches at once; the bin opens a confirmation before anything is
  // deleted.
  return (
    <SearchHistory
      block="lls-history"
      listClass="lls-history-pills"
      itemClass="lls-history-pill"
      testId="DealSearchHistory"
      keywords={s.historyList}
      onDelete={() => s.onDeleteHistoryTap()}
      onTap={(k) => s.onHistoryTap(k)}
    />
  );
}

/** The no-result notice. */
function recommend() {
  return (
    <div className="lls-recommend" data-testid="RecommendNotice">
      <img src={imageAsset('blank/not_search.svg')} alt="" />
      <span>{recommendText}</span>
    </div>
  );
}

/** The local-life deal search (route "/locallifesearch"). */
export function LocalLifeSearchPage(props: LocalLifeSearchPageProps) {
  const s = usePageState(props, (p) => new LocalLifeSearchPageState(p));
  // The box takes the focus on opening, and with it the soft keyboard.
  useEffect(() => s.focusNode.requestFocus(), [s]);
  // Read once so the page class and the history block cannot disagree. Three stored keywords show
  // on opening, then hide after a successful search until the box is cleared.
  const history = s.showsHistory;
  // While the first page is out, the cursor is 0 and `hasMore` true: no pull-up is offered, yet
  // the end notice stays away too. The load handler must return its promise, since its rejection
  // tells the list that a page failed. Index keys hold because pages are appended or the list is
  // emptied.
  return (
    <div className={`lls-page${history ? ' with-history' : ''}`} data-testid="LocalLifeSearchPage">
      <header className="lls-bar">
        <button type="button" className="lls-back" aria-label="返回" onClick={() => goRouter.pop()}>
          <BackArrow />
        </button>
        {searInput(s)}
      </header>
      {history ? seatHistory(s) : null}
      <div className="lls-list">
        <RefreshList
          onRefresh={() => s.onRefresh()}
          onLoadMore={s.canLoadMore ? () => s.onLoadMore() : undefined}
          hasMore={s.hasMore}
          loadMoreKey={s.listKey}
        >
          {s.isRecommend ? recommend() : null}
          <div className="lls-cards" data-testid="DealSearchResults">
            {s.productList.map((deal, i) => (
              <LocalLifeProductItem
                key={i}
                variant="search"
                deal={deal}
                onTap={() => s.goToDetail(deal)}
                onShare={() => void s.shareDeal(deal)}
              />
            ))}
          </div>
          {s.hasMore ? null : <NoMoreWidget />}
        </RefreshList>
      </div>
    </div>
  );
}
