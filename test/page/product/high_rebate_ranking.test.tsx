/*
 * Checks what a ranking row and the whole ranking block draw for given model rows. Rows are built
 * by a JSON factory, rendered with a tap spy and read back by test id, class name or text. Review
 * mode is state outside the components that outlives a render, so it is switched off again after
 * each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { setReviewMode } from '../../../src/common/review_mode';
import { HighRebateRankingModel } from '../../../src/model/highrebateranking_model';
import { HighRebateRankingBlock, HighRebateRankingItem } from '../../../src/page/product/high_rebate_ranking';

afterEach(() => setReviewMode(false));

/**
 * Overrides are spread last, so a case can change one server field, even to null, and keep the
 * rest. The default fees add up to 1.2 + 0.3 + 0 = 1.5, the amount expected in the earnings box.
 */
const row = (json: Record<string, unknown> = {}) =>
  HighRebateRankingModel.fromJson({
    ProductId: 'r1',
    Title: '高佣好物',
    Price: 19,
    CouponPrice: 9.9,
    CosFee: 1.2,
    SubsidysFee: 0.3,
    SecondSubsidysFee: 0,
    CosRatioText: '20.5%',
    HasSubsidyTag: 1,
    ChannelSource: 5,
    ...json,
  });

/**
 * The index is zero-based while the drawn rank starts at one, hence the rank - 1 in the callers.
 */
function item(index: number, json?: Record<string, unknown>) {
  const onTap = vi.fn();
  render(<HighRebateRankingItem row={row(json)} index={index} onTap={onTap} />);
  return { root: screen.getByTestId('RankRow'), onTap };
}

describe('rank marks', () => {
  it.each([1, 2, 3])('rank %i shows its badge', (rank) => {
    const { root } = item(rank - 1);
    expect(within(root).getByTestId('RankBadge').getAttribute('data-asset')).toBe(`ranklist${rank}.png`);
    expect(within(root).queryByTestId('RankNumber')).toBeNull();
  });

  // The font shrinks with the number of digits: 15 up to 99, 11 from 100 to 999, 8 from 1000. The
  // pairs sit on both sides of each step.
  it.each([
    [4, 15],
    [99, 15],
    [100, 11],
    [999, 11],
    [1000, 8],
  ])('rank %i shows the outlined number at size %i', (rank, size) => {
    const { root } = item(rank - 1);
    const mark = within(root).getByTestId('RankNumber');
    expect([mark.style.fontSize, mark.querySelector('.rank-number-stroke')?.textContent]).toEqual([
      `${size}px`,
      String(rank),
    ]);
    expect(mark.querySelector('.rank-number-fill')?.textContent).toBe(String(rank));
  });

  it('a tap on the mark opens the row’s product', () => {
    const { root, onTap } = item(0);
    fireEvent.click(within(root).getByTestId('RankBadge'));
    expect(onTap).toHaveBeenCalledWith({ ProductId: 'r1' });
  });
});

describe('a row', () => {
  // A coupon price of 0 or null counts as no coupon, so the row falls back to Price; a whole
  // number still gets one decimal, 10 becoming 10.0.
  it.each([
    [{ CouponPrice: 9.9 }, '¥ 9.9'],
    [{ CouponPrice: 0, Price: 10 }, '¥ 10.0'],
    [{ CouponPrice: null, Price: 12.5 }, '¥ 12.5'],
  ])('%j: 到手价 %s', (json, price) => {
    const { root } = item(0, json);
    expect(root.querySelector('.rank-price')?.textContent).toBe(`到手价${price}`);
  });

  it.each([
    [false, ['icon_ gooddeal.png', 'ic_byte_tb.svg'], '省/赚¥1.5'],
    [true, [], null],
  ])('review mode %s: tags %j, box %s; ratio, label and price stay', (review, tags, box) => {
    setReviewMode(review);
    // Index 5 is rank 6, beyond the badges, so the outlined number must be there in both modes.
    const { root } = item(5);
    const shownTags = Array.from(root.querySelectorAll('img.product-title-tag')).map((i) =>
      i.getAttribute('data-asset'),
    );
    expect([shownTags, within(root).queryByTestId('RankEarnings')?.textContent ?? null]).toEqual([tags, box]);
    expect(root.querySelector('.rank-ratio')?.textContent).toBe('20.5%');
    expect(within(root).getByText('高佣比例约')).toBeTruthy();
    expect(within(root).getByTestId('RankNumber')).toBeTruthy();
    expect(root.querySelector('.rank-price-amount')?.textContent).toBe('¥ 9.9');
  });

  it('leaves no gap after the tags', () => {
    const { root } = item(0);
    expect(root.querySelector('.product-title-tag-gap')).toBeNull();
  });
});

describe('the block', () => {
  it('is left out, head included, without rows', () => {
    const { container } = render(<HighRebateRankingBlock rows={[]} onTap={() => {}} />);
    expect([container.innerHTML, screen.queryByText('高佣排行榜')]).toEqual(['', null]);
  });

  it('ranks the rows by their place', () => {
    render(<HighRebateRankingBlock rows={[row(), row(), row(), row()]} onTap={() => {}} />);
    const block = screen.getByTestId('HighRebateRanking');
    expect(within(block).getByText('高佣排行榜')).toBeTruthy();
    expect(within(block).getAllByTestId('RankBadge')).toHaveLength(3);
    // The stroke and fill layers each hold the digit, so rank 4 reads as "44" in the combined
    // text.
    expect(within(block).getByTestId('RankNumber').textContent).toBe('44');
  });
});
