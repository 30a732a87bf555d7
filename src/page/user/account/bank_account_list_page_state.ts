import { goRouter, type RouterState } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import { readExtra } from '../../../common/route_extra';
import { CustomerBankModel } from '../../../model/customerbank_model';
import { ModelParseError } from '../../../model/model_reader';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { inFlight, latest } from '../../../util/request_guards';
import { confirmAlert } from '../../../widgets/custom_alert_widget';
import { cardNumberMask, holderNameMask } from './bank_card_masks';

export const bankListPath = '/getcustomerbanklist.json';
export const deleteBankPath = '/delcustomerbank.json';

export interface BankAccountListPageProps {
  routerState: RouterState;
}

/** The copy of a card the list keeps: name and number masked, no identity number. */
export function maskedCard(card: CustomerBankModel): CustomerBankModel {
  return Object.assign(new CustomerBankModel(), {
    SysNo: card.SysNo ?? null,
    CustomerSysNo: card.CustomerSysNo ?? null,
    IDCardNumber: null,
    Phone: card.Phone ?? null,
    RealName: holderNameMask(card.RealName),
    Account: cardNumberMask(card.Account),
    BankName: card.BankName ?? null,
  });
}

/** 银行卡管理: the member's cards; with a card number given, the one the withdrawal goes to. */
export class BankAccountListPageState extends PageState<BankAccountListPageProps> {
  isLoading = true;
  bankList: CustomerBankModel[] = [];
  /** Choosing mode: the opener gave a number (-1 for none). */
  readonly isChoosing: boolean;
  chosenSysNo: number | null;
  private closed = false;
  private readonly loads = latest();

  constructor(widget: BankAccountListPageProps) {
    super(widget);
    this.chosenSysNo = readExtra('/bankaccountlist', widget.routerState.extra);
    this.isChoosing = this.chosenSysNo !== null;
  }

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    this.loads.reset();
    this.bankList = [];
  }

  /** The position of the ticked card; -1 when none (always in managing mode). */
  get tickedIndex(): number {
    if (!this.isChoosing) return -1;
    return this.bankList.findIndex((c) => c.SysNo != null && c.SysNo === this.chosenSysNo);
  }

  /** What the page closes with: the chosen number, or 0. */
  get result(): number {
    return this.chosenSysNo ?? 0;
  }

  /** Loads and masks the cards; in choosing mode a missing number falls to the first card. */
  getData = async (): Promise<void> => {
    const ticket = this.loads.take();
    const res = await httpManager.post(bankListPath, {});
    if (!this.mounted || !this.loads.isLatest(ticket)) return;
    let cards: CustomerBankModel[] = [];
    if (res.code !== 0) {
      toast.showError(res.message);
    } else {
      try {
        cards = res.dataList.map((json, i) => maskedCard(CustomerBankModel.fromJson(json, `cards[${i}]`)));
      } catch (e) {
        if (!(e instanceof ModelParseError)) throw e;
        console.error('bank cards: the list could not be read', e.message);
        toast.showError(genericNetworkMessage);
        cards = [];
      }
      if (this.isChoosing && cards.length > 0 && !cards.some((c) => c.SysNo === this.chosenSysNo)) {
        this.chosenSysNo = cards[0].SysNo ?? null;
      }
    }
    this.setState(() => {
      this.bankList = cards;
      this.isLoading = false;
    });
  };

  /** A tap on a card in choosing mode: it becomes the chosen one and the page closes with it. */
  onCardTap(index: number): void {
    if (!this.isChoosing) return;
    const card = this.bankList[index];
    if (!card) return;
    this.setState(() => (this.chosenSysNo = card.SysNo ?? null));
    this.close();
  }

  /** Every way back ends here: the page closes once, with the result. */
  close = (): void => {
    if (this.closed) return;
    this.closed = true;
    goRouter.pop(this.result);
  };

  onAddTap = async (): Promise<void> => {
    await goRouter.push('/bankcardadd', 0);
    if (this.mounted) await this.getData();
  };

  onEditTap = async (index: number): Promise<void> => {
    const card = this.bankList[index];
    if (!card) return;
    await goRouter.push('/bankcardadd', card.SysNo ?? 0);
    if (this.mounted) await this.getData();
  };

  /** The delete zone: asks first; taps while its dialog or the deletion is out open nothing more. */
  readonly onDeleteTap = inFlight(async (index: number): Promise<void> => {
    const sysNo = this.bankList[index]?.SysNo ?? 0;
    const confirmed = await confirmAlert({
      title: '删除银行卡信息',
      text: '是否确认删除银行卡信息 ',
      cancelText: '取消',
      confirmText: '确定',
      'data-testid': 'DeleteBankAlert',
    });
    if (confirmed && this.mounted) await this.removeBank(sysNo);
  });

  /** One deletion at a time; only 200 deletes. */
  readonly removeBank = inFlight(async (sysNo: number): Promise<void> => {
    const res = await httpManager.post(deleteBankPath, { SysNo: sysNo });
    if (!this.mounted) return;
    if (res.code !== 200) {
      toast.showError(res.message);
      return;
    }
    // The deleted card goes at once; with the chosen one gone the reload ticks the first left.
    this.setState(() => (this.bankList = []));
    void this.getData();
    toast.showSuccess('删除成功');
  });
}
