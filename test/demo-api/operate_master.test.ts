/*
 * Plays both sides of a binding over HTTP: an inviter sends an invitation by code, and the invitee
 * reads it and accepts or refuses. Each test calls start for a new server with its own accounts
 * and bindings, then login for a token, and the small helpers wrap the endpoints. Success comes as
 * Code 0 or 200 depending on the endpoint and the answer given, so the tests check the exact code.
 * The background slots and the operator's order list are covered too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  accountHandlers,
  DemoAccounts,
  demoMemberPhones,
  userAuthHeader,
} from '../../demo-api/handlers/account';
import { DemoBindings, operateMasterHandlers } from '../../demo-api/handlers/operate_master';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { BrandPavilionBrand } from '../../src/model/operatemaster_model';
import { UserModel } from '../../src/model/user_model';

/**
 * Holds the server of the running test. It is null between tests, so the clean-up also works after
 * a test that started none.
 */
let api: RunningDemoApi | null = null;
afterEach(async () => {
  await api?.close();
  api = null;
});

async function start(opts: { recordsCode?: 0 | 200 } = {}) {
  const accounts = new DemoAccounts();
  // The bindings are built from the accounts, and both handler groups get the same accounts
  // object. An accepted invitation can therefore show up in the profile that the account handlers
  // serve.
  const bindings = new DemoBindings(accounts);
  api = await startDemoApi({
    ...accountHandlers({ accounts, smsCode: '246810', print: () => {} }),
    ...operateMasterHandlers({ accounts, bindings, ...opts }),
  });
  return { accounts, bindings };
}

async function call(method: string, path: string, body: unknown = {}, token?: string) {
  // fetch refuses a GET request with a body, so the body is added for POST alone.
  const res = await fetch(`${api!.url}${path.slice(1)}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { [userAuthHeader]: token } : {}) },
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  });
  return (await res.json()) as { Code: number; Message: string; Data: any };
}

/**
 * The code must be requested first, because the login has to return the ValidationCodeToken of
 * that answer.
 */
async function login(phone: string): Promise<string> {
  const sent = await call('POST', '/sendloginregistervalidationcode.json', { Phone: phone });
  const res = await call('POST', '/login.json', {
    Phone: phone,
    ValidationCode: '246810',
    ValidationCodeToken: sent.Data.ValidationCodeToken,
  });
  return res.Data.AuthToken;
}

/**
 * A member can be invited along two roads with separate endpoints, and the teacher flag picks the
 * one the coach's invitations use.
 */
const record = async (token: string, teacher = false) => {
  const res = await call(
    'POST',
    teacher ? '/getcustomerbindingrecordinfoteacher.json' : '/getcustomerbindingrecordinfo.json',
    {},
    token,
  );
  return { code: res.Code, record: BrandPavilionBrand.fromJson(res.Data) };
};
const profile = async (token: string) =>
  UserModel.fromJson((await call('POST', '/getuserinfomation.json', {}, token)).Data);
/**
 * Status 10 accepts an invitation and -10 refuses it.
 */
const answer = (token: string, sysNo: number | null | undefined, status: number) =>
  call(
    'POST',
    '/updatecustomerbindingrecord.json',
    { CustomerBindingRecordSysNo: sysNo, Status: status },
    token,
  );

describe('the binding road of the demo members', () => {
  it('the group owner accepts the operator: the record stays, the profile says bound', async () => {
    await start();
    const owner = await login(demoMemberPhones.groupOwner);
    const before = await record(owner);
    expect(before.record).toMatchObject({
      NickName: '运营师林岚',
      Phone: '13900000004',
      HidePhone: '139****0004',
    });
    expect(before.record.hasBinding).toBe(true);
    expect((await profile(owner)).IsGroupLeaderExpert).toBe(false);
    // Accepting answers 0, while the refusal in the next test answers 200.
    expect((await answer(owner, before.record.SysNo, 10)).Code).toBe(0);
    expect((await profile(owner)).IsGroupLeaderExpert).toBe(true);
    expect((await record(owner)).record.SysNo).toBe(before.record.SysNo);
    // An accepted record is closed: a later refusal fails even though the record can still be
    // read.
    expect((await answer(owner, before.record.SysNo, -10)).Code).toBe(500);
  });

  it('the operator refuses the coach: no record is left, the flag stays', async () => {
    await start();
    const operator = await login(demoMemberPhones.operator);
    const invitation = (await record(operator, true)).record;
    expect(invitation.NickName).toBe('教练陈岚');
    // The coach's invitation is not visible through the other endpoint, so the two roads are kept
    // apart.
    expect((await record(operator)).record.hasBinding).toBe(false);
    expect((await answer(operator, invitation.SysNo, -10)).Code).toBe(200);
    expect((await record(operator, true)).record.hasBinding).toBe(false);
    expect((await profile(operator)).IsBindTeacherCoach).toBe(false);
  });

  it.each([
    ['another member’s record', demoMemberPhones.coach, '邀请不存在'],
    ['the demo record that fails', demoMemberPhones.goldOperator, ''],
  ])('%s is not answered', async (_n, phone, message) => {
    const { bindings } = await start();
    const token = await login(phone);
    // The coach tries a record number taken straight from the server's list, while the gold
    // operator uses the number of the record shown to that member. The first is refused with a
    // message, the second with an empty one.
    const sysNo =
      phone === demoMemberPhones.coach ? bindings.records[0].sysNo : (await record(token)).record.SysNo;
    const res = await answer(token, sysNo, 10);
    expect([res.Code, res.Message]).toEqual([500, message]);
  });

  it('a member without records gets an empty object; the switch answers 200', async () => {
    await start();
    expect(
      (await call('POST', '/getcustomerbindingrecordinfo.json', {}, await login('13712340063'))).Data,
    ).toEqual({});
    // start overwrites the api variable and the clean-up closes only the last server, so the first
    // has to be closed here.
    await api!.close();
    await start({ recordsCode: 200 });
    expect((await record(await login(demoMemberPhones.groupOwner))).code).toBe(200);
  });

  it('a flag saved as bound seeds its record bound', async () => {
    const accounts = new DemoAccounts();
    // The flag is set before the bindings are built, since their constructor seeds the records
    // from the accounts. No server is needed for this check.
    accounts.members.get(demoMemberPhones.groupOwner)!.isGroupLeaderExpert = true;
    const bindings = new DemoBindings(accounts);
    expect(bindings.recordOf(accounts.members.get(demoMemberPhones.groupOwner)!, 'operator')?.status).toBe(
      10,
    );
  });

  it.each(['60', '65', '85'])('slot %s answers one background of 750 × 446', async (slot) => {
    await start();
    const res = await call('GET', `/getrecommends/${slot}.json`);
    expect(res.Data).toHaveLength(1);
    expect(res.Data[0].ResourceUrl).toMatch(/\/750x446\//);
  });
});

describe('the inviter’s endpoints', () => {
  const statuses = (rows: Array<{ Status: number }>) => rows.map((r) => r.Status);

  // Each row gives the inviter, the invitee's invitation code, the invitee's phone and the path
  // suffix that selects the coach's endpoints. The code and the phone must belong to the same
  // member, or the invitee would never see the invitation.
  it.each([
    ['operator', demoMemberPhones.operator, 'LYGR10', demoMemberPhones.freeGroupOwner, ''],
    ['coach', demoMemberPhones.coach, 'LYOPR4', demoMemberPhones.operator, 'coach'],
  ])(
    'the %s invites by code; the invitee accepts; the lists follow',
    async (_n, inviter, code, invitee, suffix) => {
      await start();
      const token = await login(inviter);
      // Lists the inviter's invitations with one status. Total counts the matches, and the
      // keywords can narrow them to one code.
      const sentList = async (status: number, keywords = '') =>
        (
          await call(
            'POST',
            `/queryallcustomerbindingrecord${suffix}.json`,
            {
              Keywords: keywords,
              Status: status,
              PageIndex: 0,
              PageSize: 6,
            },
            token,
          )
        ).Data;
      // The operator's seeded invitation is refused first, so the coach may invite again.
      const invited = await login(invitee);
      const seeded = (await record(invited, suffix === 'coach')).record;
      // Not each invitee comes with an invitation, so the refusal depends on what the record
      // shows.
      if (seeded.hasBinding) expect((await answer(invited, seeded.SysNo, -10)).Code).toBe(200);
      // The accepted invitations are counted before the new one is made, so the later check
      // doesn't depend on how many were seeded.
      const before = (await sentList(10)).Total;
      const unknown = await call(
        'POST',
        `/initiatecustomerbindingrecord${suffix}.json`,
        { InvitationCode: 'ZZZZZZ' },
        token,
      );
      // An unknown code is not a failed request: Code stays 0, and the refusal is told by
      // IsSuccess and Message inside Data.
      expect([unknown.Code, unknown.Data.IsSuccess, unknown.Data.Message]).toEqual([
        0,
        false,
        '邀请码不存在，请核对后再试',
      ]);
      const made = await call(
        'POST',
        `/initiatecustomerbindingrecord${suffix}.json`,
        { InvitationCode: code },
        token,
      );
      expect([made.Code, made.Data.IsSuccess]).toEqual([0, true]);
      // The code is searched in lower case on purpose, so the match must ignore case. Status 0 is
      // an invitation still waiting for its answer.
      const pending = await sentList(0, code.toLowerCase());
      expect([pending.Total, statuses(pending.CustomerBindingRecordList)]).toEqual([1, [0]]);
      const again = await call(
        'POST',
        `/initiatecustomerbindingrecord${suffix}.json`,
        { InvitationCode: code },
        token,
      );
      // A second invitation to the same member is turned down while the first is still open.
      expect(again.Data.IsSuccess).toBe(false);

      // The invitee has to read the record again, because the number seen earlier belonged to the
      // refused invitation, if there was one.
      const shown = (await record(invited, suffix === 'coach')).record;
      expect((await answer(invited, shown.SysNo, 10)).Code).toBe(0);
      expect((await sentList(10)).Total).toBe(before + 1);
      const bound = (
        await call(
          'POST',
          `/querycustomerbindingrecord${suffix}.json`,
          { Keywords: code, PageIndex: 0, PageSize: 6 },
          token,
        )
      ).Data;
      expect(bound.CustomerBindingRecordList).toHaveLength(1);
      expect(bound.CustomerBindingRecordList[0]).toMatchObject({
        InvitationCode: code,
        TotalAmountStr: expect.any(String),
      });
    },
  );

  it('orders: pages of 6 with "Total", the status filter, rows without commission or code', async () => {
    await start();
    const token = await login(demoMemberPhones.operator);
    const orders = async (status: number, pageIndex = 0) =>
      (
        await call(
          'POST',
          '/queryassistantteacherorder.json',
          { Keywords: '', Status: status, PageIndex: pageIndex, PageSize: 6 },
          token,
        )
      ).Data;
    const all = await orders(0);
    // The 14 orders fill pages of 6, 6 and 2, which is why page index 2 holds two rows.
    expect([all.AssistantTeacherOrderDetailList.length, all.Total]).toEqual([6, 14]);
    expect((await orders(0, 2)).AssistantTeacherOrderDetailList).toHaveLength(2);
    // The filter and the rows use different numbers: asking for status 3 returns orders whose
    // OrderIncomeStatus is -1.
    const lapsed = await orders(3);
    expect(
      new Set(
        lapsed.AssistantTeacherOrderDetailList.map((o: { OrderIncomeStatus: number }) => o.OrderIncomeStatus),
      ),
    ).toEqual(new Set([-1]));
    const rows = [
      ...all.AssistantTeacherOrderDetailList,
      ...(await orders(0, 1)).AssistantTeacherOrderDetailList,
    ];
    // The key itself must be absent from some rows; a null or empty value would not satisfy the
    // check.
    expect(rows.some((o) => !('CommissionText' in o))).toBe(true);
    expect(rows.some((o) => !('InvitationCode' in o))).toBe(true);
    const summary = async (type: number) =>
      (await call('POST', '/getassistantteachermation.json', { Type: type }, token)).Data.AmountText;
    expect(await summary(0)).not.toBe(await summary(1));
  });
});
