// The account view's sections: the account card, the course card, the two-section card with
// the follow groups and the moments switch, and the tips under it.
import type { ReactNode } from 'react';
import { imageAsset } from '../../../common/assets';
import { NetImage } from '../../../widgets/net_image';
import { SingleTapDetector } from '../../../widgets/single_tap_detector';
import { isFollowed, type FollowGroup } from '../../../model/cloud_publicity_model';
import { AssistantStatus } from '../../../model/cloud_publicity_model';
import type { CloudPublicityPageState } from './cloud_publicity_page_state';

/**
 * pyqTips shows these in array order and uses each text as its React key, so two identical entries
 * would clash. The leading "1、" and "2、" are part of the strings: moving or inserting a tip means
 * renumbering the texts by hand.
 */
export const pyqTipTexts = [
  '1、开启该功能后，自动将同步官方优质商品和推广素材，可选择关闭该功能则不会跟发官方朋友圈，可设置需屏蔽的好友分组，对方将无法看到您跟发的朋友圈内容。',
  '2、新开机器人需登录3-7天后才可以开启发圈。',
] as const;

/**
 * Narrows loosely typed model fields for display. Anything that is not a string becomes '', so a
 * number such as 12 shows as nothing rather than "12", and a missing field takes the same branch
 * as an empty one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Holds no state of its own: a tap only calls onTap, and the knob moves once the caller renders
 * again with a new `on`. If the caller's action fails and leaves its value alone, the switch
 * therefore stays where it was. The label is the button's only accessible name, since the knob
 * carries no text.
 */
function Switch(props: { on: boolean; label: string; onTap: () => void; testId?: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      data-testid={props.testId}
      className={`cp-switch${props.on ? ' is-on' : ''}`}
      onClick={props.onTap}
    >
      <span className="cp-switch-knob" />
    </button>
  );
}

/** The account card: station band, avatar, name, dates and the online state with its buttons. */
export function stewardUserWidget(s: CloudPublicityPageState): ReactNode {
  // Any status other than online is treated as offline. This one flag picks the state text, the
  // dot and the last button's label together with its handler, so the button cannot read 下线微信
  // while it runs the login check.
  const online = s.status === AssistantStatus.online;
  // Absent values keep their place in the layout: without a station code the station span stays
  // but drops its prefix as well, and a null date leaves its line with the caption alone. The
  // default avatar is the span's background, lying beneath the loaded picture.
  return (
    <div className="cp-account" data-testid="AccountCard">
      <div className="cp-account-band">
        <span className="cp-account-station" data-testid="AccountStation">
          {s.stationCode ? `我的工位:${s.stationCode}` : ''}
        </span>
        <SingleTapDetector className="cp-account-exit" onTap={() => void s.exitDialog()}>
          <span role="button">退出社群助手</span>
          <span className="cp-arrow" aria-hidden="true" />
        </SingleTapDetector>
      </div>
      <div className="cp-account-body">
        <div className="cp-account-person">
          <span
            className="cp-account-avatar"
            style={{ backgroundImage: `url(${imageAsset('ic_default_avatar.svg')})` }}
          >
            {/* "-" is the status load's stand-in for no avatar: the default picture stays. */}
            <NetImage src={s.headImgUrl === '-' ? '' : s.headImgUrl} fit="cover" />
          </span>
          <div className="cp-account-lines">
            <div className="cp-account-name-line">
              <span className="cp-account-name">{s.userName}</span>
              <button type="button" className="cp-small-button" onClick={() => void s.testOnlineStatus()}>
                测试在线状态
              </button>
            </div>
            <div className="cp-account-date">最近登录时间：{s.lastLoginDate ?? ''}</div>
            <div className="cp-account-date">最近离线时间：{s.lastLogoutDate ?? ''}</div>
          </div>
        </div>
        <div className="cp-divider" />
        <div className="cp-account-state">
          <img className="cp-wx-logo" src={imageAsset('user/wx_logo.svg')} alt="" />
          <span className={`cp-state-text${online ? '' : ' is-offline'}`} data-testid="AccountState">
            {online ? '在线中' : '离线中'}
          </span>
          <span className={`cp-state-dot${online ? ' is-online' : ''}`} data-testid="AccountStateDot" />
          <span className="cp-account-actions">
            <button type="button" className="cp-line-button" onClick={() => void s.switchWXDialog()}>
              更换微信
            </button>
            <button
              type="button"
              className="cp-line-button"
              onClick={() => void (online ? s.loginout() : s.reloginCheck())}
            >
              {online ? '下线微信' : '登录微信'}
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Reads no data from the state, only the tap handler, so the card looks the same online and
 * offline.
 */
export function stewardCourseWidget(s: CloudPublicityPageState): ReactNode {
  return (
    <div className="cp-course" data-testid="CourseCard">
      <div className="cp-course-lines">
        <div className="cp-course-title">如何使用社群助手？</div>
        <div className="cp-course-text">解放双手 0成本轻松赚钱</div>
      </div>
      <button type="button" className="cp-course-button" onClick={() => s.openCourse()}>
        快速学习
      </button>
    </div>
  );
}

/** The card of the two services: its header switches the tab, its body is the tab's section. */
export function cloudPublicity(s: CloudPublicityPageState): ReactNode {
  // Being online decides the counts in the header, not whether the tabs can be used. With 3
  // followed groups out of 5 bound the first tab ends in "3/5"; offline it ends in "0/0", even if
  // the list still holds those 5.
  const online = s.status === AssistantStatus.online;
  // Only the exact number 1 hides the moments tab; every other value, a missing one included,
  // shows it. The body below tests this flag again, so the moments section cannot appear without
  // its tab.
  const showPyq = s.isCollectionWechatSns !== 1;
  // The header picture depends on the selected tab, so it has to change together with the
  // is-selected classes: index 0 takes the first picture, any other index the second.
  const bg = s.tabIndex === 0 ? 'user/publicity_tab_bg.svg' : 'user/publicity_pyq_tab_bg.svg';
  return (
    <div className="cp-services" data-testid="ServicesCard">
      <div className="cp-services-head" style={{ backgroundImage: `url(${imageAsset(bg)})` }}>
        <button
          type="button"
          role="tab"
          aria-selected={s.tabIndex === 0}
          className={`cp-services-tab${s.tabIndex === 0 ? ' is-selected' : ''}`}
          data-testid="MaterialTab"
          onClick={() => s.selectTab(0)}
        >
          官方素材云发单{online ? s.followGroupCount : 0}
          <span className="cp-services-total">/{online ? s.bindGroupList.length : 0}</span>
        </button>
        {showPyq ? (
          <button
            type="button"
            role="tab"
            aria-selected={s.tabIndex === 1}
            className={`cp-services-tab${s.tabIndex === 1 ? ' is-selected' : ''}`}
            data-testid="PyqTab"
            onClick={() => s.selectTab(1)}
          >
            <span className="cp-one-line">智能跟发朋友圈</span>
          </button>
        ) : null}
      </div>
      {s.tabIndex === 0 ? materialPopularizeWidget(s) : showPyq ? pyqPopularizeWidget(s) : null}
    </div>
  );
}

/**
 * `index` must be the group's position in s.bindGroupList, because the memo, delete, follow and
 * source handlers receive that number and not the group. Drawing the rows from a filtered or
 * sorted copy would make a tap act on a different group.
 */
function groupRow(s: CloudPublicityPageState, g: FollowGroup, index: number): ReactNode {
  // An empty memo turns the button into the prompt 添加备注; a memo "A" shows as "备注:A". The source
  // button below follows the same pattern, with 去选择源头群 as its prompt.
  const memo = text(g.Memo);
  const source = text(g.SourceGroupName);
  // The key is the group's id and not its position, so after a deletion React keeps the remaining
  // rows matched to their groups. String() is needed because the key has to be a plain string
  // whatever type the id arrives in.
  return (
    <div key={String(g.GroupId)} className="cp-group" data-testid="FollowGroupRow">
      <div className="cp-group-line">
        <span className="cp-group-name">{text(g.GroupName)}</span>
        <button type="button" className="cp-group-memo" onClick={() => void s.remarkPopup(index)}>
          {memo === '' ? '添加备注' : `备注:${memo}`}
          <img className="cp-set-icon" src={imageAsset('set_ic.svg')} alt="" />
        </button>
        <button type="button" className="cp-group-delete" onClick={() => void s.bindOrderGroup(index)}>
          删除
        </button>
        <Switch on={isFollowed(g)} label="跟发" onTap={() => void s.toggleFollow(index)} />
      </div>
      <button type="button" className="cp-group-source" onClick={() => void s.chooseSourceGroup(index)}>
        <span className="cp-one-line">{source === '' ? '去选择源头群' : source}</span>
        <span className="cp-arrow" aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Rows need both a non-empty list and the online state; otherwise the one empty text covers both
 * cases. The refresh button depends on the online state alone, so a user who is online with no
 * groups yet can still ask for them.
 */
export function materialPopularizeWidget(s: CloudPublicityPageState): ReactNode {
  const online = s.status === AssistantStatus.online;
  return (
    <div className="cp-material" data-testid="MaterialSection">
      {s.bindGroupList.length === 0 || !online ? (
        <div className="cp-empty-text">当前暂无邀请</div>
      ) : (
        s.bindGroupList.map((g, i) => groupRow(s, g, i))
      )}
      {online ? (
        <button type="button" className="cp-refresh-groups" onClick={() => void s.refreshBindGroups()}>
          <img src={imageAsset('refresh_group.svg')} alt="" />
          刷新绑定群
        </button>
      ) : null}
    </div>
  );
}

/**
 * Offline, the section keeps its container and test id but has no content, so the follow switch
 * cannot be reached until the account is online.
 */
export function pyqPopularizeWidget(s: CloudPublicityPageState): ReactNode {
  if (s.status !== AssistantStatus.online) return <div className="cp-pyq" data-testid="PyqSection" />;
  // The tap passes no target value: wxFollowSNS works from the state, and the switch shows
  // whatever isFollowSns holds afterwards.
  return (
    <div className="cp-pyq" data-testid="PyqSection">
      <div className="cp-pyq-line">
        <span className="cp-pyq-title">智能跟发官方朋友圈</span>
        <Switch on={s.isFollowSns} label="智能跟发官方朋友圈" onTap={() => void s.wxFollowSNS()} />
      </div>
      <div className="cp-pyq-hint">首次登录账号，建议3天后开启此功能</div>
      <div className="cp-divider" />
    </div>
  );
}

/**
 * Needs no page state. PublicityGroupListPage shows the same title and picture at its foot with
 * its own markup, so a change to the steps has to be made in both places.
 */
export function publicityProcess(): ReactNode {
  return (
    <div className="cp-tips-card" data-testid="ProcessCard">
      <div className="cp-tips-card-title">添加跟发群聊步骤</div>
      <img className="cp-process-image" src={imageAsset('user/publicity_process.svg')} alt="" />
    </div>
  );
}

export function pyqTips(): ReactNode {
  return (
    <div className="cp-tips-card" data-testid="PyqTipsCard">
      <div className="cp-tips-card-title">温馨提示</div>
      {pyqTipTexts.map((t) => (
        <p key={t} className="cp-pyq-tip">
          {t}
        </p>
      ))}
    </div>
  );
}
