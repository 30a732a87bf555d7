/*
 * Calls bannerJump with one link code after another and checks the four traces it can leave: the
 * route pushed, the mini program path launched, the statistic kept in the store and the one posted
 * to the demo API. One API server serves all the tests, while the store, providers, router and
 * platform fakes are set up afresh before each. Code 50 has a test of its own because it ends in
 * the URL launcher.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { Config } from '../../../src/common/config/config';
import { storeKeys } from '../../../src/common/store_keys';
import { IndexModel } from '../../../src/model/index_model';
import { LoginModel } from '../../../src/model/login_model';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { FakeUrlLauncher, urlLauncher } from '../../../src/platform/url_launcher';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeWeChat, wechat } from '../../../src/platform/wechat';
import { IndexPageState } from '../../../src/page/index_page_state';
import { createHomeDemo, homeHandlers, type HomeDemo } from '../../../demo-api/handlers/home';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

let api: RunningDemoApi;
let demo: HomeDemo;
let toasts: FakeToast;
let fake: FakeWeChat;

beforeAll(async () => {
  demo = createHomeDemo();
  api = await startApi(homeHandlers(demo));
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  fake = new FakeWeChat();
  wechat.use(fake);
  urlLauncher.use(new FakeUrlLauncher());
  // Emptied here because the server and its demo data live on for the whole file; posts of an
  // earlier case would otherwise count in this one.
  demo.statistics.length = 0;
});
afterEach(() => {
  wechat.reset();
  goRouter.reset();
});

/**
 * The page is not mounted, so its model is set by hand. The two pictures have different names to
 * show which one goes along: gift.png with code 5, subsidy.png with code 20.
 */
function page(): IndexPageState {
  const s = new IndexPageState({});
  s.model = IndexModel.fromJson({ BlessingBagBannerImgUrl: 'gift.png', SubsidyBannerImgUrl: 'subsidy.png' });
  return s;
}

/**
 * The router starts with one entry of its own, so a single entry means that nothing was pushed.
 */
const pushed = () =>
  goRouter.entries.length === 1 ? null : [goRouter.top.routerState.path, goRouter.top.routerState.extra];

describe('bannerJump', () => {
  // A field left out of route, mini, stored or posted means that this trace must not appear. Login
  // decides some routes: code 70 leads to /login without a member and to /myoperatetaskList with
  // one.
  interface Case {
    code: number;
    value?: string | null;
    location?: number | null;
    loggedIn?: boolean;
    route?: [string, unknown];
    mini?: string;
    /**
     * Location, business type and business number. A missing location is stored as 0 but posted as
     * null, as the first product case shows.
     */
    stored?: [number, number, string];
    /**
     * Fewer codes post than store: code 40 at location 3 stores 3, 5 and '88' and posts nothing,
     * while code 10 at the same location does both.
     */
    posted?: [number | null, number, string];
  }
  // prettier-ignore
  const cases: Case[] = [
    // the product: always counted, with business type 0 and "0"
    { code: 15, value: 'P1', route: ['/salesdetail', 'P1'], stored: [0, 0, '0'], posted: [null, 0, '0'] },
    { code: 15, value: 'P1', location: 0, route: ['/salesdetail', 'P1'], stored: [0, 0, '0'], posted: [0, 0, '0'] },
    { code: 15, value: 'P1', location: 3, route: ['/salesdetail', 'P1'], stored: [3, 0, '0'], posted: [3, 0, '0'] },
    // as the floors: shop windows, brand, secondary page, local life
    { code: 10, value: 'W1', location: 3, route: ['/newshopwindow', { LinkType: 10, LinkSysNo: 'W1' }], stored: [3, 1, 'W1'], posted: [3, 1, 'W1'] },
    { code: 5, value: 'W1', location: 3, route: ['/newshopwindow', { LinkType: 5, LinkSysNo: 'W1', ImageUrl: 'gift.png' }], stored: [3, 0, 'W1'], posted: [3, 0, 'W1'] },
    { code: 20, value: 'W1', route: ['/newshopwindow', { LinkType: 20, LinkSysNo: 'W1', ImageUrl: 'subsidy.png' }], stored: [0, 0, '0'] },
    { code: 40, value: '88', location: 3, route: ['/branddetail', 88], stored: [3, 5, '88'] },
    { code: 45, value: 'S1', route: ['/customdsecondary', 'S1'] },
    { code: 55, route: ['/localLife', undefined] },
    { code: 75, route: ['/beginner', undefined] },
    { code: 100, route: ['/messageList', undefined] },
    { code: 70, route: ['/login', undefined] },
    { code: 70, loggedIn: true, route: ['/myoperatetaskList', undefined] },
    { code: 90, loggedIn: true, route: ['/commercialcollege', undefined] },
    { code: 115, route: ['/login', undefined] },
    // the mini program
    { code: 60, value: '88', mini: '/subPackageC/livestreaming/details?sysNo=88' },
    { code: 60, value: '' },
    { code: 80, value: '3', mini: '/subPackageC/livestreaming/list?categorySysNo=3' },
    { code: 85, value: '4', mini: '/subPackageC/shortvideo/list?categorySysNo=4' },
    { code: 85, value: null },
    { code: 125, mini: '/pages/classify/index' },
    { code: 130, mini: '/pages/index/index' },
    { code: 135, mini: '/pages/supermarket/index' },
    // nothing
    { code: 25, value: 'x', location: 3 },
    { code: 30, value: 'x', location: 3, loggedIn: true },
    { code: 35, value: '8001' },
    { code: 65, value: 'x' },
  ];

  it.each(cases)('code $code, value $value, location $location, logged in $loggedIn', async (c) => {
    if (c.loggedIn) getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok' });
    page().bannerJump({ LinkType: c.code, LinkSysNo: c.value, LocationSysNo: c.location });
    await answered();
    expect(pushed()).toEqual(c.route ?? null);
    expect(fake.callsOf('launchMiniProgram').map((l) => l.request.path)).toEqual(c.mini ? [c.mini] : []);
    const stored = storeKeys.statisticInfo.get();
    // When nothing is stored this stays null, which matches a case without stored.
    expect(stored && [stored.locationSysNo, stored.businessType, stored.businessSysNo]).toEqual(
      c.stored ?? null,
    );
    // An expected empty list is met at the first look, so the wait further up is what gives an
    // unwanted post time to arrive.
    await waitUpTo(busyMs, () =>
      expect(demo.statistics).toEqual(
        c.posted
          ? [
              {
                StatisticLocationSysNo: c.posted[0],
                StatisticBusinessType: c.posted[1],
                StatisticBusinessSysNo: c.posted[2],
              },
            ]
          : [],
      ),
    );
  });

  it('code 50 opens the customer service', async () => {
    // Replaces the launcher from beforeEach so that the test can read what was launched.
    const launcher = new FakeUrlLauncher();
    urlLauncher.use(launcher);
    Config.configure({ customerServiceUrl: 'https://kefu.example/chat' });
    page().bannerJump({ LinkType: 50 });
    await waitUpTo(busyMs, () => expect(launcher.launched).toEqual(['https://kefu.example/chat']));
    expect(toasts.messages).toEqual([]);
  });
});
