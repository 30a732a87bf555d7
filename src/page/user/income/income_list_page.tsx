/*
 * Draws the searchable, period-filtered list of income records. The search field, the date picker
 * and the list all work through one IncomeListPageState, which supplies the rows and the isLoading
 * and hasMore flags. Those flags decide both what the list area shows and whether it may ask for
 * another page.
 */
import { memo, type ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { StatsDatePicker } from '../../../components/statsdate-prcker/stats_date_picker';
import type { CustomerAccountRecordResult } from '../../../model/customer_account_record_result';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { SearchField } from '../../../widgets/search_field';
import { CopyIcon } from './copy_icon';
import { IncomeListPageState, incomeText, recordTitle } from './income_list_page_state';
import './record_list.css';

export { IncomeListPageState } from './income_list_page_state';

/** The route "/incomelist". */
export function IncomeListPage() {
  const s = usePageState({}, (p) => new IncomeListPageState(p));
  // onLoadMore is handed over only when no load is running and more pages remain; otherwise it is
  // undefined and scrolling has nothing to call. The key follows the list's generation, not the
  // row count.
  return (
    <div className="record-list-page" data-testid="IncomeListPage">
      <PageTopBar title="全部收益" />
      {searchWidget(s)}
      <StatsDatePicker className="record-period" onChanged={s.onPeriodChanged} />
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
      <div className="record-bottom-gap" />
    </div>
  );
}

function searchWidget(s: IncomeListPageState): ReactNode {
  // The clear control follows s.keyword, not the controller's text, so the two must be kept in
  // step for it to appear and vanish correctly.
  return (
    <div className="income-search">
      <SearchField
        className="income-search-field"
        parts="income-search"
        controller={s.textController}
        focusNode={s.focusNode}
        hint={'请搜索订单标题或者订单编号'}
        label="搜索订单"
        showClear={s.keyword !== ''}
        onChanged={s.onKeywordChanged}
        onSubmitted={s.onSubmitted}
        onClear={s.onClearTap}
      />
      <button type="button" className="income-search-button" onClick={s.onSearchTap}>
        搜索
      </button>
    </div>
  );
}

function orderList(s: IncomeListPageState): ReactNode {
  // Loading is tested before the row count, since a load with no rows yet would otherwise show the
  // no-data blank. Rows still held while isLoading is true are not drawn either.
  if (s.isLoading) return <BlankWidget type={BlankType.loading} />;
  if (s.rows.length === 0) return <BlankWidget type={BlankType.newNotData} />;
  // The end mark needs at least one row, because an empty result has already returned its own
  // blank above.
  return (
    <>
      {s.rows.map((row, i) => (
        // By position: a later page can repeat a record that newer ones pushed down.
        <IncomeRecordCard key={i} row={row} />
      ))}
      {!s.hasMore ? <BlankWidget type={BlankType.listend} /> : null}
    </>
  );
}

/** One income record: the order number, the picture, title and income, the date. */
export const IncomeRecordCard = memo(function IncomeRecordCard({
  row,
}: {
  /**
   * The row is the card's only prop, so memo redraws it when a different object takes that
   * position. A record edited in place would keep its old picture and amount on screen.
   */
  row: CustomerAccountRecordResult;
}) {
  const { quantity, name } = recordTitle(row);
  // A missing OrderId leaves the label with nothing after it and gives the copy icon an empty
  // text. An empty quantity drops its span, so the title starts with the name.
  return (
    <div className="record-card" data-testid="IncomeRecordCard">
      <div className="record-line">
        <span className="record-grey">订单编号:{row.OrderId ?? ''}</span>
        <CopyIcon text={row.OrderId ?? ''} area="income records" />
      </div>
      <div className="income-record-row">
        <NetImage
          className="income-record-picture"
          src={row.ProductImg}
          placeholder={imageAsset('top_up_default.svg')}
        />
        <div className="income-record-column">
          <div className="income-record-title" data-testid="IncomeRecordTitle">
            {quantity ? <span className="income-record-quantity">{quantity}</span> : null}
            {name}
          </div>
          <div className="income-record-income">
            <span className="record-grey">预估收益</span>
            <span className="income-record-amount" data-testid="IncomeRecordAmount">
              {incomeText(row.Income)}
            </span>
          </div>
        </div>
      </div>
      <div className="record-rule" />
      <div className="record-grey record-date">{row.InDate ?? ''}</div>
    </div>
  );
});
