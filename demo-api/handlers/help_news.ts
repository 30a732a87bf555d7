/*
 * Pages two fixed sets of content: help articles with HTML bodies, and tutorial lessons with video
 * links. Both lists are built once at load; articles store an age in days, which helpNewsPage
 * turns into a date on each request. Lessons go out through the handler table, while helpNewsPage
 * is exported for a caller that has already picked the scene, since it does not look at the scene
 * itself.
 */
import { ok, paged, type DemoRequest, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { localDateTime } from './home.ts';
import { requestOrigin } from './pictures.ts';

// The help centre's articles (news scene 3: type 3 常见问题, type 4 新手引导) and the beginner
// tutorials (scene 2), which the service lists without a login.

interface HelpArticle {
  SysNo: number;
  NewsType: 3 | 4;
  Title: string;
  Subtitle: string;
  /** Absent for one article: the app shows 0. */
  BrowseNum?: number;
  /**
   * Used only to compute the date; it is stripped before the article is sent.
   */
  daysAgo: number;
}

const questionTitles = [
  [
    '如何分享商品赚取佣金？',
    '打开商品详情页，点击“分享赚”，生成海报或复制口令发给好友，好友下单后即可获得佣金。',
  ],
  [
    '佣金什么时候到账？',
    '订单确认收货后进入结算周期，结算完成后佣金计入可提现余额，每月25日统一结算上月收益。',
  ],
  [
    '为什么我的订单没有显示？',
    '订单同步一般有5到30分钟的延迟；若超过24小时仍未显示，请确认下单前是否通过岚屿说跳转购买，以及是否使用了其他返利工具。',
  ],
  ['如何提现到银行卡？', '在我的页面点击“去提现”，选择已绑定的银行卡并输入金额即可，单笔最低提现金额为1元。'],
  [
    '淘宝授权失败怎么办？',
    '请先确认手机已安装淘宝并登录，然后在设置页重新授权；授权页面打不开时可以尝试更新淘宝到最新版本。',
  ],
] as const;

const guideTitles = [
  ['第一步：完善个人资料', '设置头像和昵称，让好友更信任你的分享。'],
  ['第二步：绑定邀请码', '绑定邀请人的邀请码后即可解锁全部推广功能。'],
  ['第三步：学会一键发圈', '在发圈页选择素材，一键保存图片并复制文案，发到朋友圈。'],
  ['第四步：查看收益明细', '在收益中心查看每一笔订单的预估收益和结算状态。'],
] as const;

/**
 * Nothing sorts this list later: newest first holds because the age grows with the index within
 * each type.
 */
export const helpArticles: readonly HelpArticle[] = [
  ...Array.from({ length: 25 }, (_x, i): HelpArticle => {
    // The five texts repeat with a round number: index 7 reuses the third title with （2） appended,
    // gets number 8008 and 419 views.
    const [title, subtitle] = questionTitles[i % questionTitles.length];
    return {
      SysNo: 8001 + i,
      NewsType: 3,
      Title: i < questionTitles.length ? title : `${title}（${Math.floor(i / questionTitles.length) + 1}）`,
      Subtitle: subtitle,
      // The second has no count at all, the first a large one.
      ...(i === 1 ? {} : { BrowseNum: i === 0 ? 12345 : 300 + i * 17 }),
      daysAgo: i,
    };
  }),
  ...Array.from({ length: 8 }, (_x, i): HelpArticle => {
    // Eight guides are two rounds of four titles, so one suffix tells them apart; a third round
    // would repeat the second's titles.
    const [title, subtitle] = guideTitles[i % guideTitles.length];
    return {
      SysNo: 8101 + i,
      NewsType: 4,
      Title: i < guideTitles.length ? title : `${title}（进阶）`,
      Subtitle: subtitle,
      BrowseNum: 1000 + i * 111,
      daysAgo: i * 2,
    };
  }),
];

/**
 * The body mixes text, a picture, a video and a script. If whatever displays it runs scripts,
 * window.__helpScriptRan turns true. Media addresses carry the origin, so they resolve outside
 * this server's own pages.
 */
function articleHtml(a: Pick<HelpArticle, 'SysNo' | 'Subtitle'>, origin: string): string {
  return [
    `<p>${a.Subtitle}</p>`,
    `<p><img src="${demoPicture(750, 420, `Help ${a.SysNo}`, origin)}" alt=""></p>`,
    '<p>下面的视频演示了完整的操作步骤：</p>',
    `<p><video src="${origin}/demo/media/demo_clip.mp4" width="320" height="180"></video></p>`,
    '<script>window.__helpScriptRan = true</script>',
    '<p>如仍有疑问，请联系官方助理。</p>',
  ].join('');
}

interface Lesson {
  SysNo: number;
  Title: string;
  videos: readonly string[];
}

/** Three with videos (the first with two) and one without. */
export const lessons: readonly Lesson[] = [
  { SysNo: 9001, Title: '如何挑选高佣商品', videos: ['demo_clip.mp4', 'product_clip.mp4'] },
  { SysNo: 9002, Title: '三分钟学会一键发圈', videos: ['product_clip.mp4'] },
  { SysNo: 9003, Title: '邀请好友成为推广员', videos: ['material_clip_1.mp4'] },
  { SysNo: 9004, Title: '直播带货入门（即将上线）', videos: [] },
];

/**
 * Strings such as "2", fractions and missing values all take the fallback.
 */
const int = (v: unknown, fallback: number) => (Number.isInteger(v) ? (v as number) : fallback);
const bodyOf = (req: DemoRequest) => (req.body ?? {}) as Record<string, unknown>;

/** Scene 3 of "/querynewslist.json": the help articles of the asked type, newest first. */
export function helpNewsPage(req: DemoRequest, now: Date = new Date()) {
  const body = bodyOf(req);
  const origin = requestOrigin(req);
  // Strict comparison: a type sent as the string "3" gives an empty page, not an error.
  const rows = helpArticles.filter((a) => a.NewsType === body.NewsType);
  // A page size of 0 or below is raised to 1, and a missing one becomes 10.
  const page = paged(rows, int(body.PageIndex, 0), Math.max(1, int(body.PageSize, 10)));
  return ok({
    ...page,
    ResultList: page.ResultList.map(({ daysAgo, ...a }) => ({
      ...a,
      NewsScene: 3,
      InDateShortStr: localDateTime(new Date(now.getTime() - daysAgo * 86_400_000)).slice(0, 10),
      Content: articleHtml(a, origin),
    })),
  });
}

export function helpNewsHandlers(): HandlerTable {
  return {
    'POST /querynewslistnoauth.json': (req) => {
      const body = bodyOf(req);
      const origin = requestOrigin(req);
      // Any scene but the number 2 is answered as a success with no lessons.
      const rows = body.NewsScene === 2 ? [...lessons] : [];
      const page = paged(rows, int(body.PageIndex, 0), Math.max(1, int(body.PageSize, 10)));
      // ResultList must follow the spread to replace the raw rows. Lesson 9002 gets the cover
      // label "Lesson 2", and one without videos sends an empty array.
      return ok({
        ...page,
        ResultList: page.ResultList.map((l) => ({
          SysNo: l.SysNo,
          NewsType: 0,
          NewsScene: 2,
          Title: l.Title,
          CoverImageUrl: demoPicture(750, 184, `Lesson ${l.SysNo - 9000}`, origin),
          VideoUrlStr: l.videos.map((v) => `${origin}/demo/media/${v}`),
        })),
      });
    },
  };
}
