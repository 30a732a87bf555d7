// The region table behind `Config.addressMap`: the shell loads it after the home page's first
// load, and the address editor loads it itself when it opens before that.
import { assetBundle } from '../platform/asset_bundle';
import { reportErrorAndLog } from '../util/log';
import { Config } from './config/config';

export const addressAsset = 'assets/json/address.json';

/** Reads the asset into `Config.addressMap`. A failure is logged and the map held so far stays. */
export async function loadAddressMap(): Promise<void> {
  try {
    const map: unknown = JSON.parse(await assetBundle.loadString(addressAsset));
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError(`${addressAsset} is not a JSON object`);
    }
    Config.addressMap = map as Record<string, any>;
  } catch (e) {
    reportErrorAndLog(e);
  }
}

/** Whether `Config.addressMap` holds any province yet. */
export function hasAddressMap(): boolean {
  return Object.keys(Config.addressMap).length > 0;
}
