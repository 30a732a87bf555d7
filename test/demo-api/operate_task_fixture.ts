import type { DemoRequest } from '../../demo-api/envelope';
import { DemoAccounts, newMemberProfile, userAuthHeader, type Member } from '../../demo-api/handlers/account';
import { operateTaskHandlers } from '../../demo-api/handlers/operate_tasks';

export interface OperateDemoAnswer {
  Code: number;
  Message: string;
  Data: any;
}

/**
 * The operate task handlers over fresh accounts with one member logged in (token `t<sysNo>`);
 * `call` posts to a path as that member, or with the token given (null: logged out).
 */
export function operateTaskDemo({
  sysNo,
  nickName,
  level = 3,
}: {
  sysNo: number;
  nickName: string;
  level?: number;
}) {
  const accounts = new DemoAccounts();
  const member: Member = {
    ...newMemberProfile,
    sysNo,
    phone: `138001380${sysNo}`,
    customerCode: `c${sysNo}`,
    nickName,
    invitationCode: `LY${sysNo}`,
    inviter: 'LYS888',
    memberLevel: level,
  };
  const ownToken = `t${sysNo}`;
  accounts.sessions.set(ownToken, member);
  const table = operateTaskHandlers(accounts);
  const call = async (
    path: string,
    body: Record<string, unknown>,
    token: string | null = ownToken,
  ): Promise<OperateDemoAnswer> => {
    const req: DemoRequest = {
      method: 'POST',
      path,
      params: {},
      query: {},
      headers: token ? { [userAuthHeader]: token } : {},
      body,
      files: {},
    };
    return (await table[`POST ${path}`](req)).body as OperateDemoAnswer;
  };
  return { accounts, member, call };
}
