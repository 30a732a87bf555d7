import { done, fail, ok, paged, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { catalogue, type DemoBrand, type DemoProduct, type Pic } from '../catalogue.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';
import { userAuthHeader } from './account.ts';

// Product search over the catalogue: the member's recent keywords (kept as searches
// arrive), the result pages with their sorts and the brand venue a keyword can hit, and the
// high-rebate ranking.

export interface SearchDemo {
  /** The server's clock; venue ends and sale times are set relative to it. */
  now: () => Date;
  /** The recent keywords of requests without a token, newest first; each member starts from them. */
  history: string[];
  /** Each logged-in member's own recent keywords, by token. */
  histories: Map<string, string[]>;
  /** Bodies of "/queryproductlist.json", oldest first. */
  searches: Record<string, unknown>[];
  /** Bodies of "/queryhighrebaterankinglist.json", oldest first. */
  rankingRequests: Record<string, unknown>[];
  /** How "/removecustomersearchkeywords.json" answers; a code other than 0 and 200 keeps the history. */
  removeAnswer: { code: number; message: string };
}

export function createSearchDemo(now: () => Date = () => new Date()): SearchDemo {
  return {
    now,
    history: ['保温杯', '家居', '文具', '咖啡', '羽绒服'],
    histories: new Map(),
    searches: [],
    rankingRequests: [],
    removeAnswer: { code: 200, message: '删除成功' },
  };
}

/** Keywords with a fixed answer, for the demo and the tests. */
export const searchKeywords = {
  /** Finds products and the venue of 岚屿家居, ending a day after the request. */
  venueWithEnd: '家居',
  /** Finds products and the venue of 木言文具, which has no end time. */
  venueWithoutEnd: '文具',
  /** Finds nothing. */
  nothing: '无此商品',
} as const;

/** The history's path names how many keywords it keeps. */
export const historySize = 10;
export const rankingSize = 25;

const day = 24 * 60 * 60 * 1000;

const venueOfKeyword: Array<{ keyword: string; brand: number; endsIn: number | null }> = [
  { keyword: searchKeywords.venueWithEnd, brand: 7001, endsIn: day },
  { keyword: searchKeywords.venueWithoutEnd, brand: 7009, endsIn: null },
];

const venueLabels: Record<number, string[]> = {
  7001: ['官方旗舰', '正品保障', '满199减20', '新品'],
};

const payPrice = (r: DemoProduct) => (r.CouponPrice > 0 ? r.CouponPrice : r.Price);
const commissionRate = (r: DemoProduct) => r.CosFee / payPrice(r);

function brandOf(r: DemoProduct): DemoBrand | undefined {
  return r.BrandSysNo == null ? undefined : catalogue.brands.get(r.BrandSysNo);
}

/** Products whose title or brand holds every word of the keyword (all of them for none). */
export function matchingProducts(keyword: string): DemoProduct[] {
  const words = keyword.split(/\s+/).filter((w) => w !== '');
  return [...catalogue.products.values()].filter((r) => {
    const text = `${r.ProductName} ${brandOf(r)?.BrandName ?? ''}`;
    return words.every((w) => text.includes(w));
  });
}

const sortKeys: Record<string, (r: DemoProduct) => number> = {
  Rate: commissionRate,
  SalePrice: payPrice,
  Sales: (r) => r.sales,
};

/** "" keeps the catalogue's order; the other fields sort ascending unless `desc`. */
export function sortProducts(rows: DemoProduct[], field: unknown, desc: unknown): DemoProduct[] {
  const key = typeof field === 'string' ? sortKeys[field] : undefined;
  if (!key) return rows;
  const sign = desc === true ? -1 : 1;
  return [...rows].sort((a, b) => sign * (key(a) - key(b)));
}

/** A search result card ("ProductList" item). */
export function searchCardOf(r: DemoProduct, pic: Pic, now: Date): Record<string, unknown> {
  const at = (offsetMs: number) => localDateTime(new Date(now.getTime() + offsetMs));
  const card: Record<string, unknown> = {
    ProductId: r.ProductId,
    Title: r.ProductName,
    CoverImage: pic(300, 300, r.cover),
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
    SubsidyShowLabelType: r.subsidy?.type ?? 0,
  };
  if (r.subsidy) {
    card.SubsidyBeginTime = at(r.subsidy.beginInMs);
    card.SubsidyEndTime = at(r.subsidy.endInMs);
  }
  return card;
}

/** The brand venue a keyword hits, as "SearchBrandPavilionBrandResult"; null for none. */
function venueResult(keyword: string, pic: Pic, now: Date): Record<string, unknown> | null {
  const hit = venueOfKeyword.find((v) => keyword.includes(v.keyword));
  const brand = hit ? catalogue.brands.get(hit.brand) : undefined;
  if (!hit || !brand) return null;
  const products = [...catalogue.products.values()].filter((r) => r.BrandSysNo === brand.SysNo);
  const labels = (venueLabels[brand.SysNo] ?? []).map((Name, i) => ({ SysNo: i + 1, Name, Priority: i }));
  return {
    BrandPavilionBrand: {
      // The brand's own number opens its venue page.
      SysNo: brand.SysNo,
      BrandSysNo: brand.SysNo,
      BrandName: brand.BrandName,
      LogoUrl: pic(55, 55, brand.logo),
      EndTime: hit.endsIn == null ? '' : localDateTime(new Date(now.getTime() + hit.endsIn)),
    },
    BrandPavilionBrandLabelList: labels,
    BrandPavilionBrandProductList: {
      PageInfo: { PageIndex: 0, PageSize: products.length, Total: products.length },
      ResultList: products.map((r) => ({
        ProductId: r.ProductId,
        CoverImage: pic(300, 300, r.cover),
        Price: r.Price,
        CouponPrice: r.CouponPrice,
        CosFee: r.CosFee,
        SubsidysFee: r.SubsidysFee,
        SecondSubsidysFee: r.SecondSubsidysFee,
      })),
    },
  };
}

/** The commission ratio as the server writes it: a percentage with at most one decimal. */
export function cosRatioText(r: DemoProduct): string {
  return `${Number((commissionRate(r) * 100).toFixed(1))}%`;
}

/** The ranking: the products of the highest commission ratio first. */
export function rankingProducts(): DemoProduct[] {
  return sortProducts([...catalogue.products.values()], 'Rate', true).slice(0, rankingSize);
}

function rankingRowOf(r: DemoProduct, pic: Pic): Record<string, unknown> {
  return {
    ProductId: r.ProductId,
    Title: r.ProductName,
    CoverImage: pic(300, 300, r.cover),
    Price: r.Price,
    CouponPrice: r.CouponPrice,
    OriginalPrice: r.Price,
    CosFee: r.CosFee,
    SubsidysFee: r.SubsidysFee,
    SecondSubsidysFee: r.SecondSubsidysFee,
    CosRatio: Number((commissionRate(r) * 100).toFixed(1)),
    CosRatioText: cosRatioText(r),
    HasSubsidyTag: r.HasSubsidyTag,
    HasShopBrandTag: r.HasShopBrandTag,
    ChannelSource: r.ChannelSource,
  };
}

function pageArgs(body: Record<string, unknown>): { index: number; size: number } {
  const index = Number.isInteger(body.PageIndex) ? Math.max(0, body.PageIndex as number) : 0;
  const size =
    Number.isInteger(body.PageSize) && (body.PageSize as number) > 0 ? (body.PageSize as number) : 10;
  return { index, size };
}

const picOf = (req: DemoRequest): Pic => {
  const origin = requestOrigin(req);
  return (w, h, label) => demoPicture(w, h, label, origin);
};

const bodyOf = (req: DemoRequest): Record<string, unknown> =>
  typeof req.body === 'object' && req.body !== null ? req.body : {};

export function searchHandlers(demo: SearchDemo = createSearchDemo()): HandlerTable {
  // Members keep their own histories, as the service does: members searching at once see only theirs.
  const historyOf = (req: DemoRequest): string[] => {
    const token = req.headers[userAuthHeader];
    if (!token) return demo.history;
    return demo.histories.get(token) ?? [...demo.history];
  };
  const setHistory = (req: DemoRequest, keywords: string[]) => {
    const token = req.headers[userAuthHeader];
    if (token) demo.histories.set(token, keywords);
    else demo.history = keywords;
  };
  return {
    [`GET /getcustomersearchketwordslist/${historySize}.json`]: (req) =>
      ok(historyOf(req).slice(0, historySize).map((Keywords, i) => ({ SysNo: i + 1, Keywords }))),
    'POST /removecustomersearchkeywords.json': (req) => {
      const { code, message } = demo.removeAnswer;
      if (code !== 0 && code !== 200) return fail(code, message);
      setHistory(req, []);
      return code === 200 ? done({}, message) : ok({}, message);
    },
    'POST /queryproductlist.json': (req) => {
      const body = bodyOf(req);
      demo.searches.push(body);
      const keyword = typeof body.Keywords === 'string' ? body.Keywords : '';
      const { index, size } = pageArgs(body);
      if (index === 0 && keyword.trim() !== '') {
        setHistory(req, [keyword, ...historyOf(req).filter((k) => k !== keyword)].slice(0, historySize));
      }
      const pic = picOf(req);
      const now = demo.now();
      const rows = sortProducts(matchingProducts(keyword), body.SortFields, body.IsDesc);
      const page = paged(rows, index, size);
      const venue = index === 0 ? venueResult(keyword, pic, now) : null;
      return ok({
        ProductList: page.ResultList.map((r) => searchCardOf(r, pic, now)),
        ...(venue ? { SearchBrandPavilionBrandResult: venue } : {}),
        Total: rows.length,
      });
    },
    'POST /queryhighrebaterankinglist.json': (req) => {
      const body = bodyOf(req);
      demo.rankingRequests.push(body);
      const { index, size } = pageArgs(body);
      const pic = picOf(req);
      const page = paged(rankingProducts(), index, size);
      return ok({ PageInfo: page.PageInfo, ResultList: page.ResultList.map((r) => rankingRowOf(r, pic)) });
    },
  };
}
