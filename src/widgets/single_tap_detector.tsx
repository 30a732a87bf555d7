import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { rootProps, type NativeProps } from '../components/native_props';

export interface SingleTapDetectorProps extends NativeProps {
  children: ReactNode;
  onTap: () => void;
}

/**
 * A tap area that runs `onTap` once, guarding buy, pay and submit buttons against a
 * double submission. It is armed again each time its owner redraws it (for example
 * when the request it started comes back and the screen calls `setState`); there is
 * no timer.
 */
export function SingleTapDetector(props: SingleTapDetectorProps) {
  const tapped = useRef(false);
  // Every commit of this view is a new "instance": a redraw of the owner re-arms it.
  // A tap never redraws it by itself, so it stays spent until then.
  useLayoutEffect(() => {
    tapped.current = false;
  });
  return (
    <div
      {...rootProps(props, 'single-tap-detector')}
      onClick={() => {
        if (tapped.current) return;
        props.onTap();
        tapped.current = true;
      }}
    >
      {props.children}
    </div>
  );
}
