/*
 * Walks the home's 本地生活 tab from agreeing to the location to choosing another city. The position
 * and the answer for the pop-ups are set before the page opens; then the city name and the deal
 * cards are checked for 上海市 and, after a pick in the city list, for 深圳市.
 */
import { describe, expect, it } from 'vitest';
import { appUrl, browserHooks, watchErrors } from './browser';

const hooks = browserHooks();

describe('local-life home', () => {
  it("opens from the home tab, shows the located city's deals and reloads for a chosen city", async () => {
    const ctx = await hooks.phone();
    // The phone stands in 上海市; the stand-in geocoder names it.
    await ctx.grantPermissions(['geolocation']);
    await ctx.setGeolocation({ latitude: 31.2317, longitude: 121.4846 });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    // Routed before goto, so that even the request made while the home loads gets an empty list of
    // pop-ups.
    await page.route('**/gethomepopconfig.json', (route) =>
      route.fulfill({ json: { Code: 0, Message: '', Data: { HomePopConfigDetailList: [] } } }),
    );
    await page.goto(appUrl('/'));
    const home = page.getByTestId('IndexPage');
    await home.waitFor();
    await page.getByTestId('TopTab').filter({ hasText: '本地生活' }).click();

    await page.getByRole('button', { name: '同意', exact: true }).click();
    const cards = page.getByTestId('deal-card');
    await cards.first().waitFor();
    await expect.poll(() => page.getByTestId('city-selector').first().innerText()).toBe('上海市');
    // A short first page is followed by the next one at once.
    await expect.poll(() => cards.count()).toBe(8);
    await expect.poll(() => page.getByText('没有更多了～').count()).toBe(1);
    const shanghai = await cards.first().innerText();

    await page.getByTestId('city-selector').first().click();
    await page.getByText('选择城市').waitFor();
    await page.getByText('深圳市', { exact: true }).first().click();
    await expect.poll(() => page.getByTestId('city-selector').first().innerText()).toBe('深圳市');
    // Both cities end up with eight cards, so the count cannot tell them apart; only a changed
    // first card shows that the list was reloaded.
    await expect.poll(() => cards.first().innerText()).not.toBe(shanghai);
    await expect.poll(() => cards.count()).toBe(8);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
