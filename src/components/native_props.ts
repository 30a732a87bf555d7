import type { CSSProperties } from 'react';

/** Styling hooks and the test id that every shared view passes to its root element. */
export interface NativeProps {
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** The root element's attributes: the view's own class first, then the caller's. */
export function rootProps(props: NativeProps, ownClass: string, ownStyle?: CSSProperties) {
  return {
    className: props.className ? `${ownClass} ${props.className}` : ownClass,
    style: ownStyle || props.style ? { ...ownStyle, ...props.style } : undefined,
    'data-testid': props['data-testid'],
  };
}
