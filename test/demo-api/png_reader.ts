import { expect } from 'vitest';
import { inflateSync } from 'node:zlib';
import { crc32 } from '../../demo-api/pictures/png';

/**
 * Reads an 8-bit RGB or RGBA PNG, not interlaced, checking every chunk's CRC. `unfiltered`
 * also requires that no row is filtered (the demo pictures' encoder filters none); `pixel`
 * answers RGB, or RGBA for an RGBA picture.
 */
export function readPng(
  file: Uint8Array,
  { unfiltered = true }: { unfiltered?: boolean } = {},
): {
  width: number;
  height: number;
  pixel(x: number, y: number): number[];
} {
  const buf = Buffer.from(file);
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 3;
  const idat: Buffer[] = [];
  for (;;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + length);
    expect(buf.readUInt32BE(at + 8 + length)).toBe(crc32(buf.subarray(at + 4, at + 8 + length)));
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      // 8-bit RGB or RGBA, no interlace.
      expect([
        [8, 2, 0, 0, 0],
        [8, 6, 0, 0, 0],
      ]).toContainEqual([...data.subarray(8)]);
      channels = data[9] === 6 ? 4 : 3;
    }
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
    if (type === 'IEND') break;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels + 1;
  expect(raw.length).toBe(stride * height);
  if (unfiltered) for (let y = 0; y < height; y++) expect(raw[y * stride]).toBe(0);
  unfilter(raw, stride, height, channels);
  return {
    width,
    height,
    pixel(x, y) {
      const i = y * stride + 1 + x * channels;
      return [...raw.subarray(i, i + channels)];
    },
  };
}

/** Undoes PNG's row filters in place (none, sub, up, average, Paeth). */
function unfilter(raw: Buffer, stride: number, height: number, bpp: number): void {
  for (let y = 0; y < height; y++) {
    const row = y * stride + 1;
    const filter = raw[row - 1];
    for (let x = 0; x < stride - 1; x++) {
      const a = x >= bpp ? raw[row + x - bpp] : 0;
      const b = y > 0 ? raw[row + x - stride] : 0;
      const c = x >= bpp && y > 0 ? raw[row + x - bpp - stride] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const add = [0, a, b, (a + b) >> 1, paeth][filter];
      raw[row + x] = (raw[row + x] + add) & 0xff;
    }
  }
}
