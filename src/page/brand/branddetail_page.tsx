import type { ReactNode } from 'react';
import { usePageState } from '../../common/page_state';
import { reviewMode } from '../../common/review_mode';
import { BlankType, BlankWidget, NoMoreWidget } from '../../widgets/blank_widget';
import { NetImage } from '../../widgets/net_image';
import { PageTopBar } from '../../widgets/page_top_bar';
import { ProductSortBar } from '../../widgets/product_sort_bar';
import { RefreshList } from '../../widgets/refresh_list';
import { SingleTapDetector } from '../../widgets/single_tap_detector';
import { VenueProductCard } from '../../widgets/venue_product_card';
import { BrandDetailPageState, type BrandDetailPageProps } from './branddetail_page_state';
import './branddetail_page.css';

export { BrandDetailPageState } from './branddetail_page_state';

/** The route "/branddetail". */
export function BrandDetailPage(props: BrandDetailPageProps) {
  const s = usePageState(props, (p) => new BrandDetailPageState(p));
  const detail = s.detail;
  // The body goes behind the bar while loading and under a banner; otherwise below the bar.
  const underBar = detail == null || s.hasBanner;
  return (
    <div className="brand-page" data-testid="BrandDetailPage">
      <PageTopBar className="brand-top-bar" transparent />
      <div className={`brand-body${underBar ? '' : ' is-below-bar'}`} data-testid="BrandDetailBody">
        {detail == null ? <BlankWidget type={BlankType.loading} /> : brandContent(s)}
      </div>
    </div>
  );
}

function brandContent(s: BrandDetailPageState): ReactNode {
  const review = reviewMode();
  return (
    <RefreshList
      loadMoreKey={s.listGeneration}
      onRefresh={s.getData}
      onLoadMore={s.hasMore ? s.onLoadMore : undefined}
      hasMore={s.hasMore}
    >
      {s.hasBanner ? (
        <NetImage
          className="brand-banner"
          data-testid="BrandBanner"
          src={s.detail?.BrandPavilionBrand?.BannerUrl ?? ''}
          fit="cover"
        />
      ) : null}
      <div className={`brand-panel${s.hasBanner ? ' is-over-banner' : ''}`}>
        <div className="brand-head">
          {review ? null : brandInfo(s)}
          {productSortWidget(s)}
        </div>
        {brandProduct(s, review)}
      </div>
    </RefreshList>
  );
}

function brandInfo(s: BrandDetailPageState): ReactNode {
  const head = s.detail?.BrandPavilionBrand;
  return (
    <div className="brand-info" data-testid="BrandInfo">
      <div className="brand-info-row">
        <NetImage className="brand-logo" src={head?.LogoUrl ?? ''} fit="cover" />
        <div className="brand-info-texts">
          <div className="brand-name">{head?.BrandName ?? ''}</div>
          <div className="brand-title">{head?.Title ?? ''}</div>
        </div>
        <SingleTapDetector className="brand-share" onTap={() => void s.shareVenue()}>
          <button type="button" className="brand-share-button">
            分享会场
          </button>
        </SingleTapDetector>
      </div>
      <div className="brand-reason">{head?.RecommendReason ?? ''}</div>
    </div>
  );
}

function productSortWidget(s: BrandDetailPageState): ReactNode {
  return (
    <ProductSortBar
      className="brand-sort"
      data-testid="BrandSort"
      sort={{ sortType: s.sortType, sortOrder: s.sortOrder }}
      onSort={(t) => s.switchProductSort(t)}
    />
  );
}

function brandProduct(s: BrandDetailPageState, review: boolean): ReactNode {
  return (
    <div className="brand-products">
      {s.products.map((p, i) => (
        <VenueProductCard
          key={i}
          className="brand-card"
          data-testid="BrandCard"
          product={p}
          review={review}
          onTap={(m) => s.openProduct(m)}
        />
      ))}
      {s.hasMore ? null : <NoMoreWidget />}
    </div>
  );
}
