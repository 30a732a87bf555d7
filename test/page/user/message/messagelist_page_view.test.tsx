/*
 * Renders the whole message page against a stubbed HTTP layer and checks what a reader sees and
 * can do in its three tabs. Each case first calls answer() with one list per tab and then renders,
 * because the page asks for its lists when it mounts. The toast, clipboard and router are
 * in-memory doubles set up before each case, so their contents can be read back after a gesture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { ResultData } from '../../../../src/model/result_data';
import { MessageListPage } from '../../../../src/page/user/message/messagelist_page';
import { clipboard, FakeClipboard } from '../../../../src/platform/clipboard';
import type { FakeToast } from '../../../../src/platform/toast';
import { httpManager } from '../../../../src/request/http_util';
import { openStore, useFakeToast } from '../../../helpers';

let toasts: FakeToast;
let board: FakeClipboard;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  // The assignment inside the argument keeps a handle on the same fake the page writes to.
  clipboard.use((board = new FakeClipboard()));
  goRouter.reset();
});
afterEach(() => {
  clipboard.reset();
  vi.restoreAllMocks();
});

const page = (ResultList: unknown[]) => ({ ResultList, PageInfo: { Total: ResultList.length } });

/**
 * Must run before render. The official list has its own path, while the two notice lists share one
 * and are told apart by NoticeType in the body: 1 gets the earnings list, anything else the team
 * list.
 */
function answer(official: unknown[], earnings: unknown[], team: unknown[]) {
  vi.spyOn(httpManager, 'post').mockImplementation((path: string, body?: Record<string, unknown> | null) => {
    const data =
      path === '/querynewslist.json' ? page(official) : body?.NoticeType === 1 ? page(earnings) : page(team);
    return Promise.resolve(new ResultData(0, data));
  });
}

const tab = (i: number) => screen.getByTestId(`MessageTab${i}`);

describe('the message centre', () => {
  it('draws each tab: sender, dot, subtitle, notice colours and action; the chip on the notice tabs', async () => {
    answer(
      [{ SysNo: 1, Title: '公告', Subtitle: '大促', IsRead: false, InDateLongStr: '2026-12-01' }],
      [{ Id: 'a', Title: '收益', Content: 'A(订单号:1234)C', BusinessType: 20, Status: 1 }],
      [{ Id: 'b', Title: '团队', Content: '新增(3人', Status: 0 }],
    );
    render(<MessageListPage />);
    // Found before any tab is tapped, so all three panels are in the document at once, not just
    // the selected one.
    await waitFor(() => expect(within(tab(2)).getByText('团队')).toBeTruthy());
    const official = within(tab(0));
    expect(official.getByText('官方小助手')).toBeTruthy();
    expect(official.getByTestId('UnreadDot')).toBeTruthy();
    // A zero-width space sits between the characters, so a search for the plain subtitle would
    // find nothing.
    expect(official.getByText('大\u200B促')).toBeTruthy();
    expect(official.getByText('戳我查看>>', { exact: false }).textContent).toBe(' 戳我查看>>');
    expect(official.getByText('已经到底啦')).toBeTruthy();
    const earnings = within(tab(1));
    expect(earnings.getByText('收益小助手')).toBeTruthy();
    expect(earnings.queryByTestId('UnreadDot')).toBeNull();
    const content = earnings.getByTestId('NoticeContent');
    // The bracketed part splits the text into three spans, which carry no zero-width spaces; the
    // action follows as a fourth.
    expect([...content.children].map((c) => [c.className, c.textContent])).toEqual([
      ['message-grey', 'A'],
      ['message-orange', '(订单号:1234)'],
      ['message-grey', 'C'],
      ['message-action', ' 点击立即提现>>'],
    ]);
    const team = within(tab(2));
    expect(team.getByText('收益小助手')).toBeTruthy();
    expect(team.getByTestId('UnreadDot')).toBeTruthy();
    // With no closing bracket there is nothing to mark, so the text stays whole and gets the
    // zero-width spaces.
    expect(team.getByTestId('NoticeContent').textContent).toBe(
      '新\u200B增\u200B(\u200B3\u200B人 点击立即查看>>',
    );
    expect(team.queryByTestId('NoticeMarked')).toBeNull();

    expect(screen.queryByText('清除未读')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '收益通知' }));
    expect(screen.getByRole('tab', { name: '收益通知' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('清除未读')).toBeTruthy();
  });

  it('a long press on the orange part copies the number and opens nothing', async () => {
    answer([], [{ Id: 'a', Content: 'A(订单号:1234)C', BusinessType: 10, Status: 1 }], []);
    render(<MessageListPage />);
    const marked = await within(tab(1)).findByTestId('NoticeMarked');
    // The pointer is held down until the copy has happened: the press itself copies, not the
    // release.
    fireEvent.pointerDown(marked, { button: 0, clientX: 5, clientY: 5 });
    await waitFor(() => expect(board.text).toBe('1234'));
    fireEvent.pointerUp(marked);
    // A browser sends a click after the release; it must not open the notice as a normal tap
    // would.
    fireEvent.click(marked);
    expect(toasts.calls).toContainEqual(
      expect.objectContaining({ kind: 'showSuccess', message: '复制成功' }),
    );
    // One entry is the router's state after reset(), so nothing was pushed.
    expect(goRouter.entries).toHaveLength(1);
  });

  it('an empty tab shows the empty view, outside the pull-down', async () => {
    answer([], [], []);
    render(<MessageListPage />);
    await waitFor(() => expect(within(tab(2)).getByText('暂无数据')).toBeTruthy());
    expect(tab(2).querySelector('.refresh-list')).toBeNull();
  });
});
