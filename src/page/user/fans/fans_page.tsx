/*
 * Draws the fans screen from one FansPageState: a loading blank while fansInfo is null, then the
 * counts, two statistics cards and, when the reply names one, the referrer card. The helpers below
 * the page are plain functions called during its render, not components, so they hold no state and
 * redraw with the page. Data goes one way: the state's requests fill fansInfo and userModel, the
 * helpers read them, and taps return through the state's arrow-function handlers, which can be
 * passed bare.
 */
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import type { FansParentCustomer, FansStatisticsKValue } from '../../../model/fans_model';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { FallbackImage } from '../../../widgets/fallback_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { FansPageState } from './fans_page_state';
import { everyGrade, GradeBadge } from './grade_badge';
import './fans_page.css';

export { FansPageState } from './fans_page_state';

const forward = (colour: string) => (
  <svg className="fans-forward" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M9 5l7 7-7 7" fill="none" stroke={colour} strokeWidth="2.4" strokeLinecap="round" />
  </svg>
);

/** 我的粉丝, opened directly by the mine tab's 粉丝管理. */
export function FansPage() {
  const s = usePageState({}, (p) => new FansPageState(p));
  // Null until the first overview is read. getData never sets it back to null, so a later refresh
  // that fails keeps the content instead of returning to the loading blank.
  const info = s.fansInfo;
  // The referrer card is a sibling of the scroll area, so it stays outside the pull-to-refresh
  // content.
  return (
    <div className="fans-page" data-testid="FansPage">
      <PageTopBar className="fans-bar" title="我的粉丝" transparent />
      {info ? (
        <>
          <div className="fans-scroll">
            <RefreshList onRefresh={s.onRefresh}>
              <div className="fans-content">
                {topInfoWidget(s)}
                {fensInfoWidget(info.FansStatistics, info.FansOrderStatistics)}
              </div>
            </RefreshList>
          </div>
          {info.FansParentCustomer ? fensInfoReferrerWidget(s, info.FansParentCustomer) : null}
        </>
      ) : (
        <div className="fans-loading">
          <BlankWidget type={BlankType.loading} />
        </div>
      )}
    </div>
  );
}

function topInfoWidget(s: FansPageState) {
  // The assertion holds because FansPage calls this only in the branch where info is set.
  const info = s.fansInfo!;
  // showsInvitation depends on the separate profile request, so the button can appear after the
  // counts. A level of 3 shows it; 2, or a profile not loaded, does not.
  return (
    <div className="fans-top">
      <button type="button" className="fans-count" onClick={s.openFansList}>
        <span className="fans-count-figure">{info.MyFansNum ?? 0}</span>
        <span className="fans-count-caption">我的粉丝(人){forward('#FFFFFF')}</span>
      </button>
      <button type="button" className="fans-count" onClick={s.openTeamOrders}>
        <span className="fans-count-figure">{info.MyFansOrderNum ?? 0}</span>
        <span className="fans-count-caption">粉丝订单(笔){forward('#FFFFFF')}</span>
      </button>
      {s.showsInvitation ? (
        <button type="button" className="fans-invite" onClick={s.openPosters}>
          邀请好友{forward('#8037EC')}
        </button>
      ) : null}
    </div>
  );
}

function fensInfoWidget(
  fans: FansStatisticsKValue[] | null | undefined,
  orders: FansStatisticsKValue[] | null | undefined,
) {
  return (
    <div className="fans-stats">
      {fensInfoItemWidget('新增粉丝', fans ?? [])}
      {fensInfoItemWidget('新增粉丝订单', orders ?? [])}
    </div>
  );
}

/**
 * An empty list still draws the card with its caption; only the items block is left out.
 */
function fensInfoItemWidget(caption: string, items: FansStatisticsKValue[]) {
  return (
    <div className="fans-card" data-testid="FansStatsCard">
      <div className="fans-card-caption">
        <span className="fans-accent" />
        {caption}
      </div>
      {items.length > 0 ? (
        <div className="fans-card-items">
          {items.map((item, i) => (
            <div key={i} className="fans-card-item" data-testid="FansStatsItem">
              <span className="fans-card-title">{item.Titile ?? ''}</span>
              <span className="fans-card-num">{item.Num ?? 0}</span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * getData has already raised MemberLevel by one, and everyGrade takes that one off again: a sent
 * level of 2 is 3 here and reaches levelBadgeOf as 2. The two adjustments must change together, or
 * the badge shifts by a grade.
 */
function fensInfoReferrerWidget(s: FansPageState, parent: FansParentCustomer) {
  // The line prints HidePhone while its button copies Phone, so the copied text can differ from
  // the one shown.
  return (
    <div className="fans-referrer" data-testid="ReferrerCard">
      <div className="fans-card-caption">
        <span className="fans-accent" />
        我的推荐人
      </div>
      <div className="fans-referrer-row">
        <FallbackImage
          className="fans-referrer-avatar"
          src={parent.HeadImg}
          fallback={imageAsset('ic_default_avatar.svg')}
        />
        <div className="fans-referrer-lines">
          <div className="fans-referrer-name-line">
            <span className="fans-referrer-name">{parent.NickName ?? ''}</span>
            <GradeBadge grade={everyGrade(parent.MemberLevel ?? 1)} />
          </div>
          <div className="fans-referrer-phone">
            手机号：{parent.HidePhone ?? ''}
            <button type="button" className="fans-copy" onClick={s.copyReferrerPhone}>
              复制
            </button>
          </div>
        </div>
      </div>
      <div className="fans-referrer-rule" />
      <div className="fans-referrer-wechat">
        <span className="fans-referrer-wechat-id">微信号：{parent.WeChat ?? ''}</span>
        <button type="button" className="fans-wechat-chip" onClick={s.copyReferrerWeChat}>
          复制微信
        </button>
      </div>
    </div>
  );
}
