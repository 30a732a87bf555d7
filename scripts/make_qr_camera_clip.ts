// Writes a Y4M clip of a QR code for Chromium's fake camera:
// npx tsx scripts/make_qr_camera_clip.ts <text> <out.y4m>
import { writeFileSync } from 'node:fs';
import { qrCameraClip } from '../demo-api/pictures/qr_camera_clip.ts';

const [text, out] = process.argv.slice(2);
if (!text || !out) {
  console.error('usage: make_qr_camera_clip.ts <text> <out.y4m>');
  process.exit(2);
}
writeFileSync(out, qrCameraClip(text));
console.log(`wrote ${out}`);
