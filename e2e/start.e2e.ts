/*
 * Checks in one pass that the app starts at phone size with its title, its layout scale and a
 * working demo API, and without logged errors.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, browserHooks, watchErrors } from './browser';

const hooks = browserHooks();

describe('start-up', () => {
  it('opens at a phone size on "/main" with no console error', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl('/'));
    await page.getByTestId('MainPage').waitFor();
    expect(await page.title()).toBe('岚屿说');
    // The root's --w variable holds pixels per design unit: 390 / 750 = 0.52.
    const vars = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--w'),
    );
    expect(parseFloat(vars)).toBeCloseTo(390 / 750, 4);
    const ping = await page.evaluate(async () => (await fetch('/demo/ping.json')).json());
    expect(ping.Code).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/start.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
