/*
 * Sends the JD calls to the native plugin through `callChannel`, which limits the wait and rejects
 * with a ChannelError on failure.
 */
import { callChannel, replyMap, type ReplyMap } from '../util/channel_call';
import type { TremboPlatform } from './trembo_platform_interface';
import { tremboNative, type TremboPlugin } from './trembo_plugin';

export const tremboChannel = 'trembo';

// "Nothing" is a valid answer; anything else must be a map.
function optionalMap(reply: unknown): ReplyMap | null {
  // Undefined becomes null too; a list or string makes `replyMap` throw, which the caller sees as
  // 'badReply'.
  return reply == null ? null : replyMap(reply);
}

export class MethodChannelTrembo implements TremboPlatform {
  constructor(private readonly plugin: TremboPlugin = tremboNative) {}

  init(appKey: string, appSecretKey: string): Promise<ReplyMap | null> {
    // Passed as a function so `callChannel` also catches a synchronous throw.
    return callChannel(tremboChannel, 'init', () => this.plugin.init({ appKey, appSecretKey }), optionalMap);
  }

  openJDUrl(url: string): Promise<ReplyMap | null> {
    return callChannel(tremboChannel, 'openJDUrl', () => this.plugin.openJDUrl({ url }), optionalMap);
  }
}
