import axios, { AxiosError, type AxiosInstance, type Method } from 'axios';
import { ResultData } from '../model/result_data';
import { installInterceptors } from './interceptors/interceptor';
import { HeaderInterceptors } from './interceptors/header_interceptor';
import { TokenInterceptors } from './interceptors/token_interceptor';
import { ErrorInterceptors } from './interceptors/error_interceptor';
import { genericNetworkMessage, ResponseInterceptors } from './interceptors/response_interceptor';
import { apiAdapter } from './native_adapter';

import {
  failedStatusMessage,
  internalErrorCode,
  noNetworkMessage,
  noResponseCode,
  timeoutCode,
  timeoutMessage,
  transportFailure,
} from './http_codes';

export { internalErrorCode, noNetworkMessage, noResponseCode, timeoutCode, transportFailure };

export function createClient({ wholeExchangeTimeout = true } = {}): AxiosInstance {
  const client = axios.create({
    adapter: apiAdapter,
    // The body is parsed by the response interceptor, so big integers keep their digits.
    responseType: 'text',
    transformResponse: [(d) => d],
  });
  installInterceptors(client, [
    new HeaderInterceptors(wholeExchangeTimeout),
    new TokenInterceptors(),
    new ErrorInterceptors(),
    new ResponseInterceptors(),
  ]);
  return client;
}

export function isTimeout(e: AxiosError): boolean {
  return e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT';
}

/** The upload client's text for "no response at all" (the API client has its own). */
export const noConnectionMessage = '网络连接失败，请检查网络后重试';

/** The sentence a transport failure shows in a toast; never the client's English text. */
export function describeTransportError(e: AxiosError): string {
  if (isTimeout(e)) return timeoutMessage;
  if (e.response) return failedStatusMessage(e.response.status);
  return noConnectionMessage;
}

/** Prints a failure without the request's headers: the access token never reaches the console. */
export function logTransportError(area: string, method: string, path: string, e: AxiosError): void {
  console.error(
    `${area}: ${method.toUpperCase()} ${path} failed: ${e.code ?? ''} ${e.message}\n${e.stack ?? ''}`,
  );
}

export interface ResultErrorOptions {
  path: string;
  /** The message for "no response at all"; the upload client uses the exception's own. */
  noResponseMessage?: string;
}

export function resultError(e: AxiosError, opts: ResultErrorOptions): ResultData {
  let status = e.response?.status ?? noResponseCode;
  if (isTimeout(e)) status = timeoutCode;
  const body = e.response?.data;
  if (body instanceof ResultData) return body;
  const message =
    status === noResponseCode && opts.noResponseMessage !== undefined
      ? opts.noResponseMessage
      : describeTransportError(e);
  return transportFailure(new ResultData(status, {}, [], message));
}

export function internalError(area: string, path: string, e: unknown): ResultData {
  console.error(`${area}: ${path} failed inside the client`, e);
  return transportFailure(new ResultData(internalErrorCode, {}, [], genericNetworkMessage));
}

/**
 * A success code means the server acted, even when its `Data` cannot be read: the screen says
 * so and goes where the result shows, never inviting a second send. This prints the payload
 * (never a header, so no token) for the fault report.
 */
export function logUnreadableSuccess(area: string, res: ResultData, why: string): void {
  let payload: string;
  try {
    payload = JSON.stringify(res.dataList.length > 0 ? res.dataList : res.data);
  } catch {
    payload = '(not printable)';
  }
  console.error(
    `${area}: the server acted (code ${res.code}) but its answer could not be read: ${why}`,
    payload,
  );
}

export class HttpManager {
  readonly client: AxiosInstance = createClient();

  get(path: string, params: Record<string, any> = {}): Promise<ResultData> {
    return this.request('get', path, params);
  }

  post(path: string, params: Record<string, any> = {}): Promise<ResultData> {
    return this.request('post', path, params);
  }

  async request(method: 'get' | 'post', path: string, params: Record<string, any> = {}): Promise<ResultData> {
    try {
      const res = await this.client.request<ResultData>({
        method: method as Method,
        url: path,
        ...(method === 'get'
          ? { params }
          : { data: params ?? {}, headers: { 'Content-Type': 'application/json' } }),
      });
      return res.data;
    } catch (e) {
      if (axios.isAxiosError(e)) {
        logTransportError('http', method, path, e);
        return resultError(e, { path, noResponseMessage: noNetworkMessage });
      }
      return internalError('http', path, e);
    }
  }
}

export const httpManager = new HttpManager();
