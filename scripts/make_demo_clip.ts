// Records a demo video for the stand-in API: a few seconds of a drawn canvas with a quiet tone,
// encoded by Chromium's MediaRecorder as WebM (VP8 + Opus), with the duration written into
// the file's header (MediaRecorder leaves it out, and a player would then show no total).
//
//   npx tsx scripts/make_demo_clip.ts [seconds] [out] [caption] [size]
//
// Defaults: 4 seconds, /tmp/demo_clip.webm, no caption, 320x180. The stand-in serves MP4 (the
// app saves downloaded clips under ".mp4" names), so the recording is turned once into the
// committed file with Debian's ffmpeg (apt-get install ffmpeg), which no test needs:
//
//   ffmpeg -i /tmp/demo_clip.webm -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p \
//     -preset veryslow -crf 28 -c:a aac -b:a 48k -movflags +faststart -map_metadata -1 \
//     -fflags +bitexact -flags:v +bitexact -flags:a +bitexact demo-api/media/demo_clip.mp4
//
// The product clip is `4 /tmp/product_clip.webm 'Product'`, the material clips
// `3 /tmp/material_clip_1.webm 'Material 1'` (and `_2`), the circle's upright clip
// `4 /tmp/post_clip_portrait.webm 'Post' 180x320`; each MP4 stays well under 200 KB.

import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser.ts';

const seconds = Number(process.argv[2] ?? 4);
const out = process.argv[3] ?? '/tmp/demo_clip.webm';
const caption = process.argv[4] ?? '';
const [width, height] = (process.argv[5] ?? '320x180').split('x').map(Number);
if (!(width > 0 && height > 0)) throw new Error('size must be WIDTHxHEIGHT, e.g. 180x320');

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});
const page = await browser.newPage();
await page.setContent(`<canvas width="${width}" height="${height}"></canvas>`);
// Passed as text: the TypeScript loader would add helpers the page does not have.
const record = `(async () => {
  const ms = ${seconds * 1000};
  const W = ${width};
  const H = ${height};
  const canvas = document.querySelector('canvas');
  const g = canvas.getContext('2d');
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  tone.frequency.value = 440;
  gain.gain.value = 0.05;
  const sink = audio.createMediaStreamDestination();
  tone.connect(gain).connect(sink);
  tone.start();
  const stream = new MediaStream([
    ...canvas.captureStream(15).getVideoTracks(),
    ...sink.stream.getAudioTracks(),
  ]);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8,opus',
    videoBitsPerSecond: 120_000,
    audioBitsPerSecond: 24_000,
  });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const started = performance.now();
  const draw = () => {
    const t = (performance.now() - started) / 1000;
    const sky = g.createLinearGradient(0, 0, W, H);
    sky.addColorStop(0, '#8037EC');
    sky.addColorStop(1, '#2FB8C6');
    g.fillStyle = sky;
    g.fillRect(0, 0, W, H);
    // An island that drifts across, and the second counter.
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    const x = 40 + ((t * 60) % (W - 80));
    const y = H * 0.71;
    g.ellipse(x, y, 44, 14, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#1B7F3A';
    g.beginPath();
    g.moveTo(x - 20, y - 6);
    g.lineTo(x, y - 36);
    g.lineTo(x + 22, y - 6);
    g.fill();
    g.fillStyle = '#FFFFFF';
    g.font = 'bold 40px sans-serif';
    g.textAlign = 'right';
    g.fillText(\`\${Math.floor(t)}s\`, W - 20, 56);
    g.font = 'bold 28px sans-serif';
    g.textAlign = 'left';
    g.fillText(${JSON.stringify(caption)}, 20, H - 14);
  };
  draw();
  recorder.start(250);
  await new Promise((resolve) => {
    const tick = () => {
      draw();
      if (performance.now() - started < ms) requestAnimationFrame(tick);
      else resolve();
    };
    requestAnimationFrame(tick);
  });
  const stopped = new Promise((r) => (recorder.onstop = r));
  recorder.stop();
  await stopped;
  const elapsed = performance.now() - started;
  tone.stop();
  return { elapsed, bytes: Array.from(new Uint8Array(await new Blob(chunks).arrayBuffer())) };
})()`;
const recorded = (await page.evaluate(record)) as { elapsed: number; bytes: number[] };
await browser.close();

const clip = withDuration(Uint8Array.from(recorded.bytes), recorded.elapsed);
writeFileSync(out, clip);
console.log(`${out}: ${clip.length} bytes, ${(recorded.elapsed / 1000).toFixed(2)} s`);

// --- EBML: insert Segment/Info/Duration (float, in TimecodeScale units) ---

function readId(b: Uint8Array, at: number): [number, number] {
  const first = b[at];
  const len = first >= 0x80 ? 1 : first >= 0x40 ? 2 : first >= 0x20 ? 3 : 4;
  let id = 0;
  for (let i = 0; i < len; i++) id = id * 256 + b[at + i];
  return [id, len];
}

function readSize(b: Uint8Array, at: number): [number, number] {
  const first = b[at];
  let len = 1;
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++;
  let v = first & (0xff >> len);
  for (let i = 1; i < len; i++) v = v * 256 + b[at + i];
  return [v, len];
}

function sizeBytes(n: number): number[] {
  // Always 8 bytes wide: simple and valid.
  const out = [0x01];
  for (let i = 6; i >= 0; i--) out.push(Math.floor(n / 2 ** (8 * i)) & 0xff);
  return out;
}

/** One element at `at`: its id, where its body starts, and the body's size. */
function element(b: Uint8Array, at: number) {
  const [id, idLen] = readId(b, at);
  const [size, sizeLen] = readSize(b, at + idLen);
  return { id, start: at, idLen, body: at + idLen + sizeLen, size };
}

function withDuration(b: Uint8Array, durationMs: number): Uint8Array {
  const SEGMENT = 0x18538067;
  const INFO = 0x1549a966;
  const TIMECODE_SCALE = 0x2ad7b1;
  const header = element(b, 0);
  const segment = element(b, header.body + header.size);
  if (segment.id !== SEGMENT) throw new Error('no Segment after the EBML header');
  // The Segment's size is "unknown" (live recording), so its children follow to the end.
  let info = element(b, segment.body);
  while (info.id !== INFO) {
    const next = info.body + info.size;
    if (next >= b.length) throw new Error('no Info element');
    info = element(b, next);
  }
  const body = b.slice(info.body, info.body + info.size);
  let scale = 1_000_000;
  for (let p = 0; p < body.length;) {
    const child = element(body, p);
    if (child.id === TIMECODE_SCALE) {
      scale = 0;
      for (let i = 0; i < child.size; i++) scale = scale * 256 + body[child.body + i];
    }
    p = child.body + child.size;
  }
  const duration = new Uint8Array(8);
  new DataView(duration.buffer).setFloat64(0, (durationMs * 1_000_000) / scale);
  const newBody = [...body, 0x44, 0x89, 0x88, ...duration];
  const infoElement = [
    ...b.slice(info.start, info.start + info.idLen),
    ...sizeBytes(newBody.length),
    ...newBody,
  ];
  return Uint8Array.from([...b.slice(0, info.start), ...infoElement, ...b.slice(info.body + info.size)]);
}
