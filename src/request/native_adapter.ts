import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Config } from '../common/config/config';
import { nativeHttp, NativeHttpError, type NativeHttpResponse } from '../platform/native_http';
import { base64ToBytes, bytesToBase64 } from '../util/base64';

const browserAdapter = axios.getAdapter(axios.defaults.adapter);

/** True where the API clients go through the phone's own HTTP (the Android shell). */
export function usesNativeHttp(): boolean {
  return nativeHttp.available;
}

/**
 * The transport of both API clients. In the Android shell the WebView's origin is not the
 * API's, and the API's own headers would need a CORS pre-flight that the server does not
 * answer, so requests go through the phone's HTTP; a web build keeps the browser's.
 */
export const apiAdapter: AxiosAdapter = (config) =>
  usesNativeHttp() ? nativeAdapter(config) : browserAdapter(config);

/**
 * One request through the phone's HTTP, with axios's own rules: the answer's body as text
 * (the response interceptor reads it), a status outside `validateStatus` rejected, no
 * answer an `ERR_NETWORK`, a time-out an `ETIMEDOUT`.
 */
export async function nativeAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  if (config.signal?.aborted) throw new CanceledError(undefined, undefined, config);
  const { connectTimeoutMs, receiveTimeoutMs } = Config.settings;
  const headers = AxiosHeaders.from(config.headers);
  const body = await encodeBody(config.data, headers);
  const request = {
    url: axios.getUri({ url: config.url, params: config.params, paramsSerializer: config.paramsSerializer }),
    method: (config.method ?? 'get').toUpperCase(),
    headers: plainHeaders(headers),
    ...(body ? { body: bytesToBase64(body) } : {}),
    connectTimeoutMs,
    readTimeoutMs: receiveTimeoutMs,
  };

  let res: NativeHttpResponse;
  try {
    res = await whileNotAborted(config, nativeHttp.request(request));
  } catch (e) {
    if (!(e instanceof NativeHttpError)) throw e;
    const code = e.kind === 'timeout' ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
    throw new AxiosError(e.message || 'Network Error', code, config, request);
  }

  const response: AxiosResponse = {
    data: new TextDecoder().decode(base64ToBytes(res.body)),
    status: res.status,
    statusText: res.statusText,
    headers: AxiosHeaders.from(res.headers),
    config,
    request,
  };
  const validate = config.validateStatus;
  if (!validate || validate(res.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${res.status}`,
    res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    request,
    response,
  );
}

/** Text as UTF-8; a form as multipart, encoded by the platform with a boundary of its own. */
async function encodeBody(data: unknown, headers: AxiosHeaders): Promise<Uint8Array | null> {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof FormData) {
    const encoded = new Response(data);
    headers.set('Content-Type', encoded.headers.get('content-type'));
    return new Uint8Array(await encoded.arrayBuffer());
  }
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  // axios has turned plain objects into JSON text before an adapter sees them.
  throw new TypeError(`native HTTP cannot send a body of type ${Object.prototype.toString.call(data)}`);
}

function plainHeaders(headers: AxiosHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

// The phone cannot take a request back once sent; a cancelled one is dropped on arrival.
function whileNotAborted<T>(config: InternalAxiosRequestConfig, work: Promise<T>): Promise<T> {
  const signal = config.signal as AbortSignal | undefined;
  if (!signal) return work;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new CanceledError(undefined, undefined, config));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
