// The local-life deal's two posters: kind 1 with the deal's own QR code, kind 2 with the
// Douyin code. Both lie in their capture frames.
import type { Ref } from 'react';
import type { ConvertModel } from '../../model/ConvertModel';
import type { UserModel } from '../../model/user_model';
import type { CaptureHandle } from '../../util/image_util';
import { ScaleDown } from '../../components/scale_down';
import { base64Picture, Capsule, PosterImage, SharerStrip } from './product_share_posters';

/**
 * The texts arrive formatted, and null means absent. `model` is read just for kind 1's
 * `ProductQRCode` and `codeImage` just for kind 2, yet both kinds take the full set, so one
 * builder can serve them.
 */
export interface DealPosterProps {
  kind: 1 | 2;
  title: string | null;
  mainImage: string | null;
  priceText: string | null;
  discountText: string | null;
  storePriceText: string | null;
  salesText: string | null;
  model: ConvertModel;
  codeImage: string | null;
  user: UserModel | null;
  frameRef: CaptureHandle;
}

/**
 * The two kinds differ in the test id and in the right block of the foot. A missing title or price
 * leaves its element empty, while a missing discount, store price or sales text drops its wording
 * too. The tests are on strings, so a sales text of "0" still shows as 0人已下单.
 */
export function DealPoster(p: DealPosterProps) {
  // The capture frame is the outermost element, so whatever should appear in the saved picture
  // must stay inside it. Without a store price an empty span takes its place, which keeps the
  // sharer strip the second child of the foot's left column.
  return (
    <div ref={p.frameRef as Ref<HTMLDivElement>} className="poster-card" data-testid={`DealPoster${p.kind}`}>
      <p className="poster-title">{p.title ?? ''}</p>
      <PosterImage className="poster-cover" src={p.mainImage} />
      <div className="poster-price-row">
        <span className="poster-price-left">
          <span className="poster-yen">¥</span>
          <span className="poster-price">{p.priceText ?? ''}</span>
          {/* Without a discount there is nothing to put in the capsule. */}
          {p.discountText ? <Capsule>{p.discountText}折</Capsule> : null}
        </span>
        {p.salesText ? <span className="poster-sales">{p.salesText}人已下单</span> : null}
      </div>
      <div className="poster-foot">
        <div className="poster-foot-left">
          {p.storePriceText ? (
            <ScaleDown className="deal-store-price">门店价 ¥{p.storePriceText}</ScaleDown>
          ) : (
            <span />
          )}
          <SharerStrip user={p.user} words="分享的团购" variant="deal" />
        </div>
        {p.kind === 1 ? (
          <div className="poster-qr-block">
            <PosterImage className="deal-qr" src={base64Picture(p.model.ProductQRCode)} />
            <span className="poster-caption">长按识别购买</span>
          </div>
        ) : (
          <div className="poster-qr-block">
            <PosterImage className="deal-code" src={p.codeImage} />
            <span className="poster-caption code-caption">抖音扫码购买</span>
          </div>
        )}
      </div>
    </div>
  );
}
