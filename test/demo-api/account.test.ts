/*
 * Starts the demo API on a local port and talks to it over HTTP, as the app would, for SMS login,
 * profile, invitation codes and app information. Sent codes are captured in an array instead of
 * being printed, and time comes from a variable the tests advance. A login takes two requests: one
 * returns a token and prints a code, and the other sends both back. The server and its members are
 * shared by all tests, so they use separate phone numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accountHandlers,
  demoInvitationCode,
  smsCodeFromEnv,
  userAuthHeader,
} from '../../demo-api/handlers/account';
import { appInfoHandlers, updateModeFromEnv } from '../../demo-api/handlers/app_info';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { LoginModel } from '../../src/model/login_model';
import { UserModel } from '../../src/model/user_model';

let api: RunningDemoApi;
const printed: string[] = [];
/**
 * The handlers read the time from here, so a test can let a code expire without waiting. It is not
 * reset between tests.
 */
let clock = 0;

beforeAll(async () => {
  api = await startDemoApi({
    ...accountHandlers({ print: (l) => printed.push(l), now: () => clock }),
    ...appInfoHandlers({ updateMode: 'forced' }),
  });
});
afterAll(() => api.close());

async function call(path: string, body: unknown = {}, token?: string) {
  // api.url already ends in a slash, so the leading one of the path is cut off.
  const res = await fetch(`${api.url}${path.slice(1)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { [userAuthHeader]: token } : {}) },
    body: JSON.stringify(body),
  });
  // Failures are reported in the Code field of the JSON body, which is why the tests compare Code
  // and not the HTTP status.
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

/** Asks for a code and reads it from what the stand-in printed. */
async function requestCode(phone: string) {
  const res = await call('/sendloginregistervalidationcode.json', { Phone: phone });
  // Takes the six digits after ": " in the newest printed line, so codes must be requested one at
  // a time. A line without such a code makes the test throw here.
  const code = /: (\d{6})/.exec(printed.at(-1)!)![1];
  return { token: res.Data.ValidationCodeToken as string, code };
}

async function login(phone: string) {
  const { token, code } = await requestCode(phone);
  const res = await call('/login.json', {
    Phone: phone,
    ValidationCode: code,
    ValidationCodeToken: token,
    InvitationCode: '',
  });
  return LoginModel.fromJson(res.Data);
}

describe('the stand-in SMS login', () => {
  it('prints the code it sends and logs in with it once', async () => {
    const { token, code } = await requestCode('13900001111');
    expect(printed.at(-1)).toContain('13900001111');
    const body = {
      Phone: '13900001111',
      ValidationCode: code,
      ValidationCodeToken: token,
      InvitationCode: '',
    };
    const first = await call('/login.json', body);
    expect(first.Code).toBe(0);
    const user = LoginModel.fromJson(first.Data);
    // 48 hex characters stand for 24 bytes.
    expect(user.AuthToken).toMatch(/^[0-9a-f]{48}$/);
    expect(user.IsBindInvitationCode).toBe(false);
    // The identical body fails the second time because a successful login uses the code up.
    expect((await call('/login.json', body)).Code).not.toBe(0);
  });

  // Each row builds the login fields from a freshly issued code and spoils one of them. The wrong
  // code is 000000, unless that happens to be the real one, in which case 111111 is sent, so the
  // row can never succeed by chance.
  it.each([
    [
      'a wrong code',
      (c: { token: string; code: string }) => ({
        ValidationCode: c.code === '000000' ? '111111' : '000000',
        ValidationCodeToken: c.token,
      }),
    ],
    [
      'another token',
      (c: { token: string; code: string }) => ({ ValidationCode: c.code, ValidationCodeToken: 'x' }),
    ],
  ])('refuses %s', async (_n, fields) => {
    const c = await requestCode('13900002222');
    const res = await call('/login.json', { Phone: '13900002222', InvitationCode: '', ...fields(c) });
    expect(res.Code).not.toBe(0);
  });

  it('refuses an expired code and a code guessed at too often', async () => {
    let c = await requestCode('13900003333');
    // Moves to 300,001 ms after sending, one millisecond past five minutes, while code and token
    // are still the right ones.
    clock += 5 * 60_000 + 1;
    expect(
      (
        await call('/login.json', {
          Phone: '13900003333',
          ValidationCode: c.code,
          ValidationCodeToken: c.token,
        })
      ).Code,
    ).not.toBe(0);
    c = await requestCode('13900003333');
    // Five wrong guesses use up the attempts for this token. The request after the loop carries
    // the correct code and must still fail.
    for (let i = 0; i < 5; i++)
      await call('/login.json', {
        Phone: '13900003333',
        ValidationCode: 'bad',
        ValidationCodeToken: c.token,
      });
    expect(
      (
        await call('/login.json', {
          Phone: '13900003333',
          ValidationCode: c.code,
          ValidationCodeToken: c.token,
        })
      ).Code,
    ).not.toBe(0);
  });

  // The rows include ten digits, eleven letters, and eleven digits that start with 2, so neither
  // length nor digits alone are enough.
  it.each(['', '1380013800', 'abcdefghijk', '23800138000'])('refuses the phone %j', async (phone) => {
    const res = await call('/sendloginregistervalidationcode.json', { Phone: phone });
    expect(res).toMatchObject({ Code: 500, Message: '请输入正确的手机号' });
  });

  it('fixes the code from DEMO_SMS_CODE only when it is six digits', () => {
    expect(smsCodeFromEnv({ DEMO_SMS_CODE: '246810' })).toBe('246810');
    // A value of the wrong length is ignored rather than rejected, which leaves the caller without
    // a fixed code.
    expect(smsCodeFromEnv({ DEMO_SMS_CODE: '1234' })).toBeUndefined();
    expect(smsCodeFromEnv({})).toBeUndefined();
  });
});

describe('the member and the invitation code', () => {
  it('answers the profile only with a token', async () => {
    const user = await login('13900004444');
    expect((await call('/getuserinfomation.json')).Code).toBe(401);
    const res = await call('/getuserinfomation.json', {}, user.AuthToken!);
    expect(res.Code).toBe(0);
    // The generated name ends in the last four digits of the phone number.
    expect(UserModel.fromJson(res.Data).Name).toBe('岚屿用户4444');
  });

  it('binds the demo code once, and refuses unknown and own codes', async () => {
    const user = await login('13900005555');
    const token = user.AuthToken!;
    // The member's own code has to be fetched from the profile, since it is not known beforehand.
    const own = UserModel.fromJson((await call('/getuserinfomation.json', {}, token)).Data).InvitationCode;
    expect(await call('/bindinvitationcode.json', { InvitationCode: 'NOPE' }, token)).toMatchObject({
      Code: 500,
      Message: '邀请码不存在',
    });
    expect((await call('/bindinvitationcode.json', { InvitationCode: own }, token)).Message).toBe(
      '不能绑定自己的邀请码',
    );
    expect(
      await call('/bindinvitationcode.json', { InvitationCode: demoInvitationCode }, token),
    ).toMatchObject({ Code: 200 });
    // Repeating the same valid code fails, so a binding cannot be made twice.
    expect(
      (await call('/bindinvitationcode.json', { InvitationCode: demoInvitationCode }, token)).Message,
    ).toBe('已绑定邀请码');
    // A second login of the same phone finds the same member again, now with the binding.
    expect((await login('13900005555')).IsBindInvitationCode).toBe(true);
    expect((await call('/bindinvitationcode.json', { InvitationCode: demoInvitationCode })).Code).toBe(401);
  });
});

describe('the app information', () => {
  it('serves the agreements as text and a forced update when asked to', async () => {
    const privacy = await (await fetch(`${api.url}getprivacyagreement.json`)).json();
    expect(privacy.Data).toContain('隐私政策');
    // VersionNum goes out as text. The number 35 below gets Code 500, so the type of the field
    // matters as well as its value.
    const update = await call('/getappupdateinfo.json', { VersionNum: '35' });
    expect(update.Data).toMatchObject({ UpdateStatus: 2, VersionCode: 36 });
    // The port is matched as any number because the address depends on where the server was
    // started.
    expect(update.Data.DownloadUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo\/app\/download\.html$/);
    expect((await call('/getappupdateinfo.json', { VersionNum: 35 })).Code).toBe(500);
  });

  // An unknown word such as "yes" gives the same mode as an unset variable.
  it.each([
    [undefined, 'none'],
    ['optional', 'optional'],
    ['forced', 'forced'],
    ['yes', 'none'],
  ])('DEMO_APP_UPDATE=%s gives %s', (v, mode) => {
    expect(updateModeFromEnv({ DEMO_APP_UPDATE: v })).toBe(mode);
  });
});
