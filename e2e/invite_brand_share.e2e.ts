/*
 * Opens the invitation poster page and the brand share page as a logged-in member, and checks both
 * what they show and the PNG that 下载 saves. Each test logs in with startLoggedIn, goes to its page
 * with push, waits for the pictures and takes a screenshot, then hands a poster and the button to
 * downloadSize and compares the file's pixels with the frame on screen. startLoggedIn leaves the
 * browser context in the shared ctx, which the swipe needs for its CDP session, so it has to run
 * first.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { browserHooks, logIn, openApp, shot } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

/** A member logged in through the stand-in, the home tab up. */
async function startLoggedIn(memberPhone: string) {
  ctx = await hooks.phone();
  await logIn(ctx, memberPhone);
  return openApp(ctx);
}

function push(page: Page, path: string, extra?: unknown) {
  // The script goes over as a string, so the page resolves the import against the app's own
  // server, not the test's module loader. JSON.stringify turns both values into literals; a
  // missing extra travels as null and the last ?? makes it undefined again. The push itself is not
  // awaited, so callers wait for the target page.
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra ?? null)} ?? undefined);
    })()`,
  );
}

async function picturesSettled(page: Page, selector: string) {
  // An image that failed to load also counts as complete, and every holds for no images at all, so
  // callers first wait for the elements they need.
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll(`${sel} img`)).every((i) => (i as HTMLImageElement).complete),
    selector,
  );
}

/** 下载 of a page: the saved PNG's size against the frame's on screen. */
async function downloadSize(page: Page, frame: Locator, button: Locator) {
  const box = (await frame.boundingBox())!;
  // The listener is set up together with the click, since a download event fired before anyone
  // listens would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const bytes = await readFile((await download.path())!);
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // Eight signature bytes and the IHDR chunk's length and type fill bytes 0 to 15, so the width
  // stands at 16 and the height at 20, both big-endian.
  return { box, size: [bytes.readUInt32BE(16), bytes.readUInt32BE(20)] };
}

describe('the invitation poster page', () => {
  it('lays the member over three backgrounds; after a swipe 下载 saves the second at 3 ×', async () => {
    const { page, errors } = await startLoggedIn('13800138201');
    await push(page, '/postershare');
    const share = page.getByTestId('PosterSharePage');
    const posters = share.getByTestId('InvitePoster');
    await posters.nth(2).waitFor();
    expect(await posters.count()).toBe(3);
    await posters.first().getByText('岚屿用户8201').waitFor();
    expect(await posters.first().getByTestId('InvitationTag').textContent()).toMatch(/^邀请码 LY\d+$/);
    await picturesSettled(page, '[data-testid="PosterSharePage"]');
    await shot(page, 'invitation_poster');
    const pager = (await share.locator('.carousel-track').boundingBox())!;
    const y = pager.y + pager.height / 2;
    // A finger's swipe to the left, through the browser's own touch input.
    const cdp = await ctx.newCDPSession(page);
    // Ten moves of 24 px each carry the finger from x = 300 through 276, 252 and so on to 60.
    const steps = 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
    for (let i = 1; i <= steps; i++) {
      const x = 300 - (240 * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // The pace of the finger: part of the gesture (its speed), not a wait.
      await new Promise((r) => setTimeout(r, 16));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Polled because the classes change only once the pager has handled the gesture. The bare
    // class in the middle shows that the swipe moved exactly one poster.
    await expect
      .poll(() => share.getByTestId('InvitePage').evaluateAll((l) => l.map((e) => e.className)))
      .toEqual([
        'invite-poster-place invite-poster-before',
        'invite-poster-place',
        'invite-poster-place invite-poster-after',
      ]);
    await shot(page, 'invitation_poster_second');
    const { box, size } = await downloadSize(
      page,
      posters.nth(1),
      share.getByRole('button', { name: '下载' }),
    );
    // The frame can have a fractional size while a PNG has whole pixels: a box 300.5 wide gives
    // 901.5, and widths from 899 to 904 pass.
    expect(Math.abs(size[0] - box.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(size[1] - box.height * 3)).toBeLessThanOrEqual(3);
    await page.getByText('保存成功').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the brand share page', () => {
  it.each<[number, string]>([
    [7001, 'brand_share'],
    [7005, 'brand_share_no_end'],
  ])('shows venue %s on its poster; 下载 saves it at 3 ×', async (venue, name) => {
    const { page, errors } = await startLoggedIn('13800138202');
    await push(page, '/brandshare', { SysNo: venue });
    const share = page.getByTestId('BrandSharePage');
    const poster = share.getByTestId('BrandSharePoster');
    await poster.getByTestId('BrandShareLowest').waitFor();
    await poster.locator('img.brand-share-qr').waitFor();
    const line = await poster.getByTestId('BrandShareLine').textContent();
    if (venue === 7001) expect(line).toMatch(/^\d{1,2}月\d{1,2}日 \d\d:\d\d 结束$/);
    else expect(line).toBe('品牌直供，限时优惠。');
    await picturesSettled(page, '[data-testid="BrandSharePage"]');
    await shot(page, name);
    const { box, size } = await downloadSize(page, poster, share.getByRole('button', { name: '下载' }));
    expect(Math.abs(size[0] - box.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(size[1] - box.height * 3)).toBeLessThanOrEqual(3);
    expect(errors).toEqual([]);
  });
});
