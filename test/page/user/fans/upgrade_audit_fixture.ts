// The audit pages talk to a table of answers by path; every body sent is kept.
import { vi } from 'vitest';
import { ResultData } from '../../../../src/model/result_data';
import { httpManager } from '../../../../src/request/http_util';
import type { DemoResponse } from '../../../../demo-api/envelope';

export type Answer = (body: any) => DemoResponse | Promise<DemoResponse>;

export interface FakeApi {
  answers: Record<string, Answer>;
  sent(path: string): any[];
}

export function fakeApi(): FakeApi {
  const log: { path: string; body: any }[] = [];
  const answers: Record<string, Answer> = {};
  vi.spyOn(httpManager, 'post').mockImplementation(async (path: string, body: any = {}) => {
    // The body is cloned, so changes the page later makes to the same object can't alter what
    // `sent` reports. Logging comes before the lookup, so a path without an answer is recorded
    // too.
    log.push({ path, body: structuredClone(body) });
    const answer = answers[path];
    // A path without an answer resolves with code 666 and a network text instead of throwing.
    if (!answer) return new ResultData(666, {}, [], '网络异常，请切换网络后重试!');
    return ResultData.fromJson((await answer(body)).body as Record<string, any>);
  });
  return { answers, sent: (path) => log.filter((r) => r.path === path).map((r) => r.body) };
}

const pad = (n: number) => String(n).padStart(2, '0');
export const localText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
  `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/**
 * Months count from 0, so 11 is December. `endIn(90)` gives "2026-12-27 10:01:30".
 */
export const now0 = new Date(2026, 11, 27, 10, 0, 0);
/** The local text of `seconds` after `now0`. */
export const endIn = (seconds: number) => localText(new Date(now0.getTime() + seconds * 1000));

/**
 * `more` is spread last, so a test can replace any default. `EndTime` falls two days after `now0`.
 */
export const applyRow = (n: number, more: Record<string, unknown> = {}) => ({
  CustomerUpgradeApplySysNo: n,
  NickName: `申请人${n}`,
  Phone: `1360000${n}`,
  Status: 0,
  EndTime: endIn(2 * 86400),
  ...more,
});
