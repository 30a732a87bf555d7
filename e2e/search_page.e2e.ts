/*
 * Drives the search page from the home page's search box. The long first test is one continuous
 * session: searching, sorting, a product and back, an empty result, clearing, then paging the
 * ranking. Later steps rely on earlier ones, since the history expected near the end is made of
 * the keywords searched on the way. The second test uses a context of its own to delete the
 * history. Page errors and failed responses are gathered in one list, checked at the end of the
 * first test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, browserHooks, watchErrors, shot as shotOf } from './browser';

const hooks = browserHooks();

/**
 * Puts this file's prefix on the picture names: 'history' is stored as 'search_history'.
 */
const shot = (page: Page, name: string) => shotOf(page, `search_${name}`);

/** The titles of the result cards, in order. */
const titles = (page: Page) =>
  page
    .getByTestId('SearchProductCard')
    .evaluateAll((cards) => cards.map((c) => c.querySelector('.search-card-title-text')?.textContent ?? ''));

describe('the search page at 390 × 844', () => {
  it('searches, sorts, opens a product, and clearing brings back the history and the ranking', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    // Answers of 400 and above join the page errors, as status and address, so a failed request
    // fails the test even when the page copes with it.
    page.on('response', (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`));
    await page.goto(appUrl('/'));
    // The position counts from the box's top left corner; without it the click would land in the
    // centre.
    await page.getByTestId('IndexSearchBox').click({ position: { x: 80, y: 15 } });
    await page.getByTestId('SearchPage').waitFor();
    const field = page.getByLabel('搜索关键词');
    await page.getByTestId('HighRebateRanking').getByTestId('RankRow').first().waitFor();
    // The field has the focus as soon as the page is open, and loses it once a search is sent.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await page.getByTestId('SearchHistory').getByRole('button').allTextContents()).toContain('保温杯');
    await shot(page, 'history');

    // The keyword that also finds a brand venue, sent from the keyboard.
    await field.fill('家居');
    await field.press('Enter');
    await page.getByTestId('SearchBrandVenueCard').waitFor();
    await page.getByTestId('VenueCountdown').waitFor();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    const unsorted = await titles(page);
    // With a single card the order could not change, and the wait after sorting would never end.
    expect(unsorted.length).toBeGreaterThan(1);
    await shot(page, 'results');

    // 商品价格: the first tap sorts descending.
    await page.getByTestId('SortBar').getByText('商品价格').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="SortBar"] [aria-pressed="true"]')?.textContent === '商品价格',
    );
    // The pressed button alone does not prove that the sorted cards have arrived, so this waits
    // until the joined titles differ from those before the tap.
    await page.waitForFunction(
      (before) =>
        [...document.querySelectorAll('[data-testid="SearchProductCard"] .search-card-title-text')]
          .map((e) => e.textContent)
          .join('|') !== before,
      unsorted.join('|'),
    );
    const prices = await page
      .getByTestId('CardPrice')
      .evaluateAll((es) => es.map((e) => Number(e.textContent!.replace('¥', ''))));
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and always pass.
    expect(prices).toEqual([...prices].sort((a, b) => b - a));

    // A product opens its detail; back returns to the results as they were.
    const first = page.getByTestId('SearchProductCard').first();
    const title = (await first.locator('.search-card-title-text').textContent()) ?? '';
    await first.click();
    const detail = page.getByTestId('SalesDetailPage');
    await detail.getByTestId('ProductTitle').getByText(title).waitFor();
    await page.goBack();
    await page.getByTestId('SearchBrandVenueCard').waitFor();

    // Searching the other way: a keyword that finds nothing shows 暂无数据~ over the history.
    await field.fill('无此商品');
    // `exact` matters because names match by substring otherwise, and 删除历史搜索 contains 搜索 too.
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByText('暂无数据~').waitFor();
    await page.getByTestId('HighRebateRanking').waitFor();

    // The × empties the field and shows the history, with the searched keywords first.
    await field.fill('咖啡');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await page.getByTestId('SearchProductCard').first().waitFor();
    await page.getByRole('button', { name: '清除' }).click();
    await page.getByTestId('HighRebateRanking').waitFor();
    expect(await field.inputValue()).toBe('');
    expect(await page.getByTestId('SearchProductCard').count()).toBe(0);
    // The history is asked again on clearing; until it answers the old chips stand.
    const chips = page.getByTestId('SearchHistory').locator('.search-history-chip');
    // Newest first: 家居, 无此商品 and 咖啡 were searched in that order. Older chips may follow, so only
    // the first three are compared.
    await expect
      .poll(async () => (await chips.allTextContents()).slice(0, 3))
      .toEqual(['咖啡', '无此商品', '家居']);

    // The ranking's next pages come with scrolling, up to its 25 rows.
    const list = page.locator('.search-list');
    // Each round scrolls to the end and must bring more rows before the next begins. Six rounds
    // are the limit, so a list that never reaches 25 ends the loop and fails the count below.
    for (let i = 0; i < 6 && (await page.getByTestId('RankRow').count()) < 25; i++) {
      const before = await page.getByTestId('RankRow').count();
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect.poll(() => page.getByTestId('RankRow').count()).toBeGreaterThan(before);
    }
    expect(await page.getByTestId('RankRow').count()).toBe(25);
    await shot(page, 'ranking_end');
    // The second argument is the failure message, which lists the collected errors line by line.
    expect(errors, errors.join('\n')).toEqual([]);
    await ctx.close();
  });

  it('deletes the history after its confirmation', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexSearchBox').click({ position: { x: 80, y: 15 } });
    await page.getByTestId('SearchHistory').waitFor();
    await page.getByRole('button', { name: '删除历史搜索' }).click();
    const dialog = page.getByTestId('ConfirmAlert');
    await dialog.getByText('是否删除所有历史搜索记录？').waitFor();
    await shot(page, 'delete_dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.waitFor({ state: 'detached' });
    // With its entries deleted the whole section leaves the page, while the ranking remains.
    expect(await page.getByTestId('SearchHistory').count()).toBe(0);
    await page.getByTestId('HighRebateRanking').waitFor();
    await ctx.close();
  });
});
