/*
 * Draws the withdrawable balance above the settled income of a chosen period. The two halves come
 * from separate requests in IncomeDetailPageState, so either can change without the other.
 * Choosing a period asks only for new statistics, while a pull asks for both.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { StatsDatePicker } from '../../../components/statsdate-prcker/stats_date_picker';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { ScaleDown } from '../../../components/scale_down';
import { IncomeDetailPageState, statisticsCells } from './income_detail_page_state';
import './income_detail_page.css';

export { IncomeDetailPageState } from './income_detail_page_state';

/** The tip's pointer: a downward triangle across the top of its box, in the tip's orange. */
export function TrianglePainter({ className }: { className?: string }) {
  // With preserveAspectRatio off, the 20 by 8 drawing stretches to whatever box the class gives
  // it; a box of 40 by 8 doubles the width and keeps the height.
  return (
    <svg className={className} viewBox="0 0 20 8" preserveAspectRatio="none" aria-hidden="true">
      <path d="M0 0 L10 8 L20 0 Z" fill="#FF9D00" />
    </svg>
  );
}

/** 收益明细: the mine tab opens it directly, and "/incomedetail" too. */
export function IncomeDetailPage() {
  const s = usePageState({}, () => new IncomeDetailPageState({}));
  // isLoading waits for the statistics alone, so a balance that comes later shows as 0.00 until
  // then. Once the statistics are in, the list stays mounted through every later request, and the
  // date picker is not torn down when a period is chosen.
  return (
    <div className="income-detail-page" data-testid="IncomeDetailPage">
      <PageTopBar title="收益明细" />
      <div className="income-detail-body">
        {s.isLoading ? (
          <BlankWidget type={BlankType.loading} />
        ) : (
          <RefreshList onRefresh={s.onRefresh}>
            {balanceWidget(s)}
            {statsWidget(s)}
          </RefreshList>
        )}
      </div>
    </div>
  );
}

/**
 * The eye in the statistics does not reach this amount; amountText is shown whether isShow is on
 * or off.
 */
function balanceWidget(s: IncomeDetailPageState): ReactNode {
  return (
    <section className="income-balance" data-testid="IncomeBalance">
      <div className="income-balance-label">可提现余额(元)</div>
      <div className="income-balance-amount" data-testid="IncomeBalanceAmount">
        <span className="income-balance-yuan">¥</span>
        <span className="income-balance-text">{s.amountText}</span>
      </div>
      <div className="income-balance-tip">确认收货15天之后可提现结算收益</div>
      <TrianglePainter className="income-balance-pointer" />
      <button type="button" className="income-withdraw-button" onClick={() => void s.onWithdrawTap()}>
        提现至银行卡
      </button>
      <button type="button" className="income-records-link" onClick={s.onWithdrawRecordsTap}>
        提现明细
      </button>
    </section>
  );
}

function Value({ text }: { text: string }) {
  return (
    <ScaleDown className="income-stat-value" align="center">
      {text}
    </ScaleDown>
  );
}

function statsWidget(s: IncomeDetailPageState): ReactNode {
  // The getter builds a new array at each access, so it is read once for all four cells. Its order
  // is that of statisticsCells, which lets one index pick both value and label. Hidden, a cell
  // reads ***** even when its amount is missing; visible, a missing amount reads 0.00.
  const values = s.statisticsValues;
  const cell = (i: number) => (
    <div className="income-stat-cell" data-testid="IncomeStatCell" key={i}>
      <Value text={values[i]} />
      <span className="income-stat-label">{statisticsCells[i].label}</span>
    </div>
  );
  // The rows name their cells by position: 0 alone, then 1 to 3 together. A new entry in
  // statisticsCells stays undrawn until its index is added here, and reordering the entries moves
  // them between the rows.
  return (
    <section className="income-stats" data-testid="IncomeStats">
      <div className="income-stats-header">
        <span className="income-stats-title">收益统计</span>
        <button
          type="button"
          className="income-stats-eye"
          aria-label={s.isShow ? '隐藏金额' : '显示金额'}
          onClick={s.onEyeTap}
        >
          <img
            src={imageAsset(s.isShow ? 'user/look_ic.svg' : 'user/hide_ic.svg')}
            alt=""
            draggable={false}
          />
        </button>
        <span className="income-stats-spacer" />
        <button type="button" className="income-stats-all" onClick={s.onAllIncomeTap}>
          全部收益
        </button>
        <svg className="income-stats-arrow" viewBox="0 0 12 20" aria-hidden="true">
          <path d="M2 2l8 8-8 8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
      </div>
      <div className="income-rule" />
      <StatsDatePicker onChanged={s.onPeriodChanged} />
      <div className="income-rule" />
      <div className="income-stat-row">{cell(0)}</div>
      <div className="income-stat-row">{[1, 2, 3].map(cell)}</div>
    </section>
  );
}
