/*
 * Lists the member's orders under status tabs, with pull to refresh, loading of further pages and
 * a cancel button on the cards that allow it. A tab tap, a pull, a closed detail and a successful
 * cancel all end in the state's search, which empties the list and starts again from page 0.
 * Scrolling on asks for the next page, which is appended. The amount format defined here also
 * serves the order detail page.
 */
import { usePageState } from '../../../common/page_state';
import { canCancelOptimizeOrder, type SOMasterDetail } from '../../../model/optimizeorder_model';
import { withOneDecimal } from '../../../util/number_format';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { CustomTabWidget } from '../../../widgets/custom_tab_widget';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import {
  OptimizeOrderListPageState,
  orderTabs,
  type OptimizeOrderListPageProps,
} from './optimizeorder_list_state';
import './optimizeorder_pages.css';

export { OptimizeOrderListPageState } from './optimizeorder_list_state';

/** "¥" and the amount; an absent one leaves "¥" alone. */
export const amountText = (n: number | null | undefined) => `¥${n == null ? '' : withOneDecimal(n)}`;

/** One order's card. */
function itemWidget(s: OptimizeOrderListPageState, order: SOMasterDetail) {
  // An order without items shows no picture and an empty name.
  const item = order.ItemList[0];
  // The whole card is the tap target for the detail, so a control placed inside it has to stop its
  // own clicks from bubbling.
  return (
    <div className="oo-order" role="button" data-testid="OrderCard" onClick={() => void s.openOrder(order)}>
      <div className="oo-order-head">
        <span className="oo-order-id">订单编号：{order.OrderId ?? ''}</span>
        <span className="oo-order-status">状态：{order.StatusText ?? ''}</span>
      </div>
      <div className="oo-order-body">
        {item ? (
          <NetImage className="oo-order-image" src={item.ProductImg} />
        ) : (
          <span className="oo-order-image" />
        )}
        <div className="oo-order-texts">
          <div className="oo-order-name">{item?.ProductName ?? ''}</div>
          <div className="oo-order-line">
            <span className="oo-price">{amountText(order.SOAmount)}</span>
            <span>数量：{item?.ProductQuantity ?? ''}</span>
          </div>
          <div className="oo-order-line">
            <span className="oo-order-date">订单时间：{order.OrderDate ?? ''}</span>
            {canCancelOptimizeOrder(order) ? (
              <button
                type="button"
                className="oo-order-cancel"
                onClick={(e) => {
                  // Without this the click would also reach the card, and cancelling would open
                  // the order's detail as well.
                  e.stopPropagation();
                  // Repeated taps on one order share a single running request, since the canceller
                  // keeps one guard per order number. On success the list reloads from its first
                  // page.
                  void s.cancel(order.SOMasterSysNo);
                }}
              >
                取消
              </button>
            ) : null}
          </div>
        </div>
      </div>
    </div>
  );
}

/** The cash-on-delivery orders (route "/optimizeorderlist"). */
export function OptimizeOrderListPage(props: OptimizeOrderListPageProps) {
  const s = usePageState(props, (p) => new OptimizeOrderListPageState(p));
  // Loading more is offered only once orders are present, because an empty list is filled by a
  // refresh. With a Total of 23 and ten to a page, hasMore holds after 10 and 20 orders and ends
  // at 23. loadMoreKey is the ticket that each refresh takes anew, so it tells one run of pages
  // from the next.
  return (
    <div className="oo-page" data-testid="OptimizeOrderListPage">
      <PageTopBar title="订单列表" />
      <CustomTabWidget
        tabs={orderTabs.map((t) => t.tab)}
        index={s.tabIndex}
        onTap={(i) => s.onTabTap(i)}
        fontSize={12}
        unSelectColor="#333333"
        showLine={false}
        height={44}
      />
      <div className="oo-scroll">
        <RefreshList
          onRefresh={() => s.onRefresh()}
          onLoadMore={s.hasMore && s.orders.length > 0 ? () => s.onLoadMore() : undefined}
          hasMore={s.hasMore}
          loadMoreKey={s.listKey}
        >
          {s.orders.length === 0 ? (
            <BlankWidget type={BlankType.data} />
          ) : (
            s.orders.map((o, i) => <div key={i}>{itemWidget(s, o)}</div>)
          )}
        </RefreshList>
      </div>
    </div>
  );
}
