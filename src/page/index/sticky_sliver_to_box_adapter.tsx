import { useEffect, useRef, type ReactNode } from 'react';
import { useLatest } from '../../common/page_state';
import { h } from '../../util/screen_util';
import './sticky_sliver_to_box_adapter.css';

/** The pin line lies this many design units (by height) plus the offset below the list's top. */
export const pinLineDesignHeight = 188;

export function pinLine(offset: number): number {
  return h(pinLineDesignHeight) + offset;
}

/**
 * Where the child of a sliver whose start lies `distance` px below the top of the list's view
 * (0 once it has reached or passed the top) is drawn, and whether that counts as pinned: in
 * place while it starts below the pin line, on the pin line from there on.
 */
export function stickyPaint(distance: number, line: number): { pinned: boolean; childTop: number } {
  const y = Math.max(0, distance);
  return y > line ? { pinned: false, childTop: y } : { pinned: true, childTop: line };
}

/** The nearest ancestor that scrolls vertically (whether or not it overflows yet). */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}

export interface StickySliverToBoxAdapterProps {
  child?: ReactNode;
  /** The pinned state, at every layout of the sliver: each scroll and size change. */
  onPinned: (pinned: boolean) => void;
  /** Logical pixels added to the pin line (the home page passes the status bar). */
  offset: number;
}

/**
 * A box that scrolls with its list until its top reaches the pin line, then stays drawn
 * there while the rest of the list scrolls on under it. Without a child it draws nothing
 * and reports nothing.
 */
export function StickySliverToBoxAdapter({ child, onPinned, offset }: StickySliverToBoxAdapterProps) {
  const start = useRef<HTMLDivElement>(null);
  const latest = useLatest({ onPinned, offset });
  const hasChild = child != null && child !== false;

  useEffect(() => {
    const marker = start.current;
    if (!hasChild || !marker) return;
    const scroller = scrollerOf(marker);
    if (!scroller) return;
    const layout = () => {
      const distance = marker.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      latest.current.onPinned(stickyPaint(distance, pinLine(latest.current.offset)).pinned);
    };
    layout();
    scroller.addEventListener('scroll', layout, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(layout) : null;
    resized?.observe(scroller);
    if (scroller.firstElementChild) resized?.observe(scroller.firstElementChild);
    return () => {
      scroller.removeEventListener('scroll', layout);
      resized?.disconnect();
    };
  }, [hasChild, latest]);

  if (!hasChild) return null;
  return (
    <>
      <div ref={start} className="sticky-sliver-start" aria-hidden="true" />
      <div
        className="sticky-sliver"
        data-testid="StickySliver"
        style={{ top: `calc(${pinLineDesignHeight} * var(--h) + ${offset}px)` }}
      >
        {child}
      </div>
    </>
  );
}
