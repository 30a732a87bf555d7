/*
 * Draws the order list screen: a title bar, the tabs and a refreshable list that swaps between
 * loading, empty and filled views. One SoListPageState, built from the route's props, owns the
 * selected tab, the rows and the requests, and the functions here only read it while rendering.
 * Taps travel back into it through selectTab, openDetails and the order actions.
 */
import { memo } from 'react';
import { NavBar } from 'antd-mobile';
import { imageAsset } from '../../common/assets';
import { useBackInterceptor } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { soStatusText, type SoListModel } from '../../model/solist_model';
import { isNotNullNorEmpty } from '../../util/string_util';
import { BlankType, BlankWidget, NoMoreWidget } from '../../widgets/blank_widget';
import { NetImage } from '../../widgets/net_image';
import { RefreshList } from '../../widgets/refresh_list';
import { ListButtonBar, type SoOrderActions } from './so_order_actions';
import { SoListPageState, type SoListPageProps } from './solist_page_state';
import './so_order_views.css';
import './solist_page.css';

export { SoListPageState } from './solist_page_state';

/** The route "/solist". */
export function SoListPage(props: SoListPageProps) {
  const s = usePageState(props, (p) => new SoListPageState(p));
  // The list never returns to the screen below it.
  useBackInterceptor(() => {
    // back() does the navigation itself by popping to the first screen, so the true below reports
    // the press as handled.
    s.back();
    return true;
  });
  // The load-more callback is withheld while isLoading is true or no page is left, whereas
  // onRefresh is passed in every state, the empty view included.
  return (
    <div className="so-page" data-testid="SoListPage">
      <NavBar className="so-bar" onBack={() => s.back()}>
        <span className="so-bar-title">我的订单</span>
      </NavBar>
      {tabBar(s)}
      <div className="solist-body" data-testid="SoListBody">
        <RefreshList
          loadMoreKey={s.list.generation}
          onRefresh={s.onRefresh}
          onLoadMore={!s.isLoading && s.hasMore ? s.onLoadMore : undefined}
          hasMore={s.hasMore}
        >
          {listContent(s)}
        </RefreshList>
      </div>
    </div>
  );
}

/**
 * With a tabIndex outside the table no button matches, so none is marked selected. Titles double
 * as keys and must stay distinct.
 */
function tabBar(s: SoListPageState) {
  return (
    <div className="solist-tabs" role="tablist">
      {s.tabTitles.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={i === s.tabIndex}
          className={`solist-tab${i === s.tabIndex ? ' is-selected' : ''}`}
          onClick={() => s.selectTab(i)}
        >
          <span className="solist-tab-title">{title}</span>
          <span className="solist-tab-bar" />
        </button>
      ))}
    </div>
  );
}

function listContent(s: SoListPageState) {
  // Loading is tested first, because a list being cleared and reloaded has no rows either and must
  // not be taken for an empty one.
  if (s.isLoading) return <BlankWidget type={BlankType.loading} />;
  if (!s.hasMore && s.orders.length === 0) {
    return <BlankWidget type={BlankType.data} text="您暂时还没有详细订单数据哦～" />;
  }
  // Removing the second of seven orders moves the last five up one key, so their components
  // receive a different row, and the seventh component goes away.
  return (
    <>
      {s.orders.map((o, i) => (
        // By position: a later page can repeat an order that newer orders pushed down.
        <SoListRow key={i} row={o} actions={s.actions} onOpen={s.openDetails} />
      ))}
      <div className="solist-end-space" />
      {!s.hasMore && s.orders.length > 0 ? <NoMoreWidget /> : null}
    </>
  );
}

/** One order: the shop and its status, every product line, the buttons. */
const SoListRow = memo(function SoListRow({
  row,
  actions,
  onOpen,
}: {
  /**
   * memo compares by identity: getSOMaster puts a new object in one position and keeps the others,
   * so just that row redraws. A row changed in place would not.
   */
  row: SoListModel;
  actions: SoOrderActions;
  /**
   * openDetails is a field created once per state; an inline arrow in its place would redraw every
   * row at each render.
   */
  onOpen: (row: SoListModel) => void;
}) {
  return (
    <div className="solist-row" data-testid="SoListRow" onClick={() => onOpen(row)}>
      <div className="so-shop-row">
        <img className="so-shop-icon" src={imageAsset('ic_order_store.png')} alt="" />
        <span className="so-shop-name solist-vendor">{row.VendorName ?? ''}</span>
        <span className="solist-status" data-testid="SoListStatus">
          {soStatusText(row) ?? ''}
        </span>
      </div>
      {/* An order without product lines shows its header and buttons alone. */}
      {(row.ItemList ?? []).map((item, i) => (
        <div className="so-product-row" key={i}>
          <NetImage className="so-product-picture" src={item.CoverImage} fit="cover" progress />
          <div className="so-product-info">
            <div className="so-product-name">{item.Title ?? ''}</div>
            {isNotNullNorEmpty(item.AttrValueStr) ? (
              <div className="so-product-spec">已选：{item.AttrValueStr}</div>
            ) : null}
            <div className="so-product-price-row">
              <span className="so-price solist-price">¥{item.TotalProductPrice ?? ''}</span>
            </div>
          </div>
        </div>
      ))}
      <div className="solist-rule" />
      <ListButtonBar order={row} actions={actions} />
    </div>
  );
});
