/*
 * Renders the moments poster from a built host and checks its text, then drives a PosterSession
 * through its dialog, its sheet and the share to the WeChat timeline. The text cases read the
 * whole document body, so what is mounted has to be taken down between renders. The forwarding
 * cases put fakes behind the dialog, sheet, capture, WeChat and toast before each test, then
 * follow one session from opening to sharing. What they compare afterwards is the shared message,
 * the stored text, the toasts and the modals still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { showBottomSheet, showDialog } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import { ConvertModel } from '../../../src/model/ConvertModel';
import { UserModel } from '../../../src/model/user_model';
import {
  forwardingText,
  MomentsPoster,
  posterPorts,
  PosterSession,
  preparingText,
  salesCountText,
  type PosterHost,
  type PosterProduct,
} from '../../../src/page/circle/moments_poster';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeWeChat, wechat } from '../../../src/platform/wechat';
import { FakeModals } from '../../fake_modals';
import { openStore, scriptedLoad, useFakeToast } from '../../helpers';
import { captureRenderer } from '../../../src/util/image_util';

/**
 * The case's model is spread after the default price and fees, so it can override them or add the
 * fields that decide which poster is drawn. The coupon amount travels beside the model, not inside
 * it.
 */
function host(model: Record<string, unknown>, product: PosterProduct | null = {}, couponAmount = 0): PosterHost {
  return {
    posterKey: createRef<HTMLDivElement>(),
    convertModel: ConvertModel.fromJson({ Price: 9.9, CosFee: 1.2, SubsidysFee: 0.3, ...model }),
    posterProduct: product,
    couponAmount,
    userModel: UserModel.fromJson({ Name: '岚屿用户' }),
    venueCaption: '分享的好物',
  };
}

/**
 * Reads everything mounted in the body, not one poster, so two posters on the page at once would
 * blur a check.
 */
const text = () => document.body.textContent ?? '';

afterEach(cleanup);

describe('the posters', () => {
  // Up to and including 10000 the count is written in full. Above that it is divided by 10000 and
  // cut to one decimal, so 10001 gives 1.0001 and reads 1.0万+, and 125000 reads 12.5万+. A null
  // count reads as zero.
  it.each([
    [10000, '10000'],
    [10001, '1.0万+'],
    [125000, '12.5万+'],
    [0, '0'],
    [null, '0'],
  ])('sales count %s reads %s', (n, shown) => expect(salesCountText(n)).toBe(shown));

  // The model picks the poster: ChannelSource 1 gives the Douyin one and BrandId 7001 the brand
  // one. With no sales the product poster drops its sales phrase, while the other two print a 0.
  it.each([
    // poster, its model, sales, expected, unexpected
    ['ProductPoster', {}, 10000, ' 10000人已购买', null],
    ['ProductPoster', {}, 10001, ' 1.0万+人已购买', null],
    ['ProductPoster', {}, 0, null, '人已购买'],
    ['ProductPoster', {}, null, null, '人已购买'],
    ['ProductPoster', { BrandId: '' }, 5, ' 5人已购买', null],
    ['BrandPoster', { BrandId: '7001' }, 10001, ' 1.0万+人已下单', null],
    ['BrandPoster', { BrandId: '7001' }, null, ' 0人已下单', null],
    ['DouyinPoster', { ChannelSource: 1 }, 10001, '销量 1.0万+', null],
    ['DouyinPoster', { ChannelSource: 1 }, null, '销量 0', null],
  ])('%s %j with sales %s', (kind, model, sales, expected, absent) => {
    render(<MomentsPoster host={host(model, { TotalSales: sales })} />);
    expect(screen.getByTestId(kind)).toBeTruthy();
    // A null in the table means that there is nothing to check on that side.
    if (expected) expect(text()).toContain(expected);
    if (absent) expect(text()).not.toContain(absent);
  });

  it('writes the price with two decimals and 再省 from commission and subsidy only', () => {
    render(<MomentsPoster host={host({ SecondSubsidysFee: 5 })} />);
    expect(text()).toContain('¥9.90');
    // The saving is CosFee 1.2 plus SubsidysFee 0.3, which makes 1.5. Counting the
    // SecondSubsidysFee of 5 as well would give 6.5 and fail here.
    expect(text()).toContain('再省¥1.5起');
    // The product poster has to go before the brand one is rendered, because its 再省¥ would still
    // be in the body and break the last check of this case.
    cleanup();
    render(<MomentsPoster host={host({ BrandId: '7001', SecondSubsidysFee: 5 })} />);
    expect(text()).toContain('再省1.5起');
    expect(text()).not.toContain('再省¥');
  });

  it.each([
    [0, false],
    [5, true],
  ])('the Douyin poster with couponAmount %s', (amount, coupon) => {
    // CouponPrice is 0 in both rows, so it is the host's amount alone that switches the ticket on.
    // The price of 59.90 must be there with and without it, and an amount of 5 is written as
    // 5.00元.
    render(<MomentsPoster host={host({ ChannelSource: 1, Price: 59.9, CouponPrice: 0 }, {}, amount)} />);
    expect(text()).toContain('59.90');
    expect(text().includes('券后')).toBe(coupon);
    expect(screen.queryByTestId('DouyinTicket') != null).toBe(coupon);
    if (coupon) expect(text()).toContain('5.00元');
  });

  it('keeps the QR square empty without a code and still captions it', () => {
    render(<MomentsPoster host={host({})} />);
    expect(screen.getByTestId('PosterQr').querySelector('img')).toBeNull();
    expect(text()).toContain('长按识别购买');
  });
});

describe('forwarding to moments', () => {
  let modals: FakeModals;
  let fakeWeChat: FakeWeChat;
  let toasts: FakeToast;
  // The capture port reads this variable when it is called, so a case can still change the result
  // after the session has opened.
  let captured: Uint8Array | null;
  // The share case looks for these same bytes in the message, which shows that the capture is
  // passed on unchanged.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

  beforeEach(async () => {
    await openStore();
    modals = new FakeModals();
    posterPorts.showDialog = modals.showDialog;
    posterPorts.showBottomSheet = modals.showBottomSheet;
    captured = png;
    posterPorts.capture = async () => captured;
    fakeWeChat = new FakeWeChat();
    wechat.use(fakeWeChat);
    toasts = useFakeToast();
  });
  // posterPorts is one object shared by whatever imports it, so the real dialog and sheet
  // functions are put back after each test.
  afterEach(() => {
    posterPorts.showDialog = showDialog;
    posterPorts.showBottomSheet = showBottomSheet;
  });

  const stored = () => forwardingText('好物', 'CMD');

  // Opens the dialog first and the sheet on top, the order that the later checks of modals.open
  // expect. The handlers are taken from the props of the sheet's element, so a case can press 取消
  // without rendering the sheet.
  function open() {
    const session = new PosterSession(host({}));
    session.openDialog();
    session.openSheet('好物\r\n【下单口令】CMD', stored);
    const sheet = modals.last('sheet');
    const props = (sheet.node as { props: { onCancel(): void; onForward(): void } }).props;
    return { session, sheet, props };
  }

  it('opens the sheet on a transparent barrier that a tap outside does not close', () => {
    const { sheet } = open();
    expect(sheet.opts).toEqual({ barrierColor: 'transparent', barrierDismissible: false });
    expect(modals.last('dialog').opts).toEqual({ barrierDismissible: false });
  });

  it('取消 closes both views and stores nothing', async () => {
    const { props } = open();
    props.onCancel();
    // Closing settles through promises, so two microtask turns pass before the open modals are
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(modals.open).toEqual([]);
    expect(storeKeys.circleTransmitContent.get()).toBe('');
  });

  it('shares the bytes as ".jpeg" to the timeline, stores the text and closes both', async () => {
    const { session } = open();
    let closed = false;
    // Closing is handed to forward as a callback, so success shows in the flag and in the returned
    // true, not in modals.open.
    expect(await session.forward(stored, () => (closed = true))).toBe(true);
    const share = fakeWeChat.calls.find((c) => c.method === 'shareImage');
    expect(share).toMatchObject({
      share: { image: { source: 'bytes', bytes: png, suffix: '.jpeg' }, compressThumbnail: true, scene: 'timeline' },
    });
    expect(storeKeys.circleTransmitContent.get()).toBe('好物\r\n【下单口令】CMD');
    expect(closed).toBe(true);
    // The preparing toast has to be dismissed, and no error toast may follow it.
    expect(toasts.calls.map((c) => c.kind)).toEqual(['show', 'dismiss']);
    expect(toasts.calls[0].message).toBe(preparingText);
  });

  it('a renderer that did not arrive: the error text, nothing shared; the next 转发朋友圈 loads it and shares', async () => {
    // The renderer's load is settled by hand, one entry for each attempt. The second forward must
    // ask for it again, as a remembered failure would leave arrivals[1] without a load to
    // complete.
    const arrivals = scriptedLoad(captureRenderer);
    // Keeps the expected load error out of the test output; the spy is removed as soon as the
    // first attempt has ended.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { session } = open();
    let closed = false;
    const first = session.forward(stored, () => (closed = true));
    arrivals[0].fail();
    expect(await first).toBe(false);
    printed.mockRestore();
    expect(toasts.calls).toEqual([
      { kind: 'show', message: preparingText },
      { kind: 'dismiss' },
      { kind: 'showError', message: '网络异常，请切换网络后重试!' },
    ]);
    expect(fakeWeChat.calls.some((c) => c.method === 'shareImage')).toBe(false);
    // The close callback has not run and the sheet still lies over the dialog, which is what lets
    // the same session try again below.
    expect([closed, modals.open.map((m) => m.kind)]).toEqual([false, ['dialog', 'sheet']]);

    const second = session.forward(stored, () => (closed = true));
    arrivals[1].arrive();
    expect(await second).toBe(true);
    expect(fakeWeChat.calls.some((c) => c.method === 'shareImage')).toBe(true);
    expect(closed).toBe(true);
  });

  // Each change is wrapped in a function because the table is built before beforeEach has created
  // fakeWeChat. Run directly, it would touch an undefined fake.
  it.each([
    ['WeChat missing', () => (fakeWeChat.installed = false)],
    ['registration refused', () => (fakeWeChat.registers = false)],
    ['a capture giving nothing', () => (captured = null)],
  ])('%s: nothing shared or stored, the sheet stays', async (_name, arrange) => {
    const { session } = open();
    arrange();
    let closed = false;
    expect(await session.forward(stored, () => (closed = true))).toBe(false);
    expect(fakeWeChat.calls.some((c) => c.method === 'shareImage')).toBe(false);
    expect(storeKeys.circleTransmitContent.get()).toBe('');
    expect(closed).toBe(false);
    expect(modals.open.map((m) => m.kind)).toEqual(['dialog', 'sheet']);
    // Whatever was shown before, the last toast call must be a dismissal, so the preparing message
    // does not stay on screen after a failure.
    expect(toasts.calls.at(-1)?.kind).toBe('dismiss');
  });

  it('the text: with and without a command', () => {
    // The command goes on a line of its own after a CRLF, behind its label; without a command
    // neither the break nor the label is added.
    expect(forwardingText('好物', 'CMD')).toBe('好物\r\n【下单口令】CMD');
    expect(forwardingText('好物', '')).toBe('好物');
    expect(forwardingText(null, null)).toBe('');
  });
});
