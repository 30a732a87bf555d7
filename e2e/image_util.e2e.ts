/*
 * Runs the app's image capture in a real browser and judges it by the pixels of the PNG it
 * returns. `appAt` opens the app at a chosen device ratio and puts the needed modules on `window`;
 * the tests then call them inside page.evaluate, where the DOM is, and decode the bytes there so
 * that only plain values come back. A small HTTP server, started before the tests and closed after
 * them, plays the foreign picture host. The last test reads the screen sizes through the same
 * set-up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { demoPicturePng, labelColour } from '../demo-api/pictures/demo_pictures';
import { appUrl, browserHooks, watchErrors } from './browser';

const hooks = browserHooks();
/** A second origin that serves pictures without any CORS header. */
let other: http.Server;
let otherOrigin: string;
/**
 * Each label gives its picture a colour that `labelColour` also returns, so one pixel is enough to
 * recognise a picture in a capture.
 */
const served = new Map([
  ['/a.png', demoPicturePng(40, 40, 'Far A')],
  ['/b.png', demoPicturePng(40, 40, 'Far B')],
]);

beforeAll(async () => {
  other = http.createServer((req, res) => {
    // Looked up by the raw request URL, so a query string would miss and get a 404. Without a CORS
    // header an img element can still show the picture, but script in the page cannot read its
    // bytes.
    const body = served.get(req.url ?? '');
    res.writeHead(body ? 200 : 404, { 'Content-Type': 'image/png' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port; its number can be read only once the server listens,
  // so `otherOrigin` is set after this wait.
  await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
  otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((r) => other.close(r));
});

/**
 * What `appAt` assigns to `window`. These are type-only imports, so the test process does not load
 * the app's modules.
 */
type Utils = {
  ImageUtil: typeof import('../src/util/image_util').ImageUtil;
  captureHandle: typeof import('../src/util/image_util').captureHandle;
  XScreen: typeof import('../src/util/screen_util').XScreen;
  files: typeof import('../src/platform/files').files;
  FakeFiles: typeof import('../src/platform/files').FakeFiles;
};

/** The app at a device scale factor, with the capture's modules loaded as the app loads them. */
async function appAt(
  deviceScaleFactor: number,
): Promise<{ ctx: BrowserContext; page: Page; errors: string[] }> {
  const ctx = await hooks.phone({ deviceScaleFactor });
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.goto(appUrl('/'));
  await page.getByTestId('MainPage').waitFor();
  // The browser keeps one instance per module URL. That matters for `files`: a port set on it from
  // a test has to be the one the capture uses.
  await page.addScriptTag({
    type: 'module',
    content: `
      import { ImageUtil, captureHandle } from '/src/util/image_util.ts';
      import { XScreen } from '/src/util/screen_util.ts';
      import { files, FakeFiles } from '/src/platform/files.ts';
      Object.assign(window, { ImageUtil, captureHandle, XScreen, files, FakeFiles });`,
  });
  // The inline module runs only after its imports have loaded, which may be later than
  // addScriptTag returns.
  await page.waitForFunction(() => 'ImageUtil' in window && 'files' in window);
  return { ctx, page, errors };
}

/**
 * Puts a white frame of 200 × 120 on the page with a green hint under it (outside the frame),
 * captures it the three ways, and reads the sizes and the colours that came out.
 */
async function captureSizes(page: Page) {
  return page.evaluate(async () => {
    const { ImageUtil, captureHandle } = window as unknown as Utils;
    const host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;z-index:9999;background:#fff';
    host.innerHTML =
      '<div id="frame" style="width:200px;height:120px;background:#FFFFFF">' +
      '<div style="width:100px;height:60px;background:#F21E57"></div></div>' +
      '<img id="hint" style="display:block;width:200px;height:40px;background:#00FF00" alt="">';
    document.body.appendChild(host);
    const handle = captureHandle();
    // Pointing `current` at the frame attaches the handle, as a component's ref would. The hint
    // belongs to the host but not to the frame, so a capture that reaches too far down would take
    // it in.
    (handle as { current: HTMLElement | null }).current = host.querySelector('#frame');
    const read = async (bytes: Uint8Array | null) => {
      if (!bytes) return null;
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = c.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      // The last three pixel rows over the full width, four bytes to a pixel. The loose limits for
      // green still recognise it after some blending at an edge.
      const bottom = g.getImageData(0, bitmap.height - 3, bitmap.width, 3).data;
      let green = false;
      for (let i = 0; i < bottom.length; i += 4) {
        if (bottom[i] < 40 && bottom[i + 1] > 200 && bottom[i + 2] < 40) green = true;
      }
      // Two pixels in from the corner is inside the coloured 100 × 60 block at every ratio used
      // here, and clear of the image's outer edge.
      const px = Array.from(g.getImageData(2, 2, 1, 1).data);
      return { size: [bitmap.width, bitmap.height], topLeft: px, greenAtBottom: green };
    };
    const out = {
      ratio: window.devicePixelRatio,
      page: await read(await ImageUtil.capturePngToByteData(handle)),
      download: await read(await ImageUtil.pngFromWidget(handle)),
      six: await read(await ImageUtil.pngAtRatio(handle, 6)),
    };
    host.remove();
    return out;
  });
}

describe('the poster capture', () => {
  // Each row is the device ratio and the ratio expected of the page capture. At 0.75 the capture
  // is not shrunk and stays 200 × 120; at 2.75 it follows the device and becomes 550 × 330. The
  // other two sizes are the same in both rows.
  it.each<[number, number]>([
    [0.75, 1],
    [2.75, 2.75],
  ])('at a device ratio of %s the page capture is %s × the frame, the download 3 ×', async (dsf, ratio) => {
    const { ctx, page, errors } = await appAt(dsf);
    const r = await captureSizes(page);
    // Confirms that the browser took the requested ratio; otherwise the sizes below would prove
    // nothing about it.
    expect(r.ratio).toBe(dsf);
    expect(r.page?.size).toEqual([200 * ratio, 120 * ratio]);
    expect(r.download?.size).toEqual([600, 360]);
    expect(r.six?.size).toEqual([1200, 720]);
    // A capture that came back null gives undefined in both checks, which matches neither expected
    // value, so it fails here rather than slipping through.
    for (const c of [r.page, r.download, r.six]) {
      expect(c?.topLeft).toEqual([0xf2, 0x1e, 0x57, 255]);
      // The hint under the frame is not in the image.
      expect(c?.greenAtBottom).toBe(false);
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('gives nothing, without throwing, for a handle not attached, a detached view or an empty one', async () => {
    const { ctx, page, errors } = await appAt(2);
    const results = await page.evaluate(async () => {
      const { ImageUtil, captureHandle } = window as unknown as Utils;
      // Attached to the document but without content, so it has a width and no height: there is no
      // area to draw.
      const empty = document.createElement('div');
      document.body.appendChild(empty);
      const out = [
        await ImageUtil.pngFromWidget(captureHandle()),
        await ImageUtil.capturePngToByteData(captureHandle()),
        await ImageUtil.pngFromWidget(null),
        await ImageUtil.pngFromWidget(document.createElement('div')),
        await ImageUtil.capturePngToByteData(empty),
      ];
      empty.remove();
      return out;
    });
    expect(results).toEqual([null, null, null, null, null]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('brings pictures of a host without CORS in through the fetch port; one it cannot fetch stays blank', async () => {
    const { ctx, page, errors } = await appAt(1);
    const a = `${otherOrigin}/a.png`;
    const b = `${otherOrigin}/b.png`;
    // The callback runs in the page and cannot see `served`, so the picture goes in as a plain
    // array of numbers and becomes a Uint8Array again there.
    const r = await page.evaluate(
      async ({ a, b, bytes }) => {
        const { ImageUtil, files, FakeFiles } = window as unknown as Utils;
        // The phone's own HTTP reaches any host; here a fake stands in for it, knowing only a.
        const port = new FakeFiles({ [a]: new Uint8Array(bytes) });
        files.use(port);
        const frame = document.createElement('div');
        frame.style.cssText =
          'position:fixed;left:0;top:0;z-index:9999;width:80px;height:40px;background:#fff;display:flex';
        frame.innerHTML = `<img src="${a}" style="width:40px;height:40px"><img src="${b}" style="width:40px;height:40px">`;
        document.body.appendChild(frame);
        // decode() rejects if a picture cannot be shown. Both are therefore visible on the page
        // before the capture, and a blank b in the result comes from the capture, not from a
        // picture still loading.
        await Promise.all(Array.from(frame.querySelectorAll('img')).map((i) => i.decode()));
        const bytesOut = await ImageUtil.pngFromWidget(frame);
        // Read after the capture, to show whether it left the elements on the page as they were.
        const srcs = Array.from(frame.querySelectorAll('img')).map((i) => i.src);
        frame.remove();
        // Puts the port back after the fake, which must stay in place until the capture has ended.
        files.reset();
        if (!bytesOut) return null;
        const bitmap = await createImageBitmap(new Blob([bytesOut as BlobPart], { type: 'image/png' }));
        const c = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = c.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return {
          fetched: port.fetched,
          srcs,
          a: Array.from(g.getImageData(30, 30, 1, 1).data),
          b: Array.from(g.getImageData(150, 30, 1, 1).data),
        };
      },
      { a, b, bytes: Array.from(served.get('/a.png')!) },
    );
    expect(r).not.toBeNull();
    // Sorted because the order in which the two are requested does not matter; b has to be asked
    // for as well, though the fake does not know it.
    expect(r!.fetched.sort()).toEqual([a, b]);
    // The page's pictures keep their own addresses.
    expect(r!.srcs).toEqual([a, b]);
    // The download is 3 ×, so the 80 × 40 frame becomes 240 × 120: a fills x from 0 to 119 and b
    // the rest. The pixels read at x 30 and x 150 thus fall in a and in b.
    expect(r!.a).toEqual([...labelColour('Far A'), 255]);
    // The white of the frame's own background, seen where b is missing.
    expect(r!.b).toEqual([255, 255, 255, 255]);
    // The renderer's own try at b fails on the missing CORS headers, which the console reports.
    expect(errors.filter((e) => !/CORS|ERR_FAILED|Failed to fetch/.test(e))).toEqual([]);
    await ctx.close();
  });

  it('embeds the price font DIN', async () => {
    const { ctx, page, errors } = await appAt(1);
    const same = await page.evaluate(async () => {
      const { ImageUtil } = window as unknown as Utils;
      // A web font is otherwise loaded only once some text uses it, so the first capture could be
      // taken before DIN is there.
      await document.fonts.load('30px DIN');
      const shot = async (family: string) => {
        const el = document.createElement('div');
        el.style.cssText = `position:fixed;left:0;top:0;z-index:9999;width:160px;height:40px;background:#fff;color:#000;font:30px ${family}`;
        el.textContent = '¥1234.50';
        document.body.appendChild(el);
        const bytes = await ImageUtil.pngFromWidget(el);
        el.remove();
        const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
        const c = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = c.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return Array.from(g.getImageData(0, 0, bitmap.width, bitmap.height).data);
      };
      // A family the image does not know falls back to the default font: DIN must differ from it.
      const din = await shot('DIN');
      const unknown = await shot('NoSuchFontAnywhere');
      // True only if every channel agrees: 160 × 40 at 3 × is 480 × 120 pixels, or 230,400 values.
      // Both elements have the same fixed size, so equal indexes mean the same pixel.
      return din.every((v, i) => v === unknown[i]);
    });
    expect(same).toBe(false);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('XScreen', () => {
  it('reads the window size and safe-area insets at each call', async () => {
    const { ctx, page } = await appAt(2);
    // Each call evaluates the properties anew in the page, so the two results can differ without a
    // reload.
    const read = () =>
      page.evaluate(() => {
        const { XScreen } = window as unknown as Utils;
        return [XScreen.width, XScreen.height, XScreen.topSafeHeight, XScreen.bottomSafeHeightInit];
      });
    expect(await read()).toEqual([390, 844, 0, 0]);
    // Resized while the app keeps running: a size remembered from the start would still read 390 ×
    // 844.
    await page.setViewportSize({ width: 360, height: 640 });
    expect((await read()).slice(0, 2)).toEqual([360, 640]);
    await ctx.close();
  });
});
