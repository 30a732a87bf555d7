/*
 * Drives the main page's state object without rendering it, against one demo API server and fake
 * platform services that are renewed before each case. A case sets replies or stored values,
 * starts a shell, raises bus, timer or lifecycle events, and reads the outcome from the shell, the
 * fakes, the store's writes and the server's log. Because the server outlives the cases, its
 * replies go through variables and its log is emptied between them. Started shells are collected
 * and unmounted afterwards, so their handlers do not reach the next case.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addressAsset,
  MainPageState,
  showsUnreadBadge,
  updateInitOptions,
  updateOptions,
} from '../src/main_page';
import type { PrivacyDialogProps } from '../src/privacy_dialog';
import { AppEvent, type AppEventName } from '../src/common/app_events';
import { Config } from '../src/common/config/config';
import { goRouter } from '../src/common/go_router';
import { reviewMode, setReviewMode } from '../src/common/review_mode';
import { storeKeys } from '../src/common/store_keys';
import { appUpdate, FakeAppUpdate } from '../src/platform/app_update';
import { appLifecycle, FakeLifecycle } from '../src/platform/app_lifecycle';
import { assetBundle, FakeAssetBundle } from '../src/platform/asset_bundle';
import { clipboard, FakeClipboard } from '../src/platform/clipboard';
import { deviceInfo, FakeDevice } from '../src/platform/device_info';
import { exitApp, FakeExit } from '../src/platform/exit_app';
import { kvStore, type MemoryBackend } from '../src/platform/kv_store';
import { getUserProvider, resetProviders } from '../src/provider/providers';
import { httpManager } from '../src/request/http_util';
import { bus } from '../src/util/event_bus';
import { fail, ok, type DemoResponse, type HandlerTable } from '../demo-api/envelope';
import { defaultHandlers } from '../demo-api/handlers/index';
import type { RunningDemoApi } from '../demo-api/server';
import { FakeModals } from './fake_modals';
import { answered, busyMs, openStore, startApi, waitUpTo } from './helpers';

const policyHtml = '<p>演示隐私政策</p>';
const addressText = readFileSync(new URL('../public/assets/json/address.json', import.meta.url), 'utf8');

let api: RunningDemoApi;
let privacyReply: () => DemoResponse;
let updateReply: () => DemoResponse;

/**
 * The two handlers look up privacyReply and updateReply when a request arrives, so a case can
 * change an answer long after the server has started. They follow the spread because the later key
 * wins in an object literal.
 */
function table(): HandlerTable {
  return {
    ...defaultHandlers(),
    'GET /getprivacyagreement.json': () => privacyReply(),
    'POST /getappupdateinfo.json': () => updateReply(),
  };
}

let backend: MemoryBackend;
let modals: FakeModals;
let updates: FakeAppUpdate;
let lifecycle: FakeLifecycle;
let device: FakeDevice;
let exit: FakeExit;
let board: FakeClipboard;
let assets: FakeAssetBundle;
/**
 * The shells started by the running case, kept for afterEach to unmount.
 */
let shells: MainPageState[];

beforeAll(async () => {
  api = await startApi(table());
  // The shell loads the dialog's code only for a first start; loaded here, a busy machine's
  // seconds of module loading are not on the clock of the cases that wait for the dialog.
  await import('../src/privacy_dialog');
}, 60_000);
afterAll(async () => {
  // Let the last shells' start-up requests finish before the server goes.
  await answered();
  await api.close();
});

beforeEach(async () => {
  privacyReply = () => ok(policyHtml);
  updateReply = () => ok({ UpdateStatus: 0 });
  backend = await openStore();
  resetProviders();
  goRouter.reset();
  // Review mode and the region table live outside the shell and would carry over from the case
  // before.
  setReviewMode(false);
  Config.addressMap = {};
  modals = new FakeModals();
  // A static member, shared by all shells, so it is set before one mounts. Dialogs then land in
  // modals.shown.
  MainPageState.presentDialog = modals.showDialog;
  appUpdate.use((updates = new FakeAppUpdate()));
  appLifecycle.use((lifecycle = new FakeLifecycle()));
  deviceInfo.use((device = new FakeDevice()));
  exitApp.use((exit = new FakeExit()));
  clipboard.use((board = new FakeClipboard()));
  assetBundle.use((assets = new FakeAssetBundle({ [addressAsset]: addressText })));
  shells = [];
  // Emptied in place rather than replaced, so that the server and requests() go on sharing one
  // array.
  api.api.log.length = 0;
});
afterEach(() => {
  // Shells go first, while a fake clock is still installed, so any clearTimeout they call meets
  // the clock that set the timer.
  shells.forEach((s) => s.unmount());
  // Spies first: one of them wraps the fake setTimeout.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Mounts by hand what React would otherwise mount. The shell is recorded before mount(), so one
 * that throws there is still unmounted after the case.
 */
function startShell(): MainPageState {
  const s = new MainPageState({});
  shells.push(s);
  s.mount();
  return s;
}

const requests = (path: string) => api.api.log.filter((r) => r.path === path);

/** Records, in each test of the block, the events of these names as they are raised. */
function recordEvents(...names: AppEventName[]): string[] {
  const seen: string[] = [];
  let offs: Array<() => void> = [];
  beforeEach(() => {
    seen.length = 0;
    offs = names.map((n) => bus.on(n, () => seen.push(n)));
  });
  afterEach(() => offs.forEach((off) => off()));
  return seen;
}

describe('start-up', () => {
  it('runs its steps in order, the user restored before the privacy request, checks 3 s later', async () => {
    // Date, setInterval and the rest stay real; just these two follow the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Replaces the empty store from beforeEach, so a user is already stored when the shell starts.
    await openStore({
      user_info_key: JSON.stringify({ IsBindInvitationCode: true, AuthToken: 't', NickName: '岚' }),
    });
    const log: string[] = [];
    updates.onCall = (name) => log.push(`update:${name}`);
    // The original methods are bound and kept, so that each wrapper below notes its call and then
    // still does the work.
    const resume = lifecycle.onResume.bind(lifecycle);
    lifecycle.onResume = (h) => (log.push('lifecycle'), resume(h));
    const get = httpManager.get.bind(httpManager);
    vi.spyOn(httpManager, 'get').mockImplementation((path, params) => {
      // Reads the user at the moment of the request. Had the user been restored later, the entry
      // would end in "user=undefined".
      log.push(`GET ${path} user=${getUserProvider().loginModel?.NickName}`);
      return get(path, params);
    });
    // Taken after useFakeTimers, so this is the fake function, and the timers passed on to it
    // still obey advanceTimersByTimeAsync. Other delays are not logged, which keeps them out of
    // the expected order.
    const realSetTimeout = globalThis.setTimeout;
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      if (ms === 3000) log.push(`timer ${ms}`);
      return realSetTimeout(fn, ms);
    }) as typeof setTimeout);
    const on = bus.on.bind(bus);
    vi.spyOn(bus, 'on').mockImplementation((name, h) => (log.push(`on ${name}`), on(name, h)));
    // Placed on the prototype because the shell does not exist yet; it must be there before
    // startShell.
    vi.spyOn(MainPageState.prototype, 'checkClipboard').mockImplementation(async () => {
      log.push('checkClipboard');
    });

    const s = startShell();
    expect(s.localReviewMode).toBe(false);
    // Nothing is awaited between startShell and this check, so all ten steps have to begin
    // synchronously while the shell is created and mounted.
    expect(log).toEqual([
      'update:init',
      'update:setErrorHandler',
      'lifecycle',
      'GET /getprivacyagreement.json user=岚',
      'timer 3000',
      'on back_home_event',
      'on back_user_event',
      'on loaded_event',
      'on update_unreadNotice_hint_event',
      'on logout_event',
    ]);
    expect(updates.inits).toEqual([updateInitOptions]);

    log.length = 0;
    // 2999 ms leaves the timer one step short; the next 1 ms completes the 3000 and fires it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(log).not.toContain('checkClipboard');
    await vi.advanceTimersByTimeAsync(1);
    expect(log[0]).toBe('checkClipboard');
    // The update check needs the server's answer, which advancing the clock does not bring, so it
    // is waited for.
    await waitUpTo(busyMs, () => expect(updates.updates).toHaveLength(1));
    expect(requests('/getappupdateinfo.json')).toHaveLength(1);
  });

  it('restores the stored user without notifying, and starts logged out when it is unreadable', () => {
    const listener = vi.fn();
    getUserProvider().addListener(listener);
    // The text 'yes' stands where a boolean belongs, and the whole record is refused, not just
    // this field. The set is not awaited: the shell started next already reads the new value.
    void storeKeys.userInfo.set({ IsBindInvitationCode: 'yes' });
    startShell();
    expect(getUserProvider().loginModel).toBeNull();

    void storeKeys.userInfo.set({ IsBindInvitationCode: false, AuthToken: 'tok' });
    startShell();
    expect(getUserProvider().loginModel?.AuthToken).toBe('tok');
    // One check covers both starts, since the listener was added before the first.
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('privacy consent', () => {
  // A function, because the props exist only once a dialog has been shown.
  const dialogProps = () => modals.propsOf<PrivacyDialogProps>('dialog');

  it('shows the dialog with the agreement when the answer is code 0; it cannot be dismissed', async () => {
    startShell();
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(1));
    expect(modals.shown[0].opts).toEqual({ barrierDismissible: false });
    expect(dialogProps().agreementHtml).toBe(policyHtml);
  });

  it.each([
    ['a failure code', () => fail(500, '服务器错误')],
    ['an HTTP error', () => ({ status: 502, body: 'bad gateway', contentType: 'text/plain' })],
  ])('with %s shows nothing, stores nothing and asks again at the next start', async (_n, reply) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    privacyReply = reply;
    startShell();
    await waitUpTo(busyMs, () => expect(requests('/getprivacyagreement.json')).toHaveLength(1));
    // The log shows that the request arrived, not that the shell has dealt with the reply. Without
    // this wait the checks for "nothing happened" could pass too early.
    await answered();
    expect(modals.shown).toHaveLength(0);
    expect(backend.writes).toEqual([]);
    privacyReply = () => ok(policyHtml);
    // The first shell is still mounted, so the single dialog must come from this second start.
    startShell();
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(1));
  });

  it('shows no dialog when the shell was disposed before the answer', async () => {
    // The delay keeps the answer back until after unmount, so that it finds a disposed shell.
    privacyReply = () => ({ ...ok(policyHtml), delayMs: 100 });
    const s = startShell();
    s.unmount();
    await waitUpTo(busyMs, () => expect(requests('/getprivacyagreement.json')).toHaveLength(1));
    await answered();
    expect(modals.shown).toHaveLength(0);
  });

  it('"同意" stores the consent, caches the device id and model once, then closes', async () => {
    startShell();
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(1));
    dialogProps().onAgree();
    await waitUpTo(busyMs, () => expect(modals.shown[0].closedBy).toBe('close'));
    // Writes reach the backend later than the set calls, so they are flushed before the list is
    // read. The list is compared in order: consent first, then id, then model.
    await kvStore.flush();
    expect(backend.writes).toEqual([
      ['privacy_key', 'true'],
      ['deviceId_key', 'device-1'],
      ['deviceModel_key', 'Pixel 8'],
    ]);

    // The next start asks nothing and writes nothing.
    backend.writes.length = 0;
    device.calls = 0;
    api.api.log.length = 0;
    startShell();
    await answered();
    expect(requests('/getprivacyagreement.json')).toHaveLength(0);
    // Still the one dialog of the first start; a second would make it 2.
    expect(modals.shown).toHaveLength(1);
    expect(device.calls).toBe(0);
    expect(backend.writes).toEqual([]);
  });

  it('a double tap on "同意" still asks the device once', async () => {
    startShell();
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(1));
    dialogProps().onAgree();
    dialogProps().onAgree();
    await waitUpTo(busyMs, () => expect(modals.shown[0].closedBy).toBe('close'));
    await kvStore.flush();
    // One agreement costs two calls, one for the id and one for the model. A second tap that went
    // through would make four.
    expect(device.calls).toBe(2);
    expect(backend.writes.filter(([k]) => k === 'deviceId_key')).toHaveLength(1);
  });

  it.each([
    [
      'keeps a stored id and fills only the model',
      { deviceId_key: 'old-id' },
      { id: 'new', model: 'M' },
      [['deviceModel_key', 'M']],
    ],
    ['stores nothing the platform cannot tell', {}, { id: '', model: '' }, []],
  ] as Array<[string, Record<string, string>, { id: string; model: string }, string[][]]>)(
    'with consent already given, it %s',
    async (_n, stored, values, writes) => {
      // Assigned to backend again, as the writes to inspect now go to this new store.
      backend = await openStore({ privacy_key: 'true', ...stored });
      device.values = { ...values, sdkLevel: 34 };
      startShell();
      // A stored id leaves just the model to ask for, which is one call; without it there are two.
      // Reaching the count shows that the device was asked, so the writes compared below are what
      // its answers led to.
      await waitUpTo(busyMs, () => expect(device.calls).toBe('deviceId_key' in stored ? 1 : 2));
      await answered();
      await kvStore.flush();
      expect(backend.writes).toEqual(writes);
      expect(modals.shown).toHaveLength(0);
      expect(requests('/getprivacyagreement.json')).toHaveLength(0);
    },
  );

  it('a failing device service stores nothing and the start goes on', async () => {
    await openStore({ privacy_key: 'true' });
    // Written out here because both questions must reject, while sdkLevel still answers.
    deviceInfo.use({
      id: () => Promise.reject(new Error('no id')),
      model: () => Promise.reject(new Error('no model')),
      sdkLevel: async () => 0,
    });
    const s = startShell();
    await answered();
    expect(storeKeys.deviceId.get()).toBe('');
    expect(storeKeys.deviceModel.get()).toBe('');
    expect(s.mounted).toBe(true);
  });

  it('"退出" ends the app and stores nothing', async () => {
    startShell();
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(1));
    dialogProps().onExit();
    // The fake merely counts the request, so the case runs on and can see that the dialog was left
    // open.
    expect(exit.exited).toBe(1);
    await kvStore.flush();
    expect(backend.writes).toEqual([]);
    expect(modals.shown[0].closedBy).toBeNull();
  });
});

describe('update check', () => {
  // Builds a reply function rather than a reply, to match what updateReply holds.
  const answer = (data: Record<string, unknown>) => () => ok(data);

  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
    [-1, false, false],
  ])('UpdateStatus %i gives has-update %s and forced %s', async (status, hasUpdate, isForce) => {
    // Only the status varies between the rows: 1 sets hasUpdate alone, 2 sets isForce as well, and
    // 0 and -1 set neither.
    updateReply = answer({
      UpdateStatus: status,
      VersionCode: 36,
      VersionName: '1.3.0',
      ModifyContent: '修复问题',
      DownloadUrl: 'https://example.com/app.apk',
    });
    const s = startShell();
    // Called directly instead of waiting 3 s for the start-up timer, so the log holds exactly one
    // request.
    await s.update();
    // The installed version goes out as text, although the answer gives VersionCode as a number.
    expect(requests('/getappupdateinfo.json').map((r) => r.body)).toEqual([{ VersionNum: '35' }]);
    // Fields the answer lacks, such as apkSize, must be handed over as null; toEqual would not
    // accept them as undefined.
    expect(updates.updates).toEqual([
      {
        entity: {
          hasUpdate,
          isForce,
          isIgnorable: null,
          versionCode: 36,
          versionName: '1.3.0',
          updateContent: '修复问题',
          downloadUrl: 'https://example.com/app.apk',
          apkSize: null,
          apkMd5: null,
        },
        options: updateOptions,
      },
    ]);
  });

  it.each([
    ['a failure code', () => fail(500, '错误')],
    ['no UpdateStatus', answer({ VersionName: '1.3.0' })],
    ['a VersionCode that is text', answer({ UpdateStatus: 1, VersionCode: '36' })],
    ['a DownloadUrl that is a number', answer({ UpdateStatus: 1, DownloadUrl: 7 })],
  ])('hands nothing over for %s', async (_n, reply) => {
    // The last two replies carry a field of the wrong type. The text '36' is not converted to 36;
    // it makes the whole answer unusable.
    updateReply = reply;
    const s = startShell();
    await s.update();
    // Shows that the check did run, so the empty list below is due to the answer.
    expect(requests('/getappupdateinfo.json')).toHaveLength(1);
    expect(updates.updates).toEqual([]);
  });

  it('ignores a set-up failure of the update service', async () => {
    // Set before the start, because the shell calls init while it mounts.
    updates.initError = new Error('cannot set up');
    const s = startShell();
    await answered();
    expect(s.mounted).toBe(true);
    // The error handler is registered even though init failed before it.
    expect(updates.errorHandler).toBeTypeOf('function');
    expect(() => updates.errorHandler!({ code: 'download', message: 'x' })).not.toThrow();
  });
});

describe('review mode and the region table', () => {
  it('turns on for the exact version name: three tabs, and "back_user_event" selects 2', async () => {
    const s = startShell();
    bus.emit(AppEvent.loaded, '1.2.0');
    // Waited for, since the mode need not have changed by the time emit returns.
    await waitUpTo(busyMs, () => expect(s.localReviewMode).toBe(true));
    expect(reviewMode()).toBe(true);
    expect(s.tabs.map((t) => t.name)).toEqual(['首页', '分类', '我的']);
    bus.emit(AppEvent.backUser);
    // 我的 is the last tab, so its index depends on the mode: 2 of three tabs here, 3 of four
    // outside review mode.
    expect(s.currentIndex).toBe(2);
    expect(s.pageController.page).toBe(2);
  });

  it.each(['', '1.2', '1.2.0 ', 'v1.2.0'])(
    'stays off for %j: four tabs, "back_user_event" selects 3',
    async (arg) => {
      const s = startShell();
      bus.emit(AppEvent.loaded, arg);
      // The load of the region table marks that the event has been handled. Only then does an
      // unchanged mode mean anything.
      await waitUpTo(busyMs, () => expect(assets.loads).toHaveLength(1));
      expect(reviewMode()).toBe(false);
      expect(s.tabs.map((t) => t.name)).toEqual(['首页', '分类', '发圈', '我的']);
      bus.emit(AppEvent.backUser);
      expect(s.currentIndex).toBe(3);
    },
  );

  it('stays on when the build forces it, whatever the home page signals', async () => {
    // The setting is shared by the whole file, so the old value is kept and put back in finally,
    // even when an expectation fails.
    const forced = Config.settings.forceReviewMode;
    Config.configure({ forceReviewMode: true });
    try {
      const s = startShell();
      // Both flags are on straight after the start, before any event, so the setting must be in
      // place before startShell.
      expect([s.localReviewMode, reviewMode()]).toEqual([true, true]);
      bus.emit(AppEvent.loaded, '');
      await waitUpTo(busyMs, () => expect(assets.loads).toHaveLength(1));
      expect([s.localReviewMode, reviewMode()]).toEqual([true, true]);
      expect(s.tabs.map((t) => t.name)).toEqual(['首页', '分类', '我的']);
    } finally {
      Config.configure({ forceReviewMode: forced });
    }
  });

  it('keeps the selection inside the bar when review mode takes an item away', async () => {
    const s = startShell();
    // Index 3 is 我的 while there are four tabs. Without 发圈 only indexes 0 to 2 remain, so the
    // selection has to move to 2 to stay valid, and it still names 我的.
    s.onTap(3);
    bus.emit(AppEvent.loaded, '1.2.0');
    await waitUpTo(busyMs, () => expect(s.localReviewMode).toBe(true));
    expect(s.currentIndex).toBe(2);
    expect(s.tabs[s.currentIndex].name).toBe('我的');
    // Leaving review mode again, the bar and the page shown still agree.
    bus.emit(AppEvent.loaded, '');
    await waitUpTo(busyMs, () => expect(s.localReviewMode).toBe(false));
    // With four tabs again, index 2 would mean 发圈. The check therefore compares the bar with the
    // page and leaves open which tab it is.
    expect(s.tabs[s.currentIndex].name).toBe(s.tabs[s.pageController.page].name);
  });

  it('loads the region table on every "loaded_event", replacing what was there', async () => {
    startShell();
    expect(Config.addressMap).toEqual({});
    bus.emit(AppEvent.loaded, '');
    await waitUpTo(busyMs, () => expect(Object.keys(Config.addressMap)).toHaveLength(31));
    expect(Config.addressMap['北京市']['市辖区']['东城区']).toContain('东华门街道');
    expect(Config.addressMap['广东省']['深圳市']['南山区']).toContain('粤海街道');
    // Both loads bring the same data, so a foreign key is planted. Its disappearance shows that
    // the table was replaced and not merged.
    Config.addressMap = { stale: {} };
    bus.emit(AppEvent.loaded, '');
    await waitUpTo(busyMs, () => expect(Config.addressMap.stale).toBeUndefined());
    expect(assets.loads).toEqual([addressAsset, addressAsset]);
  });

  it('keeps the old table when the asset cannot be read', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Valid JSON, but an array where a table is expected, so it is the shape that fails and not
    // the parsing.
    assets.files[addressAsset] = '[1, 2]';
    Config.addressMap = { kept: {} };
    startShell();
    bus.emit(AppEvent.loaded, '');
    // The printed error is the sign that the load has ended; checking the table earlier would
    // prove nothing.
    await waitUpTo(busyMs, () => expect(quiet).toHaveBeenCalled());
    expect(Config.addressMap).toEqual({ kept: {} });
  });
});

describe('the bar and the bus', () => {
  const events = recordEvents(AppEvent.selectCircleTab, AppEvent.renewalOpenPop, AppEvent.indexOnshow);

  it.each([
    [3, 'token', true],
    [3, '', false],
    [null, 'token', false],
    [0, 'token', false],
    [1, 'token', true],
  ] as const)('unread %s with token %j: badge %s', (count, token, shown) => {
    // Both parts are needed. With a token, 1 is already enough, while 0 and null give no badge;
    // without one, even 3 gives none.
    expect(showsUnreadBadge(count, token)).toBe(shown);
  });

  it('the unread count comes from its event, and the badge follows the stored token', () => {
    const s = startShell();
    bus.emit(AppEvent.updateUnreadNoticeHint, 3);
    expect(s.unreadCount).toBe(3);
    expect(s.showUnreadBadge).toBe(false);
    void storeKeys.userAccessToken.set('tok');
    // No event lies between storing the token and this check, so the getter must read the store
    // each time it is asked.
    expect(s.showUnreadBadge).toBe(true);
    bus.emit(AppEvent.updateUnreadNoticeHint, null);
    expect(s.showUnreadBadge).toBe(false);
  });

  it.each([
    [0, ['renewal_open_pop_event']],
    [1, []],
    [2, ['select_circle_tab']],
    [3, []],
  ])('tab %i selects and shows its page, raising %j, again when tapped again', (i, raised) => {
    const s = startShell();
    s.onTap(i);
    s.onTap(i);
    expect(s.currentIndex).toBe(i);
    expect(s.pageController.page).toBe(i);
    // The recorder also listens for the on-show event, so an exact match shows that taps do not
    // raise it. Tab 0 tapped twice gives renewal_open_pop_event twice; tabs 1 and 3 give an empty
    // list.
    expect(events).toEqual([...raised, ...raised]);
  });

  it('"logout_event" shows page 0 and clears the count; the bar follows "back_home_event"', () => {
    const s = startShell();
    s.onTap(3);
    bus.emit(AppEvent.updateUnreadNoticeHint, 5);
    bus.emit(AppEvent.logout);
    expect(s.pageController.page).toBe(0);
    // After logout alone the page is 0 while the bar stays at 3. Whoever raises it needs
    // back_home_event too for the two to agree.
    expect(s.currentIndex).toBe(3);
    expect(s.unreadCount).toBe(0);
    bus.emit(AppEvent.backHome);
    expect(s.currentIndex).toBe(0);
  });

  it("keeps its handlers when another screen's handlers of the same names are removed", () => {
    const s = startShell();
    const offs = [bus.on(AppEvent.logout, () => {}), bus.on(AppEvent.backUser, () => {})];
    // Each function returned by bus.on must take away its own handler alone. If it cleared the
    // whole name, the emit below would not move the selection to 3.
    offs.forEach((off) => off());
    bus.emit(AppEvent.backUser);
    expect(s.currentIndex).toBe(3);
  });
});

describe('return to the foreground', () => {
  const events = recordEvents(AppEvent.indexOnshow);
  let checks: number;
  beforeEach(() => {
    checks = 0;
    // Counts instead of reading the clipboard. It sits on the prototype so that it covers shells
    // created later in the case.
    vi.spyOn(MainPageState.prototype, 'checkClipboard').mockImplementation(async () => void checks++);
  });

  it.each([
    // location, tab, stored forwarded text → onshow, clipboard check, text handed back
    ['/main', 0, '', true, true, false],
    ['/main', 1, 'copied', false, true, false],
    ['/main', 2, 'copied', false, false, true],
    ['/main', 2, '', false, false, false],
    ['/communitymaterial', 0, 'copied', false, false, true],
    ['/communitymaterial', 1, '', false, false, false],
    ['/salesdetail', 0, 'copied', false, false, false],
    ['/mytasklist', 2, 'copied', false, false, false],
    ['/cloudpublicity', 0, '', false, false, false],
    ['/search', 2, 'copied', false, true, false],
  ] as const)('on %s with tab %i and text %j', async (location, tab, text, onshow, check, handBack) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = startShell();
    s.onTap(tab);
    if (location !== '/main') void goRouter.push(location);
    if (text) void storeKeys.circleTransmitContent.set(text);
    lifecycle.emitResume();
    // The text is handed back one full second after the resume, so nothing may be written at 999
    // ms. Only 1000 ms pass in all, well short of the start-up check at 3000, so a counted check
    // comes from the resume.
    await vi.advanceTimersByTimeAsync(999);
    expect(board.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.length > 0).toBe(onshow);
    expect(checks).toBe(check ? 1 : 0);
    // For '/main' with tab 2 and 'copied', the clipboard receives ['copied'] and the stored text
    // is cleared. On tab 1 the same text is neither written nor cleared, and the clipboard is
    // checked instead.
    expect(board.writes).toEqual(handBack ? [text] : []);
    expect(storeKeys.circleTransmitContent.get()).toBe(handBack ? '' : text);
  });

  it('swallows a failing clipboard and keeps the text for the next time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    clipboard.use({ read: async () => null, write: () => Promise.reject(new Error('denied')) });
    const s = startShell();
    s.onTap(2);
    void storeKeys.circleTransmitContent.set('copied');
    lifecycle.emitResume();
    // A rejection that escaped the shell would be reported by Vitest as an unhandled error and
    // fail the run.
    await vi.advanceTimersByTimeAsync(1000);
    // The stored text may be cleared only after the write has succeeded; clearing it first would
    // lose it here.
    expect(storeKeys.circleTransmitContent.get()).toBe('copied');
    expect(checks).toBe(0);
  });

  it('stops listening to the lifecycle when disposed', () => {
    const s = startShell();
    s.unmount();
    lifecycle.emitResume();
    expect(events).toEqual([]);
    expect(checks).toBe(0);
  });
});
