/*
 * Draws the circle card and the copy page in jsdom and checks the text, pictures and requests that
 * come of it. The card cases build a model straight from JSON, while the page cases first set
 * `news`, which answers the news requests of the one server started for the file, and then read
 * that server's log. The log, the review flag, the providers and the toast are shared by the
 * cases, so the hooks put them back around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { setReviewMode } from '../../src/common/review_mode';
import { LoginModel } from '../../src/model/login_model';
import { MomentModel } from '../../src/model/moment_model';
import { MyCopyPage } from '../../src/page/circle/my_copy_page';
import { getUserProvider, resetProviders } from '../../src/provider/providers';
import { FakeVideoThumbnail, videoThumbnail } from '../../src/platform/video_thumbnail';
import { CircleProductWidget } from '../../src/widgets/circle_product_widget';
import { fail, ok, type Handler } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { answered, countElementsAsShown, openStore, startApi, useFakeToast } from '../helpers';

let api: RunningDemoApi;
/**
 * The server reaches this through a closure at each request, so a page case changes the answers by
 * assigning it, with no restart.
 */
let news: Handler;

countElementsAsShown();
beforeAll(async () => {
  api = await startApi({ 'POST /querynewslist.json': (r) => news(r) });
});
afterAll(() => api.close());
beforeEach(async () => {
  await openStore();
  resetProviders();
  useFakeToast();
  videoThumbnail.use(new FakeVideoThumbnail());
  // Emptied in place, so the log stays the same array and `asked` sees just the requests of the
  // current case.
  api.api.log.length = 0;
});
afterEach(async () => {
  cleanup();
  // A case's late requests must not land in the next case's log.
  await answered();
  // Cleared here and not at the end of the case that sets it, so that a failed expectation cannot
  // leave the flag on for the next case.
  setReviewMode(false);
  videoThumbnail.reset();
  vi.restoreAllMocks();
});

/**
 * The fees add up to 1.5 + 0.25 = 1.75, the amount expected on the badge.
 */
const product = {
  ProductId: 'p1',
  Title: '羽绒服',
  CoverImage: 'https://m/p.png',
  CosFee: 1.5,
  SubsidysFee: 0.25,
};

function drawCard(json: Record<string, unknown>, newsType: number) {
  render(<CircleProductWidget moment={MomentModel.fromJson({ SysNo: 1, ...json })} newsType={newsType} />);
}

describe('CircleProductWidget', () => {
  it.each([
    ['引流文案 with a product', 1, { Product: product }, '羽绒服', '¥1.75'],
    ['引流文案 without a product', 1, {}, '', '¥0'],
  ])('%s shows the product block', (_name, newsType, json, title, amount) => {
    drawCard(json, newsType);
    // getByTestId throws when nothing matches, so the row without a product also proves that the
    // block is drawn then, with an empty title and the amount 0.
    const block = screen.getByTestId('CardProduct');
    expect(block.querySelector('.cpw-product-title')?.textContent).toBe(title);
    expect(within(block).getByTestId('CardEarnings').textContent).toBe(`省/赚${amount}`);
  });

  it('宣发 never shows the product block, even with a product', () => {
    drawCard({ Product: product }, 2);
    expect(screen.queryByTestId('CardProduct')).toBeNull();
  });

  it('review mode hides the badge and keeps the picture and the title', () => {
    setReviewMode(true);
    drawCard({ Product: product }, 1);
    const block = screen.getByTestId('CardProduct');
    expect(within(block).queryByTestId('CardEarnings')).toBeNull();
    // The text of the whole block equals the title, so no part of the amount is left in another
    // element either.
    expect(block.textContent).toBe('羽绒服');
    expect(block.querySelector('img')?.getAttribute('src')).toBe('https://m/p.png');
  });

  it('a post without pictures, video or product: head, body and the two buttons only', () => {
    drawCard({ Title: '标题', ContentHTML: '<p>正文</p>', IsMark: true }, 2);
    const card = screen.getByTestId('CircleProductWidget');
    expect(card.querySelectorAll('[data-testid="CardPicture"], [data-testid="CardVideo"]')).toHaveLength(0);
    // The buttons come in document order, so an extra one or a changed order fails here too.
    expect(
      within(card)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['已标记', '复制文案', '下载素材']);
  });

  it('two pictures and two videos: both pictures, and one video box', () => {
    drawCard(
      {
        ImgUrlStr: ['https://m/1.png', 'https://m/2.png'],
        VideoUrlStr: ['https://m/a.mp4', 'https://m/b.mp4'],
      },
      2,
    );
    expect(screen.getAllByTestId('CardPicture')).toHaveLength(2);
    expect(screen.getAllByTestId('CardVideo')).toHaveLength(1);
  });
});

/** 25 posts of each type, 10 a page. */
const pages: Handler = (req) => {
  const b = req.body as { NewsType: number; PageIndex: number };
  const from = b.PageIndex * 10;
  // Pages 0 and 1 hold 10 posts and page 2 holds 25 - 20 = 5. From page 3 on the length is
  // negative, which Array.from takes as 0. SysNo runs from 100 to 124 for type 1 and from 200 to
  // 224 for type 2, so the two tabs share no number.
  const ResultList = Array.from({ length: Math.min(10, 25 - from) }, (_v, i) => ({
    SysNo: b.NewsType * 100 + from + i,
    Title: `P${b.NewsType}-${from + i}`,
  }));
  return ok({ PageInfo: { Total: 25 }, ResultList });
};

/**
 * Reduces the log to pairs of type and page, in the order the server got them.
 */
const asked = () =>
  api.api.log.filter((r) => r.path === '/querynewslist.json').map((r) => [r.body.NewsType, r.body.PageIndex]);

describe('MyCopyPage', () => {
  it('loads 宣发 at its first tap only, and keeps 引流文案 as it was', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok' });
    news = pages;
    render(<MyCopyPage />);
    // jsdom counts every footer as shown: the list pages on to its end.
    await screen.findByText('没有更多了～');
    expect(screen.queryByTestId('CopyPage2')).toBeNull();
    // Kept for the comparison at the end: three pages of type 1, and nothing of type 2 before its
    // tab is tapped.
    const first = asked();
    expect(first).toEqual([
      [1, 0],
      [1, 1],
      [1, 2],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '宣发' }));
    await screen.findByText('P2-0');
    fireEvent.click(screen.getByRole('tab', { name: '引流文案' }));
    expect(within(screen.getByTestId('CopyPage1')).getAllByTestId('CircleProductWidget')).toHaveLength(25);
    // Filtered by type, because the other tab may still be paging at this moment.
    expect(asked().filter(([type]) => type === 1)).toEqual(first);
  });

  it('a failed next page offers the retry footer, whose tap asks that same page', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok' });
    let failing = true;
    // The flag is read at each request, so the same handler refuses page 1 first and serves it
    // once the case clears the flag.
    news = (req) => (req.body.PageIndex === 1 && failing ? fail(500, '') : pages(req));
    render(<MyCopyPage />);
    const retry = await screen.findByText('加载失败，点击重试');
    failing = false;
    await act(async () => fireEvent.click(retry));
    await screen.findByText('P1-10');
    // Two entries mean one failed request and one from the tap; a retry that moved on to page 2
    // would leave a single one.
    expect(asked().filter(([, index]) => index === 1)).toEqual([
      [1, 1],
      [1, 1],
    ]);
    // The list pages on to its end; waited for, so no page of it reaches the next case's log.
    await screen.findByText('没有更多了～');
  });

  it('without a member shows the login-needed view on both tabs', async () => {
    news = () => fail(401, '请先登录');
    render(<MyCopyPage />);
    // Read without waiting: the login view stands at the first draw, before the server can have
    // answered.
    expect(screen.getByText('登录后才能查看发圈哦~')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '宣发' }));
    expect(within(screen.getByTestId('CopyPage2')).getByText('去登录')).toBeTruthy();
    // Two requests out at once reach the server in either order.
    await waitFor(() =>
      expect(asked().sort()).toEqual([
        [1, 0],
        [2, 0],
      ]),
    );
  });
});
