/*
 * Draws test pictures in the app's page, has thumbnailJpeg encode them, and checks the format,
 * byte size, dimensions and colour of the result. The setup evaluates the inPage text once, which
 * puts __thumbnailOf on window. thumbnailOf then calls it with a case's size, picture and limit
 * name, and gets measurements back instead of the image. The tests share this one page, and
 * reloading it would lose the function.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, browserHooks } from './browser';

// WeChat refuses a message whose thumbnail is over its limit, and the thumbnail is made by the
// WebView's own JPEG encoder: Chromium's, as here.
const hooks = browserHooks();
let page: Page;
beforeAll(async () => {
  const ctx = await hooks.phone();
  page = await ctx.newPage();
  await page.goto(appUrl('/'));
  await page.getByTestId('IndexPage').waitFor();
  // inPage is declared further down, which works because this callback runs after the whole module
  // has been evaluated.
  await page.evaluate(inPage);
});

/**
 * The page script tests for the first two names and treats any other as half-transparent, so a new
 * kind needs a branch there too.
 */
type Picture = 'noise' | 'poster' | 'half-transparent';

/**
 * Measured on the finished JPEG: the size and colour come from decoding it again, not from what
 * the encoder was asked for.
 */
interface Thumbnail {
  bytes: number;
  /**
   * True when the data starts with FF D8, the JPEG start-of-image marker.
   */
  jpeg: boolean;
  width: number;
  height: number;
  /**
   * Red, green and blue of one pixel; alpha is left out because JPEG has none.
   */
  rightEdge: number[];
}

// Runs in the page; passed as text so that the test runner leaves the dynamic import alone.
// Draws a picture as a PNG (as a poster capture gives it), makes its thumbnail and reads it back.
const inPage = `window.__thumbnailOf = async ({ width, height, picture, limit }) => {
  const wechat = await import('/src/platform/wechat.ts');
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  if (picture === 'noise') {
    // Random pixels: the worst a JPEG encoder can meet, far beyond any real poster.
    const data = g.createImageData(width, height);
    for (let i = 0; i < data.data.length; i++) data.data[i] = i % 4 === 3 ? 255 : (Math.random() * 256) | 0;
    g.putImageData(data, 0, 0);
  } else if (picture === 'poster') {
    const gradient = g.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#8037EC');
    gradient.addColorStop(1, '#FC2040');
    g.fillStyle = gradient;
    g.fillRect(0, 0, width, height);
    g.fillStyle = '#FFFFFF';
    g.fillRect(40, 200, width - 80, height - 400);
    g.fillStyle = '#333333';
    g.font = '40px sans-serif';
    for (let y = 260; y < height - 240; y += 56) g.fillText('岚屿说 精选好物 限时优惠 ¥19.90', 60, y);
  } else {
    g.fillStyle = '#FC2040';
    g.fillRect(0, 0, width / 2, height);
  }
  const png = await canvas.convertToBlob({ type: 'image/png' });
  const limits = { image: wechat.imageThumbnailLimit, miniProgram: wechat.miniProgramThumbnailLimit };
  const jpeg = await wechat.thumbnailJpeg(png, limits[limit]);
  const bitmap = await createImageBitmap(new Blob([jpeg], { type: 'image/jpeg' }));
  const read = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
  read.drawImage(bitmap, 0, 0);
  // The right edge's middle: transparent in the half-transparent picture.
  const [r, gr, b] = read.getImageData(bitmap.width - 1, bitmap.height >> 1, 1, 1).data;
  return {
    bytes: jpeg.length,
    jpeg: jpeg[0] === 0xff && jpeg[1] === 0xd8,
    width: bitmap.width,
    height: bitmap.height,
    rightEdge: [r, gr, b],
  };
}`;

/**
 * The limit travels as a name because its value is exported by a module loaded in the page, where
 * the script looks it up.
 */
function thumbnailOf(args: {
  width: number;
  height: number;
  picture: Picture;
  limit: 'image' | 'miniProgram';
}): Promise<Thumbnail> {
  return page.evaluate(
    (a) => (window as unknown as { __thumbnailOf(x: typeof a): Promise<Thumbnail> }).__thumbnailOf(a),
    args,
  );
}

describe('the thumbnail WeChat gets with a share', () => {
  // WeChat's own limits: 32 KB for a message's thumbnail, 128 KB for a mini-program card's.
  const image = { limit: 'image', maxBytes: 32 * 1024, maxSide: 150 } as const;
  // The maximums are written out here, apart from the limits the page imports, so loosening those
  // can't loosen this check. "as const" keeps the limit a literal type, which thumbnailOf
  // requires.
  const card = { limit: 'miniProgram', maxBytes: 128 * 1024, maxSide: 500 } as const;
  it.each<[string, number, number, Picture, typeof image | typeof card]>([
    ['a 720 × 1280 poster', 720, 1280, 'poster', image],
    ['a 720 × 1280 poster of random pixels', 720, 1280, 'noise', image],
    ['a 3× capture of a tall poster (1125 × 2436)', 1125, 2436, 'noise', image],
    ['a wide strip (3000 × 200)', 3000, 200, 'noise', image],
    ['a picture smaller than the side (100 × 60)', 100, 60, 'noise', image],
    ['a mini-program card (1000 × 800)', 1000, 800, 'noise', card],
  ])(
    'of %s is a JPEG within the limit, in the picture’s proportions',
    async (_, width, height, picture, kind) => {
      const t = await thumbnailOf({ width, height, picture, limit: kind.limit });
      expect(t.jpeg).toBe(true);
      expect(t.bytes).toBeLessThanOrEqual(kind.maxBytes);
      // The longer side is what counts: scaled to a height of 150, the 720 × 1280 poster is about
      // 84 wide.
      expect(Math.max(t.width, t.height)).toBeLessThanOrEqual(kind.maxSide);
      // Never enlarged; scaled by one factor (within the rounding of a pixel).
      expect(t.width).toBeLessThanOrEqual(width);
      // One pixel of rounding in the height shifts the ratio by about ratio / height, so twice
      // that plus 0.02 is allowed. The 3000 × 200 strip has ratio 15; at 150 × 10 the tolerance is
      // 2 × 15 / 10 + 0.02 = 3.02.
      expect(Math.abs(t.width / t.height - width / height)).toBeLessThan(
        (2 * width) / height / t.height + 0.02,
      );
    },
  );

  it('turns transparent parts white, not black', async () => {
    const t = await thumbnailOf({ width: 600, height: 600, picture: 'half-transparent', limit: 'image' });
    // Only the left 300 of the 600 columns are painted, so this pixel began transparent. Black
    // would read near 0, and the margin below 255 leaves room for JPEG loss.
    expect(t.rightEdge.every((v) => v > 240)).toBe(true);
  });
});
