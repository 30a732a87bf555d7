/*
 * Draws the sample detail page from small product fixtures and checks what a member sees: prices,
 * tags, buttons, carousel, materials, shop card and the order of the sections. The HTTP client's
 * `get` is replaced, so the load the page makes when drawn is answered with the product of the
 * case. `show` sets that product, renders, and returns once the product information is there, so
 * the checks after it need no waiting. Clicks are followed by spying on the router, which records
 * the route and its argument without leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { setReviewMode } from '../../../../src/common/review_mode';
import { ResultData } from '../../../../src/model/result_data';
import { SampleProductDetailPage } from '../../../../src/page/user/sample/sample_product_detail_page';
import { httpManager } from '../../../../src/request/http_util';
import { openStore, useFakeToast } from '../../../helpers';
import { productPageFakes } from '../../product/product_page_fakes';

const fakes = productPageFakes();

// The sample page drawn from product fixtures: the loaded product is the case's own.
let served: Record<string, unknown>;

// The store is opened before any page is drawn, and the router and review mode are reset so that
// nothing from an earlier case shows through.
beforeEach(async () => {
  await openStore();
  useFakeToast();
  goRouter.reset();
  setReviewMode(false);
  // Reads `served` when a request is made and not when the hook runs, so `show` can still set the
  // product afterwards. Every `get` receives this same product, as a fresh copy.
  vi.spyOn(httpManager, 'get').mockImplementation(async () => new ResultData(0, structuredClone(served)));
});
// Puts back the real `get` and the router's `push`, which some cases replace.
afterEach(() => {
  setReviewMode(false);
  vi.restoreAllMocks();
});

/**
 * The fixture is spread last, so it wins over the defaults. A key given as undefined takes a
 * default away: `Price: undefined` is how a case gets a product without a price. The default
 * "EnrollStatus" 0 stands for an enrolled member.
 */
async function show(fixture: Record<string, unknown>) {
  served = { Title: '样品', Price: 19.9, ImageList: ['a.png'], EnrollStatus: 0, ...fixture };
  const extra = { productId: 'SP1', samplingSysNo: 5001 };
  const view = render(<SampleProductDetailPage routerState={{ path: '/sampleproductdetail', extra }} />);
  await screen.findByTestId('SampleProductInfo');
  return view;
}

/**
 * Throws when the element is missing or there twice, so an empty string means an element without
 * text. `present` is the one to use where absence is a valid result.
 */
const textOf = (id: string) => screen.getByTestId(id).textContent ?? '';
const present = (id: string) => screen.queryAllByTestId(id).length > 0;

describe('the product information', () => {
  // Each row checks just the fields it names. Earnings are the sum of the three fees: 0.1 + 0.2 is
  // 0.30000000000000004 in floating point and must read ¥0.3. The rate 0.1234 reads 12.34%. Sales
  // change to 万 above 10000, so 10000 stays as it is while 12345 becomes 1.2万.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the coupon price when above 0', { Price: 59, CouponPrice: 49.5 }, { price: '到手价 ¥49.50' }],
    ['"CouponPrice" 0: the price', { Price: 59, CouponPrice: 0 }, { price: '到手价 ¥59.00' }],
    ['no prices: ¥0.00', { Price: undefined }, { price: '到手价 ¥0.00' }],
    [
      'earnings without trailing zeros, the rate with two decimals',
      { CosFee: 12.5, SubsidysFee: 0, SecondSubsidysFee: 0, CosRatio: 0.1234 },
      { commission: '岚屿说高佣12.34%预估每单赚¥12.5' },
    ],
    [
      'exact sums',
      { CosFee: 0.1, SubsidysFee: 0.2, CosRatio: 0.2 },
      { commission: '岚屿说高佣20.00%预估每单赚¥0.3' },
    ],
    ['no sales: no count', { TotalSales: 0 }, { sales: null }],
    ['10000 sold', { TotalSales: 10000 }, { sales: '总销量 10000' }],
    ['12345 sold: in 万', { TotalSales: 12345 }, { sales: '总销量 1.2万' }],
  ])('%s', async (_, fixture, expected) => {
    const { container } = await show(fixture);
    // A part that is not drawn is given as null, which keeps "not shown" apart from "shown empty".
    const got = {
      price: textOf('SamplePrice'),
      commission: present('SampleCommission') ? textOf('SampleCommission') : null,
      sales: container.querySelector('.sample-product-sales')?.textContent ?? null,
    };
    expect(got).toMatchObject(expected);
  });

  // The product has a fee to earn, so the missing commission comes from review mode and not from
  // the fixture.
  it('review mode: only the price, and only 立即购买 in the bar', async () => {
    setReviewMode(true);
    await show({ CosFee: 3 });
    expect(present('SampleCommission')).toBe(false);
    expect(
      within(screen.getByTestId('SampleProductBar'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['立即购买']);
  });

  it('the first tag is filled, the others pale', async () => {
    await show({ GoodsLabelList: ['采样专享', '包邮'] });
    expect(screen.getAllByTestId('SampleTag').map((t) => t.className)).toEqual([
      'sample-product-tag is-first',
      'sample-product-tag',
    ]);
  });
});

describe('the action bar', () => {
  // These are the opposite of the state's `linkEnabled` and `sampleEnabled`: true means dimmed.
  // The dimming is a class, and the buttons are still found by role and name.
  it.each([
    ['absent', undefined, [true, true]],
    ['-1', -1, [true, true]],
    ['0', 0, [false, false]],
    ['5', 5, [false, true]],
  ])('"EnrollStatus" %s: 获取链接 and 立即采样 dimmed', async (_, status, dimmed) => {
    await show({ EnrollStatus: status });
    const dim = (name: string) => screen.getByRole('button', { name }).classList.contains('is-dim');
    expect([dim('获取链接'), dim('立即采样')]).toEqual(dimmed);
  });
});

describe('the carousel', () => {
  // Lists the carousel's pages in document order. The query looks below the "Gallery" element, so
  // the container itself is not in the list.
  const pages = () =>
    [...screen.getByTestId('Gallery').querySelectorAll('[data-testid^="Gallery"]')].map((e) =>
      e.getAttribute('data-testid'),
    );

  // The viewer counts pictures, not carousel pages. With a video in front, the second picture is
  // on the third page, yet it opens at index 1, because the list given to the viewer leaves the
  // video out.
  it.each<[string, Record<string, unknown>, string[], number, unknown]>([
    [
      'no video: pictures only, the viewer at the tapped page',
      { ImageList: ['a.png', 'b.png'] },
      ['GalleryPicture', 'GalleryPicture'],
      2,
      { imageList: ['a.png', 'b.png'], defaultIndex: 1 },
    ],
    [
      'a video and two pictures: three pages, the viewer without the video',
      { VideoUrl: 'v.webm', ImageList: ['a.png', 'b.png'] },
      ['GalleryVideo', 'GalleryPicture', 'GalleryPicture'],
      3,
      { imageList: ['a.png', 'b.png'], defaultIndex: 1 },
    ],
  ])('%s', async (_, fixture, expected, dots, viewer) => {
    await show(fixture);
    expect([pages(), screen.getAllByTestId('pagination-cell').length]).toEqual([expected, dots]);
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getAllByTestId('GalleryPicture')[1]);
    expect(push.mock.calls).toEqual([['/pictureoverview', viewer]]);
  });

  it('one picture: no dots', async () => {
    await show({ ImageList: ['a.png'] });
    expect(present('pagination-cell')).toBe(false);
  });

  // Stock matters for the own shop alone, where a missing quantity counts as 0. A Douyin product
  // with 0 in stock gets no stamp.
  it.each([
    ['own shop, 0 in stock', { ChannelSource: 0, Quantity: 0 }, [true, true]],
    ['own shop, no stock given', { ChannelSource: 0 }, [true, true]],
    ['own shop in stock', { ChannelSource: 0, Quantity: 2 }, [false, false]],
    ['Douyin, 0 in stock', { ChannelSource: 1, Quantity: 0 }, [false, false]],
  ])('the sold-out picture: %s', async (_, fixture, stamped) => {
    // Two pictures, to show that the stamp is on each of them and not just on the first.
    await show({ ...fixture, ImageList: ['a.png', 'b.png'] });
    const pictures = screen.getAllByTestId('GalleryPicture');
    expect(pictures.map((p) => within(p).queryByAltText('已售罄') !== null)).toEqual(stamped);
  });
});

describe('the lower sections', () => {
  it('a video tile before its thumbnail is empty with its play icon; 更多 and the last tile open the materials', async () => {
    // Holds the thumbnails back before the page is drawn, so the video tile is caught in its
    // waiting state.
    fakes.thumbs.holding = true;
    await show({
      SysNo: 31,
      ProductResourcesList: [
        { ResourcesType: 2, Url: 'm.webm' },
        { ResourcesType: 1, Url: 'm.png' },
      ],
      IsShowMoreProductResources: true,
      VideoNum: 2,
      PictureNum: 5,
    });
    const video = screen.getByTestId('MaterialVideo');
    const play = video.querySelector('img[src$="ic_media_little_play.svg"]');
    // A span fills the tile while there is no thumbnail, and the play icon already lies on it.
    expect([play !== null, video.querySelector('.sales-detail-tile-fill')?.tagName]).toEqual([true, 'SPAN']);
    // The counts come from "VideoNum" and "PictureNum", not from the two resources listed.
    expect(textOf('MaterialMore')).toBe('2视频5图片');
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    // Both ways in lead to the same route, and both pass the product's "SysNo".
    fireEvent.click(within(screen.getByTestId('Material')).getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByTestId('MaterialMore'));
    expect(push.mock.calls).toEqual([
      ['/materialdetail', 31],
      ['/materialdetail', 31],
    ]);
  });

  // One resource is enough for the materials section to appear, so here the section is drawn and
  // just its two ways to the full list are left out.
  it('no 更多 and no last tile when not offered', async () => {
    await show({
      ProductResourcesList: [{ ResourcesType: 1, Url: 'm.png' }],
      IsShowMoreProductResources: false,
    });
    expect([screen.queryByRole('button', { name: '更多' }), present('MaterialMore')]).toEqual([null, false]);
  });

  // A single score is enough to draw all four cells. Those without a score read 0 and carry no
  // level word, while the given one joins score, level and text to "4.8高服务".
  it.each([
    ['no score: the name alone', {}, []],
    [
      'one score: four cells, the absent ones 0 without a word',
      { ServiceScore: { Score: '4.8', Level: 1, Text: '服务' } },
      ['0', '4.8高服务', '0', '0'],
    ],
  ])('the shop card, %s', async (_, scores, cells) => {
    await show({ ShopName: '岚屿说合作店铺', ...scores });
    expect(textOf('ShopScores').startsWith('岚屿说合作店铺')).toBe(true);
    expect(screen.queryAllByTestId('ScoreCell').map((c) => c.textContent)).toEqual(cells);
  });

  it('no description and no pictures: the heading alone', async () => {
    await show({ Description: '', ComponentInfo: undefined });
    expect([textOf('ProductDescribe'), present('DescribePicture')]).toEqual(['商品图文详情', false]);
  });

  // The description section stands even for a product with none of the optional data. Each of the
  // others appears with its own field.
  it.each([
    ['an empty product', {}, ['ProductDescribe']],
    [
      'every section, in order',
      {
        ProductResourcesList: [{ ResourcesType: 1, Url: 'm.png' }],
        ShopName: '店',
        CurrentProductSpecificationList: { AttrValueList: [{ attrKey: '产地', attrValue: '云南' }] },
      },
      ['Material', 'ShopScores', 'SizeTable', 'ProductDescribe'],
    ],
  ])('which sections show: %s', async (_, fixture, expected) => {
    await show(fixture);
    const ids = [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'));
    // Filtering keeps the order of the document, so this checks the order of the sections as well
    // as which are there. Test ids from other parts of the page are dropped.
    expect(
      ids.filter((id) => ['Material', 'ShopScores', 'SizeTable', 'ProductDescribe'].includes(id!)),
    ).toEqual(expected);
  });
});
