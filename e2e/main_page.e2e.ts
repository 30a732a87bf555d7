/*
 * Drives the app in a phone-sized page through its first start, the consented shell, the login,
 * the shared dialogs and the update prompt, checking what is drawn and what is kept in
 * localStorage. Each test takes a context from the shared hooks, opens one page, waits for a test
 * id that marks the state it needs, acts, and closes the context. Where the interface offers no
 * way in, `inApp` runs code against the live modules, to read their state, raise an event or open
 * a dialog. Error watchers and request listeners are attached before the navigation they observe,
 * or early entries would be lost.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, box, browserHooks, h, w, watchErrors } from './browser';

const hooks = browserHooks();

// Runs code in the page against the app's own modules (passed as text so the runner leaves the import alone).
function inApp<T>(page: Page, body: string): Promise<T> {
  // The body is wrapped in an async arrow, so it may use `await`, and its `return` value becomes
  // the result. That value crosses from the page to the runner, so it has to be plain data; T is a
  // cast which nothing checks at run time.
  return page.evaluate(`(async () => { ${body} })()`) as Promise<T>;
}

/**
 * Keeps just the entries whose key begins with "lys.", prefix included, so that foreign entries in
 * localStorage cannot upset a comparison of the whole object.
 */
const stored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('lys.'))),
  ) as Promise<Record<string, string>>;

// Design units at 390 × 844: width 390 / 750, height 844 / 1624.

describe('the shell at first start', () => {
  it('asks for privacy consent; "同意" dismisses it and the next start does not ask', async () => {
    const ctx = await hooks.phone({ firstStart: true });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl('/'));
    const dialog = page.getByTestId('PrivacyDialog');
    await dialog.waitFor();
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for fractional
    // pixels in the layout.
    expect((await dialog.boundingBox())!.width).toBeCloseTo(w(600), 0);
    await page.screenshot({ path: 'e2e/screenshots/main_privacy.png' });

    await page.getByText('《隐私政策》').click();
    await page.getByTestId('HtmlPage').getByText('岚屿说隐私政策（演示）').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/main_privacy_policy.png' });
    await page.goBack();
    // The policy page has to be gone first, or the next back could fall on it and say nothing
    // about the dialog.
    await page.getByTestId('HtmlPage').waitFor({ state: 'detached' });
    // Neither back nor the barrier closes the dialog.
    await page.goBack();
    // A click goes to an element's centre by default, where the dialog can lie over the barrier;
    // the point near the corner reaches the barrier itself.
    await page.getByTestId('RouterBarrier').click({ position: { x: 20, y: 20 } });
    expect(await dialog.isVisible()).toBe(true);

    await page.getByRole('button', { name: '同意' }).click();
    // Storage is read after the dialog has gone, since its removal is the visible sign that the
    // consent was handled.
    await dialog.waitFor({ state: 'detached' });
    const keys = await stored(page);
    expect(keys['lys.privacy_key']).toBe('true');
    // The device entries are tested for being filled, not for a particular value.
    expect(keys['lys.deviceId_key']).toBeTruthy();
    expect(keys['lys.deviceModel_key']).toBeTruthy();

    const asked: string[] = [];
    // Attached before the reload so that it hears the second start from its first request. An
    // empty list then proves more than a hidden dialog: the agreement was not even asked for.
    page.on('request', (r) => r.url().includes('getprivacyagreement') && asked.push(r.url()));
    await page.reload();
    await page.getByTestId('IndexPage').waitFor();
    // Shows that no dialog comes: the consent check runs at the start, well inside this.
    await page.waitForTimeout(800);
    expect(await dialog.count()).toBe(0);
    expect(asked).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('"退出" ends the app and stores nothing', async () => {
    const ctx = await hooks.phone({ firstStart: true });
    const page = await ctx.newPage();
    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: '退出' }).click();
    await page.getByTestId('AppClosed').waitFor();
    // The comparison covers each "lys." key, so it also fails if a device entry is written before
    // the consent is given.
    expect(await stored(page)).toEqual({});
    await ctx.close();
  });
});

describe('the shell after consent', () => {
  it('shows the image bar at its design size and keeps the home tab alive', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexPage').waitFor();
    const icon = await box(page, '.main-page-bar-icon');
    expect(icon.height).toBeCloseTo(w(82), 0);
    // The home page scrolls itself; its floors must be there to scroll.
    await page.getByTestId('IndexFloor').first().waitFor();
    await page.getByTestId('IndexPage').evaluate((el) => (el.scrollTop = 200));
    await page.getByRole('tab', { name: '分类' }).click();
    await page.getByTestId('ClassifyPage').waitFor();
    await page.getByRole('tab', { name: '首页' }).click();
    // A page that had been removed and built again would start at 0, so the 200 shows that the
    // same element lived on behind the other tab.
    expect(await page.getByTestId('IndexPage').evaluate((el) => el.scrollTop)).toBe(200);
    // The home page's signal has loaded the region table.
    const provinces = await inApp<number>(
      page,
      `const { Config } = await import('/src/common/config/config.ts');
       while (!Object.keys(Config.addressMap).length) await new Promise((r) => requestAnimationFrame(r));
       return Object.keys(Config.addressMap).length;`,
    );
    // The table fills asynchronously, so the code in the page looks once per animation frame until
    // the map has a key, then returns the count. If the map stayed empty, only the test's timeout
    // would end the wait.
    expect(provinces).toBe(31);
    await page.screenshot({ path: 'e2e/screenshots/main_home.png' });
    await ctx.close();
  });

  it('logs in to the demo, stores the token and returns to "/main" with the badge shown', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl('/'));
    await page.getByRole('tab', { name: '我的' }).click();
    // A visitor's 去提现 asks for the login.
    await page.getByRole('button', { name: '去提现' }).click();
    await page.getByTestId('LoginPage').waitFor();
    expect((await box(page, '.login-submit')).height).toBeCloseTo(h(88), 0);
    await page.screenshot({ path: 'e2e/screenshots/login.png' });

    // Pressed while the phone and code are still empty and the box is unticked: that the agreement
    // notice comes shows it is asked for ahead of the other two. The same button is pressed again
    // below once all three are given.
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('请仔细阅读并同意用户协议和隐私政策').waitFor();
    await page.getByLabel('手机号').fill('13800138000');
    await page.getByText('获取验证码').click();
    // Matches 110s to 129s, so the countdown may have run for a while before it is read: one that
    // began at 120 still matches at 110.
    await page.getByText(/^1[12]\ds后再试$/).waitFor();
    // The code comes from the setup of the test run through Vitest's `provide` and `inject`, so it
    // is not repeated here.
    await page.getByLabel('验证码').fill(inject('demoSmsCode'));
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.screenshot({ path: 'e2e/screenshots/login_filled.png' });
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('LoginPage').waitFor({ state: 'detached' });

    // Asks the router inside the page for its location, which holds whatever form the address bar
    // gives to a route.
    expect(await inApp(page, `return (await import('/src/common/go_router.tsx')).goRouter.location;`)).toBe(
      '/main',
    );
    const keys = await stored(page);
    expect(keys['lys.user_access_token']).toMatch(/^[0-9a-f]{48}$/);
    // The token is stored twice, under its own key and inside the member's JSON. Both copies have
    // to agree, so a change to one write must be made to the other as well.
    expect(JSON.parse(keys['lys.user_info_key']).AuthToken).toBe(keys['lys.user_access_token']);
    // The mine tab has loaded the new member: the binding prompt of level 0.
    await page.getByTestId('LevelUpgradeTask').waitFor();

    // Raises the unread count on the app's own bus, so the badge can be measured without a message
    // having to arrive.
    await inApp(
      page,
      `const { bus } = await import('/src/util/event_bus.ts');
       bus.emit('update_unreadNotice_hint_event', 3);`,
    );
    const badge = await box(page, '[data-testid="UnreadBadge"]');
    expect(badge.width).toBeCloseTo(w(16), 0);
    await page.screenshot({ path: 'e2e/screenshots/main_mine_badge.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('the shared dialogs at phone size', () => {
  // Each row gives the name for the title and the screenshot, the call as source text, the card's
  // test id and its height in CSS pixels. The call is pasted after `m.`, so it must name an export
  // of the widget module and yield a promise.
  it.each([
    ['inviteAlert', 'inviteAlert()', 'InviteAlert', 229],
    [
      'copyAlert',
      `copyAlert('https://m.tb.cn/h.Uxyzabcdefghijklmnopqrstuvwxyz0123456789?tk=AbCdEfGh 复制打开淘宝')`,
      'CopyAlert',
      78 + 48,
    ],
    ['withdrawSuccessAlert', 'withdrawSuccessAlert()', 'WithdrawSuccessAlert', 216],
  ])('%s is a card 56 px narrower than the screen', async (name, call, testId, height) => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexPage').waitFor();
    // The dialog's promise is left running with `void`: awaiting it would keep `evaluate` from
    // returning while the card is open, and the card could not be measured.
    await inApp(
      page,
      `const m = await import('/src/widgets/custom_alert_widget.tsx');
       window.alertResult = 'open';
       void m.${call}.then((r) => (window.alertResult = r));`,
    );
    const card = page.getByTestId(testId);
    await card.waitFor();
    const b = (await card.boundingBox())!;
    // 390 - 56 makes 334 px, the same for each row; just the height differs from dialog to dialog.
    expect(b.width).toBeCloseTo(390 - 56, 0);
    expect(b.height).toBeCloseTo(height, 0);
    await page.screenshot({ path: `e2e/screenshots/dialog_${name}.png` });
    await ctx.close();
  });
});

describe('the update prompt', () => {
  it('of a forced update survives back, and opens the download link on "立即更新"', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexPage').waitFor();
    // Builds an update service by hand from the page's own delivery and options and gives it a
    // ready-made answer, so no server has to announce a version. `init` is awaited before the
    // update starts, while the update itself is not, as the prompt must stay open for the checks.
    // The doubled backslash reaches the page as `\n`, a line break in the update text.
    await inApp(
      page,
      `const { PromptingAppUpdate, webDelivery } = await import('/src/platform/app_update.ts');
       const { updateInitOptions, updateOptions } = await import('/src/main_page.tsx');
       const s = new PromptingAppUpdate(webDelivery);
       await s.init(updateInitOptions);
       void s.updateByInfo({ hasUpdate: true, isForce: true, isIgnorable: null, versionCode: 2,
         versionName: '1.1.0', updateContent: '1. 新增首页楼层\\n2. 修复已知问题',
         downloadUrl: location.origin + '/demo/app/download.html', apkSize: null, apkMd5: null }, updateOptions);`,
    );
    const prompt = page.getByTestId('UpdatePrompt');
    await prompt.waitFor();
    // `count` does not wait, so the zero means something only because the prompt is known to be
    // showing.
    expect(await prompt.getByText('以后再说').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/update_prompt_forced.png' });
    await page.goBack();
    expect(await prompt.isVisible()).toBe(true);

    // The wait is set up before the click, because a popup that opened sooner would be missed.
    const popup = page.waitForEvent('popup');
    await prompt.getByRole('button', { name: '立即更新' }).click();
    expect((await popup).url()).toMatch(/\/demo\/app\/download\.html$/);
    // Looked up inside the prompt: opening the link does not close it, and it goes on to show the
    // installation hint.
    await prompt.getByText('请按系统提示完成新版本的安装').waitFor();
    await ctx.close();
  });
});
