/*
 * Drives the promotion order pages in a phone-sized browser as a logged-in member. The first test
 * reaches its list by tapping through the app, narrows it by period and by keyword, and checks
 * both the request bodies sent and the cards drawn. The second pushes its two pages straight onto
 * the app's own router, and measures the guide picture and the team card in page pixels. Both end
 * by requiring that the page gathered no errors.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserHooks, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

/**
 * The login is done on the context before the app opens in it, so the page starts out as that
 * member. Each test passes a different phone.
 */
async function start(memberPhone: string) {
  ctx = await hooks.phone();
  await logIn(ctx, memberPhone, { bindInviter: true });
  const { page, errors } = await openApp(ctx);
  return { page, errors };
}

/**
 * The arguments are pasted into the script as JSON, which has no undefined: a left-out `extra`
 * travels as null and `?? undefined` turns it back. Only null is replaced, so the `false` given
 * for "/orderlist" arrives as false.
 */
function push(page: Page, path: string, extra?: unknown) {
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra ?? null)} ?? undefined);
    })()`,
  );
}

/** Waits until every picture in the page's visible part has loaded (or failed). */
const picturesDrawn = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('img')].every((img) => img.complete));

/** The bodies the page sent to "/querymyorder.json", in order. */
function watchOrderQueries(page: Page): Record<string, unknown>[] {
  // The returned array keeps growing as requests go out, so callers read its last entry afresh
  // each time. Call this before the action whose request matters; earlier ones are not recorded.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/querymyorder.json')) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

describe('the promotion order lists at 390 × 844', () => {
  it('我的 → 收益订单: a period and a search narrow the list, and a card opens its product', async () => {
    const { page, errors } = await start('13600005301');
    const sent = watchOrderQueries(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('FunctionGrid').getByRole('button', { name: '收益订单' }).click();
    const list = page.getByTestId('OrderDetailListPage');
    const cards = list.getByTestId('OrderDetailCard');
    await cards.first().waitFor();
    expect(await cards.count()).toBe(10);
    const card = (await cards.first().boundingBox())!;
    expect(card.width).toBeCloseTo(w(710), 0);
    expect((await cards.first().locator('.odl-picture').boundingBox())!.width).toBeCloseTo(w(200), 0);
    await picturesDrawn(page);
    await shot(page, 'order_detail_list');

    await list.getByRole('radio', { name: '近7天' }).click();
    await expect.poll(() => sent.at(-1)?.TimeType).toBe(3);
    // The poll above only proves that the request went out. `count()` does not wait, so the
    // loading box has to be gone before the cards are counted.
    await list.locator('.blank-widget-loading').waitFor({ state: 'detached' });
    const inWeek = await cards.count();
    expect(inWeek).toBeGreaterThan(0);
    // Fewer than the 10 cards counted before, so a list the period left unchanged would fail here.
    expect(inWeek).toBeLessThan(10);

    await list.getByRole('textbox', { name: '请搜索订单标题或者订单编号' }).fill('牛轧糖');
    await list.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => sent.at(-1)?.Keywords).toBe('牛轧糖');
    // The search must keep the chosen period and ask from page index 0.
    expect(sent.at(-1)).toMatchObject({ TimeType: 3, Type: 2, PageIndex: 0 });
    await list.locator('.blank-widget-loading').waitFor({ state: 'detached' });
    expect(await cards.count()).toBe(1);
    await list.getByTestId('OrderProduct').click();
    await page.getByTestId('SalesDetailPage').getByText('网红爆款 手工牛轧糖 500g 多口味').first().waitFor();
    expect(errors).toEqual([]);
  });

  it("on /orderlist a price-comparison order's line opens the guide full screen; the team page draws its cards", async () => {
    const { page, errors } = await start('13600005302');
    await push(page, '/orderlist', false);
    const list = page.getByTestId('OrderListPage');
    await list.getByTestId('OrderCard').first().waitFor();
    await picturesDrawn(page);
    await shot(page, 'order_list');
    const line = list.getByTestId('PriceCompareLine').first();
    await line.scrollIntoViewIfNeeded();
    await picturesDrawn(page);
    await shot(page, 'order_list_price_compare');
    await line.click();
    const guide = page.getByTestId('FullScreenPicture');
    await guide.waitFor();
    expect(await guide.locator('img').getAttribute('src')).toContain('Price%20Guide%201');
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it really arrived.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="FullScreenPicture"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    expect((await guide.locator('img').boundingBox())!.width).toBeCloseTo(390, 0);
    await shot(page, 'order_guide');
    await guide.click();
    await guide.waitFor({ state: 'detached' });

    await push(page, '/oderdetail');
    const team = page.getByTestId('OrderDetailPage');
    const teamCard = team.getByTestId('TeamOrderCard').first();
    await teamCard.waitFor();
    const box = (await teamCard.boundingBox())!;
    expect([box.width, box.height].map(Math.round)).toEqual([Math.round(w(710)), Math.round(w(375))]);
    await picturesDrawn(page);
    await shot(page, 'order_team_status');
    expect(errors).toEqual([]);
  });
});
