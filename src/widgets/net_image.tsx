import { useState, type CSSProperties, type MouseEventHandler } from 'react';
import { rootProps, type NativeProps } from '../components/native_props';
import './net_image.css';

export interface NetImageProps extends NativeProps {
  /** The picture's address; absent or "" keeps the place empty. */
  src?: string | null;
  /** How the picture fills its box: "fill" stretches it. Default "fill". */
  fit?: CSSProperties['objectFit'];
  /** A spinner while the picture loads and an error mark when it fails (or has no address). */
  progress?: boolean;
  /** An app picture shown in its place while it loads, when it fails and when there is no address. */
  placeholder?: string;
  onClick?: MouseEventHandler<HTMLElement>;
}

/**
 * A network picture in a box of its own size. While it loads, when it fails and when there
 * is no address, the box stays empty (or shows its progress marks): the layout never changes.
 */
export function NetImage({
  src,
  fit = 'fill',
  progress = false,
  placeholder,
  onClick,
  ...props
}: NetImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  if (placeholder) {
    const shown = !!src && failed !== src;
    const ready = shown && loaded === src;
    return (
      <span {...rootProps(props, 'net-image net-image-placeholder')} onClick={onClick}>
        {!ready ? (
          <img
            className="net-image-picture"
            style={{ objectFit: fit }}
            src={placeholder}
            alt=""
            draggable={false}
          />
        ) : null}
        {shown ? (
          <img
            className={`net-image-picture${ready ? '' : ' is-loading'}`}
            style={{ objectFit: fit }}
            src={src}
            alt=""
            draggable={false}
            onLoad={() => setLoaded(src)}
            onError={() => setFailed(src)}
          />
        ) : null}
      </span>
    );
  }
  if (progress) {
    const shown = !!src && failed !== src;
    return (
      <span {...rootProps(props, 'net-image net-image-progress')} onClick={onClick}>
        {shown ? (
          <img
            className="net-image-picture"
            style={{ objectFit: fit }}
            src={src}
            alt=""
            draggable={false}
            onLoad={() => setLoaded(src)}
            onError={() => setFailed(src)}
          />
        ) : null}
        {!shown ? (
          <span className="net-image-mark" role="img" aria-label="图片加载失败">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <rect
                x="3"
                y="4"
                width="18"
                height="16"
                rx="2"
                fill="none"
                stroke="#CCCCCC"
                strokeWidth="1.6"
              />
              <path d="M6 17l4-5 3 3.5 2-2.5 3 4z" fill="#CCCCCC" />
              <path d="M4 3l17 18" stroke="#CCCCCC" strokeWidth="1.6" strokeLinecap="round" />
            </svg>
          </span>
        ) : loaded !== src ? (
          <span className="net-image-mark" role="progressbar" aria-label="加载中">
            <span className="net-image-spinner" />
          </span>
        ) : null}
      </span>
    );
  }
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
