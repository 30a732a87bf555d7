/*
 * Runs webVideoThumbnail inside a browser page and checks that a readable MP4 gives a JPEG of its
 * first frame, while the unreadable inputs give null. The setup starts a local video server, opens
 * the app and puts the imported function on window. Each case then hands an address to
 * thumbnailOf, which decodes the bytes in the page and returns plain data. The tests share one
 * page and one error list, so the last test judges what the earlier ones logged.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, browserHooks, watchErrors } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;
let page: Page;
let errors: string[];
// A video host that sends no CORS headers.
let plainHost: http.Server;
let plainUrl: string;

beforeAll(async () => {
  const clip = readFileSync(new URL('../demo-api/media/demo_clip.mp4', import.meta.url));
  plainHost = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(clip.length) });
    res.end(clip);
  });
  // Port 0 lets the system pick a free port, so the address can be built only after listen has
  // called back.
  await new Promise<void>((r) => plainHost.listen(0, '127.0.0.1', r));
  plainUrl = `http://127.0.0.1:${(plainHost.address() as AddressInfo).port}/clip.mp4`;
  ctx = await hooks.phone();
  page = await ctx.newPage();
  errors = watchErrors(page);
  await page.goto(appUrl('/'));
  await page.getByTestId('MainPage').waitFor();
  await page.addScriptTag({
    type: 'module',
    content: `
      import { webVideoThumbnail } from '/src/platform/video_thumbnail.ts';
      Object.assign(window, { webVideoThumbnail });`,
  });
  // The injected module is imported asynchronously, so the tests wait until the function is really
  // on window.
  await page.waitForFunction(() => 'webVideoThumbnail' in window);
});
afterAll(async () => {
  // The server's close calls back only once its connections have ended, so the browser context
  // goes first.
  await ctx?.close();
  await new Promise((r) => plainHost?.close(r));
});

type Thumbs = { webVideoThumbnail: typeof import('../src/platform/video_thumbnail').webVideoThumbnail };

/** The thumbnail of `url` read back in the page: its first bytes, size and top-left colour. */
function thumbnailOf(url: string) {
  // The callback is sent to the page as source and can't see this file's variables, which is why
  // the address travels as an argument.
  return page.evaluate(async (u) => {
    const { webVideoThumbnail } = window as unknown as Thumbs;
    const bytes = await webVideoThumbnail.thumbnailData(u);
    if (!bytes) return null;
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    return {
      signature: Array.from(bytes.slice(0, 3)),
      size: [bitmap.width, bitmap.height],
      corner: Array.from(g.getImageData(4, 4, 1, 1).data.slice(0, 3)),
    };
  }, url);
}

describe('webVideoThumbnail', () => {
  it.each([
    ["on the app's own origin", () => appUrl('/demo/media/demo_clip.mp4')],
    // The stand-in sends CORS headers, so another origin's copy reads too.
    [
      'from another origin that allows it',
      () => appUrl('/demo/media/demo_clip.mp4').replace('127.0.0.1', 'localhost'),
    ],
  ])('draws the first frame of the demo clip %s as a JPEG', async (_n, url) => {
    const t = await thumbnailOf(url());
    expect(t).not.toBeNull();
    expect(t!.signature).toEqual([0xff, 0xd8, 0xff]);
    expect(t!.size).toEqual([320, 180]);
    // The clip starts in the purple of its gradient (#8037EC) at the top left.
    const [r, g, b] = t!.corner;
    // Video and JPEG are both lossy, so the three channel differences are summed and may reach 59:
    // a pixel of 0x90, 0x40, 0xE0 gives 16 + 9 + 12 = 37 and passes.
    expect(Math.abs(r - 0x80) + Math.abs(g - 0x37) + Math.abs(b - 0xec)).toBeLessThan(60);
  });

  // The addresses are functions because this table is built before beforeAll has set plainUrl.
  it.each([
    ['a host without CORS headers', () => plainUrl],
    ['a missing video', () => appUrl('/demo/media/none.mp4')],
    ['an empty address', () => ''],
    ['a picture instead of a video', () => appUrl('/demo/media/pic_1.png')],
  ])('gives nothing for %s', async (_n, url) => {
    expect(await thumbnailOf(url())).toBeNull();
  });

  it('logged no errors', () => {
    // A failed thumbnail warns; the page itself reports no error beyond the failed loads.
    expect(errors.filter((e) => !/Failed to load resource|CORS|Access-Control/.test(e))).toEqual([]);
  });
});
