/*
 * Checks the enrolment list twice over: first through its state alone, then through the rendered
 * page. List answers come from a function of the request body, so a reply can depend on the tab's
 * Status and the PageIndex. The state's dialogs are replaced by functions that return the member's
 * choice, which lets a test hold a dialog open or change the text fields while it is up. Countdown
 * checks either pass a fixed time to tick or fake the interval and the date. Request logs and
 * toasts show what each action sent and told the member.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { MyTaskListPage } from '../../../../src/page/user/sample/my_task_list_page';
import {
  enrollCancelPath,
  enrollListPath,
  enrollPerformancePath,
  MyTaskListPageState,
} from '../../../../src/page/user/sample/my_task_list_page_state';
import { done, fail, ok, type DemoResponse } from '../../../../demo-api/envelope';
import { sampleTestBed } from './sample_fixture';
import { answered, busyMs, waitUpTo } from '../../../helpers';

/**
 * The login model is left as it is between tests; the bed still resets the store, router, toasts
 * and overrides.
 */
const bed = sampleTestBed<MyTaskListPageState>({ keepMember: true });

// Runs after failed tests too, so a faked interval or date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * SamplingSysNo is 500 above SysNo, so a check can tell which of the two numbers was passed on.
 */
const enrol = (n: number, more: Record<string, unknown> = {}) => ({
  SysNo: n,
  SamplingSysNo: 500 + n,
  Status: 0,
  Name: `任务${n}`,
  Enrollment: 3,
  CanSampling: true,
  CanCancel: true,
  ItemList: [{ ProductId: `P${n}`, CoverImage: 'http://x/c.png' }],
  ...more,
});
/**
 * By default the total equals the rows given, which means there is no further page; a larger total
 * offers one.
 */
const page = (rows: unknown[], total = rows.length) => ok({ SamplingEnrollList: rows, Total: total });
/**
 * Calling it again replaces the earlier answer from the next request on.
 */
const answerList = (fn: (body: any) => DemoResponse | Promise<DemoResponse>) => {
  bed.api.override[enrollListPath] = (req) => fn(req.body);
};

async function loaded(): Promise<MyTaskListPageState> {
  const p = new MyTaskListPageState();
  bed.pages.push(p);
  p.mount();
  await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
  return p;
}

/**
 * The four countdown texts of each enrolment: days, hours, minutes, seconds.
 */
const texts = (p: MyTaskListPageState) => p.items.map((e) => [e.days, e.hours, e.minutes, e.seconds]);

describe('the list', () => {
  it('asks the tab by its status, seeds the countdown texts and counts down only 已报名 and 待履约', async () => {
    // One row against a total of 3, so isMore is true after the first page.
    answerList((b) => page(b.Status === 10 ? [enrol(2, { Status: 10 })] : [enrol(1)], 3));
    const p = await loaded();
    expect(bed.api.sent(enrollListPath)).toEqual([{ Status: 0, PageIndex: 0, PageSize: 10 }]);
    // The seconds stay null until a tick has worked them out.
    expect(texts(p)).toEqual([['0', '00', '00', null]]);
    expect(p.isMore).toBe(true);
    expect(p.countdownRunning).toBe(true);
    p.selectTab(2);
    // The countdown stops in the same call that changes the tab, before the new tab's answer is
    // in.
    expect(p.countdownRunning).toBe(false);
    await waitUpTo(busyMs, () => expect(p.items.map((e) => e.SysNo)).toEqual([2]));
    expect(p.countdownRunning).toBe(false);
    // Choosing the current tab again is a reload, which adds the second request for status 10
    // below.
    p.selectTab(2);
    expect(p.loading).toBe(true);
    await waitUpTo(busyMs, () => expect(p.loading).toBe(false));
    expect(bed.api.sent(enrollListPath).map((b) => [b.Status, b.PageIndex])).toEqual([
      [0, 0],
      [10, 0],
      [10, 0],
    ]);
    p.selectTab(0);
    await waitUpTo(busyMs, () => expect(p.countdownRunning).toBe(true));
    // The bed unmounts this page once more after the test, so unmounting has to bear a second
    // call.
    p.unmount();
    expect(p.countdownRunning).toBe(false);
  });

  it('drops the answer of a tab left behind', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    answerList(async (b) => {
      if (b.Status === 0) await slow;
      return page([enrol(b.Status === 0 ? 1 : 2, { Status: b.Status })]);
    });
    // Opened by hand, because loaded() would wait for the very answer that is being held back.
    const p = new MyTaskListPageState();
    bed.pages.push(p);
    p.mount();
    // The first request must have arrived before the tab changes, or there would be no late answer
    // to drop.
    await waitUpTo(busyMs, () => expect(bed.api.sent(enrollListPath)).toHaveLength(1));
    p.selectTab(1);
    await waitUpTo(busyMs, () => expect(p.items.map((e) => e.SysNo)).toEqual([2]));
    release();
    // Gives the late answer time to come in; checked at once, the list would look right even if
    // that answer later replaced it.
    await answered();
    expect(p.items.map((e) => e.SysNo)).toEqual([2]);
  });

  it('asks a failed next page again with the same index; a failed first page ends the loading view', async () => {
    let failNext = true;
    answerList((b) => {
      if (b.PageIndex === 1 && failNext) return fail(500, 'down');
      // Page 0 gives number 1 and page 1 gives number 11, so the items show which pages were
      // loaded; the total of 2 keeps page 1 on offer.
      return page([enrol(b.PageIndex * 10 + 1)], 2);
    });
    const p = await loaded();
    await expect(p.onLoadMore()).rejects.toThrow();
    expect(bed.toasts.messages).toEqual(['网络异常，请稍后再试']);
    failNext = false;
    await p.onLoadMore();
    expect(bed.api.sent(enrollListPath).map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    expect(p.items.map((e) => e.SysNo)).toEqual([1, 11]);
    expect(p.isMore).toBe(false);
    // A first page that cannot be read is handled inside onRefresh: it does not reject as
    // onLoadMore does, but empties the list and shows the toast.
    answerList(() => ok({ SamplingEnrollList: 'not a list' }));
    await p.onRefresh();
    expect(p.loading).toBe(false);
    expect(p.items).toEqual([]);
    expect(bed.toasts.messages.at(-1)).toBe('网络异常，请稍后再试');
  });

  // The extra half second shows that parts of a second are cut off: 12:01:00 is 59.5 seconds away
  // and reads 59, and 12:00:01 reads 00.
  const now = new Date(2026, 0, 1, 12, 0, 0, 500);
  it.each([
    ['a day', 0, '2026-01-02 12:00:01', ['1', '00', '00', '00']],
    ['59 seconds', 0, '2026-01-01 12:01:00', ['0', '00', '00', '59']],
    ['less than a second', 0, '2026-01-01 12:00:01', ['0', '00', '00', '00']],
    ['a past deadline', 5, '2025-12-31 12:00:00', ['0', '00', '00', '00']],
    ['2 h 3 min 4 s', 5, '2026-01-01 14:03:05', ['0', '02', '03', '04']],
    ['an unreadable deadline', 0, 'soon', ['0', '00', '00', null]],
  ])('a tick with %s left', async (_, status, end, want) => {
    // Status 0 counts down to SamplingEndDate, status 5 to PerformanceEndTime.
    const key = status === 0 ? 'SamplingEndDate' : 'PerformanceEndTime';
    answerList(() =>
      page([enrol(1, { Status: status, [key]: end }), enrol(2, { SamplingEndDate: '2026-01-01 12:00:11' })]),
    );
    const p = await loaded();
    // The texts are read in the same turn, so the running countdown cannot tick in between. The
    // second row, 10.5 seconds from its end, must read 10 in each case, even after a past or
    // unreadable deadline; it keeps status 0, so the date is chosen by enrolment and not by tab.
    p.tick(now);
    expect(texts(p)).toEqual([want, ['0', '00', '00', '10']]);
  });
});

describe('the actions', () => {
  async function withCards(rows = [enrol(1), enrol(2)], total = rows.length) {
    answerList(() => page(rows, total));
    const p = await loaded();
    return p;
  }

  // Codes 0 and 200 both count as success and remove the card. A refusal keeps it and shows the
  // server's message, and a declined dialog sends nothing.
  it.each([
    ['暂不取消', false, null, [1, 2], []],
    ['确认取消, 0', true, () => done(), [2], ['取消成功']],
    [
      '确认取消, 200',
      true,
      () => ({ status: 200, body: { Code: 200, Message: '', Data: {} } }),
      [2],
      ['取消成功'],
    ],
    ['确认取消, refused', true, () => fail(500, '任务已开始，无法取消'), [1, 2], ['任务已开始，无法取消']],
  ] as const)('cancel with %s', async (_, confirmed, answer, left, messages) => {
    if (answer) bed.api.override[enrollCancelPath] = answer as () => DemoResponse;
    const p = await withCards([enrol(1), enrol(2)], 2);
    p.dialogs.confirmCancel = () => Promise.resolve(confirmed);
    await p.cancelContract(p.items[0]);
    expect(bed.api.sent(enrollCancelPath)).toEqual(confirmed ? [{ SysNo: 1 }] : []);
    expect(p.items.map((e) => e.SysNo)).toEqual(left);
    expect(bed.toasts.messages).toEqual(messages);
    // One row remains of a total that was 2; that difference must not be taken for a further page.
    expect(p.list.hasMore).toBe(false);
  });

  it('one request per card at a time; the change reaches the enrolment by number after a refresh', async () => {
    bed.api.override[enrollCancelPath] = () => done();
    let rows = [enrol(1), enrol(2)];
    answerList(() => page(rows));
    const p = await loaded();
    let confirm!: (v: boolean) => void;
    // Each call would overwrite confirm, so a second dialog would leave the first one waiting
    // forever and the test would hang.
    p.dialogs.confirmCancel = () => new Promise((r) => (confirm = r));
    const first = p.cancelContract(p.items[1]);
    const second = p.cancelContract(p.items[1]);
    // The refresh replaces the rows while the dialog is open, so the enrolment to remove has to be
    // found by its number 2, not by the object that was tapped.
    rows = [enrol(3), enrol(2)];
    await p.onRefresh();
    confirm(true);
    await Promise.all([first, second]);
    expect(bed.api.sent(enrollCancelPath)).toEqual([{ SysNo: 2 }]);
    expect(p.items.map((e) => e.SysNo)).toEqual([3]);
  });

  it('the link is cut at 300, emptied at each opening, refused only when empty; spaces go out; a refusal opens it again with the link', async () => {
    let answer: () => DemoResponse = () => fail(500, '视频链接无效');
    bed.api.override[enrollPerformancePath] = () => answer();
    const p = await withCards([enrol(1, { Status: 5, DYAccount: '' }), enrol(2, { Status: 5 })]);
    const submitted = vi.fn(() => Promise.resolve());
    p.dialogs.submitted = submitted;
    const seen: string[] = [];
    // Each opening of the dialog uses up one step, whose result says whether the member confirmed.
    let steps: Array<() => boolean> = [
      () => {
        p.linkController.text = 'x'.repeat(301);
        // The cut is made by the change handler: 301 characters go in and 300 are left.
        p.onLinkChanged(p.linkController.text);
        expect(p.linkController.text).toHaveLength(300);
        p.linkController.text = '';
        // An empty link gives the first toast and keeps the dialog open, while three spaces pass,
        // since nothing is trimmed.
        expect(p.confirmLink()).toBe(false);
        p.linkController.text = '   ';
        return p.confirmLink();
      },
      // Opened again after the refusal, with what was typed; the member closes it.
      () => false,
    ];
    p.dialogs.fulfil = () => {
      // Records the account and the link as the member finds them, before the step changes either.
      seen.push(`${p.accountController.text}|${p.linkController.text}`);
      return Promise.resolve(steps.shift()!());
    };
    await p.fulfilContract(p.items[0]);
    // A refused link leaves the status at 5, so the enrolment can be submitted again.
    expect(p.items[0].Status).toBe(5);
    expect(bed.toasts.messages).toEqual(['请输入视频链接', '视频链接无效']);
    answer = () => done();
    p.items[0].DYAccount = 'me';
    // Confirms without going through confirmLink, since that check was covered above.
    steps = [() => ((p.linkController.text = '   '), true)];
    await p.fulfilContract(p.items[0]);
    // The first opening has both fields empty, the one after the refusal keeps the three spaces,
    // and a new call starts with the stored account and an empty link.
    expect(seen).toEqual(['|', '|   ', 'me|']);
    expect(bed.api.sent(enrollPerformancePath)).toEqual([
      { SysNo: 1, VideoUrl: '   ' },
      { SysNo: 1, VideoUrl: '   ' },
    ]);
    // The tapped enrolment is changed in place to status 10 with its note; its neighbour stays at
    // 5 and no card leaves the list.
    expect([p.items[0].Status, p.items[0].Note, p.items[1].Status]).toEqual([10, '正在审核中', 5]);
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(p.items).toHaveLength(2);
  });

  it('a refused link opens no dialog over a page opened while it was out', async () => {
    bed.api.override[enrollPerformancePath] = () => fail(500, '视频链接无效');
    const p = await withCards([enrol(1, { Status: 5 })]);
    let opened = 0;
    p.dialogs.fulfil = () => {
      opened++;
      p.linkController.text = 'https://v.example/1';
      // The member opens another page while the link is out.
      void goRouter.push('/help');
      return Promise.resolve(true);
    };
    await p.fulfilContract(p.items[0]);
    expect([opened, bed.toasts.messages, p.items[0].Status]).toEqual([1, ['视频链接无效'], 5]);
  });

  it('立即采样 opens the sample product; without products it does nothing', async () => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    const p = await withCards([enrol(1), enrol(2, { ItemList: [] })]);
    p.nowSample(p.items[0]);
    p.nowSample(p.items[1]);
    // Enrolment 1 passes its product P1 and the sampling number 501; the one with an empty
    // ItemList adds no push.
    expect(push.mock.calls).toEqual([['/sampleproductdetail', { productId: 'P1', samplingSysNo: 501 }]]);
  });
});

describe('the cards', () => {
  const now = new Date(2026, 0, 1, 12, 0, 0);
  const footOf = (c: HTMLElement) => c.querySelector('.sample-card-foot')!.textContent;

  it('show the seeded countdown with buttons, then what the first tick finds', async () => {
    // Timeouts stay real, so loading and the search for the cards are not frozen along with the
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now });
    answerList(() =>
      page([
        enrol(1, { SamplingEndDate: '2026-01-02 12:00:01' }),
        enrol(2, { SamplingEndDate: '2026-01-01 11:00:00' }),
        enrol(3, { Status: 5, CanPerformance: true, PerformanceEndTime: '2026-01-01 12:00:59' }),
        enrol(4, { Status: 5, CanPerformance: true, PerformanceEndTime: '2026-01-01 12:00:00' }),
        enrol(5),
      ]),
    );
    render(<MyTaskListPage />);
    const cards = await screen.findAllByTestId('MyTaskCard');
    // Every square reads "00" until the first tick.
    expect(footOf(cards[0])).toBe('距结束00：00：00立即采样取消报名');
    // This deadline passed an hour ago, yet the card reads as running until a tick compares it
    // with the clock.
    expect(cards[1].textContent).toContain('正在报名中');
    // The clock now stands at 12:00:01. That is exactly one day before the first deadline, 58
    // seconds before the third card's 12:00:59, and a second past the fourth card's.
    await act(() => vi.advanceTimersByTime(1000));
    expect(footOf(cards[0])).toBe('距结束1天00：00：00立即采样取消报名');
    expect(footOf(cards[1])).toBe('报名失败');
    expect(cards[1].textContent).not.toContain('正在报名中');
    expect(footOf(cards[2])).toBe('履约倒计时00：00：58立即履约');
    expect(footOf(cards[3])).toBe('未按规定时间履约');
    // Without a deadline the squares stay at "00".
    expect(footOf(cards[4])).toBe('距结束00：00：00立即采样取消报名');
  });

  it('of the other statuses: count, note, and no tap for a failed enrolment', async () => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    answerList(() =>
      page([
        enrol(1, { Status: -1, Enrollment: 8 }),
        enrol(2, { Status: 10, Enrollment: undefined, Note: '正在审核中' }),
        enrol(3, { Status: -10, Note: '视频不合格', CanResubmit: false }),
        enrol(4, { Status: -10, Note: '视频不合格', CanResubmit: true }),
        enrol(5, { Status: 15, Note: '审核通过', ItemList: undefined }),
      ]),
    );
    render(<MyTaskListPage />);
    const cards = await screen.findAllByTestId('MyTaskCard');
    // A missing count reads as 0, and of the two cards with status -10 the one with CanResubmit
    // gets the button.
    expect(cards.map(footOf)).toEqual([
      '8人已报名报名失败',
      '0人已报名正在审核中',
      '3人已报名视频不合格',
      '3人已报名视频不合格重新提交',
      '3人已报名审核通过',
    ]);
    // No products, no picture: not even the grey square.
    expect(cards.map((c) => c.querySelectorAll('.sample-card-cover').length)).toEqual([1, 1, 1, 1, 0]);
    expect(screen.getByText('没有更多了～')).toBeTruthy();
    fireEvent.click(cards[0]);
    fireEvent.click(cards[1]);
    // The failed enrolment adds no push; the second card passes its sampling number 502, not its
    // own number 2.
    expect(push.mock.calls).toEqual([['/taskdetailscentre', { sysNo: 502 }]]);
  });

  it('an empty tab shows the empty view and no end line', async () => {
    answerList(() => page([], 0));
    render(<MyTaskListPage />);
    // The empty view appears once the answer is in; before that the missing end line would prove
    // nothing.
    await screen.findByText('暂无数据');
    expect(screen.queryByText('没有更多了～')).toBeNull();
    expect(bed.toasts.messages).toEqual([]);
  });
});
