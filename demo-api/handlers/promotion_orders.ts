import { fail, ok, paged, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoDeal, demoProduct } from '../catalogue.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { notLoggedIn, type DemoAccounts } from './account.ts';
import { newDemoMemberPhone } from './addresses.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The promotion orders of a member ("/querymyorder.json"): 23 own orders ("Type" 0, also the
// filtered list of "Type" 2) and 23 of the team ("Type" 1), over every platform channel and
// one unknown, every settlement status, negative, zero and positive incomes, parts with and
// without values, price-comparison and newcomer orders. The guide of price-comparison orders
// is "getrecommends/35.json".

export const promotionOrderCount = 23;
const statusTexts: Record<number, string> = { 1: '待结算', 2: '已结算', 3: '已失效' };

/** The products by channel: a catalogue product, a local-life deal, or a name of its own. */
const channelProducts: Array<{ channel: number; id: string; name?: string }> = [
  { channel: 0, id: 'demo-7' },
  { channel: 5, id: 'deal-3001' },
  { channel: 35, id: '100001' },
  { channel: 40, id: 'demo-4' },
  { channel: 45, id: 'pdd-2001' },
  { channel: 50, id: 'vip-4001' },
  { channel: 55, id: 'elm-1', name: '饿了么 外卖满减红包 20元' },
  { channel: 60, id: 'mt-1', name: '美团 外卖神券 15元' },
  { channel: 10, id: 'demo-7' },
  // A channel the app does not know: no icon, and the tap opens the product.
  { channel: 99, id: 'demo-2' },
];

const incomes = ['12.3', '-3.5', '0', '5.60', '0.88'];

function productName(p: { id: string; name?: string }): string {
  if (p.name) return p.name;
  return p.id.startsWith('deal-') ? demoDeal(p.id).ProductName : demoProduct(p.id).ProductName;
}

export interface PromotionOrderOptions {
  now?: () => Date;
}

/** The orders of one kind ("Type" 0 own, 1 team), newest first, as of `now`. */
export function demoPromotionOrders(team: boolean, now: Date, origin: string, pictureSide: number) {
  const day = 24 * 3600_000;
  return Array.from({ length: promotionOrderCount }, (_, i) => {
    const p = channelProducts[i % channelProducts.length];
    const status = (i % 3) + 1;
    // Two orders a day: the periods of the filter narrow the list.
    const at = new Date(now.getTime() - Math.floor(i / 2) * 2.5 * day - (i % 2) * 3600_000);
    const order: Record<string, unknown> = {
      OrderId: `${team ? 'T' : 'P'}${String(202612000 + i * 37).padStart(12, '0')}`,
      OrderTypeText: team ? '团队订单' : i % 4 === 1 ? '分享订单' : '自购订单',
      ProductName: productName(p),
      ProductImg: i === 4 ? '' : demoPicture(pictureSide, pictureSide, `Order ${i + 1}`, origin),
      ProductId: p.id,
      Quantity: (i % 3) + 1,
      PayAmountText: (19.9 + i * 7.3).toFixed(2),
      EstimateIncome: incomes[i % incomes.length],
      PayDateText: localDateTime(at),
      InDate: localDateTime(at),
      OrderIncomeStatus: status,
      OrderIncomeStatusText: statusTexts[status],
      OrderChannel: p.channel,
      IsPriceCompareOrder: i === 2 || i === 13 ? 1 : 0,
      OrderLabel: i % 3 === 0 ? '自购' : i % 3 === 1 ? '分享' : null,
      IsNewcomerBenefits: i === 0 || i === 10,
    };
    // Parts with values, with 0 and absent; the report subsidy on the local-life and a Taobao order.
    if (i % 2 === 0) order.EstimateSubsidy = 1.2;
    if (i % 3 === 0) order.EstimateExtCommission = 0.5;
    if (i % 4 !== 3) order.EstimateGroupCommission = i % 4 === 2 ? 0 : 3;
    if (p.channel === 5 || p.channel === 35) order.EstimateDYBDLifeReportSubsidy = 2.5;
    // Absent fields the cards must bear.
    if (i === promotionOrderCount - 1) {
      delete order.OrderId;
      delete order.Quantity;
      delete order.PayAmountText;
    }
    return order;
  });
}

/** Whether an order passes the filters of "Type" 2: the period and the text (title or number). */
function matches(order: Record<string, unknown>, body: Record<string, unknown>): boolean {
  const inDate = String(order.InDate ?? '');
  if (typeof body.StartDate === 'string' && inDate < body.StartDate) return false;
  if (typeof body.EndDate === 'string' && inDate > body.EndDate) return false;
  const keyword = typeof body.Keywords === 'string' ? body.Keywords : '';
  if (keyword === '') return true;
  return String(order.ProductName ?? '').includes(keyword) || String(order.OrderId ?? '').includes(keyword);
}

/** DEMO_PRICE_GUIDE=empty makes the guide answer an empty list. */
export function guideEmptyFromEnv(env: Record<string, string | undefined> = process.env): boolean {
  return env.DEMO_PRICE_GUIDE === 'empty';
}

export function promotionOrderHandlers(
  accounts: DemoAccounts,
  {
    now = () => new Date(),
    guideEmpty = guideEmptyFromEnv(),
  }: PromotionOrderOptions & { guideEmpty?: boolean } = {},
): HandlerTable {
  return {
    'POST /querymyorder.json': (req: DemoRequest) => {
      const member = accounts.memberOf(req);
      if (!member) return notLoggedIn();
      const body = (req.body ?? {}) as Record<string, unknown>;
      const { PageIndex: pageIndex, PageSize: pageSize, Status: status, Type: type } = body;
      if (
        !Number.isInteger(pageIndex) ||
        !Number.isInteger(pageSize) ||
        (pageIndex as number) < 0 ||
        (pageSize as number) < 1 ||
        ![0, 1, 2, 3].includes(status as number) ||
        ![0, 1, 2].includes(type as number)
      ) {
        return fail(500, '查询参数错误');
      }
      const rows =
        member.phone === newDemoMemberPhone
          ? []
          : demoPromotionOrders(type === 1, now(), requestOrigin(req), type === 2 ? 200 : 70).filter(
              (o) => (status === 0 || o.OrderIncomeStatus === status) && (type !== 2 || matches(o, body)),
            );
      const page = paged(rows, pageIndex as number, pageSize as number);
      return ok({
        MyOrderDetailList: page.ResultList,
        PageIndex: pageIndex,
        PageSize: pageSize,
        Total: page.PageInfo.Total,
      });
    },

    // The guide on avoiding the price-comparison rule: two long pictures.
    'GET /getrecommends/35.json': (req) =>
      ok(
        guideEmpty
          ? []
          : [1, 2].map((n) => ({
              ResourceUrl: demoPicture(750, 2400, `Price Guide ${n}`, requestOrigin(req)),
              Title: `比价规避指南 ${n}`,
            })),
      ),
  };
}
