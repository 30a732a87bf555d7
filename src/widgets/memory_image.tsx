import { useEffect, useState } from 'react';
import { rootProps, type NativeProps } from './native_props';

export interface MemoryImageProps extends NativeProps {
  /** Encoded picture bytes (a video's first frame, say); absent keeps the box empty. */
  bytes?: Uint8Array | null;
  onClick?: () => void;
}

/** A picture held in memory, stretched to its box; the object URL lives as long as the view. */
export function MemoryImage({ bytes, onClick, ...props }: MemoryImageProps) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes || bytes.length === 0) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  const root = rootProps(props, 'memory-image', { display: 'block', boxSizing: 'border-box' });
  if (!url) return <span {...root} onClick={onClick} />;
  return (
    <img
      {...root}
      style={{ ...root.style, objectFit: 'fill' }}
      src={url}
      alt=""
      draggable={false}
      onClick={onClick}
    />
  );
}
