/*
 * Opens the product detail page for various demo products and follows where its buttons lead:
 * sharing, copy prompts, authorisation, search, checkout and cart. Most tests start from
 * `detailOf`, which seeds a logged-in member, answers two requests itself, records every POST and
 * then pushes the detail page. The record keeps growing while a test acts, and `posts` picks the
 * bodies for one path from it, so a test can compare what was shown with what was sent. The tests
 * for the home card and for a missing product start without that member.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, browserHooks, watchErrors } from './browser';

const hooks = browserHooks();

// A logged-in member with a bound invitation code, as the shell restores it at start.
const member = JSON.stringify({ IsBindInvitationCode: true, AuthToken: 'demo-token' });

function withRouter<T>(page: Page, body: string): Promise<T> {
  // The body becomes source text inside an async function, so a value from the test has to be
  // written in as a literal, as `detailOf` does with `JSON.stringify(id)`. `T` is merely asserted
  // by the cast; nothing checks the value that comes back.
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    ${body}
  })()`) as Promise<T>;
}

/** The app of a logged-in member, with the detail page of `id` opened over the home tab. */
async function detailOf(id: string) {
  const ctx = await hooks.phone();
  // An init script runs before the page's own scripts in each document of the context, so the app
  // already finds the member when it starts. `member` is passed as an argument because the
  // function runs in the browser and cannot see this file's variables.
  await ctx.addInitScript((user) => {
    localStorage.setItem('lys.user_info_key', user);
    localStorage.setItem('lys.user_access_token', 'demo-token');
  }, member);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  // No home pop-ups: with a token they may open over the detail page once the home has loaded.
  await page.route('**/gethomepopconfig.json', (route) =>
    route.fulfill({ json: { Code: 0, Message: '', Data: { HomePopConfigDetailList: [] } } }),
  );
  // The member's profile for the home tab beneath (the user family's stand-in is not this page's).
  await page.route('**/getuserinfomation.json', (route) =>
    route.fulfill({ json: { Code: 0, Message: '', Data: { SysNo: 12345, IsGroupLeader: false } } }),
  );
  // No home pop-ups: opening over the detail page, they would take its taps.
  await page.route('**/gethomepopconfig.json', (route) =>
    route.fulfill({ json: { Code: 0, Message: '', Data: { HomePopConfigDetailList: [] } } }),
  );
  // The caller receives this same array, not a snapshot, so requests made after `detailOf` returns
  // still show up in it.
  const posted: Array<[string, unknown]> = [];
  page.on('request', (r) => {
    // Just the path is kept, without host or query, so tests can compare it with a plain string
    // such as '/addcart.json'.
    if (r.method() === 'POST') posted.push([new URL(r.url()).pathname, r.postDataJSON()]);
  });
  // The stubs and the request listener must be in place before this navigation, or the requests of
  // the app's start would pass them by.
  await page.goto(appUrl('/'));
  await page.getByTestId('IndexPage').waitFor();
  await withRouter(page, `void goRouter.push('/salesdetail', ${JSON.stringify(id)});`);
  const detail = page.getByTestId('SalesDetailPage');
  // The price is awaited, not just the page, so a test gets the detail with its product already
  // drawn.
  await detail.getByTestId('SalesDetailPrice').waitFor();
  return { ctx, page, errors, posted, detail };
}

/**
 * The path must match in full, and the bodies keep the order in which they were sent. With no
 * match the result is an empty array, which lets a test assert that nothing was sent.
 */
const posts = (posted: Array<[string, unknown]>, path: string) =>
  posted.filter(([p]) => p === path).map(([, b]) => b);

describe('the product detail page', () => {
  it('a product card of the home tab opens its detail', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(appUrl('/'));
    const card = page.getByTestId('FloorProductCard').first();
    await card.scrollIntoViewIfNeeded();
    // The card must show a bare number here, as any currency sign would turn this into NaN. It is
    // reformatted for the comparison below: 29.9 on the card is looked for as '¥29.90' on the
    // detail page.
    const cardPrice = Number(await card.getByTestId('FloorPrice').first().textContent());
    await card.click();
    const detail = page.getByTestId('SalesDetailPage');
    await detail.getByTestId('SalesDetailPrice').waitFor();
    // The id is read from the router, since the page receives it as the route's extra and the test
    // did not choose the product itself.
    const id = await withRouter<string>(page, 'return goRouter.top.routerState.extra;');
    expect(id).toMatch(/^demo-\d+$/);
    expect(await detail.getByTestId('SalesDetailPrice').textContent()).toContain(`¥${cardPrice.toFixed(2)}`);
    expect((await detail.getByTestId('ProductTitle').textContent())?.length).toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/screenshots/sales_detail_from_home.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("shows a video product's price, sales and clip first", async () => {
    const { ctx, page, errors, detail } = await detailOf('demo-7');
    expect(await detail.getByTestId('ProductTitle').textContent()).toBe('网红爆款 手工牛轧糖 500g 多口味');
    // `textContent` joins neighbouring elements without a space, so the price 29.90, the second
    // amount 39.90 and the sales label run together in the expected string.
    expect(await detail.getByTestId('SalesDetailPrice').textContent()).toBe('¥29.9039.90已售5.6万+件');
    await detail.getByTestId('GalleryVideo').getByRole('button', { name: '播放' }).waitFor();
    await page.screenshot({ path: 'e2e/screenshots/sales_detail_video.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('分享赚 converts and opens the share page with the converted model', async () => {
    const { ctx, errors, posted, page } = await detailOf('vip-4001');
    // The pattern is anchored only at the start, so the button's name may go on after these words.
    await page.getByRole('button', { name: /^分享赚/ }).click();
    const share = page.getByTestId('ProductSharePage');
    // The converted model's share pictures reach the share page.
    await share.getByRole('tab').first().waitFor();
    // Comparing the whole list also proves that one tap sent exactly one request, with nothing but
    // the id in it.
    expect(posts(posted, '/productsharemakemoney.json')).toEqual([{ ProductId: 'vip-4001' }]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('the floating 分享 of an own-shop product opens the share page with the converted model', async () => {
    const { ctx, errors, posted, page } = await detailOf('demo-2');
    // Without `exact`, a name matches as a substring, and a button whose name starts with 分享赚
    // would match as well.
    await page.getByRole('button', { name: '分享', exact: true }).click();
    const share = page.getByTestId('ProductSharePage');
    await share.getByTestId('ProductPoster').getByText('岚屿自营 冷萃挂耳咖啡 10g×30袋').waitFor();
    expect(posts(posted, '/productsharemakemoney.json')).toEqual([{ ProductId: 'demo-2' }]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('购买省 of a WeChat-shop product tells to paste in WeChat and offers the command', async () => {
    const { ctx, errors, page } = await detailOf('wx-5001');
    await page.getByRole('button', { name: /^购买省/ }).click();
    await page.getByText('请前往微信粘贴购买省').waitFor();
    const copy = page.getByTestId('CopyAlert');
    await copy.getByText('#微信小店 演示口令 桂花酒酿', { exact: false }).waitFor();
    await page.screenshot({ path: 'e2e/screenshots/sales_detail_copy_alert.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  // The scripted SDK is installed through the module path the app itself uses, so the import
  // yields the instance the app already holds. It has to be in place before the first tap. The
  // flow then goes from the dialog to the settings page and back, and ends with a second tap on
  // the same button.
  it('购买省 of Taobao asks for the authorisation; the settings row records it and the next tap converts', async () => {
    const { ctx, errors, posted, page } = await detailOf('100001');
    // A Taobao SDK with a logged-in account (a browser has none).
    await page.evaluate(`(async () => {
      const { useQuellixPlugin } = await import('/src/quellix/quellix_iml.ts');
      const { FakeQuellix } = await import('/src/quellix/quellix_plugin.ts');
      useQuellixPlugin(new FakeQuellix()
        .reply('isLogin', { value: true })
        .reply('getAuth', { authData: { accessToken: 'demo-tb-token', userId: 'demo-tb-user' } }));
    })()`);
    // A locator is looked up afresh at each use, so this one still serves after the trip to the
    // settings page.
    const buy = page.getByRole('button', { name: /^购买省/ });
    await buy.click();
    const dialog = page.getByTestId('TaoBaoAuthAlert');
    await dialog.waitFor();
    await page.screenshot({ path: 'e2e/screenshots/sales_detail_taobao_auth.png' });
    // The first tap must stop at the dialog: no conversion may have been requested yet.
    expect(posts(posted, '/productbuysavemoney.json')).toEqual([]);
    await dialog.getByRole('button', { name: '去授权' }).click();
    const settings = page.getByTestId('SettingPage');
    await settings.getByRole('button', { name: /淘宝授权/ }).click();
    const succeeded = page.getByTestId('TaoBaoSucceedDialog');
    await succeeded.waitFor();
    await page.screenshot({ path: 'e2e/screenshots/setting_taobao_succeed.png' });
    // The account and token are those of the scripted `getAuth` reply. That reply has no refresh
    // token or expiry, and both are sent as empty strings.
    expect(posts(posted, '/addauthorize.json')).toEqual([
      { Source: 5, UserId: 'demo-tb-user', AccessToken: 'demo-tb-token', RefreshToken: '', ExpiresIn: '' },
    ]);
    await succeeded.getByRole('button', { name: '确定' }).click();
    await settings.getByText('已授权', { exact: false }).waitFor();
    await page.goBack();
    await settings.waitFor({ state: 'detached' });
    // The dialog was left open when the settings page was pushed, so it is still there on return
    // and has to be closed before the buy button can be tapped again.
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    await buy.click();
    // The click returns before the request has necessarily gone out, hence the poll. One single
    // entry also confirms that the first tap never sent one.
    await expect.poll(() => posts(posted, '/productbuysavemoney.json')).toEqual([{ ProductId: '100001' }]);
    // The scripted SDK opens nothing, and nothing fails aloud.
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('an off-sale product counts down to a search for similar products', async () => {
    const { ctx, errors, page } = await detailOf('demo-10');
    await page.getByRole('button', { name: /^购买省/ }).click();
    // Each text stands only until the countdown moves on, so this wait must follow the tap
    // directly; a slow step in between could miss it.
    await page.getByText('因商家调整，暂无法购买，5秒后自动跳转搜索页。').waitFor();
    await page.getByText('因商家调整，暂无法购买，1秒后自动跳转搜索页。').waitFor();
    const search = page.getByTestId('SearchPage');
    await search.waitFor();
    // The search page opens with the keyword in its field, the redirect tip over its results.
    expect(await search.getByLabel('搜索关键词').inputValue()).toBe('空气炸锅');
    await search.getByTestId('RedirectTip').waitFor();
    await search.getByTestId('SearchProductCard').first().waitFor();
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("the description's script and error handler never run; its video is there to play", async () => {
    const { ctx, errors, page, detail } = await detailOf('demo-2');
    const describe = detail.getByTestId('ProductDescribe');
    await describe.scrollIntoViewIfNeeded();
    const video = describe.locator('video');
    await video.waitFor();
    // `controls` is a boolean attribute, so its presence is what counts; `getAttribute` gives null
    // when it is absent.
    expect(await video.getAttribute('controls')).not.toBeNull();
    await describe.locator('img').first().waitFor();
    // The broken picture has had its chance to fail.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete));
    // This comes after the wait for the images because `complete` also turns true for a picture
    // that failed, so an error handler would have had its turn by now. The count covers both
    // script elements and leftover `onerror` attributes.
    expect(await describe.locator('script, [onerror]').count()).toBe(0);
    // The flag stays undefined unless the description's script runs and sets it, so this checks
    // execution, where the count above checks markup.
    expect(
      await page.evaluate(() => (window as { __descriptionScriptRan?: boolean }).__descriptionScriptRan),
    ).toBe(undefined);
    await page.screenshot({ path: 'e2e/screenshots/sales_detail_description.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('领取 of a WeChat-shop coupon offers its short link to paste in WeChat', async () => {
    const { ctx, errors, page } = await detailOf('wx-5001');
    // The click requires exactly one match, so this also relies on the product showing a single
    // coupon with this button.
    await page.getByTestId('CouponItem').getByRole('button', { name: '领取' }).click();
    await page.getByText('请前往微信粘贴领券').waitFor();
    await page
      .getByTestId('CopyAlert')
      .getByText('#小程序://岚屿小店/演示领券/wx5001', { exact: false })
      .waitFor();
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('the purchase sheet switches the T-shirt to blue M, out of stock, and back to red M', async () => {
    const { ctx, errors, page, detail, posted } = await detailOf('demo-11');
    await detail.getByRole('button', { name: '立即购买' }).click();
    const sheet = page.getByTestId('PurchaseSheet');
    // Only the colour is tapped; the size M remains from the selection the sheet opened with.
    await sheet.getByRole('button', { name: '蓝' }).click();
    await sheet.getByRole('button', { name: '售罄' }).waitFor();
    expect(await sheet.getByTestId('SheetPrice').textContent()).toBe('¥52.9');
    await page.screenshot({ path: 'e2e/screenshots/sales_detail_sheet_sold_out.png' });
    await sheet.getByRole('button', { name: '红' }).click();
    // The lookup is confined to the sheet because the page beneath has a button of the same name.
    // Its return signals that red is in stock again, and the spec text below is read once, without
    // retrying.
    await sheet.getByRole('button', { name: '立即购买' }).waitFor();
    expect(await detail.getByTestId('ChosenSpec').textContent()).toBe('已选：  红  M，1件，可选规格');
    // The quantity starts at 1, as the spec text above shows, so one tap makes it the 2 that the
    // checkout request must carry.
    await sheet.getByRole('button', { name: '增加' }).click();
    await sheet.getByRole('button', { name: '立即购买' }).click();
    const checkout = page.getByTestId('SoCheckoutPage');
    await checkout.waitFor();
    // The checkout asks for the chosen product, two of it.
    await expect
      .poll(() => posted.find(([path]) => path === '/buildcheckout.json')?.[1])
      .toMatchObject({ CheckoutProductList: [{ Quantity: 2 }] });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('加入购物车 adds one piece and the badge counts the line', async () => {
    const { ctx, errors, page, detail, posted } = await detailOf('demo-2');
    await detail.getByRole('button', { name: '加入购物车' }).click();
    await page.getByText('添加成功').waitFor();
    // The product's number is left open and only its type is checked; the single line and the
    // quantity of 1 are fixed.
    expect(posts(posted, '/addcart.json')).toEqual([
      { CartItemList: [{ ProductSysNo: expect.any(Number), Quantity: 1 }] },
    ]);
    await detail.getByTestId('CartBadge').waitFor();
    await page.screenshot({ path: 'e2e/screenshots/sales_detail_cart.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a product that does not exist shows the message and leaves after 5 s', async () => {
    const ctx = await hooks.phone();
    const page = await ctx.newPage();
    await page.goto(appUrl('/'));
    await page.getByTestId('IndexPage').waitFor();
    await withRouter(page, `void goRouter.push('/salesdetail', 'no-such-product');`);
    await page.getByTestId('SalesDetailPage').waitFor();
    await page.getByText('商品不存在或已下架').waitFor();
    // The test never goes back by itself, so the detachment can only come from the page leaving on
    // its own.
    await page.getByTestId('SalesDetailPage').waitFor({ state: 'detached' });
    expect(await withRouter(page, 'return goRouter.location;')).toBe('/main');
    await ctx.close();
  });
});
