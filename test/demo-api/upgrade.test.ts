import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoMemberPhones, userAuthHeader } from '../../demo-api/handlers/account';
import { defaultHandlers } from '../../demo-api/handlers/index';
import { upgradePopSysNo } from '../../demo-api/handlers/upgrade';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { DaRenUpgradePopConfigResult } from '../../src/model/biggunapply_model';
import { UserModel } from '../../src/model/user_model';

let api: RunningDemoApi;
/**
 * Read while the module loads, before `beforeAll` overwrites the variable, so that `afterAll` can
 * put it back.
 */
const envCode = process.env.DEMO_SMS_CODE;

beforeAll(async () => {
  // Set before the handlers are built, and equal to the code `login` sends; the two must change
  // together.
  process.env.DEMO_SMS_CODE = '246810';
  api = await startDemoApi(defaultHandlers());
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text 'undefined', so one that
  // was unset has to be deleted.
  if (envCode === undefined) delete process.env.DEMO_SMS_CODE;
  else process.env.DEMO_SMS_CODE = envCode;
  await api.close();
});

async function call(method: 'GET' | 'POST', path: string, token?: string, body: unknown = {}) {
  // A GET goes out without a body because `fetch` throws when given one. The HTTP status is not
  // looked at: the cases compare the envelope's `Code`.
  const res = await fetch(new URL(path, api.url), {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { [userAuthHeader]: token } : {}) },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

async function login(phone: string): Promise<string> {
  // The code has to be asked for first: its answer carries the `ValidationCodeToken` that the
  // login sends back.
  const sent = await call('POST', '/sendloginregistervalidationcode.json', undefined, { Phone: phone });
  const res = await call('POST', '/login.json', undefined, {
    Phone: phone,
    ValidationCode: '246810',
    ValidationCodeToken: sent.Data.ValidationCodeToken,
  });
  return res.Data.AuthToken;
}

/** The size a demo picture's address names. */
const size = (url: string) => /\/demo\/img\/(\d+x\d+)\//.exec(url)?.[1];

describe('the upgrade endpoints', () => {
  it('the applicant gets the pop-up until it records the prompt; the content reads as the page reads it', async () => {
    const token = await login(demoMemberPhones.upgradeApplicant);
    expect(
      UserModel.fromJson((await call('POST', '/getuserinfomation.json', token)).Data).IsShowUpgradeTip,
    ).toBe(true);
    const first = await call('GET', '/getdarenupgradepopconfig.json', token);
    expect(first.Code).toBe(0);
    // `size` takes '592x750' out of an address containing '/demo/img/592x750/'; an address of
    // another form gives undefined and fails the comparison.
    expect([size(first.Data.PopImage), first.Data.SysNo]).toEqual(['592x750', upgradePopSysNo]);
    const content = DaRenUpgradePopConfigResult.fromJson(first.Data);
    expect(content.Content).toContain('升级达人');
    expect(content.ImageList.map(size)).toEqual(['710x900', '710x640']);

    // Success is 200 here but 0 for the pop-up's own endpoint, so the two expectations are not
    // interchangeable.
    expect((await call('POST', '/addpromptrecord.json', token, { ConfigSysNo: upgradePopSysNo })).Code).toBe(
      200,
    );
    const after = await call('GET', '/getdarenupgradepopconfig.json', token);
    expect(after.Code).toBe(0);
    // Having no pop-up is still a successful answer with a `Data` object; only the picture's key
    // is absent, which `in` tells apart from a key with an empty value.
    expect('PopImage' in after.Data).toBe(false);
    // Another member still gets it.
    const other = await call('GET', '/getdarenupgradepopconfig.json', await login(demoMemberPhones.promoter));
    expect(size(other.Data.PopImage)).toBe('592x750');
  });

  it('the official-mentor content has three pictures of the block width', async () => {
    const res = await call(
      'GET',
      '/getofficialmentorconfig.json',
      await login(demoMemberPhones.goldOperator),
    );
    // Only the width is compared: '710x640' splits into '710' and '640', and the heights are left
    // free.
    expect(
      DaRenUpgradePopConfigResult.fromJson(res.Data).ImageList.map((u) => size(u)?.split('x')[0]),
    ).toEqual(['710', '710', '710']);
  });

  // Both members are group leaders, so the role does not explain the different codes: a list with
  // one picture comes with 0, an empty one with 200.
  it.each([
    ['the group owner', demoMemberPhones.groupOwner, 0, 1],
    ['the superior, a group owner without a picture', demoMemberPhones.superior, 200, 0],
  ])('招商提报 for %s', async (_n, phone, code, pictures) => {
    const token = await login(phone);
    expect(
      UserModel.fromJson((await call('POST', '/getuserinfomation.json', token)).Data).IsGroupLeader,
    ).toBe(true);
    const res = await call('GET', '/getrecommends/110.json', token);
    // `Data` must be a list even when there is no picture, since its length is read in both rows.
    expect([res.Code, res.Data.length]).toEqual([code, pictures]);
    if (pictures) expect(typeof res.Data[0].ResourceUrl).toBe('string');
  });
});
