import { fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { catalogue, demoDeal, demoProduct, type DemoDeal, type DemoProduct, type Pic } from '../catalogue.ts';
import { notLoggedIn, type DemoAccounts } from './account.ts';
import { localDateTime } from './home.ts';
import { dealFavouriteKey } from './local_life.ts';
import { picsOf } from './product_cards.ts';

// The member's favourites ("/queryproductcollect.json") and browsing history
// ("/querybrowsinghistory.json"): Type 0 products, Type 1 local-life deals, a flat page of
// "ProductList" and "Total". What the favourite toggle ("/productcollect.json") saved comes
// first, newest first, then the demo's own 25 of each kind.

/** Every platform, the three badge cases and a product without flags, coupon prices of 0. */
export const demoFavouriteProducts = [
  'demo-2',
  'demo-7',
  'demo-3',
  'demo-4',
  'demo-5',
  'vip-4001',
  'wx-5001',
  'demo-6',
  'demo-201',
  'demo-204',
  'demo-202',
  'demo-208',
  'demo-9',
  'demo-12',
  'demo-105',
  'demo-211',
  'demo-203',
  'demo-301',
  'demo-207',
  'demo-212',
  'pdd-2001',
  'demo-102',
  'demo-1',
  'wx-5002',
  '100001',
];

/** What the lists say of a product other than the catalogue: the flags and counts of its card. */
const productCardOverrides: Record<string, Record<string, unknown>> = {
  // A flagship store on Douyin: the badge and no Douyin mark.
  'demo-7': { HasShopBrandTag: 1 },
  // No subsidy flag at all: no picture.
  'demo-201': { HasSubsidyTag: undefined, HasShopBrandTag: 1 },
  'demo-9': { TotalSales: 800 },
  'demo-202': { TotalSales: 10000 },
  'demo-5': { TotalSales: 12345 },
};

/** The catalogue's first deals that are still on offer; the first carries five tags. */
export const demoFavouriteDeals = [...catalogue.deals.values()]
  .filter((d) => !d.gone)
  .slice(0, 25)
  .map((d) => d.ProductId);

const fiveTags = ['随时退', '免预约', '过期退', '可叠加', '节假日通用'];

export const collectionPageSize = 10;

function productRecord(r: DemoProduct, pic: Pic): Record<string, unknown> {
  const record: Record<string, unknown> = {
    ProductId: r.ProductId,
    Title: r.ProductName,
    CoverImage: pic(101, 101, r.cover),
    Price: r.Price,
    CouponPrice: r.CouponPrice,
    CosFee: r.CosFee,
    SubsidysFee: r.SubsidysFee,
    SecondSubsidysFee: r.SecondSubsidysFee,
    TotalSales: r.sales,
    HasSubsidyTag: r.HasSubsidyTag,
    HasShopBrandTag: r.HasShopBrandTag,
    ChannelSource: r.ChannelSource,
    ...productCardOverrides[r.ProductId],
  };
  for (const [k, v] of Object.entries(record)) if (v === undefined) delete record[k];
  return record;
}

function dealRecord(d: DemoDeal, pic: Pic, index: number): Record<string, unknown> {
  return {
    ProductId: d.ProductId,
    Title: d.ProductName,
    CoverImage: pic(243, 243, d.cover),
    StoreName: d.StoreName,
    Price: d.Price,
    BlurredSoldCount: d.sold ? String(d.sold) : '',
    CosFee: d.CosFee,
    SubsidysFee: d.subsidy ?? 0,
    SecondSubsidysFee: 0,
    PoiStoreCount: 1 + (Math.abs(index) % 3),
    TagList: index === 0 ? fiveTags : (d.tags ?? []),
  };
}

/** The dates of the history: A, A, B, A, then three a day going back. */
export function historyDates(count: number, now: Date): string[] {
  const day = (back: number) => localDateTime(new Date(now.getTime() - back * 86_400_000)).slice(0, 10);
  return Array.from({ length: count }, (_, i) =>
    i < 4 ? day(i === 2 ? 1 : 0) : day(2 + Math.floor((i - 4) / 3)),
  );
}

export interface CollectionOptions {
  accounts: DemoAccounts;
  /** The favourite toggle's set: product ids, and deals as `dealFavouriteKey`. */
  favourites: Set<string>;
  now?: () => Date;
}

const isIndex = (v: unknown, min: number) => typeof v === 'number' && Number.isInteger(v) && v >= min;

export function collectionHandlers({
  accounts,
  favourites,
  now = () => new Date(),
}: CollectionOptions): HandlerTable {
  /** The ids of a kind, the toggled ones first (newest first), without repeats. */
  const idsOf = (type: 0 | 1, withFavourites: boolean): string[] => {
    const own = type === 0 ? demoFavouriteProducts : demoFavouriteDeals;
    if (!withFavourites) return own;
    const dealPrefix = dealFavouriteKey('');
    const saved = [...favourites]
      .reverse()
      .flatMap((key) => {
        const deal = key.startsWith(dealPrefix);
        if (type === 1) return deal ? [key.slice(dealPrefix.length)] : [];
        return deal ? [] : [key];
      })
      .filter((id) => (type === 0 ? catalogue.products.has(id) : catalogue.deals.has(id)));
    return [...new Set([...saved, ...own])];
  };

  const answer = (req: DemoRequest, history: boolean) => {
    if (!accounts.memberOf(req)) return notLoggedIn();
    const { PageIndex, PageSize, Type } = (req.body ?? {}) as Record<string, unknown>;
    if (!isIndex(PageIndex, 0) || !isIndex(PageSize, 1) || (Type !== 0 && Type !== 1)) {
      return fail(500, '参数错误');
    }
    const pic = picsOf(req);
    const ids = history ? [...idsOf(Type, false)].reverse() : idsOf(Type, true);
    const dates = history ? historyDates(ids.length, now()) : [];
    const rows = ids.map((id, i) => {
      const record =
        Type === 0
          ? productRecord(demoProduct(id), pic)
          : dealRecord(demoDeal(id), pic, demoFavouriteDeals.indexOf(id));
      return history ? { Date: dates[i], ...record } : record;
    });
    const start = (PageIndex as number) * (PageSize as number);
    return ok({
      ProductList: rows.slice(start, start + (PageSize as number)),
      Total: rows.length,
      PageIndex,
      PageSize,
    });
  };

  return {
    'POST /queryproductcollect.json': (req) => answer(req, false),
    'POST /querybrowsinghistory.json': (req) => answer(req, true),
  };
}
