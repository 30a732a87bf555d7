/*
 * Renders the income centre, the withdrawal and income record cards, their two list pages and the
 * income search bar, and checks the DOM that given server data leads to. Page cases go through
 * `answer`, which puts a table of path to data in place of `httpManager.post`; it has to be called
 * before `render`, because the pages ask for their data as they mount. Card cases need no request
 * and build their row straight from JSON with `fromJson`. The store, toast recorder, clipboard and
 * router are set up anew before each case, and spies are restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { CustomerAccountRecordResult } from '../../../../src/model/customer_account_record_result';
import { ResultData } from '../../../../src/model/result_data';
import { WithdrawModel } from '../../../../src/model/withdraw_model';
import {
  AccountWithdrawRecordListPage,
  WithdrawRecordCard,
} from '../../../../src/page/user/account/account_withdraw_record_list_page';
import { IncomeDetailPage } from '../../../../src/page/user/income/income_detail_page';
import { IncomeListPage, IncomeRecordCard } from '../../../../src/page/user/income/income_list_page';
import { clipboard, FakeClipboard } from '../../../../src/platform/clipboard';
import type { FakeToast } from '../../../../src/platform/toast';
import { httpManager } from '../../../../src/request/http_util';
import { openStore, useFakeToast } from '../../../helpers';

// The pages' first render takes longer on a busy machine.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Both recorders are replaced before each case, so the copy case finds only its own toasts and
 * clipboard writes in them.
 */
let toasts: FakeToast;
let board: FakeClipboard;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  // The inner assignment keeps one object in two places: the card writes to it through
  // `clipboard`, and the case reads the result from `board.writes`.
  clipboard.use((board = new FakeClipboard()));
  goRouter.reset();
});
afterEach(() => {
  clipboard.reset();
  // Puts the real `post` and `push` back. Without it a later case's `toHaveBeenCalledTimes` would
  // also count the calls made here.
  vi.restoreAllMocks();
});

/** Answers each path with its data; a path without one never answers. */
function answer(byPath: Record<string, Record<string, unknown>>) {
  // The promise that never settles holds a page in its loading state without timers. Known paths
  // resolve with code 0, but still asynchronously, so a page passes through its first, empty
  // render and the cases have to wait for the data.
  return vi
    .spyOn(httpManager, 'post')
    .mockImplementation((path: string) =>
      path in byPath ? Promise.resolve(new ResultData(0, byPath[path])) : new Promise<ResultData>(() => {}),
    );
}

describe('the income centre', () => {
  // Holds three of the page's four values. The fourth is left out so that one cell has to fall
  // back to "0.00".
  const statistics = {
    AllSettledGoodsAmountText: '1523.36',
    WXSettledGoodsAmountText: '320.00',
    CPSSettledGoodsAmountText: '1203.36',
  };

  it('shows only the loading view until the statistics come, the balance section included', async () => {
    // Only the balance is answered. The statistics path is missing from the table, so its request
    // stays pending for the whole case.
    answer({ '/mywithdrawaccount.json': { AmountText: '128.50' } });
    render(<IncomeDetailPage />);
    const page = screen.getByTestId('IncomeDetailPage');
    // Waiting for both requests ties the missing balance section to the pending statistics, not to
    // a request that was never sent.
    await waitFor(() => expect(httpManager.post).toHaveBeenCalledTimes(2));
    expect(within(page).getByRole('progressbar')).toBeTruthy();
    expect(within(page).queryByTestId('IncomeBalance')).toBeNull();
  });

  it('shows the balance after ¥, the four values (0.00 for a missing one) and hides them with the eye', async () => {
    answer({ '/mywithdrawaccount.json': { AmountText: '128.50' }, '/getuserordermation.json': statistics });
    render(<IncomeDetailPage />);
    // Looks the cells up again on each call, so the same helper serves before and after the eye is
    // tapped. `findAll` also waits for the statistics on the first call.
    const values = async () =>
      (await screen.findAllByTestId('IncomeStatCell')).map(
        (c) => c.querySelector('.income-stat-value')!.textContent,
      );
    expect(await values()).toEqual(['1523.36', '320.00', '1203.36', '0.00']);
    // The balance comes from a request of its own, so its arrival is awaited separately from the
    // four values.
    await waitFor(() => expect(screen.getByTestId('IncomeBalanceAmount').textContent).toBe('¥128.50'));
    expect(screen.getByText('确认收货15天之后可提现结算收益')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '隐藏金额' }));
    // The cell that fell back to "0.00" is masked like the other three, while the balance above
    // them stays readable.
    expect(await values()).toEqual(Array(4).fill('*****'));
    expect(screen.getByTestId('IncomeBalanceAmount').textContent).toBe('¥128.50');
    // The button is named after what the next tap does, so once the amounts are hidden it has to
    // be found under the opposite name.
    expect(
      screen.getByRole('button', { name: '显示金额' }).querySelector('img')!.getAttribute('src'),
    ).toContain('user/hide_ic');
  });

  it.each([
    ['提现明细', '/accountwithdrawrecordlist'],
    ['全部收益', '/incomelist'],
    ['提现至银行卡', '/accountwithdraw'],
  ])('%s pushes %s', async (name, path) => {
    answer({ '/mywithdrawaccount.json': { AmountText: '1.00' }, '/getuserordermation.json': statistics });
    // The stubbed `push` records the path without opening the target page, so these cases depend
    // on none of the three targets.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    render(<IncomeDetailPage />);
    fireEvent.click(await screen.findByRole('button', { name }));
    expect(push).toHaveBeenCalledWith(path);
  });
});

describe('a withdrawal card', () => {
  // Gathers what one card shows. A `reason` of null means the element is absent, while "" means it
  // is drawn without text; the Status 3 rows depend on that difference. Call it once per case,
  // since `getByTestId` throws when two cards are on the page.
  const card = (json: Record<string, unknown>) => {
    const { container } = render(<WithdrawRecordCard row={WithdrawModel.fromJson(json)} />);
    return {
      account: screen.getByTestId('WithdrawAccount').textContent,
      status: screen.getByTestId('WithdrawStatus').textContent,
      rule: container.querySelector('.record-rule') !== null,
      reason: screen.queryByTestId('WithdrawReason')?.textContent ?? null,
      text: container.textContent,
    };
  };

  // The account text is the card label, or `TypeText` when the label is empty, or "" when both are
  // missing. Of the statuses listed, 3 draws the rule and the reason, even for an empty or absent
  // note; with Status 2 a note that was sent stays hidden.
  it.each([
    [
      'a card label',
      { BankAccountSub4: '招商银行(8866)', TypeText: '银行卡提现', Status: 1 },
      { account: '招商银行(8866)', rule: false, reason: null },
    ],
    [
      'an empty card label',
      { BankAccountSub4: '', TypeText: '银行卡提现' },
      { account: '银行卡提现', rule: false },
    ],
    ['no label and no way', {}, { account: '', status: '', rule: false, reason: null }],
    ['Status 2 with a reason', { Status: 2, NewAuditNote: '已打款' }, { rule: false, reason: null }],
    ['Status 3 with a reason', { Status: 3, NewAuditNote: '卡号有误' }, { rule: true, reason: '卡号有误' }],
    ['Status 3 with an empty reason', { Status: 3, NewAuditNote: '' }, { rule: true, reason: '' }],
    ['Status 3 without a reason', { Status: 3 }, { rule: true, reason: '' }],
  ])('%s', (_, json, shown) => {
    // Compares only the keys that a row lists, so a row without `status` or `reason` claims
    // nothing about them.
    expect(card(json)).toMatchObject(shown);
  });

  it('writes the number, the status, the amount after ¥ and the time, and copies the number', async () => {
    const shown = card({
      OrderId: 'TX2026001',
      NewStatusText: '提现失败',
      AmountText: '84.50',
      InDateText: '2026-12-23 23:53:00',
    });
    // The label here ends in a full-width colon, unlike the ASCII one on the income card.
    expect(shown.text).toContain('申请编号：TX2026001');
    expect(shown.text).toContain('¥84.50');
    expect(shown.text).toContain('2026-12-23 23:53:00');
    expect(shown.status).toBe('提现失败');
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // The bare number is copied, without its label. The write finishes after the click has
    // returned, hence the wait.
    await waitFor(() => expect(board.writes).toEqual(['TX2026001']));
    expect(toasts.calls.at(-1)).toEqual({ kind: 'showSuccess', message: '复制成功' });
  });
});

describe('an income card', () => {
  // `pictures` is a snapshot taken right after the first render. It does not follow later load or
  // error events, so cases that fire one query the container again.
  const card = (json: Record<string, unknown>) => {
    const { container } = render(<IncomeRecordCard row={CustomerAccountRecordResult.fromJson(json)} />);
    const pictures = [...container.querySelectorAll('.income-record-picture img')].map((i) =>
      i.getAttribute('src'),
    );
    return { container, pictures, title: screen.getByTestId('IncomeRecordTitle').textContent };
  };

  // An empty string and a missing key have to give the same single picture.
  it.each([
    ['an empty picture', { ProductImg: '' }],
    ['no picture', {}],
  ])('%s shows the default one', (_, json) => {
    expect(card(json).pictures).toEqual([expect.stringContaining('top_up_default')]);
  });

  it('shows the default picture while the picture loads and when it fails', () => {
    const { container, pictures } = card({ ProductImg: 'http://img.test/p.png' });
    // Two images are present while loading, the default first and the real one after it; the array
    // comparison checks that order too.
    expect(pictures).toEqual([expect.stringContaining('top_up_default'), 'http://img.test/p.png']);
    const picture = container.querySelector('img[src="http://img.test/p.png"]')!;
    // Fired by hand, so the outcome does not depend on the network. The real image is then removed
    // and the default stays.
    fireEvent.error(picture);
    expect(
      [...container.querySelectorAll('.income-record-picture img')].map((i) => i.getAttribute('src')),
    ).toEqual([expect.stringContaining('top_up_default')]);
  });

  it('shows the picture alone once it has loaded', () => {
    const { container } = card({ ProductImg: 'http://img.test/p.png' });
    // The opposite outcome: after `load` the default is removed and only the real picture is left.
    fireEvent.load(container.querySelector('img[src="http://img.test/p.png"]')!);
    expect(
      [...container.querySelectorAll('.income-record-picture img')].map((i) => i.getAttribute('src')),
    ).toEqual(['http://img.test/p.png']);
  });

  it('writes the number with an ASCII colon, the title, the income and the date', () => {
    const { container, title } = card({
      OrderId: '2026122755000',
      Quantity: 3,
      ProductName: '冷萃挂耳咖啡',
      Income: -0.5,
      InDate: '2026-12-27 01:07:00',
    });
    expect(container.textContent).toContain('订单编号:2026122755000');
    // The quantity goes in front of the name with an "x" and no space: 3 gives "x3".
    expect(title).toBe('x3冷萃挂耳咖啡');
    // The sign comes before the currency mark and the amount gets two decimals, so -0.5 becomes
    // "-¥0.50".
    expect(screen.getByTestId('IncomeRecordAmount').textContent).toBe('-¥0.50');
    expect(container.textContent).toContain('预估收益');
    expect(container.textContent).toContain('2026-12-27 01:07:00');
  });
});

describe('the list areas', () => {
  // Each row holds a name, a function that makes the page, its list path, the key of the records
  // in the answer, and the card's test id. `as const` keeps the rows as tuples, so each case
  // parameter has its own type instead of a union of them all.
  const pages = [
    [
      'withdrawal records',
      () => <AccountWithdrawRecordListPage />,
      '/querymywithdrawlist.json',
      'MyWithdrawResultList',
      'WithdrawRecordCard',
    ],
    [
      'income records',
      () => <IncomeListPage />,
      '/querymyincomelist.json',
      'CustomerAccountRecordResultList',
      'IncomeRecordCard',
    ],
  ] as const;

  it.each(pages)('%s: an empty answer shows the empty view and no end marker', async (_, page, path, key) => {
    answer({ [path]: { [key]: [], Total: 0 } });
    const { container } = render(page());
    // The empty view has to be there first; before the answer arrives, the check for a missing end
    // marker would pass without proving anything.
    await waitFor(() => expect(container.querySelector('.blank-widget-new')).not.toBeNull());
    expect(container.querySelector('.blank-widget-listend')).toBeNull();
  });

  it.each(pages)(
    '%s: an answer without "Total" shows its records and the end marker',
    async (_, page, path, key, card) => {
      // With no total to compare against, the two records count as the whole list: the end marker
      // shows and the load-more footer does not.
      answer({ [path]: { [key]: [{ OrderId: '1' }, { OrderId: '2' }] } });
      const { container } = render(page());
      await waitFor(() => expect(screen.getAllByTestId(card)).toHaveLength(2));
      expect(container.querySelector('.blank-widget-listend')).not.toBeNull();
      expect(screen.queryByTestId('load-more-footer')).toBeNull();
    },
  );

  it.each(pages)('%s: while more are to come, no end marker', async (_, page, path, key, card) => {
    // One record out of a total of 5 leaves four to come, so the list must not claim to be
    // finished.
    answer({ [path]: { [key]: [{ OrderId: '1' }], Total: 5 } });
    const { container } = render(page());
    await waitFor(() => expect(screen.getAllByTestId(card)).toHaveLength(1));
    expect(container.querySelector('.blank-widget-listend')).toBeNull();
  });
});

describe('the search bar', () => {
  it('shows the clear icon only while a keyword is typed; typing sends nothing', async () => {
    const post = answer({ '/querymyincomelist.json': { CustomerAccountRecordResultList: [], Total: 0 } });
    render(<IncomeListPage />);
    // Lets the page's own first load go out, so the later counts measure only what typing and
    // clearing add.
    await waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: '搜索订单' }), { target: { value: '咖啡' } });
    expect(post).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect((screen.getByRole('textbox', { name: '搜索订单' }) as HTMLInputElement).value).toBe('');
    // Checked without waiting: clearing sends its request within the click itself, and the second
    // call carries the emptied keyword.
    expect(post).toHaveBeenCalledTimes(2);
    expect(post.mock.calls[1][1]).toMatchObject({ Keywords: '' });
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
});
