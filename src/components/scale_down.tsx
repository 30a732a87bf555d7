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

/**
 * Shows its child at its natural size when it fits the box, else scaled down (never up)
 * until it does. The box takes its size from the caller's class or style.
 */
export function ScaleDown(props: ScaleDownProps) {
  const { align = 'left', minScale = 0 } = props;
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const c = inner.current;
    if (!b || !c) return;
    const fit = () => {
      const sx = c.scrollWidth > 0 ? b.clientWidth / c.scrollWidth : 1;
      const sy = c.scrollHeight > 0 ? b.clientHeight / c.scrollHeight : 1;
      const scale = Math.max(minScale, Math.min(1, sx, sy));
      c.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(b);
    observer.observe(c);
    return () => observer.disconnect();
  });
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
