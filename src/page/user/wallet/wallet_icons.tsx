/**
 * An exclamation mark in a circle, stroked in currentColor so that the CSS text colour tints it.
 */
export function ErrorOutline() {
  return (
    <svg className="wallet-error-outline" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M12 7v6M12 16v1.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
