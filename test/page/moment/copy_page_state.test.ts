/*
 * Drives CopyPageState without a view against a demo API server that is started once for the file.
 * The server passes each list request to the replaceable function news and logs it, so a case
 * controls the answers and then reads back which pages were asked. The helper list creates and
 * mounts a state and records the loads started through its getData, and drain waits for them,
 * including those set off by bus events. States made by list are unmounted after each case,
 * because the event bus is shared and a leftover state would react to later events.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppEvent } from '../../../src/common/app_events';
import { LoginModel } from '../../../src/model/login_model';
import { CopyPageState } from '../../../src/page/moment/copy_page_state';
import { getUserProvider, resetProviders } from '../../../src/provider/providers';
import { bus } from '../../../src/util/event_bus';
import { PageLoadFailed } from '../../../src/util/request_guards';
import type { DemoRequest, DemoResponse } from '../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, busyMs, openStore, startApi, useFakeToast, waitUpTo } from '../../helpers';

type Body = Record<string, unknown>;

/**
 * Code 0 is the accepted answer; the cases use 500 and 666 for refused ones.
 */
const envelope = (Code: number, Data: unknown = {}, Message = ''): DemoResponse => ({
  body: { Code, Message, Data },
});

/** `count` posts numbered from `first`, with this "Total". */
function page(first: number, count: number, total: number) {
  const ResultList = Array.from({ length: count }, (_v, i) => ({ SysNo: first + i, Title: `P${first + i}` }));
  return envelope(0, { PageInfo: { Total: total }, ResultList });
}

/** Pages of `total` posts, 10 a page, numbered by news type (1xx, 2xx). */
const pagedTotal =
  (total: number) =>
  (req: DemoRequest): DemoResponse => {
    const b = req.body as Body;
    // PageIndex counts from 0, so page 2 of type 1 starts at offset 20 and its first post is
    // number 120.
    const from = (b.PageIndex as number) * 10;
    // The last page is cut short: with a total of 25, page 2 holds min(10, 25 - 20) = 5 posts.
    // Past the end the difference is negative, and the outer max makes the page empty.
    return page((b.NewsType as number) * 100 + from, Math.max(0, Math.min(10, total - from)), total);
  };

let news: (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;
let api: RunningDemoApi;
const states: CopyPageState[] = [];

beforeAll(async () => {
  // The arrow looks up news at request time. Passing news itself would hand over undefined, as it
  // is first assigned in beforeEach, and later replacements would go unnoticed.
  api = await startApi({ 'POST /querynewslist.json': (req) => news(req) });
});
afterAll(() => api.close());

beforeEach(async () => {
  await openStore();
  resetProviders();
  useFakeToast();
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: true });
  // Emptied in place, so the server and bodies keep using the same array.
  api.api.log.length = 0;
  news = pagedTotal(25);
});
afterEach(() => {
  // splice(0) returns the states and clears the list in one step, so none is unmounted again after
  // the next case.
  states.splice(0).forEach((s) => s.unmount());
});

const settle = () => answered();

// Every load a listed state starts, so a case waits for its own answers (a fixed sleep lost the
// race on a loaded machine, and a late answer then landed in the next case's log).
const pending: Promise<void>[] = [];
/**
 * Loops because a further load may be added while the current batch is awaited. allSettled keeps a
 * rejected load from ending the wait early.
 */
async function drain(): Promise<void> {
  while (pending.length) await Promise.allSettled(pending.splice(0));
}
const bodies = () => api.api.log.filter((r) => r.path === '/querynewslist.json').map((r) => r.body as Body);

async function list(newsType = 1): Promise<CopyPageState> {
  const s = new CopyPageState({ newsType, isCollect: 1 });
  states.push(s);
  // getData is called here without its object, so this works only while it does not rely on being
  // invoked as a method.
  const getData = s.getData;
  // Must be replaced before mount, or the first load would escape drain. The same promise is
  // returned, so a caller still sees a rejection.
  s.getData = (opts) => {
    const load = getData(opts);
    pending.push(load);
    return load;
  };
  s.mount();
  await drain();
  return s;
}

const sysNos = (s: CopyPageState) => s.momentList.map((m) => m.SysNo);

describe('CopyPageState', () => {
  it('asks its first page at start with the body keys in the server order', async () => {
    await list(2);
    expect(bodies()).toHaveLength(1);
    // Compared as entries because toEqual on plain objects ignores the order of keys, which is
    // what this case is about.
    expect(Object.entries(bodies()[0])).toEqual([
      ['NewsType', 2],
      ['NewsScene', 1],
      ['PageIndex', 0],
      ['PageSize', 10],
      ['isCollect', 1],
      ['Keywords', ''],
      ['SortFields', 'TopMost DESC,Priority DESc'],
    ]);
  });

  it('asks at start also without a member (the view then shows the login-needed view)', async () => {
    getUserProvider().loginModel = null;
    await list();
    expect(bodies().map((b) => b.PageIndex)).toEqual([0]);
  });

  it.each([
    // total, loads after the first, posts held after each load, more offered after each
    { total: 25, more: 2, held: [10, 20, 25], offered: [true, true, false] },
    { total: 10, more: 0, held: [10], offered: [false] },
    { total: 3, more: 0, held: [3], offered: [false] },
    { total: 11, more: 1, held: [10, 11], offered: [true, false] },
  ])('pages by "Total" $total', async ({ total, more, held, offered }) => {
    news = pagedTotal(total);
    const s = await list();
    // One pair per load of posts held and whether more are offered. With a total of 11 this grows
    // from [10, true] to [11, false].
    const seen = [[s.momentList.length, s.hasMore]];
    for (let i = 0; i < more; i++) {
      await s.onLoadMore();
      seen.push([s.momentList.length, s.hasMore]);
    }
    expect(seen).toEqual(held.map((n, i) => [n, offered[i]]));
    expect(bodies().map((b) => b.PageIndex)).toEqual(held.map((_n, i) => i));
    // Nothing is asked once the last post is in.
    await s.onLoadMore();
    expect(bodies()).toHaveLength(held.length);
  });

  it.each([
    ['no "ResultList" and no "PageInfo"', envelope(0, {})],
    ['an empty list without a total', envelope(0, { ResultList: [] })],
  ])('an empty answer (%s) leaves an empty list with no more offered', async (_name, answer) => {
    news = () => answer;
    const s = await list();
    expect(s.momentList).toEqual([]);
    expect(s.hasMore).toBe(false);
  });

  it('a failed next page rejects, keeps the posts and the page, and the retry asks that page again', async () => {
    const s = await list();
    // Refuses page 1 alone; other pages are answered as before.
    news = (req) =>
      (req.body as Body).PageIndex === 1 ? envelope(500, {}, '服务器开小差') : pagedTotal(25)(req);
    await expect(s.onLoadMore()).rejects.toBeInstanceOf(PageLoadFailed);
    expect(s.momentList).toHaveLength(10);
    expect(s.hasMore).toBe(true);
    news = pagedTotal(25);
    await s.onLoadMore();
    // The repeated 1 shows that the page number does not advance on a failure; otherwise the retry
    // would skip ten posts.
    expect(bodies().map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    // Looks across the seam of the two pages: 109 ends the first and 110 begins the second, with
    // no gap and no repeat.
    expect(sysNos(s).slice(9, 11)).toEqual([109, 110]);
  });

  it('a refused first page leaves the list empty, without a message', async () => {
    news = () => envelope(666, {}, '网络异常，请切换网络后重试!');
    const toasts = useFakeToast();
    const s = await list();
    expect(s.momentList).toEqual([]);
    expect(toasts.messages).toEqual([]);
  });

  it('"MomentSearch" reloads every list from page 0 with the words, which later pages keep', async () => {
    const a = await list(1);
    const b = await list(2);
    // Moves this list to page 1 first, so the reload has a page number to reset.
    await a.onLoadMore();
    api.api.log.length = 0;
    bus.emit(AppEvent.momentSearch, 'abc');
    await drain();
    // Both at once: in whichever order they reach the server.
    expect(
      bodies()
        .map((x) => [x.NewsType, x.PageIndex, x.Keywords])
        .sort(),
    ).toEqual([
      [1, 0, 'abc'],
      [2, 0, 'abc'],
    ]);
    // Both lists hold the same positions of their own type, and the numbers of type 2 lie 100
    // above those of type 1.
    expect(sysNos(a)).toEqual(sysNos(b).map((n) => n! - 100));
    await a.onLoadMore();
    expect(bodies().at(-1)).toMatchObject({ NewsType: 1, PageIndex: 1, Keywords: 'abc' });
  });

  it('the login event reloads from the first page', async () => {
    const s = await list();
    await s.onLoadMore();
    expect(s.momentList).toHaveLength(20);
    news = () => page(900, 2, 2);
    bus.emit(AppEvent.loginSuccess);
    await drain();
    expect(bodies().map((b) => b.PageIndex)).toEqual([0, 1, 0]);
    expect(sysNos(s)).toEqual([900, 901]);
    expect(s.hasMore).toBe(false);
  });

  it('a pull empties the list at once and asks page 0', async () => {
    const s = await list();
    await s.onLoadMore();
    // Not awaited yet: the next line needs the list to be empty in the synchronous part of
    // onRefresh, before an answer can arrive.
    const pull = s.onRefresh();
    expect(s.momentList).toEqual([]);
    await pull;
    expect(s.momentList).toHaveLength(10);
    expect(bodies().at(-1)?.PageIndex).toBe(0);
  });

  it('a failed pull gives back the posts and the page it had', async () => {
    const s = await list();
    await s.onLoadMore();
    news = () => envelope(666, {}, '网络异常，请切换网络后重试!');
    await s.onRefresh();
    expect([sysNos(s).length, s.hasMore]).toEqual([20, true]);
    news = pagedTotal(25);
    await s.onLoadMore();
    // The final 2 is the point: the failed pull asked page 0 but restored page 1 as the last one
    // loaded, so loading goes on behind the 20 posts kept.
    expect(bodies().map((b) => b.PageIndex)).toEqual([0, 1, 0, 2]);
  });

  it("after dispose takes only its own handlers: another screen's still run", async () => {
    const other: string[] = [];
    // The return value of on removes this one handler; both are called below so they do not
    // outlive the case.
    const offLogin = bus.on(AppEvent.loginSuccess, () => other.push('login'));
    const offSearch = bus.on(AppEvent.momentSearch, (t) => other.push(`search ${t}`));
    const s = await list();
    s.unmount();
    api.api.log.length = 0;
    bus.emit(AppEvent.loginSuccess);
    bus.emit(AppEvent.momentSearch, 'x');
    // Gives a wrongly sent request time to reach the log before its absence is checked.
    await settle();
    offLogin();
    offSearch();
    expect(other).toEqual(['login', 'search x']);
    expect(bodies()).toEqual([]);
  });

  it('an answer that arrives after dispose changes nothing', async () => {
    let release: () => void = () => {};
    // Holds the answer back: the promise stays open until release is called, and release is set
    // when the request reaches news.
    news = (req) => new Promise((r) => (release = () => r(pagedTotal(25)(req))));
    // Built without list, whose drain would wait forever for the held answer. The case therefore
    // unmounts the state itself.
    const s = new CopyPageState({ newsType: 1, isCollect: 1 });
    s.mount();
    // The request has to be under way before the unmount, or there would be no late answer to
    // ignore.
    await waitUpTo(busyMs, () => expect(bodies()).toHaveLength(1));
    s.unmount();
    release();
    await settle();
    expect(s.momentList).toEqual([]);
  });
});
