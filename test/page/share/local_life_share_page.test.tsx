import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ResultData } from '../../../src/model/result_data';
import { httpManager } from '../../../src/request/http_util';
import { LocalLifeSharePage } from '../../../src/page/share/local_life_share_page';
import { shareActions } from '../../../src/page/share/share_actions';
import { openStore, useFakeToast } from '../../helpers';

beforeEach(async () => {
  await openStore();
  useFakeToast();
  vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(0, { Name: '小岚' }));
});
afterEach(() => vi.restoreAllMocks());

/** The map the local-life pages hand over: the conversion's answer with the deal's entries on top. */
const deal = (over: Record<string, unknown> = {}) => ({
  Command: '￥D￥',
  ProductTitle: '团购',
  ProductQRCode: 'iVBORw0KGgo=',
  QRCode: 'https://x/dy.png',
  DYQRImage: 'https://x/old.png',
  MainImage: 'https://x/main.png',
  Title: '双人下午茶',
  Price: 68,
  Discount: 5.3,
  StorePrice: 128,
  Sales: '2316',
  ...over,
});

function open(map: Record<string, unknown>) {
  render(<LocalLifeSharePage routerState={{ path: '/sharegroup', extra: map } as never} />);
  return screen.getByTestId('LocalLifeSharePage');
}

function posterOf(kind: 1 | 2) {
  const el = screen.getByTestId(`DealPoster${kind}`);
  return {
    el,
    price: el.querySelector('.poster-price')?.textContent,
    capsule: el.querySelector('.poster-capsule')?.textContent ?? null,
    sales: el.querySelector('.poster-sales')?.textContent ?? null,
    store: el.querySelector('.deal-store-price')?.textContent ?? null,
  };
}

describe('the deal posters', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof posterOf>>]>([
    ['a whole deal', {}, { price: '68.0', capsule: '5.3折', sales: '2316人已下单', store: '门店价 ¥128.0' }],
    ['sales "0"', { Sales: '0' }, { sales: '0人已下单' }],
    ['empty sales', { Sales: '' }, { sales: null }],
    ['no sales', { Sales: undefined }, { sales: null }],
    ['discount 8.5', { Discount: 8.5 }, { capsule: '8.5折' }],
    ['discount sent as text "8.0"', { Discount: '8.0' }, { capsule: '8.0折' }],
    ['no discount', { Discount: undefined }, { capsule: null }],
    ['an empty discount', { Discount: '' }, { capsule: null }],
    ['no store price', { StorePrice: undefined }, { store: null }],
    ['price 19.9', { Price: 19.9 }, { price: '19.9' }],
  ])('%s', (_name, over, expected) => {
    open(deal(over));
    for (const kind of [1, 2] as const) expect(posterOf(kind)).toMatchObject(expected);
  });

  it('kind 1 shows the base64 QR code and kind 2 the Douyin code of "QRCode" over "DYQRImage"', async () => {
    open(deal());
    await waitFor(() =>
      expect(posterOf(2).el.querySelector('img.deal-code')?.getAttribute('src')).toBe('https://x/dy.png'),
    );
    expect(posterOf(1).el.querySelector('img.deal-qr')?.getAttribute('src')).toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    );
  });

  it('a map without "ProductQRCode" still opens, with an empty square and its caption', () => {
    open(deal({ ProductQRCode: undefined }));
    const { el } = posterOf(1);
    expect(el.querySelector('.deal-qr')?.tagName).toBe('SPAN');
    expect(el.textContent).toContain('长按识别购买');
  });
});

describe('the tabs', () => {
  it('are always the same three; 抖音码 is red when selected, 海报 in the accent colour', () => {
    open(deal());
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['微信推广', '海报', '抖音码']);
    const colours = () => ({
      label: screen.getByRole('tab', { selected: true }).querySelector('span')!.style.color,
      bar: screen.getByTestId('ShareTabBar').style.background,
    });
    fireEvent.click(screen.getByRole('tab', { name: '抖音码' }));
    expect(colours()).toEqual({ label: 'rgb(252, 32, 64)', bar: 'rgb(252, 32, 64)' });
    fireEvent.click(screen.getByRole('tab', { name: '海报' }));
    expect(colours()).toEqual({ label: 'rgb(128, 55, 236)', bar: 'rgb(128, 55, 236)' });
  });

  it('the promotion tab reads the map as the conversion; its bar copies the Douyin command', () => {
    const copy = vi.spyOn(shareActions, 'copyCommand').mockImplementation(() => {});
    open(deal());
    expect(screen.getByTestId('PromotionText').textContent).toBe('￥D￥\n团购\n\n ');
    fireEvent.click(screen.getByRole('button', { name: '复制抖口令' }));
    expect(copy.mock.calls[0][0].Command).toBe('￥D￥');
  });

  it('下载 on 抖音码 captures the kind 2 poster only', () => {
    const save = vi.spyOn(shareActions, 'savePosterToGallery').mockResolvedValue();
    open(deal());
    fireEvent.click(screen.getByRole('tab', { name: '抖音码' }));
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    expect((save.mock.calls[0][0] as { current: unknown }).current).toBe(posterOf(2).el);
  });
});
