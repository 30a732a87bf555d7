/*
 * Draws the group-owner, operator and coach tabs side by side, with the bound person or the
 * waiting invitation on the first two. The state object loads the records and pictures, and the
 * widgets here read its fields whenever they are drawn. Taps go back to it through onTabTap,
 * onPullDown and updateInvitatioRecord, which change those fields or load them again. A record is
 * drawn only if isPresent accepts it; a flag on the state then chooses between boundCard and
 * invitationCard. The RecordOf number links a card's texts to the record its answer is for.
 */
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { goRouter } from '../../../common/go_router';
import { usePageState } from '../../../common/page_state';
import type { BrandPavilionBrand } from '../../../model/operatemaster_model';
import { BindingStatus } from '../../../model/operatemaster_model';
import { BlankType, BlankWidget } from '../../../widgets/blank_widget';
import { copyText } from '../../../widgets/custom_alert_widget';
import { NetImage } from '../../../widgets/net_image';
import { RefreshList } from '../../../widgets/refresh_list';
import {
  isPresent,
  OperateMasterIndexPageState,
  RecordOf,
  Tab,
  type OperateMasterIndexPageProps,
} from './operate_master_index_page_state';
import './operate_master_index_page.css';

export { OperateMasterIndexPageState } from './operate_master_index_page_state';

/**
 * Label handed to copyText along with the text to copy.
 */
const area = 'operate master';

/** The entry cards of the operator and coach tabs: title, subtitle, the route they push. */
export const entryCards = {
  master: [
    { title: '添加新的群主', subtitle: '添加新的群主', path: '/operateMasteraddgroup' },
    { title: '已绑定群主', subtitle: '查看已绑定群主详细信息', path: '/operateMasterbindgroup' },
    { title: '运营师佣金', subtitle: '查看详细佣金及订单明细', path: '/operatemasterorderlist' },
  ],
  coach: [
    { title: '添加运营师', subtitle: '添加新的运营师', path: '/operateMasterCoachaddgroup' },
    { title: '已绑定运营师', subtitle: '查看已绑定运营师详细信息', path: '/operateMasterCoachbindgroup' },
    { title: '运营师教练佣金', subtitle: '查看详细佣金及订单明细', path: '/operatemastcoacherorderlist' },
  ],
} as const;

/** What the two relation cards say, as group owner (record 1) and as operator. */
const relationTexts = {
  [RecordOf.group]: {
    bound: '您的专属运营师',
    invitation: '运营师邀请绑定',
    notes: ['点击同意邀请绑定此人将成为您的专属运营师', '运营师关系一经绑定无法解绑请慎重操作。'],
  },
  [RecordOf.teacher]: {
    bound: '您的运营师教练',
    invitation: '运营师教练邀请绑定',
    notes: ['点击同意邀请绑定此人将成为您的运营师教练', '运营师教练关系一经绑定无法解绑请慎重操作'],
  },
} as const;

/**
 * The keys are the RecordOf numbers 1 and 2, so the value that picks the texts can also be passed
 * to updateInvitatioRecord as the record.
 */
type Which = keyof typeof relationTexts;

export function OperateMasterIndexPage(props: OperateMasterIndexPageProps) {
  const s = usePageState(props, (p) => new OperateMasterIndexPageState(p));
  // The head follows tabIndex while the strip of pages follows the controller. The state's moveTo
  // sets both, and they must change together or the title would not match the page in view.
  const page = s.pageController.page;
  // All three pages are rendered at once and the strip is shifted sideways: page 2 gives
  // translateX(-200%), which brings the third one into view. The pages out of view are marked
  // aria-hidden.
  return (
    <div className="operate-master-page" data-testid="OperateMasterIndexPage">
      <div className={`operate-master-head ${s.tabIndex === Tab.group ? 'is-dark' : 'is-light'}`}>
        <button
          type="button"
          className="operate-master-back"
          aria-label="返回"
          onClick={() => goRouter.pop()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        {pageHeadTabWidget(s)}
      </div>
      <div className="operate-master-pages" style={{ transform: `translateX(${-100 * page}%)` }}>
        <div className="operate-master-view" data-testid="GroupOwnerTab" aria-hidden={page !== Tab.group}>
          {groupPageWidget(s)}
        </div>
        <div className="operate-master-view" data-testid="OperatorTab" aria-hidden={page !== Tab.master}>
          {masterPageWidget(s)}
        </div>
        <div className="operate-master-view" data-testid="CoachTab" aria-hidden={page !== Tab.coach}>
          {coachPageWidget(s)}
        </div>
      </div>
    </div>
  );
}

/** The offered titles, tappable when more than one; else the current title alone. */
export function pageHeadTabWidget(s: OperateMasterIndexPageState): ReactNode {
  // Holds tab numbers, not positions. With the group-owner and coach tabs offered but not the
  // operator's, it is [0, 2].
  const offered = s.offeredTabs;
  // Covers the empty list as well: with nothing offered tabIndex stays 0 and the first title is
  // shown. With a single tab offered there is nothing to switch to, so the title is no button.
  if (offered.length <= 1) {
    return (
      <div className="operate-master-titles">
        <span className="operate-master-title is-current">{s.tabTitles[s.tabIndex]}</span>
      </div>
    );
  }
  // The tab number itself goes to onTabTap. For [0, 2] the second title sends 2, the coach page;
  // its position, 1, would open the operator page.
  return (
    <div className="operate-master-titles" role="tablist">
      {offered.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === s.tabIndex}
          className={`operate-master-title${tab === s.tabIndex ? ' is-current' : ''}`}
          onClick={() => void s.onTabTap(tab)}
        >
          {s.tabTitles[tab]}
          {tab === s.tabIndex ? <span className="operate-master-title-bar" /> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * The url is an empty string until getBgData has fetched that tab's picture, and the three arrive
 * one after another.
 */
function background(url: string): ReactNode {
  return <NetImage className="operate-master-bg" src={url} fit="fill" />;
}

/**
 * Used on all three tabs, but on the group-owner tab only beneath a bound card.
 */
function appealEntry(s: OperateMasterIndexPageState): ReactNode {
  return (
    <button type="button" className="operate-master-appeal" onClick={() => void s.openAppeal()}>
      绑定关系申诉入口
    </button>
  );
}

/**
 * The default picture lies behind as a background, so it is what shows when the url is null,
 * undefined or empty.
 */
function avatar(url: string | null | undefined): ReactNode {
  return (
    <span
      className="operate-master-avatar"
      style={{ backgroundImage: `url(${imageAsset('ic_default_avatar.svg')})` }}
    >
      {url ? <NetImage className="operate-master-avatar-image" src={url} fit="cover" /> : null}
    </span>
  );
}

function heading(title: string): ReactNode {
  return (
    <div className="operate-master-heading">
      <span className="operate-master-accent" />
      <span className="operate-master-card-title">{title}</span>
    </div>
  );
}

/** The bound operator or coach: contact rows with their copy buttons. */
function boundCard(which: Which, r: BrandPavilionBrand): ReactNode {
  // The fallback 未填写 appears only for null or undefined; an empty string from the server is shown
  // as it is. The phone row displays HidePhone but copies Phone, and a missing value is handed to
  // copyText as an empty string, not as the fallback words.
  return (
    <div className="operate-master-card" data-testid="BoundCard">
      {heading(relationTexts[which].bound)}
      <div className="operate-master-person">
        {avatar(r.HeadImg)}
        <div className="operate-master-person-lines">
          <span className="operate-master-nickname">{r.NickName ?? ''}</span>
          <span className="operate-master-line">邀请码：{r.InvitationCode ?? ''}</span>
        </div>
      </div>
      <div className="operate-master-rule" />
      <div className="operate-master-contact">
        <span className="operate-master-line" data-testid="WeChatLine">
          微信号：{r.WeChat ?? '未填写'}
        </span>
        <button
          type="button"
          className="operate-master-copy"
          onClick={() => void copyText(r.WeChat ?? '', area)}
        >
          复制微信
        </button>
      </div>
      <div className="operate-master-contact">
        <span className="operate-master-line" data-testid="PhoneLine">
          手机号：{r.HidePhone ?? '未填写'}
        </span>
        <button
          type="button"
          className="operate-master-copy"
          onClick={() => void copyText(r.Phone ?? '', area)}
        >
          复制号码
        </button>
      </div>
    </div>
  );
}

/** An invitation waiting for its answer, and the two notes under it. */
function invitationCard(s: OperateMasterIndexPageState, which: Which, r: BrandPavilionBrand): ReactNode {
  const texts = relationTexts[which];
  // Only the status and the record number are sent on, not r. The state looks up its own current
  // record by that number and posts its SysNo, so which must belong to the record that was passed
  // in as r.
  const answer = (status: number) => void s.updateInvitatioRecord(status, which);
  // Accepting sets the matching flag in the state once the server agrees, and the next drawing
  // shows boundCard in place of this card. Refusing sets no flag; this card goes when the reload
  // that follows brings a record that isPresent rejects.
  return (
    <>
      <div className="operate-master-card" data-testid="InvitationCard">
        <span className="operate-master-badge">邀请绑定信息</span>
        {heading(texts.invitation)}
        <div className="operate-master-person">
          {avatar(r.HeadImg)}
          <div className="operate-master-person-lines is-three">
            <span className="operate-master-nickname">{r.NickName ?? ''}</span>
            <span className="operate-master-line">邀请码：{r.InvitationCode ?? ''}</span>
            <span className="operate-master-line" data-testid="PhoneLine">
              手机号：{r.HidePhone ?? ''}
            </span>
          </div>
        </div>
        <div className="operate-master-rule" />
        <div className="operate-master-answers">
          <button
            type="button"
            className="operate-master-refuse"
            onClick={() => answer(BindingStatus.refused)}
          >
            拒绝邀请
          </button>
          <button type="button" className="operate-master-accept" onClick={() => answer(BindingStatus.bound)}>
            同意绑定
          </button>
        </div>
      </div>
      <div className="operate-master-notes">
        {texts.notes.map((n) => (
          <span key={n}>{n}</span>
        ))}
      </div>
    </>
  );
}

/** Page 0: the bound operator (or loading), the invitation, or that there is none. */
export function groupPageWidget(s: OperateMasterIndexPageState): ReactNode {
  const r = s.bindingRecordInfo;
  let panel: ReactNode;
  // The flag says whether an operator is bound, first from the route's extra and later from an
  // accepted invitation. With the flag set and no present record, the loading sign stays until a
  // load brings one; a failed load leaves the field as it was.
  if (s.isGroupLeaderExpert) {
    panel = isPresent(r) ? (
      <>
        {boundCard(RecordOf.group, r)}
        <div className="operate-master-fill" />
        {appealEntry(s)}
      </>
    ) : (
      <BlankWidget type={BlankType.loading} />
    );
  } else {
    // Without the flag there is no loading sign: bindingRecordInfo starts as null, so the "no
    // invitation" text also shows while the first load is running.
    panel = isPresent(r) ? (
      invitationCard(s, RecordOf.group, r)
    ) : (
      <BlankWidget type={BlankType.newNotData} text="当前暂无邀请" />
    );
  }
  // The background lies inside RefreshList with the panel, so both belong to the content that is
  // pulled. onPullDown resolves without waiting for the records, which are drawn later by the
  // state's own redraw.
  return (
    <div className="operate-master-scroll">
      <RefreshList onRefresh={() => s.onPullDown()}>
        {background(s.groupBgImg)}
        <div className="operate-master-panel is-group" data-testid="GroupPanel">
          {panel}
        </div>
      </RefreshList>
    </div>
  );
}

/**
 * Takes either list of entryCards. The path is both the key and the route to push, so it must be
 * unique within a list and match a registered route. Nothing here waits for the pushed page or
 * reloads when it closes.
 */
function entryCardList(cards: (typeof entryCards)[keyof typeof entryCards]): ReactNode {
  return cards.map((c) => (
    <button
      key={c.path}
      type="button"
      className="operate-master-entry"
      onClick={() => void goRouter.push(c.path)}
    >
      <span className="operate-master-entry-text">
        <span className="operate-master-entry-title">{c.title}</span>
        <span className="operate-master-entry-subtitle">{c.subtitle}</span>
      </span>
      <svg className="operate-master-entry-arrow" viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  ));
}

/** Page 1: the operator's entry cards and the relation to a coach, only for a present record. */
export function masterPageWidget(s: OperateMasterIndexPageState): ReactNode {
  // This is the operator's own relation to a coach, kept apart from the group owner's record on
  // page 0. Without a present record no card is drawn, even if isBindTeacherCoach is true; with
  // one, that flag chooses the bound card or the invitation.
  const r = s.teacherBindingRecordInfo;
  // There is no RefreshList on this page; its record is reloaded by a tap on a head title or after
  // an answer. The entry cards and the appeal button do not depend on the record.
  return (
    <div className="operate-master-scroll">
      {background(s.masterBgImg)}
      <div className="operate-master-panel" data-testid="OperatorPanel">
        {entryCardList(entryCards.master)}
        {isPresent(r) ? (
          <div className="operate-master-relation">
            {s.isBindTeacherCoach ? boundCard(RecordOf.teacher, r) : invitationCard(s, RecordOf.teacher, r)}
          </div>
        ) : null}
        <div className="operate-master-appeal-place">{appealEntry(s)}</div>
      </div>
    </div>
  );
}

/** Page 2: the coach's entry cards in a panel that does not scroll; no relation card. */
export function coachPageWidget(s: OperateMasterIndexPageState): ReactNode {
  // Neither binding record is read here, so a reload of the records changes nothing on this page;
  // only its background arrives later. The fill element sits between the entry cards and the
  // appeal button.
  return (
    <div className="operate-master-fixed">
      {background(s.coachBgImg)}
      <div className="operate-master-panel is-coach" data-testid="CoachPanel">
        {entryCardList(entryCards.coach)}
        <div className="operate-master-fill" />
        {appealEntry(s)}
      </div>
    </div>
  );
}
