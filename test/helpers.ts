// Shared test setup: the loopback stand-in, a memory key-value store, fixed platform answers.
import { afterAll, beforeAll } from 'vitest';
import { Config } from '../src/common/config/config';
import { kvStore, MemoryBackend } from '../src/platform/kv_store';
import { packageInfo } from '../src/platform/package_info';
import { FakeToast, toast } from '../src/platform/toast';
import { httpManager as lazyHttp } from '../src/request/lazy_http';
import { startDemoApi, type RunningDemoApi } from '../demo-api/server';
import type { HandlerTable } from '../demo-api/envelope';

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
