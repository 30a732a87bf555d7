/*
 * Draws one brand venue from a BrandDetailPageState, which owns the requests, the products and the
 * sort, while the functions here keep nothing between draws. BrandDetailPage picks the failure
 * view, the loading view or the content. The content is a RefreshList holding the banner, the head
 * with its sort bar, and the product cards. Taps, refreshes and load-more calls go back to the
 * state, whose setState calls bring the next draw.
 */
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
  // Stays null until a first load succeeds; a later failed load leaves it set, so the venue
  // remains on screen.
  const detail = s.detail;
  // The body goes behind the bar while loading and under a banner; otherwise below the bar.
  const underBar = (detail == null && !s.loadFailed) || s.hasBanner;
  // The failure test has to come first: after a failed first load detail is null as well, and the
  // loading branch would take it. A retry clears loadFailed, which leads to the loading view.
  return (
    <div className="branddetail-page" data-testid="BrandDetailPage">
      <PageTopBar className="branddetail-top-bar" transparent />
      <div className={`branddetail-body${underBar ? '' : ' is-below-bar'}`} data-testid="BrandDetailBody">
        {detail == null && s.loadFailed ? (
          <BlankWidget type={BlankType.data} onRetry={s.retry} />
        ) : detail == null ? (
          <BlankWidget type={BlankType.loading} />
        ) : (
          brandContent(s)
        )}
      </div>
    </div>
  );
}

function brandContent(s: BrandDetailPageState): ReactNode {
  // Read once per draw and passed on, so the head and the cards follow the same value.
  const review = reviewMode();
  // Each new list raises listGeneration, which gives the footer a new key. With a Total of 13 and
  // pages of 6, hasMore holds at 6 and 12 products and ends at 13; from then on no load-more
  // callback is passed.
  return (
    <RefreshList
      loadMoreKey={s.listGeneration}
      onRefresh={s.getData}
      onLoadMore={s.hasMore ? s.onLoadMore : undefined}
      hasMore={s.hasMore}
    >
      {s.hasBanner ? (
        <NetImage
          className="branddetail-banner"
          data-testid="BrandDetailBanner"
          src={s.detail?.BrandPavilionBrand?.BannerUrl ?? ''}
          fit="cover"
        />
      ) : null}
      <div className={`branddetail-panel${s.hasBanner ? ' is-over-banner' : ''}`}>
        <div className="branddetail-head">
          {review ? null : brandInfo(s)}
          {productSortWidget(s)}
        </div>
        {brandProduct(s, review)}
      </div>
    </RefreshList>
  );
}

/**
 * A loaded venue can still lack its BrandPavilionBrand, so each text and the logo address fall
 * back to an empty string.
 */
function brandInfo(s: BrandDetailPageState): ReactNode {
  const head = s.detail?.BrandPavilionBrand;
  return (
    <div className="branddetail-info" data-testid="BrandDetailInfo">
      <div className="branddetail-info-row">
        <NetImage className="branddetail-logo" src={head?.LogoUrl ?? ''} fit="cover" />
        <div className="branddetail-info-texts">
          <div className="branddetail-name">{head?.BrandName ?? ''}</div>
          <div className="branddetail-title">{head?.Title ?? ''}</div>
        </div>
        <SingleTapDetector className="branddetail-share" onTap={() => void s.shareVenue()}>
          <button type="button" className="branddetail-share-button">
            分享会场
          </button>
        </SingleTapDetector>
      </div>
      <div className="branddetail-reason">{head?.RecommendReason ?? ''}</div>
    </div>
  );
}

/**
 * The bar shows the state's own sort, so a reload that puts it back to 0 and '' shows here too.
 */
function productSortWidget(s: BrandDetailPageState): ReactNode {
  return (
    <ProductSortBar
      className="branddetail-sort"
      data-testid="BrandDetailSort"
      sort={{ sortType: s.sortType, sortOrder: s.sortOrder }}
      onSort={(t) => s.switchProductSort(t)}
    />
  );
}

/**
 * Cards are keyed by position, which holds while further pages are appended at the end. An empty
 * venue with nothing more to load shows the end line alone.
 */
function brandProduct(s: BrandDetailPageState, review: boolean): ReactNode {
  return (
    <div className="branddetail-products">
      {s.products.map((p, i) => (
        <VenueProductCard
          key={i}
          className="branddetail-card"
          data-testid="BrandDetailCard"
          product={p}
          review={review}
          onTap={(m) => s.openProduct(m)}
        />
      ))}
      {s.hasMore ? null : <NoMoreWidget />}
    </div>
  );
}
