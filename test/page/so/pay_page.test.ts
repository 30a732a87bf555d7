/*
 * Runs the payment page's state object against a local demo API and fakes for WeChat, Alipay,
 * toasts and the app lifecycle. A test opens a page, calls pay(), and then reads what was left
 * behind: the bodies in the API log, the calls the fakes recorded, the page's version counter and
 * the mocked leave(). Payment goes in two phases, a preparation request and then a hand-over to
 * the chosen app, and many cases interrupt one phase or the other. Answers and fake flags have to
 * be set before pay() reaches them, while results and foreground returns are emitted by hand
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../src/common/config/config';
import {
  alipayMissingText,
  payLoadingText,
  wechatMissingText,
  paymentPayPath,
  PayPageState,
  wxPayRequestOf,
} from '../../../src/page/so/pay_page_state';
import { alipay, FakeAlipay } from '../../../src/platform/alipay';
import { appLifecycle, FakeLifecycle } from '../../../src/platform/app_lifecycle';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeWeChat, wechat } from '../../../src/platform/wechat';
import { fail, ok } from '../../../demo-api/envelope';
import {
  busyMs,
  causeTransportFault,
  openStore,
  transportFaults,
  useFakeToast,
  waitUpTo,
} from '../../helpers';
import { held, startShopApi, type ShopApi } from './shop_fixture';

/**
 * One server serves the whole file and is only reset between tests; the fakes and the page list
 * below are replaced before each test, so nothing recorded carries over.
 */
let api: ShopApi;
let toasts: FakeToast;
let wx: FakeWeChat;
let ali: FakeAlipay;
let lifecycle: FakeLifecycle;
let pages: PayPageState[];

/**
 * The fields keep the server's spelling and TimeStamp is text. The page turns them into the
 * request WeChat gets, so '1767000000' becomes the number 1767000000 and Package becomes
 * packageValue.
 */
const wxFields = {
  AppId: 'wx1234',
  PartnerId: '1900000109',
  PrepayId: 'wx-prepay',
  Package: 'Sign=WXPay',
  NonceStr: 'n0nce',
  TimeStamp: '1767000000',
  Sign: 'S1',
};

beforeAll(async () => {
  api = await startShopApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  wx = new FakeWeChat();
  wechat.use(wx);
  ali = new FakeAlipay();
  alipay.use(ali);
  lifecycle = new FakeLifecycle();
  appLifecycle.use(lifecycle);
  pages = [];
  // This has to follow api.reset(), which deletes the overrides. Only number 4 gets an Alipay
  // order string; any other number, 0 included, gets the WeChat fields, which the "neither" case
  // below relies on.
  api.override[paymentPayPath] = (req) =>
    ok(req.body.PayTypeSysNo === 4 ? { AliPayData: 'app_id=1&biz_content=x' } : wxFields);
});
// Pages are unmounted while their fakes are still installed, and only then are the platforms put
// back.
afterEach(() => {
  pages.forEach((p) => p.unmount());
  wechat.reset();
  alipay.reset();
  appLifecycle.reset();
  vi.restoreAllMocks();
});

const orderList = [{ VendorSysNo: '3', SOMasterSysNo: '1024' }];

/**
 * Values in more win over the defaults, so { wxPaySysNo: 0 } leaves Alipay as the only offer.
 * leave is replaced before mount(), so an exit is counted instead of navigating, and the page is
 * recorded for unmounting after the test.
 */
function open(more: Record<string, unknown> = {}) {
  const extra = { cartId: 'PB1', orderList, wxPaySysNo: 3, zfbPaySysNo: 4, payMoney: 12.5, ...more };
  const p = new PayPageState({ routerState: { path: '/pay', extra } });
  p.leave = vi.fn();
  pages.push(p);
  p.mount();
  return p;
}

const prepared = () => api.sent(paymentPayPath);

describe('choosing the payment type', () => {
  // The last two columns are the selected mark (0 WeChat, 1 Alipay) and the number sent with it.
  // WeChat wins when both are offered.
  it.each([
    ['both offered', 3, 4, 0, 3],
    ['Alipay alone', 0, 4, 1, 4],
    ['neither', 0, 0, 0, 0],
  ])('%s: preselects option %s', async (_, wxPaySysNo, zfbPaySysNo, option, sysNo) => {
    const p = open({ wxPaySysNo, zfbPaySysNo });
    expect([p.payOption, p.payTypeSysNo]).toEqual([option, sysNo]);
    await p.pay();
    expect(prepared()).toEqual([{ PayBillNo: 'PB1', PayTypeSysNo: sysNo, PayBillItemList: orderList }]);
    // toEqual ignores key order, so the order of the keys in the body is checked on its own.
    expect(Object.keys(prepared()[0])).toEqual(['PayBillNo', 'PayTypeSysNo', 'PayBillItemList']);
    // Both numbers 0 still take the WeChat path.
    expect(wx.methods().includes('pay')).toBe(option === 0);
  });

  it('a tap on the Alipay mark prepares with its number; a tap on the mark that is on changes nothing', async () => {
    const p = open();
    // version grows by one per rebuild, so comparing it before and after shows whether the screen
    // was told to redraw.
    const before = p.version;
    p.select(0);
    expect(p.version).toBe(before);
    p.select(1);
    expect([p.payOption, p.payTypeSysNo, p.version]).toEqual([1, 4, before + 1]);
    await p.pay();
    expect(prepared()[0].PayTypeSysNo).toBe(4);
  });
});

describe('every end leads to the order list, once', () => {
  // Each row gives the mark to select and the event that ends the wait. Success, failure and
  // cancellation share one expectation, because the page leaves whatever the outcome was.
  it.each([
    ['Alipay "9000"', 1, () => ali.emitResult({ resultStatus: '9000' })],
    ['Alipay "4000"', 1, () => ali.emitResult({ resultStatus: '4000' })],
    ['WeChat errCode 0', 0, () => wx.emitResponse({ kind: 'pay', errCode: 0 })],
    ['WeChat errCode -2', 0, () => wx.emitResponse({ kind: 'pay', errCode: -2 })],
    // The member left the cashier by Home or Recents: no answer ever comes.
    ['Alipay, back in the foreground without a result', 1, () => lifecycle.emitResume()],
    ['WeChat, back in the foreground without a response', 0, () => lifecycle.emitResume()],
    [
      'Alipay, a result after the return',
      1,
      () => [lifecycle.emitResume(), ali.emitResult({ resultStatus: '9000' })],
    ],
  ])('%s', async (_, option, end) => {
    const p = open();
    p.select(option as 0 | 1);
    // A return to the foreground before the hand-over ends no wait.
    const slow = held(() => ok(option === 1 ? { AliPayData: 'app_id=1&biz_content=x' } : wxFields));
    api.override[paymentPayPath] = slow.handler;
    const paying = p.pay();
    // Once the request is in the log, pay() is suspended on the held answer, so the resume that
    // follows surely falls before the hand-over.
    await waitUpTo(busyMs, () => expect(prepared()).toHaveLength(1));
    lifecycle.emitResume();
    slow.release();
    await paying;
    expect(p.leave).not.toHaveBeenCalled();
    end();
    // The same end is played twice to prove that a repeated result or a second resume does not
    // call leave() again.
    end();
    expect(p.leave).toHaveBeenCalledTimes(1);
    expect([ali.listenerCount, wx.listenerCount]).toEqual([0, 0]);
    // Nothing of the screen is left listening for the foreground.
    lifecycle.emitResume();
    expect(p.leave).toHaveBeenCalledTimes(1);
  });

  it('a refused WeChat hand-over leaves at once', async () => {
    wx.pays = false;
    const p = open();
    await p.pay();
    expect(p.leave).toHaveBeenCalledTimes(1);
    expect(wx.listenerCount).toBe(0);
  });

  it('back leaves, and a result after that reaches nothing', async () => {
    const p = open({ wxPaySysNo: 0 });
    await p.pay();
    // pay() resolves at the hand-over and not at the result, so the listener must still be there
    // after the await.
    expect(ali.listenerCount).toBe(1);
    p.goToOrderList();
    expect(ali.listenerCount).toBe(0);
    ali.emitResult({ resultStatus: '9000' });
    expect(p.leave).toHaveBeenCalledTimes(1);
  });

  it('an answer arriving after back starts no payment', async () => {
    const slow = held(() => ok(wxFields));
    api.override[paymentPayPath] = slow.handler;
    const p = open();
    const paying = p.pay();
    await waitUpTo(busyMs, () => expect(prepared()).toHaveLength(1));
    // The page is left while the preparation is in flight. When the answer is released, pay() has
    // to notice this and stop before it even registers with WeChat, hence the empty call list.
    p.goToOrderList();
    slow.release();
    await paying;
    expect(wx.calls).toEqual([]);
    expect(p.leave).toHaveBeenCalledTimes(1);
  });
});

describe('the Alipay path', () => {
  it('hands the order string over under the loading overlay, then waits for its result', async () => {
    const p = open({ wxPaySysNo: 0 });
    await p.pay();
    // Alipay's presence is asked before the overlay goes up, and the overlay is dismissed by the
    // time pay() resolves, although the result is still awaited.
    expect(ali.calls).toEqual([
      { method: 'isInstalled' },
      {
        method: 'pay',
        orderString: 'app_id=1&biz_content=x',
        options: { dynamicLaunch: true, showLoading: true },
      },
    ]);
    expect(toasts.calls).toEqual([{ kind: 'show', message: payLoadingText }, { kind: 'dismiss' }]);
    expect(p.leave).not.toHaveBeenCalled();
  });

  it('a result coming after the hand-over is not missed', async () => {
    // Here the fake delivers the result on its own, with no emitResult in the test. It may land
    // after pay() has resolved, so the check polls for leave().
    ali.resultAfterPay = { resultStatus: '6001', result: '', memo: '' };
    const p = open({ wxPaySysNo: 0 });
    await p.pay();
    await waitUpTo(busyMs, () => expect(p.leave).toHaveBeenCalledTimes(1));
  });

  it('without Alipay shows "未安装支付宝app" and the button acts again', async () => {
    ali.installed = false;
    const p = open({ wxPaySysNo: 0 });
    const before = p.version;
    await p.pay();
    // No show and dismiss pair appears, unlike in the WeChat case: Alipay's absence is found
    // before the overlay. The preparation has already been sent by then, so the second tap below
    // brings the count to 2.
    expect(toasts.calls).toEqual([{ kind: 'showError', message: alipayMissingText }]);
    expect(p.version).toBe(before + 1);
    expect(ali.methods()).toEqual(['isInstalled']);
    await p.pay();
    expect(prepared()).toHaveLength(2);
  });

  it('a prepared payment without its order string shows nothing and rebuilds', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[paymentPayPath] = () => ok({});
    const p = open({ wxPaySysNo: 0 });
    const before = p.version;
    await p.pay();
    // The installed check comes first and the empty answer is found after it, so isInstalled is
    // recorded but neither an overlay nor a payment is.
    expect([toasts.calls, p.version, ali.methods()]).toEqual([[], before + 1, ['isInstalled']]);
  });
});

describe('the WeChat path', () => {
  it("registers with the build's id and link, then pays the answer's request", async () => {
    const p = open();
    await p.pay();
    expect(wx.calls).toEqual([
      {
        method: 'register',
        appId: Config.settings.wechatAppId,
        universalLink: Config.settings.wechatUniversalLink,
      },
      { method: 'isInstalled' },
      {
        method: 'pay',
        request: {
          appId: 'wx1234',
          partnerId: '1900000109',
          prepayId: 'wx-prepay',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n0nce',
          timeStamp: 1767000000,
          sign: 'S1',
        },
      },
    ]);
    expect(toasts.calls).toEqual([{ kind: 'show', message: payLoadingText }, { kind: 'dismiss' }]);
    expect(wx.listenerCount).toBe(1);
  });

  it('with a registration refused stops quietly, without a rebuild', async () => {
    wx.registers = false;
    const p = open();
    const before = p.version;
    await p.pay();
    // The installed check still runs after a refused registration; what is held back is the pay
    // call.
    expect(wx.methods()).toEqual(['register', 'isInstalled']);
    expect(toasts.messages).toEqual([]);
    expect(p.version).toBe(before);
    expect(p.leave).not.toHaveBeenCalled();
  });

  it('without WeChat says so, as without Alipay, and the button acts again', async () => {
    wx.installed = false;
    const p = open();
    const before = p.version;
    await p.pay();
    expect(wx.methods()).toEqual(['register', 'isInstalled']);
    // On this path the overlay is already up when the installed check fails, so it must be
    // dismissed before the error is shown.
    expect(toasts.calls).toEqual([
      { kind: 'show', message: payLoadingText },
      { kind: 'dismiss' },
      { kind: 'showError', message: wechatMissingText },
    ]);
    expect(p.version).toBe(before + 1);
    expect(p.leave).not.toHaveBeenCalled();
    await p.pay();
    expect(prepared()).toHaveLength(2);
  });

  // The answer is checked as a whole before WeChat is touched. A numeric TimeStamp is refused even
  // though its value would be usable, because only text is accepted.
  it.each([
    ['"TimeStamp" "abc"', { ...wxFields, TimeStamp: 'abc' }],
    ['"TimeStamp" as a number', { ...wxFields, TimeStamp: 1767000000 }],
    ['no "Sign"', { ...wxFields, Sign: undefined }],
  ])('an answer with %s ends before the overlay, without a rebuild', async (_, data) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[paymentPayPath] = () => ok(data);
    const p = open();
    const before = p.version;
    await p.pay();
    expect([toasts.calls, wx.calls, p.version]).toEqual([[], [], before]);
    expect(quiet.mock.calls[0][0]).toMatch(/^pay: /);
  });

  // A leading plus and surrounding spaces are tolerated, a fraction or empty text is not. The
  // optional chaining with ?? null lets the null rows pass whether the whole request or just its
  // timeStamp is absent.
  it.each([
    ['"+42"', '+42', 42],
    ['" 7 "', ' 7 ', 7],
    ['"1.5"', '1.5', null],
    ['""', '', null],
  ])('reads "TimeStamp" %s', (_, TimeStamp, expected) => {
    expect(wxPayRequestOf({ ...wxFields, TimeStamp })?.timeStamp ?? null).toBe(expected);
  });
});

describe('the preparation', () => {
  it('failing shows nothing and the button acts again', async () => {
    // A refusal inside a well-formed answer stays silent, message included; the transport faults
    // in the next test do show one.
    api.override[paymentPayPath] = () => fail(500, '该账单已支付，请勿重复支付');
    const p = open();
    const before = p.version;
    await p.pay();
    expect([toasts.calls, wx.calls, p.version]).toEqual([[], [], before + 1]);
  });

  it.each(transportFaults)(
    "%s shows the HTTP layer's message and the button acts again",
    async (fault, message) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The helper gets a setter so that it can install its own handler on the payment path. The
      // undo sits in finally because a failed expectation would otherwise leave the fault in place
      // for later tests.
      const undo = await causeTransportFault(fault, api, (h) => (api.override[paymentPayPath] = h));
      try {
        const p = open();
        const before = p.version;
        await p.pay();
        expect([toasts.calls, wx.calls, p.version]).toEqual([
          [{ kind: 'showError', message }],
          [],
          before + 1,
        ]);
      } finally {
        undo();
      }
    },
  );

  it('is sent once for two fast taps', async () => {
    const slow = held(() => ok(wxFields));
    api.override[paymentPayPath] = slow.handler;
    const p = open();
    const first = p.pay();
    // The second tap comes while the first is still waiting for its answer and must return without
    // sending.
    void p.pay();
    await waitUpTo(busyMs, () => expect(prepared()).toHaveLength(1));
    slow.release();
    await first;
    // The count is taken again after the release, which would catch a second request that was
    // merely queued behind the first.
    expect(prepared()).toHaveLength(1);
    expect(wx.methods().filter((m) => m === 'pay')).toHaveLength(1);
  });
});
