import type { MouseEvent, ReactNode } from 'react';
import type { TaskTypeEntry } from './operate_task_parts';
import './operate_task_parts.css';

// The type tabs and status chips of the operate task lists.

/** One chip a label, the selected one marked. */
export function statusChips(
  labels: readonly string[],
  selected: number,
  onTap: (i: number) => void,
  testId: string,
): ReactNode {
  return labels.map((label, i) => (
    <button
      type="button"
      key={label}
      data-testid={testId}
      className={`op-chip${i === selected ? ' is-selected' : ''}`}
      onClick={() => onTap(i)}
    >
      {label}
    </button>
  ));
}

/** One tab a task type, the selected one marked with its bar. */
export function typeTabs(
  types: readonly TaskTypeEntry[],
  selected: number,
  onTap: (i: number, e: MouseEvent) => void,
): ReactNode {
  return types.map((t, i) => (
    <button
      type="button"
      key={`${t.SysNo ?? 'x'}-${i}`}
      data-testid="TypeTab"
      className={`op-type-tab${i === selected ? ' is-selected' : ''}`}
      onClick={(e) => onTap(i, e)}
    >
      {t.Name ?? ''}
      <span className="op-type-bar" />
    </button>
  ));
}
