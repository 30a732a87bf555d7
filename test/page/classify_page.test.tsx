/*
 * Renders the category tab against a demo API server and checks the card texts, the clear icon and
 * the states at the end of the list. The product route asks whatever handler `queryAnswer` holds,
 * so a case sets it before rendering. The server runs for all cases together; its log is emptied
 * before each one, and `pagesAsked` reads from it which pages went out, in order. Next pages load
 * without any scrolling by the case, so the cases with several pages wait for the end line before
 * they finish.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ClassifyPage } from '../../src/page/classify_page';
import {
  ClassifyPageState,
  classificationListPath,
  classificationProductListPath,
} from '../../src/page/classify_page_state';
import { fail, ok, paged, type Handler } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { countElementsAsShown, reportShown, openStore, startApi, useFakeToast } from '../helpers';

let api: RunningDemoApi;
let queryAnswer: Handler;

countElementsAsShown();
beforeAll(async () => {
  api = await startApi({
    [`GET ${classificationListPath}`]: () => ok([{ SysNo: 11, Name: '家居百货' }]),
    // The arrow reads `queryAnswer` at request time. Handing over the variable itself would pass
    // undefined, since no case has set it when the server starts.
    [`POST ${classificationProductListPath}`]: (r) => queryAnswer(r),
  });
});
afterAll(() => api.close());
beforeEach(async () => {
  await openStore();
  useFakeToast();
  api.api.log.length = 0;
});
afterEach(() => vi.restoreAllMocks());

const pagesAsked = () =>
  api.api.log.filter((r) => r.path === classificationProductListPath).map((r) => r.body.PageIndex);

/**
 * Ids run from p0 to p(total - 1). With pages of 10, a total of 25 gives pages of 10, 10 and 5
 * rows.
 */
function rowsOf(total: number) {
  return Array.from({ length: total }, (_, i) => ({ ProductId: `p${i}`, Title: `商品 ${i}`, Price: 10 }));
}

describe('the category tab', () => {
  it('writes the card price as its integer part and 省赚 in the shortest exact form', async () => {
    queryAnswer = () =>
      ok(
        paged(
          [
            { ProductId: 'a', CouponPrice: 0, Price: 19.9, CosFee: 1.2, SubsidysFee: 0.3 },
            { ProductId: 'b', CouponPrice: 12.5, Price: 20, CosFee: 2, SubsidysFee: 1, SecondSubsidysFee: 0 },
            { ProductId: 'c' },
          ],
          0,
          10,
        ),
      );
    render(<ClassifyPage />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const cards = await screen.findAllByTestId('ClassifyCard');
    // A CouponPrice of 0 counts as none, so the first card falls back to 19.9 and shows 19, cut
    // rather than rounded. The second takes 12.5 over 20 and shows 12; the third has no price at
    // all and shows 0.
    expect(cards.map((c) => within(c).getByTestId('ClassifyPrice').textContent)).toEqual(['19', '12', '0']);
    // The fees are added up: 1.2 + 0.3 gives 1.5, and 2 + 1 + 0 gives 3 without decimals. Missing
    // fees count as 0.
    expect(cards.map((c) => within(c).getByTestId('ClassifyEarnings').textContent)).toEqual([
      '省赚1.5元',
      '省赚3元',
      '省赚0元',
    ]);
    // One page held them all: the end line, and no load-more footer.
    expect(screen.getByText('没有更多了～')).toBeTruthy();
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
    // Categories and sort fields share the tab role, so one query returns both in page order: two
    // categories, then three sorts.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      '全部',
      '家居百货',
      '默认排序',
      '上架时间',
      '佣金比例',
    ]);
  });

  it('shows the empty view for an empty first page', async () => {
    queryAnswer = () => ok({ PageInfo: { Total: 0 }, ResultList: [] });
    render(<ClassifyPage />);
    await screen.findByText('暂无数据');
    expect(screen.queryByTestId('load-more-footer')).toBeNull();
  });

  it('shows the clear icon only while there are keywords', async () => {
    queryAnswer = () => ok(paged(rowsOf(3), 0, 10));
    render(<ClassifyPage />);
    await screen.findAllByTestId('ClassifyCard');
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '棉' } });
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect((screen.getByRole('searchbox') as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: '清空' })).toBeNull();
  });

  it('after a failed next page keeps the cards and offers a retry of that page; scrolling asks nothing', async () => {
    const rows = rowsOf(25);
    // The handler closes over this flag, so flipping it later heals page 1 without installing
    // another handler.
    let failing = true;
    queryAnswer = (r) =>
      r.body.PageIndex === 1 && failing
        ? fail(500, 'busy')
        : ok(paged(rows, r.body.PageIndex, r.body.PageSize));
    render(<ClassifyPage />);
    const retry = await screen.findByText('加载失败，点击重试');
    expect(screen.getAllByTestId('ClassifyCard')).toHaveLength(10);
    expect(pagesAsked()).toEqual([0, 1]);
    // Scrolling with the footer in reach asks nothing.
    await act(async () => reportShown());
    expect(pagesAsked()).toEqual([0, 1]);
    failing = false;
    await act(async () => fireEvent.click(retry));
    await waitFor(() => expect(screen.getAllByTestId('ClassifyCard').length).toBeGreaterThan(10));
    // The second 1 is the retry. Only the first three entries are compared, because page 2 may
    // already have been asked by now.
    expect(pagesAsked().slice(0, 3)).toEqual([0, 1, 1]);
    // The list pages on to its end; waited for, so no page of it reaches the next case's log.
    await screen.findByText('没有更多了～');
  });

  it('after a pull-down the new list loads its next page on its own instead of keeping the retry', async () => {
    const rows = rowsOf(25);
    let failing = true;
    queryAnswer = (r) =>
      r.body.PageIndex === 1 && failing
        ? fail(500, 'busy')
        : ok(paged(rows, r.body.PageIndex, r.body.PageSize));
    const states: ClassifyPageState[] = [];
    // Kept so that the spy can still run the real mount; the spy merely collects the state object
    // that the page creates for itself.
    const mount = ClassifyPageState.prototype.mount;
    // A plain function, not an arrow, because it needs the `this` of the state being mounted.
    vi.spyOn(ClassifyPageState.prototype, 'mount').mockImplementation(function (this: ClassifyPageState) {
      states.push(this);
      mount.call(this);
    });
    render(<ClassifyPage />);
    await screen.findByText('加载失败，点击重试');
    failing = false;
    // Calls the refresh directly in place of a pull gesture; act lets the resulting updates reach
    // the screen.
    await act(() => states[0].onRefresh());
    // The new list then pages on to its end (page 2), which may already be asked.
    await waitFor(() => expect(pagesAsked().slice(0, 4)).toEqual([0, 1, 0, 1]));
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    await screen.findByText('没有更多了～');
  });
});
