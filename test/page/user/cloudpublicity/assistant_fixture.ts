// The assistant's stand-in: one logged-in member with its hosted account, and per-test answers
// in place of an endpoint's.
import { storeKeys } from '../../../../src/common/store_keys';
import type { DemoRequest, DemoResponse, HandlerTable } from '../../../../demo-api/envelope';
import { accountHandlers, DemoAccounts, type Member } from '../../../../demo-api/handlers/account';
import { assistantHandlers, Assistants, type AssistantState } from '../../../../demo-api/handlers/assistant';
import { startApi } from '../../../helpers';

export interface AssistantApi {
  member: Member;
  /** The member's hosted account at the stand-in. */
  readonly assistant: AssistantState;
  /** When set for a path, answers in place of the stand-in. */
  override: Partial<Record<string, (req: DemoRequest) => DemoResponse | Promise<DemoResponse>>>;
  /** The bodies sent to a path (its query for a GET), in order. */
  sent(path: string): unknown[];
  /** A fresh member logged in, no overrides, the log emptied. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

let phoneSeq = 0;

export async function startAssistantApi(): Promise<AssistantApi> {
  const accounts = new DemoAccounts();
  const assistants = new Assistants();
  const live: HandlerTable = {
    ...accountHandlers({ accounts, smsCode: '246810', print: () => {} }),
    ...assistantHandlers({ accounts, assistants, print: () => {} }),
  };
  const override: AssistantApi['override'] = {};
  const table: HandlerTable = Object.fromEntries(
    Object.keys(live).map((key) => [key, (req) => override[req.path]?.(req) ?? live[key](req)]),
  );
  const running = await startApi(table);
  const log = running.api.log;
  const api: AssistantApi = {
    member: null as unknown as Member,
    get assistant() {
      return assistants.of(api.member);
    },
    override,
    sent: (path) => log.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query : r.body)),
    async reset() {
      for (const k of Object.keys(override)) delete override[k];
      api.member = accounts.addMember(`1361000${String(++phoneSeq).padStart(4, '0')}`, '林小岚');
      await storeKeys.userAccessToken.set(accounts.startSession(api.member));
      log.length = 0;
    },
    close: () => running.close(),
  };
  return api;
}
