// The configurable secondary page ("/customdsecondary"): the template's header carousel with
// its search box, its banner and image floors, then the waterfall's tabs and product grid.
import { memo, type CSSProperties } from 'react';
import { imageAsset } from '../../common/assets';
import { goRouter } from '../../common/go_router';
import { usePageState } from '../../common/page_state';
import type { FloorModel, ImageModel, ProductModel } from '../../model/index_model';
import { Curves } from '../../util/animation';
import { earningsTwoDecimals, shownPrice, twoDecimals } from '../../util/number_format';
import { BlankType, BlankWidget, NoMoreWidget } from '../../widgets/blank_widget';
import { Carousel } from '../../widgets/carousel';
import { NetImage } from '../../widgets/net_image';
import { RefreshList } from '../../widgets/refresh_list';
import { RoundButton } from './index_floating_buttons';
import {
  CustomdSecondaryPageState,
  cssColor,
  type CustomdSecondaryPageProps,
} from './customd_secondary_page_state';
import './customd_secondary_page.css';

export const carouselAutoplayMs = 10000;

/**
 * Draws purely from the state object and keeps nothing of its own. There are three outcomes: an
 * empty shell while no template has been read, a loading widget during a reload, and otherwise the
 * scrolling list with the header, floors, tabs and grid.
 */
export function CustomdSecondaryPage(props: CustomdSecondaryPageProps) {
  const s = usePageState(props, (p) => new CustomdSecondaryPageState(p));
  // On the first load isLoading is already true, but indexModel is still null, so this empty shell
  // shows rather than the loading widget. A first load that fails ends here too, because the state
  // then clears isLoading without setting a template.
  if (!s.indexModel) return <div className="secondary-page is-empty" data-testid="CustomdSecondaryPage" />;
  // backColor is null until a template brings a readable colour, and the light grey stands in
  // until then. Other parts of the page also test backColor to choose their look.
  const background = s.backColor ? cssColor(s.backColor) : '#F5F5F5';
  // While isLoading holds, the whole scroll container is replaced, so scrollController has no list
  // to follow, and the go-to-top button is held back as well. The pointer handler sits on the
  // wrapper so that a finger lifted over the header, floors, tabs or grid reaches it. Passing
  // undefined for onLoadMore once hasMore is false leaves the list with nothing to call.
  return (
    <div
      className="secondary-page"
      data-testid="CustomdSecondaryPage"
      style={{ backgroundColor: background }}
    >
      {s.isLoading ? (
        <BlankWidget type={BlankType.loading} />
      ) : (
        <div
          className="secondary-scroll"
          ref={s.scrollController.ref}
          onPointerUp={s.onPointerUp}
          data-testid="SecondaryScroll"
        >
          <RefreshList
            onRefresh={s.onRefresh}
            onLoadMore={s.hasMore ? s.onLoadMore : undefined}
            hasMore={s.hasMore}
            loadMoreKey={s.products.generation}
          >
            {headerWidget(s)}
            {floorsWidget(s)}
            {s.categoryList.length > 0 ? tabRowWidget(s) : null}
            {s.productList.length > 0 ? productGridWidget(s) : null}
          </RefreshList>
        </div>
      )}
      {s.isScrolled && !s.isLoading ? (
        <div className="secondary-go-top">
          <RoundButton
            icon="ic_gotop.png"
            text="顶部"
            textSize={11}
            onTap={s.onGoTop}
            testId="SecondaryGoTop"
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Stays in place even when the template configures little: without a banner floor the carousel is
 * empty, without a Type-0 floor the search button is left out, and the back button is drawn
 * regardless.
 */
function headerWidget(s: CustomdSecondaryPageState) {
  const images = s.bannerFloor?.ImageList ?? [];
  // A single picture neither loops nor autoplays nor follows a finger. With two or more, looping
  // and autoplay start at once, while dragging also waits for swipeLocked to be lifted by the
  // first pointer-up.
  const many = images.length >= 2;
  // An absent logo becomes an empty text, which drops the logo image and gives the search button
  // its is-wide class.
  const logo = s.indexModel?.RetailerLogoImage ?? '';
  // The cast is needed because React's CSSProperties type does not list custom properties such as
  // --width. The position given to onCarouselTap indexes the same ImageList that is mapped here,
  // so the pictures must not be filtered or reordered for display alone.
  return (
    <div className="secondary-header" data-testid="SecondaryHeader">
      <Carousel
        className="secondary-carousel"
        style={{ '--width': 'calc(750 * var(--w))', '--height': 'calc(534 * var(--h))' } as CSSProperties}
        loop={many}
        autoplay={many}
        autoplayInterval={carouselAutoplayMs}
        duration={300}
        curve={Curves.ease}
        allowTouchMove={many && !s.swipeLocked}
      >
        {images.map((image, i) => (
          <NetImage
            key={i}
            className="secondary-carousel-image"
            src={image.ImageUrl}
            onClick={() => void s.onCarouselTap(i)}
          />
        ))}
      </Carousel>
      <div className="secondary-bar">
        <button type="button" className="secondary-back" aria-label="返回" onClick={() => goRouter.pop()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.4"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        {logo ? <NetImage className="secondary-logo" src={logo} /> : null}
        {s.searchFloor ? (
          <button
            type="button"
            className={`secondary-search${logo ? '' : ' is-wide'}`}
            data-testid="SecondarySearch"
            onClick={() => s.onSearchTap()}
          >
            <img className="secondary-search-icon" src={imageAsset('ic_search.png')} alt="" />
            <span className="secondary-search-hint">请输入品牌名、商品名...</span>
            <span className="secondary-search-go">搜索</span>
          </button>
        ) : null}
      </div>
      {s.backColor ? null : <div className="secondary-header-strip" />}
    </div>
  );
}

function floorsWidget(s: CustomdSecondaryPageState) {
  const floors = s.indexModel?.FloorList ?? [];
  // The index handed down is the floor's position in the full FloorList, which the CPS buttons
  // later use to find their floor again. Filtering before the map would shift it: with floors of
  // Type 0, 5 and 10, the banner must keep index 2.
  return (
    <div className={`secondary-floors${s.backColor ? ' has-back-color' : ''}`}>
      {floors.map((floor, i) => getFloorWidget(s, floor, i))}
    </div>
  );
}

/**
 * Types 0 and 5 fall to the default on purpose of layout: the state picks them out for the
 * header's search box and carousel, so drawing them here would show them twice. An unknown type
 * yields null and takes no space, yet still counts in the index.
 */
function getFloorWidget(s: CustomdSecondaryPageState, floor: FloorModel, index: number) {
  switch (floor.Type) {
    case 10:
      return bannerWidget(s, floor, index);
    case 100:
      return rowImagesNormal(s, floor, index);
    case 105:
      return multiRowImagesNormal(s, floor, index);
    default:
      return null;
  }
}

/** A Type-10 floor: its first picture as a plain banner, or as a CPS activity card. */
function bannerWidget(s: CustomdSecondaryPageState, floor: FloorModel, index: number) {
  // Further pictures of a Type-10 floor are ignored. A floor with no picture draws nothing, so the
  // code below can rely on image being set.
  const image = floor.ImageList?.[0];
  if (!image) return null;
  // LinkType decides who handles the tap. For anything but 30 the whole banner is clickable and
  // goes through the link dispatcher; for 30 the two buttons below take over.
  if (image.LinkType !== 30) {
    return (
      <div
        key={index}
        className="secondary-banner"
        data-testid="SecondaryBanner"
        onClick={() => void s.onFloorImageTap(floor, image)}
      >
        {image.ImageUrl ? <img className="secondary-banner-image" src={image.ImageUrl} alt="" /> : null}
      </div>
    );
  }
  // The picture itself has no tap handler here. The buttons pass the floor's index instead of the
  // image, and the state looks up the first picture of that floor, which is the one drawn above.
  return (
    <div key={index} className="secondary-cps" data-testid="SecondaryCpsCard">
      <NetImage className="secondary-cps-image" src={image.ImageUrl} />
      <div className="secondary-cps-buttons">
        <button type="button" className="secondary-cps-venue" onClick={() => void s.enterVenue(index)}>
          进入会场
        </button>
        <button type="button" className="secondary-cps-copy" onClick={() => void s.copyCommand(index)}>
          复制口令
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by the row, strip and grid floors, which differ in className only. The floor travels
 * along because the tap handler copies its LocationSysNo onto the image before dispatching. The
 * key is unique within one floor, which is enough as each floor has its own container.
 */
function floorImage(
  s: CustomdSecondaryPageState,
  floor: FloorModel,
  image: ImageModel,
  i: number,
  className: string,
) {
  return (
    <NetImage
      key={i}
      className={className}
      src={image.ImageUrl}
      onClick={() => void s.onFloorImageTap(floor, image)}
    />
  );
}

/** Type 100: a fixed row of fewer than five pictures, else a sideways strip. */
function rowImagesNormal(s: CustomdSecondaryPageState, floor: FloorModel, index: number) {
  const images = floor.ImageList ?? [];
  // Four pictures still make a fixed row; the fifth turns the floor into a strip. An empty list
  // also lands here and leaves an empty row element.
  if (images.length < 5) {
    return (
      <div key={index} className="secondary-image-row" data-testid="SecondaryImageRow">
        {images.map((image, i) => floorImage(s, floor, image, i, 'secondary-row-image'))}
      </div>
    );
  }
  // The is-locked class follows swipeLocked, the same flag that holds back carousel dragging and
  // the tab row.
  return (
    <div
      key={index}
      className={`secondary-image-strip${s.swipeLocked ? ' is-locked' : ''}`}
      data-testid="SecondaryImageStrip"
    >
      {images.map((image, i) => floorImage(s, floor, image, i, 'secondary-row-image'))}
    </div>
  );
}

/** Type 105: the pictures two to a row. */
function multiRowImagesNormal(s: CustomdSecondaryPageState, floor: FloorModel, index: number) {
  return (
    <div key={index} className="secondary-image-grid" data-testid="SecondaryImageGrid">
      {(floor.ImageList ?? []).map((image, i) => floorImage(s, floor, image, i, 'secondary-grid-image'))}
    </div>
  );
}

/**
 * Drawn only when at least one category was kept. The position passed to selectCategory refers to
 * the filtered categoryList, not to the server's answer.
 */
function tabRowWidget(s: CustomdSecondaryPageState) {
  return (
    <div
      className={`secondary-tabs${s.swipeLocked ? ' is-locked' : ''}`}
      ref={s.tabScrollController.ref}
      data-testid="SecondaryTabs"
      role="tablist"
    >
      {s.categoryList.map((c, i) => {
        // One tab is selected at a time: the state resets an index beyond the list to 0 and
        // ignores taps on positions that do not exist.
        const selected = i === s.selectedCategoryIndex;
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`secondary-tab${selected ? ' is-selected' : ''}`}
            onClick={() => s.selectCategory(i)}
          >
            <span className="secondary-tab-name">{c.Name ?? ''}</span>
            {selected ? <span className="secondary-tab-bar" /> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Called only with at least one product, so the end notice appears below real cards once hasMore
 * is false and not under an empty tab.
 */
function productGridWidget(s: CustomdSecondaryPageState) {
  return (
    <div className="secondary-grid" data-testid="SecondaryGrid">
      {s.productList.map((p, i) => (
        <SecondaryProductCard key={i} product={p} onTap={(m) => void s.onProductTap(m)} />
      ))}
      {s.hasMore ? null : <NoMoreWidget className="secondary-no-more" />}
    </div>
  );
}

/**
 * Holds no state, so a card reused at the same position after a tab switch shows the new product
 * in full. Both amounts come from the shared number helpers; a price rule changed here alone would
 * make this card differ from their other users.
 */
export const SecondaryProductCard = memo(function SecondaryProductCard({
  product: p,
  onTap,
}: {
  product: ProductModel;
  /**
   * Receives the card's own product back, so the parent needs no index to know which one was
   * tapped.
   */
  onTap: (p: ProductModel) => void;
}) {
  return (
    <div className="secondary-card" data-testid="SecondaryProductCard" onClick={() => onTap(p)}>
      <NetImage className="secondary-card-cover" src={p.CoverImage} />
      <div className="secondary-card-body">
        <div className="secondary-card-title">{p.Title ?? ''}</div>
        <div className="secondary-card-prices">
          <span className="secondary-card-price" data-testid="SecondaryCardPrice">
            <span className="secondary-card-yuan">¥</span>
            {twoDecimals(shownPrice(p))}
          </span>
          <span className="secondary-card-earn" data-testid="SecondaryCardEarn">
            省赚¥{earningsTwoDecimals(p)}
          </span>
        </div>
      </div>
    </div>
  );
});
