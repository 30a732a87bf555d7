// 商品详情 of a sample: the carousel with the product video, price and earnings, the material
// tiles, the shop scores, the option table and the description over the action bar. The
// carousel and the lower sections are the product detail's own, fed with this page's data.
import { imageAsset } from '../../../common/assets';
import { useTheme } from '../../../common/common';
import { usePageState } from '../../../common/page_state';
import { reviewMode } from '../../../common/review_mode';
import type { ProductDetailModel } from '../../../model/product_detail_model';
import { Cal } from '../../../util/cal';
import { earningsAmount, shownPrice, twoDecimals } from '../../../util/number_format';
import { exact } from '../../../util/decimal_amount';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { SingleTapDetector } from '../../../widgets/single_tap_detector';
import { carouselWidget } from '../../product/sales_detail_gallery';
import {
  materialWidget,
  productDescribeWidget,
  scoreWidget,
  sizeTableWidget,
} from '../../product/sales_detail_sections';
import {
  SampleProductDetailPageState,
  type SampleProductDetailPageProps,
} from './sample_product_detail_page_state';
import '../../product/product_page_parts.css';
import './sample_product_detail_page.css';

export { SampleProductDetailPageState } from './sample_product_detail_page_state';

/** "CosRatio" as a percentage with two decimals (0.2 → "20.00%"). */
export const cosRatioText = (ratio: number | null | undefined) => `${twoDecimals(exact(ratio).times(100))}%`;

/** "总销量 " and the count (万 above 10000); none without sales. */
export function totalSalesText(n: number | null | undefined): string | null {
  // A null, zero or negative count returns null rather than an empty text, so the caller can leave
  // the whole sales element out instead of showing "总销量 0".
  return (n ?? 0) > 0 ? `总销量 ${Cal.getPurchasedQuantity(String(n))}` : null;
}

/**
 * `s.productDetail` is null until a load has delivered a readable product, and the loading blank
 * stands in until then. A later reload, after a login for example, does not clear the product
 * first, so the old one stays on screen until the new answer replaces it.
 */
export function SampleProductDetailPage(props: SampleProductDetailPageProps) {
  const s = usePageState(props, (p) => new SampleProductDetailPageState(p));
  const p = s.productDetail;
  return (
    <div className="sample-product" data-testid="SampleProductDetailPage">
      <PageTopBar title="商品详情" />
      {p ? body(s, p) : <BlankWidget type={BlankType.loading} />}
    </div>
  );
}

/**
 * Called as a plain function, not mounted as a component, and only with a product that is already
 * loaded. The scroll area hands its element to `s.scrollController`, which the go-top button
 * watches, so that ref must stay on the element that really scrolls. The go-top button and the
 * action bar are siblings of that element and so do not scroll away with the content. The carousel
 * takes the whole state as its media host, while the material tiles take `s.media` alone.
 */
function body(s: SampleProductDetailPageState, p: ProductDetailModel) {
  // A missing specification and a missing value list both end as an empty array, and the length
  // check below then drops the option table.
  const attributes = p.CurrentProductSpecificationList?.AttrValueList ?? [];
  return (
    <div className="sample-product-body">
      <div className="sample-product-scroll" ref={s.scrollController.ref} data-testid="SampleProductScroll">
        {carouselWidget(s)}
        {productInfoWidget(p)}
        {(p.ProductResourcesList ?? []).length > 0 ? materialWidget(s.media, p, true, '更多') : null}
        {p.ShopName ? scoreWidget(p) : null}
        {attributes.length > 0 ? sizeTableWidget(attributes) : null}
        {productDescribeWidget(p)}
      </div>
      {s.showGoTop ? (
        <button
          type="button"
          className="product-float-button sample-product-gotop"
          data-testid="GoTop"
          onClick={() => s.onGoTopTap()}
        >
          <img src={imageAsset('ic_gotop.png')} alt="" />
          <span>顶部</span>
        </button>
      ) : null}
      <BottomWidget s={s} />
    </div>
  );
}

/**
 * The price block under the carousel. Review mode removes the commission and the earnings per
 * order but keeps the price, so the row must also work with the price as its single child. Title
 * and labels may be missing: the title falls back to an empty text and the label list to no tags
 * at all.
 */
function productInfoWidget(p: ProductDetailModel) {
  // Worked out once because the same value decides whether the sales element exists and fills it.
  const sales = totalSalesText(p.TotalSales);
  // The first label gets the extra class `is-first`, so the order of this list affects the
  // styling.
  const labels = p.GoodsLabelList ?? [];
  return (
    <div className="sample-product-info" data-testid="SampleProductInfo">
      <div className="sample-product-row">
        {!reviewMode() ? (
          <div className="sample-product-earn" data-testid="SampleCommission">
            <span className="sample-product-earn-cell">
              <span className="sample-product-earn-label">岚屿说高佣</span>
              <span className="sample-product-earn-value">{cosRatioText(p.CosRatio)}</span>
            </span>
            <span className="sample-product-earn-cell">
              <span className="sample-product-earn-label">预估每单赚</span>
              <span className="sample-product-earn-value">
                <small>¥</small>
                {earningsAmount(p)}
              </span>
            </span>
          </div>
        ) : null}
        <span className="sample-product-price" data-testid="SamplePrice">
          到手价 <small>¥</small>
          <b>{twoDecimals(shownPrice(p))}</b>
        </span>
      </div>
      <div className="sample-product-rule" />
      <p className="sample-product-title">{p.Title ?? ''}</p>
      <div className="sample-product-foot">
        <span className="sample-product-tags">
          {labels.map((label, i) => (
            <span
              key={i}
              className={`sample-product-tag${i === 0 ? ' is-first' : ''}`}
              data-testid="SampleTag"
            >
              {label}
            </span>
          ))}
        </span>
        {sales ? <span className="sample-product-sales">{sales}</span> : null}
      </div>
    </div>
  );
}

/** The action bar: 立即购买 in review mode, else 获取链接 and 立即采样. */
function BottomWidget({ s }: { s: SampleProductDetailPageState }) {
  // The hook runs before the review-mode branch although only that branch uses the theme. Moved
  // inside the `if`, it would change the number of hooks between renders whenever the mode
  // changed, which React does not allow.
  const theme = useTheme();
  // The tap handler sits on the detector around the button, not on the button itself. This path
  // asks for a login but not for an invitation code, unlike the two buttons of the normal bar.
  if (reviewMode()) {
    return (
      <div className="sample-product-bar" data-testid="SampleProductBar">
        <SingleTapDetector className="sample-product-buy-wrap" onTap={() => s.onReviewBuyTap()}>
          <button type="button" className="sample-product-buy" style={{ background: theme.primaryColor }}>
            立即购买
          </button>
        </SingleTapDetector>
      </div>
    );
  }
  // Dimming is a class, not `disabled`, so a dim button still takes taps: the state first runs the
  // login and invitation code gate and then checks the same getter again before acting. By
  // `EnrollStatus`, 0 makes both bright, 1 leaves only 获取链接 bright, and -1 or a product without a
  // status dims both. Repeated taps need no detector here, since the state ignores a tap while an
  // earlier one is still running.
  return (
    <div className="sample-product-bar" data-testid="SampleProductBar">
      <button
        type="button"
        className={`sample-product-link${s.linkEnabled ? '' : ' is-dim'}`}
        onClick={() => void s.onLinkTap()}
      >
        获取链接
      </button>
      <button
        type="button"
        className={`sample-product-sample${s.sampleEnabled ? '' : ' is-dim'}`}
        onClick={() => void s.onSampleTap()}
      >
        立即采样
      </button>
    </div>
  );
}
