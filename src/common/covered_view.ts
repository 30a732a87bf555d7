import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Covered pages and tabs are hidden with `content-visibility: hidden` (the `is-hidden` class), so
 * while covered they cost no style, layout or paint, and keep their scroll offsets, media and
 * inputs. Chromium (the WebView too) can leave such a box at `content-visibility: hidden` for good
 * after the class is gone, when the page inside changes in the commit that shows it again (a
 * login: the covered page draws the member as the login page pops): the page that comes back
 * stays blank. Reading the box's style in that commit, before the browser's own style pass,
 * keeps that from happening.
 */
export function useStyleReadWhenShown(ref: RefObject<HTMLElement | null>, shown: boolean): void {
  const wasHidden = useRef(!shown);
  useLayoutEffect(() => {
    const el = ref.current;
    if (shown && wasHidden.current && el) void getComputedStyle(el).contentVisibility;
    wasHidden.current = !shown;
  }, [ref, shown]);
}
