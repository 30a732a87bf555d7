import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import { MomentModel, Product } from '../../../src/model/moment_model';
import {
  CircleProductCard,
  copyWritingListWidget,
  publicityListWidget,
} from '../../../src/page/circle/circle_lists';
import { CirclePageState } from '../../../src/page/circle_page_state';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { busyMs, useFakeToast, waitUpTo } from '../../helpers';

let push: ReturnType<typeof vi.spyOn>;
let toasts: FakeToast;

beforeEach(() => {
  push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
  toasts = useFakeToast();
});
afterEach(() => {
  cleanup();
  setReviewMode(false);
  vi.restoreAllMocks();
});

function listOf(posts: Array<Record<string, unknown>>, { hasMore = false, isLoadingMore = false } = {}) {
  const s = new CirclePageState({});
  s.isLoading = false;
  s.hasMore = hasMore;
  s.isLoadingMore = isLoadingMore;
  s.momentList = posts.map((p) => MomentModel.fromJson(p));
  for (const m of s.momentList) {
    m.imgList = (m.ImgUrlStr ?? []).map((Url) => ({ Url, Direction: 'horizontal' }));
    m.videoList = (m.VideoUrlStr ?? []).map((Url) => ({
      Url,
      Coverplan: new Uint8Array([1]),
      Direction: 'horizontal',
    }));
  }
  return s;
}

const pics = (n: number) => Array.from({ length: n }, (_v, i) => `https://pic/${i}.png`);

describe('the publicity card', () => {
  it('opens the viewer at the tapped picture; only the play mark of a video reacts', async () => {
    const s = listOf([{ SysNo: 1, ImgUrlStr: pics(4), VideoUrlStr: ['https://clip/a.mp4'] }]);
    const play = vi.spyOn(s, 'playVideo').mockResolvedValue(undefined);
    render(<>{publicityListWidget(s)}</>);
    fireEvent.click(screen.getAllByTestId('PictureTile')[3]);
    expect(push).toHaveBeenCalledWith('/pictureoverview', { imageList: pics(4), defaultIndex: 3 });
    fireEvent.click(screen.getByTestId('VideoTile'));
    expect(play).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(play).toHaveBeenCalledWith('https://clip/a.mp4');
  });

  it('stretches every picture and cover to its square tile, cropping none', () => {
    const s = listOf([{ SysNo: 1, ImgUrlStr: pics(2), VideoUrlStr: ['https://clip/a.mp4'] }]);
    render(<>{publicityListWidget(s)}</>);
    const tiles = [...screen.getAllByTestId('PictureTile'), screen.getByTestId('VideoTile')];
    const fits = tiles.map((t) =>
      [...t.querySelectorAll('.circle-tile-picture')].map((i) => (i as HTMLElement).style.objectFit),
    );
    expect(fits).toEqual([['fill'], ['fill'], ['fill']]);
  });

  it('without media has 复制文案 alone, which copies the plain text', async () => {
    const board = new FakeClipboard();
    clipboard.use(board);
    const s = listOf([{ SysNo: 1, ContentHTML: '<p>好<b>物</b></p>', ContentText: '好物' }]);
    render(<>{publicityListWidget(s)}</>);
    expect(screen.queryByText('下载素材')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '复制文案' }));
    await waitUpTo(busyMs, () => expect(board.writes).toEqual(['好物']));
    expect(toasts.calls.at(-1)?.message).toBe('文案已复制');
  });

  it('drops the HTML’s event attributes but keeps an embedded video', async () => {
    const s = listOf([
      { SysNo: 1, ContentHTML: '<video src="https://clip/a.mp4"></video><img src="x" onerror="alert(1)">' },
    ]);
    const { container } = render(<>{publicityListWidget(s)}</>);
    await waitFor(() => expect(container.querySelector('video')).not.toBeNull());
    expect(container.querySelector('[onerror]')).toBeNull();
  });

  it.each([
    [{ isLoadingMore: true, hasMore: true }, true, false],
    [{ isLoadingMore: false, hasMore: false }, false, true],
  ])('under the last card with %j: loading row %s, end line %s', (flags, loading, end) => {
    render(<>{publicityListWidget(listOf([{ SysNo: 1 }, { SysNo: 2 }], flags))}</>);
    expect(screen.queryAllByText('加载中...')).toHaveLength(loading ? 1 : 0);
    expect(screen.queryAllByText('没有更多了～')).toHaveLength(end ? 1 : 0);
  });

  it('shows the empty state when nothing is left to load', () => {
    render(<>{copyWritingListWidget(listOf([]))}</>);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('the copy-text product card', () => {
  const card = (p: Record<string, unknown>) => render(<CircleProductCard product={Product.fromJson(p)} />);

  it.each([
    [{ Price: 59.9, CouponPrice: 0 }, '¥59.90', '-'],
    [{ Price: 59.9, CouponPrice: 49.9, CouponList: [{ Discount: 5 }, { Discount: 10 }] }, '¥49.90', '¥10.00'],
  ])('%j reads %s over 券后价 and %s over 券额', (p, price, coupon) => {
    card(p);
    expect(screen.getByText('券后价').previousSibling?.textContent).toBe(price);
    expect(screen.getByText('券额').previousSibling?.textContent).toBe(coupon);
  });

  it('adds the three fees exactly: 3.33 + 1.11 + 0.01 gives 省赚¥4.45', () => {
    card({ CosFee: 3.33, SubsidysFee: 1.11, SecondSubsidysFee: 0.01 });
    expect(screen.getByTestId('EarnText').textContent).toBe('省赚¥4.45');
  });

  it.each([
    [1, false, true, true],
    [25, false, false, true],
    [0, false, false, false],
    [1, true, false, false],
    [25, true, false, false],
  ])('ChannelSource %s in review mode %s: icon %s, gap %s', (ChannelSource, review, icon, gap) => {
    setReviewMode(review);
    const { container } = card({ ChannelSource, Title: '好物' });
    expect(container.querySelector('.circle-product-icon') != null).toBe(icon);
    expect(container.querySelector('.circle-product-gap') != null).toBe(gap);
  });

  it('opens the product on a tap', () => {
    card({ ProductId: 'p-1' });
    fireEvent.click(within(screen.getByTestId('CircleProduct')).getByText('去购买'));
    expect(push).toHaveBeenCalledWith('/salesdetail', 'p-1');
  });
});
