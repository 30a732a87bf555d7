/*
 * Checks how RefreshList asks for further pages from its footer and what the footer says while
 * loading, after a failure and at the end. The footer counts as visible from the start, so a
 * mounted list asks for its first page unprompted, and reportShown plays the browser reporting it
 * again during a scroll. Page sources are scripted to succeed, fail or stay pending, and the cases
 * count the requests that result.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RefreshList } from '../../src/widgets/refresh_list';
import { countElementsAsShown, reportShown } from '../helpers';

// Set up before the first render, because the cases expect a page to be requested without any
// scrolling.
countElementsAsShown();

describe('RefreshList footer', () => {
  it('shows "没有更多数据了" once the last page has loaded', () => {
    render(<RefreshList onLoadMore={async () => {}} hasMore={false} />);
    expect(screen.getByTestId('load-more-footer').textContent).toBe('没有更多数据了');
  });

  it('with rows that draw their own loading line shows no "加载中", but still the retry', async () => {
    let fail = false;
    let release!: () => void;
    // One source with two modes: it rejects at once when `fail` is set, and otherwise stays
    // pending until `release` is called, which belongs to the latest pending page.
    const loadMore = vi.fn(() =>
      fail ? Promise.reject(new Error('bad page')) : new Promise<void>((r) => (release = r)),
    );
    render(<RefreshList onLoadMore={loadMore} hasMore={true} quietLoading />);
    await waitFor(() => expect(loadMore).toHaveBeenCalled());
    // The first page is still pending here, when the footer would normally say "加载中".
    expect(screen.getByTestId('load-more-footer').textContent).toBe('');
    // Must be set before the release, since the next request follows immediately and reads the
    // flag.
    fail = true;
    // The list asks again at once; that page fails, and only the retry shows.
    await act(async () => release());
    await screen.findByText('加载失败，点击重试');
    // queryByText gives null for a missing text, whereas getByText would throw.
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('offers a retry after a failed page instead of loading forever', async () => {
    let calls = 0;
    const loadMore = vi.fn(async () => {
      calls++;
      if (calls === 1) throw new Error('bad page');
    });
    render(<RefreshList onLoadMore={loadMore} hasMore={true} />);
    const retry = await screen.findByText('加载失败，点击重试');
    await act(() => userEvent.click(retry));
    // Not an exact count: the second page succeeds and hasMore stays true with the footer in view,
    // so the list may already have asked for more.
    expect(loadMore.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});

describe('RefreshList load-more contract', () => {
  /** A list whose scroller is its parent, with a page source the case scripts. */
  function pages(answers: Array<'ok' | 'fail'>) {
    const asked: number[] = [];
    let n = 0;
    const loadMore = vi.fn(async () => {
      asked.push(++n);
      if ((answers[n - 1] ?? 'ok') === 'fail') throw new Error(`page ${n} failed`);
    });
    return { asked, loadMore };
  }

  // Looks the footer up afresh on each call, so it reads the current text.
  const footer = () => screen.getByTestId('load-more-footer').textContent;
  // A scroll that keeps the footer in reach: the browser reports it shown again.
  const scroll = () => act(async () => reportShown());

  it('after a rejected page shows the retry text and asks nothing, scrolling included, until it is tapped', async () => {
    const { asked, loadMore } = pages(['fail', 'fail', 'ok']);
    render(<RefreshList onLoadMore={loadMore} hasMore={true} />);
    await screen.findByText('加载失败，点击重试');
    await scroll();
    await scroll();
    // Two scroll reports after the failure added no request; without this hold, a broken page
    // would be asked for again on each scroll.
    expect(asked).toEqual([1]);
    await act(() => userEvent.click(screen.getByText('加载失败，点击重试')));
    await screen.findByText('加载失败，点击重试');
    await scroll();
    expect(asked).toEqual([1, 2]);
    // The second tap reaches page 3, the first one scripted to succeed.
    await act(() => userEvent.click(screen.getByText('加载失败，点击重试')));
    await waitFor(() => expect(footer()).toBe('加载中'));
    // Only the first three are compared, because after a success the visible footer goes on to
    // request further pages.
    expect(asked.slice(0, 3)).toEqual([1, 2, 3]);
  });

  it('asks once per page however often a fast scroll reports the footer, and not at all once unmounted', async () => {
    let release!: () => void;
    // The page stays pending until released, so the two scroll reports that follow meet a request
    // that is still out.
    const loadMore = vi.fn(() => new Promise<void>((r) => (release = r)));
    const view = render(<RefreshList onLoadMore={loadMore} hasMore={true} />);
    await waitFor(() => expect(loadMore).toHaveBeenCalledTimes(1));
    await scroll();
    await scroll();
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The page in, the footer still in reach: the next page follows, once.
    await act(async () => release());
    await waitFor(() => expect(loadMore).toHaveBeenCalledTimes(2));
    await scroll();
    view.unmount();
    // Settles page 2 after the list is gone; an answer arriving late must not lead to a third
    // request.
    await act(async () => release());
    await scroll();
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it('a new key starts the footer afresh: the fresh list loads on its own', async () => {
    const { asked, loadMore } = pages(['fail']);
    // Read by `list` when it builds the element, so a change takes effect at the next rerender.
    let more = true;
    const list = (key: number) => (
      <RefreshList onLoadMore={loadMore} hasMore={more} loadMoreKey={key}>
        <div data-testid="row">row</div>
      </RefreshList>
    );
    const view = render(list(1));
    await screen.findByText('加载失败，点击重试');
    const row = screen.getByTestId('row');
    // The same key and another scroll report leave the failed state alone, so a plain rerender
    // does not count as a retry.
    view.rerender(list(1));
    await scroll();
    expect(asked).toEqual([1]);
    view.rerender(list(2));
    // Asked again without a tap; the rows stayed as they were.
    await waitFor(() => expect(asked.slice(0, 2)).toEqual([1, 2]));
    // Ends the stream of successful pages, which gives the footer a settled text to check.
    more = false;
    view.rerender(list(2));
    expect(footer()).toBe('没有更多数据了');
    // toBe compares identity: the row is the very same DOM node, so the new key reset the footer
    // without remounting the children.
    expect(screen.getByTestId('row')).toBe(row);
  });
});
