/*
 * Shows one after-sales request with its progress, status banner, return form, product card,
 * payment details and buttons. The page holds one SoAfterSalesDetailsPageState and passes it to
 * plain render functions, which choose what to draw from its fields and getters. Two records feed
 * them: the order gives the product and payment rows, the request gives the refund, the returned
 * quantity and the couriers. The waybill and courier picked in the form go back into the same
 * object, and the submit button then calls submitExpress on it.
 */
import { Fragment, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { imageAsset } from '../../common/assets';
import { goRouter, showBottomSheet } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { RmaStatus } from '../../model/sormadetail_model';
import { withOneDecimal } from '../../util/number_format';
import { exact } from '../../util/decimal_amount';
import { useKeyboardVisible } from '../../util/keyboard_visibility';
import { isNotNullNorEmpty } from '../../util/string_util';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { copyText } from '../../widgets/custom_alert_widget';
import { NetImage } from '../../widgets/net_image';
import { blurOutsideFields, TextField } from '../../widgets/text_field';
import { RefundReasonSheet } from './so_order_actions';
import { infoRow, numberWithCopy } from './so_order_views';
import {
  SoAfterSalesDetailsPageState,
  type SoAfterSalesDetailsPageProps,
} from './so_after_sales_details_state';
import './so_order_views.css';
import './so_order_actions.css';
import './so_after_sales_details.css';

export { SoAfterSalesDetailsPageState } from './so_after_sales_details_state';

/** How the courier sheet is opened; tests put a fake presenter here. */
export const courierSheet: { present: typeof showBottomSheet } = { present: showBottomSheet };

/** The route "/soaftersalesdetailspage". */
export function SoAfterSalesDetailsPage(props: SoAfterSalesDetailsPageProps) {
  const s = usePageState(props, (p) => new SoAfterSalesDetailsPageState(p));
  // Hides the submit bar while the keyboard is up, leaving the room to the waybill field; the
  // other button bar does not depend on it.
  const keyboardOpen = useKeyboardVisible();
  // Waits for the request's record alone. The order may still be null when the body is drawn,
  // which is why productWidget and orderInfoWidget check for it themselves.
  const loaded = !s.isLoading && s.sormaDetail !== null;
  return (
    <div className="so-page" data-testid="SoAfterSalesDetailsPage">
      <NavBar className="so-bar" onBack={() => s.back()}>
        <span className="so-bar-title">售后详情</span>
      </NavBar>
      {!loaded ? (
        <BlankWidget type={BlankType.loading} />
      ) : (
        <div className="so-body" onClick={blurOutsideFields}>
          <div className="so-scroll">
            {afterSalesSchedule(s)}
            {afterSalesScheduleHint(s)}
            {s.returnsGoods ? returnInfoSetWidget(s) : null}
            {productWidget(s)}
            {orderInfoWidget(s)}
            <div className="sorma-details-bottom-space" />
          </div>
          {s.returnsGoods && !keyboardOpen ? bottomSubmitBtnWidget(s) : null}
          {s.showsButtonBar ? bottomBtnWidget(s) : null}
        </div>
      )}
    </div>
  );
}

/**
 * A hyphen goes before each step but the first, so three steps get two hyphens. The step's text is
 * its React key and must therefore be unique within the list.
 */
function afterSalesSchedule(s: SoAfterSalesDetailsPageState) {
  return (
    <div className="sorma-details-steps" data-testid="SoAfterSalesSteps">
      {s.steps().map((step, i) => (
        <Fragment key={step.text}>
          {i > 0 ? <span className="sorma-details-step">-</span> : null}
          <span className={`sorma-details-step${step.dark ? ' is-current' : ''}`}>{step.text}</span>
        </Fragment>
      ))}
    </div>
  );
}

function afterSalesScheduleHint(s: SoAfterSalesDetailsPageState) {
  // Without a banner the box is still drawn, empty. The amount is tested against null and
  // undefined rather than for truthiness, so a zero refund would still be shown.
  const banner = s.banner();
  return (
    <div className="sorma-details-banner" data-testid="SoAfterSalesBanner">
      {banner ? (
        <>
          <div className="sorma-details-banner-title">
            <span>{banner.title}</span>
            {banner.amount != null ? <span className="sorma-details-refund">¥{banner.amount}</span> : null}
          </div>
          {banner.line ? (
            <div className="sorma-details-banner-line">
              {banner.line.map((part, i) => (
                <span key={i} className={part.orange ? 'is-orange' : undefined}>
                  {part.text}
                </span>
              ))}
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
}

/**
 * Takes any node as the value, so plain text and input controls share one layout; without a testId
 * React leaves the attribute out.
 */
function formRow(label: string, value: ReactNode, testId?: string) {
  return (
    <div className="sorma-details-form-row" data-testid={testId}>
      <span className="sorma-details-form-label">{label}</span>
      <div className="sorma-details-form-value">{value}</div>
    </div>
  );
}

/**
 * Lets the buyer enter how the goods are sent back. The method is fixed text, and the merchant's
 * name, phone and address are for reading and copying; the waybill and the courier are the two
 * inputs. The copy button takes returnAddressText from the state, not the text drawn here, so a
 * change to one does not change the other.
 */
function returnInfoSetWidget(s: SoAfterSalesDetailsPageState) {
  const e = s.sormaDetail?.SORMAExtend;
  // A negative index means no courier is chosen, and an index past the end of the list also gives
  // undefined; both show the prompt. A chosen courier without a name leaves the button blank
  // instead.
  const chosen = s.expressIndex >= 0 ? s.sormaDetail?.ExpressList?.[s.expressIndex] : undefined;
  return (
    <div className="sorma-details-box sorma-details-form" data-testid="SoAfterSalesReturnForm">
      {formRow('退货方式', '自行寄回')}
      {formRow(
        '商家地址',
        <>
          <div className="sorma-details-merchant">
            <span>{`${e?.Name ?? ''} ${e?.Phone ?? ''}`}</span>
            <button
              type="button"
              className="sorma-details-outlined"
              aria-label="复制商家地址"
              onClick={() => void copyText(s.returnAddressText, 'after-sales details')}
            >
              复制
            </button>
          </div>
          <div className="sorma-details-merchant-address">{e?.Address ?? ''}</div>
        </>,
        'SoAfterSalesMerchant',
      )}
      {formRow(
        '快递单号',
        <TextField
          className="sorma-details-waybill"
          controller={s.waybillController}
          placeholder="请输入物流单号"
          aria-label="快递单号"
          onChanged={(t) => s.onWaybillChanged(t)}
        />,
      )}
      {formRow(
        '快递公司',
        <button
          type="button"
          className={`sorma-details-courier${chosen ? '' : ' is-prompt'}`}
          onClick={() => void openCourierSheet(s)}
        >
          {chosen ? (chosen.ExpressName ?? '') : '请选择快递公司'}
        </button>,
        'SoAfterSalesCourier',
      )}
    </div>
  );
}

/** The courier sheet: a tick takes effect at once; "确定" only closes it. */
export function openCourierSheet(s: SoAfterSalesDetailsPageState) {
  // The choice travels through chooseExpress, so close is called without a value and a caller
  // should not wait for a number. The index ticked in expressNames is later used on ExpressList,
  // so both lists must keep the same order and length: leaving out a nameless courier would shift
  // the ones after it.
  return courierSheet.present<number>((close) => (
    <RefundReasonSheet
      data-testid="CourierSheet"
      title="请选择快递公司"
      nextText="确定"
      reasons={s.expressNames}
      initial={s.expressIndex}
      onSelect={(i) => s.chooseExpress(i)}
      onNext={() => close()}
    />
  ));
}

/**
 * Has no disabled look or check of its own: a tap calls submitExpress whatever the form holds.
 */
function bottomSubmitBtnWidget(s: SoAfterSalesDetailsPageState) {
  return (
    <div className="so-bottom-bar sorma-details-submit-bar">
      <button type="button" className="sorma-details-submit" onClick={() => void s.submitExpress()}>
        提交
      </button>
    </div>
  );
}

/**
 * Joins the two records: shop, picture, title and price come from the order's line, the quantity
 * from the request.
 */
function productWidget(s: SoAfterSalesDetailsPageState) {
  const d = s.soMasterDetail;
  const first = s.firstLine;
  // Without the order or its first line there is no card to draw.
  if (!d || !first) return null;
  // The pieces applied for, not those bought: when 2 of 5 are returned, the card shows x2.
  const quantity = s.sormaDetail?.SORMAItemList?.[0]?.Quantity;
  return (
    <div className="sorma-details-box" data-testid="SoAfterSalesProduct">
      <div className="so-shop-row">
        <img className="so-shop-icon" src={imageAsset('ic_order_store.png')} alt="" />
        <span className="so-shop-name">{d.VendorName ?? '-'}</span>
      </div>
      <div
        className="so-product-row"
        role="link"
        onClick={() => void goRouter.push('/salesdetail', first.ProductId ?? null)}
      >
        <NetImage className="so-product-picture" src={first.CoverImage ?? '-'} fit="fill" progress />
        <div className="so-product-info">
          <div className="so-product-name">{first.Title ?? '-'}</div>
          {isNotNullNorEmpty(first.AttrValueStr) ? (
            <div className="so-product-spec">已选：{first.AttrValueStr}</div>
          ) : null}
          <div className="so-product-price-row">
            <span className="so-price">
              ¥{first.ProductPrice == null ? '-' : withOneDecimal(first.ProductPrice)}
            </span>
            <span className="so-product-quantity">x{quantity ?? '-'}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Builds the rows in display order. The order's rows are left out when there is no order, while
 * the refund reason and amount are added in either case.
 */
function orderInfoWidget(s: SoAfterSalesDetailsPageState) {
  const d = s.soMasterDetail;
  const sorma = s.sorma;
  const rows: ReactNode[] = [];
  if (d) {
    rows.push(infoRow('实付款', `¥${d.PayAmountStr ?? ''}`, ' is-paid'));
    // Free shipping gets no row: a Freight of 0 or null is skipped, and 0.01 is enough to show it.
    // The null test comes first so that exact receives a real value.
    if (d.Freight != null && exact(d.Freight).greaterThan(0))
      rows.push(infoRow('运费', `¥${d.FreightStr ?? ''}`));
    rows.push(
      infoRow('订单编号', numberWithCopy(d.SONO ?? '', 'after-sales details', '订单编号')),
      infoRow('支付方式', d.PayTypeName ?? '-'),
      infoRow('创建时间', d.OrderDateStr ?? '-'),
      infoRow('付款时间', d.PayDateStr ?? '-'),
    );
    // Left out when null or empty, unlike the rows above, which show a dash for a missing value.
    if (isNotNullNorEmpty(d.BuyerInvitationCode)) rows.push(infoRow('邀请码', d.BuyerInvitationCode));
  }
  // These two come from the request, so they stand outside the check for the order.
  rows.push(
    infoRow('退款原因', sorma?.ApplyReason ?? '-'),
    infoRow('退款金额', <span className="sorma-details-din">¥{withOneDecimal(sorma?.Amount)}</span>),
  );
  return (
    <div className="sorma-details-box sodetails-info" data-testid="SoAfterSalesInfo">
      {rows}
    </div>
  );
}

/**
 * Picks one button by status. Whether the bar appears at all is decided by showsButtonBar in the
 * page, so a status added there needs a branch here too.
 */
function bottomBtnWidget(s: SoAfterSalesDetailsPageState) {
  const status = s.status;
  // Stays null for a status that matches no branch, and the bar is then drawn empty.
  let button: ReactNode = null;
  if (status === RmaStatus.refunded) {
    button = (
      <button type="button" className="sorma-details-outlined is-large" onClick={() => s.repurchase()}>
        再来一单
      </button>
    );
  } else if (status === RmaStatus.refused || status === RmaStatus.cancelled) {
    // Nothing more can be done here with a refused or cancelled request, so the button does the
    // same as the arrow in the title bar.
    button = (
      <button type="button" className="sorma-details-outlined is-large" onClick={() => s.back()}>
        返回
      </button>
    );
  } else if (status === RmaStatus.submitted || status === RmaStatus.processing) {
    // Cancelling is offered in these two states alone; a refunded, refused or cancelled request
    // has been caught by the branches above.
    button = (
      <button type="button" className="sorma-details-outlined is-large" onClick={() => void s.cancel()}>
        取消售后
      </button>
    );
  }
  return (
    <div className="so-bottom-bar sorma-details-button-bar" data-testid="SoAfterSalesButtons">
      {button}
    </div>
  );
}
