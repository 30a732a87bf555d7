import type { RefObject } from 'react';
import { toBlob } from 'html-to-image';
import { errorText, print } from './log';

/** What a capture is given: the element itself or a ref to it. */
export type CaptureTarget = HTMLElement | RefObject<HTMLElement | null> | null | undefined;

export const capturePixelRatio = 3;

function resolve(target: CaptureTarget): HTMLElement | null {
  if (!target) return null;
  if (typeof HTMLElement !== 'undefined' && target instanceof HTMLElement) return target;
  return 'current' in target ? target.current : null;
}

export const ImageUtil = {
  /**
   * The element as PNG bytes at three device pixels per CSS pixel, whatever the screen's
   * own ratio; null when it is not on screen or the capture fails.
   */
  async pngFromWidget(target: CaptureTarget): Promise<Uint8Array | null> {
    try {
      const el = resolve(target);
      if (!el) throw new Error('nothing to capture');
      if (!el.isConnected) throw new Error('the view is not on screen');
      const blob = await toBlob(el, { pixelRatio: capturePixelRatio });
      if (!blob) throw new Error('the capture gave no image');
      return new Uint8Array(await blob.arrayBuffer());
    } catch (e) {
      print(`pngFromWidget: ${errorText(e)}`);
      return null;
    }
  },
};
