/*
 * Drives CirclePageState without rendering it, against a demo API on a local server, and checks
 * the requests it sends and the state it is left in. Each test sets the answers, mounts a page
 * through page(), acts on it by method calls or bus events, and then reads the server's log. Loads
 * run in the background, so a test has to wait with settle(), or poll, before it looks. The server
 * is shared by the whole run, while its log, the providers, the router and the fakes are renewed
 * before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppEvent } from '../../src/common/app_events';
import { goRouter, showDialog } from '../../src/common/go_router';
import { reviewMode, setReviewMode } from '../../src/common/review_mode';
import { LoginModel } from '../../src/model/login_model';
import { UserModel } from '../../src/model/user_model';
import {
  CirclePageState,
  newsListBody,
  pictureDirection,
  videoDirection,
  type FilterEntry,
} from '../../src/page/circle_page_state';
import type { FakeToast } from '../../src/platform/toast';
import { FakeVideoThumbnail, videoThumbnail } from '../../src/platform/video_thumbnail';
import { getUserProvider, resetProviders } from '../../src/provider/providers';
import { bus } from '../../src/util/event_bus';
import type { DemoRequest, DemoResponse } from '../../demo-api/envelope';
import type { RunningDemoApi } from '../../demo-api/server';
import { FakeModals } from '../fake_modals';
import { answered, openStore, startApi, useFakeToast } from '../helpers';

/**
 * These cases use Code 0 for success and other codes, such as 500 and 666, for failures that carry
 * a Message.
 */
const envelope = (Code: number, Data: unknown = {}, Message = ''): DemoResponse => ({
  body: { Code, Message, Data },
});

/** What the stand-in answers; a case replaces any of them. */
let answers: {
  news: (req: DemoRequest) => DemoResponse | Promise<DemoResponse>;
  user: () => DemoResponse;
  categories: () => DemoResponse;
  labels: (type: string) => DemoResponse;
};
let api: RunningDemoApi;
let toasts: FakeToast;
let thumbnails: FakeVideoThumbnail;
let modals: FakeModals;

beforeAll(async () => {
  // The routes look into answers at the moment of a request, so a test can swap an answer halfway
  // without restarting the server. Marking a post has a fixed success.
  api = await startApi({
    'POST /querynewslist.json': (req) => answers.news(req),
    'POST /addnewscollect.json': () => envelope(0, {}),
    'POST /getuserinfomation.json': () => answers.user(),
    'GET /getdocumentcategorylist.json': () => answers.categories(),
    'GET /getcommonlabellist/:type.json': (req) => answers.labels(req.params.type),
  });
});
afterAll(() => api.close());

const labels1 = [
  { SysNo: 11, Name: '爆款' },
  { SysNo: 12, Name: '新品' },
];
const labels5 = [
  { SysNo: 51, Name: '活动' },
  { SysNo: 52, Name: '公告' },
  { SysNo: 53, Name: '教程' },
];
const categories = [
  { SysNo: 21, Name: '美妆' },
  { SysNo: 22, Name: '食品' },
];

/** A page of `count` posts numbered from `first`, with this Total (none when null). */
function newsPage(first: number, count: number, total: number | null) {
  // The numbers run on from first, so newsPage(10, 10, 25) holds posts 10 to 19. That lets a test
  // tell from the list which page a post came from.
  const ResultList = Array.from({ length: count }, (_v, i) => ({ SysNo: first + i, Title: `P${first + i}` }));
  return envelope(0, total == null ? { ResultList } : { PageInfo: { Total: total }, ResultList });
}

/**
 * Holds the mounted page so that afterEach can unmount it. A test that unmounts its page itself
 * sets this to null.
 */
let state: CirclePageState | null = null;

beforeEach(async () => {
  await openStore();
  resetProviders();
  toasts = useFakeToast();
  thumbnails = new FakeVideoThumbnail();
  videoThumbnail.use(thumbnails);
  modals = new FakeModals();
  CirclePageState.presentDialog = modals.showDialog;
  goRouter.reset();
  // Emptied in place, since the server goes on writing to this same array.
  api.api.log.length = 0;
  answers = {
    news: () => newsPage(1, 3, 3),
    user: () => envelope(0, { SysNo: 7, Name: '岚屿用户' }),
    categories: () => envelope(0, categories),
    labels: (type) => envelope(0, type === '1' ? labels1 : labels5),
  };
});
afterEach(async () => {
  // Unmounting comes first, so that the page no longer reacts to bus events while the remaining
  // requests run out. The wait at the end keeps late ones from landing in the next test's log.
  state?.unmount();
  state = null;
  CirclePageState.presentDialog = showDialog;
  await answered();
});

/**
 * Sets the member without emitting loginSuccess, so an already mounted page does not load until
 * something else prompts it.
 */
function logIn() {
  getUserProvider().loginModel = LoginModel.fromJson({ AuthToken: 'tok', IsBindInvitationCode: true });
}

/** A mounted page; logged in unless asked otherwise. Resolves once its loads have settled. */
async function page({ login = true, settled = true } = {}): Promise<CirclePageState> {
  // The member has to be in place before mount(), which decides there whether to load.
  if (login) logIn();
  const s = new CirclePageState({});
  state = s;
  s.mount();
  if (settled) await settle();
  return s;
}

/**
 * Returns even while a route is holding its reply back; several cases below rely on this to look
 * at a page that is still loading.
 */
const settle = () => answered();

const requests = (path: string) => api.api.log.filter((r) => r.path === path);
const newsBodies = () => requests('/querynewslist.json').map((r) => r.body as Record<string, unknown>);
/**
 * Needs at least one news request in the log; without one it gives undefined in spite of its type.
 */
const lastBody = () => newsBodies().at(-1)!;
const loadPaths = () => api.api.log.map((r) => r.path);

/**
 * The order in which these arrive is not part of the check, so the cases sort both sides before
 * comparing.
 */
const fullLoadPaths = [
  '/getuserinfomation.json',
  '/getdocumentcategorylist.json',
  '/getcommonlabellist/1.json',
  '/getcommonlabellist/5.json',
  '/querynewslist.json',
];

describe('the request of a page', () => {
  // The indexes are chosen so that a mix-up shows in the number sent: the four label choices give
  // 11, 52, 12 and 53, and the two categories 22 and 21.
  const filters = {
    pageSize: 10,
    keywords: '口红',
    copyWritingLabelList: labels1,
    publicityLabelList: labels5,
    classifyList: categories,
    copyWritingLabelIndex: 0,
    publicityLabelIndex: 1,
    signCopyWritingLabelIndex: 1,
    signPublicityLabelIndex: 2,
    copyWritingClassifyIndex: 1,
    signClassifyIndex: 0,
  };

  // NewsType, the label (which list, which index), the category (which index or none), isCollect.
  it.each([
    ['引流文案', 0, 0, 1, 11, 22, 0],
    ['宣发', 1, 0, 2, 52, null, 0],
    ['宣发 with 标记 on its second sub-tab', 1, 1, 2, 52, null, 0],
    ['标记 / 引流文案', 2, 0, 1, 12, 21, 1],
    ['标记 / 宣发', 2, 1, 2, 53, null, 1],
  ])('%s', (_n, tabIndex, signTabIndex, NewsType, label, category, isCollect) => {
    // On the third tab the sub-tab decides the NewsType and isCollect becomes 1; on the second tab
    // signTabIndex has no effect. Publicity requests carry no category. The 4 is sent as PageIndex
    // just as it is passed in.
    const body = newsListBody({ ...filters, tabIndex, signTabIndex }, 4);
    // Keys in this order, nulls as JSON null, the sort as it has always been written.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        CommonLabelSysNo: label,
        DocumentCategorySysNo: category,
        NewsType,
        NewsScene: 1,
        PageIndex: 4,
        PageSize: 10,
        isCollect,
        Keywords: '口红',
        SortFields: 'TopMost DESC,Priority DESc',
      }),
    );
  });

  // An index can outlive the list it was chosen from. Both lists hold two entries, so index 2
  // finds nothing and must go out as null. Label and category fall back separately: losing the
  // label leaves category 22 in place.
  it.each([
    ['no label chosen', { copyWritingLabelIndex: -1 }, null, 22],
    ['a label list emptied by a reload', { copyWritingLabelList: [] }, null, 22],
    ['a label past a shorter list', { copyWritingLabelIndex: 2 }, null, 22],
    ['a category past a shorter list', { copyWritingClassifyIndex: 2 }, 11, null],
    ['no category chosen', { copyWritingClassifyIndex: null }, 11, null],
    ['a label without a number', { copyWritingLabelList: [{ Name: 'x' }] as FilterEntry[] }, null, 22],
  ])('reads %s as none', (_n, change, label, category) => {
    const body = newsListBody({ ...filters, tabIndex: 0, signTabIndex: 0, ...change }, 0);
    expect([body.CommonLabelSysNo, body.DocumentCategorySysNo]).toEqual([label, category]);
  });
});

describe('paging', () => {
  it('asks page 0 at every refresh and one more per next page, until the posts reach "Total"', async () => {
    // Pages of 10, 10 and 5 posts add up to the Total of 25, so hasMore has to turn false after
    // page 2.
    answers.news = (req) => newsPage(req.body.PageIndex * 10, req.body.PageIndex < 2 ? 10 : 5, 25);
    const s = await page();
    expect(s.momentList).toHaveLength(10);
    expect(s.hasMore).toBe(true);
    await s.loadMore();
    await s.loadMore();
    expect(newsBodies().map((b) => b.PageIndex)).toEqual([0, 1, 2]);
    expect(s.momentList.map((p) => p.SysNo)).toEqual(Array.from({ length: 25 }, (_v, i) => i));
    expect([s.hasMore, s.isLoadingMore, s.pageIndex]).toEqual([false, false, 2]);

    // A refresh starts again at page 0 and replaces the 25 posts with the first 10 instead of
    // appending to them.
    await s.getData();
    expect(newsBodies().map((b) => b.PageIndex)).toEqual([0, 1, 2, 0]);
    expect(s.momentList).toHaveLength(10);
    expect(s.pageIndex).toBe(0);
  });

  it('redraws no card above a load-more row or a next page, and only its own for a mark or covers', async () => {
    // Post 11, on the second page, has a video.
    answers.news = (req) => {
      const first = req.body.PageIndex * 10;
      const ResultList = Array.from({ length: 10 }, (_v, i) => ({
        SysNo: first + i,
        ...(first + i === 11 ? { VideoUrlStr: ['v11.webm'] } : {}),
      }));
      return envelope(0, { PageInfo: { Total: 30 }, ResultList });
    };
    const s = await page();
    // version moves with a redraw of the page, cardsVersion with a redraw of all the cards, and
    // postVersion with that of a single card.
    const [cards, drawn] = [s.cardsVersion, s.version];
    // Not awaited, so that the load-more row can be checked while the request is still out.
    const next = s.loadMore();
    expect([s.isLoadingMore, s.version > drawn, s.cardsVersion]).toEqual([true, true, cards]);
    await next;
    expect([s.momentList.length, s.isLoadingMore, s.cardsVersion]).toEqual([20, false, cards]);
    const own = () => s.momentList.map((p) => s.postVersion(p));
    // Covers are made after loadMore has resolved, so the one for post 11 has to be polled for.
    await expect.poll(() => s.momentList[11].videoList?.length).toBe(1);
    await s.toggleMark(s.momentList[0]);
    expect(s.momentList[0].IsMark).toBe(true);
    // Turns the versions into the positions of the posts whose own version has risen: 0 through
    // the mark and 11 through its cover. The common version has to stay where it was.
    expect([s.cardsVersion, own().flatMap((v, i) => (v > 0 ? [i] : []))]).toEqual([cards, [0, 11]]);
    // A review mode changed since the cards were drawn (the home's signal) redraws them all.
    setReviewMode(!reviewMode());
    // The mode is module-wide, so it is switched back even when the check fails. Next to the
    // earlier loadMore, which left cardsVersion alone, the rise by one here comes from the changed
    // mode.
    try {
      await s.loadMore();
      expect(s.cardsVersion).toBe(cards + 1);
    } finally {
      setReviewMode(!reviewMode());
    }
  });

  // Without a Total the page cannot tell that more posts exist and stops; with a Total of 3 the
  // three posts have already reached it.
  it.each([
    ['without "Total"', null],
    ['with "Total" equal to the posts', 3],
  ])('a first page %s ends paging', async (_n, total) => {
    answers.news = () => newsPage(1, 3, total);
    const s = await page();
    expect([s.momentList.length, s.hasMore, s.isLoading]).toEqual([3, false, false]);
  });

  it('a failed next page rejects, keeps its index, and the retry asks the same page', async () => {
    let fail = true;
    answers.news = (req) =>
      req.body.PageIndex === 1 && fail
        ? envelope(500, {}, '服务器繁忙')
        : newsPage(req.body.PageIndex * 10, 10, 30);
    const s = await page();
    const version = s.momentList;
    // The error goes to the caller of loadMore and no toast is shown for it.
    await expect(s.loadMore()).rejects.toThrow('服务器繁忙');
    // pageIndex moves on only once a page has arrived. It is still 0 after the failure, so the
    // retry asks for page 1 again and the log reads 0, 1, 1.
    expect([s.pageIndex, s.isLoadingMore, s.momentList]).toEqual([0, false, version]);
    expect(toasts.messages).toEqual([]);

    fail = false;
    await s.loadMore();
    expect(newsBodies().map((b) => b.PageIndex)).toEqual([0, 1, 1]);
    expect([s.pageIndex, s.momentList.length]).toEqual([1, 20]);
  });

  it('a failed first page keeps the spinner and asks nothing more', async () => {
    answers.news = () => envelope(666, {}, '网络异常');
    const s = await page();
    expect([s.isLoading, s.momentList.length]).toEqual([true, 0]);
    // While the first page is still missing, loadMore returns without a request, so page 1 can't
    // be fetched ahead of page 0.
    await s.loadMore();
    expect(newsBodies()).toHaveLength(1);
  });

  it('a tab tap during a load drops the older reply, whichever comes last', async () => {
    let releaseFirst!: () => void;
    // Requests of the first tab, NewsType 1, are held until released; those of the second tab are
    // answered at once.
    answers.news = (req) =>
      req.body.NewsType === 1
        ? new Promise((r) => (releaseFirst = () => r(newsPage(100, 2, 2))))
        : newsPage(200, 3, 3);
    const s = await page({ settled: false });
    // The first request must have reached the server before the tap, otherwise releaseFirst would
    // not be set yet.
    await expect.poll(() => newsBodies().length).toBe(1);
    s.onTabTap(1);
    await answered('/querynewslist.json');
    // The older reply now arrives last, and its posts 100 and 101 must not replace 200 to 202.
    releaseFirst();
    await settle();
    expect(s.momentList.map((p) => p.SysNo)).toEqual([200, 201, 202]);
    expect(s.isLoading).toBe(false);
  });

  it('a next page out while a refresh starts is dropped', async () => {
    let releaseNext!: () => void;
    answers.news = (req) =>
      req.body.PageIndex === 1
        ? new Promise((r) => (releaseNext = () => r(newsPage(900, 10, 30))))
        : newsPage(0, 10, 30);
    const s = await page();
    const next = s.loadMore();
    await expect.poll(() => newsBodies().length).toBe(2);
    await s.getData();
    // The reply for page 1 comes after the refresh has finished. loadMore still resolves, but
    // posts 900 and up are not appended and pageIndex stays 0.
    releaseNext();
    await next;
    expect(s.momentList.map((p) => p.SysNo)).toEqual(Array.from({ length: 10 }, (_v, i) => i));
    expect(s.pageIndex).toBe(0);
  });

  it('without a member nothing is asked', async () => {
    const s = await page({ login: false });
    // The guard has to hold for a direct call as well as for the load at mount.
    await s.getData();
    expect(loadPaths()).toEqual([]);
  });
});

describe('preparing pictures and videos', () => {
  // A picture is horizontal from a ratio of 1 upwards, and an unknown ratio counts as upright.
  it.each([
    [1, 'horizontal'],
    [1.5, 'horizontal'],
    [0.75, 'lengthways'],
    [null, 'lengthways'],
  ])('a picture of ratio %s is %s', (ratio, direction) => {
    expect(pictureDirection(ratio)).toBe(direction);
  });

  // Videos share the limit of 1 but default the other way: a ratio of null or 0 counts as
  // horizontal.
  it.each([
    [1, 'horizontal'],
    [1.78, 'horizontal'],
    [0.5625, 'lengthways'],
    [null, 'horizontal'],
    [0, 'horizontal'],
  ])('a video of ratio %s is %s', (ratio, direction) => {
    expect(videoDirection(ratio)).toBe(direction);
  });

  const post = (SysNo: number, extra: Record<string, unknown>) => ({ SysNo, ...extra });

  // Post 1 has two pictures and two videos but one info entry for each. The second of each kind is
  // therefore read as ratio 0, which makes b.png lengthways and v2.webm horizontal.
  it('prepares each post once over two pages; a short info list reads 0, a missing cover stays none', async () => {
    answers.news = (req) =>
      req.body.PageIndex === 0
        ? envelope(0, {
            PageInfo: { Total: 4 },
            ResultList: [
              post(1, {
                ImgUrlStr: ['a.png', 'b.png'],
                ImgInfoList: [{ WidthAndHeightRatio: 1.33 }],
                VideoUrlStr: ['v1.webm', 'v2.webm'],
                VideoInfoList: [{ WidthAndHeightRatio: 0.5625 }],
              }),
              post(2, {}),
            ],
          })
        : envelope(0, {
            PageInfo: { Total: 4 },
            ResultList: [post(3, { VideoUrlStr: ['v3.webm'] }), post(4, { ImgUrlStr: ['c.png'] })],
          });
    // Set before the page mounts, because covers are requested as soon as the posts arrive.
    thumbnails.answers.set('v2.webm', null);
    const s = await page();
    await s.loadMore();
    await settle();
    const [p1, p2, p3, p4] = s.momentList;
    expect(p1.imgList).toEqual([
      { Url: 'a.png', Direction: 'horizontal' },
      { Url: 'b.png', Direction: 'lengthways' },
    ]);
    expect(p1.videoList).toEqual([
      { Coverplan: new TextEncoder().encode('jpeg:v1.webm'), Url: 'v1.webm', Direction: 'lengthways' },
      { Coverplan: null, Url: 'v2.webm', Direction: 'horizontal' },
    ]);
    // A post without media keeps null in both lists rather than getting empty arrays.
    expect([p2.imgList, p2.videoList]).toEqual([null, null]);
    expect(p3.videoList?.map((v) => v.Direction)).toEqual(['horizontal']);
    expect(p4.imgList).toEqual([{ Url: 'c.png', Direction: 'lengthways' }]);
    // Each address appears once, so the arrival of the second page does not prepare the posts of
    // the first one again.
    expect(thumbnails.asked).toEqual(['v1.webm', 'v2.webm', 'v3.webm']);
  });

  it('makes one thumbnail at a time, also when a second page arrives during the first pass', async () => {
    thumbnails.holding = true;
    let inFlightMax = 0;
    let inFlight = 0;
    const fake = thumbnails;
    // Wraps the fake to count calls that overlap. The count goes up before the maximum is taken
    // and comes down in finally, so a rejected thumbnail would not leave it too high.
    videoThumbnail.use({
      async thumbnailData(url) {
        inFlightMax = Math.max(inFlightMax, ++inFlight);
        try {
          return await fake.thumbnailData(url);
        } finally {
          inFlight--;
        }
      },
    });
    const videoPost = (n: number) => post(n, { VideoUrlStr: [`v${n}.webm`] });
    answers.news = (req) =>
      envelope(0, {
        PageInfo: { Total: 4 },
        ResultList: req.body.PageIndex === 0 ? [videoPost(1), videoPost(2)] : [videoPost(3), videoPost(4)],
      });
    const s = await page();
    // The next page loads while the first cover is still held, so loadMore does not wait for
    // covers. This sets up the overlap that the case is about.
    await s.loadMore();
    // One round for each of the four videos: let the page reach its next cover, release it, then
    // hold again so that the following one can't slip through.
    for (let i = 0; i < 4; i++) {
      await settle();
      fake.release();
      fake.holding = true;
    }
    await settle();
    expect(fake.asked).toEqual(['v1.webm', 'v2.webm', 'v3.webm', 'v4.webm']);
    // A second pass started by page two, running beside the first, would bring this to 2.
    expect(inFlightMax).toBe(1);
    expect(s.momentList.every((p) => p.videoList?.length === 1)).toBe(true);
  });
});

describe('the bus and the member', () => {
  it('loads all five at the start with a member, and only on login without one', async () => {
    const s = await page({ login: false });
    expect(loadPaths()).toEqual([]);
    logIn();
    // The login event is what starts the load; setting the member one line earlier has not asked
    // for anything.
    bus.emit(AppEvent.loginSuccess);
    await settle();
    expect([...loadPaths()].sort()).toEqual([...fullLoadPaths].sort());
    expect(s.userModel?.Name).toBe('岚屿用户');
    expect(s.classifyList).toEqual(categories);
    expect([s.copyWritingLabelList, s.publicityLabelList]).toEqual([labels1, labels5]);
  });

  it('a logout shows the not-logged-in view at once and keeps the posts', async () => {
    const s = await page();
    const posts = s.momentList;
    getUserProvider().loginModel = null;
    bus.emit(AppEvent.logout);
    // Read straight after the event with no wait, so the page has to clear the member inside its
    // handler.
    expect(s.userModel).toBeNull();
    expect(s.momentList).toBe(posts);
  });

  it.each([
    ['without a member: the not-logged-in view, nothing asked', false, true, [], false],
    ['with a member without data: the full load', true, false, fullLoadPaths, true],
    ['with a member and data: nothing', true, true, [], true],
  ])('"select_circle_tab" %s', async (_n, member, data, paths, shown) => {
    const s = await page({ login: false });
    if (member) logIn();
    // Membership and loaded data are set separately to try them in different combinations. With
    // data but no member the old data has to be dropped, and with a member but no data the full
    // load has to run.
    s.userModel = data ? UserModel.fromJson({ Name: '早先的' }) : null;
    bus.emit(AppEvent.selectCircleTab);
    await settle();
    expect([...loadPaths()].sort()).toEqual([...paths].sort());
    expect(s.userModel != null).toBe(shown);
  });

  it('a member whose data failed sees the not-logged-in view until the next tab tap', async () => {
    answers.user = () => envelope(500, {}, '用户信息获取失败');
    const s = await page();
    expect(s.userModel).toBeNull();
    expect(toasts.calls).toContainEqual({ kind: 'showError', message: '用户信息获取失败' });
    answers.user = () => envelope(0, { Name: '岚屿用户' });
    // The failed load left userModel null, so selecting the tab counts as a member without data
    // and loads again.
    bus.emit(AppEvent.selectCircleTab);
    await settle();
    expect(s.userModel?.Name).toBe('岚屿用户');
  });

  it('member data that arrives after a logout is not shown', async () => {
    let release!: () => void;
    // The route is typed as answering at once; the cast lets this case return a promise and hold
    // the reply until after the logout.
    answers.user = () => new Promise((r) => (release = () => r(envelope(0, { Name: 'late' })))) as never;
    const s = await page();
    getUserProvider().loginModel = null;
    bus.emit(AppEvent.logout);
    release();
    await settle();
    expect(s.userModel).toBeNull();
  });

  it('"去登录" waits for the login page and loads when it closed with a member', async () => {
    const s = await page({ login: false });
    // Left pending on purpose: the tap resolves only after the login page has been popped.
    const tap = s.onLoginTap();
    await settle();
    expect(goRouter.location).toBe('/login');
    // The member must be there before the pop, because the page looks for one once the login page
    // has closed. No login event is emitted here, so the load comes from the tap itself.
    logIn();
    goRouter.pop();
    await tap;
    await settle();
    expect([...loadPaths()].sort()).toEqual([...fullLoadPaths].sort());

    // Left without logging in: nothing.
    api.api.log.length = 0;
    getUserProvider().loginModel = null;
    s.userModel = null;
    const again = s.onLoginTap();
    goRouter.pop();
    await again;
    await settle();
    expect(loadPaths()).toEqual([]);
  });

  it('a disposed page leaves the other handlers of its events alone', async () => {
    const s = await page();
    let others = 0;
    // A second listener on the same event. It must still be called once after the page has gone,
    // so unmount may remove only the page's own handlers.
    const off = bus.on(AppEvent.loginSuccess, () => others++);
    s.unmount();
    // Keeps afterEach from unmounting the same page a second time.
    state = null;
    api.api.log.length = 0;
    bus.emit(AppEvent.loginSuccess);
    off();
    await settle();
    expect([others, loadPaths().length]).toEqual([1, 0]);
  });
});

describe('the controls', () => {
  it('words typed and not submitted go with the next chip tap; submitting sends them too', async () => {
    const s = await page();
    s.searchController.text = '咖啡';
    // Typing stores the words but sends nothing, so the log still holds just the request made at
    // mount. The chip tap then sends them along with label 12, the second entry of labels1.
    s.onSearchChanged('咖啡');
    expect(newsBodies()).toHaveLength(1);
    s.onLabelTap('copyWritingLabelIndex', 1);
    await settle();
    expect([lastBody().Keywords, lastBody().CommonLabelSysNo]).toEqual(['咖啡', 12]);
    s.onSearchSubmitted('茶');
    await settle();
    expect(lastBody().Keywords).toBe('茶');
  });

  it('the clear button while the dialog is open clears the words, closes it and reloads once', async () => {
    const s = await page();
    s.searchController.text = '茶';
    s.onSearchChanged('茶');
    // An index of -1 opens the dialog with no category selected.
    s.classifyyDialog(-1);
    expect(s.isClassifyDialogShow).toBe(true);
    const before = newsBodies().length;
    s.onSearchClear();
    await settle();
    expect(modals.last('dialog').closedBy).toBe('close');
    expect([s.isClassifyDialogShow, s.keywords, s.searchController.text]).toEqual([false, '', '']);
    // Clearing the words and closing the dialog belong to one action, and together they may cause
    // just one request.
    expect(newsBodies().length - before).toBe(1);
    expect(lastBody().Keywords).toBe('');
  });

  it('the dialog on 标记 / 引流文案 starts at its category and "确定" stores it there only', async () => {
    const s = await page();
    s.copyWritingClassifyIndex = 0;
    s.onTabTap(2);
    await settle();
    s.signClassifyIndex = 1;
    // The third tab has a category of its own. The dialog must open at its index 1 and not at the
    // 0 kept for the first tab.
    s.classifyyDialog(s.signClassifyIndex);
    expect(modals.propsOf<{ initial: number }>('dialog').initial).toBe(1);
    expect(s.classifyIndexOfTab).toBe(1);
    s.classifyDialogConfirm(0);
    await settle();
    expect([s.signClassifyIndex, s.copyWritingClassifyIndex]).toEqual([0, 0]);
    expect([s.isClassifyDialogShow, modals.last('dialog').closedBy]).toEqual([false, 'close']);
    // Index 0 of the categories is number 21, and isCollect 1 shows that the request came from the
    // marked tab.
    expect([lastBody().isCollect, lastBody().DocumentCategorySysNo]).toEqual([1, 21]);
  });

  it('"确定" without a selection only tells so; "重置" without a category still closes and reloads', async () => {
    const s = await page();
    s.classifyyDialog(-1);
    const before = newsBodies().length;
    // With nothing selected, confirming shows the hint and leaves the dialog open.
    s.classifyDialogConfirm(-1);
    expect(toasts.messages).toEqual(['没有选择任何类目']);
    expect([s.isClassifyDialogShow, modals.last('dialog').closedBy]).toEqual([true, null]);
    s.classifyDialogReset();
    await settle();
    expect([s.isClassifyDialogShow, modals.last('dialog').closedBy]).toEqual([false, 'close']);
    // The count was taken before the confirm, so a difference of 1 also proves that the refused
    // confirm sent no request.
    expect(newsBodies().length - before).toBe(1);
    expect(s.copyWritingClassifyIndex).toBeNull();
  });

  it('a dialog closed by the barrier is no longer counted as shown', async () => {
    const s = await page();
    s.classifyyDialog(-1);
    // This closes the dialog without going through the page's confirm, reset or clear, so the page
    // has to learn of it from the dialog's own closing.
    modals.last('dialog').dismiss();
    await settle();
    expect(s.isClassifyDialogShow).toBe(false);
  });

  it('chips and sub-tabs are ignored while the first page loads; tabs and searches are not', async () => {
    const held: Array<() => void> = [];
    // Replies are collected rather than sent, which keeps isLoading true for the whole case.
    answers.news = () => new Promise((r) => held.push(() => r(newsPage(1, 1, 1))));
    const s = await page();
    expect(s.isLoading).toBe(true);
    s.onLabelTap('copyWritingLabelIndex', 0);
    s.onLabelTap('publicityLabelIndex', 0);
    s.onSignTabTap(1);
    // -1 stands for no chip chosen. The taps must leave the indexes untouched as well as send
    // nothing, or a later request would carry a label whose tap was ignored.
    expect([s.copyWritingLabelIndex, s.publicityLabelIndex, s.signTabIndex]).toEqual([-1, -1, 0]);
    s.onTabTap(1);
    s.onSearchSubmitted('x');
    await settle();
    expect(s.tabIndex).toBe(1);
    // One request from mounting, one from the tab and one from the search; the two chips and the
    // sub-tab added none.
    expect(newsBodies()).toHaveLength(3);
    // Lets the held requests finish, so that they do not stay open past the end of the case.
    held.forEach((r) => r());
  });

  it('each tab keeps its label: back on 引流文案 its chip is sent again', async () => {
    const s = await page();
    s.onLabelTap('copyWritingLabelIndex', 0);
    await settle();
    s.onTabTap(1);
    await settle();
    // The second tab has its own label index, still -1, so the first tab's choice is not sent from
    // here.
    expect(lastBody().CommonLabelSysNo).toBeNull();
    s.onTabTap(0);
    await settle();
    expect(lastBody().CommonLabelSysNo).toBe(11);
  });

  it('a pull-down on 标记 / 宣发 returns to 标记 / 引流文案 with the filters cleared and the words kept', async () => {
    const s = await page();
    s.onTabTap(2);
    await settle();
    s.onSignTabTap(1);
    await settle();
    s.onLabelTap('signPublicityLabelIndex', 2);
    await settle();
    // Assigned directly rather than tapped, so that these filters are set without a request for
    // each one.
    Object.assign(s, { copyWritingLabelIndex: 1, publicityLabelIndex: 0, signCopyWritingLabelIndex: 1 });
    Object.assign(s, { copyWritingClassifyIndex: 1, signClassifyIndex: 0 });
    s.searchController.text = '茶';
    s.onSearchChanged('茶');
    api.api.log.length = 0;
    await s.onRefresh();
    expect([s.tabIndex, s.signTabIndex, s.keywords, s.searchController.text]).toEqual([2, 0, '茶', '茶']);
    expect([
      s.copyWritingLabelIndex,
      s.publicityLabelIndex,
      s.signCopyWritingLabelIndex,
      s.signPublicityLabelIndex,
      s.copyWritingClassifyIndex,
      s.signClassifyIndex,
    ]).toEqual([-1, -1, -1, -1, null, null]);
    expect([...loadPaths()].sort()).toEqual([...fullLoadPaths].sort());
    // The sub-tab has gone back to 0, so the request asks for NewsType 1, still among the marked
    // posts. The log was emptied before the pull, so this body belongs to the refresh.
    expect(lastBody()).toMatchObject({ NewsType: 1, isCollect: 1, Keywords: '茶', CommonLabelSysNo: null });
  });

  it('the pull-down resolves only when the first page has come', async () => {
    let release!: () => void;
    const s = await page();
    // Installed only after the page has settled, so that it is the refresh that gets held and not
    // the first load.
    answers.news = () => new Promise((r) => (release = () => r(newsPage(5, 1, 1))));
    let done = false;
    const pull = s.onRefresh().then(() => (done = true));
    await settle();
    // By now the other loads have had time to finish, so it is the missing news page that keeps
    // the pull-down waiting.
    expect(done).toBe(false);
    release();
    await pull;
    expect(s.momentList.map((p) => p.SysNo)).toEqual([5]);
  });
});
