// The Douyin product share page's captured pictures: the poster with the product's QR code
// (海报), the poster with the Douyin code (抖音码) and the mini-program card (小程序), whose
// picture alone is captured. Sizes are design units; what lies in a frame is the image.
import type { Ref } from 'react';
import { imageAsset } from '../../common/assets';
import type { ConvertModel } from '../../model/ConvertModel';
import type { CaptureHandle } from '../../util/image_util';
import { twoDecimals } from '../../util/number_format';
import { ScaleDown } from '../../components/scale_down';
import {
  couponText,
  dySalesText,
  fullPrice,
  priceAfterCoupon,
  showsCoupon,
} from './dy_productshare_page_state';
import { base64Picture, PosterImage } from './product_share_posters';
import './dy_product_posters.css';

/**
 * Shared by `DYPoster` and `DYCodePoster`, so the page can hand both the same values. The prices
 * are worked out from `model`, but the coupon's text and whether it shows come from
 * `couponAmount`; the two must belong to the same product or the figures on the poster disagree.
 */
export interface DYPosterProps {
  /**
   * Gives the cover, the title, the prices and a different code for each poster: `ProductQRCode`
   * for `DYPoster`, `QRCode` for `DYCodePoster`.
   */
  model: ConvertModel;
  /**
   * Null is allowed and goes on unchanged to `dySalesText`, which decides the badge's wording.
   */
  salesText: string | null;
  /**
   * Tested once per poster with `showsCoupon`; the result switches every coupon part together.
   */
  couponAmount: number;
  /**
   * Attached to the frame inside the rounded wrapper. A React ref points at one element, so
   * posters mounted side by side each need their own handle.
   */
  frameRef: CaptureHandle;
}

/**
 * Both posters place the badge after the cover in the same box, within the captured frame, so it
 * is part of the saved picture. The badge is drawn even when the text is null.
 */
function SalesBadge({ salesText }: { salesText: string | null }) {
  return (
    <span className="dy-sales" data-testid="DYSales">
      {dySalesText(salesText)}
    </span>
  );
}

/** 25 dashes spread over the rule. */
function DashedRule() {
  // The index is a sound key here, because the 25 dashes are identical and never change order or
  // number.
  return (
    <div className="dy-rule">
      {Array.from({ length: 25 }, (_, i) => (
        <span key={i} className="dy-dash" />
      ))}
    </div>
  );
}

/** The two steps at the row's ends; each digit fades from purple to nothing. */
function Steps({ first, second }: { first: string; second: string }) {
  // The digits come from the position, not from the texts: `first` gets 1 and `second` gets 2, so
  // swapping the arguments swaps the instructions but leaves the numbering.
  return (
    <div className="dy-steps">
      {[first, second].map((text, i) => (
        <span key={i} className="dy-step">
          <span className="dy-step-digit">{i + 1}</span>
          <span className="dy-step-text">{text}</span>
        </span>
      ))}
    </div>
  );
}

/** The ticket: "专属优惠券" on the tag colour, the coupon text on white, a notch at each end. */
function CouponTag({ couponAmount, tone }: { couponAmount: number; tone: 'purple' | 'red' }) {
  // No check of the amount is made here; the posters draw the ticket only when `showsCoupon` has
  // accepted it. `tone` ends up only in a class name, so a new tone also needs its own CSS rule.
  // The notches are empty spans, shaped entirely by the stylesheet.
  return (
    <span className={`dy-ticket dy-ticket-${tone}`} data-testid="CouponTag">
      <span className="dy-ticket-left">
        <span className="dy-ticket-notch dy-ticket-notch-left" />
        专属优惠券
      </span>
      <span className="dy-ticket-right">
        {couponText(couponAmount)}
        <span className="dy-ticket-notch dy-ticket-notch-right" />
      </span>
    </span>
  );
}

/** 海报 (`posterWidget`): the cover, the price and title beside the product's QR code, the steps. */
export function DYPoster({ model: m, salesText, couponAmount, frameRef }: DYPosterProps) {
  // With a coupon the price gets its "券后" label, the struck full price and the ticket appear, and
  // the left column takes `dy-spread`. Without one those go and a gap element separates price and
  // title instead. The large figure is `priceAfterCoupon(m)` in both cases, so that helper must
  // also serve products that have no coupon.
  const coupon = showsCoupon(couponAmount);
  // The handle sits on the inner `dy-poster`, so the `dy-poster-round` wrapper stays out of the
  // capture. `ProductQRCode` is base64 text and has to pass through `base64Picture` before it can
  // be an image source.
  return (
    <div className="dy-poster-round">
      <div ref={frameRef as Ref<HTMLDivElement>} className="dy-poster" data-testid="DYPoster">
        <div className="dy-poster-cover-box">
          <PosterImage className="dy-poster-cover" src={m.CoverImage} />
          <SalesBadge salesText={salesText} />
        </div>
        <div className="dy-poster-info">
          <div className="dy-poster-row">
            <div className={`dy-poster-left${coupon ? ' dy-spread' : ''}`}>
              <div className="dy-poster-price-part">
                <div className="dy-poster-price-line" data-testid="DYPrice">
                  {coupon ? <span className="dy-poster-after">券后</span> : null}
                  <span className="dy-gap-8" />
                  <span className="dy-din dy-poster-yen">¥</span>
                  <span className="dy-din dy-poster-price">{priceAfterCoupon(m)}</span>
                </div>
                {coupon ? (
                  <>
                    <div className="dy-poster-full-line" data-testid="DYFullPrice">
                      <span className="dy-gap-8" />
                      <span className="dy-din">¥</span>
                      <s className="dy-din">{fullPrice(m)}</s>
                    </div>
                    <CouponTag couponAmount={couponAmount} tone="purple" />
                  </>
                ) : null}
              </div>
              {coupon ? null : <div className="dy-poster-gap" />}
              <p className="dy-poster-title">
                <span className="dy-gap-8" />
                <img className="dy-logo" src={imageAsset('dy_logo.png')} alt="" />
                <span className="dy-gap-6" />
                {m.ProductTitle ?? ''}
              </p>
            </div>
            <div className="dy-poster-qr-col">
              <PosterImage className="dy-poster-qr" src={base64Picture(m.ProductQRCode)} />
              <span className="dy-caption">长按识别二维码</span>
            </div>
          </div>
          <DashedRule />
          <Steps first="扫码后复制商品口令" second="打开抖音领券购买" />
        </div>
      </div>
    </div>
  );
}

/** The price comparison over its artwork: the discount between the price now and after it. */
function PriceStrip({ model: m, couponAmount }: { model: ConvertModel; couponAmount: number }) {
  // Nothing is subtracted here: the discount comes from `couponAmount`, the two prices from the
  // model through their own helpers. A change to one helper must keep the three figures
  // consistent. `DYCodePoster` draws the strip only with a coupon, so it has no layout for the
  // other case.
  return (
    <div className="dy-strip" data-testid="PriceStrip">
      <img className="dy-strip-art" src={imageAsset('goods_price_bg.svg')} alt="" />
      <span className="dy-strip-coupon">
        <span>优惠立减</span>
        <span>{couponText(couponAmount)}</span>
      </span>
      <span className="dy-strip-side dy-strip-now">
        <span>现价</span>
        <span>¥{fullPrice(m)}</span>
      </span>
      <span className="dy-strip-side dy-strip-after">
        <span>券后价</span>
        <span>¥{priceAfterCoupon(m)}</span>
      </span>
    </div>
  );
}

/** 抖音码 (`dyWidget`): the cover, the price row, the title beside the Douyin code, the steps. */
export function DYCodePoster({ model: m, salesText, couponAmount, frameRef }: DYPosterProps) {
  // Besides the label, the struck price and the red ticket, a coupon brings in the price strip, so
  // both prices then appear twice on this poster. The main price may be scaled down to 12 / 50, or
  // 0.24, of its size, while the struck price sets no limit of its own.
  const coupon = showsCoupon(couponAmount);
  // Unlike the product code in `DYPoster`, `m.QRCode` is handed to the image as it stands, so the
  // two fields can't be exchanged without changing the conversion too. The test ids `DYPrice` and
  // `DYFullPrice` are also used by `DYPoster`; a lookup has to start from the poster's own id when
  // both are mounted.
  return (
    <div className="dy-poster-round">
      <div ref={frameRef as Ref<HTMLDivElement>} className="dy-code" data-testid="DYCodePoster">
        <div className="dy-code-cover-box">
          <PosterImage className="dy-code-cover" src={m.CoverImage} />
          <SalesBadge salesText={salesText} />
        </div>
        <div className="dy-code-info">
          <div className="dy-code-price-row">
            <div className="dy-code-price-left" data-testid="DYPrice">
              {coupon ? <span className="dy-code-after">券后价</span> : null}
              <span className="dy-gap-8" />
              <span className="dy-din dy-code-yen">¥</span>
              <ScaleDown className="dy-code-fit" minScale={12 / 50}>
                <span className="dy-din dy-code-price">{priceAfterCoupon(m)}</span>
              </ScaleDown>
              {coupon ? (
                <span className="dy-code-full" data-testid="DYFullPrice">
                  <span className="dy-gap-8" />
                  <span>¥</span>
                  <ScaleDown className="dy-code-fit">
                    <s>{fullPrice(m)}</s>
                  </ScaleDown>
                </span>
              ) : null}
            </div>
            {coupon ? <CouponTag couponAmount={couponAmount} tone="red" /> : null}
          </div>
          <div className="dy-code-gap" />
          <div className="dy-code-row">
            <div className="dy-code-left">
              <p className="dy-code-title">{m.ProductTitle ?? ''}</p>
              {coupon ? <PriceStrip model={m} couponAmount={couponAmount} /> : null}
              <span className="dy-code-note">实际价格以页面展示为准</span>
            </div>
            <div className="dy-code-qr-col">
              <PosterImage className="dy-code-qr" src={m.QRCode} />
              <span className="dy-caption">抖音扫码购买</span>
            </div>
          </div>
          <DashedRule />
          <Steps first="保存图片到相册" second="打开抖音搜索扫一扫" />
        </div>
      </div>
    </div>
  );
}

/**
 * There is no sales text, since the card carries no badge.
 */
export interface AppletCardProps {
  /**
   * Only the cover and the prices reach the captured picture; the title is drawn above it.
   */
  model: ConvertModel;
  /**
   * Printed with `twoDecimals` rather than the `couponText` of the posters, so a change to that
   * helper does not alter this card.
   */
  couponAmount: number;
  /**
   * The card adds "店" itself, so the name comes without it.
   */
  displayName: string;
  /**
   * Goes on the picture element, not on the card's root as one might expect.
   */
  frameRef: CaptureHandle;
}

/** 小程序 (`appletWidget`): the card as a chat shows it; only its picture is captured. */
export function AppletCard({ model: m, couponAmount, displayName, frameRef }: AppletCardProps) {
  // One flag picks all the wording of the strip, so the parts can't contradict each other. With a
  // coupon of 20 it reads "限时领券 20.00 元", "券后", the struck full price and "去领券"; without one it
  // shows a fixed slogan, "到手价", no struck price and "去看看".
  const coupon = showsCoupon(couponAmount);
  // The shop name, the title and the foot only imitate the chat's frame on screen. Anything that
  // must reach the recipient as part of the image belongs inside `dy-card-picture`, where the
  // price strip shares a box with the cover.
  return (
    <div className="dy-card" data-testid="AppletCard">
      <div className="dy-card-head">
        <span className="dy-card-logo">
          <img src={imageAsset('logo.png')} alt="" />
        </span>
        <span className="dy-card-shop">{displayName}店</span>
      </div>
      <p className="dy-card-title">{m.ProductTitle ?? ''}</p>
      <div ref={frameRef as Ref<HTMLDivElement>} className="dy-card-picture" data-testid="AppletCardPicture">
        <div className="dy-card-white">
          <div className="dy-card-cover-box">
            <PosterImage className="dy-card-cover" src={m.CoverImage} />
            <div className="dy-card-strip" data-testid="AppletStrip">
              <div className="dy-card-strip-left">
                {coupon ? (
                  <span className="dy-card-line">
                    <img
                      className="dy-card-coupon-icon"
                      src={imageAsset('user/discount_coupon_iocn.png')}
                      alt=""
                    />
                    <span className="dy-gap-4" />
                    {`限时领券 ${twoDecimals(couponAmount)} 元`}
                  </span>
                ) : (
                  <span className="dy-card-line">岚屿品质 优惠超值</span>
                )}
                <span className="dy-card-line dy-card-price-line">
                  <span className="dy-card-label">{coupon ? '券后' : '到手价'}</span>
                  <span className={coupon ? 'dy-gap-8' : 'dy-gap-4'} />
                  <span className="dy-din dy-card-yen">¥</span>
                  <span className="dy-din dy-card-price">{priceAfterCoupon(m)}</span>
                  {coupon ? (
                    <>
                      <span className="dy-gap-8" />
                      <s className="dy-din dy-card-full">{fullPrice(m)}</s>
                    </>
                  ) : null}
                </span>
              </div>
              <span className="dy-card-pill">{coupon ? '去领券' : '去看看'}</span>
            </div>
          </div>
        </div>
      </div>
      <div className="dy-card-rule" />
      <div className="dy-card-foot">
        <img className="dy-card-applet" src={imageAsset('applet_ic.png')} alt="" />
        <span>小程序</span>
      </div>
    </div>
  );
}
