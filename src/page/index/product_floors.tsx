// The product floors: a banner with a sideways product strip over it (110), a fixed row of a
// tall banner beside product cards (115) and a two-column grid of large cards (80).
import { imageAsset } from '../../common/assets';
import type { ProductModel, ShopWindowModel } from '../../model/index_model';
import { earningsTwoDecimals, shownPrice, twoDecimals } from '../../util/number_format';
import { NetImage } from '../../widgets/net_image';
import { Chevron, FloorRoot, linkOf, only, productLink, SideStrip, TitleImage } from './floor_parts';
import type { FloorHost, FloorViewProps } from './floor_props';
import './product_floors.css';

/** The card of Types 110 and 115; the two differ only in their sizes. */
function ProductCard({
  host,
  product,
  variant,
}: {
  /**
   * Taps leave through this host: the card turns its product into a link with `productLink` and
   * hands it to `linkEvent`, without waiting for the result.
   */
  host: FloorHost;
  product: ProductModel;
  /**
   * Ends up only in the `is-strip` or `is-row` class, so the size difference rests with the
   * stylesheet; a further variant needs its own rule there.
   */
  variant: 'strip' | 'row';
}) {
  // A product without a name or cover still gets a card, since both fall back to an empty string.
  // Price and earnings are worked out by the number helpers from the whole product, as in the grid
  // floor, so a change to those helpers shows in all three floors.
  return (
    <div
      className={`floor-product-card is-${variant}`}
      data-testid="FloorProductCard"
      onClick={only(() => void host.linkEvent(productLink(product)))}
    >
      <NetImage className="floor-product-card-cover" src={product.CoverImageUrl ?? ''} />
      <div className="floor-product-card-text">
        <div className="floor-product-card-name floor-two-lines">{product.ProductName ?? ''}</div>
        <div className="floor-product-card-earnings">省/赚 ¥{earningsTwoDecimals(product)}</div>
        <div className="floor-product-card-price floor-din">
          <img className="floor-product-card-tag" src={imageAsset('tmj.svg')} alt="" />
          <span className="floor-product-card-yuan">¥</span>
          <span className="floor-product-card-amount" data-testid="FloorPrice">
            {twoDecimals(shownPrice(product))}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * The last tile of a strip, after the product cards. Each character gets its own span and serves
 * as its own React key, which works because the four differ; a label that repeats a character
 * would need another key.
 */
function ViewMoreTile({ onTap }: { onTap: () => void }) {
  return (
    <div className="floor-view-more" data-testid="FloorViewMore" onClick={only(onTap)}>
      {['查', '看', '更', '多'].map((c) => (
        <span key={c} className="floor-view-more-char">
          {c}
        </span>
      ))}
      <span className="floor-view-more-circle">
        <Chevron size="6px" color="#333333" />
      </span>
    </div>
  );
}

/** Type 110: per shop window a banner, its products on a strip over its lower part. */
export function ProductBannerStripFloor({ host, floor }: FloorViewProps) {
  // An image address, not text: it becomes the `src` of the title image. A missing title and an
  // empty one are treated alike, dropping both the image and the `has-title` class.
  const title = floor.Title ?? '';
  const windows = floor.ShopWindowList ?? [];
  // The title opens the floor's own link, while a banner and the tile ending its strip both open
  // that window's link. A window without products keeps its banner but gets no strip, and so no
  // tile either.
  return (
    <FloorRoot
      floor={floor}
      builder="imageEightWidget"
      className={`floor-banner-strip${title ? ' has-title' : ''}`}
    >
      {title ? (
        <TitleImage src={title} rounded={false} onTap={() => void host.linkEvent(linkOf(floor))} />
      ) : null}
      {windows.map((w, i) => (
        <div key={i} className="floor-banner-strip-block" data-testid="FloorWindow">
          <NetImage
            className="floor-banner-strip-banner"
            data-testid="FloorBanner"
            src={w.ImageUrl ?? ''}
            onClick={() => void host.linkEvent(linkOf(w))}
          />
          {(w.ProductList ?? []).length > 0 ? (
            <SideStrip locked={host.pageIsSlide} className="floor-banner-strip-list">
              {(w.ProductList ?? []).map((p, k) => (
                <ProductCard key={k} host={host} product={p} variant="strip" />
              ))}
              <ViewMoreTile onTap={() => void host.linkEvent(linkOf(w))} />
            </SideStrip>
          ) : null}
        </div>
      ))}
    </FloorRoot>
  );
}

function RowBanner({
  host,
  window: w,
  side,
}: {
  host: FloorHost;
  /**
   * Renamed to `w` on destructuring, so the browser's global `window` is not shadowed in the body.
   */
  window: ShopWindowModel;
  /**
   * Sets the class and `data-side` only. Where the banner really stands follows from the order in
   * which the caller places it among the cards.
   */
  side: 'left' | 'right';
}) {
  return (
    <NetImage
      className={`floor-row-banner is-${side}`}
      data-testid="FloorBanner"
      data-side={side}
      src={w.ImageUrl ?? ''}
      onClick={() => void host.linkEvent(linkOf(w))}
    />
  );
}

/** Type 115: per shop window one fixed row of a tall banner and product cards. */
export function ProductRowFloor({ host, floor }: FloorViewProps) {
  const title = floor.Title ?? '';
  return (
    <FloorRoot floor={floor} builder="imageAndTextTwelveWidget" className="floor-product-rows">
      {title ? <TitleImage src={title} rounded onTap={() => void host.linkEvent(linkOf(floor))} /> : null}
      {(floor.ShopWindowList ?? []).map((w, i) => {
        // Built once, ahead of the branch, because both layouts use the same cards. A
        // `BannerLocation` of 1 puts the banner first; any other value, or none, puts it last. The
        // gap comes before the cards either way, so with the banner last it opens the row.
        const cards = (w.ProductList ?? []).map((p, k) => (
          <ProductCard key={k} host={host} product={p} variant="row" />
        ));
        // A row holds two cards beside its banner; it does not scroll, so further cards are cut off.
        return (
          <div key={i} className="floor-product-row" data-testid="FloorWindow">
            {w.BannerLocation === 1 ? (
              <>
                <RowBanner host={host} window={w} side="left" />
                <span className="floor-product-row-gap" />
                {cards}
              </>
            ) : (
              <>
                <span className="floor-product-row-gap" />
                {cards}
                <RowBanner host={host} window={w} side="right" />
              </>
            )}
          </div>
        );
      })}
    </FloorRoot>
  );
}

/** Type 80: the first shop window's title image over a two-column grid of its products. */
export function ProductGridFloor({ host, floor }: FloorViewProps) {
  // Only the first window counts; later ones are ignored. A missing list and an empty one both
  // give undefined here.
  const w = floor.ShopWindowList?.[0];
  // Leaves before `FloorRoot`, so without a window nothing is drawn, whereas the other two floors
  // still draw their root.
  if (!w) return null;
  // The title image and its link come from the window here, not from the floor as in the other
  // two.
  return (
    <FloorRoot floor={floor} builder="imageAndTextTenWidget" className="floor-product-grid">
      <TitleImage src={w.Title ?? ''} rounded onTap={() => void host.linkEvent(linkOf(w))} />
      <div className="floor-product-grid-flow">
        {(w.ProductList ?? []).map((p, k) => (
          <div
            key={k}
            className="floor-grid-card"
            data-testid="FloorProductCard"
            onClick={() => void host.linkEvent(productLink(p))}
          >
            <NetImage className="floor-grid-card-cover" src={p.CoverImageUrl ?? ''} />
            <div className="floor-grid-card-text">
              <div className="floor-grid-card-name floor-two-lines">{p.ProductName ?? ''}</div>
              <div className="floor-grid-card-line">
                <span className="floor-grid-card-price floor-din">
                  <span className="floor-grid-card-yuan">¥</span>
                  <span data-testid="FloorPrice">{twoDecimals(shownPrice(p))}</span>
                </span>
                <span className="floor-grid-card-earnings">省赚¥{earningsTwoDecimals(p)}</span>
              </div>
            </div>
          </div>
        ))}
      </div>
    </FloorRoot>
  );
}
