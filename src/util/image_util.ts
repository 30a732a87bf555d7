// The one capture of a poster to PNG bytes. Every poster of the app lies in a frame of its own
// and is captured through its handle, at the device's ratio, at 3 for the gallery, or at any
// ratio a page asks for.
import { createRef, type RefObject } from 'react';
import { loadOnce } from '../common/load_once';
import { files } from '../platform/files';
import { pictureType } from '../platform/gallery';
import { bytesToBase64 } from './base64';
import { errorText, print } from './log';

/** The identity of one capture frame: the page keeps it and attaches it to the frame's element. */
export type CaptureHandle = RefObject<HTMLElement | null>;

/** What a capture is given: a handle, or the element itself. */
export type CaptureTarget = HTMLElement | CaptureHandle | null | undefined;

/** A new handle, attached by passing it as the frame's `ref`. */
export function captureHandle(): CaptureHandle {
  return createRef<HTMLElement>();
}

/** The gallery's ratio, whatever the screen's own. */
export const capturePixelRatio = 3;

/** The window's device pixel ratio (1 where there is no window). */
export function devicePixelRatio(): number {
  const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

export class CaptureError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CaptureError';
  }
}

/** The frame behind a target while it is laid out: attached, in the document and not empty. */
export function captureFrame(target: CaptureTarget): HTMLElement | null {
  if (!target) return null;
  const el = typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;
  const frame = el ?? ('current' in target ? target.current : null);
  if (!frame || !frame.isConnected) return null;
  if (frame.offsetWidth === 0 || frame.offsetHeight === 0) return null;
  return frame;
}

/** The renderer: it loads with the first capture (or ahead of it), not with the pages that might capture. */
export const captureRenderer = loadOnce(() => import('html-to-image'));

const blankPixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const isInline = (url: string) => /^(data|blob):/i.test(url);

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, document.baseURI).origin === window.location.origin;
  } catch {
    return false;
  }
}

function dataUrlOf(bytes: Uint8Array): string {
  const head = new TextDecoder().decode(bytes.subarray(0, 256)).trimStart();
  const type = pictureType(bytes)?.type ?? (/^(<\?xml|<svg)/i.test(head) ? 'image/svg+xml' : 'image/png');
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}

/**
 * Puts the frame's pictures of other origins in as data URLs for the length of `render`, so
 * none is fetched by the renderer (which cannot reach a host without CORS headers, and whose
 * reading would taint the canvas). They are fetched through `files.getBytes`: the phone's own
 * HTTP on Android, a plain `fetch` on the web. A picture that cannot be fetched stays as it is
 * and comes out blank; the page shows the old picture until the new one has decoded, so nothing
 * flickers, and each keeps its own address again afterwards.
 */
async function withPicturesInlined<T>(frame: HTMLElement, render: () => Promise<T>): Promise<T> {
  const pictures = Array.from(frame.querySelectorAll('img')).filter(
    (img) => img.src !== '' && !isInline(img.src) && !sameOrigin(img.src),
  );
  const byUrl = new Map<string, Promise<string | null>>();
  const inline = (url: string) => {
    let p = byUrl.get(url);
    if (!p) {
      p = files.getBytes(url).then(dataUrlOf, (e: unknown) => {
        print(`capture: a picture could not be fetched: ${errorText(e)}`);
        return null;
      });
      byUrl.set(url, p);
    }
    return p;
  };
  const swapped: Array<{ img: HTMLImageElement; src: string; data: string }> = [];
  await Promise.all(
    pictures.map(async (img) => {
      const src = img.src;
      const data = await inline(src);
      // A redraw may have given it another picture meanwhile.
      if (!data || img.src !== src) return;
      swapped.push({ img, src, data });
      img.src = data;
    }),
  );
  try {
    await Promise.all(swapped.map(({ img }) => img.decode().catch(() => {})));
    return await render();
  } finally {
    for (const { img, src, data } of swapped) if (img.src === data) img.src = src;
  }
}

/**
 * The frame's border box as laid out, fractions kept (the renderer would round it to whole
 * pixels), read from its used size: a transform of the frame or of a parent (a dialog that
 * scales in) only changes how it shows on screen, not the poster.
 */
function laidOutSize(frame: HTMLElement): { width: number; height: number } {
  const cs = getComputedStyle(frame);
  const px = (v: string) => parseFloat(v) || 0;
  let width = px(cs.width);
  let height = px(cs.height);
  // An inline frame has no used width of its own.
  if (!cs.width.endsWith('px') || !cs.height.endsWith('px') || !(width > 0 && height > 0)) {
    return { width: frame.offsetWidth, height: frame.offsetHeight };
  }
  if (cs.boxSizing !== 'border-box') {
    width += px(cs.paddingLeft) + px(cs.paddingRight) + px(cs.borderLeftWidth) + px(cs.borderRightWidth);
    height += px(cs.paddingTop) + px(cs.paddingBottom) + px(cs.borderTopWidth) + px(cs.borderBottomWidth);
  }
  return { width, height };
}

/**
 * Put on the frame's copy so that its border box starts at the image's top left corner: what
 * places the frame among its neighbours (its margins, a relative or sticky offset, its own
 * transform) lies outside the frame and is not drawn into it. The copy is given the border
 * box's size, so it is sized as a border box too: a frame sized by its content box keeps its
 * content as wide as on screen instead of widening it by its padding and border.
 */
const frameAtOrigin: Partial<CSSStyleDeclaration> = {
  boxSizing: 'border-box',
  margin: '0',
  top: 'auto',
  right: 'auto',
  bottom: 'auto',
  left: 'auto',
  transform: 'none',
  translate: 'none',
  scale: 'none',
  rotate: 'none',
};

/**
 * The frame rendered as it is laid out now, as PNG bytes at `pixelRatio` image pixels per
 * CSS pixel (the image is the frame's size times the ratio). Rejects with `CaptureError`.
 */
export async function capturePng(target: CaptureTarget, pixelRatio: number): Promise<Uint8Array> {
  const { toBlob } = await captureRenderer.load().catch((e: unknown) => {
    throw new CaptureError('the renderer could not be loaded', { cause: e });
  });
  const frame = captureFrame(target);
  if (!frame) throw new CaptureError('the frame is not laid out');
  if (!(pixelRatio > 0)) throw new CaptureError(`no pixel ratio: ${pixelRatio}`);
  const { width, height } = laidOutSize(frame);
  const blob = await withPicturesInlined(frame, () =>
    toBlob(frame, {
      pixelRatio,
      width,
      height,
      style: frameAtOrigin,
      // A picture the renderer cannot load either is left blank instead of failing the capture.
      imagePlaceholder: blankPixel,
      onImageErrorHandler: () => {},
    }),
  );
  if (!blob) throw new CaptureError('the capture gave no image');
  return new Uint8Array(await blob.arrayBuffer());
}

export const ImageUtil = {
  /**
   * The download capture: the frame at three pixels per CSS pixel, whatever the screen's own
   * ratio; null when it is not laid out or the capture fails (the reason is printed).
   */
  async pngFromWidget(target: CaptureTarget): Promise<Uint8Array | null> {
    try {
      return await capturePng(target, capturePixelRatio);
    } catch (e) {
      print(`pngFromWidget: ${errorText(e)}`);
      return null;
    }
  },

  /** The page capture: at the device's ratio, at least 1; null on any failure, silently. */
  async capturePngToByteData(target: CaptureTarget): Promise<Uint8Array | null> {
    return ImageUtil.pngAtRatio(target, Math.max(1, devicePixelRatio()));
  },

  /** At a ratio of the caller's; null on any failure, silently. */
  async pngAtRatio(target: CaptureTarget, pixelRatio: number): Promise<Uint8Array | null> {
    try {
      return await capturePng(target, pixelRatio);
    } catch {
      return null;
    }
  },
};
