import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { showDialog } from '../../../../src/common/go_router';
import { FakeGallery, gallery } from '../../../../src/platform/gallery';
import type { FakeToast } from '../../../../src/platform/toast';
import { appShareActionPorts, ShareActions } from '../../../../src/page/share/share_actions';
import {
  AuthCodeCard,
  LoginToolCard,
  LoginToolInfoCard,
  QrLoginCard,
  ReloginCard,
  type InputCardProps,
} from '../../../../src/page/user/cloudpublicity/cloud_publicity_dialogs';
import {
  authCodePath,
  bindOrderGroupListPath,
  CloudPublicityPageState,
  defaultUserName,
  emptyAuthCodeText,
  emptyLoginInfoText,
  loginPath,
  loginRefusedText,
  loginStatusPath,
  networkErrorText,
} from '../../../../src/page/user/cloudpublicity/cloud_publicity_page_state';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import { fail, ok } from '../../../../demo-api/envelope';
import { demoAuthCode } from '../../../../demo-api/handlers/assistant';
import { FakeModals, type ShownModal } from '../../../fake_modals';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../../helpers';
import { startAssistantApi, type AssistantApi } from './assistant_fixture';

let api: AssistantApi;
let toasts: FakeToast;
let modals: FakeModals;
let pages: CloudPublicityPageState[];

beforeAll(async () => {
  api = await startAssistantApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  // Must come before reset, which stores the new member's token through storeKeys.
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  pages = [];
});
// The presenter and the gallery are shared by the module, and mounted pages live on until
// unmounted, so all of them are undone here.
afterEach(() => {
  pages.forEach((p) => p.unmount());
  customAlert.present = showDialog;
  gallery.reset();
  vi.restoreAllMocks();
});

/**
 * Holds for all later loads of the test until it is set again; reset removes it.
 */
const statusIs = (data: unknown) => (api.override[loginStatusPath] = () => ok(data));
/**
 * Calls without a message stay in as undefined, so an exact comparison also shows that no overlay
 * was shown or dismissed.
 */
const messages = () => toasts.calls.map((c) => c.message);

/**
 * Mounts without waiting, for tests whose first load fails or whose subject is another request.
 * The default extra is the invitation code that the login bodies are compared with.
 */
function open(extra: unknown = 'LYS123'): CloudPublicityPageState {
  const p = new CloudPublicityPageState({
    routerState: { path: '/cloudpublicity', extra } as never,
  });
  pages.push(p);
  p.mount();
  return p;
}

async function opened(extra?: unknown): Promise<CloudPublicityPageState> {
  const p = open(extra);
  // Only a successful status load ends isLoading, so a test that makes the first load fail has to
  // use open, or this wait runs out.
  await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
  return p;
}

/** The open dialogs' kinds, bottom first. */
const openCards = () => modals.open.map((m) => (m.node as ReactElement).type);
const top = (): ShownModal => modals.open.at(-1)!;
const propsOf = <P>(m: ShownModal = top()) => (m.node as ReactElement<P>).props;
/**
 * Counts the loads so far. Mounting has made one already, so tests compare with an earlier count.
 */
const statusLoads = () => api.sent(loginStatusPath).length;

describe('the status load', () => {
  // Logged in means a name or an avatar, whatever the Status. Status 1 asks for the security code
  // even without an account, and an answer without Status reads as -1.
  it.each([
    { answer: { Status: -1 }, loggedIn: false, status: -1, codeDialog: false },
    { answer: { Status: 2, UserName: '小岚' }, loggedIn: true, status: 2, codeDialog: false },
    // Neither name nor avatar: no account to show, whatever the Status.
    { answer: { Status: 2 }, loggedIn: false, status: 2, codeDialog: false },
    { answer: { Status: 0, UserName: '小岚' }, loggedIn: true, status: 0, codeDialog: false },
    { answer: { Status: 1, HeadImgUrl: 'https://x/a.png' }, loggedIn: true, status: 1, codeDialog: true },
    { answer: { Status: 1 }, loggedIn: false, status: 1, codeDialog: true },
    { answer: {}, loggedIn: false, status: -1, codeDialog: false },
  ])('$answer → logged in $loggedIn, status $status', async ({ answer, loggedIn, status, codeDialog }) => {
    statusIs(answer);
    const p = await opened();
    expect(p.isLoggedIn).toBe(loggedIn);
    expect(p.status).toBe(status);
    expect(openCards()).toEqual(codeDialog ? [AuthCodeCard] : []);
    // Every load that finds an account loads its follow groups.
    await waitUpTo(busyMs, () => expect(api.sent(bindOrderGroupListPath).length).toBe(loggedIn ? 1 : 0));
  });

  it('fills absent account fields with their stand-ins and keeps the invitation code', async () => {
    // There is no name, so the default one is used. The dates become '-' but the station code
    // stays empty, and the numeric 0 of the last field is kept as a number.
    statusIs({ Status: 2, HeadImgUrl: 'https://x/a.png', IsCollectionWechatSns: 0 });
    const p = await opened('LYABC');
    expect(p.invitationCode).toBe('LYABC');
    expect([p.userName, p.headImgUrl, p.lastLoginDate, p.lastLogoutDate, p.stationCode]).toEqual([
      defaultUserName,
      'https://x/a.png',
      '-',
      '-',
      '',
    ]);
    expect(p.isCollectionWechatSns).toBe(0);
  });

  // Only true and the text 'true' switch it on. The number 1 does not, nor does an absent value.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    [undefined, false],
    [1, false],
  ])('"IsFollowSns" %j reads %s', async (value, expected) => {
    statusIs({ Status: 2, UserName: '小岚', IsFollowSns: value });
    const p = await opened();
    expect(p.isFollowSns).toBe(expected);
  });

  // A Status sent as the text '2' makes the whole payload unreadable, and it is then treated just
  // like a failing code.
  it.each([
    ['a failing code', () => fail(500, '服务器忙')],
    ['an unreadable payload', () => ok({ Status: '2', UserName: '小岚' })],
  ])('%s: the toast, nothing changed and no callback', async (_, answer) => {
    statusIs({ Status: 2, UserName: '小岚', LastLoginDate: '2026-01-02 10:00:00' });
    const p = await opened();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[loginStatusPath] = answer;
    const callBackFun = vi.fn();
    // Cleared so that the exact comparison below sees only this load's toast.
    toasts.calls = [];
    await p.getData({ callBackFun });
    expect(messages()).toEqual([networkErrorText]);
    expect(callBackFun).not.toHaveBeenCalled();
    // The old date is still there. Had the broken answer been applied in part, the date would have
    // become '-'.
    expect([p.isLoggedIn, p.status, p.userName, p.lastLoginDate]).toEqual([
      true,
      2,
      '小岚',
      '2026-01-02 10:00:00',
    ]);
  });

  it('after a failed first load the loading view can be pulled to load again', async () => {
    api.override[loginStatusPath] = () => fail(666, '网络异常，请切换网络后重试!');
    const p = open();
    await waitUpTo(busyMs, () => expect(p.firstLoadFailed).toBe(true));
    // A failed first load leaves isLoading true, and firstLoadFailed is what tells it from a load
    // still running.
    expect(p.isLoading).toBe(true);
    statusIs({ Status: -1 });
    await p.getData();
    // One successful load clears both flags, even when it finds no account.
    expect([p.isLoading, p.firstLoadFailed, p.isLoggedIn]).toEqual([false, false, false]);
  });

  it('the callback sees the status of its own load, after the code dialog opened', async () => {
    statusIs({ Status: -1 });
    const p = await opened();
    statusIs({ Status: 1 });
    // As 登录微信 does: the relogin dialog when the account is not online.
    await p.getData({ callBackFun: () => void (p.status !== 2 && p.logBackInDialog()) });
    // The relogin card lies above the code card, so the callback ran after the load had dealt with
    // Status 1.
    expect(openCards()).toEqual([AuthCodeCard, ReloginCard]);
  });

  it('opens no second code dialog while one is open', async () => {
    statusIs({ Status: 1 });
    const p = await opened();
    // Each of these loads reads Status 1 again. Without a guard they would stack two more code
    // dialogs on the first.
    await p.getData();
    await p.getData();
    expect(openCards()).toEqual([AuthCodeCard]);
    top().dismiss();
    await p.getData();
    expect(openCards()).toEqual([AuthCodeCard]);
    // Two were ever shown: the first, and the one opened after the dismissal. Closing the dialog
    // therefore lets the next load ask again.
    expect(modals.shown).toHaveLength(2);
  });
});

describe('the follow groups', () => {
  it('count the followed ones, and a failed load empties them with the toast', async () => {
    api.assistant.status = 2;
    statusIs({ Status: 2, UserName: '小岚' });
    // A numeric id is accepted and all four rows are kept. The expected count of 2 equals the rows
    // whose flag is the boolean true: G1 and the one with id 3.
    api.override[bindOrderGroupListPath] = () =>
      ok([
        { GroupId: 'G1', GroupName: '一群', IsFollow: true },
        { GroupId: 'G2', IsFollow: 'true' },
        { GroupId: 3, IsFollow: true },
        { GroupId: 'G4' },
      ]);
    const p = await opened();
    await waitUpTo(busyMs, () => expect(p.bindGroupList).toHaveLength(4));
    expect(p.followGroupCount).toBe(2);

    api.override[bindOrderGroupListPath] = () => fail(-1, 'timeout');
    await p.getBindOrderGroupList();
    // A failed group load empties the list, unlike a failed status load, which keeps the old
    // values.
    expect([p.bindGroupList, p.followGroupCount]).toEqual([[], 0]);
    expect(messages()).toEqual([networkErrorText]);
  });

  // G1 is a valid row, but it is dropped along with the one that has no id: the list is read as a
  // whole or not at all.
  it('an entry without a group id fails the whole list', async () => {
    statusIs({ Status: 2, UserName: '小岚' });
    api.override[bindOrderGroupListPath] = () => ok([{ GroupId: 'G1' }, { GroupName: '无号群' }]);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await opened();
    await waitUpTo(busyMs, () => expect(messages()).toEqual([networkErrorText]));
    expect(p.bindGroupList).toEqual([]);
  });
});

describe('the banner and the course', () => {
  // Only the first entry counts, so '99' is never used. A missing picture reads as an empty
  // string, while the link is null when there is no entry.
  it.each([
    [
      'an entry',
      () => ok([{ ResourceUrl: 'https://x/b.png', LinkValue: '88' }, { LinkValue: '99' }]),
      'https://x/b.png',
      '88',
    ],
    ['an entry of an action answer', () => ({ body: { Code: 200, Data: [{ LinkValue: '7' }] } }), '', '7'],
    ['an empty list', () => ok([]), '', null],
    ['a failure', () => fail(500, 'x'), '', null],
  ])('%s', async (_, answer, image, link) => {
    // Banner and course get the same answer, so both link values must come out equal.
    api.override['/getrecommends/70.json'] = answer;
    api.override['/getrecommends/75.json'] = answer;
    const p = open();
    await waitUpTo(busyMs, () => expect(api.sent('/getrecommends/75.json')).toHaveLength(1));
    await waitUpTo(busyMs, () =>
      expect([p.bannerImage, p.bannerLinkValue, p.courseLinkValue]).toEqual([image, link, link]),
    );
    // These loads fail quietly. Overlay calls are allowed, but a toast with an error text would
    // show up here.
    expect(toasts.calls.filter((c) => c.kind !== 'show' && c.kind !== 'dismiss')).toEqual([]);
  });
});

describe('the login roads', () => {
  /** Types the text into the login-tool dialog and submits it. */
  async function submitTool(p: CloudPublicityPageState, isTestLogin: boolean, text: string) {
    void p.loginToolLoginDialog(isTestLogin);
    // The card is there before anything is awaited, so the call opens it synchronously.
    expect(openCards().at(-1)).toBe(LoginToolInfoCard);
    p.loginToolController.text = text;
    // Resolves after the login has been answered, so callers can check the body and the dialogs
    // straight away.
    await propsOf<InputCardProps>().onSubmit();
  }

  // Leading space, line break and trailing space must reach the server unchanged; trimming would
  // alter the token.
  const pasted = ' token-1\n line 2 ';

  it.each([
    {
      road: '直接登录',
      run: (p: CloudPublicityPageState) => p.directLogin(false),
      body: { IsUseProxy: false, ProxyToken: '', IsTestLogin: false },
    },
    {
      road: 'the login tool from the card',
      run: (p: CloudPublicityPageState) => submitTool(p, false, pasted),
      body: { IsUseProxy: true, ProxyToken: pasted, IsTestLogin: false },
    },
    {
      road: 'the login tool from the relogin dialog',
      run: (p: CloudPublicityPageState) => submitTool(p, true, pasted),
      body: { IsUseProxy: true, ProxyToken: pasted, IsTestLogin: true },
    },
    {
      road: '刷新二维码 after a login-tool login',
      // The refresh reuses the proxy flag and token of the last login although the input has been
      // emptied since. It sends IsTestLogin true, even though the login before it sent false.
      run: async (p: CloudPublicityPageState) => {
        await submitTool(p, false, pasted);
        await p.refreshQrCode();
      },
      body: { IsUseProxy: true, ProxyToken: pasted, IsTestLogin: true },
    },
  ])('$road sends its body', async ({ run, body }) => {
    api.override[loginPath] = () => ok({ Success: true, LoginQrCode: 'qr-1' });
    const p = await opened('LYS123');
    await run(p);
    // The refresh road sends two logins, and the last one is the one meant.
    expect(api.sent(loginPath).at(-1)).toEqual({ ...body, InvitationCode: 'LYS123' });
    expect(p.loginToolController.text).toBe('');
  });

  // The roads differ on an empty code. A direct login still opens the QR dialog, while the login
  // tool opens none and loads the status instead.
  it.each([
    { road: 'direct', answer: { Success: true, LoginQrCode: 'qr-1' }, dialog: true, statusLoad: false },
    { road: 'direct', answer: { Success: true, LoginQrCode: '' }, dialog: true, statusLoad: false },
    // No "Success" and no code: a success with an empty code.
    { road: 'direct', answer: {}, dialog: true, statusLoad: false },
    { road: 'tool', answer: { Success: true, LoginQrCode: 'qr-1' }, dialog: true, statusLoad: false },
    { road: 'tool', answer: { Success: true, LoginQrCode: '' }, dialog: false, statusLoad: true },
  ])(
    'a $road answer $answer: QR dialog $dialog, status load $statusLoad',
    async ({ road, answer, dialog, statusLoad }) => {
      api.override[loginPath] = () => ok(answer);
      const p = await opened();
      const before = statusLoads();
      if (road === 'direct') await p.directLogin(false);
      else await submitTool(p, false, 'tok');
      // An answer without a code is stored as an empty string, not as undefined.
      expect(p.loginQrCode).toBe(answer.LoginQrCode ?? '');
      expect(openCards()).toEqual(dialog ? [QrLoginCard] : []);
      await waitUpTo(busyMs, () => expect(statusLoads() - before).toBe(statusLoad ? 1 : 0));
      expect(toasts.loading).toBe(false);
    },
  );

  // A refusal has its own text, while a failing code and an unreadable answer share the network
  // text; '登录失败' from the server is not shown.
  it.each([
    ['a failing code', () => fail(500, '登录失败'), networkErrorText],
    ['"Success" false', () => ok({ Success: false, LoginQrCode: 'qr-x' }), loginRefusedText],
    ['an unreadable answer', () => ok({ Success: 'yes' }), networkErrorText],
  ])('%s: its toast, no code and no dialog', async (_, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await opened();
    // An earlier code, to show that a failed login clears it. The 'qr-x' sent with the refusal
    // must not be kept either.
    p.loginQrCode = 'old';
    api.override[loginPath] = answer;
    await p.directLogin(false);
    expect(messages().at(-1)).toBe(message);
    expect(p.loginQrCode).toBe('');
    expect(openCards()).toEqual([]);
  });

  it('sends one login for two quick taps, and 刷新二维码 does nothing while it is out', async () => {
    // Lets the test hold the login open, so the later taps fall within the time it is out.
    let answer!: () => void;
    api.override[loginPath] = () =>
      new Promise((r) => (answer = () => r(ok({ Success: true, LoginQrCode: 'qr-1' }))));
    const p = await opened();
    const first = p.directLogin(false);
    // Both calls return without sending: a second login would bring a second QR code and a second
    // dialog.
    void p.directLogin(false);
    void p.refreshQrCode();
    await waitUpTo(busyMs, () => expect(answer).toBeDefined());
    answer();
    await first;
    expect(api.sent(loginPath)).toHaveLength(1);
    expect(openCards()).toEqual([QrLoginCard]);
  });
});

describe('the dialogs', () => {
  it('the login-tool dialog leads to the information dialog with its flag', async () => {
    const p = await opened();
    void p.loginToolDialog(true);
    expect(openCards()).toEqual([LoginToolCard]);
    // The first card closes itself before the next opens, which is why the list holds only the
    // information card afterwards.
    propsOf<{ onNext: () => void }>().onNext();
    await waitUpTo(busyMs, () => expect(openCards()).toEqual([LoginToolInfoCard]));
    p.loginToolController.text = 'tok';
    await propsOf<InputCardProps>().onSubmit();
    // The true given to the first dialog has passed through both cards and arrives as IsTestLogin.
    expect(api.sent(loginPath).at(-1)).toMatchObject({ IsUseProxy: true, IsTestLogin: true });
  });

  it('取消 empties the pasted text, the close icon and a tap outside keep it; an empty one is refused', async () => {
    const p = await opened();
    void p.loginToolLoginDialog(false);
    // Nothing has been typed, so the submit is refused with a toast and the dialog stays open for
    // another try.
    await propsOf<InputCardProps>().onSubmit();
    expect(messages()).toEqual([emptyLoginInfoText]);
    expect(openCards()).toEqual([LoginToolInfoCard]);

    p.loginToolController.text = 'kept';
    // Closed by the icon here and by a tap outside just after. Opening the dialog again does not
    // clear the input either, so 'kept' survives both.
    propsOf<InputCardProps>().onClose();
    void p.loginToolLoginDialog(false);
    top().dismiss();
    expect(p.loginToolController.text).toBe('kept');
    void p.loginToolLoginDialog(false);
    propsOf<InputCardProps>().onCancel();
    // Only cancelling throws the text away.
    expect(p.loginToolController.text).toBe('');
    expect(openCards()).toEqual([]);
    expect(api.sent(loginPath)).toEqual([]);
  });

  // The close icon leads to one status load more than a tap outside, 2 against 1, so both ways of
  // closing refresh the account.
  it.each([
    ['its close icon', 2, (m: ShownModal) => propsOf<{ onClose: () => void }>(m).onClose()],
    ['a tap outside', 1, (m: ShownModal) => m.dismiss()],
  ])('closing the QR dialog by %s runs %i status loads', async (_, loads, close) => {
    api.override[loginPath] = () => ok({ LoginQrCode: 'qr-1' });
    const p = await opened();
    await p.directLogin(false);
    // Taken after the login, so only the loads caused by closing are counted.
    const before = statusLoads();
    close(top());
    await waitUpTo(busyMs, () => expect(statusLoads() - before).toBe(loads));
  });

  it('the relogin dialog: 跳过 logs in directly as a test login, 使用 opens the login-tool dialog', async () => {
    api.override[loginPath] = () => ok({ LoginQrCode: 'qr-1' });
    const p = await opened();
    // Leftovers of a login-tool login, which the direct login must reset to false and an empty
    // token.
    p.isUseProxy = true;
    p.proxyToken = 'old';
    void p.logBackInDialog();
    propsOf<{ onSkip: () => void }>().onSkip();
    await waitUpTo(busyMs, () => expect(openCards()).toEqual([QrLoginCard]));
    expect(api.sent(loginPath)).toEqual([
      { IsUseProxy: false, ProxyToken: '', InvitationCode: 'LYS123', IsTestLogin: true },
    ]);
    // The QR dialog is closed first, so that propsOf finds the new relogin card on top.
    top().dismiss();
    void p.logBackInDialog();
    propsOf<{ onUse: () => void }>().onUse();
    await waitUpTo(busyMs, () => expect(openCards()).toEqual([LoginToolCard]));
  });

  it('the security code: refused when empty, else sent as typed and a status load follows whatever the answer', async () => {
    statusIs({ Status: 1 });
    const p = await opened();
    expect(p.authCodeController.text).toBe('');
    // The input is still empty, so the code is refused with a toast and no request is made.
    await propsOf<InputCardProps>().onSubmit();
    expect(messages()).toEqual([emptyAuthCodeText]);

    api.override[authCodePath] = () => fail(500, '安全码错误');
    p.authCodeController.text = ' 12 34';
    const before = statusLoads();
    await propsOf<InputCardProps>().onSubmit();
    // The spaces are sent as typed.
    expect(api.sent(authCodePath)).toEqual([{ AuthCode: ' 12 34' }]);
    // The load follows although the code was refused, and it is already in the log when the submit
    // resolves.
    expect(statusLoads() - before).toBe(1);
    // Status 1 again: the dialog opens again, emptied.
    expect(openCards()).toEqual([AuthCodeCard]);
    expect(p.authCodeController.text).toBe('');
    // Only the toast of the empty submit is there: the server's '安全码错误' is not shown, and the
    // dialog opening again is the sign of the refusal.
    expect(messages()).toEqual([emptyAuthCodeText]);
  });

  it('the demo scan and code bring the account online', async () => {
    const p = await opened();
    await p.directLogin(false);
    // Plays the part of the phone: the hosted account gets the code the page shows and moves to
    // Status 1, where the security code is due.
    api.assistant.qrCode = p.loginQrCode;
    api.assistant.status = 1;
    // Closing the QR dialog loads the status, which now reads 1 and opens the code dialog.
    top().dismiss();
    await waitUpTo(busyMs, () => expect(openCards()).toEqual([AuthCodeCard]));
    p.authCodeController.text = demoAuthCode;
    await propsOf<InputCardProps>().onSubmit();
    expect([p.status, p.isLoggedIn]).toEqual([2, true]);
    await waitUpTo(busyMs, () => expect(p.bindGroupList).toHaveLength(5));
    expect(p.followGroupCount).toBe(2);
  });
});

describe('saving the QR code', () => {
  const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  // A capture without bytes ends quietly, with no save and no error. An empty location, a refusal
  // and a thrown error all end in the same failure toast, so saving counts as done only when a
  // location comes back.
  it.each([
    { case: 'an empty capture', bytes: null, saver: 'ok', shown: [] },
    { case: 'no bytes', bytes: new Uint8Array(), saver: 'ok', shown: [] },
    { case: 'a saver answering nowhere', bytes: png, saver: 'empty', shown: ['showError:保存失败'] },
    { case: 'a saver refusing', bytes: png, saver: 'refuse', shown: ['showError:保存失败'] },
    { case: 'a saver failing', bytes: png, saver: 'throw', shown: ['showError:保存失败'] },
    { case: 'a saved picture', bytes: png, saver: 'ok', shown: ['showSuccess:保存成功'] },
  ])('$case', async ({ bytes, saver, shown }) => {
    const shelf = new FakeGallery();
    if (saver === 'refuse') shelf.refuse = 'no album';
    // This mock and the next replace savePicture itself, so nothing reaches the shelf in those
    // cases.
    if (saver === 'empty') vi.spyOn(shelf, 'savePicture').mockResolvedValue({ location: '' });
    if (saver === 'throw') vi.spyOn(shelf, 'savePicture').mockRejectedValue(new Error('disk full'));
    gallery.use(shelf);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = await opened();
    const capture = vi.fn(async () => bytes);
    // Only the capture is swapped; the other ports stay the app's own, so the save goes through
    // the gallery set above.
    p.shareActions = new ShareActions({ ...appShareActionPorts, downloadCapture: capture });
    toasts.calls = [];
    await p.saveQrCode();
    // The overlay comes before the capture, so it appears even when there turns out to be nothing
    // to save.
    expect(toasts.calls[0]).toEqual({ kind: 'show', message: '保存中...' });
    expect(
      toasts.calls
        .slice(1)
        .filter((c) => c.kind !== 'dismiss')
        .map((c) => `${c.kind}:${c.message}`),
    ).toEqual(shown);
    // For a null or empty capture the length is undefined or 0, which gives an expected count of
    // 0.
    expect(shelf.saved).toHaveLength(saver === 'ok' && bytes?.length ? 1 : 0);
  });
});
