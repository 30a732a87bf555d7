/*
 * Checks the favourites and the history, two pages opened from the 我的 tab that share the same tab
 * test ids: products in the first tab, deals in the second. Both tests start through
 * `openMenuEntry`, each with its own member, so a favourite added in one does not touch the
 * account of the other. The first test changes data and reopens the page to see the effect; the
 * second only reads the headers and measures the gaps.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { browserHooks, logIn, openApp, shot } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

/**
 * Waits for the page itself, not for its items, so each caller still waits for a first card before
 * it reads the list.
 */
async function openMenuEntry(memberPhone: string, label: string, pageId: string) {
  ctx = await hooks.phone();
  await logIn(ctx, memberPhone);
  const { page, errors } = await openApp(ctx);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('FunctionGrid').getByRole('button', { name: label }).click();
  await page.getByTestId(pageId).waitFor();
  return { page, errors };
}

// A product no other browser test favourites.
const title = '唯品会 羊毛混纺针织开衫 女款';

describe('favourites and history at 390 × 844', () => {
  it('a product favourited on its detail page comes first under 我的收藏 and opens again', async () => {
    const { page, errors } = await openMenuEntry('13710000301', '我的收藏', 'AttentionPage');
    const products = page.getByTestId('RememberedTab0');
    await products.getByTestId('ProductItemWidget').first().waitFor();
    await shot(page, 'favourites_products');
    // Needs exactly one card with this title in the tab: Playwright's strict mode fails the click
    // on two, and with none it times out.
    await products.getByTestId('ProductItemWidget').filter({ hasText: title }).click();
    await page.getByTestId('SalesDetailPage').waitFor();
    const like = page.getByTestId('DetailBar').getByRole('button', { name: '收藏' });
    await like.click();
    await like.locator('img[src$="ic_bddetail_like_active.svg"]').waitFor();
    await page.getByTestId('SalesDetailPage').getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('AttentionPage').getByRole('button', { name: '返回' }).click();
    // With the old page gone, its first card cannot be taken for that of the page opened next, and
    // the order is read from a list built anew.
    await page.getByTestId('AttentionPage').waitFor({ state: 'detached' });

    await page.getByTestId('FunctionGrid').getByRole('button', { name: '我的收藏' }).click();
    const first = page.getByTestId('RememberedTab0').getByTestId('ProductItemWidget').first();
    // Polled, because the first card may show another product until the list has settled.
    await expect.poll(() => first.textContent()).toContain(title);
    await first.click();
    await page.getByTestId('SalesDetailPage').getByText(title).first().waitFor();

    // Back on the list, a swipe to the deals moves the header with it.
    await page.getByTestId('SalesDetailPage').getByRole('button', { name: '返回' }).first().click();
    await page.getByTestId('RememberedTab1').getByTestId('DealCard').first().waitFor();
    // One clientWidth to the right is exactly one page of the pager, so this ends where a full
    // swipe would.
    await page.getByTestId('RememberedPages').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect
      .poll(() => page.getByRole('tab', { name: '本地生活' }).getAttribute('aria-selected'))
      .toBe('true');
    await shot(page, 'favourites_deals');
    expect(errors).toEqual([]);
  });

  it('历史足迹 heads its items by date', async () => {
    const { page, errors } = await openMenuEntry('13710000302', '历史足迹', 'HistoryPage');
    const products = page.getByTestId('RememberedTab0');
    await products.getByTestId('ProductItemWidget').first().waitFor();
    // Dates A, A, B, A: three headers over the first four items.
    const items = products.locator('.remembered-item');
    // One boolean per item, true where the item carries a header. A header depends on the item
    // just before, not on whether the date was seen earlier, so the second A has none and the last
    // A has one again.
    const headed = await items.evaluateAll((els) =>
      els.slice(0, 4).map((el) => el.querySelector('[data-testid="DateHeader"]') !== null),
    );
    expect(headed).toEqual([true, false, true, true]);
    await shot(page, 'history_products');
    await page.getByRole('tab', { name: '本地生活' }).click();
    await page.getByTestId('RememberedTab1').getByTestId('DealCard').first().waitFor();
    // A deals header has 10 above and below it: 20 under the 10-pt gap or the card above.
    const gaps = await page
      .getByTestId('RememberedTab1')
      .locator('.remembered-item')
      .evaluateAll((els) =>
        els.slice(0, 3).map((el) => {
          const header = el.querySelector('[data-testid="DateHeader"]');
          const card = el.querySelector('[data-testid="DealCard"]')!.getBoundingClientRect();
          const before = el.previousElementSibling!;
          // Measured from the card of the item above when it has one, otherwise from the bottom of
          // the element above, as for the first item.
          const prev = (before.querySelector('[data-testid="DealCard"]') ?? before).getBoundingClientRect();
          // An item without a header keeps its place as null, so the result also says which of the
          // three items has none.
          if (!header) return null;
          const box = header.getBoundingClientRect();
          return [Math.round(box.top - prev.bottom), Math.round(card.top - box.bottom)];
        }),
      );
    expect(gaps).toEqual([[10, 10], null, [20, 10]]);
    await shot(page, 'history_deals');
    expect(errors).toEqual([]);
  });
});
