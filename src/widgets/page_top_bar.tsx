import type { ReactNode } from 'react';
import { goRouter } from '../common/go_router';
import { rootProps, type NativeProps } from '../components/native_props';
import './page_top_bar.css';

export interface PageTopBarProps extends NativeProps {
  /** Centred; none leaves the bar with its back arrow alone. */
  title?: ReactNode;
  /** No background of its own: the page shows through (a banner behind it). */
  transparent?: boolean;
  onBack?: () => void;
}

/** A route page's bar, 88 h high: the back arrow and a centred title. */
export function PageTopBar(props: PageTopBarProps) {
  const { title, transparent = false, onBack = () => goRouter.pop() } = props;
  return (
    <div {...rootProps(props, `page-top-bar${transparent ? ' is-transparent' : ''}`)}>
      <button type="button" className="page-top-bar-back" aria-label="返回" onClick={onBack}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M15 5l-7 7 7 7"
            fill="none"
            stroke="currentColor"
            strokeWidth="2.2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
      </button>
      {title != null ? <div className="page-top-bar-title">{title}</div> : null}
    </div>
  );
}
