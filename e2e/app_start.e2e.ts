/*
 * Checks the way from the first HTML to a drawn home: the launch view and its handover, a failed
 * start with its retry, the refusal of an old WebView, and what is requested before and after the
 * home's data. Scripts, routes and listeners are put in place before the navigation, since
 * whatever they must catch happens right after it. Several tests name source modules by URL, such
 * as /src/main.tsx, so moving one of those modules means changing the path here as well.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, browserHooks, watchErrors } from './browser';

const hooks = browserHooks();

// Records, at every frame from the launch view's arrival, whether the launch view or the shell
// is in the page, until the shell is.
const frameLog = `(() => {
  const log = (window.__launchFrames = []);
  const tick = () => {
    const launch = !!document.querySelector('[data-testid="LaunchView"]');
    const shell = !!document.querySelector('[data-testid="MainPage"]');
    log.push({ launch, shell });
    if (!shell) requestAnimationFrame(tick);
  };
  const start = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="LaunchView"]')) return;
    start.disconnect();
    requestAnimationFrame(tick);
  });
  start.observe(document, { childList: true, subtree: true });
})()`;

describe('the launch view', () => {
  it("shows the app's logo and name until the shell draws, which replaces it without an empty frame", async () => {
    const ctx = await hooks.phone();
    // An init script runs before the page's own scripts, so the recorder is already watching when
    // the launch view is added.
    await ctx.addInitScript(frameLog);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    // The app's code is held back until the launch view has been looked at.
    let release!: () => void;
    // The promise's executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/src/main.tsx', async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the default load event would deadlock: it needs the held module, and that is
    // released only further down. 'commit' returns as soon as the document starts to arrive.
    await page.goto(appUrl('/'), { waitUntil: 'commit' });

    const launch = page.getByTestId('LaunchView');
    await launch.getByText('岚屿说').waitFor();
    expect(await launch.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // The expression is false until the image has finished. A broken image would count as complete
    // with a width of 0, so only the loaded logo gives 120.
    await expect
      .poll(() => launch.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(120);
    await page.screenshot({ path: 'e2e/screenshots/launch_view.png' });

    release();
    await page.getByTestId('MainPage').getByRole('tab', { name: '首页' }).waitFor();
    await launch.waitFor({ state: 'detached' });
    const frames = (await page.evaluate('window.__launchFrames')) as Array<{
      launch: boolean;
      shell: boolean;
    }>;
    // The log ends with the first frame that has the shell, so more than one entry means that the
    // launch view was recorded before it.
    expect(frames.length).toBeGreaterThan(1);
    // Exactly one of the two must be present in a frame. Equal flags mean either an empty frame,
    // both false, or the two views together, both true.
    expect(frames.filter((f) => f.launch === f.shell)).toEqual([]);
    expect(errors).toEqual([]);
  });

  // A module of the shell that throws as it runs stops the start as surely as one that is missing.
  const faults = [
    ["the app's code does not arrive", '**/src/main.tsx', (r: Route) => r.abort('internetdisconnected')],
    [
      'a module of the app throws as it runs',
      '**/src/first_screen.ts',
      (r: Route) =>
        r.fulfill({ contentType: 'text/javascript', body: "export {};\nthrow new Error('broken module');" }),
    ],
  ] as const;

  // Each fault hits a different point of the start: the entry never arrives, or a module it
  // depends on fails while running. Both must end in the same retry button.
  it.each(faults)('offers a retry when %s, and the retry starts the app', async (_, url, fault) => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    let refused = 0;
    await page.route(url, async (route) => {
      refused++;
      await fault(route);
    });
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    const retry = page.getByTestId('LaunchView').getByRole('button', { name: '加载失败，点击重试' });
    await retry.waitFor();
    // One request means that the launch view waits for the member's tap and does not try again by
    // itself.
    expect(refused).toBe(1);

    // The fault has to be lifted before the tap, or the retry would meet it again.
    await page.unroute(url);
    await retry.tap();
    await page.getByTestId('MainPage').getByRole('tab', { name: '首页' }).waitFor();
    await page.getByTestId('LaunchView').waitFor({ state: 'detached' });
  });
});

// The two versions sit on either side of the limit: 96 is the last one refused and 97 the first
// one accepted.
describe('on a WebView older than the build', () => {
  it.each([
    ['96 says so and does not start', '96.0.4664.104', true],
    ['97 starts', '97.0.4692.98', false],
  ])('Chrome %s', async (_, version, tooOld) => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    // Only the reported user agent changes; the engine stays the same. The test therefore covers
    // how the version is read and acted on, not how the app runs on an old engine.
    await cdp.send('Emulation.setUserAgentOverride', {
      userAgent: `Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${version} Mobile Safari/537.36`,
    });
    // The wait is created before the navigation so the message cannot slip by. For an accepted
    // version it would never be met and would time out, hence null.
    const skipped = tooOld
      ? page.waitForEvent('console', (m) => m.text().includes('older than the app supports'))
      : null;
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    const message = page.getByTestId('LaunchOldWebView');
    if (!tooOld) {
      await page.getByTestId('MainPage').getByRole('tab', { name: '首页' }).waitFor();
      return;
    }
    // The entry has run and turned away: the launch view stays, with its message.
    await skipped;
    // isVisible answers at once without waiting, so these checks mean something only after the
    // entry has logged that it turned away.
    expect(await message.isVisible()).toBe(true);
    expect(await message.textContent()).toContain('请在应用商店更新“Android System WebView”后重新打开');
    expect(await page.getByTestId('LaunchRetry').isVisible()).toBe(false);
    expect(await page.getByTestId('MainPage').count()).toBe(0);
  });
});

describe("the home's template request", () => {
  it("leaves before the shell's first frame, without the HTTP library's code", async () => {
    const ctx = await hooks.phone();
    // The moment the shell's bottom bar is first drawn.
    await ctx.addInitScript(`(() => {
      const look = () => {
        if (document.querySelector('.main-page-bar')) window.__shellAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    const page = await ctx.newPage();
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexBannerImage').first().waitFor();
    // performance.now() and a resource's startTime count from the same origin, so the two can be
    // compared directly. If the request was never made, leftAt is undefined and the comparison
    // fails.
    const { shellAt, leftAt } = (await page.evaluate(`({
      shellAt: window.__shellAt,
      leftAt: performance.getEntriesByType('resource').find((r) => r.name.includes('/getmobilehomedata.json'))?.startTime,
    })`)) as { shellAt: number; leftAt: number };
    expect(leftAt).toBeLessThan(shellAt);
    // The client's code comes once the first screen is out, not on the way to it.
    const template = requested.indexOf('/getmobilehomedata.json');
    // Only the requests ahead of the template's are looked at; the same code is expected to load
    // later.
    expect(requested.slice(0, template).filter((p) => p.includes('/src/request/http_util'))).toEqual([]);
  });
});

describe('the code of later screens', () => {
  it("loads once the home's data is drawn, so a later tap on 我的 draws the tab at once", async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexBannerImage').first().waitFor();

    // Ahead of any tap: the tab's code and a route's, requested after the home's data.
    await expect.poll(() => requested.includes('/src/page/mine_page.tsx')).toBe(true);
    await expect.poll(() => requested.includes('/src/page/login/login_page.tsx')).toBe(true);
    const homeData = requested.indexOf('/getmobilehomedata.json');
    // indexOf gives −1 for a missing request, and the two order checks below would then pass for
    // no reason, so its presence is asserted first.
    expect(homeData).toBeGreaterThanOrEqual(0);
    expect(requested.indexOf('/src/page/mine_page.tsx')).toBeGreaterThan(homeData);
    expect(requested.indexOf('/src/page/login/login_page.tsx')).toBeGreaterThan(homeData);

    // Importing the module in the page returns the instance the app already runs, with its live
    // state. A page without a loaded flag counts as ready; only an explicit false keeps the poll
    // going.
    await expect
      .poll(() =>
        page.evaluate(
          `import('/src/main_page.tsx').then((m) => m.tabPages.every((t) => t.page.loaded !== false))`,
        ),
      )
      .toBe(true);
    // The placeholder might show only briefly, so an observer notes it on the body as the page
    // changes. Looking for it after the tap could miss it. It must be installed before the tap.
    await page.evaluate(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="TabLoading"]')) document.body.dataset.tabLoading = 'seen';
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByRole('tab', { name: '我的' }).tap();
    await page.getByTestId('MinePage').waitFor();
    expect(await page.evaluate(() => document.body.dataset.tabLoading ?? 'never')).toBe('never');
    expect(errors).toEqual([]);
  });
});
