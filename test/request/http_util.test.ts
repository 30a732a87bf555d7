/*
 * Sends real HTTP requests through httpManager and uploadManager to a demo API and checks both
 * what arrives and how the outcome becomes a result with code, message, data, dataList and
 * dataString. The routes echo the request, return the shared answer or reply late, and the API's
 * log shows what was received. Failures come back as codes, not exceptions: -1 for a time-out, -2
 * for a body that is no envelope, -3 for a fault inside the client and 666 for no response.
 * beforeEach resets the store, base address and time-outs, so a test may change them freely.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Config } from '../../src/common/config/config';
import { httpManager, HttpManager } from '../../src/request/http_util';
import { uploadManager } from '../../src/request/upload_util';
import { apiUrl, joinUrl } from '../../src/request/interceptors/header_interceptor';
import { apiPath } from '../../src/request/api_path';
import { kvStore } from '../../src/platform/kv_store';
import { openStore, startApi } from '../helpers';
import type { RunningDemoApi } from '../../demo-api/server';
import type { DemoResponse } from '../../demo-api/envelope';

let api: RunningDemoApi;
/**
 * The route reads this when a request arrives, so a test has to assign it before it sends. The
 * value outlives the test.
 */
let answer: DemoResponse = { body: {} };

beforeAll(async () => {
  // The 400 ms delays lie well above the 100 ms limits of the time-out case and far below the 60 s
  // used elsewhere.
  api = await startApi({
    '* /answer.json': () => answer,
    '* /echo.json': (req) => ({ body: { Code: 0, Data: { query: req.query, body: req.body } } }),
    '* /slow.json': () => ({ body: { Code: 0 }, delayMs: 400 }),
    'POST /slowupload/uploadimage.json': () => ({ body: { Code: 0, Data: 'late' }, delayMs: 400 }),
    'POST /uploadimage.json': (req) => ({
      body: { Code: 0, Data: `/upload/${req.files.file?.name}`, Message: JSON.stringify(req.body) },
    }),
    'GET /getproductdetail/:id/x.json': (req) => ({ body: { Code: 0, Data: { id: req.params.id } } }),
  });
});
afterAll(() => api.close());
beforeEach(async () => {
  await openStore();
  // 60 s keeps a slow machine from turning the other cases into time-outs.
  Config.configure({ apiBaseUrl: api.url, connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000 });
});

// Undoes the console.error spy of the refused-base cases even when one of them fails.
afterEach(() => vi.restoreAllMocks());

/**
 * Gives the newest entry, so the request in question must be awaited first. The log is shared by
 * all the tests here.
 */
const lastRequest = () => api.api.log[api.api.log.length - 1];

describe('request headers', () => {
  it.each([
    ['no token', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'tok-123', 'tok-123'],
  ])('with %s', async (_name, token, expected) => {
    // Undefined leaves the key absent, while '' is really stored; both must end in a request
    // without the header.
    if (token !== undefined) await kvStore.set('user_access_token', token);
    await httpManager.get('/echo.json');
    const h = lastRequest().headers;
    expect(h['zelvo_apiservice_thirdchanneltype_key']).toBe('5');
    expect(h['zelvo_apiservice_appversioncode_key']).toBe('1.2.0(35)');
    expect(h['zelvo_apiservice_userauth_key']).toBe(expected);
  });

  it('reads the token on every request, so a logout counts at once', async () => {
    await kvStore.set('user_access_token', 'tok');
    await httpManager.get('/echo.json');
    expect(lastRequest().headers['zelvo_apiservice_userauth_key']).toBe('tok');
    await kvStore.remove('user_access_token');
    await httpManager.get('/echo.json');
    expect(lastRequest().headers['zelvo_apiservice_userauth_key']).toBeUndefined();
  });
});

describe('parameters', () => {
  it('GET sends them as the query and no body', async () => {
    const r = await httpManager.get('/echo.json', { PageIndex: 0, Key: '口红' });
    // A query carries only text, so the number 0 returns as '0'; it also must not be dropped as a
    // falsy value. The POST below keeps 7 a number.
    expect(r.data.query).toEqual({ PageIndex: '0', Key: '口红' });
    expect(r.data.body).toEqual({});
    // A GET may leave out content-length or send 0; both mean that there is no body.
    expect(lastRequest().headers['content-length'] ?? '0').toBe('0');
  });

  it('POST sends them as JSON, an empty map as {}', async () => {
    const r = await httpManager.post('/echo.json', { ProductId: 7, Name: 'x' });
    expect(r.data.body).toEqual({ ProductId: 7, Name: 'x' });
    await httpManager.post('/echo.json', {});
    expect(lastRequest().body).toEqual({});
    expect(lastRequest().headers['content-type']).toContain('application/json');
  });

  it('paths with and without a leading slash reach the same handler', async () => {
    expect((await httpManager.get('echo.json')).code).toBe(0);
    expect(joinUrl('http://h:1/', '/a/b.json')).toBe('http://h:1/a/b.json');
    expect(joinUrl('http://h:1/', 'a/b.json')).toBe('http://h:1/a/b.json');
  });

  it.each(['../login.json?x=1#', '..', '.', '%2e%2e', 'a/b'])(
    'the id %j stays one segment of the path it was given for',
    async (id) => {
      // The apiPath tag encodes the id, so 'a/b' travels as one segment and the server decodes it
      // back. Dots need more, because URL parsing takes '%2e%2e' for a step up just like '..'. The
      // id '..' is therefore sent as '%252E%252E' and arrives, decoded once, as '%2E%2E'.
      const r = await httpManager.get(apiPath`/getproductdetail/${id}/x.json`);
      expect(r.code).toBe(0);
      expect(lastRequest().path.startsWith('/getproductdetail/')).toBe(true);
      // Dot-only ids arrive encoded once more, as text that can never step up a level.
      expect(r.data.id).toBe(/^\.+$/.test(id) ? id.replace(/\./g, '%2E') : id);
    },
  );

  it('an absolute URL given as a path stays under the API base, token and all', async () => {
    await kvStore.set('user_access_token', 'secret');
    const r = await httpManager.get('http://127.0.0.1:1/echo.json');
    expect(r.code).not.toBe(0);
    expect(
      api.api.log.some(
        (q) => q.headers['zelvo_apiservice_userauth_key'] === 'secret' && q.path !== '/echo.json',
      ),
    ).toBe(false);
  });
});

describe('the API base', () => {
  it.each([
    ['a base with "/", a path without', 'https://api.example.com/', 'getrecommends/100.json'],
    ['a base without "/", a path without', 'https://api.example.com', 'getrecommends/100.json'],
    ['a base without "/", a path with', 'https://api.example.com', '/getrecommends/100.json'],
    ['a base with "//" at its end', 'https://api.example.com//', '/getrecommends/100.json'],
  ])('%s: one "/" between them, on the API host', (_n, base, path) => {
    // Slashes at the end of the base and the start of the path collapse into one, even when the
    // base ends in two.
    expect(apiUrl(base, path)).toBe('https://api.example.com/getrecommends/100.json');
  });

  it('a path that looks like another host stays a path of the API host', () => {
    expect(apiUrl('https://api.example.com', '@evil.example/x.json')).toBe(
      'https://api.example.com/@evil.example/x.json',
    );
  });

  it.each([
    ['a base without a scheme', 'api.example.com/'],
    ['an empty base', ''],
    ['a base of another kind', 'file:///data/'],
  ])('%s is refused: nothing is sent, the token goes nowhere', async (_n, base) => {
    await kvStore.set('user_access_token', 'secret');
    // Keeps error output from the refused request out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = api.api.log.length;
    Config.configure({ apiBaseUrl: base });
    // apiUrl itself throws; httpManager turns that throw into the -3 result below, and the
    // unchanged log length shows that the demo API received nothing.
    expect(() => apiUrl(base, 'echo.json')).toThrow(/refused/);
    const r = await httpManager.get('echo.json');
    expect(r).toMatchObject({ code: -3, message: '网络异常，请稍后再试' });
    expect(api.api.log.length).toBe(before);
  });

  it('a base without its "/" reaches the API', async () => {
    Config.configure({ apiBaseUrl: api.url.replace(/\/$/, '') });
    expect((await httpManager.get('echo.json')).code).toBe(0);
    expect(lastRequest().path).toBe('/echo.json');
  });
});

describe('the envelope', () => {
  // Never the status text: "OK" in an error toast tells the member nothing.
  const notEnvelope = { code: -2, message: '网络异常，请稍后再试', data: {}, dataList: [] };

  // The type of Data picks the field that holds it: a list goes to dataList, a string to
  // dataString and an object to data, while the others stay empty. A missing Code counts as 0, but
  // a Code of '0' or a Data of 5 makes the whole body no envelope. For a 500 the HTTP status wins
  // over the body's Code 0. toMatchObject checks only the fields a row names.
  it.each<
    [
      string,
      DemoResponse,
      { code: number; message?: string; data?: unknown; dataList?: unknown; dataString?: string },
    ]
  >([
    ['a list', { body: { Code: 0, Data: [1, 2] } }, { code: 0, data: {}, dataList: [1, 2], dataString: '' }],
    [
      'a string',
      { body: { Code: 0, Data: 'path/a.png' } },
      { code: 0, data: {}, dataList: [], dataString: 'path/a.png' },
    ],
    [
      'an object',
      { body: { Code: 200, Message: '成功', Data: { A: 1 } } },
      { code: 200, message: '成功', data: { A: 1 } },
    ],
    ['no Code', { body: { Data: { A: 1 } } }, { code: 0, message: '', data: { A: 1 } }],
    ['no Data', { body: { Code: 3, Message: '失败' } }, { code: 3, message: '失败', data: {}, dataList: [] }],
    ['Code as a string', { body: { Code: '0', Data: {} } }, notEnvelope],
    ['Data as a number', { body: { Code: 0, Data: 5 } }, notEnvelope],
    ['a JSON array body', { body: [1, 2] }, notEnvelope],
    ['HTML under 200', { body: '<html>hi</html>', contentType: 'text/html' }, notEnvelope],
    [
      'truncated JSON under 200',
      { body: '{"Code":0,"Data":{"A"', contentType: 'application/json' },
      notEnvelope,
    ],
    [
      'plain text without a status text',
      { body: 'done', contentType: 'text/plain', statusText: ' ' },
      notEnvelope,
    ],
    ['a 500', { status: 500, body: { Code: 0 } }, { code: 500, message: '请求失败（500）' }],
  ])('%s', async (_name, response, expected) => {
    answer = response;
    const r = await httpManager.post('/answer.json', {});
    expect(r).toMatchObject(expected);
  });

  it('keeps the digits of an integer beyond 2^53 and plain numbers as numbers', async () => {
    // Written as raw text because a JavaScript number can't hold this SysNo: integers are exact
    // only up to 2^53 - 1, or 9007199254740991, and the last digits would be rounded away.
    answer = {
      body: '{"Code":0,"Data":{"SysNo":12345678901234567890,"Price":12.5,"Count":3}}',
      contentType: 'application/json',
    };
    const r = await httpManager.get('/answer.json');
    // The same field can therefore arrive as a string or as a number, depending on its size, and
    // callers have to accept both.
    expect(r.data.SysNo).toBe('12345678901234567890');
    expect(r.data.Price).toBe(12.5);
    expect(r.data.Count).toBe(3);
  });
});

describe('transport failures', () => {
  let deadUrl: string;
  beforeAll(async () => {
    // Listens on port 0 to get a free port from the system, then closes the server, so that a
    // connection to that port finds nobody listening.
    const s = http.createServer();
    await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
    deadUrl = `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;
    await new Promise<void>((r) => s.close(() => r()));
  });

  it('no response: 666 with the fixed text from httpManager, another text from uploadManager', async () => {
    Config.configure({ apiBaseUrl: deadUrl });
    const r = await httpManager.get('/echo.json');
    expect(r.code).toBe(666);
    expect(r.message).toBe('网络异常，请切换网络后重试!');
    const u = await uploadManager.post({ file: new Blob(['x']), UpLoadImageType: 1 }, { UpLoadImageType: 1 });
    expect(u.code).toBe(666);
    expect(u.message).not.toBe('网络异常，请切换网络后重试!');
  });

  it("a failed upload without a network says so in Chinese, not in the client's words", async () => {
    Config.configure({ apiBaseUrl: deadUrl });
    const u = await uploadManager.post({ file: new Blob(['x']) }, {});
    expect(u).toMatchObject({ code: 666, message: '网络连接失败，请检查网络后重试' });
  });

  it('a time-out gives -1, from either client', async () => {
    // Set on Config after both managers were created, so the limits must be picked up per request.
    // The handler needs 400 ms.
    Config.configure({ connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    const r = await httpManager.get('/slow.json');
    expect(r.code).toBe(-1);
    Config.configure({ apiBaseUrl: `${api.url}slowupload/` });
    const u = await uploadManager.post({ file: new Blob(['x']), UpLoadImageType: 1 }, { UpLoadImageType: 1 });
    expect(u.code).toBe(-1);
  });

  it('a fault inside the client becomes -3, never a throw', async () => {
    // Uses an HttpManager of its own, so the throwing interceptor is not registered through the
    // shared httpManager.
    const m = new HttpManager();
    m.client.interceptors.request.use(() => {
      throw new Error('bug');
    });
    const r = await m.get('/echo.json');
    expect(r).toMatchObject({ code: -3, message: '网络异常，请稍后再试' });
  });
});

describe('upload', () => {
  it('sends the file part, the type as a field and as a header', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
    // The type is passed twice because the first argument becomes the form's parts and the second
    // the headers. Both arrive as the text '2', and Node reports the header name in lower case.
    const r = await uploadManager.post({ file, UpLoadImageType: 2 }, { UpLoadImageType: 2 });
    expect(r.code).toBe(0);
    expect(r.dataString).toBe('/upload/photo.jpg');
    const req = lastRequest();
    expect(req.path).toBe('/uploadimage.json');
    expect(req.body).toEqual({ UpLoadImageType: '2' });
    // The size of 3 matches the three bytes above, so the content was sent and not just the name.
    expect(req.files.file).toMatchObject({ name: 'photo.jpg', size: 3 });
    expect(req.headers['uploadimagetype']).toBe('2');
  });
});
