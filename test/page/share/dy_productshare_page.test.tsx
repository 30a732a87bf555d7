/*
 * Checks what the product share page and its posters show, first by drawing the two posters and
 * the card directly with a chosen coupon amount, then by driving the whole page through its tabs,
 * checkboxes and buttons. The direct tests pass the coupon amount beside the model, so the coupon
 * parts can be switched without touching prices. The page tests hand the model over in the route
 * data and read the results from the DOM, the recorded toasts and a fake clipboard. Member data
 * comes from a stub whose answer must be set before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ConvertModel } from '../../../src/model/ConvertModel';
import { ResultData } from '../../../src/model/result_data';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { httpManager } from '../../../src/request/http_util';
import { captureHandle } from '../../../src/util/image_util';
import { AppletCard, DYCodePoster, DYPoster } from '../../../src/page/share/dy_product_posters';
import { DYProductSharePage } from '../../../src/page/share/dy_productshare_page';
import { openStore, useFakeToast } from '../../helpers';

let toasts: FakeToast;
/**
 * Read when the stub is called, so assigning it inside a test works until the page has sent its
 * request.
 */
let userAnswer: ResultData;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  userAnswer = new ResultData(0, { SysNo: 45, Name: '小岚' });
  vi.spyOn(httpManager, 'post').mockImplementation(async () => userAnswer);
});
// Restoring the spies does not undo a clipboard replaced through its own use call, so that one is
// reset separately.
afterEach(() => {
  vi.restoreAllMocks();
  clipboard.reset();
});

/**
 * Later fields override the defaults, which describe a product at 59.90 that costs 54.90 after a
 * coupon of 5.
 */
const model = (fields: Record<string, unknown> = {}) =>
  ConvertModel.fromJson({
    ProductTitle: '演示抖音商品',
    CoverImage: 'https://x/cover.png',
    Price: 59.9,
    CouponPrice: 54.9,
    Command: '￥DEMO￥',
    ProductQRCode: 'iVBORw0KGgo=',
    QRCode: 'https://x/qr.png',
    ...fields,
  });

/**
 * Returns at once without waiting for the member request, so a test that depends on the member has
 * to wait by itself.
 */
function openPage(m: ConvertModel, extra: Record<string, unknown> = {}) {
  render(
    <DYProductSharePage
      routerState={{ path: '/dyproductshare', extra: { Model: m, Sales: 500, ...extra } } as never}
    />,
  );
  return screen.getByTestId('DYProductSharePage');
}

/**
 * Gives null for a missing element, so a failed lookup shows up as a plain mismatch in the
 * comparison.
 */
const text = (el: Element | null | undefined) => el?.textContent ?? null;

describe('the coupon elements of the posters and the card', () => {
  // All three are rendered into one document and share test ids such as CouponTag, so lookups must
  // go through within on the returned element.
  function drawn(couponAmount: number, prices: Record<string, unknown> = {}) {
    const m = model(prices);
    render(
      <>
        <DYPoster model={m} salesText="500" couponAmount={couponAmount} frameRef={captureHandle()} />
        <DYCodePoster model={m} salesText="500" couponAmount={couponAmount} frameRef={captureHandle()} />
        <AppletCard model={m} couponAmount={couponAmount} displayName="小岚" frameRef={captureHandle()} />
      </>,
    );
    const [poster, code, card] = ['DYPoster', 'DYCodePoster', 'AppletCard'].map((id) =>
      screen.getByTestId(id),
    );
    return { poster, code, card };
  }

  // The figures fit together as 59.90 - 5.00 = 54.90, yet both prices are taken from the model and
  // only the 5.00 from the coupon amount.
  it('a coupon of 5 shows 券后, the struck full price and the tag on the posters, 去领券 on the card', () => {
    const { poster, code, card } = drawn(5);
    expect(text(within(poster).getByTestId('DYPrice'))).toBe('券后¥54.90');
    expect(text(within(poster).getByTestId('DYFullPrice'))).toBe('¥59.90');
    expect(poster.querySelector('s')?.textContent).toBe('59.90');
    expect(text(within(poster).getByTestId('CouponTag'))).toBe('专属优惠券5.00元');
    expect(text(within(code).getByTestId('DYPrice'))).toBe('券后价¥54.90¥59.90');
    expect(text(within(code).getByTestId('CouponTag'))).toBe('专属优惠券5.00元');
    // textContent joins the strip's parts without separators, so this one string also fixes their
    // order.
    expect(text(within(code).getByTestId('PriceStrip'))).toBe('优惠立减5.00元现价¥59.90券后价¥54.90');
    expect(text(within(card).getByTestId('AppletStrip'))).toBe('限时领券 5.00 元券后¥54.9059.90去领券');
  });

  // The model still has both prices, so the amount alone decides: at 0 the poster keeps ¥54.90 but
  // loses the 券后 label and the struck 59.90.
  it('a coupon of 0 leaves every coupon element out', () => {
    const { poster, code, card } = drawn(0);
    expect(text(within(poster).getByTestId('DYPrice'))).toBe('¥54.90');
    expect(poster.querySelector('.dy-poster-gap')).not.toBeNull();
    // The full text of the left column is compared, which proves that no price is left beside the
    // title and the note.
    expect(code.querySelector('.dy-code-left')?.textContent).toBe('演示抖音商品实际价格以页面展示为准');
    for (const el of [poster, code, card]) {
      expect(within(el).queryByTestId('DYFullPrice')).toBeNull();
      expect(within(el).queryByTestId('CouponTag')).toBeNull();
      expect(el.querySelector('s')).toBeNull();
    }
    expect(within(code).queryByTestId('PriceStrip')).toBeNull();
    expect(text(within(card).getByTestId('AppletStrip'))).toBe('岚屿品质 优惠超值到手价¥54.90去看看');
  });

  // Amounts with one decimal are padded to two: 3.5 becomes 3.50 and 36.4 becomes 36.40.
  it('the card with 3.5 off 39.9 reads 限时领券 3.50 元 and 券后 ¥36.40 over the struck 39.90', () => {
    const { card } = drawn(3.5, { Price: 39.9, CouponPrice: 36.4 });
    expect(text(within(card).getByTestId('AppletStrip'))).toBe('限时领券 3.50 元券后¥36.4039.90去领券');
  });

  // With no code data the box is a SPAN, so no image with an empty source is drawn, and the
  // caption stays.
  it('an empty "ProductQRCode" keeps the poster\'s code box empty with its caption', () => {
    const { poster } = drawn(5, { ProductQRCode: '' });
    const box = poster.querySelector('.dy-poster-qr')!;
    expect([box.tagName, poster.textContent?.includes('长按识别二维码')]).toEqual(['SPAN', true]);
  });
});

describe('the page', () => {
  const pictures = { ImageList: ['https://x/0.png', 'https://x/1.png', 'https://x/2.png'] };
  const check = (name: string) => screen.getByRole('checkbox', { name });

  // The selection has to live above the tab views, because the picture view is removed while
  // another tab is open and must come back with the same ticks.
  it('shows the current tab and its bar; the selection survives tab changes', () => {
    openPage(model(pictures));
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '微信推广',
      '海报',
      '抖音码',
      '小程序',
    ]);
    expect(screen.queryByTestId('DYPosterBar')).toBeNull();
    fireEvent.click(check('选择图片1'));
    fireEvent.click(check('选择图片3'));
    expect(screen.getByRole('button', { name: '下载选中2/3' })).toBeTruthy();
    const tabs: Array<[string, string, string]> = [
      ['海报', 'DYPoster', 'DYPosterBar'],
      ['抖音码', 'DYCodePoster', 'DYPosterBar'],
      ['小程序', 'AppletCard', 'DYAppletBar'],
    ];
    for (const [tab, view, bar] of tabs) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      // A lookup that finds nothing gives null, so this holds only if the tab's view and its bar
      // are both present.
      expect([screen.queryByTestId(view), screen.queryByTestId(bar)].every(Boolean)).toBe(true);
      expect(screen.queryByTestId('WxPopularize')).toBeNull();
    }
    fireEvent.click(screen.getByRole('tab', { name: '微信推广' }));
    expect(check('选择图片1').getAttribute('aria-checked')).toBe('true');
    expect(check('选择图片2').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('button', { name: '下载选中2/3' })).toBeTruthy();
  });

  // The select-all box follows the single boxes: it turns on at 3 of 3 and off again at 2 of 3.
  it('ticking every picture ticks 全选; unticking one clears it', () => {
    openPage(model(pictures));
    for (const n of [1, 2, 3]) fireEvent.click(check(`选择图片${n}`));
    expect(check('全选').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(check('选择图片2'));
    expect(check('全选').getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('button', { name: '下载选中2/3' })).toBeTruthy();
  });

  // Comparing the whole toast list also proves that no progress or failure message appears next to
  // this one.
  it('an empty list reads 0/0 and says there is nothing to save, select-all ticked or not', () => {
    openPage(model({ ImageList: [] }));
    fireEvent.click(check('全选'));
    fireEvent.click(screen.getByRole('button', { name: '下载选中0/0' }));
    expect(toasts.calls).toEqual([{ kind: 'showToast', message: '没有可保存的图片!' }]);
  });

  // The copy finishes asynchronously, so the success toast is awaited before the clipboard is
  // read; the exact match rules out any text around the command.
  it('复制口令 puts the command itself on the clipboard, without a dialog', async () => {
    const board = new FakeClipboard();
    clipboard.use(board);
    openPage(model());
    fireEvent.click(screen.getByRole('button', { name: '复制口令' }));
    await waitFor(() => expect(toasts.calls).toContainEqual({ kind: 'showSuccess', message: '复制成功' }));
    expect(await board.read()).toBe('￥DEMO￥');
    expect(screen.queryByTestId('CopyAlert')).toBeNull();
  });

  // The shop is the display name followed by 店. A loaded member without a name gets the default
  // 岚屿说, while a failed load leaves the name empty and only 店 remains.
  it.each<[string, ResultData, string]>([
    ['a member without a name', new ResultData(0, { SysNo: 45 }), '岚屿说店'],
    ['a failed member load', new ResultData(666, {}, [], '网络异常'), '店'],
  ])('the card of %s names the shop %s', async (_name, answer, shop) => {
    userAnswer = answer;
    openPage(model());
    fireEvent.click(screen.getByRole('tab', { name: '小程序' }));
    await waitFor(() => expect(httpManager.post).toHaveBeenCalledWith('/getuserinfomation.json', {}));
    await waitFor(() =>
      expect(screen.getByTestId('AppletCard').querySelector('.dy-card-shop')?.textContent).toBe(shop),
    );
  });
});
