/*
 * Fetches generated pictures from a local server and decodes the PNG bytes to check size,
 * background colour and lettering. The expected address and colours come from the picture module
 * itself, so the tests hold the handler to the rules that module exports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPicture, inkFor, labelColour } from '../../demo-api/pictures/demo_pictures';
import { pictureHandlers } from '../../demo-api/handlers/pictures';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { readPng } from './png_reader';

let api: RunningDemoApi;
beforeAll(async () => {
  api = await startDemoApi(pictureHandlers());
});
afterAll(() => api.close());

async function get(path: string) {
  // `new URL` resolves a bare path against the server but leaves an absolute address as it is.
  const res = await fetch(new URL(path, api.url));
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

describe('demo pictures', () => {
  it.each([
    [750, 1041, 'Banner 1'],
    [702, 90, 'Flash Sale'],
    [1, 1, 'x'],
    [300, 300, '商品 7'],
  ])(
    '%i × %i "%s": a PNG of that size in the colour of its label, with the label written on it',
    async (w, h, label) => {
      const { res, bytes } = await get(demoPicture(w, h, label));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = readPng(bytes);
      expect([png.width, png.height]).toEqual([w, h]);
      // The 1 × 1 picture is checked for its size alone; it has no room for lettering.
      if (w < 20) return;
      // The sampled point for 702 × 90 is column 351, row 9; on very low pictures the row never
      // goes above 3.
      const colour = labelColour(label);
      // Inside the frame, above the text, the block is the label's colour.
      expect(png.pixel(Math.floor(w / 2), Math.max(3, Math.floor(h * 0.1)))).toEqual(colour);
      // Pixels are compared as strings because two arrays with equal channels are still different
      // objects.
      let ink = 0;
      for (let y = 0; y < h; y++)
        for (let x = 0; x < w; x++) if (String(png.pixel(x, y)) === String(inkFor(colour))) ink++;
      expect(ink).toBeGreaterThan(20);
    },
  );

  it('one label has one colour at every size; different labels differ', () => {
    expect(labelColour('Banner 1')).toEqual(labelColour('Banner 1'));
    // Colours become strings so that the set compares them by value; a size of 5 means no two
    // labels share one.
    const colours = new Set(
      ['Banner 1', 'Banner 2', 'Banner 3', 'Product 1', 'Product 2'].map((l) => String(labelColour(l))),
    );
    expect(colours.size).toBe(5);
  });

  it('names the picture on the origin it is given', () => {
    expect(demoPicture(750, 1041, 'Banner 1', 'http://127.0.0.1:5173')).toBe(
      'http://127.0.0.1:5173/demo/img/750x1041/Banner%201.png',
    );
  });

  // Each path breaks one part of the address: a side of 0 or 4001, a third dimension, a size that
  // is no number, another extension.
  it.each([
    '/demo/img/0x10/a.png',
    '/demo/img/4001x10/a.png',
    '/demo/img/10x10x10/a.png',
    '/demo/img/big/a.png',
    '/demo/img/10x10/a.jpg',
  ])('%s is not a picture', async (path) => {
    const { res } = await get(path);
    expect(res.status).toBe(404);
  });
});
