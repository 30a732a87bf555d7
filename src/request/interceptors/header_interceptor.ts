import { Config } from '../../common/config/config';
import type { Interceptor } from './interceptor';

/** Joins base and path by concatenation, collapsing a doubled "/" after the scheme's "//". */
export function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  const joined = base + path;
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/]*)(.*)$/i.exec(joined);
  if (!m) return joined.replace(/\/{2,}/g, '/');
  return m[1] + m[2].replace(/\/{2,}/g, '/');
}

export class HeaderInterceptors implements Interceptor {
  onRequest: Interceptor['onRequest'] = (config) => {
    const s = Config.settings;
    config.url = joinUrl(s.apiBaseUrl, config.url ?? '');
    config.baseURL = undefined;
    // axios has one time-out for the whole exchange; it stands for both of ours.
    config.timeout = Math.max(s.connectTimeoutMs, s.receiveTimeoutMs);
    return config;
  };
}
