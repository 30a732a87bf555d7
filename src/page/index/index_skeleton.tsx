/*
 * Draws a placeholder for the home tab out of empty blocks: a header, a grid of six tiles and a
 * grid of four tall blocks. One flag sets both the shimmer class and `aria-busy`, so the look and
 * what a screen reader is told stay in step. It keeps no state.
 */
import './index_skeleton.css';

/**
 * Joins the shared block class with a specific one: `bar('index-skeleton-line')` gets
 * `index-skeleton-block index-skeleton-line`.
 */
const bar = (cls: string) => <span className={`index-skeleton-block ${cls}`} />;

/** The home tab before its first template: skeleton blocks that shimmer while a load runs. */
export function IndexSkeleton({ shimmering }: { shimmering: boolean }) {
  // The block counts are fixed and nothing is reordered, so the index is a stable key.
  return (
    <div
      className={`index-skeleton${shimmering ? ' is-shimmering' : ''}`}
      data-testid="IndexSkeleton"
      aria-busy={shimmering}
      aria-label="加载中"
    >
      <div className="index-skeleton-header">
        <div className="index-skeleton-row index-skeleton-logo-row">
          <div className="index-skeleton-group">
            {bar('index-skeleton-avatar')}
            <div className="index-skeleton-lines">
              {bar('index-skeleton-line')}
              {bar('index-skeleton-line')}
            </div>
          </div>
          <div className="index-skeleton-group index-skeleton-buttons">
            {bar('index-skeleton-button')}
            {bar('index-skeleton-button')}
          </div>
        </div>
        <div className="index-skeleton-row">{bar('index-skeleton-search')}</div>
      </div>
      <div className="index-skeleton-grid index-skeleton-tiles">
        {Array.from({ length: 6 }, (_, i) => (
          <span key={i} className="index-skeleton-block index-skeleton-tile" />
        ))}
      </div>
      <div className="index-skeleton-grid index-skeleton-talls">
        {Array.from({ length: 4 }, (_, i) => (
          <span key={i} className="index-skeleton-block index-skeleton-tall" />
        ))}
      </div>
    </div>
  );
}
