/*
 * Renders the deal page and checks its visible text, mostly through test ids. The network is cut
 * off by stubbing `getData` on the state's prototype; the stub hands `detail` to the page's own
 * `takeDetail`, so whatever the page derives from an answer is still its real work. `show` sets
 * `detail` before rendering, and null leaves the page as it is before the first answer. The last
 * cases click, and one of them feeds in a second answer to force a redraw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter, type RouterState } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import { DYBDLifeProductDetailModel } from '../../../src/model/dybdlifeproduct_detail_model';
import {
  LocalLifeProductPage,
  LocalLifeProductPageState,
  upgradeAmount,
} from '../../../src/page/locallife/locallifeproduct_page';

let detail: Record<string, unknown> | null;

// The stub goes on the prototype because the page creates its state object itself, and a test has
// no instance to patch before rendering.
beforeEach(() => {
  detail = null;
  // The deal comes from the test, not the network.
  vi.spyOn(LocalLifeProductPageState.prototype, 'getData').mockImplementation(async function (
    this: LocalLifeProductPageState,
  ) {
    // The constant keeps the non-null type inside the callback, where TypeScript would not narrow
    // a reassignable `detail`.
    const json = detail;
    if (json) this.setState(() => this.takeDetail(DYBDLifeProductDetailModel.fromJson(json)));
  });
});
afterEach(() => {
  setReviewMode(false);
  vi.restoreAllMocks();
});

const deal = (json: Record<string, unknown> = {}) => ({
  ProductId: 3001,
  ProductName: '双人下午茶',
  ProductImageList: ['https://img/1.png', 'https://img/2.png', 'https://img/3.png'],
  Price: 29.9,
  OriginPrice: 30,
  BlurredSoldCount: '1.2万',
  StoreName: '岚屿咖啡',
  PoiStoreCount: 3,
  CosFee: 1.1,
  SubsidysFee: 0.5,
  UpgradeCosFeeTip: '升级',
  UpgradeCosFeeMultiple: 3,
  TagList: ['随时退', '免预约'],
  ...json,
});

/**
 * The cast covers a router state that has nothing but `extra`, so the page may read no other field
 * of it in these cases.
 */
function show(json: Record<string, unknown> | null, extra: Record<string, unknown> = {}) {
  detail = json;
  const routerState = {
    extra: { ProductId: '3001', CurrentGBCode: 110000, ...extra },
  } as unknown as RouterState;
  return render(<LocalLifeProductPage routerState={routerState} />);
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('the deal detail', () => {
  // As doubles 1.1 × 3 is 3.3000000000000003, and that text is expected unrounded. Whole amounts
  // still get one decimal, so 30 reads 30.0.
  it('writes the amounts as their shortest text with one decimal, the upgrade as the double product', () => {
    show(deal());
    const card = text('DealFirstCard');
    expect(card).toContain('¥29.9¥30.0');
    expect(text('EarnChip')).toBe('下单返 ¥1.1补贴 ¥0.5');
    expect(text('UpgradeBox')).toBe('升级推客可省/赚 ¥3.3000000000000003+ 补贴 ¥0.5');
    expect(card).toContain('已售1.2万');
    expect(text('StoreLine')).toBe('门店岚屿咖啡（适用3家）');
    expect(text('NoticeLine')).toBe('须知随时退·免预约');
  });

  // A null fee counts as 0 and a null multiple as 1, which leaves the fee itself: 1.1. The last
  // row gives 2 × 1.5 = 3, written 3.0.
  it.each([
    [{ CosFee: null }, '0.0'],
    [{ UpgradeCosFeeMultiple: null }, '1.1'],
    [{ CosFee: 2, UpgradeCosFeeMultiple: 1.5 }, '3.0'],
  ])('writes the upgrade amount of %o as %s', (fees, amount) => {
    expect(upgradeAmount(DYBDLifeProductDetailModel.fromJson(deal(fees)))).toBe(amount);
  });

  it.each([0, null])('leaves both subsidy parts out for a subsidy of %s', (subsidy) => {
    show(deal({ SubsidysFee: subsidy }));
    expect(text('EarnChip')).toBe('下单返 ¥1.1');
    expect(text('UpgradeBox')).toBe('升级推客可省/赚 ¥3.3000000000000003');
  });

  // Before an answer the card writes 0.0 but the bar writes a bare 0, since the two format amounts
  // differently. The store card already uses the route's name, while the store line stays at its
  // label.
  it('shows absent values before the first answer, with the bar', () => {
    show(null, { StoreName: '二号店', StoreDistance: '' });
    expect(text('DealFirstCard')).toContain('¥0.0¥0.0');
    expect(text('EarnChip')).toBe('下单返 ¥0.0');
    expect(text('StoreLine')).toBe('门店');
    expect(screen.queryByTestId('PackageCard')).toBeNull();
    expect(screen.queryByTestId('UpgradeBox')).toBeNull();
    const store = text('StoreCard');
    expect(store).toBe('适用门店（0家）二号店距离');
    expect(within(screen.getByTestId('DealBar')).getByText('购买省¥0')).toBeTruthy();
  });

  it('shows no distance line when the route gave none', () => {
    show(deal());
    expect(text('StoreCard')).toBe('适用门店（3家）岚屿咖啡');
  });

  // Piece count and price are judged separately: a count of 1 already gets a bracket, a count of 0
  // gets none, and a price of 0 is left out, so 茶水 is left with its name alone.
  it('writes the package lines: a bracket from one piece, a price above 0', () => {
    show(
      deal({
        ProductDescriptionList: [
          {
            Title: '套餐',
            ItemList: [
              { Name: '下午茶', Price: 30, Count: 2, Unit: '份' },
              { Name: '茶水', Price: 0, Count: 0, Unit: '壶' },
              { Name: '甜点', Price: 12.5, Count: 0, Unit: '份' },
            ],
          },
          { Title: '饮品', ItemList: [{ Name: '果汁', Price: 9.9, Count: 1, Unit: '杯' }] },
        ],
      }),
    );
    const lines = screen.getAllByTestId('PackageItem').map((e) => e.textContent);
    expect(lines).toEqual(['·下午茶(2份)¥30.0', '·茶水', '·甜点¥12.5', '·果汁(1杯)¥9.9']);
    // Checks the order of the titles: the card's own, then the first group, with the second group
    // somewhere after it.
    expect(text('PackageCard')).toMatch(/^团购详情套餐.*饮品/);
  });

  it('hides the chip and the upgrade box in review mode, and shows 立即下单 alone', () => {
    // Set before rendering, so the first draw already sees review mode; `afterEach` switches it
    // off again for the other cases.
    setReviewMode(true);
    show(deal());
    expect(screen.queryByTestId('EarnChip')).toBeNull();
    expect(screen.queryByTestId('UpgradeBox')).toBeNull();
    const bar = screen.getByTestId('DealBar');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['首页', '关注', '立即下单']);
  });

  // The name of the answer is still shown although its id of 0 means there is no deal.
  it('shows the blank view without a bar when the answer has no deal', () => {
    show({ ProductId: 0, ProductName: '已下架套餐' });
    expect(screen.getByText('因当前商家调整，该团购活动无法展示')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('已下架套餐')).toBeTruthy();
    expect(screen.queryByTestId('DealBar')).toBeNull();
  });

  it('opens the viewer at the third picture', () => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    show(deal());
    fireEvent.click(screen.getAllByTestId('DealPicture')[2]);
    expect(push).toHaveBeenCalledWith('/pictureoverview', {
      imageList: ['https://img/1.png', 'https://img/2.png', 'https://img/3.png'],
      defaultIndex: 2,
    });
  });

  // The icon is found as the element just before its label, so this case depends on their order in
  // the bar.
  it('shows the active heart once the favourite is marked', async () => {
    show(deal({ IsCollectProduct: 1 }));
    const icon = () => screen.getByText('关注').previousElementSibling?.getAttribute('src');
    expect(icon()).toContain('ic_bddetail_like_active');
  });

  it('takes one tap of 购买省 until the bar is drawn again', async () => {
    const buy = vi.spyOn(LocalLifeProductPageState.prototype, 'onBuyTap').mockResolvedValue(undefined);
    show(deal());
    const button = screen.getByText('购买省¥1.6');
    // Both clicks fall within one drawing of the bar, and the second must be swallowed. The
    // resolved stub shows that the end of `onBuyTap` alone does not release the button.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(buy).toHaveBeenCalledTimes(1);
    // `act` makes React apply the new state before the next query. The label moves from 1.1 + 0.5
    // = 1.6 to 2 + 0.5 = 2.5.
    await act(async () => {
      detail = deal({ CosFee: 2 });
      // The spy recorded the `this` of the first call, which is the way to reach the state object
      // the page made for itself.
      const s = buy.mock.contexts[0] as LocalLifeProductPageState;
      await s.getData();
    });
    fireEvent.click(screen.getByText('购买省¥2.5'));
    expect(buy).toHaveBeenCalledTimes(2);
  });
});
