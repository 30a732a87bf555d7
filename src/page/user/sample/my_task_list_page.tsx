/*
 * Lists the member's sampling enrolments one status tab at a time, with a live countdown, the
 * actions each status allows and the dialogs those actions need. MyTaskListPageState owns the
 * rows, the timer and the requests; its one-second tick rewrites the countdown texts on the rows
 * and redraws, and the cards derive what they show from status and those texts. Control also runs
 * the other way: the state calls the dialogs through functions this page installs, and waits for
 * their answers before it sends anything.
 */
import { useEffect, type ReactNode } from 'react';
import { showDialog } from '../../../common/go_router';
import { usePageState } from '../../../common/page_state';
import type { SamplingEnrollDetail } from '../../../model/sampling_model';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { TextField } from '../../../widgets/text_field';
import { countdownEnded, MyTaskListPageState, myTaskTabs } from './my_task_list_page_state';
import { RewardBadge, SampleCard, SampleDialogCard } from './sample_views';
import './my_task_list_page.css';

export { MyTaskListPageState } from './my_task_list_page_state';

/** 我的任务: the member's sampling enrolments by status, with their countdowns and actions. */
export function MyTaskListPage(props: object = {}) {
  const s = usePageState(props, (p) => new MyTaskListPageState(p));
  // Until this runs, the state's default dialogs answer false, so cancelling or fulfilling would
  // end without a request. It depends on `s`, so a new state object would get its own set.
  useEffect(() => {
    s.dialogs = {
      // Comparing with true turns every other outcome, such as a dialog closed without a value,
      // into a refusal, and no cancellation is posted.
      confirmCancel: async () =>
        (await showDialog<boolean>((close) => <CancelDialog close={close} />)) === true,
      // A tap outside does not close this dialog, so a half-typed link is not dropped by accident.
      // After a refused submission the state calls this again while the page is still on top, and
      // the dialog reopens with the link kept in the controller.
      fulfil: async () =>
        (await showDialog<boolean>((close) => <FulfilDialog s={s} close={close} />, {
          barrierDismissible: false,
        })) === true,
      submitted: async () => {
        await showDialog<void>((close) => <SubmittedDialog close={close} />);
      },
    };
  }, [s]);
  const items = s.items;
  // Tabs sit outside the list and stay usable while it loads; choosing one stops the old countdown
  // and clears the rows. The loading view is drawn inside RefreshList, not in its place. Both the
  // empty view and the end marker wait for `list.hasMore` to be false, and the row count decides
  // between them.
  return (
    <div className="my-task-page" data-testid="MyTaskListPage">
      <PageTopBar title="我的任务" />
      <div className="my-task-tabs" role="tablist">
        {myTaskTabs.map((t, i) => (
          <button
            key={t.status}
            type="button"
            role="tab"
            aria-selected={i === s.tabIndex}
            className={`my-task-tab${i === s.tabIndex ? ' is-selected' : ''}`}
            onClick={() => s.selectTab(i)}
          >
            {t.label}
          </button>
        ))}
      </div>
      <div className="my-task-scroll">
        <RefreshList
          loadMoreKey={s.list.generation}
          onRefresh={s.onRefresh}
          onLoadMore={items.length > 0 && s.isMore ? s.onLoadMore : undefined}
          hasMore={s.isMore}
        >
          {s.loading ? (
            <BlankWidget type={BlankType.loading} />
          ) : (
            <div className="my-task-cards">
              {items.map((_, i) => taskItem(s, i))}
              {items.length === 0 && !s.list.hasMore ? <BlankWidget type={BlankType.data} /> : null}
              {items.length > 0 && !s.list.hasMore ? <NoMoreWidget /> : null}
              <div className="my-task-bottom" />
            </div>
          )}
        </RefreshList>
      </div>
    </div>
  );
}

/**
 * Draws one enrolment, with the left of the footer chosen by status: 0 and 5 show the countdown,
 * others the enrolment count. `running` is worked out once and passed on, so the countdown and the
 * actions cannot disagree within a draw.
 */
function taskItem(s: MyTaskListPageState, index: number): ReactNode {
  const e = s.items[index];
  // A freshly loaded row has zeros for days, hours and minutes but null seconds, so it counts as
  // running. Only a tick that writes "00" seconds ends it, which keeps a new card from showing
  // 报名失败 before its deadline has been looked at.
  const running = !countdownEnded(e);
  const status = e.Status;
  // The level text needs a non-empty level list, even if `SamplingLevelStr` is set; the divider
  // needs requirements as well, so it never stands beside nothing.
  const hasLevels = (e.SamplingLevelInfoList?.length ?? 0) > 0;
  const requirements = e.Requirements ?? '';
  return (
    <SampleCard
      key={`${e.SysNo ?? 'x'}-${index}`}
      testId="MyTaskCard"
      name={e.Name ?? ''}
      badge={<RewardBadge>¥{e.RewardAmountStr ?? ''}</RewardBadge>}
      note={
        <>
          <span className="sample-card-note-text">{requirements}</span>
          {hasLevels ? (
            <>
              {requirements ? <span className="sample-card-divider" /> : null}
              <span>{e.SamplingLevelStr ?? ''}</span>
            </>
          ) : null}
          {status === 0 && running ? <span className="my-task-enrolling">正在报名中</span> : null}
        </>
      }
      cover={e.ItemList?.[0]?.CoverImage}
      hasCover={(e.ItemList?.length ?? 0) > 0}
      footLeft={
        status !== 0 && status !== 5 ? <span>{`${e.Enrollment ?? 0}人已报名`}</span> : countdown(e, running)
      }
      footRight={<div className="my-task-actions">{bottomActions(s, e, running)}</div>}
      onTap={() => s.openItem(e)}
    />
  );
}

/**
 * Formats the texts the tick left on the row and computes no time itself. Days of "0" are left
 * out: "2", "03", "04", "05" reads 2天 03：04：05, while "0" days starts at the hours. The caption
 * follows the deadline the tick uses, the end of sampling for status 0 and the performance
 * deadline for status 5.
 */
function countdown(e: SamplingEnrollDetail, running: boolean): ReactNode {
  if (!running) return null;
  return (
    <span className="my-task-countdown" data-testid="MyTaskCountdown">
      <span>{e.Status === 0 ? '距结束' : '履约倒计时'}</span>
      {e.days !== '0' ? <span className="my-task-days">{`${e.days ?? ''}天`}</span> : null}
      <span className="my-task-square">{e.hours}</span>：<span className="my-task-square">{e.minutes}</span>：
      {/* No seconds before the first tick, nor ever without a deadline: "00" stands in. */}
      <span className="my-task-square">{e.seconds ?? '00'}</span>
    </span>
  );
}

/**
 * Wraps an action button's handler so that its click does not also reach the card, whose tap opens
 * the task details. The event is stopped before `run` starts, and the promise `run` may return is
 * not awaited.
 */
function tapOnly(run: () => unknown) {
  return (ev: { stopPropagation(): void }) => {
    ev.stopPropagation();
    void run();
  };
}

/**
 * Maps the enrolment status to buttons or a note. `running` matters only for 0 and 5, where the
 * end of the countdown swaps the buttons for a failure text without a reload. The `Can…` flags
 * from the server each hide their own button, so a running card may have none.
 */
function bottomActions(s: MyTaskListPageState, e: SamplingEnrollDetail, running: boolean): ReactNode {
  const note = e.Note ?? '';
  switch (e.Status) {
    case 0:
      return running ? (
        <>
          {e.CanSampling ? (
            <button type="button" className="sample-purple-button" onClick={tapOnly(() => s.nowSample(e))}>
              立即采样
            </button>
          ) : null}
          {e.CanCancel ? (
            <button type="button" className="my-task-outline" onClick={tapOnly(() => s.cancelContract(e))}>
              取消报名
            </button>
          ) : null}
        </>
      ) : (
        <span className="my-task-note is-orange">报名失败</span>
      );
    case -1:
      return <span className="my-task-note is-orange">报名失败</span>;
    // A running card without `CanPerformance` shows no action at all; the missed-deadline text is
    // kept for a countdown that has ended.
    case 5:
      return running ? (
        e.CanPerformance ? (
          <button type="button" className="sample-purple-button" onClick={tapOnly(() => s.fulfilContract(e))}>
            立即履约
          </button>
        ) : null
      ) : (
        <span className="my-task-note">未按规定时间履约</span>
      );
    // A card can arrive here without a reload: after a successful submission the state sets status
    // 10 and the note 正在审核中 on the row, so it changes in place even under the 待履约 tab.
    case 10:
      return <span className="my-task-note is-red">{note}</span>;
    case 15:
      return <span className="my-task-note is-purple">{note}</span>;
    // Resubmitting takes the same path as a first submission, so the dialog opens with an empty
    // link, not the rejected one. The reason in the note stays visible whether or not
    // `CanResubmit` offers the button.
    case -10:
      return (
        <>
          <span className="my-task-note is-orange my-task-fail-note">{note}</span>
          {e.CanResubmit ? (
            <button
              type="button"
              className="sample-purple-button"
              onClick={tapOnly(() => s.fulfilContract(e))}
            >
              重新提交
            </button>
          ) : null}
        </>
      );
    case -5:
      return <span className="my-task-note">{note}</span>;
    // An unknown or missing status leaves the action area empty, and the card itself can still be
    // tapped.
    default:
      return null;
  }
}

/** A dialog of this page: the shared card under this page's own classes. */
function MyTaskDialog(p: { testId: string; onClose: () => void; children: ReactNode }) {
  return (
    <SampleDialogCard
      className="my-task-dialog"
      closeClassName="my-task-dialog-close"
      testId={p.testId}
      onClose={p.onClose}
    >
      {p.children}
    </SampleDialogCard>
  );
}

/**
 * The left button is the one that confirms: it closes with true, and the state then posts the
 * cancellation and removes the row by its number once the server accepts. The right button and the
 * close icon both give false and leave the enrolment alone.
 */
function CancelDialog({ close }: { close: (ok?: boolean) => void }) {
  return (
    <MyTaskDialog testId="CancelEnrolDialog" onClose={() => close(false)}>
      <div className="sample-dialog-title my-task-dialog-title">取消报名</div>
      <div className="my-task-dialog-text">取消报名后将无法获得任务奖励</div>
      <div className="my-task-dialog-buttons">
        <button type="button" className="my-task-dialog-left" onClick={() => close(true)}>
          确认取消
        </button>
        <button type="button" className="my-task-dialog-right" onClick={() => close(false)}>
          暂不取消
        </button>
      </div>
    </MyTaskDialog>
  );
}

/**
 * Both fields use controllers owned by the state, so their text outlives the dialog and is there
 * when it reopens after a failure. The account is filled from the enrolment and only displayed;
 * the request carries the enrolment number and the link. 确定 closes only if `confirmLink` returns
 * true: an empty link shows a toast and the dialog stays open. Each edit of the link is cut to 300
 * units, so a pasted 320 loses its tail.
 */
function FulfilDialog({ s, close }: { s: MyTaskListPageState; close: (ok?: boolean) => void }) {
  return (
    <MyTaskDialog testId="FulfilDialog" onClose={() => close(false)}>
      <div className="sample-dialog-title my-task-dialog-title">立即履约</div>
      <div className="my-task-form">
        <div className="my-task-form-labels">
          <span>抖音号</span>
          <span>视频链接</span>
        </div>
        <div className="my-task-form-fields">
          <TextField
            className="my-task-field"
            controller={s.accountController}
            placeholder="请输入抖音号"
            aria-label="抖音号"
            readOnly
          />
          <TextField
            className="my-task-field is-link"
            controller={s.linkController}
            placeholder="请输入视频链接"
            aria-label="视频链接"
            maxLines={4}
            onChanged={s.onLinkChanged}
          />
        </div>
      </div>
      <div className="my-task-dialog-buttons">
        <button type="button" className="my-task-dialog-left" onClick={() => close(false)}>
          取消
        </button>
        <button type="button" className="my-task-dialog-right" onClick={() => s.confirmLink() && close(true)}>
          确定
        </button>
      </div>
    </MyTaskDialog>
  );
}

/**
 * Opens after the row has already been marked as under review, so closing it changes nothing on
 * the card. The state waits for it inside the per-enrolment guard, which means no other action on
 * that enrolment starts until it is closed.
 */
function SubmittedDialog({ close }: { close: () => void }) {
  return (
    <MyTaskDialog testId="SubmittedDialog" onClose={() => close()}>
      <div className="sample-dialog-title my-task-dialog-title">提交成功</div>
      <div className="my-task-dialog-text">工作人员正在审核中，请等待～</div>
    </MyTaskDialog>
  );
}
