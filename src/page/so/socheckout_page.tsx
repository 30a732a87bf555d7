/*
 * Draws the order confirmation from one SoCheckoutPageState and keeps no state of its own. Until
 * the state holds a checkout result, a loading blank takes the place of the whole body. After that
 * the address, products, freight, payment row and bottom bar are built by plain functions that
 * receive the state. Taps go back to the state's methods, and its setState calls bring the next
 * drawing.
 */
import { NavBar } from 'antd-mobile';
import { goRouter } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { reviewMode } from '../../common/review_mode';
import { twoDecimals } from '../../util/number_format';
import { h } from '../../util/screen_util';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { SingleTapDetector } from '../../widgets/single_tap_detector';
import { Height } from '../../widgets/spacing';
import { SoCheckoutPageState, type SoCheckoutPageProps } from './socheckout_page_state';
import { ForwardArrow, OrderProductCard, SelectedMark } from './so_order_views';
import './socheckout_page.css';

export function SoCheckoutPage(props: SoCheckoutPageProps) {
  const s = usePageState(props, (p) => new SoCheckoutPageState(p));
  // Null until the first checkout has been read. A failed first load leaves it null, so the
  // loading blank stays up; a failed reload leaves the earlier result on screen.
  const result = s.checkoutResult;
  return (
    <div className="so-page" data-testid="SoCheckoutPage">
      <NavBar className="so-bar" onBack={() => goRouter.pop()}>
        <span className="so-bar-title">确认订单</span>
      </NavBar>
      {result === null ? (
        <BlankWidget type={BlankType.loading} />
      ) : (
        <div className="so-body">
          <div className="so-scroll">
            {addressWidget(s)}
            {s.productList.map((_, i) => productWidget(s, i))}
            {(result.TotalFreight ?? 0) > 0 ? setInvitationCodeWidget(s) : null}
            {payTyepWidget()}
            <Height height={h(500)} />
          </div>
          {bottomBtnWidget(s)}
        </div>
      )}
    </div>
  );
}

/**
 * Number 0 means the order has no address yet, so the panel shows only the invitation to add one.
 * The tap works in both cases. The texts are filled from the checkout's answer, so a newly picked
 * address appears only once the reload that follows has been read.
 */
function addressWidget(s: SoCheckoutPageState) {
  return (
    <div
      className="so-address-panel"
      data-testid="CheckoutAddress"
      role="button"
      onClick={() => void s.chooseAddress()}
    >
      <div className="so-address-lines">
        {s.receiveAddressSysNo === 0 ? (
          <div className="so-address-add">添加收货地址</div>
        ) : (
          <>
            <div className="so-address-area">
              {s.isDefault === 1 ? <span className="so-address-default">默认</span> : null}
              <span>{s.areaText}</span>
            </div>
            <div className="so-address-street">{s.receiveAddress}</div>
            <div className="so-address-person">
              {s.receiveName} {s.receivePhone}
            </div>
          </>
        )}
      </div>
      <ForwardArrow />
    </div>
  );
}

/**
 * Codes are looked up by product number, so two lines of the same product show the same code. The
 * index in the key keeps such lines apart. The hint stands only while no entry exists: a code
 * typed and then cleared is "" rather than undefined, and ?? lets it through.
 */
function productWidget(s: SoCheckoutPageState, index: number) {
  const p = s.productList[index];
  const code = s.codeOf(p.ProductSysNo);
  return (
    <OrderProductCard
      key={`${p.ProductSysNo}-${index}`}
      data-testid="CheckoutProduct"
      shop={p.ShopName}
      lines={[
        {
          picture: p.ProductImg,
          title: p.ProductName,
          options: p.SpecificationName,
          price: p.SalePrice,
          quantity: p.Quantity,
        },
      ]}
    >
      {p.IsShowCode === true && !reviewMode() ? (
        <div className="so-code-row">
          <span>邀请码</span>
          <button
            type="button"
            className={`so-code-value${code === undefined ? ' is-hint' : ''}`}
            data-testid="CheckoutCode"
            onClick={() => s.openCodeDialog(p)}
          >
            {code ?? '点击填写邀请码'}
          </button>
        </div>
      ) : null}
    </OrderProductCard>
  );
}

/** The freight row (the name is the screen's own). */
function setInvitationCodeWidget(s: SoCheckoutPageState) {
  return (
    <div className="so-card so-line-row" data-testid="CheckoutFreight">
      <span>运费</span>
      <span>¥{twoDecimals(s.checkoutResult?.TotalFreight)}</span>
    </div>
  );
}

/**
 * A fixed row with no tap handler. The payment type sent with the order is picked in submit, which
 * takes wxPayType first and zfbPayType when that is null.
 */
function payTyepWidget() {
  return (
    <div className="so-card so-line-row" data-testid="CheckoutPayType">
      <span>在线支付(微信支付、支付宝支付)</span>
      <SelectedMark on />
    </div>
  );
}

/**
 * The amount is the one the server priced, not a sum of the lines above. The tap is handled by the
 * detector around the button, and submit runs its own checks before it creates anything.
 */
function bottomBtnWidget(s: SoCheckoutPageState) {
  return (
    <div className="so-bottom-bar" data-testid="CheckoutBottom">
      <span className="so-bottom-amount">¥{twoDecimals(s.checkoutResult?.TotalPayAmount)}</span>
      <SingleTapDetector className="so-bottom-tap" onTap={() => s.submit()}>
        <button type="button" className="so-bottom-button">
          提交订单
        </button>
      </SingleTapDetector>
    </div>
  );
}
