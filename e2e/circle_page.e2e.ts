/*
 * Checks the 发圈 tab in a browser: its layout, paging, filters, marked posts and downloads, and the
 * way in for a visitor who is not logged in. The member tests start through startLoggedIn and
 * openCircle, which returns once a first post is there; the last test builds its page by hand and
 * logs in on the screen. What a feed shows is judged by the post numbers that sysNos reads from
 * the cards, and since a feed changes some time after a tap, those reads are mostly polled. Each
 * test logs in with a phone number of its own, which keeps their members apart.
 */
import { describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, box, browserHooks, h, logIn, noHomePopups, openApp, shot, w, watchErrors } from './browser';

// The 发圈 tab at 390 × 844: the feed of each tab, the filters, the category dialog, saving a
// post's materials, and the view without a member.

const hooks = browserHooks();
/**
 * Set anew by each test before it opens a page.
 */
let ctx: BrowserContext;

/** Starts the app with a demo member logged in (token and stored member), on the home tab. */
async function startLoggedIn(memberPhone: string): Promise<{ page: Page; errors: string[] }> {
  // The context must exist before logIn can store the member in it, and the app is opened last so
  // that it starts with that member.
  ctx = await hooks.phone();
  await logIn(ctx, memberPhone);
  return openApp(ctx);
}

/**
 * A locator is looked up again at each use, so the same call sees the new cards after a filter or
 * a page load.
 */
const posts = (page: Page) => page.getByTestId('CirclePost');
/**
 * Gives the numbers in the order of the cards, so comparing with a list checks the sorting as well
 * as the choice of posts. It does not wait: with no cards it gives an empty list, and a card
 * without the attribute would count as 0.
 */
const sysNos = (page: Page) =>
  posts(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-sysno'))));
/**
 * Limited to the top area because tab names repeat: 宣发 is also a sub-tab inside SignHead, and an
 * unscoped search could find both.
 */
const circleTab = (page: Page, name: string) =>
  page.getByTestId('CircleTop').first().getByRole('tab', { name });

/**
 * Returns only when a post is on the screen, so callers may read the feed straight away.
 */
async function openCircle(page: Page) {
  await page.getByRole('tab', { name: '发圈' }).click();
  await page.getByTestId('CircleMain').waitFor();
  await posts(page).first().waitFor();
}

describe('the circle tab with a member', () => {
  it('lays out the top area and the 引流文案 head in design units and pages the feed to its end', async () => {
    const { page, errors } = await startLoggedIn('13500001301');
    await openCircle(page);
    expect((await box(page, '.circle-top')).height).toBeCloseTo(h(322), 0);
    // The body starts at 300 while the top area is 322 high, so with the top area at the upper
    // edge of the page the two overlap by 22 design units.
    expect((await box(page, '.circle-body')).y).toBeCloseTo(h(300), 0);
    const tabs = page.locator('.circle-tab');
    expect((await tabs.nth(0).boundingBox())!.width).toBeCloseTo(w(192), 0);
    expect((await tabs.nth(1).boundingBox())!.width).toBeCloseTo(w(124), 0);
    expect((await tabs.nth(0).boundingBox())!.y).toBeCloseTo(h(88), 0);
    expect((await box(page, '.circle-tab-marker')).width).toBeCloseTo(w(34), 0);
    const search = await box(page, '.circle-search');
    // The closeTo matchers let both coordinates be compared in one array while each keeps its
    // half-pixel tolerance.
    expect([search.x, search.y]).toEqual([expect.closeTo(w(28), 0), expect.closeTo(h(196), 0)]);
    expect((await box(page, '.circle-rect-chip')).height).toBeCloseTo(h(56), 0);
    expect(await page.locator('.circle-rect-chip.is-selected').textContent()).toBe('综合');
    await shot(page, 'circle_copywriting');

    // The top post first; then every page down to the end line.
    expect((await sysNos(page))[0]).toBe(3011);
    expect(await posts(page).count()).toBe(10);
    // The browser limits scrollTop to the largest possible value, so this lands at the very end,
    // where the rest of the feed is loaded. The wait for the end line keeps the next count from
    // being read early: 10 posts before, 13 after.
    await page.getByTestId('CircleListArea').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByTestId('CircleListArea').getByText('没有更多了～').waitFor();
    expect(await posts(page).count()).toBe(13);
    await shot(page, 'circle_copywriting_end');
    expect(errors).toEqual([]);
  });

  it('filters by words, label and category, through the dialog that covers the page top', async () => {
    const { page, errors } = await startLoggedIn('13500001302');
    await openCircle(page);
    // Words typed and not submitted go with the next chip tap.
    await page.getByLabel('搜索').first().fill('耳机');
    await page.locator('.circle-rect-chip', { hasText: '爆款推荐' }).click();
    // Only one post matches both the typed word and the label. Clearing the word then brings the
    // feed to 4 posts.
    await expect.poll(() => sysNos(page)).toEqual([3003]);
    await page.getByRole('button', { name: '清除' }).first().click();
    await expect.poll(async () => (await sysNos(page)).length).toBe(4);

    await page.getByText('全部类目').click();
    const dialog = page.getByTestId('ClassifyDialog');
    await dialog.waitFor();
    expect((await dialog.boundingBox())!.height).toBeCloseTo(h(914), 0);
    // The panel begins at 300, the same offset as the body of the tab.
    expect((await box(page, '.circle-classify-panel')).y).toBeCloseTo(h(300), 0);
    expect((await box(page, '.circle-classify-chip')).width).toBeCloseTo(w(220), 0);
    await dialog.getByRole('button', { name: '家居日用' }).click();
    await shot(page, 'circle_category_dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => sysNos(page)).toEqual([3001, 3009]);
    expect(await page.locator('.circle-category-chosen').first().textContent()).toBe('家居日用');
    expect(errors).toEqual([]);
  });

  it('shows 宣发 with its pills and video covers, and 标记 with the marked posts of both sub-tabs', async () => {
    const { page, errors } = await startLoggedIn('13500001303');
    await openCircle(page);
    await circleTab(page, '宣发').click();
    await page.getByTestId('PublicityHead').waitFor();
    // Until the new feed arrives the first number is an old one, or undefined for an empty list,
    // and the poll goes on in both cases.
    await expect.poll(() => sysNos(page).then((n) => n[0])).toBe(4003);
    const pill = await box(page, '.circle-pill-chip');
    expect([pill.width, pill.height]).toEqual([expect.closeTo(w(160), 0), expect.closeTo(h(56), 0)]);
    // The covers are first frames drawn from the stand-in's clips.
    await page.getByTestId('CircleListArea').evaluate((el) => (el.scrollTop = 1800));
    await page.locator('.circle-tile.is-video img.circle-tile-picture').first().waitFor();
    // A blob address is made inside the page, so this tells a drawn cover from a picture fetched
    // by its ordinary address.
    expect(
      await page.locator('.circle-tile.is-video img.circle-tile-picture').first().getAttribute('src'),
    ).toMatch(/^blob:/);
    // Back to the top, so that the screenshot shows the start of the feed.
    await page.getByTestId('CircleListArea').evaluate((el) => (el.scrollTop = 0));
    await shot(page, 'circle_publicity');

    await circleTab(page, '标记').click();
    await page.getByTestId('SignHead').waitFor();
    await expect.poll(() => sysNos(page)).toEqual([3002, 3005, 3007]);
    await shot(page, 'circle_sign');
    // Switches the sub-tab inside 标记 and not the main tab of the same name. The numbers change
    // from the 3000s of the copywriting feed to the 4000s of the publicity feed.
    await page.getByTestId('SignHead').getByRole('tab', { name: '宣发' }).click();
    await expect.poll(() => sysNos(page)).toEqual([4001, 4005]);
    expect(errors).toEqual([]);
  });

  it('saves a post\'s picture and video under the progress dialog, then says "保存成功"', async () => {
    const { page, errors } = await startLoggedIn('13500001304');
    await openCircle(page);
    // Held until the dialog has been seen.
    let release!: () => void;
    // A promise runs its callback at once, so release is already assigned when this line is done.
    // That is what the exclamation mark in its declaration relies on.
    const held = new Promise<void>((r) => (release = r));
    // Set up before the tap, so the picture's request is caught. It stays open until release is
    // called and then goes on to the server as usual.
    await page.route('**/demo/img/1000x750/Post%206.png', async (route) => {
      await held;
      await route.continue();
    });
    const post = page.locator('[data-testid="CirclePost"][data-sysno="3006"]');
    await page.getByTestId('CircleListArea').evaluate((el) => (el.scrollTop = el.scrollHeight / 3));
    await post.scrollIntoViewIfNeeded();
    await post.getByRole('button', { name: '下载素材' }).click();
    const dialog = page.getByTestId('SwitchWXDialog');
    await dialog.waitFor();
    expect(await page.getByTestId('SwitchWXDialogCount').textContent()).toBe('0/2');
    expect((await dialog.boundingBox())!.width).toBeCloseTo(w(550), 0);
    expect((await box(page, '.switch-wx-dialog-bar')).width).toBeCloseTo(w(407), 0);
    await shot(page, 'circle_save_dialog');
    // The listener is added before the picture is released, because a download that started
    // earlier would not be recorded.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    release();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('保存成功').waitFor();
    await expect.poll(() => downloads.length).toBe(2);
    // Runs of six or more digits are replaced, as they differ between runs: IMG_1234567_654321.png
    // becomes IMG_#_#.png. The order counts too, with the picture before the video.
    expect(downloads.map((n) => n.replace(/\d{6,}/g, '#'))).toEqual(['IMG_#_#.png', 'VID_#_#.mp4']);
    expect(errors).toEqual([]);
  });
});

describe('the circle tab without a member', () => {
  it('shows the picture and "去登录"; after logging in there the feed loads', async () => {
    ctx = await hooks.phone();
    const page = await ctx.newPage();
    // Attached before the first navigation, so errors during the start are collected as well.
    const errors = watchErrors(page);
    await noHomePopups(page);
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexPage').waitFor();
    await page.getByRole('tab', { name: '发圈' }).click();
    await page.getByTestId('CircleNotLogin').waitFor();
    const picture = await box(page, '.circle-not-login-picture');
    expect(picture.width).toBeCloseTo(w(400), 0);
    // The picture sits 130 design units below the start of the tab's body at 300.
    expect(picture.y).toBeCloseTo(h(300) + h(130), 0);
    await shot(page, 'circle_not_logged_in');

    await page.getByRole('button', { name: '去登录' }).click();
    await page.getByLabel('手机号').fill('13500001305');
    await page.getByText('获取验证码').click();
    // The code's token must be back before 登录 is tapped.
    await page.getByText(/s后再试/).waitFor();
    // The code is a value handed to the tests by the runner's setup, so it is not written here a
    // second time.
    await page.getByLabel('验证码').fill(inject('demoSmsCode'));
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('LoginPage').waitFor({ state: 'detached' });
    // The 发圈 tab is not tapped again: closing the login page must lead straight back to it with
    // the member in place.
    await page.getByTestId('CircleMain').waitFor();
    await posts(page).first().waitFor();
    expect(errors).toEqual([]);
  });
});
