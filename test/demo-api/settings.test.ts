/*
 * Exercises profile saving, account deletion, the mentor lookup and image upload over HTTP against
 * a running demo server. One DemoAccounts, backed by a JSON file in a temporary folder, is shared
 * by the handlers and the tests: a test adds a member and opens a session on that object directly,
 * then sends the token with its requests. Outcomes are read from the answer's envelope, through
 * the app's own model classes, and from the accounts object or a second one opened on the same
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoAccounts, demoInvitationCode, userAuthHeader } from '../../demo-api/handlers/account';
import { settingsHandlers, undeletableMessage } from '../../demo-api/handlers/settings';
import { uploadHandlers } from '../../demo-api/handlers/uploads';
import { accountHandlers } from '../../demo-api/handlers/account';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { MentorModel } from '../../src/model/mentor_model';
import { SettingModel } from '../../src/model/setting_model';
import { UserModel } from '../../src/model/user_model';

let api: RunningDemoApi;
let dir: string;
let accounts: DemoAccounts;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'lys-settings-'));
  accounts = new DemoAccounts(join(dir, 'accounts.json'));
  // The three handler sets get the same accounts object, so a session opened in a test is valid
  // for whichever of them answers.
  api = await startDemoApi({
    ...accountHandlers({ accounts }),
    ...settingsHandlers(accounts),
    ...uploadHandlers(accounts),
  });
});
afterAll(async () => {
  // The server stops before its folder goes, so no request can still be writing there.
  await api.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Success and failure are told by Code, here 0, 401 or 500; the tests don't look at the HTTP
 * status of these calls.
 */
type Envelope = { Code: number; Message: string; Data: any };

/**
 * Without a token the header is left out rather than sent empty. An undefined body sends none,
 * which GET requires and the "no body" case relies on.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, body?: unknown): Promise<Envelope> {
  const res = await fetch(`${api.url}${path.slice(1)}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { [userAuthHeader]: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/**
 * Gives members distinct phones, starting at 13500000001, since accounts.members is keyed by
 * phone.
 */
let seq = 0;
/**
 * Passing null makes a member without an inviter: a default value replaces undefined, not null.
 */
function newMember(inviter: string | null = demoInvitationCode) {
  const m = accounts.addMember(`1350000${String(++seq).padStart(4, '0')}`, '演示会员');
  m.inviter = inviter;
  return { m, token: accounts.startSession(m) };
}

/**
 * The patch is spread last and wins. The base has the complete set of keys, so a refused row
 * differs from it in just the field under test.
 */
const profile = (patch: Record<string, unknown> = {}) => ({
  NickName: '新昵称',
  WeChat: 'wx_1',
  HeadImg: 'http://img.test/a.png',
  Phone: null,
  Gender: 1,
  ...patch,
});

describe('the profile', () => {
  it('a saved profile reads back, and its name and avatar show in the member info', async () => {
    const { m, token } = newMember();
    expect(
      (await call('POST', '/savecustomersettinginfo.json', token, profile({ Phone: m.phone }))).Code,
    ).toBe(0);
    const read = SettingModel.fromJson((await call('GET', '/getcustomersettinginfo.json', token)).Data);
    expect(read.toJson()).toEqual(profile({ Phone: m.phone }));
    const user = UserModel.fromJson((await call('POST', '/getuserinfomation.json', token)).Data);
    expect([user.Name, user.HeadImg]).toEqual(['新昵称', 'http://img.test/a.png']);
    // Kept in the state file: a restarted stand-in knows it.
    const again = new DemoAccounts(join(dir, 'accounts.json'));
    // The second instance shares nothing with the running one but the file, so the avatar can't
    // come from memory.
    expect(again.members.get(m.phone)?.headImg).toBe('http://img.test/a.png');
  });

  // "A key missing" lacks Gender, while its null fields are present: absent and null are different
  // things here. 21 characters is the first length past the limit.
  it.each([
    ['no body', undefined, '资料不完整'],
    ['a list', [], '资料不能为空'],
    ['a key missing', { NickName: 'x', WeChat: null, HeadImg: null, Phone: null }, '资料不完整'],
    ['a gender of 2', profile({ Gender: 2 }), '性别不正确'],
    ['another phone', profile({ Phone: '13100000000' }), '手机号不可修改'],
    ['a nickname over 20', profile({ NickName: '岚'.repeat(21) }), '昵称不能超过20个字'],
  ])('refuses %s', async (_, body, message) => {
    const { token } = newMember();
    const res = await call('POST', '/savecustomersettinginfo.json', token, body);
    expect([res.Code, res.Message]).toEqual([500, message]);
  });

  it('without a token nothing is read or saved', async () => {
    expect((await call('GET', '/getcustomersettinginfo.json')).Code).toBe(401);
    // The profile sent is complete, so the 401 is down to the missing token.
    expect((await call('POST', '/savecustomersettinginfo.json', undefined, profile())).Code).toBe(401);
  });
});

describe('account deletion', () => {
  it('deletes the member until the stand-in restarts; the demo inviter is refused', async () => {
    const { m, token } = newMember();
    expect((await call('GET', '/offaccount.json', token)).Code).toBe(0);
    expect((await call('POST', '/getuserinfomation.json', token)).Code).toBe(401);
    expect(accounts.members.has(m.phone)).toBe(false);
    // Another member's change writes the file; the deleted one is back after a restart, logged out.
    newMember();
    const restarted = new DemoAccounts(join(dir, 'accounts.json'));
    // The equal sysNo shows that the same member came back, not a new one under the same phone.
    expect(restarted.members.get(m.phone)?.sysNo).toBe(m.sysNo);
    expect(restarted.sessions.has(token)).toBe(false);

    const inviter = accounts.members.get('10000000000')!;
    const res = await call('GET', '/offaccount.json', accounts.startSession(inviter));
    expect([res.Code, res.Message]).toEqual([500, undeletableMessage]);
    // toBe compares identity: the refused deletion left the very same object in place.
    expect(accounts.members.get('10000000000')).toBe(inviter);
  });
});

describe('the mentor', () => {
  it('a bound member has the inviter and the demo mentor; an unbound one has neither', async () => {
    const bound = MentorModel.fromJson(
      (await call('GET', '/getmentorcustomer.json', newMember().token)).Data,
    );
    expect([bound.NickName, bound.MentorPhone, bound.MentorPhoneText]).toEqual([
      '岚屿说官方',
      '10000000000',
      '100****0000',
    ]);
    expect(bound.AdvisorCustomerResult?.Name).toBe('岚屿导师小满');
    // Having no inviter is an ordinary success with Code 0, not an error.
    const alone = await call('GET', '/getmentorcustomer.json', newMember(null).token);
    expect(alone).toMatchObject({ Code: 0, Data: {} });
  });
});

describe('the image upload', () => {
  // The upload type travels twice, as a form field and as a header, with separate parameters so
  // that a test can make them disagree. Content-Type is not set by hand: fetch adds it with the
  // multipart boundary.
  const upload = (token: string | undefined, type: string, field = '1', header = '1', size = 6) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(size).fill(7)], { type }), 'a.png');
    form.append('UpLoadImageType', field);
    return fetch(`${api.url}uploadimage.json`, {
      method: 'POST',
      headers: { ...(token ? { [userAuthHeader]: token } : {}), UpLoadImageType: header },
      body: form,
    }).then((r) => r.json() as Promise<Envelope>);
  };

  it('keeps the picture and serves it under the path it answers', async () => {
    const res = await upload(newMember().token, 'image/png');
    expect(res.Code).toBe(0);
    expect(res.Data).toMatch(/^demo\/uploads\/\w+\.png$/);
    const served = await fetch(`${api.url}${res.Data}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual(Array(6).fill(7));
  });

  it.each([
    ['no token', undefined, 'image/png', '1', '1', 401],
    ['not a picture', 'token', 'text/plain', '1', '1', 500],
    ['the header and the field disagree', 'token', 'image/png', '1', '2', 500],
  ])('refuses %s', async (_, token, type, field, header, code) => {
    // The word "token" in a row is just a flag. The table is built before beforeAll has created
    // the accounts, so the member has to be made here.
    const res = await upload(token && newMember().token, type, field, header);
    expect(res.Code).toBe(code);
  });
});
