/*
 * Renders the index page with stubbed HTTP and checks which titles, cards and links each
 * combination of roles and records gives. The record answers come from a table of functions, so a
 * case changes an entry, calls open() and looks inside one panel. open() returns after the first
 * record request and one more frame, when the start tab has been chosen. The three tab panels stay
 * in the document together, so queries are scoped to a panel by its test id. Clipboard, link
 * launcher and toast are fakes that keep what the page sent them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { FakeUrlLauncher, urlLauncher } from '../../../src/platform/url_launcher';
import { httpManager } from '../../../src/request/http_util';
import { OperateMasterIndexPage } from '../../../src/page/user/operatemaster/operate_master_index_page';
import {
  bindingRecordPath,
  teacherBindingRecordPath,
} from '../../../src/page/user/operatemaster/operate_master_index_page_state';
import { afterFrame, openStore, useFakeToast } from '../../helpers';

const operator = {
  SysNo: 7001,
  NickName: '运营师林岚',
  HeadImg: 'https://img.test/a.png',
  InvitationCode: 'LYOPR4',
  WeChat: 'lys_linlan',
  Phone: '13900000004',
  HidePhone: '139****0004',
};
/**
 * Shares the contact fields with the operator; the name, code and SysNo differ, so a card or
 * request using the wrong record is noticed.
 */
const coach = { ...operator, SysNo: 7002, NickName: '教练陈岚', InvitationCode: 'LYCCH6' };

let records: Record<string, () => ResultData>;
let toasts: FakeToast;
let board: FakeClipboard;
let launcher: FakeUrlLauncher;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  clipboard.use((board = new FakeClipboard()));
  urlLauncher.use((launcher = new FakeUrlLauncher()));
  goRouter.reset();
  // Functions rather than values: each request gets a new copy, and an entry can be swapped before
  // or after the page opens.
  records = {
    [bindingRecordPath]: () => new ResultData(0, { ...operator }),
    [teacherBindingRecordPath]: () => new ResultData(0, { ...coach }),
  };
  // A path without an entry, such as the one that updates a record, gets a bare Code 0, which the
  // page takes as success.
  vi.spyOn(httpManager, 'post').mockImplementation(async (path) => records[path]?.() ?? new ResultData(0));
  // Empty background lists, so no pictures are involved in these cases.
  vi.spyOn(httpManager, 'get').mockImplementation(async () => new ResultData(0, {}, []));
});
afterEach(() => vi.restoreAllMocks());

const roles = (flags: Record<string, boolean | null> = {}) => ({
  isAssistantTeacher: false,
  isGroupLeaderExpert: false,
  isShowGroupLeader: true,
  isAssistantTeacherCoach: false,
  isBindTeacherCoach: false,
  ...flags,
});

/**
 * Counts one of the two record requests; a full reload asks for both, so this number equals the
 * count of loads.
 */
const recordCalls = () =>
  vi.mocked(httpManager.post).mock.calls.filter(([p]) => p === bindingRecordPath).length;

/**
 * Settles the first load and the start-tab jump, which happens a frame after mounting. Changes to
 * the records table must be made before this call to affect the first load.
 */
async function open(extra: unknown = roles()) {
  render(<OperateMasterIndexPage routerState={{ path: '/operatemasterindex', extra }} />);
  await waitFor(() => expect(recordCalls()).toBe(1));
  await act(() => afterFrame());
  return screen.getByTestId('OperateMasterIndexPage');
}

const head = () => document.querySelector('.operate-master-head')!;
/**
 * The ids are listed in page order, so the position found is the page number. A result of -1 would
 * mean that no panel is visible.
 */
const shownPage = () =>
  ['GroupOwnerTab', 'OperatorTab', 'CoachTab'].findIndex(
    (id) => screen.getByTestId(id).getAttribute('aria-hidden') === 'false',
  );

describe('the head', () => {
  // The columns are the flags, the expected titles, whether they can be tapped, and the start
  // page. With no role the group-owner title still shows, so the head is not empty.
  it.each([
    ['only the coach', { isShowGroupLeader: false, isAssistantTeacherCoach: true }, ['教练'], false, 2],
    ['group owner and coach', { isAssistantTeacherCoach: true }, ['群主', '教练'], true, 0],
    ['none', { isShowGroupLeader: false }, ['群主'], false, 0],
    [
      'all three',
      { isAssistantTeacher: true, isAssistantTeacherCoach: true },
      ['群主', '运营师', '教练'],
      true,
      0,
    ],
  ])('%s', async (_n, flags, titles, tappable, page) => {
    await open(roles(flags));
    // Waited for, as the start page is reached after the first frame.
    await waitFor(() => expect(shownPage()).toBe(page));
    const titleTexts = [...head().querySelectorAll('.operate-master-title')].map((e) => e.textContent);
    expect(titleTexts).toEqual(titles);
    // A single title is plain text without the tab role, since there is nothing to switch to.
    expect(screen.queryAllByRole('tab').length).toBe(tappable ? titles.length : 0);
    // The head is dark on page 0 and light on the other two.
    expect(head().classList.contains(page === 0 ? 'is-dark' : 'is-light')).toBe(true);
  });

  it('"isGroupLeaderExpert" null opens the page, not the error view', async () => {
    await open(roles({ isGroupLeaderExpert: null }));
    expect(within(screen.getByTestId('GroupPanel')).getByText('运营师邀请绑定')).toBeTruthy();
  });

  it('a tap on 教练 moves to page 2, turns the head light and reloads', async () => {
    await open(roles({ isAssistantTeacherCoach: true }));
    fireEvent.click(screen.getByRole('tab', { name: '教练' }));
    // Checked without waiting: the panel changes with the tap itself and the reload follows.
    expect(shownPage()).toBe(2);
    expect(head().classList.contains('is-light')).toBe(true);
    expect(screen.getByRole('tab', { name: '教练' }).getAttribute('aria-selected')).toBe('true');
    await waitFor(() => expect(recordCalls()).toBe(2));
  });
});

describe('the group-owner tab', () => {
  // A bound user without a usable record sees the loading view, because a record is known to
  // exist. A user who is not bound sees the empty view for the same data. A SysNo that is 0 or
  // missing counts as no record.
  it.each([
    ['bound, no record yet', true, null, 'loading'],
    ['bound, "SysNo" 0', true, { SysNo: 0 }, 'loading'],
    ['bound, no "SysNo"', true, { NickName: 'x' }, 'loading'],
    ['bound, present', true, operator, 'card'],
    ['not bound, no record yet', false, null, 'empty'],
    ['not bound, "SysNo" 0', false, { SysNo: 0 }, 'empty'],
    ['not bound, present', false, operator, 'invitation'],
  ])('%s: %s', async (_n, expert, record, shown) => {
    // A null row answers with Code 500, so the state never receives a record.
    records[bindingRecordPath] = () => (record ? new ResultData(0, { ...record }) : new ResultData(500));
    await open(roles({ isGroupLeaderExpert: expert }));
    const panel = within(screen.getByTestId('GroupPanel'));
    // The views are probed one after another and the first match names the state; "none" turns an
    // unexpected blank panel into a readable failure.
    const state = panel.queryByRole('progressbar')
      ? 'loading'
      : panel.queryByText('当前暂无邀请')
        ? 'empty'
        : panel.queryByTestId('BoundCard')
          ? 'card'
          : panel.queryByTestId('InvitationCard')
            ? 'invitation'
            : 'none';
    expect(state).toBe(shown);
  });

  it('the card shows the masked number, copies the full one; a missing WeChat reads 未填写 and copies ""', async () => {
    // Takes the key out entirely, as a server that omits the field would.
    const { WeChat: _, ...noWeChat } = operator;
    records[bindingRecordPath] = () => new ResultData(0, { ...noWeChat });
    await open(roles({ isGroupLeaderExpert: true }));
    const card = within(screen.getByTestId('BoundCard'));
    expect(card.getByText('您的专属运营师')).toBeTruthy();
    expect(card.getByTestId('PhoneLine').textContent).toBe('手机号：139****0004');
    expect(card.getByTestId('WeChatLine').textContent).toBe('微信号：未填写');
    fireEvent.click(card.getByRole('button', { name: '复制号码' }));
    fireEvent.click(card.getByRole('button', { name: '复制微信' }));
    // The line shows the masked number but the full Phone is copied. The placeholder for a missing
    // WeChat is display text: the copy writes "" and still reports success.
    await waitFor(() => expect(board.writes).toEqual(['13900000004', '']));
    expect(toasts.calls.map((c) => [c.kind, c.message])).toEqual([
      ['showSuccess', '复制成功'],
      ['showSuccess', '复制成功'],
    ]);
    // Looked up on the whole screen, because this entry is not part of the card.
    expect(screen.getByRole('button', { name: '绑定关系申诉入口' })).toBeTruthy();
  });

  it('an invitation without "HidePhone" shows "手机号：" alone, the notes, and no appeal entry', async () => {
    const { HidePhone: _, ...noPhone } = operator;
    records[bindingRecordPath] = () => new ResultData(0, { ...noPhone });
    await open();
    const panel = within(screen.getByTestId('GroupPanel'));
    // The label stays with nothing after it; the full Phone must not be shown in place of the
    // missing masked one.
    expect(panel.getByTestId('PhoneLine').textContent).toBe('手机号：');
    expect(panel.getByText('邀请绑定信息')).toBeTruthy();
    expect(panel.getByText('运营师关系一经绑定无法解绑请慎重操作。')).toBeTruthy();
    // In this panel the appeal entry belongs to the bound state, so an open invitation does not
    // have it.
    expect(panel.queryByRole('button', { name: '绑定关系申诉入口' })).toBeNull();
  });

  it('accepting shows the card at once, before the reload answers', async () => {
    await open();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    records[bindingRecordPath] = () => new ResultData(0, { ...operator, NickName: '重新加载' });
    // Replaced after open(), so the first load is done and just the reload waits. The update path
    // passes straight through.
    vi.mocked(httpManager.post).mockImplementation(async (path) => {
      if (path === bindingRecordPath) await held;
      return records[path]?.() ?? new ResultData(0);
    });
    fireEvent.click(screen.getByRole('button', { name: '同意绑定' }));
    const card = await screen.findByTestId('BoundCard');
    // The name is still the one from the first load, so the card was drawn from the record already
    // held and the new flag.
    expect(within(card).getByText('运营师林岚')).toBeTruthy();
    expect(toasts.calls.map((c) => c.message)).toEqual(['绑定成功']);
    // Releasing inside act() lets React apply the updates that follow from the held answer.
    await act(async () => release());
    await waitFor(() => expect(within(screen.getByTestId('BoundCard')).getByText('重新加载')).toBeTruthy());
  });
});

describe('the operator and coach tabs', () => {
  // Operator and coach without the group-owner tab, which makes page 1 the start page.
  const operatorRoles = roles({
    isShowGroupLeader: false,
    isAssistantTeacher: true,
    isAssistantTeacherCoach: true,
  });

  // Code 200 is a failure for a record, so the first row shows no card even though its body is
  // complete. Zero and negative numbers both count as not present, even when the bound flag is
  // set.
  it.each([
    ['a failed first load', () => new ResultData(200, { ...coach }), false, null],
    ['"SysNo" 0', () => new ResultData(0, { SysNo: 0 }), true, null],
    ['"SysNo" -1', () => new ResultData(0, { SysNo: -1 }), true, null],
    ['present, bound', () => new ResultData(0, { ...coach }), true, 'BoundCard'],
    ['present, invited', () => new ResultData(0, { ...coach }), false, 'InvitationCard'],
  ])('%s', async (_n, answer, bound, card) => {
    records[teacherBindingRecordPath] = answer;
    await open({ ...operatorRoles, isBindTeacherCoach: bound });
    const tab = within(screen.getByTestId('OperatorTab'));
    expect(
      tab.queryByTestId('BoundCard')
        ? 'BoundCard'
        : tab.queryByTestId('InvitationCard')
          ? 'InvitationCard'
          : null,
    ).toBe(card);
    // Present in every row, card or not, unlike in the group-owner tab.
    expect(tab.getByRole('button', { name: '绑定关系申诉入口' })).toBeTruthy();
    if (card === 'BoundCard') expect(tab.getByText('您的运营师教练')).toBeTruthy();
    if (card === 'InvitationCard')
      expect(tab.getByText('运营师教练关系一经绑定无法解绑请慎重操作')).toBeTruthy();
    // The coach tab must not pick up the teacher record, which belongs to the operator tab.
    expect(within(screen.getByTestId('CoachTab')).queryByTestId('BoundCard')).toBeNull();
    expect(within(screen.getByTestId('CoachTab')).queryByTestId('InvitationCard')).toBeNull();
  });

  it('accepting turns the invitation into the card without leaving the page', async () => {
    await open(operatorRoles);
    const tab = within(screen.getByTestId('OperatorTab'));
    fireEvent.click(tab.getByRole('button', { name: '同意绑定' }));
    await waitFor(() => expect(tab.getByText('您的运营师教练')).toBeTruthy());
    // The body carries the SysNo of the teacher record, 7002, not the 7001 of the other one, and
    // 10 for acceptance.
    expect(
      vi.mocked(httpManager.post).mock.calls.find(([p]) => p === '/updatecustomerbindingrecord.json')?.[1],
    ).toEqual({
      CustomerBindingRecordSysNo: 7002,
      Status: 10,
    });
    // Still the operator tab: the reload after accepting must not send the user back to another
    // page.
    expect(shownPage()).toBe(1);
  });

  it('the entry cards push their routes; coming back reloads nothing', async () => {
    // Resolves at once, which the page sees as a pushed route that has already been closed again.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await open(operatorRoles);
    const operatorTab = within(screen.getByTestId('OperatorTab'));
    // The text occurs twice in this tab, so the loop below taps the first match of each name.
    expect(operatorTab.getAllByText('添加新的群主')).toHaveLength(2);
    for (const name of ['添加新的群主', '已绑定群主', '运营师佣金']) {
      fireEvent.click(operatorTab.getAllByText(name)[0]);
    }
    const coachTab = within(screen.getByTestId('CoachTab'));
    for (const name of ['添加运营师', '已绑定运营师', '运营师教练佣金'])
      fireEvent.click(coachTab.getByText(name));
    await act(() => afterFrame());
    expect(push.mock.calls).toEqual([
      ['/operateMasteraddgroup'],
      ['/operateMasterbindgroup'],
      ['/operatemasterorderlist'],
      ['/operateMasterCoachaddgroup'],
      ['/operateMasterCoachbindgroup'],
      ['/operatemastcoacherorderlist'],
    ]);
    // Still the one load from opening, although six routes have been opened and closed.
    expect(recordCalls()).toBe(1);
  });

  it.each([
    ['opens', true, []],
    ['cannot open', false, ['打开助理失败']],
  ])('the appeal link %s', async (_n, opens, shown) => {
    // Decides what the fake launcher reports; it must be set before the tap.
    launcher.answer = opens;
    await open(operatorRoles);
    fireEvent.click(within(screen.getByTestId('CoachTab')).getByText('绑定关系申诉入口'));
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    // Lets pending promises finish after the launch, so a failure toast has time to appear and the
    // empty list in the first row means something.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(toasts.calls.map((c) => c.message)).toEqual(shown);
  });
});
