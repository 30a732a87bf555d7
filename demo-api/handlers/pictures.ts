import type { DemoRequest, HandlerTable } from '../envelope.ts';
import { demoPicturePng, parsePictureSize } from '../pictures/demo_pictures.ts';
import { qrPng } from '../pictures/qr_code.ts';

// Our own demo pictures, drawn on request: GET /demo/img/750x1041/Banner%201.png, and QR codes.

const cacheSize = 64;

/** The origin a request came to, so fixtures can name pictures on the app's own origin. */
export function requestOrigin(req: DemoRequest): string {
  const host = req.headers['host'];
  return host ? `http://${host}` : '';
}

export function pictureHandlers(): HandlerTable {
  // Drawing a full-screen picture takes a few milliseconds; keep the recent ones.
  const cache = new Map<string, Buffer>();
  return {
    'GET /demo/img/:size/:file': (req) => {
      const size = parsePictureSize(req.params.size);
      const m = /^(.*)\.png$/i.exec(req.params.file);
      if (!size || !m) {
        return { status: 404, body: 'no such picture', contentType: 'text/plain; charset=utf-8' };
      }
      const label = m[1].slice(0, 60);
      const key = `${size.width}x${size.height}/${label}`;
      let png = cache.get(key);
      if (png) {
        cache.delete(key);
      } else {
        png = demoPicturePng(size.width, size.height, label);
        if (cache.size >= cacheSize) cache.delete(cache.keys().next().value!);
      }
      cache.set(key, png);
      return { body: png, contentType: 'image/png', headers: { 'Cache-Control': 'max-age=86400' } };
    },
    // A QR code of the text in the name: GET /demo/qr/https%3A%2F%2Fexample%2Fs%2F1.png.
    'GET /demo/qr/:file': (req) => {
      const m = /^(.+)\.png$/i.exec(req.params.file);
      if (!m || m[1].length > 500) {
        return { status: 404, body: 'no such code', contentType: 'text/plain; charset=utf-8' };
      }
      return { body: qrPng(m[1]), contentType: 'image/png', headers: { 'Cache-Control': 'max-age=86400' } };
    },
  };
}
