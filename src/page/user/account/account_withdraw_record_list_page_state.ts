import { PagedListState } from '../../../util/paged_list_state';
import type { StatsPeriod } from '../../../components/statsdate-prcker/stats_date_picker';
import { WithdrawInfoModel, type WithdrawModel } from '../../../model/withdraw_model';
import { httpManager } from '../../../request/http_util';
import { PagedList, readListPage } from '../../../util/paged_list';
import { allPeriod } from '../income/income_detail_page_state';

export const withdrawRecordsPath = '/querymywithdrawlist.json';

/** The status tabs; the index is the "Status" sent, 全部 (0) as null. */
export const withdrawTabTitles = ['全部', '提现中', '提现成功', '提现失败'] as const;

/** 提现明细: the member's withdrawals by status and period, ten a page. */
export class AccountWithdrawRecordListPageState extends PagedListState<object, WithdrawModel> {
  readonly tabTitles = withdrawTabTitles;
  selectedStatus = 0;
  readonly pageSize = 10;
  period: StatsPeriod = allPeriod;
  readonly list: PagedList<WithdrawModel>;

  constructor(widget: object) {
    super(widget);
    this.list = new PagedList({
      request: (pageIndex) => httpManager.post(withdrawRecordsPath, this.pageBody(pageIndex)),
      // An unreadable page is dropped without a toast; the list stays as it was.
      read: (res) =>
        readListPage(res, { area: 'withdrawal records' }, (data) => {
          const page = WithdrawInfoModel.fromJson(data, 'withdrawals');
          return { rows: page.MyWithdrawResultList ?? [], total: page.Total ?? 0 };
        }),
      setState: (fn) => this.setState(fn),
    });
  }

  initState(): void {
    void this.getDrawList();
  }

  /** The body of page `pageIndex`; all six keys always travel. */
  pageBody(pageIndex: number): Record<string, unknown> {
    return {
      TimeType: this.period.Type,
      StartDate: this.period.StartDate,
      EndDate: this.period.EndDate,
      PageIndex: pageIndex,
      PageSize: this.pageSize,
      Status: this.selectedStatus === 0 ? null : this.selectedStatus,
    };
  }

  /** A refresh shows the loading view until the first page; a next page rejects when it fails. */
  readonly getDrawList = this.loadList;

  /** A tap on a tab, the selected one included, loads it from the first page. */
  selectTab = (index: number): void => {
    this.selectedStatus = index;
    void this.getDrawList();
  };

  onPeriodChanged = (period: StatsPeriod): void => {
    this.period = period;
    void this.getDrawList();
  };
}
