/*
 * Draws one fan's detail as two cards, or the loading view for as long as the state has no
 * `detail`. The figures and basic rows arrive as ready caption and value pairs, while the name,
 * remark, grade and codes are read from `detail` on each render. The buttons only call back into
 * the state. A saved remark is written to the same `detail` object inside `setState`, so the
 * remark line follows without another request.
 */
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { FallbackImage } from '../../../widgets/fallback_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { remarkLine } from './fan_remark_dialog';
import { FansInfoPageState, type FansInfoPageProps } from './fans_info_page_state';
import { everyGrade, GradeBadge } from './grade_badge';
import './fans_info_page.css';

export { FansInfoPageState } from './fans_info_page_state';

/** The route "/fansinfo" with the fan's "CustomerSysNo". */
export function FansInfoPage(props: FansInfoPageProps) {
  const s = usePageState(props, (p) => new FansInfoPageState(p));
  // `detail` is the only switch between the two views; there is no separate loading or error flag
  // to keep in step with it.
  return (
    <div className="fans-info-page" data-testid="FansInfoPage">
      <PageTopBar title="粉丝详情" />
      {s.detail ? (
        <div className="fans-info-body">
          {fensInfoWidget(s)}
          {fensStatsInfoWidget(s)}
        </div>
      ) : (
        <BlankWidget type={BlankType.loading} />
      )}
    </div>
  );
}

function fensInfoWidget(s: FansInfoPageState) {
  // The assertion holds because `FansInfoPage` calls this only in the branch where `s.detail` is
  // set. A new caller needs the same check, or the first property read throws on null.
  const d = s.detail!;
  // `MemberLevel` has already been raised by one when the state loaded the fan, so it goes to
  // `everyGrade` as it is; adding one here would count it twice. The phone line shows `HidePhone`,
  // but its button copies `Phone`. Each figure uses its caption as the React key, so the captions
  // must stay distinct.
  return (
    <div className="fans-info-card" data-testid="FanIdentityCard">
      <div className="fans-info-head">
        <FallbackImage
          className="fans-info-avatar"
          src={d.HeadImg}
          fallback={imageAsset('ic_default_avatar.svg')}
        />
        <div className="fans-info-lines">
          <div className="fans-info-name-line">
            <span className="fans-info-name">{d.NickName ?? ''}</span>
            <button
              type="button"
              className="fans-info-remark"
              data-testid="FanRemark"
              onClick={() => void s.remarkPopup()}
            >
              <span>{remarkLine(d.ParentMemo)}</span>
              <img className="fans-info-edit" src={imageAsset('set_ic.svg')} alt="" />
            </button>
          </div>
          <GradeBadge
            grade={everyGrade(d.MemberLevel ?? 1)}
            isGoldOperator={d.IsGoldOperator}
            samplingLevel={d.SamplingLevel}
          />
          <div className="fans-info-copy-line">
            邀请码：{d.InvitationCode ?? ''}
            <button
              type="button"
              className="fans-info-copy"
              aria-label="复制邀请码"
              onClick={s.copyInvitationCode}
            >
              复制
            </button>
          </div>
          <div className="fans-info-copy-line">
            手机号：{d.HidePhone ?? ''}
            <button type="button" className="fans-info-copy" aria-label="复制手机号" onClick={s.copyPhone}>
              复制
            </button>
          </div>
        </div>
      </div>
      <div className="fans-info-rule" />
      <div className="fans-info-figures">
        {s.figures.map((f) => (
          <div key={f.caption} className="fans-info-figure" data-testid="FanFigure">
            <span className="fans-info-figure-caption">{f.caption}</span>
            <span className="fans-info-figure-value">{f.value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Needs no check of its own: `basicRows` is filled in the same `setState` as `detail`, so it is
 * ready whenever this card is drawn. Here too the caption is the key, and two rows with one
 * caption would clash.
 */
function fensStatsInfoWidget(s: FansInfoPageState) {
  return (
    <div className="fans-info-card fans-info-basic">
      {s.basicRows.map((r) => (
        <div key={r.caption} className="fans-info-row" data-testid="FanBasicRow">
          <span className="fans-info-row-caption">{r.caption}</span>
          <span className="fans-info-row-value">{r.value}</span>
        </div>
      ))}
    </div>
  );
}
