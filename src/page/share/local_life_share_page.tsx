// The local-life share page ("/sharegroup"): a Douyin group-buy deal as promotion text and
// pictures, as a poster with its QR code, and as a poster with the Douyin code.
import { imageAsset } from '../../common/assets';
import { usePageState } from '../../common/page_state';
import { DealPoster, type DealPosterProps } from './local_life_posters';
import { LocalLifeSharePageState } from './local_life_share_page_state';
import { PromotionTab, SharePager, ShareTabRow, ShareTopBar } from './share_parts';
import type { SharePageProps } from './share_page_state';

/**
 * The tab row and the pager share one state, so the selected tab and the page shown follow the
 * same index.
 */
export function LocalLifeSharePage(props: SharePageProps) {
  const s = usePageState(props, (p) => new LocalLifeSharePageState(p));
  // Each poster needs its own handle, since one ref shared by two elements could point at just one
  // of them. The values are read afresh at each render because `initState` replaces `model` and
  // `codeImage`.
  const poster = (kind: 1 | 2): DealPosterProps => ({
    kind,
    title: s.title,
    mainImage: s.mainImage,
    priceText: s.priceText,
    discountText: s.discountText,
    storePriceText: s.storePriceText,
    salesText: s.salesText,
    model: s.model,
    codeImage: s.codeImage,
    user: s.user,
    frameRef: kind === 1 ? s.posterHandle : s.codeHandle,
  });
  // The order must match the indices in `s.tabs()`: promotion 0, poster 1, Douyin code 2. The hint
  // picture lies outside `DealPoster`, so it is not part of the captured frame.
  const pages = [
    <PromotionTab key="promotion" s={s} tone="green" />,
    <div key="poster" className="share-poster-page">
      <DealPoster {...poster(1)} />
    </div>,
    <div key="code" className="share-poster-page">
      <DealPoster {...poster(2)} />
      <img className="share-hint" style={{ width: '70vw' }} src={imageAsset('share_hint.png')} alt="" />
    </div>,
  ];
  return (
    <div className="share-page-root" data-testid="LocalLifeSharePage">
      <ShareTopBar />
      <ShareTabRow tabs={s.tabs()} selected={s.tabIndex} onTap={(i) => s.onTabTap(i)} labelBottom={10} />
      <SharePager s={s} pages={pages} />
    </div>
  );
}
