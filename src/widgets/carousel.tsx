import { Children, useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useLatest } from '../common/page_state';
import { Curves, type Curve } from '../util/animation';
import { rootProps, type NativeProps } from '../components/native_props';
import './carousel.css';

export type CarouselProps = NativeProps & {
  /** One slide per child, each as wide and high as the carousel (`--width`, `--height`). */
  children?: ReactNode;
  /** From the last slide on to the first, and back. */
  loop?: boolean;
  /** Turns to the next slide by itself, every `autoplayInterval` ms, unless a finger is down. */
  autoplay?: boolean;
  autoplayInterval?: number;
  /** How long one turn takes, and along which curve. */
  duration?: number;
  curve?: Curve;
  /** Whether a finger can drag the slides. */
  allowTouchMove?: boolean;
  /** When a turn sets out for another slide than the one shown. */
  onIndexChange?: (index: number) => void;
  /**
   * The share of the carousel's width one slide takes (1 by default); the slide in view is
   * centred, so narrower slides let their neighbours peek in.
   */
  viewportFraction?: number;
  /**
   * The slide to show, for a carousel its parent steers: a change of it jumps there without
   * running. A swipe reports the slide it comes to rest on through `onPageChange`.
   */
  page?: number;
  onPageChange?: (page: number) => void;
};

const defaults = {
  loop: false,
  autoplay: false,
  autoplayInterval: 3000,
  duration: 300,
  curve: Curves.ease,
  allowTouchMove: true,
  viewportFraction: 1,
};

/** A move shorter than this (px) is still a tap. */
const dragSlop = 8;
/** How far a released swipe is carried on by its speed (ms of the speed at release). */
const flingMs = 120;

const modulus = (v: number, n: number) => ((v % n) + n) % n;

/**
 * Where slide `i` stands, in slide widths from the view, at position `p`. In a loop each slide
 * takes the place nearest the view, so the one wrapping round is always out of sight.
 */
export function slideOffset(i: number, p: number, count: number, loop: boolean): number {
  if (!loop) return i - p;
  const flag = Math.min(count / 2, 1);
  return modulus(i - p + flag, count) - flag;
}

type Drag = {
  pointerId: number;
  x: number;
  y: number;
  startPos: number;
  width: number;
  /** Undecided until the finger has moved past the slop; a vertical move is the page's. */
  axis: 'x' | 'y' | null;
  /** The last two samples, for the speed at release. */
  samples: Array<{ x: number; t: number }>;
};

/**
 * A horizontal carousel whose turns run for a fixed time on a curve (antd-mobile's Swiper turns
 * on a spring). Slides are moved on animation frames without redrawing the children.
 */
export function Carousel(props: CarouselProps) {
  const { loop, autoplay, autoplayInterval, duration, curve, allowTouchMove, viewportFraction } = {
    ...defaults,
    ...Object.fromEntries(Object.entries(props).filter(([, v]) => v !== undefined)),
  } as typeof defaults & CarouselProps;
  const slides = Children.toArray(props.children);
  const count = slides.length;
  const canLoop = loop && count > 1;

  const slideRefs = useRef<Array<HTMLDivElement | null>>([]);
  const trackRef = useRef<HTMLDivElement>(null);
  const pos = useRef(0);
  const frame = useRef<number | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const [held, setHeld] = useState(false);
  const latest = useLatest({
    canLoop,
    count,
    duration,
    curve,
    onIndexChange: props.onIndexChange,
    onPageChange: props.onPageChange,
  });
  /** Where the slides are going (or stand): the steered page is followed only when it differs. */
  const heading = useRef(0);

  const place = useCallback(
    (p: number) => {
      const { count, canLoop } = latest.current;
      pos.current = p;
      slideRefs.current.forEach((el, i) => {
        if (el) el.style.transform = `translate3d(${slideOffset(i, p, count, canLoop) * 100}%, 0, 0)`;
      });
    },
    [latest],
  );

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  /** Runs to the slide at `target`, over the share of a turn's time that the distance takes. */
  const runTo = useCallback(
    (target: number) => {
      stop();
      const { duration, curve, count, canLoop } = latest.current;
      const index = canLoop ? modulus(target, count) : target;
      // The marks move with the turn, as they start it.
      if (index !== heading.current) latest.current.onIndexChange?.(index);
      heading.current = index;
      const from = pos.current;
      const distance = target - from;
      const span = duration * Math.min(1, Math.abs(distance));
      const settle = () => place(index);
      if (span <= 0 || typeof requestAnimationFrame !== 'function') return settle();
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, Math.max(0, (now - start) / span));
        if (t < 1) {
          place(from + distance * curve(t));
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = null;
          settle();
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [latest, place, stop],
  );

  // Keep the position valid when the slides change, and stop any run on the way out.
  useEffect(() => {
    if (count === 0) return;
    const p = Math.round(pos.current);
    const at = canLoop ? modulus(p, count) : Math.min(Math.max(p, 0), count - 1);
    place(at);
    if (at !== heading.current) {
      heading.current = at;
      latest.current.onIndexChange?.(at);
    }
  }, [count, canLoop, place, latest]);
  useEffect(() => stop, [stop]);

  const { page } = props;
  useEffect(() => {
    if (page === undefined || page === heading.current || drag.current) return;
    stop();
    heading.current = page;
    place(page);
  }, [page, place, stop]);

  useEffect(() => {
    if (!autoplay || held || count < 2) return;
    let timer: ReturnType<typeof setTimeout>;
    const turn = () => {
      const next = Math.round(pos.current) + 1;
      runTo(latest.current.canLoop ? next : Math.min(next, count - 1));
      timer = setTimeout(turn, autoplayInterval);
    };
    timer = setTimeout(turn, autoplayInterval);
    return () => clearTimeout(timer);
  }, [autoplay, autoplayInterval, held, count, runTo, latest]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A swipe may end without a click; the next touch starts afresh.
    swallowClick.current = false;
    if (!allowTouchMove || count === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      startPos: pos.current,
      width: (trackRef.current?.clientWidth || 1) * viewportFraction,
      axis: null,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
    setHeld(true);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId || d.axis === 'y') return;
    const dx = e.clientX - d.x;
    if (d.axis === null) {
      const dy = e.clientY - d.y;
      if (Math.abs(dx) < dragSlop && Math.abs(dy) < dragSlop) return;
      d.axis = Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
      if (d.axis === 'y') return;
      // The finger takes the slides where a running turn has brought them.
      stop();
      d.startPos = pos.current;
      d.x = e.clientX;
      trackRef.current?.setPointerCapture?.(e.pointerId);
      return;
    }
    d.samples = [d.samples[d.samples.length - 1], { x: e.clientX, t: e.timeStamp }];
    let p = d.startPos - dx / d.width;
    if (!canLoop) p = Math.min(Math.max(p, 0), count - 1);
    place(p);
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setHeld(false);
    if (d.axis !== 'x') return;
    swallowClick.current = !cancelled;
    const [a, b] = d.samples;
    const speed = b && b.t > a.t ? (b.x - a.x) / (b.t - a.t) : 0;
    const p = pos.current;
    const carried = cancelled ? p : p - (speed * flingMs) / d.width;
    // To one of the two slides either side of where the finger let go, and one slide per swipe.
    const start = Math.round(d.startPos);
    const lo = Math.max(Math.floor(p), start - 1);
    const hi = Math.min(Math.ceil(p), start + 1);
    let target = Math.min(Math.max(Math.round(carried), lo), hi);
    if (!canLoop) target = Math.min(Math.max(target, 0), count - 1);
    runTo(target);
    if (target !== start) latest.current.onPageChange?.(canLoop ? modulus(target, count) : target);
  };

  const own = rootProps(props, 'carousel');
  return (
    <div {...own}>
      <div
        ref={trackRef}
        className={`carousel-track${allowTouchMove ? ' carousel-track-draggable' : ''}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        onClickCapture={(e) => {
          // The click that ends a swipe is no tap on the slide.
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        {slides.map((child, i) => (
          <div
            key={i}
            ref={(el) => {
              slideRefs.current[i] = el;
            }}
            className="carousel-slide"
            style={{
              transform: `translate3d(${slideOffset(i, pos.current, count, canLoop) * 100}%, 0, 0)`,
              ...(viewportFraction !== 1
                ? { width: `${viewportFraction * 100}%`, left: `${((1 - viewportFraction) / 2) * 100}%` }
                : null),
            }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
