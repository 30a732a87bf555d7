// The eight kinds of poster a member saves and sends, how a test opens each, and how two
// drawings of one are compared pixel by pixel.
import { expect } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { logIn, openApp, pushRoute } from './browser';

/** Opens the product share page of `id` the way 分享 of its detail does. */
function productShare(page: Page, id: string) {
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    const { httpManager } = await import('/src/request/http_util.ts');
    const { ConvertModel } = await import('/src/model/ConvertModel.ts');
    const res = await httpManager.post('/productsharemakemoney.json', { ProductId: ${JSON.stringify(id)} });
    void goRouter.push('/productshare', { Model: ConvertModel.fromJson(res.data), Sales: 56000 });
  })()`);
}

/** Opens the local-life share page of the demo deal the way the deal pages do. */
function dealShare(page: Page) {
  return page.evaluate(`(async () => {
    const { goRouter } = await import('/src/common/go_router.tsx');
    const { httpManager } = await import('/src/request/http_util.ts');
    const res = await httpManager.post('/productconverturl.json', { ProductUrl: 'https://m.tb.cn/demo-deal' });
    void goRouter.push('/sharegroup', {
      ...res.data,
      MainImage: '/demo/img/750x420/Deal.png',
      Title: '演示团购 双人下午茶套餐 含两杯饮品和一份甜点',
      Price: 68,
      Discount: 5.3,
      StorePrice: 128,
      Sales: '2316',
    });
  })()`);
}

async function goDouyinShare(page: Page) {
  const detail = page.getByTestId('SalesDetailPage');
  await detail.getByTestId('SalesDetailPrice').waitFor();
  await detail.getByRole('button', { name: '分享赚' }).click();
}

export interface PosterKind {
  name: string;
  /** The file name of its reference picture. */
  file: string;
  open: (page: Page) => Promise<unknown>;
  pageId: string;
  tab?: string;
  frameId: string;
}

export const posterKinds: PosterKind[] = [
  {
    name: 'product poster',
    file: 'product',
    open: (p) => productShare(p, 'demo-2'),
    pageId: 'ProductSharePage',
    frameId: 'ProductPoster',
  },
  {
    name: 'product Douyin-code poster',
    file: 'product_douyin_code',
    open: (p) => productShare(p, 'demo-7'),
    pageId: 'ProductSharePage',
    tab: '抖音码',
    frameId: 'CodePoster',
  },
  {
    name: 'product WeChat-code poster',
    file: 'product_wechat_code',
    open: (p) => productShare(p, 'wx-5001'),
    pageId: 'ProductSharePage',
    tab: '微信码',
    frameId: 'CodePoster',
  },
  {
    name: 'deal poster',
    file: 'deal',
    open: dealShare,
    pageId: 'LocalLifeSharePage',
    tab: '海报',
    frameId: 'DealPoster1',
  },
  {
    name: 'deal code poster',
    file: 'deal_code',
    open: dealShare,
    pageId: 'LocalLifeSharePage',
    tab: '抖音码',
    frameId: 'DealPoster2',
  },
  {
    name: 'Douyin poster',
    file: 'douyin',
    open: (p) => pushRoute(p, '/salesdetail', 'demo-7').then(() => goDouyinShare(p)),
    pageId: 'DYProductSharePage',
    tab: '海报',
    frameId: 'DYPoster',
  },
  {
    name: 'brand poster',
    file: 'brand',
    open: (p) => pushRoute(p, '/brandshare', { SysNo: 7001 }),
    pageId: 'BrandSharePage',
    frameId: 'BrandSharePoster',
  },
  {
    name: 'invitation poster',
    file: 'invitation',
    open: (p) => pushRoute(p, '/postershare'),
    pageId: 'PosterSharePage',
    frameId: 'InvitePoster',
  },
];

/**
 * Logs the sharer `phone` in, opens the poster of `kind` and waits until its pictures are in and
 * the pager's slide has settled. Returns the page, its share screen and the poster's frame.
 */
export async function openPoster(
  ctx: BrowserContext,
  kind: PosterKind,
  phone: string,
): Promise<{ page: Page; errors: string[]; share: Locator; frame: Locator }> {
  await logIn(ctx, phone, { bindInviter: true });
  const { page, errors } = await openApp(ctx);
  await kind.open(page);
  const share = page.getByTestId(kind.pageId);
  await share.waitFor();
  if (kind.tab) await share.getByRole('tab', { name: kind.tab }).click();
  const frame = share.getByTestId(kind.frameId).first();
  await frame.waitFor();
  await expect
    .poll(() =>
      frame.evaluate((f) => [...f.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0)),
    )
    .toBe(true);
  // The pager's slide has settled when the frame stops moving.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await frame.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return { page, errors, share, frame };
}

export interface PixelMatch {
  /** A pixel matches when one within this many pixels of it in the other picture has its colour. */
  near: number;
  /** The largest difference in a colour channel that still counts as the same colour. */
  channel: number;
}

/**
 * The share of pixels of `a` that `b` does not match, after both are drawn at `a`'s size or,
 * with `box` (CSS pixels at `scale` device pixels each), after `box` is cut from `b`; and the
 * sizes of both pictures.
 */
export function differingShare(
  page: Page,
  a: Buffer,
  b: Buffer,
  match: PixelMatch,
  cut?: { box: { x: number; y: number; width: number; height: number }; scale: number },
) {
  return page.evaluate(
    async ({ a, b, match, cut }) => {
      const decode = async (b64: string) =>
        createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const [first, second] = await Promise.all([decode(a), decode(b)]);
      const width = cut ? Math.round(cut.box.width * cut.scale) : first.width;
      const height = cut ? Math.round(cut.box.height * cut.scale) : first.height;
      const read = (draw: (g: OffscreenCanvasRenderingContext2D) => void) => {
        const g = new OffscreenCanvas(width, height).getContext('2d')!;
        draw(g);
        return g.getImageData(0, 0, width, height).data;
      };
      const x = read((g) => g.drawImage(first, 0, 0, width, height));
      const y = read((g) =>
        cut
          ? g.drawImage(
              second,
              cut.box.x * cut.scale,
              cut.box.y * cut.scale,
              cut.box.width * cut.scale,
              cut.box.height * cut.scale,
              0,
              0,
              width,
              height,
            )
          : g.drawImage(second, 0, 0),
      );
      const { near, channel } = match;
      let off = 0;
      for (let py = 0; py < height; py++) {
        for (let px = 0; px < width; px++) {
          const i = (py * width + px) * 4;
          let best = 255;
          for (let dy = -near; dy <= near && best > channel; dy++) {
            for (let dx = -near; dx <= near && best > channel; dx++) {
              const qx = px + dx;
              const qy = py + dy;
              if (qx < 0 || qy < 0 || qx >= width || qy >= height) continue;
              const j = (qy * width + qx) * 4;
              best = Math.min(
                best,
                Math.max(Math.abs(x[i] - y[j]), Math.abs(x[i + 1] - y[j + 1]), Math.abs(x[i + 2] - y[j + 2])),
              );
            }
          }
          if (best > channel) off++;
        }
      }
      return {
        sizes: [
          [first.width, first.height],
          [second.width, second.height],
        ],
        off: off / (width * height),
      };
    },
    { a: a.toString('base64'), b: b.toString('base64'), match, cut },
  );
}
