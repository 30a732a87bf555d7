/*
 * Drives the state object of the product detail page without drawing it. The page loads its
 * product over HTTP from a demo API that runs for the whole file, and a case puts its own product
 * into `fixtures` under an id the page then asks for. Each case gets fresh toasts, a fresh route
 * stack and a hand-moved clock, so countdowns and the delayed close pass without real waiting,
 * while network answers are awaited in real time. A case usually opens a page, waits until
 * `loading` is false, and then reads the state, the fakes or the request log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../../src/common/app_events';
import { goRouter } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import {
  closeAfterFailureMs,
  SalesDetailPageState,
  unreadableProductText,
} from '../../../src/page/product/sales_detail_page_state';
import type { FakeToast } from '../../../src/platform/toast';
import { useQuellixPlugin } from '../../../src/quellix/quellix_iml';
import { FakeQuellix } from '../../../src/quellix/quellix_plugin';
import { bus } from '../../../src/util/event_bus';
import { h } from '../../../src/util/screen_util';
import { ok, type DemoRequest, type DemoResponse } from '../../../demo-api/envelope';
import { createProductDetailDemo, productDetailHandlers } from '../../../demo-api/handlers/product_detail';
import { localDateTime } from '../../../demo-api/handlers/home';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';
import { ManualClock } from '../../manual_clock';
import { productPageFakes } from './product_page_fakes';

/**
 * Cases compare `players.made` and `thumbs.asked` with whole lists and counts, so they rely on
 * finding these records empty at their start. The hooks below do not empty them themselves.
 */
const fakes = productPageFakes();

// The stand-in answers its catalogue; a case may put a product of its own under an id.
const fixtures = new Map<string, Record<string, unknown>>();
/** How long the stand-in waits before answering an id. */
const delays = new Map<string, number>();
let api: RunningDemoApi;

beforeAll(async () => {
  // Kept in a variable so that the handler below, which replaces one route of it, can still hand
  // over ids that have no product in `fixtures`.
  const standIn = productDetailHandlers(createProductDetailDemo());
  api = await startApi({
    ...standIn,
    'GET /getproductdetail/:id.json': (req: DemoRequest): DemoResponse | Promise<DemoResponse> => {
      // Looked up at each request, so a case can put a different product under the same id between
      // two loads and the next load brings it.
      const own = fixtures.get(req.params.id);
      return own
        ? { ...ok(own), delayMs: delays.get(req.params.id) }
        : standIn['GET /getproductdetail/:id.json'](req);
    },
  });
});
afterAll(() => api.close());

let toasts: FakeToast;
let pages: SalesDetailPageState[];
let redraws: number;
let clock: ManualClock;

beforeEach(async () => {
  await openStore();
  goRouter.reset();
  fixtures.clear();
  delays.clear();
  toasts = useFakeToast();
  pages = [];
  redraws = 0;
  clock = new ManualClock();
  // The server and its log outlive a case, so the log is emptied in place; otherwise `requests()`
  // would also count what earlier cases loaded.
  api.api.log.length = 0;
});
afterEach(async () => {
  // Some cases have already unmounted their page by now, so `unmount()` must bear being called a
  // second time.
  pages.forEach((p) => p.unmount());
  vi.useRealTimers();
  vi.restoreAllMocks();
  await answered();
});

/** Opens "/salesdetail" for the id as the router does, and the page's state on it. */
function open(id: string | null): SalesDetailPageState {
  // The push is not awaited, yet the next line reads the new route from the top of the stack. The
  // router therefore has to change its stack synchronously.
  void goRouter.push('/salesdetail', id);
  const s = new SalesDetailPageState({ routerState: goRouter.top.routerState });
  // Set before `mount()`, so that the timers started from there on run on the clock the case
  // moves.
  s.clock = clock;
  s.addListener(() => redraws++);
  pages.push(s);
  s.mount();
  return s;
}

/**
 * This passes at once if `loading` is still false from an earlier load. Cases that expect a reload
 * therefore wait for the second request first and call this afterwards.
 */
const loaded = (s: SalesDetailPageState) => waitUpTo(busyMs, () => expect(s.loading).toBe(false));
const requests = () => api.api.log.filter((r) => r.path.startsWith('/getproductdetail/')).length;

/** A product of the case's own under "fixture". */
function fixture(patch: Record<string, unknown> = {}) {
  // Each call replaces the whole product rather than merging into the last one. After a patch with
  // "SubsidyEndTime", a second call without it serves a product that has no end time.
  fixtures.set('fixture', { Title: '测试商品', ChannelSource: 0, ImageList: ['a.png', 'b.png'], ...patch });
  return 'fixture';
}

// Every case's clock starts here; fixture times are offsets from it.
const start = new ManualClock().now();
/**
 * The table rows below call this while the cases are being collected, before a hook has made
 * `clock`. That is why it counts from `start`, and why a new `ManualClock` has to begin at the
 * same moment every time.
 */
const at = (offsetMs: number) => localDateTime(new Date(start + offsetMs));
const hour = 3_600_000;

describe('what a load derives', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a video puts its URL first in "ImageList" and gets one player',
      { VideoUrl: 'https://v.example/p.webm' },
      { images: ['https://v.example/p.webm', 'a.png', 'b.png'], players: 1 },
    ],
    ['no video leaves "ImageList" and makes no player', {}, { images: ['a.png', 'b.png'], players: 0 }],
    ['"Quantity" 0', { Quantity: 0 }, { field: '0', quantity: 0 }],
    ['"Quantity" absent', {}, { field: '0', quantity: 0 }],
    ['"Quantity" 3', { Quantity: 3 }, { field: '1', quantity: 1 }],
    [
      '"SubsidyShowLabelType" 1 counts to the start',
      { SubsidyShowLabelType: 1, SubsidyBeginTime: at(2 * hour), SubsidyEndTime: at(9 * hour) },
      { target: 2 * hour, counting: true },
    ],
    [
      '"SubsidyShowLabelType" 5 counts to the end',
      { SubsidyShowLabelType: 5, SubsidyBeginTime: at(2 * hour), SubsidyEndTime: at(9 * hour) },
      { target: 9 * hour, counting: true },
    ],
    [
      '"SubsidyShowLabelType" 0 counts nothing',
      { SubsidyShowLabelType: 0, SubsidyEndTime: at(9 * hour) },
      { target: null, counting: false },
    ],
    [
      '"SubsidyShowLabelType" 2 counts nothing',
      { SubsidyShowLabelType: 2, SubsidyEndTime: at(9 * hour) },
      { target: null, counting: false },
    ],
    ['coupons of 5 and 20 give 20', { CouponList: [{ Discount: 5 }, { Discount: 20 }] }, { coupon: 20 }],
    ['no coupons give 0', { CouponList: [] }, { coupon: 0 }],
  ])('%s', async (_n, patch, expected) => {
    const s = open(fixture(patch));
    await loaded(s);
    // `target` is turned into a distance from the clock. The clock has not moved in these cases,
    // so a target written as `at(2 * hour)` comes back as 7,200,000 ms.
    const view = {
      images: s.productDetail?.ImageList,
      players: fakes.players.made.length,
      field: s.quantityController.text,
      quantity: s.quantity,
      target: s.countTarget ? s.countTarget.getTime() - clock.now() : null,
      counting: s.subsidyCounting,
      coupon: s.couponAmount,
    };
    // Compares just the keys a row names, so each row lists what its patch decides and leaves the
    // rest of the view open.
    expect(view).toMatchObject(expected);
  });

  it('the video player mixes with other audio, stops in the background and does not loop', async () => {
    const s = open(fixture({ VideoUrl: 'https://v.example/p.webm' }));
    await loaded(s);
    const c = fakes.players.last;
    expect([c.url, c.options, c.looping]).toEqual([
      'https://v.example/p.webm',
      { mixWithOthers: true, allowBackgroundPlayback: false },
      false,
    ]);
    expect(s.media.videoControlsVisible).toBe(false);
    c.ready();
    await waitUpTo(busyMs, () => expect(s.media.videoControlsVisible).toBe(true));
    // Hidden by hand after `ready()` had shown them, so the last check proves that playing brings
    // the controls back rather than that they were still there.
    s.media.videoControlsVisible = false;
    await c.play();
    c.advance(100);
    expect(s.media.videoControlsVisible).toBe(true);
  });

  it('the coupon follows the product: a switch to a product with a 5 coupon gives 5', async () => {
    const s = open('demo-11');
    await loaded(s);
    expect(s.couponAmount).toBe(20);
    // A switch is played as a new id on the same state followed by a load. The 5 must replace the
    // earlier 20; a maximum carried over from the first product would still give 20.
    s.productId = 'demo-11-m';
    await s.getData();
    expect(s.couponAmount).toBe(5);
  });

  it('builds the matrix once: a switch keeps it as the first load made it', async () => {
    const s = open('demo-11');
    await loaded(s);
    const matrix = s.specMatrix;
    // The text is taken now because the matrix is later compared by identity as well. Identity
    // alone would miss a change made inside the same array, and the text alone would miss an equal
    // matrix built anew.
    const rows = JSON.stringify(matrix);
    expect(matrix.map((r) => r.title)).toEqual(['颜色', '尺码']);
    expect([s.selectedSpecText, s.specKeysText]).toEqual(['  红  S', '  颜色  尺码']);
    s.productId = 'demo-11-bm';
    await s.getData();
    expect(s.productDetail?.Quantity).toBe(0);
    expect(s.specMatrix).toBe(matrix);
    expect(JSON.stringify(s.specMatrix)).toBe(rows);
    expect(s.specKeysText).toBe('  颜色  尺码');
  });

  it("calls the open purchase sheet's redraw after every load", async () => {
    const s = open('demo-11');
    await loaded(s);
    const sheet = vi.fn();
    // Set after the first load has ended, so the single call counted below belongs to the
    // `getData()` that follows.
    s.sheetRedraw = sheet;
    await s.getData();
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('takes the community materials by Type from the first load that brings them', async () => {
    const infos = [
      { Type: 1, ContentText: '第一条文案' },
      { Type: 2, ImageUrl: 'p1.png' },
      { Type: 3, ImageList: ['p2.png', 'p3.png'] },
      { Type: 5, VideoUrl: 'v1.webm' },
      { Type: 4, ImageList: ['p4.png'] },
      { Type: 6, ImageUrl: 'ignored.png' },
      { Type: 1, ContentText: '第二条文案' },
      { Type: 5, VideoUrl: 'v2.webm' },
    ];
    const s = open(fixture({ ProductPromotionResourcesInfoList: infos }));
    await loaded(s);
    expect(s.communityCopyText).toBe('第一条文案');
    // Types 2, 3 and 4 become one entry of Type 0 for each picture, and Type 5 becomes an entry of
    // Type 2. Type 6 is dropped, and Type 1 gives the copy text, where the first one wins. The
    // order of the answer is kept, so "p4.png" stands between the two videos.
    expect(s.communityMaterials.map((m) => `${m.Type} ${m.Url}`)).toEqual([
      '0 p1.png',
      '0 p2.png',
      '0 p3.png',
      '2 v1.webm',
      '0 p4.png',
      '2 v2.webm',
    ]);
    await waitUpTo(busyMs, () => expect(fakes.thumbs.asked).toEqual(['v1.webm', 'v2.webm']));
    await waitUpTo(busyMs, () => expect(s.communityMaterials[5].Coverplan).toBeInstanceOf(Uint8Array));
    // The second answer differs in both text and pictures, so keeping the first text, the six
    // entries and the two thumbnail requests shows that a later load does not take them again.
    fixture({
      ProductPromotionResourcesInfoList: [
        { Type: 1, ContentText: '别的' },
        { Type: 2, ImageUrl: 'x.png' },
      ],
    });
    await s.getData();
    expect(s.communityCopyText).toBe('第一条文案');
    expect(s.communityMaterials).toHaveLength(6);
    expect(fakes.thumbs.asked).toHaveLength(2);
  });

  it("makes the video materials' thumbnails one at a time; one that fails ends the pass", async () => {
    // With `holding` set, a thumbnail stays unanswered until `release()`, which makes it visible
    // whether the next one is asked for too early.
    fakes.thumbs.holding = true;
    fakes.thumbs.answers.set('m2.webm', null);
    const s = open(
      fixture({
        ProductResourcesList: [
          { ResourcesType: 2, Url: 'm1.webm' },
          { ResourcesType: 1, Url: 'pic.png' },
          { ResourcesType: 4, Url: 'm2.webm' },
          { ResourcesType: 5, Url: 'm3.webm' },
        ],
      }),
    );
    await waitUpTo(busyMs, () => expect(fakes.thumbs.asked).toEqual(['m1.webm']));
    // Gives a second request time to appear before the list is checked again; the wait above would
    // have passed the moment "m1.webm" was asked for.
    await answered();
    expect(fakes.thumbs.asked).toEqual(['m1.webm']);
    fakes.thumbs.release();
    await waitUpTo(busyMs, () => expect(fakes.thumbs.asked).toEqual(['m1.webm', 'm2.webm']));
    await answered();
    const items = s.productDetail!.ProductResourcesList!;
    // The picture is skipped, "m2.webm" gets null as its answer, and so "m3.webm" is not asked
    // for. Of the four items just the first has a thumbnail.
    expect(items.map((i) => i.thumbnail !== null)).toEqual([true, false, false, false]);
    expect(fakes.thumbs.asked).toHaveLength(2);
  });

  it('a second load leaves one countdown timer and one player', async () => {
    const s = open(
      fixture({ VideoUrl: 'https://v.example/p.webm', SubsidyShowLabelType: 5, SubsidyEndTime: at(hour) }),
    );
    await loaded(s);
    await s.getData();
    expect(fakes.players.made).toHaveLength(2);
    // The second load has to stop and release the first player before its own takes over, in this
    // order, or two videos could sound at once.
    expect(fakes.players.made[0].calls).toEqual(['initialize', 'pause', 'dispose']);
    expect(fakes.players.made[1].disposed).toBe(false);
    let ticks = 0;
    s.countdown.addListener(() => ticks++);
    // One timer gives three ticks in three seconds. A timer left over from the first load would
    // add its own ticks to the same countdown.
    await clock.advance(3000);
    expect(ticks).toBe(3);
  });

  it('another load after a product with a countdown stops it when the new product has none', async () => {
    const s = open(fixture({ SubsidyShowLabelType: 5, SubsidyEndTime: at(hour) }));
    await loaded(s);
    expect(s.subsidyCounting).toBe(true);
    fixture({ SubsidyShowLabelType: 0 });
    await s.getData();
    expect([s.subsidyCounting, s.subsidyTimer]).toEqual([false, null]);
  });
});

describe('the subsidy countdown', () => {
  beforeEach(() => {});

  it('reads days, hours, minutes and seconds: 90061 s left → "1", "01", "01", "01"', async () => {
    // 90,061 s is 86,400 + 3,600 + 60 + 1: one day, one hour, one minute and one second. The extra
    // 1,000 ms is used up by the first tick, after which the four fields are read.
    const s = open(fixture({ SubsidyShowLabelType: 5, SubsidyEndTime: at(90_061_000 + 1000) }));
    await loaded(s);
    const before = redraws;
    await clock.advance(1000);
    expect([s.countDays, s.countHours, s.countMinutes, s.countSeconds]).toEqual(['1', '01', '01', '01']);
    await clock.advance(1000);
    expect([s.countDays, s.countHours, s.countMinutes, s.countSeconds]).toEqual(['1', '01', '01', '00']);
    // The ticks redraw the countdown alone, not the page.
    expect(redraws).toBe(before);
  });

  it('reaching the target hides the bar and reloads once, though the reload brings the same target', async () => {
    // The fixture is not changed, so the reload brings a start time that has already passed.
    // Unless the state remembers that this target was reached, each load would set off the next
    // one.
    const s = open(fixture({ SubsidyShowLabelType: 1, SubsidyBeginTime: at(3000) }));
    await loaded(s);
    expect(requests()).toBe(1);
    await clock.advance(2000);
    expect(s.subsidyCounting).toBe(true);
    await clock.advance(1000);
    expect(s.subsidyCounting).toBe(false);
    await waitUpTo(busyMs, () => expect(requests()).toBe(2));
    await loaded(s);
    await clock.advance(5000);
    expect(requests()).toBe(2);
    expect(s.subsidyCounting).toBe(false);
  });

  it('a target passed at load reloads once and is not counted to again', async () => {
    const s = open(fixture({ SubsidyShowLabelType: 5, SubsidyEndTime: at(-60_000) }));
    // Waits for the second request and not for `loading`, which may be false for a moment between
    // the first load and the reload it causes.
    await waitUpTo(busyMs, () => expect(requests()).toBe(2));
    await loaded(s);
    await clock.advance(5000);
    expect(requests()).toBe(2);
    expect([s.subsidyCounting, s.subsidyTimer]).toEqual([false, null]);
  });

  it('a new target brought later counts again', async () => {
    const s = open(fixture({ SubsidyShowLabelType: 5, SubsidyEndTime: at(-60_000) }));
    await waitUpTo(busyMs, () => expect(requests()).toBe(2));
    await loaded(s);
    fixture({ SubsidyShowLabelType: 5, SubsidyEndTime: at(hour) });
    await s.getData();
    expect(s.subsidyCounting).toBe(true);
  });

  it('stops when the page has gone', async () => {
    const s = open(fixture({ SubsidyShowLabelType: 5, SubsidyEndTime: at(hour) }));
    await loaded(s);
    // Taken before `unmount()`, since the state may let go of its timer there; the check is on the
    // timer itself.
    const timer = s.subsidyTimer!;
    s.unmount();
    expect(timer.isActive).toBe(false);
  });
});

describe('a failed load', () => {
  const top = () => goRouter.top.routerState.matchedLocation;

  it('shows the message and pops this page 5 s later while it is on top', async () => {
    const s = open('no-such-product');
    await loaded(s);
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '商品不存在或已下架' }]);
    // One millisecond short of the delay the page is still on top, and the next millisecond pops
    // it.
    await clock.advance(closeAfterFailureMs - 1);
    expect(top()).toBe('/salesdetail');
    await clock.advance(1);
    expect(top()).toBe('/main');
  });

  it('pops nothing when another page was pushed over it meanwhile', async () => {
    const s = open('no-such-product');
    await loaded(s);
    void goRouter.push('/login');
    await clock.advance(closeAfterFailureMs);
    expect(goRouter.entries.map((e) => e.routerState.matchedLocation)).toEqual([
      '/main',
      '/salesdetail',
      '/login',
    ]);
  });

  it('schedules the close once, however many loads fail', async () => {
    const s = open('no-such-product');
    await loaded(s);
    // A login makes the page load again, here to bring a second failure. If each failure scheduled
    // its own close, two would now be waiting.
    bus.emit(AppEvent.loginSuccess);
    await waitUpTo(busyMs, () => expect(requests()).toBe(2));
    await loaded(s);
    void goRouter.push('/cart');
    // The page is under "/cart" when its close comes: nothing is popped, then or later.
    await clock.advance(closeAfterFailureMs * 3);
    expect(top()).toBe('/cart');
  });

  it('does nothing after the page has gone', async () => {
    const s = open('no-such-product');
    await loaded(s);
    // The page leaves the stack and is unmounted before its close is due. A close that still ran
    // would take "/cart" away.
    goRouter.pop();
    s.unmount();
    void goRouter.push('/cart');
    await clock.advance(closeAfterFailureMs);
    expect(top()).toBe('/cart');
  });

  it('an answer that cannot be read fails like a refused one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The server accepts this request; the failure comes from the content, where "Price" is text
    // instead of a number. It must end in the same toast and delayed close as a refusal.
    fixtures.set('broken', { Price: 'free' });
    const s = open('broken');
    await loaded(s);
    expect(toasts.calls).toEqual([{ kind: 'showError', message: unreadableProductText }]);
    expect(s.productDetail).toBeNull();
    await clock.advance(closeAfterFailureMs);
    expect(top()).toBe('/main');
  });
});

describe('opened from the price-comparison dialog', () => {
  it("shows the first product without fees; a reload shows the server's again", async () => {
    await storeKeys.isPriceRatio.set();
    const s = open('pdd-2001');
    // The key is gone as soon as the page is open, before an answer has come, so the state has to
    // keep for its first load that it was set.
    expect(storeKeys.isPriceRatio.get()).toBe(false);
    await loaded(s);
    const fees = () => [
      s.productDetail?.CosFee,
      s.productDetail?.SubsidysFee,
      s.productDetail?.SecondSubsidysFee,
    ];
    expect(fees()).toEqual([0, 0, 0]);
    await s.getData();
    expect(fees()).toEqual([3.2, 1.05, 0.25]);
  });

  it('removes the key when the load fails too', async () => {
    await storeKeys.isPriceRatio.set();
    const s = open('no-such-product');
    await loaded(s);
    expect(storeKeys.isPriceRatio.get()).toBe(false);
  });

  it("without the key the fees are the server's", async () => {
    const s = open('pdd-2001');
    await loaded(s);
    expect(s.productDetail?.CosFee).toBe(3.2);
  });
});

describe('start and release', () => {
  it('loads the product the route names, with its id in the path encoded', async () => {
    // The id holds a slash and a question mark, which would otherwise split the path or start a
    // query. In the path they become %2F and %3F, while `productId` keeps the plain id.
    const s = open('a/b?c');
    await loaded(s);
    expect(api.api.log.map((r) => r.path)).toContain('/getproductdetail/a%2Fb%3Fc.json');
    expect(s.productId).toBe('a/b?c');
  });

  it('starts the Taobao trade SDK without waiting for it', async () => {
    // The SDK's start is left without an answer, so the load could not finish here if it waited
    // for it.
    const sdk = new FakeQuellix().hang('initTradeAsync');
    useQuellixPlugin(sdk);
    const s = open('demo-3');
    await loaded(s);
    expect(sdk.methods()).toEqual(['initTradeAsync']);
    expect(s.productDetail?.Title).toMatch(/羽绒服/);
  });

  it("reloads on a login; after dispose another screen's login handler still runs", async () => {
    const s = open('demo-3');
    await loaded(s);
    bus.emit(AppEvent.loginSuccess);
    await waitUpTo(busyMs, () => expect(requests()).toBe(2));
    await loaded(s);
    const other = vi.fn();
    // Registered before the unmount on purpose: an unmount that cleared every handler of the
    // event, and not just the page's own, would remove this one too.
    const off = bus.on(AppEvent.loginSuccess, other);
    s.unmount();
    bus.emit(AppEvent.loginSuccess);
    off();
    expect(other).toHaveBeenCalledTimes(1);
    await answered();
    expect(requests()).toBe(2);
  });

  it('releases the player at dispose', async () => {
    const s = open(fixture({ VideoUrl: 'https://v.example/p.webm' }));
    await loaded(s);
    s.unmount();
    expect(fakes.players.last.calls).toEqual(['initialize', 'pause', 'dispose']);
  });

  it('uses only the newest answer when loads overlap', async () => {
    fixtures.set('slow', { Title: '旧的' });
    delays.set('slow', 60);
    const s = open('slow');
    // The id changes while the first request is still waiting its 60 ms, so the older answer
    // arrives after the newer one and has to be dropped.
    s.productId = 'demo-3';
    await s.getData();
    expect(s.productDetail?.Title).toMatch(/羽绒服/);
    await answered();
    expect(requests()).toBe(2);
    expect(s.productDetail?.Title).toMatch(/羽绒服/);
    expect(s.loading).toBe(false);
  });

  it('shows the back-to-top button past one design screen of scrolling', () => {
    const s = open('demo-3');
    // The limit itself does not count as past it: at exactly `h(1624)` the button is hidden, one
    // unit further it shows.
    s.scrollController.jumpTo(h(1624) + 1);
    expect(s.showBackToTop).toBe(true);
    s.scrollController.jumpTo(h(1624));
    expect(s.showBackToTop).toBe(false);
  });
});
