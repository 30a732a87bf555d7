/*
 * Opens the invitation, copy, withdrawal and confirmation dialogs through a fake presenter, draws
 * the node each one hands over, and presses its buttons. The promise returned by a dialog carries
 * its answer, so a case compares that value with what the clipboard and toast fakes recorded on
 * the way. The presenter and the clipboard sit in imported objects shared with other code: they
 * are swapped before each case and put back after it. The first group checks the text helper that
 * the copy dialog uses for display.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  breakAnywhere,
  confirmAlert,
  copyAlert,
  customAlert,
  inviteAlert,
  withdrawSuccessAlert,
} from '../../src/widgets/custom_alert_widget';
import { showDialog } from '../../src/common/go_router';
import { clipboard, FakeClipboard } from '../../src/platform/clipboard';
import type { FakeToast } from '../../src/platform/toast';
import { FakeModals, type ShownModal } from '../fake_modals';
import { useFakeToast } from '../helpers';

let modals: FakeModals;
let board: FakeClipboard;
let toasts: FakeToast;

beforeEach(() => {
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  clipboard.use((board = new FakeClipboard('before')));
  toasts = useFakeToast();
});
afterEach(() => {
  customAlert.present = showDialog;
  clipboard.reset();
});

/** Opens a dialog through the fake presenter and draws its content. */
function open<T>(show: () => Promise<T>): { result: Promise<T>; modal: ShownModal } {
  const result = show();
  // The modal is read straight after the call, with no await between, so a dialog must reach the
  // presenter synchronously. One that waited first would leave nothing here to draw.
  const modal = modals.shown.at(-1)!;
  render(<>{modal.node}</>);
  return { result, modal };
}

describe('breakAnywhere', () => {
  // Separators go between characters and not at either end: three characters get two, two get one,
  // and an empty text gets none.
  it.each([
    ['', ''],
    ['ab', 'a\u200Bb'],
    ['淘口令', '淘\u200B口\u200B令'],
    // A family emoji and an accent made of two code points each stay one character.
    ['👨‍👩‍👧x', '👨‍👩‍👧\u200Bx'],
    ['e\u0301!', 'e\u0301\u200B!'],
  ])('%j → %j', (text, shown) => {
    expect(breakAnywhere(text)).toBe(shown);
  });
});

describe('inviteAlert', () => {
  it('cannot be closed by the barrier, and back gives null', async () => {
    const { result, modal } = open(inviteAlert);
    expect(modal.opts).toEqual({ barrierDismissible: false });
    // The fake can close a dialog whose barrier is disabled, which is how leaving by back is
    // played here.
    modal.dismiss();
    expect(await result).toBeNull();
  });

  it.each([
    ['提交 with the text exactly as typed', ' ab12 ', '提交', ' ab12 '],
    ['提交 on an empty field', '', '提交', ''],
    ['取消 whatever was typed', 'ab12', '取消', ''],
  ])('%s', async (_n, typed, button, answer) => {
    const { result } = open(inviteAlert);
    expect(screen.getByPlaceholderText('请输入邀请码')).toBeTruthy();
    // The empty case skips typing, so its answer comes from a field that was not touched.
    if (typed) fireEvent.change(screen.getByLabelText('邀请码'), { target: { value: typed } });
    fireEvent.click(screen.getByText(button));
    // An empty submission and a cancel both give '', so a caller can tell only back apart, by its
    // null.
    expect(await result).toBe(answer);
  });
});

describe('copyAlert', () => {
  it('shows the text breakable anywhere, copies it as given, toasts and answers 0', async () => {
    const text = 'https://m.tb.cn/h.abc?tk=X1';
    const { result, modal } = open(() => copyAlert(text));
    expect(modal.opts).toEqual({ barrierDismissible: true });
    // The button label follows the text directly because textContent joins all descendants without
    // a gap.
    expect(screen.getByTestId('CopyAlert').textContent).toBe(`${breakAnywhere(text)}一键复制`);
    fireEvent.click(screen.getByText('一键复制'));
    expect(await result).toBe(0);
    expect(board.writes).toEqual([text]);
    // A zero-width space in a copied link would travel along unseen, so the display form must stay
    // out of the clipboard.
    expect(board.writes[0]).not.toContain('\u200B');
    expect(toasts.calls).toEqual([{ kind: 'showSuccess', message: '复制成功' }]);
  });

  it('copies an empty text and still says so', async () => {
    const { result } = open(() => copyAlert(''));
    fireEvent.click(screen.getByText('一键复制'));
    expect(await result).toBe(0);
    expect(board.writes).toEqual(['']);
    expect(toasts.messages).toEqual(['复制成功']);
  });

  it('dismissed by the barrier copies nothing and gives null', async () => {
    const { result, modal } = open(() => copyAlert('abc'));
    modal.dismiss();
    expect(await result).toBeNull();
    expect(board.writes).toEqual([]);
  });

  it('stays open and says so when the clipboard refuses the text', async () => {
    // Replaces the board set up before the case with one whose write rejects, as when permission
    // is denied.
    clipboard.use({ read: async () => null, write: () => Promise.reject(new Error('denied')) });
    const { modal } = open(() => copyAlert('abc'));
    fireEvent.click(screen.getByText('一键复制'));
    // The dialog's promise is not awaited because it stays pending while the dialog is open; the
    // error toast is the sign that the write has failed.
    await waitFor(() => expect(toasts.calls).toEqual([{ kind: 'showError', message: '复制失败' }]));
    expect(modal.closedBy).toBeNull();
  });
});

describe('withdrawSuccessAlert', () => {
  it('shows its texts, answers 1 on "知道了" and ignores the barrier', async () => {
    const { result, modal } = open(withdrawSuccessAlert);
    expect(modal.opts).toEqual({ barrierDismissible: false });
    expect(screen.getByText('提现成功')).toBeTruthy();
    expect(screen.getByText('预计三个工作日内完成审核，请留意收款信息')).toBeTruthy();
    fireEvent.click(screen.getByText('知道了'));
    expect(await result).toBe(1);
  });
});

describe('confirmAlert', () => {
  const ask = (onConfirm?: () => Promise<unknown>) =>
    open(() =>
      confirmAlert({ title: '提示', text: '是否删除所有历史搜索记录？', cancelText: '取消', onConfirm }),
    );

  it('"确认" runs its action and closes once the action has settled', async () => {
    // Assigned inside the promise executor, so it can be called only after the action has been
    // started.
    let finish!: () => void;
    let runs = 0;
    const { result, modal } = ask(
      () =>
        new Promise<void>((r) => {
          runs++;
          finish = r;
        }),
    );
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // The second press lands while the first action is still pending and must not start another
    // run.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // One microtask turn gives a premature close the chance to show before the check below.
    await Promise.resolve();
    expect([runs, modal.closedBy]).toEqual([1, null]);
    finish();
    expect(await result).toBe(true);
    expect(modal.closedBy).toBe('close');
  });

  it.each([
    ['"取消"', (m: ShownModal) => fireEvent.click(screen.getByRole('button', { name: '取消' })) && m],
    ['the barrier', (m: ShownModal) => m.dismiss()],
  ])('%s closes it with false and runs nothing', async (_n, close) => {
    let runs = 0;
    // Counting runs separates a plain false from a dialog that ran the action and then answered
    // false.
    const { result, modal } = ask(async () => void runs++);
    close(modal);
    expect([await result, runs]).toEqual([false, 0]);
  });
});
