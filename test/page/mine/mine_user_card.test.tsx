/*
 * Renders the mine page's user card and checks its name line, avatar, grade, role badges,
 * invitation row and taps. The token says whether someone is logged in and the user model says
 * whether their data has loaded, so the cases combine the two separately. A small stateful wrapper
 * plays the part of the page, because the card reports changes to the shown code and relies on its
 * parent to pass the new text back. Clipboard and toast are replaced by fakes before each test,
 * and review mode and spies are undone after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { goRouter } from '../../../src/common/go_router';
import { setReviewMode } from '../../../src/common/review_mode';
import { UserModel } from '../../../src/model/user_model';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { invitationMask, MineUserCard, roleBadges } from '../../../src/page/mine/mine_user_card';
import { openStore, useFakeToast } from '../../helpers';

// The settings page's code comes on the first tap; load it ahead so a tap's wait is short.
beforeAll(() => import('../../../src/page/user/setting_page'), 60_000);

let toasts: FakeToast;
let board: FakeClipboard;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  // Each test gets its own fake board, so the writes it reads hold only its own copies.
  clipboard.use((board = new FakeClipboard()));
  goRouter.reset();
});
afterEach(() => {
  setReviewMode(false);
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so a case can blank or null a default, as the cases for the name
 * and the code do.
 */
const member = (json: Record<string, unknown> = {}) =>
  UserModel.fromJson({ Name: '林小岚', HeadImg: 'http://img.test/a.png', InvitationCode: 'LY7', ...json });

/** The card as the mine tab holds it: the page keeps the shown code and redraws. */
function Card({ user, token, shown }: { user: UserModel | null; token: string; shown?: string }) {
  // Because ?? skips only null and undefined, an empty code stays "" while a missing one starts as
  // the mask. The value is taken on the first render only; a later change of user would not reset
  // it.
  const [text, setText] = useState(shown ?? user?.InvitationCode ?? invitationMask);
  return (
    <MineUserCard
      userModel={user}
      token={token}
      invitationCodeText={text}
      onInvitationCodeTextChange={setText}
    />
  );
}

/**
 * Reads the badges in drawing order: the grade is identified by data-level, the others by
 * data-badge.
 */
const badges = () =>
  [...screen.getByTestId('MineUserBadges').children].map(
    (e) => e.getAttribute('data-level') ?? e.getAttribute('data-badge'),
  );

describe('the user card', () => {
  // With no user loaded, the token alone chooses between the login prompt and the fallback name
  // with the lowest grade. An empty name is shown as it is; only a null name gets the fallback.
  it.each([
    { name: 'not logged in', user: null, token: '', line: '点击登录', badges: null, code: false },
    {
      name: 'logged in, not loaded yet',
      user: null,
      token: 't',
      line: '岚屿说用户',
      badges: ['user/level1.svg'],
      code: false,
    },
    {
      name: 'loaded',
      user: member({ MemberLevel: 1 }),
      token: 't',
      line: '林小岚',
      badges: ['user/level2.svg'],
      code: true,
    },
    {
      name: 'loaded with an empty name',
      user: member({ Name: '' }),
      token: 't',
      line: '',
      badges: ['user/level1.svg'],
      code: true,
    },
    {
      name: 'loaded without a name',
      user: member({ Name: null }),
      token: 't',
      line: '岚屿说用户',
      badges: ['user/level1.svg'],
      code: true,
    },
  ])('$name', ({ user, token, line, badges: shown, code }) => {
    render(<Card user={user} token={token} />);
    expect(screen.getByTestId('MineUserName').textContent).toBe(line);
    if (shown) expect(badges()).toEqual(shown);
    else expect(screen.queryByTestId('MineUserBadges')).toBeNull();
    expect(!!screen.queryByTestId('MineUserInvitation')).toBe(code);
    const avatar = screen.getByTestId('MineUserAvatar').querySelector('img');
    // With no user the avatar has no picture source, and the optional chain turns either form of
    // absence into null.
    expect(avatar?.getAttribute('src') ?? null).toBe(user ? 'http://img.test/a.png' : null);
  });

  // The numeric flags count only when they equal 1, so 2 and 3 draw nothing. In the last case
  // every badge appears, which fixes their order.
  it.each([
    [{}, []],
    [{ IsGoldOperator: 1 }, ['user/gold_operator.svg']],
    [{ IsGoldOperator: 2, IsAssistantTeacher: 2, IsGoldAssistantTeacher: 0, IsAssistantTeacherCoach: 3 }, []],
    [{ IsShowGroupLeaderExpert: false, SamplingLevelStr: '' }, []],
    [
      {
        IsGoldOperator: 1,
        SamplingLevelStr: 'LV2',
        IsShowGroupLeaderExpert: true,
        IsAssistantTeacher: 1,
        IsGoldAssistantTeacher: 1,
        IsAssistantTeacherCoach: 1,
      },
      [
        'user/gold_operator.svg',
        'sampling',
        'user/group_expert.svg',
        'user/operate_master.svg',
        'user/gold_medal_operate_master.svg',
        'user/operate_master_coach.svg',
      ],
    ],
  ])('the badges after the grade for %j', (flags, expected) => {
    render(<Card user={member(flags)} token="t" />);
    // The first badge is the grade, drawn even when no flag is set, so it is cut off before
    // comparing.
    expect(badges().slice(1)).toEqual(expected);
    if ((flags as { SamplingLevelStr?: string }).SamplingLevelStr) {
      expect(screen.getByText('LV2').className).toBe('mine-user-sampling');
    }
    // roleBadges leaves the grade out, so its length must match the list without it.
    expect(roleBadges(member(flags))).toHaveLength(expected.length);
  });

  // The picture number is one above the level, so level 2 shows level3.svg, and a missing level is
  // treated as 0. Levels 2 and 3 use the narrower 88 units.
  it.each([
    [undefined, 'user/level1.svg', 128],
    [0, 'user/level1.svg', 128],
    [1, 'user/level2.svg', 128],
    [2, 'user/level3.svg', 88],
    [3, 'user/level4.svg', 88],
    [4, 'user/level5.svg', 128],
  ])('MemberLevel %s shows %s, %i units wide', (level, picture, width) => {
    render(<Card user={member({ MemberLevel: level })} token="t" />);
    const grade = screen.getByTestId('MineUserBadges').firstElementChild as HTMLElement;
    expect(grade.getAttribute('data-level')).toBe(picture);
    expect(grade.style.width).toBe(`calc(${width} * var(--w))`);
  });

  it.each([[''], [null]])('no invitation row for the code %j', (code) => {
    render(<Card user={member({ InvitationCode: code })} token="t" />);
    expect(screen.queryByTestId('MineUserInvitation')).toBeNull();
  });

  // Masking changes only the displayed text. The copy is made between hiding and showing, so a
  // card that copied what it displays would write the mask instead of LY7.
  it('the eye masks and shows the code; 复制 copies the real code while masked', async () => {
    render(<Card user={member()} token="t" />);
    const row = screen.getByTestId('MineUserInvitation');
    expect(row.textContent).toContain('邀请码：LY7');
    fireEvent.click(screen.getByRole('button', { name: '隐藏邀请码' }));
    expect(row.textContent).toContain(`邀请码：${invitationMask}`);
    expect(row.querySelector('img')?.getAttribute('src')).toMatch(/hide_ic\.svg$/);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // The copy finishes asynchronously after the click, so the write has to be awaited.
    await waitFor(() => expect(board.writes).toEqual(['LY7']));
    expect(toasts.calls).toEqual([{ kind: 'showSuccess', message: '复制成功' }]);
    fireEvent.click(screen.getByRole('button', { name: '显示邀请码' }));
    expect(row.textContent).toContain('邀请码：LY7');
  });

  it('review mode shows only the avatar and the name line', () => {
    setReviewMode(true);
    // This member has a role badge and an invitation code, both of which would be drawn outside
    // review mode, so their absence comes from the mode.
    render(<Card user={member({ IsGoldOperator: 1 })} token="t" />);
    expect(screen.getByTestId('MineUserName').textContent).toBe('林小岚');
    expect(screen.queryByTestId('MineUserBadges')).toBeNull();
    expect(screen.queryByTestId('MineUserInvitation')).toBeNull();
  });

  // The user is null in both cases, which shows that the token alone decides where a tap leads.
  it.each([
    { name: 'not logged in: the avatar and the name lead to the login', token: '', logins: 2, settings: 0 },
    {
      name: 'logged in: the avatar opens the settings, the name does nothing',
      token: 't',
      logins: 0,
      settings: 1,
    },
  ])('$name', async ({ token, logins, settings }) => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const pushPage = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    render(<Card user={null} token={token} />);
    fireEvent.click(screen.getByTestId('MineUserAvatar'));
    fireEvent.click(screen.getByTestId('MineUserName'));
    // The settings page's code is loaded on the tap, so its push comes later than the click. When
    // no settings page is expected, the count of 0 holds at once.
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(settings));
    // With logins at 0 this compares against an empty list, so the same line also proves that a
    // logged-in tap never leads to the login.
    expect(push.mock.calls).toEqual(Array(logins).fill(['/login']));
    if (settings) expect(pushPage.mock.calls[0][1]).toBe('SettingPage');
  });
});
