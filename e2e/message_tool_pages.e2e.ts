/*
 * Checks reading and clearing notices in the message centre, and converting a pasted link on
 * "/tool". Each test logs a member in, opens the app, starts recording the posts it cares about
 * and only then pushes the route. The recorded bodies are compared as whole lists, so a missing,
 * repeated or wrong request fails alike. Each test has a member of its own, since read marks are
 * kept by the server and would carry over from one test to another.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { appUrl, box, browserHooks, h, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
/**
 * Assigned at the start of each test, before anything else uses it.
 */
let ctx: BrowserContext;

// The service menu's entries come later; the routes are pushed as the home's links push them.
function push(page: Page, path: string) {
  // The path enters the code as a quoted literal. The router's promise is not handed back, so this
  // resolves once the push has begun, and the caller has to wait for the target page itself.
  return page.evaluate(
    `(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push(${JSON.stringify(path)});
    })()`,
  );
}

/**
 * Returns a live array which goes on filling as requests leave, so call it before the action to be
 * observed. The path has to match exactly, without the query. A request without a body is recorded
 * as null and still counts, while a body that is not JSON makes the parse throw.
 */
const posted = (page: Page, path: string) => {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) bodies.push(JSON.parse(r.postData() ?? 'null'));
  });
  return bodies;
};

describe('the message centre and the link tool at 390 × 844', () => {
  it('an unread official notice opens its detail with the body and its video; back, its dot is gone', async () => {
    ctx = await hooks.phone();
    await logIn(ctx, '13747470001', { bindInviter: true });
    const { page, errors } = await openApp(ctx);
    const reads = posted(page, '/addnewsread.json');
    await push(page, '/messageList');
    const list = page.getByTestId('MessageListPage');
    const official = list.getByTestId('MessageTab0');
    await official.getByTestId('MessageItem').first().waitFor();
    expect(await official.getByTestId('MessageItem').count()).toBe(10);
    const dots = official.getByTestId('UnreadDot');
    // The number before anything is opened; the end of the test compares against it, to show that
    // exactly one mark went.
    const unread = await dots.count();
    expect(unread).toBeGreaterThan(0);
    // The official tab offers no clearing; the chip belongs to the earnings tab, as the next test
    // shows.
    expect(await list.getByText('清除未读').count()).toBe(0);
    const card = await box(page, '[data-testid="MessageTab0"] .message-card');
    expect(Math.round(card.width)).toBe(Math.round(390 - 2 * w(24)));
    // Waits for the fonts, or the screenshot could show the text in a fallback face.
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'message_list');

    const first = official.getByTestId('MessageItem').first();
    expect(await first.getByTestId('UnreadDot').count()).toBe(1);
    await first.click();
    const detail = page.getByTestId('MessageDetailsPage');
    await detail.getByText('岚屿说运营团队').waitFor();
    expect(await detail.getByTestId('BrowseText').textContent()).toBe('1.2万人浏览');
    expect(await detail.locator('.page-top-bar-title').textContent()).toBe('官方通知');
    const video = detail.locator('video');
    expect(await video.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
    await video.evaluate((v: HTMLVideoElement) => {
      // Browsers let muted media start without a user gesture, whereas `play()` with sound may be
      // refused and reject.
      v.muted = true;
      return v.play();
    });
    // `play()` resolves as playback starts, when the time can still be 0, so the position is
    // polled.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
    // Two separate checks: no script element remains in the detail, and the flag that the notice's
    // script would set is absent. The second is needed because a script could run and then be
    // removed.
    expect(await detail.locator('script').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as { __noticeScriptRan?: boolean }).__noticeScriptRan),
    ).toBeUndefined();
    // The list has been recording since before the page opened, so one entry means that neither
    // loading the list nor showing the others reported a read.
    await expect.poll(() => reads.length).toBe(1);
    await shot(page, 'message_detail');

    await detail.getByRole('button', { name: '返回' }).click();
    await detail.waitFor({ state: 'detached' });
    expect(await first.getByTestId('UnreadDot').count()).toBe(0);
    // Counting all dots again shows that the others kept theirs.
    expect(await dots.count()).toBe(unread - 1);
    expect(errors).toEqual([]);
  });

  it('清除未读 on 收益通知 clears every dot, also after the tab is pulled again', async () => {
    ctx = await hooks.phone();
    await logIn(ctx, '13747470002', { bindInviter: true });
    const { page, errors } = await openApp(ctx);
    const cleared = posted(page, '/batchupdatenoticestatus.json');
    await push(page, '/messageList');
    // Locators look the element up anew at each use, so `list` and `earnings` also serve for the
    // page opened a second time below.
    const list = page.getByTestId('MessageListPage');
    await list.getByRole('tab', { name: '收益通知' }).click();
    const earnings = list.getByTestId('MessageTab1');
    await earnings.getByTestId('MessageItem').first().waitFor();
    expect(await earnings.getByTestId('UnreadDot').count()).toBeGreaterThan(0);
    // The tab slides in; a left edge of 0 means it has come to rest, so the chip and the
    // screenshot are not caught halfway.
    await expect.poll(() => earnings.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    const chip = list.getByRole('button', { name: '清除未读' });
    await chip.waitFor();
    expect(Math.round((await chip.boundingBox())!.height)).toBe(Math.round(h(44)));
    await shot(page, 'message_list_earnings');
    await chip.click();
    await page.getByText('确定要清除所有未读消息吗？').waitFor();
    await page.getByText('清除未读消息', { exact: true }).waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('确定要清除所有未读消息吗？').waitFor({ state: 'detached' });
    // The confirmation led to one request for the whole tab, not one for each notice.
    expect(cleared).toEqual([{ NoticeType: 1, Status: 1 }]);
    await expect.poll(() => earnings.getByTestId('UnreadDot').count()).toBe(0);
    // The marks are the server's: the page opened again shows none either.
    await page.goBack();
    await list.waitFor({ state: 'detached' });
    await push(page, '/messageList');
    await list.getByRole('tab', { name: '收益通知' }).click();
    await earnings.getByTestId('MessageItem').first().waitFor();
    expect(await earnings.getByTestId('UnreadDot').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('"/tool" converts a pasted link into the command on the clipboard; the shell stays silent there', async () => {
    ctx = await hooks.phone();
    // Granted for the app's origin before the page opens; without it the clipboard calls below
    // could be refused.
    await ctx.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl('/')).origin,
    });
    await logIn(ctx, '13747470003', { bindInviter: true });
    const { page, errors, startupChecked } = await openApp(ctx);
    // The shell and the tool convert through different endpoints, so two lists tell which of them
    // acted on the link.
    const shellConversions = posted(page, '/productconverturl.json');
    const toolConversions = posted(page, '/productconverturltool.json');
    await push(page, '/tool');
    const tool = page.getByTestId('ToolPage');
    await tool.waitFor();
    const link = 'https://m.tb.cn/h.tool-share?id=100001';
    // Copied once "/tool" is showing, because the shell may read the clipboard while the home page
    // is in front.
    await page.evaluate((text) => navigator.clipboard.writeText(text), link);
    // Back from another app while "/tool" shows: the shell reads nothing.
    await page.evaluate(() => {
      // An own property on `document` hides the built-in one, so a listener finds "visible" when
      // the event is sent by hand. This plays a return to the app without a second app.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await tool.getByLabel('商品原始链接').fill(link);
    const convert = tool.getByRole('button', { name: '立即转链' });
    expect(Math.round((await convert.boundingBox())!.width)).toBe(Math.round(w(180)));
    await page.evaluate(() => document.fonts.ready);
    await shot(page, 'tool_page');
    await convert.click();
    await page.getByText('复制成功').waitFor();
    expect(toolConversions).toEqual([{ ProductUrl: link }]);
    // The command has replaced the link that was put on the clipboard above.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '￥TOOL888xyz￥ 岚屿说专属口令，打开淘宝查看',
    );
    // Past the shell's own check after start. (On a start slower than the check's 3 s it ran on
    // the home before the link was copied; the return from another app above holds "/tool".)
    await startupChecked();
    // An empty list proves something only after the moments at which the shell could have acted,
    // so this comes after its start-up check.
    expect(shellConversions).toEqual([]);
    expect(await page.getByTestId('TransferLinkAlert').count()).toBe(0);
    // The conversion leaves the pasted link in its field.
    expect(await tool.getByLabel('商品原始链接').inputValue()).toBe(link);
    expect(errors).toEqual([]);
  });
});
