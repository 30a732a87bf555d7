import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phone, watchErrors } from './browser';

let browser: Browser;
let ctx: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launch();
  ctx = await phone(browser);
  page = await ctx.newPage();
  errors = watchErrors(page);
  await page.goto(appUrl('/'));
  await page.getByTestId('MainPage').waitFor();
  // The dev server serves the app's own modules; load them as the app does.
  await page.addScriptTag({
    type: 'module',
    content: `
      import { ImageUtil } from '/src/util/image_util.ts';
      import { XScreen } from '/src/util/screen_util.ts';
      Object.assign(window, { ImageUtil, XScreen });`,
  });
  await page.waitForFunction(() => 'ImageUtil' in window && 'XScreen' in window);
});

type Utils = {
  ImageUtil: typeof import('../src/util/image_util').ImageUtil;
  XScreen: typeof import('../src/util/screen_util').XScreen;
};
afterAll(async () => {
  await ctx?.close();
  await browser?.close();
});

describe('ImageUtil.pngFromWidget', () => {
  it('captures an element as PNG bytes at three pixels per CSS pixel', async () => {
    const result = await page.evaluate(async () => {
      const { ImageUtil } = window as unknown as Utils;
      const el = document.createElement('div');
      el.style.cssText = 'width:40px;height:20px;background:#F21E57';
      document.body.appendChild(el);
      const bytes = await ImageUtil.pngFromWidget({ current: el });
      el.remove();
      if (!bytes) return null;
      const view = new DataView(bytes.buffer, bytes.byteOffset);
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return {
        signature: Array.from(bytes.slice(0, 8)),
        width: view.getUint32(16),
        height: view.getUint32(20),
        centre: Array.from(g.getImageData(60, 30, 1, 1).data),
      };
    });
    expect(result).not.toBeNull();
    expect(result!.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect([result!.width, result!.height]).toEqual([120, 60]);
    expect(result!.centre).toEqual([0xf2, 0x1e, 0x57, 255]);
  });

  it('returns nothing, without throwing, for a view that is not on screen', async () => {
    const results = await page.evaluate(async () => {
      const { ImageUtil } = window as unknown as Utils;
      const detached = document.createElement('div');
      return [
        await ImageUtil.pngFromWidget({ current: null }),
        await ImageUtil.pngFromWidget(null),
        await ImageUtil.pngFromWidget(detached),
      ];
    });
    expect(results).toEqual([null, null, null]);
  });
});

describe('XScreen', () => {
  it('reads the window size and safe-area insets at each call', async () => {
    const read = () =>
      page.evaluate(() => {
        const { XScreen } = window as unknown as Utils;
        return [XScreen.width, XScreen.height, XScreen.topSafeHeight, XScreen.bottomSafeHeightInit];
      });
    expect(await read()).toEqual([390, 844, 0, 0]);
    await page.setViewportSize({ width: 360, height: 640 });
    expect((await read()).slice(0, 2)).toEqual([360, 640]);
    await page.setViewportSize({ width: 390, height: 844 });
    expect(errors).toEqual([]);
  });
});
