/*
 * Tests the region, period and city pickers, each alone on the fixture page that `open` loads in a
 * new phone context. The tests tap as a member would, then compare what is on screen with what the
 * pickers pushed to `window.reported`. Most sizes are design sizes scaled by W and H. Each test
 * ends by checking that the page raised no errors.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, box, browserHooks, shot, watchErrors, settledBox, stillPage } from './browser';

/**
 * Design pixels (750 × 1624) to the phone's CSS pixels (390 × 844): a width of 500 becomes 260, a
 * height of 960 about 498.9.
 */
const W = 390 / 750;
const H = 844 / 1624;

const hooks = browserHooks();
let ctx: BrowserContext;

/**
 * `v` goes into the query unescaped, so 'city&manyLetters' sets both v=city and the manyLetters
 * flag. Errors are watched before the page is loaded, so those raised while loading count too.
 */
async function open(v: string): Promise<{ page: Page; errors: string[] }> {
  ctx = await hooks.phone();
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.goto(appUrl(`/e2e/pickers/index.html?v=${v}`));
  return { page, errors };
}

/**
 * Gives a copy of the reports so far; later ones need another call.
 */
const reported = (page: Page) => page.evaluate(() => window.reported);

describe('the region picker', () => {
  it('walks four levels and fills the field', async () => {
    const { page, errors } = await open('address');
    const field = page.getByTestId('region');
    await field.waitFor();
    const f = await field.boundingBox();
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel, which absorbs the
    // rounding of scaled sizes.
    expect(f!.width).toBeCloseTo(500 * W, 0);
    expect(f!.height).toBeCloseTo(34 * H, 0);
    expect(await field.textContent()).toBe('省、市、区、街道');
    await shot(page, 'address_field_empty');

    await field.tap();
    const sheet = page.getByTestId('AddressSheet');
    await sheet.waitFor();
    // Wait for the slide-up to end before measuring.
    const s = await settledBox(sheet);
    expect(s.height).toBeCloseTo(960 * H, 0);
    // The sheet's lower edge rests on the bottom of the 844 px screen.
    expect(s.y + s.height).toBeCloseTo(844, 0);
    expect((await box(page, '.address-sheet-list')).height).toBeCloseTo(775 * H, 0);
    await shot(page, 'address_sheet_provinces');

    // hasText also matches part of a name, so the first match in the list is taken.
    const name = (n: string) => sheet.locator('.address-sheet-name', { hasText: n }).first();
    await name('广东省').tap();
    await name('广州市').tap();
    await name('番禺区').tap();
    // Each choice names its own tab and opens the next level, still marked 请选择.
    expect(await sheet.getByRole('tab').allTextContents()).toEqual(['广东省', '广州市', '番禺区', '请选择']);
    await shot(page, 'address_sheet_streets');
    // The street is the last level: choosing it closes the sheet without a confirm button.
    await name('市桥街道').tap();

    await sheet.waitFor({ state: 'detached' });
    expect(await field.textContent()).toBe('广东省 广州市 番禺区 市桥街道');
    // Exactly one report, with all four levels: the three taps before the street must report
    // nothing.
    expect(await reported(page)).toEqual([
      {
        province: '广东省',
        city: '广州市',
        area: '番禺区',
        street: '市桥街道',
        address: '广东省 广州市 番禺区 市桥街道',
      },
    ]);
    await shot(page, 'address_field_filled');
    expect(errors).toEqual([]);
  });

  it('shrinks a long region text to fit the field', async () => {
    const { page, errors } = await open('address');
    const field = page.getByTestId('region');
    await field.tap();
    const sheet = page.getByTestId('AddressSheet');
    // These names exist only because the fixture page adds this region to its address map.
    for (const n of ['新疆维吾尔自治区', '巴音郭楞蒙古自治州', '和静县', '巴伦台镇']) {
      await sheet.locator('.address-sheet-name', { hasText: n }).first().tap();
    }
    await sheet.waitFor({ state: 'detached' });
    expect(await field.textContent()).toBe('新疆维吾尔自治区 巴音郭楞蒙古自治州 和静县 巴伦台镇');
    const f = (await field.boundingBox())!;
    const text = (await field.locator('.scale-down > div').boundingBox())!;
    // The bounding box includes any CSS scaling, so this is the width as drawn. In a 260 px field
    // it must lie between 234 and 260.5: small enough to fit, yet shrunk no further than needed.
    expect(text.width).toBeLessThanOrEqual(f.width + 0.5);
    expect(text.width).toBeGreaterThan(f.width * 0.9);
    // The text shrinks towards its left edge, so it still starts where the field does.
    expect(text.x).toBeCloseTo(f.x, 0);
    await shot(page, 'address_field_long');
    expect(errors).toEqual([]);
  });

  it('closes with the browser back without a result', async () => {
    const { page, errors } = await open('address');
    await page.getByTestId('region').tap();
    await page.getByTestId('AddressSheet').waitFor();
    // The sheet is an entry in the router's stack, so going back removes it and leaves the form
    // beneath.
    await page.goBack();
    await page.getByTestId('AddressSheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('AddressForm').isVisible()).toBe(true);
    expect(await reported(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('the period picker', () => {
  it('shows the chips, the dates of a preset and the custom date columns', async () => {
    const { page, errors } = await open('stats');
    const filter = page.getByTestId('filter');
    await filter.waitFor();
    expect((await box(page, '.stats-date-chips')).width).toBeCloseTo(548 * W, 0);
    await shot(page, 'stats_all');
    await page.getByRole('radio', { name: '近30日' }).tap();
    // Only the form of the dates is checked, since the range moves with the current day.
    expect(await page.getByTestId('stats-date-text').textContent()).toMatch(
      /^\d{4}\/\d{2}\/\d{2} - \d{4}\/\d{2}\/\d{2}$/,
    );
    await shot(page, 'stats_30');

    await page.getByRole('radio', { name: '自定义' }).tap();
    await page.getByTestId('stats-date-begin').tap();
    await page.getByTestId('CustomPicker').waitFor();
    await shot(page, 'stats_custom_picker');
    // Confirming without turning a column accepts the date the picker opened at; the end date
    // stays unchosen.
    await page.getByTestId('CustomPicker').getByText('确定').tap();
    await page.getByTestId('CustomPicker').waitFor({ state: 'detached' });
    expect(await page.getByTestId('stats-date-begin').textContent()).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    expect(await page.getByTestId('stats-date-end').textContent()).toBe('请选择');
    await shot(page, 'stats_custom');
    const r = (await reported(page)) as { Type: number; StartDate: string | null; EndDate: string | null }[];
    // Two chips and one confirmed date leave two reports, not three: the one for 自定义 already
    // carries the begin date.
    expect(r.map((x) => x.Type)).toEqual([4, 5]);
    // Dates are shown with slashes but reported with dashes and a midnight time; an end not yet
    // chosen is reported as null.
    expect(r[1].StartDate).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    expect(r[1].EndDate).toBeNull();
    expect(errors).toEqual([]);
  });
});

describe('the city chooser', () => {
  const list = (page: Page) => page.getByTestId('location-popup-list');
  const current = (page: Page) => page.locator('.location-popup-index-item.is-current').textContent();
  // Where a group's header sits, measured from the top of the list's visible area.
  const headerTop = (page: Page, letter: string) =>
    page.evaluate((l) => {
      // Both positions are relative to the window, so their difference is the header's offset
      // within the list: 0 at the top edge, negative once scrolled past.
      const listEl = document.querySelector('[data-testid="location-popup-list"]')!;
      const header = listEl.querySelector(`[data-group-letter="${l}"]`)!;
      return header.getBoundingClientRect().top - listEl.getBoundingClientRect().top;
    }, letter);

  it('scrolls to a letter, follows the scrolling, and goes back to the popular cities', async () => {
    const { page, errors } = await open('city');
    await page.getByTestId('LocationPopupView').waitFor();
    expect((await box(page, '[data-testid="location-popup-list"]')).height).toBeCloseTo(1160 * H, 0);
    expect((await box(page, '.location-popup-search')).height).toBeCloseTo(34, 0);
    expect(await current(page)).toBe('A');
    await shot(page, 'city_chooser');

    await page.locator('.location-popup-index-item', { hasText: 'H' }).tap();
    // The scroll may stop at a fraction of a pixel, on either side of the edge.
    await expect.poll(async () => Math.abs(await headerTop(page, 'H'))).toBeLessThan(1);
    expect(await current(page)).toBe('H');
    await shot(page, 'city_chooser_h');

    // A letter near the end: the list goes as far as it can, and the letter stays the one tapped.
    await page.locator('.location-popup-index-item', { hasText: 'Z' }).tap();
    // The header of Z may never reach the top, so there is no position to poll for; wait until the
    // page stops moving.
    await stillPage(page);
    expect(await current(page)).toBe('Z');

    // The member scrolls: the index follows the group at the top.
    await list(page).evaluate(async (el) => {
      const c = el.querySelector('[data-group-letter="C"]')!;
      // Puts the header of C 40 px above the top edge, so its cities are at the top. With the list
      // at 3500 and the header 3000 above the edge, it scrolls to -3000 + 3500 + 40 = 540.
      el.scrollTop = c.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop + 40;
    });
    await expect.poll(() => current(page)).toBe('C');

    await page.locator('.location-popup-index-hot').tap();
    await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(0);
    await stillPage(page);
    // Going to the popular cities leaves the lit letter as it was. It is read after the page is
    // still, so a late scroll update would show.
    expect(await current(page)).toBe('C');
    expect(errors).toEqual([]);
  });

  it('scales the index down to fit, and an item "热门" stands for the second letter', async () => {
    const { page, errors } = await open('city&manyLetters');
    await page.getByTestId('LocationPopupView').waitFor();
    const items = page.locator('.location-popup-index-item');
    // The page sends 热门 and then A to Z; 热门 is drawn as the second entry's letter, which gives 27
    // items with A twice.
    expect(await items.allTextContents()).toEqual([
      'A',
      ...Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)),
    ]);
    const column = (await box(page, '.location-popup-index-column'))!;
    expect(column.height).toBeLessThanOrEqual(1160 * H + 0.5);
    // With the line above, the column must be about 593 to 603 px high: it fits the list's height
    // and nearly fills it.
    expect(column.height).toBeGreaterThan(1160 * H - 10);
    expect(column.width).toBeLessThanOrEqual(30);
    // Both "A" entries are lit while the list is at A.
    expect(await page.locator('.location-popup-index-item.is-current').count()).toBe(2);
    await items.first().tap();
    // Tapping the 热门 entry lights no letter, not even the A it is drawn as; the scroll below
    // lights one again.
    await expect.poll(() => page.locator('.location-popup-index-item.is-current').count()).toBe(0);
    await shot(page, 'city_chooser_many_letters');
    await list(page).evaluate((el) => (el.scrollTop += 300));
    await expect.poll(() => page.locator('.location-popup-index-item.is-current').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('searches by pinyin on the action key and reports the chosen city', async () => {
    const { page, errors } = await open('city');
    const field = page.getByRole('textbox', { name: '城市名/拼音' });
    await field.fill('xiamen');
    await field.press('Enter');
    // The results replace the whole list, so 厦门 must be the only city left.
    await expect.poll(() => page.locator('.location-popup-city').allTextContents()).toEqual(['厦门']);
    await shot(page, 'city_chooser_search');
    await page.locator('.location-popup-city', { hasText: '厦门' }).tap();
    await page.getByTestId('LocationPopupView').waitFor({ state: 'detached' });
    expect(await page.getByTestId('city').textContent()).toBe('厦门');
    // One tap on a city makes one report, its code.
    expect((await reported(page)) as number[]).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
