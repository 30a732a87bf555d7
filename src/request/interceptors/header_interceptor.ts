import { Config } from '../../common/config/config';
import type { Interceptor } from './interceptor';

/** A base URL ends in one "/": "https://api.example.com" and "…com/" join paths alike. */
export function withTrailingSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * Joins base and path by plain concatenation, collapsing a doubled "/" after the scheme's "//".
 * A path is always relative to the API base, so the token header never travels to another host.
 */
export function joinUrl(base: string, path: string): string {
  const joined = withTrailingSlash(base) + path;
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)(.*)$/i.exec(joined);
  if (!m) return joined.replace(/\/{2,}/g, '/');
  return m[1] + m[2].replace(/\/{2,}/g, '/');
}

/** A request whose URL is not on the API's own origin; it is never sent. */
export class ForeignOriginError extends Error {
  constructor(readonly url: string) {
    super(`refused: ${url} is not on the API's origin`);
    this.name = 'ForeignOriginError';
  }
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The request URL for `path`, refused when it would leave the API base's origin (or the base has none). */
export function apiUrl(base: string, path: string): string {
  const url = joinUrl(base, path);
  const origin = originOf(withTrailingSlash(base));
  if (origin === null || originOf(url) !== origin) throw new ForeignOriginError(url);
  return url;
}

export class HeaderInterceptors implements Interceptor {
  /** With `wholeExchangeTimeout` false the caller watches for silence itself (uploads have no send time-out). */
  constructor(private readonly wholeExchangeTimeout = true) {}

  // Runs before the token interceptor: a refused URL never gets the token header.
  onRequest: Interceptor['onRequest'] = (config) => {
    const s = Config.settings;
    config.url = apiUrl(s.apiBaseUrl, config.url ?? '');
    config.baseURL = undefined;
    // axios has one time-out for the whole exchange; it stands for both of ours.
    config.timeout = this.wholeExchangeTimeout ? Math.max(s.connectTimeoutMs, s.receiveTimeoutMs) : 0;
    return config;
  };
}
