import { AppEvent } from '../../../common/app_events';
import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { bus } from '../../../util/event_bus';
import {
  DecimalTextInputFormatter,
  isPlainAmountText,
  plainAmount,
  TextEditingController,
  textValue,
} from '../../../util/input_util';
import { inFlight, latest } from '../../../util/request_guards';
import { withdrawSuccessAlert } from '../../../widgets/custom_alert_widget';
import { bankCardWithdrawType, withdrawPath } from '../account/account_withdraw_page_state';
import { loadWithdrawAccount } from '../income/withdraw_account';

/** The form's fields in the order of the rows; `missing` is the toast when it is left empty. */
export const withdrawFields = [
  { key: 'RealName', label: '持卡人', hint: '请输入持卡人姓名', missing: '持卡人姓名不能为空' },
  { key: 'Account', label: '卡号', hint: '请填写卡号', missing: '卡号不能为空' },
  { key: 'IDCardNumber', label: '身份证号', hint: '请填写身份证号', missing: '身份证号不能为空' },
  { key: 'Phone', label: '手机号', hint: '请填写手机号', missing: '手机号不能为空' },
  { key: 'BankName', label: '银行', hint: '请输入银行', missing: '银行不能为空' },
  { key: 'CustomerNote', label: '备注', hint: '选填', missing: null },
  { key: 'Amount', label: '提现', hint: '请输入提现金额', missing: '提现金额不能为空' },
] as const;

export type WithdrawFieldKey = (typeof withdrawFields)[number]['key'];

/** The order of the body after "Type". */
const bodyOrder: readonly WithdrawFieldKey[] = [
  'RealName',
  'Amount',
  'Account',
  'IDCardNumber',
  'Phone',
  'BankName',
  'CustomerNote',
];

export const withdrawMethods = [{ title: '银行卡', icon: 'user/user_withdraw_bank.svg' }] as const;

/** 提现: the older form, the bank card typed by hand. */
export class WithdrawPageState extends PageState<object> {
  selectedMethod = 0;
  readonly methods = withdrawMethods;
  readonly controllers = Object.fromEntries(
    withdrawFields.map((f) => [f.key, new TextEditingController()]),
  ) as Record<WithdrawFieldKey, TextEditingController>;
  balance = '';
  private readonly amountFormatter = new DecimalTextInputFormatter({ decimalRange: 2 });
  /** The amount before the current edit, which the formatter may keep. */
  private lastAmount = '';
  private readonly balanceReplies = latest();

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    this.balanceReplies.reset();
  }

  async getData(): Promise<void> {
    const ticket = this.balanceReplies.take();
    const account = await loadWithdrawAccount(
      'withdrawal form',
      () => this.mounted && this.balanceReplies.isLatest(ticket),
    );
    if (!account || account.AmountText == null) return;
    const text = account.AmountText;
    this.setState(() => (this.balance = text));
  }

  value(key: WithdrawFieldKey): string {
    return this.controllers[key].text;
  }

  /**
   * The edit as typed, unless it leaves more than two decimals; "." becomes "0.". An edit, typed
   * or pasted, that is no plain amount ("-10", "1e5", full-width digits, a tenth digit before
   * the point) is refused too, so the form never holds an amount the server would misread.
   */
  onAmountChanged = (text: string): void => {
    const formatted = this.amountFormatter.formatEditUpdate(textValue(this.lastAmount), textValue(text)).text;
    const next = isPlainAmountText(formatted) ? formatted : this.lastAmount;
    this.lastAmount = next;
    this.controllers.Amount.text = next;
  };

  /** 全部提现: the balance text as received. */
  onAllTap = (): void => {
    this.setState(() => {
      this.lastAmount = this.balance;
      this.controllers.Amount.text = this.balance;
    });
  };

  /** A tap on a method, the selected one too, empties the form. */
  onMethodTap = (index: number): void => {
    this.setState(() => {
      this.selectedMethod = index;
      for (const c of Object.values(this.controllers)) c.clear();
      this.lastAmount = '';
    });
  };

  /** The first empty field's message, or null; nothing is trimmed. */
  firstMissing(): string | null {
    for (const f of withdrawFields) if (f.missing && this.value(f.key) === '') return f.missing;
    return null;
  }

  /** "Type", then each field in order only when not empty. */
  body(): Record<string, unknown> {
    const body: Record<string, unknown> = { Type: bankCardWithdrawType };
    for (const key of bodyOrder) {
      const value = this.value(key);
      if (value !== '') body[key] = key === 'Amount' ? plainAmount(value) : value;
    }
    return body;
  }

  /**
   * One withdrawal at a time. An accepted one always raises the event, so the pages beneath
   * show the lower balance even when this page was closed before the answer.
   */
  readonly submit = inFlight(async (): Promise<void> => {
    const missing = this.firstMissing();
    if (missing) {
      toast.showToast(missing);
      return;
    }
    const res = await httpManager.post(withdrawPath, this.body());
    if (res.code !== 0 && res.code !== 200) {
      if (this.mounted) toast.showError(res.message);
      return;
    }
    if (this.mounted) await withdrawSuccessAlert();
    bus.emit(AppEvent.widthDrawSuccess);
    if (this.mounted) goRouter.pop();
  });
}
