/*
 * Loads the home view once and checks that its floors, pictures and price font really arrive.
 * Response listeners collect failures and font addresses from the start, the list is then scrolled
 * through step by step with a screenshot at each stop, and the collected results are judged at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, browserHooks, watchErrors, stillPage } from './browser';

const hooks = browserHooks();

const homeView = appUrl('/e2e/views/index.html?v=index');
// The floating buttons come after the template's last floor: waiting for them waits for the whole page.

describe('the home floors at 390 × 844', () => {
  it('draws every floor of the template, pictures and the price font loaded', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    // Joined before `goto`, so that failures of the first requests are recorded too.
    page.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`));
    const fontUrls: string[] = [];
    page.on('response', (r) => /\.woff2(\?|$)/.test(r.url()) && fontUrls.push(r.url()));
    await page.goto(homeView);
    await page.getByTestId('IndexFloatingButtons').waitFor();
    const floors = await page
      .getByTestId('IndexFloor')
      .evaluateAll((es) => es.map((e) => Number(e.getAttribute('data-type'))));
    expect(floors).toEqual([10, 15, 20, 25, 30, 35, 40, 50, 65, 70, 75, 80, 85, 90, 95, 100, 110, 115]);
    const list = page.getByTestId('IndexPage');
    const height = await list.evaluate((el) => el.scrollHeight);
    let shot = 0;
    // A step of 700 px is shorter than the 844 px screen, so neighbouring screenshots overlap and
    // no strip is left out.
    for (let y = 0; y < height; y += 700) {
      await list.evaluate((el, to) => (el.scrollTop = to), y);
      await stillPage(page);
      await page.screenshot({ path: `e2e/screenshots/index_floors_${String(++shot).padStart(2, '0')}.png` });
    }
    // Every picture of the floors came and decoded.
    const broken = await page
      .locator('[data-testid="IndexFloor"] img')
      .evaluateAll((es) =>
        (es as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src),
      );
    expect(broken).toEqual([]);
    // The prices are drawn in "DIN", a face of our own origin that loaded.
    const din = await page.evaluate(async () => {
      // `load` gives an empty array when no face matches, so a missing font fails the check below
      // just as one that did not load.
      const faces = await document.fonts.load('500 16px DIN', '12.90');
      return faces.map((f) => [f.family, f.status]);
    });
    expect(din).toEqual([['DIN', 'loaded']]);
    expect(fontUrls.length).toBeGreaterThan(0);
    // `every` is true for an empty array; the length check before it makes this one mean
    // something.
    expect(fontUrls.every((u) => u.startsWith(new URL(homeView).origin))).toBe(true);
    expect(errors, errors.join('\n')).toEqual([]);
    await ctx.close();
  });
});
