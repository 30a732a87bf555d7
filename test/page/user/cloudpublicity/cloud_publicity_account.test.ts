/*
 * Runs the account view's actions on a CloudPublicityPageState with nothing rendered, and checks
 * the request bodies sent, the fields left behind and the toasts. onlinePage mounts a page that is
 * already online with three groups, and a test then overrides one path's answer before calling the
 * action. Dialogs go to a FakeModals, so a test finds a card by its component type and "taps" it
 * by calling the handler in its props. The api is shared by the whole file, and each test starts
 * from a new member, no overrides and an empty log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { goRouter, showDialog } from '../../../../src/common/go_router';
import type { FakeToast } from '../../../../src/platform/toast';
import {
  AuthCodeCard,
  ExitCard,
  LoginToolCard,
  ReloginCard,
  type InputCardProps,
  type RemarkCardProps,
} from '../../../../src/page/user/cloudpublicity/cloud_publicity_dialogs';
import {
  bindOrderGroupListPath,
  CloudPublicityPageState,
  deleteGroupPath,
  followGroupPath,
  followSnsPath,
  groupMemoPath,
  loginPath,
  loginStatusPath,
  logoutPath,
  networkErrorText,
  quitPath,
  remarkSavedText,
} from '../../../../src/page/user/cloudpublicity/cloud_publicity_page_state';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import { fail, ok } from '../../../../demo-api/envelope';
import { FakeModals, type ShownModal } from '../../../fake_modals';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../../helpers';
import { startAssistantApi, type AssistantApi } from './assistant_fixture';

let api: AssistantApi;
let toasts: FakeToast;
let modals: FakeModals;
/**
 * The pages mounted by the running test, collected so that afterEach can unmount them even when an
 * expectation failed halfway.
 */
let pages: CloudPublicityPageState[];

beforeAll(async () => {
  api = await startAssistantApi();
});
afterAll(() => api.close());

// The store is opened before reset, because reset writes the new member's access token through
// storeKeys.
beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  // Dialogs are handed to the fake instead of the router, which keeps each card as an unrendered
  // element whose type and props the tests can read.
  customAlert.present = modals.showDialog;
  pages = [];
});
// customAlert is shared by the module, so the real presenter has to be put back, or later code
// would go on showing its dialogs in this test's fake.
afterEach(() => {
  pages.forEach((p) => p.unmount());
  customAlert.present = showDialog;
  vi.restoreAllMocks();
});

/**
 * There is a name but no avatar, and the name alone is enough to count as logged in. The moments
 * switch starts off.
 */
const online = { Status: 2, UserName: '小岚', StationCode: 'A12', IsFollowSns: false };
/**
 * A function, so each answer is built from new rows. G3 has no "IsFollow" at all, which must read
 * as not followed and gives a starting count of 2.
 */
const threeGroups = () => [
  { GroupId: 'G1', GroupName: '一群', IsFollow: true, Memo: '老客' },
  { GroupId: 'G2', GroupName: '二群', IsFollow: true },
  { GroupId: 'G3', GroupName: '三群' },
];
/**
 * Calls without a message, such as the dismissal of an overlay, are left out, so an exact
 * comparison is about texts only.
 */
const messages = () => toasts.calls.filter((c) => c.message !== undefined).map((c) => c.message);
/**
 * Bottom first: the last entry is the dialog on top.
 */
const openCards = () => modals.open.map((m) => (m.node as ReactElement).type);
/**
 * Needs an open dialog. With none, the value is undefined despite the assertion, and propsOf
 * throws when it reads the node.
 */
const top = (): ShownModal => modals.open.at(-1)!;
const propsOf = <P>(m: ShownModal = top()) => (m.node as ReactElement<P>).props;

/** The page on the account view of an online account with three groups, two followed. */
async function onlinePage(): Promise<CloudPublicityPageState> {
  // Both answers are in place before mount, which starts the loads.
  api.override[loginStatusPath] = () => ok(online);
  api.override[bindOrderGroupListPath] = () => ok(threeGroups());
  // The route's extra is the invitation code; it comes back as InvitationCode in the login bodies.
  const p = new CloudPublicityPageState({ routerState: { path: '/cloudpublicity', extra: 'LYS1' } as never });
  pages.push(p);
  p.mount();
  // The groups are loaded once the status has shown an account, so three rows mean that both
  // answers have arrived.
  await waitUpTo(busyMs, () => expect(p.bindGroupList).toHaveLength(3));
  return p;
}

describe('the account actions', () => {
  // Status 2 needs no dialog. Status 1 opens two: the load itself asks for the security code, then
  // the check adds the relogin card because the account is not online. The member still counts as
  // logged in there, since a name was sent.
  it.each([
    { reads: { Status: 2, UserName: '小岚' }, cards: [], loggedIn: true },
    { reads: { Status: -1 }, cards: [ReloginCard], loggedIn: false },
    { reads: { Status: 1, UserName: '小岚' }, cards: [AuthCodeCard, ReloginCard], loggedIn: true },
  ])('登录微信 reading $reads opens $cards.length dialogs', async ({ reads, cards, loggedIn }) => {
    const p = await onlinePage();
    // Replaced only after the page is online, so the load made by reloginCheck is the first to
    // read it.
    api.override[loginStatusPath] = () => ok(reads);
    await p.reloginCheck();
    expect(openCards()).toEqual(cards);
    expect(p.isLoggedIn).toBe(loggedIn);
  });

  // A failed load does not run the check that follows it. Without that rule the relogin card would
  // open on a status that was never read.
  it('登录微信 after a failed load opens nothing', async () => {
    const p = await onlinePage();
    api.override[loginStatusPath] = () => fail(500, 'x');
    await p.reloginCheck();
    expect(openCards()).toEqual([]);
    expect(messages()).toEqual([networkErrorText]);
  });

  it('下线微信 sends the logout, then loads the status whatever it answered', async () => {
    const p = await onlinePage();
    api.override[logoutPath] = () => fail(500, 'x');
    // Mounting has already loaded the status once, so only the difference counts. It is read right
    // after the await, which means loginout resolves no earlier than its status request was sent.
    const before = api.sent(loginStatusPath).length;
    await p.loginout();
    expect(api.sent(logoutPath)).toEqual([{}]);
    expect(api.sent(loginStatusPath).length - before).toBe(1);
  });

  it('更换微信: 跳过 logs in directly, 使用 through the login tool, both as real logins', async () => {
    const p = await onlinePage();
    api.override[loginPath] = () => ok({ Success: true, LoginQrCode: 'qr' });
    // Values left from an earlier login-tool login. The direct login has to reset both, or the
    // body below would carry true and 'old'.
    p.isUseProxy = true;
    p.proxyToken = 'old';
    // Not awaited, as the dialog is still waiting for the tap that the next lines make.
    void p.switchWXDialog();
    expect(openCards()).toEqual([ReloginCard]);
    propsOf<{ onSkip: () => void }>().onSkip();
    await waitUpTo(busyMs, () => expect(api.sent(loginPath)).toHaveLength(1));
    // IsTestLogin is false here, while the same card opened through logBackInDialog sends true.
    // The flag depends on who opened the card.
    expect(api.sent(loginPath)[0]).toEqual({
      IsUseProxy: false,
      ProxyToken: '',
      InvitationCode: 'LYS1',
      IsTestLogin: false,
    });
    // Whatever is still open is closed, because propsOf reads the top dialog and must find the new
    // relogin card there.
    modals.open.forEach((m) => m.dismiss());

    void p.switchWXDialog();
    propsOf<{ onUse: () => void }>().onUse();
    await waitUpTo(busyMs, () => expect(openCards()).toEqual([LoginToolCard]));
    propsOf<{ onNext: () => void }>().onNext();
    await waitUpTo(busyMs, () => expect(openCards()).toHaveLength(1));
    p.loginToolController.text = 'tool';
    await propsOf<InputCardProps>().onSubmit();
    // The log still holds the direct login from the first half, so only the last body belongs to
    // the login tool.
    expect(api.sent(loginPath).at(-1)).toMatchObject({
      IsUseProxy: true,
      ProxyToken: 'tool',
      IsTestLogin: false,
    });
  });

  // An answer without data and one with an empty object both count as a quit, so success rests on
  // the code and not on the payload.
  it.each([
    { answer: () => ok(), quits: true },
    { answer: () => ({ body: { Code: 200, Message: '', Data: {} } }), quits: true },
    { answer: () => fail(500, '退出失败'), quits: false },
  ])('仍要退出 answered $quits', async ({ answer, quits }) => {
    const p = await onlinePage();
    // Moved off the first tab to show further down that a quit leaves the chosen tab alone.
    p.tabIndex = 1;
    api.override[quitPath] = answer;
    void p.exitDialog();
    expect(openCards()).toEqual([ExitCard]);
    propsOf<{ onQuit: () => void }>().onQuit();
    await waitUpTo(busyMs, () => expect(api.sent(quitPath)).toHaveLength(1));
    // In the refused case this holds from the start, so the toast awaited below is what shows that
    // the answer has been handled.
    await waitUpTo(busyMs, () => expect(p.isLoggedIn).toBe(!quits));
    if (quits) {
      // The account fields become empty strings, not the '-' and default name that a status load
      // fills in for absent values.
      expect([p.userName, p.headImgUrl, p.lastLoginDate, p.lastLogoutDate, p.stationCode]).toEqual([
        '',
        '',
        '',
        '',
        '',
      ]);
      expect([p.bindGroupList, p.followGroupCount]).toEqual([[], 0]);
      // What the quit does not touch.
      expect([p.status, p.tabIndex]).toEqual([2, 1]);
    } else {
      // The general network text is shown and the server's own '退出失败' is dropped; the groups stay
      // as they were.
      await waitUpTo(busyMs, () => expect(messages()).toEqual([networkErrorText]));
      expect(p.bindGroupList).toHaveLength(3);
    }
  });

  it('取消 of the exit dialog sends nothing', async () => {
    const p = await onlinePage();
    void p.exitDialog();
    // Cancelling has to close the card as well as send nothing; both are checked below.
    propsOf<{ onCancel: () => void }>().onCancel();
    await waitUpTo(busyMs, () => expect(openCards()).toEqual([]));
    expect(api.sent(quitPath)).toEqual([]);
  });
});

describe('the follow groups', () => {
  it.each([
    // The first two are followed; the third has no "IsFollow".
    { index: 0, sent: false, count: 1 },
    { index: 2, sent: true, count: 3 },
  ])('the switch of row $index sends $sent and recounts after the answer', async ({ index, sent, count }) => {
    const p = await onlinePage();
    expect(p.followGroupCount).toBe(2);
    let answer!: () => void;
    api.override[followGroupPath] = () => new Promise((r) => (answer = () => r(ok())));
    const done = p.toggleFollow(index);
    await waitUpTo(busyMs, () => expect(answer).toBeDefined());
    // The switch does not move ahead of the answer: the count is still 2 while the request is out.
    expect(p.followGroupCount).toBe(2);
    answer();
    await done;
    // The body carries the opposite of the row's flag, with an absent flag taken as false, so G3
    // sends true.
    expect(api.sent(followGroupPath)).toEqual([{ GroupId: p.bindGroupList[index].GroupId, IsFollow: sent }]);
    expect(p.bindGroupList[index].IsFollow).toBe(sent);
    // Turning G1 off takes 2 to 1; turning G3 on takes 2 to 3.
    expect(p.followGroupCount).toBe(count);
  });

  it('a refused switch keeps the row; an answer for a group gone meanwhile changes none', async () => {
    const p = await onlinePage();
    api.override[followGroupPath] = () => fail(500, 'no');
    await p.toggleFollow(0);
    // Nothing has to be rolled back after a refusal, as the row changes only on success.
    expect([p.bindGroupList[0].IsFollow, p.followGroupCount]).toEqual([true, 2]);
    expect(messages()).toEqual([networkErrorText]);

    let answer!: () => void;
    api.override[followGroupPath] = () => new Promise((r) => (answer = () => r(ok())));
    const done = p.toggleFollow(2);
    await waitUpTo(busyMs, () => expect(answer).toBeDefined());
    // G3 leaves the list while its request is out, so index 2 no longer exists when the answer
    // comes. The late answer must neither throw nor touch G1 or G2.
    p.bindGroupList = p.bindGroupList.filter((g) => g.GroupId !== 'G3');
    answer();
    await done;
    expect(p.bindGroupList.map((g) => g.IsFollow)).toEqual([true, true]);
  });

  it.each([
    { answer: () => ok(), left: ['G1', 'G3'], count: 1, toast: [] },
    { answer: () => fail(500, 'x'), left: ['G1', 'G2', 'G3'], count: 2, toast: [networkErrorText] },
  ])('删除 answered $answer', async ({ answer, left, count, toast }) => {
    const p = await onlinePage();
    api.override[deleteGroupPath] = answer;
    // Despite its name this deletes: row 1 is G2, and the request goes to the delete path. G2 was
    // followed, so the count falls from 2 to 1, and a refusal leaves list and count alone.
    await p.bindOrderGroup(1);
    expect(api.sent(deleteGroupPath)).toEqual([{ GroupId: 'G2' }]);
    expect(p.bindGroupList.map((g) => g.GroupId)).toEqual(left);
    expect(p.followGroupCount).toBe(count);
    expect(messages()).toEqual(toast);
  });

  it('the remark opens empty, keeps 8 units without splitting a character, and is sent as kept', async () => {
    const p = await onlinePage();
    api.override[groupMemoPath] = () => ok();
    p.remarkController.text = 'left over';
    void p.remarkPopup(0);
    // The field starts empty although G1 already has the memo '老客'; neither that memo nor the text
    // left over is offered.
    expect(p.remarkController.text).toBe('');
    const card = propsOf<RemarkCardProps>();
    p.remarkController.text = '一二三四五六七八九十十一';
    // Stands for the input's change event: the text is set first, then the handler cuts the
    // controller's text. Twelve characters go in and eight remain.
    card.onChanged(p.remarkController.text);
    expect(p.remarkController.text).toBe('一二三四五六七八');
    // Seven characters and an emoji make 9 UTF-16 units. A plain cut at 8 would keep half of the
    // emoji's surrogate pair, so the whole emoji goes and 7 units stay.
    p.remarkController.text = '一二三四五六七😀';
    card.onChanged(p.remarkController.text);
    expect(p.remarkController.text).toBe('一二三四五六七');
    await card.onConfirm();
    expect(api.sent(groupMemoPath)).toEqual([{ GroupId: 'G1', Memo: '一二三四五六七' }]);
    expect(p.bindGroupList[0].Memo).toBe('一二三四五六七');
    expect(messages()).toEqual([remarkSavedText]);
  });

  // An empty remark is allowed and clears the memo. A refusal keeps '老客' and shows the server's
  // message, unlike the other actions here, and falls back to the network text when that message
  // is empty.
  it.each([
    { answer: () => ({ body: { Code: 200, Message: '', Data: {} } }), memo: '', shown: remarkSavedText },
    { answer: () => fail(500, '备注含敏感词'), memo: '老客', shown: '备注含敏感词' },
    { answer: () => fail(500, ''), memo: '老客', shown: networkErrorText },
  ])('an empty remark answered $shown', async ({ answer, memo, shown }) => {
    const p = await onlinePage();
    api.override[groupMemoPath] = answer;
    void p.remarkPopup(0);
    await propsOf<RemarkCardProps>().onConfirm();
    expect(api.sent(groupMemoPath)).toEqual([{ GroupId: 'G1', Memo: '' }]);
    expect(p.bindGroupList[0].Memo).toBe(memo);
    expect(messages().at(-1)).toBe(shown);
  });

  // 'delete_return' clears the source group, a name sets it, and undefined or an empty string
  // means nothing was chosen. Both changes also switch the row's follow off.
  it.each([
    { result: 'delete_return', source: '', gone: false },
    { result: '数码好物源头群', source: '数码好物源头群', gone: false },
    { result: undefined, source: null, gone: false },
    { result: '', source: null, gone: false },
    { result: '数码好物源头群', source: null, gone: true },
  ])('the source picker answering $result (group gone: $gone)', async ({ result, source, gone }) => {
    const p = await onlinePage();
    let answer!: (r: unknown) => void;
    // The picker's route stays open until the test answers, so the list can change underneath it.
    const push = vi.spyOn(goRouter, 'push').mockReturnValue(new Promise((r) => (answer = r)));
    const done = p.chooseSourceGroup(0);
    expect(push).toHaveBeenCalledWith('/sourcegrouplist', 'G1');
    // Without G1, index 0 is now G2. A result written by index would land on the wrong group.
    if (gone) p.bindGroupList = p.bindGroupList.slice(1);
    answer(result);
    await done;
    if (gone) {
      expect(p.bindGroupList.map((g) => [g.GroupId, g.IsFollow])).toEqual([
        ['G2', true],
        ['G3', undefined],
      ]);
    } else if (source === null) {
      expect([p.bindGroupList[0].SourceGroupName, p.bindGroupList[0].IsFollow, p.followGroupCount]).toEqual([
        undefined,
        true,
        2,
      ]);
    } else {
      // Setting or clearing the source ends following for G1, so the count goes from 2 to 1.
      expect([p.bindGroupList[0].SourceGroupName, p.bindGroupList[0].IsFollow, p.followGroupCount]).toEqual([
        source,
        false,
        1,
      ]);
    }
  });

  it('刷新绑定群 shows its overlay until the list has loaded', async () => {
    const p = await onlinePage();
    // Drops what the page's own loads recorded, so that the first call below is the overlay of the
    // refresh.
    toasts.calls = [];
    await p.refreshBindGroups();
    expect(toasts.calls.map((c) => c.kind)).toEqual(['show', 'dismiss']);
    expect(toasts.calls[0].message).toBe('刷新中');
  });

  // Success needs no data. On a refusal the switch goes back, and the toast is the network text
  // instead of '稍后开启'.
  it.each([
    { answer: () => ({ body: { Code: 200, Message: '', Data: {} } }), after: true, toast: [] },
    { answer: () => fail(500, '稍后开启'), after: false, toast: [networkErrorText] },
  ])('the moments switch answered $answer', async ({ answer, after, toast }) => {
    const p = await onlinePage();
    // Holds the answer back, because the early move of the switch can only be seen while the
    // request is out.
    let reply!: () => void;
    api.override[followSnsPath] = () => new Promise((r) => (reply = () => r(answer())));
    const done = p.wxFollowSNS();
    // It moves at once.
    expect(p.isFollowSns).toBe(true);
    await waitUpTo(busyMs, () => expect(reply).toBeDefined());
    reply();
    await done;
    expect(api.sent(followSnsPath)).toEqual([{ IsFollow: true }]);
    expect(p.isFollowSns).toBe(after);
    expect(messages()).toEqual(toast);
  });

  it('快速学习 opens the course only with an article id', async () => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const p = await onlinePage();
    p.courseLinkValue = '';
    p.openCourse();
    // An empty id must not push a route, since the detail page would get no article to load.
    expect(push).not.toHaveBeenCalled();
    p.courseLinkValue = '7002';
    p.openCourse();
    expect(push).toHaveBeenCalledWith('/businesscollegenewsdetail', '7002');
  });
});
