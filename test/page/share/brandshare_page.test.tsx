/*
 * Renders the brand share page against stubbed HTTP calls and checks the poster it draws, the
 * requests it sends and the element its buttons hand to the share actions. The stubs answer from
 * shared variables that are reset before each test, so a test first changes those variables and
 * then calls the render helper, because the page loads its data once it is shown. The helper waits
 * for the answers and returns the poster element, to which later queries can be scoped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { ResultData } from '../../../src/model/result_data';
import type { FakeToast } from '../../../src/platform/toast';
import { httpManager } from '../../../src/request/http_util';
import { BrandSharePage } from '../../../src/page/share/brandshare_page';
import { shareActions } from '../../../src/page/share/share_actions';
import { openStore, useFakeToast } from '../../helpers';

let toasts: FakeToast;
let venue: Record<string, unknown>;
/**
 * Called at request time, so a test can swap the whole answer, for example for a failed one, as
 * long as it does so before rendering.
 */
let venueAnswer: () => ResultData;

const head = (fields: Record<string, unknown> = {}) => ({
  SysNo: 7001,
  BrandName: '岚屿家居',
  LogoUrl: 'https://x/logo.png',
  RecommendReason: '品牌直供',
  LowestPrice: 19.9,
  ...fields,
});
/**
 * The total defaults to the list length but can differ from it: products(2, 7) lists two items
 * priced 10 and 11 and reports 7 in all.
 */
const products = (n: number, total = n) => ({
  PageInfo: { PageIndex: 0, PageSize: 6, Total: total },
  ResultList: Array.from({ length: n }, (_, i) => ({
    ProductId: `p${i}`,
    CoverImage: `https://x/c${i}.png`,
    Price: 10 + i,
  })),
});

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  venue = { BrandPavilionBrand: head(), BrandPavilionBrandProductList: products(2, 7) };
  venueAnswer = () => new ResultData(0, venue);
  // The member request is told apart by its path, so a venue failure set by a test leaves the
  // sharer's name intact.
  vi.spyOn(httpManager, 'post').mockImplementation(async (path) =>
    path === '/getuserinfomation.json' ? new ResultData(0, { Name: '小岚' }) : venueAnswer(),
  );
  vi.spyOn(httpManager, 'get').mockImplementation(
    async () => new ResultData(0, { BrandPavilionBrandQRCode: 'iVBORw0KGgo=' }),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * The zero timeout lets the stubbed promises settle, and act applies the resulting state updates
 * before the poster is queried.
 */
async function poster(extra: unknown = { SysNo: 7001 }) {
  render(<BrandSharePage routerState={{ path: '/brandshare', extra } as never} />);
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return screen.getByTestId('BrandSharePoster');
}

describe('the brand poster', () => {
  // The same line shows the end time when there is one and the recommend reason otherwise; an
  // empty string counts as no end time.
  it.each<[string, Record<string, unknown>, string]>([
    ['an end time', { EndTime: '2026-03-05 09:07:00' }, '3月5日 09:07 结束'],
    ['an empty end time', { EndTime: '' }, '品牌直供'],
    ['no end time', {}, '品牌直供'],
  ])('with %s the head reads %s', async (_name, fields, line) => {
    venue.BrandPavilionBrand = head(fields);
    const p = await poster();
    expect(within(p).getByTestId('BrandShareLine').textContent).toBe(line);
    expect(p.querySelector('.brand-share-name')?.textContent).toBe('岚屿家居');
  });

  // At most three covers are drawn, the first one large. With five products the prices stop at
  // ¥12.00, and with none the product block itself is absent.
  it.each<[number, string[]]>([
    [0, []],
    [1, ['large ¥10.00']],
    [2, ['large ¥10.00', 'small ¥11.00']],
    [5, ['large ¥10.00', 'small ¥11.00', 'small ¥12.00']],
  ])('%s products show %o', async (n, covers) => {
    venue.BrandPavilionBrandProductList = products(n);
    const p = await poster();
    const shown = within(p)
      .queryAllByTestId('BrandShareCover')
      .map((c) => `${c.classList.contains('brand-share-cover-large') ? 'large' : 'small'} ${c.textContent}`);
    expect(shown).toEqual(covers);
    expect(p.querySelector('.brand-share-products') === null).toBe(n === 0);
  });

  // A missing price is not turned into zero here, unlike a missing lowest price, which reads 0.0.
  it('a product without a price has "¥" alone on its tag', async () => {
    venue.BrandPavilionBrandProductList = { PageInfo: { Total: 1 }, ResultList: [{ ProductId: 'p' }] };
    const p = await poster();
    expect(within(p).getByTestId('BrandShareCover').textContent).toBe('¥');
  });

  // The list stays empty in every row, so the badge can come only from the reported total; 0 and a
  // missing total both hide it.
  it.each<[number | undefined, string | null]>([
    [0, null],
    [undefined, null],
    [7, '共7款'],
  ])('a product total of %s shows %o', async (total, badge) => {
    venue.BrandPavilionBrandProductList = {
      PageInfo: total === undefined ? {} : { Total: total },
      ResultList: [],
    };
    const p = await poster();
    expect(within(p).queryByTestId('BrandShareCount')?.textContent ?? null).toBe(badge);
  });

  // One decimal is kept, so 20 reads 20.0.
  it.each<[number | undefined, string]>([
    [19.9, '全场低至19.9元起'],
    [20, '全场低至20.0元起'],
    [undefined, '全场低至0.0元起'],
  ])('"LowestPrice" %s reads %s', async (lowest, line) => {
    venue.BrandPavilionBrand = head({ LowestPrice: lowest });
    const p = await poster();
    expect(within(p).getByTestId('BrandShareLowest').textContent).toBe(line);
  });

  // Without a venue number the two requests differ: the detail body carries null, while the query
  // string of the code request carries 0.
  it.each<[string, unknown, number | null, string]>([
    [
      'a venue number',
      { SysNo: 7001 },
      7001,
      '/getbrandpavilionbrandqrcode.json?brandPavilionBrandSysNo=7001',
    ],
    ['no "SysNo"', {}, null, '/getbrandpavilionbrandqrcode.json?brandPavilionBrandSysNo=0'],
  ])('with %s the venue and its code are asked for', async (_name, extra, sent, qrPath) => {
    const p = await poster(extra);
    expect(httpManager.post).toHaveBeenCalledWith('/getbrandpavilionbranddetail.json', {
      BrandPavilionBrandSysNo: sent,
      IsShare: 1,
    });
    expect(httpManager.get).toHaveBeenCalledWith(qrPath, {});
    expect(p.querySelector('.brand-share-qr')?.getAttribute('src')).toBe(
      'data:image/png;base64,iVBORw0KGgo=',
    );
  });

  // The member request still succeeds, which is why the bottom row can name the sharer although
  // the head and the lowest price are gone.
  it('a failed venue load shows its message; the poster keeps only its bottom row', async () => {
    venueAnswer = () => new ResultData(500, {}, [], '会场已结束');
    const p = await poster();
    expect(toasts.calls).toContainEqual({ kind: 'showError', message: '会场已结束' });
    expect(p.querySelector('.brand-share-head')).toBeNull();
    expect(within(p).queryByTestId('BrandShareLowest')).toBeNull();
    expect(within(p).getByTestId('SharerStrip').textContent).toBe('小岚分享的会场');
  });

  // Both actions are stubbed, so nothing is captured or sent; the first argument must hold the
  // poster element itself, which keeps the hints out of the picture.
  it('the bar acts on the poster; the hints lie outside it', async () => {
    const save = vi.spyOn(shareActions, 'savePosterToGallery').mockResolvedValue();
    const share = vi.spyOn(shareActions, 'sharePosterToWeChat').mockResolvedValue();
    const p = await poster();
    fireEvent.click(screen.getByRole('button', { name: '下载' }));
    fireEvent.click(screen.getByRole('button', { name: '分享海报' }));
    expect((save.mock.calls[0][0] as { current: unknown }).current).toBe(p);
    expect((share.mock.calls[0][0] as { current: unknown }).current).toBe(p);
    expect(p.textContent).not.toContain('在微信内长按图片');
    expect(screen.getByTestId('BrandSharePage').textContent).toContain('点击“识别图片中二维码”');
  });
});
