import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { appUrl, launch, logIn, openApp, phone, shot, w } from './browser';

let browser: Browser;
let ctx: BrowserContext;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
afterEach(() => ctx?.close());

// The seeded member with the assistant; no other browser test logs in with it.
const assistantPhone = '13900000027';
const demoAuthCode = '6688';

/** The QR box drawn on a white canvas with a margin, read back as RGBA pixels. */
/** Reads the QR code of RGBA pixels with the decoder the scan page uses. */
function decodeQr({ width, height, data }: { width: number; height: number; data: number[] }): string {
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0; i < luminance.length; i++)
    luminance[i] = (data[4 * i] * 299 + data[4 * i + 1] * 587 + data[4 * i + 2] * 114) / 1000;
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
  return new QRCodeReader().decode(bitmap).getText();
}

async function qrPixels(page: Page): Promise<{ width: number; height: number; data: number[] }> {
  return page.getByTestId('QrCodeBox').evaluate(async (box) => {
    const svg = box.querySelector('svg');
    if (!svg) throw new Error('no code drawn');
    const size = 400;
    const img = new Image();
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = size + 80;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.imageSmoothingEnabled = false;
    g.drawImage(img, 40, 40, size, size);
    const d = g.getImageData(0, 0, canvas.width, canvas.height);
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  });
}

async function openAssistant() {
  ctx = await phone(browser);
  const token = await logIn(ctx, assistantPhone);
  const { page, errors } = await openApp(ctx);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('FunctionGrid').getByText('社群助手').click();
  const view = page.getByTestId('CloudPublicityPage');
  await expect.poll(() => view.getAttribute('data-view')).toBe('login');
  return { page, errors, token };
}

describe('社群助手 at 390 × 844', () => {
  it('logs a WeChat account in by QR code and the security code', async () => {
    const { page, errors, token } = await openAssistant();
    // The banner has loaded over the background; the bar is see-through over it.
    await page.getByTestId('CloudBanner').locator('img').waitFor();
    const banner = (await page.getByTestId('CloudBanner').boundingBox())!;
    expect([banner.width, banner.height].map(Math.round)).toEqual([Math.round(w(702)), Math.round(w(234))]);
    expect(banner.x).toBeCloseTo(w(24), 0);
    expect(banner.y).toBeCloseTo(w(587 - 411), 0);
    await page.getByTestId('CloudAssistantButton').waitFor();
    await shot(page, 'cloud_publicity_login');

    // The login-tool road, looked at and left.
    await page.getByRole('button', { name: '登录器登录微信' }).click();
    await page.getByTestId('LoginToolDialog').waitFor();
    await shot(page, 'cloud_publicity_login_tool');
    await page.getByRole('button', { name: '已下载去登录' }).click();
    await page.getByTestId('LoginToolInfoDialog').waitFor();
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请输入有效的登录信息').waitFor();
    await page.getByTestId('LoginToolInfoDialog').getByRole('button', { name: '取消' }).click();
    await page.getByTestId('LoginToolInfoDialog').waitFor({ state: 'detached' });

    const answered = page.waitForResponse((r) => r.url().endsWith('/wxlogin.json'));
    await page.getByRole('button', { name: '直接登录' }).click();
    const sent = (await (await answered).json()) as { Data: { LoginQrCode: string } };
    const dialog = page.getByTestId('QrLoginDialog');
    await dialog.waitFor();
    await expect.poll(() => page.getByTestId('QrCodeBox').getAttribute('data-code')).not.toBe('');
    const qrBox = (await page.getByTestId('QrCodeBox').boundingBox())!;
    expect([qrBox.width, qrBox.height].map(Math.round)).toEqual([Math.round(w(340)), Math.round(w(340))]);
    const pixels = await qrPixels(page);
    expect(decodeQr(pixels)).toBe(sent.Data.LoginQrCode);
    await shot(page, 'cloud_publicity_qr');

    // The scan on another phone, then the dialog's close: two status loads, one code dialog.
    const scanned = await ctx.request.post(appUrl('/demo/assistant/scan'), {
      headers: { zelvo_apiservice_userauth_key: token },
      data: {},
    });
    expect(((await scanned.json()) as { Code: number }).Code).toBe(200);
    let statusLoads = 0;
    page.on('response', (r) => {
      if (r.url().endsWith('/wxgetloginstatus.json')) statusLoads++;
    });
    await dialog.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('AuthCodeDialog').waitFor();
    await expect.poll(() => statusLoads).toBe(2);
    expect(await page.getByTestId('AuthCodeDialog').count()).toBe(1);
    await shot(page, 'cloud_publicity_auth_code');

    const loaded = page.waitForResponse((r) => r.url().endsWith('/wxgetbindordergrouplist.json'));
    await page.getByRole('textbox', { name: '数字安全码' }).fill(demoAuthCode);
    await page.getByTestId('AuthCodeDialog').getByRole('button', { name: '提交' }).click();
    await loaded;
    const view = page.getByTestId('CloudAccountView');
    await expect.poll(() => view.getAttribute('data-status')).toBe('2');
    await expect.poll(() => view.getAttribute('data-groups')).toBe('5');
    // The bar is white above the account view.
    const bar = page.locator('.cp-bar');
    expect(await bar.getAttribute('class')).not.toContain('is-transparent');
    await shot(page, 'cloud_publicity_account');
    expect(errors).toEqual([]);
  });
});
