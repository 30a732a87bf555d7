// The material detail page's one answer: a demonstration video, the three script lists, video
// materials, pictures and talent shows of a catalogue product.
import { productBySysNo, type DemoProduct } from '../catalogue.ts';
import { fail, ok, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { requestOrigin } from './pictures.ts';

/** The one catalogue product whose materials have no demonstration video. */
export const noDemoVideoProduct = 'demo-2';

/**
 * Joins the request's origin with the media route, so 'demo_clip' gives a URL ending in
 * /demo/media/demo_clip.mp4. The name comes without its extension and must, with .mp4 added, be a
 * key of the clip table in media.ts, or that route answers 404.
 */
const clip = (origin: string, name: string) => `${origin}/demo/media/${name}.mp4`;

/**
 * Builds the answer from fixed texts around the product's own name, subtitle and id. ResourcesType
 * tells the entries apart: 1 for pictures, 2 for video materials, 3 for script lines and 4 for
 * talent shows.
 */
export function materialsOf(r: DemoProduct, origin: string): Record<string, unknown> {
  const name = r.ProductName;
  const line = (Title: string, Subtitle: string) => ({ ResourcesType: 3, Title, Subtitle });
  // Lying clips of 3 s, the upright one of 4 s.
  const clips = ['material_clip_1', 'post_clip_portrait', 'material_clip_2', 'demo_clip'];
  // Spreading an empty object leaves the DemoVideoUrl key out for demo-2, instead of sending it as
  // null or empty text.
  return {
    ...(r.ProductId === noDemoVideoProduct ? {} : { DemoVideoUrl: clip(origin, 'product_clip') }),
    VideoScriptDetail: {
      VideoTitleList: [
        line('标题一', `${name}，今天下单立省一半`),
        line('标题二', '闭眼入不踩雷的好物，姐妹们冲'),
        line('标题三', '这个价格真的不常见，手慢无'),
      ],
      VideoTextList: [
        line('文案一', `一直想找一款好用的，直到遇见了${name}。用了一周，细节做得很用心，性价比超高，推荐给大家！`),
        line('文案二', '家里人都说好，已经回购第二次了。包装精致，送人也很有面子，快去试试吧。'),
      ],
      ProductSellingPointsList: [
        line(
          '卖点一',
          `1. 品质之选：${r.Subtitle}。\n2. 细节用心：每一处做工都经过反复打磨，经得起细看。\n3. 售后无忧：支持7天无理由退换，收到不满意随时找客服。\n4. 限时福利：活动期间下单再享专属优惠，数量有限，先到先得。\n5. 适用人群广：自用送礼两相宜，家里老人孩子都能用。\n6. 口碑之选：上千条好评，回购率高。`,
        ),
        line('卖点二', '大牌同厂品质，价格只要一半。'),
      ],
    },
    VideoList: clips.map((c, k) => ({ ResourcesType: 2, Url: clip(origin, c), Title: `视频素材${k + 1}` })),
    PictureList: [1, 2, 3, 4, 5, 6].map((k) => ({
      ResourcesType: 1,
      Url: demoPicture(223, 298, `Material ${r.ProductId} ${k}`, origin),
    })),
    GotTalentList: [
      {
        ResourcesType: 4,
        Url: clip(origin, 'material_clip_1'),
        Title: `达人实测：${name}到底值不值`,
        Subtitle: '用了一个月的真实感受，优点缺点都说清楚了，看完再决定买不买。',
      },
      {
        ResourcesType: 4,
        Url: clip(origin, 'post_clip_portrait'),
        Title: '开箱！这次的包装也太用心了吧',
        Subtitle: '从拆箱到上手，一条视频带你看完全部细节。',
      },
      {
        ResourcesType: 4,
        Url: clip(origin, 'material_clip_2'),
        Title: '三个小技巧，让它更好用',
        Subtitle: '很多人不知道的使用方法，学会了效果翻倍，建议收藏。',
      },
    ],
  };
}

export function materialDetailHandlers(): HandlerTable {
  return {
    'GET /queryproductresourceslist/:id.json': (req) => {
      // The path parameter is text while the lookup takes a number; an id that is not numeric
      // becomes NaN here.
      const sysNo = Number(req.params.id);
      const record = productBySysNo(sysNo);
      // Without a record the answer ends here, since materialsOf reads the product's fields
      // unconditionally.
      if (!record) return fail(500, '商品不存在或已下架');
      return ok(materialsOf(record, requestOrigin(req)));
    },
  };
}
