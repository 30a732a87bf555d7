/*
 * Calls the upgrade audit handlers directly from their table, with no server in between. Each case
 * builds its own stand with fresh accounts and a fixed clock, so sessions and applications do not
 * carry over from one case to the next. The cases follow applications through listing, refusal,
 * resubmission and cancellation, as the auditor and the applicant see them.
 */
import { describe, expect, it } from 'vitest';
import type { DemoRequest } from '../../demo-api/envelope';
import { DemoAccounts, userAuthHeader } from '../../demo-api/handlers/account';
import { upgradeAuditHandlers } from '../../demo-api/handlers/upgrade_audit';

function stand() {
  const accounts = new DemoAccounts();
  // Months count from zero, so 11 is December. The fixed time keeps the handlers' clock
  // independent of the day the test runs.
  const table = upgradeAuditHandlers(accounts, { now: () => new Date(2026, 11, 27, 10, 0, 0) });
  // Adds a member and answers the token of its new session. `inviter` is an invitation code, not a
  // phone, so the superior has to be added before `codeOf` can look its code up.
  const tokenOf = (phone: string, inviter?: string) => {
    const m = accounts.addMember(phone, phone);
    if (inviter) m.inviter = inviter;
    return accounts.startSession(m);
  };
  const codeOf = (phone: string) => accounts.members.get(phone)!.invitationCode;
  const call = (path: string, token: string, body: unknown) => {
    const req = {
      method: 'POST',
      path,
      params: {},
      query: {},
      headers: { [userAuthHeader]: token },
      body,
      files: {},
    };
    // The table is keyed by method and path, and the answer's `body` is read at once, so this
    // works only for handlers that answer without a promise.
    return (table[`POST ${path}`](req as DemoRequest) as { body: { Code: number; Data: any } }).body;
  };
  const list = (token: string, Status: number, Keywords = '', PageIndex = 0) =>
    call('/querycustomerupgradeapply.json', token, { Keywords, Status, PageIndex, PageSize: 6 }).Data;
  return { tokenOf, codeOf, call, list };
}

describe('the upgrade audit stand-in', () => {
  it('pages the waiting applications by six and searches code, phone and nickname', () => {
    const { tokenOf, list } = stand();
    const t = tokenOf('13600009901');
    // Seven applications wait: page 0 holds six and page 1 the seventh, while `Total` counts all
    // matches and not just the page.
    expect(list(t, 0).CustomerUpgradeApplyList).toHaveLength(6);
    expect(list(t, 0).Total).toBe(7);
    expect(list(t, 0, '', 1).CustomerUpgradeApplyList).toHaveLength(1);
    expect(list(t, 10).Total).toBe(2);
    // Four ways to the same single application; the lower-case 'up103' shows that the case of a
    // code does not matter.
    for (const k of ['UP103', 'up103', '知夏', '13600007003'])
      expect(list(t, 0, k).CustomerUpgradeApplyList.map((a: any) => a.NickName)).toEqual(['知夏']);
  });

  it('a refusal moves the application to the refused tab with its memo; a stranger may not update it', () => {
    const { tokenOf, call, list } = stand();
    const auditor = tokenOf('13600009902');
    const stranger = tokenOf('13600009903');
    const [first] = list(auditor, 0).CustomerUpgradeApplyList;
    const update = (token: string, Status: number, Memo: string) =>
      call('/updatecustomerupgradeapply.json', token, {
        CustomerUpgradeApplySysNo: first.CustomerUpgradeApplySysNo,
        Status,
        Memo,
      }).Code;
    // The stranger has asked for its own list by now, and the auditor's application still answers
    // it with 403.
    list(stranger, 0);
    expect(update(stranger, 1, '')).toBe(403);
    // A refusal needs a memo: with an empty one the answer is 1 and the application stays as it
    // was, which is why the same update with a memo succeeds next.
    expect(update(auditor, 2, '')).toBe(1);
    expect(update(auditor, 2, '截图不全')).toBe(200);
    // Once refused, the application takes no further decision from the auditor, so this answers 1
    // as well.
    expect(update(auditor, 1, '')).toBe(1);
    // The numbers differ by direction: an update sends 2 to refuse, but the refused applications
    // are listed under -10.
    const refused = list(auditor, -10).CustomerUpgradeApplyList;
    expect(
      refused.find((a: any) => a.CustomerUpgradeApplySysNo === first.CustomerUpgradeApplySysNo).Memo,
    ).toBe('截图不全');
  });
});

describe('the application of a member', () => {
  it('is listed for the superior, refused, seen refused, resubmitted under its number and cancelled', () => {
    const { tokenOf, codeOf, call, list } = stand();
    const superior = tokenOf('13600009911');
    const applicant = tokenOf('13600009912', codeOf('13600009911'));
    // A member who has not applied yet gets a code other than 0 instead of an empty application.
    expect(call('/getapplycustomerupgradeapply.json', applicant, {}).Code).not.toBe(0);
    // One relative and one absolute address, because the two come back differently below.
    const urls = ['uploads/a.jpg', 'https://cdn.example/b.jpg'];
    // Number 0 asks for a new application. Success is 0 here, whereas an update answers 200.
    expect(
      call('/initiatecustomerupgradeapply.json', applicant, {
        CustomerUpgradeApplySysNo: 0,
        ResourceUrlList: urls,
      }).Code,
    ).toBe(0);
    // Searching for the applicant's phone singles its application out from the others that may be
    // waiting.
    const [mine] = list(superior, 0, '13600009912').CustomerUpgradeApplyList;
    const sysNo = mine.CustomerUpgradeApplySysNo;
    const memo = '截图不全';
    expect(
      call('/updatecustomerupgradeapply.json', superior, {
        CustomerUpgradeApplySysNo: sysNo,
        Status: 2,
        Memo: memo,
      }).Code,
    ).toBe(200);
    const seen = call('/getapplycustomerupgradeapply.json', applicant, {}).Data;
    // `Phone` is the superior's number and not the applicant's own.
    expect([seen.Status, seen.Memo, seen.Phone]).toEqual([-10, memo, '13600009911']);
    expect(seen.ResourceUrlList[1]).toBe('https://cdn.example/b.jpg');
    // The relative path comes back with something put before '/uploads/a.jpg'; the absolute
    // address above is unchanged.
    expect(seen.ResourceUrlList[0]).toMatch(/\/uploads\/a\.jpg$/);
    // Sending the existing number instead of 0 reopens the refused application: it keeps its
    // number and goes from -10 back to 0.
    call('/initiatecustomerupgradeapply.json', applicant, {
      CustomerUpgradeApplySysNo: sysNo,
      ResourceUrlList: urls,
    });
    expect(call('/getapplycustomerupgradeapply.json', applicant, {}).Data).toMatchObject({
      CustomerUpgradeApplySysNo: sysNo,
      Status: 0,
    });
    // Status -1 cancels, which is the applicant's right alone: the superior gets 403 and the
    // application stays waiting for the applicant's own call.
    expect(
      call('/updatecustomerupgradeapply.json', superior, {
        CustomerUpgradeApplySysNo: sysNo,
        Status: -1,
        Memo: '',
      }).Code,
    ).toBe(403);
    expect(
      call('/updatecustomerupgradeapply.json', applicant, {
        CustomerUpgradeApplySysNo: sysNo,
        Status: -1,
        Memo: '',
      }).Code,
    ).toBe(200);
    expect(list(superior, 0, '13600009912').CustomerUpgradeApplyList).toEqual([]);
  });
});
