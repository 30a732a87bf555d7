/*
 * Drives the list and details page states without rendering them, against a shop API started once
 * for all tests. A test usually sets an answer in `api.override`, mounts the state, waits for a
 * field to change and then compares derived values, request bodies and toasts. Mounting starts the
 * load, so an answer must be set first. Tests without an override run on the API's seeded orders.
 * The details page's clock is fixed at `now`, which keeps the countdowns exact.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../../src/common/app_events';
import { goRouter } from '../../../src/common/go_router';
import {
  SoAfterSalesDetailsPageState,
  sormaCancelPath,
  sormaDetailPath,
  updateExpressPath,
  waybillCountdown,
} from '../../../src/page/so/so_after_sales_details_state';
import {
  querySormaListPath,
  SoAfterSalesListPageState,
} from '../../../src/page/so/so_after_sales_list_state';
import type { FakeToast } from '../../../src/platform/toast';
import { bus } from '../../../src/util/event_bus';
import { systemClock } from '../../../src/util/timer';
import { envelope, fail, ok } from '../../../demo-api/envelope';
import { localDateTime } from '../../../demo-api/handlers/home';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { held, startShopApi, type ShopApi } from './shop_fixture';

let api: ShopApi;
let toasts: FakeToast;
/**
 * Every state opened by a helper goes in here and is unmounted after the test. Tests that unmount
 * a page themselves therefore unmount it twice, which the states have to tolerate.
 */
let pages: Array<{ unmount(): void }>;
/**
 * Months count from 0, so 11 is December; the time is local.
 */
const now = new Date(2026, 11, 20, 10, 0, 0).getTime();

beforeAll(async () => {
  api = await startShopApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  goRouter.reset();
  pages = [];
  // The clock is a static field shared by all details states, so `afterEach` has to put the system
  // clock back.
  SoAfterSalesDetailsPageState.clock = { now: () => now };
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  SoAfterSalesDetailsPageState.clock = systemClock;
  vi.restoreAllMocks();
});

describe('the after-sales list', () => {
  function openList(extra: unknown = 77) {
    const p = new SoAfterSalesListPageState({ routerState: { path: '/soaftersaleslist', extra } });
    pages.push(p);
    p.mount();
    return p;
  }

  it("asks once for the order's requests and keeps them in the answer's order", async () => {
    // The numbers are out of order on purpose of the check: any sorting by `SysNo` would turn 3, 1
    // into 1, 3.
    api.override[querySormaListPath] = () =>
      ok([
        { SysNo: 3, RMAId: 'R3' },
        { SysNo: 1, RMAId: 'R1' },
      ]);
    const p = openList();
    await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
    // Comparing the whole list of sent bodies proves both the content and that there was just one
    // request.
    expect(api.sent(querySormaListPath)).toEqual([{ SOMasterSysNo: 77 }]);
    expect(p.sormaList.map((r) => r.RMAId)).toEqual(['R3', 'R1']);
  });

  // The second case is a successful envelope whose `SysNo` is not a number. Reading it fails on
  // the client, so the user gets the general network message and not one from the server.
  it.each([
    ['a refusal', () => fail(500, '订单不存在'), '订单不存在'],
    ['an unreadable request', () => ok([{ SysNo: 'three' }]), '网络异常，请稍后再试'],
  ])(
    'shows the failure view after %s, with the message; its retry loads the list',
    async (_, answer, message) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      api.override[querySormaListPath] = answer;
      const p = openList();
      await waitUpTo(busyMs, () => expect(toasts.messages).toEqual([message]));
      expect([p.isLoading, p.loadFailed, p.sormaList]).toEqual([false, true, []]);
      // The same page instance is used for the retry, which must clear `loadFailed` as well as
      // fill the list.
      api.override[querySormaListPath] = () => ok([{ SysNo: 3 }]);
      await p.sOMasterQuerySOMasterList();
      expect([p.isLoading, p.loadFailed, p.sormaList.length]).toEqual([false, false, 1]);
    },
  );

  it("lists a seeded order's three requests, newest first, from the stand-in", async () => {
    const order = api.orders.mine(api.member, null).find((o) => o.rmas.length === 3)!;
    const p = openList(order.SOMasterSysNo);
    await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
    // `order.rmas` runs from oldest to newest, so the list is expected in reverse: index 2 first,
    // index 0 last.
    expect(p.sormaList.map((r) => [r.SysNo, r.StatusStr])).toEqual([
      [order.rmas[2], '已取消'],
      [order.rmas[1], '已驳回'],
      [order.rmas[0], '已退款'],
    ]);
    expect(p.sormaList[0].SOItmDetailList![0].CoverImage).toMatch(/176/);
  });
});

const sorma = (more: Record<string, unknown> = {}) => ({
  SysNo: 9,
  Status: 0,
  Amount: 12.5,
  ApplyReason: '不想要了',
  ...more,
});
/**
 * `more` replaces top-level keys whole, while `sormaMore` is merged into `SORMA`. A test that
 * changes one field of `SOMasterDetail` must therefore spread the old one first. The order line
 * has quantity 4 and the request quantity 1, so the two can be told apart.
 */
const detail = (more: Record<string, unknown> = {}, sormaMore: Record<string, unknown> = {}) => ({
  SORMA: sorma(sormaMore),
  SORMAExtend: { Name: '岚屿售后', Phone: '0571-1', Address: '杭州仓' },
  SOMasterDetail: {
    SONO: 'SO77',
    VendorName: '岚屿自营旗舰店',
    OrderStatus: 100,
    PayTypeName: '支付宝',
    ItemList: [{ ProductSysNo: 12, ProductId: 'demo-12', ProductQuantity: 4, ProductPrice: 19.9 }],
  },
  SORMAItemList: [{ Quantity: 1 }],
  ExpressList: [
    { SysNo: 1, ExpressName: '顺丰速运' },
    { SysNo: 2, ExpressName: '中通快递' },
  ],
  ...more,
});

function openDetails(extra: unknown = 9) {
  const p = new SoAfterSalesDetailsPageState({ routerState: { path: '/soaftersalesdetailspage', extra } });
  pages.push(p);
  p.mount();
  return p;
}

/**
 * Waits for `sormaDetail`, which stays null after a failed load; tests of failures use
 * `openDetails` instead.
 */
async function loaded(answer: Record<string, unknown> = detail()) {
  api.override[sormaDetailPath] = () => ok(answer);
  const p = openDetails();
  await waitUpTo(busyMs, () => expect(p.sormaDetail).not.toBeNull());
  return p;
}

describe('the after-sales details: the load', () => {
  // A number or a fully numeric string is taken as it is, and anything else becomes 0. "5a" must
  // not be read as 5, as `parseInt` would do. The request is sent even with 0.
  it.each([
    [5, 5],
    ['5', 5],
    ['', 0],
    [null, 0],
    ['5a', 0],
  ])('reads the argument %j as request %s', async (extra, sysNo) => {
    api.override[sormaDetailPath] = () => ok(detail());
    const p = openDetails(extra);
    await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
    expect(api.sent(sormaDetailPath)).toEqual([{ SysNo: sysNo }]);
  });

  // The chain state matters only for a supply-chain order, and there only 10 allows a return; a
  // missing state counts as a no.
  it.each([
    ['not a supply-chain order', {}, {}, true],
    ['a supply-chain order at 10', { IsSupplyChainOrder: true }, { SupplyChainStatus: 10 }, true],
    ['a supply-chain order at another state', { IsSupplyChainOrder: true }, { SupplyChainStatus: 5 }, false],
    ['a supply-chain order without a state', { IsSupplyChainOrder: true }, {}, false],
  ])('can return goods for %s: %s', async (_, order, more, can) => {
    const d = detail({}, more);
    const p = await loaded({ ...d, SOMasterDetail: { ...d.SOMasterDetail, ...order } });
    expect(p.canReturnGoods).toBe(can);
  });

  it('shows what it can of an answer without "SORMA" and "SOMasterDetail"', async () => {
    const p = await loaded({ SORMAItemList: [] });
    // With no status there is no banner and no dark step, yet the button bar still shows.
    expect([p.status, p.firstLine, p.banner(), p.showsButtonBar]).toEqual([null, null, null, true]);
    expect(p.steps().some((s) => s.dark)).toBe(false);
  });

  it('keeps the loading view after a failed load and still raises "loadsoinfo" when closed', async () => {
    const raised = vi.fn();
    const off = bus.on(AppEvent.loadsoinfo, raised);
    api.override[sormaDetailPath] = () => fail(500, '售后单不存在');
    const p = openDetails();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['售后单不存在']));
    expect(p.sormaDetail).toBeNull();
    // The event comes from closing the page, not from a successful load, so it is raised here too.
    // The listener is removed only afterwards, and must have been called once, with "".
    p.unmount();
    off();
    expect(raised.mock.calls).toEqual([['']]);
  });
});

describe('the after-sales details: steps and banner', () => {
  // Gives the first dark step only, or null when no step is dark.
  const darkOf = (p: SoAfterSalesDetailsPageState) => p.steps().find((s) => s.dark)?.text ?? null;

  // At 10 the step depends on whether goods can be returned: yes gives 寄回商品, no stays at 商家审核. The
  // negative states and 20 darken nothing.
  it.each([
    [0, true, 100, '商家审核'],
    [5, true, 100, '商家审核'],
    [10, false, 100, '商家审核'],
    [10, true, 100, '寄回商品'],
    [15, true, 100, '商家收货'],
    [100, true, 100, '退款完成'],
    [-10, true, 100, null],
    [-5, true, 100, null],
    [20, true, 100, null],
    [100, true, 10, '退款完成'],
  ])('Status %s, return %s, order %s: %s dark', async (status, canReturn, orderStatus, dark) => {
    // A row that cannot return becomes a supply-chain order in chain state 5; the others are
    // ordinary orders.
    const d = detail({}, { Status: status, ...(canReturn ? {} : { SupplyChainStatus: 5 }) });
    const p = await loaded({
      ...d,
      SOMasterDetail: { ...d.SOMasterDetail, OrderStatus: orderStatus, IsSupplyChainOrder: !canReturn },
    });
    expect(darkOf(p)).toBe(dark);
    // The number of steps follows the order's status, not the request's: at order status 10 the
    // two steps about sending goods back are left out.
    expect(p.steps().map((s) => s.text)).toEqual(
      orderStatus === 10 ? ['商家审核', '退款完成'] : ['商家审核', '寄回商品', '商家收货', '退款完成'],
    );
  });

  // Flattens a banner to title, amount and line, so that one comparison covers it. Orange pieces
  // are put in brackets, which makes the colouring visible in the expected text. A missing banner
  // stays null.
  const lineOf = (p: SoAfterSalesDetailsPageState) => {
    const b = p.banner();
    return (
      b && [
        b.title,
        b.amount ?? null,
        b.line?.map((l) => (l.orange ? `[${l.text}]` : l.text)).join('') ?? null,
      ]
    );
  };

  // Amounts keep at least one decimal: 12 reads "12.0" and a missing amount "0.0". A refusal
  // without `AuditNote` still gets the fixed ending, so its line starts with the comma. State 20
  // has no banner.
  it.each([
    [{ Status: 0 }, ['商家处理中', null, '[48小时]内后台将处理完成并反馈']],
    [{ Status: 15 }, ['等待商家处理', null, '您已寄回商品，商家收到商品并确认无误后，将会为您处理退款']],
    [{ Status: 100 }, ['退款成功', '12.5', '已退至您的支付宝账户，可前往“支付宝-账单”查看']],
    [
      { Status: 100, Amount: undefined },
      ['退款成功', '0.0', '已退至您的支付宝账户，可前往“支付宝-账单”查看'],
    ],
    [{ Status: 100, Amount: 12 }, ['退款成功', '12.0', '已退至您的支付宝账户，可前往“支付宝-账单”查看']],
    [
      { Status: -10, AuditNote: '已拆封' },
      ['商家已处理，拒绝了您的退款', null, '已拆封，如有问题可联系客服'],
    ],
    [{ Status: -10 }, ['商家已处理，拒绝了您的退款', null, '，如有问题可联系客服']],
    [{ Status: -5 }, ['售后申请已取消', null, '如有问题可联系客服']],
    [{ Status: 20 }, null],
  ])('banner of %j', async (more, banner) => {
    const p = await loaded(detail({}, more));
    expect(lineOf(p)).toEqual(banner);
  });

  it('names the payment "" for a refund without "PayTypeName"', async () => {
    const d = detail({}, { Status: 100 });
    const p = await loaded({ ...d, SOMasterDetail: { ...d.SOMasterDetail, PayTypeName: undefined } });
    expect(lineOf(p)![2]).toBe('已退至您的账户，可前往“-账单”查看');
  });

  const at = (ms: number) => localDateTime(new Date(now + ms));
  // Whole days and hours are shown and minutes are dropped: 2 days 5 hours 59 minutes reads 2天5小时,
  // and 30 minutes reads 0天0小时. Half a second is already treated as over and gives "". An end time
  // in UTC is compared as the same instant, so it needs no local form.
  it.each([
    ['2 days 5 hours 59 minutes ahead', at(((2 * 24 + 5) * 60 + 59) * 60_000), '2天5小时'],
    ['30 minutes ahead', at(30 * 60_000), '0天0小时'],
    ['in UTC, 3 hours ahead', new Date(now + 3 * 3_600_000).toISOString(), '0天3小时'],
    ['0.5 seconds ahead', new Date(now + 500).toISOString(), ''],
    ['past', at(-60_000), ''],
    ['unreadable', 'soon', ''],
    ['empty', '', ''],
  ])('counts down to an "EndDate" %s: %j', async (_, end, left) => {
    expect(waybillCountdown(end, now)).toBe(left);
    const p = await loaded(detail({}, { Status: 10, EndDate: end }));
    // An empty countdown removes the whole line, not just the bracketed time.
    expect(lineOf(p)).toEqual(['填写退货商品信息', null, left ? `请在[${left}]内填写快递单号` : null]);
    expect([p.returnsGoods, p.showsButtonBar]).toEqual([true, false]);
  });

  it('works the countdown out again at each drawing', async () => {
    const p = await loaded(detail({}, { Status: 10, EndDate: at(3 * 3_600_000) }));
    expect(lineOf(p)![2]).toBe('请在[0天3小时]内填写快递单号');
    // Only the clock moves, by 2 of the 3 hours, with no reload in between. The remaining 1 hour
    // shows that `banner()` reads the clock on each call and does not keep an earlier result.
    SoAfterSalesDetailsPageState.clock = { now: () => now + 2 * 3_600_000 };
    expect(lineOf(p)![2]).toBe('请在[0天1小时]内填写快递单号');
  });

  it('shows a supply-chain request at 10 with another chain state as under review, without form or bars', async () => {
    const d = detail({}, { Status: 10, SupplyChainStatus: 5 });
    const p = await loaded({ ...d, SOMasterDetail: { ...d.SOMasterDetail, IsSupplyChainOrder: true } });
    // Status 10 alone is not enough for the waybill form: goods must also be returnable. The
    // button bar is hidden as well, so the page offers neither.
    expect([lineOf(p)![0], p.returnsGoods, p.showsButtonBar]).toEqual(['商家处理中', false, false]);
  });
});

describe('the after-sales details: the return waybill', () => {
  const returning = () => loaded(detail({}, { Status: 10 }));

  // The limit counts visible characters, not UTF-16 units. After 49 letters, the family emoji is
  // the 50th character though it takes 8 units, so the kept text has a length of 57. Cutting by
  // `length` would split the emoji or the flag.
  it.each([
    ['60 letters', 'S'.repeat(60), 'S'.repeat(50)],
    ['a family emoji at the cut', 'S'.repeat(49) + '👨‍👩‍👧' + 'S', 'S'.repeat(49) + '👨‍👩‍👧'],
    ['a flag at the cut', 'S'.repeat(49) + '🇨🇳S', 'S'.repeat(49) + '🇨🇳'],
  ])('cuts a pasted waybill at 50 characters: %s', async (_, pasted, kept) => {
    const p = await returning();
    p.waybillController.text = pasted;
    // Setting the text does not run the handler here, so the test calls it as the input would; the
    // shortened text is written back to the controller.
    p.onWaybillChanged(p.waybillController.text);
    expect(p.waybillController.text).toBe(kept);
  });

  // The waybill is checked before the courier, so with both missing only the waybill message
  // appears. In either case nothing is sent.
  it.each([
    ['an empty waybill and no courier', '', -1, '请填写快递单号'],
    ['a waybill and no courier', 'SF1', -1, '请选择快递公司'],
  ])('checks %s first: %s', async (_, waybill, index, message) => {
    const p = await returning();
    p.waybillController.text = waybill;
    p.expressIndex = index;
    await p.submitExpress();
    expect([toasts.messages, api.count(updateExpressPath)]).toEqual([[message], 0]);
  });

  it('says "请选择快递公司" while there is no "ExpressList"', async () => {
    const p = await loaded(detail({ ExpressList: undefined }, { Status: 10 }));
    p.waybillController.text = 'SF1';
    // Choosing row 0 does not count as a courier while there is no list to take it from.
    p.chooseExpress(0);
    await p.submitExpress();
    expect(toasts.messages).toEqual(['请选择快递公司']);
  });

  // Both 0 and 200 count as success, whatever message the envelope carries.
  it.each([
    [0, ok()],
    [200, envelope(200, {}, '操作成功')],
  ])(
    'sends the waybill as typed; on %s "提交成功" and a reload through the loading view',
    async (_, answer) => {
      const p = await returning();
      p.waybillController.text = '  SF 1 ';
      p.chooseExpress(1);
      api.override[updateExpressPath] = () => answer;
      // Holding back the reload's answer keeps the page in its loading state long enough to be
      // seen. For the same reason `run` is not awaited until after `release`; awaiting it earlier
      // would never finish.
      const reload = held(() => ok(detail({}, { Status: 15 })));
      api.override[sormaDetailPath] = reload.handler;
      const run = p.submitExpress();
      await waitUpTo(busyMs, () => expect(p.isLoading).toBe(true));
      expect(toasts.messages).toEqual(['提交成功']);
      reload.release();
      await run;
      const [body] = api.sent(updateExpressPath);
      // `toEqual` ignores the order of keys, so the order is compared separately.
      expect(Object.keys(body)).toEqual(['SORMASysNo', 'ExpressSysNo', 'WaybillNumber']);
      // `ExpressSysNo` is the courier's own number, not its row: row 1 is 中通快递, number 2. The
      // spaces around the waybill are sent untrimmed.
      expect(body).toEqual({ SORMASysNo: 9, ExpressSysNo: 2, WaybillNumber: '  SF 1 ' });
      // The reload replaces the details but leaves the chosen courier and the typed waybill alone.
      expect([p.status, p.isLoading, p.expressIndex, p.waybillController.text]).toEqual([
        15,
        false,
        1,
        '  SF 1 ',
      ]);
    },
  );

  it('keeps the input on a refusal, and sends one request for two fast taps', async () => {
    const p = await returning();
    p.waybillController.text = 'SF1';
    p.chooseExpress(0);
    const slow = held(() => fail(500, '快递单号有误'));
    api.override[updateExpressPath] = slow.handler;
    // Both calls start before any answer can arrive, and the held answer keeps the first one open.
    // The second must end without a request and without a toast of its own.
    const taps = [p.submitExpress(), p.submitExpress()];
    await waitUpTo(busyMs, () => expect(api.count(updateExpressPath)).toBe(1));
    slow.release();
    await Promise.all(taps);
    expect([toasts.messages, api.count(updateExpressPath), p.waybillController.text]).toEqual([
      ['快递单号有误'],
      1,
      'SF1',
    ]);
    // The one load is that of the opening; a refusal does not reload.
    expect(api.count(sormaDetailPath)).toBe(1);
  });
});

describe('the after-sales details: the buttons', () => {
  // The last column counts detail loads: the first one, plus a reload when the cancel succeeded. A
  // refusal shows the server's message and leaves it at 1.
  it.each([
    [0, ok(), ['取消成功'], 2],
    [200, envelope(200, {}, '操作成功'), ['取消成功'], 2],
    [500, fail(500, '商家已开始审核，暂不能取消'), ['商家已开始审核，暂不能取消'], 1],
  ])('取消售后 answered %s', async (_, answer, messages, loads) => {
    const p = await loaded(detail({}, { Status: 5 }));
    api.override[sormaCancelPath] = () => answer;
    await p.cancel();
    expect(api.sent(sormaCancelPath)).toEqual([{ SysNo: 9 }]);
    expect([toasts.messages, api.count(sormaDetailPath)]).toEqual([messages, loads]);
  });

  it("再来一单 sends the order line's quantity, not the request's", async () => {
    const p = await loaded(detail({}, { Status: 100 }));
    p.repurchase();
    // The quantity is 4, from the order's `ItemList`; taking it from `SORMAItemList` would give 1.
    expect(goRouter.entries.at(-1)!.routerState).toMatchObject({
      path: '/socheckout',
      extra: [{ quantity: 4, sysNo: 12 }],
    });
  });

  it('返回 closes the screen, which raises "loadsoinfo" with ""', async () => {
    const raised = vi.fn();
    const off = bus.on(AppEvent.loadsoinfo, raised);
    // Puts an entry on the router for `back()` to remove. The state under test is created
    // separately, so going back does not unmount it and the test does that itself.
    void goRouter.push('/soaftersalesdetailspage', 9);
    const p = await loaded(detail({}, { Status: -5 }));
    p.back();
    expect(goRouter.location).toBe('/main');
    p.unmount();
    off();
    expect(raised.mock.calls).toEqual([['']]);
  });
});

describe('the after-sales details against the stand-in', () => {
  // The result of `mine` is dropped; the call is made for its effect, before `seededRmas` is read.
  // A request whose order has no `isSupplyChain` flag counts as outside the supply chain.
  const seeded = (status: number, chain = false) => {
    api.orders.mine(api.member, null);
    return [...api.orders.seededRmas.values()].find(
      (r) => r.Status === status && (r.order.isSupplyChain === true) === chain,
    )!;
  };

  it('takes the waybill of a request in state 10 and shows it sent back', async () => {
    const rma = seeded(10);
    const p = openDetails(rma.SysNo);
    await waitUpTo(busyMs, () => expect(p.sormaDetail).not.toBeNull());
    expect([p.returnsGoods, p.expressNames]).toEqual([true, ['顺丰速运', '中通快递', '圆通速递']]);
    p.waybillController.text = 'ZT123456';
    p.chooseExpress(1);
    await p.submitExpress();
    expect([p.status, toasts.messages]).toEqual([15, ['提交成功']]);
    // Looks at the API's own record, so the waybill is known to have been stored and not merely
    // shown. Row 1 again stands for courier number 2.
    expect(api.sales.find(api.member, rma.SysNo)).toMatchObject({
      Status: 15,
      WaybillNumber: 'ZT123456',
      ExpressSysNo: 2,
    });
  });

  it('cancels a request in state 0, and refuses the one that says so', async () => {
    const open = seeded(0);
    const p = openDetails(open.SysNo);
    await waitUpTo(busyMs, () => expect(p.sormaDetail).not.toBeNull());
    await p.cancel();
    expect(p.status).toBe(-5);
    const refusing = seeded(5);
    const q = openDetails(refusing.SysNo);
    await waitUpTo(busyMs, () => expect(q.sormaDetail).not.toBeNull());
    await q.cancel();
    // Both pages write to the same toast list, so the messages appear in the order of the two
    // cancels. The refused request stays at 5.
    expect([q.status, toasts.messages]).toEqual([5, ['取消成功', '商家已开始审核，暂不能取消']]);
  });

  it('lets only the supply chain at 10 take the waybill', async () => {
    api.orders.mine(api.member, null);
    for (const [status, returns] of [
      [10, true],
      [5, false],
    ] as const) {
      // Picked by `SupplyChainStatus`, not by `Status` as `seeded` does, since it is the chain
      // state that decides here.
      const rma = [...api.orders.seededRmas.values()].find(
        (r) => r.order.isSupplyChain && r.SupplyChainStatus === status,
      )!;
      const p = openDetails(rma.SysNo);
      await waitUpTo(busyMs, () => expect(p.sormaDetail).not.toBeNull());
      expect(p.returnsGoods).toBe(returns);
    }
  });
});
