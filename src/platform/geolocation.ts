import { Geolocation } from '@capacitor/geolocation';
import { isNative } from './platform';

export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres; absent when the source does not say. */
  accuracy?: number;
  /** Milliseconds since the epoch when the fix was taken. */
  timestamp?: number;
}

export interface GeolocationPlatform {
  /** The phone's last fix of any age, or null when it has none. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** A fresh fix at the platform's default accuracy, with no time limit; rejects when none can be had. */
  getCurrentPosition(): Promise<GeoPosition>;
}

/** What both the plugin's and the browser's positions carry. */
interface Fix {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

function fromCoords(p: Fix): GeoPosition {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

// The plugin has no time-out of "none"; this is as long as a timer can wait (about 24 days).
const noTimeLimit = 2_147_483_647;
// A cached fix answers at once; waiting longer would mean a fresh one is being taken.
const cachedFixWaitMs = 3_000;

export const capacitorGeolocation = {
  async getLastKnownPosition() {
    try {
      return fromCoords(
        await Geolocation.getCurrentPosition({
          maximumAge: Number.MAX_SAFE_INTEGER,
          timeout: cachedFixWaitMs,
        }),
      );
    } catch {
      return null;
    }
  },
  async getCurrentPosition() {
    return fromCoords(await Geolocation.getCurrentPosition({ maximumAge: 0, timeout: noTimeLimit }));
  },
} satisfies GeolocationPlatform;

function browserPosition(options: PositionOptions): Promise<GeoPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation: not available in this browser'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(fromCoords(p)),
      (e) => reject(new Error(`geolocation: ${e.message || `error ${e.code}`}`)),
      options,
    );
  });
}

export const webGeolocation = {
  async getLastKnownPosition() {
    try {
      // A zero time-out with any age answers only from the browser's cache.
      return await browserPosition({ maximumAge: Infinity, timeout: 0 });
    } catch {
      return null;
    }
  },
  getCurrentPosition: () => browserPosition({ maximumAge: 0 }),
} satisfies GeolocationPlatform;

/** Scripted fixes for tests; `current` may be an error (location off, no fix). */
export class FakeGeolocation implements GeolocationPlatform {
  calls: Array<'last' | 'current'> = [];
  constructor(
    public lastKnown: GeoPosition | null = null,
    public current: GeoPosition | Error = new Error('geolocation: no fix'),
  ) {}
  async getLastKnownPosition() {
    this.calls.push('last');
    return this.lastKnown;
  }
  async getCurrentPosition() {
    this.calls.push('current');
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
}

let platform: GeolocationPlatform = isNative() ? capacitorGeolocation : webGeolocation;

export const geolocation = {
  getLastKnownPosition: () => platform.getLastKnownPosition(),
  getCurrentPosition: () => platform.getCurrentPosition(),
  use(p: GeolocationPlatform) {
    platform = p;
  },
};
