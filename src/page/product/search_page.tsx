/*
 * Draws the product search screen from a SearchPageState, which holds the data and receives the
 * actions. Typing, submitting, sorting and tapping call into that state, and its fields decide
 * which parts the next render shows. Below the search row the screen holds either the search
 * history with the ranking or the results, never both, and each view has its own refresh, paging
 * flags and list key. The results put an optional venue card before the product cards and pass it
 * a tick, so that its countdown can redraw by itself.
 */
import { useEffect } from 'react';
import { imageAsset } from '../../common/assets';
import { goRouter } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { reviewMode } from '../../common/review_mode';
import { isNullOrEmpty } from '../../util/string_util';
import { NoMoreWidget } from '../../widgets/blank_widget';
import { RefreshList } from '../../widgets/refresh_list';
import { SearchHistory } from '../../widgets/search_history';
import { TextField } from '../../widgets/text_field';
import { HighRebateRankingBlock } from './high_rebate_ranking';
import { BrandPavilionBrandItem, ProductItem } from './search_cards';
import { SearchPageState, type SearchPageProps, type SortField } from './search_page_state';
import './search_page.css';

export { SearchPageState } from './search_page_state';

export const searchHint = '请输入搜索关键词';
/**
 * Shown under the search row while the state's isOpenedWithKeyword holds.
 */
export const redirectTip = '因商家调整，暂无法购买，我们为您推荐更多同款！';

/**
 * The array order is the order of the cells on the bar. `field` is what a tap hands to sortSearch
 * and what is compared with the current sort, and the type keeps the empty SortField from being
 * given to a cell.
 */
const sortCells: Array<{ label: string; field: Exclude<SortField, ''>; wide?: boolean }> = [
  { label: '佣金比例', field: 'Rate' },
  { label: '商品价格', field: 'SalePrice', wide: true },
  { label: '销量', field: 'Sales' },
];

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

/**
 * A search starts in two ways: the keyboard's search key passes the field's text along, while the
 * button passes nothing and relies on what the state already holds. The clear button depends on
 * s.keyword and not on the field's controller, so the state has to keep the two in step. onChanged
 * and onClear are handed over as bare functions and must work without being called on `s`.
 */
function searchRow(s: SearchPageState) {
  return (
    <div className="search-row">
      <div className="search-field" role="search">
        <img className="search-field-icon" src={imageAsset('ic_search.png')} alt="" />
        <TextField
          className="search-field-input"
          controller={s.fieldController}
          focusNode={s.focusNode}
          enterKeyHint="search"
          placeholder={searchHint}
          aria-label="搜索关键词"
          onChanged={s.onChanged}
          onSubmitted={(text) => void s.onSubmitted(text)}
        />
        {isNullOrEmpty(s.keyword) ? null : (
          <button type="button" className="search-field-clear" aria-label="清除" onClick={s.onClear}>
            <svg viewBox="0 0 16 16" aria-hidden="true">
              <circle cx="8" cy="8" r="8" fill="#C8C8C8" />
              <path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" stroke="#FFFFFF" strokeWidth="1.5" />
            </svg>
          </button>
        )}
      </div>
      <button type="button" className="search-button" onClick={() => void s.onSearchTap()}>
        搜索
      </button>
    </div>
  );
}

/**
 * The caller decides which arrow is lit. sortBar lights one at most, and none in a cell that is
 * not the current sort.
 */
function SortArrows({ up, down }: { up: boolean; down: boolean }) {
  return (
    <span className="search-sort-arrows" aria-hidden="true">
      <svg viewBox="0 0 10 6" className={up ? 'is-on' : ''} data-testid="SortUp">
        <path d="M0 6L5 0l5 6z" />
      </svg>
      <svg viewBox="0 0 10 6" className={down ? 'is-on' : ''} data-testid="SortDown">
        <path d="M0 0l5 6 5-6z" />
      </svg>
    </span>
  );
}

function sortBar(s: SearchPageState) {
  const review = reviewMode();
  return (
    <div className="search-sort-bar" data-testid="SortBar">
      {sortCells.map(({ label, field, wide }) => {
        // Built before the review check so that the empty place gets the same class as a live cell
        // and the other cells keep their positions.
        const className = `search-sort-cell${wide ? ' is-wide' : ''}`;
        // In review mode the commission cell stays as an empty place.
        if (review && field === 'Rate') return <div key={field} className={className} />;
        // With sortFields at SalePrice and isDesc false, the price cell is marked and its up arrow
        // lit, while both arrows of the other cells stay off. What a second tap on the same cell
        // does is left to sortSearch.
        const current = s.sortFields === field;
        return (
          <div
            key={field}
            className={`${className}${current ? ' is-current' : ''}`}
            role="button"
            aria-pressed={current}
            onClick={() => void s.sortSearch(field)}
          >
            <span className="search-sort-label">{label}</span>
            <SortArrows up={current && !s.isDesc} down={current && s.isDesc} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Pulling down reloads the ranking, not the history chips. Whether more may be loaded now and
 * whether more exists are separate: the handler is withheld while canLoadMoreRanking is false,
 * even if rankingHasMore is true. An empty history leaves the ranking block alone in the list.
 */
function historyView(s: SearchPageState) {
  return (
    <RefreshList
      onRefresh={() => s.queryHighRebateRankingList()}
      onLoadMore={s.canLoadMoreRanking ? s.loadMoreRanking : undefined}
      hasMore={s.rankingHasMore}
      loadMoreKey={s.rankingListKey}
    >
      {s.historyList.length > 0 ? (
        <SearchHistory
          block="search-history"
          listClass="search-history-chips"
          itemClass="search-history-chip"
          testId="SearchHistory"
          keywords={s.historyList}
          onDelete={() => s.onDeleteHistoryTap()}
          onTap={(k) => s.onHistoryTap(k)}
        />
      ) : null}
      <HighRebateRankingBlock rows={s.rankingList} onTap={s.goToDetail} />
    </RefreshList>
  );
}

/**
 * Pulling down runs the search again. The closing line depends on hasMore alone, so it also
 * appears under an empty list once there is nothing further to load.
 */
function resultsView(s: SearchPageState) {
  // Taken once, so the check and the prop see the same venue. The card's countdown is passed as a
  // function that reads s.countdownTime when called, which lets a tick fetch a fresh time without
  // this view being drawn again.
  const card = s.shownBrandPavilionBrand;
  return (
    <RefreshList
      onRefresh={() => s.search()}
      onLoadMore={s.canLoadMoreResults ? s.loadMoreResults : undefined}
      hasMore={s.hasMore}
      loadMoreKey={s.resultListKey}
    >
      <div className="search-grid" data-testid="SearchResults">
        {card ? (
          <BrandPavilionBrandItem
            card={card}
            tick={s.countdownTick}
            countdown={() => s.countdownTime}
            onVenueTap={s.goToBrandPavilionBrandDetail}
            onProductTap={s.goToDetail}
          />
        ) : null}
        {s.productList.map((p, i) => (
          <ProductItem key={i} product={p} onTap={s.goToDetail} />
        ))}
      </div>
      {s.hasMore ? null : <NoMoreWidget />}
    </RefreshList>
  );
}

/** The product search page (route "/search"). */
export function SearchPage(props: SearchPageProps) {
  // The hook gets a function that builds the state and not a finished one, since an instance
  // written here would be built on every render. The effect below depends on `s`, so focus is
  // requested once for each state object; without that list every redraw would pull the focus back
  // to the field.
  const s = usePageState(props, (p) => new SearchPageState(p));
  // The field takes the focus on opening, and with it the soft keyboard.
  useEffect(() => s.focusNode.requestFocus(), [s]);
  // Read once because it sets both the key and the content of the list area, which must agree. The
  // key changes with the view, so React discards the old list and builds a new one. Without it the
  // RefreshList at the same position would be reused, and its internal state and scroll position
  // would carry over from the history to the results.
  const history = s.showsHistoryView;
  return (
    <div className="search-page" data-testid="SearchPage">
      <header className="search-title-bar">
        {goRouter.canPop() ? (
          <button type="button" className="search-back" aria-label="返回" onClick={() => goRouter.pop()}>
            <BackArrow />
          </button>
        ) : null}
        <h1 className="search-title">搜索</h1>
      </header>
      {searchRow(s)}
      {s.isOpenedWithKeyword ? (
        <div className="search-tip" data-testid="RedirectTip">
          <img className="search-tip-icon" src={imageAsset('searchtip.png')} alt="" />
          <span className="search-tip-text">{redirectTip}</span>
        </div>
      ) : null}
      {s.showsSortBar ? sortBar(s) : null}
      {s.showsNothingFound ? <p className="search-nothing">暂无数据~</p> : null}
      <div className="search-list" key={history ? 'history' : 'results'}>
        {history ? historyView(s) : resultsView(s)}
      </div>
    </div>
  );
}
