/*
 * Runs the complete set of demo handlers on one HTTP server and checks the account and
 * personal-page answers, mostly by feeding the raw JSON through the app's own model classes. A
 * test logs in by phone, receives a token and hands it to call, which returns the envelope of
 * Code, Message and Data. The server lives for the whole file, so what one test changes for a
 * member stays changed for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoInvitationCode, demoMemberPhones, userAuthHeader } from '../../demo-api/handlers/account';
import { defaultHandlers } from '../../demo-api/handlers/index';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { CustomerLevelUpProgress, MemberLevelConditionShowText } from '../../src/model/grade_model';
import { MineOrderModel } from '../../src/model/MineOrderModel';
import { UserModel } from '../../src/model/user_model';

let api: RunningDemoApi;
const envCode = process.env.DEMO_SMS_CODE;

beforeAll(async () => {
  // The families of the whole stand-in, as `npm start` serves them, with a known SMS code.
  process.env.DEMO_SMS_CODE = '246810';
  // The handlers are built only after the code is set, so they find it whether they read it now or
  // at the first request.
  api = await startDemoApi(defaultHandlers());
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (envCode === undefined) delete process.env.DEMO_SMS_CODE;
  else process.env.DEMO_SMS_CODE = envCode;
  await api.close();
});

async function call(path: string, body: unknown = {}, token?: string) {
  // The base URL is joined without a separator, so the path gives up its leading slash. An empty
  // or missing token sends no auth header at all.
  const res = await fetch(`${api.url}${path.slice(1)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { [userAuthHeader]: token } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

async function login(phone: string): Promise<string> {
  const sent = await call('/sendloginregistervalidationcode.json', { Phone: phone });
  // The login returns the ValidationCodeToken from the first answer, so the code must be requested
  // before it, for the same phone.
  const res = await call('/login.json', {
    Phone: phone,
    ValidationCode: '246810',
    ValidationCodeToken: sent.Data.ValidationCodeToken,
  });
  return res.Data.AuthToken;
}

const member = async (token: string) =>
  UserModel.fromJson((await call('/getuserinfomation.json', {}, token)).Data);

describe('the demo members', () => {
  it.each([
    ['newMember', { MemberLevel: 0, UnreadNoticeCount: 3, IsShowFansTask: false }],
    ['promoter', { MemberLevel: 2, UnreadNoticeCount: 120, IsShowFansTask: true }],
    ['goldOperator', { MemberLevel: 3, IsGoldOperator: 1 }],
    ['operator', { IsAssistantTeacher: 1 }],
    ['groupOwner', { IsGroupLeader: true }],
    ['coach', { IsAssistantTeacherCoach: 1 }],
    ['upgradeApplicant', { IsShowUpgradeTip: true, SubTitle: '邀请人 LYSUP8' }],
  ] as const)('%s', async (who, profile) => {
    const m = await member(await login(demoMemberPhones[who]));
    expect(m).toMatchObject(profile);
    expect(m.BannerImgUrl).toMatch(/\/demo\/img\/710x151\//);
  });

  it('the new member is unbound until the demo code, which lifts level 0 to 1; the home template agrees', async () => {
    const token = await login(demoMemberPhones.newMember);
    const bound = async () => (await call('/getmobilehomedata.json', {}, token)).Data.IsBindInvitationCode;
    expect(await bound()).toBe(false);
    expect((await call('/bindinvitationcode.json', { InvitationCode: demoInvitationCode }, token)).Code).toBe(
      200,
    );
    // The binding stays on the shared server, so the profile row that expects newMember at level 0
    // has to run before this test.
    expect((await member(token)).MemberLevel).toBe(1);
    expect(await bound()).toBe(true);
  });
});

describe('the mine tab answers', () => {
  it('statistics by period: each period its own figures, a new member zeros, an unknown period refused', async () => {
    const token = await login(demoMemberPhones.goldOperator);
    const stats = async (Type: unknown, t = token) => call('/getuserordermation.json', { Type }, t);
    const all = MineOrderModel.fromJson((await stats(0)).Data);
    const today = MineOrderModel.fromJson((await stats(1)).Data);
    expect(all.PayAmountText).not.toBe(today.PayAmountText);
    expect(all.AccumulatedCommissionIncome).toBeGreaterThan(0);
    // This phone is not one of demoMemberPhones; the test counts on a login with it giving a
    // member without any orders.
    const fresh = MineOrderModel.fromJson((await stats(0, await login('13900009999'))).Data);
    expect([fresh.PayAmountText, fresh.OrderCount]).toEqual(['0.00', 0]);
    expect((await stats(9)).Code).toBe(500);
    // The empty string gets past the default parameter, which replaces only undefined, and then
    // makes call leave the header out.
    expect((await stats(0, '')).Code).toBe(401);
  });

  it('level progress of the promoter: 12.25 of 50 yuan and 8 of 10 promoters; none for the others', async () => {
    const progress = async (phone: string) =>
      CustomerLevelUpProgress.fromJson(
        (await call('/levelupprogressquery.json', {}, await login(phone))).Data,
      );
    expect(await progress(demoMemberPhones.promoter)).toMatchObject({
      CurrentValues: [12.25, 8],
      TargetValues: [50, 10],
    });
    expect((await progress(demoMemberPhones.newMember)).CurrentValues).toBeNull();
    const token = await login(demoMemberPhones.promoter);
    const conditions = await call('/getmemberlevelconditionshowtext.json', {}, token);
    expect(() => MemberLevelConditionShowText.fromJson(conditions.Data)).not.toThrow();
  });
});
