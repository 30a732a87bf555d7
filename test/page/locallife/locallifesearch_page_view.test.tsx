/*
 * Renders the deal search page in a DOM and checks what the user sees and what a tap or key press
 * sends. There is no server: `httpManager` is mocked so that any keyword finds nothing and only
 * the empty keyword returns two deals, which makes every keyword search end in recommendations.
 * Search bodies are collected in `bodies`, and keyboard calls in `keys`. Both are replaced before
 * each case, and the keyboard, the review mode and the mocks are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter, type RouterState } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import { ResultData } from '../../../src/model/result_data';
import { FakeKeyboard, keyboard } from '../../../src/platform/keyboard';
import { httpManager } from '../../../src/request/http_util';
import { dealSearchPath } from '../../../src/page/locallife_page_state';
import { LocalLifeSearchPage } from '../../../src/page/locallife/locallifesearch_page';
import { dealHistoryPath } from '../../../src/page/locallife/locallifesearch_page_state';
import { openStore, useFakeToast } from '../../helpers';

let keys: FakeKeyboard;
let bodies: Array<Record<string, unknown>>;

const deal = (i: number) => ({
  ProductId: `d${i}`,
  ProductName: `团购${i}`,
  StoreName: '店',
  Price: 9.9,
  OriginPrice: 20,
  CosFee: 1.2,
  SubsidysFee: 0.3,
});

beforeEach(async () => {
  await openStore();
  useFakeToast();
  keyboard.use((keys = new FakeKeyboard()));
  goRouter.reset();
  bodies = [];
  vi.spyOn(httpManager, 'post').mockImplementation(async (path, params) => {
    // Other posts get a bare success and are left out of `bodies`, so its last entry is the latest
    // search.
    if (path !== dealSearchPath) return new ResultData(200);
    const body = params as Record<string, unknown>;
    bodies.push(body);
    // A keyword finds nothing; the city's deals come for "".
    return body.KeyWord === ''
      ? new ResultData(0, { ProductList: [deal(1), deal(2)], Cursor: 0, HasMore: 0 })
      : new ResultData(0, { ProductList: [], Cursor: 0, HasMore: 0 });
  });
  vi.spyOn(httpManager, 'get').mockImplementation(async (path) =>
    path === dealHistoryPath ? new ResultData(0, {}, [{ Keywords: '火锅' }]) : new ResultData(0),
  );
});
afterEach(() => {
  keyboard.reset();
  // Review mode is set through a module-wide setter, so leaving it on would carry over into the
  // next case.
  setReviewMode(false);
  vi.restoreAllMocks();
});

/**
 * Only `extra` is supplied of the router state, hence the cast; a page that starts to read another
 * field needs it added here.
 */
function open(extra: Record<string, unknown> = {}) {
  return render(
    <LocalLifeSearchPage routerState={{ extra: { CurrentGBCode: 110000, ...extra } } as RouterState} />,
  );
}

const box = () => screen.getByLabelText('搜索关键词') as HTMLInputElement;

describe('the deal search page', () => {
  it('gives the box the focus on opening and asks the keyboard once to show', async () => {
    open();
    expect(document.activeElement).toBe(box());
    // The exact list also fails on a second `show`, not just on a missing one.
    expect(keys.calls).toEqual(['show']);
    await screen.findByText('火锅');
    expect(screen.getByText('历史搜索')).toBeTruthy();
  });

  it('recommends after nothing found, hides the clear icon, and a focus brings the keyword back', async () => {
    open();
    fireEvent.change(box(), { target: { value: '无此团购' } });
    fireEvent.keyDown(box(), { key: 'Enter' });
    await screen.findByTestId('RecommendNotice');
    await waitFor(() => expect(screen.getAllByTestId('deal-card')).toHaveLength(2));
    expect(screen.getByText('暂无相关结果，为你推荐以下商品')).toBeTruthy();
    expect(screen.queryByText('历史搜索')).toBeNull();
    expect(box().value).toBe('无此团购');
    // With recommendations on screen the icon is hidden even though the box holds text.
    expect(screen.queryByLabelText('清除')).toBeNull();
    expect(screen.getByText('没有更多了～')).toBeTruthy();
    // `focus()` is called on the element itself rather than through `fireEvent`, so `act` is
    // needed to flush the state change it causes.
    act(() => box().focus());
    expect(screen.getByLabelText('清除')).toBeTruthy();
    fireEvent.click(screen.getByText('搜索'));
    // The last search before the tap was the one for recommendations, with an empty keyword, so a
    // match can come only from a new search.
    await waitFor(() => expect(bodies.at(-1)?.KeyWord).toBe('无此团购'));
  });

  it('draws the cards of the search, without the earnings in review mode', async () => {
    setReviewMode(true);
    // An empty `SearchStr` starts no search, so the tap below is what brings the cards.
    open({ SearchStr: '' });
    fireEvent.click(screen.getByText('搜索'));
    await waitFor(() => expect(screen.getAllByTestId('deal-card')).toHaveLength(2));
    // Asserted after the cards are drawn; on an empty page the text would be missing anyway.
    expect(screen.queryByText(/省\/赚/)).toBeNull();
    expect(screen.getAllByText('立即抢')).toHaveLength(2);
  });

  it('clears the box, the list and brings the history back with the clear icon', async () => {
    open({ SearchStr: '无此团购' });
    await screen.findByTestId('RecommendNotice');
    // The icon is hidden beside recommendations, so the box needs the focus before there is
    // anything to click.
    act(() => box().focus());
    fireEvent.click(screen.getByLabelText('清除'));
    expect(box().value).toBe('');
    expect(screen.queryAllByTestId('deal-card')).toHaveLength(0);
    expect(screen.queryByTestId('RecommendNotice')).toBeNull();
    await screen.findByText('历史搜索');
  });
});
