import { registerPlugin, WebPlugin } from '@capacitor/core';
import { ChannelScript, type ReplyMap } from '../util/channel_call';

// The app's side of the channel "com.tolvreck/quellix" (Baichuan trade and login SDK).
// The native half is not part of this app; it registers a plugin named "Quellix".

export interface InitTradeArgs {
  debuggable: boolean;
  version: string;
  channelType: string;
  channelName: string;
}

export interface OpenUrlArgs {
  pageUrl: string;
  backUrl: string;
  extParams: Record<string, string>;
  needPush: boolean;
  schemeType: string;
  taoKeParams: null;
}

export interface GetAuthArgs {
  appKey: string;
  appName: string;
}

export interface QuellixPlugin {
  initTradeAsync(args: InitTradeArgs): Promise<ReplyMap>;
  openUrl(args: OpenUrlArgs): Promise<ReplyMap>;
  login(): Promise<ReplyMap>;
  getAuth(args: GetAuthArgs): Promise<ReplyMap>;
  /** Capacitor replies are objects, so the boolean travels as { value }. */
  isLogin(): Promise<{ value: boolean }>;
  logout(): Promise<ReplyMap>;
}

const absent = 'The Taobao trade SDK is not installed in this build.';

/** A browser has no Taobao SDK: every call fails as an absent native side does. */
export class QuellixWeb extends WebPlugin implements QuellixPlugin {
  async initTradeAsync(_args: InitTradeArgs): Promise<ReplyMap> {
    throw this.unavailable(absent);
  }
  async openUrl(_args: OpenUrlArgs): Promise<ReplyMap> {
    throw this.unavailable(absent);
  }
  async login(): Promise<ReplyMap> {
    throw this.unavailable(absent);
  }
  async getAuth(_args: GetAuthArgs): Promise<ReplyMap> {
    throw this.unavailable(absent);
  }
  async isLogin(): Promise<{ value: boolean }> {
    throw this.unavailable(absent);
  }
  async logout(): Promise<ReplyMap> {
    throw this.unavailable(absent);
  }
}

export const quellixNative = registerPlugin<QuellixPlugin>('Quellix', { web: new QuellixWeb() });

/** Scripted Taobao SDK for tests. */
export class FakeQuellix extends ChannelScript implements QuellixPlugin {
  initTradeAsync(args: InitTradeArgs) {
    return this.answer<ReplyMap>('initTradeAsync', { ...args });
  }
  openUrl(args: OpenUrlArgs) {
    return this.answer<ReplyMap>('openUrl', { ...args });
  }
  login() {
    return this.answer<ReplyMap>('login');
  }
  getAuth(args: GetAuthArgs) {
    return this.answer<ReplyMap>('getAuth', { ...args });
  }
  isLogin() {
    return this.answer<{ value: boolean }>('isLogin');
  }
  logout() {
    return this.answer<ReplyMap>('logout');
  }
}
