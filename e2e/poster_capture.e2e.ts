import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { BrowserContext } from 'playwright-core';
import { browserHooks, openApp } from './browser';
import { differingShare, openPoster, posterKinds, type PixelMatch } from './posters';

const hooks = browserHooks();
let ctx: BrowserContext;

// The renderers place edges and glyphs a fraction of a pixel apart: a pixel matches when one
// within a device pixel or two of it on screen has its colour, give or take a little.
const renderers: PixelMatch = { near: 2, channel: 64 };

describe('a saved poster', () => {
  it.each(posterKinds)('is the $name as laid out on screen', async (kind) => {
    // At three device pixels per CSS pixel, the screenshot of the frame has the saved image's size.
    ctx = await hooks.phone({ deviceScaleFactor: 3 });
    const { page, errors, share, frame } = await openPoster(ctx, kind, '13800138401');
    const box = (await frame.boundingBox())!;
    const onScreen = await page.screenshot();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      share.getByRole('button', { name: '下载' }).click(),
    ]);
    const saved = await readFile((await download.path())!);
    const r = await differingShare(page, saved, onScreen, renderers, { box, scale: 3 });
    // The Douyin poster is saved at 6 ×, the others at 3 ×, as the screenshot is.
    const ratio = kind.frameId === 'DYPoster' ? 2 : 1;
    const frameSize = [box.width, box.height];
    for (const i of [0, 1])
      expect(Math.abs(r.sizes[0][i] - frameSize[i] * 3 * ratio)).toBeLessThanOrEqual(ratio);
    expect(r.off).toBeLessThan(0.01);
    expect(errors).toEqual([]);
  });
});

describe('a captured frame', () => {
  // A frame sized by its content box, with padding and a border: the saved image is its border
  // box as drawn, not a copy whose content is widened by the padding and border.
  it('laid out content-box with padding and a border is the frame as drawn', async () => {
    ctx = await hooks.phone({ deviceScaleFactor: 3 });
    const { page, errors } = await openApp(ctx);
    await page.evaluate(() => {
      const frame = document.createElement('div');
      frame.id = 'fixture-frame';
      frame.style.cssText =
        'position:fixed;left:30px;top:120px;z-index:99999;box-sizing:content-box;width:200px;' +
        'height:100px;padding:10px 24px;border:6px solid rgb(0,0,255);background:rgb(255,255,255);' +
        'display:flex;justify-content:space-between;';
      for (const colour of ['rgb(255,0,0)', 'rgb(0,160,0)']) {
        const bar = document.createElement('div');
        bar.style.cssText = `width:40px;height:100%;background:${colour};`;
        frame.append(bar);
      }
      document.body.append(frame);
    });
    const frame = page.locator('#fixture-frame');
    const box = (await frame.boundingBox())!;
    const onScreen = await page.screenshot();
    const saved = Buffer.from(
      (await page.evaluate(`(async () => {
        const { capturePng } = await import('/src/util/image_util.ts');
        const bytes = await capturePng(document.getElementById('fixture-frame'), 3);
        return btoa(String.fromCharCode(...bytes));
      })()`)) as string,
      'base64',
    );
    const r = await differingShare(page, saved, onScreen, renderers, { box, scale: 3 });
    expect(r.sizes[0]).toEqual([box.width * 3, box.height * 3]);
    expect(r.off).toBeLessThan(0.01);
    expect(errors).toEqual([]);
  });
});
