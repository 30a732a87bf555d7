import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';

/** Chromium from a setting, else the one on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/** `extraArgs`: more Chromium switches (a fake camera, for example). */
export async function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface PhoneOptions {
  /** Start as on the very first use: nothing stored, so the privacy dialog comes up. */
  firstStart?: boolean;
  /** Device pixels per CSS pixel; 2 unless given. */
  deviceScaleFactor?: number;
}

/** A phone-sized, touch-enabled, Chinese-locale context; the member has agreed to the privacy policy. */
export async function phone(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: opts.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  if (!opts.firstStart) await ctx.addInitScript(() => localStorage.setItem('lys.privacy_key', 'true'));
  // A click or a wait for an element is given a minute, not 30 s: a loaded machine draws slowly.
  ctx.setDefaultTimeout(60_000);
  return ctx;
}

export interface BrowserHooks {
  /** The file's Chromium, started before its first test. */
  readonly browser: Browser;
  /**
   * A new phone context (see `phone`): one opened in a test is closed after that test, one
   * opened in a `beforeAll` after the file.
   */
  phone(opts?: PhoneOptions): Promise<BrowserContext>;
}

/**
 * The hooks of a browser test file; call once at its top. One Chromium for the file (`args`:
 * more switches, see `launch`, or a function that gives them at the start), closed after the
 * file, and the contexts of `phone`.
 */
export function browserHooks(args: readonly string[] | (() => readonly string[]) = []): BrowserHooks {
  let browser: Browser | undefined;
  const ofFile: BrowserContext[] = [];
  let ofTest: BrowserContext[] | null = null;
  const closeAll = (list: BrowserContext[]) => Promise.all(list.splice(0).map((c) => c.close()));
  beforeAll(async () => {
    browser = await launch(typeof args === 'function' ? args() : args);
  });
  beforeEach(() => {
    ofTest = [];
  });
  afterEach(async () => {
    const list = ofTest ?? [];
    ofTest = null;
    await closeAll(list);
  });
  afterAll(async () => {
    await closeAll(ofFile);
    await browser?.close();
  });
  const started = () => {
    if (!browser) throw new Error('the browser has not started');
    return browser;
  };
  return {
    get browser() {
      return started();
    },
    async phone(opts?: PhoneOptions) {
      const ctx = await phone(started(), opts);
      (ofTest ?? ofFile).push(ctx);
      return ctx;
    },
  };
}

export function appUrl(path = '/'): string {
  return new URL(path, inject('appUrl')).toString();
}

/** Collects console errors and page errors of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/**
 * Resolves after `count` frames of the page have been drawn: the page's own pace, not a time
 * (a loaded machine draws fewer frames a second, and its animations move less between them).
 */
export function frames(page: Page, count = 2): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
        step(n);
      }),
    count,
  );
}

/**
 * Resolves once the page holds still: its fonts loaded, no finite CSS animation or transition
 * running, and nothing in the DOM changed (a spring moving a sheet writes its style every frame)
 * over three frames in a row. Endless animations (spinners, a GIF) do not count.
 */
export function stillPage(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise<void>((resolve) => {
      let quiet = 0;
      const observer = new MutationObserver(() => (quiet = 0));
      observer.observe(document.documentElement, {
        attributes: true,
        childList: true,
        characterData: true,
        subtree: true,
      });
      const moving = () =>
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
      const tick = () => {
        quiet = moving() ? 0 : quiet + 1;
        if (quiet < 3) return void requestAnimationFrame(tick);
        observer.disconnect();
        resolve();
      };
      requestAnimationFrame(tick);
    });
  });
}

/** The box of an element once it stops moving: a pushed page slides in, so a box read mid-slide is stale. */
export async function settledBox(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await stillPage(target.page());
  let last = await target.boundingBox();
  for (let i = 0; i < 200; i++) {
    await frames(target.page(), 2);
    const now = await target.boundingBox();
    if (
      now &&
      last &&
      now.x === last.x &&
      now.y === last.y &&
      now.width === last.width &&
      now.height === last.height
    )
      return now;
    last = now;
  }
  throw new Error('the element kept moving');
}

/** Answers the home's pop-up request with none: arriving late, pop-ups open over pages pushed above the home. */
export function noHomePopups(target: BrowserContext | Page) {
  return target.route('**/gethomepopconfig.json', (route) =>
    route.fulfill({ json: { Code: 0, Message: '', Data: { HomePopConfigDetailList: [] } } }),
  );
}

export interface LogInOptions {
  /** Binds the demo inviter's code first, so the invitation gate lets the member through. */
  bindInviter?: boolean;
  /**
   * Lets the home pop-ups come, as they do after a login. Off by default: they open a little
   * after the start, over whatever page the test has opened by then.
   */
  homePopups?: boolean;
  /** The app's origin and the stand-in's fixed SMS code, where no global setup gives them (the benchmark). */
  origin?: string;
  smsCode?: string;
}

/**
 * Logs a demo member in at the stand-in with the SMS code the global setup fixes, and makes
 * every page of `ctx` start as that member (token and profile stored, as the login page
 * leaves them). Returns the access token.
 */
export async function logIn(
  ctx: BrowserContext,
  memberPhone: string,
  opts: LogInOptions = {},
): Promise<string> {
  const post = async (path: string, data: unknown, token?: string) =>
    (await (
      await ctx.request.post(opts.origin ? new URL(path, opts.origin).toString() : appUrl(path), {
        data,
        headers: token ? { zelvo_apiservice_userauth_key: token } : {},
      })
    ).json()) as { Code: number; Message: string; Data: Record<string, unknown> };
  const sent = await post('/sendloginregistervalidationcode.json', { Phone: memberPhone });
  const login = await post('/login.json', {
    Phone: memberPhone,
    ValidationCode: opts.smsCode ?? inject('demoSmsCode'),
    ValidationCodeToken: sent.Data.ValidationCodeToken,
    InvitationCode: '',
  });
  if (login.Code !== 0) throw new Error(`demo login of ${memberPhone} failed: ${login.Message}`);
  const user = { ...login.Data };
  const token = String(user.AuthToken);
  if (opts.bindInviter && user.IsBindInvitationCode !== true) {
    const bound = await post('/bindinvitationcode.json', { InvitationCode: 'LYS888' }, token);
    if (bound.Code !== 200) throw new Error(`binding the inviter of ${memberPhone} failed: ${bound.Message}`);
    user.IsBindInvitationCode = true;
  }
  if (!opts.homePopups) await noHomePopups(ctx);
  await ctx.addInitScript(
    ([t, u]) => {
      localStorage.setItem('lys.user_access_token', t);
      localStorage.setItem('lys.user_info_key', u);
    },
    [token, JSON.stringify(user)] as const,
  );
  return token;
}

// Design units at the phone's 390 × 844.
export const w = (n: number) => (n * 390) / 750;
export const h = (n: number) => (n * 844) / 1624;

/** A screenshot into e2e/screenshots; with `images`, once every picture of the page has loaded. */
/** A screenshot once the page holds still (and, with `images`, its pictures have loaded). */
export async function shot(page: Page, name: string, { images = false }: { images?: boolean } = {}) {
  if (images) await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await stillPage(page);
  return page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/**
 * Pushes `path` (with `extra`, as JSON) the way a screen pushes it. Passed as text so that the
 * test runner leaves the dynamic import alone.
 */
export function pushRoute(page: Page, path: string, extra?: unknown): Promise<void> {
  const args = [path, ...(extra === undefined ? [] : [extra])].map((a) => JSON.stringify(a)).join(', ');
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    void goRouter.push(${args});
  })()`) as Promise<void>;
}

/** The box of the first element matching `selector` (a CSS selector). */
export async function box(page: Page, selector: string) {
  return (await page.locator(selector).first().boundingBox())!;
}

/**
 * Opens the app in a new page of `ctx` and waits for the home; console errors are collected.
 * With `logIn` first, the page starts as that member. `copied` is on the clipboard as the app
 * starts (an empty one otherwise, where the test granted the clipboard).
 */
export async function openApp(
  ctx: BrowserContext,
  { copied = '' }: { copied?: string } = {},
): Promise<{ page: Page; errors: string[]; startupChecked: () => Promise<void> }> {
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  // The shell's timer 3 s after start asks for the clipboard check's module, starts the check
  // and then sends its update question.
  const updateAsked = new Promise<void>((resolve) =>
    page.on('request', (r) => {
      if (r.url().includes('/getappupdateinfo.json')) resolve();
    }),
  );
  // One browser's contexts share its clipboard, and the shell's check after start would convert
  // what an earlier test copied. It is set on a blank page of the app's origin, before the app.
  // The page names an icon of its own: without one Chromium may ask for /favicon.ico, and the
  // dev server's 404 lands among the app's console errors.
  const blank = appUrl('/__before-start');
  const body = '<link rel="icon" href="data:,">';
  await page.route(blank, (r) => r.fulfill({ contentType: 'text/html', body }));
  await page.goto(blank);
  await page.evaluate((text) => navigator.clipboard.writeText(text).catch(() => undefined), copied);
  await page.unroute(blank);
  // In place of the blank page: the app's first entry stays the first of the history.
  const app = appUrl('/');
  await Promise.all([
    page.waitForURL(app),
    page.evaluate((url) => void setTimeout(() => location.replace(url)), app),
  ]);
  await page.getByTestId('IndexPage').waitFor();
  return { page, errors, startupChecked: () => pastStartupCheck(page, updateAsked) };
}

/**
 * Resolves once the shell's clipboard check after start has read the clipboard (or returned
 * without reading it), so that a text the app copies from then on is not taken for one copied
 * in another app before the start. The check reads in the turn its module comes in; a read of
 * our own a task later is answered after it, and a task after that the check has acted on it.
 */
async function pastStartupCheck(page: Page, updateAsked: Promise<void>): Promise<void> {
  await updateAsked;
  // Passed as text so that the test runner leaves the dynamic import alone.
  await page.evaluate(
    `(async () => {
      await import('/src/clipboard_check.ts');
      await new Promise((resolve) => setTimeout(resolve));
      await navigator.clipboard.readText().catch(() => '');
      await new Promise((resolve) => setTimeout(resolve));
    })()`,
  );
}

/**
 * Reads a screenshot of the page: how many colours it shows on a coarse grid (a page that
 * painted nothing, the app's grey ground alone, shows one or two), and the RGB of each of
 * `points`, given in CSS pixels of the viewport.
 */
export async function screenPixels(
  page: Page,
  points: ReadonlyArray<{ x: number; y: number }> = [],
): Promise<{ colours: number; at: number[][] }> {
  const png = (await page.screenshot()).toString('base64');
  const scale = await page.evaluate(() => devicePixelRatio);
  return page.evaluate(
    async ([b64, pts, ratio]) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const g = c.getContext('2d')!;
      g.drawImage(bmp, 0, 0);
      const data = g.getImageData(0, 0, bmp.width, bmp.height).data;
      const rgb = (x: number, y: number) => {
        const i = (y * bmp.width + x) * 4;
        return [data[i], data[i + 1], data[i + 2]];
      };
      const seen = new Set<string>();
      for (let y = 0; y < bmp.height; y += 8)
        for (let x = 0; x < bmp.width; x += 8) seen.add(rgb(x, y).join());
      return {
        colours: seen.size,
        at: pts.map((p) => rgb(Math.round(p.x * ratio), Math.round(p.y * ratio))),
      };
    },
    [png, points, scale] as const,
  );
}
