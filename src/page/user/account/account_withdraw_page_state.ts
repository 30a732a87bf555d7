import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { CustomerBankModel } from '../../../model/customerbank_model';
import { ModelParseError } from '../../../model/model_reader';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { FocusNode } from '../../../util/focus_node';
import { isPlainAmountText, plainAmount, TextEditingController } from '../../../util/input_util';
import { inFlight, latest } from '../../../util/request_guards';
import { loadWithdrawAccount } from '../income/withdraw_account';

export const bankInfoPath = '/getcustomerbankinfo.json';
export const withdrawPath = '/withdraw.json';

/** "Type" of a withdrawal to a bank card. */
export const bankCardWithdrawType = 2;

/**
 * The amount field's two filters, in order: the leading part of at most one point and two
 * decimals stays, then a point at the very start goes. An edit the filters would cut, or one
 * that is no plain amount, is refused as a whole and the field keeps `previous`: for a typed
 * character that is what the filters leave, and a paste of "1e5" or ".5" never becomes a
 * different amount ("1", "5").
 */
export function withdrawAmountFilter(text: string, previous = ''): string {
  const lead = /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
  const kept = lead.replace(/^\./, '');
  return kept === text && isPlainAmountText(text) ? text : previous;
}

/** 账户提现: the balance paid out to one of the member's bank cards. */
export class AccountWithdrawPageState extends PageState<object> {
  readonly amountController = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** "AmountText" as received: shown and copied by 全部提取 unchanged. */
  amountText = '0.00';
  minAmount = 0;
  isSuccess = false;
  /** The card that receives the money; its full values travel with the withdrawal and are shown masked. */
  bankModel: CustomerBankModel | null = null;
  /** The amount before the current edit (the field has taken the edit already), which a refusal keeps. */
  private lastAmount = '';
  private readonly balanceReplies = latest();
  // A return from the list or the editor may overlap an earlier card request: the newest decides.
  private readonly cardReplies = latest();

  initState(): void {
    void this.getData();
    void this.getGroupCustomerBankInfo();
  }

  dispose(): void {
    this.balanceReplies.reset();
    this.cardReplies.reset();
    this.bankModel = null;
  }

  async getData(): Promise<void> {
    const ticket = this.balanceReplies.take();
    const account = await loadWithdrawAccount(
      'withdrawal',
      () => this.mounted && this.balanceReplies.isLatest(ticket),
    );
    if (!account) return;
    this.setState(() => {
      if (account.AmountText != null) this.amountText = account.AmountText;
      this.minAmount = account.MinAmount ?? 0;
    });
  }

  /** The card of `sysNo`, or the one the server proposes (0); none after a failure or an empty answer. */
  async getGroupCustomerBankInfo({ sysNo }: { sysNo?: number } = {}): Promise<void> {
    const ticket = this.cardReplies.take();
    this.bankModel = null;
    const res = await httpManager.post(bankInfoPath, { SysNo: sysNo ?? 0 });
    if (!this.mounted || !this.cardReplies.isLatest(ticket)) return;
    let card: CustomerBankModel | null = null;
    if (res.code !== 0) {
      toast.showError(res.message);
    } else if (Object.keys(res.data).length > 0) {
      try {
        card = CustomerBankModel.fromJson(res.data, 'card');
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('withdrawal: the card could not be read', e.message);
        toast.showError(genericNetworkMessage);
      }
    }
    this.setState(() => (this.bankModel = card));
  }

  /** Every edit passes the two filters; the page redraws. */
  onAmountChanged = (text: string): void => {
    this.setState(() => {
      this.lastAmount = withdrawAmountFilter(text, this.lastAmount);
      this.amountController.text = this.lastAmount;
    });
  };

  /** 全部提取: the balance text as received, past the filters. */
  onAllTap = (): void => {
    this.setState(() => {
      this.lastAmount = this.amountText;
      this.amountController.text = this.amountText;
    });
  };

  /** 确认提现: the two checks, then one withdrawal at a time. */
  readonly withdraw = inFlight(async (): Promise<void> => {
    const amount = this.amountController.text;
    if (amount === '') {
      toast.showToast('请输入提现金额！');
      return;
    }
    const card = this.bankModel;
    if (!card) {
      toast.showToast('请选择到账银行卡！');
      return;
    }
    const res = await httpManager.post(withdrawPath, {
      Type: bankCardWithdrawType,
      Amount: plainAmount(amount),
      RealName: card.RealName ?? null,
      Account: card.Account ?? null,
      BankName: card.BankName ?? null,
      IDCardNumber: card.IDCardNumber ?? null,
      Phone: card.Phone ?? null,
      CustomerBankSysNo: card.SysNo ?? null,
    });
    if (!this.mounted) return;
    if (res.code !== 0 && res.code !== 200) {
      toast.showError(res.message);
      return;
    }
    this.setState(() => (this.isSuccess = true));
  });

  /** The app bar's back: from the success view to the form (whose balance is no longer true), else out. */
  onBack = (): void => {
    if (!this.isSuccess) {
      goRouter.pop();
      return;
    }
    this.setState(() => (this.isSuccess = false));
    void this.getData();
  };

  /** 账户管理: the list marks the current card (-1 for none) and closes with the chosen one. */
  onManageTap = async (): Promise<void> => {
    const extra = this.bankModel ? (this.bankModel.SysNo ?? undefined) : -1;
    const result = await goRouter.push('/bankaccountlist', extra);
    if (!this.mounted) return;
    const sysNo = result == null ? NaN : Number.parseInt(String(result), 10);
    await this.getGroupCustomerBankInfo(Number.isNaN(sysNo) ? {} : { sysNo });
  };

  /** The add box: a new card, then the server's proposal again. */
  onAddCardTap = async (): Promise<void> => {
    await goRouter.push('/bankcardadd', 0);
    if (this.mounted) await this.getGroupCustomerBankInfo();
  };

  onRecordsTap = (): void => {
    void goRouter.push('/accountwithdrawrecordlist');
  };
}
