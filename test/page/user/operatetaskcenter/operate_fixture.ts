// The operate task centre's stand-in behind a session of one member, with per-test answers in
// place of an endpoint's, and a clock the tests move by hand.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import type { PageState } from '../../../../src/common/page_state';
import { storeKeys } from '../../../../src/common/store_keys';
import type { FakeToast } from '../../../../src/platform/toast';
import type { Clock, PeriodicTimer } from '../../../../src/util/timer';
import { ok, type DemoRequest, type DemoResponse, type HandlerTable } from '../../../../demo-api/envelope';
import {
  accountHandlers,
  DemoAccounts,
  newMemberProfile,
  type Member,
} from '../../../../demo-api/handlers/account';
import { operateTaskHandlers } from '../../../../demo-api/handlers/operate_tasks';
import { samplingHandlers } from '../../../../demo-api/handlers/sampling';
import { busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../../helpers';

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

export interface OperateTestApi extends OperateApi {
  /** The running test's fake toast. */
  readonly toasts: FakeToast;
}

/**
 * The stand-in for a test file: started before its first test, closed after its last. Before
 * each test a fresh store, the stand-in as seeded, a fresh fake toast and router; after each,
 * the mocks restored.
 */
export function operateApiForFile(): OperateTestApi {
  let running: OperateApi | null = null;
  let toasts: FakeToast | null = null;
  const live = (): OperateApi => running!;
  beforeAll(async () => {
    running = await startOperateApi();
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await openStore();
    await live().reset();
    toasts = useFakeToast();
    goRouter.reset();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return {
    get member() {
      return live().member;
    },
    get override() {
      return live().override;
    },
    get toasts() {
      return toasts!;
    },
    sent: (path) => live().sent(path),
    reset: () => live().reset(),
    close: () => live().close(),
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

/** A page of the task list endpoint's answer. */
export const tasks = (rows: Record<string, unknown>[], total = rows.length) =>
  ok({ PageInfo: { Total: total }, ResultList: rows });

/** An answer the test lets go when it likes. */
export function held() {
  let release!: (r: DemoResponse) => void;
  const answer = new Promise<DemoResponse>((r) => (release = r));
  return { answer, release };
}

/** Where the task lists' hand clocks start. */
export const listStart = new Date(2026, 5, 1, 12, 0, 0).getTime();

/** Opens a task list's state on a hand clock (`loaded`: once the first page is in); each test's are unmounted after it. */
export function listStates<S extends PageState<object> & { clock: Clock; readonly loading: boolean }>(
  make: () => S,
) {
  const pages: S[] = [];
  afterEach(() => {
    pages.splice(0).forEach((p) => p.unmount());
  });
  const open = (clock = new HandClock(listStart)): S => {
    const p = make();
    p.clock = clock;
    pages.push(p);
    p.mount();
    return p;
  };
  const loaded = async (clock?: HandClock): Promise<S> => {
    const p = open(clock);
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    return p;
  };
  return { open, loaded };
}
