/*
 * Serves two demo page layouts and the product categories under them, all built from constants and
 * the catalogue. The template request builds its floors afresh with picture addresses tied to the
 * caller's origin, while the two waterfall requests read categoriesOf: one lists a page's
 * categories, the other looks a category up by number and pages through its products. The only
 * state that changes is failedOnce, which lets one category fail its first page a single time. A
 * new SecondaryDemo therefore brings that failure back.
 */
import { fail, ok, paged, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { requestOrigin } from './pictures.ts';
import { catalogue, type DemoProduct } from '../catalogue.ts';

// The secondary pages: "P1" (type 0, a background colour, a logo) and "P2" (type 1, neither),
// their header carousels, banner, CPS and image floors, and the waterfall under them. Any
// other page id answers "P1"'s template.

export interface SecondaryDemo {
  /** Waterfall categories whose first page has failed once already (the next ask succeeds). */
  failedOnce: Set<number>;
}

export function createSecondaryDemo(): SecondaryDemo {
  return { failedOnce: new Set() };
}

/** Categories per page id; 903 is switched off, 905's first preload fails once. */
const categoriesOf: Record<string, Array<{ SysNo: number; Name: string; Status: number; count: number }>> = {
  P1: [
    { SysNo: 901, Name: '精选', Status: 1, count: 23 },
    { SysNo: 902, Name: '美妆个护', Status: 1, count: 10 },
    { SysNo: 903, Name: '已下架', Status: 0, count: 4 },
    { SysNo: 904, Name: '家居', Status: 1, count: 7 },
    { SysNo: 905, Name: '数码', Status: 1, count: 15 },
    { SysNo: 906, Name: '母婴', Status: 1, count: 12 },
  ],
  P2: [
    { SysNo: 911, Name: '今日必抢', Status: 1, count: 18 },
    { SysNo: 912, Name: '零食', Status: 1, count: 6 },
  ],
};
/**
 * The product list handler refuses this category's first page once, so a client's retry can be
 * exercised.
 */
const failingCategory = 905;

/**
 * Taken once when the module loads, so products added to the catalogue afterwards do not appear in
 * the waterfall.
 */
const products: DemoProduct[] = [...catalogue.products.values()].filter((p) => p.ChannelSource !== 0);

/** The category's products: a run of the catalogue, starting at a place of its own. */
function productsOf(sysNo: number, count: number): DemoProduct[] {
  // The start is the category number times 7, so neighbouring categories begin 7 products apart:
  // 901 at 6307 and 902 at 6314, each reduced by the list's length. The modulo also wraps a run
  // past the end, so a count above the length repeats products. The list must not be empty.
  return Array.from({ length: count }, (_, i) => products[(sysNo * 7 + i) % products.length]);
}

function card(pic: (w: number, h: number, l: string) => string, r: DemoProduct) {
  return {
    ProductId: r.ProductId,
    Title: r.ProductName,
    CoverImage: pic(341, 341, r.cover),
    Price: r.Price,
    CouponPrice: r.CouponPrice,
    CosFee: r.CosFee,
    SubsidysFee: r.SubsidysFee,
    SecondSubsidysFee: r.SecondSubsidysFee,
  };
}

/**
 * The n keeps location numbers distinct between floors: n = 1 gives 621 for the floor and 641 for
 * its image. The id must exist in the catalogue, because the lookup is asserted and a missing
 * activity would throw on the next read.
 */
const cps = (pic: (w: number, h: number, l: string) => string, id: string, n: number) => {
  const a = catalogue.activities.get(id)!;
  return {
    Type: 10,
    LocationSysNo: 620 + n,
    ImageList: [
      {
        ImageUrl: pic(494, 200, `CPS Activity ${a.ActivityId.replace(/\D/g, '')}`),
        LinkType: 30,
        LinkSysNo: a.ActivityId,
        CPSActivityType: a.CPSActivityType,
        LocationSysNo: 640 + n,
        Title: a.ActivityName,
      },
    ],
  };
};

/**
 * The handler passes only P1 or P2, and the id is also printed into the header and banner picture
 * labels.
 */
function template(pageId: string, pic: (w: number, h: number, l: string) => string) {
  const first = pageId !== 'P2';
  // Labels count from 1, so four Row images read Row 1 to Row 4. The link is spread last and may
  // override the location number.
  const images = (n: number, w: number, h: number, label: string, link: Record<string, unknown>) =>
    Array.from({ length: n }, (_, i) => ({
      ImageUrl: pic(w, h, `${label} ${i + 1}`),
      LocationSysNo: 0,
      ...link,
    }));
  return {
    ...(first ? { SecondaryPageType: 0, BackColour: 'rgba(255, 240, 230, 1)' } : { SecondaryPageType: 1 }),
    RetailerLogoImage: first ? pic(168, 42, 'Logo') : '',
    BlessingBagBannerImgUrl: pic(750, 300, 'Gift Bag'),
    SubsidyBannerImgUrl: pic(750, 300, 'Subsidy'),
    FloorList: [
      { Type: 0, LocationSysNo: 601, Title: '搜索' },
      {
        Type: 5,
        LocationSysNo: 602,
        ImageList: [
          { ImageUrl: pic(750, 534, `${pageId} Header 1`), LinkType: 15, LinkSysNo: 'demo-3' },
          { ImageUrl: pic(750, 534, `${pageId} Header 2`), LinkType: 10, LinkSysNo: 'W100' },
          { ImageUrl: pic(750, 534, `${pageId} Header 3`), LinkType: 50, LinkSysNo: '' },
        ],
      },
      {
        Type: 10,
        LocationSysNo: 603,
        ImageList: [
          { ImageUrl: pic(702, 240, `${pageId} Banner`), LinkType: 15, LinkSysNo: 'demo-4' },
          { ImageUrl: pic(702, 240, 'Never shown'), LinkType: 15, LinkSysNo: 'demo-5' },
        ],
      },
      ...(first
        ? [cps(pic, 'act-4', 1), cps(pic, 'act-5', 2)]
        : [cps(pic, 'act-6', 3), cps(pic, 'act-1', 4)]),
      {
        Type: 100,
        LocationSysNo: 604,
        ImageList: images(first ? 4 : 6, 163, 200, 'Row', { LinkType: 45, LinkSysNo: first ? 'P2' : 'P1' }),
      },
      ...(first
        ? [{ Type: 100, LocationSysNo: 605, ImageList: images(6, 163, 200, 'Strip', { LinkType: 55 }) }]
        : []),
      {
        Type: 105,
        LocationSysNo: 606,
        ImageList: images(4, 341, 150, 'Grid', { LinkType: 20, LinkSysNo: 'W101' }),
      },
    ],
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * Numeric text such as "2" is not converted and yields the fallback; negative integers pass
 * through.
 */
const int = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isInteger(v) ? v : fallback);

export function secondaryPageHandlers(demo: SecondaryDemo = createSecondaryDemo()): HandlerTable {
  const pics = (req: DemoRequest) => {
    const origin = requestOrigin(req);
    return (w: number, h: number, label: string) => demoPicture(w, h, label, origin);
  };
  return {
    'GET /getsecondarypagetemplate/:id.json': (req) =>
      ok(template(req.params.id === 'P2' ? 'P2' : 'P1', pics(req))),
    'POST /querywaterfallflowlist.json': (req) => {
      const list = categoriesOf[text(req.body?.PageId)] ?? categoriesOf.P1;
      // A switched-off category is still listed with its Status 0, leaving the client to hide it.
      // The product count is held back.
      return ok(list.map(({ SysNo, Name, Status }) => ({ SysNo, Name, Status, Priority: 0 })));
    },
    'POST /querywaterfallflowproductlist.json': (req) => {
      // The fallback -1 matches no category, so a missing or malformed number ends in the refusal
      // below.
      const sysNo = int(req.body?.WaterfallFlowSysNo, -1);
      // All pages' categories are searched, so the request needs no page id and category numbers
      // must stay unique across pages.
      const category = Object.values(categoriesOf)
        .flat()
        .find((c) => c.SysNo === sysNo);
      if (!category) return fail(500, '分类不存在');
      const pageIndex = int(req.body?.PageIndex, 0);
      // Only page 0 can fail; asking for a later page first does not use the failure up. The
      // number is recorded before answering, so the next request for page 0 gets through.
      if (sysNo === failingCategory && pageIndex === 0 && !demo.failedOnce.has(sysNo)) {
        demo.failedOnce.add(sysNo);
        return fail(500, '服务繁忙');
      }
      const pic = pics(req);
      // The whole category is built before it is cut, so paged receives all 23 products of 901 and
      // not just the ones on the page.
      return ok(
        paged(
          productsOf(sysNo, category.count).map((r) => card(pic, r)),
          pageIndex,
          int(req.body?.PageSize, 10),
        ),
      );
    },
  };
}
