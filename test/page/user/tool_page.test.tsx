/*
 * Drives the link conversion tool, mostly through its state object without rendering. A helper
 * mounts the state and fills in the text, then a test taps convert and looks at the fake toasts,
 * clipboard, dialogs and router to see what the answer led to. Posts never leave the process: the
 * conversion path is answered by one replaceable function and other paths by the binding answer,
 * and a test sets these before it taps. The default user has already bound an invitation code, so
 * only the gate tests meet the code dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { goRouter, showDialog } from '../../../src/common/go_router';
import { ConvertModel } from '../../../src/model/ConvertModel';
import { LoginModel } from '../../../src/model/login_model';
import { ResultData } from '../../../src/model/result_data';
import { ToolPage } from '../../../src/page/user/tool_page';
import {
  ToolPageState,
  toolConvertPath,
  toolEffect,
  type ToolEffect,
} from '../../../src/page/user/tool_page_state';
import { clipboard, FakeClipboard } from '../../../src/platform/clipboard';
import type { FakeToast } from '../../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { httpManager } from '../../../src/request/http_util';
import { customAlert } from '../../../src/widgets/custom_alert_widget';
import { FakeModals } from '../../fake_modals';
import { busyMs, openStore, useFakeToast, waitUpTo } from '../../helpers';

let toasts: FakeToast;
let board: FakeClipboard;
let modals: FakeModals;
/**
 * Holds the state that still has to be unmounted after the test. A test that unmounts it itself
 * sets this to null so that it is not unmounted twice.
 */
let page: ToolPageState | null;
/** What the conversion answers; the binding answers `bindAnswer`. */
let convertAnswer: () => Promise<ResultData>;
let bindAnswer: ResultData;
let post: MockInstance<typeof httpManager.post>;

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  toasts = useFakeToast();
  clipboard.use((board = new FakeClipboard('before')));
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  // With a bound member a tap goes straight to the request. Without this the result tests would
  // stop at the invitation-code dialog, which they never close.
  getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: true });
  convertAnswer = () => Promise.resolve(new ResultData(0, {}));
  bindAnswer = new ResultData(200, {}, [], '操作成功');
  // The answers are looked up when the post happens, not when the mock is set up, so a test may
  // replace them even between two taps on the same page.
  post = vi
    .spyOn(httpManager, 'post')
    .mockImplementation((path: string) =>
      path === toolConvertPath ? convertAnswer() : Promise.resolve(bindAnswer),
    );
  vi.spyOn(httpManager, 'get').mockResolvedValue(new ResultData(0, {}, [{ ResourceUrl: '' }]));
  page = null;
});
// Rendered trees and the page state are taken down while the fakes are still in place; the real
// dialog, clipboard and HTTP methods come back after that.
afterEach(() => {
  cleanup();
  page?.unmount();
  customAlert.present = showDialog;
  clipboard.reset();
  vi.restoreAllMocks();
});

function open(text = 'https://m.tb.cn/h.x?id=1'): ToolPageState {
  page = new ToolPageState({});
  page.mount();
  page.textController.text = text;
  return page;
}

const paths = () => post.mock.calls.map((c) => c[0]);
/**
 * Filters by kind, so comparing with a list also checks how many toasts of that kind came. Toasts
 * of other kinds go unnoticed here.
 */
const shown = (kind: FakeToast['calls'][number]['kind']) =>
  toasts.calls.filter((c) => c.kind === kind).map((c) => c.message);
/**
 * Returns a function rather than a promise, so every conversion gets a newly built result with
 * code 0.
 */
const converts = (data: Record<string, unknown>) => () => Promise.resolve(new ResultData(0, data));

describe('the answer', () => {
  // The rows drop one leading flag at a time to show the precedence: DelayOrder, then IsTip,
  // IsSharable and IsSimilarProduct. Only the value 1 counts as set, so DelayOrder 2 with IsTip 2
  // gives none, just like missing flags.
  it.each<[Record<string, unknown>, ToolEffect]>([
    [{ DelayOrder: 1, IsTip: 1, IsSharable: 1, IsSimilarProduct: 1 }, 'priceRatio'],
    [{ IsTip: 1, IsSharable: 1, IsSimilarProduct: 1 }, 'tip'],
    [{ IsSharable: 1, IsSimilarProduct: 1 }, 'copy'],
    [{ IsSimilarProduct: 1 }, 'search'],
    [{ DelayOrder: 0, IsTip: 0, IsSharable: 0, IsSimilarProduct: 0 }, 'none'],
    [{ DelayOrder: 2, IsTip: 2 }, 'none'],
    [{}, 'none'],
  ])('%j → %s', (flags, effect) => {
    expect(toolEffect(ConvertModel.fromJson(flags))).toBe(effect);
  });

  // The checks are functions because the table is built before beforeEach runs; they must read the
  // fakes of the current test, not values captured early.
  it.each<[string, Record<string, unknown>, () => void]>([
    ['the price comparison', { DelayOrder: 1, IsTip: 1 }, () => expect(modals.shown).toHaveLength(1)],
    [
      'only the tip',
      { IsTip: 1, IsSharable: 1, TipMessage: '暂无佣金', Command: 'C' },
      () => {
        // IsSharable is set and a command is present too, but the tip wins and the clipboard stays
        // untouched.
        expect(shown('showToast')).toEqual(['暂无佣金']);
        expect(board.writes).toEqual([]);
      },
    ],
    ['an empty tip', { IsTip: 1 }, () => expect(shown('showToast')).toEqual([''])],
    [
      'the command copied',
      { IsSharable: 1, Command: '￥K￥' },
      () => {
        expect(board.writes).toEqual(['￥K￥']);
        expect(shown('showSuccess')).toEqual(['复制成功']);
      },
    ],
    [
      '"" copied without a command',
      { IsSharable: 1 },
      () => {
        expect(board.writes).toEqual(['']);
        expect(shown('showSuccess')).toEqual(['复制成功']);
      },
    ],
    [
      'the search',
      { IsSimilarProduct: 1, ProductTitle: '保温杯' },
      () => expect(goRouter.top.routerState).toMatchObject({ path: '/search', extra: '保温杯' }),
    ],
    [
      'nothing',
      { IsTip: 0 },
      () => {
        // One router entry is what remains after the reset, so a count of 1 means that no page was
        // pushed.
        expect([toasts.calls, board.writes, modals.shown, goRouter.entries.length]).toEqual([[], [], [], 1]);
      },
    ],
  ])('leads to %s', async (_name, data, check) => {
    convertAnswer = converts(data);
    await open().onConvertTap();
    // Exactly one request goes out, carrying the text of the field unchanged.
    expect(post.mock.calls).toEqual([[toolConvertPath, { ProductUrl: 'https://m.tb.cn/h.x?id=1' }]]);
    check();
  });

  it('is read whatever its code; one the reader refuses shows nothing', async () => {
    // Code 500 does not stop the flags from being applied; the tip inside the data is still shown.
    convertAnswer = () => Promise.resolve(new ResultData(500, { IsTip: 1, TipMessage: '链接无效' }, [], 'x'));
    const p = open();
    await p.onConvertTap();
    expect(shown('showToast')).toEqual(['链接无效']);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The flag arrives as a string instead of a number and is refused. The toast list still holds
    // only the first tap's message, the tap resolves instead of rejecting, and the problem goes to
    // the console.
    convertAnswer = converts({ IsTip: '1' });
    await p.onConvertTap();
    expect(shown('showToast')).toEqual(['链接无效']);
    expect(printed.mock.calls[0][0]).toMatch(/^link tool:/);
  });

  it('after the page closed: neither the search nor the dialog; the tip and the copy still come', async () => {
    // All four answers run within one test, so the counts after the loop are totals: no entry or
    // dialog from the first two, one toast and one copy from the last two.
    for (const data of [
      { IsSimilarProduct: 1, ProductTitle: 'x' },
      { DelayOrder: 1 },
      { IsTip: 1, TipMessage: '提示' },
      { IsSharable: 1, Command: 'K' },
    ]) {
      // Assigned only when the conversion is requested. Being declared anew in each round, it
      // becomes a function exactly when that round's request is pending.
      let answerNow!: () => void;
      convertAnswer = () => new Promise((r) => (answerNow = () => r(new ResultData(0, data))));
      const p = open();
      const tap = p.onConvertTap();
      await waitUpTo(busyMs, () => expect(answerNow).toBeTypeOf('function'));
      // The order matters: the page closes after the request went out and before its answer
      // arrives, which is the case under test.
      p.unmount();
      page = null;
      answerNow();
      await tap;
    }
    expect([goRouter.entries.length, modals.shown.length]).toEqual([1, 0]);
    expect(shown('showToast')).toEqual(['提示']);
    expect(board.writes).toEqual(['K']);
  });
});

describe('the field', () => {
  it('empty asks for a link and sends nothing; spaces are sent as they are', async () => {
    const p = open('');
    await p.onConvertTap();
    expect(shown('showInfo')).toEqual(['请粘贴商品原始链接！']);
    expect(post).not.toHaveBeenCalled();
    // Emptiness is judged without trimming: three spaces pass the check and are posted as three
    // spaces.
    p.textController.text = '   ';
    await p.onConvertTap();
    expect(post.mock.calls).toEqual([[toolConvertPath, { ProductUrl: '   ' }]]);
  });

  it('清空 empties it, and the next 立即转链 asks for a link', async () => {
    render(<ToolPage />);
    const field = screen.getByLabelText('商品原始链接') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'https://m.tb.cn/h.x' } });
    fireEvent.click(screen.getByText('清空'));
    expect(field.value).toBe('');
    fireEvent.click(screen.getByText('立即转链'));
    // The request for a link shows that clearing reached the state behind the field, not just the
    // visible text.
    await waitUpTo(busyMs, () => expect(shown('showInfo')).toEqual(['请粘贴商品原始链接！']));
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByText('注意事项：')).toBeTruthy();
    expect(field.placeholder).toBe(
      '请将你要推广的原始链接、口令（文案+链接）或cps推广链接、口令粘贴到这里，请确保粘贴完整哦~',
    );
  });
});

describe('the invitation-code gate', () => {
  // The last column is how the dialog ends: an empty string closes it with an empty code, null
  // dismisses it. A false flag, a missing flag and no user at all are gated alike.
  it.each<[string, LoginModel | null, string | null]>([
    ['an unbound member who cancels', LoginModel.fromJson({ IsBindInvitationCode: false }), ''],
    ['a member without the flag who goes back', LoginModel.fromJson({}), null],
    ['a visitor who submits nothing', null, ''],
  ])('%s: nothing is sent', async (_name, user, typed) => {
    getUserProvider().loginModel = user;
    // The tap is not awaited yet, because it stays pending until the dialog closes; awaiting it
    // here would block the test.
    const tap = open().onConvertTap();
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    if (typed === null) modals.open[0].dismiss();
    else modals.propsOf<{ close: (c: string) => void }>('dialog').close(typed);
    await tap;
    expect(post).not.toHaveBeenCalled();
  });

  // The last column lists the posts expected from the second tap, after the binding.
  it.each<[string, LoginModel | null, string[]]>([
    // The member's model now holds the flag: the next tap converts.
    ['an unbound member', LoginModel.fromJson({ IsBindInvitationCode: false }), [toolConvertPath]],
    // No model holds it for a visitor: the next tap asks for the code again, and converts nothing.
    ['a visitor', null, []],
  ])('%s whose code is accepted sees 绑定成功, then taps again', async (_name, user, converted) => {
    getUserProvider().loginModel = user;
    convertAnswer = converts({ IsSharable: 1, Command: 'K' });
    const p = open();
    const tap = p.onConvertTap();
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    modals.propsOf<{ close: (c: string) => void }>('dialog').close('LYS888');
    await tap;
    // Accepting the code does not go on to convert: the first tap posts the binding alone, and the
    // link waits for another tap.
    expect(post.mock.calls).toEqual([['/bindinvitationcode.json', { InvitationCode: 'LYS888' }]]);
    expect(shown('showSuccess')).toEqual(['绑定成功']);
    // A member's model has its flag switched to true. A visitor has no model, and the fallback
    // turns the resulting undefined into null.
    expect(getUserProvider().loginModel?.IsBindInvitationCode ?? null).toBe(user ? true : null);

    const next = p.onConvertTap();
    // The first dialog is closed by now, so a single open one is a new request for the code. It
    // has to be dismissed, or the second tap would never finish.
    if (!user) {
      await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
      modals.open[0].dismiss();
    }
    await next;
    expect(paths()).toEqual(['/bindinvitationcode.json', ...converted]);
  });

  it('a refused code shows the message and keeps the text', async () => {
    getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: false });
    // Code 500 marks the refusal, against 200 in the default answer; the message given here is the
    // one the error toast shows.
    bindAnswer = new ResultData(500, {}, [], '邀请码不存在');
    const p = open();
    const tap = p.onConvertTap();
    await waitUpTo(busyMs, () => expect(modals.open).toHaveLength(1));
    modals.propsOf<{ close: (c: string) => void }>('dialog').close('NOPE');
    await tap;
    expect(shown('showError')).toEqual(['邀请码不存在']);
    expect(paths()).toEqual(['/bindinvitationcode.json']);
    // The link survives the refusal, so the user can try another code without pasting it again.
    expect(p.textController.text).toBe('https://m.tb.cn/h.x?id=1');
  });
});
