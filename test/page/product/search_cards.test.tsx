/*
 * Checks the product card and the brand-venue card of the search page, along with the text and tag
 * helpers they rest on. Plain JSON goes through the models' fromJson, then either straight into a
 * helper or into a rendered card whose text, classes and test ids are read back. The two strip
 * helpers take review mode as an argument, while the cards follow a shared switch, so a case that
 * needs it sets the switch before rendering. Taps are checked through spy callbacks and the
 * arguments they receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { setReviewMode } from '../../../src/common/review_mode';
import { CountdownTime, ProductModel, ProductSearchBrandPavilionBrand } from '../../../src/model/index_model';
import { ChangeNotifier } from '../../../src/util/change_notifier';
import {
  activityStripText,
  BrandPavilionBrandItem,
  countdownParts,
  ProductItem,
  purchasedText,
} from '../../../src/page/product/search_cards';
import { productTagImages } from '../../../src/widgets/product_title_tags';
import { upgradeStripText } from '../../../src/widgets/venue_product_card';

// Review mode outlives a case because it is shared state, so it is switched off after each one;
// otherwise later cards would be drawn without tags, chips and strips.
afterEach(() => setReviewMode(false));

/**
 * The spread comes last, so a case can override the default id and title as well as add fields.
 */
const product = (json: Record<string, unknown>) =>
  ProductModel.fromJson({ ProductId: 'p1', Title: '商品', ...json });

/**
 * Renders one product and hands back its root with the tap spy. getByTestId throws on a second
 * match, so a case can have only one such card on screen.
 */
function card(json: Record<string, unknown>) {
  const onTap = vi.fn();
  render(<ProductItem product={product(json)} onTap={onTap} />);
  return { root: screen.getByTestId('SearchProductCard'), onTap };
}

/**
 * Lists the tags in document order, so comparing with an array checks their order as well as their
 * presence.
 */
const assetsShown = (root: HTMLElement) =>
  Array.from(root.querySelectorAll('img.product-title-tag')).map((img) => img.getAttribute('data-asset'));

describe('tag images', () => {
  // Each row is run twice, through the helper and through a rendered card, so the two cannot drift
  // apart. The subsidy tag wins when both flags are 1, and a platform mark follows it for source 5
  // but not for source 1.
  it.each([
    [{ HasSubsidyTag: 1, ChannelSource: 5 }, ['icon_ gooddeal.png', 'ic_byte_tb.svg']],
    [{ HasSubsidyTag: 0, HasShopBrandTag: 0, ChannelSource: 1 }, ['ic_byte_dance.svg']],
    [{ HasSubsidyTag: 0, HasShopBrandTag: 1, ChannelSource: 10 }, ['icon_flagship.png', 'ic_byte_jd.svg']],
    [{ HasSubsidyTag: 1, HasShopBrandTag: 1, ChannelSource: 0 }, ['icon_ gooddeal.png']],
    [{ HasSubsidyTag: 1, ChannelSource: 1 }, ['icon_ gooddeal.png']],
    // Missing flags match neither 0 nor 1.
    [{ ChannelSource: 1 }, []],
    [{ HasShopBrandTag: 1, ChannelSource: 15 }, ['ic_byte_pdd.svg']],
    [{ HasSubsidyTag: 0, HasShopBrandTag: 0, ChannelSource: 20 }, ['ic_byte_wph.svg']],
    [{ HasSubsidyTag: 0, HasShopBrandTag: 0, ChannelSource: 25 }, []],
  ])('%j → %j', (flags, assets) => {
    expect(productTagImages(flags).map((t) => t.asset)).toEqual(assets);
    const { root } = card(flags);
    expect(assetsShown(root)).toEqual(assets);
  });

  // The gap depends on the source and not on whether a tag is drawn: all three rows have the
  // subsidy tag, yet source 0 gets no gap while a missing source does.
  it.each([
    ['own shop', 0, false],
    ['Taobao', 5, true],
    ['no platform', undefined, true],
  ])('%s: a gap after the tags %s', (_n, ChannelSource, gap) => {
    const { root } = card({ HasSubsidyTag: 1, ChannelSource });
    expect(root.querySelector('.product-title-tag-gap') !== null).toBe(gap);
  });

  it('sizes the wide tags 50 × 16 and the platform marks 14 × 14', () => {
    expect(productTagImages({ HasSubsidyTag: 1, ChannelSource: 5 })).toEqual([
      { asset: 'icon_ gooddeal.png', width: 50, height: 16 },
      { asset: 'ic_byte_tb.svg', width: 14, height: 14 },
    ]);
  });

  it('review mode shows none, nor the earnings chip', () => {
    setReviewMode(true);
    // The fee of 1 gives the card something to show in the chip, so its absence comes from review
    // mode and not from an empty sum.
    const { root } = card({ HasSubsidyTag: 1, ChannelSource: 5, CosFee: 1 });
    expect([assetsShown(root), within(root).queryByTestId('EarningsChip')]).toEqual([[], null]);
  });
});

describe('the activity strip and the hot-sale label', () => {
  const end = '2025-06-08 09:05:00';
  // Type 5 reads only the end time and type 1 only the begin time, so a row with the wrong one
  // gives null. Month and day lose their leading zeros while the time keeps them: 06-08 09:05
  // becomes 6月8日09:05.
  it.each([
    [{ SubsidyShowLabelType: 5, SubsidyEndTime: end }, '活动结束:6月8日09:05'],
    [{ SubsidyShowLabelType: 1, SubsidyBeginTime: '2025-12-24 18:30:00' }, '活动开始:12月24日18:30'],
    [{ SubsidyShowLabelType: 1, SubsidyEndTime: end }, null],
    [{ SubsidyShowLabelType: 5 }, null],
    [{ SubsidyShowLabelType: 0, SubsidyEndTime: end }, null],
  ])('%j → %s', (json, text) => {
    expect(activityStripText(product(json), false)).toBe(text);
  });

  // Review mode takes away the strip but leaves the hot-sale label.
  it.each([
    [false, '热卖中', '活动结束:6月8日09:05'],
    [true, '热卖中', null],
  ])('review mode %s: label %s, strip %s', (review, label, strip) => {
    setReviewMode(review);
    const { root } = card({ SubsidyShowLabelType: 5, SubsidyEndTime: end });
    expect(root.querySelector('.product-hotsaletip')?.textContent).toBe(label);
    // A missing strip is turned into null so that it can be compared with the table's null;
    // without the fallback it would be undefined and toBe would fail.
    expect(within(root).queryByTestId('ActivityStrip')?.textContent ?? null).toBe(strip);
  });

  it('a presale shows 预热中', () => {
    const { root } = card({ SubsidyShowLabelType: 1 });
    expect(root.querySelector('.product-hotsaletip')?.textContent).toBe('预热中');
  });
});

describe('the upgrade band', () => {
  const tip = '升级可赚¥6.8';
  // The band gives way to an activity. A running sale pushes it out only when it has an end time,
  // whereas a presale does so even without a begin time.
  it.each([
    ['no activity', {}, false, tip],
    ['a running sale without an end', { SubsidyShowLabelType: 5 }, false, tip],
    [
      'a running sale with an end',
      { SubsidyShowLabelType: 5, SubsidyEndTime: '2025-06-08 09:05:00' },
      false,
      null,
    ],
    ['a presale, even without a start', { SubsidyShowLabelType: 1 }, false, null],
    ['review mode', {}, true, null],
  ])('%s → %s', (_n, json, review, shown) => {
    expect(upgradeStripText(product({ UpgradeCosFeeTip: tip, ...json }), review)).toBe(shown);
  });

  it('an empty tip shows no band; a tip fills the band with its font', () => {
    expect(upgradeStripText(product({ UpgradeCosFeeTip: '' }), false)).toBeNull();
    const { root } = card({ UpgradeCosFeeTip: '升级赚更多' });
    const band = within(root).getByTestId('TipBand');
    // jsdom's window is 1024 wide: the card is (1024 − 28) / 2, five characters × 1.1.
    expect(parseFloat(band.style.fontSize)).toBeCloseTo(498 / 5.5, 5);
  });
});

describe('the price row', () => {
  // A coupon price replaces the list price, so 19 with a coupon of 12.9 shows ¥12.90. Fractions
  // are padded to two decimals, while zero or a missing price shows a bare ¥0.
  it.each([
    [{ Price: 19, CouponPrice: 12.9 }, '¥12.90', '.90'],
    [{ Price: 12.9 }, '¥12.90', '.90'],
    [{ Price: 0, CouponPrice: 0 }, '¥0', ''],
    [{}, '¥0', ''],
  ])('%j → %s', (json, text, decimals) => {
    const { root } = card(json);
    const price = within(root).getByTestId('CardPrice');
    expect(price.textContent).toBe(text);
    // The decimals, point included, sit in the last child element. That element must exist even
    // for ¥0, because a missing one would give undefined and not the empty string.
    expect(price.lastElementChild?.textContent).toBe(decimals);
  });

  // The text "null" counts as no quantity, just like "0", an empty string or undefined. 10000 is
  // still written out, while 34000 is divided by 10000 and shown as 3.4万.
  it.each([
    ['0', null],
    ['', null],
    [undefined, null],
    ['null', null],
    ['10000', '10000+人已购'],
    ['34000', '3.4万+人已购'],
  ])('bought %j → %s', (quantity, text) => {
    expect(purchasedText(quantity)).toBe(text);
  });

  it('the earnings chip sums the three fees exactly', () => {
    // 0.1 + 0.2 + 2.2 must read 2.5, with no floating-point tail and, unlike the price, no padding
    // to two decimals.
    const { root } = card({ CosFee: 0.1, SubsidysFee: 0.2, SecondSubsidysFee: 2.2 });
    expect(within(root).getByTestId('EarningsChip').textContent).toBe('省/赚¥2.5');
  });

  it('a tap anywhere opens the product', () => {
    const { root, onTap } = card({});
    // The click lands on the title inside the card and has to bubble up to the card's handler,
    // which passes the product on.
    fireEvent.click(root.querySelector('.search-card-title')!);
    expect(onTap.mock.calls[0][0].ProductId).toBe('p1');
  });
});

describe('the brand-venue card', () => {
  // The arguments are days, hours, minutes and seconds. Days are split into digits without padding
  // and vanish with their 天 when zero, while the other units always fill two digits.
  it.each([
    [new CountdownTime(125, 3, 7, 9), ['1', '2', '5', '天', '0', '3', ':', '0', '7', ':', '0', '9']],
    [new CountdownTime(0, 13, 0, 59), ['1', '3', ':', '0', '0', ':', '5', '9']],
    [new CountdownTime(9, 0, 0, 0), ['9', '天', '0', '0', ':', '0', '0', ':', '0', '0']],
  ])('the countdown %j shows %j', (c, parts) => {
    expect(countdownParts(c)).toEqual(parts);
  });

  // Four labels and two products are chosen to miss the card's three places on either side: one
  // label too many, one product too few.
  const venue = ProductSearchBrandPavilionBrand.fromJson({
    BrandPavilionBrand: { SysNo: 7001, BrandName: '岚屿家居', LogoUrl: 'https://x/logo.png' },
    BrandPavilionBrandLabelList: [{ Name: 'a' }, { Name: 'b' }, { Name: 'c' }, { Name: 'd' }],
    BrandPavilionBrandProductList: {
      ResultList: [
        { ProductId: 'v1', Price: 10, CosFee: 1.5, SubsidysFee: 0.5 },
        { ProductId: 'v2', Price: 20, CouponPrice: 9.9 },
      ],
    },
  });

  // The countdown reaches the card as a function beside a notifier. The notifier is not fired
  // here, so the cases see only the first drawing.
  function venueCard(countdown: CountdownTime | null = null) {
    const tick = new ChangeNotifier();
    const onVenueTap = vi.fn();
    const onProductTap = vi.fn();
    render(
      <BrandPavilionBrandItem
        card={venue}
        tick={tick}
        countdown={() => countdown}
        onVenueTap={onVenueTap}
        onProductTap={onProductTap}
      />,
    );
    return { root: screen.getByTestId('SearchBrandVenueCard'), onVenueTap, onProductTap };
  }

  it('shows three labels at most, two filled cells and one empty', () => {
    const { root } = venueCard();
    expect(Array.from(root.querySelectorAll('.search-venue-label')).map((l) => l.textContent)).toEqual([
      'a',
      'b',
      'c',
    ]);
    const cells = root.querySelectorAll('.search-venue-cell');
    expect([cells.length, within(root).getAllByTestId('VenueProduct').length]).toEqual([3, 2]);
    // Venue prices are formatted differently from the product card: 10 reads ¥10.0 here, and the
    // second product shows its coupon price of 9.9 instead of 20.
    expect(Array.from(root.querySelectorAll('.search-venue-price')).map((p) => p.textContent)).toEqual([
      '¥10.0',
      '¥9.9',
    ]);
    // querySelector takes the first chip, which belongs to v1: 1.5 + 0.5 gives 2.
    expect(root.querySelector('.search-venue-chip')?.textContent).toBe('省/赚 ¥ 2');
    expect(within(root).queryByTestId('VenueCountdown')).toBeNull();
  });

  it('draws the digit boxes, and review mode leaves out the chips only', () => {
    setReviewMode(true);
    const { root } = venueCard(new CountdownTime(0, 3, 7, 9));
    // The label and the colons lie outside the digit boxes, so the full text contains them while
    // the boxes hold just the six digits.
    const boxes = Array.from(root.querySelectorAll('.search-venue-digit')).map((b) => b.textContent);
    expect([within(root).getByTestId('VenueCountdown').textContent, boxes]).toEqual([
      '距结束03:07:09',
      ['0', '3', '0', '7', '0', '9'],
    ]);
    expect(root.querySelector('.search-venue-chip')).toBeNull();
    expect(root.querySelectorAll('.search-venue-price')).toHaveLength(2);
  });

  it('the header and 进入会场 open the venue, a cell its product', () => {
    const { root, onVenueTap, onProductTap } = venueCard();
    fireEvent.click(within(root).getByTestId('VenueHeader'));
    fireEvent.click(within(root).getByRole('button', { name: '进入会场' }));
    fireEvent.click(within(root).getAllByTestId('VenueProduct')[1]);
    // Comparing the complete call lists also proves that a tap on a cell does not reach the venue
    // handler as well. The venue is passed by its number, the product as an object with its id.
    expect([onVenueTap.mock.calls, onProductTap.mock.calls]).toEqual([
      [[7001], [7001]],
      [[{ ProductId: 'v2' }]],
    ]);
  });
});
