/*
 * Feeds the browser's fake camera and checks what the scan page does with it. In the first part a
 * clip of a QR code is written to a temporary folder before the browser starts, and scanning it
 * must lead to the product with no further tap. The second part runs a browser whose camera shows
 * no code, and requires a silent console while the video plays.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { qrCameraClip } from '../demo-api/pictures/qr_camera_clip';
import { appUrl, browserHooks, logIn, watchErrors } from './browser';

// Chromium's fake camera plays a clip of a QR code of a shared product link.
const scanned = 'https://lys.example/share?type=1&productid=demo-2&c=QRE2E1';
let dir: string;
/**
 * Still unset when the browser hooks below are registered, which is why they take a function: the
 * path is read only when the flags are needed.
 */
let clip: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lys-qr-'));
  clip = join(dir, 'qr.y4m');
  writeFileSync(clip, qrCameraClip(scanned));
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
});
// After the clip's hook, so that the browser starts once the clip is written.
const hooks = browserHooks(() => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${clip}`,
]);

/**
 * `body` is source text run inside an async function, so it needs its own `return`. The result
 * crosses from the page to the test, hence plain values such as path strings rather than router
 * entries.
 */
function withRouter<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    ${body}
  })()`) as Promise<T>;
}

describe('the scan page', () => {
  it("replaces itself with the product of a scanned link and keeps the sharer's code", async () => {
    const ctx = await hooks.phone();
    await ctx.grantPermissions(['camera']);
    await logIn(ctx, '13700211001', { bindInviter: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: '扫一扫' }).click();
    await page.getByTestId('SalesDetailPage').waitFor();
    const stack = await withRouter<string[]>(page, 'return goRouter.entries.map((e) => e.routerState.path);');
    // Two entries only: the scan page has given up its place, so going back from the product leads
    // to the main page.
    expect(stack).toEqual(['/main', '/salesdetail']);
    expect(await withRouter(page, 'return goRouter.top.routerState.extra;')).toBe('demo-2');
    expect(await page.evaluate(() => localStorage.getItem('lys.storeCEncrypt'))).toBe('QRE2E1');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('the scan page without a code in view', () => {
  // Chromium's own fake camera: a moving test picture without any code.
  const plainCamera = browserHooks(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

  it('reads frame after frame without a word on the console', async () => {
    const ctx = await plainCamera.phone();
    await ctx.grantPermissions(['camera']);
    await logIn(ctx, '13700211002', { bindInviter: true });
    const page = await ctx.newPage();
    const said: string[] = [];
    // Listening starts before the page loads, so warnings from the start-up count too.
    page.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') said.push(m.text());
    });
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: '扫一扫' }).click();
    // A video that has advanced shows the camera is running; without this, silence would prove
    // nothing about scanning.
    await expect
      .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime > 0))
      .toBe(true);
    // A scan every 150 ms: two seconds are a dozen frames without a code.
    await page.waitForTimeout(2000);
    expect(said).toEqual([]);
    await ctx.close();
  });
});
