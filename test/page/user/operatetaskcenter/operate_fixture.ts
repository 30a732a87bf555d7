// The operate task centre's stand-in behind a session of one member, with per-test answers in
// place of an endpoint's, and a clock the tests move by hand.
import { storeKeys } from '../../../../src/common/store_keys';
import type { Clock, PeriodicTimer } from '../../../../src/util/timer';
import type { DemoRequest, DemoResponse, HandlerTable } from '../../../../demo-api/envelope';
import {
  accountHandlers,
  DemoAccounts,
  newMemberProfile,
  type Member,
} from '../../../../demo-api/handlers/account';
import { operateTaskHandlers } from '../../../../demo-api/handlers/operate_tasks';
import { samplingHandlers } from '../../../../demo-api/handlers/sampling';
import { startApi } from '../../../helpers';

export const token = 'operate-test-token';

export interface OperateApi {
  member: Member;
  override: Partial<Record<string, (req: DemoRequest) => DemoResponse | Promise<DemoResponse>>>;
  sent(path: string): any[];
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startOperateApi(): Promise<OperateApi> {
  const accounts = new DemoAccounts();
  const member: Member = {
    ...newMemberProfile,
    sysNo: 31,
    phone: '13800138031',
    customerCode: 'c31',
    nickName: '运营官',
    invitationCode: 'LY31',
    inviter: null,
    memberLevel: 3,
  };
  accounts.sessions.set(token, member);
  const live: HandlerTable = {
    ...operateTaskHandlers(accounts),
    // The 视频任务 tab's lists.
    ...samplingHandlers(accounts),
    'POST /getuserinfomation.json': accountHandlers({ accounts })['POST /getuserinfomation.json'],
    'POST /bindinvitationcode.json': accountHandlers({ accounts })['POST /bindinvitationcode.json'],
  };
  const override: OperateApi['override'] = {};
  const table: HandlerTable = Object.fromEntries(
    Object.keys(live).map((key) => [key, (req: DemoRequest) => override[req.path]?.(req) ?? live[key](req)]),
  );
  const running = await startApi(table);
  const log = running.api.log;
  return {
    member,
    override,
    sent: (path) => log.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query : r.body)),
    async reset() {
      member.memberLevel = 3;
      member.inviter = null;
      for (const k of Object.keys(override)) delete override[k];
      log.length = 0;
      await storeKeys.userAccessToken.set(token);
    },
    close: () => running.close(),
  };
}

/** A clock whose time and ticks move only when the test says. */
export class HandClock implements Clock {
  timers: { tick: (t: PeriodicTimer) => void; timer: PeriodicTimer }[] = [];
  constructor(public time: number) {}
  now = () => this.time;
  periodic(_ms: number, tick: (t: PeriodicTimer) => void): PeriodicTimer {
    const entry = { tick, timer: null as unknown as PeriodicTimer };
    let active = true;
    entry.timer = {
      cancel: () => {
        active = false;
      },
      get isActive() {
        return active;
      },
    };
    this.timers.push(entry);
    return entry.timer;
  }
  delay(): () => void {
    return () => {};
  }
  get active() {
    return this.timers.filter((t) => t.timer.isActive);
  }
  /** One second passes: every running timer ticks. */
  second(): void {
    this.time += 1000;
    for (const t of this.active) t.tick(t.timer);
  }
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
