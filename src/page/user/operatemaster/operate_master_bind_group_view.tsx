/*
 * Draws the searchable list of bound members, one card each with contact details and sales
 * figures. The state object supplies the title and the rows, listArea calls back here for each
 * row, and the copy button hands the whole record back to the state. The avatar helper is exported
 * because the add-group view uses it too.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { usePageState } from '../../../common/page_state';
import type { QRCustomerBindingRecord } from '../../../model/operatemaster_model';
import { NetImage } from '../../../widgets/net_image';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { blurOutsideFields } from '../../../widgets/text_field';
import { memberFigures, OperateMasterBindGroupPageState } from './operate_master_bind_group_state';
import { listArea } from './operate_master_list_view';
import { searchWidget } from './operate_master_search';
import type { Variant } from './operate_master_variants';
import './operate_master_lists.css';

/**
 * The default picture is the span's background and the member's own picture is laid inside it. A
 * null, undefined or empty url adds no NetImage, so the default alone remains.
 */
export function avatarWidget(url: string | null | undefined, className = 'om-avatar'): ReactNode {
  return (
    <span className={className} style={{ backgroundImage: `url(${imageAsset('ic_default_avatar.svg')})` }}>
      {url ? <NetImage className="om-avatar-image" src={url} fit="cover" /> : null}
    </span>
  );
}

/**
 * The card shows HidePhone, while copyPhone receives the record and takes Phone from it, so the
 * copied text can differ from the text on screen. The figures keep the order of memberFigures,
 * whose labels serve as keys and must stay distinct.
 */
function fensItem(s: OperateMasterBindGroupPageState, r: QRCustomerBindingRecord, index: number): ReactNode {
  return (
    <div key={index} className="om-member-card" data-testid="MemberCard">
      <span className="om-member-date">绑定时间：{r.BindDateStr ?? ''}</span>
      <div className="om-member-head">
        {avatarWidget(r.HeadImg)}
        <div className="om-member-lines">
          <span className="om-name">{r.NickName ?? ''}</span>
          <span className="om-grey-line">邀请码：{r.InvitationCode ?? ''}</span>
          <span className="om-grey-line om-member-phone">
            <span data-testid="MemberPhone">手机号：{r.HidePhone ?? ''}</span>
            <button type="button" className="om-copy" onClick={() => void s.copyPhone(r)}>
              复制
            </button>
          </span>
        </div>
      </div>
      <div className="om-rule" />
      <div className="om-member-figures">
        {memberFigures.map(([label, value]) => (
          <div key={label} className="om-member-figure">
            <span className="om-figure-label">{label}</span>
            <span className="om-figure-value">{value(r)}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The bound-members page of either variant. */
export function OperateMasterBindGroupView({ variant }: { variant: Variant }) {
  // The variant reaches the state as its widget props; from there it decides both the title and
  // the address the list is loaded from.
  const s = usePageState({ variant }, (p) => new OperateMasterBindGroupPageState(p));
  return (
    <div className="om-page" data-testid="OperateMasterBindGroupPage" onClick={blurOutsideFields}>
      <PageTopBar title={s.variant.title} />
      <div className="om-search-strip">{searchWidget(s, { hint: '请输入昵称或手机号或邀请码' })}</div>
      <div className="om-list-area">{listArea(s, 'om-member-list', (r, i) => fensItem(s, r, i))}</div>
    </div>
  );
}
