/*
 * Runs the college handlers behind a demo API and reads their answers through the app's models.
 * The tests need no login and share no state beyond the running server, so their order does not
 * matter. They cover the home page, a category list in pages, articles with and without a body,
 * and the answer to an empty article id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collegeHandlers, emptyArticleId } from '../../demo-api/handlers/college';
import { startDemoApi, type RunningDemoApi } from '../../demo-api/server';
import { BusinessCollegeNewsDetails } from '../../src/model/businesscollegecategory_model';
import { BusinessCollegeDetails, BusinessCollegeNews } from '../../src/model/commercialcollege_model';
import type { ModelClass } from '../../src/model/model_reader';
import { PageModel } from '../../src/model/page_model';

let api: RunningDemoApi;
beforeAll(async () => {
  api = await startDemoApi(collegeHandlers());
});
afterAll(() => api.close());

/**
 * One helper for both methods. A GET leaves `body` undefined, because `fetch` throws when a GET
 * carries one.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown) {
  const res = await fetch(`${api.url}${path.slice(1)}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { Code: number; Data: Record<string, unknown> };
}

describe('the college stand-in', () => {
  it('answers a home the app reads', async () => {
    const { Code, Data } = await call('GET', '/homebusinesscollegenewslist.json');
    expect(Code).toBe(0);
    const d = BusinessCollegeDetails.fromJson(Data);
    expect(d.CategoryList).toHaveLength(7);
    // The lists of link types and of style types are compared in order, so a banner or block that
    // changes places fails as well as one that is gone.
    expect(d.BusinessCollegeMiddleBannerList?.map((b) => b.LinkType)).toEqual([40, 45, 50, 75, 95]);
    expect(d.HomeBusinessCollegeNewsContentList?.map((b) => b.StyleType)).toEqual([1, 2, 3, 4]);
  });

  it('pages a category by its number', async () => {
    const body = (PageIndex: number) => ({
      BusinessCollegeCategorySysNo: 2,
      PageSize: 10,
      PageIndex,
      SortFields: null,
      NewsScene: 1,
    });
    // The double cast only makes the model class fit the parameter type of `PageModel.fromJson`;
    // it has no effect at run time.
    const read = (d: unknown) =>
      PageModel.fromJson(d, BusinessCollegeNews as unknown as ModelClass<BusinessCollegeNews>);
    const first = read((await call('POST', '/querybusinesscollegenewslist.json', body(0))).Data);
    const second = read((await call('POST', '/querybusinesscollegenewslist.json', body(1))).Data);
    // Pages count from 0: of 14 articles, page 0 holds 10 and page 1 the remaining 4. The total is
    // that of the whole category, not of the page.
    expect(first.PageInfo?.Total).toBe(14);
    expect([first.ResultList?.length, second.ResultList?.length]).toEqual([10, 4]);
  });

  it.each([
    ['201', true],
    [emptyArticleId, false],
  ])('article %s has a body: %s', async (id, hasBody) => {
    // The id goes into the query string, and `call` strips only the first slash, so the rest of
    // the path arrives unchanged.
    const d = BusinessCollegeNewsDetails.fromJson(
      (await call('GET', `/getbusinesscollegenews.json?id=${id}`)).Data,
    );
    expect(d.BrowseNum).toBe(23456);
    expect(Boolean(d.Title)).toBe(true);
    // Only the body tells the two articles apart: the one without it still has a title and a view
    // count.
    expect(Boolean(d.Content)).toBe(hasBody);
  });

  it('an empty id finds no article', async () => {
    // An empty object, not null, so a model can still be read from it.
    expect((await call('GET', '/getbusinesscollegenews.json?id=')).Data).toEqual({});
  });
});
