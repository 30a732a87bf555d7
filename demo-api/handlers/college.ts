/*
 * Builds the college's answers from fixed text and numbers on each request, so nothing is stored
 * between calls. The home page, the paged lists and the article bodies are made separately and
 * share only the category table and the id scheme. The request's origin is passed down to each of
 * them, since picture and video addresses are built on it.
 */
import { ok, paged, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { requestOrigin } from './pictures.ts';

// The business college: its home page description, each category's articles and the articles.

export const collegeCategories = [
  { SysNo: 1, Name: '新手入门' },
  { SysNo: 2, Name: '选品技巧' },
  { SysNo: 3, Name: '社群运营' },
  { SysNo: 4, Name: '直播带货' },
  { SysNo: 5, Name: '爆款文案' },
  { SysNo: 6, Name: '平台规则' },
  { SysNo: 7, Name: '达人成长' },
];

/** Articles per category: category n has 8 + 3n of them, so some lists run to a second page. */
function articlesOf(categorySysNo: number, origin: string) {
  // An unknown number, or NaN from unreadable input, matches no category and gives an empty list.
  const category = collegeCategories.find((c) => c.SysNo === categorySysNo);
  if (!category) return [];
  return Array.from({ length: 8 + 3 * categorySysNo }, (_, i) => {
    // Category 2 has 14 articles, with ids 201 to 214. The largest category has 29, so ids of
    // neighbouring categories cannot meet.
    const id = String(categorySysNo * 100 + i + 1);
    // The first two click counts are fixed at 10000 and 12345; the third is 300 + 2 × 17 = 334.
    return {
      Id: id,
      Title: `${category.Name}第${i + 1}课：从零开始的推广之路`,
      Subtitle: `${category.Name} · 讲师分享实战经验`,
      CoverImageUrl: demoPicture(264, 150, `课程${id}`, origin),
      ClickNumber: i === 0 ? 10000 : i === 1 ? 12345 : 300 + i * 17,
      BusinessCollegeCategorySysNo: categorySysNo,
    };
  });
}

/** The one article whose body is empty. */
export const emptyArticleId = '999';

/**
 * Makes an article from its id alone, without looking it up in a list, so an id of digits gets a
 * body even when no list holds it. That is how 999, beyond the last listed id 729, can be opened.
 */
function articleOf(id: string, origin: string) {
  // An absent id arrives here as an empty string, fails the pattern and gets an empty object
  // rather than a refusal.
  if (!/^\d+$/.test(id)) return {};
  const title = id === emptyArticleId ? '正在整理中的课程' : `商学院课程 ${id}`;
  // The script in the body sets a flag on window, which shows whether the page displaying the
  // article ran it.
  const content =
    id === emptyArticleId
      ? ''
      : `<p>欢迎来到商学院，本课讲解推广的基本方法。</p>` +
        `<img src="${demoPicture(690, 388, `课程配图${id}`, origin)}">` +
        `<p>观看下面的视频了解详情：</p>` +
        `<video src="${origin}/demo/media/demo_clip.mp4"></video>` +
        `<script>window.__collegeScriptRan = true</script>` +
        `<p>学完记得分享给你的粉丝。</p>`;
  return {
    Title: title,
    InDateStr: '2026-12-20',
    BrowseNum: 23456,
    Content: content,
    ContentHTML: content,
    ContentText: '',
    ImgUrlStr: [],
    VideoUrlStr: [],
  };
}

/**
 * Describes the home page in one answer. Its card titles are written out here and not taken from
 * articlesOf or articleOf, so one id can carry a different title in each place, and a change to
 * one does not reach the others.
 */
function home(req: DemoRequest) {
  const origin = requestOrigin(req);
  const pic = (w: number, h: number, label: string) => demoPicture(w, h, label, origin);
  // Without a click count the key is left out altogether, as for card 203; a count of 0 would
  // still be sent.
  const card = (id: string, title: string, cover: [number, number], clickNumber?: number) => ({
    Id: id,
    Title: title,
    Subtitle: '讲师实战经验分享',
    CoverImageUrl: pic(cover[0], cover[1], `封面${id}`),
    ...(clickNumber === undefined ? {} : { ClickNumber: clickNumber }),
  });
  return {
    BusinessCollegeBannerInfo: { ResourceUrl: pic(710, 286, '商学院'), LinkType: 15, LinkValue: '1001' },
    CategoryList: collegeCategories.map((c) => ({ ...c, LogoUrl: pic(96, 96, c.Name) })),
    BusinessCollegeMiddleBannerList: [
      { ResourceUrl: pic(226, 362, '品牌'), LinkType: 40, LinkValue: '1' },
      { ResourceUrl: pic(226, 173, '专题'), LinkType: 45, LinkValue: '8' },
      { ResourceUrl: pic(226, 173, '助理'), LinkType: 50, LinkValue: '' },
      { ResourceUrl: pic(468, 173, '新手教程'), LinkType: 75, LinkValue: '' },
      { ResourceUrl: pic(468, 173, '课程'), LinkType: 95, LinkValue: '101' },
    ],
    HomeBusinessCollegeNewsContentList: [
      {
        SysNo: 1,
        Name: '新手必看',
        StyleType: 1,
        BusinessCollegeNewList: [101, 102, 103].map((n) =>
          card(String(n), `新手入门第${n - 100}课`, [302, 170]),
        ),
      },
      {
        SysNo: 2,
        Name: '选品技巧',
        StyleType: 2,
        BusinessCollegeNewList: [
          card('201', '如何挑出爆款', [327, 182], 10000),
          card('202', '佣金与价格的平衡', [327, 182], 12345),
          card('203', '季节性选品', [327, 182]),
          card('204', '看懂销量数据', [327, 182], 88),
        ],
      },
      {
        SysNo: 3,
        Name: '社群运营',
        StyleType: 3,
        BusinessCollegeNewList: [
          card('301', '一个社群的第一周', [264, 150], 560),
          card('302', '让粉丝愿意转发', [264, 150], 23000),
        ],
      },
      { SysNo: 6, Name: '平台规则', StyleType: 4, BusinessCollegeNewList: [card('601', '规则', [264, 150])] },
    ],
  };
}

export function collegeHandlers(): HandlerTable {
  return {
    'GET /homebusinesscollegenewslist.json': (req) => ok(home(req)),
    'POST /querybusinesscollegenewslist.json': (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const sysNo = Number(body['BusinessCollegeCategorySysNo'] ?? 0);
      // Text that is not a number becomes NaN and falls back to 0, and negative values are raised
      // to 0.
      const pageIndex = Math.max(0, Number(body['PageIndex'] ?? 0) || 0);
      // A size of 0 is falsy and so becomes 10, while −5 passes that test and is raised to 1.
      const pageSize = Math.max(1, Number(body['PageSize'] ?? 10) || 10);
      return ok(paged(articlesOf(sysNo, requestOrigin(req)), pageIndex, pageSize));
    },
    'GET /getbusinesscollegenews.json': (req) => ok(articleOf(req.query['id'] ?? '', requestOrigin(req))),
  };
}
