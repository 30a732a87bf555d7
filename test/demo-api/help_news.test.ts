/*
 * Reads the help articles and the beginner lessons through `httpManager` from a server with the
 * default handlers. `page` fetches one page, checks its code and notes the news types in the
 * shared `types` array; `all` calls it until the total is reached. The tests then look at page
 * sizes, types, pictures, videos and view counts, and at what other scenes answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MomentModel } from '../../src/model/moment_model';
import { PageModel } from '../../src/model/page_model';
import { httpManager } from '../../src/request/http_util';
import { defaultHandlers } from '../../demo-api/handlers';
import type { RunningDemoApi } from '../../demo-api/server';
import { openStore, startApi } from '../helpers';

// Through the app's own table, so the scene routing of "/querynewslist.json" is covered too.
let api: RunningDemoApi;
beforeAll(async () => {
  api = await startApi(defaultHandlers());
});
afterAll(() => api.close());
beforeEach(() => openStore());

const sort = 'TopMost DESC,Priority DESc';

/**
 * Filled by `page` on each call and not emptied by it, so a test that reads it must clear it
 * first.
 */
const types: unknown[] = [];

async function page(path: string, body: Record<string, unknown>) {
  const res = await httpManager.post(path, body);
  // The second argument prints the server's message when the code is not 0.
  expect(res.code, res.message).toBe(0);
  // The model keeps no "NewsType": read it from the answer itself.
  types.push(...((res.data.ResultList ?? []) as Array<{ NewsType?: unknown }>).map((r) => r.NewsType));
  return PageModel.fromJson(res.data, MomentModel);
}

/** Every item of a list, page by page, as the screens ask for them; with the page sizes seen. */
async function all(path: string, NewsScene: number, NewsType: number) {
  const items: MomentModel[] = [];
  const sizes: number[] = [];
  // The limit of 10 pages ends the loop even if the total is never reached.
  for (let PageIndex = 0; PageIndex < 10; PageIndex++) {
    const p = await page(path, { NewsType, NewsScene, PageIndex, PageSize: 10, SortFields: sort });
    sizes.push(p.ResultList?.length ?? 0);
    items.push(...(p.ResultList ?? []));
    // With 25 items the count goes 10, 20, 25 and stops after the third page. A missing total
    // counts as 0 and stops after the first.
    if (items.length >= (p.PageInfo?.Total ?? 0)) break;
  }
  return { items, sizes };
}

describe('the stand-in help centre (scene 3 of the news list)', () => {
  it.each([
    [3, [10, 10, 5]],
    [4, [8]],
  ])('type %i comes in pages %j, of its own type, each with a picture and a video', async (type, sizes) => {
    // Drops the types noted by earlier calls, which would otherwise spoil the comparison below.
    types.length = 0;
    const got = await all('/querynewslist.json', 3, type);
    expect(new Set(types)).toEqual(new Set([type]));
    expect(got.sizes).toEqual(sizes);
    // As many different numbers as items means that no article is repeated across pages.
    expect(new Set(got.items.map((a) => a.SysNo)).size).toBe(got.items.length);
    expect(got.items.every((a) => !!a.Title && !!a.InDateShortStr)).toBe(true);
    for (const a of got.items) {
      expect(a.Content).toMatch(/<img src="http:\/\/[^"]+\.png"/);
      expect(a.Content).toMatch(/<video src="http:\/\/[^"]+\/demo\/media\/demo_clip\.mp4"/);
    }
  });

  it('has an article without a count and one of 12345', async () => {
    const { items } = await all('/querynewslist.json', 3, 3);
    expect(items.map((a) => a.BrowseNum)).toContain(12345);
    // `== null` accepts a count that is null or undefined, but not 0.
    expect(items.some((a) => a.BrowseNum == null)).toBe(true);
  });

  it('leaves the other scenes to their own lists', async () => {
    const notices = await page('/querynewslist.json', {
      NewsType: 0,
      NewsScene: 4,
      PageIndex: 0,
      PageSize: 10,
    });
    // The same path answers with notices for scene 4, so the scene in the body decides which list
    // is used.
    expect(notices.ResultList?.[0].Title).toMatch(/^平台公告/);
  });

  it('counts a view without a login', async () => {
    const res = await httpManager.post('/addnewsbrowse.json', { NewsSysNo: null });
    expect(res.code).toBe(0);
  });
});

describe('the stand-in beginner tutorials (scene 2, no login)', () => {
  it('lists four lessons: three with videos, the first with two, and one without', async () => {
    const { items, sizes } = await all('/querynewslistnoauth.json', 2, 0);
    expect(sizes).toEqual([4]);
    // The lesson without a video must have an empty list: a missing one would give undefined here,
    // not 0.
    expect(items.map((l) => l.VideoUrlStr?.length)).toEqual([2, 1, 1, 0]);
    expect(items.every((l) => /\/750x184\//.test(l.CoverImageUrl ?? ''))).toBe(true);
    // Fetches the address to show that the server really delivers the clip, not only a link to it.
    const clip = await fetch(items[0].VideoUrlStr![0]);
    expect(clip.status).toBe(200);
    expect(clip.headers.get('content-type')).toMatch(/video\/mp4/);
  });

  it('has nothing for another scene', async () => {
    const p = await page('/querynewslistnoauth.json', {
      NewsType: 0,
      NewsScene: 3,
      PageIndex: 0,
      PageSize: 10,
    });
    // An unknown scene is no error: `page` has already required code 0, and the list is empty with
    // a total of 0.
    expect(p.ResultList).toEqual([]);
    expect(p.PageInfo?.Total).toBe(0);
  });
});
