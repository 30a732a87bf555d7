import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { reviewMode } from '../../common/review_mode';
import { readExtra } from '../../common/route_extra';
import {
  CheckoutResultModel,
  CreateSoMasterResult,
  type CheckoutProductResult,
} from '../../model/checkout_model';
import { ModelParseError } from '../../model/model_reader';
import { PayTypeName, type PayTypeMolde } from '../../model/solist_model';
import { toast } from '../../platform/toast';
import { httpManager, logUnreadableSuccess } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { exact } from '../../util/decimal_amount';
import { inFlight, latest } from '../../util/request_guards';
import { TextEditingController } from '../../util/input_util';
import { checkoutDialogs, type CheckoutDialogs } from './socheckout_dialogs';

export const buildCheckoutPath = '/buildcheckout.json';
export const createOrderPath = '/createsomasternew.json';

/** The longest invitation code the field keeps. */
export const maxCodeLength = 10;
export const payTypeErrorText = '支付方式错误';

export interface SoCheckoutPageProps {
  routerState: RouterState;
}

/** One product of the order as every request sends it. */
export interface CheckoutLine {
  ProductSysNo: number | null;
  Quantity: number;
}

/** A typed invitation code; an entry stays once made, its code may become "". */
export interface CodeEntry {
  ProductSysNo: number | null;
  Code: string;
}

/** The "/pay" extra. */
export interface PayExtra {
  cartId: string;
  orderList: Array<{ VendorSysNo: string; SOMasterSysNo: string }>;
  wxPaySysNo: number;
  zfbPaySysNo: number;
  payMoney: number;
}

/** The address list's answer in selection mode: a map's "sysNo", 0 when it has none. */
function sysNoOfSelection(value: object): number {
  const n = (value as { sysNo?: unknown }).sysNo;
  return Number.isSafeInteger(n) ? (n as number) : 0;
}

/** The creation's bill and orders; null when the answer cannot start a payment. */
function creationOf(data: unknown): { cartId: string; orderList: PayExtra['orderList'] } | null {
  const created = CreateSoMasterResult.fromJson(data, 'creation');
  const results = created.SOPayResultList;
  if (!created.CartId || !results) return null;
  if (results.some((r) => r.VendorSysNo == null || r.SOMasterSysNo == null)) return null;
  return {
    cartId: created.CartId,
    orderList: results.map((r) => ({
      VendorSysNo: String(r.VendorSysNo),
      SOMasterSysNo: String(r.SOMasterSysNo),
    })),
  };
}

/** The toast when the order was created but the answer naming its bill could not be read. */
export const orderCreatedUnreadText = '订单已提交，请在订单列表中支付';

/** The order confirmation ("/socheckout"): prices the order, then creates it and opens the payment. */
export class SoCheckoutPageState extends PageState<SoCheckoutPageProps> {
  /** How the dialogs are opened; tests put fakes here. */
  static dialogs: CheckoutDialogs = checkoutDialogs;

  checkoutResult: CheckoutResultModel | null = null;
  receiveAddressSysNo = 0;
  receiveName = '';
  receiveAddress = '';
  receivePhone = '';
  areaText = '';
  isDefault = 0;
  wxPayType: PayTypeMolde | null = null;
  zfbPayType: PayTypeMolde | null = null;
  readonly codeController = new TextEditingController();
  checkoutProductList: CheckoutLine[] = [];
  codeList: CodeEntry[] = [];
  // A slow answer for the address before must not replace the one just chosen.
  private readonly loads = latest();

  initState(): void {
    const extra = readExtra('/socheckout', this.widget.routerState.extra);
    this.checkoutProductList = (extra ?? []).map((e) => ({
      ProductSysNo: e.sysNo ?? null,
      Quantity: e.quantity,
    }));
    void this.getChekeoutData();
  }

  getChekeoutData = async (): Promise<void> => {
    const ticket = this.loads.take();
    const res = await httpManager.post(buildCheckoutPath, {
      CheckoutProductList: this.checkoutProductList,
      ReceiveAddressSysNo: this.receiveAddressSysNo,
      PayTypeSysNo: this.wxPayType?.SysNo ?? 0,
    });
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let result: CheckoutResultModel;
    try {
      result = CheckoutResultModel.fromJson(res.data, 'checkout');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('checkout: the checkout could not be read', e.message);
      toast.showError(genericNetworkMessage);
      return;
    }
    this.setState(() => {
      this.checkoutResult = result;
      const a = result.ReceiveAddress;
      this.receiveName = a?.Name ?? '';
      this.receiveAddress = a?.Address ?? '';
      this.receivePhone = a?.Phone ?? '';
      this.areaText = a ? `${a.ProvinceName ?? ''} ${a.CityName ?? ''} ${a.DistrictName ?? ''}` : '';
      this.isDefault = a?.IsDefault ?? 0;
      this.receiveAddressSysNo = a?.SysNo ?? 0;
      for (const p of result.PayTypeList ?? []) {
        if (p.PayTypeName === PayTypeName.wechat) this.wxPayType = p;
        if (p.PayTypeName === PayTypeName.alipay) this.zfbPayType = p;
      }
    });
  };

  get productList(): CheckoutProductResult[] {
    return this.checkoutResult?.ProductList ?? [];
  }

  /** The panel's tap: the list in selection mode, then a new load whatever it answered. */
  async chooseAddress(): Promise<void> {
    const picked = await goRouter.push<unknown>('/addresslist');
    if (!this.mounted) return;
    if (typeof picked === 'object' && picked !== null && !Array.isArray(picked)) {
      this.receiveAddressSysNo = sysNoOfSelection(picked);
    }
    void this.getChekeoutData();
  }

  /** The product's typed code; undefined when none was typed for it. */
  codeOf(productSysNo: number | null | undefined): string | undefined {
    return this.codeList.find((c) => c.ProductSysNo === (productSysNo ?? null))?.Code;
  }

  openCodeDialog(product: CheckoutProductResult): void {
    this.codeController.text = this.codeOf(product.ProductSysNo) ?? '';
    void SoCheckoutPageState.dialogs.invitationCode(this.codeController, (text) =>
      this.onCodeChanged(product, text),
    );
  }

  /** Every change of the field: cut to ten characters, then store what the field holds. */
  onCodeChanged(product: CheckoutProductResult, text: string): void {
    if (text !== '' && text.length > maxCodeLength) {
      this.setState(() => (this.codeController.text = text.slice(0, maxCodeLength)));
    }
    const code = this.codeController.text;
    const productSysNo = product.ProductSysNo ?? null;
    this.setState(() => {
      const entry = this.codeList.find((c) => c.ProductSysNo === productSysNo);
      if (entry) entry.Code = code;
      else this.codeList.push({ ProductSysNo: productSysNo, Code: code });
    });
  }

  /** "提交订单": the checks in their order, then the creation. */
  submit(): void {
    if (!this.checkoutResult) return;
    if (!(this.receiveAddressSysNo > 0)) {
      this.setState();
      void this.askForAddress();
      return;
    }
    // In review mode the code rows are hidden, so the server alone judges the codes.
    const needCodes = this.productList.filter((p) => p.IsShowCode === true).length;
    if (!reviewMode() && this.codeList.length < needCodes) {
      this.setState();
      void SoCheckoutPageState.dialogs.missingCode();
      return;
    }
    const payType = this.wxPayType ?? this.zfbPayType;
    if (!payType) {
      toast.showError(payTypeErrorText);
      return;
    }
    void this.createOrder(payType.SysNo ?? 0);
  }

  private async askForAddress(): Promise<void> {
    if (!(await SoCheckoutPageState.dialogs.missingAddress()) || !this.mounted) return;
    await goRouter.push('/addresslist', '');
    if (this.mounted) void this.getChekeoutData();
  }

  /** One creation at a time, however fast the taps. */
  readonly createOrder = inFlight(async (payTypeSysNo: number): Promise<void> => {
    const res = await httpManager.post(createOrderPath, {
      CodeList: this.codeList,
      PayTypeSysNo: payTypeSysNo,
      ReceiveAddressSysNo: this.receiveAddressSysNo,
      CheckoutProductList: this.checkoutProductList,
    });
    if (!this.mounted) return;
    if (res.code !== 0) {
      this.setState();
      toast.showInfo(res.message);
      return;
    }
    let created: ReturnType<typeof creationOf> = null;
    try {
      created = creationOf(res.data);
      if (!created) logUnreadableSuccess('checkout', res, 'the creation named no bill to pay');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      logUnreadableSuccess('checkout', res, e.message);
    }
    if (!created) {
      // Code 0: the order exists. The order list shows it with its 去支付; this screen, whose
      // button would create a second one, goes.
      toast.showInfo(orderCreatedUnreadText);
      void goRouter.pushReplacement('/solist', 0);
      return;
    }
    const extra: PayExtra = {
      ...created,
      wxPaySysNo: this.wxPayType?.SysNo ?? 0,
      zfbPaySysNo: this.zfbPayType?.SysNo ?? 0,
      payMoney: exact(this.checkoutResult?.TotalPayAmount).toNumber(),
    };
    void goRouter.push('/pay', extra);
  });
}
