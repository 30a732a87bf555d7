import { useCallback, useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { useListenable, usePageState } from '../common/page_state';
import { openCustomerService } from '../common/customer_service';
import { goRouter } from '../common/go_router';
import { reviewMode } from '../common/review_mode';
import { useProviders } from '../provider/providers';
import { Curves } from '../util/animation';
import { addPostFrameCallback } from '../util/frame';
import { NetImage } from '../widgets/net_image';
import { Carousel } from '../widgets/carousel';
import { RefreshList } from '../widgets/refresh_list';
import { BlankType, BlankWidget } from '../widgets/blank_widget';
import { CustomIndexComponentWidget } from './index/custom_index_component_widget';
import { IndexFloatingButtons } from './index/index_floating_buttons';
import { IndexSkeleton } from './index/index_skeleton';
import { IndexTopBar } from './index/index_top_bar';
import { TopTabPanel, TopTabs } from './index/index_top_tabs';
import { FourImagesWidget, FourTextImagesWidget } from './index/index_header_floors';
import { BrandPavilionBar, BrandPavilionSection } from './index/brand_pavilion_view';
import { StickySliverToBoxAdapter } from './index/sticky_sliver_to_box_adapter';
import { IndexPageState } from './index_page_state';
import './index_page.css';
import { listenScrollPhases } from '../util/scroll_controller';

/** Banner turns, in ms; they run only with two pictures or more. */
export const bannerAutoplayMs = 10_000;
/** One turn of the banner, on the ease curve. */
export const bannerTurnMs = 300;

/** The top bar in its two looks: whole over the header, folded once the list has scrolled. */
function TopBar({ s }: { s: IndexPageState }) {
  return (
    <IndexTopBar
      variant={s.isScrolled ? 'fold' : 'integrity'}
      retailerLogoImage={s.model?.RetailerLogoImage}
      ceilingImage={s.ceilingImage}
      statusBarHeight={s.statusBarHeight}
      review={reviewMode()}
      onTool={() => void goRouter.push('/tool')}
      onShare={() => void s.showSharePage()}
      onSearch={() => s.onSearchTap()}
      onScan={() => void s.onScanTap()}
    />
  );
}

function BannerCarousel({ s }: { s: IndexPageState }) {
  const images = s.bannerFloor?.ImageList ?? [];
  const many = images.length >= 2;
  return (
    <Carousel
      className="index-banner"
      data-testid="IndexBanner"
      style={{ '--height': `${s.headerHeight}px`, '--width': 'calc(750 * var(--w))' } as CSSProperties}
      loop={many}
      autoplay={many && !s.isTopTabPanelOpen}
      autoplayInterval={bannerAutoplayMs}
      duration={bannerTurnMs}
      curve={Curves.ease}
      allowTouchMove={many && !s.pageIsSlide && !s.isTopTabPanelOpen}
    >
      {images.map((image, i) => (
        <NetImage
          key={i}
          className="index-banner-image"
          data-testid="IndexBannerImage"
          src={image.ImageUrl}
          style={{ height: s.headerHeight }}
          onClick={() => s.onBannerTap(i)}
        />
      ))}
    </Carousel>
  );
}

/** The header slot: the banner carousel or the header picture, with one fixed image floor over it. */
function HeaderSlot({ s }: { s: IndexPageState }) {
  const info = s.model?.BackGroundInfo;
  return (
    <div className="index-header" data-testid="IndexHeader">
      {s.hasBannerImages ? (
        <BannerCarousel s={s} />
      ) : info ? (
        <NetImage
          className="index-header-picture"
          data-testid="IndexHeaderPicture"
          src={info.BackGroundImage ?? ''}
          style={{ height: s.headerHeight }}
          onClick={() => s.onHeaderPictureTap()}
        />
      ) : null}
      {s.hasBannerImages
        ? s.fourTextImagesFloor?.ImageList && (
            <FourTextImagesWidget floor={s.fourTextImagesFloor} onTap={(e) => s.onFixedFloorTap(e)} />
          )
        : s.fourImagesFloor?.ImageList && (
            <FourImagesWidget floor={s.fourImagesFloor} onTap={(e) => s.onFixedFloorTap(e)} />
          )}
    </div>
  );
}

/** The pavilion bar on its own layer: only the pin stream redraws it, never the page. */
function PavilionBarLayer({ s }: { s: IndexPageState }) {
  const [pinned, setPinned] = useState(false);
  useEffect(
    () =>
      s.pinnedStream.listen((v) => {
        s.isPavilionBarPinned = v;
        setPinned(v);
      }),
    [s],
  );
  return (
    <div
      ref={s.brandPavilionKey as RefObject<HTMLDivElement | null>}
      className={`index-pavilion-bar${pinned ? ' is-pinned' : ''}`}
      data-testid="IndexPavilionBar"
      data-pinned={pinned}
    >
      <BrandPavilionBar s={s} pinned={pinned} />
    </div>
  );
}

/**
 * The top-tab row, hidden while the pavilion bar is pinned. It follows the pin stream itself,
 * as the bar does, so the two change together with the scroll whether the page redraws or not.
 */
function TopTabsLayer({ s }: { s: IndexPageState }) {
  const [pinned, setPinned] = useState(s.isPavilionBarPinned);
  useEffect(() => {
    setPinned(s.isPavilionBarPinned);
    return s.pinnedStream.listen(setPinned);
  }, [s]);
  if (pinned) return null;
  return (
    <div className="index-top-tabs" data-testid="IndexTopTabs">
      <TopTabs s={s} />
    </div>
  );
}

/** Scroll notifications of the page's own list; none of the nested or sideways ones. */
function listenToList(s: IndexPageState, el: HTMLElement): () => void {
  return listenScrollPhases(
    el,
    () => s.onListScroll(),
    () => s.onListScrollEnd(),
  );
}

/** True from the task after the first frame drawn with `on`, and while `on` holds. */
function useAfterFrame(on: boolean): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (!on || after) return;
    return addPostFrameCallback(() => setAfter(true));
  }, [on, after]);
  return on && after;
}

/**
 * Keeps `--index-overlay-height` on the page at the height of its fixed top overlay, so the
 * pull-to-refresh hint comes out below the search bar instead of under it. The boxes are read
 * in the effect after the overlay is shown: keeping them in state would draw the page twice.
 */
function useOverlayHeight(
  page: RefObject<HTMLDivElement | null>,
  overlay: RefObject<HTMLDivElement | null>,
  shown: boolean,
): void {
  useEffect(() => {
    const box = page.current;
    const bar = overlay.current;
    if (!shown || !box || !bar) return;
    const write = () => box.style.setProperty('--index-overlay-height', `${bar.offsetHeight}px`);
    write();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(write);
    observer.observe(bar);
    return () => observer.disconnect();
  }, [page, overlay, shown]);
}

/** The home tab (tab 0 of the shell). */
export function IndexPage() {
  // Started in the shell's first commit: its first request then leaves right after the frame
  // that commit paints, not a frame later.
  const s = usePageState({}, (p) => new IndexPageState(p), { inCommit: true });
  const user = useProviders().user();
  useListenable(user);
  // One callback for the page's life: a new one each render would detach and attach the list
  // at every commit. The list is handed on where it attaches, not kept in state: a state set
  // there would draw the page once more in the commit that mounts it.
  const attachList = useCallback(
    (el: HTMLDivElement) => {
      s.scrollController.ref(el);
      const off = listenToList(s, el);
      return () => {
        off();
        s.scrollController.ref(null);
      };
    },
    [s],
  );
  const pageBox = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  // The template draws at once: its first floors are a short task, where a render React may
  // pause would hand the main thread back every few milliseconds and paint the banner later.
  const model = s.model;
  useOverlayHeight(pageBox, overlay, model != null);
  const review = reviewMode();
  // The first screen comes with the search bar, the banner and the first floors; what lies below
  // the floors comes once they are all in, each in a frame of its own: the pavilions, then the
  // floating buttons with the load-more footer (an observer: it reads no layout as it mounts).
  // The footer does not wait for pavilions: a home without any still offers load-more.
  const hasPavilions = s.floorsDrawn && s.brandPavilionList.length > 0;
  const floating = useAfterFrame(s.floorsDrawn);

  return (
    // The list carries the page's test id: it is what the page scrolls.
    <div className="index-page" data-testid="IndexPageRoot" ref={pageBox}>
      <div
        className="index-list"
        data-testid="IndexPage"
        ref={attachList}
        onTouchEnd={model ? () => s.onListFingerUp() : undefined}
        onPointerUp={model ? (e) => e.pointerType !== 'touch' && s.onListFingerUp() : undefined}
      >
        {model == null && s.loadFailed ? (
          <RefreshList onRefresh={s.onRefresh}>
            <BlankWidget type={BlankType.data} data-testid="IndexFailed" onRetry={() => void s.onRefresh()} />
          </RefreshList>
        ) : model == null ? (
          <IndexSkeleton shimmering={s.isLoading} />
        ) : (
          <RefreshList
            onRefresh={s.onRefresh}
            onLoadMore={floating && s.brandHasMore ? s.getBrandPavilionBrandList : undefined}
            hasMore={s.brandHasMore}
            loadMoreKey={s.brandListKey}
          >
            <HeaderSlot s={s} />
            <div className="index-floors">
              <CustomIndexComponentWidget
                model={model}
                userModel={s.userModel}
                onReload={s.getData}
                pageIsSlide={s.pageIsSlide}
                brandPavilionKey={s.brandPavilionKey}
                flashSaleTick={s.flashSaleTick}
                staggered
                onAllDrawn={s.onFloorsDrawn}
              />
            </div>
            {hasPavilions ? (
              <StickySliverToBoxAdapter
                offset={s.statusBarHeight}
                onPinned={s.onPavilionBarPinned}
                scroller={s.scrollController.scroller}
                child={<PavilionBarLayer s={s} />}
              />
            ) : null}
            {hasPavilions ? (
              <div className="index-pavilion-section" data-testid="IndexPavilionSection">
                <BrandPavilionSection s={s} />
              </div>
            ) : null}
          </RefreshList>
        )}
      </div>
      {model == null ? null : (
        <>
          <div className="index-top-overlay" data-testid="IndexTopOverlay" ref={overlay}>
            <TopBar s={s} />
            {s.hasTopTabs ? <TopTabsLayer s={s} /> : null}
          </div>
          {s.isTopTabPanelOpen ? (
            <div
              className="index-top-tab-panel"
              data-testid="IndexTopTabPanel"
              style={{ top: `calc(${s.statusBarHeight}px + ${s.isScrolled ? 178 : 196} * var(--h))` }}
            >
              <TopTabPanel s={s} />
            </div>
          ) : null}
        </>
      )}
      {model == null || !floating ? null : (
        <>
          <IndexFloatingButtons
            review={review}
            loggedIn={user.loginModel != null}
            isScrolled={s.isScrolled}
            cartQuantity={model.CartQuantity}
            guide={{ controller: s.guideAnimationController, offset: s.guideOffset }}
            onGuide={() => void goRouter.push('/beginner')}
            onCart={() => void goRouter.push('/cart')}
            onService={() => void openCustomerService()}
            onTop={() => s.onGoTop()}
          />
        </>
      )}
    </div>
  );
}
