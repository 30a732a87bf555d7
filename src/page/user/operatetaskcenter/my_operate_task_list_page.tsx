import type { ReactNode } from 'react';
import { usePageState } from '../../../common/page_state';
import { GoldTaskButtonType, type QRGoldOperatorTask } from '../../../model/gold_operator_task_list_model';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { countdownPart } from './operate_task_center_page';
import { rewardLadderRuns } from './operate_task_parts';
import { MyOperateTaskListPageState, myTaskStatusLabels } from './my_operate_task_list_page_state';
import './operate_task_center_page.css';
import './my_operate_task_list_page.css';

export { MyOperateTaskListPageState } from './my_operate_task_list_page_state';

/** 我的任务: the member's operate tasks by type and status. */
export function MyOperateTaskListPage(props: object = {}) {
  const s = usePageState(props, (p) => new MyOperateTaskListPageState(p));
  return (
    <div className="my-op-page" data-testid="MyOperateTaskListPage">
      <PageTopBar title="我的任务" />
      <div className="my-op-scroll">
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

function filtrateWidget(s: MyOperateTaskListPageState): ReactNode {
  return (
    <div className="my-op-header" data-testid="MyTaskHeader">
      <div className="my-op-types">
        {s.typeList.map((t, i) => (
          <button
            type="button"
            key={`${t.SysNo ?? 'x'}-${i}`}
            data-testid="TypeTab"
            className={`op-type-tab${i === s.selectedType ? ' is-selected' : ''}`}
            onClick={() => s.selectType(i)}
          >
            {t.Name ?? ''}
            <span className="op-type-bar" />
          </button>
        ))}
      </div>
      <div className="my-op-chips">
        {myTaskStatusLabels.map((label, i) => (
          <button
            type="button"
            key={label}
            data-testid="StatusChip"
            className={`op-chip${i === s.selectedStatus ? ' is-selected' : ''}`}
            onClick={() => s.selectStatus(i)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

function taskListWidget(s: MyOperateTaskListPageState): ReactNode {
  if (s.loading) return <BlankWidget type={BlankType.loading} />;
  const tasks = s.taskList;
  return (
    <div className="my-op-cards">
      {tasks.length === 0 ? (
        <BlankWidget type={BlankType.data} />
      ) : (
        <>
          {tasks.map((t, i) => (
            <MyTaskCard key={`${t.SysNo ?? 'x'}-${i}`} task={t} s={s} />
          ))}
          {!s.list.hasMore ? <NoMoreWidget /> : null}
        </>
      )}
    </div>
  );
}

export function LadderLine({ task }: { task: QRGoldOperatorTask }): ReactNode {
  const runs = rewardLadderRuns(task.TaskType, task.RewardList);
  if (!runs) return null;
  return (
    <div className="my-op-ladder" data-testid="LadderLine">
      <span className="is-grey">{runs.lead}</span>
      <span className="is-red">{runs.step}</span>
      <span className="is-grey">{runs.cap}</span>
    </div>
  );
}

function MyTaskCard({ task, s }: { task: QRGoldOperatorTask; s: MyOperateTaskListPageState }) {
  return (
    <div className="my-op-card" data-testid="MyTaskCard" onClick={() => s.openTask(task)}>
      <div className="my-op-card-main">
        <NetImage className="my-op-cover" src={task.CoverImage ?? ''} fit="cover" />
        <div className="my-op-texts">
          <div className="my-op-name">{task.Name ?? ''}</div>
          <LadderLine task={task} />
          {s.showsSales ? (
            <div className="my-op-sales" data-testid="SalesLine">{`销量：${task.SaleQty ?? 0}`}</div>
          ) : null}
        </div>
      </div>
      <div className="my-op-divider" />
      {bottomRow(task, s)}
    </div>
  );
}

function actionButton(label: string, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      className="op-action-button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

function bottomRow(task: QRGoldOperatorTask, s: MyOperateTaskListPageState): ReactNode {
  let left: ReactNode = null;
  let right: ReactNode = null;
  switch (task.ButtonType) {
    case GoldTaskButtonType.enrol:
      left = countdownPart(task);
      right = actionButton('立即报名', () => s.enrol(task));
      break;
    case GoldTaskButtonType.warmingUp:
      left = countdownPart(task);
      right = <span className="op-action-warm">活动预热中</span>;
      break;
    case GoldTaskButtonType.promote:
      left = countdownPart(task);
      right = actionButton('立即推广', () => s.promote(task));
      break;
    case GoldTaskButtonType.ended:
    case GoldTaskButtonType.fulfilling:
      left = <span className="my-op-conclusion">{task.Conclusion ?? ''}</span>;
      right = (
        <span className="op-action-text is-grey">
          {task.ButtonType === GoldTaskButtonType.ended ? '活动已结束' : '奖励结算中'}
        </span>
      );
      break;
  }
  return (
    <div className="my-op-foot" data-testid="CardFoot">
      {left}
      {right}
    </div>
  );
}
