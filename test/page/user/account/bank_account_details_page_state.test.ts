/*
 * Drives the bank card editor's state, which adds a card when opened with 0 and edits a stored one
 * when opened with its number. Tests fill the five text controllers, call `saveData()` and compare
 * the recorded requests, the toasts and the cards the API holds. The two modes end differently: a
 * successful insert closes the page, a successful update leaves it open. The API is shared by all
 * tests and reset before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../../src/common/go_router';
import {
  BankAccountDetailsPageState,
  bankBySysNoPath,
  bankFields,
  insertBankPath,
  updateBankPath,
} from '../../../../src/page/user/account/bank_account_details_page_state';
import type { FakeToast } from '../../../../src/platform/toast';
import { fail, ok } from '../../../../demo-api/envelope';
import { openStore, useFakeToast, busyMs, waitUpTo } from '../../../helpers';
import { startIncomeApi, type IncomeApi } from '../income/income_fixture';

// A busy machine answers slowly: a missing answer still fails, only later.
const waitFor = <T>(check: () => T) => waitUpTo(busyMs, check);
vi.setConfig({ testTimeout: 15_000 });

let api: IncomeApi;
let toasts: FakeToast;
let pages: BankAccountDetailsPageState[];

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
afterEach(() => {
  pages.forEach((p) => p.unmount());
  vi.restoreAllMocks();
});

/**
 * `extra` is the route argument that picks the mode. The page is returned right after mounting, so
 * with a card number its data may not be in yet; `loaded()` below waits for it.
 */
function open(extra: number) {
  const p = new BankAccountDetailsPageState({ routerState: { path: '/bankcardadd', extra } });
  pages.push(p);
  p.mount();
  return p;
}

/** Types into the fields in screen order (RealName, IDCardNumber, Account, BankName, Phone). */
function fill(p: BankAccountDetailsPageState, texts: string[]) {
  // The position in the array decides the field. A shorter array leaves the later fields as they
  // are, which the update test uses to change the name alone.
  texts.forEach((text, i) => {
    p.controllers[i].text = text;
    p.onFieldChanged(i, text);
  });
}

const card = ['林岚', '110101199001011234', '6222020012345678', '工商银行', '13700001234'];

describe('a new card', () => {
  it.each([0, 1, 2, 3, 4])(
    'with field %i empty the button is faded and a tap sends nothing',
    async (empty) => {
      const p = open(0);
      fill(
        p,
        card.map((v, i) => (i === empty ? '' : v)),
      );
      expect(p.isFilled).toBe(false);
      await p.saveData();
      // `toasts.calls` is empty too: a tap on the faded button is ignored without telling the user
      // why.
      expect([api.sent(insertBankPath), toasts.calls]).toEqual([[], []]);
    },
  );

  it('five fields: inserted with "SysNo" 0 and the values as typed, blanks kept; 200 closes the page', async () => {
    const p = open(0);
    const pop = vi.spyOn(goRouter, 'pop');
    // Three blanks stand for the bank name. A field counts as filled once it has a character, and
    // the text is neither trimmed before the check nor before sending.
    fill(p, [...card.slice(0, 3), '   ', card[4]]);
    expect(p.isFilled).toBe(true);
    await p.saveData();
    expect(api.sent(insertBankPath)).toEqual([
      {
        SysNo: 0,
        IDCardNumber: card[1],
        Phone: card[4],
        RealName: card[0],
        Account: card[2],
        BankName: '   ',
      },
    ]);
    expect(toasts.calls).toEqual([{ kind: 'showSuccess', message: '提交成功' }]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(api.cards.of(api.member).at(-1)).toMatchObject({ Account: card[2], BankName: '   ' });
  });

  // Here 0 is not a success, even though the same kind of answer completes a withdrawal. The page
  // must stay open so that the user can correct the values.
  it.each([
    ['0', () => ok({}, '卡号有误')],
    ['500', () => fail(500, '卡号有误')],
  ])('an answer %s: the message, the page and its values stay', async (_, answer) => {
    api.override[insertBankPath] = answer;
    const p = open(0);
    const pop = vi.spyOn(goRouter, 'pop');
    fill(p, card);
    await p.saveData();
    expect(toasts.messages).toEqual(['卡号有误']);
    expect(pop).not.toHaveBeenCalled();
    expect(p.controllers.map((c) => c.text)).toEqual(card);
  });

  it('two fast taps store it once', async () => {
    const p = open(0);
    fill(p, card);
    // Both calls begin before the first answer; without a block set at once, the member would end
    // up with the same card twice.
    await Promise.all([p.saveData(), p.saveData()]);
    expect(api.sent(insertBankPath)).toHaveLength(1);
  });
});

describe('a stored card', () => {
  async function loaded(sysNo = 302) {
    const p = open(sysNo);
    // The model stays null until the card has been read, so this also makes sure that an update
    // has something to build on.
    await waitFor(() => expect(p.bankModel).not.toBeNull());
    return p;
  }

  it('shows its values unmasked in the fields, the button filled', async () => {
    const p = await loaded();
    const stored = api.cards.find(api.member, 302)!;
    expect(api.sent(bankBySysNoPath)).toEqual([{ SysNo: 302 }]);
    // Mapping `bankFields` to the stored values checks their order as well: a field shown in the
    // wrong controller would also be saved under the wrong key.
    expect(p.controllers.map((c) => c.text)).toEqual(bankFields.map((f) => stored[f.key]));
    expect(p.isFilled).toBe(true);
  });

  it("an update of 200 says 提交成功 and stays; it carries the loaded card's member", async () => {
    const p = await loaded();
    const pop = vi.spyOn(goRouter, 'pop');
    fill(p, ['林小岚']);
    await p.saveData();
    // The member number has no field on the page, so it must be carried over from the loaded model
    // into the update.
    expect(api.sent(updateBankPath)).toEqual([
      expect.objectContaining({ SysNo: 302, RealName: '林小岚', CustomerSysNo: api.member.sysNo }),
    ]);
    expect(toasts.calls).toEqual([{ kind: 'showSuccess', message: '提交成功' }]);
    expect(pop).not.toHaveBeenCalled();
    expect(api.cards.find(api.member, 302)!.RealName).toBe('林小岚');
  });

  it('the stand-in refuses a card of another member: the message shows', async () => {
    // The loaded card claims member 1. The page sends that number back unchanged and the API
    // refuses it, so ownership is decided by the server and not by the page.
    api.override[bankBySysNoPath] = () => ok({ ...api.cards.find(api.member, 302), CustomerSysNo: 1 });
    const p = await loaded();
    await p.saveData();
    expect(toasts.messages).toEqual(['无权修改该银行卡']);
  });

  it('a failed load leaves the fields empty; a later submit of typed values sends nothing', async () => {
    api.override[bankBySysNoPath] = () => fail(500, '银行卡不存在');
    const p = open(302);
    await waitFor(() => expect(toasts.messages).toEqual(['银行卡不存在']));
    expect(p.controllers.map((c) => c.text)).toEqual(['', '', '', '', '']);
    fill(p, card);
    await p.saveData();
    // Neither path may be used: without the loaded model an update lacks its base, and falling
    // back to an insert would add a second card when the user meant to edit one.
    expect([api.sent(updateBankPath), api.sent(insertBankPath)]).toEqual([[], []]);
  });
});
