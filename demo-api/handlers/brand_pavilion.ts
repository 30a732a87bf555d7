import { ok, paged, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { catalogue, pavilionBrandSysNo, type DemoVenue, type Pic } from '../catalogue.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The brand venues (pavilions) of the home tab: every venue of the catalogue with its first
// page of brands embedded, and the next pages of one venue. Brands and their products are
// the catalogue's.

export interface BrandPavilionDemo {
  /** The server's clock; the brands' end times are set relative to it. */
  now: () => Date;
  /** Bodies of "/querybrandpavilionbrandlist.json", oldest first. */
  pageRequests: unknown[];
}

export function createBrandPavilionDemo(now: () => Date = () => new Date()): BrandPavilionDemo {
  return { now, pageRequests: [] };
}

/** Brands of a venue per page, the first one embedded in the pavilion list. */
export const brandPageSize = 4;

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * End times of the brands, by their place in a venue, from the server's clock: more and less
 * than a day ahead, already passed, and none.
 */
export const brandEndOffsets: Array<number | null> = [
  2 * day + 5 * hour + 7 * minute + 9 * second,
  5 * hour + 7 * minute + 9 * second,
  null,
  -hour,
  3 * day,
  40 * minute,
  null,
  12 * day,
  9 * hour,
];

const labelSets: Array<Array<[string, number]> | null> = [
  [
    ['官方旗舰', 1],
    ['正品保障', 0],
    ['满199减20', 0],
    ['新品', 0],
  ],
  [['限时特惠', 0]],
  null,
  [
    ['品牌直供', 1],
    ['包邮', 0],
  ],
];

function brandProducts(brandSysNo: number, pic: Pic) {
  const products = [...catalogue.products.values()].filter((r) => r.BrandSysNo === brandSysNo);
  return {
    PageInfo: { PageIndex: 0, PageSize: products.length, Total: products.length },
    ResultList: products.map((r) => ({
      ProductId: r.ProductId,
      CoverImage: pic(300, 300, r.cover),
      Price: r.Price,
      CouponPrice: r.CouponPrice,
      OriginalPrice: r.Price,
      CosFee: r.CosFee,
      UpgradeCosFeeTip: '',
      SubsidysFee: r.SubsidysFee,
      SecondSubsidysFee: r.SecondSubsidysFee,
      ChannelSource: r.ChannelSource,
      Quantity: r.Quantity ?? 999,
    })),
  };
}

function venueBrands(venue: DemoVenue, now: Date, pic: Pic) {
  return venue.brands.map((sysNo, i) => {
    const brand = catalogue.brands.get(sysNo);
    if (!brand) throw new Error(`demo catalogue: no brand ${sysNo}`);
    const offset = brandEndOffsets[i % brandEndOffsets.length];
    const labels = labelSets[i % labelSets.length];
    return {
      // One entry per brand and venue.
      SysNo: pavilionBrandSysNo(venue.SysNo, i),
      BrandPavilionSysNo: venue.SysNo,
      BrandSysNo: brand.SysNo,
      BrandName: brand.BrandName,
      LogoUrl: pic(40, 40, brand.logo),
      Title: brand.BrandName,
      Priority: i,
      BeginTime: localDateTime(new Date(now.getTime() - day)),
      EndTime: offset == null ? '' : localDateTime(new Date(now.getTime() + offset)),
      ...(labels
        ? {
            BrandPavilionBrandLabelList: labels.map(([Name, IsDefault], k) => ({
              SysNo: k + 1,
              Name,
              Priority: k,
              BrandPavilionSysNo: venue.SysNo,
              BrandPavilionBrandSysNo: pavilionBrandSysNo(venue.SysNo, i),
              IsDefault,
            })),
          }
        : {}),
      BrandPavilionBrandProductList: brandProducts(brand.SysNo, pic),
    };
  });
}

const picOf = (req: DemoRequest): Pic => {
  const origin = requestOrigin(req);
  return (w, h, label) => demoPicture(w, h, label, origin);
};

export function brandPavilionHandlers(demo: BrandPavilionDemo = createBrandPavilionDemo()): HandlerTable {
  return {
    'GET /getbrandpavilionlist.json': (req) => {
      const pic = picOf(req);
      const now = demo.now();
      return ok(
        [...catalogue.venues.values()].map((venue, i) => ({
          SysNo: venue.SysNo,
          Name: venue.Name,
          Summary: venue.Summary,
          Priority: i,
          Status: venue.Status ?? 1,
          // The first venue's clicks are counted.
          StatisticLocationSysNo: i === 0 ? 700 : 0,
          BrandPavilionBrandList: paged(venueBrands(venue, now, pic), 0, brandPageSize),
        })),
      );
    },
    'POST /querybrandpavilionbrandlist.json': (req) => {
      demo.pageRequests.push(req.body);
      const venue = catalogue.venues.get(Number(req.body?.BrandPavilionSysNo));
      const pageIndex = Number(req.body?.PageIndex) || 0;
      const pageSize = Number(req.body?.PageSize) || brandPageSize;
      const brands = venue ? venueBrands(venue, demo.now(), picOf(req)) : [];
      return ok(paged(brands, pageIndex, pageSize));
    },
  };
}
