import { Config } from '../common/config/config';
import { callChannel, replyMap, type ReplyMap } from '../util/channel_call';
import { quellixNative, type QuellixPlugin } from './quellix_plugin';
import { AuthData, InitAsyncResult, LoginResult, TradeResult } from './quellix_result';

export const quellixChannel = 'com.tolvreck/quellix';
export const tradeSdkVersion = '3.1.1';
/** The app name the Baichuan SDK shows on its authorisation page. */
export const baichuanAppName = '岚屿选';

let plugin: QuellixPlugin = quellixNative;

/** Tests put a scripted SDK here; no argument restores the real one. */
export function useQuellixPlugin(p: QuellixPlugin = quellixNative): void {
  plugin = p;
}

function call<R>(method: string, send: (p: QuellixPlugin) => Promise<unknown>, parse: (r: unknown) => R) {
  return callChannel(quellixChannel, method, () => send(plugin), parse);
}

export function initTradeAsync(): Promise<InitAsyncResult> {
  return call(
    'initTradeAsync',
    (p) =>
      p.initTradeAsync({ debuggable: false, version: tradeSdkVersion, channelType: '', channelName: '' }),
    (r) => InitAsyncResult.fromJson(r),
  );
}

/** Opens a page in the Taobao app; always as a Taobao scheme, whatever the link. */
export function openUrl(extParams: Record<string, string>, pageUrl: string): Promise<TradeResult> {
  return call(
    'openUrl',
    (p) =>
      p.openUrl({
        pageUrl,
        backUrl: '',
        extParams,
        needPush: false,
        schemeType: 'taobao',
        taoKeParams: null,
      }),
    (r) => TradeResult.fromJson(r),
  );
}

export function login(): Promise<LoginResult> {
  return call(
    'login',
    (p) => p.login(),
    (r) => LoginResult.fromJson(r),
  );
}

export function getAuth(): Promise<AuthData> {
  return call(
    'getAuth',
    (p) => p.getAuth({ appKey: Config.settings.baichuanAppKey, appName: baichuanAppName }),
    (r) => AuthData.fromJson(r),
  );
}

/** Whether a Taobao account is logged in to the SDK. */
export function isLogin(): Promise<boolean> {
  return call(
    'isLogin',
    (p) => p.isLogin(),
    (r) => {
      const value = replyMap(r).value;
      if (typeof value !== 'boolean') throw new TypeError('expected a boolean "value"');
      return value;
    },
  );
}

export function logout(): Promise<ReplyMap> {
  return call('logout', (p) => p.logout(), replyMap);
}
