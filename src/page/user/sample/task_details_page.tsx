/*
 * Renders one sampling task from TaskDetailsPageState, which loads the task, runs the countdown
 * and carries out the taps. Until a task is loaded only a loading placeholder shows; then come the
 * scrolling cards, the bar at the bottom and the countdown strip. Two kinds of redraw meet here:
 * setState in the state object rebuilds the page, while the one-second ticks reach only the bar
 * and the strip through counterTick. The card builders are plain functions called during the
 * page's render, so they must not use hooks and they rely on the task being present.
 */
import { useRef, type ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { useListenable, usePageState } from '../../../common/page_state';
import { reviewMode } from '../../../common/review_mode';
import { HtmlView } from '../../../components/preview-html/html_view';
import { twoDecimals } from '../../../util/number_format';
import { isNotNullNorEmpty } from '../../../util/string_util';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { SingleTapDetector } from '../../../widgets/single_tap_detector';
import { RewardBadge, SampleCover } from './sample_views';
import { dayText, TaskDetailsPageState, type TaskDetailsPageProps } from './task_details_page_state';
import './task_details_page.css';

export { TaskDetailsPageState } from './task_details_page_state';

/** 任务详情 ("/taskdetailscentre"). */
export function TaskDetailsPage(props: TaskDetailsPageProps) {
  const s = usePageState(props, (p) => new TaskDetailsPageState(p));
  // Held so that the 顶部 button can move the same element whose scroll events feed s.onScroll.
  const scroll = useRef<HTMLDivElement>(null);
  // Both tests are needed. A reload keeps the previous detail while loading is true, so detail
  // alone would leave the old task on screen; and loading starts out false with detail still null,
  // where the cards' non-null assertions would fail.
  const shown = !s.loading && s.detail != null;
  return (
    <div className="task-details-page" data-testid="TaskDetailsPage">
      <PageTopBar title="任务详情" />
      <div className="task-details-body">
        {!shown ? (
          <BlankWidget type={BlankType.loading} />
        ) : (
          <>
            <div
              className="task-details-scroll"
              ref={scroll}
              onScroll={(e) => s.onScroll(e.currentTarget.scrollTop)}
            >
              <RefreshList onRefresh={s.onRefresh}>
                <div className="task-details-column">
                  {taskInfo(s)}
                  <div className="task-details-gap" />
                  {taskExplain(s)}
                  <div className="task-details-end-space" />
                </div>
              </RefreshList>
            </div>
            {s.showGoTop ? goTopBtn(() => scroll.current?.scrollTo({ top: 0, behavior: 'instant' })) : null}
            <BottomBtn s={s} />
            <SampleCountDown s={s} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Needs no code to hide itself: the jump to the top fires a scroll event, onScroll receives an
 * offset of 10 or less and clears showGoTop.
 */
function goTopBtn(onTap: () => void): ReactNode {
  return (
    <button type="button" className="task-details-gotop" data-testid="GoTop" onClick={onTap}>
      <img src={imageAsset('ic_gotop.png')} alt="" />
      <span>顶部</span>
    </button>
  );
}

/** The bar of the member's state; its line ticks with the counter. */
function BottomBtn({ s }: { s: TaskDetailsPageState }) {
  // While time remains, a tick replaces the counter and notifies counterTick without a setState on
  // the page. Without this subscription the remaining time under the label would stand still.
  useListenable(s.counterTick);
  // Worked out again on every tick, so the line is built from the current counter. Null, and so no
  // bar, comes for example with UserIsSampling 1, a status that has no row, and ended still false.
  const bar = s.bottomBtn();
  if (!bar) return null;
  const button = (
    <div className={`task-details-button${bar.active ? '' : ' is-inactive'}`} role="button">
      <span className="task-details-button-label">{bar.label}</span>
      {bar.line != null ? <span className="task-details-button-line">{bar.line}</span> : null}
    </div>
  );
  // Whether the bar takes taps depends on tap, not on active, which sets only the look. Before the
  // start readDates puts IsAllowSampling to 0: the enrol bar looks inactive, yet a tap still runs
  // the invitation code gate, and enrol then stops short of the dialog. The tap hands back the bar
  // drawn here, so the action matches the label the member saw.
  return (
    <div className="task-details-bar" data-testid="TaskDetailsBar">
      {bar.tap ? (
        <SingleTapDetector className="task-details-button-tap" onTap={() => s.tapBottomBar(bar)}>
          {button}
        </SingleTapDetector>
      ) : (
        button
      )}
    </div>
  );
}

/**
 * Shows the time left to a member with EnrollStatus 0 or 5. The caption follows the target chosen
 * in countDownStart: status 5 counts to PerformanceEndTime, status 0 to SamplingEndDate.
 */
function SampleCountDown({ s }: { s: TaskDetailsPageState }) {
  useListenable(s.counterTick);
  // A zero counter hides the strip. Each load resets the counter to zero, so the strip appears
  // with the first tick about a second later, and it goes again when enrolledTick writes zeros at
  // the end.
  if (!s.showCountdownStrip) return null;
  // The parts are texts, not numbers, which is why days is compared with '0'. With days '2' the
  // strip starts with "2天"; with '0' that part is left out, while hours, minutes and seconds stay.
  const c = s.counter;
  return (
    <div className="task-details-strip" data-testid="SampleCountDown">
      <span>{s.detail?.EnrollStatus === 5 ? '履约倒计时' : '采样倒计时'}</span>
      {c.days !== '0' ? <span className="task-details-strip-days">{`${c.days}天`}</span> : null}
      <span className="task-details-strip-box">{c.hours}</span>
      <span className="task-details-strip-colon">:</span>
      <span className="task-details-strip-box">{c.minutes}</span>
      <span className="task-details-strip-colon">:</span>
      <span className="task-details-strip-box">{c.seconds}</span>
    </div>
  );
}

function taskInfo(s: TaskDetailsPageState): ReactNode {
  // The assertion holds because the page calls this only when shown is true; a call from elsewhere
  // needs the same check.
  const d = s.detail!;
  const taken = d.Enrollment ?? 0;
  const limit = d.LimitNumber ?? 0;
  // The share of places taken, kept within 0 to 1 for the bar's width. 30 of 120 gives 0.25 and a
  // width of 25%; 130 of 120 is capped at 100%; a limit of 0 gives 0 instead of a division by
  // zero. The text below still shows the uncapped numbers.
  const fraction = taken === 0 || limit === 0 ? 0 : Math.min(1, taken / limit);
  // Uses the same defaults as bottomBtn, so the red note and the bar's 带货等级未达到 rest on one rule;
  // change both together. A missing member level counts as -1 and is below even a task without a
  // level, which counts as 0.
  const belowLevel = (d.UserSamplingLevel ?? -1) < (d.SamplingLevel ?? 0);
  return (
    <div className="task-details-card task-details-info" data-testid="TaskInfo">
      <div className="task-details-name">{d.Name ?? ''}</div>
      <RewardBadge>¥{d.RewardAmountStr ?? ''}</RewardBadge>
      <div className="task-details-track">
        <div
          className="task-details-progress"
          data-testid="TaskProgress"
          style={{ width: `${fraction * 100}%` }}
        />
      </div>
      <div className="task-details-progress-line">
        <span className="is-grey">报名进度：</span>
        <span className="is-purple">{`${taken} `}</span>
        <span className="is-grey">{`/ ${limit}`}</span>
      </div>
      {reviewMode() ? null : (
        <div className="task-details-box" data-testid="TaskRequirements">
          {isNotNullNorEmpty(d.Requirements) ? (
            <div className="task-details-box-row">
              <span className="task-details-box-key">要求条件</span>
              <span className="task-details-box-value">{d.Requirements}</span>
            </div>
          ) : null}
          <div className="task-details-box-row">
            <span className="task-details-box-key">带货等级</span>
            <span className="task-details-box-value">
              {d.SamplingLevelStr ?? ''}
              {belowLevel ? <span className="is-red"> (带货等级未达到)</span> : null}
            </span>
          </div>
        </div>
      )}
      <div className="task-details-date" data-testid="TaskDateTag">
        <img src={imageAsset('user/task_date_bg.svg')} alt="" />
        <span className="task-details-date-caption">{s.started ? '截止时间' : '开始时间'}</span>
        <span className="task-details-date-value">{s.dateLabel}</span>
      </div>
    </div>
  );
}

function sectionTitle(title: string): ReactNode {
  return (
    <div className="task-details-section-title">
      <span className="task-details-section-mark" />
      {title}
    </div>
  );
}

/**
 * Besides drawing the second card, this feeds the copy function: HtmlView hands the texts of the
 * cooperation details to collectCopyText, which gathers them in s.copyText, and a long press
 * copies what has been gathered so far.
 */
function taskExplain(s: TaskDetailsPageState): ReactNode {
  const d = s.detail!;
  // Only the first product is shown. Without one the texts are empty, the price falls back to 0,
  // and a tap on the product does nothing because openSampleProduct returns early.
  const product = d.ProductList?.[0];
  // Matters only when the task has no PerformanceProcedure: the built-in two steps are then left
  // out. A procedure that came with the task is shown in either mode.
  const review = reviewMode();
  return (
    <div className="task-details-card task-details-explain" data-testid="TaskExplain">
      <div className="task-details-explain-title">任务说明</div>
      <div className="task-details-line">{`产品品牌：${product?.GoodsBrand ?? ''}`}</div>
      <div className="task-details-line">{`产品名称：${product?.GoodsName ?? ''}`}</div>
      <div className="task-details-product" data-testid="TaskProduct" onClick={() => s.openSampleProduct()}>
        <SampleCover className="task-details-product-cover" src={product?.CoverImage} />
        <div className="task-details-product-texts">
          <div className="task-details-product-title">{product?.Title ?? ''}</div>
          <div className="task-details-product-price">{`¥${twoDecimals(product?.Price ?? 0)}`}</div>
        </div>
      </div>
      {sectionTitle('履约条件')}
      <div className="task-details-line">{`履约截止：${dayText(d.PerformanceEndTime)}`}</div>
      <div className="task-details-line">{`履约物保留至：${dayText(d.PerformanceRetentionDate)}`}</div>
      <div className="task-details-line">{`履约物格式：${d.PerformanceType ?? ''}`}</div>
      {sectionTitle('履约流程')}
      {isNotNullNorEmpty(d.PerformanceProcedure) ? (
        <HtmlView className="task-details-html" html={d.PerformanceProcedure} />
      ) : review ? null : (
        <div className="task-details-steps" data-testid="DefaultSteps">
          <p>
            1.点击<span className="is-red-bold">“立即采样”</span>跳转抖音，购买样品。
          </p>
          <p>
            2.点击<span className="is-red-bold">“获取链接”</span>
            ，复制到抖音添加橱窗，视频需要通过接任务的达人账号发布，并挂车任务指定的商品链接，审核通过后，即可获得任务奖励！
          </p>
        </div>
      )}
      {sectionTitle('合作明细')}
      <HtmlView
        className="task-details-html"
        data-testid="Cooperation"
        html={d.LongDescription ?? ''}
        onElementTexts={(texts) => s.collectCopyText(texts)}
        onImageTap={(src) => s.openPicture(src)}
        onLongPress={() => void s.copyCooperation()}
      />
    </div>
  );
}
