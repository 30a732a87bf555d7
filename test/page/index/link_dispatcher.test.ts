/*
 * Checks which route, stored statistic, posted statistic and toast follow from a link, given its
 * type code, value and location. Most cases go through linkEvent or goToWindow of a floor host,
 * and others call dispatchLink, linkColumn and setUvAndPv directly. The client is spied on but not
 * replaced by default, so posts really reach a demo server that is shared by all cases and records
 * them in demo.statistics. The router, store, providers, toasts and launcher are made fresh before
 * each case, and pending posts are awaited after it.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { extraReaders, readExtra } from '../../../src/common/route_extra';
import { storeKeys } from '../../../src/common/store_keys';
import { Config } from '../../../src/common/config/config';
import { IndexModel } from '../../../src/model/index_model';
import { LoginModel } from '../../../src/model/login_model';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { httpManager } from '../../../src/request/http_util';
import { FakeUrlLauncher, urlLauncher } from '../../../src/platform/url_launcher';
import type { FakeToast } from '../../../src/platform/toast';
import {
  CustomIndexComponentWidgetState,
  type CustomIndexComponentWidgetProps,
} from '../../../src/page/index/custom_index_component_widget';
import { IndexPageState } from '../../../src/page/index_page_state';
import { dispatchLink, linkColumn, linkTypeTable } from '../../../src/page/index/link_dispatcher';
import { setUvAndPv, statisticsPath } from '../../../src/page/index/click_statistics';
import { createHomeDemo, homeHandlers, type HomeDemo } from '../../../demo-api/handlers/home';
import type { RunningDemoApi } from '../../../demo-api/server';
import { busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

let api: RunningDemoApi;
let demo: HomeDemo;
let toasts: FakeToast;
let launcher: FakeUrlLauncher;
let post: MockInstance<typeof httpManager.post>;

/**
 * These two pictures show up in expected routes: code 5 passes the blessing-bag picture along and
 * code 20 the subsidy one.
 */
const template = IndexModel.fromJson({
  BlessingBagBannerImgUrl: 'https://img.example/gift.png',
  SubsidyBannerImgUrl: 'https://img.example/subsidy.png',
});

/**
 * Builds the state object directly, without rendering; the link methods need nothing from the DOM
 * here.
 */
function host(model: IndexModel | null = template): CustomIndexComponentWidgetState {
  const props: CustomIndexComponentWidgetProps = {
    model,
    userModel: null,
    onReload: () => {},
    pageIsSlide: true,
    brandPavilionKey: { current: null },
  };
  return new CustomIndexComponentWidgetState(props);
}

beforeAll(async () => {
  demo = createHomeDemo();
  api = await startApi(homeHandlers(demo));
});
afterAll(() => api.close());
// Statistics are sent without waiting; let them land before the next case.
afterEach(async () => {
  // Settled and not plain all, because some cases make the client reject on purpose and that must
  // not fail the cleanup.
  await Promise.allSettled(post.mock.results.map((r) => r.value));
});

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  launcher = new FakeUrlLauncher();
  urlLauncher.use(launcher);
  // Emptied in place and not replaced, so that a holder of this same array sees it empty too.
  demo.statistics.length = 0;
  // On the first run there is no spy yet, hence the optional call. Later runs remove the old spy
  // first, which also drops any mock implementation and the recorded calls of the case before.
  post?.mockRestore();
  post = vi.spyOn(httpManager, 'post');
});

/**
 * A login leaves its token in two places, the user provider and the store, and both are set so
 * that they agree.
 */
async function logIn(token = 'tok') {
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: token });
  await storeKeys.userAccessToken.set(token);
}

/** The route pushed by the tap, or null when nothing opened. The page's reader accepts the extra. */
function pushed(): [string, unknown] | null {
  if (goRouter.entries.length === 1) return null;
  // One tap may push at most one route on top of the starting one; a second push fails here.
  expect(goRouter.entries).toHaveLength(2);
  const s = goRouter.top.routerState;
  expect(s.error).toBeUndefined();
  // Paths with a reader must be able to read the extra they were given, so a dispatcher that
  // passes the wrong shape fails even if the case's own expectation has the same mistake.
  if (s.path in extraReaders) expect(() => readExtra(s.path as never, s.extra)).not.toThrow();
  return [s.path, s.extra];
}

const statisticsPosted = () =>
  post.mock.calls.filter(([path]) => path === statisticsPath).map(([, body]) => body);

/**
 * One tuple describes a statistic in both its forms: stat turns it into the stored record and body
 * into the posted one, which differ in their field names.
 */
type Stat = readonly [location: number, businessType: number, key: string];
const stat = ([locationSysNo, businessType, businessSysNo]: Stat) => ({
  locationSysNo,
  businessType,
  businessSysNo,
});
const body = ([StatisticLocationSysNo, StatisticBusinessType, StatisticBusinessSysNo]: Stat) => ({
  StatisticLocationSysNo,
  StatisticBusinessType,
  StatisticBusinessSysNo,
});

interface Case {
  code: number | null;
  value?: string | null;
  location?: number | null;
  loggedIn?: boolean;
  businessType?: number;
  route: [string, unknown] | null;
  /**
   * Stored and posted are given apart because they can differ. Code 15 without a value at location
   * 3 stores the key '' but posts '0', and code 40 stores a record without posting any. Left out,
   * either one means that nothing is expected.
   */
  stored?: Stat | null;
  posted?: Stat | null;
}

/**
 * Expected extra of a shop window route; the picture is added for the codes that carry one. The
 * name hides the global window within this module.
 */
const window = (LinkType: number, LinkSysNo: string | null, ImageUrl?: string) =>
  ImageUrl === undefined ? { LinkType, LinkSysNo } : { LinkType, LinkSysNo, ImageUrl };

// prettier-ignore
const cases: Case[] = [
  // product detail: statistics only for a location of 1 or more, with the call's business type
  { code: 15, value: 'P1', route: ['/salesdetail', 'P1'], stored: [0, 0, '0'] },
  { code: 15, value: 'P1', location: 0, route: ['/salesdetail', 'P1'], stored: [0, 0, '0'] },
  { code: 15, value: 'P1', location: 3, businessType: 1, route: ['/salesdetail', 'P1'], stored: [3, 1, 'P1'], posted: [3, 1, 'P1'] },
  { code: 15, value: null, location: 3, route: ['/salesdetail', undefined], stored: [3, 0, ''], posted: [3, 0, '0'] },
  // shop windows: the call's business type is replaced, 1 for code 10 and 0 for 5 and 20
  { code: 10, value: 'W1', location: 3, businessType: 7, route: ['/newshopwindow', window(10, 'W1')], stored: [3, 1, 'W1'], posted: [3, 1, 'W1'] },
  { code: 5, value: 'W1', location: 3, businessType: 7, route: ['/newshopwindow', window(5, 'W1', 'https://img.example/gift.png')], stored: [3, 0, 'W1'], posted: [3, 0, 'W1'] },
  { code: 20, value: 'W1', location: 3, route: ['/newshopwindow', window(20, 'W1', 'https://img.example/subsidy.png')], stored: [3, 0, 'W1'], posted: [3, 0, 'W1'] },
  { code: 10, value: null, location: 0, route: ['/newshopwindow', window(10, null)], stored: [0, 0, '0'] },
  // brand detail: always stored with business type 5, never posted
  { code: 40, value: '88', route: ['/branddetail', 88], stored: [0, 5, '88'] },
  { code: 40, value: '88', location: 3, route: ['/branddetail', 88], stored: [3, 5, '88'] },
  { code: 40, value: null, route: ['/branddetail', 0], stored: [0, 5, '0'] },
  { code: 40, value: '8.5', location: 3, route: null },
  { code: 40, value: 'B12', location: 3, route: null },
  // plain pushes, no statistics
  { code: 45, value: null, location: 3, route: ['/customdsecondary', ''] },
  { code: 45, value: 'S9', route: ['/customdsecondary', 'S9'] },
  { code: 25, route: ['/newyearactivities', undefined] },
  { code: 55, value: 'x', location: 3, route: ['/localLife', undefined] },
  { code: 75, route: ['/beginner', undefined] },
  { code: 100, route: ['/messageList', undefined] },
  // login first
  ...([[70, '/myoperatetaskList'], [90, '/commercialcollege'], [105, '/myoperatetaskList'], [115, '/postershare']] as const).flatMap(
    ([code, path]): Case[] => [
      { code, location: 3, route: ['/login', undefined] },
      { code, location: 3, loggedIn: true, route: [path, undefined] },
    ],
  ),
  { code: 95, value: 'N1', route: ['/login', undefined] },
  { code: 95, value: 'N1', loggedIn: true, route: ['/businesscollegenewsdetail', 'N1'] },
  { code: 95, value: null, loggedIn: true, route: ['/businesscollegenewsdetail', ''] },
  // codes the floors do nothing with, logged in or not; 35 while the pavilion bar is not built
  ...[30, 35, 60, 65, 80, 85, 110, 120, 125, 130, 135, 7, 140, null].flatMap((code): Case[] => [
    { code, value: 'V1', location: 3, route: null },
    { code, value: 'V1', location: 3, loggedIn: true, route: null },
  ]),
];

describe('linkEvent of the floor host', () => {
  it.each(cases)(
    'code $code, value $value, location $location, logged in $loggedIn, business type $businessType',
    async (c) => {
      // Must come before linkEvent, since codes such as 70 and 95 choose between /login and their
      // own page at the time of the tap.
      if (c.loggedIn) await logIn();
      const entry = { LinkType: c.code, LinkSysNo: c.value, LocationSysNo: c.location };
      const run =
        c.businessType === undefined
          ? host().linkEvent(entry)
          : host().linkEvent(entry, { businessType: c.businessType });
      await run;
      expect(pushed()).toEqual(c.route);
      const stored = storeKeys.statisticInfo.get();
      // An absent expectation becomes null, so a case that lists no statistic also proves that
      // none was stored.
      expect(stored).toEqual(c.stored ? stat(c.stored) : null);
      expect(statisticsPosted()).toEqual(c.posted ? [body(c.posted)] : []);
      // The link does not wait for its statistic to arrive, so the server's record is polled for
      // up to busyMs.
      if (c.posted) await waitUpTo(busyMs, () => expect(demo.statistics).toEqual([body(c.posted!)]));
      expect(toasts.messages).toEqual([]);
    },
  );

  it('every code from 5 to 135 stands once in the table', () => {
    const codes = linkTypeTable.map((r) => r.code);
    // Runs i from 0 to 26, giving 5, 10 and so on up to 135. Comparing whole arrays also catches a
    // duplicate, a gap or a changed order.
    expect(codes).toEqual(Array.from({ length: 27 }, (_, i) => 5 + 5 * i));
  });
});

describe('code 50: the customer-service chat', () => {
  it.each([
    ['opens', true, []],
    ['cannot open', false, ['打开助理失败']],
    [
      'throws',
      () => {
        throw new Error('no activity');
      },
      ['打开助理失败'],
    ],
  ] as const)('when the launcher %s', async (_n, answer, messages) => {
    // Either a fixed answer or a function that throws, which covers a launcher that refuses and
    // one that fails.
    launcher.answer = answer;
    Config.configure({ customerServiceUrl: 'https://work.example/kfid/kfc-demo' });
    await host().linkEvent({ LinkType: 50, LinkSysNo: 'x', LocationSysNo: 3 });
    // The launch is attempted in all three cases, and its address comes from Config, not from the
    // link value 'x'.
    expect(launcher.launched).toEqual(['https://work.example/kfid/kfc-demo']);
    // Only error toasts are compared, so a toast of another kind would not fail the case.
    expect(toasts.calls.filter((t) => t.kind === 'showError').map((t) => t.message)).toEqual(messages);
    expect(pushed()).toBeNull();
    expect(statisticsPosted()).toEqual([]);
  });

  it('a link that is no URL shows the toast instead of failing', async () => {
    Config.configure({ customerServiceUrl: 'not a link' });
    await host().linkEvent({ LinkType: 50 });
    // The bad address is caught before the launcher is reached, yet the user sees the same message
    // as for a failed launch.
    expect(launcher.launched).toEqual([]);
    expect(toasts.messages).toEqual(['打开助理失败']);
  });
});

describe('goToWindow', () => {
  // Two classes have their own goToWindow; every row below runs against both, so they must stay
  // alike.
  const copies = [
    [
      'the floor host',
      (l: number, v: string | null, loc: number, bt?: number) =>
        bt === undefined ? host().goToWindow(l, v, loc) : host().goToWindow(l, v, loc, { businessType: bt }),
    ],
    [
      'the home page',
      (l: number, v: string | null, loc: number, bt?: number) => {
        // The page is not mounted; the template alone is set, since code 5 needs its picture.
        const page = new IndexPageState({});
        page.model = template;
        return bt === undefined
          ? page.goToWindow(l, v, loc)
          : page.goToWindow(l, v, loc, { businessType: bt });
      },
    ],
  ] as const;

  // prettier-ignore
  it.each(copies.flatMap(([name, go]) => ([
    [name, go, 10, 'W1', 3, undefined, ['/newshopwindow', window(10, 'W1')], [3, 1, 'W1']],
    [name, go, 10, 'W1', 3, 0, ['/newshopwindow', window(10, 'W1')], [3, 0, 'W1']],
    [name, go, 15, 'P1', 3, undefined, ['/newshopwindow', window(15, 'P1')], [3, 0, 'P1']],
    [name, go, 5, null, 3, undefined, ['/newshopwindow', window(5, null, 'https://img.example/gift.png')], [3, 0, '0']],
    [name, go, 45, null, 3, undefined, ['/customdsecondary', ''], null],
    [name, go, 55, 'L', 3, undefined, ['/localLife', undefined], null],
  ] as const)))('%s: code %i, value %s, location %i, business type %s', async (_n, go, code, value, loc, bt, route, posted) => {
    // The result is not awaited, so the push and the post must both have been made when the call
    // returns. Here an explicit business type wins: code 10 posts type 1 by default but 0 when 0
    // is passed. Code 15 opens a shop window, unlike in linkEvent.
    go(code, value, loc, bt);
    expect(pushed()).toEqual(route);
    expect(statisticsPosted()).toEqual(posted ? [body(posted)] : []);
  });
});

describe('the dispatcher as data', () => {
  it('a column may open the mini program, and skips codes whose value it needs when that is empty', async () => {
    // Only the listed codes act in this column, so the tap with code 10 further down does nothing.
    const column = linkColumn([60, 125]);
    const opened: string[] = [];
    const ctx = { template, openWXMiniProgram: async (p: string) => void opened.push(p) };
    await dispatchLink(column, { LinkType: 60, LinkSysNo: '77' }, ctx);
    // Code 60 needs a value and is skipped when it is empty, while code 125 below opens its page
    // without one. Five taps therefore leave three opened paths.
    await dispatchLink(column, { LinkType: 60, LinkSysNo: '' }, ctx);
    await dispatchLink(column, { LinkType: 125 }, ctx);
    await dispatchLink(column, { LinkType: 10, LinkSysNo: 'W1' }, ctx);
    // The server's value stays one query value.
    await dispatchLink(column, { LinkType: 60, LinkSysNo: '1&c=999' }, ctx);
    expect(opened).toEqual([
      '/subPackageC/livestreaming/details?sysNo=77',
      '/pages/classify/index',
      '/subPackageC/livestreaming/details?sysNo=1%26c%3D999',
    ]);
    // Parsing the query again proves that the encoded '&' and '=' did not start a second parameter
    // named c.
    expect(new URLSearchParams(opened[2].split('?')[1]).get('c')).toBeNull();
    expect(pushed()).toBeNull();
  });

  it('an override handles a code its own way', async () => {
    // In the floor host code 70 asks for a login and then opens the task list; the override
    // replaces both, so it opens /beginner with nobody logged in.
    const column = linkColumn([], { 70: { login: 'none', action: { do: 'push', path: '/beginner' } } });
    await dispatchLink(column, { LinkType: 70 }, { template });
    expect(pushed()).toEqual(['/beginner', undefined]);
  });

  it('a column naming a code without action is a mistake found at once', () => {
    // The error comes while the column is built and names the code, so the mistake shows up before
    // any tap.
    expect(() => linkColumn([65])).toThrow(/65/);
  });
});

describe('setUvAndPv', () => {
  it('never rejects, not even when the client throws', async () => {
    // A synchronous throw and a rejected promise take different paths through the caller, so both
    // are tried. The call is not awaited by links, and a rejection would go unhandled.
    post.mockImplementation(() => {
      throw new Error('boom');
    });
    await expect(setUvAndPv(3, 0, '0')).resolves.toBeUndefined();
    post.mockRejectedValue(new Error('boom'));
    await expect(setUvAndPv(3, 0, '0')).resolves.toBeUndefined();
    expect(toasts.calls).toEqual([]);
  });

  it('a server failure is silent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Points the client at an address other than the demo server's, so that the real request fails
    // and is not mocked.
    Config.configure({ apiBaseUrl: 'http://127.0.0.1:9/' });
    try {
      await expect(setUvAndPv(3, 0, '0')).resolves.toBeUndefined();
    } finally {
      // Put back in finally, because Config is shared and a failed expectation would otherwise
      // leave later requests pointing at the wrong address.
      Config.configure({ apiBaseUrl: api.url });
      vi.mocked(console.error).mockRestore();
    }
    expect(toasts.calls).toEqual([]);
  });
});
