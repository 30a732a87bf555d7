/*
 * Drives ProductConversion against a loopback demo server and compares what a flow leaves behind:
 * toasts, launched links, copied texts, bridge calls, pushed pages and posted bodies. A case sets
 * the reply variable of an endpoint, builds a host around a product, runs getMoney, getShare or
 * entryGates, and reads the recorders. The server is started once and shared, while the recorders,
 * ports, logged-in user and default replies are rebuilt before a test, so a case states just what
 * differs from them. Countdown and reload cases fake the timer functions they need and leave the
 * rest of the clock real.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { goRouter, showDialog } from '../../src/common/go_router';
import {
  appConversionPorts,
  ProductConversion,
  type ConversionHost,
  type ConversionPorts,
  type ConversionProduct,
} from '../../src/widgets/product_conversion';
import { StatisticInfo } from '../../src/model/statisticInfo_model';
import { ConvertModel } from '../../src/model/ConvertModel';
import { LoginModel } from '../../src/model/login_model';
import type { FakeToast } from '../../src/platform/toast';
import { FakeUrlLauncher, urlLauncher } from '../../src/platform/url_launcher';
import { getUserProvider, resetProviders } from '../../src/provider/providers';
import { customAlert } from '../../src/widgets/custom_alert_widget';
import { done, fail, ok, type DemoResponse } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { FakeModals } from '../fake_modals';
import { busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../helpers';

let api: RunningDemoApi;
/**
 * Reassigned by the cases while the server keeps running; a request gets whatever the variable
 * holds when it arrives.
 */
let buyReply: () => DemoResponse;
let shareReply: () => DemoResponse;
let bindReply: () => DemoResponse;

beforeAll(async () => {
  // The arrow functions delay the lookup until a request comes in. The reply variables are still
  // undefined here, because beforeEach fills them later, so passing them directly would register
  // undefined.
  api = await startApi({
    'POST /productbuysavemoney.json': () => buyReply(),
    'POST /productsharemakemoney.json': () => shareReply(),
    'POST /bindinvitationcode.json': () => bindReply(),
  });
});
afterAll(() => api.close());

let toasts: FakeToast;
let launcher: FakeUrlLauncher;
let modals: FakeModals;
let bridges: string[];
let copied: string[];
let pushed: Array<[string, unknown]>;
/**
 * The answers the two platform gates will give, plus the order in which they were asked.
 */
let gates: { taobao: boolean; pinduoduo: boolean; asked: string[] };
let ports: ConversionPorts;
let conversion: ProductConversion;

/**
 * Adds counters for redraws and reloads, and a `mounted` flag that a case can switch off while a
 * flow is still running.
 */
type Host = ConversionHost & { mounted: boolean; redraws: number; reloads: number };

/**
 * Builds a fresh page per call, so countdown state cannot leak between two runs. The default
 * channel 20 has its command opened by the launcher, not by a bridge.
 */
function host(product: ConversionProduct = { ChannelSource: 20 }): Host {
  const h: Host = {
    mounted: true,
    redraws: 0,
    reloads: 0,
    // Runs the change before counting it, and counts on `h` instead of `this`, so the method also
    // works when it is passed around detached.
    setState(fn?: () => void) {
      fn?.();
      h.redraws++;
    },
    async getData() {
      h.reloads++;
    },
    productId: 'p1',
    productDetail: product,
    redirecting: false,
    redirectTimer: null,
    redirectSeconds: 5,
    couponAmount: 20,
  };
  return h;
}

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  // The default user is logged in and bound, which lets entryGates run the action straight away;
  // cases about login or binding replace this model.
  getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: true, AuthToken: 't' });
  toasts = useFakeToast();
  // The inner assignment keeps a handle on the same fake that is being installed, so a case can
  // set its answer and read its log.
  urlLauncher.use((launcher = new FakeUrlLauncher()));
  modals = new FakeModals();
  // A module-wide hook, not part of the ports; afterEach has to put showDialog back or later users
  // of customAlert would get this fake.
  customAlert.present = modals.showDialog;
  bridges = [];
  copied = [];
  pushed = [];
  gates = { taobao: true, pinduoduo: true, asked: [] };
  // The overrides must follow the spread to win over the app's own ports. A port not listed here
  // keeps its real behaviour.
  ports = {
    ...appConversionPorts,
    // The comma expression logs the question and then yields the answer. It reads `gates` at call
    // time, so a case can change an answer after the ports are built.
    taobaoGate: async () => (gates.asked.push('taobao'), gates.taobao),
    pinduoduoGate: async () => (gates.asked.push('pinduoduo'), gates.pinduoduo),
    // `void` drops the new length that push returns, so the promise resolves to undefined.
    openTaobao: async (url) => void bridges.push(`taobao ${url}`),
    openJd: async (url) => void bridges.push(`jd ${url}`),
    copyAlert: async (text) => void copied.push(text),
    push: async (path, extra) => void pushed.push([path, extra]),
  };
  // Has to come after the ports are assembled, since they are handed over here.
  conversion = new ProductConversion(ports);
  // The default answers succeed without flags; a case that only counts requests can leave them as
  // they are.
  buyReply = () => ok({});
  shareReply = () => ok({});
  bindReply = () => done({}, '绑定成功');
  // The server outlives a test, so its log still holds earlier requests; without this the count
  // checks would include them.
  api.api.log.length = 0;
});
afterEach(() => {
  customAlert.present = showDialog;
  // A clock left fake would freeze the timeouts that the next test waits on.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The bodies sent to one path, in log order; an empty array means that no request went out.
 */
const posted = (path: string) => api.api.log.filter((r) => r.path === path).map((r) => r.body);
const shown = () =>
  toasts.calls
    .filter((c) => c.kind !== 'show' && c.kind !== 'dismiss')
    .map((c) => `${c.kind} ${c.message}${c.durationMs ? ` @${c.durationMs}` : ''}`);

/**
 * Returns a reply function, not a reply, to fit the variables above. The patch is spread last and
 * so beats the defaults: `Deeplink: null` takes the link away, while leaving it out keeps the
 * example link.
 */
const answer = (patch: Record<string, unknown>) => () =>
  ok({ ProductTitle: '保温杯', Command: '￥CMD￥', Deeplink: 'https://deep.example/p1', ...patch });

/** Everything a flow did outside itself. */
const outcome = () => ({
  toasts: shown(),
  launched: launcher.launched,
  copied,
  bridges,
  pushed: pushed.map(([p]) => p),
});

/**
 * Rows are merged over this, so an effect that a row does not mention is required to be absent.
 */
const nothing = { toasts: [], launched: [], copied: [], bridges: [], pushed: [] };
const deep = 'https://deep.example/p1';
/**
 * Fails for the deep link alone and accepts other URLs, which lets a row tell a fallback that
 * opened from a first attempt that failed.
 */
const throws = (url: string) => {
  if (url === deep) throw new Error('no app for it');
  return true;
};

describe("the buy answer, by its flags and the product's platform", () => {
  // The columns are the name, the product's channel, the answer's fields, the launcher's behaviour
  // and the expected effects.
  it.each<[string, number | null, Record<string, unknown>, boolean | ((u: string) => boolean), object]>([
    [
      'a tip, whatever else it says',
      5,
      { IsTip: 1, TipMessage: '暂无佣金', IsCopyCommand: 1 },
      true,
      { toasts: ['showInfo 暂无佣金'] },
    ],
    ['a tip without its text', 5, { IsTip: 1 }, true, { toasts: ['showInfo '] }],
    [
      'a command for Taobao: the trade bridge',
      5,
      { IsCopyCommand: 1 },
      true,
      { bridges: [`taobao ${deep}`] },
    ],
    [
      'a command for JD without a link: the JD bridge with ""',
      10,
      { IsCopyCommand: 1, Deeplink: null },
      true,
      { bridges: ['jd '] },
    ],
    [
      'a similar product with a command acts on the command',
      0,
      { IsCopyCommand: 1, IsSimilarProduct: 1 },
      true,
      { launched: [deep] },
    ],
    ['a command for Douyin: the launcher', 1, { IsCopyCommand: 1 }, true, { launched: [deep] }],
    ['a command for Pinduoduo: the launcher', 15, { IsCopyCommand: 1 }, true, { launched: [deep] }],
    [
      'Vipshop, not opened: the command to copy',
      20,
      { IsCopyCommand: 1 },
      false,
      { launched: [deep], copied: ['￥CMD￥'] },
    ],
    [
      'Douyin, not opened: the command to copy',
      1,
      { IsCopyCommand: 1 },
      false,
      { launched: [deep], copied: ['￥CMD￥'] },
    ],
    ['a platform without a code: the launcher', null, { IsCopyCommand: 1 }, true, { launched: [deep] }],
    [
      'Pinduoduo, the link throws: the command is opened instead',
      15,
      { IsCopyCommand: 1, Command: 'https://p.pinduoduo.com/cmd' },
      throws,
      { launched: [deep, 'https://p.pinduoduo.com/cmd'] },
    ],
    [
      'Pinduoduo without a link (no URL): the command is opened',
      15,
      { IsCopyCommand: 1, Deeplink: null, Command: 'pinduoduo://cmd' },
      true,
      { launched: ['pinduoduo://cmd'] },
    ],
    [
      'Pinduoduo, link and command both fail: nothing more',
      15,
      { IsCopyCommand: 1 },
      throws,
      { launched: [deep] },
    ],
    [
      'Vipshop, the link throws: the command to copy',
      20,
      { IsCopyCommand: 1 },
      throws,
      { launched: [deep], copied: ['￥CMD￥'] },
    ],
    [
      'a WeChat shop: paste in WeChat, and the command to copy',
      25,
      { IsCopyCommand: 1 },
      true,
      { toasts: ['showToast 请前往微信粘贴购买省 @1100'], copied: ['￥CMD￥'] },
    ],
    [
      'a WeChat shop needing authorisation: the hint alone',
      25,
      { IsCopyCommand: 1, IsNeedAuth: 1 },
      true,
      { toasts: ['showToast 请前往小程序授权后继续购买省 @1100'] },
    ],
    [
      'a similar WeChat-shop product needing authorisation',
      25,
      { IsSimilarProduct: 1, IsNeedAuth: 1 },
      true,
      { toasts: ['showToast 请前往小程序授权后继续购买省 @1100'] },
    ],
    ['neither a command nor a similar product: nothing', 20, { IsShowSharePage: 1 }, true, nothing],
  ])('%s', async (_n, channel, patch, launches, expected) => {
    // Takes a fixed result or a function of the URL. In the Pinduoduo row where both fail, the
    // function would accept the command, yet the log holds just the deep link: "￥CMD￥" is no URL
    // and does not reach the launcher.
    launcher.answer = launches;
    buyReply = answer(patch);
    const h = host({ ChannelSource: channel });
    await conversion.getMoney(h);
    expect(outcome()).toEqual({ ...nothing, ...expected });
    // Two rows carry IsSimilarProduct, which alone would start the countdown; the command in one
    // and the authorisation hint in the other take precedence over it.
    expect(h.redirecting).toBe(false);
  });

  it("acts by the product's platform, not the answer's", async () => {
    // The answer says 5, which would mean the Taobao bridge, and the product says 10; the JD call
    // shows which of them decides.
    buyReply = answer({ IsCopyCommand: 1, ChannelSource: 5 });
    await conversion.getMoney(host({ ChannelSource: 10 }));
    expect(bridges).toEqual([`jd ${deep}`]);
  });

  it('shows "加载中" while the request is out, dismisses it, then redraws', async () => {
    // The inner call builds the envelope so that a delay can be added to it. The 30 ms keep the
    // request out long enough to observe the loading toast.
    buyReply = () => ({ ...answer({ IsTip: 1, TipMessage: 't' })(), delayMs: 30 });
    const h = host();
    // Not awaited yet, because the loading state exists only until this promise settles.
    const running = conversion.getMoney(h);
    await waitUpTo(busyMs, () => expect(toasts.loading).toBe(true));
    expect(toasts.calls).toEqual([{ kind: 'show', message: '加载中' }]);
    await running;
    // The order matters: the loading toast goes away before the tip appears, so the dismissal
    // cannot take the tip with it.
    expect(toasts.calls.map((c) => c.kind)).toEqual(['show', 'dismiss', 'showInfo']);
    expect(h.redraws).toBe(1);
  });

  // The server's own message is passed on for a refusal. In the second row IsTip is text where a
  // number is expected, and the user gets the general wording.
  it.each([
    ['a refused conversion', () => fail(500, '商品已下架'), 'showError 商品已下架'],
    ['an answer that cannot be read', () => ok({ IsTip: 'yes' }), 'showError 转链失败，请稍后再试'],
  ])('%s shows an error toast and acts on nothing', async (_n, reply, text) => {
    // Keeps expected error output out of the test log; afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    buyReply = reply;
    await conversion.getMoney(host());
    expect(outcome()).toEqual({ ...nothing, toasts: [text] });
    // The loading toast must also be gone on the failure path, not just after a readable answer.
    expect(toasts.loading).toBe(false);
  });

  it('a page closed while the answer arrives skips the command', async () => {
    buyReply = () => ({ ...answer({ IsCopyCommand: 1 })(), delayMs: 30 });
    const h = host({ ChannelSource: 20 });
    const running = conversion.getMoney(h);
    // Closed after the call has begun and while the reply is held back. An open page on channel 20
    // would have launched the deep link.
    h.mounted = false;
    await running;
    expect(outcome()).toEqual(nothing);
  });
});

describe('the share answer', () => {
  // The tags differ from each other (1 and 0) and the sales figure is distinctive, so a swapped or
  // dropped field shows up in the route data.
  const shareProduct = { ChannelSource: 5, HasSubsidyTag: 1, HasShopBrandTag: 0, TotalSales: 321 };

  // Channel 0 is the own shop: it opens the share page with IsShowSharePage at 0, whereas channel
  // 5 without the flag does nothing. A tip wins in both cases.
  it.each<[string, number, Record<string, unknown>, object]>([
    [
      'an own-shop answer without a tip opens the share page, even without its flag',
      0,
      { ChannelSource: 0, IsShowSharePage: 0 },
      { pushed: ['/productshare'] },
    ],
    [
      'an own-shop answer with a tip shows the tip',
      0,
      { ChannelSource: 0, IsTip: 1, TipMessage: '暂不可分享' },
      { toasts: ['showInfo 暂不可分享'] },
    ],
    [
      'a tip, whatever else it says',
      5,
      { IsTip: 1, TipMessage: '暂无佣金', IsShowSharePage: 1 },
      { toasts: ['showInfo 暂无佣金'] },
    ],
    ['a Douyin share page', 1, { ChannelSource: 1, IsShowSharePage: 1 }, { pushed: ['/dyproductshare'] }],
    [
      "another platform's share page",
      5,
      { ChannelSource: 5, IsShowSharePage: 1 },
      { pushed: ['/productshare'] },
    ],
    ['an answer without the share-page flag: nothing', 5, { ChannelSource: 5 }, nothing],
    [
      'a similar WeChat-shop product needing authorisation',
      25,
      { ChannelSource: 25, IsSimilarProduct: 1, IsNeedAuth: 1 },
      { toasts: ['showToast 请前往小程序授权后继续购买省 @1100'] },
    ],
  ])('%s', async (_n, channel, patch, expected) => {
    shareReply = answer(patch);
    // The channel follows the spread and replaces the 5 in shareProduct.
    await conversion.getShare(host({ ...shareProduct, ChannelSource: channel }));
    // Compares the paths alone; the data passed along with them is checked in the next case.
    expect(outcome()).toEqual({ ...nothing, ...expected });
  });

  it("hands the share pages the model, the product's tags and sales, and the Douyin page the coupon", async () => {
    shareReply = answer({ ChannelSource: 1, IsShowSharePage: 1 });
    await conversion.getShare(host({ ...shareProduct, ChannelSource: 1 }));
    // The reply is swapped between two awaited calls, so the Douyin push is surely recorded first
    // and the destructuring below can rely on that order.
    shareReply = answer({ ChannelSource: 5, IsShowSharePage: 1 });
    await conversion.getShare(host(shareProduct));
    const [[dyPath, dy], [path, plain]] = pushed as Array<[string, Record<string, unknown>]>;
    expect([dyPath, path]).toEqual(['/dyproductshare', '/productshare']);
    expect(dy.Model).toBeInstanceOf(ConvertModel);
    expect((dy.Model as ConvertModel).Command).toBe('￥CMD￥');
    // The model is a class instance and was checked above, so it is blanked to compare the rest
    // literally. The coupon amount is listed for the Douyin page; toEqual would fail if the plain
    // page had one too.
    expect({ ...dy, Model: null }).toEqual({
      Model: null,
      HasSubsidyTag: 1,
      HasShopBrandTag: 0,
      Sales: 321,
      couponAmount: 20,
    });
    expect({ ...plain, Model: null }).toEqual({
      Model: null,
      HasSubsidyTag: 1,
      HasShopBrandTag: 0,
      Sales: 321,
    });
  });

  it('a closed page opens no share page', async () => {
    // An own-shop answer opens the share page without needing a flag, so the empty list below is
    // due to the closed page alone.
    shareReply = () => ({ ...answer({ ChannelSource: 0 })(), delayMs: 30 });
    const h = host({ ChannelSource: 0 });
    const running = conversion.getShare(h);
    h.mounted = false;
    await running;
    expect(pushed).toEqual([]);
  });
});

describe('when a conversion starts at all', () => {
  // A flag of 0 stops the conversion and an absent flag counts as allowed. Sharing from the own
  // shop is exempt, buying from it is not: the last two share and buy rows differ in nothing else.
  it.each<[string, 'buy' | 'share', ConversionProduct, boolean]>([
    ['buy, converting not allowed', 'buy', { ChannelSource: 20, IsAllowConvertUrl: 0 }, false],
    ['buy, the flag absent (allowed)', 'buy', { ChannelSource: 20 }, true],
    ['buy, converting allowed', 'buy', { ChannelSource: 20, IsAllowConvertUrl: 1 }, true],
    ['share, converting not allowed', 'share', { ChannelSource: 20, IsAllowConvertUrl: 0 }, false],
    [
      'share of the own shop, converting not allowed',
      'share',
      { ChannelSource: 0, IsAllowConvertUrl: 0 },
      true,
    ],
    ['buy of the own shop, converting not allowed', 'buy', { ChannelSource: 0, IsAllowConvertUrl: 0 }, false],
  ])('%s: %s', async (_n, kind, product, sent) => {
    const h = host(product);
    await (kind === 'buy' ? conversion.getMoney(h) : conversion.getShare(h));
    const path = kind === 'buy' ? '/productbuysavemoney.json' : '/productsharemakemoney.json';
    // The request itself is the evidence: zero means that the flow stopped before reaching the
    // server.
    expect(posted(path)).toHaveLength(sent ? 1 : 0);
  });

  it.each<[string, number, Partial<typeof gates>, string[], number]>([
    ['Taobao asks its gate, and goes on', 5, {}, ['taobao'], 1],
    ['Taobao stops when its gate refuses', 5, { taobao: false }, ['taobao'], 0],
    ['Pinduoduo asks its gate, and goes on', 15, {}, ['pinduoduo'], 1],
    ['Pinduoduo stops when its gate refuses', 15, { pinduoduo: false }, ['pinduoduo'], 0],
    ['JD asks no gate', 10, {}, [], 1],
  ])('%s', async (_n, channel, answers, asked, sent) => {
    // Changes the existing object, which the gate ports read when they are asked; gates that a row
    // leaves out stay open.
    Object.assign(gates, answers);
    await conversion.getMoney(host({ ChannelSource: channel }));
    // Checked apart from the request count, because JD sends its request just as an agreeing gate
    // would and differs only in having asked nobody.
    expect(gates.asked).toEqual(asked);
    expect(posted('/productbuysavemoney.json')).toHaveLength(sent);
  });
});

describe('the request body', () => {
  // The stored tuple is location, type, business number, and the body carries all three as
  // strings: [12, 5, 'B9'] becomes "12", "B9" and "5". A location of 0 is treated like no
  // statistics. Type 2 replaces the stored 'W7' with "0".
  it.each<[string, [number, number, string] | null, Record<string, string>]>([
    ['no statistics stored', null, { ProductId: 'p1' }],
    ['a stored location of 0', [0, 5, 'B9'], { ProductId: 'p1' }],
    [
      'location 12 of a brand (type 5)',
      [12, 5, 'B9'],
      {
        ProductId: 'p1',
        StatisticLocationSysNo: '12',
        StatisticBusinessSysNo: 'B9',
        StatisticBusinessType: '5',
      },
    ],
    [
      'type 2 sends the business number "0"',
      [12, 2, 'W7'],
      {
        ProductId: 'p1',
        StatisticLocationSysNo: '12',
        StatisticBusinessSysNo: '0',
        StatisticBusinessType: '2',
      },
    ],
  ])('%s', async (_n, stored, body) => {
    if (stored) await StatisticInfo.setInfo(...stored);
    // Both flows run on the same stored values; equal bodies show that the first request does not
    // use them up.
    await conversion.getShare(host());
    await conversion.getMoney(host());
    expect(posted('/productsharemakemoney.json')).toEqual([body]);
    expect(posted('/productbuysavemoney.json')).toEqual([body]);
  });
});

describe('the redirect countdown', () => {
  // Fakes nothing beyond these four, since the conversion still talks to a real server. This hook
  // runs after the outer one, so the store is opened on real timers.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }),
  );

  /** Runs the conversion; its request goes to the real loopback server. */
  async function start(kind: 'buy' | 'share', patch: Record<string, unknown>) {
    // A similar product without a command or a need for authorisation is what starts the
    // countdown.
    const reply = answer({ IsSimilarProduct: 1, ...patch });
    if (kind === 'buy') buyReply = reply;
    else shareReply = reply;
    const h = host({ ChannelSource: 5 });
    await (kind === 'buy' ? conversion.getMoney(h) : conversion.getShare(h));
    // The host is returned because the countdown keeps its state there: redirecting, the timer and
    // the seconds left.
    return h;
  }

  // A missing tip is replaced by a general reason, and the buy wording adds "暂无法购买" between the
  // reason and the count.
  it.each<['buy' | 'share', string | null, string]>([
    ['buy', null, '因商家调整，暂无法购买，{s}秒后自动跳转搜索页。'],
    ['buy', '商品已售罄', '商品已售罄，暂无法购买，{s}秒后自动跳转搜索页。'],
    ['share', null, '因商家调整，{s}秒后自动跳转搜索页。'],
    ['share', '商品已售罄', '商品已售罄，{s}秒后自动跳转搜索页。'],
  ])('%s with the tip %j counts 5 to 1, then searches on the sixth tick', async (kind, tip, wording) => {
    const h = await start(kind, { TipMessage: tip });
    // The page is already locked when the conversion resolves, but the first message waits for the
    // first tick.
    expect(h.redirecting).toBe(true);
    expect(shown()).toEqual([]);
    // Steps second by second, letting pending promises settle in between, so the toasts arrive one
    // per tick.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1000);
    // The first tick shows 5, not 4: the number is displayed before it is lowered, so five ticks
    // give 5, 4, 3, 2, 1 and the search is left for the sixth.
    expect(shown()).toEqual(
      [5, 4, 3, 2, 1].map((s) => `showToast ${wording.replace('{s}', String(s))} @1100`),
    );
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushed).toEqual([['/search', '保温杯']]);
    // The seconds return to 5 so that another countdown on this page starts from the top, and the
    // timer has to be inactive or it would go on ticking.
    expect([h.redirecting, h.redirectSeconds, h.redirectTimer?.isActive]).toEqual([false, 5, false]);
    expect(toasts.calls.at(-1)).toEqual({ kind: 'dismiss' });
    // Three more seconds would bring further pushes if the timer were still running.
    await vi.advanceTimersByTimeAsync(3000);
    expect(pushed).toHaveLength(1);
  });

  it('a second tap during it does nothing', async () => {
    const h = await start('buy', {});
    // Two ticks leave the countdown well under way, so `redirecting` is still set when the taps
    // come.
    await vi.advanceTimersByTimeAsync(2000);
    await conversion.getMoney(h);
    await conversion.getShare(h);
    // The one request is the one that started the countdown; the two later calls added none.
    expect(posted('/productbuysavemoney.json')).toHaveLength(1);
    expect(posted('/productsharemakemoney.json')).toHaveLength(0);
  });

  it('a closed page stops it at its next tick', async () => {
    const h = await start('share', {});
    await vi.advanceTimersByTimeAsync(2000);
    h.mounted = false;
    // The third tick finds the page closed and ends the countdown without a toast, which is why
    // the count below stays at the two from before.
    await vi.advanceTimersByTimeAsync(1000);
    expect([h.redirecting, h.redirectTimer?.isActive]).toEqual([false, false]);
    // Long enough to have passed the sixth tick, where the search page would otherwise open.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown()).toHaveLength(2);
    expect(pushed).toEqual([]);
  });
});

describe('the entry gates', () => {
  /** Taps with the gates; the invitation dialog, when it opens, is answered with `code`. */
  async function tap(kind: 'buy' | 'share', h: Host, code?: string) {
    const action = vi.fn(async () => {});
    // Left running, because with an unbound user it waits for the dialog that is answered below.
    const running = conversion.entryGates(h, kind, action);
    // Compared with undefined on purpose: the empty string is a real answer, meaning cancelled,
    // and a truthiness check would leave that dialog open and the flow hanging.
    if (code !== undefined) {
      await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
      // The fake keeps the dialog as an unrendered element, so its `close` prop is called directly
      // in place of a tap on a button.
      (modals.open[0].node as ReactElement<{ close(r: string): void }>).props.close(code);
    }
    await running;
    return action;
  }

  it('logged out: the login page, no action', async () => {
    getUserProvider().loginModel = null;
    // The login page is opened through goRouter itself, not through the `push` port, so the stub
    // has to sit here.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const action = await tap('buy', host());
    expect(push.mock.calls).toEqual([['/login']]);
    expect(action).not.toHaveBeenCalled();
  });

  it('bound: the action runs', async () => {
    const action = await tap('share', host());
    expect(action).toHaveBeenCalledTimes(1);
    // With a bound user the invitation dialog is not even presented.
    expect(modals.shown).toHaveLength(0);
  });

  it('unbound and cancelled: nothing', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: false, AuthToken: 't' });
    const h = host();
    const action = await tap('buy', h, '');
    expect(action).not.toHaveBeenCalled();
    expect(posted('/bindinvitationcode.json')).toEqual([]);
    expect(h.reloads).toBe(0);
  });

  // The delay before the reload depends on the button: 1000 ms for buy, 500 ms for share.
  it.each([
    ['buy', 1000],
    ['share', 500],
  ] as const)('unbound, then bound at %s: a reload %i ms later, the action not resumed', async (kind, ms) => {
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: false, AuthToken: 't' });
    const h = host();
    // Installed before the tap, so that the reload is scheduled on the fake clock and can be
    // stepped to the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const action = await tap(kind, h, 'LYS888');
    expect(posted('/bindinvitationcode.json')).toEqual([{ InvitationCode: 'LYS888' }]);
    // The user held in the provider is updated too, so the next tap passes the gate.
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
    // Stops one millisecond short, at 999 for buy and 499 for share, then takes the last one; this
    // pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(h.reloads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.reloads).toBe(1);
    // Binding does not carry on with the purchase or share; the user has to tap again.
    expect(action).not.toHaveBeenCalled();
  });

  it('a page closed before the reload is due is not reloaded', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: false, AuthToken: 't' });
    const h = host();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap('buy', h, 'LYS888');
    // Closed after the binding succeeded but before the timer fires, so the page has to be checked
    // when the reload is due and not when it is scheduled.
    h.mounted = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.reloads).toBe(0);
  });

  it('a failed binding shows the server message and reloads nothing', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: false, AuthToken: 't' });
    bindReply = () => fail(500, '邀请码不存在');
    const h = host();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap('share', h, 'NOPE');
    expect(shown()).toEqual(['showError 邀请码不存在']);
    // Covers the longer of the two delays, so a reload of either kind would have shown by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.reloads).toBe(0);
  });
});
