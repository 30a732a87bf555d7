// The one table of CPS activity types, and the activity's conversion into the member's own
// command, deep link and QR code.
import { DYActivityConvertUrlModel } from '../../../model/dyactivityconverturl_model';
import { ModelParseError } from '../../../model/model_reader';
import { httpManager } from '../../../request/http_util';
import { print } from '../../../util/log';

export const cpsActivityConvertPath = '/cpsactivityconverturl.json';

export interface CpsActivityType {
  platformName: string;
  /** The venue opens by the conversion's deep link; the others copy the command. */
  opensDeepLink: boolean;
  /** 生成海报 may show (with a promotion cover, once a QR code is known). */
  poster: boolean;
  /** The authorisation check before the command is copied. */
  gate: 'taobao' | 'pinduoduo' | null;
}

const copies = (platformName: string, poster = false): CpsActivityType => ({
  platformName,
  opensDeepLink: false,
  poster,
  gate: null,
});

const types: ReadonlyMap<number, CpsActivityType> = new Map([
  [1, copies('抖音', true)],
  [5, { platformName: '饿了么', opensDeepLink: true, poster: true, gate: null }],
  [10, { platformName: '美团', opensDeepLink: true, poster: true, gate: null }],
  [15, copies('京东')],
  [20, { ...copies('淘宝'), gate: 'taobao' }],
  [25, { ...copies('拼多多'), gate: 'pinduoduo' }],
  [30, copies('唯品会')],
  [0, copies('抖音', true)],
]);

const other = copies('抖音');

export function cpsActivityType(type: number | null | undefined): CpsActivityType {
  return (type == null ? undefined : types.get(type)) ?? other;
}

export interface CpsActivityRef {
  ActivityId: string | null | undefined;
  ActivityType: number | null | undefined;
  /** The click-statistics location, sent as null when absent. */
  LocationSysNo: number | null | undefined;
}

export type CpsConversion = { ok: true; model: DYActivityConvertUrlModel } | { ok: false; message: string };

/** Converts an activity; a failure carries the server's message. */
export async function convertCpsActivity(a: CpsActivityRef): Promise<CpsConversion> {
  const res = await httpManager.post(cpsActivityConvertPath, {
    ActivityId: a.ActivityId ?? null,
    ActivityType: a.ActivityType ?? null,
    StatisticLocationSysNo: a.LocationSysNo ?? null,
    StatisticBusinessType: 0,
    StatisticBusinessSysNo: 0,
  });
  if (res.code !== 0) return { ok: false, message: res.message };
  try {
    return { ok: true, model: DYActivityConvertUrlModel.fromJson(res.data) };
  } catch (e) {
    if (!(e instanceof ModelParseError)) throw e;
    // An answer we cannot read converts nothing.
    print('cps activity: the conversion could not be read', e.message);
    return { ok: false, message: '网络异常，请稍后再试' };
  }
}

/** "IsTip" 1 with a message; an empty message is no tip. */
export function tipOf(c: DYActivityConvertUrlModel): string | null {
  return c.IsTip === 1 && c.TipMessage ? c.TipMessage : null;
}
