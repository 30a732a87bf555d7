import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { useLatest } from '../common/page_state';

export const longPressMs = 500;
/** A finger that moves further than this (CSS px) is scrolling, not pressing. */
const slopPx = 10;

/**
 * Handlers to spread on a view that also takes taps: a press held for `longPressMs` runs
 * `onLongPress`, and the tap that the lifting finger would make is swallowed.
 */
export function useLongPress(onLongPress: () => void) {
  const action = useLatest(onLongPress);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // A press ends when the pointer moves, not when the page moves under a still one (a picture
  // arriving above pushes the pressed one away, and the browser reports a leave).
  const endIfMoved = (e: PointerEvent) => {
    const s = start.current;
    if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > slopPx) cancel();
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button > 0) return;
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        action.current();
      }, longPressMs);
    },
    onPointerMove: endIfMoved,
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: endIfMoved,
    onClickCapture: (e: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    // The WebView's own long-press menu would cover the page.
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}
