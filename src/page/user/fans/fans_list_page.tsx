/*
 * Draws the fans list with its search bar, two sort buttons and two grade filters, all over one
 * `FansListPageState`. A sort or filter tap changes a condition in the state and reloads from the
 * first page, during which the loading view replaces the list. Rows send their taps back to the
 * state as well: opening the fan, editing the remark or copying the codes. Because the whole row
 * is clickable, the controls inside it have to stop their clicks from travelling further.
 */
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import type { FansOrderIncomeEx } from '../../../model/fans_model';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { FallbackImage } from '../../../widgets/fallback_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { blurOutsideFields } from '../../../widgets/text_field';
import { searchListBar } from './fans_search_list';
import { remarkLine } from './fan_remark_dialog';
import { FansListPageState, LevelType, SortField } from './fans_list_page_state';
import { GradeBadge, listGrade } from './grade_badge';
import './fans_list_page.css';

export { FansListPageState } from './fans_list_page_state';

export const fansSearchHint = '请输入备注或手机号或邀请码或昵称';

/** The route "/fanslist"; it takes no argument. */
export function FansListPage() {
  const s = usePageState({}, (p) => new FansListPageState(p));
  return (
    <div className="fans-list-page" data-testid="FansListPage" onClick={blurOutsideFields}>
      <PageTopBar title="粉丝列表" />
      {searchListBar(s, 'fans', fansSearchHint)}
      {sortsWidget(s)}
      <div className="fans-list-body">{listArea(s)}</div>
    </div>
  );
}

/**
 * Exactly one of the four arrows is lit, since each compares its own field and direction with the
 * state. The list starts on team, descending, so the team button's lower arrow is lit; tapping
 * that button lights its upper arrow, and tapping the time button then lights the lower arrow
 * there.
 */
function SortButton({ s, label, field }: { s: FansListPageState; label: string; field: number }) {
  const arrow = (lit: boolean) => (lit ? '#8037EC' : '#999999');
  return (
    <button type="button" className="fans-sort" onClick={() => void s.sortBy(field)}>
      <span>{label}</span>
      <svg className="fans-sort-arrows" viewBox="0 0 10 16" aria-hidden="true">
        <path data-testid="SortUp" d="M5 1l4 5H1z" fill={arrow(s.sortLit(field, false))} />
        <path data-testid="SortDown" d="M5 15l4-5H1z" fill={arrow(s.sortLit(field, true))} />
      </svg>
    </button>
  );
}

/**
 * Looks like a checkbox but excludes the other filter, because both compare against the single
 * `levelType`. From 0, tapping creators gives 3, tapping promoters then gives 2, and tapping
 * promoters again returns to 0.
 */
function LevelFilter({ s, label, level }: { s: FansListPageState; label: string; level: number }) {
  const on = s.levelType === level;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      className={`fans-filter${on ? ' is-on' : ''}`}
      onClick={() => void s.toggleLevel(level)}
    >
      <span className="fans-filter-box">
        {on ? (
          <svg viewBox="0 0 16 16" aria-hidden="true">
            <path
              d="M4 8.2l2.6 2.6L12 5.4"
              fill="none"
              stroke="#FFFFFF"
              strokeWidth="1.8"
              strokeLinecap="round"
            />
          </svg>
        ) : null}
      </span>
      <span>{label}</span>
    </button>
  );
}

/**
 * Sorting and filtering are independent: changing one keeps the other, and both go into the body
 * of each page request.
 */
function sortsWidget(s: FansListPageState) {
  return (
    <div className="fans-list-bar fans-sorts">
      <SortButton s={s} label="按团队排序" field={SortField.team} />
      <SortButton s={s} label="按时间排序" field={SortField.time} />
      <LevelFilter s={s} label="仅看推客" level={LevelType.promoters} />
      <LevelFilter s={s} label="仅看达人" level={LevelType.creators} />
    </div>
  );
}

function listArea(s: FansListPageState) {
  // Returning another element here unmounts the list, so a reload that sets `isLoading` builds the
  // rows anew.
  if (s.isLoading) return <BlankWidget type={BlankType.loading} />;
  // Loading more needs rows as well as `hasMore`. After a failed reload the list is empty, and
  // passing the handler then would ask for a following page with nothing before it. Index keys are
  // enough for the rows, as `FanRow` keeps no state of its own.
  return (
    <RefreshList
      loadMoreKey={s.list.generation}
      onRefresh={s.onRefresh}
      onLoadMore={s.hasMore && s.rows.length > 0 ? s.onLoadMore : undefined}
      hasMore={s.hasMore}
    >
      <div className="fans-list-gap" />
      {s.rows.length === 0 ? <BlankWidget type={BlankType.data} /> : null}
      {s.rows.map((fan, i) => (
        <FanRow key={i} fan={fan} index={i} s={s} />
      ))}
      {s.rows.length > 0 && !s.hasMore ? <NoMoreWidget /> : null}
    </RefreshList>
  );
}

/** `fensItem`: one fan; a tap outside its controls opens the fan. */
function FanRow({ fan, index, s }: { fan: FansOrderIncomeEx; index: number; s: FansListPageState }) {
  // Only an explicit false counts as inactive; a fan whose `IsActive` is missing or null is shown
  // as active.
  const active = fan.IsActive !== false;
  // This click handler covers the whole row, and the arrow at the right is only a drawing. A new
  // control inside the row must stop propagation, as the remark and copy controls do, or its tap
  // also opens the fan.
  return (
    <div className="fans-row" data-testid="FanRow" onClick={() => void s.openFan(fan)}>
      <span className={`fans-row-activity${active ? ' is-active' : ''}`} data-testid="FanActivity">
        {active ? '7天内活跃' : '7天内未活跃'}
      </span>
      <div className="fans-row-top">
        <FallbackImage
          className="fans-row-avatar"
          src={fan.HeadImg}
          fallback={imageAsset('ic_default_avatar.svg')}
        />
        <div className="fans-row-lines">
          <div className="fans-row-name-line">
            <span className="fans-row-name">{fan.NickName ?? ''}</span>
            <GradeBadge grade={listGrade(fan.MemberLevel)} />
          </div>
          <div
            className="fans-row-remark"
            data-testid="FanRemark"
            onClick={(e) => {
              // Without this the tap would reach the row too and push the detail page while the
              // remark dialog is opening. It also keeps the tap from the page's own
              // `blurOutsideFields` handler.
              e.stopPropagation();
              // Passes the position, not the fan: `remarkPopup` looks the fan up in the state's
              // rows. The index therefore has to come from the unfiltered `s.rows`, as it does in
              // `listArea`.
              void s.remarkPopup(index);
            }}
          >
            <span>{remarkLine(fan.ParentMemo)}</span>
            <img className="fans-row-edit" src={imageAsset('set_ic.svg')} alt="" />
          </div>
          <div className="fans-row-counts">
            <span>下属粉丝:{fan.FansNum ?? 0}人</span>
            <span>注册时间:{fan.InDateText ?? ''}</span>
          </div>
        </div>
        <svg className="fans-row-arrow" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 5l7 7-7 7" fill="none" stroke="#999999" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </div>
      <div className="fans-row-rule" />
      <div className="fans-row-bottom">
        <span className="fans-row-code">
          邀请码:{fan.InvitationCode ?? ''}
          <span className="fans-row-bar" />
          手机号:{fan.HidePhone ?? ''}
        </span>
        <button
          type="button"
          className="fans-row-copy"
          onClick={(e) => {
            // Keeps a copy from also opening the fan's detail.
            e.stopPropagation();
            // The copied text holds `Phone`, while the line beside the button prints `HidePhone`,
            // so the two can differ.
            s.copyFan(fan);
          }}
        >
          一键复制
        </button>
      </div>
    </div>
  );
}
