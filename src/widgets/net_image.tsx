import { useState, type CSSProperties, type MouseEventHandler } from 'react';
import { rootProps, type NativeProps } from './native_props';
import './net_image.css';

export interface NetImageProps extends NativeProps {
  /** The picture's address; absent or "" keeps the place empty. */
  src?: string | null;
  /** How the picture fills its box: "fill" stretches it. Default "fill". */
  fit?: CSSProperties['objectFit'];
  onClick?: MouseEventHandler<HTMLElement>;
  /** A spinner while it loads and an error mark when it fails or has no address. */
  showStates?: boolean;
}

/**
 * A network picture in a box of its own size. While it loads, when it fails and when there
 * is no address, the box stays empty (or shows its state with `showStates`): the layout
 * never changes.
 */
export function NetImage({ src, fit = 'fill', onClick, showStates = false, ...props }: NetImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const root = rootProps(props, 'net-image', { display: 'block', boxSizing: 'border-box' });
  const missing = !src || failed === src;
  if (showStates) {
    return (
      <span {...root} className={`${root.className} net-image-stated`} onClick={onClick}>
        {missing ? null : (
          <img
            className="net-image-picture"
            style={{ objectFit: fit }}
            src={src}
            alt=""
            draggable={false}
            onLoad={() => setLoaded(src)}
            onError={() => setFailed(src)}
          />
        )}
        {missing ? (
          <span className="net-image-error" role="img" aria-label="图片加载失败">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <rect
                x="3"
                y="4"
                width="18"
                height="16"
                rx="2"
                fill="none"
                stroke="#C8C8C8"
                strokeWidth="1.6"
              />
              <path d="M6 17l4-5 3 3.5 2-2.5 3 4" fill="none" stroke="#C8C8C8" strokeWidth="1.6" />
              <path d="M4 21L20 3" stroke="#C8C8C8" strokeWidth="1.6" />
            </svg>
          </span>
        ) : loaded !== src ? (
          <span className="net-image-spinner" role="progressbar" aria-label="图片加载中" />
        ) : null}
      </span>
    );
  }
  if (missing) return <span {...root} onClick={onClick} />;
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
