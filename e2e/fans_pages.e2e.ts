/*
 * Takes one logged-in member from the 我的 tab through the fans overview, the fan list, one fan's
 * detail and the remark dialog, then back to the list. `start` keeps the browser context in the
 * module's `ctx` and hands over the page with its error list, which is asserted empty at the end.
 * Each step works on the screen the step before left open, so the order matters.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserHooks, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

/**
 * `complete` is also true for an image that failed, so this waits for loading to end, not to
 * succeed; a page without images passes at once.
 */
const picturesDrawn = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));

async function start(memberPhone: string) {
  ctx = await hooks.phone();
  await logIn(ctx, memberPhone, { bindInviter: true });
  const { page, errors } = await openApp(ctx);
  return { page, errors };
}

describe('the fans pages at 390 × 844', () => {
  it('我的 → 粉丝管理 → 我的粉丝(人) → a fan → a new remark → back: the list shows it', async () => {
    const { page, errors } = await start('13600005501');
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('FunctionGrid').getByRole('button', { name: '粉丝管理' }).click();
    const overview = page.getByTestId('FansPage');
    await overview.getByTestId('ReferrerCard').waitFor();
    const referrer = (await overview.getByTestId('ReferrerCard').boundingBox())!;
    expect(referrer.x).toBeCloseTo(w(24), 0);
    // Measured up from the bottom of the 844-high viewport, so the card must sit as far from that
    // edge as from the left one.
    expect(844 - (referrer.y + referrer.height)).toBeCloseTo(w(24), 0);
    await picturesDrawn(page);
    await shot(page, 'fans_overview');

    await overview.getByRole('button', { name: /我的粉丝\(人\)/ }).click();
    const list = page.getByTestId('FansListPage');
    const rows = list.getByTestId('FanRow');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(6);
    expect((await rows.first().boundingBox())!.width).toBeCloseTo(w(702), 0);
    await picturesDrawn(page);
    await shot(page, 'fans_list');

    const fan = rows.nth(1);
    const name = await fan.locator('.fans-row-name').textContent();
    await fan.locator('.fans-row-counts').click();
    const detail = page.getByTestId('FansInfoPage');
    await detail.getByTestId('FanIdentityCard').waitFor();
    expect(await detail.locator('.fans-info-name').textContent()).toBe(name);
    await picturesDrawn(page);
    await shot(page, 'fans_detail');

    await detail.getByTestId('FanRemark').click();
    const dialog = page.getByTestId('FanRemarkDialog');
    await dialog.waitFor();
    const box = dialog.getByRole('textbox', { name: '备注' });
    // Emptied first, since pressSequentially would add to a remark already there. It types key by
    // key, so ten characters go in and the last two must be dropped.
    await box.fill('');
    await box.pressSequentially('一起做社群的好朋友呀');
    // Cut at the eighth character.
    expect(await box.inputValue()).toBe('一起做社群的好朋');
    expect((await dialog.boundingBox())!.width).toBeCloseTo(w(600), 0);
    await shot(page, 'fans_remark_dialog');
    await dialog.getByRole('button', { name: '确认添加' }).click();
    await detail.getByText('备注:一起做社群的好朋').waitFor();

    await detail.getByRole('button', { name: '返回' }).click();
    // The remark is then looked for inside the list only, so the detail page's own copy of it
    // cannot satisfy the check.
    await detail.waitFor({ state: 'detached' });
    await list.getByText('备注:一起做社群的好朋').waitFor();
    expect(errors).toEqual([]);
  });
});
