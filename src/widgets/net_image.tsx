import { useState, type CSSProperties, type MouseEventHandler } from 'react';
import { rootProps, type NativeProps } from './native_props';

export interface NetImageProps extends NativeProps {
  /** The picture's address; absent or "" keeps the place empty. */
  src?: string | null;
  /** How the picture fills its box: "fill" stretches it. Default "fill". */
  fit?: CSSProperties['objectFit'];
  onClick?: MouseEventHandler<HTMLElement>;
}

/**
 * A network picture in a box of its own size. While it loads, when it fails and when there
 * is no address, the box stays empty: the layout never changes.
 */
export function NetImage({ src, fit = 'fill', onClick, ...props }: NetImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const root = rootProps(props, 'net-image', { display: 'block', boxSizing: 'border-box' });
  if (!src || failed === src) return <span {...root} onClick={onClick} />;
  return (
    <img
      {...root}
      style={{ ...root.style, objectFit: fit }}
      src={src}
      alt=""
      draggable={false}
      onClick={onClick}
      onError={() => setFailed(src)}
    />
  );
}
