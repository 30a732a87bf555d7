// The fans pages' stand-in: the demo fans behind a session of one bound member, with per-test
// answers in place of an endpoint's.
import { storeKeys } from '../../../src/common/store_keys';
import type { DemoRequest, DemoResponse, HandlerTable } from '../../../demo-api/envelope';
import { accountHandlers, DemoAccounts } from '../../../demo-api/handlers/account';
import { fansHandlers } from '../../../demo-api/handlers/fans';
import { startApi } from '../../helpers';

export interface FansApi {
  override: Partial<Record<string, (req: DemoRequest) => DemoResponse | Promise<DemoResponse>>>;
  sent(path: string): any[];
  count(path: string): number;
  /** Fresh remarks, no overrides, the log emptied, the member's token stored. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startFansApi(): Promise<FansApi> {
  const accounts = new DemoAccounts();
  const member = accounts.addMember('13800135501', '林小岚');
  // The referrer tests rely on this code: the bound member's overview answers with a referrer.
  member.inviter = 'LYS888';
  const token = accounts.startSession(member);
  let live: HandlerTable = {};
  // Builds both handler sets anew over the same `accounts`, so remarks start afresh while the
  // member and the token stay in use.
  const fresh = () =>
    (live = { ...accountHandlers({ accounts, print: () => {} }), ...fansHandlers(accounts) });
  fresh();
  const override: FansApi['override'] = {};
  // The keys are fixed once, but `override` and `live` are read at each request. That lets `fresh`
  // and a test swap answers while the server runs; an override that returns nothing falls through
  // to the demo handler.
  const table: HandlerTable = Object.fromEntries(
    Object.keys(live).map((key) => [key, (req) => override[req.path]?.(req) ?? live[key](req)]),
  );
  const running = await startApi(table);
  const log = running.api.log;
  return {
    override,
    sent: (path) => log.filter((r) => r.path === path).map((r) => r.body),
    count: (path) => log.filter((r) => r.path === path).length,
    async reset() {
      fresh();
      // Emptied in place, because the running handlers and the tests hold this very object.
      for (const k of Object.keys(override)) delete override[k];
      log.length = 0;
      // Stored again since a test may have blanked it. The tests open the store before they call
      // this.
      await storeKeys.userAccessToken.set(token);
    },
    close: () => running.close(),
  };
}

export const fan = (n: number, more: Record<string, unknown> = {}) => ({
  CustomerSysNo: n,
  NickName: `粉丝${n}`,
  Phone: `1370000${n}`,
  HidePhone: '137****0000',
  InvitationCode: `LF${n}`,
  ...more,
});

/**
 * Numbers run upwards from `from`: `fansPage(200, 2, 2)` holds fans 200 and 201. Without `total`
 * the key is left out altogether.
 */
export const fansPage = (from: number, count: number, total?: number) => ({
  FansOrderIncomeList: Array.from({ length: count }, (_, i) => fan(from + i)),
  ...(total === undefined ? {} : { Total: total }),
});
