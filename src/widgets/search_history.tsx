// The 历史搜索 block of the search pages: its heading with the bin, then the keywords. Each page
// keeps its own class names (`block`, then `block-head`, `block-title`, `block-bin`) and styles.

function BinIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"
        fill="none"
        stroke="#999999"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface SearchHistoryProps {
  /** The block's class; its parts are named after it. */
  block: string;
  /** The classes of the keywords' row and of one keyword. */
  listClass: string;
  itemClass: string;
  testId: string;
  keywords: readonly string[];
  onDelete: () => unknown;
  onTap: (keyword: string) => unknown;
}

export function SearchHistory(props: SearchHistoryProps) {
  const { block } = props;
  return (
    <section className={block} data-testid={props.testId}>
      <div className={`${block}-head`}>
        <span className={`${block}-title`}>历史搜索</span>
        <button
          type="button"
          className={`${block}-bin`}
          aria-label="删除历史搜索"
          onClick={() => void props.onDelete()}
        >
          <BinIcon />
        </button>
      </div>
      <div className={props.listClass}>
        {props.keywords.map((k, i) => (
          <span key={i} className={props.itemClass} role="button" onClick={() => void props.onTap(k)}>
            {k}
          </span>
        ))}
      </div>
    </section>
  );
}
