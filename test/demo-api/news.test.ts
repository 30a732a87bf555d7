/*
 * Reads the news feed, its filters, labels, marks and video clips through the app's own
 * httpManager and models, against a server that runs just the news and media handlers. Two
 * members, Alice and Bob, share one set of accounts and marks with those handlers, and the stored
 * access token decides who is asking. The marks live as long as the file, so tests that change
 * them affect later ones. The query helper reads one page and the all helper joins the pages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storeKeys } from '../../src/common/store_keys';
import { MomentModel } from '../../src/model/moment_model';
import { PageModel } from '../../src/model/page_model';
import { httpManager } from '../../src/request/http_util';
import { DemoAccounts } from '../../demo-api/handlers/account';
import { initiallyMarked, newsHandlers, NewsMarks } from '../../demo-api/handlers/news';
import { mediaHandlers } from '../../demo-api/handlers/media';
import type { RunningDemoApi } from '../../demo-api/server';
import { openStore, startApi } from '../helpers';

let api: RunningDemoApi;
/**
 * The tests keep hold of the same accounts and marks objects that the handlers get, so sessions
 * can be opened and marks changed without a request.
 */
const accounts = new DemoAccounts();
const marks = new NewsMarks();
const alice = accounts.addMember('13700000001', 'Alice', undefined, false);
const bob = accounts.addMember('13700000002', 'Bob', undefined, false);
const tokens = { alice: accounts.startSession(alice), bob: accounts.startSession(bob) };

beforeAll(async () => {
  api = await startApi({ ...newsHandlers({ accounts, marks }), ...mediaHandlers() });
});
afterAll(() => api.close());
// Each test starts as Alice again, because some tests switch to Bob or remove the token.
beforeEach(async () => {
  await openStore();
  await storeKeys.userAccessToken.set(tokens.alice);
});

/**
 * The values in extra come last, so they replace the defaults of the same name.
 */
const body = (extra: Record<string, unknown>) => ({
  CommonLabelSysNo: null,
  DocumentCategorySysNo: null,
  NewsType: 1,
  NewsScene: 1,
  PageIndex: 0,
  PageSize: 10,
  isCollect: 0,
  Keywords: '',
  SortFields: 'TopMost DESC,Priority DESc',
  ...extra,
});

async function query(extra: Record<string, unknown>) {
  const res = await httpManager.post('/querynewslist.json', body(extra));
  // A failed request stops the test here, with the server's message as the failure text. A test
  // that expects a refusal must therefore call httpManager itself.
  expect(res.code, res.message).toBe(0);
  return PageModel.fromJson(res.data, MomentModel);
}

/** Every post of a kind, read page by page as the app reads them. */
async function all(NewsType: number, extra: Record<string, unknown> = {}) {
  const posts: MomentModel[] = [];
  for (let PageIndex = 0; ; PageIndex++) {
    const page = await query({ NewsType, PageIndex, ...extra });
    posts.push(...(page.ResultList ?? []));
    // With a Total of 13, page 0 brings 10 posts and page 1 brings 3, and the loop ends. An empty
    // result ends after one request. Total must count the posts that match the filter, since the
    // loop has no other way to stop.
    if (posts.length >= (page.PageInfo?.Total ?? 0)) return posts;
  }
}

const sysNos = (posts: MomentModel[]) => posts.map((p) => p.SysNo);

describe('the stand-in feed of the circle tab', () => {
  it('pages both kinds by 10, top posts first, and every post reads as the app reads it', async () => {
    for (const type of [1, 2]) {
      const first = await query({ NewsType: type });
      expect(first.ResultList).toHaveLength(10);
      expect(first.PageInfo?.Total).toBeGreaterThan(10);
      expect(first.ResultList![0].SysNo).toBe(type === 1 ? 3011 : 4003);
      const posts = await all(type);
      expect(posts).toHaveLength(first.PageInfo!.Total!);
      // A post repeated on two pages would still give the right length, so the numbers are also
      // checked for duplicates.
      expect(new Set(sysNos(posts)).size).toBe(posts.length);
    }
  });

  it('has posts of 1, 2, 4 and 5 pictures and of 1 and 2 videos, with, without and with too few ratios', async () => {
    // The features are spread over both kinds of post, so the two are joined and each feature has
    // to turn up somewhere among them.
    const posts = [...(await all(1)), ...(await all(2))];
    const pictures = new Set(posts.map((p) => p.ImgUrlStr?.length ?? 0));
    const videos = new Set(posts.map((p) => p.VideoUrlStr?.length ?? 0));
    expect([1, 2, 4, 5].every((n) => pictures.has(n))).toBe(true);
    expect([1, 2].every((n) => videos.has(n))).toBe(true);
    // Two cases the app has to cope with: pictures without any size list, and a size list shorter
    // than the list of pictures.
    expect(posts.some((p) => p.ImgUrlStr!.length > 0 && p.ImgInfoList == null)).toBe(true);
    expect(
      posts.some((p) => (p.ImgInfoList?.length ?? 0) > 0 && p.ImgInfoList!.length < p.ImgUrlStr!.length),
    ).toBe(true);
    const ratios = new Set(posts.flatMap((p) => (p.ImgInfoList ?? []).map((i) => i.WidthAndHeightRatio)));
    expect([0.75, 1.33, 1].every((r) => ratios.has(r))).toBe(true);
    const videoRatios = new Set(
      posts.flatMap((p) => (p.VideoInfoList ?? []).map((i) => i.WidthAndHeightRatio)),
    );
    expect([1.78, 0.56].every((r) => videoRatios.has(r))).toBe(true);
  });

  it('serves both clips with ranges and CORS', async () => {
    const posts = await all(2);
    const urls = new Set(posts.flatMap((p) => p.VideoUrlStr ?? []));
    expect(urls.size).toBe(2);
    for (const url of urls) {
      // Both ends of a byte range are included, so 0-99 is 100 bytes, answered with status 206 for
      // partial content.
      const res = await fetch(url, { headers: { Range: 'bytes=0-99' } });
      expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([206, '*']);
      expect((await res.arrayBuffer()).byteLength).toBe(100);
    }
  });

  it('gives every copy text a product card, of six platforms, some with coupons; publicity posts none', async () => {
    const copies = await all(1);
    // The product number stands both on the post and on its card; the two must be present and
    // equal.
    expect(copies.every((p) => p.Product?.ProductId && p.ProductId === p.Product.ProductId)).toBe(true);
    expect(new Set(copies.map((p) => p.Product!.ChannelSource)).size).toBeGreaterThanOrEqual(6);
    expect(
      copies.find((p) => p.ProductId === 'demo-11')!.Product!.CouponList!.map((c) => c.Discount),
    ).toEqual([5, 20]);
    expect((await all(2)).every((p) => p.Product == null)).toBe(true);
  });

  it.each([
    ['a label', 1, { CommonLabelSysNo: 13 }, [3004, 3007, 3012]],
    ['a category', 1, { DocumentCategorySysNo: 23 }, [3003, 3013]],
    ['a label and a category', 1, { CommonLabelSysNo: 11, DocumentCategorySysNo: 25 }, [3001, 3009]],
    ['words of a product name', 2, { Keywords: '海报' }, [4004, 4009]],
    ['words of a text', 1, { Keywords: '保温杯' }, [3008]],
    ['words found nowhere', 1, { Keywords: '火星' }, []],
  ])('filters by %s', async (_n, type, filter, expected) => {
    // Sorting drops the order of the feed, so these rows check which posts match and not how they
    // are ranked. All the numbers have four digits, so sorting them as text is the same as sorting
    // by value.
    expect(sysNos(await all(type, filter)).sort()).toEqual(expected);
  });

  it('lists the marked posts of each member alone, and only to a member', async () => {
    const marked = sysNos(await all(1, { isCollect: 1 }));
    // The marks cover both kinds of post, and those below 4000 are the ones expected in a list of
    // type 1.
    expect(marked.sort()).toEqual(initiallyMarked.filter((n) => n < 4000));
    expect((await all(1, { isCollect: 1 })).every((p) => p.IsMark === true)).toBe(true);

    // Bob loses the mark directly in the shared object. Alice's list must still hold the post
    // afterwards, which shows that the members don't share one set.
    marks.of(bob).delete(3002);
    await storeKeys.userAccessToken.set(tokens.bob);
    expect(sysNos(await all(1, { isCollect: 1 }))).not.toContain(3002);
    // Without the isCollect filter the post is still listed for Bob, with its flag off.
    expect((await all(1)).find((p) => p.SysNo === 3002)!.IsMark).toBe(false);
    await storeKeys.userAccessToken.set(tokens.alice);
    expect(sysNos(await all(1, { isCollect: 1 }))).toContain(3002);

    await storeKeys.userAccessToken.remove();
    const res = await httpManager.post('/querynewslist.json', body({ isCollect: 1 }));
    expect(res.code).toBe(401);
  });

  it('answers the labels of both kinds and the document categories', async () => {
    const names = async (path: string) => (await httpManager.get(path, {})).dataList.map((e) => e.Name);
    expect(await names('/getcommonlabellist/1.json')).toEqual([
      '爆款推荐',
      '新品上架',
      '限时秒杀',
      '每日精选',
    ]);
    expect(await names('/getcommonlabellist/5.json')).toHaveLength(5);
    // An unknown label type is answered with an empty list and not with an error.
    expect(await names('/getcommonlabellist/9.json')).toEqual([]);
    expect(await names('/getdocumentcategorylist.json')).toHaveLength(8);
  });
});

describe('the stand-in marks', () => {
  it('marks and unmarks per member, and the 标记 tab lists what is marked', async () => {
    const marked = async () => sysNos(await all(1, { isCollect: 1 }));
    expect(await marked()).toEqual(expect.arrayContaining([3002, 3005]));
    // These two calls change Alice's marks for the rest of the file. The test above that compares
    // her list with initiallyMarked has to run before them.
    expect((await httpManager.post('/addnewscollect.json', { NewsSysNo: 3001 })).code).toBe(0);
    expect((await httpManager.post('/delnewscollect.json', { NewsSysNo: 3002 })).code).toBe(0);
    const now = await marked();
    expect(now).toContain(3001);
    expect(now).not.toContain(3002);
    await storeKeys.userAccessToken.set(tokens.bob);
    expect(await marked()).not.toContain(3001);
    // A post number that doesn't exist is refused. The request goes out as Bob, whose token was
    // stored just before.
    expect((await httpManager.post('/addnewscollect.json', { NewsSysNo: 99999 })).code).toBe(500);
  });

  it('sends HTML with an embedded clip and an onerror attribute the app must drop', async () => {
    const post = (await all(2)).find((p) => p.SysNo === 4001)!;
    expect(post.ContentHTML).toContain('<video');
    expect(post.ContentHTML).toContain('onerror=');
  });
});
