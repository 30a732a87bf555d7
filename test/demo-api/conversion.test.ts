/*
 * Sends demo links and authorisation calls through the app's own `httpManager` and checks the
 * flags that come back. The `demo` object is shared with the running handlers, and the tests use
 * it both ways: they read the favourites from it, and they set the Taobao switch and the clock on
 * it. It is created once and not reset between tests, so a test that needs a certain state sets it
 * first or relies on the initial one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { qualifies } from '../../src/clipboard_check';
import { ConvertModel } from '../../src/model/ConvertModel';
import { httpManager } from '../../src/request/http_util';
import {
  conversionHandlers,
  createConversionDemo,
  type ConversionDemo,
} from '../../demo-api/handlers/conversion';
import type { RunningDemoApi } from '../../demo-api/server';
import { openStore, startApi } from '../helpers';

let demo: ConversionDemo;
let api: RunningDemoApi;

beforeAll(async () => {
  // Keeping the object, not just handing it over, lets a test change it while the server runs; the
  // next answer reflects the change.
  demo = createConversionDemo();
  api = await startApi(conversionHandlers(demo));
});
afterAll(() => api.close());
beforeEach(() => openStore());

/**
 * Returns the code beside the model, as the refusals below are told by the code alone.
 */
const convert = async (text: string) => {
  const res = await httpManager.post('/productconverturl.json', { ProductUrl: text });
  return { code: res.code, model: ConvertModel.fromJson(res.data) };
};

describe('the stand-in conversion', () => {
  // Every demo link is one the app sends, and every answer is one it reads.
  it.each<[string, Partial<ConvertModel>]>([
    ['https://m.tb.cn/h.demo?id=100001', { IsShowProduct: 1, ChannelSource: 5, CommandType: 1 }],
    ['https://m.tb.cn/demo-delay?id=1', { DelayOrder: 1, ChannelSource: 15 }],
    ['https://m.tb.cn/demo-tip?id=1', { IsShowProduct: 0, IsTip: 1 }],
    ['https://m.tb.cn/demo-tipbuy?id=1', { IsShowProduct: 1, IsTip: 1 }],
    ['https://m.tb.cn/demo-similar?id=1', { IsShowProduct: 0, IsSimilarProduct: 1, CommandType: 1 }],
    ['https://m.tb.cn/demo-similar-deal?id=1', { IsSimilarProduct: 1, CommandType: 10 }],
    ['https://m.tb.cn/demo-wxshop-auth?id=1', { ChannelSource: 25, IsNeedAuth: 1, IsSimpleCommondWindow: 1 }],
    ['https://m.tb.cn/demo-wxshop?id=1', { ChannelSource: 25, IsNeedAuth: 0, IsSimpleCommondWindow: 1 }],
    ['https://m.tb.cn/demo-taobao-auth?id=1', { ChannelSource: 5, IsNeedAuth: 1, IsSimpleCommondWindow: 1 }],
    ['https://m.tb.cn/demo-taobao-cmd?id=1', { ChannelSource: 5, IsNeedAuth: 0, IsSimpleCommondWindow: 1 }],
    ['https://m.tb.cn/demo-jd?id=1', { ChannelSource: 10 }],
    ['https://m.tb.cn/demo-pdd?id=1', { ChannelSource: 15 }],
    ['https://m.tb.cn/demo-deal?id=1', { CommandType: 10, ProductIdStr: 'deal-3001' }],
    ['https://m.tb.cn/demo-none', { IsShowProduct: null, IsTip: null }],
  ])('%s', async (text, flags) => {
    // `qualifies` is the app's clipboard check, so a demo link that it turned down could not be
    // tried out from the clipboard.
    expect(qualifies(text)).toBe(true);
    const { code, model } = await convert(text);
    expect(code).toBe(0);
    // Only the listed flags are compared. For the last link they must be null: undefined would not
    // match.
    expect(model).toMatchObject(flags);
  });

  it('fails on request and on an empty text', async () => {
    expect((await convert('https://m.tb.cn/demo-fail')).code).toBe(500);
    // A single space counts as empty text.
    expect((await convert(' ')).code).toBe(500);
  });

  it('gives the tutorial video, keeps favourites and answers the Taobao question', async () => {
    const tutorial = await httpManager.get('getrecommends/30.json');
    expect(tutorial.dataList[0].ResourceUrl).toMatch(/\/demo\/media\/demo_clip\.mp4$/);
    // The toggle reports success with 200, while a conversion reports it with 0.
    expect((await httpManager.post('/productcollect.json', { ProductId: 'p1', Type: 0 })).code).toBe(200);
    expect((await httpManager.post('/productcollect.json', { ProductId: '', Type: 0 })).code).toBe(500);
    // The refused empty id has left no entry in the set.
    expect([...demo.favourites]).toEqual(['p1']);
    // Relies on the switch still being off, as it is until the line below turns it on; the
    // conversions above do not touch it.
    expect((await httpManager.post('/hasauthorized.json', { Source: 5 })).data).toEqual({ Success: false });
    demo.taobaoAuthorised = true;
    expect((await httpManager.post('/hasauthorized.json', { Source: 5 })).data).toEqual({ Success: true });
    expect((await httpManager.post('/hasauthorized.json', { Source: 1 })).code).toBe(500);
  });

  it('records the Taobao authorisation of the settings row', async () => {
    // The test before this one leaves the switch on, so it is turned off here; otherwise the final
    // check would prove nothing.
    demo.taobaoAuthorised = false;
    // The four fields may be empty but must be sent: the second call below omits them and is
    // refused.
    const empty = { UserId: '', AccessToken: '', RefreshToken: '', ExpiresIn: '' };
    expect((await httpManager.post('/addauthorize.json', { Source: 15, ...empty })).code).toBe(500);
    expect((await httpManager.post('/addauthorize.json', { Source: 5 })).code).toBe(500);
    // Checked before the valid call, to show that neither refusal has turned the switch on.
    expect(demo.taobaoAuthorised).toBe(false);
    expect((await httpManager.post('/addauthorize.json', { Source: 5, ...empty })).code).toBe(200);
    expect((await httpManager.post('/hasauthorized.json', { Source: 5 })).data).toEqual({ Success: true });
  });

  it('authorises Pinduoduo when its authorisation page is opened', async () => {
    // A fixed clock lets the `CacheValidTime` below be compared exactly.
    demo.now = () => 1_700_000_000_000;
    expect((await httpManager.post('/hasauthorized.json', { Source: 15 })).data).toEqual({ Success: false });
    const page = await httpManager.post('/getauthorizeurl.json', { Source: 15 });
    // `api.url` ends in a slash, which is cut off here so that the address does not contain two in
    // a row.
    expect(page.dataString).toBe(`${api.url.replace(/\/$/, '')}/demo/pdd-authorize.html`);
    expect((await httpManager.post('/getauthorizeurl.json', { Source: 5 })).code).toBe(500);
    // More than a status check: opening the page grants the authorisation that the next call
    // reports. Without this fetch the answer would stay at false.
    expect((await fetch(page.dataString)).status).toBe(200);
    expect((await httpManager.post('/hasauthorized.json', { Source: 15 })).data).toEqual({
      Success: true,
      CacheValidTime: 1_700_000_000_000,
    });
  });
});
