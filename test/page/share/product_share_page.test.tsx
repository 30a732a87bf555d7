import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ConvertModel } from '../../../src/model/ConvertModel';
import { ResultData } from '../../../src/model/result_data';
import { UserModel } from '../../../src/model/user_model';
import type { FakeToast } from '../../../src/platform/toast';
import { httpManager } from '../../../src/request/http_util';
import { captureHandle } from '../../../src/util/image_util';
import { ProductSharePage } from '../../../src/page/share/product_share_page';
import { ProductPoster, CodePoster } from '../../../src/page/share/product_share_posters';
import { shareActions } from '../../../src/page/share/share_actions';
import { afterFrame, openStore, useFakeToast } from '../../helpers';

let toasts: FakeToast;
let userAnswer: ResultData;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  userAnswer = new ResultData(0, { Name: '小岚', HeadImg: 'https://x/avatar.png' });
  vi.spyOn(httpManager, 'post').mockImplementation(async () => userAnswer);
});
afterEach(() => vi.restoreAllMocks());

const model = (fields: Record<string, unknown> = {}) =>
  ConvertModel.fromJson({
    ProductTitle: '演示商品',
    CoverImage: 'https://x/cover.png',
    Price: 19.9,
    CosFee: 1.25,
    SubsidysFee: 0.75,
    ProductQRCode: 'iVBORw0KGgo=',
    QRCode: 'https://x/qr.png',
    QRCodeByte: 'R0lGODlh',
    ChannelSource: 5,
    ...fields,
  });

function openPage(m: ConvertModel, more: Record<string, unknown> = {}) {
  render(
    <ProductSharePage
      routerState={{ path: '/productshare', extra: { Model: m, Sales: 500, ...more } } as never}
    />,
  );
  return screen.getByTestId('ProductSharePage');
}

const tabLabels = () => screen.getAllByRole('tab').map((t) => t.textContent);
const shownPage = () => Number(screen.getByTestId('SharePager').dataset.page);

/** A horizontal swipe over the pager: to the next page (left) or the one before (right). */
function swipe(to: 'left' | 'right' = 'left') {
  const track = screen.getByTestId('SharePager').querySelector('.carousel-track')!;
  const [from, past, end] = to === 'left' ? [300, 280, 100] : [100, 120, 300];
  fireEvent.pointerDown(track, { pointerId: 1, clientX: from, clientY: 100 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: past, clientY: 100 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: end, clientY: 100 });
  fireEvent.pointerUp(track, { pointerId: 1, clientX: end, clientY: 100 });
}

describe('the tabs by platform', () => {
  it.each<[number, string[], boolean]>([
    [1, ['微信推广', '海报', '抖音码'], true],
    [5, ['微信推广', '海报'], false],
    [10, ['微信推广', '海报'], false],
    [15, ['微信推广', '海报'], false],
    [20, ['微信推广', '海报'], false],
    [25, ['微信推广', '海报', '微信码'], false],
  ])('platform %s: %o, the hint picture %s', async (platform, labels, hint) => {
    const page = openPage(model({ ChannelSource: platform }));
    expect(tabLabels()).toEqual(labels);
    expect(within(page).queryAllByTestId('CodePoster')).toHaveLength(labels.length === 3 ? 1 : 0);
    expect(page.querySelectorAll('img.share-hint')).toHaveLength(hint ? 1 : 0);
    // Other platforms open on the promotion tab and stay there.
    await act(() => afterFrame());
    expect(shownPage()).toBe(0);
    expect(screen.getByTestId('CopyCommandBar').textContent).toBe('复制口令');
  });

  it('the own shop has the poster alone, centred, opens on it after the first frame and cannot be swiped', async () => {
    openPage(model({ ChannelSource: 0 }));
    expect(tabLabels()).toEqual(['海报']);
    expect(screen.getByTestId('ShareTabRow').className).toContain('share-tab-row-single');
    expect(shownPage()).toBe(0);
    await waitFor(() => expect(shownPage()).toBe(1));
    expect(screen.getByTestId('PosterActionBar')).toBeTruthy();
    swipe('right');
    expect(shownPage()).toBe(1);
  });

  it('a swipe on another platform moves to the next tab; a tap moves to its page', async () => {
    openPage(model({ ChannelSource: 1 }));
    swipe('left');
    expect(shownPage()).toBe(1);
    expect(screen.getByRole('tab', { name: '海报' }).getAttribute('aria-selected')).toBe('true');
    swipe('right');
    expect(shownPage()).toBe(0);
    fireEvent.click(screen.getByRole('tab', { name: '微信推广' }));
    expect(shownPage()).toBe(0);
  });
});

describe('the bars act on the poster on show', () => {
  it.each<[string, string]>([
    ['海报', 'ProductPoster'],
    ['抖音码', 'CodePoster'],
  ])('下载 and 分享海报 on %s capture the %s', async (tab, poster) => {
    const save = vi.spyOn(shareActions, 'savePosterToGallery').mockResolvedValue();
    const share = vi.spyOn(shareActions, 'sharePosterToWeChat').mockResolvedValue();
    openPage(model({ ChannelSource: 1 }));
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    fireEvent.click(screen.getByRole('button', { name: '分享海报' }));
    const frame = screen.getByTestId(poster);
    expect((save.mock.calls[0][0] as { current: unknown }).current).toBe(frame);
    expect((share.mock.calls[0][0] as { current: unknown }).current).toBe(frame);
  });

  it('the promotion tab copies, saves the pictures and copies the link of the model', () => {
    const calls: string[] = [];
    vi.spyOn(shareActions, 'copyText').mockImplementation(
      async (m) => void calls.push(`text ${m.ProductTitle}`),
    );
    vi.spyOn(shareActions, 'saveImagesToGallery').mockImplementation(
      async (l) => void calls.push(`save ${l}`),
    );
    vi.spyOn(shareActions, 'copyLink').mockImplementation(
      async (m) => void calls.push(`link ${m.ShareLink}`),
    );
    vi.spyOn(shareActions, 'copyCommand').mockImplementation((m) => void calls.push(`command ${m.Command}`));
    openPage(model({ ImageList: ['https://x/1.png'], ShareLink: 'https://s', Command: 'C' }));
    for (const name of ['复制文案', '保存图片', '复制链接', '复制口令']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(calls).toEqual(['text 演示商品', 'save https://x/1.png', 'link https://s', 'command C']);
    expect(screen.getByTestId('PromotionTab').textContent).toContain('¥19.9');
  });
});

describe('the member on the posters', () => {
  it('shows the loaded name and avatar', async () => {
    openPage(model());
    const strip = screen.getByTestId('SharerStrip');
    await within(strip).findByText('小岚');
    expect([...strip.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toContain(
      'https://x/avatar.png',
    );
  });

  it('a failed load shows the message and keeps the default avatar without a name', async () => {
    userAnswer = new ResultData(401, {}, [], '请先登录');
    openPage(model());
    await waitFor(() => expect(toasts.calls).toContainEqual({ kind: 'showError', message: '请先登录' }));
    const strip = screen.getByTestId('SharerStrip');
    expect(strip.querySelector('.poster-sharer-name')!.textContent).toBe('');
    expect([...strip.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/assets/images/ic_default_avatar.svg',
    ]);
  });
});

describe('the poster texts', () => {
  function poster(fields: Record<string, unknown>, salesText: string | null) {
    render(
      <ProductPoster
        model={model(fields)}
        user={UserModel.fromJson({ Name: 'N' })}
        shopBrandTag={1}
        subsidyTag={0}
        salesText={salesText}
        frameRef={captureHandle()}
      />,
    );
    const el = screen.getByTestId('ProductPoster');
    return {
      layout: el.dataset.layout,
      capsule: el.querySelector('.poster-capsule')?.textContent ?? null,
      sales: (el.querySelector('.poster-sales, .poster-band-sales')?.textContent ?? null) as string | null,
      price: el.querySelector('.poster-price, .poster-band-price')?.textContent,
      tags: [...el.querySelectorAll('.poster-tag')].map((t) => t.textContent),
    };
  }

  it.each<[string, Record<string, unknown>, string | null, string | null, string | null]>([
    ['normal, sales 99', {}, '99', '再省¥2起', null],
    ['normal, sales 100', {}, '100', '再省¥2起', ' 100人已购买'],
    ['normal, sales 12345', {}, '12345', '再省¥2起', ' 1.2万人已购买'],
    ['normal, empty sales', {}, '', '再省¥2起', null],
    ['normal, own shop at 12345', { ChannelSource: 0 }, '12345', '再省¥2起', null],
    ['brand, sales 99', { BrandId: '7' }, '99', '再省2起', null],
    ['brand, sales 100', { BrandId: '7' }, '100', '再省2起', '100人已下单'],
    ['brand, sales 12345', { BrandId: '7' }, '12345', '再省2起', '1.2万人已下单'],
    ['brand, own shop at 100', { BrandId: '7', ChannelSource: 0 }, '100', '再省2起', '100人已下单'],
    ['normal, WeChat shop', { ChannelSource: 25 }, '100', null, ' 100人已购买'],
    ['brand, WeChat shop', { BrandId: '7', ChannelSource: 25 }, '100', null, '100人已下单'],
  ])('%s', (_name, fields, salesText, capsule, sales) => {
    const p = poster(fields, salesText);
    expect(p.layout).toBe(fields.BrandId ? 'brand' : 'normal');
    expect([p.capsule, p.sales, p.price, p.tags]).toEqual([capsule, sales, '19.90', ['抖音旗舰']]);
  });

  it.each<[number, string | null, string, string]>([
    [1, '再省2起', 'https://x/qr.png', '抖音扫码购买'],
    [25, null, 'data:image/png;base64,R0lGODlh', '微信扫码购买'],
  ])('the code poster of platform %s', (platform, capsule, code, caption) => {
    render(<CodePoster model={model({ ChannelSource: platform })} frameRef={captureHandle()} />);
    const el = screen.getByTestId('CodePoster');
    expect(el.querySelector('.poster-capsule')?.textContent ?? null).toBe(capsule);
    expect(el.querySelector('img.poster-qr')?.getAttribute('src')).toBe(code);
    expect(el.querySelector('.code-caption')?.textContent).toBe(caption);
    expect(el.querySelector('.code-price')?.textContent).toBe('19.90');
  });

  it('a poster without a QR code keeps the square empty and its caption', () => {
    render(
      <ProductPoster
        model={model({ ProductQRCode: '' })}
        user={null}
        shopBrandTag={null}
        subsidyTag={null}
        salesText={null}
        frameRef={captureHandle()}
      />,
    );
    const el = screen.getByTestId('ProductPoster');
    expect(el.querySelector('.poster-qr')?.tagName).toBe('SPAN');
    expect(el.querySelector('.poster-tags')?.children).toHaveLength(0);
    expect(within(el).getByText('长按识别购买')).toBeTruthy();
  });
});
