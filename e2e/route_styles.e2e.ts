import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { appUrl, browserHooks, logIn } from './browser';

// Every route of the table with an `extra` its page accepts, read against the demo data.
const demoExtras: Record<string, unknown> = {
  '/newshopwindow': { LinkSysNo: null },
  '/search': null,
  '/tutorial_detail': { videoUrl: '/demo/media/material_clip_1.webm', type: 1 },
  '/dyactivity': { ActivityName: '抖音活动', ActivityId: '1', ActivityType: 1 },
  '/dyactivitypromotion': { ActivityName: '抖音活动', ActivityType: 1 },
  '/branddetail': 7001,
  '/commercialcollegedetails': { SysNo: 1, categoryList: null },
  '/businesscollegenewsdetail': '1',
  '/locallifesearch': { CurrentGBCode: 440300, SearchStr: null },
  '/locallifeproduct': { ProductId: 'deal-3002', CurrentGBCode: 440300 },
  '/sharegroup': { Title: '演示团购', ProductId: 'deal-3002', Price: '9.9', StorePrice: '19.9', Sales: '10' },
  '/productshare': { Model: {}, Sales: '10' },
  '/brandshare': { SysNo: 7001 },
  '/optimizeconfirmorder': { ProductName: '演示商品', ProductId: '1', Price: 9.9, OrderChannel: 1 },
  '/optimizeordersubmit': {},
  '/optimizeorderlist': 0,
  '/optimizeorderinfo': 1,
  '/pictureoverview': { imageList: ['/assets/images/login_logo.svg'], defaultIndex: 0 },
  '/messagedetails': { pageTitle: '通知', messageSysNo: 1 },
  '/orderlist': false,
  '/salesdetail': 'demo-13',
  '/socheckout': null,
  '/sodetails': { SOMasterSysNo: null, type: null },
  '/addresslist': true,
  '/addressdetails': '',
  '/soexpress': '10086',
  '/solist': 0,
  '/sopay': null,
  '/pay': { cartId: '', orderList: [], wxPaySysNo: 0, zfbPaySysNo: 0, payMoney: 0 },
  '/soaftersalesapplypage': 1,
  '/soaftersalesdetailspage': '1',
  '/materialdetail': 1,
  '/customdsecondary': '1',
  '/soaftersaleslist': null,
  '/taskdetailscentre': { sysNo: 5001 },
  '/sampleproductdetail': { productId: 'SP1', samplingSysNo: 5001 },
  '/operatetaskdetails': 1,
  '/operatetaskorder': 1,
  '/fansinfo': 1,
  '/operatemasterindex': {
    isAssistantTeacher: true,
    isGroupLeaderExpert: false,
    isShowGroupLeader: true,
    isAssistantTeacherCoach: false,
    isBindTeacherCoach: false,
  },
  '/cloudpublicity': '1',
  '/operateproducttaskdetails': 9101,
  '/sourcegrouplist': '1',
  '/taskapplylist': 5001,
  '/dyproductshare': { Model: {}, Sales: null },
  '/communitymaterial': { Model: null, productDetail: {} },
  '/batchdownloadmaterial': { type: 1, imageMterialList: null, copyWritingList: null },
  '/biggunapply': 1,
  '/biggunapplyaudidetails': 1,
  '/upgradebigguncontendetail': { type: 1, resourceUrl: null },
  '/bankaccountlist': null,
  '/bankcardadd': 0,
};

/** One element's look: its key (tag, classes, place among its kind) and the properties compared. */
type Look = Record<string, string>;

const properties = [
  'display',
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'border-top-width',
  'border-right-width',
  'border-bottom-width',
  'border-left-width',
  'border-top-color',
  'border-bottom-color',
  'border-top-left-radius',
  'border-bottom-right-radius',
];

const hooks = browserHooks();
let ctx: BrowserContext;
beforeAll(async () => {
  ctx = await hooks.phone();
  await logIn(ctx, '13900000018', { bindInviter: true });
});

const routerCall = (page: Page, body: string) =>
  page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    ${body}
  })()`);

/** The requests of each page still out, and when the last one started or ended. */
const traffic = new WeakMap<Page, { out: number; at: number }>();
function watchTraffic(page: Page) {
  const t = { out: 0, at: Date.now() };
  traffic.set(page, t);
  // The page's data and code; pictures and clips stream on and change no style.
  const counts = (r: Request) => ['fetch', 'xhr', 'script', 'stylesheet'].includes(r.resourceType());
  page.on('request', (r) => {
    if (!counts(r)) return;
    t.out++;
    t.at = Date.now();
  });
  const done = (r: Request) => {
    if (!counts(r)) return;
    t.out--;
    t.at = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** Opens the app; with `fresh`, no route's code is loaded ahead, so only what a push loads is in. */
async function openApp(page: Page, fresh: boolean) {
  if (!traffic.has(page)) watchTraffic(page);
  await page.goto(appUrl('/'));
  await page.getByTestId('IndexPage').waitFor();
  // A new idle preload in place of the app's own, far off: the fresh start loads only its pushes.
  if (fresh) await routerCall(page, 'goRouter.preloadWhenIdle({ delayMs: 3_600_000 });');
}

/** Pushes `path` with its demo extra and answers the look of the page's elements once it has settled. */
async function lookOf(page: Page, path: string): Promise<Map<string, Look>> {
  const extra = JSON.stringify(demoExtras[path] ?? null);
  const key = (await routerCall(
    page,
    `const before = goRouter.entries.length;
     void goRouter.push(${JSON.stringify(path)}, ${extra} ?? undefined);
     return goRouter.entries[before].key;`,
  )) as number;
  const entry = page.locator(`.router-root > .router-entry[data-entry-key="${key}"]`);
  await entry.locator('.router-page > *').first().waitFor({ state: 'attached' });
  const read = () =>
    entry.evaluate((root, props) => {
      const seen = new Map<string, number>();
      const out: Array<[string, Record<string, string>]> = [];
      for (const el of root.querySelectorAll('[class]')) {
        if (el.closest('svg') && el.tagName.toLowerCase() !== 'svg') continue;
        const name = `${el.tagName.toLowerCase()}.${[...el.classList].sort().join('.')}`;
        const n = seen.get(name) ?? 0;
        seen.set(name, n + 1);
        // The first few of each kind: a long list repeats its rows.
        if (n >= 3) continue;
        // Computed values, not used ones: an auto margin stays "auto" whatever its siblings' widths.
        const style = el.computedStyleMap();
        out.push([`${name}#${n}`, Object.fromEntries(props.map((p) => [p, String(style.get(p))]))]);
      }
      return out;
    }, properties);
  // Settled: no request out for 300 ms, and two reads in a row alike (a page's data and
  // its follow-up requests come in their own time).
  const t = traffic.get(page)!;
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await read());
        const same = now === last && t.out <= 0 && Date.now() - t.at > 300;
        last = now;
        return same;
      },
      { interval: 400, timeout: 15_000 },
    )
    .toBe(true);
  await routerCall(page, 'goRouter.popToFirst();');
  return new Map(JSON.parse(last) as Array<[string, Look]>);
}

/** The differences of two looks of one page, over the elements both have. */
function differences(path: string, fresh: Map<string, Look>, later: Map<string, Look>): string[] {
  const out: string[] = [];
  for (const [el, look] of fresh) {
    const other = later.get(el);
    if (!other) continue;
    for (const p of properties) {
      if (look[p] !== other[p]) out.push(`${path} ${el} ${p}: ${look[p]} → ${other[p]}`);
    }
  }
  return out;
}

describe('every route looks the same whatever was opened before', () => {
  it('on a fresh start and after every other route', { timeout: 900_000 }, async () => {
    // The route table, read from the app itself.
    const later = await ctx.newPage();
    await openApp(later, false);
    const paths = (await routerCall(later, 'return goRouter.routes.map((r) => r.path);')) as string[];
    expect(paths.length).toBeGreaterThanOrEqual(86);

    // Fresh: each route in an app of its own, a few apps at a time in the one context.
    const fresh = new Map<string, Map<string, Look>>();
    const queue = [...paths];
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        const page = await ctx.newPage();
        for (let path = queue.shift(); path; path = queue.shift()) {
          await openApp(page, true);
          fresh.set(path, await lookOf(page, path));
        }
        await page.close();
      }),
    );

    // Later: one app that has opened every route before each look.
    for (const path of paths) await lookOf(later, path);
    const found: string[] = [];
    for (const path of paths) found.push(...differences(path, fresh.get(path)!, await lookOf(later, path)));
    await later.close();
    expect(found).toEqual([]);
  });
});
