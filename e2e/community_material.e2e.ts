/*
 * Follows one member through the community material of a product: a video played to its end,
 * pictures shared as files, the poster of a share to 朋友圈 and the batch download page. The share
 * functions of the browser are replaced before the app opens, and what they record in the page is
 * read back after the share button is clicked. Sizes are compared after rounding, since layout may
 * give fractions of a pixel.
 */
import { describe, expect, it } from 'vitest';
import { box, browserHooks, logIn, openApp, pushRoute, shot, w } from './browser';

const hooks = browserHooks();

describe('the community material page', () => {
  it('plays a video inline to its end, shares the ticked pictures as files and opens the poster', async () => {
    const ctx = await hooks.phone();
    await logIn(ctx, '13710000201', { bindInviter: true });
    // The browser's share sheet, recorded: headless Chromium has none that takes files.
    await ctx.addInitScript(() => {
      // Runs in the page ahead of the app's own scripts, so the app meets the replaced functions
      // from its first look, and the list starts empty with each document loaded.
      const shared: Array<Array<[string, string, number]>> = [];
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'canShare', {
        configurable: true,
        // Says yes only when there are files; a share of mere text or a link is refused.
        value: (d: ShareData) => (d.files?.length ?? 0) > 0,
      });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Keeps name, type and size because a File itself cannot be handed back to the test as
        // plain data. The promise resolves with nothing, as it does after a completed share.
        value: async (d: ShareData) => void shared.push((d.files ?? []).map((f) => [f.name, f.type, f.size])),
      });
    });
    const { page, errors } = await openApp(ctx);
    await pushRoute(page, '/salesdetail', 'demo-2');
    await page.getByTestId('CommunityMaterial').getByRole('button', { name: '查看更多' }).click();
    const cm = page.getByTestId('CommunityMaterialPage');
    await cm.getByTestId('CommunityProduct').waitFor();

    const cover = await box(page, '.community-product-cover');
    expect([cover.width, cover.height].map(Math.round)).toEqual([w(220), w(220)].map(Math.round));
    expect(Math.round((await box(page, '[data-testid="NotesBottomBar"]')).height)).toBe(Math.round(w(188)));
    const videos = cm.getByTestId('VideoBlock');
    // The first frames come from the real clips.
    await videos.first().locator('img.memory-image').waitFor();
    const block = await box(page, '[data-testid="VideoBlock"]');
    expect([block.width, block.height].map(Math.round)).toEqual([w(702), w(486)].map(Math.round));
    await shot(page, 'community_material_notes');

    // The 3-second clip plays in its block and comes back to its thumbnail at its end.
    const first = videos.first();
    await first.scrollIntoViewIfNeeded();
    await first.getByRole('button', { name: '播放' }).click();
    // The button's name tells the state: 暂停 while the clip plays, then 播放 again without a further
    // click, which shows that it ended by itself.
    await first.getByRole('button', { name: '暂停' }).waitFor();
    expect(await first.locator('video').count()).toBe(1);
    await first.getByRole('button', { name: '播放' }).waitFor();
    await first.locator('img.memory-image').waitFor();
    await cm.locator('[data-testid="PictureBlock"][data-count="5"]').scrollIntoViewIfNeeded();
    await shot(page, 'community_material_blocks');
    const third = await box(page, '.community-pictures.is-thirds .community-picture');
    const half = await box(page, '.community-pictures.is-halves .community-picture');
    expect([third.width, third.height, half.width, half.height].map(Math.round)).toEqual(
      [w(226), w(226), w(343), w(343)].map(Math.round),
    );

    await cm.getByRole('tab', { name: '转发素材' }).click();
    const boxes = cm.getByRole('checkbox');
    await boxes.first().waitFor();
    await shot(page, 'community_material_transmit', { images: true });
    // Ticked out of order, the third and then the first, so two files are expected below.
    await boxes.nth(2).click();
    await boxes.nth(0).click();
    expect(Math.round((await box(page, '[data-testid="TransmitBottomBar"]')).height)).toBe(
      Math.round(w(252)),
    );
    await cm.getByRole('button', { name: '分享到微信' }).click();
    // Polled because the share may come some time after the click, once its files are ready.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length))
      .toBe(1);
    // Takes the first and only recorded share, a list with one entry per file.
    const [files] = await page.evaluate(
      () => (window as unknown as { __shared: Array<Array<[string, string, number]>> }).__shared,
    );
    expect(files).toHaveLength(2);
    for (const [name, type, size] of files) {
      // Seventeen digits run straight into a version 4 UUID: the third group opens with 4 and the
      // fourth with 8, 9, a or b. The whole name is matched, so nothing may stand before the
      // digits or after .jpg.
      expect(name).toMatch(
        /^\d{17}[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/,
      );
      expect(type).toBe('image/jpeg');
      expect(size).toBeGreaterThan(0);
    }

    await cm.getByRole('button', { name: '分享到朋友圈' }).click();
    // The coffee belongs to a brand venue: its poster names the sharer's 会场.
    await page.getByTestId('BrandPoster').getByText('分享的会场').waitFor();
    await page.getByTestId('ForwardSheet').getByText('【岚屿自营 冷萃挂耳咖啡').waitFor();
    await shot(page, 'community_material_poster');
    await page.getByTestId('ForwardSheet').getByRole('button', { name: '取消' }).click();
    // The sheet's 取消 takes the poster dialog away with it, and the tabs beneath are used only once
    // it is gone.
    await page.getByTestId('PosterDialog').waitFor({ state: 'detached' });

    await cm.getByRole('tab', { name: '笔记素材' }).click();
    await cm.getByRole('button', { name: '批量下载素材' }).click();
    const batch = page.getByTestId('BatchDownloadMaterialPage');
    await batch.getByTestId('VideoMaterial').first().locator('img.memory-image').waitFor();
    // The batch page starts with nothing selected out of eleven; the two ticks made for sharing do
    // not count here.
    expect(await batch.getByTestId('SelectedCount').textContent()).toBe('已选0/11');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
