import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import { RouteExtraError } from '../../../../src/common/route_extra';
import { LoginModel } from '../../../../src/model/login_model';
import {
  loadFailedMessage,
  operateTaskListPath,
} from '../../../../src/page/user/operatetaskcenter/operate_task_center_page_state';
import { operateTaskDetailPath } from '../../../../src/page/user/operatetaskcenter/operate_task_details_page_state';
import { OperateProductTaskDetailsPageState } from '../../../../src/page/user/operatetaskcenter/operate_product_task_details_page_state';
import { getUserProvider } from '../../../../src/provider/providers';
import { httpManager } from '../../../../src/request/http_util';
import { PageLoadFailed } from '../../../../src/util/request_guards';
import { fail, ok, type DemoResponse } from '../../../../demo-api/envelope';
import { ManualClock } from '../../../manual_clock';
import { localText, operateApiForFile } from './operate_fixture';
import { waitUpTo, busyMs } from '../../../helpers';

const api = operateApiForFile();

let clock: ManualClock;
let pages: OperateProductTaskDetailsPageState[];

beforeEach(() => {
  // The user provider outlives a test, so a login left by an earlier one would change where the
  // taps lead.
  getUserProvider().loginModel = null;
  clock = new ManualClock();
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
});

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Reads the clock when called, so it belongs inside a running test; a table built while the tests
 * are being collected would find no clock yet. The text holds whole seconds only.
 */
const at = (ms: number) => localText(clock.now() + ms);

/**
 * `more` is spread last and wins, so passing `undefined` for a key blanks its default.
 */
const detail = (more: Record<string, unknown> = {}) => ({
  SysNo: 91,
  Name: '商品任务',
  TaskType: 5,
  BeginTime: at(-day),
  EndTime: at(2 * day + 3 * hour + 4 * minute + 5 * second),
  ButtonType: 1,
  ...more,
});

const item = (sysNo: number, more: Record<string, unknown> = {}) => ({
  SysNo: sysNo,
  Name: `任务${sysNo}`,
  BeginTime: at(-day),
  EndTime: at(day),
  ButtonType: 1,
  ...more,
});

/**
 * Without a total, `PageInfo` is left out altogether, which is a different case from a `Total` of
 * 0.
 */
const page = (rows: unknown[], total?: number) =>
  ok(total === undefined ? { ResultList: rows } : { ResultList: rows, PageInfo: { Total: total } });

/**
 * The clock is replaced before mounting, so that the load and its timer use the manual one. The
 * page is recorded before `mount`, so it is unmounted afterwards even if mounting throws.
 */
function open(extra: unknown = 91): OperateProductTaskDetailsPageState {
  const p = new OperateProductTaskDetailsPageState({
    routerState: { path: '/operateproducttaskdetails', extra },
  });
  p.clock = clock;
  pages.push(p);
  p.mount();
  return p;
}

/** Open with this detail and these other tasks, and wait until the list has answered. */
async function loaded(d: Record<string, unknown> = detail(), list: () => DemoResponse = () => page([], 0)) {
  // The default arguments are evaluated on each call, so their times follow the current test's
  // clock.
  api.override[operateTaskDetailPath] = () => ok(d);
  api.override[operateTaskListPath] = list;
  const p = open();
  // The one pending timer is the sign that both answers are in. A test whose first task request
  // fails can't use this helper, as no list is asked and the wait would run out; it calls `open`
  // instead.
  await waitUpTo(busyMs, () => expect(clock.pending).toBe(1));
  return p;
}

/**
 * Joins days, hours, minutes and seconds in the counter's property order. Days are unpadded and
 * the rest have two digits, as in "1 00 05 01".
 */
const texts = (p: OperateProductTaskDetailsPageState) => Object.values(p.counter).join(' ');
/**
 * The format tells an untouched task from a finished one: before its first count a task reads "00
 * 00 00 " with no seconds, while one counted down to zero reads "0 00 00 00".
 */
const itemTexts = (p: OperateProductTaskDetailsPageState) =>
  p.otherTasks.map((t) => `${t.ButtonType}:${t.days} ${t.hours} ${t.minutes} ${t.seconds ?? ''}`);

describe('the load', () => {
  it('asks the product task with "Type" 2, then the first page of the other tasks', async () => {
    const p = await loaded();
    expect(api.sent(operateTaskDetailPath)).toEqual([{ SysNo: 91, Type: 2 }]);
    expect(api.sent(operateTaskListPath)).toEqual([
      { Type: 0, StatusType: 3, TimeType: 0, PageIndex: 0, PageSize: 6 },
    ]);
    expect(p.loading).toBe(false);
  });

  // A numeric string, a fraction and null all fail. The spy shows that the check comes before any
  // request.
  it.each([['91'], [9.5], [null]])('an extra of %o is refused and nothing is asked', (extra) => {
    const post = vi.spyOn(httpManager, 'post');
    expect(() => open(extra)).toThrow(RouteExtraError);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    [5, true],
    [2, false],
    [undefined, false],
  ])('"TaskType" %s: the reward map flag is %s', async (taskType, flag) => {
    const p = await loaded(detail({ TaskType: taskType }));
    expect(p.isProductTask).toBe(flag);
  });

  it.each([
    ['a failure', () => fail(500, '忙')],
    ['an answer the reader refuses', () => ok({ SysNo: '91' })],
  ])('%s: the first load stays in its loading view and asks no list', async (_, answer) => {
    // Keeps the expected error output out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[operateTaskDetailPath] = answer;
    const p = open();
    // The toast marks the end of the failed load; only after it does the absence of a list request
    // mean anything.
    await waitUpTo(busyMs, () => expect(api.toasts.messages).toEqual([loadFailedMessage]));
    expect([p.loading, p.detail]).toEqual([true, null]);
    expect(api.sent(operateTaskListPath)).toEqual([]);
  });

  it('a failed reload goes on with the task held: the period is rebuilt and the list reloads', async () => {
    const p = await loaded(
      detail({ Name: '原来的', BeginTime: '2024-05-01 10:00:00', EndTime: '2024-06-30 23:59:59' }),
      () => page([item(1)], 1),
    );
    // The year appears only at the start of the period, and the time of day only at its end.
    expect(p.activityTime).toBe('2024年05月01日-06月30日 23:59:59');
    api.override[operateTaskDetailPath] = () => fail(-1, '');
    await p.getData();
    expect([p.loading, p.detail?.Name, p.activityTime]).toEqual([
      false,
      '原来的',
      '2024年05月01日-06月30日 23:59:59',
    ]);
    // The list request is waited for by itself, not assumed to be finished when `getData`
    // resolves.
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(2));
    expect(api.toasts.messages).toEqual([loadFailedMessage]);
  });

  it('a pull shows the loading view until the task is back; an earlier answer that comes late is dropped', async () => {
    const p = await loaded();
    let answerFirst!: () => void;
    const first = new Promise<void>((r) => (answerFirst = r));
    api.override[operateTaskDetailPath] = async () => {
      await first;
      return ok(detail({ Name: '旧的' }));
    };
    const post = vi.spyOn(httpManager, 'post');
    // Not awaited, since the refresh can't finish until `answerFirst` is called further down.
    void p.onRefresh();
    expect(p.loading).toBe(true);
    // The spy was set after the first load, so its first result is the refresh's held request.
    const late = post.mock.results[0].value as Promise<unknown>;
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskDetailPath)).toHaveLength(2));
    api.override[operateTaskDetailPath] = () => ok(detail({ Name: '新的' }));
    await p.getData();
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(2));
    answerFirst();
    // The page's own wait on the late answer runs before this one.
    await late;
    expect([p.detail?.Name, p.loading]).toEqual(['新的', false]);
    // Still two list requests: the dropped answer neither replaces the task nor starts another
    // list load.
    expect(api.sent(operateTaskListPath)).toHaveLength(2);
  });
});

describe('the page countdown', () => {
  it('a warm-up reads 距开始 to its start, turns to 1 at zero keeping its texts, then counts to the end', async () => {
    const p = await loaded(
      detail({ ButtonType: 2, BeginTime: at(2 * second), EndTime: at(3 * hour + 2 * second) }),
    );
    expect([p.detail?.ButtonType, texts(p), p.tag.text]).toEqual([2, '0 00 00 02', '预热中']);
    await clock.advance(second);
    expect([p.detail?.ButtonType, texts(p)]).toEqual([2, '0 00 00 01']);
    await clock.advance(second);
    // At zero the type and tag change but the texts stay at 01 for this tick. The next tick, 3 s
    // after opening, counts to the end at 3 h 2 s and reads 02:59:59, so 03:00:00 is never shown.
    expect([p.detail?.ButtonType, texts(p), p.tag.text]).toEqual([1, '0 00 00 01', '进行中']);
    await clock.advance(second);
    expect(texts(p)).toBe('0 02 59 59');
  });

  // The rows hold plain durations because the clock exists only inside a test. The end is set one
  // second further away and one tick is spent: 9 s gives an end at 10 s and reads 09.
  it.each([
    [9 * second, '0 00 00 09'],
    [day + 5 * minute + second, '1 00 05 01'],
    [3 * day, '3 00 00 00'],
    [123 * day + 23 * hour + 59 * minute + 59 * second, '123 23 59 59'],
  ])('%i ms left reads %s; the seconds go down to 01', async (left, shown) => {
    const p = await loaded(detail({ EndTime: at(left + second) }));
    await clock.advance(second);
    expect(texts(p)).toBe(shown);
  });

  it('the last seconds read 09 to 01, then 0天 00：00：00 for good with the tag 已结束', async () => {
    const p = await loaded(detail({ EndTime: at(10 * second) }));
    const seen: string[] = [];
    for (let i = 0; i < 12; i++) {
      await clock.advance(second);
      seen.push(p.counter.seconds);
    }
    // Tick 9 leaves one second and reads 01, tick 10 reaches zero, and the two after it must not
    // go negative or wrap.
    expect(seen).toEqual(['09', '08', '07', '06', '05', '04', '03', '02', '01', '00', '00', '00']);
    // The tag turns to 已结束 although `ButtonType` is still 1, so the code alone doesn't tell
    // whether a task has ended.
    expect([texts(p), p.tag.text, p.detail?.ButtonType]).toEqual(['0 00 00 00', '已结束', 1]);
  });

  it('one timer however many loads, started after the list answers or fails, and stopped with the page', async () => {
    const p = await loaded();
    api.override[operateTaskListPath] = () => fail(-1, '');
    // A failed list load started this way shows a toast and resolves, unlike `onLoadMore`, which
    // rejects.
    await p.getListData();
    await p.getData();
    // Three list requests: the first load, the direct call and the one that follows `getData`. The
    // last two fail, hence two toasts.
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskListPath)).toHaveLength(3));
    await waitUpTo(busyMs, () => expect(api.toasts.messages).toHaveLength(2));
    expect(clock.pending).toBe(1);
    p.unmount();
    expect(clock.pending).toBe(0);
  });

  it('a task without a readable end keeps its texts while the other tasks count', async () => {
    const p = await loaded(detail({ EndTime: '月底' }), () => page([item(1, { EndTime: at(hour) })], 1));
    await clock.advance(second);
    // The end can't be parsed, so the page's counter keeps its initial zeros; that must not stop
    // the shared tick from serving the other tasks.
    expect(texts(p)).toBe('0 00 00 00');
    expect(itemTexts(p)).toEqual(['1:0 00 59 59']);
  });
});

describe('the other tasks', () => {
  it('a warm-up reaching its start turns to 4 on that tick; the tasks after it follow one tick later', async () => {
    const p = await loaded(detail(), () =>
      page(
        [
          item(1, { EndTime: at(2 * hour) }),
          item(2, { ButtonType: 2, BeginTime: at(second), EndTime: at(day) }),
          item(3, { ButtonType: 4, EndTime: at(hour) }),
          item(4, { ButtonType: 2, BeginTime: 'soon', EndTime: at(day) }),
          item(5, { ButtonType: 1, EndTime: at(-hour) }),
          item(6, { ButtonType: 7, EndTime: at(hour) }),
        ],
        6,
      ),
    );
    // Nothing is counted before the first tick, so every task still has its placeholder texts.
    expect(itemTexts(p)).toEqual([
      '1:00 00 00 ',
      '2:00 00 00 ',
      '4:00 00 00 ',
      '2:00 00 00 ',
      '1:00 00 00 ',
      '7:00 00 00 ',
    ]);
    await clock.advance(second);
    // Task 2 reaches its start and becomes 4, where the page's own task would become 1. Tasks 3 to
    // 6 are not touched on this tick, so 3 and 5 keep their placeholders even though they can be
    // counted.
    expect(itemTexts(p)).toEqual([
      '1:0 01 59 59',
      '4:00 00 00 ',
      '4:00 00 00 ',
      '2:00 00 00 ',
      '1:00 00 00 ',
      '7:00 00 00 ',
    ]);
    await clock.advance(second);
    // Now the whole list is covered: task 2 counts to its end, one day less 2 s, and task 3 reads
    // an hour less 2 s. Task 5 is past its end and stops at zero. Task 4 has an unreadable start
    // and task 6 has code 7, so neither is counted.
    expect(itemTexts(p)).toEqual([
      '1:0 01 59 58',
      '4:0 23 59 58',
      '4:0 00 59 58',
      '2:00 00 00 ',
      '1:0 00 00 00',
      '7:00 00 00 ',
    ]);
  });

  // More is offered only when a total is given and exceeds the tasks held; a missing `PageInfo`
  // counts as the end of the list.
  it.each([
    ['"Total" equal to the tasks', 2, false],
    ['no "PageInfo"', undefined, false],
    ['"Total" above them', 3, true],
  ])('%s: pull-up offered %s', async (_, total, more) => {
    const p = await loaded(detail(), () => page([item(1), item(2)], total));
    expect([p.otherTasks.length, p.hasMore]).toEqual([2, more]);
  });

  it('a failed next page is asked again with the same index; the tasks shown stay', async () => {
    const rows = Array.from({ length: 7 }, (_, i) => item(i + 1));
    const p = await loaded(detail(), () => page(rows.slice(0, 6), 7));
    api.override[operateTaskListPath] = () => fail(-1, '');
    // The rejection lets the caller see that the pull-up failed, in addition to the toast.
    await expect(p.onLoadMore()).rejects.toBeInstanceOf(PageLoadFailed);
    expect(p.otherTasks).toHaveLength(6);
    api.override[operateTaskListPath] = () => page(rows.slice(6), 7);
    await p.onLoadMore();
    // The index moves on only after a success, so the retry asks for page 1 again and no rows are
    // skipped.
    expect(api.sent(operateTaskListPath).map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    expect([p.otherTasks.length, p.hasMore, api.toasts.messages]).toEqual([7, false, [loadFailedMessage]]);
  });
});

describe('where the page leads', () => {
  const logIn = () => {
    getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: true });
  };

  // The first two targets need a login and lead to `/login` without one; the extra reward opens
  // either way.
  it.each([
    ['我参与的任务', false, (p: OperateProductTaskDetailsPageState) => p.openMyTasks(), ['/login']],
    [
      '我参与的任务',
      true,
      (p: OperateProductTaskDetailsPageState) => p.openMyTasks(),
      ['/myoperatetaskList'],
    ],
    ['销售进度', false, (p: OperateProductTaskDetailsPageState) => p.openOrders(), ['/login']],
    ['销售进度', true, (p: OperateProductTaskDetailsPageState) => p.openOrders(), ['/operatetaskorder', 91]],
    [
      'the extra reward',
      false,
      (p: OperateProductTaskDetailsPageState) => p.openExtraReward(),
      ['/operatetaskdetails', 91],
    ],
  ])('%s (logged in %s)', async (_, logged, tap, call) => {
    const p = await loaded();
    // Logging in after the load shows that the login is checked at the tap.
    if (logged) logIn();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    tap(p);
    expect(push.mock.calls).toEqual([call]);
  });

  // The page was opened with 91, yet 0 is sent: the number comes from the loaded task, not from
  // the route's extra.
  it('销售进度 of a task without a number sends 0', async () => {
    const p = await loaded(detail({ SysNo: undefined }));
    logIn();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    p.openOrders();
    expect(push.mock.calls).toEqual([['/operatetaskorder', 0]]);
  });
});
