/*
 * Loads one order by the number handed over with the route, shows it, and passes its payment data
 * on to the "/pay" screen. initState reads the number and starts the request, and getSOMaster
 * copies the answer into the state in a single setState. Until then soDetail is null and the page
 * shows the loading view. The functions at the end draw the loaded order, and continuePay builds
 * its extra from that same order.
 */
import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState, usePageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { ModelParseError } from '../../model/model_reader';
import { PayTypeName, SalesOrderDetail, type PayTypeMolde } from '../../model/solist_model';
import { clipboard } from '../../platform/clipboard';
import { toast } from '../../platform/toast';
import { apiPath } from '../../request/api_path';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { twoDecimals } from '../../util/number_format';
import { exact } from '../../util/decimal_amount';
import { inFlight } from '../../util/request_guards';
import { isNotNullNorEmpty } from '../../util/string_util';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import type { PayExtra } from './socheckout_page_state';
import { OrderProductCard, SelectedMark } from './so_order_views';
import './sopay_page.css';

export interface SoPayPageProps {
  routerState: RouterState;
}

/** The continued payment of an unpaid order ("/sopay"): the order, and "继续付款" to pay it. */
export class SoPayPageState extends PageState<SoPayPageProps> {
  soMasterSysNo: number | null = null;
  receiveName = '';
  receiveAddress = '';
  receivePhone = '';
  receiveRegion = '';
  /**
   * Both payment types stay null when the order's PayTypeList has no entry of that name; handOff
   * then sends 0 as the number.
   */
  wxPayType: PayTypeMolde | null = null;
  zfbPayType: PayTypeMolde | null = null;
  /**
   * Null doubles as the loading flag: the page calls the views that need an order only once this
   * is set.
   */
  soDetail: SalesOrderDetail | null = null;

  initState(): void {
    // Must come before getSOMaster, which puts the number into its request path straight away.
    this.soMasterSysNo = readExtra('/sopay', this.widget.routerState.extra);
    void this.getSOMaster();
  }

  async getSOMaster(): Promise<void> {
    const res = await httpManager.get(apiPath`/getsomasterdetail/${this.soMasterSysNo}.json`, {});
    // The screen may have been closed during the request; stopping here avoids both a toast and a
    // setState for a page that is gone.
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let detail: SalesOrderDetail;
    try {
      // Parsed before setState, so an unreadable answer leaves every field as it was.
      detail = SalesOrderDetail.fromJson(res.data, 'order');
    } catch (e) {
      // Only a parse error is turned into a toast; anything else is thrown on, so a programming
      // error is not reported as a network problem.
      if (!(e instanceof ModelParseError)) throw e;
      console.error('continue payment: the order could not be read', e.message);
      toast.showError(genericNetworkMessage);
      return;
    }
    // One setState for all fields, so the order, the address and the payment types appear
    // together.
    this.setState(() => {
      this.soDetail = detail;
      this.receiveName = detail.ReceiveName ?? '';
      this.receiveAddress = detail.ReceiveAddress ?? '';
      this.receivePhone = detail.ReceivePhone ?? '';
      // A missing part becomes empty but its separator stays: province "A", no city and district
      // "C" give "A", two spaces, "C".
      this.receiveRegion = `${detail.ReceiveProvince ?? ''} ${detail.ReceiveCity ?? ''} ${detail.ReceiveDistrict ?? ''}`;
      // Other payment names are passed over, and if a name occurs twice the later entry wins.
      for (const p of detail.PayTypeList ?? []) {
        if (p.PayTypeName === PayTypeName.wechat) this.wxPayType = p;
        if (p.PayTypeName === PayTypeName.alipay) this.zfbPayType = p;
      }
    });
  }

  /** The "/pay" extra as the order stands now; null without a number or an order number to pay. */
  handOff(): PayExtra | null {
    const d = this.soDetail;
    // The test is against null, so an SOMasterSysNo of 0 would pass, while an empty SONO does not.
    if (!d || d.SOMasterSysNo == null || !isNotNullNorEmpty(d.SONO)) return null;
    // Order and shop numbers travel as strings: VendorSysNo 12 and SOMasterSysNo 345 become "12"
    // and "345", and a missing shop becomes "". The SONO of the existing order goes in as cartId.
    // payMoney is taken from the numeric PayAmount, not from the display text PayAmountStr.
    return {
      cartId: d.SONO,
      orderList: [
        {
          VendorSysNo: d.VendorSysNo == null ? '' : String(d.VendorSysNo),
          SOMasterSysNo: String(d.SOMasterSysNo),
        },
      ],
      wxPaySysNo: this.wxPayType?.SysNo ?? 0,
      zfbPaySysNo: this.zfbPayType?.SysNo ?? 0,
      payMoney: exact(d.PayAmount).toNumber(),
    };
  }

  /** "继续付款": one payment screen; taps while it is being opened or open do nothing. */
  readonly continuePay = inFlight(async (): Promise<void> => {
    // Built at the tap rather than kept, so it reflects the order as loaded; before loading it is
    // null and nothing opens.
    const extra = this.handOff();
    // Awaiting the push keeps the inFlight guard closed while the payment screen is open; without
    // the await a second tap could open another one.
    if (extra) await goRouter.push('/pay', extra);
  });

  async copyOrderNumber(): Promise<void> {
    try {
      await clipboard.write(this.soDetail?.SONO ?? '');
    } catch (e) {
      console.error('continue payment: the clipboard refused the number', e instanceof Error ? e.message : e);
      toast.showError('复制失败');
      return;
    }
    // Reached only after the write has resolved, since the catch above returns.
    toast.showSuccess('复制成功');
  }
}

export function SoPayPage(props: SoPayPageProps) {
  const s = usePageState(props, (p) => new SoPayPageState(p));
  return (
    <div className="so-page" data-testid="SoPayPage">
      <NavBar className="so-bar sopay-bar" onBack={() => goRouter.pop()}>
        <span className="so-bar-title">确认订单</span>
      </NavBar>
      {s.soDetail === null ? (
        <BlankWidget type={BlankType.loading} />
      ) : (
        <div className="so-body">
          <div className="so-scroll">
            {addressWidget(s)}
            {productWidget(s.soDetail)}
            {payTyepWidget()}
            {orderInfoWidget(s, s.soDetail)}
            <div className="sopay-bottom-space" />
          </div>
          {bottomBtnWidget(s, s.soDetail)}
        </div>
      )}
    </div>
  );
}

function addressWidget(s: SoPayPageState) {
  return (
    <div className="sopay-address" data-testid="SoPayAddress">
      <div className="sopay-address-region">{s.receiveRegion}</div>
      <div className="sopay-address-street">{s.receiveAddress}</div>
      <div className="sopay-address-person">
        {s.receiveName} {s.receivePhone}
      </div>
    </div>
  );
}

/**
 * A null ItemList gives a card without lines. Only the picture falls back to ''; the other fields
 * are handed on as they are.
 */
function productWidget(d: SalesOrderDetail) {
  // Every line: a member paying for an order sees all that it holds.
  return (
    <OrderProductCard
      data-testid="SoPayProduct"
      shop={d.VendorName}
      lines={(d.ItemList ?? []).map((item) => ({
        picture: item.CoverImage ?? '',
        title: item.Title,
        options: item.AttrValueStr,
        price: item.ProductPrice,
        quantity: item.ProductQuantity,
      }))}
    />
  );
}

/**
 * A fixed line without a tap handler: the member does not choose between the two methods here, and
 * handOff passes the numbers of both.
 */
function payTyepWidget() {
  return (
    <div className="so-card so-line-row" data-testid="SoPayPayType">
      <span>在线支付(微信支付、支付宝支付)</span>
      <SelectedMark on />
    </div>
  );
}

/**
 * children may be several nodes, as in the order number row with its text, rule and copy button.
 */
function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="sopay-info-row">
      <span className="sopay-info-label">{label}</span>
      <span className="sopay-info-value">{children}</span>
    </div>
  );
}

function orderInfoWidget(s: SoPayPageState, d: SalesOrderDetail) {
  // The numeric Freight decides whether the row appears and FreightStr is what it prints: 8 with
  // "8.00" shows ¥8.00, while 0 or null shows no row.
  return (
    <div className="so-card sopay-info" data-testid="SoPayInfo">
      <InfoRow label="实付款">¥{d.PayAmountStr ?? ''}</InfoRow>
      {(d.Freight ?? 0) > 0 ? <InfoRow label="运费">¥{d.FreightStr ?? ''}</InfoRow> : null}
      <InfoRow label="订单编号">
        {d.SONO ?? ''}
        <span className="sopay-info-rule" />
        <button type="button" className="sopay-copy" onClick={() => void s.copyOrderNumber()}>
          复制
        </button>
      </InfoRow>
      <InfoRow label="创建时间">{d.OrderDateStr ?? '-'}</InfoRow>
      <InfoRow label="订单状态">{d.OrderStatusStr ?? '-'}</InfoRow>
      {isNotNullNorEmpty(d.BuyerInvitationCode) ? (
        <InfoRow label="邀请码">{d.BuyerInvitationCode}</InfoRow>
      ) : null}
    </div>
  );
}

function bottomBtnWidget(s: SoPayPageState, d: SalesOrderDetail) {
  // Formatted from PayAmount, the field handOff also turns into payMoney, so the amount beside the
  // button and the one handed over share a source. The 实付款 row prints PayAmountStr instead.
  return (
    <div className="so-bottom-bar" data-testid="SoPayBottom">
      <span className="so-bottom-amount">¥{twoDecimals(d.PayAmount)}</span>
      <button type="button" className="so-bottom-button" onClick={() => void s.continuePay()}>
        继续付款
      </button>
    </div>
  );
}
