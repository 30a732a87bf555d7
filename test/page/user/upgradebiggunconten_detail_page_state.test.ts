/*
 * Exercises the detail page's state class without rendering, against a local demo API that serves
 * both the content and the picture files. The first part checks which path is requested for each
 * route type and whether pictures or HTML result. The second follows saveImage through permission,
 * download and gallery, with fakes for permissions, gallery and toasts but real requests for the
 * bytes. One server runs for the whole file, so its request log and its answers are renewed before
 * each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtraError } from '../../../src/common/route_extra';
import { files, WebFiles } from '../../../src/platform/files';
import { FakeGallery, gallery } from '../../../src/platform/gallery';
import {
  FakePermissions,
  permissions,
  webPermissions,
  type PermissionStatus,
} from '../../../src/platform/permissions';
import type { FakeToast } from '../../../src/platform/toast';
import {
  officialMentorContentPath,
  UpgradeBigGunContenDetailPageState,
  upgradeContentPath,
} from '../../../src/page/user/upgradebiggunconten/upgradebiggunconten_detail_page_state';
import { fail, ok, type DemoResponse } from '../../../demo-api/envelope';
import { mediaHandlers } from '../../../demo-api/handlers/media';
import type { RunningDemoApi } from '../../../demo-api/server';
import { FakeModals } from '../../fake_modals';
import { answered, openStore, startApi, useFakeToast, busyMs, waitUpTo } from '../../helpers';

const content = {
  Content: '<p>升级说明</p>',
  ImageList: ['https://img.example/1.png', 'https://img.example/2.png'],
};
let answers: Record<string, () => DemoResponse>;
let api: RunningDemoApi;

beforeAll(async () => {
  api = await startApi({
    ...mediaHandlers(),
    // The routes are registered once but look up their answer on every request, so a test can
    // replace an entry without restarting the server.
    [`GET ${upgradeContentPath}`]: () => answers[upgradeContentPath](),
    [`GET ${officialMentorContentPath}`]: () => answers[officialMentorContentPath](),
  });
});
afterAll(() => api.close());

let toasts: FakeToast;
let shelf: FakeGallery;
let modals: FakeModals;
let state: UpgradeBigGunContenDetailPageState | null = null;

beforeEach(async () => {
  await openStore();
  toasts = useFakeToast();
  shelf = new FakeGallery();
  gallery.use(shelf);
  files.use(new WebFiles());
  modals = new FakeModals();
  permissions.useDialog(modals.showDialog);
  permissions.use(new FakePermissions({ storage: 'granted', photos: 'granted' }));
  answers = { [upgradeContentPath]: () => ok(content), [officialMentorContentPath]: () => ok(content) };
  // The log belongs to the shared server and is emptied in place; the tests count its entries and
  // expect only their own.
  api.api.log.length = 0;
});
afterEach(() => {
  state?.unmount();
  state = null;
  gallery.reset();
  files.reset();
  permissions.use(webPermissions);
  vi.restoreAllMocks();
});

/**
 * Returns right after mounting, without waiting for content, so callers can inspect the initial
 * state or catch an error thrown on the way.
 */
function page(extra: unknown): UpgradeBigGunContenDetailPageState {
  state = new UpgradeBigGunContenDetailPageState({
    routerState: { path: '/upgradebigguncontendetail', extra },
  });
  state.mount();
  return state;
}

/**
 * Suits only the cases where loading ends. After a failed or unreadable answer isLoading stays
 * true, and this would run into its time limit.
 */
async function loaded(extra: unknown) {
  const s = page(extra);
  await waitUpTo(busyMs, () => expect(s.isLoading).toBe(false));
  return s;
}

const url = (path: string) => new URL(path, api.url).toString();

describe('what the page shows', () => {
  // A null in the last column means that the HTML is shown. Type 0 gives null although its answer
  // has two pictures, and for type 1 an empty list becomes null, not an empty array.
  it.each([
    ['type 0 with pictures: the HTML', { type: 0 }, content, upgradeContentPath, null],
    [
      'type 1 with pictures: the pictures',
      { type: 1 },
      content,
      officialMentorContentPath,
      content.ImageList,
    ],
    [
      'type 1 without pictures: the HTML',
      { type: 1 },
      { Content: '<p>x</p>' },
      officialMentorContentPath,
      null,
    ],
    [
      'type 1 with an empty list: the HTML',
      { type: 1 },
      { Content: '', ImageList: [] },
      officialMentorContentPath,
      null,
    ],
  ])('%s', async (_n, extra, answer, path, pictures) => {
    answers[path] = () => ok(answer);
    const s = await loaded(extra);
    // Comparing the whole log proves that one request was made and that it went to the path for
    // this type.
    expect(api.api.log.map((r) => r.path)).toEqual([path]);
    expect([s.title, s.pictures]).toEqual(['详情', pictures]);
    expect(s.contentConfig?.Content).toBe(answer.Content);
  });

  // The type 9 row shows that the caller's picture is used for an unlisted type as well, not just
  // for 2.
  it.each([
    [
      'the caller’s picture',
      { type: 2, resourceUrl: 'https://img.example/r.png' },
      ['https://img.example/r.png'],
    ],
    ['no picture given', { type: 2, resourceUrl: null }, null],
    ['another type', { type: 9, resourceUrl: 'https://img.example/r.png' }, ['https://img.example/r.png']],
  ])('type 2 and others, %s: 招商提报 at once, without a request', async (_n, extra, pictures) => {
    const s = page(extra);
    expect([s.isLoading, s.title, s.pictures]).toEqual([false, '招商提报', pictures]);
    // A stray request would reach the server a little later, so the empty log means something only
    // after this wait.
    await answered();
    expect(api.api.log).toEqual([]);
  });

  it.each([
    ['a failure code', () => fail(500, '服务器错误'), false],
    ['an answer it cannot read', () => ok({ ImageList: 'x' }), true],
  ])('%s: the loading view stays, no message', async (_n, answer, logs) => {
    answers[officialMentorContentPath] = answer;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = page({ type: 1 });
    // Loading is also the initial state, so the checks below would pass too early. First the
    // request must arrive, then its answer must have had time to take effect.
    await waitUpTo(busyMs, () => expect(api.api.log).toHaveLength(1));
    await answered();
    expect([s.isLoading, s.contentConfig]).toEqual([true, null]);
    expect(toasts.calls).toEqual([]);
    // Only the unreadable answer is required to log; for the failure code nothing is checked about
    // the console.
    if (logs) expect(logged.mock.calls[0][0]).toMatch(/^upgrade content: /);
  });

  it('an extra of the wrong kind stops the page', () => {
    // The type must be a number. The string is rejected synchronously, while the state is built or
    // mounted, so no loading view is left behind.
    expect(() => page({ type: '1' })).toThrow(RouteExtraError);
  });
});

describe('saveImage', () => {
  // The columns are the storage status, the photos status, the number of files saved and the
  // toasts shown. One grant is enough: storage denied with photos granted still saves. The refused
  // rows end silently, and none of the four opens a prompt.
  it.each<[string, PermissionStatus, PermissionStatus, number, string[]]>([
    ['both granted', 'granted', 'granted', 1, ['保存成功']],
    ['photos alone granted', 'denied', 'granted', 1, ['保存成功']],
    ['permanently refused', 'permanentlyDenied', 'permanentlyDenied', 0, []],
    ['refused and restricted', 'permanentlyDenied', 'restricted', 0, []],
  ])('permission %s', async (_n, storage, photos, saved, shown) => {
    const fake = new FakePermissions({ storage, photos });
    permissions.use(fake);
    // With type 2 the page loads no content, so the only request in play is the download;
    // saveImage takes its address as an argument.
    const s = page({ type: 2, resourceUrl: '' });
    await s.saveImage(url('demo/media/pic_1.png'));
    expect(shelf.saved).toHaveLength(saved);
    expect(toasts.messages).toEqual(shown);
    expect(fake.prompts).toEqual([]);
  });

  it('both undecided: explains, asks once for both, and the first save after the grant saves', async () => {
    // The second argument is what the prompt will answer. Only storage is granted, which again is
    // enough to save.
    const fake = new FakePermissions({ storage: 'denied', photos: 'denied' }, { storage: 'granted' });
    permissions.use(fake);
    const s = page({ type: 2, resourceUrl: '' });
    await s.saveImage(url('demo/media/pic_2.png'));
    // One inner list with two names means a single prompt covering both permissions, not one
    // prompt each.
    expect(fake.prompts).toEqual([['storage', 'photos']]);
    // Nothing in this test closes the explanation, so the page itself must have done so.
    expect(modals.last('dialog').closedBy).toBe('close');
    expect(shelf.saved).toHaveLength(1);
    expect(toasts.messages).toEqual(['保存成功']);
  });

  it('refused when asked: nothing saved, nothing shown', async () => {
    // The empty object grants neither permission when asked.
    permissions.use(new FakePermissions({ storage: 'denied', photos: 'denied' }, {}));
    await page({ type: 2, resourceUrl: '' }).saveImage(url('demo/media/pic_1.png'));
    expect([shelf.saved, toasts.calls]).toEqual([[], []]);
  });

  // The arranging step is a function because the gallery is created anew before each test, after
  // this table was built.
  it.each([
    ['a download answered 404', () => {}, 'demo/media/none.png'],
    ['a gallery that refuses the file', () => (shelf.refuse = 'no album'), 'demo/media/pic_1.png'],
  ])('%s: 保存失败', async (_n, arrange, path) => {
    arrange();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await page({ type: 2, resourceUrl: '' }).saveImage(url(path));
    // The full list is compared, so the error must be the only toast, with no success message
    // before or after it.
    expect(toasts.calls).toEqual([{ kind: 'showError', message: '保存失败' }]);
    expect(shelf.saved).toEqual([]);
  });

  it('the bytes come through a plain GET, without the API headers', async () => {
    await page({ type: 2, resourceUrl: '' }).saveImage(url('demo/media/pic_3.png'));
    // If the download never reached the server, reading the headers of undefined would throw, so
    // the test cannot pass without a request.
    const req = api.api.log.find((r) => r.path === '/demo/media/pic_3.png')!;
    expect(Object.keys(req.headers).filter((h) => h.startsWith('zelvo_'))).toEqual([]);
  });
});
