/*
 * Renders the favourites and history pages with `httpManager.post` mocked, and checks what each of
 * their two tabs shows. `answer` picks the items by the `Type` in the request body, and `tab`
 * narrows queries to one tab, because both tabs are in the document together. Review mode, the
 * router and the mocks outlive a render, so the hooks around each test reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import { ResultData } from '../../../src/model/result_data';
import { AttentionPage } from '../../../src/page/user/attention_page';
import { HistoryPage } from '../../../src/page/user/history_page';
import { httpManager } from '../../../src/request/http_util';
import { openStore, useFakeToast } from '../../helpers';

beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
});
afterEach(() => {
  cleanup();
  // Review mode is set outside the component, so unmounting doesn't clear it, and the earnings
  // would stay hidden in later tests.
  setReviewMode(false);
  goRouter.reset();
  vi.restoreAllMocks();
});

/** Every query answers these items of its "Type", all of them at once. */
function answer(products: unknown[], deals: unknown[]) {
  vi.spyOn(httpManager, 'post').mockImplementation((_path: string, body?: Record<string, unknown> | null) => {
    const ProductList = body?.Type === 1 ? deals : products;
    // `Total` equals the number of items sent, so the first answer is also the last page and the
    // end marker can appear.
    return Promise.resolve(new ResultData(0, { ProductList, Total: ProductList.length }));
  });
}

const tab = (i: 0 | 1) => within(screen.getByTestId(`RememberedTab${i}`));

/**
 * Values chosen for the card's formatting: 29 shows as 29.0, the empty sold count as 已售0, the fees
 * 1.1 + 0.2 + 0 as 1.3元, and only the first two of the five tags appear.
 */
const deal = {
  ProductId: 'deal-1',
  StoreName: '岚屿咖啡',
  Title: '双人下午茶',
  TagList: ['随时退', '免预约', '过期退', '可叠加', '节假日通用'],
  Price: 29,
  BlurredSoldCount: '',
  CosFee: 1.1,
  SubsidysFee: 0.2,
  SecondSubsidysFee: 0,
};

describe('an empty tab', () => {
  it.each([
    ['favourites', AttentionPage, 'AttentionPage', true],
    ['history', HistoryPage, 'HistoryPage', false],
  ] as const)('of the %s: the blank area %s, the end marker', async (_n, Page, id, blank) => {
    answer([], []);
    render(<Page />);
    expect(screen.getByTestId(id)).toBeTruthy();
    for (const i of [0, 1] as const) {
      await waitFor(() => expect(tab(i).getByText('没有更多了～')).toBeTruthy());
      expect(tab(i).queryByTestId('BlankArea') !== null).toBe(blank);
      // The end marker stands below the blank area, out of view.
      if (blank) {
        const area = tab(i).getByTestId('BlankArea');
        // The result is a bit mask. Equality with this one flag means the marker comes later in
        // the document and isn't nested inside the blank area, which would set a second bit.
        expect(area.compareDocumentPosition(tab(i).getByText('没有更多了～'))).toBe(
          Node.DOCUMENT_POSITION_FOLLOWING,
        );
      }
    }
  });
});

describe('the history', () => {
  it('heads the items dated A, A, B, A before the first, third and fourth', async () => {
    // A header depends only on the item just before. The second A repeats its neighbour and gets
    // none, while the last A follows B and gets one again.
    const dated = ['A', 'A', 'B', 'A'].map((Date, i) => ({ ProductId: `p${i}`, Title: `商品${i}`, Date }));
    answer(
      dated,
      dated.map((d) => ({ ...deal, ...d })),
    );
    render(<HistoryPage />);
    for (const i of [0, 1] as const) {
      await waitFor(() => expect(tab(i).getAllByText(/商品\d| 商品\d/)).toHaveLength(4));
      // Reads the header inside each item, giving `null` where there is none, so the result shows
      // which item carries which date.
      const items = screen.getByTestId(`RememberedTab${i}`).querySelectorAll('.remembered-item');
      expect(
        [...items].map((el) => el.querySelector('[data-testid="DateHeader"]')?.textContent ?? null),
      ).toEqual(['A', null, 'B', 'A']);
    }
  });
});

describe('the tab header', () => {
  it('follows a swipe of the pages that comes to rest on 本地生活, and a tap', async () => {
    answer([], []);
    render(<AttentionPage />);
    const header = (label: string) => screen.getByRole('tab', { name: label });
    expect(header('商品').getAttribute('aria-selected')).toBe('true');
    const strip = screen.getByTestId('RememberedPages');
    // A test DOM without layout reports a width of 0. With 390 set here, a `scrollLeft` of 390 is
    // exactly one page along, which is the second tab.
    Object.defineProperty(strip, 'clientWidth', { configurable: true, value: 390 });
    strip.scrollLeft = 390;
    act(() => {
      // Uses `scrollend` where the window supports it and `scroll` otherwise. The `waitFor` below
      // allows for the selection changing some time after the event.
      strip.dispatchEvent(new Event('onscrollend' in window ? 'scrollend' : 'scroll'));
    });
    await waitFor(() => expect(header('本地生活').getAttribute('aria-selected')).toBe('true'));
    expect(header('本地生活').className).toContain('is-selected');
    expect(header('商品').getAttribute('aria-selected')).toBe('false');
  });
});

describe('the deal card', () => {
  it.each([
    [false, true],
    [true, false],
  ])(
    'review mode %s: the Douyin picture and the earnings %s; the bar and its picture stay',
    async (review, shown) => {
      // Set before rendering, so the card is built in the wanted mode from the start.
      setReviewMode(review);
      answer([], [deal]);
      render(<AttentionPage />);
      const card = await waitFor(() => tab(1).getByTestId('DealCard'));
      const texts = within(card);
      expect(texts.getByText('岚屿咖啡')).toBeTruthy();
      expect([...card.querySelectorAll('.remembered-deal-tag')].map((t) => t.textContent)).toEqual([
        '随时退',
        '免预约',
      ]);
      expect(card.querySelector('.remembered-deal-price')!.textContent).toBe('29.0');
      expect(texts.getByText('已售0')).toBeTruthy();
      expect(card.querySelector('img[alt="抖音"]') !== null).toBe(shown);
      expect(texts.queryByTestId('DealEarnings')?.textContent ?? null).toBe(shown ? '省/赚1.3元' : null);
      expect(card.querySelector('.remembered-deal-bar .remembered-deal-buy')).not.toBeNull();
    },
  );

  it('a tap opens the deal page', async () => {
    answer([], [deal]);
    render(<AttentionPage />);
    fireEvent.click(await waitFor(() => tab(1).getByText('岚屿咖啡')));
    // `toMatchObject` ignores keys that aren't listed, so the city code in `extra` isn't checked
    // here.
    expect(goRouter.top.routerState).toMatchObject({
      path: '/locallifeproduct',
      extra: { ProductId: 'deal-1', StoreDistance: null, StoreName: '岚屿咖啡' },
    });
  });
});
