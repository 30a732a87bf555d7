/*
 * Tests downloading, storing and reading files against a local server, and the in-memory fake used
 * elsewhere. The server offers a clip with a known length, a 404 and an answer that starts late,
 * which covers success, refusal and time-out. `WebFiles` keeps what it wrote in its `stored` map,
 * so the tests can seed a file beforehand or check that a failure left none. The settings are
 * shared by the module and are put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Config } from '../../src/common/config/config';
import { DownloadError, FakeFiles, WebFiles } from '../../src/platform/files';
import type { DemoResponse } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { startApi } from '../helpers';

/**
 * The values repeat every 251 bytes, a prime, so the pattern does not line up with chunks whose
 * size is a power of two. A lost or swapped chunk would change the content.
 */
const body = Buffer.from(Array.from({ length: 200_000 }, (_, i) => i % 251));

let api: RunningDemoApi;
const saved = Config.settings;
beforeAll(async () => {
  api = await startApi({
    'GET /clip.mp4': () => ({
      body,
      contentType: 'video/mp4',
      headers: { 'Content-Length': String(body.length) },
    }),
    'GET /gone.mp4': (): DemoResponse => ({ status: 404, body: 'not found', contentType: 'text/plain' }),
    'GET /late.mp4': () => ({ body, contentType: 'video/mp4', delayMs: 300 }),
  });
});
afterAll(async () => {
  Config.settings = saved;
  await api.close();
});

const url = (p: string) => new URL(p, api.url).toString();

describe('WebFiles', () => {
  it('downloads to a path under the documents directory, reporting progress, and reads it back', async () => {
    const f = new WebFiles();
    const path = `${await f.documentsDirectory()}/v.mp4`;
    const progress: Array<[number, number | null]> = [];
    await f.download(url('clip.mp4'), path, (r, t) => progress.push([r, t]));
    const back = Buffer.from(await (await f.readFile(path)).arrayBuffer());
    expect(back.equals(body)).toBe(true);
    // The last report must equal the full 200000 bytes, with the total taken from the
    // `Content-Length` the route sends.
    expect(progress.at(-1)).toEqual([body.length, body.length]);
    // Comparing with a sorted copy proves that the received count never goes down.
    expect(progress.map(([r]) => r)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b));
    expect(await f.temporaryDirectory()).not.toBe(await f.documentsDirectory());
  });

  it('a second download to the same path writes over the first', async () => {
    const f = new WebFiles();
    // Seeds three old bytes. Appending would give 200003, so the size below shows that the file
    // was replaced.
    f.stored.set('/documents/v.mp4', new Blob(['old']));
    await f.download(url('clip.mp4'), '/documents/v.mp4');
    expect((await f.readFile('/documents/v.mp4')).size).toBe(body.length);
  });

  // A null status means that no HTTP answer came at all, as opposed to an answer with an error
  // status.
  it.each([
    ['an error status', 'gone.mp4', 404],
    ['no server', 'http://127.0.0.1:9/x.mp4', null],
  ])('%s rejects with DownloadError and writes nothing', async (_n, target, status) => {
    const f = new WebFiles();
    const u = target.startsWith('http') ? target : url(target);
    await expect(f.download(u, '/documents/v.mp4')).rejects.toMatchObject({ name: 'DownloadError', status });
    await expect(f.getBytes(u)).rejects.toBeInstanceOf(DownloadError);
    expect(f.stored.size).toBe(0);
  });

  it('gives up when the answer does not start within the connect time-out', async () => {
    // The route waits 300 ms, so a limit of 80 ms runs out first. The setting is global, hence the
    // `finally`.
    Config.configure({ connectTimeoutMs: 80 });
    try {
      await expect(new WebFiles().getBytes(url('late.mp4'))).rejects.toBeInstanceOf(DownloadError);
    } finally {
      Config.configure({ connectTimeoutMs: saved.connectTimeoutMs });
    }
  });

  it('sends a plain GET without the API headers', async () => {
    await new WebFiles().getBytes(url('clip.mp4'));
    // Earlier tests fetched the same path from this server, so only the newest entry belongs to
    // this request.
    const req = api.api.log.filter((r) => r.path === '/clip.mp4').at(-1)!;
    expect(req.method).toBe('GET');
    expect(Object.keys(req.headers).filter((h) => h.startsWith('zelvo_'))).toEqual([]);
  });
});

describe('writeFile', () => {
  it.each<[string, () => WebFiles | FakeFiles]>([
    ['WebFiles', () => new WebFiles()],
    ['FakeFiles', () => new FakeFiles()],
  ])('%s writes the bytes over what the file held, as a copy, and reads them back', async (_n, make) => {
    const f = make();
    const path = `${await f.temporaryDirectory()}/2024-05-01 14:03:27.418.png`;
    const bytes = new Uint8Array([1, 2, 3]);
    // Longer than the second write, so a leftover fourth byte would show up if the file were not
    // replaced as a whole.
    await f.writeFile(path, new Uint8Array([9, 9, 9, 9]));
    await f.writeFile(path, bytes);
    // Changing the caller's array after the write must not reach the stored file.
    bytes[0] = 7;
    expect([...new Uint8Array(await (await f.readFile(path)).arrayBuffer())]).toEqual([1, 2, 3]);
  });
});

describe('FakeFiles', () => {
  it('answers scripted URLs, fails others with 404, and records what it wrote', async () => {
    const f = new FakeFiles({ 'u:a': new Uint8Array([1, 2]) });
    await f.download('u:a', '/fake/documents/a');
    expect([...f.written.keys()]).toEqual(['/fake/documents/a']);
    await expect(f.getBytes('u:b')).rejects.toMatchObject({ status: 404 });
    // The failed `getBytes` is recorded too, while the `download` above appears under `written`
    // only.
    expect(f.fetched).toEqual(['u:b']);
  });
});
