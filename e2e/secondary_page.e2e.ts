/*
 * Opens the secondary page by tapping a floor's title picture on the home page, then checks its
 * fixed sections and its product list. The list is scrolled to the end twice: once to load the
 * second page, once to reach the end line.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, browserHooks, watchErrors } from './browser';

const hooks = browserHooks();

describe('the secondary page', () => {
  it('opens from a home floor of code 45; scrolling to the end appends products up to the end line', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl('/'));
    const title = page.locator('[data-type="65"] [data-testid="FloorTitleImage"]');
    await title.scrollIntoViewIfNeeded();
    await title.click();
    const secondary = page.getByTestId('CustomdSecondaryPage');
    await secondary.getByTestId('SecondaryHeader').waitFor();
    expect(await secondary.getByTestId('SecondarySearch').count()).toBe(1);
    expect(await secondary.getByTestId('SecondaryBanner').count()).toBe(1);
    expect(await secondary.getByTestId('SecondaryCpsCard').count()).toBe(2);
    expect(await secondary.getByTestId('SecondaryImageStrip').count()).toBe(1);
    expect(await secondary.getByTestId('SecondaryImageGrid').count()).toBe(1);
    await secondary.getByTestId('SecondaryGrid').waitFor();
    expect(await secondary.getByRole('tab').allTextContents()).toEqual(['今日必抢', '零食']);
    const cards = secondary.getByTestId('SecondaryProductCard');
    // The first page holds ten products; the second adds eight, which gives the 18 counted at the
    // end.
    expect(await cards.count()).toBe(10);
    // The next page comes when the end of the list is reached, then the end line.
    const scroll = secondary.getByTestId('SecondaryScroll');
    await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // `nth` counts from zero, so this waits for the 18th card. The longer list has moved its end
    // down, hence the second scroll.
    await cards.nth(17).waitFor();
    await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await secondary.getByText('没有更多了～').waitFor();
    expect(await cards.count()).toBe(18);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
