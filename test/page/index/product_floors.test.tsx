/*
 * Renders index floors from small templates and checks what they draw and which links their taps
 * send. Templates, windows and products come from the shared fixtures, and `renderHost` returns
 * the recorded taps. The cases cover floor Types 80, 110 and 115: title images, banners, strips,
 * and the price and earnings texts of the product cards. One case also sends an event over the bus
 * to a mounted floor, to see a strip unlock without a needless redraw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppEvent } from '../../../src/common/app_events';
import { setReviewMode } from '../../../src/common/review_mode';
import { bus } from '../../../src/util/event_bus';
import { CustomIndexComponentWidgetState } from '../../../src/page/index/custom_index_component_widget';
import { product, renderHost, templateOf, window_ } from './floor_fixtures';

// Review mode outlives a case and one case turns it on, so it is switched off here. Restoring
// mocks also takes the `notifyListeners` spy off the shared prototype.
afterEach(() => {
  setReviewMode(false);
  vi.restoreAllMocks();
});

const floorEl = () => screen.getByTestId('IndexFloor');
/**
 * An absent id gives an empty array, so zero counts can be asserted. `floorEl` itself throws
 * unless exactly one floor is on screen, so this suits single-floor templates only.
 */
const inFloor = (id: string) => within(floorEl()).queryAllByTestId(id);
const title = 'https://img.example/title.png';
const floorLink = { LinkType: 45, LinkSysNo: 'P2', LocationSysNo: 65 };

describe('title images', () => {
  it.each([
    [110, title, true],
    [110, '', false],
    [110, undefined, false],
    [115, title, true],
    [115, '', false],
  ])('Type %i with title %j: title image %s', (Type, Title, shown) => {
    const { taps } = renderHost(
      templateOf({
        Type,
        Title,
        ...floorLink,
        ShopWindowList: [window_(1, { ProductList: [product('p1')] })],
      }),
    );
    const images = inFloor('FloorTitleImage');
    // An empty title and a missing one count the same: no image is drawn for either.
    expect(images).toHaveLength(shown ? 1 : 0);
    // Type 110 carries the margin above its title only with the title.
    if (Type === 110) expect(floorEl().classList.contains('has-title')).toBe(shown);
    if (shown) {
      fireEvent.click(images[0]);
      // `taps.links` holds one inner list per tap. The link sent is the floor's own, not that of
      // the window inside it.
      expect(taps.links).toEqual([[floorLink]]);
    }
  });

  it.each([title, ''])('Type 80 always shows its title image, from the first window (%j)', (Title) => {
    const { taps } = renderHost(
      templateOf({
        Type: 80,
        ShopWindowList: [
          window_(1, { Title, ProductList: [] }),
          window_(2, { ProductList: [product('p9')] }),
        ],
      }),
    );
    expect(inFloor('FloorTitleImage')).toHaveLength(1);
    fireEvent.click(inFloor('FloorTitleImage')[0]);
    // The link here is that of window 1 (`W1`, 41), even when its title is empty; window 2 plays
    // no part.
    expect(taps.links).toEqual([[{ LinkType: 10, LinkSysNo: 'W1', LocationSysNo: 41 }]]);
    // Only the first window's products: it has none.
    expect(inFloor('FloorProductCard')).toHaveLength(0);
  });

  it('Type 80 without a shop window shows nothing', () => {
    renderHost(templateOf({ Type: 80, ShopWindowList: [] }));
    // `queryByTestId` is needed here, because `floorEl` would throw on the absent floor.
    expect(screen.queryByTestId('IndexFloor')).toBeNull();
  });
});

describe('Type 110, banners with a product strip', () => {
  it('a window without products shows its banner alone; one with products adds the strip and the view-more tile', () => {
    const { taps } = renderHost(
      templateOf({
        Type: 110,
        ShopWindowList: [
          window_(1),
          window_(2, { ProductList: [product('p1'), product('p2', { LocationSysNo: 8 })] }),
        ],
      }),
    );
    // This relies on the windows being drawn in list order.
    const [bare, full] = inFloor('FloorWindow');
    expect(within(bare).queryAllByTestId('FloorSideStrip')).toHaveLength(0);
    expect(within(bare).queryAllByTestId('FloorViewMore')).toHaveLength(0);
    expect(within(full).getAllByTestId('FloorProductCard')).toHaveLength(2);
    fireEvent.click(within(full).getByTestId('FloorBanner'));
    fireEvent.click(within(full).getByTestId('FloorViewMore'));
    fireEvent.click(within(full).getAllByTestId('FloorProductCard')[1]);
    // The banner and the view-more tile share the window's link, while a product card sends its
    // own with the location 8 given above.
    const windowLink = { LinkType: 10, LinkSysNo: 'W2', LocationSysNo: 42 };
    expect(taps.links).toEqual([
      [windowLink],
      [windowLink],
      [{ LinkType: 15, LinkSysNo: 'p2', LocationSysNo: 8 }],
    ]);
  });

  it('its strip is locked while the page slides', () => {
    const model = templateOf({ Type: 110, ShopWindowList: [window_(1, { ProductList: [product('p1')] })] });
    renderHost(model, { pageIsSlide: true });
    expect(screen.getByTestId('FloorSideStrip').dataset.locked).toBe('true');
    // `act` lets React finish the redraw caused by the event before the attribute is read.
    act(() => bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model, userModel: null }));
    expect(screen.getByTestId('FloorSideStrip').dataset.locked).toBe('false');
    // Each later finger lift says the same: the floors do not draw again for it.
    const redraws = vi.spyOn(CustomIndexComponentWidgetState.prototype, 'notifyListeners');
    act(() => bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model, userModel: null }));
    // The spy was set after the first event, so it sees only the repeated one. The value stays
    // false, and therefore no listener is told.
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('Type 115, a banner beside product cards', () => {
  it.each([
    [1, 'left'],
    [0, 'right'],
    [2, 'right'],
    [null, 'right'],
  ])('BannerLocation %s puts the banner at the %s', (BannerLocation, side) => {
    renderHost(
      templateOf({
        Type: 115,
        ShopWindowList: [window_(1, { BannerLocation, ProductList: [product('p1'), product('p2')] })],
      }),
    );
    const row = inFloor('FloorWindow')[0];
    // A child with the banner's test id is the banner, one with another id is a card, and one
    // without an id is the spacer.
    const order = [...row.children].map((e) =>
      e.getAttribute('data-testid') === 'FloorBanner'
        ? 'banner'
        : e.getAttribute('data-testid')
          ? 'card'
          : 'gap',
    );
    // The gap follows a left banner, but with a right banner it leads the row instead of parting
    // cards and banner. Only the value 1 gives the left side; 0, 2 and null all give the right.
    expect(order).toEqual(
      side === 'left' ? ['banner', 'gap', 'card', 'card'] : ['gap', 'card', 'card', 'banner'],
    );
  });

  it('a window without products keeps its row with the banner and the gap', () => {
    renderHost(templateOf({ Type: 115, ShopWindowList: [window_(1, { BannerLocation: 1 })] }));
    expect(inFloor('FloorWindow')[0].children).toHaveLength(2);
  });
});

describe('prices and earnings of the product cards', () => {
  it.each([
    [{ Price: 19.9, CouponPrice: 15 }, '15.00', '1.55'],
    [{ Price: 19.9, CouponPrice: 0 }, '19.90', '1.55'],
    [{ Price: 19.9, CouponPrice: null }, '19.90', '1.55'],
    [{ Price: null, CouponPrice: null }, '0.00', '1.55'],
    [{ CosFee: 3, SubsidysFee: 0, SecondSubsidysFee: 0 }, '39.90', '3.00'],
    [{ CosFee: 1.1, SubsidysFee: null, SecondSubsidysFee: 0.2 }, '39.90', '1.30'],
  ])('%j shows ¥%s and earnings %s on Types 110, 115 and 80, review mode too', (fields, price, earnings) => {
    setReviewMode(true);
    // A non-zero coupon price wins over `Price`: 15 beats 19.9, while 0 and null fall back to
    // 19.90, and no price at all reads 0.00. Earnings add the three fees with null as zero, so 1.1
    // + null + 0.2 gives 1.30. Fields a row leaves out keep the fixture's values.
    const list = [window_(1, { Title: title, ProductList: [product('p1', fields)] })];
    renderHost(
      templateOf(
        { Type: 110, ShopWindowList: list },
        { Type: 115, ShopWindowList: list },
        { Type: 80, ShopWindowList: list },
      ),
    );
    const cards = screen.getAllByTestId('FloorProductCard');
    expect(cards.map((c) => within(c).getByTestId('FloorPrice').textContent)).toEqual([price, price, price]);
    // The slash and the space are optional in the pattern because the Type 80 card writes its
    // label without them. A card lacking the label yields an empty string, which fails the
    // comparison instead of throwing.
    expect(cards.map((c) => (c.textContent!.match(/省\/?赚 ?¥[\d.]+/) ?? [''])[0])).toEqual([
      `省/赚 ¥${earnings}`,
      `省/赚 ¥${earnings}`,
      `省赚¥${earnings}`,
    ]);
  });

  it('a card without a location still opens the product', () => {
    const { taps } = renderHost(
      templateOf({
        Type: 80,
        ShopWindowList: [window_(1, { ProductList: [product('p1', { LocationSysNo: null })] })],
      }),
    );
    fireEvent.click(screen.getByTestId('FloorProductCard'));
    // The null location is passed on as it is and does not block the tap.
    expect(taps.links).toEqual([[{ LinkType: 15, LinkSysNo: 'p1', LocationSysNo: null }]]);
  });
});
