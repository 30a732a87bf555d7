import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { readExtra, type ExtraMap } from '../../common/route_extra';
import { ModelParseError } from '../../model/model_reader';
import { AliPayModel, WxPayModel } from '../../model/pay_model';
import { alipay } from '../../platform/alipay';
import { appLifecycle } from '../../platform/app_lifecycle';
import { toast } from '../../platform/toast';
import { registerWeChatApp, wechat, type PayRequest } from '../../platform/wechat';
import { httpManager } from '../../request/http_util';
import { inFlight } from '../../util/request_guards';

export const paymentPayPath = '/paymentpay.json';
export const payLoadingText = '支付加载中';
export const alipayMissingText = '未安装支付宝app';
export const wechatMissingText = '未安装微信app';

/** Which SDK pays: 0 WeChat Pay, 1 Alipay. */
export type PayOption = 0 | 1;

export interface PayPageProps {
  routerState: RouterState;
}

/** WeChat Pay's request from the prepared fields; null when one is missing or "TimeStamp" is no integer. */
export function wxPayRequestOf(data: unknown): PayRequest | null {
  const m = WxPayModel.fromJson(data, 'wechat payment');
  const { AppId, PartnerId, PrepayId, Package, NonceStr, TimeStamp, Sign } = m;
  if (AppId == null || PartnerId == null || PrepayId == null || Package == null) return null;
  if (NonceStr == null || TimeStamp == null || Sign == null) return null;
  const timeStamp = /^[+-]?\d+$/.test(TimeStamp.trim()) ? Number(TimeStamp.trim()) : NaN;
  if (!Number.isSafeInteger(timeStamp)) return null;
  return {
    appId: AppId,
    partnerId: PartnerId,
    prepayId: PrepayId,
    packageValue: Package,
    nonceStr: NonceStr,
    timeStamp,
    sign: Sign,
  };
}

/** The prepared payment as `read` takes it; null (and logged) when it is unusable. */
function readPrepared<T>(read: () => T | null, sdk: string): T | null {
  try {
    const v = read();
    if (v === null) console.error(`pay: the prepared ${sdk} payment is incomplete`);
    return v;
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    console.error(`pay: the prepared ${sdk} payment could not be read`, e.message);
    return null;
  }
}

/**
 * The payment screen ("/pay"): prepares the bill with the chosen type and hands it to the
 * SDK. Every way out (a result, a refused hand-over, back) replaces it with the order list.
 */
export class PayPageState extends PageState<PayPageProps> {
  cartId = '';
  orderList: ExtraMap[] = [];
  wxPaySysNo = 0;
  zfbPaySysNo = 0;
  payMoney = 0;
  payTypeSysNo = 0;
  payOption: PayOption = 0;
  /** Replaces this screen with the order list; tests record it instead. */
  leave: () => void = () => void goRouter.pushReplacement('/solist', 0);
  private left = false;
  private readonly subscriptions: Array<() => void> = [];

  initState(): void {
    const extra = readExtra('/pay', this.widget.routerState.extra);
    // The first drawing came before this start: draw again with the bill.
    this.setState(() => {
      this.cartId = extra.cartId;
      this.orderList = extra.orderList;
      this.wxPaySysNo = extra.wxPaySysNo;
      this.zfbPaySysNo = extra.zfbPaySysNo;
      this.payMoney = extra.payMoney;
      this.payTypeSysNo = this.wxPaySysNo > 0 ? this.wxPaySysNo : this.zfbPaySysNo;
      this.payOption = this.payTypeSysNo === this.wxPaySysNo ? 0 : 1;
    });
  }

  dispose(): void {
    this.unsubscribe();
  }

  /** A tap on a row's mark: a mark that is on changes nothing. */
  select(option: PayOption): void {
    if (option === this.payOption) return;
    this.setState(() => {
      this.payOption = option;
      this.payTypeSysNo = option === 0 ? this.wxPaySysNo : this.zfbPaySysNo;
    });
  }

  /** To the order list, once, whichever end comes first. */
  goToOrderList(): void {
    if (this.left) return;
    this.left = true;
    this.unsubscribe();
    this.leave();
  }

  private get active(): boolean {
    return this.mounted && !this.left;
  }

  private unsubscribe(): void {
    this.subscriptions.splice(0).forEach((off) => off());
  }

  /**
   * Waits for the SDK's answer, or for the app to come back to the foreground: a member who
   * leaves the cashier by Home or Recents gets no answer, and the order list tells what was paid.
   */
  private awaitEnd(onAnswer: (end: () => void) => () => void): void {
    const end = () => this.goToOrderList();
    this.subscriptions.push(onAnswer(end), appLifecycle.onResume(end));
  }

  /** "确认支付": one preparation at a time, however fast the taps. */
  readonly pay = inFlight(async (): Promise<void> => {
    // The preparation is for the type chosen at the tap.
    const option = this.payOption;
    const res = await httpManager.post(paymentPayPath, {
      PayBillNo: this.cartId,
      PayTypeSysNo: this.payTypeSysNo,
      PayBillItemList: this.orderList,
    });
    if (!this.active) return;
    if (res.code !== 0) {
      // A refusal of the server passes silently; a request that got no answer says why.
      if (res.transportFailure) toast.showError(res.message);
      this.setState();
      return;
    }
    if (option === 1) await this.payWithAlipay(res.data);
    else await this.payWithWeChat(res.data);
  });

  private async payWithAlipay(data: unknown): Promise<void> {
    const installed = await alipay.isInstalled();
    if (!this.active) return;
    if (!installed) {
      toast.showError(alipayMissingText);
      this.setState();
      return;
    }
    const orderString = readPrepared(
      () => AliPayModel.fromJson(data, 'alipay payment').AliPayData ?? null,
      'Alipay',
    );
    if (orderString === null) {
      this.setState();
      return;
    }
    toast.show(payLoadingText);
    // Its result always comes later, so subscribing after the hand-over misses nothing.
    void alipay.pay(orderString, { dynamicLaunch: true, showLoading: true });
    toast.dismiss();
    this.awaitEnd((end) => alipay.onPayResult(end));
  }

  private async payWithWeChat(data: unknown): Promise<void> {
    // An incomplete answer ends the attempt quietly; the button acts again after a rebuild.
    const request = readPrepared(() => wxPayRequestOf(data), 'WeChat');
    if (!request) return;
    toast.show(payLoadingText);
    const registered = await registerWeChatApp();
    const installed = await wechat.isInstalled();
    toast.dismiss();
    if (!this.active || !registered) return;
    if (!installed) {
      toast.showError(wechatMissingText);
      this.setState();
      return;
    }
    const handedOver = await wechat.pay(request);
    if (!this.active) return;
    if (!handedOver) {
      this.goToOrderList();
      return;
    }
    this.awaitEnd((end) => wechat.onResponse(end));
  }
}
