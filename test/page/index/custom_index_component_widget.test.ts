/*
 * Exercises the home page's floor host as a plain state object, with no rendering, against a demo
 * API in the same process. One group checks that its inputs are copied at construction and later
 * replaced through the event bus alone; the other checks where an activity tap leads and which
 * click count it posts. The post spy has no replacement, so calls still reach the server: a test
 * can compare what was sent with what the demo recorded. The store, router, providers and recorded
 * list are shared, so they are reset before each test.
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
import { storeKeys } from '../../../src/common/store_keys';
import { AppEvent } from '../../../src/common/app_events';
import { DYActivity, IndexModel } from '../../../src/model/index_model';
import { LoginModel } from '../../../src/model/login_model';
import { UserModel } from '../../../src/model/user_model';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { httpManager } from '../../../src/request/http_util';
import { bus } from '../../../src/util/event_bus';
import { CustomIndexComponentWidgetState } from '../../../src/page/index/custom_index_component_widget';
import { statisticsPath } from '../../../src/page/index/click_statistics';
import { createHomeDemo, homeHandlers, type HomeDemo } from '../../../demo-api/handlers/home';
import type { RunningDemoApi } from '../../../demo-api/server';
import { busyMs, openStore, startApi, waitUpTo } from '../../helpers';

let api: RunningDemoApi;
let demo: HomeDemo;
beforeAll(async () => {
  demo = createHomeDemo();
  api = await startApi(homeHandlers(demo));
});
afterAll(() => api.close());

let post: MockInstance<typeof httpManager.post>;
const hosts: CustomIndexComponentWidgetState[] = [];
beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  // The demo outlives the single test, so its list is emptied in place and stays the same array.
  demo.statistics.length = 0;
  post = vi.spyOn(httpManager, 'post');
});
afterEach(async () => {
  // Some hosts were never mounted and one was already unmounted by its test, so unmount must bear
  // both. The splice also empties the list for the next test.
  hosts.splice(0).forEach((h) => h.unmount());
  // A click count may still be on its way when the test ends. Waiting here keeps it out of the
  // next test's records, and allSettled lets a rejected one pass.
  await Promise.allSettled(post.mock.results.map((r) => r.value));
  vi.restoreAllMocks();
});

const templateA = IndexModel.fromJson({ FloorList: [{ Type: 10 }] });
const templateB = IndexModel.fromJson({ FloorList: [{ Type: 70 }, { Type: 80 }] });
const onReload = () => {};

function host(mount = true) {
  const h = new CustomIndexComponentWidgetState({
    model: templateA,
    userModel: null,
    onReload,
    pageIsSlide: true,
    brandPavilionKey: { current: null },
  });
  hosts.push(h);
  if (mount) h.mount();
  return h;
}

describe('inputs and "updatePageIsSlide"', () => {
  it('copies its inputs once; later ones reach it only through the event', () => {
    const h = host();
    expect([h.model, h.userModel, h.onReload, h.pageIsSlide]).toEqual([templateA, null, onReload, true]);
    // Stands for a parent handing down new props: the widget field changes, yet the copied model
    // must not.
    h.widget = { ...h.widget, model: templateB, pageIsSlide: false };
    expect(h.model).toBe(templateA);
    let redraws = 0;
    h.addListener(() => redraws++);
    const user = UserModel.fromJson({ SysNo: 3 });
    bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model: templateB, userModel: user });
    expect([h.model, h.userModel, h.pageIsSlide, redraws]).toEqual([templateB, user, false, 1]);
    // Null in the payload is a value like the others: it replaces the held model and profile
    // instead of meaning "unchanged".
    bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: true, model: null, userModel: null });
    expect([h.model, h.userModel, h.pageIsSlide]).toEqual([null, null, true]);
  });

  it('a disposed host removes its own handler alone', () => {
    const h = host();
    const other: unknown[] = [];
    // A second listener on the same event shows that unmounting takes off one handler, not the
    // event's whole list.
    const removeOther = bus.on(AppEvent.updatePageIsSlide, (p) => other.push(p.model));
    h.unmount();
    bus.emit(AppEvent.updatePageIsSlide, { pageIsSlide: false, model: templateB, userModel: null });
    removeOther();
    expect(h.model).toBe(templateA);
    expect(other).toEqual([templateB]);
  });
});

describe('goToDYActivity', () => {
  const activity = (LocationSysNo: number | null) =>
    DYActivity.fromJson({
      ActivityId: 'A1',
      MaterialId: 'M1',
      PromotionTitle: '天天领红包',
      ActivityName: '饿了么',
      MainCover: 'main.png',
      PromotionCover: 'promo.png',
      PreviewCover: 'preview.png',
      LocationSysNo,
      CPSActivityType: 5,
    });
  // The route extra expected for the activity above: CPSActivityType 5 arrives as ActivityType 5,
  // and PreviewCover is left out.
  const extra = (LocationSysNo: number | null) => ({
    ActivityName: '饿了么',
    ActivityId: 'A1',
    MainCover: 'main.png',
    PromotionCover: 'promo.png',
    MaterialId: 'M1',
    PromotionTitle: '天天领红包',
    LocationSysNo,
    ActivityType: 5,
  });

  // Login and a stored token are both needed to get past /login. A location of 0 or null still
  // opens the activity but posts no count, while 7 does both.
  it.each([
    ['nobody logged in', false, 'tok', 7, ['/login', undefined], null],
    ['a member whose stored token is empty', true, '', 7, ['/login', undefined], null],
    ['location 0', true, 'tok', 0, ['/dyactivity', extra(0)], null],
    ['no location', true, 'tok', null, ['/dyactivity', extra(null)], null],
    [
      'location 7',
      true,
      'tok',
      7,
      ['/dyactivity', extra(7)],
      { StatisticLocationSysNo: 7, StatisticBusinessType: 0, StatisticBusinessSysNo: '0' },
    ],
  ] as const)('%s', async (_n, loggedIn, token, location, route, posted) => {
    if (loggedIn) getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok' });
    if (token) await storeKeys.userAccessToken.set(token);
    const before = { locationSysNo: 4, businessType: 1, businessSysNo: 'P9' };
    await storeKeys.statisticInfo.set(before);
    // The call is not awaited, so the route must be pushed and the post begun before it returns.
    host(false).goToDYActivity(activity(location));
    const s = goRouter.top.routerState;
    expect([s.path, s.extra]).toEqual(route);
    const sent = post.mock.calls.filter(([p]) => p === statisticsPath).map(([, b]) => b);
    expect(sent).toEqual(posted ? [posted] : []);
    if (posted) await waitUpTo(busyMs, () => expect(demo.statistics).toEqual([posted]));
    // The stored attribution is never touched here.
    expect(storeKeys.statisticInfo.get()).toEqual(before);
  });
});
