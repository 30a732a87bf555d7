import type { ReactNode } from 'react';
import { imageAsset } from '../common/assets';
import type { TextEditingController } from '../util/input_util';
import './keyword_search_box.css';

/** What the search row needs of its page's state. */
export interface KeywordSearch {
  readonly searchController: TextEditingController;
  readonly keywords: string;
  onSearchChanged(text: string): void;
  onSearchSubmitted(text: string): void;
  onClearTap(): void;
  onSearchTap(): void;
}

/**
 * The grey search row of the product lists: icon, field, clear button once there are keywords,
 * a rule and 搜索. `className` gives the page its own box (margins, corners, field size).
 */
export function KeywordSearchBox({
  s,
  className,
  label,
  placeholder,
}: {
  s: KeywordSearch;
  className: string;
  label: string;
  placeholder: string;
}): ReactNode {
  return (
    <form
      className={`keyword-search ${className}`}
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        s.onSearchSubmitted(s.searchController.text);
      }}
    >
      <img className="keyword-search-icon" src={imageAsset('ic_search.png')} alt="" />
      <div className="keyword-search-field">
        <input
          className="keyword-search-input"
          type="search"
          enterKeyHint="search"
          aria-label={label}
          placeholder={placeholder}
          value={s.searchController.text}
          onChange={(e) => s.onSearchChanged(e.target.value)}
        />
        {s.keywords !== '' ? (
          <button
            type="button"
            className="keyword-search-clear"
            aria-label="清空"
            onClick={() => s.onClearTap()}
          >
            <img src={imageAsset('ic_dialog_close.svg')} alt="" />
          </button>
        ) : null}
      </div>
      <span className="keyword-search-rule" />
      <button type="button" className="keyword-search-button" onClick={() => s.onSearchTap()}>
        搜索
      </button>
    </form>
  );
}
