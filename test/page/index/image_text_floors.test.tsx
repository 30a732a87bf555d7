/*
 * Renders image-and-text floors of the types 15, 20, 25, 35 and 40 from small templates and checks
 * what is drawn and where a tap leads. A test wraps a floor with templateOf and hands it to
 * renderHost, whose taps object collects the links, windows and activities that were tapped.
 * Elements are found by test id inside a chosen floor. Review mode is shared between the tests, so
 * it is switched off after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppEvent } from '../../../src/common/app_events';
import { setReviewMode } from '../../../src/common/review_mode';
import { bus } from '../../../src/util/event_bus';
import { trianglePath, twoLineTitle } from '../../../src/page/index/image_text_floors';
import { activity, product, renderHost, templateOf, window_ } from './floor_fixtures';

afterEach(() => {
  setReviewMode(false);
  vi.restoreAllMocks();
});

const floors = () => screen.queryAllByTestId('IndexFloor');
/**
 * Searches inside the floor at position i, which must be on the page; tests that expect no floor
 * at all ask floors() directly.
 */
const inFloor = (id: string, i = 0) => within(floors()[i]).queryAllByTestId(id);
const texts = (es: Element[]) => es.map((e) => e.textContent);

describe('Type 15, one shop window in a row', () => {
  // Window 1 is invalid though it has a product, and the middle product of window 2 is invalid, so
  // p1 and p3 are the two cards left. The extra fields go in last and override those of window 2.
  const floor = (more: Record<string, unknown> = {}) => ({
    Type: 15,
    ShopWindowList: [
      window_(1, { IsValid: false, ProductList: [product('x')] }),
      window_(2, {
        ProductList: [
          product('p1', { CosFee: 2.5, SubsidysFee: 0, SecondSubsidysFee: 0, CouponPrice: 0, Price: 20 }),
          product('p2', { IsValid: false }),
          product('p3', { CouponPrice: 9.9, LocationSysNo: 5 }),
        ],
        ...more,
      }),
    ],
  });

  it('takes the first valid window and its valid products: shortest earnings, prices with a decimal', () => {
    renderHost(templateOf(floor()));
    const cards = inFloor('FloorProductCard');
    expect(texts(cards.map((c) => within(c).getByTestId('FloorEarnings')))).toEqual([
      '省赚¥2.5',
      '省赚¥1.55',
    ]);
    // p1 has a coupon price of 0 and falls back to its price, 20 shown as 20.0; p3 shows its
    // coupon price, 9.9.
    expect(texts(cards.map((c) => within(c).getByTestId('FloorPrice')))).toEqual(['20.0', '9.9']);
    expect(screen.getByText('副标题2')).toBeTruthy();
  });

  // The code of the window, not of the product, sets the business type: 10 gives 1 and 5 gives 0.
  // The product link keeps LinkType 15 in both rows.
  it.each([
    [10, 1],
    [5, 0],
  ])(
    'a product of a window of code %i counts business type %i; "更多" opens the window',
    (LinkType, businessType) => {
      const { taps } = renderHost(templateOf(floor({ LinkType })));
      // Card 1 is p3, as the invalid p2 gets no card; its own LocationSysNo of 5 must arrive in
      // the link.
      fireEvent.click(inFloor('FloorProductCard')[1].firstElementChild!);
      fireEvent.click(inFloor('FloorMore')[0]);
      expect(taps.links).toEqual([[{ LinkType: 15, LinkSysNo: 'p3', LocationSysNo: 5 }, { businessType }]]);
      expect(taps.windows).toEqual([[LinkType, 'W2', 42]]);
    },
  );

  it('review mode hides the earnings label and keeps the price line', () => {
    setReviewMode(true);
    renderHost(templateOf(floor()));
    expect(inFloor('FloorEarnings')).toHaveLength(0);
    expect(inFloor('FloorPrice')).toHaveLength(2);
  });

  // A null IsValid counts as invalid for a shop window, unlike for the activity block of Type 35.
  it('without a valid window takes no room', () => {
    renderHost(templateOf({ Type: 15, ShopWindowList: [window_(1, { IsValid: null })] }));
    expect(floors()).toHaveLength(0);
  });

  it('the notch: from the top right to the middle, a step right, down to the bottom middle, back', () => {
    // For width 10 and height 16 the middle is (5, 8), the step right goes to three quarters of
    // the width, 7.5, and the bottom middle is (5, 16); the path then closes along the right side.
    expect(trianglePath(10, 16)).toBe('M10 0 L5 8 L7.5 8 L5 16 L10 16 Z');
  });
});

describe('Type 20, windows side by side', () => {
  it('shows every valid window; a tap opens it', () => {
    const { taps } = renderHost(
      templateOf({ Type: 20, ShopWindowList: [window_(1), window_(2, { IsValid: false }), window_(3)] }),
    );
    expect(texts(inFloor('FloorWindow'))).toEqual(['窗口1', '窗口3']);
    fireEvent.click(inFloor('FloorWindow')[1]);
    expect(taps.windows).toEqual([[10, 'W3', 43]]);
  });

  // Type 20 keeps its floor even for an empty list, where the types 15, 25 and 40 draw none
  // without a valid window.
  it('with no valid window the empty card still shows', () => {
    renderHost(templateOf({ Type: 20, ShopWindowList: [] }));
    expect(floors()).toHaveLength(1);
    expect(inFloor('FloorWindow')).toHaveLength(0);
  });
});

describe('Type 25, tabs of shop windows', () => {
  // Window n gets the title 专场n号 and a product pn priced 10 × n, so the text on the page tells
  // which window is showing.
  const tabsFloor = (count: number, more: Record<string, unknown> = {}) => ({
    Type: 25,
    ShopWindowList: Array.from({ length: count }, (_, i) =>
      window_(i + 1, {
        Title: `专场${i + 1}号`,
        ProductList: [product(`p${i + 1}`, { Price: 10 * (i + 1), CosFee: 2.5, SubsidysFee: 0 })],
      }),
    ),
    ...more,
  });
  const tabColours = (i = 0) =>
    inFloor('FloorTab', i).map((t) => (t.querySelector('.floor-window-tab-text') as HTMLElement).style.color);
  const selectedTab = (i = 0) => inFloor('FloorTab', i).findIndex((t) => t.dataset.selected === 'true');

  it('colours the tabs by the palette; a tap moves the gift, the picture, the title and the products at once', () => {
    const { taps } = renderHost(templateOf(tabsFloor(3)));
    expect(tabColours()).toEqual(['rgb(242, 30, 87)', 'rgb(133, 60, 253)', 'rgb(72, 160, 220)']);
    expect(selectedTab()).toBe(0);
    fireEvent.click(inFloor('FloorTab')[2]);
    expect(selectedTab()).toBe(2);
    expect(inFloor('FloorTab')[2].querySelector('img')).not.toBeNull();
    expect(inFloor('FloorTab')[0].querySelector('img')).toBeNull();
    const title = inFloor('FloorWindowTitle')[0] as HTMLElement;
    expect([title.textContent, title.style.color]).toEqual(['专场\n3号', 'rgb(72, 160, 220)']);
    expect(floors()[0].querySelector('.floor-window-tabs-image')!.getAttribute('src')).toBe(
      'https://img.example/w3.png',
    );
    // Looked up after the tap, so it is the card of window 3: 10 × 3 = 30 is written ¥30.00, with
    // a sign and two decimals, unlike the price of Type 15.
    const card = inFloor('FloorProductCard')[0];
    expect(within(card).getByTestId('FloorPrice').textContent).toBe('¥30.00');
    expect(within(card).getByTestId('FloorEarnings').textContent).toBe('赚¥2.5');
    fireEvent.click(inFloor('FloorBanner')[0]);
    fireEvent.click(card);
    expect(taps.windows).toEqual([[10, 'W3', 43]]);
    expect(taps.links).toEqual([[{ LinkType: 15, LinkSysNo: 'p3', LocationSysNo: 30 }, { businessType: 1 }]]);
  });

  // The selected index is shared by the floors but read against the windows of each floor. Index 2
  // fits the three windows of the first floor, while the second has two and falls back to 0.
  it('every Type-25 floor shows the one index, and past the windows after a reload it reads as the first', () => {
    const model = templateOf(tabsFloor(3), tabsFloor(2));
    renderHost(model);
    fireEvent.click(inFloor('FloorTab', 0)[1]);
    expect([selectedTab(0), selectedTab(1)]).toEqual([1, 1]);
    fireEvent.click(inFloor('FloorTab', 0)[2]);
    expect([selectedTab(0), selectedTab(1)]).toEqual([2, 0]);
    act(() =>
      bus.emit(AppEvent.updatePageIsSlide, {
        pageIsSlide: false,
        model: templateOf(tabsFloor(1)),
        userModel: null,
      }),
    );
    expect(selectedTab(0)).toBe(0);
    expect(inFloor('FloorWindowTitle')[0].textContent).toBe('专场\n1号');
  });

  // The break goes after the second character; titles of one or no character come back unchanged.
  it.each([
    ['专场活动', '专场\n活动'],
    ['专', '专'],
    ['', ''],
  ])('title %j stands as %j', (title, shown) => {
    expect(twoLineTitle(title)).toBe(shown);
  });

  it('review mode leaves the earnings label out; without a valid window nothing shows', () => {
    setReviewMode(true);
    renderHost(templateOf(tabsFloor(2), { Type: 25, ShopWindowList: [window_(1, { IsValid: false })] }));
    expect(floors()).toHaveLength(1);
    expect(inFloor('FloorEarnings')).toHaveLength(0);
  });
});

describe('Type 35, CPS activities', () => {
  // Here a missing IsValid lets the block show, and false hides it. A row holds three activities
  // and there are two rows at most: 4 become 3 and 1, while of 7 the last is dropped. The block is
  // spread after the list, so its null DYActivityList wins.
  it.each([
    ['IsValid absent', { IsValid: null }, 4, [3, 1]],
    ['IsValid true with seven activities', { IsValid: true }, 7, [3, 3]],
    ['IsValid false', { IsValid: false }, 4, null],
    ['no activity list', { IsValid: true, DYActivityList: null }, 0, null],
  ] as const)('%s', (_n, block, count, rows) => {
    const list = Array.from({ length: count }, (_, i) => activity(i + 1));
    const { taps } = renderHost(
      templateOf({ Type: 35, LinkDYActivity: { Title: '领券中心', DYActivityList: list, ...block } }),
    );
    if (rows === null) {
      expect(floors()).toHaveLength(0);
      return;
    }
    const shown = [...floors()[0].querySelectorAll('.floor-activity-row')].map(
      (r) => r.querySelectorAll('[data-testid="FloorActivity"]').length,
    );
    expect(shown).toEqual(rows);
    // Both rows keep three columns, so 4 activities still give 6 columns, two of them empty.
    expect(floors()[0].querySelectorAll('.floor-activity-column')).toHaveLength(6);
    fireEvent.click(inFloor('FloorActivity')[3]);
    expect(taps.activities).toEqual(['A4']);
  });
});

describe('Type 40, two half cards', () => {
  const pair = (windows: Array<Record<string, unknown>>) => templateOf({ Type: 40, ShopWindowList: windows });

  // The defaults, one for the left card and one for the right, replace a missing SubTitle; an
  // empty one is kept and leaves just the arrow.
  it.each([
    ['absent', null, ['跟着大家买 >', '天天超低价 >']],
    ['empty', '', [' >', ' >']],
    ['set', '好物', ['好物 >', '好物 >']],
  ])('SubTitle %s reads %j', (_n, SubTitle, shown) => {
    renderHost(pair([window_(1, { SubTitle }), window_(2, { SubTitle })]));
    expect(texts(inFloor('FloorSubTitle'))).toEqual(shown);
  });

  // Window 1 is skipped, so window 2 is the left card, window 3 the right one, and window 4 finds
  // no place. Of the three products of window 3 two are shown; the badge belongs to the right card
  // alone.
  it('the third valid window is ignored, one product makes one card, and the right card is the bargain', () => {
    const { taps } = renderHost(
      pair([
        window_(1, { IsValid: false }),
        window_(2, { LinkType: 5, ProductList: [product('p1', { CouponPrice: 0, Price: 20 })] }),
        window_(3, { ProductList: [product('p2'), product('p3'), product('p4')] }),
        window_(4),
      ]),
    );
    const [left, right] = inFloor('FloorWindow');
    expect(inFloor('FloorWindow')).toHaveLength(2);
    expect(within(left).getAllByTestId('FloorProductCard')).toHaveLength(1);
    expect(within(right).getAllByTestId('FloorProductCard')).toHaveLength(2);
    expect(texts(within(left).getAllByTestId('FloorPrice'))).toEqual(['20.0']);
    expect(left.querySelectorAll('.floor-pair-product-badge')).toHaveLength(0);
    expect(right.querySelectorAll('.floor-pair-product-badge')).toHaveLength(2);
    fireEvent.click(within(left).getByTestId('FloorSubTitle'));
    fireEvent.click(within(left).getByTestId('FloorProductCard'));
    fireEvent.click(within(right).getAllByTestId('FloorProductCard')[1]);
    expect(taps.windows).toEqual([[5, 'W2', 42]]);
    expect(taps.links).toEqual([
      [{ LinkType: 15, LinkSysNo: 'p1', LocationSysNo: 30 }, { businessType: 0 }],
      [{ LinkType: 15, LinkSysNo: 'p3', LocationSysNo: 30 }, { businessType: 1 }],
    ]);
  });

  // With one valid window the right card is still drawn but has no children, which the 0 stands
  // for; with none the floor disappears.
  it.each([
    ['one valid window leaves the right card an empty box', [window_(1)], [1, 0]],
    ['no valid window takes no room', [window_(1, { IsValid: false })], null],
  ])('%s', (_n, windows, children) => {
    renderHost(pair(windows));
    if (children === null) expect(floors()).toHaveLength(0);
    else expect(inFloor('FloorWindow').map((c) => (c.children.length > 0 ? 1 : 0))).toEqual(children);
  });
});
