/*
 * Covers the venue product card together with its text helpers and the sort bar. Card cases build
 * a product from JSON fields, render it and compare the texts found by test id, where null means
 * the part is not drawn. The helpers for sales, dates and sort switching are called directly with
 * tables of inputs and results.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ProductModel } from '../../src/model/index_model';
import { activityDate, salesText, VenueProductCard } from '../../src/widgets/venue_product_card';
import { ProductSortBar, switchedProductSort, type ProductSort } from '../../src/widgets/product_sort_bar';

const product = (json: Record<string, unknown>) =>
  ProductModel.fromJson({ ProductId: 'p1', Title: '好物', ...json });

/**
 * text gives null for an absent part and a string for a drawn one, so a part drawn empty is told
 * apart from one left out.
 */
function card(json: Record<string, unknown>, review = false) {
  const onTap = vi.fn();
  const view = render(<VenueProductCard product={product(json)} review={review} onTap={onTap} />);
  const has = (id: string) => view.queryByTestId(id) !== null;
  return { view, onTap, has, text: (id: string) => view.queryByTestId(id)?.textContent ?? null };
}

describe('the venue product card', () => {
  // The mark needs ChannelSource to be 0 explicitly: a missing platform does not count as own
  // shop. For the own shop, a missing Quantity counts as none left.
  it.each([
    ['own shop, none left', { ChannelSource: 0, Quantity: 0 }, true],
    ['own shop, stock unknown', { ChannelSource: 0 }, true],
    ['own shop, one left', { ChannelSource: 0, Quantity: 1 }, false],
    ['Taobao, none left', { ChannelSource: 5, Quantity: 0 }, false],
    ['no platform, none left', { Quantity: 0 }, false],
  ])('sold-out mark: %s', (_n, json, shown) => {
    expect(card(json).has('SoldOutMark')).toBe(shown);
  });

  // Has both an end time and an upgrade tip, so the table can show that the activity line takes
  // the strip's place. Type 5 without an end keeps its tag but has no line, and the strip appears.
  const running = {
    SubsidyShowLabelType: 5,
    SubsidyEndTime: '2025-03-05 09:07:00',
    UpgradeCosFeeTip: '升级可赚¥3',
  };
  const presale = {
    SubsidyShowLabelType: 1,
    SubsidyBeginTime: '2025-12-15 18:30:00',
    UpgradeCosFeeTip: '升级可赚¥3',
  };

  // prettier-ignore
  it.each([
    { name: 'a running sale', json: running, review: false, tag: '热卖中', line: '活动结束:3月5日09:07', strip: null },
    { name: 'a presale', json: presale, review: false, tag: '预售中', line: '活动开始:12月15日18:30', strip: null },
    { name: 'type 5 without an end', json: { SubsidyShowLabelType: 5, UpgradeCosFeeTip: '升级可赚¥3' }, review: false, tag: '热卖中', line: null, strip: '升级可赚¥3' },
    { name: 'no label type', json: { UpgradeCosFeeTip: '升级可赚¥3' }, review: false, tag: null, line: null, strip: '升级可赚¥3' },
    { name: 'a running sale in review mode', json: running, review: true, tag: null, line: null, strip: null },
    { name: 'a strip in review mode', json: { UpgradeCosFeeTip: '升级可赚¥3' }, review: true, tag: null, line: null, strip: null },
  ])('$name: tag $tag, line $line, strip $strip', ({ json, review, tag, line, strip }) => {
    // Earnings are CosFee plus SubsidysFee, 2 + 0.5 = 2.5.
    const c = card({ ...json, Price: 19.9, CosFee: 2, SubsidysFee: 0.5, PurchasedQuantity: '12' }, review);
    expect([c.text('ActivityTag'), c.text('ActivityLine'), c.text('UpgradeStrip')]).toEqual([tag, line, strip]);
    // The price row is the same in review mode.
    expect([c.text('Price'), c.text('Earnings'), c.text('Sales')]).toEqual(['¥19.90省/赚2.5', '2.5', '已售12']);
  });

  // A CouponPrice of 0 is no coupon, so Price is shown; otherwise the coupon price wins. The price
  // has two decimals, while the earnings drop trailing zeros: 1.2 + 0.3 + 0.05 gives 1.55, and 3
  // stays "3".
  it.each([
    [{ CouponPrice: 0, Price: 19.9, CosFee: 3 }, '¥19.90省/赚3'],
    [
      { CouponPrice: 12.5, Price: 20, CosFee: 1.2, SubsidysFee: 0.3, SecondSubsidysFee: 0.05 },
      '¥12.50省/赚1.55',
    ],
    [{}, '¥0.00省/赚0'],
  ])('price row of %o', (json, text) => {
    expect(card(json).text('Price')).toBe(text);
  });

  it('opens on a tap anywhere on it', () => {
    const c = card({});
    fireEvent.click(c.view.getByText('好物'));
    expect(c.onTap).toHaveBeenCalledWith(expect.objectContaining({ ProductId: 'p1' }));
  });
});

describe('card texts', () => {
  // Counts that are zero, missing or not whole numbers give no text. Up to and including 10000 the
  // count is written out; above it, it is given in units of 万 with one decimal, so 12345 becomes
  // 1.2.
  it.each([
    ['0', null],
    ['', null],
    [null, null],
    ['null', null],
    ['12.5', null],
    ['1', '已售1'],
    ['10000', '已售10000'],
    ['10001', '已售1.0万'],
    ['12345', '已售1.2万'],
  ])('sales of %j: %j', (count, text) => {
    expect(salesText(count)).toBe(text);
  });

  it('writes activity dates without leading zeros for month and day', () => {
    // Date counts months from 0, so 0 is January and 10 November. Hours and minutes do keep their
    // leading zeros.
    expect(activityDate(new Date(2025, 0, 3, 7, 5))).toBe('1月3日07:05');
    expect(activityDate(new Date(2025, 10, 23, 23, 59))).toBe('11月23日23:59');
  });
});

describe('the four-way sort', () => {
  // Each row is the current sort, the tapped entry and the next sort. A newly tapped entry starts
  // at DESC and a repeated tap flips the order; entry 0 has no order and stays as it is when
  // tapped again.
  it.each<[ProductSort, 0 | 1 | 2 | 3, ProductSort]>([
    [{ sortType: 0, sortOrder: '' }, 1, { sortType: 1, sortOrder: 'DESC' }],
    [{ sortType: 1, sortOrder: 'DESC' }, 1, { sortType: 1, sortOrder: 'ASC' }],
    [{ sortType: 1, sortOrder: 'ASC' }, 1, { sortType: 1, sortOrder: 'DESC' }],
    [{ sortType: 1, sortOrder: 'ASC' }, 3, { sortType: 3, sortOrder: 'DESC' }],
    [{ sortType: 2, sortOrder: 'DESC' }, 0, { sortType: 0, sortOrder: '' }],
    [{ sortType: 0, sortOrder: '' }, 0, { sortType: 0, sortOrder: '' }],
  ])('%o, tap %i: %o', (current, tap, next) => {
    expect(switchedProductSort(current, tap)).toEqual(next);
  });

  it('marks the selected entry with the icon of its order, the others with the plain one', () => {
    render(<ProductSortBar sort={{ sortType: 2, sortOrder: 'ASC' }} onSort={() => {}} />);
    // The first entry has no icon, hence the null; entry 2 is selected with ASC.
    const icons = screen.getAllByRole('tab').map((t) => t.querySelector('img')?.dataset.icon ?? null);
    expect(icons).toEqual([null, 'sort_default_ic.svg', 'sort_asc_ic.svg', 'sort_default_ic.svg']);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('销量');
  });
});
