// Build settings. Each comes from a Vite env variable; the defaults point at the
// stand-in API that `npm start` serves on the app's own origin.

function env(name: keyof ImportMetaEnv): string | undefined {
  const v = import.meta.env?.[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function sameOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return `${location.origin}/`;
  return 'http://127.0.0.1:5173/';
}

export interface Settings {
  /** Scheme, host and a trailing "/". */
  apiBaseUrl: string;
  imageBaseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

function initialSettings(): Settings {
  return {
    apiBaseUrl: env('VITE_API_BASE_URL') ?? sameOrigin(),
    imageBaseUrl: env('VITE_IMAGE_BASE_URL') ?? sameOrigin(),
    connectTimeoutMs: Number(env('VITE_CONNECT_TIMEOUT_MS') ?? 60_000),
    receiveTimeoutMs: Number(env('VITE_RECEIVE_TIMEOUT_MS') ?? 60_000),
  };
}

export class Config {
  /** Region tree: province → city → district → street names. Empty until the shell loads it. */
  static addressMap: Record<string, any> = {};

  static settings: Settings = initialSettings();

  /** Tests and the demo point the app at another server through this. */
  static configure(patch: Partial<Settings>): void {
    Config.settings = { ...Config.settings, ...patch };
  }
}
