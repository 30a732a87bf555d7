/*
 * Draws the task centre from one state object: a bar of status chips, a refreshable list of task
 * cards and, while panelOpen is true, the filter panel over both. The functions keep no state of
 * their own; they read the state or a task and turn taps into calls on the state, which changes
 * its fields through setState. The bar's chips go straight to selectStatus, while the panel's
 * controls change pending values that count only once confirm() copies them and reloads the list.
 * The countdown, avatars and progress share are worked out by helpers in the state's module, so
 * the cards only place the results.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { GoldTaskButtonType, type QRGoldOperatorTask } from '../../../model/gold_operator_task_list_model';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { NetImage } from '../../../widgets/net_image';
import { RefreshList } from '../../../widgets/refresh_list';
import {
  countdownTexts,
  fulfilmentProgress,
  OperateTaskCenterPageState,
  periodLabels,
  placesLeft,
  showsCountdown,
  shownAvatars,
  statusLabels,
} from './operate_task_center_page_state';
import { statusChips, typeTabs } from './operate_task_tabs';
import './operate_task_parts.css';
import './operate_task_center_page.css';

export { OperateTaskCenterPageState } from './operate_task_center_page_state';

/** The operate task centre: the route "/operatetaskcenter" and the centre's 品牌任务 tab. */
export function OperateTaskCenterPage(props: object = {}) {
  // The bar, the list and the panel all get this one object, so they read the same selection.
  const s = usePageState(props, (p) => new OperateTaskCenterPageState(p));
  return (
    <div className="op-task-page op-centre-page" data-testid="OperateTaskCenterPage">
      {filtrateWidget(s)}
      <div className="op-task-scroll op-centre-list">{taskListWidget(s)}</div>
      {s.panelOpen ? filtrateDetailsWidget(s) : null}
    </div>
  );
}

/**
 * Used twice with opposite effects: in the bar it opens the panel, and inside the panel it closes
 * it without applying the pending values.
 */
function filtrateButton(onTap: () => void): ReactNode {
  return (
    <button type="button" className="op-filtrate-button" data-testid="FiltrateButton" onClick={onTap}>
      <img src={imageAsset('ic_filtrate.svg')} alt="" />
      <span>筛选</span>
    </button>
  );
}

/**
 * The chips read selectedStatus and not pendingStatus, so the bar keeps showing the filter in
 * force while another one is merely marked in the panel.
 */
function filtrateWidget(s: OperateTaskCenterPageState): ReactNode {
  return (
    <div className="op-filter-bar">
      <div className="op-chip-row">
        {statusChips(statusLabels, s.selectedStatus, (i) => s.selectStatus(i), 'StatusChip')}
      </div>
      {filtrateButton(() => s.openPanel())}
    </div>
  );
}

/**
 * Reads and writes only the pending values. openPanel() fills them from the selection each time,
 * so choices left behind by closing the panel are overwritten at the next opening.
 */
function filtrateDetailsWidget(s: OperateTaskCenterPageState): ReactNode {
  // A tap on the panel's own ground closes it as the backdrop does; its controls stop it.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div className="op-panel-backdrop" data-testid="FilterPanel" onClick={() => s.closePanel()}>
      <div className="op-panel">
        <div className="op-type-row">
          {typeTabs(s.typeList, s.pendingType, (i, e) => {
            // The tab row has no stopping handler around it, unlike the rows below, so each tab
            // stops its own tap. Without this the click would bubble to the backdrop and close the
            // panel as soon as a type is marked, before 确认 could apply it.
            stop(e);
            s.setPending('type', i);
          })}
        </div>
        <div className="op-panel-status" onClick={stop}>
          <div className="op-chip-row">
            {statusChips(statusLabels, s.pendingStatus, (i) => s.setPending('status', i), 'PanelStatusChip')}
          </div>
          {filtrateButton(() => s.closePanel())}
        </div>
        <div className="op-panel-divider" />
        <div className="op-chip-row op-panel-period" onClick={stop}>
          {statusChips(periodLabels, s.pendingPeriod, (i) => s.setPending('period', i), 'PeriodChip')}
        </div>
        <div className="op-panel-buttons" onClick={stop}>
          <button type="button" className="op-reset" onClick={() => s.reset()}>
            重置
          </button>
          <button type="button" className="op-confirm" onClick={() => s.confirm()}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows exactly one of four contents inside the same RefreshList. The card keys carry the index
 * because SysNo may be absent or repeated: two rows without one get x-0 and x-1.
 */
function taskListWidget(s: OperateTaskCenterPageState): ReactNode {
  const tasks = s.taskList;
  let content: ReactNode;
  // The order matters. Failed types come first because the list request needs a type; the retry
  // therefore calls getTypeData(), which goes on to the first page itself. Loading comes before
  // the empty test, or a list still being fetched would read as having no data.
  if (s.typesFailed) content = <BlankWidget type={BlankType.data} onRetry={() => void s.getTypeData()} />;
  else if (s.loading) content = <BlankWidget type={BlankType.loading} />;
  else if (tasks.length === 0) content = <BlankWidget type={BlankType.data} />;
  else
    content = (
      <>
        {tasks.map((t, i) => (
          <TaskCard key={`${t.SysNo ?? 'x'}-${i}`} task={t} status={s.selectedStatus} s={s} />
        ))}
        {!s.list.hasMore ? <NoMoreWidget /> : null}
      </>
    );
  // onLoadMore is withheld when hasMore is false, so the list then has no handler with which to
  // ask for a further page.
  return (
    <RefreshList
      loadMoreKey={s.list.generation}
      onRefresh={s.onRefresh}
      onLoadMore={s.hasMore ? s.onLoadMore : undefined}
      hasMore={s.hasMore}
    >
      <div className="op-cards">
        {content}
        <div className="op-bottom-space" />
      </div>
    </RefreshList>
  );
}

/**
 * One task of the list; a tap anywhere on it opens the task unless a button inside stops the
 * click.
 */
export function TaskCard({
  task,
  status,
  s,
}: {
  task: QRGoldOperatorTask;
  /**
   * The index of the filter in force, not the task's own state. At 0 (全部任务) the card shows avatars
   * and places left; at any other index it shows the enrolment date and the fulfilment progress.
   */
  status: number;
  s: OperateTaskCenterPageState;
}) {
  const code = task.ButtonType;
  // These four codes print the Conclusion. Only fulfilled can also pass showsCountdown(), and that
  // requires an empty Conclusion, so a countdown never stands beside a verdict text: the span is
  // then there but blank.
  const verdict =
    code === GoldTaskButtonType.ended ||
    code === GoldTaskButtonType.fulfilled ||
    code === GoldTaskButtonType.failed ||
    code === GoldTaskButtonType.fulfilling;
  return (
    <div className="op-card" data-testid="OperateTaskCard" onClick={() => s.openTask(task)}>
      {status !== 0 ? <div className="op-card-date">{`报名时间：${task.EnrollDateStr ?? ''}`}</div> : null}
      <div className="op-card-main">
        <NetImage className="op-card-cover" src={task.CoverImage ?? ''} fit="fill" />
        <div className="op-card-texts">
          <div className="op-card-name">{task.Name ?? ''}</div>
          <div className="op-card-badge">
            <img src={imageAsset('user/promotion_award_ic.svg')} alt="" />
            <span data-testid="RewardText">{`¥${(task.ExtraRewardAmount ?? 0).toFixed(2)}`}</span>
          </div>
          {status === 0 ? userAvatarListWidget(task) : progressRow(task)}
        </div>
      </div>
      <div className="op-card-divider" />
      <div className="op-card-foot">
        {showsCountdown(task) ? countdownPart(task) : null}
        {verdict ? <span className="op-card-verdict">{task.Conclusion ?? ''}</span> : null}
        {actionPart(task, s)}
      </div>
    </div>
  );
}

/**
 * The enrolled members' avatars, each 5 pixels further left than its place, with the count and
 * places left drawn left by 5 pixels an avatar. The overlaps are margins, not transforms, so the
 * row's width is what it shows and the places stay inside the card.
 */
export function userAvatarListWidget(task: QRGoldOperatorTask): ReactNode {
  const count = task.EnrollmentNum ?? 0;
  // The number in the text is EnrollmentNum, not the count of pictures: 5 enrolled with three
  // entries in HeadImgList draws three avatars beside 5人已报名. With nobody enrolled, pictures are
  // left out even if the list has some.
  const avatars = count >= 1 ? shownAvatars(task) : [];
  return (
    <div className="op-enrol-row" data-testid="EnrolRow">
      {avatars.length > 0 ? (
        <div className="op-avatars">
          {avatars.map((url, i) => (
            <NetImage
              key={i}
              className="op-avatar"
              src={url}
              fit="cover"
              style={i > 0 ? { marginLeft: -5 } : undefined}
            />
          ))}
        </div>
      ) : null}
      <span className="op-enrol-text" style={avatars.length > 0 ? { marginLeft: -5 } : undefined}>
        {`${count}人已报名`}
      </span>
      <span className="op-enrol-bar" />
      <span className="op-enrol-text is-places">{`剩余${placesLeft(task)}个名额`}</span>
    </div>
  );
}

/**
 * The bar is capped but the figures are not: 3 of 12 fills 25%, while 15 of 12 fills 100% and
 * still reads 15件/12件.
 */
function progressRow(task: QRGoldOperatorTask): ReactNode {
  return (
    <div className="op-progress-row" data-testid="ProgressRow">
      <span className="op-progress-label">履约进度</span>
      <span className="op-progress-track">
        <span className="op-progress-fill" style={{ width: `${fulfilmentProgress(task) * 100}%` }} />
      </span>
      <span className="op-progress-done">{`${task.SamplingQuantity ?? 0}件`}</span>
      <span className="op-progress-total">{`/${task.SamplingQty ?? 0}件`}</span>
    </div>
  );
}

/**
 * Reads the texts that the state's tick leaves on the task, with 00 for any still unset. The
 * caption depends on ButtonType alone, so it reads 距结束 as soon as the task is no longer warming
 * up.
 */
export function countdownPart(task: QRGoldOperatorTask): ReactNode {
  const t = countdownTexts(task);
  return (
    <div className="op-countdown" data-testid="Countdown">
      <span>{task.ButtonType === GoldTaskButtonType.warmingUp ? '距开始' : '距结束'}</span>
      <span className="op-countdown-days">{`${t.days}天`}</span>
      <span className="op-countdown-box">{t.hours}</span>
      <span className="op-countdown-sep">：</span>
      <span className="op-countdown-box">{t.minutes}</span>
      <span className="op-countdown-sep">：</span>
      <span className="op-countdown-box">{t.seconds}</span>
    </div>
  );
}

/**
 * Picks the foot's last element by ButtonType. The plain texts have no handler, so a tap on them
 * bubbles to the card and opens the task.
 */
function actionPart(task: QRGoldOperatorTask, s: OperateTaskCenterPageState): ReactNode {
  switch (task.ButtonType) {
    case GoldTaskButtonType.enrol:
      return (
        <button
          type="button"
          className="op-action-button"
          onClick={(e) => {
            // The card's own onClick also calls openTask, so without this one tap would run it
            // twice.
            e.stopPropagation();
            s.openTask(task);
          }}
        >
          立即报名
        </button>
      );
    case GoldTaskButtonType.warmingUp:
      return <span className="op-action-warm">活动预热中</span>;
    case GoldTaskButtonType.ended:
      return <span className="op-action-text is-grey">活动已经结束</span>;
    case GoldTaskButtonType.promote:
      return (
        <button
          type="button"
          className="op-action-button"
          onClick={(e) => {
            // Without this the click would reach the card as well, and openTask would run on top
            // of promote.
            e.stopPropagation();
            s.promote(task);
          }}
        >
          立即推广
        </button>
      );
    case GoldTaskButtonType.fulfilled:
      return <span className="op-action-text is-purple">履约成功</span>;
    case GoldTaskButtonType.failed:
      return <span className="op-action-text is-red">履约失败</span>;
    case GoldTaskButtonType.fulfilling:
      return <span className="op-action-text is-grey">履约中</span>;
    // An absent or unlisted code draws no action, yet the card itself can still be tapped.
    default:
      return null;
  }
}
