import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginPageState } from '../../../src/page/login/login_page';
import { AppEvent } from '../../../src/common/app_events';
import { goRouter } from '../../../src/common/go_router';
import { kvStore, type MemoryBackend } from '../../../src/platform/kv_store';
import type { FakeToast } from '../../../src/platform/toast';
import { getConfigProvider, getUserProvider, resetProviders } from '../../../src/provider/providers';
import { noNetworkMessage } from '../../../src/request/http_util';
import { genericNetworkMessage } from '../../../src/request/interceptors/response_interceptor';
import { bus } from '../../../src/util/event_bus';
import { fail, ok, type DemoResponse, type HandlerTable } from '../../../demo-api/envelope';
import { accountHandlers } from '../../../demo-api/handlers/account';
import { appInfoHandlers, demoPrivacyHtml, demoServiceHtml } from '../../../demo-api/handlers/app_info';
import type { RunningDemoApi } from '../../../demo-api/server';
import { openStore, startApi, useFakeToast } from '../../helpers';

const smsCode = '135790';
let api: RunningDemoApi;
/** When set, answers the endpoint in place of the demo accounts. */
let override: Partial<Record<string, () => DemoResponse>> = {};

function table(): HandlerTable {
  const demo: HandlerTable = { ...appInfoHandlers(), ...accountHandlers({ smsCode, print: () => {} }) };
  return Object.fromEntries(
    Object.entries(demo).map(([key, handler]) => [
      key,
      (req) => override[key.split(' ')[1]]?.() ?? handler(req),
    ]),
  );
}

let backend: MemoryBackend;
let toasts: FakeToast;
let pages: LoginPageState[];

beforeAll(async () => {
  api = await startApi(table());
});
afterAll(() => api.close());

beforeEach(async () => {
  backend = await openStore();
  resetProviders();
  toasts = useFakeToast();
  override = {};
  pages = [];
  api.api.log.length = 0;
  goRouter.reset();
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openPage(): LoginPageState {
  const p = new LoginPageState({});
  p.close = vi.fn();
  pages.push(p);
  p.mount();
  return p;
}

const sent = (path: string) => api.api.log.filter((r) => r.path === path).map((r) => r.body);

async function withCode(p: LoginPageState, phone = '13800138000') {
  p.onPhoneChanged(phone);
  await p.sendCode();
  expect(p.validationCodeToken).not.toBe('');
}

describe('the SMS code button', () => {
  it('asks for a phone number first, then sends, counts down from 120 and keeps the token', async () => {
    const p = openPage();
    await p.sendCode();
    expect(toasts.calls).toEqual([{ kind: 'showInfo', message: '请输入手机号' }]);
    expect(sent('/sendloginregistervalidationcode.json')).toEqual([]);

    toasts.calls.length = 0;
    p.onPhoneChanged('13800138000');
    expect(p.phoneEntered).toBe(true);
    await p.sendCode();
    expect(toasts.calls).toEqual([
      { kind: 'show', message: '发送中...' },
      { kind: 'dismiss' },
      { kind: 'showSuccess', message: '发送成功' },
    ]);
    expect(sent('/sendloginregistervalidationcode.json')).toEqual([{ Phone: '13800138000' }]);
    expect(p.cp.count).toBe(120);
    expect(p.codeButtonText).toBe('120s后再试');
    expect(p.validationCodeToken).toMatch(/^[0-9a-f]{32}$/);

    // During the countdown a tap sends nothing and shows nothing.
    toasts.calls.length = 0;
    await p.sendCode();
    expect(toasts.calls).toEqual([]);
    expect(sent('/sendloginregistervalidationcode.json')).toHaveLength(1);
  });

  it('shows the server message unchanged on a failure, an empty one too', async () => {
    const p = openPage();
    p.onPhoneChanged('123');
    await p.sendCode();
    expect(toasts.calls.at(-1)).toEqual({ kind: 'showError', message: '请输入正确的手机号' });
    override['/sendloginregistervalidationcode.json'] = () => fail(500, '');
    await p.sendCode();
    expect(toasts.calls.at(-1)).toEqual({ kind: 'showError', message: '' });
    expect(p.cp.count).toBe(0);
    expect(p.validationCodeToken).toBe('');
  });

  // An answer without a token leaves no way to log in: a countdown would lock the member out.
  it.each<[string, DemoResponse, string]>([
    ['no token, no message', ok({}), genericNetworkMessage],
    ['no token, a message', ok({}, '短信通道繁忙'), '短信通道繁忙'],
    ['an empty token', ok({ ValidationCodeToken: '' }), genericNetworkMessage],
    ['a token that is no text', ok({ ValidationCodeToken: 123456 }), genericNetworkMessage],
    ['a list for Data', ok([{ ValidationCodeToken: 't' }]), genericNetworkMessage],
    ['HTML under 200', { body: '<html>ok</html>', contentType: 'text/html' }, genericNetworkMessage],
  ])('%s: an error toast, no countdown, the old token kept', async (_n, answer, message) => {
    const p = openPage();
    p.validationCodeToken = 'earlier';
    p.onPhoneChanged('13800138000');
    override['/sendloginregistervalidationcode.json'] = () => answer;
    await p.sendCode();
    expect(toasts.calls).toEqual([
      { kind: 'show', message: '发送中...' },
      { kind: 'dismiss' },
      { kind: 'showError', message },
    ]);
    expect(p.cp.count).toBe(0);
    expect(p.cp.timer?.isActive ?? false).toBe(false);
    expect(p.validationCodeToken).toBe('earlier');
  });

  it('sends again once the countdown has ended, restarting it at 120', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const p = openPage();
    p.onPhoneChanged('13800138000');
    await p.sendCode();
    vi.advanceTimersByTime(119_000);
    expect(p.codeButtonText).toBe('1s后再试');
    await p.sendCode();
    expect(sent('/sendloginregistervalidationcode.json')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(p.codeButtonText).toBe('获取验证码');
    await p.sendCode();
    expect(sent('/sendloginregistervalidationcode.json')).toHaveLength(2);
    expect(p.cp.count).toBe(120);
  });

  it('closing the page stops the countdown quietly, so the next page starts idle', async () => {
    const p = openPage();
    await withCode(p);
    const listener = vi.fn();
    getConfigProvider().addListener(listener);
    p.unmount();
    expect(getConfigProvider().count).toBe(0);
    expect(getConfigProvider().timer?.isActive).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(openPage().codeButtonText).toBe('获取验证码');
  });

  it('an answer arriving after the page closed still starts the app-wide countdown', async () => {
    override['/sendloginregistervalidationcode.json'] = () => ({
      ...ok({ ValidationCodeToken: 't' }),
      delayMs: 50,
    });
    const p = openPage();
    p.onPhoneChanged('13800138000');
    const sending = p.sendCode();
    p.unmount();
    await sending;
    expect(getConfigProvider().count).toBe(120);
    expect(openPage().codeButtonText).toBe('120s后再试');
  });
});

describe('logging in', () => {
  it.each([
    // agreed, phone, has token → the toast of the first failing check
    [false, '', false, '请仔细阅读并同意用户协议和隐私政策'],
    [false, '13800138000', true, '请仔细阅读并同意用户协议和隐私政策'],
    [true, '', true, '请输入手机号'],
    [true, '13800138000', false, '请先获取验证码'],
  ])('agreed %s, phone %j, token %s: "%s" and no request', async (agreed, phone, token, message) => {
    const p = openPage();
    if (agreed) p.toggleAgreed();
    p.onPhoneChanged(phone);
    if (token) p.validationCodeToken = 'tok';
    p.onCodeChanged('123456');
    await p.login();
    expect(toasts.calls).toEqual([{ kind: 'showInfo', message }]);
    expect(sent('/login.json')).toEqual([]);
  });

  it('writes the user, the token and the member code, raises both events, then closes', async () => {
    const order: string[] = [];
    getUserProvider().addListener(() => order.push(`user ${getUserProvider().loginModel?.NickName}`));
    const set = kvStore.set.bind(kvStore);
    vi.spyOn(kvStore, 'set').mockImplementation((k, v) => (order.push(`store ${k}`), set(k, v)));
    const offs = [AppEvent.loginSuccess, AppEvent.loginSuccessIndex].map((n) =>
      bus.on(n, () => order.push(n)),
    );
    const p = openPage();
    vi.mocked(p.close).mockImplementation(() => order.push('close'));
    await withCode(p);
    p.toggleAgreed();
    p.onCodeChanged(smsCode);
    await p.login();
    offs.forEach((off) => off());

    expect(order).toEqual([
      'user 岚屿用户8000',
      'store storeCEncrypt',
      'store user_access_token',
      'store user_info_key',
      'login_success_event',
      'login_success_index_event',
      'close',
    ]);
    expect(sent('/login.json')).toEqual([
      {
        Phone: '13800138000',
        ValidationCode: smsCode,
        ValidationCodeToken: p.validationCodeToken,
        InvitationCode: '',
      },
    ]);
    await kvStore.flush();
    const user = getUserProvider().loginModel!;
    expect(backend.data['user_access_token']).toBe(user.AuthToken);
    expect(backend.data['storeCEncrypt']).toBe(user.CustomerSysNo);
    expect(JSON.parse(backend.data['user_info_key'])).toEqual(user.toJson());
  });

  it('sends an empty code as "", and stores "" for a missing member code', async () => {
    override['/login.json'] = () => ok({ IsBindInvitationCode: false, AuthToken: 'tok', NickName: '无名' });
    const p = openPage();
    await withCode(p);
    p.toggleAgreed();
    await p.login();
    expect(sent('/login.json')[0].ValidationCode).toBe('');
    await kvStore.flush();
    expect(backend.data['user_access_token']).toBe('tok');
    expect(backend.data['storeCEncrypt']).toBe('');
    expect(p.close).toHaveBeenCalledOnce();
  });

  it.each([
    ['the server message', () => fail(500, '验证码错误'), '验证码错误'],
    ['the network text for an empty message', () => fail(500, ''), noNetworkMessage],
  ])('on a failure shows %s in a plain toast and changes nothing', async (_n, reply, message) => {
    const p = openPage();
    await withCode(p);
    p.toggleAgreed();
    override['/login.json'] = reply;
    toasts.calls.length = 0;
    await p.login();
    expect(toasts.calls).toEqual([{ kind: 'showToast', message }]);
    expect(getUserProvider().loginModel).toBeNull();
    expect(backend.writes).toEqual([]);
    expect(p.close).not.toHaveBeenCalled();
  });

  // Answers with code 0 that carry no usable login fail like a refused one: nothing is stored.
  it.each<[string, DemoResponse, string]>([
    ['no token, no message', ok({ IsBindInvitationCode: false, NickName: '无名' }), noNetworkMessage],
    ['an empty token with a message', ok({ AuthToken: '', CustomerSysNo: 'c1' }, '账号异常'), '账号异常'],
    ['a list for Data', ok([{ AuthToken: 'tok' }]), noNetworkMessage],
    ['the token as a number', ok({ AuthToken: 5550123 }), genericNetworkMessage],
    [
      'the binding flag as text',
      ok({ AuthToken: 'tok', IsBindInvitationCode: 'yes' }),
      genericNetworkMessage,
    ],
    [
      'truncated JSON',
      { body: '{"Code":0,"Data":{"AuthToken":"to', contentType: 'application/json' },
      genericNetworkMessage,
    ],
  ])('%s: a plain toast, nothing stored or raised, the page stays', async (_n, answer, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const events = vi.fn();
    const off = bus.on(AppEvent.loginSuccess, events);
    const p = openPage();
    await withCode(p);
    p.toggleAgreed();
    p.onCodeChanged(smsCode);
    override['/login.json'] = () => answer;
    toasts.calls.length = 0;
    await kvStore.flush();
    backend.writes.length = 0;
    await expect(p.login()).resolves.toBeUndefined();
    off();
    expect(toasts.calls).toEqual([{ kind: 'showToast', message }]);
    expect(getUserProvider().loginModel).toBeNull();
    await kvStore.flush();
    expect(backend.writes).toEqual([]);
    expect(events).not.toHaveBeenCalled();
    expect(p.close).not.toHaveBeenCalled();
    // What the reader refused is named by its kind only.
    expect(JSON.stringify(error.mock.calls)).not.toContain('5550123');
  });

  it('a page closed before the answer stores nothing and raises nothing, even on success', async () => {
    const events = vi.fn();
    const off = bus.on(AppEvent.loginSuccess, events);
    const p = openPage();
    await withCode(p);
    p.toggleAgreed();
    p.onCodeChanged(smsCode);
    override['/login.json'] = () => ({
      ...ok({ IsBindInvitationCode: false, AuthToken: 'late', CustomerSysNo: 'c1' }),
      delayMs: 50,
    });
    const login = p.login();
    p.unmount();
    await login;
    off();
    expect(events).not.toHaveBeenCalled();
    expect(getUserProvider().loginModel).toBeNull();
    await kvStore.flush();
    expect(backend.writes).toEqual([]);
    expect(p.close).not.toHaveBeenCalled();
  });
});

describe('fast taps', () => {
  const tenTimes = (tap: () => unknown) => Promise.all(Array.from({ length: 10 }, tap));

  it('ten taps on 获取验证码 in one tick send one SMS', async () => {
    const p = openPage();
    p.onPhoneChanged('13800138000');
    await tenTimes(() => p.sendCode());
    expect(sent('/sendloginregistervalidationcode.json')).toHaveLength(1);
    expect(toasts.messages).toEqual(['发送成功']);
    expect(p.cp.count).toBe(120);
  });

  it('ten taps on 登录 in one tick log in once, with no stale-code toast after it', async () => {
    const p = openPage();
    await withCode(p);
    p.toggleAgreed();
    p.onCodeChanged(smsCode);
    toasts.calls.length = 0;
    await tenTimes(() => p.login());
    expect(sent('/login.json')).toHaveLength(1);
    expect(toasts.messages).toEqual([]);
    expect(getUserProvider().loginModel).not.toBeNull();
    expect(p.close).toHaveBeenCalledOnce();
  });

  it('a login that failed lets the next tap try again', async () => {
    const p = openPage();
    await withCode(p);
    p.toggleAgreed();
    p.onCodeChanged('000000');
    await tenTimes(() => p.login());
    p.onCodeChanged(smsCode);
    await p.login();
    expect(sent('/login.json')).toHaveLength(2);
    expect(p.close).toHaveBeenCalledOnce();
  });

  it('ten taps on the agreement links in one tick open one page', async () => {
    const push = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    const p = openPage();
    await tenTimes(() => p.openAgreement('service'));
    await tenTimes(() => p.openAgreement('privacy'));
    expect(api.api.log.map((r) => r.path)).toEqual([
      '/getserviceagreement.json',
      '/getprivacyagreement.json',
    ]);
    expect(push).toHaveBeenCalledTimes(2);
  });
});

describe('the "发送中..." overlay', () => {
  it('closes with the page, and the late answer closes nothing more', async () => {
    override['/sendloginregistervalidationcode.json'] = () => ({
      ...ok({ ValidationCodeToken: 't' }),
      delayMs: 50,
    });
    const p = openPage();
    p.onPhoneChanged('13800138000');
    const sending = p.sendCode();
    expect(toasts.loading).toBe(true);
    p.unmount();
    expect(toasts.loading).toBe(false);
    await sending;
    expect(toasts.calls.filter((c) => c.kind === 'dismiss')).toHaveLength(1);
  });
});

describe('the agreement links', () => {
  it.each([
    ['service', '用户协议', demoServiceHtml],
    ['privacy', '隐私政策', demoPrivacyHtml],
  ] as const)('%s opens an HTML page titled %s with the text', async (link, title, html) => {
    const push = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    const p = openPage();
    await p.openAgreement(link);
    expect(push).toHaveBeenCalledOnce();
    const page = push.mock.calls[0][0] as { props: { title: string; html: string } };
    expect(page.props).toEqual({ title, html });
  });

  it('shows nothing on a failure or once the page has closed', async () => {
    const push = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    override['/getserviceagreement.json'] = () => fail(500, 'x');
    const p = openPage();
    await p.openAgreement('service');
    const q = openPage();
    const opening = q.openAgreement('privacy');
    q.unmount();
    await opening;
    expect(push).not.toHaveBeenCalled();
  });
});
