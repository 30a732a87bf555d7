/*
 * Sends the same calls through lazyHttp and httpManager and requires the same request on the wire
 * and the same result back. A local demo API records what arrives in `seen` and replies through
 * `answer`, which a case sets before it sends; the phone cases swap in a fake native HTTP instead
 * and read its request list. The last group replaces the client module with a mock, to follow one
 * lazyHttp through a failed load and a later successful one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Handler } from '../../demo-api/envelope';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { Config } from '../../src/common/config/config';
import { kvStore, MemoryBackend } from '../../src/platform/kv_store';
import {
  FakeNativeHttp,
  nativeHttp,
  NativeHttpError,
  type FakeNativeAnswer,
} from '../../src/platform/native_http';
import { packageInfo } from '../../src/platform/package_info';
import { httpManager } from '../../src/request/http_util';
import { lazyHttp } from '../../src/request/lazy_http';
import type { ResultData } from '../../src/model/result_data';
import { causeTransportFault, transportFaults } from '../helpers';

// Not `startApi`: it loads the client, and these cases are about the time before it is in.
let api: RunningDemoApi;
let answer: Handler;
const seen: Array<{ method: string; query: unknown; body: unknown; headers: Record<string, unknown> }> = [];
beforeAll(async () => {
  // Both probe routes share this handler. It keeps only the headers on which the two senders must
  // agree, since whatever else an HTTP library adds could make the records differ.
  const record: Handler = (r) => {
    const { zelvo_apiservice_thirdchanneltype_key, zelvo_apiservice_appversioncode_key } = r.headers;
    const headers = {
      zelvo_apiservice_thirdchanneltype_key,
      zelvo_apiservice_appversioncode_key,
      zelvo_apiservice_userauth_key: r.headers.zelvo_apiservice_userauth_key,
      'content-type': r.headers['content-type'],
    };
    seen.push({ method: r.method, query: r.query, body: r.body, headers });
    // Looked up at call time, so a case can replace the handler after the server has started.
    return answer(r);
  };
  api = await startDemoApi({ 'GET /probe.json': record, 'POST /probe.json': record });
  Config.configure({ apiBaseUrl: api.url, imageBaseUrl: api.url });
  packageInfo.use(packageInfo.fake({ version: '1.2.0', buildNumber: '35' }));
  // With a token stored, a sender that leaves out the auth header shows up as a difference between
  // the two records.
  await kvStore.open(new MemoryBackend({ user_access_token: 'tok-1' }));
});
afterAll(() => api.close());
afterEach(() => {
  seen.length = 0;
  vi.restoreAllMocks();
});

/**
 * The part of a result on which both senders must agree; any other field of ResultData stays out
 * of the comparison.
 */
const shape = (r: ResultData) => ({
  code: r.code,
  message: r.message,
  data: r.data,
  transportFailure: r.transportFailure,
});

describe('the first frame’s sender before the client is loaded', () => {
  it('sends a GET and a POST as the client does and reads the envelope alike', async () => {
    answer = () => ({
      body: '{"Code":0,"Message":"","Data":{"Big":12345678901234567890,"n":1}}',
      contentType: 'application/json',
    });
    const calls = [
      (m: Pick<typeof lazyHttp, 'get' | 'post'>) =>
        m.get('/probe.json', { page: 2, q: '咖啡 豆', skip: null }),
      // A path with a query of its own: the params follow it.
      (m: Pick<typeof lazyHttp, 'get' | 'post'>) =>
        m.get('/probe.json?from=home', { q: 'a&b=c+d?', page: 2 }),
      (m: Pick<typeof lazyHttp, 'get' | 'post'>) =>
        m.post('/probe.json', { Phone: '139', Nested: { a: [1, 2] } }),
    ];
    for (const call of calls) {
      const plain = await call(lazyHttp);
      const viaClient = await call(httpManager);
      expect(shape(plain)).toEqual(shape(viaClient));
      // Past 2^53 the digits stay, as the client's parser keeps them.
      expect(plain.data.Big).toBe('12345678901234567890');
      // One request per sender: index 0 is lazyHttp's, index 1 the client's. Clearing at the end
      // of the round keeps those positions true for the next call.
      expect(seen).toHaveLength(2);
      expect(seen[0]).toEqual(seen[1]);
      seen.length = 0;
    }
  });

  it.each(transportFaults)(
    'answers %s with the client’s code, text and transport failure',
    async (fault, text) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The helper can install a handler of its own through the callback. What it returns has to
      // run even when an expectation fails, or the fault would leak into later cases.
      const restore = await causeTransportFault(fault, api, (h) => (answer = h));
      try {
        const plain = await lazyHttp.post('/probe.json', {});
        expect(plain.message).toBe(text);
        expect(shape(plain)).toEqual(shape(await httpManager.post('/probe.json', {})));
      } finally {
        restore();
      }
    },
  );

  it('refuses a path that leaves the API’s origin, sending nothing and carrying no token', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Resolved as a URL, a path starting with two slashes names another host, so the token would
    // travel there.
    const plain = await lazyHttp.get('//elsewhere.example/probe.json');
    expect(shape(plain)).toEqual(shape(await httpManager.get('//elsewhere.example/probe.json')));
    expect(plain.transportFailure).toBe(true);
    expect(seen).toEqual([]);
  });
});

describe('the first frame’s sender on the phone', () => {
  afterEach(() => nativeHttp.reset());
  const b64 = (text: string) => Buffer.from(text).toString('base64');
  const answers: Array<[string, () => FakeNativeAnswer]> = [
    [
      'an envelope',
      () => ({ status: 200, statusText: 'OK', headers: {}, body: b64('{"Code":0,"Data":{"a":1}}') }),
    ],
    ['an HTTP 502', () => ({ status: 502, statusText: 'Bad Gateway', headers: {}, body: b64('down') })],
    ['a time-out', () => new NativeHttpError('timeout', 'read timed out')],
    ['no connection', () => new NativeHttpError('network', 'unreachable')],
  ];

  it.each(answers)('sends through its own HTTP as the client does and reads %s alike', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The table holds factories, so each sender gets an answer of its own: the first is used up by
    // lazyHttp, the second by the client.
    const fake = new FakeNativeHttp([answer(), answer()]);
    nativeHttp.use(fake);
    const plain = await lazyHttp.post('/probe.json', { Phone: '139' });
    const viaClient = await httpManager.post('/probe.json', { Phone: '139' });
    expect(shape(plain)).toEqual(shape(viaClient));
    const [mine, theirs] = fake.requests;
    // Header names as the client spells them; the rest exactly.
    const lower = (h: Record<string, string>) =>
      Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
    expect({ ...mine, headers: lower(mine.headers) }).toEqual({ ...theirs, headers: lower(theirs.headers) });
  });
});

describe('the first frame’s sender and the client', () => {
  afterEach(() => {
    vi.doUnmock('../../src/request/http_util');
    vi.resetModules();
  });

  it('hands what only the client writes (a list in a query) to it: "no network" while it cannot be loaded, sent once it can', async () => {
    // A fresh module registry makes the import below evaluate lazy_http anew, without the client
    // that earlier cases had already loaded.
    vi.resetModules();
    let arrives = false;
    const get = vi.fn(async () => ({ code: 0 }));
    const post = vi.fn(async () => ({ code: 0 }));
    // doMock is not hoisted, so it must come before the import. The factory reads `arrives` when
    // the client is loaded: throwing stands for a chunk that could not be fetched.
    vi.doMock('../../src/request/http_util', () => {
      if (!arrives) throw new Error('chunk missing');
      return { httpManager: { get, post } };
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fresh = (await import('../../src/request/lazy_http')).lazyHttp;
    const failed = await fresh.get('/a.json', { ids: [1, 2] });
    expect([failed.code, failed.message]).toEqual([666, '网络异常，请切换网络后重试!']);
    // No envelope came back, so a screen that speaks only for transport failures speaks here.
    expect(failed.transportFailure).toBe(true);
    expect(get).not.toHaveBeenCalled();

    // The failed load must not be remembered: the same lazyHttp has to try the import again on its
    // next call.
    arrives = true;
    expect(await fresh.get('/b.json', { ids: [3] })).toEqual({ code: 0 });
    expect(get).toHaveBeenCalledWith('/b.json', { ids: [3] });
    // Once it is in, every call goes through it.
    await fresh.post('/c.json', { x: 1 });
    expect(post).toHaveBeenLastCalledWith('/c.json', { x: 1 });
  });
});
