import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { rootProps, type NativeProps } from './native_props';

export interface ScaleDownProps extends NativeProps {
  children: ReactNode;
  /** Where the shrunk content sits in the box; the scale origin. */
  align?: 'left' | 'right' | 'center' | 'top';
  /** The smallest scale it shrinks to (a text of 12 that may go down to 8: 8 / 12); past it the box clips. */
  minScale?: number;
}

const origins = { left: 'left center', right: 'right center', center: 'center', top: 'center top' } as const;

type Fitted = { box: HTMLElement; inner: HTMLElement; minScale: number };

/** Every mounted ScaleDown, by its box and by its content. */
const fitted = new Map<Element, Fitted>();
let observer: ResizeObserver | null = null;

/**
 * Fits the given boxes: all sizes are read first and all transforms written after, so a page
 * of many boxes costs one layout, which the browser has already done when it reports sizes.
 */
function fitAll(list: Iterable<Fitted>): void {
  const items = [...new Set(list)];
  const scales = items.map(({ box, inner, minScale }) => {
    const sx = inner.scrollWidth > 0 ? box.clientWidth / inner.scrollWidth : 1;
    const sy = inner.scrollHeight > 0 ? box.clientHeight / inner.scrollHeight : 1;
    return Math.max(minScale, Math.min(1, sx, sy));
  });
  items.forEach(({ inner }, i) => {
    const transform = scales[i] < 1 ? `scale(${scales[i]})` : '';
    if (inner.style.transform !== transform) inner.style.transform = transform;
  });
}

/** One observer for all boxes: it reports every box that appeared or changed size in one call. */
function sharedObserver(): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  observer ??= new ResizeObserver((entries) => {
    const changed: Fitted[] = [];
    for (const e of entries) {
      const f = fitted.get(e.target);
      if (f) changed.push(f);
    }
    fitAll(changed);
  });
  return observer;
}

/**
 * Shows its child at its natural size when it fits the box, else scaled down (never up)
 * until it does. The box takes its size from the caller's class or style.
 */
export function ScaleDown(props: ScaleDownProps) {
  const { align = 'left', minScale = 0 } = props;
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const entry = useRef<Fitted | null>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const c = inner.current;
    if (!b || !c) return;
    // The scale floor is set by the effect below, which runs right after this one.
    const f: Fitted = { box: b, inner: c, minScale: -1 };
    entry.current = f;
    fitted.set(b, f);
    fitted.set(c, f);
    const ro = sharedObserver();
    // The observer reports both when they are first laid out, before that frame paints.
    ro?.observe(b);
    ro?.observe(c);
    return () => {
      ro?.unobserve(b);
      ro?.unobserve(c);
      fitted.delete(b);
      fitted.delete(c);
      entry.current = null;
    };
  }, []);
  useLayoutEffect(() => {
    const f = entry.current;
    if (!f || f.minScale === minScale) return;
    const mounting = f.minScale < 0;
    f.minScale = minScale;
    // A new box waits for the observer's first report; a changed floor (or no observer) fits now.
    if (!mounting || !observer) fitAll([f]);
  }, [minScale]);
  return (
    <div
      {...rootProps(props, 'scale-down', {
        display: 'flex',
        flexDirection: align === 'top' ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: align === 'center' ? 'center' : align === 'right' ? 'flex-end' : 'flex-start',
        overflow: 'hidden',
      })}
      ref={box}
    >
      <div
        ref={inner}
        style={{
          flex: 'none',
          width: 'max-content',
          whiteSpace: 'nowrap',
          transformOrigin: origins[align],
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
