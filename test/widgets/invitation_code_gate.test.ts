/*
 * Runs the invitation-code gate and its binding step against a local demo API, answering the
 * dialog by hand and then checking the result, the requests sent, the stored member and the
 * toasts. The gate passes through login check, bound check, dialog and request, and each case
 * stops it at a different point. The server lives for the whole file, while the store, providers,
 * router, dialogs, reply and request log start fresh for each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindInvitationCode, customAlert, invitationCodeGate } from '../../src/widgets/custom_alert_widget';
import { goRouter, showDialog } from '../../src/common/go_router';
import { storeKeys } from '../../src/common/store_keys';
import { LoginModel } from '../../src/model/login_model';
import type { FakeToast } from '../../src/platform/toast';
import { getUserProvider, resetProviders } from '../../src/provider/providers';
import { done, fail, ok, type DemoResponse } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { FakeModals } from '../fake_modals';
import { openStore, startApi, useFakeToast } from '../helpers';

let api: RunningDemoApi;
/**
 * The route calls this through a closure at request time, so a case can change the reply after the
 * server has started.
 */
let bindReply: () => DemoResponse;
let modals: FakeModals;
let toasts: FakeToast;

beforeAll(async () => {
  api = await startApi({ 'POST /bindinvitationcode.json': () => bindReply() });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  resetProviders();
  goRouter.reset();
  modals = new FakeModals();
  customAlert.present = modals.showDialog;
  toasts = useFakeToast();
  bindReply = () => done({}, '绑定成功');
  // Emptied in place because the running server keeps writing to this same array.
  api.api.log.length = 0;
});
afterEach(() => {
  customAlert.present = showDialog;
  vi.restoreAllMocks();
});

/**
 * Puts a logged-in member into the provider only; nothing is written to the store, so a later
 * stored record must come from the code under test.
 */
const member = (bound: boolean) => {
  getUserProvider().loginModel = LoginModel.fromJson({ IsBindInvitationCode: bound, AuthToken: 'tok' });
};

/** Runs the gate and answers the invitation dialog (if it opens) with `answer`. */
async function gate(answer?: string | null, opts?: Parameters<typeof invitationCodeGate>[0]) {
  const running = invitationCodeGate(opts);
  // Lets the gate reach its dialog before the list is read. On the paths without a dialog the list
  // is still empty and the answering step is skipped.
  await Promise.resolve();
  const dialog = modals.shown.at(-1);
  // A call without an answer leaves an opened dialog pending, and the gate would then not settle.
  // Pass an answer wherever a dialog is expected.
  if (dialog && answer !== undefined) {
    // Null plays back; a string goes straight to the close prop of the node, so the dialog need
    // not be drawn.
    if (answer === null) dialog.dismiss();
    else (dialog.node as { props: { close(r: string): void } }).props.close(answer);
  }
  return running;
}

const binds = () => api.api.log.filter((r) => r.path === '/bindinvitationcode.json').map((r) => r.body);

describe('the invitation-code gate', () => {
  it('1. without a user pushes "/login" and stops', async () => {
    // The spy replaces the real navigation, so the router's stack stays as it was.
    const push = vi.spyOn(goRouter, 'push').mockResolvedValue(undefined);
    expect(await gate()).toBe('stopped');
    expect(push).toHaveBeenCalledWith('/login');
    expect(modals.shown).toHaveLength(0);
  });

  it('2. a bound member goes on at once: no dialog, no request', async () => {
    member(true);
    expect(await gate()).toBe('bound');
    expect(modals.shown).toHaveLength(0);
    expect(binds()).toEqual([]);
  });

  it.each([
    ['closed by back', null],
    ['cancelled', ''],
  ])('3. an unbound member who leaves the dialog %s: nothing is sent', async (_n, answer) => {
    member(false);
    // The gate treats null and '' alike, although the dialog itself keeps them apart.
    expect(await gate(answer)).toBe('stopped');
    expect(binds()).toEqual([]);
    expect(toasts.calls).toEqual([]);
  });

  it.each([
    ['200', () => done({}, '绑定成功')],
    ['0', () => ok({})],
  ])('4 and 6. code %s binds: the member is marked bound and saved', async (_n, reply) => {
    bindReply = reply;
    member(false);
    expect(await gate(' LYS888')).toBe('newlyBound');
    // The leading space reaches the server: the code is sent as typed, not trimmed.
    expect(binds()).toEqual([{ InvitationCode: ' LYS888' }]);
    // The mark has to land in two places, the member in memory and the stored record. Updating
    // only one would make the answer differ after a restart.
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
    expect(storeKeys.userInfo.get()).toMatchObject({ IsBindInvitationCode: true });
    // The second row's reply is given no message, yet the toast reads the same.
    expect(toasts.messages).toEqual(['绑定成功']);
  });

  it('5. another code shows the server message and leaves the member unbound', async () => {
    bindReply = () => fail(500, '邀请码不存在');
    member(false);
    expect(await gate('NOPE')).toBe('stopped');
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '邀请码不存在' }]);
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(false);
  });

  it('6. a screen gone when the answer comes stops, but the member is bound and stored', async () => {
    member(false);
    // Only the result changes for a screen that is gone: the server has already accepted the code,
    // so dropping the local update would leave the member asked again.
    expect(await gate('LYS888', { isShown: () => false })).toBe('stopped');
    expect(binds()).toHaveLength(1);
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(true);
    expect(storeKeys.userInfo.get()).toMatchObject({ IsBindInvitationCode: true });
    expect(toasts.messages).toEqual(['绑定成功']);
  });

  it.each([
    ['cancelled', '', 'stopped', 0],
    ['bound', 'LYS888', 'newlyBound', 1],
  ])(
    'hears of the answer as soon as the dialog is %s, before any request',
    async (_n, answer, result, sent) => {
      member(false);
      const seen: number[] = [];
      // Each call of onAnswer notes how many binding requests the log holds at that moment. The
      // single 0 means it ran once and ahead of the request, even in the row that goes on to send
      // one.
      expect(await gate(answer, { onAnswer: () => seen.push(binds().length) })).toBe(result);
      expect(seen).toEqual([0]);
      expect(binds()).toHaveLength(sent);
    },
  );

  it('without the login step, a visitor gets the dialog straight away', async () => {
    const push = vi.spyOn(goRouter, 'push');
    // No member is set here, so with the login step on this would have ended at "/login".
    expect(await gate('', { checkLogin: false })).toBe('stopped');
    expect(modals.shown).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the binding step on its own', () => {
  /** Runs the binding and answers its dialog with `answer`. */
  async function bind(answer: string | null) {
    const running = bindInvitationCode();
    await Promise.resolve();
    // This step has no path that skips the dialog, so one is required here, unlike in the gate
    // helper.
    const dialog = modals.shown.at(-1)!;
    if (answer === null) dialog.dismiss();
    else (dialog.node as { props: { close(r: string): void } }).props.close(answer);
    return running;
  }

  it("asks even a bound member, and marks the member bound on the server's yes", async () => {
    // The shortcut for bound members belongs to the gate; this step opens its dialog and sends the
    // code regardless of the flag.
    member(true);
    expect(await bind('LYS888')).toBe(true);
    expect(modals.shown).toHaveLength(1);
    expect(binds()).toEqual([{ InvitationCode: 'LYS888' }]);
    expect(toasts.messages).toEqual(['绑定成功']);
  });

  it.each([
    ['closed by back', null],
    ['cancelled', ''],
  ])('%s sends nothing', async (_n, answer) => {
    member(false);
    expect(await bind(answer)).toBe(false);
    expect(binds()).toEqual([]);
  });

  it('a refused code shows the message and leaves the member unbound', async () => {
    bindReply = () => fail(500, '已绑定邀请码');
    member(false);
    expect(await bind('LYS888')).toBe(false);
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '已绑定邀请码' }]);
    expect(getUserProvider().loginModel?.IsBindInvitationCode).toBe(false);
  });
});
