import { ok, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { requestOrigin } from './pictures.ts';
import { userAuthHeader, type DemoAccounts } from './account.ts';

// The home tab: the page template with one floor of every kind the page and its floor
// host draw, and the click statistics of configured taps.

export interface HomeDemo {
  /** Bodies of "/mainitainstatisticlocationindexinfo.json", oldest first. */
  statistics: unknown[];
  /** The server's clock; flash-sale times are set relative to it. */
  now: () => Date;
  /** What "getrecommends/100.json" answers: the share card, or an empty list. */
  recommends: 'card' | 'empty';
}

export function createHomeDemo(now: () => Date = () => new Date()): HomeDemo {
  return { statistics: [], now, recommends: 'card' };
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
  pic: (w: number, h: number, label: string) => string;
  at: (offsetMs: number) => string;
  /** Numbers the products of one template. */
  serial: { n: number };
}

function product(c: Ctx, name: string, extra: Record<string, unknown> = {}) {
  const n = ++c.serial.n;
  return {
    ProductId: `demo-${n}`,
    ProductName: name,
    Title: name,
    Subtitle: '岚屿说精选好物',
    CoverImageUrl: c.pic(300, 300, `Product ${n}`),
    CoverImage: c.pic(300, 300, `Product ${n}`),
    Price: 59.9,
    CouponPrice: 39.9,
    CosFee: 4.5,
    SubsidysFee: 1,
    SecondSubsidysFee: 0.5,
    ProductNum: 500,
    SaleNum: 120 + n,
    AvailableQty: 380 - n,
    LocationSysNo: 300 + n,
    IsValid: true,
    ChannelSource: 5,
    HasSubsidyTag: 1,
    HasShopBrandTag: 0,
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

function activities(c: Ctx, count: number) {
  const names = ['抖音团购', '饿了么红包', '美团外卖', '京东秒杀', '淘宝特价', '拼多多百亿补贴'];
  const types = [1, 5, 10, 15, 20, 25];
  return Array.from({ length: count }, (_, i) => ({
    ActivityId: `act-${i + 1}`,
    MaterialId: `mat-${i + 1}`,
    ActivityName: names[i % names.length],
    PromotionTitle: `${names[i % names.length]}，天天领`,
    MainCover: c.pic(320, 320, `Activity ${i + 1}`),
    PromotionCover: c.pic(600, 900, `Poster ${i + 1}`),
    PreviewCover: c.pic(226, 300, `Preview ${i + 1}`),
    LocationSysNo: 500 + i,
    CPSActivityType: types[i % types.length],
    IsValid: true,
  }));
}

function floors(c: Ctx) {
  let sort = 0;
  const floor = (type: number, body: Record<string, unknown>) => ({ Sort: ++sort, Type: type, ...body });
  const flashProducts = (label: string) =>
    flashSaleOffsets.map((off, i) => product(c, `${label} ${i + 1}`, { ActiveDate: c.at(off) }));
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
    floor(60, {
      LocationSysNo: 3,
      ImageList: ['Saving', 'Earning', 'Local', 'College'].map((l, i) =>
        image(c, 160, 160, l, {
          LinkType: [10, 5, 55, 90][i],
          LinkSysNo: `W10${i + 2}`,
          Title: ['省钱', '赚钱', '本地生活', '商学院'][i],
        }),
      ),
    }),
    floor(45, {
      LocationSysNo: 4,
      ImageList: [1, 2, 3, 4].map((i) =>
        image(c, 172, 220, `Four ${i}`, { LinkType: 20, LinkSysNo: `W11${i}` }),
      ),
    }),
    floor(55, {
      ShopWindowList: [
        shopWindow('精选', { LinkType: 10, LinkSysNo: 'W120' }),
        shopWindow('本地生活', { LinkType: 55, LinkSysNo: '' }),
        shopWindow('品牌馆', { LinkType: 35, LinkSysNo: '' }),
        shopWindow('大促', { LinkType: 10, LinkSysNo: 'W121', ImageUrl: c.pic(140, 60, 'Tab Sale') }),
      ],
    }),
    floor(10, {
      LocationSysNo: 10,
      ImageList: [image(c, 702, 200, 'Image One', { LinkType: 15, LinkSysNo: 'demo-2' })],
    }),
    floor(15, {
      ShopWindowList: [
        shopWindow('今日爆款', {
          ImageUrl: c.pic(702, 200, 'Hot Today'),
          ProductList: [1, 2, 3].map((i) => product(c, `爆款 ${i}`)),
        }),
      ],
    }),
    floor(20, {
      ShopWindowList: ['Fruit', 'Snacks', 'Home'].map((l, i) =>
        shopWindow(['水果', '零食', '家居'][i], { ImageUrl: c.pic(77, 77, l), LinkSysNo: `W13${i}` }),
      ),
    }),
    floor(25, {
      ShopWindowList: ['美妆', '数码', '母婴'].map((t, i) =>
        shopWindow(`${t}专场`, {
          ImageUrl: c.pic(702, 240, `Topic ${i + 1}`),
          LinkSysNo: `W14${i}`,
          ProductList: [1, 2, 3].map((k) => product(c, `${t} ${k}`)),
        }),
      ),
    }),
    floor(30, {
      ShopWindowList: ['Big', 'Small 1', 'Small 2'].map((l, i) =>
        shopWindow(l, {
          ImageUrl: c.pic(i === 0 ? 360 : 360, i === 0 ? 500 : 245, l),
          LinkType: [10, 5, 20][i],
          LinkSysNo: `W15${i}`,
        }),
      ),
    }),
    floor(35, { LinkDYActivity: { Title: '领券中心', IsValid: true, DYActivityList: activities(c, 4) } }),
    floor(40, {
      ShopWindowList: ['大牌', '好店'].map((t, i) =>
        shopWindow(t, {
          SubTitle: '每日上新',
          LinkSysNo: `W16${i}`,
          ProductList: [1, 2].map((k) => product(c, `${t} ${k}`)),
        }),
      ),
    }),
    floor(50, { LinkDYActivity: { Title: '精选主题', IsValid: true, DYActivityList: activities(c, 6) } }),
    floor(65, {
      Title: c.pic(702, 90, 'Title Seven'),
      LinkType: 45,
      LinkSysNo: 'P2',
      LocationSysNo: 65,
      ShopWindowList: [1, 2].map((i) =>
        shopWindow(`Banner ${i}`, { ImageUrl: c.pic(702, 170, `Strip ${i}`), LinkSysNo: `W17${i}` }),
      ),
    }),
    floor(70, {
      ShopWindowList: [
        shopWindow(c.pic(702, 90, 'Flash Sale'), { LinkSysNo: 'W180', ProductList: flashProducts('秒杀') }),
        shopWindow(c.pic(702, 90, 'Flash Sale 2'), {
          LinkSysNo: 'W181',
          ProductList: flashProducts('秒杀备用'),
        }),
      ],
    }),
    floor(75, {
      ShopWindowList: [
        shopWindow('正在抢购', {
          SubTitle: '限时秒杀',
          LinkSysNo: 'W190',
          ProductList: flashProducts('抢购'),
        }),
        shopWindow('即将开抢', {
          SubTitle: '明日预告',
          LinkSysNo: 'W191',
          ProductList: flashProducts('预告'),
        }),
      ],
    }),
    floor(80, {
      ShopWindowList: [
        shopWindow(c.pic(702, 90, 'Title Ten'), {
          LinkSysNo: 'W200',
          ProductList: [1, 2, 3].map((i) => product(c, `精选 ${i}`)),
        }),
      ],
    }),
    floor(85, {
      ImageList: Array.from({ length: 7 }, (_, i) =>
        image(c, 219, 170, `Grid ${i + 1}`, { LinkSysNo: `W21${i}`, LocationSysNo: 85 }),
      ),
    }),
    floor(90, {
      ImageList: Array.from({ length: 6 }, (_, i) =>
        image(c, 220, i % 2 ? 280 : 220, `Tile ${i + 1}`, { LinkSysNo: `W22${i}` }),
      ),
    }),
    floor(95, {
      ImageList: Array.from({ length: 6 }, (_, i) =>
        image(c, i < 2 ? 351 : 176, i < 2 ? 113 : 59, `Mosaic ${i + 1}`, { LinkSysNo: `W23${i}` }),
      ),
    }),
    floor(100, {
      LocationSysNo: 100,
      ImageList: Array.from({ length: 5 }, (_, i) =>
        image(c, 163, 200, `Tall ${i + 1}`, { LinkSysNo: `W24${i}` }),
      ),
    }),
    floor(110, {
      Title: c.pic(702, 90, 'Title Eight'),
      LinkType: 10,
      LinkSysNo: 'W250',
      LocationSysNo: 110,
      ShopWindowList: [
        shopWindow('Strip', {
          ImageUrl: c.pic(702, 240, 'Strip Banner'),
          ProductList: [1, 2, 3, 4, 5].map((i) => product(c, `好物 ${i}`)),
        }),
      ],
    }),
    floor(115, {
      Title: c.pic(702, 90, 'Title Twelve'),
      LinkType: 10,
      LinkSysNo: 'W260',
      LocationSysNo: 115,
      ShopWindowList: [0, 1, 2].map((loc) =>
        shopWindow(`Row ${loc}`, {
          ImageUrl: c.pic(220, 400, `Row ${loc}`),
          BannerLocation: loc,
          LinkSysNo: `W26${loc}`,
          ProductList: [1, 2].map((i) => product(c, `组合 ${loc}-${i}`)),
        }),
      ),
    }),
  ];
}

/**
 * The home template; personal values only for a member who sent a token. `bound` is whether
 * that member has bound an inviter's code.
 */
export function homeTemplate(c: Ctx, loggedIn: boolean, bound = true) {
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
    BrandPavilionBannerInfo: {
      ResourceUrl: c.pic(702, 160, 'Pavilion Banner'),
      LinkType: 2,
      LinkValue: 'W300',
    },
  };
  if (loggedIn) {
    template['UnreadNoticeCount'] = 3;
    template['IsBindInvitationCode'] = bound;
    template['CartQuantity'] = 2;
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

/** With the stand-in's `accounts`, a member's template says whether they have bound an inviter. */
export function homeHandlers(demo: HomeDemo = createHomeDemo(), accounts?: DemoAccounts): HandlerTable {
  return {
    'POST /getmobilehomedata.json': (req) => {
      const loggedIn = !!req.headers[userAuthHeader];
      // A token the stand-in did not issue (a test's own) counts as a bound member.
      const member = accounts?.memberOf(req);
      const bound = member ? member.inviter !== null : true;
      return ok(homeTemplate(context(req, demo.now()), loggedIn, bound));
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
