/*
 * Shows one task in full and, below it, a paged list of other tasks. The state loads the detail
 * and the list and keeps the countdown; the functions here only format what it holds and pass taps
 * back to it. Until a detail is there, the loading view replaces the whole body, and the section
 * helpers count on that. The countdown, progress, explanation and other tasks share one refresh
 * list, so a pull or the end of the scroll acts on the page as a whole.
 */
import type { ReactNode } from 'react';
import { usePageState } from '../../../common/page_state';
import { HtmlView } from '../../../components/preview-html/html_view';
import { twoDecimals } from '../../../util/number_format';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import {
  OperateProductTaskDetailsPageState,
  type OperateProductTaskDetailsPageProps,
} from './operate_product_task_details_page_state';
import { ProductTaskCard } from './product_task_card';
import './operate_product_task_details_page.css';

export { OperateProductTaskDetailsPageState } from './operate_product_task_details_page_state';

/** 活动详情 ("/operateproducttaskdetails"). */
export function OperateProductTaskDetailsPage(props: OperateProductTaskDetailsPageProps) {
  // The props reach the state through this factory; the rest of the page reads from `s`, not from
  // the props.
  const s = usePageState(props, (p) => new OperateProductTaskDetailsPageState(p));
  // The test for `detail` matters as much as the loading flag: `topCountDownWidget`,
  // `taskProgress` and `taskExplain` use `s.detail!` and would throw on null. Keep new sections
  // that read the detail inside this branch.
  return (
    <div className="op-product-page" data-testid="OperateProductTaskDetailsPage">
      <PageTopBar title="活动详情" />
      <div className="op-product-body">
        {s.loading || !s.detail ? (
          <BlankWidget type={BlankType.loading} />
        ) : (
          <>
            <div className="op-product-scroll">
              <RefreshList
                onRefresh={s.onRefresh}
                onLoadMore={s.hasMore ? s.onLoadMore : undefined}
                hasMore={s.hasMore}
                loadMoreKey={s.list.generation}
              >
                <div className="op-product-column">
                  {topCountDownWidget(s)}
                  {taskProgress(s)}
                  {taskExplain(s)}
                  {otherTaskListWidget(s)}
                  <div className="op-product-end-space" />
                </div>
              </RefreshList>
            </div>
            {bottomBtn()}
          </>
        )}
      </div>
    </div>
  );

  // A function declaration is hoisted, so it can stand below the `return` that calls it, and it
  // reads `s` from the enclosing render. The bar is placed next to the scroll box, not in it, so
  // it does not move with the list.
  function bottomBtn(): ReactNode {
    return (
      <div className="op-product-bar">
        <button type="button" className="op-product-bar-button" onClick={() => s.openMyTasks()}>
          我参与的任务
        </button>
      </div>
    );
  }
}

/**
 * An arrow drawn in `currentColor`, so it takes the text colour of wherever it is placed. It is
 * hidden from screen readers because the text beside it already names the target.
 */
function chevron(className: string): ReactNode {
  return (
    <svg className={className} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The band with the time left. Only ButtonType 2 counts towards the start; every other value, a
 * missing one included, reads as time to the end. The parts of `counter` are printed as they come,
 * so any padding with zeros has to be done in the state.
 */
function topCountDownWidget(s: OperateProductTaskDetailsPageState): ReactNode {
  // Not null here, because the page calls this only after its own check of `detail`.
  const d = s.detail!;
  const c = s.counter;
  return (
    <div className="op-product-band" data-testid="TopCountdown">
      <div className="op-product-band-count">
        <span>{d.ButtonType === 2 ? '距开始' : '距结束'}</span>
        <span className="op-product-band-days">{`${c.days}天`}</span>
        <span className="op-product-band-box">{c.hours}</span>
        <span className="op-product-band-sep">：</span>
        <span className="op-product-band-box">{c.minutes}</span>
        <span className="op-product-band-sep">：</span>
        <span className="op-product-band-box">{c.seconds}</span>
      </div>
      {d.IsEstimatedReward === true ? (
        <button
          type="button"
          className="op-product-band-link"
          data-testid="ExtraRewardLink"
          onClick={() => s.openExtraReward()}
        >
          品牌运营官额外奖励
          {chevron('op-product-chevron')}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The card has two forms. A product task gets the reward map, one row per step of `RewardList`,
 * and the 我的业绩 heading; any other task gets its tip text instead. The sales and reward figures
 * close the card in both. A missing list leaves the map with its head row alone, and missing
 * amounts count as 0, so a step without a Quantity reads 销量满0件.
 */
function taskProgress(s: OperateProductTaskDetailsPageState): ReactNode {
  const d = s.detail!;
  // Text and ended flag come from the state together, so the wording and the `is-ended` style
  // cannot disagree within one render.
  const tag = s.tag;
  return (
    <div className="op-product-card op-product-progress" data-testid="TaskProgress">
      <div className="op-product-title">
        <span className={`op-product-tag${tag.ended ? ' is-ended' : ''}`} data-testid="StatusTag">
          {tag.text}
        </span>
        <span className="op-product-name">{d.Name ?? ''}</span>
      </div>
      {!s.isProductTask ? (
        <div className="op-product-tip" data-testid="ActivityTip">
          {d.ActivityTip ?? ''}
        </div>
      ) : (
        <>
          <div className="op-product-heading">奖励地图</div>
          <div className="op-product-map" data-testid="RewardMap">
            <div className="op-product-map-row is-head">
              <span>活动条件</span>
              <span>活动奖励</span>
            </div>
            {(d.RewardList ?? []).map((step, i) => (
              <div className="op-product-map-row" key={i} data-testid="RewardStep">
                <span>{`销量满${step.Quantity ?? 0}件`}</span>
                <span>{`可得${twoDecimals(step.RewardAmount ?? 0)}元`}</span>
              </div>
            ))}
          </div>
          <div className="op-product-heading">我的业绩</div>
        </>
      )}
      <div className="op-product-figures">
        <div className="op-product-figure" data-testid="SalesProgress" onClick={() => s.openOrders()}>
          <div className="op-product-figure-title">
            销售进度（件）
            {chevron('op-product-chevron')}
          </div>
          <div className="op-product-figure-value">{String(d.SaleNum ?? 0)}</div>
        </div>
        <div className="op-product-figure" data-testid="EstimatedReward">
          <div className="op-product-figure-title">预估奖励（元）</div>
          <div className="op-product-figure-value">{twoDecimals(d.EstimatedReward ?? 0)}</div>
        </div>
      </div>
    </div>
  );
}

/**
 * Level, period, draw time and rules of the task. Missing level, draw time or rules become empty
 * text, so their labels stay in place. The period is taken ready-made from the state, while the
 * other lines read the detail directly.
 */
function taskExplain(s: OperateProductTaskDetailsPageState): ReactNode {
  const d = s.detail!;
  // Kept in a variable so one truth test covers null and the empty string: the red span is left
  // out for both.
  const tip = d.ParticipationLevelTip;
  return (
    <div className="op-product-card op-product-explain" data-testid="TaskExplain">
      <div className="op-product-heading">任务说明</div>
      <div className="op-product-line">
        {`参与等级：${d.ParticipationLevel ?? ''}`}
        {tip ? <span className="is-red">{tip}</span> : null}
      </div>
      <div className="op-product-line op-product-period">
        <span>活动时间：</span>
        <span className="op-product-period-text">{s.activityTime}</span>
      </div>
      <div className="op-product-line">{`开奖时间：${d.WinnerTime ?? ''}`}</div>
      <div className="op-product-rules-title">
        <span className="op-product-rules-mark" />
        活动规则
      </div>
      <HtmlView className="op-product-html" data-testid="Rules" html={d.Rules ?? ''} />
    </div>
  );
}

/**
 * The heading and the note stay even when there are no other tasks; the blank view then appears
 * beneath them, not in place of the section.
 */
function otherTaskListWidget(s: OperateProductTaskDetailsPageState): ReactNode {
  return (
    <div className="op-product-others" data-testid="OtherTasks">
      <div className="op-product-others-head">
        <span className="op-product-others-bar" />
        <span>其他任务</span>
        <span className="op-product-others-bar is-mirrored" />
      </div>
      <div className="op-product-others-note">所有活动无需报名，直接售卖即可参加</div>
      {taskListWidget(s)}
    </div>
  );
}

/**
 * No loading branch is needed for the first load, which the page covers with its own loading view.
 * The cards get neither `look` nor `foot`, unlike those of the member's own task list, so the
 * defaults of `ProductTaskCard` apply.
 */
function taskListWidget(s: OperateProductTaskDetailsPageState): ReactNode {
  const tasks = s.otherTasks;
  if (tasks.length === 0) return <BlankWidget type={BlankType.data} />;
  // Number and position together form the key, so a task that turns up on two pages still gets two
  // distinct keys: 7 at positions 0 and 8 gives `7-0` and `7-8`. The closing line waits until the
  // list has no further page.
  return (
    <>
      {tasks.map((t, i) => (
        <ProductTaskCard
          key={`${t.SysNo ?? 'x'}-${i}`}
          task={t}
          onOpen={(task) => s.openTask(task)}
          onEnrol={(task) => s.enrol(task)}
          onPromote={(task) => s.promote(task)}
        />
      ))}
      {!s.list.hasMore ? <NoMoreWidget /> : null}
    </>
  );
}
