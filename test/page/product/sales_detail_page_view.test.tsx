/*
 * Draws the whole detail page from fixtures and checks what a user would see for each combination
 * of product fields. There is no server here: `httpManager.get` is replaced and answers every call
 * with a copy of `served`, which `show` fills and some cases change before a reload. Bottom sheets
 * are not drawn by the page but recorded by `FakeModals`, so a case that looks into a sheet
 * renders the recorded node itself. Elements are found by test id, role or text, and several cases
 * compare the ids of two drawings to learn exactly what a field hides. A case that draws twice
 * unmounts the first page, since the lookups search the whole document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { goRouter } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import { ResultData } from '../../../src/model/result_data';
import { detailSheets } from '../../../src/page/product/purchase_sheet';
import { SalesDetailPage } from '../../../src/page/product/sales_detail_page';
import type { SalesDetailPageState } from '../../../src/page/product/sales_detail_page_state';
import { httpManager } from '../../../src/request/http_util';
import { localDateTime } from '../../../demo-api/handlers/home';
import { FakeModals } from '../../fake_modals';
import { openStore, useFakeToast } from '../../helpers';
import { productPageFakes } from './product_page_fakes';

const fakes = productPageFakes();

// The detail page drawn from product fixtures: the loaded product is the case's own.
let modals: FakeModals;
/**
 * Read anew at each load, so assigning it after `show` changes what the next `getData()` brings.
 */
let served: Record<string, unknown>;

beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
  setReviewMode(false);
  modals = new FakeModals();
  // From here on a sheet the page presents ends up in `modals` instead of on the screen. A new
  // `FakeModals` in each case keeps `shown` free of sheets opened earlier.
  detailSheets.present = modals.showBottomSheet;
  // Each load gets its own deep copy. The page may write into the product it received, and without
  // the copy such changes would show up in the next load and in the case's fixture.
  vi.spyOn(httpManager, 'get').mockImplementation(async () => new ResultData(0, structuredClone(served)));
});
afterEach(() => {
  // Timers are faked by the countdown bar cases alone; resetting them here keeps a failed one from
  // freezing the cases after it.
  vi.useRealTimers();
  setReviewMode(false);
  vi.restoreAllMocks();
});

async function show(fixture: Record<string, unknown>) {
  // The fixture is spread last, so a case can override the defaults, for example `ImageList` in
  // the gallery cases.
  served = { Title: '测试商品', Price: 19.9, ImageList: ['a.png'], ...fixture };
  const view = render(<SalesDetailPage routerState={{ path: '/salesdetail', extra: 'p1' }} />);
  // The price block stands for a finished load: once it is found the product is drawn, and the
  // caller can query without waiting.
  await screen.findByTestId('SalesDetailPrice');
  return view;
}

/**
 * Uses the plural query because a single one would throw as soon as an id is drawn several times,
 * as with pagination cells.
 */
const present = (id: string) => screen.queryAllByTestId(id).length > 0;
const textOf = (id: string) => screen.getByTestId(id).textContent ?? '';
/** The test ids drawn, in document order. */
const ids = (root: ParentNode = document) =>
  [...root.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));

/**
 * Listed in the order they are drawn from top to bottom, since the cases below compare order as
 * well as presence. `slice(1)` takes out the options rows, "ProductSize".
 */
const sections = [
  'ProductSize',
  'CommunityMaterial',
  'Material',
  'ShopScores',
  'SizeTable',
  'ProductDescribe',
];
/**
 * Holds one field for each kind of content, so that leaving out or changing a single field shows
 * what depends on it.
 */
const everything = {
  ChannelSource: 0,
  IsBuy: 1,
  ProductPromotionResourcesInfoList: [{ Type: 1, ContentText: '文案' }],
  ProductResourcesList: [{ ResourcesType: 1, Url: 'm.png' }],
  ShopName: '岚屿自营旗舰店',
  CurrentProductSpecificationList: { AttrValueList: [{ attrKey: '产地', attrValue: '云南' }] },
};

describe('which sections show', () => {
  // A missing "ChannelSource" must not be read as 0: null leaves out the options rows just as
  // Taobao's 5 does, although null and 0 are both falsy. The size table in turn needs attributes;
  // a combination that has just a "ProductId" does not bring it.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an own-shop product bought here, with every kind of content, in order', everything, sections],
    ['the same with "IsBuy" 0: no options rows', { ...everything, IsBuy: 0 }, sections.slice(1)],
    ['the same on Taobao: no options rows', { ...everything, ChannelSource: 5 }, sections.slice(1)],
    [
      'the same without "ChannelSource": no options rows',
      { ...everything, ChannelSource: null },
      sections.slice(1),
    ],
    [
      'empty lists, an empty shop name and a combination without attributes',
      {
        ProductPromotionResourcesInfoList: [],
        ProductResourcesList: [],
        ShopName: '',
        CurrentProductSpecificationList: { ProductId: 'x' },
      },
      ['ProductDescribe'],
    ],
    ['nothing at all: the description alone', {}, ['ProductDescribe']],
  ])('%s', async (_n, fixture, expected) => {
    await show(fixture);
    // Ids outside the list are dropped and the remaining ones keep their document order, so the
    // comparison covers which sections show and in what sequence.
    expect(ids().filter((id) => sections.includes(id!))).toEqual(expected);
  });

  it('the two material sections stand right under the options rows without space above', async () => {
    await show(everything);
    const above = (id: string) => screen.getByTestId(id).classList.contains('sales-detail-section-above');
    expect([above('CommunityMaterial'), above('Material')]).toEqual([false, false]);
  });
});

describe('the floating 分享', () => {
  // The button belongs to own-shop products, whose platform is 0. Null stands beside it to catch a
  // check that treats a missing platform as 0.
  it.each<[string, number | null, boolean]>([
    ['own shop', 0, true],
    ['Taobao', 5, false],
    ['no platform', null, false],
  ])('%s: %s', async (_n, channel, shown) => {
    await show({ ChannelSource: channel });
    expect(screen.queryByRole('button', { name: '分享' }) !== null).toBe(shown);
  });
});

describe('the price block', () => {
  // The text content joins neighbouring elements without a gap, so "¥9.9019.90" is the coupon
  // price ¥9.90 followed by the struck 19.90.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['"CouponPrice" 0: the price, without 券后价 or a struck price', { CouponPrice: 0 }, '¥19.90', false],
    ['"CouponPrice" absent: the same', {}, '¥19.90', false],
    ['"CouponPrice" 9.9: it, with 券后价 and the struck price', { CouponPrice: 9.9 }, '¥9.9019.90', true],
  ])('%s', async (_n, fixture, priceLine, coupon) => {
    await show(fixture);
    expect(textOf('SalesDetailPrice')).toBe(priceLine);
    expect(screen.queryByText('券后价') !== null).toBe(coupon);
    expect(screen.getByTestId('SalesDetailPrice').querySelector('s') !== null).toBe(coupon);
  });

  // The short form starts above 10,000, not at it. 10,001 is divided by 10,000 and shown with one
  // decimal as 1.0, and 12,345 as 1.2. Zero and null draw no sales text at all.
  it.each<[number | null, string | null]>([
    [10000, '已售10000件'],
    [10001, '已售1.0万+件'],
    [12345, '已售1.2万+件'],
    [0, null],
    [null, null],
  ])('"TotalSales" %s gives %s', async (sales, text) => {
    await show({ TotalSales: sales });
    const line = textOf('SalesDetailPrice');
    // Cuts from 已售 to the end of the line, which works because the sales text comes last in the
    // price block.
    expect(line.includes('已售') ? line.slice(line.indexOf('已售')) : null).toBe(text);
  });

  // The number of avatars is held down by both the count and the pictures: 10 promoters with two
  // pictures give two avatars, 1 promoter with two pictures gives one. The text keeps the full
  // count, and 25,000 is written as 2.5万.
  it.each<[number, string[], number, string | null]>([
    [10, ['k1.png', 'k2.png'], 2, '10位达人在推广'],
    [1, ['k1.png', 'k2.png'], 1, '1位达人在推广'],
    [25000, ['k1.png'], 1, '2.5万位达人在推广'],
    [0, ['k1.png', 'k2.png'], 0, null],
  ])('"ThirtyDayKolNum" %s with %j: %s avatars', async (kols, avatars, count, text) => {
    await show({ ThirtyDayKolNum: kols, KolHeadImgList: avatars });
    expect(screen.queryAllByTestId('PromoterAvatar')).toHaveLength(count);
    expect(present('Promoters') ? textOf('Promoters') : null).toBe(text);
  });

  // Fills the fields behind each banner, pill and hint in one product. The end time lies an hour
  // after the real time at which the file is collected, so the countdown is still running when the
  // cases draw it.
  const full = {
    ChannelSource: 5,
    HasSubsidyTag: 1,
    HasShopBrandTag: 1,
    CosFee: 3.2,
    SubsidysFee: 1.05,
    SecondSubsidysFee: 0.25,
    UpgradeCosFeeTip: '升级达人最高赚¥4.80',
    LogisticsText: '包邮',
    SubsidyShowLabelType: 5,
    SubsidyEndTime: localDateTime(new Date(Date.now() + 3_600_000)),
  };

  /** Every test id drawn, with the detail bar's text. */
  async function look(fixture: Record<string, unknown>) {
    // Reads everything as plain values and then unmounts, so that two drawings of the same product
    // can be compared without both being in the document.
    const view = await show(fixture);
    const drawn = { ids: ids(), bar: textOf('DetailBar'), info: textOf('ProductInfo') };
    view.unmount();
    return drawn;
  }

  it('"Status" -1 hides the upgrade tip, the commission pill and the extra-subsidy pill, nothing else', async () => {
    const normal = await look(full);
    const off = await look({ ...full, Status: -1 });
    // Compared in both directions: the first line shows what went away, the second that nothing
    // was added. The upgrade tip has no id of its own in this difference, which is why it is
    // checked by its text below.
    expect(normal.ids.filter((id) => !off.ids.includes(id))).toEqual(['EarningsPills', 'ExtraSubsidy']);
    expect(off.ids.filter((id) => !normal.ids.includes(id))).toEqual([]);
    expect(normal.info).toContain('升级达人最高赚¥4.80');
    expect(off.info).not.toMatch(/升级达人|下单返|补贴 ¥|活动额外补贴收益/);
    expect(off.bar).toBe(normal.bar);
  });

  it('review mode hides the banners, pills, platform icon, 提示 line and countdown bar, not the earnings of the bar', async () => {
    const normal = await look(full);
    setReviewMode(true);
    const review = await look(full);
    // Ids that are drawn several times, as a banner may be, are counted once by keeping their
    // first position. Both sides are sorted because the order does not matter here.
    const gone = normal.ids.filter((id, i) => normal.ids.indexOf(id) === i && !review.ids.includes(id));
    expect(gone.sort()).toEqual(
      [
        'CommissionHint',
        'EarningsPills',
        'ExtraSubsidy',
        'PlatformIcon',
        'SubsidyCountdown',
        'TagBanner',
      ].sort(),
    );
    expect(review.bar).toBe(normal.bar);
    // The earnings are the three fees added up: 3.2 + 1.05 + 0.25 = 4.5. Review mode leaves this
    // sum on the bar.
    expect(review.bar).toContain('¥4.5');
  });

  it.each<[string, number, number, RegExp]>([
    ['to the start, under a day: no days', 1, 3 * 3_600_000 + 5000, /^距活动时间开始：03:00:04$/],
    ['to the end, two days ahead', 5, 2 * 86_400_000 + 5000, /^距活动时间结束：2天00:00:04$/],
  ])('the countdown bar %s', async (_n, type, aheadMs, text) => {
    const now = new Date(2025, 5, 1, 12, 0, 0);
    // Just the interval and the date are faked. Timeouts stay real, so the asynchronous lookup of
    // the testing library can still give up in time instead of hanging.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now });
    const target = localDateTime(new Date(now.getTime() + aheadMs));
    // Start and end get the same time, so the type decides the wording alone and both rows can
    // share one calculation.
    await show({ SubsidyShowLabelType: type, SubsidyBeginTime: target, SubsidyEndTime: target });
    const bar = await screen.findByTestId('SubsidyCountdown');
    // One tick takes a second off the five spare ones: three hours and 5 s become 03:00:04, and
    // two days and 5 s become 2天00:00:04. `act` lets the tick's redraw finish before the text is
    // read.
    await act(async () => vi.advanceTimersByTime(1000));
    expect(bar.textContent).toMatch(text);
  });

  it('the operate-task row opens the product task', async () => {
    await show({ GoldOperatorTaskSysNo: 9101, ActivityTips: '本周推广满10单奖励¥20' });
    expect(textOf('OperateTask')).toContain('本周推广满10单奖励¥20');
    fireEvent.click(screen.getByRole('button', { name: /查看更多/ }));
    expect([goRouter.top.routerState.path, goRouter.top.routerState.extra]).toEqual([
      '/operateproducttaskdetails',
      9101,
    ]);
  });
});

describe('a coupon card', () => {
  // The last two columns are the limit line and the second line, with null where a line is not
  // drawn. A minimum order is formatted from the amount, and the description steps in when the
  // amount is 0. A single date hides the second line even though a use description is there; that
  // description shows when both dates are missing.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a minimum order', { LimitAmount: 25 }, '满25.00可用', null],
    [
      '"LimitAmount" 0 and an empty description: the amount alone',
      { LimitAmount: 0, CouponDescription: '' },
      null,
      null,
    ],
    ['"LimitAmount" 0 with a description', { LimitAmount: 0, CouponDescription: '无门槛' }, '无门槛', null],
    [
      'both dates',
      { UseStartDate: '2024-05-01 00:00:00', UseEndDate: '2024-05-31 23:59:59' },
      null,
      '2024.05.01-2024.05.31',
    ],
    [
      'only "UseStartDate": no second line',
      { UseStartDate: '2024-05-01 00:00:00', UseCouponDescription: '自动抵扣' },
      null,
      null,
    ],
    ['no dates: the use description', { UseCouponDescription: '下单自动抵扣' }, null, '下单自动抵扣'],
    [
      'a date that is no date-time: no second line',
      { UseStartDate: '2024-05-01', UseEndDate: '下周' },
      null,
      null,
    ],
  ])('%s', async (_n, patch, limit, second) => {
    await show({ CouponList: [{ Name: '5元券', Discount: 5, ...patch }] });
    const card = screen.getByTestId('CouponItem');
    expect(card.textContent).toContain('5.00元');
    expect(within(card).queryByTestId('CouponLimit')?.textContent ?? null).toBe(limit);
    expect(within(card).queryByTestId('CouponDates')?.textContent ?? null).toBe(second);
  });

  it('several coupons: one card each and the breakdown with the largest', async () => {
    await show({ Price: 69, CouponPrice: 49.9, CouponList: [{ Discount: 5 }, { Discount: 20 }] });
    expect(screen.getAllByTestId('CouponItem')).toHaveLength(2);
    // 20.00 is the largest coupon, not the sum of 25. The final ¥49.90 is the "CouponPrice" as
    // served; taking 20 off 69 would have given 49.00.
    expect(textOf('PriceBreakdown')).toBe('优惠立减20.00元现价¥69.00日常价即将恢复到手仅需¥49.90');
  });

  it('no coupons: neither cards nor the breakdown', async () => {
    await show({ CouponList: [] });
    expect([present('CouponItem'), present('PriceBreakdown')]).toEqual([false, false]);
  });
});

describe('the action bar', () => {
  // Reduces the bar to its icon labels and its two text buttons, each with whether it carries the
  // dimmed class, so one comparison covers order, wording and look.
  const bar = () => {
    const root = screen.getByTestId('DetailBar');
    const items = [...root.querySelectorAll('.detail-bar-label')].map((e) => e.textContent);
    const buttons = [...root.querySelectorAll('.detail-bar-text')].map((b) => ({
      text: b.textContent,
      dim: b.classList.contains('detail-bar-dim'),
    }));
    return { items, buttons };
  };
  const b = (text: string, dim = false) => ({ text, dim });

  // Adding 1.1 and 2.2 in floating point gives 3.3000000000000003, so the first row also holds the
  // sum to its rounded form, ¥3.3. On Taobao a product that cannot be converted dims the purchase
  // but not the sharing, whereas in the own shop the same field dims both buttons.
  it.each<[string, Record<string, unknown>, string[], Array<{ text: string; dim: boolean }>]>([
    [
      'Taobao: no cart, the same earnings on both',
      { ChannelSource: 5, CosFee: 1.1, SubsidysFee: 2.2 },
      ['首页', '收藏'],
      [b('分享赚¥3.3'), b('购买省¥3.3')],
    ],
    [
      'Taobao, not convertible: 购买省 dimmed, 分享赚 never',
      { ChannelSource: 5, IsAllowConvertUrl: 0 },
      ['首页', '收藏'],
      [b('分享赚¥0'), b('购买省¥0', true)],
    ],
    [
      'own shop, "IsBuy" 0',
      { ChannelSource: 0, IsBuy: 0, CosFee: 2 },
      ['首页', '购物车', '收藏'],
      [b('分享赚¥2'), b('购买省¥2')],
    ],
    [
      'own shop, "IsBuy" 1',
      { ChannelSource: 0, IsBuy: 1, Quantity: 3 },
      ['首页', '购物车', '收藏'],
      [b('加入购物车'), b('立即购买')],
    ],
    [
      'own shop, "Status" -1',
      { ChannelSource: 0, IsBuy: 1, Quantity: 3, Status: -1 },
      ['首页', '购物车', '收藏'],
      [b('加入购物车', true), b('已下架', true)],
    ],
    [
      'own shop, "Quantity" 0',
      { ChannelSource: 0, IsBuy: 1, Quantity: 0 },
      ['首页', '购物车', '收藏'],
      [b('加入购物车', true), b('售罄', true)],
    ],
    [
      'own shop, "IsAllowConvertUrl" 0',
      { ChannelSource: 0, IsBuy: 1, Quantity: 3, IsAllowConvertUrl: 0 },
      ['首页', '购物车', '收藏'],
      [b('加入购物车', true), b('立即购买', true)],
    ],
  ])('%s', async (_n, fixture, items, buttons) => {
    await show(fixture);
    expect(bar()).toEqual({ items, buttons });
  });

  // Two digits are the most the badge shows: 99 is written out and 100 becomes 99+. An empty cart
  // and an absent count both leave the badge out.
  it.each<[number | null, string | null]>([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
    [0, null],
    [null, null],
  ])('"CartQuantity" %s: badge %s', async (count, badge) => {
    await show({ ChannelSource: 0, CartQuantity: count });
    expect(screen.queryByTestId('CartBadge')?.textContent ?? null).toBe(badge);
  });

  it('the favourite icon follows "IsCollectProduct"', async () => {
    await show({ IsCollectProduct: 1 });
    const icon = screen.getByRole('button', { name: '收藏' }).querySelector('img')!;
    // Matches the file name up to its dot and leaves the rest of the address open, since a bundler
    // may change the path around it.
    expect(icon.getAttribute('src')).toMatch(/ic_bddetail_like_active\./);
  });

  it('立即购买 of the bar opens the purchase sheet only when it can buy', async () => {
    const view = await show({ ChannelSource: 0, IsBuy: 1, Quantity: 0 });
    // The button is still found and clicked while it reads 售罄, so the case shows that the click is
    // ignored and not merely that the button looks dimmed.
    fireEvent.click(screen.getByRole('button', { name: '售罄' }));
    expect(modals.shown).toHaveLength(0);
    view.unmount();
    await show({ ChannelSource: 0, IsBuy: 1, Quantity: 2 });
    fireEvent.click(screen.getByRole('button', { name: '立即购买' }));
    expect(modals.last('sheet').node).not.toBeNull();
  });
});

describe('the options rows', () => {
  const tee = {
    ChannelSource: 0,
    IsBuy: 1,
    Quantity: 5,
    ProductSpecificationList: [
      {
        ProductId: 'p1',
        AttrValueList: [
          { attrKey: '颜色', attrValue: '红色' },
          { attrKey: '尺码', attrValue: 'XL' },
        ],
      },
    ],
    CurrentProductSpecificationList: {
      ProductId: 'p1',
      AttrValueList: [
        { attrKey: '颜色', attrValue: '红色' },
        { attrKey: '尺码', attrValue: 'XL' },
      ],
    },
  };

  // The chosen options are each led by two spaces, which gives "  红色  XL" between 已选： and the
  // count. Without options that whole part goes, along with the comma after it.
  it.each<[string, Record<string, unknown>, string]>([
    ['with options', tee, '已选：  红色  XL，1件，可选规格'],
    ['without', { ChannelSource: 0, IsBuy: 1, Quantity: 5 }, '已选：1件，可选规格'],
  ])('选择 %s', async (_n, fixture, text) => {
    await show(fixture);
    expect(textOf('ChosenSpec')).toBe(text);
  });

  it('保障 and 购物须知 show only with their texts and open their sheet with the whole text', async () => {
    const view = await show({ ChannelSource: 0, IsBuy: 1 });
    expect(screen.queryByText('保障')).toBeNull();
    expect(screen.queryByText('购物须知')).toBeNull();
    view.unmount();
    await show({ ChannelSource: 0, IsBuy: 1, AfterSalesContent: '7天无理由', BuyNotice: '第一条\n第二条' });
    fireEvent.click(screen.getByText('购物须知'));
    // The page handed the sheet over without drawing it, so its node is rendered here in a
    // container of its own and searched there.
    const sheet = render(modals.last('sheet').node as ReactElement);
    expect(within(sheet.container).getByTestId('InformationSheet').textContent).toBe(
      '购物须知第一条\n第二条',
    );
  });
});

describe('the gallery', () => {
  it('a video and three pictures give four pages, the video first, with four dots', async () => {
    await show({ VideoUrl: 'https://v.example/p.webm', ImageList: ['a.png', 'b.png', 'c.png'] });
    // The prefix would match "Gallery" itself too, but a query on an element returns just its
    // descendants, so the list holds the pages alone.
    const pages = [...screen.getByTestId('Gallery').querySelectorAll('[data-testid^="Gallery"]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(pages).toEqual(['GalleryVideo', 'GalleryPicture', 'GalleryPicture', 'GalleryPicture']);
    expect(screen.getAllByTestId('pagination-cell')).toHaveLength(4);
  });

  it('one picture has no dots; an own-shop product out of stock stamps its pictures, not its video', async () => {
    const view = await show({ ImageList: ['a.png'] });
    expect(present('pagination-cell')).toBe(false);
    view.unmount();
    // Two pictures and a video are served so that the stamp can be looked for on every picture and
    // its absence checked on the video in the same drawing.
    await show({ ChannelSource: 0, Quantity: 0, VideoUrl: 'v.webm', ImageList: ['a.png', 'b.png'] });
    expect(within(screen.getByTestId('GalleryVideo')).queryByAltText('已售罄')).toBeNull();
    const pictures = screen.getAllByTestId('GalleryPicture');
    expect(pictures.map((p) => within(p).queryByAltText('已售罄') !== null)).toEqual([true, true]);
  });

  it('another platform never shows the stamp', async () => {
    await show({ ChannelSource: 5, Quantity: 0, ImageList: ['a.png', 'b.png'] });
    expect(screen.queryByAltText('已售罄')).toBeNull();
  });

  it('the play button shows once the player is ready, then pause while it plays', async () => {
    await show({ VideoUrl: 'v.webm', ImageList: ['a.png'] });
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();
    // The fake player reports readiness from outside React, so `act` is needed for the resulting
    // redraw to be applied before the next lookup.
    await act(async () => fakes.players.last.ready());
    fireEvent.click(await screen.findByRole('button', { name: '播放' }));
    expect(screen.getByRole('button', { name: '暂停' })).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '静音' }));
    expect(screen.getByRole('button', { name: '取消静音' })).not.toBeNull();
  });
});

describe('the purchase sheet', () => {
  const tee = () => {
    const combo = (id: string, colour: string, size: string) => ({
      ProductId: id,
      AttrValueList: [
        { attrKey: '颜色', attrValue: colour },
        { attrKey: '尺码', attrValue: size },
      ],
    });
    // Three of the four possible pairs exist; blue in S is missing. The chip case below depends on
    // this gap.
    const group = [combo('t-rs', '红', 'S'), combo('t-rm', '红', 'M'), combo('t-bm', '蓝', 'M')];
    return { ProductSpecificationList: group, CurrentProductSpecificationList: group[0] };
  };

  // Opens the sheet the way a user does, through the options row, and then takes the page's state
  // from the props of the recorded sheet. The page stays drawn behind it, so `root` is limited to
  // the sheet; a button such as 立即购买 is found in both.
  async function openSheet(fixture: Record<string, unknown>) {
    await show({ ChannelSource: 0, IsBuy: 1, Quantity: 5, CoverImage: 'cover.png', ...fixture });
    fireEvent.click(screen.getByTestId('ChosenSpec'));
    const { s } = modals.propsOf<{ s: SalesDetailPageState }>('sheet');
    const sheet = render(modals.last('sheet').node as ReactElement);
    return { s, sheet, root: within(sheet.getByTestId('PurchaseSheet')) };
  }

  it('shows the price with one decimal, the earnings and what to choose', async () => {
    const { root } = await openSheet({ Price: 60, CosFee: 3, SubsidysFee: 0.5, ...tee() });
    expect(root.getByTestId('SheetPrice').textContent).toBe('¥60.0');
    expect(root.getByTestId('SheetEarnings').textContent).toBe('赚¥3.5');
    // By default the testing library collapses runs of spaces before matching. The identity
    // normalizer keeps the two spaces in front of each name, which are part of what is checked.
    expect(root.getByText('请选择：  颜色  尺码', { normalizer: (t) => t }).tagName).toBe('P');
  });

  it('without options there is no 请选择 line', async () => {
    const { root } = await openSheet({});
    expect(root.queryByText(/请选择/)).toBeNull();
    expect(root.getAllByRole('button').map((b) => b.textContent)).toContain('立即购买');
  });

  it("the chips' looks: selected, choosable, faded", async () => {
    const { root } = await openSheet(tee());
    // The sheet starts on red in S. Choosing blue cannot keep S, as that pair does not exist, so
    // the selection moves to blue in M and S is faded. Red stays plain because red in M exists.
    fireEvent.click(root.getByRole('button', { name: '蓝' }));
    const look = (name: string) =>
      root.getByRole('button', { name }).className.replace('purchase-sheet-chip', '').trim();
    expect([look('红'), look('蓝'), look('S'), look('M')]).toEqual([
      '',
      'purchase-sheet-chip-selected',
      'purchase-sheet-chip-faded',
      'purchase-sheet-chip-selected',
    ]);
  });

  it('holds its redraw while open, lets go of it when closed, so a later load does not reach it', async () => {
    const { s, sheet } = await openSheet({});
    expect(s.sheetRedraw).toBeTypeOf('function');
    sheet.unmount();
    expect(s.sheetRedraw).toBeNull();
    // A different product is served and loaded after closing, so a redraw that was still attached,
    // or attached again by the load, would be noticed.
    served = { ...served, Title: '另一个' };
    await act(() => s.getData());
    expect(s.sheetRedraw).toBeNull();
  });

  it('follows a load while open: the new product and a quantity of 1', async () => {
    const { s, root } = await openSheet({ Price: 10 });
    // The quantity is moved off its starting value first, so the 1 after the load is a real reset.
    // The stock of 5 would have allowed the 4 to stay.
    act(() => s.onQuantityChanged('4'));
    expect((root.getByRole('textbox', { name: '数量' }) as HTMLInputElement).value).toBe('4');
    served = { ...served, Price: 12 };
    await act(() => s.getData());
    expect(root.getByTestId('SheetPrice').textContent).toBe('¥12.0');
    expect((root.getByRole('textbox', { name: '数量' }) as HTMLInputElement).value).toBe('1');
  });

  it('out of stock: the field is read-only at "0", and 售罄 is dimmed', async () => {
    const { root } = await openSheet({ Quantity: 0 });
    const field = root.getByRole('textbox', { name: '数量' }) as HTMLInputElement;
    // Read-only matters beside the value: with nothing in stock there is no number the user could
    // sensibly type, so the field is held at 0.
    expect([field.value, field.readOnly]).toEqual(['0', true]);
    expect(root.getByRole('button', { name: '售罄' }).className).toContain('purchase-sheet-buy-dim');
  });
});
