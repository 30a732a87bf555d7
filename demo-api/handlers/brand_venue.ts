import { fail, ok, type HandlerTable } from '../envelope.ts';
import { brandOfVenueNumber, catalogue, productsOfBrand } from '../catalogue.ts';
import { qrBase64 } from '../pictures/qr_code.ts';
import { localDateTime } from './home.ts';
import { pageOf, payPrice, picsOf, productCardOf, sortVenueProducts } from './product_cards.ts';

// A brand's venue: its head (banner, logo, texts, end) with its first products, and the
// products in pages of 6, sorted; the share page asks for the same head ("IsShare" 1) and the
// venue's QR code. The venue number is a pavilion entry's or the brand's own; a brand without a
// venue record of its own gets plain texts, no banner and no end.

export interface BrandVenueDemo {
  now: () => Date;
}

export function createBrandVenueDemo(now: () => Date = () => new Date()): BrandVenueDemo {
  return { now };
}

const pageSize = 6;
const day = 24 * 60 * 60 * 1000;

export function brandVenueHandlers(demo = createBrandVenueDemo()): HandlerTable {
  return {
    'POST /getbrandpavilionbranddetail.json': (req) => {
      const n = req.body?.BrandPavilionBrandSysNo;
      const brand = typeof n === 'number' ? brandOfVenueNumber(n) : undefined;
      if (!brand) return fail(500, '会场已结束');
      // A brand without a venue record of its own runs without an end.
      const venue: { Title: string; RecommendReason: string; banner?: string; endsInDays?: number } =
        catalogue.brandVenues.get(brand.SysNo) ?? {
          Title: `${brand.BrandName} 品牌特卖`,
          RecommendReason: '品牌直供，限时优惠。',
        };
      const pic = picsOf(req);
      const now = demo.now();
      const products = productsOfBrand(brand.SysNo);
      const first = pageOf(products, {}, pageSize);
      return ok({
        BrandPavilionBrand: {
          SysNo: n,
          BrandSysNo: brand.SysNo,
          BrandName: brand.BrandName,
          LogoUrl: pic(110, 110, brand.logo),
          Title: venue.Title,
          RecommendReason: venue.RecommendReason,
          ...(venue.endsInDays === undefined
            ? {}
            : { EndTime: localDateTime(new Date(now.getTime() + venue.endsInDays * day)) }),
          BannerUrl: venue.banner ? pic(750, 442, venue.banner) : '',
          LowestPrice: products.length > 0 ? Math.min(...products.map(payPrice)) : 0,
        },
        BrandPavilionBrandVideoList: [],
        BrandPavilionBrandLabelList: [{ Name: '品牌直供' }, { Name: '限时补贴' }],
        BrandPavilionBrandProductList: {
          ...first,
          ResultList: first.ResultList.map((r) => productCardOf(r, pic, 190, now)),
        },
      });
    },

    // The venue's share code, by the venue number in the query.
    'GET /getbrandpavilionbrandqrcode.json': (req) => {
      const n = Number(req.query.brandPavilionBrandSysNo);
      const brand = Number.isInteger(n) ? brandOfVenueNumber(n) : undefined;
      if (!brand) return fail(500, '会场已结束');
      return ok({ BrandPavilionBrandQRCode: qrBase64(`https://lanyushuo.example/venue/${n}`) });
    },

    'POST /querybrandpavilionbrandproductlist.json': (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const n = body.BrandPavilionBrandSysNo;
      const brand = typeof n === 'number' ? brandOfVenueNumber(n) : undefined;
      if (!brand) return fail(500, '会场已结束');
      const rows = sortVenueProducts(productsOfBrand(brand.SysNo), body.SortFields, body.IsDesc);
      const pic = picsOf(req);
      const page = pageOf(rows, body, pageSize);
      return ok({ ...page, ResultList: page.ResultList.map((r) => productCardOf(r, pic, 190, demo.now())) });
    },
  };
}
