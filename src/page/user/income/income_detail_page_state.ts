import { goRouter } from '../../../common/go_router';
import { PageState } from '../../../common/page_state';
import type { StatsPeriod } from '../../../components/statsdate-prcker/stats_date_picker';
import { MineOrderModel } from '../../../model/MineOrderModel';
import { ModelParseError } from '../../../model/model_reader';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { latest } from '../../../util/request_guards';
import { loadWithdrawAccount } from './withdraw_account';

export const incomeStatisticsPath = '/getuserordermation.json';

/** What every hidden amount shows. */
export const hiddenAmountText = '*****';

/** The period before the member touches the filter: 全部, no dates. */
export const allPeriod: StatsPeriod = { Type: 0, StartDate: null, EndDate: null };

/** The four statistics cells, top to bottom and left to right. */
export const statisticsCells = [
  { label: '全部已结算(元)', key: 'AllSettledGoodsAmountText' },
  { label: '微信订单收益(元)', key: 'WXSettledGoodsAmountText' },
  { label: 'CPS订单收益(元)', key: 'CPSSettledGoodsAmountText' },
  { label: '活动收益(元)', key: 'SubsidyText' },
] as const satisfies readonly { label: string; key: keyof MineOrderModel }[];

/** 收益明细: the withdrawable balance and the settled income of a chosen period. */
export class IncomeDetailPageState extends PageState<object> {
  amountText = '0.00';
  orderModel: MineOrderModel | null = null;
  /** The eye of the statistics; every opening starts visible. */
  isShow = true;
  period: StatsPeriod = allPeriod;
  private readonly balanceReplies = latest();
  // Only the newest period's answer is shown.
  private readonly statisticsReplies = latest();

  initState(): void {
    void this.getData();
    void this.getOrderData();
  }

  dispose(): void {
    this.balanceReplies.reset();
    this.statisticsReplies.reset();
  }

  /** The balance; an answer without "AmountText" leaves the shown one. */
  async getData(): Promise<void> {
    const ticket = this.balanceReplies.take();
    const account = await loadWithdrawAccount(
      'income centre',
      () => this.mounted && this.balanceReplies.isLatest(ticket),
    );
    if (account?.AmountText == null) return;
    this.setState(() => (this.amountText = account.AmountText!));
  }

  /** The statistics of the stored period; a failure keeps the ones shown. */
  async getOrderData(): Promise<void> {
    const ticket = this.statisticsReplies.take();
    const { Type, StartDate, EndDate } = this.period;
    const res = await httpManager.post(incomeStatisticsPath, { Type, StartDate, EndDate });
    if (!this.mounted || !this.statisticsReplies.isLatest(ticket)) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let model: MineOrderModel;
    try {
      model = MineOrderModel.fromJson(res.data, 'statistics');
    } catch (e) {
      if (!(e instanceof ModelParseError)) throw e;
      console.error('income centre: the statistics could not be read', e.message);
      toast.showError(genericNetworkMessage);
      return;
    }
    this.setState(() => (this.orderModel = model));
  }

  /** Loading until the first statistics arrive; never again after. */
  get isLoading(): boolean {
    return this.orderModel === null;
  }

  /** The four values as shown: hidden, the text as sent, or 0.00 when it is missing. */
  get statisticsValues(): string[] {
    return statisticsCells.map(({ key }) =>
      this.isShow ? (this.orderModel?.[key] ?? '0.00') : hiddenAmountText,
    );
  }

  onPeriodChanged = (period: StatsPeriod): void => {
    this.period = period;
    void this.getOrderData();
  };

  onEyeTap = (): void => {
    this.setState(() => (this.isShow = !this.isShow));
  };

  /** The pull closes at once; the values change when the answers come. */
  onRefresh = (): Promise<void> => {
    void this.getData();
    void this.getOrderData();
    return Promise.resolve();
  };

  /** 提现至银行卡: whatever the form returns, the balance is asked again. */
  onWithdrawTap = async (): Promise<void> => {
    await goRouter.push('/accountwithdraw');
    if (this.mounted) await this.getData();
  };

  onWithdrawRecordsTap = (): void => {
    void goRouter.push('/accountwithdrawrecordlist');
  };

  onAllIncomeTap = (): void => {
    void goRouter.push('/incomelist');
  };
}
