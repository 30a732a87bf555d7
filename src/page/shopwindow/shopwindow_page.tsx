/*
 * Draws one shop window from a single ShopWindowPageState: search box, banners, brand logos,
 * labels, then a category column beside a sorted product list. The state holds the data and makes
 * the requests; the functions here read its fields and pass taps back to its methods, which change
 * it and redraw. The sections are plain functions called during the page's own draw, while the
 * parts that need hooks, TopSlideshow and ProductList, are components, so they can appear and
 * vanish without upsetting the page's hook order. Scrolling the product list also feeds back,
 * through useScrollPhases, into how the category column is drawn.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageAsset } from '../../common/assets';
import { usePageState } from '../../common/page_state';
import { reviewMode } from '../../common/review_mode';
import { ProductSwiperPagination } from '../../components/product-swiper-pagination/product_swiper_pagination';
import { Curves } from '../../util/animation';
import { BlankType, BlankWidget, NoMoreWidget } from '../../widgets/blank_widget';
import { Carousel } from '../../widgets/carousel';
import { KeywordSearchBox } from '../../widgets/keyword_search_box';
import { NetImage } from '../../widgets/net_image';
import { PageTopBar } from '../../widgets/page_top_bar';
import { ProductSortBar } from '../../widgets/product_sort_bar';
import { RefreshList } from '../../widgets/refresh_list';
import { Height } from '../../widgets/spacing';
import { VenueProductCard } from '../../widgets/venue_product_card';
import { ShopWindowPageState, type ShopWindowPageProps } from './shopwindow_page_state';
import './shopwindow_page.css';
import { listenScrollPhases } from '../../util/scroll_controller';

export { ShopWindowPageState } from './shopwindow_page_state';

/** Banner turns, in ms; only with two banners or more. */
export const shopWindowBannerAutoplayMs = 10_000;
/** One turn of the banner carousel. */
export const shopWindowBannerTurnMs = 300;

/** The route "/newshopwindow". */
export function ShopWindowPage(props: ShopWindowPageProps) {
  const s = usePageState(props, (p) => new ShopWindowPageState(p));
  // Loading ends only when the window's reply has been read, so a failed or unreadable reply
  // leaves the loading view up and the body is not drawn from a missing detail.
  return (
    <div className="shopwindow-page" data-testid="ShopWindowPage">
      <PageTopBar className="shopwindow-top-bar" title={s.title} />
      {s.loading ? (
        <BlankWidget type={BlankType.loading} />
      ) : (
        <div className="shopwindow-body" data-testid="ShopWindowBody">
          {/* `_SliverAppBarDelegate`: both extents 88 h, the search box on white. */}
          <div className="shopwindow-search-header">{searchWidget(s)}</div>
          {topSlideshowWidget(s)}
          {brandLogoListWidget(s)}
          {specialTabListWidget(s)}
          {classifyProductListWidget(s)}
        </div>
      )}
    </div>
  );
}

/**
 * Submitted text stays in s.keywords when the label, category or sort changes, so those later
 * queries still send it; clearing the field is what empties it.
 */
function searchWidget(s: ShopWindowPageState): ReactNode {
  return (
    <KeywordSearchBox s={s} className="shopwindow-search" label="搜索会场商品" placeholder="搜索会场商品" />
  );
}

function topSlideshowWidget(s: ShopWindowPageState): ReactNode {
  if (s.banners.length === 0) return null;
  // Rendered as a component because it keeps the current index in a hook; the early return above
  // would break the hook order if that hook ran here.
  return <TopSlideshow s={s} />;
}

function TopSlideshow({ s }: { s: ShopWindowPageState }) {
  const banners = s.banners;
  // Autoplay and dots both hang on this: one banner gives a still picture without dots, two give
  // both.
  const many = banners.length >= 2;
  // The index lives here because only the dots need it. They get it clamped to the last banner: a
  // remembered 4 with 3 banners gives Math.min(4, 2) = 2.
  const [current, setCurrent] = useState(0);
  return (
    <div className="shopwindow-banners" data-testid="ShopWindowBanners">
      <Carousel
        className="shopwindow-swiper"
        style={{ '--height': 'calc(320 * var(--h))', '--width': 'calc(702 * var(--w))' } as CSSProperties}
        loop={false}
        autoplay={s.autoplay && many}
        autoplayInterval={shopWindowBannerAutoplayMs}
        duration={shopWindowBannerTurnMs}
        curve={Curves.ease}
        onIndexChange={setCurrent}
      >
        {banners.map((b, i) => (
          <NetImage
            key={i}
            className="shopwindow-banner"
            data-testid="ShopWindowBanner"
            src={b.ResourceUrl ?? ''}
            fit="cover"
            onClick={() => s.bannerTap(b)}
          />
        ))}
      </Carousel>
      {many && (
        <ProductSwiperPagination
          className="shopwindow-banner-dots"
          data-testid="ShopWindowBannerDots"
          currentIndex={Math.min(current, banners.length - 1)}
          count={banners.length}
        />
      )}
    </div>
  );
}

function brandLogoListWidget(s: ShopWindowPageState): ReactNode {
  const relations = s.brandRelations;
  if (relations.length === 0) return null;
  return (
    <div className="shopwindow-logos" data-testid="ShopWindowLogos">
      {relations.map((r, i) => (
        <NetImage
          key={i}
          className="shopwindow-logo"
          data-testid="ShopWindowLogo"
          src={r.LogoUrl ?? ''}
          fit="cover"
          onClick={() => s.openBrand(r)}
        />
      ))}
    </div>
  );
}

function specialTabListWidget(s: ShopWindowPageState): ReactNode {
  const labels = s.labels;
  if (labels.length === 0) return null;
  return (
    <div className="shopwindow-labels" role="tablist" data-testid="ShopWindowLabels">
      {labels.map((l, i) => {
        // The selection is a position in s.labels, and queryBody uses that same position to find
        // the label's number, so the tabs must be drawn in the order of s.labels. A tap on the
        // selected label is not filtered out: it resets category and sort and queries again.
        const selected = i === s.selectedLabel;
        return (
          <div key={i} className="shopwindow-label-cell">
            <button
              type="button"
              role="tab"
              aria-selected={selected}
              className={`shopwindow-label${selected ? ' is-selected' : ''}`}
              onClick={() => s.selectLabel(i)}
            >
              <span className="shopwindow-label-title">{l.Title ?? ''}</span>
              <span className="shopwindow-label-subtitle">{l.SubTitle ?? ''}</span>
            </button>
            {selected ? (
              <img className="shopwindow-label-block" src={imageAsset('speciatab_block.svg')} alt="" />
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The category column and sort bar are drawn even when the product list is empty, so a category
 * without products can be left for another.
 */
function classifyProductListWidget(s: ShopWindowPageState): ReactNode {
  return (
    <div className="shopwindow-area">
      {classifyListWidget(s)}
      <div className="shopwindow-product-column">
        {productSortWidget(s)}
        {productListWidget(s)}
      </div>
    </div>
  );
}

function classifyListWidget(s: ShopWindowPageState): ReactNode {
  // The "is-held" class follows s.listScrolling, which the product list's scroll listener sets and
  // clears.
  return (
    <div
      ref={s.categoryScrollController.ref}
      className={`shopwindow-categories${s.listScrolling ? ' is-held' : ''}`}
      role="tablist"
      aria-orientation="vertical"
      data-testid="ShopWindowCategories"
    >
      {s.categories.map((c, i) => {
        const selected = i === s.selectedCategory;
        // An absent and an empty picture address both end as '', which is falsy, so the button
        // falls back to the name. With a picture no name is drawn, which is why the button carries
        // it as aria-label.
        const picture = c.ResourceUrl ?? '';
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-label={c.Name ?? ''}
            className={`shopwindow-category${selected ? ' is-selected' : ''}${picture ? ' has-picture' : ''}`}
            onClick={() => s.selectCategory(i)}
          >
            {picture ? (
              <NetImage className="shopwindow-category-picture" src={picture} fit="cover" />
            ) : (
              <>
                {selected ? <span className="shopwindow-category-bar" /> : null}
                <span className="shopwindow-category-name">{c.Name ?? ''}</span>
              </>
            )}
          </button>
        );
      })}
    </div>
  );
}

function productSortWidget(s: ShopWindowPageState): ReactNode {
  // The bar gets the current pair and reports just the tapped type; switchProductSort works out
  // the next type and order from both, then loads the list again from page 0.
  return (
    <ProductSortBar
      className="shopwindow-sort"
      data-testid="ShopWindowSort"
      sort={{ sortType: s.sortType, sortOrder: s.sortOrder }}
      onSort={(t) => s.switchProductSort(t)}
    />
  );
}

/** Tells the state when a scroll of the product list starts and when it comes to rest. */
function useScrollPhases(s: ShopWindowPageState, el: HTMLElement | null) {
  // On the first run the element is still null and nothing is attached; the effect runs again once
  // it is known. What listenScrollPhases returns is handed to React as the cleanup, so a changed
  // element or an unmount ends the old listening first.
  useEffect(() => {
    if (!el) return;
    return listenScrollPhases(
      el,
      () => s.setListScrolling(true),
      () => s.setListScrolling(false),
    );
  }, [s, el]);
}

function ProductList({ s }: { s: ShopWindowPageState }) {
  // Kept in state, not in a ref, because setting it must cause a redraw: that is what lets the
  // scroll effect see the element.
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useScrollPhases(s, el);
  // One node has two users: the state's scroll controller and the local effect. The comparison
  // avoids setting state again for a node already known.
  const attach = (node: HTMLDivElement | null) => {
    s.productScrollController.ref(node);
    if (node !== el) setEl(node);
  };
  const review = reviewMode();
  // hasMore compares the products held with the reply's total. With pages of 6 and a total of 14,
  // the list holds 6, 12, then 14; at 14 < 14 it turns false, onLoadMore is withdrawn and the
  // no-more line appears. loadMoreKey changes with each new list, so a footer left in a failed or
  // finished state is not carried into the next one.
  return (
    <div ref={attach} className="shopwindow-list" data-testid="ShopWindowList">
      <RefreshList
        loadMoreKey={s.listGeneration}
        onRefresh={s.onRefresh}
        onLoadMore={s.hasMore ? s.onLoadMore : undefined}
        hasMore={s.hasMore}
      >
        {s.products.map((p, i) => (
          <VenueProductCard
            key={i}
            className="shopwindow-card"
            data-testid="ShopWindowCard"
            product={p}
            review={review}
            onTap={(m) => s.openProduct(m)}
          />
        ))}
        {s.hasMore ? null : <NoMoreWidget />}
        <Height height="calc(300 * var(--h))" />
      </RefreshList>
    </div>
  );
}

function productListWidget(s: ShopWindowPageState): ReactNode {
  // A new query empties the products before its reply comes, so this view can stand for a list
  // still on its way as well as for one without results. It also unmounts ProductList, and the
  // next products mount a fresh one with its own element and listener.
  if (s.products.length === 0) {
    return <BlankWidget type={BlankType.newNotData} className="shopwindow-empty" />;
  }
  return <ProductList s={s} />;
}
