// The high-rebate ranking 高佣排行榜 of the search page's history view.
import { memo } from 'react';
import { imageAsset } from '../../common/assets';
import { reviewMode } from '../../common/review_mode';
import type { HighRebateRankingModel } from '../../model/highrebateranking_model';
import { earningsAmount, shownPrice, withOneDecimal } from '../../util/number_format';
import { NetImage } from '../../widgets/net_image';
import { ScaleDown } from '../../components/scale_down';
import { TitleTags } from '../../widgets/product_title_tags';
import './high_rebate_ranking.css';

/** The outlined number's font size: smaller as the rank grows longer. */
export function rankNumberFontSize(rank: number): number {
  // The tests run from the smallest bound up and the first match wins: rank 99 gets 15, ranks 100
  // to 999 get 11, and 1000 or more falls through to 8.
  if (rank < 100) return 15;
  if (rank < 1000) return 11;
  return 8;
}

/** The rank's mark over the row's corner: a badge for the first three, else the outlined number. */
export function RankMark({ rank }: { rank: number }) {
  // Ranks count from 1, and the rank itself picks the picture, so rank 2 loads ranklist2.png. A
  // position counted from 0 must have 1 added before it comes here.
  if (rank <= 3) {
    return (
      <img
        className="rank-badge"
        data-testid="RankBadge"
        src={imageAsset(`ranklist${rank}.png`)}
        data-asset={`ranklist${rank}.png`}
        alt={String(rank)}
      />
    );
  }
  // The number is written twice, as a stroke and as a fill; the stroke copy is hidden from screen
  // readers so that the rank is read once.
  return (
    <span className="rank-number" data-testid="RankNumber" style={{ fontSize: rankNumberFontSize(rank) }}>
      <span className="rank-number-stroke" aria-hidden="true">
        {rank}
      </span>
      <span className="rank-number-fill">{rank}</span>
    </span>
  );
}

/**
 * The row component is memoized, so React compares these props by identity: a model changed in
 * place under the same reference does not redraw its row.
 */
export interface HighRebateRankingItemProps {
  row: HighRebateRankingModel;
  /** The row's place in the list, from 0. */
  index: number;
  /**
   * Receives the product id alone, not the row, and null when the row has none, so the receiver
   * has to handle null.
   */
  onTap: (product: { ProductId?: string | null }) => void;
}

/** One row (`highRebateRankingItem`); a tap anywhere, mark included, opens the product. */
export const HighRebateRankingItem = memo(function HighRebateRankingItem({
  row,
  index,
  onTap,
}: HighRebateRankingItemProps) {
  // Decides on the earnings line alone; the price, the ratio and its label show in either mode.
  const review = reviewMode();
  // Index 0 becomes rank 1 and gets a badge; index 3 becomes rank 4, the first with an outlined
  // number.
  return (
    <div
      className="rank-row"
      data-testid="RankRow"
      onClick={() => onTap({ ProductId: row.ProductId ?? null })}
    >
      <RankMark rank={index + 1} />
      <NetImage className="rank-cover" src={row.CoverImage} progress />
      <div className="rank-text">
        <div className="rank-title">
          <TitleTags product={row} gap={false} />
          {row.Title ?? ''}
        </div>
        <div className="rank-price">
          <span className="rank-price-label">到手价</span>
          <span className="rank-price-amount">¥ {withOneDecimal(shownPrice(row))}</span>
        </div>
      </div>
      <div className="rank-side">
        <span className="rank-ratio">{row.CosRatioText ?? ''}</span>
        <span className="rank-ratio-label">高佣比例约</span>
        {review ? null : (
          <ScaleDown className="rank-earnings" align="center" data-testid="RankEarnings">
            省/赚¥{earningsAmount(row)}
          </ScaleDown>
        )}
      </div>
    </div>
  );
});

/** The block: shown only with rows, head included. */
export function HighRebateRankingBlock({
  rows,
  onTap,
}: {
  rows: readonly HighRebateRankingModel[];
  /**
   * Handed unchanged to each row, so a function that keeps its identity between renders lets memo
   * skip rows that did not change.
   */
  onTap: HighRebateRankingItemProps['onTap'];
}) {
  if (rows.length === 0) return null;
  // Rows are keyed by position, so after a reorder the element at a place stays and takes the new
  // row, with the rank still following the place.
  return (
    <section className="rank-block" data-testid="HighRebateRanking">
      <div className="rank-head" style={{ backgroundImage: `url("${imageAsset('ranktitlebg.png')}")` }}>
        <img className="rank-head-icon" src={imageAsset('ranktitle.png')} alt="" />
        <span className="rank-head-title">高佣排行榜</span>
      </div>
      <div className="rank-body">
        {rows.map((row, i) => (
          <HighRebateRankingItem key={i} row={row} index={i} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}
