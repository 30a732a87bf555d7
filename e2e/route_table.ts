import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl } from './browser';

// Every route of the table with an `extra` its page accepts, read against the demo data.
export const demoExtras: Record<string, unknown> = {
  '/newshopwindow': { LinkSysNo: null },
  '/search': null,
  '/tutorial_detail': { videoUrl: '/demo/media/material_clip_1.mp4', type: 1 },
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

export const routerCall = (page: Page, body: string) =>
  page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    ${body}
  })()`);
/** The requests of each page still out, and how many it has started. */
const traffic = new WeakMap<Page, { out: number; started: number }>();
function watchTraffic(page: Page) {
  const t = { out: 0, started: 0 };
  traffic.set(page, t);
  // Everything the page asks for: its data and code, its pictures (one that arrives swaps its
  // loading mark for itself) and its clips (a first frame or a player's controls wait on them).
  page.on('request', () => {
    t.out++;
    t.started++;
  });
  const done = () => t.out--;
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** Before the app's code: every video the page loads is kept in `__routeVideos`. */
function watchVideos() {
  const videos = new Set<HTMLMediaElement>();
  Object.assign(window, { __routeVideos: videos });
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
    videos.add(this);
    load.call(this);
  };
}

/**
 * Puts a first-frame maker of the test's own behind the app's: one small picture for every video,
 * at once. The real maker gives up on a video that loads slowly, as a loaded machine's can, and
 * two looks would then differ by a cover that one has and the other has not.
 */
const standInThumbnails = (page: Page) =>
  page.evaluate(`(async () => {
    const { videoThumbnail } = await import('/src/platform/video_thumbnail.ts');
    const canvas = document.createElement('canvas');
    canvas.width = 16;
    canvas.height = 9;
    const g = canvas.getContext('2d');
    g.fillStyle = '#7a8899';
    g.fillRect(0, 0, 16, 9);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    videoThumbnail.use({ thumbnailData: async (url) => (url.trim() === '' ? null : bytes) });
  })()`);

/**
 * Whether the page still works towards its look off the DOM's view: a video loads, seeks or plays
 * (at its end a player shows its play button), or a passing message is up (it goes on its timer).
 */
const atWork = (entry: Locator) =>
  entry.evaluate((root) => {
    const w = window as unknown as { __routeVideos?: Set<HTMLMediaElement> };
    if (root.querySelector('[role="status"]')) return true;
    for (const v of w.__routeVideos ?? []) {
      if (v.getAttribute('src') === null || v.error) w.__routeVideos?.delete(v);
      else if (v.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || v.seeking || (!v.paused && !v.ended))
        return true;
    }
    return false;
  });

/** Opens the app; with `fresh`, no route's code is loaded ahead, so only what a push loads is in. */
export async function openRoutesApp(page: Page, fresh: boolean) {
  if (!traffic.has(page)) {
    watchTraffic(page);
    await page.addInitScript(watchVideos);
  }
  await page.goto(appUrl('/'));
  await page.getByTestId('IndexPage').waitFor();
  await standInThumbnails(page);
  // A new idle preload in place of the app's own, far off: the fresh start loads only its pushes.
  if (fresh) await routerCall(page, 'goRouter.preloadWhenIdle({ delayMs: 3_600_000 });');
}

/** The paths of the app's route table, read from the app itself. */
export async function routePaths(page: Page): Promise<string[]> {
  return (await routerCall(page, 'return goRouter.routes.map((r) => r.path);')) as string[];
}

/**
 * Pushes `path` with its demo extra, answers what `read` reads of its entry once the page has
 * settled, and pops back to the home.
 */
export async function readSettled<T>(
  page: Page,
  path: string,
  read: (entry: Locator) => Promise<T>,
): Promise<T> {
  const extra = JSON.stringify(demoExtras[path] ?? null);
  const key = (await routerCall(
    page,
    `const before = goRouter.entries.length;
     void goRouter.push(${JSON.stringify(path)}, ${extra} ?? undefined);
     return goRouter.entries[before].key;`,
  )) as number;
  const entry = page.locator(`.router-root > .router-entry[data-entry-key="${key}"]`);
  await entry.locator('.router-page > *').first().waitFor({ state: 'attached' });
  // Settled: two reads in a row alike, each taken with no request out, none started since the
  // read before and nothing at work (a page's data, pictures, clips and follow-up requests come
  // in their own time; a read taken while a clip still loads can match the next, before its
  // player shows what it shows at the end). On a busy machine that can take a minute.
  const t = traffic.get(page)!;
  let last: string | null = null;
  let startedBefore = -1;
  let value: T | undefined;
  await expect
    .poll(
      async () => {
        const started = t.started;
        const quiet = t.out <= 0 && started === startedBefore && !(await atWork(entry));
        startedBefore = started;
        value = await read(entry);
        const now = JSON.stringify(value);
        const same = quiet && now === last;
        last = quiet ? now : null;
        return same;
      },
      { interval: 400, timeout: 60_000, message: `${path} did not settle` },
    )
    .toBe(true);
  await routerCall(page, 'goRouter.popToFirst();');
  return value as T;
}
