// Shared test setup: the loopback stand-in, a memory key-value store, fixed platform answers.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { Config } from '../src/common/config/config';
import { kvStore, MemoryBackend } from '../src/platform/kv_store';
import { packageInfo } from '../src/platform/package_info';
import { FakeToast, toast } from '../src/platform/toast';
import { httpManager as lazyHttp } from '../src/request/lazy_http';
import { startDemoApi, type RunningDemoApi } from '../demo-api/server';
import type { Handler, HandlerTable } from '../demo-api/envelope';
import { noNetworkMessage } from '../src/request/http_util';
import { genericNetworkMessage } from '../src/request/interceptors/response_interceptor';

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Opens the store on memory with the given keys; returns the backend to inspect writes. */
export async function openStore(initial: Record<string, string> = {}): Promise<MemoryBackend> {
  const backend = new MemoryBackend(initial);
  await kvStore.open(backend);
  // The app loads its HTTP client with the home's first request, long before a tap; a test
  // starts with it in, so that its first request leaves at once, as every later one does.
  await lazyHttp.load();
  return backend;
}

export function useFakeToast(): FakeToast {
  const fake = new FakeToast();
  toast.use(fake);
  return fake;
}

/** Starts a stand-in (the default demo data, or the test's own handlers) and points the app at it. */
export async function startApi(table?: HandlerTable): Promise<RunningDemoApi> {
  const running = await startDemoApi(table);
  Config.configure({ apiBaseUrl: running.url, imageBaseUrl: running.url });
  await lazyHttp.load();
  packageInfo.use(packageInfo.fake({ version: '1.2.0', buildNumber: '35' }));
  return running;
}

/**
 * jsdom lays nothing out: for the file calling this (at its top level), an element whose parent
 * is there counts as shown, which is all the load-more trigger asks.
 */
export function countElementsAsShown(): void {
  const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
  beforeAll(() => {
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
      configurable: true,
      get() {
        return (this as HTMLElement).parentNode;
      },
    });
  });
  afterAll(() => {
    if (offsetParent) Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
  });
}

/** The ways a request fails without an envelope of the server, with the message the HTTP layer gives. */
export const transportFaults = [
  ['an HTTP 500', '请求失败（500）'],
  ['a 2xx body that is no envelope', genericNetworkMessage],
  ['a hang', '请求超时，请稍后再试'],
  ['a refused connection', noNetworkMessage],
] as const;

export type TransportFault = (typeof transportFaults)[number][0];

/**
 * Makes the requests answered by `answerWith` fail in that way (a refused connection: every
 * request, by pointing the app at a closed port); returns what puts the settings back. The
 * answer set stays until the test's own reset.
 */
export async function causeTransportFault(
  fault: TransportFault,
  api: { url: string },
  answerWith: (handler: Handler) => void,
): Promise<() => void> {
  switch (fault) {
    case 'an HTTP 500':
      answerWith(() => ({ status: 500, body: 'Internal Server Error', contentType: 'text/plain' }));
      return () => {};
    case 'a 2xx body that is no envelope':
      answerWith(() => ({ body: '<html>ok</html>', contentType: 'text/html' }));
      return () => {};
    case 'a hang':
      Config.configure({ connectTimeoutMs: 200, receiveTimeoutMs: 200 });
      // Answers long after the client gave up.
      answerWith(() => ({ body: {}, delayMs: 3000 }));
      return () => Config.configure({ connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000 });
    case 'a refused connection': {
      const closed = createServer();
      await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
      const port = (closed.address() as AddressInfo).port;
      await new Promise<void>((r) => closed.close(() => r()));
      Config.configure({ apiBaseUrl: `http://127.0.0.1:${port}/` });
      return () => Config.configure({ apiBaseUrl: api.url });
    }
  }
}
