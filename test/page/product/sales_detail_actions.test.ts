/*
 * Drives the state object of the product detail page, without rendering it, against a local demo
 * API and compares the requests, toasts, routes and bridge calls that its actions leave behind. A
 * case adjusts `product` and `replies`, calls `open` to push the route, mount the state and wait
 * for the load, then runs an action. The server lives for the whole file, but it reads `product`,
 * `replies` and `detailDelayMs` at each request, so a change counts from the next request on. The
 * page and its conversion share one `ManualClock`, so their delays elapse when a case advances it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { AppEvent } from '../../../src/common/app_events';
import { goRouter, showDialog } from '../../../src/common/go_router';
import {
  appConversionPorts,
  ProductConversion,
  type ConversionPorts,
} from '../../../src/widgets/product_conversion';
import type { FakeVideoController } from '../../../src/components/preview-video/video_player_controller';
import { LoginModel } from '../../../src/model/login_model';
import type { ProductCoupon } from '../../../src/model/product_detail_model';
import { SalesDetailPageState } from '../../../src/page/product/sales_detail_page_state';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeUrlLauncher, urlLauncher } from '../../../src/platform/url_launcher';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { bus } from '../../../src/util/event_bus';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { done, fail, ok, type DemoRequest, type DemoResponse } from '../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';
import { ManualClock } from '../../manual_clock';
import { productPageFakes } from './product_page_fakes';

/**
 * Has to run while the file is being collected, because it registers hooks. The object it returns
 * is empty until its `beforeEach` has run, so read `fakes.players` inside a test and not at the
 * top level.
 */
const fakes = productPageFakes();

// The detail page's actions against a stand-in of the case's own: a product under "p1", and
// the answers of the action endpoints, each recorded in the stand-in's log.
let product: Record<string, unknown>;
/**
 * Keyed by the short names given to `answer` below, not by path.
 */
let replies: Record<string, () => DemoResponse>;
let detailDelayMs = 0;
let api: RunningDemoApi;

beforeAll(async () => {
  // Looks the reply up when the request arrives, so a case can replace an entry although the
  // server is already running. `coupon` has no default entry: a claim that posts it without
  // setting one gets the 404.
  const answer = (path: string) => (req: DemoRequest) => replies[path]?.() ?? fail(404, `no ${req.path}`);
  // The detail route writes `SysNo` after the spread, so it is 77 whatever a case puts into
  // `product`. For an id other than `p1` the id also replaces the title: loading `t-bm` answers
  // with the title `t-bm`, which lets a case see which product came back.
  api = await startApi({
    'GET /getproductdetail/:id.json': (req) => ({
      ...ok({ ...product, SysNo: 77, ...(req.params.id === 'p1' ? {} : { Title: req.params.id }) }),
      delayMs: detailDelayMs,
    }),
    'POST /wxcpsdirectionalcouponlinkconvertcommand.json': answer('coupon'),
    'POST /productbuysavemoney.json': answer('buy'),
    'POST /productsharemakemoney.json': answer('share'),
    'POST /productcollect.json': answer('collect'),
    'POST /addcart.json': answer('cart'),
    'POST /bindinvitationcode.json': answer('bind'),
  });
});
afterAll(() => api.close());

let toasts: FakeToast;
let modals: FakeModals;
let clock: ManualClock;
let copied: string[];
let bridges: string[];
let launcher: FakeUrlLauncher;
let gates: { taobao: boolean; pinduoduo: boolean; asked: string[] };
let pages: SalesDetailPageState[];

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  // A signed-in member with a bound code is the default, so actions pass the login and invitation
  // gates unless a case calls `member` again.
  member(true);
  toasts = useFakeToast();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  urlLauncher.use((launcher = new FakeUrlLauncher()));
  clock = new ManualClock();
  copied = [];
  bridges = [];
  gates = { taobao: true, pinduoduo: true, asked: [] };
  pages = [];
  product = { Title: '测试商品', ChannelSource: 0, IsBuy: 1, Quantity: 12, ImageList: ['a.png', 'b.png'] };
  replies = {
    buy: () => ok({}),
    share: () => ok({ ChannelSource: 0, IsTip: 0, ProductTitle: '测试商品' }),
    collect: () => done({}, '收藏成功'),
    cart: () => done({}, '添加成功'),
    bind: () => done({}, '绑定成功'),
  };
  detailDelayMs = 0;
  // The server and its log are shared by all the tests, so the log is emptied in place; without
  // this `loads` and `posted` would count requests of earlier cases.
  api.api.log.length = 0;
});
afterEach(async () => {
  // A case may open more than one page, and the one about a closed page has already unmounted its
  // own, so `unmount` has to tolerate a second call.
  pages.forEach((p) => p.unmount());
  customAlert.present = showDialog;
  vi.restoreAllMocks();
  await answered();
});

/**
 * Three situations: null is nobody signed in, false is a member who still has to enter an
 * invitation code, true is a member who passes both gates.
 */
function member(bound: boolean | null) {
  getUserProvider().loginModel =
    bound === null ? null : LoginModel.fromJson({ IsBindInvitationCode: bound, AuthToken: 'tok' });
}

/**
 * Built on demand and not once for the file, because `launcher` and `clock` are replaced before
 * each test. The overrides follow the spread so that they win over the app's own ports.
 */
const ports = (): ConversionPorts => ({
  ...appConversionPorts,
  // The comma expression records the question first and then yields the current setting, so a
  // refusing gate still shows up in `asked`.
  taobaoGate: async () => (gates.asked.push('taobao'), gates.taobao),
  pinduoduoGate: async () => (gates.asked.push('pinduoduo'), gates.pinduoduo),
  openTaobao: async (url) => void bridges.push(`taobao ${url}`),
  openJd: async (url) => void bridges.push(`jd ${url}`),
  copyAlert: async (text) => void copied.push(text),
  launcher,
  clock,
});

/** The detail page of "p1" with `patch` over the case's product, loaded. */
async function open(patch: Record<string, unknown> = {}): Promise<SalesDetailPageState> {
  // The merged product is kept, not just used once: reloads answer with the same patch, and a
  // second `open` in the same case builds on it.
  product = { ...product, ...patch };
  // Pushed before the state is created, because the state takes its `routerState`, with `p1` as
  // the extra, from the top of the router.
  void goRouter.push('/salesdetail', 'p1');
  const s = new SalesDetailPageState({ routerState: goRouter.top.routerState });
  // The clock and the conversion go in before `mount`, so that whatever the load starts already
  // uses them.
  s.clock = clock;
  s.conversion = new ProductConversion(ports());
  pages.push(s);
  s.mount();
  await waitUpTo(busyMs, () => expect(s.loading).toBe(false));
  return s;
}

/**
 * Bodies in the order in which the requests arrived; an empty array means that the endpoint was
 * not called.
 */
const posted = (path: string) => api.api.log.filter((r) => r.path === path).map((r) => r.body);
/**
 * Includes the load done by `open`, so 1 means no reload and 2 means one reload or one switch to
 * another combination.
 */
const loads = () => api.api.log.filter((r) => r.path.startsWith('/getproductdetail/')).length;
const shown = () =>
  toasts.calls
    .filter((c) => c.kind !== 'show' && c.kind !== 'dismiss')
    .map((c) => `${c.kind} ${c.message}${c.durationMs ? ` @${c.durationMs}` : ''}`);
const top = () => [goRouter.top.routerState.path, goRouter.top.routerState.extra];

/** Answers the invitation dialog that the gate opened with `code`. */
async function answerInvite(code: string) {
  // The action under test must be started but not awaited before this call: it stays pending until
  // the dialog is closed, so awaiting it first would hang the case.
  await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
  // Nothing is rendered, so the dialog is answered by calling the `close` prop of the element that
  // was presented.
  (modals.open[0].node as ReactElement<{ close(r: string): void }>).props.close(code);
}

/**
 * The patch takes unknown values so that a case can pass what the model type forbids, such as a
 * null `Link`.
 */
const coupon = (patch: Partial<Record<keyof ProductCoupon, unknown>> = {}) =>
  ({ Name: '券', Link: 'https://coupon.example/c1', Discount: 5, ...patch }) as ProductCoupon;

describe('claiming a coupon', () => {
  // `ChannelSource` picks the way a coupon is claimed. With 25 the link is posted to the server as
  // `CouponId`, a null link as an empty string; 5 and 10 hand the link to a bridge and 15 opens it
  // through the launcher. With 1 and an empty link there is nothing to open, so the purchase
  // conversion is requested for `p1`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, () => DemoResponse, object]>([
    [
      'a WeChat shop whose answer needs no authorisation: its short link to copy, and a hint',
      { ChannelSource: 25 },
      { Link: 'wx-c1' },
      () => done({ IsNeedAuth: 0, ShortLink: '#小程序://店/券' }),
      {
        copied: ['#小程序://店/券'],
        toasts: ['showToast 请前往微信粘贴领券 @1100'],
        commands: [{ CouponId: 'wx-c1' }],
      },
    ],
    [
      'a WeChat shop whose answer needs the mini program authorised: the hint alone',
      { ChannelSource: 25 },
      { Link: 'wx-c1' },
      () => ok({ IsNeedAuth: 1, ShortLink: '#小程序://店/券' }),
      { copied: [], toasts: ['showToast 请前往小程序授权后继续领券 @1100'] },
    ],
    [
      'a WeChat shop answer without "IsNeedAuth" counts as needing it',
      { ChannelSource: 25 },
      { Link: null },
      () => ok({ ShortLink: '#x' }),
      { copied: [], toasts: ['showToast 请前往小程序授权后继续领券 @1100'], commands: [{ CouponId: '' }] },
    ],
    [
      'a WeChat shop refused: the server message',
      { ChannelSource: 25 },
      {},
      () => fail(500, '券已领完'),
      { copied: [], toasts: ['showError 券已领完'] },
    ],
    [
      'Taobao: the gate, then the trade bridge with the link',
      { ChannelSource: 5 },
      {},
      () => ok(),
      { gates: ['taobao'], bridges: ['taobao https://coupon.example/c1'] },
    ],
    [
      'JD: the JD bridge with the link',
      { ChannelSource: 10 },
      {},
      () => ok(),
      { gates: [], bridges: ['jd https://coupon.example/c1'] },
    ],
    [
      'Pinduoduo: its gate, then the link opened',
      { ChannelSource: 15 },
      {},
      () => ok(),
      { gates: ['pinduoduo'], launched: ['https://coupon.example/c1'], copied: [] },
    ],
    [
      'Douyin with an empty link: 购买省 runs instead',
      { ChannelSource: 1 },
      { Link: '' },
      () => ok(),
      { launched: [], buys: [{ ProductId: 'p1' }] },
    ],
  ])('%s', async (_n, patch, couponPatch, reply, expected) => {
    replies.coupon = reply;
    const s = await open(patch);
    await s.claimCoupon(coupon(couponPatch));
    // `toMatchObject` lets a row name just the recordings it cares about. Arrays are still
    // compared whole, so `copied: []` in a row does assert that nothing was copied.
    expect({
      copied,
      toasts: shown(),
      gates: gates.asked,
      bridges,
      launched: launcher.launched,
      commands: posted('/wxcpsdirectionalcouponlinkconvertcommand.json'),
      buys: posted('/productbuysavemoney.json'),
    }).toMatchObject(expected);
  });

  it.each([
    ['Taobao', 5, 'taobao'],
    ['Pinduoduo', 15, 'pinduoduo'],
  ] as const)('%s with the gate refusing opens nothing', async (_n, channel, gate) => {
    gates[gate] = false;
    const s = await open({ ChannelSource: channel });
    await s.claimCoupon(coupon());
    // The gate is asked once and its refusal ends the claim: the link is not even offered to copy,
    // unlike a link that fails to open.
    expect([gates.asked, bridges, launcher.launched, copied]).toEqual([[gate], [], [], []]);
  });

  it.each<[string, boolean | ((u: string) => boolean)]>([
    ['answers that it did not open', false],
    [
      'throws',
      () => {
        throw new Error('no app');
      },
    ],
  ])('a link the phone %s is offered to copy', async (_n, answer) => {
    // The launcher can answer false or throw, and the page has to treat both alike: the attempt is
    // recorded, then the same link goes to the copy dialog.
    launcher.answer = answer;
    const s = await open({ ChannelSource: 20 });
    await s.claimCoupon(coupon({ Link: 'vipshop://coupon?id=1' }));
    expect([launcher.launched, copied]).toEqual([['vipshop://coupon?id=1'], ['vipshop://coupon?id=1']]);
  });

  it('without a member: the login page and nothing claimed', async () => {
    member(null);
    // Channel 10 asks no platform gate, so an empty `bridges` shows that the login check alone
    // stopped the claim.
    const s = await open({ ChannelSource: 10 });
    await s.claimCoupon(coupon());
    expect(top()[0]).toBe('/login');
    expect(bridges).toEqual([]);
  });

  it('a member binding a code here: no claim, the product reloads 500 ms later', async () => {
    member(false);
    const s = await open({ ChannelSource: 10 });
    const claim = s.claimCoupon(coupon());
    await answerInvite('LYS888');
    await claim;
    expect(posted('/bindinvitationcode.json')).toEqual([{ InvitationCode: 'LYS888' }]);
    expect(bridges).toEqual([]);
    // Pins the delay from both sides: after 499 ms there is still just the load from `open`, and
    // one more millisecond starts the reload. That request travels over HTTP, so its arrival is
    // waited for in real time.
    await clock.advance(499);
    expect(loads()).toBe(1);
    await clock.advance(1);
    await waitUpTo(busyMs, () => expect(loads()).toBe(2));
  });
});

describe('收藏', () => {
  it('toggles the favourite of the product shown, with no toast', async () => {
    const s = await open({ IsCollectProduct: 0 });
    s.onLikeTap();
    await waitUpTo(busyMs, () => expect(s.productDetail?.IsCollectProduct).toBe(1));
    await s.like();
    expect(s.productDetail?.IsCollectProduct).toBe(0);
    // Both requests carry the same body and the reply holds no favourite state, so the page flips
    // the value it has: 0 becomes 1, then 0 again.
    expect(posted('/productcollect.json')).toEqual([
      { ProductId: 'p1', Type: 0 },
      { ProductId: 'p1', Type: 0 },
    ]);
    expect(shown()).toEqual([]);
  });

  it('a refusal shows the message and keeps the icon', async () => {
    replies.collect = () => fail(500, '收藏失败');
    const s = await open({ IsCollectProduct: 1 });
    await s.like();
    expect([s.productDetail?.IsCollectProduct, shown()]).toEqual([1, ['showError 收藏失败']]);
  });

  it('without a member opens the login page and asks nothing', async () => {
    member(null);
    const s = await open();
    s.onLikeTap();
    // `onLikeTap` is not awaited, so the case waits here before it expects the log to be empty.
    await answered();
    expect([top()[0], posted('/productcollect.json')]).toEqual(['/login', []]);
  });
});

describe('加入购物车', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['out of stock', { Quantity: 0 }, false],
    ['off sale', { Status: -1 }, false],
    ['not convertible', { IsAllowConvertUrl: 0 }, false],
    ['while a redirect to search is pending', {}, true],
  ])('does nothing %s, without a toast', async (_n, patch, redirecting) => {
    const s = await open(patch);
    s.redirecting = redirecting;
    await s.addCart();
    expect([posted('/addcart.json'), shown(), modals.shown]).toEqual([[], [], []]);
  });

  it('adds one piece, whatever the sheet holds, then reloads and says so', async () => {
    const s = await open();
    s.quantity = 5;
    await s.addCart();
    // 77 comes from the detail answer. The 5 set above does not reach the request, because the
    // cart button adds one piece without going through the sheet.
    expect(posted('/addcart.json')).toEqual([{ CartItemList: [{ ProductSysNo: 77, Quantity: 1 }] }]);
    expect(shown()).toEqual(['showSuccess 添加成功']);
    await waitUpTo(busyMs, () => expect(loads()).toBe(2));
  });

  it('two taps while the page redraws (a countdown, a reload) send one request', async () => {
    const s = await open();
    replies.cart = () => ({ ...done({}, '添加成功'), delayMs: 100 });
    const first = s.addCart();
    // A redraw between the taps must not release the guard against a second request. The 100 ms
    // delay keeps the first request unanswered, so the second call really overlaps it.
    s.setState();
    const second = s.addCart();
    await Promise.all([first, second]);
    expect(posted('/addcart.json')).toHaveLength(1);
    expect(shown()).toEqual(['showSuccess 添加成功']);
  });

  it('a refusal shows the message and does not reload', async () => {
    replies.cart = () => fail(500, '库存不足');
    const s = await open();
    await s.addCart();
    expect(shown()).toEqual(['showError 库存不足']);
    await answered();
    expect(loads()).toBe(1);
  });
});

describe('首页', () => {
  it('tells the shell to show its home tab and pops back to the first route', async () => {
    const homes: unknown[] = [];
    const off = bus.on(AppEvent.backHome, () => homes.push('home'));
    // Puts a route between the first one and the detail page; with the detail page alone, a single
    // pop would give the same result as going back to the first route.
    void goRouter.push('/search', 'x');
    const s = await open();
    s.onHomeTap();
    // Unsubscribed before the expectations, so a failing one does not leave the listener on the
    // shared bus.
    off();
    expect(homes).toEqual(['home']);
    expect(goRouter.entries.map((e) => e.routerState.path)).toEqual(['/main']);
  });
});

describe('the purchase sheet', () => {
  // Three of the four possible pairs: 蓝/S does not exist, and 红/S is the current one.
  // `ProductSysNo` is the length of the id, 4 for all three, so cases tell them apart by
  // `ProductId`.
  const tee = () => {
    const combo = (id: string, colour: string, size: string) => ({
      ProductSysNo: id.length,
      ProductId: id,
      AttrValueList: [
        { attrKey: '颜色', attrValue: colour },
        { attrKey: '尺码', attrValue: size },
      ],
    });
    const group = [combo('t-rs', '红', 'S'), combo('t-rm', '红', 'M'), combo('t-bm', '蓝', 'M')];
    return { ProductSpecificationList: group, CurrentProductSpecificationList: group[0] };
  };

  it('a tap on 蓝 drops S, selects M and switches the page to 蓝/M', async () => {
    const s = await open(tee());
    const sheet = vi.fn();
    s.sheetRedraw = sheet;
    // The arguments are the row and the position in it: row 0 is the colour, position 1 is 蓝. As 蓝
    // exists with M alone, the selected S cannot stay and M takes its place.
    s.selectSize(0, 1);
    expect(s.specMatrix.map((r) => r.sizeList.map((v) => `${v.name}${v.isselect ? '*' : ''}`))).toEqual([
      ['红', '蓝*'],
      ['S', 'M*'],
    ]);
    expect([s.productId, s.selectedSpecText]).toEqual(['t-bm', '  蓝  M']);
    // The server answers an id other than `p1` with that id as the title, so this proves that the
    // new combination was loaded and not just selected.
    await waitUpTo(busyMs, () => expect(s.productDetail?.Title).toBe('t-bm'));
    expect(sheet.mock.calls.length).toBeGreaterThanOrEqual(2);
  });

  it('a faded chip changes nothing and loads nothing', async () => {
    const s = await open(tee());
    s.selectSize(0, 1);
    await waitUpTo(busyMs, () => expect(s.loading).toBe(false));
    const before = JSON.stringify(s.specMatrix);
    // Row 1, position 0 is S, which has no combination with the 蓝 chosen above. The two loads
    // counted below are the one from `open` and the one for 蓝/M.
    s.selectSize(1, 0);
    expect(JSON.stringify(s.specMatrix)).toBe(before);
    expect(loads()).toBe(2);
  });

  it('a selection that matches no combination dims 立即购买, which then does nothing', async () => {
    const combo = (id: string, values: string[]) => ({
      ProductId: id,
      AttrValueList: ['颜色', '尺码', '款式'].map((attrKey, i) => ({ attrKey, attrValue: values[i] })),
    });
    // Each pair among 红, M and 长 occurs somewhere (红/M in `b`, M/长 in `c`, 红/长 in `a`), but no row
    // holds all three. Comparing values two by two therefore finds no conflict, and the whole
    // selection has to be matched.
    const group = [
      combo('a', ['红', 'S', '长']),
      combo('b', ['红', 'M', '短']),
      combo('c', ['蓝', 'M', '长']),
    ];
    const s = await open({ ProductSpecificationList: group, CurrentProductSpecificationList: group[0] });
    expect(s.buyNowActive).toBe(true);
    // 尺码 M leaves 红 (with 红/M/短) and 长 (with 蓝/M/长): no product is 红/M/长.
    s.selectSize(1, 1);
    expect(s.specMatrix.map((r) => r.sizeList.find((v) => v.isselect)?.name)).toEqual(['红', 'M', '长']);
    // Without a match the page keeps the product it had, so `p1` stays and nothing is loaded.
    expect([s.productId, s.selectionMatches, s.buyNowActive]).toEqual(['p1', false, false]);
    await s.onBuyNowTap();
    expect(top()[0]).toBe('/salesdetail');
    expect(loads()).toBe(1);
  });

  it.each<[string, number, string, string, number]>([
    ['"0" gives 1', 12, '0', '1', 1],
    ['an empty field gives 1', 12, '', '1', 1],
    ['999 with a stock of 12 gives 12', 12, '999', '12', 12],
    ['a text longer than any stock gives the stock', 12, '123456789012345678901234', '12', 12],
    ['letters are not taken', 12, '7a', '7', 7],
    ['without stock the field stays "0"', 0, '5', '0', 0],
  ])('typing: %s', async (_n, stock, typed, field, quantity) => {
    const s = await open({ Quantity: stock });
    s.onQuantityChanged(typed);
    // The text and the number are checked together because they must not drift apart. With stock
    // both end between 1 and the stock, without stock both are 0: `7a` loses its letter and gives
    // 7, and 24 digits, far beyond an exact integer, still end at 12.
    expect([s.quantityController.text, s.quantity]).toEqual([field, quantity]);
  });

  it('"+" and "—" stay within 1 and the stock, and do nothing without stock', async () => {
    const s = await open({ Quantity: 2 });
    const steps: string[] = [];
    // With a stock of 2 the steps run 1 to 2, stay at 2, go back to 1 and stay there twice.
    for (const step of [1, 1, -1, -1, -1] as const) {
      s.onQuantityStep(step);
      steps.push(`${s.quantityController.text}/${s.quantity}`);
    }
    expect(steps).toEqual(['2/2', '2/2', '1/1', '1/1', '1/1']);
    const empty = await open({ Quantity: 0 });
    empty.onQuantityStep(1);
    expect([empty.quantityController.text, empty.quantity]).toEqual(['0', 0]);
  });

  it('立即购买 orders this product and quantity over the sheet', async () => {
    const s = await open({ Quantity: 12 });
    s.onQuantityChanged('3');
    await s.onBuyNowTap();
    expect(top()).toEqual(['/socheckout', [{ quantity: 3, sysNo: 77 }]]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['sold out', { Quantity: 0 }, false],
    ['off sale', { Status: -1 }, false],
    ['not convertible', { IsAllowConvertUrl: 0 }, false],
    ['a redirect pending', {}, true],
  ])('立即购买 does nothing when %s', async (_n, patch, redirecting) => {
    const s = await open(patch);
    s.redirecting = redirecting;
    await s.onBuyNowTap();
    expect([top()[0], modals.shown.length]).toEqual(['/salesdetail', 0]);
  });

  it('立即购买 while the chosen combination still loads does nothing', async () => {
    const s = await open(tee());
    // Set after `open`, so that just the load of the chosen combination is slow and the tap below
    // falls into it.
    detailDelayMs = 200;
    s.selectSize(0, 1);
    await s.onBuyNowTap();
    expect(top()[0]).toBe('/salesdetail');
  });

  it('立即购买 behind the gates: the login page; a binding reloads 1 s later and orders nothing', async () => {
    member(null);
    const s = await open();
    await s.onBuyNowTap();
    expect(top()[0]).toBe('/login');
    goRouter.pop();
    member(false);
    // Kept pending, because it waits for the invitation dialog. Binding a code ends this attempt:
    // the reload follows after 1000 ms here, against 500 ms after a coupon claim, and the member
    // has to tap again to order.
    const buying = s.onBuyNowTap();
    await answerInvite('LYS888');
    await buying;
    await clock.advance(999);
    expect(loads()).toBe(1);
    await clock.advance(1);
    await waitUpTo(busyMs, () => expect(loads()).toBe(2));
    expect(top()[0]).toBe('/salesdetail');
  });

  it('a quantity of 0 asks for one', async () => {
    const s = await open();
    // Set directly, because typing cannot produce it: with stock, the field turns 0 into 1.
    s.quantity = 0;
    await s.onBuyNowTap();
    expect(shown()).toEqual(['showToast 请填写购买数量']);
  });
});

describe('the gallery', () => {
  const withVideo = { VideoUrl: 'https://v.example/p.webm', ImageList: ['a.png', 'b.png', 'c.png'] };

  async function playing() {
    const s = await open(withVideo);
    // Read after `open`, since the page creates its player while loading. The controls appear some
    // time after `ready`, hence the wait before a case starts.
    const c = fakes.players.last;
    c.ready();
    await waitUpTo(busyMs, () => expect(s.media.videoControlsVisible).toBe(true));
    return { s, c };
  }

  it('a tap on the third page opens the viewer on the second picture, without the video', async () => {
    const s = await open(withVideo);
    // With a video, page 0 is the video and the pictures start at page 1. Page 2 is therefore
    // `b.png`, index 1 in the list handed to the viewer.
    s.media.onGalleryTap(2);
    expect(top()).toEqual(['/pictureoverview', { imageList: ['a.png', 'b.png', 'c.png'], defaultIndex: 1 }]);
    goRouter.pop();
    // The video page shows its controls instead.
    s.media.onGalleryTap(0);
    expect([top()[0], s.media.videoControlsVisible]).toEqual(['/salesdetail', true]);
  });

  it('without a video a tap opens the viewer on that very picture', async () => {
    const s = await open({ ImageList: ['a.png', 'b.png'] });
    s.media.onGalleryTap(1);
    expect(top()).toEqual(['/pictureoverview', { imageList: ['a.png', 'b.png'], defaultIndex: 1 }]);
  });

  const view = (s: SalesDetailPageState, c: FakeVideoController) => ({
    playing: c.isPlaying,
    controls: s.media.videoControlsVisible,
    autoplay: s.media.carouselAutoplay,
  });

  // Starting the video switches the carousel's autoplay off; pausing, moving to another page or
  // going full screen stops the video and switches it on again. Reaching the end is different: the
  // controls come back but autoplay stays off.
  it.each<[string, (s: SalesDetailPageState, c: FakeVideoController) => void | Promise<void>, object]>([
    ['play', (s) => s.media.onPlayPauseTap(), { playing: true, controls: true, autoplay: false }],
    [
      'play, then pause',
      (s) => {
        s.media.onPlayPauseTap();
        s.media.onPlayPauseTap();
      },
      { playing: false, controls: true, autoplay: true },
    ],
    [
      'play, then the carousel moves on',
      (s) => {
        s.media.onPlayPauseTap();
        s.media.onCarouselPageChanged(1);
      },
      { playing: false, controls: true, autoplay: true },
    ],
    [
      'play, then full screen',
      (s) => {
        s.media.onPlayPauseTap();
        s.media.onFullScreenTap();
      },
      { playing: false, controls: true, autoplay: true },
    ],
    [
      'play to the end',
      (s, c) => {
        s.media.onPlayPauseTap();
        // Hidden by hand, so that finding them visible afterwards shows that the end of the video
        // brought them back.
        s.media.videoControlsVisible = false;
        c.advance(c.duration);
      },
      { playing: false, controls: true, autoplay: false },
    ],
    [
      'play, then 5 s',
      async (s) => {
        s.media.onPlayPauseTap();
        await clock.advance(5000);
      },
      { playing: true, controls: false, autoplay: false },
    ],
    [
      'play, pause, then 5 s: the hide finds it paused',
      async (s) => {
        s.media.onPlayPauseTap();
        s.media.onPlayPauseTap();
        // The hide planned when playing began still comes due, but it looks at the player at that
        // moment and leaves the controls of a paused video alone.
        await clock.advance(5000);
      },
      { playing: false, controls: true, autoplay: true },
    ],
  ])('%s', async (_n, act, expected) => {
    const { s, c } = await playing();
    await act(s, c);
    expect(view(s, c)).toEqual(expected);
  });

  it('full screen hands the video to the full-screen player with downloading', async () => {
    const { s } = await playing();
    s.media.onFullScreenTap();
    expect(top()).toEqual([
      '/tutorial_detail',
      { videoUrl: 'https://v.example/p.webm', type: 2, isDownload: true },
    ]);
  });

  it('a tap on the video page shows the controls and hides them 5 s later only while it plays', async () => {
    const { s, c } = await playing();
    s.media.videoControlsVisible = false;
    s.media.onGalleryTap(0);
    expect(s.media.videoControlsVisible).toBe(true);
    await clock.advance(5000);
    expect(s.media.videoControlsVisible).toBe(true);
    // Started on the player itself and not through `onPlayPauseTap`, so the hide expected below
    // belongs to the gallery tap that follows.
    await c.play();
    s.media.onGalleryTap(0);
    await clock.advance(5000);
    expect(s.media.videoControlsVisible).toBe(false);
  });

  it('a hide that comes due after the page closed does nothing', async () => {
    const { s } = await playing();
    s.media.onPlayPauseTap();
    s.unmount();
    let redrawn = 0;
    // Added after `unmount`, so it counts just the redraws that come too late. The hide planned by
    // the play tap is still waiting on the clock at this point.
    s.addListener(() => redrawn++);
    await clock.advance(5000);
    expect([s.media.videoControlsVisible, redrawn]).toEqual([true, 0]);
  });

  it('unmuting gives back the volume there was before muting', async () => {
    const { s, c } = await playing();
    c.setVolume(0.6);
    s.media.onVolumeTap();
    expect([c.volume, s.media.muted]).toEqual([0, true]);
    // Playing and moving the carousel while muted must not replace the remembered 0.6 with the
    // current volume of 0, or unmuting would stay silent.
    s.media.onPlayPauseTap();
    s.media.onCarouselPageChanged(1);
    s.media.onVolumeTap();
    expect([c.volume, s.media.muted]).toEqual([0.6, false]);
  });
});

describe('the information sections', () => {
  it('a community picture and video need the gates; the material ones do not', async () => {
    member(null);
    const s = await open({ SysNo: 77 });
    await s.onCommunityPictureTap({ Type: 0, Url: 'p.png' });
    expect(top()[0]).toBe('/login');
    goRouter.pop();
    await s.onCommunityMoreTap();
    expect(top()[0]).toBe('/login');
    goRouter.pop();
    // Both community taps stopped at the login page, so no share conversion was requested.
    expect(posted('/productsharemakemoney.json')).toEqual([]);
    s.media.onMaterialMoreTap();
    expect(top()).toEqual(['/materialdetail', 77]);
    goRouter.pop();
    s.media.onMaterialVideoTap({ Url: 'm.webm' } as never);
    expect(top()).toEqual(['/tutorial_detail', { videoUrl: 'm.webm', type: 2 }]);
  });

  it('a community video stops the product video and plays in the full-screen player', async () => {
    const s = await open({ VideoUrl: 'https://v.example/p.webm' });
    const c = fakes.players.last;
    await c.play();
    // Playing directly on the player bypasses the page, so autoplay is switched off by hand; it is
    // back on below because opening the community video stops this one.
    s.media.carouselAutoplay = false;
    await s.onCommunityVideoTap({ Type: 2, Url: 'c.webm' });
    expect([c.isPlaying, s.media.carouselAutoplay, s.media.videoControlsVisible]).toEqual([
      false,
      true,
      true,
    ]);
    expect(top()).toEqual(['/tutorial_detail', { videoUrl: 'c.webm', type: 2 }]);
  });

  it('查看更多 converts for sharing and opens the community material page with the detail', async () => {
    replies.share = () => ok({ ProductTitle: '测试商品', Command: '￥C￥', IsTip: 1 });
    const s = await open({ CouponList: [{ Discount: 8 }] });
    await s.onCommunityMoreTap();
    expect(posted('/productsharemakemoney.json')).toEqual([{ ProductId: 'p1' }]);
    const [path, extra] = top() as [string, Record<string, unknown>];
    expect(path).toBe('/communitymaterial');
    // The very object of the page is passed on, not a copy, so the community page sees the same
    // detail. The amount of 8 comes from the discount of the coupon in the list.
    expect(extra.productDetail).toBe(s.productDetail);
    expect(extra.couponAmount).toBe(8);
    expect(extra.Model).toMatchObject({ Command: '￥C￥' });
    // `IsTip` is 1 in the reply, yet this path opens the page without showing a toast.
    expect(shown()).toEqual([]);
  });

  it('查看更多 refused: the message, and no page', async () => {
    replies.share = () => fail(500, '转链失败');
    const s = await open();
    await s.onCommunityMoreTap();
    expect([shown(), top()[0]]).toEqual([['showError 转链失败'], '/salesdetail']);
  });
});
