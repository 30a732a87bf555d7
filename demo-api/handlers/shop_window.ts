/*
 * Answers two POST routes from the in-memory catalogue: one describes a window together with its
 * opening page of products, the other serves filtered and sorted pages. Both find the window,
 * gather product ids from its categories, turn them into rows, cut a page and draw each row as a
 * card. Nothing is kept between requests; the clock passed in is used only for the cards.
 */
import { ok, type HandlerTable } from '../envelope.ts';
import {
  catalogue,
  demoProduct,
  type DemoShopWindow,
  type DemoWindowCategory,
  type Pic,
} from '../catalogue.ts';
import { matching, pageOf, picsOf, productCardOf, sortVenueProducts } from './product_cards.ts';

// Shop windows: banners of the window's own codes, brand logos, labels with their categories,
// the window's own categories, and its products in pages of 6 by label, category, keywords
// and sort. A window number the catalogue does not hold answers the first window, so every
// configured link of the demo opens a filled page.

export interface ShopWindowDemo {
  now: () => Date;
}

export function createShopWindowDemo(now: () => Date = () => new Date()): ShopWindowDemo {
  return { now };
}

const pageSize = 6;

function windowOf(sysNo: unknown): DemoShopWindow {
  // Only a string is looked up; a number, even with the same digits, falls through to the first
  // window.
  const known = typeof sysNo === 'string' ? catalogue.shopWindows.get(sysNo) : undefined;
  // A Map iterates in insertion order, so this is the first window added. The catalogue must hold
  // at least one, since the assertion is not checked at run time.
  return known ?? catalogue.shopWindows.values().next().value!;
}

function categoryJson(c: DemoWindowCategory, pic: Pic) {
  return {
    ShopWindowCategorySysNo: c.SysNo,
    Name: c.Name,
    ResourceUrl: c.picture ? pic(58, 58, c.picture) : '',
  };
}

/** The products of one category, of all the categories given, or of the whole window. */
function productIds(win: DemoShopWindow, categories: DemoWindowCategory[], categorySysNo: unknown): string[] {
  const one = categories.find((c) => c.SysNo === categorySysNo);
  if (one) return one.products;
  // An empty list widens the pool to the window's own categories plus those of its labels.
  const pool =
    categories.length > 0 ? categories : [...win.categories, ...win.labels.flatMap((l) => l.categories)];
  // A product listed under two categories is kept once, at its first place: [a, b] and [b, c] give
  // a, b, c.
  return [...new Set(pool.flatMap((c) => c.products))];
}

export function shopWindowHandlers(demo = createShopWindowDemo()): HandlerTable {
  return {
    'POST /getshopwindowinfonew.json': (req) => {
      const win = windowOf(req.body?.SysNo);
      const pic = picsOf(req);
      const first = win.labels[0]?.categories ?? win.categories;
      // With no categories in `first` the number is undefined, no category matches, and productIds
      // answers from the whole window.
      const firstPage = pageOf(productIds(win, first, first[0]?.SysNo).map(demoProduct), {}, pageSize);
      return ok({
        ShopWindow: { Name: win.Name },
        ShopWindowBannerInfoList: win.banners.map((b) => ({
          ResourceUrl: pic(702, 320, b.label),
          LinkType: b.LinkType,
          LinkValue: b.LinkValue,
        })),
        ShopWindowBrandPavilionBrandRelationList: win.brands.map((n) => {
          // Each brand number of a window must exist in the catalogue, or reading BrandName
          // throws.
          const brand = catalogue.brands.get(n)!;
          return {
            BrandPavilionBrandSysNo: n,
            BrandName: brand.BrandName,
            LogoUrl: pic(160, 160, brand.logo),
          };
        }),
        ShopWindowLabelList: win.labels.map((l) => ({
          SysNo: l.SysNo,
          Title: l.Title,
          SubTitle: l.SubTitle,
          CategoryRelationList: l.categories.map((c) => categoryJson(c, pic)),
        })),
        CategoryRelationList: win.categories.map((c) => categoryJson(c, pic)),
        ShopWindowProductList: {
          ...firstPage,
          ResultList: firstPage.ResultList.map((r) => productCardOf(r, pic, 190, demo.now())),
        },
      });
    },

    'POST /queryshopwindowproductlistnew.json': (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const win = windowOf(body.ShopWindowSysNo);
      const label = win.labels.find((l) => l.SysNo === body.ShopWindowLabelSysNo);
      const categories = label ? label.categories : win.categories;
      let rows = productIds(win, categories, body.ShopWindowCategorySysNo).map(demoProduct);
      // Filtering and sorting come before the page cut, so the pages run through one sorted list
      // of matches.
      rows = sortVenueProducts(matching(rows, body.Keywords), body.SortFields, body.IsDesc);
      const pic = picsOf(req);
      const page = pageOf(rows, body, pageSize);
      return ok({ ...page, ResultList: page.ResultList.map((r) => productCardOf(r, pic, 190, demo.now())) });
    },
  };
}
