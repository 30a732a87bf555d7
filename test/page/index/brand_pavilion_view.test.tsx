/*
 * Renders the whole home page and follows its pavilion section: the load-more footer, the tab bar
 * and the banner. httpManager is mocked by path: the home data comes from template, the pavilion
 * list holds two pavilions, and pageScript decides whether each next page succeeds or fails. The
 * footer asks for pages by itself while it counts as in view, so a successful run goes on to the
 * last page without a scroll, and a scripted failure stops it. pagesAsked records what was asked,
 * and page holds the mounted state for direct calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import { resetProviders } from '../../../src/provider/providers';
import { httpManager } from '../../../src/request/http_util';
import { IndexPage } from '../../../src/page/index_page';
import { IndexPageState, homeDataPath } from '../../../src/page/index_page_state';
import { brandPavilionBrandListPath, brandPavilionListPath } from '../../../src/page/index/brand_pavilion';
import { afterFrame, countElementsAsShown, reportShown, openStore, useFakeToast } from '../../helpers';

// Has to run before a test renders, because the footer loads only when it is reported as in view.
countElementsAsShown();

const brand = (n: number) => ({ SysNo: n, BrandName: `品牌${n}` });
/** Nine brands per pavilion, four a page; pavilion B's brands are numbered from 200. */
const brandsOf = (sysNo: number) =>
  Array.from({ length: 9 }, (_, i) => brand((sysNo === 1 ? 100 : 200) + i + 1));
/**
 * Embeds page 0 of nine brands, which leaves four for page 1 and a single one for page 2.
 */
const pavilion = (SysNo: number, Name: string, extra: Record<string, unknown> = {}) => ({
  SysNo,
  Name,
  Summary: `${Name}好物`,
  Status: 1,
  BrandPavilionBrandList: { PageInfo: { Total: 9 }, ResultList: brandsOf(SysNo).slice(0, 4) },
  ...extra,
});

let template: Record<string, unknown>;
/** Answers of the next pages in order; 'ok' is the real next page. */
let pageScript: Array<'ok' | 'fail'>;
/**
 * Pairs of pavilion number and page index, failed requests included.
 */
let pagesAsked: Array<[number, number]>;
let page: IndexPageState;

beforeEach(async () => {
  await openStore();
  resetProviders();
  useFakeToast();
  goRouter.reset();
  template = {
    FloorList: [],
    BrandPavilionBannerInfo: { ResourceUrl: 'https://x/banner.png', LinkType: 2, LinkValue: 'W300' },
  };
  pageScript = [];
  pagesAsked = [];
  vi.spyOn(httpManager, 'post').mockImplementation(async (path, body) => {
    // A fresh copy for each load keeps changes made by the page out of the template that a later
    // reload reads.
    if (path === homeDataPath) return new ResultData(0, structuredClone(template));
    if (path === brandPavilionBrandListPath) {
      const { BrandPavilionSysNo: sysNo, PageIndex: index } = body as {
        BrandPavilionSysNo: number;
        PageIndex: number;
      };
      // Recorded before the script is consulted, so a refused page counts as asked too.
      pagesAsked.push([sysNo, index]);
      // An empty script means success, so a test lists only the replies up to its last failure.
      if ((pageScript.shift() ?? 'ok') === 'fail') return new ResultData(500, {}, [], '服务繁忙');
      return new ResultData(0, { ResultList: brandsOf(sysNo).slice(index * 4, index * 4 + 4) });
    }
    return new ResultData(0);
  });
  vi.spyOn(httpManager, 'get').mockImplementation(async (path) =>
    path === brandPavilionListPath
      ? new ResultData(0, {}, [
          pavilion(1, '大牌好物', { StatisticLocationSysNo: 700 }),
          pavilion(2, '数码家电'),
        ])
      : new ResultData(0, {}, []),
  );
  // The real mount is kept before the spy replaces it; calling it through the prototype inside the
  // spy would recurse without end.
  const mount = IndexPageState.prototype.mount;
  const caught = (s: IndexPageState) => (page = s);
  vi.spyOn(IndexPageState.prototype, 'mount').mockImplementation(function (this: IndexPageState) {
    caught(this);
    mount.call(this);
  });
});
afterEach(() => {
  // Also puts back the real mount, which the next beforeEach would otherwise wrap a second time.
  vi.restoreAllMocks();
  goRouter.reset();
});

async function shown() {
  render(<IndexPage />);
  await screen.findAllByTestId('BrandCard');
}

const cards = () => screen.queryAllByTestId('BrandCard').map((c) => Number(c.dataset.sysno));
const footer = () => screen.queryByTestId('load-more-footer')?.textContent ?? null;
// A scroll that keeps the footer in reach: the browser reports it shown again.
const scroll = () => act(async () => reportShown());

describe('the pavilion section of the home list', () => {
  it('loads more brands at the end until the end line, which comes with the last page', async () => {
    await shown();
    await waitFor(() => expect(screen.queryByTestId('PavilionNoMore')).not.toBeNull());
    // Two requests, though no scroll was made: once page 1 is in, the footer is still in view and
    // asks for page 2.
    expect(pagesAsked).toEqual([
      [1, 1],
      [1, 2],
    ]);
    expect(cards()).toEqual(brandsOf(1).map((b) => b.SysNo));
    // The footer goes with the load-more action.
    expect(footer()).toBeNull();
    expect(screen.getByTestId('PavilionNoMore').textContent).toBe('没有更多了～');
  });

  it('a failed page shows the retry text and asks nothing on scrolling; a tap asks the same page again', async () => {
    pageScript = ['fail'];
    await shown();
    await screen.findByText('加载失败，点击重试');
    await scroll();
    await scroll();
    // Two reports of the footer in view led to no new request, so a lasting failure cannot turn
    // into a request loop; only the tap below resumes loading.
    expect(pagesAsked).toEqual([[1, 1]]);
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    await waitFor(() => expect(screen.queryByTestId('PavilionNoMore')).not.toBeNull());
    expect(pagesAsked).toEqual([
      [1, 1],
      [1, 1],
      [1, 2],
    ]);
  });

  it('after a pull-to-refresh, and after choosing a pavilion, the footer loads on its own again', async () => {
    pageScript = ['fail'];
    await shown();
    await screen.findByText('加载失败，点击重试');
    // Refreshing clears the failed state without a tap on the retry text, and paging begins again
    // at page 1.
    await act(() => page.onRefresh());
    await waitFor(() => expect(screen.queryByTestId('PavilionNoMore')).not.toBeNull());
    expect(pagesAsked).toEqual([
      [1, 1],
      [1, 1],
      [1, 2],
    ]);
    pageScript = ['fail'];
    fireEvent.click(screen.getAllByTestId('PavilionTab')[1]);
    await screen.findByText('加载失败，点击重试');
    fireEvent.click(screen.getAllByTestId('PavilionTab')[0]);
    await waitFor(() => expect(screen.queryByTestId('PavilionNoMore')).not.toBeNull());
    // Skips the three requests made before the tab change. Pavilion 1 had been loaded to its end,
    // yet choosing it again asks its pages 1 and 2 anew.
    expect(pagesAsked.slice(3)).toEqual([
      [2, 1],
      [1, 1],
      [1, 2],
    ]);
  });

  it('the bar: the selected tab, its summary box unpinned and its indicator pinned', async () => {
    // A failing first page stops the automatic loading, so the list stays still while the bar is
    // checked.
    pageScript = ['fail'];
    await shown();
    const tabs = () =>
      screen
        .getAllByTestId('PavilionTab')
        .map((t) => [
          t.getAttribute('aria-selected'),
          t.querySelector('.pavilion-tab-summary')?.textContent ?? null,
          t.querySelector('.pavilion-tab-indicator') != null,
        ]);
    expect(tabs()).toEqual([
      ['true', '大牌好物好物', false],
      ['false', '数码家电好物', false],
    ]);
    act(() => page.onPavilionBarPinned(true));
    // Pinning removes the summary from both tabs, while the indicator appears on the selected one
    // alone.
    expect(tabs()).toEqual([
      ['true', null, true],
      ['false', null, false],
    ]);
    expect(screen.getByTestId('PavilionTabs').classList.contains('is-pinned')).toBe(true);
  });

  // The text '17' becomes the number 17 and a missing value becomes 0, but 'x17' is no number and
  // opens nothing, not notice 0. Banner code 2 is passed to the shop window as link type 10.
  it.each([
    [
      'code 2 opens its shop window with the statistics emptied',
      { LinkType: 2, LinkValue: 'W300' },
      ['/newshopwindow', { LinkType: 10, LinkSysNo: 'W300' }],
    ],
    [
      'code 4 opens the official notice',
      { LinkType: 4, LinkValue: '17' },
      ['/messagedetails', { pageTitle: '官方通知', messageSysNo: 17 }],
    ],
    [
      'code 4 without a value opens notice 0',
      { LinkType: 4 },
      ['/messagedetails', { pageTitle: '官方通知', messageSysNo: 0 }],
    ],
    ['code 4 of no number opens nothing', { LinkType: 4, LinkValue: 'x17' }, null],
    ['another code does nothing', { LinkType: 10, LinkValue: 'W1' }, null],
  ])('the pavilion banner: %s', async (_n, info, route) => {
    // Set before rendering, since the page reads the template with its first load.
    template = { FloorList: [], BrandPavilionBannerInfo: { ResourceUrl: 'https://x/banner.png', ...info } };
    pageScript = ['fail'];
    await shown();
    fireEvent.click(screen.getByTestId('PavilionBanner'));
    // Gives the tap a frame to take effect, so that a null route means nothing opened and not that
    // it was read too early.
    await act(() => afterFrame());
    const top = goRouter.top.routerState;
    expect(goRouter.entries.length === 1 ? null : [top.path, top.extra]).toEqual(route);
  });

  it('has no banner without one in the template', async () => {
    template = { FloorList: [] };
    pageScript = ['fail'];
    await shown();
    expect(screen.queryByTestId('PavilionBanner')).toBeNull();
  });
});
