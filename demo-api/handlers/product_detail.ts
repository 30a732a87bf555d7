import { fail, ok, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { catalogue, convertModelOf, Platform, productSysNoOf, type DemoProduct, type Pic } from '../catalogue.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The product detail of every catalogue product (gallery, coupons, stock, subsidy countdown,
// the combinations of its group) and its buy conversion. An id outside the catalogue answers
// a failure, as a product taken down does.

export interface ProductDetailDemo {
  /** The server's clock; subsidy times lie relative to it. */
  now: () => Date;
  /** Bodies of "/productbuysavemoney.json", oldest first. */
  bought: unknown[];
}

export function createProductDetailDemo(now: () => Date = () => new Date()): ProductDetailDemo {
  return { now, bought: [] };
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
  const coupons = (r.coupons ?? []).map((Discount) => ({
    Name: `${Discount}元优惠券`,
    Link: '',
    Discount,
    LimitAmount: Discount * 5,
    UseStartDate: at(-day),
    UseEndDate: at(7 * day),
    CouponDescription: `满${Discount * 5}元可用`,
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
    ...(r.video ? { VideoUrl: `${origin}/demo/media/product_clip.webm` } : {}),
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
      : {}),
  };
}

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
      return ok(
        productDetailOf(record, (w, h, label) => demoPicture(w, h, label, origin), origin, demo.now()),
      );
    },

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
