/*
 * Covers the bank card list's state in its two modes: choosing a card, when the route carries a
 * number, and managing cards, when it carries none. Tests open the list, tap, delete or close, and
 * read the result from the value handed to `goRouter.pop`, which the withdrawal form uses to ask
 * for its card. The choice is held as a card number, so it outlives reloads that move or remove
 * rows. Dialogs go to `FakeModals`, which lets `deleteCard` answer the question.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import {
  BankAccountListPageState,
  bankListPath,
  deleteBankPath,
} from '../../../../src/page/user/account/bank_account_list_page_state';
import type { FakeToast } from '../../../../src/platform/toast';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import { fail, ok } from '../../../../demo-api/envelope';
import { undeletableCardMessage } from '../../../../demo-api/handlers/income';
import { FakeModals } from '../../../fake_modals';
import { openStore, useFakeToast, busyMs, waitUpTo } from '../../../helpers';
import { held, startIncomeApi, type IncomeApi } from '../income/income_fixture';

// A busy machine answers slowly: a missing answer still fails, only later.
const waitFor = <T>(check: () => T) => waitUpTo(busyMs, check);
vi.setConfig({ testTimeout: 15_000 });

let api: IncomeApi;
let toasts: FakeToast;
let modals: FakeModals;
let pages: BankAccountListPageState[];
/**
 * The original is kept because `customAlert` is shared and `present` is replaced by plain
 * assignment, which `vi.restoreAllMocks()` does not undo.
 */
const present = customAlert.present;

beforeAll(async () => {
  api = await startIncomeApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  await api.reset();
  toasts = useFakeToast();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  goRouter.reset();
  pages = [];
});
afterEach(() => {
  customAlert.present = present;
  pages.forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

async function open(extra?: number) {
  const p = new BankAccountListPageState({ routerState: { path: '/bankaccountlist', extra } });
  pages.push(p);
  p.mount();
  await waitFor(() => expect(p.isLoading).toBe(false));
  return p;
}

const numbers = (p: BankAccountListPageState) => p.bankList.map((c) => c.SysNo);
/**
 * A `tickedIndex` of -1 finds no element, so "nothing ticked" reads as null.
 */
const ticked = (p: BankAccountListPageState) => p.bankList[p.tickedIndex]?.SysNo ?? null;

/** The delete zone of card `i`, answered with `confirmed`. */
async function deleteCard(p: BankAccountListPageState, i: number, confirmed = true) {
  // Not awaited yet: the tap finishes after the dialog is answered, so awaiting it here would wait
  // forever.
  const running = p.onDeleteTap(i);
  await waitFor(() => expect(modals.open).toHaveLength(1));
  const dialog = modals.propsOf<{ title: string; text: string; close(v: boolean): void }>('dialog');
  expect([dialog.title, dialog.text]).toEqual(['删除银行卡信息', '是否确认删除银行卡信息 ']);
  dialog.close(confirmed);
  await running;
}

describe('the card list', () => {
  it('keeps masked copies only: no identity number, no masked-off character', async () => {
    const p = await open();
    expect(p.bankList.map((c) => [c.RealName, c.Account, c.Phone, c.IDCardNumber])).toEqual([
      ['林*岚', '6225 **** **** 8866', '13700008866', null],
      ['林*岚', '6217 **** **** *** 0327', '13700000327', null],
    ]);
    // Searching the whole list as text catches a full number in whatever field it might sit.
    const held = JSON.stringify(p.bankList);
    for (const card of api.cards.of(api.member)) {
      expect(held).not.toContain(card.IDCardNumber);
      // The middle part is what the mask hides: for 6225880012348866 that is 88001234.
      expect(held).not.toContain(card.Account.slice(4, -4));
    }
  });

  it.each([
    ['-1 with cards: the first ticked and returned', -1, 301, 301],
    ['a card number: that card', 302, 302, 302],
    ['a number of no card: the first', 999, 301, 301],
  ])('choosing with %s', async (_, extra, tick, result) => {
    const p = await open(extra);
    expect(ticked(p)).toBe(tick);
    const pop = vi.spyOn(goRouter, 'pop');
    p.close();
    p.close();
    // Two closes give one pop; a second would also close the page underneath.
    expect(pop.mock.calls).toEqual([[result]]);
  });

  it('choosing with -1 and no card returns -1', async () => {
    // With no card to fall back on, -1 goes back unchanged, and the withdrawal form then learns
    // that there is still no card.
    api.override[bankListPath] = () => ok([]);
    const p = await open(-1);
    const pop = vi.spyOn(goRouter, 'pop');
    p.close();
    expect(pop.mock.calls).toEqual([[-1]]);
  });

  it('a tap on a card chooses it and closes once with its number', async () => {
    const p = await open(301);
    const pop = vi.spyOn(goRouter, 'pop');
    p.onCardTap(1);
    expect(ticked(p)).toBe(302);
    // The tap has already closed the page, so this extra call must not add a pop.
    p.close();
    expect(pop.mock.calls).toEqual([[302]]);
  });

  it('managing mode: nothing ticked, taps do nothing, back returns 0', async () => {
    const p = await open();
    const pop = vi.spyOn(goRouter, 'pop');
    expect([p.isChoosing, p.tickedIndex]).toEqual([false, -1]);
    p.onCardTap(0);
    expect(pop).not.toHaveBeenCalled();
    p.close();
    // Managing returns 0, which is no card's number, so that a caller does not take it for a
    // choice.
    expect(pop.mock.calls).toEqual([[0]]);
  });

  it('a refused load shows no card and keeps the chosen number', async () => {
    api.override[bankListPath] = () => fail(500, '系统繁忙');
    const p = await open(302);
    // A failed load is no proof that the card is gone, so the number passed in is kept for
    // closing.
    expect([p.bankList, p.chosenSysNo, toasts.messages]).toEqual([[], 302, ['系统繁忙']]);
  });

  it('the editor: 0 to add, the number to edit; the list reloads when it closes', async () => {
    const p = await open();
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await p.onAddTap();
    await p.onEditTap(1);
    expect(push.mock.calls).toEqual([
      ['/bankcardadd', 0],
      ['/bankcardadd', 302],
    ]);
    // One load on opening and one after each of the two editor visits, even though the editor
    // returned nothing.
    expect(api.sent(bankListPath)).toHaveLength(3);
  });

  it('overlapping loads: the newer answer alone is shown', async () => {
    const p = await open();
    const slow = held(() => ok([{ SysNo: 1 }]));
    api.override[bankListPath] = slow.handler;
    const first = p.getData();
    // The second request must have reached the held handler before the override is replaced, or
    // both loads would get the quick answer.
    await waitFor(() => expect(api.sent(bankListPath)).toHaveLength(2));
    api.override[bankListPath] = () => ok([{ SysNo: 2 }]);
    await p.getData();
    slow.release();
    await first;
    expect(numbers(p)).toEqual([2]);
  });
});

describe('deleting', () => {
  it('another card: the chosen one stays ticked', async () => {
    // A third card makes the chosen one move: deleting 301 shifts 302 from index 1 to 0. Were the
    // tick kept by index, it would land on 303.
    api.cards.of(api.member).push({ ...api.cards.of(api.member)[0], SysNo: 303, BankName: '工商银行' });
    const p = await open(302);
    await deleteCard(p, 0);
    expect(toasts.calls.at(-1)).toEqual({ kind: 'showSuccess', message: '删除成功' });
    await waitFor(() => expect(numbers(p)).toEqual([302, 303]));
    expect(ticked(p)).toBe(302);
  });

  it('the chosen card: the first left is ticked; with none left the deleted number is returned', async () => {
    const p = await open(301);
    await deleteCard(p, 0);
    await waitFor(() => expect(numbers(p)).toEqual([302]));
    expect(ticked(p)).toBe(302);
    // 301 is already deleted, so this page falls back to 302, the first card left, and that
    // becomes the chosen number.
    const alone = await open(301);
    api.override[bankListPath] = () => ok([]);
    // The API refuses to delete 302, as the next test shows, so both the deletion and the empty
    // list after it are answered by overrides.
    api.override[deleteBankPath] = () => ({ body: { Code: 200, Message: '', Data: {} } });
    await deleteCard(alone, 0);
    // Each of the two pages loads on opening and again after its deletion, four requests in total.
    // Waiting for the fourth keeps `close()` from running before the last reload has been asked
    // for.
    await waitFor(() => expect(api.sent(bankListPath).length).toBeGreaterThanOrEqual(4));
    const pop = vi.spyOn(goRouter, 'pop');
    alone.close();
    expect(pop.mock.calls).toEqual([[302]]);
  });

  it('an answer of 0 is a refusal: its message, nothing changes', async () => {
    const p = await open(302);
    await deleteCard(p, 1);
    expect(toasts.messages).toEqual([undeletableCardMessage]);
    expect([numbers(p), ticked(p)]).toEqual([[301, 302], 302]);
  });

  it('取消 deletes nothing; two confirmations at once delete once', async () => {
    const p = await open();
    await deleteCard(p, 0, false);
    expect(api.sent(deleteBankPath)).toEqual([]);
    // `removeBank` is called directly to skip the dialog, so the two calls overlap as two
    // confirmations would.
    await Promise.all([p.removeBank(301), p.removeBank(301)]);
    expect(api.sent(deleteBankPath)).toEqual([{ SysNo: 301 }]);
  });
});
