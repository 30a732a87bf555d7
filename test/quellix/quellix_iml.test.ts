/*
 * Drives the six bridge functions through a fake SDK that records its calls and answers with
 * scripted replies, failures or silence. The cases check the arguments sent, the objects the
 * replies are parsed into, and the kind of ChannelError a bad outcome gives: badReply, native,
 * timeout or unavailable. A reply has to be scripted before the call that uses it. The hooks
 * install a new fake for each test, take it out afterwards and put Config's settings back at the
 * end.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../src/common/config/config';
import {
  getAuth,
  initTradeAsync,
  isLogin,
  login,
  logout,
  openUrl,
  useQuellixPlugin,
} from '../../src/quellix/quellix_iml';
import { FakeQuellix } from '../../src/quellix/quellix_plugin';
import {
  AuthData,
  InitAsyncResult,
  LoginResult,
  LoginUser,
  TradeResult,
} from '../../src/quellix/quellix_result';
import { ChannelError } from '../../src/util/channel_call';

const saved = Config.settings;
let sdk: FakeQuellix;

beforeEach(() => {
  Config.configure({ baichuanAppKey: '12345678', bridgeTimeoutMs: 2000 });
  sdk = new FakeQuellix();
  useQuellixPlugin(sdk);
});
// Called without an argument, this takes the fake out and leaves the state that the browser-build
// case sets up for itself.
afterEach(() => useQuellixPlugin());
afterAll(() => {
  Config.settings = saved;
});

const user = {
  userId: 'u1',
  avatarUrl: 'https://img.example/a.png',
  nick: '小岚',
  openId: 'o1',
  openSid: 's1',
  topAccessToken: 't1',
  topAuthCode: 'c1',
};

/**
 * Maps a fulfilled promise to null, so a call that succeeds by mistake fails the instance check
 * instead of slipping through. The cast relies on that check having passed.
 */
async function rejection(p: Promise<unknown>): Promise<ChannelError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(ChannelError);
  return e as ChannelError;
}

describe('the Taobao trade bridge', () => {
  it('sends each call with its arguments', async () => {
    sdk
      .reply('initTradeAsync', { platform: 'android', result: true, errorMessage: '', errorCode: 0 })
      .reply('openUrl', { openResultCode: 0, platform: 'android', result: true, errorCode: 0 })
      .reply('login', { result: false, platform: 'android' })
      .reply('getAuth', { authData: {} })
      .reply('isLogin', { value: false })
      .reply('logout', {});
    // Awaited one after another because the recorded calls are compared as an ordered list.
    await initTradeAsync();
    await openUrl({}, 'https://detail.example/item?id=1');
    await login();
    await getAuth();
    await isLogin();
    await logout();
    // getAuth's appKey is the baichuanAppKey set in beforeEach. toEqual treats an undefined
    // property as absent, so the entries without args also match a call recorded with args
    // undefined.
    expect(sdk.calls).toEqual([
      {
        method: 'initTradeAsync',
        args: { debuggable: false, version: '3.1.1', channelType: '', channelName: '' },
      },
      {
        method: 'openUrl',
        args: {
          pageUrl: 'https://detail.example/item?id=1',
          backUrl: '',
          extParams: {},
          needPush: false,
          schemeType: 'taobao',
          taoKeParams: null,
        },
      },
      { method: 'login' },
      { method: 'getAuth', args: { appKey: '12345678', appName: '岚屿选' } },
      { method: 'isLogin' },
      { method: 'logout' },
    ]);
  });

  it("opens another platform's deep link as a Taobao scheme too", async () => {
    sdk.reply('openUrl', {
      openResultCode: -1,
      platform: 'android',
      result: false,
      errorCode: 14,
      errorMessage: 'x',
    });
    const r = await openUrl({ a: 'b' }, 'pinduoduo://goods?id=1');
    expect(sdk.calls[0].args).toMatchObject({ schemeType: 'taobao', extParams: { a: 'b' } });
    expect(r).toBeInstanceOf(TradeResult);
    // A result of false with errorCode 14 still resolves: a refusal by the SDK is a well-formed
    // answer, and the caller has to look at result.
    expect(r).toMatchObject({ openResultCode: -1, result: false, errorCode: 14, errorMessage: 'x' });
  });

  it('parses the replies into their classes', async () => {
    sdk
      .reply('initTradeAsync', { platform: 'android', result: true, errorMessage: '', errorCode: 0 })
      .reply('login', { result: true, user, platform: 'android' })
      .reply('getAuth', { authData: { accessToken: 'at', expire: '86400', userId: 'u1' } })
      .reply('isLogin', { value: true })
      .reply('logout', { result: true });
    // toEqual compares fields but not classes, which is why the login reply below is also checked
    // with toBeInstanceOf.
    expect(await initTradeAsync()).toEqual(
      Object.assign(new InitAsyncResult(), {
        platform: 'android',
        result: true,
        errorMessage: '',
        errorCode: 0,
      }),
    );
    const l = await login();
    expect(l).toBeInstanceOf(LoginResult);
    expect(l.user).toBeInstanceOf(LoginUser);
    expect(l).toMatchObject({ result: true, platform: 'android', user });
    // The reply's expire of '86400' is missing from the expected object, so the test fails if
    // AuthData starts to carry it.
    expect(await getAuth()).toEqual(Object.assign(new AuthData(), { accessToken: 'at', userId: 'u1' }));
    // isLogin unwraps the value field to a bare boolean, while logout hands back the whole map.
    expect(await isLogin()).toBe(true);
    expect(await logout()).toEqual({ result: true });
  });

  it('reads a failed login with its optional error, and an empty authorisation as blanks', async () => {
    sdk
      .reply('login', { result: false, platform: 'android', errorCode: 10004 })
      .reply('getAuth', { authData: {} });
    // Only the error fields are optional in a failed login: errorCode is kept and the absent
    // errorMessage becomes null.
    expect(await login()).toMatchObject({
      result: false,
      platform: 'android',
      errorCode: 10004,
      errorMessage: null,
    });
    // An empty authData map is valid and gives blank strings; a reply without authData is an
    // error, as the table below shows.
    expect(await getAuth()).toEqual(Object.assign(new AuthData(), { accessToken: '', userId: '' }));
  });

  // A row holds its name, the call, the method to script, the faulty reply and a word the error
  // message must contain. The replies are wrong in one place, mostly a field that is missing or of
  // the wrong type. There is no coercion: the text 'true' is not accepted as a boolean, nor the
  // number 5 as an access token. A login needs its user only when result is true, but platform in
  // both cases.
  it.each<[string, () => Promise<unknown>, string, unknown, string]>([
    [
      'initTradeAsync without errorCode',
      initTradeAsync,
      'initTradeAsync',
      { platform: 'a', result: true, errorMessage: '' },
      'errorCode',
    ],
    [
      'initTradeAsync with a text result',
      initTradeAsync,
      'initTradeAsync',
      { platform: 'a', result: 'true', errorMessage: '', errorCode: 0 },
      'result',
    ],
    [
      'openUrl without openResultCode',
      () => openUrl({}, 'u'),
      'openUrl',
      { platform: 'a', result: true, errorCode: 0 },
      'openResultCode',
    ],
    ['a successful login without its user', login, 'login', { result: true, platform: 'a' }, 'user'],
    [
      'a login user without topAuthCode',
      login,
      'login',
      { result: true, platform: 'a', user: { ...user, topAuthCode: undefined } },
      'topAuthCode',
    ],
    ['a failed login without platform', login, 'login', { result: false }, 'platform'],
    ['a login without result', login, 'login', { platform: 'a' }, 'result'],
    ['authData that is not a map', getAuth, 'getAuth', { authData: 'token' }, 'authData'],
    ['no authData', getAuth, 'getAuth', {}, 'authData'],
    ['an access token that is a number', getAuth, 'getAuth', { authData: { accessToken: 5 } }, 'accessToken'],
    ['isLogin without a boolean', isLogin, 'isLogin', { value: 'yes' }, 'boolean'],
    ['logout answering a list', logout, 'logout', [true], 'map'],
  ])('fails on a reply with %s', async (_name, callIt, method, reply, mentions) => {
    sdk.reply(method, reply);
    const e = await rejection(callIt());
    // The error has to identify the channel and the method as well as the offending field.
    expect(e).toMatchObject({ channel: 'com.tolvreck/quellix', method, kind: 'badReply' });
    expect(e.message).toContain(mentions);
  });

  it('passes a native failure on as a typed error with its code', async () => {
    // The code sits on the native error as a string and must reach the ChannelError unchanged.
    sdk.fail('login', Object.assign(new Error('user cancelled'), { code: '10003' }));
    expect(await rejection(login())).toMatchObject({ kind: 'native', code: '10003', method: 'login' });
  });

  it('fails a call that gets no answer in time', async () => {
    // This case waits in real time, so it shortens the 2000 ms that beforeEach sets again for the
    // next test.
    Config.configure({ bridgeTimeoutMs: 30 });
    sdk.hang('isLogin');
    expect(await rejection(isLogin())).toMatchObject({ kind: 'timeout', method: 'isLogin' });
  });

  it('reports the SDK as not installed in a browser build, never a success', async () => {
    useQuellixPlugin();
    // isLogin is in the list too: without an SDK it must reject, because false would read as a
    // member who is logged out.
    for (const callIt of [initTradeAsync, () => openUrl({}, 'u'), login, getAuth, isLogin, logout]) {
      expect(await rejection(callIt())).toMatchObject({ kind: 'unavailable', code: 'UNAVAILABLE' });
    }
  });
});
