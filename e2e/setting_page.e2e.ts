/*
 * Covers the settings page, the screens reached from it, and the mentor page. `startLoggedIn`
 * gives each test a context with a logged-in member, and `openSettingsFromMine` goes on from there
 * by the 我的 tab. Most tests make a new member, because they change the nickname, the picture or
 * the login; the deletion test needs the demo inviter itself. Expected sizes go through the
 * helpers `h` and `w`, and clicks are followed by waits for the message or page they cause.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { demoPicturePng } from '../demo-api/pictures/demo_pictures';
import { agreementScriptFlag, undeletableMessage } from '../demo-api/handlers/settings';
import { appUrl, browserHooks, h, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
/**
 * Set anew by each `startLoggedIn`, and kept here so that a test can still reach its context, as
 * the mentor test does for the clipboard.
 */
let ctx: BrowserContext;

// A number of its own per run: a new member bound to the demo inviter by the test.
let seq = 0;
/**
 * Always 11 digits: 1360, six from the clock, one from the counter. With a clock part of 4321 and
 * `seq` at 0 this gives 1360 004321 0. The counter separates numbers made within the same
 * millisecond.
 */
const newMemberPhone = () => `1360${String(Date.now() % 1_000_000).padStart(6, '0')}${seq++ % 10}`;

/** The app on the home tab, logged in as the login page would leave it (token and user stored). */
async function startLoggedIn(memberPhone: string, { bind = true } = {}) {
  ctx = await hooks.phone();
  const token = await logIn(ctx, memberPhone, { bindInviter: bind });
  // Taobao not authorised, whatever another test recorded with the shared stand-in.
  await ctx.route('**/hasauthorized.json', (route) =>
    route.fulfill({ json: { Code: 0, Message: '', Data: { Success: false } } }),
  );
  // The app is opened last, so that the login and the fixed authorisation answer are in place
  // before its first request.
  return { ...(await openApp(ctx)), token };
}

/**
 * Needs the tab bar within reach, so a page opened over it must be gone before this is called
 * again.
 */
async function openSettingsFromMine(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('MinePage').waitFor();
  await page.getByTestId('MineUserAvatar').click();
  const settings = page.getByTestId('SettingPage');
  await settings.waitFor();
  // Loaded once the read-only stand-in fields have gone.
  await expect.poll(() => page.getByLabel('昵称').getAttribute('readonly')).toBeNull();
  return settings;
}

/**
 * Pages underneath can stay in the document with a 返回 of their own; the last one belongs to the
 * page opened most recently.
 */
const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().click();

describe('the settings page at 390 × 844', () => {
  it('a new nickname saved in the settings shows on the card; 退出登录 goes home and the card asks to log in', async () => {
    const { page, errors } = await startLoggedIn(newMemberPhone());
    await page.getByRole('tab', { name: '我的' }).click();
    // A new member starts with a generated name, so the nickname saved below is a visible change.
    await expect.poll(() => page.getByTestId('MineUserName').textContent()).toMatch(/^岚屿用户\d{4}$/);
    const settings = await openSettingsFromMine(page);
    const row = (await settings.locator('.setting-row').first().boundingBox())!;
    // Zero digits means a difference under half a pixel: 389.6 would pass, 389.4 would not.
    expect(row.width).toBeCloseTo(390, 0);
    expect((await page.locator('.setting-gap').boundingBox())!.height).toBeCloseTo(h(10), 0);
    expect(await settings.getByTestId('SettingVersion').textContent()).toMatch(/^\d+\.\d+\.\d+$/);
    expect(await settings.locator('.setting-tb-off').textContent()).toBe('未授权');
    await shot(page, 'setting_page');

    const nick = page.getByLabel('昵称');
    await nick.fill('岚屿新昵称');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('更新成功').waitFor();
    await back(page);
    await settings.waitFor({ state: 'detached' });
    // "RefreshUserInfo" reloaded the member behind the settings page.
    await expect.poll(() => page.getByTestId('MineUserName').textContent()).toBe('岚屿新昵称');
    await shot(page, 'mine_user_card');

    await openSettingsFromMine(page);
    await page.getByRole('button', { name: /退出登录/ }).click();
    await page.getByTestId('SettingPage').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'))
      .toBe('true');
    // Logging out must remove the stored token as well, not just change what the card shows.
    expect(await page.evaluate(() => localStorage.getItem('lys.user_access_token'))).toBeNull();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => page.getByTestId('MineUserName').textContent()).toBe('点击登录');
    expect(errors).toEqual([]);
  });

  it('a picture chosen for the avatar is cropped square, uploaded and saved', async () => {
    const { page, errors } = await startLoggedIn(newMemberPhone());
    await openSettingsFromMine(page);
    // Waiting starts before the click and is awaited after it; the other way round the chooser
    // could open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('SettingAvatarRow').click();
    // The picture is deliberately not square: from 300 × 180, equal sides can only come from the
    // crop.
    await (
      await chooser
    ).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: demoPicturePng(300, 180, 'Wide') });
    const crop = page.getByTestId('SquareCropPage');
    await crop.waitFor();
    expect((await crop.locator('.square-crop-bar').boundingBox())!.height).toBeCloseTo(h(88), 0);
    // The crop area appears once the cropper has the picture, so 完成 is not pressed before there is
    // something to crop.
    await page.locator('.reactEasyCrop_CropArea').waitFor();
    await shot(page, 'square_crop_page');
    await page.getByRole('button', { name: '完成' }).click();
    await crop.waitFor({ state: 'detached' });
    await page.getByText('更新成功').waitFor();
    const avatar = page.getByTestId('SettingAvatar').locator('img');
    // The row changes to the uploaded file, a .jpg although a PNG was chosen. It is polled because
    // the new address may come after the message.
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/\/demo\/uploads\/\w+\.jpg$/);
    // `decode` resolves when the picture is ready; before that the natural sizes could still be 0.
    const size = await avatar.evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
    expect(size[0]).toBe(size[1]);
    // Equal sides alone would also hold for 0 × 0 or a tiny picture.
    expect(size[0]).toBeGreaterThan(100);
    expect(errors).toEqual([]);
  });

  it('a cancelled crop uploads nothing', async () => {
    const { page } = await startLoggedIn(newMemberPhone());
    await openSettingsFromMine(page);
    const uploads: string[] = [];
    // Listening begins before a picture is chosen, so an upload started at any point up to the end
    // is recorded.
    page.on('request', (r) => r.url().endsWith('/uploadimage.json') && uploads.push(r.url()));
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('SettingAvatarRow').click();
    await (
      await chooser
    ).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: demoPicturePng(60, 60, 'A') });
    await page.getByTestId('SquareCropPage').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('SquareCropPage').waitFor({ state: 'detached' });
    expect(uploads).toEqual([]);
  });

  it('the agreements show their text, and their script and onerror never run', async () => {
    const { page, errors } = await startLoggedIn(newMemberPhone());
    await openSettingsFromMine(page);
    await page.getByRole('button', { name: /隐私政策/ }).click();
    const html = page.getByTestId('HtmlPage');
    await html.getByText('岚屿说隐私政策（演示）').waitFor();
    // Neither script elements nor onerror attributes may be left in the page; the flag below shows
    // that none ran on the way either.
    expect(await html.locator('script, [onerror]').count()).toBe(0);
    // The function runs inside the page and cannot see this file's imports, so the flag's name is
    // handed over as an argument.
    expect(
      await page.evaluate(
        (flag) => (window as unknown as Record<string, unknown>)[flag],
        agreementScriptFlag,
      ),
    ).toBeUndefined();
    await shot(page, 'setting_privacy');
    expect(errors).toEqual([]);
  });

  it('淘宝授权 in a browser meets no Taobao SDK: the message, and the row stays 未授权', async () => {
    const { page } = await startLoggedIn(newMemberPhone());
    await openSettingsFromMine(page);
    await page.getByTestId('SettingTaoBaoRow').click();
    await page.getByText('无法连接淘宝，请确认已安装淘宝后重试').waitFor();
    // A missing SDK is reported by the message alone, without the failure dialog.
    expect(await page.getByTestId('TaoBaoFailDialog').count()).toBe(0);
    expect(await page.locator('.setting-tb-off').textContent()).toBe('未授权');
  });

  it('the demo inviter cannot delete the account: the message, and the member stays logged in', async () => {
    // New members are bound to this account, so it is logged in without being bound itself.
    const { page, token } = await startLoggedIn('10000000000', { bind: false });
    await openSettingsFromMine(page);
    await page.getByRole('button', { name: /账户与安全/ }).click();
    const secure = page.getByTestId('SecurePage');
    await secure.getByRole('button', { name: /注销账号/ }).click();
    await secure.getByTestId('SecureSecondPage').waitFor();
    const bottom = (await secure.locator('.secure-bottom').boundingBox())!;
    // Top plus height is the lower edge, which has to meet the bottom of the 844 pixel screen.
    expect(bottom.y + bottom.height).toBeCloseTo(844, 0);
    await shot(page, 'secure_page');
    await secure.locator('.secure-delete').click();
    const confirm = page.getByTestId('DeletionConfirm');
    await confirm.waitFor();
    await shot(page, 'secure_confirm');
    await confirm.getByRole('button', { name: '确认' }).click();
    await page.getByText(undeletableMessage).waitFor();
    // After the refusal the confirmation closes but the security page stays open beneath it.
    await confirm.waitFor({ state: 'detached' });
    await secure.waitFor();
    // The very token from the login is still stored, so the refused deletion neither logged the
    // member out nor replaced it.
    expect(await page.evaluate(() => localStorage.getItem('lys.user_access_token'))).toBe(token);
  });
});

describe('the mentor page at 390 × 844', () => {
  it('shows the inviter and the demo mentor, and copies the number behind the shown phone', async () => {
    const { page, errors } = await startLoggedIn(newMemberPhone());
    // `startLoggedIn` creates the context, so the permission can only be granted after it.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl('/') });
    // The service menu that opens it is the mine tab's own work.
    await page.evaluate(`(async () => {
      const { openInviterPage } = await import('/src/page/user/inviter_page.tsx');
      void openInviterPage();
    })()`);
    const inviter = page.getByTestId('InviterPage');
    const superior = inviter.getByTestId('SuperiorCard');
    await superior.waitFor();
    expect(await superior.locator('.inviter-name').textContent()).toBe('岚屿说官方');
    const avatar = (await superior.locator('.inviter-avatar').boundingBox())!;
    // Both sides are rounded to whole pixels, so a fraction left by scaling does not fail the
    // comparison.
    expect([avatar.width, avatar.height].map(Math.round)).toEqual([Math.round(w(116)), Math.round(w(116))]);
    await shot(page, 'inviter_page');
    await superior.getByRole('button', { name: '复制', exact: true }).click();
    await page.getByText('复制成功').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('10000000000');
    expect(errors).toEqual([]);
  });
});
