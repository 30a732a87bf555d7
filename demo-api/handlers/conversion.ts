import { done, fail, ok, type DemoRequest, type DemoResponse, type HandlerTable } from '../envelope.ts';
import { demoPicture } from '../pictures/demo_pictures.ts';
import { requestOrigin } from './pictures.ts';
import { convertModelOf, dealConvertModelOf, demoDeal, demoProduct } from '../catalogue.ts';
import { dealFavouriteKey } from './local_life.ts';

// Link conversion of pasted text, the price-comparison tutorial, favourites and the platform
// authorisations (Taobao and Pinduoduo: the question, the recording and the Pinduoduo page).
// The answer to a pasted text is chosen by a word in it, so every branch of the app's recognition can be reached by copying a link such as
// "https://m.tb.cn/h.demo?id=100001" (a product) or "https://m.tb.cn/demo-delay?id=3".

export interface ConversionDemo {
  /** Product ids the member saved as favourites. */
  favourites: Set<string>;
  /** What "/hasauthorized.json" answers for Taobao; "/addauthorize.json" sets it. */
  taobaoAuthorised: boolean;
  /** When the demo's Pinduoduo authorisation page was opened (ms since 1970), or null. */
  pinduoduoAuthorisedAt: number | null;
  /** Bodies of "/productconverturl.json", oldest first. */
  converted: unknown[];
  /** The server's clock. */
  now: () => number;
}

export function createConversionDemo(now: () => number = Date.now): ConversionDemo {
  return { favourites: new Set(), taobaoAuthorised: false, pinduoduoAuthorisedAt: null, converted: [], now };
}

/** The demo's Pinduoduo authorisation page: opening it authorises the member. */
export const pinduoduoAuthorisePath = '/demo/pdd-authorize.html';

const authorisedPage = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>拼多多授权</title></head>
<body style="font-family:sans-serif;text-align:center;padding:48px 16px;color:#333">
<h1 style="font-size:20px">拼多多授权成功（演示）</h1><p>回到岚屿说，再点一次即可继续。</p></body></html>`;

const pictures = (origin: string) => (w: number, h: number, label: string) =>
  demoPicture(w, h, label, origin);

/** The clipboard's demo product, drawn with the picture of the case. */
const product = (origin: string, label: string, id = '100001') => ({
  ...convertModelOf(demoProduct(id), pictures(origin), origin),
  CoverImage: demoPicture(600, 600, label, origin),
  Command: '￥DEMO123abc￥ 演示口令，打开淘宝查看',
  Deeplink: 'https://m.tb.cn/h.demo-deeplink',
  SimilarProductTitle: '保温杯',
});

/** Word in the pasted text → what the conversion answers; the first word found wins. */
function conversionCases(origin: string): Array<[string, () => DemoResponse]> {
  const p = (patch: Record<string, unknown>, label = 'Product', id?: string) =>
    ok({ ...product(origin, label, id), ...patch });
  return [
    ['demo-fail', () => fail(500, '转链失败')],
    ['demo-none', () => ok({})],
    ['demo-delay', () => p({ DelayOrder: 1 }, 'Pdd', 'pdd-2001')],
    ['demo-tipbuy', () => p({ IsTip: 1, TipMessage: '该商品暂无佣金，下单无收益' })],
    ['demo-tip', () => p({ IsShowProduct: 0, IsTip: 1, TipMessage: '该商品暂无佣金' })],
    ['demo-similar-deal', () => p({ IsShowProduct: 0, IsSimilarProduct: 1, CommandType: 10 })],
    ['demo-similar', () => p({ IsShowProduct: 0, IsSimilarProduct: 1 })],
    ['demo-wxshop-auth', () => p({ ChannelSource: 25, IsNeedAuth: 1, IsSimpleCommondWindow: 1 })],
    [
      'demo-wxshop',
      () => p({ ChannelSource: 25, IsSimpleCommondWindow: 1, Command: '#微信小店 演示商品口令' }),
    ],
    ['demo-taobao-auth', () => p({ IsSimpleCommondWindow: 1, IsNeedAuth: 1 })],
    ['demo-taobao-cmd', () => p({ IsSimpleCommondWindow: 1 })],
    ['demo-jd', () => p({ ChannelSource: 10, Deeplink: 'openapp.jdmobile://virtual?demo=1' }, 'JD')],
    ['demo-pdd', () => p({ ChannelSource: 15, Deeplink: 'pinduoduo://com.xunmeng.pinduoduo/demo' }, 'Pdd')],
    ['demo-deal', () => ok(dealConvertModelOf(demoDeal('deal-3001'), pictures(origin), origin))],
  ];
}

/** The tool's links, one per outcome: "https://m.tb.cn/h.tool-share?id=100001" and so on. */
function toolCases(origin: string): Array<[string, () => DemoResponse]> {
  const p = (patch: Record<string, unknown>, label = 'Product', id?: string) =>
    ok({ ...product(origin, label, id), ...patch });
  return [
    ['tool-delay', () => p({ DelayOrder: 1 }, 'Pdd', 'pdd-2001')],
    ['tool-tip', () => ok({ IsTip: 1, TipMessage: '该商品暂无佣金，无法转链' })],
    ['tool-share', () => p({ IsSharable: 1, Command: '￥TOOL888xyz￥ 岚屿说专属口令，打开淘宝查看' })],
    ['tool-similar', () => ok({ IsSimilarProduct: 1, ProductTitle: '保温杯' })],
    ['tool-none', () => ok({})],
  ];
}

export function conversionHandlers(demo: ConversionDemo = createConversionDemo()): HandlerTable {
  return {
    // The 转链工具 page: the answer is read whatever its code.
    'POST /productconverturltool.json': (req: DemoRequest) => {
      const text = req.body?.ProductUrl;
      demo.converted.push(req.body);
      if (typeof text !== 'string' || text.trim() === '')
        return ok({ IsTip: 1, TipMessage: '请输入正确的商品链接' }, '');
      const hit = toolCases(requestOrigin(req)).find(([word]) => text.includes(word));
      if (hit) return hit[1]();
      if (/id=\d+/.test(text)) return toolCases(requestOrigin(req))[2][1]();
      return ok({ IsTip: 1, TipMessage: '未识别到商品链接，请检查后重试' });
    },

    'POST /productconverturl.json': (req: DemoRequest) => {
      const text = req.body?.ProductUrl;
      if (typeof text !== 'string' || text.trim() === '') return fail(500, '请输入商品链接');
      demo.converted.push(req.body);
      const hit = conversionCases(requestOrigin(req)).find(([word]) => text.includes(word));
      if (hit) return hit[1]();
      // Any other link that carries a product id is shown as the demo product.
      if (/id=\d+/.test(text)) return ok(product(requestOrigin(req), 'Product'));
      return ok({ IsTip: 1 });
    },

    // The tutorial of price-comparison orders (resource type 30).
    'GET /getrecommends/30.json': (req) =>
      ok([{ ResourceUrl: `${requestOrigin(req)}/demo/media/demo_clip.mp4`, Title: '为什么会比价' }]),

    // A product's (Type 0) or a local-life deal's (Type 1) favourite toggles: a second call
    // takes it out again.
    'POST /productcollect.json': (req) => {
      const id = req.body?.ProductId;
      if (typeof id !== 'string' || id === '') return fail(500, '商品不存在');
      const type = req.body?.Type;
      if (type !== 0 && type !== 1) return fail(500, '收藏类型不正确');
      const key = type === 1 ? dealFavouriteKey(id) : id;
      if (demo.favourites.delete(key)) return done({}, '已取消收藏');
      demo.favourites.add(key);
      return done({}, '收藏成功');
    },

    'POST /hasauthorized.json': (req) => {
      const source = req.body?.Source;
      if (source === 5) return ok({ Success: demo.taobaoAuthorised });
      if (source !== 15) return fail(500, '暂不支持该平台');
      const at = demo.pinduoduoAuthorisedAt;
      // The validity time of a recorded authorisation is the moment it was made.
      return ok(at === null ? { Success: false } : { Success: true, CacheValidTime: at });
    },

    // What the settings' Taobao row records; the bridge's values are empty in the demo.
    'POST /addauthorize.json': (req) => {
      const b = req.body ?? {};
      if (b.Source !== 5) return fail(500, '暂不支持该平台');
      const texts = ['UserId', 'AccessToken', 'RefreshToken', 'ExpiresIn'];
      if (!texts.every((k) => typeof b[k] === 'string')) return fail(500, '授权信息不完整');
      demo.taobaoAuthorised = true;
      return done({}, '授权成功');
    },

    'POST /getauthorizeurl.json': (req) => {
      if (req.body?.Source !== 15) return fail(500, '暂不支持该平台');
      return ok(`${requestOrigin(req)}${pinduoduoAuthorisePath}`);
    },

    [`GET ${pinduoduoAuthorisePath}`]: () => {
      demo.pinduoduoAuthorisedAt = demo.now();
      return { body: authorisedPage, contentType: 'text/html; charset=utf-8' };
    },
  };
}
