import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import { readExtra } from '../../../src/common/route_extra';
import { ImageModel } from '../../../src/model/index_model';
import { LoginModel } from '../../../src/model/login_model';
import { FakeUrlLauncher, urlLauncher } from '../../../src/platform/url_launcher';
import type { FakeToast } from '../../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { PageLoadFailed } from '../../../src/util/request_guards';
import {
  CustomdSecondaryPageState,
  parseBackColour,
  waterfallListPath,
  waterfallProductListPath,
} from '../../../src/page/index/customd_secondary_page_state';
import { statisticsPath } from '../../../src/page/index/click_statistics';
import { fail, ok, type DemoRequest, type Handler } from '../../../demo-api/envelope';
import { createHomeDemo, homeHandlers } from '../../../demo-api/handlers/home';
import { createSecondaryDemo, secondaryPageHandlers } from '../../../demo-api/handlers/secondary_page';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

const templateRoute = 'GET /getsecondarypagetemplate/:id.json';
let stand = secondaryPageHandlers(createSecondaryDemo());
let api: RunningDemoApi;
let templateAnswer: Handler | null;
let listAnswer: Handler | null;
let productAnswer: Handler | null;
let toasts: FakeToast;
let state: CustomdSecondaryPageState | null = null;

const byRoute = (route: string, override: () => Handler | null) => (r: DemoRequest) =>
  (override() ?? stand[route])(r);

beforeAll(async () => {
  api = await startApi({
    ...homeHandlers(createHomeDemo()),
    [templateRoute]: byRoute(templateRoute, () => templateAnswer),
    [`POST ${waterfallListPath}`]: byRoute(`POST ${waterfallListPath}`, () => listAnswer),
    [`POST ${waterfallProductListPath}`]: byRoute(`POST ${waterfallProductListPath}`, () => productAnswer),
  });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  urlLauncher.use(new FakeUrlLauncher());
  stand = secondaryPageHandlers(createSecondaryDemo());
  templateAnswer = null;
  listAnswer = null;
  productAnswer = null;
  api.api.log.length = 0;
});
afterEach(async () => {
  state?.unmount();
  state = null;
  await answered();
});

const sent = (path: string) => api.api.log.filter((r) => r.path === path).map((r) => r.body);
const productAsks = () => sent(waterfallProductListPath).map((b) => [b.WaterfallFlowSysNo, b.PageIndex]);
const ids = (s: CustomdSecondaryPageState) => s.productList.map((p) => p.ProductId);

function page(id = 'P1'): CustomdSecondaryPageState {
  const s = new CustomdSecondaryPageState({ routerState: { path: '/customdsecondary', extra: id } });
  state = s;
  return s;
}

/** Opened, and its first grid page arrived. */
async function loaded(id = 'P1'): Promise<CustomdSecondaryPageState> {
  const s = page(id);
  s.mount();
  await waitUpTo(busyMs, () => expect(s.productList.length).toBeGreaterThan(0));
  return s;
}

/** A stand-in answer held back until the test lets it go. */
function held(): { handler: Handler; release: () => void; asked: Promise<void> } {
  let release!: () => void;
  let asked!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const seen = new Promise<void>((r) => (asked = r));
  return {
    handler: async (r) => {
      asked();
      await gate;
      return stand[`POST ${waterfallProductListPath}`](r);
    },
    release: () => release(),
    asked: seen,
  };
}

describe('"BackColour"', () => {
  it.each<[string, object | null]>([
    ['rgba(245, 245, 245, 1)', { alpha: 255, red: 245, green: 245, blue: 245 }],
    ['rgba(0,0,0,0.5)', { alpha: 127, red: 0, green: 0, blue: 0 }],
    ['rgba(1, 2, 3)', null],
    ['#F5F5F5', null],
    ['rgba(300, 0, 0, 1)', null],
    ['rgba(a, b, c, d)', null],
  ])('%s reads %o', (text, colour) => {
    expect(parseBackColour(text)).toEqual(colour);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['malformed', 'rgba(x)'],
  ])('a reload with it %s keeps the colour held', async (_name, colour) => {
    const s = await loaded();
    expect(s.backColor).toEqual({ alpha: 255, red: 255, green: 240, blue: 230 });
    templateAnswer = () => ok({ SecondaryPageType: 0, BackColour: colour, FloorList: [] });
    await s.getData();
    expect([s.isLoading, s.backColor]).toEqual([false, { alpha: 255, red: 255, green: 240, blue: 230 }]);
  });
});

describe('the template', () => {
  it.each<[string, unknown, number]>([
    ['0', 0, 2],
    ['1', 1, 3],
    ['absent', undefined, 3],
  ])('"SecondaryPageType" %s asks the categories with Location %s', async (_name, type, location) => {
    templateAnswer = () => ok({ SecondaryPageType: type, FloorList: [] });
    const s = page('P 1/x');
    s.mount();
    await waitUpTo(busyMs, () => expect(sent(waterfallListPath)).toHaveLength(1));
    expect(sent(waterfallListPath)).toEqual([{ Location: location, PageId: 'P 1/x' }]);
    // The page id is one path segment.
    expect(api.api.log.find((r) => r.method === 'GET')?.path).toBe(
      '/getsecondarypagetemplate/P%201%2Fx.json',
    );
  });

  it('picks its search and banner floors', async () => {
    const s = await loaded();
    expect([s.searchFloor?.LocationSysNo, s.bannerFloor?.LocationSysNo]).toEqual([601, 602]);
  });

  it('a failed reload keeps the page shown, without a message', async () => {
    const s = await loaded();
    const shown = s.indexModel;
    templateAnswer = () => fail(500, '忙');
    await s.onRefresh();
    expect([s.isLoading, s.indexModel, toasts.messages]).toEqual([false, shown, []]);
  });
});

describe('the waterfall', () => {
  it('keeps categories of Status 1, preloads them in tab order one at a time, then asks the first again', async () => {
    let open = 0;
    let most = 0;
    productAnswer = async (r) => {
      most = Math.max(most, ++open);
      await answered();
      open--;
      return stand[`POST ${waterfallProductListPath}`](r);
    };
    const s = await loaded();
    expect(s.categoryList.map((c) => c.SysNo)).toEqual([901, 902, 904, 905, 906]);
    expect(productAsks()).toEqual([
      [901, 0],
      [902, 0],
      [904, 0],
      [905, 0],
      [906, 0],
      [901, 0],
    ]);
    expect(most).toBe(1);
    // 905's preload failed: it has no entry, the others do.
    expect(s.categoryProductPages.map((p) => p.CategorySysNo)).toEqual([901, 902, 904, 906]);
    expect([s.productList.length, s.hasMore]).toEqual([10, true]);
  });

  it('a tab shows its preloaded page without a request; load-more then asks page 1', async () => {
    const s = await loaded();
    api.api.log.length = 0;
    s.selectCategory(1);
    expect([productAsks(), s.productList.length, s.hasMore, s.pageIndex]).toEqual([[], 10, true, 0]);
    // 902 holds exactly 10: page 1 is asked all the same, and is empty.
    await s.onLoadMore();
    expect(productAsks()).toEqual([[902, 1]]);
    expect([s.productList.length, s.hasMore]).toEqual([10, false]);
  });

  it("A, more pages, B, then A again shows A's first page only", async () => {
    const s = await loaded();
    const first = ids(s);
    await s.onLoadMore();
    await s.onLoadMore();
    expect(s.productList).toHaveLength(23);
    expect(s.hasMore).toBe(false);
    s.selectCategory(2);
    s.selectCategory(0);
    expect([ids(s), s.hasMore, s.pageIndex]).toEqual([first, true, 0]);
  });

  it('a tab whose preload failed loads its first page', async () => {
    const s = await loaded();
    api.api.log.length = 0;
    s.selectCategory(3);
    await waitUpTo(busyMs, () => expect(s.productList).toHaveLength(10));
    expect(productAsks()).toEqual([[905, 0]]);
  });

  it('an absent "Total" ends paging after the first page', async () => {
    productAnswer = () => ok({ ResultList: [{ ProductId: 'x1' }, { ProductId: 'x2' }] });
    const s = await loaded();
    expect([ids(s), s.hasMore]).toEqual([['x1', 'x2'], false]);
  });

  it('a failed page rejects the load-more and keeps its index; the retry asks the same page', async () => {
    const s = await loaded();
    productAnswer = () => fail(500, '忙');
    await expect(s.onLoadMore()).rejects.toBeInstanceOf(PageLoadFailed);
    expect([s.pageIndex, s.productList.length, toasts.messages]).toEqual([0, 10, []]);
    productAnswer = null;
    await s.onLoadMore();
    expect(productAsks().slice(-2)).toEqual([
      [901, 1],
      [901, 1],
    ]);
    expect([s.pageIndex, s.productList.length]).toEqual([1, 20]);
  });

  // A refresh preloads the five tabs again, then asks the grid's first page: six asks.
  it.each<[string, (s: CustomdSecondaryPageState) => Promise<void> | void, number]>([
    ['a switch to another tab', (s) => s.selectCategory(1), 0],
    ['a refresh', (s) => s.onRefresh(), 6],
  ])('a next page of tab A answering after %s adds nothing', async (_name, change, asks) => {
    const s = await loaded();
    const h = held();
    productAnswer = h.handler;
    const more = s.onLoadMore();
    await h.asked;
    productAnswer = null;
    const asked = productAsks().length;
    await change(s);
    await waitUpTo(busyMs, () => expect(productAsks()).toHaveLength(asked + asks));
    await waitUpTo(busyMs, () => expect([s.products.isLoading, s.productList.length]).toEqual([false, 10]));
    const shown = ids(s);
    h.release();
    await more;
    await answered();
    expect(ids(s)).toEqual(shown);
  });

  it('a reload with fewer categories than the selected position selects tab 0', async () => {
    const s = await loaded();
    s.selectCategory(4);
    listAnswer = () => ok([{ SysNo: 901, Name: '精选', Status: 1 }]);
    await s.onRefresh();
    await waitUpTo(busyMs, () => expect(s.categoryList).toHaveLength(1));
    expect(s.selectedCategoryIndex).toBe(0);
  });

  it('without categories there is no waterfall, and load-more asks nothing', async () => {
    listAnswer = () => ok([]);
    const s = page();
    s.mount();
    await waitUpTo(busyMs, () => expect(sent(waterfallListPath)).toHaveLength(1));
    await answered();
    await s.onLoadMore();
    expect([s.categoryList, productAsks()]).toEqual([[], []]);
  });
});

describe('scrolling', () => {
  it('"isScrolled" turns on at 11 and off at 10; the swipe lock opens at the first lift', async () => {
    const s = await loaded();
    s.scrollController.jumpTo(11);
    expect(s.isScrolled).toBe(true);
    s.scrollController.jumpTo(10);
    expect(s.isScrolled).toBe(false);
    expect(s.swipeLocked).toBe(true);
    s.onPointerUp();
    expect(s.swipeLocked).toBe(false);
  });
});

type Route = [string, unknown] | null;
const pushed = (): Route => {
  if (goRouter.entries.length === 1) return null;
  const r = goRouter.top.routerState;
  if (r.path in { '/dyactivity': 1, '/newshopwindow': 1, '/salesdetail': 1 }) {
    expect(() => readExtra(r.path as never, r.extra)).not.toThrow();
  }
  return [r.path, r.extra];
};
const posted = () => sent(statisticsPath);

describe('the link dispatch', () => {
  const link = (LinkType: number, LinkSysNo: string | null, LocationSysNo: number | null = 7, more = {}) => ({
    LinkType,
    LinkSysNo,
    LocationSysNo,
    ...more,
  });
  // prettier-ignore
  it.each<[string, ReturnType<typeof link>, boolean, string, Route, Array<[number | null, number, string]>, unknown]>([
    ['10: business type 1', link(10, 'W1'), false, '', ['/newshopwindow', { LinkType: 10, LinkSysNo: 'W1' }], [[7, 1, 'W1']], [7, 1, 'W1']],
    ['5: the gift-bag picture', link(5, 'W1'), false, '', ['/newshopwindow', { LinkType: 5, LinkSysNo: 'W1', ImageUrl: 'gift' }], [[7, 0, 'W1']], [7, 0, 'W1']],
    ['20: the subsidy picture', link(20, 'W1', 0), false, '', ['/newshopwindow', { LinkType: 20, LinkSysNo: 'W1', ImageUrl: 'subsidy' }], [], [0, 0, '0']],
    ['15 without a location: counted as null', link(15, 'demo-2', null), false, '', ['/salesdetail', 'demo-2'], [[null, 0, '0']], [0, 0, '0']],
    ['30 logged in with a token', link(30, 'act-1', 9, { Title: '抖音团购', MainCover: 'm', CPSActivityType: 1 }), true, 'tok',
      ['/dyactivity', { ActivityName: '抖音团购', ActivityId: 'act-1', MainCover: 'm', PromotionCover: '', MaterialId: '', PromotionTitle: '', LocationSysNo: 9, ActivityType: 1 }],
      [[9, 0, '0']], null],
    ['30 with an empty token', link(30, 'act-1'), true, '', ['/login', undefined], [], null],
    ['30 logged out', link(30, 'act-1'), false, 'tok', ['/login', undefined], [], null],
    ['45', link(45, null), false, '', ['/customdsecondary', ''], [], null],
    ['55', link(55, null), false, '', ['/localLife', undefined], [], null],
    ['25 is not handled here', link(25, null), true, 'tok', null, [], null],
    ['40 is not handled here', link(40, '88'), true, 'tok', null, [], null],
    ['50 on a floor is not handled', link(50, null), true, 'tok', null, [], null],
  ])('%s', async (_name, entry, loggedIn, token, route, posts, stored) => {
    const s = await loaded();
    s.indexModel!.BlessingBagBannerImgUrl = 'gift';
    s.indexModel!.SubsidyBannerImgUrl = 'subsidy';
    if (loggedIn) getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: true });
    await storeKeys.userAccessToken.set(token);
    api.api.log.length = 0;
    await s.bannerJump(ImageModel.fromJson(entry));
    await answered();
    expect(pushed()).toEqual(route);
    expect(posted()).toEqual(posts.map(([a, b, c]) => ({ StatisticLocationSysNo: a, StatisticBusinessType: b, StatisticBusinessSysNo: c })));
    if (stored) {
      const info = storeKeys.statisticInfo.get();
      expect([info?.locationSysNo, info?.businessType, info?.businessSysNo]).toEqual(stored);
    }
  });

  it('a product card posts location 0', async () => {
    const s = await loaded();
    api.api.log.length = 0;
    await s.onProductTap(s.productList[0]);
    await answered();
    expect(pushed()).toEqual(['/salesdetail', s.productList[0].ProductId]);
    expect(posted()).toEqual([
      { StatisticLocationSysNo: 0, StatisticBusinessType: 0, StatisticBusinessSysNo: '0' },
    ]);
  });

  it("the carousel's code 50 opens the customer-service link; others count with the banner floor's location", async () => {
    const launcher = new FakeUrlLauncher();
    launcher.answer = false;
    urlLauncher.use(launcher);
    const s = await loaded();
    api.api.log.length = 0;
    await s.onCarouselTap(2);
    expect(launcher.launched).toHaveLength(1);
    expect(toasts.messages).toEqual(['打开助理失败']);
    await s.onCarouselTap(0);
    await answered();
    expect(pushed()).toEqual(['/salesdetail', 'demo-3']);
    expect(posted()).toEqual([
      { StatisticLocationSysNo: 602, StatisticBusinessType: 0, StatisticBusinessSysNo: '0' },
    ]);
  });
});
