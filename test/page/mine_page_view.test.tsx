/*
 * Renders MinePage with httpManager.post replaced by a spy, so no server takes part, and checks
 * which sections, amounts, labels and hint bubbles appear. The spy answers from three mutable
 * objects, which a case may edit or replace before the page loads. The helper shown then logs in
 * unless told otherwise, renders, and for a member waits until the statistics request has gone
 * out. Review mode, the configuration and the router live outside the component, so they are put
 * back after each case to keep one case's settings from reaching the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Config } from '../../src/common/config/config';
import { goRouter } from '../../src/common/go_router';
import { setReviewMode } from '../../src/common/review_mode';
import { storeKeys } from '../../src/common/store_keys';
import { LoginModel } from '../../src/model/login_model';
import { ResultData } from '../../src/model/result_data';
import { getUserProvider, resetProviders } from '../../src/provider/providers';
import { httpManager } from '../../src/request/http_util';
import { MinePage } from '../../src/page/mine_page';
import { levelUpProgressPath, orderInfoPath, userInfoPath } from '../../src/page/mine_page_state';
import { openStore, useFakeToast } from '../helpers';

/**
 * Answers for the member, statistics and progress requests. The spy reads these variables when a
 * request comes in, so a case may mutate or reassign them up to the moment it renders.
 */
let member: Record<string, unknown>;
let statistics: Record<string, unknown>;
let progress: Record<string, unknown>;

beforeEach(async () => {
  await openStore();
  resetProviders();
  useFakeToast();
  goRouter.reset();
  member = { Name: '岚', MemberLevel: 0, Amount: 8.5, BannerImgUrl: 'https://x/banner.png' };
  // Covers the number formatting: a numeric string with three decimals, a string that is no
  // number, an integer count, and 1.005, which binary floating point holds slightly below its
  // written value and which therefore shows as 1.00.
  statistics = { PayAmountText: '12.345', PayGoodsAmountText: 'abc', OrderCount: 7, PayGoodsAmount: 1.005 };
  progress = {};
  vi.spyOn(httpManager, 'post').mockImplementation(async (path) => {
    // The table is rebuilt on each call, so a reassigned fixture is seen. A path outside these
    // three gives undefined, which the fallback below turns into an empty answer with code 0.
    const data = { [userInfoPath]: member, [orderInfoPath]: statistics, [levelUpProgressPath]: progress }[
      path
    ];
    // The clone gives the page its own copy, so nothing it does to the data can change the
    // fixture.
    return new ResultData(0, structuredClone(data ?? {}));
  });
});
afterEach(() => {
  setReviewMode(false);
  Config.configure({ demoRouteList: false });
  vi.restoreAllMocks();
  goRouter.reset();
});

/**
 * Sets both halves of a login, the stored token and the provider's user. It needs the store that
 * beforeEach opened.
 */
async function logIn() {
  await storeKeys.userAccessToken.set('tok');
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: true });
}

/** The page, after its loads when logged in. */
async function shown({ loggedIn = true } = {}) {
  if (loggedIn) await logIn();
  render(<MinePage />);
  // The statistics load is the last of a member load.
  if (loggedIn)
    await waitFor(() => expect(httpManager.post).toHaveBeenCalledWith(orderInfoPath, expect.anything()));
  // The wait above ends once the request is sent, not once its answer is applied. This turn inside
  // act lets resolved answers reach the React state before the case looks at the page.
  await act(() => Promise.resolve());
  return screen.getByTestId('MinePage');
}

/**
 * The amounts of one box in document order, so the expected arrays in the cases are positional.
 */
const cellValues = (box: string) =>
  [...screen.getByTestId(box).querySelectorAll('.earnings-value')].map((e) => e.textContent);

describe('the sections', () => {
  it.each([
    {
      name: 'a level-0 member',
      member: { MemberLevel: 0 },
      review: false,
      card: true,
      earnings: true,
      banner: true,
    },
    {
      name: 'a level-1 member',
      member: { MemberLevel: 1 },
      review: false,
      card: false,
      earnings: true,
      banner: true,
    },
    {
      name: 'in review mode',
      member: { MemberLevel: 0 },
      review: true,
      card: false,
      earnings: false,
      banner: false,
    },
    {
      name: 'no banner address',
      member: { BannerImgUrl: '' },
      review: false,
      card: true,
      earnings: true,
      banner: false,
    },
  ])('$name', async ({ member: m, review, card, earnings, banner }) => {
    // A row names just what differs from the defaults. The row without a banner address keeps
    // MemberLevel 0, for example, and so still expects the level card.
    Object.assign(member, m);
    setReviewMode(review);
    await shown();
    expect(!!screen.queryByTestId('LevelUpgradeTask')).toBe(card);
    expect(!!screen.queryByTestId('UserEarnings')).toBe(earnings);
    expect(!!screen.queryByTestId('InvitationBanner')).toBe(banner);
    expect(screen.queryAllByTestId(/^HintIcon/)).toHaveLength(earnings ? 4 : 0);
    // The lifted style follows the level card in both directions: present with it, absent without
    // it.
    if (earnings) expect(screen.getByTestId('EarningsFirstBox').classList.contains('is-lifted')).toBe(card);
    // The sections of later work stand in their places.
    expect(screen.getByTestId('userSectionWidget')).toBeTruthy();
    expect(screen.getByTestId('functionSectionWidget')).toBeTruthy();
  });

  it('the banner stands on its stand-in picture, which shows through when the picture fails; a tap opens the poster page', async () => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await shown();
    const banner = screen.getByTestId('InvitationBanner');
    expect(banner.style.backgroundImage).toContain('user/user_recommend.svg');
    // The failure is fired by hand, since the test DOM fetches no picture here. Removing the img
    // is what uncovers the background checked above.
    fireEvent.error(banner.querySelector('img')!);
    expect(banner.querySelector('img')).toBeNull();
    fireEvent.click(banner);
    expect(push).toHaveBeenCalledWith('/postershare');
  });

  it('the route list of the demo only with its setting', async () => {
    const pushPage = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    const { unmount } = render(<MinePage />);
    expect(screen.queryByText('全部页面（演示）')).toBeNull();
    // Without this the first page would stay in the document beside the second.
    unmount();
    Config.configure({ demoRouteList: true });
    render(<MinePage />);
    fireEvent.click(screen.getByText('全部页面（演示）'));
    expect(pushPage.mock.calls[0][1]).toBe('DemoRouteListPage');
  });
});

describe('the earnings card', () => {
  it('a visitor: four masks, zeros below; the eye shows 0.00 and the totals', async () => {
    await shown({ loggedIn: false });
    expect(cellValues('EarningsFirstBox')).toEqual(['*****', '*****', '*****', '*****']);
    // The eye masks the first box alone; the order box is readable from the start, with its count
    // shown as a plain 0.
    expect(cellValues('EarningsOrderBox')).toEqual(['0.00', '0', '0.00', '0.00']);
    fireEvent.click(screen.getByRole('button', { name: '显示金额' }));
    expect(cellValues('EarningsFirstBox')).toEqual(['0.00', '0.00', '0.00', '0.00']);
    expect(screen.getByRole('button', { name: '隐藏金额' }).querySelector('img')!.src).toMatch(
      /look_ic\.svg$/,
    );
  });

  it('a member: the balance and the statistics with two decimals; text that is no number shows 0.00', async () => {
    await shown();
    // Amount 8.5 becomes 8.50 and PayGoodsAmount 1.005 becomes 1.00; the other two cells have no
    // value in the fixture and fall back to 0.00.
    expect(cellValues('EarningsFirstBox')).toEqual(['8.50', '1.00', '0.00', '0.00']);
    // '12.345' rounds to 12.35, the count 7 gets no decimals, and 'abc' ends as 0.00 instead of
    // NaN.
    expect(cellValues('EarningsOrderBox')).toEqual(['12.35', '7', '0.00', '0.00']);
  });

  it('labels by period, and the order-count icon only on 全部', async () => {
    await shown();
    const labels = () =>
      [...screen.getByTestId('EarningsOrderBox').querySelectorAll('.earnings-order-label')].map(
        (e) => e.textContent,
      );
    expect(labels()).toEqual(['总交易额(元)', '总订单数(笔)', '总预估收益(元)', '总活动收益(元)']);
    fireEvent.click(screen.getByRole('tab', { name: '今日' }));
    expect(labels()).toEqual(['交易额(元)', '订单数(笔)', '预估收益(元)', '活动收益(元)']);
    expect(screen.queryByTestId('HintIcon2')).toBeNull();
    expect(screen.getByRole('tab', { name: '今日' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '全部' }));
    expect(screen.getByTestId('HintIcon2')).toBeTruthy();
  });
});

describe('the hint bubble', () => {
  it('opens at touch-down with its runs, orange and grey by turn, and closes on its own tap', async () => {
    await shown();
    // No click follows, so a bubble found now was opened by the press itself.
    fireEvent.pointerDown(screen.getByTestId('HintIcon1'), { clientY: 300 });
    const bubble = screen.getByTestId('HintBubble');
    expect(bubble.textContent).toBe('总交易额即统计范围内订单交易总金额包含退款金额');
    const runs = [...bubble.querySelectorAll('.earnings-hint-box span')];
    // Five runs, strong at the even indexes, so the text both starts and ends with a strong one.
    expect(runs.map((r) => r.classList.contains('is-strong'))).toEqual([true, false, true, false, true]);
    // Pressed while the first bubble is still open. getByTestId throws on two matches, so the next
    // line also proves that the new bubble replaced the old one.
    fireEvent.pointerDown(screen.getByTestId('HintIcon4'), { clientY: 300 });
    expect(screen.getByTestId('HintBubble').textContent).toBe('活动收益即统计范围内系统充值奖励收益总和');
    fireEvent.click(screen.getByTestId('HintBubble'));
    expect(screen.queryByTestId('HintBubble')).toBeNull();
  });
});

describe('the level card', () => {
  it('level 0: the binding prompt and 去绑定', async () => {
    await shown();
    const card = screen.getByTestId('LevelUpgradeTask');
    expect(within(card).getByText('绑定邀请码可立即升级权益')).toBeTruthy();
    expect(within(card).getByRole('button', { name: '去绑定' })).toBeTruthy();
  });

  it('level 2 with the fans task: the progress texts, breakable at every character', async () => {
    Object.assign(member, { MemberLevel: 2, IsShowFansTask: true });
    progress = { CurrentValues: [35.5, 2], TargetValues: [100, 5] };
    await shown();
    // The texts depend on the progress answer, which shown does not wait for, hence the polling.
    await waitFor(() => expect(screen.getAllByTestId('LevelTaskText')).toHaveLength(2));
    const texts = screen.getAllByTestId('LevelTaskText').map((e) => e.textContent!);
    expect(texts.map((t) => t.replaceAll('\u200B', ''))).toEqual(['1.佣金收益35.5/100元', '2.推客数2/5人']);
    // A zero-width space stands between neighbouring characters but not at the ends: the 9
    // characters here carry 8 of them. The check above strips them to compare the readable text.
    expect(texts[1]).toBe([...'2.推客数2/5人'].join('\u200B'));
  });
});
