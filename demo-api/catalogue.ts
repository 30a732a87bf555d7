// The stand-in's demo records by id. Every handler reads its products, brands, venues,
// activities, posts and deals from here, so a home card, a search result, a scanned link
// and a post all name the same product. Pictures are named by label; the handler draws
// them at the size its screen asks for (one label, one colour at every size).
import { qrBase64, qrPicture } from './pictures/qr_code.ts';

/** Platform codes of "ChannelSource". */
export const Platform = {
  ownShop: 0,
  douyin: 1,
  taobao: 5,
  jd: 10,
  pinduoduo: 15,
  vipshop: 20,
  wxShop: 25,
} as const;

export interface DemoProduct {
  ProductId: string;
  ChannelSource: number;
  ProductName: string;
  Subtitle: string;
  Price: number;
  CouponPrice: number;
  /** The coupon's face value, 0 without one. */
  CouponAmount: number;
  CosFee: number;
  SubsidysFee: number;
  SecondSubsidysFee: number;
  /** Label of the cover picture. */
  cover: string;
  /** Pieces sold so far on the platform. */
  sales: number;
  HasSubsidyTag: number;
  HasShopBrandTag: number;
  BrandSysNo?: number;
  /** The share conversion answers this tip (IsTip 1) instead of a command. */
  shareTip?: string;
  // What the detail page shows beyond the card.
  /** Pieces in stock; 999 when absent. */
  Quantity?: number;
  /** -1: taken off sale. */
  Status?: number;
  /** 0: the product cannot be converted (buying does nothing, an own-shop share still works). */
  IsAllowConvertUrl?: number;
  /** The product's video is the stand-in's product clip. */
  video?: boolean;
  /** A subsidy countdown: type 1 counts to its start, 5 to its end (offsets from the server's clock). */
  subsidy?: { type: 1 | 5; beginInMs: number; endInMs: number };
  /** Face values of the product's coupons. */
  coupons?: number[];
  /** The group of combinations the product belongs to, and its own attribute values in it. */
  group?: string;
  attrs?: Array<[key: string, value: string]>;
  /** Flags of its buy and share conversion answers, over the catalogue's defaults. */
  buy?: Record<string, unknown>;
  share?: Record<string, unknown>;
  /** 1 a presale, 5 a running sale: the venue cards tag them. */
  SubsidyShowLabelType?: number;
  /** Days from now to the presale's start or the running sale's end. */
  activityInDays?: number;
  /** The strip over a venue card's cover. */
  UpgradeCosFeeTip?: string;
  /** A sampling task's sample: its commission rate, tags and product link. */
  sample?: { CosRatio: number; labels: string[] };
}

export interface DemoBrand {
  SysNo: number;
  BrandName: string;
  /** Label of the logo picture. */
  logo: string;
}

/** A brand's venue of its own inside a pavilion, by the brand's number: the head of "/branddetail". */
export interface DemoBrandVenue {
  SysNo: number;
  Title: string;
  RecommendReason: string;
  /** Label of the banner; a venue without one has none. */
  banner?: string;
  /** Days from now to the venue's end. */
  endsInDays: number;
}

/** A category of the 分类 tab, with the products filed under it. */
export interface DemoClassification {
  SysNo: number;
  Name: string;
  products: string[];
}

/** A category of a shop window or of one of its labels. */
export interface DemoWindowCategory {
  SysNo: number;
  Name: string;
  /** Label of its picture; a category without one shows its name. */
  picture?: string;
  products: string[];
}

export interface DemoWindowLabel {
  SysNo: number;
  Title: string;
  SubTitle: string;
  categories: DemoWindowCategory[];
}

/** A banner of a shop window, with the window's own link codes (1 to 6). */
export interface DemoWindowBanner {
  label: string;
  LinkType: number;
  LinkValue: string;
}

/** A shop window: its products are those of its labels' categories, or of its own. */
export interface DemoShopWindow {
  SysNo: string;
  Name: string;
  banners: DemoWindowBanner[];
  brands: number[];
  labels: DemoWindowLabel[];
  categories: DemoWindowCategory[];
}

/** A brand pavilion (venue) of the home tab, holding brands. */
export interface DemoVenue {
  SysNo: number;
  Name: string;
  Summary: string;
  brands: number[];
  /** 1 shown, 0 switched off; absent counts as 1. */
  Status?: number;
}

export interface DemoActivity {
  ActivityId: string;
  MaterialId: string;
  ActivityName: string;
  PromotionTitle: string;
  CPSActivityType: number;
  /** Label shared by the activity's main, promotion and preview pictures. */
  cover: string;
  /** Whether the activity has a promotion cover (its page's poster layout). */
  promotionCover: boolean;
  /** The conversion answers this tip instead of a usable command. */
  tip?: string;
  /** The conversion fails with this message. */
  fails?: string;
}

/** A picture of a post: its label, drawn at this size. */
export interface DemoPostPicture {
  label: string;
  width: number;
  height: number;
}

/** The stand-in's clips: 320 × 180 and 180 × 320. */
export type DemoClip = 'landscape' | 'portrait';

/** A news post of the 发圈 tab. */
export interface DemoPost {
  SysNo: number;
  /** 1: a copy text with a product card (引流文案); 2: a publicity post (宣发). */
  NewsType: 1 | 2;
  Title: string;
  /** The text, one paragraph a line. */
  Content: string;
  /** Products the post promotes; the first is its product card. */
  products: string[];
  pictures: DemoPostPicture[];
  videos: DemoClip[];
  /** Which pictures and videos have a width-to-height ratio: all, none, or only the first. */
  ratios: 'all' | 'none' | 'first';
  /** The label ("CommonLabelSysNo") and, for copy texts, the document category. */
  label: number;
  category?: number;
  TopMost: number;
  Priority: number;
  /** Days before the server's today. */
  daysAgo: number;
}

export interface DemoDeal {
  ProductId: string;
  ProductName: string;
  StoreName: string;
  Price: number;
  OriginalPrice: number;
  CosFee: number;
  cover: string;
  /** GB code of the deal's city (北京市 when left out). */
  city?: number;
  /** Category codes from the first level down. */
  categories?: number[];
  /** Metres from the city's centre. */
  distance?: number;
  sold?: number;
  tags?: string[];
  subsidy?: number;
  /** The detail answers "ProductId" 0: the store took the deal down. */
  gone?: boolean;
  /** What the share conversion answers instead of the share page (the buy follows the flags). */
  share?: { IsTip?: number; TipMessage?: string; IsSimilarProduct?: number; IsShowSharePage?: number };
}

const p = (
  ProductId: string,
  ChannelSource: number,
  ProductName: string,
  prices: [price: number, couponPrice: number, cosFee: number, subsidy: number, second: number],
  more: Partial<DemoProduct> = {},
): DemoProduct => {
  const [Price, CouponPrice, CosFee, SubsidysFee, SecondSubsidysFee] = prices;
  return {
    ProductId,
    ChannelSource,
    ProductName,
    Subtitle: '岚屿说精选好物',
    Price,
    CouponPrice,
    CouponAmount: CouponPrice > 0 ? Number((Price - CouponPrice).toFixed(2)) : 0,
    CosFee,
    SubsidysFee,
    SecondSubsidysFee,
    cover: `Product ${ProductId}`,
    sales: 1200,
    HasSubsidyTag: SubsidysFee > 0 ? 1 : 0,
    HasShopBrandTag: 0,
    ...more,
  };
};

const { ownShop, douyin, taobao, jd, pinduoduo, vipshop, wxShop } = Platform;

const hour = 3_600_000;
const day = 24 * hour;

const productList: DemoProduct[] = [
  p('demo-1', ownShop, '岚屿自营 长绒棉四件套 1.8m床 裸睡级亲肤', [299, 239, 24, 3.5, 1.2], {
    Subtitle: '新疆长绒棉 A类母婴级',
    sales: 8620,
    HasShopBrandTag: 1,
    BrandSysNo: 7001,
    subsidy: { type: 5, beginInMs: -day, endInMs: 2 * day + 5 * hour },
  }),
  p('demo-2', ownShop, '岚屿自营 冷萃挂耳咖啡 10g×30袋', [89.9, 59.9, 8.8, 1.2, 0], {
    Subtitle: '云南小粒 中度烘焙',
    sales: 15340,
    BrandSysNo: 7002,
  }),
  p('demo-3', taobao, '轻薄羽绒服女 短款 90白鸭绒 冬季外套', [399, 259, 31.2, 0, 0], {
    Subtitle: '官方旗舰店 7天无理由',
    sales: 23100,
    BrandSysNo: 7003,
  }),
  p('demo-4', jd, '无线降噪蓝牙耳机 入耳式 长续航', [499, 369, 18.45, 2, 0.55], {
    Subtitle: '京东自营 次日达',
    sales: 4210,
    BrandSysNo: 7004,
    coupons: [10],
  }),
  p('demo-5', pinduoduo, '智利车厘子 JJ级 2斤礼盒装', [129, 99.9, 6.5, 0.35, 0], {
    Subtitle: '产地直发 坏果包赔',
    sales: 12345,
  }),
  p('demo-6', ownShop, '岚屿自营 玻尿酸保湿面膜 25片', [129, 0, 12.9, 1.1, 0.2], {
    Subtitle: '补水修护 敏感肌可用',
    sales: 9999,
    BrandSysNo: 7002,
    IsAllowConvertUrl: 0,
  }),
  p('demo-7', douyin, '网红爆款 手工牛轧糖 500g 多口味', [39.9, 29.9, 3, 0, 0], {
    Subtitle: '抖音好物 达人推荐',
    sales: 56000,
    video: true,
    coupons: [3],
    buy: { Deeplink: 'snssdk1128://ec/goods?id=demo-7' },
  }),
  p('demo-8', taobao, '儿童保温杯 316不锈钢 带吸管 500ml', [79, 49, 2.5, 0, 0], {
    Subtitle: '食品级材质 防漏设计',
    sales: 3300,
    shareTip: '该商品暂无佣金，分享无收益',
    buy: { IsTip: 1, TipMessage: '该商品暂无佣金，下单无收益' },
  }),
  p('demo-9', ownShop, '岚屿自营 有机五常大米 5kg 真空装', [88, 68, 5.2, 1, 0.3], {
    Subtitle: '当季新米 稻花香2号',
    sales: 780,
    BrandSysNo: 7001,
    subsidy: { type: 1, beginInMs: 3 * hour + 12 * 60_000, endInMs: 3 * day },
  }),
  p('demo-10', jd, '空气炸锅 家用 5L大容量 可视窗口', [359, 239, 15, 5, 0], {
    Subtitle: '无油低脂 一键智能',
    sales: 2040,
    BrandSysNo: 7004,
    // Off sale: both conversions offer a search for similar products instead.
    Status: -1,
    buy: { IsSimilarProduct: 1, IsCopyCommand: 0, ProductTitle: '空气炸锅' },
    share: { IsSimilarProduct: 1, IsShowSharePage: 0, ProductTitle: '空气炸锅', TipMessage: '商品已下架' },
  }),
  p('demo-11', ownShop, '岚屿自营 运动速干T恤 男女同款', [69, 49.9, 4.88, 0.62, 0], {
    Subtitle: '冰感面料 透气排汗',
    sales: 410,
    BrandSysNo: 7003,
    group: 'tee',
    attrs: [
      ['颜色', '红'],
      ['尺码', 'S'],
    ],
    coupons: [5, 20],
  }),
  // The T-shirt's other combinations; 蓝/M has no stock.
  p('demo-11-m', ownShop, '岚屿自营 运动速干T恤 男女同款', [69, 49.9, 4.88, 0.62, 0], {
    Subtitle: '冰感面料 透气排汗',
    cover: 'Product demo-11',
    sales: 410,
    BrandSysNo: 7003,
    group: 'tee',
    attrs: [
      ['颜色', '红'],
      ['尺码', 'M'],
    ],
    coupons: [5],
  }),
  p('demo-11-bm', ownShop, '岚屿自营 运动速干T恤 男女同款 蓝色', [72, 52.9, 4.88, 0.62, 0], {
    Subtitle: '冰感面料 透气排汗',
    cover: 'Product demo-11 Blue',
    sales: 410,
    BrandSysNo: 7003,
    group: 'tee',
    attrs: [
      ['颜色', '蓝'],
      ['尺码', 'M'],
    ],
    Quantity: 0,
  }),
  p('demo-12', pinduoduo, '抽纸 3层加厚 120抽×24包 整箱', [49.9, 32.8, 1.6, 0.2, 0.1], {
    Subtitle: '原生木浆 柔韧不掉屑',
    sales: 99000,
    // No deep link: its command, a link itself, opens instead.
    buy: { Deeplink: null, Command: 'https://mobile.yangkeduo.com/goods.html?goods_id=demo-12' },
    share: { IsShowSharePage: 0 },
  }),
  p('vip-4001', vipshop, '唯品会 羊毛混纺针织开衫 女款', [259, 189, 11.3, 0, 0], {
    Subtitle: '品牌特卖 正品保障',
    sales: 1870,
  }),
  p('wx-5001', wxShop, '微信小店 手作桂花酒酿 6瓶装', [59, 45, 4.2, 0, 0], {
    Subtitle: '小店好物 到店自提',
    sales: 620,
    coupons: [5],
    buy: { Command: '#微信小店 演示口令 桂花酒酿' },
  }),
  // A WeChat shop whose mini program the member has not authorised yet.
  p('wx-5002', wxShop, '微信小店 云南鲜花饼 礼盒装', [39.9, 29.9, 2.6, 0, 0], {
    Subtitle: '小店好物 现烤现发',
    sales: 3400,
    coupons: [5],
    buy: { IsNeedAuth: 1 },
    share: { IsSimilarProduct: 1, IsNeedAuth: 1, IsShowSharePage: 0 },
  }),
  // The venue pages' products: presales, running sales, sold-out stock, upgrade strips.
  p('demo-101', ownShop, '岚屿自营 全棉蚕丝被 春秋款 200×230cm', [459, 399, 39.9, 5, 1], {
    BrandSysNo: 7002,
    sales: 12680,
    SubsidyShowLabelType: 5,
    activityInDays: 2,
  }),
  p('demo-102', ownShop, '岚屿自营 记忆棉靠垫 办公室腰靠', [129, 99, 9.9, 1, 0], {
    BrandSysNo: 7002,
    sales: 0,
    Quantity: 0,
    UpgradeCosFeeTip: '升级可赚¥12.5',
  }),
  p('demo-103', taobao, '北欧风陶瓷餐具 碗盘套装 16件', [239, 189, 15.12, 0, 0], {
    BrandSysNo: 7002,
    sales: 10000,
    Quantity: 0,
    SubsidyShowLabelType: 1,
    activityInDays: 1,
  }),
  p('demo-104', ownShop, '岚屿自营 加厚珊瑚绒毯 1.5×2m', [169, 129, 12.9, 2, 0.5], {
    BrandSysNo: 7002,
    sales: 356,
    UpgradeCosFeeTip: '升级可赚¥16.2',
  }),
  p('demo-105', jd, '电动牙刷 声波震动 5种模式', [299, 199, 14, 2.5, 0], {
    BrandSysNo: 7004,
    sales: 2300,
    SubsidyShowLabelType: 5,
    activityInDays: 5,
  }),
  p('demo-106', ownShop, '岚屿自营 防晒冰袖 冰丝凉感 2双装', [39, 25.9, 2.5, 0, 0], {
    BrandSysNo: 7003,
    sales: 8800,
  }),
  p('demo-107', taobao, '纯棉家居服套装 女 长袖 秋季', [189, 139, 11.12, 0, 0], {
    BrandSysNo: 7003,
    sales: 1450,
    SubsidyShowLabelType: 1,
    activityInDays: 3,
  }),
  p('demo-108', ownShop, '岚屿自营 每日坚果 750g/30袋', [139, 109, 10.9, 1.5, 0.5], {
    BrandSysNo: 7002,
    sales: 20500,
  }),
  // The brand venues' products.
  p('demo-13', ownShop, '岚屿自营 竹纤维毛巾 4条装', [59, 0, 5.9, 0.5, 0], { BrandSysNo: 7001 }),
  p('demo-14', ownShop, '岚屿自营 乳胶枕 护颈 一对装', [269, 199, 19.9, 2, 0.5], { BrandSysNo: 7001 }),
  p('demo-15', taobao, '实木收纳凳 可坐人 客厅换鞋凳', [159, 129, 9.66, 0, 0], { BrandSysNo: 7001 }),
  p('demo-16', ownShop, '岚屿自营 香薰蜡烛 礼盒装', [99, 79, 8, 1, 0], { BrandSysNo: 7001, Quantity: 0 }),
  p('demo-17', taobao, '坚果礼盒 每日坚果 30袋', [139, 99, 6.3, 0, 0], { BrandSysNo: 7002, Quantity: 0 }),
  p('demo-18', jd, '机械键盘 87键 热插拔 白光', [299, 249, 12.45, 1.5, 0], { BrandSysNo: 7004 }),
  p('demo-19', ownShop, '岚屿自营 明前龙井 250g 罐装', [368, 298, 29.8, 3, 1], { BrandSysNo: 7005 }),
  p('demo-20', taobao, '手作粗陶茶具 一壶四杯', [188, 158, 11.06, 0, 0], { BrandSysNo: 7005 }),
  p('demo-21', pinduoduo, '冻干猫粮 全价成猫粮 2kg', [129, 89.9, 4.5, 0.5, 0], { BrandSysNo: 7006 }),
  p('demo-22', ownShop, '岚屿自营 婴儿湿巾 80抽×10包', [69.9, 49.9, 5, 0.8, 0.2], { BrandSysNo: 7007 }),
  p('demo-23', jd, '婴儿推车 可坐可躺 轻便折叠', [899, 699, 35, 5, 0], { BrandSysNo: 7007 }),
  p('demo-24', pinduoduo, '新鲜蓝莓 125g×4盒', [59.9, 39.9, 2.4, 0.3, 0], { BrandSysNo: 7008 }),
  p('demo-25', ownShop, '岚屿自营 土鸡蛋 30枚', [45, 39.9, 3.99, 0.5, 0], { BrandSysNo: 7008 }),
  // Its share answer has no "QRCode": the community material page cannot post its poster.
  p('demo-26', taobao, '按动中性笔 0.5mm 12支装', [19.9, 15.9, 1.27, 0, 0], { BrandSysNo: 7009, share: { QRCode: '' } }),
  // Search results: every platform, sales and presales, upgrade bands, counts of every size.
  p('demo-201', douyin, '抖音爆款 网红螺蛳粉 330g×5袋 加辣加臭', [69.9, 49.9, 7.5, 0, 0], {
    sales: 34000,
    subsidy: { type: 5, beginInMs: -day, endInMs: 2 * day + 3 * hour },
  }),
  p('demo-202', vipshop, '唯品特卖 羊毛混纺大衣 女 中长款 双面呢', [899, 599, 48, 0, 0], {
    Subtitle: '品牌折扣 正品保证',
    sales: 10000,
  }),
  p('demo-203', wxShop, '小店直发 古法红糖姜茶 12袋 礼盒装', [49, 39, 5.85, 0, 0], { sales: 0 }),
  p('demo-204', taobao, '天猫超市 洗衣凝珠 52颗 持久留香', [59.9, 45.9, 4.59, 1, 0], {
    sales: 7800,
    HasShopBrandTag: 1,
    UpgradeCosFeeTip: '升级可赚¥6.8',
  }),
  p('demo-205', jd, '京东自营 破壁料理机 1.75L 多功能', [699, 499, 24.95, 6, 1.5], {
    sales: 1560,
    subsidy: { type: 1, beginInMs: 3 * day, endInMs: 6 * day },
  }),
  p('demo-206', pinduoduo, '百亿补贴 厨房纸巾 吸油吸水 20卷', [39.9, 25.9, 1.3, 0, 0], {
    sales: 210000,
    UpgradeCosFeeTip: '升级赚更多',
  }),
  p('demo-207', vipshop, '唯品特卖 真皮乐福鞋 男 软底 通勤', [459, 299, 20.93, 2, 0], { sales: 880 }),
  p('demo-208', douyin, '抖音好物 冻干草莓脆 50g×3罐', [45, 35, 3.5, 0.5, 0], {
    sales: 0,
    HasShopBrandTag: 1,
  }),
  p('demo-209', ownShop, '岚屿自营 家居香氛扩香 200ml 无火', [79, 59, 7.08, 1.2, 0], {
    sales: 560,
    subsidy: { type: 5, beginInMs: -day, endInMs: 20 * hour },
  }),
  p('demo-210', wxShop, '小店直发 手工阿胶糕 500g 即食', [168, 128, 19.2, 0, 0], { sales: 3300 }),
  p('demo-211', taobao, '文具礼盒 学生 中性笔 笔记本 套装', [39, 29.9, 2.99, 0, 0], {
    BrandSysNo: 7009,
    sales: 10001,
  }),
  p('demo-212', jd, '京东自营 智能手环 血氧心率 长续航', [249, 199, 9.95, 0, 0], {
    sales: 4500,
    UpgradeCosFeeTip: '升级可赚¥15',
  }),
  // The product of the clipboard's demo links.
  p(
    '100001',
    taobao,
    '演示商品 加厚保温杯 316不锈钢 大容量 男女通用 办公室泡茶杯',
    [59.9, 39.9, 3.2, 1.05, 0.25],
    {
      Subtitle: '保温杯',
      cover: 'Product',
      sales: 5200,
      coupons: [20],
    },
  ),
  // The Pinduoduo product of the price-comparison link.
  p(
    'pdd-2001',
    pinduoduo,
    '演示商品 加厚保温杯 316不锈钢 大容量 男女通用 办公室泡茶杯',
    [59.9, 39.9, 3.2, 1.05, 0.25],
    {
      Subtitle: '保温杯',
      cover: 'Pdd',
      sales: 5200,
      coupons: [20],
    },
  ),
  // The cart's own-shop lines beside the T-shirt, coffee and rice (last, so no other number moves).
  p('demo-301', ownShop, '岚屿自营 一次性洗脸巾 加厚珍珠纹 60抽', [19.9, 0, 1.99, 0, 0], {
    sales: 2600,
    Quantity: 3,
  }),
  p('demo-302', ownShop, '岚屿自营 旅行分装瓶 试用装', [0.1, 0, 0, 0, 0], { sales: 150 }),
  p('demo-303', ownShop, '岚屿自营 桂花乌龙 袋泡 20包', [39.9, 29.9, 2.99, 0, 0], { sales: 830, Status: -1 }),
  p('demo-304', ownShop, '岚屿自营 棉柔巾 抽取式 100抽×3包', [29.9, 0, 2.4, 0, 0], { sales: 5100 }),
  p('demo-305', ownShop, '岚屿自营 点断式保鲜袋 中号 3卷', [9.9, 0, 0.8, 0, 0], { sales: 7400 }),
  // The samples of the sampling tasks, SP1 for task 5001 and so on.
  // The Douyin sample's buy answer has no deep link: it cannot open, so its command is offered.
  p('SP1', douyin, '岚屿优选 冷萃柠檬茶 500ml×6瓶 低糖清爽', [39.9, 29.9, 5.5, 1, 0], {
    sales: 12345,
    video: true,
    sample: { CosRatio: 0.2, labels: ['采样专享', '包邮', '七天无理由'] },
    buy: { Deeplink: undefined, Command: '￥SAMPLE1dy￥ 复制口令，打开抖音领取样品' },
  }),
  p('SP2', ownShop, '山野茶坊 高山乌龙礼盒 250g', [128, 0, 12.8, 0, 0], {
    sales: 10000,
    Quantity: 20,
    sample: { CosRatio: 0.1, labels: ['自营'] },
  }),
  p('SP3', ownShop, '鲜果时光 当季果切盒 4盒装', [59, 0, 4.72, 0, 0], {
    sales: 0,
    Quantity: 0,
    sample: { CosRatio: 0.08, labels: ['自营'] },
  }),
  // Pinduoduo's command is a link of its own.
  p('SP4', pinduoduo, '小屿家居 可叠加收纳箱 3只装', [79, 69, 6.9, 0.6, 0], {
    sample: { CosRatio: 0.1234, labels: ['百亿补贴'] },
    buy: { Command: 'https://mobile.yangkeduo.com/goods.html?goods_id=SP4' },
  }),
  // The subsidy starts a minute after the server's clock: the page reloads then.
  p('SP5', taobao, '岚屿优选 即食燕麦片 1kg', [29.9, 0, 2.5, 0.5, 0], {
    sample: { CosRatio: 0.15, labels: ['补贴预告'] },
    subsidy: { type: 1, beginInMs: 60_000, endInMs: day },
  }),
  p('SP6', jd, '山野茶坊 冷泡绿茶 20袋', [35, 0, 0, 0, 0], {
    sample: { CosRatio: 0, labels: [] },
    buy: { IsTip: 1, TipMessage: '该样品暂不支持转链，请稍后再试' },
  }),
  p('SP7', douyin, '鲜果时光 混合果干 500g', [45, 0, 3.6, 0, 0], {
    sample: { CosRatio: 0.08, labels: ['采样专享'] },
  }),
];

const brandList: DemoBrand[] = [
  { SysNo: 7001, BrandName: '岚屿家居', logo: 'Brand Home' },
  { SysNo: 7002, BrandName: '岚屿优选', logo: 'Brand Select' },
  { SysNo: 7003, BrandName: '屿见服饰', logo: 'Brand Wear' },
  { SysNo: 7004, BrandName: '声澜数码', logo: 'Brand Digital' },
  { SysNo: 7005, BrandName: '山野茶事', logo: 'Brand Tea' },
  { SysNo: 7006, BrandName: '小岛萌宠', logo: 'Brand Pets' },
  { SysNo: 7007, BrandName: '海盐母婴', logo: 'Brand Baby' },
  { SysNo: 7008, BrandName: '青禾生鲜', logo: 'Brand Fresh' },
  { SysNo: 7009, BrandName: '木言文具', logo: 'Brand Paper' },
];

const brandVenueList: DemoBrandVenue[] = [
  {
    SysNo: 7001,
    Title: '岚屿家居 秋冬焕新季',
    RecommendReason: '精选长绒棉床品与居家好物，品牌直供，限时满减叠加专属补贴。',
    banner: 'Venue Home',
    endsInDays: 6,
  },
  {
    SysNo: 7002,
    Title: '岚屿优选 品质生活节',
    RecommendReason: '床品、零食、面膜一站购齐，品牌直供，会员再享补贴。',
    banner: 'Venue Select',
    endsInDays: 3,
  },
  // A venue without a banner: its page starts under the top bar.
  {
    SysNo: 7003,
    Title: '屿见服饰 当季上新',
    RecommendReason: '舒适面料，简约版型，每周上新。',
    endsInDays: 10,
  },
  {
    SysNo: 7004,
    Title: '声澜数码 爆款直降',
    RecommendReason: '耳机、厨电、个护电器，正品保障。',
    banner: 'Venue Digital',
    endsInDays: 1,
  },
];

const classificationList: DemoClassification[] = [
  {
    SysNo: 11,
    Name: '家居百货',
    products: [
      'demo-1',
      'demo-9',
      'demo-12',
      'demo-101',
      'demo-102',
      'demo-103',
      'demo-104',
      'demo-13',
      'demo-14',
      'demo-15',
      'demo-16',
      'demo-20',
      'demo-26',
    ],
  },
  {
    SysNo: 12,
    Name: '美食生鲜',
    products: ['demo-2', 'demo-5', 'demo-7', 'demo-108', 'demo-17', 'demo-19', 'demo-24', 'demo-25'],
  },
  { SysNo: 13, Name: '服饰鞋包', products: ['demo-3', 'demo-11', 'demo-106', 'demo-107'] },
  { SysNo: 14, Name: '数码家电', products: ['demo-4', 'demo-10', 'demo-105', 'demo-18'] },
  { SysNo: 15, Name: '美妆个护', products: ['demo-6', 'demo-105'] },
  { SysNo: 16, Name: '母婴宠物', products: ['demo-8', 'demo-21', 'demo-22', 'demo-23'] },
];

const windowCategory = (
  SysNo: number,
  Name: string,
  products: string[],
  picture?: string,
): DemoWindowCategory => ({ SysNo, Name, products, ...(picture ? { picture } : {}) });

const shopWindowList: DemoShopWindow[] = [
  {
    SysNo: 'W100',
    Name: '岚屿好物节',
    banners: [
      { label: 'Window Banner 1', LinkType: 3, LinkValue: '7002' },
      { label: 'Window Banner 2', LinkType: 1, LinkValue: 'demo-2' },
      { label: 'Window Banner 3', LinkType: 5, LinkValue: '' },
    ],
    brands: [7001, 7002, 7003, 7004, 7001],
    labels: [
      {
        SysNo: 501,
        Title: '今日爆款',
        SubTitle: '限时直降',
        categories: [
          windowCategory(
            601,
            '家居',
            ['demo-1', 'demo-9', 'demo-101', 'demo-102', 'demo-103', 'demo-104', 'demo-12'],
            'Cat Home',
          ),
          windowCategory(602, '美食', ['demo-2', 'demo-5', 'demo-7', 'demo-108'], 'Cat Food'),
          windowCategory(603, '数码', ['demo-4', 'demo-10', 'demo-105']),
          windowCategory(604, '服饰鞋包', ['demo-3', 'demo-11', 'demo-106', 'demo-107']),
        ],
      },
      {
        SysNo: 502,
        Title: '品牌特卖',
        SubTitle: '大牌低价',
        categories: [
          windowCategory(605, '优选', ['demo-2', 'demo-6', 'demo-108'], 'Cat Select'),
          windowCategory(606, '服饰', ['demo-3', 'demo-106', 'demo-107']),
        ],
      },
      { SysNo: 503, Title: '新品尝鲜', SubTitle: '每周上新', categories: [] },
    ],
    categories: [],
  },
  // A window without labels: its own categories fill the column.
  {
    SysNo: 'W101',
    Name: '居家生活馆',
    banners: [{ label: 'Window Banner 4', LinkType: 3, LinkValue: '7003' }],
    brands: [7001, 7003],
    labels: [],
    categories: [
      windowCategory(611, '床品', ['demo-1', 'demo-101', 'demo-104'], 'Cat Bed'),
      windowCategory(612, '餐厨', ['demo-103', 'demo-9']),
      windowCategory(613, '收纳', ['demo-102', 'demo-12']),
    ],
  },
];
const allBrands = brandList.map((b) => b.SysNo);

const venueList: DemoVenue[] = [
  { SysNo: 8001, Name: '大牌好物', Summary: '品牌直供 限时特惠', brands: allBrands },
  { SysNo: 8002, Name: '数码家电', Summary: '爆款低价 正品保障', brands: [...allBrands].reverse() },
  { SysNo: 8003, Name: '潮流服饰', Summary: '当季上新', brands: [7003, 7002, 7007, 7006] },
  { SysNo: 8004, Name: '往期会场', Summary: '已结束', brands: [7001], Status: 0 },
];

// Types 15 and 25 have no promotion cover, so their pages show the plain command row; the
// last two reach the conversion's tip and its failure.
const activitySeeds: Array<[string, number, Partial<DemoActivity>?]> = [
  ['抖音团购', 1],
  ['饿了么红包', 5],
  ['美团外卖', 10],
  ['京东秒杀', 15, { promotionCover: false }],
  ['淘宝特价', 20],
  ['拼多多百亿补贴', 25, { promotionCover: false }],
  ['唯品会特卖', 30, { promotionCover: false, tip: '活动太火爆，请稍后再来' }],
  ['往期主题', 0, { fails: '活动已结束' }],
];

const activityList: DemoActivity[] = activitySeeds.map(([name, type, extra], i) => ({
  ActivityId: `act-${i + 1}`,
  MaterialId: `mat-${i + 1}`,
  ActivityName: name,
  PromotionTitle: `${name}，天天领`,
  CPSActivityType: type,
  cover: `Activity ${i + 1}`,
  promotionCover: true,
  ...extra,
}));

const dealList: DemoDeal[] = [
  {
    ProductId: 'deal-3001',
    ProductName: '演示团购 双人下午茶套餐',
    StoreName: '岚屿咖啡（演示店）',
    Price: 68,
    OriginalPrice: 128,
    CosFee: 6.8,
    cover: 'Deal',
    city: 110000,
    categories: [1000, 1002],
    distance: 420,
    sold: 1260,
    tags: ['随时退', '免预约', '过期退'],
    subsidy: 1.2,
  },
  ...localLifeDeals(),
];

// Local-life deals of the demo cities: twenty in 北京市, eight in each other one, the last
// two of 北京市 answering a tip and an ended deal when shared (and bought); the last one of
// 上海市 is taken down, so its detail answers no deal.
function localLifeDeals(): DemoDeal[] {
  const kinds: [name: string, store: string, categories: number[], price: number, origin: number][] = [
    ['川味火锅双人餐', '蜀香火锅', [1000, 1001, 1101], 158, 268],
    ['潮汕牛肉火锅四人餐', '牛气冲天', [1000, 1001, 1102], 298, 456],
    ['精品咖啡两杯', '晨光咖啡', [1000, 1002], 39.9, 68],
    ['招牌烤肉套餐', '炭火烤肉', [1000, 1003], 129, 199],
    ['KTV欢唱三小时', '麦霸KTV', [2000, 2001], 88, 198],
    ['密室逃脱单人票', '迷城密室', [2000, 2002], 69, 128],
    ['洗剪吹套餐', '剪艺造型', [3000, 3001], 49.9, 98],
    ['美甲单色款', '指尖美甲', [3000, 3002], 59, 120],
    ['精选大床房一晚', '岚屿酒店', [4000], 268, 399],
    ['家常菜四人餐', '老街小馆', [1000, 1003], 168.8, 238],
  ];
  const cities = [110000, 310000, 440100, 440300, 330100, 510100, 420100, 610100];
  const deals: DemoDeal[] = [];
  let n = 3002;
  for (const city of cities) {
    const count = city === 110000 ? 19 : 8;
    for (let i = 0; i < count; i++) {
      const [name, store, categories, price, origin] = kinds[(i + Math.floor(city / 10000)) % kinds.length];
      const id = n++;
      deals.push({
        ProductId: `deal-${id}`,
        ProductName: `${name}（演示${i + 1}）`,
        StoreName: `${store}（${i % 3 === 0 ? '总店' : `${i}号店`}）`,
        Price: price,
        OriginalPrice: origin,
        CosFee: Math.round(price * 8) / 100,
        cover: `Deal ${id}`,
        city,
        categories,
        distance: 300 + ((i * 730) % 7000),
        sold: (i * 137) % 4 === 0 ? 0 : 20 + i * 311,
        tags: ['随时退', '免预约', '过期退'].slice(0, 1 + (i % 3)),
        subsidy: i % 2 === 0 ? 0.3 : 0,
        ...(city === 310000 && i === count - 1 ? { gone: true } : {}),
        share:
          city === 110000 && i === count - 2
            ? { IsTip: 1, TipMessage: '该团购暂不支持分享，请稍后再试', IsShowSharePage: 1 }
            : city === 110000 && i === count - 1
              ? { IsSimilarProduct: 1 }
              : undefined,
      });
    }
  }
  return deals;
}

// Ten pictures of posts, upright, lying and one square.
const postPicture = (n: number): DemoPostPicture => {
  const [width, height] = n === 10 ? [800, 800] : n % 2 === 1 ? [750, 1000] : [1000, 750];
  return { label: `Post ${n}`, width, height };
};

const post = (
  SysNo: number,
  NewsType: 1 | 2,
  Title: string,
  Content: string,
  media: { pictures?: number[]; videos?: DemoClip[]; ratios?: DemoPost['ratios'] },
  filter: { label: number; category?: number; product?: string; TopMost?: number },
): DemoPost => ({
  SysNo,
  NewsType,
  Title,
  Content,
  products: filter.product ? [filter.product] : [],
  pictures: (media.pictures ?? []).map(postPicture),
  videos: media.videos ?? [],
  ratios: media.ratios ?? 'all',
  label: filter.label,
  category: filter.category,
  TopMost: filter.TopMost ?? 0,
  Priority: 100 - (SysNo % 100),
  daysAgo: Math.floor((SysNo % 100) / 3),
});

// Copy texts promote a product of every platform; publicity posts carry pictures and clips.
// Each kind has more than one page of 10.
const postList: DemoPost[] = [
  post(
    3001,
    1,
    '岚屿好物推荐',
    '新疆长绒棉四件套，裸睡级亲肤。\n下单立减，自营仓次日达。',
    { pictures: [1] },
    {
      label: 11,
      category: 25,
      product: 'demo-1',
    },
  ),
  post(
    3002,
    1,
    '冬季穿搭',
    '轻薄羽绒服，90白鸭绒。\n一件过冬，领券更省。',
    { pictures: [2, 3] },
    {
      label: 12,
      category: 24,
      product: 'demo-3',
    },
  ),
  post(
    3003,
    1,
    '数码好物',
    '无线降噪耳机，长续航。\n通勤路上的安静时光。',
    { pictures: [4, 5, 6, 7], ratios: 'none' },
    {
      label: 11,
      category: 23,
      product: 'demo-4',
    },
  ),
  post(
    3004,
    1,
    '产地直发',
    '智利车厘子 JJ级，坏果包赔。\n拼团价更低。',
    { pictures: [1, 2, 3, 4, 5], ratios: 'first' },
    {
      label: 13,
      category: 22,
      product: 'demo-5',
    },
  ),
  post(
    3005,
    1,
    '达人推荐',
    '手工牛轧糖，多口味可选。\n看视频，馋哭了。',
    { videos: ['portrait'] },
    {
      label: 14,
      category: 22,
      product: 'demo-7',
    },
  ),
  post(
    3006,
    1,
    '品牌特卖',
    '羊毛混纺针织开衫，正品保障。',
    { pictures: [6], videos: ['landscape'] },
    {
      label: 12,
      category: 24,
      product: 'vip-4001',
    },
  ),
  post(
    3007,
    1,
    '运动速干',
    '冰感面料速干T恤，男女同款。\n两张券叠加用。',
    { videos: ['landscape', 'portrait'] },
    {
      label: 13,
      category: 24,
      product: 'demo-11',
    },
  ),
  post(
    3008,
    1,
    '办公好物',
    '加厚保温杯，316不锈钢。\n泡茶一整天都是热的。',
    {},
    {
      label: 14,
      category: 25,
      product: '100001',
    },
  ),
  post(
    3009,
    1,
    '囤货清单',
    '3层加厚抽纸，整箱更划算。',
    { pictures: [7, 8] },
    {
      label: 11,
      category: 25,
      product: 'demo-12',
    },
  ),
  post(
    3010,
    1,
    '小店好物',
    '手作桂花酒酿，到店自提。',
    { pictures: [8] },
    {
      label: 12,
      category: 22,
      product: 'wx-5001',
    },
  ),
  post(
    3011,
    1,
    '早安咖啡',
    '冷萃挂耳咖啡，云南小粒。\n一杯唤醒一天。',
    { pictures: [9, 10, 1, 2] },
    {
      label: 14,
      category: 22,
      product: 'demo-2',
      TopMost: 1,
    },
  ),
  post(
    3012,
    1,
    '当季新米',
    '五常大米真空装，稻花香2号。',
    { videos: ['landscape'], ratios: 'none' },
    {
      label: 13,
      category: 22,
      product: 'demo-9',
    },
  ),
  post(
    3013,
    1,
    '键盘控',
    '87键机械键盘，热插拔白光。',
    { pictures: [10] },
    {
      label: 11,
      category: 23,
      product: 'demo-18',
    },
  ),
  post(4001, 2, '岚屿说官方', '岚屿说周年庆，好礼天天送！', { pictures: [3] }, { label: 51 }),
  post(4002, 2, '平台公告', '发圈素材每日更新，记得来看。', { pictures: [4, 5] }, { label: 52 }),
  post(4003, 2, '素材教程', '四步学会一键发圈。', { pictures: [6, 7, 8, 9] }, { label: 53, TopMost: 1 }),
  post(4004, 2, '节日海报', '五张海报，祝大家节日快乐。', { pictures: [1, 2, 3, 4, 5] }, { label: 54 }),
  post(4005, 2, '达人分享', '我是怎样做到月入过万的。', { videos: ['landscape'] }, { label: 55 }),
  post(4006, 2, '品牌活动', '两段视频带你逛会场。', { videos: ['portrait', 'landscape'] }, { label: 51 }),
  post(
    4007,
    2,
    '平台公告',
    '新功能上线：素材一键保存。',
    { pictures: [2], videos: ['portrait'], ratios: 'none' },
    {
      label: 52,
    },
  ),
  post(4008, 2, '素材教程', '文案怎么写才有人看？三个小技巧。', {}, { label: 53 }),
  post(4009, 2, '节日海报', '元宵节快乐！', { pictures: [9] }, { label: 54 }),
  post(4010, 2, '达人分享', '今天的好物分享来啦。', { pictures: [10, 3] }, { label: 55 }),
  post(
    4011,
    2,
    '品牌活动',
    '直播预告，今晚八点见。',
    { videos: ['portrait'], ratios: 'none' },
    { label: 51 },
  ),
  post(4012, 2, '平台公告', '春节期间发货安排。', { pictures: [5, 6] }, { label: 52 }),
];

const byId = <K, T>(rows: T[], key: (r: T) => K) => new Map(rows.map((r) => [key(r), r] as const));

/** The demo records, by id. Later screens add their records here, never a second copy. */
export const catalogue = {
  products: byId(productList, (r) => r.ProductId),
  brands: byId(brandList, (r) => r.SysNo),
  venues: byId(venueList, (r) => r.SysNo),
  activities: byId(activityList, (r) => r.ActivityId),
  posts: byId(postList, (r) => r.SysNo),
  deals: byId(dealList, (r) => r.ProductId),
  brandVenues: byId(brandVenueList, (r) => r.SysNo),
  classifications: byId(classificationList, (r) => r.SysNo),
  shopWindows: byId(shopWindowList, (r) => r.SysNo),
};

/** The number of brand `index` (from 0) of a pavilion: one entry per brand and pavilion. */
export function pavilionBrandSysNo(venueSysNo: number, index: number): number {
  return venueSysNo * 100 + index + 1;
}

/**
 * The brand behind a brand venue's number: a pavilion entry's number (as the home's brand
 * cards open it) or the brand's own (as configured links and shop windows do).
 */
export function brandOfVenueNumber(n: number): DemoBrand | undefined {
  const own = catalogue.brands.get(n);
  if (own) return own;
  const venue = catalogue.venues.get(Math.floor(n / 100));
  const brand = venue?.brands[(n % 100) - 1];
  return brand == null ? undefined : catalogue.brands.get(brand);
}

/** The catalogue's products of a brand, in catalogue order. */
export function productsOfBrand(brandSysNo: number): DemoProduct[] {
  return [...catalogue.products.values()].filter((r) => r.BrandSysNo === brandSysNo);
}

/** A catalogue product; a missing id is a fault of the demo data, so it throws. */
export function demoProduct(id: string): DemoProduct {
  const r = catalogue.products.get(id);
  if (!r) throw new Error(`demo catalogue: no product "${id}"`);
  return r;
}

/** A product's system number: stable per catalogue id (60001 on), as the own shop's pages send it. */
export function productSysNoOf(id: string): number {
  const i = [...catalogue.products.keys()].indexOf(id);
  if (i < 0) throw new Error(`demo catalogue: no product "${id}"`);
  return 60001 + i;
}

/** The product of a system number; null for a number the catalogue does not hold. */
export function productBySysNo(sysNo: number): DemoProduct | null {
  if (!Number.isInteger(sysNo) || sysNo < 60001) return null;
  return [...catalogue.products.values()][sysNo - 60001] ?? null;
}

export function demoActivity(id: string): DemoActivity {
  const r = catalogue.activities.get(id);
  if (!r) throw new Error(`demo catalogue: no activity "${id}"`);
  return r;
}

export function demoDeal(id: string): DemoDeal {
  const r = catalogue.deals.get(id);
  if (!r) throw new Error(`demo catalogue: no deal "${id}"`);
  return r;
}

/** Draws a picture of a label at a size, on the origin of the request. */
export type Pic = (width: number, height: number, label: string) => string;

/** How many promotion pictures a product's share answer carries. */
export const sharePictureCount = 5;

/**
 * A product's promotion conversion as the server answers it: command, links, the share
 * page's texts and pictures, and its QR codes (as base64 and, on `origin`, as an address).
 */
export function convertModelOf(r: DemoProduct, pic: Pic, origin = ''): Record<string, unknown> {
  const platform = platformName(r.ChannelSource);
  const shareLink = `https://lanyushuo.example/s/${encodeURIComponent(r.ProductId)}`;
  const brand = r.BrandSysNo != null ? catalogue.brands.get(r.BrandSysNo) : undefined;
  const price = r.Price.toFixed(2);
  return {
    ProductId: /^\d+$/.test(r.ProductId) ? Number(r.ProductId) : r.ProductId,
    ProductIdStr: r.ProductId,
    ProductTitle: r.ProductName,
    // The Douyin share page's posters show the cover at 578 × 578.
    CoverImage: r.ChannelSource === douyin ? pic(578, 578, r.cover) : pic(600, 600, r.cover),
    ImageList: Array.from({ length: sharePictureCount }, (_, i) => pic(600, 600, `Share ${i + 1}`)),
    BrandId: r.BrandSysNo != null ? String(r.BrandSysNo) : '',
    BrandLogo: brand ? pic(100, 50, brand.logo) : '',
    Price: r.Price,
    CouponPrice: r.CouponPrice,
    CosFee: r.CosFee,
    SubsidysFee: r.SubsidysFee,
    SecondSubsidysFee: r.SecondSubsidysFee,
    Command: `￥DEMO${r.ProductId.replace(/\W/g, '')}￥ 演示口令，打开${platform}查看`,
    Deeplink: `https://m.tb.cn/h.demo-deeplink?id=${encodeURIComponent(r.ProductId)}`,
    ShareLink: shareLink,
    PriceTip:
      r.CouponPrice > 0 ? `【原价】¥${price} 【券后价】¥${r.CouponPrice.toFixed(2)}` : `【价格】¥${price}`,
    BuyOrderMethodTip: `【下单方式】复制本条口令，打开${platform}即可下单`,
    OpenMethodTip: `【打开方式】长按复制，打开${platform}App`,
    ProductQRCode: qrBase64(shareLink),
    QRCode: qrPicture(`https://lanyushuo.example/code/${encodeURIComponent(r.ProductId)}`, origin),
    QRCodeByte:
      r.ChannelSource === wxShop
        ? qrBase64(`https://lanyushuo.example/wx/${encodeURIComponent(r.ProductId)}`)
        : '',
    CommandType: 1,
    ChannelSource: r.ChannelSource,
    IsShowProduct: 1,
    IsSimilarProduct: 0,
    IsTip: r.shareTip ? 1 : 0,
    TipMessage: r.shareTip ?? '',
    IsNeedAuth: 0,
    IsSimpleCommondWindow: 0,
    DelayOrder: 0,
    IsCollectProduct: 0,
    IsSharable: 1,
    IsShowSharePage: 1,
  };
}

export function platformName(channelSource: number): string {
  switch (channelSource) {
    case ownShop:
      return '岚屿说';
    case douyin:
      return '抖音';
    case taobao:
      return '淘宝';
    case jd:
      return '京东';
    case pinduoduo:
      return '拼多多';
    case vipshop:
      return '唯品会';
    case wxShop:
      return '微信';
    default:
      return '岚屿说';
  }
}

/** A local-life deal's conversion: command type 10 opens the deal page. */
export function dealConvertModelOf(d: DemoDeal, pic: Pic, origin = ''): Record<string, unknown> {
  return {
    ProductId: d.ProductId,
    ProductIdStr: d.ProductId,
    ProductTitle: d.ProductName,
    CoverImage: pic(600, 600, d.cover),
    Price: d.Price,
    CouponPrice: 0,
    CosFee: d.CosFee,
    SubsidysFee: 0,
    SecondSubsidysFee: 0,
    Command: `￥DEMO${d.ProductId.replace(/\W/g, '')}￥ 演示团购口令，打开抖音查看`,
    PriceTip: `【团购价】¥${d.Price.toFixed(2)} 【门市价】¥${d.OriginalPrice.toFixed(2)}`,
    BuyOrderMethodTip: '【下单方式】复制本条口令，打开抖音即可下单',
    OpenMethodTip: '【打开方式】长按复制，打开抖音App',
    ShareLink: `https://lanyushuo.example/deal/${encodeURIComponent(d.ProductId)}`,
    ImageList: Array.from({ length: sharePictureCount }, (_, i) => pic(600, 600, `${d.cover} ${i + 1}`)),
    ProductQRCode: qrBase64(`https://lanyushuo.example/deal/${encodeURIComponent(d.ProductId)}`),
    QRCode: qrPicture(`https://lanyushuo.example/dy/${encodeURIComponent(d.ProductId)}`, origin),
    Deeplink: `snssdk1128://demo-deal?id=${encodeURIComponent(d.ProductId)}`,
    CommandType: 10,
    // The deals' own code, outside the product platforms.
    ChannelSource: 30,
    IsShowProduct: 1,
    IsSimilarProduct: 0,
    IsTip: 0,
    IsNeedAuth: 0,
    IsSimpleCommondWindow: 0,
    DelayOrder: 0,
    IsCollectProduct: 0,
  };
}
