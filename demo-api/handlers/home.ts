import { ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { requestOrigin } from './pictures.ts';
import { catalogue, demoProduct, type Pic } from '../catalogue.ts';
import { userAuthHeader, type DemoAccounts } from './account.ts';
import type { DemoCarts } from './cart.ts';

// The home tab: the page template with one floor of every kind the page and its floor
// host draw, and the click statistics of configured taps.

export interface HomeDemo {
  /** Bodies of "/mainitainstatisticlocationindexinfo.json", oldest first. */
  statistics: unknown[];
  /** The server's clock; flash-sale times are set relative to it. */
  now: () => Date;
  /** What "getrecommends/100.json" answers: the share card, or an empty list. */
  recommends: 'card' | 'empty';
  /** The link code of the pavilion banner: 2 its shop window, 4 an official notice. */
  pavilionBanner: 2 | 4;
}

export function createHomeDemo(now: () => Date = () => new Date()): HomeDemo {
  return { statistics: [], now, recommends: 'card', pavilionBanner: 2 };
}

/** The home share card's title in the demo. */
export const demoShareTitle = '岚屿说：好物省钱又赚钱';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as the API writes it: "yyyy-MM-dd HH:mm:ss". */
export function localDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** Offsets from the server's clock of the flash-sale products' "ActiveDate", one already passed. */
export const flashSaleOffsets = [
  -10 * minute,
  25 * minute,
  3 * hour + 12 * minute,
  2 * day + 5 * hour,
  12 * day,
];

interface Ctx {
  pic: Pic;
  at: (offsetMs: number) => string;
  /** Numbers the product cards of one template, for their click locations. */
  serial: { n: number };
}

/** A product card of a floor: the catalogue's product with the card's own location and stock. */
function product(c: Ctx, id: string, extra: Record<string, unknown> = {}, cover = 300) {
  const r = demoProduct(id);
  const n = ++c.serial.n;
  return {
    ProductId: r.ProductId,
    ProductName: r.ProductName,
    Title: r.ProductName,
    Subtitle: r.Subtitle,
    CoverImageUrl: c.pic(cover, cover, r.cover),
    CoverImage: c.pic(cover, cover, r.cover),
    Price: r.Price,
    CouponPrice: r.CouponPrice,
    CosFee: r.CosFee,
    SubsidysFee: r.SubsidysFee,
    SecondSubsidysFee: r.SecondSubsidysFee,
    ProductNum: 500,
    SaleNum: 120,
    AvailableQty: 380,
    LocationSysNo: 300 + n,
    IsValid: true,
    ChannelSource: r.ChannelSource,
    HasSubsidyTag: r.HasSubsidyTag,
    HasShopBrandTag: r.HasShopBrandTag,
    ...extra,
  };
}

function image(c: Ctx, w: number, h: number, label: string, link: Record<string, unknown> = {}) {
  return {
    ImageUrl: c.pic(w, h, label),
    LinkType: 10,
    LinkSysNo: 'W100',
    LocationSysNo: 0,
    IsValid: true,
    ...link,
  };
}

function shopWindow(title: string, extra: Record<string, unknown> = {}) {
  return {
    Title: title,
    SubTitle: '限时好价',
    LinkType: 10,
    LinkSysNo: 'W200',
    LocationSysNo: 40,
    IsValid: true,
    ...extra,
  };
}

/** CPS activities of the catalogue; their previews keep the strip's 1 : 1.3. */
function activities(c: Ctx, count: number) {
  return [...catalogue.activities.values()].slice(0, count).map((a, i) => ({
    ActivityId: a.ActivityId,
    MaterialId: a.MaterialId,
    ActivityName: a.ActivityName,
    PromotionTitle: a.PromotionTitle,
    MainCover: c.pic(750, 1334, a.cover),
    PromotionCover: a.promotionCover ? c.pic(702, 702, `${a.cover} Promotion`) : '',
    PreviewCover: c.pic(200, 260, a.cover),
    LocationSysNo: 500 + i,
    CPSActivityType: a.CPSActivityType,
    IsValid: true,
  }));
}

/** The stock of a flash-sale card: total, sold and left. */
const stock = (ProductNum: number, SaleNum: number, AvailableQty = ProductNum - SaleNum) => ({
  ProductNum,
  SaleNum,
  AvailableQty,
});

function floors(c: Ctx) {
  let sort = 0;
  const floor = (type: number, body: Record<string, unknown>) => ({ Sort: ++sort, Type: type, ...body });
  // Five sale cards per window, timed by `flashSaleOffsets`: one ended, one sold out, one of
  // more than 9999 sold, one of the catalogue's tip products among them.
  const flashProducts = (ids: string[]) =>
    flashSaleOffsets.map((off, i) =>
      product(
        c,
        ids[i],
        {
          ActiveDate: c.at(off),
          ...[stock(300, 180), stock(200, 200, 0), stock(20000, 12345), stock(500, 66), stock(80, 9)][i],
        },
        702,
      ),
    );
  const titleImage = (label: string) => c.pic(702, 90, label);
  return [
    floor(0, { Title: '搜索商品、粘贴标题', LocationSysNo: 1 }),
    floor(5, {
      LocationSysNo: 2,
      ImageList: [
        image(c, 750, 1041, 'Banner 1', { LinkType: 10, LinkSysNo: 'W101' }),
        image(c, 750, 1041, 'Banner 2', { LinkType: 15, LinkSysNo: 'demo-1' }),
        image(c, 750, 1041, 'Banner 3', { LinkType: 45, LinkSysNo: 'P1' }),
      ],
    }),
    // Over the banner: cells of 354.5 x 151.5, drawn at twice their size; only code 10 acts.
    floor(60, {
      LocationSysNo: 3,
      ImageList: ['Saving', 'Earning', 'Local', 'College'].map((l, i) =>
        image(c, 709, 303, l, {
          LinkType: [10, 10, 45, 10][i],
          LinkSysNo: ['W102', 'W103', 'P3', 'W105'][i],
          LocationSysNo: 30 + i,
          Title: ['省钱', '赚钱', '本地生活', '商学院'][i],
        }),
      ),
    }),
    // Over the background picture (a template without banner pictures); one entry is off.
    floor(45, {
      LocationSysNo: 4,
      ImageList: [
        image(c, 349, 466, 'Four 1', { LinkType: 20, LinkSysNo: 'W111', LocationSysNo: 41 }),
        image(c, 349, 227, 'Four Off', { LinkType: 10, LinkSysNo: 'W110', IsValid: false }),
        image(c, 349, 227, 'Four 2', { LinkType: 45, LinkSysNo: 'P4' }),
        image(c, 349, 227, 'Four 3', { LinkType: 55, LinkSysNo: '' }),
        image(c, 349, 466, 'Four 4', { LinkType: 10, LinkSysNo: 'W114', LocationSysNo: 44 }),
      ],
    }),
    // Text and picture tabs; two lead to the brand venues, one of them naming none.
    floor(55, {
      ShopWindowList: [
        shopWindow('精选', { LinkType: 10, LinkSysNo: 'W120' }),
        shopWindow('本地生活', { LinkType: 55, LinkSysNo: '' }),
        shopWindow('品牌馆', { LinkType: 35, LinkSysNo: '8001' }),
        shopWindow('大促', { LinkType: 10, LinkSysNo: 'W121', ImageUrl: c.pic(160, 48, 'Tab Sale') }),
        shopWindow('岚屿家居', { LinkType: 40, LinkSysNo: '7001', LocationSysNo: 55 }),
        shopWindow('全部会场', { LinkType: 35, LinkSysNo: '' }),
        shopWindow('美妆个护', { LinkType: 20, LinkSysNo: 'W122' }),
        shopWindow('新人专享', { LinkType: 10, LinkSysNo: 'W123', ImageUrl: c.pic(160, 48, 'Tab New') }),
        shopWindow('母婴玩具', { LinkType: 5, LinkSysNo: 'W124' }),
      ],
    }),
    floor(10, {
      LocationSysNo: 10,
      ImageList: [image(c, 702, 200, 'Image One', { LinkType: 15, LinkSysNo: 'demo-2', LocationSysNo: 4 })],
    }),
    floor(15, {
      ShopWindowList: [
        shopWindow(c.pic(150, 34, 'Hot Today'), {
          SubTitle: '每天10点上新',
          LinkSysNo: 'W130',
          ProductList: ['demo-1', 'demo-3', 'demo-5', 'demo-7'].map((id) => product(c, id)),
        }),
      ],
    }),
    floor(20, {
      ShopWindowList: ['Fruit', 'Snacks', 'Home', 'Beauty'].map((l, i) =>
        shopWindow(['水果生鲜', '休闲零食', '家居日用', '美妆个护'][i], {
          ImageUrl: c.pic(154, 154, l),
          LinkSysNo: `W13${i + 1}`,
        }),
      ),
    }),
    floor(25, {
      ShopWindowList: ['美妆', '数码', '母婴'].map((t, i) =>
        shopWindow(`${t}专场`, {
          ImageUrl: c.pic(68, 110, `Topic ${i + 1}`),
          LinkSysNo: `W14${i}`,
          ProductList: [
            ['demo-6', 'demo-2', 'demo-9', 'demo-12'],
            ['demo-4', 'demo-10', 'demo-11'],
            ['demo-8', 'demo-5', 'demo-7', 'demo-1'],
          ][i].map((id) => product(c, id)),
        }),
      ),
    }),
    floor(30, {
      ShopWindowList: ['Big', 'Small 1', 'Small 2'].map((l, i) =>
        shopWindow(l, {
          ImageUrl: c.pic(360, i === 0 ? 500 : 245, l),
          LinkType: [10, 5, 20][i],
          LinkSysNo: `W15${i}`,
        }),
      ),
    }),
    floor(35, { LinkDYActivity: { Title: '领券中心', IsValid: true, DYActivityList: activities(c, 4) } }),
    floor(40, {
      ShopWindowList: [
        shopWindow(c.pic(150, 34, 'Brand Goods'), {
          SubTitle: '跟着大家买',
          LinkSysNo: 'W160',
          ProductList: ['demo-9', 'demo-11'].map((id) => product(c, id)),
        }),
        shopWindow(c.pic(150, 34, 'Daily Low'), {
          SubTitle: '天天超低价',
          LinkSysNo: 'W161',
          ProductList: ['demo-12', 'demo-5'].map((id) => product(c, id)),
        }),
      ],
    }),
    floor(50, { LinkDYActivity: { Title: '精选主题', IsValid: true, DYActivityList: activities(c, 8) } }),
    floor(65, {
      Title: titleImage('Title Seven'),
      LinkType: 45,
      LinkSysNo: 'P2',
      LocationSysNo: 65,
      ShopWindowList: [1, 2].map((i) =>
        shopWindow(`Banner ${i}`, { ImageUrl: c.pic(702, 170, `Strip ${i}`), LinkSysNo: `W17${i}` }),
      ),
    }),
    floor(70, {
      ShopWindowList: [
        shopWindow(titleImage('Flash Sale'), {
          LinkSysNo: 'W180',
          ProductList: flashProducts(['demo-2', 'demo-6', 'demo-5', 'demo-8', 'demo-1']),
        }),
        shopWindow(titleImage('Flash Sale 2'), {
          LinkSysNo: 'W181',
          ProductList: flashProducts(['demo-9', 'demo-10', 'demo-11', 'demo-12', 'demo-4']),
        }),
      ],
    }),
    floor(75, {
      ShopWindowList: [
        shopWindow('正在抢购', {
          SubTitle: '限时秒杀',
          LinkSysNo: 'W190',
          // Own-shop products share; the Taobao one answers its platform's tip.
          ProductList: flashProducts(['demo-1', 'demo-9', 'demo-6', 'demo-3', 'demo-11']),
        }),
        shopWindow('即将开抢', {
          SubTitle: '明日预告',
          LinkSysNo: 'W191',
          ProductList: flashProducts(['demo-10', 'demo-2', 'demo-7', 'demo-4', 'demo-12']),
        }),
      ],
    }),
    floor(80, {
      ShopWindowList: [
        shopWindow(titleImage('Title Ten'), {
          LinkSysNo: 'W200',
          ProductList: ['demo-3', 'demo-4', 'demo-10', 'demo-6'].map((id) => product(c, id)),
        }),
      ],
    }),
    floor(85, {
      ImageList: Array.from({ length: 7 }, (_, i) =>
        image(c, 219, 170, `Grid ${i + 1}`, {
          // One entry leads to a brand of the catalogue.
          ...(i === 6 ? { LinkType: 40, LinkSysNo: '7001' } : { LinkSysNo: `W21${i}` }),
          LocationSysNo: 85,
        }),
      ),
    }),
    floor(90, {
      ImageList: Array.from({ length: 6 }, (_, i) =>
        image(c, 220, i % 2 ? 280 : 220, `Tile ${i + 1}`, { LinkSysNo: `W22${i}` }),
      ),
    }),
    floor(95, {
      // The half-unit places of 175.5 x 59 are drawn at twice their size.
      ImageList: Array.from({ length: 6 }, (_, i) =>
        image(c, 351, i < 2 ? 113 : 118, `Mosaic ${i + 1}`, { LinkSysNo: `W23${i}` }),
      ),
    }),
    floor(100, {
      LocationSysNo: 100,
      ImageList: Array.from({ length: 5 }, (_, i) =>
        image(c, 163, 200, `Tall ${i + 1}`, { LinkSysNo: `W24${i}` }),
      ),
    }),
    floor(110, {
      Title: titleImage('Title Eight'),
      LinkType: 10,
      LinkSysNo: 'W250',
      LocationSysNo: 110,
      ShopWindowList: [
        shopWindow('Strip', {
          ImageUrl: c.pic(702, 649, 'Strip Banner'),
          LinkSysNo: 'W251',
          ProductList: ['demo-5', 'demo-12', 'demo-7', 'demo-2', 'demo-9'].map((id) => product(c, id)),
        }),
        shopWindow('Strip 2', { ImageUrl: c.pic(702, 649, 'Strip Banner 2'), LinkSysNo: 'W252' }),
      ],
    }),
    floor(115, {
      Title: titleImage('Title Twelve'),
      LinkType: 10,
      LinkSysNo: 'W260',
      LocationSysNo: 115,
      ShopWindowList: [1, 0, 2].map((loc, i) =>
        shopWindow(`Row ${loc}`, {
          ImageUrl: c.pic(238, 384, `Row ${loc}`),
          BannerLocation: loc,
          LinkSysNo: `W26${loc}`,
          ProductList: [['demo-1', 'demo-4'], ['demo-6', 'demo-10'], ['demo-3']][i].map((id) =>
            product(c, id),
          ),
        }),
      ),
    }),
  ];
}

/**
 * The home template; personal values only for a member who sent a token. `bound` is whether
 * that member has bound an inviter's code.
 */
/** `cartQuantity`: the lines of the member's cart, which the home's cart button shows. */
export function homeTemplate(
  c: Ctx,
  loggedIn: boolean,
  bound = true,
  pavilionBanner: 2 | 4 = 2,
  cartQuantity = 0,
) {
  const template: Record<string, unknown> = {
    BackGroundImage: c.pic(750, 1041, 'Background'),
    BackGroundInfo: {
      BackGroundImage: c.pic(750, 1041, 'Background'),
      LinkType: 10,
      LinkSysNo: 'W001',
      LocationSysNo: 0,
    },
    BackColour: 'rgba(242, 30, 87, 1)',
    CeilingBackGroundImage: c.pic(750, 300, 'Ceiling'),
    RetailerLogoImage: c.pic(180, 44, 'Logo'),
    BlessingBagBannerImgUrl: c.pic(750, 300, 'Gift Bag'),
    SubsidyBannerImgUrl: c.pic(750, 300, 'Subsidy'),
    AppVersionCode: '',
    Keywords: '纸巾',
    SecondaryPageType: 0,
    FloorList: floors(c),
    // Code 2 opens a shop window, code 4 an official notice.
    BrandPavilionBannerInfo: {
      ResourceUrl: c.pic(355, 90, 'Pavilion Banner'),
      LinkType: pavilionBanner,
      LinkValue: pavilionBanner === 2 ? 'W300' : '17',
    },
  };
  if (loggedIn) {
    template['UnreadNoticeCount'] = 3;
    template['IsBindInvitationCode'] = bound;
    template['CartQuantity'] = cartQuantity;
  }
  return template;
}

function context(req: DemoRequest, now: Date): Ctx {
  const origin = requestOrigin(req);
  return {
    pic: (w, h, label) => demoPicture(w, h, label, origin),
    at: (offsetMs) => localDateTime(new Date(now.getTime() + offsetMs)),
    serial: { n: 0 },
  };
}

/**
 * With the stand-in's `accounts`, a member's template says whether they have bound an inviter;
 * with its `carts`, how many lines the member's cart holds.
 */
export function homeHandlers(
  demo: HomeDemo = createHomeDemo(),
  accounts?: DemoAccounts,
  carts?: Pick<DemoCarts, 'countFor'>,
): HandlerTable {
  return {
    'POST /getmobilehomedata.json': (req) => {
      const loggedIn = !!req.headers[userAuthHeader];
      // A token the stand-in did not issue (a test's own) counts as a bound member.
      const member = accounts?.memberOf(req);
      const bound = member ? member.inviter !== null : true;
      const cartQuantity = carts?.countFor(req) ?? 0;
      return ok(homeTemplate(context(req, demo.now()), loggedIn, bound, demo.pavilionBanner, cartQuantity));
    },
    'POST /mainitainstatisticlocationindexinfo.json': (req) => {
      demo.statistics.push(req.body);
      return ok();
    },
    'GET /getrecommends/100.json': (req) => {
      if (demo.recommends === 'empty') return ok([]);
      const origin = requestOrigin(req);
      return ok([
        {
          SysNo: 100,
          Name: demoShareTitle,
          ResourceUrl: demoPicture(420, 336, 'Share Card', origin),
          LinkType: 0,
          LinkValue: '',
        },
      ]);
    },
  };
}
