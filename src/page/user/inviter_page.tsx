/*
 * Shows who stands above the member, with phone numbers and WeChat ids to copy. One GET, started
 * when the page opens, fills mentorModel; shownCards turns that single answer into zero, one or
 * two cards, and a hint card below them leads to the settings page. InviterPageState owns the
 * answer, the loading flag and the copying, while the component and its two card functions draw
 * from it and call back into it.
 */
import type { ReactNode } from 'react';
import { goRouter } from '../../common/go_router';
import { PageState, usePageState } from '../../common/page_state';
import { MentorModel } from '../../model/mentor_model';
import { ModelParseError } from '../../model/model_reader';
import { clipboard } from '../../platform/clipboard';
import { toast } from '../../platform/toast';
import { httpManager } from '../../request/http_util';
import { genericNetworkMessage } from '../../request/interceptors/response_interceptor';
import { errorText } from '../../util/log';
import { BlankType, BlankWidget } from '../../widgets/blank_widget';
import { LevelBadge } from '../../widgets/level_badge';
import { NetImage } from '../../widgets/net_image';
import { PageTopBar } from '../../widgets/page_top_bar';
import { openSettingPage } from '../../common/open_setting_page';
import './inviter_page.css';

export const mentorPath = '/getmentorcustomer.json';

/** The two person cards: title, accent colour, the button's background and the top tint. */
export const personCards = {
  // The buttons are the accent at alpha 0x19 (#198037EC, #19FF6400).
  superior: { title: '我的上级', accent: '#8037EC', button: 'rgba(128, 55, 236, 0.098)', tint: '#FFEEFF' },
  mentor: { title: '我的导师', accent: '#FF6400', button: 'rgba(255, 100, 0, 0.098)', tint: '#FFECD9' },
} as const;
/**
 * Taken from the table's keys, so a new entry there widens this type by itself. The order of the
 * cards comes from shownCards, not from the table.
 */
export type PersonCardKind = keyof typeof personCards;

/** The cards shown, in order: the superior when it has a nickname, the mentor when present. */
export function shownCards(model: MentorModel | null): Array<{ kind: PersonCardKind; person: MentorModel }> {
  // Null gives an empty list, so the caller can map the result without a check of its own.
  if (!model) return [];
  const cards: Array<{ kind: PersonCardKind; person: MentorModel }> = [];
  // The superior is the root object of the answer, and the mentor is the object nested inside it;
  // both have the same type, so one card function draws either. An empty nickname counts as none:
  // NickName '' with an AdvisorCustomerResult gives the mentor card alone.
  if (model.NickName) cards.push({ kind: 'superior', person: model });
  if (model.AdvisorCustomerResult) cards.push({ kind: 'mentor', person: model.AdvisorCustomerResult });
  return cards;
}

/** 我的导师: the member's superior and mentor, with their phone numbers and WeChat ids to copy. */
export class InviterPageState extends PageState<object> {
  mentorModel: MentorModel | null = null;
  /**
   * Starts true and falls only in the update that stores a model.
   */
  isLoading = true;

  initState(): void {
    void this.getData();
  }

  /** A failure keeps the loading view; leaving and opening the page again retries. */
  async getData(): Promise<void> {
    const res = await httpManager.get(mentorPath, {});
    // The page may have been left while the request ran. Stopping here keeps a late answer from
    // raising a toast over another page or updating a state that is gone.
    if (!this.mounted) return;
    if (res.code !== 0) {
      toast.showError(res.message);
      return;
    }
    let model: MentorModel;
    try {
      model = MentorModel.fromJson(res.data);
    } catch (e) {
      // Only an answer of the wrong shape becomes the generic toast. Other errors are thrown on,
      // so a programming mistake is not passed off as a network failure.
      if (!(e instanceof ModelParseError)) throw e;
      console.error('mentor: the answer could not be read', e.message);
      toast.showError(genericNetworkMessage);
      return;
    }
    // Both fields change in one update, so the cards are not drawn while the model is still null.
    this.setState(() => {
      this.mentorModel = model;
      this.isLoading = false;
    });
  }

  /**
   * Serves both copy buttons. A refused write is caught here, which is why the click handlers can
   * drop the promise: the failure ends in a toast, not in an unhandled rejection.
   */
  async copy(text: string | null | undefined): Promise<void> {
    try {
      await clipboard.write(text ?? '');
    } catch (e) {
      console.error('mentor: the clipboard refused the text', errorText(e));
      toast.showError('复制失败');
      // Without this return the success toast would follow the failure toast.
      return;
    }
    toast.showSuccess('复制成功');
  }

  openSettings(): Promise<void> {
    return openSettingPage();
  }
}

/**
 * A plain function called inside the page's map, not a component, so it must not use hooks; the
 * key on its root element tells the cards apart. The phone line shows MentorPhoneText while its
 * button copies MentorPhone, a separate field. The "-" for a missing WeChat id is display only, as
 * the button passes on the raw value.
 */
function personCard(s: InviterPageState, kind: PersonCardKind, person: MentorModel): ReactNode {
  const look = personCards[kind];
  return (
    <div
      key={kind}
      className="inviter-card inviter-person"
      data-testid={kind === 'superior' ? 'SuperiorCard' : 'MentorCard'}
      style={{
        background: `linear-gradient(180deg, ${look.tint} 0%, rgba(255, 255, 255, 0) 50%, #FFFFFF 100%)`,
      }}
    >
      <div className="inviter-heading">
        <span className="inviter-accent" style={{ background: look.accent }} />
        <span className="inviter-title">{look.title}</span>
      </div>
      <div className="inviter-person-row">
        <NetImage className="inviter-avatar" src={person.HeadImg} fit="cover" progress />
        <div className="inviter-person-column">
          <div className="inviter-name-line">
            <span className="inviter-name">{person.Name ?? ''}</span>
            <LevelBadge className="inviter-badge" memberLevel={person.MemberLevel} />
          </div>
          <div className="inviter-phone-line">
            <span className="inviter-phone">手机号：{person.MentorPhoneText ?? ''}</span>
            <button
              type="button"
              className="inviter-copy-phone"
              onClick={() => void s.copy(person.MentorPhone)}
            >
              复制
            </button>
          </div>
        </div>
      </div>
      <div className="inviter-rule" />
      <div className="inviter-wechat-row">
        <span className="inviter-wechat">
          <span className="inviter-wechat-label">微信号：</span>
          <span className="inviter-wechat-id">{person.WeChat ?? '-'}</span>
        </span>
        <button
          type="button"
          className="inviter-copy-wechat"
          style={{ background: look.button, color: look.accent }}
          onClick={() => void s.copy(person.WeChat)}
        >
          复制微信
        </button>
      </div>
    </div>
  );
}

/**
 * Drawn after any readable answer, so a member with neither superior nor mentor still sees this
 * card.
 */
function hintCard(s: InviterPageState): ReactNode {
  return (
    <div className="inviter-card inviter-hint" data-testid="InviterHintCard">
      <span className="inviter-hint-question">如何让粉丝找到我？</span>
      <button type="button" className="inviter-hint-button" onClick={() => void s.openSettings()}>
        设置微信号
      </button>
    </div>
  );
}

/** Opened directly by the service menu's 我的导师. */
export function InviterPage() {
  const s = usePageState({}, (p) => new InviterPageState(p));
  return (
    <div className="inviter-page" data-testid="InviterPage">
      <PageTopBar className="inviter-bar" title="我的导师" />
      {s.isLoading ? (
        <div className="inviter-body">
          <BlankWidget type={BlankType.loading} />
        </div>
      ) : (
        <div className="inviter-body inviter-column">
          {shownCards(s.mentorModel).map(({ kind, person }) => personCard(s, kind, person))}
          {hintCard(s)}
        </div>
      )}
    </div>
  );
}

/** How the service menu's 我的导师 opens it: directly, not by path. */
export function openInviterPage(): Promise<void> {
  // The trailing then drops whatever the push resolves with, to fit Promise<void>; a rejection
  // still reaches the caller.
  return goRouter.pushPage(<InviterPage />, 'InviterPage').then(() => undefined);
}
