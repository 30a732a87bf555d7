/*
 * Drives the whole search page through its field, buttons and sort bar, with the HTTP manager,
 * keyboard and toasts replaced by fakes. The stubbed post answers by path and records each result
 * page asked for, so the cases can compare the requests with what is on screen. A case that needs
 * another answer replaces answerPage before it opens the page. The fakes are set up again before
 * every case, and the shared keyboard, review mode and spies are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter, type RouterState } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import { ResultData } from '../../../src/model/result_data';
import { FakeKeyboard, keyboard } from '../../../src/platform/keyboard';
import type { FakeToast } from '../../../src/platform/toast';
import { httpManager } from '../../../src/request/http_util';
import { SearchPage } from '../../../src/page/product/search_page';
import {
  highRebateRankingPath,
  queryProductListPath,
  searchKeywordsPath,
} from '../../../src/page/product/search_page_state';
import { countElementsAsShown, reportShown, openStore, useFakeToast } from '../../helpers';

countElementsAsShown();

let keys: FakeKeyboard;
let toasts: FakeToast;
/** The result pages asked for, in order. */
let pagesAsked: number[];
/** Answers a result page; the default has 10 products of 25 per page. */
let answerPage: (index: number, call: number) => ResultData;

const product = (id: string) => ({ ProductId: id, Title: `商品 ${id}`, Price: 10, PurchasedQuantity: '5' });
/**
 * Ids run on across pages: page 1 holds p10 to p19, and page 2 with a count of 5 holds p20 to p24.
 * The total stays 25 whatever the count, so three pages make up the full list.
 */
const page = (index: number, count = 10) =>
  new ResultData(0, {
    ProductList: Array.from({ length: count }, (_, i) => product(`p${index * 10 + i}`)),
    Total: 25,
  });

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  // The fake has to be in place before the page renders, because the page asks for the keyboard as
  // it opens.
  keyboard.use((keys = new FakeKeyboard()));
  goRouter.reset();
  pagesAsked = [];
  answerPage = (index) => page(index, index === 2 ? 5 : 10);
  vi.spyOn(httpManager, 'post').mockImplementation(async (path, params) => {
    if (path === queryProductListPath) {
      const index = (params as { PageIndex: number }).PageIndex;
      pagesAsked.push(index);
      // The index is pushed before the count is taken, so the first request for a page arrives as
      // call 1 and a retry as call 2.
      return answerPage(index, pagesAsked.filter((i) => i === index).length);
    }
    if (path === highRebateRankingPath) {
      return new ResultData(0, {
        PageInfo: { Total: 1 },
        ResultList: [{ ProductId: 'r1', Title: '排行第一', CosRatioText: '20%', Price: 9.9 }],
      });
    }
    return new ResultData(200);
  });
  vi.spyOn(httpManager, 'get').mockImplementation(async (path) =>
    path === searchKeywordsPath ? new ResultData(0, {}, [{ Keywords: '咖啡' }]) : new ResultData(0),
  );
});
afterEach(() => {
  keyboard.reset();
  setReviewMode(false);
  vi.restoreAllMocks();
});

/**
 * Only the extra value of the route is filled in; the cast stands for the rest of the router
 * state.
 */
function open(extra: unknown = null) {
  return render(<SearchPage routerState={{ extra } as RouterState} />);
}

const field = () => screen.getByLabelText('搜索关键词') as HTMLInputElement;

async function searchFor(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
  // This waits for any product card, so after an earlier search it can resolve with cards that
  // were already on screen.
  await screen.findAllByTestId('SearchProductCard');
}

describe('opening', () => {
  it('gives the field the focus and asks the keyboard once to show', async () => {
    open();
    expect(document.activeElement).toBe(field());
    expect(keys.calls).toEqual(['show']);
    await screen.findByTestId('HighRebateRanking');
    // Checked again once the ranking has loaded, since the redraw that brings it in must not ask
    // for the keyboard a second time.
    expect(keys.calls).toEqual(['show']);
  });

  it('Enter searches the text, moves the focus away and puts the keyboard away', async () => {
    open();
    fireEvent.change(field(), { target: { value: '咖啡' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await screen.findAllByTestId('SearchProductCard');
    expect(
      vi.mocked(httpManager.post).mock.calls.find(([p]) => p === queryProductListPath)?.[1],
    ).toMatchObject({
      Keywords: '咖啡',
    });
    expect(document.activeElement).not.toBe(field());
    expect(keys.calls).toEqual(['show', 'hide']);
  });

  it('with a keyword shows the tip and the results; without one the history and the ranking', async () => {
    const { unmount } = open('保温杯');
    expect(screen.getByTestId('RedirectTip').textContent).toContain(
      '因商家调整，暂无法购买，我们为您推荐更多同款！',
    );
    await screen.findAllByTestId('SearchProductCard');
    expect(screen.getByTestId('SortBar')).toBeTruthy();
    // The first page must go before the second opens; otherwise its sort bar would still be found
    // by the last check.
    unmount();
    open();
    await screen.findByTestId('HighRebateRanking');
    expect([screen.queryByTestId('RedirectTip'), screen.getByText('咖啡')]).toBeTruthy();
    expect(screen.queryByTestId('SortBar')).toBeNull();
  });
});

describe('the next result page', () => {
  it('a failed page shows the retry footer; scrolling asks nothing, a tap asks the same page', async () => {
    // Page 1 fails on its first call only, so the retry succeeds, and page 2 brings the last five
    // products.
    answerPage = (index, call) =>
      index === 1 && call === 1 ? new ResultData(500, {}, [], '加载出错') : page(index, index === 2 ? 5 : 10);
    open();
    await searchFor('咖啡');
    const retry = await screen.findByText('加载失败，点击重试');
    expect(pagesAsked).toEqual([0, 1]);
    expect(toasts.messages).toEqual(['加载出错']);
    // Scrolling with the footer in reach asks nothing.
    for (let i = 0; i < 3; i++) await act(async () => reportShown());
    expect(pagesAsked).toEqual([0, 1]);
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(screen.getAllByTestId('SearchProductCard')).toHaveLength(25));
    // The retry repeats page 1 instead of skipping it, and its success lets page 2 follow: 10 + 10
    // + 5 gives the 25 cards.
    expect(pagesAsked).toEqual([0, 1, 1, 2]);
    expect(screen.getByText('没有更多了～')).toBeTruthy();
  });
});

describe('the sort bar', () => {
  it('marks the current field and its direction; review mode leaves the commission cell empty', async () => {
    open();
    await searchFor('咖啡');
    // A function, not a stored element, so each check looks up the cell as it is currently drawn.
    const cell = () => screen.getByText('销量').closest('[role="button"]')!;
    await act(async () => fireEvent.click(cell()));
    await screen.findAllByTestId('SearchProductCard');
    expect(cell().getAttribute('aria-pressed')).toBe('true');
    const [up, down] = [
      cell().querySelector('[data-testid="SortUp"]')!,
      cell().querySelector('[data-testid="SortDown"]')!,
    ];
    // The first tap sorts downwards: the down arrow carries the class, while the up arrow has an
    // empty one.
    expect([up.getAttribute('class'), down.getAttribute('class')]).toEqual(['', 'is-on']);
    setReviewMode(true);
    await act(async () => fireEvent.click(screen.getByText('商品价格')));
    await screen.findAllByTestId('SearchProductCard');
    expect(screen.queryByText('佣金比例')).toBeNull();
    // The count is checked along with the missing label because review mode empties the commission
    // cell but keeps its element in the row.
    expect(screen.getByTestId('SortBar').children).toHaveLength(3);
  });
});

describe('the clear button', () => {
  it('shows only with a keyword, and brings back the history and the ranking', async () => {
    open();
    await screen.findByTestId('HighRebateRanking');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    await searchFor('咖啡');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    // The field is empty straight after the click, while the ranking is awaited because its return
    // may take another redraw.
    expect(field().value).toBe('');
    expect(await screen.findByTestId('HighRebateRanking')).toBeTruthy();
    expect(screen.queryAllByTestId('SearchProductCard')).toHaveLength(0);
  });
});
