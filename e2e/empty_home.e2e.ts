import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, browserHooks, watchErrors, stillPage } from './browser';

const hooks = browserHooks();

/** One finger drawn down the middle of the screen, by the browser's own touch input. */
async function pullDown(page: Page, fromY = 300, toY = 620) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 200, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  for (let i = 1; i <= 16; i++) {
    // The pace of the finger: part of the gesture (its speed), not a wait.
    await page.waitForTimeout(20);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + ((toY - fromY) * i) / 16),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('an empty home at 390 × 844', () => {
  it('can be pulled: a template without floors, then one without Data, then the next pull asks again', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    // The stand-in's answers, one per load: an empty template, a code 0 without a template, an empty template.
    const answers = [{ FloorList: [] }, undefined, { FloorList: [] }];
    let loads = 0;
    await page.route('**/getmobilehomedata.json', (route) => {
      const data = answers[Math.min(loads++, answers.length - 1)];
      return route.fulfill({
        json: data === undefined ? { Code: 0, Message: '' } : { Code: 0, Message: '', Data: data },
      });
    });
    await page.goto(appUrl('/e2e/views/index.html?v=index'));
    await page.getByTestId('IndexFloatingButtons').waitFor();
    // Shows that the start loads once: a second load would leave with the first frames, inside this.
    await page.waitForTimeout(300);
    expect(loads).toBe(1);
    // The pull area fills the screen though the list has nothing in it.
    const list = await page.getByTestId('IndexPage').boundingBox();
    const area = await page.locator('.adm-pull-to-refresh').boundingBox();
    expect(area!.height).toBeGreaterThanOrEqual(list!.height - 1);
    await page.screenshot({ path: 'e2e/screenshots/index_empty.png' });

    await pullDown(page);
    await expect.poll(() => loads).toBe(2);
    // That answer carried no template: the page shown stays, and it can be pulled again.
    // The pull ends: its head, which shows the outcome a moment, has folded away again.
    await expect
      .poll(() =>
        page.locator('.adm-pull-to-refresh-head').evaluate((el) => el.getBoundingClientRect().height),
      )
      .toBe(0);
    await stillPage(page);
    expect(await page.getByTestId('IndexTopBar').count()).toBe(1);
    expect(await page.getByTestId('IndexSkeleton').count()).toBe(0);
    await pullDown(page);
    await expect.poll(() => loads).toBe(3);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
