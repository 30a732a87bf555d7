/*
 * Runs the withdrawal form's state object against a test API and checks both what the object shows
 * and what it sends. The API is started once and reset before every test, so balances, cards,
 * overrides and recorded requests start afresh. Most tests call `loaded()`, type an amount through
 * `type()`, call a method of the page and then read its fields, the toasts and the request bodies.
 * Navigation is watched or replaced by spies on `goRouter`, since no other page exists here to
 * return a result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import type { CustomerBankModel } from '../../../../src/model/customerbank_model';
import {
  AccountWithdrawPageState,
  bankInfoPath,
  withdrawAmountFilter,
  withdrawPath,
} from '../../../../src/page/user/account/account_withdraw_page_state';
import { withdrawAccountPath } from '../../../../src/page/user/income/withdraw_account';
import type { FakeToast } from '../../../../src/platform/toast';
import { done, fail, ok } from '../../../../demo-api/envelope';
import { answered, openStore, useFakeToast, busyMs, waitUpTo } from '../../../helpers';
import { held, startIncomeApi, type IncomeApi } from '../income/income_fixture';

// A busy machine answers slowly: a missing answer still fails, only later.
const waitFor = <T>(check: () => T) => waitUpTo(busyMs, check);
vi.setConfig({ testTimeout: 15_000 });

let api: IncomeApi;
let toasts: FakeToast;
let pages: AccountWithdrawPageState[];

beforeAll(async () => {
  api = await startIncomeApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  goRouter.reset();
  pages = [];
});
// Pages are unmounted here and not in the tests, so that a failed assertion cannot leave one
// mounted for the next test. The spies on the shared `goRouter` are undone as well.
afterEach(() => {
  pages.forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

/** The form with the balance and the proposed card (the member's first, 301) in. */
async function loaded() {
  const p = new AccountWithdrawPageState({});
  pages.push(p);
  p.mount();
  await waitFor(() => expect([p.amountText, p.bankModel?.SysNo]).toEqual(['128.50', 301]));
  return p;
}

/**
 * The raw text goes into the controller before the handler runs, as an input field would do it.
 * The page therefore cannot read the last accepted text from the controller and has to remember it
 * itself.
 */
const type = (p: AccountWithdrawPageState, text: string) => {
  p.amountController.text = text;
  p.onAmountChanged(text);
};
/**
 * Requests come oldest first, and `loaded()` has already caused one, so tests look at the last
 * entry or count from one.
 */
const cardRequests = () => api.sent(bankInfoPath);

describe('the amount field', () => {
  // Typed one character at a time, as the filters leave it; pasted whole, as given or not at all.
  it.each([
    ['12.34', '12.345', '12.34'],
    ['', '.', ''],
    ['1.2', '1.2.', '1.2'],
    ['12', '12a', '12'],
    ['12', '12.', '12.'],
    ['', '007.10', '007.10'],
    ['12', '', ''],
    ['', '123456789.99', '123456789.99'],
    ['5', '-10', '5'],
    ['5', '1e5', '5'],
    ['5', '0x10', '5'],
    ['5', '.5', '5'],
    ['5', '１２３.４５', '5'],
    ['5', ' 10 ', '5'],
    ['5', '1234567890', '5'],
    ['5', '9'.repeat(20), '5'],
  ])('%j edited to %j keeps %j', (previous, edited, kept) => {
    // The filter judges the whole text and returns either the edit or the previous text, never a
    // repaired one. A third decimal turns "12.345" back into "12.3" or whatever stood before; nine
    // digits before the point pass and ten do not; a trailing point passes because "12.5" has to
    // be typed through "12.".
    expect(withdrawAmountFilter(edited, previous)).toBe(kept);
  });

  it('filters every edit; 全部提取 copies the balance text unfiltered, "0.00" included', async () => {
    const p = await loaded();
    type(p, '12.3');
    type(p, '12.345');
    expect(p.amountController.text).toBe('12.3');
    type(p, '1e5');
    expect(p.amountController.text).toBe('12.3');
    p.onAllTap();
    expect(p.amountController.text).toBe('128.50');
    // The override changes the answer for the next `getData()`, so the same page sees a new
    // balance and minimum without being mounted again.
    api.override[withdrawAccountPath] = () => ok({ AmountText: '0.00', MinAmount: 10 });
    await p.getData();
    p.onAllTap();
    expect([p.amountController.text, p.minAmount]).toEqual(['0.00', 10]);
  });
});

describe('确认提现', () => {
  it.each([
    ['an empty amount, even without a card', '', false, '请输入提现金额！'],
    ['an empty amount with a card', '', true, '请输入提现金额！'],
    ['an amount without a card', '10', false, '请选择到账银行卡！'],
  ])('%s: a plain toast and nothing sent', async (_, amount, withCard, message) => {
    const p = await loaded();
    // The card is taken away after loading. The first row then lacks both amount and card, and its
    // message shows that the amount is checked first.
    if (!withCard) p.bankModel = null;
    type(p, amount);
    await p.withdraw();
    expect(toasts.calls).toEqual([{ kind: 'showToast', message }]);
    expect(api.withdrawRequests).toEqual([]);
  });

  it.each([
    ['12.', '12'],
    ['00010', '10'],
    ['0.5', '0.5'],
  ])(
    'sends %j typed as the plain number %j and the whole card, null for what the card lacks',
    async (typed, sent) => {
      const p = await loaded();
      // A null phone has to stay in the body as a key: `toEqual` tells null from a missing key, so
      // leaving it out would fail below.
      p.bankModel!.Phone = null;
      type(p, typed);
      expect(p.amountController.text).toBe(typed);
      // The amount 0.5 lies under the minimum of 10 and would be refused; the fixed answer keeps
      // this test to the request body alone.
      api.override[withdrawPath] = () => ok({});
      await p.withdraw();
      // The amount travels as a string without the spare characters: "12." becomes "12" and
      // "00010" becomes "10", while the field keeps what was typed.
      expect(api.sent(withdrawPath)).toEqual([
        {
          Type: 2,
          Amount: sent,
          RealName: '林晓岚',
          Account: '6225880012348866',
          BankName: '招商银行',
          IDCardNumber: '110101199001011234',
          Phone: null,
          CustomerBankSysNo: 301,
        },
      ]);
    },
  );

  // Both codes count as success for a withdrawal, unlike the card editor, where an answer of 0 is
  // a refusal.
  it.each([
    ['0', () => ok({})],
    ['200', () => done({})],
  ])('an answer %s shows the success view', async (_, answer) => {
    const p = await loaded();
    type(p, '10');
    api.override[withdrawPath] = answer;
    await p.withdraw();
    expect(p.isSuccess).toBe(true);
  });

  it.each([
    ['above the balance', '200', '提现金额不能大于可提现余额'],
    ['below the minimum', '5', '单笔提现金额最低¥10.00'],
    ['of 0', '0', '单笔提现金额最低¥10.00'],
  ])(
    'an amount %s is sent and the refusal shown; the amount and the card stay',
    async (_, amount, message) => {
      const p = await loaded();
      type(p, amount);
      await p.withdraw();
      expect(toasts.messages).toEqual([message]);
      expect([p.isSuccess, p.amountController.text, p.bankModel?.SysNo]).toEqual([false, amount, 301]);
      // One recorded request shows that the limits are left to the server: 200 against a balance
      // of 128.50, or 5 against a minimum of 10, still goes out.
      expect(api.withdrawRequests).toHaveLength(1);
    },
  );

  it('two fast taps send one withdrawal', async () => {
    const p = await loaded();
    type(p, '10');
    // Both calls start before either answer is in, so the second must be stopped by a mark set
    // synchronously in the first.
    await Promise.all([p.withdraw(), p.withdraw()]);
    expect(api.withdrawRequests).toHaveLength(1);
    // 128.50 less one withdrawal of 10 is 118.50; a second one would leave 108.50.
    expect(api.member.amount).toBe(118.5);
  });

  it('back from the success view: the same amount and card, the balance as the server has it now', async () => {
    const p = await loaded();
    type(p, '10');
    await p.withdraw();
    const card = p.bankModel;
    // The success view still holds the old balance, because nothing is reloaded until the user
    // goes back.
    expect([p.isSuccess, p.amountText]).toEqual([true, '128.50']);
    const pop = vi.spyOn(goRouter, 'pop');
    p.onBack();
    expect(p.isSuccess).toBe(false);
    await waitFor(() => expect(p.amountText).toBe('118.50'));
    expect([p.amountController.text, p.bankModel]).toEqual(['10', card]);
    expect(pop).not.toHaveBeenCalled();
    // A second withdrawal from the same page proves that the block on double taps is lifted once
    // the first has finished.
    await p.withdraw();
    expect(api.withdrawRequests).toHaveLength(2);
    // The first call leaves the success view and the second leaves the page, hence a single pop.
    p.onBack();
    p.onBack();
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the card', () => {
  it.each([
    ['refused', () => fail(500, '系统繁忙'), ['系统繁忙']],
    ['empty', () => ok({}), []],
  ])('an answer %s leaves no card', async (_, answer, messages) => {
    // The override has to be in place before `mount()`, which sends the first card request.
    // `loaded()` cannot serve here, as it waits for card 301.
    api.override[bankInfoPath] = answer;
    const p = new AccountWithdrawPageState({});
    pages.push(p);
    p.mount();
    await waitFor(() => expect(p.amountText).toBe('128.50'));
    await answered(bankInfoPath);
    // Asking again by hand makes two requests in all, so a refusal shows its message twice and an
    // empty answer shows none.
    await p.getGroupCustomerBankInfo();
    expect([p.bankModel, toasts.messages]).toEqual([null, [...messages, ...messages]]);
  });

  it.each([
    ['a number', 302, { SysNo: 302 }, 302],
    ['none', undefined, { SysNo: 0 }, 301],
    ['-1 of a member still without cards', -1, { SysNo: -1 }, undefined],
  ])('the list closing with %s asks that card', async (_, result, body, shown) => {
    const p = await loaded();
    // The mocked result stands for what the list page returns on closing. A number is asked for as
    // it is, -1 included, while no result becomes 0, which the API answers with the proposed card
    // 301.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(result);
    await p.onManageTap();
    expect(push).toHaveBeenCalledWith('/bankaccountlist', 301);
    expect(cardRequests().at(-1)).toEqual(body);
    expect(p.bankModel?.SysNo).toBe(shown);
  });

  it('without a card the list gets -1; the editor closing asks the proposed card', async () => {
    const p = await loaded();
    p.bankModel = null;
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(-1);
    await p.onManageTap();
    expect(push).toHaveBeenLastCalledWith('/bankaccountlist', -1);
    push.mockResolvedValue(undefined);
    await p.onAddCardTap();
    expect(push).toHaveBeenLastCalledWith('/bankcardadd', 0);
    expect(cardRequests().at(-1)).toEqual({ SysNo: 0 });
    expect((p.bankModel as CustomerBankModel | null)?.SysNo).toBe(301);
  });

  it('of two card requests out, the newer decides', async () => {
    const p = await loaded();
    const slow = held(() => ok({ SysNo: 302, BankName: '建设银行' }));
    api.override[bankInfoPath] = (req) => (req.body.SysNo === 302 ? slow.handler() : ok({ SysNo: 301 }));
    const first = p.getGroupCustomerBankInfo({ sysNo: 302 });
    // The opening request and the one for 302 make two. Waiting for both ensures that the slow
    // request is really out before the newer one starts.
    await waitFor(() => expect(cardRequests()).toHaveLength(2));
    await p.getGroupCustomerBankInfo();
    slow.release();
    // The late answer must have been handled before the check, or the test would pass without
    // having tried the overlap.
    await first;
    expect(p.bankModel?.SysNo).toBe(301);
  });
});
