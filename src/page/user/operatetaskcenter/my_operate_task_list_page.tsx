/*
 * Turns the task state into a page: type tabs and status chips on top, then the cards or a blank
 * view. Both parts sit inside the refresh list, so the filters scroll with the cards and a pull
 * reloads even when no card is shown. Taps go back to the state, which reloads and triggers the
 * next render.
 */
import type { ReactNode } from 'react';
import { usePageState } from '../../../common/page_state';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { MyOperateTaskListPageState, myTaskStatusLabels } from './my_operate_task_list_page_state';
import { ProductTaskCard } from './product_task_card';
import { statusChips, typeTabs } from './operate_task_tabs';
import './operate_task_parts.css';
import './my_operate_task_list_page.css';

export { MyOperateTaskListPageState } from './my_operate_task_list_page_state';

/** 我的任务: the member's operate tasks by type and status. */
export function MyOperateTaskListPage(props: object = {}) {
  // The props default to an empty object, so the page can also be drawn without any.
  const s = usePageState(props, (p) => new MyOperateTaskListPageState(p));
  return (
    <div className="op-task-page my-op-page" data-testid="MyOperateTaskListPage">
      <PageTopBar title="我的任务" />
      <div className="op-task-scroll my-op-scroll">
        <RefreshList
          loadMoreKey={s.list.generation}
          onRefresh={s.onRefresh}
          onLoadMore={s.hasMore ? s.onLoadMore : undefined}
          hasMore={s.hasMore}
        >
          {s.typeList.length > 0 ? filtrateWidget(s) : null}
          {taskListWidget(s)}
        </RefreshList>
      </div>
    </div>
  );
}

/**
 * Drawn only once there are types. Both callbacks pass an index, not a server value: chip 1 (进行中)
 * becomes StatusType 8 + 1 = 9 in the state. Choosing a type also puts the chips back to the
 * first.
 */
function filtrateWidget(s: MyOperateTaskListPageState): ReactNode {
  return (
    <div className="my-op-header" data-testid="MyTaskHeader">
      <div className="my-op-types">{typeTabs(s.typeList, s.selectedType, (i) => s.selectType(i))}</div>
      <div className="my-op-chips">
        {statusChips(myTaskStatusLabels, s.selectedStatus, (i) => s.selectStatus(i), 'StatusChip')}
      </div>
    </div>
  );
}

/**
 * The failure is tested before the loading flag, so a failed type request gives the retry view
 * whatever that flag says. Retry fetches the types again, and the first page follows from there.
 */
function taskListWidget(s: MyOperateTaskListPageState): ReactNode {
  if (s.typesFailed) return <BlankWidget type={BlankType.data} onRetry={() => void s.getTypeData()} />;
  if (s.loading) return <BlankWidget type={BlankType.loading} />;
  const tasks = s.taskList;
  // The index in the key keeps it unique when a number repeats or is missing: task 42 in fourth
  // place gives `42-3`, one without a number `x-3`. The no-more line belongs to the branch with
  // cards, so it never joins the blank view.
  return (
    <div className="op-task-column my-op-cards">
      {tasks.length === 0 ? (
        <BlankWidget type={BlankType.data} />
      ) : (
        <>
          {tasks.map((t, i) => (
            <ProductTaskCard
              key={`${t.SysNo ?? 'x'}-${i}`}
              look="mine"
              task={t}
              onOpen={(task) => s.openTask(task)}
              onEnrol={(task) => s.enrol(task)}
              onPromote={(task) => s.promote(task)}
              foot={
                s.showsSales ? <span data-testid="SalesLine">{`销量：${t.SaleQty ?? 0}`}</span> : undefined
              }
            />
          ))}
          {!s.list.hasMore ? <NoMoreWidget /> : null}
        </>
      )}
    </div>
  );
}
