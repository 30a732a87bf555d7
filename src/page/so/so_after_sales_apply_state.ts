import Decimal from 'decimal.js';
import { goRouter, type RouterState } from '../../common/go_router';
import { PageState } from '../../common/page_state';
import { readExtra } from '../../common/route_extra';
import { ModelParseError } from '../../model/model_reader';
import { SalesOrderDetail, type SOItemQueryResult } from '../../model/solist_model';
import { mediaPicker, pickerFailedMessage } from '../../platform/media_picker';
import { toast } from '../../platform/toast';
import { squareCropper } from '../../components/image-crop/square_crop_page';
import { apiPath } from '../../request/api_path';
import { httpManager, logUnreadableSuccess } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { uploadImage } from '../../request/upload_util';
import { TextEditingController } from '../../util/input_util';
import { twoDecimals } from '../../util/number_format';
import { exact } from '../../util/decimal_amount';
import { inFlight } from '../../util/request_guards';
import { graphemes } from '../../util/string_util';

export interface SoAfterSalesApplyPageProps {
  routerState: RouterState;
}

export const sormaCreatePath = '/sormacreate.json';
export const maxPhotos = 3;
export const noteLimit = 100;
/** The upload's image type of after-sales photos. */
export const afterSalesImageType = 1;

/** The option sheet's steps, in the order it goes through them. */
export type OptionStep = 'type' | 'receiving' | 'reason';
export const optionTitles: Readonly<Record<OptionStep, string>> = {
  type: '申请类型',
  receiving: '收货状态',
  reason: '申请原因',
};
const nextStep: Readonly<Record<OptionStep, OptionStep | null>> = {
  type: 'receiving',
  receiving: 'reason',
  reason: null,
};

const isDone = (code: number) => code === 0 || code === 200;

/** 申请售后 ("/soaftersalesapplypage"): the application form for one shop order's first line. */
export class SoAfterSalesApplyPageState extends PageState<SoAfterSalesApplyPageProps> {
  readonly soMasterSysNo: number;
  isLoading = true;
  soDetail: SalesOrderDetail | null = null;
  readonly noteController = new TextEditingController();
  quantityController: TextEditingController | null = null;
  /** The pieces of the first line an application may cover. */
  maxQuantity = 0;
  applyTypeList: string[] = [];
  receivingTypeList: string[] = [];
  reasonList: string[] = [];
  applyTypeIndex = 0;
  receivingTypeIndex = 0;
  /** -1 until a reason is confirmed. */
  reasonIndex = -1;
  note = '';
  /** Stored paths of the uploaded photos, in the order their uploads ended. */
  urlList: string[] = [];
  /** Photos cropped and still being uploaded; they hold their place among the three. */
  uploading = 0;

  constructor(widget: SoAfterSalesApplyPageProps) {
    super(widget);
    this.soMasterSysNo = readExtra('/soaftersalesapplypage', widget.routerState.extra);
  }

  initState(): void {
    void this.getSOMaster();
  }

  async getSOMaster(): Promise<void> {
    this.isLoading = true;
    const res = await httpManager.get(apiPath`/getsomasterdetail/${this.soMasterSysNo}.json`, {});
    if (!this.mounted) return;
    if (res.code !== 0) {
      // Nothing redraws: the loading view stays until the member goes back.
      this.isLoading = false;
      toast.showError(res.message);
      return;
    }
    let detail: SalesOrderDetail;
    try {
      detail = SalesOrderDetail.fromJson(res.data, 'order');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('after-sales apply: the order could not be read', e.message);
      this.isLoading = false;
      toast.showError(genericNetworkMessage);
      return;
    }
    this.setState(() => {
      this.soDetail = detail;
      this.applyTypeList = [...(detail.ApplyTypeList ?? [])];
      this.receivingTypeList = [...(detail.ReceivingTypeList ?? [])];
      this.reasonList = [...(detail.ReturnApplyReasonList ?? [])];
      // The application covers the first line alone: the other lines' pieces are not its to return.
      this.maxQuantity = detail.ItemList?.[0]?.MaxRMAProductQuantity ?? 0;
      this.quantityController = new TextEditingController(String(this.maxQuantity));
      this.setAmount(this.quantityController.text);
      this.isLoading = false;
    });
  }

  /** The line the card, the price and the request's item come from. */
  get firstLine(): SOItemQueryResult | null {
    return this.soDetail?.ItemList?.[0] ?? null;
  }

  get quantityReadOnly(): boolean {
    return this.soDetail?.IsUpdateNum === false || this.maxQuantity <= 1;
  }

  /** The amount is kept in the order itself, exact: 19.9 × 3 is 59.7, shown as 59.70. */
  private setAmount(quantity: string): void {
    const d = this.soDetail;
    if (!d) return;
    const amount = exact(this.firstLine?.ProductPrice).times(new Decimal(quantity === '' ? 0 : quantity));
    d.PayAmount = amount.toNumber();
    d.PayAmountStr = twoDecimals(amount);
  }

  /** Each edit of the quantity: digits only, then kept between 1 and the maximum. */
  onQuantityChanged(text: string): void {
    const c = this.quantityController;
    if (!c) return;
    const digits = text.replace(/[^0-9]/g, '');
    if (digits === '') {
      // The amount keeps its last value; the form is incomplete until a number is back.
      c.text = '';
      this.setState();
      return;
    }
    const n = Number(digits);
    // More digits than an integer holds is more than any maximum.
    const next =
      !Number.isSafeInteger(n) || n > this.maxQuantity ? String(this.maxQuantity) : n > 0 ? String(n) : '1';
    c.text = next;
    this.setState(() => this.setAmount(next));
  }

  /** The keyboard's done key on an empty field puts the maximum back. */
  onQuantitySubmitted(): void {
    const c = this.quantityController;
    if (!c || c.text !== '') return;
    c.text = String(this.maxQuantity);
    this.setState(() => this.setAmount(c.text));
  }

  onNoteChanged(text: string): void {
    // Counted and cut by user-perceived characters: an emoji family or a flag is one, never split.
    const chars = graphemes(text, noteLimit + 1);
    if (chars.length >= noteLimit) {
      this.noteController.text = chars.slice(0, noteLimit).join('');
    }
    this.setState(() => (this.note = this.noteController.text));
  }

  get noteRemaining(): number {
    return noteLimit - graphemes(this.note, noteLimit).length;
  }

  optionsOf(step: OptionStep): readonly string[] {
    return step === 'type'
      ? this.applyTypeList
      : step === 'receiving'
        ? this.receivingTypeList
        : this.reasonList;
  }

  indexOf(step: OptionStep): number {
    return step === 'type'
      ? this.applyTypeIndex
      : step === 'receiving'
        ? this.receivingTypeIndex
        : this.reasonIndex;
  }

  /** The sheet's button on a step takes its selection; the step that follows, or null to close. */
  confirmOption(step: OptionStep, selection: number): OptionStep | null {
    this.setState(() => {
      if (step === 'type') this.applyTypeIndex = Math.max(0, selection);
      else if (step === 'receiving') this.receivingTypeIndex = Math.max(0, selection);
      else this.reasonIndex = selection;
    });
    return nextStep[step];
  }

  /** The selected option's text; null while none is chosen (or the list has no such option). */
  selectedOption(step: OptionStep): string | null {
    return this.optionsOf(step)[this.indexOf(step)] ?? null;
  }

  get photoCountTaken(): number {
    return this.urlList.length + this.uploading;
  }

  get canAddPhoto(): boolean {
    return this.photoCountTaken < maxPhotos;
  }

  get isComplete(): boolean {
    return (
      this.firstLine !== null &&
      this.selectedOption('reason') !== null &&
      this.note !== '' &&
      this.urlList.length > 0 &&
      (this.quantityController?.text ?? '') !== ''
    );
  }

  /** One picker at a time; the upload goes on by itself, so another photo can be picked meanwhile. */
  readonly addPhoto = inFlight(async (): Promise<void> => {
    if (!this.canAddPhoto) return;
    let picked: File[];
    try {
      picked = await mediaPicker.pickImages({ maxCount: 1 });
    } catch (e) {
      console.error('after-sales apply: the picker failed', e instanceof Error ? e.message : e);
      toast.showError(pickerFailedMessage);
      return;
    }
    if (picked.length === 0 || !this.mounted) return;
    const cropped = await squareCropper.crop(picked[0]);
    if (!cropped || !this.mounted || !this.canAddPhoto) return;
    this.setState(() => this.uploading++);
    void this.upload(cropped);
  });

  private async upload(file: File): Promise<void> {
    const result = await uploadImage(file, afterSalesImageType);
    if (!this.mounted) return;
    this.setState(() => {
      this.uploading--;
      if (result.ok) this.urlList.push(result.path);
    });
    if (!result.ok) toast.showError(result.message);
  }

  removePhoto(index: number): void {
    this.setState(() => this.urlList.splice(index, 1));
  }

  /** The request's body, keys in the order the service reads them. */
  requestBody(): Record<string, unknown> {
    const d = this.soDetail!;
    const first = this.firstLine!;
    return {
      VendorSysNo: d.VendorSysNo ?? null,
      SONO: d.SONO ?? null,
      Type: 0,
      Amount: d.PayAmount ?? 0,
      ApplyReason: this.reasonList[this.reasonIndex],
      Note: this.note,
      urlList: [...this.urlList],
      IsReceived: 1,
      SORMAItemList: [
        {
          SysNo: 0,
          SORMASysNo: 0,
          ProductSysNo: first.ProductSysNo ?? null,
          ProductId: first.ProductId ?? null,
          Quantity: Number(this.quantityController!.text),
          SupplyChainProductId: '',
        },
      ],
    };
  }

  /** 提交申请: one request at a time; an incomplete form sends nothing. */
  readonly submit = inFlight(async (): Promise<void> => {
    if (!this.isComplete) return;
    const res = await httpManager.post(sormaCreatePath, this.requestBody());
    if (!this.mounted) return;
    if (isDone(res.code)) {
      toast.showSuccess('申请成功');
      const sysNo: unknown = res.data.SysNo;
      if (
        (Number.isSafeInteger(sysNo) && (sysNo as number) > 0) ||
        (typeof sysNo === 'string' && /^[1-9][0-9]*$/.test(sysNo))
      ) {
        void goRouter.pushReplacement('/soaftersalesdetailspage', sysNo);
      } else {
        // The request exists, but its number cannot be read: the order's after-sales list shows it.
        logUnreadableSuccess('after-sales application', res, 'no number of the new request');
        void goRouter.pushReplacement('/soaftersaleslist', this.soMasterSysNo);
      }
      this.setState();
      return;
    }
    // Redrawn first, so the button takes a new tap.
    this.setState();
    toast.showError(res.message);
  });
}
