import { kvStore } from '../platform/kv_store';
import type { Json } from '../model/model_reader';

// Every key of the key-value store, with the type of its value. The store holds text;
// these accessors give the typed reads and their defaults.

/** A text key: absent reads as "". */
export class TextKey {
  constructor(readonly name: string) {}
  get(): string {
    return kvStore.get(this.name) ?? '';
  }
  set(value: string): Promise<void> {
    return kvStore.set(this.name, value);
  }
  remove(): Promise<void> {
    return kvStore.remove(this.name);
  }
}

/** A boolean key: absent reads as false. Only true is ever written; a flag is cleared by removing it. */
export class FlagKey {
  constructor(readonly name: string) {}
  get(): boolean {
    return kvStore.get(this.name) === 'true';
  }
  set(): Promise<void> {
    return kvStore.set(this.name, 'true');
  }
  remove(): Promise<void> {
    return kvStore.remove(this.name);
  }
}

/** An integer key: absent (or not an integer) reads as the given default, else the key's own. */
export class IntKey {
  constructor(
    readonly name: string,
    readonly defaultValue = 0,
  ) {}
  get(defaultValue = this.defaultValue): number {
    const stored = kvStore.get(this.name);
    if (stored == null || stored.trim() === '') return defaultValue;
    const n = Number(stored);
    return Number.isSafeInteger(n) ? n : defaultValue;
  }
  set(value: number): Promise<void> {
    return kvStore.set(this.name, String(Math.trunc(value)));
  }
  remove(): Promise<void> {
    return kvStore.remove(this.name);
  }
}

/** An object key, stored as its JSON text: absent, empty or unreadable reads as null. */
export class ObjectKey {
  constructor(readonly name: string) {}
  /** A freshly decoded map: changing it changes nothing stored. */
  get(): Json | null {
    const stored = kvStore.get(this.name);
    if (!stored) return null;
    try {
      const v: unknown = JSON.parse(stored);
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : null;
    } catch {
      return null;
    }
  }
  set(value: Json): Promise<void> {
    return kvStore.set(this.name, JSON.stringify(value));
  }
  remove(): Promise<void> {
    return kvStore.remove(this.name);
  }
}

/** The register of keys. */
export const storeKeys = {
  /** The logged-in user's access token; empty or absent means logged out. */
  userAccessToken: new TextKey('user_access_token'),
  /** `LoginModel.toJson` of the logged-in user. */
  userInfo: new ObjectKey('user_info_key'),
  /** 0 system, 1 light, 2 dark; nothing in the app writes it. */
  theme: new IntKey('theme_key', 1),
  /** `StatisticInfo.toJson`: where the member clicked last. */
  statisticInfo: new ObjectKey('statistic_info'),
  /** Written once when first known and not empty. */
  deviceId: new TextKey('deviceId_key'),
  /** Written once when first known and not empty. */
  deviceModel: new TextKey('deviceModel_key'),
  /** The member agreed to the privacy policy. */
  privacy: new FlagKey('privacy_key'),
  /** The member code carried in shared mini-program paths. */
  storeCEncrypt: new TextKey('storeCEncrypt'),
  /** Text to put back on the clipboard after returning from WeChat. */
  circleTransmitContent: new TextKey('circleTransmitContent'),
  hasTaoAuth: new FlagKey('hasTaoAuth'),
  newHasPinDuoDuoAuth: new FlagKey('new_hasPinDuoDuoAuth'),
  /** Milliseconds since 1970, from the Pinduoduo authorisation answer. */
  pinDuoDuoCacheValidTime: new IntKey('PinDuoDuoCacheValidTime'),
  /** The product page was opened from the price-comparison dialog. */
  isPriceRatio: new FlagKey('isPriceRatio'),
  /** An older Pinduoduo flag, only cleared. */
  hasPinDuoDuoAuth: new FlagKey('hasPinDuoDuoAuth'),
  /** An older pop-up flag, only cleared. */
  isOpenUpgradeBigGunPop: new FlagKey('isOpenUpgradeBigGunPop'),
} as const;
