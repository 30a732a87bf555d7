/*
 * Checks the task-taking centre in two passes: one goes through countdown, status filter, date
 * panel and swipe, the other looks at card layout under extreme data. Both tests share a context
 * created once before them, and each logs in and opens the app in it anew. The second test
 * replaces a list answer for the whole context and therefore takes its route away at the end. Most
 * checks poll, because lists, panels and slides change some time after a tap.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { box, browserHooks, logIn, openApp, pushRoute, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;
beforeAll(async () => {
  ctx = await hooks.phone();
});

describe('the task-taking centre at 390 × 844', () => {
  it('a level-3 member sees counting brand tasks, filters them and swipes to the video tasks', async () => {
    // The level-3 gold operator of the demo; this test only reads.
    await logIn(ctx, '13900000011');
    const { page, errors } = await openApp(ctx);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('MinePage').waitFor();
    await page.getByText('接单中心').first().click();
    await page.getByTestId('OperateTaskCenterPage').waitFor();
    const labels = page.getByTestId('TaskCentreLabel');
    await expect.poll(() => labels.allTextContents()).toEqual(['品牌任务', '视频任务']);
    await expect.poll(() => labels.first().getAttribute('class')).toContain('is-selected');
    const cards = page.getByTestId('OperateTaskCard');
    await cards.first().waitFor();
    // The first card counts down: its seconds change.
    const seconds = cards.first().locator('.op-countdown-box').nth(2);
    const before = await seconds.textContent();
    await expect.poll(() => seconds.textContent()).not.toBe(before);
    const label = await box(page, '.task-centre-label');
    // Each label spans 375 of the 750 design units, so the two labels fill the width.
    expect(label.width).toBeCloseTo(w(375), 0);
    const cover = await box(page, '.op-card-cover');
    expect(cover.width).toBeCloseTo(w(180), 0);
    await shot(page, 'task_centre_brand');

    await page.getByTestId('StatusChip').filter({ hasText: '履约成功' }).click();
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    // The set folds equal texts together, so a single entry proves that the filter left no card
    // with another status.
    await expect
      .poll(async () => [...new Set(await page.locator('.op-card-foot .op-action-text').allTextContents())])
      .toEqual(['履约成功']);
    // The number of cards is read once, before polling starts; the dates must then match it, one
    // to a card.
    await expect.poll(() => page.locator('.op-card-date').count()).toBe(await cards.count());
    await shot(page, 'task_centre_fulfilled');

    // The panel: the last 7 days of the same status narrow the list further.
    const all = await cards.count();
    await page.getByTestId('FiltrateButton').first().click();
    const panel = page.getByTestId('FilterPanel');
    await panel.getByTestId('PeriodChip').filter({ hasText: '近7天' }).click();
    await shot(page, 'task_centre_panel');
    await panel.getByText('确认').click();
    await expect.poll(() => panel.count()).toBe(0);
    await expect.poll(() => cards.count()).toBeLessThan(all);
    await expect.poll(() => cards.count()).toBeGreaterThan(0);

    const pager = await box(page, '.task-centre-pager');
    const y = pager.y + pager.height / 2;
    // A finger's swipe to the left, through the browser's own touch input.
    const cdp = await ctx.newCDPSession(page);
    const steps = 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
    for (let i = 1; i <= steps; i++) {
      // The finger moves 28 pixels a step, from 330 down to 302 after the first and 50 after the
      // tenth. The height stays fixed, so the gesture is purely horizontal.
      const x = 330 - (280 * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      // The pace of the finger: part of the gesture (its speed), not a wait.
      await new Promise((r) => setTimeout(r, 16));
    }
    // A touch end carries no points, since the finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('SampleTaskCard').first().waitFor();
    // The slide has come to rest.
    await expect
      .poll(async () => Math.round((await box(page, '[data-testid="GetSampleCentrePage"]')).x))
      .toBe(0);
    await expect.poll(() => labels.nth(1).getAttribute('class')).toContain('is-selected');
    await expect.poll(() => page.getByTestId('OperateTaskCenterPage').count()).toBe(0);
    await shot(page, 'task_centre_video');
    expect(errors).toEqual([]);
  });

  it('keeps the enrolment row inside each card for 0 to 8 avatars and long counts', async () => {
    await logIn(ctx, '13900000011');
    // The first page's tasks, rewritten: the n-th shows n avatars (0 to 8) and the longest counts.
    const avatars = [0, 1, 2, 3, 4, 5, 6, 7, 8];
    // The real answer is fetched and only its list is replaced, so the rest keeps its true shape.
    await ctx.route('**/querygoldoperatortasklistnew.json', async (route) => {
      const json = await (await route.fetch()).json();
      const rows = json.Data.ResultList as Array<Record<string, unknown>>;
      // The first real task must have at least one avatar, because that picture fills every
      // rewritten list.
      const picture = (rows[0].HeadImgList as string[])[0];
      // Real rows are reused in turn: with 4 rows, the sixth task (i = 5) copies row 1. The new
      // SysNo values 9000 to 9008 keep the nine tasks distinct.
      json.Data.ResultList = avatars.map((n, i) => ({
        ...rows[i % rows.length],
        SysNo: 9000 + i,
        ButtonType: 1,
        HeadImgList: Array.from({ length: n }, () => picture),
        EnrollmentNum: n === 0 ? 0 : 99999,
        LimitNumber: n === 0 ? 9999999 : 999999,
      }));
      await route.fulfill({ json });
    });
    const { page, errors } = await openApp(ctx);
    await pushRoute(page, '/operatetaskcenter');
    const cards = page.getByTestId('OperateTaskCard');
    await expect.poll(() => cards.count()).toBe(avatars.length);
    // Waits for the pictures so that late loading cannot shift the rows while they are measured.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // The limit is the card's right edge less its right padding. With an edge at 380 and a padding
    // of 10, a child ending at 374.4 is 4 past, and one ending at 360 counts as 0.
    const overflow = await cards.evaluateAll((els) =>
      els.map((card) => {
        const row = card.querySelector('[data-testid="EnrolRow"]')!;
        const inner = card.getBoundingClientRect().right - parseFloat(getComputedStyle(card).paddingRight);
        const right = Math.max(...[...row.children].map((c) => c.getBoundingClientRect().right));
        return {
          avatars: row.querySelectorAll('.op-avatar').length,
          past: Math.max(0, Math.round(right - inner)),
        };
      }),
    );
    await shot(page, 'task_centre_avatars');
    expect(overflow).toEqual(avatars.map((n) => ({ avatars: n, past: 0 })));
    expect(errors).toEqual([]);
    await ctx.unroute('**/querygoldoperatortasklistnew.json');
  });
});
