/*
 * Checks the parts of the home tab that lie over or inside its list: pop-ups, header floors, brand
 * pavilions and top tabs. Expected sizes are design measures put through `w` and `h`, rounded
 * where whole pixels are enough. The pop-up test goes through the whole app with a demo login,
 * while the others open the home view directly and log nobody in. Pinning, paging and tab jumps
 * are driven by moving the list, and each check waits or polls until the page has caught up.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { appUrl, browserHooks, h, settledBox, w, watchErrors, shot, stillPage } from './browser';

// The home tab's pop-ups, fixed floors, brand pavilions and top tabs at 390 × 844.

const hooks = browserHooks();

const homeView = (query = '') => appUrl(`/e2e/views/index.html?v=index${query}`);
// The floating buttons come after the template's last floor: waiting for them waits for the whole page.

const list = (page: Page) => page.getByTestId('IndexPage');
/**
 * Takes the first match when several share the id. The box is null for an element that is not
 * visible, so callers wait for it first.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).first().boundingBox())!;

/** The top entry of the router's stack, as the member sees it. */
const topEntry = (page: Page) => page.locator('.router-entry:not(.is-hidden)').last();

/** Rewrites the home template on its way to the page. */
async function editTemplate(page: Page, edit: (data: any) => void) {
  // Must be set before the page is opened. `edit` works on `Data` in place, and the changed body
  // goes out with the real answer's status and headers.
  await page.route('**/getmobilehomedata.json', async (route: Route) => {
    const res = await route.fetch();
    const body = await res.json();
    edit(body.Data);
    await route.fulfill({ response: res, json: body });
  });
}

/** Scrolls the home list so the pavilion section starts `above` px below the list's top. */
async function scrollToPavilions(page: Page, above: number) {
  await list(page).evaluate((el, px) => {
    const section = el.querySelector('[data-testid="IndexPavilionSection"]') as HTMLElement;
    const bar = el.querySelector('.sticky-sliver-start') as HTMLElement;
    // Adds the distance still to go to the present scroll position. With the start mark 900 px
    // below the list's top, scrollTop 200 and px 300 the result is 800, which moves the mark up by
    // 600 to 300. A negative px puts it above the top. The mark is measured and not the bar,
    // because a pinned bar no longer moves with the list.
    el.scrollTop = bar.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - px;
    void section;
  }, above);
  await stillPage(page);
}

describe('the home pop-ups', () => {
  it('open after a demo login with the last on top; a picture opens its page above them, back shows them again', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexFloatingButtons').waitFor();
    // Logged out: nothing pops up. Shows a thing not happening: pop-ups would open with the
    // home's first frames, well inside this.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('HomePopup').count()).toBe(0);

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '去提现' }).click();
    await page.getByLabel('手机号').fill('13800138010');
    await page.getByText('获取验证码').click();
    // The code's token must be back before 登录 is tapped.
    await page.getByText(/s后再试/).waitFor();
    // `inject` hands over a value provided by the test run's setup, so the code is not written
    // down here.
    await page.getByLabel('验证码').fill(inject('demoSmsCode'));
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByTestId('LoginPage').waitFor({ state: 'detached' });
    // Logging in alone opens nothing; the pop-ups wait for the next visit to 首页.
    expect(await page.getByTestId('HomePopup').count()).toBe(0);

    // The next tap on 首页 shows them: 902 (one picture) over 901 (three).
    await page.getByRole('tab', { name: '首页' }).click();
    // Waits for the second one, so both are there before their order is read.
    await page.getByTestId('HomePopup').nth(1).waitFor();
    const order = await page
      .getByTestId('HomePopup')
      .evaluateAll((es) => es.map((e) => Number(e.getAttribute('data-sysno'))));
    expect(order).toEqual([901, 902]);
    // Locators are resolved anew at each use, so `top` means whichever entry is uppermost at that
    // moment. It is 902 now and 901 once 902 is closed.
    const top = topEntry(page).getByTestId('HomePopup');
    expect(await top.getAttribute('data-sysno')).toBe('902');
    const picture = (await top.getByTestId('HomePopupImage').boundingBox())!;
    expect([picture.width, picture.height].map(Math.round)).toEqual([Math.round(w(600)), Math.round(h(900))]);
    await shot(page, 'index_popup_single');

    // The picture's link (a product) opens above the dialog; back shows the dialog again.
    const detail = page.waitForRequest((r) => r.url().includes('/getproductdetail/'));
    await top.getByTestId('HomePopupImage').click();
    await page.getByTestId('SalesDetailPage').waitFor();
    // The request proves which product the picture led to, not just that some product page opened.
    expect(new URL((await detail).url()).pathname).toMatch(/\/getproductdetail\/demo-3\.json$/);
    // Uses the browser's history, so it also shows that the product page was a step of its own
    // above the dialogs.
    await page.goBack();
    await page.getByTestId('SalesDetailPage').waitFor({ state: 'detached' });
    expect(await topEntry(page).getByTestId('HomePopup').getAttribute('data-sysno')).toBe('902');

    // Closing it shows the carousel with its three marks.
    await top.getByRole('button', { name: '关闭' }).click();
    // Waits by number and not through `top`, which would already point to the next pop-up.
    await page.locator('[data-sysno="902"]').waitFor({ state: 'detached' });
    const carousel = topEntry(page).getByTestId('HomePopup');
    expect(await carousel.getAttribute('data-sysno')).toBe('901');
    expect(await carousel.getByTestId('HomePopupMarks').locator('span').count()).toBe(3);
    await shot(page, 'index_popup_carousel');
    // It turns by itself.
    const current = () =>
      carousel
        .getByTestId('HomePopupMarks')
        .locator('span')
        .evaluateAll((es) => es.findIndex((e) => e.classList.contains('is-current')));
    // Marks count from 0, so 1 is the second picture. Nobody touches the carousel here, so only
    // its own timer can bring this about.
    await expect.poll(current).toBe(1);

    // 今日不再提醒 closes it and the stand-in leaves it out from now on.
    const recorded = page.waitForRequest((r) => r.url().endsWith('/addhomepopconfigrecord.json'));
    await carousel.getByRole('button', { name: '今日不再提醒' }).click();
    // Records the pop-up just dismissed, 901, and not 902, which was merely closed.
    expect((await recorded).postDataJSON()).toEqual({ ConfigSysNo: 901 });
    await page.getByTestId('HomePopup').waitFor({ state: 'detached' });
    expect(
      errors.filter((e) => !e.includes('getuserinfomation')),
      errors.join('\n'),
    ).toEqual([]);
    await ctx.close();
  });
});

describe('the header floors', () => {
  it('draws four cells over the banner, and four pictures over the background without banner pictures', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(homeView());
    await page.getByTestId('IndexFourTextImages').waitFor();
    const card = await box(page, 'IndexFourTextImages');
    // Compared in whole pixels, since the scaled design measures are seldom whole numbers.
    expect([card.x, card.y, card.width, card.height].map((v) => Math.round(v))).toEqual(
      [w(20), h(625), w(710), h(304)].map(Math.round),
    );
    const cells = await page.getByTestId('IndexFourTextImagesCell').evaluateAll((es) =>
      es.map((e) => {
        const r = e.getBoundingClientRect();
        return [Math.round(r.x), Math.round(r.y)];
      }),
    );
    // Column by column: 1 and 2 on the left, 3 and 4 on the right.
    expect(cells[0][0]).toBe(cells[1][0]);
    // Only the relations are checked: the third cell lies right of the first, and the second lies
    // below it.
    expect(cells[2][0]).toBeGreaterThan(cells[0][0]);
    expect(cells[1][1]).toBeGreaterThan(cells[0][1]);
    await shot(page, 'index_four_text_images');
    await ctx.close();

    const ctx2 = await hooks.phone();
    const page2 = await ctx2.newPage();
    // Type 5 is the banner floor. Without it the page draws the four pictures in place of the four
    // cells, so a new context with an edited template is needed.
    await editTemplate(page2, (d) => {
      d.FloorList = d.FloorList.filter((f: any) => f.Type !== 5);
    });
    await page2.goto(homeView());
    await page2.getByTestId('IndexFourImages').waitFor();
    // The second column starts at 20 + 349 + 12 = 381 design units. The left tiles end at 480 +
    // 466 + 12 + 227 = 1185 and the right ones at 480 + 227 + 12 + 466 = 1185, so both columns
    // close on the same line.
    const tiles = await page2.getByTestId('IndexFourImagesTile').evaluateAll((es) =>
      es.map((e) => {
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
      }),
    );
    // The entry switched off is skipped: four tiles, tall and short on the left, short and tall on the right.
    expect(tiles).toEqual(
      [
        [w(20), h(480), w(349), h(466)],
        [w(20), h(480 + 466 + 12), w(349), h(227)],
        [w(20 + 349 + 12), h(480), w(349), h(227)],
        [w(20 + 349 + 12), h(480 + 227 + 12), w(349), h(466)],
      ].map((r) => r.map(Math.round)),
    );
    await shot(page2, 'index_four_images');
    // A tile of code 45 opens the secondary page.
    await page2.getByTestId('IndexFourImagesTile').nth(1).click();
    await page2.getByTestId('CustomdSecondaryPage').waitFor();
    await ctx2.close();
  });
});

describe('the brand pavilions', () => {
  it('a finger swipe that pins the bar takes the top-tab row away with it; 顶部 brings the row back', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(homeView());
    await page.getByTestId('IndexPavilionBar').waitFor();
    // Scrolled already, so nothing but the pin changes while the finger moves the list.
    await scrollToPavilions(page, 300);
    await page.getByTestId('TopTabs').waitFor();
    const cdp = await ctx.newCDPSession(page);
    // The same id in each event keeps this one finger; x stays at 200, so the swipe is purely
    // vertical.
    const at = (y: number) => [{ x: 200, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) });
    // 16 moves of about 28 px, 20 ms apart, take the finger from 700 to 250. That is 450 px, more
    // than the 300 px between the bar and the list's top, so the bar has to reach its line.
    for (let i = 1; i <= 16; i++) {
      await page.waitForTimeout(20);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(700 - (450 * i) / 16),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect.poll(() => page.getByTestId('IndexPavilionBar').getAttribute('data-pinned')).toBe('true');
    // The row must leave the page, not just be hidden, because a hidden element would still be
    // counted.
    await expect.poll(() => page.getByTestId('TopTabs').count()).toBe(0);

    await page.getByTestId('IndexGoTop').click();
    await expect.poll(() => page.getByTestId('IndexPavilionBar').getAttribute('data-pinned')).toBe('false');
    await expect.poll(() => page.getByTestId('TopTabs').count()).toBe(1);
    expect(errors, errors.join('\n')).toEqual([]);
    await ctx.close();
  });

  it('pins the bar at the status bar plus 188 h, and the top-tab row goes away meanwhile', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(homeView());
    await page.getByTestId('IndexPavilionBar').waitFor();
    // 300 px is below the pin line, so this is the unpinned state that the later checks are held
    // against.
    await scrollToPavilions(page, 300);
    expect(await page.getByTestId('IndexPavilionBar').getAttribute('data-pinned')).toBe('false');
    expect(await page.getByTestId('TopTabs').count()).toBe(1);
    const unpinned = await box(page, 'PavilionTabs');
    expect(Math.round(unpinned.height)).toBe(Math.round(h(126)));
    await page.screenshot({ path: 'e2e/screenshots/index_pavilions.png' });

    // Puts the bar's start 400 px above the list's top, far past the line, where an unpinned bar
    // would be out of sight.
    await scrollToPavilions(page, -400);
    await expect.poll(() => page.getByTestId('IndexPavilionBar').getAttribute('data-pinned')).toBe('true');
    const bar = await box(page, 'IndexPavilionBar');
    // The status bar adds nothing in this browser, so the line is at h(188) alone.
    expect(bar.y).toBeCloseTo(h(188), 0);
    // The tabs shrink from 126 to 84 design units of height when pinned, so the height shows the
    // state as well as the attribute does.
    expect(Math.round((await box(page, 'PavilionTabs')).height)).toBe(Math.round(h(84)));
    await page.getByTestId('TopTabs').waitFor({ state: 'detached' });
    await shot(page, 'index_pavilions_pinned');

    // Back above the line: unpinned, and the row comes back.
    await scrollToPavilions(page, 300);
    await page.getByTestId('TopTabs').waitFor();
    expect(await page.getByTestId('IndexPavilionBar').getAttribute('data-pinned')).toBe('false');
    expect(errors, errors.join('\n')).toEqual([]);
    await ctx.close();
  });

  it('loads more brands as the member reaches the end, until the end line', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const pages: number[] = [];
    // Registered before `goto`, so that the request for the first page is in the list too.
    page.on('request', (r) => {
      if (r.url().endsWith('/querybrandpavilionbrandlist.json')) pages.push(r.postDataJSON().PageIndex);
    });
    await page.goto(homeView());
    await page.getByTestId('BrandCard').first().waitFor();
    expect(await page.getByTestId('BrandCard').count()).toBe(4);
    // Six rounds at the most: if the end line never comes, the test fails at the wait below
    // instead of going round for ever.
    for (let i = 0; i < 6 && (await page.getByTestId('PavilionNoMore').count()) === 0; i++) {
      // Read before the scroll, so that cards arriving straight away still count as growth.
      const before = await page.getByTestId('BrandCard').count();
      await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await expect
        .poll(
          async () =>
            (await page.getByTestId('BrandCard').count()) > before ||
            (await page.getByTestId('PavilionNoMore').count()) > 0,
        )
        .toBe(true);
    }
    await page.getByTestId('PavilionNoMore').waitFor();
    // Two requests in order: no page was asked for twice, and none after the last.
    expect(pages).toEqual([1, 2]);
    expect(await page.getByTestId('BrandCard').count()).toBe(9);
    expect(await page.getByTestId('load-more-footer').count()).toBe(0);
    await page.screenshot({ path: 'e2e/screenshots/index_pavilions_end.png' });

    // Another pavilion shows its first brands at once and pages on its own.
    await scrollToPavilions(page, 300);
    await page.getByTestId('PavilionTab').nth(2).click();
    // Polled because the nine cards of the pavilion before may still be there just after the tap.
    await expect.poll(() => page.getByTestId('BrandCard').count()).toBe(4);
    await ctx.close();
  });

  it('a brand card: the view-more tail after six products, the sold-out mark and the brand page', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(homeView());
    const first = page.getByTestId('BrandCard').first();
    await first.waitFor();
    expect(await first.getByTestId('BrandCardProduct').count()).toBe(6);
    expect(await first.getByTestId('BrandCardMore').count()).toBe(1);
    expect(await first.getByTestId('BrandCardSoldOut').count()).toBe(1);
    const products = first.getByTestId('BrandCardProducts');
    // Moves the products to their right end, so the screenshot shows the view-more tail.
    await products.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await first.scrollIntoViewIfNeeded();
    await stillPage(page);
    await first.screenshot({ path: 'e2e/screenshots/index_brand_card.png' });
    const venueAsked = page.waitForRequest((r) => r.url().includes('getbrandpavilionbranddetail.json'));
    await first.getByRole('button', { name: '进入会场' }).click();
    await page.getByTestId('BrandDetailPage').waitFor();
    // The number must be that of the first card's brand, as the page alone would open for a wrong
    // one too.
    expect((await venueAsked).postDataJSON()).toEqual({ BrandPavilionBrandSysNo: 800101 });
    await ctx.close();
  });
});

describe('the top tabs', () => {
  it('the panel opens by its button and a chip highlights its tab; a pavilion tab brings the bar to 0.2', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(homeView());
    await page.getByTestId('TopTabs').waitFor();
    const row = await box(page, 'TopTabs');
    // The row starts where the top bar ends, so its y equals the bar's height. Zero digits of
    // precision allow less than half a pixel of difference.
    expect(row.y).toBeCloseTo((await box(page, 'IndexTopBar')).height, 0);
    await page.getByTestId('TopTabsButton').click();
    await page.getByTestId('IndexTopTabPanel').waitFor();
    expect((await box(page, 'IndexTopTabPanel')).y).toBeCloseTo(h(196), 0);
    const chip = await box(page, 'TopTabChip');
    expect([chip.width, chip.height].map(Math.round)).toEqual([w(207), h(56)].map(Math.round));
    await shot(page, 'index_top_tab_panel');
    // 美妆个护 (a shop window code the tabs do not open): only the highlight.
    await page.getByTestId('TopTabChip').nth(6).click();
    // Choosing a chip also closes the panel, without a second tap on the button.
    await page.getByTestId('IndexTopTabPanel').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('TopTab').nth(6).getAttribute('aria-selected')).toBe('true');

    // 全部会场 (a pavilion tab naming none): down to the bar at 0.2.
    await page.getByTestId('TopTab').nth(5).click();
    // Read until the scroll has come to rest there; within a pixel, since the list's height is
    // read in whole pixels and the scroll lands on a device pixel.
    const barOff = async () => {
      const bar = await settledBox(page.getByTestId('IndexPavilionBar'));
      const viewport = await list(page).evaluate((el) => el.clientHeight);
      // 0.2 is a share of the free space, not of the whole height: with a list 844 px high and a
      // bar of 44 px the bar belongs at 0.2 × 800 = 160 px. The result is the distance from that
      // place, so 0 is a perfect hit.
      return Math.abs(bar.y - 0.2 * (viewport - bar.height));
    };
    await expect.poll(barOff).toBeLessThan(1);
    await page.screenshot({ path: 'e2e/screenshots/index_top_tab_pavilion.png' });
    await ctx.close();
  });
});
