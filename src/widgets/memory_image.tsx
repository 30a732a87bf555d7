import { useEffect, useMemo, type CSSProperties } from 'react';
import { rootProps, type NativeProps } from '../components/native_props';

export interface MemoryImageProps extends NativeProps {
  /** Encoded picture bytes (a video's first frame, say); absent keeps the place empty. */
  bytes?: Uint8Array | null;
  /** The bytes' type; JPEG when absent. */
  type?: string;
  fit?: CSSProperties['objectFit'];
  onClick?: () => void;
}

/**
 * A picture held in memory, in a box of its own size. The bytes are shown through an object URL
 * that is let go of when they change or the view leaves: once the page holds the next one, since
 * a picture still loading from a URL let go of fails.
 */
export function MemoryImage({
  bytes,
  type = 'image/jpeg',
  fit = 'cover',
  onClick,
  ...props
}: MemoryImageProps) {
  const url = useMemo(
    () => (bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes as BlobPart], { type })) : null),
    [bytes, type],
  );
  useEffect(() => (url ? () => URL.revokeObjectURL(url) : undefined), [url]);
  const root = rootProps(props, 'memory-image', { display: 'block', boxSizing: 'border-box' });
  if (!url) return <span {...root} onClick={onClick} />;
  return (
    <img
      {...root}
      style={{ ...root.style, objectFit: fit }}
      src={url}
      alt=""
      draggable={false}
      onClick={onClick}
    />
  );
}
