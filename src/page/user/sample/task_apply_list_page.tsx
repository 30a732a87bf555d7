/*
 * Draws the entrance of one sampling task: a header card with the task's name, reward and
 * enrolment count, then a row for each selling level with its reward, progress bar and button. The
 * page keeps no data of its own; the state object loads the entrance, and its `setState` calls
 * bring the new values here. Until an entrance is there, a loading blank replaces the whole
 * content. The helpers below are plain functions that read the state during the page's render, and
 * a tap on a level goes back to the state's `apply`.
 */
import type { ReactNode } from 'react';
import { usePageState } from '../../../common/page_state';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import {
  entranceBackgroundUrl,
  isLevelAllowed,
  levelProgress,
  splitReward,
  TaskApplyListPageState,
  type TaskApplyListPageProps,
} from './task_apply_list_page_state';
import { RewardBadge, SampleCard } from './sample_views';
import './task_apply_list_page.css';

export { TaskApplyListPageState } from './task_apply_list_page_state';

// The pull plays its gesture and loads nothing: the entrance is loaded once.
const pullNothing = () => Promise.resolve();

/** 报名入口 ("/taskapplylist"). */
export function TaskApplyListPage(props: TaskApplyListPageProps) {
  const s = usePageState(props, (p) => new TaskApplyListPageState(p));
  // Both parts matter: `loading` is still false before the first request sets it, and the entrance
  // is null until an answer has been read. The second check is also what makes the non-null
  // assertion in the header helper valid.
  const showLoading = s.loading || !s.entrance;
  return (
    <div className="task-apply-page" data-testid="TaskApplyListPage">
      <PageTopBar className="task-apply-bar" title="报名入口" transparent />
      {showLoading ? (
        <BlankWidget type={BlankType.loading} />
      ) : (
        <div className="task-apply-scroll">
          <RefreshList onRefresh={pullNothing}>
            <NetImage className="task-apply-background" src={entranceBackgroundUrl()} />
            <div className="task-apply-raised">
              {taskItemWidget(s)}
              <div className="task-apply-levels" data-testid="TaskApplyLevels">
                {s.levels.map((_, i) => taskApplyItemWidget(s, i))}
              </div>
            </div>
          </RefreshList>
        </div>
      )}
    </div>
  );
}

function taskItemWidget(s: TaskApplyListPageState): ReactNode {
  // Holds only because the page calls this helper after checking that the entrance is loaded. The
  // fields inside may still be missing, so texts fall back to empty, the enrolment count to 0, and
  // an empty product list leaves the cover undefined, which the card draws as its grey square.
  const e = s.entrance!;
  return (
    <SampleCard
      testId="TaskApplyHeader"
      name={e.Name ?? ''}
      badge={<RewardBadge>{e.RewardAmountStr ?? ''}</RewardBadge>}
      note={
        <>
          <span>短视频达人</span>
          {e.EntranceLimitLevelStr ? (
            <>
              <span className="sample-card-divider" />
              <span className="sample-card-note-text">{e.EntranceLimitLevelStr}</span>
            </>
          ) : null}
        </>
      }
      cover={e.ProductList?.[0]?.CoverImage}
      footLeft={<span>{`${e.Enrollment ?? 0}人已报名`}</span>}
      footRight={<span className="task-apply-status">{e.StatusStr ?? ''}</span>}
    />
  );
}

/**
 * Takes the index instead of the level because the row also has to know whether it is the last
 * one. The index serves as the React key too, which suits a list that is replaced as a whole and
 * never reordered here.
 */
function taskApplyItemWidget(s: TaskApplyListPageState, index: number): ReactNode {
  const level = s.levels[index];
  // The two parts get different classes, so the split position decides where the styling of the
  // reward changes.
  const [head, rest] = splitReward(level.RewardAmountStr);
  // Affects only the look of the button. A refused level stays tappable, because the tap is what
  // shows the member the reason.
  const allowed = isLevelAllowed(level);
  // The rule separates rows, so the last row has none; with a single level, index 0 is already the
  // last and no rule is drawn.
  const last = index === s.levels.length - 1;
  return (
    <div key={index} className="task-apply-level" data-testid="TaskApplyLevel">
      <div className="task-apply-level-title">
        <span className="task-apply-level-name">{level.SamplingLevelStr ?? ''}</span>
        <span className="task-apply-level-divider" />
        <span className="task-apply-level-reward">{head}</span>
        <span className="task-apply-level-reward task-apply-level-reward-rest">{rest}</span>
      </div>
      <div className="task-apply-level-row">
        <div className="task-apply-level-progress">
          <div className="task-apply-level-line">
            <span className="task-apply-level-label">报名进度：</span>
            <span className="task-apply-level-taken">{level.EnrollmentNumber ?? 0}</span>
            <span className="task-apply-level-limit">/{level.LimitNumber ?? 0}</span>
          </div>
          <div className="task-apply-level-track">
            <div
              className="task-apply-level-bar"
              data-testid="TaskApplyLevelBar"
              style={{ width: `${levelProgress(level) * 100}%` }}
            />
          </div>
        </div>
        <button
          type="button"
          className={`sample-purple-button task-apply-level-button${allowed ? '' : ' is-inactive'}`}
          onClick={() => s.apply(level)}
        >
          立即报名
        </button>
      </div>
      {last ? null : <div className="task-apply-level-rule" data-testid="TaskApplyLevelRule" />}
    </div>
  );
}
