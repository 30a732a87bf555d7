/*
 * Renders flash-sale floors through a host and checks their cards: Type 70 with one product list,
 * Type 75 with a running and an upcoming tab. Data goes from fixture fields into an index model,
 * then through tick(), which works out countdowns and ended sales at a fixed clock, and last into
 * the rendered cards. The tick has to come before rendering wherever a countdown is expected.
 * Later changes arrive through a tick notifier or an event on the bus, as the tests of redrawing
 * and reloading show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AppEvent } from '../../../src/common/app_events';
import type { IndexModel, ProductModel } from '../../../src/model/index_model';
import { UserModel } from '../../../src/model/user_model';
import { bus } from '../../../src/util/event_bus';
import { ChangeNotifier } from '../../../src/util/change_notifier';
import { tickFlashSaleProduct } from '../../../src/page/index_page_state';
import { CustomIndexComponentWidgetState } from '../../../src/page/index/custom_index_component_widget';
import { product, renderHost, templateOf, window_ } from './floor_fixtures';

// Several tests spy on the widget state's prototype, which would otherwise stay changed for the
// tests after them.
afterEach(() => vi.restoreAllMocks());

// The clock of these tests: 1 June 2025, 12:00 local time.
const now = new Date(2025, 5, 1, 12, 0, 0).getTime();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Turns an offset from the fixed clock into a date text. It uses local parts, as `now` does, so
 * the result does not hang on the machine's time zone: at(-60) is 2025-06-01 11:59:00 and at(H) is
 * 2025-06-01 13:00:00.
 */
const at = (seconds: number) => {
  const d = new Date(now + seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const D = 86400;
const H = 3600;

/** Runs one tick of the home page over the floors' first windows at the fixed clock. */
function tick(model: IndexModel) {
  for (const floor of model.FloorList ?? []) {
    (floor.ShopWindowList ?? []).forEach((w, j) => {
      // The flag is true for the first window alone, the running one of a two-tab floor; products
      // of later windows are ticked as not running.
      for (const p of w.ProductList ?? []) tickFlashSaleProduct(p, j === 0, now);
    });
  }
}

const cards = () => screen.queryAllByTestId('FlashSaleCard');
/**
 * Reduces a card to the parts that depend on time and stock. Parts that may be missing are queried
 * so as to give null or false, while the sold text and the stock bar must exist or the lookup
 * throws.
 */
const cardView = (card: HTMLElement) => ({
  label: within(card).queryByTestId('FlashCountdown')?.textContent ?? null,
  stamp: within(card).queryAllByTestId('FlashSoldOut').length === 1,
  sold: within(card).getByTestId('FlashSold').textContent,
  bar: (within(card).getByTestId('FlashStockBar').firstElementChild as HTMLElement).style.width,
  buttons: within(card)
    .queryAllByRole('button')
    .map((b) => b.textContent),
});

const single = (...products: Array<Record<string, unknown>>) =>
  templateOf({
    Type: 70,
    ShopWindowList: [
      window_(1, { Title: 'https://img.example/flash.png', ProductList: products }),
      window_(2),
    ],
  });

describe('Type 70, the flash-sale card', () => {
  // The bar is sold over total: 50 of 200 gives 25%, and 9999 of 10000 gives 99.99%. The sold text
  // stops counting above 9999, so 12345 reads 9999+ while its bar still uses the real number,
  // 12345 of 24690 or 50%. A total of 0 fills the bar instead of dividing by it, and absent stock
  // counts as sold out. Under a day left, the day part is dropped but its space remains.
  it.each([
    [
      'running',
      { ActiveDate: at(2 * D + 5 * H + 4 * 60 + 3), ProductNum: 200, SaleNum: 50, AvailableQty: 150 },
      {
        label: '距结束 02天 05 : 04 : 03',
        stamp: false,
        sold: '已抢50件',
        bar: '25%',
        buttons: ['分享', '立马抢'],
      },
    ],
    [
      'running, less than a day left',
      { ActiveDate: at(5 * H + 4 * 60 + 3), ProductNum: 200, SaleNum: 50, AvailableQty: 150 },
      {
        label: '距结束  05 : 04 : 03',
        stamp: false,
        sold: '已抢50件',
        bar: '25%',
        buttons: ['分享', '立马抢'],
      },
    ],
    [
      'running, twelve days left',
      { ActiveDate: at(12 * D), ProductNum: 200, SaleNum: 50, AvailableQty: 150 },
      {
        label: '距结束 12天 00 : 00 : 00',
        stamp: false,
        sold: '已抢50件',
        bar: '25%',
        buttons: ['分享', '立马抢'],
      },
    ],
    [
      'sold out while the countdown runs',
      { ActiveDate: at(H), ProductNum: 200, SaleNum: 200, AvailableQty: 0 },
      { label: '距结束  01 : 00 : 00', stamp: true, sold: '已抢空', bar: '100%', buttons: ['分享'] },
    ],
    [
      'ended: the tick turned it sold out',
      { ActiveDate: at(-60), ProductNum: 200, SaleNum: 50, AvailableQty: 150 },
      { label: null, stamp: true, sold: '已抢空', bar: '100%', buttons: ['分享'] },
    ],
    [
      'no countdown: stock as sent',
      { ProductNum: 24690, SaleNum: 12345, AvailableQty: 3 },
      { label: null, stamp: false, sold: '已抢9999+件', bar: '50%', buttons: ['分享', '立马抢'] },
    ],
    [
      '9999 sold',
      { ProductNum: 10000, SaleNum: 9999, AvailableQty: 1 },
      { label: null, stamp: false, sold: '已抢9999件', bar: '99.99%', buttons: ['分享', '立马抢'] },
    ],
    [
      'a total of 0 with stock left',
      { ProductNum: 0, SaleNum: 3, AvailableQty: 2 },
      { label: null, stamp: false, sold: '已抢3件', bar: '100%', buttons: ['分享', '立马抢'] },
    ],
    [
      'stock absent',
      { ProductNum: 10, SaleNum: 3, AvailableQty: null },
      { label: null, stamp: true, sold: '已抢空', bar: '100%', buttons: ['分享'] },
    ],
  ])('%s', (_n, fields, view) => {
    const model = single(product('p1', fields));
    // Changes the products in place. In the ended row it is this step that turns 150 left in stock
    // into a sold-out card; the fields as sent would still offer the purchase.
    tick(model);
    renderHost(model);
    expect(cardView(cards()[0])).toEqual(view);
  });

  // A coupon price of 0 or null gives way to the plain price, and with neither the card reads
  // ¥0.00. The badge adds up the fees with null as 0: 1.1 + 0.2 makes 1.30. The other rows set no
  // fees and show the sum from the fixture.
  it.each([
    [{ CouponPrice: 9.9, Price: 20 }, '¥9.90', '省赚¥1.55'],
    [{ CouponPrice: 0, Price: 10 }, '¥10.00', '省赚¥1.55'],
    [
      { CouponPrice: null, Price: null, CosFee: 1.1, SubsidysFee: 0.2, SecondSubsidysFee: null },
      '¥0.00',
      '省赚¥1.30',
    ],
  ])('%j shows %s and the badge %s', (fields, price, badge) => {
    renderHost(single(product('p1', { AvailableQty: 1, ...fields })));
    expect(within(cards()[0]).getByTestId('FlashCardPrice').textContent).toBe(price);
    expect(cards()[0].querySelector('.flash-card-badge')!.textContent).toBe(badge);
  });

  it('a card tap and "立马抢" open the product once each; "分享" shares and opens nothing', () => {
    // Stubbed, so that a press on the share button is recorded without running a real share.
    const shared = vi
      .spyOn(CustomIndexComponentWidgetState.prototype, 'shareFlashSaleProduct')
      .mockResolvedValue();
    const { taps } = renderHost(single(product('p1', { AvailableQty: 1, LocationSysNo: 7 })));
    fireEvent.click(cards()[0]);
    fireEvent.click(screen.getByText('立马抢'));
    fireEvent.click(screen.getByText('分享'));
    fireEvent.click(screen.getByTestId('FloorTitleImage'));
    const productLink = [{ LinkType: 15, LinkSysNo: 'p1', LocationSysNo: 7 }];
    // Four clicks, three links. The button lies inside the card, so its click must not count as a
    // card tap as well, and the share click adds nothing. The last entry is the title picture,
    // which opens the link of its window.
    expect(taps.links).toEqual([
      productLink,
      productLink,
      [{ LinkType: 10, LinkSysNo: 'W1', LocationSysNo: 41 }],
    ]);
    expect(shared.mock.calls.map(([p, o]) => [p.ProductId, o?.twoTab])).toEqual([['p1', false]]);
  });

  it.each([
    ['without shop windows', { Type: 70 }, 0],
    ['with an empty product list: the header alone', { Type: 70, ShopWindowList: [window_(1)] }, 1],
  ])('%s', (_n, floor, shown) => {
    renderHost(templateOf(floor));
    expect(screen.queryAllByTestId('IndexFloor')).toHaveLength(shown);
    expect(cards()).toHaveLength(0);
  });

  it('a tick that ends the sale turns the card sold out without drawing the floor again', () => {
    // Plays the part of the home page's tick, so the test decides when the cards hear of a change.
    const tickNotifier = new ChangeNotifier();
    const p = { ActiveDate: at(1), ProductNum: 100, SaleNum: 10, AvailableQty: 90 };
    const model = single(product('p1', p));
    tick(model);
    renderHost(model, { tick: tickNotifier });
    expect(cardView(cards()[0]).label).toBe('距结束  00 : 00 : 01');
    // Installed after the first drawing and without replacing the method, so it counts only floors
    // built from here on.
    const built = vi.spyOn(CustomIndexComponentWidgetState.prototype, 'getComponentWidget');
    // The tick must change the very object the card was drawn from, which is the one inside the
    // model; p merely holds the fields it was built with.
    const item = model.FloorList![0].ShopWindowList![0].ProductList![0];
    // The sale ends at one second past the clock, so the time left is now exactly 0, and that
    // already counts as ended.
    tickFlashSaleProduct(item, true, now + 1000);
    act(() => tickNotifier.notifyListeners());
    expect(cardView(cards()[0])).toMatchObject({ label: null, stamp: true, sold: '已抢空' });
    expect(built).not.toHaveBeenCalled();
  });
});

/**
 * Builds a floor with the running window first and the upcoming one second. That order decides
 * which tab is which and which products tick() treats as running.
 */
const twoTab = (
  Sort: number,
  running: ProductModel | Record<string, unknown>[],
  upcoming: Record<string, unknown>[] = [],
) => ({
  Type: 75,
  Sort,
  ShopWindowList: [
    window_(1, { Title: '正在抢购', SubTitle: '限时秒杀', ProductList: running }),
    window_(2, { Title: '即将开抢', SubTitle: '明日预告', ProductList: upcoming }),
  ],
});
/**
 * The index of the selected tab on the given floor, or -1 if none is marked.
 */
const selected = (floor = 0) =>
  within(screen.getAllByTestId('IndexFloor')[floor])
    .getAllByTestId('FlashTab')
    .findIndex((t) => t.dataset.selected === 'true');

describe('Type 75, two tabs', () => {
  it('floors sharing a "Sort" share their tab; a reload keeps it while the "Sort" stays, a new one opens tab 0', () => {
    const model = templateOf(
      twoTab(3, [product('r1')], [product('u1')]),
      twoTab(3, [product('r2')]),
      twoTab(4, []),
    );
    renderHost(model);
    expect([selected(0), selected(1), selected(2)]).toEqual([0, 0, 0]);
    // The tap is made on the second floor, yet the first must follow, as both have a Sort of 3.
    // The third, with a Sort of 4, stays on tab 0.
    fireEvent.click(within(screen.getAllByTestId('IndexFloor')[1]).getAllByTestId('FlashTab')[1]);
    expect([selected(0), selected(1), selected(2)]).toEqual([1, 1, 0]);
    // Sends a new model to the mounted host over the bus. The host is not mounted again, so what
    // survives is the tab it remembers for a Sort.
    const reload = (...floors: Array<Record<string, unknown>>) =>
      act(() =>
        bus.emit(AppEvent.updatePageIsSlide, {
          pageIsSlide: false,
          model: templateOf(...floors),
          userModel: null,
        }),
      );
    reload(twoTab(3, [product('r1')], [product('u1')]));
    expect(selected(0)).toBe(1);
    // The same products under a Sort not seen before: the choice belongs to the Sort, not to the
    // position or content of the floor.
    reload(twoTab(5, [product('r1')], [product('u1')]));
    expect(selected(0)).toBe(0);
  });

  it('tapping the selected tab keeps it', () => {
    renderHost(templateOf(twoTab(3, [product('r1')])));
    fireEvent.click(screen.getAllByTestId('FlashTab')[0]);
    expect(selected()).toBe(0);
  });

  // A two-tab floor needs both windows. With one of them the whole floor is left out, even though
  // that window has a product to show.
  it.each([
    ['no shop window', { Type: 75, Sort: 1 }],
    [
      'a single shop window',
      { Type: 75, Sort: 1, ShopWindowList: [window_(1, { ProductList: [product('r1')] })] },
    ],
  ])('with %s shows nothing', (_n, floor) => {
    renderHost(templateOf(floor));
    expect(screen.queryAllByTestId('IndexFloor')).toHaveLength(0);
  });

  it('the running tab counts to the end and stamps sold-out cards; the upcoming tab counts to the start and never stamps', () => {
    // Both tabs get the same fields, so differences between their cards come from the tab alone.
    // The upcoming card still reads 已抢空 with a full bar; it lacks just the stamp.
    const fields = { ActiveDate: at(3 * H), ProductNum: 10, SaleNum: 10, AvailableQty: 0 };
    const model = templateOf(twoTab(1, [product('r1', fields)], [product('u1', fields)]));
    tick(model);
    renderHost(model);
    expect(cardView(cards()[0])).toMatchObject({
      label: '距结束  03 : 00 : 00',
      stamp: true,
      sold: '已抢空',
      bar: '100%',
    });
    fireEvent.click(screen.getAllByTestId('FlashTab')[1]);
    expect(cardView(cards()[0])).toMatchObject({
      label: '距开始  03 : 00 : 00',
      stamp: false,
      sold: '已抢空',
      bar: '100%',
    });
  });

  it.each([
    ['no profile', null, 'above', null],
    ['IsGroupLeader false', false, 'above', null],
    ['IsGroupLeader true', true, 'last', ['采样']],
    ['IsGroupLeader absent', undefined, null, null],
  ])('upcoming tab, %s: the price stands %s', (_n, leader, place, buttons) => {
    // Null stands for no user model at all, undefined for a model whose IsGroupLeader was never
    // sent. The two must stay apart: the first shows the price above, the second shows no price.
    const userModel =
      leader === null
        ? null
        : UserModel.fromJson(leader === undefined ? { SysNo: 1 } : { SysNo: 1, IsGroupLeader: leader });
    renderHost(templateOf(twoTab(1, [], [product('u1', { Price: 10, CouponPrice: 0, AvailableQty: 4 })])), {
      userModel,
    });
    fireEvent.click(screen.getAllByTestId('FlashTab')[1]);
    const card = cards()[0];
    const price = within(card).queryByTestId('FlashCardPrice');
    // The price element has the same test id in both places, so its position is told from the
    // container around it.
    const where = price === null ? null : price.closest('.flash-card-top-price') ? 'above' : 'last';
    expect(where).toBe(place);
    // The coupon price of 0 gives way to the price of 10, written with one decimal on this tab.
    if (price) expect(price.textContent).toBe('¥10.0');
    expect(
      within(card)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons ?? []);
  });

  it('upcoming prices: 9.9 reads ¥9.9, none reads ¥0.0, and no "采样" without stock; the running tab ¥9.90', () => {
    const userModel = UserModel.fromJson({ IsGroupLeader: true });
    // The first entry is used on both tabs, which shows the formats side by side: 9.9 is ¥9.90 on
    // the running tab and ¥9.9 on the upcoming one.
    const fields = [
      { CouponPrice: 9.9, Price: 20, AvailableQty: 0 },
      { CouponPrice: null, Price: null, AvailableQty: 2 },
    ];
    renderHost(
      templateOf(
        twoTab(
          1,
          [product('r1', fields[0])],
          fields.map((f, i) => product(`u${i}`, f)),
        ),
      ),
      {
        userModel,
      },
    );
    expect(within(cards()[0]).getByTestId('FlashCardPrice').textContent).toBe('¥9.90');
    fireEvent.click(screen.getAllByTestId('FlashTab')[1]);
    expect(cards().map((c) => within(c).getByTestId('FlashCardPrice').textContent)).toEqual(['¥9.9', '¥0.0']);
    // A group leader gets the button only where there is stock: none for a quantity of 0, one for
    // 2.
    expect(cards().map((c) => within(c).queryAllByRole('button').length)).toEqual([0, 1]);
  });

  it('"分享" shares as the two-tab floor; its floor counts as shown until it leaves the screen', () => {
    const shared = vi
      .spyOn(CustomIndexComponentWidgetState.prototype, 'shareFlashSaleProduct')
      .mockResolvedValue();
    const { taps } = renderHost(templateOf(twoTab(1, [product('r1', { AvailableQty: 1 })])));
    fireEvent.click(screen.getByText('分享'));
    fireEvent.click(screen.getByText('立马抢'));
    expect(taps.links).toEqual([[{ LinkType: 15, LinkSysNo: 'r1', LocationSysNo: 30 }]]);
    const [p, opts] = shared.mock.calls[0];
    // isShown is a function rather than a value, so a share that takes time can ask again later
    // whether its floor is still there.
    expect([p.ProductId, opts?.twoTab, opts?.isShown?.()]).toEqual(['r1', true, true]);
    // A model without floors takes the shared card's floor off the page. The same options object
    // must now answer false, though it was handed out before the change.
    act(() =>
      bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model: templateOf(), userModel: null }),
    );
    expect(opts?.isShown?.()).toBe(false);
  });
});
