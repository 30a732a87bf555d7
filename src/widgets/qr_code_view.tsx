import { create } from 'qrcode';
import { useMemo } from 'react';
import { rootProps, type NativeProps } from '../components/native_props';

export interface QrCodeViewProps extends NativeProps {
  /** The text the code carries; an empty one draws nothing. */
  data: string;
  /** The quiet zone around the code, in CSS pixels. */
  padding?: number;
}

/** The dark modules as one path of unit squares (row by row, runs merged). */
export function qrModulePath(data: string): { size: number; path: string } | null {
  if (data === '') return null;
  let modules;
  try {
    // The version follows the text's length; level L, as the renderer's default.
    modules = create(data, { errorCorrectionLevel: 'L' }).modules;
  } catch (e) {
    // Too long for any version: nothing to draw.
    console.error('qr code: the text cannot be encoded', e instanceof Error ? e.message : e);
    return null;
  }
  const n = modules.size;
  let path = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (!modules.get(y, x)) continue;
      let run = 1;
      while (x + run < n && modules.get(y, x + run)) run++;
      path += `M${x} ${y}h${run}v1h-${run}z`;
      x += run - 1;
    }
  }
  return { size: n, path };
}

/** A QR code of square black modules filling its box inside the quiet zone. */
export function QrCodeView(props: QrCodeViewProps) {
  const { data, padding = 10 } = props;
  const drawn = useMemo(() => qrModulePath(data), [data]);
  return (
    <div {...rootProps(props, 'qr-code-view', { boxSizing: 'border-box', padding })}>
      {drawn ? (
        <svg
          viewBox={`0 0 ${drawn.size} ${drawn.size}`}
          width="100%"
          height="100%"
          shapeRendering="crispEdges"
          role="img"
          aria-label="二维码"
          style={{ display: 'block' }}
        >
          <path d={drawn.path} fill="#000000" />
        </svg>
      ) : null}
    </div>
  );
}
