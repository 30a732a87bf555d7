// The two cards of the search results: the product card, two to a line, and the brand-venue
// card over the full width, with its countdown to the venue's end.
import { memo } from 'react';
import { useListenable } from '../../common/page_state';
import { reviewMode } from '../../common/review_mode';
import { ProductHotsaleTip } from '../../components/product-hotsaletip/product_hotsaletip';
import type {
  BrandPavilionBrandProduct,
  CountdownTime,
  ProductModel,
  ProductSearchBrandPavilionBrand,
} from '../../model/index_model';
import { Cal } from '../../util/cal';
import { XScreen } from '../../util/screen_util';
import type { ChangeNotifier } from '../../util/change_notifier';
import { earningsAmount, shownPrice, withOneDecimal } from '../../util/number_format';
import { NetImage } from '../../widgets/net_image';
import { TitleTags } from '../../widgets/product_title_tags';
import { activityLine, hasPurchases, upgradeStripText } from '../../widgets/venue_product_card';
import './search_cards.css';

/** The strip over the cover's lower edge: a presale's start or a running sale's end; none in review mode. */
export function activityStripText(p: ProductModel, review = reviewMode()): string | null {
  // ProductItem passes the mode it has already read; other callers get the current one, since the
  // default is evaluated at each call. The trailing `?? null` turns the undefined of a product
  // without an activity line into the promised null.
  return review ? null : (activityLine(p)?.text ?? null);
}

/** "3.4万+人已购"; null when nobody has bought. */
export function purchasedText(quantity: string | null | undefined): string | null {
  // The check comes before the formatting, so the formatter sees only quantities that hasPurchases
  // accepts. The null lets the card leave the whole element out instead of drawing an empty one.
  return hasPurchases(quantity) ? `${Cal.getPurchasedQuantity(quantity)}+人已购` : null;
}

/** The price as the card writes it: "¥", the whole part, the decimals (¥12.90, ¥0). */
export function cardPrice(p: { Price?: number | null; CouponPrice?: number | null }) {
  // The price to show is settled once from Price and CouponPrice, and both parts are cut from that
  // one value. Choosing separately for each part could join the whole part of one price to the
  // decimals of the other.
  const price = shownPrice(p);
  return { integer: Cal.getPriceInteger(price), decimals: Cal.getPriceDecimals(price) };
}

export interface ProductItemProps {
  product: ProductModel;
  /**
   * Receives the whole product, so one function can serve all cards. ProductItem is memoized and
   * compares props by identity: a new arrow function on every draw of the page would redraw every
   * card, and a product changed in place would not redraw its card when the page redraws.
   */
  onTap: (product: ProductModel) => void;
}

/** The product card (`productItem`): a tap anywhere opens the product. */
export const ProductItem = memo(function ProductItem({ product: p, onTap }: ProductItemProps) {
  // Read once per draw and handed to both text helpers, so the strip, the band and the earnings
  // chip agree on the mode.
  const review = reviewMode();
  // Only types 5 and 1 get the badge over the cover; any other value, or none, leaves it out.
  const labelType = p.SubsidyShowLabelType;
  const strip = activityStripText(p, review);
  const band = upgradeStripText(p, review);
  const price = cardPrice(p);
  const bought = purchasedText(p.PurchasedQuantity);
  // Computed from the screen, not measured: two cards share the width less 28. At a width of 375
  // this is 173.5, which makes the badge about 64.2 by 24.3. A band text of ten characters then
  // gets a font size of 173.5 / 11, about 15.8. Array.from counts whole code points, so a
  // character made of two UTF-16 units counts once, and an empty text draws no band, so the
  // division never meets a zero length.
  const cardWidth = (XScreen.width - 28) / 2;
  return (
    <div className="search-card" data-testid="SearchProductCard" onClick={() => onTap(p)}>
      <div className="search-card-cover-box">
        <NetImage className="search-card-cover" src={p.CoverImage} progress />
        {labelType === 5 || labelType === 1 ? (
          <ProductHotsaleTip
            className="search-card-hotsale"
            width={0.37 * cardWidth}
            height={0.14 * cardWidth}
            type={labelType}
            fontSize={13}
          />
        ) : null}
        {strip ? (
          <div className="search-card-strip" data-testid="ActivityStrip">
            {strip}
          </div>
        ) : null}
        {band ? (
          <div
            className="search-card-band"
            data-testid="TipBand"
            // The card's width over the tip's length × 1.1: the tip fills the band.
            style={{ fontSize: cardWidth / (Array.from(band).length * 1.1) }}
          >
            {band}
          </div>
        ) : null}
      </div>
      <div className="search-card-title">
        <TitleTags product={p} gap />
        <span className="search-card-title-text">{p.Title ?? ''}</span>
      </div>
      {review ? null : (
        <div className="search-card-earnings" data-testid="EarningsChip">
          <span className="search-card-earnings-label">省/赚</span>
          <span className="search-card-earnings-amount">¥{earningsAmount(p)}</span>
        </div>
      )}
      <div className="search-card-price-row">
        <span className="search-card-price" data-testid="CardPrice">
          <span className="search-card-price-small">¥</span>
          <span className="search-card-price-large">{price.integer}</span>
          <span className="search-card-price-small">{price.decimals}</span>
        </span>
        {bought ? <span className="search-card-bought">{bought}</span> : null}
      </div>
    </div>
  );
});

/** The digits and marks of the countdown, left to right, boxes as single digits. */
export function countdownParts(c: CountdownTime): string[] {
  // Pads to two places and splits into single characters, so 7 becomes "0" and "7", one box each.
  const two = (n: number) => String(n).padStart(2, '0').split('');
  const parts: string[] = [];
  // With zero days neither a digit nor 天 is added, and the countdown starts with the hours.
  if (c.days > 0) {
    // Higher places are added only when the number reaches them, so there are no leading zeros:
    // 105 days gives 1, 0, 5 and 天, while 8 days gives just 8 and 天. The places end at hundreds,
    // so the day count is complete up to 999.
    if (c.days >= 100) parts.push(String(Math.trunc(c.days / 100) % 10));
    if (c.days >= 10) parts.push(String(Math.trunc(c.days / 10) % 10));
    parts.push(String(c.days % 10), '天');
  }
  // The time always has all three pairs, zeros included: 5 hours, 7 minutes and 42 seconds give 0
  // 5 : 0 7 : 4 2.
  parts.push(...two(c.hours), ':', ...two(c.minutes), ':', ...two(c.seconds));
  return parts;
}

/** "距结束" and the boxes; redrawn by the page's tick alone. */
export function VenueCountdown({
  tick,
  countdown,
}: {
  tick: ChangeNotifier;
  /**
   * A function and not a value, so each tick reads the time left at that moment instead of the one
   * from the parent's last draw.
   */
  countdown: () => CountdownTime | null;
}) {
  // Has to stay above the early return below: React needs the same hooks in every render, whether
  // or not there is a time to show.
  useListenable(tick);
  const c = countdown();
  // The empty element keeps the countdown's place before the 进入会场 button.
  if (!c) return <div className="search-venue-countdown" />;
  return (
    <div className="search-venue-countdown" data-testid="VenueCountdown">
      <span className="search-venue-countdown-text">距结束</span>
      {countdownParts(c).map((part, i) =>
        /\d/.test(part) ? (
          <span key={i} className="search-venue-digit">
            {part}
          </span>
        ) : (
          <span key={i} className="search-venue-mark">
            {part}
          </span>
        ),
      )}
    </div>
  );
}

/**
 * The card only passes `tick` and `countdown` on to VenueCountdown and does not listen itself, so
 * a tick leaves the logo, labels and products alone.
 */
export interface BrandPavilionBrandItemProps {
  card: ProductSearchBrandPavilionBrand;
  tick: ChangeNotifier;
  countdown: () => CountdownTime | null;
  onVenueTap: (sysNo: number) => void;
  /**
   * Asks for the id alone, because a venue's product is of another type than ProductModel. A
   * handler that needs no more than the id can serve these cells and the product cards alike.
   */
  onProductTap: (product: Pick<ProductModel, 'ProductId'>) => void;
}

function VenueProductCell({
  product,
  onTap,
}: {
  product: BrandPavilionBrandProduct | undefined;
  onTap: BrandPavilionBrandItemProps['onProductTap'];
}) {
  // A venue with fewer than three products still fills three cells: with two products, index 2 is
  // undefined and becomes an empty cell.
  if (!product) return <div className="search-venue-cell" />;
  return (
    <div
      className="search-venue-cell"
      data-testid="VenueProduct"
      onClick={() => onTap({ ProductId: product.ProductId ?? null })}
    >
      <NetImage className="search-venue-cover" src={product.CoverImage} progress />
      {reviewMode() ? null : <span className="search-venue-chip">省/赚 ¥ {earningsAmount(product)}</span>}
      <span className="search-venue-price">¥{withOneDecimal(shownPrice(product))}</span>
    </div>
  );
}

/** The brand-venue card (`brandPavilionBrandItem`); the page draws it only for a venue with a number. */
export function BrandPavilionBrandItem({
  card,
  tick,
  countdown,
  onVenueTap,
  onProductTap,
}: BrandPavilionBrandItemProps) {
  const brand = card.BrandPavilionBrand;
  // A missing number becomes 0, which both the header and the button would pass on, so the
  // condition named above has to be kept by whoever draws the card.
  const sysNo = brand?.SysNo ?? 0;
  const labels = (card.BrandPavilionBrandLabelList ?? []).slice(0, 3);
  // A null list removes the product row, but an empty list counts as present and draws three empty
  // cells.
  const products = card.BrandPavilionBrandProductList;
  return (
    <div className="search-venue" data-testid="SearchBrandVenueCard">
      <div className="search-venue-header" data-testid="VenueHeader" onClick={() => onVenueTap(sysNo)}>
        <NetImage className="search-venue-logo" src={brand?.LogoUrl} />
        <div className="search-venue-brand">
          <span className="search-venue-name">{brand?.BrandName ?? ''}</span>
          {labels.length > 0 ? (
            <div className="search-venue-labels">
              {labels.map((l, i) => (
                <span key={i} className="search-venue-label">
                  {l.Name ?? ''}
                </span>
              ))}
            </div>
          ) : null}
        </div>
      </div>
      {products ? (
        <div className="search-venue-products">
          {[0, 1, 2].map((i) => (
            <VenueProductCell key={i} product={products[i]} onTap={onProductTap} />
          ))}
        </div>
      ) : null}
      <div className="search-venue-bottom">
        <VenueCountdown tick={tick} countdown={countdown} />
        <button type="button" className="search-venue-enter" onClick={() => onVenueTap(sysNo)}>
          进入会场
        </button>
      </div>
    </div>
  );
}
