/*
 * Draws the category tab of the shop: a search box on top, a column of categories at the left, and
 * a sort bar over a paged product list. All of it reads one ClassifyPageState, which the page
 * hands to plain render functions, so each redraw of the page runs them again. Taps go the other
 * way: they call a method of the state, which changes its fields in place, queries where needed
 * and asks for a redraw. Nothing here keeps data of its own.
 */
import { memo, type ReactNode } from 'react';
import { imageAsset } from '../common/assets';
import { usePageState } from '../common/page_state';
import type { MoreProductModel } from '../model/more_title_model';
import { Cal } from '../util/cal';
import { earningsAmount, shownPrice } from '../util/number_format';
import { BlankType, BlankWidget, NoMoreWidget } from '../widgets/blank_widget';
import { KeywordSearchBox } from '../widgets/keyword_search_box';
import { NetImage } from '../widgets/net_image';
import { RefreshList } from '../widgets/refresh_list';
import { ScaleDown } from '../components/scale_down';
import { ClassifyPageState, type ClassifySortField } from './classify_page_state';
import './classify_page.css';

export { ClassifyPageState } from './classify_page_state';

/** The 分类 tab (tab 1 of the shell): no top bar, no route, no arguments. */
export function ClassifyPage() {
  const s = usePageState({}, (p) => new ClassifyPageState(p));
  return (
    <div className="classify-page" data-testid="ClassifyPage">
      {searchWidget(s)}
      {classifyListWidget(s)}
    </div>
  );
}

/**
 * The state goes in whole, since it holds the text controller as well as the search handlers.
 * There, changing the text only stores the keywords, while submitting or tapping search also moves
 * the selection back to category 0 and loads a new list.
 */
function searchWidget(s: ClassifyPageState): ReactNode {
  return (
    <KeywordSearchBox
      s={s}
      className="classify-search"
      label="搜索商品"
      placeholder="请输入品牌名、商品名、货号…"
    />
  );
}

/** The row under the search box: the category column and the product area. */
function classifyListWidget(s: ClassifyPageState): ReactNode {
  return (
    <div className="classify-row">
      {classifyTabsWidget(s)}
      <div className="classify-products">
        {productSortListWidget(s)}
        {productListWidget(s)}
      </div>
    </div>
  );
}

/**
 * A tap passes the position, not the category's number; queryBody later looks the number up at
 * that position. With 全部 first and two server entries, tapping the last calls selectCategory(2),
 * and categories[2].number is sent.
 */
function classifyTabsWidget(s: ClassifyPageState): ReactNode {
  return (
    <div className="classify-tabs" role="tablist" aria-orientation="vertical" data-testid="ClassifyTabs">
      {s.categories.map((c, i) => {
        // Compared by position because titles may be empty and a category without a whole SysNo
        // gets number 0, so neither value singles out one entry.
        const selected = i === s.selectedCategory;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`classify-tab${selected ? ' is-selected' : ''}`}
            onClick={() => s.selectCategory(i)}
          >
            {selected ? <span className="classify-tab-bar" /> : null}
            <span className="classify-tab-title">{c.title}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The two triangles of a sort label: the one of the current direction is purple. */
function SortArrows({ field, s }: { field: ClassifySortField; s: ClassifyPageState }) {
  // For a field that isn't the current one both arrows stay unlit. Choosing "Rate" afresh sets
  // isDesc to true and lights the lower arrow; tapping it again flips isDesc and lights the upper
  // one.
  const current = s.sortField === field;
  return (
    <span className="classify-sort-arrows" aria-hidden>
      <svg viewBox="0 0 12 12" className={current && !s.isDesc ? 'is-on' : ''} data-arrow="up">
        <path d="M6 3 L11 10 H1 Z" />
      </svg>
      <svg viewBox="0 0 12 12" className={current && s.isDesc ? 'is-on' : ''} data-arrow="down">
        <path d="M1 2 H11 L6 9 Z" />
      </svg>
    </span>
  );
}

/**
 * The array order is the order on screen. Labels also serve as React keys, so they must differ.
 * The entry with the empty field gets no arrows, as selecting it leaves the direction untouched.
 */
const sortLabels: Array<{ field: ClassifySortField; label: string }> = [
  { field: '', label: '默认排序' },
  { field: 'Date', label: '上架时间' },
  { field: 'Rate', label: '佣金比例' },
];

function productSortListWidget(s: ClassifyPageState): ReactNode {
  return (
    <div className="classify-sort" role="tablist" data-testid="ClassifySort">
      {sortLabels.map(({ field, label }) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={s.sortField === field}
          className={`classify-sort-entry${s.sortField === field ? ' is-selected' : ''}`}
          onClick={() => s.selectSort(field)}
        >
          {label}
          {field !== '' ? <SortArrows field={field} s={s} /> : null}
        </button>
      ))}
    </div>
  );
}

function productListWidget(s: ClassifyPageState): ReactNode {
  // Load-more is offered only with cards on screen. hasMore is already true while the list is
  // empty, so without this test a failed first page could be followed by a request for page 1,
  // skipping page 0. With 23 products in pages of 10, hasMore turns false after the third page,
  // which drops the handler and shows the end note.
  const showCards = !s.loading && s.products.length > 0;
  return (
    <div className="classify-list" data-testid="ClassifyList">
      <RefreshList
        loadMoreKey={s.listGeneration}
        onRefresh={s.onRefresh}
        onLoadMore={showCards && s.hasMore ? s.onLoadMore : undefined}
        hasMore={s.hasMore}
      >
        {s.loading ? (
          <BlankWidget type={BlankType.loading} className="classify-blank" />
        ) : showCards ? (
          <>
            {s.products.map((p, i) => (
              <ProductItem key={i} product={p} onTap={(m) => s.openProduct(m)} />
            ))}
            {s.hasMore ? null : <NoMoreWidget />}
          </>
        ) : (
          <BlankWidget type={BlankType.data} className="classify-blank" />
        )}
      </RefreshList>
    </div>
  );
}

/** `productItemWidget`: one card, tappable as a whole. */
const ProductItem = memo(function ProductItem({
  product: p,
  onTap,
}: {
  product: MoreProductModel;
  onTap: (p: MoreProductModel) => void;
}) {
  // Cover and title may be absent from the model; an empty string then stands in and the card
  // still appears. The 立即抢 image has no handler of its own, so a tap on it bubbles to the card.
  return (
    <div className="classify-card" role="button" data-testid="ClassifyCard" onClick={() => onTap(p)}>
      <NetImage className="classify-card-cover" src={p.CoverImage ?? ''} fit="cover" />
      <div className="classify-card-body">
        <div className="classify-card-title">{p.Title ?? ''}</div>
        <div className="classify-card-price-bar">
          <ScaleDown className="classify-card-price">
            <span className="classify-card-yuan">¥</span>
            <span className="classify-card-integer" data-testid="ClassifyPrice">
              {Cal.getPriceInteger(shownPrice(p))}
            </span>
            <span className="classify-card-earn" data-testid="ClassifyEarnings">
              省赚{earningsAmount(p)}元
            </span>
          </ScaleDown>
          <img className="classify-card-grab" src={imageAsset('lijiqinag.svg')} alt="立即抢" />
        </div>
      </div>
    </div>
  );
});
