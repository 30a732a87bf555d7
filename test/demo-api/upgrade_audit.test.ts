import { describe, expect, it } from 'vitest';
import type { DemoRequest } from '../../demo-api/envelope';
import { DemoAccounts, userAuthHeader } from '../../demo-api/handlers/account';
import { upgradeAuditHandlers } from '../../demo-api/handlers/upgrade_audit';

function stand() {
  const accounts = new DemoAccounts();
  const table = upgradeAuditHandlers(accounts, { now: () => new Date(2026, 11, 27, 10, 0, 0) });
  const tokenOf = (phone: string) => accounts.startSession(accounts.addMember(phone, phone));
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
    return (table[`POST ${path}`](req as DemoRequest) as { body: { Code: number; Data: any } }).body;
  };
  const list = (token: string, Status: number, Keywords = '', PageIndex = 0) =>
    call('/querycustomerupgradeapply.json', token, { Keywords, Status, PageIndex, PageSize: 6 }).Data;
  return { tokenOf, call, list };
}

describe('the upgrade audit stand-in', () => {
  it('pages the waiting applications by six and searches code, phone and nickname', () => {
    const { tokenOf, list } = stand();
    const t = tokenOf('13600009901');
    expect(list(t, 0).CustomerUpgradeApplyList).toHaveLength(6);
    expect(list(t, 0).Total).toBe(7);
    expect(list(t, 0, '', 1).CustomerUpgradeApplyList).toHaveLength(1);
    expect(list(t, 10).Total).toBe(2);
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
    list(stranger, 0);
    expect(update(stranger, 1, '')).toBe(403);
    expect(update(auditor, 2, '')).toBe(1);
    expect(update(auditor, 2, '截图不全')).toBe(200);
    expect(update(auditor, 1, '')).toBe(1);
    const refused = list(auditor, -10).CustomerUpgradeApplyList;
    expect(
      refused.find((a: any) => a.CustomerUpgradeApplySysNo === first.CustomerUpgradeApplySysNo).Memo,
    ).toBe('截图不全');
  });
});
