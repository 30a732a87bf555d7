import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { goRouter, useRouteEntry } from '../../common/go_router';
import { seam } from '../../platform/seam';
import { reportErrorAndLog } from '../../util/log';
import './square_crop_page.css';

/** Crops a picture to a square; null when the member cancels. */
export interface SquareCropper {
  crop(file: File): Promise<File | null>;
}

/** Draws the chosen square of the picture into a JPEG file of its own. */
export async function cropToFile(src: string, area: Area, name: string): Promise<File> {
  const image = new Image();
  image.src = src;
  await image.decode();
  const side = Math.max(1, Math.round(Math.min(area.width, area.height)));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('crop: no 2d canvas');
  g.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, side, side);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
  if (!blob) throw new Error('crop: the picture could not be encoded');
  return new File([blob], name, { type: 'image/jpeg' });
}

export interface SquareCropPageProps {
  file: File;
  /** Takes the cropped file, or null for cancel; by default the page closes with it. */
  close?: (result: File | null) => void;
}

/** A full-screen cropper locked to a square: a black bar with white controls and no title. */
export function SquareCropPage({ file, close: onClose }: SquareCropPageProps) {
  const route = useRouteEntry();
  const close = (result: File | null) =>
    onClose ? onClose(result) : route?.router.remove(route.entry, result);
  const [src] = useState(() => URL.createObjectURL(file));
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  const area = useRef<Area | null>(null);
  useEffect(() => () => URL.revokeObjectURL(src), [src]);

  const confirm = async () => {
    if (!area.current || busy) return;
    setBusy(true);
    try {
      const base = file.name.replace(/\.[^.]*$/, '') || 'image';
      close(await cropToFile(src, area.current, `${base}_crop.jpg`));
    } catch (e) {
      // A picture the WebView cannot draw gives nothing, as a cancel does.
      reportErrorAndLog(e);
      close(null);
    }
  };

  return (
    <div className="square-crop-page" data-testid="SquareCropPage">
      <div className="square-crop-bar">
        <button type="button" className="square-crop-button" aria-label="取消" onClick={() => close(null)}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        <button
          type="button"
          className="square-crop-button"
          aria-label="完成"
          disabled={busy}
          onClick={() => void confirm()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12.5l4.5 4.5L19 7.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
      </div>
      <div className="square-crop-area">
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => (area.current = pixels)}
        />
      </div>
    </div>
  );
}

/** Opens the crop page over the current screen; back counts as cancel. */
export const pageCropper = {
  async crop(file: File) {
    const result = await goRouter.pushPage<File | null>(<SquareCropPage file={file} />, 'SquareCropPage');
    return result ?? null;
  },
} satisfies SquareCropper;

/** Answers what the test queued: a file, or null for cancel. */
export class FakeSquareCropper implements SquareCropper {
  calls: File[] = [];
  constructor(public next: File | null = null) {}
  async crop(file: File) {
    this.calls.push(file);
    return this.next;
  }
}

export const squareCropper = seam<SquareCropper>(() => pageCropper);
