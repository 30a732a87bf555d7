/*
 * Draws the secondary page with its HTTP calls replaced and checks what each kind of template,
 * category list and product page puts on screen. The three variables template, categories and page
 * hold the answers; beforeEach fills them with a usual page, and a test changes them before
 * calling shown(), which renders and waits a frame. Paging, tab switching and link handling are
 * not covered here, only the look of the page and its scroll button. A last short group checks the
 * new-year page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ResultData } from '../../../src/model/result_data';
import { httpManager } from '../../../src/request/http_util';
import { CustomdSecondaryPage } from '../../../src/page/index/customd_secondary_page';
import { NewYearActivitiesPage } from '../../../src/page/newyearactivities/new_year_activities_page';
import { afterFrame, openStore, useFakeToast } from '../../helpers';

let template: ResultData | null;
let categories: unknown[];
let page: Record<string, unknown>;

/**
 * The extra fields are spread last, so they can replace the default LinkType 15, as the CPS card
 * test does with 30.
 */
const images = (n: number, more: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    ImageUrl: `https://x/${i}.png`,
    LinkType: 15,
    LinkSysNo: `p${i}`,
    ...more,
  }));

/**
 * Types 0 and 5 are the search and carousel floors that most templates here start with; the extra
 * ones follow and are what the floor column draws.
 */
const floors = (extra: unknown[] = []) => [
  { Type: 0, LocationSysNo: 1 },
  { Type: 5, LocationSysNo: 2, ImageList: images(3) },
  ...extra,
];

beforeEach(async () => {
  await openStore();
  useFakeToast();
  template = new ResultData(0, {
    SecondaryPageType: 0,
    RetailerLogoImage: 'https://x/logo.png',
    FloorList: floors(),
  });
  categories = [{ SysNo: 1, Name: '精选', Status: 1 }];
  page = {
    PageInfo: { Total: 2 },
    ResultList: [
      { ProductId: 'a', Title: 'A', Price: 19.9, CouponPrice: 0, CosFee: 1.1, SubsidysFee: 0.2 },
      { ProductId: 'b', Price: 30, CouponPrice: 25.5 },
    ],
  };
  // The variable is read when the request is made, so a test may replace it first. With null the
  // promise never settles, which holds the page in its state before the template.
  vi.spyOn(httpManager, 'get').mockImplementation(async () => template ?? new Promise<never>(() => {}));
  // The categories travel as the list in the third argument. Other posts get the product page,
  // whichever category they ask for.
  vi.spyOn(httpManager, 'post').mockImplementation(async (path) =>
    path === '/querywaterfallflowlist.json' ? new ResultData(0, {}, categories) : new ResultData(0, page),
  );
});
afterEach(() => vi.restoreAllMocks());

async function shown() {
  render(<CustomdSecondaryPage routerState={{ path: '/customdsecondary', extra: 'P1' } as never} />);
  await act(() => afterFrame());
  return screen.getByTestId('CustomdSecondaryPage');
}

describe('the secondary page', () => {
  it('draws nothing, not even the back arrow, before the template comes', async () => {
    template = null;
    const root = await shown();
    expect(root.children).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  // The fields are spread over the default template, so the last row replaces the whole floor list
  // and with it the Type 0 floor. No box is drawn there, and its width column goes unread.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a logo', { RetailerLogoImage: 'https://x/logo.png' }, true, false],
    ['no logo', { RetailerLogoImage: '' }, true, true],
    ['no search floor', { FloorList: [{ Type: 5, ImageList: images(1) }] }, false, false],
  ])('the search box with %s', async (_name, fields, search, wide) => {
    template = new ResultData(0, { FloorList: floors(), ...fields });
    await shown();
    const box = screen.queryByTestId('SecondarySearch');
    expect(box !== null).toBe(search);
    if (box) expect(box.classList.contains('is-wide')).toBe(wide);
  });

  // Three floors go in and two elements come out: the first drops its second picture, the second
  // turns into a card through LinkType 30, and the one with an empty image list draws nothing.
  it('a Type-10 floor shows its first picture only, as a banner or a CPS card; 0 and 5 take no room', async () => {
    template = new ResultData(0, {
      FloorList: floors([
        { Type: 10, ImageList: images(2) },
        { Type: 10, ImageList: images(1, { LinkType: 30, CPSActivityType: 20 }) },
        { Type: 10, ImageList: [] },
      ]),
    });
    const root = await shown();
    const column = root.querySelector('.secondary-floors')!;
    expect([...column.children].map((c) => c.getAttribute('data-testid'))).toEqual([
      'SecondaryBanner',
      'SecondaryCpsCard',
    ]);
    expect(column.querySelectorAll('img')[0].getAttribute('src')).toBe('https://x/0.png');
    expect(screen.getByTestId('SecondaryCpsCard').textContent).toBe('进入会场复制口令');
  });

  // Four and five pictures sit on either side of the change from row to strip. The Type 105 floor
  // beside them is a grid in both cases.
  it.each<[number, string]>([
    [4, 'SecondaryImageRow'],
    [5, 'SecondaryImageStrip'],
  ])('a Type-100 floor of %s pictures is a %s', async (n, view) => {
    template = new ResultData(0, {
      FloorList: floors([
        { Type: 100, ImageList: images(n) },
        { Type: 105, ImageList: images(3) },
      ]),
    });
    await shown();
    expect(screen.getByTestId(view).children).toHaveLength(n);
    expect(screen.getByTestId('SecondaryImageGrid').children).toHaveLength(3);
  });

  // Product a has a coupon price of 0, which counts as none, so 19.9 is shown as 19.90; b shows
  // its coupon price 25.5 instead of 30. The earnings add CosFee and SubsidysFee: 1.1 + 0.2 =
  // 1.30, and 0.00 for b, which has neither.
  it('the cards show the coupon price or the price with two decimals, the earnings, and the end line', async () => {
    await shown();
    expect(screen.getAllByTestId('SecondaryCardPrice').map((e) => e.textContent)).toEqual([
      '¥19.90',
      '¥25.50',
    ]);
    expect(screen.getAllByTestId('SecondaryCardEarn').map((e) => e.textContent)).toEqual([
      '省赚¥1.30',
      '省赚¥0.00',
    ]);
    expect(screen.getByText('没有更多了～')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '精选' }).getAttribute('aria-selected')).toBe('true');
  });

  it('no categories leave out the tabs; an empty page leaves out the grid and its end line', async () => {
    page = { PageInfo: { Total: 0 }, ResultList: [] };
    await shown();
    expect([screen.queryByTestId('SecondaryTabs') !== null, screen.queryByTestId('SecondaryGrid')]).toEqual([
      true,
      null,
    ]);
    expect(screen.queryByText('没有更多了～')).toBeNull();
    // Empties the document so that the queries below see the second render alone.
    document.body.innerHTML = '';
    categories = [];
    await shown();
    expect(screen.queryByTestId('SecondaryTabs')).toBeNull();
  });

  // An alpha of 0.5 is held as the whole number 127 out of 255, which comes back as 0.498. A
  // template with its own colour also drops the header strip.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['without "BackColour"', {}, true, 'rgb(245, 245, 245)'],
    ['with "BackColour"', { BackColour: 'rgba(0,0,0,0.5)' }, false, 'rgba(0, 0, 0, 0.498)'],
  ])('the frame %s', async (_name, fields, strip, background) => {
    template = new ResultData(0, { FloorList: floors(), ...fields });
    const root = await shown();
    expect(root.querySelector('.secondary-header-strip') !== null).toBe(strip);
    expect(root.style.backgroundColor).toBe(background);
  });

  it('顶部 shows above 10 px of scrolling and jumps back to the top', async () => {
    await shown();
    const scroll = screen.getByTestId('SecondaryScroll');
    // 11 is the first whole pixel above the limit of 10. The scroll event is fired by hand so that
    // the page reads the new position.
    scroll.scrollTop = 11;
    await act(async () => fireEvent.scroll(scroll));
    fireEvent.click(screen.getByTestId('SecondaryGoTop'));
    // Lets the updates after the tap finish before the position and the button are checked.
    await act(async () => {});
    expect(scroll.scrollTop).toBe(0);
    expect(screen.queryByTestId('SecondaryGoTop')).toBeNull();
  });
});

describe('the new-year activities page', () => {
  it('shows its line; pulling asks nothing', async () => {
    render(<NewYearActivitiesPage />);
    expect(screen.getByText('升级APP至最新版本，参加活动')).toBeTruthy();
    expect(screen.getByText('新春活动')).toBeTruthy();
    // Both methods are spies set up in beforeEach, so a request made while drawing this page would
    // be counted here.
    expect(httpManager.get).not.toHaveBeenCalled();
    expect(httpManager.post).not.toHaveBeenCalled();
  });
});
