import { AppEvent } from '../../../common/app_events';
import { PagedListState } from '../../../util/paged_list_state';
import { MyIncomeListModel, type MyIncomeModel } from '../../../model/my_income_model';
import type { ResultData } from '../../../model/result_data';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { bus } from '../../../util/event_bus';
import { PagedList, readListPage, type ListPage } from '../../../util/paged_list';
import { latest } from '../../../util/request_guards';
import { loadWithdrawAccount } from '../income/withdraw_account';

export const myIncomePath = '/querymyincome.json';

/** The settlement tabs; the index is the "Type" sent. */
export const walletTabTitles = ['全部', '待结算', '已结算'] as const;

/** "DateType": one day or one month. */
export const DateUnit = { day: 0, month: 1 } as const;

/** Year, month and day without leading zeros: 5 March 2024 is "2024-3-5". */
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The month as the date field shows it in the month unit: November 2024 is "2024-11". */
export function monthText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}`;
}

/**
 * The months the month picker offers: May five years back to the current month (a month still
 * to come has no income to show).
 */
export function monthRange(now: Date): { min: Date; max: Date } {
  const year = now.getFullYear();
  return { min: new Date(year - 5, 4, 1), max: new Date(year, now.getMonth(), 1) };
}

interface IncomePage extends ListPage<MyIncomeModel> {
  totalText: string;
}

/** 我的收益: the balance, and the estimated income of one day or month by settlement state. */
export class WalletDetailState extends PagedListState<object, MyIncomeModel> {
  readonly tabTitles = walletTabTitles;
  selectedTab = 0;
  dateType: number = DateUnit.day;
  readonly pageSize = 10;
  periodTotal = '0.00';
  balance = '';
  /** The moment the page opened, so the first pick in the day picker always differs. */
  selectedDate = new Date();
  readonly list: PagedList<MyIncomeModel, IncomePage>;
  private readonly balanceReplies = latest();
  private offWithdrawSuccess: (() => void) | null = null;

  constructor(widget: object) {
    super(widget);
    this.list = new PagedList<MyIncomeModel, IncomePage>({
      request: (pageIndex) => httpManager.post(myIncomePath, this.pageBody(pageIndex)),
      read: (res) => this.readPage(res),
      setState: (fn) => this.setState(fn),
      onPage: (page) => (this.periodTotal = page.totalText),
      failedFirstPage: 'empty',
    });
  }

  /** The date field: the day, or in the month unit the month alone (the request keeps the day). */
  get timeText(): string {
    return this.dateType === DateUnit.month ? monthText(this.selectedDate) : timeText(this.selectedDate);
  }

  initState(): void {
    void this.getData();
    void this.queryData();
    // Only this page's handler goes on dispose: the Mine tab listens to the same name.
    this.offWithdrawSuccess = bus.on(AppEvent.widthDrawSuccess, () => void this.getData());
  }

  dispose(): void {
    this.offWithdrawSuccess?.();
    this.offWithdrawSuccess = null;
    this.balanceReplies.reset();
    super.dispose();
  }

  pageBody(pageIndex: number): Record<string, unknown> {
    return {
      PageIndex: pageIndex,
      PageSize: this.pageSize,
      DateType: this.dateType,
      Type: this.selectedTab,
      Time: timeText(this.selectedDate),
    };
  }

  async getData(): Promise<void> {
    const ticket = this.balanceReplies.take();
    const account = await loadWithdrawAccount(
      'earnings',
      () => this.mounted && this.balanceReplies.isLatest(ticket),
    );
    if (!account || account.AmountText == null) return;
    const text = account.AmountText;
    this.setState(() => (this.balance = text));
  }

  private readPage(res: ResultData): IncomePage | null {
    return readListPage(
      res,
      { area: 'earnings' },
      (data) => {
        const page = MyIncomeListModel.fromJson(data, 'earnings');
        return {
          rows: page.MyIncomeResultList ?? [],
          total: page.Total ?? 0,
          totalText: page.TotalEstimateIncomeText ?? '0.00',
        };
      },
      { unreadable: () => toast.showError(genericNetworkMessage) },
    );
  }

  /** A refresh empties the list at once; a next page rejects when it fails. */
  queryData = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> =>
    isRefresh ? this.list.refresh({ clear: true }) : this.list.loadMore();

  onRefresh = (): Promise<void> => this.queryData();

  onLoadMore = (): Promise<void> => this.queryData({ isRefresh: false });

  /** Another tab reloads; the selected one does nothing. */
  onTabTap = (index: number): void => {
    if (index === this.selectedTab) return;
    this.setState(() => (this.selectedTab = index));
    void this.queryData();
  };

  /** 日 or 月, also the one already chosen, reloads the first page. */
  onUnitTap = (unit: number): void => {
    this.setState(() => (this.dateType = unit));
    void this.queryData();
  };

  /** A day or month picked: a different moment reloads the balance and the list; null is a cancel. */
  onDatePicked = (picked: Date | null): void => {
    if (!picked || picked.getTime() === this.selectedDate.getTime()) return;
    this.setState(() => (this.selectedDate = picked));
    void this.getData();
    void this.queryData();
  };
}
