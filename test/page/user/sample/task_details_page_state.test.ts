/*
 * Drives TaskDetailsPageState straight through its methods and reads back its fields, with demo
 * answers for the requests and a test clock for the timers. Most tests go through `loaded`, which
 * sets the detail answer, mounts a page and waits for the loading flag to fall; the bar and
 * copy-text tables build an unmounted page and fill it by hand. The dates in the answers are
 * reckoned from the same clock the page counts with, so advancing that clock moves the countdowns,
 * the enrolment delay and the timed reloads together. Requests, toasts and dialogs are then read
 * from the shared bed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../../../src/common/app_events';
import { goRouter } from '../../../../src/common/go_router';
import { LoginModel } from '../../../../src/model/login_model';
import { SamplingDetail } from '../../../../src/model/sampling_model';
import { loadFailedMessage } from '../../../../src/page/user/sample/get_sample_centre_page_state';
import {
  reloadAfterBindMs,
  enrolSentText,
  reloadAfterEnrolMs,
  remainingLine,
  samplingDetailPath,
  samplingEnrollPath,
  TaskDetailsPageState,
} from '../../../../src/page/user/sample/task_details_page_state';
import { getUserProvider } from '../../../../src/provider/providers';
import { bus } from '../../../../src/util/event_bus';
import { done, fail, ok } from '../../../../demo-api/envelope';
import { localDateTime } from '../../../../demo-api/handlers/home';
import { sampleTestBed } from './sample_fixture';
import { waitUpTo, busyMs } from '../../../helpers';

/**
 * One bed serves the whole file. Its clock feeds both the dates in the answers and the page's
 * timers, so "two hours from now" means the same to the test and to the page.
 */
const bed = sampleTestBed<TaskDetailsPageState>({ dialogsOf: TaskDetailsPageState });

/**
 * Milliseconds, the unit `at` adds to the clock. The default end of an open task, 2 * day + 5 *
 * hour + 9 * minute + 30 * second, is 191,370,000 ms ahead.
 */
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
/** A date-time text `ms` from the test clock's now. */
const at = (ms: number) => localDateTime(new Date(bed.clock.now() + ms));

/** An open task, not enrolled, with places left and the level reached. */
const openTask = (more: Record<string, unknown> = {}) => ({
  SysNo: 7,
  Name: '采样任务',
  BeginTime: at(-day),
  EndTime: at(2 * day + 5 * hour + 9 * minute + 30 * second),
  LimitNumber: 50,
  Enrollment: 3,
  SamplingLevel: 1,
  UserSamplingLevel: 2,
  UserIsSampling: 0,
  IsAllowSampling: 1,
  ProductList: [{ ProductId: 'SP1', Title: '样品' }],
  ...more,
});

/**
 * The clock has to be swapped in before `mount`, because mounting starts the load and the
 * countdowns that follow it. The page is also handed to the bed before it mounts, so it is on
 * record even if mounting throws.
 */
function open(extra: unknown = { sysNo: 7 }): TaskDetailsPageState {
  const p = new TaskDetailsPageState({ routerState: { path: '/taskdetailscentre', extra } });
  p.clock = bed.clock;
  bed.pages.push(p);
  p.mount();
  return p;
}

/**
 * The answer is put in place before the page opens, since mounting sends the request. The default
 * `openTask()` is built anew on each call, so its dates follow the clock's present time. An
 * `extra` left out reaches `open` as undefined and becomes `{ sysNo: 7 }`, while a null would be
 * passed on. A load that fails leaves `loading` true, so such cases have to use `open` instead.
 */
async function loaded(detail: Record<string, unknown> = openTask(), extra?: unknown) {
  bed.api.override[samplingDetailPath] = () => ok(detail);
  const p = open(extra);
  await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
  return p;
}

/**
 * Asks the page afresh on every read, so one helper can be used before and after the clock moves.
 * It gives null when the page has no bar, which `label` and `line` turn into undefined.
 */
const bar = (p: TaskDetailsPageState) => p.bottomBtn();
const label = (p: TaskDetailsPageState) => p.bottomBtn()?.label;
const line = (p: TaskDetailsPageState) => p.bottomBtn()?.line;
/**
 * Puts a member with a token into the shared user provider; `bound` says whether an invitation
 * code is already tied to the account, which decides between the code dialog and 报名须知.
 */
const loginAs = (bound: boolean) => {
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: bound });
};

describe('the argument', () => {
  // A missing key and a key holding null are different arguments: the first is sent as null, the
  // second as 0. The enrolment has to repeat the value the detail request used, so both bodies are
  // compared with the same `sent`.
  it.each([
    ['no "samplingLevel" key', { sysNo: 7 }, null],
    ['the key with null', { sysNo: 7, samplingLevel: null }, 0],
    ['a level', { sysNo: 7, samplingLevel: 3 }, 3],
  ])('%s sends "SamplingLevel" %j in both requests', async (_, extra, sent) => {
    const p = await loaded(openTask(), extra);
    // Comparing the whole list also proves that mounting sent one detail request and no more.
    expect(bed.api.sent(samplingDetailPath)).toEqual([{ SysNo: 7, SamplingLevel: sent }]);
    bed.api.override[samplingEnrollPath] = () => done({ IsSuccess: true });
    await p.sendEnroll();
    expect(bed.api.sent(samplingEnrollPath)).toEqual([{ SamplingSysNo: 7, SamplingLevel: sent }]);
  });

  it('a missing "sysNo" counts as 0', async () => {
    // Here the key is present but null; it becomes the number 0 in the request and does not stop
    // the load.
    await loaded(openTask(), { sysNo: null });
    expect(bed.api.sent(samplingDetailPath)[0].SysNo).toBe(0);
  });
});

describe('the load', () => {
  // Braces mark the red runs and are dropped from the text, and empty runs vanish, so '{}' gives
  // an empty paragraph that still keeps its place in the list. Unbalanced braces show the finer
  // rule: in 'a}b{c' the run "a" is red because a closing brace ends it, while "c" stays plain
  // because its opening brace is never closed.
  it('splits the enrolment notes into runs', async () => {
    const p = await loaded(openTask({ EnrollTips: ['请在{3天内}下单', '{}', 'a}b{c'] }));
    expect(p.tipParagraphs).toEqual([
      [
        { content: '请在', isRed: false },
        { content: '3天内', isRed: true },
        { content: '下单', isRed: false },
      ],
      [],
      [
        { content: 'a', isRed: true },
        { content: 'b', isRed: false },
        { content: 'c', isRed: false },
      ],
    ]);
  });

  // The label is the month and day of whichever date comes next for the member: the end once the
  // task runs, the start before that.
  it('a started task shows the end date; one not started the start date and no enrolment', async () => {
    const started = await loaded(openTask({ EndTime: '2025-06-20 10:00:00' }));
    expect([started.started, started.dateLabel, started.detail?.IsAllowSampling]).toEqual([true, '06-20', 1]);
    // The answer still carries IsAllowSampling 1 here. The 0 read below is written by the page
    // because the start lies ahead, and it is what keeps the enrol button inactive.
    const ahead = await loaded(
      openTask({ BeginTime: '2025-06-08 09:00:00', EndTime: '2025-06-20 10:00:00' }),
    );
    expect([ahead.started, ahead.dateLabel, ahead.detail?.IsAllowSampling]).toEqual([false, '06-08', 0]);
  });

  // BeginTime is absent and EndTime is a word, not a date. `started` is false as for a task that
  // lies ahead, yet the allow flag stays 1: the page clears it only for a start it can read and
  // that has not come.
  it('a task without readable dates runs no open countdown and keeps its flags as loaded', async () => {
    const p = await loaded(openTask({ BeginTime: undefined, EndTime: '明天' }));
    expect([p.started, p.dateLabel, p.detail?.IsAllowSampling]).toEqual([false, '', 1]);
    // No timer is waiting on the clock, so nothing would tick towards a date that could not be
    // read.
    expect(bed.clock.pending).toBe(0);
    expect(label(p)).toBe('立即报名');
  });

  it.each([
    ['a failure', () => fail(500, '忙')],
    ['an answer the reader refuses', () => ok({ SysNo: '7' })],
  ])('%s keeps the loading view with the toast', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    bed.api.override[samplingDetailPath] = answer;
    // Uses `open`, as `loaded` would wait for a loading flag that stays up in these cases. The
    // toast is the sign that the load has finished.
    const p = open();
    await waitUpTo(busyMs, () => expect(bed.toasts.messages).toEqual([loadFailedMessage]));
    expect(p.loading).toBe(true);
  });
});

describe('the bottom bar', () => {
  // The one empty product gives the sampling button something to open; without products its `tap`
  // would be null. It stands before the spread, so a case may replace it.
  const detail = (json: Record<string, unknown>) => SamplingDetail.fromJson({ ProductList: [{}], ...json });
  // Columns are the answer, the ended flag, the label, whether the button is active, and its
  // action. The not-enrolled rows fix an order of precedence: a block note beats a full task, and
  // full beats a level too low. Missing counts read as 0 of 0, which is full. A missing member
  // level fails even where the task names no level, whereas a level of 0 passes there. For
  // enrolled members the ended flag overrides status 0 but not status 15.
  it.each([
    [
      'blocked',
      { UserIsSampling: 0, DisableMemo: '暂不可报名', Enrollment: 1, LimitNumber: 1 },
      false,
      '暂不可报名',
      false,
      null,
    ],
    [
      'full, the level too low as well',
      { UserIsSampling: 0, Enrollment: 5, LimitNumber: 5, UserSamplingLevel: 0, SamplingLevel: 3 },
      false,
      '活动名额已满',
      false,
      null,
    ],
    ['full with both counts missing', { UserIsSampling: 0 }, false, '活动名额已满', false, null],
    [
      'the level too low',
      { UserIsSampling: 0, LimitNumber: 5, SamplingLevel: 3, UserSamplingLevel: 2 },
      false,
      '带货等级未达到',
      false,
      null,
    ],
    ['no level of the member', { UserIsSampling: 0, LimitNumber: 5 }, false, '带货等级未达到', false, null],
    ['ended', { UserIsSampling: 0, LimitNumber: 5, UserSamplingLevel: 0 }, true, '活动已结束', false, null],
    [
      'open',
      { UserIsSampling: 0, LimitNumber: 5, UserSamplingLevel: 0, IsAllowSampling: 1 },
      false,
      '立即报名',
      true,
      'enrol',
    ],
    [
      'open but not allowed',
      { UserIsSampling: 0, LimitNumber: 5, UserSamplingLevel: 0 },
      false,
      '立即报名',
      false,
      'enrol',
    ],
    ['enrolled, status 0', { UserIsSampling: 1, EnrollStatus: 0 }, false, '去采样', true, 'sampleProduct'],
    [
      'enrolled, status 5',
      { UserIsSampling: 1, EnrollStatus: 5 },
      false,
      '获取挂车链接',
      true,
      'sampleProduct',
    ],
    ['enrolled, status 0, ended', { UserIsSampling: 1, EnrollStatus: 0 }, true, '活动已结束', false, null],
    ['status 10', { UserIsSampling: 1, EnrollStatus: 10 }, false, '待审核', false, null],
    ['status 15', { UserIsSampling: 1, EnrollStatus: 15 }, true, '履约成功', false, null],
    ['status -10', { EnrollStatus: -10 }, false, '审核拒绝', false, null],
    ['status -5', { UserIsSampling: 1, EnrollStatus: -5 }, false, '履约失败', false, null],
    ['status -1', { UserIsSampling: 1, EnrollStatus: -1 }, false, '报名失败', false, null],
    ['no flag, status 0', { EnrollStatus: 0 }, true, '活动已结束', false, null],
  ])('%s', (_, json, ended, text, active, tap) => {
    // The page is never mounted, so no load or timer can change the two fields set by hand, and
    // the bar depends on them alone.
    const p = new TaskDetailsPageState({ routerState: { path: '/taskdetailscentre', extra: { sysNo: 7 } } });
    p.detail = detail(json);
    p.ended = ended;
    expect(bar(p)).toMatchObject({ label: text, active, tap });
  });

  // Status 3 has no bar of its own. A missing UserIsSampling is not read as 0 either: it offers no
  // enrol button, and the same answer gains a bar only once the task has ended, as the last row of
  // the table above shows.
  it.each([[{ UserIsSampling: 1, EnrollStatus: 3 }], [{ EnrollStatus: 0 }]])(
    'no bar for %j while not ended',
    (json) => {
      const p = new TaskDetailsPageState({
        routerState: { path: '/taskdetailscentre', extra: { sysNo: 7 } },
      });
      p.detail = detail(json);
      expect(bar(p)).toBeNull();
    },
  );

  it('a task without products shows 去采样 that opens nothing', async () => {
    // Both deadlines lie a day ahead so that status 0 still counts as running; a past one would
    // change the label before the missing product could matter.
    const p = await loaded(
      openTask({
        UserIsSampling: 1,
        EnrollStatus: 0,
        ProductList: undefined,
        PerformanceEndTime: at(day),
        SamplingEndDate: at(day),
      }),
    );
    expect(bar(p)).toMatchObject({ label: '去采样', tap: null });
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    // Called directly, past the null `tap`, to show that the method itself also stops when there
    // is no first product.
    p.openSampleProduct();
    expect(push).not.toHaveBeenCalled();
  });

  it('去采样 opens the sample product of the first product', async () => {
    const p = await loaded(
      openTask({ UserIsSampling: 1, EnrollStatus: 0, PerformanceEndTime: at(day), SamplingEndDate: at(day) }),
    );
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    // Goes through the bar's own `tap` value, so this covers the step from 'sampleProduct' to the
    // route as well as the arguments handed to it.
    p.tapBottomBar(bar(p)!);
    expect(push.mock.calls).toEqual([['/sampleproductdetail', { productId: 'SP1', samplingSysNo: 7 }]]);
  });

  // While days, hours or minutes are left the line shows those three and drops the seconds, so 2
  // days 05:09:30 reads 2天05小时09分钟. Once all three are zero only the seconds remain. Exactly one
  // minute still takes the long form, 0天00小时01分钟, and a spent counter reads 00秒.
  it.each([
    ['距结束还剩', { days: '2', hours: '05', minutes: '09', seconds: '30' }, '距结束还剩2天05小时09分钟'],
    ['距结束还剩', { days: '0', hours: '00', minutes: '00', seconds: '42' }, '距结束还剩42秒'],
    ['距开始还剩', { days: '0', hours: '00', minutes: '01', seconds: '00' }, '距开始还剩0天00小时01分钟'],
    ['距解封还剩', { days: '0', hours: '01', minutes: '59', seconds: '59' }, '距解封还剩0天01小时59分钟'],
    ['距解封还剩', { days: '0', hours: '00', minutes: '00', seconds: '00' }, '距解封还剩00秒'],
  ])('the line %s for %j', (prefix, counter, text) => {
    expect(remainingLine(prefix, counter)).toBe(text);
  });
});

describe('the countdowns', () => {
  it('counts to the end of an open task', async () => {
    const p = await loaded();
    // The counter holds zeros until the first tick, so the clock moves one second before the line
    // is read. That leaves 2 days 05:09:29, and the minutes still read 09.
    await bed.clock.advance(second);
    expect(line(p)).toBe('距结束还剩2天05小时09分钟');
  });

  it('a task reaching its start turns the line to the end and keeps the button inactive', async () => {
    // The extra 500 ms put the start between two ticks: half a second is still left at tick 90,
    // and tick 91 is the first to find it past.
    const p = await loaded(openTask({ BeginTime: at(90 * second + 500), EndTime: at(day + 90 * second) }));
    await bed.clock.advance(second);
    expect(line(p)).toBe('距开始还剩0天00小时01分钟');
    expect(bar(p)?.active).toBe(false);
    // One second has gone by, so 89 seconds more lands half a second before the start, which
    // `slice(5, 10)` cuts down to its month and day.
    expect(p.dateLabel).toBe(localDateTime(new Date(bed.clock.now() + 89 * second)).slice(5, 10));
    // Now 91 seconds in, half a second past the start. The label moves on to the end date without
    // another load.
    await bed.clock.advance(90 * second);
    expect(p.started).toBe(true);
    expect(p.dateLabel).toBe(at(day).slice(5, 10));
    // One more tick lets the countdown to the end fill the counter. At 92 seconds, 86,398 seconds
    // remain, which is 23:59:58 and shows as 23 hours 59 minutes.
    await bed.clock.advance(second);
    expect(line(p)).toMatch(/^距结束还剩0天23小时59分钟$/);
    // The allow flag was cleared when the task loaded ahead of its start, and reaching the start
    // does not set it again, so the button stays inactive.
    expect(bar(p)).toMatchObject({ label: '立即报名', active: false });
  });

  it('the last minute shows seconds, then the task ends', async () => {
    const p = await loaded(openTask({ EndTime: at(3 * second) }));
    await bed.clock.advance(second);
    expect(line(p)).toBe('距结束还剩02秒');
    await bed.clock.advance(second);
    expect(line(p)).toBe('距结束还剩01秒');
    // The third second reaches the end exactly. The bar changes to the ended label on that tick,
    // with no 00秒 in between, and the timer goes with it.
    await bed.clock.advance(second);
    expect(label(p)).toBe('活动已结束');
    expect(bed.clock.pending).toBe(0);
  });

  it('a blocked member counts to the unblock time and stops there', async () => {
    const p = await loaded(openTask({ DisableMemo: '暂不可报名', DisableTime: at(2 * hour) }));
    await bed.clock.advance(second);
    expect(bar(p)).toMatchObject({ label: '暂不可报名', line: '距解封还剩0天01小时59分钟', active: false });
    // This lands one second past the unblock time. The counter stops at zero instead of going
    // negative, and no countdown to the task's end takes its place.
    await bed.clock.advance(2 * hour);
    expect(line(p)).toBe('距解封还剩00秒');
    expect(bed.clock.pending).toBe(0);
  });

  // Time alone turns the label here; the answer keeps status 0. At one second the deadline is
  // still ahead, and at two it is reached, which also hides the countdown strip.
  it('an enrolled status 0 whose sampling deadline passes turns to 报名失败', async () => {
    const p = await loaded(
      openTask({
        UserIsSampling: 1,
        EnrollStatus: 0,
        SamplingEndDate: at(2 * second),
        PerformanceEndTime: at(day),
      }),
    );
    await bed.clock.advance(second);
    expect(label(p)).toBe('去采样');
    expect(p.showCountdownStrip).toBe(true);
    await bed.clock.advance(second);
    expect(label(p)).toBe('报名失败');
    expect(p.showCountdownStrip).toBe(false);
  });

  // The fulfilment deadline ends both statuses during the load itself, before any tick. For status
  // 0 the sampling deadline is still a day away and does not keep the task open.
  it.each([[0], [5]])(
    'status %i with the fulfilment deadline past shows 活动已结束 at once',
    async (status) => {
      const p = await loaded(
        openTask({
          UserIsSampling: 1,
          EnrollStatus: status,
          PerformanceEndTime: at(-second),
          SamplingEndDate: at(day),
        }),
      );
      expect(label(p)).toBe('活动已结束');
      expect(bed.clock.pending).toBe(0);
    },
  );

  it('a reload starts the counter afresh and counts to the sampling deadline alone', async () => {
    const p = await loaded();
    await bed.clock.advance(second);
    // Replaces the answer after the first load, with dates reckoned from the clock as it stands at
    // the reload. The two deadlines differ by days, so the counter shows which one is in use.
    bed.api.override[samplingDetailPath] = () =>
      ok(
        openTask({
          UserIsSampling: 1,
          EnrollStatus: 0,
          SamplingEndDate: at(day + 61 * second),
          PerformanceEndTime: at(9 * day),
        }),
      );
    await p.getData();
    // The earlier reading of 2 days is gone, and the strip stays hidden until a tick fills the
    // counter again.
    expect(p.counter).toEqual({ days: '0', hours: '00', minutes: '00', seconds: '00' });
    expect(p.showCountdownStrip).toBe(false);
    await bed.clock.advance(second);
    // One second off a day and 61 seconds leaves a day and 60 seconds, hence 1 day and 1 minute.
    expect(p.counter).toEqual({ days: '1', hours: '00', minutes: '01', seconds: '00' });
    // A single timer means the reload dropped the countdown of the first load and that the
    // fulfilment deadline has none of its own.
    expect(bed.clock.pending).toBe(1);
  });

  // The sampling deadline falls on the very first tick and must have no effect: status 5 looks at
  // the fulfilment deadline alone.
  it('status 5 counts to the fulfilment deadline, and closing the page stops it', async () => {
    const p = await loaded(
      openTask({
        UserIsSampling: 1,
        EnrollStatus: 5,
        PerformanceEndTime: at(day + 61 * second),
        SamplingEndDate: at(second),
      }),
    );
    await bed.clock.advance(second);
    expect(p.counter).toEqual({ days: '1', hours: '00', minutes: '01', seconds: '00' });
    expect(bed.clock.pending).toBe(1);
    // Closing the page has to clear its timer, or the countdown would go on ticking for a page
    // that is gone.
    p.unmount();
    expect(bed.clock.pending).toBe(0);
  });
});

describe('the enrolment', () => {
  // Fetches the `close` callback from the newest dialog at the time of the call, so it may be used
  // only after the dialog has been shown.
  const inviteClose = () =>
    (bed.modals.last('dialog').node as { props: { close(r: string): void } }).props.close;

  it('logged out opens the login page', async () => {
    const p = await loaded();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await p.enrol();
    expect(push.mock.calls).toEqual([['/login']]);
    expect(bed.modals.shown).toEqual([]);
  });

  it('an unbound member binds a code, the page reloads 500 ms later and 报名须知 stays shut', async () => {
    const p = await loaded();
    loginAs(false);
    const events: unknown[] = [];
    // The bus is shared by the whole module, so the listener is taken off again at the end and
    // cannot hear later tests.
    const off = bus.on(AppEvent.bindSuccess, () => events.push(1));
    // Not awaited yet: `enrol` waits for the dialog's answer, which the test gives two steps
    // further on.
    const enrolling = p.enrol();
    await waitUpTo(busyMs, () => expect(bed.modals.shown).toHaveLength(1));
    inviteClose()('LYS888');
    await enrolling;
    expect(bed.api.sent('/bindinvitationcode.json')).toEqual([{ InvitationCode: 'LYS888' }]);
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
    // Stopping one millisecond short and then adding the last one pins the delay exactly: still
    // one detail request before it, a second one after.
    await bed.clock.advance(reloadAfterBindMs - 1);
    expect(bed.api.sent(samplingDetailPath)).toHaveLength(1);
    await bed.clock.advance(1);
    await waitUpTo(busyMs, () => expect(bed.api.sent(samplingDetailPath)).toHaveLength(2));
    // Still one dialog in total: binding the code does not lead on to 报名须知, so the member has to
    // tap again after the reload.
    expect(bed.modals.shown).toHaveLength(1);
    await waitUpTo(busyMs, () => expect(events).toEqual([1]));
    off();
  });

  it('a bound member gets 报名须知, whose confirm counts from 报名 0s on', async () => {
    const p = await loaded();
    loginAs(true);
    await p.enrol();
    expect(bed.modals.shown).toHaveLength(1);
    expect(bed.modals.last('dialog').opts).toEqual({ barrierDismissible: true });
    // The counter stands at 5 as soon as the dialog opens. For five seconds a confirm is refused
    // with false and must send nothing, which the empty request list after the loop proves.
    for (const left of [5, 4, 3, 2, 1]) {
      expect(p.delayCounter).toBe(left);
      expect(p.confirmApply()).toBe(false);
      await bed.clock.advance(second);
    }
    expect(p.delayCounter).toBe(0);
    expect(bed.api.sent(samplingEnrollPath)).toEqual([]);
    expect(p.confirmApply()).toBe(true);
    await waitUpTo(busyMs, () => expect(bed.api.sent(samplingEnrollPath)).toHaveLength(1));
    // The page itself closed the dialog after the accepted confirm, as opposed to a tap outside.
    expect(bed.modals.last('dialog').closedBy).toBe('close');
  });

  it('the counter goes on below 0 while the dialog stays open, and a tap outside sends nothing', async () => {
    const p = await loaded();
    loginAs(true);
    await p.enrol();
    // Seven ticks from 5 give -2: the counter is not held at 0, so code that reads it should treat
    // anything below 0 as ready too. Dismissing the dialog stops it there.
    await bed.clock.advance(7 * second);
    expect(p.delayCounter).toBe(-2);
    bed.modals.last('dialog').dismiss();
    await bed.clock.advance(5 * second);
    expect(p.delayCounter).toBe(-2);
    expect(bed.api.sent(samplingEnrollPath)).toEqual([]);
  });

  it('a task not open to the member opens no dialog', async () => {
    const p = await loaded(openTask({ IsAllowSampling: 0 }));
    loginAs(true);
    await p.enrol();
    expect(bed.modals.shown).toEqual([]);
  });

  // The third column says what follows: 'reload' for a second detail request, a pair for the title
  // and memo of a result dialog, null for neither. Missing texts become empty strings in the
  // dialog, and a refusal shows its message as a toast alone.
  it.each([
    ['success', () => done({ IsSuccess: true }), 'reload', []],
    ['code 0 success', () => ok({ IsSuccess: true }), 'reload', []],
    [
      'not successful',
      () => done({ IsSuccess: false, Title: '报名未成功', Memo: '名额已满' }),
      ['报名未成功', '名额已满'],
      [],
    ],
    ['not successful without texts', () => done({}), ['', ''], []],
    ['refused', () => fail(500, '该任务暂停报名'), null, ['该任务暂停报名']],
    // The code says the server enrolled: it says so, and the reload shows how the task stands.
    ['success with wrong types', () => done({ IsSuccess: 'yes', Title: 3 }), 'reload', [enrolSentText]],
  ])('an enrolment answered %s', async (_, answer, outcome, messages) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = await loaded();
    bed.api.override[samplingEnrollPath] = answer;
    // Sends the enrolment without the dialog or its delay, so the only timer that matters below is
    // the reload after it.
    await p.sendEnroll();
    expect(bed.toasts.messages).toEqual(messages);
    await bed.clock.advance(reloadAfterEnrolMs - 1);
    expect(bed.api.sent(samplingDetailPath)).toHaveLength(1);
    await bed.clock.advance(1);
    if (outcome === 'reload')
      await waitUpTo(busyMs, () => expect(bed.api.sent(samplingDetailPath)).toHaveLength(2));
    else expect(bed.api.sent(samplingDetailPath)).toHaveLength(1);
    if (Array.isArray(outcome)) {
      const props = bed.modals.propsOf<{ title: string; memo: string }>('dialog');
      expect([props.title, props.memo]).toEqual(outcome);
    } else {
      // Covers the reload and the refusal alike: neither may open a result dialog.
      expect(bed.modals.shown).toEqual([]);
    }
  });

  it('the stand-in enrols: the reload reads 去采样', async () => {
    // With no answer set for the detail, the demo server's own handlers reply, so the enrolment
    // has to be remembered between the two loads for the label to change.
    bed.api.override[samplingDetailPath] = undefined;
    const p = open({ sysNo: 5001, samplingLevel: 1 });
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    await p.sendEnroll();
    await bed.clock.advance(reloadAfterEnrolMs);
    await waitUpTo(busyMs, () => expect(label(p)).toBe('去采样'));
    expect(p.detail?.EnrollStatus).toBe(0);
  });
});

describe('the sections', () => {
  // Each kept text ends in a carriage return and line feed. An element whose text already appears
  // in an outer one is skipped, so 'AB', 'A', 'B' copies AB once, and empty elements add no blank
  // line.
  it.each([
    ['two paragraphs, the second with a bold word', ['A', 'B 粗体', '粗体'], 'A\r\nB 粗体\r\n'],
    ['one outer element', ['AB', 'A', 'B'], 'AB\r\n'],
    ['empty elements', ['', 'x', ''], 'x\r\n'],
  ])('the copy text of %s', (_, texts, copy) => {
    const p = new TaskDetailsPageState({ routerState: { path: '/taskdetailscentre', extra: { sysNo: 7 } } });
    p.collectCopyText(texts);
    // Collecting the same texts a second time must not double the copy text.
    p.collectCopyText(texts);
    expect(p.copyText).toBe(copy);
  });

  it('the scroll watch shows 顶部 past 10 pixels', () => {
    const p = new TaskDetailsPageState({ routerState: { path: '/taskdetailscentre', extra: { sysNo: 7 } } });
    // The bound is strict: 10 pixels still hides the button and 11 shows it. Scrolling back up
    // hides it again.
    p.onScroll(10);
    expect(p.showGoTop).toBe(false);
    p.onScroll(11);
    expect(p.showGoTop).toBe(true);
    p.onScroll(0);
    expect(p.showGoTop).toBe(false);
  });
});
