// Shared test setup: the loopback stand-in, a memory key-value store, fixed platform answers.
import { subscribe } from 'node:diagnostics_channel';
import { createServer, type ClientRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, onTestFinished, vi } from 'vitest';
import { Config } from '../src/common/config/config';
import { loadOnce, type LoadOnce } from '../src/common/load_once';
import { routes } from '../src/common/router_handles';
import { kvStore, MemoryBackend } from '../src/platform/kv_store';
import { packageInfo } from '../src/platform/package_info';
import { FakeToast, toast } from '../src/platform/toast';
import { lazyHttp } from '../src/request/lazy_http';
import { normalisePath, startDemoApi, type RunningDemoApi } from '../demo-api/server';
import type { Handler, HandlerTable } from '../demo-api/envelope';
import { noNetworkMessage } from '../src/request/http_util';
import { genericNetworkMessage } from '../src/request/interceptors/response_interceptor';

/**
 * What an answer of the stand-in, a page's code or a short timer may take on a busy machine: a
 * ceiling for a wait, far above what it takes on a quiet one.
 */
export const busyMs = 10_000;

/** Runs `callback` every `intervalMs` until it passes, failing with its last error after `limitMs`. */
export function waitUpTo<T>(limitMs: number, callback: () => T | Promise<T>, intervalMs = 50): Promise<T> {
  return vi.waitFor(callback, { timeout: limitMs, interval: intervalMs });
}

/** A fixed wait: only for showing that something does not happen (say why that long is enough). */
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The app's HTTP requests that have not closed yet: Node's client (axios in Node) and undici
 * (jsdom's XMLHttpRequest), each by the host and path it went to.
 */
interface OpenRequest {
  host: string;
  path: string;
}
const openRequests = new Set<OpenRequest>();
const wakers = new Set<() => void>();
const wake = () => [...wakers].forEach((w) => w());
const closed = (open: OpenRequest) => {
  if (openRequests.delete(open)) wake();
};
subscribe('http.client.request.start', (message) => {
  const { request } = message as { request: ClientRequest };
  const open = { host: String(request.getHeader('host')), path: request.path };
  openRequests.add(open);
  request.once('close', () => closed(open));
});
const undiciOpen = new WeakMap<object, OpenRequest>();
subscribe('undici:request:create', (message) => {
  const { request } = message as { request: { origin: string; path: string } };
  const open = { host: new URL(request.origin).host, path: request.path };
  undiciOpen.set(request, open);
  openRequests.add(open);
});
for (const end of ['undici:request:trailers', 'undici:request:error']) {
  subscribe(end, (message) => {
    const open = undiciOpen.get((message as { request: object }).request);
    if (open) closed(open);
  });
}

let lastStarted: RunningDemoApi | undefined;
// The real timers, kept before a case can fake them: the helper works beside fake timers too.
const { setTimeout: realSetTimeout, setImmediate: realSetImmediate } = globalThis;
/** One turn of the event loop: zero-delay timers set before it run, then pending I/O. */
const turn = async () => {
  await new Promise<void>((r) => realSetTimeout(r, 0));
  await new Promise<void>((r) => realSetImmediate(r));
};
const pathOf = (request: OpenRequest) => normalisePath(request.path.split('?')[0]);

/**
 * Resolves once the stand-in has answered and the app has taken the answers in (its callers have
 * run on to their next await). With a path: once the stand-in's log holds `n` answered requests
 * of that path; without one, at once. Either way it then waits until every request of the app to
 * this stand-in (of that path) has been answered and taken in, including those the app sends
 * while taking an answer in, except those a handler of the case still holds (a handler whose
 * promise has not settled): those are left to the case. The stand-in is the one `startApi` started
 * last in this file unless given.
 */
export async function answered(path?: string, n = 1, running = lastStarted): Promise<void> {
  if (!running) throw new Error('answered: no stand-in started');
  const host = new URL(running.url).host;
  const { api } = running;
  const wanted = path == null ? null : normalisePath(path);
  const done = () => {
    const open = [...openRequests].filter(
      (r) => r.host === host && (wanted == null || pathOf(r) === wanted),
    ).length;
    const logged = api.log.filter((r) => wanted == null || r.path === wanted);
    const held = logged.filter((r) => !api.handled.has(r)).length;
    const answeredCount = logged.filter((r) => api.answered.has(r)).length;
    const handledNotAnswered = logged.filter((r) => api.handled.has(r) && !api.answered.has(r)).length;
    return (wanted == null || answeredCount >= n) && handledNotAnswered === 0 && open <= held;
  };
  for (;;) {
    // A few turns: the answer's callers run (a first frame too), and may send the next request.
    for (let i = 0; i < 3; i++) await turn();
    if (done()) return;
    await new Promise<void>((resolve) => {
      const stop = api.onProgress(() => waker());
      const waker = () => {
        stop();
        wakers.delete(waker);
        resolve();
      };
      wakers.add(waker);
    });
  }
}

/**
 * In jsdom: resolves once the frame callbacks asked for before it have run, and the tasks they
 * queued at once (a screen's post-frame work); not a time, an order.
 */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => realSetTimeout(resolve, 0)));
}

/** Opens the store on memory with the given keys; returns the backend to inspect writes. */
export async function openStore(initial: Record<string, string> = {}): Promise<MemoryBackend> {
  const backend = new MemoryBackend(initial);
  await kvStore.open(backend);
  // The app loads its HTTP client once its first screen is out, long before a tap; a test
  // starts with it in, so that its requests go through it, as every later one does.
  await lazyHttp.load();
  return backend;
}

/**
 * Loads the code of the pages at these paths, from a `beforeAll` of a file whose cases open them:
 * on a busy machine a page module takes seconds to load, which belongs on no case's clock.
 */
export async function loadRoutePages(...paths: string[]): Promise<void> {
  const missing = paths.filter((p) => !routes.some((r) => r.path === p));
  if (missing.length > 0) throw new Error(`no route for ${missing.join(', ')}`);
  await Promise.all(routes.filter((r) => paths.includes(r.path)).map((r) => r.load()));
}

export function useFakeToast(): FakeToast {
  const fake = new FakeToast();
  toast.use(fake);
  return fake;
}

/** One load of a module's code that the case lets arrive (the real module) or fail, as a network would. */
export interface ScriptedArrival {
  arrive(): void;
  fail(): void;
}

/**
 * Makes `code` load as if its chunk were still on the network, for this case: as not loaded,
 * each load waits until the case lets it arrive or fail (a failed one is tried again at the
 * next load, as `loadOnce` does). Returns the loads as they start.
 */
export function scriptedLoad<T>(code: LoadOnce<T>): ScriptedArrival[] {
  const real = code.load;
  const arrivals: ScriptedArrival[] = [];
  const scripted = loadOnce(
    () =>
      new Promise<T>((resolve, reject) =>
        arrivals.push({
          arrive: () => void real().then(resolve, reject),
          fail: () => reject(new Error('chunk missing')),
        }),
      ),
  );
  // Generic T defeats spyOn's key check; the getter is the same on every LoadOnce.
  const value = vi
    .spyOn(code as { readonly value: unknown }, 'value', 'get')
    .mockImplementation(() => scripted.value);
  const load = vi.spyOn(code, 'load').mockImplementation(() => scripted.load());
  onTestFinished(() => {
    value.mockRestore();
    load.mockRestore();
  });
  return arrivals;
}

/** Starts a stand-in (the default demo data, or the test's own handlers) and points the app at it. */
export async function startApi(table?: HandlerTable): Promise<RunningDemoApi> {
  const running = await startDemoApi(table);
  lastStarted = running;
  Config.configure({ apiBaseUrl: running.url, imageBaseUrl: running.url });
  await lazyHttp.load();
  packageInfo.use(packageInfo.fake({ version: '1.2.0', buildNumber: '35' }));
  return running;
}

type Reported = {
  callback: IntersectionObserverCallback;
  observer: IntersectionObserver;
  targets: Set<Element>;
};
const observing = new Set<Reported>();

/** Tells every observer of `countElementsAsShown` again that its targets are shown, as a scroll would. */
export function reportShown(): void {
  for (const o of observing) deliver(o, [...o.targets]);
}

function deliver(o: Reported, targets: Element[]): void {
  const live = targets.filter((t) => o.targets.has(t));
  if (live.length === 0) return;
  o.callback(
    live.map(
      (target) => ({ target, isIntersecting: true, intersectionRatio: 1 }) as IntersectionObserverEntry,
    ),
    o.observer,
  );
}

/**
 * jsdom lays nothing out: for the file calling this (at its top level), every element an
 * IntersectionObserver watches is reported shown, after the call as the browser would, which is
 * all the load-more footer asks; `reportShown` reports them again.
 */
export function countElementsAsShown(): void {
  const own = globalThis.IntersectionObserver;
  class ShownObserver {
    private readonly o: Reported;
    constructor(callback: IntersectionObserverCallback) {
      this.o = { callback, observer: this as unknown as IntersectionObserver, targets: new Set() };
      observing.add(this.o);
    }
    observe(target: Element) {
      this.o.targets.add(target);
      setTimeout(() => deliver(this.o, [target]));
    }
    unobserve(target: Element) {
      this.o.targets.delete(target);
    }
    disconnect() {
      this.o.targets.clear();
      observing.delete(this.o);
    }
    takeRecords() {
      return [];
    }
  }
  beforeAll(() => {
    globalThis.IntersectionObserver = ShownObserver as unknown as typeof IntersectionObserver;
  });
  afterAll(() => {
    globalThis.IntersectionObserver = own;
    observing.clear();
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
