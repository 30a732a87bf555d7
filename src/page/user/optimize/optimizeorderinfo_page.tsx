/*
 * Shows one order in full, with its first item and, where the order allows it, a cancel button.
 * The state takes the order number from the route, loads the order and keeps it in s.order; the
 * page is drawn from that field alone. Until the answer arrives the same layout appears with blank
 * values. A successful cancel loads the order again, which also decides anew whether the button is
 * shown.
 */
import { usePageState } from '../../../common/page_state';
import { canCancelOptimizeOrder } from '../../../model/optimizeorder_model';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { OptimizeOrderInfoPageState, type OptimizeOrderInfoPageProps } from './optimizeorder_list_state';
import { amountText } from './optimizeorderlist_page';
import './optimizeorder_pages.css';

export { OptimizeOrderInfoPageState } from './optimizeorder_list_state';

/**
 * The wide flag only adds a class for the long address value; the layout is otherwise the same.
 */
function infoRow(label: string, value: string, wide = false) {
  return (
    <div className="oo-info-row">
      <span className="oo-info-label">{label}</span>
      <span className={wide ? 'oo-info-value is-address' : 'oo-info-value'}>{value}</span>
    </div>
  );
}

/** One cash-on-delivery order (route "/optimizeorderinfo"). */
export function OptimizeOrderInfoPage(props: OptimizeOrderInfoPageProps) {
  const s = usePageState(props, (p) => new OptimizeOrderInfoPageState(p));
  // Null before the first good answer and after a failed first load, hence the optional access
  // below. A failed reload leaves the earlier order in place.
  const o = s.order;
  // Only the first item is shown. The optional chain stops at a null order, and an order with an
  // empty list gives undefined, which draws the empty picture box.
  const item = o?.ItemList[0];
  // Missing parts become empty strings but keep their separators, so an order without a district
  // has two spaces before the street. With no order at all the result would be three spaces, which
  // is why the address row tests o first.
  const address = [o?.ReceiveProvince, o?.ReceiveCity, o?.ReceiveDistrict, o?.ReceiveAddress]
    .map((v) => v ?? '')
    .join(' ');
  return (
    <div className="oo-page" data-testid="OptimizeOrderInfoPage">
      <PageTopBar title="订单详情" />
      <div className="oo-scroll">
        <section className="oo-card" data-testid="OrderInfoCard">
          {infoRow('金额：', amountText(o?.SOAmount))}
          {infoRow('订单编号：', o?.OrderId ?? '')}
          {infoRow('支付方式：', '货到付款')}
          {infoRow('状态：', o?.StatusText ?? '')}
          {infoRow('订单日期：', o?.OrderDate ?? '')}
          {infoRow('收货信息：', `${o?.ReceiveName ?? ''} ${o?.ReceivePhone ?? ''}`)}
          {infoRow('收货地址：', o ? address : '', true)}
        </section>
        <section className="oo-card" data-testid="OrderProductCard">
          <div className="oo-card-title">商品信息</div>
          <div className="oo-product">
            {item ? (
              <NetImage className="oo-product-image" src={item.ProductImg} />
            ) : (
              <span className="oo-product-image" />
            )}
            <div className="oo-product-texts">
              <div className="oo-product-name">{item?.ProductName ?? ''}</div>
              <div className="oo-product-line">
                <span className="oo-price">{amountText(o?.SOAmount)}</span>
                <span>数量：{item?.ProductQuantity ?? ''}</span>
              </div>
            </div>
          </div>
        </section>
      </div>
      {o && canCancelOptimizeOrder(o) ? (
        <div className="oo-bar oo-bar-end" data-testid="OrderInfoBar">
          <button
            type="button"
            className="oo-order-cancel is-large"
            onClick={() => void s.cancel(o.SOMasterSysNo)}
          >
            取消
          </button>
        </div>
      ) : null}
    </div>
  );
}
