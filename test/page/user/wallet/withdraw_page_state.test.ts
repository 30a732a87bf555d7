import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent } from '../../../../src/common/app_events';
import { goRouter } from '../../../../src/common/go_router';
import { withdrawPath } from '../../../../src/page/user/account/account_withdraw_page_state';
import {
  withdrawFields,
  WithdrawPageState,
  type WithdrawFieldKey,
} from '../../../../src/page/user/wallet/withdraw_page_state';
import type { FakeToast } from '../../../../src/platform/toast';
import { bus } from '../../../../src/util/event_bus';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import { envelope, fail } from '../../../../demo-api/envelope';
import { openStore, useFakeToast, busyMs, waitUpTo } from '../../../helpers';
import { held, startIncomeApi, type IncomeApi } from '../income/income_fixture';

const waitFor = <T>(check: () => T) => waitUpTo(busyMs, check);
vi.setConfig({ testTimeout: 15_000 });

let api: IncomeApi;
let toasts: FakeToast;
let pages: WithdrawPageState[];
/**
 * Kept at load time, before any test replaces it, so that afterEach can restore it.
 */
const present = customAlert.present;
/** The open success dialogs' closers. */
let dialogs: Array<() => void>;
let offEvent: () => void;
let events: number;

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
  dialogs = [];
  events = 0;
  // The returned promise settles when the test calls the stored closer, which stands for the
  // member closing the dialog. Until then submit() stays pending, so a test must not await it
  // before closing the dialog.
  customAlert.present = (<T>() =>
    new Promise<T | null>((resolve) => dialogs.push(() => resolve(1 as T)))) as typeof present;
  offEvent = bus.on(AppEvent.widthDrawSuccess, () => events++);
});
afterEach(() => {
  offEvent();
  customAlert.present = present;
  pages.forEach((p) => p.mounted && p.unmount());
  vi.restoreAllMocks();
});

async function opened() {
  const p = new WithdrawPageState({});
  pages.push(p);
  p.mount();
  await waitFor(() => expect(p.balance).toBe('128.50'));
  return p;
}

/**
 * A complete form except for the remark, the one field that may stay empty. Cases override single
 * fields of it, so that exactly one thing is missing.
 */
const typed: Record<WithdrawFieldKey, string> = {
  RealName: '林晓岚',
  Account: '6222020012349999',
  IDCardNumber: '110101199001011234',
  Phone: '13700008866',
  BankName: '农业银行',
  CustomerNote: '',
  Amount: '20',
};

/**
 * Writes to the controllers directly and so bypasses the amount filter; typeAmount is the way to
 * go through it.
 */
function fill(p: WithdrawPageState, values: Partial<Record<WithdrawFieldKey, string>>) {
  for (const [k, v] of Object.entries(values)) p.controllers[k as WithdrawFieldKey].text = v;
}

/** Types `text` into the amount field as the member would: the field takes it, then the filter. */
function typeAmount(p: WithdrawPageState, text: string) {
  p.controllers.Amount.text = text;
  p.onAmountChanged(text);
}

describe('the checks', () => {
  // A field is required when it has a message for being missing.
  const requiredKeys = withdrawFields.filter((f) => f.missing).map((f) => f.key);
  // Just one message is shown, for the first field missing: with everything empty it is the
  // holder's name.
  it.each([
    ['every field empty', {}, '持卡人姓名不能为空'],
    ['all but the amount', { ...typed, Amount: '' }, '提现金额不能为空'],
    ['no card number', { ...typed, Account: '' }, '卡号不能为空'],
    ['no identity number', { ...typed, IDCardNumber: '' }, '身份证号不能为空'],
    ['no phone', { ...typed, Phone: '' }, '手机号不能为空'],
    ['no bank', { ...typed, BankName: '' }, '银行不能为空'],
  ])('%s: %s and nothing sent', async (_, values, message) => {
    const p = await opened();
    fill(p, values);
    await p.submit();
    expect(toasts.calls.at(-1)).toMatchObject({ kind: 'showToast', message });
    expect(api.sent(withdrawPath)).toEqual([]);
  });

  it('spaces count as filled and travel as typed; an empty remark sends no key', async () => {
    const p = await opened();
    const spaces = Object.fromEntries(requiredKeys.map((k) => [k, ' ']));
    // An empty field adds no key at all, so the untouched form leaves just the type.
    expect(p.body()).toEqual({ Type: 2 });
    fill(p, { ...spaces, Amount: '20' });
    expect(p.firstMissing()).toBeNull();
    fill(p, typed);
    // The key order is the body's own: Amount comes second among the fields although it is last in
    // the values typed in.
    expect(Object.keys(p.body())).toEqual([
      'Type',
      'RealName',
      'Amount',
      'Account',
      'IDCardNumber',
      'Phone',
      'BankName',
    ]);
    fill(p, { CustomerNote: '尽快' });
    expect(p.body()).toMatchObject({ Amount: '20', CustomerNote: '尽快' });
  });

  // The field keeps what was typed, and the clean-up happens when the body is built: leading zeros
  // and a trailing point go, but "0.50" keeps its last zero. A lone point is the exception, as the
  // field itself already turns it into "0.".
  it.each([
    ['007', '7'],
    ['12.', '12'],
    ['.', '0'],
    ['0.50', '0.50'],
  ])('an amount typed as %j is sent as the plain number %j', async (typed, sent) => {
    const p = await opened();
    typeAmount(p, typed);
    expect(p.controllers.Amount.text).toBe(typed === '.' ? '0.' : typed);
    expect(p.body().Amount).toBe(sent);
  });
});

describe('the amount field', () => {
  // Each case types twice, because a refused edit falls back to the last accepted text. A third
  // decimal, a sign, an exponent, hex, spaces and full-width digits are refused. Nine digits pass
  // and ten do not.
  it.each([
    ['1.23', '1.234', '1.23'],
    ['', '.', '0.'],
    ['12', '12.', '12.'],
    ['1.2', '1.25', '1.25'],
    ['', '007', '007'],
    ['5', '-10', '5'],
    ['5', '1e5', '5'],
    ['5', '0x10', '5'],
    ['5', '１２３.４５', '5'],
    ['5', ' 10 ', '5'],
    ['5', '1234567890', '5'],
    ['5', '9'.repeat(20), '5'],
    ['', '123456789', '123456789'],
  ])('%j edited to %j holds %j', async (before, after, kept) => {
    const p = await opened();
    typeAmount(p, before);
    typeAmount(p, after);
    expect(p.controllers.Amount.text).toBe(kept);
  });

  it('全部提现 copies the balance; the method tab empties the form', async () => {
    const p = await opened();
    p.onAllTap();
    expect(p.controllers.Amount.text).toBe('128.50');
    fill(p, typed);
    p.onMethodTap(0);
    expect(withdrawFields.map((f) => p.value(f.key)).join('')).toBe('');
    // The refused text falls back to empty. Had the method tab cleared only the visible fields, an
    // older accepted amount would come back here.
    typeAmount(p, '5.555');
    expect(p.controllers.Amount.text).toBe('');
  });
});

describe('sending', () => {
  // Both codes count as success. While the dialog is open neither the event nor the pop has
  // happened; closing it lets submit() finish, after which each has happened once.
  it.each([0, 200])(
    'code %i: the dialog, the event once it is closed, then the page closes',
    async (code) => {
      api.override[withdrawPath] = () => envelope(code, {}, '提现申请已提交');
      const pop = vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
      const p = await opened();
      fill(p, typed);
      const sent = p.submit();
      await waitFor(() => expect(dialogs.length).toBe(1));
      expect([events, pop.mock.calls.length]).toEqual([0, 0]);
      dialogs[0]();
      await sent;
      expect([events, pop.mock.calls.length]).toEqual([1, 1]);
    },
  );

  // With no override the fixture handles the request itself: 128.50 less the 20 typed in leaves
  // 108.5.
  it('the stand-in lowers the balance', async () => {
    vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
    const p = await opened();
    fill(p, typed);
    const sent = p.submit();
    await waitFor(() => expect(dialogs.length).toBe(1));
    dialogs[0]();
    await sent;
    expect(api.member.amount).toBe(108.5);
  });

  // The withdrawal went through although its page is gone, so other listeners still need the event
  // to refresh. The dialog and the pop belong to the page and are skipped; a pop now would close a
  // different one.
  it('a page closed before the answer raises the event without the dialog', async () => {
    const slow = held(() => envelope(0, {}, ''));
    api.override[withdrawPath] = slow.handler;
    const pop = vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
    const p = await opened();
    fill(p, typed);
    const sent = p.submit();
    await waitFor(() => expect(api.sent(withdrawPath).length).toBe(1));
    p.unmount();
    slow.release();
    await sent;
    expect([dialogs.length, events, pop.mock.calls.length]).toEqual([0, 1, 0]);
  });

  it('a refusal shows the message and keeps the form', async () => {
    api.override[withdrawPath] = () => fail(500, '提现金额不能大于可提现余额');
    const p = await opened();
    // 999 is more than the balance of 128.50, yet the state sends it: the refusal comes from the
    // answer.
    fill(p, { ...typed, Amount: '999' });
    await p.submit();
    expect(toasts.calls.at(-1)).toMatchObject({ kind: 'showError', message: '提现金额不能大于可提现余额' });
    expect([p.value('Amount'), p.value('RealName'), events, dialogs.length]).toEqual(['999', '林晓岚', 0, 0]);
  });

  it('two fast taps send one request', async () => {
    const slow = held(() => fail(500, '稍后再试'));
    api.override[withdrawPath] = slow.handler;
    const p = await opened();
    fill(p, typed);
    const first = p.submit();
    // The second call resolves while the first answer is still held, so it returned without
    // sending a request or waiting for one.
    await p.submit();
    slow.release();
    await first;
    expect(api.sent(withdrawPath).length).toBe(1);
  });
});
