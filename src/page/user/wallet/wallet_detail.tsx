/*
 * Lays out the earnings page: the balance card, the settlement tabs, the date filter with the
 * period's total, the income rows and two date pickers. WalletDetailState owns the balance, the
 * filters and the rows; the component itself remembers only which picker is open and which month
 * the wheel shows. A tab, unit or date choice goes to the state, which loads page one again, and
 * the total and rows return with the redraw. The wallet records and the withdrawal page are pushed
 * on top, and a successful withdrawal reloads the balance through an event the state listens to.
 */
import { CalendarPicker, DatePicker } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import type { MyIncomeModel } from '../../../model/my_income_model';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { CustomTabWidget } from '../../../widgets/custom_tab_widget';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { incomeText } from '../income/income_list_page_state';
import { DateUnit, monthRange, WalletDetailState } from './wallet_detail_state';
import { monthAfterSelect, monthLabel } from './month_label';
import { openWalletList, openWithdraw } from './open_wallet_pages';
import { ErrorOutline } from './wallet_icons';
import { WalletIncomeCard } from './wallet_income_card';
import './wallet_pages.css';

export { WalletDetailState } from './wallet_detail_state';

/** 我的收益, pushed as a page by the income notices. */
export function WalletDetail() {
  const s = usePageState({}, (p) => new WalletDetailState(p));
  // One value serves both pickers, so the calendar and the month wheel can't be open together;
  // null closes either.
  const [picker, setPicker] = useState<'day' | 'month' | null>(null);
  // Cut to the first of the month at midnight, the same form as the bounds of the range: 5 March
  // 2024, 14:30 becomes 1 March 2024, 00:00.
  const firstOfMonth = new Date(s.selectedDate.getFullYear(), s.selectedDate.getMonth(), 1);
  // Worked out on each render, so the upper bound follows the clock. In November 2024 it runs from
  // May 2019 to November 2024.
  const range = monthRange(new Date());
  // Follows the wheel while it turns, apart from s.selectedDate, so nothing is requested until the
  // choice is confirmed. The initial value counts for the first render only; later openings set it
  // again in the date field's click.
  const [shownMonth, setShownMonth] = useState(firstOfMonth);
  // The unit buttons send their position as DateUnit: 日 is 0, 月 is 1. Both pickers hand over local
  // midnight. The page opens with the current time in selectedDate, so picking today the first
  // time still reloads, while picking the same day again is ignored as an equal moment. A
  // confirmed month is stored as its first day: November 2024 is sent as "2024-11-1", and that day
  // remains selected after switching to 日.
  return (
    <div className="wallet-page" data-testid="WalletDetail">
      <PageTopBar title="我的收益" />
      <div className="wallet-card">
        <img
          className="wallet-card-bg"
          src={imageAsset('user/user_wallet_bg.svg')}
          alt=""
          draggable={false}
        />
        <div className="wallet-card-content">
          <div className="wallet-card-link-row">
            <span className="wallet-card-link" onClick={() => void openWalletList()}>
              <img src={imageAsset('user/user_wallet.svg')} alt="" draggable={false} />
              钱包明细
            </span>
          </div>
          <div className="wallet-card-label">可提现余额(元)</div>
          <div className="wallet-card-balance-row">
            <span className="wallet-card-balance" data-testid="WalletBalance">
              {s.balance}
            </span>
            <button type="button" className="wallet-card-withdraw" onClick={() => void openWithdraw()}>
              提现
            </button>
          </div>
          <div className="wallet-card-tip">
            <ErrorOutline />
            确认收货15天之后可提现结算收益
          </div>
        </div>
      </div>
      <CustomTabWidget
        tabs={s.tabTitles}
        onTap={s.onTabTap}
        index={0}
        fontSize={15}
        unSelectColor="#333333"
        showLine
        height={44}
      />
      <div className="wallet-filter">
        <button
          type="button"
          className="wallet-date-field"
          data-testid="WalletDateField"
          onClick={() => {
            // Puts the wheel back on the month in use; without this, a month turned to and then
            // cancelled would still be showing at the next opening.
            setShownMonth(firstOfMonth);
            // The unit chosen in the filter decides the picker: the wheel for a month, the
            // calendar for a day.
            setPicker(s.dateType === DateUnit.month ? 'month' : 'day');
          }}
        >
          {s.timeText}
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M7 10l5 5 5-5z" fill="currentColor" />
          </svg>
        </button>
        <span className="wallet-total" data-testid="WalletTotal">
          合计¥{s.periodTotal}
        </span>
        <div className="wallet-unit-switch" role="group">
          {(['日', '月'] as const).map((label, unit) => (
            <button
              key={label}
              type="button"
              className={`wallet-unit${s.dateType === unit ? ' is-selected' : ''}`}
              onClick={() => s.onUnitTap(unit)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="wallet-list-body">
        <RefreshList
          loadMoreKey={s.list.generation}
          onRefresh={s.onRefresh}
          onLoadMore={!s.isLoading && s.hasMore ? s.onLoadMore : undefined}
          hasMore={s.hasMore}
        >
          {itemWidget(s)}
        </RefreshList>
      </div>
      <CalendarPicker
        visible={picker === 'day'}
        selectionMode="single"
        title="选择日期"
        min={new Date(2020, 0, 1)}
        max={new Date()}
        defaultValue={s.selectedDate}
        onClose={() => setPicker(null)}
        onConfirm={(d) => s.onDatePicked(d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null)}
      />
      <DatePicker
        visible={picker === 'month'}
        precision="month"
        title="选择月份"
        min={range.min}
        max={range.max}
        value={shownMonth}
        onSelect={(v) => setShownMonth(monthAfterSelect(shownMonth, v, range))}
        closeOnMaskClick={false}
        cancelText="关闭"
        confirmText="确定"
        renderLabel={(type, data) => monthLabel(type, data, new Date(), shownMonth.getFullYear())}
        onClose={() => setPicker(null)}
        onConfirm={(d) => s.onDatePicked(new Date(d.getFullYear(), d.getMonth(), 1))}
      />
    </div>
  );
}

/**
 * Loading is tested before emptiness, because a refresh clears the rows at once; the other way
 * round, a reload would show the no-data picture until the answer came.
 */
function itemWidget(s: WalletDetailState): ReactNode {
  if (s.isLoading) return <BlankWidget type={BlankType.loading} />;
  if (s.rows.length === 0) return <BlankWidget type={BlankType.data} />;
  // The end line needs at least one row and no further page, so it never appears together with the
  // blank picture.
  return (
    <>
      {s.rows.map((row, i) => (
        <IncomeCard key={i} row={row} />
      ))}
      {!s.hasMore ? <NoMoreWidget /> : null}
    </>
  );
}

/**
 * The amount is written by the income list's incomeText, not by the function of the same name in
 * promotion_orders, so a change to one does not reach the other.
 */
function IncomeCard({ row }: { row: MyIncomeModel }) {
  return (
    <WalletIncomeCard
      testId="WalletIncomeRow"
      orderLabel="编号订单"
      orderId={row.OrderId}
      picture={<NetImage className="wallet-row-picture" src={row.ProductImg ?? undefined} progress />}
      title={row.ProductName ?? ''}
      amount={incomeText(row.EstimateIncome)}
      amountTestId="WalletIncomeAmount"
      date={row.InDate}
      status={row.StatusText}
    />
  );
}
