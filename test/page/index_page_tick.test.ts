/*
 * Checks the flash-sale countdown at three levels: the per-product function with the time passed
 * in, a tick called by hand on a prepared template, and the interval that getData starts on a
 * mounted page state. Templates for the last level travel from homeAnswer through a local API
 * server into the page's model, where a tick writes the remaining time and the sold-out figures
 * into the products. The clock stands still at a fixed noon unless a test advances it, so the
 * expected seconds are exact.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexModel, ProductModel } from '../../src/model/index_model';
import { dayText, IndexPageState, tickFlashSaleProduct } from '../../src/page/index_page_state';
import { localDateTime } from '../../demo-api/handlers/home';
import type { RunningDemoApi } from '../../demo-api/server';
import { openStore, startApi } from '../helpers';

// The flash-sale tick: one timer for the page's life, counting down the products of the
// current template's Type-70 and Type-75 floors.

const now = new Date(2025, 5, 1, 12, 0, 0);
/**
 * Counts from the constant noon and not from the running clock, so advancing the fake time brings
 * a deadline nearer instead of moving it along. at(90) means 12:01:30, at(-5) means 11:59:55.
 */
const at = (seconds: number) => localDateTime(new Date(now.getTime() + seconds * 1000));
const d = 86400;

/**
 * Read inside the route handler at every request, so a test assigns it before getData and can
 * change it between two loads without restarting the server.
 */
let homeAnswer: unknown;
let api: RunningDemoApi;
beforeAll(async () => {
  api = await startApi({ 'POST /getmobilehomedata.json': () => ({ body: { Code: 0, Data: homeAnswer } }) });
});
afterAll(() => api.close());

let state: IndexPageState | null = null;
beforeEach(async () => {
  await openStore();
  // Only the interval and the clock are fake, so the loopback requests run as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Pins the faked clock to the base of at(), which makes the distance to a deadline a whole
  // number of seconds at the first tick.
  vi.setSystemTime(now);
});
// The unmount comes before the return to real timers, because the interval belongs to the fake
// clock and must be cleared through the fake clearInterval. The last test has already unmounted
// its page by then, so unmount has to bear a second call.
afterEach(() => {
  state?.unmount();
  state = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * requestData is replaced on the instance before mount runs, so no load made through it can put a
 * template into the page or start the timer. Tests then set the model or call getData themselves.
 */
function page(): IndexPageState {
  const s = new IndexPageState({});
  vi.spyOn(s, 'requestData').mockResolvedValue();
  s.mount();
  state = s;
  return s;
}

const product = (extra: Record<string, unknown>) =>
  ProductModel.fromJson({ ProductNum: 100, SaleNum: 40, AvailableQty: 60, ...extra });

const texts = (p: ProductModel) => [p.SecondsLeft, p.DayText, p.HourText, p.MinuteText, p.SecondText];

describe('remaining time as the cards write it', () => {
  // The first row is 273906 s: 3 days leave 14706, 4 hours leave 306, and 5 minutes leave 6. Below
  // one full day the day text is empty and not "00", as 86399 s shows.
  it.each([
    [3 * d + 4 * 3600 + 5 * 60 + 6, '03', '04', '05', '06'],
    [12 * d, '12', '00', '00', '00'],
    [9 * d + 59, '09', '00', '00', '59'],
    [10 * d, '10', '00', '00', '00'],
    [d - 1, '', '23', '59', '59'],
    [3600, '', '01', '00', '00'],
    [1, '', '00', '00', '01'],
  ])('%i s left → "%s" "%s" "%s" "%s"', (left, day, hour, minute, second) => {
    const p = product({ ActiveDate: at(left) });
    expect(tickFlashSaleProduct(p, true, now.getTime())).toBe(true);
    expect(texts(p)).toEqual([left, day, hour, minute, second]);
  });

  // 9.6 s left gives 9. The second call is 0.6 s past the deadline and must give 0, where rounding
  // down would already give -1.
  it('a fraction of a second is cut toward zero', () => {
    const p = product({ ActiveDate: at(10) });
    tickFlashSaleProduct(p, true, now.getTime() + 400);
    expect(p.SecondsLeft).toBe(9);
    tickFlashSaleProduct(p, true, now.getTime() + 10_600);
    expect(p.SecondsLeft).toBe(0);
  });

  it.each([
    [0, ''],
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('%i days → "%s"', (days, text) => expect(dayText(days)).toBe(text));

  // A JavaScript Date may roll 30 February over into March, so the impossible date has to be
  // refused explicitly. The untouched stock matters as well: a product without a usable date must
  // not count as expired and be sold out.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['unreadable', 'tomorrow'],
    ['impossible', '2025-02-30 10:00:00'],
  ])('an %s date is skipped', (_n, date) => {
    const p = product({ ActiveDate: date });
    expect(tickFlashSaleProduct(p, true, now.getTime())).toBe(false);
    expect(texts(p)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(p.AvailableQty).toBe(60);
  });
});

describe('sold out when the time is up', () => {
  // A function and not a constant, because a tick writes into the products and a second test needs
  // unspent ones. The Type 15 floor holds an expired product with stock as the counterexample.
  const template = () =>
    IndexModel.fromJson({
      FloorList: [
        {
          Type: 15,
          ShopWindowList: [
            { ProductList: [{ ActiveDate: at(-5), ProductNum: 9, SaleNum: 1, AvailableQty: 8 }] },
          ],
        },
        {
          Type: 70,
          ShopWindowList: [
            {
              ProductList: [
                { ProductId: 'passed', ActiveDate: at(-5), ProductNum: 100, SaleNum: 40, AvailableQty: 60 },
                { ProductId: 'now', ActiveDate: at(0), ProductNum: 100, SaleNum: 40, AvailableQty: 60 },
                { ProductId: 'no stock', ActiveDate: at(-5), ProductNum: 100, SaleNum: 40, AvailableQty: 0 },
                { ProductId: 'no count', ActiveDate: at(-5), ProductNum: 100, SaleNum: 40 },
                { ProductId: 'running', ActiveDate: at(90), ProductNum: 100, SaleNum: 40, AvailableQty: 60 },
              ],
            },
            {
              ProductList: [
                {
                  ProductId: 'second window',
                  ActiveDate: at(-5),
                  ProductNum: 100,
                  SaleNum: 40,
                  AvailableQty: 60,
                },
              ],
            },
          ],
        },
        {
          Type: 75,
          ShopWindowList: [
            {
              ProductList: [
                { ProductId: 'tab one', ActiveDate: at(-1), ProductNum: 7, SaleNum: 3, AvailableQty: 4 },
              ],
            },
            {
              ProductList: [
                { ProductId: 'tab two', ActiveDate: at(-1), ProductNum: 7, SaleNum: 3, AvailableQty: 4 },
              ],
            },
          ],
        },
      ],
    });

  it('only in the first sale window of each flash-sale floor, and only with stock', () => {
    const s = page();
    s.model = template();
    s.onFlashSaleTick();
    const [other, flash, twoTab] = s.model.FloorList!;
    const row = (p: ProductModel) => [p.ProductId, p.SecondsLeft, p.AvailableQty, p.SaleNum];
    // Selling out sets the stock to 0 and raises SaleNum to ProductNum, here from 40 to 100, and
    // zero seconds left already counts as up. Without stock, or with an unknown one, SaleNum stays
    // 40. The second window is still counted down to -5 but keeps its 60 pieces.
    expect(flash.ShopWindowList!.flatMap((w) => w.ProductList!.map(row))).toEqual([
      ['passed', -5, 0, 100],
      ['now', 0, 0, 100],
      ['no stock', -5, 0, 40],
      ['no count', -5, null, 40],
      ['running', 90, 60, 40],
      ['second window', -5, 60, 40],
    ]);
    expect(twoTab.ShopWindowList!.flatMap((w) => w.ProductList!.map(row))).toEqual([
      ['tab one', -1, 0, 7],
      ['tab two', -1, 4, 3],
    ]);
    // Other floors are not the tick's business.
    expect(other.ShopWindowList![0].ProductList![0].SecondsLeft).toBeUndefined();
    expect(other.ShopWindowList![0].ProductList![0].AvailableQty).toBe(8);
  });

  it('tells the countdown cards once per tick while something changes, and not when nothing does; the page never redraws', () => {
    const s = page();
    // The only product has expired and has no stock left to clear, so the tick notifies nobody.
    // The fuller template afterwards changes several products in one tick and still gives a single
    // notice.
    s.model = IndexModel.fromJson({
      FloorList: [{ Type: 70, ShopWindowList: [{ ProductList: [{ ActiveDate: at(-1), AvailableQty: 0 }] }] }],
    });
    let redraws = 0;
    let ticks = 0;
    s.addListener(() => redraws++);
    s.flashSaleTick.addListener(() => ticks++);
    s.onFlashSaleTick();
    expect([redraws, ticks]).toEqual([0, 0]);
    s.model = template();
    s.onFlashSaleTick();
    expect([redraws, ticks]).toEqual([0, 1]);
  });
});

describe('the timer', () => {
  // Splices the flash-sale floor between two ordinary ones, so positions 0, 1 and 2 put it first,
  // in the middle and last.
  const flashAt = (position: number, seconds = 3 * d) => {
    const floors: Array<Record<string, unknown>> = [{ Type: 10 }, { Type: 15 }];
    floors.splice(position, 0, {
      Type: 70,
      ShopWindowList: [
        { ProductList: [{ ProductId: `at ${position}`, ActiveDate: at(seconds), AvailableQty: 5 }] },
      ],
    });
    return { FloorList: floors };
  };
  const firstFlashProduct = (m: IndexModel | null) =>
    m!.FloorList!.find((f) => f.Type === 70)!.ShopWindowList![0].ProductList![0];

  // setTimeout is left real, so the timer count covers intervals alone. It is 0 after mounting and
  // 1 after the load, which shows that the load starts the timer.
  it.each([0, 1, 2])('a flash-sale floor at position %i starts exactly one timer', async (position) => {
    homeAnswer = flashAt(position);
    const s = page();
    expect(vi.getTimerCount()).toBe(0);
    await s.getData();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(texts(firstFlashProduct(s.model))).toEqual([3 * d - 1, '02', '23', '59', '59']);
  });

  it('a template without a flash sale starts none', async () => {
    homeAnswer = { FloorList: [{ Type: 10 }, { Type: 80 }] };
    await page().getData();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ten reloads keep one timer, and each tick counts down the template of the last load', async () => {
    const s = page();
    let redraws = 0;
    s.flashSaleTick.addListener(() => redraws++);
    let previous: IndexModel | null = null;
    for (let i = 0; i < 10; i++) {
      homeAnswer = flashAt(1, 100 * (i + 1));
      // Taken before the load replaces the model, so after the loop it holds the ninth template,
      // while the page holds the tenth with 1000 s to go.
      previous = s.model;
      await s.getData();
    }
    expect(vi.getTimerCount()).toBe(1);
    // Clears notices the loads may have caused, leaving exactly the one from the next second.
    redraws = 0;
    vi.advanceTimersByTime(1000);
    expect(redraws).toBe(1);
    expect(firstFlashProduct(s.model).SecondsLeft).toBe(999);
    // The template before it is no longer counted down.
    expect(firstFlashProduct(previous).SecondsLeft).toBeUndefined();
    // A template without a flash sale does not stop the running interval: it goes on ticking with
    // nothing to count.
    homeAnswer = { FloorList: [{ Type: 10 }] };
    await s.getData();
    vi.advanceTimersByTime(3000);
    expect(vi.getTimerCount()).toBe(1);
    expect(firstFlashProduct(previous).SecondsLeft).toBeUndefined();
  });

  it('ticks every second until the page is disposed', async () => {
    homeAnswer = flashAt(1, 10);
    const s = page();
    await s.getData();
    vi.advanceTimersByTime(4000);
    expect(firstFlashProduct(s.model).SecondsLeft).toBe(6);
    s.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(s.flashSaleTimer).toBeNull();
    vi.advanceTimersByTime(4000);
    expect(firstFlashProduct(s.model).SecondsLeft).toBe(6);
  });
});
