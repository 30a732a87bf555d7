/*
 * Drives the menu entries and the upgrade pop-up of the mine page through its state object,
 * without rendering the page. A tap runs against a local demo API, a fake toast and a fake URL
 * launcher, and the result is read from the router's stack, the request log and the recorded
 * calls. The API server is shared by the cases, while its answers, the log, the stored token and
 * the router are set afresh before each one. Cases for a logged-in member have to store the token
 * before the state is built.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Config } from '../../src/common/config/config';
import { goRouter } from '../../src/common/go_router';
import { storeKeys } from '../../src/common/store_keys';
import { LoginModel } from '../../src/model/login_model';
import type { FakeToast } from '../../src/platform/toast';
import { FakeUrlLauncher, urlLauncher } from '../../src/platform/url_launcher';
import { getUserProvider, resetProviders } from '../../src/provider/providers';
import type { FunctionKey } from '../../src/page/mine/function_menu';
import type { UpgradePopupProps } from '../../src/page/mine/upgrade_popup';
import {
  levelConditionPath,
  levelUpProgressPath,
  MinePageState,
  orderInfoPath,
  promptRecordPath,
  upgradePopConfigPath,
  userInfoPath,
} from '../../src/page/mine_page_state';
import { done, fail, ok, type DemoResponse } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { answered, openStore, startApi, useFakeToast, busyMs, waitUpTo } from '../helpers';

// The settings and message pages' code comes on the first tap; load it ahead so a tap's wait is short.
beforeAll(
  () =>
    Promise.all([
      import('../../src/page/user/setting_page'),
      import('../../src/page/user/message/messagelist_page'),
    ]),
  60_000,
);

// What the stand-in answers in a case; the member and the two upgrade endpoints are set per case.
let member: Record<string, unknown>;
/**
 * May also return a promise, which lets a case keep the request open and do something on the page
 * before the answer arrives.
 */
let popAnswer: () => DemoResponse | Promise<DemoResponse>;
let recommendsAnswer: () => DemoResponse;
let api: RunningDemoApi;
let toasts: FakeToast;
let launcher: FakeUrlLauncher;

beforeAll(async () => {
  // The handlers call through to the variables when a request comes in, so a case can change the
  // member or an answer midway and the next request gets the new one without a server restart.
  api = await startApi({
    [`POST ${userInfoPath}`]: () => ok(member),
    [`POST ${orderInfoPath}`]: () => ok({}),
    [`POST ${levelUpProgressPath}`]: () => ok({}),
    [`POST ${levelConditionPath}`]: () => ok({}),
    [`GET ${upgradePopConfigPath}`]: () => popAnswer(),
    [`POST ${promptRecordPath}`]: () => done(),
    'GET /getrecommends/110.json': () => recommendsAnswer(),
  });
});
afterAll(() => api.close());

let state: MinePageState | null = null;

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  launcher = new FakeUrlLauncher();
  urlLauncher.use(launcher);
  // The server outlives the cases, so its log is emptied here; otherwise the exact request counts
  // below would include those of earlier cases.
  api.api.log.length = 0;
  member = { Name: '岚', MemberLevel: 1, InvitationCode: 'LY1' };
  popAnswer = () => ok({ SysNo: 7, PopImage: 'https://img.example/pop.png' });
  recommendsAnswer = () => ok([{ ResourceUrl: 'https://img.example/report.png' }]);
});
afterEach(() => {
  // Some cases have already unmounted the state themselves, so unmount has to bear a second call.
  state?.unmount();
  state = null;
  goRouter.reset();
  vi.restoreAllMocks();
});

const requests = (path: string) => api.api.log.filter((r) => r.path === path);

/** Waits until the stand-in has seen `n` requests of the path and the page has had a turn to handle them. */
async function seen(path: string, n: number) {
  // The number is the exact total since the log was emptied, not a number of further requests. A
  // caller waiting for one more passes the earlier count plus one, and a total already above the
  // number can only run into the time limit.
  await waitUpTo(busyMs, () => expect(requests(path)).toHaveLength(n), 5);
  await answered();
}

/** A mounted page, logged in (its member loaded) or a visitor's. */
async function page({ loggedIn = true } = {}): Promise<MinePageState> {
  if (loggedIn) {
    // Token and login data go in before the state is built, because it reads the token in its
    // constructor and starts its load on mount.
    await storeKeys.userAccessToken.set('tok');
    getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: true });
  }
  state = new MinePageState({});
  state.mount();
  // Only the member is waited for. Requests that follow from it, such as the one for the pop-up,
  // may still be out when a case gets its page.
  if (loggedIn) await waitUpTo(busyMs, () => expect(state!.userModel).not.toBeNull());
  return state;
}

/** The top of the stack, as a test reads it. */
const top = () => {
  const e = goRouter.top;
  return { kind: e.kind, path: e.routerState.path, name: e.routerState.name, extra: e.routerState.extra };
};

/**
 * Leaves out 'beginner', the one entry of the table further down that a visitor may open; it has
 * its own case after these.
 */
const allKeys: FunctionKey[] = [
  'officialMentor',
  'incomeOrders',
  'fans',
  'history',
  'taskCentre',
  'merchantReport',
  'mentor',
  'operateMaster',
  'tool',
  'assistant',
  'favourites',
  'messages',
  'account',
  'help',
  'college',
  'myTasks',
  'cloudPublicity',
  'settings',
];

describe('the login gate', () => {
  it.each(allKeys)('logged out, %s opens only the login page', async (key) => {
    const s = await page({ loggedIn: false });
    await s.onFunctionTap(key);
    expect(top()).toMatchObject({ kind: 'route', path: '/login', extra: undefined });
    // The stack holds one entry before any navigation, so two means the login page was pushed once
    // and nothing else with it.
    expect(goRouter.entries).toHaveLength(2);
    expect(api.api.log).toEqual([]);
    expect(launcher.launched).toEqual([]);
  });

  it('新手教程 opens for a visitor too', async () => {
    const s = await page({ loggedIn: false });
    await s.onFunctionTap('beginner');
    expect(top()).toMatchObject({ path: '/beginner', extra: undefined });
  });
});

describe('the entries', () => {
  // Entries opened through a route show a path and no name; those pushed as a page show an empty
  // path and a name. The strict comparison also tells a missing extra from false, which
  // 'incomeOrders' passes on. 'LY1' is the invitation code of the default member.
  it.each<[FunctionKey, ReturnType<typeof top>]>([
    [
      'officialMentor',
      { kind: 'route', path: '/upgradebigguncontendetail', name: undefined, extra: { type: 1 } },
    ],
    ['incomeOrders', { kind: 'route', path: '/orderdetaillist', name: undefined, extra: false }],
    ['beginner', { kind: 'route', path: '/beginner', name: undefined, extra: undefined }],
    ['taskCentre', { kind: 'route', path: '/gettaskcentre', name: undefined, extra: undefined }],
    ['tool', { kind: 'route', path: '/tool', name: undefined, extra: undefined }],
    ['account', { kind: 'route', path: '/bankaccountlist', name: undefined, extra: undefined }],
    ['cloudPublicity', { kind: 'route', path: '/cloudpublicity', name: undefined, extra: 'LY1' }],
    ['fans', { kind: 'page', path: '', name: 'FansPage', extra: undefined }],
    ['history', { kind: 'page', path: '', name: 'HistoryPage', extra: undefined }],
    ['mentor', { kind: 'page', path: '', name: 'InviterPage', extra: undefined }],
    ['favourites', { kind: 'page', path: '', name: 'AttentionPage', extra: undefined }],
    ['messages', { kind: 'page', path: '', name: 'MessageListPage', extra: undefined }],
    ['help', { kind: 'page', path: '', name: 'HelpCenterPage', extra: undefined }],
    ['college', { kind: 'page', path: '', name: 'CommerCialcollegePage', extra: undefined }],
    ['myTasks', { kind: 'page', path: '', name: 'MyOperateTaskListPage', extra: undefined }],
    ['settings', { kind: 'page', path: '', name: 'SettingPage', extra: undefined }],
  ])('%s opens its page', async (key, opened) => {
    const s = await page();
    await s.onFunctionTap(key);
    expect(top()).toStrictEqual(opened);
  });

  it('社群助手 of a member without an invitation code gets ""', async () => {
    // Without InvitationCode in the answer the route still gets a string, so the page it opens
    // need not handle null.
    member = { MemberLevel: 1, IsOpenWX: true };
    const s = await page();
    await s.onFunctionTap('cloudPublicity');
    expect(top()).toMatchObject({ path: '/cloudpublicity', extra: '' });
  });
});

describe('招商提报', () => {
  // Both success codes count here: ok answers with 0 and done with 200. Only the first list entry
  // is used, and when it has no ResourceUrl the page opens all the same with null.
  it.each([
    [
      'the picture',
      () => ok([{ ResourceUrl: 'https://img.example/r.png' }, { ResourceUrl: 'x' }]),
      'https://img.example/r.png',
    ],
    [
      '200 with the picture',
      () => done([{ ResourceUrl: 'https://img.example/r.png' }]),
      'https://img.example/r.png',
    ],
    ['a first entry without ResourceUrl', () => ok([{ Name: 'x' }]), null],
  ])('%s: the content page of type 2', async (_n, answer, url) => {
    recommendsAnswer = answer;
    const s = await page();
    await s.onFunctionTap('merchantReport');
    expect(top()).toMatchObject({ path: '/upgradebigguncontendetail', extra: { type: 2, resourceUrl: url } });
    expect(toasts.calls).toEqual([]);
  });

  // An empty list, a body that is no list and a failure code all end the same way. The server's
  // own message '服务器错误' is not shown; the fixed toast takes its place.
  it.each([
    ['200 with an empty list', () => done([])],
    ['0 with an object', () => ok({ ResourceUrl: 'x' })],
    ['a failure code', () => fail(500, '服务器错误')],
  ])('%s: the toast, no navigation', async (_n, answer) => {
    recommendsAnswer = answer;
    const s = await page();
    await s.onFunctionTap('merchantReport');
    expect(toasts.calls).toEqual([{ kind: 'showToast', message: '功能正在开发中敬请期待' }]);
    expect(goRouter.entries).toHaveLength(1);
  });

  it('a second tap while the lookup is out does not push the page twice', async () => {
    const s = await page();
    // Both taps start before the first answer can arrive, so the second has to be turned away by
    // something the first set synchronously. One request and two stack entries, the first page and
    // the content page, show that it was.
    await Promise.all([s.onFunctionTap('merchantReport'), s.onFunctionTap('merchantReport')]);
    expect(requests('/getrecommends/110.json')).toHaveLength(1);
    expect(goRouter.entries).toHaveLength(2);
  });
});

describe('官方助理', () => {
  it.each([
    ['opens', true, []],
    ['fails', false, [{ kind: 'showError', message: '打开助理失败' }]],
  ])('the customer-service link %s', async (_n, answer, shown) => {
    // What the fake launcher reports back. The address is recorded in both rows, so the error
    // toast depends on the reported result and not on whether a launch was tried.
    launcher.answer = answer;
    const s = await page();
    await s.onFunctionTap('assistant');
    expect(launcher.launched).toEqual([Config.settings.customerServiceUrl]);
    expect(toasts.calls).toEqual(shown);
  });
});

describe('社群运营师', () => {
  it('hands on the roles of the moment; its return reads the token again and reloads the member', async () => {
    member = { MemberLevel: 1, IsAssistantTeacherCoach: 1 };
    const s = await page();
    // Not awaited yet, because the call finishes only after the pushed page is popped. The check
    // that follows directly also requires the push to happen before the method first waits for
    // anything.
    const tapped = s.onFunctionTap('operateMaster');
    // The number 1 becomes true. Role flags missing from the member become false, except
    // isGroupLeaderExpert, which stays null.
    expect(top()).toMatchObject({
      path: '/operatemasterindex',
      extra: {
        isAssistantTeacher: false,
        isGroupLeaderExpert: null,
        isShowGroupLeader: false,
        isAssistantTeacherCoach: true,
        isBindTeacherCoach: false,
      },
    });
    const loads = requests(userInfoPath).length;
    // The operate-master pages changed the member's roles and renewed the token.
    member = { MemberLevel: 2 };
    // The new token has to be in the store before the pop, since the return from the page is what
    // makes the state read it again.
    await storeKeys.userAccessToken.set('tok2');
    goRouter.pop(true);
    await tapped;
    expect(s.token).toBe('tok2');
    await seen(userInfoPath, loads + 1);
    expect(s.userModel?.MemberLevel).toBe(2);
    expect(requests(userInfoPath).at(-1)?.headers.zelvo_apiservice_userauth_key).toBe('tok2');
  });

  it('a return without a stored token loads nothing', async () => {
    member = { MemberLevel: 2 };
    const s = await page();
    const tapped = s.onFunctionTap('operateMaster');
    const loads = requests(userInfoPath).length;
    // With the token gone, the return must leave an empty token and the same request count. The
    // extra turn after the tap gives a wrongly started request time to show up in the log.
    await storeKeys.userAccessToken.remove();
    goRouter.pop();
    await tapped;
    await answered();
    expect(s.token).toBe('');
    expect(requests(userInfoPath)).toHaveLength(loads);
  });
});

describe('the upgrade pop-up', () => {
  const dialogs = () => goRouter.entries.filter((e) => e.kind === 'dialog');
  // Takes the props straight from the element held by the dialog entry, so a case can call onClose
  // without rendering. It also fails unless exactly one dialog is open.
  const popup = () => {
    const d = dialogs();
    expect(d).toHaveLength(1);
    return (d[0].content as ReactElement<UpgradePopupProps>).props;
  };

  async function shownPopup(): Promise<MinePageState> {
    member = { MemberLevel: 1, IsShowUpgradeTip: true };
    const s = await page();
    await waitUpTo(busyMs, () => expect(dialogs()).toHaveLength(1));
    return s;
  }

  it('comes after a load of a member marked for it, with the picture; a tap outside does not close it', async () => {
    await shownPopup();
    expect(popup().image).toBe('https://img.example/pop.png');
    expect(goRouter.top.overlay.barrierDismissible).toBe(false);
  });

  // Stricter than the merchant report above: a picture sent with code 200 opens nothing here, only
  // code 0 does. Each row waits for the request to be answered first, or the missing dialog would
  // prove nothing.
  it.each([
    ['a failure code', () => fail(500, 'x')],
    ['code 200', () => done({ PopImage: 'https://img.example/pop.png' })],
    ['an empty map', () => ok({})],
    ['no picture', () => ok({ SysNo: 7 })],
    ['a null picture', () => ok({ SysNo: 7, PopImage: null })],
  ])('%s: no dialog, no message', async (_n, answer) => {
    popAnswer = answer;
    member = { MemberLevel: 1, IsShowUpgradeTip: true };
    await page();
    await seen(upgradePopConfigPath, 1);
    expect(dialogs()).toEqual([]);
    expect(toasts.calls).toEqual([]);
  });

  it('a member not marked for it is not asked', async () => {
    await page();
    await answered();
    expect(requests(upgradePopConfigPath)).toEqual([]);
  });

  // The recorded ConfigSysNo is the SysNo of the pop-up answer, 7 by default. Without the tick,
  // closing sends no request at all.
  it.each([
    ['ticked', true, [{ ConfigSysNo: 7 }]],
    ['unticked', false, []],
  ])('closed by its icon %s: records %j', async (_n, tick, recorded) => {
    const s = await shownPopup();
    if (tick) s.onNoMorePopTap();
    popup().onClose();
    expect(dialogs()).toEqual([]);
    await answered();
    expect(requests(promptRecordPath).map((r) => r.body)).toEqual(recorded);
  });

  // Recording hangs on the pop-up's own onClose. The system back removes the dialog without
  // calling it, so even a set tick is not sent.
  it('the system back closes it and records nothing, ticked or not', async () => {
    const s = await shownPopup();
    s.onNoMorePopTap();
    expect(goRouter.back()).toBe(true);
    expect(dialogs()).toEqual([]);
    await answered();
    expect(requests(promptRecordPath)).toEqual([]);
  });

  // The tick belongs to the page state and not to the dialog. Set once and left by the back key,
  // it is still set in the second pop-up, and closing that one by its icon records without another
  // tap.
  it('the tick is as it was left at a second pop-up of the same page', async () => {
    const s = await shownPopup();
    s.onNoMorePopTap();
    goRouter.back();
    await s.getData();
    await waitUpTo(busyMs, () => expect(dialogs()).toHaveLength(1));
    expect(s.noMorePopTicked).toBe(true);
    popup().onClose();
    await seen(promptRecordPath, 1);
  });

  it('a reload while it is open does not stack a second one', async () => {
    const s = await shownPopup();
    await s.getPopupImg();
    expect(dialogs()).toHaveLength(1);
  });

  it('the picture pushes the upgrade content over it; it is still there when the member comes back', async () => {
    const s = await shownPopup();
    s.onUpgradePopupImageTap();
    expect(top()).toMatchObject({ path: '/upgradebigguncontendetail', extra: { type: 0 } });
    // The dialog stays in the stack between the two routes, so popping the content page uncovers
    // it again.
    expect(goRouter.entries.map((e) => e.kind)).toEqual(['route', 'dialog', 'route']);
    goRouter.pop();
    expect(top().kind).toBe('dialog');
  });

  it('no dialog when the page is gone before the answer', async () => {
    member = { MemberLevel: 1, IsShowUpgradeTip: true };
    let release = () => {};
    // Keeps the configuration request open. The order matters: the request must have reached the
    // server, then the page goes, and only then does the answer come, so the check on the page's
    // life after the wait is what gets tested.
    const gate = new Promise<void>((r) => (release = r));
    popAnswer = () => gate.then(() => ok({ PopImage: 'https://img.example/pop.png' }));
    const s = await page();
    await seen(upgradePopConfigPath, 1);
    s.unmount();
    release();
    await answered();
    expect(dialogs()).toEqual([]);
  });

  it('leaving the tab closes an open pop-up', async () => {
    const s = await shownPopup();
    s.unmount();
    expect(dialogs()).toEqual([]);
  });
});
