/*
 * Draws the after-sales requests of one shop order as cards, from a state object that does the
 * loading. The page shows exactly one of three views: loading, failure with a retry that runs the
 * same load again, or the cards. Each card gets its request as a prop and holds no state, so it
 * can be memoised. Taps leave through the router to the details screen, carrying the request's
 * SysNo.
 */
import { memo } from 'react';
import { NavBar } from 'antd-mobile';
import { imageAsset } from '../../common/assets';
import { goRouter } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import type { SORMA } from '../../model/sormadetail_model';
import { withOneDecimal } from '../../util/number_format';
import { isNotNullNorEmpty } from '../../util/string_util';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { copyText } from '../../widgets/custom_alert_widget';
import { NetImage } from '../../widgets/net_image';
import { SoAfterSalesListPageState, type SoAfterSalesListPageProps } from './so_after_sales_list_state';
import './so_order_views.css';
import './so_after_sales_list.css';

export { SoAfterSalesListPageState } from './so_after_sales_list_state';

/** The route "/soaftersaleslist". */
export function SoAfterSalesListPage(props: SoAfterSalesListPageProps) {
  // The loading flag is tested before the failure flag, so a retry replaces the failure view at
  // once. A successful answer without rows falls to the last branch and shows only the end spacer.
  const s = usePageState(props, (p) => new SoAfterSalesListPageState(p));
  return (
    <div className="so-page" data-testid="SoAfterSalesListPage">
      <NavBar className="so-bar" onBack={() => goRouter.pop()}>
        <span className="so-bar-title">售后列表</span>
      </NavBar>
      {s.isLoading ? (
        <BlankWidget type={BlankType.loading} />
      ) : s.loadFailed ? (
        <BlankWidget type={BlankType.data} onRetry={() => void s.sOMasterQuerySOMasterList()} />
      ) : (
        <div className="so-body">
          <div className="so-scroll">
            {s.sormaList.map((r, i) => (
              <SoItemWidget key={`${r.SysNo ?? 'none'}-${i}`} sorma={r} />
            ))}
            <div className="sorma-list-end" />
          </div>
        </div>
      )}
    </div>
  );
}

/** One request; every tap but the copy icon's opens its details. */
const SoItemWidget = memo(function SoItemWidget({ sorma }: { sorma: SORMA }) {
  // Only the first product line stands for the request. Without one the whole product row is
  // dropped, and the amount with it, although that amount belongs to the request and not to the
  // line.
  const first = sorma.SOItmDetailList?.[0];
  const rmaId = sorma.RMAId ?? '';
  // The details button at the foot has no handler of its own: its click bubbles up to this div. A
  // missing SysNo is sent as 0, the number the details screen also falls back to.
  return (
    <div
      className="sorma-list-card"
      data-testid="SoAfterSalesCard"
      role="link"
      onClick={() => void goRouter.push('/soaftersalesdetailspage', sorma.SysNo ?? 0)}
    >
      <div className="sorma-list-head">
        <span className="sorma-list-id">{rmaId}</span>
        <button
          type="button"
          className="sorma-list-copy"
          aria-label="复制售后单号"
          onClick={(e) => {
            // Without this the click would reach the card and open the details as well as copying.
            e.stopPropagation();
            void copyText(rmaId, 'after-sales list');
          }}
        >
          <img src={imageAsset('ic_copy.svg')} alt="" />
        </button>
      </div>
      {first ? (
        <div className="so-product-row" data-testid="SoAfterSalesCardProduct">
          <NetImage className="so-product-picture" src={first.CoverImage ?? ''} fit="fill" progress />
          <div className="so-product-info">
            <div className="so-product-name">{first.Title ?? ''}</div>
            {isNotNullNorEmpty(first.AttrValueStr) ? (
              <div className="so-product-spec">已选：{first.AttrValueStr}</div>
            ) : null}
            <div className="so-product-price-row">
              <span className="so-price">¥{withOneDecimal(sorma.Amount)}</span>
              <span className="so-product-quantity">x{first.Quantity ?? 0}</span>
            </div>
          </div>
        </div>
      ) : null}
      <div className="sorma-list-rule" />
      <div className="sorma-list-foot">
        <div className="sorma-list-lines">
          <div>售后状态：{sorma.StatusStr ?? ''}</div>
          <div>申请原因：{sorma.ApplyReason ?? ''}</div>
          <div>申请时间：{sorma.InDate ?? ''}</div>
        </div>
        <button type="button" className="sorma-list-details">
          查看详情
        </button>
      </div>
    </div>
  );
});
