/*
 * Renders one brand card at a time, apart from the home page, and checks its countdown, prices,
 * labels and taps. shown() puts the card on screen with defaults that a test overrides piece by
 * piece, and pageWith() supplies a page state whose pavilion carries the statistics location. The
 * effects of a tap are then read back through pushed(), stored() and posted(): the route opened,
 * the statistics kept in the store and those sent. Posts are answered by a mock with success
 * unless a test sets another reply, so no request leaves the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import { BrandPavilion, BrandPavilionBrand, CountdownTime } from '../../../src/model/index_model';
import { LoginModel } from '../../../src/model/login_model';
import { ResultData } from '../../../src/model/result_data';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { httpManager } from '../../../src/request/http_util';
import type { FakeToast } from '../../../src/platform/toast';
import { StreamController } from '../../../src/util/stream';
import { IndexPageState } from '../../../src/page/index_page_state';
import { BrandPavilionBrandItem, countdownText } from '../../../src/page/index/brand_pavilion_card';
import { statisticsPath } from '../../../src/page/index/click_statistics';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';

let toasts: FakeToast;

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(0));
});
afterEach(() => {
  vi.restoreAllMocks();
  goRouter.reset();
});

/**
 * The three fees add up to 1.2 + 0.3 + 0.05 = 1.55, the amount the price tests expect unless they
 * change a fee.
 */
const product = (i: number, extra: Record<string, unknown> = {}) => ({
  ProductId: `P${i}`,
  CoverImage: `https://img.example/p${i}.png`,
  Price: 59,
  CouponPrice: 0,
  CosFee: 1.2,
  SubsidysFee: 0.3,
  SecondSubsidysFee: 0.05,
  ChannelSource: 5,
  Quantity: 3,
  ...extra,
});

/**
 * Passing null for products leaves the product list key out altogether, while an empty array gives
 * a list without entries; the card treats the two differently.
 */
function brand(extra: Record<string, unknown> = {}, products: unknown[] | null = [product(1)]) {
  return BrandPavilionBrand.fromJson({
    SysNo: 31,
    BrandName: '岚屿家居',
    LogoUrl: 'https://img.example/logo.png',
    ...(products ? { BrandPavilionBrandProductList: { ResultList: products } } : {}),
    ...extra,
  });
}

/** A page with one selected pavilion at a statistics location. */
function pageWith(location: number | null = 700): IndexPageState {
  // The list is filled by hand and the state is not mounted here, so no load runs. Tests that need
  // a live page call mount() themselves and unmount it again.
  const s = new IndexPageState({});
  s.brandPavilionList = [
    BrandPavilion.fromJson({ SysNo: 8001, Status: 1, StatisticLocationSysNo: location }),
  ];
  return s;
}

/**
 * Leaving out start and stream gives a brand without a countdown, as happens for brands that have
 * no end time.
 */
interface Shown {
  s?: IndexPageState;
  b?: BrandPavilionBrand;
  start?: CountdownTime;
  stream?: StreamController<CountdownTime>;
  review?: boolean;
}

function shown({ s = pageWith(), b = brand(), start, stream, review = false }: Shown = {}) {
  render(
    <BrandPavilionBrandItem
      s={s}
      brand={b}
      start={start}
      stream={stream}
      review={review}
      pageIsSlide={false}
    />,
  );
  return { s, b };
}

/**
 * One entry means that the router is still at its starting page, so null reads as nothing opened.
 */
const pushed = () =>
  goRouter.entries.length === 1 ? null : [goRouter.top.routerState.path, goRouter.top.routerState.extra];
const stored = () => {
  const i = storeKeys.statisticInfo.get();
  return i && [i.locationSysNo, i.businessType, i.businessSysNo];
};
/**
 * Filters by path because the same mock also receives the invitation code request.
 */
const posted = () =>
  vi
    .mocked(httpManager.post)
    .mock.calls.filter(([p]) => p === statisticsPath)
    .map(([, b]) => b);

describe('the countdown text', () => {
  // From one day upwards the seconds are dropped, so 2 days 5:07:09 reads 2天05:07; below a day
  // they are shown. A time already past counts as zero and does not go negative.
  it.each([
    [new CountdownTime(2, 5, 7, 9), '距结束2天05:07'],
    [new CountdownTime(12, 0, 0, 0), '距结束12天00:00'],
    [new CountdownTime(0, 5, 7, 9), '距结束05:07:09'],
    [new CountdownTime(0, 10, 59, 10), '距结束10:59:10'],
    [CountdownTime.until('2020-01-01 00:00:00'), '距结束00:00:00'],
  ])('%j reads %s', (t, text) => {
    expect(countdownText(t!)).toBe(text);
  });

  it("starts with the brand's entry and follows its notifier; without an entry there is none", () => {
    const stream = new StreamController<CountdownTime>();
    shown({ start: new CountdownTime(0, 5, 7, 9), stream });
    const text = () => screen.getByTestId('BrandCardCountdown').textContent;
    expect(text()).toBe('距结束05:07:09');
    // act lets React apply the state change caused by the notifier before the text is read.
    act(() => stream.add(new CountdownTime(0, 5, 7, 8)));
    expect(text()).toBe('距结束05:07:08');
    act(() => stream.add(new CountdownTime(0, 0, 0, 0)));
    expect(text()).toBe('距结束00:00:00');
  });

  it('a brand without an entry shows no countdown and centres its buttons', () => {
    shown();
    expect(screen.queryByTestId('BrandCardCountdown')).toBeNull();
    expect(document.querySelector('.brand-card-side.has-countdown')).toBeNull();
  });
});

describe('the card', () => {
  // The tail needs more than five products, and at six it comes in addition: all six products are
  // still rendered.
  it.each([
    [5, false],
    [6, true],
  ])('%i products: the view-more tail %s', (count, tail) => {
    shown({
      b: brand(
        {},
        Array.from({ length: count }, (_, i) => product(i)),
      ),
    });
    expect(screen.getAllByTestId('BrandCardProduct')).toHaveLength(count);
    expect(screen.queryAllByTestId('BrandCardMore')).toHaveLength(tail ? 1 : 0);
  });

  it('a brand without a product list has no product row; an empty list has an empty one', () => {
    shown({ b: brand({}, null) });
    expect(screen.queryByTestId('BrandCardProducts')).toBeNull();
    // Both cards are on the page now. Finding exactly one product row also confirms that the first
    // card has none.
    shown({ b: brand({}, []) });
    expect(screen.getByTestId('BrandCardProducts').children).toHaveLength(0);
  });

  // The mark takes both a ChannelSource of 0 and a Quantity of 0. Null is not read as 0 in either
  // field, so an unknown quantity or source leaves the product unmarked.
  it.each([
    ['own shop, none left', { ChannelSource: 0, Quantity: 0 }, true],
    ['own shop, stock', { ChannelSource: 0, Quantity: 2 }, false],
    ['own shop, no quantity', { ChannelSource: 0, Quantity: null }, false],
    ['Taobao, none left', { ChannelSource: 5, Quantity: 0 }, false],
    ['no platform, none left', { ChannelSource: null, Quantity: 0 }, false],
  ])('the sold-out mark: %s → %s', (_n, fields, mark) => {
    shown({ b: brand({}, [product(1, fields)]) });
    expect(screen.queryAllByTestId('BrandCardSoldOut')).toHaveLength(mark ? 1 : 0);
  });

  // A coupon price above 0 replaces the normal price, shown with one decimal. The earn amount sums
  // three fees with null as 0 and drops needless digits: 2 + 1 + 0 reads 3, and 0.1 + 0.2 reads
  // 0.3 despite floating-point error.
  it.each([
    [{ CouponPrice: 0, Price: 59 }, '¥59.0', '省/赚¥1.55'],
    [{ CouponPrice: 39.9, Price: 59 }, '¥39.9', '省/赚¥1.55'],
    [{ CosFee: 2, SubsidysFee: 1, SecondSubsidysFee: 0 }, '¥59.0', '省/赚¥3'],
    [{ CosFee: 0.1, SubsidysFee: 0.2, SecondSubsidysFee: null }, '¥59.0', '省/赚¥0.3'],
  ])('prices %j read %s and %s', (fields, price, earn) => {
    shown({ b: brand({}, [product(1, fields)]) });
    expect(document.querySelector('.brand-card-price')!.textContent).toBe(price);
    expect(screen.getByTestId('BrandCardEarn').textContent).toBe(earn);
  });

  it('review mode: no 分享 and no 省/赚 lines', () => {
    shown({ b: brand({}, [product(1), product(2)]), review: true });
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    expect(screen.queryAllByTestId('BrandCardEarn')).toEqual([]);
    expect(screen.getByRole('button', { name: '进入会场' })).toBeTruthy();
  });

  it('shows the first three labels, the default one in its own look', () => {
    // Four labels go in so that the limit of three shows; the last, 新品, is the one dropped.
    const labels = ['官方旗舰', '正品', '满减', '新品'].map((Name, i) => ({
      Name,
      IsDefault: i === 0 ? 1 : 0,
    }));
    shown({ b: brand({ BrandPavilionBrandLabelList: labels }) });
    const shownLabels = screen.getAllByTestId('BrandCardLabel');
    expect(shownLabels.map((l) => [l.textContent, l.classList.contains('is-default')])).toEqual([
      ['官方旗舰', true],
      ['正品', false],
      ['满减', false],
    ]);
  });
});

describe('taps on a card', () => {
  it.each([
    ['the header', () => fireEvent.click(document.querySelector('.brand-card-name')!)],
    ['进入会场', () => fireEvent.click(screen.getByRole('button', { name: '进入会场' }))],
    ['the view-more tail', () => fireEvent.click(screen.getByTestId('BrandCardMore'))],
  ])("%s opens the brand once, storing the pavilion's location and posting nothing", (_n, tap) => {
    shown({
      b: brand(
        {},
        Array.from({ length: 6 }, (_, i) => product(i)),
      ),
    });
    tap();
    expect(pushed()).toEqual(['/branddetail', 31]);
    // The starting page plus one: a tap on an inner button must not open the brand a second time
    // through an outer handler.
    expect(goRouter.entries).toHaveLength(2);
    expect(stored()).toEqual([700, 5, '31']);
    // Opening a brand only stores the statistics; a product tap, tested below, also posts them.
    expect(posted()).toEqual([]);
  });

  it('a pavilion at location 0 empties the stored statistics', () => {
    shown({ s: pageWith(0) });
    fireEvent.click(screen.getByRole('button', { name: '进入会场' }));
    // The stored entry is overwritten with zeros instead of being left alone, so statistics of an
    // earlier tap cannot be counted for this brand.
    expect([pushed(), stored()]).toEqual([
      ['/branddetail', 31],
      [0, 0, '0'],
    ]);
  });

  // The route gets the product id, but the statistics name the brand: 31 as text, with business
  // type 5. Location 0 and a missing location are handled alike.
  it.each([
    [
      'at location 700: stored and posted',
      700,
      [700, 5, '31'],
      [{ StatisticLocationSysNo: 700, StatisticBusinessType: 5, StatisticBusinessSysNo: '31' }],
    ],
    ['at location 0: emptied, nothing posted', 0, [0, 0, '0'], []],
    ['without a location: emptied, nothing posted', null, [0, 0, '0'], []],
  ])('a product %s', (_n, location, store, bodies) => {
    shown({ s: pageWith(location) });
    fireEvent.click(screen.getByTestId('BrandCardProduct'));
    expect([pushed(), stored(), posted()]).toEqual([['/salesdetail', 'P1'], store, bodies]);
  });
});

describe('分享', () => {
  const share = () => fireEvent.click(screen.getByRole('button', { name: '分享' }));

  it('logged out: the login page, and no brand opened by the same tap', () => {
    shown();
    share();
    expect(pushed()).toEqual(['/login', undefined]);
    expect(goRouter.entries).toHaveLength(2);
  });

  it('bound: the brand share page', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 't', IsBindInvitationCode: true });
    shown();
    share();
    // The share page opens asynchronously after the tap, so the route is awaited.
    await waitFor(() => expect(pushed()).toEqual(['/brandshare', { SysNo: 31 }]));
  });

  it('not bound: the invitation gate; a bound code reloads through the binding, no share page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 't', IsBindInvitationCode: false });
    // Takes the place of the dialog and resolves to the code the user would have entered.
    const present = vi.spyOn(customAlert, 'present').mockResolvedValue('LYS888');
    const bind = vi.spyOn(getUserProvider(), 'bindSuccess');
    const { s } = shown();
    // Stubbed before mounting, so neither the mount nor a reload after the binding fetches home
    // data.
    vi.spyOn(s, 'requestData').mockResolvedValue();
    s.mount();
    share();
    await waitUpTo(busyMs, () => expect(bind).toHaveBeenCalledTimes(1));
    expect(present).toHaveBeenCalledTimes(1);
    expect(httpManager.post).toHaveBeenCalledWith('/bindinvitationcode.json', { InvitationCode: 'LYS888' });
    expect(pushed()).toBeNull();
    s.unmount();
    vi.useRealTimers();
  });

  it('not bound, the binding refused: its message, nothing else', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 't', IsBindInvitationCode: false });
    vi.spyOn(customAlert, 'present').mockResolvedValue('BAD');
    // Code 1 makes the binding fail. Its message has to reach the toast, and bindSuccess must not
    // run.
    vi.mocked(httpManager.post).mockResolvedValue(new ResultData(1, {}, [], '邀请码不存在'));
    const bind = vi.spyOn(getUserProvider(), 'bindSuccess');
    const { s } = shown();
    vi.spyOn(s, 'requestData').mockResolvedValue();
    s.mount();
    share();
    await waitFor(() => expect(toasts.messages).toEqual(['邀请码不存在']));
    expect([bind.mock.calls.length, pushed()]).toEqual([0, null]);
    s.unmount();
  });
});
