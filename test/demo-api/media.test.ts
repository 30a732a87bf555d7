/*
 * Checks the PNG encoder and the media route of the demo API at byte level. The chunks function
 * takes a PNG apart and is used both on a picture drawn in the test and on one fetched over HTTP.
 * The clips are checked for their container and codec markers, their size, and their answers to
 * range requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';
import { drawPng, mediaHandlers } from '../../demo-api/handlers/media';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';

/** The chunks of a PNG, each checked against its CRC. */
function chunks(png: Buffer): Array<{ type: string; data: Buffer }> {
  // The fixed eight bytes that open any PNG file. The chunks start right after them.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const out = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
  // data only, which is why each step adds 12 to it.
  for (let at = 8; at < png.length;) {
    const len = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    // The CRC covers type and data but not the length. The type is passed as the message, so a
    // failure names the broken chunk.
    expect(png.readUInt32BE(at + 8 + len), type).toBe(crc32(png.subarray(at + 4, at + 8 + len)));
    out.push({ type, data });
    at += 12 + len;
  }
  return out;
}

describe('drawPng', () => {
  it('writes a valid RGB PNG with the painted pixels', () => {
    const png = drawPng(3, 2, (x, y) => [x * 10, y * 20, 7]);
    const c = chunks(png);
    expect(c.map((k) => k.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // The header holds width and height, then bit depth 8 and colour type 2, which is plain RGB
    // without alpha.
    expect([c[0].data.readUInt32BE(0), c[0].data.readUInt32BE(4), c[0].data[8], c[0].data[9]]).toEqual([
      3, 2, 8, 2,
    ]);
    const raw = inflateSync(c[1].data);
    // Each row begins with a filter byte, 0 for none, followed by three bytes a pixel: 1 + 3 x 3 =
    // 10 bytes, twice. The second row reads 0, then 0 20 7, 10 20 7 and 20 20 7.
    expect([...raw]).toEqual([0, 0, 0, 7, 10, 0, 7, 20, 0, 7, 0, 0, 20, 7, 10, 20, 7, 20, 20, 7]);
  });
});

describe('GET /demo/media/:name', () => {
  let api: RunningDemoApi;
  beforeAll(async () => {
    api = await startDemoApi(mediaHandlers());
  });
  afterAll(() => api.close());
  const get = (name: string, headers: Record<string, string> = {}) =>
    fetch(new URL(`demo/media/${name}`, api.url), { headers });

  it('serves the demo pictures as PNG', async () => {
    const pic = await get('pic_1.png');
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(chunks(Buffer.from(await pic.arrayBuffer()))[0].data.readUInt32BE(0)).toBe(750);
    expect((await get('nothing.png')).status).toBe(404);
  });

  // The app saves downloaded clips under ".mp4" names: what it saves must be MP4.
  it.each(['demo_clip', 'product_clip', 'material_clip_1', 'material_clip_2', 'post_clip_portrait'])(
    'serves %s.mp4 as a real MP4 (an "ftyp" box, H.264) of under 200 KB',
    async (name) => {
      const clip = await get(`${name}.mp4`);
      const bytes = Buffer.from(await clip.arrayBuffer());
      expect([clip.status, clip.headers.get('content-type')]).toEqual([200, 'video/mp4']);
      // An MP4 box starts with a 4-byte size, so its type name stands at bytes 4 to 7.
      expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
      // The name avc1 marks an H.264 track in the file's sample description.
      expect(bytes.includes(Buffer.from('avc1'))).toBe(true);
      expect(bytes.length).toBeLessThan(200 * 1024);
    },
  );

  it('serves the product clip with ranges, open to other origins', async () => {
    const whole = await get('product_clip.mp4');
    expect([whole.status, whole.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
    const bytes = Buffer.from(await whole.arrayBuffer());
    const part = await get('product_clip.mp4', { range: 'bytes=0-9' });
    // Both ends of a range are included, so 0-9 means ten bytes. The number after the slash is the
    // size of the whole file.
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 0-9/${bytes.length}`]);
  });

  // A negative length in the last column is counted from the file size: bytes=100- leaves out the
  // first 100 bytes. The form bytes=-50 asks for the last 50, and a start beyond the end gives 416
  // with an empty body.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/', 100],
    ['bytes=100-', 206, 'bytes 100-', -100],
    ['bytes=-50', 206, '-', 50],
    ['bytes=999999999-', 416, 'bytes */', 0],
  ])('answers the range %s', async (range, status, contentRange, length) => {
    // The size is measured from a plain request first, so the expectations still hold when the
    // clip is replaced by another of at least 100 bytes.
    const whole = (await (await get('demo_clip.mp4')).arrayBuffer()).byteLength;
    const res = await get('demo_clip.mp4', { Range: range });
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toContain(contentRange);
    expect(body.length).toBe(length < 0 ? whole + length : length);
  });
});
