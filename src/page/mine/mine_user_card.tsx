import type { MouseEvent, ReactNode } from 'react';
import { imageAsset } from '../../common/assets';
import { goRouter } from '../../common/go_router';
import { reviewMode } from '../../common/review_mode';
import type { UserModel } from '../../model/user_model';
import { clipboard } from '../../platform/clipboard';
import { toast } from '../../platform/toast';
import { errorText } from '../../util/log';
import { LevelBadge } from '../../widgets/level_badge';
import { NetImage } from '../../widgets/net_image';
import { openSettingPage } from '../../common/open_setting_page';
import './mine_user_card.css';
import { maskText } from '../mine_page_state';

/** A shown value equal to this is hidden. */
// The same mask the tab's amounts use.
export const invitationMask = maskText;

export interface MineUserCardProps {
  /** The member of "/getuserinfomation.json"; null before the first load and after logout. */
  userModel: UserModel | null;
  /** The stored access token; logged in means not empty. */
  token: string;
  /** The invitation code as shown: the code, or the mask. */
  invitationCodeText: string;
  /** The eye: the page stores the new text and redraws. */
  onInvitationCodeTextChange: (text: string) => void;
}

/** The eye's toggle: a shown code is masked, a masked one shows the real code ("" when absent). */
export function toggledInvitationCode(shown: string, user: UserModel | null): string {
  return shown === invitationMask ? (user?.InvitationCode ?? '') : invitationMask;
}

/** The name line: the member's name (even empty), else 点击登录 or 岚屿说用户. */
export function nameLine(user: UserModel | null, token: string): string {
  if (user?.Name != null) return user.Name;
  return token ? '岚屿说用户' : '点击登录';
}

/** The badges after the grade, in order: only flags equal to 1 count, and a true group-expert flag. */
export function roleBadges(user: UserModel | null): Array<{ picture: string } | { text: string }> {
  if (!user) return [];
  const out: Array<{ picture: string } | { text: string }> = [];
  if (user.IsGoldOperator === 1) out.push({ picture: 'user/gold_operator.svg' });
  if (user.SamplingLevelStr) out.push({ text: user.SamplingLevelStr });
  if (user.IsShowGroupLeaderExpert === true) out.push({ picture: 'user/group_expert.svg' });
  if (user.IsAssistantTeacher === 1) out.push({ picture: 'user/operate_master.svg' });
  if (user.IsGoldAssistantTeacher === 1) out.push({ picture: 'user/gold_medal_operate_master.svg' });
  if (user.IsAssistantTeacherCoach === 1) out.push({ picture: 'user/operate_master_coach.svg' });
  return out;
}

const toLogin = () => void goRouter.push('/login');

function avatar(user: UserModel | null, token: string): ReactNode {
  return (
    <button
      type="button"
      className="mine-user-avatar"
      aria-label={token ? '设置' : '登录'}
      data-testid="MineUserAvatar"
      style={{ backgroundImage: `url(${imageAsset('ic_default_avatar.svg')})` }}
      onClick={() => (token ? void openSettingPage() : toLogin())}
    >
      {/* An absent address loads nothing: the default picture stays. */}
      <NetImage className="mine-user-avatar-image" src={user?.HeadImg ?? ''} fit="cover" />
    </button>
  );
}

function badgeRow(user: UserModel | null): ReactNode {
  return (
    <div className="mine-user-badges" data-testid="MineUserBadges">
      <LevelBadge memberLevel={user?.MemberLevel} />
      {roleBadges(user).map((b, i) =>
        'picture' in b ? (
          <img
            key={i}
            className="mine-user-badge"
            src={imageAsset(b.picture)}
            alt=""
            data-badge={b.picture}
          />
        ) : (
          <span key={i} className="mine-user-sampling" data-badge="sampling">
            {b.text}
          </span>
        ),
      )}
    </div>
  );
}

function invitationRow(props: MineUserCardProps, user: UserModel): ReactNode {
  const { token, invitationCodeText } = props;
  const masked = invitationCodeText === invitationMask;
  const stop = (e: MouseEvent) => e.stopPropagation();
  const copy = async (e: MouseEvent) => {
    stop(e);
    if (!token) return toLogin();
    try {
      // The real code, also while the row shows the mask.
      await clipboard.write(user.InvitationCode ?? '');
    } catch (err) {
      console.error('mine: the clipboard refused the code', errorText(err));
      toast.showError('复制失败');
      return;
    }
    toast.showSuccess('复制成功');
  };
  return (
    <div className="mine-user-invitation" data-testid="MineUserInvitation">
      <span className="mine-user-code">邀请码：{invitationCodeText}</span>
      <button
        type="button"
        className="mine-user-eye"
        aria-label={masked ? '显示邀请码' : '隐藏邀请码'}
        onClick={(e) => {
          stop(e);
          props.onInvitationCodeTextChange(toggledInvitationCode(invitationCodeText, user));
        }}
      >
        <img src={imageAsset(masked ? 'user/hide_ic.svg' : 'user/look_ic.svg')} alt="" />
      </button>
      <button type="button" className="mine-user-copy" onClick={(e) => void copy(e)}>
        复制
      </button>
    </div>
  );
}

/**
 * The member's card at the top of the 我的 tab (the page's `userInfoWidget`): the avatar, the
 * name, the badges and the invitation code. The page places it 176 units from the top, 20
 * from the left, with 28 below it.
 */
export function MineUserCard(props: MineUserCardProps) {
  const { userModel: user, token } = props;
  const review = reviewMode();
  const showsCode = !review && !!user?.InvitationCode;
  return (
    <div className="mine-user-card" data-testid="MineUserCard">
      {avatar(user, token)}
      <div className="mine-user-column" onClick={token ? undefined : toLogin}>
        <div className="mine-user-name" data-testid="MineUserName">
          {nameLine(user, token)}
        </div>
        {!review && token ? badgeRow(user) : null}
        {showsCode && user ? invitationRow(props, user) : null}
      </div>
    </div>
  );
}

/** The section as the page lays it out (the page's `userSectionWidget`). */
export function MineUserSection(props: MineUserCardProps) {
  return (
    <div className="mine-user-section">
      <MineUserCard {...props} />
    </div>
  );
}
