/*
 * Checks the beginner tutorial list at two levels: the rendered page for its cards, end line, taps
 * and banner size, and the bare page state for paging and failed loads. Replies come from a mocked
 * `httpManager.post`, built by `lessons` and `page`. Taps are verified through the router's top
 * entry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import { ResultData } from '../../../src/model/result_data';
import type { FakeToast } from '../../../src/platform/toast';
import { BeginnerTutorialPage } from '../../../src/page/user/beginner_tutorial_page';
import {
  BeginnerTutorialPageState,
  tutorialListPath,
} from '../../../src/page/user/beginner_tutorial_page_state';
import { httpManager } from '../../../src/request/http_util';
import { updateScreenFactors } from '../../../src/util/screen_util';
import { openStore, useFakeToast } from '../../helpers';

let toasts: FakeToast;
beforeEach(async () => {
  await openStore();
  goRouter.reset();
  toasts = useFakeToast();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Screen factors are kept outside the component, so the 360-wide test would otherwise change the
  // sizes in tests that follow.
  updateScreenFactors(390, 844);
});

/**
 * `from` shifts the numbering: `lessons(4, 10)` yields `SysNo` 10 to 13, which continues
 * `lessons(10)` without a gap.
 */
const lessons = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    SysNo: from + i,
    CoverImageUrl: `https://img.example/l${from + i}.png`,
    VideoUrlStr: [`https://v.example/l${from + i}.webm`],
  }));
/**
 * Without a `Total` the whole `PageInfo` object is left out, not just the number in it.
 */
const page = (list: unknown[], Total?: number) =>
  new ResultData(0, { ...(Total == null ? {} : { PageInfo: { Total } }), ResultList: list });

describe('the beginner tutorials', () => {
  it('ask scene 2 without a login, keys in order', async () => {
    // Confirms the precondition that no token is stored, so the request is seen to go out without
    // a login.
    expect(storeKeys.userAccessToken.get()).toBe('');
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(page([], 0));
    render(<BeginnerTutorialPage />);
    await screen.findByText('暂无数据');
    // Comparing the JSON text also fixes the order of the keys and the exact spelling of
    // `SortFields`; comparing objects would ignore key order.
    expect(post.mock.calls.map(([path, body]) => [path, JSON.stringify(body)])).toEqual([
      [
        tutorialListPath,
        '{"NewsType":0,"NewsScene":2,"PageIndex":0,"PageSize":10,"SortFields":"TopMost DESC,Priority DESc"}',
      ],
    ]);
  });

  it.each([
    ['three lessons of 3', page(lessons(3), 3), 3, false],
    ['none', page([], 0), 0, true],
    ['an absent "Total"', page(lessons(2)), 2, false],
  ])('%s: the cards, then the end line', async (_n, reply, cards, empty) => {
    vi.spyOn(httpManager, 'post').mockResolvedValue(reply);
    render(<BeginnerTutorialPage />);
    expect(await screen.findByText('没有更多了～')).toBeTruthy();
    expect(screen.queryAllByTestId('LessonCard')).toHaveLength(cards);
    expect(!!screen.queryByText('暂无数据')).toBe(empty);
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });

  it('more lessons than shown offer the next page and no end line yet', async () => {
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(page(lessons(10), 14));
    const s = new BeginnerTutorialPageState({});
    s.mount();
    await waitFor(() => expect(s.tutorialList).toHaveLength(10));
    // A one-time reply takes precedence over the standing one, so only this call fails. The page
    // index must not advance on failure, which is why the indexes below read 0, 1, 1.
    post.mockResolvedValueOnce(new ResultData(666, {}, [], '网络异常，请切换网络后重试!'));
    await expect(s.onLoadMore()).rejects.toThrow();
    post.mockResolvedValueOnce(page(lessons(4, 10), 14));
    await s.onLoadMore();
    expect(s.tutorialList.map((l) => l.SysNo)).toEqual(lessons(14).map((l) => l.SysNo));
    expect(post.mock.calls.map(([, b]) => (b as { PageIndex: number }).PageIndex)).toEqual([0, 1, 1]);
    // 10 + 4 lessons reach the total of 14, so nothing more is offered.
    expect(s.tutorials.hasMore).toBe(false);
    expect(toasts.messages).toEqual([]);
  });

  it('a failed first load ends the loading view on the empty list', async () => {
    vi.spyOn(httpManager, 'post').mockResolvedValue(new ResultData(500, {}, [], '服务异常'));
    const s = new BeginnerTutorialPageState({});
    s.mount();
    // Awaiting `getData()` directly gives a point at which a load has finished, and shows that a
    // failed one resolves instead of throwing.
    await s.getData();
    expect(s.tutorials.isLoading).toBe(false);
    expect(toasts.messages).toEqual([]);
  });

  it.each([
    [
      'two URLs play the first',
      ['https://v.example/a.webm', 'https://v.example/b.webm'],
      'https://v.example/a.webm',
    ],
    ['an empty list gives ""', [], ''],
    ['no list gives ""', undefined, ''],
  ])('a tap: %s', async (_n, VideoUrlStr, videoUrl) => {
    vi.spyOn(httpManager, 'post').mockResolvedValue(page([{ SysNo: 1, VideoUrlStr }], 1));
    render(<BeginnerTutorialPage />);
    fireEvent.click(await screen.findByTestId('LessonCard'));
    await waitFor(() => expect(goRouter.top.routerState.path).toBe('/tutorial_detail'));
    // Strict equality requires `videoUrl` to be a real empty string when there is no URL; a
    // missing or `undefined` value would fail.
    expect(goRouter.top.routerState.extra).toStrictEqual({ videoUrl, type: 1 });
  });

  it('on a screen 360 wide the banner is 360 × 88.2, under the heading strip', async () => {
    // Must come before rendering, since the banner takes its size from the factors in force at
    // that moment.
    updateScreenFactors(360, 780);
    vi.spyOn(httpManager, 'post').mockResolvedValue(page(lessons(1), 1));
    render(<BeginnerTutorialPage />);
    const banner = await screen.findByTestId('LessonBanner');
    // `parseFloat` drops the unit, and the tolerance absorbs floating-point error from scaling.
    expect(parseFloat(banner.style.width)).toBeCloseTo(360, 6);
    expect(parseFloat(banner.style.height)).toBeCloseTo(88.2, 6);
    // The sample lesson has no title field, so all of this text comes from the card itself, with
    // the heading at both ends.
    expect(screen.getByTestId('LessonCard').textContent).toBe(
      '新手必学教程手把手教你如何通过分享创造财富新手必学教程',
    );
  });
});
