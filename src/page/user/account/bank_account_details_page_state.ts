/*
 * Holds the five fields of the bank card form, loads a stored card into them and sends them back
 * as an insert or an update. The card number given by the opener picks the path: with 0 nothing is
 * loaded and a save inserts, while with 57 card 57 is loaded first and a save updates it. Field
 * texts live twice, in the controllers and in values, both indexed like bankFields. Each request
 * checks that the page is still mounted before it touches state, toasts or the route.
 */
import { goRouter, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { CustomerBankModel } from '../../../model/customerbank_model';
import { ModelParseError } from '../../../model/model_reader';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { FocusNode } from '../../../util/focus_node';
import { TextEditingController } from '../../../util/input_util';
import { inFlight } from '../../../util/request_guards';

export const bankBySysNoPath = '/getnewcustomerbankbysysno.json';
export const insertBankPath = '/insertcustomerbank.json';
export const updateBankPath = '/updatenewcustomerbank.json';

export interface BankAccountDetailsPageProps {
  routerState: RouterState;
}

/**
 * These names serve twice: as properties read from the loaded card and as keys looked up for the
 * request body.
 */
type CardKey = 'RealName' | 'IDCardNumber' | 'Account' | 'BankName' | 'Phone';

/** The five rows in screen order, with the toast each empty one would give. */
export const bankFields: readonly { label: string; hint: string; key: CardKey; empty: string }[] = [
  { label: '持卡人', hint: '请输入持卡人的真实姓名', key: 'RealName', empty: '请填写持卡人的真实姓名' },
  {
    label: '身份证号',
    hint: '请填写您本人的身份证号码',
    key: 'IDCardNumber',
    empty: '请填写持卡人的身份证号码',
  },
  { label: '银行卡号', hint: '请输入账户下的银行卡号', key: 'Account', empty: '请填写持卡人的银行卡号' },
  { label: '开户银行', hint: '请输入开户银行', key: 'BankName', empty: '请填写开户银行' },
  { label: '手机号码', hint: '请输入预留手机号', key: 'Phone', empty: '请填写手机号码' },
];

/** 绑定银行卡: a new card (0 or less) or the stored card of that number. */
export class BankAccountDetailsPageState extends PageState<BankAccountDetailsPageProps> {
  /**
   * Fixed for the life of the page, so an editor opened for a new card keeps inserting and never
   * turns into an update.
   */
  readonly sysNo: number;
  /** The stored card, once loaded; an update needs its "CustomerSysNo". */
  bankModel: CustomerBankModel | null = null;
  readonly controllers = bankFields.map(() => new TextEditingController());
  readonly focusNodes = bankFields.map(() => new FocusNode());
  /** The last text of each field, set by its edits and by the load. */
  values: (string | null)[] = bankFields.map(() => null);

  constructor(widget: BankAccountDetailsPageProps) {
    super(widget);
    this.sysNo = readExtra('/bankcardadd', widget.routerState.extra);
  }

  initState(): void {
    if (this.sysNo > 0) void this.getData();
  }

  /**
   * Empties the personal data from the model, the controllers and values. A load answered after
   * the page is gone stops at its mounted check, so it does not fill them again.
   */
  dispose(): void {
    this.bankModel = null;
    for (const c of this.controllers) c.text = '';
    this.values = bankFields.map(() => null);
  }

  /**
   * Null (never touched) and an empty string (typed, then deleted) both count as missing; one such
   * field out of five is enough for false.
   */
  get isFilled(): boolean {
    return this.values.every((v) => v != null && v !== '');
  }

  async getData(): Promise<void> {
    const res = await httpManager.post(bankBySysNoPath, { SysNo: this.sysNo });
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    // Declared outside the try so that only the parsing is guarded and the assignment below it
    // sees a card that was read in full.
    let card: CustomerBankModel;
    try {
      card = CustomerBankModel.fromJson(res.data, 'card');
    } catch (e) {
      // Only a card that does not fit the model is turned into a toast; any other error is a
      // programming fault and goes on to the caller.
      if (!(e instanceof ModelParseError)) throw e;
      console.error('bank card editor: the card could not be read', e.message);
      toast.showError(genericNetworkMessage);
      return;
    }
    this.setState(() => {
      this.bankModel = card;
      // Controller and value are set together, because the field shows the one and isFilled reads
      // the other. A null in the card becomes an empty string, which keeps the form unfilled until
      // the member types something there.
      bankFields.forEach(({ key }, i) => {
        this.controllers[i].text = card[key] ?? '';
        this.values[i] = card[key] ?? '';
      });
    });
  }

  onFieldChanged(index: number, text: string): void {
    this.setState(() => (this.values[index] = text));
  }

  /** 提交银行卡信息: nothing until all five are filled; then one insert or update at a time. */
  readonly saveData = inFlight(async (): Promise<void> => {
    if (!this.isFilled) return;
    // Taken afresh from the controllers, so the body carries what the fields hold at the moment of
    // the tap.
    this.values = this.controllers.map((c) => c.text);
    // Unreachable after the first check, kept so a field emptied in between is still caught.
    const empty = bankFields.find((_, i) => this.values[i] === '');
    if (empty) {
      toast.showError(empty.empty);
      return;
    }
    // Awaited so that the in-flight guard lasts until the request has been answered, not merely
    // until it was sent.
    await (this.sysNo <= 0 ? this.addData() : this.updateData());
  });

  private body(): Record<string, unknown> {
    // Finds a value through its row: Account is the third entry of bankFields, so it reads
    // values[2]. Reordering the rows therefore leaves the body correct.
    const value = (key: CardKey) => this.values[bankFields.findIndex((f) => f.key === key)];
    return {
      SysNo: this.sysNo,
      IDCardNumber: value('IDCardNumber'),
      Phone: value('Phone'),
      RealName: value('RealName'),
      Account: value('Account'),
      BankName: value('BankName'),
    };
  }

  async addData(): Promise<void> {
    const res = await httpManager.post(insertBankPath, this.body());
    // Without this check a late answer would pop whichever route is on top after the member has
    // left the editor.
    if (!this.mounted) return;
    // Writing succeeds with 200, unlike the load above, which succeeds with 0.
    if (res.code !== 200) {
      toast.showError(res.message);
      return;
    }
    toast.showSuccess('提交成功');
    goRouter.pop();
  }

  /** Replaces the stored card; without a loaded one nothing is sent. */
  async updateData(): Promise<void> {
    const loaded = this.bankModel;
    if (!loaded) return;
    // The owner's number comes from the loaded card, since no field on the form holds it; the rest
    // is the same body an insert sends.
    const res = await httpManager.post(updateBankPath, {
      ...this.body(),
      CustomerSysNo: loaded.CustomerSysNo ?? null,
    });
    if (!this.mounted) return;
    if (res.code !== 200) {
      toast.showError(res.message);
      return;
    }
    // Unlike an insert, a successful update leaves the editor open.
    toast.showSuccess('提交成功');
  }
}
