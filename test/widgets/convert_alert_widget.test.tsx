/*
 * Checks a dialog for a converted link, a dialog for a price comparison, and the tutorial video's
 * state behind the second. No real dialog opens: the fake modals keep its node, `drawLast` draws
 * it, and a button or `dismiss` ends it. Requests are stubbed on httpManager by the case that
 * needs them, before it opens the dialog, and the players are fakes that record their calls. The
 * last group builds the video state directly, with no dialog around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { appLocation } from '../../src/common/app_location';
import { goRouter, showDialog } from '../../src/common/go_router';
import { setReviewMode } from '../../src/common/review_mode';
import { storeKeys } from '../../src/common/store_keys';
import {
  FakeVideoPlayers,
  videoPlayers,
  type FakeVideoController,
} from '../../src/components/preview-video/video_player_controller';
import { ConvertModel } from '../../src/model/ConvertModel';
import { ResultData } from '../../src/model/result_data';
import type { FakeToast } from '../../src/platform/toast';
import { httpManager } from '../../src/request/http_util';
import {
  overlayReturnDelayMs,
  priceAfterCoupon,
  PriceRatioAlertState,
  priceRatioProductAlert,
  transferLinkAlert,
} from '../../src/widgets/convert_alert_widget';
import { customAlert } from '../../src/widgets/custom_alert_widget';
import { FakeModals, type ShownModal } from '../fake_modals';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../helpers';

let modals: FakeModals;
let toasts: FakeToast;
let players: FakeVideoPlayers;
let push: MockInstance<typeof goRouter.push>;

beforeEach(async () => {
  await openStore();
  modals = new FakeModals();
  // This hook is shared by the whole module, so afterEach has to set the real showDialog again.
  customAlert.present = modals.showDialog;
  toasts = useFakeToast();
  videoPlayers.use((players = new FakeVideoPlayers()));
  push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
  // A city is known in these cases, so the 0 expected from "详情 >" of a deal cannot come from a
  // missing location.
  appLocation.locatedCityCode = 110100;
});
afterEach(() => {
  customAlert.present = showDialog;
  videoPlayers.reset();
  setReviewMode(false);
  vi.restoreAllMocks();
  // Put back here so that the fake timers cannot outlive their case, even if it fails half way.
  vi.useRealTimers();
});

/**
 * Cases count on these defaults: the fees make 1.1 + 2.2 + 0.2 = 3.5, the amount on the earnings
 * button. Added in that order as doubles they give 3.5000000000000004, so the text has to be
 * rounded. Keys given in `json` replace the defaults.
 */
const model = (json: Record<string, unknown> = {}) =>
  ConvertModel.fromJson({
    ProductIdStr: 'p1',
    ProductTitle: '演示保温杯',
    CoverImage: 'https://img.example/p1.png',
    Price: 20.0,
    CouponPrice: 12.0,
    CosFee: 1.1,
    SubsidysFee: 2.2,
    SecondSubsidysFee: 0.2,
    CommandType: 1,
    ...json,
  });

/**
 * The fake keeps the node without drawing it; this draws the newest one. Call it after a dialog
 * has been shown, since the record is taken as present without a check.
 */
function drawLast(): ShownModal {
  const m = modals.shown.at(-1)!;
  render(<>{m.node}</>);
  return m;
}

describe('price of the conversion dialogs', () => {
  // The text has at least one decimal, so 12 reads 12.0, while 15.25 keeps both of its own. A
  // coupon price of 0 counts as no coupon.
  it.each([
    ['the coupon price when above 0', { CouponPrice: 12, Price: 20 }, '12.0'],
    ['the price when the coupon price is 0', { CouponPrice: 0, Price: 9.9 }, '9.9'],
    ['the price when the coupon price is absent', { Price: 15.25 }, '15.25'],
    ['0.0 when both are absent', {}, '0.0'],
  ])('price after coupon: %s', (_n, prices, text) => {
    expect(priceAfterCoupon(ConvertModel.fromJson(prices))).toBe(text);
  });
});

describe('transferLinkAlert', () => {
  it('shows the product with its texts; the barrier does not close it', () => {
    // The promise settles when the dialog closes, which does not happen in this case, so it is
    // dropped on purpose and not awaited.
    void transferLinkAlert(model());
    const m = drawLast();
    expect(m.opts).toEqual({ barrierDismissible: false });
    expect(screen.getByText('转链成功')).toBeTruthy();
    expect(screen.getByText('演示保温杯')).toBeTruthy();
    // textContent joins the nested elements without a space: first the price after coupon, then
    // the old price, which the next line finds struck through.
    expect(screen.getByText(/到手价/).textContent).toBe('到手价 ¥12.0¥20.0');
    expect(screen.getByText('¥20.0').tagName).toBe('S');
    expect(screen.getByRole('button', { name: '省/赚¥3.5' })).toBeTruthy();
    expect(screen.getByText(/订单收益与页面展示不符时/).textContent).toBe(
      '订单收益与页面展示不符时以实际下单为准',
    );
  });

  it.each([
    ['相似高佣产品', 1],
    ['省/赚¥3.5', 2],
    ['关闭', 3],
  ])('"%s" closes with %i', async (name, code) => {
    // Not awaited yet: the click below is what settles it, so waiting here would hang.
    const result = transferLinkAlert(model());
    drawLast();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(await result).toBe(code);
  });

  it('back gives null', async () => {
    const result = transferLinkAlert(model());
    // Closes the dialog without a result, and needs no drawing for it.
    modals.shown[0].dismiss();
    expect(await result).toBeNull();
  });

  it('in review mode offers only "相似高佣产品"', () => {
    setReviewMode(true);
    void transferLinkAlert(model());
    drawLast();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).not.toContain('省/赚¥3.5');
    expect(screen.getByRole('button', { name: '相似高佣产品' })).toBeTruthy();
  });

  it('without fees the earnings button reads 0', () => {
    // The fees must be given as null; left out, they would fall back to the defaults of `model`
    // and the button would read 3.5.
    void transferLinkAlert(model({ CosFee: null, SubsidysFee: null, SecondSubsidysFee: null }));
    drawLast();
    expect(screen.getByRole('button', { name: '省/赚¥0' })).toBeTruthy();
  });

  // `target` is a function because the element exists only once the dialog is drawn. Type 1 opens
  // the product page and type 10 the local deal, where the picture passes the located city and "详情
  // >" passes 0. The picture of type 7 opens nothing.
  it.each<[string, () => HTMLElement, Record<string, unknown>, unknown[][]]>([
    [
      '"详情 >" of a product',
      () => screen.getByRole('button', { name: '详情 >' }),
      {},
      [['/salesdetail', 'p1']],
    ],
    ['the title of a product', () => screen.getByText('演示保温杯'), {}, [['/salesdetail', 'p1']]],
    [
      '"详情 >" of a deal, with city 0',
      () => screen.getByRole('button', { name: '详情 >' }),
      { CommandType: 10 },
      [['/locallifeproduct', { ProductId: 'p1', StoreDistance: '', CurrentGBCode: 0 }]],
    ],
    [
      'the picture of a deal, with the located city',
      () => screen.getByRole('button', { name: '商品图片' }),
      { CommandType: 10 },
      [['/locallifeproduct', { ProductId: 'p1', StoreDistance: '', CurrentGBCode: 110100 }]],
    ],
    [
      'the picture of another kind',
      () => screen.getByRole('button', { name: '商品图片' }),
      { CommandType: 7 },
      [],
    ],
  ])('%s stores the click and opens it over the open dialog', (_n, target, json, pushed) => {
    void transferLinkAlert(model(json));
    const m = drawLast();
    fireEvent.click(target());
    expect(push.mock.calls).toEqual(pushed);
    // Holds for the last row too: the click is stored even when no page opens.
    expect(storeKeys.statisticInfo.get()).toEqual({ locationSysNo: 1, businessType: 0, businessSysNo: '0' });
    // The dialog stays open beneath the new page, so it is still there on the way back.
    expect(m.closedBy).toBeNull();
  });
});

describe('priceRatioProductAlert', () => {
  // Has to be called before the dialog function, which asks for the tutorial first and shows the
  // dialog only after a good answer.
  const tutorial = (code: number, list: unknown[]) =>
    vi.spyOn(httpManager, 'get').mockResolvedValue(new ResultData(code, {}, list));

  it('shows nothing when the tutorial request fails', async () => {
    const get = tutorial(500, []);
    // A failed request ends silently: the result is null, and neither a dialog nor a toast
    // appears.
    expect(await priceRatioProductAlert(model())).toBeNull();
    expect(get).toHaveBeenCalledWith('getrecommends/30.json');
    expect(modals.shown).toEqual([]);
    expect(toasts.calls).toEqual([]);
  });

  it.each([
    ['an empty list', []],
    ['an empty address', [{ ResourceUrl: '' }]],
  ])('with %s shows the dialog without the video', async (_n, list) => {
    tutorial(0, list);
    // Resolves once the dialog is shown, unlike transferLinkAlert, which waits for the closing. So
    // it can be awaited before the drawing.
    await priceRatioProductAlert(model());
    const m = drawLast();
    expect(m.opts).toEqual({ barrierDismissible: true });
    expect(screen.queryByTestId('PriceRatioVideo')).toBeNull();
    // An empty address makes no player either, so there is none to release later.
    expect(players.made).toEqual([]);
    expect(screen.getByText('拼多多比价商品')).toBeTruthy();
    expect(screen.getByText('¥3.5').className).toBe('price-ratio-red');
    expect(screen.getByText('「我的-我的收藏」')).toBeTruthy();
  });

  it('prepares the tutorial video paused, and releases it when the dialog closes', async () => {
    tutorial(0, [{ ResourceUrl: 'https://video.example/t.mp4' }]);
    const s = (await priceRatioProductAlert(model()))!;
    const c = players.last;
    expect(c.url).toBe('https://video.example/t.mp4');
    expect(c.options).toEqual({ mixWithOthers: true, allowBackgroundPlayback: false });
    // Ends the fake's initialisation. The empty promise awaited next gives the code waiting for it
    // a turn to run, and that code pauses the video.
    c.ready();
    await Promise.resolve();
    expect(c.calls).toEqual(['initialize', 'pause']);
    drawLast();
    expect(screen.getByTestId('PriceRatioVideo')).toBeTruthy();
    expect(screen.getByText('为什么会比价，如何避免')).toBeTruthy();
    // The tap is called on the state and not through the page, so act is needed to finish the
    // redraw before the next step.
    act(() => s.onVideoTap());
    expect(c.isPlaying).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The release may come a little after the click, so it is waited for and not read at once.
    await waitUpTo(busyMs, () => expect(c.disposed).toBe(true));
    expect(c.isPlaying).toBe(false);
    expect(s.open).toBe(false);
  });

  it('the barrier closes it and releases the video too', async () => {
    tutorial(0, [{ ResourceUrl: 'https://video.example/t.mp4' }]);
    await priceRatioProductAlert(model());
    // The dialog was not drawn here, so the release has to hang on the end of the dialog itself
    // and not on a component being unmounted.
    modals.shown[0].dismiss();
    await waitUpTo(busyMs, () => expect(players.last.disposed).toBe(true));
  });

  it('the favourite button saves once and redraws as "已收藏"', async () => {
    tutorial(0, []);
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(200));
    await priceRatioProductAlert(model());
    drawLast();
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    await screen.findByRole('button', { name: '已收藏' });
    // This tap comes after the save, and the single call expected below shows that it sends
    // nothing.
    fireEvent.click(screen.getByRole('button', { name: '已收藏' }));
    expect(post.mock.calls).toEqual([['/productcollect.json', { ProductId: 'p1', Type: 0 }]]);
    expect(toasts.calls).toEqual([]);
  });

  it('a failing favourite shows the server message and stays "收藏"', async () => {
    tutorial(0, []);
    vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(500, {}, [], '收藏失败'));
    await priceRatioProductAlert(model());
    drawLast();
    fireEvent.click(screen.getByRole('button', { name: '收藏' }));
    // The toast is waited for first because the button reads "收藏" before the answer as well;
    // checked too early, the last expectation would prove nothing.
    await waitUpTo(busyMs, () => expect(toasts.calls).toEqual([{ kind: 'showError', message: '收藏失败' }]));
    expect(screen.getByRole('button', { name: '收藏' })).toBeTruthy();
  });

  it('"立即下单" marks the price-comparison order and opens the product over the dialog', async () => {
    tutorial(0, []);
    await priceRatioProductAlert(model());
    const m = drawLast();
    fireEvent.click(screen.getByRole('button', { name: '立即下单' }));
    expect(storeKeys.isPriceRatio.get()).toBe(true);
    expect(push.mock.calls).toEqual([['/salesdetail', 'p1']]);
    // Ordering leaves the dialog open as well, with the product page above it.
    expect(m.closedBy).toBeNull();
  });
});

describe('the tutorial video of the price-comparison dialog', () => {
  function state(): [PriceRatioAlertState, FakeVideoController] {
    const c = players.network('https://video.example/t.mp4', {
      mixWithOthers: true,
      allowBackgroundPlayback: false,
    });
    return [new PriceRatioAlertState(model(), c.url, c), c];
  }

  it('a tap on the paused video hides the caption and plays; a tap on the playing one pauses', () => {
    const [s, c] = state();
    // As pairs of caption and playing, the three taps give [false, true], [true, true] and [true,
    // false]. While the caption is hidden, it therefore takes two taps to pause a playing video.
    s.onVideoTap();
    expect([s.overlayShown, c.isPlaying]).toEqual([false, true]);
    s.onVideoTap(); // the bar is shown now: the caption comes back
    expect([s.overlayShown, c.isPlaying]).toEqual([true, true]);
    s.onVideoTap();
    expect([s.overlayShown, c.isPlaying]).toEqual([true, false]);
  });

  it('the caption hides again 5 seconds after a tap while the video plays, if the dialog is open', () => {
    // Faked before the state exists, so that the timers it starts are under the control of the
    // case.
    vi.useFakeTimers();
    const [s, c] = state();
    s.onVideoTap();
    s.onVideoTap();
    // Stops one millisecond short of the delay, where the caption must still stand; the next
    // millisecond reaches the limit exactly.
    vi.advanceTimersByTime(overlayReturnDelayMs - 1);
    expect(s.overlayShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.overlayShown).toBe(false);

    // Brings the caption back and starts a new delay, and the dialog closes while it runs. When
    // the time is up the closed state must not change, so the caption stays as it was.
    s.onVideoTap();
    s.closed();
    vi.advanceTimersByTime(overlayReturnDelayMs);
    expect(s.overlayShown).toBe(true);
    // The order matters: the player is paused while it still exists and disposed after that.
    expect(c.calls.slice(-2)).toEqual(['pause', 'dispose']);
  });

  it('mutes and gives back the volume it had', () => {
    const [s, c] = state();
    // A volume other than full, so that giving back a fixed 1 instead of the saved value would
    // fail.
    c.volume = 0.6;
    s.onVolumeTap();
    expect([c.volume, s.savedVolume, s.muted]).toEqual([0, 0.6, true]);
    s.onVolumeTap();
    expect([c.volume, s.muted]).toEqual([0.6, false]);
  });

  it('full screen pauses, shows the caption and opens the video page', () => {
    const [s, c] = state();
    // This tap starts the video and hides the caption, so that both values expected below are
    // changes made by the full-screen tap.
    s.onVideoTap();
    s.onFullScreenTap();
    expect([s.overlayShown, c.isPlaying]).toEqual([true, false]);
    expect(push.mock.calls).toEqual([
      ['/tutorial_detail', { videoUrl: 'https://video.example/t.mp4', type: 2, isDownload: false }],
    ]);
  });
});
