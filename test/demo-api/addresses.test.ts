/*
 * Exercises the address books of the demo API over HTTP: listing, inserting, updating, deleting
 * and moving the default address. Login and address handlers work on one shared account store, so
 * a token from the first is accepted by the second. Each test logs in with its own phone number,
 * because books stay changed for as long as the server runs. Most checks change a book and then
 * list it again, to see the stored state and not just the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountHandlers, DemoAccounts, userAuthHeader } from '../../demo-api/handlers/account';
import { addressHandlers, newDemoMemberPhone, undeletableMessage } from '../../demo-api/handlers/addresses';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { SoAddressModel } from '../../src/model/soaddress_model';

const smsCode = '112233';
let api: RunningDemoApi;

beforeAll(async () => {
  // One instance goes to both handler sets. With two, the address handlers would not know the
  // tokens issued at login.
  const accounts = new DemoAccounts();
  api = await startDemoApi({
    ...accountHandlers({ accounts, smsCode, print: () => {} }),
    ...addressHandlers({ accounts }),
  });
});
afterAll(() => api.close());

/**
 * fetch throws if a GET request carries a body, so the body is added for POST alone. Without a
 * token the session header is left out.
 */
async function call(method: 'GET' | 'POST', path: string, token?: string, body: unknown = {}) {
  const res = await fetch(`${api.url}${path.slice(1)}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { [userAuthHeader]: token } : {}) },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

/**
 * Performs both steps of the SMS login with the fixed code and returns the session token the other
 * calls need.
 */
async function login(phone: string): Promise<string> {
  const sent = await call('POST', '/sendloginregistervalidationcode.json', undefined, { Phone: phone });
  const res = await call('POST', '/login.json', undefined, {
    Phone: phone,
    ValidationCode: smsCode,
    ValidationCodeToken: sent.Data.ValidationCodeToken,
    InvitationCode: '',
  });
  return res.Data.AuthToken;
}

const list = async (token: string) =>
  (await call('GET', '/getreceiveaddresslist.json', token)).Data as Array<Record<string, any>>;

/**
 * IsDefault is 0 on purpose: tests that end up with a default address show that the server set it,
 * or override the field themselves.
 */
const newAddress = {
  Address: '粤海街道 科技园1号',
  Name: '张三',
  ProvinceName: '广东省',
  DistrictName: '南山区',
  CityName: '深圳市',
  Phone: '13700000000',
  IsDefault: 0,
};

describe('the stand-in address books', () => {
  it('gives a demo member two addresses the app can read, one default, and one that refuses deletion', async () => {
    const token = await login('13600000001');
    const book = await list(token);
    // The order matters here: the default address comes first and the undeletable one second, and
    // the lines below rely on these positions.
    expect(book.map((a) => SoAddressModel.fromJson(a).IsDefault)).toEqual([1, 0]);
    const refused = await call('POST', '/delreceiveaddress.json', token, { SysNo: book[1].SysNo });
    // The refusal has Code 0 and a message, whereas a successful deletion has Code 200. A caller
    // that takes 0 for success would miss it.
    expect(refused).toMatchObject({ Code: 0, Message: undeletableMessage });
    expect(await call('POST', '/delreceiveaddress.json', token, { SysNo: book[0].SysNo })).toMatchObject({
      Code: 200,
    });
    // Also proves that the refused address is still in the book.
    expect((await list(token)).map((a) => a.SysNo)).toEqual([book[1].SysNo]);
  });

  it('keeps one book per member, and the new member starts with none', async () => {
    const other = await login('13600000002');
    const fresh = await login(newDemoMemberPhone);
    expect(await list(fresh)).toEqual([]);
    // The new member's first address becomes the default one.
    expect(await call('POST', '/insertreceiveaddress.json', fresh, newAddress)).toMatchObject({ Code: 200 });
    expect((await list(fresh)).map((a) => [a.Name, a.IsDefault])).toEqual([['张三', 1]]);
    // The insert above went to the other member's book, so this one keeps its two starting
    // addresses.
    expect(await list(other)).toHaveLength(2);
  });

  it('refuses an empty "Phone" on insert and update', async () => {
    const token = await login('13600000003');
    const [first] = await list(token);
    // Phone stands after the spread, so it replaces the valid number from newAddress. The other
    // fields stay valid, which leaves the phone as the sole reason for the refusal.
    for (const [path, body] of [
      ['/insertreceiveaddress.json', { ...newAddress, Phone: '' }],
      ['/updatereceiveaddress.json', { SysNo: first.SysNo, ...newAddress, Phone: '' }],
    ] as const) {
      expect((await call('POST', path, token, body)).Code).toBe(500);
    }
    // Neither request may leave a trace: a refused insert would otherwise show up as a third
    // address.
    expect(await list(token)).toHaveLength(2);
  });

  it('moves the default with "/setreceiveaddressisdefault/{id}.json" and an update', async () => {
    const token = await login('13600000004');
    const [first, second] = await list(token);
    expect((await call('GET', `/setreceiveaddressisdefault/${second.SysNo}.json`, token)).Code).toBe(200);
    // Setting the second address clears the first, so a book keeps a single default: [1, 0]
    // becomes [0, 1].
    expect((await list(token)).map((a) => a.IsDefault)).toEqual([0, 1]);
    // The later IsDefault overrides the 0 from newAddress, so this update moves the default back
    // to the first address.
    const update = { SysNo: first.SysNo, ...newAddress, IsDefault: 1 };
    expect((await call('POST', '/updatereceiveaddress.json', token, update)).Code).toBe(200);
    const loaded = await call('POST', '/getreceiveaddressbysysno.json', token, { SysNo: first.SysNo });
    expect(loaded.Data).toMatchObject({ Name: '张三', IsDefault: 1 });
    expect((await list(token)).map((a) => a.IsDefault)).toEqual([1, 0]);
  });

  it('answers a request without a session with the login failure', async () => {
    expect((await call('GET', '/getreceiveaddresslist.json')).Code).toBe(401);
  });
});
