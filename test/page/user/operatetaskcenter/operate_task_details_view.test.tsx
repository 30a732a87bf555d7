/*
 * Drives the rendered task details page against a demo API and checks what reaches the DOM, the
 * router, the toasts and the clipboard. Tests that need a loaded task hand their own detail fields
 * to `show`, which installs the answer in `api.override`, renders the page and waits for the
 * progress card. From there they read elements by test id and fire clicks. The failing load
 * bypasses `show`, since its first answer never brings that card up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { OperateTaskDetailsPage } from '../../../../src/page/user/operatetaskcenter/operate_task_details_page';
import { operateTaskDetailPath } from '../../../../src/page/user/operatetaskcenter/operate_task_details_page_state';
import { clipboard, FakeClipboard } from '../../../../src/platform/clipboard';
import { fail, ok } from '../../../../demo-api/envelope';
import { operateApiForFile } from './operate_fixture';
import { waitUpTo, busyMs } from '../../../helpers';

const api = operateApiForFile();

/**
 * Replaced before each test, so text copied in one test cannot satisfy a clipboard check in the
 * next.
 */
let board: FakeClipboard;

beforeEach(() => {
  clipboard.use((board = new FakeClipboard()));
});

/**
 * Numbering starts at 0, so `内容1` belongs to the second panel; four scripts run from 0 to 3.
 */
const scripts = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ Title: `标题${i}`, Content: `内容${i}` }));

/**
 * The override has to be in place before the render, because the page's first load reads it.
 * `detail` is spread last, so a test's field wins over the default of the same name. The promise
 * rejects if the progress card does not appear.
 */
async function show(detail: Record<string, unknown>) {
  api.override[operateTaskDetailPath] = () =>
    ok({
      SysNo: 7,
      Name: '运营任务',
      BeginTime: '2024-05-01 10:00:00',
      EndTime: '2024-05-31 23:59:59',
      ButtonType: 3,
      ...detail,
    });
  render(<OperateTaskDetailsPage routerState={{ path: '/operatetaskdetails', extra: 7 }} />);
  return screen.findByTestId('TaskProgress');
}

describe('the cards', () => {
  it('draws the badge, the bars, the product row with its saving, and opens the product', async () => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const card = await show({
      EnrollmentNum: 5,
      LimitNumber: 0,
      ProductDetailList: [
        { ProductId: 'P1', Title: '面霜', CosFee: 1.1, SubsidysFee: 2.2, SecondSubsidysFee: 0 },
      ],
    });
    expect(card.textContent).toContain('品牌运营官报名即得0.00元激励');
    // A limit of 0 leaves no ratio to take: 5 enrolled out of 0 fills the first bar, while a
    // fulfilment of 0 out of 0 leaves the second one empty.
    const [enrol, fulfil] = within(card).getAllByTestId('ProgressFill');
    expect([enrol.style.width, fulfil.style.width]).toEqual(['100%', '0%']);
    expect(card.textContent).toContain('履约进度：0 /0');
    const row = screen.getByTestId('OperateProduct');
    // The saving is the sum of the three fees, 1.1 + 2.2 + 0. In floating point that is slightly
    // above 3.3, so it must be rounded to two decimals to read 3.30. The product carries no price,
    // which is drawn as 0.00.
    expect(row.textContent).toContain('¥0.00省赚3.30');
    fireEvent.click(row);
    // Comparing the whole call list also catches a second push from the same click.
    expect(push.mock.calls).toEqual([['/salesdetail', 'P1']]);
  });

  it('no product row without products; a copy of an absent selling point still says 复制成功', async () => {
    await show({});
    expect(screen.queryByTestId('OperateProduct')).toBeNull();
    fireEvent.click(within(screen.getByTestId('TaskSellingPoints')).getByText('复制'));
    // The toast comes some time after the click, so it is polled for instead of being read at
    // once.
    await waitUpTo(busyMs, () =>
      expect(api.toasts.calls).toContainEqual({ kind: 'showSuccess', message: '复制成功' }),
    );
    expect(await board.read()).toBe('');
  });

  it('four scripts enrolled fold behind 查看更多 and unfold to 收起更多; each copies its content', async () => {
    await show({ IsEnroll: true, GoldOperatorTaskScriptList: scripts(4) });
    // Of four scripts three stay visible when folded, so the count goes 3, 4, 3 through the two
    // taps.
    expect(screen.getAllByTestId('ScriptPanel')).toHaveLength(3);
    fireEvent.click(screen.getByText('查看更多'));
    expect(screen.getAllByTestId('ScriptPanel')).toHaveLength(4);
    fireEvent.click(screen.getByText('收起更多'));
    expect(screen.getAllByTestId('ScriptPanel')).toHaveLength(3);
    fireEvent.click(within(screen.getAllByTestId('ScriptPanel')[1]).getByText('复制'));
    await waitUpTo(busyMs, async () => expect(await board.read()).toBe('内容1'));
  });

  it('not enrolled shows the locked panel only', async () => {
    await show({ IsEnroll: false, GoldOperatorTaskScriptList: scripts(4) });
    expect(screen.getByTestId('ScriptsLocked').textContent).toBe('报名成功即可查看');
    // `queryAllByTestId` gives an empty array when nothing matches, where `getAllByTestId` would
    // throw.
    expect(screen.queryAllByTestId('ScriptPanel')).toEqual([]);
  });

  // Only an explicit false adds the note about the level; an absent flag leaves the level on its
  // own.
  it.each([
    [false, '参与等级：品牌运营官 (当前等级未达到)'],
    [undefined, '参与等级：品牌运营官'],
  ])('IsGoldOperator %s: %s', async (gold, text) => {
    await show({ ParticipationLevel: '品牌运营官', IsGoldOperator: gold, WinnerTime: '2024-06-03' });
    const explain = screen.getByTestId('TaskExplain');
    expect(within(explain).getByText(/^参与等级/).textContent).toBe(text);
    // The period drops the start's time of day and shortens the end to its day and time, since
    // both dates lie in the same month: 05-01 10:00:00 to 05-31 23:59:59.
    expect(explain.textContent).toContain('活动时间：2024年05月01日-31日 23:59:59');
    expect(explain.textContent).toContain('开奖时间：2024-06-03');
  });

  it('the rules are drawn without their script', async () => {
    await show({ Rules: '<p>规则一</p><img src="/a.png"><script>window.__ran = true</script>' });
    const rules = screen.getByTestId('Rules');
    expect(rules.textContent).toContain('规则一');
    // A script element set through innerHTML does not run, so the unset flag below would not prove
    // by itself that the element was removed.
    expect(rules.querySelector('script')).toBeNull();
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });
});

describe('a first load that fails', () => {
  it('offers 加载失败，点击重试 in place of the loading view, and the tap loads the task', async () => {
    // Keeps the console output of an expected failure out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[operateTaskDetailPath] = () => fail(500, '忙');
    render(<OperateTaskDetailsPage routerState={{ path: '/operatetaskdetails', extra: 7 }} />);
    const retry = await screen.findByRole('button', { name: /加载失败，点击重试/ });
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The good answer must be installed before the tap, because the tap starts the next request.
    api.override[operateTaskDetailPath] = () =>
      ok({ SysNo: 7, Name: '运营任务', BeginTime: '2024-05-01 10:00:00', EndTime: '2024-05-31 23:59:59' });
    fireEvent.click(retry);
    await screen.findByTestId('TaskProgress');
  });
});
