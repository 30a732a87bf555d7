/*
 * Draws one order in full, with the blocks above the order information chosen by the state. The
 * state's view type decides between the address block and a refund timeline, and the refund status
 * then picks the ended or the submitted timeline. Each block is a plain function of the loaded
 * order, so a reload redraws them all from the new data. Order actions go to the button bar
 * through s.actions, and both ways back end in s.back().
 */
import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { imageAsset } from '../../common/assets';
import { goRouter, useBackInterceptor } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { applyRefundStatusText, ApplyRefundStatus, type SalesOrderDetail } from '../../model/solist_model';
import { twoDecimals } from '../../util/number_format';
import { exact } from '../../util/decimal_amount';
import { isNotNullNorEmpty } from '../../util/string_util';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { NetImage } from '../../widgets/net_image';
import { DetailButtonBar } from './so_order_actions';
import { ForwardArrow, infoRow, numberWithCopy } from './so_order_views';
import { SoDetailsPageState, type SoDetailsPageProps } from './sodetails_page_state';
import './so_order_views.css';
import './sodetails_page.css';

export { SoDetailsPageState } from './sodetails_page_state';

/** The route "/sodetails". */
export function SoDetailsPage(props: SoDetailsPageProps) {
  const s = usePageState(props, (p) => new SoDetailsPageState(p));
  // The screen never pops itself: back opens the list anew.
  useBackInterceptor(() => {
    // The system's back and the bar's arrow share this call, so both replace the details with the
    // order list on the tab given by the route.
    s.back();
    return true;
  });
  // Null until the first load has been read, and still null if that load fails, which keeps the
  // loading blank up. A reload that fails later leaves the order already shown in place.
  const d = s.soDetail;
  return (
    <div className="so-page" data-testid="SoDetailsPage">
      <NavBar className="so-bar" onBack={() => s.back()}>
        <span className="so-bar-title">订单详情</span>
      </NavBar>
      {d === null ? (
        <BlankWidget type={BlankType.loading} />
      ) : (
        <div className="so-body">
          <div className="so-scroll">
            {s.showsAddress ? addressWidget(d) : null}
            {s.refundTimeline === 'ended' ? refundEndWidget(d) : null}
            {s.refundTimeline === 'submitted' ? refundSubmitWidget(d) : null}
            {(d.ItemList?.length ?? 0) > 0 ? productWidget(d) : null}
            {orderInfoWidget(d)}
            <div className="sodetails-bottom-space" />
          </div>
          <DetailButtonBar order={d} actions={s.actions} />
        </div>
      )}
    </div>
  );
}

/**
 * Missing parts of the region become empty text and the rest are joined without a separator:
 * "浙江省", null and "西湖区" give "浙江省西湖区".
 */
function addressWidget(d: SalesOrderDetail) {
  return (
    <div className="sodetails-address" data-testid="SoDetailsAddress">
      <div className="sodetails-address-texts">
        <div className="sodetails-address-region">
          {`${d.ReceiveProvince ?? ''}${d.ReceiveCity ?? ''}${d.ReceiveDistrict ?? ''}`}
        </div>
        <div className="sodetails-address-street">{(d.ReceiveAddress ?? '').trim()}</div>
        <div className="sodetails-address-person">{`${d.ReceiveName ?? ''} ${d.ReceivePhone ?? ''}`}</div>
      </div>
      <ForwardArrow />
    </div>
  );
}

/**
 * The date is a node rather than a string because the ended step passes a styled span with its
 * memo, while the other steps pass plain text.
 */
interface TimelineStep {
  text: string;
  date: ReactNode;
}

/** Newest step first: its dot filled in the accent colour, the older ones rings. */
function Timeline({ steps, testId }: { steps: TimelineStep[]; testId: string }) {
  // Steps are drawn in the order given and nothing is sorted here, so callers must put the newest
  // first. A line follows each dot but the last: three steps have two lines, a single step has
  // none. The index can serve as key because the steps are rebuilt whole and hold no state.
  return (
    <div className="sodetails-timeline" data-testid={testId}>
      {steps.map((step, i) => (
        <div key={i} className={`sodetails-step${i === 0 ? ' is-newest' : ''}`}>
          <div className="sodetails-step-rail">
            <span className="sodetails-step-dot" />
            {i < steps.length - 1 ? <span className="sodetails-step-line" /> : null}
          </div>
          <div className="sodetails-step-texts">
            <div className="sodetails-step-text">{step.text}</div>
            <div className="sodetails-step-date">{step.date}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The text stays the "under review" one even after the refund has ended, because the step records
 * the moment of applying. The outcome gets a step of its own above it.
 */
const submittedStep = (d: SalesOrderDetail): TimelineStep => ({
  text: applyRefundStatusText[ApplyRefundStatus.underReview],
  date: d.ApplyRefundApplyDateStr ?? '',
});
/**
 * The oldest step of both timelines, so it goes last in each. Its text is fixed and does not
 * follow the order's present status.
 */
const orderedStep = (d: SalesOrderDetail): TimelineStep => ({
  text: '订单已下单，商家正在备货中',
  date: d.OrderDateStr ?? '',
});

/**
 * Called only when refundTimeline is 'ended', which means the status is succeeded or failed. That
 * is why anything other than succeeded can be read as failed here; with another status this would
 * announce a failure. The edit date and the audit memo share the date line, and a missing one
 * leaves just its side of the space empty.
 */
function refundEndWidget(d: SalesOrderDetail) {
  const ended: TimelineStep = {
    text: applyRefundStatusText[
      d.ApplyRefundStatus === ApplyRefundStatus.succeeded
        ? ApplyRefundStatus.succeeded
        : ApplyRefundStatus.failed
    ],
    date: (
      <span className="sodetails-step-memo">{`${d.ApplyRefundEditDateStr ?? ''} ${d.ApplyRefundAuditMemo ?? ''}`}</span>
    ),
  };
  return <Timeline testId="SoRefundEnded" steps={[ended, submittedStep(d), orderedStep(d)]} />;
}

/**
 * While the refund is under review the application itself is the newest step, so it comes first
 * and takes the accent dot.
 */
function refundSubmitWidget(d: SalesOrderDetail) {
  return <Timeline testId="SoRefundSubmitted" steps={[submittedStep(d), orderedStep(d)]} />;
}

/** The shop and every product line of the order; each line opens its own product. */
function productWidget(d: SalesOrderDetail) {
  // The caller checks that ItemList has at least one entry, and the non-null assertion below
  // relies on it. Called with a null list, this would throw. An item without a ProductId still
  // opens the product route, with null as its argument.
  return (
    <div className="so-card sodetails-product" data-testid="SoDetailsProduct">
      <div className="so-shop-row">
        <img className="so-shop-icon" src={imageAsset('ic_order_store.png')} alt="" />
        <span className="so-shop-name">{d.VendorName ?? '-'}</span>
      </div>
      {d.ItemList!.map((item, i) => (
        <div
          key={i}
          className="so-product-row"
          role="link"
          onClick={() => void goRouter.push('/salesdetail', item.ProductId ?? null)}
        >
          <NetImage className="so-product-picture" src={item.CoverImage} fit="fill" progress />
          <div className="so-product-info">
            <div className="so-product-name">{item.Title ?? '-'}</div>
            {isNotNullNorEmpty(item.AttrValueStr) ? (
              <div className="so-product-spec">已选：{item.AttrValueStr}</div>
            ) : null}
            <div className="so-product-price-row">
              <span className="so-price">
                <span className="sodetails-yuan">¥</span>
                {twoDecimals(item.ProductPrice)}
              </span>
              <span className="so-product-quantity">x{item.ProductQuantity ?? '-'}</span>
            </div>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The rows go into an array so that optional ones can be left out without a gap. The order of the
 * pushes is the order on screen.
 */
function orderInfoWidget(d: SalesOrderDetail) {
  const rows: ReactNode[] = [infoRow('实付款', `¥${twoDecimals(d.PayAmount)}`, ' is-paid')];
  // Freight appears only above zero: null and 0 both give no row, while 8 puts one directly below
  // the paid amount.
  if (d.Freight != null && exact(d.Freight).greaterThan(0))
    rows.push(infoRow('运费', `¥${twoDecimals(d.Freight)}`));
  // These five rows are there for every order, and a missing value shows as a dash. The order
  // number falls back to "" instead, so that the copy helper is not handed a dash as a number.
  rows.push(
    infoRow('订单编号', numberWithCopy(d.SONO ?? '', 'order details', '订单编号')),
    infoRow('支付方式', d.PayTypeName ?? '-'),
    infoRow('创建时间', d.OrderDateStr ?? '-'),
    infoRow('付款时间', d.PayDateStr ?? '-'),
    infoRow('订单状态', d.OrderStatusStr ?? '-'),
  );
  // An order with no serial number has no such row at all, unlike the rows above with their
  // dashes. The invitation code below follows the same rule.
  if (isNotNullNorEmpty(d.PaySerialNumber)) {
    rows.push(infoRow('交易单号', numberWithCopy(d.PaySerialNumber, 'order details', '交易单号')));
  }
  if (isNotNullNorEmpty(d.BuyerInvitationCode)) rows.push(infoRow('邀请码', d.BuyerInvitationCode));
  return (
    <div className="so-card sodetails-info" data-testid="SoDetailsInfo">
      {rows}
    </div>
  );
}
