/*
 * Drives the state behind the task list page without rendering it: loading types and pages,
 * filtering, counting down and opening a task. A load asks for the types first and then for tasks
 * with the type, status and period selected, so most cases check the request bodies along with the
 * resulting list. Answers come from the demo handlers unless a case overrides a path, and deleting
 * the override brings the handler back. Timing cases pass in a clock that moves by hand, which
 * makes each tick explicit.
 */
import { describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import {
  loadFailedMessage,
  OperateTaskCenterPageState,
  operateTaskListPath,
  taskTypeListPath,
} from '../../../../src/page/user/operatetaskcenter/operate_task_center_page_state';
import { fail, ok } from '../../../../demo-api/envelope';
import { operateTaskTypes } from '../../../../demo-api/handlers/operate_tasks';
import {
  HandClock,
  held,
  listStart as start,
  listStates,
  localText,
  operateApiForFile,
  tasks,
} from './operate_fixture';
import { answered, busyMs, waitUpTo } from '../../../helpers';

const api = operateApiForFile();

/**
 * open() returns the state while its first load may still be running; loaded() is awaited and
 * gives a state whose first load is over. Cases about failed or overtaken loads need the former.
 */
const { open, loaded } = listStates(() => new OperateTaskCenterPageState());

describe('loading', () => {
  it('loads the types, then the first page with the body keys in order', async () => {
    const p = await loaded();
    expect(p.typeList.map((t) => t.Name)).toEqual(operateTaskTypes.map((t) => t.Name));
    const body = api.sent(operateTaskListPath)[0];
    // toEqual ignores the order of keys, so the order is checked separately through Object.keys.
    expect(Object.keys(body)).toEqual(['Type', 'StatusType', 'TimeType', 'PageIndex', 'PageSize']);
    // The body carries codes, not the selected positions: position 0 is sent as Type 11,
    // StatusType 4 and TimeType 0. Pages count from 0.
    expect(body).toEqual({ Type: 11, StatusType: 4, TimeType: 0, PageIndex: 0, PageSize: 6 });
    expect(p.taskList).toHaveLength(6);
    // Until the first tick every task reads 0 天 00:00:00.
    expect(p.taskList.map((t) => [t.days, t.hours, t.minutes, t.seconds])).toEqual(
      Array(6).fill(['0', '00', '00', null]),
    );
    expect(p.hasMore).toBe(true);
    await p.onLoadMore();
    expect(api.sent(operateTaskListPath).at(-1)).toMatchObject({ PageIndex: 1 });
    expect(p.taskList).toHaveLength(12);
  });

  it('with no type shows the empty view and asks for no task', async () => {
    api.override[taskTypeListPath] = () => ok([]);
    const p = await loaded();
    expect(p.taskList).toEqual([]);
    // Without a type there is nothing to put in the body, so neither a status chip nor 重置 may send
    // a request.
    p.selectStatus(2);
    p.reset();
    // Leaves time for a request to go out; otherwise the empty list below would prove nothing.
    await answered();
    expect(api.sent(operateTaskListPath)).toEqual([]);
    expect(p.loading).toBe(false);
  });

  it('shows the failure view when the types fail, with the toast; its retry loads types and tasks', async () => {
    api.override[taskTypeListPath] = () => fail(500, 'boom');
    const p = open();
    await waitUpTo(busyMs, () => expect(api.toasts.messages).toContain(loadFailedMessage));
    expect([p.loading, p.typesFailed]).toEqual([false, true]);
    expect(api.sent(operateTaskListPath)).toEqual([]);
    delete api.override[taskTypeListPath];
    await p.getTypeData();
    expect(p.typesFailed).toBe(false);
    // getTypeData goes on to load the tasks, so a retry needs no second call. The request is
    // waited for because it may leave after the types are in.
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(1));
  });

  it('falls back to the first type when a reload brings fewer types', async () => {
    const p = await loaded();
    p.openPanel();
    // Position 2 is the third type, sent as Type 13. After the reload there is one type, so
    // position 2 no longer exists and the selection must return to 0, sent as Type 11.
    p.setPending('type', 2);
    p.confirm();
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath).at(-1)).toMatchObject({ Type: 13 }));
    api.override[taskTypeListPath] = () => ok([{ SysNo: 11, Name: '美妆个护' }]);
    await p.onRefresh();
    // Three requests: the first load, the confirmed filter and the refresh.
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(3));
    expect(api.sent(operateTaskListPath).at(-1)).toMatchObject({ Type: 11 });
    expect(p.selectedType).toBe(0);
  });

  it('drops the answer of a superseded load', async () => {
    const first = held();
    const p = open();
    // Setting this after open() is early enough, since the task request leaves only when the types
    // have been answered.
    api.override[operateTaskListPath] = () => first.answer;
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(1));
    api.override[operateTaskListPath] = () => tasks([{ SysNo: 2, ButtonType: 7 }]);
    p.selectStatus(1);
    await waitUpTo(busyMs, () => expect(p.taskList.map((t) => t.SysNo)).toEqual([2]));
    // The older answer arrives last. If it were applied, task 1 would replace task 2 under a
    // filter it does not belong to.
    first.release(tasks([{ SysNo: 1 }]));
    await answered();
    expect(p.taskList.map((t) => t.SysNo)).toEqual([2]);
  });

  it('asks a failed next page again with the same index', async () => {
    const p = await loaded();
    api.override[operateTaskListPath] = () => fail(500, '');
    // The failure reaches the caller as a rejection in addition to the toast.
    await expect(p.onLoadMore()).rejects.toThrow();
    expect(api.toasts.messages).toContain(loadFailedMessage);
    delete api.override[operateTaskListPath];
    await p.onLoadMore();
    // The first page is sliced off. Both remaining requests carry index 1: the index moves on only
    // after a success, or the retry would skip six tasks.
    expect(
      api
        .sent(operateTaskListPath)
        .slice(1)
        .map((b) => b.PageIndex),
    ).toEqual([1, 1]);
    expect(p.taskList).toHaveLength(12);
  });

  it('shows the empty view after a failed first page and still offers the next', async () => {
    // The envelope reports success but ResultList is a string, so the failure here arises in
    // reading the answer.
    api.override[operateTaskListPath] = () => ok({ ResultList: 'no' });
    const p = await loaded();
    expect(p.taskList).toEqual([]);
    expect(api.toasts.messages).toContain(loadFailedMessage);
    expect(p.hasMore).toBe(true);
  });
});

describe('the filters', () => {
  it('drops the pending values when the panel closes without 确认', async () => {
    const p = await loaded();
    p.openPanel();
    p.setPending('type', 1);
    p.setPending('status', 3);
    p.setPending('period', 2);
    p.closePanel();
    expect([p.panelOpen, p.selectedType, p.selectedStatus, p.selectedPeriod]).toEqual([false, 0, 0, 0]);
    // Opening the panel again starts from the selected values, so nothing of the dropped choice is
    // left over.
    p.openPanel();
    expect([p.pendingType, p.pendingStatus, p.pendingPeriod]).toEqual([0, 0, 0]);
    expect(api.sent(operateTaskListPath)).toHaveLength(1);
  });

  it.each([
    [
      '确认 takes the pending values',
      (p: OperateTaskCenterPageState) => p.confirm(),
      { Type: 12, StatusType: 6, TimeType: 2 },
    ],
    [
      '重置 reloads with the first of each',
      (p: OperateTaskCenterPageState) => p.reset(),
      { Type: 11, StatusType: 4, TimeType: 0 },
    ],
  ])('%s', async (_, act, body) => {
    const p = await loaded();
    // Written straight to the field, which loads nothing, so the second request below is the one
    // made by the tested action. It also gives 重置 a status other than the first to undo.
    p.selectedStatus = 1;
    p.openPanel();
    p.setPending('type', 1);
    p.setPending('status', 2);
    p.setPending('period', 2);
    act(p);
    expect(p.panelOpen).toBe(false);
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(2));
    // Pending positions 1, 2 and 2 are sent as Type 12, StatusType 6 and TimeType 2. A changed
    // filter starts again at page 0.
    expect(api.sent(operateTaskListPath)[1]).toMatchObject({ ...body, PageIndex: 0 });
  });

  it('reloads on a status chip, the selected one too', async () => {
    const p = await loaded();
    // Status 0 is already selected; tapping it still reloads, so the chip doubles as a refresh.
    p.selectStatus(0);
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(2));
    p.selectStatus(3);
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(3));
    expect(api.sent(operateTaskListPath)[2]).toMatchObject({ StatusType: 7 });
  });
});

describe('the countdown', () => {
  const at = (offsetMs: number) => localText(start + offsetMs);
  // One line per task. join writes null as nothing, so a task not yet counted ends in a space: '1
  // 0 00 00 '.
  const texts = (p: OperateTaskCenterPageState) =>
    p.taskList.map((t) => [t.ButtonType, t.days, t.hours, t.minutes, t.seconds].join(' '));

  it('counts every task by its code; a warm-up that started opens and ends the tick', async () => {
    api.override[operateTaskListPath] = () =>
      tasks([
        { SysNo: 1, ButtonType: 1, EndTime: at(2 * 86400_000 + 5 * 3600_000 + 9 * 60_000 + 4000) },
        { SysNo: 2, ButtonType: 2, BeginTime: at(500), EndTime: at(3600_000 + 2000) },
        { SysNo: 3, ButtonType: 4, EndTime: at(-5000) },
        { SysNo: 4, ButtonType: 5, EndTime: 'soon' },
        { SysNo: 5, ButtonType: 5, EndTime: at(61_000) },
        { SysNo: 6, ButtonType: 3, EndTime: at(61_000) },
      ]);
    const clock = new HandClock(start);
    const p = await loaded(clock);
    clock.second();
    // Task 1 loses one second, 04 to 03. Task 2 turns from code 2 to 1 and the pass stops there,
    // so the tasks below it still hold their initial texts.
    expect(texts(p)).toEqual([
      '1 2 05 09 03',
      '1 0 00 00 ', // opened; the tasks after it wait for the next tick
      '4 0 00 00 ',
      '5 0 00 00 ',
      '5 0 00 00 ',
      '3 0 00 00 ',
    ]);
    clock.second();
    // Two seconds have passed: task 5 goes from 61 to 59 seconds. Task 3 is past its end and stays
    // at zero instead of going negative, and code 3 is not counted at all.
    expect(texts(p)).toEqual([
      '1 2 05 09 02',
      '1 0 01 00 00',
      '4 0 00 00 00',
      '5 0 00 00 ', // unreadable end: skipped
      '5 0 00 00 59',
      '3 0 00 00 ',
    ]);
  });

  it('keeps one timer over any number of loads and stops when the page closes', async () => {
    const clock = new HandClock(start);
    const p = await loaded(clock);
    await p.onLoadMore();
    p.selectStatus(1);
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(3));
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    // Timers already stopped stay in clock.timers, so three loads show at least three there while
    // just one is active. Two active timers would count the list twice a second.
    expect(clock.timers.length).toBeGreaterThanOrEqual(3);
    expect(clock.active).toHaveLength(1);
    p.unmount();
    expect(clock.active).toHaveLength(0);
  });
});

describe('opening', () => {
  it('opens the details with the number and promotes with the product only', async () => {
    const p = await loaded();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const [task] = p.taskList;
    p.openTask(task);
    // Promotion goes by ProductId, while the details page takes the task's SysNo.
    p.promote(task);
    expect(push.mock.calls).toEqual([
      ['/operatetaskdetails', task.SysNo],
      ['/salesdetail', task.ProductId],
    ]);
  });

  it('back from the details, the card shows the enrolment they left under the filter of now', async () => {
    api.override[operateTaskListPath] = () =>
      tasks([1, 2, 3].map((n) => ({ SysNo: n, ButtonType: 1, EnrollmentNum: 12, LimitNumber: 50 })));
    const p = await loaded();
    p.selectStatus(1);
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(2));
    // The second list must be applied before a card is taken from it; otherwise the card opened
    // could belong to the list being replaced.
    await answered();
    let back: (r: unknown) => void = () => {};
    // The push stays pending until back() is called, which stands for the user being on the
    // details page.
    vi.spyOn(goRouter, 'push').mockReturnValue(new Promise((resolve) => (back = resolve)));
    const opening = p.openTask(p.taskList[1]);
    // Tasks 1 and 3 get 40 here, so replacing the whole list would show up as [40, 13, 40].
    api.override[operateTaskListPath] = () =>
      tasks(
        [1, 2, 3].map((n) => ({
          SysNo: n,
          ButtonType: 1,
          EnrollmentNum: n === 2 ? 13 : 40,
          LimitNumber: 50,
        })),
      );
    back(undefined);
    await opening;
    // The reload uses the filter selected now, status 1 sent as StatusType 5, and the first page.
    expect(api.sent(operateTaskListPath).at(-1)).toMatchObject({ StatusType: 5, PageIndex: 0 });
    // Only the card opened takes the new answer.
    expect(p.taskList.map((t) => t.EnrollmentNum)).toEqual([12, 13, 12]);
  });
});
