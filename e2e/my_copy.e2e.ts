/*
 * Checks the page at /myCopy in two runs, each with its own phone context and its own member. The
 * first records the NewsType of the list requests to show that a tab asks for its posts when it is
 * first opened and not again on return. The second plays and pauses a video inside a post, then
 * taps 下载素材 and takes the file as a browser download. Both end by expecting the errors list from
 * openApp to be empty.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserHooks, logIn, openApp, pushRoute, shot } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

// No screen opens "/myCopy": pushed as a page would push it.
const openMyCopy = (page: Page) => pushRoute(page, '/myCopy');

/**
 * Both attributes must sit on the same element. The search covers the whole page, so a post number
 * shown in two places at once would make a waitFor on it fail for having two matches.
 */
const card = (page: Page, sysNo: number) =>
  page.locator(`[data-testid="CircleProductWidget"][data-sysno="${sysNo}"]`);

describe('我的标记', () => {
  it('lists the marked copy texts with their products, and 宣发 only once its tab is tapped', async () => {
    ctx = await hooks.phone();
    await logIn(ctx, '13710000101');
    const { page, errors } = await openApp(ctx);
    // Listening starts before the page is pushed, or its first list request would be missed. The
    // values stay in the order the requests were sent.
    const asked: number[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/querynewslist.json'))
        asked.push((r.postDataJSON() as { NewsType: number }).NewsType);
    });
    await openMyCopy(page);
    await page.getByTestId('MyCopyPage').waitFor();
    await card(page, 3002).waitFor();
    await expect.poll(() => page.getByTestId('CopyPage1').getByTestId('CircleProductWidget').count()).toBe(3);
    expect(await card(page, 3002).getByTestId('CardProduct').count()).toBe(1);
    // Drawn marked from the first frame: the post came marked.
    expect(await card(page, 3002).getByRole('button', { name: '已标记' }).count()).toBe(1);
    await page.getByText('没有更多了～').first().waitFor();
    expect(asked).toEqual([1]);
    await shot(page, 'my_copy_copy_texts', { images: true });

    await page.getByRole('tab', { name: '宣发' }).tap();
    await card(page, 4001).waitFor();
    expect(asked).toEqual([1, 2]);
    expect(await card(page, 4001).getByTestId('CardProduct').count()).toBe(0);
    await shot(page, 'my_copy_publicity', { images: true });
    // Back on 引流文案: the list as it was, nothing asked again.
    await page.getByRole('tab', { name: '引流文案' }).tap();
    await card(page, 3002).waitFor();
    // A list that loaded again on return would have left [1, 2, 1] here.
    expect(asked).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  it("plays the first video inline and saves a post's files as downloads", async () => {
    ctx = await hooks.phone();
    await logIn(ctx, '13710000102');
    const { page, errors } = await openApp(ctx);
    // A real tap first: the page then counts as used, and the video may start with sound.
    await page.touchscreen.tap(48, 820);
    await openMyCopy(page);
    await page.getByRole('tab', { name: '宣发' }).tap();
    const post = card(page, 4005);
    await post.waitFor();
    await post.scrollIntoViewIfNeeded();
    await post.getByRole('button', { name: '播放' }).tap();
    const video = post.locator('video');
    // paused turns false as soon as play is called, even while the file is still loading, so the
    // position must have moved past zero as well.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0 && !v.paused))
      .toBe(true);
    await post.getByRole('button', { name: '暂停' }).tap();
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await post.getByRole('button', { name: '播放' }).waitFor();
    await shot(page, 'my_copy_video_paused', { images: true });

    // 4001: one picture; the browser takes it as a download.
    const pictureCard = card(page, 4001);
    await pictureCard.scrollIntoViewIfNeeded();
    // The wait is set up before the tap, because a download event that fires earlier would be
    // missed.
    const download = page.waitForEvent('download');
    await pictureCard.getByRole('button', { name: '下载素材' }).tap();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await page.getByText('保存成功').waitFor();
    expect(errors).toEqual([]);
  });
});
