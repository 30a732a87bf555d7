// The settings pages' stand-in: the demo accounts with one logged-in member, the settings,
// upload and authorisation families, and per-test answers in place of an endpoint's.
import { storeKeys } from '../../../src/common/store_keys';
import type { DemoRequest, DemoResponse, HandlerTable } from '../../../demo-api/envelope';
import { accountHandlers, DemoAccounts, type Member } from '../../../demo-api/handlers/account';
import {
  conversionHandlers,
  createConversionDemo,
  type ConversionDemo,
} from '../../../demo-api/handlers/conversion';
import { settingsHandlers } from '../../../demo-api/handlers/settings';
import { uploadHandlers, type StoredUpload } from '../../../demo-api/handlers/uploads';
import { startApi } from '../../helpers';

export interface UserApi {
  url: string;
  accounts: DemoAccounts;
  member: Member;
  token: string;
  conversion: ConversionDemo;
  uploads: Map<string, StoredUpload>;
  /** When set for a path, answers in place of the stand-in (may wait first). */
  override: Partial<Record<string, (req: DemoRequest) => DemoResponse | Promise<DemoResponse>>>;
  /** The bodies sent to a path (its query for a GET), in order. */
  sent(path: string): unknown[];
  /** A fresh member logged in, no overrides, the log emptied. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

let phoneSeq = 0;

export async function startUserApi(): Promise<UserApi> {
  const accounts = new DemoAccounts();
  const conversion = createConversionDemo();
  const uploads = new Map<string, StoredUpload>();
  const live: HandlerTable = {
    ...accountHandlers({ accounts, smsCode: '246810', print: () => {} }),
    ...conversionHandlers(conversion),
    ...settingsHandlers(accounts),
    ...uploadHandlers(accounts, uploads),
  };
  const override: UserApi['override'] = {};
  const table: HandlerTable = Object.fromEntries(
    Object.keys(live).map((key) => [key, (req) => override[req.path]?.(req) ?? live[key](req)]),
  );
  const running = await startApi(table);
  const log = running.api.log;
  const api: UserApi = {
    url: running.url,
    accounts,
    member: null as unknown as Member,
    token: '',
    conversion,
    uploads,
    override,
    sent: (path) => log.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query : r.body)),
    async reset() {
      for (const k of Object.keys(override)) delete override[k];
      conversion.taobaoAuthorised = false;
      uploads.clear();
      api.member = accounts.addMember(`1380000${String(++phoneSeq).padStart(4, '0')}`, '林小岚');
      api.member.inviter = 'LYS888';
      api.token = accounts.startSession(api.member);
      await storeKeys.userAccessToken.set(api.token);
      log.length = 0;
    },
    close: () => running.close(),
  };
  return api;
}
