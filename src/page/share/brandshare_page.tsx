// The brand share page ("/brandshare"): one poster of a brand venue (its head, up to three
// products, the lowest price, the sharer and the venue's QR code) to save or send to a chat.
// The poster is sized in logical pixels and shares of the screen width, as it is captured.
import type { Ref } from 'react';
import { imageAsset } from '../../common/assets';
import { usePageState } from '../../common/page_state';
import type { ProductModel } from '../../model/index_model';
import { twoDecimals, withOneDecimal } from '../../util/number_format';
import { BrandSharePageState } from './brandshare_page_state';
import { base64Picture, PosterImage, SharerStrip } from './product_share_posters';
import type { SharePageProps } from './share_page_state';
import { PosterActionBar, ShareTabRow, ShareTopBar } from './share_parts';
import './brandshare_page.css';

/**
 * The row gets this list with `selected={0}`, which matches its only index. It sits outside the
 * component, so every render passes the same array.
 */
const posterTab = [{ index: 0, label: '海报' }];

/**
 * The page state starts its three loads (member, venue, QR code) independently, so this view can
 * be drawn with any of them still out and is drawn again as each arrives. The hints under the
 * poster lie outside the captured element, so they appear on screen but not in the saved picture.
 * Both buttons act on the same poster through the state.
 */
export function BrandSharePage(props: SharePageProps) {
  const s = usePageState(props, (p) => new BrandSharePageState(p));
  return (
    <div className="share-page-root" data-testid="BrandSharePage">
      <ShareTopBar />
      {/* The one tab is a label: a tap on it does nothing. */}
      <ShareTabRow tabs={posterTab} selected={0} onTap={() => {}} labelBottom={15} />
      <div className="brand-share-area">
        <div className="brand-share-page">
          {shareInfo(s)}
          <div className="brand-share-hints">
            <img
              className="brand-share-hint-icon"
              src={imageAsset('share_hint_fingerprint_img.png')}
              alt=""
            />
            <span>在微信内长按图片</span>
            <span className="brand-share-hint-gap" />
            <img className="brand-share-hint-icon" src={imageAsset('share_hint_qr_img.png')} alt="" />
            <span>点击“识别图片中二维码”</span>
          </div>
        </div>
        <PosterActionBar onDownload={s.onDownload} onShare={s.onSharePoster} />
      </div>
    </div>
  );
}

/** "¥" and the price with two decimals; "¥" alone without a price. */
function priceTag(p: ProductModel): string {
  // A missing price, NaN and an infinite one all give the bare "¥". Zero is finite and so is
  // printed as a price: 59.9 gives "¥59.90" and 0 gives "¥0.00".
  return p.Price == null || !Number.isFinite(p.Price) ? '¥' : `¥${twoDecimals(p.Price)}`;
}

/**
 * `size` only picks the CSS class; the picture and the price tag over it are the same for both
 * sizes.
 */
function Cover({ product, size }: { product: ProductModel; size: 'large' | 'small' }) {
  return (
    <span className={`brand-share-cover brand-share-cover-${size}`} data-testid="BrandShareCover">
      <PosterImage className="brand-share-cover-image" src={product.CoverImage} />
      <span className="brand-share-price-tag">{priceTag(product)}</span>
    </span>
  );
}

/** The poster, all of it captured; drawn from whatever has arrived. */
function shareInfo(s: BrandSharePageState) {
  // Two different gaps are covered here: `s.detail` is null until the venue has loaded, which
  // hides the head and the lowest price, while a loaded venue without `BrandPavilionBrand` keeps
  // both blocks and leaves their texts blank.
  const head = s.detail?.BrandPavilionBrand ?? null;
  // Missing entries come out undefined, so each cover is checked by itself. Products past the
  // third are not drawn, yet the count uses the server's total: 12 products show three covers and
  // "共12款".
  const [first, second, third] = s.products;
  // An end time takes the line under the name, as in "3月5日 09:07 结束"; without one the recommend
  // reason stands there.
  const ends = (head?.EndTime ?? '') !== '';
  // This element carries the handle that saving and sharing both use, so whatever belongs in the
  // picture must stay inside it. With a total of 0 an empty span takes the count's place, which
  // keeps `SharerStrip` the second child of its column.
  return (
    <div
      ref={s.posterHandle as Ref<HTMLDivElement>}
      className="brand-share-poster"
      data-testid="BrandSharePoster"
    >
      {s.detail ? (
        <div className="brand-share-head">
          <PosterImage className="brand-share-logo" src={head?.LogoUrl} />
          <div className="brand-share-head-text">
            <span className="brand-share-name">{head?.BrandName ?? ''}</span>
            <span className="brand-share-line" data-testid="BrandShareLine">
              {ends ? `${s.endText} 结束` : (head?.RecommendReason ?? '')}
            </span>
          </div>
        </div>
      ) : null}
      <div className="brand-share-gap-15" />
      {first ? (
        <div className="brand-share-products">
          <Cover product={first} size="large" />
          <div className="brand-share-small">
            {second ? <Cover product={second} size="small" /> : null}
            {third ? <Cover product={third} size="small" /> : null}
          </div>
        </div>
      ) : null}
      <div className="brand-share-gap-10" />
      {s.detail ? (
        <p className="brand-share-lowest" data-testid="BrandShareLowest">
          全场低至{withOneDecimal(head?.LowestPrice)}元起
        </p>
      ) : null}
      <div className="brand-share-foot">
        <div className="brand-share-foot-left">
          {s.productTotal > 0 ? (
            <span className="brand-share-count" data-testid="BrandShareCount">
              共{s.productTotal}款
            </span>
          ) : (
            <span />
          )}
          <SharerStrip user={s.user} words="分享的会场" variant="venue" />
        </div>
        <div className="brand-share-qr-block">
          <PosterImage className="brand-share-qr" src={base64Picture(s.qrText)} />
          <span className="brand-share-caption">长按识别购买</span>
        </div>
      </div>
    </div>
  );
}
