import { encodePng } from './png.ts';
import { glyph, glyphHeight, glyphWidth } from './font.ts';

// Demo pictures: a block of colour of the asked size with its label and size written on
// it. The colour follows from the label, so one label looks the same at every size.

export const maxPictureSide = 4000;
export const picturePathPrefix = '/demo/img/';

export type Rgb = [number, number, number];

/** A stable, fairly saturated colour for a label. */
export function labelColour(label: string): Rgb {
  let hash = 2166136261;
  for (const ch of label) {
    hash ^= ch.codePointAt(0)!;
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  const hue = (hash % 360) / 360;
  return hslToRgb(hue, 0.55, 0.55);
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((v) => Math.round(v * 255)) as Rgb;
}

/** White ink on dark blocks, near-black ink on light ones. */
export function inkFor([r, g, b]: Rgb): Rgb {
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? [34, 34, 34] : [255, 255, 255];
}

function drawText(
  rgb: Uint8Array,
  width: number,
  height: number,
  text: string,
  scale: number,
  top: number,
  ink: Rgb,
) {
  const advance = (glyphWidth + 1) * scale;
  const textWidth = text.length * advance - scale;
  let x0 = Math.floor((width - textWidth) / 2);
  for (const ch of text) {
    const g = glyph(ch);
    for (let gy = 0; gy < glyphHeight; gy++) {
      for (let gx = 0; gx < glyphWidth; gx++) {
        if (!g[gy][gx]) continue;
        for (let dy = 0; dy < scale; dy++) {
          const y = top + gy * scale + dy;
          if (y < 0 || y >= height) continue;
          for (let dx = 0; dx < scale; dx++) {
            const x = x0 + gx * scale + dx;
            if (x < 0 || x >= width) continue;
            rgb.set(ink, (y * width + x) * 3);
          }
        }
      }
    }
    x0 += advance;
  }
}

/** The largest whole scale at which `text` fits into the given box (at least 1). */
function fitScale(text: string, boxWidth: number, boxHeight: number): number {
  const byWidth = Math.floor(boxWidth / Math.max(1, text.length * (glyphWidth + 1)));
  const byHeight = Math.floor(boxHeight / glyphHeight);
  return Math.max(1, Math.min(byWidth, byHeight));
}

/** The raw pixels of a picture: the block, a thin darker frame, the label and the size. */
export function pictureRgb(width: number, height: number, label: string): Uint8Array {
  const colour = labelColour(label);
  const ink = inkFor(colour);
  const frame = colour.map((c) => Math.round(c * 0.7)) as Rgb;
  const t = Math.max(1, Math.round(Math.min(width, height) / 100));
  // Two kinds of row, each drawn once and copied: pixel by pixel a full-screen picture took
  // a tenth of a second, and the browser tests ask for hundreds.
  const inner = new Uint8Array(width * 3);
  const edge = new Uint8Array(width * 3);
  for (let x = 0; x < width; x++) {
    inner.set(x < t || x >= width - t ? frame : colour, x * 3);
    edge.set(frame, x * 3);
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) rgb.set(y < t || y >= height - t ? edge : inner, y * width * 3);
  const size = `${width}×${height}`;
  const labelScale = fitScale(label, width * 0.85, height * 0.3);
  const sizeScale = Math.max(1, Math.min(fitScale(size, width * 0.6, height * 0.12), labelScale));
  const gap = labelScale * 3;
  const block = glyphHeight * labelScale + (label ? gap : 0) + glyphHeight * sizeScale;
  const top = Math.floor((height - block) / 2);
  if (label) drawText(rgb, width, height, label, labelScale, top, ink);
  drawText(rgb, width, height, size, sizeScale, top + (label ? glyphHeight * labelScale + gap : 0), ink);
  return rgb;
}

/** The PNG file of a demo picture. */
export function demoPicturePng(width: number, height: number, label: string): Buffer {
  return encodePng(width, height, pictureRgb(width, height, label));
}

/** Reads "750x1041" (an "×" also works); null for anything else or a side out of range. */
export function parsePictureSize(text: string): { width: number; height: number } | null {
  const m = /^(\d{1,4})[x×](\d{1,4})$/.exec(text);
  if (!m) return null;
  const width = Number(m[1]);
  const height = Number(m[2]);
  if (width < 1 || height < 1 || width > maxPictureSide || height > maxPictureSide) return null;
  return { width, height };
}

/**
 * The path of a demo picture, e.g. "/demo/img/750x1041/Banner%201.png". Fixtures give an
 * origin (the request's own) so the app sees an absolute URL on its own origin.
 */
export function demoPicture(width: number, height: number, label: string, origin = ''): string {
  return `${origin}${picturePathPrefix}${width}x${height}/${encodeURIComponent(label)}.png`;
}
