import type { ReplyMap } from '../util/channel_call';
import { MethodChannelTrembo } from './trembo_method_channel';

/** What the JD facade needs of the platform; `MethodChannelTrembo` speaks it over the channel. */
export interface TremboPlatform {
  init(appKey: string, appSecretKey: string): Promise<ReplyMap | null>;
  openJDUrl(url: string): Promise<ReplyMap | null>;
}

let instance: TremboPlatform | null = null;

/** The platform in use; tests set `TremboPlatform.instance` to their own. */
export const TremboPlatform = {
  get instance(): TremboPlatform {
    return (instance ??= new MethodChannelTrembo());
  },
  set instance(p: TremboPlatform) {
    instance = p;
  },
};
