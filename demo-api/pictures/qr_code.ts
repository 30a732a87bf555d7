import QRCode from 'qrcode';
import { encodePng } from './png.ts';

// The stand-in's QR codes: real codes of a text, drawn black on white with a quiet zone of
// four modules, as PNG files, as base64 text and behind an address.

export const qrPathPrefix = '/demo/qr/';

/** The PNG of a QR code of `text`, about `side` pixels wide (whole pixels per module). */
export function qrPng(text: string, side = 240): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const count = modules.size + 2 * quiet;
  const scale = Math.max(1, Math.floor(side / count));
  const width = count * scale;
  const rgb = new Uint8Array(width * width * 3).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = ((row + quiet) * scale + y) * width + (col + quiet) * scale;
        rgb.fill(0, start * 3, (start + scale) * 3);
      }
    }
  }
  return encodePng(width, width, rgb);
}

/** The same picture as the API's base64 text ("ProductQRCode", "QRCodeByte"). */
export function qrBase64(text: string): string {
  return qrPng(text).toString('base64');
}

/** The address of a QR code of `text` on the stand-in ("QRCode"). */
export function qrPicture(text: string, origin = ''): string {
  return `${origin}${qrPathPrefix}${encodeURIComponent(text)}.png`;
}
