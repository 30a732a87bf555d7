import { PagedListState } from '../../../util/paged_list_state';
import type { StatsPeriod } from '../../../components/statsdate-prcker/stats_date_picker';
import {
  QueryCustomerAccountRecordResult,
  type CustomerAccountRecordResult,
} from '../../../model/customer_account_record_result';
import { httpManager } from '../../../request/http_util';
import { FocusNode } from '../../../util/focus_node';
import { TextEditingController } from '../../../util/input_util';
import { exact } from '../../../util/decimal_amount';
import { PagedList, readListPage } from '../../../util/paged_list';
import { allPeriod } from './income_detail_page_state';
import Decimal from 'decimal.js';

export const incomeRecordsPath = '/querymyincomelist.json';

/** A record's estimated income: "¥" and two decimals, "-¥" before the size of a negative one. */
export function incomeText(income: number | null | undefined): string {
  const d = exact(income);
  const two = d.abs().toFixed(2, Decimal.ROUND_HALF_UP);
  return d.isNegative() && !d.isZero() ? `-¥${two}` : `¥${two}`;
}

/** The title of a record: "x" and the quantity when above 0, then the name, else the memo. */
export function recordTitle(r: CustomerAccountRecordResult): { quantity: string | null; name: string } {
  const quantity = r.Quantity != null && r.Quantity > 0 ? `x${r.Quantity}` : null;
  const name = r.ProductName ? r.ProductName : (r.Memo ?? '');
  return { quantity, name };
}

/** 全部收益: the member's income records by keyword and period, ten a page. */
export class IncomeListPageState extends PagedListState<object, CustomerAccountRecordResult> {
  keyword = '';
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly pageSize = 10;
  period: StatsPeriod = allPeriod;
  readonly list: PagedList<CustomerAccountRecordResult>;

  constructor(widget: object) {
    super(widget);
    this.list = new PagedList({
      request: (pageIndex) => httpManager.post(incomeRecordsPath, this.pageBody(pageIndex)),
      // An unreadable page is dropped without a toast; the list stays as it was.
      read: (res) =>
        readListPage(res, { area: 'income records' }, (data) => {
          const page = QueryCustomerAccountRecordResult.fromJson(data, 'income records');
          return { rows: page.CustomerAccountRecordResultList ?? [], total: page.Total ?? 0 };
        }),
      setState: (fn) => this.setState(fn),
    });
  }

  initState(): void {
    void this.queryData();
  }

  /** The body of page `pageIndex`; all eight keys always travel. */
  pageBody(pageIndex: number): Record<string, unknown> {
    return {
      PageIndex: pageIndex,
      PageSize: this.pageSize,
      DateType: 0,
      Type: 0,
      TimeType: this.period.Type,
      Keywords: this.keyword,
      StartDate: this.period.StartDate,
      EndDate: this.period.EndDate,
    };
  }

  /** A refresh empties the list until its first page; a next page rejects when it fails. */
  readonly queryData = this.loadList;

  onPeriodChanged = (period: StatsPeriod): void => {
    this.period = period;
    void this.queryData();
  };

  /** Typing keeps the keyword for the next load; it does not search. */
  onKeywordChanged = (text: string): void => {
    this.setState(() => (this.keyword = text));
  };

  onSubmitted = (text: string): void => {
    this.keyword = text;
    this.focusNode.unfocus();
    void this.queryData();
  };

  onSearchTap = (): void => {
    this.focusNode.unfocus();
    void this.queryData();
  };

  onClearTap = (): void => {
    this.keyword = '';
    this.textController.text = '';
    this.focusNode.unfocus();
    void this.queryData();
  };
}
