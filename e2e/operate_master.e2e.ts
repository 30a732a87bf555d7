/*
 * Plays the operate-master pages as group owner, operator and coach, each a different member whose
 * home page openHome reaches from the 我的 tab. The early tests accept an invitation or look through
 * the tabs within one context. The last one needs two members at once: the operator sends an
 * invitation, the owner accepts it in a second context, and the operator's page, still open, must
 * then show the bond and the orders. Since openHome stores its context in the shared ctx, that
 * test has to keep the first one itself.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { browserHooks, logIn, openApp, shot, w } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

/** The operate-master home of the member of that phone, opened from 我的 → 社群运营师. */
async function openHome(memberPhone: string) {
  // Every call puts a new context into ctx and does not close the one before; a caller that still
  // needs the old one must save it first.
  ctx = await hooks.phone();
  await logIn(ctx, memberPhone);
  const { page, errors } = await openApp(ctx);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('MinePage').waitFor();
  await page.getByTestId('FunctionGrid').getByRole('button', { name: '社群运营师' }).click();
  const home = page.getByTestId('OperateMasterIndexPage');
  await home.waitFor();
  return { page, errors, home };
}

describe('the operate-master home at 390 × 844', () => {
  it('the group owner accepts the operator’s invitation; back on 我的 the member is loaded again', async () => {
    const { page, errors, home } = await openHome('13900000009');
    const panel = home.getByTestId('GroupPanel');
    const invitation = panel.getByTestId('InvitationCard');
    await invitation.getByText('运营师林岚').waitFor();
    // boundingBox gives null while the card is not drawn. The width is then undefined, the
    // comparison fails and the poll tries again.
    await expect.poll(async () => (await invitation.boundingBox())?.width).toBeCloseTo(w(702), 0);
    await shot(page, 'operate_master_group_invitation');
    await invitation.getByRole('button', { name: '同意绑定' }).click();
    await page.getByText('绑定成功').waitFor();
    const bound = panel.getByTestId('BoundCard');
    await bound.getByText('您的专属运营师').waitFor();
    await bound.getByText('微信号：lys_linlan').waitFor();
    // The invitation must give way to the bound card, not stay beside it.
    await expect.poll(() => panel.getByTestId('InvitationCard').count()).toBe(0);
    await shot(page, 'operate_master_group_bound');
    // Set up before going back, because the request may leave as soon as 我的 shows again and a
    // later wait would not see it.
    const reloaded = page.waitForRequest('**/getuserinfomation.json');
    await home.getByRole('button', { name: '返回' }).click();
    await reloaded;
    await page.getByTestId('MinePage').waitFor();
    expect(errors).toEqual([]);
  });

  it('the coach sees three tabs; the operator tab is light and lists its entry cards, the coach tab too', async () => {
    const { page, errors, home } = await openHome('13900000006');
    const tabs = home.getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(['群主', '运营师', '教练']);
    await home.getByText('当前暂无邀请').waitFor();
    await home.getByRole('tab', { name: '运营师' }).click();
    const operator = home.getByTestId('OperatorTab');
    await operator.getByText('查看已绑定群主详细信息').waitFor();
    // The computed colour is read, so it does not matter which style rule makes the head's text
    // white. Polled, as the change may come a moment after the tab click.
    await expect
      .poll(() => page.locator('.operate-master-head').evaluate((e) => getComputedStyle(e).color))
      .toBe('rgb(255, 255, 255)');
    // naturalWidth stays 0 until the picture has loaded, so 750 shows that the background file
    // itself arrived, not just its element.
    await expect
      .poll(() => operator.locator('img.operate-master-bg').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBe(750);
    await shot(page, 'operate_master_operator_tab');
    await home.getByRole('tab', { name: '教练' }).click();
    await home.getByTestId('CoachTab').getByText('添加新的运营师').waitFor();
    await expect
      .poll(async () => (await home.getByTestId('CoachPanel').boundingBox())?.height)
      .toBeCloseTo(w(900), 0);
    await shot(page, 'operate_master_coach_tab');
    expect(errors).toEqual([]);
  });

  it('the operator answers the coach’s invitation on the operator tab', async () => {
    const { page, errors, home } = await openHome('13900000004');
    // No tab is clicked here: for this member the operator tab has to be the one in view when the
    // home opens.
    const operator = home.getByTestId('OperatorTab');
    const invitation = operator.getByTestId('InvitationCard');
    await invitation.getByText('运营师教练邀请绑定').waitFor();
    await operator.getByText('运营师教练关系一经绑定无法解绑请慎重操作').waitFor();
    await expect
      .poll(() => operator.locator('img.operate-master-bg').evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBe(750);
    await shot(page, 'operate_master_operator_invitation');
    await invitation.getByRole('button', { name: '同意绑定' }).click();
    await operator.getByTestId('BoundCard').getByText('您的运营师教练').waitFor();
    // A coach without a WeChat name gets the words 未填写 in the line instead of an empty end.
    await operator.getByTestId('BoundCard').getByText('微信号：未填写').waitFor();
    await shot(page, 'operate_master_operator_bound');
    expect(errors).toEqual([]);
  });

  it('the operator invites a group owner by code, who accepts; the operator then finds the owner bound and the orders', async () => {
    const operator = await openHome('13900000004');
    await operator.home.getByRole('button', { name: /添加新的群主/ }).click();
    const add = operator.page.getByTestId('OperateMasterAddGroupPage');
    await add.waitFor();
    const code = add.getByLabel('邀请码');
    // Typed key by key, so the field handles every character as it would from a keyboard. Of the
    // nine typed, the hyphen, the space and the final x do not stay, which leaves LYGR10, six
    // characters for six boxes.
    await code.pressSequentially('LY-GR 10x');
    await expect.poll(() => code.inputValue()).toBe('LYGR10');
    // With the code full, the outline rests on the sixth box and on no other.
    await expect
      .poll(() =>
        add
          .getByTestId('CodeBox')
          .evaluateAll((boxes) => boxes.map((b) => b.classList.contains('is-outlined'))),
      )
      .toEqual([false, false, false, false, false, true]);
    await shot(operator.page, 'operate_master_add_group');
    await add.getByRole('button', { name: '邀请绑定' }).click();
    const feedback = operator.page.getByTestId('InviteFeedback');
    await feedback.getByText('邀请已发送，请等待群主确认').waitFor();
    await shot(operator.page, 'operate_master_invite_feedback');
    await feedback.getByRole('button', { name: '我知道了' }).click();
    // Closing the feedback empties the field, ready for another code, and the sent invitation
    // appears in the records as 待确认.
    await expect.poll(() => code.inputValue()).toBe('');
    await add.getByTestId('RecordRow').filter({ hasText: '群主小岚' }).getByText('待确认').waitFor();
    expect(operator.errors).toEqual([]);
    // The openHome call below overwrites ctx, so the operator's context is kept under its own
    // name. It stays open meanwhile, with its page still on the add-group screen.
    const operatorCtx = ctx;

    const owner = await openHome('13900000010');
    const invitation = owner.home.getByTestId('GroupPanel').getByTestId('InvitationCard');
    await invitation.getByText('运营师林岚').waitFor();
    await invitation.getByRole('button', { name: '同意绑定' }).click();
    await owner.home.getByTestId('BoundCard').waitFor();
    expect(owner.errors).toEqual([]);
    // The owner's context is finished with and closed here; ctx then points to the operator's
    // again.
    await ctx.close();
    ctx = operatorCtx;

    const { page } = operator;
    // The operator's page was open before the owner accepted, so the new state has to come in
    // through this tab.
    await add.getByRole('tab', { name: '已绑定' }).click();
    await add.getByTestId('RecordRow').filter({ hasText: '群主小岚' }).getByText('已绑定').waitFor();
    await shot(page, 'operate_master_add_group_bound');
    await page.getByTestId('OperateMasterAddGroupPage').getByRole('button', { name: '返回' }).click();
    await operator.home.getByRole('button', { name: /已绑定群主/ }).click();
    const members = page.getByTestId('OperateMasterBindGroupPage');
    await members.getByTestId('MemberCard').filter({ hasText: '群主小岚' }).waitFor();
    await shot(page, 'operate_master_bound_members');
    await members.getByRole('button', { name: '返回' }).click();
    await operator.home.getByRole('button', { name: /运营师佣金/ }).click();
    const orders = page.getByTestId('OperateMasterOrderListPage');
    await orders.getByTestId('OrderRow').first().waitFor();
    // Other than 0.00 is enough, so the check does not depend on the exact sum.
    await expect.poll(() => orders.getByTestId('RewardFigure').first().textContent()).not.toBe('0.00');
    await shot(page, 'operate_master_orders');
    // Read before the click, so that the product page can be checked against the very row that
    // opened it.
    const name = await orders.getByTestId('OrderRow').first().locator('.om-order-name').textContent();
    await orders.getByTestId('OrderRow').first().click();
    await page.getByTestId('SalesDetailPage').getByText(name!).first().waitFor();
    expect(operator.errors).toEqual([]);
  });
});
