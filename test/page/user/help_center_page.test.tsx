/*
 * Exercises the help centre's article list and the detail it opens, partly through the rendered
 * page and partly through a bare HelpCenterPageState. Traffic is cut at httpManager.post, which
 * each test replaces with a fixed reply, a computed page or a promise released by hand. Small
 * builders make the articles and result envelopes, and the spy's calls are reduced to [NewsType,
 * PageIndex] pairs, so the paging and tab tests can assert the exact sequence of requests. The
 * router, store and toasts are renewed before each test, and the spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { MomentModel } from '../../../src/model/moment_model';
import { ResultData } from '../../../src/model/result_data';
import type { FakeToast } from '../../../src/platform/toast';
import { HelpCenterPage } from '../../../src/page/user/help_center_page';
import {
  HelpCenterPageState,
  helpNewsBrowsePath,
  helpNewsListPath,
} from '../../../src/page/user/help_center_page_state';
import { httpManager } from '../../../src/request/http_util';
import { openStore, useFakeToast } from '../../helpers';

let toasts: FakeToast;
beforeEach(async () => {
  await openStore();
  goRouter.reset();
  toasts = useFakeToast();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The number carries both type and position: articles(2, 10, 4) gives 4010 and 4011, titled 问题4-10
 * and 问题4-11. An assertion on SysNo therefore tells which tab and which page a card came from.
 */
const articles = (n: number, from = 0, type = 3) =>
  Array.from({ length: n }, (_, i) => ({ SysNo: type * 1000 + from + i, Title: `问题${type}-${from + i}` }));
/**
 * Without a Total the whole PageInfo object is left out, which differs from a Total of 0: page([],
 * 0) still sends PageInfo.
 */
const page = (list: unknown[], Total?: number) =>
  new ResultData(0, { ...(Total == null ? {} : { PageInfo: { Total } }), ResultList: list });
/**
 * The spies resolve with this value instead of rejecting, so the failure reaches the page as a
 * result code and not as a thrown error.
 */
const failed = new ResultData(666, {}, [], '网络异常，请切换网络后重试!');

type Body = { NewsType: number; PageIndex: number };
/** The list requests sent so far, as [NewsType, PageIndex]. */
const asked = (post: { mock: { calls: unknown[][] } }) =>
  post.mock.calls
    .filter(([path]) => path === helpNewsListPath)
    .map(([, b]) => [(b as Body).NewsType, (b as Body).PageIndex]);

/** Replies held until released, in the order the requests left. */
function heldReplies() {
  // Only list requests add a resolver, so replies[n] answers the n-th list request. A post to any
  // other path never settles and takes no index.
  const replies: Array<(r: ResultData) => void> = [];
  const post = vi
    .spyOn(httpManager, 'post')
    .mockImplementation((path: string) =>
      path === helpNewsListPath ? new Promise((r) => replies.push(r)) : new Promise(() => {}),
    );
  return { post, replies };
}

/**
 * No component is involved: mount() itself sends the first list request, for type 3 and page 0.
 */
const mounted = () => {
  const s = new HelpCenterPageState({});
  s.mount();
  return s;
};

describe('the help centre list', () => {
  it('opens on 常见问题 with the body of its keys in order', async () => {
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(page([], 0));
    render(<HelpCenterPage />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // This runs after the empty text has appeared, so the absence is checked on a loaded list and
    // not on the loading view.
    expect(screen.queryByText('没有更多了～')).toBeNull();
    expect(post.mock.calls).toHaveLength(1);
    const [path, body] = post.mock.calls[0];
    expect(path).toBe(helpNewsListPath);
    // Comparing the serialised text pins the key order and the letter case of the sort string;
    // toEqual would ignore the order.
    expect(JSON.stringify(body)).toBe(
      '{"NewsType":3,"NewsScene":3,"PageIndex":0,"PageSize":10,"SortFields":"TopMost DESC,Priority DESc"}',
    );
  });

  it('a tab asks its type from page 0, the selected one asks nothing, and a pull asks the current one', async () => {
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(page(articles(10), 30));
    render(<HelpCenterPage />);
    await screen.findByText('问题3-0');
    const tab = (label: string) => fireEvent.click(screen.getByRole('tab', { name: label }));
    // Of the five taps, the first and third hit the selected tab and ask nothing. With the opening
    // request that leaves 1 + 3 = 4, and the final comparison would catch a surplus one that the
    // waits let through.
    tab('常见问题');
    tab('新手引导');
    tab('新手引导');
    await waitFor(() => expect(asked(post)).toHaveLength(2));
    tab('常见问题');
    await waitFor(() => expect(asked(post)).toHaveLength(3));
    tab('新手引导');
    await waitFor(() => expect(asked(post)).toHaveLength(4));
    expect(asked(post)).toEqual([
      [3, 0],
      [4, 0],
      [3, 0],
      [4, 0],
    ]);
  });

  it('a pull on the second tab reloads type 4', async () => {
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(page(articles(10), 30));
    const s = mounted();
    await waitFor(() => expect(s.questionList).toHaveLength(10));
    s.onTabTap(1);
    await waitFor(() => expect(asked(post)).toHaveLength(2));
    // A pull that fell back to the opening type would leave [3, 0] as the last pair instead of a
    // second [4, 0].
    await s.onRefresh();
    expect(asked(post)).toEqual([
      [3, 0],
      [4, 0],
      [4, 0],
    ]);
  });

  it('25 articles come in three pages, and nothing is asked after the third', async () => {
    const post = vi.spyOn(httpManager, 'post').mockImplementation(async (_p: string, b?: unknown) => {
      // Index 0 yields articles 0 to 9, index 1 yields 10 to 19 and index 2 yields 20 to 24. Only
      // with the third page does the loaded count reach the Total of 25, which turns hasMore off.
      const i = (b as Body).PageIndex;
      return page(articles(i < 2 ? 10 : 5, i * 10), 25);
    });
    const s = mounted();
    await waitFor(() => expect(s.questionList).toHaveLength(10));
    expect(s.questions.hasMore).toBe(true);
    await s.onLoadMore();
    await s.onLoadMore();
    expect(s.questionList.map((a) => a.Title)).toEqual(articles(25).map((a) => a.Title));
    expect(s.questions.hasMore).toBe(false);
    // With hasMore false this call resolves without a request, so the pairs below still end at
    // index 2.
    await s.onLoadMore();
    expect(asked(post)).toEqual([
      [3, 0],
      [3, 1],
      [3, 2],
    ]);
  });

  // Both replies hold a full page of ten, so the end of the list cannot be told from a short page:
  // it must follow from the missing Total or from 10 loaded out of 10.
  it.each([
    ['an absent "Total"', page(articles(10))],
    ['"Total" reached', page(articles(10), 10)],
  ])('%s ends the list with the end line', async (_n, reply) => {
    vi.spyOn(httpManager, 'post').mockResolvedValue(reply);
    render(<HelpCenterPage />);
    expect(await screen.findByText('没有更多了～')).toBeTruthy();
    expect(screen.getAllByTestId('HelpQuestion')).toHaveLength(10);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });

  // Counts above ten thousand are not shortened, and a missing count reads as 0.
  it.each([
    ['absent', undefined, '0人浏览'],
    ['12345, in plain digits', 12345, '12345人浏览'],
    ['10001', 10001, '10001人浏览'],
  ])('"BrowseNum" %s shows as it is', async (_n, BrowseNum, text) => {
    vi.spyOn(httpManager, 'post').mockResolvedValue(
      page([{ SysNo: 1, BrowseNum, InDateShortStr: '2026-12-01' }], 1),
    );
    render(<HelpCenterPage />);
    expect((await screen.findByTestId('HelpBrowseText')).textContent).toBe(text);
    // No title: an empty line, not "undefined".
    expect(screen.getByTestId('HelpQuestion').textContent).toBe(`2026-12-01${text}`);
  });

  it("a late reply of the tab left behind is dropped, and the old cards stay until the new tab's arrive", async () => {
    const { post, replies } = heldReplies();
    const s = mounted();
    replies[0](page(articles(3), 3));
    await waitFor(() => expect(s.questionList).toHaveLength(3));
    s.onTabTap(1);
    // The taps are not awaited, so three requests are open at once: replies[1] for type 4,
    // replies[2] for type 3 and replies[3] for type 4 again.
    s.onTabTap(0);
    s.onTabTap(1);
    expect(asked(post)).toEqual([
      [3, 0],
      [4, 0],
      [3, 0],
      [4, 0],
    ]);
    expect(s.questionList).toHaveLength(3);
    // The newest request is answered first, the two outdated ones after it. replies[1] has the
    // same type as the selected tab, so comparing types alone would not be enough to drop its nine
    // articles.
    replies[3](page(articles(2, 0, 4), 2));
    replies[1](page(articles(9, 0, 4), 9));
    replies[2](page(articles(5), 5));
    await waitFor(() => expect(s.questionList.map((a) => a.SysNo)).toEqual([4000, 4001]));
    // The wait above passes at the first match, so one more turn gives the late replies a chance
    // to do damage before the list is compared again.
    await act(() => Promise.resolve());
    expect(s.questionList.map((a) => a.SysNo)).toEqual([4000, 4001]);
  });

  it('a failed next page keeps its index and rejects; a failed first page ends the loading view; no toast', async () => {
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(failed);
    render(<HelpCenterPage />);
    // The rendered page and this separate state each send a first request. That is why two are
    // awaited here and slice(2) skips them below.
    const s = mounted();
    await waitFor(() => expect(asked(post)).toHaveLength(2));
    await act(() => Promise.resolve());
    expect(s.questions.isLoading).toBe(false);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    post.mockResolvedValueOnce(page(articles(10), 30));
    await s.onRefresh();
    // Each one-off reply serves a single call. The failed page 1 leaves the index alone, so the
    // retry asks [3, 1] again and the list grows from 10 to 20.
    post.mockResolvedValueOnce(failed);
    await expect(s.onLoadMore()).rejects.toThrow();
    post.mockResolvedValueOnce(page(articles(10, 10), 30));
    await s.onLoadMore();
    expect(asked(post).slice(2)).toEqual([
      [3, 0],
      [3, 1],
      [3, 1],
    ]);
    expect(s.questionList).toHaveLength(20);
    expect(toasts.messages).toEqual([]);
  });

  it('after a failed tab change the old cards stay, and the next page asked starts the new tab at 0', async () => {
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(failed);
    // The one-off reply feeds the opening load; later calls fall back to the failure until another
    // one is queued.
    post.mockResolvedValueOnce(page(articles(10), 30));
    const s = mounted();
    await waitFor(() => expect(s.questionList).toHaveLength(10));
    s.onTabTap(1);
    await waitFor(() => expect(asked(post)).toHaveLength(2));
    await act(() => Promise.resolve());
    expect(s.questionList.map((a) => a.SysNo)).toEqual(articles(10).map((a) => a.SysNo));
    // The index has not moved past the failed tab change, so loading more asks type 4 at page 0,
    // and a second failure changes nothing. The next success replaces the type 3 cards, and page 1
    // then appends two, giving 4000 to 4011.
    await expect(s.onLoadMore()).rejects.toThrow();
    post.mockResolvedValueOnce(page(articles(10, 0, 4), 12));
    await s.onLoadMore();
    post.mockResolvedValueOnce(page(articles(2, 10, 4), 12));
    await s.onLoadMore();
    expect(asked(post)).toEqual([
      [3, 0],
      [4, 0],
      [4, 0],
      [4, 0],
      [4, 1],
    ]);
    expect(s.questionList.map((a) => a.SysNo)).toEqual(articles(12, 0, 4).map((a) => a.SysNo));
  });

  it('a page the reader refuses is a failure of that page, logged under its area', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A text where a number belongs makes the reader refuse the whole page, although the result
    // code is 0.
    vi.spyOn(httpManager, 'post').mockResolvedValue(page([{ SysNo: 1, BrowseNum: 'many' }], 1));
    const s = mounted();
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(String(error.mock.calls[0][0])).toMatch(/^help centre:/);
    expect(s.questions.isLoading).toBe(false);
    expect(s.questionList).toEqual([]);
  });
});

describe('opening a help article', () => {
  it.each([
    ['with its number', { SysNo: 12, Title: '如何提现' }, 12],
    ['without a number', { Title: '如何提现' }, null],
  ])('%s posts the view unawaited and opens the detail at once', async (_n, json, sysNo) => {
    // This post never settles, so a tap handler that waited for it would not have opened the
    // detail by the time the router is checked.
    const post = vi.spyOn(httpManager, 'post').mockReturnValue(new Promise(() => {}));
    const s = new HelpCenterPageState({});
    const item = MomentModel.fromJson(json);
    s.onQuestionTap(item);
    // An article without a number still sends the key, with null as its value.
    expect(post.mock.calls).toEqual([[helpNewsBrowsePath, { NewsSysNo: sysNo }]]);
    expect(goRouter.top.routerState.name).toBe('HelpDetailPage');
  });

  it('the detail shows the tapped article and its body sanitised, its video with controls', async () => {
    // The view post is answered with a failure code, and the detail must still show the article
    // from the tapped item.
    vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(500, {}, [], 'x'));
    const item = MomentModel.fromJson({
      SysNo: 3,
      Title: '佣金什么时候到账？',
      InDateShortStr: '2026-12-20',
      Content:
        '<p>每月25日结算</p><video src="https://v.example/a.webm"></video><script>window.__helpRan = true</script>',
    });
    new HelpCenterPageState({}).onQuestionTap(item);
    render(<>{goRouter.top.content}</>);
    const detail = await screen.findByTestId('HelpDetailPage');
    expect(detail.textContent).toContain('帮助中心');
    expect(screen.getByText('佣金什么时候到账？')).toBeTruthy();
    expect(await screen.findByText('每月25日结算')).toBeTruthy();
    expect(screen.getByTestId('HelpBrowseText').textContent).toBe('0人浏览');
    expect(detail.querySelector('script')).toBeNull();
    // The article's markup has no controls attribute, so its presence shows that the page adds it.
    expect(detail.querySelector('video')?.hasAttribute('controls')).toBe(true);
    expect((window as { __helpRan?: boolean }).__helpRan).toBeUndefined();
  });
});
