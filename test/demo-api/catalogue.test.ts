/*
 * Starts the demo API with the home, conversion, share and picture handlers and checks that the
 * ids and names in their answers agree with the catalogue's maps. One server and one `share`
 * object live for the whole run, so the bodies logged in `share` carry over from test to test,
 * while `openStore` runs before each. The first suite gathers ids from the home template, from the
 * catalogue itself and from clipboard conversions. The second posts product ids to the share
 * conversion, reads the answers through `ConvertModel`, and compares the QR pictures pixel by
 * pixel with codes computed here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConvertModel } from '../../src/model/ConvertModel';
import { httpManager } from '../../src/request/http_util';
import { catalogue, Platform } from '../../demo-api/catalogue';
import { createHomeDemo, homeHandlers } from '../../demo-api/handlers/home';
import { conversionHandlers } from '../../demo-api/handlers/conversion';
import { pictureHandlers } from '../../demo-api/handlers/pictures';
import {
  createProductShareDemo,
  productShareHandlers,
  type ProductShareDemo,
} from '../../demo-api/handlers/product_share';
import type { RunningDemoApi } from '../../demo-api/server';
import { openStore, startApi } from '../helpers';
import { readPng } from './png_reader';
import QRCode from 'qrcode';

let api: RunningDemoApi;
/**
 * Kept outside `beforeAll` because the last test empties and reads the bodies that the handlers
 * record in it.
 */
let share: ProductShareDemo;

beforeAll(async () => {
  share = createProductShareDemo();
  // The clock is fixed at noon on 1 June 2025 (month 5 counts from 0), so the home answer does not
  // depend on the day of the run. If two handler sets shared a path, the later spread would win.
  api = await startApi({
    ...homeHandlers(createHomeDemo(() => new Date(2025, 5, 1, 12))),
    ...conversionHandlers(),
    ...productShareHandlers(share),
    ...pictureHandlers(),
  });
});
afterAll(() => api.close());
beforeEach(() => openStore());

type Named = { products: Set<string>; brands: Set<string>; venues: Set<string>; activities: Set<string> };

/** Every id that a template names, wherever it stands. */
function namedIds(json: unknown): Named {
  const named: Named = { products: new Set(), brands: new Set(), venues: new Set(), activities: new Set() };
  // Recurses through arrays and objects alike, so an id counts at any depth; strings, numbers and
  // null end a branch.
  const walk = (v: unknown) => {
    if (Array.isArray(v)) return v.forEach(walk);
    if (typeof v !== 'object' || v === null) return;
    const o = v as Record<string, unknown>;
    if (typeof o.ProductId === 'string') named.products.add(o.ProductId);
    if (typeof o.ActivityId === 'string') named.activities.add(o.ActivityId);
    // `??` passes on only for null or undefined: an empty `LinkSysNo` hides a filled `LinkValue`,
    // and the next check then drops it. Numeric values are not collected either, since only
    // strings pass.
    const value = o.LinkSysNo ?? o.LinkValue;
    if (typeof value === 'string' && value !== '') {
      // The link type decides the set: type 40 with the value '7002' adds '7002' to the brands. A
      // link of another type adds nothing here.
      if (o.LinkType === 15) named.products.add(value);
      if (o.LinkType === 40) named.brands.add(value);
      if (o.LinkType === 35) named.venues.add(value);
    }
    // Runs for matched objects too, because a product or link may hold further links inside it.
    Object.values(o).forEach(walk);
  };
  walk(json);
  return named;
}

describe('the demo catalogue', () => {
  it('holds every product, brand, venue and activity that the home template names', async () => {
    const res = await httpManager.post('/getmobilehomedata.json', {});
    const named = namedIds(res.data);
    // The template names each kind at least once, so the check below is not empty.
    expect([named.products.size > 5, named.brands.size, named.venues.size, named.activities.size]).toEqual([
      true,
      1,
      1,
      8,
    ]);
    // Products and activities are keyed by string, brands and venues by number, hence the
    // `Number(id)`; a string would never be found in those two maps. Collecting the ids instead of
    // a boolean makes a failure print what is absent.
    const missing = [
      ...[...named.products].filter((id) => !catalogue.products.has(id)),
      ...[...named.brands].filter((id) => !catalogue.brands.has(Number(id))),
      ...[...named.venues].filter((id) => !catalogue.venues.has(Number(id))),
      ...[...named.activities].filter((id) => !catalogue.activities.has(id)),
    ];
    expect(missing).toEqual([]);
  });

  it("names the brands of its products and the venues' brands", () => {
    // Products with a null or undefined brand are left out, as they have nothing to look up; a
    // brand number of 0 would still be checked.
    const brands = [...catalogue.products.values()].flatMap((p) =>
      p.BrandSysNo == null ? [] : [p.BrandSysNo],
    );
    const venueBrands = [...catalogue.venues.values()].flatMap((v) => v.brands);
    expect([...brands, ...venueBrands].filter((b) => !catalogue.brands.has(b))).toEqual([]);
  });

  it("gives the clipboard's product and deal the catalogue's names", async () => {
    // Returns only the model and does not look at the answer's code, so a refused text shows up as
    // wrong fields in the checks below.
    const convert = async (text: string) =>
      ConvertModel.fromJson((await httpManager.post('/productconverturl.json', { ProductUrl: text })).data);
    const product = await convert('https://m.tb.cn/h.demo?id=100001');
    expect([product.ProductIdStr, product.ProductTitle]).toEqual([
      '100001',
      catalogue.products.get('100001')!.ProductName,
    ]);
    // The path of the link picks the answer here, not its `id`: `id=1` still gives 'pdd-2001'.
    const pdd = await convert('https://m.tb.cn/demo-delay?id=1');
    expect([pdd.ProductIdStr, pdd.ChannelSource]).toEqual(['pdd-2001', Platform.pinduoduo]);
    const deal = await convert('https://m.tb.cn/demo-deal?id=1');
    expect([deal.ProductIdStr, deal.ProductTitle]).toEqual([
      'deal-3001',
      catalogue.deals.get('deal-3001')!.ProductName,
    ]);
  });
});

describe('the stand-in share conversion', () => {
  const body = (ProductId: unknown) => ({
    ProductId,
    StatisticLocationSysNo: '301',
    StatisticBusinessSysNo: 0,
    StatisticBusinessType: '0',
  });

  it.each<[string, string, Partial<ConvertModel>]>([
    ['an own-shop product', 'demo-1', { ProductIdStr: 'demo-1', ChannelSource: 0, IsTip: 0 }],
    ['a Taobao product', 'demo-3', { ChannelSource: 5, IsTip: 0 }],
    ['a product with a tip', 'demo-8', { IsTip: 1, TipMessage: '该商品暂无佣金，分享无收益' }],
  ])('answers %s with its conversion', async (_n, id, fields) => {
    const res = await httpManager.post('/productsharemakemoney.json', body(id));
    expect(res.code).toBe(0);
    const m = ConvertModel.fromJson(res.data);
    // Compares only the fields named in the row, so a row need list no more than what sets its
    // case apart.
    expect(m).toMatchObject(fields);
    expect(m.Command).toMatch(/^￥DEMO/);
    expect(m.QRCode).toMatch(/\/demo\/qr\/.+\.png$/);
    for (const piece of [m.PriceTip, m.BuyOrderMethodTip, m.OpenMethodTip, m.ShareLink, m.ProductQRCode]) {
      expect(piece).toBeTruthy();
    }
    expect(m.ImageList).toHaveLength(5);
  });

  it('draws its QR codes module for module, as base64 and behind the "QRCode" address', async () => {
    const res = await httpManager.post('/productsharemakemoney.json', body('wx-5001'));
    const m = ConvertModel.fromJson(res.data);
    // The same kind of picture arrives in two ways, as base64 in the answer and as a file behind
    // an address; fetching this one lets all three go through the same comparison.
    const fetched = new Uint8Array(await (await fetch(m.QRCode!)).arrayBuffer());
    const cases: Array<[string, Uint8Array]> = [
      [m.ShareLink!, Buffer.from(m.ProductQRCode!, 'base64')],
      ['https://lanyushuo.example/wx/wx-5001', Buffer.from(m.QRCodeByte!, 'base64')],
      ['https://lanyushuo.example/code/wx-5001', fetched],
    ];
    for (const [text, file] of cases) {
      const png = readPng(file);
      // Error correction level M has to match the level used for the pictures: another level gives
      // a different pattern for the same text, and the comparison would fail. `modules.size` does
      // not include the blank margin.
      const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
      // The 8 is a margin of four modules on both sides. A code of 21 modules is 29 wide with it,
      // so a picture 290 pixels wide would give a scale of 10.
      const scale = png.width / (modules.size + 8);
      // A fractional scale would mean that the margin or the size of the code is not what the
      // sampling below assumes.
      expect(Number.isInteger(scale)).toBe(true);
      for (let row = 0; row < modules.size; row++) {
        for (let col = 0; col < modules.size; col++) {
          // Samples the middle of a module: 4 skips the margin and 0.5 goes to the centre. At
          // scale 10, column 0 is read at x = 45. `pixel` takes x first, while `modules.get` takes
          // the row first, so the order of the two must not be mixed up. The red channel is enough
          // to tell black from white.
          const [r] = png.pixel((col + 4.5) * scale, (row + 4.5) * scale);
          expect(r === 0, `${text} at ${row},${col}`).toBe(modules.get(row, col) === 1);
        }
      }
    }
    // Other platforms have no WeChat code; a brand's product shows its logo.
    const own = ConvertModel.fromJson(
      (await httpManager.post('/productsharemakemoney.json', body('demo-2'))).data,
    );
    expect([own.QRCodeByte, own.BrandId]).toEqual(['', '7002']);
    expect(own.BrandLogo).toMatch(/\/demo\/img\/100x50\//);
  });

  it('refuses a product it does not know, and keeps every body', async () => {
    // Earlier tests have logged bodies too. Setting the length empties the array in place, so
    // whoever holds a reference to it goes on using the same one.
    share.shared.length = 0;
    const res = await httpManager.post('/productsharemakemoney.json', body('nope'));
    expect([res.code, res.message]).toEqual([500, '商品已下架']);
    // The body is logged even though the answer was a refusal.
    expect(share.shared).toEqual([body('nope')]);
  });
});
