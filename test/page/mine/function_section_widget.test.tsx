/*
 * Renders the service card from a MinePageState whose fields are set by hand, and checks that the
 * menu rules reach the screen: the entries, the unread badge with its margins, and the corner tag.
 * The section helper builds the state, stubs its tap handler and draws, so a case sets review mode
 * before calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { setReviewMode } from '../../../src/common/review_mode';
import { UserModel } from '../../../src/model/user_model';
import { functionSectionWidget } from '../../../src/page/mine/function_section_widget';
import { MinePageState } from '../../../src/page/mine_page_state';
import { openStore } from '../../helpers';

beforeEach(() => openStore());
// Review mode is shared by the whole module, so a case that turns it on would otherwise change the
// entries drawn by the next one.
afterEach(() => setReviewMode(false));

/** The section as the page draws it from these fields (the state is not started). */
function section(
  fields: Partial<Pick<MinePageState, 'unreadCountText' | 'isShowBusinessCollege'>> & {
    user?: Record<string, unknown>;
  },
) {
  const s = new MinePageState({});
  s.userModel = fields.user ? UserModel.fromJson(fields.user) : null;
  s.unreadCountText = fields.unreadCountText ?? '';
  s.isShowBusinessCollege = fields.isShowBusinessCollege ?? false;
  // The stub records the entry keys and resolves at once, so a tap in these tests opens no page.
  const tap = vi.spyOn(s, 'onFunctionTap').mockResolvedValue();
  render(<>{functionSectionWidget(s)}</>);
  return { s, tap };
}

describe('the 我的服务 card', () => {
  it('draws the visible entries under its title; a tap goes to the entry', () => {
    const { tap } = section({});
    expect(screen.getByText('我的服务')).toBeTruthy();
    const grid = screen.getByTestId('FunctionGrid');
    expect(within(grid).getAllByRole('button')).toHaveLength(14);
    fireEvent.click(within(grid).getByRole('button', { name: '接单中心' }));
    fireEvent.click(within(grid).getByRole('button', { name: /消息中心/ }));
    // The handler receives the entry's key, not the label on the button: 接单中心 arrives as
    // taskCentre.
    expect(tap.mock.calls).toEqual([['taskCentre'], ['messages']]);
  });

  it.each([
    ['', null, '9'],
    ['0', null, '9'],
    ['7', '7', '9'],
    ['99+', '99+', '27'],
  ])('unread %j: badge %j, icon margins %s', (unread, badge, margin) => {
    section({ unreadCountText: unread });
    const cell = screen.getByTestId('FunctionSignWidget');
    // An absent badge becomes null here, which keeps it distinct from a badge drawn with empty
    // text.
    expect(within(cell).queryByTestId('FunctionUnreadBadge')?.textContent ?? null).toBe(badge);
    expect(cell.querySelector('.function-sign-area')!.getAttribute('data-margin')).toBe(margin);
  });

  it.each([
    ['官方导师 with a subtitle', false, { IsShowOfficialMentor: true, SubTitle: '限时' }, '限时'],
    ['an empty subtitle', false, { IsShowOfficialMentor: true, SubTitle: '' }, null],
    ['review mode', true, { IsShowOfficialMentor: true, SubTitle: '限时' }, null],
  ])('corner tag, %s', (_n, review, user, tag) => {
    setReviewMode(review);
    section({ user });
    expect(screen.queryByTestId('CornerTag')?.textContent ?? null).toBe(tag);
  });
});
