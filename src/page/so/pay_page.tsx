/*
 * Draws the payment screen from a PayPageState and hands taps back to it; no payment data is kept
 * here. The amount, the visible methods and the ticked mark are read from the state on each
 * drawing, so a change shows only once the state redraws. Both ways back, the bar's arrow and the
 * intercepted one, end in goToOrderList, which acts once.
 */
import { NavBar } from 'antd-mobile';
import { imageAsset } from '../../common/assets';
import { useBackInterceptor } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { twoDecimals } from '../../util/number_format';
import { SingleTapDetector } from '../../widgets/single_tap_detector';
import { PayPageState, type PayPageProps } from './pay_page_state';
import { SelectedMark } from './so_order_views';
import './pay_page.css';

export function PayPage(props: PayPageProps) {
  const s = usePageState(props, (p) => new PayPageState(p));
  // The screen never simply closes: back leads to the order list too.
  useBackInterceptor(() => {
    s.goToOrderList();
    return true;
  });
  return (
    <div className="so-page" data-testid="PayPage">
      <NavBar className="so-bar" onBack={() => s.goToOrderList()}>
        <span className="so-bar-title">支付</span>
      </NavBar>
      <div className="so-body">
        <div className="pay-amount" data-testid="PayAmount">
          ¥{twoDecimals(s.payMoney)}
        </div>
        {payTyepWidget(s)}
        {bottomBtnWidget(s)}
      </div>
    </div>
  );
}

/**
 * A method gets a row only when its number is above 0. With wxPaySysNo 0 and zfbPaySysNo 5,
 * initState sets payTypeSysNo to 5 and payOption to 1, so the single Alipay row starts ticked. The
 * 0 and 1 here must match PayOption, since pay picks the SDK by it.
 */
function payTyepWidget(s: PayPageState) {
  return (
    <div className="pay-methods" data-testid="PayMethods">
      <div className="pay-methods-heading">支付方式</div>
      {s.wxPaySysNo > 0 ? (
        <div className="pay-method-row">
          <img className="pay-method-icon" src={imageAsset('ic_wxpay.png')} alt="" />
          <span className="pay-method-name">微信支付</span>
          <SelectedMark on={s.payOption === 0} label="微信支付" onTap={() => s.select(0)} />
        </div>
      ) : null}
      {s.zfbPaySysNo > 0 ? (
        <div className="pay-method-row">
          <img className="pay-method-icon" src={imageAsset('ic_alipay.png')} alt="" />
          <span className="pay-method-name">支付宝支付</span>
          <SelectedMark on={s.payOption === 1} label="支付宝支付" onTap={() => s.select(1)} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The tap handler sits on the wrapper, not on the button itself. The button is never drawn
 * disabled; repeated taps are held back by the inFlight guard around pay.
 */
function bottomBtnWidget(s: PayPageState) {
  return (
    <div className="so-bottom-bar pay-bottom-bar" data-testid="PayBottom">
      <SingleTapDetector onTap={() => void s.pay()}>
        <button type="button" className="pay-button">
          确认支付
        </button>
      </SingleTapDetector>
    </div>
  );
}
