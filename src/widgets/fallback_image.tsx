/*
 * Shows `fallback` until the picture at `src` has loaded, and keeps it when `src` is absent, empty
 * or fails. One state records an address together with its loaded and failed marks, so the marks
 * count for that address alone.
 */
import { useState } from 'react';
import './fallback_image.css';

/** A picture shown over a stand-in of ours while it loads, and in place of it when it fails. */
export function FallbackImage({
  src,
  fallback,
  className,
}: {
  src?: string | null;
  fallback: string;
  className: string;
}) {
  const [state, setState] = useState<{ src?: string | null; loaded: boolean; failed: boolean }>({
    src,
    loaded: false,
    failed: false,
  });
  // When `src` changes, the old address's marks are ignored in this same render, so the new
  // picture starts transparent with the fallback showing.
  const current = state.src === src ? state : { src, loaded: false, failed: false };
  // Setting state while rendering makes React render again at once; the comparison stops a loop,
  // since the stored address then equals `src`.
  if (state.src !== src) setState(current);
  return (
    <span className={`fallback-image ${className}`}>
      {current.loaded ? null : <img className="fallback-image-stand-in" src={fallback} alt="" />}
      {src && !current.failed ? (
        <img
          className="fallback-image-picture"
          src={src}
          alt=""
          style={{ opacity: current.loaded ? 1 : 0 }}
          onLoad={() => setState({ src, loaded: true, failed: false })}
          onError={() => setState({ src, loaded: false, failed: true })}
        />
      ) : null}
    </span>
  );
}
