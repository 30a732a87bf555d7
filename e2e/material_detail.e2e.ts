/*
 * Follows the material page of two catalogue products from the detail page onwards: one with a
 * demonstration video, one without. `materialsOf` does the shared walk and hands back the context,
 * the page, the error list and a locator bound to the material page, to which most lookups are
 * tied. The first test then goes through the tabs in order, as a user would, waiting for times
 * read from the clips before it measures or takes a screenshot. The caller closes the context and
 * checks the error list.
 */
import { describe, expect, it } from 'vitest';
import { box, browserHooks, noHomePopups, openApp, shot, w } from './browser';

const hooks = browserHooks();

/** The material page of a catalogue product, reached from its detail page's material section. */
async function materialsOf(id: string) {
  const ctx = await hooks.phone();
  // Applied to the context before the app opens, so that it is in place when the home page starts.
  await noHomePopups(ctx);
  const { page, errors } = await openApp(ctx);
  // `JSON.stringify` turns the id into a quoted literal inside the page's code. The push is not
  // awaited; the price appearing below is what marks the arrival.
  await page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    void goRouter.push('/salesdetail', ${JSON.stringify(id)});
  })()`);
  await page.getByTestId('SalesDetailPrice').waitFor();
  await page.getByTestId('MaterialMore').click();
  const md = page.getByTestId('MaterialDetailPage');
  await md.getByRole('tablist').waitFor();
  return { ctx, page, errors, md };
}

describe('the material detail page', () => {
  it('plays the demonstration and a video material inline with its countdown, and saves pictures', async () => {
    const { ctx, page, errors, md } = await materialsOf('demo-1');
    // The length is shown once the clip's metadata is in, so the boxes below are measured on a
    // page that knows its video.
    await md.getByTestId('DemoDuration').filter({ hasText: '00:04' }).waitFor();
    expect((await box(page, '[data-testid="DemoVideo"]')).height).toBeCloseTo(w(400), 0);
    expect((await box(page, '.md-tabs')).height).toBeCloseTo(w(88), 0);
    expect(await md.getByRole('heading').allTextContents()).toEqual(['推广标题', '推广文案', '产品卖点']);
    const card = await box(page, '.md-script.is-title .md-script-card');
    // Both sides are rounded to whole pixels: at 390 / 750 the 476 × 150 units are 247.52 × 78,
    // compared as 248 × 78.
    expect([card.width, card.height].map(Math.round)).toEqual([w(476), w(150)].map(Math.round));
    await shot(page, 'material_detail_scripts');

    await md.getByRole('button', { name: '播放' }).click();
    // Seeing the position pass 00:01 proves that playback runs, before the wait for the end
    // begins.
    await md.getByTestId('DemoPosition').filter({ hasText: '00:01' }).waitFor();
    // The 4-second clip ends before the 5-second hide: the end shows the play button.
    await md.getByTestId('DemoPosition').filter({ hasText: '00:04' }).waitFor();
    await md.getByRole('button', { name: '播放' }).waitFor();

    await md.getByRole('tab', { name: '视频素材' }).click();
    const tiles = md.getByTestId('VideoTile');
    // The seconds come from the clips, 3 and 4 long, so two different values show that each tile
    // reads its own.
    await tiles.first().locator('.md-tile-seconds', { hasText: '3s' }).waitFor();
    await tiles.nth(1).locator('.md-tile-seconds', { hasText: '4s' }).waitFor();
    const tile = await box(page, '[data-testid="VideoTile"]');
    expect([tile.width, tile.height].map(Math.round)).toEqual([w(223), w(298)].map(Math.round));
    // Three to a row.
    const third = (await tiles.nth(2).boundingBox())!;
    // The third tile shares the first one's top and starts two column steps to the right: 480
    // units, 249.6 px, compared as 250. With tiles of 223 units, a step of 240 leaves a gap of 17.
    expect([third.y, Math.round(third.x - tile.x)]).toEqual([tile.y, Math.round(w(2 * 240))]);
    // `textContent` joins the texts of the bar's parts without a space, hence the run-together
    // string.
    expect(await md.getByTestId('MaterialBottomBar').textContent()).toBe('返回下载视频已选取(0/4)');
    await shot(page, 'material_detail_videos');

    const first = tiles.first();
    await first.getByRole('button', { name: '播放' }).click();
    await first.getByRole('button', { name: '暂停' }).waitFor();
    await first.locator('.md-tile-seconds', { hasText: '2s' }).waitFor();
    expect(await first.locator('video').count()).toBe(1);
    await shot(page, 'material_detail_video_playing');
    // Down to 0, then the full length again, paused.
    await first.locator('.md-tile-seconds', { hasText: '0s' }).waitFor();
    await first.getByRole('button', { name: '播放' }).waitFor();
    // A second play button alone would not show that the countdown was reset from 0s.
    expect(await first.locator('.md-tile-seconds').textContent()).toBe('3s');

    await md.getByRole('tab', { name: '图片素材' }).click();
    const marks = md.getByTestId('PictureTile').getByRole('checkbox');
    // Ticked out of order, the third and then the first; the counter must reach 2 of 6 either way.
    await marks.nth(2).click();
    await marks.nth(0).click();
    expect(await md.getByTestId('MaterialBottomBar').textContent()).toBe('返回下载图片已选取(2/6)');
    await shot(page, 'material_detail_pictures');
    await page.getByRole('button', { name: /下载图片/ }).click();
    await page.getByText('保存成功').waitFor();
    // `hidden` is also met by a text that never came, so the appearance is awaited first. The
    // toast must then go, or it could cover later screenshots.
    await page.getByText('保存成功').waitFor({ state: 'hidden' });

    await md.getByRole('tab', { name: '达人秀' }).click();
    await md.getByTestId('TalentRow').first().locator('.md-talent-time', { hasText: '00:03' }).waitFor();
    // Read once the talent rows are in, so the zeros describe this tab and not the change to it.
    expect(await md.getByTestId('DemoVideo').count()).toBe(0);
    expect(await md.getByTestId('MaterialBottomBar').count()).toBe(0);
    await shot(page, 'material_detail_talents');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('a product without a demonstration video shows its tabs at once', async () => {
    const { ctx, errors, md } = await materialsOf('demo-2');
    // No wait is needed for the zero: `materialsOf` returns once the tab list is there, and a
    // video would have its place by then.
    expect(await md.getByTestId('DemoVideo').count()).toBe(0);
    expect(await md.getByRole('tab', { name: '短视频脚本' }).getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
