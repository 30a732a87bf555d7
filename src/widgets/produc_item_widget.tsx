/*
 * Draws a product card from a model: a plain function works out the texts, and the component lays
 * them out with the cover. In review mode the earnings row is left out. `memo` skips the render
 * when the parent passes the same model object again, so changing a model in place does not by
 * itself redraw its card.
 */
import { memo } from 'react';
import { goRouter } from '../common/go_router';
import { reviewMode } from '../common/review_mode';
import type { ProductCollectionModel } from '../model/product_collect_model';
import { Cal } from '../util/cal';
import { earningsAmount, shownPrice, withOneDecimal } from '../util/number_format';
import { NetImage } from './net_image';
import { TitleTags } from './product_title_tags';
import './produc_item_widget.css';

/** The card's texts; an absent title reads "" and an absent fee counts as 0. */
export function productItemTexts(model: ProductCollectionModel) {
  const sales = model.TotalSales ?? 0;
  // The earnings text carries its own ¥, while the price comes without one because the card draws
  // that sign in a separate span. With no sales `buyers` is null, and the card then omits the text
  // instead of showing a zero count.
  return {
    title: model.Title ?? '',
    earnings: `¥${earningsAmount(model)}`,
    price: withOneDecimal(shownPrice(model)),
    buyers: sales > 0 ? `${Cal.getPurchasedQuantity(String(sales))}+人已购` : null,
  };
}

/** One product of the favourites and the history; a tap anywhere opens its detail. */
export const ProductItemWidget = memo(function ProductItemWidget({
  model,
}: {
  model: ProductCollectionModel;
}) {
  const review = reviewMode();
  const texts = productItemTexts(model);
  // A product without an id still navigates, passing null. Because of `progress`, a cover with no
  // address shows the failure mark rather than an empty box.
  return (
    <div
      className="produc-item"
      role="button"
      data-testid="ProductItemWidget"
      onClick={() => void goRouter.push('/salesdetail', model.ProductId ?? null)}
    >
      <NetImage className="produc-item-cover" src={model.CoverImage} progress />
      <div className="produc-item-info">
        <div className="produc-item-title">
          <TitleTags product={model} gap={false} />
          {texts.title}
        </div>
        {!review ? (
          <div className="produc-item-earnings" data-testid="EarningsTag">
            <span className="produc-item-earnings-label">省/赚</span>
            <span className="produc-item-earnings-amount">{texts.earnings}</span>
          </div>
        ) : null}
        <div className="produc-item-price-row">
          <span className="produc-item-price">
            <span className="produc-item-yen">¥</span>
            {texts.price}
          </span>
          {texts.buyers ? <span className="produc-item-buyers">{texts.buyers}</span> : null}
        </div>
      </div>
    </div>
  );
});
