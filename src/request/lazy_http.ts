import { Config } from '../common/config/config';
import { loadOnce } from '../common/load_once';
import { ResultData } from '../model/result_data';
import { nativeHttp, NativeHttpError } from '../platform/native_http';
import { base64ToBytes, bytesToBase64 } from '../util/base64';
import {
  failedStatusMessage,
  internalErrorCode,
  noNetworkMessage,
  noResponseCode,
  timeoutCode,
  timeoutMessage,
  transportFailure,
} from './http_codes';
import { apiUrl } from './interceptors/header_interceptor';
import { genericNetworkMessage, resultOfBody } from './interceptors/response_interceptor';
import { apiHeaders } from './interceptors/token_interceptor';

// The first screen draws, and its requests leave, before the HTTP library (axios) is loaded:
// the first frame's modules send through `lazyHttp`, which carries a plain JSON request itself
// with the client's rules (its address check, headers, time-out, envelope and failure texts)
// and hands every call to http_util's `httpManager` once that is loaded.
const client = loadOnce(() => import('./http_util'));

type Params = Record<string, any>;
type Exchange = { status: number; text: string } | 'timeout' | 'network';

/** One exchange over the phone's HTTP in the Android shell, else the browser's `fetch`. */
async function exchange(
  method: string,
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Exchange> {
  const { connectTimeoutMs, receiveTimeoutMs } = Config.settings;
  if (nativeHttp.available) {
    try {
      const res = await nativeHttp.request({
        url,
        method,
        headers,
        ...(body === undefined ? {} : { body: bytesToBase64(new TextEncoder().encode(body)) }),
        connectTimeoutMs,
        readTimeoutMs: receiveTimeoutMs,
      });
      return { status: res.status, text: new TextDecoder().decode(base64ToBytes(res.body)) };
    } catch (e) {
      if (e instanceof NativeHttpError) return e.kind;
      throw e;
    }
  }
  // The client's one time-out for the whole exchange stands for both.
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), Math.max(connectTimeoutMs, receiveTimeoutMs));
  try {
    const res = await fetch(url, { method, headers, body, signal: abort.signal });
    return { status: res.status, text: await res.text() };
  } catch (e) {
    if (abort.signal.aborted) return 'timeout';
    if (e instanceof TypeError) return 'network';
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

/** A query of plain values as the client writes it (no "?"); null where only the client can write it. */
function queryOf(params: Params): string | null {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === null || v === undefined) continue;
    if (!['string', 'number', 'boolean'].includes(typeof v)) return null;
    q.append(k, String(v));
  }
  return q.toString();
}

/** A request as `httpManager.request` answers it, without axios. */
async function sendPlain(method: 'get' | 'post', path: string, params: Params, query: string) {
  const verb = method.toUpperCase();
  let answer: Exchange;
  try {
    const base = apiUrl(Config.settings.apiBaseUrl, path);
    // As the client does: after a query the path has of its own, the params follow with "&".
    const url = query ? `${base}${base.includes('?') ? '&' : '?'}${query}` : base;
    const headers = { Accept: 'application/json, text/plain, */*', ...(await apiHeaders()) };
    answer =
      method === 'get'
        ? await exchange(verb, url, headers)
        : await exchange(
            verb,
            url,
            { ...headers, 'Content-Type': 'application/json' },
            JSON.stringify(params),
          );
  } catch (e) {
    console.error(`http: ${path} failed inside the client`, e);
    return transportFailure(new ResultData(internalErrorCode, {}, [], genericNetworkMessage));
  }
  if (typeof answer === 'object' && answer.status >= 200 && answer.status < 300)
    return resultOfBody(answer.text);
  const [code, message] =
    answer === 'timeout'
      ? [timeoutCode, timeoutMessage]
      : answer === 'network'
        ? [noResponseCode, noNetworkMessage]
        : [answer.status, failedStatusMessage(answer.status)];
  console.error(`http: ${verb} ${path} failed: ${typeof answer === 'object' ? answer.status : answer}`);
  return transportFailure(new ResultData(code, {}, [], message));
}

/** Like a request without any response: a client whose code did not arrive cannot send. */
const notLoaded = (e: unknown) => {
  console.error('http: the client could not be loaded', e);
  return transportFailure(new ResultData(noResponseCode, {}, [], noNetworkMessage));
};

type Client = typeof import('./http_util');

function send(method: 'get' | 'post', path: string, params: Params): Promise<ResultData> {
  const call = ({ httpManager }: Client) =>
    method === 'get' ? httpManager.get(path, params) : httpManager.post(path, params);
  const loaded = client.value;
  if (loaded) return call(loaded);
  const query = method === 'get' ? queryOf(params) : '';
  if (query !== null) return sendPlain(method, path, params, query);
  return client.load().then(call, notLoaded);
}

/**
 * The first frame's sender: the same results as http_util's `httpManager`, never a throw,
 * without loading the HTTP library until `load` is called.
 */
export const lazyHttp = {
  get(path: string, params: Params = {}): Promise<ResultData> {
    return send('get', path, params);
  },
  post(path: string, params: Params = {}): Promise<ResultData> {
    return send('post', path, params);
  },
  /** Loads the client; the calls after go through it. */
  load(): Promise<unknown> {
    return client.load();
  },
};
