/*
 * Draws the local-life deal detail from one LocalLifeProductPageState. The state reads the route
 * and loads the deal; the plain functions here turn its fields into the carousel, the cards and
 * the bottom bar, and hand taps back to its handlers, which send requests, navigate or update the
 * state. The deal is null until its answer arrives, so the sections fall back to empty text, zero
 * or nothing. Review mode hides the earnings and swaps share and buy for one order button.
 */
import { imageAsset } from '../../common/assets';
import { usePageState } from '../../common/page_state';
import { reviewMode } from '../../common/review_mode';
import type { DYBDLifeProductDetailModel } from '../../model/dybdlifeproduct_detail_model';
import { withOneDecimal } from '../../util/number_format';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { Carousel } from '../../widgets/carousel';
import { NetImage } from '../../widgets/net_image';
import { PageTopBar } from '../../widgets/page_top_bar';
import { SingleTapDetector } from '../../widgets/single_tap_detector';
import { LocalLifeProductPageState, type LocalLifeProductPageProps } from './locallifeproduct_page_state';
import './locallifeproduct_page.css';

export { LocalLifeProductPageState } from './locallifeproduct_page_state';

/**
 * Milliseconds: ten seconds between automatic turns, against 0.3 seconds for the turn itself.
 */
export const carouselIntervalMs = 10_000;
export const carouselTurnMs = 300;

/** The upgraded member's amount: the double product, so its rounding shows (1.1 × 3). */
export function upgradeAmount(d: DYBDLifeProductDetailModel | null): string {
  // Absent values fall back separately: no fee counts as 0, no multiple as 1, so a fee of 2.5
  // without a multiple stays 2.5. A multiple of 0 is kept and gives 0, because `??` replaces null
  // and undefined alone.
  return withOneDecimal((d?.CosFee ?? 0) * (d?.UpgradeCosFeeMultiple ?? 1));
}

/**
 * Absent, zero and negative amounts all fail, which leaves out the subsidy and price texts instead
 * of showing "¥0".
 */
const above0 = (n: number | null | undefined) => (n ?? 0) > 0;

/**
 * The slide index ties three things together: `onIndexChange` stores it in the state, the bars
 * mark the one equal to it, and a tap passes its own to the viewer, which gets the same
 * ProductImageList. Filtering or reordering the list here alone would open the wrong picture.
 */
function carousel(s: LocalLifeProductPageState) {
  const list = s.productDetail?.ProductImageList ?? [];
  return (
    <div className="llp-carousel" data-testid="DealCarousel">
      <Carousel
        className="llp-carousel-slides"
        autoplay
        autoplayInterval={carouselIntervalMs}
        duration={carouselTurnMs}
        loop={false}
        onIndexChange={(i) => s.onCarouselIndexChange(i)}
      >
        {list.map((url, i) => (
          <div
            key={i}
            className="llp-carousel-page"
            data-testid="DealPicture"
            onClick={() => s.onPictureTap(i)}
          >
            <NetImage className="llp-carousel-picture" src={url} />
          </div>
        ))}
      </Carousel>
      {list.length > 0 ? (
        <div className="llp-carousel-bars" aria-hidden="true">
          {list.map((_, i) => (
            <span key={i} className={i === s.carouselIndex ? 'is-current' : undefined} />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The commission chip and the upgrade box are left out in review mode. UpgradeCosFeeTip merely
 * switches the box on; its text is not shown. A subsidy stands beside the commission as an amount
 * of its own and is not added into it.
 */
function firstCard(s: LocalLifeProductPageState, review: boolean) {
  // Null before the first answer. The store line then stays empty even if the route gave a store
  // name, so it never claims "适用0家" for a deal still loading.
  const d = s.productDetail;
  const tags = d?.TagList ?? [];
  return (
    <section className="llp-card llp-first" data-testid="DealFirstCard">
      <div className="llp-price-line">
        <span className="llp-prices">
          <span className="llp-price">
            ¥<span className="llp-price-amount">{withOneDecimal(d?.Price)}</span>
          </span>
          <span className="llp-origin-price">¥{withOneDecimal(d?.OriginPrice)}</span>
        </span>
        {review ? null : (
          <span className="llp-chip" data-testid="EarnChip">
            <span className="llp-chip-main">下单返 ¥{withOneDecimal(d?.CosFee)}</span>
            {above0(d?.SubsidysFee) ? (
              <span className="llp-chip-subsidy">补贴 ¥{withOneDecimal(d?.SubsidysFee)}</span>
            ) : null}
          </span>
        )}
      </div>
      <div className="llp-sold">已售{d?.BlurredSoldCount ?? ''}</div>
      <div className="llp-title">{` ${d?.ProductName ?? ''}`}</div>
      {d?.UpgradeCosFeeTip && !review ? (
        <div className="llp-upgrade" data-testid="UpgradeBox">
          升级推客可省/赚 ¥{upgradeAmount(d)}
          {above0(d.SubsidysFee) ? `+ 补贴 ¥${withOneDecimal(d.SubsidysFee)}` : null}
        </div>
      ) : null}
      <div className="llp-line" data-testid="StoreLine">
        <span className="llp-label">门店</span>
        <span className="llp-line-text">
          {d ? `${s.storeName ?? ''}（适用${d.PoiStoreCount ?? 0}家）` : null}
        </span>
      </div>
      {tags.length > 0 ? (
        <div className="llp-line" data-testid="NoticeLine">
          <span className="llp-label">须知</span>
          <span className="llp-line-text">{tags.join('·')}</span>
        </div>
      ) : null}
    </section>
  );
}

/** The store card. */
function scoreWidget(s: LocalLifeProductPageState) {
  // The card mixes two sources: the count comes from the deal and reads 0 until it loads, while
  // the distance comes from the route, so a reload leaves it as it was. The name is the route's,
  // or the deal's when the route had none.
  return (
    <section className="llp-card llp-store" data-testid="StoreCard">
      <div className="llp-heading">适用门店（{s.productDetail?.PoiStoreCount ?? 0}家）</div>
      <div className="llp-store-row">
        <img className="llp-store-icon" src={imageAsset('store_title.svg')} alt="" />
        <div className="llp-store-texts">
          <div className="llp-store-name">{s.storeName ?? ''}</div>
          {s.hasStoreDistance ? <div className="llp-store-distance">距离{s.storeDistance ?? ''}</div> : null}
        </div>
      </div>
    </section>
  );
}

/** The package card, only for a deal with a package. */
function productInfoWidget(s: LocalLifeProductPageState) {
  const groups = s.productDetail?.ProductDescriptionList ?? [];
  // Returning null also drops the heading, both while the deal loads and for one without groups.
  if (groups.length === 0) return null;
  // Count and price appear independently: Count 2 with Unit "份" and Price 0 gives "(2份)" alone,
  // and a count below 1 or absent gives no brackets. Index keys suffice because a load replaces
  // the whole deal.
  return (
    <section className="llp-card llp-package" data-testid="PackageCard">
      <div className="llp-heading">团购详情</div>
      {groups.map((g, gi) => (
        <div key={gi} className="llp-group">
          <div className="llp-group-title">{g.Title ?? ''}</div>
          {g.ItemList.map((item, ii) => (
            <div key={ii} className="llp-item" data-testid="PackageItem">
              <span className="llp-item-name">·{item.Name ?? ''}</span>
              <span className="llp-item-right">
                {(item.Count ?? 0) >= 1 ? `(${item.Count}${item.Unit ?? ''})` : ''}
                {above0(item.Price) ? `¥${withOneDecimal(item.Price)}` : ''}
              </span>
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}

/**
 * A plain button without the SingleTapDetector that wraps order, share and buy, so repeated clicks
 * each reach `onTap`. The icon's alt is empty because the label already names the button.
 */
function barItem(icon: string, label: string, onTap: () => void) {
  return (
    <button type="button" className="llp-bar-item" onClick={onTap}>
      <img src={imageAsset(icon)} alt="" />
      <span>{label}</span>
    </button>
  );
}

/** The bottom bar. */
function bottomWidget(s: LocalLifeProductPageState, review: boolean) {
  // Anything but 1, a missing deal included, shows the inactive icon. After a successful request
  // `like()` flips this same field, so the icon changes without a reload.
  const liked = s.productDetail?.IsCollectProduct === 1;
  const amount = s.barAmount;
  // The bar is there before the deal is. Share, buy and order return at once while the deal is
  // null, but the favourite works from the route's product id and needs no loaded deal.
  return (
    <div className="llp-bar" data-testid="DealBar">
      <div className="llp-bar-row">
        {barItem('ic_detail_home.svg', '首页', () => s.onHomeTap(review))}
        {barItem(liked ? 'ic_bddetail_like_active.svg' : 'ic_bddetail_like.svg', '关注', () => s.onLikeTap())}
        {review ? (
          <SingleTapDetector className="llp-bar-order" onTap={() => s.onOrderTap()}>
            <button type="button">立即下单</button>
          </SingleTapDetector>
        ) : (
          <div className="llp-bar-buttons">
            <SingleTapDetector className="llp-bar-share" onTap={() => void s.onShareTap()}>
              <button type="button">分享赚¥{amount}</button>
            </SingleTapDetector>
            <SingleTapDetector className="llp-bar-buy" onTap={() => void s.onBuyTap()}>
              <button type="button">购买省¥{amount}</button>
            </SingleTapDetector>
          </div>
        )}
      </div>
    </div>
  );
}

/** The local-life deal detail (route "/locallifeproduct"). */
export function LocalLifeProductPage(props: LocalLifeProductPageProps) {
  // The state's constructor reads the route extra, so the store name and distance are ready for
  // the first render, ahead of any answer.
  const s = usePageState(props, (p) => new LocalLifeProductPageState(p));
  // Read once per render and passed down, so the first card and the bar agree on the mode.
  const review = reviewMode();
  // A failed load does not set `isNoDeal`: the cards and bar stay, with their fallbacks or the
  // deal loaded before. Only an answer without a ProductId brings the blank view, under the same
  // top bar.
  return (
    <div className="llp-page" data-testid="LocalLifeProductPage">
      <PageTopBar className="llp-top-bar" title={s.productDetail?.ProductName ?? ''} />
      {s.isNoDeal ? (
        <div className="llp-blank">
          <BlankWidget type={BlankType.details} />
        </div>
      ) : (
        <>
          <div className="llp-scroll">
            {carousel(s)}
            {firstCard(s, review)}
            {scoreWidget(s)}
            {productInfoWidget(s)}
          </div>
          {bottomWidget(s, review)}
        </>
      )}
    </div>
  );
}
