// Draws the app's own raster pictures (icons, the logo, the animated guide badge) into
// public/assets/images/. Shapes are coverage tests sampled 4 × 4 per pixel; the PNG and GIF
// encoders are our own (node:zlib for PNG's deflate, LZW written here for GIF).
//
//   npx tsx scripts/gen_app_images.ts [name ...]   (only the named pictures, when given)
//
// The one JPEG (brand_default.jpeg) is encoded by Chromium's canvas (CHROMIUM_PATH or the
// chromium on PATH), the only JPEG encoder at hand.

import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { crc32, pngSignature } from '../demo-api/pictures/png.ts';
import { glyph, glyphHeight, glyphWidth } from '../demo-api/pictures/font.ts';

const outDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

// ---- Shapes: predicates over a design box of 100 × (100 · h/w) units. ----

type Shape = (x: number, y: number) => boolean;
type Rgb = [number, number, number];

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const ring = (cx: number, cy: number, r: number, width: number): Shape =>
  diff(circle(cx, cy, r + width / 2), circle(cx, cy, r - width / 2));

const roundRect =
  (x0: number, y0: number, w: number, h: number, r: number): Shape =>
  (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
    const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
    const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
    return dx * dx + dy * dy <= r * r;
  };

/** A line with round ends. */
const capsule =
  (x1: number, y1: number, x2: number, y2: number, width: number): Shape =>
  (x, y) => {
    const vx = x2 - x1;
    const vy = y2 - y1;
    const len2 = vx * vx + vy * vy;
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / len2));
    const dx = x - (x1 + t * vx);
    const dy = y - (y1 + t * vy);
    return dx * dx + dy * dy <= (width / 2) ** 2;
  };

/** A run of connected lines. */
const polyline = (points: Array<[number, number]>, width: number): Shape =>
  union(...points.slice(1).map((p, i) => capsule(points[i][0], points[i][1], p[0], p[1], width)));

const polygon =
  (points: Array<[number, number]>): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

/** The part of a ring between two angles (degrees, clockwise from 3 o'clock, y down). */
const arc = (cx: number, cy: number, r: number, width: number, from: number, to: number): Shape => {
  const band = ring(cx, cy, r, width);
  return (x, y) => {
    if (!band(x, y)) return false;
    let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI;
    if (a < from) a += 360;
    return a >= from && a <= to;
  };
};

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

function diff(a: Shape, ...cut: Shape[]): Shape {
  return (x, y) => a(x, y) && !cut.some((s) => s(x, y));
}

const rotate =
  (s: Shape, degrees: number, cx = 50, cy = 50): Shape =>
  (x, y) => {
    const a = (-degrees * Math.PI) / 180;
    const dx = x - cx;
    const dy = y - cy;
    return s(cx + dx * Math.cos(a) - dy * Math.sin(a), cy + dx * Math.sin(a) + dy * Math.cos(a));
  };

const translate =
  (s: Shape, tx: number, ty: number): Shape =>
  (x, y) =>
    s(x - tx, y - ty);

const scaleAbout =
  (s: Shape, k: number, cx = 50, cy = 50): Shape =>
  (x, y) =>
    s(cx + (x - cx) / k, cy + (y - cy) / k);

const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;

// ---- A straight-alpha RGBA canvas with source-over painting. ----

class Canvas {
  readonly rgba: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Float32Array(width * height * 4);
  }

  /** Paints `shape` (in design units, 100 across the width) with a colour and an opacity. */
  paint(shape: Shape, colour: Rgb, opacity = 1): this {
    const unit = this.width / 100;
    const n = 4;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) {
          for (let sx = 0; sx < n; sx++) {
            if (shape((px + (sx + 0.5) / n) / unit, (py + (sy + 0.5) / n) / unit)) hits++;
          }
        }
        if (hits === 0) continue;
        const a = (hits / (n * n)) * opacity;
        const i = (py * this.width + px) * 4;
        const da = this.rgba[i + 3];
        const oa = a + da * (1 - a);
        for (let c = 0; c < 3; c++) {
          this.rgba[i + c] = (colour[c] * a + this.rgba[i + c] * da * (1 - a)) / oa;
        }
        this.rgba[i + 3] = oa;
      }
    }
    return this;
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.rgba.length);
    for (let i = 0; i < this.rgba.length; i += 4) {
      for (let c = 0; c < 3; c++) out[i + c] = Math.round(this.rgba[i + c]);
      out[i + 3] = Math.round(this.rgba[i + 3] * 255);
    }
    return out;
  }
}

// ---- Encoders. ----

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** 8-bit RGBA, no interlace, filter 0 on every row. */
function encodePngRgba(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    pngSignature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** GIF's LZW with variable code sizes, packed least significant bit first into sub-blocks. */
function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = end + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bits & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Uint8Array.from(blocks);
}

/**
 * An endlessly looping GIF of RGBA frames sharing one palette: the frames' own colours
 * (quantised to 5 bits a channel when there are too many), index 0 transparent.
 */
function encodeGif(width: number, height: number, frames: Uint8Array[], delayCs: number): Buffer {
  const keyOf = (r: number, g: number, b: number) => (r << 16) | (g << 8) | b;
  const counts = new Map<number, number>();
  for (const f of frames) {
    for (let i = 0; i < f.length; i += 4) {
      if (f[i + 3] < 128) continue;
      const k = keyOf(f[i] & 0xf8, f[i + 1] & 0xf8, f[i + 2] & 0xf8);
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
  }
  const palette = [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 255)
    .map(([k]) => k);
  const nearest = new Map<number, number>();
  const indexOf = (r: number, g: number, b: number) => {
    const k = keyOf(r & 0xf8, g & 0xf8, b & 0xf8);
    let best = nearest.get(k);
    if (best !== undefined) return best;
    let bestD = Infinity;
    palette.forEach((p, i) => {
      const d =
        ((p >> 16) - (k >> 16)) ** 2 +
        (((p >> 8) & 0xff) - ((k >> 8) & 0xff)) ** 2 +
        ((p & 0xff) - (k & 0xff)) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i + 1;
      }
    });
    nearest.set(k, best!);
    return best!;
  };
  const parts: Buffer[] = [];
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'latin1');
  header.writeUInt16LE(width, 6);
  header.writeUInt16LE(height, 8);
  header[10] = 0xf7; // global colour table of 256 entries
  parts.push(header);
  const table = Buffer.alloc(256 * 3);
  palette.forEach((p, i) => {
    table[(i + 1) * 3] = (p >> 16) | ((p >> 21) & 7);
    table[(i + 1) * 3 + 1] = ((p >> 8) & 0xff) | (((p >> 8) & 0xff) >> 5);
    table[(i + 1) * 3 + 2] = (p & 0xff) | ((p & 0xff) >> 5);
  });
  parts.push(table);
  // Loop for ever.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 3, 1, 0, 0, 0]));
  for (const f of frames) {
    // Disposal 2 (clear to the background) and index 0 transparent.
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x09, delayCs & 0xff, delayCs >> 8, 0, 0]));
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(width, 5);
    desc.writeUInt16LE(height, 7);
    parts.push(desc);
    const indices = new Uint8Array(width * height);
    for (let i = 0, p = 0; i < f.length; i += 4, p++) {
      indices[p] = f[i + 3] < 128 ? 0 : indexOf(f[i], f[i + 1], f[i + 2]);
    }
    parts.push(Buffer.from([8]), Buffer.from(lzw(indices, 8)));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

// ---- The pictures. ----

const pink = hex('#F21E57');
const white: Rgb = [255, 255, 255];
const grey = hex('#999999');
const dark = hex('#555555');
const ink = hex('#333333');
const green = hex('#21B36B');
const violet = hex('#7B5CF0');

const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.includes(name);

function png(name: string, width: number, height: number, draw: (c: Canvas) => void, dir = outDir): void {
  if (!wanted(name)) return;
  const c = new Canvas(width, height);
  draw(c);
  writeFileSync(dir + name, encodePngRgba(width, height, c.bytes()));
  console.log(dir === outDir ? name : `${dir}${name}`, `${width}x${height}`);
}

// The magnifier of the search box.
png('ic_search.png', 56, 56, (c) => {
  c.paint(ring(42, 42, 27, 10), grey).paint(capsule(63, 63, 86, 86, 11), grey);
});

// The scan button: four corners and a scanning line.
png('ic_top_qr.png', 72, 72, (c) => {
  const corner = (x: number, y: number, dx: number, dy: number) =>
    polyline(
      [
        [x, y + dy * 22],
        [x, y],
        [x + dx * 22, y],
      ],
      8,
    );
  c.paint(
    union(corner(12, 12, 1, 1), corner(88, 12, -1, 1), corner(12, 88, 1, -1), corner(88, 88, -1, -1)),
    ink,
  );
  c.paint(capsule(24, 50, 76, 50, 7), pink);
});

// The link-conversion tool: two chain links.
png('ic_top_productconverturl.png', 72, 72, (c) => {
  const link = (cx: number) => diff(roundRect(cx - 26, 38, 52, 24, 12), roundRect(cx - 17, 46, 34, 8, 4));
  c.paint(rotate(union(link(34), link(66)), -45), white);
});

// Share: three nodes joined by two lines.
png('ic_top_share.png', 72, 72, (c) => {
  c.paint(union(capsule(30, 50, 72, 26, 7), capsule(30, 50, 72, 74, 7)), white);
  c.paint(union(circle(72, 24, 12), circle(28, 50, 12), circle(72, 76, 12)), white);
});

// The cart of the floating button.
png('ic_detail_car.png', 68, 68, (c) => {
  c.paint(
    polyline(
      [
        [8, 16],
        [20, 16],
        [30, 66],
        [80, 66],
        [90, 30],
        [24, 30],
      ],
      8,
    ),
    dark,
  );
  c.paint(union(circle(36, 83, 8), circle(74, 83, 8)), dark);
});

// Customer service: a headset.
png('ic_index_assistant.png', 68, 68, (c) => {
  c.paint(arc(50, 52, 34, 8, 180, 360), dark);
  c.paint(union(roundRect(10, 48, 18, 30, 7), roundRect(72, 48, 18, 30, 7)), dark);
  c.paint(
    polyline(
      [
        [81, 76],
        [81, 86],
        [58, 92],
      ],
      6,
    ),
    dark,
  );
  c.paint(roundRect(46, 86, 14, 10, 4), dark);
});

// Back to the top: a bar and an arrow up.
png('ic_gotop.png', 68, 68, (c) => {
  c.paint(capsule(20, 14, 80, 14, 8), dark);
  c.paint(
    polyline(
      [
        [24, 54],
        [50, 30],
        [76, 54],
      ],
      9,
    ),
    dark,
  );
  c.paint(capsule(50, 34, 50, 88, 9), dark);
});

// Share to a chat: a speech bubble with a share arrow, on green.
png('wx_shareimg.png', 72, 72, (c) => {
  c.paint(circle(50, 50, 50), green);
  c.paint(
    union(
      roundRect(18, 24, 64, 44, 14),
      polygon([
        [28, 62],
        [26, 82],
        [46, 66],
      ]),
    ),
    white,
  );
  c.paint(
    polyline(
      [
        [34, 52],
        [48, 40],
        [66, 40],
      ],
      6,
    ),
    green,
  );
  c.paint(
    polyline(
      [
        [58, 32],
        [66, 40],
        [58, 48],
      ],
      6,
    ),
    green,
  );
});

// The app's logo: a misty island on the brand's pink. The launch view of index.html shows it at
// 120 px; drawn at 1024 px it is the one source of the launcher icon and the native splash
// (assets/logo.png, made into Android's pictures by `npm run assets`, see docs/COMMANDS.md).
function drawLogo(c: Canvas, scale = 1): void {
  // Centred at `scale` of the picture's width.
  const at =
    (shape: Shape): Shape =>
    (x, y) =>
      shape(50 + (x - 50) / scale, 50 + (y - 50) / scale);
  c.paint(at(roundRect(0, 0, 100, 100, 24)), pink);
  c.paint(
    at(
      polygon([
        [18, 66],
        [42, 30],
        [54, 46],
        [62, 38],
        [82, 66],
      ]),
    ),
    white,
  );
  c.paint(at(capsule(30, 38, 56, 38, 4)), pink, 0.6);
  c.paint(
    at(union(arc(30, 84, 12, 6, 180, 360), arc(54, 84, 12, 6, 180, 360), arc(78, 84, 12, 6, 180, 360))),
    white,
  );
}
png('logo.png', 120, 120, drawLogo);
// At three quarters, so that a launcher's round mask (the middle 61 % of an adaptive icon) leaves
// the whole mark; the logo's pink is the icon's background, so its corners do not show there.
png('logo.png', 1024, 1024, (c) => drawLogo(c, 0.75), fileURLToPath(new URL('../assets/', import.meta.url)));

// The mini-program mark of the card: two linked loops in violet (24 × 21).
png('applet_ic.png', 96, 84, (c) => {
  c.paint(circle(50, 44, 44), violet);
  c.paint(union(ring(38, 44, 13, 8), ring(62, 44, 13, 8)), white);
});

// The top tabs' panel button: a chevron down (open) and up (close), white over the ceiling.
png('ic_tap_tab_down.png', 60, 36, (c) => {
  c.paint(
    polyline(
      [
        [20, 18],
        [50, 44],
        [80, 18],
      ],
      10,
    ),
    white,
  );
});
png('ic_tap_tab_up.png', 60, 36, (c) => {
  c.paint(
    polyline(
      [
        [20, 44],
        [50, 18],
        [80, 44],
      ],
      10,
    ),
    white,
  );
});

// The floating guide: an open book in a pink bubble that bobs, with a twinkling star.
if (wanted('ic_xsjc.gif')) {
  const size = 160;
  const frameCount = 12;
  const frames: Uint8Array[] = [];
  for (let f = 0; f < frameCount; f++) {
    const phase = (f / frameCount) * 2 * Math.PI;
    const bob = Math.sin(phase) * 3;
    const c = new Canvas(size, size);
    const bubble = translate(
      union(
        circle(50, 46, 36),
        polygon([
          [30, 74],
          [24, 92],
          [48, 80],
        ]),
      ),
      0,
      bob,
    );
    c.paint(translate(circle(50, 46, 39), 0, bob), white);
    c.paint(bubble, pink);
    const book = translate(
      union(
        polygon([
          [28, 36],
          [48, 40],
          [48, 64],
          [28, 60],
        ]),
        polygon([
          [72, 36],
          [52, 40],
          [52, 64],
          [72, 60],
        ]),
      ),
      0,
      bob,
    );
    c.paint(book, white);
    c.paint(translate(union(capsule(32, 46, 44, 48, 2.5), capsule(56, 48, 68, 46, 2.5)), 0, bob), pink, 0.7);
    const twinkle = 0.6 + 0.4 * Math.abs(Math.sin(phase));
    const star = scaleAbout(
      polygon(
        Array.from({ length: 8 }, (_, i) => {
          const r = i % 2 ? 3 : 9;
          const a = (i * Math.PI) / 4 - Math.PI / 2;
          return [80 + r * Math.cos(a), 18 + r * Math.sin(a)] as [number, number];
        }),
      ),
      twinkle,
      80,
      18,
    );
    c.paint(star, hex('#FFC531'));
    frames.push(c.bytes());
  }
  writeFileSync(outDir + 'ic_xsjc.gif', encodeGif(size, size, frames, 10));
  console.log('ic_xsjc.gif', `${size}x${size}`, `${frameCount} frames`);
}

// ---- The home floors' pictures. ----

/** Text in the 5 × 7 font of the demo pictures, each font pixel a square of `px` units. */
function pixelText(text: string, x0: number, y0: number, px: number): Shape {
  const cells: Shape[] = [];
  [...text].forEach((ch, k) => {
    if (ch === ' ') return;
    glyph(ch).forEach((row, gy) =>
      row.forEach((on, gx) => {
        if (on) cells.push(roundRect(x0 + (k * (glyphWidth + 1) + gx) * px, y0 + gy * px, px, px, 0));
      }),
    );
  });
  return union(...cells);
}

// The sold-out stamp over a flash-sale picture: a grey double ring with "SOLD OUT" across it.
png('ic_sell_out.png', 400, 400, (c) => {
  const stamp = hex('#8C8C8C');
  c.paint(circle(50, 50, 47), white, 0.55);
  c.paint(ring(50, 50, 45, 3), stamp);
  c.paint(ring(50, 50, 38, 1.2), stamp);
  const px = 1.6;
  const textWidth = (8 * (glyphWidth + 1) - 1) * px;
  c.paint(rotate(roundRect(50 - textWidth / 2 - 5, 40, textWidth + 10, 20, 3), -18), stamp);
  c.paint(rotate(pixelText('SOLD OUT', 50 - textWidth / 2, 50 - (glyphHeight * px) / 2, px), -18), white);
  const star = (cx: number, cy: number) =>
    polygon(
      Array.from({ length: 10 }, (_, i) => {
        const r = i % 2 ? 2 : 5;
        const a = (i * Math.PI) / 5 - Math.PI / 2;
        return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as [number, number];
      }),
    );
  c.paint(union(star(50, 20), star(50, 80)), stamp);
});

// The gift before the selected tab of a Type-25 floor: a red box with a gold ribbon.
png('ic_gift.png', 48, 48, (c) => {
  c.paint(roundRect(10, 40, 80, 52, 8), pink);
  c.paint(roundRect(6, 28, 88, 18, 6), pink);
  c.paint(union(roundRect(44, 28, 12, 64, 0)), hex('#FFC531'));
  c.paint(union(ring(36, 20, 10, 6), ring(64, 20, 10, 6)), hex('#FFC531'));
});

// The bolt inside the pink circle of a bargain price.
png('ic_price.png', 27, 27, (c) => {
  c.paint(
    polygon([
      [58, 6],
      [22, 56],
      [46, 56],
      [38, 94],
      [78, 40],
      [54, 40],
    ]),
    white,
  );
});

// ---- The shop's pictures. ----

// The shop before a vendor's name: a store front with a scalloped awning and a door.
png('ic_order_store.png', 48, 48, (c) => {
  const accent = hex('#8037EC');
  c.paint(roundRect(14, 44, 72, 44, 4), accent);
  c.paint(roundRect(40, 60, 20, 28, 3), white);
  c.paint(roundRect(8, 14, 84, 16, 5), accent);
  c.paint(union(...[20, 40, 60, 80].map((x) => circle(x, 32, 10))), accent);
  c.paint(union(...[30, 50, 70].map((x) => capsule(x, 20, x, 36, 2))), white);
});

// WeChat Pay's row: a tick in a green circle.
png('ic_wxpay.png', 96, 96, (c) => {
  c.paint(circle(50, 50, 48), hex('#22AC38'));
  c.paint(
    polyline(
      [
        [27, 51],
        [43, 66],
        [74, 35],
      ],
      10,
    ),
    white,
  );
});

// Alipay's row: a yuan sign on a blue rounded square.
png('ic_alipay.png', 96, 96, (c) => {
  c.paint(roundRect(2, 2, 96, 96, 22), hex('#1677FF'));
  c.paint(
    union(
      capsule(30, 22, 50, 47, 9),
      capsule(70, 22, 50, 47, 9),
      capsule(50, 47, 50, 80, 9),
      capsule(32, 52, 68, 52, 8),
      capsule(32, 66, 68, 66, 8),
    ),
    white,
  );
});

// ---- The share pages' pictures. ----

const accent = hex('#8037EC');

// 下载: an arrow into a tray.
png('download_shareimg.png', 72, 72, (c) => {
  c.paint(capsule(50, 14, 50, 62, 9), accent);
  c.paint(
    polyline(
      [
        [30, 44],
        [50, 64],
        [70, 44],
      ],
      9,
    ),
    accent,
  );
  c.paint(
    polyline(
      [
        [14, 62],
        [14, 84],
        [86, 84],
        [86, 62],
      ],
      9,
    ),
    accent,
  );
});

// 分享海报: a poster with a picture and a share arrow at its corner.
png('placard_shareimg.png', 72, 72, (c) => {
  c.paint(diff(roundRect(12, 8, 60, 84, 8), roundRect(20, 16, 44, 68, 3)), accent);
  c.paint(
    polygon([
      [24, 66],
      [36, 48],
      [46, 60],
      [52, 52],
      [60, 66],
    ]),
    accent,
  );
  c.paint(circle(50, 32, 5), accent);
  c.paint(circle(78, 74, 18), white);
  c.paint(circle(78, 74, 15), accent);
  c.paint(
    polyline(
      [
        [70, 80],
        [78, 68],
        [86, 80],
      ],
      4,
    ),
    white,
  );
  c.paint(capsule(78, 70, 78, 84, 4), white);
});

// The hint under the Douyin code poster: a phone scanning a code, and a hand pointing up to it.
png('share_hint.png', 584, 120, (c) => {
  c.paint(roundRect(0, 0, 100, 20.5, 10), hex('#F2ECFD'));
  // The phone with a scan frame.
  c.paint(diff(roundRect(6, 3, 8, 14.5, 1.6), roundRect(7, 4.6, 6, 10.6, 0.6)), accent);
  const corner = (x: number, y: number, dx: number, dy: number) =>
    polyline(
      [
        [x, y + dy * 1.6],
        [x, y],
        [x + dx * 1.6, y],
      ],
      0.6,
    );
  c.paint(
    union(corner(8, 6, 1, 1), corner(12, 6, -1, 1), corner(8, 13.6, 1, -1), corner(12, 13.6, -1, -1)),
    accent,
  );
  c.paint(capsule(8.2, 9.8, 11.8, 9.8, 0.5), hex('#FC2040'));
  // Dots leading to the hand.
  for (const x of [22, 27, 32]) c.paint(circle(x, 10.25, 1.1), accent, 0.5);
  // A hand with its finger up.
  c.paint(roundRect(40, 9, 9, 8.5, 2.6), accent);
  c.paint(roundRect(42, 2.5, 2.8, 9, 1.4), accent);
  // Three text-like bars: the line of words.
  c.paint(roundRect(56, 5, 36, 3, 1.5), accent, 0.75);
  c.paint(roundRect(56, 10, 28, 3, 1.5), accent, 0.45);
  c.paint(roundRect(56, 15, 18, 2.4, 1.2), accent, 0.3);
});

// The Douyin share page's bar: the same two actions on a round tile of their own (120 × 120).
const lilac = hex('#F2ECFD');
png('download_shareimg_dy.png', 240, 240, (c) => {
  c.paint(circle(50, 50, 40), lilac);
  c.paint(capsule(50, 30, 50, 56, 5), accent);
  c.paint(
    polyline(
      [
        [39, 46],
        [50, 57],
        [61, 46],
      ],
      5,
    ),
    accent,
  );
  c.paint(
    polyline(
      [
        [31, 56],
        [31, 68],
        [69, 68],
        [69, 56],
      ],
      5,
    ),
    accent,
  );
});
png('placard_shareimg_dy.png', 240, 240, (c) => {
  c.paint(circle(50, 50, 40), lilac);
  c.paint(diff(roundRect(33, 28, 30, 42, 4), roundRect(37.5, 32.5, 21, 33, 1.5)), accent);
  c.paint(
    polygon([
      [39, 62],
      [45, 52],
      [50, 58],
      [53, 54],
      [57, 62],
    ]),
    accent,
  );
  c.paint(circle(52, 41, 2.6), accent);
  c.paint(circle(64, 64, 10), lilac);
  c.paint(circle(64, 64, 8.2), accent);
  c.paint(
    polyline(
      [
        [60, 66],
        [64, 60.5],
        [68, 66],
      ],
      2.2,
    ),
    white,
  );
  c.paint(capsule(64, 61, 64, 69, 2.2), white);
});

// 分享小程序: two speech bubbles on a green tile.
png('wx_share_py_img.png', 240, 240, (c) => {
  c.paint(circle(50, 50, 40), green);
  c.paint(
    union(
      circle(42, 45, 15),
      polygon([
        [32, 54],
        [29, 64],
        [40, 58],
      ]),
    ),
    white,
  );
  c.paint(circle(61, 56, 13.5), green);
  c.paint(
    union(
      circle(61, 56, 12),
      polygon([
        [68, 63],
        [72, 71],
        [62, 66],
      ]),
    ),
    white,
  );
  c.paint(union(circle(37, 43, 2.2), circle(47, 43, 2.2)), green);
  c.paint(union(circle(57, 55, 1.8), circle(65, 55, 1.8)), green);
});

// The Douyin mark before a poster's title: a note on black, offset in cyan and pink.
png('dy_logo.png', 56, 56, (c) => {
  c.paint(roundRect(0, 0, 100, 100, 22), hex('#111111'));
  const note = (dx: number, dy: number) =>
    translate(
      union(
        capsule(56, 20, 56, 62, 11),
        diff(circle(44, 64, 15), circle(44, 64, 5)),
        polyline(
          [
            [56, 22],
            [62, 30],
            [74, 34],
          ],
          9,
        ),
      ),
      dx,
      dy,
    );
  c.paint(note(-3, -3), hex('#25F4EE'));
  c.paint(note(3, 3), hex('#FE2C55'));
  c.paint(note(0, 0), white);
});

// The coupon before "限时领券" on the card's purple strip: a gold ticket with its notches.
png('user/discount_coupon_iocn.png', 56, 56, (c) => {
  c.paint(diff(roundRect(6, 22, 88, 56, 8), circle(6, 50, 9), circle(94, 50, 9)), hex('#FFD66B'));
  c.paint(union(...[30, 40, 50, 60, 70].map((y) => circle(66, y, 1.8))), hex('#8037EC'));
  c.paint(
    union(capsule(26, 36, 36, 48, 4.5), capsule(46, 36, 36, 48, 4.5), capsule(36, 48, 36, 64, 4.5)),
    hex('#8037EC'),
  );
});

// The brand share page's hints: a fingertip's print, and a code to recognise (18 × 20).
png('share_hint_fingerprint_img.png', 36, 40, (c) => {
  const g = hex('#999999');
  c.paint(union(arc(50, 60, 14, 6, 180, 360), arc(50, 60, 26, 6, 190, 350), arc(50, 60, 38, 6, 200, 340)), g);
  c.paint(union(capsule(36, 60, 36, 88, 6), capsule(64, 60, 64, 80, 6), capsule(50, 60, 50, 100, 6)), g);
  c.paint(union(capsule(24, 60, 22, 76, 6), capsule(76, 60, 78, 70, 6)), g);
});
png('share_hint_qr_img.png', 36, 40, (c) => {
  const g = hex('#999999');
  const finder = (x: number, y: number) =>
    union(
      diff(roundRect(x, y, 34, 34, 4), roundRect(x + 7, y + 7, 20, 20, 1)),
      roundRect(x + 11, y + 11, 12, 12, 1),
    );
  c.paint(union(finder(8, 14), finder(58, 14), finder(8, 64)), g);
  c.paint(
    union(
      roundRect(60, 66, 10, 10, 1),
      roundRect(80, 66, 12, 10, 1),
      roundRect(70, 80, 10, 10, 1),
      roundRect(82, 92, 10, 10, 1),
    ),
    g,
  );
});

// In place of a brand's logo while it loads or when it fails: a grey tag on light grey.
{
  const name = 'brand_default.jpeg';
  if (wanted(name)) {
    const c = new Canvas(200, 100);
    c.paint(roundRect(0, 0, 100, 50, 0), hex('#F2F2F2'));
    c.paint(
      diff(
        polygon([
          [38, 16],
          [56, 16],
          [66, 25],
          [56, 34],
          [38, 34],
        ]),
        circle(56, 25, 2.6),
      ),
      hex('#CCCCCC'),
    );
    await writeJpeg(name, 200, 100, c.bytes());
  }
}

/** Encodes RGBA as a JPEG of quality 0.9 through Chromium's canvas. */
async function writeJpeg(name: string, width: number, height: number, rgba: Uint8Array): Promise<void> {
  const { chromium } = await import('playwright-core');
  const { execFileSync } = await import('node:child_process');
  const executablePath =
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    const b64 = await page.evaluate(
      ({ width, height, pixels }) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        g.putImageData(new ImageData(new Uint8ClampedArray(pixels), width, height), 0, 0);
        return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
      },
      { width, height, pixels: Array.from(rgba) },
    );
    writeFileSync(outDir + name, Buffer.from(b64, 'base64'));
    console.log(name, `${width}x${height}`);
  } finally {
    await browser.close();
  }
}

// ---- The search page's pictures. ----

const red = hex('#FC2040');
const gold = hex('#FFC531');

const both =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && b(x, y);

const mix = (a: Rgb, b: Rgb, t: number): Rgb => a.map((v, i) => Math.round(v + (b[i] - v) * t)) as Rgb;

/**
 * Fills `shape` with a left-to-right gradient from `from` to `to`, in `steps` bands; each band
 * runs on to the right end, under the next one, so no seam shows between them.
 */
function gradient(c: Canvas, shape: Shape, from: Rgb, to: Rgb, x0: number, steps = 24): void {
  const band = (100 - x0) / steps;
  for (let i = 0; i < steps; i++) {
    const rest: Shape = (x) => x >= x0 + i * band;
    c.paint(both(shape, rest), mix(from, to, i / (steps - 1)));
  }
}

/** Pixel text centred in a box of the design space, each font pixel `px` units. */
function centredText(text: string, cx: number, cy: number, px: number): Shape {
  const width = ([...text].length * (glyphWidth + 1) - 1) * px;
  return pixelText(text, cx - width / 2, cy - (glyphHeight * px) / 2, px);
}

// The redirect tip's mark: a red round badge with an exclamation mark.
png('searchtip.png', 48, 48, (c) => {
  c.paint(circle(50, 50, 46), red);
  c.paint(capsule(50, 24, 50, 58, 11), white).paint(circle(50, 76, 7), white);
});

// The tag of a subsidised product (50 × 16, drawn at three times): "GOOD DEAL" on red-orange.
png('icon_ gooddeal.png', 150, 48, (c) => {
  gradient(c, roundRect(0, 0, 100, 32, 7), hex('#FF6A2B'), red, 0);
  c.paint(centredText('GOOD DEAL', 50, 16, 1.75), white);
});

// The tag of a flagship shop's product: gold "FLAGSHIP" on near-black.
png('icon_flagship.png', 150, 48, (c) => {
  c.paint(roundRect(0, 0, 100, 32, 7), hex('#2B2B2B'));
  c.paint(centredText('FLAGSHIP', 50, 16, 1.9), gold);
});

// The ranking's head: a pale pink banner fading to white, with soft rounds on the right.
png('ranktitlebg.png', 1065, 132, (c) => {
  const all: Shape = () => true;
  gradient(c, all, hex('#FFD9E1'), hex('#FFF5F7'), 0, 40);
  c.paint(union(circle(84, 4, 9), circle(95, 11, 6)), white, 0.55);
  c.paint(circle(72, 12, 3), white, 0.5);
});

// The ranking's icon: a gold crown on red.
png('ranktitle.png', 60, 60, (c) => {
  c.paint(circle(50, 50, 48), red);
  c.paint(
    polygon([
      [22, 70],
      [22, 34],
      [36, 50],
      [50, 26],
      [64, 50],
      [78, 34],
      [78, 70],
    ]),
    gold,
  );
  c.paint(roundRect(22, 72, 56, 8, 2), gold);
});

// The badges of ranks 1 to 3: gold, silver and bronze medals with their number.
for (const [rank, face, rim] of [
  [1, '#FFC531', '#E89B00'],
  [2, '#C9D1DC', '#8C99AA'],
  [3, '#E8A77A', '#B8693A'],
] as const) {
  png(`ranklist${rank}.png`, 84, 84, (c) => {
    c.paint(
      union(
        polygon([
          [30, 40],
          [18, 96],
          [34, 86],
          [44, 98],
          [50, 52],
        ]),
        polygon([
          [70, 40],
          [82, 96],
          [66, 86],
          [56, 98],
          [50, 52],
        ]),
      ),
      red,
    );
    c.paint(circle(50, 42, 36), hex(rim)).paint(circle(50, 42, 29), hex(face));
    c.paint(centredText(String(rank), 50, 42, 5.5), white);
  });
}

// 分享到微信 on the community material page: two chat bubbles on a green disc.
png('wx_ic.png', 160, 160, (c) => {
  c.paint(circle(50, 50, 50), green);
  c.paint(
    union(
      circle(40, 42, 20),
      polygon([
        [26, 54],
        [22, 68],
        [38, 60],
      ]),
    ),
    white,
  );
  c.paint(circle(62, 58, 18), green);
  c.paint(
    union(
      circle(62, 58, 16),
      polygon([
        [72, 68],
        [78, 78],
        [64, 73],
      ]),
    ),
    white,
  );
  c.paint(union(circle(33, 38, 3), circle(47, 38, 3)), green);
  c.paint(union(circle(56, 55, 2.5), circle(68, 55, 2.5)), green);
});

// 分享到朋友圈: the moments aperture, six coloured blades around a white hub.
png('wx_pyq_ic.png', 160, 160, (c) => {
  c.paint(circle(50, 50, 50), white);
  const blades = ['#F6C343', '#9ACD3C', '#2FB56A', '#3A9BE0', '#7B5CF0', '#F0574B'];
  blades.forEach((colour, k) => {
    const a = (k * Math.PI) / 3;
    const b = a + Math.PI / 3;
    const at = (r: number, t: number): [number, number] => [50 + r * Math.cos(t), 50 + r * Math.sin(t)];
    c.paint(polygon([at(12, a), at(42, a), at(42, b - 0.15), at(12, b)]), hex(colour));
  });
  c.paint(circle(50, 50, 12), white);
});
