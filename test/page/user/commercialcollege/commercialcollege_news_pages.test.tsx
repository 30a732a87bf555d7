/*
 * Covers the college's category list and its article page with `httpManager` mocked, so the
 * replies are `ResultData` objects built by the helpers here. Tests of what the reader sees render
 * the page; tests of paging and overlapping requests use `listState` and call the state directly.
 * Replies are handed out in call order, so a test has to queue each one before the action that
 * requests it. Article tests go through `open`, which mocks the reply and then renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { ResultData } from '../../../../src/model/result_data';
import type { FakeToast } from '../../../../src/platform/toast';
import { httpManager } from '../../../../src/request/http_util';
import { sp } from '../../../../src/util/screen_util';
import { BusinessCollegeCategory } from '../../../../src/model/commercialcollege_model';
import { CommercialCollegeNewsListPage } from '../../../../src/page/user/commercialcollege/commercialcollegenewlist_page';
import {
  collegeNewsListPath,
  CommercialCollegeNewsListPageState,
  initialCategoryOffset,
} from '../../../../src/page/user/commercialcollege/commercialcollegenewlist_page_state';
import { CommercialCollegeNewsInfoPage } from '../../../../src/page/user/commercialcollege/commercialcollegenewsInfo_page';
import {
  collegeArticlePath,
  missingArticleText,
} from '../../../../src/page/user/commercialcollege/commercialcollegenewsInfo_page_state';
import { openStore, useFakeToast } from '../../../helpers';

let toasts: FakeToast;
beforeEach(async () => {
  await openStore();
  goRouter.reset();
  toasts = useFakeToast();
});
// One spy sits on `HTMLElement.prototype` and others on the shared `httpManager`; left in place
// they would reach into later tests.
afterEach(() => vi.restoreAllMocks());

const cats = (...pairs: Array<[number, string]>) =>
  pairs.map(([SysNo, Name]) => BusinessCollegeCategory.fromJson({ SysNo, Name }));
const four = cats([3, '新手'], [5, '选品技巧'], [7, '社群'], [9, '直播']);
/**
 * `from` shifts the numbering so that replies can be told apart: `rows(2, 90)` gives n90 and n91.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ Id: `n${from + i}`, Title: `文章${from + i}` }));
/**
 * `Total` is the size of the whole category, not of this page; a list shorter than it still has
 * pages to come.
 */
const page = (list: unknown[], Total: number) => new ResultData(0, { PageInfo: { Total }, ResultList: list });

/**
 * Builds the state without a page around it. Nothing is requested until the test calls `mount()`.
 */
const listState = (SysNo: number, categoryList: unknown = four) =>
  new CommercialCollegeNewsListPageState({
    routerState: { path: '/commercialcollegedetails', extra: { SysNo, categoryList } },
  });

describe('the category bar', () => {
  // Each category before the selected one adds 30 per character of its name plus 40, and 72 is
  // taken off at the end. For 7 that is 100 for 新手 and 160 for 选品技巧, less 72, so 188. The first
  // category gives -72, so the result isn't held at zero. An unknown number such as 42 runs past
  // all four: 100 + 160 + 100 + 100 - 72 = 388.
  it.each([
    ['the third', 7, 2 * 30 + 40 + (4 * 30 + 40) - 72],
    ['the first', 3, -72],
    ['no category', 42, 2 * 30 + 40 + (4 * 30 + 40) + 2 * (2 * 30 + 40) - 72],
  ])('starts at the offset for %s selected', (_n, sysNo, units) => {
    expect(initialCategoryOffset(four, sysNo)).toBe(units);
  });

  it("marks the route's category and jumps once after the first frame", async () => {
    vi.spyOn(httpManager, 'post').mockResolvedValue(page([], 0));
    // Watching the setter counts the writes themselves, so a repeated jump to the same offset
    // would show up as well.
    const jump = vi.spyOn(HTMLElement.prototype, 'scrollLeft', 'set');
    render(
      <CommercialCollegeNewsListPage
        routerState={{ path: '/commercialcollegedetails', extra: { SysNo: 7, categoryList: four } }}
      />,
    );
    const selected = screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'));
    expect(selected).toEqual(['false', 'false', 'true', 'false']);
    expect(jump.mock.calls).toEqual([[sp(2 * 30 + 40 + (4 * 30 + 40) - 72)]]);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    // An empty list shows its own text and must not also claim that there is nothing more.
    expect(screen.queryByText('没有更多了～')).toBeNull();
  });

  it('no list, no bar; the list still loads', async () => {
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(page(rows(1), 1));
    render(
      <CommercialCollegeNewsListPage
        routerState={{ path: '/commercialcollegedetails', extra: { SysNo: 4, categoryList: null } }}
      />,
    );
    expect(await screen.findByText('文章0')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The category number comes from the route, not from the missing list, and paging starts at
    // index 0.
    expect(post).toHaveBeenCalledWith(collegeNewsListPath, {
      BusinessCollegeCategorySysNo: 4,
      PageSize: 10,
      PageIndex: 0,
      SortFields: null,
      NewsScene: 1,
    });
  });
});

describe('the category list', () => {
  it('10 of "Total" 10 end the list; a tap counts locally and opens the article', async () => {
    vi.spyOn(httpManager, 'post').mockResolvedValue(page(rows(10), 10));
    render(
      <CommercialCollegeNewsListPage
        routerState={{ path: '/commercialcollegedetails', extra: { SysNo: 3, categoryList: four } }}
      />,
    );
    expect(await screen.findByText('没有更多了～')).toBeTruthy();
    // The rows carry no browse count, so it starts at 0. The tap raises it on the spot, without a
    // new count from the server.
    expect(screen.getAllByTestId('StudiedText')[0].textContent).toBe('0人已学习');
    fireEvent.click(screen.getByText('文章0'));
    expect(screen.getAllByTestId('StudiedText')[0].textContent).toBe('1人已学习');
    await waitFor(() => expect(goRouter.top.routerState.extra).toBe('n0'));
    expect(goRouter.top.routerState.path).toBe('/businesscollegenewsdetail');
  });

  it('a tap on the selected category reloads page 0 with the loading view', async () => {
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(page(rows(10), 30));
    const s = listState(5);
    s.mount();
    await waitFor(() => expect(s.newsList).toHaveLength(10));
    await s.onLoadMore();
    // Both loads return the same ten ids and the list still grows to 20: pages are appended
    // without a check for duplicates.
    expect(s.newsList).toHaveLength(20);
    let release!: (r: ResultData) => void;
    // Only the next call is held open, which leaves time to look at the state between the tap and
    // its reply.
    post.mockImplementationOnce(() => new Promise((r) => (release = r)));
    // Selecting the current category again isn't ignored. It empties the list at once and starts
    // over, which the last 0 in the page indexes confirms.
    s.selectCategory(5);
    expect(s.news.isLoading).toBe(true);
    expect(s.newsList).toHaveLength(0);
    release(page(rows(3), 3));
    await waitFor(() => expect(s.newsList).toHaveLength(3));
    expect(post.mock.calls.map(([, b]) => (b as { PageIndex: number }).PageIndex)).toEqual([0, 1, 0]);
  });

  it('a slow reply of the category left behind is dropped', async () => {
    // Collects one resolver for each request: index 0 belongs to category 3 and index 1 to
    // category 9.
    const replies: Array<(r: ResultData) => void> = [];
    const post = vi.spyOn(httpManager, 'post').mockImplementation(() => new Promise((r) => replies.push(r)));
    const s = listState(3);
    s.mount();
    s.selectCategory(9);
    expect(
      post.mock.calls.map(
        ([, b]) => (b as { BusinessCollegeCategorySysNo: number }).BusinessCollegeCategorySysNo,
      ),
    ).toEqual([3, 9]);
    // The current category answers first and the abandoned one last, the order in which a late
    // reply could overwrite the right rows with n30 to n34.
    replies[1](page(rows(2, 90), 2));
    replies[0](page(rows(5, 30), 5));
    await waitFor(() => expect(s.news.isLoading).toBe(false));
    // Gives callbacks that are still pending a turn, so the late reply has had its chance before
    // the list is read.
    await act(() => Promise.resolve());
    expect(s.newsList.map((n) => n.Id)).toEqual(['n90', 'n91']);
  });

  it('a failed next page keeps its index and rejects; a failed first page ends the loading view', async () => {
    // This spy has no standing reply: a call without a queued one would go through to the real
    // `post`, so each load below is preceded by its own.
    const post = vi.spyOn(httpManager, 'post').mockResolvedValueOnce(page(rows(10), 30));
    const s = listState(3);
    s.mount();
    await waitFor(() => expect(s.newsList).toHaveLength(10));
    post.mockResolvedValueOnce(new ResultData(666, {}, [], '网络异常，请切换网络后重试!'));
    // The rejection tells the caller that the load failed. The index must not move on, or the
    // retry would ask for page 2 and skip rows; the sent indexes 0, 1, 1 show that it asks for
    // page 1 again.
    await expect(s.onLoadMore()).rejects.toThrow();
    post.mockResolvedValueOnce(page(rows(10, 10), 30));
    await s.onLoadMore();
    expect(post.mock.calls.map(([, b]) => (b as { PageIndex: number }).PageIndex)).toEqual([0, 1, 1]);
    post.mockResolvedValueOnce(new ResultData(500, {}, [], 'x'));
    // A failed first page resolves instead of rejecting and only ends the loading view. Neither
    // failure raises a toast from the state.
    await s.queryBusinessCollegeNewsList();
    expect(s.news.isLoading).toBe(false);
    expect(toasts.messages).toEqual([]);
  });
});

describe('the college article', () => {
  // The spy must be in place before the render, since the page asks for its article while
  // mounting.
  const open = (extra: unknown, reply: ResultData) => {
    const get = vi.spyOn(httpManager, 'get').mockResolvedValue(reply);
    render(<CommercialCollegeNewsInfoPage routerState={{ path: '/businesscollegenewsdetail', extra }} />);
    return get;
  };
  // `over` is spread last, so a case can replace a single field and keep the rest of a complete
  // article.
  const article = (over: Record<string, unknown> = {}) =>
    new ResultData(0, {
      Title: '课程',
      InDateStr: '2026-12-20',
      BrowseNum: 23456,
      Content:
        '<p>正文</p><video src="https://v.example/a.webm"></video><script>window.__ran = true</script>',
      ...over,
    });

  it("asks for the extra's id and shows the card, the count and the sanitised body", async () => {
    const get = open(52, article());
    expect(await screen.findByText('正文')).toBeTruthy();
    expect(get).toHaveBeenCalledWith(`${collegeArticlePath}?id=52`, {});
    // Counts in the ten thousands are shortened to one decimal: 23456 / 10000 = 2.3456, shown as
    // 2.3万.
    expect(screen.getByTestId('StudiedText').textContent).toBe('2.3万人已学习');
    expect(screen.getByText('2026-12-20')).toBeTruthy();
    expect(screen.getAllByText('课程')).toHaveLength(2);
    expect(document.querySelector('script')).toBeNull();
    // The markup above has no `controls`, so the page adds it; without it a browser gives the
    // reader no way to start the video.
    expect(document.querySelector('video')?.hasAttribute('controls')).toBe(true);
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
    expect(toasts.messages).toEqual([]);
  });

  it('encodes the id', async () => {
    const get = open('a&b=1', article());
    // Unencoded, the `&` would end the id after `a` and turn `b=1` into a parameter of its own.
    await waitFor(() => expect(get).toHaveBeenCalledWith(`${collegeArticlePath}?id=a%26b%3D1`, {}));
  });

  // All four cases end in the same single toast, whether the article is missing, has no body,
  // failed to load or can't be read.
  it.each([
    ['no extra (asks for "")', undefined, new ResultData(0, {}), `${collegeArticlePath}?id=`],
    ['an empty body', 7, article({ Content: '' }), `${collegeArticlePath}?id=7`],
    [
      'a failure',
      7,
      new ResultData(666, {}, [], '网络异常，请切换网络后重试!'),
      `${collegeArticlePath}?id=7`,
    ],
    ['a reply the reader refuses', 7, article({ BrowseNum: 'many' }), `${collegeArticlePath}?id=7`],
  ])('%s shows the toast and what it has', async (_n, extra, reply, path) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const get = open(extra, reply);
    await waitFor(() => expect(toasts.messages).toEqual([missingArticleText]));
    expect(get).toHaveBeenCalledWith(path, {});
    // True only for the empty body, whose reply succeeded and has a numeric count, so 2.3万 stays
    // visible beside the toast. The first case has no count, the failure has code 666, and 'many'
    // makes the reader refuse the whole reply, so these fall back to 0.
    const shown = reply.code === 0 && typeof (reply.data as { BrowseNum?: unknown }).BrowseNum === 'number';
    expect(screen.getByTestId('StudiedText').textContent).toBe(shown ? '2.3万人已学习' : '0人已学习');
  });
});
