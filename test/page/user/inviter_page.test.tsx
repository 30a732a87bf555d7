import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { InviterPage, mentorPath } from '../../../src/page/user/inviter_page';
import { fail, ok } from '../../../demo-api/envelope';
import { openStore, useFakeToast } from '../../helpers';
import { startUserApi, type UserApi } from './user_fixture';

// The settings page's code comes on the first tap; load it ahead so a tap's wait is short.
beforeAll(() => import('../../../src/page/user/setting_page'), 60_000);

let api: UserApi;
let toasts: FakeToast;
let board: FakeClipboard;

beforeAll(async () => {
  api = await startUserApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  clipboard.use((board = new FakeClipboard()));
  goRouter.reset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * `MentorPhoneText` is the masked number for display and `MentorPhone` the full one for copying.
 * They differ so that a mix-up of the two would show.
 */
const superior = {
  Name: '上级岚姐',
  NickName: '岚姐',
  HeadImg: 'http://img.test/s.png',
  WeChat: 'lan_sister',
  MentorPhoneText: '139****0008',
  MentorPhone: '13900000008',
  MemberLevel: 2,
};
/**
 * Has no `WeChat`, which covers the fallback: "-" on the card and "" on the clipboard. In an
 * answer it sits under `AdvisorCustomerResult`, beside the superior's own fields.
 */
const mentor = {
  Name: '导师小满',
  MentorPhoneText: '137****6688',
  MentorPhone: '13700006688',
  MemberLevel: 3,
};

async function openWith(data: Record<string, unknown>) {
  // Has to be set before the render, which sends the request.
  api.override[mentorPath] = () => ok(data);
  render(<InviterPage />);
  // The hint card is drawn for any loaded answer, even an empty one, and is absent while loading,
  // so it marks the end of the load for every data set.
  await waitFor(() => expect(screen.getByTestId('InviterHintCard')).toBeTruthy());
}

/**
 * Lists the cards in document order, so comparing the result checks their sequence as well as
 * their presence.
 */
const cards = () => [...document.querySelectorAll('.inviter-card')].map((e) => e.getAttribute('data-testid'));

describe('the mentor page', () => {
  // The superior's card depends on the nickname alone: a `Name` with an empty `NickName` gives no
  // card, and a nickname without a name gives one. The mentor's card appears with or without the
  // superior's.
  it.each([
    { name: 'no nickname and no mentor: the hint alone', data: { Name: '某人', NickName: '' }, cards: [] },
    { name: 'no nickname key at all', data: {}, cards: [] },
    { name: 'a nickname without a name', data: { NickName: '岚姐' }, cards: ['SuperiorCard'] },
    {
      name: 'a mentor without a superior nickname',
      data: { AdvisorCustomerResult: mentor },
      cards: ['MentorCard'],
    },
    {
      name: 'both',
      data: { ...superior, AdvisorCustomerResult: mentor },
      cards: ['SuperiorCard', 'MentorCard'],
    },
  ])('$name', async ({ data, cards: shown }) => {
    await openWith(data);
    expect(cards()).toEqual([...shown, 'InviterHintCard']);
    // Applies to the row with a nickname but no name, where the name element must be drawn empty,
    // not filled with the nickname.
    if (shown[0] === 'SuperiorCard' && !('Name' in data)) {
      expect(screen.getByTestId('SuperiorCard').querySelector('.inviter-name')?.textContent).toBe('');
    }
  });

  it('titles, colours, badges by level, and the copies: the number behind the shown phone', async () => {
    await openWith({ ...superior, AdvisorCustomerResult: mentor });
    const look = (id: string) => {
      const card = screen.getByTestId(id);
      const badge = card.querySelector('.level-badge') as HTMLElement;
      return {
        title: card.querySelector('.inviter-title')?.textContent,
        accent: (card.querySelector('.inviter-accent') as HTMLElement).style.background,
        badge: [badge.getAttribute('data-level'), badge.style.width],
        phone: card.querySelector('.inviter-phone')?.textContent,
        wechat: card.querySelector('.inviter-wechat-id')?.textContent,
      };
    };
    // The picture number is one above the level, so `MemberLevel` 2 gives level3.svg and the
    // mentor's 3 gives level4.svg. Both badges are 88 wide.
    expect(look('SuperiorCard')).toEqual({
      title: '我的上级',
      accent: 'rgb(128, 55, 236)',
      badge: ['user/level3.svg', 'calc(88 * var(--w))'],
      phone: '手机号：139****0008',
      wechat: 'lan_sister',
    });
    expect(look('MentorCard')).toEqual({
      title: '我的导师',
      accent: 'rgb(255, 100, 0)',
      badge: ['user/level4.svg', 'calc(88 * var(--w))'],
      phone: '手机号：137****6688',
      wechat: '-',
    });
    // Both cards have buttons with the same names, so the search is limited to one card. A string
    // name has to match in full, so "复制" does not also find "复制微信".
    const tap = (id: string, name: string) =>
      fireEvent.click(within(screen.getByTestId(id)).getByRole('button', { name }));
    tap('SuperiorCard', '复制');
    tap('SuperiorCard', '复制微信');
    tap('MentorCard', '复制');
    tap('MentorCard', '复制微信');
    // Writes are compared in tap order. The mentor's missing WeChat id is copied as "", not as the
    // "-" on screen, and still reports success.
    await waitFor(() => expect(board.writes).toEqual(['13900000008', 'lan_sister', '13700006688', '']));
    expect(toasts.messages).toEqual(Array(4).fill('复制成功'));
  });

  // A missing level counts as 0. These levels get a badge 128 wide, against 88 for levels 2 and 3
  // above.
  it.each([
    [undefined, 'user/level1.svg', '128'],
    [0, 'user/level1.svg', '128'],
    [5, 'user/level6.svg', '128'],
  ])('MemberLevel %s gives %s, %s wide', async (level, picture, width) => {
    await openWith({ NickName: '岚姐', MemberLevel: level });
    const badge = screen.getByTestId('SuperiorCard').querySelector('.level-badge') as HTMLElement;
    expect([badge.getAttribute('data-level'), badge.style.width]).toEqual([
      picture,
      `calc(${width} * var(--w))`,
    ]);
  });

  it('a failed load shows the message and keeps the loading view', async () => {
    api.override[mentorPath] = () => fail(500, '服务繁忙');
    render(<InviterPage />);
    // The toast marks the end of the failed request; only then does a remaining loading view mean
    // that the page stays in it.
    await waitFor(() => expect(toasts.messages).toEqual(['服务繁忙']));
    expect(document.querySelector('.blank-widget-loading')).not.toBeNull();
    expect(screen.queryByTestId('InviterHintCard')).toBeNull();
  });

  it('设置微信号 opens the settings page; the stand-in answers the inviter and the demo mentor', async () => {
    // Stubbed so that the tap is recorded without the settings page being opened.
    const pushPage = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    render(<InviterPage />);
    const superiorCard = await screen.findByTestId('SuperiorCard');
    expect(superiorCard.querySelector('.inviter-name')?.textContent).toBe('岚屿说官方');
    expect(screen.getByTestId('MentorCard')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '设置微信号' }));
    // The page's code is imported on the tap, so the push comes some time after the click.
    await waitFor(() => expect(pushPage).toHaveBeenCalledTimes(1));
    expect(pushPage.mock.calls[0][1]).toBe('SettingPage');
  });
});
