/*
 * Draws one category's article list: a title bar, a row of category tabs and a paged list of
 * article rows. The state object made through usePageState holds the selected category number and
 * the loaded rows; the two helper functions read it on render and hand taps back to it. A tab tap
 * stores the new number and restarts the list, while a row tap raises that article's count and
 * opens it.
 */
import { useEffect } from 'react';
import type { RouterState } from '../../../common/go_router';
import { usePageState } from '../../../common/page_state';
import { NoMoreWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { PagedListView } from '../../../widgets/paged_list_view';
import { CollegeRow } from './commercialcollege_page';
import { CommercialCollegeNewsListPageState } from './commercialcollegenewlist_page_state';
import './commercialcollege_page.css';

export { CommercialCollegeNewsListPageState } from './commercialcollegenewlist_page_state';

/** The route "/commercialcollegedetails": one category's articles. */
export function CommercialCollegeNewsListPage(props: { routerState: RouterState }) {
  const s = usePageState(props, (p) => new CommercialCollegeNewsListPageState(p));
  // The bar exists only once drawn.
  useEffect(() => s.initCategoryLocation(), [s]);
  return (
    <div className="college-page college-list-page" data-testid="CommercialCollegeNewsListPage">
      <PageTopBar title="商学院" />
      {categoryListWidget(s)}
      {newsListWidget(s)}
    </div>
  );
}

function categoryListWidget(s: CommercialCollegeNewsListPageState) {
  // The categories come with the route. When it carries null the bar is left out and
  // initCategoryLocation returns early, yet the articles still load, since the request needs the
  // category number alone.
  if (!s.categoryList) return null;
  return (
    <div className="college-category-bar" ref={s.categoryController.ref} role="tablist">
      {s.categoryList.map((c, i) => {
        const selected = c.SysNo === s.categorySysNo;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`college-category-label${selected ? ' is-selected' : ''}`}
            onClick={() => s.selectCategory(c.SysNo ?? 0)}
          >
            {c.Name ?? ''}
            {selected ? <span className="college-category-mark" /> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The rows and hasMore come from the same PagedList, so the closing line appears under the rows as
 * soon as no further page is expected.
 */
function newsListWidget(s: CommercialCollegeNewsListPageState) {
  const list = s.news;
  return (
    <PagedListView
      list={list}
      className="college-list-body"
      scrollClassName="college-scroll"
      onRefresh={s.onRefresh}
      onLoadMore={s.onLoadMore}
    >
      <div className="college-list-card">
        {list.rows.map((a, i) => (
          <CollegeRow key={i} article={a} onTap={() => s.onArticleTap(a)} />
        ))}
      </div>
      {!list.hasMore ? <NoMoreWidget /> : null}
    </PagedListView>
  );
}
