import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './platform';

/**
 * The key-value store. Every key is read into memory before the first render,
 * so reads are synchronous; writes update memory at once and persist behind.
 * Values are stored as text; typed reads live with the key register.
 */
export interface KvBackend {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Keys that carry the access token live in the platform's secure storage on Android.
export const secureKeys: ReadonlySet<string> = new Set(['user_access_token', 'user_info_key']);

const webPrefix = 'lys.';

export const webBackend = {
  async readAll() {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k?.startsWith(webPrefix)) out[k.slice(webPrefix.length)] = localStorage.getItem(k) ?? '';
    }
    return out;
  },
  async write(key: string, value: string) {
    localStorage.setItem(webPrefix + key, value);
  },
  async remove(key: string) {
    localStorage.removeItem(webPrefix + key);
  },
} satisfies KvBackend;

export const nativeBackend = {
  async readAll() {
    const out: Record<string, string> = {};
    const { keys } = await Preferences.keys();
    for (const k of keys) {
      if (secureKeys.has(k)) continue;
      const { value } = await Preferences.get({ key: k });
      if (value != null) out[k] = value;
    }
    try {
      for (const k of secureKeys) {
        const v = await SecureStorage.getItem(k);
        if (v != null) out[k] = v;
      }
    } catch {
      // An entry that cannot be decrypted (restored backup, lost key) reads as logged out:
      // both token keys go, so no user is shown whose requests carry no token.
      for (const k of secureKeys) {
        delete out[k];
        await SecureStorage.removeItem(k).catch(() => undefined);
      }
    }
    return out;
  },
  async write(key: string, value: string) {
    if (secureKeys.has(key)) await SecureStorage.setItem(key, value);
    else await Preferences.set({ key, value });
  },
  async remove(key: string) {
    if (secureKeys.has(key)) await SecureStorage.removeItem(key);
    else await Preferences.remove({ key });
  },
} satisfies KvBackend;

/** A backend for tests: memory only, with a record of what was written. */
export class MemoryBackend implements KvBackend {
  data: Record<string, string>;
  writes: Array<[string, string | null]> = [];
  constructor(initial: Record<string, string> = {}) {
    this.data = { ...initial };
  }
  async readAll() {
    return { ...this.data };
  }
  async write(key: string, value: string) {
    this.data[key] = value;
    this.writes.push([key, value]);
  }
  async remove(key: string) {
    delete this.data[key];
    this.writes.push([key, null]);
  }
}

class KvStore {
  private backend: KvBackend | null = null;
  private memory = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  private _ready = false;

  get ready(): boolean {
    return this._ready;
  }

  /** Reads every key into memory. Must finish before the first screen. */
  async open(backend: KvBackend = isNative() ? nativeBackend : webBackend): Promise<void> {
    this.backend = backend;
    let all: Record<string, string> = {};
    try {
      all = await backend.readAll();
    } catch (e) {
      console.error('kv_store: failed to read the store, starting empty', String(e));
    }
    this.memory = new Map(Object.entries(all));
    this._ready = true;
  }

  get(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  has(key: string): boolean {
    return this.memory.has(key);
  }

  keys(): string[] {
    return [...this.memory.keys()];
  }

  set(key: string, value: string): Promise<void> {
    this.memory.set(key, value);
    return this.persist((b) => b.write(key, value));
  }

  remove(key: string): Promise<void> {
    this.memory.delete(key);
    return this.persist((b) => b.remove(key));
  }

  /** Resolves when every write issued so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  private persist(op: (b: KvBackend) => Promise<void>): Promise<void> {
    const b = this.backend;
    if (!b) return Promise.resolve();
    // Writes reach the backend in the order they were made.
    this.pending = this.pending.then(() =>
      op(b).catch((e) => console.error('kv_store: write failed, kept in memory', String(e))),
    );
    return this.pending;
  }
}

export const kvStore = new KvStore();
