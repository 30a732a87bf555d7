/*
 * Drives the share action of a mounted home component state against a local demo API, with the
 * dialog and the toast replaced by recording fakes. `share` runs one tap to its end, and the cases
 * then compare what it left behind: the recorded requests, the reload counter, the toasts, the
 * route and the member's bound flag. The server lives for the whole file, while the store,
 * providers, router and host are renewed before each case. A case therefore starts logged out and
 * has to set its member before it shares.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { ConvertModel } from '../../../src/model/ConvertModel';
import { ProductModel } from '../../../src/model/index_model';
import { LoginModel } from '../../../src/model/login_model';
import type { FakeToast } from '../../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { showDialog } from '../../../src/common/go_router';
import {
  CustomIndexComponentWidgetState,
  reloadAfterBindMs,
} from '../../../src/page/index/custom_index_component_widget';
import { done, fail, type DemoResponse } from '../../../demo-api/envelope';
import {
  createProductShareDemo,
  productShareHandlers,
  type ProductShareDemo,
} from '../../../demo-api/handlers/product_share';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

let api: RunningDemoApi;
let shares: ProductShareDemo;
/**
 * The route calls this through an arrow function, so a case can swap the reply although the server
 * started long before it.
 */
let bindReply: () => DemoResponse;
let modals: FakeModals;
let toasts: FakeToast;

beforeAll(async () => {
  shares = createProductShareDemo();
  api = await startApi({
    ...productShareHandlers(shares),
    'POST /bindinvitationcode.json': () => bindReply(),
  });
});
afterAll(() => api.close());

let host: CustomIndexComponentWidgetState;
let reloads: number;
beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  modals = new FakeModals();
  // Dialogs opened through this replaceable function land in `modals.shown`, where `share` can
  // read the node and close it without rendering anything.
  customAlert.present = modals.showDialog;
  toasts = useFakeToast();
  bindReply = () => done({}, '绑定成功');
  // The demo object outlives the cases, so its record is emptied here; leftovers would break the
  // exact comparisons of the next case.
  shares.shared.length = 0;
  reloads = 0;
  host = new CustomIndexComponentWidgetState({
    model: null,
    userModel: null,
    onReload: () => void reloads++,
    pageIsSlide: false,
    brandPavilionKey: { current: null },
  });
  host.mount();
});
afterEach(() => {
  host.unmount();
  // The presenter and the timers are shared by all cases. Putting them back here also covers a
  // case that stopped at a failed assertion.
  customAlert.present = showDialog;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const member = (bound: boolean) => {
  getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: bound, AuthToken: 'tok' });
};
const saleProduct = (ProductId: string, more: Record<string, unknown> = {}) =>
  ProductModel.fromJson({ ProductId, LocationSysNo: 301, SaleNum: 120, ...more });

/** Taps "分享" and answers the invitation dialog, if one opens, with `answer`. */
async function share(
  p: ProductModel,
  twoTab: boolean,
  { answer, isShown }: { answer?: string; isShown?: () => boolean } = {},
) {
  let redraws = 0;
  const count = () => redraws++;
  host.addListener(count);
  // Taken before the tap, so that the wait below recognises a newly opened dialog and is not
  // satisfied by an earlier one.
  const before = modals.shown.length;
  // Not awaited yet: the action stays pending while its dialog is open, so awaiting here would
  // never reach the answer.
  const running = host.shareFlashSaleProduct(p, { twoTab, isShown });
  // Compared with `undefined`, because leaving the option out is what says that no dialog is
  // expected; a cancel is still an answer.
  if (answer !== undefined) {
    // The dialog's code may still be on its way.
    await waitUpTo(busyMs, () => expect(modals.shown.length).toBeGreaterThan(before));
    (modals.shown.at(-1)!.node as { props: { close(r: string): void } }).props.close(answer);
  }
  await running;
  host.removeListener(count);
  // A reset router holds one entry, so a second one means that the action opened a page; otherwise
  // the route is null.
  return { redraws, route: goRouter.entries.length > 1 ? goRouter.top.routerState : null };
}

const errors = () => toasts.calls.filter((c) => c.kind === 'showError').map((c) => c.message);

describe('the share action of the flash-sale cards', () => {
  it.each([false, true])('logged out (two tabs: %s): the login page, nothing sent', async (twoTab) => {
    const { route } = await share(saleProduct('demo-1'), twoTab);
    expect(route?.path).toBe('/login');
    expect(shares.shared).toEqual([]);
    expect(modals.shown).toHaveLength(0);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'unbound and cancelled (two tabs: %s): nothing bound or reloaded; the two-tab floor redraws the host %i time',
    async (twoTab, hostRedraws) => {
      member(false);
      const { redraws, route } = await share(saleProduct('demo-1'), twoTab, { answer: '' });
      // The three outcomes are compared together: with two tabs [1, 0, null], on the single floor
      // [0, 0, null].
      expect([redraws, reloads, route]).toEqual([hostRedraws, 0, null]);
      expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(false);
      expect(shares.shared).toEqual([]);
    },
  );

  it('unbound and bound on the single floor: bound, then the template reloads at once; no share', async () => {
    member(false);
    const { route } = await share(saleProduct('demo-1'), false, { answer: 'LYS888' });
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
    expect(toasts.messages).toContain('绑定成功');
    expect([reloads, route, shares.shared.length]).toEqual([1, null, 0]);
  });

  it('unbound and bound on the two-tab floor: the host redraws, then the reload comes 500 ms later', async () => {
    // Only the timeout functions are faked. Promises and the remaining clock functions stay real,
    // so the exchange with the demo server can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    member(false);
    const { redraws } = await share(saleProduct('demo-1'), true, { answer: 'LYS888', isShown: () => true });
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
    expect([redraws, reloads]).toEqual([1, 0]);
    // With the 500 ms of the title, 499 ms must give no reload and one more millisecond exactly
    // one, which pins the delay from both sides.
    vi.advanceTimersByTime(reloadAfterBindMs - 1);
    expect(reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(reloads).toBe(1);
  });

  it('bound on the two-tab floor after the floor left the screen: the member is marked bound, no reload', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    member(false);
    await share(saleProduct('demo-1'), true, { answer: 'LYS888', isShown: () => false });
    // Twice the delay is long enough for any reload scheduled after it to have run, so a count of
    // 0 means that none took place.
    vi.advanceTimersByTime(reloadAfterBindMs * 2);
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
    expect(reloads).toBe(0);
    expect(toasts.messages).toContain('绑定成功');
  });

  it('a refused binding shows its message and goes no further', async () => {
    bindReply = () => fail(500, '邀请码不存在');
    member(false);
    await share(saleProduct('demo-1'), false, { answer: 'NOPE' });
    expect(errors()).toEqual(['邀请码不存在']);
    expect(reloads).toBe(0);
  });

  it.each([
    ['a refused conversion', false, 'gone', ['商品已下架']],
    ['IsTip 1 on the single floor', false, 'demo-8', ['该商品暂无佣金，分享无收益']],
    ['IsTip 1 on the two-tab floor', true, 'demo-8', ['该商品暂无佣金，分享无收益']],
    ['a Taobao product on the two-tab floor: its empty tip', true, 'demo-3', ['']],
  ])('%s: an error toast and no page', async (_n, twoTab, id, shown) => {
    member(true);
    const { route } = await share(saleProduct(id), twoTab);
    // The whole list is compared, so a second error toast would fail the case as much as a missing
    // one.
    expect(errors()).toEqual(shown);
    expect(route).toBeNull();
  });

  it.each([
    [
      'an own-shop product on the two-tab floor',
      true,
      'demo-1',
      { LocationSysNo: 301, SaleNum: 120 },
      '301',
      '120',
    ],
    [
      'a Taobao product on the single floor',
      false,
      'demo-3',
      { LocationSysNo: 301, SaleNum: 120 },
      '301',
      '120',
    ],
    [
      'a product without location or sales',
      false,
      'demo-1',
      { LocationSysNo: null, SaleNum: null },
      '0',
      '0',
    ],
  ])('%s: the share page with the conversion', async (_n, twoTab, id, fields, location, sales) => {
    // A bound member gets no dialog, so no answer is passed; if one did open, `share` would wait
    // until the test timed out.
    member(true);
    const { route } = await share(saleProduct(id, fields), twoTab);
    // The location travels as a string: 301 is sent as '301', and a null location as '0'.
    // Comparing the whole list also shows that one share was sent.
    expect(shares.shared).toEqual([
      {
        ProductId: id,
        StatisticLocationSysNo: location,
        StatisticBusinessSysNo: 0,
        StatisticBusinessType: '0',
      },
    ]);
    expect(route?.path).toBe('/productshare');
    const extra = route?.extra as Record<string, unknown>;
    expect(extra).toEqual({
      Model: expect.any(ConvertModel),
      HasSubsidyTag: 0,
      HasShopBrandTag: 0,
      Sales: sales,
    });
    // The comparison above accepts any `ConvertModel`, so the id is checked separately to tie the
    // conversion to the tapped product.
    expect((extra.Model as ConvertModel).ProductIdStr).toBe(id);
    expect(errors()).toEqual([]);
  });
});
