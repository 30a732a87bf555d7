import { registerPlugin, WebPlugin } from '@capacitor/core';
import { ChannelScript, type ReplyMap } from '../util/channel_call';

// The app's side of the channel "trembo" (JD union SDK). The native half is not part of
// this app; it registers a plugin named "Trembo".

export interface TremboInitArgs {
  appKey: string;
  appSecretKey: string;
}

export interface TremboPlugin {
  init(args: TremboInitArgs): Promise<ReplyMap>;
  openJDUrl(args: { url: string }): Promise<ReplyMap>;
}

const absent = 'The JD union SDK is not installed in this build.';

/** A browser has no JD SDK: every call fails as an absent native side does. */
export class TremboWeb extends WebPlugin implements TremboPlugin {
  async init(_args: TremboInitArgs): Promise<ReplyMap> {
    throw this.unavailable(absent);
  }
  async openJDUrl(_args: { url: string }): Promise<ReplyMap> {
    throw this.unavailable(absent);
  }
}

export const tremboNative = registerPlugin<TremboPlugin>('Trembo', { web: new TremboWeb() });

/** Scripted JD SDK for tests. */
export class FakeTrembo extends ChannelScript implements TremboPlugin {
  init(args: TremboInitArgs) {
    return this.answer<ReplyMap>('init', { ...args });
  }
  openJDUrl(args: { url: string }) {
    return this.answer<ReplyMap>('openJDUrl', { ...args });
  }
}
