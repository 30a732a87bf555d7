// The product share page's two posters, each drawn inside its capture frame: what is drawn
// here is exactly what lands in the gallery or in a chat. Sizes are logical pixels and shares
// of the screen (vw, vh), so the images vary with the phone.
import { useState, type ReactNode, type Ref } from 'react';
import type { CaptureHandle } from '../../util/image_util';
import { imageAsset } from '../../common/assets';
import { ChannelSource } from '../../widgets/product_conversion';
import type { ConvertModel } from '../../model/ConvertModel';
import type { UserModel } from '../../model/user_model';
import { Cal } from '../../util/cal';
import { shortestExact, twoDecimals } from '../../util/number_format';
import { exact, exactSum } from '../../util/decimal_amount';
import { FallbackImage } from '../../widgets/fallback_image';
import './product_share_posters.css';

/** "CosFee" plus "SubsidysFee", exact, in its shortest form (1.25 + 0.75 → "2"). */
export function savingsAmount(m: ConvertModel): string {
  return shortestExact(exactSum(m.CosFee, m.SubsidysFee));
}

/** The sales line shows from 100 on; an absent or empty text counts as 0. */
export function showsSales(salesText: string | null | undefined): boolean {
  return exact(salesText?.trim() || 0).gte(100);
}

/** A base64 picture as an address the poster can show; absent or empty gives none. */
export function base64Picture(b64: string | null | undefined): string | null {
  if (!b64) return null;
  return /^data:/i.test(b64) ? b64 : `data:image/png;base64,${b64}`;
}

/** A picture that stays empty while it loads, when it fails and without an address. */
export function PosterImage({ src, className }: { src?: string | null; className: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <span className={`poster-image ${className}`} />;
  return <img className={`poster-image ${className}`} src={src} alt="" onError={() => setFailed(src)} />;
}

/** The red capsule with rounded corners but the bottom left. */
export function Capsule({ children, tone = 'red' }: { children: ReactNode; tone?: 'red' | 'white' }) {
  return <span className={`poster-capsule poster-capsule-${tone}`}>{children}</span>;
}

/** The member who shares: avatar, name and the strip's own words. */
export function SharerStrip({
  user,
  words,
  variant,
}: {
  user: UserModel | null;
  words: string;
  variant: 'product' | 'deal' | 'venue';
}) {
  return (
    <div className={`poster-sharer poster-sharer-${variant}`} data-testid="SharerStrip">
      <FallbackImage
        className="poster-avatar"
        src={user?.HeadImg || null}
        fallback={imageAsset('ic_default_avatar.svg')}
      />
      <span className="poster-sharer-name">{user?.Name ?? ''}</span>
      <span className="poster-sharer-words">{words}</span>
    </div>
  );
}

export interface ProductPosterProps {
  model: ConvertModel;
  user: UserModel | null;
  shopBrandTag: number | null | undefined;
  subsidyTag: number | null | undefined;
  salesText: string | null | undefined;
  frameRef: CaptureHandle;
}

/** The 海报 tab's poster, in the brand layout when "BrandId" is there, else the normal one. */
export function ProductPoster(props: ProductPosterProps) {
  const { model: m, salesText } = props;
  const platform = m.ChannelSource;
  const price = twoDecimals(m.Price);
  const savings = savingsAmount(m);
  const sales = showsSales(salesText);
  const figure = Cal.getPurchasedQuantity(salesText);
  const brand = !!m.BrandId;
  const title = <p className="poster-title">{m.ProductTitle ?? ''}</p>;
  return (
    <div
      ref={props.frameRef as Ref<HTMLDivElement>}
      className="poster-card"
      data-testid="ProductPoster"
      data-layout={brand ? 'brand' : 'normal'}
    >
      {brand ? (
        <>
          <FallbackImage
            className="poster-brand-logo"
            src={m.BrandLogo}
            fallback={imageAsset('brand_default.jpeg')}
          />
          {title}
          <PosterImage className="poster-cover" src={m.CoverImage} />
          <div className="poster-price-row">
            <span className="poster-price-left">
              <span className="poster-yen">¥</span>
              <span className="poster-price">{price}</span>
              {platform !== ChannelSource.weChatShop ? <Capsule>再省{savings}起</Capsule> : null}
            </span>
            {sales ? <span className="poster-sales">{figure}人已下单</span> : null}
          </div>
        </>
      ) : (
        <>
          <div className="poster-cover-box">
            <PosterImage className="poster-cover-fill" src={m.CoverImage} />
            <div className="poster-band" data-testid="PriceBand">
              <span className="poster-band-left">
                <span className="poster-band-yen">¥</span>
                <span className="poster-band-price">{price}</span>
                {platform !== ChannelSource.weChatShop ? (
                  <Capsule tone="white">再省¥{savings}起</Capsule>
                ) : null}
              </span>
              {sales && platform !== ChannelSource.ownShop ? (
                <span className="poster-band-sales">{` ${figure}人已购买`}</span>
              ) : null}
            </div>
          </div>
          <div className="poster-gap" />
          {title}
        </>
      )}
      <div className="poster-foot">
        <div className="poster-foot-left">
          <div className="poster-tags">
            {props.shopBrandTag === 1 ? <span className="poster-tag">抖音旗舰</span> : null}
            {props.subsidyTag === 1 ? <span className="poster-tag">超值购</span> : null}
          </div>
          <SharerStrip user={props.user} words="分享的好物" variant="product" />
        </div>
        <div className="poster-qr-block">
          <PosterImage className="poster-qr" src={base64Picture(m.ProductQRCode)} />
          <span className="poster-caption">长按识别购买</span>
        </div>
      </div>
    </div>
  );
}

/** The 抖音码 or 微信码 tab's poster: the platform's own code under a square cover. */
export function CodePoster({ model: m, frameRef }: { model: ConvertModel; frameRef: CaptureHandle }) {
  const wxShop = m.ChannelSource === ChannelSource.weChatShop;
  return (
    <div ref={frameRef as Ref<HTMLDivElement>} className="code-card" data-testid="CodePoster">
      <PosterImage className="code-cover" src={m.CoverImage} />
      <div className="code-row">
        <div className="code-left">
          <p className="code-title">{m.ProductTitle ?? ''}</p>
          <div className="code-price-line">
            <span className="code-yen">¥</span>
            <span className="code-price">{twoDecimals(m.Price)}</span>
            {wxShop ? null : <Capsule>再省{savingsAmount(m)}起</Capsule>}
          </div>
        </div>
        <div className="code-right">
          <PosterImage className="poster-qr" src={wxShop ? base64Picture(m.QRCodeByte) : m.QRCode} />
          <span className="poster-caption code-caption">{wxShop ? '微信扫码购买' : '抖音扫码购买'}</span>
        </div>
      </div>
    </div>
  );
}
