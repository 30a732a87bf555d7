/*
 * Exercises the state class of the audit list without rendering it: paging, the countdown on
 * waiting rows, the three tabs, the keyword search and opening a row. The fake API answers from a
 * function that a test can swap between requests, and the bodies it received show which page,
 * status and keyword were asked for. Time comes from p.now, while the minute ticks come from an
 * interval; the timer tests therefore move both by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import {
  auditListPath,
  BigGunApplyAudiListPageState,
  countRow,
  isRowHidden,
  type AuditRow,
} from '../../../../src/page/user/fans/big_gun_apply_audi_list_page_state';
import { CustomerUpgradeApplyResult } from '../../../../src/model/biggunapply_model';
import type { FakeToast } from '../../../../src/platform/toast';
import { fail, ok } from '../../../../demo-api/envelope';
import { busyMs, useFakeToast, waitUpTo } from '../../../helpers';
import { applyRow, endIn, fakeApi, now0, type FakeApi } from './upgrade_audit_fixture';

let api: FakeApi;
let toasts: FakeToast;
let pages: BigGunApplyAudiListPageState[];

beforeEach(() => {
  api = fakeApi();
  toasts = useFakeToast();
  goRouter.reset();
  pages = [];
});
// Pages are unmounted before the real timers return, so that an interval started on the fake clock
// is also cleared there.
afterEach(() => {
  pages.forEach((p) => p.unmount());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds an answer function, not an answer. By default the total equals the number of rows, which
 * means there is no further page.
 */
const page =
  (rows: unknown[], total = rows.length) =>
  () =>
    ok({ CustomerUpgradeApplyList: rows, Total: total });

/**
 * The clock is an object so that a test can change its `t` later and the page sees the new time at
 * its next reading. It is set before mounting because the first countdown pass runs with the load.
 */
async function loaded(clock: { t: Date } = { t: now0 }) {
  const p = new BigGunApplyAudiListPageState();
  p.now = () => clock.t;
  pages.push(p);
  p.mount();
  await waitUpTo(busyMs, () => expect(p.isLoading).toBe(false));
  return p;
}
const sent = () => api.sent(auditListPath);
/**
 * Rows whose time ran out stay in p.rows and are merely marked hidden, so the tests filter them
 * here.
 */
const shown = (p: BigGunApplyAudiListPageState) =>
  p.rows.filter((r) => !isRowHidden(r)).map((r) => r.CustomerUpgradeApplySysNo);
const texts = (r: AuditRow) => [r.dayText, r.hourText, r.minuteText];

describe('loading', () => {
  it('asks the first waiting page with the four keys', async () => {
    api.answers[auditListPath] = page([]);
    await loaded();
    expect(sent()).toEqual([{ Keywords: '', Status: 0, PageIndex: 0, PageSize: 6 }]);
  });

  it.each([
    [6, false, [0]],
    [7, true, [0, 1]],
  ])('"Total" %i with six rows: more offered %s', async (total, more, indexes) => {
    // With six rows loaded, a total of 6 ends the list, while 7 leaves one row over and makes
    // onLoadMore ask for index 1.
    api.answers[auditListPath] = page(
      Array.from({ length: 6 }, (_, i) => applyRow(i + 1)),
      total,
    );
    const p = await loaded();
    expect(p.hasMore).toBe(more);
    if (more) await p.onLoadMore();
    expect(sent().map((b) => b.PageIndex)).toEqual(indexes);
  });

  it('a failed reload shows the fixed text, the empty list and still offers the next page', async () => {
    api.answers[auditListPath] = () => fail(500, '服务器错误');
    const p = await loaded();
    expect(toasts.messages).toEqual(['网络异常，请稍后再试']);
    expect(p.rows).toEqual([]);
    // The failed load gave no total to compare with, and the list goes on offering a page.
    expect(p.hasMore).toBe(true);
  });

  it('a failed next page rejects and is asked again, not the one after', async () => {
    api.answers[auditListPath] = page([applyRow(1)], 9);
    const p = await loaded();
    api.answers[auditListPath] = () => fail(500, 'x');
    await expect(p.onLoadMore()).rejects.toThrow();
    api.answers[auditListPath] = page([applyRow(2)], 9);
    await p.onLoadMore();
    // The index moves on after a success, not after a request: the failed page 1 is asked for
    // again, and its row is appended behind row 1.
    expect(sent().map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    expect(p.rows.map((r) => r.CustomerUpgradeApplySysNo)).toEqual([1, 2]);
  });

  it('drops the answer of a superseded load', async () => {
    let release!: () => void;
    // The request of the first tab stays open until release, while the one for status 10 is
    // answered at once.
    api.answers[auditListPath] = (b) =>
      b.Status === 0
        ? new Promise((r) => (release = () => r(page([applyRow(1)])())))
        : page([applyRow(2, { Status: 10 })])();
    const p = new BigGunApplyAudiListPageState();
    pages.push(p);
    p.mount();
    await p.selectTab(1);
    // The older answer arrives after the newer one. The timer turn below gives it time to be
    // handled, so that finding just row 2 shows it was dropped and not merely late.
    release();
    await waitUpTo(busyMs, () => expect(sent()).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 0));
    expect(p.rows.map((r) => r.CustomerUpgradeApplySysNo)).toEqual([2]);
    expect(p.countdownRunning).toBe(false);
  });
});

describe('the countdown pass', () => {
  it.each([
    ['1 d 2 h 3 min 30 s', 26 * 3600 + 3 * 60 + 30, ['1', '02', '03'], true],
    ['61 s', 61, ['0', '00', '01'], true],
    ['twelve days', 12 * 86400, ['12', '00', '00'], true],
    ['60 s', 60, ['0', '00', '00'], false],
    ['an hour past', -3600, ['0', '00', '00'], false],
  ])('%s left', (_, seconds, want, left) => {
    const row = CustomerUpgradeApplyResult.fromJson(applyRow(1, { EndTime: endIn(seconds) })) as AuditRow;
    // The result says whether the row still has time left, and the texts are written onto the row
    // itself. Seconds are cut off: 93810 s gives 1 day, 02 hours and 03 minutes, with 30 s
    // dropped. More than 60 s must remain, so 61 s still reads 01 while 60 s already counts as
    // over and hides the row.
    expect(countRow(row, now0)).toBe(left);
    expect(texts(row)).toEqual(want);
    expect(isRowHidden(row)).toBe(!left);
  });

  it('a row without a readable "EndTime" stays at 0天00：00 and keeps the others counting', () => {
    for (const EndTime of [null, '下周']) {
      const row = CustomerUpgradeApplyResult.fromJson(applyRow(1, { EndTime })) as AuditRow;
      // True keeps the timer going for such a row, while its three texts are left unset and it
      // stays visible.
      expect(countRow(row, now0)).toBe(true);
      expect(texts(row)).toEqual([undefined, undefined, undefined]);
      expect(isRowHidden(row)).toBe(false);
    }
  });
});

describe('the countdown timer', () => {
  // Only intervals are faked. The timeouts that the tests wait on go on running for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));

  it('hides a row that reaches its deadline and counts the others on at the next minute', async () => {
    api.answers[auditListPath] = page([
      applyRow(1, { EndTime: endIn(61) }),
      applyRow(2, { EndTime: endIn(3600) }),
      applyRow(3, { EndTime: endIn(-5) }),
    ]);
    const clock = { t: now0 };
    const p = await loaded(clock);
    // Row 3 was past its deadline at loading and is hidden from the first pass. Row 1 has 61 s,
    // just enough to be shown.
    expect(shown(p)).toEqual([1, 2]);
    expect(texts(p.rows[1])).toEqual(['0', '01', '00']);
    // Date is not faked, so the clock is set ahead before the tick that reads it. After 60 s row 1
    // has 1 s left and disappears, and row 2 has 3540 s, which reads 59 minutes.
    clock.t = new Date(now0.getTime() + 60_000);
    vi.advanceTimersByTime(60_000);
    expect(shown(p)).toEqual([2]);
    expect(texts(p.rows[1])).toEqual(['0', '00', '59']);
    clock.t = new Date(now0.getTime() + 120_000);
    vi.advanceTimersByTime(60_000);
    expect(texts(p.rows[1])).toEqual(['0', '00', '58']);
    expect(p.countdownRunning).toBe(true);
  });

  it('stops once no waiting row has time left, and when the page is left', async () => {
    api.answers[auditListPath] = page([applyRow(1, { EndTime: endIn(90) })]);
    const clock = { t: now0 };
    const p = await loaded(clock);
    expect(p.countdownRunning).toBe(true);
    // 90 s less 60 s leaves 30 s, below the limit. With no other row to count, the tick ends the
    // interval.
    clock.t = new Date(now0.getTime() + 60_000);
    vi.advanceTimersByTime(60_000);
    expect(p.countdownRunning).toBe(false);

    const q = await loaded();
    expect(q.countdownRunning).toBe(true);
    q.unmount();
    expect(q.countdownRunning).toBe(false);
    // Zero covers both pages: the first interval ended by itself, the second through unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([1, 2])('tab %i runs no countdown and its rows open nothing', async (tab) => {
    // Echoes the requested status, so the rows fit the tab. They have an hour left, which means
    // the missing countdown is due to the tab and not to the deadline.
    api.answers[auditListPath] = (b) => page([applyRow(1, { Status: b.Status, EndTime: endIn(3600) })])();
    const p = await loaded();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await p.selectTab(tab);
    expect(sent().at(-1).Status).toBe([0, 10, -10][tab]);
    expect(p.countdownRunning).toBe(false);
    expect(texts(p.rows[0])).toEqual([undefined, undefined, undefined]);
    await p.openRow(p.rows[0]);
    expect(push).not.toHaveBeenCalled();
  });

  it('an empty waiting page runs no countdown; a load that ends after the page closed starts none', async () => {
    api.answers[auditListPath] = page([]);
    const p = await loaded();
    expect(p.countdownRunning).toBe(false);

    let release!: () => void;
    api.answers[auditListPath] = () => new Promise((r) => (release = () => r(page([applyRow(1)])())));
    const q = new BigGunApplyAudiListPageState();
    q.mount();
    await waitUpTo(busyMs, () => expect(release).toBeTypeOf('function'));
    // The page is left while its load is open; the answer that follows must not start an interval,
    // since nobody would stop it.
    q.unmount();
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(q.countdownRunning).toBe(false);
  });
});

describe('search, tabs and the detail', () => {
  it('typing loads nothing; done and the clear button reload; a tab change keeps the keyword', async () => {
    api.answers[auditListPath] = page([]);
    const p = await loaded();
    p.onKeywordChanged('UP1');
    expect(sent()).toHaveLength(1);
    p.onSubmitted('UP1');
    await waitUpTo(busyMs, () => expect(sent()).toHaveLength(2));
    await p.selectTab(2);
    // Choosing the tab that is already open loads again, which accounts for the two equal requests
    // in the list below.
    await p.selectTab(2);
    p.clearKeyword();
    await waitUpTo(busyMs, () => expect(sent()).toHaveLength(5));
    expect(sent().map((b) => [b.Keywords, b.Status])).toEqual([
      ['', 0],
      ['UP1', 0],
      ['UP1', -10],
      ['UP1', -10],
      ['', -10],
    ]);
  });

  it('opens a waiting row by its number and reloads the first page on the way back', async () => {
    api.answers[auditListPath] = page([applyRow(7), applyRow(8)], 9);
    const p = await loaded();
    await p.onLoadMore();
    // The push resolves at once, as if the user had come straight back, and openRow then loads
    // index 0 again.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await p.openRow(p.rows[0]);
    expect(push).toHaveBeenCalledWith('/biggunapplyaudidetails', 7);
    expect(sent().map((b) => b.PageIndex)).toEqual([0, 1, 0]);
  });
});
