import { seam } from './seam';

/** First-frame pictures of videos, for material tiles and covers. */
export interface VideoThumbnailService {
  /** The first frame of the video at `url` as JPEG bytes; null on any failure. */
  thumbnailData(url: string): Promise<Uint8Array | null>;
}

/** The longer side of a thumbnail, in pixels; a tile never shows one larger. */
export const thumbnailMaxSide = 480;
export const thumbnailQuality = 0.8;
/** A video that has shown no frame by then gives no thumbnail. */
export const thumbnailTimeoutMs = 15_000;

function once(target: EventTarget, ok: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = (e: Error | null) => {
      clearTimeout(timer);
      target.removeEventListener(ok, onOk);
      target.removeEventListener('error', onError);
      if (e) reject(e);
      else resolve();
    };
    const onOk = () => done(null);
    const onError = () => done(new Error(`video thumbnail: ${ok} failed`));
    const timer = setTimeout(() => done(new Error(`video thumbnail: no ${ok}`)), timeoutMs);
    target.addEventListener(ok, onOk);
    target.addEventListener('error', onError);
  });
}

/**
 * Draws the first frame of an offscreen video onto a canvas. The video is fetched with CORS,
 * so only hosts that send CORS headers give a picture; any other one taints the canvas and
 * gives nothing, as does a video that cannot be read.
 */
export const webVideoThumbnail = {
  async thumbnailData(url: string) {
    if (url.trim() === '') return null;
    const v = document.createElement('video');
    v.crossOrigin = 'anonymous';
    v.muted = true;
    v.playsInline = true;
    v.preload = 'auto';
    try {
      const loaded = once(v, 'loadeddata', thumbnailTimeoutMs);
      v.src = url;
      v.load();
      await loaded;
      const seeked = once(v, 'seeked', thumbnailTimeoutMs);
      v.currentTime = 0;
      await seeked;
      const scale = Math.min(1, thumbnailMaxSide / Math.max(v.videoWidth, v.videoHeight));
      const width = Math.max(1, Math.round(v.videoWidth * scale));
      const height = Math.max(1, Math.round(v.videoHeight * scale));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) return null;
      g.drawImage(v, 0, 0, width, height);
      // A canvas tainted by a video without CORS throws here.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', thumbnailQuality),
      );
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } catch (e) {
      console.warn('video thumbnail: none for a video', String(e));
      return null;
    } finally {
      v.removeAttribute('src');
      v.load();
    }
  },
} satisfies VideoThumbnailService;

/** Answers as the test says and records the URLs asked for, in order. */
export class FakeVideoThumbnail implements VideoThumbnailService {
  readonly asked: string[] = [];
  /** Bytes per URL; a URL without an entry gets bytes of its own text, `null` means a failure. */
  readonly answers = new Map<string, Uint8Array | null>();
  /** While set, every answer waits for `release()`. */
  holding = false;
  private waiting: Array<() => void> = [];

  async thumbnailData(url: string): Promise<Uint8Array | null> {
    this.asked.push(url);
    if (this.holding) await new Promise<void>((r) => this.waiting.push(r));
    return this.answers.has(url) ? this.answers.get(url)! : new TextEncoder().encode(`jpeg:${url}`);
  }

  /** Lets the held answers go. */
  release(): void {
    this.holding = false;
    this.waiting.splice(0).forEach((r) => r());
  }
}

/** Pages ask here; tests put `FakeVideoThumbnail` behind it with `videoThumbnail.use`. */
export const videoThumbnail = seam<VideoThumbnailService>(() => webVideoThumbnail);
