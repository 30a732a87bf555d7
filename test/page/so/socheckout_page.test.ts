/*
 * Drives the checkout page's state object without drawing it, against a shop API whose answers
 * each test can replace. Mounting loads the checkout, choosing an address loads it again, and
 * submitting creates the order and moves on to "/pay". The tests follow that path through the
 * bodies the API received, the toasts, the dialogs asked for and the top of the router. Loads and
 * creations are asynchronous, so the helpers wait for a visible result before a test goes on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import type { CheckoutDialogs } from '../../../src/page/so/socheckout_dialogs';
import {
  buildCheckoutPath,
  createOrderPath,
  payTypeErrorText,
  SoCheckoutPageState,
  orderCreatedUnreadText,
} from '../../../src/page/so/socheckout_page_state';
import type { FakeToast } from '../../../src/platform/toast';
import { genericNetworkMessage } from '../../../src/request/interceptors/response_interceptor';
import type { TextEditingController } from '../../../src/util/input_util';
import { fail, ok } from '../../../demo-api/envelope';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import {
  alipayType,
  checkout,
  demoAddress,
  held,
  product,
  startShopApi,
  wechatType,
  type ShopApi,
} from './shop_fixture';

/**
 * Answers the checkout's dialogs at once and notes in asked which ones were wanted, in order. The
 * code dialog leaves its controller and handler behind, so type() can act as the open field
 * afterwards. A test therefore has to open that dialog before typing, and has to set goToAddresses
 * before submitting.
 */
class FakeDialogs implements CheckoutDialogs {
  asked: string[] = [];
  /** What the missing-address dialog answers. */
  goToAddresses = false;
  controller: TextEditingController | null = null;
  onChanged: ((text: string) => void) | null = null;
  async missingAddress() {
    this.asked.push('missingAddress');
    return this.goToAddresses;
  }
  async missingCode() {
    this.asked.push('missingCode');
  }
  async invitationCode(controller: TextEditingController, onChanged: (text: string) => void) {
    this.asked.push('invitationCode');
    this.controller = controller;
    this.onChanged = onChanged;
  }
  /** The member typing: the field's text changes, then its handler runs. */
  type(text: string) {
    this.controller!.text = text;
    this.onChanged!(text);
  }
}

let api: ShopApi;
let toasts: FakeToast;
let dialogs: FakeDialogs;
let pages: SoCheckoutPageState[];

beforeAll(async () => {
  api = await startShopApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  dialogs = new FakeDialogs();
  SoCheckoutPageState.dialogs = dialogs;
  // Review mode is global and outlives a page, so it is put back both before and after each test.
  setReviewMode(false);
  goRouter.reset();
  pages = [];
  // These are the normal answers. A test that wants others replaces them before it opens the page,
  // since mounting already sends the first load.
  api.override[buildCheckoutPath] = () => ok(checkout());
  api.override[createOrderPath] = () =>
    ok({ CartId: 'PB1', SOPayResultList: [{ VendorSysNo: 3, SOMasterSysNo: 1024 }] });
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  setReviewMode(false);
  vi.restoreAllMocks();
});

function open(extra?: unknown): SoCheckoutPageState {
  const p = new SoCheckoutPageState({ routerState: { path: '/socheckout', extra } });
  // The page is noted before it is mounted, so afterEach also unmounts it when a test fails
  // halfway.
  pages.push(p);
  p.mount();
  return p;
}

/**
 * Opens a page and waits for its first checkout. This suits answers that can be read; after a
 * failed load checkoutResult stays null and the wait would run out, so those tests call open() and
 * wait for the toast.
 */
async function loaded(extra?: unknown): Promise<SoCheckoutPageState> {
  const p = open(extra);
  await waitUpTo(busyMs, () => expect(p.checkoutResult).not.toBeNull());
  return p;
}

const top = () => goRouter.entries.at(-1)!.routerState;
const loads = () => api.sent(buildCheckoutPath);

/** Waits for the page on top to be `path`. */
async function opened(path: string) {
  await waitUpTo(busyMs, () => expect(top().path).toBe(path));
  return top();
}

/**
 * Presses submit and waits until the creation is over. This works because createOrder is already
 * marked as running when submit() returns; otherwise the wait would end too early.
 */
async function submitted(p: SoCheckoutPageState) {
  p.submit();
  await waitUpTo(busyMs, () => expect(p.createOrder.running).toBe(false));
}

describe('what the requests send', () => {
  // Without extra the list is empty, which stands for the cart. With it, sysNo and quantity are
  // renamed to ProductSysNo and Quantity. The expected three bodies are the first load, the reload
  // after the address list and the creation.
  it.each([
    ['from the cart', undefined, []],
    ['with a list', [{ sysNo: 12, quantity: 2 }], [{ ProductSysNo: 12, Quantity: 2 }]],
  ])('%s: every request carries the same product list', async (_, extra, lines) => {
    const p = await loaded(extra);
    await submitted(p);
    void p.chooseAddress();
    goRouter.pop();
    await waitUpTo(busyMs, () => expect(loads()).toHaveLength(2));
    expect([...loads(), ...api.sent(createOrderPath)].map((b) => b.CheckoutProductList)).toEqual([
      lines,
      lines,
      lines,
    ]);
  });

  it("asks with pay type 0 first and WeChat's number once an answer named it", async () => {
    // Without an address both loads send 0 for it, so the pay type is the one thing that changes:
    // 0 at first, then 3 from the first answer.
    api.override[buildCheckoutPath] = () => ok(checkout({ ReceiveAddress: null }));
    const p = await loaded();
    void p.chooseAddress();
    goRouter.pop();
    await waitUpTo(busyMs, () => expect(loads()).toHaveLength(2));
    expect(loads()).toEqual([
      { CheckoutProductList: [], ReceiveAddressSysNo: 0, PayTypeSysNo: 0 },
      { CheckoutProductList: [], ReceiveAddressSysNo: 0, PayTypeSysNo: 3 },
    ]);
  });

  // An object without a number counts as a choice and sends 0, while going back without any object
  // keeps the 42 the page had.
  it.each([
    ['{"sysNo": 7}', { sysNo: 7 }, 7],
    ['{"sysNo": 0}', { sysNo: 0 }, 0],
    ['{}', {}, 0],
    ['nothing (back)', undefined, 42],
  ])('loads again after the address list closes with %s', async (_, picked, sent) => {
    const p = await loaded();
    expect(p.receiveAddressSysNo).toBe(42);
    const choosing = p.chooseAddress();
    // From here the list gets no extra, whereas the missing-address dialog opens it with an empty
    // string.
    expect((await opened('/addresslist')).extra).toBeUndefined();
    goRouter.pop(picked);
    await choosing;
    await waitUpTo(busyMs, () => expect(loads()).toHaveLength(2));
    expect(loads()[1].ReceiveAddressSysNo).toBe(sent);
  });

  it('shows the latest load: a slow first answer arriving after the second is dropped', async () => {
    const slow = held(() => ok(checkout({ ReceiveAddress: { ...demoAddress, Name: '旧地址' } })));
    api.override[buildCheckoutPath] = slow.handler;
    const p = new SoCheckoutPageState({ routerState: { path: '/socheckout', extra: undefined } });
    // The page is built by hand here instead of through open(), because the spy has to be on
    // getChekeoutData before mount() calls it. It keeps the promise of the first load for later.
    const first = vi.spyOn(p, 'getChekeoutData');
    pages.push(p);
    p.mount();
    // The first request has to reach the slow handler before the override is replaced, or it would
    // get the quick answer as well.
    await waitUpTo(busyMs, () => expect(loads()).toHaveLength(1));
    api.override[buildCheckoutPath] = () => ok(checkout({ ReceiveAddress: { ...demoAddress, SysNo: 7 } }));
    await p.getChekeoutData();
    slow.release();
    // Waiting for the first load makes sure its late answer has been handled. Checking earlier
    // would prove nothing about whether it is dropped.
    await first.mock.results[0].value;
    expect([p.receiveAddressSysNo, p.receiveName]).toEqual([7, '陈一']);
  });
});

describe('reading the checkout', () => {
  it('takes the address of the answer, or none', async () => {
    const p = await loaded();
    expect([p.receiveName, p.receiveAddress, p.receivePhone, p.areaText, p.isDefault]).toEqual([
      '陈一',
      '石牌街道 华师路1号',
      '13700000042',
      '广东省 广州市 天河区',
      1,
    ]);
    api.override[buildCheckoutPath] = () =>
      ok(checkout({ ReceiveAddress: { SysNo: 5, CityName: '深圳市' } }));
    await p.getChekeoutData();
    // The three area names are joined with spaces and a missing name counts as empty, so a city
    // alone has a space on either side. The name and the default mark from the first answer are
    // cleared, not kept.
    expect([p.receiveAddressSysNo, p.areaText, p.receiveName, p.isDefault]).toEqual([5, ' 深圳市 ', '', 0]);
    api.override[buildCheckoutPath] = () => ok(checkout({ ReceiveAddress: undefined }));
    await p.getChekeoutData();
    // With no address at all the area text is empty, without the two joining spaces.
    expect([p.receiveAddressSysNo, p.areaText, p.receiveName, p.receivePhone]).toEqual([0, '', '', '']);
  });

  // The name has to match "微信" exactly, and of two matches the later one counts: 5 replaces 3.
  // Without a list neither type is set.
  it.each([
    ['both', [wechatType, alipayType], [3, 4]],
    ['"微信支付" is not WeChat', [{ SysNo: 9, PayTypeName: '微信支付' }, alipayType], [null, 4]],
    ['the later of two "微信"', [wechatType, { SysNo: 5, PayTypeName: '微信' }], [5, null]],
    ['only "支付宝"', [alipayType], [null, 4]],
    ['none', undefined, [null, null]],
  ])('recognises the pay types: %s', async (_, PayTypeList, [wx, zfb]) => {
    api.override[buildCheckoutPath] = () => ok(checkout({ PayTypeList }));
    const p = await loaded();
    expect([p.wxPayType?.SysNo ?? null, p.zfbPayType?.SysNo ?? null]).toEqual([wx, zfb]);
  });

  it('keeps a pay type that a later answer lacks', async () => {
    const p = await loaded();
    api.override[buildCheckoutPath] = () =>
      ok(checkout({ PayTypeList: [{ SysNo: 6, PayTypeName: '微信' }] }));
    await p.getChekeoutData();
    // The second answer names WeChat alone, with number 6. Alipay keeps the 4 from the first load.
    expect([p.wxPayType?.SysNo, p.zfbPayType?.SysNo]).toEqual([6, 4]);
  });

  it.each([
    ['a refusal', () => fail(500, '商品已下架'), '商品已下架'],
    ['an answer it cannot read', () => ok(checkout({ TotalPayAmount: '10' })), genericNetworkMessage],
  ])('keeps the loading view on %s, with the error toast', async (_, answer, message) => {
    // Keeps the expected log line out of the test output and records it for the check at the end.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[buildCheckoutPath] = answer;
    const p = open();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual([message]));
    expect(p.checkoutResult).toBeNull();
    if (message === genericNetworkMessage) expect(quiet.mock.calls[0][0]).toMatch(/^checkout: /);
  });
});

describe('the invitation codes', () => {
  const codeProduct = product(21, { IsShowCode: true });

  it('stores the code as it is typed, cut to ten characters, and keeps an erased one', async () => {
    api.override[buildCheckoutPath] = () => ok(checkout({ ProductList: [codeProduct] }));
    const p = await loaded();
    p.openCodeDialog(p.productList[0]);
    expect(dialogs.controller!.text).toBe('');
    dialogs.type('ABCDEFGHIJKL');
    // Twelve letters were typed and the first ten remain, in the field as well as in the stored
    // code.
    expect(dialogs.controller!.text).toBe('ABCDEFGHIJ');
    expect(p.codeList).toEqual([{ ProductSysNo: 21, Code: 'ABCDEFGHIJ' }]);
    // Opened again, the field starts from the stored code.
    p.openCodeDialog(p.productList[0]);
    expect(dialogs.controller!.text).toBe('ABCDEFGHIJ');
    dialogs.type('');
    // The entry is updated in place: after typing and erasing there is still one entry for product
    // 21, now with an empty code.
    expect(p.codeList).toEqual([{ ProductSysNo: 21, Code: '' }]);
    expect(p.codeOf(21)).toBe('');
    // An erased code still counts as filled.
    await submitted(p);
    expect(api.sent(createOrderPath)[0].CodeList).toEqual([{ ProductSysNo: 21, Code: '' }]);
  });

  it.each([
    ['outside review mode, rebuilds and asks for the missing code', false, ['missingCode'], '/main'],
    ['in review mode, leaves the codes to the server', true, [], '/pay'],
  ])('with two code products and one code: %s', async (_, review, asked, shown) => {
    // Products 21 and 22 want a code and 23 does not. One code is typed, so one of the two needed
    // is missing.
    api.override[buildCheckoutPath] = () =>
      ok(checkout({ ProductList: [codeProduct, product(22, { IsShowCode: true }), product(23)] }));
    const p = await loaded();
    p.openCodeDialog(p.productList[0]);
    dialogs.type('LYS888');
    // Opening the code dialog has been noted as well; it is cleared so that asked holds just what
    // submitting causes.
    dialogs.asked = [];
    setReviewMode(review);
    // A higher version later means the page was rebuilt. It is read after the typing, so that only
    // the submit can raise it.
    const before = p.version;
    await submitted(p);
    expect(dialogs.asked).toEqual(asked);
    expect(api.count(createOrderPath)).toBe(review ? 1 : 0);
    if (!review) expect(p.version).toBeGreaterThan(before);
    await opened(shown);
  });
});

describe('submitting', () => {
  it('without an address asks; "去设置" opens the list with "" and loads again with the same number', async () => {
    api.override[buildCheckoutPath] = () => ok(checkout({ ReceiveAddress: null }));
    const p = await loaded();
    dialogs.goToAddresses = true;
    p.submit();
    expect(dialogs.asked).toEqual(['missingAddress']);
    expect((await opened('/addresslist')).extra).toBe('');
    goRouter.pop({ sysNo: 9 });
    await waitUpTo(busyMs, () => expect(loads()).toHaveLength(2));
    // The 9 picked here is not taken over and the reload still sends 0. After chooseAddress, by
    // contrast, a picked number is sent.
    expect(loads()[1].ReceiveAddressSysNo).toBe(0);
    expect(api.count(createOrderPath)).toBe(0);
  });

  it('without a pay type shows "支付方式错误" and does not rebuild', async () => {
    api.override[buildCheckoutPath] = () => ok(checkout({ PayTypeList: [] }));
    const p = await loaded();
    const before = p.version;
    // The normal checkout has an address, so submitting gets as far as the pay type. The toast is
    // checked without waiting, so this refusal has to come before any asynchronous step.
    p.submit();
    expect(toasts.calls).toEqual([{ kind: 'showError', message: payTypeErrorText }]);
    expect(p.version).toBe(before);
    expect(api.count(createOrderPath)).toBe(0);
  });

  it('sends the creation with its keys in order and opens "/pay" with the bill', async () => {
    const p = await loaded();
    await submitted(p);
    const [body] = api.sent(createOrderPath);
    // Comparing objects ignores the order of their keys, so the keys are compared as an array of
    // their own.
    expect(Object.keys(body)).toEqual([
      'CodeList',
      'PayTypeSysNo',
      'ReceiveAddressSysNo',
      'CheckoutProductList',
    ]);
    expect(body).toMatchObject({ CodeList: [], PayTypeSysNo: 3, ReceiveAddressSysNo: 42 });
    const pay = await opened('/pay');
    // The answer had the vendor and order numbers as 3 and 1024; the pay page gets them as text.
    // The pay type numbers and the amount stay numbers.
    expect(pay.extra).toEqual({
      cartId: 'PB1',
      orderList: [{ VendorSysNo: '3', SOMasterSysNo: '1024' }],
      wxPaySysNo: 3,
      zfbPaySysNo: 4,
      payMoney: 10,
    });
    expect(Object.keys(pay.extra as object)).toEqual([
      'cartId',
      'orderList',
      'wxPaySysNo',
      'zfbPaySysNo',
      'payMoney',
    ]);
  });

  it('with Alipay alone creates with its number, and "/pay" gets WeChat 0 and the amount 0 when absent', async () => {
    // An amount of null can be read and becomes 0, unlike the text '10' in the earlier test, which
    // makes the whole answer unreadable.
    api.override[buildCheckoutPath] = () => ok(checkout({ PayTypeList: [alipayType], TotalPayAmount: null }));
    const p = await loaded();
    await submitted(p);
    expect(api.sent(createOrderPath)[0].PayTypeSysNo).toBe(4);
    expect((await opened('/pay')).extra).toMatchObject({ wxPaySysNo: 0, zfbPaySysNo: 4, payMoney: 0 });
  });

  it('on a refusal shows the message as info and the button acts again', async () => {
    api.override[createOrderPath] = () => fail(500, '库存不足');
    const p = await loaded();
    const before = p.version;
    await submitted(p);
    expect(toasts.calls).toEqual([{ kind: 'showInfo', message: '库存不足' }]);
    // The rebuild after the refusal is checked apart from the toast. The second submit then shows
    // that the block against double taps has been lifted.
    expect(p.version).toBeGreaterThan(before);
    expect(top().path).toBe('/main');
    await submitted(p);
    expect(api.count(createOrderPath)).toBe(2);
  });

  // Code 0 means the order exists even if the rest cannot be used, so staying on the page would
  // invite a second order. The number 77 counts as unreadable because the id has to be text.
  it.each([
    ['no "CartId"', { SOPayResultList: [{ VendorSysNo: 3, SOMasterSysNo: 1 }] }],
    ['an empty "CartId"', { CartId: '', SOPayResultList: [{ VendorSysNo: 3, SOMasterSysNo: 1 }] }],
    ['a number as "CartId"', { CartId: 77, SOPayResultList: [] }],
    ['no "SOPayResultList"', { CartId: 'PB1' }],
    ['an order without its number', { CartId: 'PB1', SOPayResultList: [{ VendorSysNo: 3 }] }],
  ])(
    'a code-0 creation with %s made the order: it says so and the order list replaces the screen',
    async (_, data) => {
      const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
      api.override[createOrderPath] = () => ok(data);
      const p = await loaded();
      await submitted(p);
      expect(toasts.calls).toEqual([{ kind: 'showInfo', message: orderCreatedUnreadText }]);
      // A stack of one entry shows that the order list took the place of the screen on top, so
      // going back cannot lead to it.
      expect([top().path, top().extra, goRouter.entries.length]).toEqual(['/solist', 0, 1]);
      expect(quiet.mock.calls[0].join(' ')).toMatch(/^checkout: .*\{/);
    },
  );

  it('sends one creation for two fast taps', async () => {
    // An empty result list together with a valid "CartId" is accepted and leads to "/pay", while a
    // missing list is treated as unreadable above.
    const slow = held(() => ok({ CartId: 'PB1', SOPayResultList: [] }));
    api.override[createOrderPath] = slow.handler;
    const p = await loaded();
    p.submit();
    p.submit();
    // The answer is still held at this point, so both taps fall within one running creation. The
    // count is checked again after "/pay" opens, in case a second request went out late.
    await waitUpTo(busyMs, () => expect(api.count(createOrderPath)).toBe(1));
    slow.release();
    await opened('/pay');
    expect(api.count(createOrderPath)).toBe(1);
  });
});
