// The address pages' stand-in: the demo address books behind a session of one member, with
// per-test answers in place of an endpoint's, and a small region map.
import { storeKeys } from '../../../src/common/store_keys';
import type { DemoResponse, HandlerTable } from '../../../demo-api/envelope';
import { DemoAccounts, newMemberProfile, type Member } from '../../../demo-api/handlers/account';
import { AddressBooks, addressHandlers } from '../../../demo-api/handlers/addresses';
import { startApi } from '../../helpers';

export const token = 'address-test-token';

export interface AddressApi {
  url: string;
  books: AddressBooks;
  member: Member;
  /** When set for a path, answers in place of the address books (may wait first). */
  override: Partial<Record<string, () => DemoResponse | Promise<DemoResponse>>>;
  /** The bodies sent to a path (its query for a GET), in order. */
  sent(path: string): unknown[];
  /** Requests to paths that begin so. */
  count(prefix: string): number;
  /** A fresh book for the member and no overrides; the log emptied. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startAddressApi(): Promise<AddressApi> {
  const accounts = new DemoAccounts();
  const member: Member = {
    ...newMemberProfile,
    sysNo: 7,
    phone: '13800138000',
    customerCode: 'c7',
    nickName: '小岚',
    invitationCode: 'LY7',
    inviter: null,
  };
  accounts.sessions.set(token, member);
  let books = new AddressBooks();
  const handlers = () => addressHandlers({ accounts, books });
  let live = handlers();
  const override: AddressApi['override'] = {};
  const table: HandlerTable = Object.fromEntries(
    Object.keys(live).map((key) => [key, (req) => override[req.path]?.() ?? live[key](req)]),
  );
  const running = await startApi(table);
  const log = running.api.log;
  return {
    url: running.url,
    get books() {
      return books;
    },
    member,
    override,
    sent: (path) => log.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query : r.body)),
    count: (prefix) => log.filter((r) => r.path.startsWith(prefix)).length,
    async reset() {
      books = new AddressBooks();
      live = handlers();
      for (const k of Object.keys(override)) delete override[k];
      log.length = 0;
      await storeKeys.userAccessToken.set(token);
    },
    close: () => running.close(),
  };
}

/** A small region map in the asset's shape. */
export const regionMap = {
  北京市: { 市辖区: { 东城区: ['东华门街道', '景山街道'], 朝阳区: ['建外街道', '朝外街道'] } },
  河北省: {
    唐山市: { 路南区: ['学院南路街道'], 唐山高新技术产业开发区: ['街道', '老庄子镇'] },
  },
  广东省: {
    广州市: { 天河区: ['石牌街道', '天河南街道'], 番禺区: ['市桥街道'] },
    深圳市: { 南山区: ['粤海街道', '南头街道', '前海合作区'], 龙岗区: ['布吉街道'] },
  },
  贵州省: { 毕节市: { 七星关区: ['市东街道'] } },
};
