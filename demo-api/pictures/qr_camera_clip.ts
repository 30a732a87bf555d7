import QRCode from 'qrcode';

// A video for Chromium's fake camera (--use-file-for-fake-video-capture): a QR code of a text,
// black on white in the middle of a grey frame, as an uncompressed Y4M (4:2:0) clip that
// Chromium plays in a loop.

export interface QrClipOptions {
  width?: number;
  height?: number;
  /** Pixels per module. */
  scale?: number;
  frames?: number;
}

export function qrCameraClip(text: string, opts: QrClipOptions = {}): Buffer {
  const { width = 640, height = 480, scale = 4, frames = 10 } = opts;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const side = (modules.size + 2 * quiet) * scale;
  if (side > width || side > height) throw new Error('qr clip: the code does not fit the frame');
  const luma = new Uint8Array(width * height).fill(128);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - quiet;
      const col = Math.floor(x / scale) - quiet;
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}
