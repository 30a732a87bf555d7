import { useEffect, useRef, useState, type ReactNode } from 'react';
import 'antd-mobile/es/components/pull-to-refresh/pull-to-refresh.css';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  disabled?: boolean;
  /** How long "complete" shows before the head closes. */
  completeDelay?: number;
  renderText: (status: PullStatus) => ReactNode;
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
}

// The measures and feel of antd-mobile's PullToRefresh, whose DOM and class names this keeps;
// drawn with touch (and mouse) events and a CSS transition, without its spring and gesture libraries.
const headHeight = 40;
const threshold = 60;
const closeMs = 300;

/** antd-mobile's rubber band past 0, over five head heights, constant 0.5. */
function pulledHeight(y: number): number {
  if (y <= 0) return 0;
  const dimension = headHeight * 5;
  return Math.round((y * dimension * 0.5) / (dimension + 0.5 * y));
}

function scrollParent(node: Node | null): Element | null {
  let el = node;
  while (el && el instanceof Element && el !== document.body) {
    const { overflowY } = getComputedStyle(el);
    if (['scroll', 'auto', 'overlay'].includes(overflowY) && el.scrollHeight > el.clientHeight) return el;
    el = el.parentNode;
  }
  return null;
}

/** Whether every scroll view around the touched element is at its top, so a pull means refresh. */
function atTop(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  for (let el = scrollParent(target); el; el = scrollParent(el.parentNode))
    if (el.scrollTop > 0) return false;
  return window.scrollY <= 0;
}

type Gesture = { x: number; y: number; decided: boolean; pulling: boolean };

/** A pull-to-refresh area: pulled down at the top past the threshold and let go, it refreshes. */
export function PullToRefresh({
  disabled = false,
  completeDelay = 500,
  renderText,
  onRefresh,
  children,
}: PullToRefreshProps) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const live = useRef({ status, onRefresh, completeDelay, mounted: true });
  useEffect(() => {
    live.current.status = status;
    live.current.onRefresh = onRefresh;
    live.current.completeDelay = completeDelay;
  });

  const closing = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      clearTimeout(closing.current);
    };
  }, []);

  useEffect(() => {
    const el = root.current;
    const state = live.current;
    if (!el || disabled) return;
    let gesture: Gesture | null = null;
    const show = (s: PullStatus) => {
      state.status = s;
      setStatus(s);
    };
    const close = () =>
      new Promise<void>((resolve) => {
        setHeight(0);
        clearTimeout(closing.current);
        closing.current = setTimeout(() => {
          if (state.mounted) show('pulling');
          resolve();
        }, closeMs);
      });
    const refresh = async () => {
      setHeight(headHeight);
      show('refreshing');
      try {
        await state.onRefresh();
        if (!state.mounted) return;
        show('complete');
      } catch (e) {
        void close();
        throw e;
      }
      if (state.completeDelay > 0) await new Promise((r) => setTimeout(r, state.completeDelay));
      if (state.mounted) await close();
    };
    const begin = (x: number, y: number) => {
      gesture = null;
      if (state.status === 'refreshing' || state.status === 'complete') return;
      gesture = { x, y, decided: false, pulling: false };
    };
    /** Whether the move is part of a pull, which then takes it from scrolling. */
    const follow = (x: number, y: number, target: EventTarget | null): boolean => {
      const g = gesture;
      if (!g) return false;
      const dx = x - g.x;
      const dy = Math.ceil(y - g.y);
      if (!g.decided) {
        if (dy === 0 && dx === 0) return false;
        // A sideways move (a carousel's swipe) or one upwards is no pull, to its end.
        g.decided = true;
        g.pulling = dy > 0 && Math.abs(dy) >= Math.abs(dx) && atTop(target);
        if (g.pulling) setDragging(true);
      }
      if (!g.pulling) return false;
      const h = pulledHeight(dy);
      setHeight(h);
      show(h > threshold ? 'canRelease' : 'pulling');
      return true;
    };
    const end = () => {
      const g = gesture;
      gesture = null;
      if (!g?.pulling) return;
      setDragging(false);
      if (state.status === 'canRelease') void refresh();
      else setHeight(0);
    };
    // The finger that began the pull leads it to its end: a second one laid on or lifted meanwhile
    // neither ends nor restarts it.
    let finger: number | undefined;
    const leading = (list: TouchList) => Array.from(list).find((t) => t.identifier === finger);
    const start = (e: TouchEvent) => {
      if (gesture && e.touches.length > 1 && leading(e.touches)) return;
      gesture = null;
      if (e.touches.length !== 1) return;
      finger = e.touches[0].identifier;
      begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const move = (e: TouchEvent) => {
      const t = leading(e.touches);
      if (!t || !follow(t.clientX, t.clientY, e.target)) return;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
    };
    const lift = (e: TouchEvent) => {
      if (e.type === 'touchend' && leading(e.touches)) return;
      end();
    };
    // A mouse or a pen (the web build in a desktop browser) pulls as a finger does; fingers
    // come through the touch events above, so their pointer events are left alone.
    let downTarget: EventTarget | null = null;
    const pointerMove = (e: PointerEvent) => {
      if (follow(e.clientX, e.clientY, downTarget)) e.preventDefault();
    };
    const pointerEnd = () => {
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerEnd);
      window.removeEventListener('pointercancel', pointerEnd);
      downTarget = null;
      end();
    };
    const pointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      downTarget = e.target;
      begin(e.clientX, e.clientY);
      window.addEventListener('pointermove', pointerMove);
      window.addEventListener('pointerup', pointerEnd);
      window.addEventListener('pointercancel', pointerEnd);
    };
    el.addEventListener('touchstart', start, { passive: true });
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', lift);
    el.addEventListener('touchcancel', lift);
    el.addEventListener('pointerdown', pointerDown);
    return () => {
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', lift);
      el.removeEventListener('touchcancel', lift);
      el.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerEnd);
      window.removeEventListener('pointercancel', pointerEnd);
    };
  }, [disabled]);

  return (
    <div ref={root} className="adm-pull-to-refresh">
      <div
        className="adm-pull-to-refresh-head"
        style={{ height, transition: dragging ? 'none' : `height ${closeMs}ms ease-out` }}
      >
        <div className="adm-pull-to-refresh-head-content" style={{ height: headHeight }}>
          {renderText(status)}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
