/*
 * Checks the mine tab for members of different levels and for a visitor: amounts, level card, hint
 * bubbles, the service menu and the pages and pop-up it leads to. `openMineTab` prepares the
 * login, opens the app and selects the tab; the tests then wait for a sign that the member's data
 * is in, because the menu and the cards depend on it. Sizes are compared in design units, with box
 * positions relative to the viewport. The context sits in a variable shared by the file, so a test
 * that needs two members closes the first context before opening the second.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserHooks, h, logIn, noHomePopups, openApp, settledBox, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

// Design units at 390 × 844 (the mine tab sizes everything by the width).

const box = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;
/**
 * Passed to `evaluate`, so it runs in the page and must not use anything from this file.
 * `complete` is also true for an image that failed to load; a natural width above 0 rules that
 * out.
 */
const decoded = (img: Element) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;

/** The app on the mine tab, logged in as the member of that phone (stored as the login page stores it), or a visitor. */
async function openMineTab(memberPhone: string | null) {
  // Replaces the shared context, so a second call in one test loses the handle to the first.
  ctx = await hooks.phone();
  // Both branches prepare the context before the app opens, so the first load already sees the
  // member or the visitor.
  if (memberPhone) await logIn(ctx, memberPhone);
  else await noHomePopups(ctx);
  const { page, errors } = await openApp(ctx);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('MinePage').waitFor();
  return { page, errors };
}

// A number of its own per run of the stand-in: a member who has just signed up (level 0, unbound).
const newMemberPhone = () => `1370000${String(Date.now() % 10000).padStart(4, '0')}`;

describe('the mine tab at 390 × 844', () => {
  it('a new member binds the demo code from the level card; the tab reloads and loads again at each showing', async () => {
    // Binding changes the member for good, so a used number would not show the card again. A clock
    // ending in 0042 leaves 42, padded to "0042", which keeps the number at eleven digits; the
    // endings repeat every ten seconds.
    const { page, errors } = await openMineTab(newMemberPhone());
    const card = page.getByTestId('LevelUpgradeTask');
    await card.getByText('绑定邀请码可立即升级权益').waitFor();
    // The 0.00 shows that the balance has loaded, so the boxes below are measured on the finished
    // layout.
    await expect
      .poll(() => page.getByTestId('EarningsFirstBox').locator('.earnings-value').first().textContent())
      .toBe('0.00');
    const cardBox = await box(page, 'LevelUpgradeTask');
    const first = await box(page, 'EarningsFirstBox');
    expect(cardBox.width).toBeCloseTo(w(710), 0);
    expect(cardBox.x).toBeCloseTo(w(20), 0);
    // The first box overlaps the card's lower 20 units.
    expect(cardBox.y + cardBox.height - first.y).toBeCloseTo(w(20), 0);
    const banner = await box(page, 'InvitationBanner');
    expect([banner.width, banner.height].map(Math.round)).toEqual([Math.round(w(710)), Math.round(w(151))]);
    await shot(page, 'mine_new_member');

    await card.getByRole('button', { name: '去绑定' }).click();
    await page.getByTestId('InviteAlert').waitFor();
    await page.getByRole('textbox', { name: '邀请码' }).fill('LYS888');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('绑定成功').waitFor();
    // 500 ms later "bind_success_event" reloads the member, now of level 1: no level card.
    await card.waitFor({ state: 'detached' });
    // With the card gone, the box must also drop the class that goes with overlapping it.
    expect(await page.getByTestId('EarningsFirstBox').getAttribute('class')).not.toContain('is-lifted');

    // Hidden by the eye; a new showing of the tab builds the page anew and loads the balance again.
    const balance = page.getByTestId('EarningsFirstBox').locator('.earnings-value').first();
    // The choice lasts as long as this showing of the page: after leaving and coming back the
    // amount is readable again.
    await page.getByRole('button', { name: '隐藏金额' }).click();
    expect(await balance.textContent()).toBe('*****');
    await page.getByRole('tab', { name: '首页' }).click();
    // Unlike the home tab, this page is removed when another tab is chosen. The wait makes sure
    // that the balance read below belongs to the new page.
    await page.getByTestId('MinePage').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => balance.textContent()).toBe('0.00');
    expect(errors).toEqual([]);
  });

  it('the promoter sees the fans task and a hint bubble under the finger, also when scrolled', async () => {
    const { page, errors } = await openMineTab('13900000002');
    await page.getByText('2.推客数8/10人').waitFor();
    await page.getByText('12860.50').waitFor();
    await shot(page, 'mine_promoter');

    // Scrolled first, so that a bubble placed by its position in the content instead of on the
    // screen would land 150 px off.
    await page.getByTestId('MineScroll').evaluate((el) => (el.scrollTop = 150));
    const icon = await box(page, 'HintIcon3');
    // `tap` sends a touch, which needs a context with touch enabled, and aims at the centre of the
    // icon. For an icon at y 300 and 20 px high that is 310, and 20 units at 844 / 1624 add about
    // 10.4, so the bubble should start near 320.4.
    await page.getByTestId('HintIcon3').tap();
    const bubble = await box(page, 'HintBubble');
    expect(bubble.width).toBeCloseTo(w(526), 0);
    expect(bubble.x).toBeCloseTo(w(40), 0);
    // The touch lands at the icon's centre; the bubble's top is 20 units below it.
    expect(bubble.y).toBeCloseTo(icon.y + icon.height / 2 + h(20), 0);
    expect(await page.getByTestId('HintBubble').textContent()).toBe('预估收益即统计范围内的全部订单收益总和');
    await shot(page, 'mine_hint_bubble');
    // The same icon closes the bubble it opened.
    await page.getByTestId('HintIcon3').tap();
    await page.getByTestId('HintBubble').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('a visitor sees masked amounts, and 去提现 leads to the login page', async () => {
    const { page, errors } = await openMineTab(null);
    expect(await page.getByTestId('LevelUpgradeTask').count()).toBe(0);
    const values = await page.getByTestId('EarningsFirstBox').locator('.earnings-value').allTextContents();
    // All four amounts of the box are masked, although the visitor never pressed the eye.
    expect(values).toEqual(['*****', '*****', '*****', '*****']);
    await shot(page, 'mine_visitor');
    await page.getByRole('button', { name: '去提现' }).click();
    await page.getByTestId('LoginPage').waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the 我的服务 menu at 390 × 844', () => {
  // Returns the labels in document order, so comparing the list checks the order of the entries as
  // well. It reads once without retrying; callers first wait until the member's data shows.
  const menuLabels = async (page: Page) =>
    (await page.getByTestId('FunctionGrid').locator('.function-label').allTextContents()).map((t) =>
      t.trim(),
    );

  it('the level-2 member: card, earnings, level tasks and the menu; 我的收藏, 消息中心 and 设置 open from it', async () => {
    const { page, errors } = await openMineTab('13900000002');
    // These waits come before the menu is read, because its entries depend on the member: sixteen
    // here, fourteen for a visitor.
    await page.getByText('2.推客数8/10人').waitFor();
    await page.getByTestId('MineUserCard').waitFor();
    await page.getByTestId('EarningsFirstBox').waitFor();
    await page.getByTestId('FunctionUnreadBadge').waitFor();
    expect(await menuLabels(page)).toEqual([
      '收益订单',
      '粉丝管理',
      '新手教程',
      '历史足迹',
      '接单中心',
      '我的导师',
      '社群运营师',
      '转链工具',
      '官方助理',
      '我的收藏',
      '消息中心',
      '账户信息',
      '帮助中心',
      '商学院',
      '任务中心',
      '设置',
    ]);
    // 120 unread: "99+", with the widest side margins.
    expect(await page.getByTestId('FunctionUnreadBadge').textContent()).toBe('99+');
    const card = await box(page, 'functionSectionWidget');
    expect(card.width).toBeCloseTo(w(710), 0);
    const cells = page.getByTestId('FunctionGrid').locator('.function-cell');
    const [first, fifth] = [(await cells.nth(0).boundingBox())!, (await cells.nth(4).boundingBox())!];
    // Four cells of 174 units take 696 of the card's 710; a fifth would need 870 and so has to
    // wrap.
    expect(first.width).toBeCloseTo(w(174), 0);
    // Four to a row, the fifth starts the next one.
    expect(fifth.x).toBeCloseTo(first.x, 0);
    // Strictly below the bottom edge of the first cell, so the rows may not touch or overlap.
    expect(fifth.y).toBeGreaterThan(first.y + first.height);
    const icons = page.getByTestId('FunctionGrid').locator('.function-icon');
    const icon = (i: number) => icons.nth(i).boundingBox();
    // The 消息中心 icon lines up with the others of its row.
    expect((await icon(10))!.y).toBeCloseTo((await icon(9))!.y, 0);
    // The browser limits the value to the largest possible offset, so this reaches the bottom
    // whatever the height.
    await page.getByTestId('MineScroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await shot(page, 'mine_menu_promoter');

    for (const [label, pageId] of [
      ['我的收藏', 'AttentionPage'],
      [/消息中心/, 'MessageListPage'],
      ['设置', 'SettingPage'],
    ] as const) {
      await page.getByTestId('FunctionGrid').getByRole('button', { name: label }).click();
      await page.getByTestId(pageId).waitFor();
      await page.getByTestId(pageId).getByRole('button', { name: '返回' }).click();
      // The page has to be gone before the next round, or it could still cover the menu when the
      // next entry is clicked.
      await page.getByTestId(pageId).waitFor({ state: 'detached' });
    }
    expect(errors).toEqual([]);
  });

  it('a visitor: the fourteen entries; 新手教程 opens, 我的收藏 asks for the login', async () => {
    const { page, errors } = await openMineTab(null);
    expect(await menuLabels(page)).toHaveLength(14);
    expect(await page.getByTestId('FunctionUnreadBadge').count()).toBe(0);
    await page.getByTestId('FunctionGrid').getByRole('button', { name: '新手教程' }).click();
    await page.getByTestId('BeginnerTutorialPage').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    // The same entry opens the collection for the member in the test above; here it has to end at
    // the login.
    await page.getByTestId('FunctionGrid').getByRole('button', { name: '我的收藏' }).click();
    await page.getByTestId('LoginPage').waitFor();
    expect(errors).toEqual([]);
  });

  it('the gold operator: 官方导师 with its tag opens the mentor pictures, and a long press offers 下载', async () => {
    const { page, errors } = await openMineTab('13900000012');
    const tag = page.getByTestId('CornerTag');
    await tag.waitFor();
    const tagBox = (await tag.boundingBox())!;
    const section = await box(page, 'functionSectionWidget');
    // Measured from the section's corner and not from the screen, so the content above the section
    // does not matter. Both boxes are read before the scroll below, which would move them.
    expect(tagBox.x - section.x).toBeCloseTo(w(106), 0);
    expect(tagBox.y - section.y).toBeCloseTo(w(116), 0);
    await page.getByTestId('MineScroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await shot(page, 'mine_menu_gold_operator');
    await page.getByTestId('FunctionGrid').getByRole('button', { name: '官方导师' }).click();
    const pictures = page.getByTestId('ContentPicture');
    await expect.poll(() => pictures.count()).toBe(3);
    // `boundingBox` gives null for an element that is not visible; the `?.` turns that into
    // undefined, which fails this attempt and lets the poll try again.
    await expect.poll(async () => (await pictures.first().boundingBox())?.width).toBeCloseTo(w(710), 0);
    // Until its data is in, a picture is 0 high: a box read before would press beside it.
    await expect.poll(() => pictures.first().evaluate(decoded)).toBe(true);
    // The mouse goes to coordinates and does not follow the picture, so the box must be read once
    // it has stopped moving.
    const p = await settledBox(pictures.first());
    await page.mouse.move(p.x + 40, p.y + 40);
    // The button stays down until the sheet appears: letting go sooner would make this an ordinary
    // click.
    await page.mouse.down();
    await page.getByTestId('DownloadSheet').waitFor();
    await page.mouse.up();
    await shot(page, 'upgrade_content_mentor_sheet');
    // Set up before the click, so that a download which starts at once is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '下载' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await page.getByText('保存成功').waitFor();
    expect(errors).toEqual([]);
  });

  it('a long press holds while a picture arriving above pushes the pressed one from under the still mouse', async () => {
    const { page, errors } = await openMineTab('13900000012');
    // The executor of a promise runs at once, so `release` is already the real resolver when the
    // route below is set. The empty function gives the variable a value until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Installed before the menu is opened, so the request for the first picture cannot slip
    // through. A URL's `pathname` stays percent-encoded, so the name has to be compared as
    // "Mentor%201". The request waits for `held`, while the other pictures load as usual.
    await page.route(
      (url) => url.pathname.endsWith(`/${encodeURIComponent('Mentor 1')}.png`),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.getByTestId('FunctionGrid').getByRole('button', { name: '官方导师' }).click();
    const second = page.getByTestId('ContentPicture').nth(1);
    // The second picture is complete while the first is still held back, so it lies higher than it
    // will later.
    await expect.poll(() => second.evaluate(decoded)).toBe(true);
    const p = await settledBox(second);
    await page.mouse.move(p.x + 40, p.y + 40);
    await page.mouse.down();
    // Released while the button is down, so the layout moves during the press and not before it.
    release();
    // The press was 40 px below the old top edge. Once the new top is beyond that point the mouse
    // no longer lies over the picture, yet the press must still count as a long one.
    await expect.poll(async () => (await second.boundingBox())?.y).toBeGreaterThan(p.y + 40);
    await page.getByTestId('DownloadSheet').waitFor();
    await page.mouse.up();
    expect(errors).toEqual([]);
  });

  it('the group owner: 招商提报 opens its picture; the superior, without one, gets the notice', async () => {
    const owner = await openMineTab('13900000005');
    await owner.page.getByTestId('FunctionGrid').getByRole('button', { name: '招商提报' }).click();
    await owner.page.getByTestId('UpgradeBigGunContenDetailPage').getByText('招商提报').waitFor();
    await expect.poll(() => owner.page.getByTestId('ContentPicture').count()).toBe(1);
    await shot(owner.page, 'upgrade_content_merchant_report');
    expect(owner.errors).toEqual([]);
    // Closed here because the next `openMineTab` overwrites `ctx`.
    await ctx.close();

    const superior = await openMineTab('13900000008');
    await superior.page.getByTestId('FunctionGrid').getByRole('button', { name: '招商提报' }).click();
    await superior.page.getByText('功能正在开发中敬请期待').waitFor();
    // Checked after the notice has come, which shows the entry was handled without opening the
    // page.
    expect(await superior.page.getByTestId('UpgradeBigGunContenDetailPage').count()).toBe(0);
    expect(superior.errors).toEqual([]);
  });

  it('the applicant: the upgrade pop-up, its content over it, and once closed ticked it stays away', async () => {
    const { page, errors } = await openMineTab('13900000007');
    const popup = page.getByTestId('UpgradePopup');
    await popup.waitFor();
    const picture = await box(page, 'UpgradePopupImage');
    // At 390 / 750 the 592 × 750 units are 307.84 × 390 px, compared as 308 × 390.
    expect([picture.width, picture.height].map(Math.round)).toEqual([Math.round(w(592)), Math.round(w(750))]);
    await shot(page, 'mine_upgrade_popup');
    await page.getByTestId('UpgradePopupImage').click();
    await page.getByTestId('ContentHtmlCard').getByText('升级达人，享更多权益').waitFor();
    await shot(page, 'upgrade_content_upgrade');
    await page.getByTestId('UpgradeBigGunContenDetailPage').getByRole('button', { name: '返回' }).click();
    // The content was opened over the pop-up and did not replace it, so going back must show it
    // again, ready to be ticked.
    await popup.waitFor();
    await page.getByRole('checkbox', { name: '关闭后不再弹出' }).click();
    expect(await page.getByRole('checkbox', { name: '关闭后不再弹出' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    // Waits for the request from before the click, since closing the pop-up is what sends it; the
    // tick was already set.
    const recorded = page.waitForRequest('**/addpromptrecord.json');
    await popup.getByRole('button', { name: '关闭' }).click();
    expect((await recorded).postDataJSON()).toEqual({ ConfigSysNo: 3001 });
    await popup.waitFor({ state: 'detached' });
    // A new showing of the tab loads the member again; the server no longer sends the picture.
    await page.getByRole('tab', { name: '首页' }).click();
    // The wait is set before the tab is chosen, because the answer may come quickly. The pause
    // below means something only once this answer has arrived.
    const config = page.waitForResponse('**/getdarenupgradepopconfig.json');
    await page.getByRole('tab', { name: '我的' }).click();
    await config;
    // Shows that no pop-up comes: it would open within a few frames of the answer.
    await page.waitForTimeout(300);
    expect(await popup.count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
