/*
 * Renders the fans pages and the remark box in a DOM and checks what a member sees: grade badges,
 * remark lines, arrow colours, cards and texts. No server runs here; `answer` replaces
 * `httpManager.post` with data looked up by path, so it must be called before `render`. `levels`
 * then reads the badges back from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../../src/common/go_router';
import { ResultData } from '../../../src/model/result_data';
import { FanRemarkCard } from '../../../src/page/user/fans/fan_remark_dialog';
import { FansInfoPage } from '../../../src/page/user/fans/fans_info_page';
import { FansListPage } from '../../../src/page/user/fans/fans_list_page';
import { FansPage } from '../../../src/page/user/fans/fans_page';
import { httpManager } from '../../../src/request/http_util';
import { TextEditingController } from '../../../src/util/input_util';
import { openStore, useFakeToast } from '../../helpers';

beforeEach(async () => {
  // The overview asks for a profile only when a token is stored, so any non-empty one will do.
  await openStore({ user_access_token: 't' });
  useFakeToast();
  goRouter.reset();
});
afterEach(() => vi.restoreAllMocks());

/** Answers each path with its data (code 0). */
const answer = (byPath: Record<string, unknown>) =>
  vi
    .spyOn(httpManager, 'post')
    .mockImplementation(
      async (path: string) => new ResultData(0, (byPath[path] ?? {}) as Record<string, unknown>),
    );

/**
 * Gives picture and width as one string, such as "user/level3.svg calc(88 * var(--w))". An element
 * without a level badge gives an empty list.
 */
const levels = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLImageElement>('.grade-badge-level')].map(
    (i) => `${i.dataset.level} ${i.style.width}`,
  );

describe('the fans list rows', () => {
  it('draw the grade from level 2 at 128, the activity and the remark line', async () => {
    // The four rows cover a null level, then 0, 1 and 2, with activity and remark each present,
    // blank or left out.
    const rows = [
      { MemberLevel: null, ParentMemo: '老同学' },
      { MemberLevel: 0, IsActive: false, ParentMemo: '' },
      { MemberLevel: 1, IsActive: true },
      { MemberLevel: 2 },
    ];
    answer({ '/queryfansorderincomelist.json': { FansOrderIncomeList: rows, Total: 4 } });
    render(<FansListPage />);
    const cards = await screen.findAllByTestId('FanRow');
    // Only the row of level 2 draws a badge, and its picture is numbered one higher.
    expect(cards.map((c) => levels(c))).toEqual([[], [], [], ['user/level3.svg calc(128 * var(--w))']]);
    // Just an explicit false counts as inactive; a missing flag reads as active.
    expect(cards.map((c) => within(c).getByTestId('FanActivity').textContent)).toEqual([
      '7天内活跃',
      '7天内未活跃',
      '7天内活跃',
      '7天内活跃',
    ]);
    expect(cards.map((c) => within(c).getByTestId('FanRemark').textContent)).toEqual([
      '备注:老同学',
      '添加备注',
      '添加备注',
      '添加备注',
    ]);
    // Four rows of a total of 4 mean the end is reached, so the end line shows.
    expect(screen.getByText('没有更多了～')).toBeTruthy();
  });

  it('lights the sort arrows and the filters by the state, and shows the empty view without end line', async () => {
    answer({ '/queryfansorderincomelist.json': { FansOrderIncomeList: [], Total: 0 } });
    render(<FansListPage />);
    await screen.findByText('暂无数据');
    expect(screen.queryByText('没有更多了～')).toBeNull();
    // Reads the arrows in page order, the team pair before the time pair. #8037EC is the lit
    // colour and #999999 the unlit one.
    const lit = () =>
      screen
        .getAllByTestId(/Sort(Up|Down)/)
        .map((a) => `${a.dataset.testid}:${a.getAttribute('fill')}`)
        .join(' ');
    expect(lit()).toBe('SortUp:#999999 SortDown:#8037EC SortUp:#999999 SortDown:#999999');
    fireEvent.click(screen.getByRole('button', { name: '按时间排序' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '仅看推客' }));
    // An empty `act` lets the mocked answers and the updates they cause finish before the page is
    // read.
    await act(async () => {});
    expect(lit()).toBe('SortUp:#999999 SortDown:#999999 SortUp:#999999 SortDown:#8037EC');
    expect(screen.getByRole('checkbox', { name: '仅看推客' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('checkbox', { name: '仅看达人' }));
    await act(async () => {});
    // Choosing the second filter unticks the first, so the two are never both on here.
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
    ]);
  });
});

describe('the remark box', () => {
  // The limit is eight UTF-16 units, and this emoji takes two. After seven characters it would end
  // on the ninth unit, so it is dropped whole instead of being split; after six it ends on the
  // eighth and stays.
  it.each([
    ['a ninth character', '一二三四五六七八九', '一二三四五六七八'],
    ['twelve pasted', 'abcdefghijkl', 'abcdefgh'],
    ['an emoji across the eighth unit', '一二三四五六七👍', '一二三四五六七'],
    ['an emoji ending on the eighth unit', '一二三四五六👍', '一二三四五六👍'],
    ['emptied', '', ''],
  ])('keeps %s as %s', (_, typed, kept) => {
    const controller = new TextEditingController('一二三四五六七八九十');
    render(<FanRemarkCard controller={controller} close={() => {}} />);
    const box = screen.getByRole('textbox', { name: '备注' });
    // A stored remark longer than the limit stands whole until it is changed.
    expect((box as HTMLTextAreaElement).value).toBe('一二三四五六七八九十');
    fireEvent.change(box, { target: { value: typed } });
    expect(controller.text).toBe(kept);
  });
});

describe('the overview', () => {
  it('shows the figures, the invitation for level 3, the statistics and the referrer with the masked phone', async () => {
    answer({
      '/getfansinfo.json': {
        MyFansNum: 13,
        MyFansOrderNum: 264,
        FansOrderStatistics: [{ Num: 4 }, { Titile: '昨日' }],
        FansParentCustomer: {
          NickName: '推荐人',
          Phone: '13900001234',
          HidePhone: '139****1234',
          MemberLevel: 2,
        },
      },
      '/getuserinfomation.json': { MemberLevel: 3 },
    });
    render(<FansPage />);
    const card = await screen.findByTestId('ReferrerCard');
    expect(card.textContent).toContain('手机号：139****1234');
    // The full phone is in the answer, so this proves that the card shows only the masked one.
    expect(card.textContent).not.toContain('13900001234');
    expect(levels(card)).toEqual(['user/level3.svg calc(88 * var(--w))']);
    await screen.findByRole('button', { name: /邀请好友/ });
    const [fans, orders] = screen.getAllByTestId('FansStatsCard');
    // The answer has no `FansStatistics`, so the first card is drawn without items. In the second,
    // the item without a title shows just "4" and the one without a number shows "昨日0".
    expect(within(fans).queryAllByTestId('FansStatsItem')).toEqual([]);
    expect(
      within(orders)
        .getAllByTestId('FansStatsItem')
        .map((i) => i.textContent),
    ).toEqual(['4', '昨日0']);
  });

  it('has no referrer card and no invitation without them', async () => {
    answer({ '/getfansinfo.json': { MyFansNum: 0 }, '/getuserinfomation.json': { MemberLevel: 2 } });
    render(<FansPage />);
    await screen.findByText('我的粉丝(人)');
    // The profile may be answered after the figures. Without this step the button could be missing
    // merely because the profile had not arrived yet.
    await act(async () => {});
    expect(screen.queryByTestId('ReferrerCard')).toBeNull();
    expect(screen.queryByRole('button', { name: /邀请好友/ })).toBeNull();
  });
});

describe('the fan detail', () => {
  // The creator tag depends on `SamplingLevel` being present, so 0 shows it, while
  // `IsGoldOperator` has to be 1. Without a level the detail still draws level1.svg, unlike a list
  // row, which draws no badge.
  it.each([
    [
      { IsGoldOperator: 1, SamplingLevel: 0, MemberLevel: 3 },
      ['user/level4.svg calc(88 * var(--w))'],
      true,
      true,
    ],
    [{ IsGoldOperator: 0 }, ['user/level1.svg calc(128 * var(--w))'], false, false],
  ])('draws %j', async (detail, grade, gold, creator) => {
    answer({ '/myfansdetail.json': { SysNo: 1, ...detail } });
    render(<FansInfoPage routerState={{ path: '/fansinfo', extra: 1 }} />);
    const card = await screen.findByTestId('FanIdentityCard');
    expect(levels(card)).toEqual(grade);
    expect(card.querySelector('.grade-badge-gold') !== null).toBe(gold);
    expect(within(card).queryByText('短视频达人') !== null).toBe(creator);
    expect(within(card).getByTestId('FanRemark').textContent).toBe('添加备注');
  });
});
