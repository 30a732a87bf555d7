/*
 * Shows the member's order details with a search box, status tabs and a period picker above a list
 * that loads page by page. The helper functions draw from one shared state object and pass every
 * input back to it, so filtering, loading and navigation are decided there. The head is drawn
 * apart from the list and remains usable while the list is loading.
 */
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { StatsDatePicker } from '../../../components/statsdate-prcker/stats_date_picker';
import type { OrderModel } from '../../../model/order_model';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { SearchField } from '../../../widgets/search_field';
import { StatusTabs } from '../../../widgets/status_tabs';
import { incomeParts, incomeText, orderDetailStatusLabels } from '../wallet/promotion_orders';
import { OrderDetailListPageState } from './orderdetaillist_page_state';
import './orderdetaillist_page.css';

export { OrderDetailListPageState } from './orderdetaillist_page_state';

export const searchHint = '请搜索订单标题或者订单编号';

/** The route "/orderdetaillist"; it takes no argument. */
export function OrderDetailListPage() {
  // The route has no argument, so an empty object stands in for the props that the hook expects.
  const s = usePageState({}, (p) => new OrderDetailListPageState(p));
  return (
    <div className="odl-page" data-testid="OrderDetailListPage">
      <PageTopBar title="订单明细" />
      {headWidget(s)}
      <div className="odl-body">{orderListWidget(s)}</div>
    </div>
  );
}

function headWidget(s: OrderDetailListPageState) {
  return (
    <div className="odl-head">
      {searchWidget(s)}
      {tabssWidget(s)}
      {dateSelectWidget(s)}
    </div>
  );
}

function searchWidget(s: OrderDetailListPageState) {
  // The handlers are passed as bare references here, so they must work without being called on s;
  // an ordinary method using this would lose it. The button also hands its click event to s.search
  // as the first argument, which matters if that function is ever given a parameter. The clear
  // button follows s.searchText, not the controller's text.
  return (
    <div className="odl-search">
      <SearchField
        className="odl-search-field"
        parts="odl-search"
        controller={s.controller}
        focusNode={s.focusNode}
        hint={searchHint}
        showClear={s.searchText !== ''}
        onChanged={s.onTextChanged}
        onSubmitted={s.onSubmitted}
        onClear={s.clearSearch}
      />
      <button type="button" className="odl-search-button" onClick={s.search}>
        搜索
      </button>
    </div>
  );
}

function tabssWidget(s: OrderDetailListPageState) {
  // The selected tab is read from s.status, so a tap shows only after selectStatus has changed
  // that field and the page is drawn again.
  return (
    <StatusTabs prefix="odl" labels={orderDetailStatusLabels} selected={s.status} onSelect={s.selectStatus} />
  );
}

function dateSelectWidget(s: OrderDetailListPageState) {
  // The picker receives no value from the state; it only reports changes, so setting a period in
  // the state would not move what it shows.
  return (
    <div className="odl-period">
      <StatsDatePicker onChanged={s.onPeriodChanged} />
    </div>
  );
}

function orderListWidget(s: OrderDetailListPageState) {
  // While loading, the blank view replaces the whole RefreshList, so neither a pull nor a further
  // page can be started from the list.
  if (s.isLoading) return <BlankWidget type={BlankType.loading} />;
  // The two notices exclude each other: with no orders only the empty view appears, and with 5
  // orders and nothing more to load the end mark follows the fifth card. An empty list gets no
  // load-more handler even if hasMore is true. The generation serves as the key that tells one
  // load of the list from another.
  return (
    <RefreshList
      loadMoreKey={s.list.generation}
      onRefresh={s.onRefresh}
      onLoadMore={s.hasMore && s.orders.length > 0 ? s.onLoadMore : undefined}
      hasMore={s.hasMore}
    >
      {s.orders.length === 0 ? (
        <div className="odl-empty">
          <BlankWidget type={BlankType.newNotData} />
        </div>
      ) : null}
      {s.orders.map((o, i) => (
        <OrderItem key={i} order={o} s={s} />
      ))}
      {s.orders.length > 0 && !s.hasMore ? <BlankWidget type={BlankType.listend} /> : null}
      <div className="odl-end-space" />
    </RefreshList>
  );
}

/** `orderItemWidget`: one order's card. */
function OrderItem({ order, s }: { order: OrderModel; s: OrderDetailListPageState }) {
  // Only the product block opens the product. The copy button sits in the head, outside that
  // block, so its click needs no stopPropagation; moving it inside would trigger both actions. The
  // newcomer badge needs a strict true, so null or an absent flag hides it. Income parts are keyed
  // by name, so names must differ within one order, and an empty result adds no rows. A missing
  // quantity shows as x0.
  return (
    <div className="odl-card" data-testid="OrderDetailCard">
      <div className="odl-card-head">
        <div className="odl-card-number">
          <span className="odl-card-type">{order.OrderTypeText ?? ''}:</span>
          <span className="odl-card-id">{order.OrderId ?? ''}</span>
          <button
            type="button"
            className="odl-copy"
            aria-label="复制订单号"
            onClick={() => s.copyOrderId(order)}
          >
            <img src={imageAsset('ic_copy.svg')} alt="" />
          </button>
        </div>
        <span className="odl-card-label">{order.OrderLabel ?? ''}</span>
      </div>
      <div className="odl-product" data-testid="OrderProduct" onClick={() => s.openProduct(order)}>
        <NetImage className="odl-picture" src={order.ProductImg} fit="cover" progress />
        <div className="odl-info">
          <div className="odl-name">
            {order.IsNewcomerBenefits === true ? <span className="odl-newcomer">新人福利</span> : null}
            {order.ProductName ?? ''}
          </div>
          <div className="odl-amounts">
            <span className="odl-quantity">
              数量<span className="odl-gap4">x{order.Quantity ?? 0}</span>
            </span>
            <span className="odl-paid">
              付款金额<span className="odl-gap4">¥{order.PayAmountText ?? ''}</span>
            </span>
          </div>
          <div className="odl-income">
            <span className="odl-grey">预估收益</span>
            <span className="odl-income-value">{incomeText(order.EstimateIncome)}</span>
          </div>
          {incomeParts(order, true).map((p) => (
            <div key={p.name} className="odl-part" data-testid="IncomePart">
              <span>包含{p.name}</span>
              <span>¥{p.amount}</span>
            </div>
          ))}
        </div>
      </div>
      <div className="odl-rule" />
      <div className="odl-foot">
        <span>{order.InDate ?? ''}</span>
        <span>{order.OrderIncomeStatusText ?? ''}</span>
      </div>
    </div>
  );
}
