import { PageState } from '../../../common/page_state';
import { RecordModel, type RecordItemModel } from '../../../model/record_model';
import type { ResultData } from '../../../model/result_data';
import { WithdrawInfoModel, type WithdrawModel } from '../../../model/withdraw_model';
import { toast } from '../../../platform/toast';
import { httpManager } from '../../../request/http_util';
import { genericNetworkMessage } from '../../../request/interceptors/response_interceptor';
import { exact } from '../../../util/decimal_amount';
import { PagedList, readListPage, type ListPage } from '../../../util/paged_list';
import { incomeText } from '../income/income_list_page_state';
import { withdrawRecordsPath } from '../account/account_withdraw_record_list_page_state';
import { incomeRecordsPath } from '../income/income_list_page_state';

export const walletListTabTitles = ['佣金明细', '提现明细'] as const;

/** "Status" of a withdrawal that failed. */
export const failedWithdrawStatus = 3;

/** "X" and the quantity when above 0, two spaces, the name unless "RecordType" is 2, a space, the memo. */
export function recordLine(r: RecordItemModel): string {
  const quantity = r.Quantity != null && r.Quantity > 0 ? `X${r.Quantity}` : '';
  const name = r.RecordType === 2 ? '' : (r.ProductName ?? '');
  return `${quantity}  ${name} ${r.Memo ?? ''}`;
}

/** A negative income as "-¥" and two decimals, any other as "¥" and the text as sent ("0" when absent). */
export function recordIncomeText(incomeTextSent: string | null | undefined): string {
  const t = incomeTextSent ?? '0';
  const v = exact(t);
  return v.isNegative() && !v.isZero() ? incomeText(v.toNumber()) : `¥${t}`;
}

const unreadable = () => toast.showError(genericNetworkMessage);

/** 钱包明细: the account records and the withdrawals, ten a page, one list per tab. */
export class WalletListPageState extends PageState<object> {
  readonly tabTitles = walletListTabTitles;
  selectedTab = 0;
  readonly pageSize = 10;
  readonly records: PagedList<RecordItemModel>;
  readonly withdrawals: PagedList<WithdrawModel>;

  constructor(widget: object) {
    super(widget);
    const setState = (fn: () => void) => this.setState(fn);
    this.records = new PagedList({
      request: (pageIndex) => httpManager.post(incomeRecordsPath, this.pageBody(pageIndex)),
      read: (res) => this.readRecords(res),
      setState,
      failedFirstPage: 'empty',
    });
    this.withdrawals = new PagedList({
      request: (pageIndex) => httpManager.post(withdrawRecordsPath, this.pageBody(pageIndex)),
      read: (res) => this.readWithdrawals(res),
      setState,
      failedFirstPage: 'empty',
    });
  }

  /** The list of the tab on screen: its page index and more flag are the ones that count. */
  get list(): PagedList<RecordItemModel> | PagedList<WithdrawModel> {
    return this.selectedTab === 0 ? this.records : this.withdrawals;
  }

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The end line shows once no more pages come and either tab holds rows. */
  get showsEndLine(): boolean {
    return !this.hasMore && (this.records.rows.length > 0 || this.withdrawals.rows.length > 0);
  }

  initState(): void {
    void this.getData();
  }

  dispose(): void {
    this.records.cancel();
    this.withdrawals.cancel();
  }

  /** Exactly the two paging keys. */
  pageBody(pageIndex: number): Record<string, unknown> {
    return { PageIndex: pageIndex, PageSize: this.pageSize };
  }

  private readRecords(res: ResultData): ListPage<RecordItemModel> | null {
    return readListPage(
      res,
      { area: 'wallet records', of: 'records' },
      (data) => {
        const page = RecordModel.fromJson(data, 'records');
        return { rows: page.CustomerAccountRecordResultList ?? [], total: page.Total ?? 0 };
      },
      { unreadable },
    );
  }

  private readWithdrawals(res: ResultData): ListPage<WithdrawModel> | null {
    return readListPage(
      res,
      { area: 'wallet records', of: 'withdrawals' },
      (data) => {
        const page = WithdrawInfoModel.fromJson(data, 'withdrawals');
        return { rows: page.MyWithdrawResultList ?? [], total: page.Total ?? 0 };
      },
      { unreadable },
    );
  }

  /** The rows held stay until the first page replaces them; a next page rejects when it fails. */
  getData = ({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<void> => {
    const list = this.list;
    return isRefresh ? list.refresh() : list.loadMore();
  };

  onRefresh = (): Promise<void> => {
    void this.getData();
    return Promise.resolve();
  };

  onLoadMore = (): Promise<void> => this.getData({ isRefresh: false });

  /** The other tab: answers still out for this one are dropped, the new one loads. */
  onTabTap = (index: number): void => {
    if (index === this.selectedTab) return;
    this.list.cancel();
    this.setState(() => (this.selectedTab = index));
    void this.getData();
  };
}
