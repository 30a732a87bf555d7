// The product detail page. Until its full layout lands it is a plain page: the loaded title
// and price, and the buy and share buttons that run the conversion.
import { goRouter } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { shownPrice, twoDecimals } from '../../util/number_format';
import { SalesDetailPageState, type SalesDetailPageProps } from './sales_detail_page_state';
import './sales_detail_page.css';

export function SalesDetailPage(props: SalesDetailPageProps) {
  const s = usePageState(props, (p) => new SalesDetailPageState(p));
  const p = s.productDetail;
  return (
    <div className="sales-detail" data-testid="SalesDetailPage">
      <div className="sales-detail-header">
        <button type="button" className="sales-detail-back" aria-label="返回" onClick={() => goRouter.pop()}>
          ‹
        </button>
        <span className="sales-detail-header-title">商品详情</span>
      </div>
      <div className="sales-detail-body" ref={s.scrollController.ref}>
        {p ? productInfoWidget(s) : <BlankWidget type={BlankType.loading} />}
      </div>
      {p ? bottomBtnWidget(s) : null}
    </div>
  );
}

function productInfoWidget(s: SalesDetailPageState) {
  const p = s.productDetail!;
  return (
    <div className="sales-detail-info">
      <p className="sales-detail-price" data-testid="SalesDetailPrice">
        <span className="sales-detail-currency">¥</span>
        {twoDecimals(shownPrice(p))}
      </p>
      <h1 className="sales-detail-title">{p.Title ?? ''}</h1>
    </div>
  );
}

function bottomBtnWidget(s: SalesDetailPageState) {
  return (
    <div className="sales-detail-bar">
      <button type="button" className="sales-detail-share" onClick={() => void s.onShareTap()}>
        分享赚
      </button>
      <button type="button" className="sales-detail-buy" onClick={() => void s.onBuyTap()}>
        购买省
      </button>
    </div>
  );
}
