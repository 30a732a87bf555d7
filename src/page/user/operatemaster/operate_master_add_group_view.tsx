/*
 * Draws the page where a six-character invitation code is typed and sent, above a searchable,
 * tabbed list of the invitations. A single input takes the typing, while the six boxes are plain
 * spans drawn from the state's invitationCode and cursorOffset. An edit goes to the state first,
 * which filters it; the kept text is put back into the input, and then the caret is synchronised.
 * The tabs, the search strip and the list work on the same state object, so a new tab or search
 * word changes what the list shows.
 */
import type { ReactNode, SyntheticEvent } from 'react';
import { usePageState } from '../../../common/page_state';
import type { QRAllCustomerBindingRecord } from '../../../model/operatemaster_model';
import { PageTopBar } from '../../../widgets/page_top_bar';
import { blurOutsideFields } from '../../../widgets/text_field';
import { avatarWidget } from './operate_master_bind_group_view';
import {
  invitationCodeLength,
  OperateMasterAddGroupPageState,
  outlinedBox,
} from './operate_master_add_group_state';
import { listArea } from './operate_master_list_view';
import { searchWidget } from './operate_master_search';
import type { Variant } from './operate_master_variants';
import './operate_master_lists.css';

function operateMasterAddGroupWidget(s: OperateMasterAddGroupPageState): ReactNode {
  // After "AB3" is typed the caret is at 3, so box 3, the last filled one, is outlined. Caret 0 in
  // an empty field gives box 1, and -1 gives null, which matches no box.
  const outlined = outlinedBox(s.cursorOffset);
  // The caret is the selection's moving end; it never stands before the first character.
  const syncCaret = (el: HTMLInputElement) => {
    // A selection dragged from 5 back to 2 has start 2 and end 5 with direction "backward", so 2
    // is taken.
    const at = el.selectionDirection === 'backward' ? el.selectionStart : el.selectionEnd;
    // A missing selection goes in as -1. With an empty code it stays -1; with text present the
    // state turns it into 1.
    const wanted = s.onCaretChanged(at ?? -1);
    // Moves the real caret only when the state asked for another place, such as 1 instead of 0. A
    // select event raised by this finds both values equal and changes nothing more. The -1 is
    // skipped because it is not a position.
    if (wanted !== at && wanted >= 0) el.setSelectionRange(wanted, wanted);
  };
  const onCaret = (e: SyntheticEvent<HTMLInputElement>) => syncCaret(e.currentTarget);
  return (
    <div className="om-code-card" data-testid="CodeCard">
      <div className="om-code-heading">
        <span className="om-code-accent" />
        <span>{s.variant.heading}</span>
      </div>
      <div className="om-code-row">
        {Array.from({ length: invitationCodeLength }, (_v, i) => (
          <span
            key={i}
            className={`om-code-box${outlined === i + 1 ? ' is-outlined' : ''}`}
            data-testid="CodeBox"
          >
            {s.invitationCode[i] ?? ''}
          </span>
        ))}
        <input
          className="om-code-input"
          aria-label="邀请码"
          type="text"
          inputMode="text"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={s.codeController.text}
          onChange={(e) => {
            const el = e.currentTarget;
            const text = s.onCodeEdited(el.value);
            // The element must hold the kept text before its caret is read. For "AB-" the kept
            // text is "AB"; with the dash still there the caret would read 3, one past the end of
            // the code.
            if (text !== el.value) el.value = text;
            // Comes after onCodeEdited because onCaretChanged looks at the new code. Deleting the
            // last character leaves caret 0 and an empty code, so 0 stands; against the old code
            // it would become 1.
            syncCaret(el);
          }}
          onSelect={onCaret}
          onKeyUp={onCaret}
          onClick={onCaret}
          onFocus={onCaret}
        />
      </div>
      <button
        type="button"
        className={`om-code-button${s.canInvite ? ' is-enabled' : ''}`}
        onClick={() => void s.bindGroup()}
      >
        邀请绑定
      </button>
    </div>
  );
}

/**
 * The index passed to onTabTap is also the index into bindingStatusTabs that pageBody uses, so the
 * labels must keep that order. A tap on the selected tab loads the list again.
 */
function tabssWidget(s: OperateMasterAddGroupPageState): ReactNode {
  return (
    <div className="om-tabs" role="tablist">
      {s.statusTabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === s.tabIndex}
          className={`om-tab${i === s.tabIndex ? ' is-selected' : ''}`}
          onClick={() => void s.onTabTap(i)}
        >
          {label}
          {i === s.tabIndex ? <span className="om-tab-bar" /> : null}
        </button>
      ))}
    </div>
  );
}

/** Grey for a refused invitation, orange for every other state. */
export const recordStatusColor = (status: number | null | undefined) =>
  status === -10 ? '#999999' : '#FF9D00';

/**
 * Status chooses only the colour; the wording comes from StatusStr, and an absent field leaves its
 * place blank.
 */
function fensItem(r: QRAllCustomerBindingRecord, index: number): ReactNode {
  return (
    <div key={index} className="om-record" data-testid="RecordRow">
      {avatarWidget(r.HeadImg)}
      <div className="om-record-lines">
        <span className="om-name">{r.NickName ?? ''}</span>
        <span className="om-grey-line">邀请码：{r.InvitationCode ?? ''}</span>
      </div>
      <span
        className="om-record-status"
        data-testid="RecordStatus"
        style={{ color: recordStatusColor(r.Status) }}
      >
        {r.StatusStr ?? ''}
      </span>
    </div>
  );
}

/** The add-group page of either variant. */
export function OperateMasterAddGroupView({ variant }: { variant: Variant }) {
  const s = usePageState({ variant }, (p) => new OperateMasterAddGroupPageState(p));
  return (
    <div className="om-page" data-testid="OperateMasterAddGroupPage" onClick={blurOutsideFields}>
      <PageTopBar title={s.variant.title} />
      <div className="om-add-head">
        {operateMasterAddGroupWidget(s)}
        <div className="om-search-strip">{searchWidget(s, { hint: '请输入昵称或手机号或邀请码' })}</div>
        {tabssWidget(s)}
      </div>
      <div className="om-list-area">
        {listArea(
          s,
          'om-record-card',
          (r, i) => fensItem(r, i),
          <div style={{ height: 'calc(200 * var(--w))' }} />,
        )}
      </div>
    </div>
  );
}
