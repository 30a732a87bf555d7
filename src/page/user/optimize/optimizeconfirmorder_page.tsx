/*
 * Draws the form on which one product is ordered with payment on delivery: receiver fields, a
 * quantity stepper, amounts and a submit button. The helper functions only read the page state and
 * call its methods; they hold nothing themselves. Typed text lives in the state's three
 * controllers, while the region and the quantity change through setState. Submitting reads all of
 * these at that moment, so the form needs no separate save step.
 */
import type { ReactNode } from 'react';
import { usePageState } from '../../../common/page_state';
import { withOneDecimal } from '../../../util/number_format';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { TextField } from '../../../widgets/text_field';
import {
  OptimizeConfirmOrderPageState,
  type OptimizeConfirmOrderPageProps,
} from './optimizeconfirmorder_page_state';
import './optimizeorder_pages.css';

export { OptimizeConfirmOrderPageState } from './optimizeconfirmorder_page_state';

/**
 * Lays out one label and its control; the label here is plain text, so a text field passed in
 * carries its own aria-label.
 */
function row(label: string, field: ReactNode) {
  return (
    <div className="oo-row">
      <span className="oo-row-label">{label}</span>
      <div className="oo-row-field">{field}</div>
    </div>
  );
}

function receiverCard(s: OptimizeConfirmOrderPageState) {
  // regionText joins province, city and district and is empty until a region is picked, so the
  // empty string is what selects the hint. The same empty string makes firstFailure refuse the
  // order.
  const region = s.regionText;
  // Text goes back through the state on each change, where it is cut or filtered before it is
  // stored: a phone typed as "138-12" is kept as "13812". Wiring a field past its handler would
  // lose these limits.
  return (
    <section className="oo-card" data-testid="ReceiverCard">
      {row(
        '收货人',
        <TextField
          className="oo-input"
          controller={s.nameController}
          placeholder="请填写收货人姓名"
          aria-label="收货人"
          onChanged={(t) => s.onNameChanged(t)}
        />,
      )}
      {row(
        '手机号 +86',
        <TextField
          className="oo-input"
          controller={s.phoneController}
          inputMode="tel"
          placeholder="请填写收货人手机号"
          aria-label="手机号"
          onChanged={(t) => s.onPhoneChanged(t)}
        />,
      )}
      {row(
        '所在地区',
        <button type="button" className="oo-region" onClick={() => void s._showCityPicker()}>
          {region === '' ? <span className="oo-hint">省市区县、乡镇等</span> : region}
        </button>,
      )}
      {row(
        '详细地址',
        <TextField
          className="oo-input"
          controller={s.addressController}
          placeholder="街道，楼牌号等"
          aria-label="详细地址"
          onChanged={(t) => s.onAddressChanged(t)}
        />,
      )}
    </section>
  );
}

/** The quantity stepper; the quantity cannot be typed. */
function numinput(s: OptimizeConfirmOrderPageState) {
  // The buttons stay enabled at both ends; _minusNum returns early at 1 and _addNum at 99, so a
  // tap there changes nothing.
  return (
    <span className="oo-stepper">
      数量：
      <button type="button" aria-label="减少" onClick={() => s._minusNum()}>
        −
      </button>
      <span className="oo-stepper-value" data-testid="Quantity">
        {s.quantity}
      </span>
      <button type="button" aria-label="增加" onClick={() => s._addNum()}>
        +
      </button>
    </span>
  );
}

function productCard(s: OptimizeConfirmOrderPageState) {
  // This is the unit price, not multiplied by the quantity. A null price shows as zero here, and
  // orderTotal also counts it as zero, so the two amounts agree.
  return (
    <section className="oo-card" data-testid="ProductCard">
      <div className="oo-card-title">商品信息</div>
      <div className="oo-product">
        <NetImage className="oo-product-image" src={s.mainImage} />
        <div className="oo-product-texts">
          <div className="oo-product-name">{s.productName ?? ''}</div>
          <div className="oo-product-line">
            <span className="oo-price">¥{withOneDecimal(s.price ?? 0)}</span>
            {numinput(s)}
          </div>
        </div>
      </div>
    </section>
  );
}

/** The cash-on-delivery order confirmation (route "/optimizeconfirmorder"). */
export function OptimizeConfirmOrderPage(props: OptimizeConfirmOrderPageProps) {
  const s = usePageState(props, (p) => new OptimizeConfirmOrderPageState(p));
  // s.total is read twice, in the amount card and in the bar, and is computed anew on each read:
  // price 12.5 with quantity 3 gives 37.5 in both places. The delivery fee is a fixed text and is
  // not part of that sum. The submit button is not disabled during a request, because submitOrder
  // itself is wrapped in inFlight.
  return (
    <div className="oo-page" data-testid="OptimizeConfirmOrderPage">
      <PageTopBar title="确认订单" />
      <div className="oo-scroll">
        {receiverCard(s)}
        {productCard(s)}
        <section className="oo-card oo-pay">
          <span>支付方式</span>
          <label className="oo-radio">
            <input type="radio" checked readOnly name="payment" value={s.payment} />
            货到付款
          </label>
        </section>
        <section className="oo-card" data-testid="AmountCard">
          <div className="oo-amount-row">
            <span>金额</span>
            <span className="oo-price">¥{s.total}</span>
          </div>
          <div className="oo-amount-row">
            <span>配送费</span>
            <span>¥0</span>
          </div>
        </section>
      </div>
      <div className="oo-bar" data-testid="SubmitBar">
        <span className="oo-bar-total">¥{s.total}</span>
        <button type="button" className="oo-bar-submit" onClick={() => void s.submitOrder()}>
          提交订单
        </button>
      </div>
    </div>
  );
}
