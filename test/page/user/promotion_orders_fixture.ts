// The promotion-order pages' stand-in: the demo orders behind a session of one member, with
// per-test answers in place of an endpoint's.
import { storeKeys } from '../../../src/common/store_keys';
import type { DemoRequest, DemoResponse, HandlerTable } from '../../../demo-api/envelope';
import { DemoAccounts } from '../../../demo-api/handlers/account';
import { promotionOrderHandlers } from '../../../demo-api/handlers/promotion_orders';
import { startApi } from '../../helpers';

export interface OrderApi {
  /** When set for a path, answers in place of the stand-in (may wait first). */
  override: Partial<Record<string, (req: DemoRequest) => DemoResponse | Promise<DemoResponse>>>;
  /** The bodies sent to a path (its query for a GET), in order. */
  sent(path: string): any[];
  count(path: string): number;
  /** No overrides, the log emptied, the member's token stored. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export const guidePath = '/getrecommends/35.json';

export async function startOrderApi(): Promise<OrderApi> {
  const accounts = new DemoAccounts();
  const member = accounts.addMember('13800135301', '林小岚');
  const token = accounts.startSession(member);
  const live: HandlerTable = promotionOrderHandlers(accounts, { guideEmpty: false });
  const override: OrderApi['override'] = {};
  const table: HandlerTable = Object.fromEntries(
    Object.keys(live).map((key) => [key, (req) => override[req.path]?.(req) ?? live[key](req)]),
  );
  const running = await startApi(table);
  const log = running.api.log;
  return {
    override,
    sent: (path) => log.filter((r) => r.path === path).map((r) => (r.method === 'GET' ? r.query : r.body)),
    count: (path) => log.filter((r) => r.path === path).length,
    async reset() {
      for (const k of Object.keys(override)) delete override[k];
      log.length = 0;
      await storeKeys.userAccessToken.set(token);
    },
    close: () => running.close(),
  };
}

/** An answer that waits until released. */
export function held(answer: () => DemoResponse) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { handler: async () => (await gate, answer()), release };
}

/** One order of the answer, with the keys given. */
export const order = (n: number, more: Record<string, unknown> = {}) => ({
  OrderId: `P${n}`,
  ProductName: `商品${n}`,
  ProductId: `demo-${n}`,
  OrderChannel: 0,
  EstimateIncome: '1.5',
  ...more,
});

export const orderPage = (from: number, count: number, more: Record<string, unknown> = {}) => ({
  MyOrderDetailList: Array.from({ length: count }, (_, i) => order(from + i)),
  ...more,
});
