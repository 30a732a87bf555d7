import { registerPlugin } from '@capacitor/core';
import { isNative } from './platform';
import { seam } from './seam';

/**
 * One HTTP exchange over the phone's own network stack (plugin `NativeHttp` of the Android
 * project). Bodies travel as base64 bytes both ways and nothing is parsed on the way, so the
 * answer's text reaches the app exactly as the server sent it.
 */
export interface NativeHttpRequest {
  /** The whole URL, query included. */
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body's bytes as base64; absent when the request has none. */
  body?: string;
  connectTimeoutMs: number;
  /** The longest silence while the answer is awaited or read. */
  readTimeoutMs: number;
}

export interface NativeHttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** The body's bytes as base64. */
  body: string;
}

/** An exchange that ended without an answer: no connection, or a time-out. */
export class NativeHttpError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'NativeHttpError';
  }
}

export interface NativeHttpService {
  /** False in a browser, where the API is reached by the browser's own requests. */
  readonly available: boolean;
  /** Resolves with any answer (whatever its status); rejects with `NativeHttpError` without one. */
  request(req: NativeHttpRequest): Promise<NativeHttpResponse>;
}

interface NativeHttpPlugin {
  request(req: NativeHttpRequest): Promise<NativeHttpResponse>;
}

const plugin = registerPlugin<NativeHttpPlugin>('NativeHttp');

export const capacitorNativeHttp = {
  available: true,
  async request(req: NativeHttpRequest) {
    try {
      return await plugin.request(req);
    } catch (e) {
      const { code, message } = (e ?? {}) as { code?: string; message?: string };
      throw new NativeHttpError(code === 'TIMEOUT' ? 'timeout' : 'network', message ?? '');
    }
  },
} satisfies NativeHttpService;

export const webNativeHttp = {
  available: false,
  async request(): Promise<NativeHttpResponse> {
    throw new NativeHttpError('network', 'native HTTP is not available in a browser');
  },
} satisfies NativeHttpService;

export type FakeNativeAnswer =
  NativeHttpResponse | NativeHttpError | ((req: NativeHttpRequest) => NativeHttpResponse | NativeHttpError);

/** Scripted exchanges for tests: each request takes the next answer; records every request. */
export class FakeNativeHttp implements NativeHttpService {
  readonly available = true;
  readonly requests: NativeHttpRequest[] = [];
  constructor(public answers: FakeNativeAnswer[] = []) {}

  async request(req: NativeHttpRequest): Promise<NativeHttpResponse> {
    this.requests.push(req);
    const next = this.answers.shift();
    if (next === undefined) throw new NativeHttpError('network', 'no answer scripted');
    const a = typeof next === 'function' ? next(req) : next;
    if (a instanceof NativeHttpError) throw a;
    return a;
  }
}

/** The API clients ask this; tests put a `FakeNativeHttp` behind it. */
export const nativeHttp = seam<NativeHttpService>(() => (isNative() ? capacitorNativeHttp : webNativeHttp));
