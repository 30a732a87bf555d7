/*
 * Checks what the demo API remembers about its members when it is stopped and started again. Each
 * test gets a temporary folder, and a restart is played by closing one server and starting another
 * on the same state file. Every server goes into a shared list, so the cleanup can close it before
 * the folder is removed. Logins rely on one fixed SMS code set through the environment for the
 * whole file.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  defaultStateFile,
  demoInvitationCode,
  stateFileFromEnv,
  userAuthHeader,
} from '../../demo-api/handlers/account';
import { defaultHandlers } from '../../demo-api/handlers/index';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';

let dir: string;
let stateFile: string;
const running: RunningDemoApi[] = [];

beforeAll(() => {
  // The console is silenced below, so the code cannot be read from the output and has to be known
  // in advance.
  vi.stubEnv('DEMO_SMS_CODE', '135790');
});
afterAll(() => vi.unstubAllEnvs());
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lys-accounts-'));
  // Only the temporary folder exists at this point. The "state" folder inside it does not, so
  // saving has to create it.
  stateFile = join(dir, 'state', 'accounts.json');
  // The stand-in prints every SMS code it sends.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  // splice(0) empties the list while handing over its servers, so the next test starts with none.
  // A test may already have closed one of them, so close() has to accept a second call.
  await Promise.all(running.splice(0).map((r) => r.close()));
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Starts a server and returns helpers bound to it, so a test can hold two servers and address each
 * one by name. Passing undefined runs it without a state file.
 */
async function standIn(file: string | undefined) {
  const api = await startDemoApi(defaultHandlers({ stateFile: file }));
  running.push(api);
  const call = async (path: string, body: unknown = {}, token?: string) => {
    const res = await fetch(`${api.url}${path.slice(1)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { [userAuthHeader]: token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { Code: number; Message: string; Data: any };
  };
  const login = async (phone: string) => {
    const sent = await call('/sendloginregistervalidationcode.json', { Phone: phone });
    const res = await call('/login.json', {
      Phone: phone,
      ValidationCode: '135790',
      ValidationCodeToken: sent.Data.ValidationCodeToken,
    });
    return res.Data as { AuthToken: string; IsBindInvitationCode: boolean };
  };
  // Reads the binding from the home data, a different route from the profile, so both answers are
  // checked against the restored state.
  const bound = async (token: string) =>
    (await call('/getmobilehomedata.json', {}, token)).Data.IsBindInvitationCode as boolean;
  return { api, call, login, bound };
}

describe('the demo accounts across a restart of the stand-in', () => {
  it('accept a token issued before it, with the member and the binding it had', async () => {
    const first = await standIn(stateFile);
    const { AuthToken: token, IsBindInvitationCode } = await first.login('13900007777');
    expect(IsBindInvitationCode).toBe(false);
    // A new member has no inviter, so the app's invitation-code dialog can be reached.
    expect(await first.bound(token)).toBe(false);
    const before = (await first.call('/getuserinfomation.json', {}, token)).Data;
    expect(
      (await first.call('/bindinvitationcode.json', { InvitationCode: demoInvitationCode }, token)).Code,
    ).toBe(200);
    // The first server is closed before the second one starts, so the two never work on the file
    // at the same time.
    await first.api.close();

    const second = await standIn(stateFile);
    const after = await second.call('/getuserinfomation.json', {}, token);
    // The token comes from the first server and no new login happened, so it can only be valid if
    // it was saved.
    expect(after.Code).toBe(0);
    expect(after.Data).toMatchObject({ SysNo: before.SysNo, Name: before.Name, SubTitle: '邀请人 LYS888' });
    expect(await second.bound(token)).toBe(true);
    // Numbers go on where they stopped.
    const other = await second.login('13900008888');
    const otherNo = (await second.call('/getuserinfomation.json', {}, other.AuthToken)).Data.SysNo;
    // A counter that began again after the restart could give the new member a number already in
    // use.
    expect(otherNo).toBeGreaterThan(before.SysNo);
  });

  it('forget everything without a state file, as the unit tests run them', async () => {
    const first = await standIn(undefined);
    const { AuthToken: token } = await first.login('13900007777');
    await first.api.close();
    const second = await standIn(undefined);
    // The same token that survives with a file is unknown here, because the second server starts
    // with no members.
    expect(await second.call('/getuserinfomation.json', {}, token)).toMatchObject({
      Code: 401,
      Message: '登录已失效，请重新登录',
    });
  });

  it('start afresh from an unreadable state file, keeping the demo inviter', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = join(dir, 'broken.json');
    // The JSON breaks off inside an array, so parsing it throws.
    writeFileSync(broken, '{"members": [');
    const api = await standIn(broken);
    const { AuthToken: token } = await api.login('13900007777');
    // Binding needs an existing inviter, so Code 200 shows that the demo inviter is present
    // although nothing could be loaded.
    expect(
      (await api.call('/bindinvitationcode.json', { InvitationCode: demoInvitationCode }, token)).Code,
    ).toBe(200);
    expect(warned).toHaveBeenCalledTimes(1);
  });

  // An unset variable selects the default file, while a given path is used unchanged.
  it.each([
    [undefined, defaultStateFile],
    ['', undefined],
    ['/tmp/x/accounts.json', '/tmp/x/accounts.json'],
  ])('DEMO_API_STATE=%j keeps them in %s', (value, file) => {
    expect(stateFileFromEnv({ DEMO_API_STATE: value })).toBe(file);
  });
});
