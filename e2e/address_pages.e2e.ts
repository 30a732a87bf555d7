/*
 * Drives the receiving-address list and its editor through two flows: choosing an address for a
 * caller, and managing the stored ones. Each test logs in a member of its own, so an address added
 * or deleted in one does not upset the counts of the other. Routes are pushed by importing the
 * app's router inside the page, and the chosen address comes back through a global on window. Both
 * flows end by checking that no page error was collected.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { box, browserHooks, h, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

/** Logs a demo member in through the stand-in and starts the app holding the token. */
async function startLoggedIn(memberPhone: string): Promise<{ page: Page; errors: string[] }> {
  ctx = await hooks.phone();
  await logIn(ctx, memberPhone);
  return openApp(ctx);
}

/**
 * Opens the list as the checkout will (selection mode, no extra) and keeps what it hands back
 * in `window.picked`.
 */
function openListForSelection(page: Page) {
  // The script awaits the import but not the push, whose promise settles only when the list hands
  // something back; awaiting it would block the test before it could tap a card. Starting from
  // 'open' tells a list that is still showing from one that closed without a choice, which leaves
  // null.
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    window.picked = 'open';
    goRouter.push('/addresslist').then((r) => (window.picked = r ?? null));
  })()`);
}

/**
 * A locator looks the page up again at each use, so polling its count sees cards that were added
 * or removed meanwhile.
 */
const cards = (page: Page) => page.getByTestId('AddressCard');

describe('the receiving addresses at 390 × 844', () => {
  it('adds a pasted address through the editor and hands the chosen one back', async () => {
    const { page, errors } = await startLoggedIn('13600003001');
    await openListForSelection(page);
    const list = page.getByTestId('AddressListPage');
    await list.waitFor();
    // The member starts with two addresses, and the 3 expected after the addition rests on this.
    await expect.poll(() => cards(page).count()).toBe(2);
    expect(await page.locator('.address-list-title').textContent()).toBe('选择地址');
    const bottom = await box(page, '[data-testid="AddressListBottom"]');
    expect(bottom.height).toBeCloseTo(h(188), 0);
    // The bar must end at the viewport's lower edge. With 0 digits toBeCloseTo accepts a
    // difference below 0.5 px, which leaves room for fractional sizes.
    expect(bottom.y + bottom.height).toBeCloseTo(844, 0);
    expect(await page.getByRole('checkbox', { name: '默认地址' }).first().getAttribute('aria-checked')).toBe(
      'true',
    );
    await shot(page, 'address_list');

    await page.getByRole('button', { name: '添加新地址' }).click();
    const editor = page.getByTestId('AddressDetailsPage');
    await editor.waitFor();
    const paste = page.getByLabel('粘贴地址');
    const empty = (await paste.boundingBox())!;
    expect(empty.width).toBeCloseTo(w(550), 0);
    expect(empty.height).toBeCloseTo(h(56), 0);
    expect(await page.getByTestId('AddressRegion').textContent()).toBe('省、市、区、街道');
    await shot(page, 'address_editor_new');

    await paste.fill('王小屿 13812345678 广东省深圳市南山区粤海街道科技园南区3栋501室');
    // The box grows over 500 ms.
    await expect.poll(async () => (await paste.boundingBox())!.height).toBeCloseTo(h(200), 0);
    expect(
      await page.getByRole('button', { name: '识别' }).evaluate((b) => getComputedStyle(b).backgroundColor),
    ).toBe('rgb(128, 55, 236)');
    await page.getByRole('button', { name: '识别' }).click();
    // Recognition fills the form some time after the tap, so the first field is polled; the others
    // are read once after it.
    await expect.poll(() => page.getByLabel('手机号').inputValue()).toBe('13812345678');
    expect(await page.getByLabel('收货人').inputValue()).toBe('王小屿');
    // Only what follows the four region parts belongs here: the name, the phone and 广东省深圳市南山区粤海街道
    // have been taken off the pasted text.
    expect(await page.getByLabel('详细地址').inputValue()).toBe('科技园南区3栋501室');
    expect(await page.getByTestId('AddressRegion').textContent()).toBe('广东省 深圳市 南山区 粤海街道');
    const save = page.getByRole('button', { name: '保存' });
    expect(await save.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(128, 55, 236)');
    await shot(page, 'address_editor_recognised');

    await save.click();
    // Saving a new address closes the editor by itself, unlike saving an edit in the next test,
    // where the back button is needed.
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => cards(page).count()).toBe(3);
    const added = cards(page).filter({ hasText: '王小屿' });
    expect(await added.textContent()).toContain('广东省 深圳市 南山区 粤海街道 科技园南区3栋501室');
    await shot(page, 'address_list_added');

    // The checkout's own step (the panel and its reload with the "sysNo") is in checkout_pages.e2e.ts.
    await added.click();
    await list.waitFor({ state: 'detached' });
    const picked = (await page.evaluate('window.picked')) as Record<string, unknown>;
    // Comparing the key list as an array fixes both the set of fields and their order, so a field
    // added to the result fails here.
    expect(Object.keys(picked)).toEqual(['name', 'city', 'address', 'phone', 'isDefault', 'sysNo']);
    // The region is split differently from the card's text: province, city and district are joined
    // without spaces into city, while the street moves to the front of address, followed by one
    // space.
    expect(picked).toMatchObject({
      name: '王小屿',
      city: '广东省深圳市南山区',
      address: '粤海街道 科技园南区3栋501室',
      phone: '13812345678',
      isDefault: 0,
    });
    // The number is assigned when the address is stored, so only its type can be expected.
    expect(picked.sysNo).toEqual(expect.any(Number));
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('edits an address with its switch on, and deletes another after asking', async () => {
    const { page, errors } = await startLoggedIn('13600003002');
    // The extra false opens the list in manage mode; the other test passes no extra and gets
    // selection mode.
    await page.evaluate(`(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push('/addresslist', false);
    })()`);
    await expect.poll(() => cards(page).count()).toBe(2);

    await cards(page).first().getByRole('button', { name: '编辑' }).click();
    await page.getByTestId('AddressDetailsPage').waitFor();
    await expect.poll(() => page.getByLabel('收货人').inputValue()).toBe('林小岚');
    expect(await page.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('AddressRegion').textContent()).toBe('广东省 深圳市 南山区 粤海街道');
    expect(await page.getByLabel('详细地址').inputValue()).toBe('科技园南区8栋1201室');
    const region = await box(page, '[data-testid="AddressRegion"]');
    expect(region.width).toBeCloseTo(w(500), 0);
    await shot(page, 'address_editor_loaded');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('修改成功').waitFor();
    // The editor stays open after an edit is saved. The message is left to disappear before the
    // back button is tapped.
    await page.getByText('修改成功').waitFor({ state: 'detached' });
    await page.locator('.address-details-bar .adm-nav-bar-back').click();
    await page.getByTestId('AddressDetailsPage').waitFor({ state: 'detached' });

    // In manage mode a tap on a card does nothing.
    await cards(page).first().click();
    expect(await page.getByTestId('AddressListPage').count()).toBe(1);

    await cards(page).first().getByRole('button', { name: '删除' }).click();
    const dialog = page.getByTestId('RemoveAddressDialog');
    await dialog.waitFor();
    expect((await dialog.textContent())!).toContain('是否确认删除收货地址');
    await shot(page, 'address_remove_dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功').waitFor();
    // Two addresses less the deleted one. The list refreshes after the message appears, hence the
    // poll.
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(errors, errors.join('\n')).toEqual([]);
  });
});
