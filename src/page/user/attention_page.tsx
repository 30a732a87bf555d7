/*
 * Draws a two-tab screen of remembered items, products on tab 0 and deals on tab 1, for whichever
 * config its state was built with. A header tap and a swipe both end in onTabChanged, which moves
 * currentIndex so that header and pages redraw together. Each tab takes its rows from its own
 * PagedList through listOf, so refreshing or extending one leaves the other's rows alone. Those
 * rows become product widgets or deal cards, and a tap on a deal goes back to the state, which
 * pushes the deal route.
 */
import { memo, type ReactNode } from 'react';
import { imageAsset } from '../../common/assets';
import { usePageState } from '../../common/page_state';
import { reviewMode } from '../../common/review_mode';
import type { ProductCollectionModel } from '../../model/product_collect_model';
import { NoMoreWidget } from '../../widgets/blank_widget';
import { NetImage } from '../../widgets/net_image';
import { PageTopBar } from '../../widgets/page_top_bar';
import { ProductItemWidget } from '../../widgets/produc_item_widget';
import { RefreshList } from '../../widgets/refresh_list';
import { TabPage, TabPages } from '../../widgets/tab_pages';
import {
  AttentionPageState,
  dateHeaderBefore,
  dealCardTexts,
  rememberedTabs,
  type RememberedPageState,
  type RememberedTab,
} from './attention_page_state';
import './attention_page.css';

export { AttentionPageState } from './attention_page_state';

/** 我的收藏: the member's favourite products and deals. */
export function AttentionPage() {
  const s = usePageState({}, (p) => new AttentionPageState(p));
  return <RememberedPage s={s} />;
}

/** The favourites and the browsing history, as their state's table entry sets them apart. */
export function RememberedPage({ s }: { s: RememberedPageState }) {
  // The map over 0 and 1 calls tabList for both tabs on each render, whichever is selected. The as
  // const keeps the indexes typed as RememberedTab, which listOf and the load handlers require.
  return (
    <div className="remembered-page" data-testid={s.config.pageName}>
      <PageTopBar title={s.config.title} />
      <div className="remembered-tabs" role="tablist">
        {rememberedTabs.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === s.currentIndex}
            className={`remembered-tab${i === s.currentIndex ? ' is-selected' : ''}`}
            onClick={() => s.onTabChanged(i)}
          >
            {label}
            <span className="remembered-tab-line" />
          </button>
        ))}
      </div>
      <TabPages index={s.currentIndex} onIndexChanged={s.onTabChanged} jump data-testid="RememberedPages">
        {([0, 1] as const).map((tab) => (
          <TabPage key={tab} data-testid={`RememberedTab${tab}`}>
            {tabList(s, tab)}
          </TabPage>
        ))}
      </TabPages>
    </div>
  );
}

/**
 * Builds one tab's scroll content from its PagedList. The load-more handler is withheld while a
 * load runs or once the list has no more pages, so reaching the end then asks for nothing.
 */
function tabList(s: RememberedPageState, tab: RememberedTab): ReactNode {
  const list = s.listOf(tab);
  const items = list.rows;
  // These two flags are where the pages differ in layout. The blank area depends on the row count
  // alone, so it also shows during a refresh, which empties the rows before the answer arrives.
  const { blankArea, dateHeaders } = s.config;
  return (
    <div className="remembered-scroll">
      <RefreshList
        loadMoreKey={list.generation}
        onRefresh={() => s.onRefresh(tab)}
        onLoadMore={!list.isLoading && list.hasMore ? () => s.onLoadMore(tab) : undefined}
        hasMore={list.hasMore}
      >
        {blankArea && items.length === 0 ? (
          <div className="remembered-blank" data-testid="BlankArea" />
        ) : null}
        {tab === 1 ? <div className="remembered-deals-gap" /> : null}
        {items.map((item, i) => {
          // With dates A, A, B the calls give A, null, B, so headers stand before the first and
          // third items. A first item without a date gives "" rather than null and still draws a
          // header element, an empty one; hence the check against null below instead of a
          // truthiness test.
          const date = dateHeaders ? dateHeaderBefore(items, i) : null;
          return (
            // By position: a later page can repeat an item that newer ones pushed down.
            <div key={i} className="remembered-item">
              {date !== null ? (
                <div className={`remembered-date remembered-date-${tab}`} data-testid="DateHeader">
                  {date}
                </div>
              ) : null}
              {tab === 0 ? <ProductItemWidget model={item} /> : <DealCard s={s} item={item} />}
            </div>
          );
        })}
        {!list.hasMore ? <NoMoreWidget /> : null}
      </RefreshList>
    </div>
  );
}

/** The deal card (`productItem`): a tap anywhere opens the deal. */
const DealCard = memo(function DealCard({
  s,
  item,
}: {
  s: RememberedPageState;
  item: ProductCollectionModel;
}) {
  // Missing fields are already replaced here, so the markup needs no checks of its own: no sold
  // count reads 已售0, and a list of five tags arrives cut to its first two.
  const texts = dealCardTexts(item);
  // Review mode leaves out two things, the 抖音 icon before the title and the 省/赚 earnings label;
  // price, sold count and the tap stay the same.
  const review = reviewMode();
  return (
    <div className="remembered-deal" role="button" data-testid="DealCard" onClick={() => s.openDeal(item)}>
      <div className="remembered-deal-store">
        <img className="remembered-deal-store-icon" src={imageAsset('ic_store.svg')} alt="" />
        <span className="remembered-deal-store-name">{texts.storeName}</span>
      </div>
      <div className="remembered-deal-body">
        <NetImage className="remembered-deal-cover" src={item.CoverImage} />
        <div className="remembered-deal-info">
          <div>
            <div className="remembered-deal-title">
              {!review ? (
                <img className="remembered-deal-douyin" src={imageAsset('douyin.svg')} alt="抖音" />
              ) : null}
              {` ${texts.title}`}
            </div>
            <div className="remembered-deal-tags">
              {texts.tags.map((t, i) => (
                <span key={i} className="remembered-deal-tag">
                  {t}
                </span>
              ))}
            </div>
          </div>
          <div>
            <div className="remembered-deal-price-row">
              <span>
                <span className="remembered-deal-yen">¥ </span>
                <span className="remembered-deal-price">{texts.price}</span>
              </span>
              <span className="remembered-deal-sold">{texts.sold}</span>
            </div>
            <div className="remembered-deal-bar">
              {!review ? (
                <span className="remembered-deal-earn" data-testid="DealEarnings">
                  省/赚<span className="remembered-deal-earn-amount">{texts.earnings}</span>
                </span>
              ) : null}
              <img className="remembered-deal-buy" src={imageAsset('lijiqinag.svg')} alt="" />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});
