import { useLayoutEffect, useRef } from 'react';

export interface VideoSurfaceProps {
  controller: { readonly element: HTMLVideoElement | null };
  /** Class of the box the element is placed in. */
  className?: string;
  /** Class given to the controller's own element. */
  elementClassName?: string;
}

/**
 * Puts a player's own `<video>` element on the page; a new controller swaps it in place. The
 * element belongs to the controller, so a redraw never restarts or reloads the video.
 */
export function VideoSurface({ controller, className, elementClassName }: VideoSurfaceProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = controller.element;
    const host = box.current;
    if (!el || !host) return;
    el.className = elementClassName ?? '';
    host.appendChild(el);
    return () => {
      if (el.parentNode === host) host.removeChild(el);
    };
  }, [controller, elementClassName]);
  return <div ref={box} className={className} />;
}
