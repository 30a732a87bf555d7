// The first load of the built app: every script a phone requests before the home's banner
// paints (the entry, its module preloads and the chunks the start reaches through `import()`),
// with their gzip -9 sizes. The start bench and the budget test count it with the same code,
// loading the build in Chromium as a member's phone does.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** The limit of the first load, gzip: raise it only in an issue that says why. */
export const firstLoadBudgetBytes = 140 * 1024;

export interface LoadedScript {
  file: string;
  gzipBytes: number;
}

/** The state every measured start begins from, as the bench states it. */
export const startState =
  'a fresh browser context: the privacy consent given (lys.privacy_key), nothing else ' +
  'stored (no member, no device id, no cached answer, an empty HTTP cache): a returning ' +
  "member's consent with an empty store";

/**
 * What a page records about itself, passed as text so that the TypeScript loader adds nothing
 * the page does not have: the long tasks, the banner's paint and the shell's first frame.
 */
export const pageRecorder = `(() => {
  const b = (window.__bench = { longTasks: [], bannerAt: null, bannerBy: null, shellAt: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const banner = 'img[data-testid="IndexBannerImage"]';
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (b.bannerAt === null && e.element && e.element.matches(banner)) {
          b.bannerAt = e.renderTime || e.startTime;
          b.bannerBy = 'largest-contentful-paint';
        }
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
  // Where the banner is not the largest paint: the frame after its picture is in.
  const poll = () => {
    if (b.bannerAt !== null) return;
    const img = document.querySelector(banner);
    const shown = img && img.complete && img.naturalWidth > 0 && img.getClientRects().length > 0;
    if (shown) setTimeout(() => { if (b.bannerAt === null) { b.bannerAt = performance.now(); b.bannerBy = 'frame'; } });
    else requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
  // The app's own first frame (a launch view drawn by the page itself comes before it): the frame
  // that draws the shell's bottom bar.
  const shell = () => {
    if (document.querySelector('.main-page-bar')) b.shellAt = performance.now();
    else requestAnimationFrame(shell);
  };
  requestAnimationFrame(shell);
})()`;

export type Resource = { name: string; startTime: number; responseEnd: number };
export type Recorded = {
  longTasks: Array<[number, number]>;
  bannerAt: number | null;
  shellAt: number | null;
  fcp: number | null;
  resources: Resource[];
};

/** What the recorder and the browser hold about the page so far. */
export async function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(`(() => {
    const b = window.__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      longTasks: b.longTasks,
      bannerAt: b.bannerAt,
      shellAt: b.shellAt,
      fcp: fcp ? fcp.startTime : null,
      resources: performance.getEntriesByType('resource').map((r) => ({
        name: r.name, startTime: r.startTime, responseEnd: r.responseEnd,
      })),
    };
  })()`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits for a page expression to be true by asking from here. Playwright's own waiting helpers
 * would load their script into the page, which takes the main thread while the app starts.
 */
export async function until(page: Page, expression: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression}`);
    await sleep(50);
  }
}

/** A new member's phone: 390 × 844 at device scale 3, touch, the CPU slowed `cpuRate` times. */
export async function phonePage(
  browser: Browser,
  { cpuRate = 4, prepare }: { cpuRate?: number; prepare?: (ctx: BrowserContext) => Promise<unknown> } = {},
): Promise<{ ctx: BrowserContext; page: Page; cdp: CDPSession }> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  // A member who agreed to the privacy policy: the home loads at once.
  await ctx.addInitScript(() => localStorage.setItem('lys.privacy_key', 'true'));
  await ctx.addInitScript(pageRecorder);
  await prepare?.(ctx);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return { ctx, page, cdp };
}

const gzipCache = new Map<string, number>();
function gzipSize(outDir: string, url: string): number {
  const file = join(outDir, decodeURIComponent(new URL(url).pathname));
  let n = gzipCache.get(file);
  if (n === undefined) gzipCache.set(file, (n = gzipSync(readFileSync(file), { level: 9 }).length));
  return n;
}

/** The page's own scripts requested up to `until` (ms since its start), each once, in request order. */
export function scriptsBefore(
  outDir: string,
  origin: string,
  resources: Resource[],
  until: number,
): LoadedScript[] {
  const files = new Set<string>();
  for (const r of resources) {
    if (r.name.startsWith(origin) && /\.m?js(\?|$)/.test(r.name) && r.startTime <= until)
      files.add(new URL(r.name).pathname);
  }
  return [...files].map((path) => ({
    file: path.replace(/^\//, ''),
    gzipBytes: gzipSize(outDir, origin + path),
  }));
}

/** Opens the build served at `origin` as a phone and answers the scripts requested before the banner painted. */
export async function firstLoadOf(
  browser: Browser,
  origin: string,
  outDir: string,
  opts: { cpuRate?: number } = {},
): Promise<LoadedScript[]> {
  const { ctx, page } = await phonePage(browser, opts);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await until(page, 'window.__bench.bannerAt !== null');
    const r = await recorded(page);
    return scriptsBefore(outDir, origin, r.resources, r.bannerAt!);
  } finally {
    await ctx.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The total against the budget; past it, a message that names the biggest files. */
export function checkBudget(
  scripts: LoadedScript[],
  budgetBytes = firstLoadBudgetBytes,
): { totalBytes: number; over: boolean; report: string } {
  const totalBytes = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
  const over = totalBytes > budgetBytes;
  const biggest = [...scripts]
    .sort((a, b) => b.gzipBytes - a.gzipBytes)
    .slice(0, 8)
    .map((s) => `  ${kb(s.gzipBytes).padStart(9)}  ${s.file}`);
  const report =
    `first load ${kb(totalBytes)} gzip in ${scripts.length} scripts, budget ${kb(budgetBytes)}` +
    (over ? `: ${kb(totalBytes - budgetBytes)} over. The biggest:\n${biggest.join('\n')}` : '');
  return { totalBytes, over, report };
}
