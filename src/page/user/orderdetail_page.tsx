/*
 * Draws the member's promotion orders as fixed-size cards beneath a personal/team switch and a row
 * of status labels. One OrderDetailPageState holds the chosen kind, the status and the paged rows;
 * the drawing helpers receive it and read from it on each draw. A tap on the switch or on a status
 * changes a filter there and reloads the list from its first page, after which the cards are drawn
 * from the new rows. The helpers are called as plain functions and use no hooks, while each order
 * goes through the OrderItem component.
 */
import { imageAsset } from '../../common/assets';
import { usePageState } from '../../common/page_state';
import { SwitchTab, switchTabKey } from '../../components/switch-tab/switch_tab';
import type { OrderModel } from '../../model/order_model';
import { BlankType, BlankWidget, NoMoreWidget } from '../../widgets/blank_widget';
import { RefreshList } from '../../widgets/refresh_list';
import { ScaleDown } from '../../components/scale_down';
import { StatusTabs } from '../../widgets/status_tabs';
import { amountCells, nameLineLength, OrderDetailPageState, splitName } from './orderdetail_page_state';
import { orderDetailStatusLabels } from './wallet/promotion_orders';
import './orderdetail_page.css';

export { OrderDetailPageState } from './orderdetail_page_state';

export const searchLabel = '请搜索订单标题或者订单编号';

/** The route "/oderdetail"; it takes no argument and has no title bar. */
export function OrderDetailPage() {
  const s = usePageState({}, (p) => new OrderDetailPageState(p));
  return (
    <div className="odp-page" data-testid="OrderDetailPage">
      <div className="odp-head">
        {headOrderTabWidget(s)}
        {headSearchWidget()}
        {headStateTabWidget(s)}
      </div>
      <div className="odp-body">{listWidget(s)}</div>
    </div>
  );
}

/**
 * The switch hands `onSwitch` a boolean, true for the left label, so swapping the two labels would
 * reverse the kind requested. The chosen status survives a switch: with status 2 selected, moving
 * to 团队订单 asks for page one of the team orders still under status 2.
 */
function headOrderTabWidget(s: OrderDetailPageState) {
  return (
    <div className="odp-switch-row">
      <button type="button" className="odp-back" aria-label="返回" onClick={s.back}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 5l-7 7 7 7"
            fill="none"
            stroke="#000000"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      <SwitchTab
        data-testid="OrderKindSwitch"
        globalKey={switchTabKey}
        labels={['个人订单', '团队订单']}
        onChanged={s.onSwitch}
      />
    </div>
  );
}

// A label only: it takes no input and no tap.
function headSearchWidget() {
  return (
    <div className="odp-search" data-testid="OrderSearchLabel">
      <img className="odp-search-icon" src={imageAsset('ic_search.png')} alt="" />
      <span>{searchLabel}</span>
    </div>
  );
}

/**
 * The number passed to `selectStatus` is both the highlighted position and the `Status` value
 * posted to the server, with no mapping between them. The order of `orderDetailStatusLabels`
 * therefore carries meaning: a label inserted in the middle would shift the filter of those after
 * it.
 */
function headStateTabWidget(s: OrderDetailPageState) {
  return (
    <StatusTabs prefix="odp" labels={orderDetailStatusLabels} selected={s.status} onSelect={s.selectStatus} />
  );
}

function listWidget(s: OrderDetailPageState) {
  // The loading view replaces the whole list, so the empty view below appears only after a load
  // has ended. A first page that failed also ends there, because the state's list is set up with
  // `failedFirstPage: 'empty'`.
  if (s.isLoading) return <BlankWidget type={BlankType.loading} />;
  // Worked out once per draw and shared by the cards, since it depends on the screen scale and not
  // on the order. When width and font scale alike, 448 / 28 gives 16, less one is 15 characters.
  const n = nameLineLength();
  // Loading more is offered only with rows on screen and more to come, so an empty result does not
  // ask for a second page. The end marker needs rows as well, which keeps it from appearing
  // together with the empty view. Cards are keyed by position; OrderItem holds no state of its own
  // that could pass to another order when the rows change.
  return (
    <RefreshList
      loadMoreKey={s.list.generation}
      onRefresh={s.onRefresh}
      onLoadMore={s.hasMore && s.orders.length > 0 ? s.onLoadMore : undefined}
      hasMore={s.hasMore}
    >
      {s.orders.length === 0 ? <BlankWidget type={BlankType.data} /> : null}
      {s.orders.map((o, i) => (
        <OrderItem key={i} order={o} n={n} onCopy={s.copyOrderId} />
      ))}
      {s.orders.length > 0 && !s.hasMore ? <NoMoreWidget /> : null}
    </RefreshList>
  );
}

/** `orderItem`: the card of fixed size. */
function OrderItem({ order, n, onCopy }: { order: OrderModel; n: number; onCopy: (o: OrderModel) => void }) {
  // With `n` at 15, a name of 20 characters gives 15 on the first line and 5 on the second, beside
  // the quantity. A missing name gives two empty strings, so both lines are still drawn and the
  // card keeps its layout.
  const [first, second] = splitName(order.ProductName, n);
  // At least two cells come back, paid amount and estimated income, followed by any income parts.
  // A divider precedes each cell but the first, and the label serves as the React key, so labels
  // within one order have to differ.
  const cells = amountCells(order);
  return (
    <div className="odp-card" data-testid="TeamOrderCard">
      <div className="odp-card-head">
        <span className="odp-date">{order.PayDateText ?? ''}</span>
        <span className="odp-status">{order.OrderIncomeStatusText ?? ''}</span>
      </div>
      <div className="odp-product">
        {order.ProductImg ? (
          <img className="odp-picture" src={order.ProductImg} alt="" />
        ) : (
          <span className="odp-picture" />
        )}
        <div className="odp-info">
          <div className="odp-name">
            <div className="odp-name-line" data-testid="NameFirstLine">
              {first}
            </div>
            <div className="odp-name-second">
              <span className="odp-name-rest" data-testid="NameSecondLine">
                {second}
              </span>
              <span className="odp-quantity">数量 x{order.Quantity ?? 0}</span>
            </div>
          </div>
          <div className="odp-amounts" data-testid="AmountBox">
            {cells.map((c, i) => (
              <div key={c.label} className="odp-cell-wrap">
                {i > 0 ? <span className="odp-cell-rule" /> : null}
                <ScaleDown className="odp-cell" align="center">
                  <div className="odp-cell-inner" data-testid="AmountCell">
                    <div className="odp-cell-amount">
                      <span className="odp-yuan">¥</span>
                      {c.amount}
                    </div>
                    <div className="odp-cell-label">{c.label}</div>
                  </div>
                </ScaleDown>
              </div>
            ))}
          </div>
        </div>
      </div>
      <div className="odp-rule" />
      <div className="odp-number">
        <span className="odp-number-text">订单编号：{order.OrderId ?? ''}</span>
        <button type="button" className="odp-copy" aria-label="复制订单号" onClick={() => onCopy(order)}>
          <img src={imageAsset('ic_copy.svg')} alt="" />
        </button>
      </div>
    </div>
  );
}
