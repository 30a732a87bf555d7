/*
 * Exercises UserProvider's refreshUser and bindSuccess against a memory store, a fake toast and
 * the shared event bus. A listener counts notifications, a bus handler counts bind events, and the
 * faked clock places the event to the millisecond. Stored data is read from the backend only after
 * the store has been flushed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProvider } from '../../src/provider/user_provider';
import { LoginModel } from '../../src/model/login_model';
import { bus } from '../../src/util/event_bus';
import { kvStore, type MemoryBackend } from '../../src/platform/kv_store';
import { storeKeys } from '../../src/common/store_keys';
import type { FakeToast } from '../../src/platform/toast';
import { openStore, useFakeToast } from '../helpers';

let backend: MemoryBackend;
let toasts: FakeToast;
let events: number;
let removeHandler: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  backend = await openStore();
  toasts = useFakeToast();
  events = 0;
  removeHandler = bus.on('bind_success_event', () => events++);
});
afterEach(() => {
  // The bus is shared by the whole module, so a handler left on it would go on counting in later
  // tests.
  removeHandler();
  vi.useRealTimers();
});

function watch(p: UserProvider): { count: number } {
  const n = { count: 0 };
  p.addListener(() => n.count++);
  return n;
}

const login = () =>
  LoginModel.fromJson({
    IsBindInvitationCode: false,
    AuthToken: 'tok',
    NickName: '岚',
    HeadImg: 'h',
    CustomerSysNo: 'C1',
  });

describe('UserProvider', () => {
  it('refreshUser replaces the user, or clears it, and notifies', () => {
    const p = new UserProvider();
    const n = watch(p);
    const m = login();
    p.refreshUser(m);
    expect(p.loginModel).toBe(m);
    p.refreshUser();
    expect(p.loginModel).toBeNull();
    expect(n.count).toBe(2);
  });

  it('bindSuccess marks the user bound, stores it, notifies, and raises the event 500 ms later', async () => {
    const p = new UserProvider();
    p.loginModel = login();
    const n = watch(p);
    p.bindSuccess();
    expect(toasts.messages).toEqual(['绑定成功']);
    expect(p.loginModel?.IsBindInvitationCode).toBe(true);
    expect(n.count).toBe(1);
    // Waits for the pending write; the backend read on the next line depends on it.
    await kvStore.flush();
    expect(JSON.parse(backend.data['user_info_key'])).toEqual({
      IsBindInvitationCode: true,
      AuthToken: 'tok',
      NickName: '岚',
      HeadImg: 'h',
      CustomerSysNo: 'C1',
    });
    // 499 ms must not be enough and one more must be, which pins the delay at exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(events).toBe(0);
    vi.advanceTimersByTime(1);
    expect(events).toBe(1);

    // After a restart the restored user is bound.
    await openStore({ ...backend.data });
    // Reads through a store reopened on a copy of the backend's data, so the value comes from what
    // was written and not from the provider's memory.
    expect(LoginModel.fromJson(storeKeys.userInfo.get()).IsBindInvitationCode).toBe(true);
  });

  it('bindSuccess without a user only shows the toast', async () => {
    const p = new UserProvider();
    const n = watch(p);
    expect(() => p.bindSuccess()).not.toThrow();
    expect(toasts.messages).toEqual(['绑定成功']);
    await kvStore.flush();
    // Runs well past the 500 ms delay, so an event that was scheduled would show up in the count.
    vi.advanceTimersByTime(1000);
    expect([n.count, events, backend.writes]).toEqual([0, 0, []]);
  });
});
