import { useEffect, useRef, type ReactNode } from 'react';
import { useLatest } from '../common/page_state';
import './tab_pages.css';

export interface TabPagesProps {
  index: number;
  onIndexChanged: (i: number) => void;
  /** A change of index jumps to its page instead of scrolling there. */
  jump?: boolean;
  'data-testid'?: string;
  children: ReactNode;
}

/**
 * Pages side by side that also follow a swipe: the index scrolls the strip, and a swipe that
 * comes to rest on another page reports its index. Each child is one page (`TabPage`).
 */
export function TabPages({ index, onIndexChanged, jump = false, children, ...rest }: TabPagesProps) {
  const ref = useRef<HTMLDivElement>(null);
  const report = useLatest(onIndexChanged);
  useEffect(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    if (Math.round(el.scrollLeft / el.clientWidth) !== index)
      el.scrollTo({ left: index * el.clientWidth, behavior: jump ? 'instant' : 'smooth' });
  }, [index, jump]);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settled = () => {
      if (el.clientWidth > 0) report.current(Math.round(el.scrollLeft / el.clientWidth));
    };
    // Where "scrollend" is missing, a short quiet spell stands for it.
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(settled, 150);
    };
    el.addEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settled : onScroll);
    return () => {
      if (timer !== null) clearTimeout(timer);
      el.removeEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settled : onScroll);
    };
  }, [report]);
  return (
    <div className="tab-pages" ref={ref} data-testid={rest['data-testid']}>
      {children}
    </div>
  );
}

/** One page of a `TabPages` strip, as wide as the strip. */
export function TabPage({ children, ...rest }: { children: ReactNode; 'data-testid'?: string }) {
  return (
    <div className="tab-pages-page" data-testid={rest['data-testid']}>
      {children}
    </div>
  );
}
