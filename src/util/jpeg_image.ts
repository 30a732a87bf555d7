// Picked pictures are decoded and written again as JPEG, so every upload is a plain JPEG of the
// picture's own size whatever the gallery handed over.
import { seam } from '../platform/seam';

export interface JpegEncoder {
  /** The picture as JPEG bytes at quality 100 and its own size; rejects when it cannot be decoded. */
  reencode(file: Blob): Promise<Uint8Array>;
}

export const canvasJpeg = {
  async reencode(file: Blob): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(file);
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('jpeg: no 2d canvas');
      g.drawImage(bitmap, 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 1));
      if (!blob) throw new Error('jpeg: the picture could not be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
} satisfies JpegEncoder;

/** jsdom has no canvas: "encodes" by prefixing the JPEG mark; a file named "broken…" fails. */
export class FakeJpeg implements JpegEncoder {
  readonly decoded: string[] = [];
  async reencode(file: Blob): Promise<Uint8Array> {
    const name = (file as File).name ?? '';
    this.decoded.push(name);
    if (name.startsWith('broken')) throw new Error('jpeg: not a picture');
    return new Uint8Array([0xff, 0xd8, 0xff, ...new Uint8Array(await file.arrayBuffer())]);
  }
}

export const jpegEncoder = seam<JpegEncoder>(() => canvasJpeg);
