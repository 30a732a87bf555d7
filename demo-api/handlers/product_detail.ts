import { done, fail, ok, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { catalogue, convertModelOf, Platform, productBySysNo, productSysNoOf, type DemoProduct, type Pic } from '../catalogue.ts';
import { cartHandlers, DemoCarts } from './cart.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The product detail of every catalogue product (gallery, coupons, stock, subsidy countdown,
// the combinations of its group, materials, scores and description) with its buy conversion,
// the WeChat shop's coupon command and the cart. An id outside the catalogue answers a
// failure, as a product taken down does.

export interface ProductDetailDemo {
  /** The server's clock; subsidy times lie relative to it. */
  now: () => Date;
  /** Bodies of "/productbuysavemoney.json", oldest first. */
  bought: unknown[];
  /** Favourite product ids ("/productcollect.json" keeps them). */
  favourites: Set<string>;
  carts: DemoCarts;
}

export function createProductDetailDemo(
  now: () => Date = () => new Date(),
  {
    favourites = new Set<string>(),
    carts = new DemoCarts(),
  }: { favourites?: Set<string>; carts?: DemoCarts } = {},
): ProductDetailDemo {
  return { now, bought: [], favourites, carts };
}

const day = 24 * 3_600_000;

const stockOf = (r: DemoProduct) => r.Quantity ?? 999;

function combination(r: DemoProduct, pic: Pic) {
  const ProductSysNo = productSysNoOf(r.ProductId);
  return {
    ProductSysNo,
    ProductId: r.ProductId,
    CoverImage: pic(750, 750, r.cover),
    Price: r.CouponPrice > 0 ? r.CouponPrice : r.Price,
    Quantity: stockOf(r),
    AttrValueList: (r.attrs ?? []).map(([attrKey, attrValue]) => ({
      ProductSysNo,
      ProductId: r.ProductId,
      attrKey,
      attrValue,
    })),
  };
}

/** The "Data" of "/getproductdetail/{id}.json" for a catalogue product. */
export function productDetailOf(
  r: DemoProduct,
  pic: Pic,
  origin: string,
  now: Date,
): Record<string, unknown> {
  const at = (offsetMs: number) => localDateTime(new Date(now.getTime() + offsetMs));
  const group = r.group
    ? [...catalogue.products.values()].filter((g) => g.group === r.group).map((g) => combination(g, pic))
    : [];
  // Coupons below 5 need no minimum order.
  const coupons = (r.coupons ?? []).map((Discount) => ({
    Name: `${Discount}元优惠券`,
    Link: couponLinkOf(r),
    Discount,
    LimitAmount: Discount < 5 ? 0 : Discount * 5,
    UseStartDate: at(-day),
    UseEndDate: at(7 * day),
    CouponDescription: Discount < 5 ? '无门槛' : `满${Discount * 5}元可用`,
    UseCouponDescription: '下单时自动抵扣',
  }));
  return {
    SysNo: productSysNoOf(r.ProductId),
    ProductId: r.ProductId,
    Title: r.ProductName,
    ShopName: r.ChannelSource === Platform.ownShop ? '岚屿自营旗舰店' : '岚屿说合作店铺',
    Price: r.Price,
    CouponPrice: r.CouponPrice,
    CosFee: r.CosFee,
    SubsidysFee: r.SubsidysFee,
    SecondSubsidysFee: r.SecondSubsidysFee,
    TotalSales: r.sales,
    ChannelSource: r.ChannelSource,
    HasSubsidyTag: r.HasSubsidyTag,
    HasShopBrandTag: r.HasShopBrandTag,
    IsBuy: r.ChannelSource === Platform.ownShop ? 1 : 0,
    IsAllowConvertUrl: r.IsAllowConvertUrl ?? 1,
    Status: r.Status ?? 1,
    Quantity: stockOf(r),
    CartQuantity: 0,
    IsCollectProduct: 0,
    CoverImage: pic(750, 750, r.cover),
    ImageList: [1, 2, 3, 4].map((k) => pic(750, 750, `${r.cover} ${k}`)),
    ...(r.video ? { VideoUrl: `${origin}/demo/media/product_clip.mp4` } : {}),
    ...(r.subsidy
      ? {
          SubsidyShowLabelType: r.subsidy.type,
          SubsidyBeginTime: at(r.subsidy.beginInMs),
          SubsidyEndTime: at(r.subsidy.endInMs),
        }
      : { SubsidyShowLabelType: 0 }),
    CouponList: coupons,
    ...(group.length > 0
      ? {
          ProductSpecificationList: group,
          CurrentProductSpecificationList: combination(r, pic),
        }
      : { CurrentProductSpecificationList: { ...combination(r, pic), AttrValueList: parametersOf(r) } }),
    ...detailExtrasOf(r, pic, origin),
  };
}

/** Where a coupon of the product is claimed: the platform's coupon page, the WeChat shop's coupon id, or none. */
function couponLinkOf(r: DemoProduct): string {
  const id = encodeURIComponent(r.ProductId);
  switch (r.ChannelSource) {
    case Platform.taobao:
      return `https://uland.taobao.com/coupon/edetail?e=demo-${id}`;
    case Platform.jd:
      return `https://coupon.m.jd.com/coupons/show.action?key=demo-${id}`;
    case Platform.pinduoduo:
      return `https://mobile.yangkeduo.com/coupon.html?demo=${id}`;
    case Platform.vipshop:
      return `vipshop://coupon?demo=${id}`;
    case Platform.wxShop:
      return `wxcoupon-${r.ProductId}`;
    default:
      // Own shop and Douyin: no link of their own, so claiming buys.
      return '';
  }
}

/** The option table of a product outside a group. */
function parametersOf(r: DemoProduct) {
  const rows: Array<[string, string]> =
    r.ChannelSource === Platform.ownShop
      ? [
          ['品牌', '岚屿自营'],
          ['产地', '中国'],
          ['保质期/保修', '见商品包装'],
          ['发货地', '广东广州'],
        ]
      : [
          ['品牌', '以平台页面为准'],
          ['销售平台', `平台编号 ${r.ChannelSource}`],
        ];
  const ProductSysNo = productSysNoOf(r.ProductId);
  return rows.map(([attrKey, attrValue]) => ({ ProductSysNo, ProductId: r.ProductId, attrKey, attrValue }));
}

const clip = (origin: string, n: 1 | 2) => `${origin}/demo/media/material_clip_${n}.mp4`;

/**
 * The product's promotion materials: two copy texts (HTML to show, plain text to copy),
 * pictures one, two, one and five at a time, two videos and one of a type no page knows.
 */
function communityMaterialsOf(r: DemoProduct, pic: Pic, origin: string, price: number): Record<string, unknown>[] {
  const label = (k: number) => `Community ${r.ProductId} ${k}`;
  const first = `【${r.ProductName}】${r.Subtitle}，到手只要${price}元！\n好物不等人，戳链接马上抢，库存有限先到先得～`;
  const second = `  回购率超高的${r.ProductName}\n· 品质有保障，售后无忧\n· 现在下单还有专属优惠\n`;
  return [
    {
      Type: 1,
      Content: `<p>【${r.ProductName}】${r.Subtitle}，到手只要<b style="color:#F21E57">${price}元</b>！</p><p>好物不等人，戳链接马上抢，库存有限先到先得～</p>`,
      ContentText: first,
    },
    { Type: 2, ImageUrl: pic(600, 800, label(1)) },
    { Type: 3, ImageList: [pic(600, 600, label(2)), pic(600, 600, label(3))] },
    { Type: 5, VideoUrl: clip(origin, 1) },
    { Type: 4, ImageList: [pic(600, 600, label(4))] },
    {
      Type: 1,
      Content: `<p>回购率超高的${r.ProductName}</p><ul><li>品质有保障，售后无忧</li><li>现在下单还有专属优惠</li></ul>`,
      ContentText: second,
    },
    { Type: 3, ImageList: [5, 6, 7, 8, 9].map((k) => pic(600, 600, label(k))) },
    { Type: 5, VideoUrl: clip(origin, 2) },
    { Type: 9, Content: '<p>未知类型的素材</p>', ImageUrl: pic(600, 600, label(10)) },
  ];
}

/** What the detail shows below the price: promoters, notices, materials, scores and the description. */
export function detailExtrasOf(r: DemoProduct, pic: Pic, origin: string): Record<string, unknown> {
  const own = r.ChannelSource === Platform.ownShop;
  const label = (kind: string, k: number) => `${kind} ${r.ProductId} ${k}`;
  const price = r.CouponPrice > 0 ? r.CouponPrice : r.Price;
  return {
    ThirtyDayKolNum: r.ChannelSource === Platform.douyin ? 25000 : own ? 128 : 36,
    KolHeadImgList: [1, 2, 3, 4, 5].map((k) => pic(60, 60, `Avatar ${k}`)),
    LogisticsText: own ? '广东广州 · 全场包邮 · 48小时内发货' : '平台发货 · 运费以平台页面为准',
    ...(own
      ? {
          AfterSalesContent: '7天无理由退换 · 正品保障 · 极速退款',
          BuyNotice:
            '1. 下单后48小时内发货，偏远地区（新疆、西藏等）暂不包邮。\n2. 签收时请当面检查包装，破损请拒收。\n3. 生鲜类商品不支持7天无理由退换。',
        }
      : {}),
    ...(r.ProductId === '100001' || r.ProductId === 'demo-4'
      ? { UpgradeCosFeeTip: `升级达人最高赚¥${(r.CosFee * 1.5).toFixed(2)}` }
      : {}),
    ...(r.ProductId === 'demo-4'
      ? { GoldOperatorTaskSysNo: 9101, ActivityTips: '运营任务：本周推广满10单，额外奖励¥20' }
      : {}),
    ShopScore: { Text: '店铺综合', Score: '4.9', Level: 1 },
    ServiceScore: { Text: '服务态度', Score: '4.8', Level: 1 },
    ProductScore: { Text: '商品质量', Score: '4.6', Level: 2 },
    LogisticsScore: { Text: '物流速度', Score: '4.2', Level: 3 },
    ProductPromotionResourcesInfoList: communityMaterialsOf(r, pic, origin, price),
    ProductResourcesList: [
      { ResourcesType: 2, Url: clip(origin, 1), Title: '产品讲解' },
      { ResourcesType: 1, Url: pic(130, 170, label('Material', 1)) },
      { ResourcesType: 4, Url: clip(origin, 2), Title: '达人实拍' },
      { ResourcesType: 1, Url: pic(130, 170, label('Material', 2)) },
      { ResourcesType: 1, Url: pic(130, 170, label('Material', 3)) },
    ],
    IsShowMoreProductResources: true,
    VideoNum: 2,
    PictureNum: 3,
    // Own-shop and Douyin products describe themselves in HTML, the others with pictures.
    ...(own || r.ChannelSource === Platform.douyin
      ? { Description: descriptionOf(r, pic, origin) }
      : { ComponentInfo: [1, 2, 3].map((k) => ({ ImageUrl: pic(750, 500, label('Detail', k)) })) }),
  };
}

/**
 * A description in HTML with an embedded video. Its script and its error handler set a flag
 * that the browser test looks for: neither may ever run.
 */
function descriptionOf(r: DemoProduct, pic: Pic, origin: string): string {
  return [
    `<p style="padding:12px;font-size:15px">${r.ProductName}：${r.Subtitle}。</p>`,
    `<img src="${pic(750, 600, `Detail ${r.ProductId} 1`)}" width="750">`,
    '<script>window.__descriptionScriptRan = true;</script>',
    '<img src="data:," width="1" height="1" alt="" onerror="window.__descriptionScriptRan = true">',
    `<video src="${clip(origin, 2)}" poster="${pic(750, 420, `Detail ${r.ProductId} Video`)}"></video>`,
    `<img src="${pic(750, 900, `Detail ${r.ProductId} 2`)}" width="750">`,
  ].join('');
}

/** The WeChat shop's coupon commands: the first shop's opens directly, the second's needs its mini program authorised. */
const wxCouponCommands: Record<string, Record<string, unknown>> = {
  'wxcoupon-wx-5001': { IsNeedAuth: 0, ShortLink: '#小程序://岚屿小店/演示领券/wx5001' },
  'wxcoupon-wx-5002': { IsNeedAuth: 1, ShortLink: '' },
};

/** Where each platform's app opens a product. */
function deeplinkOf(r: DemoProduct): string | null {
  const id = encodeURIComponent(r.ProductId);
  switch (r.ChannelSource) {
    case Platform.jd:
      return `openapp.jdmobile://virtual?params=%7B%22sku%22%3A%22${id}%22%7D`;
    case Platform.pinduoduo:
      return `pinduoduo://com.xunmeng.pinduoduo/goods.html?goods_id=${id}`;
    case Platform.douyin:
      return `snssdk1128://ec/goods?id=${id}`;
    case Platform.vipshop:
      return `vipshop://showGoodsDetail?goodsId=${id}`;
    case Platform.wxShop:
      return null;
    default:
      return `https://m.tb.cn/h.demo-deeplink?id=${id}`;
  }
}

export function productDetailHandlers(demo: ProductDetailDemo = createProductDetailDemo()): HandlerTable {
  return {
    'GET /getproductdetail/:id.json': (req) => {
      const record = catalogue.products.get(req.params.id);
      if (!record) return fail(500, '商品不存在或已下架');
      const origin = requestOrigin(req);
      return ok({
        ...productDetailOf(record, (w, h, label) => demoPicture(w, h, label, origin), origin, demo.now()),
        IsCollectProduct: demo.favourites.has(record.ProductId) ? 1 : 0,
        CartQuantity: demo.carts.countFor(req),
      });
    },

    'POST /wxcpsdirectionalcouponlinkconvertcommand.json': (req) => {
      const command = wxCouponCommands[String(req.body?.CouponId ?? '')];
      return command ? done(command, '') : fail(500, '优惠券不存在或已领完');
    },

    ...cartHandlers(demo.carts, (sysNo) => productBySysNo(sysNo)?.ProductId ?? null),

    // A platform product's buy conversion: its command to open in the platform's app.
    'POST /productbuysavemoney.json': (req) => {
      demo.bought.push(req.body);
      const id = req.body?.ProductId;
      const record = typeof id === 'string' ? catalogue.products.get(id) : undefined;
      if (!record) return fail(500, '商品已下架');
      const origin = requestOrigin(req);
      return ok({
        ...convertModelOf(record, (w, h, label) => demoPicture(w, h, label, origin), origin),
        IsTip: 0,
        TipMessage: null,
        IsShowSharePage: 0,
        IsCopyCommand: record.ChannelSource === Platform.ownShop ? 0 : 1,
        Deeplink: deeplinkOf(record),
        ...record.buy,
      });
    },
  };
}
