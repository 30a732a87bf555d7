/*
 * Renders the three bank card pages and checks what the user sees and can press, leaving the finer
 * state rules to the state tests. No API runs here: `answer()` replaces `httpManager.post` with
 * fixed data by path, and the pages load it when they are rendered. As these answers still arrive
 * asynchronously, the tests wait for an element or a text before they click. Navigation is caught
 * by spies on `goRouter`, and dialogs by `FakeModals`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { goRouter } from '../../../../src/common/go_router';
import { ResultData } from '../../../../src/model/result_data';
import { AccountWithdrawPage } from '../../../../src/page/user/account/account_withdraw_page';
import { BankAccountDetailsPage } from '../../../../src/page/user/account/bank_account_details_page';
import { BankAccountListPage } from '../../../../src/page/user/account/bank_account_list_page';
import { httpManager } from '../../../../src/request/http_util';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import { FakeModals } from '../../../fake_modals';
import { openStore, useFakeToast } from '../../../helpers';

// The pages' first render takes longer on a busy machine.
vi.setConfig({ testTimeout: 15_000 });

/**
 * Kept for `afterEach`, as the assignment to the shared `customAlert` has to be undone by hand.
 */
const present = customAlert.present;
let modals: FakeModals;

beforeEach(async () => {
  await openStore();
  useFakeToast();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  goRouter.reset();
});
afterEach(() => {
  customAlert.present = present;
  vi.restoreAllMocks();
});

/** Answers each path with its data (a list for an array); a path without one never answers. */
function answer(byPath: Record<string, unknown>) {
  return vi.spyOn(httpManager, 'post').mockImplementation((path: string) => {
    // A promise that never settles leaves the page in its waiting state, so a forgotten path shows
    // up as missing content and not as an error.
    if (!(path in byPath)) return new Promise<ResultData>(() => {});
    const data = byPath[path];
    // Lists and objects travel in different arguments of `ResultData`, so an array has to go
    // third, with an empty object before it. The code 0 marks both as successful.
    return Promise.resolve(
      Array.isArray(data) ? new ResultData(0, {}, data) : new ResultData(0, data as Record<string, unknown>),
    );
  });
}

const balance = { '/mywithdrawaccount.json': { AmountText: '128.50', MinAmount: 10 } };

describe('the withdrawal form', () => {
  it.each([
    [
      'a long number: its last four; a long name masked',
      { Account: '6225880012348866', RealName: '欧阳小岚' },
      '招商银行（8866） ',
      '持卡人：欧**岚',
    ],
    ['a number of four: whole', { Account: '8866', RealName: '林岚' }, '招商银行（8866） ', '持卡人：林*'],
    ['a number of three: whole', { Account: '866', RealName: '林' }, '招商银行（866） ', '持卡人：林'],
  ])('the card view, %s', async (_, card, bank, holder) => {
    answer({ ...balance, '/getcustomerbankinfo.json': { SysNo: 301, BankName: '招商银行', ...card } });
    render(<AccountWithdrawPage />);
    const view = await screen.findByTestId('WithdrawCard');
    // The text is compared in full, including the wide brackets and the trailing space after them.
    expect(view.querySelector('.withdraw-card-bank')!.textContent).toBe(bank);
    expect(view.querySelector('.withdraw-card-holder')!.textContent).toBe(holder);
  });

  it('without a card the add box; the amount filtered as typed; the minimum in the hint', async () => {
    answer({ ...balance, '/getcustomerbankinfo.json': {} });
    // The editor never closes in this test, so the page does not go on to ask for a card after the
    // push.
    const push = vi.spyOn(goRouter, 'push').mockReturnValue(new Promise(() => {}));
    render(<AccountWithdrawPage />);
    const field = (await screen.findByRole('textbox', { name: '提现金额' })) as HTMLInputElement;
    // The hint depends on the loaded minimum: 10 is shown with two decimals as ¥10.00. Waiting for
    // it also ensures that the balance needed further down is in.
    await waitFor(() => expect(field.placeholder).toBe('最低为 ¥10.00'));
    fireEvent.change(field, { target: { value: '12.3' } });
    fireEvent.change(field, { target: { value: '12.345' } });
    // The change event did put "12.345" into the input; the page has to write the accepted text
    // back for the field to show "12.3" again.
    expect(field.value).toBe('12.3');
    fireEvent.change(field, { target: { value: '1e5' } });
    expect(field.value).toBe('12.3');
    fireEvent.click(screen.getByRole('button', { name: '全部提取' }));
    expect(field.value).toBe('128.50');
    fireEvent.click(await screen.findByRole('button', { name: '添加银行卡' }));
    expect(push).toHaveBeenCalledWith('/bankcardadd', 0);
  });
});

describe('the card list', () => {
  const cards = [
    {
      SysNo: 301,
      BankName: '招商银行',
      RealName: '林晓岚',
      Account: '6225880012348866',
      Phone: '13700008866',
    },
    {
      SysNo: 302,
      BankName: '建设银行',
      RealName: '林晓岚',
      Account: '6217000012345670327',
      Phone: '13700000327',
    },
  ];
  // Without `extra` the list opens for managing, with a card number for choosing. The answer is
  // set before rendering because the page may ask for its cards at once.
  const open = (extra?: number) => {
    answer({ '/getcustomerbanklist.json': cards });
    return render(<BankAccountListPage routerState={{ path: '/bankaccountlist', extra }} />);
  };

  it('managing: no heading and no tick boxes; a tap on a card does nothing', async () => {
    const pop = vi.spyOn(goRouter, 'pop');
    open();
    // Waiting for the cards first matters: the checks for absent headings and boxes would also
    // pass on a list that is still empty.
    const card = (await screen.findAllByTestId('BankCard'))[0];
    expect(screen.queryByText('提现用卡')).toBeNull();
    expect(screen.queryAllByRole('checkbox')).toEqual([]);
    fireEvent.click(card);
    expect(pop).not.toHaveBeenCalled();
  });

  it('choosing: the heading, the card ticked; the delete zone asks and chooses nothing', async () => {
    const pop = vi.spyOn(goRouter, 'pop');
    open(302);
    await screen.findAllByTestId('BankCard');
    expect(screen.getByText('提现用卡')).toBeTruthy();
    // The boxes follow the order of the cards, so 302 is the second and the one ticked.
    expect(screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
    ]);
    // The delete zone lies on a card that can itself be tapped. Its click must not reach the card,
    // or 301 would be chosen and the page closed while the question is open.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    await waitFor(() => expect(modals.open).toHaveLength(1));
    expect(pop).not.toHaveBeenCalled();
    // The rendered text is masked too, although the answer carried the full numbers.
    expect(screen.getAllByTestId('BankCardNumber').map((n) => n.textContent)).toEqual([
      '6225 **** **** 8866',
      '6217 **** **** *** 0327',
    ]);
  });
});

describe('the card editor', () => {
  it('the button fades until all five are filled', async () => {
    render(<BankAccountDetailsPage routerState={{ path: '/bankcardadd', extra: 0 }} />);
    const button = screen.getByRole('button', { name: '提交银行卡信息' });
    const labels = ['持卡人', '身份证号', '银行卡号', '开户银行', '手机号码'];
    // Any character will do: "x" is accepted as an identity or card number, as the button looks at
    // whether the fields are filled and not at their form.
    for (const label of labels.slice(0, 4)) {
      fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: 'x' } });
    }
    expect(button.className).toContain('is-faded');
    // A single blank fills the fifth field, the same rule the state follows when it keeps blanks
    // as typed.
    fireEvent.change(screen.getByRole('textbox', { name: '手机号码' }), { target: { value: ' ' } });
    expect(button.className).not.toContain('is-faded');
  });
});
