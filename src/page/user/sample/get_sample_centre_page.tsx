/*
 * Shows the sampling tasks open for enrolment as cards under an optional banner, with a fixed
 * button leading to the member's own tasks. GetSampleCentrePageState fetches the banner and the
 * first page of tasks independently, and this view draws whatever has arrived. Tapping a card goes
 * to the state's `openTask`, which picks the next page by enrolment and renews that row on return.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { NetImage } from '../../../widgets/net_image';
import { RefreshList } from '../../../widgets/refresh_list';
import { GetSampleCentrePageState } from './get_sample_centre_page_state';
import { RewardBadge, SampleCard } from './sample_views';
import './get_sample_centre_page.css';

export { GetSampleCentrePageState } from './get_sample_centre_page_state';

/** The sampling centre: the route "/getsamplecentre" and the task-taking centre's 视频任务 tab. */
export function GetSampleCentrePage(props: object = {}) {
  const s = usePageState(props, (p) => new GetSampleCentrePageState(p));
  // This covers the whole page, the 我的任务 button included. The state raises `loading` without a
  // redraw and lowers it together with the arriving page, so a pull to refresh normally leaves the
  // list and its scroll position in place.
  if (s.loading) {
    return (
      <div className="sample-centre-page" data-testid="GetSampleCentrePage">
        <BlankWidget type={BlankType.loading} />
      </div>
    );
  }
  const tasks = s.taskList;
  // `isMore` is also false while a first page is in flight, so the end marker tests `list.hasMore`
  // instead; otherwise it could appear during a refresh. With no tasks there is no empty view
  // here, only the banner, if any, and the fade.
  return (
    <div className="sample-centre-page" data-testid="GetSampleCentrePage">
      <div className="sample-centre-scroll">
        <RefreshList
          loadMoreKey={s.list.generation}
          onRefresh={s.onRefresh}
          onLoadMore={tasks.length > 0 && s.isMore ? s.onLoadMore : undefined}
          hasMore={s.isMore}
        >
          <div className="sample-centre-stack">
            {s.bannerUrl ? (
              <NetImage className="sample-centre-banner" data-testid="SampleBanner" src={s.bannerUrl} />
            ) : null}
            <div className="sample-centre-fade" />
            <div className="sample-centre-cards">
              {tasks.map((_, i) => taskItem(s, i))}
              {tasks.length > 0 && !s.list.hasMore ? <NoMoreWidget /> : null}
            </div>
          </div>
        </RefreshList>
      </div>
      {myTaskBtn(s)}
    </div>
  );
}

/**
 * The key joins the number and the position, such as "12-3", so a repeated or missing `SysNo`
 * still gives distinct keys. In the footer, a non-empty `Tips` takes the place of the button. The
 * button reading 已报名 only looks inactive: it still opens the task, which for an enrolled member
 * means the details page.
 */
function taskItem(s: GetSampleCentrePageState, index: number): ReactNode {
  const task = s.taskList[index];
  const open = () => s.openTask(task);
  const tips = task.Tips ?? '';
  return (
    <SampleCard
      key={`${task.SysNo ?? 'x'}-${index}`}
      testId="SampleTaskCard"
      name={task.Name ?? ''}
      badge={<RewardBadge>¥{task.RewardAmountStr ?? ''}</RewardBadge>}
      note={
        <>
          <span className="sample-card-note-text">{task.Requirements ?? ''}</span>
          {task.Requirements ? <span className="sample-card-divider" /> : null}
          <span>{task.SamplingLevelStr ?? ''}</span>
        </>
      }
      cover={task.ProductList?.[0]?.CoverImage}
      footLeft={
        <>
          <span>{`${task.Enrollment ?? 0}人已报名`}</span>
          {task.IsShowWarn === 1 ? (
            <img
              className="sample-centre-warn"
              data-testid="LimitedQuotas"
              src={imageAsset('user/limited_quotas_ic.svg')}
              alt="名额有限"
            />
          ) : null}
        </>
      }
      footRight={
        tips ? (
          <span className={`sample-centre-tips${task.IsEnd === 1 ? ' is-end' : ''}`}>{tips}</span>
        ) : (
          <button
            type="button"
            className={`sample-purple-button${task.UserIsSampling === 1 ? ' is-inactive' : ''}`}
            onClick={(e) => {
              // The card's own `onTap` is the same `open`. Without this stop, one press of the
              // button would also reach the card and push the next page twice.
              e.stopPropagation();
              open();
            }}
          >
            {task.UserIsSampling === 1 ? '已报名' : '立即报名'}
          </button>
        )
      }
      onTap={open}
    />
  );
}

/**
 * Placed outside the scrolling area, so it stays put while the list moves. The state decides where
 * it leads: the task list needs both a login model and a stored token, and lacking either one the
 * login page opens.
 */
function myTaskBtn(s: GetSampleCentrePageState): ReactNode {
  return (
    <button
      type="button"
      className="sample-centre-mytask"
      aria-label="我的任务"
      onClick={() => s.openMyTasks()}
    >
      <img src={imageAsset('user/mytask.svg')} alt="" />
    </button>
  );
}
