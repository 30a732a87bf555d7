/*
 * Exercises the home tab in a real browser: skeleton, top bar, banner, pull to refresh, sharing,
 * scanning, the pinned box and the demo pictures. Each test opens its own phone context, installs
 * routes, clock or init scripts before navigating, then waits for an element that marks the page
 * as ready. Helpers rewrite or replace answers on their way to the page, send touch input through
 * a DevTools session, and read positions from the drawn layout. Banner timing runs on Playwright's
 * page clock, so ten seconds pass without being waited for.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { appUrl, browserHooks, watchErrors, frames, shot, stillPage } from './browser';

const hooks = browserHooks();

const homeView = (query = '') => appUrl(`/e2e/views/index.html?v=index${query}`);
// The floating buttons come after the template's last floor: waiting for them waits for the whole page.

/** The page's own router, driven through the dev server's modules (passed as text for the runner). */
function withRouter<T>(page: Page, body: string): Promise<T> {
  // `evaluate` takes this text as an expression and waits for the promise of the async function it
  // calls. `body` is pasted in as statements, with `goRouter` in scope; without a `return` in it
  // the result is undefined, as for both calls below that only navigate.
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    ${body}
  })()`) as Promise<T>;
}

/** Rewrites the home template on its way to the page. */
async function editTemplate(page: Page, edit: (data: any) => void) {
  // The route has to be in place before `goto`, or the template may already have been asked for.
  await page.route('**/getmobilehomedata.json', async (route: Route) => {
    const res = await route.fetch();
    const body = await res.json();
    // `edit` changes `Data` in place and its return value is ignored. The real answer lends its
    // status and headers, and only the body is replaced.
    edit(body.Data);
    await route.fulfill({ response: res, json: body });
  });
}

/**
 * A member's profile for the logged-in views (the user family's stand-in is not this page's),
 * and no pop-ups, which would cover the page (their own tests are in index_sections).
 */
async function answerProfile(page: Page, sysNo = 12345) {
  // Answered without going to the server, so the page sees the same member in each test that calls
  // this. Like the other routes, it must be set before the page is opened.
  await page.route('**/getuserinfomation.json', (route) =>
    route.fulfill({ json: { Code: 0, Message: '', Data: { SysNo: sysNo, IsGroupLeader: false } } }),
  );
  await page.route('**/gethomepopconfig.json', (route) =>
    route.fulfill({ json: { Code: 0, Message: '', Data: { HomePopConfigDetailList: [] } } }),
  );
}

const list = (page: Page) => page.getByTestId('IndexPage');
const barVariant = (page: Page) => page.getByTestId('IndexTopBar').getAttribute('data-variant');
const scrollTo = (page: Page, y: number) =>
  list(page).evaluate((el, to) => {
    el.scrollTop = to;
    // The browser sends its own scroll event only with a later frame; this one reaches the list's
    // listeners before `evaluate` returns.
    el.dispatchEvent(new Event('scroll'));
  }, y);

/** One finger moved along a path over the page, by the browser's own touch input. */
async function touchPath(page: Page, points: Array<[number, number]>, stepMs = 16) {
  // The same gesture as the held one, with the lift called at once, so the touch logic lives in
  // one place.
  const lift = await touchHold(page, points, stepMs);
  await lift();
}

/** As `touchPath`, with the finger kept down at the last point until the returned lift. */
async function touchHold(page: Page, points: Array<[number, number]>, stepMs = 16) {
  // The session belongs to this one gesture and is detached by the returned function. A caller
  // that keeps the finger down has to call it, or the touch never ends.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the browser treat the successive points as one finger.
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  // Needs at least one point. A path with a single point presses and does not move.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
  for (const p of points.slice(1)) {
    // The pace of the finger: part of the gesture (its speed), not a wait.
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  return async () => {
    // An end event carries no points: the empty list says that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
}

/**
 * Gives n + 1 evenly spaced points, both ends included. From [320, 250] to [60, 250] with n = 12
 * there are 13 points about 21.7 px apart, and the one at i = 6 is [190, 250].
 */
const steps = (from: [number, number], to: [number, number], n = 12): Array<[number, number]> =>
  Array.from({ length: n + 1 }, (_, i) => [
    from[0] + ((to[0] - from[0]) * i) / n,
    from[1] + ((to[1] - from[1]) * i) / n,
  ]);

/** Index of the banner picture in view, by where the slides are drawn. */
const bannerInView = (page: Page) =>
  page.getByTestId('IndexBanner').evaluate((el) => {
    const slides = [...el.querySelectorAll('.carousel-slide')];
    // A slide counts as in view when its left edge is within 2 px of the screen's. In the middle
    // of a turn no slide may qualify, and the result is then -1.
    return slides.findIndex((s) => Math.abs(s.getBoundingClientRect().left) < 2);
  });

/**
 * Shared by the tests, but each one assigns a fresh context before using it and closes it at its
 * end, so no state passes from one to the next.
 */
let ctx: BrowserContext;

describe('the home tab at 390 × 844', () => {
  it('shows only the skeleton until the template comes, then the loaded page', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    page.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`));
    // The promise's executor runs at once, so `release` is set by the next line; the `!` tells the
    // compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/getmobilehomedata.json', async (route) => {
      // The template request hangs here until `release()`, which gives the checks on the skeleton
      // as long as they need.
      await held;
      await route.continue();
    });
    await page.goto(homeView());
    await page.getByTestId('IndexSkeleton').waitFor();
    expect(await page.getByTestId('IndexSkeleton').getAttribute('aria-busy')).toBe('true');
    // No pull-to-refresh, top bar or buttons yet.
    expect(await page.locator('.adm-pull-to-refresh').count()).toBe(0);
    expect(await page.getByTestId('IndexTopBar').count()).toBe(0);
    expect(await page.getByTestId('IndexFloatingButtons').count()).toBe(0);
    await shot(page, 'index_skeleton');

    release();
    // The floating buttons come after the template's last floor.
    await page.getByTestId('IndexFloatingButtons').waitFor();
    expect(await barVariant(page)).toBe('integrity');
    expect(await page.getByTestId('IndexSkeleton').count()).toBe(0);
    expect(await page.locator('.adm-pull-to-refresh').count()).toBe(1);
    // Logged out: the guide and 客服, neither cart nor 顶部.
    expect(await page.getByTestId('IndexGuide').count()).toBe(1);
    expect(await page.getByTestId('IndexCart').count()).toBe(0);
    expect(await page.getByTestId('IndexService').count()).toBe(1);
    expect(await page.getByTestId('IndexGoTop').count()).toBe(0);
    expect(await page.getByTestId('IndexBannerImage').count()).toBe(3);
    const floors = await page
      .getByTestId('IndexFloor')
      .evaluateAll((es) => es.map((e) => Number(e.getAttribute('data-type'))));
    expect(floors).toEqual([10, 15, 20, 25, 30, 35, 40, 50, 65, 70, 75, 80, 85, 90, 95, 100, 110, 115]);
    // The flash-sale cards count down.
    const countdown = () => page.getByTestId('FlashCountdown').first().textContent();
    const first = await countdown();
    expect(first).toMatch(/^距结束 /);
    // Polled on the real clock until the text has changed, which shows that the countdown is
    // running and not merely drawn.
    await expect.poll(countdown).not.toBe(first);
    // The guide picture is our own animated GIF, and it decodes.
    const gif = await page
      .getByTestId('IndexGuide')
      .evaluate(async (img: HTMLImageElement) => (await img.decode(), [img.naturalWidth, img.naturalHeight]));
    // `decode` rejects for a broken picture, so reaching the sizes already proves that it could be
    // drawn.
    expect(gif).toEqual([160, 160]);
    await shot(page, 'index_page');
    expect(errors, errors.join('\n')).toEqual([]);
    await ctx.close();
  });

  it('switches the bar above 10 px and shows 顶部, which jumps back to the top', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    await answerProfile(page);
    await page.goto(homeView('&login=1'));
    await page.getByTestId('IndexFloatingButtons').waitFor();
    // The demo cart's nine lines.
    expect(await page.getByTestId('IndexCartBadge').textContent()).toBe('9');
    const rows: Array<[number, string, boolean, boolean]> = [];
    // 10 and 11 stand on either side of the threshold. Going back to 10 shows that the bar also
    // unfolds again, and 400 that it stays folded further down.
    for (const y of [10, 11, 10, 400]) {
      await scrollTo(page, y);
      await frames(page);
      // Rows are gathered first and compared together, so a failure shows the whole table: scroll
      // position, bar variant, whether the ceiling is there, whether 顶部 is there.
      rows.push([
        y,
        (await barVariant(page))!,
        (await page.getByTestId('IndexTopBarCeiling').count()) === 1,
        (await page.getByTestId('IndexGoTop').count()) === 1,
      ]);
    }
    expect(rows).toEqual([
      [10, 'integrity', false, false],
      [11, 'fold', true, true],
      [10, 'integrity', false, false],
      [400, 'fold', true, true],
    ]);
    await shot(page, 'index_scrolled');
    await page.getByTestId('IndexGoTop').click();
    await page.getByTestId('IndexGoTop').waitFor({ state: 'detached' });
    // The button goes away at 10 px already, so its absence does not prove the top was reached;
    // the exact 0 is checked on its own.
    expect(await list(page).evaluate((el) => el.scrollTop)).toBe(0);
    expect(await barVariant(page)).toBe('integrity');
    await ctx.close();
  });

  // Each row is the number of pictures and the index in view after each turn. Two pictures go 0 →
  // 1 → 0, which gives [1, 0] and shows the wrap to the start; a single one stays at 0.
  it.each([
    [1, [0, 0]],
    [2, [1, 0]],
  ])('with %i banner picture(s) turns %j after 10 s and 20 s on the page clock', async (count, seen) => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    // The clock must be installed before the page's scripts run, or the banner's timer would be a
    // real one.
    await page.clock.install();
    await editTemplate(page, (d) => {
      const banner = d.FloorList.find((f: any) => f.Type === 5);
      // Cut down from the demo template's own banner, so everything but the number of pictures
      // stays as it is.
      banner.ImageList = banner.ImageList.slice(0, count);
    });
    await page.goto(homeView());
    await page.getByTestId('IndexBanner').waitFor();
    const now = await page.evaluate(() => Date.now());
    // `pauseAt` accepts only a moment ahead of the page's clock, which is still running after
    // `now` was read; the 500 ms cover that gap.
    await page.clock.pauseAt(now + 500);
    expect(await bannerInView(page)).toBe(0);
    const got: number[] = [];
    for (let turn = 0; turn < 2; turn++) {
      // Each round runs 11.5 s, so the two reads come 11.5 s and 23 s after the pause: past the
      // turns due at 10 s and 20 s, and short of a third at 30 s.
      await page.clock.runFor(10_000);
      // The turn runs on animation frames of the same clock.
      await page.clock.runFor(1_500);
      got.push(await bannerInView(page));
    }
    expect(got).toEqual(seen);
    await ctx.close();
  });

  it('turns the banner in 300 ms on the ease curve, measured on the page clock', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.clock.install();
    await page.goto(homeView());
    await page.getByTestId('IndexBanner').waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    // Where the second picture stands, in widths from the view: 1 before the turn, 0 after.
    const second = () =>
      page.getByTestId('IndexBanner').evaluate((el) => {
        // Skips the first slide and takes the second. Dividing by the banner's width makes the
        // result independent of the screen: 390 px to the right reads as 1 on a banner 390 px
        // wide.
        const [, slide] = el.querySelectorAll('.carousel-slide');
        return slide.getBoundingClientRect().left / el.getBoundingClientRect().width;
      });
    // The turn is due 10 s after the banner's timer started, which a loaded machine may have
    // started well before the clock was paused: the watch starts 2 s early and lasts 3.5 s.
    await page.clock.runFor(8_000);
    const seen: Array<{ at: number; x: number }> = [];
    // Takes 351 samples, 10 ms apart. The clock stands still during each read, so a slow machine
    // does not distort the times.
    for (let at = 0; at <= 3_500; at += 10) {
      seen.push({ at, x: await second() });
      await page.clock.runFor(10);
    }
    // The watch has to begin at rest, because the start of the turn is found as the sample just
    // before the first moving one.
    expect(seen[0].x).toBeCloseTo(1, 3);
    // Samples within a thousandth of either resting place are left out, so only the turn itself
    // remains.
    const moving = seen.filter((s) => s.x > 0.001 && s.x < 0.999);
    expect(moving.length).toBeGreaterThan(5);
    // Start and end are the resting samples around the movement. With movement seen from 2010 to
    // 2300 they are 2000 and 2310, which makes a turn of 310 ms.
    const start = seen[seen.indexOf(moving[0]) - 1].at;
    const end = seen[seen.indexOf(moving.at(-1)!) + 1].at;
    // Frames come every 16 ms of the clock, so each end is known to a frame or two.
    expect(end - start).toBeGreaterThanOrEqual(270);
    expect(end - start).toBeLessThanOrEqual(340);
    expect(seen.at(-1)!.x).toBeCloseTo(0, 3);
    // Half way through, the ease curve has covered 80 % of the way (a spring about 60 %, linear 50 %).
    const half = seen.find((s) => s.at >= start + (end - start) / 2)!;
    // `x` is the distance still to go, so 1 - x is the share covered: 0.2 left means 0.8 done. The
    // bounds leave room for a frame's delay and still shut out a spring or a linear turn.
    expect(1 - half.x).toBeGreaterThan(0.72);
    expect(1 - half.x).toBeLessThan(0.88);
    await ctx.close();
  });

  it('does not move the banner for a drag before the first finger lift over the list, and does after', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(homeView());
    await page.getByTestId('IndexBanner').waitFor();
    // Between the top bar and the fixed floor over the lower banner.
    const y = 250;
    // This first drag ends with a lift, which is the very thing that lets the next one work. Its
    // path and speed are the same as those of the second, so only the earlier lift can explain the
    // difference.
    await touchPath(page, steps([320, y], [60, y]));
    await stillPage(page);
    expect(await bannerInView(page)).toBe(0);
    await touchPath(page, steps([320, y], [60, y]));
    // Polled because the banner still needs time to settle after the finger has gone.
    await expect.poll(() => bannerInView(page)).toBe(1);
    await ctx.close();
  });

  it('reloads the template on a pull down at the top of the list', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    let loads = 0;
    // Counts requests as they leave, not answers, so a load that fails would be counted as well.
    page.on('request', (r) => r.url().endsWith('/getmobilehomedata.json') && loads++);
    await page.goto(homeView());
    await page.getByTestId('IndexFloatingButtons').waitFor();
    // Shows that the start loads once: a second load would leave with the first frames, inside this.
    await page.waitForTimeout(300);
    expect(loads).toBe(1);
    // Below the top bar, on the banner.
    await touchPath(page, steps([200, 300], [200, 620], 16), 20);
    // The pull covers 320 px in 16 moves of 20 px, and the lift at its end is what starts the
    // reload.
    await expect.poll(() => loads).toBe(2);
    await ctx.close();
  });

  it('shows the pull hint below the fixed search bar, not under it', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(homeView());
    await page.getByTestId('IndexFloatingButtons').waitFor();
    // The finger stays down, because the hint asks for a release and would change as soon as it
    // came.
    const lift = await touchHold(page, steps([200, 300], [200, 620], 16), 20);
    const hint = page.locator('.adm-pull-to-refresh-head-content');
    await expect.poll(() => hint.textContent()).toContain('释放开始');
    await stillPage(page);
    const box = (await hint.boundingBox())!;
    const bar = (await page.getByTestId('IndexTopOverlay').boundingBox())!;
    // One pixel of tolerance is for rounding where the two boxes meet.
    expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1);
    // What is drawn at the hint's middle is the hint.
    const shown = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.adm-pull-to-refresh-head-content') != null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    // `elementFromPoint` gives the topmost element, so anything covering the hint makes this
    // false; so does a point outside the screen, where it gives null.
    expect(shown).toBe(true);
    await shot(page, 'index_pull_hint');
    // Ends the touch and detaches its session before the context closes.
    await lift();
    await ctx.close();
  });

  it('opens the share preview with its sheet; a tap above the sheet closes both', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await answerProfile(page);
    // Set up before `goto`, since the card may be answered while the page loads. It is awaited
    // before the tap on 分享 so that the preview has the configured title and picture to show.
    const card = page.waitForResponse((r) => r.url().includes('/getrecommends/100.json'));
    await page.goto(homeView('&login=1'));
    await page.getByTestId('IndexFloatingButtons').waitFor();
    await card;
    await page.getByTestId('IndexTopBar').getByRole('button', { name: '分享' }).click();
    await page.getByTestId('IndexShareSheet').waitFor();
    expect(await page.getByTestId('IndexSharePreviewTitle').textContent()).toBe('岚屿说：好物省钱又赚钱');
    expect(await page.getByTestId('IndexSharePreviewImage').getAttribute('src')).toContain(
      '/demo/img/420x336/Share%20Card.png',
    );
    await shot(page, 'index_share');
    // Sharing in a browser finds no WeChat: nothing happens, the sheet stays.
    await page.getByText('分享小程序').click();
    // Shows that the sheet stays: it would close within a frame or two of the tap.
    await page.waitForTimeout(200);
    expect(await page.getByTestId('IndexShareSheet').count()).toBe(1);
    // 195 is half the screen's width, and 60 px from the top is well above the sheet.
    await page.mouse.click(195, 60);
    await page.getByTestId('IndexSharePreview').waitFor({ state: 'detached' });
    expect(await page.getByTestId('IndexShareSheet').count()).toBe(0);
    expect(errors, errors.join('\n')).toEqual([]);
    await ctx.close();
  });

  it('falls back to the first banner and 岚屿说 without a configured card; back closes sheet and preview', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    await answerProfile(page);
    // An empty list is a successful answer without a card. `waitForResponse` also sees answers
    // given by a route, so the wait below still ends.
    await page.route('**/getrecommends/100.json', (route) =>
      route.fulfill({ json: { Code: 0, Message: '', Data: [] } }),
    );
    const card = page.waitForResponse((r) => r.url().includes('/getrecommends/100.json'));
    await page.goto(homeView('&login=1'));
    await page.getByTestId('IndexFloatingButtons').waitFor();
    await card;
    await page.getByTestId('IndexTopBar').getByRole('button', { name: '分享' }).click();
    await page.getByTestId('IndexShareSheet').waitFor();
    expect(await page.getByTestId('IndexSharePreviewTitle').textContent()).toBe('岚屿说');
    expect(await page.getByTestId('IndexSharePreviewImage').getAttribute('src')).toContain(
      '/demo/img/750x1041/Banner%201.png',
    );
    // Goes back through the app's router. One step must remove sheet and preview together, which
    // the count after it checks.
    await withRouter(page, 'goRouter.back();');
    await page.getByTestId('IndexSharePreview').waitFor({ state: 'detached' });
    expect(await page.getByTestId('IndexShareSheet').count()).toBe(0);
    await ctx.close();
  });

  it('opens search, login before the scan, and the scan page once the camera is allowed', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(homeView());
    await page.getByTestId('IndexFloatingButtons').waitFor();
    // Measured from the box's top left corner, whereas a plain click would take its centre.
    await page.getByTestId('IndexSearchBox').click({ position: { x: 80, y: 15 } });
    await page.getByTestId('SearchPage').waitFor();
    await withRouter(page, 'goRouter.pop();');
    await page.getByRole('button', { name: '扫一扫' }).click();
    await page.getByTestId('LoginPage').waitFor();
    await ctx.close();

    ctx = await hooks.phone();
    // Permissions belong to the context, so this second half needs a new one, and the grant comes
    // before the page exists.
    await ctx.grantPermissions(['camera']);
    const member = await ctx.newPage();
    await answerProfile(member);
    await member.goto(homeView('&login=1'));
    await member.getByTestId('IndexFloatingButtons').waitFor();
    await member.getByRole('button', { name: '扫一扫' }).click();
    await member.getByTestId('QrPage').waitFor();
    // With the camera already allowed there is no question to explain, so the text must not show.
    expect(await member.getByTestId('PermissionExplanation').count()).toBe(0);
    await ctx.close();
  });

  it('tells a member why the camera is asked while the browser asks', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await answerProfile(page);
    // The browser's question stays open, and the explanation with it.
    await page.addInitScript(() => {
      // Replaced before the page's own scripts run. The promise never settles, so the page stays
      // in the state of waiting for the member's answer.
      navigator.mediaDevices.getUserMedia = () => new Promise<MediaStream>(() => {});
    });
    await page.goto(homeView('&login=1'));
    await page.getByTestId('IndexFloatingButtons').waitFor();
    await page.getByRole('button', { name: '扫一扫' }).click();
    await page.getByTestId('PermissionExplanation').waitFor();
    expect(await page.getByTestId('PermissionExplanation').textContent()).toContain('申请相机权限');
    expect(errors, errors.join('\n')).toEqual([]);
    await ctx.close();
  });

  it('keeps the logo alone and hides guide and cart in review mode', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    await answerProfile(page);
    await page.goto(homeView('&login=1&review=1'));
    await page.getByTestId('IndexFloatingButtons').waitFor();
    expect(await page.getByTestId('IndexTopBar').getByRole('button', { name: '分享' }).count()).toBe(0);
    expect(await page.getByTestId('IndexGuide').count()).toBe(0);
    expect(await page.getByTestId('IndexCart').count()).toBe(0);
    expect(await page.getByTestId('IndexService').count()).toBe(1);
    await shot(page, 'index_review');
    await ctx.close();
  });
});

describe('the pinned box in a list', () => {
  // The view appends its reports to `window.reported` in order, so the last entry is the present
  // state. The array must exist even when nothing was reported, or `map` would throw.
  const pinState = (page: Page) =>
    page.evaluate(() => (window.reported as Array<{ pinned: boolean }>).map((r) => r.pinned));
  const childTop = (page: Page) =>
    page.getByTestId('sticky-child').evaluate((el) => el.getBoundingClientRect().top);

  it('is drawn in place below the pin line, then on the line, also after its start has scrolled past', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/e2e/views/index.html?v=sticky'));
    await page.getByTestId('sticky-child').waitFor();
    // One design unit of height in pixels, about 0.52. The pin line at 188 units is then at about
    // 97.7 px and the box's start at about 207.9 px.
    const hUnit = 844 / 1624;
    const line = 188 * hUnit;
    const start = 400 * hUnit;
    const scroll = async (y: number) => {
      await page.getByTestId('sticky-list').evaluate((el, to) => (el.scrollTop = to), y);
      await frames(page);
    };
    expect(await childTop(page)).toBeCloseTo(start, 0);
    // Reported at every layout, so far always unpinned.
    expect(new Set(await pinState(page))).toEqual(new Set([false]));
    // The box meets the line after about 110.2 px of scrolling. At 108 it is still about 2 px
    // below the line, at 99.9 px.
    await scroll(Math.floor(start - line) - 2);
    expect((await pinState(page)).at(-1)).toBe(false);
    expect(await childTop(page)).toBeGreaterThan(line);
    // At 112 its own place would be about 95.9 px, above the line, so it is held at 97.7 px
    // instead.
    await scroll(Math.ceil(start - line) + 1);
    expect((await pinState(page)).at(-1)).toBe(true);
    expect(await childTop(page)).toBeCloseTo(line, 0);
    // Its start 100 h above the top of the list: still whole on the pin line.
    await scroll(start + 100 * hUnit);
    // Scrolled by about 259.9 px, the start lies some 52 px above the list's top. The box must
    // neither go with it nor be cut short, hence the check of its height too.
    expect((await pinState(page)).at(-1)).toBe(true);
    expect(await childTop(page)).toBeCloseTo(line, 0);
    expect(
      await page.getByTestId('sticky-child').evaluate((el) => el.getBoundingClientRect().height),
    ).toBeCloseTo(84 * hUnit, 0);
    await scroll(0);
    // Unpinning has to be reported as well, not only the way into the pinned state.
    expect((await pinState(page)).at(-1)).toBe(false);
    await ctx.close();
  });

  it('draws nothing and reports nothing without a child', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/e2e/views/index.html?v=sticky&empty=1'));
    await page.getByTestId('sticky-list').waitFor();
    // A scroll that would pin a box if there were one, since 300 px is well past the 110 px it
    // takes.
    await page.getByTestId('sticky-list').evaluate((el) => (el.scrollTop = 300));
    await frames(page);
    expect(await page.getByTestId('StickySliver').count()).toBe(0);
    expect(await pinState(page)).toEqual([]);
    await ctx.close();
  });
});

describe("the stand-in's demo pictures", () => {
  it("are drawn on the app's own origin, so a poster can read them back", async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/e2e/views/index.html?v=blank'));
    const read = await page.evaluate(async () => {
      const img = new Image();
      img.src = '/demo/img/120x80/Poster%20Test.png';
      // Rejects when the picture cannot be loaded, so the test fails here and not with an empty
      // canvas.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      // A tainted canvas would throw here.
      return { w: img.naturalWidth, h: img.naturalHeight, corner: [...g.getImageData(60, 5, 1, 1).data] };
    });
    expect([read.w, read.h]).toEqual([120, 80]);
    // The fourth value is the alpha channel. An untouched canvas reads 0 there, so 255 shows that
    // the picture was really drawn.
    expect(read.corner[3]).toBe(255);
    await ctx.close();
  });
});
