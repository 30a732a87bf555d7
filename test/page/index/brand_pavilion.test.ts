/*
 * Drives the pavilion part of the home page state with requests to a demo API that is started once
 * and shared by the tests. Each test builds its page through page(), which mounts an
 * IndexPageState and loads the pavilions, so it begins with pavilion 8001 selected and its four
 * embedded brands listed as page 0. Later pages are appended by getBrandPavilionBrandList, and the
 * tests check how paging, reloads and selection keep index, brand list and end flag in step. Date
 * is frozen at serverNow on both sides, which makes the remaining times exact.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { goRouter } from '../../../src/common/go_router';
import { CountdownTime } from '../../../src/model/index_model';
import { resetProviders } from '../../../src/provider/providers';
import { httpManager } from '../../../src/request/http_util';
import { IndexPageState } from '../../../src/page/index_page_state';
import {
  brandPavilionBrandListPath,
  onPavilionTabTap,
  prepareCountdowns,
} from '../../../src/page/index/brand_pavilion';
import { statisticsPath } from '../../../src/page/index/click_statistics';
import {
  brandPavilionHandlers,
  createBrandPavilionDemo,
  type BrandPavilionDemo,
} from '../../../demo-api/handlers/brand_pavilion';
import type { DemoRequest, DemoResponse } from '../../../demo-api/envelope';
import type { RunningDemoApi } from '../../../demo-api/server';
import { answered, openStore, startApi, useFakeToast } from '../../helpers';

// The stand-in's venues: 8001 and 8002 of nine brands, 8003 of four, 8004 switched off;
// the first counts its clicks at location 700.
const serverNow = new Date(2025, 5, 1, 12, 0, 0);
let api: RunningDemoApi;
let demo: BrandPavilionDemo;
/** When set, answers the next-page request instead of the stand-in (return null to let it answer). */
let pageAnswer: ((req: DemoRequest) => DemoResponse | Promise<DemoResponse> | null) | null = null;
/**
 * Does the same for the pavilion list: a null hook or a null result falls through to the demo's
 * own reply.
 */
let listAnswer: ((req: DemoRequest) => DemoResponse | null) | null = null;

/**
 * Leaves the HTTP status unset, so a refusal built here shows in Code alone; 0 is success and any
 * other number a failure whose Message may reach the caller.
 */
const envelope = (Code: number, Data: unknown = {}, Message = ''): DemoResponse => ({
  body: { Code, Message, Data },
});

beforeAll(async () => {
  demo = createBrandPavilionDemo(() => serverNow);
  const stand = brandPavilionHandlers(demo);
  // The demo's handlers are spread first because later keys win: the two wrappers below replace
  // the entries of the same name and still call the originals through stand.
  api = await startApi({
    ...stand,
    'GET /getbrandpavilionlist.json': (req) =>
      listAnswer?.(req) ?? stand['GET /getbrandpavilionlist.json'](req),
    'POST /querybrandpavilionbrandlist.json': (req) =>
      pageAnswer?.(req) ?? stand['POST /querybrandpavilionbrandlist.json'](req),
    'POST /mainitainstatisticlocationindexinfo.json': () => envelope(0),
  });
});
afterAll(() => api.close());

let state: IndexPageState | null = null;

beforeEach(async () => {
  await openStore();
  resetProviders();
  useFakeToast();
  goRouter.reset();
  // The demo outlives a single test, so page requests recorded by an earlier one would otherwise
  // turn up in the next test's expectations.
  demo.pageRequests.length = 0;
  pageAnswer = null;
  listAnswer = null;
  // Remaining times are read against the stand-in's clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Date alone is faked at this point; timeouts and intervals stay real, so requests to the demo
  // can complete normally.
  vi.setSystemTime(serverNow);
});
afterEach(async () => {
  // The timer test has already unmounted its page by itself, so unmount has to bear a second call
  // on the same state.
  state?.unmount();
  state = null;
  vi.restoreAllMocks();
  vi.useRealTimers();
  await answered();
});

/** A mounted page (its first-frame reload skipped) with the pavilions loaded. */
async function page(): Promise<IndexPageState> {
  const s = new IndexPageState({});
  // Handed over before mounting, so afterEach can still unmount the page when the load below
  // throws.
  state = s;
  vi.spyOn(s, 'requestData').mockResolvedValueOnce();
  s.mount();
  await s.getBrandPavilionList();
  return s;
}

const sysNos = (s: IndexPageState) => s.brandList.map((b) => b.SysNo);
/**
 * Lists pairs of pavilion number and page index in the order asked. A request answered by
 * pageAnswer never gets to the demo's handler and so is missing here.
 */
const asked = () => demo.pageRequests.map((r) => [(r as any).BrandPavilionSysNo, (r as any).PageIndex]);

describe('the pavilion load', () => {
  it('keeps the active pavilions, selects the first, shows its embedded brands and one countdown timer', async () => {
    const s = await page();
    expect(s.brandPavilionList.map((p) => [p.SysNo, p.Name])).toEqual([
      [8001, '大牌好物'],
      [8002, '数码家电'],
      [8003, '潮流服饰'],
    ]);
    expect([s.brandPavilionIndex, s.brandPavilionSysNo, s.brandPageIndex, s.brandHasMore]).toEqual([
      0,
      8001,
      0,
      true,
    ]);
    // These four came inside the pavilion list reply; no page request was needed for them.
    expect(sysNos(s)).toEqual([800101, 800102, 800103, 800104]);
    // End times 2 d 5 h 7 min 9 s and 5 h 7 min 9 s ahead, none, one hour ago.
    expect([...s.countdownTimeMap.entries()]).toEqual([
      [800101, new CountdownTime(2, 5, 7, 9)],
      [800102, new CountdownTime(0, 5, 7, 9)],
      [800104, new CountdownTime(0, 0, 0, 0)],
    ]);
    // 800103 has no end time and gets neither a time nor a notifier, while 800104, already over,
    // keeps both and stands at zero.
    expect([...s.countdownStreamMap.keys()]).toEqual([800101, 800102, 800104]);
  });

  it('runs one countdown timer however often it loads, and none once the page is gone', async () => {
    // setInterval has to be faked before page() starts the countdown, since getTimerCount sees
    // only timers made on the fake clock.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(serverNow);
    const s = await page();
    await s.getBrandPavilionList();
    await s.getBrandPavilionList();
    expect(vi.getTimerCount()).toBe(1);
    s.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a reload keeps the selected index; a shorter list selects pavilion 0', async () => {
    const s = await page();
    s.setBrandPavilionIndex(2);
    await s.getBrandPavilionList();
    expect([s.brandPavilionIndex, s.brandPavilionSysNo, sysNos(s)]).toEqual([
      2,
      8003,
      [800301, 800302, 800303, 800304],
    ]);
    // Of these two pavilions only the first is active, so the kept list has one entry and the
    // selected index 2 no longer fits; selection falls back to 0, which is number 5 with brand 51.
    listAnswer = () =>
      envelope(0, [
        {
          SysNo: 5,
          Name: 'A',
          Status: 1,
          BrandPavilionBrandList: { PageInfo: { Total: 1 }, ResultList: [{ SysNo: 51 }] },
        },
        { SysNo: 6, Name: 'B', Status: 0 },
      ]);
    await s.getBrandPavilionList();
    expect([s.brandPavilionIndex, s.brandPavilionSysNo, sysNos(s)]).toEqual([0, 5, [51]]);
  });

  it('an empty reply clears the brands and keeps the tabs; a failed one keeps both', async () => {
    const s = await page();
    s.setBrandPavilionIndex(1);
    // Failure is told by the code, not by the empty data: with code 1 the three tabs and the four
    // brands of 8002 stay, whereas the same empty list under code 0 clears the brands.
    listAnswer = () => envelope(1, [], 'busy');
    await s.getBrandPavilionList();
    expect([s.brandPavilionList.length, s.brandPavilionSysNo, s.brandList.length]).toEqual([3, 8002, 4]);
    listAnswer = () => envelope(0, []);
    await s.getBrandPavilionList();
    expect([s.brandPavilionList.length, s.brandList.length]).toEqual([3, 0]);
  });

  it('a failed reload after more pages shows the first brands again, so no page comes twice', async () => {
    const s = await page();
    await s.getBrandPavilionBrandList();
    expect(s.brandList).toHaveLength(8);
    // The reload starts paging over before it asks for the pavilions.
    s.brandPageIndex = 0;
    s.brandHasMore = true;
    listAnswer = () => envelope(-1, [], 'time-out');
    await s.getBrandPavilionList();
    // The appended brands must go when the index is back at 0. Had all eight stayed, the next pull
    // would ask for page 1 again and add 800105 to 800108 a second time.
    expect([s.brandList.length, s.brandPageIndex]).toEqual([4, 0]);
    await s.getBrandPavilionBrandList();
    expect(sysNos(s)).toEqual([800101, 800102, 800103, 800104, 800105, 800106, 800107, 800108]);
  });
});

describe('more brands', () => {
  it('a total of 9 asks pages 1 and 2 of four, then there are no more', async () => {
    const s = await page();
    const more: boolean[] = [];
    await s.getBrandPavilionBrandList();
    more.push(s.brandHasMore);
    await s.getBrandPavilionBrandList();
    more.push(s.brandHasMore);
    // Asking starts at page 1 because the embedded brands count as page 0. The list grows 4, 8, 9,
    // so the end is reached only with the second request.
    expect(demo.pageRequests).toEqual([
      { BrandPavilionSysNo: 8001, PageIndex: 1, PageSize: 4, SortFields: '' },
      { BrandPavilionSysNo: 8001, PageIndex: 2, PageSize: 4, SortFields: '' },
    ]);
    expect(more).toEqual([true, false]);
    expect(s.brandList).toHaveLength(9);
    // Every brand with an end time, of every page, has its countdown.
    expect([...s.countdownTimeMap.keys()].sort()).toEqual([
      800101, 800102, 800104, 800105, 800106, 800108, 800109,
    ]);
  });

  it("uses the total of the pavilion list, not the page's own", async () => {
    const s = await page();
    // Five brands bring the list to 4 + 5 = 9, the total given with the pavilion, and paging ends;
    // measured against this page's own total of 100 it would go on.
    pageAnswer = () =>
      envelope(0, {
        PageInfo: { Total: 100 },
        ResultList: [{ SysNo: 1 }, { SysNo: 2 }, { SysNo: 3 }, { SysNo: 4 }, { SysNo: 5 }],
      });
    await s.getBrandPavilionBrandList();
    expect([s.brandList.length, s.brandHasMore]).toEqual([9, false]);
  });

  it('a pavilion whose first page holds all its brands ends after one pull-up', async () => {
    const s = await page();
    s.setBrandPavilionIndex(2);
    // Selecting does not compare the four embedded brands with the total of four, so the flag
    // starts as true and the end is found by the first pull, which asks page 1 and adds nothing.
    expect(s.brandHasMore).toBe(true);
    await s.getBrandPavilionBrandList();
    expect([asked(), s.brandList.length, s.brandHasMore]).toEqual([[[8003, 1]], 4, false]);
  });

  it('without a pavilion number asks nothing and changes nothing', async () => {
    const s = await page();
    // Zero stands for no pavilion selected. The call has to return before it notifies listeners,
    // which is why redraws are counted as well.
    s.brandPavilionSysNo = 0;
    let redraws = 0;
    s.addListener(() => redraws++);
    await s.getBrandPavilionBrandList();
    expect([demo.pageRequests, s.brandPageIndex, s.brandList.length, s.brandHasMore, redraws]).toEqual([
      [],
      0,
      4,
      true,
      0,
    ]);
  });

  it('a refused page rejects, stays unasked and is asked again next time', async () => {
    const s = await page();
    // A spy without an implementation still sends the request; it counts the attempts that the
    // demo never sees because pageAnswer refuses them.
    const post = vi.spyOn(httpManager, 'post');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    pageAnswer = () => envelope(500, {}, '服务繁忙');
    let redraws = 0;
    s.addListener(() => redraws++);
    await expect(s.getBrandPavilionBrandList()).rejects.toThrow('服务繁忙');
    expect([s.brandPageIndex, s.brandList.length, s.brandHasMore, redraws]).toEqual([0, 4, true, 0]);
    pageAnswer = () => ({ status: 502, body: 'bad gateway', contentType: 'text/plain' });
    await expect(s.getBrandPavilionBrandList()).rejects.toThrow();
    // A page that cannot be read counts as refused too.
    pageAnswer = () => envelope(0, { ResultList: [{ SysNo: 'one' }] });
    await expect(s.getBrandPavilionBrandList()).rejects.toThrow();
    pageAnswer = null;
    await s.getBrandPavilionBrandList();
    expect([s.brandPageIndex, s.brandList.length]).toEqual([1, 8]);
    // Three refusals and one success all asked for page 1: the index moves on only once a page has
    // been read and added.
    expect(
      post.mock.calls.filter(([p]) => p === brandPavilionBrandListPath).map(([, b]) => b?.PageIndex),
    ).toEqual([1, 1, 1, 1]);
  });

  it.each([
    ['another pavilion was selected', (s: IndexPageState) => s.setBrandPavilionIndex(1)],
    ['the pavilions were reloaded', (s: IndexPageState) => s.getBrandPavilionList()],
  ])('a page answering after %s adds nothing', async (_n, meanwhile) => {
    const s = await page();
    let release!: () => void;
    // Holds the reply open until release() is called, so the selection or reload happens while the
    // page request is still under way.
    const held = new Promise<void>((r) => (release = r));
    pageAnswer = async () => (await held, envelope(0, { ResultList: [{ SysNo: 99 }] }));
    const load = s.getBrandPavilionBrandList();
    // The request has to be at the handler before pageAnswer is cleared; otherwise the demo's own
    // page would answer it and no late reply would exist.
    await answered();
    pageAnswer = null;
    await meanwhile(s);
    const before = sysNos(s);
    release();
    await load;
    expect(sysNos(s)).toEqual(before);
    expect(sysNos(s)).not.toContain(99);
    // The late reply must not move the index either. With an index of 1 the next pull would ask
    // for page 2 and leave out the second four brands.
    expect([s.brandPageIndex, s.brandHasMore]).toEqual([0, true]);
  });
});

describe('selecting a pavilion', () => {
  it('shows its embedded first brands without a request and starts paging over; the footer starts afresh', async () => {
    const s = await page();
    await s.getBrandPavilionBrandList();
    await s.getBrandPavilionBrandList();
    const key = s.brandListKey;
    // The spies are set after the two pulls, so the counts below cover the selection alone.
    const get = vi.spyOn(httpManager, 'get');
    const post = vi.spyOn(httpManager, 'post');
    s.setBrandPavilionIndex(1);
    expect([s.brandPavilionIndex, s.brandPavilionSysNo, s.brandPageIndex, s.brandHasMore]).toEqual([
      1,
      8002,
      0,
      true,
    ]);
    expect(sysNos(s)).toEqual([800201, 800202, 800203, 800204]);
    expect(s.brandListKey).not.toBe(key);
    expect([get.mock.calls.length, post.mock.calls.length]).toEqual([0, 0]);
    await s.getBrandPavilionBrandList();
    // Two pages of 8001 were loaded before, yet 8002 starts with its own page 1.
    expect(asked().at(-1)).toEqual([8002, 1]);
  });

  it.each([
    [
      'the first pavilion counts its clicks',
      0,
      [{ StatisticLocationSysNo: 700, StatisticBusinessType: 5, StatisticBusinessSysNo: '8001' }],
    ],
    ['a pavilion at location 0 counts nothing', 1, []],
  ])('a tab tap: %s, then selects it', async (_n, index, bodies) => {
    const s = await page();
    // Starting from the third tab makes both taps, on 0 and on 1, a real change of selection.
    s.setBrandPavilionIndex(2);
    const post = vi.spyOn(httpManager, 'post');
    onPavilionTabTap(s, index);
    expect(s.brandPavilionIndex).toBe(index);
    expect(post.mock.calls.filter(([p]) => p === statisticsPath).map(([, b]) => b)).toEqual(bodies);
  });
});

describe('the countdown', () => {
  it('pushes every brand its own remaining time each second; only brands with an end time', async () => {
    const s = await page();
    await s.getBrandPavilionBrandList();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(serverNow);
    // The interval started during page() is a real one that advanceTimersByTime cannot move, so
    // the countdown is started again on the fake clock.
    s.startCountdownTime();
    const heard = new Map<number, string[]>();
    for (const [sysNo, stream] of s.countdownStreamMap) {
      heard.set(sysNo, []);
      stream.listen((t) => heard.get(sysNo)!.push(`${t.days} ${t.hours}:${t.minutes}:${t.seconds}`));
    }
    let redraws = 0;
    s.addListener(() => redraws++);
    // Two seconds make two ticks: 800101 goes from 5:7:9 to 5:7:8 and 5:7:7 with its two days
    // unchanged, and 800104 is pushed zeros rather than negative values.
    vi.advanceTimersByTime(2000);
    expect(Object.fromEntries(heard)).toEqual({
      800101: ['2 5:7:8', '2 5:7:7'],
      800102: ['0 5:7:8', '0 5:7:7'],
      800104: ['0 0:0:0', '0 0:0:0'],
      800105: ['2 23:59:59', '2 23:59:58'],
      800106: ['0 0:39:59', '0 0:39:58'],
      800108: ['11 23:59:59', '11 23:59:58'],
    });
    // The page itself is not redrawn by a tick.
    expect(redraws).toBe(0);
  });

  it('step C gives a brand a fresh notifier, closing the one before', async () => {
    const s = await page();
    const old = s.countdownStreamMap.get(800101)!;
    // Runs the preparation a second time for the same brands. A listener on the old notifier hears
    // nothing more, so whoever shows the brand has to take the new one from the map.
    prepareCountdowns(s);
    expect(s.countdownStreamMap.get(800101)).not.toBe(old);
    expect(old.isClosed).toBe(true);
  });
});
