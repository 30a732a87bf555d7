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

// Everything below the view counts as "not yet at the line": the root reaches this far down.
const belowTheView = '0px 0px 1000000px 0px';

/**
 * Reports the pin state whenever the probe (a point the pin line's height above the sliver's
 * start) crosses the top of the scroller: the browser works it out with its own layout, so
 * nothing here reads a box, and a scroll that crosses nothing costs nothing.
 */
function watchCrossings(probe: HTMLElement, scroller: HTMLElement, report: (pinned: boolean) => void) {
  const io = new IntersectionObserver(
    (entries) => {
      const e = entries[entries.length - 1];
      // A list that is not laid out (display: none) has no place to report.
      if (!e.rootBounds || (e.boundingClientRect.width === 0 && e.boundingClientRect.top === 0)) return;
      report(!e.isIntersecting && e.boundingClientRect.top < e.rootBounds.top);
    },
    { root: scroller, rootMargin: belowTheView, threshold: 0 },
  );
  io.observe(probe);
  return () => io.disconnect();
}

/** Where there is no IntersectionObserver: the start's place at every scroll and size change. */
function watchScrolls(scroller: HTMLElement, layout: () => void) {
  layout();
  scroller.addEventListener('scroll', layout, { passive: true });
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(layout) : null;
  resized?.observe(scroller);
  if (scroller.firstElementChild) resized?.observe(scroller.firstElementChild);
  return () => {
    scroller.removeEventListener('scroll', layout);
    resized?.disconnect();
  };
}

export interface StickySliverToBoxAdapterProps {
  child?: ReactNode;
  /** The pinned state, whenever it may have changed (a scroll or size change across the line). */
  onPinned: (pinned: boolean) => void;
  /** Logical pixels added to the pin line (the home page passes the status bar). */
  offset: number;
  /** The list it scrolls with, for the browser to watch; found among its ancestors when not given. */
  scroller?: HTMLElement | null;
}

/**
 * A box that scrolls with its list until its top reaches the pin line, then stays drawn
 * there while the rest of the list scrolls on under it. Without a child it draws nothing
 * and reports nothing.
 */
export function StickySliverToBoxAdapter({
  child,
  onPinned,
  offset,
  scroller,
}: StickySliverToBoxAdapterProps) {
  const start = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const latest = useLatest({ onPinned, offset });
  const hasChild = child != null && child !== false;

  useEffect(() => {
    const marker = start.current;
    const point = probe.current;
    if (!hasChild || !marker || !point) return;
    const report = (pinned: boolean) => latest.current.onPinned(pinned);
    if (typeof IntersectionObserver === 'function') {
      const root = scroller ?? scrollerOf(marker);
      return root ? watchCrossings(point, root, report) : undefined;
    }
    // Without the observer, boxes are read: only from a list that scrolls by its own style.
    const list = scrollerOf(marker);
    if (!list) return;
    return watchScrolls(list, () => {
      const distance = marker.getBoundingClientRect().top - list.getBoundingClientRect().top;
      report(stickyPaint(distance, pinLine(latest.current.offset)).pinned);
    });
  }, [hasChild, latest, scroller]);

  if (!hasChild) return null;
  const line = `calc(${pinLineDesignHeight} * var(--h) + ${offset}px)`;
  return (
    <>
      <div ref={start} className="sticky-sliver-start" aria-hidden="true" />
      <div
        ref={probe}
        className="sticky-sliver-probe"
        style={{ top: `calc(-1 * ${line})` }}
        aria-hidden="true"
      />
      <div className="sticky-sliver" data-testid="StickySliver" style={{ top: line }}>
        {child}
      </div>
    </>
  );
}
