import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { AppEvent } from '../../../src/common/app_events';
import { LoginModel } from '../../../src/model/login_model';
import type { FakeToast } from '../../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import {
  BrandDetailPageState,
  brandDetailPath,
  brandProductListPath,
  reloadAfterBindMs,
} from '../../../src/page/brand/branddetail_page_state';
import { bus } from '../../../src/util/event_bus';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import type { ProductSortType } from '../../../src/widgets/product_sort_bar';
import { showDialog } from '../../../src/common/go_router';
import { productsOfBrand } from '../../../demo-api/catalogue';
import { done, fail, type Handler } from '../../../demo-api/envelope';
import { brandVenueHandlers } from '../../../demo-api/handlers/brand_venue';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

const stand = brandVenueHandlers();
let venueAnswer: Handler | null;
let queryAnswer: Handler | null;
let bindAnswer: Handler;
let api: RunningDemoApi;
let toasts: FakeToast;
let modals: FakeModals;
let state: BrandDetailPageState | null = null;

beforeAll(async () => {
  api = await startApi({
    [`POST ${brandDetailPath}`]: (r) => (venueAnswer ?? stand[`POST ${brandDetailPath}`])(r),
    [`POST ${brandProductListPath}`]: (r) => (queryAnswer ?? stand[`POST ${brandProductListPath}`])(r),
    'POST /bindinvitationcode.json': (r) => bindAnswer(r),
  });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  venueAnswer = null;
  queryAnswer = null;
  bindAnswer = () => done({}, '绑定成功');
  api.api.log.length = 0;
});
afterEach(async () => {
  customAlert.present = showDialog;
  state?.unmount();
  state = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
  await answered();
});

const sent = (path: string) => api.api.log.filter((r) => r.path === path).map((r) => r.body);
const queries = () => sent(brandProductListPath);

function page(extra: unknown = 7002): BrandDetailPageState {
  const s = new BrandDetailPageState({ routerState: { path: '/branddetail', extra } });
  state = s;
  return s;
}

async function shown(extra: unknown = 7002): Promise<BrandDetailPageState> {
  const s = page(extra);
  s.mount();
  await waitUpTo(busyMs, () => expect(s.detail).not.toBeNull());
  return s;
}

async function settled(count: number) {
  await waitUpTo(busyMs, () => expect(queries()).toHaveLength(count));
  await answered();
}

describe('the venue load', () => {
  it.each([
    ['a number', 7001, 7001],
    ['its text', '7001', 7001],
    ['nothing', undefined, 0],
  ])('reads the venue number from %s', (_n, extra, venue) => {
    const s = new BrandDetailPageState({ routerState: { path: '/branddetail', extra } });
    expect(s.venueNumber).toBe(venue);
  });

  it('brings the head and the first page in the server order', async () => {
    const s = await shown();
    expect(sent(brandDetailPath)).toEqual([{ BrandPavilionBrandSysNo: 7002 }]);
    expect(s.detail?.BrandPavilionBrand?.BrandName).toBe('岚屿优选');
    expect(s.hasBanner).toBe(true);
    const all = productsOfBrand(7002);
    expect(s.products.map((p) => p.ProductId)).toEqual(all.slice(0, 6).map((r) => r.ProductId));
    expect([all.length > 6, s.hasMore]).toEqual([true, true]);
  });

  it('a venue without a banner has none', async () => {
    const s = await shown(7003);
    expect(s.hasBanner).toBe(false);
  });

  it('a failed load shows the server message and the failure view, whose retry loads the venue', async () => {
    venueAnswer = () => fail(500, '会场已结束');
    const s = page();
    s.mount();
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['会场已结束']));
    expect([s.detail, s.loadFailed]).toEqual([null, true]);
    venueAnswer = null;
    s.retry();
    expect(s.loadFailed).toBe(false);
    await waitUpTo(busyMs, () => expect(s.detail).not.toBeNull());
  });
});

describe('sort and pages', () => {
  it('价格 three times, 销量, then 综合, each from page 0', async () => {
    const s = await shown();
    const steps: Array<[ProductSortType, string | null, boolean]> = [
      [1, 'SalePrice', true],
      [1, 'SalePrice', false],
      [1, 'SalePrice', true],
      [2, 'Sales', true],
      [3, 'CosFee', true],
      [0, null, false],
    ];
    for (const [i, [tap]] of steps.entries()) {
      s.switchProductSort(tap);
      await settled(i + 1);
    }
    expect(queries()).toEqual(
      steps.map(([, SortFields, IsDesc]) => ({
        PageSize: 6,
        PageIndex: 0,
        SortFields,
        IsDesc,
        BrandPavilionBrandSysNo: 7002,
      })),
    );
  });

  it('the first next page after the venue load asks page 1 in the current sort', async () => {
    const s = await shown();
    s.switchProductSort(2);
    await settled(1);
    await s.onLoadMore();
    expect(queries()[1]).toMatchObject({ PageIndex: 1, SortFields: 'Sales', IsDesc: true });
    expect(s.pageCounter).toBe(1);
  });

  it('a refresh starts the page counter and the sort again with the venue reply', async () => {
    const s = await shown();
    s.switchProductSort(1);
    await settled(1);
    await s.onLoadMore();
    expect([s.pageCounter, s.sortType, s.sortOrder]).toEqual([1, 1, 'DESC']);
    await s.getData();
    expect([s.pageCounter, s.sortType, s.sortOrder]).toEqual([0, 0, '']);
    await s.onLoadMore();
    expect(queries().at(-1)).toMatchObject({ PageIndex: 1, SortFields: null, IsDesc: false });
  });

  it('a failed next page rejects with the server message and leaves the counter', async () => {
    const s = await shown();
    queryAnswer = () => fail(500, '服务器忙');
    await expect(s.onLoadMore()).rejects.toThrow();
    expect([s.pageCounter, s.products.length, toasts.messages]).toEqual([0, 6, ['服务器忙']]);
  });

  it('a next page asked during a refresh waits for it, so the refresh is not dropped', async () => {
    const s = await shown();
    const refresh = s.getData();
    const more = s.onLoadMore();
    await Promise.all([refresh, more]);
    expect(queries()).toEqual([]);
    expect(s.products).toHaveLength(6);
  });
});

describe('分享会场', () => {
  const member = (bound: boolean) => {
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: bound, AuthToken: 'tok' });
  };

  it('logged out opens the login page', async () => {
    const s = await shown();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await s.shareVenue();
    expect(push.mock.calls).toEqual([['/login']]);
  });

  it('a bound member opens the share page of the venue', async () => {
    const s = await shown();
    member(true);
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await s.shareVenue();
    expect(push.mock.calls).toEqual([['/brandshare', { SysNo: 7002 }]]);
  });

  it('binding a code reloads the venue 500 ms later and opens no share page', async () => {
    const s = await shown();
    member(false);
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const bound: unknown[] = [];
    const off = bus.on(AppEvent.bindSuccess, () => bound.push(1));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const sharing = s.shareVenue();
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(1));
    (modals.shown[0].node as { props: { close(r: string): void } }).props.close('LYS888');
    await sharing;
    expect(sent('/bindinvitationcode.json')).toEqual([{ InvitationCode: 'LYS888' }]);
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
    vi.advanceTimersByTime(reloadAfterBindMs - 1);
    expect(sent(brandDetailPath)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await waitUpTo(busyMs, () => expect(sent(brandDetailPath)).toHaveLength(2));
    off();
    expect(push).not.toHaveBeenCalled();
  });

  it('a refused code shows the server message and reloads nothing', async () => {
    const s = await shown();
    member(false);
    bindAnswer = () => fail(400, '邀请码不存在');
    const sharing = s.shareVenue();
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(1));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    (modals.shown[0].node as { props: { close(r: string): void } }).props.close('NOPE');
    await sharing;
    vi.advanceTimersByTime(reloadAfterBindMs);
    vi.useRealTimers();
    await answered();
    expect(toasts.messages).toEqual(['邀请码不存在']);
    expect(sent(brandDetailPath)).toHaveLength(1);
  });

  it('a page closed before the reload time loads nothing more', async () => {
    const s = await shown();
    member(false);
    const sharing = s.shareVenue();
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(1));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    (modals.shown[0].node as { props: { close(r: string): void } }).props.close('LYS888');
    await sharing;
    s.unmount();
    vi.advanceTimersByTime(reloadAfterBindMs);
    vi.useRealTimers();
    await answered();
    expect(sent(brandDetailPath)).toHaveLength(1);
  });
});
