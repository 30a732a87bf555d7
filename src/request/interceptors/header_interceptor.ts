import { Config } from '../../common/config/config';
import type { Interceptor } from './interceptor';

/**
 * Joins base and path by plain concatenation, collapsing a doubled "/" after the scheme's "//".
 * A path is always relative to the API base, so the token header never travels to another host.
 */
export function joinUrl(base: string, path: string): string {
  const joined = base + path;
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)(.*)$/i.exec(joined);
  if (!m) return joined.replace(/\/{2,}/g, '/');
  return m[1] + m[2].replace(/\/{2,}/g, '/');
}

export class HeaderInterceptors implements Interceptor {
  /** With `wholeExchangeTimeout` false the caller watches for silence itself (uploads have no send time-out). */
  constructor(private readonly wholeExchangeTimeout = true) {}

  onRequest: Interceptor['onRequest'] = (config) => {
    const s = Config.settings;
    config.url = joinUrl(s.apiBaseUrl, config.url ?? '');
    config.baseURL = undefined;
    // axios has one time-out for the whole exchange; it stands for both of ours.
    config.timeout = this.wholeExchangeTimeout ? Math.max(s.connectTimeoutMs, s.receiveTimeoutMs) : 0;
    return config;
  };
}
