/*
 * Checks the local-life page state and its look functions on states that are filled by hand and
 * never started, plus one rendered deal card. The look suites pass such a state to a function and
 * compare what comes back, while the panel suites call handlers and read the two panel flags
 * afterwards. Row alignment adds plain div elements and a hand-driven clock, so its delay passes
 * without real waiting. Review mode is a switch shared by the whole module, so a test sets it
 * before the code that depends on it runs, and the cleanup after each test turns it off again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { setReviewMode } from '../../src/common/review_mode';
import { DYBDLifeCategoryModel } from '../../src/model/dyBDLifeCategory_model';
import { DYBDLifeHomePageConfigInfo } from '../../src/model/dyBDLifeHomePageConfigInfo_model';
import { UserModel } from '../../src/model/user_model';
import { DYBDLifeProductModel } from '../../src/model/locallife_model';
import { LocalLifeProductItem } from '../../src/page/locallife/locallife_product_item';
import {
  categoryItemLook,
  distanceItemLook,
  highlight,
  showsTipsBar,
  sortItems,
  sortKeyLook,
} from '../../src/page/locallife_page';
import { LocalLifePageState, rowAlignDelayMs } from '../../src/page/locallife_page_state';
import { ManualClock } from '../manual_clock';

const grey = '#666666';
const arrowGrey = '#999999';

/**
 * Goes through fromJson so that the category is built the way the model builds it from data.
 * Children are assigned afterwards as finished models, and a leaf keeps whatever list fromJson
 * gives it.
 */
const cat = (code: number, name: string, children?: DYBDLifeCategoryModel[]) => {
  const c = DYBDLifeCategoryModel.fromJson({ CategoryCode: code, CategoryName: name });
  if (children) c.ChildCategoryList = children;
  return c;
};
/**
 * The first child repeats its parent's code 1000, which is how the entry for the whole category is
 * told from a real second level. 火锅 has a child of its own and 咖啡 has none; the cases below pick
 * them by index, so the order here matters.
 */
const food = cat(1000, '美食', [
  cat(1000, '全部美食'),
  cat(1001, '火锅', [cat(1101, '川渝火锅')]),
  cat(1002, '咖啡'),
]);
/**
 * Code 0 is the special case of the page: with it the category item falls back to its default look
 * and the category sort item disappears.
 */
const near = cat(0, '附近', [cat(0, '全部附近')]);

/** A page state that is not started: only its fields and handlers are used. */
function state(fields: Partial<LocalLifePageState> = {}): LocalLifePageState {
  const s = new LocalLifePageState({});
  // No request leaves: the look and the panels are what is tested here.
  vi.spyOn(s, 'search').mockResolvedValue(undefined);
  // The case's own fields come last and so win over the defaults: { firstCategory: null } replaces
  // food. They are written straight to the state, so no handler runs while a case is being set up.
  return Object.assign(s, { categoryList: [near, food], firstCategory: food }, fields);
}

afterEach(() => {
  setReviewMode(false);
  vi.restoreAllMocks();
});

describe('sort bar looks', () => {
  // Code 1000 gives 全部筛选 in grey both for the tab itself and for its first child, because the two
  // share that code. 咖啡 with 1002 shows its own name highlighted, and code 0 looks the same as no
  // choice at all.
  it.each([
    ['no category', {}, { label: '全部分类', labelColor: highlight, arrowColor: arrowGrey, arrowUp: false }],
    [
      'panel open',
      { showCategory: true },
      { label: '全部分类', labelColor: highlight, arrowColor: highlight, arrowUp: true },
    ],
    [
      'a first-level tab',
      { currentCategory: food },
      { label: '全部筛选', labelColor: grey, arrowColor: highlight },
    ],
    [
      'its 全部 entry',
      { currentCategory: food.ChildCategoryList![0] },
      { label: '全部筛选', labelColor: grey },
    ],
    [
      'a second level',
      { currentCategory: food.ChildCategoryList![2] },
      { label: '咖啡', labelColor: highlight, arrowColor: highlight },
    ],
    [
      'code 0',
      { currentCategory: near },
      { label: '全部分类', labelColor: highlight, arrowColor: arrowGrey },
    ],
  ])('category item with %s', (_, fields, look) => {
    // toMatchObject compares just the keys a row lists, so a row may leave out arrowUp or
    // arrowColor where they are not its point.
    expect(categoryItemLook(state(fields as Partial<LocalLifePageState>))).toMatchObject(look);
  });

  // A limit of 0 with an empty text must bring back the label 距离 in grey, not an empty label.
  it.each([
    ['nothing chosen', {}, { label: '距离', labelColor: grey, arrowColor: arrowGrey, arrowUp: false }],
    [
      'panel open',
      { showDistance: true },
      { label: '距离', labelColor: highlight, arrowColor: highlight, arrowUp: true },
    ],
    [
      'a limit',
      { distanceMax: 1000, distanceText: '1km内' },
      { label: '1km内', labelColor: highlight, arrowUp: false },
    ],
    ['a cleared limit', { distanceMax: 0, distanceText: '' }, { label: '距离', labelColor: grey }],
  ])('distance item with %s', (_, fields, look) => {
    expect(distanceItemLook(state(fields as Partial<LocalLifePageState>))).toMatchObject(look);
  });

  // An arrow lights up when the state's sortKey equals the key asked for, and isDesc then picks
  // which one. With sortKey Sales the 价格 item keeps both arrows grey although isDesc is true.
  it.each([
    ['default order', '', false, arrowGrey, arrowGrey],
    ['price ascending', 'SalePrice', false, highlight, arrowGrey],
    ['price descending', 'SalePrice', true, arrowGrey, highlight],
    ['another key', 'Sales', true, arrowGrey, arrowGrey],
  ])('价格 arrows with %s', (_, sortKey, isDesc, up, down) => {
    expect(sortKeyLook(state({ sortKey, isDesc }), 'SalePrice', '价格')).toEqual({
      label: '价格',
      labelColor: grey,
      upColor: up,
      downColor: down,
    });
  });

  // The category item needs a first category with a code above 0, so null and code 0 both drop it.
  // Review mode additionally drops Rate; its row also has a null category, which accounts for the
  // absent AllCategory there. The order of the keys is compared too.
  it.each([
    ['categories', { firstCategory: food }, false, ['AllCategory', 'Distance', 'SalePrice', 'Sales', 'Rate']],
    ['none yet', { firstCategory: null }, false, ['Distance', 'SalePrice', 'Sales', 'Rate']],
    ['code 0', { firstCategory: near }, false, ['Distance', 'SalePrice', 'Sales', 'Rate']],
    ['review mode', { firstCategory: null }, true, ['Distance', 'SalePrice', 'Sales']],
  ])('items with %s', (_, fields, review, keys) => {
    setReviewMode(review);
    expect(sortItems(state(fields as Partial<LocalLifePageState>)).map((i) => i.key)).toEqual(keys);
  });
});

describe('tips bar', () => {
  const configInfo = (Tips: string) => DYBDLifeHomePageConfigInfo.fromJson({ Tips });
  // The first row meets all the conditions, and each later row breaks exactly one of them: the
  // level, the text, the closed flag or review mode.
  it.each([
    ['level 1 with tips', 1, '报备赚更多', true, false, true],
    ['level 0', 0, '报备赚更多', true, false, false],
    ['empty tips', 1, '', true, false, false],
    ['closed', 1, '报备赚更多', false, false, false],
    ['review mode', 1, '报备赚更多', true, true, false],
  ])('%s', (_, level, tips, showTips, review, shown) => {
    setReviewMode(review);
    const userModel = UserModel.fromJson({ MemberLevel: level });
    expect(showsTipsBar(state({ userModel, configInfo: configInfo(tips), showTips }))).toBe(shown);
  });
});

describe('panel transitions', () => {
  type Panels = [distance: boolean, category: boolean];
  // Each row holds a name, the panels before, the event and the panels after. In no result are
  // both panels open. With a panel open, a first-level tab switches to the category panel for code
  // 1000 and to the distance panel for code 0; with both closed it opens neither. A left row that
  // has children keeps the panel open, since the choice goes on one level deeper.
  const events: [string, Panels, (s: LocalLifePageState) => void, Panels][] = [
    ['距离 tap', [false, false], (s) => s.toggleDistancePanel(), [true, false]],
    ['距离 tap again', [true, false], (s) => s.toggleDistancePanel(), [false, false]],
    ['距离 tap over the category panel', [false, true], (s) => s.toggleDistancePanel(), [true, false]],
    ['全部分类 tap', [true, false], (s) => s.toggleCategoryPanel(), [false, true]],
    ['the barrier', [false, true], (s) => s.closePanels(), [false, false]],
    [
      'a tab of code above 0 with a panel open',
      [true, false],
      (s) => s.selectFirstCategory(food),
      [false, true],
    ],
    ['a tab of code 0 with a panel open', [false, true], (s) => s.selectFirstCategory(near), [true, false]],
    ['a tab with the panels closed', [false, false], (s) => s.selectFirstCategory(food), [false, false]],
    ['a distance option', [true, false], (s) => s.selectDistance(500, '500m内'), [false, false]],
    ['a sort item', [true, false], (s) => s.sortSearch('Sales'), [false, false]],
    [
      'a category of the panel',
      [false, true],
      (s) => s.chooseCategory(food.ChildCategoryList![2]),
      [false, false],
    ],
    [
      'a left row with children',
      [false, true],
      (s) => s.selectSecondCategory(food.ChildCategoryList![1]),
      [false, true],
    ],
  ];
  it.each(events)('%s', (_, [d, c], event, after) => {
    const s = state({ showDistance: d, showCategory: c });
    event(s);
    expect([s.showDistance, s.showCategory]).toEqual(after);
  });
});

describe('row alignment', () => {
  // Attaches bare elements to the two scroll controllers, so the tests can set one row's
  // scrollLeft and read what the state writes to the other.
  function rows(s: LocalLifePageState) {
    const header = document.createElement('div');
    const overlay = document.createElement('div');
    s.categoryScrollController.attach(header);
    s.overlayCategoryScrollController.attach(overlay);
    return { header, overlay };
  }
  let clock: ManualClock;
  beforeEach(() => {
    clock = new ManualClock();
  });

  it('moves the overlay row to the header row 50 ms after a panel opens', async () => {
    const s = state({ clock });
    const { header, overlay } = rows(s);
    header.scrollLeft = 120;
    // The toggle runs first, as the argument, so alignRows works with the panel already changed.
    // Opening copies the header position to the overlay; closing copies it the other way.
    s.alignRows(s.toggleDistancePanel());
    // One millisecond short of the delay nothing may have moved; the single step after it
    // completes the 50 ms.
    await clock.advance(rowAlignDelayMs - 1);
    expect(overlay.scrollLeft).toBe(0);
    await clock.advance(1);
    expect(overlay.scrollLeft).toBe(120);
  });

  it('leaves the overlay row alone when the overlay closed before', async () => {
    const s = state({ clock });
    const { header, overlay } = rows(s);
    header.scrollLeft = 120;
    s.alignRows(s.toggleDistancePanel());
    // Closing within the delay must make the pending alignment void, so the overlay still stands
    // at 0 once the full delay has passed.
    s.closePanels();
    await clock.advance(rowAlignDelayMs);
    expect(overlay.scrollLeft).toBe(0);
  });

  it('moves the header row at once when a label closes the panel', () => {
    const s = state({ clock, showCategory: true });
    const { header, overlay } = rows(s);
    overlay.scrollLeft = 80;
    // The panel starts open, so this toggle closes it. The clock is not advanced, which means the
    // header has to be moved within the call itself.
    s.alignRows(s.toggleCategoryPanel());
    expect(header.scrollLeft).toBe(80);
  });
});

describe('deal card', () => {
  const deal = DYBDLifeProductModel.fromJson({
    ProductName: '下午茶',
    Price: 10,
    CosFee: 1,
    StoreName: '店',
  });

  it.each([
    [false, true],
    [true, false],
  ])('in review mode %s shows the logo and 省/赚: %s', (review, shown) => {
    setReviewMode(review);
    render(<LocalLifeProductItem deal={deal} onTap={() => {}} onShare={() => {}} />);
    // The query form returns null for a missing element, where the get form would throw, so one
    // line serves both the shown and the hidden case.
    expect(screen.queryByAltText('抖音') !== null).toBe(shown);
    expect(screen.queryByText('省/赚') !== null).toBe(shown);
    expect(screen.getByAltText('分享')).toBeTruthy();
  });

  it('shares from the icon without opening the deal', () => {
    const onTap = vi.fn();
    const onShare = vi.fn();
    render(<LocalLifeProductItem deal={deal} onTap={onTap} onShare={onShare} />);
    fireEvent.click(screen.getByAltText('分享'));
    // A click bubbles up through the DOM, so zero calls of onTap show that the share icon keeps
    // its click from the card.
    expect([onShare.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 0]);
    // This second click proves that onTap is wired up, so the zero above was not due to a dead
    // handler. The pattern also finds the name inside a longer text.
    fireEvent.click(screen.getByText(/下午茶/));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
