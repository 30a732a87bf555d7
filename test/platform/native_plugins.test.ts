import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { waitUpTo, busyMs } from '../helpers';

// The Android project's own plugins, as the JavaScript side calls them: the plugin and method
// names must be those of NativeHttpPlugin.java, AppExitPlugin.java, AlipayPlugin.java and
// WeChatPlugin.java.
const plugins = vi.hoisted(() => ({
  NativeHttp: { request: vi.fn() },
  AppExit: { exitProcess: vi.fn() },
}));
const exitApp = vi.hoisted(() => vi.fn(async () => {}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  registerPlugin: (name: keyof typeof plugins) => plugins[name],
}));
vi.mock('@capacitor/app', () => ({ App: { exitApp } }));

const { capacitorNativeHttp, NativeHttpError } = await import('../../src/platform/native_http');
const { nativeExit } = await import('../../src/platform/exit_app');

beforeEach(() => vi.clearAllMocks());

describe('NativeHttp', () => {
  const req = { url: 'https://a/x.json', method: 'GET', headers: {}, connectTimeoutMs: 1, readTimeoutMs: 1 };

  it('hands the request to the plugin and its answer back', async () => {
    const answer = { status: 200, statusText: 'OK', headers: {}, body: 'e30=' };
    plugins.NativeHttp.request.mockResolvedValue(answer);
    expect(await capacitorNativeHttp.request(req)).toBe(answer);
    expect(plugins.NativeHttp.request).toHaveBeenCalledWith(req);
  });

  it.each([
    ['TIMEOUT', 'timeout'],
    ['NETWORK', 'network'],
    [undefined, 'network'],
  ])('a rejection with code %s is a %s failure', async (code, kind) => {
    plugins.NativeHttp.request.mockRejectedValue(Object.assign(new Error('Read timed out'), { code }));
    const e = await capacitorNativeHttp.request(req).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(NativeHttpError);
    expect(e).toMatchObject({ kind, message: 'Read timed out' });
  });
});

describe('AppExit', () => {
  it('ends the process through the plugin', async () => {
    plugins.AppExit.exitProcess.mockResolvedValue(undefined);
    nativeExit.exit();
    await waitUpTo(busyMs, () => expect(plugins.AppExit.exitProcess).toHaveBeenCalledTimes(1));
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('finishes the activity at least when the plugin is missing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    plugins.AppExit.exitProcess.mockRejectedValue(
      new Error('"AppExit" plugin is not implemented on android'),
    );
    nativeExit.exit();
    await waitUpTo(busyMs, () => expect(exitApp).toHaveBeenCalledTimes(1));
  });
});

describe('the Android project', () => {
  const java = (file: string) =>
    readFileSync(
      new URL(`../../android/app/src/main/java/com/lanyushuo/app/${file}`, import.meta.url),
      'utf8',
    );

  // The Java side cannot be built here; at least the names the JavaScript calls must be there.
  it.each([
    ['NativeHttpPlugin', 'NativeHttp', 'request'],
    ['AppExitPlugin', 'AppExit', 'exitProcess'],
    ['AlipayPlugin', 'Alipay', 'isAlipayInstalled'],
    ['AlipayPlugin', 'Alipay', 'pay'],
    ...['register', 'isInstalled', 'shareImage', 'shareMiniProgram', 'launchMiniProgram', 'pay'].map(
      (method) => ['WeChatPlugin', 'WeChat', method],
    ),
  ])('%s is plugin %s with method %s, registered by MainActivity', (cls, name, method) => {
    const source = java(`${cls}.java`);
    expect(source).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect(source).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    expect(java('MainActivity.java')).toContain(`registerPlugin(${cls}.class);`);
  });

  it('answers with the keys and failure codes the JavaScript reads', () => {
    const source = java('NativeHttpPlugin.java');
    for (const key of ['status', 'statusText', 'headers', 'body'])
      expect(source).toContain(`result.put("${key}"`);
    for (const key of ['url', 'method', 'headers', 'body', 'connectTimeoutMs', 'readTimeoutMs'])
      expect(source).toContain(`"${key}"`);
    expect(source).toContain('"TIMEOUT"');
  });

  it("Alipay reads the seam's pay arguments and answers its result keys on the payResult event", () => {
    const source = java('AlipayPlugin.java');
    for (const key of ['orderString', 'showLoading', 'resultStatus', 'result', 'memo'])
      expect(source).toContain(`"${key}"`);
    expect(source).toContain('notifyListeners("payResult"');
  });
});
