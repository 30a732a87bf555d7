// Pictures and a video of our own for the preview pages: the pictures are drawn here as PNG,
// the video is the clip made by scripts/make_demo_clip.ts.
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import type { DemoRequest, DemoResponse, HandlerTable } from '../envelope.ts';

type Rgb = [number, number, number];

/** A PNG (8-bit RGB) whose pixel colours come from `paint(x, y)`. */
export function drawPng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

// A sea-and-island picture in two colours, with a sun whose place tells the pictures apart.
function islandPicture(sky: Rgb, sea: Rgb, sun: number): (x: number, y: number) => Rgb {
  return (x, y) => {
    const sunX = 150 + sun * 200;
    if ((x - sunX) ** 2 + (y - 260) ** 2 < 70 ** 2) return [255, 244, 214];
    if (y > 620 && (x - 375) ** 2 / 260 ** 2 + (y - 660) ** 2 / 60 ** 2 < 1) return [46, 139, 87];
    return y < 600 ? mix(sky, [255, 255, 255], y / 900) : mix(sea, [16, 24, 64], (y - 600) / 400);
  };
}

const pictures: Record<string, () => Buffer> = {
  'pic_1.png': () => drawPng(750, 1000, islandPicture([128, 55, 236], [47, 184, 198], 0)),
  'pic_2.png': () => drawPng(750, 1000, islandPicture([255, 124, 72], [30, 120, 180], 1)),
  // Light and of the screen's own proportions, so the black counter at the top right shows.
  'pic_3.png': () => drawPng(750, 1624, (x, y) => mix([250, 250, 246], [214, 224, 236], (x + y) / 2374)),
  // A long picture for the one-picture mode: bands down its length.
  'long.png': () =>
    drawPng(750, 3200, (_x, y) => {
      const band = Math.floor(y / 400);
      const c: Rgb[] = [
        [128, 55, 236],
        [47, 184, 198],
        [255, 124, 72],
        [46, 139, 87],
      ];
      return mix(c[band % 4], c[(band + 1) % 4], (y % 400) / 400);
    }),
};

const cache = new Map<string, Buffer>();

function pictureBytes(name: string): Buffer | null {
  const make = pictures[name];
  if (!make) return null;
  let b = cache.get(name);
  if (!b) cache.set(name, (b = make()));
  return b;
}

// Clips recorded by scripts/make_demo_clip.ts and made MP4 with ffmpeg: the viewers' one
// (lying, also the circle's posts'), the product detail's, two of product materials and the
// circle's upright one.
const clipFiles: Record<string, URL> = {
  'demo_clip.mp4': new URL('../media/demo_clip.mp4', import.meta.url),
  'product_clip.mp4': new URL('../media/product_clip.mp4', import.meta.url),
  'material_clip_1.mp4': new URL('../media/material_clip_1.mp4', import.meta.url),
  'material_clip_2.mp4': new URL('../media/material_clip_2.mp4', import.meta.url),
  'post_clip_portrait.mp4': new URL('../media/post_clip_portrait.mp4', import.meta.url),
};

/** Answers a Range request the way a file server does, so players can seek. */
export function withRanges(req: DemoRequest, body: Buffer, contentType: string): DemoResponse {
  const headers = { 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const m = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!m || (m[1] === '' && m[2] === '')) {
    return { body, contentType, headers: { ...headers, 'Content-Length': String(body.length) } };
  }
  const size = body.length;
  let start = m[1] === '' ? size - Number(m[2]) : Number(m[1]);
  let end = m[1] === '' || m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  start = Math.max(0, start);
  if (start > end || start >= size) {
    return {
      status: 416,
      body: '',
      contentType,
      headers: { ...headers, 'Content-Range': `bytes */${size}` },
    };
  }
  end = Math.min(end, size - 1);
  return {
    status: 206,
    body: body.subarray(start, end + 1),
    contentType,
    headers: {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end + 1 - start),
    },
  };
}

export function mediaHandlers(): HandlerTable {
  return {
    'GET /demo/media/:name': (req) => {
      const name = req.params.name;
      const clip = clipFiles[name];
      if (clip) return withRanges(req, readFileSync(clip), 'video/mp4');
      const png = pictureBytes(name);
      if (png) {
        return {
          body: png,
          contentType: 'image/png',
          headers: { 'Cache-Control': 'max-age=3600', 'Content-Length': String(png.length) },
        };
      }
      return { status: 404, body: 'not found', contentType: 'text/plain; charset=utf-8' };
    },
  };
}
