import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { box, browserHooks, h, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

async function start(memberPhone: string) {
  ctx = await hooks.phone();
  await logIn(ctx, memberPhone, { bindInviter: true });
  const { page, errors } = await openApp(ctx);
  return { page, errors };
}

function push(page: Page, path: string, extra?: unknown) {
  // Without `extra` the script reads `null ?? undefined`, so the router gets undefined and not
  // null; `'demo-13'` goes in as a quoted string.
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra ?? null)} ?? undefined);
    })()`,
  );
}

/**
 * Call it before the tap and await it after: an answer that arrives before the listening starts is
 * missed. The path is compared exactly, leaving out origin and query.
 */
const answered = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === path);

describe('the shop cart at 390 × 844', () => {
  it('takes a line from the detail, ticks it, steps it, changes an option and settles', async () => {
    const { page, errors } = await start('13600003901');
    await push(page, '/salesdetail', 'demo-13');
    const detail = page.getByTestId('SalesDetailPage');
    await detail.getByTestId('SalesDetailPrice').waitFor();
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await page.getByText('添加成功').waitFor();
    await detail.locator('.detail-bar-item', { hasText: '购物车' }).click();

    const cart = page.getByTestId('CartPage');
    await cart.getByTestId('CartList').waitFor();
    expect(await cart.getByTestId('CartTitle').textContent()).toBe('购物车(10)');
    const added = cart.getByTestId('CartLine').first();
    expect(await added.textContent()).toContain('岚屿自营 竹纤维毛巾 4条装');
    const total = cart.getByTestId('CartTotal');
    // The added line is not ticked yet, so its ¥59.00 is missing here: ticking it gives 187.80 +
    // 59.00 = 246.80, and a second piece 305.80.
    expect(await total.textContent()).toBe('¥187.80');
    const image = await box(page, '.cart-line-cover');
    expect([image.width, image.height].map(Math.round)).toEqual([Math.round(w(182)), Math.round(w(182))]);
    const bar = await box(page, '[data-testid="CartCheckoutBar"]');
    // 188 design units of height are about 97.7 CSS pixels; zero digits in `toBeCloseTo` allow a
    // difference below 0.5. The next check puts the bar's lower edge at the bottom of the screen.
    expect(bar.height).toBeCloseTo(h(188), 0);
    expect(bar.y + bar.height).toBeCloseTo(844, 0);
    await shot(page, 'cart');

    await added.getByRole('checkbox', { name: '选择商品' }).click();
    expect(await total.textContent()).toBe('¥246.80');
    const stepped = answered(page, '/updatecartquantity.json');
    await added.getByRole('button', { name: '增加' }).click();
    // Read before the answer is awaited: the total is expected to move with the tap.
    expect(await total.textContent()).toBe('¥305.80');
    expect((await stepped).ok()).toBe(true);
    // Counts ticked lines, not pieces: the added line holds two pieces but counts once, matching
    // the three products at checkout.
    expect(await cart.getByRole('button', { name: /^结算/ }).textContent()).toBe('结算 (3)');

    // The T-shirt: blue M has no stock, so the change is refused and the line stays red S.
    const tee = cart.getByTestId('CartLine').filter({ hasText: '运动速干T恤' });
    await tee.getByTestId('CartLineSpec').click();
    const sheet = page.getByTestId('CartSpecSheet');
    // `exact` matters for these short names: by default a name matches as a part of a longer one
    // and regardless of case, so a lone S or M could hit other buttons.
    await sheet.getByRole('button', { name: '蓝', exact: true }).click();
    expect(await sheet.getByRole('button', { name: 'S', exact: true }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    // The sheet's picture follows the colour tapped, before anything is confirmed.
    expect(await sheet.getByTestId('CartSheetImage').locator('img').getAttribute('src')).toContain('Blue');
    const sheetBox = await box(page, '[data-testid="CartSpecSheet"]');
    expect(sheetBox.height).toBeCloseTo(h(850), 0);
    await shot(page, 'cart_options_sheet');
    // The full picture opens above the sheet, and back shows the sheet as it was.
    await sheet.getByRole('button', { name: '查看大图' }).click();
    await page.getByTestId('PictureOverviewPage').waitFor();
    await page.goBack();
    await page.getByTestId('PictureOverviewPage').waitFor({ state: 'detached' });
    expect(await sheet.getByRole('button', { name: '蓝', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByText('该规格库存不足，请选择其他规格').waitFor();
    // The refusal has been shown by now, so this reads the line after the failed change and not
    // before it.
    expect(await tee.getByTestId('CartLineSpec').textContent()).toBe('红 S');

    // The sheet stays open with the refusal: the member picks another combination in it.
    await sheet.getByRole('button', { name: '红', exact: true }).click();
    await sheet.getByRole('button', { name: 'M', exact: true }).click();
    const reloaded = answered(page, '/buildcart.json');
    await sheet.getByRole('button', { name: '确定' }).click();
    await reloaded;
    // Found by its new text, so the wait ends only when the reloaded cart shows the change.
    await cart.getByTestId('CartLineSpec').filter({ hasText: '红 M' }).waitFor();
    // The reload takes the ticks and the quantity the server kept.
    expect(await total.textContent()).toBe('¥305.80');

    // Matched by its beginning, since the label also carries the number of ticked lines.
    await cart.getByRole('button', { name: /^结算/ }).click();
    const checkout = page.getByTestId('SoCheckoutPage');
    await checkout.getByTestId('CheckoutBottom').waitFor();
    expect(await checkout.getByTestId('CheckoutProduct').count()).toBe(3);
    expect(await checkout.getByTestId('CheckoutProduct').first().textContent()).toContain('¥59.00x2');
    expect(errors).toEqual([]);
  });

  it('deletes every line in the bulk-edit mode and shows the empty cart', async () => {
    const { page, errors } = await start('13600003902');
    await push(page, '/cart');
    const cart = page.getByTestId('CartPage');
    await cart.getByTestId('CartList').waitFor();
    await cart.getByRole('button', { name: '批量操作' }).click();
    await cart.getByRole('checkbox', { name: '全选' }).click();
    // The 9 in the name shows that 全选 reached all the lines; with fewer ticked, this button would
    // not be found.
    await cart.getByRole('button', { name: '删除 (9)' }).click();
    const dialog = page.getByTestId('CartDeleteDialog');
    // The comparison is exact, including the space after the question mark.
    expect(await dialog.locator('.cart-dialog-text').textContent()).toBe('确认删除这9个宝贝？ ');
    await shot(page, 'cart_delete_dialog');
    // Looked up inside the dialog, because the bulk-edit bar has a delete button as well.
    await dialog.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功').waitFor();
    await cart.getByTestId('CartEmpty').waitFor();
    expect(await cart.getByTestId('CartTitle').textContent()).toBe('购物车(0)');
    // `count` does not wait, so this relies on the empty cart having appeared above; an empty cart
    // offers no bulk editing.
    expect(await cart.getByRole('button', { name: '批量操作' }).count()).toBe(0);
    expect(await cart.getByTestId('CartBulkEditBar').count()).toBe(0);
    await shot(page, 'cart_empty');
    expect(errors).toEqual([]);
  });

  it('the quantity dialog takes the digits typed and holds them to the maximum', async () => {
    const { page, errors } = await start('13600003903');
    await push(page, '/cart');
    const cart = page.getByTestId('CartPage');
    await cart.getByTestId('CartList').waitFor();
    const tee = cart.getByTestId('CartLine').filter({ hasText: '运动速干T恤' });
    await tee.getByRole('button', { name: '数量' }).click();
    const dialog = page.getByTestId('CartQuantityDialog');
    await dialog.getByText('请输入您的内容').waitFor();
    // Typed key by key, so the field handles the letter as a keystroke of its own and drops it,
    // leaving 9.
    await dialog.getByLabel('数量').pressSequentially('9a');
    expect(await dialog.getByLabel('数量').inputValue()).toBe('9');
    await shot(page, 'cart_quantity_dialog');
    const stepped = answered(page, '/updatecartquantity.json');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Checks what was sent, not only what is shown: the 9 typed is cut to the maximum of 5 before
    // the request leaves.
    expect((await (await stepped).request().postDataJSON()).ProductList[0].Quantity).toBe(5);
    expect(await tee.getByRole('button', { name: '数量' }).textContent()).toBe('5');
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});
