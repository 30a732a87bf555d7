/*
 * Renders the operate task page and the task-taking centre against a fixture API and checks what
 * their views show and which requests they send. A case sets an entry in api.override, or the
 * fixture's member, before rendering, and later counts requests with api.sent. The helper card
 * serves a list of one task and returns its rendered card, which most checks of texts, buttons,
 * countdown and progress build on. Checks that something is absent or was not sent first await
 * answered, since they would pass trivially while a request is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../src/common/go_router';
import { storeKeys } from '../../src/common/store_keys';
import { LoginModel } from '../../src/model/login_model';
import { GetTaskCentrePage } from '../../src/page/get_task_centre_page';
import { userInfoPath } from '../../src/page/get_task_centre_page_state';
import { OperateTaskCenterPage } from '../../src/page/user/operatetaskcenter/operate_task_center_page';
import {
  operateTaskListPath,
  taskTypeListPath,
} from '../../src/page/user/operatetaskcenter/operate_task_center_page_state';
import { getUserProvider } from '../../src/provider/providers';
import { bus } from '../../src/util/event_bus';
import { fail, ok } from '../../demo-api/envelope';
import { operateApiForFile } from './user/operatetaskcenter/operate_fixture';
import { answered, busyMs, waitUpTo } from '../helpers';

const api = operateApiForFile();

beforeEach(() => {
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok' });
});
afterEach(() => {
  getUserProvider().loginModel = null;
});

/**
 * Returns a handler, not an answer, because overrides are called per request. The task is spread
 * last, so it could replace the default SysNo 7.
 */
const one = (task: Record<string, unknown>) => () =>
  ok({ PageInfo: { Total: 1 }, ResultList: [{ SysNo: 7, ...task }] });

/**
 * Renders the page with this single task and gives its card. The status is the position of a
 * status chip; 0 is left unclicked, being the page's starting list.
 */
async function card(task: Record<string, unknown>, status = 0) {
  // Has to be in place before render, which already sends the first list request.
  api.override[operateTaskListPath] = one(task);
  const view = render(<OperateTaskCenterPage />);
  if (status !== 0) {
    // Lets the first list arrive before switching the status.
    await screen.findByTestId('OperateTaskCard');
    fireEvent.click(screen.getAllByTestId('StatusChip')[status]);
  }
  const c = await screen.findByTestId('OperateTaskCard');
  return { c, view };
}

describe('the card', () => {
  // Avatars are capped by the enrolled count: 3 pictures with 2 enrolled give 2. Places left are
  // the limit minus the enrolled, 5 - 2 = 3, and stop at 0 when 4 have enrolled for 3 places.
  // While warming up, the limit is shown undiminished. A missing count or limit reads as 0.
  it.each([
    ['no count', { HeadImgList: ['a', 'b'] }, 0, '0人已报名', '剩余0个名额'],
    ['count 0', { EnrollmentNum: 0, HeadImgList: ['a'], LimitNumber: 5 }, 0, '0人已报名', '剩余5个名额'],
    [
      'more avatars than enrolled',
      { EnrollmentNum: 2, HeadImgList: ['a', 'b', 'c'], LimitNumber: 5 },
      2,
      '2人已报名',
      '剩余3个名额',
    ],
    [
      'fewer avatars',
      { EnrollmentNum: 4, HeadImgList: ['a'], LimitNumber: 3, ButtonType: 1 },
      1,
      '4人已报名',
      '剩余0个名额',
    ],
    [
      'warming up: the limit',
      { EnrollmentNum: 4, HeadImgList: [], LimitNumber: 3, ButtonType: 2 },
      0,
      '4人已报名',
      '剩余3个名额',
    ],
  ])('enrolment row with %s', async (_, task, avatars, count, places) => {
    const { c } = await card(task);
    const row = within(c).getByTestId('EnrolRow');
    expect(row.querySelectorAll('.op-avatar')).toHaveLength(avatars);
    const texts = [...row.querySelectorAll('.op-enrol-text')].map((e) => e.textContent);
    expect(texts).toEqual([count, places]);
    // The text stands 5 pixels left an avatar: the avatars' overlaps and its own margin.
    const margins = [...row.querySelectorAll<HTMLElement>('.op-avatar, .op-enrol-text')].map((e) =>
      parseFloat(e.style.marginLeft || '0'),
    );
    // Two avatars give -10 in total. The zero case is split off because -5 * 0 is -0 in
    // JavaScript, and toBe tells -0 from 0.
    expect(margins.reduce((a, b) => a + b, 0)).toBe(avatars > 0 ? -5 * avatars : 0);
  });

  // Columns are the code, further task fields, the action text, whether that is a real button, the
  // countdown label, and whether a verdict is shown. Code 5 appears twice, since a given
  // conclusion removes its countdown; code 9 shows none of the parts.
  it.each([
    [1, {}, '立即报名', true, '距结束', false],
    [2, {}, '活动预热中', false, '距开始', false],
    [3, { Conclusion: '已结束' }, '活动已经结束', false, null, true],
    [4, {}, '立即推广', true, '距结束', false],
    [5, { Conclusion: '已发放' }, '履约成功', false, null, true],
    [5, {}, '履约成功', false, '距结束', true], // before the first tick
    [6, {}, '履约失败', false, null, true],
    [7, {}, '履约中', false, null, true],
    [9, {}, null, false, null, false],
  ])('ButtonType %s %j: %s', async (code, more, action, isButton, countdown, verdict) => {
    const { c } = await card({ ButtonType: code, ...more });
    const foot = c.querySelector('.op-card-foot')!;
    const actionEl = foot.querySelector('.op-action-button, .op-action-warm, .op-action-text');
    expect(actionEl?.textContent ?? null).toBe(action);
    // With no action element this compares undefined to 'BUTTON', which gives the expected false
    // for code 9.
    expect(actionEl?.tagName === 'BUTTON').toBe(isButton);
    // The first child holds just the label, so the running digits do not enter the comparison.
    expect(within(c).queryByTestId('Countdown')?.firstChild?.textContent ?? null).toBe(countdown);
    expect(foot.querySelector('.op-card-verdict') !== null).toBe(verdict);
  });

  it('leaves out the countdown of a fulfilled task once it has run out', async () => {
    const { c } = await card({ ButtonType: 5, EndTime: '2020-01-01 00:00:00' });
    // The end lies in the past, yet the countdown is still there on the first render; it
    // disappears afterwards, which is why the next line polls.
    expect(within(c).queryByTestId('Countdown')).not.toBeNull();
    await waitUpTo(busyMs, () => expect(within(c).queryByTestId('Countdown')).toBeNull());
    expect(c.querySelector('.op-action-text')!.textContent).toBe('履约成功');
  });

  it('shows a fulfilled task counting to its end while no conclusion is given', async () => {
    const end = new Date(Date.now() + 3 * 86400_000);
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts with the month raised by one, as getMonth starts at 0.
    // toISOString would give the UTC date, which can be another day.
    const text = `${end.getFullYear()}-${two(end.getMonth() + 1)}-${two(end.getDate())} 23:00:00`;
    const { c } = await card({ ButtonType: 5, EndTime: text });
    const cd = await within(c).findByTestId('Countdown');
    // The number of days is left open: the fixed hour 23 makes it depend on the time of the run.
    expect(cd.textContent).toMatch(/^距结束\d+天/);
  });

  // The width is done divided by total, so 3 of 10 gives 30%. A total of 0 counts as full instead
  // of dividing by zero, and 12 of 10 stops at 100% while the text still says 12. A missing done
  // value counts as 0.
  it.each([
    [{ SamplingQuantity: 3, SamplingQty: 10 }, '30%', '3件', '/10件'],
    [{ SamplingQuantity: 4, SamplingQty: 0 }, '100%', '4件', '/0件'],
    [{ SamplingQty: 10 }, '0%', '0件', '/10件'],
    [{ SamplingQuantity: 12, SamplingQty: 10 }, '100%', '12件', '/10件'],
  ])('the progress of %j', async (task, width, done, total) => {
    // Status 1 switches to the second chip, under which the card shows the enrolment date and
    // progress row.
    const { c } = await card({ ...task, EnrollDateStr: '2026-06-01' }, 1);
    expect(c.querySelector('.op-card-date')!.textContent).toBe('报名时间：2026-06-01');
    const row = within(c).getByTestId('ProgressRow');
    expect((row.querySelector('.op-progress-fill') as HTMLElement).style.width).toBe(width);
    expect(row.querySelector('.op-progress-done')!.textContent).toBe(done);
    expect(row.querySelector('.op-progress-total')!.textContent).toBe(total);
  });

  it.each([
    [{}, '¥0.00'],
    [{ ExtraRewardAmount: 12.5 }, '¥12.50'],
  ])('reward %j reads %s', async (task, text) => {
    const { c } = await card(task);
    expect(within(c).getByTestId('RewardText').textContent).toBe(text);
  });

  it('立即推广 opens only the product; the card opens the details', async () => {
    // Replaces the navigation with a promise that resolves at once, which the card takes as the
    // opened page having closed again.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const { c } = await card({ ButtonType: 4, ProductId: 'p9' });
    fireEvent.click(within(c).getByText('立即推广'));
    // Comparing the whole call list shows that the tap on the button did not also trigger the tap
    // handler of the card around it.
    expect(push.mock.calls).toEqual([['/salesdetail', 'p9']]);
    fireEvent.click(c.querySelector('.op-card-name')!);
    expect(push.mock.calls.at(-1)).toEqual(['/operatetaskdetails', 7]);
    // The details closed at once here: the card reads its row again, the product did not.
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(2));
    // Lets the answer to that second read arrive within this case.
    await answered();
  });

  it('opens the panel and drops its values on the backdrop', async () => {
    await card({});
    fireEvent.click(screen.getByTestId('FiltrateButton'));
    const panel = screen.getByTestId('FilterPanel');
    expect(
      within(panel)
        .getAllByTestId('TypeTab')
        .map((t) => t.textContent),
    ).toEqual(['美妆个护', '食品生鲜', '家居日用']);
    fireEvent.click(within(panel).getAllByTestId('TypeTab')[1]);
    expect(within(panel).getAllByTestId('TypeTab')[1].className).toContain('is-selected');
    // The click goes to the panel's own element, which acts as the backdrop, not to something
    // inside it.
    fireEvent.click(panel);
    expect(screen.queryByTestId('FilterPanel')).toBeNull();
    // Still the one request from the start: choosing a type and closing this way does not reload
    // the list.
    expect(api.sent(operateTaskListPath)).toHaveLength(1);
  });
});

describe('the task-taking centre', () => {
  // Pairs each label's text with its selected state, and gives an empty array when the labels are
  // not shown.
  const labels = () =>
    screen
      .queryAllByTestId('TaskCentreLabel')
      .map((l) => [l.textContent, l.className.includes('is-selected')]);

  // The brand tab needs a loaded record of level 3 as well as a user in the provider. If one is
  // lacking, the sample centre stands alone and no labels are drawn.
  it.each([
    ['level 3', { level: 3 }, true],
    ['level 2', { level: 2 }, false],
    ['a failed record', { failed: true }, false],
    ['a token without a user', { level: 3, noUser: true }, false],
  ])('%s', async (_, c: { level?: number; failed?: boolean; noUser?: boolean }, brand) => {
    if (c.level !== undefined) api.member.memberLevel = c.level;
    if (c.failed) api.override[userInfoPath] = () => fail(500, '查询失败');
    if (c.noUser) getUserProvider().loginModel = null;
    render(<GetTaskCentrePage />);
    await waitUpTo(busyMs, () => expect(api.sent(userInfoPath)).toHaveLength(1));
    if (brand) {
      await screen.findByTestId('OperateTaskCenterPage');
      expect(labels()).toEqual([
        ['品牌任务', true],
        ['视频任务', false],
      ]);
      expect(screen.queryByTestId('GetSampleCentrePage')).toBeNull();
    } else {
      // The labels would be missing before the answer too, so their absence counts only after it
      // has been handled.
      await answered();
      expect(labels()).toEqual([]);
      expect(screen.getByTestId('GetSampleCentrePage')).toBeTruthy();
      expect(screen.queryByTestId('OperateTaskCenterPage')).toBeNull();
    }
    if (c.failed) expect(api.toasts.messages).toContain('查询失败');
  });

  it('sends nothing without a token', async () => {
    // The provider still holds the user from beforeEach, so the stored token alone decides this
    // case.
    await storeKeys.userAccessToken.set('');
    render(<GetTaskCentrePage />);
    await screen.findByTestId('GetSampleCentrePage');
    await answered();
    expect(api.sent(userInfoPath)).toEqual([]);
    expect(labels()).toEqual([]);
  });

  it('switches by label, builds the brand tab anew, and stops listening once closed', async () => {
    const view = render(<GetTaskCentrePage />);
    await screen.findByTestId('OperateTaskCenterPage');
    // The type list is asked when the brand tab is built, so its request count serves below as the
    // number of times the tab was built.
    await waitUpTo(busyMs, () => expect(api.sent(taskTypeListPath)).toHaveLength(1));
    // The selected label changes nothing.
    fireEvent.click(screen.getAllByTestId('TaskCentreLabel')[0]);
    await answered();
    expect(api.sent(taskTypeListPath)).toHaveLength(1);
    fireEvent.click(screen.getAllByTestId('TaskCentreLabel')[1]);
    await screen.findByTestId('GetSampleCentrePage');
    expect(screen.queryByTestId('OperateTaskCenterPage')).toBeNull();
    expect(labels()[1]).toEqual(['视频任务', true]);
    fireEvent.click(screen.getAllByTestId('TaskCentreLabel')[0]);
    await screen.findByTestId('OperateTaskCenterPage');
    // A second request means the tab was mounted again on return, not kept hidden.
    await waitUpTo(busyMs, () => expect(api.sent(taskTypeListPath)).toHaveLength(2));
    // The event comes from outside React, so act is needed to have the resulting state updates
    // applied.
    act(() => bus.emit('login_success_event'));
    await waitUpTo(busyMs, () => expect(api.sent(userInfoPath)).toHaveLength(2));
    view.unmount();
    // Sent again after the unmount; a handler left on the bus would raise the count checked below
    // to 3.
    act(() => bus.emit('login_success_event'));
    await answered();
    expect(api.sent(userInfoPath)).toHaveLength(2);
  });
});
