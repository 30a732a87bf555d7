import type { ReactNode } from 'react';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { RefreshList } from '../../../widgets/refresh_list';
import type { OperateMasterListState } from './operate_master_list_state';

/**
 * The list of the add-group, bound-members and order pages: the loading view until the first
 * page, then the pull-to-refresh list in a box of `className`, with the blank view (and
 * `belowBlank`) while it has no rows and the no-more line under the last page.
 */
export function listArea<P, T>(
  s: OperateMasterListState<P, T>,
  className: string,
  item: (row: T, index: number) => ReactNode,
  belowBlank?: ReactNode,
): ReactNode {
  if (s.isLoading) return <BlankWidget type={BlankType.loading} />;
  return (
    <RefreshList
      onRefresh={s.onRefresh}
      onLoadMore={s.hasMore ? s.onLoadMore : undefined}
      hasMore={s.hasMore}
      loadMoreKey={s.list.generation}
    >
      <div className={className}>
        {s.rows.length === 0 ? (
          <>
            <BlankWidget type={BlankType.newNotData} />
            {belowBlank}
          </>
        ) : null}
        {s.rows.map(item)}
        {s.rows.length > 0 && !s.hasMore ? <NoMoreWidget /> : null}
      </div>
    </RefreshList>
  );
}
