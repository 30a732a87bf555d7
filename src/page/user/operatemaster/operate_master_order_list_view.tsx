/*
 * Draws the commission page for either variant from one page state: a card of figures with period
 * chips, a search row, status tabs and the orders. The helpers are plain functions that take the
 * state, not components, so they keep nothing between renders. Taps on chips, tabs and rows go to
 * the state's handlers, and the page redraws from what those store. The card, search row and tabs
 * sit outside `listArea`, so they stay up while the list shows its loading view.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import type { AssistantTeacherOrderDetail } from '../../../model/operatemaster_model';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { blurOutsideFields } from '../../../widgets/text_field';
import { incomeStatusColor, OperateMasterOrderListPageState } from './operate_master_order_list_state';
import { listArea } from './operate_master_list_view';
import { searchWidget } from './operate_master_search';
import type { Variant } from './operate_master_variants';
import './operate_master_lists.css';

/**
 * The card that pairs the page title with the period chips, above three figures. A chip is
 * selected by comparing its index with `awardType`, which changes on the tap, so the new chip can
 * be lit while the figures are still those of the previous period.
 */
function operateMasterRewardWidget(s: OperateMasterOrderListPageState): ReactNode {
  // `awardData` is null until the first summary arrives, so the values are undefined then and are
  // drawn as 0.00. A single figure missing from a summary that did arrive looks the same.
  const figures = [
    ['累计佣金(元)', s.awardData?.AmountText],
    ['待结算(元)', s.awardData?.PayGoodsAmountText],
    ['已结算(元)', s.awardData?.SettledGoodsAmountText],
  ] as const;
  return (
    <div className="om-reward" data-testid="RewardCard">
      <div className="om-reward-head">
        <span className="om-reward-title">{s.variant.title}</span>
        <span className="om-chips">
          {s.periodTabs.map((label, i) => (
            <button
              key={label}
              type="button"
              className={`om-chip${i === s.awardType ? ' is-selected' : ''}`}
              aria-pressed={i === s.awardType}
              onClick={() => s.onPeriodTap(i)}
            >
              {label}
            </button>
          ))}
        </span>
      </div>
      <div className="om-rule" />
      <div className="om-reward-figures">
        {figures.map(([label, value]) => (
          <div key={label} className="om-member-figure">
            <span className="om-figure-label">{label}</span>
            <span className="om-figure-value" data-testid="RewardFigure">
              {value ?? '0.00'}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The index from `map` both marks the selected tab and is what `onStatusTap` stores and sends, so
 * the labels cannot be filtered or sorted here alone. Tapping the selected tab again is not
 * ignored: it reloads its first page.
 */
function tabssWidget(s: OperateMasterOrderListPageState): ReactNode {
  return (
    <div className="om-tabs" role="tablist">
      {s.statusTabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === s.status}
          className={`om-tab${i === s.status ? ' is-selected' : ''}`}
          onClick={() => void s.onStatusTap(i)}
        >
          {label}
          {i === s.status ? <span className="om-tab-bar" /> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * One order as a single button that opens its product. The parts inside are spans because a button
 * may hold only inline content, so block elements such as div do not belong here.
 */
function fensItem(
  s: OperateMasterOrderListPageState,
  o: AssistantTeacherOrderDetail,
  index: number,
): ReactNode {
  // The key is the position, not the order's id, so after a refresh React reuses the row elements
  // in place. That suits a row without state of its own. The default picture is a background under
  // the product image and shows by itself when `ProductImg` is missing.
  return (
    <button
      key={index}
      type="button"
      className="om-order"
      data-testid="OrderRow"
      onClick={() => s.openProduct(o)}
    >
      <span className="om-order-badge">
        {s.variant.badgeLabel}
        {o.InvitationCode ?? ''}
      </span>
      <span className="om-order-top">
        {o.OrderTypeText ?? ''}：{o.OrderId ?? ''}
      </span>
      <span className="om-order-product">
        <span
          className="om-order-picture"
          style={{ backgroundImage: `url(${imageAsset('ic_default_avatar.svg')})` }}
        >
          {o.ProductImg ? <NetImage className="om-avatar-image" src={o.ProductImg} fit="cover" /> : null}
        </span>
        <span className="om-order-lines">
          <span className="om-order-name">{o.ProductName ?? ''}</span>
          <span className="om-order-commission">
            <span>{s.variant.commissionLabel}</span>
            <span className="om-order-money" data-testid="OrderCommission">
              ¥{o.CommissionText ?? ''}
            </span>
          </span>
        </span>
      </span>
      <span className="om-rule" />
      <span className="om-order-bottom">
        <span>{o.InDateText ?? ''}</span>
        <span data-testid="OrderStatus" style={{ color: incomeStatusColor(o.OrderIncomeStatus) }}>
          {o.OrderIncomeStatusText ?? ''}
        </span>
      </span>
    </button>
  );
}

/** The commission page of either variant. */
export function OperateMasterOrderListView({ variant }: { variant: Variant }) {
  // The `variant` prop travels into the state as its widget; titles, labels and widths below are
  // read back through `s.variant`, so one source decides them all.
  const s = usePageState({ variant }, (p) => new OperateMasterOrderListPageState(p));
  // Clicks bubble up to this root, so one handler sees the taps of the whole page. No `belowBlank`
  // is passed to `listArea`, so an empty result shows just the blank view.
  return (
    <div className="om-page" data-testid="OperateMasterOrderListPage" onClick={blurOutsideFields}>
      <PageTopBar title={s.variant.title} />
      <div className="om-order-head">
        {operateMasterRewardWidget(s)}
        <div className="om-search-row">
          <span className="om-search-title">{s.variant.searchTitle}</span>
          {searchWidget(s, {
            hint: '请输入搜索内容',
            boxWidth: s.variant.searchBoxWidth,
            fieldWidth: s.variant.searchFieldWidth,
          })}
        </div>
        {tabssWidget(s)}
      </div>
      <div className="om-list-area">{listArea(s, 'om-order-list', (o, i) => fensItem(s, o, i))}</div>
    </div>
  );
}
