// The pieces the community material page and the batch download page draw alike: the round
// tick, the 复制 button and the page frame's classes (material_widgets.css).
import './material_widgets.css';

/** The round tick of a picture or video entry; `className` is the page's own. */
export function CheckCircle({
  on,
  label,
  onClick,
  className,
}: {
  on: boolean;
  label: string;
  onClick: () => void;
  className: string;
}) {
  return (
    <button
      type="button"
      className={`material-check ${className}${on ? ' is-on' : ''}`}
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      onClick={onClick}
    >
      {on ? (
        <svg viewBox="0 0 20 20" aria-hidden="true">
          <path d="M5 10.5l3.2 3.2L15 7" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      ) : null}
    </button>
  );
}

/** 复制 beside a copy text; the page's class sets its padding and type size. */
export function CopyButton({ onClick, className }: { onClick: () => void; className: string }) {
  return (
    <button type="button" className={`material-copy-button ${className}`} onClick={onClick}>
      复制
    </button>
  );
}
