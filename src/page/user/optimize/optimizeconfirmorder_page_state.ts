// The cash-on-delivery order of one local-life deal: the receiver, the quantity and the
// create request; the created order opens the result page.
import { goRouter, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { pickRegion, type RegionNames } from '../../../components/address-picker/region_cascade_picker';
import { ModelParseError } from '../../../model/model_reader';
import { SOMasterCreateResult } from '../../../model/optimizeorder_model';
import { toast } from '../../../platform/toast';
import { httpManager, logUnreadableSuccess } from '../../../request/http_util';
import { TextEditingController } from '../../../util/input_util';
import { twoDecimalsOfDouble } from '../../../util/number_format';
import { inFlight } from '../../../util/request_guards';

export type OptimizeConfirmOrderPageProps = { routerState: RouterState };

export const createOrderPath = '/somastercreate.json';
export const nameLimit = 20;
export const phoneLimit = 20;
export const addressLimit = 80;
export const minQuantity = 1;
export const maxQuantity = 99;
/** The toast when the order was created but the answer describing it could not be read. */
export const codOrderCreatedUnreadText = '订单已提交，请在订单列表中查看';

/**
 * The mobile segments of the national numbering plan as assigned in December 2026. The
 * table needs renewing as segments are added; the server checks the number too.
 */
export const mobilePrefixesDecember2026: readonly string[] = [
  ...range(130, 139),
  '145',
  '147',
  ...range(150, 153),
  ...range(155, 159),
  '162',
  ...range(165, 167),
  ...range(170, 178),
  ...range(180, 189),
  ...range(190, 193),
  ...range(195, 199),
];

function range(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

/** Eleven digits: a mobile segment and eight more. */
export function isMobileNumber(text: string): boolean {
  return /^\d{11}$/.test(text) && mobilePrefixesDecember2026.includes(text.slice(0, 3));
}

/** The total: the double product rounded from its exact value to the hundredth, halves up. */
export function orderTotal(price: number | null | undefined, quantity: number): string {
  return twoDecimalsOfDouble((price ?? 0) * quantity);
}

export class OptimizeConfirmOrderPageState extends PageState<OptimizeConfirmOrderPageProps> {
  productName: string | null = null;
  productId: string | null = null;
  mainImage: string | null = null;
  price: number | null = null;
  orderChannel: number | null = null;
  quantity = minQuantity;
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();
  readonly addressController = new TextEditingController();
  region: RegionNames | null = null;
  /** The one way of paying; it is not sent. */
  readonly payment = '1';

  constructor(widget: OptimizeConfirmOrderPageProps) {
    super(widget);
    const extra = readExtra('/optimizeconfirmorder', widget.routerState.extra);
    this.productName = extra.ProductName;
    this.productId = extra.ProductId;
    this.mainImage = extra.MainImage;
    this.price = extra.Price;
    this.orderChannel = extra.OrderChannel;
  }

  get regionText(): string {
    const r = this.region;
    return r ? `${r.province}${r.city}${r.district}` : '';
  }

  get total(): string {
    return orderTotal(this.price, this.quantity);
  }

  // Each limit is applied on every change, to pasted text too.
  onNameChanged(text: string): void {
    this.nameController.text = text.slice(0, nameLimit);
  }

  onPhoneChanged(text: string): void {
    this.phoneController.text = text.replace(/[^0-9]/g, '').slice(0, phoneLimit);
  }

  onAddressChanged(text: string): void {
    this.addressController.text = text.slice(0, addressLimit);
  }

  _minusNum(): void {
    if (this.quantity <= minQuantity) return;
    this.setState(() => (this.quantity -= 1));
  }

  _addNum(): void {
    if (this.quantity >= maxQuantity) return;
    this.setState(() => (this.quantity += 1));
  }

  /** The region picker; closing it without a choice keeps the region. */
  async _showCityPicker(pick: () => Promise<RegionNames | null> = pickRegion): Promise<void> {
    const chosen = await pick();
    if (!chosen || !this.mounted) return;
    this.setState(() => (this.region = chosen));
  }

  /** The first check that fails, or null. Texts are checked as entered, untrimmed. */
  firstFailure(): string | null {
    const phone = this.phoneController.text;
    if (this.nameController.text.length === 0) return '请填写收货人姓名';
    if (phone.length === 0) return '请填写收货人手机号';
    if (!isMobileNumber(phone)) return '请填写正确的手机号';
    if (this.regionText === '') return '请选择收货人所在地区';
    if (this.addressController.text.length === 0) return '请填写收货人详细地址';
    return null;
  }

  body(): Record<string, unknown> {
    return {
      ReceiveAddress: this.addressController.text,
      ReceiveName: this.nameController.text,
      ReceivePhone: this.phoneController.text,
      ReceiveProvince: this.region?.province ?? null,
      ReceiveCity: this.region?.city ?? null,
      ReceiveDistrict: this.region?.district ?? null,
      OrderChannel: this.orderChannel,
      ItemList: [
        {
          ProductId: this.productId,
          ProductName: this.productName,
          ProductImg: this.mainImage,
          ProductQuantity: this.quantity,
          ProductPrice: this.price,
        },
      ],
    };
  }

  /** 提交订单: one create request at a time however fast the taps. */
  readonly submitOrder = inFlight(async (): Promise<void> => {
    const failure = this.firstFailure();
    if (failure) {
      toast.showToast(failure);
      return;
    }
    const res = await httpManager.post(createOrderPath, this.body());
    if (!this.mounted) return;
    // Only 0 creates the order; a refusal leaves the page as it was, silently, while a request
    // that got no answer says why.
    if (res.code !== 0) {
      if (res.transportFailure) toast.showError(res.message);
      return;
    }
    let created: SOMasterCreateResult;
    try {
      created = SOMasterCreateResult.fromJson(res.data);
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      // Code 0: the order exists. Its list shows it; this page, which would send a second, goes.
      logUnreadableSuccess('order confirmation', res, e.message);
      toast.showInfo(codOrderCreatedUnreadText);
      void goRouter.pushReplacement('/optimizeorderlist', null);
      return;
    }
    void goRouter.push('/optimizeordersubmit', created);
  });
}
