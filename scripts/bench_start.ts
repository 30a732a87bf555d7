// Measures the app as a new member's phone meets it, beside a bare React page built by the same
// Vite: the production build served by `vite preview` with the stand-in API, Chromium at 390 × 844
// and device scale 3, the CPU slowed through the DevTools protocol, a fresh context per run.
//
//   npm run bench:start [-- --runs 7] [--cpu 4] [--routes /login,/salesdetail,/cart]
//                       [--against <git revision>] [--list] [--tasks]
//
// Prints min / median / max over the runs of the first contentful paint, the shell's first
// frame (after the page's own launch view), the home banner painted, the first-load JS of "/main"
// (every script requested before the banner paints, gzip -9 of the built file; the budget test
// counts it with the same code), the longest task after the home data arrives, the first and
// repeat push of each route (from the end of a tap on its row in the demo's list of all routes,
// when the finger lifts and the click comes, to the frame after its page shows), and the frames
// over 50 ms while the home tab and the circle tab's feed are flung for 3 s, with the ratios to the bare page and the targets. Every run starts from the
// state `startState` names (printed first); the builds' order turns by one each round. With
// --against, the app of that revision (its tree taken out of git into a temp dir) is built and
// measured in the same runs.
// A benchmark, not a test: nothing here asserts a time.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launch, logIn } from '../e2e/browser.ts';
import {
  firstLoadBudgetBytes,
  phonePage,
  recorded,
  scriptsBefore,
  startState,
  until,
  type Recorded,
} from './first_load.ts';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const runs = Number(option('runs', '7'));
const cpuRate = Number(option('cpu', '4'));
const pushRoutes = option('routes', '/login,/salesdetail,/cart').split(',');
const against = option('against', '');
// --list: print each script counted as first-load JS, with its gzip size, and every request
// that started before the banner with its start and end, beside the shell's and banner's times.
const listScripts = process.argv.includes('--list');
// --tasks: print each long task after the home data with the scripts the browser's long animation
// frames name in it (what ran it, where, and the layout it forced), or none where it was the
// browser's own style, layout, paint or parse.
const listTasks = process.argv.includes('--tasks');
const frameRecorder = `(() => {
  const f = (window.__frames = []);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        for (const c of e.scripts)
          f.push([c.startTime, c.duration, c.invokerType + ' ' + c.invoker, (c.sourceFunctionName || '') + '@' + (c.sourceURL || '').replace(/^.*\\//, ''), c.forcedStyleAndLayoutDuration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}
})()`;

// Both builds show the demo's list of all routes (我的 → 全部页面（演示）), the way to every route
// that does not depend on what one screen draws; the stand-ins keep their members in memory and
// send a fixed SMS code, so the circle's member logs in without touching the repository's state.
process.env.VITE_DEMO_ROUTE_LIST = '1';
process.env.DEMO_API_STATE = '';
const smsCode = '246810';
process.env.DEMO_SMS_CODE = smsCode;
const circleMember = '13900000002';
const flingMs = 3000;

const root = new URL('..', import.meta.url).pathname;
const bareRoot = new URL('./bench_start/bare/', import.meta.url).pathname;
const work = mkdtempSync(join(tmpdir(), 'bench-start-'));

type App = { label: string; root: string; outDir: string; server?: PreviewServer; origin?: string };
const apps: App[] = [{ label: 'App', root, outDir: join(work, 'app') }];
if (against) {
  const tree = join(work, 'tree');
  mkdirSync(tree);
  execFileSync('sh', ['-c', `git -C "${root}" archive "${against}" | tar -x -C "${tree}"`]);
  // A revision with other dependencies gets its own install; else it shares ours.
  const lock = (dir: string, rev?: string) =>
    rev
      ? execFileSync('git', ['-C', dir, 'show', `${rev}:package-lock.json`], { encoding: 'utf8' })
      : readFileSync(join(dir, 'package-lock.json'), 'utf8');
  if (lock(root, against) === lock(root)) symlinkSync(join(root, 'node_modules'), join(tree, 'node_modules'));
  else {
    console.log(`${against} has other dependencies: installing them in its tree…`);
    execFileSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: tree,
      stdio: 'ignore',
    });
  }
  apps.push({ label: `App at ${against}`, root: tree, outDir: join(work, 'app-against') });
}
const bare = { outDir: join(work, 'bare'), server: undefined as PreviewServer | undefined, origin: '' };

// ---- Build and serve. ----

async function buildAll(): Promise<void> {
  for (const app of apps) {
    await build({
      configFile: join(app.root, 'vite.config.ts'),
      root: app.root,
      logLevel: 'warn',
      build: { outDir: app.outDir, emptyOutDir: true },
    });
  }
  await build({
    configFile: false,
    root: bareRoot,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: bare.outDir, emptyOutDir: true },
  });
}

async function serve(outDir: string, appRoot?: string): Promise<{ server: PreviewServer; origin: string }> {
  const server = await preview({
    ...(appRoot
      ? { configFile: join(appRoot, 'vite.config.ts'), root: appRoot }
      : { configFile: false, root: bareRoot }),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${address.port}` };
}

/** With --list: each script counted as first-load JS, with its gzip size; answers their total. */
function firstLoadJs(outDir: string, origin: string, r: Recorded, upTo: number) {
  const js = scriptsBefore(outDir, origin, r.resources, upTo);
  if (listScripts) for (const s of js) console.log(`  ${kb(s.gzipBytes).padStart(9)}  /${s.file}`);
  return { bytes: js.reduce((sum, s) => sum + s.gzipBytes, 0), files: js.length };
}

/** With --list: what left before the banner and when it was in, in start order. */
function printTimeline(r: Recorded): void {
  if (!listScripts) return;
  const marks = [
    { name: 'first contentful paint', at: r.fcp },
    { name: "shell's first frame", at: r.shellAt },
    { name: 'banner painted', at: r.bannerAt },
  ];
  const rows = [
    ...r.resources
      .filter((x) => x.startTime <= r.bannerAt!)
      .map((x) => ({
        at: x.startTime,
        text: `${ms(x.startTime).padStart(8)} → ${ms(x.responseEnd).padStart(8)}  ${new URL(x.name).pathname}`,
      })),
    ...marks
      .filter((m) => m.at !== null)
      .map((m) => ({ at: m.at!, text: `${ms(m.at!).padStart(8)}   ${''.padStart(9)} — ${m.name}` })),
  ].sort((a, b) => a.at - b.at);
  for (const row of rows) console.log(`  ${row.text}`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function newPhonePage(browser: Browser, member?: { origin: string }) {
  return phonePage(browser, {
    cpuRate,
    prepare: async (ctx) => {
      if (listTasks) await ctx.addInitScript(frameRecorder);
      if (member) await logIn(ctx, circleMember, { origin: member.origin, smsCode });
    },
  });
}

type FrameScript = [start: number, duration: number, invoker: string, source: string, layout: number];

/** With --tasks: the long tasks after `from`, each with its longest scripts. */
async function printTasks(page: Page, r: Recorded, from: number): Promise<void> {
  if (!listTasks) return;
  const scripts = (await page.evaluate('window.__frames')) as FrameScript[];
  for (const [start, duration] of r.longTasks.filter(([st, d]) => st + d > from)) {
    const inTask = scripts
      .filter(([st]) => st >= start - 1 && st < start + duration)
      .sort((x, y) => y[1] - x[1])
      .slice(0, 3)
      .map(
        ([, d, invoker, source, layout]) =>
          `${invoker} ${source} ${ms(d)}${layout >= 1 ? `, layout ${ms(layout)}` : ''}`,
      );
    console.log(
      `  ${ms(start).padStart(8)} +${ms(duration).padStart(7)}  ${inTask.join('; ') || 'no script'}`,
    );
  }
}

// ---- One run of each. ----

type PushTimes = Record<string, { first: number; repeat: number }>;
type AppRun = {
  fcp: number;
  shell: number;
  banner: number;
  js: number;
  files: number;
  longestTask: number;
  pushes: PushTimes;
  homeJank: number;
  circleJank: number;
};
type BareRun = { fcp: number; js: number; files: number };

async function bareRun(browser: Browser): Promise<BareRun> {
  const { ctx, page } = await newPhonePage(browser);
  await page.goto(`${bare.origin}/`, { waitUntil: 'load' });
  await until(page, `performance.getEntriesByName('first-contentful-paint').length > 0`);
  const r = await recorded(page);
  await ctx.close();
  const js = firstLoadJs(bare.outDir, bare.origin, r, r.fcp!);
  return { fcp: r.fcp!, js: js.bytes, files: js.files };
}

/**
 * Flings the list under the middle of the screen upwards, one flick after the other, for 3 s;
 * answers the frames over 50 ms meanwhile (gaps between animation frames).
 */
async function jankWhileFlung(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(`(() => {
    const j = (window.__jank = { last: 0, over: 0, on: true });
    const tick = (t) => {
      if (j.last && t - j.last > 50) j.over++;
      j.last = t;
      if (j.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const end = Date.now() + flingMs;
  // Touch events as a finger sends them (the protocol's synthetic scroll gesture does not
  // scroll a touch page in headless Chromium); each flick leaves the list flying.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  while (Date.now() < end) {
    await touch('touchStart', 700);
    for (let k = 1; k <= 8; k++) await touch('touchMove', 700 - k * 50);
    await touch('touchEnd');
  }
  const over = (await page.evaluate('(window.__jank.on = false, window.__jank.over)')) as number;
  // The list flies on after the last flick; a tap while it flies only stops it, as on a phone.
  const scrolled = `[...document.querySelectorAll('*')].reduce((s, e) => s + e.scrollTop, 0)`;
  for (let last = -1, now = 0; now !== last; await sleep(300)) {
    last = now;
    now = (await page.evaluate(scrolled)) as number;
  }
  return over;
}

/**
 * Taps the route's row in the demo's route list; answers the ms from the tap's end (the finger
 * lifts: the click comes then) to the frame after its page shows. The driver sends the press and
 * the lift at once, so both carry the same time stamp; the wait before the lift is handled is the
 * page's own main thread (its touchstart listeners and whatever runs before them), and counts.
 */
async function timePush(page: Page, path: string): Promise<number> {
  const row = page.getByTestId('DemoRoutes').locator(`button:has(> span:text-is("${path}"))`);
  await row.scrollIntoViewIfNeeded();
  const pageName = (await row.locator('.ph-route-page').textContent())!.trim();
  await sleep(300);
  await page.evaluate(`(() => {
    const p = (window.__push = { tapAt: null, doneAt: null });
    addEventListener('pointerup', (e) => { if (p.tapAt === null) p.tapAt = e.timeStamp; }, { capture: true });
    const sel = '[data-testid="${pageName}"], [data-testid="RouterErrorPage"]';
    const poll = () => {
      const el = [...document.querySelectorAll(sel)].find((e) => !e.closest('.is-hidden, .is-pending') && e.getClientRects().length > 0 && e.closest('.router-entry') !== document.querySelector('.router-entry'));
      if (p.tapAt !== null && el) setTimeout(() => (p.doneAt = performance.now()));
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  })()`);
  await row.tap();
  await until(page, 'window.__push.doneAt !== null', 30_000);
  const { tapAt, doneAt } = (await page.evaluate('window.__push')) as { tapAt: number; doneAt: number };
  await page.goBack();
  await page.getByTestId('DemoRoutes').waitFor({ state: 'visible' });
  await until(page, `document.querySelectorAll('.router-entry').length === 2`);
  await sleep(300);
  return doneAt - tapAt;
}

async function appRun(browser: Browser, app: App): Promise<AppRun> {
  const { ctx, page, cdp } = await newPhonePage(browser);
  await page.goto(`${app.origin}/`, { waitUntil: 'load' });
  await until(page, 'window.__bench.bannerAt !== null');
  // Let the start settle (the region table, the profile, the pavilions) before reading the tasks.
  await page.waitForLoadState('networkidle');
  await sleep(1500);
  const r = await recorded(page);
  const home = r.resources.find((x) => x.name.includes('/getmobilehomedata.json'));
  const arrived = home ? home.responseEnd : 0;
  const longestTask = Math.max(0, ...r.longTasks.filter(([s, d]) => s + d > arrived).map(([, d]) => d));
  const js = firstLoadJs(app.outDir, app.origin!, r, r.bannerAt!);
  printTimeline(r);
  await printTasks(page, r, arrived);
  const homeJank = await jankWhileFlung(page, cdp);

  await page.getByRole('tab', { name: '我的' }).tap();
  await page.getByText('全部页面（演示）').tap();
  await page.getByTestId('DemoRoutes').waitFor();
  await sleep(500);
  const pushes: PushTimes = {};
  for (const path of pushRoutes) {
    const first = await timePush(page, path);
    const repeat = await timePush(page, path);
    pushes[path] = { first, repeat };
  }
  await ctx.close();
  const circleJank = await circleRun(browser, app);
  return {
    fcp: r.fcp!,
    shell: r.shellAt!,
    banner: r.bannerAt!,
    js: js.bytes,
    files: js.files,
    longestTask,
    pushes,
    homeJank,
    circleJank,
  };
}

/** A member's feed on the circle tab, flung once its first posts show. */
async function circleRun(browser: Browser, app: App): Promise<number> {
  const { ctx, page, cdp } = await newPhonePage(browser, { origin: app.origin! });
  await page.goto(`${app.origin}/`, { waitUntil: 'load' });
  await until(page, 'window.__bench.bannerAt !== null');
  await page.getByRole('tab', { name: '发圈' }).tap();
  await until(page, `document.querySelectorAll('[data-testid="CirclePost"]').length > 2`);
  await page.waitForLoadState('networkidle');
  await sleep(1000);
  const jank = await jankWhileFlung(page, cdp);
  await ctx.close();
  return jank;
}

// ---- The table. ----

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const median = (xs: number[]) => {
  const s = sorted(xs);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (n: number) => `${Math.round(n)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const spread = (xs: number[], f: (n: number) => string) =>
  `${f(Math.min(...xs))} / ${f(median(xs))} / ${f(Math.max(...xs))}`;
const ratio = (x: number, y: number) => `${(x / y).toFixed(2)}×`;

function printTable(results: AppRun[][], bareRuns: BareRun[]): void {
  const bareFcp = median(bareRuns.map((b) => b.fcp));
  const bareJs = median(bareRuns.map((b) => b.js));
  const header = ['What', 'Target'];
  for (const app of apps) header.push(`${app.label}: min / median / max`, 'Ratio');
  header.push('Bare page: min / median / max');
  const rows: string[][] = [header];
  const row = (what: string, target: string, cell: (runs: AppRun[]) => [string, string], bareCell = '') =>
    rows.push([what, target, ...results.flatMap((runs) => cell(runs)), bareCell]);
  const col = (runs: AppRun[], f: (a: AppRun) => number) => runs.map(f);
  /** A time's spread and its median's ratio to the bare page's first paint. */
  const timed = (f: (a: AppRun) => number) => (runs: AppRun[]) =>
    [spread(col(runs, f), ms), ratio(median(col(runs, f)), bareFcp)] as [string, string];
  const only = (f: (a: AppRun) => number, show: (n: number) => string) => (runs: AppRun[]) =>
    [spread(col(runs, f), show), ''] as [string, string];

  row(
    'First contentful paint',
    '≤ 2× bare',
    timed((a) => a.fcp),
    spread(
      bareRuns.map((b) => b.fcp),
      ms,
    ),
  );
  row(
    "Shell's first frame (ratio to the bare first paint)",
    '≤ 1.5× bare',
    timed((a) => a.shell),
  );
  row(
    'Home banner painted (ratio to the bare first paint)',
    '≤ 2.2× bare',
    timed((a) => a.banner),
  );
  row(
    'First-load JS (gzip -9)',
    `≤ ${kb(firstLoadBudgetBytes)}`,
    (runs) => [
      `${kb(median(col(runs, (a) => a.js)))} in ${median(col(runs, (a) => a.files))} files`,
      ratio(median(col(runs, (a) => a.js)), bareJs),
    ],
    `${kb(bareJs)} in ${median(bareRuns.map((b) => b.files))} files`,
  );
  row(
    'Longest task after the home data',
    '< 50 ms',
    only((a) => a.longestTask, ms),
  );
  row(
    `Frames over 50 ms, home flung for ${flingMs / 1000} s`,
    '0',
    only((a) => a.homeJank, String),
  );
  row(
    `Frames over 50 ms, circle feed flung for ${flingMs / 1000} s`,
    '0',
    only((a) => a.circleJank, String),
  );
  for (const path of pushRoutes) {
    row(
      `First push ${path}`,
      '≤ 100 ms',
      only((a) => a.pushes[path].first, ms),
    );
    row(
      `Repeat push ${path}`,
      '≤ 40 ms',
      only((a) => a.pushes[path].repeat, ms),
    );
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  const line = (r: string[]) => `| ${r.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  console.log(line(rows[0]));
  console.log(`|${widths.map((n) => '-'.repeat(n + 2)).join('|')}|`);
  for (const r of rows.slice(1)) console.log(line(r));
  console.log('\nA long task is one of 50 ms or more; 0 ms means none after the home data.');
}

// ---- Main. ----

console.log(
  `Building ${apps.map((a) => a.label).join(', ')} and the bare page (CPU slowed ${cpuRate}×, ${runs} runs)…`,
);
console.log(`Each start: ${startState}; the circle's run logs its member in first.`);
console.log(
  `Load average at the start: ${loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')}`,
);
await buildAll();
for (const app of apps) Object.assign(app, await serve(app.outDir, app.root));
Object.assign(bare, await serve(bare.outDir));
const browser = await launch();
const results: AppRun[][] = apps.map(() => []);
const bareRuns: BareRun[] = [];
try {
  // Each round starts with the next build: none always runs after the same one (a warm disk
  // cache, a server just woken) or always first.
  const order = [...apps.map((_, j) => j), -1];
  for (let i = 0; i < runs; i++) {
    for (const k of order.map((_, n) => order[(n + i) % order.length])) {
      if (k < 0) {
        const b = await bareRun(browser);
        bareRuns.push(b);
        console.log(`run ${i + 1}, bare page: FCP ${ms(b.fcp)}`);
        continue;
      }
      const app = apps[k];
      const a = await appRun(browser, app);
      results[k].push(a);
      console.log(
        `run ${i + 1}, ${app.label}: FCP ${ms(a.fcp)}, shell ${ms(a.shell)}, banner ${ms(a.banner)}, JS ${kb(a.js)} in ${a.files}, ` +
          `longest task ${ms(a.longestTask)}, pushes ${pushRoutes
            .map((p) => `${p} ${ms(a.pushes[p].first)}/${ms(a.pushes[p].repeat)}`)
            .join(', ')}, frames over 50 ms: home ${a.homeJank}, circle ${a.circleJank}`,
      );
    }
  }
  console.log(
    `\nLoad average at the end: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(', ')}\n`,
  );
  printTable(results, bareRuns);
} finally {
  await browser.close();
  for (const app of apps) await app.server?.close();
  await bare.server?.close();
  rmSync(work, { recursive: true, force: true });
}
