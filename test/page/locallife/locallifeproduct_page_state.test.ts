/*
 * Exercises the state object of the deal page without rendering it. `open` pushes the route,
 * mounts the state and waits for the detail answer; the cases then call tap handlers and check the
 * bodies the demo API received, the toasts, dialogs, launched links and router pushes. Delays and
 * the countdown run on a manual clock, so they move when a case advances it. Order matters: a
 * special detail answer is set before `open`, whereas `push` is stubbed after it, because `open`
 * needs the real router.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../../src/common/app_events';
import { goRouter, showDialog } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import { LoginModel } from '../../../src/model/login_model';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeUrlLauncher, urlLauncher } from '../../../src/platform/url_launcher';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { bus } from '../../../src/util/event_bus';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { dealSharePath } from '../../../src/page/locallife/locallife_share';
import {
  collectPath,
  dealBuyPath,
  dealDetailPath,
  LocalLifeProductPageState,
} from '../../../src/page/locallife/locallifeproduct_page_state';
import { done, fail, ok, type DemoRequest, type DemoResponse } from '../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { ManualClock } from '../../manual_clock';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

type Answer = (req: DemoRequest) => DemoResponse;
const bindPath = '/bindinvitationcode.json';
/**
 * Each path listed here gets a route at start-up, so a further endpoint has to be added here as
 * well as to `answers`.
 */
const paths = [dealDetailPath, dealBuyPath, dealSharePath, collectPath, bindPath];
let answers: Record<string, Answer>;
let api: RunningDemoApi;
let toasts: FakeToast;
let modals: FakeModals;
let clock: ManualClock;
let launcher: FakeUrlLauncher;
/**
 * Holds the opened pages so that `afterEach` can unmount them even when a case fails halfway.
 */
const pages: LocalLifeProductPageState[] = [];

beforeAll(async () => {
  // Handlers read `answers` when a request arrives, which lets a case swap a reply between two
  // loads of the same page.
  api = await startApi(
    Object.fromEntries(paths.map((p) => [`POST ${p}`, (req: DemoRequest) => answers[p](req)])),
  );
});
afterAll(() => api.close());

/**
 * Plain JSON rather than a model, since it serves as the body of the detail answer.
 */
const deal = (json: Record<string, unknown> = {}) => ({
  ProductId: 3001,
  ProductName: '双人下午茶',
  ProductImageList: ['https://img/1.png', 'https://img/2.png', 'https://img/3.png'],
  Price: 68,
  OriginPrice: 128,
  StoreName: '岚屿咖啡',
  CosFee: 1.2,
  SubsidysFee: 0.3,
  IsCollectProduct: 0,
  ...json,
});

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  launcher = new FakeUrlLauncher();
  urlLauncher.use(launcher);
  clock = new ManualClock();
  api.api.log.length = 0;
  answers = {
    [dealDetailPath]: () => ok(deal()),
    [dealBuyPath]: () => ok({ IsCopyCommand: 1, Deeplink: 'snssdk1128://deal?id=3001', Command: '口令' }),
    [dealSharePath]: () => ok({ IsShowSharePage: 1 }),
    [collectPath]: () => done({}),
    [bindPath]: () => done({}),
  };
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages. Some cases have already unmounted
  // theirs, so `unmount` must bear a second call.
  pages.splice(0).forEach((p) => p.unmount());
  customAlert.present = showDialog;
  vi.restoreAllMocks();
  await answered();
});

const sent = (path: string) => api.api.log.filter((r) => r.path === path).map((r) => r.body);

/**
 * The token is a parameter of its own so that a login model can be held together with an empty
 * token.
 */
async function logIn(bound: boolean | null = true, token = 'tok') {
  await storeKeys.userAccessToken.set(token);
  getUserProvider().loginModel = LoginModel.fromJson(bound === null ? {} : { IsBindInvitationCode: bound });
}

/** Opens the page as the router does, with the deal loaded. */
async function open(extra: Record<string, unknown> = {}): Promise<LocalLifeProductPageState> {
  // The route's id 'deal-3001' differs from the answer's 3001, so a request or push shows which of
  // the two it used. The push is not awaited, and the next line relies on the new route already
  // being on top.
  void goRouter.push('/locallifeproduct', { ProductId: 'deal-3001', CurrentGBCode: 310000, ...extra });
  const s = new LocalLifeProductPageState({ routerState: goRouter.top.routerState });
  // Set before `mount`, so that nothing the page schedules can land on another clock.
  s.clock = clock;
  pages.push(s);
  s.mount();
  // An answer without a deal also fills `productDetail`, so this wait serves those cases too. A
  // failing first load would run into the time limit here.
  await waitUpTo(busyMs, () => expect(s.productDetail).not.toBeNull());
  return s;
}

const pushes = () => vi.mocked(goRouter.push).mock.calls;
/**
 * Call it after `open`: with `push` stubbed no route is added, and `open` would read the wrong top
 * route.
 */
const spyPush = () => vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);

describe('loading the deal', () => {
  // The key is sent even when its value is null. The name taken from the first answer is then kept
  // in the state and goes out with the reload.
  it('sends "StoreName" null, completes it from the answer and sends it with the reload', async () => {
    const s = await open({ StoreName: null });
    expect(sent(dealDetailPath)).toEqual([{ ProductId: 'deal-3001', StoreName: null }]);
    expect(s.storeName).toBe('岚屿咖啡');
    bus.emit(AppEvent.loginSuccess);
    await waitUpTo(busyMs, () => expect(sent(dealDetailPath)).toHaveLength(2));
    expect(sent(dealDetailPath)[1]).toEqual({ ProductId: 'deal-3001', StoreName: '岚屿咖啡' });
  });

  it("keeps the route's store name over the answer's", async () => {
    const s = await open({ StoreName: '二号店' });
    expect(s.storeName).toBe('二号店');
  });

  it('reloads on a login while open, and leaves no handler of its own after closing', async () => {
    const s = await open();
    // Counts both emits, the one with the page open and the one after it closed. Unmounting must
    // therefore remove the page's own handler and not clear the event's whole list.
    let others = 0;
    const off = bus.on(AppEvent.loginSuccess, () => others++);
    bus.emit(AppEvent.loginSuccess);
    await waitUpTo(busyMs, () => expect(sent(dealDetailPath)).toHaveLength(2));
    s.unmount();
    bus.emit(AppEvent.loginSuccess);
    await answered();
    expect(sent(dealDetailPath)).toHaveLength(2);
    // Another screen's handler outlives the page.
    expect(others).toBe(2);
    off();
  });

  // The mark sticks: a later answer with a valid deal does not bring the page back, and an absent
  // id counts the same as 0.
  it.each([
    ['0', { ProductId: 0, ProductName: '已下架' }],
    ['absent', { ProductName: '已下架' }],
  ])('shows no deal for the rest of its life when "ProductId" is %s', async (_, data) => {
    answers[dealDetailPath] = () => ok(data);
    const s = await open();
    expect(s.isNoDeal).toBe(true);
    answers[dealDetailPath] = () => ok(deal());
    await s.getData();
    expect(s.isNoDeal).toBe(true);
  });

  it('shows the error of a failed load and keeps the deal shown', async () => {
    const s = await open();
    const shown = s.productDetail;
    answers[dealDetailPath] = () => fail(500, '服务繁忙');
    await s.getData();
    expect(toasts.messages).toEqual(['服务繁忙']);
    // `toBe` compares identity, so the failed load must not even replace the deal with an equal
    // copy.
    expect(s.productDetail).toBe(shown);
  });

  // The bar amount sums up to three fees with null as 0 and drops a trailing zero: 1.2 + 0.3 + 1.5
  // is written "3". As doubles 0.1 + 0.2 is 0.30000000000000004, yet the text must be "0.3".
  it.each([
    [{ CosFee: 1.2, SubsidysFee: 0.3 }, '1.5'],
    [{ CosFee: 1.2, SubsidysFee: 0.3, SecondSubsidysFee: 1.5 }, '3'],
    [{ CosFee: null, SubsidysFee: null }, '0'],
    [{ CosFee: 0.1, SubsidysFee: 0.2 }, '0.3'],
  ])('writes the bar amount of %o as %s', async (fees, text) => {
    answers[dealDetailPath] = () => ok(deal(fees));
    const s = await open();
    expect(s.barAmount).toBe(text);
  });
});

describe('the gate of 购买省 and 分享赚', () => {
  const tap = (s: LocalLifeProductPageState, kind: 'buy' | 'share') =>
    kind === 'buy' ? s.onBuyTap() : s.onShareTap();

  it.each(['buy', 'share'] as const)('%s: a price of 0 only toasts that the deal ended', async (kind) => {
    answers[dealDetailPath] = () => ok(deal({ Price: 0 }));
    // The member is logged in and bound, so the price is the one thing left that can stop the tap.
    await logIn();
    const s = await open();
    spyPush();
    await tap(s, kind);
    expect(toasts.calls).toEqual([{ kind: 'showToast', message: '当前团购已结束。', durationMs: 3000 }]);
    expect(sent(dealBuyPath).length + sent(dealSharePath).length).toBe(0);
  });

  it.each([
    ['buy', 'nobody logged in', null],
    ['buy', 'an empty token', ''],
    ['share', 'nobody logged in', null],
    ['share', 'an empty token', ''],
  ] as const)('%s: pushes "/login" with %s', async (kind, _, token) => {
    // A null token skips the login altogether, leaving neither token nor model; the other rows
    // have a bound model with an empty token.
    if (token !== null) await logIn(true, token);
    const s = await open();
    spyPush();
    await tap(s, kind);
    expect(pushes()).toEqual([['/login']]);
    expect(sent(dealBuyPath).length + sent(dealSharePath).length).toBe(0);
  });

  it.each([
    ['buy', 1000],
    ['share', 500],
  ] as const)(
    '%s: an unbound member binds, the deal reloads %d ms later and nothing is converted',
    async (kind, ms) => {
      // The login model carries no binding flag at all. Here that counts as unbound, unlike in the
      // share gate that takes a host and a deal.
      await logIn(null);
      const s = await open();
      // Kept as a promise because the tap waits for the dialog, which the case itself closes
      // below.
      const gate = tap(s, kind);
      await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
      (modals.open[0].node as { props: { close(r: string): void } }).props.close('LYS888');
      await gate;
      expect(sent(bindPath)).toEqual([{ InvitationCode: 'LYS888' }]);
      expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
      // Stopping 1 ms short, at 999 or 499, shows that the reload does not come early; the one
      // logged request is the load made by `open`.
      await clock.advance(ms - 1);
      expect(sent(dealDetailPath)).toHaveLength(1);
      await clock.advance(1);
      await waitUpTo(busyMs, () => expect(sent(dealDetailPath)).toHaveLength(2));
      // The tap is not resumed after the binding: the member has to tap again to buy or share.
      expect(sent(dealBuyPath).length + sent(dealSharePath).length).toBe(0);
    },
  );

  it('shares with the id of the route once bound', async () => {
    await logIn();
    const s = await open();
    spyPush();
    await s.onShareTap();
    expect(sent(dealSharePath)).toEqual([{ ProductId: 'deal-3001' }]);
    expect(pushes()[0][0]).toBe('/sharegroup');
    // The request used the route's id, but the pushed extra carries the answer's numeric one.
    // `MainImage` is null although the deal has three pictures, because the image list is not a
    // source for it.
    expect(pushes()[0][1]).toMatchObject({ ProductId: 3001, Title: '双人下午茶', MainImage: null });
  });
});

describe('buying', () => {
  beforeEach(() => logIn());

  // `ProductTitle` comes from the loaded deal's name, so buying depends on the detail answer. The
  // stored business number '77' goes out as '0' for type 3.
  it.each([
    ['without statistics', null, { ProductId: 'deal-3001', ProductTitle: '双人下午茶' }],
    [
      'with location 12',
      { locationSysNo: 12, businessType: 3, businessSysNo: '77' },
      {
        ProductId: 'deal-3001',
        ProductTitle: '双人下午茶',
        StatisticLocationSysNo: '12',
        StatisticBusinessSysNo: '0',
        StatisticBusinessType: '3',
      },
    ],
  ])('sends the body %s', async (_, info, body) => {
    if (info) await storeKeys.statisticInfo.set(info);
    const s = await open();
    await s.onBuyTap();
    expect(sent(dealBuyPath)).toEqual([body]);
    expect(toasts.calls.slice(0, 2)).toEqual([{ kind: 'show', message: '加载中' }, { kind: 'dismiss' }]);
  });

  // A tip takes precedence over the similar deals.
  it('shows only the tip of an answer that also offers similar deals', async () => {
    answers[dealBuyPath] = () => ok({ IsTip: 1, TipMessage: '稍后再试', IsSimilarProduct: 1 });
    const s = await open();
    await s.onBuyTap();
    expect(toasts.calls.at(-1)).toEqual({ kind: 'showInfo', message: '稍后再试' });
    // Far more time than the countdown takes, so a timer started by mistake would show up in the
    // messages. `messages` leaves out the loading toast, which `calls` does contain.
    await clock.advance(10_000);
    expect(toasts.messages).toEqual(['稍后再试']);
  });

  it('counts 5 down to 1, then searches the similar deals in the same city', async () => {
    answers[dealBuyPath] = () => ok({ IsSimilarProduct: 1, ProductTitle: '下午茶' });
    const s = await open({ IsCurrentLocation: true });
    spyPush();
    await s.onBuyTap();
    // Drops the loading toast and its dismissal, so the comparison below starts with the
    // countdown.
    toasts.calls.length = 0;
    // Five seconds bring the five toasts and no push; the push belongs to the sixth second.
    await clock.advance(5000);
    expect(toasts.calls).toEqual(
      [5, 4, 3, 2, 1].map((n) => ({
        kind: 'showToast',
        message: `因商家调整，${n}秒后自动跳转搜索页。`,
        durationMs: 1100,
      })),
    );
    expect(pushes()).toEqual([]);
    await clock.advance(1000);
    expect(pushes()).toEqual([
      ['/locallifesearch', { CurrentGBCode: 310000, SearchStr: '下午茶', IsCurrentLocation: true }],
    ]);
    expect(toasts.calls.at(-1)).toEqual({ kind: 'dismiss' });
    // The counter is back at its start value, so a later countdown would run in full.
    expect(s.countdownSeconds).toBe(5);
    // Five more seconds without another push show that the timer was stopped and not just hidden.
    await clock.advance(5000);
    expect(pushes()).toHaveLength(1);
  });

  // `TipMessage` without `IsTip` shows no tip; it replaces the standard reason in the countdown
  // text.
  it("ignores a second countdown while one runs, and uses the answer's reason", async () => {
    answers[dealBuyPath] = () => ok({ IsSimilarProduct: 1, TipMessage: '已售罄', ProductTitle: '下午茶' });
    const s = await open();
    spyPush();
    await s.onBuyTap();
    await clock.advance(2000);
    // The second buy answer arrives with two seconds used up. The next message says 3 and not 5,
    // and one push follows, so the running countdown was neither restarted nor doubled.
    await s.onBuyTap();
    toasts.calls.length = 0;
    await clock.advance(4000);
    expect(toasts.messages).toEqual([
      '已售罄，3秒后自动跳转搜索页。',
      '已售罄，2秒后自动跳转搜索页。',
      '已售罄，1秒后自动跳转搜索页。',
    ]);
    expect(pushes()).toHaveLength(1);
  });

  it('starts no countdown for an answer after the page closed', async () => {
    answers[dealBuyPath] = () => ok({ IsSimilarProduct: 1, ProductTitle: '下午茶' });
    const s = await open();
    const buy = s.onBuyTap();
    // Closes the page while the buy request is under way; its answer must not leave a timer behind
    // on a dead page.
    s.unmount();
    await buy;
    expect(s.countdownTimer).toBeNull();
  });

  // A launcher that answers false and one that throws both count as a failed launch, and then the
  // command text is offered for copying instead.
  it.each([
    ['opens', true, false],
    ['answers false', false, true],
    [
      'throws',
      () => {
        throw new Error('no app');
      },
      true,
    ],
  ] as const)('opens the deep link; when the launcher %s the copy dialog %s', async (_, answer, copies) => {
    // The rows mix booleans with a throwing function under `as const`, hence the cast to the
    // fake's own type.
    launcher.answer = answer as FakeUrlLauncher['answer'];
    const s = await open();
    await s.onBuyTap();
    await answered();
    expect(launcher.launched).toEqual(['snssdk1128://deal?id=3001']);
    expect(modals.shown.length).toBe(copies ? 1 : 0);
    if (copies) expect(modals.propsOf<{ text: string }>('dialog').text).toBe('口令');
  });

  // The loading toast is dismissed before the error is shown, and no link is launched from a
  // failed answer.
  it('shows the error of a failed buy and nothing else', async () => {
    answers[dealBuyPath] = () => fail(500, '团购已下架');
    const s = await open();
    await s.onBuyTap();
    expect(toasts.calls).toEqual([
      { kind: 'show', message: '加载中' },
      { kind: 'dismiss' },
      { kind: 'showError', message: '团购已下架' },
    ]);
    expect(launcher.launched).toEqual([]);
  });
});

describe('the favourite', () => {
  // `Type` is 1 for marking and for unmarking alike. The answer brings an empty object, so the new
  // value is worked out on the page: 1 becomes 0, while 0 and null become 1.
  it.each([
    [0, 1],
    [1, 0],
    [null, 1],
  ])('flips %s to %s on success, sending Type 1 with the store', async (before, after) => {
    await logIn();
    answers[dealDetailPath] = () => ok(deal({ IsCollectProduct: before }));
    const s = await open({ StoreName: '二号店' });
    await s.like();
    expect(sent(collectPath)).toEqual([{ ProductId: 'deal-3001', Type: 1, StoreName: '二号店' }]);
    expect(s.productDetail?.IsCollectProduct).toBe(after);
    expect(toasts.calls).toEqual([]);
  });

  // The flag changes after a successful answer and not ahead of it, so nothing has to be rolled
  // back here.
  it('keeps the icon on a failure and shows the error', async () => {
    await logIn();
    answers[collectPath] = () => fail(500, '收藏失败');
    const s = await open();
    await s.like();
    expect(s.productDetail?.IsCollectProduct).toBe(0);
    expect(toasts.messages).toEqual(['收藏失败']);
  });

  // The favourite skips the price check of the buy and share gate: a price of 0 gives no ended
  // toast, and the login is still asked for.
  it('sends a logged-out member to the login page, even for an ended deal', async () => {
    answers[dealDetailPath] = () => ok(deal({ Price: 0 }));
    const s = await open();
    spyPush();
    s.onLikeTap();
    await answered();
    expect(pushes()).toEqual([['/login']]);
    expect(sent(collectPath)).toEqual([]);
  });
});

describe('review mode', () => {
  it('orders cash on delivery with the deal, no picture when it has none', async () => {
    // The member is unbound, yet the order goes straight to the confirm page without the
    // invitation dialog.
    await logIn(false);
    answers[dealDetailPath] = () => ok(deal({ ProductImageList: [] }));
    const s = await open();
    spyPush();
    s.onOrderTap();
    // `toEqual` treats an undefined property as absent, so a `MainImage` key set to undefined
    // would pass too. No await comes before the check, so the push must happen within the tap.
    expect(pushes()).toEqual([
      ['/optimizeconfirmorder', { ProductName: '双人下午茶', Price: 68, ProductId: 3001, OrderChannel: 5 }],
    ]);
  });

  it('sends the first picture and a price of 0.0 for an absent one', async () => {
    await logIn();
    answers[dealDetailPath] = () => ok(deal({ Price: null }));
    const s = await open();
    spyPush();
    s.onOrderTap();
    expect(pushes()[0][1]).toMatchObject({ Price: 0, MainImage: 'https://img/1.png' });
  });

  it('goes back to the first page from 首页, and one page outside review mode', async () => {
    const s = await open();
    const toFirst = vi.spyOn(goRouter, 'popToFirst').mockImplementation(() => {});
    const pop = vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
    // Review mode is passed in as an argument, so this case does not depend on the global switch.
    s.onHomeTap(true);
    expect([toFirst.mock.calls.length, pop.mock.calls.length]).toEqual([1, 0]);
    s.onHomeTap(false);
    // The counts add up over both taps: the second added one `pop` and no further `popToFirst`.
    expect([toFirst.mock.calls.length, pop.mock.calls.length]).toEqual([1, 1]);
  });
});
