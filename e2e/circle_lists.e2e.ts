import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, browserHooks, logIn, openApp, shot, w } from './browser';

// The circle tab's cards at 390 × 844: the copy-text and publicity cards, and 一键发圈 with its
// poster, its sheet, the copied text and the captured poster.

const hooks = browserHooks();
let ctx: BrowserContext;

/** A member of its own (no other browser file logs in with it), bound to an inviter, so the
 * circle's gate lets him through. */
async function startLoggedIn(): Promise<{
  page: Page;
  errors: string[];
  startupChecked: () => Promise<void>;
}> {
  ctx = await hooks.phone();
  await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl('/')).origin });
  await logIn(ctx, '13710000801', { bindInviter: true });
  const { page, errors, startupChecked } = await openApp(ctx);
  await page.getByRole('tab', { name: '发圈' }).click();
  await page.getByTestId('CirclePost').first().waitFor();
  return { page, errors, startupChecked };
}

describe('the circle cards', () => {
  it('一键发圈 shows the poster over the sheet, copies the text, and the poster captures with its cover', async () => {
    const { page, errors, startupChecked } = await startLoggedIn();
    // The copied text holds a command: a shell check after start still to come would convert it
    // and empty the clipboard.
    await startupChecked();
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    await shot(page, 'circle_copy_list');
    const card = page
      .getByTestId('CirclePost')
      .filter({ has: page.getByRole('button', { name: '一键发圈' }) })
      .filter({ has: page.getByTestId('PictureTile').or(page.getByTestId('LargePicture')) })
      .first();
    const content = (await card.locator('.circle-post-html').innerText()).split('\n')[0];
    await card.getByRole('button', { name: '一键发圈' }).click();
    const frame = page.getByTestId('PosterFrame');
    await frame.waitFor();
    await page.getByTestId('ForwardSheet').waitFor();
    // The text goes on the clipboard as the sheet opens, not before it.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(content);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid=PosterFrame] img')).every(
        (i) => (i as HTMLImageElement).complete,
      ),
    );
    await shot(page, 'circle_moments_poster');
    expect(JSON.stringify(copied)).toContain(JSON.stringify(content).slice(1, -1));
    expect(copied).toContain('\r\n【下单口令】');
    expect(await page.getByTestId('ForwardSheet').innerText()).toContain('文案已复制，分享海报时可用');

    // The capture of "转发朋友圈", and the cover's own picture, sampled a tenth in from the corner.
    // Passed as text so that the test runner leaves the dynamic import alone.
    const sample = (await page.evaluate(`(async () => {
      const { ImageUtil, devicePixelRatio } = await import('/src/util/image_util.ts');
      const el = document.querySelector('[data-testid=PosterFrame]');
      const png = await ImageUtil.pngAtRatio(el, devicePixelRatio());
      if (!png) return null;
      const pixel = async (blob, x, y) => {
        const bmp = await createImageBitmap(blob);
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const g = c.getContext('2d');
        g.drawImage(bmp, 0, 0);
        return { d: Array.from(g.getImageData(x(bmp.width), y(bmp.width), 1, 1).data), w: bmp.width };
      };
      const box = el.querySelector('.poster-cover, .poster-brand-cover');
      const cover = box.tagName === 'IMG' ? box : box.querySelector('img');
      const f = el.getBoundingClientRect();
      const c = cover.getBoundingClientRect();
      const r = devicePixelRatio();
      // A tenth into the cover, in the capture and in the cover's own picture.
      const at = (k) => () => Math.round(k * r);
      return {
        head: Array.from(png.slice(0, 4)),
        shotPixel: await pixel(new Blob([png]), at(c.left - f.left + c.width / 10), at(c.top - f.top + c.width / 10)),
        coverPixel: await pixel(await (await fetch(cover.src)).blob(), (w) => w / 10, (w) => w / 10),
        frameWidth: el.getBoundingClientRect().width,
        ratio: devicePixelRatio(),
      };
    })()`)) as {
      head: number[];
      shotPixel: { d: number[]; w: number };
      coverPixel: { d: number[]; w: number };
      frameWidth: number;
      ratio: number;
    } | null;
    expect(sample).not.toBeNull();
    expect(sample!.head).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // The frame as laid out, to the device pixel.
    expect(Math.abs(sample!.shotPixel.w - sample!.frameWidth * sample!.ratio)).toBeLessThan(1);
    sample!.coverPixel.d
      .slice(0, 3)
      .forEach((c, i) => expect(Math.abs(sample!.shotPixel.d[i] - c)).toBeLessThan(16));

    await page.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByTestId('PosterDialog').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('draws the publicity cards with their buttons, tiles and the sanitised HTML', async () => {
    const { page, errors } = await startLoggedIn();
    await page.getByTestId('CircleTop').first().getByRole('tab', { name: '宣发' }).click();
    await page.getByTestId('PublicityList').waitFor();
    await page.getByTestId('CirclePost').first().waitFor();
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete));
    await shot(page, 'circle_publicity_list');
    const card = page.getByTestId('CirclePost').first();
    const box = (await card.boundingBox())!;
    expect(box.width).toBeCloseTo(w(710), 0);
    expect(await card.getByRole('button', { name: '复制文案' }).count()).toBe(1);
    const tile = page.getByTestId('PictureTile').first();
    if (await tile.count()) expect((await tile.boundingBox())!.width).toBeCloseTo(w(212), 0);
    expect(await page.evaluate(() => (window as { __postHtmlRan?: boolean }).__postHtmlRan ?? false)).toBe(
      false,
    );
    const mark = card.getByRole('button', { name: /标记/ });
    const before = (await mark.innerText()).includes('已标记');
    await mark.click();
    // The stand-in keeps the mark: the button turns over.
    await expect.poll(async () => (await mark.innerText()).includes('已标记')).toBe(!before);
    expect(errors).toEqual([]);
  });
});
