// The income pages' stand-in: the demo accounts with one logged-in member who has orders,
// the statistics and income families, and per-test answers in place of an endpoint's.
import { storeKeys } from '../../../../src/common/store_keys';
import type { DemoRequest, DemoResponse, HandlerTable } from '../../../../demo-api/envelope';
import { DemoAccounts, type Member } from '../../../../demo-api/handlers/account';
import {
  BankCards,
  IncomeBooks,
  incomeHandlers,
  type WithdrawRequestLog,
} from '../../../../demo-api/handlers/income';
import { mineHandlers } from '../../../../demo-api/handlers/mine';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { FakeToast } from '../../../../src/platform/toast';
import { openStore, startApi, useFakeToast, busyMs, waitUpTo } from '../../../helpers';

export interface IncomeApi {
  member: Member;
  readonly cards: BankCards;
  /** Every "/withdraw.json" body the stand-in took. */
  readonly withdrawRequests: WithdrawRequestLog;
  /** When set for a path, answers in place of the stand-in (may wait first). */
  override: Partial<Record<string, (req: DemoRequest) => DemoResponse | Promise<DemoResponse>>>;
  /** The bodies sent to a path, in order. */
  sent(path: string): Record<string, unknown>[];
  /** A fresh member with orders and a balance, fresh books, no overrides, the log emptied. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

let phoneSeq = 0;

export async function startIncomeApi(): Promise<IncomeApi> {
  const accounts = new DemoAccounts();
  let books = new IncomeBooks();
  let cards = new BankCards();
  let withdrawRequests: WithdrawRequestLog = [];
  const handlers = () => ({
    ...mineHandlers(accounts),
    ...incomeHandlers({ accounts, books, cards, withdrawRequests }),
  });
  let live: HandlerTable = handlers();
  const override: IncomeApi['override'] = {};
  const table: HandlerTable = Object.fromEntries(
    Object.keys(live).map((key) => [key, (req) => override[req.path]?.(req) ?? live[key](req)]),
  );
  const running = await startApi(table);
  const log = running.api.log;
  const api: IncomeApi = {
    member: null as unknown as Member,
    get cards() {
      return cards;
    },
    get withdrawRequests() {
      return withdrawRequests;
    },
    override,
    sent: (path) => log.filter((r) => r.path === path).map((r) => r.body),
    async reset() {
      for (const k of Object.keys(override)) delete override[k];
      books = new IncomeBooks();
      cards = new BankCards();
      withdrawRequests = [];
      live = handlers();
      api.member = accounts.addMember(
        `1381313${String(++phoneSeq).padStart(4, '0')}`,
        '林小岚',
        undefined,
        false,
        {
          amount: 128.5,
          hasOrders: true,
        },
      );
      await storeKeys.userAccessToken.set(accounts.startSession(api.member));
      log.length = 0;
    },
    close: () => running.close(),
  };
  return api;
}

/** An answer that waits until released. */
export function held(answer: () => DemoResponse) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { handler: async () => (await gate, answer()), release };
}

/** Waits for a check; a busy machine answers slowly, so a missing answer still fails, only later. */
export const waitFor = <T>(check: () => T) => waitUpTo(busyMs, check);

/** What a file of tests on one list page's state shares: the stand-in, the toasts, the pages. */
export interface ListStateTests<S> {
  readonly api: IncomeApi;
  readonly toasts: FakeToast;
  /** A new page state, mounted; it is unmounted after the test. */
  open(): S;
  /** One opened and past its loading view. */
  loaded(): Promise<S>;
}

/** Registers the hooks: one stand-in a file, a fresh member and fresh toasts a test. */
export function listStateTests<S extends { mount(): void; unmount(): void; isLoading: boolean }>(
  make: () => S,
): ListStateTests<S> {
  let api: IncomeApi;
  let toasts: FakeToast;
  let pages: S[] = [];
  beforeAll(async () => {
    api = await startIncomeApi();
  });
  afterAll(() => api.close());
  beforeEach(async () => {
    await openStore();
    await api.reset();
    toasts = useFakeToast();
    pages = [];
  });
  afterEach(() => {
    pages.forEach((p) => p.unmount());
    vi.restoreAllMocks();
  });
  const open = (): S => {
    const p = make();
    pages.push(p);
    p.mount();
    return p;
  };
  return {
    get api() {
      return api;
    },
    get toasts() {
      return toasts;
    },
    open,
    async loaded() {
      const p = open();
      await waitFor(() => expect(p.isLoading).toBe(false));
      return p;
    },
  };
}
