// The image-and-text floors, laid out in logical pixels: one shop window's product row
// (15), shop windows side by side (20), tabs of shop windows (25), a grid of CPS activities
// (35) and two half-width cards (40).
import { imageAsset } from '../../common/assets';
import { useTheme } from '../../common/common';
import { reviewMode } from '../../common/review_mode';
import type { DYActivity, ProductModel, ShopWindowModel } from '../../model/index_model';
import { earningsAmount, shownPrice, twoDecimals, withOneDecimal } from '../../util/number_format';
import { NetImage } from '../../widgets/net_image';
import { ScaleDown } from '../../components/scale_down';
import { Chevron, FloorRoot, only, productLink } from './floor_parts';
import type { FloorHost, FloorViewProps } from './floor_props';
import './image_text_floors.css';

/** The tab colours of Type 25, by a window's place among the valid ones. */
export const windowTabPalette = ['#F21E57', '#853CFD', '#48A0DC', '#73C332'] as const;

/**
 * Only a literal true passes, so a window whose IsValid is false, null or absent is dropped, and a
 * null list gives an empty array. Filtering comes before any index or slice below, which is why
 * places such as the tab colours count valid windows and not raw list positions.
 */
const validWindows = (list: readonly ShopWindowModel[] | null | undefined) =>
  (list ?? []).filter((w) => w.IsValid === true);
/**
 * The same strict test for products: a null ProductList gives an empty array, so callers can map
 * the result without a check.
 */
const validProducts = (w: ShopWindowModel) => (w.ProductList ?? []).filter((p) => p.IsValid === true);

/** A product tap: a window of code 10 counts it as business type 1. */
function openProduct(host: FloorHost, p: ProductModel, windowLinkType: number | null | undefined) {
  // The comparison is strict, so a null or absent window code gives business type 0, the same as
  // any code other than 10. The code is the window's and not the product's, so each card has to be
  // handed its window's LinkType. The promise is not awaited; the tap handler returns at once.
  void host.linkEvent(productLink(p), { businessType: windowLinkType === 10 ? 1 : 0 });
}

/**
 * goToWindow needs a number for the link type, so an absent one goes out as 0, while the other two
 * arguments may be null by its signature. No business type is passed here, unlike a product tap.
 */
const openWindow = (host: FloorHost, w: ShopWindowModel) =>
  host.goToWindow(w.LinkType ?? 0, w.LinkSysNo, w.LocationSysNo);

/** The path of the pink tail with its notch, for a box of w × h. */
export function trianglePath(w: number, h: number): string {
  // The outline runs from the top right corner to the centre, steps right to three quarters of the
  // width, drops to the middle of the bottom edge, then closes up the right side. For 10 × 15 that
  // is M10 0 L5 7.5 L7.5 7.5 L5 15 L10 15 Z. The whole right edge is filled, so the shape can join
  // a box drawn directly after it.
  return `M${w} 0 L${w / 2} ${h / 2} L${(3 * w) / 4} ${h / 2} L${w / 2} ${h} L${w} ${h} Z`;
}

/** The notch that leads into the pink amount box of Type 15's earnings label. */
export function TrianglePainter({ width, height }: { width: number; height: number }) {
  // The viewBox has the same size as the drawing, so one path unit is one CSS pixel as long as the
  // style sheet doesn't resize it.
  return (
    <svg
      className="floor-triangle"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      data-testid="TrianglePainter"
    >
      <path d={trianglePath(width, height)} fill="#FF048E" />
    </svg>
  );
}

/**
 * The prop is renamed to w so that the browser's global window isn't shadowed in the body. In
 * review mode the earnings label is left out, while the cover and price stay.
 */
function ProductRowCard({
  host,
  product,
  window: w,
}: {
  host: FloorHost;
  product: ProductModel;
  /**
   * Only its LinkType is read here, to choose the business type of the tap.
   */
  window: ShopWindowModel;
}) {
  // The price passes through shownPrice and then withOneDecimal, as in Type 40; the cards of Type
  // 25 print the product's Price with twoDecimals instead.
  return (
    <div className="floor-window-card-item" data-testid="FloorProductCard">
      <div className="floor-window-card-product" onClick={() => openProduct(host, product, w.LinkType)}>
        <NetImage className="floor-window-card-cover" src={product.CoverImageUrl ?? ''} />
        {reviewMode() ? null : (
          <div className="floor-window-card-earnings" data-testid="FloorEarnings">
            <span className="floor-window-card-earnings-word">省赚</span>
            <span className="floor-window-card-earnings-block">
              <TrianglePainter width={10} height={15} />
              <span className="floor-window-card-earnings-box">
                <ScaleDown className="floor-window-card-earnings-amount floor-din" align="left">
                  ¥{earningsAmount(product)}
                </ScaleDown>
              </span>
            </span>
          </div>
        )}
        <div className="floor-window-card-price">
          <span className="floor-window-card-yuan">¥</span>
          <span className="floor-din floor-window-card-amount" data-testid="FloorPrice">
            {withOneDecimal(shownPrice(product))}
          </span>
        </div>
      </div>
    </div>
  );
}

/** Type 15: the first valid shop window with its valid products in one row. */
export function WindowCardFloor({ host, floor }: FloorViewProps) {
  // The first valid window, not the first in the list: with the flags false, true, true this is
  // the second entry. It is undefined when no window is valid.
  const w = validWindows(floor.ShopWindowList)[0];
  // Called above the early return because React needs the same hooks in the same order on each
  // render.
  const theme = useTheme();
  if (!w) return null;
  // In this type the window's Title is a picture address and goes to NetImage; Types 20 and 25
  // print the same field as text. The product row has no limit of its own and draws each valid
  // product.
  return (
    <FloorRoot
      floor={floor}
      builder="imageAndTextOneWidget"
      className="floor-window-card"
      style={{ background: theme.cardColor }}
    >
      <div className="floor-window-card-band" />
      <div className="floor-window-card-fade" />
      <div className="floor-window-card-head">
        <NetImage className="floor-window-card-title" src={w.Title ?? ''} />
        <span className="floor-window-card-divider" />
        <span className="floor-window-card-subtitle floor-ellipsis">{w.SubTitle ?? ''}</span>
        <span className="floor-window-card-more" data-testid="FloorMore" onClick={() => openWindow(host, w)}>
          更多
          <span className="floor-window-card-more-circle">
            <Chevron size="6px" color="#FFFFFF" />
          </span>
        </span>
      </div>
      <div className="floor-window-card-row">
        {validProducts(w).map((p, i) => (
          <ProductRowCard key={i} host={host} product={p} window={w} />
        ))}
      </div>
    </FloorRoot>
  );
}

/** Type 20: every valid shop window in one card, its title over its picture. */
export function WindowRowFloor({ host, floor }: FloorViewProps) {
  const theme = useTheme();
  // There is no early return here: without a valid window the root is still rendered, with no
  // windows in it.
  return (
    <FloorRoot
      floor={floor}
      builder="imageAndTextTwoWidget"
      className="floor-window-row"
      style={{ background: theme.cardColor }}
    >
      {validWindows(floor.ShopWindowList).map((w, i) => (
        <div
          key={i}
          className="floor-window-row-share"
          data-testid="FloorWindow"
          onClick={() => openWindow(host, w)}
        >
          <span className="floor-window-row-title" style={theme.textTheme.bodyMedium}>
            {w.Title ?? ''}
          </span>
          <NetImage className="floor-window-row-picture" src={w.ImageUrl ?? ''} />
        </div>
      ))}
    </FloorRoot>
  );
}

/** The two-line title over Type 25's picture: two characters, then the rest. */
export function twoLineTitle(title: string): string {
  // Spreading splits by code point, so a character stored as a surrogate pair counts as one and
  // isn't cut in half.
  const chars = [...title];
  // A five-character title such as 今日特价好 becomes 今日, a line break and 特价好. An empty or
  // one-character title comes back unchanged, and one of exactly two characters gets an empty
  // second line.
  return chars.length < 2 ? title : `${chars.slice(0, 2).join('')}\n${chars.slice(2).join('')}`;
}

/** Type 25: the valid windows as tabs; the chosen one's picture beside its products. */
export function WindowTabsFloor({ host, floor }: FloorViewProps) {
  const theme = useTheme();
  const windows = validWindows(floor.ShopWindowList);
  // This return also protects the lookup below: with an empty list the fallback index 0 would
  // select undefined.
  if (windows.length === 0) return null;
  // After a reload with fewer windows the shared index may point past them: the first one then.
  const index = host.selectedWindowIndex < windows.length ? host.selectedWindowIndex : 0;
  // The fallback is local: with a stored index of 3 and two windows, 3 < 2 fails and window 0 is
  // drawn, but nothing here writes that 0 back to the host.
  const selected = windows[index];
  // The palette wraps round: with four colours, the fifth window (i = 4) gets 4 % 4 = 0, the first
  // colour again.
  const colour = (i: number) => windowTabPalette[i % windowTabPalette.length];
  // Shared by the tabs and the title over the picture. Both spread it first and set color after
  // it, so the window's colour wins over the theme's.
  const titleStyle = theme.primaryTextTheme.titleLarge;
  // Three taps do different things: a tab only changes the selection through the host, the picture
  // opens the selected window, and a card opens its product with that window's code.
  return (
    <FloorRoot floor={floor} builder="imageAndTextThreeWidget" className="floor-window-tabs">
      <div className="floor-window-tabs-row">
        {windows.map((w, i) => (
          <span
            key={i}
            className={`floor-window-tab${i === index ? ' is-selected' : ''}`}
            data-testid="FloorTab"
            data-selected={i === index}
            onClick={() => host.selectWindow(i)}
          >
            {i === index ? (
              <img className="floor-window-tab-gift" src={imageAsset('ic_gift.png')} alt="" />
            ) : null}
            <span className="floor-window-tab-text" style={{ ...titleStyle, color: colour(i) }}>
              {w.Title ?? ''}
            </span>
          </span>
        ))}
      </div>
      <div className="floor-window-tabs-content">
        <div
          className="floor-window-tabs-picture"
          data-testid="FloorBanner"
          onClick={() => openWindow(host, selected)}
        >
          <NetImage className="floor-window-tabs-image" src={selected.ImageUrl ?? ''} />
          <span
            className="floor-window-tabs-title"
            data-testid="FloorWindowTitle"
            style={{ ...titleStyle, lineHeight: 1.5, color: colour(index) }}
          >
            {twoLineTitle(selected.Title ?? '')}
          </span>
        </div>
        <div className="floor-window-tabs-strip">
          {validProducts(selected).map((p, i) => (
            <div
              key={i}
              className="floor-window-tabs-card"
              data-testid="FloorProductCard"
              onClick={() => openProduct(host, p, selected.LinkType)}
            >
              <span className="floor-window-tabs-cover-box" style={{ borderColor: theme.primaryColor }}>
                <NetImage className="floor-window-tabs-cover" src={p.CoverImageUrl ?? ''} />
              </span>
              <span
                className="floor-window-tabs-name floor-ellipsis"
                style={{ ...theme.textTheme.labelMedium, fontSize: 11, lineHeight: 1.2 }}
              >
                {p.ProductName ?? ''}
              </span>
              <span
                className="floor-window-tabs-price floor-ellipsis"
                data-testid="FloorPrice"
                style={theme.primaryTextTheme.headlineLarge}
              >
                ¥{twoDecimals(p.Price)}
              </span>
              {reviewMode() ? null : (
                <span
                  className="floor-window-tabs-earnings"
                  data-testid="FloorEarnings"
                  style={{ background: theme.primaryColor }}
                >
                  <ScaleDown
                    className="floor-window-tabs-earnings-text floor-din"
                    align="center"
                    minScale={8 / 12}
                  >
                    赚¥{earningsAmount(p)}
                  </ScaleDown>
                </span>
              )}
            </div>
          ))}
        </div>
      </div>
    </FloorRoot>
  );
}

/**
 * The column's box is rendered even without an activity, so a short list leaves empty places
 * instead of moving the other cards.
 */
function ActivityCard({
  host,
  activity,
  column,
}: {
  host: FloorHost;
  /**
   * Undefined when the grid place lies past the end of the list.
   */
  activity: DYActivity | undefined;
  /**
   * The place within the row, 0 to 2; it only ends up in the class name.
   */
  column: number;
}) {
  const theme = useTheme();
  return (
    <div className={`floor-activity-column is-${column}`}>
      {activity ? (
        <div
          className="floor-activity-card"
          data-testid="FloorActivity"
          onClick={() => host.goToDYActivity(activity)}
        >
          <NetImage className="floor-activity-cover" src={activity.PreviewCover ?? ''} />
          <span
            className="floor-activity-name floor-ellipsis"
            style={{ ...theme.textTheme.labelMedium, fontSize: 11, lineHeight: 1.2 }}
          >
            {activity.ActivityName ?? ''}
          </span>
        </div>
      ) : null}
    </div>
  );
}

/** Type 35: up to six CPS activities in two rows of three. */
export function ActivityGridFloor({ host, floor }: FloorViewProps) {
  const block = floor.LinkDYActivity;
  // Shown unless switched off; a block without activities has nothing to show.
  if (!block || block.IsValid === false || !block.DYActivityList) return null;
  // The list may still be empty here: the title and both rows of empty places are then drawn.
  const list = block.DYActivityList;
  // The row reads the entries from + 0 to from + 2. With starts 0 and 3 the last index read is 5,
  // so a seventh activity is never drawn; with four activities the second row has one card and two
  // empty places.
  const row = (from: number, className: string) => (
    <div className={`floor-activity-row ${className}`}>
      {[0, 1, 2].map((c) => (
        <ActivityCard key={c} host={host} activity={list[from + c]} column={c} />
      ))}
    </div>
  );
  return (
    <FloorRoot floor={floor} builder="imageAndTextFourWidget" className="floor-activity-grid">
      <div className="floor-activity-title">{block.Title ?? ''}</div>
      {row(0, 'is-first')}
      {row(3, 'is-second')}
    </FloorRoot>
  );
}

/**
 * Both cards of Type 40 use this. isSeckill changes only the looks, by a class name and a badge
 * before the price; the tap is the same on either side.
 */
function PairProductCard({
  host,
  product,
  window: w,
  isSeckill = false,
}: {
  host: FloorHost;
  product: ProductModel;
  window: ShopWindowModel;
  isSeckill?: boolean;
}) {
  return (
    <div
      className={`floor-pair-product${isSeckill ? ' is-seckill' : ''}`}
      data-testid="FloorProductCard"
      onClick={() => openProduct(host, product, w.LinkType)}
    >
      <NetImage className="floor-pair-product-cover" src={product.CoverImageUrl ?? ''} />
      <span className="floor-pair-product-price">
        {isSeckill ? (
          <span className="floor-pair-product-badge">
            <img src={imageAsset('ic_price.png')} alt="" />
          </span>
        ) : null}
        <span className="floor-pair-product-yuan">¥</span>
        <span className="floor-din floor-pair-product-amount" data-testid="FloorPrice">
          {withOneDecimal(shownPrice(product))}
        </span>
      </span>
    </div>
  );
}

/**
 * Indexed by side, left then right. These words stand in only for a null or absent SubTitle; an
 * empty string is kept as it is.
 */
const pairDefaults = ['跟着大家买', '天天超低价'] as const;

/** Type 40: the first two valid windows as a left card and a bargain card on the right. */
export function PairCardsFloor({ host, floor }: FloorViewProps) {
  // Cut after filtering, so with the flags false, true, true, true the second and third windows
  // become the left and right cards.
  const windows = validWindows(floor.ShopWindowList).slice(0, 2);
  if (windows.length === 0) return null;
  // The type 0 | 1 keeps side within the two default subtitles and also decides the class name and
  // the badge.
  const card = (side: 0 | 1) => {
    const w = windows[side];
    const className = `floor-pair-card is-${side === 0 ? 'left' : 'right'}`;
    // With a single valid window the right side is still rendered as an empty box, so the row
    // keeps two children.
    if (!w) return <div className={className} data-testid="FloorWindow" />;
    const products = (w.ProductList ?? []).slice(0, 2);
    // Title is a picture address here, as in Type 15. Only the right card passes isSeckill as
    // true.
    return (
      <div className={className} data-testid="FloorWindow">
        <div className="floor-pair-card-head">
          <NetImage className="floor-pair-card-title" src={w.Title ?? ''} />
          <span
            className="floor-pair-card-subtitle"
            data-testid="FloorSubTitle"
            onClick={only(() => openWindow(host, w))}
          >
            {w.SubTitle ?? pairDefaults[side]} &gt;
          </span>
        </div>
        <div className="floor-pair-card-row">
          {products.map((p, i) => (
            <PairProductCard key={i} host={host} product={p} window={w} isSeckill={side === 1} />
          ))}
        </div>
      </div>
    );
  };
  return (
    <FloorRoot floor={floor} builder="imageAndTextFiveWidget" className="floor-pair">
      {card(0)}
      {card(1)}
    </FloorRoot>
  );
}
