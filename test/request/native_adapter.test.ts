/*
 * Drives httpManager and uploadManager over a fake of the phone's HTTP and checks both directions:
 * the request handed to the native side, and the result read from its reply. A case queues replies
 * in `fake.answers`, makes its calls, then inspects `fake.requests` in the same order. Bodies
 * cross this boundary as base64 text, so `answer` encodes what the server would send and
 * `bodyText` decodes what the client sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../src/common/config/config';
import { httpManager } from '../../src/request/http_util';
import { uploadManager } from '../../src/request/upload_util';
import {
  FakeNativeHttp,
  nativeHttp,
  NativeHttpError,
  type NativeHttpRequest,
  type NativeHttpResponse,
} from '../../src/platform/native_http';
import { kvStore } from '../../src/platform/kv_store';
import { packageInfo } from '../../src/platform/package_info';
import { base64ToBytes } from '../../src/util/base64';
import { openStore } from '../helpers';

const base = 'https://api.example/';
let fake: FakeNativeHttp;

beforeEach(async () => {
  await openStore();
  packageInfo.use(packageInfo.fake({ version: '1.2.0', buildNumber: '35' }));
  // The two time-outs differ so that swapping them would show in the recorded request.
  Config.configure({ apiBaseUrl: base, connectTimeoutMs: 60_000, receiveTimeoutMs: 45_000 });
  fake = new FakeNativeHttp();
  nativeHttp.use(fake);
});
afterEach(() => {
  nativeHttp.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An answer of the phone's HTTP: the body's text as the bytes the server sent. */
function answer(text: string, status = 200, statusText = 'OK'): NativeHttpResponse {
  // btoa accepts only characters up to 0xFF, so text such as 口红 has to become UTF-8 bytes first
  // and then one character per byte.
  const bytes = new TextEncoder().encode(text);
  return {
    status,
    statusText,
    headers: { 'Content-Type': 'application/json' },
    body: btoa(String.fromCharCode(...bytes)),
  };
}

const bodyText = (req: NativeHttpRequest) => new TextDecoder().decode(base64ToBytes(req.body ?? ''));

describe('the API clients on the phone', () => {
  it('GET: the query in the URL, the three headers, no body, and a 20-digit id kept exact', async () => {
    await kvStore.set('user_access_token', 'tok-9');
    // The id is written without quotes, as a JSON number; JSON.parse would round it, so the client
    // must return its digits as a string.
    fake.answers = [answer('{"Code":0,"Data":{"SysNo":12345678901234567890,"Name":"口红"}}')];
    const r = await httpManager.get('/getproductdetail/x.json', { PageIndex: 0, Key: '口红' });
    expect(r.code).toBe(0);
    expect(r.data).toEqual({ SysNo: '12345678901234567890', Name: '口红' });
    const [req] = fake.requests;
    expect(req.method).toBe('GET');
    // PageIndex=0 has to stay in the query although it is falsy. Each Chinese character is three
    // UTF-8 bytes, percent-encoded: 口 gives %E5%8F%A3.
    expect(req.url).toBe('https://api.example/getproductdetail/x.json?PageIndex=0&Key=%E5%8F%A3%E7%BA%A2');
    expect(req.body).toBeUndefined();
    expect(req.headers).toMatchObject({
      zelvo_apiservice_thirdchanneltype_key: '5',
      zelvo_apiservice_appversioncode_key: '1.2.0(35)',
      zelvo_apiservice_userauth_key: 'tok-9',
    });
    expect([req.connectTimeoutMs, req.readTimeoutMs]).toEqual([60_000, 45_000]);
  });

  it('POST: the parameters as a JSON body, an empty map as {}', async () => {
    fake.answers = [answer('{"Code":200}'), answer('{"Code":200}')];
    await httpManager.post('/bindinvitationcode.json', { InvitationCode: 'LYS888' });
    await httpManager.post('/x.json', {});
    const [first, second] = fake.requests;
    expect(first.method).toBe('POST');
    expect(bodyText(first)).toBe('{"InvitationCode":"LYS888"}');
    expect(first.headers['Content-Type']).toContain('application/json');
    expect(bodyText(second)).toBe('{}');
    // This case stores no token, so the header has to be absent, not present with an empty value.
    expect('zelvo_apiservice_userauth_key' in first.headers).toBe(false);
  });

  // Codes that no server sent tell how a call failed: 666 for no connection, -1 for a time-out, -2
  // for a 2xx body that is no envelope. For an HTTP error the status becomes the code, so 500 wins
  // over the envelope's Code 0.
  it.each<[string, NativeHttpResponse | NativeHttpError, { code: number; message?: string }]>([
    [
      'no connection',
      new NativeHttpError('network', 'Unable to resolve host'),
      { code: 666, message: '网络异常，请切换网络后重试!' },
    ],
    [
      'a time-out',
      new NativeHttpError('timeout', 'Read timed out'),
      { code: -1, message: '请求超时，请稍后再试' },
    ],
    ['a 500', answer('{"Code":0}', 500, 'Internal Server Error'), { code: 500, message: '请求失败（500）' }],
    ['a 404 page', answer('<html>not here</html>', 404, 'Not Found'), { code: 404 }],
    ['a 2xx page that is no envelope', answer('<html>hi</html>'), { code: -2 }],
    ['a repeated key', answer('{"Code":3,"Message":"a","Message":"b"}'), { code: 3, message: 'b' }],
  ])('%s reads as the browser client reads it', async (_name, reply, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.answers = [reply];
    expect(await httpManager.get('/answer.json')).toMatchObject(expected);
  });

  it('prints a failure without the token', async () => {
    await kvStore.set('user_access_token', 'secret-token');
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Two ways to fail: the native call rejecting, and a reply with an error status.
    fake.answers = [new NativeHttpError('network', 'failed to connect'), answer('x', 500)];
    await httpManager.get('/a.json');
    await httpManager.get('/b.json');
    // Without this the next check would pass on an empty log.
    expect(printed).toHaveBeenCalled();
    expect(printed.mock.calls.flat().join(' ')).not.toContain('secret-token');
  });
});

describe('the upload client on the phone', () => {
  const upload = () =>
    uploadManager.post(
      {
        file: new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' }),
        UpLoadImageType: 2,
      },
      { UpLoadImageType: 2 },
    );

  it('sends the multipart form with the file part, the type as a field and as a header', async () => {
    fake.answers = [answer('{"Code":0,"Data":"/upload/photo.jpg"}')];
    const r = await upload();
    expect(r).toMatchObject({ code: 0, dataString: '/upload/photo.jpg' });
    const [req] = fake.requests;
    expect([req.method, req.url]).toEqual(['POST', 'https://api.example/uploadimage.json']);
    expect(req.headers.UpLoadImageType).toBe('2');
    const type = req.headers['Content-Type'];
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // Response parses the form with the boundary from the request's own header, so this fails if
    // header and body disagree. The bytes 1, 2, 3 must survive the base64 round trip.
    const form = await new Response(base64ToBytes(req.body!) as BlobPart, {
      headers: { 'content-type': type },
    }).formData();
    expect(form.get('UpLoadImageType')).toBe('2');
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['photo.jpg', 'image/jpeg']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it.each<[string, NativeHttpError, number]>([
    ['no connection', new NativeHttpError('network', 'Network Error'), 666],
    ['a time-out', new NativeHttpError('timeout', 'connect timed out'), -1],
  ])('%s gives %i with a Chinese message', async (_name, error, code) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.answers = [error];
    const r = await upload();
    expect(r.code).toBe(code);
    expect(r.message).toMatch(/[\u4e00-\u9fff]/);
    // The upload client has wording of its own for a lost connection, distinct from httpManager's,
    // though the code 666 is the same.
    expect(r.message).not.toBe('网络异常，请切换网络后重试!');
  });

  it('a slow photo is not cut off by the browser watchdog: the phone times out on silence itself', async () => {
    vi.useFakeTimers();
    let release!: (r: NativeHttpResponse) => void;
    // Replaces the queue of answers: the request is recorded by hand and its promise stays open
    // until `release` is called.
    fake.request = (req) => {
      fake.requests.push(req);
      return new Promise((r) => (release = r));
    };
    const pending = upload();
    // Five minutes pass on the fake clock, well beyond the 45 seconds configured as receive
    // time-out. A timer in the client that aborted the call would fire here, and the late reply
    // would be lost.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    release(answer('{"Code":0,"Data":"/upload/late.jpg"}'));
    expect(await pending).toMatchObject({ code: 0, dataString: '/upload/late.jpg' });
  });
});
