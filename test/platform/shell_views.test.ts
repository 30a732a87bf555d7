/*
 * Checks what happens when a view slot of the shell was left empty. Every slot is called through
 * one table: outside a production build the call must fail loudly, and in one it must log once and
 * give a harmless answer that its caller can go on with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyShellViews, EmptySlotError, type ShellViews } from '../../src/platform/shell_views';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * The empty objects are cast because an unfilled slot has no view that would read them.
 */
const calls: Array<[keyof ShellViews, (v: ShellViews) => unknown]> = [
  ['demoCashier', (v) => v.demoCashier({} as Parameters<ShellViews['demoCashier']>[0])],
  ['updatePrompt', (v) => v.updatePrompt({} as Parameters<ShellViews['updatePrompt']>[0], async () => {})],
  ['dialog', (v) => v.dialog(() => null)],
  ['permissionExplanation', (v) => v.permissionExplanation('相机')],
  ['locationConsentSheet', (v) => v.locationConsentSheet()],
];

describe('a view slot the shell did not fill', () => {
  it.each(calls)('%s fails in development and tests, naming the slot', async (slot, call) => {
    const views = emptyShellViews();
    // Calling inside then turns a synchronous throw into a rejection, so both kinds of failure are
    // checked alike. The slot is called once, and the two expectations look at the same promise.
    const failure = Promise.resolve().then(() => call(views));
    await expect(failure).rejects.toThrow(EmptySlotError);
    await expect(failure).rejects.toThrow(`"${slot}"`);
  });

  it('in a build, logs each empty slot once and shows nothing', async () => {
    vi.stubEnv('PROD', true);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const views = emptyShellViews();
    const round = async () => {
      const answers: unknown[] = [];
      for (const [, call] of calls) answers.push(await call(views));
      return answers;
    };
    const [cashier, prompt, dialog, explanation, sheet] = await round();
    expect([cashier, prompt, dialog, explanation]).toEqual([false, undefined, null, null]);
    // This slot answers with a component rather than a value, so the component is called to see
    // that it draws nothing.
    expect((sheet as () => unknown)()).toBeNull();
    // The second round must add no log lines: the list below still holds each slot once, in table
    // order.
    await round();
    const slotsLogged = logged.mock.calls.map(([text]) => /"(\w+)"/.exec(String(text))?.[1]);
    expect(slotsLogged).toEqual(calls.map(([slot]) => slot));
  });
});
