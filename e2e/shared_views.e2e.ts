/*
 * Checks shared views on their own, outside the app's pages, through a test page whose query
 * string picks the view and its variant. open() creates the phone context, answers outside
 * requests and returns the page with its error list; each test then measures boxes against design
 * units, taps controls and takes screenshots. The context is kept in a module variable that open()
 * replaces, so a test closes its own before the next one opens another.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, box, browserHooks, shot, watchErrors } from './browser';

/**
 * Pixels per design unit. The design is 750 by 1624 units and the screen 390 by 844 pixels, so 100
 * units across are 52 pixels. The two scales differ slightly, which is why widths use W and most
 * heights use H.
 */
const W = 390 / 750;
const H = 844 / 1624;

const hooks = browserHooks();
let ctx: BrowserContext;

async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  // The route below is set on the context, not on the page, so it also answers for a popup that
  // the page opens.
  ctx = await hooks.phone();
  // Outside pages are answered here: the machine has no network.
  await ctx.route('https://example.com/**', (r) =>
    r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.goto(appUrl(`/e2e/views/index.html?${query}`));
  return { page, errors };
}

describe('empty states', () => {
  it.each(['data', 'bddata', 'details', 'withdraw', 'record', 'login', 'newNotData', 'listend', 'loading'])(
    'BlankWidget %s',
    async (type) => {
      const { page, errors } = await open(`v=blank&type=${type}`);
      await page.getByTestId('blank').waitFor();
      const img = page.locator('img');
      // count() does not wait, so the blank element must be up first. Types drawn without a
      // picture skip this check.
      if ((await img.count()) > 0) {
        // Our pictures are there and decoded.
        await expect
          .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
          .toBe(true);
      }
      // These three share one picture size: 350 by 348 units, about 182 by 181 pixels. A precision
      // of 0 accepts a difference below half a pixel.
      if (['data', 'bddata', 'details'].includes(type)) {
        const pic = await box(page, 'img');
        expect(pic.width).toBeCloseTo(350 * W, 0);
        expect(pic.height).toBeCloseTo(348 * H, 0);
        expect(pic.y).toBeCloseTo(67, 0);
      }
      // Both sides scale by W here, so the picture stays square at about 135 pixels.
      if (type === 'newNotData') {
        const pic = await box(page, 'img');
        expect(pic.width).toBeCloseTo(260 * W, 0);
        expect(pic.height).toBeCloseTo(260 * W, 0);
      }
      // The loading view takes the full width and 1334 - 56 = 1278 units of height, about 664
      // pixels.
      if (type === 'loading') {
        const b = await box(page, '.blank-widget-loading');
        expect(b.width).toBeCloseTo(750 * W, 0);
        expect(b.height).toBeCloseTo((1334 - 56) * H, 0);
      }
      await shot(page, `blank_${type}`);
      expect(errors).toEqual([]);
      await ctx.close();
    },
  );
});

describe('tabs and small product components', () => {
  it('are drawn in design units and slide when tapped', async () => {
    const { page, errors } = await open('v=controls');
    await page.getByTestId('controls').waitFor();
    await shot(page, 'controls');

    const sw = await box(page, '[data-testid="switch"]');
    expect(sw.width).toBeCloseTo(344 * W, 0);
    expect(sw.height).toBeCloseTo(66 * H, 0);
    // Measures the knob from the switch's left edge, anew on each call. It rests at 4 units (about
    // 2 pixels) and moves to 168 units (about 87 pixels) after the tap.
    const knobX = async () => (await box(page, '[data-testid="switch"] .switch-tab-knob')).x - sw.x;
    expect(await knobX()).toBeCloseTo(4 * W, 0);
    await page.getByText('提报状态').tap();
    // The view's callbacks append to window.reported. The whole array is compared here, so the tap
    // must have caused exactly one report; later checks look at the last entry.
    await expect.poll(() => page.evaluate(() => window.reported)).toEqual([{ switch: false }]);
    expect(await knobX()).toBeCloseTo(168 * W, 0);

    const toggle = page.getByTestId('toggle-false');
    const t = (await toggle.boundingBox())!;
    expect(t.width).toBeCloseTo(80 * W, 0);
    // This toggle's track is purple before the tap and grey after it, when the view reports true.
    expect(await toggle.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(128, 55, 236)');
    // The knob swallows taps, so tap the track's free side.
    await page.touchscreen.tap(t.x + 6, t.y + t.height / 2);
    await expect.poll(() => page.evaluate(() => window.reported.at(-1))).toEqual({ toggleFalse: true });
    expect(await toggle.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(233, 233, 234)');

    // A dot is 4% of the screen width on both sides, 15.6 pixels, checked to within 0.05.
    const one = await box(page, '[data-testid="dots-1"] [data-testid="pagination-cell"]');
    expect(one.width).toBeCloseTo(390 * 0.04, 1);
    expect(one.height).toBeCloseTo(390 * 0.04, 1);

    await page.getByText('提现明细').tap();
    await expect.poll(() => page.evaluate(() => window.reported.at(-1))).toEqual({ tab: 1 });
    await shot(page, 'controls_after_taps');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('HtmlPage', () => {
  it('shows the agreement with its app bar, runs nothing of the text, and opens links outside', async () => {
    const { page, errors } = await open('v=html');
    await page.getByTestId('HtmlPage').waitFor();
    await page.locator('video').waitFor();
    const bar = await box(page, '.html-page-bar');
    expect(bar.height).toBeCloseTo(88 * H, 0);
    await shot(page, 'html_page');

    // The broken picture has had its chance to fire onerror.
    await page.waitForFunction(() => {
      const img = document.querySelector('.html-view img') as HTMLImageElement | null;
      return img?.complete;
    });
    expect(await page.evaluate(() => [(window as any).ranScript, (window as any).ranOnerror])).toEqual([
      undefined,
      undefined,
    ]);
    // The same payload placed unsanitised does run here: the check above can fail.
    await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.id = 'probe';
      probe.innerHTML = '<img src="/no-such-picture.png" onerror="window.ranOnerror = true">';
      document.body.append(probe);
    });
    // The error event fires only after the load has failed, so the flag has to be waited for. The
    // probe is then removed to leave the page as it was.
    await page.waitForFunction(() => (window as any).ranOnerror === true);
    await page.evaluate(() => document.getElementById('probe')?.remove());
    expect(await page.locator('.html-view video').getAttribute('controls')).toBe('');

    const before = page.url();
    // The popup wait starts before the tap so the event cannot be missed. The link must open there
    // while this page keeps its address and its view.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByText('查看完整条款').tap()]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe('https://example.com/terms');
    expect(page.url()).toBe(before);
    await page.getByTestId('HtmlPage').waitFor();

    // A long text scrolls under a bar that stays.
    await page.getByText('跳到第三条').tap();
    // The scroll position is read from the body element, because that element scrolls and not the
    // window.
    const scrolled = await page.getByTestId('html-page-body').evaluate((e) => e.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    expect((await box(page, '.html-page-bar')).y).toBe(0);
    await page.getByTestId('html-page-body').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    expect((await box(page, '.html-page-bar')).y).toBe(0);
    await shot(page, 'html_page_scrolled');
    // The missing pictures requested above log 404 errors, which are expected and left out. Any
    // other error still fails the test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
    await ctx.close();
  });

  it('with empty HTML shows the bar over an empty body', async () => {
    const { page } = await open('v=html&empty=1&title=用户协议');
    await page.getByTestId('HtmlPage').waitFor();
    expect(await page.getByTestId('html-page-body').innerText()).toBe('');
    await shot(page, 'html_page_empty');
    await ctx.close();
  });
});
