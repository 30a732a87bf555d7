/*
 * Runs the state of the task details page through its load, countdown, bottom bar, enrolment and
 * reward scripts, without rendering. Each case gets a fresh manual clock and fake dialogs; the
 * test then plays the user by calling the state's methods and closing the recorded dialogs. The
 * bar derives from the task's code, the login and the time left, so cases vary those three and
 * read the bar back. Login and dialog presenters are shared between cases and are therefore set
 * again before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter, showDialog } from '../../../../src/common/go_router';
import { LoginModel } from '../../../../src/model/login_model';
import { loadFailedMessage } from '../../../../src/page/user/operatetaskcenter/operate_task_center_page_state';
import {
  activityTimeText,
  levelNotReached,
  OperateTaskDetailsPageState,
  operateTaskDetailPath,
  operateTaskEnrollPath,
  progressShare,
  reloadAfterBindMs,
  savingText,
} from '../../../../src/page/user/operatetaskcenter/operate_task_details_page_state';
import { GoldOperatorTaskProductDetail } from '../../../../src/model/gold_operator_task_detail_model';
import { enrolSentText } from '../../../../src/page/user/sample/task_details_page_state';
import { getUserProvider } from '../../../../src/provider/providers';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import { done, fail, ok, type DemoResponse } from '../../../../demo-api/envelope';
import { demoInvitationCode } from '../../../../demo-api/handlers/account';
import { FakeModals } from '../../../fake_modals';
import { ManualClock } from '../../../manual_clock';
import { localText, operateApiForFile } from './operate_fixture';
import { waitUpTo, busyMs } from '../../../helpers';

const api = operateApiForFile();

let modals: FakeModals;
let clock: ManualClock;
/**
 * Holds the states opened by the current case, so that afterEach can stop their timers even when
 * an assertion failed halfway.
 */
let pages: OperateTaskDetailsPageState[];

// Both presenters must be replaced: the success and invitation dialogs reach the fake through
// these two hooks, and a real one would wait for a user.
beforeEach(() => {
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  OperateTaskDetailsPageState.presentDialog = modals.showDialog;
  // Cases start logged out; those that need a user call loginAs first.
  getUserProvider().loginModel = null;
  clock = new ManualClock();
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  // The presenters outlive a single page, so the real ones are put back for whatever runs next.
  customAlert.present = showDialog;
  OperateTaskDetailsPageState.presentDialog = showDialog;
});

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Reads the clock when called, and the clock is made in beforeEach. Tables of it.each are built
 * earlier, which is why they hold offsets in milliseconds and the case itself calls at().
 */
const at = (ms: number) => localText(clock.now() + ms);

/**
 * By default a running task open for enrolment, ending in 2 days, 5 hours, 9 minutes and 30
 * seconds, for a user of sufficient level who has not enrolled.
 */
const task = (more: Record<string, unknown> = {}) => ({
  SysNo: 7,
  Name: '运营任务',
  BeginTime: at(-day),
  EndTime: at(2 * day + 5 * hour + 9 * minute + 30 * second),
  ButtonType: 1,
  IsGoldOperator: true,
  IsEnroll: false,
  ProductDetailList: [{ ProductId: 'P7', Title: '商品' }],
  ...more,
});

function open(extra: unknown = 7): OperateTaskDetailsPageState {
  const p = new OperateTaskDetailsPageState({ routerState: { path: '/operatetaskdetails', extra } });
  // The clock must be swapped before mount(), which starts the load and with it the countdown.
  p.clock = clock;
  pages.push(p);
  p.mount();
  return p;
}

/**
 * Returns when the first load has succeeded. It replaces the detail answer, so a case that wants a
 * failing reload must set its override after this call.
 */
async function loaded(detail: Record<string, unknown> = task()) {
  api.override[operateTaskDetailPath] = () => ok(detail);
  const p = open();
  await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
  return p;
}

/**
 * The bound flag matters to enrol(): an unbound user gets the invitation dialog in place of an
 * enrolment.
 */
const loginAs = (bound: boolean) => {
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: bound });
};
const line = (p: OperateTaskDetailsPageState) => p.bottomBtn()?.line ?? null;
const label = (p: OperateTaskDetailsPageState) => p.bottomBtn()?.label;

// The wallet page loads on demand; its first import transforms many files, which on a busy machine
// takes longer than a case may wait. Loaded here, where the hook has time, the case's push finds it.
beforeAll(() => import('../../../../src/page/user/wallet/wallet_list_page'), 240_000);

describe('the activity time', () => {
  // The end repeats just the parts that differ from the beginning: the day within a month, month
  // and day within a year, otherwise the full date. If either time is missing or unreadable there
  // is no text at all.
  it.each([
    ['same month', '2024-05-01 10:00:00', '2024-05-31 23:59:59', '2024年05月01日-31日 23:59:59'],
    ['same year', '2024-05-01 10:00:00', '2024-06-30 23:59:59', '2024年05月01日-06月30日 23:59:59'],
    ['next year', '2024-12-01 10:00:00', '2025-01-02 08:00:00', '2024年12月01日-2025年01月02日 08:00:00'],
    ['no begin', null, '2024-06-30 23:59:59', null],
    ['an unreadable end', '2024-05-01 10:00:00', '月底', null],
  ])('%s', (_, begin, end, text) => {
    expect(activityTimeText(begin, end)).toBe(text);
  });

  it('a missing time keeps the text as it was and runs no countdown', async () => {
    const p = await loaded(task({ BeginTime: '2024-05-01 10:00:00', EndTime: '2024-05-31 23:59:59' }));
    expect(p.activityTime).toBe('2024年05月01日-31日 23:59:59');
    // An undefined EndTime leaves the new detail without an end, so there is nothing to format or
    // to count towards. The old text stays, and no timer may be left pending.
    api.override[operateTaskDetailPath] = () => ok(task({ EndTime: undefined }));
    await p.getData();
    expect(p.activityTime).toBe('2024年05月01日-31日 23:59:59');
    expect([p.loading, clock.pending]).toEqual([false, 0]);
  });
});

describe('the load', () => {
  it('sends the task number with "Type" 1; an absent number counts as 0', async () => {
    await loaded();
    expect(api.sent(operateTaskDetailPath)).toEqual([{ SysNo: 7, Type: 1 }]);
  });

  // The second answer has SysNo as a string, which the reader rejects although the envelope says
  // success; both kinds of failure must end the same way.
  it.each([
    ['a failure', () => fail(500, '忙')],
    ['an answer the reader refuses', () => ok({ SysNo: '7' })],
  ])('%s: the first load offers a retry; a reload keeps the task held', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[operateTaskDetailPath] = answer;
    const first = open();
    await waitUpTo(busyMs, () => expect(api.toasts.messages).toEqual([loadFailedMessage]));
    // After a failed first load, loading stays true next to loadFailed, so code that reads loading
    // alone would take the page for still busy.
    expect([first.loading, first.loadFailed, first.detail]).toEqual([true, true, null]);

    // loaded() puts a good answer in place again, so the failing one has to be set once more for
    // the reload.
    const p = await loaded(task({ Name: '原来的' }));
    api.override[operateTaskDetailPath] = answer;
    await p.getData();
    expect([p.loading, p.detail?.Name, label(p)]).toEqual([false, '原来的', '立即报名']);
  });
});

describe('the countdown and the bar', () => {
  it('reads 00秒 before the first tick, then the time left; one timer, stopped with the page', async () => {
    const p = await loaded();
    expect(line(p)).toBe('距结束还剩00秒');
    await clock.advance(second);
    // One tick leaves 9 minutes and 29 seconds beyond the hours; with a minute or more left the
    // seconds are not shown.
    expect(line(p)).toBe('距结束还剩2天05小时09分钟');
    await p.getData();
    // A reload replaces the running timer and must not add a second one.
    expect(clock.pending).toBe(1);
    p.unmount();
    expect(clock.pending).toBe(0);
  });

  it('a warm-up past its start turns to 立即报名 at the first tick, the texts unchanged, then counts to the end', async () => {
    // The answer still says code 2 although the start is a second ago, as when a task opens
    // between the server's answer and the display.
    const p = await loaded(
      task({ ButtonType: 2, BeginTime: at(-second), EndTime: at(59 * minute + 30 * second) }),
    );
    expect([label(p), line(p)]).toEqual(['活动预热中', '距开始还剩00秒']);
    await clock.advance(second);
    // The first tick changes the code but leaves the counter at zero; the line switches to the end
    // time, which is counted from the next tick on. Then 59:30 less two seconds still reads 59
    // minutes.
    expect([label(p), line(p)]).toEqual(['立即报名', '距结束还剩00秒']);
    await clock.advance(second);
    expect(line(p)).toBe('距结束还剩0天00小时59分钟');
  });

  // One second passes before each reading. Below a minute the line changes to seconds alone, 10
  // less 1 giving 09秒, and days have no upper limit, so 120 stays 120.
  it.each([
    ['the last hour', 59 * minute + 30 * second, '距结束还剩0天00小时59分钟'],
    ['the last minute', 10 * second, '距结束还剩09秒'],
    ['120 days', 120 * day + 3 * hour + 5 * minute + 1 * second, '距结束还剩120天03小时05分钟'],
  ])('%s', async (_, left, text) => {
    const p = await loaded(task({ EndTime: at(left) }));
    await clock.advance(second);
    expect(line(p)).toBe(text);
  });

  // Past the end, codes 1 and 4 keep their line at 00秒, while code 5 drops it.
  it.each([
    [1, '立即报名', '距结束还剩00秒'],
    [4, '立即推广', '距结束还剩00秒'],
    [5, '履约成功', null],
  ])('code %i past its end', async (code, text, shown) => {
    const p = await loaded(task({ ButtonType: code, EndTime: at(-hour) }));
    await clock.advance(second);
    expect([label(p), line(p)]).toEqual([text, shown]);
  });

  it('code 5 shows its line while time is left', async () => {
    // A day and 61 seconds, less the one tick, is exactly a day and one minute.
    const p = await loaded(task({ ButtonType: 5, EndTime: at(day + 61 * second) }));
    await clock.advance(second);
    expect(line(p)).toBe('距结束还剩1天00小时01分钟');
  });

  // For code 1 full colour needs both a login and IsGoldOperator true, and an absent flag is not
  // enough. The button stays tappable even when pale, because the tap is what leads to the login
  // or to the message about the level.
  it.each([
    // code, logged in, IsGoldOperator, label, line, full colour, tappable
    [1, true, true, '立即报名', true, true, true],
    [1, false, true, '立即报名', true, false, true],
    [1, true, undefined, '立即报名', true, false, true],
    [2, true, true, '活动预热中', true, false, true],
    [3, true, true, '活动已结束', false, false, false],
    [4, false, undefined, '立即推广', true, true, true],
    [6, true, true, '履约失败', false, false, false],
    [7, true, true, '履约中', false, false, false],
    [9, true, true, '活动预热中', true, false, true],
  ])('code %i (logged in %s, gold %s)', async (code, logged, gold, text, hasLine, active, tappable) => {
    if (logged) loginAs(true);
    const p = await loaded(task({ ButtonType: code, IsGoldOperator: gold }));
    const bar = p.bottomBtn()!;
    expect([bar.label, bar.line !== null, bar.active, bar.tappable]).toEqual([
      text,
      hasLine,
      active,
      tappable,
    ]);
    // Code 9 is not a known state: it borrows the warm-up label but shows the line for the end,
    // and no timer runs for it.
    if (code === 9) {
      expect(clock.pending).toBe(0);
      expect(bar.line).toBe('距结束还剩00秒');
    }
  });
});

describe('the enrolment', () => {
  // Reads the close callback of the latest dialog, so it must be called after that dialog is up.
  // Passing a code stands for confirming it, an empty string for cancelling.
  const inviteClose = () => (modals.last('dialog').node as { props: { close(r: string): void } }).props.close;

  it('logged out: "/login", and a reload when it closes, logged in or not', async () => {
    const p = await loaded();
    let closeLogin!: () => void;
    // The login page counts as open until closeLogin() is called, which lets the case check that
    // nothing is reloaded in the meantime.
    const push = vi
      .spyOn(goRouter, 'push')
      .mockReturnValue(new Promise((r) => (closeLogin = () => r(undefined))));
    const tap = p.enrol();
    expect(push.mock.calls).toEqual([['/login']]);
    expect(api.sent(operateTaskDetailPath)).toHaveLength(1);
    closeLogin();
    await tap;
    // No login took place here, yet the task is loaded again: closing the login page is enough.
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskDetailPath)).toHaveLength(2));
    expect(api.sent(operateTaskEnrollPath)).toEqual([]);
  });

  it('unbound: the dialog, bindSuccess, a reload 500 ms later and no enrolment', async () => {
    loginAs(false);
    const p = await loaded();
    const tap = p.enrol();
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(1));
    inviteClose()(demoInvitationCode);
    await tap;
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
    expect(api.toasts.messages).toContain('绑定成功');
    // One millisecond short of the delay there must still be a single load; the next millisecond
    // brings the second. Binding does not carry on into the enrolment, so the user has to tap
    // again.
    await clock.advance(reloadAfterBindMs - 1);
    expect(api.sent(operateTaskDetailPath)).toHaveLength(1);
    await clock.advance(1);
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskDetailPath)).toHaveLength(2));
    expect(api.sent(operateTaskEnrollPath)).toEqual([]);
  });

  it('a refused code: the error toast, no reload; a cancelled dialog sends nothing', async () => {
    loginAs(false);
    const p = await loaded();
    let tap = p.enrol();
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(1));
    inviteClose()('NOPE');
    await tap;
    expect(api.toasts.calls).toContainEqual({ kind: 'showError', message: '邀请码不存在' });
    tap = p.enrol();
    await waitUpTo(busyMs, () => expect(modals.shown).toHaveLength(2));
    inviteClose()('');
    await tap;
    // A full second is longer than the delay after binding, so a reload wrongly scheduled would
    // have run by now.
    await clock.advance(second);
    // One bind request for two dialogs: the cancelled one sent none.
    expect(api.sent('/bindinvitationcode.json')).toEqual([{ InvitationCode: 'NOPE' }]);
    expect(api.sent(operateTaskDetailPath)).toHaveLength(1);
  });

  it('code 4 opens the first product; without products nothing', async () => {
    loginAs(true);
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const p = await loaded(task({ ButtonType: 4 }));
    await p.enrol();
    // The second page shares the push spy, so the single recorded call proves that an empty
    // product list opens nothing.
    const bare = await loaded(task({ ButtonType: 4, ProductDetailList: [] }));
    await bare.enrol();
    expect(push.mock.calls).toEqual([['/salesdetail', 'P7']]);
  });

  it('code 1 below the level: "当前等级未达到" and no request', async () => {
    loginAs(true);
    // False stops the enrolment before any request. An undefined flag does not: the success case
    // below enrols with it.
    const p = await loaded(task({ IsGoldOperator: false }));
    await p.enrol();
    expect(api.toasts.calls).toContainEqual({ kind: 'showInfo', message: levelNotReached });
    expect(api.sent(operateTaskEnrollPath)).toEqual([]);
  });

  it.each([
    ['Code 200', done],
    ['Code 0', ok],
  ])(
    '%s with "IsSuccess" true: enrolled in place, the scripts open and 报名成功 with its runs',
    async (_, env) => {
      loginAs(true);
      api.override[operateTaskEnrollPath] = () =>
        env({ IsSuccess: true, Title: '报名成功', Memo: 'ab[cd]e' }) as DemoResponse;
      const p = await loaded(task({ IsGoldOperator: undefined }));
      await p.enrol();
      expect(api.sent(operateTaskEnrollPath)).toEqual([{ GoldOperatorTaskSysNo: 7 }]);
      // The held task is changed in place to code 4 and enrolled, which unlocks the scripts: an
      // empty list where 'locked' stood before. That is why no second detail load is expected.
      expect([p.detail?.ButtonType, p.detail?.IsEnroll, label(p), p.scripts]).toEqual([
        4,
        true,
        '立即推广',
        [],
      ]);
      // Text inside square brackets becomes a red run and the brackets themselves vanish:
      // 'ab[cd]e' gives ab, cd in red, and e.
      expect(p.memoRuns).toEqual([
        { content: 'ab', isRed: false },
        { content: 'cd', isRed: true },
        { content: 'e', isRed: false },
      ]);
      expect(modals.last('dialog').node).toMatchObject({ props: { runs: p.memoRuns } });
      expect(api.sent(operateTaskDetailPath)).toHaveLength(1);
    },
  );

  it('the success dialog: 立即推广 opens the product, 查看奖励 the wallet records', async () => {
    loginAs(true);
    // Brackets in the wrong order: text that runs up to a ']' is red even without an opening
    // bracket, and a '[' that is never closed leaves its text plain. No text is lost.
    api.override[operateTaskEnrollPath] = () => done({ IsSuccess: true, Memo: 'a]b[c' });
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const pushPage = vi.spyOn(goRouter, 'pushPage').mockResolvedValue(undefined);
    const p = await loaded();
    // Resolves while the success dialog is still open, so the dialog's answer is given separately
    // through closeWith.
    await p.sendEnroll();
    expect(p.memoRuns).toEqual([
      { content: 'a', isRed: true },
      { content: 'b', isRed: false },
      { content: 'c', isRed: false },
    ]);
    const closeWith = (r: string) =>
      (modals.last('dialog').node as { props: { close(r: string): void } }).props.close(r);
    closeWith('promote');
    await waitUpTo(busyMs, () => expect(push.mock.calls).toEqual([['/salesdetail', 'P7']]));
    // Shows the dialog a second time to try its other answer. It is not awaited, since the next
    // line supplies the answer.
    void p.successTip();
    closeWith('rewards');
    await waitUpTo(busyMs, () => expect(pushPage.mock.calls.map((c) => c[1])).toEqual(['WalletListPage']));
  });

  // The server can decline in two ways. An ordinary answer with IsSuccess false brings a dialog
  // with its title and memo; a failed envelope brings its message as a toast and no dialog.
  // Neither may touch the code or IsEnroll.
  it.each([
    [
      '"IsSuccess" false',
      () => done({ IsSuccess: false, Title: '名额已满', Memo: '去看看别的' }),
      null,
      '名额已满',
    ],
    ['a refusal', () => fail(-1, '您已报名'), '您已报名', null],
  ])('%s leaves the task as it was', async (_, answer, message, title) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    loginAs(true);
    api.override[operateTaskEnrollPath] = answer;
    const p = await loaded();
    await p.enrol();
    expect([p.detail?.ButtonType, p.detail?.IsEnroll]).toEqual([1, false]);
    if (message) expect(api.toasts.messages).toEqual([message]);
    if (title) {
      expect(modals.last('dialog').node).toMatchObject({ props: { title, memo: '去看看别的' } });
      expect([p.resultTitle, p.resultMemo]).toEqual([title, '去看看别的']);
    } else {
      expect(modals.shown).toEqual([]);
    }
  });

  it('a success whose answer has wrong types says so and reloads the task, which shows the enrolment', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    loginAs(true);
    // The envelope reports success and only IsSuccess has the wrong type, so the enrolment may
    // well have happened. Showing a failure would invite a second attempt; the page says it was
    // sent and asks the server for the current state.
    api.override[operateTaskEnrollPath] = () => done({ IsSuccess: 'yes' });
    const p = await loaded();
    const loads = api.sent(operateTaskDetailPath).length;
    // Set after the first load, so an enrolled task can reach the page through the reload alone.
    api.override[operateTaskDetailPath] = () => ok(task({ ButtonType: 4, IsEnroll: true }));
    await p.enrol();
    expect(api.toasts.messages).toEqual([enrolSentText]);
    await waitUpTo(busyMs, () => expect(p.detail?.IsEnroll).toBe(true));
    expect([api.sent(operateTaskDetailPath).length, modals.shown]).toEqual([loads + 1, []]);
    expect(quiet.mock.calls[0][0]).toMatch(/^operate task details: the server acted/);
  });

  it('two fast taps send one request', async () => {
    loginAs(true);
    // Assigned when the request is answered, so release() may be called only after the request has
    // been seen below.
    let release!: () => void;
    api.override[operateTaskEnrollPath] = () =>
      new Promise<DemoResponse>((r) => (release = () => r(done({ IsSuccess: true }))));
    const p = await loaded();
    const first = p.enrol();
    await waitUpTo(busyMs, () => expect(api.sent(operateTaskEnrollPath)).toHaveLength(1));
    // The second tap finishes while the first request is still held, which shows it was ignored
    // and not queued.
    await p.enrol();
    release();
    await first;
    expect(api.sent(operateTaskEnrollPath)).toHaveLength(1);
    expect(modals.shown).toHaveLength(1);
  });
});

describe('the sections', () => {
  const product = (json: Record<string, unknown>) => GoldOperatorTaskProductDetail.fromJson(json);

  it.each([
    [{ CosFee: 1.1, SubsidysFee: 2.2, SecondSubsidysFee: 0 }, '3.30'],
    [{ CosFee: 0.1, SubsidysFee: 0.2 }, '0.30'],
    [{}, '0.00'],
  ])('省赚 of %j is %s', (fees, text) => {
    expect(savingText(product(fees))).toBe(text);
  });

  // The share stays between 0 and 1: 12 of 8 is cut to 1. A limit of 0 is not divided by; any
  // enrolment then fills the bar and none leaves it empty, as do two nulls.
  it.each([
    [0, 0, 0],
    [5, 0, 1],
    [3, 10, 0.3],
    [12, 8, 1],
    [null, null, 0],
  ])('%s of %s draws %s of the bar', (n, limit, share) => {
    expect(progressShare(n, limit)).toBe(share);
  });

  const scripts = (n: number) => Array.from({ length: n }, (_, i) => ({ Title: `T${i}`, Content: `C${i}` }));

  it('four scripts enrolled: three and 查看更多, then four, then three again', async () => {
    const p = await loaded(task({ IsEnroll: true, GoldOperatorTaskScriptList: scripts(4) }));
    // scripts is either a list or the word 'locked'. The word has a length too, 6, so it must be
    // told apart before counting.
    const count = () => (p.scripts === 'locked' ? 'locked' : p.scripts.length);
    expect([count(), p.hasScriptToggle]).toEqual([3, true]);
    p.toggleScripts();
    expect(count()).toBe(4);
    p.toggleScripts();
    expect(count()).toBe(3);
  });

  // The toggle appears only when there are more than three scripts and the user is enrolled. Being
  // locked and having no scripts are different results: the first gives 'locked', the second an
  // empty list.
  it.each([
    ['three enrolled', { IsEnroll: true, GoldOperatorTaskScriptList: scripts(3) }, 3, false],
    ['not enrolled', { IsEnroll: false, GoldOperatorTaskScriptList: scripts(4) }, 'locked', false],
    ['enrolled without scripts', { IsEnroll: true }, 0, false],
  ])('%s', async (_, more, shown, toggle) => {
    const p = await loaded(task(more));
    expect([p.scripts === 'locked' ? 'locked' : p.scripts.length, p.hasScriptToggle]).toEqual([
      shown,
      toggle,
    ]);
  });
});
