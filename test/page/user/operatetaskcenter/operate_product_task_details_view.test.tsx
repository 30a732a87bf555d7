/*
 * Exercises the product task page as rendered, from the two answers it loads to the text, links
 * and navigation that come out. Most cases go through show(), which sets the detail and task list
 * answers, renders the page and waits until both have arrived, so the assertions after it can read
 * the screen at once. The tag cases call statusTag directly, without rendering. Answers are set
 * through the shared api object, so they must be in place before the page is rendered.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { zeroCountdownTexts } from '../../../../src/model/index_model';
import { OperateProductTaskDetailsPage } from '../../../../src/page/user/operatetaskcenter/operate_product_task_details_page';
import { statusTag } from '../../../../src/page/user/operatetaskcenter/operate_product_task_details_page_state';
import { operateTaskListPath } from '../../../../src/page/user/operatetaskcenter/operate_task_center_page_state';
import { operateTaskDetailPath } from '../../../../src/page/user/operatetaskcenter/operate_task_details_page_state';
import { ok } from '../../../../demo-api/envelope';
import { operateApiForFile } from './operate_fixture';
import { waitUpTo, busyMs } from '../../../helpers';

/**
 * Shared by the cases: override maps a path to the function that answers it, and sent(path) gives
 * the request bodies that reached that path.
 */
const api = operateApiForFile();

/**
 * Builds a RewardList from [Quantity, RewardAmount] pairs; an undefined member stands for a figure
 * the answer lacks.
 */
const steps = (...pairs: [number | undefined, number | undefined][]) =>
  pairs.map(([Quantity, RewardAmount]) => ({ Quantity, RewardAmount }));

/**
 * Resolves to the progress card once the page has settled. A case passes just the detail fields it
 * cares about. The total defaults to the number of tasks, which makes the list complete; a larger
 * total leaves more to load.
 */
async function show(detail: Record<string, unknown>, tasks: Record<string, unknown>[] = [], total?: number) {
  // The case's fields are spread last, so they win over these defaults.
  api.override[operateTaskDetailPath] = () =>
    ok({
      SysNo: 91,
      Name: '商品任务',
      BeginTime: '2024-05-01 10:00:00',
      EndTime: '2024-05-31 23:59:59',
      ButtonType: 3,
      ...detail,
    });
  api.override[operateTaskListPath] = () =>
    ok({ ResultList: tasks, PageInfo: { Total: total ?? tasks.length } });
  render(<OperateProductTaskDetailsPage routerState={{ path: '/operateproducttaskdetails', extra: 91 }} />);
  const card = await screen.findByTestId('TaskProgress');
  // The list request is awaited even when no task is expected; without it an empty list could be
  // judged before the page had asked. It also pins that opening the page asks once.
  await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(1));
  // findAllByTestId rejects when nothing turns up, so an empty list must skip this wait.
  if (tasks.length > 0) await screen.findAllByTestId('ProductTaskCard');
  return card;
}

describe('the tag', () => {
  const running = { days: '0', hours: '00', minutes: '00', seconds: '05' };
  // Codes 3 and 2 decide the tag alone, whatever the counter shows. For the others the counter
  // decides: code 1 at zero reads 已结束, while with five seconds left it reads 进行中, as do code 7 and
  // a missing code.
  it.each([
    [3, running, '已结束', true],
    [1, zeroCountdownTexts, '已结束', true],
    [4, zeroCountdownTexts, '已结束', true],
    [2, zeroCountdownTexts, '预热中', false],
    [2, running, '预热中', false],
    [1, running, '进行中', false],
    [7, running, '进行中', false],
    [undefined, running, '进行中', false],
  ])('code %s with %o reads %s', (code, counter, text, ended) => {
    expect(statusTag(code, counter)).toEqual({ text, ended });
  });
});

describe('the progress card', () => {
  it('a product task shows the reward map and 我的业绩, no tip; the figures with two decimals', async () => {
    // Each of the last two steps lacks one figure, which must read as 0: [undefined, 30] gives 满0件
    // and 30.00, [100, undefined] gives 0.00. The order of the answer is kept, with no sorting by
    // quantity.
    const card = await show({
      TaskType: 5,
      ActivityTip: '不该出现',
      RewardList: steps([10, 5], [undefined, 30], [100, undefined]),
      SaleNum: 36,
      EstimatedReward: 5,
    });
    expect(screen.queryByTestId('ActivityTip')).toBeNull();
    expect(card.textContent).toContain('我的业绩');
    expect(screen.getAllByTestId('RewardStep').map((r) => r.textContent)).toEqual([
      '销量满10件可得5.00元',
      '销量满0件可得30.00元',
      '销量满100件可得0.00元',
    ]);
    expect(screen.getByTestId('SalesProgress').textContent).toBe('销售进度（件）36');
    expect(screen.getByTestId('EstimatedReward').textContent).toBe('预估奖励（元）5.00');
  });

  it('another task type shows its tip and no map; absent figures read 0 and 0.00', async () => {
    // The same kind of reward list is sent with type 2, so the missing map is due to the task type
    // and not to missing data.
    const card = await show({ TaskType: 2, ActivityTip: '本周满20件加奖', RewardList: steps([10, 5]) });
    expect(screen.getByTestId('ActivityTip').textContent).toBe('本周满20件加奖');
    expect(screen.queryByTestId('RewardMap')).toBeNull();
    expect(card.textContent).not.toContain('我的业绩');
    expect(screen.getByTestId('SalesProgress').textContent).toBe('销售进度（件）0');
    expect(screen.getByTestId('EstimatedReward').textContent).toBe('预估奖励（元）0.00');
  });

  // An absent flag counts as false.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('"IsEstimatedReward" %s: the extra-reward link shown %s', async (flag, shown) => {
    await show({ IsEstimatedReward: flag });
    expect(screen.queryByTestId('ExtraRewardLink') !== null).toBe(shown);
  });

  it('the explanation: the level with its red tip, the period, the draw time and the rules without script', async () => {
    await show({
      ParticipationLevel: '品牌运营官',
      ParticipationLevelTip: '（未达到）',
      WinnerTime: '2024-06-03',
      Rules: '<p>规则一</p><script>window.__productRan = true</script>',
    });
    const explain = screen.getByTestId('TaskExplain');
    expect(explain.textContent).toContain('参与等级：品牌运营官（未达到）');
    // The tip must be an element of its own, or the level's name would turn red with it.
    expect(explain.querySelector('.is-red')?.textContent).toBe('（未达到）');
    // The period comes from the default times in show(); both lie in May 2024, so the end is
    // written as a day without year or month.
    expect(explain.textContent).toContain('活动时间：2024年05月01日-31日 23:59:59');
    expect(explain.textContent).toContain('开奖时间：2024-06-03');
    expect(screen.getByTestId('Rules').querySelector('script')).toBeNull();
    // The script would set this property had it run; checking it as well as the markup covers a
    // script that ran and was then removed.
    expect((window as { __productRan?: boolean }).__productRan).toBeUndefined();
  });
});

describe('the other tasks', () => {
  // The number is repeated in the name, product and conclusion, so an expected text such as 结论1 or
  // P2 tells which task it came from.
  const task = (sysNo: number, code: number, more: Record<string, unknown> = {}) => ({
    SysNo: sysNo,
    Name: `任务${sysNo}`,
    ButtonType: code,
    ProductId: `P${sysNo}`,
    Conclusion: `结论${sysNo}`,
    BeginTime: '2099-01-01 00:00:00',
    EndTime: '2099-01-02 00:00:00',
    ...more,
  });

  it.each([
    [1, '距结束', '立即报名'],
    [2, '距开始', '活动预热中'],
    [4, '距结束', '立即推广'],
    [3, '结论1', '活动已结束'],
    [7, '结论1', '奖励结算中'],
    [5, '', ''],
    [6, '', ''],
  ])('code %i: the bottom row reads %s … %s', async (code, left, right) => {
    await show({}, [task(1, code)]);
    const card = screen.getByTestId('ProductTaskCard');
    const bottom = card.querySelector('.pt-card-bottom')!;
    // Labels starting with 距 are followed by the counter, expected at zero although the dates lie
    // in 2099: the row is pinned as it first appears. Codes 3 and 7 put the conclusion there
    // instead, and 5 and 6 leave the row empty.
    expect(bottom.textContent).toBe(
      left.startsWith('距') ? `${left}00天00：00：00${right}` : `${left}${right}`,
    );
  });

  // The line quotes the first step and takes its cap from the last: [10, 2] and [50, 50] read
  // 满10件返¥2.00 with 最高返50.00. A single step is its own cap, 8.50, and type 1 has none.
  it.each([
    ['capped', 2, steps([10, 2], [50, 50]), '销量每满10件返¥2.00元最高返50.00元'],
    ['uncapped', 1, steps([10, 2], [50, 50]), '销量每满10件返¥2.00元，上不封顶'],
    ['one step', 5, steps([20, 8.5]), '销量每满20件返¥8.50元最高返8.50元'],
    ['an empty list', 2, [], null],
    ['no list', 2, undefined, null],
  ])('the ladder line, %s', async (_, taskType, list, line) => {
    await show({}, [task(1, 5, { TaskType: taskType, RewardList: list })]);
    // A missing ladder element becomes null here, which keeps "no line" distinct from an empty
    // line.
    expect(screen.queryByTestId('RewardLadder')?.textContent ?? null).toBe(line);
  });

  it('the buttons and the card lead to their pages', async () => {
    // Three different codes give three different labels, which getByText needs, as it throws on
    // more than one match.
    await show({}, [task(1, 1), task(2, 4), task(3, 2)]);
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('立即报名'));
    fireEvent.click(screen.getByText('立即推广'));
    // A task in warm-up has nothing to enrol in or promote, so a click on its label ends at the
    // product task page with the task's number.
    fireEvent.click(screen.getByText('活动预热中'));
    expect(push.mock.calls).toEqual([
      ['/operatetaskdetails', 1],
      ['/salesdetail', 'P2'],
      ['/operateproducttaskdetails', 3],
    ]);
  });

  it.each([
    [6, 6, true],
    [6, 7, false],
  ])('%i tasks of %i: the end line shown %s', async (n, total, end) => {
    // Six cards with a total of 7 mean one task is still to come, so the end line must stay away.
    await show(
      {},
      Array.from({ length: n }, (_, i) => task(i + 1, 5)),
      total,
    );
    expect(screen.getAllByTestId('ProductTaskCard')).toHaveLength(n);
    expect(within(screen.getByTestId('OtherTasks')).queryByText('没有更多了～') !== null).toBe(end);
  });

  it('no other tasks: the empty view', async () => {
    await show({});
    expect(within(screen.getByTestId('OtherTasks')).getByText('暂无数据')).toBeTruthy();
  });
});
