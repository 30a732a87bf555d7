// The region table behind `Config.addressMap`: the shell loads it after the home page's first
// load, and the address editor loads it itself when it opens before that.
import { assetBundle } from '../platform/asset_bundle';
import { reportErrorAndLog } from '../util/log';
import { Config } from './config/config';

export const addressAsset = 'assets/json/address.json';

// The table is part of the bundle and never changes while the app runs: its text (1.3 MB) is
// decoded once, and every later load of the same text hands out that table.
let regionTable: { text: string; map: Record<string, any> } | null = null;

function decodeRegionTable(text: string): Record<string, any> {
  if (regionTable?.text === text) return regionTable.map;
  const map: unknown = JSON.parse(text);
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new TypeError(`${addressAsset} is not a JSON object`);
  }
  regionTable = { text, map: map as Record<string, any> };
  return regionTable.map;
}

/** Reads the asset into `Config.addressMap`. A failure is logged and the map held so far stays. */
export async function loadAddressMap(): Promise<void> {
  try {
    Config.addressMap = decodeRegionTable(await assetBundle.loadString(addressAsset));
  } catch (e) {
    reportErrorAndLog(e);
  }
}

/** Whether `Config.addressMap` holds any province yet. */
export function hasAddressMap(): boolean {
  return Object.keys(Config.addressMap).length > 0;
}
