import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appUrl, launch, phone, watchErrors } from './browser';

let browser: Browser;
let ctx: BrowserContext;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
afterEach(() => ctx?.close());

// Design units at 390 × 844 (the mine tab sizes everything by the width).
const w = (n: number) => (n * 390) / 750;
const h = (n: number) => (n * 844) / 1624;

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/screenshots/${name}.png` });
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

/** The app on the mine tab, logged in as the member of that phone (stored as the login page stores it), or a visitor. */
async function openMineTab(memberPhone: string | null) {
  ctx = await phone(browser);
  if (memberPhone) {
    const post = async (path: string, data: unknown) =>
      (await (await ctx.request.post(appUrl(path), { data })).json()) as { Data: Record<string, unknown> };
    const sent = await post('/sendloginregistervalidationcode.json', { Phone: memberPhone });
    const login = await post('/login.json', {
      Phone: memberPhone,
      ValidationCode: inject('demoSmsCode'),
      ValidationCodeToken: sent.Data.ValidationCodeToken,
      InvitationCode: '',
    });
    await ctx.addInitScript((user) => {
      localStorage.setItem('lys.user_access_token', String(user.AuthToken));
      localStorage.setItem('lys.user_info_key', JSON.stringify(user));
    }, login.Data);
  }
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  // No home pop-ups over the shell (their own tests are the home tab's).
  await page.route('**/gethomepopconfig.json', (route) =>
    route.fulfill({ json: { Code: 0, Message: '', Data: { HomePopConfigDetailList: [] } } }),
  );
  await page.goto(appUrl('/'));
  await page.getByTestId('IndexPage').waitFor();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('MinePage').waitFor();
  return { page, errors };
}

// A number of its own per run of the stand-in: a member who has just signed up (level 0, unbound).
const newMemberPhone = () => `1370000${String(Date.now() % 10000).padStart(4, '0')}`;

describe('the mine tab at 390 × 844', () => {
  it('a new member binds the demo code from the level card; the tab reloads and loads again at each showing', async () => {
    const { page, errors } = await openMineTab(newMemberPhone());
    const card = page.getByTestId('LevelUpgradeTask');
    await card.getByText('绑定邀请码可立即升级权益').waitFor();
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
    await page.getByLabel('邀请码').fill('LYS888');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('绑定成功').waitFor();
    // 500 ms later "bind_success_event" reloads the member, now of level 1: no level card.
    await card.waitFor({ state: 'detached' });
    expect(await page.getByTestId('EarningsFirstBox').getAttribute('class')).not.toContain('is-lifted');

    // Hidden by the eye; a new showing of the tab builds the page anew and loads the balance again.
    const balance = page.getByTestId('EarningsFirstBox').locator('.earnings-value').first();
    await page.getByRole('button', { name: '隐藏金额' }).click();
    expect(await balance.textContent()).toBe('*****');
    await page.getByRole('tab', { name: '首页' }).click();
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

    await page.getByTestId('MineScroll').evaluate((el) => (el.scrollTop = 150));
    const icon = await box(page, 'HintIcon3');
    await page.getByTestId('HintIcon3').tap();
    const bubble = await box(page, 'HintBubble');
    expect(bubble.width).toBeCloseTo(w(526), 0);
    expect(bubble.x).toBeCloseTo(w(40), 0);
    // The touch lands at the icon's centre; the bubble's top is 20 units below it.
    expect(bubble.y).toBeCloseTo(icon.y + icon.height / 2 + h(20), 0);
    expect(await page.getByTestId('HintBubble').textContent()).toBe('预估收益即统计范围内的全部订单收益总和');
    await shot(page, 'mine_hint_bubble');
    await page.getByTestId('HintIcon3').tap();
    await page.getByTestId('HintBubble').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('a visitor sees masked amounts, and 去提现 leads to the login page', async () => {
    const { page, errors } = await openMineTab(null);
    expect(await page.getByTestId('LevelUpgradeTask').count()).toBe(0);
    const values = await page.getByTestId('EarningsFirstBox').locator('.earnings-value').allTextContents();
    expect(values).toEqual(['*****', '*****', '*****', '*****']);
    await shot(page, 'mine_visitor');
    await page.getByRole('button', { name: '去提现' }).click();
    await page.getByTestId('LoginPage').waitFor();
    expect(errors).toEqual([]);
  });
});
