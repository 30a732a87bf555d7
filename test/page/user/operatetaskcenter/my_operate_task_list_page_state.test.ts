/*
 * Checks the page state of the user's own operate tasks: loading types and tasks, the countdown,
 * the reward line and navigation. Loading has two steps, since the types must arrive before tasks
 * of the selected type can be asked for. Cases change a reply through `api.override`, keyed by
 * path, and use `held` to keep one waiting while something else happens. `sentLists` shows which
 * task requests went out, so many cases compare the last body with the selected type and chip. The
 * countdown is driven by a hand-moved clock, so no case waits for real seconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import { QRGoldOperatorTask } from '../../../../src/model/gold_operator_task_list_model';
import { MyOperateTaskListPageState } from '../../../../src/page/user/operatetaskcenter/my_operate_task_list_page_state';
import {
  loadFailedMessage,
  operateTaskListPath,
  taskTypeListPath,
} from '../../../../src/page/user/operatetaskcenter/operate_task_center_page_state';
import { rewardLadderRuns } from '../../../../src/page/user/operatetaskcenter/operate_task_parts';
import { fail, ok } from '../../../../demo-api/envelope';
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

const { open, loaded } = listStates(() => new MyOperateTaskListPageState());

/**
 * A function and not a constant, because the list has to be read again after each action.
 */
const sentLists = () => api.sent(operateTaskListPath);

describe('loading', () => {
  it('loads the types, then pages of six of the first type under 全部任务', async () => {
    const p = await loaded();
    expect(p.typeList.map((t) => t.SysNo)).toEqual([11, 12, 13]);
    // The first type's number is sent as `Type`, and the first chip as `StatusType` 8.
    expect(sentLists()).toEqual([{ Type: 11, StatusType: 8, TimeType: 0, PageIndex: 0, PageSize: 6 }]);
    // Until the first tick: 00 天 00:00:00, the seconds unset.
    expect(p.taskList.map((t) => [t.days, t.hours, t.minutes, t.seconds])).toEqual(
      Array(6).fill(['00', '00', '00', null]),
    );
    expect(p.hasMore).toBe(true);
    await p.onLoadMore();
    expect(sentLists().at(-1)).toMatchObject({ PageIndex: 1 });
    // Six tasks from page 0 and three from page 1, after which no further page is offered.
    expect(p.taskList).toHaveLength(9);
    expect(p.hasMore).toBe(false);
  });

  it('an empty type list: no header, the empty view, no task request', async () => {
    api.override[taskTypeListPath] = () => ok([]);
    const p = await loaded();
    expect([p.typeList, p.taskList, p.list.hasMore]).toEqual([[], [], false]);
    // Even a direct load sends nothing while there is no type to ask for.
    await p.getData();
    expect(sentLists()).toEqual([]);
  });

  // One entry that is not an object fails the whole list: the valid type 11 beside it is dropped
  // as well.
  it.each([
    ['a failure code', () => fail(500, 'boom')],
    ['a type that is not an object', () => ok([{ SysNo: 11, Name: 'a' }, 3])],
  ])('the types fail (%s): the toast, the failure view, no task request', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[taskTypeListPath] = answer;
    const p = open();
    await waitUpTo(busyMs, () => expect(api.toasts.messages).toEqual([loadFailedMessage]));
    expect([p.loading, p.typesFailed, p.typeList]).toEqual([false, true, []]);
    expect(sentLists()).toEqual([]);
  });

  it('a pull ends once the types are in, and a type beyond the new list falls back to the first', async () => {
    const p = await loaded();
    // Selects the third type, so that the shorter list that follows no longer has an entry at
    // index 2.
    p.selectType(2);
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    api.override[taskTypeListPath] = () => ok([{ SysNo: 12, Name: '食品生鲜' }]);
    // Keeps the task page waiting, so the case can tell the end of the pull from the end of the
    // load.
    const list = held();
    api.override[operateTaskListPath] = () => list.answer;
    // Resolves although the task list is still held. If the pull waited for the tasks as well,
    // this line would not return.
    await p.onRefresh();
    // The types are back; the first page is still out.
    expect([p.typeList.length, p.selectedType, p.loading]).toEqual([1, 0, true]);
    list.release(tasks([{ SysNo: 5 }]));
    await waitUpTo(busyMs, () => expect(p.taskList.map((t) => t.SysNo)).toEqual([5]));
    // Index 0 now stands for type 12, so the request takes its number from the new list.
    expect(sentLists().at(-1)).toMatchObject({ Type: 12, StatusType: 8, PageIndex: 0 });
  });

  // Each row gives a tap, the body it should send, and the resulting type and chip as indexes.
  // Tapping the type already selected reloads it and also sets the chip back to 0.
  it.each<[string, (p: MyOperateTaskListPageState) => void, Record<string, number>, [number, number]]>([
    ['a chip keeps the type', (p) => p.selectStatus(2), { Type: 12, StatusType: 10 }, [1, 2]],
    ['another type resets the chips', (p) => p.selectType(2), { Type: 13, StatusType: 8 }, [2, 0]],
    ['the selected type again reloads it', (p) => p.selectType(1), { Type: 12, StatusType: 8 }, [1, 0]],
  ])('%s', async (_, tap, body, selection) => {
    const p = await loaded();
    // Starts from type 1 and chip 1, so that a reset to 0 and a kept value can be told apart.
    p.selectType(1);
    p.selectStatus(1);
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    const before = sentLists().length;
    tap(p);
    // The list empties at once and shows the loading view.
    expect([p.taskList, p.loading]).toEqual([[], true]);
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    // Exactly one more request: a tap loads the tasks once.
    expect(sentLists()).toHaveLength(before + 1);
    expect(sentLists().at(-1)).toMatchObject({ ...body, PageIndex: 0 });
    expect([p.selectedType, p.selectedStatus]).toEqual(selection);
  });

  it('drops the answer of a load that a chip has overtaken', async () => {
    const first = held();
    api.override[operateTaskListPath] = () => first.answer;
    const p = open();
    // The first request must be out before the override is changed, or it would get the second
    // answer and nothing would be overtaken.
    await waitUpTo(busyMs, () => expect(sentLists()).toHaveLength(1));
    api.override[operateTaskListPath] = () => tasks([{ SysNo: 2, ButtonType: 7 }]);
    p.selectStatus(2);
    await waitUpTo(busyMs, () => expect(p.taskList.map((t) => t.SysNo)).toEqual([2]));
    // The late answer carries two tasks and a total of 10. Accepting any part of it would change
    // the tasks or turn `hasMore` true, so both are checked.
    first.release(tasks([{ SysNo: 1 }, { SysNo: 3 }], 10));
    await answered();
    expect(p.taskList.map((t) => t.SysNo)).toEqual([2]);
    expect(p.list.hasMore).toBe(false);
  });

  it('a failed first page: the empty view, and the next page asked is page 1', async () => {
    api.override[operateTaskListPath] = () => fail(500, 'x');
    const p = await loaded();
    expect(api.toasts.messages).toEqual([loadFailedMessage]);
    // No tasks are held, but a next page is still offered, and it is asked for with index 1
    // although page 0 brought nothing.
    expect([p.taskList, p.hasMore]).toEqual([[], true]);
    api.override[operateTaskListPath] = () => tasks([{ SysNo: 8 }], 7);
    await p.onLoadMore();
    expect(sentLists().at(-1)).toMatchObject({ PageIndex: 1 });
  });

  it('a failed next page rejects and is asked again with the same index', async () => {
    const p = await loaded();
    api.override[operateTaskListPath] = () => fail(-1, 'x');
    // A failed next page rejects to its caller, whereas the failed first page above ends as a
    // toast and an empty list.
    await expect(p.onLoadMore()).rejects.toThrow();
    // Removing the override brings back the fixture's own answer, so the second attempt succeeds.
    delete api.override[operateTaskListPath];
    await p.onLoadMore();
    expect(
      sentLists()
        .slice(1)
        .map((b) => b.PageIndex),
    ).toEqual([1, 1]);
    expect(p.taskList).toHaveLength(9);
  });

  it('a reply without PageInfo keeps its tasks and ends paging', async () => {
    api.override[operateTaskListPath] = () => ok({ ResultList: [{ SysNo: 1 }, { SysNo: 2 }] });
    const p = await loaded();
    expect([p.taskList.length, p.hasMore, p.list.hasMore]).toEqual([2, false, false]);
  });

  it('a task the model refuses fails the page: nothing of it is shown', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The second task has text where a number belongs. The first one is valid and is still not
    // shown, because a page is taken whole or not at all.
    api.override[operateTaskListPath] = () => tasks([{ SysNo: 1 }, { SysNo: 'two' }]);
    const p = await loaded();
    expect(p.taskList).toEqual([]);
    expect(api.toasts.messages).toEqual([loadFailedMessage]);
    expect(quiet.mock.calls[0][0]).toMatch(/^my operate tasks:/);
  });
});

describe('the countdown', () => {
  // Times are given relative to the hand clock's start, so the expected texts do not depend on
  // when the test runs.
  const at = (offsetMs: number) => localText(start + offsetMs);
  // Includes the button code, because a tick can change that along with the time texts.
  const texts = (t: QRGoldOperatorTask) => [t.ButtonType, t.days, t.hours, t.minutes, t.seconds];

  it('counts every task by its code; a started warm-up turns to 立即推广 and the rest waits a tick', async () => {
    api.override[operateTaskListPath] = () =>
      tasks([
        // Days are plain, the rest two digits.
        { SysNo: 1, ButtonType: 1, EndTime: at((12 * 86400 + 3 * 3600 + 4 * 60 + 10) * 1000) },
        // Starts with the first tick.
        { SysNo: 2, ButtonType: 2, BeginTime: at(1000), EndTime: at(3 * 3600_000 + 2000) },
        { SysNo: 3, ButtonType: 4, EndTime: at(-60_000) },
        { SysNo: 4, ButtonType: 1, EndTime: 'soon' },
        { SysNo: 5, ButtonType: 5, EndTime: at(3600_000) },
        { SysNo: 6, ButtonType: 1 },
      ]);
    const clock = new HandClock(start);
    const p = await loaded(clock);
    // Keeps the task objects from before the ticks. The later checks read these same objects, so
    // the countdown has to write into them in place.
    const rows = p.taskList;
    // Task 1 had 12 days, 3 hours, 4 minutes and 10 seconds left and now shows 09. Task 2 begins
    // at this very second, so its button code goes from 2 to 4.
    clock.second();
    // The walk stops at the started task: those after it keep their first texts.
    expect(rows.map(texts)).toEqual([
      [1, '12', '03', '04', '09'],
      [4, '00', '00', '00', null],
      [4, '00', '00', '00', null],
      [1, '00', '00', '00', null],
      [5, '00', '00', '00', null],
      [1, '00', '00', '00', null],
    ]);
    clock.second();
    // Task 2 ends 3 hours and 2 seconds after the start; two seconds have passed, which leaves
    // exactly three hours. Task 5 has a readable end too, but tasks with its code are not counted.
    expect(rows.map(texts)).toEqual([
      [1, '12', '03', '04', '08'],
      // From now on it counts to its end.
      [4, '0', '03', '00', '00'],
      // Past its end: zeros, and the button stays.
      [4, '0', '00', '00', '00'],
      // No readable time: untouched, the others went on.
      [1, '00', '00', '00', null],
      [5, '00', '00', '00', null],
      [1, '00', '00', '00', null],
    ]);
  });

  it('one timer after any number of loads, and none once the page is closed', async () => {
    const clock = new HandClock(start);
    const p = await loaded(clock);
    p.selectStatus(1);
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    await p.onLoadMore();
    api.override[operateTaskListPath] = () => fail(1, 'x');
    p.selectType(1);
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    // A chip, a further page and a failed load have gone by. A timer started per load would show
    // up here as a second entry.
    expect(clock.active).toHaveLength(1);
    p.unmount();
    expect(clock.active).toHaveLength(0);
  });
});

describe('the ladder line', () => {
  // The expected line joins lead, step and cap with "|". The step text comes from the first entry;
  // in the capped example the 30.00 comes from the second, and with TaskType 1 the second amount
  // of 9 is not used.
  it.each<[string, number | undefined, Record<string, number>[] | undefined, string | null]>([
    [
      'several steps, capped',
      2,
      [
        { Quantity: 10, RewardAmount: 5 },
        { Quantity: 50, RewardAmount: 30 },
      ],
      '销量|每满10件返¥5.00元|最高返30.00元',
    ],
    [
      'TaskType 1 has no cap',
      1,
      [{ Quantity: 10, RewardAmount: 2 }, { RewardAmount: 9 }],
      '销量|每满10件返¥2.00元|，上不封顶',
    ],
    [
      'one step repeats its amount',
      5,
      [{ Quantity: 3, RewardAmount: 1.5 }],
      '销量|每满3件返¥1.50元|最高返1.50元',
    ],
    ['absent values read 0', undefined, [{}], '销量|每满0件返¥0.00元|最高返0.00元'],
    ['no steps', 2, [], null],
    ['no list', 2, undefined, null],
  ])('%s', (_, taskType, steps, line) => {
    // Undefined values leave the key out of the JSON, so the model meets a field that is absent
    // and not one that is present without a value.
    const task = QRGoldOperatorTask.fromJson({
      ...(taskType === undefined ? {} : { TaskType: taskType }),
      ...(steps === undefined ? {} : { RewardList: steps }),
    });
    const runs = rewardLadderRuns(task.TaskType, task.RewardList);
    // Without steps `runs` is null, and `&&` passes that null on to be compared with the expected
    // null.
    expect(runs && [runs.lead, runs.step, runs.cap].join('|')).toBe(line);
  });
});

describe('navigation', () => {
  // A task without numbers opens the two task pages with 0, but the product page with undefined.
  it.each<[string, (p: MyOperateTaskListPageState, t: QRGoldOperatorTask) => void, string, unknown]>([
    ['the card', (p, t) => p.openTask(t), '/operateproducttaskdetails', 0],
    ['立即报名', (p, t) => p.enrol(t), '/operatetaskdetails', 0],
    ['立即推广', (p, t) => p.promote(t), '/salesdetail', undefined],
  ])('%s of a task without numbers', (_, tap, path, extra) => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    // The state is neither mounted nor loaded: these methods need just the task they are given.
    tap(new MyOperateTaskListPageState(), QRGoldOperatorTask.fromJson({}));
    expect(push).toHaveBeenCalledWith(path, extra);
  });
});
