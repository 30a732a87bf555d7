import type { CSSProperties, ReactNode } from 'react';
import { imageAsset } from '../../common/assets';
import { parseDecimalText, twoDecimalsOfDouble } from '../../util/number_format';
import { ScaleDown } from '../../components/scale_down';
import { hints, maskText, showsLevelCard, type HintNumber, type MinePageState } from '../mine_page_state';
import './user_earnings_widget.css';

// Values shrink to fit their cell, down to a font of 12 from the cells' 40.
const valueMinScale = 12 / 40;

/** A text that should be a decimal number, with two decimals; anything else shows 0.00. */
export function decimalTextTwoDecimals(text: string | null | undefined): string {
  return twoDecimalsOfDouble(parseDecimalText(text) ?? 0);
}

/** The four statistics of the second box as shown: no model or no field is 0. */
export function orderValues(s: MinePageState): [string, string, string, string] {
  const m = s.orderModel;
  return [
    decimalTextTwoDecimals(m?.PayAmountText),
    String(m?.OrderCount ?? 0),
    decimalTextTwoDecimals(m?.PayGoodsAmountText),
    twoDecimalsOfDouble(m?.Subsidy ?? 0),
  ];
}

/** The four cells of the first box: the balance as written, the totals unless hidden. */
export function earningsValues(s: MinePageState): [string, string, string, string] {
  const hidden = s.amountText === maskText;
  const amount = (n: number) => (hidden ? maskText : twoDecimalsOfDouble(n));
  return [
    s.amountText,
    amount(s.totalPayGoodsAmount),
    amount(s.totalCommissionIncome),
    amount(s.totalPlatformSubsidy),
  ];
}

/** The labels of the second box: "总" before each while 全部 is chosen. */
export function orderLabels(orderTypeIndex: number): [string, string, string, string] {
  const all = orderTypeIndex === 0 ? '总' : '';
  return [`${all}交易额(元)`, `${all}订单数(笔)`, `${all}预估收益(元)`, `${all}活动收益(元)`];
}

function Arrow() {
  return (
    <svg className="earnings-arrow" viewBox="0 0 12 20" aria-hidden>
      <path d="M2 2l8 8-8 8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function Value({ text }: { text: string }) {
  return (
    <ScaleDown className="earnings-value" minScale={valueMinScale}>
      {text}
    </ScaleDown>
  );
}

function EarningsCell({ value, label }: { value: string; label: string }) {
  return (
    <div className="earnings-cell">
      <Value text={value} />
      <span className="earnings-label">{label}</span>
    </div>
  );
}

function QuestionMark({ s, hint }: { s: MinePageState; hint: HintNumber }) {
  return (
    <img
      className="earnings-question"
      data-testid={`HintIcon${hint}`}
      src={imageAsset('user/ic_question_mark.svg')}
      alt="说明"
      draggable={false}
      // At touch-down, before a tap or a scroll is recognised.
      onPointerDown={(e) => s.onHintTouch(hint, e.clientY)}
    />
  );
}

function OrderCell({
  s,
  label,
  value,
  hint,
}: {
  s: MinePageState;
  label: string;
  value: string;
  hint: HintNumber | null;
}) {
  return (
    <div className="earnings-cell">
      <span className="earnings-label earnings-order-label">
        {label}
        {hint ? <QuestionMark s={s} hint={hint} /> : null}
      </span>
      <Value text={value} />
    </div>
  );
}

/** The earnings card: "我的收益" with the balance and the all-time amounts, and "业绩中心" by period. */
export function userEarningsWidget(s: MinePageState, levelKind: number): ReactNode {
  const hidden = s.amountText === maskText;
  const [balance, pending, commission, subsidy] = earningsValues(s);
  const labels = orderLabels(s.orderTypeIndex);
  const values = orderValues(s);
  // Drawn higher, over the level card's lower edge, exactly when that card shows.
  const lifted = showsLevelCard(s.token, s.userModel, levelKind);
  return (
    <div className="earnings" data-testid="UserEarnings">
      <section className={`earnings-box${lifted ? ' is-lifted' : ''}`} data-testid="EarningsFirstBox">
        <div className="earnings-header">
          <span className="earnings-title">我的收益</span>
          <button
            type="button"
            className="earnings-eye"
            aria-label={hidden ? '显示金额' : '隐藏金额'}
            onClick={() => s.onAmountEyeTap()}
          >
            <img
              src={imageAsset(hidden ? 'user/hide_ic.svg' : 'user/look_ic.svg')}
              alt=""
              draggable={false}
            />
          </button>
          <span className="earnings-spacer" />
          <button type="button" className="earnings-link earnings-withdraw" onClick={s.onWithdrawTap}>
            去提现
            <Arrow />
          </button>
        </div>
        <div className="earnings-rule" />
        <div className="earnings-row">
          <EarningsCell value={balance} label="可提现余额(元)" />
          <EarningsCell value={pending} label="待结算收益(元)" />
        </div>
        <div className="earnings-rule" />
        <div className="earnings-row">
          <EarningsCell value={commission} label="累计佣金收益(元)" />
          <EarningsCell value={subsidy} label="累计平台补贴(元)" />
        </div>
      </section>
      <section className="earnings-box earnings-orders" data-testid="EarningsOrderBox">
        <div className="earnings-header">
          <span className="earnings-title">业绩中心</span>
          <span className="earnings-chips" role="tablist">
            {s.orderTypeTitles.map((title, i) => (
              <button
                key={title}
                type="button"
                role="tab"
                aria-selected={i === s.orderTypeIndex}
                className={`earnings-chip${i === s.orderTypeIndex ? ' is-selected' : ''}`}
                onClick={() => s.onOrderTypeTap(i)}
              >
                {title}
              </button>
            ))}
          </span>
          <span className="earnings-spacer" />
          <button type="button" className="earnings-link earnings-detail" onClick={s.onIncomeDetailTap}>
            收益明细
            <Arrow />
          </button>
        </div>
        <div className="earnings-rule" />
        <div className="earnings-row has-divider">
          <OrderCell s={s} label={labels[0]} value={values[0]} hint={1} />
          <OrderCell s={s} label={labels[1]} value={values[1]} hint={s.orderTypeIndex === 0 ? 2 : null} />
        </div>
        <div className="earnings-rule" />
        <div className="earnings-row has-divider">
          <OrderCell s={s} label={labels[2]} value={values[2]} hint={3} />
          <OrderCell s={s} label={labels[3]} value={values[3]} hint={4} />
        </div>
      </section>
    </div>
  );
}

/** The bubble's pointer: a white triangle pointing up over the whole of its area. */
export function TrianglePainter({ className, style }: { className?: string; style?: CSSProperties }) {
  return (
    <svg className={className} style={style} viewBox="0 0 26 14" preserveAspectRatio="none" aria-hidden>
      <path d="M0 14L13 0L26 14Z" fill="#FFFFFF" />
    </svg>
  );
}

/** The hint bubble of the current `hintIndex` (1 to 4): the pointer over a white box of text runs. */
export function clickHintWidget(s: MinePageState): ReactNode {
  const hint = hints[s.hintIndex as HintNumber];
  if (!hint) return null;
  return (
    <div className="earnings-hint">
      <TrianglePainter className="earnings-hint-pointer" style={{ marginLeft: s.hintArrowLeft }} />
      <p className="earnings-hint-box">
        {hint.runs.map((run, i) => (
          <span key={i} className={i % 2 === 0 ? 'is-strong' : undefined}>
            {run}
          </span>
        ))}
      </p>
    </div>
  );
}
