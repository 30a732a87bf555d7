/*
 * Runs IncomeDetailPageState without a view against a demo API started once for the file, so
 * requests pass through httpManager to working handlers and their bodies can be read back. A page
 * is opened and usually brought past its first answers, then driven directly or through a period
 * filter wired to it. Tests swap an endpoint's answer, or hold it back, to see what the page
 * keeps, shows or drops. The balance and the statistics are separate requests, and much of the
 * checking is about one not disturbing the other.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import { StatsDatePickerState } from '../../../../src/components/statsdate-prcker/stats_date_picker';
import {
  IncomeDetailPageState,
  incomeStatisticsPath,
} from '../../../../src/page/user/income/income_detail_page_state';
import { withdrawAccountPath } from '../../../../src/page/user/income/withdraw_account';
import type { FakeToast } from '../../../../src/platform/toast';
import { httpManager } from '../../../../src/request/http_util';
import { genericNetworkMessage } from '../../../../src/request/interceptors/response_interceptor';
import { fail, ok } from '../../../../demo-api/envelope';
import { openStore, useFakeToast, busyMs, waitUpTo } from '../../../helpers';
import { held, startIncomeApi, type IncomeApi } from './income_fixture';

// A busy machine answers slowly: a missing answer still fails, only later.
const waitFor = <T>(check: () => T) => waitUpTo(busyMs, check);
// Vitest's default limit of five seconds could end a test before its own longer waits do.
vi.setConfig({ testTimeout: 15_000 });

let api: IncomeApi;
let toasts: FakeToast;
/**
 * Pages are collected as they open, so they are unmounted even when an assertion fails halfway
 * through a test.
 */
let pages: IncomeDetailPageState[];

beforeAll(async () => {
  api = await startIncomeApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  // The store comes first because api.reset() writes the new member's session token through
  // storeKeys.
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  goRouter.reset();
  pages = [];
});
afterEach(() => {
  pages.forEach((p) => p.unmount());
  // A test that fails while the date is faked would otherwise pass the frozen clock on to the next
  // one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(): IncomeDetailPageState {
  const p = new IncomeDetailPageState({});
  pages.push(p);
  p.mount();
  return p;
}

async function loaded() {
  const p = open();
  // Two waits are needed because isLoading follows the statistics only; the balance may arrive
  // before or after them. 128.50 is the amount of 128.5 that the fixture gives each fresh member.
  await waitFor(() => expect(p.isLoading).toBe(false));
  await waitFor(() => expect(p.amountText).toBe('128.50'));
  return p;
}

/** The page's period filter, reporting to the page as the view wires it. */
function filterOf(p: IncomeDetailPageState): StatsDatePickerState {
  const f = new StatsDatePickerState({ onChanged: p.onPeriodChanged });
  // Mounting the filter reports no period by itself, so the next statistics request comes from a
  // tap or a picked date.
  f.mount();
  return f;
}

const statistics = () => api.sent(incomeStatisticsPath);

describe('opening the income centre', () => {
  it('asks the balance and the statistics of 全部, every key sent; the values as the stand-in sent them', async () => {
    const p = await loaded();
    expect(api.sent(withdrawAccountPath)).toEqual([{}]);
    expect(statistics()).toEqual([{ Type: 0, StartDate: null, EndDate: null }]);
    // toEqual ignores the order of keys, so they are also compared as a list.
    expect(Object.keys(statistics()[0])).toEqual(['Type', 'StartDate', 'EndDate']);
    const m = p.orderModel!;
    // The positions matter to later tests: index 0 is the settled total and index 3 the subsidy.
    expect(p.statisticsValues).toEqual([
      m.AllSettledGoodsAmountText,
      m.WXSettledGoodsAmountText,
      m.CPSSettledGoodsAmountText,
      m.SubsidyText,
    ]);
    expect(p.statisticsValues.every((v) => /^\d+\.\d{2}$/.test(v))).toBe(true);
  });

  // The first answer is a refusal that carries its own message. The second has a success code but
  // a number where SubsidyText should be text, so reading it fails and the generic message is
  // shown.
  it.each([
    ['a failure code', () => fail(500, '系统繁忙'), '系统繁忙'],
    ['an answer it cannot read', () => ok({ SubsidyText: 12 }), genericNetworkMessage],
  ])('stays on the loading view after %s of the first statistics', async (_, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[incomeStatisticsPath] = answer;
    const p = open();
    await waitFor(() => expect(toasts.messages).toEqual([message]));
    await waitFor(() => expect(p.amountText).toBe('128.50'));
    // With no statistics to show, the loading view stays, even though the balance has arrived on
    // its own.
    expect([p.isLoading, p.orderModel]).toEqual([true, null]);
  });

  it('logs an answer it cannot read under its area', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    api.override[incomeStatisticsPath] = () => ok({ SubsidyText: 12 });
    open();
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(log.mock.calls[0][0]).toBe('income centre: the statistics could not be read');
  });
});

describe('the balance', () => {
  // The opening balance is 128.50. An answer without the amount or a refusal leaves it standing,
  // while '0.5' is shown as sent and not padded to 0.50.
  it.each([
    ['without "AmountText": kept, no toast', () => ok({ MinAmount: 10 }), '128.50', []],
    ['refused: kept, the message shown', () => fail(401, '登录已失效'), '128.50', ['登录已失效']],
    ['as plain text', () => ok({ AmountText: '0.5' }), '0.5', []],
  ])('a later answer %s', async (_, answer, shown, messages) => {
    const p = await loaded();
    api.override[withdrawAccountPath] = answer;
    await p.getData();
    expect(p.amountText).toBe(shown);
    expect(toasts.messages).toEqual(messages);
  });

  it('the return from the withdrawal form asks the balance again, and only the balance', async () => {
    const p = await loaded();
    let close!: (v: unknown) => void;
    // The navigation promise stays open until close() is called, so the test decides when the
    // withdrawal form returns.
    const push = vi.spyOn(goRouter, 'push').mockImplementation(() => new Promise((r) => (close = r)));
    // The balance changes on the server while the form is open; 118.50 can appear only if the page
    // asks again after the return.
    api.member.amount = 118.5;
    const back = p.onWithdrawTap();
    expect(push).toHaveBeenCalledWith('/accountwithdraw');
    expect(api.sent(withdrawAccountPath)).toHaveLength(1);
    close(undefined);
    await back;
    expect(p.amountText).toBe('118.50');
    expect(api.sent(withdrawAccountPath)).toHaveLength(2);
    expect(statistics()).toHaveLength(1);
  });

  it('the pull asks both again and does not wait for them', async () => {
    const p = await loaded();
    const gate = held(() => ok({ AmountText: '1.00' }));
    api.override[withdrawAccountPath] = gate.handler;
    // The balance answer is still held here. If the pull waited for it, this await would never
    // finish, because the release comes two lines later.
    await p.onRefresh();
    expect(p.amountText).toBe('128.50');
    gate.release();
    await waitFor(() => expect(p.amountText).toBe('1.00'));
    expect(statistics()).toHaveLength(2);
  });
});

describe('the period filter', () => {
  // Months count from 1 here. The time is 21:15, so the expected 00:00:00 and 23:59:59 show that
  // the time of day is not carried over.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 21, 15);

  // The ranges include today: seven days ending on 31 January start on the 25th (31 - 6), and
  // thirty ending on 31 March start on the 2nd (31 - 29). The day before 1 March 2026 is 28
  // February.
  it.each([
    [
      '今日',
      1,
      at(2026, 3, 31),
      { Type: 1, StartDate: '2026-03-31 00:00:00', EndDate: '2026-03-31 23:59:59' },
    ],
    [
      '昨日',
      2,
      at(2026, 3, 1),
      { Type: 2, StartDate: '2026-02-28 00:00:00', EndDate: '2026-02-28 23:59:59' },
    ],
    [
      '近7天',
      3,
      at(2026, 1, 31),
      { Type: 3, StartDate: '2026-01-25 00:00:00', EndDate: '2026-01-31 23:59:59' },
    ],
    [
      '近30日',
      4,
      at(2026, 3, 31),
      { Type: 4, StartDate: '2026-03-02 00:00:00', EndDate: '2026-03-31 23:59:59' },
    ],
    ['全部', 0, at(2026, 3, 31), { Type: 0, StartDate: null, EndDate: null }],
  ])('%s on %s sends its code and days', async (_, chip, now, body) => {
    const p = await loaded();
    // Only Date is faked; timers stay real so that the request and the wait can go on. The days
    // are fixed during the tap, so the real clock can return straight after it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    filterOf(p).onTapChip(chip);
    vi.useRealTimers();
    await waitFor(() => expect(statistics()).toHaveLength(2));
    expect(statistics()[1]).toEqual(body);
  });

  it('自定义 sends nothing until a date is picked; a start alone sends code 5 and a null end', async () => {
    const p = await loaded();
    // A spy without an implementation passes calls through, so the request for the picked date
    // still reaches the demo API.
    const post = vi.spyOn(httpManager, 'post');
    const f = filterOf(p);
    f.onTapChip(5);
    expect(post).not.toHaveBeenCalled();
    f.chooseBegin(new Date(2026, 10, 3));
    await waitFor(() => expect(statistics()).toHaveLength(2));
    expect(statistics()[1]).toEqual({ Type: 5, StartDate: '2026-11-03 00:00:00', EndDate: null });
  });

  it('hidden amounts stay hidden across a period change; the balance is never hidden', async () => {
    const p = await loaded();
    p.onEyeTap();
    expect(p.statisticsValues).toEqual(Array(4).fill('*****'));
    const before = p.orderModel;
    filterOf(p).onTapChip(4);
    // The masked texts look the same before and after, so a changed model object is the only sign
    // that the new period has arrived.
    await waitFor(() => expect(p.orderModel).not.toBe(before));
    expect(p.statisticsValues).toEqual(Array(4).fill('*****'));
    expect(p.amountText).toBe('128.50');
    p.onEyeTap();
    expect(p.statisticsValues[0]).toBe(p.orderModel!.AllSettledGoodsAmountText);
  });

  it('昨日, answered without "SubsidyText", shows 0.00 under 活动收益', async () => {
    const p = await loaded();
    const before = p.orderModel;
    filterOf(p).onTapChip(2);
    await waitFor(() => expect(p.orderModel).not.toBe(before));
    // The model keeps the missing value as null; 0.00 appears only in the displayed text. The last
    // check shows that the other figures still come from the answer.
    expect(p.orderModel!.SubsidyText).toBeNull();
    expect(p.statisticsValues[3]).toBe('0.00');
    expect(p.statisticsValues[0]).not.toBe('0.00');
  });

  it('a failed period keeps the statistics shown', async () => {
    const p = await loaded();
    const before = p.orderModel;
    api.override[incomeStatisticsPath] = () => fail(500, '统计失败');
    filterOf(p).onTapChip(1);
    // The toast marks the moment the failure has been handled; comparing earlier would prove
    // nothing.
    await waitFor(() => expect(toasts.messages).toEqual(['统计失败']));
    expect([p.orderModel, p.isLoading]).toEqual([before, false]);
  });

  it('a late answer for a period left behind is never shown', async () => {
    const p = await loaded();
    const post = vi.spyOn(httpManager, 'post');
    // Type 1 is held back and other types answer at once with 30.00, so the older period's answer
    // arrives last.
    const slow = held(() => ok({ AllSettledGoodsAmountText: '1.00' }));
    api.override[incomeStatisticsPath] = (req) =>
      req.body.Type === 1 ? slow.handler() : ok({ AllSettledGoodsAmountText: '30.00' });
    const f = filterOf(p);
    f.onTapChip(1);
    await waitFor(() => expect(statistics()).toHaveLength(2));
    f.onTapChip(4);
    await waitFor(() => expect(p.statisticsValues[0]).toBe('30.00'));
    slow.release();
    // The page reads the late answer before this test does.
    await post.mock.results[0].value;
    // The spy was set after loading, so call 0 is the filter's first request; this confirms that
    // the awaited result was the late one.
    expect(post.mock.calls[0][1]).toMatchObject({ Type: 1 });
    expect(p.statisticsValues[0]).toBe('30.00');
  });
});
