/*
 * Draws the member's withdrawal history: status tabs and a period picker above a refreshable list
 * of record cards. The page component keeps no data of its own. It takes one state object from
 * usePageState and hands it to two helper functions, which read its fields on every render. A tab
 * tap or a new period goes straight to the state's callbacks, which load the list again from the
 * first page.
 */
import { memo, type ReactNode } from 'react';
import { usePageState } from '../../../common/page_state';
import { StatsDatePicker } from '../../../components/statsdate-prcker/stats_date_picker';
import type { WithdrawModel } from '../../../model/withdraw_model';
import { isNotNullNorEmpty } from '../../../util/string_util';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { StatusTabs } from '../../../widgets/status_tabs';
import { CopyIcon } from '../income/copy_icon';
import { AccountWithdrawRecordListPageState } from './account_withdraw_record_list_page_state';
import '../income/record_list.css';

export { AccountWithdrawRecordListPageState } from './account_withdraw_record_list_page_state';

/** The route "/accountwithdrawrecordlist". */
export function AccountWithdrawRecordListPage() {
  // The state gets an empty object because this route takes no props.
  const s = usePageState({}, (p) => new AccountWithdrawRecordListPageState(p));
  // The load-more callback is handed over only while nothing is loading and more rows are
  // reported. Reaching the bottom during a reload, or after the last page, therefore requests
  // nothing.
  return (
    <div className="record-list-page" data-testid="AccountWithdrawRecordListPage">
      <PageTopBar title="提现明细" />
      {headWidget(s)}
      <div className="record-list-body">
        <RefreshList
          loadMoreKey={s.list.generation}
          onRefresh={s.onRefresh}
          onLoadMore={!s.isLoading && s.hasMore ? s.onLoadMore : undefined}
          hasMore={s.hasMore}
        >
          {orderList(s)}
        </RefreshList>
      </div>
    </div>
  );
}

function headWidget(s: AccountWithdrawRecordListPageState): ReactNode {
  return (
    <>
      <StatusTabs prefix="record" labels={s.tabTitles} selected={s.selectedStatus} onSelect={s.selectTab} />
      <StatsDatePicker className="record-period" onChanged={s.onPeriodChanged} />
    </>
  );
}

function orderList(s: AccountWithdrawRecordListPageState): ReactNode {
  // Loading is tested before emptiness: rows can be empty simply because the first page is still
  // on its way, and the other order would show the no-data view in the meantime.
  if (s.isLoading) return <BlankWidget type={BlankType.loading} />;
  if (s.rows.length === 0) return <BlankWidget type={BlankType.newNotData} />;
  // The end marker can only stand below at least one card, since an empty list has already
  // returned its own view.
  return (
    <>
      {s.rows.map((row, i) => (
        // By position: a later page can repeat a record that newer ones pushed down.
        <WithdrawRecordCard key={i} row={row} />
      ))}
      {!s.hasMore ? <BlankWidget type={BlankType.listend} /> : null}
    </>
  );
}

/** One withdrawal: number and status, account and amount, time, and the reason of a failed one. */
export const WithdrawRecordCard = memo(function WithdrawRecordCard({ row }: { row: WithdrawModel }) {
  // Being memoised, a card skips its render while it receives the same row object, so a changed
  // record must arrive as a new object. The account line falls back to TypeText when
  // BankAccountSub4 is null or empty. The reason block is tied to Status 3, the same number the
  // state sends for the 提现失败 tab.
  return (
    <div className="record-card" data-testid="WithdrawRecordCard">
      <div className="record-line">
        <span className="record-grey">申请编号：{row.OrderId ?? ''}</span>
        <CopyIcon text={row.OrderId ?? ''} area="withdrawal records" />
        <span className="record-spacer" />
        <span className="record-status" data-testid="WithdrawStatus">
          {row.NewStatusText ?? ''}
        </span>
      </div>
      <div className="record-line record-account-line">
        <span className="record-account" data-testid="WithdrawAccount">
          {isNotNullNorEmpty(row.BankAccountSub4) ? row.BankAccountSub4 : (row.TypeText ?? '')}
        </span>
        <span className="record-spacer" />
        <span className="record-amount">¥{row.AmountText ?? ''}</span>
      </div>
      <div className="record-grey record-date">{row.InDateText ?? ''}</div>
      {row.Status === 3 ? (
        <>
          <div className="record-rule" />
          <div className="record-reason" data-testid="WithdrawReason">
            {row.NewAuditNote ?? ''}
          </div>
        </>
      ) : null}
    </div>
  );
});
