/*
 * Follows a sampling task through the 我的任务 list. The enrolment is made by a direct request with
 * the member's token, so the app opens with it already in place and the list must show it with
 * countdown and buttons. A second task, under 待履约, is then fulfilled through the dialog and must
 * change to 正在审核中 without its 立即履约 button.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { appUrl, browserHooks, logIn, openApp, shot } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

describe('我的任务 at 390 × 844', () => {
  it('lists the new enrolment with its countdown, then a link fulfils the 待履约 one', async () => {
    ctx = await hooks.phone();
    const token = await logIn(ctx, '13700005901', { bindInviter: true });
    // The enrolment the task details make.
    const enrolled = await ctx.request.post(appUrl('/samplingenroll.json'), {
      data: { SamplingSysNo: 5001, SamplingLevel: 1 },
      headers: { zelvo_apiservice_userauth_key: token },
    });
    expect(((await enrolled.json()) as { Code: number }).Code).toBe(200);
    const { page, errors } = await openApp(ctx);
    // Passed as text, so the import is resolved inside the page against the app's own modules. The
    // push is not awaited, so evaluate can return before the new page is there; the click below
    // waits for its button.
    await page.evaluate(`(async () => {
      const { goRouter } = await import('/src/common/go_router.tsx');
      void goRouter.push('/getsamplecentre');
    })()`);
    await page.getByRole('button', { name: '我的任务' }).click();

    const list = page.getByTestId('MyTaskListPage');
    const card = list.getByTestId('MyTaskCard').filter({ hasText: '夏日冰饮新品短视频种草' });
    // Day and hour are fixed: 2天23 means between 71 and 72 hours left, which fits the first hour
    // of a three-day term.
    await card
      .getByTestId('MyTaskCountdown')
      .filter({ hasText: /^距结束2天23：\d\d：\d\d$/ })
      .waitFor();
    await card.getByRole('button', { name: '立即采样' }).waitFor();
    await card.getByRole('button', { name: '取消报名' }).waitFor();
    await expect(card.getByText('正在报名中').count()).resolves.toBe(1);
    await shot(page, 'my_tasks_signed_up');

    await list.getByRole('tab', { name: '待履约' }).click();
    // The locator is looked up afresh at each use, so the checks after submitting read whichever
    // card is first at that moment.
    const pending = list.getByTestId('MyTaskCard').first();
    await pending.getByRole('button', { name: '立即履约' }).click();
    const dialog = page.getByTestId('FulfilDialog');
    await expect(dialog.getByLabel('抖音号').inputValue()).resolves.toBe('lanyu_creator');
    await dialog.getByLabel('视频链接').fill('https://v.example.com/lanyu/1');
    await shot(page, 'my_tasks_fulfil_dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('SubmittedDialog').getByText('工作人员正在审核中，请等待～').waitFor();
    await page.getByTestId('SubmittedDialog').getByRole('button', { name: '关闭' }).click();
    await pending.getByText('正在审核中').waitFor();
    await expect(pending.getByRole('button', { name: '立即履约' }).count()).resolves.toBe(0);
    await shot(page, 'my_tasks_in_audit');
    expect(errors).toEqual([]);
  });
});
