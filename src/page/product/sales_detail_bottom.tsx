// The action bar at the foot of the product detail and, for own-shop products, the rows of the
// chosen options, the guarantee and the shopping notice with their information sheets.
import { imageAsset } from '../../common/assets';
import type { ProductDetailModel } from '../../model/product_detail_model';
import { earningsAmount } from '../../util/number_format';
import { SingleTapDetector } from '../../widgets/single_tap_detector';
import { detailSheets, showPurchaseSheet } from './purchase_sheet';
import type { SalesDetailPageState } from './sales_detail_page_state';
import './sales_detail_bottom.css';

/** The cart badge: the count, "99+" above 99; none when the cart is empty. */
export function cartBadgeText(cartQuantity: number | null | undefined): string | null {
  // A missing count reads as 0, so a product loaded without a cart count simply has no badge.
  const n = cartQuantity ?? 0;
  // Zero and negative counts give null rather than "0"; iconItem draws the bubble only for a
  // non-empty text.
  if (n <= 0) return null;
  // 99 still shows as "99"; 100 is the first count shown as "99+".
  return n > 99 ? '99+' : String(n);
}

/** The 选择 row: the chosen values, the quantity, then "件，可选规格". */
export function chosenText(s: SalesDetailPageState): string {
  // The comma after the values is added only when there are values. With no chosen text and
  // quantity 1 the row reads "已选：1件，可选规格"; without the test it would start with a stray comma.
  return `已选：${s.selectedSpecText}${s.selectedSpecText !== '' ? '，' : ''}${s.quantity}件，可选规格`;
}

/**
 * Only the cart item passes a badge. Null, undefined and an empty text all leave the bubble out,
 * so callers can hand over the result of cartBadgeText unchecked.
 */
function iconItem(icon: string, label: string, onTap: () => void, badge?: string | null) {
  return (
    <button type="button" className="detail-bar-item" onClick={onTap}>
      <span className="detail-bar-icon">
        <img src={imageAsset(icon)} alt="" />
        {badge ? (
          <span className="detail-bar-badge" data-testid="CartBadge">
            {badge}
          </span>
        ) : null}
      </span>
      <span className="detail-bar-label">{label}</span>
    </button>
  );
}

/** A row shows its text on one line; the sheet shows it whole. */
const oneLine = (text: string) => text.replace(/\s*\n\s*/g, ' ');

/**
 * This changes the look only: a dimmed button is not disabled and its tap still arrives. Whatever
 * must not happen has to be stopped in the handler, as mayBuy does for the cart and purchase
 * buttons.
 */
const dim = (bright: boolean) => (bright ? 'detail-bar-text' : 'detail-bar-text detail-bar-dim');

/**
 * The icons depend on the channel, the buttons on s.isOwnShopBuy, which also needs IsBuy to be 1.
 * An own-shop product with another IsBuy therefore shows the cart icon next to the share and buy
 * buttons. Keep the two tests apart when changing the layout.
 */
export function bottomWidget(s: SalesDetailPageState, p: ProductDetailModel) {
  const own = p.ChannelSource === 0;
  const liked = p.IsCollectProduct === 1;
  // Only an explicit 0 blocks conversion; a missing value counts as allowed, as in the state's own
  // convertible getter.
  const convertible = p.IsAllowConvertUrl !== 0;
  // Missing stock counts as none, so the purchase button then reads 售罄, unless the product is off
  // sale, which is tested first.
  const stock = p.Quantity ?? 0;
  // Only -1 means off sale; a missing status counts as on sale.
  const onSale = p.Status !== -1;
  const earnings = earningsAmount(p);
  return (
    <div className="detail-bar" data-testid="DetailBar">
      <div className={`detail-bar-items${own ? ' detail-bar-items-three' : ''}`}>
        {iconItem('ic_detail_home.svg', '首页', () => s.onHomeTap())}
        {own
          ? iconItem('ic_detail_car.png', '购物车', () => s.onCartTap(), cartBadgeText(p.CartQuantity))
          : null}
        {iconItem(liked ? 'ic_bddetail_like_active.svg' : 'ic_bddetail_like.svg', '收藏', () =>
          s.onLikeTap(),
        )}
      </div>
      {s.isOwnShopBuy ? (
        <div className="detail-bar-buttons">
          <SingleTapDetector className="detail-bar-left" onTap={() => void s.addCart()}>
            <button type="button" className={dim(convertible && stock >= 1 && onSale)}>
              加入购物车
            </button>
          </SingleTapDetector>
          <div className="detail-bar-right">
            <button
              type="button"
              className={dim(convertible && stock > 0 && onSale)}
              onClick={() => {
                // mayBuy repeats the stock, conversion and sale tests behind the dimming and adds
                // the pending redirect, which the look does not show. A bright button can
                // therefore do nothing while a redirect counts down.
                if (s.mayBuy) void showPurchaseSheet(s);
              }}
            >
              {!onSale ? '已下架' : stock > 0 ? '立即购买' : '售罄'}
            </button>
          </div>
        </div>
      ) : (
        <div className="detail-bar-buttons">
          <SingleTapDetector className="detail-bar-left" onTap={() => void s.onShareTap()}>
            <button type="button" className="detail-bar-text">
              分享赚<span className="detail-bar-amount">¥{earnings}</span>
            </button>
          </SingleTapDetector>
          <SingleTapDetector className="detail-bar-right" onTap={() => void s.onBuyTap()}>
            <button type="button" className={dim(convertible)}>
              购买省<span className="detail-bar-amount">¥{earnings}</span>
            </button>
          </SingleTapDetector>
        </div>
      )}
    </div>
  );
}

/** The rows of the chosen options, the guarantee and the shopping notice. */
export function productSizeWidget(s: SalesDetailPageState) {
  // The options row below opens the sheet without asking mayBuy, so the options can still be
  // looked through when the product is sold out.
  const p = s.productDetail;
  const afterSales = p?.AfterSalesContent ?? '';
  const notice = p?.BuyNotice ?? '';
  return (
    <div className="detail-size" data-testid="ProductSize">
      <button type="button" className="detail-size-row" onClick={() => void showPurchaseSheet(s)}>
        <span className="detail-size-label">选择</span>
        <span className="detail-size-text" data-testid="ChosenSpec">
          {chosenText(s)}
        </span>
        <span className="detail-size-arrow" aria-hidden>
          ›
        </span>
      </button>
      {afterSales ? (
        <button
          type="button"
          className="detail-size-row"
          onClick={() => void showInformationSheet('保障信息', afterSales)}
        >
          <span className="detail-size-label">保障</span>
          <span className="detail-size-text">{oneLine(afterSales)}</span>
        </button>
      ) : null}
      {notice ? (
        <button
          type="button"
          className="detail-size-row"
          onClick={() => void showInformationSheet('购物须知', notice)}
        >
          <span className="detail-size-label">购物须知</span>
          <span className="detail-size-text">{oneLine(notice)}</span>
          <span className="detail-size-arrow" aria-hidden>
            ›
          </span>
        </button>
      ) : null}
    </div>
  );
}

/**
 * The text is rendered as plain text, so any markup in it would appear literally. The sheet holds
 * no state; closing is left entirely to the function it is given.
 */
export function InformationSheet({ title, text, close }: { title: string; text: string; close: () => void }) {
  return (
    <div className="detail-info-sheet" data-testid="InformationSheet">
      <div className="detail-info-sheet-head">
        <span>{title}</span>
        <button type="button" aria-label="关闭" onClick={close}>
          <img src={imageAsset('ic_dialog_close.svg')} alt="" />
        </button>
      </div>
      <div className="detail-info-sheet-text">{text}</div>
    </div>
  );
}

export function showInformationSheet(title: string, text: string): Promise<unknown> {
  // The wrapper calls close with no argument. InformationSheet uses its prop directly as a click
  // handler, so passing the presenter's close straight on would hand it the click event.
  return detailSheets.present((close) => (
    <InformationSheet title={title} text={text} close={() => close()} />
  ));
}
