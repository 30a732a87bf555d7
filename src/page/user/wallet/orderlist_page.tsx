/*
 * Draws the order list page: a type row, a status row and a pull-to-refresh list of order cards.
 * The view keeps no data of its own; filters, rows and requests live in OrderListPageState, and a
 * tap on a tab or a card goes to a method of that object. Changing a tab drops the rows and asks
 * for page one, and the answer comes back as a redraw. The cards receive plain callbacks, so what
 * a tap opens is decided in the state and not here.
 */
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import type { OrderModel } from '../../../model/order_model';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { FallbackImage } from '../../../widgets/fallback_image';
import { CustomTabWidget } from '../../../widgets/custom_tab_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { SingleTapDetector } from '../../../widgets/single_tap_detector';
import { OrderListPageState, type OrderListPageProps } from './orderlist_page_state';
import {
  channelIconOf,
  incomeParts,
  incomeText,
  localLifeChannel,
  orderListStatusLabels,
} from './promotion_orders';
import './orderlist_page.css';

export { OrderListPageState } from './orderlist_page_state';

/**
 * The position of a label is the "Type" sent with the request: 0 for the member's own orders, 1
 * for the team's. Swapping the labels alone would show the wrong orders under each.
 * OrderType.details (2) has no tab here.
 */
const typeLabels = ['个人订单', '团队订单'] as const;
export const priceCompareText = '此订单属比价订单，点击查看如何规避比价原则';

/** The route "/orderlist". */
export function OrderListPage(props: OrderListPageProps) {
  // The state's constructor reads the route's extra, so a page opened for the team starts with the
  // second type tab selected and its first request already carries Type 1.
  const s = usePageState(props, (p) => new OrderListPageState(p));
  // Both tab rows take their index from the state, so the selected label moves only once
  // selectType or selectStatus has stored the new value. Loading more is withheld while there are
  // no rows, because a next page makes sense only after a first one has brought some.
  return (
    <div className="orderlist-page" data-testid="OrderListPage">
      <PageTopBar title="订单明细" />
      <CustomTabWidget
        data-testid="OrderTypeTabs"
        tabs={typeLabels}
        onTap={s.selectType}
        index={s.orderType}
        fontSize={16}
        unSelectColor="#333333"
        showLine
        height={50}
      />
      <CustomTabWidget
        data-testid="OrderStatusTabs"
        tabs={orderListStatusLabels}
        onTap={s.selectStatus}
        index={s.status}
        fontSize={12}
        unSelectColor="#333333"
        showLine={false}
        height={44}
      />
      <div className="orderlist-body">
        <RefreshList
          loadMoreKey={s.list.generation}
          onRefresh={s.onRefresh}
          onLoadMore={s.hasMore && s.orders.length > 0 ? s.onLoadMore : undefined}
          hasMore={s.hasMore}
        >
          {itemWidget(s)}
        </RefreshList>
      </div>
    </div>
  );
}

/**
 * An empty list draws the no-data picture, also while a first page is on its way, since a tab
 * change clears the rows before the answer arrives. The end line is added only below at least one
 * order, once hasMore is false.
 */
function itemWidget(s: OrderListPageState) {
  if (s.orders.length === 0) return <BlankWidget type={BlankType.data} />;
  return (
    <>
      {s.orders.map((o, i) => (
        // By position: a later page can repeat an order that newer ones pushed down.
        <OrderCard key={i} order={o} onProduct={s.openProduct} onGuide={s.openGuide} />
      ))}
      {!s.hasMore ? <NoMoreWidget /> : null}
    </>
  );
}

// Not memoised: the page's redraw after the guide opened arms the price-comparison line again.
function OrderCard({
  order,
  onProduct,
  onGuide,
}: {
  order: OrderModel;
  /**
   * Gets the whole order because the state picks the target from its channel: the local-life page,
   * the sales detail page, or nothing.
   */
  onProduct: (o: OrderModel) => void;
  /**
   * Takes no order: the guide is the same for every price-comparison order.
   */
  onGuide: () => void;
}) {
  // Null in review mode and for an unknown channel; the picture is then left out and the name
  // stands alone in its row.
  const icon = channelIconOf(order.OrderChannel);
  // The price-comparison line sits outside the product block, so tapping it does not also open the
  // product. An estimated income of "-3.5" reads "-¥3.50", while "12.5" stays "¥12.5". With a
  // subsidy of 3 and a group commission of 0, one part line appears, ending in "¥3.0". Each part
  // name occurs at most once per order, which makes it a valid key.
  return (
    <div className="orderlist-card" data-testid="OrderCard">
      <div className="orderlist-head">
        <span className="orderlist-type">{order.OrderTypeText ?? ''}</span>
        <span className="orderlist-id">{order.OrderId ?? ''}</span>
      </div>
      <div className="orderlist-product" data-testid="OrderProduct" onClick={() => onProduct(order)}>
        {/* The app logo while the picture loads, when it fails or has no address. */}
        <FallbackImage
          className="orderlist-picture"
          src={order.ProductImg}
          fallback={imageAsset('logo.png')}
        />
        <div className="orderlist-info">
          <div className="orderlist-name-row">
            {icon ? (
              <img className="orderlist-channel" data-testid="ChannelIcon" src={imageAsset(icon)} alt="" />
            ) : null}
            <span className="orderlist-name">{order.ProductName ?? ''}</span>
          </div>
          <div className="orderlist-amount-row">
            <span>数量{order.Quantity ?? 0}</span>
            <span>
              付款金额<b>¥{order.PayAmountText ?? ''}</b>
            </span>
          </div>
          <div className="orderlist-income">
            预估收益<span className="orderlist-income-value">{incomeText(order.EstimateIncome)}</span>
          </div>
          {incomeParts(order, order.OrderChannel === localLifeChannel).map((p) => (
            <div key={p.name} className="orderlist-part" data-testid="IncomePart">
              包含{p.name}¥{p.amount}
            </div>
          ))}
        </div>
      </div>
      <div className="orderlist-rule" />
      <div className="orderlist-foot">
        <span className="orderlist-date">{order.PayDateText ?? ''}</span>
        <span className="orderlist-status">{order.OrderIncomeStatusText ?? ''}</span>
      </div>
      {order.IsPriceCompareOrder === 1 ? (
        <SingleTapDetector className="orderlist-price-compare" data-testid="PriceCompareLine" onTap={onGuide}>
          <img className="orderlist-price-compare-icon" src={imageAsset('ic_priceratio.svg')} alt="" />
          <span className="orderlist-price-compare-text">{priceCompareText}</span>
          <svg className="orderlist-price-compare-arrow" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M9 5l7 7-7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        </SingleTapDetector>
      ) : null}
    </div>
  );
}
