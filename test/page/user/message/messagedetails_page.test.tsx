/*
 * Checks the message detail page from its route arguments to the drawn body: which requests it
 * sends and in what order, how it fails and retries, and how it writes counts and cleans the
 * content. `answer` stubs `httpManager.post`, varying only the detail's answer, and `open` renders
 * the page with the given route extra. The order of requests matters: the detail comes first,
 * because its `IsRead` decides whether the read report follows, and the browse report goes last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RouteExtraError } from '../../../../src/common/route_extra';
import { ResultData } from '../../../../src/model/result_data';
import { MessageDetailsPage } from '../../../../src/page/user/message/messagedetails_page';
import {
  browseText,
  MessageDetailsPageState,
  newsBrowsePath,
  newsDetailPath,
  newsReadPath,
} from '../../../../src/page/user/message/messagedetails_page_state';
import { httpManager } from '../../../../src/request/http_util';
import { openStore } from '../../../helpers';

beforeEach(() => openStore());
afterEach(() => vi.restoreAllMocks());

/** The detail answers `detail`; the two reports answer at once. Returns the post spy. */
function answer(detail: ResultData | (() => Promise<ResultData>)) {
  // Paths other than the detail get an empty success, so a case's outcome depends on the detail
  // alone.
  return vi
    .spyOn(httpManager, 'post')
    .mockImplementation((path: string) =>
      path === newsDetailPath
        ? typeof detail === 'function'
          ? detail()
          : Promise.resolve(detail)
        : Promise.resolve(new ResultData(0, {})),
    );
}

const open = (extra: unknown) =>
  render(<MessageDetailsPage routerState={{ path: '/messagedetails', extra }} />);

/**
 * Keeps the path and body of each call and drops any further arguments, so those cannot break a
 * comparison.
 */
const calls = (post: ReturnType<typeof answer>) => post.mock.calls.map(([path, body]) => [path, body]);

describe('the message detail', () => {
  // Only an explicit false counts as unread. Without the key the notice is treated as read and no
  // read report is sent.
  it.each<[string, unknown, string[]]>([
    ['unread', false, [newsDetailPath, newsReadPath, newsBrowsePath]],
    ['read', true, [newsDetailPath, newsBrowsePath]],
    ['without "IsRead"', undefined, [newsDetailPath, newsBrowsePath]],
  ])('of an %s notice sends its requests in order', async (_name, IsRead, paths) => {
    const post = answer(new ResultData(0, { Title: 'T', IsRead }));
    open({ pageTitle: '官方通知', messageSysNo: 812 });
    await waitFor(() => expect(post).toHaveBeenCalledTimes(paths.length));
    expect(calls(post)).toEqual(paths.map((p) => [p, { NewsSysNo: 812 }]));
    expect(await screen.findByText('T')).toBeTruthy();
  });

  it('a failed detail shows the failure view and still reports the view; its tap asks again', async () => {
    const post = answer(new ResultData(666, {}, [], '网络异常，请切换网络后重试!'));
    // The number is given as text here, yet the requests below carry it as the number 812.
    open({ pageTitle: '官方通知', messageSysNo: '812' });
    const retry = await screen.findByRole('button', { name: /加载失败，点击重试/ });
    expect(calls(post)).toEqual([
      [newsDetailPath, { NewsSysNo: 812 }],
      [newsBrowsePath, { NewsSysNo: 812 }],
    ]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Removes the first spy along with its recorded calls, so `again` lists only what the retry
    // sends.
    post.mockRestore();
    const again = answer(new ResultData(0, { Title: 'T', IsRead: true }));
    fireEvent.click(retry);
    expect(await screen.findByText('T')).toBeTruthy();
    // The view was reported once already.
    expect(calls(again)).toEqual([[newsDetailPath, { NewsSysNo: 812 }]]);
  });

  it('a detail the reader refuses is a failure: logged, not shown', async () => {
    // Captures the log line for the check below and keeps it out of the test output.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The code says success, but a number stands where the reader expects text. `IsRead` is false,
    // yet no read report goes out, because the detail was never accepted.
    const post = answer(new ResultData(0, { Title: 5, IsRead: false }));
    open({ messageSysNo: 9 });
    await waitFor(() => expect(post).toHaveBeenCalledTimes(2));
    expect(post.mock.calls.map((c) => c[0])).toEqual([newsDetailPath, newsBrowsePath]);
    expect(printed.mock.calls[0][0]).toMatch(/^message detail:/);
    expect(await screen.findByRole('button', { name: /加载失败，点击重试/ })).toBeTruthy();
  });

  // The check runs in the constructor, so no render is needed. Text is accepted when it holds a
  // whole number, as "812" does above; "8.5" and "abc" are refused.
  it.each(['abc', '8.5', null, undefined])('refuses "messageSysNo" %j before asking anything', (id) => {
    const post = vi.spyOn(httpManager, 'post');
    expect(
      () =>
        new MessageDetailsPageState({
          routerState: { path: '/messagedetails', extra: { messageSysNo: id } },
        }),
    ).toThrow(RouteExtraError);
    expect(post).not.toHaveBeenCalled();
  });

  // Counts up to and including 10000 are written in full. Above that they are given in units of 万
  // with one decimal: 12345 / 10000 = 1.2345, written as 1.2.
  it.each<[number | undefined, string]>([
    [9876, '9876人浏览'],
    [10000, '10000人浏览'],
    [12345, '1.2万人浏览'],
    [undefined, '0人浏览'],
  ])('writes %s views as "%s"', (n, text) => {
    expect(browseText(n)).toBe(text);
  });

  it('shows the title bar, the card and the body without its script, the video with controls', async () => {
    // Both the script and the image's `onerror` in the content would set this flag if they ran.
    const w = window as unknown as { ran?: boolean };
    answer(
      new ResultData(0, {
        Title: '公告',
        BrowseNum: 12345,
        InDateLongStr: '2026-12-01 09:00',
        Content:
          '<p>正文</p><script>window.ran = true</script><img src="x" onerror="window.ran = true"><video src="/demo/media/demo_clip.webm"></video>',
      }),
    );
    const { container } = open({ pageTitle: '官方通知', messageSysNo: 1 });
    expect(await screen.findByText('正文')).toBeTruthy();
    expect(screen.getByText('官方通知')).toBeTruthy();
    expect(screen.getByTestId('BrowseText').textContent).toBe('1.2万人浏览');
    expect(screen.getByText('2026-12-01 09:00')).toBeTruthy();
    // The markup is checked as well as the flag, since an `onerror` handler might run only after
    // the case has ended.
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    const video = container.querySelector('video')!;
    // The content sends the video with neither attribute, so both are added by the page.
    expect([video.hasAttribute('controls'), video.hasAttribute('playsinline')]).toEqual([true, true]);
    expect(w.ran).toBeUndefined();
  });

  it('without "pageTitle" or "Title" shows empty texts', async () => {
    answer(new ResultData(0, { BrowseNum: 3 }));
    const { container } = open({ messageSysNo: 2 });
    // The count is the only text this answer supplies, so its appearance shows that the detail has
    // been drawn before the empty titles are read.
    expect(await screen.findByText('3人浏览')).toBeTruthy();
    expect(container.querySelector('.page-top-bar-title')!.textContent).toBe('');
    expect(container.querySelector('.message-details-title')!.textContent).toBe('');
  });
});
