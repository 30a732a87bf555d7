/*
 * Drives IndexPageState against a local demo API and checks its loads, its bus traffic and its
 * scroll flag. A case puts answers into `homeAnswer` and `userAnswer`, creates a state through
 * `page`, then calls a load, emits a bus event or moves the scroll controller. Results are read
 * from the state's fields, its redraw notifications and the events noted by `recordEvents`. The
 * server serves all cases, while store, providers and toast are set up anew before each one. The
 * bus is shared too, so `afterEach` unmounts the page and ends the case's own subscriptions.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeKeys } from '../../src/common/store_keys';
import { AppEvent, type AppEventArgs } from '../../src/common/app_events';
import { LoginModel } from '../../src/model/login_model';
import { HomePopConfigDetailList } from '../../src/model/home_pop_config_result_model';
import { getUserProvider, resetProviders } from '../../src/provider/providers';
import { httpManager } from '../../src/request/http_util';
import type { FakeToast } from '../../src/platform/toast';
import { bus } from '../../src/util/event_bus';
import { h } from '../../src/util/screen_util';
import { homeDataPath, IndexPageState, userInfoPath } from '../../src/page/index_page_state';
import type { DemoResponse } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../helpers';

// The stand-in answers what the case puts here.
let homeAnswer: DemoResponse | Promise<DemoResponse>;
let userAnswer: DemoResponse;
let api: RunningDemoApi;
let toasts: FakeToast;

/**
 * Code decides how a load ends: the cases below take 0 as success and 1, 5 and -1 as failures.
 * Message is the text that a failed profile load shows as a toast.
 */
const envelope = (Code: number, Data: unknown = {}, Message = ''): DemoResponse => ({
  body: { Code, Message, Data },
});

// The handlers read the variables when a request comes in, so a case can change an answer between
// two loads without starting the server again. A promise in `homeAnswer` holds the answer back
// until the case resolves it.
beforeAll(async () => {
  api = await startApi({
    'POST /getmobilehomedata.json': () => homeAnswer,
    'POST /getuserinfomation.json': () => userAnswer,
  });
});
afterAll(() => api.close());

/**
 * Kept outside the cases so that `afterEach` can unmount the page even when an expectation throws
 * halfway. It holds the latest page only, so a case should create just one.
 */
let state: IndexPageState | null = null;
const removers: Array<() => void> = [];

// The defaults are successful answers, a template with no floors and a profile with SysNo 9, so a
// case sets only the answer it is about.
beforeEach(async () => {
  await openStore();
  resetProviders();
  toasts = useFakeToast();
  homeAnswer = envelope(0, { FloorList: [] });
  userAnswer = envelope(0, { SysNo: 9 });
});
afterEach(async () => {
  state?.unmount();
  state = null;
  // `splice(0)` empties the list as it hands the removers over, so none of them runs again after a
  // later case.
  removers.splice(0).forEach((r) => r());
  vi.restoreAllMocks();
  vi.useRealTimers();
  await answered();
});

/**
 * A page state, mounted unless asked otherwise. A mounted one skips the reload of its
 * first frame, so the case decides which loads run.
 */
function page({ mount = true } = {}): IndexPageState {
  const s = new IndexPageState({});
  state = s;
  if (mount) {
    // Covers one call only; from the second on the real `requestData` runs. It has to be in place
    // before `mount`, which leads to the first-frame reload.
    vi.spyOn(s, 'requestData').mockResolvedValueOnce();
    s.mount();
  }
  return s;
}

/** Records the events the page raises for the shell and the floors, in order. */
function recordEvents() {
  // Only events raised after this call are noted, so a case calls it right before the step it
  // measures.
  const seen: Array<[string, unknown]> = [];
  for (const name of [
    AppEvent.updatePageIsSlide,
    AppEvent.loaded,
    AppEvent.updateUnreadNoticeHint,
  ] as const) {
    removers.push(bus.on(name, (arg) => seen.push([name, arg])));
  }
  return seen;
}

/**
 * Sort serves the cases as a label: it tells which of several floors with the same Type was
 * picked.
 */
const floor = (Type: number, extra: Record<string, unknown> = {}) => ({ Type, ...extra });

describe('start', () => {
  it('waits for the first frame, then reloads and, with a token, asks for the pop-ups at once', async () => {
    await storeKeys.userAccessToken.set('tok');
    const post = vi.spyOn(httpManager, 'post');
    const s = page({ mount: false });
    // The mocked reload sets no model, so the second entry reads "absent": the pop-ups are asked
    // for without a template at hand.
    const order: string[] = [];
    const popup = vi.spyOn(s, 'getPopupImg').mockImplementation(async () => {
      order.push(`popup with model ${s.model ? 'loaded' : 'absent'}`);
    });
    vi.spyOn(s, 'requestData').mockImplementation(async () => {
      order.push('requestData');
    });
    s.mount();
    // Nothing may start inside `mount` itself; the reload and the pop-ups wait for the first
    // frame, which `answered` lets pass.
    expect(order).toEqual([]);
    expect(post).not.toHaveBeenCalled();
    await answered();
    expect(order).toEqual(['requestData', 'popup with model absent']);
    expect(popup).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one of the two conditions for pop-ups at the first frame: a stored token and
  // an open count of 0. The reload depends on neither and still runs once.
  it.each([
    ['without a token', '', 0],
    ['with a pop-up still open', 'tok', 1],
  ])('%s asks for no pop-ups', async (_n, token, count) => {
    if (token) await storeKeys.userAccessToken.set(token);
    const s = page({ mount: false });
    s.openPopupCount = count;
    const popup = vi.spyOn(s, 'getPopupImg');
    const reload = vi.spyOn(s, 'requestData').mockResolvedValue();
    s.mount();
    await answered();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(popup).not.toHaveBeenCalled();
  });

  it('a page disposed before its first frame loads nothing', async () => {
    const post = vi.spyOn(httpManager, 'post');
    const s = page();
    s.unmount();
    await answered();
    expect(post).not.toHaveBeenCalled();
  });

  it('requestData: resets the brand paging, loads the template, then profile and share card beside the pavilions', async () => {
    const s = page({ mount: false });
    const order: string[] = [];
    // The extra turn of the event loop makes a missing await visible: without one in
    // `requestData`, "share" would land between "getData" and "getData done".
    vi.spyOn(s, 'getData').mockImplementation(async () => {
      order.push('getData');
      await new Promise((r) => setImmediate(r));
      order.push('getData done');
    });
    vi.spyOn(s, 'getIndexSharePoster').mockImplementation(async () => void order.push('share'));
    vi.spyOn(s, 'getUserData').mockImplementation(async () => void order.push('user'));
    vi.spyOn(s, 'getBrandPavilionList').mockImplementation(async () => void order.push('pavilions'));
    s.mount();
    // Values as they stand after some paging, set before the call so that the reset to page 0 with
    // more to come shows.
    s.brandPageIndex = 3;
    s.brandHasMore = false;
    await s.requestData();
    expect(s.brandPageIndex).toBe(0);
    expect(s.brandHasMore).toBe(true);
    // The first-frame reload and this one each ran the same steps.
    expect(order.slice(-5)).toEqual(['getData', 'getData done', 'share', 'user', 'pavilions']);
  });
});

describe('getData', () => {
  // Types 0 and 5 occur twice, with Sort 1 and 7 and with Sort 2 and 6, and the first of each must
  // win. Type 45 gives `fourImagesFloor`, 60 `fourTextImagesFloor` and 55 `topTabFloor`, so a full
  // load picks the Sorts 1 to 5. Type 10 feeds none of these picks.
  const full = {
    UnreadNoticeCount: 4,
    IsBindInvitationCode: true,
    FloorList: [
      floor(10),
      floor(0, { Sort: 1 }),
      floor(5, { Sort: 2, ImageList: [{ ImageUrl: 'b.png' }] }),
      floor(45, { Sort: 3, ImageList: [] }),
      floor(60, { Sort: 4 }),
      floor(55, { Sort: 5, ShopWindowList: [{ Title: '精选' }] }),
      floor(5, { Sort: 6 }),
      floor(0, { Sort: 7 }),
    ],
  };
  // Reduces each pick to its Sort, so a row can state the result in plain numbers. A floor without
  // a Sort would read as null, just like no floor, so the floors a row expects to be picked need
  // one.
  const picks = (s: IndexPageState) => ({
    searchFloor: s.searchFloor?.Sort ?? null,
    bannerFloor: s.bannerFloor?.Sort ?? null,
    fourImagesFloor: s.fourImagesFloor?.Sort ?? null,
    fourTextImagesFloor: s.fourTextImagesFloor?.Sort ?? null,
    topTabFloor: s.topTabFloor?.Sort ?? null,
    hasTopTabs: s.hasTopTabs,
    hasBannerImages: s.hasBannerImages,
  });
  const nothingPicked = {
    searchFloor: null,
    bannerFloor: null,
    fourImagesFloor: null,
    fourTextImagesFloor: null,
    topTabFloor: null,
    hasTopTabs: false,
    hasBannerImages: false,
  };

  // prettier-ignore
  it.each([
    {
      name: 'code 0: the first floor of each type',
      answers: [envelope(0, full)],
      loaded: true,
      picks: { searchFloor: 1, bannerFloor: 2, fourImagesFloor: 3, fourTextImagesFloor: 4, topTabFloor: 5, hasTopTabs: true, hasBannerImages: true },
      unread: 4,
    },
    {
      name: 'code 1: nothing is picked and the failure view takes the placeholder\'s place',
      answers: [envelope(1, full, 'busy')],
      loaded: false,
      picks: nothingPicked,
    },
    {
      name: 'a transport failure too',
      answers: [{ status: 502, body: 'bad gateway', contentType: 'text/plain' }],
      loaded: false,
      picks: nothingPicked,
    },
    {
      name: 'no "FloorList": loaded, nothing picked, no count',
      answers: [envelope(0, { IsBindInvitationCode: false })],
      loaded: true,
      picks: nothingPicked,
      unread: null,
    },
    {
      name: 'a banner without pictures and tabs without windows',
      answers: [envelope(0, { FloorList: [floor(5, { Sort: 1 }), floor(55, { Sort: 2, ShopWindowList: [] })] })],
      loaded: true,
      picks: { ...nothingPicked, bannerFloor: 1, topTabFloor: 2 },
      unread: null,
    },
    {
      name: 'a second load without a Type-45 floor drops the one picked before',
      answers: [envelope(0, full), envelope(0, { UnreadNoticeCount: 0, FloorList: [floor(0, { Sort: 11 }), floor(5, { Sort: 12 })] })],
      loaded: true,
      picks: { ...nothingPicked, searchFloor: 11, bannerFloor: 12 },
      unread: 0,
    },
    {
      name: 'a failed second load keeps the first template',
      answers: [envelope(0, full), envelope(-1, {}, 'time-out')],
      loaded: true,
      picks: { searchFloor: 1, bannerFloor: 2, fourImagesFloor: 3, fourTextImagesFloor: 4, topTabFloor: 5, hasTopTabs: true, hasBannerImages: true },
      unread: 4,
      eventsOfFirstOnly: true,
    },
  ])('$name', async ({ answers, loaded, picks: expected, unread, eventsOfFirstOnly }) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = page({ mount: false });
    // Mocked for good, not once: the first-frame reload must not add a load to those the loop
    // below makes.
    vi.spyOn(s, 'requestData').mockResolvedValue();
    s.mount();
    let events: Array<[string, unknown]> = [];
    const loadingAtSlide: boolean[] = [];
    // Notes `isLoading` at the moment of the event, because it can have changed by the time
    // `getData` resolves.
    removers.push(bus.on(AppEvent.updatePageIsSlide, () => loadingAtSlide.push(s.isLoading)));
    let redraws = 0;
    s.addListener(() => redraws++);
    let firstModel = null;
    // Serves one answer per load and measures the last load alone: recording starts just before
    // it, and the redraw count goes back to 0 before each load. The first model is kept to be
    // compared by identity.
    for (const [i, answer] of answers.entries()) {
      homeAnswer = answer;
      if (i === answers.length - 1) events = recordEvents();
      redraws = 0;
      await s.getData();
      if (i === 0) firstModel = s.model;
    }
    expect(picks(s)).toEqual(expected);
    // True is expected only in the row whose second load fails: with a template already there,
    // `isLoading` stays set and `loadFailed` stays false.
    expect(s.isLoading).toBe(!!eventsOfFirstOnly);
    expect(s.loadFailed).toBe(!loaded);
    // A failed first load leaves no model and raises none of the recorded events, but redraws once
    // so that the failure view can appear.
    if (!loaded) {
      expect(s.model).toBeNull();
      expect(events).toEqual([]);
      expect(redraws).toBe(1);
      return;
    }
    if (eventsOfFirstOnly) {
      // `toBe` asks for the same object, so an equal copy of the first template would not pass.
      expect(s.model).toBe(firstModel);
      expect(events).toEqual([]);
      return;
    }
    expect(s.model).not.toBeNull();
    // The order counts as well: the floors first, then `loaded`, then the notice count. A count of
    // 0 is passed on as 0, and a template without one gives null.
    expect(events).toEqual([
      [AppEvent.updatePageIsSlide, { pageIsSlide: false, model: s.model, userModel: null }],
      [AppEvent.loaded, ''],
      [AppEvent.updateUnreadNoticeHint, unread],
    ]);
    // The floors hear of the template while the page still counts as loading.
    expect(loadingAtSlide.at(-1)).toBe(true);
    expect(redraws).toBe(1);
    expect(s.headerHeight).toBeCloseTo(h(1041));
    expect(s.statusBarHeight).toBe(0);
  });

  it('sends the stored device identity, or nothing before the shell stored it', async () => {
    const s = page();
    const post = vi.spyOn(httpManager, 'post');
    await s.getData();
    await storeKeys.deviceId.set('dev-1');
    await storeKeys.deviceModel.set('Pixel 8');
    await s.getData();
    // The store is read at each load, so the second body has the values set after the first.
    // Before that both keys are sent with null.
    expect(post.mock.calls.filter(([p]) => p === homeDataPath).map(([, b]) => b)).toEqual([
      { DeviceUniqueNumber: null, EquipmentModel: null },
      { DeviceUniqueNumber: 'dev-1', EquipmentModel: 'Pixel 8' },
    ]);
  });

  it('a template of the wrong shape counts as a failed load', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Code is 0 here, so the failure comes from reading the floor, whose Type is text where the
    // other cases send a number.
    homeAnswer = envelope(0, { FloorList: [{ Type: 'five' }] });
    const s = page();
    await s.getData();
    expect(s.model).toBeNull();
    expect([s.isLoading, s.loadFailed]).toEqual([false, true]);
    expect(error).toHaveBeenCalled();
  });

  it('the profile of the last load goes with the template to the floors', async () => {
    await storeKeys.userAccessToken.set('tok');
    const s = page();
    // Done before the recording starts, so that the first event noted is the one from `getData`.
    await s.getUserData();
    const events = recordEvents();
    await s.getData();
    expect(events[0]).toEqual([
      AppEvent.updatePageIsSlide,
      { pageIsSlide: false, model: s.model, userModel: s.userModel },
    ]);
    expect(s.userModel?.SysNo).toBe(9);
  });

  // The template's flag wins over the stored one in both directions. A template without the flag
  // gives null, not the stored true.
  it.each([
    ['false stored, true in the template', false, true, true],
    ['true stored, false in the template', true, false, false],
    ['true stored, no flag in the template', true, undefined, null],
  ])('the stored user becomes current silently: %s', async (_n, storedFlag, templateFlag, expected) => {
    const stored = {
      IsBindInvitationCode: storedFlag,
      AuthToken: 'tok',
      NickName: '岚',
      HeadImg: 'h',
      CustomerSysNo: 'C1',
    };
    await storeKeys.userInfo.set(stored);
    homeAnswer = envelope(0, { IsBindInvitationCode: templateFlag, FloorList: [] });
    const provider = getUserProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    const s = page();
    let flagAtLoaded: boolean | null | undefined;
    // Reads the provider at the moment of `loaded`, which shows that the user was put in place
    // before the event went out.
    removers.push(bus.on(AppEvent.loaded, () => (flagAtLoaded = provider.loginModel?.IsBindInvitationCode)));
    await s.getData();
    expect(provider.loginModel).toBeInstanceOf(LoginModel);
    expect(provider.loginModel?.IsBindInvitationCode).toBe(expected);
    expect(provider.loginModel?.NickName).toBe('岚');
    expect(flagAtLoaded).toBe(expected);
    // The template's flag reaches the provider's model only; the stored user keeps the flag it
    // had.
    expect(storeKeys.userInfo.get()).toEqual(stored);
    expect(notified).toBe(0);
  });

  it('without a stored user the provider is left alone', async () => {
    homeAnswer = envelope(0, { IsBindInvitationCode: true });
    const held = LoginModel.fromJson({ AuthToken: 'x' });
    // Compared by identity below: with no stored user, the flag in the template must not put
    // another model in the provider.
    getUserProvider().loginModel = held;
    await page().getData();
    expect(getUserProvider().loginModel).toBe(held);
  });

  it('an answer that comes after the page was disposed changes nothing', async () => {
    let release!: () => void;
    // A promise runs its function at once, so `release` is set before the request goes out. The
    // server then waits until the case calls it.
    homeAnswer = new Promise(
      (r) => (release = () => r(envelope(0, { UnreadNoticeCount: 1, FloorList: [floor(70)] }))),
    );
    const s = page();
    const events = recordEvents();
    const load = s.getData();
    // The request must have reached the server before the page is disposed; otherwise the answer
    // would not be a late one.
    await waitUpTo(busyMs, () => expect(api.api.log.map((r) => r.path)).toContain(homeDataPath));
    s.unmount();
    release();
    await load;
    expect(s.model).toBeNull();
    expect(events).toEqual([]);
    expect(s.flashSaleTimer).toBeNull();
  });
});

describe('getUserData', () => {
  it('without a token: no profile and no request', async () => {
    const s = page();
    // Anything but null, so that the reset shows: without a token the profile is dropped with one
    // redraw and no request.
    s.userModel = {} as never;
    const post = vi.spyOn(httpManager, 'post');
    let redraws = 0;
    s.addListener(() => redraws++);
    await s.getUserData();
    expect(s.userModel).toBeNull();
    expect(post).not.toHaveBeenCalled();
    expect(redraws).toBe(1);
  });

  it('a failure shows the server message and keeps the profile', async () => {
    await storeKeys.userAccessToken.set('tok');
    const s = page();
    await s.getUserData();
    // The profile with SysNo 9 from a successful load; the failed load must leave this very object
    // in place.
    const kept = s.userModel;
    userAnswer = envelope(5, {}, '登录已过期');
    const events = recordEvents();
    await s.getUserData();
    expect(s.userModel).toBe(kept);
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '登录已过期' }]);
    expect(events).toEqual([]);
  });

  it('success: the new profile goes to the floors with the template', async () => {
    await storeKeys.userAccessToken.set('tok');
    const s = page();
    // Loaded first because the event for the floors carries both template and profile. The SysNo
    // then changes from the default 9 to 12, so an old profile cannot pass for the new one.
    await s.getData();
    userAnswer = envelope(0, { SysNo: 12, IsGroupLeader: true });
    const events = recordEvents();
    const post = vi.spyOn(httpManager, 'post');
    await s.getUserData();
    expect(post).toHaveBeenCalledWith(userInfoPath, {});
    expect(s.userModel?.SysNo).toBe(12);
    expect(events).toEqual([
      [AppEvent.updatePageIsSlide, { pageIsSlide: false, model: s.model, userModel: s.userModel }],
    ]);
  });
});

describe('bus handlers', () => {
  // `Pick` accepts only keys of AppEventArgs, so type checking fails if one of these names is no
  // longer an event there.
  type Name = keyof Pick<
    AppEventArgs,
    | 'login_success_index_event'
    | 'bind_success_event'
    | 'renewal_open_pop_event'
    | 'index_onshow_event'
    | 'logout_event'
  >;
  // One row of the table: what the page holds when the event comes, then what it must do. An input
  // left out means no template, no token, nothing pending or no open pop-up; `countAfter` left out
  // means that the count stays as it was.
  interface Row {
    event: Name;
    model?: boolean;
    token?: boolean;
    pending?: boolean;
    count?: number;
    reload: boolean;
    popup: boolean;
    pendingAfter: boolean;
    countAfter?: number;
  }
  // prettier-ignore
  const rows: Row[] = [
    { event: 'login_success_index_event', reload: true, popup: false, pendingAfter: true },
    { event: 'login_success_index_event', model: true, token: true, reload: true, popup: false, pendingAfter: true },
    { event: 'bind_success_event', token: true, reload: true, popup: false, pendingAfter: true },
    { event: 'renewal_open_pop_event', token: true, reload: false, popup: false, pendingAfter: false },
    { event: 'renewal_open_pop_event', token: true, pending: true, reload: false, popup: true, pendingAfter: false },
    { event: 'renewal_open_pop_event', pending: true, reload: false, popup: false, pendingAfter: false },
    { event: 'renewal_open_pop_event', token: true, pending: true, count: 1, reload: false, popup: false, pendingAfter: false },
    { event: 'index_onshow_event', token: true, reload: true, popup: true, pendingAfter: false },
    { event: 'index_onshow_event', reload: true, popup: false, pendingAfter: false },
    { event: 'index_onshow_event', token: true, count: 1, reload: true, popup: false, pendingAfter: false },
    { event: 'index_onshow_event', model: true, token: true, reload: false, popup: false, pendingAfter: false },
    { event: 'logout_event', model: true, token: true, pending: true, count: 2, reload: true, popup: false, pendingAfter: true, countAfter: 0 },
    { event: 'logout_event', reload: true, popup: false, pendingAfter: false, countAfter: 0 },
  ];

  async function watched() {
    const s = page({ mount: false });
    const reload = vi.spyOn(s, 'requestData').mockResolvedValue();
    const popup = vi.spyOn(s, 'getPopupImg').mockResolvedValue();
    s.mount();
    await answered(); // the first frame's reload
    // Clears the recorded calls but keeps the mocked results, so the counts start from zero and
    // still no real load runs.
    reload.mockClear();
    popup.mockClear();
    return { s, reload, popup };
  }

  // Login and bind reload and set the pending mark. `renewal_open_pop_event` uses the mark up, and
  // asks for pop-ups only if it was set, a token is stored and no pop-up is open.
  // `index_onshow_event` acts only without a template: it reloads, and asks for pop-ups under the
  // same token and count conditions. Logout reloads, sets the count to 0 and leaves the mark as it
  // was.
  it.each(rows)(
    '$event with template $model, token $token, pending $pending, open $count',
    async ({
      event,
      model,
      token,
      pending,
      count,
      reload: reloads,
      popup: asks,
      pendingAfter,
      countAfter,
    }) => {
      const { s, reload, popup } = await watched();
      if (token) await storeKeys.userAccessToken.set('tok');
      if (model) s.model = {} as never;
      s.isPopupPending = !!pending;
      s.openPopupCount = count ?? 0;
      // The handlers run inside `emit` and call the loads straight away, so the counts can be
      // checked without waiting.
      bus.emit(event);
      expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
      expect(popup).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(s.isPopupPending).toBe(pendingAfter);
      // `??` lets a `countAfter` of 0 stand: the logout with count 2 expects 0, while
      // `renewal_open_pop_event` with count 1 and no `countAfter` expects 1.
      expect(s.openPopupCount).toBe(countAfter ?? count ?? 0);
    },
  );

  it('the logout closes every home pop-up still showing and marks it closed', async () => {
    const { s } = await watched();
    const configs = [new HomePopConfigDetailList(), new HomePopConfigDetailList()];
    const closed: number[] = [];
    // Each entry pairs a config with the function that closes its pop-up. Logout must call both in
    // the order they were added, set `isClosed` on each config and empty the set.
    configs.forEach((config, i) => s.openPopups.add({ config, close: () => closed.push(i) }));
    s.openPopupCount = 2;
    bus.emit(AppEvent.logout);
    expect(closed).toEqual([0, 1]);
    expect(configs.map((c) => c.isClosed)).toEqual([true, true]);
    expect(s.openPopups.size).toBe(0);
  });

  it('two taps on 首页 after a login load the pop-ups once', async () => {
    const { s, popup } = await watched();
    await storeKeys.userAccessToken.set('tok');
    // The login sets the mark, the first tap uses it up and the second finds none, which makes one
    // request out of three events.
    bus.emit(AppEvent.loginSuccessIndex);
    bus.emit(AppEvent.renewalOpenPop);
    bus.emit(AppEvent.renewalOpenPop);
    expect(popup).toHaveBeenCalledTimes(1);
    expect(s.isPopupPending).toBe(false);
  });

  it('after dispose none runs, while other screens keep their handlers of the same names', async () => {
    const { s, reload, popup } = await watched();
    await storeKeys.userAccessToken.set('tok');
    const others: string[] = [];
    // The set turns the 13 rows into five names, in the order they first appear, which is also the
    // order of the list expected at the end.
    for (const name of [
      ...new Set(rows.map((r) => r.event)),
      AppEvent.loaded,
      AppEvent.updateUnreadNoticeHint,
    ]) {
      removers.push(bus.on(name, () => others.push(name)));
    }
    s.unmount();
    // Set after `unmount`, with a token stored and no pop-up open: a `renewal_open_pop_event`
    // handler still subscribed would clear the mark and ask for pop-ups, so it would be noticed.
    s.isPopupPending = true;
    for (const name of new Set(rows.map((r) => r.event))) bus.emit(name);
    bus.emit(AppEvent.loaded, '');
    bus.emit(AppEvent.updateUnreadNoticeHint, 2);
    expect(reload).not.toHaveBeenCalled();
    expect(popup).not.toHaveBeenCalled();
    expect(s.isPopupPending).toBe(true);
    expect(others).toEqual([
      'login_success_index_event',
      'bind_success_event',
      'renewal_open_pop_event',
      'index_onshow_event',
      'logout_event',
      'loaded_event',
      'update_unreadNotice_hint_event',
    ]);
  });

  it('"index_onshow_event" reloads after a failed first load, and no more once a template is there', async () => {
    await storeKeys.userAccessToken.set('tok');
    homeAnswer = envelope(1, {}, 'busy');
    const s = page({ mount: false });
    vi.spyOn(s, 'getPopupImg').mockResolvedValue();
    const post = vi.spyOn(httpManager, 'post');
    const homeLoads = () => post.mock.calls.filter(([p]) => p === homeDataPath).length;
    s.mount();
    await waitUpTo(busyMs, () => expect(homeLoads()).toBe(1));
    await answered();
    expect(s.model).toBeNull();
    homeAnswer = envelope(0, { FloorList: [] });
    bus.emit(AppEvent.indexOnshow);
    await waitUpTo(busyMs, () => expect(s.model).not.toBeNull());
    // The template is there now, so this event must not load. `answered` gives a wrongly started
    // request time to show before the count is read.
    bus.emit(AppEvent.indexOnshow);
    await answered();
    expect(homeLoads()).toBe(2);
  });

  it('"logout_event" reloads the logged-out template and clears the profile', async () => {
    await storeKeys.userAccessToken.set('tok');
    homeAnswer = envelope(0, { UnreadNoticeCount: 3, FloorList: [] });
    const s = page();
    // This call comes before the first frame and so takes the one skipped reload set up by `page`.
    // The real load is then the first frame's, which is why the next line waits for the profile.
    await s.requestData();
    await waitUpTo(busyMs, () => expect(s.userModel).not.toBeNull());
    // The token has to go before the event: the profile load within the reload must find none,
    // which sets `userModel` to null.
    await storeKeys.userAccessToken.remove();
    homeAnswer = envelope(0, { FloorList: [] });
    bus.emit(AppEvent.logout);
    await waitUpTo(busyMs, () => expect(s.userModel).toBeNull());
    // The reload gets the template before the profile, so once the profile is gone the new
    // template is in place. Its missing count reads null, not the earlier 3.
    expect(s.model?.UnreadNoticeCount).toBeNull();
  });
});

describe('scrolling', () => {
  it('isScrolled turns on above 10 px and off at 10 px or less, redrawing only on a change', () => {
    const s = page();
    let redraws = 0;
    s.addListener(() => redraws++);
    // The limit is strict: 10 is off and 10.5 is on. Only the jumps to 11, back to 10 and on to 12
    // change the flag, so eight jumps make three redraws.
    const seen = [5, 10, 11, 40, 10.5, 10, 0, 12].map((offset) => {
      s.scrollController.jumpTo(offset);
      return s.isScrolled;
    });
    expect(seen).toEqual([false, false, true, true, true, false, false, true]);
    expect(redraws).toBe(3);
  });
});
