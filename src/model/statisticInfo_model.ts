import { storeKeys } from '../common/store_keys';
import { model, t, writeJson } from './model_reader';

/** Where the member's last tap on a configured entry came from; kept under "statistic_info". */
export class StatisticInfo extends model('StatisticInfo', {
  locationSysNo: t.int.or(0),
  businessType: t.int.or(0),
  businessSysNo: t.text.or(''),
}) {
  static override fromJson<T>(this: new () => T, json: unknown, path?: string): T {
    const info = super.fromJson.call(this, json, path) as StatisticInfo;
    // Only product (1) and brand (5) taps carry their business number on.
    if (info.businessType !== 1 && info.businessType !== 5) info.businessSysNo = '0';
    return info as T;
  }

  /** The stored attribution, or null when nothing is stored. */
  static stored(): StatisticInfo | null {
    const json = storeKeys.statisticInfo.get();
    return json ? StatisticInfo.fromJson(json) : null;
  }

  /** Sets the attribution and stores it under "statistic_info", replacing what was there. */
  static setInfo(locationSysNo: number, businessType: number, businessSysNo?: string | null): Promise<void> {
    const info = new StatisticInfo();
    info.locationSysNo = locationSysNo;
    info.businessType = businessType;
    info.businessSysNo = businessSysNo ?? '';
    return storeKeys.statisticInfo.set(info.toJson());
  }

  toJson() {
    return writeJson(this, ['locationSysNo', 'businessType', 'businessSysNo']);
  }
}
