/*
 * Tests the key-value store, which loads everything on `open`, answers reads from memory and
 * passes writes on to a backend. The native backend splits the keys between ordinary preferences
 * and secure storage, both replaced here by maps that are emptied before each test. Opening the
 * store again makes it read from the backend, which is how the tests check that something was
 * really persisted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secure = new Map<string, string>();
/**
 * Names the one secure key whose read fails; null means that all reads work.
 */
let brokenSecureKey: string | null = null;

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => {
      if (key === brokenSecureKey) throw new Error('key lost');
      return secure.get(key) ?? null;
    },
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

const { kvStore, nativeBackend, MemoryBackend } = await import('../../src/platform/kv_store');

beforeEach(() => {
  prefs.clear();
  secure.clear();
  brokenSecureKey = null;
});

describe('kv store', () => {
  it('reads synchronously after open and persists writes in order', async () => {
    const backend = new MemoryBackend({ theme_key: 'dark' });
    await kvStore.open(backend);
    expect(kvStore.get('theme_key')).toBe('dark');
    // Not awaited on purpose: the next read must already see the removal, while the backend
    // catches up in call order until `flush` resolves.
    void kvStore.set('a', '1');
    void kvStore.set('a', '2');
    void kvStore.remove('a');
    expect(kvStore.get('a')).toBeNull();
    await kvStore.flush();
    expect(backend.writes).toEqual([
      ['a', '1'],
      ['a', '2'],
      ['a', null],
    ]);
  });

  it('keeps the token keys in secure storage on the native shell', async () => {
    await kvStore.open(nativeBackend);
    await kvStore.set('user_access_token', 'tok');
    await kvStore.set('user_info_key', '{"AuthToken":"tok"}');
    await kvStore.set('theme_key', 'light');
    // The user info holds the token as well, so it belongs in secure storage with the token key.
    expect([...secure.keys()].sort()).toEqual(['user_access_token', 'user_info_key']);
    expect([...prefs.keys()]).toEqual(['theme_key']);
    await kvStore.open(nativeBackend);
    expect(kvStore.get('user_access_token')).toBe('tok');
  });

  // Whichever key is lost, both must go: half of the login state would be inconsistent. The size
  // of 0 below shows that the readable entry is deleted too, while the theme survives.
  it.each(['user_access_token', 'user_info_key'])(
    'an unreadable %s reads as logged out (both token keys) and does not stop the start',
    async (broken) => {
      secure.set('user_access_token', 'tok');
      secure.set('user_info_key', '{"AuthToken":"tok"}');
      prefs.set('theme_key', 'light');
      brokenSecureKey = broken;
      await kvStore.open(nativeBackend);
      expect(kvStore.get('user_access_token')).toBeNull();
      expect(kvStore.get('user_info_key')).toBeNull();
      expect(kvStore.get('theme_key')).toBe('light');
      expect(secure.size).toBe(0);
    },
  );

  it('a failing backend write is kept in memory', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await kvStore.open({
      readAll: async () => ({}),
      write: async () => {
        throw new Error('disk full');
      },
      remove: async () => {},
    });
    // `set` resolves although the backend threw; the failure is only logged, and the value stays
    // readable for this session.
    await kvStore.set('k', 'v');
    expect(kvStore.get('k')).toBe('v');
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
