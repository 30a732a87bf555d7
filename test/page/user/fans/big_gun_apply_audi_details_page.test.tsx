/*
 * Renders the audit detail page against a fake API and checks loading, the screenshots, and the
 * refusal and pass dialogs. Dialogs are not drawn by the page here: customAlert.present hands them
 * to FakeModals, and the tests render the captured content separately and watch how it was closed.
 * Requests are read back through api.sent, messages through the fake toast and copied text through
 * the fake clipboard. The replaced globals are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { goRouter } from '../../../../src/common/go_router';
import { BigGunApplyAudiDetailsPage } from '../../../../src/page/user/fans/big_gun_apply_audi_details_page';
import {
  auditDetailPath,
  cutRefusal,
  upgradeUpdatePath,
} from '../../../../src/page/user/fans/big_gun_apply_audi_details_page_state';
import { clipboard, FakeClipboard } from '../../../../src/platform/clipboard';
import { FakeKeyboardVisibility, keyboardVisibility } from '../../../../src/platform/keyboard';
import type { FakeToast } from '../../../../src/platform/toast';
import { customAlert } from '../../../../src/widgets/custom_alert_widget';
import { done, fail, ok } from '../../../../demo-api/envelope';
import { FakeModals } from '../../../fake_modals';
import { busyMs, useFakeToast, waitUpTo } from '../../../helpers';
import { fakeApi, type FakeApi } from './upgrade_audit_fixture';

let api: FakeApi;
let toasts: FakeToast;
let modals: FakeModals;
let keys: FakeKeyboardVisibility;
let board: FakeClipboard;
/**
 * Taken before any test replaces it. The swap is a plain assignment, which vi.restoreAllMocks does
 * not undo, so afterEach needs this reference.
 */
const present = customAlert.present;

const shots = ['https://img/1.png', 'https://img/2.png', 'https://img/3.png'];
/**
 * Number 81 differs from the route number 5 on purpose: loading must send 5, while the updates
 * must send the 81 of the loaded application.
 */
const application = {
  CustomerUpgradeApplySysNo: 81,
  NickName: '青禾',
  Phone: '13600007001',
  HidePhone: '136****7001',
  ApplyTimeStr: '2026-12-27 09:00:00',
  ResourceUrlList: shots,
};

beforeEach(() => {
  api = fakeApi();
  api.answers[auditDetailPath] = () => ok(application);
  toasts = useFakeToast();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  keys = new FakeKeyboardVisibility();
  keyboardVisibility.use(keys);
  board = new FakeClipboard();
  clipboard.use(board);
  goRouter.reset();
});
afterEach(() => {
  customAlert.present = present;
  keyboardVisibility.reset();
  clipboard.reset();
  vi.restoreAllMocks();
});

/**
 * Returns once the applicant card is there, so the application is loaded before a test touches the
 * bottom bar.
 */
async function openPage(extra: unknown = 5) {
  render(<BigGunApplyAudiDetailsPage routerState={{ path: '/biggunapplyaudidetails', extra }} />);
  await screen.findByTestId('AuditApplicantCard');
}

/** Opens a dialog from the bottom bar and draws its content. */
function openDialog(button: '审核拒绝' | '审核通过') {
  // Each call renders the captured dialog into its own container. Closing a modal does not remove
  // that rendering, so a test that opens another dialog unmounts the earlier one first.
  fireEvent.click(screen.getByRole('button', { name: button }));
  const m = modals.last('dialog');
  const view = render(m.node as ReactElement);
  return { m, box: within(view.container), unmount: view.unmount };
}

const box = (d: ReturnType<typeof openDialog>) => d.box.getByRole('textbox') as HTMLTextAreaElement;
const type = (d: ReturnType<typeof openDialog>, text: string) =>
  fireEvent.change(box(d), { target: { value: text } });
/**
 * Waits for one timer turn inside act, which lets pending promise steps and the renders they cause
 * finish before the next check.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('the audit detail', () => {
  it('loads by the route number, shows the masked phone and copies the full one', async () => {
    await openPage(5);
    expect(api.sent(auditDetailPath)).toEqual([{ CustomerUpgradeApplySysNo: 5 }]);
    expect(screen.getByText('手机号：136****7001')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // The screen shows the masked number, yet the button copies the one from Phone.
    await waitUpTo(busyMs, () => expect(board.writes).toEqual(['13600007001']));
  });

  it('a failed load shows the fixed text and the failure view, whose tap loads the application', async () => {
    api.answers[auditDetailPath] = () => fail(500, '服务器错误');
    render(<BigGunApplyAudiDetailsPage routerState={{ path: '/biggunapplyaudidetails', extra: 5 }} />);
    // The server's own text is not shown; the page puts its fixed message in its place.
    await waitUpTo(busyMs, () => expect(toasts.messages).toEqual(['网络异常，请稍后再试']));
    expect(screen.queryByTestId('AuditApplicantCard')).toBeNull();
    // The answer has to change before the tap, because the tap sends the request again.
    api.answers[auditDetailPath] = () => ok(application);
    fireEvent.click(await screen.findByRole('button', { name: /加载失败，点击重试/ }));
    expect(await screen.findByTestId('AuditApplicantCard')).toBeTruthy();
  });

  it('the third screenshot opens the viewer on every screenshot at index 2', async () => {
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    await openPage();
    fireEvent.click(screen.getAllByTestId('AuditScreenshot')[2]);
    expect(push).toHaveBeenCalledWith('/pictureoverview', { imageList: shots, defaultIndex: 2 });
  });

  it('hides the bottom bar while the keyboard is open', async () => {
    await openPage();
    // The change comes from outside a React event, so act is needed for the bar to be redrawn
    // before the check.
    act(() => keys.set(true));
    expect(screen.queryByRole('button', { name: '审核通过' })).toBeNull();
    act(() => keys.set(false));
    expect(screen.getByRole('button', { name: '审核通过' })).toBeTruthy();
  });
});

describe('the refusal dialog', () => {
  it.each([
    ['150 letters', 'a'.repeat(150), 'a'.repeat(100)],
    ['an emoji across the hundredth unit', 'a'.repeat(99) + '😀b', 'a'.repeat(99)],
    ['an emoji ending on it', 'a'.repeat(98) + '😀b', 'a'.repeat(98) + '😀'],
  ])('cuts %s without splitting a character', (_, typed, kept) => {
    // The limit is 100 UTF-16 units, and the emoji takes two. After 99 letters it would fill units
    // 100 and 101, so it is dropped whole and 99 remain; after 98 it ends exactly on unit 100 and
    // stays.
    expect(cutRefusal(typed)).toBe(kept);
  });

  it('keeps the text when closed by the cross or outside, and "返回" empties it', async () => {
    await openPage();
    // The text outlives the dialog: each reopening is a fresh rendering, and it still shows the
    // 100 letters after the cross and after a dismissal from outside. 返回 is the way of closing
    // that clears it.
    let d = openDialog('审核拒绝');
    type(d, 'a'.repeat(150));
    expect(box(d).value).toHaveLength(100);
    fireEvent.click(d.box.getByRole('button', { name: '关闭' }));
    d.unmount();
    d = openDialog('审核拒绝');
    expect(box(d).value).toHaveLength(100);
    d.m.dismiss();
    d.unmount();
    d = openDialog('审核拒绝');
    expect(box(d).value).toHaveLength(100);
    fireEvent.click(d.box.getByRole('button', { name: '返回' }));
    d.unmount();
    d = openDialog('审核拒绝');
    expect(box(d).value).toBe('');
    expect(api.sent(upgradeUpdatePath)).toEqual([]);
  });

  it('an empty reason sends nothing; spaces are sent as typed', async () => {
    await openPage();
    const d = openDialog('审核拒绝');
    fireEvent.click(d.box.getByRole('button', { name: '确认' }));
    expect(toasts.messages).toEqual(['请输入拒绝说明']);
    api.answers[upgradeUpdatePath] = () => ok();
    // The stub lets the closing of the page be counted without moving the router. The dialog's own
    // closing is seen separately through closedBy.
    const pop = vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
    type(d, '   ');
    fireEvent.click(d.box.getByRole('button', { name: '确认' }));
    await settle();
    // One request in total, although 确认 was tapped twice: the first tap, with no reason typed,
    // stopped at the message. Three spaces pass as a reason and are not trimmed.
    expect(api.sent(upgradeUpdatePath)).toEqual([{ CustomerUpgradeApplySysNo: 81, Status: 2, Memo: '   ' }]);
    expect(d.m.closedBy).toBe('close');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a refused update keeps the dialog with its text after the message', async () => {
    api.answers[upgradeUpdatePath] = () => fail(1, '该申请已被处理');
    await openPage();
    const d = openDialog('审核拒绝');
    type(d, '截图不全');
    fireEvent.click(d.box.getByRole('button', { name: '确认' }));
    await settle();
    expect(toasts.messages).toEqual(['该申请已被处理']);
    // A refusal by the server must not cost the user the typed reason, so the dialog stays open
    // and can be confirmed again.
    expect(d.m.closedBy).toBeNull();
    expect(box(d).value).toBe('截图不全');
  });
});

describe('the pass dialog', () => {
  // Both codes count as success for this update, and each closes the dialog and then the page.
  it.each([
    [0, () => ok()],
    [200, () => done()],
  ])('code %i closes the dialog and the page', async (_, answer) => {
    api.answers[upgradeUpdatePath] = answer;
    const pop = vi.spyOn(goRouter, 'pop').mockImplementation(() => {});
    await openPage();
    const d = openDialog('审核通过');
    fireEvent.click(d.box.getByRole('button', { name: '确认通过' }));
    await settle();
    expect(api.sent(upgradeUpdatePath)).toEqual([{ CustomerUpgradeApplySysNo: 81, Status: 1, Memo: '' }]);
    expect(d.m.closedBy).toBe('close');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('two fast taps send one request; "返回" and the close icon only close it', async () => {
    let release!: () => void;
    // The reply is held back so that the second tap lands while the first request is still open.
    // It ends as a failure, which keeps the dialog there for the 返回 tap below.
    api.answers[upgradeUpdatePath] = () => new Promise((r) => (release = () => r(fail(1, '稍后再试'))));
    await openPage();
    let d = openDialog('审核通过');
    fireEvent.click(d.box.getByRole('button', { name: '确认通过' }));
    fireEvent.click(d.box.getByRole('button', { name: '确认通过' }));
    // release is assigned when the fake API is asked, so calling it before that would fail.
    await waitUpTo(busyMs, () => expect(release).toBeTypeOf('function'));
    release();
    await settle();
    expect(api.sent(upgradeUpdatePath)).toHaveLength(1);
    expect(d.m.closedBy).toBeNull();
    fireEvent.click(d.box.getByRole('button', { name: '返回' }));
    expect(d.m.closedBy).toBe('close');
    d.unmount();
    d = openDialog('审核通过');
    fireEvent.click(d.box.getByRole('button', { name: '关闭' }));
    expect(d.m.closedBy).toBe('close');
    // Closing by the icon gives the opener no value.
    expect(d.m.result).toBeUndefined();
  });
});
