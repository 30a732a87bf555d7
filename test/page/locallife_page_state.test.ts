/*
 * Runs the state of the local-life home page against the demo API's own handlers and follows it
 * from locating the phone to the first deals, then through paging, filters, city changes and
 * categories. `determinePosition` is mocked to store its callback, so nothing is located until a
 * case calls `locate`, which writes the shared `appLocation` and then invokes that callback. The
 * normal order is `page`, `locate`, `settle`; `loadedPage` does all three. Requests are counted by
 * wrapping `httpManager`, which is how `settle` knows that a chain of requests has ended. Timers
 * run on a manual clock, so the location notice is tested without real waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../src/common/app_events';
import { appLocation } from '../../src/common/app_location';
import { storeKeys } from '../../src/common/store_keys';
import { bus } from '../../src/util/event_bus';
import { goRouter } from '../../src/common/go_router';
import { leaveCode, relocateCode } from '../../src/components/location-popup/location_popup_view';
import { DYBDLifeHomePageConfigInfo } from '../../src/model/dyBDLifeHomePageConfigInfo_model';
import { DYBDLifeCategoryModel } from '../../src/model/dyBDLifeCategory_model';
import type { FakeToast } from '../../src/platform/toast';
import { resetProviders } from '../../src/provider/providers';
import { httpManager } from '../../src/request/http_util';
import { CommonUtils, type LocationCallback } from '../../src/util/common_util';
import { PageLoadFailed } from '../../src/util/request_guards';
import {
  areaCityPath,
  buildCategoryList,
  configInfoPath,
  dealSearchPath,
  LocalLifePageState,
  locationTipMs,
  userInfoPath,
} from '../../src/page/locallife_page_state';
import { fail, ok, type DemoRequest, type DemoResponse, type HandlerTable } from '../../demo-api/envelope';
import { localLifeHandlers } from '../../demo-api/handlers/local_life';
import type { RunningDemoApi } from '../../demo-api/server';
import { ManualClock } from '../manual_clock';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../helpers';

// The stand-in's local-life family; a case puts its own answer for a path in `overrides`.
type Answer = (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;
const base = localLifeHandlers();
/**
 * Looked up by path on every request, so an entry set after the page has loaded affects only later
 * requests.
 */
let overrides: Record<string, Answer> = {};
let api: RunningDemoApi;
let toasts: FakeToast;
let clock: ManualClock;
/**
 * Null until the page asks for a position; calling `locate` before that throws.
 */
let located: LocationCallback | null;
let positionAsks: number;

beforeAll(async () => {
  const table: HandlerTable = Object.fromEntries(
    Object.entries(base).map(([key, h]) => [
      key,
      (req: DemoRequest) => (overrides[key.split(' ')[1]] ?? h)(req),
    ]),
  );
  // Set after the copy so that this entry holds for the member path, which answers level 1 unless
  // a case overrides it.
  table[`POST ${userInfoPath}`] = (req) => (overrides[userInfoPath] ?? (() => ok({ MemberLevel: 1 })))(req);
  api = await startApi(table);
});
afterAll(() => api.close());

// Requests of the case still out; a new counter per case, so one a case left behind
// counts in its own case only.
let open = { n: 0 };
/** Waits until no request of the page is out. */
async function settle() {
  // One pass is not enough: a reply can start the next request, as when a short first page asks
  // for another. After the counter reaches zero the page gets time to react, and the loop repeats
  // if that sent something.
  do {
    await waitUpTo(
      5000,
      () => {
        if (open.n > 0) throw new Error('requests out');
      },
      5,
    );
    await answered();
  } while (open.n > 0);
}

let state: LocalLifePageState | null = null;

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  overrides = {};
  api.api.log.length = 0;
  // The wrappers below close over `caseOpen`, not over `open`, which is reassigned for each case.
  // A late reply thus lowers the counter it once raised and cannot push a newer one below zero.
  const caseOpen = (open = { n: 0 });
  Object.assign(appLocation, {
    longitude: null,
    latitude: null,
    cityName: null,
    locatedCityCode: 0,
    selectedCityCode: 0,
  });
  clock = new ManualClock();
  located = null;
  positionAsks = 0;
  vi.spyOn(CommonUtils, 'determinePosition').mockImplementation(async (cb) => {
    positionAsks++;
    located = cb;
  });
  for (const m of ['post', 'get'] as const) {
    // Taken before the spy replaces the method, or the wrapper would call itself; `bind` keeps
    // `this` for the detached function.
    const real = httpManager[m].bind(httpManager);
    vi.spyOn(httpManager, m).mockImplementation((path, params) => {
      caseOpen.n++;
      // `finally` also counts down when a request rejects, otherwise one failure would keep
      // `settle` waiting until it times out.
      return real(path, params).finally(() => caseOpen.n--);
    });
  }
});
afterEach(async () => {
  // Settling comes first, while the page is still mounted and the mocks are in place, so that no
  // reply of this case arrives during the next one.
  await settle();
  state?.unmount();
  state = null;
  vi.restoreAllMocks();
});

function page(): LocalLifePageState {
  state = new LocalLifePageState({});
  // The clock is swapped before mounting, so that no timer of the page starts on the real one.
  state.clock = clock;
  state.mount();
  return state;
}

const searches = () => api.api.log.filter((r) => r.path === dealSearchPath).map((r) => r.body);
const lastSearch = () => searches().at(-1);

/** The phone is located in a city: the position and the name are what the location service writes. */
function locate(city: string, position: [number, number] | null = [121.48, 31.23]) {
  // Written before the callback runs, because the page reads `appLocation` from there on. A null
  // position leaves the stored coordinates alone and reports false, which stands for a refusal.
  if (position) [appLocation.longitude, appLocation.latitude] = position;
  appLocation.cityName = city;
  located!(city, position !== null);
}

/** A page located in 上海市 whose first deals are in. */
async function loadedPage(): Promise<LocalLifePageState> {
  const s = page();
  locate('上海市');
  await settle();
  return s;
}

/** Deals of a fixed cursor paging: pages of `size` deals until `total`. */
function pagedDeals(total: number, size: number, first = size): Answer {
  // `first` sets the size of the first page alone. With (30, 10, 4), cursor 0 gives d0 to d3 and
  // cursor 4, then cursor 4 gives d4 to d13 and cursor 14. `HasMore` stays 1 throughout, so the
  // end is signalled only by cursor 0.
  return (req) => {
    const from = req.body.Cursor as number;
    const n = from === 0 ? first : size;
    // `min` shortens the last page, so total 30 from 24 gives 6 rows; `max` keeps a cursor beyond
    // the total from producing a negative length.
    const rows = Array.from({ length: Math.max(0, Math.min(n, total - from)) }, (_, i) => ({
      ProductId: `d${from + i}`,
      ProductName: `deal ${from + i}`,
      Price: 10,
    }));
    const next = from + rows.length;
    return ok({ ProductList: rows, Cursor: next < total ? next : 0, HasMore: 1 });
  };
}

describe('start-up', () => {
  it('searches the located city with its position and the default filters', async () => {
    const s = await loadedPage();
    // The strict comparison also rejects extra keys that are undefined. `DistanceMax` is the
    // number 0 on this page, not an empty string.
    expect(searches()[0]).toStrictEqual({
      Count: 10,
      Cursor: 0,
      CityCode: 310000,
      Longitude: 121.48,
      Latitude: 31.23,
      KeyWord: '',
      SortBy: 1,
      OrderBy: 1,
      CategoryId: '',
      NeedInvoice: '',
      DistanceMax: 0,
    });
    // Object equality ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(searches()[0])).toEqual([
      'Count',
      'Cursor',
      'CityCode',
      'Longitude',
      'Latitude',
      'KeyWord',
      'SortBy',
      'OrderBy',
      'CategoryId',
      'NeedInvoice',
      'DistanceMax',
    ]);
    expect(s.cityName).toBe('上海市');
    expect([appLocation.locatedCityCode, appLocation.selectedCityCode]).toEqual([310000, 310000]);
    expect(s.showLocationTip).toBe(false);
    expect(s.productList.length).toBeGreaterThanOrEqual(8);
    expect(s.isLoading).toBe(false);
  });

  it('goes on with 北京市 after a refusal, shows the notice for 5 s and sends no position', async () => {
    const s = page();
    locate('北京市', null);
    // Read before any waiting: the notice appears within the callback, not after a reply.
    expect(s.showLocationTip).toBe(true);
    await settle();
    expect(s.cityName).toBe('北京市');
    expect(searches()[0]).toMatchObject({ CityCode: 110000, Longitude: null, Latitude: null });
    // Stops one millisecond short of the limit, so the next step proves the exact moment and not
    // merely that the notice goes away some time.
    await clock.advance(locationTipMs - 1);
    expect(s.showLocationTip).toBe(true);
    await clock.advance(1);
    expect(s.showLocationTip).toBe(false);
  });

  it('loads nothing while the sheet was dismissed; a pull-down then searches 110000 without a position', async () => {
    // `locate` is not called, so the callback stays unanswered, as when the sheet is dismissed.
    const s = page();
    await answered();
    expect(s.cityName).toBe('定位中');
    expect(api.api.log).toHaveLength(0);
    await s.onRefresh();
    await settle();
    expect(api.api.log.find((r) => r.path === configInfoPath)?.body).toEqual({ CityName: '定位中' });
    // Without any answer the coordinates are empty strings, while after a refusal they are null.
    // The city code falls back to 110000.
    expect(lastSearch()).toMatchObject({ CityCode: 110000, Longitude: '', Latitude: '' });
  });

  it('keeps 110000 with the position for a geocoded city the list does not hold', async () => {
    page();
    locate('无名市');
    await settle();
    // An unknown city name changes only the code: the default 110000 is searched, but the position
    // still goes along. The selected code stays 0, meaning that no listed city was matched.
    expect(searches()[0]).toMatchObject({ CityCode: 110000, Longitude: 121.48, Latitude: 31.23 });
    expect(appLocation.selectedCityCode).toBe(0);
  });

  it('takes a stored position without asking again', async () => {
    // Has to be set before the page mounts, since that is when it decides whether to ask for a
    // position.
    Object.assign(appLocation, { longitude: 113.26, latitude: 23.13, cityName: '广州市' });
    const s = page();
    await settle();
    expect(positionAsks).toBe(0);
    expect(s.cityName).toBe('广州市');
    expect(searches()[0]).toMatchObject({ CityCode: 440100, Longitude: 113.26, Latitude: 23.13 });
  });

  it('reloads the member on login and binding until the page closes', async () => {
    await storeKeys.userAccessToken.set('tok');
    const s = page();
    await settle();
    expect(s.userModel?.MemberLevel).toBe(1);
    bus.emit(AppEvent.loginSuccess);
    bus.emit(AppEvent.bindSuccess);
    await settle();
    const asked = () => api.api.log.filter((r) => r.path === userInfoPath).length;
    // One request from opening, one from the login event and one from the binding event.
    expect(asked()).toBe(3);
    s.unmount();
    // The case has unmounted the state itself, so it is cleared to keep `afterEach` from doing it
    // again.
    state = null;
    bus.emit(AppEvent.loginSuccess);
    await answered();
    expect(asked()).toBe(3);
  });

  it('stops the notice when the page closes', async () => {
    const s = page();
    locate('北京市', null);
    await settle();
    s.unmount();
    state = null;
    await clock.advance(locationTipMs);
    expect(clock.pending).toBe(0);
  });
});

describe('search paging', () => {
  it('asks the next page at once while fewer than 10 deals are held', async () => {
    overrides[dealSearchPath] = pagedDeals(30, 10, 4);
    const s = await loadedPage();
    // Four deals are fewer than 10, so cursor 4 is asked without a scroll. The 14 then held are
    // enough, and cursor 14 is left for the user.
    expect(searches().map((b) => b.Cursor)).toEqual([0, 4]);
    // The follow-up repeats every filter and the position; only the cursor differs.
    expect(searches()[1]).toEqual({ ...searches()[0], Cursor: 4 });
    expect(s.productList.map((d) => d.ProductId)).toEqual(Array.from({ length: 14 }, (_, i) => `d${i}`));
    expect(s.canLoadMore).toBe(true);
  });

  it.each([
    ['"Cursor" 0 with "HasMore" 1', { Cursor: 0, HasMore: 1 }],
    ['"HasMore" 0', { Cursor: 9, HasMore: 0 }],
    ['a "Cursor" that is no integer', { Cursor: '9', HasMore: 1 }],
  ])('ends paging on %s', async (_, paging) => {
    // A single deal is below the fill limit, so if paging were still open a second search would
    // follow. Exactly one search shows that each of these replies ends it; the string '9' is not
    // converted to a number.
    overrides[dealSearchPath] = () => ok({ ProductList: [{ ProductId: 'a' }], ...paging });
    const s = await loadedPage();
    expect(searches()).toHaveLength(1);
    expect(s.hasMore).toBe(false);
    expect(s.canLoadMore).toBe(false);
  });

  it('rejects a failed next page and asks the kept cursor again on the retry', async () => {
    overrides[dealSearchPath] = pagedDeals(40, 10);
    const s = await loadedPage();
    overrides[dealSearchPath] = () => fail(500, '服务繁忙');
    await expect(s.onLoadMore()).rejects.toBeInstanceOf(PageLoadFailed);
    expect(toasts.calls.at(-1)).toMatchObject({ kind: 'showError', message: '服务繁忙' });
    // `hasMore` must stay true as well as the cursor staying at 10, or the retry would be turned
    // away.
    expect([s.cursor, s.hasMore, s.productList.length]).toEqual([10, true, 10]);
    overrides[dealSearchPath] = pagedDeals(40, 10);
    await s.onLoadMore();
    expect(searches().map((b) => b.Cursor)).toEqual([0, 10, 10]);
    expect(s.productList).toHaveLength(20);
  });

  it('keeps the lists of a superseded search out of the new one', async () => {
    overrides[dealSearchPath] = pagedDeals(40, 10);
    const s = await loadedPage();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    overrides[dealSearchPath] = async (req) => {
      if (req.body.SortBy === 3) await gate; // the 价格 search is slow
      const rows = [{ ProductId: req.body.SortBy === 3 ? 'price' : 'sales' }];
      return ok({ ProductList: rows, Cursor: 0, HasMore: 0 });
    };
    s.sortSearch('SalePrice');
    // `settle` cannot be used while the gate is shut: the price search stays out, so the wait
    // would time out.
    await answered();
    // A sort tap is accepted while another search is still out, unlike a distance tap, which is
    // ignored.
    s.sortSearch('Sales');
    await waitUpTo(busyMs, () => expect(s.productList.map((d) => d.ProductId)).toEqual(['sales']));
    release();
    // Waits for the released price reply, so the final check covers its arrival and not only the
    // time before it.
    await settle();
    expect(s.productList.map((d) => d.ProductId)).toEqual(['sales']);
  });
});

describe('filters', () => {
  // Full pages: every filter change sends one search.
  beforeEach(() => {
    overrides[dealSearchPath] = pagedDeals(40, 10);
  });

  it('flips the order on every sort tap, also on a change of key', async () => {
    const s = await loadedPage();
    // Settling after each tap keeps the three searches apart. The order starts at 1, so the taps
    // send 2, 1, 2.
    for (let i = 0; i < 3; i++) {
      s.sortSearch('SalePrice');
      await settle();
    }
    expect(
      searches()
        .slice(-3)
        .map((b) => [b.SortBy, b.OrderBy]),
    ).toEqual([
      [3, 2],
      [3, 1],
      [3, 2],
    ]);
    s.sortSearch('Sales');
    await settle();
    // The flip carries over to the new key: the last order was 2, so sales starts at 1 instead of
    // at a default.
    expect([lastSearch().SortBy, lastSearch().OrderBy]).toEqual([2, 1]);
  });

  it('sets a distance, clears it when chosen again, and ignores a tap before the answer', async () => {
    const s = await loadedPage();
    s.showDistance = true;
    s.selectDistance(1000, '1km内');
    s.selectDistance(2000, '2km内'); // before the answer
    expect(s.showDistance).toBe(false);
    await settle();
    expect(
      searches()
        .slice(1)
        .map((b) => b.DistanceMax),
    ).toEqual([1000]);
    // Choosing the active distance again removes it: the value goes back to 0 and the label is
    // emptied.
    s.selectDistance(1000, '1km内');
    await settle();
    expect(lastSearch().DistanceMax).toBe(0);
    expect([s.distanceMax, s.distanceText]).toEqual([0, '']);
  });

  it('clears the busy state when a search fails, keeping the skeleton', async () => {
    const s = await loadedPage();
    overrides[dealSearchPath] = () => fail(-1, '请求超时');
    s.selectDistance(500, '500m内');
    expect(s.isRequesting).toBe(true);
    await settle();
    // The two flags part on a failure. `isRequesting` has to drop so that later taps are accepted,
    // while `isLoading` stays true because no deals arrived to replace the skeleton.
    expect(s.isRequesting).toBe(false);
    expect(s.isLoading).toBe(true);
    expect(toasts.calls.at(-1)).toMatchObject({ kind: 'showError', message: '请求超时' });
  });

  it('answers the city chooser: relocating, a chosen city, leaving', async () => {
    const s = await loadedPage();
    s.showLocationPopup = true;
    // Leaving closes the chooser without a search, so the count stays at the one from start-up.
    s.onCityChosen(leaveCode);
    expect(s.showLocationPopup).toBe(false);
    expect(searches()).toHaveLength(1);

    s.onCityChosen(440300);
    await settle();
    expect(s.cityName).toBe('深圳市');
    expect(appLocation.selectedCityCode).toBe(440300);
    // A city picked by hand is not where the phone is, so the coordinates are sent as empty
    // strings.
    expect(lastSearch()).toMatchObject({ CityCode: 440300, Longitude: '', Latitude: '' });
    // Still the request from start-up: choosing a city by hand does not load the home
    // configuration again.
    expect(api.api.log.filter((r) => r.path === configInfoPath)).toHaveLength(1);

    // Gives the relocation a chosen category to drop; otherwise the null checked below would hold
    // from the start.
    s.currentCategory = s.categoryList[1];
    s.onCityChosen(relocateCode);
    expect(s.cityName).toBe('定位中');
    expect(positionAsks).toBe(2);
    // Answers the second callback, since relocating has overwritten the first one. The categories
    // are emptied within that call, before the new configuration arrives.
    locate('上海市');
    expect(s.categoryList).toEqual([]);
    expect(s.currentCategory).toBeNull();
    await settle();
    expect(api.api.log.filter((r) => r.path === configInfoPath).at(-1)?.body).toEqual({ CityName: '上海市' });
    expect(lastSearch()).toMatchObject({ CityCode: 310000, Longitude: 121.48, CategoryId: '' });
  });

  it('chooses a first-level category and opens the panel that fits it', async () => {
    const s = await loadedPage();
    const food = s.categoryList.find((c) => c.CategoryCode === 1000)!;
    const near = s.categoryList.find((c) => c.CategoryCode === 0)!;
    s.showDistance = true;
    s.selectFirstCategory(food);
    // With a panel open, choosing a category swaps to the one that fits it: code 1000 has the
    // category panel, code 0 the distance panel.
    expect([s.showDistance, s.showCategory]).toEqual([false, true]);
    await settle();
    expect(lastSearch().CategoryId).toBe(1000);
    s.selectFirstCategory(near);
    expect([s.showDistance, s.showCategory]).toEqual([true, false]);
    await settle();
    s.closePanels();
    s.selectFirstCategory(food);
    // With both panels closed the same choice opens neither; it only changes the filter.
    expect([s.showDistance, s.showCategory]).toEqual([false, false]);
    await settle();
  });
});

describe('categories', () => {
  const config = (list: unknown) => DYBDLifeHomePageConfigInfo.fromJson({ CategoryRecommendList: list });
  // Category 1 carries another name than its recommendation, and 3 is not recommended at all, so
  // the result shows which side decides the names and which entries are kept.
  const answer = [
    DYBDLifeCategoryModel.fromJson({
      CategoryCode: 1,
      CategoryName: '服务端名',
      ChildCategoryList: [{ CategoryCode: 11, CategoryName: '火锅' }],
    }),
    DYBDLifeCategoryModel.fromJson({ CategoryCode: 3, CategoryName: '不推荐' }),
  ];

  it('puts the higher priority first, each with its 全部 entry before the answer children', () => {
    const built = buildCategoryList(
      config([
        { FirstCategoryCode: 1, FirstCategoryName: '美食', Priority: 5 },
        { FirstCategoryCode: 2, FirstCategoryName: '丽人', Priority: 9 },
      ]),
      answer,
    );
    // The recommendations decide both membership and names: 3 is dropped, and 1 appears as 美食.
    // Priority 9 comes before 5 although it was listed second.
    expect(built.map((c) => [c.CategoryName, c.priority])).toEqual([
      ['丽人', 9],
      ['美食', 5],
    ]);
    // The 全部 entry takes the code of its parent, here 1, so choosing it filters by the whole
    // category.
    expect(built[1].ChildCategoryList!.map((c) => [c.CategoryCode, c.CategoryName])).toEqual([
      [1, '全部美食'],
      [11, '火锅'],
    ]);
    // Category 2 has no counterpart in the answer and is kept, with the 全部 entry as its only
    // child.
    expect(built[0].ChildCategoryList!.map((c) => c.CategoryName)).toEqual(['全部丽人']);
  });

  it('builds none without recommendations, and the page sends "CategoryId" ""', async () => {
    expect(buildCategoryList(config(undefined), answer)).toEqual([]);
    // The recommendation list is left out of the reply altogether, which must build an empty list
    // rather than fail.
    overrides[configInfoPath] = () => ok({ BannerUrlList: [], Tips: '' });
    const s = await loadedPage();
    expect(s.categoryList).toEqual([]);
    expect(s.firstCategory).toBeNull();
    expect(lastSearch().CategoryId).toBe('');
  });

  it.each([
    [configInfoPath, { BannerUrlList: 'one' }, 'local life: the home configuration could not be read'],
    [areaCityPath, { CityList: 'one' }, 'local life: the cities could not be read'],
    [userInfoPath, { MemberLevel: 'one' }, 'local life: the member could not be read'],
  ])(
    'an answer of %s it cannot read counts as a failed one, logged under its area',
    async (path, data, line) => {
      // The member is requested only with a token stored, so the third row needs one for its reply
      // to be read at all.
      await storeKeys.userAccessToken.set('token');
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      overrides[path] = () => ok(data);
      const s = await loadedPage();
      expect(log.mock.calls.map(([l]) => l)).toEqual([line]);
      // An unreadable member leaves just the member null, while a failed configuration or city
      // list keeps the first search from being sent.
      if (path === userInfoPath) expect(s.userModel).toBeNull();
      else expect(searches()).toHaveLength(0);
    },
  );

  it('starts no search when the city lists fail', async () => {
    overrides[areaCityPath] = () => fail(500, 'x');
    const s = await loadedPage();
    expect(searches()).toHaveLength(0);
    expect(s.productList).toEqual([]);
  });
});
