// The product detail page: the skeleton with its sections in order, the floating buttons, the
// subsidy countdown bar, the price block with its coupons and the promoter and notice block.
// The gallery, the lower sections, the action bar and the purchase sheet have files of their own.
import dayjs from 'dayjs';
import { imageAsset } from '../../common/assets';
import { goRouter } from '../../common/go_router';
import { useListenable, usePageState } from '../../common/page_state';
import { ChannelSource } from '../../widgets/product_conversion';
import { reviewMode } from '../../common/review_mode';
import { parseLocalDateTime } from '../../model/model_reader';
import type { ProductCoupon, ProductDetailModel } from '../../model/product_detail_model';
import { Cal } from '../../util/cal';
import { shownPrice, twoDecimals } from '../../util/number_format';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { NetImage } from '../../widgets/net_image';
import { ScaleDown } from '../../components/scale_down';
import { SingleTapDetector } from '../../widgets/single_tap_detector';
import { carouselWidget } from './sales_detail_gallery';
import { bottomWidget, productSizeWidget } from './sales_detail_bottom';
import {
  communityMaterialWidget,
  materialWidget,
  productDescribeWidget,
  scoreWidget,
  sizeTableWidget,
} from './sales_detail_sections';
import { SalesDetailPageState, type SalesDetailPageProps } from './sales_detail_page_state';
import './product_page_parts.css';
import './sales_detail_page.css';

/** The platform icon before the title, by "ChannelSource"; none for the own shop and unknown codes. */
export const platformIcons: Partial<Record<number, string>> = {
  [ChannelSource.douyin]: 'ic_byte_dance.svg',
  [ChannelSource.taobao]: 'ic_byte_tb.svg',
  [ChannelSource.jd]: 'ic_byte_jd.svg',
  [ChannelSource.pinduoduo]: 'ic_byte_pdd.svg',
  [ChannelSource.vipshop]: 'ic_byte_wph.svg',
  [ChannelSource.weChatShop]: 'ic_byte_sph.svg',
};

/** "已售" and the count, 万 above 10000 ("已售1.2万+件"); none without sales. */
export function salesText(totalSales: number | null | undefined): string | null {
  // Missing sales count as 0, and the caller leaves the text out on null.
  const n = totalSales ?? 0;
  if (n <= 0) return null;
  // The limit itself is still written out: 10000 gives "已售10000件". From 10001 on Cal shortens the
  // number, and the "+" marks it as rounded.
  return n <= 10000 ? `已售${n}件` : `已售${Cal.getPurchasedQuantity(String(n))}+件`;
}

/** The line under a coupon's amount: its minimum order, else its description, else none. */
export function couponLimitText(c: ProductCoupon): string | null {
  // A minimum order above 0 wins even when the coupon also has a description; a missing or zero
  // minimum falls through to the description.
  if ((c.LimitAmount ?? 0) > 0) return `满${twoDecimals(c.LimitAmount)}可用`;
  // An empty description becomes null, so CouponItem draws no empty line.
  return c.CouponDescription ? c.CouponDescription : null;
}

/**
 * The line under a coupon's name: both dates as "yyyy.MM.dd-yyyy.MM.dd", else (with neither)
 * its use description. One date alone, or a date that is no date-time text, gives none.
 */
export function couponDateText(c: ProductCoupon): string | null {
  // Missing and empty dates are treated alike from here on.
  const start = c.UseStartDate ?? '';
  const end = c.UseEndDate ?? '';
  // The use description stands in only when both dates are absent; it is not a fallback for the
  // cases below.
  if (start === '' && end === '') return c.UseCouponDescription ? c.UseCouponDescription : null;
  // Half a range is not shown, since an open start or end could be misread as the whole period.
  if (start === '' || end === '') return null;
  const from = parseLocalDateTime(start);
  const to = parseLocalDateTime(end);
  // This test has to come before the formatting: dayjs turns undefined into the current time and
  // null into "Invalid Date", and either would end up on the coupon.
  if (!from || !to) return null;
  // The time of day is dropped, so a coupon that starts and ends on one day prints that day twice.
  return `${dayjs(from).format('YYYY.MM.DD')}-${dayjs(to).format('YYYY.MM.DD')}`;
}

/**
 * The header is drawn outside the product check, so the back button works while loading and after
 * a failed load. If the first load fails, the loading view stays until the state closes the page
 * or the member leaves.
 */
export function SalesDetailPage(props: SalesDetailPageProps) {
  // The p in this factory is the page's props, not the product that the next line names p.
  const s = usePageState(props, (p) => new SalesDetailPageState(p));
  // A load replaces the product only when it succeeds. During a reload, such as after a login or a
  // new option, the old product stays visible instead of the loading view.
  const p = s.productDetail;
  return (
    <div className="sales-detail" data-testid="SalesDetailPage">
      <div className="sales-detail-header">
        <button type="button" className="sales-detail-back" aria-label="返回" onClick={() => goRouter.pop()}>
          ‹
        </button>
        <span className="sales-detail-header-title">商品详情</span>
      </div>
      {p ? detailBody(s, p) : <BlankWidget type={BlankType.loading} />}
    </div>
  );
}

/**
 * The countdown, the action bar and the floating buttons are siblings of the scrolling box, so
 * they do not scroll with the sections. The scroll controller's ref must stay on that box: the
 * back-to-top button works through the same controller.
 */
function detailBody(s: SalesDetailPageState, p: ProductDetailModel) {
  // Missing specifications become an empty list, which leaves the size table out further down.
  const attributes = p.CurrentProductSpecificationList?.AttrValueList ?? [];
  // Optional sections are tested here, before their functions are called. The floating share
  // button appears for every own-shop product; for one that can be bought here it is the way to
  // share, because the action bar then shows cart and purchase buttons instead.
  return (
    <div className="sales-detail-body">
      <div className="sales-detail-scroll" ref={s.scrollController.ref} data-testid="SalesDetailScroll">
        {carouselWidget(s)}
        {productInfoWidget(s, p)}
        {productInfoWidgetEX(p)}
        {s.isOwnShopBuy ? productSizeWidget(s) : null}
        {(p.ProductPromotionResourcesInfoList ?? []).length > 0 ? communityMaterialWidget(s) : null}
        {(p.ProductResourcesList ?? []).length > 0 ? materialWidget(s.media, p, !s.isOwnShopBuy) : null}
        {p.ShopName ? scoreWidget(p) : null}
        {attributes.length > 0 ? sizeTableWidget(attributes) : null}
        {productDescribeWidget(p)}
      </div>
      {showsCountdown(s, p) ? <CountDownWidget s={s} type={p.SubsidyShowLabelType ?? 0} /> : null}
      {bottomWidget(s, p)}
      {p.ChannelSource === ChannelSource.ownShop ? (
        <button
          type="button"
          className="product-float-button sales-detail-float sales-detail-float-share"
          onClick={() => void s.onShareTap()}
        >
          <img src={imageAsset('ic_top_share.png')} alt="" />
          <span>分享</span>
        </button>
      ) : null}
      {s.showBackToTop ? (
        <button
          type="button"
          className="product-float-button sales-detail-float sales-detail-float-top"
          onClick={() => s.onBackToTopTap()}
        >
          <img src={imageAsset('ic_gotop.png')} alt="" />
          <span>顶部</span>
        </button>
      ) : null}
    </div>
  );
}

/**
 * Evaluated when the page redraws, not on each tick. The bar disappears because the subsidy object
 * reports the end of counting through setState, which redraws the page.
 */
function showsCountdown(s: SalesDetailPageState, p: ProductDetailModel): boolean {
  const type = p.SubsidyShowLabelType;
  // Type 5 counts to the end of the activity and type 1 to its start, as the bar's label shows.
  // Other types get no bar even while a countdown runs, and review mode hides it in both cases.
  return (type === 1 || type === 5) && s.subsidyCounting && !reviewMode();
}

/** The subsidy countdown; only it redraws on the one-second tick. */
function CountDownWidget({ s, type }: { s: SalesDetailPageState; type: number }) {
  // showLeft writes the text fields first and then notifies this listener, so a tick redraws with
  // the new values. The bar has to remain a component: as a plain function called from detailBody,
  // the hook would belong to the page and redraw all of it every second.
  useListenable(s.countdown);
  const box = (text: string) => <span className="sales-detail-countdown-box">{text}</span>;
  // One element is used in both gaps; React allows this because elements are immutable
  // descriptions.
  const colon = <span className="sales-detail-countdown-colon">:</span>;
  // The day count is text, hence the comparison with '0'. With 90061 seconds left showLeft sets 1
  // day and 01, 01, 01, so the bar reads 1天 and 01:01:01; under a day the day part is dropped.
  return (
    <div className="sales-detail-countdown" data-testid="SubsidyCountdown">
      <span>{type === 5 ? '距活动时间结束：' : '距活动时间开始：'}</span>
      <span className="sales-detail-countdown-time">
        {s.countDays !== '0' ? <span className="sales-detail-countdown-days">{s.countDays}天</span> : null}
        {box(s.countHours)}
        {colon}
        {box(s.countMinutes)}
        {colon}
        {box(s.countSeconds)}
      </span>
    </div>
  );
}

/** The small triangle that points up at the extra-subsidy pill; it takes its box's size. */
export function TrianglePainter() {
  // The path has its tip at the middle of the top edge and its base along the bottom of a 9 by 5
  // box. preserveAspectRatio "none" lets it stretch to any box; the default would keep the
  // proportions and could leave gaps at the sides or above and below.
  return (
    <svg className="triangle-painter" viewBox="0 0 9 5" preserveAspectRatio="none" aria-hidden>
      <path d="M0 5 L4.5 0 L9 5 Z" fill="#FFF1E5" />
    </svg>
  );
}

/**
 * Review mode takes out the tag banners, the earnings, the extra subsidy and the platform icon.
 * Price, sales, title, operate task and coupons stay, so a new block that mentions earnings needs
 * the same test.
 */
function productInfoWidget(s: SalesDetailPageState, p: ProductDetailModel) {
  // Read once, so all blocks of one draw agree on the mode.
  const review = reviewMode();
  // Off sale hides only the commission column and the extra subsidy; the price and the coupons
  // stay.
  const onSale = p.Status !== -1;
  // Decides the 券后价 label and the struck-through original price, while the large figure comes from
  // shownPrice. The two must agree on when a coupon price applies, or the label would stand beside
  // the full price.
  const coupon = (p.CouponPrice ?? 0) > 0;
  const sales = salesText(p.TotalSales);
  // Null and undefined are ruled out first because neither can index the map. A code without an
  // entry gives undefined, and the title then starts without an icon.
  const icon = p.ChannelSource != null ? platformIcons[p.ChannelSource] : undefined;
  // The tickets and the breakdown depend on this list, not on the coupon price above. A product
  // with a coupon price but an empty list shows the label and the struck price, but no breakdown.
  const coupons = p.CouponList ?? [];
  return (
    <div className="sales-detail-info" data-testid="ProductInfo">
      {!review && p.HasSubsidyTag === 1 ? (
        <img
          className="sales-detail-tag-banner"
          src={imageAsset('ic_subsidy.svg')}
          alt="补贴"
          data-testid="TagBanner"
        />
      ) : null}
      {!review && p.HasShopBrandTag === 1 ? (
        <img
          className="sales-detail-tag-banner"
          src={imageAsset('ic_shop_brand.svg')}
          alt="品牌"
          data-testid="TagBanner"
        />
      ) : null}
      <div className="sales-detail-info-card">
        <div className="sales-detail-price-row">
          <div className="sales-detail-price-left">
            {coupon ? <span className="sales-detail-coupon-label">券后价</span> : null}
            <p className="sales-detail-price-line" data-testid="SalesDetailPrice">
              <span className="sales-detail-currency">¥</span>
              <span className="sales-detail-price">{twoDecimals(shownPrice(p))}</span>
              {coupon ? <s className="sales-detail-original">{twoDecimals(p.Price)}</s> : null}
              {sales ? <span className="sales-detail-sales">{sales}</span> : null}
            </p>
          </div>
          {!review && onSale ? earningsColumn(p) : null}
        </div>
        {(p.SecondSubsidysFee ?? 0) > 0 && !review && onSale ? (
          <div className="sales-detail-extra-row" data-testid="ExtraSubsidy">
            <span className="sales-detail-extra-triangle">
              <TrianglePainter />
            </span>
            <span className="sales-detail-extra-pill">
              活动额外补贴收益 ¥{twoDecimals(p.SecondSubsidysFee)}
            </span>
          </div>
        ) : null}
        <p className="sales-detail-title" data-testid="ProductTitle">
          {!review && icon ? (
            <img className="sales-detail-platform" src={imageAsset(icon)} alt="" data-testid="PlatformIcon" />
          ) : null}
          {p.Title ?? ''}
        </p>
        {(p.GoldOperatorTaskSysNo ?? 0) > 0 ? (
          <div className="sales-detail-task" data-testid="OperateTask">
            <span className="sales-detail-task-tips">{p.ActivityTips ?? ''}</span>
            <button type="button" className="sales-detail-task-more" onClick={() => s.onOperateTaskTap()}>
              查看更多 ›
            </button>
          </div>
        ) : null}
        {coupons.map((c, i) => (
          <CouponItem key={i} s={s} coupon={c} />
        ))}
        {coupons.length > 0 ? priceBreakdown(s, p) : null}
      </div>
    </div>
  );
}

/** The upgrade tip, the commission pill and its subsidy block. */
function earningsColumn(p: ProductDetailModel) {
  // There is no review or sale test in here: productInfoWidget makes both before calling, and any
  // other caller would have to do the same. The commission is drawn even when it is zero, while
  // the tip needs a text and the subsidy an amount above 0.
  return (
    <div className="sales-detail-earnings" data-testid="EarningsPills">
      {p.UpgradeCosFeeTip ? (
        <div className="sales-detail-upgrade">
          <span className="sales-detail-upgrade-bubble">{p.UpgradeCosFeeTip}</span>
          <img className="sales-detail-upgrade-pointer" src={imageAsset('upgrade_tip_ic.svg')} alt="" />
        </div>
      ) : null}
      <span className="sales-detail-commission">
        <span className="sales-detail-commission-fee">下单返 ¥{twoDecimals(p.CosFee)}</span>
        {(p.SubsidysFee ?? 0) > 0 ? (
          <span className="sales-detail-commission-subsidy">补贴 ¥{twoDecimals(p.SubsidysFee)}</span>
        ) : null}
      </span>
    </div>
  );
}

/** One coupon ticket with its 领取 button. */
function CouponItem({ s, coupon }: { s: SalesDetailPageState; coupon: ProductCoupon }) {
  // Null here, as for the dates below, leaves the whole line out instead of an empty one.
  const limit = couponLimitText(coupon);
  const dates = couponDateText(coupon);
  // The claim goes through the login and invitation-code gates in claimCoupon before the coupon
  // opens by the product's platform, so a tap does not necessarily open it at once.
  return (
    <div className="coupon-item" data-testid="CouponItem">
      <ScaleDown className="coupon-item-amount" align="center">
        <div className="coupon-item-amount-inner">
          <span className="coupon-item-discount">
            {twoDecimals(coupon.Discount)}
            <small>元</small>
          </span>
          {limit ? (
            <span className="coupon-item-limit" data-testid="CouponLimit">
              {limit}
            </span>
          ) : null}
        </div>
      </ScaleDown>
      <span className="coupon-item-dashes" aria-hidden>
        {Array.from({ length: 14 }, (_, i) => (
          <i key={i} />
        ))}
      </span>
      <div className="coupon-item-detail">
        <div className="coupon-item-texts">
          <span className="coupon-item-name">{coupon.Name ?? ''}</span>
          {dates ? (
            <span className="coupon-item-dates" data-testid="CouponDates">
              {dates}
            </span>
          ) : null}
        </div>
        <SingleTapDetector className="coupon-item-claim" onTap={() => void s.claimCoupon(coupon)}>
          <button type="button">领取</button>
        </SingleTapDetector>
      </div>
      <span className="coupon-item-notch coupon-item-notch-top" aria-hidden />
      <span className="coupon-item-notch coupon-item-notch-bottom" aria-hidden />
    </div>
  );
}

/** How the coupon takes the price down: now, the saving, the price after it. */
function priceBreakdown(s: SalesDetailPageState, p: ProductDetailModel) {
  // The three figures are not calculated from one another. The saving is s.couponAmount, the
  // largest discount in the list: discounts of 5 and 20 give 20. The current and final prices come
  // straight from the product.
  return (
    <div className="price-breakdown" data-testid="PriceBreakdown">
      <div className="price-breakdown-graphic">
        <img src={imageAsset('goods_price_bg.svg')} alt="" />
        <div className="price-breakdown-saving">
          <span>优惠立减</span>
          <span className="price-breakdown-saving-amount">{twoDecimals(s.couponAmount)}元</span>
        </div>
        <div className="price-breakdown-sides">
          <span className="price-breakdown-side">
            <span>现价</span>
            <span>¥{twoDecimals(p.Price)}</span>
          </span>
          <span className="price-breakdown-side">
            <span>日常价</span>
            <span>即将恢复</span>
          </span>
        </div>
      </div>
      <div className="price-breakdown-band">
        <span className="price-breakdown-final-label">到手仅需</span>
        <span className="price-breakdown-final">¥{twoDecimals(p.CouponPrice)}</span>
      </div>
    </div>
  );
}

/** The promoters, logistics, commission hint and seller statement. */
function productInfoWidgetEX(p: ProductDetailModel) {
  // A missing count reads as 0, which drops the whole promoter row, even if there are avatars.
  const kols = p.ThirtyDayKolNum ?? 0;
  // No more avatars than promoters: a count of 2 with five pictures shows two, and a count of 50
  // with five shows all five. Math.max matters for a negative count, because slice(0, -1) would
  // keep all but the last picture instead of none.
  const avatars = (p.KolHeadImgList ?? []).slice(0, Math.max(0, kols));
  // The promoter count is shortened by the same Cal function as the sales. The seller statement at
  // the end depends on neither the product nor review mode, so it is part of every draw.
  return (
    <div className="sales-detail-notice" data-testid="ProductNotice">
      {kols > 0 ? (
        <div className="sales-detail-kols" data-testid="Promoters">
          {avatars.map((url, i) => (
            <NetImage
              key={i}
              className="sales-detail-kol"
              src={url}
              fit="cover"
              data-testid="PromoterAvatar"
            />
          ))}
          <span className="sales-detail-kols-text">{Cal.getPurchasedQuantity(String(kols))}位达人在推广</span>
        </div>
      ) : null}
      <div className="sales-detail-rule" />
      {p.LogisticsText ? (
        <div className="sales-detail-notice-line">
          <span className="sales-detail-notice-label">物流</span>
          <span className="sales-detail-notice-grey">{p.LogisticsText}</span>
        </div>
      ) : null}
      <div className="sales-detail-rule" />
      {!reviewMode() ? (
        <div className="sales-detail-notice-line" data-testid="CommissionHint">
          <span className="sales-detail-notice-label">提示</span>
          <span>佣金以实际转链佣金为准</span>
        </div>
      ) : null}
      <div className="sales-detail-rule" />
      <div className="sales-detail-notice-line">
        <span className="sales-detail-notice-label">声明</span>
        <span className="sales-detail-notice-grey sales-detail-notice-wrap">
          商品销售者为购物链接所属的店铺经营者，而非本平台。
        </span>
      </div>
    </div>
  );
}
