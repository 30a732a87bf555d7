/*
 * Walks the 社群助手 page through two journeys of one seeded member: a login by QR code and security
 * code, and the upkeep of follow groups up to quitting the assistant. Both enter through
 * openAssistant, which keeps its browser context in the shared `ctx`; requests that a test posts
 * itself go through that context with the member's token. qrPixels and decodeQr turn the drawn
 * code back into text, so it can be held against the text the server sent. Steps within a test
 * build on each other: later counts and views rest on what earlier steps left behind.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  QRCodeReader,
  RGBLuminanceSource,
} from '@zxing/library';
import { appUrl, browserHooks, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
/**
 * Assigned first thing in openAssistant, because its `before` callback already posts through it; a
 * test may use it only after that.
 */
let ctx: BrowserContext;

// The seeded member with the assistant; no other browser test logs in with it.
const assistantPhone = '13900000027';
const demoAuthCode = '6688';

/**
 * Reads the QR code of RGBA pixels with the decoder the scan page uses. The picture is the code
 * alone, square on white: read as such, since the decoder's search for the corner patterns, made
 * for photos, misses them in about one code of thirty drawn this cleanly.
 */
function decodeQr({ width, height, data }: { width: number; height: number; data: number[] }): string {
  // One grey byte per pixel, so a quarter of the length of `data`.
  const luminance = new Uint8ClampedArray(width * height);
  // The weights add up to 1000, so white stays 255 and pure red gives 255 * 299 / 1000, stored as
  // 76. The fourth value of a pixel, its alpha, is ignored, which holds only for a picture painted
  // on an opaque ground.
  for (let i = 0; i < luminance.length; i++)
    luminance[i] = (data[4 * i] * 299 + data[4 * i + 1] * 587 + data[4 * i + 2] * 114) / 1000;
  const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height)));
  // A picture without a readable code makes decode throw, not return an empty result, so a caller
  // that retries has to catch.
  return new QRCodeReader().decode(bitmap, new Map([[DecodeHintType.PURE_BARCODE, true]])).getText();
}

/** The QR box drawn on a white canvas with a margin, read back as RGBA pixels. */
async function qrPixels(page: Page): Promise<{ width: number; height: number; data: number[] }> {
  // The callback runs inside the page: it can use nothing from this module, and only its
  // serialised result comes back.
  return page.getByTestId('QrCodeBox').evaluate(async (box) => {
    const svg = box.querySelector('svg');
    if (!svg) throw new Error('no code drawn');
    const size = 400;
    const img = new Image();
    // The drawing travels as a data URL, which leaves the canvas readable for getImageData. Its
    // text must be encoded, as a bare # in a colour would end the URL's data there.
    img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
    // Without this wait drawImage could run before the picture is ready and leave the canvas
    // white.
    await img.decode();
    const canvas = document.createElement('canvas');
    // 400 for the code plus 40 of white on each side makes 480, the quiet margin a QR reader
    // expects.
    canvas.width = canvas.height = size + 80;
    const g = canvas.getContext('2d')!;
    // An unpainted canvas is transparent black, and decodeQr drops alpha, so without this fill the
    // margin would read as black.
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.imageSmoothingEnabled = false;
    g.drawImage(img, 40, 40, size, size);
    const d = g.getImageData(0, 0, canvas.width, canvas.height);
    // Four numbers for each pixel, copied into a plain array: 480 × 480 × 4 = 921600 of them.
    return { width: d.width, height: d.height, data: Array.from(d.data) };
  });
}

/**
 * Runs `body` in the page as the inside of an async function, so it may await and what it returns
 * becomes the result. It is passed as text so that the import is resolved by the page's server and
 * reaches the module the running app uses. `T` is the caller's word, not checked.
 */
function withRouter<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    ${body}
  })()`) as Promise<T>;
}

/**
 * Logs in, runs `before`, and only then opens the app, so whatever `before` changes on the server
 * is already there when the page first loads its state. `view` is the view the page must arrive
 * at; any other fails the test here. The token is returned for requests made outside the page.
 */
async function openAssistant(view: 'login' | 'account' = 'login', before?: (token: string) => Promise<void>) {
  ctx = await hooks.phone();
  const token = await logIn(ctx, assistantPhone);
  await before?.(token);
  const { page, errors } = await openApp(ctx);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('FunctionGrid').getByText('社群助手').click();
  const shown = page.getByTestId('CloudPublicityPage');
  await expect.poll(() => shown.getAttribute('data-view')).toBe(view);
  return { page, errors, token };
}

describe('社群助手 at 390 × 844', () => {
  it('logs a WeChat account in by QR code and the security code', async () => {
    const { page, errors, token } = await openAssistant();
    // The banner has loaded over the background; the bar is see-through over it.
    await page.getByTestId('CloudBanner').locator('img').waitFor();
    const banner = (await page.getByTestId('CloudBanner').boundingBox())!;
    expect([banner.width, banner.height].map(Math.round)).toEqual([Math.round(w(702)), Math.round(w(234))]);
    // With zero digits toBeCloseTo allows a difference of less than half a pixel.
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
    // Submitted with nothing filled in: the message appears and the dialog stays open, so it has
    // to be cancelled below.
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请输入有效的登录信息').waitFor();
    await page.getByTestId('LoginToolInfoDialog').getByRole('button', { name: '取消' }).click();
    await page.getByTestId('LoginToolInfoDialog').waitFor({ state: 'detached' });

    // The wait is set up before the click, otherwise a quick answer could pass unseen. The same
    // order is kept for the group list further down.
    const answered = page.waitForResponse((r) => r.url().endsWith('/wxlogin.json'));
    await page.getByRole('button', { name: '直接登录' }).click();
    const sent = (await (await answered).json()) as { Data: { LoginQrCode: string } };
    const dialog = page.getByTestId('QrLoginDialog');
    await dialog.waitFor();
    await expect.poll(() => page.getByTestId('QrCodeBox').getAttribute('data-code')).not.toBe('');
    const qrBox = (await page.getByTestId('QrCodeBox').boundingBox())!;
    expect([qrBox.width, qrBox.height].map(Math.round)).toEqual([Math.round(w(340)), Math.round(w(340))]);
    // Read until it decodes: on a busy machine the box may still hold its first drawing.
    await expect
      .poll(async () => {
        // A picture that does not decode counts as null, which is never equal to the sent code, so
        // the poll simply draws and reads again.
        try {
          return decodeQr(await qrPixels(page));
        } catch {
          return null;
        }
      })
      .toBe(sent.Data.LoginQrCode);
    await shot(page, 'cloud_publicity_qr');

    // The scan on another phone, then the dialog's close: two status loads, one code dialog.
    const scanned = await ctx.request.post(appUrl('/demo/assistant/scan'), {
      headers: { zelvo_apiservice_userauth_key: token },
      data: {},
    });
    // The scan must have been accepted before the dialog is closed, as the status loads that
    // follow are expected to lead on to the security code.
    expect(((await scanned.json()) as { Code: number }).Code).toBe(200);
    // Counted from after the scan and before the close, so status loads made earlier do not add to
    // the two expected.
    let statusLoads = 0;
    page.on('response', (r) => {
      if (r.url().endsWith('/wxgetloginstatus.json')) statusLoads++;
    });
    await dialog.getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('AuthCodeDialog').waitFor();
    await expect.poll(() => statusLoads).toBe(2);
    // Each of the two loads could have opened a dialog of its own; one must be all there is.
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
    await shot(page, 'cloud_publicity_online');
    expect(errors).toEqual([]);
  });

  it('manages the follow groups of an online account, then quits the assistant', async () => {
    const { page, errors } = await openAssistant('account', async (token) => {
      // The account of an earlier run goes first; the login tool then logs one in at once.
      const post = (path: string, data: unknown) =>
        ctx.request.post(appUrl(path), { headers: { zelvo_apiservice_userauth_key: token }, data });
      // The answer is not looked at, so it makes no difference whether an earlier run left an
      // account to quit.
      await post('/wxquit.json', {});
      await post('/wxlogin.json', {
        IsUseProxy: true,
        ProxyToken: 'e2e-tool',
        InvitationCode: '',
        IsTestLogin: false,
      });
    });
    const view = page.getByTestId('CloudAccountView');
    await expect.poll(() => view.getAttribute('data-groups')).toBe('5');
    await expect.poll(() => page.getByTestId('AccountState').textContent()).toBe('在线中');
    const tab = page.getByTestId('MaterialTab');
    // Two of the five groups are forwarding. The count goes to 1/5 when the first group changes
    // its source and back to 2/5 when its switch is turned on again.
    expect(await tab.textContent()).toBe('官方素材云发单2/5');
    await shot(page, 'cloud_publicity_account');

    // A new source for the first group: its box shows it and its forwarding stops.
    const row = page.getByTestId('FollowGroupRow').first();
    await row.locator('.cp-group-source').click();
    const picker = page.getByTestId('SourceGroupListPage');
    await picker.getByTestId('SourceGroupCard').nth(2).waitFor();
    // The picker opens with the group's present source already ticked.
    expect(
      await picker.getByRole('checkbox', { name: '选择官方素材源头群' }).getAttribute('aria-checked'),
    ).toBe('true');
    await shot(page, 'cloud_publicity_source_picker');
    await picker.getByRole('checkbox', { name: '选择数码好物源头群' }).click();
    await picker.getByRole('button', { name: '确认选择' }).click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => row.locator('.cp-group-source').textContent()).toBe('数码好物源头群');
    const followSwitch = row.getByRole('switch', { name: '跟发' });
    expect(await followSwitch.getAttribute('aria-checked')).toBe('false');
    expect(await tab.textContent()).toBe('官方素材云发单1/5');

    await followSwitch.click();
    await expect.poll(() => followSwitch.getAttribute('aria-checked')).toBe('true');
    expect(await tab.textContent()).toBe('官方素材云发单2/5');

    // A remark of twelve characters keeps eight.
    await page
      .getByTestId('FollowGroupRow')
      .nth(1)
      .getByRole('button', { name: /添加备注/ })
      .click();
    await page.getByTestId('RemarkDialog').waitFor();
    await page.getByRole('textbox', { name: '备注' }).fill('一二三四五六七八九十壹贰');
    await expect
      .poll(() => page.getByRole('textbox', { name: '备注' }).inputValue())
      .toBe('一二三四五六七八');
    await shot(page, 'cloud_publicity_remark');
    await page.getByRole('button', { name: '确认添加' }).click();
    await expect
      .poll(() => page.getByTestId('FollowGroupRow').nth(1).locator('.cp-group-memo').textContent())
      .toBe('备注:一二三四五六七八');

    // The row goes without a confirm dialog in between, leaving four of the five groups.
    await page.getByTestId('FollowGroupRow').last().getByRole('button', { name: '删除' }).click();
    await expect.poll(() => page.getByTestId('FollowGroupRow').count()).toBe(4);

    await page.getByTestId('PyqTab').click();
    await page.getByTestId('PyqTipsCard').waitFor();
    await shot(page, 'cloud_publicity_pyq');

    // The follow-group picker, which no screen opens.
    await withRouter(page, `void goRouter.push('/publicitygrouplist');`);
    // The push above is not awaited, so the page is waited for here; its fourth row shows that the
    // list has loaded.
    await page.getByTestId('PublicityGroupListPage').getByTestId('GroupRow').nth(3).waitFor();
    await shot(page, 'cloud_publicity_group_picker');
    await page.getByTestId('PublicityGroupListPage').getByRole('button', { name: '返回' }).click();
    await page.getByTestId('PublicityGroupListPage').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '退出社群助手' }).click();
    await page.getByTestId('ExitDialog').waitFor();
    await shot(page, 'cloud_publicity_exit');
    await page.getByRole('button', { name: '仍要退出' }).click();
    // The same page turns back to its login view, which is also the view the first test expects to
    // start from.
    await expect.poll(() => page.getByTestId('CloudPublicityPage').getAttribute('data-view')).toBe('login');
    expect(errors).toEqual([]);
  });
});
