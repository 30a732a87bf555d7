import { fail, ok, type HandlerTable } from '../envelope.ts';
import { catalogue, productsOfBrand } from '../catalogue.ts';
import { localDateTime } from './home.ts';
import { pageOf, payPrice, picsOf, productCardOf, sortVenueProducts } from './product_cards.ts';

// A brand's venue: its head (banner, logo, texts, end) with its first products, and the
// products in pages of 6, sorted. The venue number is the brand's number.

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
      const venue = typeof n === 'number' ? catalogue.brandVenues.get(n) : undefined;
      const brand = typeof n === 'number' ? catalogue.brands.get(n) : undefined;
      if (!venue || !brand) return fail(500, '会场已结束');
      const pic = picsOf(req);
      const now = demo.now();
      const products = productsOfBrand(brand.SysNo);
      const first = pageOf(products, {}, pageSize);
      return ok({
        BrandPavilionBrand: {
          SysNo: venue.SysNo,
          BrandSysNo: brand.SysNo,
          BrandName: brand.BrandName,
          LogoUrl: pic(110, 110, brand.logo),
          Title: venue.Title,
          RecommendReason: venue.RecommendReason,
          EndTime: localDateTime(new Date(now.getTime() + venue.endsInDays * day)),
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

    'POST /querybrandpavilionbrandproductlist.json': (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const n = body.BrandPavilionBrandSysNo;
      if (typeof n !== 'number' || !catalogue.brandVenues.has(n)) return fail(500, '会场已结束');
      const rows = sortVenueProducts(productsOfBrand(n), body.SortFields, body.IsDesc);
      const pic = picsOf(req);
      const page = pageOf(rows, body, pageSize);
      return ok({ ...page, ResultList: page.ResultList.map((r) => productCardOf(r, pic, 190, demo.now())) });
    },
  };
}
