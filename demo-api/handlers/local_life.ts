import { done, fail, ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { catalogue, dealConvertModelOf, type DemoDeal } from '../catalogue.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { requestOrigin } from './pictures.ts';

// The local-life home: each city's configuration, the city lists, the category tree and the
// deal search over the catalogue's deals, which pages by cursor with a short first page; a
// deal's detail, its buy conversion, and the deal search page's keyword history.

const city = (GBCode: number, Name: string, NameInitial: string) => ({ GBCode, Name, NameInitial });

/** The demo geocoder's cities are all here. */
export const demoLifeCities = [
  city(340100, '合肥市', 'H'),
  city(110000, '北京市', 'B'),
  city(130100, '石家庄市', 'S'),
  city(120000, '天津市', 'T'),
  city(310000, '上海市', 'S'),
  city(440100, '广州市', 'G'),
  city(440300, '深圳市', 'S'),
  city(330100, '杭州市', 'H'),
  city(510100, '成都市', 'C'),
  city(420100, '武汉市', 'W'),
  city(610100, '西安市', 'X'),
  city(500000, '重庆市', 'C'),
  city(320100, '南京市', 'N'),
  city(320500, '苏州市', 'S'),
  city(330200, '宁波市', 'N'),
  city(350100, '福州市', 'F'),
  city(350200, '厦门市', 'X'),
  city(370100, '济南市', 'J'),
  city(370200, '青岛市', 'Q'),
  city(410100, '郑州市', 'Z'),
  city(430100, '长沙市', 'C'),
  city(360100, '南昌市', 'N'),
  city(450100, '南宁市', 'N'),
  city(460100, '海口市', 'H'),
  city(460200, '三亚市', 'S'),
  city(530100, '昆明市', 'K'),
  city(520100, '贵阳市', 'G'),
  city(540100, '拉萨市', 'L'),
  city(620100, '兰州市', 'L'),
  city(630100, '西宁市', 'X'),
  city(640100, '银川市', 'Y'),
  city(650100, '乌鲁木齐市', 'W'),
  city(150100, '呼和浩特市', 'H'),
  city(210100, '沈阳市', 'S'),
  city(210200, '大连市', 'D'),
  city(220100, '长春市', 'C'),
  city(230100, '哈尔滨市', 'H'),
  city(140100, '太原市', 'T'),
  city(441900, '东莞市', 'D'),
  city(440600, '佛山市', 'F'),
  city(130200, '唐山市', 'T'),
  city(320200, '无锡市', 'W'),
].sort((a, b) => a.NameInitial.localeCompare(b.NameInitial));

const hotCities = ['北京市', '上海市', '广州市', '深圳市', '杭州市', '成都市'];

const cat = (CategoryCode: number, CategoryName: string, ChildCategoryList?: unknown[]) =>
  ChildCategoryList ? { CategoryCode, CategoryName, ChildCategoryList } : { CategoryCode, CategoryName };

export const demoLifeCategories = [
  cat(1000, '美食', [
    cat(1001, '火锅', [cat(1101, '川渝火锅'), cat(1102, '潮汕牛肉火锅')]),
    cat(1002, '咖啡饮品'),
    cat(1003, '烧烤烤肉'),
  ]),
  cat(2000, '休闲娱乐', [cat(2001, 'KTV'), cat(2002, '密室剧本杀')]),
  cat(3000, '丽人', [cat(3001, '美发'), cat(3002, '美甲美睫')]),
  cat(4000, '酒店住宿', []),
];

function cityConfig(name: string, origin: string) {
  return {
    AreaInfo: { SysNo: 1, Name: name, NameInitial: '' },
    CategoryRecommendList: [
      { SysNo: 1, FirstCategoryCode: 0, FirstCategoryName: '附近', Priority: 10 },
      { SysNo: 2, FirstCategoryCode: 1000, FirstCategoryName: '美食', Priority: 9 },
      { SysNo: 3, FirstCategoryCode: 3000, FirstCategoryName: '丽人', Priority: 3 },
      { SysNo: 4, FirstCategoryCode: 2000, FirstCategoryName: '休闲娱乐', Priority: 5 },
    ],
    BannerUrlList: [
      demoPicture(710, 149, `Life Banner 1`, origin),
      demoPicture(710, 149, `Life Banner 2`, origin),
    ],
    Tips: '报备团购可享更高佣金，快去分享赚钱吧',
  };
}

/** The deals of a search body: city, keyword, category and distance, then the sort. */
export function searchDeals(body: Record<string, any>): DemoDeal[] {
  // The home sends a number, the report hall its decimal text.
  const asked = typeof body.CategoryId === 'string' ? Number(body.CategoryId) : body.CategoryId;
  const categoryId = typeof asked === 'number' && asked > 0 ? asked : null;
  const distanceMax = typeof body.DistanceMax === 'number' ? body.DistanceMax : 0;
  const keyWord = typeof body.KeyWord === 'string' ? body.KeyWord : '';
  const rows = [...catalogue.deals.values()].filter(
    (d) =>
      (d.city ?? 110000) === body.CityCode &&
      (categoryId === null || (d.categories ?? []).includes(categoryId)) &&
      (distanceMax <= 0 || (d.distance ?? 0) <= distanceMax) &&
      (keyWord === '' || d.ProductName.includes(keyWord) || d.StoreName.includes(keyWord)),
  );
  const key: ((d: DemoDeal) => number) | null =
    body.SortBy === 2
      ? (d) => d.sold ?? 0
      : body.SortBy === 3
        ? (d) => d.Price
        : body.SortBy === 4
          ? (d) => d.CosFee / d.Price
          : null;
  if (key) rows.sort((a, b) => (body.OrderBy === 2 ? key(b) - key(a) : key(a) - key(b)));
  return rows;
}

/** The deal's current commission rate for the report page: a cycle of three rates and none. */
export function dealReportRatio(d: DemoDeal): number | null {
  return [0.2, 0.125, 0.29, null][dealNumber(d.ProductId) % 4];
}

/** "IsSubmit" of a deal nobody reported yet: a cycle of false, true and absent. */
function dealSubmitted(d: DemoDeal): boolean | undefined {
  return [false, true, undefined][dealNumber(d.ProductId) % 3];
}

/** How a deal travels in a search answer; `reported` marks the deals the member reported. */
export function dealCard(d: DemoDeal, origin: string, reported = false) {
  const ratio = dealReportRatio(d);
  const submitted = reported || dealSubmitted(d);
  const distance = d.distance ?? 0;
  return {
    ProductId: d.ProductId,
    ProductName: d.ProductName,
    ProductMainImage: demoPicture(243, 243, d.cover, origin),
    Price: d.Price,
    OriginPrice: d.OriginalPrice,
    BlurredSoldCount: d.sold ? String(d.sold) : '',
    StoreName: d.StoreName,
    StoreDistance: distance,
    StoreDistanceStr: distance < 1000 ? `${distance}m` : `${(distance / 1000).toFixed(1)}km`,
    ...(ratio == null ? {} : { CosRatio: ratio }),
    CosFee: d.CosFee,
    SubsidysFee: d.subsidy ?? 0,
    SecondSubsidysFee: 0,
    ...(submitted === undefined ? {} : { IsSubmit: submitted }),
    TagList: d.tags ?? [],
  };
}

/** The first page holds this many, so the app asks the next one at once. */
export const firstPageSize = 4;

export interface LocalLifeDemo {
  /** Bodies of the deal searches and shares, oldest first. */
  searches: Record<string, unknown>[];
  shares: Record<string, unknown>[];
  /** Bodies of the detail and buy requests, oldest first. */
  details: Record<string, unknown>[];
  buys: Record<string, unknown>[];
  /** The keywords of the deal search page, newest first. */
  history: string[];
  /** How the history's delete answers; a code other than 0 and 200 keeps it. */
  removeAnswer: { code: number; message: string };
  /** The favourites of "/productcollect.json"; deals are kept as `dealFavouriteKey`. */
  favourites: Set<string>;
}

export function createLocalLifeDemo(favourites: Set<string> = new Set()): LocalLifeDemo {
  return {
    searches: [],
    shares: [],
    details: [],
    buys: [],
    history: ['火锅', '咖啡', '美甲'],
    removeAnswer: { code: 200, message: '删除成功' },
    favourites,
  };
}

/** A deal among the favourites (Type 1), apart from the products of the same set. */
export const dealFavouriteKey = (productId: string) => `deal:${productId}`;

/** The history's path names how many keywords it keeps. */
export const dealHistorySize = 10;

/** Keywords of the deal search with a fixed answer. */
export const dealSearchKeywords = {
  /** Finds nothing, so the page recommends the city's deals. */
  nothing: '无此团购',
} as const;

/** The deal's number in the detail ("deal-3001" is 3001). */
export function dealNumber(productId: string): number {
  const m = /(\d+)$/.exec(productId);
  return m ? Number(m[1]) : 0;
}

/** The package of a deal: a main group and, for meals, the drinks. */
function packageGroups(d: DemoDeal) {
  const main = d.ProductName.replace(/（.*$/, '');
  const groups = [
    {
      Title: main,
      ItemList: [
        { Name: `${main}（含主推项目，到店出示券码即可使用）`, Price: d.OriginalPrice, Count: 1, Unit: '份' },
        { Name: '店内招牌小食', Price: 18, Count: 2, Unit: '份' },
        { Name: '免费茶水', Price: 0, Count: 0, Unit: '' },
      ],
    },
  ];
  if ((d.categories ?? []).includes(1000)) {
    groups.push({
      Title: '饮品（任选其一）',
      ItemList: [
        { Name: '鲜榨果汁', Price: 12, Count: 1, Unit: '杯' },
        { Name: '柠檬茶', Price: 9.9, Count: 1, Unit: '杯' },
      ],
    });
  }
  return groups;
}

/** A deal in detail, as the detail page reads it. */
export function dealDetail(d: DemoDeal, origin: string, collected: boolean) {
  if (d.gone) return { ProductId: 0, ProductName: d.ProductName };
  return {
    ProductId: dealNumber(d.ProductId),
    ProductName: d.ProductName,
    ProductMainImage: demoPicture(243, 243, d.cover, origin),
    ProductImageList: [1, 2, 3].map((i) => demoPicture(750, 562, `${d.cover} ${i}`, origin)),
    Price: d.Price,
    OriginPrice: d.OriginalPrice,
    BlurredSoldCount: d.sold ? `${d.sold}` : '',
    StoreName: d.StoreName,
    StoreDistanceStr: d.distance ?? 0,
    PoiStoreCount: 1 + (dealNumber(d.ProductId) % 5),
    Status: 1,
    CosFee: d.CosFee,
    SubsidysFee: d.subsidy ?? 0,
    SecondSubsidysFee: 0,
    UpgradeCosFeeTip: '升级推客可得更高佣金',
    UpgradeCosFeeMultiple: 1.5,
    TagList: d.tags ?? [],
    IsCollectProduct: collected ? 1 : 0,
    ProductDescriptionList: packageGroups(d),
  };
}

/** A deal id of a request: "deal-3001", or its number alone. */
function dealOf(id: unknown): DemoDeal | undefined {
  if (typeof id === 'number') return catalogue.deals.get(`deal-${id}`);
  return typeof id === 'string' ? catalogue.deals.get(id) : undefined;
}

export function localLifeHandlers(
  demo: LocalLifeDemo = createLocalLifeDemo(),
  reported: (req: DemoRequest, productId: string) => boolean = () => false,
): HandlerTable {
  return {
    'POST /getdybdlifehomepageconfiginfo.json': (req) => {
      const name = req.body?.CityName;
      if (typeof name !== 'string' || !demoLifeCities.some((c) => c.Name === name)) {
        // An unknown city gets the 北京市 configuration, as the service does.
        return ok(cityConfig('北京市', requestOrigin(req)));
      }
      return ok(cityConfig(name, requestOrigin(req)));
    },
    'GET /getdybdlifeareacityresult.json': () =>
      ok({
        PopularCityList: hotCities.map((n) => demoLifeCities.find((c) => c.Name === n)),
        CityList: demoLifeCities,
        InitialList: [...new Set(demoLifeCities.map((c) => c.NameInitial))],
      }),
    'GET /getdybdlifecategoryresult.json': () => ok(demoLifeCategories),
    'POST /dybdlifeproductsearch.json': (req: DemoRequest) => {
      const body = (req.body ?? {}) as Record<string, any>;
      demo.searches.push(body);
      const keyWord = typeof body.KeyWord === 'string' ? body.KeyWord.trim() : '';
      if (keyWord !== '' && (body.Cursor ?? 0) === 0) {
        demo.history = [keyWord, ...demo.history.filter((k) => k !== keyWord)].slice(0, dealHistorySize);
      }
      const rows = keyWord === dealSearchKeywords.nothing ? [] : searchDeals(body);
      const count = typeof body.Count === 'number' && body.Count > 0 ? body.Count : 10;
      const from = typeof body.Cursor === 'number' && body.Cursor > 0 ? body.Cursor : 0;
      const size = from === 0 ? Math.min(firstPageSize, count) : count;
      const page = rows.slice(from, from + size);
      const next = from + page.length;
      const origin = requestOrigin(req);
      return ok({
        ProductList: page.map((d) => dealCard(d, origin, reported(req, d.ProductId))),
        // The service keeps "HasMore" 1 on its last page; "Cursor" 0 is what ends it.
        Cursor: next < rows.length ? next : 0,
        HasMore: 1,
      });
    },
    'POST /getdybdlifeproductdetailinfo.json': (req) => {
      demo.details.push(req.body ?? {});
      const deal = dealOf(req.body?.ProductId);
      // The service answers an unknown deal as one no longer offered.
      if (!deal) return ok({ ProductId: 0 });
      return ok(dealDetail(deal, requestOrigin(req), demo.favourites.has(dealFavouriteKey(deal.ProductId))));
    },
    'POST /dybdlifebuysavemoney.json': (req) => {
      demo.buys.push(req.body ?? {});
      const deal = dealOf(req.body?.ProductId);
      if (!deal) return fail(500, '团购已下架');
      const origin = requestOrigin(req);
      const convert = dealConvertModelOf(deal, (w, h, label) => demoPicture(w, h, label, origin), origin);
      if (deal.share?.IsTip === 1)
        return ok({ ...convert, IsTip: 1, TipMessage: '该团购暂不支持购买，请稍后再试' });
      if (deal.share?.IsSimilarProduct === 1) {
        // The similar deals are those of the same kind: the name before its bracket.
        return ok({ ...convert, IsSimilarProduct: 1, ProductTitle: deal.ProductName.replace(/（.*$/, '') });
      }
      // A scheme no launcher list holds: in a browser the copy dialog stands in for Douyin.
      return ok({
        ...convert,
        IsCopyCommand: 1,
        Deeplink: `lysdeal://deal?id=${encodeURIComponent(deal.ProductId)}`,
      });
    },
    [`GET /getcustomerbdlifesearchketwordslist/${dealHistorySize}.json`]: () =>
      ok(demo.history.slice(0, dealHistorySize).map((Keywords, i) => ({ SysNo: i + 1, Keywords }))),
    'POST /removecustomerbdlifesearchkeywords.json': () => {
      const { code, message } = demo.removeAnswer;
      if (code !== 0 && code !== 200) return fail(code, message);
      demo.history = [];
      return code === 200 ? done({}, message) : ok({}, message);
    },
    'POST /dybdlifesharemakemoney.json': (req) => {
      demo.shares.push(req.body ?? {});
      const id = req.body?.ProductId;
      const deal = typeof id === 'string' ? catalogue.deals.get(id) : undefined;
      if (!deal) return fail(500, '团购已下架');
      const origin = requestOrigin(req);
      const convert = dealConvertModelOf(deal, (w, h, label) => demoPicture(w, h, label, origin), origin);
      return ok({ ...convert, IsShowSharePage: 1, ...deal.share });
    },
  };
}
