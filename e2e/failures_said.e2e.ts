// What a member on a failing network meets at 390 × 844: each list and page whose first load
// fails (an HTTP 500, a refused connection, a request that hangs past the time-out) shows the
// failure view, whose tap loads again; an order action tapped again after its answer, before
// its row or page is drawn again, sends nothing.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { productSysNoOf } from '../demo-api/catalogue';
import { appUrl, browserHooks, logIn, pushRoute, shot } from './browser';

const hooks = browserHooks();

/** The app's time-out in this file: a hang fails after it, well within a poll. */
const timeoutMs = 1500;

const faults: Array<[string, (route: Route) => Promise<void> | void]> = [
  ['an HTTP 500', (r) => r.fulfill({ status: 500, body: 'Internal Server Error' })],
  ['a refused connection', (r) => r.abort('connectionrefused')],
  // Never answered: the app's own time-out ends it.
  ['a hang', () => {}],
];

/** A phone whose app gives up on a request after `timeoutMs`, logged in as `memberPhone`. */
async function phoneWithShortTimeouts(memberPhone: string): Promise<BrowserContext> {
  const ctx = await hooks.phone();
  await ctx.route('**/src/common/config/config.ts*', async (route) => {
    const res = await route.fetch();
    const body = (await res.text()).replace(/\b(60_000|6e4|60000)\b/g, String(timeoutMs));
    await route.fulfill({ response: res, body });
  });
  await ctx.grantPermissions(['geolocation']);
  await ctx.setGeolocation({ latitude: 39.9042, longitude: 116.4074 });
  await logIn(ctx, memberPhone, { bindInviter: true });
  return ctx;
}

interface FailingScreen {
  name: string;
  /** The request whose failure the screen must show. */
  endpoint: string;
  /** Opens the screen in an app already started (the home is opened by the start itself). */
  open?(page: Page): Promise<void>;
  /** Where the failure view shows. */
  within(page: Page): ReturnType<Page['getByTestId']>;
  /** The fault is in place before the app starts (the request or code may leave at once). */
  early?: boolean;
  /** A code's load has no time-out of the app's: a hang is no fault it can see. */
  noHang?: boolean;
}

const retryButton = /加载失败，点击重试/;

const screens: FailingScreen[] = [
  {
    name: 'the home',
    endpoint: '**/getmobilehomedata.json',
    within: (p) => p.getByTestId('IndexPageRoot'),
    early: true,
  },
  {
    name: 'the message centre',
    endpoint: '**/querynewslist.json',
    open: (p) => pushRoute(p, '/messageList'),
    within: (p) => p.getByTestId('MessageTab0'),
  },
  {
    name: 'a business college category',
    endpoint: '**/querybusinesscollegenewslist.json',
    open: (p) => pushRoute(p, '/commercialcollegedetails', { SysNo: 1, categoryList: null }),
    within: (p) => p.getByTestId('CommercialCollegeNewsListPage'),
  },
  {
    name: 'the help centre',
    endpoint: '**/querynewslist.json',
    open: (p) => pushRoute(p, '/help'),
    within: (p) => p.getByTestId('HelpCenterPage'),
  },
  {
    name: 'the marked posts',
    endpoint: '**/querynewslist.json',
    open: (p) => pushRoute(p, '/myCopy'),
    within: (p) => p.getByTestId('CopyPage1'),
  },
  {
    name: 'the commission report hall',
    endpoint: '**/dybdlifeproductsearch.json',
    async open(p) {
      await pushRoute(p, '/locallifereport');
      await p.getByRole('button', { name: '同意', exact: true }).click();
    },
    within: (p) => p.getByTestId('ReportHall'),
  },
  {
    name: 'the material detail',
    endpoint: '**/queryproductresourceslist/**',
    open: (p) => pushRoute(p, '/materialdetail', productSysNoOf('demo-1')),
    within: (p) => p.getByTestId('MaterialDetailPage'),
  },
  {
    name: 'a route whose code does not arrive',
    endpoint: '**/src/page/user/help_center_page.tsx*',
    open: (p) => pushRoute(p, '/help'),
    within: (p) => p.getByTestId('RouteLoadFailed'),
    // Before the idle preload after the first screen could bring it in.
    early: true,
    noHang: true,
  },
];

describe('a first load that fails', () => {
  it.each(screens)('$name: the failure view after each fault, and its tap loads again', async (screen) => {
    let member = 13600008400 + screens.indexOf(screen) * 10;
    for (const [fault, answer] of faults.filter(([f]) => !(screen.noHang && f === 'a hang'))) {
      const ctx = await phoneWithShortTimeouts(String(member++));
      const page = await ctx.newPage();
      if (screen.early) await page.route(screen.endpoint, answer);
      await page.goto(appUrl('/'));
      if (screen.open) {
        await page.getByTestId('IndexPage').waitFor();
        if (!screen.early) await page.route(screen.endpoint, answer);
        await screen.open(page);
      }
      const uncaught: string[] = [];
      page.on('pageerror', (e) => uncaught.push(String(e)));
      const retry = screen.within(page).getByRole('button', { name: retryButton });
      // The failure is said, not an endless spinner or an empty list; the ceiling is well under the
      // app's own 60 s, so a request that did not give up at timeoutMs still fails here.
      await retry.waitFor({ timeout: 30_000 });
      if (fault === 'an HTTP 500') await shot(page, `failure_view_${screens.indexOf(screen)}`);
      await page.unroute(screen.endpoint);
      await retry.click();
      await expect.poll(() => screen.within(page).getByRole('button', { name: retryButton }).count()).toBe(0);
      expect([fault, uncaught]).toEqual([fault, []]);
      await ctx.close();
    }
  });
});

/** Holds every answer of `glob` until the returned function releases them. */
async function holdAnswers(page: Page, glob: string) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(glob, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

const orderActions = [
  ['取消', '/somastercancel.json'],
  ['确认收货', '/somastercompleted.json'],
  ['取消退款', '/somasterrefundapplycancel/'],
] as const;

const places = ['the order list', 'the order details'] as const;

describe('an order action tapped again between its answer and its redraw', () => {
  it.each(places.flatMap((place) => orderActions.map(([button, path]) => ({ place, button, path }))))(
    '$place, $button: sends nothing more',
    async ({ place, button, path }) => {
      const ctx = await hooks.phone();
      await logIn(
        ctx,
        String(13600008500 + places.indexOf(place) * 10 + orderActions.findIndex(([b]) => b === button)),
      );
      const page = await ctx.newPage();
      await page.goto(appUrl('/'));
      await page.getByTestId('IndexPage').waitFor();
      const sent: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes(path)) sent.push(r.url());
      });
      await pushRoute(page, '/solist', 0);
      const rows = page.locator('[data-testid="SoListPage"]:visible [data-testid="SoListRow"]');
      const withButton = rows.filter({ has: page.getByRole('button', { name: button, exact: true }) });
      await withButton.first().waitFor();
      // That row by its place: another order's button must not stand in for it once it changed.
      const texts = await rows.evaluateAll((all, b) => all.map((r) => r.textContent!.includes(b)), button);
      const row = rows.nth(texts.indexOf(true));
      let bar = row.getByTestId('SoListButtons');
      if (place === 'the order details') {
        await row.locator('.so-product-name').first().click();
        bar = page.getByTestId('SoDetailsButtons');
        await bar.waitFor();
      }
      const action = bar.getByRole('button', { name: button, exact: true });
      // The row or page is drawn again from the order's detail, held back here.
      const release = await holdAnswers(page, '**/getsomasterdetail/**');
      const refetch = page.waitForRequest('**/getsomasterdetail/**');
      const answered = page.waitForResponse((r) => r.url().includes(path));
      await action.click();
      await answered;
      await refetch;
      await action.click();
      release();
      await expect.poll(() => action.count()).toBe(0);
      expect(sent).toHaveLength(1);
      await ctx.close();
    },
  );
});
