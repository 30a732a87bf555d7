import { paged, type DemoRequest } from '../envelope.ts';
import type { DemoProduct, Pic } from '../catalogue.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The product card of the browsing lists (category tab, shop windows, brand venues) as the
// server writes it, with the sorts and pages those lists ask for.

const day = 24 * 60 * 60 * 1000;

/** Pictures on the origin the request came to. */
export function picsOf(req: DemoRequest): Pic {
  const origin = requestOrigin(req);
  return (w, h, label) => demoPicture(w, h, label, origin);
}

/** The price a buyer pays: the coupon price when there is one. */
export const payPrice = (r: DemoProduct) => (r.CouponPrice > 0 ? r.CouponPrice : r.Price);

const earnings = (r: DemoProduct) => r.CosFee + r.SubsidysFee + r.SecondSubsidysFee;

/** One list card of a catalogue product; `cover` is the side of its square picture. */
export function productCardOf(r: DemoProduct, pic: Pic, cover: number, now: Date): Record<string, unknown> {
  const at = (days: number) => localDateTime(new Date(now.getTime() + days * day));
  const card: Record<string, unknown> = {
    ProductId: r.ProductId,
    Title: r.ProductName,
    CoverImage: pic(cover, cover, r.cover),
    Price: r.Price,
    CouponPrice: r.CouponPrice,
    CosFee: r.CosFee,
    SubsidysFee: r.SubsidysFee,
    SecondSubsidysFee: r.SecondSubsidysFee,
    PurchasedQuantity: String(r.sales),
    ChannelSource: r.ChannelSource,
    Quantity: r.Quantity ?? 999,
    HasSubsidyTag: r.HasSubsidyTag,
    HasShopBrandTag: r.HasShopBrandTag,
    UpgradeCosFeeTip: r.UpgradeCosFeeTip ?? '',
    SubsidyShowLabelType: r.SubsidyShowLabelType ?? 0,
  };
  if (r.SubsidyShowLabelType === 5) card.SubsidyEndTime = at(r.activityInDays ?? 1);
  if (r.SubsidyShowLabelType === 1) card.SubsidyBeginTime = at(r.activityInDays ?? 1);
  return card;
}

/** The venue lists' sort fields: "SalePrice", "Sales", "CosFee"; null keeps the given order. */
export function sortVenueProducts(rows: DemoProduct[], field: unknown, desc: unknown): DemoProduct[] {
  const key: ((r: DemoProduct) => number) | null =
    field === 'SalePrice'
      ? payPrice
      : field === 'Sales'
        ? (r) => r.sales
        : field === 'CosFee'
          ? earnings
          : null;
  if (!key) return rows;
  const sign = desc === true ? -1 : 1;
  return [...rows].sort((a, b) => sign * (key(a) - key(b)));
}

/** Page `PageIndex` of `PageSize` (from the body, with the list's own size as default). */
export function pageOf<T>(rows: T[], body: Record<string, unknown>, defaultSize: number) {
  const index = Number.isInteger(body.PageIndex) ? (body.PageIndex as number) : 0;
  const size =
    Number.isInteger(body.PageSize) && (body.PageSize as number) > 0
      ? (body.PageSize as number)
      : defaultSize;
  return paged(rows, Math.max(0, index), size);
}

/** Products whose title holds the keywords (all of them for none). */
export function matching(rows: DemoProduct[], keywords: unknown): DemoProduct[] {
  const k = typeof keywords === 'string' ? keywords.trim() : '';
  return k === '' ? rows : rows.filter((r) => r.ProductName.includes(k));
}
