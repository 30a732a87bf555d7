import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { appUrl, launch, phone, watchErrors } from './browser';

let browser: Browser;
let ctx: BrowserContext;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('the home tab against the stand-in', () => {
  it('shows the loading view, then the floors of the template, and counts the flash sales down', async () => {
    ctx = await phone(browser);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    page.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`));
    await page.goto(appUrl('/e2e/views/index.html?v=index'));
    await page.getByTestId('IndexPage').waitFor();
    await page.getByTestId('CustomIndexComponentWidget').waitFor();
    const pageFloors = await page
      .getByTestId('IndexPageFloor')
      .evaluateAll((es) => es.map((e) => e.getAttribute('data-name')));
    expect(pageFloors).toEqual(['searchFloor', 'topTabFloor', 'bannerFloor', 'fourTextImagesFloor']);
    const floors = await page
      .getByTestId('IndexFloor')
      .evaluateAll((es) => es.map((e) => Number(e.getAttribute('data-type'))));
    expect(floors).toEqual([10, 15, 20, 25, 30, 35, 40, 50, 65, 70, 75, 80, 85, 90, 95, 100, 110, 115]);
    const ticks = () =>
      page.locator('[data-tick]').evaluateAll((es) => es.map((e) => Number(e.getAttribute('data-tick'))));
    const first = await ticks();
    expect(first).toHaveLength(2);
    await expect.poll(async () => (await ticks())[0], { timeout: 5000 }).toBeGreaterThan(first[0] + 1);
    await page.screenshot({ path: 'e2e/screenshots/index_page_boxes.png' });
    expect(errors, errors.join('\n')).toEqual([]);
    await ctx.close();
  });

  it("draws demo pictures on the app's own origin, so a poster can read them back", async () => {
    ctx = await phone(browser);
    const page = await ctx.newPage();
    await page.goto(appUrl('/e2e/views/index.html?v=blank'));
    const read = await page.evaluate(async () => {
      const img = new Image();
      img.src = '/demo/img/120x80/Poster%20Test.png';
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
    expect(read.corner[3]).toBe(255);
    await ctx.close();
  });
});
