/**
 * A row of tabs with a bar under each label, lit on the selected one. Each page gives its own
 * look through `prefix`: the row is `${prefix}-tabs`, a tab `${prefix}-tab` (with `is-selected`),
 * its bar `${prefix}-tab-bar`. Any tab, the selected one too, calls `onSelect`.
 */
export function StatusTabs({
  prefix,
  labels,
  selected,
  onSelect,
  bareLabels = false,
}: {
  prefix: string;
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The label as plain text beside the bar, not in a span of its own. */
  bareLabels?: boolean;
}) {
  return (
    <div className={`${prefix}-tabs`} role="tablist">
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`${prefix}-tab${i === selected ? ' is-selected' : ''}`}
          onClick={() => onSelect(i)}
        >
          {bareLabels ? label : <span>{label}</span>}
          <span className={`${prefix}-tab-bar`} />
        </button>
      ))}
    </div>
  );
}
