/*
 * Exercises the two ways a user leaves an account, `loginOut` and `offAccount`, against a demo API
 * and a fake SDK bridge. Spies on the store, the user provider and the router, two event listeners
 * and a request hook all append to one `steps` array, so a single equality check fixes the order
 * across these parts. `beforeEach` rebuilds a logged-in state with three routes for each test, and
 * `loggedOutState` reads back what the run left. Later tests cover bridge failures, refused
 * deletions and repeated taps on the confirm button.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { AppEvent } from '../../../src/common/app_events';
import { Config } from '../../../src/common/config/config';
import { goRouter, showDialog } from '../../../src/common/go_router';
import { storeKeys } from '../../../src/common/store_keys';
import { LoginModel } from '../../../src/model/login_model';
import { kvStore } from '../../../src/platform/kv_store';
import type { FakeToast } from '../../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { useQuellixPlugin } from '../../../src/quellix/quellix_iml';
import { FakeQuellix } from '../../../src/quellix/quellix_plugin';
import { loginOut, offAccount, offAccountPath } from '../../../src/page/user/account_exit';
import { SecurePageState } from '../../../src/page/user/unsubscribe/secure_page';
import { bus } from '../../../src/util/event_bus';
import { envelope, fail, ok } from '../../../demo-api/envelope';
import { userAuthHeader } from '../../../demo-api/handlers/account';
import { undeletableMessage } from '../../../demo-api/handlers/settings';
import { FakeModals } from '../../fake_modals';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';
import { startUserApi, type UserApi } from './user_fixture';

let api: UserApi;
let toasts: FakeToast;
let sdk: FakeQuellix;
/** What the sequence did, in order: removals, the user cleared, the request, events, the pop. */
let steps: string[];
/**
 * Unsubscribe functions returned by `bus.on`. `afterEach` calls them so that listeners from one
 * test don't write into the `steps` of the next.
 */
let offs: Array<() => void>;

beforeAll(async () => {
  api = await startUserApi();
});
afterAll(() => api.close());

/**
 * All five flags start out present, so a key that survives a run was left alone by it. Logout
 * clears all five, while deletion leaves `hasPinDuoDuoAuth` and `isOpenUpgradeBigGunPop`.
 */
const stored = {
  hasTaoAuth: 'true',
  hasPinDuoDuoAuth: 'true',
  new_hasPinDuoDuoAuth: 'true',
  PinDuoDuoCacheValidTime: '1700000000000',
  isOpenUpgradeBigGunPop: 'true',
};

beforeEach(async () => {
  await openStore(stored);
  await api.reset();
  await storeKeys.userInfo.set({ AuthToken: api.token, NickName: '林小岚' });
  resetProviders();
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: api.token, NickName: '林小岚' });
  toasts = useFakeToast();
  useQuellixPlugin((sdk = new FakeQuellix().reply('isLogin', { value: false })));
  goRouter.reset();
  // Two pushes on top of the first entry give three routes. A finished exit pops down to one, and
  // a refused deletion must still show three.
  void goRouter.push('/login');
  void goRouter.push('/addresslist', false);
  steps = [];
  // The real method is bound before the spy replaces it; calling `kvStore.remove` from inside the
  // mock would recurse. The comma expression notes the step first and then returns the real
  // result, so the store really changes. The two spies below work the same way.
  const remove = kvStore.remove.bind(kvStore);
  vi.spyOn(kvStore, 'remove').mockImplementation((key) => (steps.push(`remove ${key}`), remove(key)));
  const user = getUserProvider();
  const refresh = user.refreshUser.bind(user);
  vi.spyOn(user, 'refreshUser').mockImplementation((m) => (steps.push(`user ${m ?? 'none'}`), refresh(m)));
  const pop = goRouter.popToFirst.bind(goRouter);
  vi.spyOn(goRouter, 'popToFirst').mockImplementation(() => (steps.push('pop'), pop()));
  offs = [
    bus.on(AppEvent.backHome, () => steps.push(AppEvent.backHome)),
    bus.on(AppEvent.logout, () => steps.push(AppEvent.logout)),
  ];
  // Notes the request, then lets the stand-in answer it (an override of undefined falls through).
  api.override[offAccountPath] = (req) => {
    // The header is read as the request arrives, which shows whether the token was still stored
    // when the request was built.
    steps.push(`request with${req.headers[userAuthHeader] ? '' : 'out'} token`);
    return undefined as never;
  };
});
afterEach(() => {
  offs.forEach((off) => off());
  useQuellixPlugin();
  // Covers a timeout test that fails before it restores the timers itself.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A plain snapshot that also serves the refused case, where token, user and model are expected to
 * be still there. `routes` counts the router entries, so 1 means everything above the first was
 * popped.
 */
const loggedOutState = () => ({
  token: storeKeys.userAccessToken.get(),
  user: storeKeys.userInfo.get(),
  held: getUserProvider().loginModel,
  routes: goRouter.entries.length,
});

describe('the two ways out', () => {
  // Each row lists the complete sequence, so an extra, missing or swapped step fails. Both runs
  // clear the user before the events go out, and pop last. Deletion sends its request before the
  // user is cleared, because clearing also removes the token.
  it.each([
    {
      name: 'logout',
      run: loginOut,
      steps: [
        'remove hasTaoAuth',
        'remove hasPinDuoDuoAuth',
        'remove new_hasPinDuoDuoAuth',
        'remove PinDuoDuoCacheValidTime',
        'remove isOpenUpgradeBigGunPop',
        'user none',
        'remove user_access_token',
        'remove user_info_key',
        'back_home_event',
        'logout_event',
        'pop',
      ],
      kept: [],
    },
    {
      name: 'account deletion',
      run: offAccount,
      steps: [
        'remove hasTaoAuth',
        'remove new_hasPinDuoDuoAuth',
        'remove PinDuoDuoCacheValidTime',
        // The token still goes with the request.
        'request with token',
        'user none',
        'remove user_access_token',
        'remove user_info_key',
        'back_home_event',
        'logout_event',
        'pop',
      ],
      kept: ['hasPinDuoDuoAuth', 'isOpenUpgradeBigGunPop'],
    },
  ])(
    '$name: the removals, the user, the events and the pop in order',
    async ({ run, steps: expected, kept }) => {
      sdk.reply('isLogin', { value: false });
      await run();
      expect(steps).toEqual(expected);
      expect(loggedOutState()).toEqual({ token: '', user: null, held: null, routes: 1 });
      // `Object.keys` follows the order in which `stored` was written, so `kept` has to list its
      // keys in that order too.
      expect(Object.keys(stored).filter((k) => kvStore.has(k))).toEqual(kept);
      expect(goRouter.location).toBe('/main');
    },
  );

  const runs = { logout: loginOut, deletion: offAccount };
  type Bridge = { name: string; script: (s: FakeQuellix) => void; calls: string[] };
  // `calls` holds the bridge methods expected after each script. `logout` appears only where
  // `isLogin` answered true, so a failed `isLogin` counts as no account to log out.
  const bridges: Bridge[] = [
    {
      name: 'a Taobao account is logged out first',
      script: (s) => s.reply('isLogin', { value: true }).reply('logout', {}),
      calls: ['isLogin', 'logout'],
    },
    {
      name: 'no Taobao account: no logout',
      script: (s) => s.reply('isLogin', { value: false }),
      calls: ['isLogin'],
    },
    {
      name: 'isLogin fails: the sequence goes on',
      script: (s) => s.fail('isLogin', new Error('sdk crashed')),
      calls: ['isLogin'],
    },
    {
      name: 'logout fails: the sequence goes on',
      script: (s) => s.reply('isLogin', { value: true }).fail('logout', new Error('sdk crashed')),
      calls: ['isLogin', 'logout'],
    },
  ];
  // Crosses the two runs with the four bridge scripts, giving eight cases that must all end in the
  // same logged-out state.
  it.each(Object.entries(runs).flatMap(([which, run]) => bridges.map((b) => ({ ...b, which, run }))))(
    '$which: $name',
    async ({ which, run, script, calls }) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      script(sdk);
      await run();
      // Logout starts the SDK first, without waiting for it.
      expect(sdk.methods()).toEqual(which === 'logout' ? ['initTradeAsync', ...calls] : calls);
      expect(loggedOutState()).toEqual({ token: '', user: null, held: null, routes: 1 });
    },
  );

  it.each(Object.entries(runs))(
    '%s: a bridge that never answers times out, and the sequence completes',
    async (_, run) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      sdk.hang('isLogin');
      // The fake clock has to be in place before `run()` starts, or the bridge timeout would be
      // set on the real one. Only these two functions are faked, so other scheduling keeps
      // working.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const done = run();
      await vi.advanceTimersByTimeAsync(Config.settings.bridgeTimeoutMs);
      // Real timers return before `done` is awaited, so whatever is left of the sequence,
      // including the deletion request, runs on a real clock.
      vi.useRealTimers();
      await done;
      expect(loggedOutState()).toEqual({ token: '', user: null, held: null, routes: 1 });
    },
  );
});

describe('account deletion', () => {
  // Codes 0 and 200 both count as success. Code 1 is a refusal, and its message goes to the user.
  it.each([
    { name: 'answered 0', reply: () => ok({}), gone: true },
    { name: 'answered 200', reply: () => envelope(200, {}, '注销成功'), gone: true },
    { name: 'refused with a message', reply: () => fail(1, '您有未结算的收益，暂不能注销'), gone: false },
  ])('$name', async ({ reply, gone }) => {
    // Replaces the recording hook from `beforeEach`, so `steps` holds no request line in these
    // cases.
    api.override[offAccountPath] = reply;
    const held = getUserProvider().loginModel;
    expect(await offAccount()).toBe(gone);
    if (gone) {
      expect(loggedOutState()).toEqual({ token: '', user: null, held: null, routes: 1 });
      expect(toasts.messages).toEqual([]);
    } else {
      expect(toasts.calls).toEqual([{ kind: 'showError', message: '您有未结算的收益，暂不能注销' }]);
      // Still logged in, on the page.
      expect(loggedOutState()).toEqual({
        token: api.token,
        user: { AuthToken: api.token, NickName: '林小岚' },
        held,
        routes: 3,
      });
      // Only the events are checked, since `steps` isn't empty after a refusal: the flag removals
      // run before the request.
      expect(steps.filter((s) => s.endsWith('_event'))).toEqual([]);
    }
  });

  it('the stand-in deletes the member, except the demo inviter, whose refusal shows', async () => {
    delete api.override[offAccountPath];
    const member = api.member;
    expect(await offAccount()).toBe(true);
    expect(api.accounts.members.get(member.phone)).toBeUndefined();
    expect(api.accounts.sessions.get(api.token)).toBeUndefined();

    const inviter = api.accounts.members.get('10000000000')!;
    // The first deletion cleared the stored token, so the inviter needs a session of its own for
    // the second request to carry one.
    await storeKeys.userAccessToken.set(api.accounts.startSession(inviter));
    expect(await offAccount()).toBe(false);
    expect(toasts.messages).toEqual([undeletableMessage]);
    expect(api.accounts.members.get('10000000000')).toBe(inviter);
  });

  it('without a token the request still goes, and its refusal keeps the page', async () => {
    delete api.override[offAccountPath];
    await storeKeys.userAccessToken.remove();
    const seen: unknown[] = [];
    api.override[offAccountPath] = (req) => (
      seen.push(req.headers[userAuthHeader]),
      fail(401, '登录已失效，请重新登录')
    );
    expect(await offAccount()).toBe(false);
    // One entry holding `undefined` proves two things: exactly one request arrived, and it had no
    // token header.
    expect(seen).toEqual([undefined]);
    expect(toasts.messages).toEqual(['登录已失效，请重新登录']);
  });

  it('two fast taps on 确认 send one request; a refusal closes the dialog', async () => {
    const modals = new FakeModals();
    // A plain assignment to a static member isn't undone by `vi.restoreAllMocks()`, hence the
    // `finally` below.
    SecurePageState.presentDialog = modals.showDialog;
    let answer!: () => void;
    // Keeps the first request open until `answer()` is called, so the second tap falls while the
    // first is still pending.
    const gate = new Promise<void>((r) => (answer = r));
    let requests = 0;
    api.override[offAccountPath] = async () => (requests++, await gate, fail(500, '暂不能注销'));
    try {
      const s = new SecurePageState({});
      s.mount();
      const closed = s.confirmDeletion();
      // Takes the handler straight from the element passed to the fake dialog, so nothing has to
      // be rendered.
      const confirm = (modals.last('dialog').node as ReactElement<{ onConfirm: () => Promise<void> }>).props
        .onConfirm;
      // Both calls happen in the same tick, before either promise can settle.
      const taps = [confirm(), confirm()];
      await waitUpTo(busyMs, () => expect(requests).toBe(1));
      answer();
      await Promise.all(taps);
      expect(await closed).toBe(false);
      // Counted again once both taps have settled, which also catches a second request sent only
      // after the first was answered.
      expect(requests).toBe(1);
      expect(storeKeys.userAccessToken.get()).toBe(api.token);
      s.unmount();
    } finally {
      SecurePageState.presentDialog = showDialog;
    }
  });
});
