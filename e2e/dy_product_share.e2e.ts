/*
 * Checks the Douyin share page by what it shows and by the images it produces. startLoggedIn gives
 * each test a fresh context and member, and withApp reaches into the running app to open pages
 * with chosen data. The image checks work on real PNG bytes: one reads the size from a downloaded
 * file, one captures a small box at several ratios, and one counts coloured pixels in a captured
 * poster. Pictures are left to settle before screenshots and the poster captures.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { browserHooks, logIn, openApp, shot } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

/** A member logged in through the stand-in and bound to the demo inviter, the home tab up. */
async function startLoggedIn(memberPhone: string, deviceScaleFactor = 2) {
  // The device ratio belongs to the context and is fixed when it is made, so a test that needs
  // another one passes it here.
  ctx = await hooks.phone({ deviceScaleFactor });
  await logIn(ctx, memberPhone, { bindInviter: true });
  return openApp(ctx);
}

/**
 * Runs `body` in the page within an async function, with goRouter at hand; await and return both
 * work in it. The result is cast to `T` without a check.
 */
function withApp<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    ${body}
  })()`) as Promise<T>;
}

/**
 * Waits until no picture in the element is still loading. A picture that failed also counts as
 * complete, and an element without pictures passes at once, so this tells that loading is over,
 * not that it succeeded.
 */
async function picturesSettled(page: Page, testId: string) {
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).every(
        (i) => (i as HTMLImageElement).complete,
      ),
    testId,
  );
}

/**
 * Checks the PNG signature, then reads the size from the header chunk. After the 8 signature bytes
 * come 4 of length and 4 of chunk type, so the width starts at byte 16 and the height at byte 20,
 * both big-endian.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the Douyin product share page', () => {
  it('opens from 分享赚 of the Douyin product with its coupon; 下载 saves the poster at 6 ×', async () => {
    const { page, errors } = await startLoggedIn('13800138101');
    await withApp(page, `void goRouter.push('/salesdetail', 'demo-7');`);
    const detail = page.getByTestId('SalesDetailPage');
    await detail.getByTestId('SalesDetailPrice').waitFor();
    await detail.getByRole('button', { name: '分享赚' }).click();
    const share = page.getByTestId('DYProductSharePage');
    await share.getByTestId('WxPopularize').waitFor();
    expect(await share.getByRole('tab').allTextContents()).toEqual(['微信推广', '海报', '抖音码', '小程序']);
    // One tick out of five pictures, which the download button repeats as 1/5. It is looked at
    // again at the end, after all the other tabs have been visited.
    await share.getByRole('checkbox', { name: '选择图片2' }).click();
    await share.getByRole('button', { name: '下载选中1/5' }).waitFor();
    await picturesSettled(page, 'WxPopularize');
    await shot(page, 'dy_share_promotion');

    await share.getByRole('tab', { name: '海报' }).click();
    const poster = share.getByTestId('DYPoster');
    expect(await poster.getByTestId('DYPrice').textContent()).toBe('券后¥29.90');
    expect(await poster.getByTestId('CouponTag').textContent()).toBe('专属优惠券3.00元');
    await picturesSettled(page, 'DYPoster');
    await shot(page, 'dy_share_poster');
    const box = (await poster.boundingBox())!;
    // The download is awaited from before the click, so its event cannot be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      share.getByRole('button', { name: '下载' }).click(),
    ]);
    const [width, height] = pngSize(await readFile((await download.path())!));
    // The box may measure a fraction of a pixel; six image pixels of slack are one page pixel at 6
    // ×.
    expect(Math.abs(width - box.width * 6)).toBeLessThanOrEqual(6);
    expect(Math.abs(height - box.height * 6)).toBeLessThanOrEqual(6);
    await page.getByText('保存成功').waitFor();

    await share.getByRole('tab', { name: '抖音码' }).click();
    await share.getByTestId('DYCodePoster').getByTestId('PriceStrip').waitFor();
    await picturesSettled(page, 'DYCodePoster');
    await shot(page, 'dy_share_code');
    await share.getByRole('tab', { name: '小程序' }).click();
    // The digits in the shop's name are the last four of the phone number this test logs in with.
    await share.getByTestId('AppletCard').getByText('岚屿用户8101店').waitFor();
    await picturesSettled(page, 'AppletCard');
    await shot(page, 'dy_share_applet');
    // Back on the first tab the picture stays ticked.
    await share.getByRole('tab', { name: '微信推广' }).click();
    expect(await share.getByRole('checkbox', { name: '选择图片2' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(errors).toEqual([]);
  });

  // Each row is an imgtype and the ratio it must give. Types 1 to 3 have ratios of their own; null
  // leaves the option out, and that, 0 and 4 fall back to the device ratio.
  it.each<[number | null, number]>([
    [1, 6],
    [2, 9],
    [3, 2],
    [null, 0.75],
    [0, 0.75],
    [4, 0.75],
  ])('at a device ratio of 0.75, imgtype %s captures at %s ×, without a floor', async (imgtype, ratio) => {
    const { page, errors } = await startLoggedIn('13800138102', 0.75);
    // Calls the page state directly, without showing its page: a bare object with `current` serves
    // as the ref to the frame. The PNG is decoded again to learn its true size.
    const size = await page.evaluate(
      `(async () => {
        const { DYProductSharePageState } = await import('/src/page/share/dy_productshare_page_state.ts');
        const s = new DYProductSharePageState({ routerState: { path: '/dyproductshare', extra: { Model: {} } } });
        const frame = document.createElement('div');
        frame.style.cssText = 'position:fixed;left:0;top:0;width:40px;height:24px;background:#8037EC';
        document.body.appendChild(frame);
        const bytes = await s.capturePngToByteData({ current: frame }, ${imgtype === null ? '{}' : `{ imgtype: ${imgtype} }`});
        frame.remove();
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        return [bitmap.width, bitmap.height];
      })()`,
    );
    // 40 × 24 gives whole numbers at each ratio, so the match can be exact: 30 × 18 at 0.75 and
    // 360 × 216 at 9.
    expect(size).toEqual([40 * ratio, 24 * ratio]);
    expect(errors).toEqual([]);
  });

  it('the step digits keep their gradient in the image, and a long price shrinks to its 100w line', async () => {
    const { page, errors } = await startLoggedIn('13800138103');
    // Takes the server's own answer for the product and overrides two fields; they stand after the
    // spread, so they win. The price is made long enough to overflow its line, and CouponPrice is
    // set to 0.
    await withApp(
      page,
      `const { httpManager } = await import('/src/request/http_util.ts');
       const res = await httpManager.post('/productsharemakemoney.json', { ProductId: 'demo-7' });
       void goRouter.push('/dyproductshare', { Model: { ...res.data, Price: 123456.78, CouponPrice: 0 }, Sales: 56000 });`,
    );
    const share = page.getByTestId('DYProductSharePage');
    await share.getByRole('tab', { name: '抖音码' }).click();
    const fit = share.getByTestId('DYCodePoster').locator('.dy-code-fit').first();
    const price = fit.locator('.dy-code-price');
    expect(await price.textContent()).toBe('123456.78');
    const line = (await fit.boundingBox())!;
    const drawn = (await price.boundingBox())!;
    // The 100 units of a 750-wide design on a 390-wide screen: 52 pixels. The half pixel added
    // below is for fractions in the layout.
    const w100 = (100 * 390) / 750;
    expect(line.width).toBeLessThanOrEqual(w100 + 0.5);
    expect(drawn.width).toBeLessThanOrEqual(w100 + 0.5);
    // One line, not wrapped: the shrunk price is lower than the 50 sp it is set in.
    expect(drawn.height).toBeLessThan(((50 * 390) / 750) * 1.1);

    await share.getByRole('tab', { name: '海报' }).click();
    await picturesSettled(page, 'DYPoster');
    // Captured at ratio 1, so offsets measured on the page fit the image's pixels. A band of 0.2
    // to 0.5 on a digit 20 high starts 4 down and is 6 high. A pixel is purple when blue exceeds
    // green by more than 80 and red is below 200: #8037EC has 236 - 55 = 181 and red 128 and
    // counts, while white has no difference and does not.
    const colours = (await page.evaluate(`(async () => {
      const { ImageUtil } = await import('/src/util/image_util.ts');
      const frame = document.querySelector('[data-testid="DYPoster"]');
      const digit = frame.querySelector('.dy-step-digit').getBoundingClientRect();
      const origin = frame.getBoundingClientRect();
      const bytes = await ImageUtil.pngAtRatio(frame, 1);
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = c.getContext('2d');
      g.drawImage(bitmap, 0, 0);
      // Purple pixels in a band of the digit's height, from and to as shares of it.
      const band = (from, to) => {
        const x = Math.round(digit.left - origin.left);
        const y = Math.round(digit.top - origin.top + digit.height * from);
        const h = Math.max(1, Math.round(digit.height * (to - from)));
        const d = g.getImageData(x, y, Math.round(digit.width), h).data;
        let purple = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i + 2] - d[i + 1] > 80 && d[i] < 200) purple++;
        return purple;
      };
      return { top: band(0.2, 0.5), bottom: band(0.85, 1) };
    })()`)) as { top: number; bottom: number };
    // Purple strokes in the upper half of the digit; towards its foot it has faded out.
    expect(colours.top).toBeGreaterThan(5);
    // Compared as a share of the upper band, so a few tinted pixels may remain: with 40 above,
    // fewer than 10 may be found at the foot.
    expect(colours.bottom).toBeLessThan(colours.top / 4);
    expect(errors).toEqual([]);
  });
});
