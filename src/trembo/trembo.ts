import type { ReplyMap } from '../util/channel_call';
import { TremboPlatform } from './trembo_platform_interface';

/** The JD union SDK as the app sees it. Reach it through `tremboModel.getTrembo()`. */
export class Trembo {
  init(appKey: string, appSecretKey: string): Promise<ReplyMap | null> {
    return TremboPlatform.instance.init(appKey, appSecretKey);
  }

  /** Opens a JD page in the JD app. `userInfo` is accepted for callers' sake but not sent. */
  openJDUrl(url: string, _userInfo?: Record<string, unknown>): Promise<ReplyMap | null> {
    return TremboPlatform.instance.openJDUrl(url);
  }
}
