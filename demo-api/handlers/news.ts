/*
 * Answers the post list, the mark and unmark calls and the two filter lists. A list request goes
 * to another scene's handler if one is registered for it; otherwise the catalogue's posts are
 * filtered, sorted, paged and turned into the answer's shape, with picture and clip links built on
 * the request's origin. The marks per member are the state that changes between requests: the mark
 * handlers edit them, and the list reads them to fill IsMark and to narrow a request for marked
 * posts. They are held in memory only.
 */
import { notLoggedIn, type DemoAccounts, type Member } from './account.ts';
import { fail, ok, paged, type DemoRequest, type Handler, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import {
  catalogue,
  demoProduct,
  type DemoClip,
  type DemoPost,
  type DemoProduct,
  type Pic,
} from '../catalogue.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The 发圈 tab's posts ("/querynewslist.json") from the catalogue, with the filter lists: the
// labels of both kinds of post and the document categories. Marks are kept per member.

/** Labels of 引流文案 (type 1) and of 宣发 (type 5). */
export const commonLabels: Record<string, Array<{ SysNo: number; Name: string }>> = {
  '1': [
    { SysNo: 11, Name: '爆款推荐' },
    { SysNo: 12, Name: '新品上架' },
    { SysNo: 13, Name: '限时秒杀' },
    { SysNo: 14, Name: '每日精选' },
  ],
  '5': [
    { SysNo: 51, Name: '品牌活动' },
    { SysNo: 52, Name: '平台公告' },
    { SysNo: 53, Name: '素材教程' },
    { SysNo: 54, Name: '节日海报' },
    { SysNo: 55, Name: '达人分享' },
  ],
};

export const documentCategories = [
  { SysNo: 21, Name: '美妆护肤' },
  { SysNo: 22, Name: '食品生鲜' },
  { SysNo: 23, Name: '数码家电' },
  { SysNo: 24, Name: '服饰鞋包' },
  { SysNo: 25, Name: '家居日用' },
  { SysNo: 26, Name: '母婴用品' },
  { SysNo: 27, Name: '宠物用品' },
  { SysNo: 28, Name: '运动户外精选好物' },
];

/** The posts every member starts with marked, of both kinds. */
export const initiallyMarked = [3002, 3005, 3007, 4001, 4005];

/** The members' marked posts; the mark and unmark handlers change them. */
export class NewsMarks {
  private readonly byMember = new Map<number, Set<number>>();

  /**
   * Creates a member's set on first use, so merely reading the list starts it. The stored set
   * itself is returned, not a copy, and the mark handlers rely on that when they add to it or
   * delete from it.
   */
  of(member: Member): Set<number> {
    let marks = this.byMember.get(member.sysNo);
    // A new Set per member keeps one member's unmark from showing up for the others.
    if (!marks) this.byMember.set(member.sysNo, (marks = new Set(initiallyMarked)));
    return marks;
  }
}

/**
 * The ratio is width divided by height; after rounding, landscape is sent as 1.78 and portrait as
 * 0.56.
 */
const clips: Record<DemoClip, { file: string; ratio: number }> = {
  landscape: { file: 'demo_clip.mp4', ratio: 320 / 180 },
  portrait: { file: 'post_clip_portrait.mp4', ratio: 180 / 320 },
};

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The product card of a copy text. */
export function postProductOf(r: DemoProduct, pic: Pic): Record<string, unknown> {
  // A coupon list on the product wins, even an empty one. Without it, a CouponAmount of 5 becomes
  // the list [5] and the name "5元优惠券", and 0 gives no coupons.
  const coupons = r.coupons ?? (r.CouponAmount > 0 ? [r.CouponAmount] : []);
  return {
    ProductId: r.ProductId,
    Title: r.ProductName,
    CoverImage: pic(600, 600, r.cover),
    Price: r.Price,
    CouponPrice: r.CouponPrice,
    CosFee: r.CosFee,
    SubsidysFee: r.SubsidysFee,
    SecondSubsidysFee: r.SecondSubsidysFee,
    TotalSales: r.sales,
    HasShopBrandTag: r.HasShopBrandTag,
    HasSubsidyTag: r.HasSubsidyTag,
    ChannelSource: r.ChannelSource,
    CouponList: coupons.map((Discount) => ({ Discount, Name: `${Discount}元优惠券` })),
  };
}

/**
 * Posts whose HTML carries more than paragraphs: an embedded clip, and an onerror attribute
 * that the app's sanitiser must drop.
 */
export function extraHtmlOf(sysNo: number, origin: string): string {
  if (sysNo !== 4001 && sysNo !== 3001) return '';
  return (
    `<video src="${origin}/demo/media/demo_clip.mp4" controls></video>` +
    `<img src="${origin}/demo/missing.png" onerror="window.__postHtmlRan=true">`
  );
}

/** A post as "/querynewslist.json" answers it. */
export function momentOf(p: DemoPost, pic: Pic, origin: string, marked: boolean, now: Date) {
  // The index is counted separately for pictures and clips, so "first" with three pictures and one
  // clip sends one ratio in each list.
  const withRatio = (i: number) => p.ratios === 'all' || (p.ratios === 'first' && i === 0);
  const pictures = p.pictures.map((x) => pic(x.width, x.height, x.label));
  const videos = p.videos.map((c) => `${origin}/demo/media/${clips[c].file}`);
  // Only the first product becomes the card, though the keyword search covers all of them. A post
  // without products leaves out both ProductId and Product.
  const product = p.products[0] ? demoProduct(p.products[0]) : null;
  const paragraphs = p.Content.split('\n');
  return {
    SysNo: p.SysNo,
    NewsType: p.NewsType,
    NewsScene: 1,
    Title: p.Title,
    CoverImageUrl: pic(72, 72, `Cover ${p.SysNo}`),
    InDateShortStr: localDateTime(new Date(now.getTime() - p.daysAgo * 86_400_000)).slice(0, 10),
    ContentHTML: paragraphs.map((t) => `<p>${t}</p>`).join('') + extraHtmlOf(p.SysNo, origin),
    ContentText: paragraphs.join('\n'),
    ImgUrlStr: pictures,
    VideoUrlStr: videos,
    ...(p.ratios === 'none'
      ? {}
      : {
          // With "first", only the first entry is sent: the list is shorter than the URLs.
          ImgInfoList: p.pictures
            .filter((_x, i) => withRatio(i))
            .map((x) => ({ WidthAndHeightRatio: round2(x.width / x.height) })),
          VideoInfoList: p.videos
            .filter((_c, i) => withRatio(i))
            .map((c) => ({ WidthAndHeightRatio: round2(clips[c].ratio) })),
        }),
    // What 下载素材 of a marked post saves: its pictures (1), then its clips (2).
    DownLoadBase: [
      ...pictures.map((FileUrlStr) => ({ FileUrlStr, FileType: 1 })),
      ...videos.map((FileUrlStr) => ({ FileUrlStr, FileType: 2 })),
    ],
    IsMark: marked,
    TopMost: p.TopMost,
    Priority: p.Priority,
    ...(product ? { ProductId: product.ProductId, Product: postProductOf(product, pic) } : {}),
  };
}

/**
 * Strings such as "2", fractions and missing values take the fallback; zero and negative integers
 * pass, which is why PageSize is also raised to at least 1 by the caller.
 */
const int = (v: unknown, fallback: number) => (Number.isInteger(v) ? (v as number) : fallback);

/**
 * All given conditions must hold together. A null marks set means that marks don't matter, while
 * an empty one lets no post through.
 */
function matches(p: DemoPost, body: Record<string, unknown>, marks: Set<number> | null): boolean {
  if (p.NewsType !== body.NewsType) return false;
  if (marks && !marks.has(p.SysNo)) return false;
  // Null and a missing field both mean no filter; any other value, 0 included, has to equal the
  // post's own.
  if (body.CommonLabelSysNo != null && p.label !== body.CommonLabelSysNo) return false;
  if (body.DocumentCategorySysNo != null && p.category !== body.DocumentCategorySysNo) return false;
  const words = typeof body.Keywords === 'string' ? body.Keywords.trim() : '';
  if (words) {
    // The search is case-sensitive and looks for the whole phrase. The joining spaces stop a
    // single word from matching across the end of one field and the start of the next.
    const text = [p.Title, p.Content, ...p.products.map((id) => demoProduct(id).ProductName)].join(' ');
    if (!text.includes(words)) return false;
  }
  return true;
}

export interface NewsOptions {
  accounts: DemoAccounts;
  marks?: NewsMarks;
  now?: () => Date;
  /** Answers of the other news scenes by "NewsScene" (the 发圈 posts are scene 1). */
  scenes?: Record<number, Handler>;
}

/**
 * Without a marks option every call makes its own store, so two handler tables share marks only
 * when given the same NewsMarks.
 */
export function newsHandlers({
  accounts,
  marks = new NewsMarks(),
  now = () => new Date(),
  scenes = {},
}: NewsOptions): HandlerTable {
  // Repeating a call does no harm: marking a marked post or unmarking an unmarked one leaves the
  // set as it is and still answers success.
  const markHandler = (req: DemoRequest, mark: boolean) => {
    const member = accounts.memberOf(req);
    if (!member) return notLoggedIn();
    const sysNo = (req.body as Record<string, unknown> | null)?.NewsSysNo;
    // Checked before the set is touched, so it holds no numbers outside the catalogue beyond those
    // it started with.
    if (typeof sysNo !== 'number' || !catalogue.posts.has(sysNo)) return fail(500, '内容不存在');
    if (mark) marks.of(member).add(sysNo);
    else marks.of(member).delete(sysNo);
    return ok(null);
  };
  return {
    'POST /querynewslist.json': (req: DemoRequest) => {
      // A missing member is no error yet, since the plain list is also answered without a login;
      // only the list of marked posts needs one.
      const member = accounts.memberOf(req);
      const body = (req.body ?? {}) as Record<string, unknown>;
      const scene = typeof body.NewsScene === 'number' ? scenes[body.NewsScene] : undefined;
      // The scene's handler gets the whole request before any login check here, so it must make
      // its own. A scene without an entry falls through to the posts.
      if (scene) return scene(req);
      const collected = body.isCollect === 1;
      if (collected && !member) return notLoggedIn();
      // A visitor without a login gets an empty set, so each post answers IsMark false.
      const marked = member ? marks.of(member) : new Set<number>();
      const origin = requestOrigin(req);
      const pic: Pic = (w, h, label) => demoPicture(w, h, label, origin);
      // "TopMost DESC,Priority DESc"
      const rows = [...catalogue.posts.values()]
        .filter((p) => matches(p, body, collected ? marked : null))
        .sort((a, b) => b.TopMost - a.TopMost || b.Priority - a.Priority);
      // Paging comes after filtering and sorting, so pages follow the final order, and only the
      // rows of the page are built by momentOf.
      const page = paged(rows, int(body.PageIndex, 0), Math.max(1, int(body.PageSize, 10)));
      return ok({
        ...page,
        ResultList: page.ResultList.map((p) => momentOf(p, pic, origin, marked.has(p.SysNo), now())),
      });
    },
    'POST /addnewscollect.json': (req) => markHandler(req, true),
    'POST /delnewscollect.json': (req) => markHandler(req, false),
    'GET /getcommonlabellist/:type.json': (req) => ok(commonLabels[req.params.type] ?? []),
    'GET /getdocumentcategorylist.json': () => ok(documentCategories),
  };
}
