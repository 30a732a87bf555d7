/*
 * Draws one operate task as three cards, for progress, selling points and explanation, above a
 * fixed bottom bar. The page first chooses between a retry view, a loading view and the content,
 * and the card functions run only in the last case, when the detail is present. They compute
 * little themselves: labels, shares, the visible scripts and the activity period come from the
 * state object, and taps go back to it. An enrolment changes the held detail in place, so the
 * bar's label and the locked scripts follow at the next render without a new request.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { HtmlView } from '../../../components/preview-html/html_view';
import { twoDecimals } from '../../../util/number_format';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import {
  OperateTaskDetailsPageState,
  progressShare,
  savingText,
  type OperateTaskDetailsPageProps,
} from './operate_task_details_page_state';
import './operate_task_details_page.css';

export { OperateTaskDetailsPageState } from './operate_task_details_page_state';

/** 活动详情 ("/operatetaskdetails"). */
export function OperateTaskDetailsPage(props: OperateTaskDetailsPageProps) {
  const s = usePageState(props, (p) => new OperateTaskDetailsPageState(p));
  // Failure must be tested before loading: a first load that fails leaves loading true, so in the
  // other order the retry would never appear. Retrying clears loadFailed, which brings the loading
  // view back. Once a detail is held, a failed reload returns to the content.
  return (
    <div className="operate-details-page" data-testid="OperateTaskDetailsPage">
      <PageTopBar title="活动详情" />
      <div className="operate-details-body">
        {!s.detail && s.loadFailed ? (
          <BlankWidget type={BlankType.data} onRetry={() => void s.getData()} />
        ) : s.loading || !s.detail ? (
          <BlankWidget type={BlankType.loading} />
        ) : (
          <>
            <div className="operate-details-scroll">
              <RefreshList onRefresh={s.onRefresh}>
                <div className="operate-details-column">
                  {taskProgress(s)}
                  {taskSellingPoints(s)}
                  {taskExplain(s)}
                  <div className="operate-details-end-space" />
                </div>
              </RefreshList>
            </div>
            {bottomBtn(s)}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Keeps the look and the tap apart. With code 1 and nobody logged in, active is false and the
 * button is dimmed, but it is still tappable and leads to the login page.
 */
function bottomBtn(s: OperateTaskDetailsPageState): ReactNode {
  const bar = s.bottomBtn();
  if (!bar) return null;
  // The click is passed on whatever the state; tapBottomBar() itself ignores it for the ended and
  // fulfilment codes, 3 and 5 to 7.
  return (
    <div className="operate-details-bar" data-testid="OperateDetailsBar" onClick={() => s.tapBottomBar()}>
      <div className={`operate-details-button${bar.active ? '' : ' is-dimmed'}`} role="button">
        <span className="operate-details-button-label">{bar.label}</span>
        {bar.line != null ? <span className="operate-details-button-line">{bar.line}</span> : null}
      </div>
    </div>
  );
}

/**
 * Prints the raw figures and a capped bar: 30 of 120 fills 25%, while 150 of 120 fills 100% and
 * still reads 150 /120. Against a limit of 0, any positive count fills the bar and a count of 0
 * leaves it empty.
 */
function progressColumn(caption: string, done: number, limit: number): ReactNode {
  return (
    <div className="operate-details-progress">
      <div className="operate-details-progress-row">
        <span className="is-grey">{caption}</span>
        <span>
          <span className="is-purple">{done}</span>
          <span className="is-light">{` /${limit}`}</span>
        </span>
      </div>
      <div className="operate-details-track">
        <div
          className="operate-details-fill"
          data-testid="ProgressFill"
          style={{ width: `${progressShare(done, limit) * 100}%` }}
        />
      </div>
    </div>
  );
}

function taskProgress(s: OperateTaskDetailsPageState): ReactNode {
  // Holds because the page calls this only after testing s.detail; a new caller must make the same
  // test first. The other two cards rely on it too.
  const d = s.detail!;
  return (
    <div className="operate-details-card" data-testid="TaskProgress">
      <div className="operate-details-name">{d.Name ?? ''}</div>
      <div className="operate-details-badge">{`品牌运营官报名即得${twoDecimals(d.ExtraRewardAmount ?? 0)}元激励`}</div>
      <div className="operate-details-columns">
        {progressColumn('报名进度：', d.EnrollmentNum ?? 0, d.LimitNumber ?? 0)}
        {progressColumn('履约进度：', d.SamplingQuantity ?? 0, d.SamplingQty ?? 0)}
      </div>
    </div>
  );
}

/**
 * Shared by the selling points and each script. An absent text is still handed over, and the state
 * turns it into an empty string; the boolean that copy() answers is not used here.
 */
function copyButton(s: OperateTaskDetailsPageState, text: string | null | undefined): ReactNode {
  return (
    <button type="button" className="operate-details-copy" onClick={() => void s.copy(text)}>
      复制
    </button>
  );
}

/**
 * Stacks the product, the selling points and the scripts. A task without products loses the
 * product row together with the rule below it, so the card then starts at the 产品卖点 heading.
 */
function taskSellingPoints(s: OperateTaskDetailsPageState): ReactNode {
  const d = s.detail!;
  const p = s.product;
  // Either the word locked or an array, so the locked test has to come before the length test: the
  // string has a length above 0 too and would end up in map(). An enrolled member with five
  // scripts sees three and the toggle; with three there is no toggle, and with none even the
  // heading is left out.
  const scripts = s.scripts;
  return (
    <div className="operate-details-card" data-testid="TaskSellingPoints">
      {p ? (
        <>
          <div
            className="operate-details-product"
            data-testid="OperateProduct"
            onClick={() => s.openProduct()}
          >
            <img className="operate-details-cover" src={p.CoverImage ?? ''} alt="" />
            <div className="operate-details-product-texts">
              <div className="operate-details-product-title">{p.Title ?? ''}</div>
              <div className="operate-details-product-price">
                <span className="operate-details-price">{`¥${twoDecimals(p.Price ?? 0)}`}</span>
                <span className="operate-details-saving">{`省赚${savingText(p)}`}</span>
              </div>
            </div>
          </div>
          <div className="operate-details-rule" />
        </>
      ) : null}
      <div className="operate-details-heading-row">
        <span className="operate-details-heading">产品卖点</span>
        {copyButton(s, d.SellingPoint)}
      </div>
      <div className="operate-details-selling">{d.SellingPoint ?? ''}</div>
      <div className="operate-details-rule" />
      {scripts === 'locked' ? (
        <>
          <div className="operate-details-heading">私域话术脚本</div>
          <div className="operate-details-locked" data-testid="ScriptsLocked">
            <img src={imageAsset('ic_lock.svg')} alt="" />
            <div>
              <span className="is-purple">报名成功</span>
              <span className="is-light">即可查看</span>
            </div>
          </div>
        </>
      ) : scripts.length > 0 ? (
        <>
          <div className="operate-details-heading">私域话术脚本</div>
          {scripts.map((script, i) => (
            <div key={i} className="operate-details-script" data-testid="ScriptPanel">
              <div className="operate-details-script-head">
                <span className="operate-details-script-title">{script.Title ?? ''}</span>
                {copyButton(s, script.Content)}
              </div>
              <div className="operate-details-script-content">{script.Content ?? ''}</div>
            </div>
          ))}
          {s.hasScriptToggle ? (
            <button type="button" className="operate-details-toggle" onClick={() => s.toggleScripts()}>
              {s.scriptsExpanded ? '收起更多' : '查看更多'}
              <span className={`operate-details-chevron${s.scriptsExpanded ? ' is-up' : ''}`} />
            </button>
          ) : null}
        </>
      ) : null}
    </div>
  );
}

/**
 * The red note needs IsGoldOperator to be exactly false, the same test by which enrol() turns a
 * member away; an absent value shows no note. Rules goes to HtmlView because it is HTML, unlike
 * the plain texts above it.
 */
function taskExplain(s: OperateTaskDetailsPageState): ReactNode {
  // The period is read from s.activityTime and not from this detail: getData() formats it on
  // arrival and keeps the earlier text when a reload brings a time it can't read.
  const d = s.detail!;
  return (
    <div className="operate-details-card operate-details-explain" data-testid="TaskExplain">
      <div className="operate-details-heading">任务说明</div>
      <div className="operate-details-line">
        {`参与等级：${d.ParticipationLevel ?? ''}`}
        {d.IsGoldOperator === false ? <span className="is-red"> (当前等级未达到)</span> : null}
      </div>
      <div className="operate-details-line operate-details-period">
        <span>活动时间：</span>
        <span className="operate-details-period-text">{s.activityTime}</span>
      </div>
      <div className="operate-details-line">{`开奖时间：${d.WinnerTime ?? ''}`}</div>
      <div className="operate-details-rules-title">
        <span className="operate-details-rules-mark" />
        活动规则
      </div>
      <HtmlView className="operate-details-html" data-testid="Rules" html={d.Rules ?? ''} />
    </div>
  );
}
