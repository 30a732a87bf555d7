/*
 * Follows a member from the local-life home to a deal, in two ways: through a search that finds
 * nothing and falls back to recommendations, ending in a command to copy, and from the home's
 * first card with reviewMode=1, ending on the order page. Both start from openLocalLife, which
 * refuses the location, and collect page errors from there on. The errors are checked last,
 * through unexpected, which lets one known refusal pass.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, browserHooks, logIn, watchErrors } from './browser';

const hooks = browserHooks();

/**
 * The directory for the screenshots; when it is unset or empty, none are taken.
 */
const shots = process.env.LYS_SHOTS;

/** The home's 本地生活 tab, with the location refused (北京市). */
async function openLocalLife(ctx: BrowserContext, query = ''): Promise<Page> {
  // The query is appended straight after the slash, so it has to bring its own question mark, as
  // in "?reviewMode=1".
  const page = await ctx.newPage();
  await page.goto(appUrl(`/${query}`));
  await page.getByTestId('IndexPage').waitFor();
  await page.getByTestId('TopTab').filter({ hasText: '本地生活' }).click();
  await page.getByRole('button', { name: '拒绝', exact: true }).click();
  await page.getByTestId('deal-card').first().waitFor();
  return page;
}

// The launcher refuses the stand-in's deal scheme by name; nothing else may go wrong.
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes('refused a link of scheme'));

describe('local-life deal search and detail', () => {
  it('finds nothing for a keyword, recommends the city, opens a deal and offers its command', async () => {
    const ctx = await hooks.phone();
    await logIn(ctx, '13700001801', { bindInviter: true });
    const page = await openLocalLife(ctx);
    const errors = watchErrors(page);

    await page.getByTestId('search-entry').click();
    const search = page.getByTestId('LocalLifeSearchPage');
    await search.waitFor();
    const box = search.getByRole('textbox', { name: '搜索关键词' });
    // The box must take the focus without a tap; this is polled because focus may arrive after the
    // page is shown.
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true);
    await box.fill('无此团购');
    await box.press('Enter');
    // The notice marks the cards below it as recommendations, so they are counted only after it
    // has appeared.
    await search.getByTestId('RecommendNotice').waitFor();
    const cards = search.getByTestId('deal-card');
    // The recommendations fill two pages before any scrolling.
    await expect.poll(() => cards.count()).toBeGreaterThan(10);
    expect(await box.inputValue()).toBe('无此团购');
    if (shots) await page.screenshot({ path: `${shots}/deal_search.png` });

    await cards.first().click();
    const detail = page.getByTestId('LocalLifeProductPage');
    await detail.waitFor();
    await expect.poll(() => detail.getByTestId('PackageCard').count()).toBe(1);
    if (shots) await page.screenshot({ path: `${shots}/deal_detail.png` });
    // The amount after ¥ depends on the deal, so the pattern is anchored at the start only.
    await detail.getByRole('button', { name: /^购买省¥/ }).click();
    await page.getByTestId('CopyAlert').waitFor();
    // The card breaks the command anywhere with zero-width spaces.
    const command = (await page.getByTestId('CopyAlert').innerText()).replace(/\u200b/g, '');
    expect(command).toContain('演示团购口令');
    expect(unexpected(errors)).toEqual([]);
    await ctx.close();
  });

  it('started with reviewMode=1, the deal bar orders cash on delivery', async () => {
    const ctx = await hooks.phone();
    await logIn(ctx, '13700001802');
    const page = await openLocalLife(ctx, '?reviewMode=1');
    const errors = watchErrors(page);
    await page.getByTestId('deal-card').first().click();
    const detail = page.getByTestId('LocalLifeProductPage');
    await detail.waitFor();
    const bar = detail.getByTestId('DealBar');
    await bar.getByRole('button', { name: '立即下单' }).waitFor();
    // A count does not wait and would also be 0 before the bar is drawn; the wait for 立即下单 just
    // above makes this zero mean something.
    expect(await bar.getByRole('button', { name: /购买省|分享赚/ }).count()).toBe(0);
    await expect.poll(() => detail.getByTestId('PackageCard').count()).toBe(1);
    if (shots) await page.screenshot({ path: `${shots}/deal_detail_review.png` });
    await bar.getByRole('button', { name: '立即下单' }).click();
    const order = page.getByTestId('OptimizeConfirmOrderPage');
    await order.waitFor();
    expect(await order.getByTestId('ProductCard').innerText()).toContain('演示团购 双人下午茶套餐');
    expect(unexpected(errors)).toEqual([]);
    await ctx.close();
  });
});
