// The product share page ("/productshare"): the WeChat promotion tab, the product poster and,
// for Douyin and WeChat-shop products, the code poster, each to save, share or copy.
import { imageAsset } from '../../common/assets';
import { usePageState } from '../../common/page_state';
import { ChannelSource } from '../../widgets/product_conversion';
import { CodePoster, ProductPoster } from './product_share_posters';
import { ProductSharePageState } from './product_share_page_state';
import { PromotionTab, SharePager, ShareTabRow, ShareTopBar } from './share_parts';
import type { SharePageProps } from './share_page_state';

/**
 * Builds the page list on each render from the state, while the tab row and the pager both follow
 * the same tabIndex.
 */
export function ProductSharePage(props: SharePageProps) {
  const s = usePageState(props, (p) => new ProductSharePageState(p));
  // A page's position here has to equal its ShareTab index. The promotion page stays in the list
  // even for the own shop, whose row has no tab 0: without it the poster would slide to 0 while
  // tabIndex is 1.
  const pages = [
    <PromotionTab key="promotion" s={s} tone="accent" />,
    <div key="poster" className="share-poster-page">
      <ProductPoster
        model={s.model}
        user={s.user}
        shopBrandTag={s.shopBrandTag}
        subsidyTag={s.subsidyTag}
        salesText={s.salesText}
        frameRef={s.posterHandle}
      />
    </div>,
  ];
  // Pushed last, so the code poster lands at 2, the index tabs() gives 抖音码 and 微信码. Its frame
  // takes codeHandle, which shownHandle picks on that tab.
  if (s.hasCodePoster) {
    pages.push(
      <div key="code" className="share-poster-page">
        <CodePoster model={s.model} frameRef={s.codeHandle} />
        {s.platform === ChannelSource.douyin ? (
          <img className="share-hint" style={{ width: '73vw' }} src={imageAsset('share_hint.png')} alt="" />
        ) : null}
      </div>,
    );
  }
  return (
    <div className="share-page-root" data-testid="ProductSharePage">
      <ShareTopBar />
      <ShareTabRow tabs={s.tabs()} selected={s.tabIndex} onTap={(i) => s.onTabTap(i)} labelBottom={15} />
      <SharePager s={s} pages={pages} />
    </div>
  );
}
