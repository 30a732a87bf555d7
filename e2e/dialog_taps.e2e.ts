import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appUrl } from './browser';
import { push, samplingSession } from './sampling_session';

// A double tap on a dialog's opener or on what closes it, at 390 × 844 with the browser's own
// touch input: the second tap of the run neither closes the dialog it opened nor reaches what
// lay beneath the dialog it closed.

const session = samplingSession();

/** Two taps of one finger at the middle of `target`, as quick as a member's double tap. */
async function doubleTap(page: Page, target: Locator) {
  const b = (await target.boundingBox())!;
  const point = [{ x: b.x + b.width / 2, y: b.y + b.height / 2, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 2; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

const stack = (page: Page) =>
  page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    return goRouter.entries.map((e) => e.kind === 'route' ? e.routerState.path : e.kind);
  })()`) as Promise<string[]>;

/** The member's 我的任务 on the tab `tab`, with a fresh enrolment of task 5001 on 已报名 too. */
async function myTasks(memberPhone: string, tab: string) {
  const { page, errors, ctx } = await session.start(memberPhone);
  const token = await page.evaluate(() => localStorage.getItem('lys.user_access_token'));
  await ctx.request.post(appUrl('/samplingenroll.json'), {
    data: { SamplingSysNo: 5001, SamplingLevel: 1 },
    headers: { zelvo_apiservice_userauth_key: token ?? '' },
  });
  await push(page, '/mytasklist');
  const list = page.getByTestId('MyTaskListPage');
  await list.getByTestId('MyTaskCard').first().waitFor();
  if (tab !== '已报名') {
    await list.getByRole('tab', { name: tab }).click();
    await list.getByTestId('MyTaskCard').first().waitFor();
  }
  return { page, errors, list };
}

/** Opens the fulfilment dialog of the first 待履约 card and fills in a link. */
async function fulfilDialog(page: Page, list: Locator) {
  await list.getByTestId('MyTaskCard').first().getByRole('button', { name: '立即履约' }).click();
  const dialog = page.getByTestId('FulfilDialog');
  await dialog.getByLabel('视频链接').fill('https://v.example.com/lanyu/2');
  return dialog;
}

describe('a double tap', () => {
  it.each<{
    name: string;
    member: string;
    tab: string;
    arrange: (page: Page, list: Locator) => Promise<Locator>;
    after: (page: Page) => Promise<void>;
    stackAfter: string[];
  }>([
    {
      name: '取消报名 opens its confirm dialog, which stays',
      member: '13700005902',
      tab: '已报名',
      arrange: async (_page, list) =>
        list.getByTestId('MyTaskCard').first().getByRole('button', { name: '取消报名' }),
      after: (page) => page.getByTestId('CancelEnrolDialog').waitFor(),
      stackAfter: ['/main', '/mytasklist', 'dialog'],
    },
    {
      name: '确定 of 立即履约 sends the link, and the card beneath stays closed',
      member: '13700005903',
      tab: '待履约',
      arrange: async (page, list) => (await fulfilDialog(page, list)).getByRole('button', { name: '确定' }),
      after: (page) => page.getByTestId('SubmittedDialog').waitFor(),
      stackAfter: ['/main', '/mytasklist', 'dialog'],
    },
    {
      name: '关闭 of 提交成功 closes it, and the card beneath stays closed',
      member: '13700005904',
      tab: '待履约',
      arrange: async (page, list) => {
        await (await fulfilDialog(page, list)).getByRole('button', { name: '确定' }).click();
        return page.getByTestId('SubmittedDialog').getByRole('button', { name: '关闭' });
      },
      after: (page) => page.getByTestId('SubmittedDialog').waitFor({ state: 'detached' }),
      stackAfter: ['/main', '/mytasklist'],
    },
  ])('on $name', async ({ member, tab, arrange, after, stackAfter }) => {
    const { page, errors, list } = await myTasks(member, tab);
    const target = await arrange(page, list);
    await doubleTap(page, target);
    await after(page);
    // A page pushed by a tap that went through would be on the stack by now.
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(stackAfter);
    expect(errors).toEqual([]);
  });
});
