/*
 * Drives the running app in a phone-sized browser and checks the pages from which a product or a
 * local-life deal is shared. app() opens a logged-in session with two canned answers, withApp()
 * runs source text inside the page to reach the app's own router, and the tests then wait for
 * elements, let pictures settle and take screenshots. The first test also saves a poster and reads
 * the PNG header to compare its size with the poster on screen. Each test ends by requiring an
 * empty error list and closing its context.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { appUrl, browserHooks, watchErrors } from './browser';

const hooks = browserHooks();

const member = JSON.stringify({ IsBindInvitationCode: true, AuthToken: 'demo-token' });

/**
 * The body is pasted as source text and runs in the browser, so it cannot use variables of the
 * test, and the import resolves against the page's own origin. A value comes back only if the body
 * returns one that can be serialised; the calls here return nothing.
 */
function withApp<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    ${body}
  })()`) as Promise<T>;
}

/** A logged-in member's app with the home tab up; the profile carries a name and an avatar. */
async function app() {
  const ctx = await hooks.phone();
  // An init script runs before the page's own scripts, so the login is already stored when the app
  // first reads it. The user goes in as an argument because the function is serialised and cannot
  // close over member.
  await ctx.addInitScript((user) => {
    localStorage.setItem('lys.user_info_key', user);
    localStorage.setItem('lys.user_access_token', 'demo-token');
  }, member);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  // Both routes must be in place before goto, or the requests of the first load could slip past
  // them.
  await page.route('**/getuserinfomation.json', (route) =>
    route.fulfill({
      json: {
        Code: 0,
        Message: '',
        Data: { SysNo: 12345, Name: '岚屿小助手', HeadImg: appUrl('/demo/img/120x120/Avatar.png') },
      },
    }),
  );
  // No home pop-ups: opening over the pages above, they would take their taps.
  await page.route('**/gethomepopconfig.json', (route) =>
    route.fulfill({ json: { Code: 0, Message: '', Data: { HomePopConfigDetailList: [] } } }),
  );
  await page.goto(appUrl('/'));
  await page.getByTestId('IndexPage').waitFor();
  return { ctx, page, errors };
}

/** Waits until every picture of the locator's subtree has loaded (or failed). */
async function picturesSettled(page: Page, testId: string) {
  // With no picture in the subtree the condition is true at once, so callers first wait for the
  // element that holds them.
  await page.waitForFunction(
    (id) =>
      Array.from(document.querySelectorAll(`[data-testid="${id}"] img`)).every(
        (i) => (i as HTMLImageElement).complete,
      ),
    testId,
  );
}

/**
 * A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
 * The width therefore sits at byte 16 and the height at byte 20, both big-endian.
 */
function pngSize(bytes: Buffer): [number, number] {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the product share page', () => {
  it('opens from 分享 of the detail page; 下载 saves the poster as a PNG of three times its size', async () => {
    const { ctx, page, errors } = await app();
    await withApp(page, `void goRouter.push('/salesdetail', 'demo-2');`);
    const detail = page.getByTestId('SalesDetailPage');
    await detail.getByTestId('SalesDetailPrice').waitFor();
    await detail.getByRole('button', { name: '分享', exact: true }).click();
    const share = page.getByTestId('ProductSharePage');
    await share.waitFor();
    // The own shop shows its poster alone, and the member's name on it.
    await expect.poll(() => share.getByRole('tab').allTextContents()).toEqual(['海报']);
    const poster = share.getByTestId('ProductPoster');
    await poster.getByText('岚屿小助手').waitFor();
    await picturesSettled(page, 'ProductPoster');
    await page.screenshot({ path: 'e2e/screenshots/product_share_own_shop.png' });
    const box = (await poster.boundingBox())!;
    // The wait for the download is set up before the click, so a quick download cannot be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      share.getByRole('button', { name: '下载' }).click(),
    ]);
    // path() resolves once the download has finished. The file belongs to the context, so it is
    // read before ctx.close().
    const file = await readFile((await download.path())!);
    const [width, height] = pngSize(file);
    // The on-screen width is rounded to whole pixels before it is tripled: 300.4 would give 300
    // and a picture 900 wide. The height gets a tolerance of 3 picture pixels, which is one page
    // pixel at this scale.
    expect(width).toBe(Math.floor(Math.round(box.width) * 3));
    expect(Math.abs(height - box.height * 3)).toBeLessThanOrEqual(3);
    await page.getByText('保存成功').waitFor();
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('shows a Douyin product on three tabs, the hint under the code poster', async () => {
    const { ctx, page, errors } = await app();
    await withApp(page, `void goRouter.push('/salesdetail', 'demo-7');`);
    await page.getByTestId('SalesDetailPrice').waitFor();
    // 分享赚 opens the Douyin share page; the product page is opened directly for its Douyin layout.
    await withApp(
      page,
      `const { httpManager } = await import('/src/request/http_util.ts');
       const { ConvertModel } = await import('/src/model/ConvertModel.ts');
       const res = await httpManager.post('/productsharemakemoney.json', { ProductId: 'demo-7' });
       void goRouter.push('/productshare', { Model: ConvertModel.fromJson(res.data), Sales: 56000, HasShopBrandTag: 1, HasSubsidyTag: 1 });`,
    );
    const share = page.getByTestId('ProductSharePage');
    await share.getByTestId('PromotionTab').waitFor();
    expect(await share.getByRole('tab').allTextContents()).toEqual(['微信推广', '海报', '抖音码']);
    // A screenshot taken while pictures still load would differ from run to run, so each tab is
    // settled on its own after it is opened.
    await picturesSettled(page, 'PromotionTab');
    await page.screenshot({ path: 'e2e/screenshots/product_share_promotion.png' });
    await share.getByRole('tab', { name: '海报' }).click();
    await picturesSettled(page, 'ProductPoster');
    await page.screenshot({ path: 'e2e/screenshots/product_share_poster.png' });
    await share.getByRole('tab', { name: '抖音码' }).click();
    await picturesSettled(page, 'CodePoster');
    await page.screenshot({ path: 'e2e/screenshots/product_share_code.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('the local-life share page', () => {
  it('shows the deal on its three tabs', async () => {
    const { ctx, page, errors } = await app();
    await withApp(
      page,
      // The map the local-life pages build: the deal's conversion and its own entries on top.
      `const { httpManager } = await import('/src/request/http_util.ts');
       const res = await httpManager.post('/productconverturl.json', { ProductUrl: 'https://m.tb.cn/demo-deal' });
       void goRouter.push('/sharegroup', {
         ...res.data,
         MainImage: '/demo/img/750x420/Deal.png',
         Title: '演示团购 双人下午茶套餐 含两杯饮品和一份甜点',
         Price: 68,
         Discount: 5.3,
         StorePrice: 128,
         Sales: '2316',
       });`,
    );
    const share = page.getByTestId('LocalLifeSharePage');
    await share.getByTestId('PromotionTab').waitFor();
    await picturesSettled(page, 'PromotionTab');
    await page.screenshot({ path: 'e2e/screenshots/local_life_share_promotion.png' });
    await share.getByRole('tab', { name: '海报' }).click();
    await picturesSettled(page, 'DealPoster1');
    await page.screenshot({ path: 'e2e/screenshots/local_life_share_poster.png' });
    await share.getByRole('tab', { name: '抖音码' }).click();
    await picturesSettled(page, 'DealPoster2');
    await page.screenshot({ path: 'e2e/screenshots/local_life_share_code.png' });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
