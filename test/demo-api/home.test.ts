/*
 * Checks the home-page handlers of the demo API by asking for them through httpManager and, for
 * the template, parsing the answer with IndexModel. One server and one demo object live for the
 * whole run, and the tests change that object directly to steer or inspect the server. Tests that
 * touch such shared state, the statistics, the reached paths or the recommends switch, therefore
 * reset it themselves, while the store is opened anew before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storeKeys } from '../../src/common/store_keys';
import { IndexModel } from '../../src/model/index_model';
import { httpManager } from '../../src/request/http_util';
import {
  createHomeDemo,
  demoShareTitle,
  homeHandlers,
  localDateTime,
  type HomeDemo,
} from '../../demo-api/handlers/home';
import { pictureHandlers } from '../../demo-api/handlers/pictures';
import type { RunningDemoApi } from '../../demo-api/server';
import { ok } from '../../demo-api/envelope';
import { openStore, startApi } from '../helpers';

/**
 * Months count from 0, so this is 1 June 2025 at noon local time. The handlers get it through a
 * function, which makes the flash-sale times reproducible.
 */
const serverNow = new Date(2025, 5, 1, 12, 0, 0);
let demo: HomeDemo;
let api: RunningDemoApi;
/**
 * Filled by the two pop-up handlers below with the path the server saw, so a test can tell which
 * route a request really took.
 */
const reached: string[] = [];

beforeAll(async () => {
  demo = createHomeDemo(() => serverNow);
  api = await startApi({
    // A cart of 9 lines for whoever asks.
    ...homeHandlers(demo, undefined, { countFor: () => 9 }),
    ...pictureHandlers(),
    // Stand-ins of later families, answered under their slashed paths.
    'GET /gethomepopconfig.json': (r) => (reached.push(r.path), ok()),
    'POST /addhomepopconfigrecord.json': (r) => (reached.push(r.path), ok()),
  });
});
afterAll(() => api.close());
beforeEach(() => openStore());

/**
 * Leaving out the token does not clear one stored earlier. A test that wants a visitor after a
 * member has to remove the stored token first. The raw data is returned beside the model because
 * the model cannot show whether a key was absent from the answer.
 */
async function template(token?: string) {
  if (token) await storeKeys.userAccessToken.set(token);
  const res = await httpManager.post('/getmobilehomedata.json', {});
  expect(res.code).toBe(0);
  return { raw: res.data, model: IndexModel.fromJson(res.data) };
}

describe('the stand-in home template', () => {
  it('has one floor of every type the page or its floors draw, and reads as an IndexModel', async () => {
    const { model } = await template('tok');
    // The exact list also fails on a floor type that appears twice. A numeric comparator is needed
    // because the default sort compares text and would put 100 before 15.
    expect(model.FloorList!.map((f) => f.Type).sort((a, b) => a! - b!)).toEqual([
      0, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 65, 70, 75, 80, 85, 90, 95, 100, 110, 115,
    ]);
  });

  it('carries the personal values only for a member who sent a token', async () => {
    const personal = ['UnreadNoticeCount', 'IsBindInvitationCode', 'CartQuantity'];
    const member = await template('tok');
    expect(personal.map((k) => member.raw[k])).toEqual([3, true, 9]);
    await storeKeys.userAccessToken.remove();
    const visitor = await template();
    // The in operator tests for the key itself, so a value sent as null for a visitor would fail
    // here too.
    expect(personal.filter((k) => k in visitor.raw)).toEqual([]);
  });

  it('times its flash sales from the server clock: one passed, minutes, hours and days ahead', async () => {
    const { model } = await template();
    for (const type of [70, 75]) {
      const windows = model.FloorList!.find((f) => f.Type === type)!.ShopWindowList!;
      expect(windows.length).toBeGreaterThanOrEqual(2);
      // Minutes from the server clock to each start, negative once it has passed. The date and
      // time are joined with a T and carry no offset, so they are read as local time, just like
      // serverNow. A start at 12:30 on the same day gives 30.
      const left = windows[0].ProductList!.map((p) => {
        const [d, t] = p.ActiveDate!.split(' ');
        return (new Date(`${d}T${t}`).getTime() - serverNow.getTime()) / 60_000;
      });
      expect(left.filter((m) => m < 0)).toHaveLength(1);
      expect(left.some((m) => m > 0 && m < 60)).toBe(true);
      expect(left.some((m) => m >= 60 && m < 24 * 60)).toBe(true);
      expect(left.some((m) => m >= 24 * 60)).toBe(true);
    }
    expect(localDateTime(serverNow)).toBe('2025-06-01 12:00:00');
  });

  // Every picture is drawn on request, full-screen covers among them: on a busy machine that
  // takes a while.
  it('names pictures on its own origin that it draws at the named size', { timeout: 120_000 }, async () => {
    const { raw } = await template();
    // Searching the serialised answer finds pictures at any depth without naming the fields. The
    // match is lazy so that it stops at the first .png, and the Set avoids drawing the same
    // picture twice.
    const urls = [...new Set(JSON.stringify(raw).match(/http:[^"]+?\.png/g))];
    expect(urls.length).toBeGreaterThan(40);
    for (const url of urls) {
      expect(url.startsWith(api.url)).toBe(true);
      const res = await fetch(url);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      const [, size] = /\/demo\/img\/(\d+x\d+)\//.exec(url)!;
      // In a PNG the 8-byte signature, the chunk length and the chunk type come first, so the
      // width sits at byte 16 and the height at byte 20. Both are compared with the size written
      // in the path.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(size);
    }
  });

  it('records the bodies of the click statistics', async () => {
    // Emptied in place, since the server writes to this same array and the equality below allows
    // for one entry only.
    demo.statistics.length = 0;
    const body = { StatisticLocationSysNo: 3, StatisticBusinessType: 1, StatisticBusinessSysNo: 'P1' };
    const res = await httpManager.post('/mainitainstatisticlocationindexinfo.json', body);
    expect(res.code).toBe(0);
    expect(demo.statistics).toEqual([body]);
  });

  it('the paths written without a leading slash reach the slashed handlers', async () => {
    reached.length = 0;
    const answers = [
      await httpManager.get('gethomepopconfig.json'),
      await httpManager.post('addhomepopconfigrecord.json', { ConfigSysNo: 1 }),
    ];
    expect(answers.map((r) => r.code)).toEqual([0, 0]);
    expect(reached).toEqual(['/gethomepopconfig.json', '/addhomepopconfigrecord.json']);
  });

  it('answers the share card at "getrecommends/100.json": one entry with its 420 x 336 picture, or none', async () => {
    const card = await httpManager.get('getrecommends/100.json');
    expect(card.code).toBe(0);
    // The base address ends in a slash, which is cut off so that the joined path does not hold two
    // in a row.
    expect(card.dataList).toEqual([
      expect.objectContaining({
        Name: demoShareTitle,
        ResourceUrl: `${api.url.replace(/\/$/, '')}/demo/img/420x336/Share%20Card.png`,
      }),
    ]);
    const png = Buffer.from(await (await fetch(card.dataList[0].ResourceUrl)).arrayBuffer());
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([420, 336]);
    // Switches the running server to an empty list. The finally block puts the card back even if
    // an expectation throws, because later requests use the same demo object.
    demo.recommends = 'empty';
    try {
      const none = await httpManager.get('getrecommends/100.json');
      expect([none.code, none.dataList]).toEqual([0, []]);
    } finally {
      demo.recommends = 'card';
    }
  });

  it('draws the header pictures at their sizes: banners and background 750 x 1041, ceiling 750 x 300, logo 180 x 44', async () => {
    const { model } = await template('tok');
    // Reads the size from the picture path instead of fetching the picture. A missing address
    // gives undefined, which then fails the comparison.
    const size = (url: string | null | undefined) => /\/demo\/img\/(\d+x\d+)\//.exec(url ?? '')?.[1];
    const banner = model.FloorList!.find((f) => f.Type === 5)!;
    expect(banner.ImageList!.map((i) => size(i.ImageUrl))).toEqual(['750x1041', '750x1041', '750x1041']);
    expect(
      [
        model.BackGroundImage,
        model.BackGroundInfo?.BackGroundImage,
        model.CeilingBackGroundImage,
        model.RetailerLogoImage,
      ].map(size),
    ).toEqual(['750x1041', '750x1041', '750x300', '180x44']);
    expect(model.CartQuantity).toBe(9);
  });
});
