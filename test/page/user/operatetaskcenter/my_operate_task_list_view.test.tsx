import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { MyOperateTaskListPage } from '../../../../src/page/user/operatetaskcenter/my_operate_task_list_page';
import {
  operateTaskListPath,
  taskTypeListPath,
} from '../../../../src/page/user/operatetaskcenter/operate_task_center_page_state';
import { ok } from '../../../../demo-api/envelope';
import { operateApiForFile } from './operate_fixture';

const api = operateApiForFile();

/**
 * `total` defaults to the row count, meaning nothing is left to load; a larger value makes the
 * list look unfinished.
 */
function answer(rows: Record<string, unknown>[], total = rows.length) {
  api.override[operateTaskListPath] = () => ok({ PageInfo: { Total: total }, ResultList: rows });
}

async function cards() {
  render(<MyOperateTaskListPage />);
  return screen.findAllByTestId('MyTaskCard');
}

describe('the cards', () => {
  // Each row gives the code, the text pieces of the foot in order, and the part inside
  // `.my-op-conclusion`. Every task carries a `Conclusion`, yet only codes 3 and 7 show it. No
  // times are sent, so the countdowns read zero.
  it.each<[number | undefined, string[], string]>([
    [1, ['距结束00天00：00：00', '立即报名'], ''],
    [2, ['距开始00天00：00：00', '活动预热中'], ''],
    [3, ['已截止', '活动已结束'], '已截止'],
    [4, ['距结束00天00：00：00', '立即推广'], ''],
    [7, ['已截止', '奖励结算中'], '已截止'],
    [5, [], ''],
    [6, [], ''],
    [undefined, [], ''],
  ])('ButtonType %s: the bottom row', async (code, parts, red) => {
    answer([
      { SysNo: 1, Name: '任务', Conclusion: '已截止', ...(code === undefined ? {} : { ButtonType: code }) },
    ]);
    const [card] = await cards();
    const foot = within(card).getByTestId('CardFoot');
    expect(foot.textContent).toBe(parts.join(''));
    expect(foot.querySelector('.my-op-conclusion')?.textContent ?? '').toBe(red);
  });

  it('"销量：" shows only under 进行中 and 已开奖, 0 when absent', async () => {
    answer([{ SysNo: 1, SaleQty: 12 }, { SysNo: 2 }]);
    await cards();
    // The page opens with neither chip selected, so no card has the line yet. The override ignores
    // the request, so each chip gets the same two tasks.
    expect(screen.queryAllByTestId('SalesLine')).toEqual([]);
    for (const chip of ['进行中', '已开奖']) {
      fireEvent.click(screen.getByRole('button', { name: chip }));
      await screen.findAllByTestId('MyTaskCard');
      expect(screen.getAllByTestId('SalesLine').map((e) => e.textContent)).toEqual(['销量：12', '销量：0']);
    }
  });

  it('立即报名 opens the operate details; a tap beside it the product task details', async () => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    answer([
      { SysNo: 31, ButtonType: 1, ProductId: 'P1' },
      { SysNo: 32, ButtonType: 4, ProductId: 'P2' },
    ]);
    const [first, second] = await cards();
    fireEvent.click(within(first).getByRole('button', { name: '立即报名' }));
    // Comparing the whole call list shows that the button's tap does not also trigger the card's
    // own navigation.
    expect(push.mock.calls).toEqual([['/operatetaskdetails', 31]]);
    fireEvent.click(within(first).getByTestId('CardFoot'));
    expect(push.mock.calls.at(-1)).toEqual(['/operateproducttaskdetails', 31]);
    fireEvent.click(within(second).getByRole('button', { name: '立即推广' }));
    expect(push.mock.calls.at(-1)).toEqual(['/salesdetail', 'P2']);
    expect(push).toHaveBeenCalledTimes(3);
  });

  it('the end line only once every task is in', async () => {
    answer([{ SysNo: 1 }], 2);
    await cards();
    expect(screen.queryByText('没有更多了～')).toBeNull();
    // The override is looked up per request, so the new total counts only once the chip tap loads
    // the list again.
    answer([{ SysNo: 1 }], 1);
    fireEvent.click(screen.getByRole('button', { name: '全部任务' }));
    await screen.findByText('没有更多了～');
  });
});

describe('the header', () => {
  it('without types: no header and the empty view', async () => {
    api.override[taskTypeListPath] = () => ok([]);
    render(<MyOperateTaskListPage />);
    await screen.findByText('暂无数据');
    expect(screen.queryByTestId('MyTaskHeader')).toBeNull();
  });

  it('marks the selected tab and chip; another tab goes back to 全部任务', async () => {
    await cards();
    const selected = (id: string) =>
      screen
        .getAllByTestId(id)
        .filter((e) => e.classList.contains('is-selected'))
        .map((e) => e.textContent);
    fireEvent.click(screen.getByRole('button', { name: '已开奖' }));
    // Read straight after the tap, without waiting: the selection must not depend on the list's
    // answer.
    expect([selected('TypeTab'), selected('StatusChip')]).toEqual([['美妆个护'], ['已开奖']]);
    await screen.findAllByTestId('MyTaskCard');
    fireEvent.click(screen.getByRole('button', { name: '食品生鲜' }));
    expect([selected('TypeTab'), selected('StatusChip')]).toEqual([['食品生鲜'], ['全部任务']]);
    await screen.findAllByTestId('MyTaskCard');
  });
});
