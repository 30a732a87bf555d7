import { Camera } from '@capacitor/camera';
import { isNative } from './platform';
import { seam } from './seam';

/** Pictures chosen from the phone's gallery. */
export interface MediaPicker {
  /**
   * Lets the member choose pictures, at most `maxCount`; resolves with [] when the member
   * closes the picker without choosing. Other failures reject.
   */
  pickImages(opts: { maxCount: number }): Promise<File[]>;
}

const extensionOf = (type: string) => (type.split('/')[1] || 'jpg').replace('jpeg', 'jpg');

/** What a screen tells the member when the picker cannot open at all. */
export const pickerFailedMessage = '无法打开相册';

/** The plugin rejects with a message of its own when the member backs out. */
export function isPickerCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message) || /no image/i.test(message);
}

export const capacitorMediaPicker = {
  async pickImages({ maxCount }: { maxCount: number }) {
    let photos;
    try {
      ({ photos } = await Camera.pickImages({ limit: maxCount, quality: 90 }));
    } catch (e) {
      if (isPickerCancel(e)) return [];
      throw e;
    }
    const picked: File[] = [];
    for (const [i, p] of photos.slice(0, maxCount).entries()) {
      // webPath is a URL the WebView can read; the file's bytes come through it.
      const blob = await (await fetch(p.webPath)).blob();
      const type = blob.type || `image/${p.format}`;
      picked.push(new File([blob], `picked_${Date.now()}_${i}.${extensionOf(type)}`, { type }));
    }
    return picked;
  },
} satisfies MediaPicker;

/** The test id of the web picker's file input, which browser tests fill with `setInputFiles`. */
export const webPickerTestId = 'MediaPickerInput';

export const webMediaPicker = {
  pickImages({ maxCount }: { maxCount: number }) {
    return new Promise<File[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = maxCount > 1;
      input.dataset.testid = webPickerTestId;
      input.style.display = 'none';
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])].slice(0, maxCount)));
      // Chromium tells when the chooser closed without a file.
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies MediaPicker;

/** Answers what the test queued (files, or an error), else nothing chosen. */
export class FakeMediaPicker implements MediaPicker {
  calls: Array<{ maxCount: number }> = [];
  constructor(public next: File[] | Error = []) {}
  async pickImages(opts: { maxCount: number }) {
    this.calls.push({ ...opts });
    if (this.next instanceof Error) throw this.next;
    return this.next.slice(0, opts.maxCount);
  }
}

export const mediaPicker = seam<MediaPicker>(() => (isNative() ? capacitorMediaPicker : webMediaPicker));
