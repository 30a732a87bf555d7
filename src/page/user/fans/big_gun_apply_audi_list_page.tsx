/*
 * Draws the applications of one audit state at a time, as a plain view over a single
 * `BigGunApplyAudiListPageState` that the helpers receive as `s`. Choosing a tab changes the query
 * inside that state and reloads, and the list area shows either the loading view or the rows it
 * holds. The countdown is not computed here: the state's timer writes the texts into the row
 * objects, and each row prints what it finds there. A tap on a row goes back to the state, which
 * decides whether anything opens.
 */
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { UpgradeApplyStatus } from '../../../model/biggunapply_model';
import { BlankType, BlankWidget, NoMoreWidget } from '../../../widgets/blank_widget';
import { FallbackImage } from '../../../widgets/fallback_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { RefreshList } from '../../../widgets/refresh_list';
import { StatusTabs } from '../../../widgets/status_tabs';
import { blurOutsideFields } from '../../../widgets/text_field';
import { searchListBar } from './fans_search_list';
import {
  BigGunApplyAudiListPageState,
  isRowHidden,
  type AuditRow,
} from './big_gun_apply_audi_list_page_state';
import './big_gun_apply_audi_list_page.css';

export { BigGunApplyAudiListPageState } from './big_gun_apply_audi_list_page_state';

export const auditSearchHint = '请输入邀请码、手机号、昵称搜索';

/** The route "/biggunapplyaudilist"; it takes no argument. */
export function BigGunApplyAudiListPage() {
  const s = usePageState({}, (p) => new BigGunApplyAudiListPageState(p));
  return (
    <div className="audit-list-page" data-testid="BigGunApplyAudiListPage" onClick={blurOutsideFields}>
      <PageTopBar title="审核中心" />
      {searchListBar(s, 'audit', auditSearchHint)}
      {tabssWidget(s)}
      <div className="audit-list-body">{listArea(s)}</div>
    </div>
  );
}

/**
 * The labels must keep the order of `s.tabs`, because `selectTab` stores the tapped index and the
 * request looks up its `Status` by it. Index 0 also matters to the state: it is the one tab whose
 * rows count down.
 */
function tabssWidget(s: BigGunApplyAudiListPageState) {
  return (
    <StatusTabs
      prefix="audit"
      labels={s.tabs.map((t) => t.tab)}
      selected={s.tabIndex}
      onSelect={(i) => void s.selectTab(i)}
      bareLabels
    />
  );
}

function listArea(s: BigGunApplyAudiListPageState) {
  if (s.isLoading) return <BlankWidget type={BlankType.loading} />;
  // The next page is offered on `hasMore` alone, even when there are no rows, which matches the
  // `emptyPaging` setting of this list.
  return (
    <RefreshList
      loadMoreKey={s.list.generation}
      onRefresh={s.onRefresh}
      onLoadMore={s.hasMore ? s.onLoadMore : undefined}
      hasMore={s.hasMore}
    >
      <div className="audit-list-gap" />
      {s.rows.length === 0 ? <BlankWidget type={BlankType.data} /> : null}
      {s.rows.map((row, i) => (
        <AuditRowView key={i} row={row} s={s} />
      ))}
      {s.rows.length > 0 && !s.hasMore ? <NoMoreWidget /> : null}
    </RefreshList>
  );
}

/** `fensItem`: one application; only a waiting one opens. */
function AuditRowView({ row, s }: { row: AuditRow; s: BigGunApplyAudiListPageState }) {
  // A hidden row stays in `s.rows` and merely draws nothing, so the index keys of the others do
  // not shift. With 61 seconds left a row still shows; with 60 the pass writes '0', '00', '00' and
  // it disappears. A row not counted yet has undefined texts, so it stays visible although its
  // badge falls back to the same zeros.
  if (isRowHidden(row)) return null;
  const waiting = row.Status === UpgradeApplyStatus.pending;
  // The handler sits on rows of every status; `openRow` drops the focus first and then returns
  // early unless the row is waiting.
  return (
    <div className="audit-row" data-testid="AuditRow" onClick={() => void s.openRow(row)}>
      {waiting ? (
        <div className="audit-row-badge" data-testid="AuditCountdown">
          审核倒计时 {row.dayText ?? '0'}天<span className="audit-row-box">{row.hourText ?? '00'}</span>：
          <span className="audit-row-box">{row.minuteText ?? '00'}</span>
        </div>
      ) : null}
      <div className="audit-row-main">
        <FallbackImage
          className="audit-row-avatar"
          src={row.HeadImg}
          fallback={imageAsset('ic_default_avatar.svg')}
        />
        <div className="audit-row-lines">
          <div className="audit-row-name">{row.NickName ?? ''}</div>
          <div className="audit-row-columns">
            <div className="audit-row-col">
              <span>手机号:{row.Phone ?? ''}</span>
              <span>申请时间:{row.ApplyTimeStr ?? ''}</span>
            </div>
            {row.Status === UpgradeApplyStatus.approved ? (
              <div className="audit-row-col">
                <span>邀请码:{row.InvitationCode ?? ''}</span>
                <span>通过时间:{row.AuditTimeStr ?? ''}</span>
              </div>
            ) : null}
          </div>
        </div>
        {waiting ? <span className="audit-row-go">去审核</span> : null}
      </div>
      {row.Status === UpgradeApplyStatus.refused ? (
        <>
          <div className="audit-row-rule" />
          <div className="audit-row-memo">
            拒绝原因:<span className="audit-row-reason">{row.Memo ?? ''}</span>
          </div>
        </>
      ) : null}
    </div>
  );
}
