/*
 * Renders the shop window page into a test DOM against a demo API that runs for the whole file,
 * then checks which rows appear for a given window reply and how scrolling the products affects
 * the category column. The window route answers through the mutable `windowAnswer`, so a test that
 * needs another reply assigns it before calling `open()`, while the product list route keeps the
 * stand's handler. `beforeEach` puts the stand's window reply back, so an override ends with its
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ShopWindowPage } from '../../../src/page/shopwindow/shopwindow_page';
import {
  shopWindowInfoPath,
  shopWindowProductListPath,
} from '../../../src/page/shopwindow/shopwindow_page_state';
import { ok, type Handler } from '../../../demo-api/envelope';
import { shopWindowHandlers } from '../../../demo-api/handlers/shop_window';
import type { RunningDemoApi } from '../../../demo-api/server';
import { openStore, startApi, useFakeToast } from '../../helpers';

const stand = shopWindowHandlers();
let windowAnswer: Handler;
let api: RunningDemoApi;

beforeAll(async () => {
  api = await startApi({
    // The arrow looks `windowAnswer` up at request time. Passing the variable itself would hand
    // over undefined, because `beforeAll` runs before the first `beforeEach` assigns it.
    [`POST ${shopWindowInfoPath}`]: (r) => windowAnswer(r),
    [`POST ${shopWindowProductListPath}`]: stand[`POST ${shopWindowProductListPath}`],
  });
});
afterAll(() => api.close());
beforeEach(async () => {
  await openStore();
  useFakeToast();
  windowAnswer = stand[`POST ${shopWindowInfoPath}`];
});

function open(window = 'W100') {
  render(
    <ShopWindowPage routerState={{ path: '/newshopwindow', extra: { LinkType: 10, LinkSysNo: window } }} />,
  );
}

const banner = (n: number) => ({ ResourceUrl: `https://x/b${n}.png`, LinkType: 1, LinkValue: `p${n}` });

describe('the shop window page', () => {
  it('shows the loading view under an empty title, then the window with its rows', async () => {
    open();
    // Has to be checked before the first await: once the reply is in, the loading view gives way
    // to the rows.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findAllByTestId('ShopWindowCard');
    expect(screen.getByText('岚屿好物节')).toBeTruthy();
    expect(screen.getAllByTestId('ShopWindowBanner')).toHaveLength(3);
    expect(screen.getByTestId('ShopWindowBannerDots')).toBeTruthy();
    expect(screen.getAllByTestId('ShopWindowLogo')).toHaveLength(5);
    expect(screen.getByTestId('ShopWindowLabels').textContent).toContain('今日爆款');
    expect(screen.getByRole('tab', { name: '家居', selected: true })).toBeTruthy();
  });

  it('with one banner has no dots; without logos, labels and products those rows are absent', async () => {
    windowAnswer = () =>
      ok({
        ShopWindow: { Name: '空会场' },
        ShopWindowBannerInfoList: [banner(1)],
        ShopWindowProductList: { PageInfo: { Total: 0 } },
      });
    open();
    await screen.findByText('空会场');
    expect(screen.getAllByTestId('ShopWindowBanner')).toHaveLength(1);
    // Absence needs `queryBy…`, which answers null; `getBy…` would throw before the assertion ran.
    expect(screen.queryByTestId('ShopWindowBannerDots')).toBeNull();
    expect(screen.queryByTestId('ShopWindowLogos')).toBeNull();
    expect(screen.queryByTestId('ShopWindowLabels')).toBeNull();
    // No products: the newer empty view and no pull-to-refresh list.
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('ShopWindowList')).toBeNull();
  });

  it('without banners has no carousel', async () => {
    windowAnswer = () => ok({ ShopWindow: { Name: '无图会场' }, ShopWindowBannerInfoList: [] });
    open();
    await screen.findByText('无图会场');
    expect(screen.queryByTestId('ShopWindowBanners')).toBeNull();
  });
});

describe('the list scrolling flag', () => {
  it('holds the category column still while the product list scrolls', async () => {
    open();
    const list = await screen.findByTestId('ShopWindowList');
    const column = screen.getByTestId('ShopWindowCategories');
    expect(column.classList.contains('is-held')).toBe(false);
    // The scroll event alone must set the class, and it has to stay until `scrollend` arrives, so
    // the two events are fired and checked separately.
    fireEvent.scroll(list);
    expect(column.classList.contains('is-held')).toBe(true);
    fireEvent(list, new Event('scrollend'));
    expect(column.classList.contains('is-held')).toBe(false);
  });
});
