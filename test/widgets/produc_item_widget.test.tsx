/*
 * Draws one product card from a JSON model and compares its pictures, price, buyer count and
 * earnings with expected text. Most cases are tables that pin down how fields combine, including
 * absent ones, which need not behave like a 0. The remaining ones cover review mode, which hides
 * part of the card, and the tap that opens the product detail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { goRouter } from '../../src/common/go_router';
import { setReviewMode } from '../../src/common/review_mode';
import { ProductCollectionModel } from '../../src/model/product_collect_model';
import { ProductItemWidget } from '../../src/widgets/produc_item_widget';

beforeEach(() => goRouter.reset());
// Review mode is a setting outside the card, so a case that turns it on must not leave it on for
// the next.
afterEach(() => {
  cleanup();
  setReviewMode(false);
  goRouter.reset();
});

/**
 * The caller's fields are spread last and may replace the default id and title. Parts the card
 * doesn't draw come back as null, apart from the price, which must exist.
 */
function card(json: Record<string, unknown>) {
  render(
    <ProductItemWidget
      model={ProductCollectionModel.fromJson({ ProductId: 'p-1', Title: '好物', ...json })}
    />,
  );
  const root = screen.getByTestId('ProductItemWidget');
  return {
    root,
    pictures: [...root.querySelectorAll('.produc-item-title img')].map((i) => i.getAttribute('data-asset')),
    price: root.querySelector('.produc-item-price')!.textContent,
    buyers: root.querySelector('.produc-item-buyers')?.textContent ?? null,
    earnings: root.querySelector('[data-testid="EarningsTag"]')?.textContent ?? null,
  };
}

describe('the product card', () => {
  // The brand icon needs HasShopBrandTag 1 with HasSubsidyTag given as 0; leaving the subsidy
  // field out, as in the third row, shows none. Channel 1 gets its icon only when the brand tag is
  // not set, while channel 15 keeps its own beside the brand icon. Channels 0 and 25 have no
  // picture.
  it.each<[Record<string, unknown>, string[]]>([
    [{ HasSubsidyTag: 1, HasShopBrandTag: 1, ChannelSource: 5 }, ['icon_ gooddeal.png', 'ic_byte_tb.svg']],
    [{ HasSubsidyTag: 0, HasShopBrandTag: 1, ChannelSource: 1 }, ['icon_flagship.png']],
    [{ HasShopBrandTag: 1, ChannelSource: 1 }, []],
    [{ HasSubsidyTag: 0, HasShopBrandTag: 0, ChannelSource: 1 }, ['ic_byte_dance.svg']],
    [{ HasSubsidyTag: 0, HasShopBrandTag: 0, ChannelSource: 10 }, ['ic_byte_jd.svg']],
    [{ HasSubsidyTag: 0, HasShopBrandTag: 1, ChannelSource: 15 }, ['icon_flagship.png', 'ic_byte_pdd.svg']],
    [{ ChannelSource: 20 }, ['ic_byte_wph.svg']],
    [{ HasSubsidyTag: 0, HasShopBrandTag: 0, ChannelSource: 0 }, []],
    [{ HasSubsidyTag: 0, HasShopBrandTag: 0, ChannelSource: 25 }, []],
  ])('%j leads the title with %j', (flags, pictures) => {
    const c = card(flags);
    expect(c.pictures).toEqual(pictures);
    // Directly followed by the title.
    expect(c.root.querySelector('.produc-item-title')!.textContent).toBe('好物');
  });

  // A coupon price of 0 counts as no coupon and gives way to Price. Whole amounts keep one
  // decimal, so 29 reads ¥29.0.
  it.each<[Record<string, unknown>, string]>([
    [{ CouponPrice: 0, Price: 29.0 }, '¥29.0'],
    [{ CouponPrice: 19.9, Price: 29 }, '¥19.9'],
    [{ Price: 19.9 }, '¥19.9'],
    [{}, '¥0.0'],
  ])('%j costs %s', (prices, text) => {
    expect(card(prices).price).toBe(text);
  });

  // The short form starts above 10000, not at it: 10001 / 10000 is 1.0001 and reads 1.0万, and
  // 12345 reads 1.2万. Zero sales hide the line just as a missing count does.
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0, null],
    [800, '800+人已购'],
    [10000, '10000+人已购'],
    [10001, '1.0万+人已购'],
    [12345, '1.2万+人已购'],
  ])('%s buyers read %s', (TotalSales, text) => {
    expect(card(TotalSales === undefined ? {} : { TotalSales }).buyers).toBe(text);
  });

  // The three fees are added, with missing ones counting as 0. In floating point 1.1 + 0.2 is
  // slightly more than 1.3, so the sum must be rounded before display; unlike the price, a whole
  // amount drops its decimals.
  it.each<[Record<string, unknown>, string]>([
    [{ CosFee: 2.0, SubsidysFee: 0, SecondSubsidysFee: 0 }, '省/赚¥2'],
    [{ CosFee: 1.1, SubsidysFee: 0.2, SecondSubsidysFee: 0 }, '省/赚¥1.3'],
    [{ CosFee: 12.5 }, '省/赚¥12.5'],
    [{}, '省/赚¥0'],
  ])('fees %j earn %s', (fees, text) => {
    expect(card(fees).earnings).toBe(text);
  });

  it('in review mode keeps the title, price and buyers, without pictures or earnings', () => {
    setReviewMode(true);
    // Every hidden part gets data that would normally show it, so the empty results come from the
    // mode and not from missing fields.
    const c = card({ HasSubsidyTag: 1, ChannelSource: 5, CosFee: 3, Price: 9.9, TotalSales: 800 });
    expect([c.pictures, c.earnings, c.price, c.buyers]).toEqual([[], null, '¥9.9', '800+人已购']);
    expect(c.root.textContent).toContain('好物');
  });

  it('a tap anywhere opens the product detail with its id', () => {
    const c = card({ ProductId: 'demo-7' });
    // The click lands on an inner row and has to bubble up, which shows that the whole card is the
    // target and not only its title or picture.
    fireEvent.click(c.root.querySelector('.produc-item-price-row')!);
    expect(goRouter.top.routerState).toMatchObject({ path: '/salesdetail', extra: 'demo-7' });
  });
});
