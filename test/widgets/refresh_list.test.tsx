import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RefreshList } from '../../src/widgets/refresh_list';

// jsdom lays nothing out; the load-more trigger only needs its element to count as shown.
const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get() {
      return this.parentNode;
    },
  });
});
afterAll(() => {
  if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
});

describe('RefreshList footer', () => {
  it('shows "没有更多数据了" once the last page has loaded', () => {
    render(<RefreshList onLoadMore={async () => {}} hasMore={false} />);
    expect(screen.getByTestId('load-more-footer').textContent).toBe('没有更多数据了');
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
    expect(loadMore.mock.calls.length).toBeGreaterThanOrEqual(2);
  });
});
