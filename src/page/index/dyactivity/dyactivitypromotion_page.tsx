// The CPS activity poster page ("/dyactivitypromotion", 分享好友): the promotion cover, its
// title and the activity's QR code, saved to the gallery as one picture.
import type { Ref } from 'react';
import { usePageState } from '../../../common/page_state';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { PosterImage } from '../../share/product_share_posters';
import {
  DYActivityPromotionPageState,
  type DYActivityPromotionPageProps,
} from './dyactivitypromotion_page_state';
import './dyactivitypromotion_page.css';

/**
 * Nothing is converted here: the QR code arrives through the route, put there by pushPoster of the
 * activity page. The element holding posterHandle is what onSave hands to the save flow, so cover,
 * title, code and scan text belong inside it, while the top bar and the save button stay outside
 * to keep out of the picture.
 */
export function DYActivityPromotionPage(props: DYActivityPromotionPageProps) {
  const s = usePageState(props, (p) => new DYActivityPromotionPageState(p));
  // Anything added inside the poster element also lands in the saved image. The platform in the
  // scan text comes from posterPlatformName, so type 10 reads 进入美团, and a type without its own
  // case there reads 进入抖音.
  return (
    <div className="dy-promotion-page" data-testid="DYActivityPromotionPage">
      <PageTopBar title="分享好友" />
      <div className="dy-promotion-scroll">
        <div
          ref={s.posterHandle as Ref<HTMLDivElement>}
          className="dy-promotion-poster"
          data-testid="DYActivityPoster"
        >
          <PosterImage className="dy-promotion-cover" src={s.PromotionCover} />
          <div className="dy-promotion-info">
            <div className="dy-promotion-title">{s.PromotionTitle ?? ''}</div>
            <div className="dy-promotion-qr">
              <PosterImage className="dy-promotion-qr-code" src={s.QRCodeurl} />
              <p className="dy-promotion-qr-text" data-testid="DYActivityScanText">
                {`进入${s.platformName}\n扫描二维码进入`}
              </p>
            </div>
          </div>
        </div>
        <button type="button" className="dy-promotion-save" onClick={() => void s.onSave()}>
          保存图片到本地
        </button>
      </div>
    </div>
  );
}
