/*
 * Runs SettingPageState against a demo user API, with fakes in place of the toasts, dialogs,
 * permissions, picker, cropper and Taobao SDK. Mounting a page starts its loads, and `loaded`
 * waits until the profile is there, which edits, saves and the avatar flow all need. The tests
 * then call the page's handlers and compare three sides: what the server received, what the member
 * was shown, and what the page and the local store hold. The platform hooks are module-wide, so
 * they are set before each test and put back after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { AppEvent } from '../../../src/common/app_events';
import { showBottomSheet, showDialog } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import { FakeSquareCropper, squareCropper } from '../../../src/components/image-crop/square_crop_page';
import { SettingModel } from '../../../src/model/setting_model';
import { deviceInfo, FakeDevice } from '../../../src/platform/device_info';
import { FakeMediaPicker, mediaPicker } from '../../../src/platform/media_picker';
import { packageInfo } from '../../../src/platform/package_info';
import {
  FakePermissions,
  permissions,
  webPermissions,
  type PermissionStatus,
} from '../../../src/platform/permissions';
import type { FakeToast } from '../../../src/platform/toast';
import { useQuellixPlugin } from '../../../src/quellix/quellix_iml';
import { FakeQuellix } from '../../../src/quellix/quellix_plugin';
import { genericNetworkMessage } from '../../../src/request/interceptors/response_interceptor';
import { settingSheet } from '../../../src/page/user/setting_dialogs';
import {
  addAuthorizePath,
  genderText,
  hasAuthorizedPath,
  notLoadedMessage,
  permissionBlockedMessage,
  photosExplanation,
  saveSettingPath,
  settingInfoPath,
  SettingPageState,
  storageExplanation,
  taobaoBridgeFailedMessage,
} from '../../../src/page/user/setting_page_state';
import { bus } from '../../../src/util/event_bus';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { fail, ok, type DemoResponse } from '../../../demo-api/envelope';
import { privacyAgreementHtml, serviceAgreementHtml } from '../../../demo-api/handlers/settings';
import { FakeModals } from '../../fake_modals';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { startUserApi, type UserApi } from './user_fixture';

/**
 * The server is started once for the whole file and reset before each test; the other four are
 * replaced every time, so no toast, dialog, SDK call or page carries over.
 */
let api: UserApi;
let toasts: FakeToast;
let modals: FakeModals;
let sdk: FakeQuellix;
let pages: SettingPageState[];

beforeAll(async () => {
  api = await startUserApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  // The store has to be open before a page mounts, because the page reads the stored Taobao flag
  // at once.
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  // Alerts, the bottom sheet and the permission explanation all land in the same FakeModals, so
  // `modals.shown` covers every one of them and an empty list means none appeared.
  customAlert.present = modals.showDialog;
  settingSheet.present = modals.showBottomSheet;
  permissions.useDialog(modals.showDialog);
  useQuellixPlugin((sdk = new FakeQuellix()));
  pages = [];
});
afterEach(() => {
  // Pages are closed first, while the fakes are still in place, and only then are the real
  // presenters put back.
  pages.forEach((p) => p.unmount());
  customAlert.present = showDialog;
  settingSheet.present = showBottomSheet;
  permissions.useDialog(showDialog);
  permissions.use(webPermissions);
  useQuellixPlugin();
  mediaPicker.reset();
  squareCropper.reset();
  deviceInfo.reset();
  vi.restoreAllMocks();
});

function open(): SettingPageState {
  const p = new SettingPageState({});
  // Recorded before mounting so that the clean-up closes the page whatever happens next.
  pages.push(p);
  p.mount();
  return p;
}

/**
 * Waits for the profile alone. The configuration and the Taobao start check may still be on their
 * way, so tests that depend on those wait for them separately. When the profile is meant to fail,
 * use `open`, as the model then stays null.
 */
async function loaded(): Promise<SettingPageState> {
  const p = open();
  await waitUpTo(busyMs, () => expect(p.settingModel).not.toBeNull());
  return p;
}

/** A reply the test lets go when it wants. */
function held(reply: () => DemoResponse) {
  // A promise runs its executor at once, so `release` is set before it is returned; the `!` tells
  // the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The reply is built only after the gate opens, so it reflects the state at release and not at
  // the request.
  return { handler: async () => (await gate, reply()), release };
}

const saves = () => api.sent(saveSettingPath) as Array<Record<string, unknown>>;
/**
 * Joins the kind and the text of each toast, so one comparison checks the wording, the kind, the
 * number and the order.
 */
const kinds = () => toasts.calls.map((c) => `${c.kind} ${c.message}`);

describe('the profile', () => {
  // 0 is 女 and any other number falls to 男, as 5 shows. Only a missing value asks the member to
  // choose, so 0 must not be mistaken for unset.
  it.each([
    [{ Gender: 0 }, '女'],
    [{ Gender: 1 }, '男'],
    [{ Gender: 5 }, '男'],
    [{}, '请选择'],
  ])('Gender of %j shows %s', (json, text) => {
    expect(genderText(SettingModel.fromJson(json))).toBe(text);
  });

  it('reads the version before it asks for the profile, then fills the fields once', async () => {
    // Starts at -1 so that a version reader that is never called cannot pass for one called before
    // the first profile request, which gives 0.
    let sentBeforeVersion = -1;
    packageInfo.use({
      fromPlatform: async () => {
        sentBeforeVersion = api.sent(settingInfoPath).length;
        return { appName: '岚屿说', version: '3.4.5', buildNumber: '9' };
      },
    });
    // The server's member is changed before the page opens, so these values can only have come
    // through the load.
    api.member.weChat = 'lan_wx';
    api.member.gender = 0;
    const p = await loaded();
    expect(sentBeforeVersion).toBe(0);
    expect(p.appVersionInfo?.version).toBe('3.4.5');
    expect([p.nickNameController?.text, p.weChatController?.text, genderText(p.settingModel)]).toEqual([
      '林小岚',
      'lan_wx',
      '女',
    ]);
    expect(p.settingModel?.Phone).toBe(api.member.phone);
  });

  it('sends nothing before the profile has loaded: 保存, the sex sheet and the avatar say so', async () => {
    // Holds the profile back, so the actions below run in the gap between request and answer.
    const reply = held(() => ok({ NickName: '林小岚', Phone: api.member.phone }));
    api.override[settingInfoPath] = reply.handler;
    const picker = new FakeMediaPicker([new File(['x'], 'a.png', { type: 'image/png' })]);
    mediaPicker.use(picker);
    const p = open();
    // Waits until the request has reached the server; from here on the page is loading for
    // certain, not merely about to.
    await waitUpTo(busyMs, () => expect(api.sent(settingInfoPath)).toHaveLength(1));
    p.onNickNameChanged('没加载');
    await p.updateSetting();
    await p.chooseSex();
    await p.changeAvatar();
    expect(saves()).toEqual([]);
    expect(modals.shown).toEqual([]);
    expect(picker.calls).toEqual([]);
    // Three messages for the three actions. The typed name adds none: with no model to write to,
    // the edit is simply dropped.
    expect(kinds()).toEqual(Array(3).fill(`showInfo ${notLoadedMessage}`));
    reply.release();
    await waitUpTo(busyMs, () => expect(p.settingModel).not.toBeNull());
    // Only now do edits reach the model.
    p.onNickNameChanged('加载后');
    expect(p.settingModel?.NickName).toBe('加载后');
  });

  it('saves all five keys in their order, null for unset ones, and raises RefreshUserInfo before 更新成功', async () => {
    const p = await loaded();
    const seen: string[] = [];
    // Notes how many toasts exist at the moment of the event. Zero proves that listeners hear of
    // the change before the member sees 更新成功.
    const off = bus.on(AppEvent.refreshUserInfo, () =>
      seen.push(`event after ${toasts.calls.length} toasts`),
    );
    // Two spaces are not empty, and they are sent untrimmed and stored as they are.
    p.onNickNameChanged('  ');
    await p.updateSetting();
    off();
    const [body] = saves();
    // The key order needs a check of its own, because `toEqual` takes the same keys in any order.
    expect(Object.keys(body)).toEqual(['NickName', 'WeChat', 'HeadImg', 'Phone', 'Gender']);
    // Sent as typed, spaces and all; the phone goes back unchanged.
    expect(body).toEqual({
      NickName: '  ',
      WeChat: null,
      HeadImg: '',
      Phone: api.member.phone,
      Gender: null,
    });
    expect(seen).toEqual(['event after 0 toasts']);
    expect(kinds()).toEqual(['showSuccess 更新成功']);
    expect(api.member.nickName).toBe('  ');
  });

  it('a refused save keeps the edits, and the next save sends them again', async () => {
    const p = await loaded();
    api.override[saveSettingPath] = () => fail(500, '昵称含有敏感词');
    // The field's text and its change handler are both driven by hand, as no input element joins
    // them here. It is the handler that writes to the model.
    p.weChatController!.text = 'wx_new';
    p.onWeChatChanged('wx_new');
    const events = vi.fn();
    const off = bus.on(AppEvent.refreshUserInfo, events);
    await p.updateSetting();
    expect(kinds()).toEqual(['showError 昵称含有敏感词']);
    expect(events).not.toHaveBeenCalled();
    expect(p.settingModel?.WeChat).toBe('wx_new');
    // Takes the refusal away so that the second save reaches the demo handler. The edit is not
    // typed again, so the same value in both bodies shows that the model kept it.
    delete api.override[saveSettingPath];
    await p.updateSetting();
    off();
    expect(saves().map((b) => b.WeChat)).toEqual(['wx_new', 'wx_new']);
    expect(api.member.weChat).toBe('wx_new');
  });

  it('choosing a sex saves at once, with the unsaved text edits; closing the sheet changes nothing', async () => {
    const p = await loaded();
    p.onNickNameChanged('小岚岚');
    // Left running while the sheet is open; awaiting it here would wait for a choice nobody has
    // made yet.
    const dismissed = p.chooseSex();
    modals.last('sheet').dismiss();
    await dismissed;
    expect(saves()).toEqual([]);
    const chosen = p.chooseSex();
    const sheet = modals.last('sheet');
    // Chooses 0, which is falsy. The page has to tell it from a dismissed sheet, which gives no
    // choice, or 女 could never be saved.
    (sheet.node as ReactElement<{ close: (g: 0 | 1) => void }>).props.close(0);
    await chosen;
    await waitUpTo(busyMs, () => expect(saves()).toHaveLength(1));
    // The save sends the whole model, so the name typed earlier goes out with the sex although 保存
    // was never tapped.
    expect(saves()[0]).toMatchObject({ NickName: '小岚岚', Gender: 0 });
    expect(genderText(p.settingModel)).toBe('女');
  });

  it.each([
    {
      name: 'a failure code',
      reply: () => fail(401, '登录已失效，请重新登录'),
      message: '登录已失效，请重新登录',
    },
    {
      name: 'a profile the reader refuses',
      reply: () => ok({ Gender: '男' }),
      message: genericNetworkMessage,
    },
  ])('$name: the message, and the page stays not loaded', async ({ reply, message }) => {
    // Both replies end in an unloaded page but differ in message: a failure code shows the
    // server's own text, while a profile with Gender as text cannot be read and shows the generic
    // one.
    api.override[settingInfoPath] = reply;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = open();
    await waitUpTo(busyMs, () => expect(kinds()).toContain(`showError ${message}`));
    expect(p.settingModel).toBeNull();
    expect(p.nickNameController).toBeNull();
    // The reader's error is hidden from the member by the generic message, so it is also logged
    // under a `settings:` prefix. A plain failure code is not checked for a log.
    if (message === genericNetworkMessage) expect(String(errors.mock.calls[0][0])).toMatch(/^settings:/);
  });

  it('keeps the agreements for their rows; a failed configuration leaves both empty', async () => {
    const p = await loaded();
    await waitUpTo(busyMs, () => expect(p.configModel).not.toBeNull());
    expect([p.agreementHtml(0), p.agreementHtml(1)]).toEqual([serviceAgreementHtml, privacyAgreementHtml]);
    // Set after the first page has its configuration, so the failure meets the second page alone.
    // Its rows then give empty strings, not null, to whatever shows them.
    api.override['/getwxxcxconfig.json'] = () => fail(500, '配置读取失败');
    const q = open();
    await waitUpTo(busyMs, () => expect(kinds()).toContain('showError 配置读取失败'));
    expect([q.agreementHtml(0), q.agreementHtml(1)]).toEqual(['', '']);
  });
});

describe('the avatar', () => {
  // Six bytes, while the cropped file below has five. The stored size therefore tells which of the
  // two was uploaded.
  const picture = () =>
    new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });

  type Case = {
    name: string;
    level: number;
    status: PermissionStatus;
    /**
     * The member's reply to the system request. Left out where no request should be made.
     */
    answer?: PermissionStatus;
    /**
     * Left out means yes, for `picked` and `cropped` alike: only an explicit false makes the
     * picker or the cropper come back with nothing.
     */
    picked?: boolean;
    cropped?: boolean;
    upload?: () => DemoResponse;
    /** The explanation shown, if any. */
    explained: string | null;
    uploaded: boolean;
    saved: boolean;
    toasts: string[];
  };
  // Walks the flow and stops it at each step in turn: permission, picker, crop, upload. The
  // permission depends on the system level, photos from 33 up and storage at 32. A plain refusal
  // or a cancelled step ends silently; a permission refused for good and a failed upload each show
  // a message. A permission refused for good is not requested again, so no explanation precedes
  // it.
  it.each<Case>([
    {
      name: 'level 33 asks for photos with its text, then picks, crops, uploads and saves',
      level: 33,
      status: 'denied',
      answer: 'granted',
      explained: photosExplanation,
      uploaded: true,
      saved: true,
      toasts: ['showSuccess 更新成功'],
    },
    {
      name: 'level 32 asks for storage with its own text',
      level: 32,
      status: 'denied',
      answer: 'granted',
      explained: storageExplanation,
      uploaded: true,
      saved: true,
      toasts: ['showSuccess 更新成功'],
    },
    {
      name: 'a granted permission is not asked again',
      level: 34,
      status: 'granted',
      explained: null,
      uploaded: true,
      saved: true,
      toasts: ['showSuccess 更新成功'],
    },
    {
      name: 'a refusal stops before the picker',
      level: 33,
      status: 'denied',
      answer: 'denied',
      explained: photosExplanation,
      picked: false,
      uploaded: false,
      saved: false,
      toasts: [],
    },
    {
      name: 'a permission refused for good tells where to allow it',
      level: 33,
      status: 'permanentlyDenied',
      explained: null,
      picked: false,
      uploaded: false,
      saved: false,
      toasts: [`showInfo ${permissionBlockedMessage}`],
    },
    {
      name: 'a picker closed without a picture crops nothing',
      level: 33,
      status: 'granted',
      explained: null,
      picked: false,
      uploaded: false,
      saved: false,
      toasts: [],
    },
    {
      name: 'a cancelled crop uploads nothing',
      level: 33,
      status: 'granted',
      explained: null,
      cropped: false,
      uploaded: false,
      saved: false,
      toasts: [],
    },
    {
      name: 'a refused upload shows its message and saves nothing',
      level: 33,
      status: 'granted',
      explained: null,
      upload: () => fail(500, '图片上传失败'),
      uploaded: false,
      saved: false,
      toasts: ['showError 图片上传失败'],
    },
  ])('$name', async (c) => {
    deviceInfo.use(new FakeDevice({ id: 'd', model: 'm', sdkLevel: c.level }));
    // Both permissions get the same status and answer, so asking for the wrong one would not stop
    // the flow; the check on `requests` is what catches it.
    const perms = new FakePermissions(
      { photos: c.status, storage: c.status },
      c.answer ? { photos: c.answer, storage: c.answer } : {},
    );
    permissions.use(perms);
    const picker = new FakeMediaPicker(c.picked === false ? [] : [picture()]);
    mediaPicker.use(picker);
    const cropped = new File([new Uint8Array([0xff, 0xd8, 0xff, 9, 9])], 'me_crop.jpg', {
      type: 'image/jpeg',
    });
    const cropper = new FakeSquareCropper(c.cropped === false ? null : cropped);
    squareCropper.use(cropper);
    if (c.upload) api.override['/uploadimage.json'] = c.upload;
    const p = await loaded();
    // Kept so that the cases ending early can show the old picture address is untouched.
    const before = p.settingModel?.HeadImg;
    await p.changeAvatar();

    const explained = modals.shown.map((m) => (m.node as ReactElement<{ text: string }>).props.text);
    expect(explained).toEqual(c.explained ? [c.explained] : []);
    // A request goes out exactly when an explanation was shown, and for one permission only: level
    // 33 gives 'photos', level 32 gives 'storage'.
    expect(perms.requests).toEqual(c.explained ? [c.level >= 33 ? 'photos' : 'storage'] : []);
    // The picker opens if the permission was there already or was granted on request; the cropper
    // needs a picked file on top of that.
    const reachedPicker = c.status === 'granted' || c.answer === 'granted';
    expect(picker.calls).toEqual(reachedPicker ? [{ maxCount: 1 }] : []);
    expect(cropper.calls).toHaveLength(reachedPicker && c.picked !== false ? 1 : 0);
    const stored = [...api.uploads.values()];
    // Five bytes is the length of the cropped file, so the original picture of six is not what
    // went up.
    expect(stored.map((u) => [u.imageType, u.bytes.length])).toEqual(c.uploaded ? [[1, 5]] : []);
    if (c.saved) {
      const [name] = [...api.uploads.keys()];
      // The stored address is the server's own plus the generated upload name. The model, the save
      // body and the server's member must all hold this same address.
      const url = `${api.url}demo/uploads/${name}`;
      expect(p.settingModel?.HeadImg).toBe(url);
      expect(saves()).toEqual([expect.objectContaining({ HeadImg: url })]);
      expect(api.member.headImg).toBe(url);
    } else {
      expect(p.settingModel?.HeadImg).toBe(before);
      expect(saves()).toEqual([]);
    }
    expect(kinds()).toEqual(c.toasts);
  });

  it('a second tap while the avatar flow runs opens no second picker', async () => {
    permissions.use(new FakePermissions({ photos: 'granted', storage: 'granted' }));
    const picker = new FakeMediaPicker([]);
    mediaPicker.use(picker);
    const p = await loaded();
    // Both calls start before either has finished, which is how a double tap looks to the page.
    // The empty picker then ends the flow without a crop or an upload.
    await Promise.all([p.changeAvatar(), p.changeAvatar()]);
    expect(picker.calls).toHaveLength(1);
  });
});

describe('the Taobao authorisation', () => {
  const dialogs = () => modals.shown.map((m) => (m.node as ReactElement<{ kind: string }>).props.kind);

  it('a stored flag shows 已授权 at once and skips the start check', async () => {
    // Must be stored before the page opens: the very next check reads `taoAuthorized` right after
    // mounting, with no wait for an answer.
    await storeKeys.hasTaoAuth.set();
    const p = open();
    expect(p.taoAuthorized).toBe(true);
    await waitUpTo(busyMs, () => expect(p.settingModel).not.toBeNull());
    // The profile has loaded by now, yet no authorisation request has gone out: the stored flag
    // makes it needless.
    expect(api.sent(hasAuthorizedPath)).toEqual([]);
    // The SDK is started, whatever it answers.
    expect(sdk.methods()).toEqual(['initTradeAsync']);
  });

  it.each([
    { name: 'a yes is stored', authorised: true, after: true },
    { name: 'a no changes nothing', authorised: false, after: false },
  ])('the start check: $name', async ({ authorised, after }) => {
    // Sets what the server answers to the check that mounting sends when no flag is stored.
    api.conversion.taobaoAuthorised = authorised;
    const p = open();
    await waitUpTo(busyMs, () => expect(api.sent(hasAuthorizedPath)).toEqual([{ Source: 5 }]));
    await waitUpTo(busyMs, () => expect(p.taoAuthorized).toBe(after));
    expect(storeKeys.hasTaoAuth.get()).toBe(after);
    // The start check is silent. The success dialog belongs to a tap, even though both ask the
    // server the same question.
    expect(modals.shown).toEqual([]);
  });

  type Flow = {
    name: string;
    script?: (sdk: FakeQuellix) => void;
    /**
     * Replaces the authorisation check for the tap alone; the start check has already been
     * answered by then.
     */
    check?: () => DemoResponse;
    add?: () => DemoResponse;
    /**
     * The SDK methods the tap should call, in order, without the start-up call made when the page
     * mounted.
     */
    bridge: string[];
    added: unknown[];
    dialogs: string[];
    toasts: string[];
    authorised: boolean;
  };
  // Scripts an SDK that is already logged in. The token can be replaced, which the empty-token
  // case uses.
  const loggedIn = (s: FakeQuellix, token = 'tb-access') =>
    s
      .reply('isLogin', { value: true })
      .reply('getAuth', { authData: { accessToken: token, userId: 'tb-9' } });
  // A tap asks the server first and calls the SDK only if the answer is no. It then asks
  // `isLogin`; a member not logged in gets the login and the tap ends there, otherwise `getAuth`
  // supplies the token that is recorded. A failed check or recording gives a toast and the failure
  // dialog, while an empty token or an answer without a boolean ends without a word. Without a
  // working SDK only the message appears.
  it.each<Flow>([
    {
      name: 'the server already knows: no bridge call, the success dialog',
      check: () => ok({ Success: true }),
      bridge: [],
      added: [],
      dialogs: ['succeed'],
      toasts: [],
      authorised: true,
    },
    {
      name: 'not logged into Taobao: the login, then nothing more',
      script: (s) =>
        s.reply('isLogin', { value: false }).reply('login', { result: false, platform: 'android' }),
      bridge: ['isLogin', 'login'],
      added: [],
      dialogs: [],
      toasts: [],
      authorised: false,
    },
    {
      name: 'an empty access token: nothing',
      script: (s) => loggedIn(s, ''),
      bridge: ['isLogin', 'getAuth'],
      added: [],
      dialogs: [],
      toasts: [],
      authorised: false,
    },
    {
      name: 'the recording refused: the message, then the failure dialog',
      script: (s) => loggedIn(s),
      add: () => fail(500, '授权已过期'),
      bridge: ['isLogin', 'getAuth'],
      added: [{ Source: 5, UserId: 'tb-9', AccessToken: 'tb-access', RefreshToken: '', ExpiresIn: '' }],
      dialogs: ['fail'],
      toasts: ['showError 授权已过期'],
      authorised: false,
    },
    {
      name: 'recorded: the flag stored, 已授权 and the success dialog',
      script: (s) => loggedIn(s),
      bridge: ['isLogin', 'getAuth'],
      added: [{ Source: 5, UserId: 'tb-9', AccessToken: 'tb-access', RefreshToken: '', ExpiresIn: '' }],
      dialogs: ['succeed'],
      toasts: [],
      authorised: true,
    },
    {
      name: 'the check fails: the message, then the failure dialog',
      check: () => fail(666, '网络异常，请切换网络后重试!'),
      bridge: [],
      added: [],
      dialogs: ['fail'],
      toasts: ['showError 网络异常，请切换网络后重试!'],
      authorised: false,
    },
    {
      name: 'an answer without a boolean "Success": nothing',
      check: () => ok({ Success: 'yes' }),
      bridge: [],
      added: [],
      dialogs: [],
      toasts: [],
      authorised: false,
    },
    {
      name: 'no Taobao SDK (the browser): the message alone',
      bridge: ['isLogin'],
      added: [],
      dialogs: [],
      toasts: [`showError ${taobaoBridgeFailedMessage}`],
      authorised: false,
    },
  ])('a tap: $name', async (c) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    c.script?.(sdk);
    const p = await loaded();
    // Lets the start check go out before the override below is set, so a scripted check answer is
    // kept for the tap.
    await waitUpTo(busyMs, () => expect(api.sent(hasAuthorizedPath)).toHaveLength(1));
    // Drops the `initTradeAsync` call made at start-up; otherwise it would head every list
    // compared with `bridge`.
    sdk.calls.length = 0;
    if (c.check) api.override[hasAuthorizedPath] = c.check;
    if (c.add) api.override[addAuthorizePath] = c.add;
    await p.taoBaoAuth();
    expect(sdk.methods()).toEqual(c.bridge);
    expect(api.sent(addAuthorizePath)).toEqual(c.added);
    await waitUpTo(busyMs, () => expect(dialogs()).toEqual(c.dialogs));
    expect(kinds()).toEqual(c.toasts);
    // The shown state and the stored flag must agree, or the next page would open with a different
    // answer. The server's own record turns true only when the tap recorded the authorisation;
    // where a scripted check said yes, nothing was sent to record.
    expect([p.taoAuthorized, storeKeys.hasTaoAuth.get()]).toEqual([c.authorised, c.authorised]);
    // Recorded with the stand-in: its next check agrees.
    expect(api.conversion.taobaoAuthorised).toBe(c.authorised && !c.check);
  });

  it('a second tap after the Taobao login goes through getAuth and the recording', async () => {
    sdk.reply('isLogin', { value: false }).reply('login', { result: false, platform: 'android' });
    const p = await loaded();
    // This tap ends with the Taobao login and records nothing, even though the member may now be
    // logged in.
    await p.taoBaoAuth();
    // From here on the SDK reports a login, so the same handler takes the other branch and sends
    // the single recording expected below.
    loggedIn(sdk);
    await p.taoBaoAuth();
    expect(api.sent(addAuthorizePath)).toHaveLength(1);
    expect(p.taoAuthorized).toBe(true);
  });
});
