/*
 * Draws one local-life deal as a tappable card and turns its model into the strings the card
 * prints. The component keeps no state of its own: each render passes the deal through
 * `dealTexts`, reads the review flag and lays out the store row, picture, title, tags, prices and
 * bottom strip from the results. What a tap does is left to the caller, through one callback for
 * the card and one for the share icon nested in it.
 */
import { imageAsset } from '../../common/assets';
import { reviewMode } from '../../common/review_mode';
import type { DYBDLifeProductModel } from '../../model/locallife_model';
import { earningsAmount, withOneDecimal } from '../../util/number_format';
import { NetImage } from '../../widgets/net_image';
import './locallife_product_item.css';

/** The card's texts, apart so the search page's card writes them the same way. */
export function dealTexts(deal: DYBDLifeProductModel) {
  // Absent texts become empty strings. The two prices are compared with null, not tested for
  // truthiness, so a price of 0 is still formatted while a missing one stays blank. The sold count
  // does go by truthiness: null, 0 and an empty string all give "已售0". Of five tags only the first
  // two are kept, in their given order.
  return {
    storeName: deal.StoreName ?? '',
    distance: deal.StoreDistanceStr ?? '',
    title: deal.ProductName ?? '',
    tags: (deal.TagList ?? []).slice(0, 2),
    price: deal.Price == null ? '' : withOneDecimal(deal.Price),
    storePrice: deal.OriginPrice == null ? '' : withOneDecimal(deal.OriginPrice),
    sold: `已售${deal.BlurredSoldCount ? deal.BlurredSoldCount : '0'}`,
    earnings: `${earningsAmount(deal)}元`,
  };
}

export interface LocalLifeProductItemProps {
  deal: DYBDLifeProductModel;
  /**
   * Runs for a click anywhere on the card except the share icon, which keeps its click to itself.
   */
  onTap: () => void;
  onShare: () => void;
  /** The search page's card: a smaller picture and a lower strip. */
  variant?: 'home' | 'search';
}

/** One deal of a local-life list; the whole card opens the deal, the share icon shares it. */
export function LocalLifeProductItem({ deal, onTap, onShare, variant = 'home' }: LocalLifeProductItemProps) {
  const texts = dealTexts(deal);
  // Review mode leaves out the 抖音 icon and the 省/赚 earnings; the prices, the sold count and the
  // 立即抢 strip are drawn either way.
  const review = reviewMode();
  // The search class is added to the base one, so a change to the `ll-card` rules reaches both
  // variants.
  const className = variant === 'search' ? 'll-card ll-card-search' : 'll-card';
  return (
    <div className={className} role="button" data-testid="deal-card" onClick={onTap}>
      <div className="ll-card-store-row">
        <div className="ll-card-store">
          <img className="ll-card-store-icon" src={imageAsset('ic_store.svg')} alt="" />
          <span className="ll-card-store-name">{texts.storeName}</span>
        </div>
        <div className="ll-card-distance">
          <span>{texts.distance}</span>
          <img
            className="ll-card-share"
            src={imageAsset('ic_share.svg')}
            alt="分享"
            role="button"
            onClick={(e) => {
              // The icon lies inside the card's own clickable div: without this the click would
              // bubble up and `onTap` would open the deal right after `onShare`.
              e.stopPropagation();
              onShare();
            }}
          />
        </div>
      </div>
      <div className="ll-card-body">
        <NetImage className="ll-card-image" src={deal.ProductMainImage} />
        <div className="ll-card-info">
          <div>
            <div className="ll-card-title">
              {!review && <img className="ll-card-douyin" src={imageAsset('douyin.svg')} alt="抖音" />}
              {` ${texts.title}`}
            </div>
            <div className="ll-card-tags">
              {texts.tags.map((t, i) => (
                <span key={i} className="ll-card-tag">
                  {t}
                </span>
              ))}
            </div>
          </div>
          <div>
            <div className="ll-card-price-row">
              <span>
                <span className="ll-card-yen">¥ </span>
                <span className="ll-card-price">{texts.price}</span>
                <span className="ll-card-store-price">门店价¥{texts.storePrice}</span>
              </span>
              <span className="ll-card-sold">{texts.sold}</span>
            </div>
            <div className="ll-card-strip">
              {!review && (
                <span className="ll-card-earn">
                  省/赚<span className="ll-card-earn-amount">{texts.earnings}</span>
                </span>
              )}
              {variant === 'search' ? (
                // The picture carries its own "立即抢"; stretched to this strip it would distort.
                <span className="ll-card-buy ll-card-buy-search">立即抢</span>
              ) : (
                <img className="ll-card-buy" src={imageAsset('lijiqinag.svg')} alt="" />
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
