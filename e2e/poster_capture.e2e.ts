import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { browserHooks, logIn, openApp, pushRoute } from './browser';

const hooks = browserHooks();
let ctx: BrowserContext;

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

interface PosterKind {
  name: string;
  open: (page: Page) => Promise<unknown>;
  pageId: string;
  tab?: string;
  frameId: string;
}

const kinds: PosterKind[] = [
  {
    name: 'product poster',
    open: (p) => productShare(p, 'demo-2'),
    pageId: 'ProductSharePage',
    frameId: 'ProductPoster',
  },
  {
    name: 'product Douyin-code poster',
    open: (p) => productShare(p, 'demo-7'),
    pageId: 'ProductSharePage',
    tab: '抖音码',
    frameId: 'CodePoster',
  },
  {
    name: 'product WeChat-code poster',
    open: (p) => productShare(p, 'wx-5001'),
    pageId: 'ProductSharePage',
    tab: '微信码',
    frameId: 'CodePoster',
  },
  { name: 'deal poster', open: dealShare, pageId: 'LocalLifeSharePage', tab: '海报', frameId: 'DealPoster1' },
  {
    name: 'deal code poster',
    open: dealShare,
    pageId: 'LocalLifeSharePage',
    tab: '抖音码',
    frameId: 'DealPoster2',
  },
  {
    name: 'Douyin poster',
    open: (p) => pushRoute(p, '/salesdetail', 'demo-7').then(() => goDouyinShare(p)),
    pageId: 'DYProductSharePage',
    tab: '海报',
    frameId: 'DYPoster',
  },
  {
    name: 'brand poster',
    open: (p) => pushRoute(p, '/brandshare', { SysNo: 7001 }),
    pageId: 'BrandSharePage',
    frameId: 'BrandSharePoster',
  },
  {
    name: 'invitation poster',
    open: (p) => pushRoute(p, '/postershare'),
    pageId: 'PosterSharePage',
    frameId: 'InvitePoster',
  },
];

async function goDouyinShare(page: Page) {
  const detail = page.getByTestId('SalesDetailPage');
  await detail.getByTestId('SalesDetailPrice').waitFor();
  await detail.getByRole('button', { name: '分享赚' }).click();
}

/**
 * The share of pixels of `saved` that differ by more than a little in a colour channel from
 * the frame's box `box` (CSS pixels) cut from the screenshot `onScreen`, both drawn at three
 * pixels per CSS pixel, and the saved image's size.
 */
function compare(
  page: Page,
  saved: Buffer,
  onScreen: Buffer,
  box: { x: number; y: number; width: number; height: number },
) {
  return page.evaluate(
    async ({ a, b, box }) => {
      const decode = async (b64: string) =>
        createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
      const [img, screen] = await Promise.all([decode(a), decode(b)]);
      const width = Math.round(box.width * 3);
      const height = Math.round(box.height * 3);
      const read = (draw: (g: OffscreenCanvasRenderingContext2D) => void) => {
        const g = new OffscreenCanvas(width, height).getContext('2d')!;
        draw(g);
        return g.getImageData(0, 0, width, height).data;
      };
      const x = read((g) => g.drawImage(img, 0, 0, width, height));
      const y = read((g) =>
        g.drawImage(screen, box.x * 3, box.y * 3, box.width * 3, box.height * 3, 0, 0, width, height),
      );
      // A pixel matches when one within a device pixel or two of it on screen has its colour:
      // the renderers place edges and glyphs a fraction of a pixel apart.
      const near = 2;
      let off = 0;
      for (let py = 0; py < height; py++) {
        for (let px = 0; px < width; px++) {
          const i = (py * width + px) * 4;
          let best = 255;
          for (let dy = -near; dy <= near && best > 64; dy++) {
            for (let dx = -near; dx <= near && best > 64; dx++) {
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
          if (best > 64) off++;
        }
      }
      return { saved: [img.width, img.height], frame: [box.width, box.height], off: off / (x.length / 4) };
    },
    { a: saved.toString('base64'), b: onScreen.toString('base64'), box },
  );
}

describe('a saved poster', () => {
  it.each(kinds)('is the $name as laid out on screen', async (kind) => {
    // At three device pixels per CSS pixel, the screenshot of the frame has the saved image's size.
    ctx = await hooks.phone({ deviceScaleFactor: 3 });
    await logIn(ctx, '13800138401', { bindInviter: true });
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
    const box = (await frame.boundingBox())!;
    const onScreen = await page.screenshot();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      share.getByRole('button', { name: '下载' }).click(),
    ]);
    const saved = await readFile((await download.path())!);
    const r = await compare(page, saved, onScreen, box);
    // The Douyin poster is saved at 6 ×, the others at 3 ×, as the screenshot is.
    const ratio = kind.frameId === 'DYPoster' ? 2 : 1;
    for (const i of [0, 1]) expect(Math.abs(r.saved[i] - r.frame[i] * 3 * ratio)).toBeLessThanOrEqual(ratio);
    expect(r.off).toBeLessThan(0.01);
    expect(errors).toEqual([]);
  });
});

describe('a captured frame', () => {
  // A frame sized by its content box, with padding and a border: the saved image is its border
  // box as drawn, not a copy whose content is widened by the padding and border.
  it('laid out content-box with padding and a border is the frame as drawn', async () => {
    ctx = await hooks.phone({ deviceScaleFactor: 3 });
    const { page, errors } = await openApp(ctx);
    await page.evaluate(() => {
      const frame = document.createElement('div');
      frame.id = 'fixture-frame';
      frame.style.cssText =
        'position:fixed;left:30px;top:120px;z-index:99999;box-sizing:content-box;width:200px;' +
        'height:100px;padding:10px 24px;border:6px solid rgb(0,0,255);background:rgb(255,255,255);' +
        'display:flex;justify-content:space-between;';
      for (const colour of ['rgb(255,0,0)', 'rgb(0,160,0)']) {
        const bar = document.createElement('div');
        bar.style.cssText = `width:40px;height:100%;background:${colour};`;
        frame.append(bar);
      }
      document.body.append(frame);
    });
    const frame = page.locator('#fixture-frame');
    const box = (await frame.boundingBox())!;
    const onScreen = await page.screenshot();
    const saved = Buffer.from(
      (await page.evaluate(`(async () => {
        const { capturePng } = await import('/src/util/image_util.ts');
        const bytes = await capturePng(document.getElementById('fixture-frame'), 3);
        return btoa(String.fromCharCode(...bytes));
      })()`)) as string,
      'base64',
    );
    const r = await compare(page, saved, onScreen, box);
    expect(r.saved).toEqual([box.width * 3, box.height * 3]);
    expect(r.off).toBeLessThan(0.01);
    expect(errors).toEqual([]);
  });
});
